/*
 * Covers two flows that depend on something outside the page: an enterprise choosing its address
 * on a map, and a student sharing an invite link through WeChat. The browser's position is set
 * through Playwright, and the missing WeChat through the page's query string. Each flow is
 * followed on the screen, and the first two tests then look past it, at the saved account and at
 * the page behind the link.
 */
import { test, expect, openApp, appPath, png, signIn } from './fixtures'
import { cropPicture, multi, sheet, typeIn, win } from './forms'

/**
 * The map names this position 杭州市西湖区文三路 below, so changing the coordinates means changing that
 * expected text too.
 */
const HANGZHOU = { longitude: 120.130203, latitude: 30.259244 }

test.describe('the map picker in the enterprise editor', () => {
  // The position alone isn't enough: without the granted permission the page's request for it
  // would be refused.
  test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] })

  test('a new enterprise picks its headquarters on the map, typing an address that moves the marker, and reaches its main window', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // An enterprise with an incomplete profile lands in the editor after signing in, not in the
    // main window; the main window comes only after saving.
    const company = standIn.user({ role: 3, complete: false })
    await signIn(page, standIn, company.mobile)

    const editor = win(page, 'qiye_edit_baseinfo')
    await cropPicture(page, editor, '[data-test="logo"]', png(120, 120, [47, 174, 107]))
    await typeIn(page, editor.locator('.pf-row', { hasText: '企业简称' }), '钱江互联')
    await sheet(page, editor.locator('.pf-row', { hasText: '发展阶段' }), 'A轮')
    await sheet(page, editor.locator('.pf-row', { hasText: '人员规模' }), '20-99人')
    await multi(page, editor.locator('.pf-row', { hasText: '企业领域' }), ['IT'])
    await multi(page, editor.locator('.pf-row', { hasText: '企业福利' }), ['五险一金'])

    await editor.locator('.pf-row', { hasText: '总部地址' }).click()
    const map = win(page, 'map')
    const box = map.getByPlaceholder('请输入')
    // the browser's position is a known place: the marker stands there and the box names it
    await expect(box).toHaveValue('杭州市西湖区文三路')
    // The first lookup has to be finished before anything is typed, or a late answer could replace
    // the typed text.
    await expect(map.locator('[data-marker="1"]')).toBeVisible()

    // The address goes beyond the known place: the map finds 上海市黄浦区人民大道人民广场, while " 8 号" is
    // extra. The box must keep the whole text and not shrink to the place's name.
    const typed = '上海市黄浦区人民大道人民广场 8 号'
    await box.fill(typed)
    await expect(map.locator('[data-marker="2"]')).toBeVisible()
    // The marker's number goes from 1 to 2, so this proves the old one was removed and the map
    // isn't showing both.
    await expect(map.locator('[data-marker="1"]')).toHaveCount(0)
    await expect(map.locator('.shell-map__place', { hasText: '上海市黄浦区人民大道人民广场' })).toBeVisible()
    await expect(box).toHaveValue(typed)

    await map.getByRole('button', { name: '确定' }).click()
    await expect(map).toHaveCount(0)
    await expect(editor.getByText(typed)).toBeVisible()
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(win(page, 'main')).toBeVisible()

    const account = standIn.app.store.users.find((u) => u.id === company.id)!
    // The address is saved as typed and the city is its leading part, 上海市.
    expect(account).toMatchObject({ is_complete: 1, company_address: typed, city: '上海市' })
    // Longitude first, then latitude. Number() lets the check hold whether the store keeps them as
    // strings or numbers. The values differ clearly from the browser's own position, so they can
    // only come from the typed address.
    expect([Number(account.lon), Number(account.lat)]).toEqual([121.473701, 31.230416])
    expect(errors).toEqual([])
  })
})

test.describe('inviting friends', () => {
  test('a student opens the invite page from the settings, reads the rules and shares the link to a WeChat friend', async ({ page, standIn }) => {
    const student = standIn.user({ role: 1 })
    await openApp(page, { user: student })
    const main = win(page, 'main')
    await main.locator('.tab-label', { hasText: /^我$/ }).click()
    await main.locator('[data-bar="settings"]').click()
    await win(page, 'set').getByText('推荐大礼').click()

    const invite = win(page, 'recommend')
    await expect(invite.getByText('邀请好友,一起赚分成')).toBeVisible()
    await invite.getByText('点击查看奖励规则').click()
    const rules = win(page, 'guize')
    await expect(rules.getByText('活动规则')).toBeVisible()
    await expect(rules.locator('li')).toHaveCount(6)
    await rules.getByRole('button', { name: '返回' }).click()
    await expect(rules).toHaveCount(0)

    await invite.getByRole('button', { name: '微信好友' }).click()
    // Within this test the name stands for the dialog and hides the imported sheet helper, which
    // can't be called here.
    const sheet = page.locator('.van-dialog')
    const link = new URL(`/public/index.php/index/invite?invite_uid=${student.id}`, standIn.url).href
    await expect(sheet.getByText(link)).toBeVisible()
    await sheet.getByRole('button', { name: '分享成功' }).click()
    // The button just pressed has the same text, so the check is tied to the dialog's message.
    await expect(page.locator('.van-dialog__message', { hasText: /^分享成功$/ })).toBeVisible()

    // the link leads to a page that names the student
    const res = await page.request.get(link)
    expect(await res.text()).toContain(student.username)
  })

  test('without WeChat on the device the share only says so', async ({ page, standIn }) => {
    const student = standIn.user({ role: 1 })
    await openApp(page, { user: student })
    // Loads the app a second time, now with the query that takes WeChat away. The sign-in made by
    // openApp has to survive this, as the settings are opened straight afterwards.
    await page.goto(appPath() + '?wechat=none')
    const main = win(page, 'main')
    await main.locator('.tab-label', { hasText: /^我$/ }).click()
    await main.locator('[data-bar="settings"]').click()
    await win(page, 'set').getByText('推荐大礼').click()
    await win(page, 'recommend').getByRole('button', { name: '微信好友' }).click()
    await expect(page.getByText('当前设备未安装微信客户端')).toBeVisible()
    // Passes for a missing dialog as well as a hidden one, so it comes after the notice, when the
    // click has had its effect.
    await expect(page.locator('.van-dialog')).toBeHidden()
  })
})
