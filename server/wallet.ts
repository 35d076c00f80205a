// Every user's wallet and the record of each movement of it. Amounts are kept in cents and
// only turned into texts of two decimals when they are answered, so nothing is lost to floats.
import type { Store } from './kit'

export const WALLETS = 'wallets'
export const MONEY_RECORDS = 'money_records'

/** One user's wallet; every amount in cents. The balance is `remaining` + `month`. */
export interface WalletRow {
  id: number
  user_id: number
  /** carried from earlier months: may be withdrawn */
  remaining: number
  /** this month's income: not withdrawable before next month */
  month: number
  /** income to date */
  all: number
  /** tax withheld to date */
  tax: number
  /** withdrawn to date */
  withdraw_cash: number
}

export interface MoneyRecordRow {
  id: number
  user_id: number
  notes: string
  /** the signed amount in cents */
  money: number
  /** the balance after it, in cents */
  total_money: number
  /** Unix seconds */
  created_at: number
}

/** The wallet of a user; one without a wallet yet gets an empty one. */
export function walletOf(store: Store, userId: number): WalletRow {
  const wallets = store.table<WalletRow>(WALLETS)
  let w = wallets.find((r) => r.user_id === userId)
  if (!w) {
    w = { id: store.nextId(WALLETS), user_id: userId, remaining: 0, month: 0, all: 0, tax: 0, withdraw_cash: 0 }
    wallets.push(w)
  }
  return w
}

export function balanceOf(w: WalletRow): number {
  return w.remaining + w.month
}

/** Cents as the wallet's texts show them: "1410.00", "-12.50". */
export function yuanText(cents: number): string {
  const c = Math.round(cents)
  const a = Math.abs(c)
  return `${c < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** An amount in yuan (a number, or a plain decimal text of at most two places) in cents; undefined otherwise. */
export function centsOf(v: unknown): number | undefined {
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return typeof v === 'number' && Number.isFinite(v) ? Math.round(v * 100) : undefined
  const c = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -c : c
}

/** The wallet record as the client reads it (`money_info`). */
export function walletInfo(w: WalletRow): Record<string, string> {
  return {
    total_money: yuanText(balanceOf(w)),
    month: yuanText(w.month),
    remaining: yuanText(w.remaining),
    all: yuanText(w.all),
    tax: yuanText(w.tax),
    withdraw_cash: yuanText(w.withdraw_cash),
  }
}

/** Writes the record of a movement that has just changed the wallet. */
export function noteMovement(store: Store, w: WalletRow, notes: string, cents: number, at = Math.floor(Date.now() / 1000)): MoneyRecordRow {
  const row: MoneyRecordRow = { id: store.nextId(MONEY_RECORDS), user_id: w.user_id, notes, money: cents, total_money: balanceOf(w), created_at: at }
  store.table<MoneyRecordRow>(MONEY_RECORDS).push(row)
  return row
}

/**
 * Takes a payment out of the balance: this month's income first, which could not be withdrawn
 * anyway, then the rest. The caller has checked the balance covers it. Nothing moves for 0.
 */
export function spend(store: Store, userId: number, cents: number, notes: string): void {
  if (cents <= 0) return
  const w = walletOf(store, userId)
  const fromMonth = Math.min(w.month, cents)
  w.month -= fromMonth
  w.remaining -= cents - fromMonth
  noteMovement(store, w, notes, -cents)
}

/** Puts a top-up into the part of the wallet carried over, which may be withdrawn. */
export function topUp(store: Store, userId: number, cents: number, notes: string): void {
  if (cents <= 0) return
  const w = walletOf(store, userId)
  w.remaining += cents
  noteMovement(store, w, notes, cents)
}

const CHINA_OFFSET_S = 8 * 3600

/** Unix seconds as the date text the records are answered with, in China time: "2026-12-28 09:30:00". */
export function chinaTime(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET_S) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** Books income to this month's part of the wallet. */
export function earn(store: Store, userId: number, cents: number, notes: string): void {
  if (cents <= 0) return
  const w = walletOf(store, userId)
  w.month += cents
  w.all += cents
  noteMovement(store, w, notes, cents)
}
