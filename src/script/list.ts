// The paged list of a screen: page 1 on opening, pull-down reloads page 1, a bottom reach
// loads the next page. Answers made under older criteria, or before the last reload, are
// dropped, and a failed page is asked for again at the next bottom reach.
import { ref, shallowRef } from 'vue'
import type { Ref } from 'vue'
import type { Screen } from '@/shell'
import { RefreshInfo, apiToast } from './common'
import type { RefreshCounter } from './common'
import { recordRows } from './records'

export const NO_MORE_TEXT = '没有更多数据'
export const EMPTY_LIST_TEXT = '这里真的只有一团毛线'

export interface PagedListOptions<T> {
  /** Load one page (its rows that are not records are skipped); undefined means the request failed (already shown to the user). */
  load(page: number): Promise<T[] | undefined>
  /** The list's criteria (mode, city, keyword, filter); an answer to a request made under other criteria is dropped. */
  criteria?: () => unknown
  /** Load page 1 at once. Default true. */
  immediate?: boolean
  /** The toast for an empty later page; false shows none. Default "没有更多数据" at the bottom for 1000 ms. */
  noMore?: { text: string; ms?: number } | false
  /** Also toast on an empty first page. Default false. */
  noMoreOnFirstPage?: boolean
  /**
   * The list takes the screen's pull-down and bottom signals. Default true. A screen that shows
   * one of several lists passes false and hands the signals to the list shown: `reload()` for a
   * pull-down, `more()` for a bottom reach.
   */
  signals?: boolean
  /** Runs after an answer was applied to the rows (never for a dropped one), with the page it answered. */
  onPage?(page: number, rows: T[]): void
}

export interface PagedList<T> {
  rows: Ref<T[]>
  /** True once a first answer has arrived (the empty-list text shows only then). */
  loaded: Ref<boolean>
  /** Requests sent and not yet answered. */
  pending: Ref<number>
  counter: RefreshCounter
  /** Load page 1 again (after the criteria changed). */
  reload(): Promise<void>
  /** Load one page as a bottom reach or a pull-down would. */
  loadPage(page: number): Promise<void>
  /** The bottom reach: the next page after the counter. */
  more(): Promise<void>
}

function keyOf(v: unknown): string {
  try {
    return JSON.stringify(v) ?? ''
  } catch {
    return String(v)
  }
}

export function usePagedList<T = any>(screen: Screen, opts: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const loaded = ref(false)
  const pending = ref(0)
  const counter = RefreshInfo()
  const noMore = opts.noMore === undefined ? { text: NO_MORE_TEXT, ms: 1000 } : opts.noMore
  const criteriaKey = () => (opts.criteria ? keyOf(opts.criteria()) : '')
  // Bumped by every page-1 request: later pages asked before it belong to the old list.
  let generation = 0
  // Later pages still awaited; a failed page voids the ones after it, which are asked again.
  const waiting = new Set<{ page: number; void: boolean }>()

  async function loadPage(page: number): Promise<void> {
    if (page <= 1) {
      page = 1
      counter.number = 1
      generation += 1
    }
    const gen = generation
    const key = criteriaKey()
    const ask = { page, void: false }
    waiting.add(ask)
    pending.value += 1
    let got: T[] | undefined
    try {
      got = await opts.load(page)
    } catch {
      got = undefined
    } finally {
      pending.value -= 1
      waiting.delete(ask)
    }
    if (ask.void || gen !== generation || key !== criteriaKey()) return
    if (got === undefined) {
      // ask for this page again at the next bottom reach; pages after it would land out of
      // place and come again, so their answers are dropped
      if (page > 1 && counter.number >= page) counter.number = page - 1
      for (const w of waiting) if (w.page > page) w.void = true
      return
    }
    // rows that are not records are skipped; an answer that is not a list is an empty page
    const list = recordRows(got) as T[]
    rows.value = page === 1 ? list : [...rows.value, ...list]
    loaded.value = true
    if (list.length === 0 && noMore && (page > 1 || opts.noMoreOnFirstPage)) apiToast(noMore.text, noMore.ms ?? 1000, 'bottom')
    opts.onPage?.(page, list)
  }

  function more(): Promise<void> {
    counter.number += 1
    return loadPage(counter.number)
  }

  if (opts.signals !== false) counter.setRefreshInfo(screen, true, (page) => { void loadPage(page) })
  if (opts.immediate !== false) void loadPage(1)

  return { rows, loaded, pending, counter, reload: () => loadPage(1), loadPage, more }
}
