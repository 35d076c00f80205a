import { test, expect, openApp, openFresh, getStorage } from './fixtures'

test.describe('start', () => {
  test('the client opens at phone size and the start page shows', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // Both listeners are set before the page opens. This one yields the first answer, while the
    // next counts requests, which is what would reveal a second one.
    const settings = page.waitForResponse((r) => r.url().endsWith('/settings.json'))
    const asked: string[] = []
    page.on('request', (r) => { if (r.url().endsWith('/settings.json')) asked.push(r.url()) })
    await openFresh(page)
    // the start page is the bottom window for the app's life, whatever the start-up opens above it
    await expect(page.locator('[data-shell-window="index"]').getByRole('img', { name: '青禾万象' })).toBeVisible()
    expect((await settings).status()).toBe(200)
    // asked once, by the page before the code loaded; the boot used that answer
    expect(asked).toHaveLength(1)
    // The number of touch points is reduced to a yes or no, so only touch support matters and not
    // how many fingers the device reports.
    expect(await page.evaluate(() => [innerWidth, navigator.maxTouchPoints > 0])).toEqual([375, true])
    expect(errors).toEqual([])
  })

  test('the stand-in answers the client with the envelope', async ({ request, standIn }) => {
    const user = standIn.user({ role: 1 })
    const res = await request.post('/public/index.php/index/user/loginbytoken', { form: { token: user.token, ver: 1, timestamp: Date.now(), sign: '' } })
    expect(await res.json()).toMatchObject({ code: 1, data: { id: user.id, role: 1 } })
    // The third argument decides who is asking: a user of role 3 gets its own record back, and
    // without a user the code is -10.
    expect((await standIn.call('/index/user/loginbytoken', {}, standIn.user({ role: 3 }))).data.role).toBe(3)
    expect((await standIn.call('/index/user/loginbytoken')).code).toBe(-10)
  })

  test('a device prepared by the fixtures is read by the app: a seeded user reaches the main window', async ({ page, standIn }) => {
    const user = standIn.user({ role: 1 })
    await openApp(page, { user, device: 'student-phone' })
    await expect(page.locator('[data-shell-window="main"]')).toBeVisible()
    // Asked only once main is visible; on a page still loading the count would be 0 anyway.
    await expect(page.locator('[data-shell-window="first_login"]')).toHaveCount(0)
    // The device name must match the one given to openApp, because stored values are looked up per
    // device.
    expect(await getStorage(page, 'userInfo', 'student-phone')).toMatchObject({ id: user.id, token: user.token })
    // another device name is another phone: nothing stored there
    expect(await getStorage(page, 'userInfo', 'other-phone')).toBeUndefined()
  })

  test('a fresh device opens the first-run guide', async ({ page }) => {
    await openFresh(page, { device: 'new-phone' })
    await expect(page.locator('[data-shell-window="first_login"]')).toBeVisible()
  })

  test("Vant's colours are the app's green, also in the stylesheets pages load later", async ({ page }) => {
    // Without a user openApp still leads to main, whereas openFresh stops at the guide.
    await openApp(page)
    const main = page.locator('[data-shell-window="main"]')
    await expect(main).toBeVisible()
    // the login window's chunk brings Vant's button stylesheet
    await main.locator('.tab-label', { hasText: /^我$/ }).click()
    // Waiting for the button makes sure the later stylesheet had its chance to override the
    // colours before they are read.
    await expect(page.locator('[data-shell-window="login"]').getByRole('button', { name: '获取验证码' })).toBeVisible()
    const root = await page.evaluate(() => {
      const cs = getComputedStyle(document.documentElement)
      // A custom property can come back with the blanks and letter case it was written in, hence
      // the trimming and lowercasing. One that is not declared gives an empty string and fails the
      // comparison.
      return ['--van-primary-color', '--van-button-primary-background', '--van-button-primary-border-color'].map((n) => cs.getPropertyValue(n).trim().toLowerCase())
    })
    expect(root).toEqual(['#2fae6b', '#2fae6b', '#2fae6b'])
  })
})
