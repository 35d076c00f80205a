/*
 * Checks the pages under youke/frame3, and one résumé page under youke/frame1, against a fake
 * shell with canned replies. Each test boots a shell with the replies it needs, opens a page by
 * window name and path, acts on it, and then reads what the shell recorded: requests, open
 * windows, overlay titles, toasts and dialogs. A table covers what each page requests and shows on
 * opening; the tests after it follow taps from page to page. The sample records at the top are
 * shared, and variants are spread copies. Replies to dialogs and held requests have to be set up
 * before the tap that needs them.
 */
import { describe, expect, test } from 'vitest'
import { click, norm, sent, shown, toasts, useMentorShell, windows, type Fake } from '@/pages/daoshi/frame3/screens.testing'

/**
 * Called once for the file; what it returns is called in each test with that test's replies, keyed
 * by "METHOD path", and gives a shell of its own.
 */
const boot = useMentorShell()
/**
 * Also used in the expected page paths, so a page that opened a copy from another folder would
 * fail.
 */
const F = 'youke/frame3/'
// a quarter past three in the afternoon, local time, as Unix seconds: shown on the 24-hour clock
const AFTERNOON = Math.floor(new Date(2025, 4, 6, 15, 15).getTime() / 1000)
/**
 * Months count from 0 in this constructor, so 4 is May. Both moments are built in local time,
 * which keeps the expected "2025-05-06" right in whatever zone the tests run. This one is used
 * where the date alone is shown.
 */
const DAY = Math.floor(new Date(2025, 4, 6, 9, 0).getTime() / 1000)

/**
 * Here just to assert that it is not requested.
 */
const QUOTA = '/index/tutor/surplusQuota'
/**
 * Some fields are set against each other to show which one a page reads. The question row has both
 * a question and a title, and only the question may appear. praise_company holds one entry beside
 * a count of 40, and the page must say 1. No field holds 300, so "回复过300个问题" does not come from
 * this reply.
 */
const HOME = {
  info: { username: '张明远', company_name: '青禾数智', position: '架构师', introduce: '十年经验', tuition_pricing: 3600, now_student_num: 1, max_student_num: 5, honour: ['优秀导师'] },
  follow_count: 9,
  questions: { data: [{ question: '如何转行做前端?', title: '不该显示的标题', pay_num: 3 }] },
  relation: [{ avatar: 'p/a.png' }, { avatar: 'p/b.png' }],
  questionBank: [{ id: 5, title: '前端入门', pass_num: 1, max_num: 2 }],
  resume: { work: [{ id: 1, school_name: '青禾科技', major_name: '技术总监', start_time: '2019-9-1', end_time: '2020-10-1' }] },
  praise_company: { data: [{ avatar: 'c.png' }] },
  praise_teacher: { data: [] },
  praise_position: { data: [{ name: '前端', username: '青禾' }, { name: '后端', username: '青禾' }] },
  praise_company_count: 40,
}
/**
 * expiry_date is 5 and remaining_day 99, so "剩余5天" proves that the first is the one shown. `count`
 * feeds "2看题".
 */
const OPEN_PAPER = { id: 5, title: '前端入门', status: 1, pass_num: 1, max_num: 2, expiry_date: '5', remaining_day: 99, count: 2 }
const CLOSED_PAPER = { id: 6, title: '旧卷', status: 2, pass_num: 2, max_num: 2, expiry_date: '0' }
/**
 * The id differs from student_id on purpose: a review has to be opened with 31, not 101. mystudent
 * is 1, yet this list must show no mark for it.
 */
const EXAMINEE = { id: 31, student_id: 101, username: '苏雨晴', avatar: 'p/s.png', finish_time: AFTERNOON, mystudent: 1, status: 2 }
/**
 * valid_time is the only moment in this record, so the "2025-05-06 15:15" on the review page comes
 * from it.
 */
const EXAM = { username: '苏雨晴', avatar: 'p/s.png', school: '浙大', degree: '本科', valid_time: AFTERNOON, student_id: 101, question_bank_id: 5, list: [{ question: '问题一', student_answer: '回答一' }] }
const CONTRACT = { id: 3, username: '苏雨晴', start_time: AFTERNOON, graduation_time: AFTERNOON, cost: 3600, term: [] }
/**
 * remaining_time counts seconds: 7300 is two hours and 100 seconds, shown as "剩余2小时".
 */
const QUESTION_ROW = { id: 7, questions_id: 7, title: '跨专业求职', avatar: 'p/q.png', remaining_time: 7300, type: 2, status: 1, follow_price: 5 }
/**
 * Two entries in avatarList become "等2人付费查看", and comment_num becomes "我要嗦(3)". The empty answer
 * puts the page in its unanswered state, with the deadline and "解答问题".
 */
const QUESTION = {
  id: 7, title: '跨专业求职', question: '需要先拿证书吗?', student_name: '苏雨晴', create_time: DAY, follow_price: 5, answer: '', remaining_time: 7300,
  avatarList: [{ avatar: 'a' }, { avatar: 'b' }], teacher_name: '张明远', company_name: '青禾数智', position: '架构师', comment_num: 3,
}

/**
 * One row of the table below: how a page is opened, what it must request, and what its text must
 * and must not contain.
 */
interface Case {
  page: string
  win?: string
  params?: Record<string, unknown>
  /**
   * Canned replies, keyed by method and path with a space between, the same form that `request`
   * uses.
   */
  routes: Record<string, unknown>
  /** the request's method and path, with fields it must carry */
  request: [string, Record<string, unknown>]
  /**
   * Leaving this out is a check too: no overlay may then have been shown.
   */
  overlay?: string
  /** requests to the path (a tab group loads the next frame ahead) */
  count?: number
  /**
   * Name of the frame whose text is searched together with the window's.
   */
  frame?: string
  shows: string[]
  /**
   * Texts that must not appear. Several would be fed by values in the reply, such as the 99 days
   * or the 40 companies, so they catch a page that reads the wrong field.
   */
  absent: string[]
}

/**
 * Ids go in as numbers and are expected as strings where the page sends them as such, for example
 * id 5 as question_bank_id '5'. my_kanhao makes two requests to one path, as the group loads its
 * next frame ahead, and the fields are checked on the first. my_zanguo gets an empty list to show
 * that no hint takes its place. my_money is given month and all figures that must stay out of
 * sight.
 */
const CASES: Case[] = [
  {
    page: 'my_jianli', frame: 'my_jianli_frame', routes: { 'GET /index/tutor/homePage': { code: 1, data: HOME } },
    request: ['GET /index/tutor/homePage', {}], overlay: '获取个人简历中……',
    shows: ['张明远', '9', '青禾数智 架构师', '十年经验', '年学费 ￥3600', '学生名额 1/5', '回复过300个问题', '如何转行做前端?', '3人付费查看', '全部2位学生', '2019-9-1至2020-10-1', '全部1份考题', '全部1个企业', '全部2个职位', '动态'],
    absent: ['不该显示的标题', '发布动态', '全部40个企业'],
  },
  {
    page: 'my_tiku', frame: 'my_tiku_frame', routes: { 'GET /index/question_bank/checkList': { code: 1, data: [OPEN_PAPER, CLOSED_PAPER] } },
    request: ['GET /index/question_bank/checkList', {}], overlay: '正在获取题库列表……',
    shows: ['招生题库', '前端入门', '已通过1人', '名额2人', '剩余5天', '2看题', '批卷', '旧卷(2/2)'], absent: ['剩余99天', '他的题库'],
  },
  {
    page: 'look_timu', params: { item: OPEN_PAPER }, routes: { 'POST /index/question_bank/questionInfo': { code: 1, data: [{ question: '问题一', answer: '答案一' }] } },
    request: ['POST /index/question_bank/questionInfo', { question_bank_id: '5' }], overlay: '获取问卷中……',
    shows: ['第1题', '已通过1人', '总共2人', '试卷剩余有效期5天', '查看考生'], absent: ['99'],
  },
  {
    page: 'this_timu_student_list', frame: 'this_timu_student_list_frame', params: { id: 5 }, routes: { 'POST /index/question_bank/studentAnswerList': { code: 1, data: [EXAMINEE] } },
    request: ['POST /index/question_bank/studentAnswerList', { question_bank_id: '5' }], overlay: '获取学生列表……',
    shows: ['学生列表', '苏雨晴', '2025-05-06 15:15'], absent: ['朕的学生', '本题考生'],
  },
  {
    page: 'pijuan', params: { id: 31 }, routes: { 'GET /index/question_bank/answerInfo': { code: 1, data: EXAM } },
    request: ['GET /index/question_bank/answerInfo', { exam_id: '31' }], overlay: '获取问卷中……',
    shows: ['收学生', '苏雨晴', '浙大 本科', '2025-05-06 15:15'], absent: ['交流', '第1题'],
  },
  {
    page: 'daoshi_qiyue', frame: 'daoshi_qiyue_frame', params: { item: { student_id: 101, status: 2 } }, routes: { 'GET /index/relation/contractInfo': { code: 1, data: CONTRACT } },
    request: ['GET /index/relation/contractInfo', { user_id: '101' }], overlay: '正在获取题库列表……',
    shows: ['苏雨晴', '去学时间', '毕业时间', '2025-05-06 15:15', '总学费', '给学生结业'], absent: ['入学时间', '正常毕业时间', '结业时间'],
  },
  {
    page: 'my_kanhao', frame: 'my_kanhao_zhiwei_frame',
    routes: { 'POST /index/praise': { code: 1, data: [{ name: '前端实习', username: '青禾', money_range_low: 150, money_range_high: 200, work_type: '全职' }] } },
    request: ['POST /index/praise', { type_id: 3 }], overlay: '获取秀场明星中……', count: 2,
    shows: ['前端实习', '150-200/天'], absent: ['点燃'],
  },
  {
    page: 'my_zanguo', frame: 'my_zanguo_frame', routes: { 'POST /index/praise': { code: 1, data: [] } },
    request: ['POST /index/praise', { type_id: 1 }], overlay: '获取秀场明星中……',
    shows: [], absent: ['前往秀场点燃"星星"'],
  },
  {
    page: 'my_wenda', frame: 'my_wenda_frame', routes: { 'GET /index/questions/myQuestionList': { code: 1, data: [QUESTION_ROW] } },
    request: ['GET /index/questions/myQuestionList', { page: 1 }],
    shows: ['我的提问', '跨专业求职', '剩余2小时', '未回答', '付费查看￥5'], absent: ['答赏问题', '我的问题'],
  },
  {
    page: 'my_wenda_detail', params: { questions_id: 7 }, routes: { 'GET /index/questions/questionInfo': { code: 1, data: QUESTION } },
    request: ['GET /index/questions/questionInfo', { questions_id: '7' }],
    shows: ['答赏 ￥5', '跨专业求职', '苏雨晴提问于 2025-05-06', '等2人付费查看', '需要先拿证书吗?', '张明远', '请在2小时内回答提问者的问题,过期问题失效', '解答问题', '我要嗦(3)'],
    absent: ['同问', '付费阅读', '答赏评分', '这里真的只有一团毛线'],
  },
  {
    page: 'my_money', routes: { 'GET /index/money_bag/tutor_money_item': { code: 1, data: { total_money: '120.00', month: '5.00', all: '300.00' } } },
    request: ['GET /index/money_bag/tutor_money_item', {}], overlay: '获取账户余额中……',
    shows: ['账户金额', '￥120.00', '提现'], absent: ['充值', '优惠券', '本月进账', '累计'],
  },
]

const winOf = (c: Case) => c.win ?? c.page
/**
 * Appends the frame's text to the window's, so a search does not depend on whether the window's
 * element contains the frame. The expected strings go through norm() as well; comparing them raw
 * could fail on spacing alone.
 */
const text = (s: Fake, c: Case) => norm(s.el({ win: winOf(c) }).textContent) + (c.frame ? norm(s.el({ win: winOf(c), frame: c.frame }).textContent) : '')

describe('the older copies', () => {
  // The page name is put first in each pair just to fill the %s of the test's name.
  test.each(CASES.map((c) => [c.page, c] as const))('%s: its request with its fields and overlay, its content, none of what it leaves out', async (_name, c) => {
    const s = await boot(c.routes)
    await s.open({ name: winOf(c), page: F + c.page, params: c.params })
    const [method, path] = c.request[0].split(' ')
    // Filters by path alone, so a request sent with the wrong method is still counted and then
    // fails on the method check, which is the clearer message.
    const reqs = s.http.log.filter((r) => r.path === path)
    expect(reqs).toHaveLength(c.count ?? 1)
    expect(reqs[0].method).toBe(method)
    // A partial match: other fields, such as a token, may be there. An empty object therefore asks
    // for nothing in particular.
    expect(reqs[0].values).toMatchObject(c.request[1])
    // One title is expected for each request, so my_kanhao with its two requests must show the
    // same title twice.
    expect(shown(s).map((p) => p.title)).toEqual(c.overlay ? reqs.map(() => c.overlay) : [])
    const all = text(s, c)
    // The second argument of expect() names the text in the failure message; without it the long
    // page text would have to be searched by hand.
    for (const t of c.shows) expect(all, t).toContain(norm(t))
    for (const t of c.absent) expect(all, t).not.toContain(norm(t))
    expect(s.caught).toEqual([])
  })

  test('the home page opens its own folder: the answers list, the work editor, the papers and a paper with {item}; the rest is inert', async () => {
    const s = await boot({ 'GET /index/tutor/homePage': { code: 1, data: HOME } })
    await s.open({ name: 'my_jianli', page: F + 'my_jianli' })
    const frame = { win: 'my_jianli', frame: 'my_jianli_frame' }
    // The controls that do nothing come first, while the home page is the only window, so anything
    // that opened would show up in the next check.
    for (const act of ['edit_baseinfo', 'my_xueyuan', 'qiye', 'daoshi', 'zhiwei', 'toggle']) await click(s, s.el(frame).querySelector(`[data-act="${act}"]`))
    await click(s, s.el(frame).querySelector('[data-job]'))
    await click(s, s.el(frame).querySelector('[data-position]'))
    expect(windows(s).map((w) => w.name)).toEqual(['my_jianli'])
    // No window opening is not enough for these controls: one of them could still have asked for
    // the activity posts.
    expect(sent(s, '/index/friend_circle/user_list')).toEqual([])
    expect(s.el(frame).querySelectorAll('[data-placeholders] > *')).toHaveLength(6)

    for (const act of ['wenda', 'new_job', 'tiku']) await click(s, s.el(frame).querySelector(`[data-act="${act}"]`))
    await click(s, s.el(frame).querySelector('[data-paper]'))
    // slice(1) drops the home page itself. The rest stands in the order of the taps, and the paper
    // is handed on as the whole questionBank entry, not as an id.
    expect(windows(s).slice(1)).toEqual([
      { name: 'my_wenda', page: F + 'my_wenda', params: undefined },
      { name: 'add_myjob', page: F + 'add_myjob', params: undefined },
      { name: 'my_tiku', page: F + 'my_tiku', params: undefined },
      { name: 'look_timu', page: F + 'look_timu', params: { item: HOME.questionBank[0] } },
    ])
  })

  test('the paper list: the row is inert, "看题" gives {item}, "批卷" {id}, "+" the header at once without a quota request', async () => {
    const s = await boot({ 'GET /index/question_bank/checkList': { code: 1, data: [OPEN_PAPER] } })
    await s.open({ name: 'my_tiku', page: F + 'my_tiku' })
    const frame = { win: 'my_tiku', frame: 'my_tiku_frame' }
    // Clicks the row itself. The two buttons used next are looked up separately, so what they open
    // cannot be credited to the row.
    await click(s, s.el(frame).querySelector('[data-paper="open"]'))
    expect(windows(s)).toHaveLength(1)
    await click(s, s.el(frame).querySelector('[data-act="look"]'))
    await click(s, s.el(frame).querySelector('[data-act="review"]'))
    // The "+" sits in the window's header, outside the frame, hence the lookup in the window.
    await click(s, s.el({ win: 'my_tiku' }).querySelector('.app-header__right'))
    expect(s.http.log.map((r) => r.path)).not.toContain(QUOTA)
    // The two buttons hand on different things: "看题" the full record, "批卷" just its id.
    expect(windows(s).slice(1)).toEqual([
      { name: 'look_timu', page: F + 'look_timu', params: { item: OPEN_PAPER } },
      { name: 'this_timu_student_list', page: F + 'this_timu_student_list', params: { id: 5 } },
      { name: 'add_timu_title', page: F + 'add_timu_title', params: undefined },
    ])
  })

  test('the paper view and the examinees hand on ids only; two examinees open two reviews with their own ids', async () => {
    const other = { ...EXAMINEE, id: 32, username: '何俊杰' }
    // Both replies are needed in one shell, as the examinee list is opened from the paper view and
    // not by the test.
    const s = await boot({ 'POST /index/question_bank/questionInfo': { code: 1, data: [] }, 'POST /index/question_bank/studentAnswerList': { code: 1, data: [EXAMINEE, other] } })
    await s.open({ name: 'look_timu', page: F + 'look_timu', params: { item: OPEN_PAPER } })
    await s.tap('查看考生', { win: 'look_timu' })
    expect(windows(s).at(-1)).toEqual({ name: 'this_timu_student_list', page: F + 'this_timu_student_list', params: { id: 5 } })
    const frame = { win: 'this_timu_student_list', frame: 'this_timu_student_list_frame' }
    // The examinee has mystudent set to 1, so a page that marked such rows would show the dot
    // here.
    expect(s.el(frame).querySelector('[data-dot]')).toBeNull()
    // Picked up once and used again after a review was closed, so the list has to stay mounted
    // behind it.
    const rows = [...s.el(frame).querySelectorAll('[data-examinee]')]
    await click(s, rows[0])
    expect(windows(s).at(-1)).toEqual({ name: 'pijuan', page: F + 'pijuan', params: { id: 31 } })
    // Closed and settled before the second tap, so that the second review opens anew and does not
    // meet a window already open under that name.
    s.windows.close('pijuan')
    await s.settle()
    await click(s, rows[1])
    expect(windows(s).at(-1)).toEqual({ name: 'pijuan', page: F + 'pijuan', params: { id: 32 } })
  })

  test('the review: no back arrow at first, the next arrow at the last question says so and stays; the chat icon closes; nothing else is sent', async () => {
    // Two questions are the fewest that allow one step forward and then a step that must be
    // refused.
    const two = { ...EXAM, list: [{ question: '问题一', student_answer: '回答一' }, { question: '问题二', student_answer: '回答二' }] }
    const s = await boot({ 'GET /index/question_bank/answerInfo': { code: 1, data: two } })
    await s.open({ name: 'pijuan', page: F + 'pijuan', params: { id: 31 } })
    const root = () => s.el({ win: 'pijuan' })
    // The question stands in a textarea, so its text is read from `value`.
    const question = () => (root().querySelector('[data-field="question"]') as HTMLTextAreaElement)
    expect(root().querySelector('[data-act="back"]')).toBeNull()
    expect((root().querySelector('[data-field="answer"]') as HTMLTextAreaElement).placeholder).toBe('答案是什么?试卷过期后学生可见')
    await click(s, root().querySelector('[data-act="forward"]'))
    expect(question().value).toBe('问题二')
    // The second tap is made on the last question: 问题二 has to stay in place, and the toast must
    // come exactly once.
    await click(s, root().querySelector('[data-act="forward"]'))
    expect(question().value).toBe('问题二')
    expect(toasts(s)).toEqual(['已经是最后一题了'])
    await click(s, root().querySelector('[data-act="chat"]'))
    // The review was the only window, so an empty list means that the icon closed it and opened
    // nothing instead.
    expect(windows(s)).toEqual([])
    expect(s.http.log.map((r) => r.path)).toEqual(['/index/question_bank/answerInfo'])
  })

  test('the header of a new paper: no quota, an intake of 12 taken from the input bar, the questions opened from this folder', async () => {
    // No replies are given because the page is expected to request nothing, which the empty log
    // confirms further down.
    const s = await boot()
    await s.open({ name: 'add_timu_title', page: F + 'add_timu_title' })
    const win = { win: 'add_timu_title' }
    expect(norm(s.el(win).querySelector('[data-row="max_num"]')?.textContent)).toBe('预计招生名额(最多10人)')
    for (const [row, typed] of [['title', '前端入门'], ['max_num', '12']]) {
      // The input bar exists once a row has been tapped, so each text is sent right after its own
      // tap.
      await click(s, s.el(win).querySelector(`[data-row="${row}"]`))
      s.inputBar!.send(typed)
      await s.settle()
    }
    // Queued before the tap that opens the sheet. Buttons are counted from 1, so 4 is the last of
    // 3, 7, 15 and 30, and expiry_date becomes '30'.
    s.answer('actionSheet', { kind: 'button', button: 4 })
    await click(s, s.el(win).querySelector('[data-row="expiry_date"]'))
    expect(s.dialogLog.at(-1)?.options).toMatchObject({ title: '请选择试卷有效期', buttons: ['3', '7', '15', '30'] })
    await click(s, s.el(win).querySelector('.app-header__right'))
    expect(s.http.log).toEqual([])
    // The typed and chosen values travel as strings, '12' and '30'. is_look_over is 1 although no
    // tap here touched it, so that is its starting value.
    expect(windows(s).at(-1)).toEqual({ name: 'add_timu', page: F + 'add_timu', params: { title: '前端入门', max_num: '12', expiry_date: '30', is_look_over: 1 } })
  })

  test('the contract: the chat icon closes; every line of the finishing sheet only closes it', async () => {
    // One round for each way the sheet can be answered, each in a shell of its own, as the last
    // step closes the page.
    for (const answer of [{ kind: 'button', button: 1 }, { kind: 'destructive' }, { kind: 'cancel' }] as const) {
      const s = await boot({ 'GET /index/relation/contractInfo': { code: 1, data: CONTRACT } })
      await s.open({ name: 'daoshi_qiyue', page: F + 'daoshi_qiyue', params: { item: { id: 3, student_id: 101, status: 2 } } })
      // Has to come before the tap: the sheet opens during it and takes the answer waiting here.
      s.answer('actionSheet', answer)
      await s.tap('给学生结业', { win: 'daoshi_qiyue' })
      expect(s.dialogLog.at(-1)?.options).toMatchObject({ title: '要为学生结业吗?', destructive: '给学生结业后将无法获得末学期学费', buttons: ['确定'], cancel: '取消' })
      // The load of the contract is the sole request, whichever line was chosen, so even "确定" ends
      // nothing on the server.
      expect(s.http.log.map((r) => r.path)).toEqual(['/index/relation/contractInfo'])
      expect(s.calls.filter((c) => c.op === 'get_my_info')).toEqual([])
      expect(windows(s).map((w) => w.name)).toEqual(['daoshi_qiyue'])
      await click(s, s.el({ win: 'daoshi_qiyue' }).querySelector('[aria-label="聊天"]'))
      expect(windows(s)).toEqual([])
      // Unmounted by hand because the loop boots another shell within the same test; two mounted
      // at once could mix their elements.
      s.unmount()
    }
  })

  test('the wallet\'s "提现" does nothing', async () => {
    const s = await boot({ 'GET /index/money_bag/tutor_money_item': { code: 1, data: { total_money: '120.00' } } })
    await s.open({ name: 'my_money', page: F + 'my_money' })
    await s.tap('提现', { win: 'my_money' })
    expect(windows(s).map((w) => w.name)).toEqual(['my_money'])
    // The one request is the load of the balance.
    expect(s.http.log).toHaveLength(1)
  })

  test('the student list: no fee standards; a row opens this folder\'s contract with {item}', async () => {
    const row = { student_id: 101, status: 1, username: '苏雨晴' }
    // No replies are needed: the rows come with the params the window is opened with.
    const s = await boot()
    await s.open({ name: 'my_student_list', page: F + 'my_student_list', params: { item: [row] } })
    expect(s.el({ win: 'my_student_list' }).textContent).not.toContain('收费标准')
    await click(s, s.el({ win: 'my_student_list', frame: 'my_student_list_frame' }).querySelector('[data-student]'))
    // The row is handed on whole, under `item`, which is the shape the contract page is opened
    // with elsewhere in this file.
    expect(windows(s).at(-1)).toEqual({ name: 'daoshi_qiyue', page: F + 'daoshi_qiyue', params: { item: row } })
  })
})

describe('the older résumé of a student', () => {
  // Times given as Unix seconds are shown as dates, while the text '2025-9-1' passes through as it
  // is, giving "2025-05-06至2025-9-1". The project has no end and reads "年启动" after its start.
  // hope_money 8 is shown as 8k. A cover picture and a video are present so that the page can be
  // seen to use neither.
  const STUDENT = {
    user_id: 101, username: '苏雨晴', avatar: 'p/s.png', head_img: 'p/cover.png', head_video_url: 'v/a.mp4', read_number: 12, total_raise: 4, is_praise: 0, user_role: 2,
    hope_work: '前端开发', work_city: '杭州', hope_money: 8, work_type: '实习', hope_rate: '随时到岗', mobile: '13800000018', wechat: 'suyq', email: 'su@example.com',
    item: {
      edu: [{ school_name: '南京大学', degree: '本科', major_name: '软件工程', end_time: DAY }],
      work: [{ school_name: '青禾数智', major_name: '前端实习', start_time: DAY, end_time: '2025-9-1' }],
      project: [{ school_name: '校园二手', major_name: '负责人', start_time: DAY }],
    },
    tag: ['Vue', 'CET-6'], recommend: '热爱前端',
  }

  test('the id goes as a field of the GET; the résumé shows whole, with the older dates, and nothing to like, share, report, play or chat', async () => {
    const s = await boot({ 'GET /index/user_student_info/detail': { code: 1, data: STUDENT } })
    // The id contains & and =. Joined to the address as plain text it would break into two fields
    // and bring a second token; the checks below want it whole in `id` and the session's own `tk`
    // in `token`.
    await s.open({ name: 'someone_jianli', page: 'youke/frame1/someone_jianli', params: { user_id: '101&token=x' } })
    const reqs = sent(s, '/index/user_student_info/detail')
    expect(reqs).toHaveLength(1)
    expect(reqs[0].method).toBe('GET')
    expect(reqs[0].values).toMatchObject({ id: '101&token=x', token: 'tk' })
    expect(shown(s)).toEqual([])
    const root = s.el({ win: 'someone_jianli' })
    const all = norm(root.textContent)
    for (const t of ['阅读12', '4颗星', '求职意向', '前端开发', '杭州 8k 实习', '随时到岗', '电话13800000018', '微信suyq', '邮箱su@example.com',
      '2025-05-06年毕业', '南京大学', '本科 软件工程', '2025-05-06至2025-9-1', '2025-05-06年启动', 'VueCET-6', '热爱前端']) expect(all, t).toContain(norm(t))
    // The record also has a head_img, yet the cover must show the avatar.
    expect(root.querySelector('.cover__pic')?.getAttribute('src')).toContain('p/s.png')
    // The selector is passed as the message too, so a failure says which of the controls turned
    // up.
    for (const sel of ['[data-act="prise"]', '[data-act="more"]', '[data-act="chat"]', '[data-test="notice"]', '[data-test="play-mark"]']) expect(root.querySelector(sel), sel).toBeNull()
    await click(s, root.querySelector('[data-test="cover"]'))
    // The record names a video, so a cover that played on a tap would leave an entry here.
    expect(s.media.videos).toEqual([])
    expect(s.http.log).toHaveLength(1)
  })
})

describe('the older home page: honours and the introduction', () => {
  const FRAME = { win: 'my_jianli', frame: 'my_jianli_frame' }
  const HONOURS = '/index/user_teacher_info/saveHonour'
  async function open() {
    const s = await boot({ 'GET /index/tutor/homePage': { code: 1, data: HOME } })
    await s.open({ name: 'my_jianli', page: F + 'my_jianli' })
    return s
  }

  test('a text typed twice is listed twice; the cross removes one and sends nothing; an empty tick sends the list and closes before the answer', async () => {
    const s = await open()
    // Holds back the reply, so the page can be examined between the sending and the answer. Were
    // it answered at once, closing early and closing on success would look the same.
    const save = s.http.hold(`POST ${HONOURS}`)
    await click(s, s.el(FRAME).querySelector('[data-act="honours"]'))
    // Looked up afresh on each use, because the panel is expected to be gone at the end and null
    // is then the right result.
    const panel = () => s.el(FRAME).querySelector('[data-overlay="honours"]')
    // With text in the field the tick adds it to the list and sends nothing. The same text twice
    // proves that the list does not drop repeats.
    for (let i = 0; i < 2; i++) {
      await s.type('.honours__field', '年度讲师', FRAME)
      await click(s, panel()!.querySelector('[data-act="honour_tick"]'))
    }
    const listed = () => [...s.el(FRAME).querySelectorAll('[data-honour]')].map((e) => e.textContent)
    expect(listed()).toEqual(['优秀导师', '年度讲师', '年度讲师'])
    // Removes the first entry, 优秀导师, which leaves the two equal ones that the later request must
    // carry.
    await click(s, panel()!.querySelectorAll('[data-remove]')[0])
    await s.type('.honours__field', '未保存', FRAME)
    await click(s, panel()!.querySelector('[data-act="clear_honour"]'))
    expect((s.el(FRAME).querySelector('.honours__field') as HTMLInputElement).value).toBe('')
    // Adding, removing and clearing have all happened by now, and none of them may have sent
    // anything.
    expect(sent(s, HONOURS)).toEqual([])
    // The same button with an empty field now saves. The list goes as one JSON string in
    // `content`, not as separate fields.
    await click(s, panel()!.querySelector('[data-act="honour_tick"]'))
    expect(sent(s, HONOURS).map((r) => r.values.content)).toEqual(['["年度讲师","年度讲师"]'])
    expect(shown(s).at(-1)?.title).toBe('更新荣誉中……')
    expect(panel()).toBeNull()
    // The held reply is let go and settled, so that no unfinished request outlives the test.
    save.release({ code: 1, data: {} })
    await s.settle()
  })

  test('the introduction: the fixed counter, and an emptied text is sent as it is', async () => {
    const s = await open()
    await click(s, s.el(FRAME).querySelector('[data-section="introduce"]'))
    // The introduction already holds text, 十年经验, and the counter still reads 0: it does not follow
    // the content.
    expect(norm(s.el(FRAME).querySelector('[data-count="intro"]')?.textContent)).toBe('0/800')
    await s.type('.intro-edit__text', '', FRAME)
    await click(s, s.el(FRAME).querySelector('[data-act="save_introduce"]'))
    // An empty text has to reach the server as an empty string; a page that skipped empty input
    // would leave this list empty.
    expect(sent(s, '/index/user_teacher_info/saveIntroduce').map((r) => r.values.introduce)).toEqual([''])
    expect(shown(s).at(-1)?.title).toBe('更新自我评价中……')
    expect(s.el(FRAME).querySelector('[data-overlay="intro"]')).toBeNull()
  })
})

describe('the older question list and answers', () => {
  test('page 1 only; the switch names the list shown after each tap; a row opens the detail by its id', async () => {
    // The two lists answer from different paths and with rows of different type and status, so the
    // marks on a row tell which list is on show.
    const s = await boot({
      'GET /index/questions/myQuestionList': { code: 1, data: [{ ...QUESTION_ROW, type: 1, status: 2 }] },
      'GET /index/questions/myAnswerList': { code: 1, data: [QUESTION_ROW] },
    })
    await s.open({ name: 'my_wenda', page: F + 'my_wenda' })
    const right = () => norm(s.el({ win: 'my_wenda' }).querySelector('.app-header__right')?.textContent)
    const frame = { win: 'my_wenda', frame: 'my_wenda_frame' }
    const marks = () => [...s.el(frame).querySelectorAll('[data-mark]')].map((e) => e.textContent)
    // Label and marks are compared as a pair, so a header that changed without its list, or the
    // reverse, fails.
    expect([right(), marks()]).toEqual(['我的提问', ['我的问题']])
    await click(s, s.el({ win: 'my_wenda' }).querySelector('.app-header__right'))
    expect([right(), marks()]).toEqual(['我的解答', ['未回答', '付费查看￥5']])
    await click(s, s.el({ win: 'my_wenda' }).querySelector('.app-header__right'))
    expect([right(), marks()]).toEqual(['我的提问', ['我的问题']])
    // Three entries for three views: coming back to the questions requests them again and does not
    // reuse the earlier rows. The page number is 1 each time.
    expect(s.http.log.map((r) => [r.path, r.values.page])).toEqual([
      ['/index/questions/myQuestionList', 1], ['/index/questions/myAnswerList', 1], ['/index/questions/myQuestionList', 1],
    ])
    await click(s, s.el(frame).querySelector('[data-question]'))
    // Just the id is handed on; the detail page loads its own record.
    expect(windows(s).at(-1)).toEqual({ name: 'my_wenda_detail', page: F + 'my_wenda_detail', params: { questions_id: 7 } })
  })

  test('the detail: the share icon closes; no comment bar and no comment request', async () => {
    const s = await boot({ 'GET /index/questions/questionInfo': { code: 1, data: { ...QUESTION, answer: '先打基础' } } })
    await s.open({ name: 'my_wenda_detail', page: F + 'my_wenda_detail', params: { questions_id: 7 } })
    const root = s.el({ win: 'my_wenda_detail' })
    expect(norm(root.querySelector('[data-test="answer"]')?.textContent)).toBe('先打基础')
    // Two comments stand on the page although no request for comments is made and comment_num is
    // 3, so they are part of the page and not of the reply.
    expect(root.querySelectorAll('[data-comment]')).toHaveLength(2)
    // The fake shell would hold the bar here if the page had opened one.
    expect(s.chatBar).toBeNull()
    expect(s.http.log.map((r) => r.path)).toEqual(['/index/questions/questionInfo'])
    await click(s, root.querySelector('[data-act="share"]'))
    expect(windows(s)).toEqual([])
  })

  test('the text composer: its footer, the question over the frame, "答案不能为空", the send, and nothing after success', async () => {
    const s = await boot({
      'GET /index/questions/questionBasicDetails': { code: 1, data: { title: '跨专业求职', question: '需要先拿证书吗?' } },
      'POST /index/questions/answerQuestion': { code: 1, data: {} },
    })
    await s.open({ name: 'my_wenda_detail_huifu_back', page: F + 'my_wenda_detail_huifu_back', params: { id: 7, price: 20, follow_price: 5 } })
    const win = { win: 'my_wenda_detail_huifu_back' }
    // The frame's name has no "_back", unlike its window's, so it can't be derived by adding
    // "_frame".
    const frame = { win: 'my_wenda_detail_huifu_back', frame: 'my_wenda_detail_huifu_frame' }
    expect([...s.el(win).querySelectorAll('[data-test="reward"]')].map((e) => norm(e.textContent))).toEqual([
      '金额有提问者设定,你完成相应操作会得到相应答赏报酬', '答赏赏金￥5', '付费查看赏金￥5x30%',
    ])
    expect(s.el(win).querySelector('[data-act="recorder"]')).toBeNull()
    await s.tap('查看问题详情', win)
    // The window gets the question as `id`, and the request must send it as questions_id.
    expect(sent(s, '/index/questions/questionBasicDetails')[0].values).toMatchObject({ questions_id: '7' })
    expect(norm(s.el(frame).querySelector('[data-test="detail"]')?.textContent)).toBe('跨专业求职需要先拿证书吗?')
    await click(s, s.el(frame).querySelector('[data-test="detail"]'))

    const save = s.el(win).querySelector('[data-act="save"]')
    // The answer is still empty here. That this tap sent nothing is proved further down, where the
    // request with the text is the only one in the list.
    await click(s, save)
    expect(toasts(s)).toEqual(['答案不能为空'])
    await s.type('[data-field="answer"]', '先打基础', frame)
    await click(s, save)
    expect(sent(s, '/index/questions/answerQuestion').map((r) => r.values)).toEqual([expect.objectContaining({ answer: '先打基础', questions_id: '7' })])
    // objectContaining lets further fields pass, so the absence of voice_answer needs a check of
    // its own.
    expect(Object.keys(sent(s, '/index/questions/answerQuestion')[0].values)).not.toContain('voice_answer')
    expect(shown(s).at(-1)?.title).toBe('正在提交中……')
    // The list still holds just the first message, so success brings no toast. The next two checks
    // add that no get_data call follows and that the window stays open.
    expect(toasts(s)).toEqual(['答案不能为空'])
    expect(s.calls.filter((c) => c.op === 'get_data')).toEqual([])
    expect(windows(s).map((w) => w.name)).toEqual(['my_wenda_detail_huifu_back'])
  })
})
