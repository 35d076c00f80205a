// The wallet pages: the records, the withdrawal to Alipay and the two ways to top up (a recharge
// order paid by WeChat Pay, or coins bought in the app store). Amounts are worked in cents.
import type { Api, Ctx, Reply } from '../kit'
import { boundedText, fail, ok } from '../kit'
import { ORDER_RECHARGE, newOrder, type OrderRow } from '../orders'
import type { PayCtx } from '../order_effects'
import { PRODUCT_COINS, verifyReceipt } from '../appstore'
import { MONEY_RECORDS, chinaTime, noteMovement, topUp, walletOf, yuanText, type MoneyRecordRow } from '../wallet'

export const WITHDRAWALS = 'withdrawals'
export const IAP_CREDITS = 'iap_credits'

/** The only top-ups offered, in 元. */
export const RECHARGE_AMOUNTS = [6, 68, 208, 388, 998, 1998]

/** A withdrawal to Alipay, waiting to be paid out. */
export interface WithdrawalRow {
  id: number
  user_id: number
  real_name: string
  alipay: string
  /** cents */
  money: number
  with_type: 1
  status: 'pending'
  created_at: number
}

/** An app-store transaction whose coins were credited. */
export interface IapCreditRow {
  transaction_id: string
  product_id: string
  user_id: number
  coins: number
  created_at: number
}

const nowSec = () => Math.floor(Date.now() / 1000)

/** A withdrawal amount: more than 0, in yuan with at most two decimals, in cents; undefined otherwise. */
export function withdrawalCents(v: unknown): number | undefined {
  const t = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return undefined
  const c = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return c > 0 ? c : undefined
}

/** A paid recharge order: its amount into the buyer's wallet. */
export function rechargePaid(ctx: PayCtx, order: OrderRow): void {
  topUp(ctx.store, order.user_id, Math.round(order.price * 100), '余额充值')
}

function withdraw(ctx: Ctx): Reply {
  const { store, user, body } = ctx
  const name = boundedText(body.real_name, 50)?.trim()
  const account = boundedText(body.alipay, 100)?.trim()
  if (!name) return fail('请输入提现姓名')
  if (!account) return fail('请输入提现账号')
  if (String(body.with_type) !== '1') return fail('不支持的提现方式')
  const cents = withdrawalCents(body.money)
  if (cents === undefined) return fail('请输入正确的提现金额')
  const w = walletOf(store, user!.id)
  if (cents > w.remaining) return fail('可提现余额不足')
  w.remaining -= cents
  w.withdraw_cash += cents
  noteMovement(store, w, '提现到支付宝', -cents)
  store.table<WithdrawalRow>(WITHDRAWALS).push({
    id: store.nextId(WITHDRAWALS), user_id: user!.id, real_name: name, alipay: account, money: cents, with_type: 1, status: 'pending', created_at: nowSec(),
  })
  return ok()
}

/** Coins bought in the app store: credited once per transaction, and only on a receipt the store signed. */
function applePay(ctx: Ctx): Reply {
  const { store, user, body } = ctx
  const bought = verifyReceipt(store.settings.appStoreSecret, body.receipt)
  if (!bought || !Object.hasOwn(PRODUCT_COINS, bought.productId)) return fail('购买凭证无效')
  if (bought.productId !== body.productId) return fail('购买凭证与商品不符')
  const credits = store.table<IapCreditRow>(IAP_CREDITS)
  // credited before: the client may finish the transaction, nothing is added
  if (credits.some((c) => c.transaction_id === bought.transactionId)) return ok()
  const coins = PRODUCT_COINS[bought.productId]
  credits.push({ transaction_id: bought.transactionId, product_id: bought.productId, user_id: user!.id, coins, created_at: nowSec() })
  topUp(store, user!.id, coins * 100, '充值青禾贝')
  return ok()
}

export default function wallet(api: Api): void {
  // money_records_items: every record of the caller's wallet, the latest first
  api.route('/index/money_bag/money_item', { roles: [1, 2, 3] }, ({ store, user }) => {
    const mine = store.table<MoneyRecordRow>(MONEY_RECORDS).filter((r) => r.user_id === user!.id)
    mine.sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    return ok(mine.map((r) => ({ notes: r.notes, money: yuanText(r.money), created_at: chinaTime(r.created_at), total_money: yuanText(r.total_money) })))
  })

  api.route('/index/money_bag/withdrawDeposit', { roles: [1, 2, 3] }, withdraw)

  // recharge_money: a new order for one of the offered amounts, paid by WeChat Pay
  api.route('/index/payment/rechargeOrder', { roles: [1, 2, 3] }, ({ store, user, body }) => {
    const amount = typeof body.amount === 'string' && /^\d+$/.test(body.amount) ? Number(body.amount) : undefined
    if (amount === undefined || !RECHARGE_AMOUNTS.includes(amount)) return fail('请选择充值金额')
    const order = newOrder(store, { user_id: user!.id, order_type: ORDER_RECHARGE, origin_id: 0, price: amount, title: '余额充值' })
    return ok({ order_num: order.order_num })
  })

  api.route('/index/money_bag/applePay', { roles: [1, 2, 3] }, applePay)
}
