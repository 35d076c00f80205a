import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, signIn } from './fixtures'

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)

/** Scroll a screen's content to an offset, as a finger would leave it. */
async function scrollTo(frame: Locator, offset: number | 'end') {
  // The browser clamps scrollTop to the furthest reachable offset, so passing the full
  // scrollHeight lands exactly at the bottom.
  await frame.evaluate((el, to) => { el.scrollTop = to === 'end' ? el.scrollHeight : to }, offset)
}

/** Pull a screen's content down from its top and let go. */
async function pullDown(page: Page, frame: Locator) {
  // boundingBox answers null for a frame that isn't visible, and the next line would then throw,
  // so the frame must be on screen before a pull.
  const box = (await frame.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  // Raw touch input goes through a DevTools session, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten moves of 15 px carry the finger from y + 15 to y + 150, so the page sees a gradual drag
  // and not one jump.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 15 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('the home tab', () => {
  test('a visitor sees the summary over the feed', async ({ page, standIn }) => {
    await openApp(page, { device: 'visitor-phone' })
    const home = win(page, 'main').locator('[data-shell-frame="frame0"]')
    const summary = home.locator('[data-summary]')
    await expect(summary.locator('.home__welcome')).toHaveText('欢迎使用青禾万象')
    await expect(summary.locator('.home__head h2')).toHaveText(['导师推荐', '职位推荐', '企业推荐'])
    // Asked without a user, so the token is empty and the reply is the one a visitor gets. The
    // array checks below compare number and order as well as the names.
    const first = (await standIn.call('/index/index/index', { page: 1 })).data
    await expect(summary.locator('[data-mentor] .name')).toHaveText(first.teacher.map((t: any) => t.username))
    await expect(summary.locator('[data-recommended-position] .name')).toHaveText(first.position.map((p: any) => p.name))
    await expect(summary.locator('[data-company] .name')).toHaveText(first.company.map((c: any) => c.username))
    await expect(home.locator('[data-feed] [data-entry]')).toHaveCount(10)
    // the pictures are the stand-in's drawings
    const pic = home.locator('[data-feed] [data-picture] img').first()
    await pic.scrollIntoViewIfNeeded()
    // This check retries until loading has ended, because the width below is read just once. A
    // broken image also counts as complete, so only a natural width above zero shows that the
    // picture was decoded.
    await expect(pic).toHaveJSProperty('complete', true)
    expect(await pic.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })

  test('a student scrolls past the summary to the feed\'s end, lists the senior mentors, then the positions of 杭州市', async ({ page, standIn }) => {
    await signIn(page, standIn, '13800000011')
    const main = win(page, 'main')
    const home = main.locator('[data-shell-frame="frame0"]')
    const chooser = main.locator('[data-bar="header_choose_type"]')
    const entries = home.locator('[data-feed] [data-entry]')
    await expect(home.locator('[data-summary] [data-mentor]').first()).toBeVisible()
    await expect(entries).toHaveCount(10)
    await expect(chooser).toBeHidden()

    // past the threshold: the summary goes, the page is at the top of the feed, the type chooser shows
    await scrollTo(home, 1200)
    await expect(home.locator('[data-summary]')).toBeHidden()
    await expect(chooser).toBeVisible()
    // The offset was just set to 1200, so reading 0 shows that the page itself moved back to the
    // top. It is polled because evaluate reads once without waiting.
    await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(0)
    // on to the feed's end: its second page comes under the first
    await scrollTo(home, 'end')
    // 10 entries plus 10 more: the second page is added to the first and doesn't replace it.
    await expect(entries).toHaveCount(20)

    // 导师, then 资深: the senior mentors only
    await chooser.locator('.kind', { hasText: '导师' }).click()
    const vip = main.locator('[data-act="tab_vip"]')
    await expect(vip).toHaveText('全部')
    const mentors = home.locator('[data-list="daoshi"] [data-mentor] .name')
    await expect(mentors).toHaveCount(10)
    await vip.click()
    await expect(vip).toHaveText('资深')
    // The expected names come from the store, so a change to the seeded users carries over to the
    // check. The guard below keeps an empty or single-name list from passing for a working filter.
    const senior = standIn.app.store.users.filter((u) => u.role === 2 && u.is_complete === 1 && u.is_vip === 1).map((u) => u.username)
    expect(senior.length).toBeGreaterThan(1)
    // Both sides are sorted, so this checks who is listed and not in which order. Polling covers
    // the time in which the unfiltered mentors are still shown.
    await expect.poll(async () => (await mentors.allInnerTexts()).sort()).toEqual([...senior].sort())
    await expect(home.locator('[data-hot-question]')).toHaveCount(3)

    // a pull-down brings the chooser back: 职位, then the city 杭州市
    await pullDown(page, home)
    await expect(chooser).toBeVisible()
    await chooser.locator('.kind', { hasText: '职位' }).click()
    const city = main.locator('[data-act="open_location"]')
    await expect(city).toHaveText('全部')
    await expect(main.locator('.tab-label').first()).toHaveText('首页-职位')
    await city.click()
    const picker = page.locator('.van-popup .van-picker')
    await picker.locator('.van-picker-column').nth(0).getByText('浙江省', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(1).getByText('杭州市', { exact: true }).click()
    // Waits until the city column has settled on 杭州市, so that the confirm can't go out with
    // another city selected.
    await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected')).toHaveText('杭州市')
    await picker.locator('.van-picker__confirm').click()
    await expect(city).toHaveText('杭州市')
    // Newest first, and on equal times the higher id first: of ids 7 and 9 created together, 9
    // leads. filter makes a new array, so the sort leaves the store's table in its order.
    const hangzhou = standIn.app.store.table<any>('positions')
      .filter((p) => p.state === 1 && p.city === '杭州市')
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    // With more than ten matches the first page is full, so the ten names compared below also show
    // where the page is cut.
    expect(hangzhou.length).toBeGreaterThan(10)
    const rows = home.locator('[data-list="zhiwei"] [data-position]')
    await expect(rows.locator('.pos__title')).toHaveText(hangzhou.slice(0, 10).map((p) => p.position_name))
    await expect(rows.locator('.pos__line').first()).toContainText('杭州市')
  })
})
