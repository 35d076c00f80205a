import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import { win } from './forms'
import type { ResumeItem } from '../server/routes/user_resume'
import type { DrawRow } from '../server/routes/lottery'

/**
 * The content frame is named after its window with _frame added; the header's title, tick and bin
 * are looked up from the window instead.
 */
const frame = (page: Page, w: string) => win(page, w).locator(`[data-shell-frame="${w}_frame"]`)
const tick = (page: Page, w: string) => win(page, w).locator('.app-header__right').click()

/**
 * Waits for the sheet to go before returning, since two choices can follow each other and the next
 * call looks for the same selector.
 */
async function chooseFromSheet(page: Page, choice: string) {
  const sheet = page.locator('.van-action-sheet')
  await sheet.getByText(choice, { exact: true }).click()
  await expect(sheet).toBeHidden()
}

test('a student edits the entries of his résumé and draws in the lottery', async ({ page, standIn }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const li = standIn.user('13800000011')
  const store = standIn.app.store
  // A function rather than an array, so each call filters the table afresh and sees the rows as
  // they are by then.
  const own = () => store.table<ResumeItem>('resume_items').filter((i) => i.user_id === li.id)

  await openApp(page, { user: li })
  await win(page, 'main').locator('.tab-label', { hasText: /^我$/ }).click()
  await win(page, 'main').locator('[data-shell-frame="frame3"] [data-item="jianli"]').click()
  const jl = win(page, 'my_jianli')
  const section = (kind: string) => jl.locator(`[data-test="${kind}"]`)
  await expect(section('edu').locator('.jl__entry')).toHaveCount(1)

  // a new education entry: the school and the major through their searches, then the year and the degree
  await section('edu').getByRole('button', { name: '+ 接受过的教育' }).click()
  const edu = frame(page, 'add_myjiaoyu')
  // A new entry offers no bin, while the existing project opened further down does.
  await expect(win(page, 'add_myjiaoyu').locator('[data-test="bin"]')).toHaveCount(0)
  await edu.locator('[data-field="school_name"]').click()
  const school = win(page, 'sousuo')
  // Types key by key, so the search gets its input as it would from a user.
  await school.getByPlaceholder('学校名称(可输入)').pressSequentially('浙江')
  // A row shows the typed part and the rest with white space between them, here 浙江 and 工业大学. The
  // anchors keep out longer names that contain both; the chosen field then shows the name joined.
  await school.locator('.ac-row', { hasText: /^\s*浙江\s+工业大学\s*$/ }).click()
  await expect(school).toHaveCount(0)
  await expect(edu.locator('[data-field="school_name"]')).toContainText('浙江工业大学')
  await edu.locator('[data-field="major_name"]').click()
  const major = win(page, 'sousuo_major')
  await major.getByPlaceholder('专业名称(可输入)').pressSequentially('计算机')
  await major.locator('.ac-row', { hasText: /计算机\s+科学与技术/ }).click()
  await expect(edu.locator('[data-field="major_name"]')).toContainText('计算机科学与技术')
  await edu.locator('[data-field="end_time"]').click()
  await chooseFromSheet(page, '2024')
  await edu.locator('[data-field="degree"]').click()
  await chooseFromSheet(page, '硕士')
  await tick(page, 'add_myjiaoyu')
  await expect(win(page, 'add_myjiaoyu')).toHaveCount(0)
  await expect(section('edu').locator('.jl__entry')).toHaveCount(2)
  await expect(section('edu')).toContainText('浙江工业大学')

  // his job ends now
  await section('work').locator('.jl__entry').click()
  const job = frame(page, 'add_myjob')
  await expect(job.locator('[data-field="end_time"]')).toContainText('至今')
  await job.locator('[data-field="end_time"]').click()
  await chooseFromSheet(page, '2025')
  await tick(page, 'add_myjob')
  await expect(win(page, 'add_myjob')).toHaveCount(0)
  await expect(section('work').locator('.jl__entry-first')).toHaveText('2022 - 2025')

  // the project goes at once
  await section('project').locator('.jl__entry').click()
  await win(page, 'add_myxiangmu').locator('[data-test="bin"]').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(win(page, 'add_myxiangmu')).toHaveCount(0)
  await expect(section('project').locator('.jl__entry')).toHaveCount(0)

  // the lottery: the box, the egg, the prize, the winners
  await jl.locator('[data-test="lottery"]').click()
  const box = jl.locator('[data-test="lottery-box"]')
  await expect(box).toContainText('每个学生一次机会')
  await box.getByRole('button', { name: '参加' }).click()
  const lottery = frame(page, 'choujiang')
  await expect(win(page, 'choujiang').locator('.app-header__title')).toHaveText('砸金蛋得大奖活动')
  await lottery.getByRole('button', { name: '点击开砸' }).click()
  // The prize is left open: any text without a space after 恭喜中奖 will do.
  await expect(page.getByText(/^恭喜中奖\S+/)).toBeVisible()
  await expect(lottery.locator('[data-stage="result"] [data-prize]')).toBeVisible()
  await lottery.getByRole('button', { name: '获奖名单' }).click()
  const rows = lottery.locator('[data-test="winners"] tbody tr')
  // Waits for the winners to be drawn, which the next line needs because allInnerTexts reads at
  // once without retrying.
  await expect(rows.filter({ hasText: '李思源' })).toHaveCount(1)
  const phones = await rows.locator('td:nth-child(3)').allInnerTexts()
  expect(phones.length).toBeGreaterThanOrEqual(15)
  // Three digits and eight stars make up the eleven places of a mobile number, as in 138********.
  for (const p of phones) expect(p).toMatch(/^\d{3}\*{8}$/)
  // Looks beyond the phone column: no run of eleven digits may appear anywhere in the frame's
  // text.
  expect(await lottery.innerText()).not.toMatch(/\d{11}/)

  // back on the résumé the button leads straight to the result
  await win(page, 'choujiang').getByRole('button', { name: '返回' }).click()
  await expect(win(page, 'choujiang')).toHaveCount(0)
  await jl.locator('[data-test="lottery"]').click()
  // On the second visit the box does not come up, and the window opens with status 2 and the prize
  // showing.
  await expect(frame(page, 'choujiang').locator('.cj')).toHaveAttribute('data-status', '2')
  await expect(box).toHaveCount(0)
  await expect(frame(page, 'choujiang').locator('[data-prize]')).toBeVisible()

  // what the stand-in keeps
  expect(own().filter((i) => i.type === 1)).toContainEqual(expect.objectContaining({ school_name: '浙江工业大学', major_name: '计算机科学与技术', end_time: '2024', degree: '硕士' }))
  // toEqual on the whole list also rules out a second job row: the edit changed end_time in place
  // and left start_time at 2022.
  expect(own().filter((i) => i.type === 2)).toEqual([expect.objectContaining({ school_name: '青禾数智科技有限公司', start_time: '2022', end_time: '2025' })])
  expect(own().filter((i) => i.type === 3)).toEqual([])
  // The lottery was opened twice, yet only one draw may be kept for him.
  expect(store.table<DrawRow>('luck_draws').filter((d) => d.user_id === li.id)).toHaveLength(1)
  expect(errors).toEqual([])
})
