// Answers are outside input: a screen reads rows and records only after these checks. A row that
// is not a record is skipped, a list answer that is not a list is an empty list, and a record
// that lacks what identifies it is a failure of the server, shown as one and never stored.
import { getShell } from '@/shell'
import { SERVER_DOWN_TEXT, type ApiAnswer } from './api'

export type Rec = Record<string, any>

/** A record: an object that is not a list. */
export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The rows of a list answer that are records; anything but a list gives no rows. */
export function recordRows<T extends Rec = Rec>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** A JSON text that holds a record, read as data (never run); null for other JSON, broken text or no text. */
export function jsonRecord(v: unknown): Rec | null {
  if (typeof v !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(v)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** A value that can identify a record: a finite number or a text that is not blank. */
export function isId(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
}

/** A positive whole number, from a number or its decimal text, else null. */
export function positiveId(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return n > 0 && Number.isSafeInteger(n) ? n : null
}

/** Two ids are the same when both are set and equal as values (a number and its decimal text are equal). */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isId(a) || !isId(b)) return false
  const x = String(a).trim()
  const y = String(b).trim()
  return x === y || (/^\d+$/.test(x) && /^\d+$/.test(y) && Number(x) === Number(y))
}

/** A field shown as text: texts and numbers as they are, anything else (absent, null, a record) empty. */
export function shownText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/**
 * The record a screen needs from a success answer: its `data` when that is a record whose
 * `ids` fields (what identifies it: "id", "token") all hold an id. Otherwise the failure toast
 * "服务器开小差了" is shown and nothing is returned, so nothing is stored or shown from it. A
 * failed request (undefined) has been shown already and gives nothing without a second toast.
 */
export function usableRecord<T extends Rec = Rec>(ans: ApiAnswer | undefined, ...ids: string[]): T | undefined {
  if (!ans) return undefined
  const data: unknown = ans.data
  if (isRecord(data) && ids.every((k) => isId(data[k]))) return data as T
  getShell().dialogs.toast(SERVER_DOWN_TEXT, { place: 'middle' })
  return undefined
}
