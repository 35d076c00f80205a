/*
 * Drives the post detail screen in a fake shell and checks what it requests, what it draws and
 * where a tap leads. The helper open() builds a new shell, routes the answers for the post and its
 * comments, opens the page and returns readers that query the frame at the moment they are called.
 * The shell is kept in the shared sh, so a test calls open() before it touches sh, and the
 * afterEach unmounts it. Opening sends two requests, the post and then the comments, so whatever a
 * test triggers itself starts at index 2 of sh.http.log.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, type Params } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { relativeTime, shortTime } from '@/script/time'

let sh: FakeShell
afterEach(() => {
  sh?.unmount()
  // Puts back scrollIntoView on the shared prototype; a spy left there would go on recording calls
  // from later tests.
  vi.restoreAllMocks()
})

const FRAME = { win: 'dongtai_xiangqing', frame: 'dongtai_xiangqing_frame' }
const DETAIL = 'POST /index/friend_circle/detail'
const GET = 'POST /index/user_comment'
const CREATE = 'POST /index/user_comment/createComment'
const LIKE = 'POST /index/praise/onraise'
/**
 * Whole seconds, the unit of the records' times. It is taken once at load, so a row stamped NOW
 * reads "刚刚" as long as the tests run soon after.
 */
const NOW = Math.floor(Date.now() / 1000)
/**
 * JSON text and not an array, because a post carries its pictures as a string.
 */
const SIX = JSON.stringify(['a/1.png', 'a/2.png', 'a/3.png', 'a/4.png', 'a/5.png', 'a/6.png'])

/**
 * Overrides are spread last, so they win over the defaults. good_num is text on purpose: the like
 * has to count on from '4' to '5'.
 */
const circle = (over: Params = {}) => ({
  id: 11, user_id: 3, avatar: 'seed/zhang.svg', username: '张明远', created_at: NOW - 3600, content: '周末的分享会', images: '[]', good_num: '4', ...over,
})
const COMMENTS = [
  { username: '李思源', content: '报名了', create_time: NOW - 7200 },
  { username: '王雨桐', content: '期待', create_time: NOW - 60 },
]

// The author's page must be registered for a window to open on it; its content is irrelevant, as
// the tests look at the window's name and params.
definePage('shared/someone_daoshi', defineComponent({ render: () => h('div', 'mentor') }))

async function open(params: Params, o: { detail?: unknown; comments?: unknown } = {}) {
  sh = createFakeShell({ storage: { userInfo: { id: 21, token: 'tk', role: 1 } } })
  await sh.mount()
  // Both routes must be set before sh.open, since the page sends its requests on opening. A given
  // answer replaces the whole envelope, code included, which is how a failed load is staged.
  sh.http.route(DETAIL, o.detail ?? { code: 1, data: { circle: circle(), is_praise: 0 } })
  sh.http.route(GET, o.comments ?? { code: 1, data: COMMENTS })
  await sh.open({ name: 'dongtai_xiangqing', page: 'shared/dongtai_xiangqing', params })
  const el = () => sh.el(FRAME)
  return {
    el,
    // getAttribute gives the path as written; the src property would resolve it to an absolute
    // address.
    pictures: () => [...el().querySelectorAll('.post-pics__pic img')].map((i) => i.getAttribute('src')),
    lines: () => [...el().querySelectorAll('[data-comment]')].map((l) => l.textContent?.trim()),
    count: (k: string) => el().querySelector(`[data-count="${k}"]`)!.textContent,
    tap: async (sel: string) => { el().querySelector<HTMLElement>(sel)!.click(); await sh.settle() },
  }
}

describe('opening a post', () => {
  test.each([
    ['a message of type 7', { id: 40, type: 7, original_id: 11, from_user_id: 3 }, '11'],
    ['a post row', { id: 40, user_id: 3, content: '...' }, '40'],
    ['a feed entry', { type: 4, original_id: 12, content: { circle: { id: 12 } } }, '12'],
  ])('%s: the post, the comment bar, the comments, no overlay', async (_n, params, id) => {
    await open(params)
    // A message with id 40 and original_id 11 must ask for '11', while a plain row without
    // original_id uses its own id, '40'. Comparing the whole log also fixes the order and shows
    // that the detail request carries no type.
    expect(sh.http.log.map((r) => [r.path, r.values.id, r.values.type])).toEqual([
      ['/index/friend_circle/detail', id, undefined],
      ['/index/user_comment', id, 6],
    ])
    expect(sh.dialogLog).toEqual([{ kind: 'inputBar', options: { send: '评论', maxRows: 6, placeholder: '说点什么吧', autoFocus: false, persistent: true, target: FRAME } }])
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
  })

  test('the card: author, time, text, the count of loaded comments, likes; each comment with its time', async () => {
    const { el, lines, count } = await open({ id: 11 })
    expect(sh.el({ win: 'dongtai_xiangqing' }).querySelector('h1')!.textContent).toBe('关注动态')
    expect(el().querySelector('.pd__name')!.textContent).toBe('张明远')
    expect(el().querySelector('.pd__avatar')!.getAttribute('src')).toBe('/public/uploads/seed/zhang.svg')
    expect(el().querySelector('[data-test="time"]')!.textContent).toBe(shortTime(NOW - 3600))
    // The line above takes its expected value from shortTime; this pattern pins the shape without
    // relying on that helper.
    expect(el().querySelector('[data-test="time"]')!.textContent).toMatch(/^\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(el().querySelector('.pd__text')!.textContent).toBe('周末的分享会')
    // The record holds no number of comments, so '2' can come only from the length of the loaded
    // list; '4' is the record's good_num.
    expect([count('comments'), count('likes')]).toEqual(['2', '4'])
    expect(lines()).toEqual(['李思源:报名了' + relativeTime(NOW - 7200), '王雨桐:期待' + relativeTime(NOW - 60)])
  })

  test.each([
    ['no pictures', '[]', 0],
    ['six paths, three to a row', SIX, 6],
    ['text that is not JSON', '["a/1.png"', 0],
    ['numbers', '[1,2,3]', 0],
    ['a JSON record', '{"0":"a/1.png"}', 0],
    ['none', null, 0],
  ])('images: %s', async (_n, images, n) => {
    const { pictures } = await open({ id: 11 }, { detail: { code: 1, data: { circle: circle({ images }), is_praise: 0 } } })
    // n says how many of the six paths should appear: 0 gives an empty list, 6 gives all of them
    // in order, each with the uploads prefix.
    expect(pictures()).toEqual(JSON.parse(SIX).slice(0, n).map((p: string) => '/public/uploads/' + p))
  })

  test('no post record or no comment list shows an empty card and no comments', async () => {
    // A null circle becomes an empty record, and a record under data is no list even with a key 0.
    // The comment count is therefore '0', a counted empty list, while the like count is '', a
    // missing value.
    const { el, lines, count } = await open({ id: 11 }, { detail: { code: 1, data: { circle: null } }, comments: { code: 1, data: { 0: COMMENTS[0] } } })
    expect(el().querySelector('.pd__text')!.textContent).toBe('')
    expect([count('comments'), count('likes'), lines()]).toEqual(['0', '', []])
  })

  test('markup in the post and the comments shows as text', async () => {
    const { el } = await open({ id: 11 }, {
      detail: { code: 1, data: { circle: circle({ content: '<img src=x onerror=alert(1)>', username: '<i>n</i>' }) } },
      comments: { code: 1, data: [{ username: '<b>x</b>', content: '<script>1</script>', create_time: NOW }] },
    })
    // Had the text been parsed as markup, this image would exist and the textContent checks below
    // would lose the tags.
    expect(el().querySelector('img[src="x"]')).toBeNull()
    expect(el().querySelector('.pd__text')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(el().querySelector('.pd__name')!.textContent).toBe('<i>n</i>')
    expect(el().querySelector('.pd__comment b, .pd__comment script')).toBeNull()
    expect(el().querySelector('.pd__comment')!.textContent).toContain('<b>x</b>:<script>1</script>')
  })
})

describe('comments', () => {
  test.each([[''], ['   ']])('%j is refused and nothing is sent', async (text) => {
    await open({ id: 11 })
    sh.inputBar!.send(text)
    await sh.settle()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['评论内容不能为空'])
    // The two entries are the requests of the opening.
    expect(sh.http.log).toHaveLength(2)
  })

  test('a comment: the keyboard goes, then "评论成功", the list reloads and scrolls to its end, the bar empties', async () => {
    // Spied before open(), so the single call expected below also shows that the first load of the
    // comments does not scroll.
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView')
    const { lines, count } = await open({ original_id: 11, id: 40 })
    sh.http.route(CREATE, { code: 1, data: { id: 9 } })
    // Replaces the route after the opening has had its two comments, so the third can appear only
    // through a reload.
    sh.http.route(GET, { code: 1, data: [...COMMENTS, { username: '我', content: '说得好', create_time: NOW }] })
    const bar = sh.inputBar!
    bar.focused = true
    bar.send('说得好')
    // Checked before settling: the keyboard has to go at once, without waiting for the server.
    expect(bar.focused).toBe(false)
    await sh.settle()
    // The new comment names its post in original_id and the list request in id; the ?? folds both
    // into one column, where '11' shows that original_id won over id 40.
    expect(sh.http.log.slice(2).map((r) => [r.path, r.values.original_id ?? r.values.id, r.values.type, r.values.content])).toEqual([
      ['/index/user_comment/createComment', '11', 6, '说得好'],
      ['/index/user_comment', '11', 6, undefined],
    ])
    expect(sh.toasts.map((t) => t.msg)).toEqual(['评论成功'])
    expect(lines().at(-1)).toBe('我:说得好刚刚')
    expect(count('comments')).toBe('3')
    expect(scrolled).toHaveBeenCalledTimes(1)
    // mock.contexts holds the this of each call, here the element that was scrolled to.
    expect(scrolled.mock.contexts[0]).toBe(sh.el(FRAME).querySelector('.pd__end'))
    expect(bar.text).toBe('')
  })

  test('a refused comment keeps its text and the list; a second send while one is on its way does nothing', async () => {
    const { lines } = await open({ id: 11 })
    const held = sh.http.hold(CREATE)
    const bar = sh.inputBar!
    bar.send('第一条')
    await sh.settle()
    // The first comment is still held, so this send must be dropped without a request.
    bar.send('第二条')
    await sh.settle()
    expect(sh.http.log.filter((r) => r.path.endsWith('createComment'))).toHaveLength(1)
    held.release({ code: 0, msg: '评论失败' })
    await sh.settle()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['评论失败'])
    // The refusal must not empty the bar, which now holds the text of the later send.
    expect(bar.text).toBe('第二条')
    expect(lines()).toHaveLength(2)
    // Two requests from the opening and one refused comment: a refusal does not reload the list.
    expect(sh.http.log).toHaveLength(3)
  })
})

describe('the like and the author', () => {
  test('the heart toggles the post’s like without opening the author', async () => {
    const { count, tap } = await open({ id: 11 })
    sh.http.route(LIKE, { code: 1, data: {} })
    await tap('[data-act="prise"]')
    // The like is the last request, so no reload of the post follows. Its answer is empty too,
    // which means the step from 4 to 5 is worked out on the page.
    expect(sh.http.log.at(-1)!.values).toMatchObject({ type_id: 6, to_user_id: '11' })
    expect(count('likes')).toBe('5')
    await tap('[data-act="prise"]')
    expect(count('likes')).toBe('4')
    expect(sh.windows.isOpen('someone_daoshi')).toBe(false)
  })

  // The last column is the exact params of the author's window. A usable user_id is added as t_id;
  // '0' counts as unset, and after a failed load there is no author to add, so the incoming record
  // passes through unchanged.
  test.each([
    ['a loaded post leads to its author', { type: 7, original_id: 11, id: 40 }, { code: 1, data: { circle: circle() } }, { type: 7, original_id: 11, id: 40, t_id: 3 }],
    ['an author "0" leaves the record as it came', { user_id: 3, id: 11 }, { code: 1, data: { circle: circle({ user_id: '0' }) } }, { user_id: 3, id: 11 }],
    ['a failed load leaves the record as it came', { t_id: 3, original_id: 11 }, { code: 0, msg: '动态不存在' }, { t_id: 3, original_id: 11 }],
  ])('%s', async (_n, params, detail, want) => {
    const { tap } = await open(params, { detail })
    await tap('[data-card]')
    expect(sh.windows.stack().at(-1)).toEqual({ name: 'someone_daoshi', page: 'shared/someone_daoshi', params: want })
  })
})
