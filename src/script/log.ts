// The one way into the debug log. Release builds write nothing; every caller hands its
// data through `scrub` so no session token reaches the log.
import { getShell } from '@/shell'

export function logEnabled(): boolean {
  return !import.meta.env.PROD
}

export function debugLog(entry: string): void {
  if (!logEnabled()) return
  try {
    getShell().log.write(entry)
  } catch {
    // a broken log sink must never break the caller
  }
}

/** A deep copy of `v` without the given keys at any depth (records inside arrays included). */
export function scrub(v: unknown, keys: ReadonlySet<string> = new Set(['token']), seen = new WeakSet<object>()): unknown {
  if (v === null || typeof v !== 'object') return v
  if (seen.has(v)) return '[cycle]'
  seen.add(v)
  let out: unknown
  if (Array.isArray(v)) out = v.map((x) => scrub(x, keys, seen))
  else {
    const rec: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) if (!keys.has(k)) rec[k] = scrub(x, keys, seen)
    out = rec
  }
  seen.delete(v)
  return out
}

/** JSON text of `v` with every `token` (and any extra key) removed; never throws. */
export function logText(v: unknown, extraKeys: readonly string[] = []): string {
  try {
    const text = JSON.stringify(scrub(v, new Set(['token', ...extraKeys])))
    return text === undefined ? 'undefined' : text
  } catch {
    return '"[unprintable]"'
  }
}
