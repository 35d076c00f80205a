/*
 * Checks `usePagedList` with a loader whose promises the tests resolve by hand, so answers can
 * arrive late, out of order, malformed or as failures. `setup` mounts a fake shell, builds the
 * list on its main screen and returns helpers that share the `asks` array. Tests trigger requests
 * by scrolling, pulling down or calling the list, then compare the pages asked and the rows kept.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import type { Screen } from '@/shell'
import { usePagedList } from './list'
import type { PagedListOptions } from './list'

type Fake = Awaited<ReturnType<typeof createFakeShell>>
let sh: Fake
const root = { win: 'index' }

interface Row { id: string }
const r = (id: string): Row => ({ id })

/**
 * `resolve` takes unknown so that a test can also answer with something that is not a list of
 * rows.
 */
interface Ask { page: number; resolve(rows: unknown): void }

// A list whose loader records each page asked and answers when the test says so.
async function setup(extra: Partial<PagedListOptions<Row>> = {}) {
  sh = createFakeShell()
  await sh.mount()
  const screen = sh.screen(root) as Screen
  const asks: Ask[] = []
  // Unless `immediate` is false, page 1 is asked for during this call, so asks[0] exists when
  // `setup` returns.
  const list = usePagedList<Row>(screen, {
    load: (page) => new Promise((resolve) => asks.push({ page, resolve: resolve as (rows: unknown) => void })),
    ...extra,
  })
  // `i` counts requests in the order sent; it is not a page number. After a reload, page 1 can be
  // asks[2].
  const answer = async (i: number, rows: unknown) => { asks[i].resolve(rows); await sh.settle() }
  const rowsOf = (page: number, n = 2) => Array.from({ length: n }, (_, k) => r(`p${page}-${k}`))
  return { list, asks, answer, rowsOf, pages: () => asks.map((a) => a.page) }
}

afterEach(() => sh?.unmount())

describe('paged list', () => {
  // Nothing is answered here: the counter moves when a page is asked for, not when its rows
  // arrive.
  test('page 1 on opening; pull-down after three bottom reaches asks for 1, the next reach for 2', async () => {
    const { pages } = await setup()
    for (let i = 0; i < 3; i++) await sh.scrollToBottom(root)
    await sh.pullDown(root)
    await sh.scrollToBottom(root)
    expect(pages()).toEqual([1, 2, 3, 4, 1, 2])
  })

  test('page 1 replaces the rows, later pages append, whatever order they come in', async () => {
    const { list, answer, rowsOf } = await setup()
    await answer(0, rowsOf(1))
    await sh.scrollToBottom(root)
    await answer(1, rowsOf(2))
    expect(list.rows.value).toEqual([...rowsOf(1), ...rowsOf(2)])
    expect(list.loaded.value).toBe(true)
  })

  test('an empty later page toasts "没有更多数据" at the bottom for 1000 ms, and the next reach asks the following page', async () => {
    const { list, answer, rowsOf, pages } = await setup()
    await answer(0, rowsOf(1))
    await sh.scrollToBottom(root)
    await answer(1, [])
    expect(sh.toasts).toEqual([expect.objectContaining({ msg: '没有更多数据', ms: 1000, place: 'bottom' })])
    expect(list.rows.value).toEqual(rowsOf(1))
    await sh.scrollToBottom(root)
    // An empty page counts as answered, so the counter stays at 2 and the next reach asks for 3.
    expect(pages()).toEqual([1, 2, 3])
  })

  // empty first page, then an empty second page
  test.each<[string, Partial<PagedListOptions<Row>>, string[]]>([
    ['by default only the later page toasts', {}, ['没有更多数据']],
    ['the toast can be switched off', { noMore: false }, []],
    ['or shown on the first page too, with its own text', { noMore: { text: '没有更多数据了' }, noMoreOnFirstPage: true }, ['没有更多数据了', '没有更多数据了']],
  ])('%s', async (_k, extra, toasts) => {
    const { answer } = await setup(extra)
    // Page 1 toasts only with `noMoreOnFirstPage`, which is why the third case collects its text
    // twice.
    await answer(0, [])
    await sh.scrollToBottom(root)
    await answer(1, [])
    expect(sh.toasts.map((t) => t.msg)).toEqual(toasts)
  })

  test.each<[string, unknown, Row[]]>([
    ['rows that are not records are skipped', [null, r('a'), 'b', 7, [r('c')], r('d')], [r('a'), r('d')]],
    ['a record in place of the list is an empty page', { 0: r('a') }, []],
    ['a text in place of the list is an empty page', 'x', []],
    ['null in place of the list is an empty page', null, []],
  ])('%s', async (_k, answerRows, want) => {
    const { list, answer } = await setup()
    await answer(0, answerRows)
    expect(list.rows.value).toEqual(want)
    // Even a malformed answer marks the list as loaded. Only undefined means a failed request;
    // null is an empty page.
    expect(list.loaded.value).toBe(true)
  })

  test('an answer made under older criteria is dropped', async () => {
    let city = '杭州'
    const { list, answer, rowsOf } = await setup({ criteria: () => ({ city }) })
    city = '上海'
    void list.reload()
    await answer(1, [r('上海-0')])
    // The opening request answers last and fails two checks: the reload raised the generation, and
    // the criteria key changed from 杭州 to 上海.
    await answer(0, rowsOf(1))
    expect(list.rows.value).toEqual([r('上海-0')])
  })

  test('a later page asked before a pull-down does not land on the fresh list', async () => {
    const { list, answer, rowsOf } = await setup()
    await answer(0, rowsOf(1))
    await sh.scrollToBottom(root)
    await sh.pullDown(root)
    // asks[2] is the pull-down's page 1 and asks[1] the older page 2. The late page 2 carries the
    // previous generation, so it is not appended.
    await answer(2, [r('fresh-0')])
    await answer(1, rowsOf(2))
    expect(list.rows.value).toEqual([r('fresh-0')])
  })

  test('a failed page is asked for again at the next bottom reach, and the rows stay', async () => {
    const { list, answer, rowsOf, pages } = await setup()
    await answer(0, rowsOf(1))
    await sh.scrollToBottom(root)
    // The failure sets the counter back from 2 to 1, so the next reach asks for 2 again. The list
    // shows no toast, as the loader is expected to have told the user.
    await answer(1, undefined)
    expect(list.rows.value).toEqual(rowsOf(1))
    await sh.scrollToBottom(root)
    expect(pages()).toEqual([1, 2, 2])
    expect(sh.toasts).toHaveLength(0)
  })

  test('a later page asked while the failed one was awaited is dropped and asked again in order', async () => {
    const { list, answer, rowsOf, pages } = await setup()
    await answer(0, rowsOf(1))
    await sh.scrollToBottom(root)
    await sh.scrollToBottom(root)
    // Page 2 fails while the counter is at 3: the counter drops to 1 and the waiting request for
    // page 3 is voided. Its rows, arriving next, would otherwise follow page 1 directly and leave
    // a gap.
    await answer(1, undefined)
    await answer(2, rowsOf(3))
    expect(list.rows.value).toEqual(rowsOf(1))
    await sh.scrollToBottom(root)
    // asks[3] and asks[4] are the repeated requests for pages 2 and 3.
    await answer(3, rowsOf(2))
    await sh.scrollToBottom(root)
    await answer(4, rowsOf(3))
    expect(pages()).toEqual([1, 2, 3, 2, 3])
    expect(list.rows.value).toEqual([...rowsOf(1), ...rowsOf(2), ...rowsOf(3)])
  })

  test('with signals left to the caller the screen\'s pull-down and bottom reach are not the list\'s; more() and reload() are', async () => {
    const applied: [number, Row[]][] = []
    const { list, answer, rowsOf, pages } = await setup({ signals: false, onPage: (page, rows) => applied.push([page, rows]) })
    // No pull-down handler was registered, so the screen has no pull state.
    expect(sh.screen(root)!.view.pull).toBeNull()
    await sh.scrollToBottom(root)
    expect(pages()).toEqual([1])
    void list.more()
    void list.more()
    void list.reload()
    expect(pages()).toEqual([1, 2, 3, 1])
    // only the answers applied are reported: those before the reload are dropped
    await answer(1, rowsOf(2))
    // asks[3] is the reload's page 1. The other two answers belong to the generation before it, so
    // `onPage` does not run for them.
    await answer(3, rowsOf(1))
    await answer(0, [r('old')])
    expect(applied).toEqual([[1, rowsOf(1)]])
  })

  test('immediate false waits for the caller', async () => {
    const { pages, list } = await setup({ immediate: false })
    expect(pages()).toEqual([])
    // The first load goes through the same page-1 path as any later reload.
    void list.reload()
    expect(pages()).toEqual([1])
  })
})
