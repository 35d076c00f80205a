/*
 * Runs the enterprise's public page in a fake shell, along with the viewer for its introduction
 * text. `open` routes the company record and the comments, opens the page and returns helpers that
 * read the window, tap, use the "more" menu and send a comment through the input bar. Results are
 * read from the DOM, the request and dialog logs, the toasts, the played videos and the window
 * stack. The input bar is the first dialog logged, so sheets start at index 1, and their answers
 * must be queued before the action that opens them. The viewer tests at the end build their own
 * shell and need no company.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, type Params } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { relativeTime } from '@/script/time'
import { WINDOW_PAGES } from '@/script/windows'

/**
 * Shared by the helpers and replaced for each test; the helpers of `open` read it when they are
 * called, so they belong to the test that created them.
 */
let sh: FakeShell
afterEach(() => sh?.unmount())

const WIN = { win: 'someone_qiye' }
const DETAIL = 'POST /index/user_company_info/companyDetail'
const COMMENTS = 'POST /index/user_comment'
const CREATE = 'POST /index/user_comment/createComment'
const LIKE = 'POST /index/praise/onraise'
const NOW = Math.floor(Date.now() / 1000)
/**
 * Counts as having no cover of its own: the page falls back to this path when `head_img` is empty,
 * and with it the video cannot be played.
 */
const DEFAULT = 'images/default_company_head_img.jpg'
const SHARE = { title: '青禾数智', description: '一家科技公司', link: 'https://qh.example/public/index.php/index/share?kind=qiye&id=3' }

const PRODUCTS = [{ id: 1, type: 1, imgurl: 'seed/p1.svg', p_name: '企业服务平台', content: '一站式平台' }]
const LEADERS = [{ id: 2, type: 2, imgurl: 'seed/l1.svg', p_name: '王建国', position: 'CEO', content: '创始人' }, { id: 3, type: 2, imgurl: 'seed/l2.svg', p_name: '李静', position: 'HRVP', content: '' }]
/**
 * The two rows differ in how pay is shown: 12 and 20 for a 工作岗 become "12 - 20k", 120 and 200 for
 * a 见习岗 become "120 - 200元/天".
 */
const POSITIONS = [
  { id: 21, name: '前端开发工程师', work_type: '工作岗', money_range_low: 12, money_range_high: 20, degree: '本科', work_age: '1-3年' },
  { id: 22, name: '市场推广见习生', work_type: '见习岗', money_range_low: 120, money_range_high: 200, degree: '专科', work_age: '大二' },
]
/**
 * `is_praise` is the string '0', which must read as not liked although a non-empty string is
 * truthy in JavaScript. The empty `company_code` keeps the stock code line away.
 */
const COMPANY = {
  id: 3, user_id: 3, username: '青禾数智', avatar: 'seed/logo.svg', industry: ['IT', '互联网'], developmentstage: 'C轮', peoplenumber: '500-999人', company_code: '',
  total_raise: '6', is_praise: '0', benefits: ['五险一金', '弹性工作'], company_address: '杭州市西湖区文三路 90 号', content: '专注企业数字化。',
  head_img: 'seed/cover.svg', head_video_url: 'seed/clip.mp4', project: PRODUCTS, leader: LEADERS, position: POSITIONS, wxshare: SHARE,
}
const SAID = [{ avatar: 'seed/a.svg', username: '李思源', content: '面试流程很规范', create_time: NOW - 3600 }]

const stub = defineComponent({ render: () => h('div', 'stub') })

/**
 * Both answers are routed before the page opens, because it requests the record and the comments
 * on its own at that point.
 */
async function open(params: Params, o: { detail?: unknown; comments?: unknown } = {}) {
  sh = createFakeShell({ storage: { userInfo: { id: 11, token: 'tk', role: 1 } } })
  await sh.mount()
  sh.http.route(DETAIL, o.detail ?? { code: 1, data: COMPANY })
  sh.http.route(COMMENTS, o.comments ?? { code: 1, data: SAID })
  await sh.open({ name: 'someone_qiye', page: 'shared/someone_qiye', params, reload: true })
  const el = () => sh.el(WIN)
  const q = (sel: string) => el().querySelector<HTMLElement>(sel)
  return {
    el, q,
    text: (sel: string) => q(sel)?.textContent?.trim() ?? null,
    all: (sel: string) => [...el().querySelectorAll(sel)].map((e) => e.textContent?.trim()),
    tap: async (sel: string) => { q(sel)!.click(); await sh.settle() },
    // Buttons count from 1: 分享, 喜欢, 投诉. The answer is queued before the click that opens the menu.
    // Sharing needs a second answer, for the scene, when the company has a share object.
    menu: async (button: number) => {
      sh.answer('actionSheet', { kind: 'button', button })
      q('[data-act="more"]')!.click()
      await sh.settle()
    },
    // Sends through the bar that the page opened itself, so `open` must have run. If the follow
    // offer is expected afterwards, queue its answer before calling this.
    comment: async (text: string) => {
      sh.inputBar!.send(text)
      await sh.settle()
    },
  }
}

/**
 * The merge is shallow: a list given here replaces the company's list as a whole, and a field
 * given as undefined overrides the one in `COMPANY`.
 */
const with_ = (over: Params) => ({ detail: { code: 1, data: { ...COMPANY, ...over } } })

describe('opening', () => {
  // Here `user_id` wins over `original_id`, the reverse of the mentor's page. The 8 must not turn
  // up in any request.
  test('{user_id: 3, original_id: 8}: the bar first, then the record and the comments of 3, with no overlay; the like, the follow and the report use 3 too', async () => {
    definePage('shared/toushu', stub)
    const p = await open({ user_id: 3, original_id: 8 })
    expect(sh.dialogLog.map((d) => d.kind)).toEqual(['inputBar'])
    expect(sh.inputBar!.options).toMatchObject({ send: '评论', maxRows: 6, autoFocus: false, persistent: true })
    // The record request has no `type`; the comments are asked for with type 2, the same number
    // that a new comment is created with.
    expect(sh.http.log.map((r) => [r.method, r.path, r.values.id, r.values.type])).toEqual([
      ['POST', '/index/user_company_info/companyDetail', '3', undefined],
      ['POST', '/index/user_comment', '3', 2],
    ])
    expect(sh.progressLog.filter((r) => r.op === 'show')).toEqual([])

    sh.http.route(LIKE, { code: 1, data: {} })
    sh.http.route(CREATE, { code: 1, data: { id: 9 } })
    // a comment, then the follow offered after it; then the heart, which takes the like back
    sh.answer('actionSheet', { kind: 'button', button: 2 })
    // The follow accepted after the comment already sets the like, so the tap on the heart takes
    // it back.
    await p.comment('不错')
    await p.tap('[data-act="prise"]')
    await p.menu(3)
    // Leaves out the comment lists, which are loaded again after sending, and `slice(1)` drops the
    // opening record. What remains is the comment and two identical like requests: following,
    // liking and taking the like back use the same path and values.
    expect(sh.http.log.filter((r) => r.path !== '/index/user_comment').slice(1).map((r) => [r.path, r.values])).toEqual([
      ['/index/user_comment/createComment', expect.objectContaining({ original_id: '3', type: 2, content: '不错' })],
      ['/index/praise/onraise', expect.objectContaining({ to_user_id: '3', type_id: 4 })],
      ['/index/praise/onraise', expect.objectContaining({ type_id: 4, to_user_id: '3' })],
    ])
    // The report carries the id as the number it was opened with, while the requests send '3'. Its
    // `original_type` is 3 for an enterprise, unlike `type_id` 4 for a like and `type` 2 for a
    // comment; the numberings are not interchangeable.
    expect(sh.windows.stack().at(-1)).toEqual({ name: 'toushu', page: 'shared/toushu', params: { original_id: 3, original_type: 3 } })
  })

  test('the card, benefits, address, the introduction box and the positions', async () => {
    const { text, all, q } = await open({ user_id: 3 })
    expect(text('.qy-card__name')).toBe('青禾数智')
    expect(q('.qy-card img')!.getAttribute('src')).toBe('/public/uploads/seed/logo.svg')
    // Null for the stock code means that its element is missing, not just empty.
    expect([text('[data-test="industry"]'), text('[data-test="stage"]'), text('[data-test="code"]')]).toEqual(['IT 互联网', 'C轮 500-999人', null])
    expect([text('[data-count="likes"]'), q('[data-act="prise"]')!.getAttribute('aria-pressed')]).toEqual(['6', 'false'])
    expect(text('[data-test="benefits"]')).toBe('五险一金 弹性工作')
    expect(text('[data-test="address"]')).toBe('杭州市西湖区文三路 90 号')
    expect(all('[data-tab]')).toEqual(['公司简介', '公司产品', '高管介绍'])
    expect(text('[data-act="add_comment"]')).toBe('专注企业数字化。')
    expect(all('[data-position]')).toEqual(['前端开发工程师工作岗12 - 20k本科 1-3年', '市场推广见习生见习岗120 - 200元/天专科 大二'])
    // The number is the length of the loaded list, one row here, as the answer brings no total.
    expect(text('[data-test="comment-count"]')).toBe('我要嗦(1)')
    expect(all('[data-comment]')).toEqual(['李思源' + relativeTime(NOW - 3600) + '面试流程很规范'])
  })

  test('a stock code shows when set; empty products and executives hide their titles, the introduction stays', async () => {
    // Covers both forms of nothing, an empty array for the products and null for the executives;
    // either must hide its title.
    const { text, all } = await open({ user_id: 3 }, with_({ company_code: '601888', project: [], leader: null }))
    expect(text('[data-test="code"]')).toBe('股票代码:601888')
    expect(all('[data-tab]')).toEqual(['公司简介'])
  })

  test('no comments: "我要嗦(0)" over the empty-list text', async () => {
    const { text } = await open({ user_id: 3 }, { comments: { code: 1, data: [] } })
    expect(text('[data-test="comment-count"]')).toBe('我要嗦(0)')
    expect(text('.empty-text__line')).toBe('这里真的只有一团毛线')
  })

  // An array is no record, so even with code 1 the second case ends in the general server text
  // instead of an empty company.
  test.each([
    ['a refusal', { code: 0, msg: '企业不存在' }, '企业不存在'],
    ['a record that is none', { code: 1, data: [] }, '服务器开小差了'],
  ])('%s: empty sections, and "分享" does nothing', async (_n, detail, toast) => {
    const { all, text, menu } = await open({ user_id: 3 }, { detail })
    expect(sh.toasts.map((t) => t.msg)).toEqual([toast])
    expect([all('[data-tab]'), all('[data-position]'), text('.qy-card__name')]).toEqual([['公司简介'], [], ''])
    await menu(1)
    // The input bar and the menu are the whole log: with no share object, the sheet of scenes does
    // not open.
    expect(sh.dialogLog.map((d) => d.kind)).toEqual(['inputBar', 'actionSheet'])
    expect(sh.wechat.shares).toEqual([])
  })
})

describe('the cover', () => {
  // Playing needs a cover of the company's own and a video together. The last two rows have a
  // video but the default cover or none, and show neither the mark nor a player.
  test.each([
    ['an own cover with a video', 'seed/cover.svg', 'seed/clip.mp4', true],
    ['an own cover without a video', 'seed/cover.svg', '', false],
    ['the default cover with a video', DEFAULT, 'seed/clip.mp4', false],
    ['no cover with a video', '', 'seed/clip.mp4', false],
  ])('%s: the play mark and a tap that plays', async (_n, head_img, head_video_url, plays) => {
    const { q, tap } = await open({ user_id: 3 }, with_({ head_img, head_video_url }))
    // Cover and video are stored as relative paths and appear below `/public/uploads/`; the
    // default image gets the same prefix.
    expect(q('[data-test="cover"] img')!.getAttribute('src')).toBe('/public/uploads/' + (head_img || DEFAULT))
    expect(!!q('[data-test="play-mark"]')).toBe(plays)
    await tap('[data-test="cover"]')
    expect(sh.media.videos).toEqual(plays ? ['/public/uploads/seed/clip.mp4'] : [])
  })

  test('"more" opens the menu and plays nothing; "喜欢" toggles the like', async () => {
    const { menu, text } = await open({ user_id: 3 })
    sh.http.route(LIKE, { code: 1, data: {} })
    await menu(2)
    // Index 0 is the input bar, so the menu is entry 1.
    expect(sh.dialogLog[1].options).toEqual({ title: '请选择', buttons: ['分享', '喜欢', '投诉'], cancel: '取消' })
    // This company has its own cover and a video, so a click on "more" that also counted as a tap
    // on the cover would show up here.
    expect(sh.media.videos).toEqual([])
    // The count starts at '6', goes to 7 with the first choice and back to 6 with the second; the
    // menu entry toggles like the heart does.
    expect(text('[data-count="likes"]')).toBe('7')
    await menu(2)
    expect(text('[data-count="likes"]')).toBe('6')
    expect(sh.toasts.map((t) => t.msg)).toEqual(['操作成功', '操作成功'])
  })

  test('"分享" shares the server’s object to the chosen scene', async () => {
    const { tap } = await open({ user_id: 3 })
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    sh.answer('actionSheet', { kind: 'button', button: 2 })
    // Makes the share fail. That ends in a toast, not an alert, so no third dialog answer is
    // queued; the attempt itself is still recorded, with the timeline as its scene.
    sh.wechat.nextShare(false)
    await tap('[data-act="more"]')
    expect(sh.wechat.shares).toEqual([expect.objectContaining({ scene: 'timeline', url: SHARE.link, title: SHARE.title })])
    expect(sh.toasts.map((t) => t.msg)).toEqual(['分享失败'])
  })
})

describe('what opens from the page', () => {
  test('the introduction opens the viewer with the text; a product and an executive open their entry read-only; a position its page', async () => {
    // the viewer is the real one
    for (const page of [WINDOW_PAGES.add_chanpin, WINDOW_PAGES.add_gaoguan, 'shared/someone_zhiwei']) definePage(page, stub)
    const { tap } = await open({ user_id: 3 })
    // Reads the stack anew on each call. The company page stays mounted below the windows it
    // opens, so the later taps still reach it.
    const top = () => sh.windows.stack().at(-1)
    await tap('[data-act="add_comment"]')
    expect(top()).toEqual({ name: 'qiye_comment', page: 'shared/qiye_comment', params: { content: '专注企业数字化。', from: 'student' } })
    await tap('[data-tab="chanpin"]')
    await tap('[data-product]')
    // The row is passed on with `from: 'student'` added, as are the executive and the introduction
    // text. These pages also sit among the enterprise's own under `qiye/`, so `from` is what marks
    // the visit as a reader's.
    expect(top()).toEqual({ name: 'add_chanpin', page: 'qiye/frame3/add_chanpin', params: { ...PRODUCTS[0], from: 'student' } })
    await tap('[data-tab="gaoguan"]')
    expect(sh.el(WIN).querySelectorAll('[data-leader]')).toHaveLength(2)
    await tap('[data-leader]')
    expect(top()).toEqual({ name: 'add_gaoguan', page: 'qiye/frame3/add_gaoguan', params: { ...LEADERS[0], from: 'student' } })
    await tap('[data-position]')
    // The position row goes over unchanged, without a `from`.
    expect(top()).toEqual({ name: 'someone_zhiwei', page: 'shared/someone_zhiwei', params: POSITIONS[0] })
  })
})

describe('a comment and the follow offered after it', () => {
  // Opens the company with the given like state and then replaces the comment route, so that the
  // list loaded after sending has two rows. A count of 2 therefore shows that the page fetched the
  // list again.
  async function commented(is_praise: unknown) {
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView')
    const p = await open({ user_id: 3 }, with_({ is_praise }))
    sh.http.route(CREATE, { code: 1, data: { id: 9 } })
    sh.http.route(COMMENTS, { code: 1, data: [...SAID, { avatar: '', username: '我', content: '不错', create_time: NOW }] })
    return { ...p, scrolled }
  }

  // The string '0' and a missing value both mean not followed, so the offer comes; 1 suppresses
  // it.
  test.each([['"0"', '0', true], ['1', 1, false], ['absent', undefined, true]])('is_praise %s: offered %s', async (_n, is_praise, offered) => {
    const p = await commented(is_praise)
    // Queued only where a sheet is expected. Cancelling leaves the comment in place and sends no
    // follow.
    if (offered) sh.answer('actionSheet', { kind: 'cancel' })
    await p.comment('不错')
    expect(sh.toasts.map((t) => t.msg)).toEqual(['评论成功'])
    expect(sh.dialogLog.slice(1).map((d) => d.options)).toEqual(offered ? [{ title: '关注青禾数智', buttons: ['不关注且不再提示', '关注'], cancel: '取消' }] : [])
    expect(p.text('[data-test="comment-count"]')).toBe('我要嗦(2)')
    expect(p.scrolled).toHaveBeenCalled()
  })

  test('"关注": "关注成功", the heart filled and one more like', async () => {
    const p = await commented('0')
    sh.http.route(LIKE, { code: 1, data: {} })
    sh.answer('actionSheet', { kind: 'button', button: 2 })
    await p.comment('不错')
    // Following is the like request under another name: the same path and `type_id` 4, so it fills
    // the heart and raises the count from 6 to 7.
    expect(sh.http.log.filter((r) => r.path === '/index/praise/onraise').map((r) => r.values)).toEqual([expect.objectContaining({ to_user_id: '3', type_id: 4 })])
    expect(sh.toasts.map((t) => t.msg)).toEqual(['评论成功', '关注成功'])
    expect([p.text('[data-count="likes"]'), p.q('[data-act="prise"]')!.getAttribute('aria-pressed')]).toEqual(['7', 'true'])
  })

  test('"不关注且不再提示": no offer after the next comment', async () => {
    const p = await commented('0')
    // A single answer is queued for two comments. The choice has to be remembered by the page, as
    // a second offer would add another sheet to the log.
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    await p.comment('不错')
    await p.comment('再说一句')
    expect(sh.dialogLog.filter((d) => d.kind === 'actionSheet')).toHaveLength(1)
    expect(sh.toasts.map((t) => t.msg)).toEqual(['评论成功', '评论成功'])
    // Declining for good is kept on the page's side and sends nothing to the like path.
    expect(sh.http.log.filter((r) => r.path === '/index/praise/onraise')).toEqual([])
  })
})

describe('the introduction viewer', () => {
  test.each([
    ['the text', '专注企业数字化。', '专注企业数字化。', false],
    ['the placeholder in a light colour', '', '介绍一下咱公司多牛逼', true],
  ])('%s', async (_n, content, shown, light) => {
    // No user, no routes: the viewer draws its text from the opening params alone.
    sh = createFakeShell()
    await sh.mount()
    await sh.open({ name: 'qiye_comment', page: 'shared/qiye_comment', params: { content, from: 'student' } })
    expect(sh.el({ win: 'qiye_comment' }).querySelector('h1')!.textContent).toBe('公司介绍')
    // The heading belongs to the window and the text box to its frame, so they are looked up in
    // different elements.
    const box = sh.el({ win: 'qiye_comment', frame: 'qiye_comment_frame' })
    expect(box.querySelector('.qc__title')!.textContent).toBe('公司简介')
    const text = box.querySelector('[data-test="content"]')!
    // The class must go together with the substitute text. Checking both keeps a real introduction
    // from appearing in the light colour.
    expect([text.textContent, text.classList.contains('qc__text--empty')]).toEqual([shown, light])
  })
})
