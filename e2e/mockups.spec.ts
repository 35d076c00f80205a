// The mock-up pages, reached by page id through the developers' opener on a new device (whose
// first window, the guide, asks the server nothing): their view states as a person taps them, and
// every window opening and closing without a page error, a request or a change to the storage.
import type { Page } from '@playwright/test'
import { test, expect, openFresh } from './fixtures'

/**
 * Serves both as the device the app is opened with and as part of the storage prefix, so the two
 * can't drift apart.
 */
const DEVICE = 'mockups'
const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)
const frame = (page: Page, w: string, f: string) => win(page, w).locator(`[data-shell-frame="${f}"]`)

/** The API requests the page makes from now on. */
function apiRequests(page: Page): string[] {
  // The returned array goes on filling after the function has ended. Call it before the first page
  // is opened and read it last; scripts, styles and pictures don't count, as only paths through
  // index.php are kept.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/public/index.php/')) seen.push(new URL(r.url()).pathname)
  })
  return seen
}

/** The device's stored values, by key. */
const stored = (page: Page) => page.evaluate((prefix) => Object.fromEntries(
  Object.keys(localStorage).filter((k) => k.startsWith(prefix)).sort().map((k) => [k, localStorage.getItem(k)]),
), `qh:${DEVICE}:`)

/**
 * Opens the app anew for each mock-up, so view states left in one window don't carry over to the
 * next.
 */
async function openMockup(page: Page, name: string): Promise<void> {
  await openFresh(page, { device: DEVICE, open: { page: 'xxx/' + name } })
  await expect(win(page, name)).toBeVisible()
}

/**
 * The computed style gives the colour in rgb() form however the style sheet writes it, which is
 * why the expected values look like rgb(255, 200, 74).
 */
const colour = (page: Page, selector: string) => page.locator(selector).evaluate((e) => getComputedStyle(e).color)

test('the mentor chooser\'s drop-downs: one panel at a time over the dimmed list, the tab lit while open', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Starts before the first opening, so requests made while the app loads would be caught as well.
  const asked = apiRequests(page)
  await openMockup(page, '57_my_ask_teacher')
  const w = win(page, '57_my_ask_teacher')
  const f = frame(page, '57_my_ask_teacher', 'my_ask_teacher_frame')
  const overlay = f.locator('[data-mock-overlay]')
  await expect(f.getByText('回答过150个问题').first()).toBeVisible()
  await expect(overlay).toBeHidden()

  // Each panel is known by one of its buttons: IT belongs to 领域 and 5-25 to 赏金.
  await w.getByRole('button', { name: '领域' }).tap()
  await expect(overlay).toBeVisible()
  await expect(f.getByRole('button', { name: 'IT' })).toBeVisible()
  await expect(f.getByRole('button', { name: '5-25' })).toBeHidden()
  expect(await colour(page, '[data-shell-window="57_my_ask_teacher"] .dropdown-tab--open')).toBe('rgb(255, 200, 74)')

  // Tapping the other tab swaps the panels directly, with no closing in between; only a second tap
  // on the tab that is already open removes the overlay.
  await w.getByRole('button', { name: '赏金' }).tap()
  await expect(f.getByRole('button', { name: '5-25' })).toBeVisible()
  await expect(f.getByRole('button', { name: 'IT' })).toBeHidden()
  await expect(w.locator('.dropdown-tab--open')).toHaveText('赏金')

  await w.getByRole('button', { name: '赏金' }).tap()
  await expect(overlay).toBeHidden()
  await expect(w.locator('.dropdown-tab--open')).toHaveCount(0)

  // the second window: the tabs light up, no panel ever shows
  await openMockup(page, '57_my_ask_teacher_subframe')
  const sub = win(page, '57_my_ask_teacher_subframe')
  await sub.getByRole('button', { name: '领域' }).tap()
  await sub.getByRole('button', { name: '赏金' }).tap()
  // Unlike in the first window, one tab doesn't switch the other off, so both stay lit.
  await expect(sub.locator('.dropdown-tab--open')).toHaveText(['领域', '赏金'])
  await expect(frame(page, '57_my_ask_teacher_subframe', 'my_ask_teacher_frame').locator('[data-mock-overlay]')).toBeHidden()
  expect(asked).toEqual([])
  expect(errors).toEqual([])
})

test('the report form: tags light the button; a 600-character paste keeps 500 and the counter warns', async ({ page }) => {
  await openMockup(page, 'jubao')
  const w = win(page, 'jubao')
  const send = w.locator('.tag-form__button')
  // The same tag is tapped twice, on and off, to show that the button is lit only while a tag is
  // chosen. Below, two tags can be on together.
  await w.getByRole('button', { name: '坑钱' }).tap()
  await expect(send).toHaveClass(/tag-form__button--on/)
  await w.getByRole('button', { name: '坑钱' }).tap()
  await expect(send).not.toHaveClass(/tag-form__button--on/)
  await w.getByRole('button', { name: '骗子' }).tap()
  await w.getByRole('button', { name: '单方面解除' }).tap()
  await expect(w.locator('.chips__chip--on')).toHaveText(['骗子', '单方面解除'])

  const box = w.getByPlaceholder('描述一下你的举报理由')
  await box.focus()
  // Puts all 600 characters in with a single input event, as a paste does, so the limit has to cut
  // the text and can't just refuse further keys. The box needs the focus first.
  await page.keyboard.insertText('导'.repeat(600))
  await expect(box).toHaveValue('导'.repeat(500))
  await expect(w.locator('.limited__count')).toHaveText('500/500')
  expect(await colour(page, '[data-shell-window="jubao"] .limited__count')).toBe('rgb(228, 57, 60)')
  // One character fewer is enough to end the warning: at 500 the counter is red, at 499 grey
  // again.
  await page.keyboard.press('Backspace')
  await expect(w.locator('.limited__count')).toHaveText('499/500')
  expect(await colour(page, '[data-shell-window="jubao"] .limited__count')).toBe('rgb(153, 153, 153)')
})

test('the search swaps its frames as the text comes and goes; the cross empties it', async ({ page }) => {
  await openMockup(page, 'sousuo')
  const w = win(page, 'sousuo')
  const none = frame(page, 'sousuo', 'sousuo_no_frame')
  const some = frame(page, 'sousuo', 'sousuo_have_frame')
  await expect(none.getByText('热门搜索')).toBeVisible()
  await expect(none.getByText('最近搜过')).toBeVisible()

  const field = w.getByPlaceholder('学校、学历、企业、领域、城市')
  await field.tap()
  await page.keyboard.type('设')
  await expect(some.locator('.mock-hits__row')).toHaveCount(3)
  // The hits are fixed content: one typed character, 设, still brings three rows with 市场 marked
  // four times.
  await expect(some.locator('.hl-hit')).toHaveText(['市场', '市场', '市场', '市场'])
  // The unused frame is taken out of the page, not just hidden, so at most one of the two exists
  // once the swap is done.
  await expect(none).toHaveCount(0)
  await expect(w.getByRole('button', { name: '搜索' })).toBeVisible()

  await page.keyboard.press('Backspace')
  await expect(none.getByText('热门搜索')).toBeVisible()
  await expect(some).toHaveCount(0)

  await page.keyboard.type('市场')
  await expect(some.locator('.mock-hits__row').first()).toBeVisible()
  // The second way back to the empty state; deleting the last character by key was the first.
  await w.getByRole('button', { name: '清除' }).tap()
  await expect(field).toHaveValue('')
  await expect(none.getByText('最近搜过')).toBeVisible()
})

test('the application history\'s tabs switch its frames; the cards\' pictures are as tall as the cards are wide', async ({ page }) => {
  await openMockup(page, '49_lishi_toudi')
  const w = win(page, '49_lishi_toudi')
  const positions = frame(page, '49_lishi_toudi', '49_lisshi_toudi_zhiwei_frame')
  const mentors = frame(page, '49_lishi_toudi', '49_lisshi_toudi_daoshi_frame')
  await expect(positions.getByText('UI设计见习生')).toBeVisible()
  // Holds for a frame that is hidden as well as for one that isn't there, so the test doesn't fix
  // how the tabs put a frame away.
  await expect(mentors).toBeHidden()

  const card = positions.locator('[data-mock-item]').first()
  const [c, p] = await Promise.all([card.boundingBox(), card.locator('[data-mock-pic]').boundingBox()])
  // One pixel of tolerance allows for rounding: a card 170 wide accepts a picture 169 to 171 high.
  // The boxes are read without retrying, so the card's text was awaited beforehand.
  expect(Math.abs(p!.height - c!.width)).toBeLessThanOrEqual(1)

  await w.getByRole('tab', { name: '导师' }).tap()
  await expect(mentors.getByText('3/5')).toBeVisible()
  await expect(positions).toBeHidden()
  await expect(w.getByRole('tab', { selected: true })).toHaveText('导师')
  // Tapping the tab that is already selected must change nothing, in contrast to the drop-down
  // tabs, where a second tap closes the panel.
  await w.getByRole('tab', { name: '导师' }).tap()
  await expect(mentors).toBeVisible()
  await w.getByRole('tab', { name: '职位' }).tap()
  await expect(positions).toBeVisible()
  await expect(mentors).toBeHidden()
})

/** Every window and single page of the folder, with the control it is closed by. */
const PAGES: [string, string][] = [
  ['32_wodejianli', '关闭'], ['34_edit_mybaseinfo', '完成'], ['39_edit_myqiuzhi', '返回'], ['43_edit_myjiaoyu', '删除'],
  ['44_edit_myjob', '完成'], ['45_edit_myxiangmu', '返回'], ['47_set', '返回'], ['49_lishi_toudi', '返回'], ['50_kanhao', '返回'],
  ['51_kanhao', '返回'], ['52_daoshi_qiyue', '聊天'], ['54_shengqing_tuixue', '评论'], ['56_my_submit_question', '返回'],
  ['57_my_ask_teacher', '返回'], ['57_my_ask_teacher_subframe', '返回'], ['58_my_money', '返回'], ['59_tixian', '返回'],
  ['60_money_mingxi', '返回'], ['61_money_ok', '返回'], ['62_xuzhao_hangye_daoshi', '返回'], ['63_my_teacher', '返回'],
  ['66_qiye_index', '关闭'], ['70_all_question', '返回'], ['70_daoshi_index', '关闭'], ['71_lishi_all_question', '关闭'],
  ['75_my_guanzhu_daoshi', '返回'], ['76_my_tuijian_qiye', '返回'], ['77_my_tuijian_zhiwei', '完成'], ['78_dongtai_xiangqing', '返回'],
  ['79_xueyuan_minge', '返回'], ['80_ask_answer', '返回'], ['answer_me', '返回'], ['dashang', '返回'], ['gzdongtai', '返回'],
  ['jiaoxuefei', '返回'], ['jubao', '返回'], ['mianshi_wan', '聊天'], ['mianshi_wei', '关闭'], ['mianshi_yaoqing', '返回'],
  ['mianshi_yi', '关闭'], ['pingjia', '返回'], ['sousuo', '返回'], ['xt_notice', '返回'], ['zf', '返回'], ['zf_detail', '关闭'],
  ['zhiwei_xiangqing', '关闭'],
]

// in three parts, so the workers share them
for (const part of [0, 1, 2]) {
  // The part number in the title gives the three tests different names.
  test(`every mock-up opens and closes with no error, no request and no stored change (part ${part + 1} of 3)`, async ({ page }) => {
    // Each test opens and closes a third of the windows one after another, loading the app for
    // each, so it gets three minutes.
    test.setTimeout(180_000)
    const problems: string[] = []
    // Uncaught errors and console errors go into one list, with a prefix that tells them apart in
    // the failure message.
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
    page.on('console', (m) => { if (m.type() === 'error') problems.push(`console: ${m.text()}`) })
    const asked = apiRequests(page)

    // the new device as the guide leaves it
    await openFresh(page, { device: DEVICE })
    await expect(win(page, 'first_login')).toBeVisible()
    await page.waitForLoadState('networkidle')
    // Only the keys are kept as the baseline, because opening a window is checked for new or
    // missing keys, not for changed values. They are sorted when read, so the arrays can be
    // compared directly.
    const keys = Object.keys(await stored(page))

    // Deals the pages out by index: 0, 3 and 6 go to the first part, which are 32_wodejianli,
    // 43_edit_myjiaoyu and 47_set. A page added to the list lands in exactly one part.
    for (const [name, closer] of PAGES.filter((_p, i) => i % 3 === part)) {
      await openMockup(page, name)
      await page.waitForLoadState('networkidle')
      // Taken after the network has gone quiet. It is used twice: its keys are compared with the
      // guide's, and its values with those found after closing.
      const before = await stored(page)
      expect(Object.keys(before), name).toEqual(keys)
      // The closing control differs from page to page and may even be labelled 删除 or 聊天. The name
      // must match exactly, and the first match is taken if there are several.
      await win(page, name).getByRole('button', { name: closer, exact: true }).first().tap()
      await expect(win(page, name), name).toHaveCount(0)
      expect(await stored(page), name).toEqual(before)
    }
    // Checked once after the loop, so it covers the guide and all windows of this part, including
    // requests sent while one was closing.
    expect(asked).toEqual([])
    expect(problems).toEqual([])
  })
}
