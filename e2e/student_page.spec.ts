import type { Page } from '@playwright/test'
import { test, expect, keepTables, signIn, type StandIn } from './fixtures'
import type { User } from '../server/kit'
import { sheet } from './forms'

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)
const STUDENT = '13800000013'
const messagesOf = (standIn: StandIn) => standIn.app.store.table<any>('messages').filter((m) => m.user_id === standIn.user(STUDENT).id)

/** From the showcase tab: the student found by name, the student's card and, from it, the page. */
async function studentFromShowcase(page: Page): Promise<ReturnType<typeof win>> {
  const main = win(page, 'main')
  await main.locator('.tab-label', { hasText: /^秀场$/ }).click()
  await main.locator('[data-act="open_xiuchang_sousuo"]').click()
  const search = win(page, 'sousuo_xiuchang')
  await search.getByPlaceholder('名称/学校/学科/学历').pressSequentially('陈浩然')
  await search.getByRole('button', { name: '确定' }).click()
  await expect(search).toHaveCount(0)
  const cards = main.locator('[data-shell-frame="frame1"] [data-card]')
  await expect(cards).toHaveCount(1)
  await cards.click()
  const card = main.locator('[data-shell-frame="frame1_detail_frame"]')
  await expect(card.locator('.name')).toHaveText('陈浩然')
  await card.locator('.line').first().click()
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

/**
 * Signed in as `mobile`, the road to the student's page, which shows its whole résumé, and from its
 * menu `line` to the invitation window `name` titled `title`. Answers the signed-in user, the
 * windows and how many messages the student had before.
 */
async function toInvitation(page: Page, standIn: StandIn, mobile: string, line: string, name: string, title: string) {
  const before = messagesOf(standIn).length
  const user = await signIn(page, standIn, mobile)
  const st = await studentFromShowcase(page)
  await seesWholeResume(st, standIn)
  await sheet(page, st.locator('[data-act="more"]'), line)
  const list = win(page, name)
  await expect(list.locator('h1')).toHaveText(title)
  return { user, st, list, before }
}

/** The tapped row's invitation went: the toast, back on the student page, and the student's message of `type` from `from` about `original`. */
async function invited(page: Page, o: { st: ReturnType<typeof win>; list: ReturnType<typeof win>; before: number }, standIn: StandIn, type: number, from: User, original: () => number) {
  await expect(page.locator('.van-toast', { hasText: '邀请成功' })).toBeVisible()
  await expect(o.list).toHaveCount(0)
  await expect(o.st).toBeVisible()
  const got = messagesOf(standIn)
  expect(got).toHaveLength(o.before + 1)
  expect(got.at(-1)).toMatchObject({ type, original_id: original(), from_user_id: from.id })
}

test.describe('the student page and its invitations', () => {
  keepTables(['position_invites', 'paper_invites', 'messages'])

  test('an enterprise finds a student in the showcase, then invites the student to a position: a closed one is refused, an open one sent', async ({ page, standIn }) => {
    const road = await toInvitation(page, standIn, '13800000031', '职位邀请', 'zhiwei_yaoqing', '职位邀请')
    const { user: company, list } = road
    const store = standIn.app.store
    // other roads of this worker may have closed or drafted positions: the counts are the stand-in's
    const own = (state: number) => store.table<any>('positions').filter((p) => p.user_id === company.id && p.state === state).length
    const rows = list.locator('[data-position]')
    const [drafts, closed] = [rows.filter({ hasText: '(草稿)' }), rows.filter({ hasText: '(停用)' })]
    await expect(drafts).toHaveCount(own(0))
    await expect(closed).toHaveCount(own(2))
    expect(own(0) * own(2)).toBeGreaterThan(0)
    await expect(closed.locator('[data-test="details"]')).toHaveCount(0)
    await expect(drafts.locator('[data-test="details"]')).toHaveCount(0)

    await closed.first().click()
    await expect(page.locator('.van-toast', { hasText: '该职位已停用' })).toBeVisible()
    await expect(list).toBeVisible()

    // the first open position: the one with its details line
    const openRow = rows.filter({ has: page.locator('[data-test="details"]') }).first()
    const name = (await openRow.locator('.inv__name').innerText()).trim()
    await openRow.click()
    const invites = store.table<any>('position_invites')
    await invited(page, road, standIn, 9, company, () => invites[0].position_id)
    expect(invites).toEqual([expect.objectContaining({ company_id: company.id, student_id: standIn.user(STUDENT).id })])
    expect(store.table<any>('positions').find((p) => p.id === invites[0].position_id)).toMatchObject({ user_id: company.id, position_name: name, state: 1 })
  })

  test('a mentor takes the same road and invites the student to an entrance paper', async ({ page, standIn }) => {
    const road = await toInvitation(page, standIn, '13800000021', '邀请答题', 'wenti_yaoqing', '招生题库')
    const { user: mentor, list } = road
    const store = standIn.app.store
    const paper = store.table<any>('question_banks').find((p) => p.user_id === mentor.id && p.expires_at > Date.now() / 1000)
    const card = list.locator('[data-paper="open"]', { hasText: paper.title })
    await expect(card).toContainText(/已通过\d+人\s+名额\d+人 剩余\d+天/)
    await expect(list.locator('[data-paper="closed"]')).not.toHaveCount(0)
    await card.click()
    await invited(page, road, standIn, 8, mentor, () => paper.id)
    expect(store.table('paper_invites')).toEqual([expect.objectContaining({ teacher_id: mentor.id, student_id: standIn.user(STUDENT).id, question_bank_id: paper.id })])
  })
})
