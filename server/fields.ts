// Readers of form fields for the routes: texts of bounded length, lists of them, and numbers
// written as plain decimals. A form carries texts only, so a value of another shape (a record
// where a text belongs, a list where one value belongs) is refused rather than guessed at.

/** Characters as a person counts them (a character outside the basic plane is one). */
export function charCount(s: string): number {
  return [...s].length
}

/** The first `max` characters, never splitting a character outside the basic plane. */
export function cutText(s: string, max: number): string {
  if (s.length <= max) return s
  return [...s].slice(0, max).join('')
}

/** A form value as one line of text, trimmed; anything else (records, lists) counts as absent. */
export function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** A text of at most `max` characters, or undefined. */
export function boundedText(v: unknown, max: number): string | undefined {
  const t = text(v)
  return t !== undefined && charCount(t) <= max ? t : undefined
}

/**
 * A list of texts from the form: brackets decode to an array (or to a record of indices), an
 * emptied list comes as one empty field. Undefined when an item is not a text, when the list
 * is longer than `maxItems` or an item longer than `maxChars`.
 */
export function textList(v: unknown, maxItems = Infinity, maxChars = Infinity): string[] | undefined {
  if (v === undefined || v === null) return undefined
  if (v === '') return []
  const items = Array.isArray(v) ? v : typeof v === 'object' ? Object.values(v as object) : [v]
  const out: string[] = []
  for (const it of items) {
    const t = text(it)
    if (t === undefined || charCount(t) > maxChars) return undefined
    if (t !== '') out.push(t)
  }
  return out.length <= maxItems ? out : undefined
}

const DECIMAL = /^-?\d+(\.\d+)?$/

/**
 * A number written as a plain decimal ("12", "-3.5") within [min, max]; anything else
 * ("1000abc", "5元", "0x10", "1e5", " ", a list) is undefined.
 */
export function decimal(v: unknown, min: number, max: number): number | undefined {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : undefined
  if (t === undefined || !DECIMAL.test(t)) return undefined
  const n = Number(t)
  return Number.isFinite(n) && n >= min && n <= max ? n : undefined
}

/** A whole number written in digits within [min, max], or undefined. */
export function wholeNumber(v: unknown, min: number, max: number): number | undefined {
  const n = decimal(v, min, max)
  return n !== undefined && Number.isSafeInteger(n) && !String(v).includes('.') ? n : undefined
}

/** A coordinate as a plain decimal within ±`limit`, kept as sent; an empty text clears it. */
export function coordinate(v: unknown, limit: number): string | undefined {
  const t = boundedText(v, 20)
  if (t === undefined || t === '') return t
  return decimal(t, -limit, limit) === undefined ? undefined : t
}

/** A record id: a positive whole number in digits, or null. */
export function idOf(v: unknown): number | null {
  return wholeNumber(v, 1, Number.MAX_SAFE_INTEGER) ?? null
}

/** How each field of a form is read: a reader that answers undefined for a value it refuses. */
export type FieldReaders = Record<string, (v: unknown) => unknown>

/**
 * The named fields the form holds, each through its reader. Fields the form lacks are left out,
 * so a save changes only what it sends, and fields no reader names are never taken. Answers
 * the name of the first field whose value was refused, instead of the record, when there is one.
 */
export function readFields(body: Record<string, unknown>, readers: FieldReaders): { ok: Record<string, unknown> } | { refused: string } {
  const ok: Record<string, unknown> = {}
  for (const [f, read] of Object.entries(readers)) {
    if (!Object.prototype.hasOwnProperty.call(body, f)) continue
    const v = read(body[f])
    if (v === undefined) return { refused: f }
    ok[f] = v
  }
  return { ok }
}
