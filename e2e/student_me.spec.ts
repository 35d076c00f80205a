/*
 * Follows one seeded student from the me tab through the application history to the HR mentor's
 * contract, which the student then leaves. The first half only reads, against fixed texts and
 * counts of the seed. The dropout changes the relation row, and the remaining steps look for that
 * change on the contract, in the mentor slot, in the mentor list and in the store. The row is
 * fetched before the app opens and inspected at the end, which relies on the store changing that
 * same object in place.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import type { RelationRow } from '../server/routes/relation'

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)
/**
 * Scoped to its window, so a frame is found only inside the window that is named with it.
 */
const frame = (page: Page, w: string, f: string) => win(page, w).locator(`[data-shell-frame="${f}"]`)

test('a student reads the me tab and the history, then leaves the HR mentor from the contract', async ({ page, standIn }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const li = standIn.user('13800000011')
  const liu = standIn.user('13800000022')
  const store = standIn.app.store
  // The student and this mentor have two entries in the mentor list further down, so the pair
  // alone is not enough; status 2 picks the contract that is still running.
  const contract = store.table<RelationRow>('relations').find((r) => r.student_id === li.id && r.teacher_id === liu.id && r.status === 2)!

  // signed in before: the stored record opens the student's main window
  await openApp(page, { user: li })
  const main = win(page, 'main')
  await main.locator('.tab-label', { hasText: /^我$/ }).click()
  const me = frame(page, 'main', 'frame3')
  await expect(me.locator('.me__name')).toHaveText('李思源')
  // An array checks number and order as well: the first slot is empty and shows its caption, the
  // second shows the mentor's name. After the dropout the second falls back to its caption too.
  await expect(me.locator('.me__slot-name')).toHaveText(['行业导师', '刘佳怡'])
  await expect(me.locator('[data-test="badge"]')).toHaveText(['3', '1'])

  // the history: the applications, then the mentors whose papers he answered
  await me.getByText('历史投递').click()
  const applied = frame(page, 'lishi_toudi', 'lisshi_toudi_zhiwei_frame')
  // three waiting at 青禾数智, one 星河教育集团 invited him to an interview for
  await expect(applied.locator('.pos')).toHaveCount(4)
  await win(page, 'lishi_toudi').getByRole('tab', { name: '导师' }).click()
  const answered = frame(page, 'lishi_toudi', 'lisshi_toudi_daoshi_frame')
  await expect(answered.locator('.mentor', { hasText: '刘佳怡' })).toHaveCount(1)
  await expect(answered.locator('.mentor', { hasText: '刘佳怡' }).locator('.mentor__count')).toHaveText('0/1')
  await win(page, 'lishi_toudi').getByRole('button', { name: '返回' }).click()
  await expect(win(page, 'lishi_toudi')).toHaveCount(0)

  // the HR slot's contract
  await me.locator('[data-slot="hr_daoshi"]').click()
  const qiyue = frame(page, 'daoshi_qiyue', 'daoshi_qiyue_frame')
  await expect(qiyue.locator('.contract__term--now')).toContainText('当前第2学期')
  await expect(qiyue.locator('.contract__row', { hasText: '入学时间' })).toContainText('14:30')
  await expect(qiyue.locator('.contract__row', { hasText: '总学费' })).toContainText('￥3600')
  // A running contract has no row for its end.
  await expect(qiyue.locator('.contract__row', { hasText: '结业时间' })).toHaveCount(0)

  // leaving: the sheet, then the refund of the three terms not begun
  const footer = win(page, 'daoshi_qiyue').locator('.footer-line__btn')
  await expect(footer).toHaveText('申请退学')
  await footer.click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('要申请退学吗?')
  await sheet.getByText('确定', { exact: true }).click()
  const dropout = win(page, 'shengqing_tuixue')
  // Three terms for 2700 make 900 a term, and the total of 3600 equals four of them. The current
  // term, the second, is not paid back.
  await expect(dropout.locator('.total-foot__total')).toHaveText('退款总额为: ￥2700')
  await expect(dropout.locator('.total-foot__caption')).toHaveText('3,4,5学期学费')
  const reasons = frame(page, 'shengqing_tuixue', 'shengqing_tuixue_frame')
  await expect(reasons.locator('.dropout__row')).toHaveCount(3)
  await reasons.getByRole('button', { name: '导师不负责' }).click()
  const why = '每周的辅导经常临时取消。'
  await reasons.getByPlaceholder('描述一下你的工作内容等').fill(why)
  // Spreading the string counts whole characters and not UTF-16 units; this sentence has 12, so
  // the counter reads 12/500.
  await expect(reasons.locator('.limited__count')).toHaveText(`${[...why].length}/500`)
  await dropout.getByRole('button', { name: '退学' }).click()

  // back on the contract, which now leads to the mentor's page; the slot is empty again
  await expect(dropout).toHaveCount(0)
  await expect(footer).toHaveText('导师主页')
  await win(page, 'daoshi_qiyue').getByRole('button', { name: '返回' }).click()
  await expect(me.locator('.me__slot-name')).toHaveText(['行业导师', 'HR导师'])
  await me.locator('[data-act="daoshi_list"]').click()
  const mentors = frame(page, 'my_daoshi_list', 'my_daoshi_list_frame')
  await expect(mentors.locator('.mentor', { hasText: '刘佳怡' }).first().locator('.mentor__state')).toHaveText('已毕业')
  // The array demands exactly two entries for this mentor, both finished: the contract just left
  // and another one.
  await expect(mentors.locator('.mentor', { hasText: '刘佳怡' }).locator('.mentor__state')).toHaveText(['已毕业', '已毕业'])

  // The reason button's label is stored as the title and the typed text as the content, while
  // status has gone from 2 to 5.
  expect(contract).toMatchObject({ status: 5, complain_title: '导师不负责', complain_content: why })
  expect(contract.off_time).toBeGreaterThan(0)
  expect(errors).toEqual([])
})
