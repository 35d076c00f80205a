import type { Page } from '@playwright/test'
import { test, expect, keepTables, signIn } from './fixtures'
import { pickTomorrow, typeIn, win } from './forms'

const frame = (page: Page, name: string) => page.locator(`[data-shell-frame="${name}"]`)

test.describe('résumé processing', () => {
  keepTables(['applications', 'interviews', 'messages'])

  test('13800000031 narrows its applications by position and a word, and invites the two applicants to an interview', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const store = standIn.app.store
    const company = standIn.user('13800000031')
    const position = store.table<any>('positions').find((p) => p.user_id === company.id && p.position_name === '数据分析实习生' && p.state === 1)
    const word = '数据可视化'
    // the applicants of that position whose résumé carries the word
    const carriers = store.table<any>('applications')
      .filter((a) => a.position_id === position.id)
      .map((a) => ({ a, s: store.users.find((u) => u.id === a.student_id)! }))
      .filter(({ s }) => (store.table<any>('resumes').find((r) => r.user_id === s.id)?.tag ?? []).includes(word))
      .sort((x, y) => y.a.created_at - x.a.created_at)
    // State 0 on both is the starting point, since the invitation is expected to move it to 1 at
    // the end; the two-element array also fixes the number of carriers.
    expect(carriers.map(({ a }) => a.state)).toEqual([0, 0])
    // Interviews are appended, so slicing from this length later leaves just the rows this test
    // made.
    const interviewsBefore = store.table<any>('interviews').length

    await signIn(page, standIn, company.mobile)
    const main = win(page, 'main')
    await main.locator('.tab-label', { hasText: /^我$/ }).click()
    await main.locator('[data-counter="unread"]').click()

    const w = win(page, 'my_jianli_chuli')
    const list = frame(page, 'my_jianli_chuli_frame')
    const cards = list.locator('[data-card]')
    await expect(cards).toHaveCount(10)
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(20)

    // the position panel, then one of its positions
    await w.locator('[data-label="lingyu"]').click()
    await list.locator('[data-position]', { hasText: '数据分析实习生' }).click()
    await expect(w.locator('[data-label="lingyu"]')).toHaveText('数据分析实习生')
    await expect(list.locator('[data-panel]')).toHaveCount(0)
    // One expected name per card: with 10 cards the array holds the name 10 times, and toHaveText
    // needs the same count as well as equal texts.
    await expect(cards.locator('.jf__position')).toHaveText(Array(await cards.count()).fill('数据分析实习生'))

    // the smart filter with a word two of its applicants carry
    await list.locator('[data-act="smart"]').click()
    const smart = frame(page, 'zhineng_shaixuan_frame')
    await smart.locator('[data-act="add"]').click()
    await smart.locator('.kw__input').fill(word)
    await smart.locator('[data-act="keywords_ok"]').click()
    await expect(smart.locator('[data-word]')).toHaveText([word])
    await win(page, 'zhineng_shaixuan').locator('[data-act="submit"]').click()
    await expect(page.getByText('智能筛选中')).toBeVisible()
    await expect(win(page, 'zhineng_shaixuan')).toHaveCount(0)
    // The comparison is by order too, so the cards must run from the newest application to the
    // oldest, as carriers was sorted.
    await expect(cards.locator('.jf__name')).toHaveText(carriers.map(({ s }) => s.username))

    // both rows, then the form
    for (const box of await list.locator('[data-check]').all()) await box.click()
    await expect(w.locator('[data-act="all"]')).toHaveText('取消全选')
    await w.locator('[data-act="create"]').click()
    const form = frame(page, 'add_mianshi_frame')
    const at = await pickTomorrow(page, form, ['10', '30'])
    await form.locator('[data-field="type"]').click()
    await page.locator('.van-action-sheet').getByText('线下面试', { exact: true }).click()
    await typeIn(page, form.locator('[data-field="phone"]'), '13912345678')
    await form.locator('textarea').fill('请带上作品集')
    await expect(form.locator('[data-field="face_date"]')).toContainText(`${at.y}-${at.m}-${at.d}`)
    // The address was never typed: the form has to bring it from the company's own record.
    await expect(form.locator('[data-field="address"]')).toContainText(company.company_address)
    await win(page, 'add_mianshi').getByRole('button', { name: '确定' }).click()

    await expect(win(page, 'add_mianshi')).toHaveCount(0)
    await expect(cards.locator('[data-state]')).toHaveText(['邀请中', '邀请中'])
    await expect(w.locator('[data-act="all"]')).toHaveText('全选')

    // what the stand-in keeps: two invitations with the typed fields, a message for each student
    const made = store.table<any>('interviews').slice(interviewsBefore)
    expect(made).toHaveLength(2)
    for (const { a, s } of carriers) {
      const iv = made.find((x) => x.application_id === a.id)
      expect(iv).toMatchObject({
        company_id: company.id, student_id: s.id, position_id: position.id, status: '未接受', type: '线下面试',
        phone: '13912345678', wechat: '', address: company.company_address, description: '请带上作品集',
      })
      // The stored time counts seconds, hence the division of Date.now(), which is in
      // milliseconds.
      expect(iv.time).toBeGreaterThan(Date.now() / 1000)
      // The row object was taken before the invitation and is not read again, so the server has to
      // change it in place for this to hold.
      expect(a.state).toBe(1)
      const m = store.table<any>('messages').filter((x) => x.user_id === s.id).at(-1)
      expect(m).toMatchObject({ type: 14, original_id: iv.id, from_user_id: company.id })
      expect(m.original_json).toMatchObject({ id: iv.id, company_id: company.id, status: '未接受', time: iv.time })
    }
    expect(errors).toEqual([])
  })
})
