// Asking a mentor: from the home tab's hot questions to the list, a hot question and back, the
// mentor chooser filtered by field, and a public question sent once with its one order.
import type { Locator, Page } from '@playwright/test'
import { test, expect, keepTables, signIn } from './fixtures'
import { promptNumber } from './forms'
import { ORDERS, ORDER_QUESTION, type OrderRow } from '../server/orders'
import { QUESTIONS, type QuestionRow } from '../server/routes/questions'

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)
const frameOf = (w: Locator, name: string) => w.locator(`[data-shell-frame="${name}"]`)

async function scrollToEnd(frame: Locator) {
  await frame.evaluate((el) => { el.scrollTop = el.scrollHeight })
}

test.describe('asking a mentor', () => {
  // the question and its order go, for the worker's other roads
  keepTables([QUESTIONS, ORDERS])

  test('a student reads the hot questions, chooses an IT mentor and sends a public question once', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const asks: string[] = []
    page.on('request', (r) => { if (r.url().includes('/index/questions/addQusetion')) asks.push(r.url()) })
    const store = standIn.app.store
    const student = await signIn(page, standIn, '13800000012')
    const mentor = standIn.user('13900002001')
    expect(mentor).toMatchObject({ username: '周文博', low_price: '30' })

    // the home tab's mentors, their hot questions, "更多 》"
    const home = frameOf(win(page, 'main'), 'frame0')
    await home.locator('[data-more="daoshi"]').click()
    await home.locator('[data-hot-more]').click()
    const list = win(page, 'wenda_list')
    const hot = frameOf(list, 'wenda_list_frame')
    const rows = hot.locator('[data-hot-row]')
    await expect(rows).toHaveCount(10)
    await scrollToEnd(hot)
    await expect.poll(() => rows.count()).toBeGreaterThan(10)

    // a hot question and back
    const title = await rows.first().locator('[data-test="title"]').innerText()
    await rows.first().click()
    const detail = win(page, 'wenda_detail')
    await expect(detail.locator('[data-test="title"]')).toHaveText(title)
    await detail.getByRole('button', { name: '关闭' }).click()
    await expect(detail).toHaveCount(0)

    // "提问": the chooser, 领域 "IT"
    await list.getByRole('button', { name: '提问' }).click()
    const chooser = win(page, 'my_ask_daoshi')
    const mentors = frameOf(chooser, 'my_ask_daoshi_frame')
    await expect(mentors.locator('[data-mentor-row]').first()).toBeVisible()
    await chooser.locator('[data-tab="lingyu"]').click()
    await mentors.locator('[data-panel="lingyu"]').getByRole('button', { name: 'IT', exact: true }).click()
    await expect(chooser.locator('[data-tab="lingyu"]')).toHaveText('IT')
    await expect(mentors.locator('[data-overlay]')).toBeHidden()
    const it = store.users.filter((u) => u.role === 2 && u.is_complete === 1 && u.industry?.includes('IT')).map((u) => u.username)
    await expect.poll(async () => (await mentors.locator('[data-test="name"]').allInnerTexts()).sort()).toEqual([...it].sort())
    await mentors.locator('[data-mentor-row]', { hasText: '周文博' }).click()

    // the form: a bounty under his lowest is refused, then a good one and a pay-to-view price
    const form = win(page, 'tiwen')
    await expect(form.locator('[data-test="mentor"]')).toHaveText('周文博')
    await form.getByPlaceholder('加个标题呦').fill('转行做产品需要准备什么?')
    await form.locator('[data-field="question"]').fill('我学的是机械,想转到互联网做产品经理。')
    const bounty = form.locator('[data-field="price"]')
    await expect(bounty).toHaveAttribute('placeholder', '输入大于或等于30的答题赏金')
    await promptNumber(page, bounty, '20')
    await expect(page.getByText('价格不能小于30')).toBeVisible()
    await expect(bounty).toHaveValue('')
    await promptNumber(page, bounty, '50')
    await expect(bounty).toHaveValue('50')
    await promptNumber(page, form.locator('[data-field="follow"]'), '3')

    // two quick taps send once
    const before = { questions: store.table(QUESTIONS).length, orders: store.table(ORDERS).length }
    await form.locator('[data-act="submit"]').dblclick()
    const mine = () => store.table<QuestionRow>(QUESTIONS).filter((q) => q.questioner_id === student.id && q.respondent_id === mentor.id && q.is_paid === 0)
    await expect.poll(() => mine().length).toBe(1)
    const q = mine()[0]
    expect(q).toMatchObject({ status: 1, type: 1, price: 50, follow_price: 3, title: '转行做产品需要准备什么?' })
    const orders = () => store.table<OrderRow>(ORDERS).filter((o) => o.origin_id === q.id && o.order_type === ORDER_QUESTION)
    expect(orders()).toEqual([expect.objectContaining({ user_id: student.id, price: 50, status: 0 })])
    expect(asks).toHaveLength(1)

    // the confirmation over the form, with the question and the bounty; back to the form
    const confirmation = win(page, 'jiaoxuefei')
    await expect(confirmation.locator('h1')).toHaveText('付费提问')
    await expect(confirmation.locator('[data-name]')).toHaveText('周文博')
    await expect(confirmation.locator('[data-title]')).toHaveText('转行做产品需要准备什么?')
    await expect(confirmation.locator('[data-total]')).toContainText('50')
    await confirmation.getByRole('button', { name: '返回' }).click()
    await expect(confirmation).toHaveCount(0)
    await expect(form.getByPlaceholder('加个标题呦')).toHaveValue('转行做产品需要准备什么?')

    // back on the form, the same question sent again adds nothing
    await form.locator('[data-act="submit"]').click()
    await expect.poll(() => asks.length).toBe(2)
    await expect(page.locator('.shell-progress')).toBeHidden()
    expect([store.table(QUESTIONS).length, store.table(ORDERS).length]).toEqual([before.questions + 1, before.orders + 1])
    expect(orders()).toHaveLength(1)
    await expect(confirmation.locator('[data-title]')).toHaveText('转行做产品需要准备什么?')
    expect(errors).toEqual([])
  })
})
