// The visitor folder's older copies of the mentor's pages, reached only through the developers'
// opener: the home page, its honours and work records, the papers and one review.
import type { Locator, Page } from '@playwright/test'
import { test, expect, keepTables, openApp } from './fixtures'
import { typeIn, win } from './forms'

const ZHANG = '13800000021'

/** Picks a date on the picker a row opens: the year, month and day columns, then "确定". */
async function pickDate(page: Page, row: Locator, [y, m, d]: [number, number, number]) {
  await row.click()
  const picker = page.locator('.van-popup .van-picker')
  for (const [i, v] of [y, m, d].entries()) {
    const col = picker.locator('.van-picker-column').nth(i)
    await col.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^0?${v}$`) }).first().dispatchEvent('click')
    await expect(col.locator('.van-picker-column__item--selected')).toHaveText(new RegExp(`^0?${v}$`))
  }
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
}

test.describe('the older copies of the mentor\'s pages', () => {
  // the review read here marks an exam reviewed, which other roads of the worker look at
  keepTables(['users', 'resume_items', 'exams'])

  test('the home page, an honour typed twice, a work record refused then saved, the papers and the last question of a review', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const zhang = standIn.user(ZHANG)
    await openApp(page, { user: zhang, open: { page: 'youke/frame3/my_jianli', name: 'my_jianli' } })
    const home = win(page, 'my_jianli')
    await expect(home.getByText('---')).toBeVisible()
    await expect(home.locator('.card__name')).toContainText(zhang.username)

    // an honour typed twice is listed twice and held by the stand-in
    const before = [...(zhang.honour ?? [])]
    await home.locator('[data-act="honours"]').click()
    const panel = home.locator('[data-overlay="honours"]')
    for (let i = 0; i < 2; i++) {
      await panel.locator('.honours__field').fill('年度讲师')
      await panel.locator('[data-act="honour_tick"]').click()
    }
    await panel.locator('[data-act="honour_tick"]').click()
    await expect(panel).toHaveCount(0)
    await expect.poll(() => standIn.user(ZHANG).honour).toEqual([...before, '年度讲师', '年度讲师'])
    await expect(home.locator('[data-honour]', { hasText: '年度讲师' })).toHaveCount(2)

    // the work record: a start after the end is refused; a valid one is saved and the page shows it
    await home.getByText('工作经验和阅历').click()
    const editor = win(page, 'add_myjob')
    await typeIn(page, editor.locator('[data-field="school_name"]'), '青禾旧事')
    await typeIn(page, editor.locator('[data-field="major_name"]'), '顾问')
    await pickDate(page, editor.locator('[data-field="start_time"]'), [2019, 10, 1])
    await pickDate(page, editor.locator('[data-field="end_time"]'), [2019, 9, 1])
    await editor.locator('.app-header__right').click()
    await expect(page.locator('.van-toast')).toHaveText('入职时间不能大于离职时间')
    await pickDate(page, editor.locator('[data-field="end_time"]'), [2020, 10, 1])
    await expect(editor.locator('[data-field="end_time"]')).toContainText('2020-10-1')
    await editor.locator('.app-header__right').click()
    await expect(editor).toHaveCount(0)
    await expect.poll(() => standIn.app.store.table<any>('resume_items').filter((i) => i.user_id === zhang.id && i.school_name === '青禾旧事'))
      .toEqual([expect.objectContaining({ type: 2, major_name: '顾问', start_time: '2019-10-1', end_time: '2020-10-1' })])
    await expect(home.locator('[data-job]', { hasText: '青禾旧事' })).toContainText('2019-10-1至2020-10-1')

    // the papers, the examinees of one and the last question of a review
    await home.locator('[data-act="tiku"]').click()
    const papers = win(page, 'my_tiku')
    await papers.locator('[data-paper="open"]', { hasText: '前端开发入门考核' }).locator('[data-act="review"]').click()
    const examinees = win(page, 'this_timu_student_list')
    await expect(examinees.locator('.app-header')).toContainText('学生列表')
    await examinees.locator('[data-examinee]').first().click()
    const review = win(page, 'pijuan')
    await expect(review.locator('.app-header')).toContainText('收学生')
    const paper = standIn.app.store.table<any>('question_banks').find((p) => p.title === '前端开发入门考核')
    const question = review.locator('[data-field="question"]')
    await expect(question).toHaveValue(paper.list[0].question)
    for (let i = 1; i < paper.list.length; i++) await review.getByRole('button', { name: '下一题' }).click()
    const last = paper.list.at(-1).question
    await expect(question).toHaveValue(last)
    await review.getByRole('button', { name: '下一题' }).click()
    await expect(page.locator('.van-toast')).toHaveText('已经是最后一题了')
    await expect(question).toHaveValue(last)
    expect(errors).toEqual([])
  })
})
