// Relative time text for list rows, by the rule of `agoText`: "刚刚", "n分钟前", "n小时前",
// "n天前" (up to 3 days); anything older, in the future or not a number comes back unchanged.
import { agoText } from '@/script/time'

export function changetime<T>(t: T, nowMs: number = Date.now()): string | T {
  if (typeof t !== 'number' || !Number.isFinite(t)) return t
  return agoText(t, nowMs) ?? t
}
