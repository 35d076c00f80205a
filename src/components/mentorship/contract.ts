// What a mentorship contract shows, on either side: the dates of the studies, the total
// tuition and the five terms, the present one marked.
import { dayOf, fullTime } from '@/script/time'
import { recordRows, type Rec } from '@/script/records'

/** A flag the server sets: true, a number other than 0, or a text other than "" and "0". */
export function isSet(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0
  if (typeof v === 'string') return v.trim() !== '' && v.trim() !== '0'
  return false
}

/** A Unix time that is there: a positive number of seconds. */
function hasTime(v: unknown): boolean {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n > 0
}

export interface ContractLine { label: string; value: string }

/** The labels of the start and the normal end of the studies. */
export type ContractLabels = [string, string]
export const OLDER_LABELS: ContractLabels = ['去学时间', '毕业时间']

/** The date lines, 24-hour: "结业时间" only once the studies ended early. */
export function contractLines(c: Rec, labels: ContractLabels = ['入学时间', '正常毕业时间']): ContractLine[] {
  const lines: [string, unknown][] = [[labels[0], c.start_time], [labels[1], c.graduation_time]]
  if (hasTime(c.off_time)) lines.push(['结业时间', c.off_time])
  return lines.map(([label, t]) => ({ label, value: fullTime(t) }))
}

export interface TermLine { label: string; dates: string; now: boolean }

export function termLines(term: unknown): TermLine[] {
  return recordRows(term).map((t, i) => {
    const now = isSet(t.now)
    return { label: `${now ? '当前第' : '第'}${i + 1}学期`, dates: `${dayOf(t.start_time)} - ${dayOf(t.end_time)}`, now }
  })
}

/** The state of a mentorship in the student's list of mentors: unpaid and studying are "任教中". */
export function mentorState(status: unknown): string {
  const n = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  if (typeof n !== 'number' || !Number.isFinite(n)) return ''
  return n <= 2 ? '任教中' : '已毕业'
}
