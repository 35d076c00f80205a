/*
 * Drives the top-up screen in a fake shell and checks it from outside: what it displays, which
 * requests and payments it makes, which screens it reloads and whether it closes. `open` puts a
 * new shell into the shared `sh`, which the helpers read, so each test calls it before anything
 * else. On Android a tap runs through the order, its parameters and WeChat Pay; on iOS it stops at
 * the store purchase, and the test sends the `appstore` event itself to go on. Replies and payment
 * outcomes are set up before the step that uses them, because `click` waits for the work it
 * starts.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell, type FakeShell } from '@/shell/fake'

/**
 * Method and path in one string serve both as the route's key and as the filter in `sent`, so the
 * two cannot drift apart.
 */
const ORDER = 'POST /index/payment/rechargeOrder'
const PARAMS = 'POST /index/wxpay/pay'
const APPLE = 'POST /index/money_bag/applePay'
const PREPAY = { code: 1, appid: 'wx-standin', partnerid: 'standin-merchant', prepayid: 'wx42', package: 'Sign=WXPay', noncestr: 'abc', timestamp: '1700000000', sign: 'F00' }

const W = { win: 'recharge' }
const F = { win: 'recharge', frame: 'recharge_frame' }

let sh: FakeShell
afterEach(() => sh?.unmount())

/** The top-up opened over the wallet and a checkout, which both reload their balance after it. */
async function open(os: 'ios' | 'android' = 'android') {
  // `os` selects the branch under test: ios gives the unit 青禾贝 and app store purchases, android
  // gives 元 and WeChat Pay.
  sh = createFakeShell({ os, storage: { userInfo: { id: 12, token: 'tk', role: 1 } } })
  sh.http.route(ORDER, { code: 1, data: { order_num: 'QH20261228000031' } })
  sh.http.route(PARAMS, PREPAY)
  await sh.mount()
  const reloads: string[] = []
  // Both stubs write to one list, so a test sees which balances were reloaded, how often and in
  // which order.
  sh.stubScreen({ win: 'my_money' }, { get_my_money: () => reloads.push('wallet') })
  sh.stubScreen({ win: 'pay', frame: 'pay_frame' }, { get_my_money: () => reloads.push('checkout') })
  await sh.open({ name: 'recharge', page: 'shared/recharge', params: { total_money: '1800.00' } })
  return reloads
}

const norm = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim()
const inFrame = (sel: string) => sh.el(F).querySelector<HTMLElement>(sel)
const tiles = () => [...sh.el(F).querySelectorAll<HTMLElement>('[data-tile]')]
/**
 * The `!` only satisfies the type checker; if the button is missing, null reaches `click`, which
 * throws.
 */
const btn = () => inFrame('[data-act="submit"]')!
const sent = (key: string) => sh.http.log.filter((r) => `${r.method} ${r.path}` === key)
const open_ = () => sh.windows.isOpen('recharge')
const toasts = () => sh.toasts.map((t) => t.msg)
/**
 * Settling after the tap lets the requests and the payment it started finish, so a test can assert
 * straight after the await. A null element throws here, so a wrong selector cannot pass as a tap
 * that did nothing.
 */
async function click(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await sh.settle()
}
const pickTile = (i: number) => click(tiles()[i])
const confirmPay = () => click(btn())

describe('the top-up screen', () => {
  // On iOS a tile carries two figures, the coins and their price in 元 (68青禾贝68元); on Android only
  // the price. All spaces are removed before comparing, so the template's layout does not matter.
  test.each([
    ['android', '1800.00元', ['6元', '68元', '208元', '388元', '998元', '1998元'], [
      '1:因充值政策原因,充值仅限指定价格;',
      '2:青禾万象余额 可用于直接购买App内虚拟内容(不含实物产品,线下课,兑换码)',
      '3:青禾万象余额仅限Android系统消费,无法在其他系统使用',
      '4:青禾万象余额为虚拟币,充值后的余额不会过期',
    ]],
    ['ios', '1800.00青禾贝', ['6青禾贝6元', '68青禾贝68元', '208青禾贝208元', '388青禾贝388元', '998青禾贝998元', '1998青禾贝1998元'], [
      '1:因充值政策原因,充值仅限指定价格;',
      '2:青禾贝可用于直接购买App内虚拟内容(不含实物产品,线下课,兑换码)',
      '3:青禾贝仅限ios系统消费,无法在其他系统使用',
      '4:青禾贝为虚拟币,充值后的青禾贝不会过期',
    ]],
  ] as const)('on %s: the balance, the tiles and the notes; a choice highlighted, movable, with its amount in 元', async (os, balance, tileTexts, notes) => {
    await open(os)
    expect(norm(sh.el(W).querySelector('h1')!.textContent)).toBe('结算台')
    expect(norm(inFrame('[data-balance]')!.textContent).replace(/ /g, '')).toBe(balance)
    expect(tiles().map((t) => norm(t.textContent).replace(/ /g, ''))).toEqual(tileTexts)
    expect([...sh.el(F).querySelectorAll('.recharge__notes li')].map((l) => l.textContent)).toEqual(notes)
    expect(inFrame('[data-due]')).toBeNull()
    expect(btn().classList.contains('recharge__btn--on')).toBe(false)

    // Two picks in a row show that the choice moves instead of adding up: only index 3 stays
    // highlighted, and `AMOUNTS[3]` gives the 388 shown as due.
    await pickTile(1)
    await pickTile(3)
    expect(tiles().map((t) => t.classList.contains('recharge__tile--on'))).toEqual([false, false, false, true, false, false])
    expect(norm(inFrame('[data-due]')!.textContent)).toBe('支付金额: 388元')
    expect(btn().classList.contains('recharge__btn--on')).toBe(true)
  })

  test.each(['android', 'ios'] as const)('on %s "确认支付" with no amount chosen does nothing', async (os) => {
    await open(os)
    await confirmPay()
    // The empty log also shows that opening the screen requests nothing: the balance displayed
    // comes from the `total_money` parameter.
    expect(sh.http.log).toEqual([])
    expect(sh.iap.purchases).toEqual([])
  })
})

describe('on Android: a recharge order paid by WeChat Pay', () => {
  test('paid: the order of the amount, its parameters outside the envelope to WeChat Pay; the balances reload and the screen closes', async () => {
    const reloads = await open()
    await pickTile(1)
    sh.wechat.installed = false
    sh.wechat.nextPay(true)
    await confirmPay()
    // Tile 1 stands for `AMOUNTS[1]`, 68. The order number in that reply must then be the only
    // value sent for the parameters.
    expect(sent(ORDER).map((r) => r.values.amount)).toEqual([68])
    expect(sent(PARAMS).map((r) => r.values)).toEqual([{ order_num: 'QH20261228000031' }])
    // no installed check: WeChat Pay is asked all the same
    expect(sh.wechat.pays).toEqual([PREPAY])
    expect(reloads).toEqual(['wallet', 'checkout'])
    expect(open_()).toBe(false)
  })

  // Columns after the name: the order's reply, the parameters' reply, WeChat Pay's outcome, the
  // toasts and the number of payments asked for. An outcome of null marks a case that ends before
  // WeChat Pay, so the count is 0.
  test.each([
    ['the order is refused', { code: 0, msg: '请选择充值金额' }, PREPAY, null, ['请选择充值金额'], 0],
    ['the order has no number', { code: 1, data: {} }, PREPAY, null, ['服务器开小差了'], 0],
    ['the parameters are refused', { code: 1, data: { order_num: 'QH1' } }, { code: 0, msg: '订单已支付' }, null, ['订单已支付'], 0],
    ['no parameters come', { code: 1, data: { order_num: 'QH1' } }, 'none', null, [], 0],
    ['WeChat Pay is cancelled', { code: 1, data: { order_num: 'QH1' } }, PREPAY, false, ['取消支付'], 1],
  ] as const)('%s: the screen stays, nothing reloads, and it may try again', async (_name, order, params, paid, shown, pays) => {
    const reloads = await open()
    // Routing the same key again replaces the successful reply that `open` set up.
    sh.http.route(ORDER, order)
    if (params === 'none') sh.http.route(PARAMS, { $result: { ok: false, reason: 'network' } })
    else sh.http.route(PARAMS, params)
    // Two outcomes are queued because the second confirm below gets as far as WeChat Pay again.
    if (paid !== null) for (const _ of [1, 2]) sh.wechat.nextPay(paid)
    await pickTile(0)
    await confirmPay()
    expect(toasts()).toEqual(shown)
    expect(sh.wechat.pays).toHaveLength(pays)
    expect(reloads).toEqual([])
    expect(open_()).toBe(true)
    // The second order proves that `busy` was released on this path; if it had stayed set,
    // `submit` would return at once and the count would stay at 1.
    await confirmPay()
    expect(sent(ORDER)).toHaveLength(2)
  })

  test('a second tap while one top-up is under way sends nothing', async () => {
    await open()
    // Holding the reply keeps the first top-up waiting, so the second tap meets `busy` still set.
    const held = sh.http.hold(ORDER)
    await pickTile(2)
    await confirmPay()
    await confirmPay()
    expect(sent(ORDER)).toHaveLength(1)
    // The outcome has to be queued before the release, since the released order runs straight on
    // to WeChat Pay.
    sh.wechat.nextPay(false)
    held.release({ code: 1, data: { order_num: 'QH1' } })
    await sh.settle()
    // One parameters request after everything has settled shows that the second tap was dropped,
    // not postponed.
    expect(sent(PARAMS)).toHaveLength(1)
  })
})

describe('on iOS: coins bought in the app store', () => {
  // State '1' is the report that counts as a purchase; the same report with state '2' is ignored
  // further down.
  const BOUGHT = { state: '1', productId: 'com.qinghe.yunmiao.2', receipt: 'R.S', transactionId: 'T-9' }

  // Product numbers start at 1 and tiles at 0, so tile 0 buys the product ending in .1 and tile 5
  // the one ending in .6.
  test.each([[0, 'com.qinghe.yunmiao.1'], [1, 'com.qinghe.yunmiao.2'], [2, 'com.qinghe.yunmiao.3'], [3, 'com.qinghe.yunmiao.4'], [4, 'com.qinghe.yunmiao.5'], [5, 'com.qinghe.yunmiao.6']])('tile %i buys %s', async (i, product) => {
    await open('ios')
    await pickTile(i)
    await confirmPay()
    expect(sh.iap.purchases).toEqual([product])
    // Nothing goes to the server at this point; the confirmation waits for the store's report.
    expect(sh.http.log).toEqual([])
  })

  test('a reported purchase is confirmed with its receipt, finished; the balances reload and the screen closes', async () => {
    const reloads = await open('ios')
    // `open` sets no reply for this request, so each test that expects or rules out a confirmation
    // routes it itself.
    sh.http.route(APPLE, { code: 1 })
    await pickTile(1)
    await confirmPay()
    // a second tap before the store's report buys nothing more
    await confirmPay()
    expect(sh.iap.purchases).toEqual(['com.qinghe.yunmiao.2'])
    sh.send('appstore', BOUGHT)
    await sh.settle()
    expect(sent(APPLE).map((r) => ({ productId: r.values.productId, receipt: r.values.receipt }))).toEqual([{ productId: 'com.qinghe.yunmiao.2', receipt: 'R.S' }])
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
    expect(sh.iap.finished).toEqual(['T-9'])
    expect(reloads).toEqual(['wallet', 'checkout'])
    expect(open_()).toBe(false)
  })

  test.each([['fail'], [{ ...BOUGHT, state: '2' }]])('%o is ignored: nothing sent, the screen stays and may buy again', async (payload) => {
    await open('ios')
    // The confirmation would succeed if it were sent, so a report wrongly accepted would show up
    // in the log and close the screen.
    sh.http.route(APPLE, { code: 1 })
    await pickTile(0)
    await confirmPay()
    sh.send('appstore', payload)
    await sh.settle()
    expect(sent(APPLE)).toEqual([])
    expect(toasts()).toEqual([])
    expect(open_()).toBe(true)
    // The ignored report must still end the purchase under way: only then does this tap add a
    // second purchase.
    await confirmPay()
    expect(sh.iap.purchases).toHaveLength(2)
  })

  test('a refused confirmation: its toast, the transaction left unfinished, the screen open', async () => {
    const reloads = await open('ios')
    sh.http.route(APPLE, { code: 0, msg: '购买凭证无效' })
    // No tile was picked and nothing confirmed: the screen handles a report from the store even
    // when it did not start that purchase itself.
    sh.send('appstore', BOUGHT)
    await sh.settle()
    expect(toasts()).toEqual(['购买凭证无效'])
    expect(sh.iap.finished).toEqual([])
    expect(reloads).toEqual([])
    expect(open_()).toBe(true)
  })
})
