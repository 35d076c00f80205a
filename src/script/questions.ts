// The texts of a paid question: the mentor's time left, the length of a voice answer and the
// lit stars of its rating.
import { num } from './social'

export const STARS = 5

/** Seconds as the answering prompt counts them: hours above an hour, minutes above a minute, else seconds. */
export function remainingText(seconds: unknown): string {
  const n = Math.floor(Math.abs(num(seconds)))
  if (n > 3600) return Math.floor(n / 3600) + '小时'
  if (n > 60) return Math.floor(n / 60) + '分钟'
  return n + '秒'
}

/** A voice answer's length: 45" below a minute, 1' 15" from a minute on. */
export function voiceLengthText(seconds: unknown): string {
  const n = Math.max(0, Math.floor(num(seconds)))
  return n < 60 ? `${n}"` : `${Math.floor(n / 60)}' ${n % 60}"`
}

/** The score as a star index 0 to 4, or -1 while there is none (no star lit). */
export function scoreOf(v: unknown): number {
  if (v === '' || v === null || v === undefined || typeof v === 'boolean' || typeof v === 'object') return -1
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n < STARS ? n : -1
}

/** Which of the five stars are lit: star i when i is at most the score. */
export function litStars(score: unknown): boolean[] {
  const s = scoreOf(score)
  return Array.from({ length: STARS }, (_v, i) => i <= s)
}
