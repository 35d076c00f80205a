// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import { ORDER_RECHARGE, orderByNumber } from '../orders'
import { APPSTORE_PURCHASE_PATH, purchase } from '../appstore'
import { WECHAT_PAY_PATH, type Prepay } from '../wechat'
import { MONEY_RECORDS, WALLETS, type MoneyRecordRow, type WalletRow } from '../wallet'
import { WITHDRAWALS, type WithdrawalRow } from './wallet'

/**
 * Each test calls this for an app of its own. The assertions lean on that: one withdrawal case
 * expects the table to hold exactly its own row, and the coin test expects a fixed opening
 * balance.
 */
const make = useTestApps()

const MONEY = '/index/money_bag/tutor_money_item'
const RECORDS = '/index/money_bag/money_item'
const WITHDRAW = '/index/money_bag/withdrawDeposit'
const RECHARGE = '/index/payment/rechargeOrder'
const APPLE = '/index/money_bag/applePay'

const ZHANG = '13800000021'
const WANG = '13800000012'

/**
 * Gives the stored row itself, not a copy, so a reference taken before a call shows what the call
 * changed.
 */
const wallet = (t: TestApp, who: string) => t.store.table<WalletRow>(WALLETS).find((w) => w.user_id === t.user(who).id)!
const money = async (t: TestApp, who: string) => (await t.call(MONEY, {}, { as: who })).data
/**
 * Rows come in the order they were filed, so `.at(-1)` is the newest movement, while the records
 * route answers the newest first.
 */
const records = (t: TestApp, who: string) => t.store.table<MoneyRecordRow>(MONEY_RECORDS).filter((r) => r.user_id === t.user(who).id)

describe('the records', () => {
  test('张明远\'s: the latest first, amounts and balances as texts of two decimals, times as China dates', async () => {
    const t = make()
    const r = await t.call(RECORDS, {}, { as: ZHANG })
    expect(r.code).toBe(1)
    const rows = r.data as Record<string, string>[]
    expect(rows.map((x) => x.money).slice(0, 3)).toEqual(['0.50', '-12.00', '12.00'])
    // The exact key set: a column added to the route's reply, such as the row's id or owner, fails
    // here.
    expect(Object.keys(rows[0]).sort()).toEqual(['created_at', 'money', 'notes', 'total_money'])
    // Each record carries the balance it left behind, so the newest one must agree with the
    // wallet's present total.
    expect(rows[0].total_money).toBe((await money(t, ZHANG)).total_money)
    for (const row of rows) expect(row.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // the text is the record's moment in UTC+8
    const latest = records(t, ZHANG).at(-1)!
    // The text names no zone, so the offset is added before parsing; `created_at` is in seconds,
    // hence the division.
    expect(Date.parse(rows[0].created_at.replace(' ', 'T') + '+08:00') / 1000).toBe(latest.created_at)
    // another user's records are not among them; a visitor has none
    expect(rows).toHaveLength(records(t, ZHANG).length)
    expect((await t.call(RECORDS, {}, {})).code).toBe(-10)
  })
})

describe('withdrawing to Alipay', () => {
  // The spaces around name and account are deliberate: the stored withdrawal is expected without
  // them.
  const FORM = { real_name: ' 张明远 ', alipay: ' zmy@example.com ', with_type: 1 }
  // `REMAINING` and `REMAINING+0.01` are markers the test replaces with amounts worked from the
  // wallet's balance; `form` overrides single fields of FORM.
  type Case = { money: string; refused?: string; form?: Record<string, unknown> }
  // 张明远 may withdraw what was carried over from earlier months: remaining, not this month's income
  const CASES: [string, Case][] = [
    ['0', { money: '0', refused: '请输入正确的提现金额' }],
    ['a negative amount', { money: '-5', refused: '请输入正确的提现金额' }],
    ['three decimals', { money: '1.005', refused: '请输入正确的提现金额' }],
    ['no number', { money: '100元', refused: '请输入正确的提现金额' }],
    ['above remaining', { money: 'REMAINING+0.01', refused: '可提现余额不足' }],
    ['a name of spaces', { money: '100', form: { real_name: '   ' }, refused: '请输入提现姓名' }],
    ['no account', { money: '100', form: { alipay: '' }, refused: '请输入提现账号' }],
    ['another channel', { money: '100', form: { with_type: 2 }, refused: '不支持的提现方式' }],
    ['100', { money: '100' }],
    ['two decimals', { money: '0.05' }],
    ['all of remaining', { money: 'REMAINING' }],
  ]

  test.each(CASES)('%s', async (_name, c) => {
    const t = make()
    const w = wallet(t, ZHANG)
    // Copied because the route changes `w` in place; without the copy, before and after would be
    // the same object.
    const before = { ...w }
    const remaining = (before.remaining / 100).toFixed(2)
    // The balance is in cents, so one cent more is the smallest excess: 12345 gives '123.45' for
    // all of it and '123.46' for too much.
    const amount = c.money === 'REMAINING' ? remaining : c.money === 'REMAINING+0.01' ? ((before.remaining + 1) / 100).toFixed(2) : c.money
    const n = records(t, ZHANG).length
    const r = await t.call(WITHDRAW, { ...FORM, ...c.form, money: amount }, { as: ZHANG })
    if (c.refused) {
      expect(r).toMatchObject({ code: 0, msg: c.refused })
      // A refusal must come before the first write: wallet, records and withdrawals all stay as
      // they were.
      expect(w).toEqual(before)
      expect(records(t, ZHANG)).toHaveLength(n)
      expect(t.store.table(WITHDRAWALS)).toHaveLength(0)
      return
    }
    expect(r.code).toBe(1)
    // Rounded because the product can miss the whole cent: 0.29 * 100 gives 28.999999999999996.
    const cents = Math.round(Number(amount) * 100)
    // Only `remaining` pays for a withdrawal; this month's income stays untouched, though the
    // total shown below adds the two.
    expect(w).toMatchObject({ remaining: before.remaining - cents, month: before.month, withdraw_cash: before.withdraw_cash + cents })
    expect((await money(t, ZHANG)).total_money).toBe(((before.remaining + before.month - cents) / 100).toFixed(2))
    expect(records(t, ZHANG).at(-1)).toMatchObject({ notes: '提现到支付宝', money: -cents })
    expect(t.store.table<WithdrawalRow>(WITHDRAWALS)).toEqual([expect.objectContaining({ user_id: t.user(ZHANG).id, real_name: '张明远', alipay: 'zmy@example.com', money: cents, status: 'pending' })])
  })
})

describe('topping up', () => {
  const params = async (t: TestApp, orderNum: string) => (await t.call('/index/wxpay/pay', { order_num: orderNum }, { envelope: false })) as unknown as Prepay
  // Posts the pay parameters back as the payment itself, outside `t.call` and with no user named.
  const confirm = async (t: TestApp, reply: unknown) => (await t.app.inject({ method: 'POST', url: WECHAT_PAY_PATH, payload: reply as object })).json()

  test('a recharge order only for the six amounts, a new one each time; paid once by WeChat, into remaining', async () => {
    const t = make()
    // The first three are whole numbers that are not on offer; the last three fail the digits-only
    // pattern.
    for (const amount of ['0', '5', '69', '68.5', '-68', 'abc']) expect((await t.call(RECHARGE, { amount }, { as: WANG })).code).toBe(0)
    const first = await t.call(RECHARGE, { amount: 68 }, { as: WANG })
    const second = await t.call(RECHARGE, { amount: 68 }, { as: WANG })
    expect(first.data.order_num).not.toBe(second.data.order_num)
    // The order's price is in yuan, the wallet in cents: 68 here becomes 6800 below.
    expect(orderByNumber(t.store, first.data.order_num)).toMatchObject({ user_id: t.user(WANG).id, order_type: ORDER_RECHARGE, price: 68, status: 0 })

    const before = wallet(t, WANG).remaining
    const p = await params(t, first.data.order_num)
    expect(await confirm(t, p)).toEqual({ ok: true })
    // Neither replaying the same parameters nor asking for new ones pays an order twice; the
    // single 6800 below covers all three attempts.
    expect(await confirm(t, p)).toMatchObject({ ok: false })
    expect(await confirm(t, await params(t, first.data.order_num))).toMatchObject({ ok: false })
    expect(wallet(t, WANG).remaining - before).toBe(6800)
    expect(records(t, WANG).at(-1)).toMatchObject({ notes: '余额充值', money: 6800 })
    // The second order has the same buyer and amount, yet paying the first leaves it unpaid.
    expect(orderByNumber(t.store, second.data.order_num)!.status).toBe(0)
  })

  test('coins from the app store: a signed receipt of the product named, credited once per transaction', async () => {
    const t = make()
    const bought = (await t.app.inject({ method: 'POST', url: APPSTORE_PURCHASE_PATH, payload: { productId: 'com.qinghe.yunmiao.2' } })).json()
    expect(bought).toMatchObject({ transactionId: expect.any(String), receipt: expect.any(String) })
    expect((await t.app.inject({ method: 'POST', url: APPSTORE_PURCHASE_PATH, payload: { productId: 'com.other.1' } })).json()).toHaveProperty('error')

    const coins = async () => (await money(t, WANG)).total_money
    const [body, sign] = bought.receipt.split('.')
    // A readable body naming another product, with the genuine transaction number, later joined to
    // the genuine signature; only the signature check can tell it apart.
    const forged = Buffer.from(JSON.stringify({ productId: 'com.qinghe.yunmiao.6', transactionId: bought.transactionId, purchaseDate: 1 })).toString('base64url')
    // These run before the genuine receipt is credited, so a wrongly accepted one would show in
    // the balance instead of being passed over as a repeat.
    const refused: [string, Record<string, string>][] = [
      ['no receipt', { productId: 'com.qinghe.yunmiao.2' }],
      ['a forged receipt', { productId: 'com.qinghe.yunmiao.6', receipt: `${forged}.${sign}` }],
      ['signed by another key', { productId: 'com.qinghe.yunmiao.2', receipt: purchase('another secret', 'com.qinghe.yunmiao.2')!.receipt }],
      ['another product than the receipt\'s', { productId: 'com.qinghe.yunmiao.6', receipt: bought.receipt }],
    ]
    // The name is compared along with the code so that a failure tells which case broke.
    for (const [name, fields] of refused) expect([name, (await t.call(APPLE, fields, { as: WANG })).code]).toEqual([name, 0])
    expect(await coins()).toBe('1800.00')

    // The two halves rejoined are the genuine receipt, which shows that the forged one failed for
    // its body and not for the splitting.
    expect((await t.call(APPLE, { productId: 'com.qinghe.yunmiao.2', receipt: `${body}.${sign}` }, { as: WANG })).code).toBe(1)
    // 68 coins are credited as 6800 cents, so 1800.00 becomes 1868.00.
    expect(await coins()).toBe('1868.00')
    expect(records(t, WANG).at(-1)).toMatchObject({ notes: '充值青禾贝', money: 6800 })
    // the same transaction again: success, so the client can finish it, but nothing more
    expect((await t.call(APPLE, { productId: 'com.qinghe.yunmiao.2', receipt: bought.receipt }, { as: WANG })).code).toBe(1)
    expect(await coins()).toBe('1868.00')
  })
})
