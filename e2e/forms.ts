// Steps the form roads share: cropping a picked picture and the
// choice controls of the editors.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

export const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)

/** Pick a picture from the album through the box `box` of window `w` and crop it. */
export async function cropFrom(page: Page, w: Locator, box: Locator, picture: Buffer) {
  await box.click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '相册收藏' }).click()
  await (await chooser).setFiles({ name: 'pick.png', mimeType: 'image/png', buffer: picture })
  const clip = w.locator('.clip')
  await expect(clip).toBeVisible()
  // the cropper is ready once its box is drawn over the picture
  await expect(clip.locator('.cropper-crop-box')).toBeVisible()
  const upload = page.waitForResponse((r) => r.url().includes('/index/home/upload'))
  await clip.getByRole('button', { name: '确定' }).click()
  expect((await (await upload).json()).code).toBe(1)
  await expect(clip).toHaveCount(0)
}

/** Crop a new portrait or logo in the box `sel` of the editor; answers the uploaded picture's address that the box shows. */
export async function cropPicture(page: Page, editor: Locator, sel: string, picture: Buffer) {
  await cropFrom(page, editor, editor.locator(sel), picture)
  const src = await editor.locator(`${sel} img`).getAttribute('src')
  expect(src).toContain('/public/uploads/')
  return src
}

export async function typeIn(page: Page, row: Locator, text: string) {
  await row.click()
  const bar = page.locator('.shell-bar')
  await bar.locator('textarea').fill(text)
  await bar.getByRole('button', { name: '确定' }).click()
}

export async function sheet(page: Page, row: Locator, choice: string) {
  await row.click()
  await page.locator('.van-action-sheet').getByText(choice, { exact: true }).click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
}

/** Type a number into the number prompt that the row opens and confirm it. */
export async function promptNumber(page: Page, row: Locator, value: string) {
  await row.click()
  await page.locator('.shell-prompt__field input').fill(value)
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
}

export async function multi(page: Page, row: Locator, choices: string[]) {
  await row.click()
  const popup = page.locator('.shell-multi')
  for (const c of choices) await popup.locator('.van-cell').filter({ hasText: new RegExp(`^${c}$`) }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
}

/** A finger pulls the screen down from its top, as a pull-down refresh takes it. */
export async function pullDown(page: Page, screen: Locator, dy = 160) {
  const box = await screen.boundingBox()
  if (!box) throw new Error('nothing to pull')
  const x = box.x + box.width / 2
  const y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Choose the entry of each column of the open picker whose text is given, then confirm it. An entry
 * far from the shown one lies under the picker's mask, where a finger would first scroll it up:
 * its tap is sent to it directly.
 */
export async function pickColumns(page: Page, texts: string[]) {
  const picker = page.locator('.van-popup .van-picker')
  for (const [i, t] of texts.entries()) {
    const item = picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${t}$`) })
    await item.dispatchEvent('click')
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
  }
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** Picks tomorrow (on the phone's calendar, which is China's) and a time on the interview form; the date picked. */
export async function pickTomorrow(page: Page, form: Locator, time: [string, string]) {
  const t = new Date(Date.now() + (8 + 24) * 3600 * 1000)
  const at = { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() }
  const two = (n: number) => String(n).padStart(2, '0')
  await form.locator('[data-field="face_date"]').click()
  await pickColumns(page, [String(at.y), two(at.m), two(at.d)])
  await form.locator('[data-field="face_time"]').click()
  await pickColumns(page, time)
  return at
}

/** Send a comment from the comment bar at the bottom of the page and see it taken. */
export async function comment(page: Page, words: string) {
  const bar = page.locator('.shell-bar')
  await bar.locator('textarea').fill(words)
  await bar.getByRole('button', { name: '评论' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()
}
