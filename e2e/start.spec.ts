import { test, expect, openFresh } from './fixtures'

test.describe('start', () => {
  test('the client opens at phone size and the start page shows', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const settings = page.waitForResponse((r) => r.url().endsWith('/settings.json'))
    await openFresh(page)
    await expect(page.getByRole('img', { name: '青禾万象' }).first()).toBeVisible()
    expect((await settings).status()).toBe(200)
    expect(await page.evaluate(() => [innerWidth, navigator.maxTouchPoints > 0])).toEqual([375, true])
    expect(errors).toEqual([])
  })

  test('the stand-in answers the client with the envelope', async ({ request, standIn }) => {
    const user = standIn.user({ role: 1 })
    const res = await request.post('/public/index.php/index/user/loginbytoken', { form: { token: user.token, ver: 1, timestamp: Date.now(), sign: '' } })
    expect(await res.json()).toMatchObject({ code: 1, data: { id: user.id, role: 1 } })
    expect((await standIn.call('/index/user/loginbytoken', {}, standIn.user({ role: 3 }))).data.role).toBe(3)
    expect((await standIn.call('/index/user/loginbytoken')).code).toBe(-10)
  })
})
