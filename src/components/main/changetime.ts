// Relative time text for list rows: "刚刚", "n分钟前", "n小时前", "n天前" (up to 3 days);
// anything older, in the future or not a number comes back unchanged.
const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

export function changetime<T>(t: T, nowMs: number = Date.now()): string | T {
  if (typeof t !== 'number' || !Number.isFinite(t)) return t
  const now = Math.floor(nowMs / 1000) * 1000
  const d = now - t
  const days = Math.floor(d / DAY)
  // `%` keeps the sign of d, as the remainders should
  const hours = Math.floor((d % DAY) / HOUR)
  const minutes = Math.floor((d % HOUR) / MINUTE)
  if (days === 0 && hours === 0) return minutes <= 0 ? '刚刚' : `${minutes}分钟前`
  if (days === 0) return `${hours}小时前`
  if (days >= 1 && days <= 3) return `${days}天前`
  return t
}
