import type { Storage } from '../types'

/** JSON values in localStorage, each device name in its own key space. */
export function createWebStorage(device: string, backing: globalThis.Storage = localStorage): Storage {
  const prefix = `qh:${device}:`
  return {
    get<T = any>(key: string): T | undefined {
      const raw = backing.getItem(prefix + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // written by something else, or damaged: treat as absent rather than crash the caller
        return undefined
      }
    },
    set(key: string, v: unknown): boolean {
      try {
        if (v === undefined) backing.removeItem(prefix + key)
        else backing.setItem(prefix + key, JSON.stringify(v))
        return true
      } catch {
        // over the browser's quota (or a value JSON cannot write): the caller decides what to tell
        return false
      }
    },
    remove(key: string): void {
      backing.removeItem(prefix + key)
    },
  }
}
