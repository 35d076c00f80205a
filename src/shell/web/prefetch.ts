// While the device is idle after the first screen, the code a tap may need next is fetched, one
// piece at a time: the pages the screens on display can open (top window first), then the parts
// of the web shell a tap uses (dialogs, toast, HTTP). A tap then opens its window without waiting
// on the network. Nothing is fetched while a page is still loading.
import { watch } from 'vue'
import type { Runtime, WindowModel } from '../core/runtime'
import { hasPage, loadedPage, loadPage, pendingPageLoads, prefetchPage, takeIdleCode } from '../pages'

export interface IdlePrefetch {
  /** What each page can open. */
  links(): Promise<Record<string, string[]>>
  /** Other code to have ready, in order (then what screens load with `loadCode`). */
  parts: (() => Promise<unknown>)[]
  /** Runs `fn` once the device is idle. */
  idle?(fn: () => void): void
}

const idleDefault = (fn: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 })
  else setTimeout(fn, 50)
}

function pagesOf(w: WindowModel): string[] {
  return [w.page, ...w.groups.flatMap((g) => g.frames.filter((f) => f.created).map((f) => f.page)), ...w.frames.map((f) => f.page)]
}

export function installIdlePrefetch(rt: Runtime, o: IdlePrefetch): () => void {
  const idle = o.idle ?? idleDefault
  const queue: (string | (() => Promise<unknown>))[] = []
  const queued = new Set<string>()
  let links: Record<string, string[]> | null = null
  let busy = false
  let stopped = false
  let partsQueued = false

  const enqueue = () => {
    if (!links) return
    // the top window's screens first
    for (const w of [...rt.state.windows].reverse()) {
      for (const page of pagesOf(w)) {
        for (const id of links[page] ?? []) {
          if (queued.has(id) || !hasPage(id) || loadedPage(id)) continue
          queued.add(id)
          queue.push(id)
        }
      }
      if (!partsQueued) {
        partsQueued = true
        queue.push(...o.parts)
      }
    }
    queue.push(...takeIdleCode())
    kick()
  }

  /** Runs `fn` when idle and no screen is loading (a screen that loads goes first). */
  const whenQuiet = (fn: () => void) =>
    idle(() => {
      if (stopped) return
      if (pendingPageLoads().length) setTimeout(() => whenQuiet(fn), 100)
      else fn()
    })

  const step = () => {
    const next = queue.shift()
    if (next === undefined) {
      busy = false
      return
    }
    const done = () => whenQuiet(step)
    if (typeof next === 'string') {
      if (loadedPage(next)) return done()
      prefetchPage(next)
      loadPage(next).then(done, done)
    } else {
      next().then(done, done)
    }
  }

  const kick = () => {
    if (busy || stopped || !queue.length) return
    busy = true
    whenQuiet(step)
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
