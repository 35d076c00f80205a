/*
 * Drives the money screens through a fake shell: the balance page, its record list and the
 * withdrawal form open as windows, and the tests compare rendered text, logged requests and the
 * toasts, overlays and windows that follow. Tests that need a shell go through boot, which fills
 * the shared sh, stores a signed-in user and routes the balance request before mounting. A route
 * has to be set before the open or tap that sends its request. recordLine and chinaSeconds are
 * pure and are called directly, without a shell.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { chinaSeconds } from '@/script/time'
import { recordLine } from './recharge_list'

/**
 * The keys have the form "METHOD path", the same string that sent builds from a log entry, so one
 * constant both routes an answer and counts its requests.
 */
const MONEY = 'POST /index/money_bag/tutor_money_item'
const RECORDS = 'POST /index/money_bag/money_item'
const WITHDRAW = 'POST /index/money_bag/withdrawDeposit'

/**
 * All six amounts differ, so a figure bound to the wrong field fails its comparison. They are
 * strings, and the screen is expected to show them with their two decimals unchanged.
 */
const WALLET = { total_money: '2002.50', month: '133.50', remaining: '1869.00', all: '3013.50', tax: '60.27', withdraw_cash: '1000.00' }

beforeAll(() => {
  // the windows the wallet opens are other screens: plain stand-ins show where it went
  const blank = defineComponent({ render: () => h('div') })
  // Only these two targets are blank. The record list and the withdrawal are left out because
  // later tests read their real content.
  for (const id of ['shared/coupon', 'shared/recharge']) definePage(id, blank)
})

let sh: FakeShell
// The optional call covers a run that starts with a test creating no shell. sh is not cleared
// afterwards, so such a test later in the run unmounts the previous shell again.
afterEach(() => sh?.unmount())

async function boot(os: 'ios' | 'android' = 'android') {
  sh = createFakeShell({ os, storage: { userInfo: { id: 21, token: 'tk', role: 2 } } })
  sh.http.route(MONEY, { code: 1, data: WALLET })
  await sh.mount()
}

/**
 * Runs of spaces and line breaks become one space, so the expected texts do not depend on template
 * layout; null and undefined become ''.
 */
const norm = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim()
const sent = (key: string) => sh.http.log.filter((r) => `${r.method} ${r.path}` === key)
const top = () => sh.windows.stack().at(-1)!
/**
 * A missing element throws here, so a wrong selector cannot pass as a tap that did nothing.
 * Settling afterwards lets the effects of the tap show before the caller compares.
 */
async function click(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await sh.settle()
}

describe('the wallet', () => {
  const W = { win: 'my_money' }
  const open = () => sh.open({ name: 'my_money', page: 'shared/my_money' })
  // Keyed by data-figure and compared with toEqual, so an extra figure fails as well as a wrong
  // one; the iOS test relies on this to prove that only the balance is shown.
  const figures = () => Object.fromEntries([...sh.el(W).querySelectorAll('[data-figure]')].map((e) => [e.getAttribute('data-figure'), norm(e.textContent)]))
  const buttons = () => [...sh.el(W).querySelectorAll('button[data-act]')].map((b) => norm(b.textContent))

  test('on Android: every figure with 元, the withdrawal, the top-up and the coupons; loaded under its overlay', async () => {
    await boot()
    await open()
    // The log still holds the overlay after it has closed, so this line proves it was shown and
    // the next that it is gone once loading ends.
    expect(sh.progressLog[0]).toMatchObject({ op: 'show', title: '获取账户余额中……' })
    expect(sh.dialogs.progress.visible).toBe(false)
    expect(figures()).toEqual({
      total: '￥2002.50 元',
      month: '本月进账￥133.50 元(本月不可提现)',
      remaining: '历史余额￥1869.00元(可提现)',
      all: '累计收益总额￥3013.50元',
      tax: '累计代缴税款￥60.27元',
      withdraw_cash: '累计提现￥1000.00元',
    })
    expect(sh.el(W).querySelector('.wallet__free')!.textContent).toBe('可提现')
    expect(buttons()).toEqual(['账户金额￥2002.50 元', '提现', '充值', '?优惠券'])
  })

  test('on iOS: only the balance in 青禾贝 and "充值"', async () => {
    await boot('ios')
    await open()
    expect(figures()).toEqual({ total: '￥2002.50 青禾贝' })
    expect(buttons()).toEqual(['账户金额￥2002.50 青禾贝', '充值'])
  })

  test.each([
    ['records', 'recharge_list', undefined],
    ['withdraw', 'tixian', { total_money: '2002.50' }],
    ['recharge', 'recharge', { total_money: '2002.50' }],
    ['coupons', 'coupon', { from: 'money' }],
  ])('%s opens %s with %o', async (act, name, params) => {
    await boot()
    await open()
    await click(sh.el(W).querySelector(`[data-act="${act}"]`))
    expect({ name: top().name, params: top().params }).toEqual({ name, params })
  })

  test('get_my_money reloads the figures', async () => {
    await boot()
    await open()
    // The new answer replaces the route after the first load, so 1902.50 can reach the screen only
    // through a second request.
    sh.http.route(MONEY, { code: 1, data: { ...WALLET, total_money: '1902.50' } })
    expect(sh.call(W, 'get_my_money')).toBe(true)
    await sh.settle()
    expect(sent(MONEY)).toHaveLength(2)
    expect(figures().total).toBe('￥1902.50 元')
  })
})

describe('the records', () => {
  // Noon in China is 04:00 UTC. Passing a fixed instant makes the relative texts repeatable: a row
  // stamped 11:30:00 is 30 minutes old on any machine.
  const NOW = Date.parse('2026-12-28T12:00:00+08:00')
  // The plus sign and the income flag do not follow from a positive amount alone: 12.00 and 1.00
  // get the plus, while 0.50 stays bare and is no income. A created_at that is a number or absent
  // gives an empty time instead of an error. Each expectation is partial, so fields it omits are
  // not checked.
  test.each([
    ['income of whole yuan', { notes: '付费问答收入', money: '12.00', created_at: '2026-12-28 11:30:00', total_money: '2002.50' }, { amount: '+12.00元', income: true, when: '30分钟前', total: '2002.50元' }],
    ['income below one yuan', { notes: '邀请奖励', money: '0.50', created_at: '2026-12-28 09:00:00', total_money: '2002.50' }, { amount: '0.50元', income: false, when: '3小时前' }],
    ['a payment', { notes: '支付付费提问', money: '-12.00', created_at: '2026-12-26 12:00:00', total_money: '1990.50' }, { amount: '-12.00元', income: false, when: '2天前' }],
    ['nothing moved', { notes: '调整', money: '0.00', created_at: '2026-12-28 11:59:30', total_money: '1990.50' }, { amount: '0.00元', income: false, when: '刚刚' }],
    ['a time that is no date', { notes: '调整', money: '1.00', created_at: 1766894400, total_money: '1990.50' }, { amount: '+1.00元', when: '' }],
    ['no time', { notes: '余额充值', money: '68.00', total_money: '2070.50' }, { amount: '+68.00元', when: '' }],
  ])('%s', (_name, row, want) => {
    expect(recordLine(row, '元', NOW)).toMatchObject(want)
  })

  test('a record\'s date text is China time, whatever the phone\'s zone', () => {
    // China is eight hours ahead of UTC, so 08:05 there is 00:05 UTC, and a bare date means
    // midnight there, which is 16:00 UTC on the day before.
    expect(chinaSeconds('2026-12-01 08:05:00')).toBe(Date.parse('2026-12-01T00:05:00Z') / 1000)
    expect(chinaSeconds('2026-12-01')).toBe(Date.parse('2026-11-30T16:00:00Z') / 1000)
    for (const bad of ['', '昨天', '2026-12-01 8:05', null]) expect(chinaSeconds(bad)).toBeUndefined()
  })

  test('every record at once, without pages or pull-down; none shows the empty text', async () => {
    await boot()
    const rows = [
      { notes: '付费问答收入', money: '12.00', created_at: '2026-12-28 11:30:00', total_money: '2002.50' },
      { notes: '邀请奖励', money: '0.50', created_at: '2026-12-28 09:00:00', total_money: '1990.50' },
    ]
    sh.http.route(RECORDS, { code: 1, data: rows })
    await sh.open({ name: 'recharge_list', page: 'shared/recharge_list' })
    // The heading belongs to the window and the rows to the frame inside it, so the two are looked
    // up through different targets.
    const F = { win: 'recharge_list', frame: 'recharge_list_frame' }
    expect(norm(sh.el({ win: 'recharge_list' }).querySelector('h1')!.textContent)).toBe('明细')
    const shown = [...sh.el(F).querySelectorAll('[data-amount]')]
    expect(shown.map((e) => [norm(e.textContent), e.classList.contains('record__amount--in')])).toEqual([['+12.00元', true], ['0.50元', false]])
    expect(sent(RECORDS)).toHaveLength(1)
    // The rejection is the proof that the frame offers no pull-down; the scroll after it must
    // leave the request count at one.
    await expect(sh.pullDown(F)).rejects.toThrow(/no pull-down/)
    await sh.scrollToBottom(F)
    expect(sent(RECORDS)).toHaveLength(1)

    sh.http.route(RECORDS, { code: 1, data: [] })
    await sh.open({ name: 'recharge_list', page: 'shared/recharge_list', reload: true })
    expect(norm(sh.el(F).textContent)).toBe('这里真的只有一团毛线')
  })
})

describe('the withdrawal', () => {
  const F = { win: 'tixian', frame: 'tixian_frame' }
  const open = async (os: 'ios' | 'android' = 'android') => {
    await boot(os)
    // The available amount arrives as a window parameter, the same total_money the wallet passes
    // on when its withdraw button is tapped.
    await sh.open({ name: 'tixian', page: 'shared/tixian', params: { total_money: '2002.50' } })
  }
  const btn = () => sh.el(F).querySelector<HTMLElement>('[data-act="submit"]')!
  const note = () => sh.el(F).querySelector('[data-note]')!
  const fill = async (name: string, account: string, money: string) => {
    await sh.type('请输入提现姓名', name, F)
    await sh.type('请输入提现账号', account, F)
    await sh.type('请输入提现金额', money, F)
  }

  // Lighting the button and sending the request must follow the same condition, so both are
  // checked per row. The condition is only that no field is empty as typed: three spaces pass as a
  // name, and 99999 passes against a balance of 2002.50.
  test.each([
    ['nothing typed', '', '', '', false],
    ['no amount', '张明远', 'zmy@example.com', '', false],
    ['no account', '张明远', '', '100', false],
    ['all three', '张明远', 'zmy@example.com', '100', true],
    ['a name of spaces still counts', '   ', 'zmy@example.com', '100', true],
    ['an amount above the balance still counts', '张明远', 'zmy@example.com', '99999', true],
  ])('the button: %s', async (_name, name, account, money, active) => {
    await open()
    sh.http.route(WITHDRAW, { code: 1 })
    await fill(name, account, money)
    expect(btn().classList.contains('withdraw__btn--on')).toBe(active)
    await click(btn())
    expect(sent(WITHDRAW)).toHaveLength(active ? 1 : 0)
  })

  test('the available amount, over-balance text, and "全部" with the whole balance', async () => {
    await open()
    expect(norm(sh.el(F).textContent)).toContain('提现金额￥')
    expect(norm(note().textContent)).toBe('可提现金额￥2002.50')
    // One cent above 2002.50 is the smallest amount that must switch the note.
    await sh.type('请输入提现金额', '2002.51', F)
    expect(norm(note().textContent)).toBe('输入金额超过账户总金额')
    expect(note().classList.contains('withdraw__note--over')).toBe(true)
    await click(sh.el(F).querySelector('[data-act="all"]'))
    expect(sh.el(F).querySelector<HTMLInputElement>('#withdraw-money')!.value).toBe('2002.50')
    expect(norm(note().textContent)).toBe('可提现金额￥2002.50')
  })

  test('on iOS the unit is 青禾贝', async () => {
    await open('ios')
    expect(norm(note().textContent)).toBe('可提现金额青禾贝2002.50')
  })

  test('success: trimmed fields under the overlay, the toast, the amount lowered, the wallet reloaded, the inputs kept; the log holds neither name nor account', async () => {
    await open()
    const reloads: number[] = []
    sh.stubScreen({ win: 'my_money' }, { get_my_money: () => reloads.push(1) })
    // Holding the answer keeps the first request open, so the second tap really falls inside it.
    const held = sh.http.hold(WITHDRAW)
    await fill(' 张明远 ', ' zmy@example.com ', ' 100 ')
    await click(btn())
    // a second tap while the first is on its way sends nothing
    await click(btn())
    expect(sh.dialogs.progress.visible).toBe(true)
    held.release({ code: 1 })
    await sh.settle()
    // One entry in the list shows that the second tap was dropped, and its values show the spaces
    // trimmed before sending.
    expect(sent(WITHDRAW).map((r) => ({ ...r.values }))).toEqual([expect.objectContaining({ real_name: '张明远', alipay: 'zmy@example.com', money: '100', with_type: 1 })])
    expect(sh.progressLog.find((p) => p.op === 'show')).toMatchObject({ title: '努力加载中...' })
    expect(sh.toasts.map((t) => t.msg)).toEqual(['提现申请成功,欠款会在24小时内汇入您的账户'])
    // The answer carried no amount, so 1902.50 is worked out on the screen as 2002.50 minus 100.
    expect(norm(note().textContent)).toBe('可提现金额￥1902.50')
    expect(reloads).toEqual([1])
    expect(sh.el(F).querySelector<HTMLInputElement>('#withdraw-money')!.value).toBe(' 100 ')
    const log = sh.log.entries.join('\n')
    // This proves the request did reach the log; without it the two checks below would also pass
    // on an empty log.
    expect(log).toContain('withdrawDeposit')
    expect(log).not.toContain('张明远')
    expect(log).not.toContain('zmy@example.com')
  })

  test('a refusal keeps the amount available, the inputs and the wallet as they were', async () => {
    await open()
    const reloads: number[] = []
    sh.stubScreen({ win: 'my_money' }, { get_my_money: () => reloads.push(1) })
    sh.http.route(WITHDRAW, { code: 0, msg: '可提现余额不足' })
    await fill('张明远', 'zmy@example.com', '1900')
    await click(btn())
    expect(sh.toasts.map((t) => t.msg)).toEqual(['可提现余额不足'])
    expect(norm(note().textContent)).toBe('可提现金额￥2002.50')
    expect(reloads).toEqual([])
    expect(sh.el(F).querySelector<HTMLInputElement>('#withdraw-money')!.value).toBe('1900')
    // and it may be sent again
    await click(btn())
    // The count includes the refused attempt, so a refusal must release the block on repeated
    // taps.
    expect(sent(WITHDRAW)).toHaveLength(2)
  })
})
