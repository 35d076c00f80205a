/*
 * Drives the résumé page in a fake shell: taps, queued dialog answers and canned HTTP replies go
 * in, and the checks read the DOM, the sent requests, the window stack and the logs of toasts,
 * dialogs and progress. `boot` fills the shared `sh` that the small helpers read, so they work
 * only after it has run. Answers and picks are queued before the tap that uses them, and routes
 * are replaced mid-test to make a later call fail or return something new. The groups follow the
 * page from its cover down to the contact editor, which is tested as a real window.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import type { FakeShell } from '@/shell/fake'
import { applyConfig } from '@/config'
import { crop, sent } from '@/pages/user/profile_form.testing'

// the canvas work of the cropper is the browser's; here a crop is a small PNG blob
vi.mock('@/components/cropView', () => ({
  // Vitest hoists this call above the imports, so the page gets the stub although it stands below
  // them. `toPng` resolves at once with an `image/png` blob, which lets the crop flow run on to
  // its upload without drawing anything.
  createCropView: () => ({ toPng: () => Promise.resolve(new Blob(['png'], { type: 'image/png' })), destroy() {} }),
}))

// the editors the page opens come from elsewhere; blanks show how they were opened
beforeAll(() => {
  // One empty component serves the five ids, so tests can check a window's name, page and params
  // but nothing inside it. The contact editor is not in the list, because its tests tap and read
  // real rows.
  const blank = defineComponent({ render: () => h('div') })
  for (const id of ['user/student_edit_baseinfo', 'user/student_edit_qiuzhiyixiang', 'student/frame3/add_myjiaoyu', 'student/frame3/add_myjob', 'student/frame3/add_myxiangmu']) {
    definePage(id, blank)
  }
})

/**
 * Targets for `sh.el`, `sh.tap` and `run`. The contact editor also names a frame, since its rows
 * are looked up inside that frame and not in the outer window.
 */
const JL = { win: 'my_jianli' }
const CONTACT = { win: 'add_lianxifangshi', frame: 'add_lianxifangshi_frame' }
/**
 * These paths are used twice: with `POST ` in front to set a reply, and bare to pick requests out
 * of the log with `sent`. They must match what the page requests character for character.
 */
const GET = '/index/user_resume'
const SAVE = '/index/user_student_info/savedata'
const TAGS = '/index/user/saveTags'
const RECOMMEND = '/index/user_student_info/upaterecommond'
const UPDATE_CONTACT = '/index/user/updateBaseInfo'
const UPLOAD = '/index/home/upload/'

/**
 * The starting point is a record with the placeholder cover, no video, two tags, one entry per
 * section and an empty email and recommendation. Tests change it through a spread, so the constant
 * stays the same for the next test and can also serve as the expected params.
 */
const RESUME = {
  name: '李思源', birthday: '2000-4', sex: '男', school: '浙江大学', degree: '本科', work_age: '3年以下', avatar: 'seed/a.svg',
  is_auth: 1, user_number: 'QH2022001', base_rate: '100%', hope_work: '前端开发工程师', work_city: '杭州市', work_type: '实习岗',
  hope_money: '8-12', industry: ['IT'], hope_rate: '100%', content_tel: '13800000011', wechat: 'lsy', email: '',
  item: {
    edu: [{ id: 1, type: 1, school_name: '浙江大学', major_name: '软件工程', end_time: '2022', degree: '本科' }],
    work: [{ id: 2, type: 2, school_name: '青禾数智', major_name: '前端', start_time: '2022', end_time: '至今', contents: '写页面' }],
    project: [{ id: 3, type: 3, school_name: '二手平台', major_name: '负责人', start_time: '2021', contents: '三个模块' }],
  },
  tag: ['Vue', 'TypeScript'], recommend: '', head_img: 'images/32.gif', head_video_url: '', read_number: 12, total_raise: 3, is_luck_draw: 0,
}

let sh: FakeShell
// The optional call covers a first test that fails before `boot` has assigned a shell.
afterEach(() => sh?.unmount())

/**
 * Opens the page as a signed-in user. The order matters: the config and the routes must be in
 * place before `open`, because the page requests its record while opening. The four write routes
 * succeed by default, so a test replaces just the one it wants to fail.
 */
async function boot(rec: Record<string, unknown> = RESUME, o: { os?: 'ios' | 'android' } = {}) {
  applyConfig({ baseUrl: 'https://api.test/public/index.php', base_img_url: 'https://api.test/uploads/' })
  sh = createFakeShell({ storage: { userInfo: { id: 11, token: 'tk', role: 1 } }, os: o.os })
  await sh.mount()
  sh.http.route('POST ' + GET, { code: 1, data: rec })
  for (const p of [SAVE, TAGS, RECOMMEND, UPDATE_CONTACT]) sh.http.route('POST ' + p, { code: 1, data: {} })
  await sh.open({ name: 'my_jianli', page: 'student/frame3/my_jianli' })
  return sh
}

/**
 * Looked up afresh on each call, because `boot` replaces `sh` and the page redraws between steps.
 */
const el = () => sh.el(JL)
const q = (sel: string) => el().querySelector(sel) as HTMLElement | null
/**
 * Gives '' both for a missing element and for an empty one, so a check against '' does not tell
 * the two apart.
 */
const textIn = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const texts = (sel: string) => [...el().querySelectorAll(sel)].map((e) => e.textContent!.trim())
const lastToast = () => sh.toasts.at(-1)?.msg
/**
 * Throws when nothing matches, so a wrong selector fails at the tap and not in some later check.
 * It then waits for the shell to settle, so the checks after it see the finished result.
 */
const click = async (sel: string) => {
  const e = q(sel)
  if (!e) throw new Error(`nothing matches ${sel}`)
  e.click()
  await sh.settle()
}
/**
 * Calls an operation of another window from the index window, the way a different page would. It
 * does not wait for the result, so callers follow it with `sh.settle()`.
 */
const run = (t: { win: string; frame?: string }, op: string, ...args: unknown[]) => sh.screen({ win: 'index' })!.call(t, op, ...args)
const lastDialog = () => sh.dialogLog.at(-1)

describe('the cover header', () => {
  const PIC = 'up/cover.png'
  // An empty cover and `images/32.gif` both count as no cover, and then a stored video is ignored:
  // the tap starts the picture flow and no caption shows. Once there is a cover, the video decides
  // between the chooser and the play menu.
  test.each([
    ['the placeholder, no video', 'images/32.gif', '', { dark: true, caption: '', corner: '', tap: 'picture' }],
    ['the placeholder beside a video', 'images/32.gif', 'up/v.mp4', { dark: true, caption: '', corner: '', tap: 'picture' }],
    ['an empty cover counts as none', '', '', { dark: true, caption: '', corner: '', tap: 'picture' }],
    ['an empty cover beside a video', '', 'up/v.mp4', { dark: true, caption: '', corner: '', tap: 'picture' }],
    ['a cover without a video', PIC, '', { dark: false, caption: '上传个性视频浪职场', corner: '封面', tap: 'chooser' }],
    ['a cover with a video', PIC, 'up/v.mp4', { dark: false, caption: '播放视频', corner: '封面', tap: 'menu' }],
  ])('%s', async (_name, head_img, head_video_url, want) => {
    await boot({ ...RESUME, head_img, head_video_url })
    expect(!!q('.cover__back--dark')).toBe(want.dark)
    expect(textIn('.cover__caption')).toBe(want.caption)
    expect(textIn('.cover__corner')).toBe(want.corner)
    // The shown address is the uploads base plus the stored path. An empty path still resolves to
    // the placeholder picture.
    expect(q('.cover__pic')!.getAttribute('src')).toBe('https://api.test/uploads/' + (want.dark ? 'images/32.gif' : PIC))

    // a tap on the header: the source dialog of the picture flow, or the video sheets
    sh.answer('confirm', 3)
    sh.answer('actionSheet', { kind: 'cancel' })
    await click('[data-test="cover"]')
    const started = lastDialog()!
    if (want.tap === 'picture') expect(started).toMatchObject({ kind: 'confirm', options: { msg: '请选择上传方式？' } })
    if (want.tap === 'chooser') expect(started.options).toEqual({ buttons: ['拍摄', '从手机相册选择'], cancel: '取消' })
    if (want.tap === 'menu') expect(started.options).toEqual({ title: '请选择您想要进行的操作', buttons: ['播放视频', '重新上传视频'], cancel: '取消' })

    // the corner button always starts the picture flow
    if (want.corner) {
      // The corner lies on the header, whose own tap ends in a sheet. Finding the confirm dialog
      // last shows that the corner's tap did not set off the header's action as well.
      sh.answer('confirm', 3)
      await click('.cover__corner')
      expect(lastDialog()).toMatchObject({ kind: 'confirm', options: { msg: '请选择上传方式？' } })
    }
  })

  test('the arrow only closes the window', async () => {
    await boot({ ...RESUME, head_img: PIC })
    // A tap that also reached the header would open a dialog and lengthen this log.
    const before = sh.dialogLog.length
    await click('.cover__back')
    expect(sh.windows.isOpen('my_jianli')).toBe(false)
    expect(sh.dialogLog).toHaveLength(before)
  })

  test('a cropped cover is saved alone and shown; a failed save keeps the placeholder', async () => {
    await boot()
    await crop(sh, JL, '[data-test="cover"]', 'up/new-cover.png')
    expect(sent(sh, SAVE).map((r) => r.values)).toEqual([expect.objectContaining({ head_img: 'up/new-cover.png' })])
    // Apart from the request's own fields (`sign`, `timestamp`, `token`, `ver`), `head_img` goes
    // alone, so saving a cover sends no other part of the record.
    expect(Object.keys(sent(sh, SAVE)[0].values).sort()).toEqual(['head_img', 'sign', 'timestamp', 'token', 'ver'])
    expect(sh.progressLog).toContainEqual({ op: 'show', title: '正在更新图片地址', text: '' })
    expect(textIn('.cover__caption')).toBe('上传个性视频浪职场')
    expect(q('.cover__pic')!.getAttribute('src')).toBe('https://api.test/uploads/up/new-cover.png')

    sh.http.route('POST ' + SAVE, { code: 0, msg: '封面图片地址无效' })
    // Called directly, past picking and cropping, so that just the save fails. The cover saved a
    // moment ago stays up, which means the page changes the picture after a successful save and
    // not before it.
    run(JL, 'gengxin_header_url', 'up/other.png')
    await sh.settle()
    expect(lastToast()).toBe('封面图片地址无效')
    expect(q('.cover__pic')!.getAttribute('src')).toBe('https://api.test/uploads/up/new-cover.png')
  })
})

describe('what the blocks show', () => {
  // The post type picks the unit: 见习岗 turns `100-200` into `100-200元/天`, while the other two turn
  // `15` into `15k`. An empty pay drops its whole segment together with the separator, leaving no
  // bare unit.
  test.each([
    ['a trainee post pays by the day', { work_type: '见习岗', hope_money: '100-200' }, '杭州市 · 100-200元/天 · 见习岗'],
    ['an internship by the month', { work_type: '实习岗', hope_money: '5-8' }, '杭州市 · 5-8k · 实习岗'],
    ['a job by the month', { work_type: '工作岗', hope_money: '15' }, '杭州市 · 15k · 工作岗'],
    ['no pay shows nothing', { work_type: '见习岗', hope_money: '' }, '杭州市 · 见习岗'],
  ])('job intention: %s', async (_name, over, line) => {
    await boot({ ...RESUME, ...over })
    expect(textIn('[data-test="job"] .jl__line')).toBe(line)
  })

  test('contact lines read "添加…" and "暂无" while empty', async () => {
    await boot({ ...RESUME, content_tel: '', wechat: 'lsy', email: undefined })
    // Whitespace is removed entirely, so the label and its value join into one string. The empty
    // string and `undefined` must read the same.
    expect([...el().querySelectorAll('.jl__contact-line')].map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual([
      '添加电话暂无', '微信lsy', '添加邮箱暂无',
    ])
  })

  // Each section builds its first line differently: edu adds 年毕业 to an end year but leaves 至今
  // bare, work joins start and end, and project uses the start year alone.
  test.each([
    ['edu', { end_time: '2022' }, '2022年毕业'],
    ['edu', { end_time: '至今' }, '至今'],
    ['work', { start_time: '2019', end_time: '至今' }, '2019 - 至今'],
    ['work', { start_time: '2019', end_time: '2021' }, '2019 - 2021'],
    ['project', { start_time: '2020' }, '2020年启动'],
  ])('%s entry %o: first line %s', async (kind, over, first) => {
    const list = [{ id: 9, school_name: 'X', major_name: 'Y', degree: '硕士', contents: 'Z', ...over }]
    // The computed key comes last, so it replaces one of the three empty lists and the other two
    // sections stay empty.
    await boot({ ...RESUME, item: { edu: [], work: [], project: [], [kind]: list } })
    expect(textIn(`[data-test="${kind}"] .jl__entry-first`)).toBe(first)
    // The entry has `contents` in every row, yet an edu entry does not show it.
    expect(textIn(`[data-test="${kind}"] .jl__under`)).toBe(kind === 'edu' ? '' : 'Z')
  })

  test('the base block: name, birthday and badge, the number only when set, "编辑个人资料" for a new student', async () => {
    await boot()
    // Matches come in document order. The name element also holds the birthday and the badge,
    // which is why they run together in one string.
    const base = '[data-test="base"] :is(.jl__name, .jl__line, .jl__rate)'
    expect(texts(base)).toEqual(['李思源2000-4学历认证', '浙江大学 · 本科 · 3年以下', '编号:QH2022001', '100%'])
    expect(texts('.jl__counters span')).toEqual(['阅读12', '3颗星'])
    // `afterEach` unmounts only the current shell, so the first one has to go before `boot`
    // replaces it.
    sh.unmount()
    await boot({ ...RESUME, name: '', user_number: '', is_auth: 0, school: '', degree: '', work_age: '', base_rate: '0%' })
    // The birthday is still in this record but is hidden along with the missing name. The school
    // line stays as an empty element, while the number's element is left out, so three texts
    // remain instead of four.
    expect(texts(base)).toEqual(['编辑个人资料', '', '0%'])
  })

  test('malformed parts of the record show as empty', async () => {
    // Each field breaks in its own way. A string in place of a list gives no entries, `null` and
    // `3` are dropped from a list while the object beside them stays, a missing list is empty, an
    // object as a name counts as no name, and the number 5 becomes the text `5`.
    await boot({ ...RESUME, item: { edu: 'x', work: [null, 3, { school_name: '公司' }] }, tag: 'Vue', name: { a: 1 }, recommend: 5 })
    expect(el().querySelectorAll('[data-test="edu"] .jl__entry')).toHaveLength(0)
    expect(el().querySelectorAll('[data-test="work"] .jl__entry')).toHaveLength(1)
    expect(el().querySelectorAll('[data-test="project"] .jl__entry')).toHaveLength(0)
    // The plus button is a chip too, so it has to be excluded from the count.
    expect(el().querySelectorAll('[data-test="tags"] .jl__chip:not(.jl__chip--plus)')).toHaveLength(0)
    expect(textIn('.jl__name')).toBe('编辑个人资料')
    expect(textIn('.jl__recommend-text')).toBe('5')
  })

  test('server text is shown as text', async () => {
    await boot({ ...RESUME, name: '<b>x</b>', tag: ['<img src=x onerror=alert(1)>'] })
    expect(el().querySelector('b, [data-test="tags"] img')).toBeNull()
    // `toContain` is used because the same element also carries the birthday and the badge.
    expect(textIn('.jl__name')).toContain('<b>x</b>')
  })
})

describe('loading', () => {
  test('the record loads under its overlay; a later failure or an unusable answer keeps what is shown', async () => {
    await boot()
    expect(sh.progressLog[0]).toEqual({ op: 'show', title: '获取个人简历中……', text: '' })
    expect(sent(sh, GET)[0].values).toMatchObject({ token: 'tk', ver: 1 })
    sh.http.route('POST ' + GET, { code: 0, msg: '简历不存在' })
    run(JL, 'get_data')
    await sh.settle()
    expect(lastToast()).toBe('简历不存在')
    // The code reports success, but an array is no record. It has to be refused with the general
    // message, or it would replace the record on show.
    sh.http.route('POST ' + GET, { code: 1, data: ['not', 'a', 'record'] })
    run(JL, 'get_data')
    await sh.settle()
    expect(lastToast()).toBe('服务器开小差了')
    expect(textIn('.jl__name')).toContain('李思源')
    // The overlay must go after failed loads too, or it would keep covering the page.
    expect(sh.dialogs.progress.visible).toBe(false)
  })

  test('a reload replaces the record whole: unsaved tags go', async () => {
    await boot()
    await click('.jl__chip--plus')
    await sh.type('[data-test="tag-input"]', 'Go')
    // The tick adds the tag on the page without a request, so the reload below finds a server list
    // that lacks it.
    await click('.jl__tick')
    run(JL, 'get_data')
    await sh.settle()
    expect([...el().querySelectorAll('[data-test="tags"] .jl__chip:not(.jl__chip--plus)')].map((e) => e.textContent)).toEqual(['Vue', 'TypeScript'])
  })
})

describe('the windows it opens', () => {
  test('the base and job blocks open their editors, reloaded, with the whole record', async () => {
    await boot()
    await click('[data-test="base"]')
    await click('[data-test="job"]')
    const stack = sh.windows.stack()
    // The second editor opens on top of the first, so both are searched for by name in the stack.
    // The params are the record as loaded, not a selection of fields.
    expect(stack.find((w) => w.name === 'student_edit_baseinfo')).toMatchObject({ page: 'user/student_edit_baseinfo', params: RESUME })
    expect(stack.find((w) => w.name === 'student_edit_qiuzhiyixiang')).toMatchObject({ page: 'user/student_edit_qiuzhiyixiang', params: RESUME })
  })

  test('an entry opens its editor with the entry, a tile without one', async () => {
    await boot()
    await sh.tap('浙江大学', JL)
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'add_myjiaoyu', page: 'student/frame3/add_myjiaoyu', params: RESUME.item.edu[0] })
    sh.windows.close('add_myjiaoyu')
    await sh.tap('+ 参加过的工作', JL)
    // `undefined` is the sign of a new entry: a tile passes nothing, where tapping an existing
    // entry passes that entry.
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'add_myjob', page: 'student/frame3/add_myjob', params: undefined })
    sh.windows.close('add_myjob')
    run(JL, 'open_add', 'xiangmu')
    await sh.tap('+ 参与过的项目', JL)
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'add_myxiangmu', params: undefined })
  })
})

describe('tags', () => {
  // the box opened, a text typed, then the tick or "保存"
  async function tagAction(button: 'tick' | 'save', typed: string) {
    await boot()
    await click('.jl__chip--plus')
    await sh.type('[data-test="tag-input"]', typed)
    await click(button === 'tick' ? '.jl__tick' : '.jl__save')
  }
  const chips = () => [...el().querySelectorAll('[data-test="tags"] .jl__chip:not(.jl__chip--plus)')].map((e) => e.textContent)

  // The columns are button, typed text, toast, chips shown, tags sent (`null` for no request) and
  // whether the box stays open. Typed text is trimmed before the checks, so ` Vue ` is a
  // duplicate. Saving sends the ticked list: `Go` left in the input is not added, though a
  // duplicate left there still blocks the save.
  test.each([
    ['tick', '', '智能筛选内容不能为空', ['Vue', 'TypeScript'], null, true],
    ['tick', '   ', '智能筛选内容不能为空', ['Vue', 'TypeScript'], null, true],
    ['tick', ' Vue ', '选项重复,请修正后添加', ['Vue', 'TypeScript'], null, true],
    ['tick', ' Go ', undefined, ['Vue', 'TypeScript', 'Go'], null, true],
    ['save', '', undefined, ['Vue', 'TypeScript'], ['Vue', 'TypeScript'], false],
    ['save', '   ', undefined, ['Vue', 'TypeScript'], ['Vue', 'TypeScript'], false],
    ['save', 'TypeScript', '选项重复,请修正后添加', ['Vue', 'TypeScript'], null, true],
    ['save', 'Go', undefined, ['Vue', 'TypeScript'], ['Vue', 'TypeScript'], false],
  ] as const)('%s with "%s"', async (button, typed, toast, list, request, boxOpen) => {
    await tagAction(button, typed)
    expect(lastToast()).toBe(toast)
    expect(chips()).toEqual(list)
    expect(sent(sh, TAGS).map((r) => r.values.tags)).toEqual(request ? [request] : [])
    expect(!!q('[data-test="tag-box"]')).toBe(boxOpen)
    // A successful tick clears the input, ready for the next tag.
    if (button === 'tick' && !toast) expect((q('[data-test="tag-input"]') as HTMLInputElement).value).toBe('')
  })

  test('removals are local until "保存"; an emptied list goes as one empty field under its overlay', async () => {
    await boot()
    await click('.jl__chip--plus')
    await sh.tap('×', JL)
    // The first removal redraws the list, so the same tap now hits the remaining tag.
    await sh.tap('×', JL)
    expect(sent(sh, TAGS)).toEqual([])
    await click('.jl__save')
    // The emptied list is sent as an empty string, not as an empty array, so the request still
    // carries the `tags` field.
    expect(sent(sh, TAGS).map((r) => r.values.tags)).toEqual([''])
    expect(sh.progressLog).toContainEqual({ op: 'show', title: '更新标签中……', text: '' })
    expect(chips()).toEqual([])
  })

  test('a dimmed tap closes the box without saving; taps in the box keep it', async () => {
    await boot()
    await click('.jl__chip--plus')
    await click('[data-test="tag-input"]')
    await click('.jl__box')
    expect(q('[data-test="tag-box"]')).not.toBeNull()
    expect(q('.jl__body--locked')).not.toBeNull()
    // This click lands on the dimmed layer itself. The two before it started inside the box and
    // must not close it, although the box sits within that layer.
    await click('[data-test="tag-box"]')
    expect(q('[data-test="tag-box"]')).toBeNull()
    expect(q('.jl__body--locked')).toBeNull()
    expect(sent(sh, TAGS)).toEqual([])
  })

  test('the back key closes an open box first, then the window', async () => {
    await boot()
    await click('.jl__chip--plus')
    // The first press is used up by the open box. The window closes on the second, and neither
    // press saves the tags.
    await sh.backKey()
    expect(q('[data-test="tag-box"]')).toBeNull()
    expect(sh.windows.isOpen('my_jianli')).toBe(true)
    await sh.backKey()
    expect(sh.windows.isOpen('my_jianli')).toBe(false)
    expect(sent(sh, TAGS)).toEqual([])
  })
})

describe('self-recommendation', () => {
  test('the box counts, cuts a paste at 800 characters as a person counts them, and saves on the tick', async () => {
    await boot()
    expect(textIn('[data-test="recommend"] .jl__hint')).toBe('夸一夸自己,就是辣么牛逼')
    await click('[data-test="recommend"]')
    expect(textIn('.jl__count')).toBe('0/800')
    // This emoji takes two UTF-16 units, so 801 of them have a string length of 1602. Cutting by
    // string length would leave 400, while counting whole characters leaves the 800 expected
    // below.
    await sh.type('[data-test="recommend-input"]', '😀'.repeat(801))
    expect(textIn('.jl__count')).toBe('800/800')
    await click('[aria-label="保存自我推荐"]')
    expect(q('[data-test="comment-box"]')).toBeNull()
    expect(sent(sh, RECOMMEND).map((r) => r.values.recommend)).toEqual(['😀'.repeat(800)])
    expect(sh.progressLog).toContainEqual({ op: 'show', title: '更新自我评价中……', text: '' })
    expect(textIn('.jl__recommend-text')).toBe('😀'.repeat(800))
  })

  test('a dimmed tap closes the box without saving; the text stays until the next reload', async () => {
    await boot()
    await click('[data-test="recommend"]')
    await sh.type('[data-test="recommend-input"]', '踏实肯干')
    await click('[data-test="comment-box"]')
    expect(sent(sh, RECOMMEND)).toEqual([])
    // Closing the box does not undo the typing: the page shows the new text although nothing was
    // sent.
    expect(textIn('.jl__recommend-text')).toBe('踏实肯干')
  })
})

describe('the cover video', () => {
  // A cover is needed here, since without one a tap on the header starts the picture flow and not
  // the video sheets.
  const COVERED = { ...RESUME, head_img: 'up/cover.png' }

  test('with no video the chooser picks at medium quality; the upload hands over, then hides; the path is saved alone', async () => {
    await boot(COVERED)
    sh.http.route('POST ' + UPLOAD, (req) => {
      // Progress is cut down to a whole number, not rounded: 37.6 must read 37 in the overlay, not
      // 38.
      req.progress(37.6)
      return { code: 1, data: ['up/v.mp4'] }
    })
    // Buttons count from 1 in the order of the sheet, so 2 is the album and 1 the camera.
    sh.answer('actionSheet', { kind: 'button', button: 2 })
    sh.media.nextPick(sh.files.put(new Blob(['mp4']), 'clip.mp4'))
    await click('[data-test="cover"]')
    expect(sh.media.pickLog.at(-1)).toMatchObject({ source: 'album', kind: 'video', videoQuality: 'medium', saveToAlbum: true })
    expect(sh.toasts.map((t) => t.msg)).toContain('上传成功')
    expect(sent(sh, SAVE).map((r) => r.values.head_video_url)).toEqual(['up/v.mp4'])
    // The save's overlay replaces the upload's before either is hidden, so the page is not
    // uncovered between the two requests. The two hides at the end belong to the two steps.
    expect(sh.progressLog.slice(-4)).toEqual([
      { op: 'show', title: '正在上传视频', text: '上传进度为百分之37' },
      { op: 'show', title: '正在更新视频地址', text: '' },
      { op: 'hide' },
      { op: 'hide' },
    ])
    expect(textIn('.cover__caption')).toBe('播放视频')

    // with a video the menu plays it behind the uploads address
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    await click('[data-test="cover"]')
    expect(sh.media.videos).toEqual(['https://api.test/uploads/up/v.mp4'])
  })

  // The last column is the number of saves sent. A refused upload must stop before the save, while
  // the third row uploads well and fails at the save, hence 1.
  test.each([
    ['a refused upload', { code: 0, msg: '文件过大' }, '文件过大', 0],
    ['an expired sign-in only toasts', { code: -10, msg: '登录已失效' }, '登录已失效', 0],
    ['a refused save of the path', { code: 1, data: ['up/new.mp4'] }, '视频地址无效', 1],
  ])('%s keeps the old video', async (_name, answer, toast, saves) => {
    await boot({ ...COVERED, head_video_url: 'up/old.mp4' })
    sh.http.route('POST ' + UPLOAD, answer)
    sh.http.route('POST ' + SAVE, { code: 0, msg: '视频地址无效' })
    // There is already a video, so two sheets follow one another: 2 picks 重新上传视频 in the menu, then
    // 1 picks the camera in the chooser. The answers are used in the order they are queued.
    sh.answer('actionSheet', { kind: 'button', button: 2 })
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    sh.media.nextPick(sh.files.put(new Blob(['mp4']), 'clip.mp4'))
    await click('[data-test="cover"]')
    expect(lastToast()).toBe(toast)
    expect(sent(sh, SAVE)).toHaveLength(saves)
    expect(sh.windows.isOpen('my_jianli')).toBe(true)
    // Playing the video is how the test sees which path the page still holds.
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    await click('[data-test="cover"]')
    expect(sh.media.videos).toEqual(['https://api.test/uploads/up/old.mp4'])
  })

  test('an iOS MOV video is converted before it is uploaded; a cancelled pick uploads nothing', async () => {
    await boot(COVERED, { os: 'ios' })
    sh.http.route('POST ' + UPLOAD, { code: 1, data: ['up/v.mp4'] })
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    // `null` stands for a pick the user cancelled.
    sh.media.nextPick(null)
    await click('[data-test="cover"]')
    expect(sent(sh, UPLOAD)).toEqual([])
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    const mov = sh.files.put(new Blob(['mov']), 'IMG_1.MOV')
    sh.media.nextPick(mov)
    await click('[data-test="cover"]')
    expect(sh.media.pickLog.at(-1)).toMatchObject({ source: 'camera', kind: 'video' })
    const converted = sh.media.transcoded.map((t) => t.to)
    // Without this check, the comparison below would also pass with nothing converted and nothing
    // uploaded.
    expect(converted).toHaveLength(1)
    // The uploaded file must be the converted one, not the MOV. Videos go under the same `image[]`
    // field name.
    expect(sent(sh, UPLOAD).map((r) => r.files['image[]'])).toEqual(converted)
  })
})

describe('the contact editor', () => {
  // The tap looks for 添加邮箱, a label shown only while the email is empty, so a record passed in
  // here must leave it empty.
  async function openEditor(rec = RESUME) {
    await boot(rec)
    await sh.tap('添加邮箱', JL)
  }

  test('opens with the three fields; rows show the label alone while empty', async () => {
    await openEditor()
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'add_lianxifangshi', params: { content_tel: '13800000011', wechat: 'lsy', email: '' } })
    const rows = [...sh.el(CONTACT).querySelectorAll('.pf-row__body')].map((e) => e.textContent)
    expect(rows).toEqual(['电话13800000011', '微信号lsy', '邮箱'])
  })

  test('a typed value replaces the field, an empty send changes nothing; the tick saves, reloads the résumé and closes', async () => {
    await openEditor()
    sh.answer('inputBar', 'a@b.cn')
    await sh.tap('邮箱', CONTACT)
    expect(lastDialog()).toMatchObject({ kind: 'inputBar', options: { placeholder: '请输入', send: '确定' } })
    // An empty send must leave the old value alone, which the `wechat` value in the request below
    // confirms.
    sh.answer('inputBar', '')
    await sh.tap('微信号', CONTACT)
    // Replaced before the tick, because a successful save makes the résumé page load its record
    // again. The two GET requests counted below are the opening load and this reload.
    sh.http.route('POST ' + GET, { code: 1, data: { ...RESUME, email: 'a@b.cn' } })
    await sh.tap('✓')
    expect(sent(sh, UPDATE_CONTACT).map((r) => r.values)).toEqual([expect.objectContaining({ content_tel: '13800000011', wechat: 'lsy', email: 'a@b.cn' })])
    expect(sh.progressLog).toContainEqual({ op: 'show', title: '添加中……', text: '' })
    expect(sh.windows.isOpen('add_lianxifangshi')).toBe(false)
    expect(sent(sh, GET)).toHaveLength(2)
    expect(textIn('[data-field="email"]')).toBe('邮箱a@b.cn')
  })

  test('a failed save keeps the editor with the typed values', async () => {
    await openEditor()
    sh.http.route('POST ' + UPDATE_CONTACT, { code: 0, msg: '联系方式格式不正确' })
    sh.answer('inputBar', '0571-1')
    await sh.tap('电话', CONTACT)
    await sh.tap('✓')
    expect(lastToast()).toBe('联系方式格式不正确')
    expect(sh.windows.isOpen('add_lianxifangshi')).toBe(true)
    expect(sh.el(CONTACT).querySelector('[data-field="content_tel"]')!.textContent).toBe('电话0571-1')
    // Still just the opening load: a failed save does not reload the résumé.
    expect(sent(sh, GET)).toHaveLength(1)
  })
})
