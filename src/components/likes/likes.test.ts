/*
 * Runs the liked and recommended lists of mentors, students and enterprises inside a fake shell,
 * checking requests, overlays, rows and taps. `boot` signs in a role, routes the two list
 * endpoints and opens one window; the tests then read the DOM, the HTTP log, the toasts and the
 * window stack. The shell lives in the shared `sh`, so helpers such as `asked` and `text` work
 * only after `boot`. Later groups add routes for the like toggle, a mentor's papers and the exam,
 * or hold a request open to look at the screen while it is pending.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, type Params, type Target } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { EMPTY_LIST_TEXT } from '@/script/list'
import { HEARTS_TEXT, RECOMMEND_WAIT, STARS_TEXT } from './likes'

/**
 * `boot` routes this path for POST and the next one for GET; which of the two a window asks
 * depends on its params, as the request table below shows.
 */
const MINE = '/index/praise'
const OF_MENTOR = '/index/praise/lists'
const TOGGLE = '/index/praise/onraise'
const PAPERS = '/index/question_bank/questionBankList'
const EXAM = '/index/question_bank/generatingExam'

const POSITION = { id: 7, position_id: 7, user_id: 31, name: '市场推广见习生', work_type: '见习岗', money_range_low: '120', money_range_high: '200', avatar: '', username: '星河教育', work_address: '上海市浦东新区张江路 188 号', degree: '专科', work_age: '大二' }
/**
 * Differs from `POSITION` in the kind of post and the pay, so the same salary field can be seen in
 * both units: 120-200/天 there, 8-12k here.
 */
const JOB = { ...POSITION, id: 8, position_id: 8, name: '前端开发工程师', work_type: '工作岗', money_range_low: '8', money_range_high: '12' }
const MENTOR = { user_id: 21, avatar: '', username: '张明远', company_name: '青禾科技有限公司', now_student_num: 2, max_student_num: 8, total_raise: 5 }
const COMPANY = { user_id: 31, avatar: '', username: '青禾数智', developmentstage: 'B轮', peoplenumber: '100-499', company_address: '杭州市西湖区文三路 90 号', total_raise: 3 }
const STUDENT = { user_id: 11, avatar: '', username: '林晓雯', school: '浙江大学', degree: '本科', work_age: '3', total_raise: 4 }

// Blank pages stand in for the ones a tap may open, so these tests check only the name, page and
// params on the window stack and not what the page itself renders.
beforeAll(() => {
  const blank = defineComponent({ render: () => h('div') })
  for (const id of ['shared/someone_zhiwei', 'shared/someone_daoshi', 'shared/someone_qiye', 'shared/someone_student', 'shared/answer_quesrion']) definePage(id, blank)
})

let sh: FakeShell
// Leaves no shell mounted for the next test. The `?.` covers a test that fails before `boot` has
// made one; after the tab test, which unmounts in its loop, this is a second call on the same
// shell.
afterEach(() => sh?.unmount())

/**
 * The keys serve twice: as the folder of the page opened and as the way to the `role` number
 * stored for the signed-in user.
 */
const ROLES = { daoshi: 2, student: 1, qiye: 3 } as const
type Folder = keyof typeof ROLES

/**
 * `rows` is keyed by `type_id`, so one call can feed several lists; a test may write the key as 1
 * or '1', since object keys are strings.
 */
async function boot(folder: Folder, win: string, params?: Params, rows: Record<string, unknown[]> = {}) {
  sh = createFakeShell({ storage: { userInfo: { id: 99, token: 'tk', role: ROLES[folder] } } })
  // each kind answers its own rows, none when not given
  const answer = (req: { values: Record<string, unknown> }) => ({ code: 1, data: rows[String(req.values.type_id)] ?? [] })
  // Both routes have to stand before the window opens, because its frames send their requests as
  // they are created.
  sh.http.route('POST ' + MINE, answer)
  sh.http.route('GET ' + OF_MENTOR, answer)
  await sh.mount()
  await sh.open({ name: win, page: `${folder}/frame3/${win}`, params })
}

/** The likes requests: path, method and the fields that choose the list. */
const asked = () => sh.http.log.filter((r) => r.path === MINE || r.path === OF_MENTOR).map((r) => ({
  path: r.path, method: r.method, fields: Object.fromEntries(Object.entries(r.values).filter(([k]) => ['type_id', 'page', 'user_id'].includes(k))),
}))
/**
 * Only the `show` entries count, so an empty result means that no overlay was raised, not merely
 * that it is gone again.
 */
const overlays = () => sh.progressLog.filter((p) => p.op === 'show').map((p) => p.title)
const text = (t: Target) => sh.el(t).textContent ?? ''

describe('the members', () => {
  test('my_kanhao: "职位" first; each tab\'s frame loads its kind once when it is created, one ahead of the shown one', async () => {
    for (const folder of ['daoshi', 'student'] as const) {
      await boot(folder, 'my_kanhao')
      const frame = (f: string) => ({ win: 'my_kanhao', frame: `my_kanhao_${f}_frame` })
      expect([...sh.el({ win: 'my_kanhao' }).querySelectorAll('.tabs__tab--on')].map((e) => e.textContent!.trim())).toEqual(['职位'])
      // Sorted, so the check depends on which kinds were asked for and not on the order in which
      // the frames were created.
      const kinds = () => asked().map((a) => a.fields.type_id).sort()
      // The position frame (3) is shown and the mentor frame (2) is its neighbour. Tapping 导师
      // brings the enterprise frame (4) one ahead; the two taps after that add nothing, which
      // leaves three requests in all.
      expect(kinds()).toEqual([2, 3])
      await sh.tap('导师', { win: 'my_kanhao' })
      expect(kinds()).toEqual([2, 3, 4])
      await sh.tap('企业', { win: 'my_kanhao' })
      await sh.tap('职位', { win: 'my_kanhao' })
      expect(asked()).toHaveLength(3)
      expect(asked().every((a) => a.path === MINE && a.method === 'POST')).toBe(true)
      for (const f of ['zhiwei', 'daoshi', 'qiye']) expect(text(frame(f))).toContain(HEARTS_TEXT)
      expect(overlays()).toEqual([])
      // The next turn of the loop overwrites `sh`, and the `afterEach` hook reaches only the last
      // shell, so this one has to be unmounted here.
      sh.unmount()
    }
  })

  // Columns: test name, folder, window, params, the one request expected, its overlay title if
  // any, and the text of the empty list. `teacher_id` in the params turns a recommendation list
  // from a POST for one's own likes into a GET for that mentor's, with the id sent as text whether
  // it came as 21 or '21'.
  test.each<[string, Folder, string, Params | undefined, object, string | undefined, string]>([
    ['the mentor\'s showcase stars', 'daoshi', 'my_zanguo', undefined, { path: MINE, method: 'POST', fields: { type_id: 1 } }, undefined, STARS_TEXT],
    ['the student\'s showcase stars', 'student', 'my_zanguo', undefined, { path: MINE, method: 'POST', fields: { type_id: 1 } }, undefined, STARS_TEXT],
    ['the enterprise\'s showcase stars', 'qiye', 'my_zanguo', undefined, { path: MINE, method: 'POST', fields: { type_id: 1 } }, undefined, STARS_TEXT],
    ['the enterprise\'s mentors', 'qiye', 'my_xinshang', undefined, { path: MINE, method: 'POST', fields: { type_id: 2 } }, '获取看好导师中……', HEARTS_TEXT],
    ['own recommended mentors', 'daoshi', 'my_tuijian_daoshi', { item: {} }, { path: MINE, method: 'POST', fields: { type_id: 2, page: 1 } }, undefined, EMPTY_LIST_TEXT],
    ['own recommended enterprises', 'daoshi', 'my_tuijian_qiye', { item: {} }, { path: MINE, method: 'POST', fields: { type_id: 4, page: 1 } }, undefined, EMPTY_LIST_TEXT],
    ['own recommended positions', 'daoshi', 'my_tuijian_zhiwei', { item: {} }, { path: MINE, method: 'POST', fields: { type_id: 3, page: 1 } }, undefined, EMPTY_LIST_TEXT],
    ['a mentor\'s recommended mentors', 'daoshi', 'my_tuijian_daoshi', { teacher_id: 21 }, { path: OF_MENTOR, method: 'GET', fields: { page: 1, user_id: '21', type_id: 2 } }, RECOMMEND_WAIT, EMPTY_LIST_TEXT],
    ['a mentor\'s recommended enterprises', 'daoshi', 'my_tuijian_qiye', { teacher_id: '21' }, { path: OF_MENTOR, method: 'GET', fields: { page: 1, user_id: '21', type_id: 4 } }, RECOMMEND_WAIT, EMPTY_LIST_TEXT],
    ['a mentor\'s recommended positions', 'daoshi', 'my_tuijian_zhiwei', { teacher_id: 21 }, { path: OF_MENTOR, method: 'GET', fields: { page: 1, user_id: '21', type_id: 3 } }, RECOMMEND_WAIT, EMPTY_LIST_TEXT],
  ])('%s: one request, its overlay, its empty text', async (_n, folder, win, params, request, overlay, empty) => {
    await boot(folder, win, params)
    // Comparing the whole log with a single entry also fails on a repeated request. A `page`
    // appears only for the recommendation lists, so the showcase and enterprise windows must send
    // none.
    expect(asked()).toEqual([request])
    expect(overlays()).toEqual(overlay ? [overlay] : [])
    expect(text({ win, frame: win + '_frame' })).toContain(empty)
    expect(sh.el({ win }).querySelector('h1')!.textContent).toBe('')
  })
})

describe('the rows', () => {
  const rowsOf = (t: Target) => [...sh.el(t).querySelectorAll<HTMLElement>('[data-liked]')]
  const line = (e: HTMLElement, sel: string) => [...e.querySelectorAll(sel)].map((x) => x.textContent!.trim())

  // Columns: test name, folder, window, params, the `type_id` that receives the row, the row, a
  // reader of the rendered element, and what it should return. Several cases reuse one record
  // under another role or window, so the difference lies in the screen and not in the data.
  test.each<[string, Folder, string, Params | undefined, string, unknown, (e: HTMLElement) => unknown, unknown]>([
    ['a trainee post pays per day', 'daoshi', 'my_tuijian_zhiwei', { item: {} }, '3', POSITION, (e) => [line(e, '.pos__salary'), line(e, '.pos__name'), line(e, '.pos__line span')], [['120-200/天'], ['星河教育'], ['上海市浦东新区张江路 188 号', '专科', '大二']]],
    ['another post pays in k', 'daoshi', 'my_tuijian_zhiwei', { item: {} }, '3', JOB, (e) => line(e, '.pos__salary'), ['8-12k']],
    ['a liked mentor: badge, company, students of places', 'student', 'my_kanhao', undefined, '2', MENTOR, (e) => [!!e.querySelector('[data-test="verified"]'), line(e, '.liked__line'), e.querySelector('[data-right]')!.textContent!.trim()], [true, ['青禾科技有限公司'], '2/8']],
    ['a recommended mentor: the likes with a heart', 'daoshi', 'my_tuijian_daoshi', { teacher_id: 21 }, '2', MENTOR, (e) => [e.querySelector('[data-right]')!.textContent!.trim(), !!e.querySelector('[data-right] .van-icon-like')], ['5', true]],
    ['the enterprise\'s mentors count students too', 'qiye', 'my_xinshang', undefined, '2', MENTOR, (e) => e.querySelector('[data-right]')!.textContent!.trim(), '2/8'],
    ['an enterprise in the student\'s likes: 人 after the head count, the address', 'student', 'my_kanhao', undefined, '4', COMPANY, (e) => [line(e, '[data-line="company"]'), line(e, '[data-line="address"]'), e.querySelector('[data-right]')], [['B轮 100-499人'], ['杭州市西湖区文三路 90 号'], null]],
    ['an enterprise in the mentor\'s likes: the head count as sent', 'daoshi', 'my_kanhao', undefined, '4', COMPANY, (e) => line(e, '[data-line="company"]'), ['B轮 100-499']],
    ['a head count that names its unit keeps it', 'student', 'my_kanhao', undefined, '4', { ...COMPANY, peoplenumber: '20人以下' }, (e) => line(e, '[data-line="company"]'), ['B轮 20人以下']],
    ['a recommended enterprise: no address, the likes with a heart', 'daoshi', 'my_tuijian_qiye', { item: {} }, '4', COMPANY, (e) => [line(e, '[data-line="address"]'), e.querySelector('[data-right]')!.textContent!.trim()], [[], '3']],
    ['a liked student: badge, school, degree and years, the stars', 'daoshi', 'my_zanguo', undefined, '1', STUDENT, (e) => [!!e.querySelector('[data-test="verified"]'), line(e, '.liked__line'), e.querySelector('[data-right]')!.textContent!.trim()], [true, ['浙江大学 本科 3年'], '4']],
    ['a stage of study names itself', 'student', 'my_zanguo', undefined, '1', { ...STUDENT, work_age: '大四' }, (e) => line(e, '.liked__line'), ['浙江大学 本科 大四']],
    ['the enterprise\'s students have no badge', 'qiye', 'my_zanguo', undefined, '1', STUDENT, (e) => !!e.querySelector('[data-test="verified"]'), false],
  ])('%s', async (_n, folder, win, params, type, row, read, want) => {
    // The string and the null travel beside the real record and must be dropped; the length check
    // below expects one row from the three entries.
    await boot(folder, win, params, { [type]: [row, 'not a row', null] })
    // `my_kanhao` has a frame for each kind, named after it, while the other windows here have one
    // frame named after the window.
    const frame = win === 'my_kanhao' ? `my_kanhao_${{ '3': 'zhiwei', '2': 'daoshi', '4': 'qiye' }[type]}_frame` : win + '_frame'
    // The enterprise tab is two away from the first, so its frame does not exist until tapped. The
    // mentor frame is already loaded as the neighbour and can be read without a tap.
    if (type === '4' && win === 'my_kanhao') await sh.tap('企业', { win })
    const shown = rowsOf({ win, frame })
    expect(shown).toHaveLength(1)
    expect(read(shown[0])).toEqual(want)
  })

  test.each([
    ['zhiwei', '3', POSITION, 'my_tuijian_zhiwei'],
    ['daoshi', '2', MENTOR, 'my_tuijian_daoshi'],
    ['qiye', '4', COMPANY, 'my_tuijian_qiye'],
    ['student', '1', STUDENT, 'my_zanguo'],
  ])('a tap on a %s row opens its public page with the row', async (kind, type, row, win) => {
    await boot('daoshi', win, { item: {} }, { [type]: [row] })
    rowsOf({ win, frame: win + '_frame' })[0].click()
    await sh.settle()
    // The page receives the row's own fields plus `is_praise: 1`, which is not in the fixture and
    // so must be added by the list on the tap.
    expect(sh.windows.stack().at(-1)).toEqual({ name: 'someone_' + kind, page: 'shared/someone_' + kind, params: { ...row, is_praise: 1 } })
  })
})

describe('the enterprise takes a like back and gives it again', () => {
  const FRAME = { win: 'my_zanguo', frame: 'my_zanguo_frame' }
  const star = () => sh.el(FRAME).querySelector<HTMLElement>('[data-act="like"]')!
  // Reads the mark and the count together, as both have to move in step: on/4 becomes off/3 and
  // returns to on/4.
  const state = () => [star().dataset.likedMark, sh.el(FRAME).querySelector('[data-right]')!.textContent!.trim()]
  const toggles = () => sh.http.log.filter((r) => r.path === TOGGLE)

  test('unlike: the blue mark, one less, "操作成功"; again: the star, one more; the row stays and its page does not open', async () => {
    await boot('qiye', 'my_zanguo', undefined, { 1: [STUDENT] })
    sh.http.route('POST ' + TOGGLE, { code: 1, data: {} })
    expect(state()).toEqual(['on', '4'])
    star().click()
    await sh.settle()
    expect(state()).toEqual(['off', '3'])
    expect(star().querySelector('.van-icon-fire-o')).not.toBeNull()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['操作成功'])
    star().click()
    await sh.settle()
    expect(state()).toEqual(['on', '4'])
    // Both taps send the same type and user, so these fields do not say whether a like is given or
    // taken back; the screen flips its own mark after a successful answer.
    expect(toggles().map((r) => [r.values.type_id, r.values.to_user_id])).toEqual([[1, '11'], [1, '11']])
    expect(sh.windows.stack().at(-1)!.name).toBe('my_zanguo')
  })

  test('a refusal leaves the row as it was; a second tap while the first is out sends nothing', async () => {
    await boot('qiye', 'my_zanguo', undefined, { 1: [STUDENT] })
    sh.http.route('POST ' + TOGGLE, { code: 0, msg: '点赞对象不存在' })
    star().click()
    await sh.settle()
    expect(state()).toEqual(['on', '4'])
    expect(sh.toasts.map((t) => t.msg)).toEqual(['点赞对象不存在'])
    // Holding the answer keeps the first tap's request pending while the second tap arrives.
    const held = sh.http.hold('POST ' + TOGGLE)
    star().click()
    star().click()
    await sh.settle()
    // One is the refused request from before, the other comes from the first of the two quick
    // taps. After the release the count drops by one, from 4 to 3, not by two.
    expect(toggles()).toHaveLength(2)
    held.release({ code: 1, data: {} })
    await sh.settle()
    expect(state()).toEqual(['off', '3'])
  })
})

describe('the student asks for a liked mentor\'s papers', () => {
  const FRAME = { win: 'my_kanhao', frame: 'my_kanhao_daoshi_frame' }
  const PAPER = { id: 5, title: '前端开发入门考核', pass_num: 1, max_num: 3 }
  const plus = async () => {
    sh.el(FRAME).querySelector<HTMLElement>('[data-act="join"]')!.click()
    await sh.settle()
  }
  // Queried afresh on each call, so it gives null once the overlay has closed instead of a
  // detached element.
  const offer = () => sh.el(FRAME).querySelector<HTMLElement>('[data-overlay="papers"]')

  // Brings a test to the point where the papers have been answered. The papers route must be set
  // before the "+" is pressed, and the mentor tab is tapped first to show the row.
  async function start(answer: unknown) {
    await boot('student', 'my_kanhao', undefined, { 2: [MENTOR] })
    sh.http.route('GET ' + PAPERS, answer)
    await sh.tap('导师', { win: 'my_kanhao' })
    await plus()
    expect(sh.http.log.filter((r) => r.path === PAPERS).map((r) => r.values.teacher_id)).toEqual(['21'])
    // the row's own tap is not triggered
    expect(sh.windows.stack().at(-1)!.name).toBe('my_kanhao')
  }

  test('a mentor without papers: the toast and no overlay', async () => {
    // Chances are left here, so it is the empty list alone that keeps the overlay away.
    await start({ code: 1, data: { list: [], chance: 3 } })
    expect(sh.toasts.map((t) => t.msg)).toEqual(['该导师尚未创建问卷'])
    expect(offer()).toBeNull()
  })

  test.each([
    [2, ['回答问题,成为导师的学生', '今日剩余可答题机会2次']],
    [0, ['今日答题机会用完了', '珍惜每一次答题机会,认真对待每一个问题']],
  ])('chance %j: the head, then the papers; a tap beside them closes the overlay', async (chance, head) => {
    // The 'x' beside the paper is no record and must not be drawn. With no chances left the papers
    // are still listed; only the head changes.
    await start({ code: 1, data: { list: [PAPER, 'x'], chance } })
    expect([...offer()!.querySelectorAll('.offer__head > div')].map((e) => e.textContent)).toEqual(head)
    expect([...offer()!.querySelectorAll('[data-paper]')].map((e) => [...e.children].map((c) => c.textContent))).toEqual([['前端开发入门考核', '已通过1人 名额3人']])
    offer()!.querySelector<HTMLElement>('[data-backdrop]')!.click()
    await sh.settle()
    expect(offer()).toBeNull()
  })

  test.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['an exam in the answer opens it with the paper', PAPER, { code: 1, data: { exam_id: 40 } }, true],
    ['no exam in the answer opens nothing', PAPER, { code: 1, data: {} }, false],
    ['a refusal opens nothing', PAPER, { code: 0, msg: '今日答题机会用完了' }, false],
  ])('%s; the overlay closes at once', async (_n, paper, answer, opens) => {
    // A chance of 0 does not stop the tap: the exam is still requested, and the answer decides
    // whether a window opens.
    await start({ code: 1, data: { list: [paper], chance: 0 } })
    const held = sh.http.hold('GET ' + EXAM)
    offer()!.querySelector<HTMLElement>('[data-paper]')!.click()
    await sh.settle()
    // Checked while the exam request is still held, which shows that the overlay closes on the tap
    // and does not wait for the answer.
    expect(offer()).toBeNull()
    expect(held.request!.values.question_bank_id).toBe(5)
    held.release(answer)
    await sh.settle()
    const top = sh.windows.stack().at(-1)!
    // The exam page gets the paper's fields with `exam_id` from the answer added, here 40, and the
    // paper keeps its own `id` of 5.
    if (opens) expect(top).toEqual({ name: 'answer_quesrion', page: 'shared/answer_quesrion', params: { ...paper, exam_id: 40 } })
    else expect(top.name).toBe('my_kanhao')
  })

  test('a paper without an id asks for no exam', async () => {
    // The paper carries a `user_id` but no `id`; the other number must not be sent in its place,
    // and the tap still closes the overlay.
    await start({ code: 1, data: { list: [{ title: '无编号的试卷', user_id: 21 }], chance: 1 } })
    offer()!.querySelector<HTMLElement>('[data-paper]')!.click()
    await sh.settle()
    expect(sh.http.log.filter((r) => r.path === EXAM)).toEqual([])
    expect(offer()).toBeNull()
  })

  test('the mentor\'s likes list has no "+"', async () => {
    await boot('daoshi', 'my_kanhao', undefined, { 2: [MENTOR] })
    await sh.tap('导师', { win: 'my_kanhao' })
    expect(sh.el(FRAME).querySelector('[data-act="join"]')).toBeNull()
  })
})
