import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, png, signInFromLogin } from './fixtures'

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)
const rows = (page: Page) => win(page, 'tochat').locator('[data-message-id]')

/** A finger on an element: down, held for `ms`, up (or a drag by `dy` when given). */
async function touch(page: Page, target: Locator, o: { holdMs?: number; dy?: number }) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to touch')
  const x = box.x + box.width / 2
  const y = box.y + Math.min(box.height / 2, 60)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  if (o.dy) for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (o.dy * i) / 10 }] })
  if (o.holdMs) await page.waitForTimeout(o.holdMs)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The top of the message's row on screen. */
const topOf = async (l: Locator) => (await l.boundingBox())!.y

test('a student and a mentor chat across two tabs with text, emoticons, voice and pictures', async ({ context, standIn }) => {
  test.setTimeout(120_000)
  const student = standIn.user('13800000011')
  const mentor = standIn.user('13800000021')
  const errors: string[] = []
  const a = await context.newPage()
  const b = await context.newPage()
  for (const p of [a, b]) p.on('pageerror', (e) => errors.push(e.message))

  // the mentor signs in on phone b, so pushes reach it, and waits on the messages tab
  await openApp(b, { device: 'b' })
  await win(b, 'main').locator('.tab-label', { hasText: /^我$/ }).click()
  await signInFromLogin(b, standIn, mentor.mobile, undefined, 'b')
  await win(b, 'main').locator('.tab-label', { hasText: /^消息$/ }).click()
  await expect(win(b, 'main').locator('[data-msg-row]').first()).toBeVisible()

  // the student opens the mentor's chat message: the seeded conversation, at its end
  await openApp(a, { device: 'a', user: student })
  await win(a, 'main').locator('.tab-label', { hasText: /^消息$/ }).click()
  await win(a, 'main').locator('[data-msg-row]', { hasText: '你好,简历我看过了,我们聊聊?' }).click()
  await expect(win(a, 'tochat').locator('h1')).toHaveText('与张明远聊天')
  await expect(rows(a)).toHaveCount(20)
  const last = rows(a).last()
  await expect(last).toContainText('你好,简历我看过了,我们聊聊?')
  await expect(last).toBeInViewport()
  await expect(rows(a).first().locator('[data-side]')).toHaveAttribute('data-side', /left|right/)

  // a pull-down from the top brings the older ones in front, and what was on screen stays put
  const screen = win(a, 'tochat').locator('.shell-screen[data-shell-frame="tochatframe"]')
  await screen.evaluate((e) => { e.scrollTop = 0 })
  const oldestId = await rows(a).first().getAttribute('data-message-id')
  // the bubble row, not its time header: that header goes once older messages stand before it
  const same = win(a, 'tochat').locator(`[data-message-id="${oldestId}"] [data-side]`)
  const before = await topOf(same)
  await touch(a, screen, { dy: 160 })
  await expect(rows(a)).toHaveCount(40)
  await expect.poll(async () => Math.abs((await topOf(same)) - before)).toBeLessThan(4)

  // text with markup and an emoticon
  const bar = win(a, 'tochat').locator('[data-chat-bar]')
  await bar.locator('textarea').fill('hi<b>x</b>')
  await bar.locator('[data-chat-emoticons]').click()
  await bar.locator('.shell-chatbar__emoticon').first().click()
  await bar.getByRole('button', { name: '发送' }).click()
  const mine = rows(a).last()
  await expect(mine.locator('[data-side]')).toHaveAttribute('data-side', 'right')
  await expect(mine.locator('[data-kind="text"]')).toHaveText('hi<b>x</b>')
  await expect(mine.locator('[data-kind="text"] img')).toHaveAttribute('alt', '[嘿嘿]')
  await expect(mine.locator('[data-kind="text"] b')).toHaveCount(0)
  await expect(mine).toBeInViewport()

  // the mentor gets the pushed chat message and opens the chat from it
  const pushed = win(b, 'main').locator('[data-msg-row]', { hasText: 'hi<b>x</b>[嘿嘿]' })
  await expect(pushed).toBeVisible()
  await pushed.click()
  await expect(win(b, 'tochat').locator('h1')).toHaveText('与李思源聊天')
  const got = rows(b).last()
  await expect(got.locator('[data-side]')).toHaveAttribute('data-side', 'left')
  await expect(got.locator('.chat__name')).toHaveText('李思源')
  await expect(got.locator('.chat__avatar')).toHaveAttribute('src', new RegExp(`${student.avatar}$`))
  await expect(got.locator('[data-kind="text"]')).toHaveText('hi<b>x</b>')
  await expect(got.locator('[data-kind="text"] b')).toHaveCount(0)

  // the mentor holds the button for two seconds; the student hears it out
  const mentorBar = win(b, 'tochat').locator('[data-chat-bar]')
  await mentorBar.locator('[data-chat-mode]').click()
  const hold = mentorBar.locator('[data-chat-hold]')
  await expect(hold).toHaveText('按住说话')
  const held = touch(b, hold, { holdMs: 2200 })
  await expect(b.getByText('正在录音')).toBeVisible()
  await expect(hold).toHaveText('松开结束')
  await held
  await expect(b.getByText('正在录音')).toBeHidden()
  await expect(rows(b).last().locator('[data-kind="voice"]')).toHaveText('2s')
  const voice = rows(a).last().locator('[data-kind="voice"]')
  await expect(voice).toHaveText('2s')
  await expect(rows(a).last().locator('[data-side]')).toHaveAttribute('data-side', 'left')
  // a touch on the conversation folds the emoticons away
  await win(a, 'tochat').locator('h1').click()
  await expect(bar.locator('.shell-chatbar__emoticons')).toBeHidden()
  await voice.click()
  await expect(a.getByText('播放结束')).toBeVisible({ timeout: 15_000 })

  // the student sends a picture from the album; the mentor opens it full screen
  await bar.locator('[data-chat-extras]').click()
  const chooser = a.waitForEvent('filechooser')
  await bar.locator('.shell-chatbar__extra', { hasText: '图片' }).click()
  await (await chooser).setFiles({ name: 'pick.png', mimeType: 'image/png', buffer: png(120, 80, [40, 160, 220]) })
  await expect(rows(a).last().locator('[data-kind="image"]')).toBeVisible()
  const picture = rows(b).last().locator('[data-kind="image"]')
  await expect(picture).toBeVisible()
  await picture.click()
  await expect(b.locator('.van-image-preview')).toBeVisible()

  // the server holds the mirrors for both sides; the chat service holds the conversation
  const mirrors = (to: number, from: number) => standIn.app.store.table<any>('messages')
    .filter((m) => m.type === 10 && m.user_id === to && m.from_user_id === from).map((m) => m.subtitle)
  await expect.poll(() => mirrors(mentor.id, student.id)).toEqual(expect.arrayContaining(['hi<b>x</b>[嘿嘿]', '[图片]']))
  expect(mirrors(student.id, mentor.id)).toContain('[语音]')
  await win(a, 'tochat').getByRole('button', { name: '返回' }).click()
  await win(a, 'main').locator('[data-msg-row]', { hasText: '你好,简历我看过了,我们聊聊?' }).click()
  await expect(rows(a)).toHaveCount(20)
  await expect(rows(a).nth(17).locator('[data-kind="text"]')).toHaveText('hi<b>x</b>')
  await expect(rows(a).nth(18).locator('[data-kind="voice"]')).toHaveText('2s')
  await expect(rows(a).nth(19).locator('[data-kind="image"]')).toBeVisible()
  expect(errors).toEqual([])
})
