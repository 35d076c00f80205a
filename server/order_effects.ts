// What a paid order does, one function per order type. The checkout's balance and WeChat
// payments mark an order paid through `orderPaid` alone, so each kind takes effect once.
import type { Ctx } from './kit'
import { ORDER_QUESTION, ORDER_READ, ORDER_RECHARGE, ORDER_TUITION, type OrderRow } from './orders'
import { questionPaid, readPaid } from './routes/questions'
import { tuitionPaid } from './routes/relation'
import { rechargePaid } from './routes/wallet'

export type PayCtx = Pick<Ctx, 'store' | 'push'>
export type OrderEffect = (ctx: PayCtx, order: OrderRow) => void

export const ORDER_EFFECTS: Record<number, OrderEffect> = {
  [ORDER_TUITION]: tuitionPaid,
  [ORDER_QUESTION]: questionPaid,
  [ORDER_READ]: readPaid,
  [ORDER_RECHARGE]: rechargePaid,
}

/** How an order was paid, kept on it. */
export type Payment = Pick<OrderRow, 'pay_type' | 'coupon_id' | 'paid_cents'>

/** Marks an unpaid order paid and runs its kind's effect; false for an order paid before. */
export function orderPaid(ctx: PayCtx, order: OrderRow, how: Payment = {}): boolean {
  if (order.status === 1) return false
  order.status = 1
  order.paid_at = Math.floor(Date.now() / 1000)
  Object.assign(order, how)
  ORDER_EFFECTS[order.order_type]?.(ctx, order)
  return true
}
