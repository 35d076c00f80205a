// While the device is idle after the first screen, the code a tap may need next is fetched, one
// piece at a time: the pages the screens on display can open (top window first), then the parts
// of the web shell a tap uses (dialogs, toast, HTTP), then what screens load with `loadCode`. A
// tap then opens its window without waiting on the network. Nothing is fetched while a page is
// still loading: that page goes first.
import { watch } from 'vue'
import type { Runtime, WindowModel } from '../core/runtime'
import { hasPage, loadedPage, loadPage, pendingPageLoads, takeIdleCode } from '../pages'

export interface IdlePrefetch {
  /** What each page can open. */
  links(): Promise<Record<string, string[]>>
  /** Other code to have ready, in order. */
  parts: (() => Promise<unknown>)[]
  /** Runs `fn` once the device is idle. */
  idle(fn: () => void): void
  /** The page registry (the app's own unless a test gives another). */
  pages?: {
    has(id: string): boolean
    loaded(id: string): boolean
    load(id: string): Promise<unknown>
    pending(): Promise<unknown>[]
    idleCode(): (() => Promise<unknown>)[]
  }
}

const registry: NonNullable<IdlePrefetch['pages']> = {
  has: hasPage,
  loaded: (id) => !!loadedPage(id),
  load: loadPage,
  pending: pendingPageLoads,
  idleCode: takeIdleCode,
}

function pagesOf(w: WindowModel): string[] {
  return [w.page, ...w.groups.flatMap((g) => g.frames.filter((f) => f.created).map((f) => f.page)), ...w.frames.map((f) => f.page)]
}

export function installIdlePrefetch(rt: Runtime, o: IdlePrefetch): () => void {
  const pages = o.pages ?? registry
  const queue: (string | (() => Promise<unknown>))[] = []
  const queued = new Set<string>()
  let links: Record<string, string[]> | null = null
  let busy = false
  let stopped = false
  let partsQueued = false

  /** Runs `fn` when the device is idle and no page is loading. */
  const whenQuiet = (fn: () => void) =>
    o.idle(() => {
      if (stopped) return
      const loading = pages.pending()
      if (loading.length) void Promise.allSettled(loading).then(() => whenQuiet(fn))
      else fn()
    })

  const step = () => {
    const next = queue.shift()
    if (next === undefined) {
      busy = false
      return
    }
    const done = () => whenQuiet(step)
    if (typeof next !== 'string') next().then(done, done)
    else if (pages.loaded(next)) done()
    else pages.load(next).then(done, done)
  }

  const kick = () => {
    if (busy || stopped || !queue.length) return
    busy = true
    whenQuiet(step)
  }

  const enqueue = () => {
    if (!links) return
    for (const w of [...rt.state.windows].reverse()) {
      for (const page of pagesOf(w)) {
        for (const id of links[page] ?? []) {
          if (queued.has(id) || !pages.has(id) || pages.loaded(id)) continue
          queued.add(id)
          queue.push(id)
        }
      }
      // after what the top window can open
      if (!partsQueued) {
        partsQueued = true
        queue.push(...o.parts)
      }
    }
    queue.push(...pages.idleCode())
    kick()
  }

  const stopWatch = watch(() => rt.state.windows.map(pagesOf).flat().join('\n'), enqueue)
  // the map itself is fetched once the first screen is in
  whenQuiet(() => {
    o.links().then(
      (l) => {
        links = l
        enqueue()
      },
      () => undefined,
    )
  })
  return () => {
    stopped = true
    stopWatch()
  }
}
