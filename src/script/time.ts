// Server times come as Unix seconds; screens show them in a few fixed forms.
import dayjs from 'dayjs'

export const FULL = 'YYYY-MM-DD HH:mm'
export const SHORT = 'MM-DD HH:mm:ss'
export const DAY = 'YYYY-MM-DD'

function toSeconds(v: unknown): number | undefined {
  if (v === null || v === undefined || v === '') return undefined
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** A Unix time in seconds (number or digit text) in the given form; '' for a missing or broken value. */
export function fromUnix(seconds: unknown, format: string = FULL): string {
  const s = toSeconds(seconds)
  return s === undefined ? '' : dayjs.unix(s).format(format)
}

/** "YYYY-MM-DD HH:mm" */
export function fullTime(seconds: unknown): string {
  return fromUnix(seconds, FULL)
}

/** "MM-DD HH:mm:ss" */
export function shortTime(seconds: unknown): string {
  return fromUnix(seconds, SHORT)
}

/** "YYYY-MM-DD" */
export function dayOf(seconds: unknown): string {
  return fromUnix(seconds, DAY)
}
