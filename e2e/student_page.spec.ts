import type { Page } from '@playwright/test'
import { test, expect, keepTables, signIn, type StandIn } from './fixtures'
import { sheet } from './forms'

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)
const STUDENT = '13800000013'

/** From the messages tab: the post of the 导师动态 message, its author's page, and the student under "学生". */
async function studentFromPost(page: Page): Promise<ReturnType<typeof win>> {
  const main = win(page, 'main')
  await main.locator('.tab-label', { hasText: /^消息$/ }).click()
  await main.locator('[data-msg-row]', { hasText: '导师动态' }).first().click()
  await win(page, 'dongtai_xiangqing').locator('[data-card]').click()
  const mentor = win(page, 'someone_daoshi')
  await mentor.locator('[data-section="students"] [data-strip-item]', { hasText: '陈浩然' }).click()
  const st = win(page, 'someone_student')
  await expect(st.locator('.st__username')).toHaveText('陈浩然')
  return st
}

/** What a mentor or an enterprise sees of the seeded student: every section and the chat button. */
async function seesWholeResume(st: ReturnType<typeof win>, standIn: StandIn) {
  const reads = standIn.app.store.table<{ user_id: number; read_number: number }>('resumes').find((r) => r.user_id === standIn.user(STUDENT).id)!.read_number
  await expect(st.locator('[data-count="reads"]')).toHaveText(`阅读${reads}`)
  await expect(st.locator('[data-section]')).toHaveCount(7)
  for (const sec of ['intent', 'contact', 'edu', 'work', 'project', 'tags', 'recommend']) await expect(st.locator(`[data-section="${sec}"]`)).toBeVisible()
  await expect(st.locator('[data-section="intent"] .st__line')).toContainText('150元/天')
  await expect(st.locator('[data-section="contact"]')).toContainText(STUDENT)
  await expect(st.locator('[data-mentor="hy"]')).toContainText('张明远')
  await expect(st.getByRole('button', { name: '立即沟通' })).toBeVisible()
  await expect(st.locator('[data-test="notice"]')).toHaveCount(0)
}

test.describe('the student page and its invitations', () => {
  keepTables(['position_invites', 'paper_invites', 'messages'])

  test('an enterprise reaches a mentor\'s student from a post, then invites the student to a position: a closed one is refused, an open one sent', async ({ page, standIn }) => {
    const company = await signIn(page, standIn, '13800000031')
    const student = standIn.user(STUDENT)
    const store = standIn.app.store
    const before = store.table<any>('messages').filter((m) => m.user_id === student.id).length
    const st = await studentFromPost(page)
    await seesWholeResume(st, standIn)

    await sheet(page, st.locator('[data-act="more"]'), '职位邀请')
    const list = win(page, 'zhiwei_yaoqing')
    await expect(list.locator('h1')).toHaveText('职位邀请')
    const rows = list.locator('[data-position]')
    await expect(rows.filter({ hasText: '(草稿)' })).toHaveCount(1)
    await expect(rows.filter({ hasText: '(停用)' })).toHaveCount(1)
    await expect(rows.filter({ hasText: '(停用)' }).locator('[data-test="details"]')).toHaveCount(0)

    await rows.filter({ hasText: '(停用)' }).click()
    await expect(page.locator('.van-toast', { hasText: '该职位已停用' })).toBeVisible()
    await expect(list).toBeVisible()

    // the first open position: the one with its details line
    const openRow = rows.filter({ has: page.locator('[data-test="details"]') }).first()
    const name = (await openRow.locator('.inv__name').innerText()).trim()
    await openRow.click()
    await expect(page.locator('.van-toast', { hasText: '邀请成功' })).toBeVisible()
    await expect(list).toHaveCount(0)
    await expect(st).toBeVisible()

    const invites = store.table<any>('position_invites')
    expect(invites).toEqual([expect.objectContaining({ company_id: company.id, student_id: student.id })])
    const open = store.table<any>('positions').find((p) => p.id === invites[0].position_id)
    expect(open).toMatchObject({ user_id: company.id, position_name: name, state: 1 })
    const got = store.table<any>('messages').filter((m) => m.user_id === student.id)
    expect(got).toHaveLength(before + 1)
    expect(got.at(-1)).toMatchObject({ type: 9, original_id: open.id, from_user_id: company.id })
  })

  test('a mentor takes the same road and invites the student to an entrance paper', async ({ page, standIn }) => {
    const mentor = await signIn(page, standIn, '13800000021')
    const student = standIn.user(STUDENT)
    const store = standIn.app.store
    const before = store.table<any>('messages').filter((m) => m.user_id === student.id).length
    const st = await studentFromPost(page)
    await seesWholeResume(st, standIn)

    await sheet(page, st.locator('[data-act="more"]'), '邀请答题')
    const list = win(page, 'wenti_yaoqing')
    await expect(list.locator('h1')).toHaveText('招生题库')
    const paper = store.table<any>('question_banks').find((p) => p.user_id === mentor.id && p.expires_at > Date.now() / 1000)
    const card = list.locator('[data-paper="open"]', { hasText: paper.title })
    await expect(card).toContainText(/已通过\d+人\s+名额\d+人 剩余\d+天/)
    await expect(list.locator('[data-paper="closed"]')).not.toHaveCount(0)
    await card.click()
    await expect(page.locator('.van-toast', { hasText: '邀请成功' })).toBeVisible()
    await expect(list).toHaveCount(0)
    await expect(st).toBeVisible()

    expect(store.table('paper_invites')).toEqual([expect.objectContaining({ teacher_id: mentor.id, student_id: student.id, question_bank_id: paper.id })])
    const got = store.table<any>('messages').filter((m) => m.user_id === student.id)
    expect(got).toHaveLength(before + 1)
    expect(got.at(-1)).toMatchObject({ type: 8, original_id: paper.id, from_user_id: mentor.id })
  })
})
