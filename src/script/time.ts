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

const MINUTE = 60
const HOUR = 3600
const DAY_S = 86400
const RELATIVE_DAYS = 3

/**
 * How long ago a Unix time was, for comments, answers and post lists: "刚刚", N "分钟前",
 * N "小时前", N "天前" up to three days, then "YYYY-MM-DD HH:mm". '' for a missing or broken value.
 */
export function relativeTime(seconds: unknown, nowMs: number = Date.now()): string {
  const s = toSeconds(seconds)
  if (s === undefined) return ''
  const ago = Math.floor(nowMs / 1000) - s
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return Math.floor(ago / MINUTE) + '分钟前'
  if (ago < DAY_S) return Math.floor(ago / HOUR) + '小时前'
  if (ago < (RELATIVE_DAYS + 1) * DAY_S) return Math.floor(ago / DAY_S) + '天前'
  return fullTime(s)
}

const CHINA_OFFSET_S = 8 * 3600
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** A date text ("YYYY-MM-DD HH:mm:ss", the time optional) read as China time, in Unix seconds; undefined for anything else. */
export function chinaSeconds(v: unknown): number | undefined {
  const m = typeof v === 'string' ? DATE_TEXT.exec(v.trim()) : null
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const ms = Date.UTC(y, mo - 1, d, h, mi, s)
  return Number.isFinite(ms) ? ms / 1000 - CHINA_OFFSET_S : undefined
}
