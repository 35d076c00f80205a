// Parts of the web shell that the first screen does not use load on their first use, so the
// start-up code carries none of them. Calls made while a part loads wait for it and run in the
// order they were made.

export interface Later<T> {
  /** Run `fn` with the part: at once when it is loaded, else once it has loaded. */
  run<R>(fn: (part: T) => R): Promise<Awaited<R>>
  /** The part when it has loaded. */
  readonly loaded: T | undefined
  /** Load it now (when the device is idle, ahead of its first use). */
  preload(): Promise<unknown>
}

export function later<T>(load: () => Promise<T>): Later<T> {
  let part: T | undefined
  let loading: Promise<T> | null = null
  // calls still waiting: a call made meanwhile waits behind them, even once the part is there
  let waiting = 0
  const ready = (): Promise<T> => {
    loading ??= load().then(
      (p) => (part = p),
      (e: unknown) => {
        // a failed load (no network) is tried again by the next use
        loading = null
        throw e
      },
    )
    return loading
  }
  return {
    run<R>(fn: (p: T) => R): Promise<Awaited<R>> {
      if (part !== undefined && waiting === 0) {
        try {
          return Promise.resolve(fn(part)) as Promise<Awaited<R>>
        } catch (e) {
          return Promise.reject(e)
        }
      }
      waiting++
      const done = () => { waiting-- }
      return ready().then(
        (p) => {
          done()
          return fn(p) as Awaited<R>
        },
        (e: unknown) => {
          done()
          throw e
        },
      )
    },
    get loaded() {
      return part
    },
    preload: () => ready().catch(() => undefined),
  }
}
