import type { Page } from '@playwright/test'
import { test, expect, keepTables, openApp, type StandIn } from './fixtures'
import { win } from './forms'

const ZHANG = '13800000021'
const TABLES = ['orders', 'wallets', 'money_records', 'withdrawals', 'wx_prepays', 'iap_credits']

const walletOf = async (standIn: StandIn, mobile: string) => (await standIn.call('/index/money_bag/tutor_money_item', {}, standIn.user(mobile))).data
const cents = (text: string) => Math.round(Number(text) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

/** The mentor's me tab, then its "钱包". */
async function openWallet(page: Page) {
  const main = win(page, 'main')
  await main.locator('.tab-label', { hasText: /^我$/ }).click()
  await main.locator('[data-shell-frame="frame3"]').getByText('钱包', { exact: true }).click()
  return win(page, 'my_money')
}

test.describe('张明远\'s wallet', () => {
  keepTables(TABLES)

  test('the figures, the records, a withdrawal of 100 and a top-up of 68 by WeChat Pay', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const zhang = standIn.user(ZHANG)
    const before = await walletOf(standIn, ZHANG)
    await openApp(page, { user: zhang })
    const wallet = await openWallet(page)

    // every figure as the stand-in holds it
    const figure = (k: string) => wallet.locator(`[data-figure="${k}"]`)
    await expect(figure('total')).toHaveText(`￥${before.total_money} 元`)
    await expect(figure('month')).toHaveText(`本月进账￥${before.month} 元(本月不可提现)`)
    await expect(figure('remaining')).toHaveText(`历史余额￥${before.remaining}元(可提现)`)
    await expect(figure('all')).toHaveText(`累计收益总额￥${before.all}元`)
    await expect(figure('tax')).toHaveText(`累计代缴税款￥${before.tax}元`)
    await expect(figure('withdraw_cash')).toHaveText(`累计提现￥${before.withdraw_cash}元`)

    // the records, the latest first, then back
    await wallet.locator('[data-act="records"]').click()
    const records = win(page, 'recharge_list')
    await expect(records.locator('[data-amount]').first()).toHaveText('0.50元')
    await expect(records.locator('[data-amount]').nth(1)).toHaveText('-12.00元')
    await expect(records.locator('[data-amount]').nth(2)).toHaveText('+12.00元')
    await records.getByRole('button', { name: '返回' }).click()
    await expect(records).toHaveCount(0)

    // a withdrawal of 100
    await wallet.locator('[data-act="withdraw"]').click()
    const withdraw = win(page, 'tixian')
    await expect(withdraw.locator('[data-note]')).toHaveText(`可提现金额￥${before.total_money}`)
    await withdraw.getByPlaceholder('请输入提现姓名').fill('张明远')
    await withdraw.getByPlaceholder('请输入提现账号').fill('zmy@example.com')
    await withdraw.getByPlaceholder('请输入提现金额').fill('100')
    await withdraw.locator('[data-act="submit"]').click()
    await expect(page.locator('.van-toast', { hasText: '提现申请成功' })).toHaveText('提现申请成功,欠款会在24小时内汇入您的账户')
    await expect(withdraw.locator('[data-note]')).toHaveText(`可提现金额￥${yuan(cents(before.total_money) - 10000)}`)
    const after = await walletOf(standIn, ZHANG)
    expect(after).toMatchObject({ remaining: yuan(cents(before.remaining) - 10000), total_money: yuan(cents(before.total_money) - 10000), month: before.month })
    expect(standIn.app.store.table<any>('withdrawals')).toEqual([expect.objectContaining({ user_id: zhang.id, real_name: '张明远', alipay: 'zmy@example.com', money: 10000, status: 'pending' })])
    // the wallet under it reloaded
    await expect(figure('total')).toHaveText(`￥${after.total_money} 元`)
    await withdraw.getByRole('button', { name: '返回' }).click()

    // a top-up of 68 through WeChat's sheet
    await wallet.locator('[data-act="recharge"]').click()
    const recharge = win(page, 'recharge')
    await expect(recharge.locator('[data-balance]')).toHaveText(`${after.total_money}元`)
    await recharge.locator('[data-tile]', { hasText: /^68元$/ }).click()
    await expect(recharge.locator('[data-due]')).toHaveText('支付金额: 68元')
    await recharge.locator('[data-act="submit"]').click()
    const sheet = page.locator('.van-dialog', { hasText: '微信支付（模拟）' })
    await sheet.getByRole('button', { name: '支付成功' }).click()
    await expect(recharge).toHaveCount(0)
    const topped = yuan(cents(after.total_money) + 6800)
    expect((await walletOf(standIn, ZHANG)).total_money).toBe(topped)
    await expect(figure('total')).toHaveText(`￥${topped} 元`)
    expect(errors).toEqual([])
  })

  test('on an iPhone: 68 coins bought in the store, credited once; the same receipt again credits nothing', async ({ page, standIn }) => {
    const zhang = standIn.user(ZHANG)
    const before = await walletOf(standIn, ZHANG)
    await openApp(page, { user: zhang, os: 'ios' })
    const wallet = await openWallet(page)
    await expect(wallet.locator('[data-figure="total"]')).toHaveText(`￥${before.total_money} 青禾贝`)
    await expect(wallet.locator('[data-act="withdraw"]')).toHaveCount(0)
    await wallet.locator('[data-act="recharge"]').click()

    const recharge = win(page, 'recharge')
    await recharge.locator('[data-tile]', { hasText: '68青禾贝' }).click()
    const confirmed = page.waitForRequest((r) => r.url().includes('/index/money_bag/applePay'))
    await recharge.locator('[data-act="submit"]').click()
    await page.locator('.van-dialog', { hasText: 'App Store（模拟）' }).getByRole('button', { name: '购买' }).click()
    const sent = new URLSearchParams((await confirmed).postData() ?? '')
    expect(sent.get('productId')).toBe('com.qinghe.yunmiao.2')
    await expect(recharge).toHaveCount(0)
    const credited = yuan(cents(before.total_money) + 6800)
    await expect(wallet.locator('[data-figure="total"]')).toHaveText(`￥${credited} 青禾贝`)
    expect((await walletOf(standIn, ZHANG)).total_money).toBe(credited)

    const again = await standIn.call('/index/money_bag/applePay', { productId: 'com.qinghe.yunmiao.2', receipt: sent.get('receipt')! }, zhang)
    expect(again.code).toBe(1)
    expect((await walletOf(standIn, ZHANG)).total_money).toBe(credited)
  })
})
