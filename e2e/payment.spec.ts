/*
 * Pays the same 3600 yuan tuition in three ways: from the balance with a coupon, through the
 * simulated WeChat sheet, and from a balance topped up on the way. openTuition brings each student
 * from the message to the checkout, where the tests pick a payment row and submit. The results are
 * then read past the page, through tuitionOf for the order and money for the wallet. Pages and
 * messages speak in yuan while orders and coupons are stored in cents, so the amounts checked
 * differ by a factor of 100.
 */
import type { Page } from '@playwright/test'
import { test, expect, keepTables, openApp, type StandIn } from './fixtures'
import { pullDown, win } from './forms'

/** The student's tuition message, tapped on the messages tab: the confirmation, then its "付费". */
async function openTuition(page: Page) {
  const main = win(page, 'main')
  await main.locator('.tab-label', { hasText: /^消息$/ }).click()
  await main.locator('[data-msg-row]', { hasText: '你已通过导师的入门考核,请缴纳学费。' }).click()
  const confirm = win(page, 'jiaoxuefei')
  // The total is checked before the tap, so the tests that start here share one known price, from
  // which their later sums follow.
  await expect(confirm.locator('[data-total]')).toHaveText('应付总额为: 3600元')
  await confirm.getByRole('button', { name: '付费' }).click()
  return win(page, 'pay')
}

const money = async (standIn: StandIn, mobile: string) => (await standIn.call('/index/money_bag/tutor_money_item', {}, standIn.user(mobile))).data.total_money
/**
 * Finds the first order of type 1 for the user, or undefined when there is none; the poll after
 * the WeChat payment allows for that with its optional chaining.
 */
const tuitionOf = (standIn: StandIn, mobile: string) =>
  standIn.app.store.table<any>('orders').find((o) => o.user_id === standIn.user(mobile).id && o.order_type === 1)

test.describe('paying the tuition', () => {
  keepTables(['orders', 'relations', 'wallets', 'money_records', 'coupons', 'wx_prepays'])

  test('李思源 pays from his balance with the 10 coupon; 张明远 sees his new student after a pull-down', async ({ context, standIn }) => {
    const li = standIn.user('13800000011')
    const zhang = standIn.user('13800000021')
    const errors: string[] = []
    const a = await context.newPage()
    const b = await context.newPage()
    for (const p of [a, b]) p.on('pageerror', (e) => errors.push(e.message))

    // the mentor's me tab before: 李思源 is admitted, not yet studying
    await openApp(b, { device: 'b', user: zhang })
    await win(b, 'main').locator('.tab-label', { hasText: /^我$/ }).click()
    const strip = win(b, 'main').locator('.me__strip [data-strip-item]')
    // Some student must be visible before the next line looks for 李思源, since a strip not yet
    // loaded would also count zero.
    await expect(strip.first()).toBeVisible()
    await expect(strip.filter({ hasText: '李思源' })).toHaveCount(0)

    await openApp(a, { device: 'a', user: li })
    const pay = await openTuition(a)
    await expect(pay.locator('h1')).toHaveText('结算台')
    await expect(pay.locator('[data-row="order"]')).toContainText('张明远的学费(一年)')
    await expect(pay.locator('[data-balance]')).toHaveText('5000.00元')
    await pay.locator('[data-row="coupon"]').click()

    const picker = win(a, 'coupon')
    await expect(picker.locator('[data-coupon="usable"]')).toHaveCount(4)
    await expect(picker.locator('[data-coupon="unusable"]')).toHaveCount(1)
    // The amount is matched from start to end, so 10元 does not also pick a coupon of 100元 or 110元.
    // Choosing a coupon closes the picker by itself.
    await picker.locator('[data-coupon="usable"]').filter({ has: a.locator('.coupon__amount', { hasText: /^10元$/ }) }).click()
    await expect(picker).toHaveCount(0)

    await expect(pay.locator('[data-row="coupon"]')).toContainText('-元10')
    await pay.locator('[data-row="yue"]').click()
    const submit = pay.locator('[data-act="submit"]')
    // 3600 less the 10 yuan coupon leaves 3590.
    await expect(submit).toHaveText('3590元/ 确认支付')
    await submit.click()
    await expect(a.locator('.van-toast')).toHaveText('支付成功')

    // the stand-in: the order paid once, the balance less the discounted price, the coupon used, the studies begun
    const order = tuitionOf(standIn, li.mobile)
    // In cents the order is 360000 - 1000 = 359000, where 1000 is the coupon_fee checked on the
    // coupon row below.
    expect(order).toMatchObject({ status: 1, pay_type: 'yue', paid_cents: 359000 })
    // 5000.00 - 3590 = 1410.00: the wallet is charged the discounted price, not the full 3600.
    expect(await money(standIn, li.mobile)).toBe('1410.00')
    expect(standIn.app.store.table<any>('coupons').find((c) => c.coupon_id === order.coupon_id)).toMatchObject({ user_id: li.id, coupon_fee: 1000, used: 1 })
    const contract = await standIn.call('/index/relation/contractInfo', { user_id: zhang.id }, li)
    expect(contract.data).toMatchObject({ status: 2, teacher_id: zhang.id })
    expect(contract.data.term).toHaveLength(5)

    // the mentor pulls his me tab down: 李思源 studies with him now
    await b.bringToFront()
    // The mentor's strip was loaded before the payment, and the pull is the step after which the
    // new student is expected. His page comes to the front first, because the test last worked in
    // the student's.
    await pullDown(b, win(b, 'main').locator('.shell-screen[data-shell-frame="frame3"]'))
    await expect(strip.filter({ hasText: '李思源' })).toBeVisible()
    expect(errors).toEqual([])
  })

  test('王雨桐, whose balance is short, pays by WeChat Pay through its sheet: the order is paid, her balance kept', async ({ page, standIn }) => {
    const wang = standIn.user('13800000012')
    await openApp(page, { user: wang })
    const pay = await openTuition(page)
    await expect(pay.locator('[data-balance]')).toHaveText('1800.00元(不足支付)')
    await pay.locator('[data-row="wx"]').click()
    const submit = pay.locator('[data-act="submit"]')
    await expect(submit).toHaveText('3600元/ 确认支付')
    await submit.click()

    const sheet = page.locator('.van-dialog', { hasText: '微信支付（模拟）' })
    await sheet.getByRole('button', { name: '支付成功' }).click()
    await expect(sheet).toBeHidden()
    // The dialog can be hidden before the order changes, so the status is polled. The following
    // reads are single ones and depend on this wait.
    await expect.poll(() => tuitionOf(standIn, wang.mobile)?.status).toBe(1)
    expect(tuitionOf(standIn, wang.mobile)).toMatchObject({ pay_type: 'wx', paid_cents: 360000 })
    // The full 3600 went through WeChat, so the 1800.00 in the wallet must be untouched.
    expect(await money(standIn, wang.mobile)).toBe('1800.00')
    await expect(page.locator('.van-toast', { hasText: '取消支付' })).toHaveCount(0)
    // the checkout stays for the student, whose me tab opens no paid-question list yet
    await expect(pay).toBeVisible()
  })

  test('王雨桐 tops up 1998 from her checkout through WeChat\'s sheet; back at the checkout the balance pays', async ({ page, standIn }) => {
    const wang = standIn.user('13800000012')
    await openApp(page, { user: wang })
    const pay = await openTuition(page)
    await expect(pay.locator('[data-balance]')).toHaveText('1800.00元(不足支付)')
    await pay.locator('[data-act="recharge"]').click()

    const recharge = win(page, 'recharge')
    await expect(recharge.locator('[data-balance]')).toHaveText('1800.00元')
    // The anchored pattern picks the tile that reads 1998元 and nothing more.
    await recharge.locator('[data-tile]', { hasText: /^1998元$/ }).click()
    await recharge.locator('[data-act="submit"]').click()
    await page.locator('.van-dialog', { hasText: '微信支付（模拟）' }).getByRole('button', { name: '支付成功' }).click()
    await expect(recharge).toHaveCount(0)

    // the checkout shows the new balance, which covers the tuition now
    await expect(pay.locator('[data-balance]')).toHaveText('3798.00元')
    await pay.locator('[data-row="yue"]').click()
    await pay.locator('[data-act="submit"]').click()
    await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()
    // No coupon was chosen here, so the order is paid at the full 3600 yuan, 360000 cents.
    expect(tuitionOf(standIn, wang.mobile)).toMatchObject({ status: 1, pay_type: 'yue', paid_cents: 360000 })
    // 3798.00 - 3600 = 198.00 remains.
    expect(await money(standIn, wang.mobile)).toBe('198.00')
  })
})
