import { existsSync } from 'node:fs'
import type { Locator } from '@playwright/test'
import { test, expect, keepTables, signIn } from './fixtures'
import { win } from './forms'

/**
 * Called by the test itself as the student, once before the walk and once after it, to compare the
 * chances left.
 */
const PAPERS = '/index/question_bank/questionBankList'
// the answer sheet is another road's screen; once it is in the app the paper opens it
const SHEET_BUILT = existsSync(new URL('../src/pages/shared/answer_quesrion.vue', import.meta.url))

async function scrollTo(frame: Locator, offset: number) {
  await frame.evaluate((el, to) => { el.scrollTop = to }, offset)
}

test.describe('the home tab\'s "+" and filter', () => {
  // Picking a paper leaves a pending row in exams, which other tests on the same worker would
  // otherwise find there.
  keepTables(['exams', 'exam_chances'])

  test('a student takes a paper from the "+" of a recommended mentor, is told a mentor of the feed has none, then filters the positions', async ({ page, standIn }) => {
    // Attached before the first navigation, so uncaught page errors from the whole walk are
    // gathered and checked in the last line.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const store = standIn.app.store
    const li = standIn.user('13800000011')
    const summary = (await standIn.call('/index/index/index', { page: 1 })).data
    const mentor = summary.teacher.find((t: any) => t.can_answer === 1)
    const paperless = summary.dynamic.find((e: any) => e.type === 1 && e.content.can_answer === 0)
    expect(paperless).toBeDefined()
    // Only reads: the check on pending exams that follows finds none, so asking for the list
    // doesn't start one.
    const before = (await standIn.call(PAPERS, { teacher_id: mentor.user_id }, li)).data
    expect(before.chance).toBeGreaterThan(0)
    // A function and not a value, because the table is read afresh on each call; that lets it be
    // polled after the click and checked again at the end.
    const pending = () => store.table<any>('exams').filter((e) => e.student_id === li.id && e.status === 0).map((e) => e.question_bank_id)
    expect(pending()).toEqual([])

    await signIn(page, standIn, li.mobile)
    const main = win(page, 'main')
    const home = main.locator('[data-shell-frame="frame0"]')

    // the "+" of a recommended mentor: the overlay with today's chances and his papers
    await home.locator('[data-summary] [data-mentor]', { hasText: mentor.username }).locator('[data-act="fn_baishi"]').click()
    const overlay = home.locator('[data-overlay="papers"]')
    await expect(overlay).toContainText('回答问题,成为导师的学生')
    await expect(overlay).toContainText(`今日剩余可答题机会${before.chance}次`)
    await expect(overlay.locator('.offer__name')).toHaveText(before.list.map((p: any) => p.title))
    // The "+" sits inside the mentor's card, and tapping it must not open the mentor's own window
    // as well.
    await expect(win(page, 'someone_daoshi')).toHaveCount(0)
    await overlay.locator('[data-paper]').first().click()
    await expect(overlay).toHaveCount(0)
    // The exam row arrives with a request after the click, hence the poll. Equality with a
    // one-item list also rules out a second exam.
    await expect.poll(pending).toEqual([before.list[0].id])
    if (SHEET_BUILT) {
      await expect(win(page, 'answer_quesrion')).toBeVisible()
      await page.keyboard.press('Escape')
      await expect(win(page, 'answer_quesrion')).toHaveCount(0)
    }

    // past the summary to the feed: the mentor without papers says so
    await scrollTo(home, 1200)
    await expect(home.locator('[data-summary]')).toBeHidden()
    await home.locator('[data-feed] [data-entry="1"]', { hasText: paperless.content.username }).locator('[data-act="fn_baishi"]').click()
    await expect(page.getByText('该导师尚未创建问卷')).toBeVisible()
    await expect(overlay).toHaveCount(0)

    // the positions by the filter: 见习岗 paid 60 to 200 a day, in either of two industries
    await main.locator('[data-bar="header_choose_type"] .kind', { hasText: '职位' }).click()
    await main.locator('[data-act="get_info"]').click()
    const panel = main.locator('[data-shell-frame="frame0_yaochi_frame"]')
    // The group is matched by part of its text, but the option by its whole text, so a longer
    // label that merely contains 教育 isn't picked.
    const option = (group: string, text: string) => panel.locator('[data-group]', { hasText: group }).locator('[data-option]', { hasText: new RegExp(`^${text}$`) })
    await option('职位类型', '见习岗').click()
    await panel.locator('[data-act="choose_hope_money"]').click()
    const bounds = page.locator('.shell-two input')
    await bounds.nth(0).fill('60')
    await bounds.nth(1).fill('200')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(panel.locator('[data-salary] h3')).toHaveText('薪资范围60-200元/天')
    await option('行业领域', '教育').click()
    await option('行业领域', '物流仓储').click()
    // The chips stand in the order of choosing, and the salary range isn't among them.
    await expect(panel.locator('.chip')).toHaveText(['见习岗', '教育', '物流仓储'])
    await panel.locator('[data-act="send_data"]').click()
    await expect(panel).toHaveCount(0)

    // A position fits when its pay range overlaps 60 to 200, not only when it lies inside: 150 to
    // 300 passes, as 300 >= 60 and 150 <= 200, while 210 to 300 fails on its lower end. One shared
    // industry is enough.
    const matching = store.table<any>('positions')
      .filter((p) => p.state === 1 && p.work_type === '见习岗' && Number(p.money_range_high) >= 60 && Number(p.money_range_low) <= 200
        && p.industry.some((i: string) => ['教育', '物流仓储'].includes(i)))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    expect(matching.length).toBeGreaterThan(0)
    // Fewer than ten matches fit on one page, so the whole list can be compared without cutting
    // it.
    expect(matching.length).toBeLessThan(10)
    await expect(home.locator('[data-list="zhiwei"] [data-position] .pos__title')).toHaveText(matching.map((p) => p.position_name))

    // one pending exam on that paper, one chance fewer
    expect(pending()).toEqual([before.list[0].id])
    // Exactly one chance is used: from 3 the reply must say 2. Opening the overlay and listing the
    // papers cost nothing.
    expect((await standIn.call(PAPERS, { teacher_id: mentor.user_id }, li)).data.chance).toBe(before.chance - 1)
    expect(errors).toEqual([])
  })
})
