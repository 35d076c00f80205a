/*
 * Runs the enterprise home page inside a fake shell and checks the requests, dialogs, windows and
 * text that result. `boot` prepares the server answers and opens the page; a test then queues
 * dialog answers and media picks, taps an element, and reads the shell's logs or the page's DOM.
 * The current shell sits in the shared `sh`, which nearly all the helpers read, so a page has to
 * be opened before they are used. Answers and picks must be prepared before the tap that needs
 * them, while a route can be set again later to change what the server says next.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { applyConfig } from '@/config'
import { crop, sent } from '@/pages/user/profile_form.testing'

// the canvas work of the cropper is the browser's; here a crop is a small PNG blob
vi.mock('@/components/cropView', () => ({
  // Cropping resolves at once with a tiny PNG blob, so the crop tests get past "确定" without a real
  // canvas. The page only ever sees the path the upload route answers, so the blob's bytes don't
  // matter.
  createCropView: () => ({ toPng: () => Promise.resolve(new Blob(['png'], { type: 'image/png' })), destroy() {} }),
}))

// the windows the page opens come from elsewhere; blanks show how they were opened
beforeAll(() => {
  const blank = defineComponent({ render: () => h('div') })
  // These ids must be defined before any test opens them. The tests look only at the name, page
  // and params a window was opened with, so one blank component serves for them all.
  for (const id of ['user/qiye_edit_baseinfo', 'shared/map', 'shared/someone_zhiwei', 'qiye/frame3/my_zhiwei_list']) definePage(id, blank)
})

const HOME = { win: 'qiye_index' }
const CLIP = { win: 'qiye_index', frame: 'imageclip_frame' }
const INDEX = '/index/user_company_info/mycompanydetail'
const SAVE = '/index/user_company_info/savedata'
const GET_COMMENTS = '/index/user_comment'
const CREATE = '/index/user_comment/createComment'
const UPLOAD = '/index/home/upload/'
const DEFAULT = 'images/default_company_head_img.jpg'
const UP = 'https://api.test/uploads/'
/**
 * Seconds, not milliseconds, to match `create_time`. The ages in `COMMENTS` count back from here:
 * 7200 seconds reads as 2小时前 and 60 seconds as 1分钟前.
 */
const NOW = Math.floor(Date.now() / 1000)

const PRODUCT = { id: 5, type: 1, imgurl: 'up/p.png', p_name: '协同平台', content: '一站式办公' }
const LEADER = { id: 6, type: 2, imgurl: 'up/l.png', p_name: '王建国', position: '创始人', content: '二十年' }
/**
 * The base record has the default cover, no video and empty lists, so a plain `boot()` shows the
 * page at its barest. Tests spread it and override just the fields they are about.
 */
const COMPANY = {
  id: 31, username: '青禾数智科技有限公司', avatar: 'up/logo.png', head_img: DEFAULT, head_video_url: '',
  industry: ['互联网', '教育'], developmentstage: 'A轮', peoplenumber: '100-499人', company_code: '',
  benefits: ['五险一金', '双休'], company_address: '杭州市西湖区文三路', lon: 120.1, lat: 30.2, content: '',
  project: [], leader: [], position: [],
}
const COMMENTS = [
  { avatar: 'up/a.png', username: '李思源', content: '面试很规范', create_time: NOW - 7200 },
  { avatar: '', username: '王雨桐', content: '环境不错', create_time: NOW - 60 },
]

let sh: FakeShell
// `sh` may be unset if a test fails before creating a shell, hence the `?.`. Restoring the mocks
// takes the `scrollIntoView` spy off the shared prototype, so its calls can't be counted in
// another test.
afterEach(() => {
  sh?.unmount()
  vi.restoreAllMocks()
})

/**
 * The routes are set before the window opens because the page sends its record and comment
 * requests as it starts. A route set again after `boot` replaces the one here, which is how tests
 * make a save fail or a reload bring new data.
 */
async function boot(rec: Record<string, unknown> = COMPANY, o: { comments?: unknown[]; os?: 'ios' | 'android' } = {}) {
  applyConfig({ baseUrl: 'https://api.test/public/index.php', base_img_url: UP })
  sh = createFakeShell({ storage: { userInfo: { id: 31, token: 'tk', role: 3 } }, os: o.os })
  await sh.mount()
  sh.http.route('POST ' + INDEX, { code: 1, data: rec })
  sh.http.route('POST ' + GET_COMMENTS, { code: 1, data: o.comments ?? [] })
  sh.http.route('POST ' + SAVE, { code: 1, data: {} })
  await sh.open({ name: 'qiye_index', page: 'qiye/frame3/qiye_index' })
}

const el = () => sh.el(HOME)
const q = (sel: string) => el().querySelector(sel) as HTMLElement | null
/**
 * A missing element and an empty one both give '', so this alone can't show that an element is
 * absent; use `q(...)` with `toBeNull` for that.
 */
const textIn = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
// each element's words, one leaf after another
const words = (e: Element) => [...e.querySelectorAll('*')].filter((x) => !x.children.length).map((x) => x.textContent!.trim()).filter(Boolean).join(' ')
const texts = (sel: string) => [...el().querySelectorAll(sel)].map((e) => (e.children.length ? words(e) : e.textContent!.trim()))
/**
 * Taps the first match and throws when there is none, so a wrong selector fails here and not in a
 * later expectation. Settling lets the requests and dialogs the tap started run before the test
 * goes on.
 */
const click = async (sel: string) => {
  const e = q(sel)
  if (!e) throw new Error(`nothing matches ${sel}`)
  e.click()
  await sh.settle()
}
/**
 * Calls an operation of the home page from the `index` window, the way another screen would. It
 * doesn't settle, so callers must do that before they look at the result.
 */
const run = (op: string, ...args: unknown[]) => sh.screen({ win: 'index' })!.call(HOME, op, ...args)
const bar = () => sh.inputBar
const lastToast = () => sh.toasts.at(-1)?.msg
const top = () => sh.windows.stack().at(-1)

describe('opening', () => {
  test('the record without an overlay, then the comment bar unfocused, then the comments of the signed-in enterprise', async () => {
    await boot()
    // `start` fires both requests without waiting for either, so this order comes from the order
    // of its calls and not from how fast the answers arrive.
    expect(sh.http.log.map((r) => r.path)).toEqual([INDEX, GET_COMMENTS])
    expect(sent(sh, GET_COMMENTS)[0].values).toMatchObject({ id: '31', type: 2 })
    expect(sh.dialogLog.map((d) => d.kind)).toEqual(['inputBar'])
    expect(bar()!.options).toMatchObject({ send: '评论', maxRows: 6, autoFocus: false, persistent: true })
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
  })

  test('an answer without the record keeps the empty page and says so; the close mark closes', async () => {
    sh = createFakeShell({ storage: { userInfo: { id: 31, token: 'tk', role: 3 } } })
    await sh.mount()
    // The answer succeeds but has no `id`, which `get_data` requires of a usable record, so the
    // name stays blank although a `username` was sent. The comments answer is no list either and
    // counts as 0.
    sh.http.route('POST ' + INDEX, { code: 1, data: { username: 'x' } })
    sh.http.route('POST ' + GET_COMMENTS, { code: 1, data: 'no list' })
    await sh.open({ name: 'qiye_index', page: 'qiye/frame3/qiye_index' })
    expect(lastToast()).toBe('服务器开小差了')
    expect(textIn('.qy-card__name')).toBe('')
    expect(textIn('[data-test="comment-count"]')).toBe('我要嗦(0)')
    await click('.cover__back')
    expect(sh.windows.isOpen('qiye_index')).toBe(false)
  })
})

describe('the cover header', () => {
  const PIC = 'up/cover.png'
  // The cover decides first: while it is empty or the default, a video changes nothing and a tap
  // starts the picture flow. Only with a cover of its own does the video matter, giving the menu
  // when there is one and the capture-or-album chooser when there is none.
  test.each([
    ['the default cover', DEFAULT, '', '上传企业宣传视频封面', '', 'picture'],
    ['the default cover beside a video', DEFAULT, 'up/v.mp4', '上传企业宣传视频封面', '', 'picture'],
    ['an empty cover counts as the default', '', '', '上传企业宣传视频封面', '', 'picture'],
    ['an empty cover beside a video', '', 'up/v.mp4', '上传企业宣传视频封面', '', 'picture'],
    ['a cover without a video', PIC, '', '上传个性视频', '封面', 'chooser'],
    ['a cover with a video', PIC, 'up/v.mp4', '播放视频', '封面', 'menu'],
  ])('%s', async (_name, head_img, head_video_url, caption, corner, tap) => {
    await boot({ ...COMPANY, head_img, head_video_url })
    expect(textIn('.cover__caption')).toBe(caption)
    expect(textIn('.cover__corner')).toBe(corner)
    expect(q('.cover__pic')!.getAttribute('src')).toBe(UP + (head_img || DEFAULT))

    // A row may start either dialog, so both get a cancelling answer in advance; button 3 cancels
    // the source dialog. The tap then ends without an upload, and only the dialog it opened is
    // checked.
    sh.answer('confirm', 3)
    sh.answer('actionSheet', { kind: 'cancel' })
    await click('[data-test="cover"]')
    const started = sh.dialogLog.at(-1)!
    if (tap === 'picture') expect(started).toMatchObject({ kind: 'confirm', options: { msg: '请选择上传方式？' } })
    if (tap === 'chooser') expect(started.options).toEqual({ buttons: ['拍摄', '从手机相册选择'], cancel: '取消' })
    if (tap === 'menu') expect(started.options).toEqual({ title: '请选择您想要进行的操作', buttons: ['播放视频', '重新上传视频'], cancel: '取消' })

    // The corner control exists only beside a cover of the company's own. There a tap on the
    // header belongs to the video, so the corner is the way left to change the picture.
    if (corner) {
      sh.answer('confirm', 3)
      await click('.cover__corner')
      expect(sh.dialogLog.at(-1)).toMatchObject({ kind: 'confirm', options: { msg: '请选择上传方式？' } })
    }
  })
})

describe('the cover picture', () => {
  test('the bar hides for the crop; the cropped path is saved alone, shown, and the bar is back', async () => {
    await boot()
    const seen: boolean[] = []
    // The handler notes the bar's state at the moment the save arrives. `gengxin_header_url` shows
    // the bar before it sends, so `seen` must be `[false]`; checking only at the end would miss a
    // bar that came back after the answer.
    sh.http.route('POST ' + SAVE, () => {
      seen.push(bar()!.hidden)
      return { code: 1, data: {} }
    })
    sh.answer('confirm', 2)
    sh.media.nextPick(sh.files.put(new Blob(['jpg'], { type: 'image/jpeg' })))
    await click('[data-test="cover"]')
    expect(bar()!.hidden).toBe(true)
    expect(sh.screen(CLIP)?.params).not.toHaveProperty('bili')
    expect(sh.screen(CLIP)?.params).not.toHaveProperty('key')
    sh.http.route('POST ' + UPLOAD, { code: 1, data: ['up/new-cover.png'] })
    await sh.tap('确定', CLIP)

    expect(seen).toEqual([false])
    // The four names filtered out are request fields that accompany the values. What remains must
    // be `head_img` alone, so saving a cover sends no other field of the record.
    expect(sent(sh, SAVE).map((r) => Object.keys(r.values).filter((k) => !['ver', 'token', 'timestamp', 'sign'].includes(k)))).toEqual([['head_img']])
    expect(sent(sh, SAVE)[0].values.head_img).toBe('up/new-cover.png')
    expect(sh.progressLog).toContainEqual({ op: 'show', title: '正在更新图片地址', text: '' })
    expect(q('.cover__pic')!.getAttribute('src')).toBe(UP + 'up/new-cover.png')
    // The record isn't fetched again: the saved path is written into `info`, and the caption and
    // corner follow because they are computed from it.
    expect(textIn('.cover__caption')).toBe('上传个性视频')
    expect(textIn('.cover__corner')).toBe('封面')
    expect(sh.screen(CLIP)).toBeUndefined()
    expect(bar()!.hidden).toBe(false)
  })

  // The first two cases end before a cropper opens, the last two inside it. Those two also check
  // that the bar was hidden first, since otherwise finding it visible at the end would prove
  // nothing.
  test.each([
    ['the source dialog cancelled', async () => { sh.answer('confirm', 3); await click('[data-test="cover"]') }],
    ['nothing picked', async () => { sh.answer('confirm', 2); sh.media.nextPick(null); await click('[data-test="cover"]') }],
    ['the cropper’s "取消"', async () => {
      sh.answer('confirm', 2)
      sh.media.nextPick(sh.files.put(new Blob(['jpg'], { type: 'image/jpeg' })))
      await click('[data-test="cover"]')
      expect(bar()!.hidden).toBe(true)
      await sh.tap('取消', CLIP)
    }],
    ['the back key in the cropper', async () => {
      sh.answer('confirm', 2)
      sh.media.nextPick(sh.files.put(new Blob(['jpg'], { type: 'image/jpeg' })))
      await click('[data-test="cover"]')
      // The back key must close just the cropper; the check below that `qiye_index` is still open
      // covers this.
      await sh.backKey()
    }],
  ])('%s: nothing is sent and the bar is back', async (_name, act) => {
    await boot()
    await act()
    expect(sent(sh, UPLOAD)).toEqual([])
    expect(sent(sh, SAVE)).toEqual([])
    expect(sh.windows.isOpen('qiye_index')).toBe(true)
    expect(bar()!.hidden).toBe(false)
  })

  test('a refused save keeps the old cover and shows the bar', async () => {
    await boot({ ...COMPANY, head_img: 'up/old.png' })
    sh.http.route('POST ' + SAVE, { code: 0, msg: '图片地址无效' })
    // Goes through the corner because this company has its own cover, where a tap on the header
    // would start the video flow. The new path is written to `info` only after a successful save,
    // so the old picture stays.
    await crop(sh, HOME, '.cover__corner', 'up/new.png')
    expect(lastToast()).toBe('图片地址无效')
    expect(q('.cover__pic')!.getAttribute('src')).toBe(UP + 'up/old.png')
    expect(bar()!.hidden).toBe(false)
  })
})

describe('the cover video', () => {
  const COVERED = { ...COMPANY, head_img: 'up/cover.png' }

  test('the chooser at medium quality; the overlay follows the upload, hides before the hand-over; the path is saved alone', async () => {
    await boot(COVERED)
    // Overlays shown during opening are cut off by this index, leaving the exact sequence of the
    // upload and the save.
    const before = sh.progressLog.length
    sh.http.route('POST ' + UPLOAD, (req) => {
      // The percentage is rounded down, so 37.6 shows as 37. The answer then carries two paths,
      // and only the first is saved.
      req.progress(0)
      req.progress(37.6)
      req.progress(100)
      return { code: 1, data: ['up/v.mp4', 'up/other.mp4'] }
    })
    sh.answer('actionSheet', { kind: 'button', button: 2 })
    sh.media.nextPick(sh.files.put(new Blob(['mp4']), 'clip.mp4'))
    await click('[data-test="cover"]')
    expect(sh.media.pickLog.at(-1)).toMatchObject({ source: 'album', kind: 'video', videoQuality: 'medium' })
    expect(sh.toasts.map((t) => t.msg)).toContain('上传成功')
    expect(sent(sh, SAVE).map((r) => r.values.head_video_url)).toEqual(['up/v.mp4'])
    expect(sent(sh, SAVE)[0].values).not.toHaveProperty('head_img')
    // The upload overlay hides before the path is handed over, as the page's `hide-then-hand`
    // order asks. The save then shows and hides an overlay of its own, which makes two hides in
    // all.
    expect(sh.progressLog.slice(before)).toEqual([
      { op: 'show', title: '正在上传视频', text: '上传进度为百分之0' },
      { op: 'show', title: '正在上传视频', text: '上传进度为百分之37' },
      { op: 'show', title: '正在上传视频', text: '上传进度为百分之100' },
      { op: 'hide' },
      { op: 'show', title: '正在更新视频地址', text: '' },
      { op: 'hide' },
    ])
    expect(textIn('.cover__caption')).toBe('播放视频')

    // With a video saved, the same tap now brings the menu, where button 1 plays. In the earlier
    // chooser button 1 was "拍摄", so a button number means something only together with its sheet.
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    await click('[data-test="cover"]')
    expect(sh.media.videos).toEqual([UP + 'up/v.mp4'])
  })

  // The last column counts the save requests: a refused upload never reaches the save, while a
  // refused save has been sent once. The `-10` row also checks that the page stays open.
  test.each([
    ['a refused upload', { code: 0, msg: '文件过大' }, '文件过大', 0],
    ['an expired sign-in only toasts', { code: -10, msg: '登录已失效' }, '登录已失效', 0],
    ['a refused save of the path', { code: 1, data: ['up/new.mp4'] }, '视频地址无效', 1],
  ])('%s keeps the old video', async (_name, answer, toast, saves) => {
    await boot({ ...COVERED, head_video_url: 'up/old.mp4' })
    sh.http.route('POST ' + UPLOAD, answer)
    sh.http.route('POST ' + SAVE, { code: 0, msg: '视频地址无效' })
    // Two sheets follow each other because a video exists already: button 2 of the menu is
    // "重新上传视频", then button 1 of the chooser is "拍摄".
    sh.answer('actionSheet', { kind: 'button', button: 2 })
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    sh.media.nextPick(sh.files.put(new Blob(['mp4']), 'clip.mp4'))
    await click('[data-test="cover"]')
    expect(lastToast()).toBe(toast)
    expect(sent(sh, SAVE)).toHaveLength(saves)
    expect(sh.windows.isOpen('qiye_index')).toBe(true)
    expect(sh.dialogs.progress.visible).toBe(false)
    // Playing is how the kept path becomes visible. The list of played videos must hold the old
    // one only, so the failed attempt neither replaced nor played anything.
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    await click('[data-test="cover"]')
    expect(sh.media.videos).toEqual([UP + 'up/old.mp4'])
  })

  test('an iOS MOV video is converted before the upload', async () => {
    await boot(COVERED, { os: 'ios' })
    sh.http.route('POST ' + UPLOAD, { code: 1, data: ['up/v.mp4'] })
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    sh.media.nextPick(sh.files.put(new Blob(['mov']), 'IMG_1.MOV'))
    await click('[data-test="cover"]')
    expect(sh.media.pickLog.at(-1)).toMatchObject({ source: 'camera', kind: 'video' })
    const converted = sh.media.transcoded.map((t) => t.to)
    expect(converted).toHaveLength(1)
    // The uploaded file must be the converted one and not the picked MOV. Exactly one conversion
    // is expected, so the comparison can't pass on two empty lists.
    expect(sent(sh, UPLOAD).map((r) => r.files['image[]'])).toEqual(converted)
  })
})

describe('the sections', () => {
  // A tab appears only when its list has entries, while the introduction is always there and
  // selected first.
  test.each([
    ['no entries', [], [], ['公司简介']],
    ['products only', [PRODUCT], [], ['公司简介', '公司产品']],
    ['products and executives', [PRODUCT], [LEADER], ['公司简介', '公司产品', '高管介绍']],
    ['executives only', [], [LEADER], ['公司简介', '高管介绍']],
  ])('tabs with %s', async (_name, project, leader, tabs) => {
    await boot({ ...COMPANY, content: '一家做协同软件的公司', project, leader })
    expect(texts('[role="tab"]')).toEqual(tabs)
    expect(textIn('.qy-intro__text')).toBe('一家做协同软件的公司')
    expect(q('[role="tab"][aria-selected="true"]')!.textContent).toBe('公司简介')
  })

  test('a tab shows its entries; an entry opens its editor with the row', async () => {
    await boot({ ...COMPANY, project: [PRODUCT], leader: [LEADER, { ...LEADER, id: 7, p_name: '林晓雯' }] })
    await click('[data-tab="chanpin"]')
    expect(texts('[data-product]')).toEqual(['协同平台 一站式办公'])
    await click('[data-product]')
    expect(top()).toMatchObject({ name: 'add_chanpin', page: 'qiye/frame3/add_chanpin', params: PRODUCT })
    sh.windows.close('add_chanpin')
    await click('[data-tab="gaoguan"]')
    expect(texts('[data-leader]')).toEqual(['王建国 创始人', '林晓雯 创始人'])
    await click('[data-leader]')
    expect(top()).toMatchObject({ name: 'add_gaoguan', params: LEADER })
  })

  test('the "+" opens the introduction editor on the record; get_data with 1 reopens it on the fresh one', async () => {
    await boot()
    await click('[data-act="open_edit"]')
    expect(top()).toMatchObject({ name: 'edit_qiye', page: 'qiye/frame3/edit_qiye', params: { info: COMPANY } })
    // The editor is closed first so that the next check means something: a plain `get_data`
    // refreshes the record without opening it. Only the argument 1 opens it, after the new record
    // is in place, so the editor gets the new text.
    sh.windows.close('edit_qiye')
    sh.http.route('POST ' + INDEX, { code: 1, data: { ...COMPANY, content: '新的简介' } })
    run('get_data')
    await sh.settle()
    expect(sh.windows.isOpen('edit_qiye')).toBe(false)
    run('get_data', 1)
    await sh.settle()
    expect(top()).toMatchObject({ name: 'edit_qiye', params: { info: { content: '新的简介' } } })
  })

  test('the name card, benefits and address; the card and the address open their editors', async () => {
    await boot({ ...COMPANY, company_code: '600001' })
    expect(texts('.qy-card__name, .qy-card__line')).toEqual(['青禾数智科技有限公司', '互联网 教育', 'A轮 100-499人', '股票代码:600001'])
    expect(textIn('[data-test="benefits"]')).toBe('五险一金 双休')
    expect(textIn('[data-test="address"]')).toBe('杭州市西湖区文三路')
    await click('.qy-card')
    expect(top()).toMatchObject({ name: 'qiye_edit_baseinfo', page: 'user/qiye_edit_baseinfo', params: { ...COMPANY, company_code: '600001' } })
    await click('[data-test="address-card"]')
    expect(top()).toMatchObject({ name: 'map', params: { lon: 120.1, lat: 30.2, from: 'qiye_index' } })
  })

  test('no stock code, no line', async () => {
    await boot()
    expect(q('[data-test="code"]')).toBeNull()
  })

  test('positions: the box while there are none, else the rows with the "+"; both lead to the list, a row to its page', async () => {
    await boot()
    expect(q('[data-section="positions"] .qi-plus')).toBeNull()
    await sh.tap('完善资料后添加职位', HOME)
    expect(top()).toMatchObject({ name: 'my_zhiwei_list', page: 'qiye/frame3/my_zhiwei_list' })
    // This test boots twice, and `afterEach` unmounts only the shell `sh` holds at the end, so the
    // first has to be unmounted here.
    sh.unmount()

    const rows = [
      { id: 1, name: '前端开发', work_type: '工作岗', money_range_low: 4, money_range_high: 6, degree: '本科', work_age: '1-3年' },
      { id: 2, name: '课程助教', work_type: '见习岗', money_range_low: 50, money_range_high: 100, degree: '不限', work_age: '不限' },
    ]
    await boot({ ...COMPANY, position: rows })
    // The pay unit follows `work_type`: 4 to 6 on a 工作岗 reads "4 - 6k", while 50 to 100 on a 见习岗
    // reads "50 - 100元/天".
    expect(texts('[data-position]')).toEqual(['前端开发 工作岗 4 - 6k 本科 1-3年', '课程助教 见习岗 50 - 100元/天 不限 不限'])
    expect(el().textContent).not.toContain('完善资料后添加职位')
    await click('[data-section="positions"] .qi-plus')
    expect(top()).toMatchObject({ name: 'my_zhiwei_list' })
    await click('[data-position]')
    expect(top()).toMatchObject({ name: 'someone_zhiwei', page: 'shared/someone_zhiwei', params: rows[0] })
  })
})

describe('comments', () => {
  test('none: the count 0 and the empty text', async () => {
    await boot()
    expect(textIn('[data-test="comment-count"]')).toBe('我要嗦(0)')
    expect(el().textContent).toContain('这里真的只有一团毛线')
  })

  test('each comment: name, how long ago, the text', async () => {
    await boot(COMPANY, { comments: COMMENTS })
    expect(textIn('[data-test="comment-count"]')).toBe('我要嗦(2)')
    expect(texts('[data-comment]')).toEqual(['李思源 2小时前 面试很规范', '王雨桐 1分钟前 环境不错'])
  })

  test('an empty comment sends nothing', async () => {
    await boot()
    // Spaces alone count as empty, so the text is refused before any request is made.
    bar()!.send('   ')
    await sh.settle()
    expect(lastToast()).toBe('评论内容不能为空')
    expect(sent(sh, CREATE)).toEqual([])
  })

  test('a sent comment: "评论成功", the list replaced and scrolled to its end, the bar blurred and empty', async () => {
    // The spy is in place before the page opens, so the single call expected below also shows that
    // loading the first comments doesn't scroll.
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView')
    await boot(COMPANY, { comments: COMMENTS })
    sh.http.route('POST ' + CREATE, { code: 1, data: {} })
    sh.http.route('POST ' + GET_COMMENTS, { code: 1, data: [...COMMENTS, { username: '赵一', content: '加油', create_time: NOW }] })
    const b = bar()!
    // Focus is set by hand because the bar opens unfocused; without this the blur after sending
    // couldn't be seen.
    b.focused = true
    b.send('加油')
    await sh.settle()
    expect(sent(sh, CREATE)[0].values).toMatchObject({ original_id: '31', type: 2, content: '加油' })
    expect(lastToast()).toBe('评论成功')
    // The fresh answer holds the two old comments and the new one. A count of 3 shows the list was
    // replaced; appending would have given 5.
    expect(textIn('[data-test="comment-count"]')).toBe('我要嗦(3)')
    expect(scrolled).toHaveBeenCalledTimes(1)
    expect(scrolled.mock.contexts[0]).toBe(q('.qi-end'))
    expect(b.focused).toBe(false)
    expect(b.text).toBe('')
  })
})
