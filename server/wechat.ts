// WeChat Pay as the stand-in plays it: the prepay the payment-parameter route answers for an
// unpaid order, signed with the server's key, and WeChat's own server, which the browser's
// WeChat stand-in asks to take the payment once the user confirms it in its sheet.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Store } from './kit'
import { orderByNumber, type OrderRow } from './orders'
import { orderPaid, type PayCtx } from './order_effects'
import { centsOf } from './wallet'

/** Where the browser's WeChat stand-in reaches WeChat's server, beside the relay of the other outside services. */
export const WECHAT_PAY_PATH = '/relay/wechat/pay'
export const WX_PREPAYS = 'wx_prepays'
/** A prepay is good for two hours, as WeChat's are. */
export const PREPAY_TTL_S = 2 * 3600
export const PARTNER_ID = 'standin-merchant'

/** The fields WeChat Pay is handed, as the client receives them. */
export interface Prepay {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export interface PrepayRow {
  prepayid: string
  order_num: string
  /** the order's amount when the prepay was made */
  amount_cents: number
  created_at: number
  used: 0 | 1
}

const SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

/** The signature over the signed fields in name order, keyed by the merchant's secret. */
export function prepaySign(key: string, p: Record<(typeof SIGNED)[number], string>): string {
  const text = SIGNED.map((k) => `${k}=${p[k]}`).join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

/** A new prepay for an unpaid order, for the order's own amount. */
export function makePrepay(store: Store, order: OrderRow, now = Math.floor(Date.now() / 1000)): Prepay {
  const { wechatAppId, wechatPayKey } = store.settings
  const fields = {
    appid: wechatAppId || 'wx-standin',
    partnerid: PARTNER_ID,
    prepayid: 'wx' + randomBytes(14).toString('hex'),
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(now),
  }
  store.table<PrepayRow>(WX_PREPAYS).push({ prepayid: fields.prepayid, order_num: order.order_num, amount_cents: centsOf(order.price) ?? 0, created_at: now, used: 0 })
  return { ...fields, sign: prepaySign(wechatPayKey, fields) }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export type WeChatAnswer = { ok: true } | { ok: false; msg: string }

/**
 * WeChat's server takes the payment of a prepay the user confirmed: only a prepay signed with
 * our key, made by us, unused and not expired, for an order that is still unpaid at the same
 * amount. The order is then paid by WeChat Pay, without a coupon.
 */
export function takeWeChatPayment(ctx: PayCtx, reply: unknown, now = Math.floor(Date.now() / 1000)): WeChatAnswer {
  const r = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {}
  const textOf = (k: string): string => (typeof r[k] === 'string' ? (r[k] as string) : typeof r[k] === 'number' ? String(r[k]) : '')
  const fields = Object.fromEntries([...SIGNED, 'sign'].map((k) => [k, textOf(k)])) as unknown as Prepay
  if (!fields.prepayid || !sameText(fields.sign, prepaySign(ctx.store.settings.wechatPayKey, fields))) return { ok: false, msg: '签名错误' }
  const prepay = ctx.store.table<PrepayRow>(WX_PREPAYS).find((p) => p.prepayid === fields.prepayid)
  if (!prepay || prepay.used) return { ok: false, msg: '支付已失效' }
  if (now - prepay.created_at > PREPAY_TTL_S) return { ok: false, msg: '支付已过期' }
  const order = orderByNumber(ctx.store, prepay.order_num)
  if (!order) return { ok: false, msg: '订单不存在' }
  if (order.status === 1) return { ok: false, msg: '订单已支付' }
  if ((centsOf(order.price) ?? 0) !== prepay.amount_cents) return { ok: false, msg: '订单金额已变化' }
  prepay.used = 1
  orderPaid(ctx, order, { pay_type: 'wx', paid_cents: prepay.amount_cents })
  return { ok: true }
}
