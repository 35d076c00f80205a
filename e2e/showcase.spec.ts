import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)

test.describe('showcase', () => {
  test('a mentor browses the showcase, filters it, opens a card, likes the student and leaves for the student’s page', async ({ page, standIn }) => {
    const mentor = await signIn(page, standIn, '13800000021')
    const store = standIn.app.store
    // Both filter checks below draw their expected names from this list, so a student without
    // is_complete 1 must not appear on the page.
    const students = store.users.filter((u) => u.role === 1 && u.is_complete === 1)
    const main = win(page, 'main')
    const tab = main.locator('[data-shell-frame="frame1"]')
    const cards = tab.locator('[data-card]')
    const cardNames = () => cards.locator('.name').allInnerTexts()

    await main.locator('.tab-label', { hasText: /^秀场$/ }).click()
    await expect(cards).toHaveCount(10)

    // the ticker shows the winners and moves left
    const entries = tab.locator('[data-ticker-entry]')
    await expect(entries.first()).toContainText('恭喜')
    const x0 = (await entries.nth(1).boundingBox())!.x
    // The ticker moves by itself, so its position is polled; a shift of more than 10 pixels to the
    // left of the first measurement counts as movement.
    await expect.poll(async () => (await entries.nth(1).boundingBox())!.x).toBeLessThan(x0 - 10)

    // 精品: the selected students only
    await main.locator('[data-act="set_frame1_is_video"]').click()
    await expect(main.locator('[data-act="set_frame1_is_video"]')).toHaveText('精品')
    const selected = students.filter((u) => u.is_jingpin === 1).map((u) => u.username)
    // allInnerTexts does not wait for anything, so the poll repeats it until the list has
    // reloaded. Both sides are sorted because the order of the cards is not under test.
    await expect.poll(async () => (await cardNames()).sort()).toEqual([...selected].sort())

    // the filter: a school (its option comes with blanks) and a degree
    await main.locator('[data-act="open_frame1_choose"]').click()
    const panel = main.locator('[data-shell-frame="frame1_yaochi_frame"]')
    // The anchors keep out a longer school name that merely contains this one, while \s* still
    // accepts the blanks.
    await panel.locator('[data-option]', { hasText: /^\s*浙江大学\s*$/ }).click()
    await panel.locator('[data-option]', { hasText: /^硕士$/ }).click()
    await expect(panel.locator('.chip')).toHaveText([/浙江大学/, '硕士'])
    await panel.locator('[data-act="send_data"]').click()
    await expect(panel).toHaveCount(0)
    // Drawn from students and not from selected: is_jingpin plays no part in this expectation,
    // although 精品 was switched on before.
    const matching = students.filter((u) => u.school === '浙江大学' && u.degree === '硕士')
    // With no match, an empty page would equal an empty list and matching[0] below would be
    // undefined.
    expect(matching.length).toBeGreaterThan(0)
    await expect.poll(async () => (await cardNames()).sort()).toEqual(matching.map((u) => u.username).sort())

    // a card: its read count, one more than before
    const student = matching[0]
    // A function, so that each call looks the row up anew; the number in reads stays as it was
    // before the tap.
    const resume = () => store.table<{ user_id: number; read_number: number }>('resumes').find((r) => r.user_id === student.id)!
    // Must be taken before the card is opened, since opening counts as a reading. Starting from 7,
    // the card shows 8 and the student's page 9.
    const reads = resume().read_number
    await cards.filter({ hasText: student.username }).click()
    const card = main.locator('[data-shell-frame="frame1_detail_frame"]')
    await expect(card.locator('.name')).toHaveText(student.username)
    await expect(card.locator('[data-reads]')).toHaveText(String(reads + 1))
    await expect(main.locator('[data-fix-model]')).toBeVisible()

    // a like
    const likes = Number(await card.locator('[data-likes]').innerText())
    await card.locator('[data-act="prise"]').click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(card.locator('[data-likes]')).toHaveText(String(likes + 1))

    // a tap on the card: the student's page opens (one more reading of its own) and the pop-up is gone a second later
    await card.locator('.line').first().click()
    const studentPage = win(page, 'someone_student')
    await expect(studentPage.locator('.st__username')).toHaveText(student.username)
    await expect(studentPage.locator('[data-count="reads"]')).toHaveText(`阅读${reads + 2}`)
    // The pop-up leaves late, and the retrying assertion covers that delay. Count 0 demands that
    // the element is gone from the page, while the two checks after it accept one that is only
    // hidden.
    await expect(card).toHaveCount(0)
    await expect(main.locator('[data-fix-model]')).toBeHidden()
    await expect(tab.locator('[data-dim]')).toBeHidden()

    // the stand-in keeps the like and both readings
    expect(store.table<any>('praise').filter((r) => r.user_id === mentor.id && r.type_id === 1 && r.to_user_id === student.id)).toHaveLength(1)
    expect(resume().read_number).toBe(reads + 2)
  })
})
