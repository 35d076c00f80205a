// The salary of a position as each screen shows it: the form "4-6k/月", a list "4-6k", a detail
// "4k-6k"; a 见习岗 is paid by the day everywhere, "50-100元/天".
import { TRAINEE } from './choose'

export type SalaryLook = 'form' | 'list' | 'detail'

const bound = (v: unknown): string =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''

/** The range as shown, or nothing while either bound is missing. */
export function salaryText(workType: unknown, low: unknown, high: unknown, look: SalaryLook): string {
  const lo = bound(low)
  const hi = bound(high)
  if (!lo || !hi) return ''
  if (workType === TRAINEE) return `${lo}-${hi}元/天`
  if (look === 'detail') return `${lo}k-${hi}k`
  return `${lo}-${hi}` + (look === 'form' ? 'k/月' : 'k')
}
