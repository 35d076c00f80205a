// The enterprise's own home page: a cover picked and cropped, a promotional video uploaded and
// played, a comment, then the introduction and a product written through the editors.
import type { Page } from '@playwright/test'
import { test, expect, keepTables, png, signIn } from './fixtures'
import { typeIn, win } from './forms'

/** A small MP4 file: its file-type box, then some data. */
function mp4(): Buffer {
  // The bytes after the box are 64 * 1024 zeros, so there is nothing to play; the test looks at
  // the address on the video element and not at playback.
  return Buffer.concat([Buffer.from('000000186674797069736f6d0000020069736f6d', 'hex'), Buffer.alloc(64 * 1024)])
}

/**
 * Picks an entry of the action sheet and waits for the sheet to go, so that the next tap cannot
 * land on it. When the entry opens a file chooser, the caller has to start waitForEvent before
 * calling this, or the event may pass unseen.
 */
async function choose(page: Page, text: string) {
  await page.locator('.van-action-sheet').getByText(text, { exact: true }).click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
}

test.describe('the company home page', () => {
  // the comment, the product and the uploads go, for the worker's other roads
  keepTables(['comments', 'company_resume', 'uploads'])
  // These live on the company's user record, which the tables named above do not cover, so the
  // test puts them back itself.
  const FIELDS = ['head_img', 'head_video_url', 'content'] as const
  let restore: (() => void) | undefined
  // A hook runs after a failed test too; the optional call covers a failure before restore was
  // set.
  test.afterEach(() => restore?.())

  test('13800000031 sets its cover and video, comments, and writes its introduction and a product', async ({ page, standIn }) => {
    // Triples the time limit: this one test makes three uploads and goes through two editor
    // windows.
    test.slow()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const company = standIn.user('13800000031')
    const kept = Object.fromEntries(FIELDS.map((f) => [f, company[f]]))
    // Writes the old values back onto the same object the store holds, so later tests see these
    // fields as they were.
    restore = () => Object.assign(company, kept)
    // A function, so that each call reads the table afresh: 2 comments at the start, 3 after the
    // one posted below.
    const comments = () => standIn.app.store.table<Record<string, any>>('comments').filter((c) => c.type === 2 && c.original_id === company.id)
    const seeded = comments().length
    expect(seeded).toBe(2)

    await signIn(page, standIn, company.mobile)
    const main = win(page, 'main')
    await main.locator('.tab-label', { hasText: /^我$/ }).click()
    await main.getByText('企业主页', { exact: true }).click()
    const home = win(page, 'qiye_index')
    await expect(home.locator('.qy-card__name')).toHaveText(String(company.username))
    await expect(home.locator('.cover__caption')).toHaveText('上传企业宣传视频封面')
    await expect(home.locator('.cover__corner')).toHaveCount(0)
    await expect(home.locator('[data-test="comment-count"]')).toHaveText(`我要嗦(${seeded})`)
    // Looked up on the page and not inside the window; it is this one bar that must hide while the
    // cover is cropped and come back afterwards.
    const bar = page.locator('.shell-bar')
    await expect(bar.getByRole('button', { name: '评论' })).toBeVisible()

    // the cover: picked from the album, cropped in the wide box, saved; the bar is back after it
    await home.locator('[data-test="cover"]').click()
    // The wait starts before the click and is awaited after it; the other way round the chooser
    // could open before anyone listens.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '相册收藏' }).click()
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png(800, 500, [46, 160, 120]) })
    const clip = home.locator('.clip')
    await expect(clip.locator('.cropper-crop-box')).toBeVisible()
    await expect(bar).toBeHidden()
    await clip.getByRole('button', { name: '确定' }).click()
    await expect(clip).toHaveCount(0)
    await expect(home.locator('.cover__pic')).toHaveAttribute('src', /\/public\/uploads\/\d+\/.+\.png$/)
    // The caption tells the stage: it asks for a cover first, for a video once there is a cover,
    // and offers playback once there is a video.
    await expect(home.locator('.cover__caption')).toHaveText('上传个性视频')
    await expect(home.locator('.cover__corner')).toHaveText('封面')
    await expect(bar).toBeVisible()

    // a small MP4 from the album, with the progress overlay, then playable
    await page.evaluate(() => {
      // The array on window and seen are one object, so what the observer pushes can be read back
      // later from the test. An observer is used because the progress text may change faster than
      // a polling check would catch it, and the includes test keeps repeats out.
      const seen: string[] = ((window as any).progressSeen = [])
      new MutationObserver(() => {
        for (const e of document.querySelectorAll('.shell-progress__text')) if (!seen.includes(e.textContent!)) seen.push(e.textContent!)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await home.locator('[data-test="cover"]').click()
    const videoChooser = page.waitForEvent('filechooser')
    await choose(page, '从手机相册选择')
    await (await videoChooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: mp4() })
    await expect(page.getByText('上传成功')).toBeVisible()
    await expect(home.locator('.cover__caption')).toHaveText('播放视频')
    expect(await page.evaluate(() => (window as any).progressSeen)).toContain('上传进度为百分之100')
    await home.locator('[data-test="cover"]').click()
    await choose(page, '播放视频')
    await expect(page.locator('.shell-video video')).toHaveAttribute('src', /\/public\/uploads\/\d+\/.+\.mp4$/)
    await page.locator('.shell-video__close').click()

    // a comment
    await bar.locator('textarea').fill('欢迎同学们来投递')
    await bar.getByRole('button', { name: '评论' }).click()
    await expect(page.getByText('评论成功')).toBeVisible()
    await expect(home.locator('[data-test="comment-count"]')).toHaveText(`我要嗦(${seeded + 1})`)
    await expect(home.locator('[data-comment]').last()).toContainText('欢迎同学们来投递')
    await expect(bar.locator('textarea')).toHaveValue('')

    // the introduction, then a product, through the editors
    await home.locator('[data-act="open_edit"]').click()
    const edit = win(page, 'edit_qiye')
    await expect(edit.locator('h1')).toHaveText('公司介绍')
    await edit.locator('[data-act="show_layer"]').click()
    const layer = edit.locator('[data-test="layer"]')
    await layer.locator('textarea').fill('青禾数智专注企业协同软件,欢迎加入。')
    // Punctuation counts: 16 characters and 2 marks make 18.
    await expect(layer.locator('.limited__count')).toHaveText('18/800')
    await layer.getByRole('button', { name: '保存公司简介' }).click()
    await expect(layer).toHaveCount(0)
    await expect(edit.locator('[data-test="intro"]')).toHaveText('青禾数智专注企业协同软件,欢迎加入。')

    await edit.getByText('+ 公司荣誉产品或项目').click()
    const product = win(page, 'add_chanpin')
    await product.locator('[data-act="choose_photo"]').click()
    const photoChooser = page.waitForEvent('filechooser')
    await choose(page, '从手机相册选择')
    await (await photoChooser).setFiles({ name: 'product.png', mimeType: 'image/png', buffer: png(360, 360, [240, 160, 40]) })
    // Either ending will do here, so a picture chosen as PNG may also be stored as a JPEG.
    await expect(product.locator('.ef__img')).toHaveAttribute('src', /\/public\/uploads\/\d+\/.+\.(png|jpg)$/)
    await typeIn(page, product.locator('[data-field="p_name"]'), '青禾协同办公')
    await product.locator('textarea').fill('一站式的办公协同平台')
    await expect(product.locator('.limited__count')).toHaveText('10/500')
    await product.locator('.app-header__right').click()
    await expect(product).toHaveCount(0)

    // back on the introduction editor, opened again on the fresh record
    const reopened = win(page, 'edit_qiye')
    await expect(reopened.locator('[data-section="products"] [data-product]')).toContainText('青禾协同办公')
    await reopened.locator('.app-header__right').click()
    await expect(reopened).toHaveCount(0)
    await expect(home.locator('.qy-intro__text')).toHaveText('青禾数智专注企业协同软件,欢迎加入。')
    await expect(home.locator('[data-tab="chanpin"]')).toHaveText('公司产品')
    await home.locator('[data-tab="chanpin"]').click()
    await expect(home.locator('[data-product]')).toContainText('青禾协同办公')
    await expect(bar.getByRole('button', { name: '评论' })).toBeVisible()

    // the stand-in holds it all
    expect(company).toMatchObject({
      head_img: expect.stringMatching(/\.png$/), head_video_url: expect.stringMatching(/\.mp4$/), content: '青禾数智专注企业协同软件,欢迎加入。',
    })
    expect(comments().map((c) => c.content)).toContain('欢迎同学们来投递')
    // The whole filtered list is compared, so the new product must be the company's only row in
    // this table.
    expect(standIn.app.store.table<Record<string, any>>('company_resume').filter((r) => r.user_id === company.id)).toEqual([
      expect.objectContaining({ type: 1, p_name: '青禾协同办公', content: '一站式的办公协同平台', imgurl: expect.stringMatching(/\.(png|jpg)$/) }),
    ])
    expect(errors).toEqual([])
  })
})
