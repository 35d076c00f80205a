import { isRef, toRaw, unref } from 'vue'

/**
 * A deep copy of plain data handed from one screen to another, so that neither side can
 * change the other's objects. Vue proxies and refs are unwrapped; functions are not data and
 * are left out; blobs are immutable and passed as they are; shared and cyclic parts keep
 * their shape.
 */
export function copyData<T>(v: T): T {
  return copy(v, new Map()) as T
}

function copy(v: unknown, seen: Map<object, unknown>): unknown {
  if (isRef(v)) v = unref(v)
  if (v === null || typeof v !== 'object') return typeof v === 'function' ? undefined : v
  const raw = toRaw(v) as object
  const done = seen.get(raw)
  if (done !== undefined) return done
  if (raw instanceof Date) return new Date(raw.getTime())
  if (typeof Blob !== 'undefined' && raw instanceof Blob) return raw
  if (raw instanceof RegExp) return new RegExp(raw.source, raw.flags)
  if (Array.isArray(raw)) {
    const out: unknown[] = []
    seen.set(raw, out)
    for (const x of raw) out.push(copy(x, seen))
    return out
  }
  if (raw instanceof Map) {
    const out = new Map()
    seen.set(raw, out)
    for (const [k, x] of raw) out.set(copy(k, seen), copy(x, seen))
    return out
  }
  if (raw instanceof Set) {
    const out = new Set()
    seen.set(raw, out)
    for (const x of raw) out.add(copy(x, seen))
    return out
  }
  const out: Record<string, unknown> = {}
  seen.set(raw, out)
  for (const [k, x] of Object.entries(raw)) {
    if (typeof x === 'function') continue
    out[k] = copy(x, seen)
  }
  return out
}
