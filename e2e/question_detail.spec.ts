// The paid-question detail from the messages tab: an enterprise pays to read another's answer,
// listens to it and comments; an asker rates his own answer.
import type { Page } from '@playwright/test'
import { test, expect, keepTables, signIn } from './fixtures'
import { ORDERS, type OrderRow } from '../server/orders'
import { comment } from './forms'

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)

async function openMessage(page: Page, subtitle: string) {
  const main = win(page, 'main')
  await main.locator('.tab-label', { hasText: /^消息$/ }).click()
  await main.locator('[data-msg-row]', { hasText: subtitle }).first().click()
  const detail = win(page, 'wenda_detail')
  await expect(detail.locator('[data-test="title"]')).toBeVisible()
  return detail
}

test.describe('the paid-question detail', () => {
  // the order, the payer, the rating, the comment and the asker's message go, for the worker's other roads
  keepTables(['questions', 'orders', 'comments', 'messages', 'wx_prepays'])

  test('an enterprise pays 5 to read another user’s answer, then hears it, shows among the payers and comments on top', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const reads: string[] = []
    page.on('request', (r) => { if (r.url().includes('/index/questions/PayReading')) reads.push(r.url()) })
    const store = standIn.app.store
    const company = await signIn(page, standIn, '13800000031')
    const featured = store.table<any>('questions').find((q) => q.follow_price === 5)!

    let detail = await openMessage(page, '你关注的问题有了回答。')
    await expect(detail.locator('[data-test="title"]')).toHaveText(featured.title)
    const pay = detail.getByRole('button', { name: '￥5元付费阅读' })
    await expect(pay).toBeVisible()
    await expect(detail.locator('[data-test="answer"]')).toHaveCount(0)
    // two quick taps: the second comes while the first is on its way
    await pay.dblclick()
    await expect.poll(() => store.table<OrderRow>(ORDERS).filter((o) => o.user_id === company.id)).toEqual([
      expect.objectContaining({ order_type: 3, origin_id: featured.id, price: 5, status: 0, title: '张明远的付费阅读' }),
    ])
    expect(reads).toHaveLength(1)

    // the checkout pays it by WeChat Pay, through its sheet; the me tab opens the paid questions over
    // the checkout and the detail, and its back goes down to the main window
    const order = store.table<OrderRow>(ORDERS).find((o) => o.user_id === company.id)!
    const checkout = win(page, 'pay')
    await expect(checkout.locator('[data-row="order"]')).toContainText('张明远的付费阅读5元')
    await checkout.locator('[data-row="wx"]').click()
    await checkout.locator('[data-act="submit"]').click()
    await page.locator('.van-dialog', { hasText: '微信支付（模拟）' }).getByRole('button', { name: '支付成功' }).click()
    await expect.poll(() => order.status).toBe(1)
    const paid = win(page, 'my_wenda')
    await expect(paid).toBeVisible()
    await paid.getByRole('button', { name: '返回' }).click()
    await expect(paid).toHaveCount(0)
    await expect(checkout).toHaveCount(0)
    await expect(detail).toHaveCount(0)

    detail = await openMessage(page, '你关注的问题有了回答。')
    await expect(detail.locator('[data-test="answer"]')).toHaveText(featured.answer)
    await expect(detail.locator('[data-test="payers"]')).toContainText('等3人付费查看')
    await expect(detail.locator(`[data-test="payers"] img[src$="${company.avatar}"]`)).toHaveCount(1)
    await expect(detail.locator('[data-test="voice-length"]')).toHaveText('3"')
    await detail.locator('[data-act="play"]').click()
    await expect(page.getByText('播放结束')).toBeVisible({ timeout: 15_000 })

    const words = '讲得真清楚,收藏了!'
    await comment(page, words)
    const bar = page.locator('.shell-bar')
    await expect(detail.locator('[data-comment]').first()).toContainText(words)
    await expect(detail.locator('[data-comment]').first()).toContainText(company.username)
    await expect(bar.locator('textarea')).toHaveValue('')
    expect(errors).toEqual([])
  })

  test('the asker rates his own answer with the third star', async ({ page, standIn }) => {
    const store = standIn.app.store
    const asker = await signIn(page, standIn, '13800000011')
    const own = store.table<any>('questions').find((q) => q.questioner_id === asker.id && q.status === 2)!
    const detail = await openMessage(page, '有人付费查看了你的提问。')
    await expect(detail.locator('[data-test="title"]')).toHaveText(own.title)
    await detail.locator('[data-star="2"]').click()
    await expect(page.getByText('评分成功')).toBeVisible()
    await expect(detail.locator('[data-stars="card"] .van-icon-star')).toHaveCount(3)
    expect(own.score).toBe(2)
  })
})
