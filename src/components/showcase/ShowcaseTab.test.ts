/*
 * Drives the showcase tab inside the main window: the paged grid, the prize ticker, the card
 * pop-up and the moving strip. Each test mounts the window with openMain and its own routed
 * answers, then acts through taps, scrolls or direct shell calls. Results are read from the tab's
 * DOM, the request log and the shell's state. Tests of the ticker's timing switch to fake timers
 * before mounting, because the first poll starts with the window.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { getShell } from '@/shell'
import type { MainRole } from '@/components/main/roles'
import placeholder from './pictures/placeholder.svg'
import { CARD, LIST, MAIN, TAB, TICKER, fields, maskShown, openMain, type Fake } from './showcase.testing'

let sh: Fake
// Unmounting comes first, while the clock the test used is still in place; then real time returns
// for the next test.
afterEach(() => {
  sh?.unmount()
  vi.useRealTimers()
})

const person = (id: number, name: string) => ({
  user_id: id, avatar: `s/${id}.png`, relation: [], username: name, work_city: '杭州市', school: '浙江大学', degree: '本科', work_age: '大四',
})
/** Three full pages of each kind of list, then nothing; names tell which request a row answers. */
function pagedServer(s: Fake) {
  // The tag follows a precedence: school, then name, then the video flag. Row 3 of page 2 with the
  // flag set is '精2-3' with id 203. Page 4 and beyond answer with an empty list, which is how the
  // end of the data is reached.
  s.http.route(`POST ${LIST}`, (req) => {
    const v = req.values
    const page = Number(v.page)
    const tag = v.school ? `筛${v.school}` : v.keywords ? `名${v.keywords}` : Number(v.is_video) === 1 ? '精' : '全'
    return { code: 1, data: page <= 3 ? Array.from({ length: 10 }, (_, i) => person(page * 100 + i, `${tag}${page}-${i}`)) : [] }
  })
}

const names = () => [...sh.el(TAB).querySelectorAll('[data-card] .name')].map((e) => e.textContent)
/**
 * Uses the tab's own entry point, so a test can pass arguments of any kind without going through
 * the search or filter screens.
 */
const run = async (op: string, ...args: unknown[]) => {
  getShell().call(TAB, op, ...args)
  await sh.settle()
}
const toasts = () => sh.toasts.map((t) => [t.msg, t.ms, t.place])

describe('the grid', () => {
  test('its requests, step by step', async () => {
    ;({ sh } = await openMain('daoshi', pagedServer))
    await sh.tap('秀场', MAIN)
    // The fields of a request without criteria; the defaults are the state right after opening.
    const all = (page: number, is_video = 0, keywords = '') => ({ is_video, keywords, page })
    const criteria = { school: '浙江大学', is_video: 0, keywords: '', page: 1 }
    // Each step starts from the state the previous ones left, so the order matters; null means
    // that no request may go out. Tapping the label 全部 turns 精品 on, and tapping 精品 turns it off.
    // With a name or criteria set, the bottom asks for page 1 again instead of page 2. While
    // criteria are set, is_video and keywords go out as 0 and empty, yet the tab remembers both:
    // the name after 精品 carries flag 1.
    const steps: [string, () => Promise<void>, Record<string, unknown> | null][] = [
      ['the bottom', () => sh.scrollToBottom(TAB), all(2)],
      ['the bottom again', () => sh.scrollToBottom(TAB), all(3)],
      ['精品 on page 3', () => sh.tap('全部', MAIN), all(1, 1)],
      ['the bottom after the switch', () => sh.scrollToBottom(TAB), all(2, 1)],
      ['back to 全部', () => sh.tap('精品', MAIN), all(1)],
      ['a name from the search', () => run('set_data', '林晓雯'), all(1, 0, '林晓雯')],
      ['the bottom with a name', () => sh.scrollToBottom(TAB), all(1)],
      ['criteria from the filter', () => run('set_search_data', '{"school":"浙江大学"}'), criteria],
      ['the bottom with criteria', () => sh.scrollToBottom(TAB), criteria],
      ['精品 with criteria', () => sh.tap('全部', MAIN), criteria],
      ['a name with criteria clears them', () => run('set_data', '周子豪'), all(1, 1, '周子豪')],
      ['criteria keep the name, unsent', () => run('set_search_data', '{}'), { is_video: 0, keywords: '', page: 1 }],
      ['the pull-down', () => sh.pullDown(TAB), all(1, 1)],
      ['the bottom after it', () => sh.scrollToBottom(TAB), all(2, 1)],
      ['精品 again', () => run('set_is_video', '1'), null],
      ['a flag that is no number', () => run('set_is_video', 'true'), null],
    ]
    // This opening request has index 0. Each of the first eight steps adds one, so the criteria
    // from the filter stand at index 8, where the order of the keys is checked below.
    expect(fields(sh, LIST)).toEqual([all(1)])
    for (const [name, act, want] of steps) {
      // Remembering the count limits the comparison to what this step sent, and the name beside it
      // tells which step failed.
      const before = fields(sh, LIST).length
      await act()
      expect([name, fields(sh, LIST).slice(before)]).toEqual([name, want ? [want] : []])
    }
    // criteria lead the fields
    expect(Object.keys(fields(sh, LIST)[8])).toEqual(['school', 'is_video', 'keywords', 'page'])
    // The pull-down loaded page 1 and the bottom page 2, both with the flag on: 20 cards. The two
    // flag calls after that changed nothing.
    expect(names()[0]).toBe('精1-0')
    expect(names()).toHaveLength(20)
  })

  test('page 1 replaces, later pages append, an empty later page toasts and keeps the cards', async () => {
    ;({ sh } = await openMain('qiye', pagedServer))
    expect(names()).toHaveLength(10)
    // The first two scrolls append pages 2 and 3; the third gets the empty page 4, which toasts
    // and leaves the 30 cards in place.
    for (let i = 0; i < 3; i++) await sh.scrollToBottom(TAB)
    expect(names()).toHaveLength(30)
    expect(names().at(-1)).toBe('全3-9')
    expect(toasts()).toEqual([['没有更多数据', 1000, 'bottom']])
    await run('set_data', '林晓雯')
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `名林晓雯1-${i}`))
    expect(sh.toasts).toHaveLength(1)
  })

  test('an empty first page or criteria that match nothing show the empty text without a toast', async () => {
    ;({ sh } = await openMain('student', (s) => s.http.route(`POST ${LIST}`, { code: 1, data: [] })))
    expect(sh.el(TAB).textContent).toContain('这里真的只有一团毛线')
    await run('set_search_data', '{"degree":"博士"}')
    // With criteria set the bottom asks for page 1 again, so this empty answer is a first page and
    // brings no toast.
    await sh.scrollToBottom(TAB)
    expect(sh.el(TAB).textContent).toContain('这里真的只有一团毛线')
    expect(sh.toasts).toEqual([])
  })

  test('an answer to the list from before a switch is dropped', async () => {
    let held: ReturnType<Fake['http']['hold']> | undefined
    ;({ sh } = await openMain('daoshi', (s) => {
      // The hold catches the opening request; the one sent after the switch is answered by
      // pagedServer at once.
      held = s.http.hold(`POST ${LIST}`)
      pagedServer(s)
    }))
    await run('set_is_video', 1)
    expect(names()[0]).toBe('精1-0')
    // The old answer arrives last. Were it taken, one card of the former list would replace the
    // ten of the new one.
    held!.release({ code: 1, data: [person(1, '旧的全部')] })
    await sh.settle()
    expect(names()).toHaveLength(10)
    expect(names()[0]).toBe('精1-0')
  })

  // Criteria have to parse to a plain object. A list and a text are valid JSON but still ignored,
  // and the opening request stays the only one.
  test.each([
    ['no JSON', 'nope'],
    ['a list', '[{"school":"浙江大学"}]'],
    ['a text', '"浙江大学"'],
    ['nothing', undefined],
  ])('criteria that are %s are ignored', async (_name, text) => {
    ;({ sh } = await openMain('daoshi', pagedServer))
    await run('set_search_data', text)
    expect(fields(sh, LIST)).toHaveLength(1)
  })

  test('criteria keep only the showcase’s fields with text values; the envelope is never overridden', async () => {
    ;({ sh } = await openMain('daoshi', pagedServer))
    // The number 3 is dropped for not being text, while page, token and city are not fields the
    // filter may set. The request keeps its own page 1.
    await run('set_search_data', JSON.stringify({ school: '浙江大学', degree: 3, major: '法学', page: 9, token: 'x', city: '杭州' }))
    expect(fields(sh, LIST).at(-1)).toEqual({ school: '浙江大学', major: '法学', is_video: 0, keywords: '', page: 1 })
    // fields() leaves the token out, so it is read from the raw values of the request.
    expect(sh.http.log.at(-1)!.values.token).toBe('td')
  })

  test('cards show the picture, the mentors’ badges, the name and two lines; rows that are not records are skipped', async () => {
    ;({ sh } = await openMain('youke', (s) => s.http.route(`POST ${LIST}`, {
      code: 1,
      data: [
        { ...person(1, '林晓雯'), relation: [{ avatar: 'm/a.png' }, { avatar: 'm/b.png' }, { avatar: 'm/c.png' }] },
        { ...person(2, '周子豪'), relation: [{ avatar: 'm/a.png' }] },
        null,
        '周',
        { user_id: 3, relation: 'none' },
      ],
    })))
    // null and the bare text are skipped, but the record without a name still gets a card, with
    // empty lines.
    const cards = [...sh.el(TAB).querySelectorAll('[data-card]')]
    expect(cards).toHaveLength(3)
    // The first mentor's badge sits right and the second's left; a third mentor gets none. A
    // relation that is no list gives no badges.
    const badges = cards.map((c) => [...c.querySelectorAll<HTMLImageElement>('[data-badge]')].map((b) => [b.className.includes('badge-0') ? 'right' : 'left', b.getAttribute('src')]))
    expect(badges).toEqual([
      [['right', '/public/uploads/m/a.png'], ['left', '/public/uploads/m/b.png']],
      [['right', '/public/uploads/m/a.png']],
      [],
    ])
    const lines = cards.map((c) => [...c.querySelectorAll('.name, .line')].map((e) => e.textContent!.trim()))
    expect(lines).toEqual([['林晓雯', '杭州市 浙江大学', '本科 大四'], ['周子豪', '杭州市 浙江大学', '本科 大四'], ['', '', '']])
    expect(cards[0].querySelector('.pic-img')!.getAttribute('src')).toBe('/public/uploads/s/1.png')
    // Without an avatar the card falls back to the placeholder picture.
    expect(cards[2].querySelector('.pic-img')!.getAttribute('src')).toBe(placeholder)
  })

  test('a list answer that is no list shows the empty text', async () => {
    ;({ sh } = await openMain('daoshi', (s) => s.http.route(`POST ${LIST}`, { code: 1, data: { user_id: 1 } })))
    expect(names()).toEqual([])
    expect(sh.el(TAB).textContent).toContain('这里真的只有一团毛线')
  })
})

describe('the ticker', () => {
  const entries = () => [...sh.el(TAB).querySelectorAll('[data-ticker-entry]')].map((e) => e.textContent)

  test('polls at once and every 5000 ms while the main window lives, appending every answer whole', async () => {
    // Fake time must be on before mounting, or the polling would run on the real clock.
    vi.useFakeTimers()
    // Numbers the answers, so that the entries show which poll brought them.
    let n = 0
    ;({ sh } = await openMain('daoshi', (s) => s.http.route(`GET ${TICKER}`, () => ({ code: 1, data: [{ name: `恭喜 李** 抽中 奖${++n}` }, { name: '恭喜 王* 抽中 奖' }] }))))
    const polls = () => sh.http.log.filter((r) => r.path === TICKER).length
    expect(polls()).toBe(1)
    expect(fields(sh, TICKER)).toEqual([{}])
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
    // The times add up: still one poll at 4999 ms, the second at 5000 and the third at 10000.
    for (const [ms, want] of [[4999, 1], [1, 2], [5000, 3]] as const) {
      await vi.advanceTimersByTimeAsync(ms)
      await sh.settle()
      expect(polls()).toBe(want)
    }
    // The entry that comes with every answer appears three times; repeated names are not merged.
    expect(entries()).toEqual(['恭喜 李** 抽中 奖1', '恭喜 王* 抽中 奖', '恭喜 李** 抽中 奖2', '恭喜 王* 抽中 奖', '恭喜 李** 抽中 奖3', '恭喜 王* 抽中 奖'])
    // the ticker stays out of the debug log
    expect(sh.log.entries!.some((e) => e.includes('winnerinfo'))).toBe(false)
    // Closing the window has to end the polling: 20000 ms would bring four more polls, but the
    // count stays at 3.
    getShell().windows.close('main')
    await vi.advanceTimersByTimeAsync(20000)
    expect(polls()).toBe(3)
  })

  test('a failed poll adds nothing and the next comes 5000 ms later', async () => {
    vi.useFakeTimers()
    // One answer is used up per poll. The refusal and the text in place of a list add nothing; in
    // the last answer the bare 7 is skipped and the name 8 is shown as text.
    const answers: unknown[] = [{ code: 1, data: [{ name: 'A' }] }, { code: 0, msg: '稍后再试' }, { code: 1, data: 'none' }, { code: 1, data: [{ name: 'B' }, 7, { name: 8 }] }]
    ;({ sh } = await openMain('student', (s) => s.http.route(`GET ${TICKER}`, () => answers.shift())))
    // The first poll came with the opening, so three rounds use up the remaining three answers.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(5000)
      await sh.settle()
    }
    expect(entries()).toEqual(['A', 'B', '8'])
  })

  test('holds at most 60 entries: an answer that would pass that is dropped whole', async () => {
    vi.useFakeTimers()
    let n = 0
    ;({ sh } = await openMain('qiye', (s) => s.http.route(`GET ${TICKER}`, () => {
      n += 1
      return { code: 1, data: Array.from({ length: 25 }, (_, i) => ({ name: `${n}-${i}` })) }
    })))
    // Four polls of 25 entries: 25, then 50, and the third would make 75. It is not cut down to
    // fill the last 10 places but dropped whole, as is the fourth.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(5000)
      await sh.settle()
    }
    // Polling goes on when the ticker is full.
    expect(n).toBe(4)
    expect(entries()).toHaveLength(50)
    expect(entries().at(-1)).toBe('2-24')
  })

  test.each([
    ['daoshi', 3],
    ['qiye', 3],
    ['student', 4],
    ['youke', 4],
  ] as [MainRole, number][])('a tap on an entry in the %s showcase opens the lottery with status %i', async (role, status) => {
    let opened
    ;({ sh, windows: opened } = await openMain(role, (s) => s.http.route(`GET ${TICKER}`, { code: 1, data: [{ name: '恭喜 李** 抽中 50元优惠券' }] })))
    await sh.tap('秀场', MAIN)
    await sh.tap('恭喜 李** 抽中 50元优惠券', TAB)
    // The lottery's id and page are the same for all roles; the status alone differs.
    expect(opened.map((w) => [w.name, w.page, w.params])).toEqual([['choujiang', 'student/frame3/choujiang', { id: 1, choujiang_status: status }]])
  })
})

describe('the card pop-up', () => {
  test.each(['daoshi', 'youke'] as MainRole[])('%s: a card opens the pop-up over the dimmed window; a tap on the dim layer closes it', async (role) => {
    ;({ sh } = await openMain(role, (s) => {
      s.http.route(`POST ${LIST}`, { code: 1, data: [person(7, '林晓雯')] })
      // Opening the card sends its own detail request, which needs an answer here although its
      // content is not tested.
      s.http.route('GET /index/user_student_info/detail', { code: 1, data: {} })
    }))
    await sh.tap('秀场', MAIN)
    const dim = () => sh.el(TAB).querySelector<HTMLElement>('[data-dim]')!.style.display !== 'none'
    expect([dim(), maskShown(sh)]).toEqual([false, false])
    await sh.tap('林晓雯', TAB)
    expect([dim(), maskShown(sh)]).toEqual([true, true])
    const card = sh.runtime.state.windows.find((w) => w.name === 'main')!.frames.find((f) => f.name === CARD.frame)!
    // The page path starts with the role, but the from value is 'qiye' for both roles.
    expect([card.page, card.params]).toEqual([`${role}/frame1/frame1_detail_frame`, { user_id: 7, from: 'qiye' }])
    sh.el(TAB).querySelector<HTMLElement>('[data-dim]')!.click()
    await sh.settle()
    expect([dim(), maskShown(sh), sh.screen(CARD)]).toEqual([false, false, undefined])
  })
})

describe('the strip', () => {
  test('moves frame by frame while its tab shows, waits behind another tab, and goes on when shown again', async () => {
    // Collects the callbacks instead of running them, so the strip moves only when frame() is
    // called. push returns the new length, which serves as the request's handle.
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    let shown = true
    // Replaces the getter on the prototype, so all elements report the same size. With 300 against
    // 200 the strip is wider than the space it runs in.
    const box = (name: string, get: () => unknown) => vi.spyOn(HTMLElement.prototype, name as 'offsetWidth', 'get').mockImplementation(get as () => number)
    box('offsetWidth', () => 300)
    box('clientWidth', () => 200)
    // A plain assignment, which restoreAllMocks does not undo; hence the delete in the finally
    // block.
    HTMLElement.prototype.checkVisibility = () => shown
    try {
      ;({ sh } = await openMain('student', (s) => s.http.route(`GET ${TICKER}`, () => ({ code: 1, data: [{ name: 'A' }, { name: 'B' }] }))))
      const strip = sh.el(TAB).querySelector<HTMLElement>('.ticker-strip')!
      let now = 1000
      // splice empties the queue before the callbacks run, so a frame requested during the run
      // waits for the next call. The clock advances 100 ms per callback.
      const frame = () => frames.splice(0).forEach((f) => f((now += 100)))
      const offset = () => strip.style.transform
      frame()
      frame()
      const moving = offset()
      expect(moving).toMatch(/^translateX\(-\d/)
      shown = false
      frame()
      frame()
      // Hidden behind another tab, the strip keeps the exact offset it had.
      expect(offset()).toBe(moving)
      // still looking each frame, so it goes on at once
      expect(frames).toHaveLength(1)
      shown = true
      frame()
      frame()
      expect(offset()).not.toBe(moving)
    } finally {
      // Runs even after a failed expectation, as the faked sizes and frames would otherwise reach
      // later tests.
      delete (HTMLElement.prototype as Partial<HTMLElement>).checkVisibility
      vi.restoreAllMocks()
      vi.unstubAllGlobals()
    }
  })
})
