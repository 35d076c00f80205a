// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import { ORDER_QUESTION, openOrder, orderByNumber } from '../orders'
import { MONEY_RECORDS, WALLETS, type MoneyRecordRow, type WalletRow } from '../wallet'
import { WECHAT_PAY_PATH, prepaySign, type Prepay } from '../wechat'
import { COUPONS, type CouponRow } from './payment'
import { RELATIONS, STUDYING, UNPAID, YEAR_S, type RelationRow } from './relation'
import type { MessageRow } from './message'

/**
 * Each test takes its own app from this factory. The tests edit rows in the store directly and
 * count on the seeded balances and coupons, so they must not share one.
 */
const make = useTestApps()

const MONEY = '/index/money_bag/tutor_money_item'
const COUPON_LIST = '/index/coupon/myCouponList'
const ORDER = '/index/payment/generatingOrder'
const BALANCE = '/index/payment/balancePayment'
const PARAMS = '/index/wxpay/pay'
const CONTRACT = '/index/relation/contractInfo'

/**
 * Li and Wang both owe the same mentor, Zhang, a tuition of 3600.00. Li's wallet holds 5000.00 and
 * can pay it; Wang's holds 1800.00 and cannot.
 */
const LI = '13800000011'
const WANG = '13800000012'
const ZHANG = '13800000021'

/**
 * Reads the stored row, in cents, and does not create one, so the user must already have a wallet.
 * `money` below goes through the route and gets texts in yuan.
 */
const wallet = (t: TestApp, who: string) => t.store.table<WalletRow>(WALLETS).find((w) => w.user_id === t.user(who).id)!
const money = async (t: TestApp, who: string) => (await t.call(MONEY, {}, { as: who })).data
const coupons = (t: TestApp) => t.store.table<CouponRow>(COUPONS)
/**
 * Picks a coupon by its fee in cents, so it needs a user's seeded coupons to differ in fee; with
 * two alike the first would be taken.
 */
const couponOf = (t: TestApp, who: string, fee: number) => coupons(t).find((c) => c.user_id === t.user(who).id && c.coupon_fee === fee)!
const recordsOf = (t: TestApp, who: string) => t.store.table<MoneyRecordRow>(MONEY_RECORDS).filter((r) => r.user_id === t.user(who).id)
/**
 * Matches an unpaid relation alone, so after a payment it finds nothing. A test that checks the
 * relation afterwards has to take hold of the row first.
 */
const relationOf = (t: TestApp, who: string) =>
  t.store.table<RelationRow>(RELATIONS).find((r) => r.student_id === t.user(who).id && r.teacher_id === t.user(ZHANG).id && r.status === UNPAID)!

/** The student's tuition order for his unpaid relation with 张明远, as the tuition message makes it. */
async function tuitionOrder(t: TestApp, who: string): Promise<string> {
  // A message of type 3 carries the relation's id as `original_id`, and the order route takes that
  // id as `origin_id`.
  const msg = t.store.table<MessageRow>('messages').find((m) => m.user_id === t.user(who).id && m.type === 3)!
  expect(msg.original_id).toBe(relationOf(t, who).id)
  const r = await t.call(ORDER, { origin_id: msg.original_id, order_type: 1 }, { as: who })
  expect(r.code).toBe(1)
  return r.data.order_num
}

describe('the wallet record and the coupon lists', () => {
  test('李思源: 5000.00 as texts of two decimals, four usable coupons soonest ending first, the expired one apart', async () => {
    const t = make()
    expect(await money(t, LI)).toEqual({ total_money: '5000.00', month: '0.00', remaining: '5000.00', all: '0.00', tax: '0.00', withdraw_cash: '0.00' })
    const list = async (ontime: string) => (await t.call(COUPON_LIST, { ontime }, { as: LI, method: 'GET' })).data
    const good = await list('1')
    // The route gives yuan, so 1050 cents reads 10.5. The order follows the end time, not the fee.
    expect(good.map((c: any) => [c.coupon_fee, c.coupon_name])).toEqual([[10.5, '问答优惠券'], [5, '新人专享券'], [10, '学费抵用券'], [50, '周年庆优惠券']])
    expect(Object.keys(good[0]).sort()).toEqual(['coupon_fee', 'coupon_id', 'coupon_name', 'end_time', 'id'])
    // the payment's identifier is not the row's
    expect(good.every((c: any) => c.coupon_id !== c.id)).toBe(true)
    expect((await list('0')).map((c: any) => c.coupon_fee)).toEqual([20])
    // a used coupon moves to the unusable list
    couponOf(t, LI, 500).used = 1
    expect((await list('1')).map((c: any) => c.coupon_fee)).toEqual([10.5, 10, 50])
    // This list runs latest end first: the used 5 coupon has not yet expired, so it stands before
    // the expired 20.
    expect((await list('0')).map((c: any) => c.coupon_fee)).toEqual([5, 20])
    expect((await t.call(COUPON_LIST, { ontime: 2 }, { as: LI, method: 'GET' })).code).toBe(0)
  })

  test('a mentor\'s balance is what his records add up to; a user without a wallet has an empty one; visitors have none', async () => {
    const t = make()
    const m = await money(t, ZHANG)
    const records = recordsOf(t, ZHANG)
    // With a single record the sum below would prove little, so more than one is required.
    expect(records.length).toBeGreaterThan(1)
    expect(Number(m.total_money) * 100).toBe(records.reduce((sum, r) => sum + r.money, 0))
    expect(m.total_money).toBe((Number(m.remaining) + Number(m.month)).toFixed(2))
    // A record keeps the balance as it stood after its movement, in cents, so the last one must
    // match the wallet.
    expect(records.at(-1)!.total_money / 100).toBe(Number(m.total_money))
    expect((await money(t, '13800000013')).total_money).toBe('0.00')
    expect((await t.call(MONEY, {}, {})).code).toBe(-10)
  })
})

describe('paying from the balance', () => {
  type Case = {
    name: string
    /** who pays; 李思源 unless told */
    as?: string
    /** the coupon field: a fee of the payer's coupons in cents, or a text sent as it is */
    coupon: number | string
    /**
     * Runs before the order is made and before the counts are taken, so a coupon it marks as used
     * belongs to the starting state.
     */
    before?: (t: TestApp) => void
    /** the order paid: the payer's tuition unless told */
    order?: (t: TestApp) => Promise<string> | string
    /**
     * The exact refusal text expected; a case without it must succeed.
     */
    refused?: string
    /** the payer's balance after */
    left?: string
  }
  // The tuition is 3600.00, so 5000.00 leaves 1400.00 without a coupon. The 1050 coupon takes off
  // floor(1050 / 100) * 100 = 1000 cents: 3590.00 is paid and 1410.00 left, the same as with the
  // 1000 coupon.
  const CASES: Case[] = [
    { name: 'no coupon chosen', coupon: '', left: '1400.00' },
    { name: '"不使用优惠券"', coupon: '0', left: '1400.00' },
    { name: 'the 10 coupon', coupon: 1000, left: '1410.00' },
    { name: 'the 10.5 coupon takes its whole yuan', coupon: 1050, left: '1410.00' },
    { name: 'another\'s order', coupon: '', order: (t) => tuitionOrder(t, WANG), refused: '订单不存在', left: '5000.00' },
    { name: 'an unknown order', coupon: '', order: () => 'QH0', refused: '订单不存在', left: '5000.00' },
    { name: 'a paid order', coupon: '', order: async (t) => { const n = await tuitionOrder(t, LI); orderByNumber(t.store, n)!.status = 1; return n }, refused: '订单已支付', left: '5000.00' },
    { name: 'a short balance', as: WANG, coupon: '', refused: '余额不足', left: '1800.00' },
    { name: 'another\'s coupon', coupon: 'wang', refused: '优惠券不存在', left: '5000.00' },
    { name: 'a used coupon', coupon: 500, before: (t) => { couponOf(t, LI, 500).used = 1 }, refused: '优惠券已使用', left: '5000.00' },
    { name: 'an expired coupon', coupon: 2000, refused: '优惠券已过期', left: '5000.00' },
    { name: 'a coupon that is no number', coupon: 'abc', refused: '优惠券不存在', left: '5000.00' },
  ]

  test.each(CASES)('$name', async (c) => {
    const t = make()
    const payer = c.as ?? LI
    c.before?.(t)
    const orderNum = await (c.order ?? ((tt: TestApp) => tuitionOrder(tt, payer)))(t)
    // A number is looked up by fee among the payer's coupons and sent as its `coupon_id`; 'wang'
    // becomes the id of a real coupon of another user; other texts go out unchanged.
    const coupon = typeof c.coupon === 'number' ? String(couponOf(t, payer, c.coupon).coupon_id)
      : c.coupon === 'wang' ? String(coupons(t).find((x) => x.user_id === t.user(WANG).id)!.coupon_id) : c.coupon
    const usedBefore = coupons(t).filter((x) => x.used).length
    const recordsBefore = recordsOf(t, payer).length
    const r = await t.call(BALANCE, { order_num: orderNum, coupon }, { as: payer })
    // Checked for both outcomes: a refusal must leave the balance whole, a success must take
    // exactly the amount due.
    expect((await money(t, payer)).total_money).toBe(c.left)
    const order = orderByNumber(t.store, orderNum)
    if (c.refused) {
      expect(r).toMatchObject({ code: 0, msg: c.refused })
      // nothing moved: no coupon used, no record, the order as it was
      expect(coupons(t).filter((x) => x.used).length).toBe(usedBefore)
      expect(recordsOf(t, payer)).toHaveLength(recordsBefore)
      // The unknown number has no order to look at, and the case of the paid order set status 1
      // itself, so both are left out here.
      if (order && c.refused !== '订单已支付') expect(order.status).toBe(0)
      return
    }
    expect(r.code).toBe(1)
    expect(order).toMatchObject({ status: 1, pay_type: 'yue' })
    // A debit is stored as a negative amount. For `left` 1410.00 it is -(500000 - 141000) =
    // -359000, with 141000 as the balance after it.
    expect(recordsOf(t, payer).at(-1)).toMatchObject({ notes: '支付张明远的学费(一年)', money: -(500000 - Number(c.left) * 100), total_money: Number(c.left) * 100 })
    if (typeof c.coupon === 'number') {
      expect(couponOf(t, payer, c.coupon).used).toBe(1)
      expect(order!.coupon_id).toBe(couponOf(t, payer, c.coupon).coupon_id)
    } else expect(coupons(t).filter((x) => x.used).length).toBe(usedBefore)
    // paid once: a second payment is refused and takes nothing
    expect(await t.call(BALANCE, { order_num: orderNum, coupon: '' }, { as: payer })).toMatchObject({ code: 0, msg: '订单已支付' })
    expect((await money(t, payer)).total_money).toBe(c.left)
  })

  test('a coupon worth the whole price leaves nothing to pay: the balance stays, the coupon is used', async () => {
    const t = make()
    // The order is opened straight in the store at 30 yuan. The 50 coupon exceeds it, so the
    // amount due is max(0, 3000 - 5000) = 0, and the rest of the coupon is not credited to the
    // wallet.
    const order = openOrder(t.store, { user_id: t.user(LI).id, order_type: ORDER_QUESTION, origin_id: 999, price: 30, title: '一个付费提问' })
    const fifty = couponOf(t, LI, 5000)
    expect((await t.call(BALANCE, { order_num: order.order_num, coupon: fifty.coupon_id }, { as: LI })).code).toBe(1)
    expect((await money(t, LI)).total_money).toBe('5000.00')
    expect(fifty.used).toBe(1)
    expect(order).toMatchObject({ status: 1, paid_cents: 0 })
  })

  test('a pay-to-read order paid from the balance lets the buyer read the answer', async () => {
    const t = make()
    // The question must be one Li neither asked nor already paid for, otherwise finding him in
    // `payers` afterwards would prove nothing.
    const q = t.store.table<any>('questions').find((x) => x.follow_price === 5 && !x.payers?.includes(t.user(LI).id) && x.questioner_id !== t.user(LI).id)!
    const r = await t.call('/index/questions/PayReading', { questions_id: q.id }, { as: LI })
    expect((await t.call(BALANCE, { order_num: r.data.order_num, coupon: '' }, { as: LI })).code).toBe(1)
    expect(q.payers).toContain(t.user(LI).id)
    expect((await money(t, LI)).total_money).toBe('4995.00')
  })

  test('a paid tuition: the relation studies from now for a year of five terms, and the mentor earns 80 % this month', async () => {
    const t = make()
    // Taken before paying, because `relationOf` no longer finds the row once its status changes.
    const relation = relationOf(t, LI)
    // The mentor's month may already hold earnings, so the test compares the difference.
    const month = wallet(t, ZHANG).month
    const before = Math.floor(Date.now() / 1000)
    const orderNum = await tuitionOrder(t, LI)
    expect((await t.call(BALANCE, { order_num: orderNum, coupon: couponOf(t, LI, 1000).coupon_id }, { as: LI })).code).toBe(1)
    expect(relation.status).toBe(STUDYING)
    expect(relation.start_time).toBeGreaterThanOrEqual(before)
    expect(relation.graduation_time! - relation.start_time!).toBe(YEAR_S)
    // the mentor's share is of the price, whatever the student's coupon
    expect(wallet(t, ZHANG).month - month).toBe(288000)
    // 80 % of 3600.00 is 288000 cents. Taken from the 3590.00 Li really pays with his coupon, it
    // would be 287200.
    expect(recordsOf(t, ZHANG).at(-1)).toMatchObject({ notes: '李思源的学费(一年)', money: 288000 })
    const c = await t.call(CONTRACT, { user_id: t.user(ZHANG).id }, { as: LI, method: 'GET' })
    // Terms are measured in average months of 30.4 days and rounded; the five add up to 12.
    const months = c.data.term.map((x: any) => Math.round((x.end_time - x.start_time) / (30.4 * 24 * 3600)))
    expect(months).toEqual([1, 2, 3, 3, 3])
    expect(c.data.term[0].now).toBe(1)
    // the tuition is paid: no new order for it
    expect((await t.call(ORDER, { origin_id: relation.id, order_type: 1 }, { as: LI })).msg).toBe('该学费已支付')
  })
})

describe('WeChat Pay', () => {
  // Sent outside the envelope and with no user, as the route expects a bare `order_num`.
  const params = async (t: TestApp, orderNum: string) => (await t.call(PARAMS, { order_num: orderNum }, { envelope: false })) as Prepay & { code: number; msg?: string }
  const confirm = async (t: TestApp, reply: unknown) => (await t.app.inject({ method: 'POST', url: WECHAT_PAY_PATH, payload: reply as object })).json()

  test('the parameters: none for an unknown or a paid order; a signed prepay for an unpaid one, without a token', async () => {
    const t = make()
    expect(await params(t, 'QH0')).toMatchObject({ code: 0, msg: '订单不存在' })
    const orderNum = await tuitionOrder(t, WANG)
    const p = await params(t, orderNum)
    expect(p).toMatchObject({ code: 1, partnerid: expect.any(String), package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx/), noncestr: expect.any(String), timestamp: expect.stringMatching(/^\d+$/) })
    // The whole reply is passed in, `code`, `msg` and `sign` included, so the signature has to
    // come out the same with those extra fields present.
    expect(p.sign).toBe(prepaySign(t.store.settings.wechatPayKey, p))
    orderByNumber(t.store, orderNum)!.status = 1
    expect(await params(t, orderNum)).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  test('WeChat\'s server takes a signed prepay once: the order is paid at its full price, the balance untouched', async () => {
    const t = make()
    const orderNum = await tuitionOrder(t, WANG)
    const month = wallet(t, ZHANG).month
    const first = await params(t, orderNum)
    // Both prepays are fetched while the order is unpaid, since the route refuses once it is paid.
    const second = await params(t, orderNum)
    expect(await confirm(t, { ...first, sign: prepaySign('another key', first) })).toEqual({ ok: false, msg: '签名错误' })
    // The id is changed but the old signature kept, so the confirmation must fail.
    expect(await confirm(t, { ...first, prepayid: 'wx' + 'f'.repeat(28) })).toMatchObject({ ok: false })
    expect(orderByNumber(t.store, orderNum)!.status).toBe(0)

    // The genuine reply still works after the two refusals, so a failed attempt does not use up
    // the prepay.
    expect(await confirm(t, first)).toEqual({ ok: true })
    expect(orderByNumber(t.store, orderNum)).toMatchObject({ status: 1, pay_type: 'wx', paid_cents: 360000 })
    expect((await money(t, WANG)).total_money).toBe('1800.00')
    // Undefined here means the relation has left the unpaid status.
    expect(relationOf(t, WANG)).toBeUndefined()
    // the same prepay again, another prepay of the paid order, the balance route: all refused
    expect(await confirm(t, first)).toMatchObject({ ok: false })
    // This prepay is correctly signed and not yet used; it is the order's status that stops it.
    expect(await confirm(t, second)).toEqual({ ok: false, msg: '订单已支付' })
    expect(await t.call(BALANCE, { order_num: orderNum, coupon: '' }, { as: WANG })).toMatchObject({ code: 0, msg: '订单已支付' })
    // After all the repeated attempts the mentor has been credited one share, 80 % of 3600.00.
    expect(wallet(t, ZHANG).month - month).toBe(288000)
  })
})
