// The main window's view model (the `main` object): tabs, header bars, the frame group
// `main_frame`, the panels and the card placed over it, the city picker and the back key.
import { computed, reactive } from 'vue'
import { loadCode, type Rect, type Screen } from '@/shell'
import { config } from '@/config'
import { login_out, open_set } from '@/script/common'
import type { CityNode } from '@/res/regions'
import { LIST_TYPES, MAIN_ROLES, isListType, tabPage, type MainRole } from './roles'

/** Heights the bars and the tab bar are drawn with; the group is placed by them. */
export const BAR_H = 44
export const TAB_H = 50
/**
 * Height kept free below a panel, tab bar included: with a 667 high window and no bar shown, the
 * panel is 467 high.
 */
export const PANEL_GAP = 200
export const BACK_MS = 2000

export const GROUP = 'main_frame'
export const HOME_PANEL = 'frame0_yaochi_frame'
export const SHOW_PANEL = 'frame1_yaochi_frame'
export const CARD = 'frame1_detail_frame'

// the city tree is a large file that only the city picker reads
const regions = loadCode(() => import('@/res/regions'))

type Flag = 'show' | 'hide'

export interface MainState {
  /** the marked tab */
  tab: number
  /**
   * What is on screen now, derived from the selected tab and `flags`; the height of the header
   * follows from it.
   */
  bars: { header_choose_type: boolean; list_base_set: boolean; showcase: boolean; settings: boolean }
  /** whether each bar of tab 0 belongs on screen while tab 0 is selected */
  flags: { header_choose_type: Flag; list_base_set: Flag }
  type: string
  choose_city: string
  is_vip: boolean
  is_video: '全部' | '精品'
  yaochi: boolean
  xiuchang_yaochi: boolean
  /**
   * Turned on by the first accepted `get_header_list`; until then `setCity` only stores the city
   * and calls no list.
   */
  header_if_click: boolean
  if_set_three: boolean
  fix_model: boolean
}

/**
 * Listeners and operations are registered during this call, but the frame group opens only when
 * the caller runs the returned `ready`.
 */
export function useMainWindow(s: Screen, role: MainRole) {
  const info = MAIN_ROLES[role]
  const folder = info.folder
  const device = s.shell.device

  const st = reactive<MainState>({
    tab: 0,
    bars: { header_choose_type: false, list_base_set: false, showcase: false, settings: false },
    flags: { header_choose_type: 'hide', list_base_set: 'hide' },
    type: '',
    choose_city: '全部',
    is_vip: false,
    is_video: '全部',
    yaochi: false,
    xiuchang_yaochi: false,
    header_if_click: false,
    if_set_three: true,
    fix_model: false,
  })

  const homeLabel = computed(() => '首页' + (isListType(st.type) ? LIST_TYPES[st.type] : ''))
  const anyBar = computed(() => Object.values(st.bars).some(Boolean))

  const home = { win: s.win, frame: 'frame0' }
  const showcase = { win: s.win, frame: 'frame1' }

  // One bar or several take the same height; with none the group starts at y 0.
  function headerHeight(): number {
    return anyBar.value ? BAR_H + device.safeTop() : 0
  }

  // In a 375 by 667 window with a bar shown and no safe area on top, this gives y 44 and height
  // 667 - 50 - 44 = 573.
  function groupRect(): Rect {
    const h = headerHeight()
    return { x: 0, y: h, w: device.winWidth(), h: device.winHeight() - TAB_H - h }
  }

  function panelRect(): Rect {
    const h = headerHeight()
    return { x: 0, y: h, w: device.winWidth(), h: device.winHeight() - h - PANEL_GAP }
  }

  // Must run after the bars have changed, since the rectangle is computed from them. Does nothing
  // while the group is not open, so it may be called before `ready` or after `close_group`.
  function set_group_rect() {
    if (s.groups.isOpen(GROUP)) s.groups.setRect(GROUP, groupRect())
  }

  // The flags of tab 0 are read here and not changed, so leaving tab 0 hides its bars and coming
  // back restores the same ones.
  function showBarsOf(n: number) {
    st.bars.header_choose_type = n === 0 && st.flags.header_choose_type === 'show'
    st.bars.list_base_set = n === 0 && st.flags.list_base_set === 'show'
    st.bars.showcase = n === 1
    st.bars.settings = n === 3 && !info.visitor
  }

  function select(n: number) {
    st.tab = n
    showBarsOf(n)
    if (s.groups.isOpen(GROUP)) s.groups.setIndex(GROUP, n)
    set_group_rect()
  }

  // Accepts numbers and numeric texts: '2' gives 2, while 4, 1.5 and undefined give null. `Number`
  // turns null into 0, which is the home tab.
  function tabIndex(v: unknown): number | null {
    const n = Number(v)
    return Number.isInteger(n) && n >= 0 && n <= 3 ? n : null
  }

  // Other screens switch the tab with this: no guard, panels stay.
  function setIndex(n: unknown) {
    const i = tabIndex(n)
    if (i !== null) select(i)
  }

  // A tap on the current tab changes nothing, so an open panel stays. A visitor's tap on messages
  // or me goes to `login_out` and leaves the selected tab as it was.
  function tabFooter(n: unknown) {
    const i = tabIndex(n)
    // Compared with null and not by truthiness, because 0 is a valid tab.
    if (i === null || i === st.tab) return
    if (info.visitor && (i === 2 || i === 3)) {
      login_out()
      return
    }
    // The panels are frames of their own, not part of the group, so switching the group's index
    // would not remove them.
    hide_info()
    select(i)
  }

  /** Shows or hides a bar of tab 0 by its flag. */
  function setHomeBar(bar: keyof MainState['flags'], show: boolean) {
    // The flag is stored even while another tab is selected; the bar then appears when
    // `showBarsOf` runs for tab 0.
    st.flags[bar] = show ? 'show' : 'hide'
    st.bars[bar] = show && st.tab === 0
  }

  function show_dh_list(t: unknown) {
    st.type = typeof t === 'string' ? t : ''
    setHomeBar('header_choose_type', true)
    setHomeBar('list_base_set', false)
    set_group_rect()
  }

  // Replaces the type chooser with the list's own bar and asks the home tab for that list in the
  // chosen city. With 'zhiwei' the tab label becomes 首页-职位; an unknown type is ignored before any
  // state changes.
  function get_header_list(t: unknown) {
    if (!isListType(t)) return
    st.type = t
    st.header_if_click = true
    setHomeBar('header_choose_type', false)
    setHomeBar('list_base_set', true)
    set_group_rect()
    s.call(home, 'show_duiying_list', t, st.choose_city)
  }

  // Clearing the type brings the label back to 首页; the chosen city is kept.
  function close_header_lists() {
    setHomeBar('header_choose_type', false)
    st.type = ''
    set_group_rect()
    s.call(home, 'show_info')
  }

  // A card centred in the window: at 375 by 667 it stands at x 25, y 133.4 and measures 325 by
  // 400.2.
  function open_frame1_detail(userId: unknown) {
    const W = device.winWidth()
    const H = device.winHeight()
    s.frames.open({
      name: CARD,
      page: `${folder}/frame1/${CARD}`,
      params: { user_id: userId, from: 'qiye' },
      rect: { x: 25, y: H * 0.2, w: W - 50, h: H * 0.6 },
      animation: 'none',
      bounces: true,
    })
  }

  function hide_frame_detail() {
    s.frames.close(CARD)
  }

  function show_fix_model() {
    st.fix_model = true
  }

  function hide_fix_model() {
    st.fix_model = false
  }

  function close_group() {
    s.groups.close(GROUP)
  }

  function openPanel(name: string, page: string, params?: Record<string, unknown>) {
    s.frames.open({ name, page, params, rect: panelRect(), animation: 'none' })
  }

  // The flag flips first and then decides between opening and closing, so it has to match whether
  // the frame is open.
  function get_info() {
    st.yaochi = !st.yaochi
    if (st.yaochi) openPanel(HOME_PANEL, `${folder}/frame0/${HOME_PANEL}`, { name: st.type })
    else s.frames.close(HOME_PANEL)
  }

  function open_frame1_choose() {
    st.xiuchang_yaochi = !st.xiuchang_yaochi
    if (st.xiuchang_yaochi) openPanel(SHOW_PANEL, `${folder}/frame1/${SHOW_PANEL}`)
    else s.frames.close(SHOW_PANEL)
  }

  // Resets the flags together with the frames; a flag left true would make the next toggle close a
  // panel that is already gone.
  function hide_info() {
    st.yaochi = false
    st.xiuchang_yaochi = false
    s.frames.close(HOME_PANEL)
    s.frames.close(SHOW_PANEL)
  }

  // The home tab gets a real flag: the text "false" would read as true there.
  function tab_vip() {
    st.is_vip = !st.is_vip
    s.call(home, 'set_is_vip', st.is_vip)
  }

  // The state holds the label, while the showcase tab receives the text '1' for 精品 and '0' for 全部.
  function set_frame1_is_video() {
    if (st.is_video === '全部') {
      st.is_video = '精品'
      s.call(showcase, 'set_is_video', '1')
    } else {
      st.is_video = '全部'
      s.call(showcase, 'set_is_video', '0')
    }
  }

  function setCity(name: string) {
    if (name === st.choose_city) return
    st.choose_city = name
    if (st.header_if_click) s.call(home, 'show_duiying_list', st.type, st.choose_city)
  }

  async function open_location() {
    const { city_choose } = await regions()
    const picked = await s.dialogs.tree<CityNode>({ title: '请选择', data: city_choose, columns: 2, rows: 5 })
    // The second entry of the pick is the city; without one the current choice stays.
    const city = picked?.[1]?.name
    if (typeof city === 'string' && city !== '') setCity(city)
  }

  function open_index_sousuo() {
    s.shell.windows.open({ name: 'sousuo_zw_ds_qy', page: 'shared/sousuo_zw_ds_qy', params: { type: st.type, city: st.choose_city } })
  }

  function open_xiuchang_sousuo() {
    s.shell.windows.open({ name: 'sousuo_xiuchang', page: 'shared/sousuo_xiuchang', params: { type: st.type } })
  }

  function openSettings() {
    open_set(info.setType)
  }

  let armed = false
  // The first press arms the exit and shows the hint; a second within 2000 ms leaves the app.
  // After that the timer disarms it and the next press only shows the hint again.
  function backKey() {
    if (armed) {
      s.shell.windows.exitApp(config.appId)
      return
    }
    armed = true
    s.dialogs.toast('再按一次返回键退出程序')
    s.setTimeout(() => {
      armed = false
    }, BACK_MS)
  }

  function onGroupIndex() {
    if (!info.resumeOnIndex3 || !st.if_set_three) return
    // This tests the parameter the window was opened with, not the index the group reports; '3' as
    // text counts too.
    if (Number(s.params?.index) !== 3) return
    s.shell.windows.open({ name: 'my_jianli', page: 'student/frame3/my_jianli' })
    st.if_set_three = false
  }

  /** Ready: the group with all four tabs, the sign-in windows closed, the listeners. */
  function ready() {
    // No swiping between frames: `onGroupIndex` does not update `st.tab`, so the marked tab and
    // the bars follow only changes made through `select`.
    s.groups.open({
      name: GROUP,
      rect: groupRect(),
      index: 0,
      preload: 'all',
      swipeBetween: false,
      frames: [
        { name: 'frame0', page: tabPage(folder, 0), bounces: true },
        { name: 'frame1', page: tabPage(folder, 1), bounces: true },
        { name: 'frame2', page: tabPage(folder, 2), bounces: info.frame2Bounces },
        { name: 'frame3', page: tabPage(folder, 3), bounces: true },
      ],
      onIndex: onGroupIndex,
    })
    for (const name of info.closeAtReady) s.shell.windows.close(name)
  }

  // The event may come without a payload; the missing key is then turned away by
  // `get_header_list`.
  s.on('more', (p: any) => get_header_list(p?.key))
  s.onBack(backKey)
  s.onSwipeRight(() => {})

  // The shorthand keys are the names these operations are registered under, so renaming a function
  // also renames its operation.
  s.ops({
    setIndex,
    tabFooter,
    show_dh_list,
    get_header_list,
    close_header_lists,
    set_group_rect,
    open_frame1_detail,
    hide_frame_detail,
    show_fix_model,
    hide_fix_model,
    close_group,
    get_info,
    open_frame1_choose,
    hide_info,
    tab_vip,
    set_frame1_is_video,
    open_location,
    open_index_sousuo,
    open_xiuchang_sousuo,
  })

  return {
    st,
    info,
    homeLabel,
    ready,
    tabFooter,
    get_header_list,
    close_header_lists,
    tab_vip,
    open_location,
    open_index_sousuo,
    get_info,
    set_frame1_is_video,
    open_xiuchang_sousuo,
    open_frame1_choose,
    openSettings,
  }
}
