import type { Page } from '@playwright/test'
import { test, expect, keepTables, openApp, signInFromLogin } from './fixtures'
import { pickTomorrow, win } from './forms'

const frame = (page: Page, name: string) => page.locator(`[data-shell-frame="${name}"]`)

/**
 * The same device name goes to both calls. Pages of one context share localStorage, so the device
 * name is what keeps the student's sign-in and the enterprise's apart.
 */
async function signInOn(page: Page, standIn: Parameters<typeof signInFromLogin>[1], mobile: string, device: string) {
  await openApp(page, { device })
  await win(page, 'main').locator('.tab-label', { hasText: /^我$/ }).click()
  return signInFromLogin(page, standIn, mobile, undefined, device)
}

test.describe('interview invitations', () => {
  // The flow touches all three tables: the application's state goes from 0 to 4, an interview
  // appears, and messages are filed.
  keepTables(['applications', 'interviews', 'messages'])

  test('an enterprise invites an applicant, the student accepts on his phone, the enterprise marks the interview held', async ({ context, standIn }) => {
    // Both pages report into this one list, so the single check at the end covers uncaught errors
    // on either side.
    const errors: string[] = []
    const store = standIn.app.store
    const company = standIn.user('13800000031')
    const student = standIn.user('13800000011')
    // the student's newest waiting application to the enterprise, and its position
    const application = store.table<any>('applications')
      .filter((a) => a.student_id === student.id && a.company_id === company.id && a.state === 0)
      .sort((x, y) => y.created_at - x.created_at)[0]
    const position = store.table<any>('positions').find((p) => p.id === application.position_id)

    // the student's phone, signed in by SMS code so pushes reach it
    const phone = await context.newPage()
    phone.on('pageerror', (e) => errors.push(e.message))
    await signInOn(phone, standIn, student.mobile, 'b')
    const studentMain = win(phone, 'main')
    await studentMain.locator('.tab-label', { hasText: /^消息$/ }).click()
    await expect(studentMain.locator('[data-msg-row]').first()).toBeVisible()

    // the enterprise invites him from résumé processing
    const desk = await context.newPage()
    desk.on('pageerror', (e) => errors.push(e.message))
    await signInOn(desk, standIn, company.mobile, 'a')
    const main = win(desk, 'main')
    await main.locator('.tab-label', { hasText: /^我$/ }).click()
    await main.locator('[data-counter="unread"]').click()
    const list = frame(desk, 'my_jianli_chuli_frame')
    await win(desk, 'my_jianli_chuli').locator('[data-label="lingyu"]').click()
    // The name is matched whole and as plain text. The anchors stop a longer name that merely
    // contains it from matching too, and the escaping keeps a name such as "C++" from being an
    // invalid pattern. The inner locator is built from the page, but filter looks for it inside
    // each position.
    await list.locator('[data-position]').filter({ has: desk.locator('.jf__option-name', { hasText: new RegExp(`^${position.position_name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) }).click()
    const card = list.locator('[data-card]').filter({ hasText: student.username })
    await card.locator('[data-check]').click()
    await win(desk, 'my_jianli_chuli').locator('[data-act="create"]').click()
    const form = frame(desk, 'add_mianshi_frame')
    await pickTomorrow(desk, form, ['10', '30'])
    await win(desk, 'add_mianshi').getByRole('button', { name: '确定' }).click()
    await expect(card.locator('[data-state]')).toHaveText('邀请中')
    // Found while its status is still 未接受, then held: the later status checks and the change of
    // its time all go through this object.
    const iv = store.table<any>('interviews').find((x) => x.application_id === application.id && x.status === '未接受')
    expect(iv).toBeTruthy()

    // the pushed invitation on the student's phone: the yellow window, accepted
    const pushed = studentMain.locator('[data-msg-row]').first()
    // The locator is resolved again on each retry, so this waits until the new invitation has
    // taken the first place. Clicking without the wait could open an older message.
    await expect(pushed).toContainText(`邀请你参加「${position.position_name}」的面试`)
    await pushed.click()
    const yellow = frame(phone, 'mianshi_detail_ye_frame')
    await expect(yellow.locator('[data-tone="yellow"]')).toBeVisible()
    await yellow.getByRole('button', { name: '接受面试' }).click()
    await expect(phone.getByText('标记成功')).toBeVisible()
    await expect(win(phone, 'mianshi_detail_ye')).toHaveCount(0)
    // A plain read that doesn't retry, so it comes after the toast and the closed window have
    // shown that the acceptance went through.
    expect(iv.status).toBe('待面试')

    // the enterprise's list, waiting ones only: the row opens the blue window
    await win(desk, 'my_jianli_chuli').locator('.app-header__back').click()
    await main.locator('[data-counter="meet_invite"]').click()
    const header = win(desk, 'my_mianshi_yaoqing').locator('.app-header__right')
    const invitations = frame(desk, 'my_mianshi_yaoqing_frame')
    const row = invitations.locator('[data-row]').filter({ hasText: student.username })
    // The header's text tells which filter is on; one click goes from 全部 to 待面试 and the next goes
    // back.
    await expect(header).toHaveText('全部')
    await header.click()
    await expect(header).toHaveText('待面试')
    await expect(row.locator('[data-status]')).toHaveText('待面试')
    await row.click()
    await expect(frame(desk, 'mianshi_detail_blue_frame').locator('[data-tone="blue"]')).toBeVisible()
    await win(desk, 'mianshi_detail_blue').locator('[data-act="close"]').click()

    // the interview's time passes: it waits for the mark, which the enterprise sets
    iv.time = Math.floor(Date.now() / 1000) - 60
    // Back to 全部, because the row is about to read 待标记 and the other filter is for waiting
    // interviews.
    await header.click()
    await expect(header).toHaveText('全部')
    await expect(row.locator('[data-status]')).toHaveText('待标记')
    await row.click()
    const white = frame(desk, 'mianshi_detail_ff_biaoji_frame')
    await white.getByRole('button', { name: '标记面试' }).click()
    await desk.locator('.van-action-sheet').getByText('面试完成', { exact: true }).click()
    await expect(win(desk, 'mianshi_detail_ff_biaoji')).toHaveCount(0)
    await expect(row.locator('[data-status]')).toHaveText('面试完成')

    expect(iv.status).toBe('面试完成')
    expect(application.state).toBe(4)
    const asked = store.table<any>('messages').filter((m) => m.user_id === company.id && m.type === 6 && m.original_id === iv.id)
    expect(asked).toHaveLength(1)
    // The message keeps the interview as it stood when the mark was asked for: its copy still says
    // 待标记 although the row itself has moved on to 面试完成.
    expect(asked[0].original_json).toMatchObject({ id: iv.id, student_id: student.id, status: '待标记' })
    expect(errors).toEqual([])
  })
})
