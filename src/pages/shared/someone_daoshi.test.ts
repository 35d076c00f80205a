/*
 * Runs the real mentor page inside a fake shell and checks it from outside: the rendered DOM, the
 * request log, the toasts, the dialogs and the window stack. `open` builds a shell, routes the
 * answers to the two opening requests and returns the lookups of `page`; `overlay` goes on from
 * there to the paper offer. The shell sits in the shared variable `sh`, replaced by the running
 * test and unmounted after it. Order matters throughout: an answer has to be routed, held or
 * queued before the tap or opening that asks for it, and a target page defined before a link opens
 * it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, type Params } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { relativeTime } from '@/script/time'
import { WINDOW_PAGES } from '@/script/windows'

/**
 * Assigned anew by `open`, or by the test itself where the home request has to be held. Read it
 * after that assignment; before it the variable still holds the unmounted shell of the preceding
 * test.
 */
let sh: FakeShell
// The optional call covers a test that fails before a shell was created, so that its own error is
// not followed by a second one from the clean-up.
afterEach(() => sh?.unmount())

/**
 * Two targets for one page: the "---" button and the `share` call are reached through the window,
 * the page content and `open_new_win` through the frame.
 */
const WIN = { win: 'someone_daoshi' }
const FRAME = { win: 'someone_daoshi', frame: 'someone_daoshi_frame' }
/**
 * A route key is method and path in one string, while the request log keeps them apart as `method`
 * and `path`.
 */
const HOME = 'GET /index/tutor/homePage'
const POSTS = 'GET /index/friend_circle/user_list'
const PAPERS = 'GET /index/question_bank/questionBankList'
const EXAM = 'GET /index/question_bank/generatingExam'
const LIKE = 'POST /index/praise/onraise'
/**
 * Seconds, not milliseconds, to match `created_at`. It is taken once, so the fixture and the
 * expected `relativeTime(NOW - 7200)` start from the same instant.
 */
const NOW = Math.floor(Date.now() / 1000)
const SHARE = { title: '张明远的导师主页', description: '十余年经验', link: 'https://qh.example/public/index.php/index/share?kind=daoshi&id=7' }

/**
 * `user_id` is the number 7, while the requests carry '7', because the page sends its id through
 * `shownText`. `total_raise` is text, so the like test also covers counting up from a string: '4'
 * becomes '5'.
 */
const BASE = {
  user_id: 7, username: '张明远', avatar: 'seed/zhang.svg', total_raise: '4', company_name: '青禾科技', position: '技术总监', industry: ['IT', '互联网'],
  tuition_pricing: '6000', now_student_num: 2, max_student_num: 5, can_answer: 1, honour: ['优秀导师', '评委'], introduce: '十余年研发经验。', low_price: '20', close: 0,
}
const QUESTIONS = [{ id: 31, title: '非科班转行前端?', pay_num: 12 }, { id: 32, title: '实习如何转正?', pay_num: 0 }]
const STUDENTS = [{ id: 1, student_id: 41, avatar: 'seed/a.svg', username: '陈浩然' }, { id: 2, student_id: 42, avatar: 'seed/b.svg', username: '赵子涵' }]
const PAPER_ROWS = [{ id: 51, title: '前端入门考核', pass_num: 1, max_num: 3 }, { id: 52, title: '职业规划', pass_num: 0, max_num: 1 }]
const WORK = [{ start_time: '2015', end_time: '至今', school_name: '青禾科技', major_name: '技术总监', contents: '负责前端团队。' }]
/**
 * The three `praise_*_count` totals are separate from their lists: one company is listed but the
 * count is 5, and the page must show 5. Questions, students and papers have no such field here and
 * are counted by their rows. `praise_teacher_count` is a string, so a textual count has to work
 * too.
 */
const DATA = {
  info: BASE, is_praise: 0, wxshare: SHARE,
  resume: { work: WORK, edu: [], project: [] },
  questions: { data: QUESTIONS }, relation: STUDENTS, questionBank: PAPER_ROWS,
  praise_company: { data: [{ user_id: 61, username: '青禾数智', avatar: 'seed/c.svg' }] }, praise_company_count: 5,
  praise_teacher: { data: [{ user_id: 71, username: '刘佳怡', avatar: 'seed/d.svg' }] }, praise_teacher_count: '1',
  praise_position: { data: [{ id: 81, position_id: 81, name: '前端开发', username: '青禾数智' }] }, praise_position_count: 2,
}
/**
 * The first post has `comment_num` 2 but a single comment line, so the number shown must come from
 * the field and not from the length of `comment`. The second has neither pictures nor comments.
 */
const POST_LIST = {
  list: [
    { id: 91, created_at: NOW - 7200, content: '分享会', images: ['p/1.png', 'p/2.png', 'p/3.png'], good_num: 3, comment_num: 2, comment: [{ username: '李思源', content: '报名了' }] },
    { id: 92, created_at: NOW - 86400 * 3, content: '复盘', images: [], good_num: 0, comment_num: 0, comment: [] },
  ],
  teacher: { avatar: 'seed/zhang.svg', username: '张明远' },
}

/**
 * Registered for windows that a link leads to, so they can open without their real page and its
 * requests; the tests then compare the stack entry alone.
 */
const stub = defineComponent({ render: () => h('div', 'stub') })

/**
 * What a test may override. `home` replaces the complete answer, `my_role` included, so `role` has
 * an effect only when `home` is left out.
 */
interface Opening { home?: unknown; posts?: unknown; os?: 'ios' | 'android'; role?: unknown }

/**
 * The routes are set between mounting and opening because the page sends both requests as it
 * opens.
 */
async function open(params: Params, o: Opening = {}) {
  sh = createFakeShell({ os: o.os, storage: { userInfo: { id: 11, token: 'tk', role: 1 } } })
  await sh.mount()
  // `'role' in o` tells a role passed as undefined from one not passed: the first gives an answer
  // whose `my_role` is undefined, the second gives 1, a role that may take papers. With `??` both
  // would become 1.
  sh.http.route(HOME, o.home ?? { code: 1, data: DATA, my_role: 'role' in o ? o.role : 1 })
  sh.http.route(POSTS, o.posts ?? { code: 1, data: POST_LIST })
  await sh.open({ name: 'someone_daoshi', page: 'shared/someone_daoshi', params, reload: true })
  return page()
}

function page() {
  // The element is looked up on each call, so the helpers keep reading the current DOM after a tap
  // has redrawn the page.
  const el = () => sh.el(FRAME)
  const q = (sel: string) => el().querySelector<HTMLElement>(sel)
  return {
    el, q,
    // Null means that the element is not there, '' that it is there without text. The tests rely
    // on the difference: the hidden add button gives null, an empty industry line ''.
    text: (sel: string) => q(sel)?.textContent?.trim() ?? null,
    // Names come in document order, so comparing the array checks the order of the sections as
    // well as their presence.
    sections: () => [...el().querySelectorAll<HTMLElement>('[data-section]')].map((e) => e.dataset.section),
    // A selector that matches nothing fails at the click instead of passing unnoticed. Settling
    // before the return lets the caller assert on the outcome straight away.
    tap: async (sel: string) => { q(sel)!.click(); await sh.settle() },
  }
}

describe('opening', () => {
  // The cases fix the precedence of the ids: `t_id`, then `original_id`, then `user_id`. A `t_id`
  // of 0 is no id, so the first case falls through to 7; in the second 5 wins over 9, in the third
  // 9 wins over 7.
  test.each([
    [{ t_id: 0, user_id: 7 }, '7'],
    [{ t_id: 5, original_id: 9 }, '5'],
    [{ original_id: 9, user_id: 7 }, '9'],
  ])('%j: the record and the posts of mentor %s at once, each under its overlay', async (params, id) => {
    await open(params)
    // The home request names the mentor `teacher_id` and the posts request `user_id`; the `??`
    // folds both into one column. Expecting exactly two rows also rules out a further request at
    // opening.
    expect(sh.http.log.map((r) => [r.method, r.path, r.values.teacher_id ?? r.values.user_id])).toEqual([
      ['GET', '/index/tutor/homePage', id],
      ['GET', '/index/friend_circle/user_list', id],
    ])
    // The titles follow the order in which the page's `open` starts its calls: `get_data` with its
    // own title, then `get_dongtai` with the default one. Both must be gone once the answers are
    // in.
    expect(sh.progressLog.filter((p) => p.op === 'show').map((p) => p.title)).toEqual(['获取个人简历中……', '努力加载中...'])
    expect(sh.dialogs.progress.visible).toBe(false)
  })

  test('the card and the 简介 view from the record', async () => {
    const { text, q, el, sections } = await open({ user_id: 7 })
    expect(text('.mp-card__username')).toBe('张明远')
    expect(text('[data-count="likes"]')).toBe('4')
    expect(text('[data-test="job"]')).toBe('青禾科技 技术总监')
    expect(text('[data-test="industry"]')).toBe('IT 互联网')
    expect(text('[data-test="places"]')).toBe('学生名额 2/5')
    expect(q('.mp-card__avatar')!.getAttribute('src')).toBe('/public/uploads/seed/zhang.svg')
    // `edu` and `project` are empty lists and so get no section, and the posts belong to the other
    // view.
    expect(sections()).toEqual(['wenda', 'students', 'honours', 'work', 'introduce', 'tiku', 'praise'])
    expect(text('[data-act="wenda"]')).toBe('回复过2个问题')
    // `textContent` joins neighbouring elements without a space, which is why title and count run
    // together here and in the paper and position rows.
    expect([...el().querySelectorAll('[data-question]')].map((r) => r.textContent)).toEqual(['非科班转行前端?12人付费查看', '实习如何转正?0人付费查看'])
    expect(text('[data-act="my_xueyuan"]')).toBe('全部2位学生')
    expect(el().querySelectorAll('[data-students] [data-strip-item]')).toHaveLength(2)
    expect([...el().querySelectorAll('[data-honour]')].map((e) => e.textContent)).toEqual(['优秀导师', '评委'])
    expect(text('.mp-job__time')).toBe('2015 至 至今')
    expect(text('.mp-job__what')).toBe('青禾科技 技术总监')
    expect(text('.mp-job__text')).toBe('负责前端团队。')
    expect(text('.mp-intro')).toBe('十余年研发经验。')
    expect(text('[data-act="tiku"]')).toBe('全部2份考题')
    expect([...el().querySelectorAll('[data-paper]')].map((r) => r.textContent)).toEqual(['前端入门考核已通过1人 名额3人', '职业规划已通过0人 名额1人'])
    // These are the totals from the count fields, 5, '1' and 2, although each of the three lists
    // holds a single row.
    expect([text('[data-act="qiye"]'), text('[data-act="daoshi"]'), text('[data-act="zhiwei"]')]).toEqual(['全部5个企业', '全部1位导师', '全部2个职位'])
    expect(text('[data-position]')).toBe('前端开发青禾数智')
    // The button names the view it leads to, not the one on screen: in 简介 it reads 动态.
    expect(text('[data-act="tab_show_type"]')).toBe('动态')
  })

  test('"回复过" counts the questions listed, not a total the record may carry', async () => {
    const { text } = await open({ user_id: 7 }, { home: { code: 1, my_role: 1, data: { ...DATA, questions: { data: QUESTIONS.slice(0, 1), total: 40 } } } })
    expect(text('[data-act="wenda"]')).toBe('回复过1个问题')
  })

  test.each([
    ['android', '年学费 ￥6000'],
    ['ios', '年学费 青禾贝6000'],
  ] as const)('the money label on %s', async (os, want) => {
    // The platform has to be given to the shell before the page opens, since `useMentorProfile`
    // calls `moneyUnit()` once, during its setup.
    const { text } = await open({ user_id: 7 }, { os })
    expect(text('[data-test="tuition"]')).toBe(want)
  })

  test('honours, work and the introduction show only when the record has them; missing lists show empty', async () => {
    // Each list is broken in its own way: null for the questions, a string for `relation`, an
    // object where the companies' array belongs, and no `questionBank` at all. Every one must read
    // as an empty list, without an error. The role is still 1, so the papers section stays,
    // showing a count of 0.
    const { sections, text } = await open({ user_id: 7 }, {
      home: { code: 1, my_role: 1, data: { info: { ...BASE, honour: [], introduce: '', industry: null }, resume: {}, questions: null, relation: 'x', praise_company: { data: {} } } },
    })
    expect(sections()).toEqual(['wenda', 'students', 'tiku', 'praise'])
    expect([text('[data-act="wenda"]'), text('[data-act="my_xueyuan"]'), text('[data-act="tiku"]'), text('[data-act="qiye"]')]).toEqual(['回复过0个问题', '全部0位学生', '全部0份考题', '全部0个企业'])
    expect(text('[data-test="industry"]')).toBe('')
  })

  // Two ways to get no record. The refusal shows the server's own message; the string 'x' comes
  // with code 1 but is no record, so the general server text appears instead.
  test.each([
    ['a refusal', { code: 0, msg: '导师不存在' }, '导师不存在'],
    ['a record that is none', { code: 1, data: 'x', my_role: 1 }, '服务器开小差了'],
  ])('%s: the sections stay empty with zero counts, and "分享" does nothing', async (_n, home, toast) => {
    const { sections, text } = await open({ user_id: 7 }, { home })
    expect(sh.toasts.map((t) => t.msg)).toEqual([toast])
    // Unlike the record with missing lists, this one leaves out `tiku`: `get_data` returns before
    // it stores the role, which stays null, and `takesPapers(null)` is false. The add button is
    // missing for the same reason.
    expect(sections()).toEqual(['wenda', 'students', 'praise'])
    expect([text('[data-act="wenda"]'), text('[data-act="qiye"]'), text('[data-test="places"]')]).toEqual(['回复过0个问题', '全部0个企业', '学生名额 0/0'])
    expect(text('[data-act="fn_baishi"]')).toBeNull()
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    sh.call(WIN, 'share')
    await sh.settle()
    // `wxshare` was not stored either, so `shareSheet` gets undefined. A completed share would log
    // a second sheet and an alert; here the log ends after one sheet.
    expect(sh.dialogLog.map((d) => d.kind)).toEqual(['actionSheet'])
  })

  test('markup in the record shows as text', async () => {
    const { el, text } = await open({ user_id: 7 }, { home: { code: 1, my_role: 1, data: { ...DATA, info: { ...BASE, introduce: '<img src=x onerror=alert(1)>', honour: ['<b>h</b>'] } } } })
    // One selector covers both fields: the image would come from the introduction and the `b` from
    // the honour if their text were parsed as HTML.
    expect(el().querySelector('img[src="x"], b')).toBeNull()
    expect(text('.mp-intro')).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('what the viewer may do', () => {
  // The papers depend on the role alone, 0 or 1; the add button needs `can_answer` as well. With
  // role 1 and `can_answer` 0, `takesPapers(1)` is true and `isSet(0)` false, so the papers show
  // without the button. The strings '1' count like numbers, because `viewerRole` converts them.
  test.each([
    [0, 1, true, true], [0, 0, false, true],
    [1, 1, true, true], [1, 0, false, true], ['1', '1', true, true],
    [2, 1, false, false], [2, 0, false, false],
    [3, 1, false, false], [3, 0, false, false],
    [undefined, 1, false, false],
  ])('my_role %j with can_answer %j: the add button %s, the papers %s', async (role, can_answer, plus, papers) => {
    // For an undefined role the key is left out of the answer altogether, so `viewerRole` gets
    // undefined and returns null. The role that counts is the one inside `home`.
    const { q } = await open({ user_id: 7 }, { role, home: { code: 1, data: { ...DATA, info: { ...BASE, can_answer } }, ...(role === undefined ? {} : { my_role: role }) } })
    expect([!!q('[data-act="fn_baishi"]'), !!q('[data-section="tiku"]')]).toEqual([plus, papers])
  })
})

describe('links', () => {
  // The expected ids are the string '7' the page was opened with, not the number 7 in the record;
  // `toEqual` tells them apart. The name, avatar, price and `close` for `my_wenda` do come from
  // the record.
  test.each([
    ['回复过', '[data-act="wenda"]', 'my_wenda', { user_id: '7', username: '张明远', avatar: 'seed/zhang.svg', low_price: '20', close: 0 }],
    ['全部 位学生', '[data-act="my_xueyuan"]', 'my_xueyuan_minge', { teacher_id: '7' }],
    ['全部 份考题', '[data-act="tiku"]', 'my_tiku', { teacher_id: '7' }],
    ['a paper', '[data-paper]', 'look_timu', PAPER_ROWS[0]],
    ['全部 个企业', '[data-act="qiye"]', 'my_tuijian_qiye', { teacher_id: '7' }],
    ['全部 位导师', '[data-act="daoshi"]', 'my_tuijian_daoshi', { teacher_id: '7' }],
    ['全部 个职位', '[data-act="zhiwei"]', 'my_tuijian_zhiwei', { teacher_id: '7' }],
    ['a question', '[data-question]', 'wenda_detail', { questions_id: 31 }],
  ] as const)('%s opens %s with its record', async (_n, sel, name, params) => {
    for (const page of Object.values(WINDOW_PAGES)) definePage(page, stub)
    const { tap } = await open({ user_id: '7' })
    await tap(sel)
    expect(sh.windows.stack().at(-1)).toEqual({ name, page: WINDOW_PAGES[name], params })
  })

  // These rows are handed over whole. The student row has both `id` 1 and `student_id` 41, and
  // choosing between them is left to the page that opens.
  test.each([
    ['a student', '[data-students] [data-strip-item]', 'someone_student', STUDENTS[0]],
    ['an enterprise', '[data-companies] [data-strip-item]', 'someone_qiye', DATA.praise_company.data[0]],
    ['a position', '[data-position]', 'someone_zhiwei', DATA.praise_position.data[0]],
  ])('%s opens its public page with the row', async (_n, sel, name, row) => {
    definePage('shared/' + name, stub)
    const { tap } = await open({ user_id: 7 })
    await tap(sel)
    expect(sh.windows.stack().at(-1)).toEqual({ name, page: 'shared/' + name, params: row })
  })

  test('a followed mentor: this page again, loaded for that mentor', async () => {
    const { tap } = await open({ user_id: 7 })
    await tap('[data-teachers] [data-strip-item]')
    // The open window is reused: a second entry with the same name would make this 2.
    expect(sh.windows.stack().filter((w) => w.name === 'someone_daoshi')).toHaveLength(1)
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'someone_daoshi', params: DATA.praise_teacher.data[0] })
    // Both requests must be sent again, now with the `user_id` of the tapped row, 71. Data left
    // from mentor 7 would otherwise stay under the new name.
    expect(sh.http.log.slice(-2).map((r) => r.values.teacher_id ?? r.values.user_id)).toEqual(['71', '71'])
  })

  test('a link name the page does not know opens nothing', async () => {
    for (const page of Object.values(WINDOW_PAGES)) definePage(page, stub)
    await open({ user_id: 7 })
    const before = sh.windows.stack().length
    // Three different refusals. 'tuijian' is no key of `PROFILE_LINKS`; 'toString' is inherited by
    // the object and is kept out by the own-property check; 'tiku_detail' is a real key, but
    // without a row its `params` gives undefined, so no window opens.
    for (const name of ['tuijian', 'toString', 'tiku_detail']) await sh.call(FRAME, 'open_new_win', name)
    await sh.settle()
    expect(sh.windows.stack()).toHaveLength(before)
  })
})

describe('the two views', () => {
  test('switching sends nothing and keeps the posts; a post shows its time, pictures, counts and comment lines', async () => {
    const { tap, text, el, sections } = await open({ user_id: 7 })
    // Both requests were sent at opening, so from here on the log must not grow, however often the
    // view changes.
    const sent = sh.http.log.length
    await tap('[data-act="tab_show_type"]')
    expect(sections()).toEqual(['dongtai'])
    expect(text('[data-act="tab_show_type"]')).toBe('简介')
    // A function, because the cards are looked up again after the view has been left and entered
    // once more.
    const cards = () => [...el().querySelectorAll('[data-post]')]
    expect(cards()).toHaveLength(2)
    const first = cards()[0]
    expect(first.querySelector('.post__name')!.textContent).toBe('张明远')
    expect(first.querySelector('.post__time')!.textContent).toBe(relativeTime(NOW - 7200))
    expect(first.querySelectorAll('.post-pics__pic img')).toHaveLength(3)
    expect([first.querySelector('[data-count="comment"]')!.textContent, first.querySelector('[data-count="good"]')!.textContent]).toEqual(['2', '3'])
    expect(first.querySelector('.post__comment')!.textContent!.trim()).toBe('李思源:报名了 >')
    await tap('[data-act="tab_show_type"]')
    await tap('[data-act="tab_show_type"]')
    expect(cards()).toHaveLength(2)
    expect(sh.http.log).toHaveLength(sent)
  })

  test('without posts, or when they fail: the empty-list text', async () => {
    // `posts` keeps its initial empty array when the request is refused, so the view ends in the
    // same text as for a mentor who has posted nothing.
    const { tap, text } = await open({ user_id: 7 }, { posts: { code: 0, msg: '导师不存在' } })
    await tap('[data-act="tab_show_type"]')
    expect(text('.empty-text__line')).toBe('这里真的只有一团毛线')
  })

  test('a post opens its detail reloaded, so it shows even over another open detail', async () => {
    definePage('shared/dongtai_xiangqing', stub)
    const { tap } = await open({ user_id: 7 })
    // Puts a detail for record 1 on the stack and the mentor's page above it. Merely raising that
    // open detail would show record 1; the last stack entry must carry the tapped post, 91.
    sh.windows.open({ name: 'dongtai_xiangqing', page: 'shared/dongtai_xiangqing', params: { id: 1 } })
    sh.windows.open({ name: 'someone_daoshi', page: 'shared/someone_daoshi', params: { user_id: 7 } })
    await sh.settle()
    await tap('[data-act="tab_show_type"]')
    await tap('[data-post]')
    expect(sh.windows.stack().at(-1)).toEqual({ name: 'dongtai_xiangqing', page: 'shared/dongtai_xiangqing', params: POST_LIST.list[0] })
  })
})

describe('like, share and report', () => {
  test('the heart toggles the like of the mentor and moves the count', async () => {
    const { tap, text, q } = await open({ original_id: 7 })
    // The route stays in place for both taps: liking and taking the like back go to the same path,
    // and the page works out the new count itself.
    sh.http.route(LIKE, { code: 1, data: {} })
    await tap('[data-act="prise"]')
    expect(sh.http.log.at(-1)).toMatchObject({ method: 'POST', values: { type_id: 2, to_user_id: '7' } })
    expect([text('[data-count="likes"]'), q('[data-act="prise"]')!.getAttribute('aria-pressed')]).toEqual(['5', 'true'])
    await tap('[data-act="prise"]')
    expect([text('[data-count="likes"]'), q('[data-act="prise"]')!.getAttribute('aria-pressed')]).toEqual(['4', 'false'])
    expect(sh.toasts.map((t) => t.msg)).toEqual(['操作成功', '操作成功'])
  })

  test('"---" → "分享": the sheet of scenes and the share of the server’s object', async () => {
    await open({ user_id: 7 })
    // Answers are used up in order and buttons count from 1: the first picks 分享 in the menu, the
    // second 会话 in the sheet of scenes. The successful share ends in an alert, which needs the
    // third answer.
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    sh.wechat.nextShare(true)
    sh.answer('alert')
    sh.el(WIN).querySelector<HTMLElement>('[data-act="more"]')!.click()
    await sh.settle()
    expect(sh.dialogLog.map((d) => d.options)).toEqual([
      { title: '请选择', buttons: ['分享', '投诉'], cancel: '取消' },
      { title: '分享至', buttons: ['会话', '朋友圈'], cancel: '取消' },
      { msg: '分享成功' },
    ])
    expect(sh.wechat.shares).toEqual([expect.objectContaining({ scene: 'session', title: SHARE.title, url: SHARE.link })])
  })

  test('"投诉" reports the mentor: by the record once it has come, by the opening record before', async () => {
    definePage('shared/toushu', stub)
    // Built by hand, because `open` would route the home answer at once and the state before the
    // record arrives could not be observed.
    sh = createFakeShell({ storage: { userInfo: { id: 11, token: 'tk', role: 1 } } })
    await sh.mount()
    const held = sh.http.hold(HOME)
    sh.http.route(POSTS, { code: 1, data: POST_LIST })
    await sh.open({ name: 'someone_daoshi', page: 'shared/someone_daoshi', params: { user_id: '7' }, reload: true })
    const report = async () => {
      sh.answer('actionSheet', { kind: 'button', button: 2 })
      sh.el(WIN).querySelector<HTMLElement>('[data-act="more"]')!.click()
      await sh.settle()
      // The entry is read before `toushu` is closed; closing it lets the helper run a second time
      // from the mentor's page.
      const top = sh.windows.stack().at(-1)!
      sh.windows.close('toushu')
      await sh.settle()
      return top
    }
    expect(await report()).toEqual({ name: 'toushu', page: 'shared/toushu', params: { original_id: '7', original_type: 2 } })
    // The record carries 70 where the page was opened with '7', so the two reports show which
    // source was used: the opening id at first, the loaded `user_id` afterwards.
    held.release({ code: 1, my_role: 1, data: { ...DATA, info: { ...BASE, user_id: 70 } } })
    await sh.settle()
    expect((await report()).params).toEqual({ original_id: 70, original_type: 2 })
  })
})

describe('the apprenticeship overlay', () => {
  const papers = (chance: unknown, list: unknown[] = PAPER_ROWS) => ({ code: 1, data: { chance, list } })
  // Opens the page with its default answers, where role 1 and `can_answer` 1 make the add button
  // appear, then routes the paper answer and taps. The papers are requested by that tap, so
  // routing them after the opening is early enough.
  async function overlay(answer: unknown) {
    const p = await open({ user_id: 7 })
    sh.http.route(PAPERS, answer)
    await p.tap('[data-act="fn_baishi"]')
    const shown = () => p.q('[data-overlay="papers"]')
    // A closed overlay gives an empty array here and in `lines`, just like an open one without
    // content. Check `shown()` first where the difference matters.
    const head = () => [...(shown()?.querySelectorAll('[data-test="offer-head"] > div') ?? [])].map((e) => e.textContent)
    const lines = () => [...(shown()?.querySelectorAll('[data-paper]') ?? [])].map((e) => e.textContent)
    return { ...p, shown, head, lines }
  }

  // A missing chance reads like 0. The papers are listed even then, and a tap on one still asks
  // for the exam, so refusing is up to the server.
  test.each([
    [2, ['回答问题,成为导师的学生', '今日剩余可答题机会2次']],
    [0, ['今日答题机会用完了', '珍惜每一次答题机会,认真对待每一个问题']],
    [undefined, ['今日答题机会用完了', '珍惜每一次答题机会,认真对待每一个问题']],
  ])('chance %j: the header, and the papers listed all the same', async (chance, head) => {
    const o = await overlay(papers(chance))
    expect(sh.http.log.at(-1)).toMatchObject({ method: 'GET', path: '/index/question_bank/questionBankList', values: { teacher_id: '7' } })
    expect(o.head()).toEqual(head)
    expect(o.lines()).toEqual(['前端入门考核已通过1人 名额3人', '职业规划已通过0人 名额1人'])
    // These two belong to the opening requests; the paper request adds no progress overlay of its
    // own.
    expect(sh.progressLog.filter((p) => p.op === 'show')).toHaveLength(2)
  })

  test('a mentor without papers: the overlay opens with none, and no toast', async () => {
    const o = await overlay(papers(3, []))
    // Has to be checked besides the lines, which would be empty for a closed overlay too. The page
    // asks for this behaviour with `withoutPapers: 'open'`.
    expect(o.shown()).not.toBeNull()
    expect(o.lines()).toEqual([])
    expect(sh.toasts).toEqual([])
  })

  test.each([['the dim layer', '[data-backdrop]'], ['the header', '[data-test="offer-head"]']])('a tap on %s closes it and asks for nothing', async (_n, sel) => {
    const o = await overlay(papers(2))
    const sent = sh.http.log.length
    await o.tap(sel)
    expect(o.shown()).toBeNull()
    expect(sh.http.log).toHaveLength(sent)
  })

  test('a paper closes the overlay at once; the exam then opens the answer window with the paper and its exam', async () => {
    definePage(WINDOW_PAGES.answer_quesrion, stub)
    const o = await overlay(papers(0))
    // Holding the answer exposes the moment in between: the overlay must be gone while the exam
    // request is still waiting.
    const held = sh.http.hold(EXAM)
    // The second row is tapped, so the id 52 in the request shows that the chosen paper is used
    // and not simply the first.
    o.shown()!.querySelectorAll<HTMLElement>('[data-paper]')[1].click()
    await sh.settle()
    expect(o.shown()).toBeNull()
    expect(held.request).toMatchObject({ method: 'GET', values: { question_bank_id: 52 } })
    held.release({ code: 1, data: { exam_id: 600 } })
    await sh.settle()
    // The row and the exam's id are merged into one record: id 52 with its title and numbers, plus
    // `exam_id` 600.
    expect(sh.windows.stack().at(-1)).toEqual({ name: 'answer_quesrion', page: 'shared/answer_quesrion', params: { ...PAPER_ROWS[1], exam_id: 600 } })
  })

  // Without an `exam_id` there is nothing to open and no message either; a refusal shows the
  // server's text. The overlay does not come back in either case.
  test.each([
    ['an answer without exam_id', { code: 1, data: {} }, []],
    ['a refusal', { code: 0, msg: '今日答题机会用完了,明天再来吧' }, ['今日答题机会用完了,明天再来吧']],
  ])('%s: the overlay is closed and nothing opens', async (_n, answer, toasts) => {
    definePage(WINDOW_PAGES.answer_quesrion, stub)
    const o = await overlay(papers(1))
    sh.http.route(EXAM, answer)
    await o.tap('[data-overlay] [data-paper]')
    expect(o.shown()).toBeNull()
    expect(sh.windows.stack().at(-1)!.name).toBe('someone_daoshi')
    expect(sh.toasts.map((t) => t.msg)).toEqual(toasts)
  })

  test('a refused paper check opens no overlay', async () => {
    const o = await overlay({ code: 0, msg: '只有学生可以答题拜师' })
    expect(o.shown()).toBeNull()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['只有学生可以答题拜师'])
  })
})
