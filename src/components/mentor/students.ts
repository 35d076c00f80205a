// What the mentor's student and contract screens share: the states of a mentorship and the
// parts of a contract record.
import { rows, type Rec } from './data'

export const STUDYING = 2

/** The state of a mentorship as the mentor's lists show it; another value shows nothing. */
export const RELATION_STATUS: Record<number, string> = { 1: '未支付', 2: '学习中', 3: '已结业', 4: '已毕业', 5: '已退学' }

export function statusText(v: unknown): string {
  return RELATION_STATUS[Number(v)] ?? ''
}

/** A time that is set: a Unix time above 0. */
export function isSetTime(v: unknown): boolean {
  return (typeof v === 'number' || typeof v === 'string') && Number(v) > 0
}

/** A flag of the server's that is on. */
export function isOn(v: unknown): boolean {
  return !!v && v !== '0'
}

export interface TermView { label: string; now: boolean; start: unknown; end: unknown }

/** The terms of a contract in order: the current one "当前第" N "学期", the others "第" N "学期". */
export function readTerms(contract: Rec): TermView[] {
  return rows(contract.term).map((t, i) => {
    const now = isOn(t.now)
    return { label: `${now ? '当前' : ''}第${i + 1}学期`, now, start: t.start_time, end: t.end_time }
  })
}

