// Steps the form roads share: signing in by SMS code, cropping a picked picture, and the
// choice controls of the editors.
import type { Locator, Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { expect, openApp } from './fixtures'
import type { StandIn } from './fixtures'

export const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)

/** A small solid PNG for the album to hand over. */
export function png(w: number, h: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_v, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(w, 0)
  head.writeUInt32BE(h, 4)
  head.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3).map((_v, i) => rgb[i % 3])])
  const raw = Buffer.concat(Array.from({ length: h }, () => row))
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** Sign a number in from the visitor's window, with an invitation code when given. */
export async function signIn(page: Page, standIn: StandIn, mobile: string, invitation?: string) {
  await openApp(page)
  await win(page, 'main').locator('.tab-label', { hasText: /^我$/ }).click()
  const login = win(page, 'login')
  await login.getByPlaceholder('手机号').pressSequentially(mobile)
  if (invitation) await login.getByPlaceholder('邀请码(选填)').fill(invitation)
  await login.getByRole('button', { name: '获取验证码' }).click()
  const code = win(page, 'check_code')
  await code.getByPlaceholder('验证码').pressSequentially(standIn.smsCode)
  await code.getByRole('button', { name: '登录' }).click()
}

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
