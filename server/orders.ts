// Orders the checkout pays: one table for every kind (1 tuition, 2 a paid question, 3 a paid
// read, 4 a top-up of the wallet). A selling route opens an order; a repeated request gets the
// same unpaid one back. Every top-up is an order of its own.
import type { Store } from './kit'

export const ORDERS = 'orders'

export const ORDER_TUITION = 1
export const ORDER_QUESTION = 2
export const ORDER_READ = 3
export const ORDER_RECHARGE = 4

export interface OrderRow {
  id: number
  order_num: string
  /** the buyer */
  user_id: number
  order_type: number
  /** what is bought: a relation, a question */
  origin_id: number
  /** the amount charged, the server's own */
  price: number
  /** what the checkout shows */
  title: string
  avatar?: string
  /** 0 unpaid, 1 paid */
  status: 0 | 1
  created_at: number
  paid_at?: number
  /** how it was paid: the wallet balance or WeChat Pay */
  pay_type?: 'yue' | 'wx'
  /** the coupon taken off a balance payment */
  coupon_id?: number
  /** what the buyer was charged, in cents */
  paid_cents?: number
}

const pad = (n: number) => String(n).padStart(2, '0')

export function orderNumber(id: number, now: Date): string {
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  return `QH${stamp}${String(id).padStart(6, '0')}`
}

export type NewOrder = Pick<OrderRow, 'user_id' | 'order_type' | 'origin_id' | 'price' | 'title'> & { avatar?: string }

/** A new unpaid order. */
export function newOrder(store: Store, o: NewOrder): OrderRow {
  const id = store.nextId(ORDERS)
  const row: OrderRow = { id, order_num: orderNumber(id, new Date()), ...o, status: 0, created_at: Math.floor(Date.now() / 1000) }
  store.table<OrderRow>(ORDERS).push(row)
  return row
}

/** The buyer's unpaid order for this thing, else a new one. */
export function openOrder(store: Store, o: NewOrder): OrderRow {
  const open = store.table<OrderRow>(ORDERS).find((r) => r.user_id === o.user_id && r.order_type === o.order_type && r.origin_id === o.origin_id && r.status === 0)
  return open ?? newOrder(store, o)
}

export function orderByNumber(store: Store, orderNum: unknown): OrderRow | undefined {
  return typeof orderNum === 'string' ? store.table<OrderRow>(ORDERS).find((r) => r.order_num === orderNum) : undefined
}
