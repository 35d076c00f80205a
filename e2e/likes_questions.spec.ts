import type { Locator, Page } from '@playwright/test'
import { test, expect, keepTables, openApp } from './fixtures'

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)
/**
 * Looks for the frame inside its own window, so a frame of the same name in another window can't
 * match.
 */
const frame = (page: Page, w: string, f: string) => win(page, w).locator(`[data-shell-frame="${f}"]`)
/**
 * Bound to one window because the main window stays in the page beneath the opened ones, and a
 * page-wide search could find more than one 返回.
 */
const back = (page: Page, w: string) => win(page, w).getByRole('button', { name: '返回' }).click()
const names = (rows: Locator, sel: string) => rows.locator(sel)

test('a mentor reads his likes, his showcase stars, the questions asked of him page by page and his own, and his recommended enterprises', async ({ page, standIn }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const zhang = standIn.user('13800000021')
  // The type picks what was liked: 1 students, 2 mentors, 3 positions, 4 enterprises. The rows
  // come in the order the lists are expected to show.
  const likes = async (type_id: number) => (await standIn.call('/index/praise', { type_id }, zhang)).data as Record<string, any>[]

  await openApp(page, { user: zhang })
  await win(page, 'main').locator('.tab-label', { hasText: /^我$/ }).click()
  const me = frame(page, 'main', 'frame3')

  // 喜欢: positions first, then mentors and enterprises
  await me.locator('[data-menu="kanhao"]').click()
  const kanhao = win(page, 'my_kanhao')
  await expect(kanhao.getByRole('tab', { name: '职位' })).toHaveAttribute('aria-selected', 'true')
  const positions = await likes(3)
  // Needed because comparing with an empty array passes when no row is shown, so an empty answer
  // would prove nothing.
  expect(positions.length).toBeGreaterThan(0)
  await expect(names(frame(page, 'my_kanhao', 'my_kanhao_zhiwei_frame'), '.pos__title')).toHaveText(positions.map((p) => p.name))
  await kanhao.getByRole('tab', { name: '导师' }).click()
  const mentors = await likes(2)
  const mentorRows = frame(page, 'my_kanhao', 'my_kanhao_daoshi_frame').locator('[data-liked="daoshi"]')
  await expect(mentorRows.locator('.liked__username')).toHaveText(mentors.map((m) => m.username))
  // Present students over the most he takes: 2 of 8 would read 2/8.
  await expect(mentorRows.first().locator('[data-right]')).toHaveText(`${mentors[0].now_student_num}/${mentors[0].max_student_num}`)
  await kanhao.getByRole('tab', { name: '企业' }).click()
  const companies = await likes(4)
  await expect(frame(page, 'my_kanhao', 'my_kanhao_qiye_frame').locator('.liked__username')).toHaveText(companies.map((c) => c.username))
  await back(page, 'my_kanhao')

  // 秀场明星
  await me.locator('[data-menu="zanguo"]').click()
  const students = await likes(1)
  expect(students.length).toBeGreaterThan(0)
  await expect(frame(page, 'my_zanguo', 'my_zanguo_frame').locator('.liked__username')).toHaveText(students.map((s) => s.username))
  await back(page, 'my_zanguo')

  // 答赏问题: the questions asked of him, three pages of them
  const answers: Record<string, any>[] = []
  // The number of pages isn't known beforehand, so it asks for page after page until one comes
  // back empty.
  for (let p = 1; ; p++) {
    const rows = (await standIn.call('/index/questions/myAnswerList', { page: p }, zhang)).data as Record<string, any>[]
    if (!rows.length) break
    answers.push(...rows)
  }
  // The list grows by 10 rows a page and the test scrolls exactly twice, so the seeded questions
  // must number 21 to 30. With 20 or fewer the third page would never be tried, and with more than
  // 30 the last comparison would fail.
  expect(answers.length).toBeGreaterThan(20)
  await me.locator('[data-menu="wenda"]').click()
  const wenda = win(page, 'my_wenda')
  const list = frame(page, 'my_wenda', 'my_wenda_frame')
  const titles = list.locator('.q__title')
  await expect(wenda.locator('h1')).toHaveText('答赏问题')
  await expect(titles).toHaveText(answers.slice(0, 10).map((q) => q.title))
  // Scrolling the frame itself to its end is what makes the list fetch its next page.
  const toBottom = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await toBottom()
  // Waiting for 20 rows before scrolling again matters: until the second page has been added, the
  // bottom is still where the first scroll left it.
  await expect(titles).toHaveCount(20)
  await toBottom()
  await expect(titles).toHaveText(answers.map((q) => q.title))
  await expect(list.locator('[data-question]', { hasText: '面试官问期望薪资时怎么回答?' }).locator('[data-tail]')).toHaveText('剩余1小时')
  await expect(list.locator('[data-question][data-status="3"]').first()).toContainText('导师48小时内未回复,问题失效')

  // 我的提问: his own questions from page 1
  await wenda.getByRole('button', { name: '我的提问' }).click()
  // The same window and the same title locator now serve the other list. The button's changed
  // label shows that the switch has happened.
  await expect(wenda.getByRole('button', { name: '我的解答' })).toBeVisible()
  const own = (await standIn.call('/index/questions/myQuestionList', { page: 1 }, zhang)).data as Record<string, any>[]
  expect(own.length).toBeGreaterThan(0)
  // Nothing is scrolled here, so his own questions must all fit on the first page.
  await expect(titles).toHaveText(own.map((q) => q.title))
  await back(page, 'my_wenda')
  await expect(wenda).toHaveCount(0)

  // his home page's recommended enterprises
  await me.getByText('我的主页').click()
  const home = win(page, 'my_jianli')
  const all = home.locator('[data-act="qiye"]')
  // The count comes from the type 4 likes fetched earlier: the enterprises recommended on his home
  // page are the very ones he liked. Three of them would read 全部3个企业.
  await expect(all).toHaveText(`全部${companies.length}个企业`)
  await all.click()
  const recommended = frame(page, 'my_tuijian_qiye', 'my_tuijian_qiye_frame').locator('[data-liked="qiye"]')
  await expect(recommended.locator('.liked__username')).toHaveText(companies.map((c) => c.username))
  await expect(recommended.locator('[data-right]')).toHaveText(companies.map((c) => String(c.total_raise)))
  expect(errors).toEqual([])
})

test.describe('the two actions of the likes lists', () => {
  // Taking a like back and giving it again rewrites praise; taking a paper adds an exam and uses
  // up one of the day's chances.
  keepTables(['praise', 'exams', 'exam_chances'])

  test('an enterprise takes back the like of a student and gives it again', async ({ page, standIn }) => {
    const qinghe = standIn.user('13800000031')
    const store = standIn.app.store
    // Fetched before the page is opened, so its total is the one from before any click and serves
    // as the base for both later checks.
    const first = ((await standIn.call('/index/praise', { type_id: 1 }, qinghe)).data as Record<string, any>[])[0]
    // Searches the table anew on each call, so the same function can show the like present, gone
    // and present again.
    const liked = () => store.table<any>('praise').some((r) => r.user_id === qinghe.id && r.type_id === 1 && r.to_user_id === first.user_id)
    expect(liked()).toBe(true)

    await openApp(page, { user: qinghe, open: { page: 'qiye/frame3/my_zanguo' } })
    const row = frame(page, 'my_zanguo', 'my_zanguo_frame').locator('[data-liked="student"]').first()
    await expect(row.locator('.liked__username')).toHaveText(first.username)
    await expect(row.locator('[data-test="verified"]')).toHaveCount(0)
    const star = row.locator('[data-act="like"]')
    await star.click()
    await expect(star).toHaveAttribute('data-liked-mark', 'off')
    // The row stays in the list after the like is taken back, with its total one lower: 12 becomes
    // 11, and the second click brings 12 back.
    await expect(row.locator('[data-right]')).toHaveText(String(first.total_raise - 1))
    await expect(page.getByText('操作成功')).toBeVisible()
    // Read once without retrying, hence after the toast that reports the action done.
    expect(liked()).toBe(false)
    await star.click()
    await expect(star).toHaveAttribute('data-liked-mark', 'on')
    await expect(row.locator('[data-right]')).toHaveText(String(first.total_raise))
    expect(liked()).toBe(true)
  })

  test('a student asks for a liked mentor\'s papers and takes one, spending an attempt of the day', async ({ page, standIn }) => {
    const li = standIn.user('13800000011')
    const zhang = standIn.user('13800000021')
    const store = standIn.app.store
    // Asked before the page does anything, so the titles and the number of chances are those the
    // overlay should show. The offer needs at least one paper and one chance for the rest to work.
    const offer = (await standIn.call('/index/question_bank/questionBankList', { teacher_id: zhang.id }, li)).data
    const pending = () => store.table<any>('exams').filter((e) => e.student_id === li.id && e.status === 0)
    // The student must start without an open exam (status 0), or the later comparison with a
    // single paper couldn't hold.
    expect(pending()).toEqual([])

    await openApp(page, { user: li })
    await win(page, 'main').locator('.tab-label', { hasText: /^我$/ }).click()
    await frame(page, 'main', 'frame3').locator('[data-menu="kanhao"]').click()
    await win(page, 'my_kanhao').getByRole('tab', { name: '导师' }).click()
    const mentors = frame(page, 'my_kanhao', 'my_kanhao_daoshi_frame')
    await mentors.locator('[data-liked="daoshi"]', { hasText: '张明远' }).locator('[data-act="join"]').click()
    const overlay = mentors.locator('[data-overlay="papers"]')
    await expect(overlay).toContainText('回答问题,成为导师的学生')
    await expect(overlay).toContainText(`今日剩余可答题机会${offer.chance}次`)
    await expect(overlay.locator('.offer__name')).toHaveText(offer.list.map((p: any) => p.title))
    await overlay.locator('[data-paper]').first().click()
    await expect(overlay).toHaveCount(0)
    // Polled, because the overlay's disappearance alone doesn't prove that the exam is already
    // stored. The list must hold exactly the first paper offered.
    await expect.poll(() => pending().map((e) => e.question_bank_id)).toEqual([offer.list[0].id])
    expect((await standIn.call('/index/question_bank/questionBankList', { teacher_id: zhang.id }, li)).data.chance).toBe(offer.chance - 1)
  })
})
