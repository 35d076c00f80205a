import { test, expect, signIn } from './fixtures'
import { comment, win } from './forms'

test.describe('the position page and the activity post from the messages tab', () => {
  test('a student views a position and its office, likes it and applies; then comments on a mentor’s post and likes it', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const store = standIn.app.store
    // A function, not a stored list, so that each call reads the table as it is then; the count
    // before the visit and the one at the end depend on this.
    const messages = () => store.table<any>('messages')
    // the position and the post the seeded messages point at
    const students = ['13800000011', '13800000012', '13800000013'].map((m) => standIn.user(m))
    // Takes the target from the first student's message of the given type: 9 leads to the
    // position, 7 to the post. The student chosen below may be another of the three, so their
    // seeded messages have to point at the same two records.
    const pointed = (type: number) => messages().find((m) => m.type === type && m.user_id === students[0].id).original_id
    const position = store.table<any>('positions').find((p) => p.id === pointed(9))
    const post = store.table<any>('posts').find((p) => p.id === pointed(7))
    // a student who has neither applied for the position nor liked it or the post yet
    const likes = (s: { id: number }, type: number, id: number) => store.table<any>('praise').some((r) => r.user_id === s.id && r.type_id === type && r.to_user_id === id)
    // An earlier application would hide the apply button, and an earlier like would turn the tap
    // into something other than a first like. If none of the three qualifies, find gives undefined
    // and the test stops at its first use of student.
    const student = students.find((s) => !store.table<any>('applications').some((a) => a.student_id === s.id && a.position_id === position.id)
      && !likes(s, 3, position.id) && !likes(s, 6, post.id))!
    const company = store.users.find((u) => u.id === position.company_id)!
    // Kept as a number before anything is sent, to be compared with the count after the
    // application.
    const companyMessages = messages().filter((m) => m.user_id === company.id).length

    await signIn(page, standIn, student.mobile)
    const main = win(page, 'main')
    await main.locator('.tab-label', { hasText: /^消息$/ }).click()
    await main.locator('[data-msg-row]', { hasText: '职位推荐' }).first().click()

    const zw = win(page, 'someone_zhiwei')
    const card = zw.locator('.zwf__card')
    await expect(card.locator('.zwf__title')).toHaveText(position.name)
    await expect(card).toContainText(company.username)
    // A 见习岗 is paid by the day and other positions in thousands: 80 and 150 would read "80 -
    // 150元/天", while 4 and 6 read "4 - 6k".
    const unit = position.work_type === '见习岗' ? '元/天' : 'k'
    await expect(card.locator('[data-test="salary"]')).toHaveText(`${position.money_range_low} - ${position.money_range_high}${unit}`)
    await expect(zw.locator('[data-count="views"]')).toHaveText(`${position.view_count}人看过`)

    // the office on the map, to view only, and back
    await zw.getByText('办公地址').click()
    const map = win(page, 'map')
    await expect(map.locator('[data-marker="1"]')).toBeVisible()
    await map.getByRole('button', { name: '返回' }).click()
    await expect(map).toHaveCount(0)

    const count = zw.locator('[data-count="likes"]')
    // textContent reads once and does not retry, which works here because the card and the view
    // count have already been checked. A count of 7 must become 8 after the like.
    const before = Number(await count.textContent())
    await zw.locator('[data-act="prise"]').click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(count).toHaveText(String(before + 1))
    await expect(zw.locator('[data-act="prise"]')).toHaveAttribute('aria-pressed', 'true')

    await zw.getByRole('button', { name: '投递简历' }).click()
    await expect(page.getByText('投递成功')).toBeVisible()
    await expect(zw.locator('[data-test="applied"]')).toBeVisible()
    // The apply button gives way to the applied mark, so the page offers no second application.
    await expect(zw.getByRole('button', { name: '投递简历' })).toHaveCount(0)

    // the mentor's post from its message
    await zw.getByRole('button', { name: '关闭' }).click()
    await expect(zw).toHaveCount(0)
    await main.locator('[data-msg-row]', { hasText: '导师动态' }).first().click()
    const detail = win(page, 'dongtai_xiangqing')
    await expect(detail.locator('h1')).toHaveText('关注动态')
    await expect(detail.locator('.pd__text')).toHaveText(post.content)
    const comments = detail.locator('[data-count="comments"]')
    // Read after the post's text has appeared, so that the number belongs to the loaded post; the
    // comment must raise it by exactly one.
    const shown = Number(await comments.textContent())
    const words = '谢谢老师的分享,受益匪浅!'
    await comment(page, words)
    // The comment bar is looked up on the page and not inside the post's window. Its field must be
    // empty once the comment has been sent.
    const bar = page.locator('.shell-bar')
    await expect(detail.locator('[data-comment]').last()).toContainText(`${student.username}:${words}`)
    await expect(comments).toHaveText(String(shown + 1))
    await expect(bar.locator('textarea')).toHaveValue('')
    const heart = detail.locator('[data-act="prise"]')
    await expect(heart).toHaveAttribute('aria-pressed', 'false')
    // The heart button's whole text is its like count, so it converts straight to a number.
    const good = Number(await heart.textContent())
    await heart.click()
    await expect(heart).toHaveAttribute('aria-pressed', 'true')
    await expect(heart).toHaveText(String(good + 1))

    // what the stand-in keeps
    expect(store.table<any>('applications')).toContainEqual(expect.objectContaining({ student_id: student.id, position_id: position.id, company_id: company.id, state: 0 }))
    // The student may have liked other things before, so the two new likes only have to be among
    // his rows, told apart by type_id: 3 for the position, 6 for the post.
    const liked = store.table<any>('praise').filter((r) => r.user_id === student.id)
    expect(liked).toEqual(expect.arrayContaining([
      expect.objectContaining({ type_id: 3, to_user_id: position.id }),
      expect.objectContaining({ type_id: 6, to_user_id: post.id }),
    ]))
    expect(store.table<any>('comments')).toContainEqual(expect.objectContaining({ user_id: student.id, type: 6, original_id: post.id, content: words }))
    const toCompany = messages().filter((m) => m.user_id === company.id)
    // The position was both liked and applied for, yet the company gains one message. It is the
    // last of its rows, has type 5 and points at the position and the student.
    expect(toCompany).toHaveLength(companyMessages + 1)
    expect(toCompany.at(-1)).toMatchObject({ type: 5, original_id: position.id, from_user_id: student.id })
    expect(errors).toEqual([])
  })
})
