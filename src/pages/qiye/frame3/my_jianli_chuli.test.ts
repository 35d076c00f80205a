/*
 * Drives the résumé-processing window and its frame through a fake shell and checks what they
 * request, show and open. `open` builds the shell, routes the list request to an answer and opens
 * the window; a test then taps elements or calls frame ops, settles, and reads back the request
 * log, the toasts, the window stack and the DOM. The current shell is held in `sh`, which the hook
 * after each test unmounts. The helpers below take the shell as their argument, so a screen test
 * starts with `open`. `stateText` and `rateLook` are called directly, without a shell.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell, type HttpLogEntry } from '@/shell/fake'
import { rateLook, stateText } from './my_jianli_chuli'

type Fake = ReturnType<typeof createFakeShell>

const Blank = defineComponent({ render: () => h('div') })
beforeAll(() => {
  // Windows that the tests only need to see opened get an empty page. `zhineng_shaixuan` is left
  // out of the list because the smart-filter tests work with its real contents.
  for (const id of ['shared/someone_student', 'qiye/frame3/add_mianshi', 'test/blank']) definePage(id, Blank)
})

let sh: Fake | undefined
afterEach(() => {
  // The tests of the pure functions open no shell, hence `?.`; clearing `sh` keeps a later test of
  // that kind from unmounting the same shell twice.
  sh?.unmount()
  sh = undefined
})

const WIN = { win: 'my_jianli_chuli' }
/**
 * `win` alone addresses the outer window with the labels, star and footer; adding `frame`
 * addresses the list and panels inside it. Ops are registered separately on each, so a call has to
 * name the right one.
 */
const FRAME = { win: 'my_jianli_chuli', frame: 'my_jianli_chuli_frame' }
const SMART = { win: 'zhineng_shaixuan', frame: 'zhineng_shaixuan_frame' }
const LIST = 'POST /index/company_position/submitlist'

/**
 * The student ids are the row id plus 100, so `row(5)` has `student_id` 105. A form opened with
 * `[5, 3]` therefore proves that the application ids were sent and not those of the students.
 */
const row = (id: number, more: Record<string, unknown> = {}) => ({
  id, student_id: 100 + id, user_id: 100 + id, avatar: '', username: `学生${id}`, position_name: '数据分析实习生',
  create_time: '2026-12-28 10:00', school: '浙江大学', degree: '本科', work_age: '大三', state: 0, matching_rate: 0.5, ...more,
})
const POSITIONS = [
  { id: 7, position_name: '前端开发工程师', work_type: '工作岗', degree: '本科', work_age: '3年以下', money_range_low: 12, money_range_high: 20, work_address: '杭州' },
  { id: 8, position_name: '活动运营见习生', work_type: '见习岗', degree: '本科', work_age: '二年级', money_range_low: 80, money_range_high: 150, work_address: '杭州' },
]
/**
 * The order counts: `readOptions` takes the positions from the first group and the degrees from
 * the second.
 */
const OPTION = [{ item: POSITIONS }, { item: ['专科', '本科', '硕士', '博士'] }]
/**
 * Both ends are included: `range(11, 12)` gives two rows.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_v, i) => row(from + i))

/** Page 1 holds rows 1–10, page 2 rows 11–12, then nothing. */
const paged = (req: HttpLogEntry) => {
  const page = Number(req.values.page)
  return { code: 1, data: { list: page === 1 ? range(1, 10) : page === 2 ? range(11, 12) : [], option: OPTION } }
}

/**
 * The route is set before the window opens because the frame asks for page 1 on opening. `answer`
 * may be a fixed answer, which then serves every page alike, or a function of the request such as
 * `paged`.
 */
async function open(params?: Record<string, unknown>, answer: unknown = paged) {
  sh = createFakeShell({ storage: { userInfo: { id: 31, token: 'tk', role: 3, company_address: '杭州市文三路 90 号' } } })
  sh.http.route(LIST, answer)
  await sh.mount()
  await sh.open({ name: 'my_jianli_chuli', page: 'qiye/frame3/my_jianli_chuli', params })
  return sh
}

/**
 * The sent values in the order of the requests, so comparing the whole list also proves that no
 * extra request went out.
 */
const asked = (s: Fake) => s.http.log.filter((r) => r.path === '/index/company_position/submitlist').map((r) => r.values)
const names = (s: Fake) => [...s.el(FRAME).querySelectorAll('[data-card] .jf__name')].map((e) => e.textContent)
const win = (s: Fake) => s.el(WIN)
const frame = (s: Fake) => s.el(FRAME)
const click = async (s: Fake, el: Element | null) => {
  // A selector that finds nothing fails here, at the tap, and not in some later expectation.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await s.settle()
}
const label = (s: Fake, k: string) => win(s).querySelector(`[data-label="${k}"]`)!
/**
 * One pair of text and `aria-expanded` for each label, the position label first and the degree
 * label second.
 */
const labelState = (s: Fake) => ['lingyu', 'shangjin'].map((k) => [label(s, k).textContent!.trim(), label(s, k).getAttribute('aria-expanded')])
const panel = (s: Fake) => frame(s).querySelector('[data-panel]')?.getAttribute('data-panel') ?? null
const allBox = (s: Fake) => win(s).querySelector('[data-act="all"]')!
const checks = (s: Fake) => [...frame(s).querySelectorAll('[data-check]')]

describe('loading', () => {
  test('page 1 as it opens, every filter in every request, without an overlay; the position of the opener is kept', async () => {
    const s = await open({ position_id: 12 })
    // The filter keeps `key_words` as an array, but an empty one is expected in the request as an
    // empty string.
    expect(asked(s)).toEqual([expect.objectContaining({ page: 1, type_id: 2, is_star: 0, key_words: '', position_id: 12, degree: '' })])
    expect(s.progressLog.filter((p) => p.op === 'show')).toEqual([])
    expect(names(s)).toHaveLength(10)
    // no param_zw: the label reads "职位", and no entry of the panel is marked
    expect(labelState(s)).toEqual([['职位', 'false'], ['学历', 'false']])
    // The position filter is 12 here, yet nothing is marked: the marks follow `chosen.position`,
    // which stays null until an entry is tapped.
    await click(s, label(s, 'lingyu'))
    expect(frame(s).querySelectorAll('.jf__option--on')).toHaveLength(0)
  })

  test('page 2 is appended; an empty page 3 leaves the rows and toasts at the bottom; a pull-down reloads page 1', async () => {
    const s = await open()
    await s.scrollToBottom(FRAME)
    expect(names(s)).toEqual(range(1, 12).map((r) => r.username))
    // Page 3 is an empty list: the twelve rows stay and only the toast tells that the end is
    // reached.
    await s.scrollToBottom(FRAME)
    expect(names(s)).toHaveLength(12)
    expect(s.toasts).toEqual([{ msg: '没有更多数据', ms: 1000, place: 'bottom' }])
    await s.pullDown(FRAME)
    expect(asked(s).map((v) => v.page)).toEqual([1, 2, 3, 1])
    expect(names(s)).toHaveLength(10)
  })

  // Two bottom reaches bring the list to page 3. `set_star` reloads page 1, so the next reach must
  // ask for page 2; with a counter that ran on, the last pair would not be `[2, 1]`.
  test('a filter change asks page 1 and restarts the counter: the next bottom reach asks page 2', async () => {
    const s = await open()
    await s.scrollToBottom(FRAME)
    await s.scrollToBottom(FRAME)
    s.call(FRAME, 'set_star', 1)
    await s.settle()
    await s.scrollToBottom(FRAME)
    expect(asked(s).map((v) => [v.page, v.is_star])).toEqual([[1, 0], [2, 0], [3, 0], [1, 1], [2, 1]])
  })

  test('an answer that comes late under the earlier filter is dropped', async () => {
    const s = await open()
    // The hold catches the next request only, which is page 2 from the scroll. The reload for the
    // new words is answered by `paged` as usual, so row 99 arrives after it, under a filter that
    // no longer applies, and must not be appended.
    const late = s.http.hold(LIST)
    await s.scrollToBottom(FRAME)
    s.call(FRAME, 'set_key_words', ['SQL'])
    await s.settle()
    late.release({ code: 1, data: { list: [row(99)], option: OPTION } })
    await s.settle()
    expect(names(s)).toEqual(range(1, 10).map((r) => r.username))
    expect(asked(s).at(-1)).toMatchObject({ page: 1, key_words: ['SQL'] })
  })

  test('a failure leaves rows and panels; an answer that is no list shows the empty list with its way to the showcase', async () => {
    const s = await open()
    // With code 0 `load` returns undefined and the rows stay. The later answer has code 1 but a
    // `list` that is a string, which counts as no rows and empties the list.
    s.http.route(LIST, { code: 0, msg: '忙' })
    s.call(FRAME, 'set_star', 1)
    await s.settle()
    expect(names(s)).toHaveLength(10)
    s.http.route(LIST, { code: 1, data: { list: 'none', option: OPTION } })
    await s.pullDown(FRAME)
    expect(frame(s).textContent).toContain('这里真的只有一团毛线')
    // `main` is opened first and this window again after it, so that `main` lies below and
    // `closeTo` has a window to go back to. The blank page registers no `setIndex`, so the check
    // reads the recorded call, not an effect.
    s.windows.open({ name: 'main', page: 'test/blank' })
    s.windows.open({ name: 'my_jianli_chuli', page: 'qiye/frame3/my_jianli_chuli', reload: true })
    await s.settle()
    await click(s, frame(s).querySelector('[data-act="showcase"]'))
    expect(s.calls.filter((c) => c.win === 'main').map((c) => [c.op, c.args])).toEqual([['setIndex', [1]]])
    expect(s.windows.stack().map((w) => w.name)).toEqual(['index', 'main'])
  })
})

describe('the labels and panels', () => {
  // Each case gives the taps, the panel left showing and both labels. The second tap of `lingyu,
  // shangjin` closes the first label and shows the other panel; `shangjin` twice toggles it off
  // again and leaves no panel.
  test.each([
    ['one label', ['lingyu'], 'lingyu', [['职位', 'true'], ['学历', 'false']]],
    ['the other after it', ['lingyu', 'shangjin'], 'shangjin', [['职位', 'false'], ['学历', 'true']]],
    ['the open one again', ['shangjin', 'shangjin'], null, [['职位', 'false'], ['学历', 'false']]],
  ])('%s', async (_n, taps, shown, labels) => {
    const s = await open()
    for (const k of taps) await click(s, label(s, k))
    expect(panel(s)).toBe(shown)
    expect(labelState(s)).toEqual(labels)
  })

  test('a position sends its id and names the label; a degree keeps "学历"; both stay marked through reloads; the star 1 then 0', async () => {
    const s = await open({ position_id: 12, param_zw: '数据分析实习生' })
    expect(labelState(s)[0][0]).toBe('数据分析实习生')
    await click(s, label(s, 'lingyu'))
    const salaries = [...frame(s).querySelectorAll('[data-salary]')].map((e) => e.textContent)
    // The work type sets the unit: 12 to 20 reads in thousands for 工作岗, 80 to 150 in yuan a day
    // for 见习岗.
    expect(salaries).toEqual(['12-20k', '80-150元/天'])
    await click(s, frame(s).querySelectorAll('[data-position]')[1])
    expect(panel(s)).toBeNull()
    expect(labelState(s)[0]).toEqual(['活动运营见习生', 'false'])

    await click(s, label(s, 'shangjin'))
    // Picking a degree makes the frame call `open_sub_frame` for the label that is already open,
    // which toggles it shut and hides the panel. The label text stays "学历", unlike the position
    // label, which takes the picked name.
    await click(s, [...frame(s).querySelectorAll('[data-degree]')].find((e) => e.textContent!.trim() === '硕士')!)
    expect(panel(s)).toBeNull()
    expect(labelState(s)).toEqual([['活动运营见习生', 'false'], ['学历', 'false']])

    await click(s, win(s).querySelector('[data-act="star"]'))
    await click(s, win(s).querySelector('[data-act="star"]'))
    // Filters add up: position 8 is still sent after the degree is picked, and both after the star
    // goes on and off. Each pick or star tap costs one request, five with the opening one.
    expect(asked(s).map((v) => [v.position_id, v.degree, v.is_star])).toEqual([[12, '', 0], [8, '', 0], [8, '硕士', 0], [8, '硕士', 1], [8, '硕士', 0]])

    await click(s, label(s, 'lingyu'))
    // Every answer here replaces the options, so the mark has to survive by comparing the id with
    // `chosen.position` and not the record itself.
    expect([...frame(s).querySelectorAll('.jf__option--on .jf__option-name')].map((e) => e.textContent)).toEqual(['活动运营见习生'])
    await click(s, label(s, 'shangjin'))
    expect([...frame(s).querySelectorAll('.jf__degree--on')].map((e) => e.textContent!.trim())).toEqual(['硕士'])
  })
})

describe('cards', () => {
  // States 1 and 2 share a text, and the digit string "3" works like a number. 7 has no entry,
  // while -1 and null fail the digits-only pattern; all three show nothing.
  test.each([[0, '待处理'], [1, '邀请中'], [2, '邀请中'], ['3', '未赴约'], [4, '已面试'], [5, '已过期'], [7, ''], [-1, ''], [null, '']])('state %j reads %j', (v, want) => {
    expect(stateText(v)).toBe(want)
  })

  // A band includes its upper end: 0.25 still has the first colour, 0.26 the second. 1.3 is cut to
  // 1, and missing or non-numeric values become 0, which has no colour. 0.57 guards the rounding,
  // since 0.57 * 100 is slightly under 57 in floating point and would read 56% if cut off.
  test.each([
    [0, '0%', '0%', ''], [0.25, '25%', '25%', '#89b0ff'], [0.26, '26%', '26%', '#91c6fc'], [0.75, '75%', '75%', '#99dff8'],
    [0.76, '76%', '76%', '#a0f1f6'], [1, '100%', '100%', '#a0f1f6'], [1.3, '100%', '100%', '#a0f1f6'], [undefined, '0%', '0%', ''],
    ['abc', '0%', '0%', ''], [0.57, '57%', '57%', '#99dff8'],
  ])('rate %j: a bar %s wide, the text %s in %j', (v, width, text, color) => {
    expect(rateLook(v)).toEqual({ width, text, color })
  })

  test('a card shows its row; its box flips the mark without opening the résumé; elsewhere it opens it', async () => {
    const s = await open(undefined, { code: 1, data: { list: [row(1, { state: 2, matching_rate: 0.26 })], option: OPTION } })
    const card = frame(s).querySelector('[data-card]')!
    expect(card.querySelector('[data-time]')!.textContent).toBe('2026-12-28 10:00')
    expect(card.querySelector('.jf__facts')!.textContent).toBe('浙江大学 本科 大三')
    expect(card.querySelector('[data-state]')!.textContent).toBe('邀请中')
    expect((card.querySelector('[data-rate]') as HTMLElement).style.width).toBe('26%')
    expect(card.querySelector('[data-percent]')!.textContent).toBe('26%')
    // The box lies inside the card, so its tap must not also count as a tap on the card; the
    // window check right after proves it before the main area is tapped.
    await click(s, card.querySelector('[data-check]'))
    expect(s.windows.isOpen('someone_student')).toBe(false)
    expect(card.querySelector('[data-check]')!.getAttribute('aria-pressed')).toBe('true')
    await click(s, card.querySelector('.jf__main'))
    expect(s.windows.stack().at(-1)).toMatchObject({ name: 'someone_student', page: 'shared/someone_student', params: row(1, { state: 2, matching_rate: 0.26 }) })
  })
})

describe('choosing and "创建面试"', () => {
  // Row 5 comes before row 3, so list order and numeric order differ and the expected `[5, 3]`
  // shows that the ids are not sorted.
  const two = { code: 1, data: { list: [row(5), row(3)], option: OPTION } }

  test('chosen one by one the footer reads "取消全选", one less "全选"; a reload brings them unchosen with the mark off', async () => {
    const s = await open(undefined, two)
    const footer = () => allBox(s).textContent!.trim()
    await click(s, checks(s)[0])
    // The frame reports whether every card is chosen after each flip: one of two gives false, two
    // of two true.
    expect(footer()).toBe('全选')
    await click(s, checks(s)[1])
    expect(footer()).toBe('取消全选')
    await click(s, checks(s)[0])
    expect(footer()).toBe('全选')
    await click(s, allBox(s))
    expect(footer()).toBe('取消全选')
    expect(checks(s).map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'true'])
    // The reload brings new card objects, all unchosen. The frame notices rows it did not have
    // before and tells the window to switch its mark off; otherwise the footer would still offer
    // to unchoose cards that are not chosen.
    await s.pullDown(FRAME)
    expect(footer()).toBe('全选')
    expect(checks(s).map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false'])
  })

  test('none chosen: the toast and no form; "全选" on two: the form with both ids in list order; a form’s get_data(1) reloads', async () => {
    const s = await open(undefined, two)
    await click(s, win(s).querySelector('[data-act="create"]'))
    expect(s.toasts.map((t) => t.msg)).toEqual(['选择列表不能为空'])
    expect(s.windows.isOpen('add_mianshi')).toBe(false)
    await click(s, allBox(s))
    await click(s, win(s).querySelector('[data-act="create"]'))
    expect(s.windows.stack().at(-1)).toEqual({ name: 'add_mianshi', page: 'qiye/frame3/add_mianshi', params: { arr_id: [5, 3] } })
    // The op as the interview form would call it; page 1 means a reload, so page 1 is asked twice
    // and page 2 not at all.
    s.call(FRAME, 'get_data', 1)
    await s.settle()
    expect(asked(s).map((v) => v.page)).toEqual([1, 1])
  })
})

describe('the smart filter', () => {
  async function openSmart(s: Fake) {
    await click(s, frame(s).querySelector('[data-act="smart"]'))
    // The current words travel in `tag`, an array even when there are none.
    expect(s.windows.stack().at(-1)).toMatchObject({ name: 'zhineng_shaixuan', params: { tag: expect.any(Array) } })
    return s.el(SMART)
  }
  const addWord = async (s: Fake, box: HTMLElement, word: string) => {
    await s.type('.kw__input', word, SMART)
    await click(s, box.querySelector('[data-act="add_keyword"]'))
  }

  test('"×" after adding words hands nothing back', async () => {
    const s = await open()
    const box = await openSmart(s)
    await click(s, box.querySelector('[data-act="add"]'))
    await addWord(s, box, 'SQL')
    await click(s, s.el({ win: 'zhineng_shaixuan' }).querySelector('[data-act="close"]'))
    expect(s.windows.isOpen('zhineng_shaixuan')).toBe(false)
    // Only the opening request is logged, so the added word did not reach the frame's filters.
    expect(asked(s)).toHaveLength(1)
    expect(s.toasts).toEqual([])
  })

  test('the mark hands the words back: page 1 with them and "智能筛选中"; the next time it starts from them, and an empty list goes back too', async () => {
    const s = await open()
    let box = await openSmart(s)
    await click(s, box.querySelector('[data-act="add"]'))
    await addWord(s, box, 'SQL')
    await addWord(s, box, 'Python')
    await click(s, s.el({ win: 'zhineng_shaixuan' }).querySelector('[data-act="submit"]'))
    expect(s.windows.isOpen('zhineng_shaixuan')).toBe(false)
    expect(asked(s).at(-1)).toMatchObject({ page: 1, key_words: ['SQL', 'Python'] })
    expect(s.toasts).toEqual([{ msg: '智能筛选中', ms: 1500, place: 'middle' }])

    box = await openSmart(s)
    // The words come back from the frame's own filter, passed as `tag` on reopening.
    expect([...box.querySelectorAll('[data-word]')].map((e) => e.textContent)).toEqual(['SQL', 'Python'])
    await click(s, box.querySelector('[data-act="add"]'))
    // The button is looked up anew on each round, so each tap removes the first word still left.
    for (let i = 0; i < 2; i++) await click(s, box.querySelector('[data-remove]'))
    await click(s, s.el({ win: 'zhineng_shaixuan' }).querySelector('[data-act="submit"]'))
    // Submitting no words is a real change: it clears the filter, asks page 1 again and shows the
    // same toast.
    expect(asked(s).at(-1)).toMatchObject({ page: 1, key_words: '' })
    expect(s.toasts.map((t) => t.msg)).toEqual(['智能筛选中', '智能筛选中'])
  })
})
