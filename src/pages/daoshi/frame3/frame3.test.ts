/*
 * Runs the mentor's tab inside a fake shell: a small main window opens it as its frame, and the
 * assertions read the rendered DOM, the request log, the toasts and the window stack. `open` sets
 * the answer first and then opens the windows, because the tab asks for its record while it is
 * being built. The shell of the running test sits in `sh`, so that the hook after each test can
 * unmount it. A reload test swaps the route and then triggers the load again.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { definePage, useScreen } from '@/shell'
import { createFakeShell } from '@/shell/fake'

type Fake = ReturnType<typeof createFakeShell>

const Blank = defineComponent({ render: () => h('div') })
/**
 * One spy serves each mounted main window, so its calls would leak into the next test without the
 * clearing in `afterEach`.
 */
const setIndex = vi.fn()
/** The mentor's main window as far as the tab needs it: `setIndex` and the tab frame. */
const Main = defineComponent({
  setup() {
    const s = useScreen()
    s.ops({ setIndex })
    // The frame name has to match `TAB.frame`, which the lookups, taps and calls below use as
    // their address.
    onMounted(() => s.frames.open({ name: 'frame3', page: 'daoshi/frame3/frame3' }))
    return () => h('div')
  },
})

// the windows the tab opens (pages of other screens stand in blank)
const OPENED = [
  'daoshi/frame3/my_jianli', 'daoshi/frame3/my_tiku', 'daoshi/frame3/my_wenda', 'daoshi/frame3/my_kanhao', 'daoshi/frame3/my_zanguo',
  'shared/my_money', 'daoshi/frame3/daoshi_qiyue', 'daoshi/frame3/my_student_list', 'daoshi/frame3/fabu_dongtai',
]
// Pages must be registered before a window opens them by id. The blank ones render a bare div, so
// opening one adds no request of its own to the log.
beforeAll(() => {
  for (const id of OPENED) definePage(id, Blank)
  definePage('test/daoshi_main', Main)
})

let sh: Fake | undefined
afterEach(() => {
  sh?.unmount()
  sh = undefined
  setIndex.mockClear()
})

const TAB = { win: 'main', frame: 'frame3' }
const MY = 'GET /index/tutor/my'
const ME = { id: 21, token: 'tk', role: 2, avatar: 'seed/me.svg', username: '张明远' }

function answer(info: Record<string, unknown>, studentList: unknown = []) {
  return { code: 1, data: { info, studentList } }
}

/**
 * `storage` is spread after `userInfo`, so a test can replace the signed-in user. The route has to
 * stand before the main window opens, since the first request leaves during the tab's setup.
 */
async function open(reply: unknown = answer({}), storage: Record<string, unknown> = {}) {
  sh = createFakeShell({ storage: { userInfo: ME, ...storage } })
  sh.http.route(MY, reply)
  await sh.mount()
  await sh.open({ name: 'main', page: 'test/daoshi_main' })
  return sh
}

const el = (s: Fake) => s.el(TAB)
/**
 * Whitespace is stripped so that template line breaks don't matter. A missing element gives null,
 * which keeps "no badge" apart from an empty one.
 */
const textOf = (s: Fake, sel: string) => el(s).querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? null
/**
 * Leaves out the two windows that are there before a test acts. The order is that of the stack, so
 * `at(-1)` is the window opened last.
 */
const opened = (s: Fake) => s.windows.stack().filter((w) => w.name !== 'index' && w.name !== 'main').map(({ name, page, params }) => ({ name, page, params }))

describe('record', () => {
  // An absent state and 1 share a badge, the text "2" has to count like the number, and 3 expects
  // null because no badge element is rendered.
  test.each([
    ['absent', '未认证', undefined],
    ['0', '认证失效', 0],
    ['1', '未认证', 1],
    ['"2" as text', '认证完成', '2'],
    ['3', null, 3],
  ])('audit_state %s → badge %s', async (_name, badge, audit_state) => {
    const s = await open(answer({ username: '张明远', audit_state }))
    expect(textOf(s, '[data-badge]')).toBe(badge)
  })

  test('loads once built, without fields or overlay; counters show as sent, 0 too; the picture is the stored one', async () => {
    const s = await open(answer({ username: '张明远', my_max_student_num: 5, my_now_student_num: 0 }))
    const req = s.http.log.filter((r) => r.path === '/index/tutor/my')
    expect(req).toHaveLength(1)
    expect(req[0].method).toBe('GET')
    // The tab passes no values, so these four keys come from the request helper; a fifth one would
    // fail here.
    expect(Object.keys(req[0].values).sort()).toEqual(['sign', 'timestamp', 'token', 'ver'])
    expect(s.progressLog.filter((p) => p.op === 'show')).toEqual([])
    expect(textOf(s, '[data-counter="max"]')).toBe('可以收5位学生')
    expect(textOf(s, '[data-counter="now"]')).toBe('现有0位学生')
    expect(el(s).querySelector('.me__portrait img')?.getAttribute('src')).toContain('seed/me.svg')
  })

  test('a pull-down reloads; the picture stays the one read when built; a failed or unusable reload keeps the last record', async () => {
    const s = await open(answer({ username: '张明远', my_max_student_num: 5 }))
    // The stored picture changes before the reload, so a tab that read the user again on each load
    // would show `new/pic.png` and fail.
    s.storage.set('userInfo', { ...ME, avatar: 'new/pic.png' })
    s.http.route(MY, answer({ username: '张明远', my_max_student_num: 6 }))
    await s.pullDown(TAB)
    expect(textOf(s, '[data-counter="max"]')).toBe('可以收6位学生')
    expect(el(s).querySelector('.me__portrait img')?.getAttribute('src')).toContain('seed/me.svg')

    // The two failures take different ways: code 0 shows the server's own message, while code 1
    // with a text as `data` gets past the helper and is turned down by the tab with its server
    // failure text. The counter stays at 6 after both.
    s.http.route(MY, { code: 0, msg: '系统繁忙' })
    await s.pullDown(TAB)
    s.http.route(MY, { code: 1, data: '忙' })
    await s.pullDown(TAB)
    expect(s.toasts.map((t) => t.msg)).toEqual(['系统繁忙', '服务器开小差了'])
    expect(textOf(s, '[data-counter="max"]')).toBe('可以收6位学生')
  })

  test('before any record, and with a record missing its parts: no counters, "未认证" and the invitation', async () => {
    // `data` is a record here, only its parts have the wrong type, so the load is accepted and
    // each part counts as empty. The counter then has no number between its words.
    const s = await open({ code: 1, data: { info: '张明远', studentList: { a: 1 } } })
    expect(textOf(s, '[data-counter="max"]')).toBe('可以收位学生')
    expect(textOf(s, '[data-badge]')).toBe('未认证')
    expect(textOf(s, '[data-act="invite"]')).toBe('点击去秀场邀请学生')
  })
})

describe('students', () => {
  // Status n gets id 10 + n and student_id 100 + n, so `list[1]` is the studying student with id
  // 12.
  const list = [1, 2, 3, 4, 5].map((status) => ({ id: 10 + status, student_id: 100 + status, status, username: `学生${status}`, avatar: `p/${status}.png` }))

  test('only studying students are in the strip; the arrow line hands every relation over', async () => {
    // The extra text entry must vanish from both places: the strip shows one student, and the list
    // handed over below equals the five real rows.
    const s = await open(answer({ username: '张明远' }, [...list, 'not a row']))
    expect(el(s).querySelectorAll('.me__strip [data-strip-item]')).toHaveLength(1)
    expect(textOf(s, '.me__strip [data-strip-item]')).toBe('学生2')
    expect(el(s).querySelector('[data-act="invite"]')).toBeNull()

    await s.tap('学生2', TAB)
    expect(opened(s)).toEqual([{ name: 'daoshi_qiyue', page: 'daoshi/frame3/daoshi_qiyue', params: { item: list[1] } }])
    await s.tap('我的学生', TAB)
    expect(opened(s).at(-1)).toEqual({ name: 'my_student_list', page: 'daoshi/frame3/my_student_list', params: { item: list } })
  })

  test('with no students the invitation switches the main window to the showcase', async () => {
    const s = await open(answer({ username: '张明远' }, []))
    await s.tap('点击去秀场邀请学生', TAB)
    // The call reaches the main window's own operation; no window is opened for it.
    expect(setIndex).toHaveBeenCalledWith(1)
    expect(opened(s)).toEqual([])
  })
})

describe('windows', () => {
  test('the menu rows in order, with the dot on two of them, each opening its window', async () => {
    const s = await open()
    const rows = [...el(s).querySelectorAll<HTMLElement>('[data-menu]')]
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['我的主页', '考题创建', '秀场明星', '喜欢', '答赏问题', '钱包'])
    expect(rows.filter((r) => r.querySelector('[data-dot]')).map((r) => r.textContent?.trim())).toEqual(['考题创建', '答赏问题'])
    for (const r of rows) {
      r.click()
      await s.settle()
    }
    expect(opened(s).map((w) => w.name)).toEqual(['my_jianli', 'my_tiku', 'my_zanguo', 'my_kanhao', 'my_wenda', 'my_money'])
    // `toEqual` ignores keys that are undefined, so this also accepts `{ from: undefined }`, but
    // it fails when no params object is passed.
    expect(opened(s).find((w) => w.name === 'my_wenda')?.params).toEqual({})
    await s.tap('发布动态', TAB)
    expect(opened(s).at(-1)?.name).toBe('fabu_dongtai')
  })

  const item = { id: 7, status: 2 }
  // An argument is wrapped under a key that depends on the window: `from` for the questions,
  // `item` for the contract and the student list. The remaining windows get no params.
  test.each([
    ['jianli', 'my_jianli', undefined, 'daoshi/frame3/my_jianli', undefined],
    ['tiku', 'my_tiku', undefined, 'daoshi/frame3/my_tiku', undefined],
    ['wenda', 'my_wenda', 'pay', 'daoshi/frame3/my_wenda', { from: 'pay' }],
    ['kanhao', 'my_kanhao', undefined, 'daoshi/frame3/my_kanhao', undefined],
    ['zanguo', 'my_zanguo', undefined, 'daoshi/frame3/my_zanguo', undefined],
    ['money', 'my_money', undefined, 'shared/my_money', undefined],
    ['qiyue', 'daoshi_qiyue', item, 'daoshi/frame3/daoshi_qiyue', { item }],
    ['student_list', 'my_student_list', [item], 'daoshi/frame3/my_student_list', { item: [item] }],
    ['fabu_dongtai', 'fabu_dongtai', undefined, 'daoshi/frame3/fabu_dongtai', undefined],
  ])('open_new_win("%s") opens %s', async (key, name, arg, page, params) => {
    const s = await open()
    // The spy is set after `open`, so its first recorded call is the one made by `open_new_win`
    // and not the opening of the main window.
    const spy = vi.spyOn(s.windows, 'open')
    s.call(TAB, 'open_new_win', key, arg)
    await s.settle()
    expect(opened(s)).toEqual([{ name, page, params }])
    if (key === 'fabu_dongtai') expect(spy.mock.calls[0][0]).toMatchObject({ bounces: false })
  })

  // `constructor` exists on plain objects by inheritance, so a bare property lookup would find
  // something for it; 3 covers a key that isn't text.
  test.each([['unknown'], ['constructor'], [3]])('open_new_win(%j) opens nothing', async (key) => {
    const s = await open()
    s.call(TAB, 'open_new_win', key, {})
    await s.settle()
    expect(opened(s)).toEqual([])
  })

  test('get_my_info reloads the record for the contract window', async () => {
    const s = await open(answer({ username: '张明远' }, [{ id: 1, status: 2, username: '陈浩然' }]))
    s.http.route(MY, answer({ username: '张明远' }, []))
    s.call(TAB, 'get_my_info')
    await s.settle()
    expect(el(s).querySelectorAll('.me__strip [data-strip-item]')).toHaveLength(0)
    // Two requests: the one from building the tab and the one from the call.
    expect(s.http.log.filter((r) => r.path === '/index/tutor/my')).toHaveLength(2)
  })
})
