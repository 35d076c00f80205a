/*
 * Opens the main window of each of the four roles in a fake shell and checks its tabs, bars, frame
 * group, panels, city picker, back key and way to the résumé. openMain builds the shell, sets the
 * answers and starts recording opened windows before the main window appears, so what it opens by
 * itself is caught as well. Tests then act either by tapping, as a user does, or by calling an
 * operation, as another screen does; the two paths differ on purpose for tab switches. Results are
 * read from the page, the group's inline position and the shell's logs.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import { getShell, type Rect, type WindowOptions } from '@/shell'

type Sh = ReturnType<typeof createFakeShell>
let sh: Sh
let opened: WindowOptions[]
const MAIN = { win: 'main' }
const W = 375
const H = 667

/**
 * The keys double as the page folders of the roles. The visitor, `youke`, has no user, so openMain
 * leaves the storage empty for it.
 */
const USERS = {
  student: { id: 11, token: 'ts', role: 1, username: '李思源' },
  daoshi: { id: 21, token: 'td', role: 2, username: '张明远' },
  qiye: { id: 31, token: 'tq', role: 3, username: '青禾数智' },
  youke: undefined,
} as const
type Role = keyof typeof USERS

async function openMain(role: Role, params?: Record<string, unknown>, o: { safeTop?: number } = {}) {
  const user = USERS[role]
  sh = createFakeShell({ width: W, height: H, safeTop: o.safeTop ?? 0, storage: user ? { userInfo: user } : {} })
  sh.http.route('POST /index/message/', { code: 1, data: [] })
  sh.http.route('POST /index/index/index', { code: 1, data: { dynamic: [] } })
  await sh.mount()
  opened = []
  // The real function is bound before the spy replaces it; calling `sh.windows.open` inside the
  // spy would call the spy again without end. Windows therefore still open, and `opened` lists all
  // but the main one.
  const open = sh.windows.open.bind(sh.windows)
  vi.spyOn(sh.windows, 'open').mockImplementation((w: WindowOptions) => {
    if (w.name !== 'main') opened.push(w)
    open(w)
  })
  await sh.open({ name: 'main', page: `${role}/main`, params, swipeBack: false })
}

afterEach(() => {
  sh?.unmount()
  vi.useRealTimers()
})

const root = () => sh.el(MAIN)!
/**
 * Reaches the window by name, the way another screen does, and so skips whatever only a tap on the
 * tab bar does.
 */
const run = async (op: string, ...args: unknown[]) => {
  getShell().call(MAIN, op, ...args)
  await sh.settle()
}
const act = async (name: string) => {
  root().querySelector<HTMLElement>(`[data-act="${name}"]`)!.click()
  await sh.settle()
}
/**
 * Judges a bar by its inline display, so one that is in the page but hidden counts as not shown.
 */
const shownBars = () => [...root().querySelectorAll<HTMLElement>('[data-bar]')].filter((b) => b.style.display !== 'none').map((b) => b.dataset.bar)
/**
 * Gives every marked tab and not just the first, so two tabs marked at once would fail a
 * comparison with a single number.
 */
const markedTab = () => [...root().querySelectorAll<HTMLElement>('[data-tab]')].filter((t) => t.classList.contains('on')).map((t) => Number(t.dataset.tab))
const tabLabels = () => [...root().querySelectorAll('.tab-label')].map((e) => e.textContent?.trim())
/**
 * The group is looked up from the enclosing window element, and the result is null once the group
 * has been closed.
 */
const groupEl = () => sh.el(MAIN)!.closest('[data-shell-window]')!.querySelector<HTMLElement>('[data-shell-group="main_frame"]')
const groupRect = () => {
  const s = groupEl()!.style
  return { y: parseFloat(s.top), h: parseFloat(s.height) }
}
const callsOf = (op: string) => sh.calls.filter((c) => c.op === op).map((c) => c.args)
const tapTab = (label: string) => sh.tap(label, MAIN)

/**
 * Both spies pass the calls on, so panels really open and close. Only calls made after this point
 * are counted, which leaves out those of opening the window and earlier switches.
 */
function spyFrames() {
  const scr = sh.screen(MAIN)!
  const frameOpen = vi.spyOn(scr.frames, 'open')
  const frameClose = vi.spyOn(scr.frames, 'close')
  return { frameOpen, frameClose }
}

describe('each role’s main window', () => {
  test.each([
    ['student', true],
    ['daoshi', true],
    ['qiye', true],
    ['youke', false],
  ] as [Role, boolean][])('%s: four tabs, all four frames mounted at once, tab 0 marked, no bar, the group from the top', async (role, lists) => {
    await openMain(role)
    expect(tabLabels()).toEqual(['首页', '秀场', '消息', '我'])
    expect(markedTab()).toEqual([0])
    expect(shownBars()).toEqual([])
    const group = sh.runtime.state.windows.find((w) => w.name === 'main')!.groups[0]
    expect(group.name).toBe('main_frame')
    // The messages frame is the one that differs: its bounce is off for the signed-in roles and on
    // for the visitor.
    expect(group.frames.map((f) => [f.name, f.page, f.bounces])).toEqual([
      ['frame0', `${role}/frame0/frame0`, true],
      ['frame1', `${role}/frame1/frame1`, true],
      ['frame2', `${role}/frame2/frame2`, role === 'youke'],
      ['frame3', `${role}/frame3/frame3`, true],
    ])
    // every tab whose page exists is mounted while the home tab shows
    for (const f of group.frames) expect(f.created).toBe(!f.missing)
    expect(sh.screen({ win: 'main', frame: 'frame2' })).toBeDefined()
    // With no bar the group starts at 0 and leaves 50 px for the tab bar: 667 - 50 = 617.
    expect(groupRect()).toEqual({ y: 0, h: H - 50 })
    // the messages frame of a signed-in role loads its list behind the home tab; the visitor's is empty
    expect(sh.http.log.some((r) => r.path === '/index/message/')).toBe(lists)
  })

  // The second column holds the windows that must be gone. Only the student's main window closes
  // `student_edit_baseinfo`; for the other roles it has to survive, and `login` stays open for all
  // four.
  test.each([
    ['student', ['check_code', 'student_edit_baseinfo']],
    ['daoshi', ['check_code']],
    ['qiye', ['check_code']],
    ['youke', ['check_code']],
  ] as [Role, string[]][])('%s closes the sign-in windows that led to it', async (role, closed) => {
    const user = USERS[role]
    sh = createFakeShell({ storage: user ? { userInfo: user } : {} })
    await sh.mount()
    for (const name of ['check_code', 'student_edit_baseinfo', 'login']) sh.windows.open({ name, page: 'index' })
    await sh.settle()
    await sh.open({ name: 'main', page: `${role}/main` })
    const left = sh.windows.stack().map((w) => w.name)
    for (const name of closed) expect(left).not.toContain(name)
    expect(left).toContain('login')
    if (role !== 'student') expect(left).toContain('student_edit_baseinfo')
  })

  test.each([
    ['student', undefined],
    ['daoshi', undefined],
    ['qiye', 'qiye'],
  ] as [Role, string | undefined][])('%s: the tabs show their bars and place the group below them; the settings bar opens settings with %s', async (role, setType) => {
    await openMain(role, undefined, { safeTop: 20 })
    await tapTab('秀场')
    // The bar takes 44 px below the safe area of 20, so the group starts at 64 and is 667 - 50 -
    // 64 = 553 high.
    expect([markedTab(), shownBars(), groupRect()]).toEqual([[1], ['showcase'], { y: 64, h: H - 50 - 64 }])
    await tapTab('消息')
    // Without a bar the group goes back to the very top, and the safe area is not taken off here.
    expect([markedTab(), shownBars(), groupRect()]).toEqual([[2], [], { y: 0, h: H - 50 }])
    await tapTab('我')
    expect([markedTab(), shownBars(), groupRect()]).toEqual([[3], ['settings'], { y: 64, h: H - 50 - 64 }])
    root().querySelector<HTMLElement>('[data-bar="settings"]')!.click()
    await sh.settle()
    // Only the company's settings window is told a type; for the student and the mentor the
    // parameter stays undefined.
    expect(opened.map((o) => [o.name, o.params?.type])).toEqual([['set', setType]])
  })
})

describe('tab switching', () => {
  test('a tap on the marked tab does nothing: its open filter panel stays', async () => {
    await openMain('student')
    await tapTab('秀场')
    // Spied on after the switch to the showcase, because a tab tap closes the panels by itself and
    // would be counted.
    const { frameOpen, frameClose } = spyFrames()
    await act('open_frame1_choose')
    expect(frameOpen.mock.calls.map(([o]) => o.name)).toEqual(['frame1_yaochi_frame'])
    await tapTab('秀场')
    expect(frameClose).not.toHaveBeenCalled()
    expect(root().querySelector('[data-act="open_frame1_choose"]')!.classList.contains('marked')).toBe(true)
  })

  test('a tab bar switch closes both panels and unmarks the filter; setIndex from another screen leaves them open', async () => {
    await openMain('qiye')
    // Puts the home tab into list mode, whose bar carries the filter button `get_info` used below.
    await run('get_header_list', 'zhiwei')
    const { frameClose } = spyFrames()
    await act('get_info')
    // A call from another screen changes the tab but leaves the panel open and its button marked,
    // as the return to tab 0 shows.
    await run('setIndex', 2)
    expect([markedTab(), shownBars()]).toEqual([[2], []])
    expect(frameClose).not.toHaveBeenCalled()
    await run('setIndex', 0)
    expect(root().querySelector('[data-act="get_info"]')!.classList.contains('marked')).toBe(true)
    await tapTab('秀场')
    // One tap closes the panels of both tabs, though only the home one was opened. The names are
    // sorted, so the order of closing is free.
    expect(frameClose.mock.calls.map(([n]) => n).sort()).toEqual(['frame0_yaochi_frame', 'frame1_yaochi_frame'])
    // In list mode the first tab's label carries the list's name, so the tap has to look for
    // "首页-职位".
    await tapTab('首页-职位')
    expect(root().querySelector('[data-act="get_info"]')!.classList.contains('marked')).toBe(false)
  })

  test.each(['消息', '我'])('the visitor’s %s tab opens the login window and is never marked', async (label) => {
    await openMain('youke')
    // the login window closes the main window a moment after it opens: not before this test has looked
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapTab(label)
    expect(opened.map((o) => [o.name, o.page])).toEqual([['login', 'user/login']])
    // The tap is turned into a login, so the home tab keeps its mark.
    expect(markedTab()).toEqual([0])
  })

  test('setIndex has no visitor guard: a tapped push selects the visitor’s empty messages tab, no settings bar on 3', async () => {
    await openMain('youke')
    await run('setIndex', 2)
    // Tab 2 is marked and no login window opens: the guard sits in the tap, not in setIndex.
    expect([markedTab(), opened]).toEqual([[2], []])
    await run('setIndex', 3)
    expect([markedTab(), shownBars()]).toEqual([[3], []])
  })

  // Only "2" moves the tab, since a numeric string is accepted. -1 and 4 are out of range, 1.5 is
  // no whole number and "x" no number, so tab 0 stays marked.
  test.each([[-1], [4], ['2'], [1.5], ['x']])('setIndex with %s', async (n) => {
    await openMain('student')
    await run('setIndex', n)
    expect(markedTab()).toEqual([n === '2' ? 2 : 0])
  })
})

describe('home list bars', () => {
  test('list mode survives a switch to the showcase and back, with its label and city', async () => {
    await openMain('student')
    // The home list is chosen here by the `more` event instead of a direct call; it must lead to
    // the same list mode, with "全部" as the starting city.
    getShell().send('more', { key: 'zhiwei' })
    await sh.settle()
    expect([tabLabels()[0], shownBars()]).toEqual(['首页-职位', ['list_base_set']])
    expect(callsOf('show_duiying_list')).toEqual([['zhiwei', '全部']])
    await tapTab('秀场')
    await tapTab('首页-职位')
    expect(shownBars()).toEqual(['list_base_set'])
    expect(root().querySelector('[data-act="open_location"]')!.textContent?.trim()).toBe('全部')
  })

  test('the chooser comes with show_dh_list and goes with its arrow, which brings the home tab back', async () => {
    await openMain('daoshi')
    await run('show_dh_list', 'qiye')
    // The chooser is a bar like the others, so the group moves down by 44 px, with a safe area of
    // 0.
    expect([shownBars(), tabLabels()[0], groupRect().y]).toEqual([['header_choose_type'], '首页-企业', 44])
    await act('close_header_lists')
    expect([shownBars(), tabLabels()[0], groupRect().y]).toEqual([[], '首页', 0])
    // The arrow also tells the home tab to show its start content again, once and without
    // arguments.
    expect(callsOf('show_info')).toEqual([[]])
  })

  test('the senior toggle hands the home tab a real flag', async () => {
    await openMain('student')
    await run('get_header_list', 'daoshi')
    await act('tab_vip')
    expect(root().querySelector('[data-act="tab_vip"]')!.textContent?.trim()).toBe('资深')
    await act('tab_vip')
    // The flags must be booleans: the comparison is strict about type, so "1" or 1 would fail. The
    // label names the current state, "资深" while the flag is true.
    expect(callsOf('set_is_vip')).toEqual([[true], [false]])
    expect(root().querySelector('[data-act="tab_vip"]')!.textContent?.trim()).toBe('全部')
  })

  test('the showcase title toggles 全部/精品 and hands the showcase "1" and "0"', async () => {
    await openMain('qiye')
    await tapTab('秀场')
    await act('set_frame1_is_video')
    expect(root().querySelector('[data-act="set_frame1_is_video"]')!.textContent?.trim()).toBe('精品')
    await act('set_frame1_is_video')
    // Here the strings are part of the contract, in contrast to the senior toggle's booleans.
    expect(callsOf('set_is_video')).toEqual([['1'], ['0']])
  })

  test('the searches open with the list type and city', async () => {
    await openMain('student')
    await run('get_header_list', 'qiye')
    await act('open_index_sousuo')
    await tapTab('秀场')
    await act('open_xiuchang_sousuo')
    // The home search gets the list type and the city, the showcase search a type alone.
    expect(opened.map((o) => [o.name, o.page, o.params])).toEqual([
      ['sousuo_zw_ds_qy', 'shared/sousuo_zw_ds_qy', { type: 'qiye', city: '全部' }],
      ['sousuo_xiuchang', 'shared/sousuo_xiuchang', { type: 'qiye' }],
    ])
  })
})

describe('the city picker', () => {
  test('sends show_duiying_list only when the city changes while a list is shown', async () => {
    await openMain('qiye')
    // before any list was chosen, a city is kept but not handed on
    sh.answer('tree', ['浙江省', '杭州市'])
    await run('open_location')
    expect(callsOf('show_duiying_list')).toEqual([])

    await run('get_header_list', 'zhiwei')
    expect(root().querySelector('[data-act="open_location"]')!.textContent?.trim()).toBe('杭州市')
    // Hangzhou is already the current city and null stands for a cancelled picker, so neither
    // sends anything; the last two picks change the city and send one call each.
    for (const pick of [['浙江省', '杭州市'], null, ['广东省', '深圳市'], ['全部', '全部']]) {
      sh.answer('tree', pick)
      await act('open_location')
    }
    // The first entry comes from choosing the list, which already uses the city picked before it.
    // The other two are the real changes, which makes three calls for one list choice and four
    // picks.
    expect(callsOf('show_duiying_list')).toEqual([['zhiwei', '杭州市'], ['zhiwei', '深圳市'], ['zhiwei', '全部']])
    const tree = sh.dialogLog.filter((d) => d.kind === 'tree').map((d) => d.options as any)
    expect(tree[0]).toMatchObject({ title: '请选择', columns: 2, rows: 5 })
    // The entry "全部" needs a child of the same name so that both columns have a value, which
    // yields the pair used in the last pick.
    expect(tree[0].data[0]).toEqual({ name: '全部', sub: [{ name: '全部' }] })
  })
})

describe('frames over the tabs', () => {
  test('panels hang below the header and leave the lowest 200 px; the card is centred with its record', async () => {
    await openMain('daoshi', undefined, { safeTop: 20 })
    await run('get_header_list', 'daoshi')
    const { frameOpen, frameClose } = spyFrames()
    await act('get_info')
    await tapTab('秀场')
    await act('open_frame1_choose')
    await run('open_frame1_detail', 88)
    // Keyed by frame name, so the checks don't depend on the order in which the frames were
    // opened.
    const byName = Object.fromEntries(frameOpen.mock.calls.map(([o]) => [o.name, o]))
    // The top edge is 20 + 44 = 64 and the height 667 - 64 - 200 = 403.
    const panel: Rect = { x: 0, y: 64, w: W, h: H - 64 - 200 }
    expect(byName.frame0_yaochi_frame).toMatchObject({ page: 'daoshi/frame0/frame0_yaochi_frame', params: { name: 'daoshi' }, rect: panel, animation: 'none' })
    expect(byName.frame1_yaochi_frame).toMatchObject({ page: 'daoshi/frame1/frame1_yaochi_frame', rect: panel, animation: 'none' })
    expect(byName.frame1_yaochi_frame.params).toBeUndefined()
    // `from` is "qiye" although the home list is "daoshi": the showcase's type is separate from
    // the home list's. The card takes 60% of the height from 20% down, which leaves 20% below, and
    // 25 px on either side.
    expect(byName.frame1_detail_frame).toMatchObject({
      page: 'daoshi/frame1/frame1_detail_frame',
      params: { user_id: 88, from: 'qiye' },
      rect: { x: 25, y: H * 0.2, w: W - 50, h: H * 0.6 },
      animation: 'none',
      bounces: true,
    })
    await run('hide_frame_detail')
    expect(frameClose).toHaveBeenCalledWith('frame1_detail_frame')
  })

  test('the mask shows and hides on the showcase’s word', async () => {
    await openMain('student')
    const mask = () => root().querySelector<HTMLElement>('[data-fix-model]')!.style.display !== 'none'
    expect(mask()).toBe(false)
    await run('show_fix_model')
    expect(mask()).toBe(true)
    await run('hide_fix_model')
    expect(mask()).toBe(false)
  })

  test('close_group closes the tabs; later tab switches are harmless', async () => {
    await openMain('student')
    await run('close_group')
    expect(groupEl()).toBeNull()
    // With the group gone a switch still has to mark its tab and must not throw; the last tap, on
    // the messages, decides the mark.
    await run('setIndex', 1)
    await tapTab('消息')
    expect(markedTab()).toEqual([2])
  })
})

describe('the back key and the résumé', () => {
  // The limit itself is too late: a gap of 1999 ms exits after one toast, while 2000 ms counts as
  // a new first press and shows the toast again.
  test.each([
    ['twice within 2000 ms exits', 1999, true, 1],
    ['once, then again after 2000 ms, shows the toast again', 2000, false, 2],
  ])('%s', async (_name, gap, exits, toasts) => {
    // Fake time starts before the window opens, so the gap between the two presses is exactly the
    // one in the table.
    vi.useFakeTimers()
    await openMain('student')
    sh.backKey()
    await sh.settle()
    vi.advanceTimersByTime(gap)
    sh.backKey()
    await sh.settle()
    expect(!!sh.exited).toBe(exits)
    expect(sh.toasts.filter((t) => t.msg === '再按一次返回键退出程序')).toHaveLength(toasts)
  })

  test('the swipe-right gesture leaves the main window where it is', async () => {
    await openMain('qiye')
    // openMain opens the window with `swipeBack: false`, the setting this gesture has to respect.
    sh.swipeRight()
    await sh.settle()
    expect(sh.windows.stack().map((w) => w.name)).toContain('main')
  })

  // The numbers are running totals, so [1, 1, 2] means once at opening, none from tab switches and
  // once more from the reload. Only the student's index 3 counts, as a number or a string.
  test.each([
    ['student', { index: 3 }, [1, 1, 2]],
    ['student', { index: '3' }, [1, 1, 2]],
    ['student', undefined, [0, 0, 0]],
    ['student', { index: 2 }, [0, 0, 0]],
    ['daoshi', { index: 3 }, [0, 0, 0]],
    ['qiye', { index: 3 }, [0, 0, 0]],
  ] as [Role, Record<string, unknown> | undefined, number[]][])('%s opened with %o opens the résumé at opening, after tab switches, after a reload: %o', async (role, params, counts) => {
    await openMain(role, params)
    // Counts only a résumé opened on the student's page without parameters, so one opened with a
    // record would be missed on purpose.
    const resumes = () => opened.filter((o) => o.name === 'my_jianli' && o.page === 'student/frame3/my_jianli' && o.params === undefined).length
    const seen = [resumes()]
    for (const label of ['秀场', '消息', '我', '首页']) await tapTab(label)
    await run('setIndex', 0)
    seen.push(resumes())
    // A reload with the same parameters counts as a new opening. The spy on the shell is still in
    // place, so `opened` keeps growing.
    await sh.open({ name: 'main', page: `${role}/main`, params, reload: true })
    seen.push(resumes())
    expect(seen).toEqual(counts)
    // Index 3 opens the résumé over the main window and doesn't select the fourth tab.
    expect(markedTab()).toEqual([0])
  })
})
