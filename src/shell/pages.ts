// The page registry: a page id is the file's path under src/pages without ".vue".
// Every page is its own lazily loaded chunk.
import type { Component } from 'vue'

type Loader = () => Promise<unknown>

const PREFIX = '../pages/'
const loaders = new Map<string, Loader>()
for (const [path, load] of Object.entries(import.meta.glob('../pages/**/*.vue'))) {
  loaders.set(path.slice(PREFIX.length, -'.vue'.length), load)
}

const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()

/** Register a page by hand (tests, built-in pages). It replaces a file page of the same id. */
export function definePage(id: string, component: Component): void {
  loaders.set(id, () => Promise.resolve({ default: component }))
  loaded.set(id, component)
  loading.delete(id)
}

/** Every page id the registry knows, file pages and registered ones. */
export function pageIds(): string[] {
  return [...loaders.keys()]
}

export function hasPage(id: string): boolean {
  return typeof id === 'string' && loaders.has(id)
}

/** The component when it is loaded already, so a remount renders without waiting. */
export function loadedPage(id: string): Component | undefined {
  return loaded.get(id)
}

/** The content frame a window page opens (`<page>_frame`), when there is one. */
const CONTENT_FRAME = '_frame'

/** Load a page's component; rejects for an unknown id or a failed chunk (and may be retried). */
export function loadPage(id: string): Promise<Component> {
  const done = loaded.get(id)
  if (done) return Promise.resolve(done)
  const running = loading.get(id)
  if (running) return running
  const load = loaders.get(id)
  if (!load) return Promise.reject(new Error(`no page "${id}"`))
  // a window page opens its content frame as soon as it mounts: both chunks load side by side
  if (!id.endsWith(CONTENT_FRAME)) prefetchPage(id + CONTENT_FRAME)
  const p = load().then(
    (mod) => {
      const c = ((mod as { default?: Component }).default ?? mod) as Component
      loaded.set(id, c)
      loading.delete(id)
      return c
    },
    (err: unknown) => {
      loading.delete(id)
      throw err
    },
  )
  loading.set(id, p)
  return p
}

/** Load a page ahead of its use (its screen then mounts without waiting); a failure is left to the real load. */
export function prefetchPage(id: string): void {
  if (loaders.has(id) && !loaded.has(id)) loadPage(id).catch(() => undefined)
}

const codeLoads = new Set<Promise<unknown>>()
const idleCode: (() => Promise<unknown>)[] = []

/**
 * Code a screen needs only on some tap (a data file, a big helper), loaded on its first use and
 * fetched ahead while the device is idle: `const regions = loadCode(() => import('@/res/regions'))`,
 * then `(await regions()).city_choose`. A failed load is tried again by the next use.
 */
export function loadCode<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null
  const get = (): Promise<T> => {
    if (p) return p
    const mine = load()
    p = mine
    codeLoads.add(mine)
    const settled = () => { codeLoads.delete(mine) }
    mine.then(settled, () => {
      settled()
      if (p === mine) p = null
    })
    return mine
  }
  idleCode.push(get)
  return get
}

/** The loaders of `loadCode` not yet handed out, for the idle prefetch. */
export function takeIdleCode(): (() => Promise<unknown>)[] {
  return idleCode.splice(0)
}

/** Page and code loads still under way (the test shell waits for them). */
export function pendingPageLoads(): Promise<unknown>[] {
  return [...loading.values(), ...codeLoads]
}
