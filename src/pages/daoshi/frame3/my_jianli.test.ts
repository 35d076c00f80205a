/*
 * Drives the mentor's home page in a fake shell: its two loads, the posts, the windows it opens,
 * and the editors for honours and introduction. `open` sets the answers for the record and the
 * post list before it opens the window. The tests then act by clicks, typing or the frame's
 * operations and read the DOM, the request log, the toasts and the window stack. The page starts
 * on the introduction, so tests that look at posts call `showPosts` first. Held requests let a
 * test look at the page while an answer is still due.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import { relativeTime } from '@/script/time'

type Fake = ReturnType<typeof createFakeShell>

const Blank = defineComponent({ render: () => h('div') })
const OPENED = [
  'daoshi/frame3/my_wenda', 'daoshi/frame3/my_xueyuan_minge', 'daoshi/frame3/my_tiku', 'daoshi/frame3/look_timu',
  'daoshi/frame3/my_tuijian_daoshi', 'daoshi/frame3/my_tuijian_qiye', 'daoshi/frame3/my_tuijian_zhiwei',
  'daoshi/frame3/fabu_dongtai', 'shared/dongtai_xiangqing', 'daoshi/frame3/add_myjob', 'user/daoshi_edit_baseinfo',
  'shared/someone_qiye', 'shared/someone_daoshi', 'shared/someone_zhiwei',
]
beforeAll(() => {
  for (const id of OPENED) definePage(id, Blank)
})

let sh: Fake | undefined
// Besides unmounting, this restores spies, so that one test's replacements don't reach the next.
afterEach(() => {
  sh?.unmount()
  sh = undefined
  vi.restoreAllMocks()
})

/**
 * Content and operations live in the frame, not in the window around it. The posting window calls
 * `get_dongtai` under this same pair of names.
 */
const FRAME = { win: 'my_jianli', frame: 'my_jianli_frame' }
const HOME = 'GET /index/tutor/homePage'
const POSTS = 'GET /index/friend_circle/user_list'
const DELETE = 'POST /index/friend_circle/deleteinfo'
const HONOURS = '/index/user_teacher_info/saveHonour'
const INTRO = '/index/user_teacher_info/saveIntroduce'
const ME = { id: 21, token: 'tk', role: 2, avatar: 'p/me.png', username: '张明远' }
/**
 * Taken once, in seconds, when the file loads; the posts' times are set back from it.
 */
const now = Math.floor(Date.now() / 1000)

const INFO = {
  user_id: 21, username: '张明远', avatar: 'p/me.png', company_name: '青禾科技', position: '技术总监', industry: ['IT', '互联网'],
  tuition_pricing: '3000', now_student_num: 2, max_student_num: 5, honour: ['优秀导师', '开源贡献者'], introduce: '十年经验', audit_state: 2,
}
const WORK = { id: 1, type: 2, school_name: '青禾科技', major_name: '技术总监', start_time: '2015', end_time: '至今', contents: '带团队' }
const PAPER = { id: 5, title: '前端入门测试', pass_num: 1, max_num: 5 }
const COMPANY = { user_id: 31, avatar: 'p/c.png', username: '青禾数智' }
const TEACHER = { user_id: 22, avatar: '', username: '刘佳怡' }
const POSITION = { id: 9, position_id: 9, name: '前端实习生', username: '星河教育' }
/**
 * `praise_position_count` is 3 although the list holds one position. The difference shows whether
 * the heading uses the sent count or the length of the list. The questions, papers and students
 * come without a count, so their headings have to count rows.
 */
const FULL = {
  info: INFO,
  follow_count: 4,
  resume: { work: [WORK], project: [], edu: [] },
  questions: { data: [{ id: 1, title: '如何转行?', pay_num: 12 }, { id: 2, title: '实习转正', pay_num: 0 }] },
  relation: [{ id: 3, student_id: 11, avatar: 'p/s.png', username: '陈浩然' }],
  questionBank: [PAPER],
  praise_company: { data: [COMPANY] }, praise_company_count: 1,
  praise_teacher: { data: [TEACHER] }, praise_teacher_count: 1,
  praise_position: { data: [POSITION] }, praise_position_count: 3,
}
const POST = { id: 3, content: '新动态', images: ['p/1.png', 'p/2.png', 'p/3.png'], created_at: now - 120, good_num: 2, comment_num: 1, comment: [{ username: '李思源', content: '赞' }] }
/**
 * The three posts carry their pictures in three forms: a list, a list as JSON text, and JSON text
 * cut off before its end. Their ages are two minutes, two hours and ten days.
 */
const POST_LIST = {
  list: [POST, { id: 2, content: '一张图', images: '["p/4.png"]', created_at: now - 7200 }, { id: 1, content: '坏图', images: '[p/5.png', created_at: now - 10 * 86400 }],
  teacher: { avatar: 'p/me.png', username: '张明远' },
}

/**
 * Both routes must be set before the window opens, because the page sends both requests once it is
 * built. Passing undefined for an answer selects the full default, which the platform test uses to
 * change only `os`.
 */
async function open(home: unknown = { code: 1, data: FULL }, posts: unknown = { code: 1, data: POST_LIST }, os: 'android' | 'ios' = 'android') {
  sh = createFakeShell({ os, storage: { userInfo: ME } })
  sh.http.route(HOME, home)
  sh.http.route(POSTS, posts)
  await sh.mount()
  await sh.open({ name: 'my_jianli', page: 'daoshi/frame3/my_jianli' })
  return sh
}

const el = (s: Fake) => s.el(FRAME)
const all = (s: Fake, sel: string) => [...el(s).querySelectorAll<HTMLElement>(sel)]
/**
 * Removes whitespace, so expected texts are written without gaps, and gives null when nothing
 * matches.
 */
const textOf = (s: Fake, sel: string) => el(s).querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? null
const sent = (s: Fake, path: string) => s.http.log.filter((r) => r.path === path)
/**
 * Hides the two windows that `open` leaves on the stack, so an empty result means that the test
 * opened nothing.
 */
const opened = (s: Fake) => s.windows.stack().filter((w) => !['index', 'my_jianli'].includes(w.name)).map(({ name, page, params }) => ({ name, page, params }))
/**
 * A selector that finds nothing passes null, and the click then throws, so a missing control fails
 * the test at this point. Settling afterwards lets requests and rendering finish before the next
 * assertion.
 */
async function click(s: Fake, target: Element | null) {
  ;(target as HTMLElement).click()
  await s.settle()
}
/**
 * Presses the toggle, so a second call leads back to the introduction.
 */
async function showPosts(s: Fake) {
  await click(s, el(s).querySelector('[data-act="toggle"]'))
}

describe('home page', () => {
  test('loads the record and the posts once built, each with its overlay text', async () => {
    const s = await open()
    const home = sent(s, '/index/tutor/homePage')
    const posts = sent(s, '/index/friend_circle/user_list')
    // One request each; a second load at the start would fail here.
    expect([home.length, posts.length]).toEqual([1, 1])
    expect(Object.keys(home[0].values).sort()).toEqual(['sign', 'timestamp', 'token', 'ver'])
    // The log holds sent values as text, so the user's id 21 is compared as '21'.
    expect(posts[0].values.user_id).toBe('21')
    // Both sides are sorted, so the test doesn't depend on which of the two loads shows its
    // overlay first.
    expect(s.progressLog.filter((p) => p.op === 'show').map((p) => p.title).sort()).toEqual(['努力加载中...', '获取个人简历中……'].sort())
  })

  // Only the tuition differs by platform: the same 3000 carries a currency sign on Android and a
  // unit name on iOS.
  test.each([
    ['android', '年学费￥3000'],
    ['ios', '年学费青禾贝3000'],
  ] as const)('a full record on %s: the card and every section with its counts, the introduction first', async (os, tuition) => {
    const s = await open(undefined, undefined, os)
    // The trailing 4 is `follow_count`, which stands in the same element as the name.
    expect(textOf(s, '.card__name')).toBe('张明远4')
    expect(textOf(s, '.card__job')).toBe('青禾科技技术总监')
    expect(all(s, '.card__tag').map((t) => t.textContent)).toEqual(['IT', '互联网'])
    expect(textOf(s, '[data-field="tuition"]')).toBe(tuition)
    // `now_student_num` comes first and `max_student_num` second, 2 and 5 in the record.
    expect(textOf(s, '[data-field="places"]')).toBe('学生名额2/5')
    // Checks the order in the DOM as well as the presence of the sections.
    expect(all(s, '[data-section]').map((e) => e.dataset.section)).toEqual(['wenda', 'students', 'honours', 'work', 'introduce', 'tiku', 'praise'])
    expect(textOf(s, '[data-act="wenda"]')).toBe('回复过2个问题')
    expect(all(s, '[data-section="wenda"] .sec__row').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['如何转行?12人付费查看', '实习转正0人付费查看'])
    expect(textOf(s, '[data-act="my_xueyuan"]')).toBe('全部1位学生')
    expect(all(s, '[data-honour]').map((e) => e.textContent)).toEqual(['优秀导师', '开源贡献者'])
    expect(textOf(s, '[data-act="honours"]')).toBe('获取过的荣誉')
    // The doubled character is right: the separator between the two dates is followed by an end
    // time whose own text begins with it.
    expect(textOf(s, '[data-job]')).toBe('2015至至今青禾科技技术总监带团队')
    expect(textOf(s, '[data-act="new_job"]')).toBe('工作经验和阅历')
    expect(textOf(s, '[data-introduce]')).toBe('十年经验')
    expect(textOf(s, '[data-act="tiku"]')).toBe('全部1份考题')
    expect(textOf(s, '[data-paper]')).toBe('前端入门测试已通过1人名额5人')
    // The third heading shows the sent 3, not the single position in the list.
    expect([textOf(s, '[data-act="qiye"]'), textOf(s, '[data-act="daoshi"]'), textOf(s, '[data-act="zhiwei"]')]).toEqual(['全部1个企业', '全部1位导师', '全部3个职位'])
    expect(textOf(s, '[data-position]')).toBe('前端实习生星河教育')
    // The posts are loaded by now but not rendered until the toggle is pressed.
    expect(all(s, '[data-post]')).toHaveLength(0)
  })

  test('missing lists and parts count as empty: zeros, the empty posts text, and nothing breaks', async () => {
    // Each part is wrong in its own way: `questions` is null, `praise_company` lacks its `data`,
    // `relation` is a text, and the post list is an object with a "0" key. None of them may count
    // as rows. Only `honour` is kept, where a lone text becomes a list of one.
    const s = await open({ code: 1, data: { info: { username: '张明远', honour: '荣誉一条', industry: null }, questions: null, praise_company: [], relation: 'x' } }, { code: 1, data: { list: { 0: POST } } })
    expect(textOf(s, '[data-act="wenda"]')).toBe('回复过0个问题')
    expect(textOf(s, '[data-act="my_xueyuan"]')).toBe('全部0位学生')
    expect(textOf(s, '[data-act="tiku"]')).toBe('全部0份考题')
    expect([textOf(s, '[data-act="qiye"]'), textOf(s, '[data-act="daoshi"]'), textOf(s, '[data-act="zhiwei"]')]).toEqual(['全部0个企业', '全部0位导师', '全部0个职位'])
    expect(textOf(s, '[data-field="places"]')).toBe('学生名额0/0')
    expect(all(s, '[data-honour]').map((e) => e.textContent)).toEqual(['荣誉一条'])
    await showPosts(s)
    // The object did contain a post, so this also proves that only a real array is read as the
    // list.
    expect(textOf(s, '.posts')).toBe('这里真的只有一团毛线')
  })

  test('failed loads leave the empty page; an answer without a usable record is the server failure', async () => {
    // The record fails with the server's message. The posts come with code 1 but an array as
    // `data`, which isn't a record, so they give the general failure text. The toasts are sorted
    // because the two answers may arrive in either order.
    const s = await open({ code: 0, msg: '系统繁忙' }, { code: 1, data: [] })
    expect(s.toasts.map((t) => t.msg).sort()).toEqual(['服务器开小差了', '系统繁忙'].sort())
    expect(textOf(s, '[data-act="wenda"]')).toBe('回复过0个问题')
    // the editor is not opened with a record the page never had
    await click(s, el(s).querySelector('[data-act="edit_baseinfo"]'))
    expect(opened(s)).toEqual([])
  })

  test('the toggle switches between the introduction and the posts, its text naming the other', async () => {
    const s = await open()
    expect(textOf(s, '[data-act="toggle"]')).toBe('动态')
    await showPosts(s)
    expect(textOf(s, '[data-act="toggle"]')).toBe('简介')
    // The two views exclude each other: no section is left while the posts show, and all seven
    // return afterwards.
    expect(all(s, '[data-section]')).toHaveLength(0)
    await showPosts(s)
    expect(all(s, '[data-section]')).toHaveLength(7)
  })

  test('an editor reloads the record; an answer overtaken by a later one is dropped', async () => {
    const s = await open()
    // The hold catches the first `get_data`. The route set after it answers the second call, so
    // the newer answer arrives first and the older one is released last.
    const slow = s.http.hold(HOME)
    s.call(FRAME, 'get_data')
    s.http.route(HOME, { code: 1, data: { ...FULL, info: { ...INFO, username: '张明远新' } } })
    s.call(FRAME, 'get_data')
    await s.settle()
    slow.release({ code: 1, data: { ...FULL, info: { ...INFO, username: '旧的' } } })
    await s.settle()
    // The later record stays, although the older answer was the last to arrive.
    expect(textOf(s, '.card__name')).toBe('张明远新4')
  })
})

describe('posts', () => {
  test('each post: the author, its time, text, square pictures from a list or JSON text, counts and comment lines', async () => {
    const s = await open()
    await showPosts(s)
    const posts = all(s, '[data-post]')
    expect(posts).toHaveLength(3)
    expect(posts[0].querySelector('.post__name')?.textContent).toBe('张明远')
    // The expected text comes from the same helper, so this checks that `created_at` reaches it
    // and not how times are worded.
    expect(posts[0].querySelector('.post__time')?.textContent).toBe(relativeTime(now - 120))
    // Three pictures from the list, one from the JSON text, and none from the text that can't be
    // parsed; that last post is still shown.
    expect(posts.map((p) => p.querySelectorAll('.post-pics__pic img').length)).toEqual([3, 1, 0])
    expect(posts[1].querySelector('.post-pics__pic img')?.getAttribute('src')).toContain('p/4.png')
    expect(posts[0].querySelector('[data-count="good"]')?.textContent).toBe('2')
    expect(posts[0].querySelector('[data-count="comment"]')?.textContent).toBe('1')
    expect(posts[0].querySelector('.post__comment')?.textContent?.replace(/\s+/g, '')).toBe('李思源:赞>')
    // This row has no `good_num`, and the missing count has to read as 0, not as a blank.
    expect(posts[1].querySelector('[data-count="good"]')?.textContent).toBe('0')
  })

  test('a tap on a post opens its detail with the row; the cross deletes without asking or an overlay and reloads the posts', async () => {
    const s = await open()
    await showPosts(s)
    await click(s, all(s, '[data-post] .post__text')[0])
    // The window receives the row as it was sent, not a reshaped copy for display.
    expect(opened(s)).toEqual([{ name: 'dongtai_xiangqing', page: 'shared/dongtai_xiangqing', params: POST }])

    // Holding the answer keeps the deletion pending while the cross is pressed a second time.
    const del = s.http.hold(DELETE)
    const shown = s.progressLog.length
    // Set before the deletion is answered, so that the reload it triggers gets the list without
    // the first post.
    s.http.route(POSTS, { code: 1, data: { ...POST_LIST, list: POST_LIST.list.slice(1) } })
    const cross = all(s, '[data-act="delete_post"]')[0]
    await click(s, cross)
    await click(s, cross)
    // Judged before the answer is released, so that only the deletion itself is covered and not
    // the reload that follows it.
    expect(s.progressLog.slice(shown).filter((p) => p.op === 'show')).toEqual([])
    expect(s.dialogLog).toEqual([])
    // Still just the detail window from the first tap: pressing the cross must not count as a tap
    // on the post around it.
    expect(opened(s)).toHaveLength(1)
    del.release({ code: 1, data: {} })
    await s.settle()
    // Two presses, one request: the second is ignored while the first is pending.
    expect(sent(s, '/index/friend_circle/deleteinfo').map((r) => r.values.id)).toEqual(['3'])
    // The load at opening and the reload after the deletion.
    expect(sent(s, '/index/friend_circle/user_list')).toHaveLength(2)
    expect(all(s, '[data-post]')).toHaveLength(2)
  })

  test('a refused deletion keeps the post and loads nothing', async () => {
    const s = await open()
    s.http.route(DELETE, { code: 0, msg: '动态不存在' })
    await showPosts(s)
    await click(s, all(s, '[data-act="delete_post"]')[0])
    expect(s.toasts.at(-1)?.msg).toBe('动态不存在')
    // The post leaves the page only through a reload, and a refusal triggers none, so three posts
    // and one list request remain.
    expect(all(s, '[data-post]')).toHaveLength(3)
    expect(sent(s, '/index/friend_circle/user_list')).toHaveLength(1)
  })

  test('the posting window reloads the posts through get_dongtai', async () => {
    const s = await open()
    s.http.route(POSTS, { code: 1, data: { ...POST_LIST, list: [{ id: 4, content: '刚发的', images: [], created_at: now }] } })
    // The same call that the posting window makes after a successful publication, just before it
    // closes itself.
    s.call(FRAME, 'get_dongtai')
    await s.settle()
    await showPosts(s)
    expect(all(s, '[data-post] .post__text').map((p) => p.textContent)).toEqual(['刚发的'])
  })
})

describe('windows', () => {
  // The third and the last two columns describe the opened window; null there means that nothing
  // may open. `jianli` is such a key: the tab knows it, but this page has no window for it. The
  // three recommendation lists get an empty object, while the detail windows get the row itself.
  test.each([
    ['wenda', undefined, 'my_wenda', 'daoshi/frame3/my_wenda', undefined],
    ['my_xueyuan', undefined, 'my_xueyuan_minge', 'daoshi/frame3/my_xueyuan_minge', undefined],
    ['tiku', undefined, 'my_tiku', 'daoshi/frame3/my_tiku', undefined],
    ['tiku_detail', PAPER, 'look_timu', 'daoshi/frame3/look_timu', PAPER],
    ['daoshi', undefined, 'my_tuijian_daoshi', 'daoshi/frame3/my_tuijian_daoshi', {}],
    ['qiye', undefined, 'my_tuijian_qiye', 'daoshi/frame3/my_tuijian_qiye', {}],
    ['zhiwei', undefined, 'my_tuijian_zhiwei', 'daoshi/frame3/my_tuijian_zhiwei', {}],
    ['fabu_dongtai', undefined, 'fabu_dongtai', 'daoshi/frame3/fabu_dongtai', undefined],
    ['dongtai_xiangqing', POST, 'dongtai_xiangqing', 'shared/dongtai_xiangqing', POST],
    ['myjob', WORK, 'add_myjob', 'daoshi/frame3/add_myjob', WORK],
    ['jianli', undefined, null, null, null],
  ])('open_new_win("%s")', async (key, item, name, page, params) => {
    const s = await open()
    s.call(FRAME, 'open_new_win', key, item)
    await s.settle()
    expect(opened(s)).toEqual(name ? [{ name, page, params }] : [])
  })

  // The same windows reached by pressing the page. `[data-job]` and `new_job` both lead to
  // `add_myjob`, and only the record passed along tells editing from adding. The base data editor
  // receives the whole `info` part.
  test.each([
    ['[data-act="wenda"]', 'my_wenda', undefined],
    ['[data-act="my_xueyuan"]', 'my_xueyuan_minge', undefined],
    ['[data-act="tiku"]', 'my_tiku', undefined],
    ['[data-paper]', 'look_timu', PAPER],
    ['[data-act="qiye"]', 'my_tuijian_qiye', {}],
    ['[data-job]', 'add_myjob', WORK],
    ['[data-act="new_job"]', 'add_myjob', undefined],
    ['[data-companies] [data-strip-item]', 'someone_qiye', COMPANY],
    ['[data-teachers] [data-strip-item]', 'someone_daoshi', TEACHER],
    ['[data-position]', 'someone_zhiwei', POSITION],
    ['[data-act="edit_baseinfo"]', 'daoshi_edit_baseinfo', INFO],
    ['[data-act="fabu_dongtai"]', 'fabu_dongtai', undefined],
  ])('%s opens %s with its record', async (sel, name, params) => {
    const s = await open()
    // Takes the first match, so each expected record is the first row of its list.
    await click(s, el(s).querySelector(sel))
    expect(opened(s).map((w) => [w.name, w.params])).toEqual([[name, params]])
  })
})

describe('honours', () => {
  // One user action per tuple. The number of a `remove` step is the position in the overlay's list
  // at that moment.
  type Step = ['type', string] | ['tick'] | ['remove', number] | ['save'] | ['backdrop']
  const HONOURS_SENT = (s: Fake) => sent(s, HONOURS).map((r) => r.values.content)
  // `sent` lists the contents posted, `shown` is what the page behind the overlay displays, and
  // `open` tells whether the overlay is still there. Without `toast` no toast may appear. Edits
  // act on the page's list at once, so closing by the backdrop keeps a removal that was not sent.
  // Saving posts the ticked entries only, but it still checks the text in the field for a
  // duplicate.
  test.each<[string, Step[], { toast?: string; sent: string[]; shown: string[]; open: boolean }]>([
    ['a duplicate is refused', [['type', '优秀导师'], ['tick']], { toast: '选项重复,请修正后添加', sent: [], shown: ['优秀导师', '开源贡献者'], open: true }],
    ['an empty text is refused', [['type', '  '], ['tick']], { toast: '填写内容不能为空', sent: [], shown: ['优秀导师', '开源贡献者'], open: true }],
    ['a new text is appended and the field cleared', [['type', '年度讲师'], ['tick']], { sent: [], shown: ['优秀导师', '开源贡献者', '年度讲师'], open: true }],
    ['remove, then the backdrop: nothing is sent, the page keeps the removal', [['remove', 0], ['backdrop']], { sent: [], shown: ['开源贡献者'], open: false }],
    ['remove, then 保存: the shorter list as JSON text, closed at once', [['remove', 0], ['save']], { sent: ['["开源贡献者"]'], shown: ['开源贡献者'], open: false }],
    ['保存 with a duplicate typed stops', [['type', '开源贡献者'], ['save']], { toast: '选项重复,请修正后添加', sent: [], shown: ['优秀导师', '开源贡献者'], open: true }],
    ['保存 leaves a new text in the field out', [['type', '未添加'], ['save']], { sent: ['["优秀导师","开源贡献者"]'], shown: ['优秀导师', '开源贡献者'], open: false }],
  ])('%s', async (_name, steps, want) => {
    const s = await open()
    // The answer is held back so that an overlay waiting for it would still be open when the
    // assertions run.
    const save = s.http.hold(`POST ${HONOURS}`)
    await click(s, el(s).querySelector('[data-act="honours"]'))
    // Looked up anew for each step, because the element goes away when the overlay closes.
    const overlay = () => el(s).querySelector('[data-overlay="honours"]')
    for (const step of steps) {
      if (step[0] === 'type') await s.type('.honours__field', step[1], FRAME)
      if (step[0] === 'tick') await click(s, overlay()!.querySelector('[data-act="add_honour"]'))
      if (step[0] === 'remove') await click(s, overlay()!.querySelectorAll('[data-remove]')[step[1]])
      if (step[0] === 'save') await s.tap('保存', FRAME)
      if (step[0] === 'backdrop') await click(s, el(s).querySelector('[data-backdrop]'))
    }
    // With no toast at all `at(-1)` is undefined, which equals a missing `want.toast`.
    expect(s.toasts.at(-1)?.msg).toBe(want.toast)
    expect(HONOURS_SENT(s)).toEqual(want.sent)
    // the overlay closed without waiting for the answer
    expect(!!overlay()).toBe(want.open)
    expect(all(s, '[data-honour]').map((e) => e.textContent)).toEqual(want.shown)
    // Only an accepted entry clears the field; the refused cases carry a toast and are skipped.
    if (steps.some((x) => x[0] === 'tick') && !want.toast) expect((el(s).querySelector('.honours__field') as HTMLInputElement).value).toBe('')
    if (want.sent.length) {
      expect(s.progressLog.filter((p) => p.op === 'show').at(-1)?.title).toBe('更新荣誉中……')
      // Lets the pending save finish before the shell is unmounted.
      save.release({ code: 1, data: {} })
      await s.settle()
    }
  })
})

describe('introduction', () => {
  // Covers an empty text, exactly 800 and one above. The 800 is only displayed: with 801
  // characters the counter reads 801/800, and the request still carries all of them.
  test.each([[0], [800], [801]])('%i characters: the counter shows them over 800, and the tick sends the text whole', async (n) => {
    const s = await open()
    await click(s, el(s).querySelector('[data-section="introduce"]'))
    const text = '荐'.repeat(n)
    await s.type('.intro-edit__text', text, FRAME)
    expect(textOf(s, '[data-count="intro"]')).toBe(`${n}/800`)
    await click(s, el(s).querySelector('[data-act="save_introduce"]'))
    expect(sent(s, INTRO).map((r) => r.values.introduce)).toEqual([text])
    expect(s.progressLog.filter((p) => p.op === 'show').at(-1)?.title).toBe('更新自我评价中……')
    expect(el(s).querySelector('[data-overlay="intro"]')).toBeNull()
    // The page shows the new text without loading the record again.
    expect(textOf(s, '[data-introduce]')).toBe(text)
  })

  test('the backdrop closes without saving; the page shows the edited text until it reloads', async () => {
    const s = await open()
    await click(s, el(s).querySelector('[data-section="introduce"]'))
    // The editor starts with the loaded introduction, which has four characters.
    expect(textOf(s, '[data-count="intro"]')).toBe('4/800')
    await s.type('.intro-edit__text', '改过的', FRAME)
    await click(s, el(s).querySelector('[data-backdrop]'))
    expect(sent(s, INTRO)).toEqual([])
    // Typing changes the text on the page directly, so closing without saving doesn't undo it. The
    // reload below brings back what the server holds.
    expect(textOf(s, '[data-introduce]')).toBe('改过的')
    s.call(FRAME, 'get_data')
    await s.settle()
    expect(textOf(s, '[data-introduce]')).toBe('十年经验')
  })
})
