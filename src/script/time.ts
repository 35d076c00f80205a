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

const MINUTE_MS = 60_000
const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000
const RELATIVE_DAYS = 3

/**
 * The recent past of a moment in milliseconds, measured from the current whole second: "刚刚",
 * N "分钟前", N "小时前", N "天前" up to three days; undefined further back or ahead.
 */
export function agoText(ms: number, nowMs: number = Date.now()): string | undefined {
  const ago = Math.floor(nowMs / 1000) * 1000 - ms
  if (!(ago >= 0) || ago >= (RELATIVE_DAYS + 1) * DAY_MS) return undefined
  if (ago < MINUTE_MS) return '刚刚'
  if (ago < HOUR_MS) return Math.floor(ago / MINUTE_MS) + '分钟前'
  if (ago < DAY_MS) return Math.floor(ago / HOUR_MS) + '小时前'
  return Math.floor(ago / DAY_MS) + '天前'
}

/**
 * How long ago a Unix time was, for comments, answers, post lists and invitations: the recent
 * past as `agoText` words it, then "YYYY-MM-DD HH:mm"; a moment ahead (a clock running ahead
 * of the server's) is "刚刚". '' for a missing or broken value.
 */
export function relativeTime(seconds: unknown, nowMs: number = Date.now()): string {
  const s = toSeconds(seconds)
  if (s === undefined) return ''
  const recent = agoText(s * 1000, nowMs)
  if (recent) return recent
  return s > Math.floor(nowMs / 1000) ? '刚刚' : fullTime(s)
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
