/*
 * Follows an enterprise's position from its form to the list and on to closing or deletion. The
 * helpers find a form row by its label, fill the salary dialog and pick a school by search; the
 * tests chain them in the order the form needs. One test publishes a position and closes it, the
 * other keeps a draft, reopens it and deletes it. In the stored rows state is 0 for a draft, 1 for
 * an open position and 2 for a closed one.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, getStorage, signIn } from './fixtures'
import { sheet, typeIn, win } from './forms'

/**
 * Finds a form row by its exact label, in either of the two label styles. Parentheses are escaped
 * so that 企业福利(多选) is matched literally; other characters special to a pattern are not, so a label
 * holding one would need more escaping.
 */
const row = (form: Locator, label: string) => form.locator('.pf-row', { has: form.page().locator(`.pf-row__label, .pf-row__small`, { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) })

/**
 * Fills the two fields of the salary dialog, low first. The unit comes from the position type, so
 * the type is chosen beforehand: 实习岗 shows 4-6k/月, 见习岗 shows 80-150元/天.
 */
async function salary(page: Page, form: Locator, low: string, high: string) {
  await row(form, '薪资待遇').click()
  const fields = page.locator('.shell-two input')
  await fields.nth(0).fill(low)
  await fields.nth(1).fill(high)
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
}

/**
 * Searches by the first two characters and taps the result whose text is those two, a gap, then
 * the rest: 浙江大学 is matched as "浙江 大学", which leaves out 浙江工业大学. The name must therefore be longer
 * than two characters. The field is emptied first for a repeated search, and the wait for the
 * chosen school keeps the next search from starting too early.
 */
async function school(page: Page, name: string) {
  const search = win(page, 'sousuo')
  const input = search.getByPlaceholder('学校名称 (点击输入)')
  await input.fill('')
  await input.pressSequentially(name.slice(0, 2))
  await search.locator('[data-result]', { hasText: new RegExp(`^\\s*${name.slice(0, 2)}\\s+${name.slice(2)}\\s*$`) }).click()
  await expect(search.locator('[data-school]', { hasText: name })).toBeVisible()
}

test.describe('the enterprise’s positions', () => {
  test('13800000031 publishes a position from its me tab, sees it in the list, closes it on the detail', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const company = standIn.user('13800000031')
    const store = standIn.app.store
    await signIn(page, standIn, company.mobile)
    // Waits until the stored user record shows the enterprise role, as the tabs used next depend
    // on who is signed in. The record may still be absent at first, hence the optional chaining.
    await expect.poll(async () => (await getStorage<{ role: number }>(page, 'userInfo'))?.role).toBe(3)

    const main = win(page, 'main')
    await main.locator('.tab-label', { hasText: /^我$/ }).click()
    const me = main.locator('.qme')
    await expect(me.locator('[data-badge]')).toHaveText('认证完成')
    // Taken before the new position exists. The counter on the me tab shows only those in state 1,
    // whereas the list shows them all, so the two numbers may differ.
    const own = store.table<Record<string, any>>('positions').filter((p) => p.user_id === company.id)
    await expect(me.locator('[data-counter="position"] [data-num]')).toHaveText(String(own.filter((p) => p.state === 1).length))
    await me.locator('[data-counter="position"]').click()

    const list = win(page, 'my_zhiwei_list')
    await expect(list.locator('[data-row]')).toHaveCount(own.length)
    await list.locator('[data-act="add"]').click()

    const form = win(page, 'xinjian_zhiwei')
    await expect(form.locator('h1')).toHaveText('新建职位')
    // the company's benefits and address arrive with the form
    await expect(row(form, '企业福利(多选)').locator('.pf-row__value')).toHaveText(company.benefits.join(' '))
    await expect(row(form, '工作地址').locator('.pf-row__value')).toHaveText(company.company_address)

    await typeIn(page, row(form, '职位名称'), '测试开发实习生')
    await sheet(page, row(form, '岗位类型'), '实习岗')
    await salary(page, form, '4', '6')
    await expect(row(form, '薪资待遇').locator('.pf-row__value')).toHaveText('4-6k/月')
    await sheet(page, row(form, '学历要求'), '本科')
    await sheet(page, row(form, '身份'), '在校生')
    await sheet(page, row(form, '当前经验'), '三年级')

    await row(form, '定向招聘学校').click()
    await school(page, '浙江大学')
    await school(page, '复旦大学')
    await win(page, 'sousuo').getByRole('button', { name: '确定' }).click()
    await expect(win(page, 'sousuo')).toHaveCount(0)
    await expect(row(form, '定向招聘学校').locator('.pf-row__value')).toHaveText('浙江大学 复旦大学')
    // With named schools chosen, the form has no row for a type of school.
    await expect(row(form, '定向招聘类型')).toHaveCount(0)

    const description = '参与接口与界面测试,编写测试用例。'
    await form.locator('textarea').fill(description)
    // Spreading the text counts whole characters; this description has 17, so the counter reads
    // 17/500.
    await expect(form.locator('.limited__count')).toHaveText(`${[...description].length}/500`)

    await form.locator('[data-act="keywords"]').click()
    const panel = form.locator('[data-panel="keywords"]')
    await panel.locator('input').fill('Python')
    await panel.locator('[data-act="add_keyword"]').click()
    await panel.locator('input').fill('自动化测试')
    // The second keyword is typed but not added with its own button: confirming the panel must
    // take the pending text along with the one already listed.
    await panel.locator('[data-act="keywords_ok"]').click()
    await expect(panel).toHaveCount(0)
    await expect(form.locator('[data-keyword]')).toHaveText(['Python', '自动化测试'])

    await form.locator('.app-header__right').click()
    await expect(form).toHaveCount(0)
    const created = list.locator('[data-row]', { hasText: '测试开发实习生' })
    // The list joins degree, experience and salary in one line, and leaves out the "/月" that the
    // form shows.
    await expect(created.locator('[data-line]')).toHaveText('本科 三年级 4-6k')
    await expect(created.locator('[data-act="applications"]')).toContainText('0封简历')

    await created.click()
    const detail = win(page, 'edit_zhiwei_detail')
    await expect(detail.locator('[data-name]')).toHaveText('测试开发实习生')
    await expect(detail.locator('[data-salary]')).toHaveText('4k-6k')
    await detail.locator('[data-act="switch"]', { hasText: '关闭' }).click()
    await expect(page.getByText('职位已经关闭')).toBeVisible()
    await expect(detail.locator('h1')).toHaveText('关闭职位,他人不可见')
    await expect(detail.locator('[data-act="switch"]')).toHaveText('开启')
    await detail.locator('.app-header__back').click()
    // Back in the list the row carries the closed mark and loses its summary line, without the
    // list being reopened.
    await expect(created.locator('.zl__mark')).toHaveText('(停用)')
    await expect(created.locator('[data-line]')).toHaveCount(0)

    // The filter and the length check show that publishing and then closing worked on one row. The
    // salary typed as text is stored as numbers, and state is 2 because the position was closed
    // after publishing.
    const saved = store.table<Record<string, any>>('positions').filter((p) => p.user_id === company.id && p.position_name === '测试开发实习生')
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({
      work_type: '实习岗', work_address: company.company_address, tese: company.benefits, degree: '本科', in_school: '在校生',
      work_age: '三年级', school_name: ['浙江大学', '复旦大学'], content: description, money_range_low: 4, money_range_high: 6,
      city: company.city, school_type: '', key_words: ['Python', '自动化测试'], state: 2,
    })
    expect(errors).toEqual([])
  })

  test('a form kept by "存为草稿" is reopened from the list and deleted with the bin', async ({ page, standIn }) => {
    const company = standIn.user('13800000031')
    const store = standIn.app.store
    // Reads the table anew at each call, so the same helper shows the draft once saved and its
    // absence after the deletion.
    const drafts = () => store.table<Record<string, any>>('positions').filter((p) => p.user_id === company.id && p.position_name === '草稿岗位')
    await signIn(page, standIn, company.mobile)
    const main = win(page, 'main')
    await main.locator('.tab-label', { hasText: /^我$/ }).click()
    await main.locator('.qme [data-counter="position"]').click()
    const list = win(page, 'my_zhiwei_list')
    await list.locator('[data-act="add"]').click()

    const form = win(page, 'xinjian_zhiwei')
    // The address arrives on its own, so the form is filled only after it shows.
    await expect(row(form, '工作地址').locator('.pf-row__value')).toHaveText(company.company_address)
    await typeIn(page, row(form, '职位名称'), '草稿岗位')
    await sheet(page, row(form, '岗位类型'), '见习岗')
    await salary(page, form, '80', '150')
    await sheet(page, row(form, '学历要求'), '专科')
    await sheet(page, row(form, '身份'), '在校生')
    await sheet(page, row(form, '当前经验'), '二年级')
    await form.locator('textarea').fill('协助组织活动。')
    await form.locator('.app-header__back').click()
    // Going back from a filled form opens a sheet of choices instead of closing at once; the form
    // goes away only after one is taken.
    await page.locator('.van-action-sheet').getByText('存为草稿', { exact: true }).click()
    await expect(form).toHaveCount(0)
    // Exactly one row in state 0 must exist. The poll allows the save to finish after the form has
    // closed.
    await expect.poll(() => drafts().map((p) => p.state)).toEqual([0])

    const draft = list.locator('[data-row]', { hasText: '草稿岗位' })
    await expect(draft.locator('.zl__mark')).toHaveText('(草稿)')
    await draft.click()
    // The draft opens in a window of the same name, so the earlier form locator finds it again;
    // the heading tells editing from creating.
    await expect(form.locator('h1')).toHaveText('编辑职位')
    await expect(row(form, '薪资待遇').locator('.pf-row__value')).toHaveText('80-150元/天')
    await form.locator('[data-act="delete"]').click()
    await expect(form).toHaveCount(0)
    await expect(draft).toHaveCount(0)
    // The row is removed from the table, not merely hidden from the list. A single read is enough,
    // since the list has already dropped the draft.
    expect(drafts()).toEqual([])
  })
})
