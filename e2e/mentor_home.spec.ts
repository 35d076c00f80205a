import type { Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, getStorage, keepTables, png, signIn } from './fixtures'

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)

test.describe('mentor home page', () => {
  // the post it deletes is one the seeded messages point at
  keepTables(['posts'])

  test('a mentor keeps honours and introduction, posts a text with two pictures and deletes an older post', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const mentor = standIn.user('13800000021')
    const store = standIn.app.store
    // Filters the table on each call, so it sees posts added or removed meanwhile, while the
    // number kept in before stays as it was.
    const postsOf = () => store.table<any>('posts').filter((p) => p.user_id === mentor.id)
    const before = postsOf().length

    await signIn(page, standIn, mentor.mobile)
    // The stored user info may not be there yet right after signing in, hence the optional access
    // and the polling. Role 2 is the mentor, whose pages the rest of the test expects.
    await expect.poll(async () => (await getStorage<{ role: number }>(page, 'userInfo'))?.role).toBe(2)
    const main = win(page, 'main')
    await main.locator('.tab-label', { hasText: /^我$/ }).click()
    const me = main.locator('.me')
    // The pattern allows white space around the number, so the texts may be split over several
    // elements.
    await expect(me.locator('[data-counter="max"]')).toHaveText(/可以收\s*8\s*位学生/)
    await expect(me.locator('[data-counter="now"]')).toHaveText(/现有\s*2\s*位学生/)
    await expect(me.locator('[data-badge]')).toHaveText('认证完成')
    await expect(me.locator('.me__strip [data-strip-item]', { hasText: '陈浩然' })).toBeVisible()
    await expect(me.locator('.me__strip [data-strip-item]', { hasText: '李思源' })).toHaveCount(0)

    await me.getByText('我的主页').click()
    const home = win(page, 'my_jianli')
    // Only questions put to him with status 2 count as answered; the others must not raise the
    // number.
    const answered = store.table<any>('questions').filter((q) => q.respondent_id === mentor.id && q.status === 2).length
    await expect(home.locator('[data-act="wenda"]')).toHaveText(`回复过${answered}个问题`)
    const honours = home.locator('[data-honour]')
    await expect(honours).toHaveText(['2019年度杭州市优秀技术导师', '开源社区年度贡献者', '高校创新创业大赛评委'])

    // honours: add one, take the first away, save
    await home.getByText('获取过的荣誉').click()
    const overlay = home.locator('[data-overlay="honours"]')
    await overlay.getByPlaceholder('请输入荣誉').fill('年度最受欢迎导师')
    await overlay.locator('[data-act="add_honour"]').click()
    // The new honour goes to the end and the first is removed, so A, B, C becomes B, C, D. The
    // comparison checks the order as well as the content.
    await overlay.locator('[data-remove]').first().click()
    await overlay.getByRole('button', { name: '保存' }).click()
    await expect(overlay).toHaveCount(0)
    await expect(honours).toHaveText(['开源社区年度贡献者', '高校创新创业大赛评委', '年度最受欢迎导师'])
    // Polled, since the screen may show the new list before the store has it.
    await expect.poll(() => store.users.find((u) => u.id === mentor.id)!.honour).toEqual(['开源社区年度贡献者', '高校创新创业大赛评委', '年度最受欢迎导师'])

    // the introduction
    const introduce = '专注前端工程化,欢迎同学们来聊职业规划。'
    await home.locator('[data-section="introduce"]').click()
    await home.locator('.intro-edit__text').fill(introduce)
    // Spreading the string counts whole characters, not UTF-16 units. This text has 20, so the
    // counter reads 20/800.
    await expect(home.locator('[data-count="intro"]')).toHaveText(`${[...introduce].length}/800`)
    await home.locator('[data-act="save_introduce"]').click()
    await expect(home.locator('[data-introduce]')).toHaveText(introduce)
    await expect.poll(() => store.users.find((u) => u.id === mentor.id)!.introduce).toBe(introduce)

    // a post with two pictures from the album
    await home.locator('[data-act="fabu_dongtai"]').click()
    const posting = win(page, 'fabu_dongtai')
    await expect(posting.locator('[data-label]')).toHaveText('添加图片(0/6)')
    // The wait starts before the click and is awaited only afterwards. Started after the click, it
    // could miss the chooser's event.
    const chooser = page.waitForEvent('filechooser')
    await posting.locator('[data-act="pick"]').click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png(64, 64, [47, 174, 107]) },
      { name: 'b.png', mimeType: 'image/png', buffer: png(64, 48, [76, 141, 246]) },
    ])
    // The picture grid is looked up in the whole page, not in the posting window. Handing over the
    // files doesn't select them: each has to be tapped before the title counts 2.
    const grid = page.locator('.shell-pics')
    await grid.locator('[data-pic="0"]').click()
    await grid.locator('[data-pic="1"]').click()
    await expect(grid.locator('.shell-pics__title')).toHaveText('已选择2项')
    await grid.getByRole('button', { name: '完成' }).click()
    await expect(posting.locator('[data-label]')).toHaveText('点击图片删除(2/6)')
    const text = '周末的分享会圆满结束,感谢大家!'
    await posting.locator('textarea').fill(text)
    await posting.locator('[data-act="upload"]').click()
    // The window closing by itself is the sign that the upload has finished; the list is looked at
    // only then.
    await expect(posting).toHaveCount(0)

    await home.locator('[data-act="toggle"]').click()
    const cards = home.locator('[data-post]')
    await expect(cards).toHaveCount(before + 1)
    await expect(cards.first().locator('.post__text')).toHaveText(text)
    await expect(cards.first().locator('.post-pics__pic img')).toHaveCount(2)
    await expect(cards.first().locator('.post__time')).toHaveText('刚刚')
    const posted = postsOf().find((p) => p.content === text)!
    expect(posted.images).toHaveLength(2)
    // The stored paths are relative to the upload folder, so joining them shows that the files
    // were really written and not just recorded.
    for (const p of posted.images) expect(existsSync(join(store.settings.uploadDir, p))).toBe(true)

    // delete the oldest post
    const oldest = postsOf().reduce((a, b) => (a.created_at <= b.created_at ? a : b))
    // Cards run from newest to oldest, so the last one must be the row with the lowest created_at,
    // which was picked out before the click.
    await cards.last().locator('[data-act="delete_post"]').click()
    await expect(cards).toHaveCount(before)
    expect(postsOf().map((p) => p.id)).not.toContain(oldest.id)
    await expect(cards.first().locator('.post__text')).toHaveText(text)
    expect(errors).toEqual([])
  })
})
