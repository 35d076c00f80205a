// The autocomplete pickers: a school, a major or a desired position, searched as the student types
// and handed back to the form that opened the picker.
import { reactive } from 'vue'
import type { Screen, Target } from '@/shell'
import { APIURL, apiAjax } from './api'

export type PickerKind = 'school' | 'major' | 'hope_work'

export interface PickerConfig {
  /** Window name and page id of the picker. */
  win: string
  page: string
  frame: string
  framePage: string
  placeholder: string
  url: string
  /** Form field the search text is sent in. */
  field: string
  /** Field of the parameter record holding the form's current value. */
  param: string
}

export const PICKERS: Record<PickerKind, PickerConfig> = {
  school: {
    win: 'sousuo', page: 'user/sousuo', frame: 'sousuo_have_frame', framePage: 'user/sousuo_have_frame',
    placeholder: '学校名称(可输入)', url: APIURL.search_school, field: 'school_name', param: 'school',
  },
  major: {
    win: 'sousuo_major', page: 'user/sousuo_major', frame: 'sousuo_major_frame', framePage: 'user/sousuo_major_frame',
    placeholder: '专业名称(可输入)', url: APIURL.search_major, field: 'val', param: 'major',
  },
  hope_work: {
    win: 'sousuo_hope_work', page: 'user/sousuo_hope_work', frame: 'sousuo_hope_work_frame', framePage: 'user/sousuo_hope_work_frame',
    placeholder: '期望职位(可输入)', url: APIURL.search_hope_work, field: 'val', param: 'hope_work',
  },
}

/** Open a picker from a form, with the form's current value of its field (reloaded when open). */
export function openPicker(s: Screen, kind: PickerKind, value: unknown): void {
  const cfg = PICKERS[kind]
  s.shell.windows.open({ name: cfg.win, page: cfg.page, params: { [cfg.param]: value ?? '' }, reload: true })
}

/** Storage key of the school picked last; the forms read it in `get_school_name`. */
export const SCHOOL_KEY = 'student_school_name'

const BASE_FORM: Target = { win: 'student_edit_baseinfo', frame: 'student_edit_baseinfo_frame' }
const EDU_FORM: Target = { win: 'add_myjiaoyu', frame: 'add_myjiaoyu_frame' }
const JOB_FORM: Target = { win: 'student_edit_qiuzhiyixiang', frame: 'student_edit_qiuzhiyixiang_frame' }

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

export interface SuggestionRow { name: string; [k: string]: unknown }

/** The frame's view model: the suggestions and the text of the latest search. */
export function useAutocomplete(s: Screen, kind: PickerKind) {
  const cfg = PICKERS[kind]
  const state = reactive({ items: [] as SuggestionRow[], search_text: '' })

  async function get_data(text: unknown): Promise<void> {
    const t = typeof text === 'string' ? text : ''
    state.search_text = t
    if (!t) {
      state.items = []
      return
    }
    const ans = await apiAjax(cfg.url, 'POST', { values: { [cfg.field]: t } })
    // Only an answer to the text now searched is shown; older or emptied searches are dropped.
    if (!ans || t !== state.search_text) return
    state.items = Array.isArray(ans.data) ? ans.data.filter((r: unknown) => r && typeof r === 'object') : []
  }

  function choose_one(name: unknown): void {
    const v = typeof name === 'string' ? name : ''
    if (kind === 'school') {
      s.shell.storage.set(SCHOOL_KEY, v)
      s.call(BASE_FORM, 'get_school_name')
      s.call(EDU_FORM, 'get_school_name')
    } else if (kind === 'major') {
      s.call(BASE_FORM, 'set_major', v)
      s.call(EDU_FORM, 'set_major', v)
    } else {
      s.call(JOB_FORM, 'set_hope_work', v)
    }
    s.shell.windows.close(s.win)
  }

  s.ops({ get_data, choose_one })
  return { state, get_data, choose_one, cfg }
}

/** The window's side: the typed text, handed whole to the frame on every change. */
export function usePickerWindow(s: Screen, kind: PickerKind) {
  const cfg = PICKERS[kind]
  const initial = s.params?.[cfg.param]
  const state = reactive({ sousuo_text: typeof initial === 'string' ? initial : initial == null ? '' : String(initial) })
  const frame: Target = { win: s.win, frame: cfg.frame }

  function openFrame(): void {
    s.frames.open({ name: cfg.frame, page: cfg.framePage, params: s.params, reload: true })
  }
  function changed(text: string): void {
    state.sousuo_text = text
    s.call(frame, 'get_data', text)
  }
  function clear_text(): void {
    if (state.sousuo_text) changed('')
    else s.close()
  }
  function get_text(): void {
    s.call(frame, 'choose_one', state.sousuo_text)
  }
  return { state, cfg, openFrame, changed, clear_text, get_text }
}
