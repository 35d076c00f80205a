// Amounts are shown as the server sends them, after the unit: the wallet coin on iOS.
import { getShell } from '@/shell'
import { shownText } from './records'

export function moneyUnit(): string {
  return getShell().device.os === 'ios' ? '青禾贝' : '￥'
}

/** The unit and the amount ("￥3600"); nothing for a missing amount. */
export function withUnit(amount: unknown): string {
  const a = shownText(amount)
  return a === '' ? '' : moneyUnit() + a
}

/** The unit after an amount in words: the wallet coin on iOS, yuan elsewhere ("￥5元付费阅读"). */
export function coinUnit(): string {
  return getShell().device.os === 'ios' ? '青禾贝' : '元'
}
