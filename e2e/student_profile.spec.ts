import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, getStorage } from './fixtures'

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)

/** A small landscape photo the browser can decode, drawn on a canvas. */
async function photo(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 400
    const g = c.getContext('2d')!
    g.fillStyle = '#7fc8a0'
    g.fillRect(0, 0, 640, 400)
    g.fillStyle = '#ffffff'
    g.beginPath()
    g.arc(320, 200, 120, 0, Math.PI * 2)
    g.fill()
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

/** A small MP4 file: its file-type box, then some data. */
function mp4(): Buffer {
  return Buffer.concat([Buffer.from('000000186674797069736f6d0000020069736f6d', 'hex'), Buffer.alloc(64 * 1024)])
}

/** Tap a form row by its label and wait for the dialog it opens. */
async function row(frame: Locator, label: string) {
  await frame.locator('.pf-row__label', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }).click()
}

/** Pick an entry of the open action sheet, and wait until it has gone. */
async function choose(page: Page, text: string) {
  await page.locator('.van-action-sheet').getByText(text, { exact: true }).click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
}
/** Confirm the open picker as it stands, and wait until it has gone. */
async function confirmPicker(page: Page) {
  await page.locator('.van-popup .van-picker__confirm').click()
  await expect(page.locator('.van-popup .van-picker__confirm')).toBeHidden()
}

test('a new student fills in the base information and the job intention, reaches the main window and builds the résumé', async ({ page, standIn }) => {
  // one road from a new number to a whole résumé
  test.slow()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  // a new number signs in and chooses the student role
  await openApp(page)
  await win(page, 'main').locator('.tab-label', { hasText: /^我$/ }).click()
  const login = win(page, 'login')
  await login.getByPlaceholder('手机号').pressSequentially('13912340001')
  await login.getByRole('button', { name: '获取验证码' }).click()
  const code = win(page, 'check_code')
  await code.getByPlaceholder('验证码').pressSequentially(standIn.smsCode)
  await code.getByRole('button', { name: '登录' }).click()
  await win(page, 'choose_role').getByText('求职者', { exact: true }).click()

  const base = win(page, 'student_edit_baseinfo')
  await expect(base).toBeVisible()
  // the lottery is announced first
  await expect(base.getByText('砸金蛋 得大奖')).toBeVisible()
  await base.getByRole('button', { name: '完善简历,参与抽奖' }).click()
  await expect(base.getByText('砸金蛋 得大奖')).toHaveCount(0)

  // the portrait: picked from the album, cropped, uploaded
  const picture = await photo(page)
  await base.locator('[data-test="avatar"]').click()
  await expect(page.getByText('请选择上传方式？')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '相册收藏' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  const clip = base.locator('.clip')
  await expect(clip.locator('.cropper-crop-box')).toBeVisible()
  // the fixed box of a 375×812 window, once the cropper has slid in
  await expect.poll(async () => (await clip.locator('.cropper-crop-box').boundingBox())?.x).toBe(20)
  expect(await clip.locator('.cropper-crop-box').boundingBox()).toMatchObject({ y: 223, width: 335, height: 335 })
  // the wide picture starts covering the box from edge to edge
  const pic = (await clip.locator('.cropper-canvas').boundingBox())!
  expect(pic.x).toBeLessThanOrEqual(20)
  expect(pic.x + pic.width).toBeGreaterThanOrEqual(355)
  expect(pic.y).toBeLessThanOrEqual(223)
  expect(pic.y + pic.height).toBeGreaterThanOrEqual(558)
  await clip.getByRole('button', { name: '确定' }).click()
  await expect(clip).toHaveCount(0)
  await expect(base.locator('[data-test="avatar"] img')).toHaveAttribute('src', /\/public\/uploads\/.+\.png$/)

  const form = base.locator('.editor')
  await row(form, '姓名')
  await page.locator('.shell-bar textarea').fill('林小禾')
  await page.locator('.shell-bar').getByRole('button', { name: '确定' }).click()
  await row(form, '性别')
  await choose(page, '女')
  await row(form, '出生年月')
  await confirmPicker(page)
  await row(form, '籍贯(国籍)')
  await confirmPicker(page)
  await row(form, '最高学历')
  await choose(page, '本科')

  // the school through the autocomplete
  await row(form, '毕业院校')
  const picker = win(page, 'sousuo')
  await picker.getByPlaceholder('学校名称(可输入)').pressSequentially('浙江')
  await expect(picker.locator('.ac-row b').first()).toHaveText('浙江')
  await picker.locator('.ac-row', { hasText: /^\s*浙江\s+大学\s*$/ }).click()
  await expect(picker).toHaveCount(0)
  await expect(form.locator('[data-field="school"]')).toContainText('浙江大学')

  await row(form, '毕业时间')
  await confirmPicker(page)
  await row(form, '专业名字')
  const major = win(page, 'sousuo_major')
  await major.getByPlaceholder('专业名称(可输入)').pressSequentially('软件')
  await major.locator('.ac-row', { hasText: /^\s*软件\s+工程\s*$/ }).click()
  await row(form, '从属学科')
  await confirmPicker(page)
  await row(form, '身份')
  await choose(page, '在校生')
  await row(form, '当前经验')
  await choose(page, '大三')
  // what shows at the left edge, frame by frame, until the job intention stands in place
  await page.evaluate(() => {
    const seen = new Set<string>()
    Object.assign(window, { underJob: seen })
    const look = () => {
      seen.add(document.elementFromPoint(4, 600)?.closest('.shell-win')?.getAttribute('data-shell-window') ?? 'closed')
      const job = document.querySelector('[data-shell-window="student_edit_qiuzhiyixiang"]')
      if (!job || job.getAnimations().some((a) => a.playState === 'running')) requestAnimationFrame(look)
      else seen.add('done')
    }
    requestAnimationFrame(look)
  })
  await base.locator('.app-header__right').click()

  // the job intention follows, in front of the main window
  const job = win(page, 'student_edit_qiuzhiyixiang')
  await expect(job).toBeVisible()
  await expect(base).toHaveCount(0)
  // the base editor stays drawn under it while it slides in: the role choice never shows through
  await expect.poll(() => page.evaluate(() => [...(window as unknown as { underJob: Set<string> }).underJob])).toContain('done')
  expect(await page.evaluate(() => [...(window as unknown as { underJob: Set<string> }).underJob])).not.toContain('choose_role')
  const jobForm = job.locator('.pf-form')
  await row(jobForm, '希望职位')
  const hope = win(page, 'sousuo_hope_work')
  await hope.getByPlaceholder('期望职位(可输入)').pressSequentially('产品')
  await hope.locator('.ac-row', { hasText: /^\s*产品\s+经理\s*$/ }).click()
  await row(jobForm, '工作类型')
  await choose(page, '实习岗')
  await row(jobForm, '希望行业(最多四项)')
  await page.locator('.shell-multi').getByText('IT', { exact: true }).click()
  await page.locator('.shell-multi__ok').click()
  await row(jobForm, '工作城市')
  await confirmPicker(page)
  await row(jobForm, '希望薪资')
  const salary = page.locator('.shell-two input')
  await salary.nth(0).fill('5')
  await salary.nth(1).fill('8')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(jobForm.locator('[data-field="hope_money"]')).toContainText('5-8k/月')
  await job.locator('.app-header__right').click()

  // the student's main window, which shows the résumé once
  await expect(win(page, 'main')).toBeVisible()
  await expect.poll(async () => (await getStorage<{ is_complete: number }>(page, 'userInfo'))?.is_complete).toBe(1)
  const saved = standIn.user('13912340001')
  expect(saved).toMatchObject({
    role: 1, is_complete: 1, name: '林小禾', username: '林小禾', sex: '女', degree: '本科', school: '浙江大学',
    major: '软件工程', knowledge: '军事学', in_school: '在校生', work_age: '大三', hope_work: '产品经理', work_type: '实习岗',
    industry: ['IT'], hope_money: '5-8',
  })
  expect(saved.avatar).toMatch(/\.png$/)
  expect(saved.birthday).toMatch(/^\d{4}-\d{1,2}$/)

  // the résumé that the main window opened, both parts complete
  const jl = win(page, 'my_jianli')
  await expect(jl.locator('.jl__name')).toContainText('林小禾')
  await expect(jl.locator('[data-test="base"] .jl__rate')).toHaveText('100%')
  await expect(jl.locator('[data-test="job"] .jl__rate')).toHaveText('100%')
  await expect(jl.locator('.cover__caption')).toHaveCount(0)

  // a cover: picked, cropped in the wide box of a 375×812 window, uploaded and saved
  await jl.locator('[data-test="cover"]').click()
  const coverChooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '相册收藏' }).click()
  await (await coverChooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: picture })
  const coverClip = jl.locator('.clip')
  await expect.poll(async () => (await coverClip.locator('.cropper-crop-box').boundingBox())?.x).toBe(1)
  const box = (await coverClip.locator('.cropper-crop-box').boundingBox())!
  expect(box).toMatchObject({ y: 297, width: 373 })
  expect(box.height).toBeCloseTo(186.5, 0)
  await coverClip.getByRole('button', { name: '确定' }).click()
  await expect(coverClip).toHaveCount(0)
  await expect(jl.locator('.cover__pic')).toHaveAttribute('src', /\/public\/uploads\/\d+\/.+\.png$/)
  await expect(jl.locator('.cover__caption')).toHaveText('上传个性视频浪职场')

  // a small MP4 from the album, with the progress overlay, then playable
  await page.evaluate(() => {
    const seen: string[] = ((window as any).progressSeen = [])
    new MutationObserver(() => {
      for (const e of document.querySelectorAll('.shell-progress__text')) if (!seen.includes(e.textContent!)) seen.push(e.textContent!)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await jl.locator('[data-test="cover"]').click()
  const videoChooser = page.waitForEvent('filechooser')
  await choose(page, '从手机相册选择')
  await (await videoChooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: mp4() })
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(jl.locator('.cover__caption')).toHaveText('播放视频')
  expect(await page.evaluate(() => (window as any).progressSeen)).toContain('上传进度为百分之100')
  await jl.locator('[data-test="cover"]').click()
  await choose(page, '播放视频')
  await expect(page.locator('.shell-video video')).toHaveAttribute('src', /\/public\/uploads\/\d+\/.+\.mp4$/)
  await page.locator('.shell-video__close').click()

  // the contact, each line through the input bar
  await jl.getByText('添加电话').click()
  const contact = win(page, 'add_lianxifangshi')
  for (const [label, value] of [['电话', '0571-88886666'], ['微信号', 'xiaohe_wx'], ['邮箱', 'xiaohe@example.com']]) {
    await row(contact, label)
    await page.locator('.shell-bar textarea').fill(value)
    await page.locator('.shell-bar').getByRole('button', { name: '确定' }).click()
  }
  await contact.locator('.app-header__right').click()
  await expect(contact).toHaveCount(0)
  await expect(jl.locator('[data-field="email"]')).toHaveText(/邮箱\s*xiaohe@example.com/)

  // tags: three added, one removed, saved; then every one removed and saved
  const tagBox = jl.locator('[data-test="tag-box"]')
  await jl.getByRole('button', { name: '添加标签' }).click()
  for (const t of ['Vue', 'Go', '英语六级']) {
    await tagBox.getByPlaceholder('请输入标签').fill(t)
    await tagBox.getByRole('button', { name: '添加', exact: true }).click()
  }
  await tagBox.getByRole('button', { name: '删除Go' }).click()
  await tagBox.getByRole('button', { name: '保存' }).click()
  await expect(tagBox).toHaveCount(0)
  await expect(jl.locator('[data-test="tags"] .jl__chip:not(.jl__chip--plus)')).toHaveText(['Vue', '英语六级'])
  const resumeOf = () => standIn.app.store.table<Record<string, any>>('resumes').find((r) => r.user_id === saved.id)!
  await expect.poll(() => resumeOf()?.tag).toEqual(['Vue', '英语六级'])
  await jl.getByRole('button', { name: '添加标签' }).click()
  await tagBox.getByRole('button', { name: '删除Vue' }).click()
  await tagBox.getByRole('button', { name: '删除英语六级' }).click()
  await tagBox.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => resumeOf().tag).toEqual([])

  // the self-recommendation
  await jl.locator('[data-test="recommend"]').click()
  const commentBox = jl.locator('[data-test="comment-box"]')
  await commentBox.locator('textarea').fill('认真负责,热爱产品')
  await expect(commentBox.locator('.jl__count')).toHaveText('9/800')
  await commentBox.getByRole('button', { name: '保存自我推荐' }).click()
  await expect(commentBox).toHaveCount(0)

  // the stand-in holds the whole résumé
  await expect.poll(() => resumeOf().recommend).toBe('认真负责,热爱产品')
  expect(resumeOf()).toMatchObject({
    head_img: expect.stringMatching(/\.png$/), head_video_url: expect.stringMatching(/\.mp4$/),
    content_tel: '0571-88886666', wechat: 'xiaohe_wx', email: 'xiaohe@example.com', tag: [],
  })
  expect(errors).toEqual([])
})
