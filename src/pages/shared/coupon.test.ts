/*
 * Opens the coupon picker in a fake shell, with one stubbed route answering both the usable and
 * the unusable list and two stubbed checkout screens receiving the choice. The `from` parameter
 * decides the mode: 'pay' lets a row be chosen, 'money' just shows the coupons. `open()` prepares
 * the shell and must run first; the small readers below it then turn the drawn rows, the tick
 * marks and the recorded calls into plain values to compare.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { dayOf } from '@/script/time'

const LIST = 'GET /index/coupon/myCouponList'
const PICKER = { win: 'coupon', frame: 'coupon_frame' }
const END = 1767196800

// row ids and payment ids cross over, so a tick by the wrong one shows on the wrong row
const USABLE = [
  { id: 1, coupon_id: 2, coupon_fee: 5, coupon_name: '新人专享券', end_time: END },
  { id: 2, coupon_id: 1, coupon_fee: '10.5', coupon_name: '问答优惠券', end_time: END },
]
const UNUSABLE = [{ id: 3, coupon_id: 3, coupon_fee: 20, coupon_name: '限时满减券', end_time: END - 86400 }]

let sh: FakeShell
afterEach(() => sh?.unmount())

async function open(params: Record<string, unknown>, o: { usable?: unknown[]; unusable?: unknown[]; before?: (s: FakeShell) => void } = {}) {
  sh = createFakeShell({ storage: { userInfo: { id: 11, token: 'tk', role: 1 } } })
  // Runs before the window opens, which is early enough to hold the two list requests it makes on
  // opening.
  o.before?.(sh)
  // Both lists share one path, so the end of the URL decides which rows are returned.
  sh.http.route(LIST, (req) => ({ code: 1, data: req.url.endsWith('?ontime=1') ? (o.usable ?? USABLE) : (o.unusable ?? UNUSABLE) }))
  await sh.mount()
  // The picker hands a choice to the checkout window and to its frame, so both need a stub to take
  // the call.
  sh.stubScreen({ win: 'pay' }, { set_coupon_id: () => {} })
  sh.stubScreen({ win: 'pay', frame: 'pay_frame' }, { set_youhui_choose: () => {} })
  await sh.open({ name: 'coupon', page: 'shared/coupon', params })
}

const el = () => sh.el(PICKER)
const rows = (kind: string) => [...el().querySelectorAll<HTMLElement>(`[data-coupon="${kind}"]`)]
const texts = (r: HTMLElement) => [...r.querySelectorAll('.coupon__amount, .coupon__name, .coupon__until')].map((e) => e.textContent!.trim())
/**
 * In page order: the "不使用优惠券" row first, then the usable coupons. Unusable rows carry no tick
 * mark, so the default lists give three values.
 */
const ticks = () => [...el().querySelectorAll('.tick-mark')].map((t) => t.classList.contains('tick-mark--on'))
/**
 * A call to the window itself has no frame and is listed with ''.
 */
const handed = () => sh.calls.filter((c) => c.win === 'pay').map((c) => [c.frame ?? '', c.op, ...c.args])
const open_ = () => sh.windows.isOpen('coupon')

async function tap(e: HTMLElement | null | undefined) {
  e!.click()
  await sh.settle()
}

describe('the coupon picker', () => {
  test('from the checkout: "不使用优惠券" first, the usable coupons with their texts, the unusable ones greyed, stamped and inert', async () => {
    // An empty coupon_id means nothing has been chosen yet. It must not count as 0, which stands
    // for choosing no coupon.
    await open({ coupon_id: '', coupon_fee: 0, from: 'pay' })
    // both lists are asked for on the path, without an overlay
    expect(sh.http.log.map((r) => r.url)).toEqual(['/public/index.php/index/coupon/myCouponList?ontime=1', '/public/index.php/index/coupon/myCouponList?ontime=0'])
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
    expect(el().querySelector('[data-row="none"]')!.textContent!.trim()).toBe('不使用优惠券')
    expect(rows('usable').map(texts)).toEqual([['5元', '新人专享券', `有效期至: ${dayOf(END)}`], ['10.5元', '问答优惠券', `有效期至: ${dayOf(END)}`]])
    expect(rows('unusable').map(texts)).toEqual([['20元', '限时满减券', `有效期至: ${dayOf(END - 86400)}`]])
    expect(rows('unusable')[0].querySelector('.coupon__stamp')).not.toBeNull()
    // first opening: nothing ticked
    expect(ticks()).toEqual([false, false, false])
    await tap(rows('unusable')[0])
    expect(handed()).toEqual([])
    expect(open_()).toBe(true)
  })

  test.each([
    ['a coupon', 2, [false, true, false]],
    ['"不使用优惠券"', 0, [true, false, false]],
    ['"不使用优惠券" as text', '0', [true, false, false]],
  ])('the tick marks %s the checkout holds by its coupon_id', async (_, held, expected) => {
    // Holding coupon_id 2 ticks the first coupon, whose row id is 1. Comparing row ids would tick
    // the second coupon instead.
    await open({ coupon_id: held, coupon_fee: 5, from: 'pay' })
    expect(ticks()).toEqual(expected)
  })

  test.each([
    ['a usable coupon', () => rows('usable')[1], [['', 'set_coupon_id', 1], ['pay_frame', 'set_youhui_choose', 1, '10.5']]],
    ['"不使用优惠券"', () => el().querySelector<HTMLElement>('[data-row="none"]'), [['', 'set_coupon_id', 0], ['pay_frame', 'set_youhui_choose', 0, 0]]],
  ])('choosing %s hands its coupon_id and amount to the checkout, then closes', async (_, row, calls) => {
    await open({ coupon_id: '', coupon_fee: 0, from: 'pay' })
    // The second usable row has id 2 but coupon_id 1, so 1 is handed over, and its amount stays
    // the text '10.5' as loaded. The window is called before the frame.
    await tap(row())
    expect(handed()).toEqual(calls)
    expect(open_()).toBe(false)
  })

  test('from the wallet: no "不使用优惠券", no ticks, and no row does anything', async () => {
    await open({ from: 'money' })
    expect(el().querySelector('[data-row="none"]')).toBeNull()
    expect(ticks()).toEqual([])
    expect(rows('usable').map((r) => r.tagName)).toEqual(['DIV', 'DIV'])
    // Outside the checkout even a usable row must ignore a tap, so no call is made and the window
    // stays open.
    for (const r of [...rows('usable'), ...rows('unusable')]) await tap(r)
    expect(handed()).toEqual([])
    expect(open_()).toBe(true)
  })

  test('the answers land in their own lists in whichever order they come', async () => {
    const holds: ReturnType<FakeShell['http']['hold']>[] = []
    // The usable list is requested first, so the first hold catches `ontime=1` and the second
    // `ontime=0`.
    await open({ from: 'pay' }, { before: (s) => { holds.push(s.http.hold(LIST), s.http.hold(LIST)) } })
    const [usable, unusable] = holds
    expect([usable.request?.url, unusable.request?.url].map((u) => u?.slice(-8))).toEqual(['ontime=1', 'ontime=0'])
    // Released against the order of the requests: the unusable row appears while the usable list
    // is still empty, and the later answer leaves it in place.
    unusable.release({ code: 1, data: UNUSABLE })
    await sh.settle()
    expect([rows('usable').length, rows('unusable').length]).toEqual([0, 1])
    usable.release({ code: 1, data: USABLE })
    await sh.settle()
    expect([rows('usable').length, rows('unusable').length]).toEqual([2, 1])
  })

  test.each([
    ['pay', true, false],
    ['money', false, true],
  ])('no coupons at all, from %s: only "不使用优惠券" there, the empty text here', async (from, noneRow, emptyText) => {
    // An empty array is not nullish, so `??` in `open()` keeps it and does not fall back to the
    // default rows.
    await open({ from }, { usable: [], unusable: [] })
    expect(rows('usable').length + rows('unusable').length).toBe(0)
    expect(!!el().querySelector('[data-row="none"]')).toBe(noneRow)
    // The empty text needs both lists loaded without rows and the wallet mode; at the checkout the
    // "不使用优惠券" row is still there to choose.
    expect(el().textContent!.includes('这里真的只有一团毛线')).toBe(emptyText)
  })
})
