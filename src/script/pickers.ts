// The search-as-you-type pickers: the student forms' school, major and desired position, the
// position forms' school searches, and the name searches that hand a keyword back to a list
// (mentors to ask, showcase students, the home lists' positions, mentors and enterprises). One design: the window holds the text field and
// hands every change of the text to its frame, which searches and lists the names.
import { reactive } from 'vue'
import type { FormValue, Params, Screen, Target } from '@/shell'
import { APIURL, apiAjax } from './api'
import { recordRows } from './records'

export type PickerKind = 'school' | 'major' | 'hope_work' | 'sousuo_ds' | 'sousuo_xiuchang' | 'sousuo_zw_ds_qy' | 'target_schools' | 'one_school'

export interface PickerRequest { url: string; values: Record<string, FormValue> }

export interface PickerConfig {
  /** Window name and page id of the picker. */
  win: string
  page: string
  frame: string
  framePage: string
  placeholder(p: Params | undefined): string
  /** The search for a text; null when this picker has nothing to search. */
  request(p: Params | undefined, text: string): PickerRequest | null
  /** Field of a result row holding the name shown and handed back. */
  nameField(p: Params | undefined): string
  /** The text in the field at opening. */
  initial(p: Params | undefined): string
  /** The header's 确定 hands the typed text back. */
  confirm: boolean
  /** The clear button on an empty field closes the window. */
  clearCloses: boolean
  /** Shown at the top when a search finds nothing. */
  emptyToast?: string
  /** A tapped row hands the row itself to choose_one (else its name). */
  pickRow: boolean
  /** Hand the picked name back to the screen that opened the picker. */
  handBack(s: Screen, name: string): void
}

/** Storage key of the school picked last; the forms read it in `get_school_name`. */
export const SCHOOL_KEY = 'student_school_name'

const BASE_FORM: Target = { win: 'student_edit_baseinfo', frame: 'student_edit_baseinfo_frame' }
const EDU_FORM: Target = { win: 'add_myjiaoyu', frame: 'add_myjiaoyu_frame' }
const JOB_FORM: Target = { win: 'student_edit_qiuzhiyixiang', frame: 'student_edit_qiuzhiyixiang_frame' }
const ASK_LIST: Target = { win: 'my_ask_daoshi', frame: 'my_ask_daoshi_frame' }
const SHOWCASE: Target = { win: 'main', frame: 'frame1' }
const HOME: Target = { win: 'main', frame: 'frame0' }

/** Storage key of the target schools the position form's search confirmed last. */
export const TARGET_SCHOOLS_KEY = 'qiye_school_names'
const POSITION_FORM: Target = { win: 'xinjian_zhiwei', frame: 'xinjian_zhiwei_frame' }
const COPY_FORM: Target = { win: 'copy_zhiwei', frame: 'copy_zhiwei_frame' }
const EARLIER_FORM: Target = { win: 'add_qiuzhi_yixiang', frame: 'add_qiuzhi_yixiang_frame' }

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/** The home header's city; "全部" while none is chosen. */
const cityOf = (p: Params | undefined): string => asText(p?.city) || '全部'

/** The home search by list type: what it is called, where it searches and which field names a row. */
const HOME_SEARCH: Record<string, { placeholder: string; url: string; withCity: boolean; name: string }> = {
  zhiwei: { placeholder: '职位名称', url: APIURL.search_zhiwei, withCity: true, name: 'position_name' },
  daoshi: { placeholder: '导师名称', url: APIURL.search_daoshi, withCity: true, name: 'username' },
  qiye: { placeholder: '企业名称', url: APIURL.search_qiye, withCity: false, name: 'company' },
}
const homeSearch = (p: Params | undefined) => {
  const t = asText(p?.type)
  return Object.prototype.hasOwnProperty.call(HOME_SEARCH, t) ? HOME_SEARCH[t] : undefined
}

/** A form's picker: opens with the form's value of its field, searched in one field, named by `name`. */
function formPicker(
  win: string, frame: string, placeholder: string, url: string, field: string, param: string,
  handBack: PickerConfig['handBack'],
): PickerConfig {
  return {
    win, page: 'user/' + win, frame, framePage: 'user/' + frame,
    placeholder: () => placeholder,
    request: (_p, text) => ({ url, values: { [field]: text } }),
    nameField: () => 'name',
    initial: (p) => (p?.[param] == null ? '' : String(p[param])),
    confirm: true, clearCloses: true, pickRow: false, handBack,
  }
}

/** A name search that hands a keyword to a list: opens empty, the back button is its only way out without a pick. */
function nameSearch(win: string, o: Pick<PickerConfig, 'placeholder' | 'request' | 'nameField' | 'handBack'> & Partial<PickerConfig>): PickerConfig {
  return {
    win, page: 'shared/' + win, frame: win + '_frame', framePage: 'shared/' + win + '_frame',
    initial: () => '', confirm: false, clearCloses: false, emptyToast: '暂无搜索结果', pickRow: true,
    ...o,
  }
}

export const PICKERS: Record<PickerKind, PickerConfig> = {
  school: formPicker('sousuo', 'sousuo_have_frame', '学校名称(可输入)', APIURL.search_school, 'school_name', 'school', (s, v) => {
    s.shell.storage.set(SCHOOL_KEY, v)
    s.call(BASE_FORM, 'get_school_name')
    s.call(EDU_FORM, 'get_school_name')
  }),
  major: formPicker('sousuo_major', 'sousuo_major_frame', '专业名称(可输入)', APIURL.search_major, 'val', 'major', (s, v) => {
    s.call(BASE_FORM, 'set_major', v)
    s.call(EDU_FORM, 'set_major', v)
  }),
  hope_work: formPicker('sousuo_hope_work', 'sousuo_hope_work_frame', '期望职位(可输入)', APIURL.search_hope_work, 'val', 'hope_work', (s, v) => {
    s.call(JOB_FORM, 'set_hope_work', v)
  }),
  // the position forms' target schools: the frame keeps the chosen names, the confirm hands them over
  target_schools: {
    win: 'sousuo', page: 'qiye/frame3/sousuo', frame: 'sousuo_have_frame', framePage: 'qiye/frame3/sousuo_have_frame',
    placeholder: () => '学校名称 (点击输入)',
    request: (_p, text) => ({ url: APIURL.search_school, values: { school_name: text } }),
    nameField: () => 'name',
    initial: () => '',
    confirm: true, clearCloses: true, pickRow: false,
    // the names are under TARGET_SCHOOLS_KEY by now; the copy form marks itself as the opener
    handBack: (s) => { s.call(s.params?.opener === 'copy_zhiwei' ? COPY_FORM : POSITION_FORM, 'get_school_name') },
  },
  // the earlier position form's one school, in the student's folder
  one_school: {
    win: 'sousuo', page: 'student/frame3/sousuo', frame: 'sousuo_have_frame', framePage: 'student/frame3/sousuo_have_frame',
    placeholder: () => '学校名称',
    request: (_p, text) => ({ url: APIURL.search_school, values: { school_name: text } }),
    nameField: () => 'name',
    initial: () => '',
    confirm: false, clearCloses: true, pickRow: false,
    handBack: (s, v) => {
      s.shell.storage.set(SCHOOL_KEY, v)
      s.call(BASE_FORM, 'get_school_name')
      s.call(EARLIER_FORM, 'get_school_name')
    },
  },
  sousuo_ds: nameSearch('sousuo_ds', {
    placeholder: () => '请输入导师姓名',
    request: (_p, text) => ({ url: APIURL.search_daoshi, values: { keywords: text } }),
    nameField: () => 'username',
    handBack: (s, v) => { s.call(ASK_LIST, 'set_keywords', v) },
  }),
  sousuo_xiuchang: nameSearch('sousuo_xiuchang', {
    placeholder: () => '名称/学校/学科/学历',
    request: (_p, text) => ({ url: APIURL.search_xiuchang, values: { keywords: text } }),
    nameField: () => 'username',
    confirm: true, clearCloses: true, emptyToast: undefined, pickRow: false,
    handBack: (s, v) => { s.call(SHOWCASE, 'set_data', v) },
  }),
  sousuo_zw_ds_qy: nameSearch('sousuo_zw_ds_qy', {
    placeholder: (p) => homeSearch(p)?.placeholder ?? '',
    request: (p, text) => {
      const h = homeSearch(p)
      if (!h) return null
      return { url: h.url, values: h.withCity ? { keywords: text, city: cityOf(p) } : { keywords: text } }
    },
    nameField: (p) => homeSearch(p)?.name ?? 'name',
    handBack: (s, v) => { s.call(HOME, 'set_keywords', v) },
  }),
}

/** Open a form's picker with the form's current value of its field, under the field's name (reloaded when open). */
export function openPicker(s: Screen, kind: 'school' | 'major' | 'hope_work', value: unknown): void {
  const cfg = PICKERS[kind]
  s.shell.windows.open({ name: cfg.win, page: cfg.page, params: { [kind]: value ?? '' }, reload: true })
}

export interface Segment { text: string; hit: boolean }

/**
 * Split a name into plain and highlighted segments: every literal, case-sensitive occurrence of
 * `text`, left to right without overlaps, with one blank before and after it. Neither text is
 * ever read as a pattern or as markup.
 */
export function highlightSegments(name: string, text: string): Segment[] {
  const out: Segment[] = []
  const plain = (t: string) => {
    if (!t) return
    const last = out[out.length - 1]
    if (last && !last.hit) last.text += t
    else out.push({ text: t, hit: false })
  }
  if (!text) {
    plain(name)
    return out
  }
  let from = 0
  for (let at = name.indexOf(text); at >= 0; at = name.indexOf(text, from)) {
    plain(name.slice(from, at) + ' ')
    out.push({ text, hit: true })
    plain(' ')
    from = at + text.length
  }
  plain(name.slice(from))
  return out
}

export type SuggestionRow = Record<string, unknown>

/** The search of a picker's frame: the result rows of the text searched last, and each row's name. */
export function useSuggestions(s: Screen, kind: PickerKind) {
  const cfg = PICKERS[kind]
  const field = cfg.nameField(s.params)
  const state = reactive({ items: [] as SuggestionRow[], search_text: '' })

  /** The name a row stands for, exactly as the server sent it. */
  function nameOf(row: unknown): string {
    return row && typeof row === 'object' ? asText((row as SuggestionRow)[field]) : asText(row)
  }

  async function get_data(text: unknown): Promise<void> {
    const t = typeof text === 'string' ? text : ''
    state.search_text = t
    if (!t) {
      state.items = []
      return
    }
    const req = cfg.request(s.params, t)
    if (!req) return
    const ans = await apiAjax(req.url, 'POST', { values: req.values })
    // Only an answer to the text now searched is shown; older or emptied searches are dropped.
    if (!ans || t !== state.search_text) return
    state.items = recordRows<SuggestionRow>(ans.data)
    if (!state.items.length && cfg.emptyToast) s.dialogs.toast(cfg.emptyToast, { place: 'top' })
  }

  // the window hands over what was typed before this frame could take it
  queueMicrotask(() => { if (!s.ended) s.call({ win: s.win }, 'frame_ready') })
  return { cfg, state, nameOf, get_data }
}

/** The frame's view model: the result rows and the text of the latest search. */
export function useAutocomplete(s: Screen, kind: PickerKind) {
  const { cfg, state, nameOf, get_data } = useSuggestions(s, kind)

  function choose_one(pick: unknown): void {
    cfg.handBack(s, nameOf(pick))
    s.shell.windows.close(s.win)
  }

  /** A tapped row: the row itself, or its name, as this picker takes it. */
  function tap(row: SuggestionRow): void {
    choose_one(cfg.pickRow ? row : nameOf(row))
  }

  s.ops({ get_data, choose_one })
  return { state, get_data, choose_one, tap, nameOf, cfg }
}

export const TARGET_SCHOOLS_MAX = 5

/**
 * The target-school search of the position forms: a tapped name joins the chosen ones (at most
 * five, each once); the confirm stores them, replacing the form's earlier choice, and hands them
 * to the form that opened the search. The choice starts empty at every opening.
 */
export function useTargetSchools(s: Screen) {
  const { state, nameOf, get_data, cfg } = useSuggestions(s, 'target_schools')
  const chosen = reactive<string[]>([])

  function tap(row: SuggestionRow): void {
    const name = nameOf(row)
    if (!name || chosen.length >= TARGET_SCHOOLS_MAX || chosen.includes(name)) return
    chosen.push(name)
  }

  /** The header's confirm. */
  function choose_one(): void {
    s.shell.storage.set(TARGET_SCHOOLS_KEY, [...chosen])
    cfg.handBack(s, '')
    s.shell.windows.close(s.win)
  }

  s.ops({ get_data, choose_one })
  return { state, chosen, nameOf, tap, choose_one }
}

/** The window's side: the typed text, handed whole to the frame on every change. */
export function usePickerWindow(s: Screen, kind: PickerKind) {
  const cfg = PICKERS[kind]
  const state = reactive({ sousuo_text: cfg.initial(s.params) })
  const placeholder = cfg.placeholder(s.params)
  const frame: Target = { win: s.win, frame: cfg.frame }

  function openFrame(): void {
    s.frames.open({ name: cfg.frame, page: cfg.framePage, params: s.params, reload: true })
  }
  // text typed while the frame was still loading reaches it once it is there
  let typed = false
  function changed(text: string): void {
    state.sousuo_text = text
    typed = true
    s.call(frame, 'get_data', text)
  }
  function clear_text(): void {
    if (state.sousuo_text) changed('')
    else if (cfg.clearCloses) s.close()
  }
  function get_text(): void {
    s.call(frame, 'choose_one', state.sousuo_text)
  }
  s.ops({ frame_ready: () => { if (typed) s.call(frame, 'get_data', state.sousuo_text) } })
  return { state, cfg, placeholder, openFrame, changed, clear_text, get_text }
}
