// The wallet's records, every one at once: income highlighted with its "+", the rest in grey.
import { APIURL, apiAjax } from '@/script/api'
import { coinUnit } from '@/script/money'
import { shownText, type Rec } from '@/script/records'
import { chinaSeconds, relativeTime } from '@/script/time'

export interface RecordLine {
  notes: string
  /** the amount as shown: "+12.00" for income of at least a whole yuan, else as sent */
  amount: string
  income: boolean
  when: string
  total: string
}

/** One record's texts; only an integer part above 0 counts as income (0.50 does not). */
export function recordLine(row: Rec, unit: string, nowMs = Date.now()): RecordLine {
  const money = shownText(row.money)
  const income = Math.trunc(Number(money)) > 0
  const total = shownText(row.total_money)
  return {
    notes: shownText(row.notes),
    amount: money === '' ? '' : (income ? '+' : '') + money + unit,
    income,
    when: relativeTime(chinaSeconds(row.created_at), nowMs),
    total: total === '' ? '' : total + unit,
  }
}

export function useRecords() {
  const unit = coinUnit()
  return { load: () => apiAjax(APIURL.money_records_items, 'POST', {}), line: (row: Rec) => recordLine(row, unit) }
}
