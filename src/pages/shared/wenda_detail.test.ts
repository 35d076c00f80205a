/*
 * Opens the question detail window in a fake shell for different viewers and record states, then
 * checks the answer area, the buttons offered, the requests sent and the windows, toasts and
 * dialogs that follow. record builds a complete server record and a test overrides just the fields
 * it is about; open stores the viewer, routes the record and the comments, and returns readers
 * over the rendered window. Action tests then route the answer to their own request, tap and
 * compare. sh is shared by the module, so a second open within a test replaces it and the
 * afterEach hook unmounts only the latest shell.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, type Params } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { dayOf, relativeTime } from '@/script/time'

let sh: FakeShell
afterEach(() => sh?.unmount())

const WIN = { win: 'wenda_detail' }
const INFO = 'GET /index/questions/questionInfo'
const COMMENTS = 'POST /index/user_comment'
const CREATE = 'POST /index/user_comment/createComment'
const PAY = 'POST /index/questions/PayReading'
const FOLLOW = 'POST /index/questions/addFollowAsk'
const UNFOLLOW = 'POST /index/questions/delFollowAsk'
const SCORE = 'POST /index/questions/saveScore'
/**
 * Whole seconds, taken once at load, so the record times and the texts expected for them start
 * from the same instant.
 */
const NOW = Math.floor(Date.now() / 1000)

// The windows that actions open need a registered page, but only their name and parameters are
// checked, so a page that prints its own id is enough.
for (const page of ['shared/pay', 'shared/wenda_detail_huifu', 'shared/someone_daoshi']) {
  definePage(page, defineComponent({ render: () => h('div', page) }))
}

/**
 * What a viewer may do depends on the signed-in id: ASKER equals the record's questioner_id,
 * MENTOR its respondent_id, and OTHER matches neither.
 */
const ASKER = 11
const MENTOR = 21
const OTHER = 31

/**
 * The default is an answered question that the viewer may read. In the cases below status 1 is
 * waiting, 2 answered and 3 expired; is_pay 1 is still locked for another user, and is_praise 2
 * means that user has joined the question. The overrides are spread last, so they win, and passing
 * undefined blanks a field such as wxshare.
 */
const record = (over: Params = {}) => ({
  id: 7, type: 1, status: 2, is_pay: 2, is_praise: 1, role: 1, score: '',
  title: '应届生面试时怎样介绍项目?', question: '讲得很散。\n有没有结构?', create_time: NOW - 3 * 3600,
  questioner_id: ASKER, student_name: '王雨桐', student_avatar: 'seed/w.svg',
  respondent_id: MENTOR, teacher_name: '张明远', teacher_avatar: 'seed/z.svg', company_name: '青禾科技', position: '前端负责人', industry: ['IT', '互联网'],
  price: 30, follow_price: 5, remaining_time: 3601,
  answer: '第一步:背景\n第二步:任务', voice_answer: 'seed/a.mp3', voice_length: 75,
  avatarList: [{ avatar: 'seed/p1.svg' }, { avatar: 'seed/p2.svg' }], comment_num: 2,
  wxshare: { title: '应届生面试时怎样介绍项目?', description: '回复导师 张明远', link: 'http://qh.example/index/share?kind=wenda&id=7' },
  ...over,
})
const ROWS = [
  { avatar: 'seed/l.svg', username: '李思源', content: '受益了', create_time: NOW - 120 },
  { avatar: 'seed/c.svg', username: '陈浩然', content: '项目难度不高也可以吗?', create_time: NOW - 7200 },
]

/** Signed in as `me` (an id, kept as the login answer gave it), or a visitor with null. */
async function open(me: number | string | null, over: Params = {}, o: { ios?: boolean; comments?: unknown } = {}) {
  // A visitor has no userInfo in storage at all, rather than one with an empty id.
  sh = createFakeShell({ os: o.ios ? 'ios' : 'android', storage: me === null ? {} : { userInfo: { id: me, token: 'tk', role: 1 } } })
  await sh.mount()
  // Both routes must exist before the window opens, because opening it sends both requests.
  sh.http.route(INFO, { code: 1, data: record(over) })
  sh.http.route(COMMENTS, o.comments ?? { code: 1, data: ROWS })
  await sh.open({ name: 'wenda_detail', page: 'shared/wenda_detail', params: { questions_id: 7 } })
  return ui()
}

/**
 * The readers query the window again on each call, so the same object can be used before and after
 * a reload without holding stale elements.
 */
function ui() {
  const el = () => sh.el(WIN)
  // A selector list still yields elements in document order, which lets area compare texts and
  // buttons from top to bottom.
  const all = (sel: string) => [...el().querySelectorAll<HTMLElement>(sel)]
  const one = (sel: string) => el().querySelector<HTMLElement>(sel)
  // Gives one boolean per star. Vant marks a filled star with the class van-icon-star and an
  // outlined one with van-icon-star-o; classList compares whole class names, so the outlined one
  // does not count.
  const lit = (row: string) => all(`[data-stars="${row}"] .van-icon`).map((i) => i.classList.contains('van-icon-star'))
  return {
    el, one, all, lit,
    /** what the answer area offers, in order: texts, buttons (marked when inert), the cover */
    area: () => all('[data-test="answer-area"] p, [data-test="answer-area"] button, [data-test="answer-area"] [data-test="voice-length"], [data-test="updated"]')
      .map((e) => (e.tagName === 'BUTTON' && (e as HTMLButtonElement).disabled ? `${e.textContent!.trim()} (inert)` : e.textContent!.trim())),
    has: (sel: string) => !!one(sel),
    comments: () => all('[data-comment]').map((c) => [c.querySelector('.cl__name')!.textContent, c.querySelector('.cl__words')!.textContent]),
    // A selector that matches nothing throws, so a missing button fails the test instead of
    // looking like a tap without effect.
    tap: async (sel: string) => {
      one(sel)!.click()
      await sh.settle()
    },
  }
}

/**
 * The length of 75 seconds splits into 1 minute and 15 seconds. The update line is expected to be
 * reckoned from create_time, here three hours back.
 */
const ANSWER_SHOWN = ['点击播放', `1' 15"`, '第一步:背景\n第二步:任务', `更新于 ${relativeTime(NOW - 3 * 3600)}`]
/**
 * The 5 is the record's follow_price; the price of 30 must not appear on this button.
 */
const PAY_5 = '￥5元付费阅读'

// remaining_time counts seconds, and the wording changes just above one hour: 3601 reads as 1
// hour, 3600 as 60 minutes and 61 as 1 minute, while 0 or less makes the answer button inert.
// Editing also needs time left, so -5 removes it although the answer stays. Some rows give the
// viewer's id as text and the record keeps numbers, so the comparison must treat "21" and 21 as
// the same person.
describe('what each viewer sees', () => {
  // [case, viewer, record, answer area, share, payers, edit, rating card]
  test.each([
    ['mentor, waiting, 3601 s left', String(MENTOR), { status: 1, remaining_time: 3601, answer: '', voice_answer: '' }, ['请在1小时内回答提问者的问题,过期问题失效', '解答问题'], true, true, false, false],
    ['mentor, waiting, 3600 s left', MENTOR, { status: 1, remaining_time: 3600, answer: '', voice_answer: '' }, ['请在60分钟内回答提问者的问题,过期问题失效', '解答问题'], true, true, false, false],
    ['mentor, waiting, 61 s left', MENTOR, { status: 1, remaining_time: 61, answer: '', voice_answer: '' }, ['请在1分钟内回答提问者的问题,过期问题失效', '解答问题'], true, true, false, false],
    ['mentor, waiting, time over', MENTOR, { status: 1, remaining_time: 0, answer: '', voice_answer: '' }, ['解答问题 (inert)'], true, true, false, false],
    ['mentor, answered, time left: edit, no rating', MENTOR, {}, ANSWER_SHOWN, true, true, true, false],
    ['mentor, answered, time over: no edit', MENTOR, { remaining_time: -5 }, ANSWER_SHOWN, true, true, false, false],
    ['asker, waiting', ASKER, { status: 1, is_pay: 2, answer: '', voice_answer: '' }, ['导师将在48小时内回复你。', '过时则问题失效，赏金退回'], true, true, false, false],
    ['asker, expired', String(ASKER), { status: 3, remaining_time: -3601, answer: '', voice_answer: '' }, ['导师未在48小时内回复', '问题失效，赏金退回', '问题已过期 (inert)'], true, true, false, false],
    ['asker, answered: the answer and the rating', ASKER, { remaining_time: -3601 }, ANSWER_SHOWN, true, true, false, true],
    ['another user, waiting, not joined', OTHER, { status: 1, is_pay: 1, answer: '', voice_answer: '' }, ['导师还未回复,同问本问题,将第一时间收到答案', '同问'], true, true, false, false],
    ['another user, waiting, joined', OTHER, { status: 1, is_pay: 1, is_praise: 2, answer: '', voice_answer: '' }, ['已同问本问题,您将第一时间收到导师的答案', '不想问了'], true, true, false, false],
    ['another user, answered, locked', OTHER, { is_pay: 1, answer: '', voice_answer: '', voice_length: 0 }, [PAY_5], true, true, false, false],
    ['another user, answered, hidden', OTHER, { type: 2, is_pay: 1, answer: '', voice_answer: '', voice_length: 0, wxshare: undefined }, ['隐匿问题 (inert)'], false, false, false, false],
    ['another user who paid', OTHER, {}, ANSWER_SHOWN, true, true, false, true],
    ['another user, expired', OTHER, { status: 3, is_pay: 1, remaining_time: -10, answer: '', voice_answer: '' }, ['问题已过期 (inert)'], true, true, false, false],
    ['a visitor, waiting: no same question, only the pay button', null, { status: 1, is_pay: 1, role: 0, answer: '', voice_answer: '' }, [PAY_5], true, true, false, false],
    ['a visitor, answered', null, { is_pay: 1, role: 0, answer: '', voice_answer: '' }, [PAY_5], true, true, false, false],
    ['a visitor, expired', null, { status: 3, is_pay: 1, role: 0, remaining_time: -1, answer: '', voice_answer: '' }, ['问题已过期 (inert)', PAY_5], true, true, false, false],
  ] as const)('%s', async (_n, me, over, area, share, payers, edit, rating) => {
    const v = await open(me, over)
    // The whole list is compared, so a text or button that does not belong to this viewer fails
    // the row too.
    expect(v.area()).toEqual(area)
    expect([v.has('[data-act="share"]'), v.has('[data-test="payers"]'), v.has('[data-act="edit"]'), v.has('[data-test="rating"]')]).toEqual([share, payers, edit, rating])
    // The card's stars depend on the status alone: they show for any answered question, even a
    // locked or hidden one. A row without a status takes the record's default of 2.
    expect(v.has('[data-stars="card"]')).toBe(num(over, 'status', 2) === 2)
  })

  test('the question, its asker, the payers, the mentor and the comment count', async () => {
    const v = await open(OTHER)
    expect(v.one('[data-test="title"]')!.textContent).toBe('应届生面试时怎样介绍项目?')
    expect(v.one('[data-test="asked"]')!.textContent).toBe(`王雨桐提问于 ${dayOf(NOW - 3 * 3600)}`)
    // The line above takes its date from dayOf itself, so the pattern is what pins the
    // year-month-day form independently.
    expect(v.one('[data-test="asked"]')!.textContent).toMatch(/提问于 \d{4}-\d\d-\d\d$/)
    expect(v.one('[data-test="payers"]')!.textContent).toBe('等2人付费查看')
    // Stored picture paths are relative; the screen puts /public/uploads/ in front of them.
    expect(v.all('[data-test="payers"] img').map((i) => i.getAttribute('src'))).toEqual(['/public/uploads/seed/p1.svg', '/public/uploads/seed/p2.svg'])
    expect(v.one('[data-test="question"]')!.textContent).toBe('讲得很散。\n有没有结构?')
    // textContent joins neighbouring elements without a gap, hence the name running straight into
    // the company. The industry array is shown joined by spaces.
    expect(v.one('.qd__mentor')!.textContent).toContain('张明远青禾科技 · 前端负责人IT 互联网')
    expect(v.one('[data-test="comment-count"]')!.textContent).toBe('我要嗦(2)')
    expect(v.comments()).toEqual([['李思源', '受益了'], ['陈浩然', '项目难度不高也可以吗?']])
  })

  // An empty text or voice drops only its own entries, and the update line stays. Below one minute
  // the length has no minutes part, so 45 shows as 45".
  test.each([
    ['voice only', { answer: '' }, ['点击播放', `1' 15"`, `更新于 ${relativeTime(NOW - 3 * 3600)}`]],
    ['text only', { voice_answer: '', voice_length: 0 }, ['第一步:背景\n第二步:任务', `更新于 ${relativeTime(NOW - 3 * 3600)}`]],
    ['45 seconds', { voice_length: 45, answer: '' }, ['点击播放', '45"', `更新于 ${relativeTime(NOW - 3 * 3600)}`]],
  ])('an answer by %s', async (_n, over, area) => {
    expect((await open(ASKER, over)).area()).toEqual(area)
  })

  // The ￥ sign stays on iOS; only the 元 after the number is replaced.
  test('the unit is the wallet coin on iOS', async () => {
    expect((await open(OTHER, { is_pay: 1, answer: '', voice_answer: '' }, { ios: true })).area()).toEqual(['￥5青禾贝付费阅读'])
  })

  test('markup in the record and the comments shows as text', async () => {
    const v = await open(ASKER, { title: '<b>t</b>', answer: '<img src=x onerror=alert(1)>', teacher_name: '<i>n</i>' }, {
      comments: { code: 1, data: [{ username: '<b>u</b>', content: '<script>1</script>', create_time: NOW }] },
    })
    // The search covers the whole window, so an element created from the title, the answer or a
    // comment would be found here. The text checks below then show that the markup was kept as
    // characters rather than dropped.
    expect(v.el().querySelector('img[src="x"], b, script')).toBeNull()
    expect(v.one('.qd__mentor-name')!.children).toHaveLength(0)
    expect(v.one('.qd__mentor-name')!.textContent).toBe('<i>n</i>')
    expect(v.one('[data-test="title"]')!.textContent).toBe('<b>t</b>')
    expect(v.one('[data-test="answer"]')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(v.comments()).toEqual([['<b>u</b>', '<script>1</script>']])
  })
})

/**
 * Presence of the key decides, not its value, so an explicit 0 is kept instead of falling back to
 * the default.
 */
function num(r: Params, k: string, dflt: number): number {
  return k in r ? Number(r[k]) : dflt
}

describe('opening', () => {
  test('the record, then the comment bar, then the comments; the header paints before the record arrives', async () => {
    sh = createFakeShell({ storage: { userInfo: { id: OTHER, token: 'tk', role: 3 } } })
    await sh.mount()
    // Holding the record keeps the window in its loading state, where the close button must exist
    // already and the body must not.
    const held = sh.http.hold(INFO)
    sh.http.route(COMMENTS, { code: 1, data: [] })
    await sh.open({ name: 'wenda_detail', page: 'shared/wenda_detail', params: { questions_id: 7 } })
    const v = ui()
    expect(v.has('[aria-label="关闭"]')).toBe(true)
    expect(v.has('.qd__body')).toBe(false)
    // The comments request is in the log while the record is still pending, so it does not wait
    // for it. The numeric parameter 7 goes out as the text '7', under questions_id for the record
    // and under id for the comments.
    expect(sh.http.log.map((r) => [r.method, r.path, r.values.questions_id ?? r.values.id, r.values.type])).toEqual([
      ['GET', '/index/questions/questionInfo', '7', undefined],
      ['POST', '/index/user_comment', '7', 4],
    ])
    // Comparing the whole log also shows that opening brings up no other dialog. The target ties
    // the bar to this window.
    expect(sh.dialogLog).toEqual([{ kind: 'inputBar', options: { send: '评论', maxRows: 6, placeholder: '说点什么吧', autoFocus: false, persistent: true, target: WIN } }])
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
    held.release({ code: 1, data: record() })
    await sh.settle()
    expect(v.has('.qd__body')).toBe(true)
    expect(v.one('.qd__comments')!.textContent).toContain('这里真的只有一团毛线')
  })

  // A successful code is not enough: a record whose id is empty counts as a failure and gets the
  // general text, whereas a refusal shows the server's own message.
  test.each([
    ['a record without its id', { code: 1, data: { ...record(), id: '' } }, ['服务器开小差了']],
    ['a refusal', { code: 0, msg: '问题不存在' }, ['问题不存在']],
  ])('%s shows the failure and an empty screen', async (_n, answer, toasts) => {
    sh = createFakeShell({ storage: { userInfo: { id: OTHER, token: 'tk', role: 3 } } })
    await sh.mount()
    sh.http.route(INFO, answer)
    // The comments do load here, so the empty screen and the single toast are due to the record
    // alone.
    sh.http.route(COMMENTS, { code: 1, data: ROWS })
    await sh.open({ name: 'wenda_detail', page: 'shared/wenda_detail', params: { questions_id: 7 } })
    expect(ui().has('.qd__body')).toBe(false)
    expect(sh.toasts.map((t) => t.msg)).toEqual(toasts)
  })
})

describe('actions', () => {
  // For another user these fields give the pay button on an answered question; together with
  // status 1 they give the block for joining the question instead.
  const locked = { is_pay: 1, answer: '', voice_answer: '', voice_length: 0 }

  test('two quick taps on the pay button send one request and open the checkout with the order', async () => {
    const v = await open(OTHER, locked)
    // The answer is held so that both taps fall while the first request is still open.
    const held = sh.http.hold(PAY)
    await v.tap('[data-act="pay"]')
    await v.tap('[data-act="pay"]')
    held.release({ code: 1, data: { order_num: 'QH1' } })
    await sh.settle()
    expect(sh.http.log.filter((r) => r.path.endsWith('PayReading')).map((r) => r.values.questions_id)).toEqual(['7'])
    // The checkout gets follow_price as its price, and the avatar as the bare stored path without
    // the uploads prefix.
    expect(sh.windows.stack().at(-1)).toEqual({ name: 'pay', page: 'shared/pay', params: { order_num: 'QH1', avatar: 'seed/z.svg', title: '张明远的付费阅读', price: 5 } })
    // the next tap asks again: the order number is not kept
    sh.windows.close('pay')
    // This plain route replaces the held one, so the third tap is answered at once; the total of
    // two requests counts the first tap and this one.
    sh.http.route(PAY, { code: 1, data: { order_num: 'QH1' } })
    await v.tap('[data-act="pay"]')
    expect(sh.http.log.filter((r) => r.path.endsWith('PayReading'))).toHaveLength(2)
  })

  // A success without an order number is treated like a network failure, with the general text;
  // only a refusal brings its own message.
  test.each([
    ['a refusal', { code: 0, msg: '你已付费查看过这个问题' }, '你已付费查看过这个问题'],
    ['an answer without an order', { code: 1, data: {} }, '服务器开小差了'],
    ['no answer', { $result: { ok: false, reason: 'network' } }, '服务器开小差了'],
  ])('pay: %s opens nothing and changes nothing', async (_n, answer, toast) => {
    const v = await open(OTHER, locked)
    sh.http.route(PAY, answer)
    // Taken before the tap, so the comparison at the end also catches a button left disabled or a
    // changed label.
    const before = v.el().innerHTML
    await v.tap('[data-act="pay"]')
    expect(sh.toasts.map((t) => t.msg)).toEqual([toast])
    expect(sh.windows.isOpen('pay')).toBe(false)
    expect(v.el().innerHTML).toBe(before)
  })

  test('"同问" and "不想问了" show their overlays, reload the record and switch the block', async () => {
    const v = await open(OTHER, { status: 1, ...locked })
    sh.http.route(FOLLOW, { code: 1, data: {} })
    // Set before the tap because the reload follows directly on the accepted request. The new
    // is_praise arrives only with this record, not in the answer to the tap.
    sh.http.route(INFO, { code: 1, data: record({ status: 1, ...locked, is_praise: 2 }) })
    await v.tap('[data-act="tongwen"]')
    expect(sh.progressLog.filter((p) => p.op === 'show').map((p) => p.title)).toEqual(['同问成功……'])
    expect(v.area()).toEqual(['已同问本问题,您将第一时间收到导师的答案', '不想问了'])
    sh.http.route(UNFOLLOW, { code: 1, data: {} })
    sh.http.route(INFO, { code: 1, data: record({ status: 1, ...locked, is_praise: 1 }) })
    await v.tap('[data-act="del_tongwen"]')
    expect(sh.progressLog.filter((p) => p.op === 'show').map((p) => p.title)).toEqual(['同问成功……', '取消中……'])
    expect(v.area()).toEqual(['导师还未回复,同问本问题,将第一时间收到答案', '同问'])
    // One request from opening plus one reload for each of the two taps.
    expect(sh.http.log.filter((r) => r.path.endsWith('questionInfo'))).toHaveLength(3)
    expect(sh.progressLog.at(-1)!.op).toBe('hide')
  })

  test('a refused "同问" reloads nothing and keeps the block', async () => {
    const v = await open(OTHER, { status: 1, ...locked })
    sh.http.route(FOLLOW, { code: 0, msg: '问题已过期' })
    await v.tap('[data-act="tongwen"]')
    expect(sh.toasts.map((t) => t.msg)).toEqual(['问题已过期'])
    expect(sh.http.log.filter((r) => r.path.endsWith('questionInfo'))).toHaveLength(1)
    expect(v.area()).toEqual(['导师还未回复,同问本问题,将第一时间收到答案', '同问'])
  })

  test('star 2 sends score 2, lights three stars in both rows and toasts "评分成功"; a refused rating lights nothing more', async () => {
    const v = await open(ASKER)
    // Scores count from zero, so a stored 0 would light one star. An empty score must therefore
    // stay distinct from 0, although Number('') is 0.
    expect(v.lit('rating')).toEqual([false, false, false, false, false])
    sh.http.route(SCORE, { code: 1, data: { score: 2 } })
    // data-star is zero-based as well: this is the third star, it sends 2, and a score of n lights
    // n + 1 stars.
    await v.tap('[data-star="2"]')
    expect(sh.http.log.at(-1)!.values).toMatchObject({ questions_id: '7', score: 2 })
    const three = [true, true, true, false, false]
    expect([v.lit('rating'), v.lit('card')]).toEqual([three, three])
    expect(sh.toasts.map((t) => t.msg)).toEqual(['评分成功'])
    sh.http.route(SCORE, { code: 0, msg: '付费查看后才能评分' })
    await v.tap('[data-star="4"]')
    // A refused rating keeps the last accepted score: still three stars, not the five that star 4
    // would light.
    expect([v.lit('rating'), v.lit('card')]).toEqual([three, three])
    expect(sh.toasts.map((t) => t.msg)).toEqual(['评分成功', '付费查看后才能评分'])
  })

  test('the stored score lights its stars', async () => {
    // The stored score may arrive as text; '3' must light four stars.
    expect((await open(MENTOR, { score: '3' })).lit('card')).toEqual([true, true, true, true, false])
  })

  test('"解答问题" and "编辑" open the composer with the question, "编辑" with its answer too; the mentor’s face opens his page', async () => {
    let v = await open(MENTOR, { status: 1, answer: '', voice_answer: '' })
    await v.tap('[data-act="answer"]')
    // The exact comparison also shows that no answer is handed over while the question is waiting;
    // the edit case below adds it.
    expect(sh.windows.stack().at(-1)).toEqual({ name: 'wenda_detail_huifu', page: 'shared/wenda_detail_huifu', params: { id: 7, price: 30, follow_price: 5, question: '讲得很散。\n有没有结构?' } })
    // Opening again builds a new shell, so the window stack read below starts afresh and holds
    // nothing from the first half.
    v = await open(MENTOR)
    await v.tap('[data-act="edit"]')
    expect(sh.windows.stack().at(-1)!.params).toEqual({ id: 7, price: 30, follow_price: 5, question: '讲得很散。\n有没有结构?', answer: '第一步:背景\n第二步:任务' })
    await v.tap('[data-act="mentor"]')
    expect(sh.windows.stack().at(-1)).toEqual({ name: 'someone_daoshi', page: 'shared/someone_daoshi', params: { t_id: MENTOR } })
  })

  test('the composer’s save runs get_data here and the new answer shows', async () => {
    const v = await open(MENTOR, { status: 1, answer: '', voice_answer: '' })
    // The route changes before the call, so the new text can come only from the reload that
    // get_data starts.
    sh.http.route(INFO, { code: 1, data: record({ answer: '新的回答', voice_answer: '' }) })
    expect(sh.call(WIN, 'get_data')).toBe(true)
    await sh.settle()
    expect(v.one('[data-test="answer"]')!.textContent).toBe('新的回答')
  })

  test('the inert "解答问题" opens nothing', async () => {
    const v = await open(MENTOR, { status: 1, remaining_time: -1, answer: '', voice_answer: '' })
    // A disabled button ignores click(), so the tap itself completes without error and only the
    // missing window is left to check.
    await v.tap('[data-act="answer"]')
    expect(sh.windows.isOpen('wenda_detail_huifu')).toBe(false)
  })

  test('playback follows the progress and toasts "播放结束" once at 100', async () => {
    const v = await open(ASKER)
    await v.tap('[data-act="play"]')
    // The stored path gets the uploads prefix here too before it is played.
    expect(sh.media.plays).toEqual([{ src: '/public/uploads/seed/a.mp3', form: 'stream' }])
    sh.media.playProgress(40)
    await sh.settle()
    expect(sh.toasts).toEqual([])
    sh.media.playProgress(100)
    // The end is reported three times, by 100 twice and by the end event, yet the toast may appear
    // only once.
    sh.media.playProgress(100)
    sh.media.endPlay()
    await sh.settle()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['播放结束'])
  })
})

describe('share', () => {
  // Buttons count from 1 in the order of the sheet's list, so 2 is the timeline and 1, used in the
  // failure test, the session.
  const sheet = { kind: 'button', button: 2 } as const

  test('to the timeline: the payload, the scene and the share picture; success shows the alert', async () => {
    const v = await open(OTHER)
    // The replies of the sheet, of the share and of the alert are all set up before the tap, since
    // a single tap runs through the three in turn.
    sh.answer('actionSheet', sheet)
    sh.wechat.nextShare(true)
    sh.answer('alert')
    await v.tap('[data-act="share"]')
    expect(sh.dialogLog.find((d) => d.kind === 'actionSheet')!.options).toEqual({ title: '分享至', buttons: ['会话', '朋友圈'], cancel: '取消' })
    // Title, description and link come from the record's wxshare. The picture does not, so only
    // its file type is compared.
    expect(sh.wechat.shares).toEqual([{ scene: 'timeline', title: '应届生面试时怎样介绍项目?', description: '回复导师 张明远', thumb: expect.stringMatching(/\.png$/), url: 'http://qh.example/index/share?kind=wenda&id=7' }])
    expect(sh.dialogLog.find((d) => d.kind === 'alert')!.options).toMatchObject({ msg: '分享成功' })
  })

  test('a failed share toasts "分享失败"', async () => {
    const v = await open(OTHER)
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    sh.wechat.nextShare(false)
    await v.tap('[data-act="share"]')
    expect(sh.wechat.shares[0].scene).toBe('session')
    expect(sh.toasts.map((t) => t.msg)).toEqual(['分享失败'])
  })

  // With an empty payload the share button is still present, since tap would throw without it, but
  // tapping it opens no sheet. After a cancel the sheet has been shown once and nothing is shared.
  test.each([
    ['cancel shares nothing', {}, [{ kind: 'cancel' }], 1],
    ['no payload shows no sheet', { wxshare: {} }, [], 0],
  ] as const)('%s', async (_n, over, answers, sheets) => {
    const v = await open(OTHER, over)
    for (const a of answers) sh.answer('actionSheet', a)
    await v.tap('[data-act="share"]')
    expect(sh.dialogLog.filter((d) => d.kind === 'actionSheet')).toHaveLength(sheets)
    expect(sh.wechat.shares).toEqual([])
  })
})

describe('comments', () => {
  test('an empty comment sends nothing', async () => {
    await open(OTHER)
    sh.inputBar!.send('  ')
    await sh.settle()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['评论内容不能为空'])
    // These two are the record and comments requests from opening; the blank comment adds none.
    expect(sh.http.log).toHaveLength(2)
  })

  test('a comment "<i>x</i>" is sent for the question and shows literally at the top after the reload', async () => {
    const v = await open(OTHER)
    sh.http.route(CREATE, { code: 1, data: { id: 9 } })
    // The new comment is part of the reloaded list, so its place at the top comes from the
    // server's order.
    sh.http.route(COMMENTS, { code: 1, data: [{ avatar: '', username: '青禾数智', content: '<i>x</i>', create_time: NOW }, ...ROWS] })
    const bar = sh.inputBar!
    bar.focused = true
    bar.send('<i>x</i>')
    // Checked before settling: the bar must lose focus as soon as the text is sent, not once the
    // answer arrives.
    expect(bar.focused).toBe(false)
    await sh.settle()
    // The slice skips the two requests from opening. Creating names the question as original_id
    // while listing names it as id, and the reload comes after the creation.
    expect(sh.http.log.slice(2).map((r) => [r.path, r.values.original_id ?? r.values.id, r.values.type, r.values.content])).toEqual([
      ['/index/user_comment/createComment', '7', 4, '<i>x</i>'],
      ['/index/user_comment', '7', 4, undefined],
    ])
    expect(v.comments()[0]).toEqual(['青禾数智', '<i>x</i>'])
    expect(v.el().querySelector('.cl__words i')).toBeNull()
    expect(bar.text).toBe('')
    // the count comes with the record only
    expect(v.one('[data-test="comment-count"]')!.textContent).toBe('我要嗦(2)')
  })

  test('a failed comment stays out of the list', async () => {
    const v = await open(OTHER)
    sh.http.route(CREATE, { code: 0, msg: '评论失败' })
    sh.inputBar!.send('第一条')
    await sh.settle()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['评论失败'])
    expect(v.comments()).toHaveLength(2)
    // The one list request is from opening, so a failed comment triggers no reload.
    expect(sh.http.log.filter((r) => r.path === '/index/user_comment')).toHaveLength(1)
  })
})
