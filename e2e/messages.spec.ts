/*
 * Follows an enterprise's message list through a deletion and an arrival: 14 rows, 13 after a
 * swipe, 14 again once a student has written. The swipe is made of raw touch events, and the
 * remaining rows are compared both on the page and in the table. The new message is posted
 * straight to the API, so the open page has to pick it up without being touched.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)

/** A left swipe on an element, as a finger does it (the list's delete button is behind it). */
async function swipeLeft(page: Page, selector: string, index: number): Promise<void> {
  const box = await page.locator(selector).nth(index).boundingBox()
  // An element that isn't visible has no box, so this stops with a clear error before any
  // coordinate is worked out.
  if (!box) throw new Error('nothing to swipe')
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Begins 30 pixels inside the right edge and moves left in 8 steps of 15, 120 pixels in all: a
  // row ending at 375 is touched at 345 and let go at 225.
  const x0 = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - i * 15, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Reads whatever is there at that moment without waiting, so the row count has to be confirmed
 * before each call.
 */
async function listTitles(page: Page): Promise<string[]> {
  return win(page, 'main').locator('[data-msg-row] .msg-title').allInnerTexts()
}

test.describe('messages tab', () => {
  test('an enterprise sees its messages, swipes one away, and a pushed message shows after the reload it triggers', async ({ page, request, standIn }) => {
    const company = await signIn(page, standIn, '13800000032')
    const main = win(page, 'main')
    await main.locator('.tab-label', { hasText: /^消息$/ }).click()

    const rows = main.locator('[data-msg-row]')
    await expect(rows).toHaveCount(14)
    const before = await listTitles(page)

    // delete the second row by swiping it
    await swipeLeft(page, '[data-msg-row]', 1)
    // Each row has its own delete button, so index 1 belongs to the swiped second row.
    const del = main.locator('.msg-delete').nth(1)
    await expect(del).toBeVisible()
    await del.click()
    await expect(rows).toHaveCount(13)
    const mine = standIn.app.store.table<any>('messages').filter((m) => m.user_id === company.id)
    expect(mine).toHaveLength(13)
    // Only the second title may be missing: a, b, c must become a, c.
    expect(await listTitles(page)).toEqual([before[0], ...before.slice(2)])

    // a student writes to the enterprise: the stand-in files the message and pushes it
    const student = standIn.user({ role: 1 })
    // The sender is known by the token, while from_user_id carries the receiver, here the
    // enterprise whose list gets the message.
    const ans = await request.post('/public/index.php/index/message/createMessage', {
      form: { token: student.token, ver: 1, timestamp: Date.now(), sign: '', from_user_id: company.id, type: 10, original_id: 0, content: '您好,我想了解一下这个职位' },
    })
    expect((await ans.json()).code).toBe(1)
    await expect(rows).toHaveCount(14)
    await expect(main.locator('[data-msg-row] .msg-subtitle').first()).toHaveText('您好,我想了解一下这个职位')
  })
})
