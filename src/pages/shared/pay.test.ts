/*
 * Runs the checkout page in a fake shell with a wallet, coupons, a balance payment and WeChat Pay
 * parameters answered by routes. boot sets the routes and mounts but opens nothing, so a test can
 * still change a route before openPay. The tests then tap rows, choose coupons through the real
 * picker window and confirm in the footer, and read the outcome from the screen, the request log,
 * the toasts and the window stack. The groups cover the opening screen, how coupon, method and
 * amount affect each other, how each payment ends, repeated taps, and iOS.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'

/**
 * The same strings serve as route keys and as what sent() compares with, so they keep the form of
 * method, one space, path.
 */
const MONEY = 'POST /index/money_bag/tutor_money_item'
const COUPONS = 'GET /index/coupon/myCouponList'
const BALANCE = 'POST /index/payment/balancePayment'
const PARAMS = 'POST /index/wxpay/pay'

const ORDER = { order_num: 'QH20260101000007', avatar: 'seed/zhang.svg', title: '张明远的学费(一年)', price: 3600 }
/**
 * The payment fields stand beside the code, not under data, and the tests expect WeChat Pay to be
 * handed this whole answer.
 */
const PREPAY = { code: 1, appid: 'wx-standin', partnerid: 'standin-merchant', prepayid: 'wx42', package: 'Sign=WXPay', noncestr: 'abc', timestamp: '1700000000', sign: 'F00' }
// the payment's identifier differs from the row's, as the server's coupons do
const coupon = (id: number, coupon_id: number, coupon_fee: number | string) => ({ id, coupon_id, coupon_fee, coupon_name: `券${id}`, end_time: 1767196800 })
/**
 * Chosen for the edges: "10.5" is a text with a fraction, and 4000 is more than the order's 3600.
 * Ids run from 1 and payment identifiers from 501, so sending the wrong one shows.
 */
const USABLE = [coupon(1, 501, 5), coupon(2, 502, 10), coupon(3, 503, '10.5'), coupon(4, 504, 4000)]

const PAY = { win: 'pay' }
const FRAME = { win: 'pay', frame: 'pay_frame' }
const PICKER = { win: 'coupon', frame: 'coupon_frame' }

beforeAll(() => {
  const blank = defineComponent({ render: () => h('div') })
  for (const id of ['shared/wenda_detail', 'shared/recharge']) definePage(id, blank)
})

let sh: FakeShell
afterEach(() => sh?.unmount())

const wallet = (total: string) => ({ code: 1, data: { total_money: total, month: '0.00', remaining: total, all: '0.00', tax: '0.00', withdraw_cash: '0.00' } })

async function boot(o: { os?: 'ios' | 'android'; balance?: string | null; coupons?: unknown[] } = {}) {
  sh = createFakeShell({ os: o.os, storage: { userInfo: { id: 11, token: 'tk', role: 1 } } })
  // A balance of null leaves the wallet without a route, for a test that holds the request itself.
  // Left out, it is 5000.00, enough for the order.
  if (o.balance !== null) sh.http.route(MONEY, wallet(o.balance ?? '5000.00'))
  // Usable and other coupons come from the same path and differ only in the query, so the url
  // decides; lists asked for without ontime=1 are empty.
  sh.http.route(COUPONS, (req) => ({ code: 1, data: req.url.includes('ontime=1') ? (o.coupons ?? USABLE) : [] }))
  sh.http.route(BALANCE, { code: 1, data: {} })
  sh.http.route(PARAMS, PREPAY)
  await sh.mount()
}

/**
 * The reload lets a second call show another order in a checkout that is already open.
 */
const openPay = async (info: Record<string, unknown> = ORDER) => {
  await sh.open({ name: 'pay', page: 'shared/pay', params: info, reload: true })
}

/**
 * Drops all white space, so the expected texts do not depend on how the template breaks its lines.
 */
const norm = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, '')
const inFrame = (sel: string) => sh.el(FRAME).querySelector<HTMLElement>(sel)
const rowText = (row: string) => norm(inFrame(`[data-row="${row}"]`)?.textContent)
const ticked = (row: string) => !!inFrame(`[data-row="${row}"] .tick-mark--on`)
const footerBtn = () => sh.el(PAY).querySelector<HTMLElement>('[data-act="submit"]')!
/**
 * Active is read from a class, not from a disabled attribute, so tests also tap the inactive
 * button to see that it does nothing.
 */
const footer = () => ({ text: norm(footerBtn().textContent), active: footerBtn().classList.contains('pay-foot__btn--on') })
const sent = (key: string) => sh.http.log.filter((r) => `${r.method} ${r.path}` === key)
const toasts = () => sh.toasts.map((t) => t.msg)
const names = () => sh.windows.stack().map((w) => w.name)
/**
 * The paid list is opened by a call to a frame of the main window, not as a window of its own, so
 * it is looked for among the calls and not in the stack.
 */
const paidListCalls = () => sh.calls.filter((c) => c.win === 'main' && c.frame === 'frame3' && c.op === 'open_new_win').map((c) => c.args)

async function click(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await sh.settle()
}
const tapRow = (row: string) => click(inFrame(`[data-row="${row}"]`))
const confirmPay = () => click(footerBtn())

/** Through the picker: a usable coupon by its amount, or "不使用优惠券". */
async function pick(fee: number | string | 'none') {
  // The picker is a window over the checkout and exists only after this tap, so it has to be
  // looked up afterwards. Its amounts are matched with 元 on iOS too.
  await tapRow('coupon')
  const picker = sh.el(PICKER)
  if (fee === 'none') await click(picker.querySelector<HTMLElement>('[data-row="none"]'))
  else await click([...picker.querySelectorAll<HTMLElement>('[data-coupon="usable"]')].find((r) => norm(r.querySelector('.coupon__amount')?.textContent) === `${fee}元`))
  // A choice must close the picker by itself; otherwise the next pick or the footer tap would
  // happen under an open window.
  expect(names()).not.toContain('coupon')
}

describe('the checkout as it opens', () => {
  test('the order row, the coupon row, the methods; the balance loaded without an overlay; the footer inactive', async () => {
    await boot()
    await openPay()
    expect(sent(MONEY)).toHaveLength(1)
    // Opening the page asks for the balance but must not cover the screen while waiting.
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
    expect(norm(inFrame('[data-row="order"]')!.textContent)).toBe('张明远的学费(一年)3600元')
    expect(inFrame('[data-row="order"] img')!.getAttribute('src')).toBe('/public/uploads/seed/zhang.svg')
    expect(rowText('coupon')).toBe('优惠券请选择')
    expect(norm(inFrame('.pay__heading')!.textContent)).toBe('支付方式(可以选择任意支付方式)')
    expect(rowText('wx')).toBe('微信支付')
    expect(footer()).toEqual({ text: '3600元/确认支付', active: false })
    // no method: the footer does nothing
    await confirmPay()
    expect(sent(BALANCE)).toEqual([])
    expect(sent(PARAMS)).toEqual([])
  })

  test.each([
    ['before the answer', 'hold', '余额元', false, null],
    ['below the price', '1800.00', '余额1800.00元(不足支付)充值', false, { name: 'recharge', params: { total_money: '1800.00' } }],
    ['at the price', '3600.00', '余额3600.00元', true, null],
    ['above the price', '5000.00', '余额5000.00元', true, null],
  ] as const)('the balance row %s', async (_, balance, text, choosable, opens) => {
    await boot({ balance: balance === 'hold' ? null : balance })
    // Placed before the page opens, because the page asks for the balance as it opens. The row
    // then shows its label and unit with no number between them.
    if (balance === 'hold') sh.http.hold(MONEY)
    await openPay()
    expect(rowText('yue')).toBe(text)
    await tapRow('yue')
    // Equal is enough: 3600.00 covers 3600. With 1800.00 the tap ticks nothing and leads to the
    // top-up with the balance handed on.
    expect(ticked('yue')).toBe(choosable)
    expect(footer().active).toBe(choosable)
    const top = sh.windows.stack().at(-1)!
    if (opens) expect({ name: top.name, params: top.params }).toEqual(opens)
    else expect(top.name).toBe('pay')
    if (balance === '1800.00') {
      // the button opens the same
      sh.windows.close('recharge')
      // The first visit is closed before this tap, so the window found on top can only come from
      // the button.
      await click(inFrame('[data-act="recharge"]'))
      expect(names().at(-1)).toBe('recharge')
    }
  })
})

describe('coupons and methods', () => {
  // A coupon value means that a balance payment is expected to carry it. Without one the case ends
  // with WeChat Pay if the footer is active, or with no method at all.
  type Case = { name: string; balance?: string; picks: (number | string | 'none')[]; method?: 'yue' | 'wx'; footer: string; active: boolean; couponRow: string; coupon?: string }
  // The coupon field has three forms: empty when none was ever picked, "0" after "不使用优惠券",
  // otherwise the coupon_id, so the second coupon sends "502" and not 2. Amounts follow whole
  // yuan: 3600 less "10.5" is 3590, and 3600 less 4000 stops at 0.
  const CASES: Case[] = [
    { name: 'no coupon', picks: [], method: 'yue', footer: '3600元/确认支付', active: true, couponRow: '优惠券请选择', coupon: '' },
    { name: '5, then 10: the 10 replaces the 5', picks: [5, 10], method: 'yue', footer: '3590元/确认支付', active: true, couponRow: '优惠券-元10', coupon: '502' },
    { name: '10, then "不使用优惠券"', picks: [10, 'none'], method: 'yue', footer: '3600元/确认支付', active: true, couponRow: '优惠券请选择', coupon: '0' },
    { name: '10.5 takes its whole yuan', picks: ['10.5'], method: 'yue', footer: '3590元/确认支付', active: true, couponRow: '优惠券-元10', coupon: '503' },
    // the balance cannot be chosen for the price, yet nothing is left to pay
    { name: 'at least the price, with a short balance: balance by itself', balance: '1800.00', picks: [4000], footer: '0元/确认支付', active: true, couponRow: '优惠券-元4000', coupon: '504' },
    { name: 'at least the price after WeChat Pay: balance', picks: [4000], method: 'wx', footer: '0元/确认支付', active: true, couponRow: '优惠券-元4000', coupon: '504' },
    { name: 'the amount rises again over a short balance: no method', balance: '1800.00', picks: [4000, 'none'], footer: '3600元/确认支付', active: false, couponRow: '优惠券请选择' },
    { name: 'the amount rises again over a balance that covers it: still balance', picks: [4000, 'none'], footer: '3600元/确认支付', active: true, couponRow: '优惠券请选择', coupon: '0' },
    { name: 'WeChat Pay with a coupon: the full price', picks: [10], method: 'wx', footer: '3600元/确认支付', active: true, couponRow: '优惠券-元10' },
  ]

  test.each(CASES)('$name', async (c) => {
    await boot({ balance: c.balance })
    await openPay()
    // a method chosen first, as when it is the user's first tap
    if (c.method) await tapRow(c.method)
    // Picks run in order on the same page, so [4000, "none"] first brings the amount to 0, which
    // selects balance by itself, and then back to 3600, where balance stays only if it covers the
    // price.
    for (const fee of c.picks) await pick(fee)
    expect(rowText('coupon')).toBe(c.couponRow)
    expect(footer()).toEqual({ text: c.footer, active: c.active })
    // Worked out from the expected end and not from c.method, because a coupon that covers the
    // price moves a chosen WeChat Pay over to balance.
    const expected = c.coupon !== undefined ? 'yue' : c.active ? 'wx' : ''
    expect([ticked('yue'), ticked('wx')]).toEqual([expected === 'yue', expected === 'wx'])
    // The outcome has to be set before the tap, since the payment runs while the click settles.
    if (expected === 'wx') sh.wechat.nextPay(true)
    // Also tapped in the case without a method, where neither kind of request may go out.
    await confirmPay()
    if (expected === 'yue') expect(sent(BALANCE).map((r) => r.values)).toEqual([expect.objectContaining({ order_num: ORDER.order_num, coupon: c.coupon })])
    else expect(sent(BALANCE)).toEqual([])
    // WeChat Pay is handed the order number alone: no coupon, no amount
    if (expected === 'wx') expect(sent(PARAMS).map((r) => r.values)).toEqual([{ order_num: ORDER.order_num }])
    else expect(sent(PARAMS)).toEqual([])
  })

  // The coupon stays picked throughout: 3600 less 10 is 3590 for balance, while WeChat Pay takes
  // the full 3600 and only sets the coupon aside.
  test('the ticks follow the method; the footer shows the coupon again when balance is chosen after WeChat Pay', async () => {
    await boot()
    await openPay()
    await pick(10)
    await tapRow('yue')
    expect([ticked('yue'), ticked('wx'), footer().text]).toEqual([true, false, '3590元/确认支付'])
    await tapRow('wx')
    expect([ticked('yue'), ticked('wx'), footer().text]).toEqual([false, true, '3600元/确认支付'])
    await tapRow('yue')
    expect([ticked('yue'), ticked('wx'), footer().text]).toEqual([true, false, '3590元/确认支付'])
  })
})

describe('"确认支付"', () => {
  type Outcome = {
    name: string
    method: 'yue' | 'wx'
    setup?: (s: FakeShell) => void
    toasts: string[]
    alert?: string
    /** the paid-question list opened through the me tab */
    listed: boolean
    /** the question detail is still open */
    detail: boolean
    /** WeChat Pay was handed the reply */
    handed: boolean
  }
  // The two successes differ: a balance payment shows a toast and closes the question detail, a
  // WeChat payment does neither, yet both open the paid list. A failure leaves the detail open and
  // the list closed.
  const OUTCOMES: Outcome[] = [
    { name: 'balance paid', method: 'yue', toasts: ['支付成功'], listed: true, detail: false, handed: false },
    { name: 'balance refused', method: 'yue', setup: (s) => s.http.route(BALANCE, { code: 0, msg: '余额不足' }), toasts: ['余额不足'], listed: false, detail: true, handed: false },
    { name: 'WeChat missing', method: 'wx', setup: (s) => { s.wechat.installed = false }, toasts: [], alert: '当前设备未安装微信客户端', listed: false, detail: true, handed: false },
    { name: 'WeChat cancelled', method: 'wx', setup: (s) => s.wechat.nextPay(false), toasts: ['取消支付'], listed: false, detail: true, handed: true },
    { name: 'WeChat paid', method: 'wx', setup: (s) => s.wechat.nextPay(true), toasts: [], listed: true, detail: true, handed: true },
    { name: 'parameters refused', method: 'wx', setup: (s) => s.http.route(PARAMS, { code: 0, msg: '订单已支付' }), toasts: ['订单已支付'], listed: false, detail: true, handed: false },
    { name: 'parameters never answered', method: 'wx', setup: (s) => s.http.route(PARAMS, { $result: { ok: false, reason: 'network' } }), toasts: [], listed: false, detail: true, handed: false },
  ]

  test.each(OUTCOMES)('$name', async (o) => {
    await boot()
    // Opened first so that it lies under the checkout, where its closing after a balance payment
    // can be seen.
    await sh.open({ name: 'wenda_detail', page: 'shared/wenda_detail', params: { questions_id: 3 } })
    await openPay()
    await tapRow(o.method)
    // Runs after the page has loaded, so a changed route or a missing WeChat affects the payment
    // only.
    o.setup?.(sh)
    if (o.alert) sh.answer('alert')
    await confirmPay()
    expect(toasts()).toEqual(o.toasts)
    expect(sh.dialogLog.filter((d) => d.kind === 'alert').map((d) => (d.options as { msg: string }).msg)).toEqual(o.alert ? [o.alert] : [])
    expect(paidListCalls()).toEqual(o.listed ? [['wenda', 'pay']] : [])
    expect(names().includes('wenda_detail')).toBe(o.detail)
    expect(sh.wechat.pays).toEqual(o.handed ? [PREPAY] : [])
    // the checkout stays open
    expect(names().at(-1)).toBe('pay')
    // Holds for each WeChat case, even the one where the client is missing: the parameters are
    // asked for there too, although nothing is handed on.
    if (o.method === 'wx') {
      // the parameter post is a form of the order number alone, outside the envelope
      const [post] = sent(PARAMS)
      expect(post.values).toEqual({ order_num: ORDER.order_num })
      expect(post.url).toBe('/public/index.php/index/wxpay/pay')
    }
  })

  test('a second tap while a payment runs, and any tap after it succeeded, pays nothing more; a failure allows another try', async () => {
    await boot()
    await openPay()
    await tapRow('yue')
    // Keeps the first payment unanswered, so the second tap falls while it is still running.
    const held = sh.http.hold(BALANCE)
    await confirmPay()
    await confirmPay()
    expect(sent(BALANCE)).toHaveLength(1)
    held.release({ code: 1, data: {} })
    await sh.settle()
    // The lock outlasts the payment: after a success the button goes inactive, and one more tap
    // leaves the count of requests at one.
    expect(footer().active).toBe(false)
    await confirmPay()
    expect(sent(BALANCE)).toHaveLength(1)
    expect(toasts()).toEqual(['支付成功'])

    // a cancelled WeChat payment may be tried again
    await openPay({ ...ORDER, order_num: 'QH2' })
    await tapRow('wx')
    sh.wechat.nextPay(false)
    await confirmPay()
    sh.wechat.nextPay(true)
    await confirmPay()
    expect(sh.wechat.pays).toHaveLength(2)
    // One call comes from the balance payment earlier in this test and one from the second WeChat
    // try; the cancelled try adds none.
    expect(paidListCalls()).toHaveLength(2)
  })

  test('iOS: the wallet coin everywhere and no WeChat Pay', async () => {
    await boot({ os: 'ios' })
    await openPay()
    expect(inFrame('[data-row="wx"]')).toBeNull()
    expect(norm(inFrame('[data-row="order"]')!.textContent)).toBe('张明远的学费(一年)3600青禾贝')
    expect(rowText('yue')).toBe('余额5000.00青禾贝')
    await pick(10)
    expect(rowText('coupon')).toBe('优惠券-青禾贝10')
    await tapRow('yue')
    // The coupon counts in wallet coins just as in yuan: 3600 less 10 gives 3590.
    expect(footer()).toEqual({ text: '3590青禾贝/确认支付', active: true })
  })
})
