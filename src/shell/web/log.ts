import type { Log } from '../types'

const KEEP = 200

/** The debug log: the console in development, silent in production builds; recent lines kept for inspection. */
export function createWebLog(toConsole: boolean = !import.meta.env.PROD): Log {
  const entries: string[] = []
  return {
    write(entry) {
      if (import.meta.env.PROD) return
      entries.push(entry)
      if (entries.length > KEEP) entries.splice(0, entries.length - KEEP)
      if (toConsole) console.debug('[app]', entry)
    },
    get entries() {
      return entries
    },
  }
}
