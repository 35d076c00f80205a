import { shownText } from '@/script/records'

export const TRAINEE = '见习岗'

/** The salary range: per day for a trainee post, k (a month) otherwise; nothing without either end. */
export function salaryText(low: unknown, high: unknown, workType: unknown, sep = ' - '): string {
  const ends = [shownText(low), shownText(high)].filter((v) => v !== '')
  if (ends.length === 0) return ''
  return ends.join(sep) + (shownText(workType) === TRAINEE ? '元/天' : 'k')
}
