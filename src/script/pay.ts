// Paying: amounts worked in cents, and WeChat Pay's parameters, which are posted to the
// payment-parameter address outside the request envelope and handed whole to WeChat Pay.
import { config } from '@/config'
import { getShell } from '@/shell'
import { REQUEST_TIMEOUT_MS, logRequest, refusedOffline, sendRequest } from './api'
import { isId, isRecord, shownText, type Rec } from './records'

export const WECHAT_MISSING = '当前设备未安装微信客户端'
export const PAY_CANCELLED = '取消支付'

/** An amount in yuan (a number or a decimal text, not below 0) in whole cents; undefined when it is none. */
export function amountCents(v: unknown): number | undefined {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+(\.\d+)?$/.test(t)) return undefined
  const n = Math.round(Number(t) * 100)
  return Number.isSafeInteger(n) ? n : undefined
}

/** Cents in yuan as the screens show an amount: whole yuan without decimals ("3590"), else two ("20.50"). */
export function centsText(cents: number): string {
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2)
}

/** The whole yuan of a coupon amount: 10.5 is 10; anything that is no amount is 0. */
export function wholeYuan(v: unknown): number {
  const c = amountCents(v)
  return c === undefined ? 0 : Math.floor(c / 100)
}

/**
 * The payment parameters of an order, to hand to WeChat Pay: the reply when it holds a prepay.
 * No reply shows nothing; a reply without a prepay shows its `msg` when it has one.
 */
export async function paymentParams(orderNum: unknown): Promise<Rec | undefined> {
  if (refusedOffline()) return undefined
  const values = { order_num: shownText(orderNum) }
  const url = config.pay_url
  const res = await sendRequest({ url, method: 'POST', values, timeoutMs: REQUEST_TIMEOUT_MS })
  logRequest(url, url, { values }, res)
  if (!res.ok || !isRecord(res.json)) return undefined
  const reply = res.json
  if (isId(reply.prepayid)) return reply
  const msg = shownText(reply.msg)
  if (msg) getShell().dialogs.toast(msg, { place: 'middle' })
  return undefined
}
