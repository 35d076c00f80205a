import type { Page } from '@playwright/test'
import { test, expect, keepTables, openApp, type StandIn } from './fixtures'
import { promptNumber, sheet, typeIn, win } from './forms'

const ZHANG = '13800000021'
const SU = '13800000018'
const ZHAO = '13800000015'

/**
 * Opens the app as the mentor and returns the content of his me tab inside the main window. The
 * label pattern is anchored, so a tab whose label merely contains 我 is not tapped.
 */
async function meTab(page: Page, standIn: StandIn) {
  await openApp(page, { user: standIn.user(ZHANG) })
  const main = win(page, 'main')
  await main.locator('.tab-label', { hasText: /^我$/ }).click()
  return main.locator('.me')
}

test.describe('entrance papers', () => {
  // The tests change papers, exams and relations that other tests of the same worker may read, so
  // the tables involved are named here.
  keepTables(['question_banks', 'exams', 'relations', 'messages', 'orders'])

  test('a mentor writes a paper only he may read the answers of, and finds it listed', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const me = await meTab(page, standIn)
    await me.getByText('考题创建').click()
    const list = win(page, 'my_tiku')
    await expect(list.locator('[data-paper="open"]').first()).toBeVisible()
    // count() does not wait, so the first paper must be visible before it is read. A count taken
    // from a list still loading would make the later "before + 1" wrong.
    const before = await list.locator('[data-paper]').count()

    await list.getByRole('button', { name: '创建试卷' }).click()
    const head = win(page, 'add_timu_title')
    await expect(head.locator('[data-row="max_num"]')).toHaveText(/预计招生名额\(最多1人\)/)
    await typeIn(page, head.locator('[data-row="title"]'), '数据分析入门')
    await promptNumber(page, head.locator('[data-row="max_num"]'), '1')
    await sheet(page, head.locator('[data-row="expiry_date"]'), '7')
    // One tap turns the row to the mentor-only choice. The text confirms it here, and the saved
    // paper must hold is_look_over 0.
    await head.locator('[data-row="is_look_over"]').click()
    await expect(head.locator('[data-look]')).toHaveText('只有你可以看到学生的答案')
    await head.getByRole('button', { name: '下一步' }).click()

    const questions = win(page, 'add_timu')
    await questions.locator('[data-field="question"]').fill('什么是均值?')
    await questions.locator('[data-field="answer"]').fill('所有数之和除以个数。')
    await questions.getByRole('button', { name: '下一题' }).click()
    await expect(questions.locator('h1')).toHaveText('第2题')
    await questions.locator('[data-field="question"]').fill('什么是中位数?')
    await questions.locator('[data-field="answer"]').fill('排序后位于中间的数。')
    await questions.getByRole('button', { name: '发布' }).click()

    await expect(questions).toHaveCount(0)
    await expect(head).toHaveCount(0)
    // Publishing closes both the question window and the title window, and the list beneath must
    // show the new paper without being reopened.
    await expect(list.locator('[data-paper]')).toHaveCount(before + 1)
    await expect(list.locator('[data-paper="open"]').first()).toContainText('数据分析入门')
    await expect(list.locator('[data-paper="open"]').first().locator('[data-fact="left"]')).toHaveText('剩余7天')
    // Comparing the filtered rows with a one-element array also proves that the paper was stored
    // just once. The questions must keep the order they were typed in; their ids may be any
    // number.
    const made = standIn.app.store.table<any>('question_banks').filter((p) => p.title === '数据分析入门')
    expect(made).toEqual([expect.objectContaining({
      user_id: standIn.user(ZHANG).id, is_look_over: 0, max_num: 1, valid_days: 7,
      list: [{ question: '什么是均值?', answer: '所有数之和除以个数。' }, { question: '什么是中位数?', answer: '排序后位于中间的数。' }].map((q) => ({ id: expect.any(Number), ...q })),
    })])
    expect(errors).toEqual([])
  })

  test('the mentor reviews a handed-in exam and admits its student, who finds the tuition message on another phone', async ({ page, standIn }) => {
    const store = standIn.app.store
    const su = standIn.user(SU)
    const me = await meTab(page, standIn)
    await me.getByText('考题创建').click()
    const paper = win(page, 'my_tiku').locator('[data-paper="open"]', { hasText: '前端开发入门考核' })
    await paper.locator('[data-act="review"]').click()

    const examinees = win(page, 'this_timu_student_list')
    const row = examinees.locator('[data-examinee]', { hasText: '苏雨晴' })
    // The dot is seen before the exam is opened, so its absence at the end of the review is a real
    // change and not a row that never had one.
    await expect(row.locator('[data-dot]')).toHaveCount(1)
    await row.click()
    const review = win(page, 'pijuan')
    await expect(review.locator('[data-line]')).toHaveText('江苏省 南京市 鼓楼区 南京大学 本科 大三')
    await expect(review.locator('[data-field="answer"]')).toHaveValue(/DNS/)
    await review.getByRole('button', { name: '下一题' }).click()
    await expect(review.locator('h1')).toHaveText('第2题')

    await review.getByRole('button', { name: '收学生' }).click()
    await expect(page.locator('.van-toast')).toHaveText('苏雨晴交学费后将成为你的学生')
    // The store is read directly and has no built-in waiting, hence the poll. The whole list is
    // compared, so the student must have this one relation and no second one.
    await expect.poll(() => store.table<any>('relations').filter((r) => r.student_id === su.id)).toEqual([
      expect.objectContaining({ teacher_id: standIn.user(ZHANG).id, status: 1 }),
    ])
    expect(store.table<any>('messages').filter((m) => m.user_id === su.id && m.type === 3)).toHaveLength(1)

    // the review was read: the list behind it has lost the dot
    await review.getByRole('button', { name: '关闭' }).click()
    await expect(row.locator('[data-dot]')).toHaveCount(0)

    // A second page in the same context plays the student while the mentor's page stays open. It
    // opens after the relation is stored, so the messages tab can be expected to hold the tuition
    // message on its first load.
    const phone = await page.context().newPage()
    await openApp(phone, { user: su, device: 'su' })
    const main = win(phone, 'main')
    await main.locator('.tab-label', { hasText: /^消息$/ }).click()
    await expect(main.locator('[data-msg-row]', { hasText: '你已通过导师的入门考核,请缴纳学费。' })).toHaveCount(1)
    await phone.close()
  })

  test('the mentor ends a studying student\'s contract from the me tab', async ({ page, standIn }) => {
    const zhao = standIn.user(ZHAO)
    const me = await meTab(page, standIn)
    // The locator is looked up afresh at each use: it finds the student to tap now, and must find
    // nobody once the contract has ended.
    const strip = me.locator('.me__strip [data-strip-item]', { hasText: '赵子涵' })
    await strip.click()

    const contract = win(page, 'daoshi_qiyue')
    await expect(contract.locator('.contract__term')).toHaveCount(5)
    // one term runs (which one depends on today's calendar)
    await expect(contract.locator('.contract__term--now')).toHaveCount(1)
    await expect(contract.locator('.contract__term--now')).toContainText(/当前第\d学期/)
    await contract.locator('[data-act="footer"]', { hasText: '给学生结业' }).click()
    // The exact match keeps the tap on the sheet's own 确定 and off any longer text that contains
    // the word.
    await page.locator('.van-action-sheet').getByText('确定', { exact: true }).click()

    await expect(contract).toHaveCount(0)
    await expect(strip).toHaveCount(0)
    // Ending the studies keeps the relation row: it is found by student and mentor together, now
    // with status 3 and a numeric off_time. The read needs no poll, as the strip has already lost
    // the student.
    const relation = standIn.app.store.table<any>('relations').find((r) => r.student_id === zhao.id && r.teacher_id === standIn.user(ZHANG).id)
    expect(relation).toMatchObject({ status: 3, off_time: expect.any(Number) })
  })
})
