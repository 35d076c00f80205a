import type { Page } from '@playwright/test'
import { test, expect, openApp, openFresh, getStorage } from './fixtures'

/** A left swipe across the screen, as a finger does it. */
async function swipeLeft(page: Page): Promise<void> {
  // Raw touch events go through a DevTools protocol session, which Playwright offers for Chromium
  // only.
  const cdp = await page.context().newCDPSession(page)
  const y = 400
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] })
  // Ten steps of 26 pixels take the finger from x = 320 over 294 down to 60, so the screen sees a
  // gradual drag of 260 pixels and not one jump. The closing touchEnd has an empty list because no
  // finger is left on the glass.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 320 - i * 26, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)

test.describe('sign-in', () => {
  test('a fresh device passes the guide, signs a new number in by SMS code, chooses a role and reaches its editor', async ({ page, standIn }) => {
    const errors: string[] = []
    // Attached before the app opens, so that errors thrown while it loads are collected too; the
    // list is checked at the very end.
    page.on('pageerror', (e) => errors.push(e.message))

    await openFresh(page)
    const guide = win(page, 'first_login')
    await expect(guide.getByAltText('青禾万象 1')).toBeInViewport()
    await guide.getByAltText('青禾万象 1').click()
    // A tap on the first picture must not end the guide; the same tap on the third one does.
    await expect(win(page, 'main')).toHaveCount(0)
    await swipeLeft(page)
    await expect(guide.getByAltText('青禾万象 2')).toBeInViewport()
    await swipeLeft(page)
    await expect(guide.getByAltText('青禾万象 3')).toBeInViewport()
    // no wrap-around past the last picture
    await swipeLeft(page)
    await expect(guide.getByAltText('青禾万象 3')).toBeInViewport()
    await guide.getByAltText('青禾万象 3').click()

    // the visitor's main window; its "me" tab leads to the login window
    const main = win(page, 'main')
    await expect(main).toBeVisible()
    // The flag is already 1 for a visitor who has not signed in, so it does not tell whether a
    // user is stored.
    expect(await getStorage(page, 'if_login')).toBe(1)
    await main.locator('.tab-label', { hasText: /^我$/ }).click()

    const login = win(page, 'login')
    const phone = login.getByPlaceholder('手机号')
    // Typed key by key, so the field's own formatting runs as it would for a person: eleven digits
    // end up grouped 3-4-4.
    await phone.pressSequentially('13912345678')
    await expect(phone).toHaveValue('139 1234 5678')
    await login.getByRole('button', { name: '获取验证码' }).click()

    const code = win(page, 'check_code')
    await expect(code.getByText('验证码已发送到')).toBeVisible()
    await expect(code.getByText('139 1234 5678')).toBeVisible()
    // The countdown is running, so the pattern accepts whatever number of seconds is on the
    // button.
    await expect(code.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
    await code.getByPlaceholder('验证码').pressSequentially(standIn.smsCode)
    // The field shows the characters apart: a code of 1234 would read 1 2 3 4.
    await expect(code.getByPlaceholder('验证码')).toHaveValue([...standIn.smsCode].join(' '))
    await code.getByRole('button', { name: '登录' }).click()

    const choice = win(page, 'choose_role')
    await expect(choice.getByText('欢迎使用青禾万象')).toBeVisible()
    const stored = await getStorage<{ id: number; role: number; mobile: string; token: string }>(page, 'userInfo')
    // Until a role is chosen the stored role is 0, and the number is kept without the blanks the
    // field showed.
    expect(stored).toMatchObject({ role: 0, mobile: '13912345678' })
    const account = standIn.app.store.users.find((u) => u.mobile === '13912345678')
    expect(account?.token).toBe(stored?.token)
    // the device was signed in with its push registration id
    expect(account?.device_id).toBe(await getStorage(page, 'registrationId'))

    await choice.getByText('企业', { exact: true }).click()
    await expect(win(page, 'qiye_edit_baseinfo')).toBeVisible()
    // Reads the account object found before the choice. This plain expect does not retry, so it
    // has to come after the editor is visible.
    expect(account?.role).toBe(3)
    expect(errors).toEqual([])
  })

  test.describe('a stored user at start-up', () => {
    const CHAT_FAIL = '加载聊天模块失败,请保证网络畅通后重试'

    test('opens the role\'s main window and connects the chat in the background', async ({ page, standIn }) => {
      // Started before the app opens and awaited only afterwards; the request belongs to the
      // start-up and could be over before a later wait began.
      const chat = page.waitForResponse((r) => r.url().endsWith('/index/user/getChatToken'))
      await openApp(page, { user: standIn.user({ role: 1 }) })
      await expect(win(page, 'main')).toBeVisible()
      const ans = await (await chat).json()
      expect(ans.code).toBe(1)
      // Checked after the answer has arrived, because an absent toast proves nothing while the
      // request is still pending.
      await expect(page.getByText(CHAT_FAIL)).toHaveCount(0)
    })

    test('with the chat service unreachable the toast shows and the main window is there all the same', async ({ page, standIn }) => {
      // the back end signs its token request with a secret the chat service does not know;
      // the server is shared by the worker's tests, so the secret is put back
      const settings = standIn.app.store.settings
      const secret = settings.rongAppSecret
      // Has to be in place before openApp, as the chat token is asked for during start-up.
      settings.rongAppSecret = 'not-the-secret'
      try {
        await openApp(page, { user: standIn.user({ role: 2 }) })
        await expect(win(page, 'main')).toBeVisible()
        await expect(page.getByText(CHAT_FAIL)).toBeVisible()
      } finally {
        // In finally, so that a failed expectation above cannot leave the wrong secret to the
        // tests that follow.
        settings.rongAppSecret = secret
      }
    })
  })

  test('a pushed message shows a banner whose tap brings the messages tab of main to the front', async ({ page, request, standIn }) => {
    const student = standIn.user({ role: 1 })
    await openApp(page, { user: student })
    // the push stand-in delivers to the device the user signed in on
    await expect.poll(() => getStorage<string>(page, 'registrationId')).toBeTruthy()
    // The SMS sign-in of the first test filled device_id through the server; this user is seeded,
    // so the test copies the id over itself. The poll before it guarantees that the value exists.
    student.device_id = (await getStorage<string>(page, 'registrationId'))!

    const main = win(page, 'main')
    await main.locator('.tab-label', { hasText: /^我$/ }).click()
    // Leaves another tab chosen and another window on top of main, so the tap on the banner has
    // both to undo.
    await main.locator('[data-bar="settings"]').click()
    await expect(win(page, 'set')).toBeVisible()

    const company = standIn.user({ role: 3 })
    // The token is the sending company's, while from_user_id carries the student, on whose device
    // the banner then appears.
    const ans = await request.post('/public/index.php/index/message/createMessage', {
      form: { token: company.token, ver: 1, timestamp: Date.now(), sign: '', from_user_id: student.id, type: 10, original_id: 0, content: '您好,欢迎来面试' },
    })
    expect((await ans.json()).code).toBe(1)
    const banner = page.locator('.shell-banner')
    await expect(banner).toContainText('您好,欢迎来面试')
    await banner.click()
    await expect(win(page, 'set')).toHaveCount(0)
    await expect(main.locator('.tab.on')).toHaveAttribute('data-tab', '2')
  })
})
