/*
 * Checks the question-and-answer list twice over: first the pure functions that word a row, then
 * the mounted window driven through a fake shell. The pure cases pass in their own clock, so
 * elapsed times are exact. The mounted cases go through `boot`, which answers the list requests
 * from a function of path and page, and then compare the request log, the rendered titles and
 * header, the toasts or the window stack. The shell lives in one shared variable, so a test that
 * boots twice has to unmount the first shell itself. The back-button cases build their shell by
 * hand because they need one more window underneath.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, type Params } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { remainingText, rowView, type WendaRole } from './wenda'

const ASK = '/index/questions/myQuestionList'
const ANSWER = '/index/questions/myAnswerList'
const OF_MENTOR = '/index/questions/teacherQuestionList'
const WIN = { win: 'my_wenda' }
const FRAME = { win: 'my_wenda', frame: 'my_wenda_frame' }
/**
 * In seconds, like the rows' `update_time`; `rowView` takes its clock in milliseconds, hence the
 * `* 1000` at its calls. A default row changed 7200 s earlier, which reads as 2小时前.
 */
const NOW_S = 1_700_000_000

/**
 * An answered question of type 1 unless overridden. `more` is spread last, so a case can also
 * blank a field by passing it as undefined.
 */
const row = (id: number, more: Record<string, unknown> = {}) => ({
  questions_id: id, title: `问题${id}`, status: 2, type: 1, remaining_time: 0, update_time: NOW_S - 7200, ask_username: '李思源',
  answer_avatar: 'uploads/a.png', avatar: 'uploads/b.png', price: 30, follow_price: 2, total_income: 3, ...more,
})
/**
 * Rows with consecutive ids: `page(10)` holds 10 to 19. The ids show up in the titles, so a test
 * can tell which page a row came from.
 */
const page = (from: number, n = 10) => Array.from({ length: n }, (_v, i) => row(from + i))

// The windows that taps lead to are blank pages, since the tests look at the window stack and not
// at what those pages show.
beforeAll(() => {
  const blank = defineComponent({ render: () => h('div') })
  for (const id of ['shared/wenda_detail', 'shared/tiwen', 'shared/my_ask_daoshi', '__test__/main']) definePage(id, blank)
})

let sh: FakeShell
// The optional call covers the pure tests, which run before any shell has been created.
afterEach(() => sh?.unmount())

const ROLES = { daoshi: 2, student: 1, qiye: 3 } as const

/** Opens a role's list over `main`; `answer` answers every list request unless a test holds it. */
async function boot(role: WendaRole, params?: Params, answer: (path: string, page: number) => unknown = (_p, n) => ({ code: 1, data: n === 1 ? page(1) : [] }), os: 'android' | 'ios' = 'android') {
  sh = createFakeShell({ os, storage: { userInfo: { id: 21, token: 'tk', role: ROLES[role] } } })
  // All three lists share one answer function; it gets the path so a test can give each list
  // different rows.
  for (const path of [ASK, ANSWER, OF_MENTOR]) sh.http.route('GET ' + path, (req) => answer(path, Number(req.values.page)))
  await sh.mount()
  // `main` is opened first so that the list has a window beneath it, as the stack checks expect.
  await sh.open({ name: 'main', page: '__test__/main' })
  await sh.open({ name: 'my_wenda', page: `${role}/frame3/my_wenda`, params })
}

/**
 * List requests in the order they were sent, as path and page; anything else in the log is left
 * out.
 */
const asked = () => sh.http.log.filter((r) => [ASK, ANSWER, OF_MENTOR].includes(r.path)).map((r) => [r.path, r.values.page])
/**
 * `right` is null when the header renders no right-hand control, which differs from one with empty
 * text.
 */
const header = () => ({
  title: sh.el(WIN).querySelector('h1')!.textContent,
  right: sh.el(WIN).querySelector('.app-header__right')?.textContent ?? null,
})
const titles = () => [...sh.el(FRAME).querySelectorAll('.q__title')].map((e) => e.textContent)
const tapRight = async () => {
  sh.el(WIN).querySelector<HTMLElement>('.app-header__right')!.click()
  await sh.settle()
}
const bottom = () => sh.scrollToBottom(FRAME)

describe('remaining time', () => {
  test.each([
    [5400, '1小时'], [3601, '1小时'], [3600, '60分钟'], [90, '1分钟'], [61, '1分钟'], [60, '60秒'], [45, '45秒'],
    [undefined, '0秒'], [-30, '0秒'], ['7200', '2小时'], ['abc', '0秒'],
  ])('%j s read %j', (s, want) => {
    expect(remainingText(s)).toBe(want)
  })
})

describe('what a row says', () => {
  // Text and amount are joined, so a case pins the sign and the unit's position as well as the
  // words.
  const lines = (r: Record<string, unknown>, role: WendaRole, unit: string) => rowView(r, role, unit, NOW_S * 1000).lines.map((l) => l.text + l.amount)

  test.each<[WendaRole, number, number, string, string[]]>([
    // the mentor tells no type apart: the asker, the bounty and the share on every row
    ['daoshi', 1, 1, '￥', ['李思源发起的问题+￥30', '分成累计赏金 +￥3']],
    ['daoshi', 2, 2, '青禾贝', ['李思源发起的问题+青禾贝30', '分成累计赏金 +青禾贝3']],
    ['qiye', 1, 1, '￥', ['我发起的问题-￥30', '分成累计赏金 +¥3']],
    ['qiye', 1, 2, '青禾贝', ['我发起的问题-青禾贝30', '分成累计赏金 +¥3']],
    // the enterprise's paid read carries no unit
    ['qiye', 2, 2, '青禾贝', ['李思源发起的问题付费查看-2']],
    ['student', 1, 1, '￥', ['我发起的问题-￥30']],
    ['student', 1, 2, '青禾贝', ['我发起的问题-青禾贝30', '分成累计赏金 +¥3']],
    ['student', 2, 2, '￥', ['李思源发起的问题付费查看-￥2']],
    ['student', 2, 2, '青禾贝', ['李思源发起的问题付费查看-青禾贝2']],
  ])('%s, type %i, status %i, unit %s', (role, type, status, unit, want) => {
    expect(lines(row(1, { type, status }), role, unit)).toEqual(want)
  })

  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof rowView>>]>([
    ['waiting: the answerer, the time left', { status: 1, remaining_time: 5400 }, { expired: false, picture: 'uploads/a.png', tail: '剩余1小时', icon: 'waiting' }],
    ['answered: the last change', { status: 2 }, { expired: false, picture: 'uploads/a.png', tail: '更新于 2小时前', icon: 'answered' }],
    ['expired with time left', { status: 3, remaining_time: 20 }, { expired: true, picture: 'uploads/b.png', tail: '问题失效', icon: 'expired', lines: [{ text: '导师48小时内未回复,问题失效', amount: '' }] }],
    ['expired without', { status: 3, remaining_time: 0 }, { expired: true, tail: '' }],
    ['a broken status, no fields', { status: 'x', title: undefined, price: undefined }, { expired: false, title: '', tail: '' }],
  ])('%s', (_n, more, want) => {
    // Every case must hold for all three roles. `toMatchObject` compares the named fields alone,
    // so the role-dependent lines stay out unless a case lists them.
    for (const role of ['daoshi', 'qiye', 'student'] as const) expect(rowView(row(1, more), role, '￥', NOW_S * 1000)).toMatchObject(want)
  })
})

describe('the mentor\'s list', () => {
  test('opens on the questions asked of it; the switch loads page 1 of its own and back, each time from page 1', async () => {
    await boot('daoshi')
    expect(header()).toEqual({ title: '答赏问题', right: '我的提问' })
    expect(asked()).toEqual([[ANSWER, 1]])
    await tapRight()
    expect(header().right).toBe('我的解答')
    // Moves the second list on to page 2, so the next switch shows that paging starts over instead
    // of carrying on.
    await bottom()
    await tapRight()
    expect(header().right).toBe('我的提问')
    expect(asked()).toEqual([[ANSWER, 1], [ASK, 1], [ASK, 2], [ANSWER, 1]])
  })

  test('scrolled to page 3 and switched: page 1 of the other list, then its page 2', async () => {
    // Ids encode list and page: page 2 of the answers starts at 200, page 2 of the own questions
    // at 2000.
    await boot('daoshi', undefined, (path, n) => ({ code: 1, data: page(path === ANSWER ? n * 100 : n * 1000) }))
    await bottom()
    await bottom()
    expect(titles()).toHaveLength(30)
    await tapRight()
    expect(titles()).toEqual(page(1000).map((r) => r.title))
    await bottom()
    expect(asked().slice(-2)).toEqual([[ASK, 1], [ASK, 2]])
    expect(titles()).toEqual([...page(1000), ...page(2000)].map((r) => r.title))
  })

  test('a failed page is asked for again at the next bottom; an empty later page says so and changes nothing', async () => {
    // Page 2 fails once and then succeeds. The three bottom reaches therefore ask for 2, 2 again,
    // and 3, the last of which is empty.
    let fail = true
    await boot('daoshi', undefined, (_p, n) => {
      if (n === 2 && fail) {
        fail = false
        return { code: 0, msg: '稍后再试' }
      }
      return { code: 1, data: n <= 2 ? page(n * 10) : [] }
    })
    await bottom()
    expect(titles()).toHaveLength(10)
    await bottom()
    await bottom()
    expect(asked()).toEqual([[ANSWER, 1], [ANSWER, 2], [ANSWER, 2], [ANSWER, 3]])
    expect(titles()).toEqual([...page(10), ...page(20)].map((r) => r.title))
    expect(sh.toasts.slice(-1)).toEqual([{ msg: '没有更多数据', ms: 1000, place: 'bottom' }])
  })

  test('an answer that arrives after a switch or a pull-down is dropped', async () => {
    await boot('daoshi', undefined, (path) => ({ code: 1, data: [row(path === ANSWER ? 1 : 2)] }))
    // Keeps the pull-down's request open while the switch loads the other list; row 99 then
    // arrives for a list no longer shown and must not appear.
    const late = sh.http.hold('GET ' + ANSWER)
    await sh.pullDown(FRAME)
    await tapRight()
    late.release({ code: 1, data: [row(99)] })
    await sh.settle()
    expect(titles()).toEqual(['问题2'])
    // The same race within one list: the next page is still pending when the pull-down reloads
    // page 1, so row 98 must not be appended.
    const stale = sh.http.hold('GET ' + ASK)
    await bottom()
    await sh.pullDown(FRAME)
    stale.release({ code: 1, data: [row(98)] })
    await sh.settle()
    expect(titles()).toEqual(['问题2'])
  })

  test.each([
    ['no questions asked of it', 0, '还没有人向您发起问题'],
    ['none of its own', 1, '您还没有发起问题'],
    ['none asked of it again', 2, '还没有人向您发起问题'],
  ])('empty: %s', async (_n, switches, text) => {
    await boot('daoshi', undefined, () => ({ code: 1, data: [] }))
    // No switch stays on the answers, one shows the own questions, two come back to the answers.
    for (let i = 0; i < switches; i++) await tapRight()
    expect(sh.el(FRAME).textContent).toContain(text)
  })

  test('a mentor\'s page: "导师问答", his answered questions, "提问" with the record; hidden while he takes none', async () => {
    const record = { user_id: 22, username: '刘佳怡', avatar: 'a.png', low_price: 20, close: false }
    await boot('daoshi', record, () => ({ code: 1, data: [] }))
    expect(header()).toEqual({ title: '导师问答', right: '提问' })
    expect(sh.http.log.filter((r) => r.path === OF_MENTOR).map((r) => [r.values.page, r.values.user_id])).toEqual([[1, 22]])
    expect(sh.el(FRAME).textContent).toContain('该导师还没有收到问题')
    await tapRight()
    expect(sh.windows.stack().at(-1)).toEqual({ name: 'tiwen', page: 'shared/tiwen', params: record })
    // `boot` overwrites `sh` and `afterEach` unmounts just the latest shell, so the first has to
    // go here.
    sh.unmount()
    await boot('daoshi', { ...record, close: true })
    expect(header()).toEqual({ title: '导师问答', right: null })
  })
})

describe('the student\'s and the enterprise\'s lists', () => {
  test.each(['student', 'qiye'] as const)('%s: its own questions, paged, silent at the end; "提问" opens the mentor chooser; empty text', async (role) => {
    await boot(role)
    expect(header()).toEqual({ title: '答赏问题', right: '提问' })
    await bottom()
    expect(asked()).toEqual([[ASK, 1], [ASK, 2]])
    expect(titles()).toHaveLength(10)
    // Unlike the mentor's list, an empty later page shows no toast here.
    expect(sh.toasts).toEqual([])
    await tapRight()
    expect(sh.windows.stack().at(-1)!.name).toBe('my_ask_daoshi')
    sh.unmount()
    await boot(role, undefined, () => ({ code: 1, data: [] }))
    expect(sh.el(FRAME).textContent).toContain('您还没有发起问题')
  })

  test('on iOS the amounts are in 青禾贝, the share keeps ¥', async () => {
    await boot('student', undefined, () => ({ code: 1, data: [row(1)] }), 'ios')
    // The bounty follows the platform's unit, while the share line keeps the half-width ¥, a
    // different character from the ￥ used for bounties.
    expect([...sh.el(FRAME).querySelectorAll('[data-line]')].map((e) => e.textContent)).toEqual(['我发起的问题-青禾贝30', '分成累计赏金 +¥3'])
  })
})

describe('leaving', () => {
  test('a row opens its question', async () => {
    await boot('qiye')
    await sh.tap('问题3', FRAME)
    // The question's id alone is handed on, not the whole row.
    expect(sh.windows.stack().at(-1)).toEqual({ name: 'wenda_detail', page: 'shared/wenda_detail', params: { questions_id: 3 } })
  })

  test.each<[string, Params | undefined, string[]]>([
    ['from the menu (an empty from): this window only', { from: '' }, ['index', 'main', 'pay']],
    ['without a record: this window only', undefined, ['index', 'main', 'pay']],
    ['after a payment: back to the main window', { from: 'pay' }, ['index', 'main']],
  ])('%s', async (_n, params, left) => {
    sh = createFakeShell({ storage: { userInfo: { id: 21, token: 'tk', role: 1 } } })
    // Answers requests that have no route with an empty list; the rows don't matter here.
    sh.http.fallback = () => ({ code: 1, data: [] })
    await sh.mount()
    await sh.open({ name: 'main', page: '__test__/main' })
    // A window between `main` and the list tells the two ways back apart: closing one window
    // leaves `pay` on the stack, going back to `main` removes it too.
    await sh.open({ name: 'pay', page: '__test__/main' })
    await sh.open({ name: 'my_wenda', page: 'student/frame3/my_wenda', params })
    sh.el(WIN).querySelector<HTMLElement>('.app-header__back')!.click()
    await sh.settle()
    expect(sh.windows.stack().map((w) => w.name)).toEqual(left)
  })
})
