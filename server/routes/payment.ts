// Paying orders: the wallet record the checkout reads, the buyer's coupons, the balance payment
// and the WeChat Pay parameters. The client states no amount and no outcome: every amount is
// worked out here from the order, the coupon and the wallet, in cents.
import type { Api, Ctx, Reply, Store } from '../kit'
import { fail, idOf, ok } from '../kit'
import { orderByNumber } from '../orders'
import { orderPaid } from '../order_effects'
import { balanceOf, centsOf, spend, walletInfo, walletOf } from '../wallet'
import { makePrepay } from '../wechat'

export const COUPONS = 'coupons'

/** One coupon a user owns; `coupon_id` names it in a payment, `id` is the row's. */
export interface CouponRow {
  id: number
  coupon_id: number
  user_id: number
  /** cents */
  coupon_fee: number
  coupon_name: string
  /** end of validity, Unix seconds */
  end_time: number
  used: 0 | 1
  used_at?: number
}

const nowSec = () => Math.floor(Date.now() / 1000)

export function usable(c: CouponRow, now = nowSec()): boolean {
  return !c.used && c.end_time > now
}

/** What a coupon takes off a price: its whole yuan, as the checkout shows it. */
export function couponDeduction(c: CouponRow): number {
  return Math.floor(c.coupon_fee / 100) * 100
}

/** A coupon as the coupon list answers it. */
export function couponItem(c: CouponRow): Record<string, unknown> {
  return { id: c.id, coupon_id: c.coupon_id, coupon_fee: c.coupon_fee / 100, coupon_name: c.coupon_name, end_time: c.end_time }
}

/** A coupon for a user, with a `coupon_id` of its own. */
export function giveCoupon(store: Store, userId: number, c: { fee: number; name: string; end_time: number; used?: boolean }): CouponRow {
  const rows = store.table<CouponRow>(COUPONS)
  const id = store.nextId(COUPONS)
  const row: CouponRow = {
    id,
    coupon_id: rows.reduce((max, r) => Math.max(max, r.coupon_id), 80000) + 1,
    user_id: userId,
    coupon_fee: c.fee,
    coupon_name: c.name,
    end_time: c.end_time,
    used: c.used ? 1 : 0,
  }
  rows.push(row)
  return row
}

/** The coupon a balance payment names: none for "" or "0", else one of the buyer's usable ones. */
function couponOfPayment(ctx: Ctx): { coupon: CouponRow | null } | { refused: Reply } {
  const v = ctx.body.coupon
  if (v === undefined || v === '' || v === '0') return { coupon: null }
  const id = idOf(v)
  const c = id === null ? undefined : ctx.store.table<CouponRow>(COUPONS).find((r) => r.coupon_id === id && r.user_id === ctx.user!.id)
  if (!c) return { refused: fail('优惠券不存在') }
  if (c.used) return { refused: fail('优惠券已使用') }
  if (!usable(c)) return { refused: fail('优惠券已过期') }
  return { coupon: c }
}

/** Pays one of the buyer's unpaid orders from the wallet: the debit, the coupon and the order together, or nothing. */
function balancePayment(ctx: Ctx): Reply {
  const { store, user, body } = ctx
  const order = orderByNumber(store, body.order_num)
  if (!order || order.user_id !== user!.id) return fail('订单不存在')
  if (order.status === 1) return fail('订单已支付')
  const chosen = couponOfPayment(ctx)
  if ('refused' in chosen) return chosen.refused
  const price = centsOf(order.price) ?? 0
  const due = Math.max(0, price - (chosen.coupon ? couponDeduction(chosen.coupon) : 0))
  if (balanceOf(walletOf(store, user!.id)) < due) return fail('余额不足')
  spend(store, user!.id, due, '支付' + order.title)
  if (chosen.coupon) Object.assign(chosen.coupon, { used: 1, used_at: nowSec() })
  orderPaid(ctx, order, { pay_type: 'yue', paid_cents: due, ...(chosen.coupon ? { coupon_id: chosen.coupon.coupon_id } : {}) })
  return ok()
}

export default function payment(api: Api): void {
  // get_my_money
  api.route('/index/money_bag/tutor_money_item', { roles: [1, 2, 3] }, ({ store, user }) => ok(walletInfo(walletOf(store, user!.id))))

  // get_youhui_list: ontime 1 the usable coupons, soonest ending first; 0 the used and expired ones, the latest first
  api.route('/index/coupon/myCouponList', { roles: [1, 2, 3] }, ({ store, user, body }) => {
    if (body.ontime !== '1' && body.ontime !== '0') return fail('参数错误')
    const now = nowSec()
    const want = body.ontime === '1'
    const mine = store.table<CouponRow>(COUPONS).filter((c) => c.user_id === user!.id && usable(c, now) === want)
    mine.sort((a, b) => (want ? a.end_time - b.end_time : b.end_time - a.end_time) || a.id - b.id)
    return ok(mine.map(couponItem))
  })

  // pay_by_yue
  api.route('/index/payment/balancePayment', { roles: [1, 2, 3] }, balancePayment)

  // The payment parameters: a form of `order_num` alone, outside the envelope, so no user is
  // known; the prepay is only ever for the order's own amount, and only while it is unpaid.
  api.route('/index/wxpay/pay', { auth: 'optional' }, ({ store, body }) => {
    const order = orderByNumber(store, body.order_num)
    if (!order) return fail('订单不存在')
    if (order.status === 1) return fail('订单已支付')
    return { code: 1, msg: 'ok', ...makePrepay(store, order) }
  })
}
