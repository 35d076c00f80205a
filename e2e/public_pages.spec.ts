import { test, expect, signIn } from './fixtures'
import { comment, win } from './forms'
import { chancesLeft } from '../server/routes/question_bank'

test.describe('a mentor’s and an enterprise’s public pages', () => {
  test('a student goes from a post to its author, looks at the papers, reports him, reads a post, then comments on an enterprise the mentor follows and follows it', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const store = standIn.app.store
    const table = (name: string) => store.table<any>(name)
    const mentor = standIn.user('13800000021')
    // A follow of an enterprise is a praise row with type_id 4, so the type is compared along with
    // both user ids.
    const likes = (who: { id: number }, type: number, id: number) => table('praise').some((r) => r.user_id === who.id && r.type_id === type && r.to_user_id === id)
    // the enterprises the mentor follows, the latest first as his page lists them
    const followed = table('praise').filter((r) => r.user_id === mentor.id && r.type_id === 4)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .map((r) => store.users.find((u) => u.id === r.to_user_id)!)
    // a student with the mentor's post among the messages who follows none of the enterprises the mentor follows
    const student = ['13800000011', '13800000012', '13800000013'].map((m) => standIn.user(m)).find((s) => !followed.some((c) => likes(s, 4, c.id)))!
    // The post is reached through the student's first message of type 7, whose original_id is the
    // post's id.
    const post = table('posts').find((p) => p.id === table('messages').find((m) => m.type === 7 && m.user_id === student.id).original_id)
    // Checks the seeds rather than the page: everything below compares the author's profile with
    // this mentor.
    expect(post.user_id).toBe(mentor.id)

    await signIn(page, standIn, student.mobile)
    const main = win(page, 'main')
    await main.locator('.tab-label', { hasText: /^消息$/ }).click()
    await main.locator('[data-msg-row]', { hasText: '导师动态' }).first().click()
    const detail = win(page, 'dongtai_xiangqing')
    await expect(detail.locator('.pd__text')).toHaveText(post.content)
    await detail.locator('[data-card]').click()

    // the author's profile with what the seeds gave him
    const profile = win(page, 'someone_daoshi')
    await expect(profile.locator('.mp-card__username')).toHaveText(mentor.username)
    // Only questions with status 2 count as answered, and the same number must appear in the label
    // and as cards.
    const answered = table('questions').filter((q) => q.respondent_id === mentor.id && q.status === 2)
    await expect(profile.locator('[data-act="wenda"]')).toHaveText(`回复过${answered.length}个问题`)
    await expect(profile.locator('[data-question]')).toHaveCount(answered.length)
    await expect(profile.locator('[data-honour]')).toHaveText(mentor.honour)
    await expect(profile.locator('[data-job]')).toHaveCount(table('resume_items').filter((r) => r.user_id === mentor.id && r.type === 2).length)
    await expect(profile.locator('.mp-intro')).toHaveText(mentor.introduce)
    // The pattern accepts a single digit from 2 to 9, so seeds with one paper or with ten would
    // fail here.
    await expect(profile.locator('[data-act="tiku"]')).toHaveText(/^全部[2-9]份考题$/)
    await expect(profile.locator('[data-companies] [data-strip-item]')).toHaveCount(followed.length)

    // the papers with today's attempts, and a tap beside them
    // other roads of this worker may have spent some of the student's attempts today
    const left = chancesLeft(store, student)
    await profile.locator('[data-act="fn_baishi"]').click()
    const overlay = profile.locator('[data-overlay="papers"]')
    // The expected text follows the server's own count: 2 left gives 今日剩余可答题机会2次, while 0 calls
    // for a different sentence.
    await expect(overlay).toContainText(left > 0 ? `今日剩余可答题机会${left}次` : '今日答题机会用完了')
    await expect(overlay.locator('[data-paper]').first()).toBeVisible()
    // These are viewport coordinates, not an element, so a change of viewport or overlay layout
    // can make the tap miss the free area.
    await page.mouse.click(20, 780)
    await expect(overlay).toHaveCount(0)

    // the report
    await profile.getByRole('button', { name: '---' }).click()
    await page.locator('.van-action-sheet').getByText('投诉', { exact: true }).click()
    const report = win(page, 'toushu')
    await report.getByRole('button', { name: '坑钱' }).click()
    await report.getByRole('button', { name: '举报导师' }).click()
    await expect(page.getByText('举报成功')).toBeVisible()
    await expect(report).toHaveCount(0)

    // a post of the 动态 view, and back
    await profile.locator('[data-act="tab_show_type"]').click()
    const cards = profile.locator('[data-post]')
    // Must be sorted as the cards are, because an index into this array is used to pick a card.
    const shown = table('posts').filter((p) => p.user_id === mentor.id).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    await expect(cards).toHaveCount(shown.length)
    // Picks the first post other than the one already read: index 1 if that one is the newest,
    // otherwise 0. The mentor needs at least two posts, since findIndex gives -1 when none
    // matches.
    const other = shown.findIndex((p) => p.id !== post.id)
    await cards.nth(other).click()
    await expect(detail.locator('.pd__text')).toHaveText(shown[other].content)
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(detail).toHaveCount(0)
    await expect(cards).toHaveCount(shown.length)

    // an enterprise the mentor follows: its introduction, then a comment and the follow
    await profile.locator('[data-act="tab_show_type"]').click()
    await profile.locator('[data-companies] [data-strip-item]').first().click()
    const company = followed[0]
    const qiye = win(page, 'someone_qiye')
    await expect(qiye.locator('.qy-card__name')).toHaveText(company.username)
    await qiye.locator('[data-act="add_comment"]').click()
    const viewer = win(page, 'qiye_comment')
    await expect(viewer.locator('h1')).toHaveText('公司介绍')
    await expect(viewer.locator('[data-test="content"]')).toHaveText(company.content)
    await viewer.getByRole('button', { name: '返回' }).click()
    await expect(viewer).toHaveCount(0)

    const count = qiye.locator('[data-count="likes"]')
    // Read once, before commenting, as the base for the later check: a count of 4 must become 5.
    const before = Number(await count.textContent())
    const words = '想了解一下实习生的培养计划。'
    await comment(page, words)
    const offer = page.locator('.van-action-sheet')
    await expect(offer).toContainText('关注' + company.username)
    // The sheet also holds 关注 followed by the enterprise's name, so the match has to be exact to
    // hit the button alone.
    await offer.getByText('关注', { exact: true }).click()
    await expect(page.getByText('关注成功')).toBeVisible()
    await expect(count).toHaveText(String(before + 1))
    await expect(qiye.locator('[data-act="prise"]')).toHaveAttribute('aria-pressed', 'true')
    await expect(qiye.locator('[data-comment]').last()).toContainText(words)

    // what the stand-in keeps
    expect(table('reports')).toContainEqual(expect.objectContaining({ user_id: student.id, original_id: mentor.id, original_type: 2, title: ['坑钱'] }))
    expect(table('comments')).toContainEqual(expect.objectContaining({ user_id: student.id, type: 2, original_id: company.id, content: words }))
    // The same helper gave false for this pair when the student was picked, so true here comes
    // from the follow made on the page.
    expect(likes(student, 4, company.id)).toBe(true)
    expect(errors).toEqual([])
  })
})
