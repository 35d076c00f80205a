// The position form, one design for three windows: the new/edit form `xinjian_zhiwei`, the copy
// form `copy_zhiwei` (a position seen on its public page, saved as the enterprise's own new one)
// and the earlier form `add_qiuzhi_yixiang`. The frame holds the record and its named
// operations; the window's header runs `submit` and `delete_position` in it.
import { computed, reactive, ref } from 'vue'
import type { Params, Screen, Target } from '@/shell'
import { APIURL, SERVER_DOWN_TEXT, apiAjax } from '@/script/api'
import { checkEmpty } from '@/script/common'
import { com_choose_benefits, get_xinzhi, input_text } from '@/script/choose'
import { formValues } from '@/script/form'
import { salaryText } from '@/script/social'
import { SCHOOL_KEY } from '@/script/pickers'
import { isRecord, texts, txt, type Rec } from '@/components/mentor/data'

export type FormKind = 'edit' | 'copy' | 'old'

/** The window of each kind; its frame is the name with "_frame". */
export const FORM_WINDOWS: Record<FormKind, string> = { edit: 'xinjian_zhiwei', copy: 'copy_zhiwei', old: 'add_qiuzhi_yixiang' }
export const LIST_FRAME: Target = { win: 'my_zhiwei_list', frame: 'my_zhiwei_list_frame' }
/** The target schools last confirmed in the school search. */
export const SCHOOL_NAMES_KEY = 'qiye_school_names'
export const COPY_OPENER = 'copy_zhiwei'
export const CONTENT_MAX = 500
export const SAVING_TEXT = '新建职位中……'

export const WORK_TYPES = ['见习岗', '实习岗', '工作岗']
export const DEGREES = ['专科', '本科', '硕士', '博士']
export const STATUSES = ['在校生', '工作党']
export const SCHOOL_TYPES = ['211大学', '985大学']

/** The experience offered for a status. */
export function workAgeChoices(inSchool: unknown): string[] {
  return inSchool === '在校生' ? ['一年级', '二年级', '三年级', '四年级'] : ['3年以下', '3-5年', '6-10年', '10年以上']
}

/** The fields the form writes, in the order of a new record. */
export const FORM_FIELDS = [
  'position_name', 'work_type', 'work_address', 'tese', 'degree', 'in_school', 'work_age', 'school_name', 'content',
  'money_range_low', 'money_range_high', 'lon', 'lat', 'city', 'school_type', 'key_words',
] as const
const LISTS = ['tese', 'school_name', 'key_words'] as const
const OLD_FIELDS = [
  'position_name', 'work_type', 'work_address', 'tese', 'degree', 'in_school', 'work_age', 'school_name', 'content',
  'money_range_low', 'money_range_high',
] as const

/** The save's check: the first empty field, in this order, is named. */
export const CHECK: [field: string, label: string][] = [
  ['position_name', '职位名称'], ['work_type', '岗位类型'], ['work_address', '工作地址'], ['degree', '最高学历'], ['in_school', '身份'],
  ['work_age', '经验'], ['content', '职位描述'], ['money_range_low', '薪资待遇'], ['money_range_high', '薪资待遇'],
]
/** The earlier form needs every field, in its record's order. */
export const OLD_CHECK: [field: string, label: string][] = [
  ['position_name', '职位名称'], ['work_type', '岗位类型'], ['work_address', '工作地址'], ['tese', '福利特色'], ['degree', '最高学历'],
  ['in_school', '身份'], ['work_age', '经验'], ['school_name', '学校名称'], ['content', '职位描述'],
  ['money_range_low', '薪资待遇'], ['money_range_high', '薪资待遇'],
]

/** A record handed to a window: anything but a record with fields counts as none. */
export function isGiven(p: Params | undefined): p is Params {
  return isRecord(p) && Object.keys(p).length > 0
}

/** The form's record: a new one, or the given one whole with its lists as lists and its title. */
export function formRecord(kind: FormKind, p: Params | undefined): Rec {
  if (!isGiven(p)) {
    if (kind === 'old') return Object.fromEntries(OLD_FIELDS.map((f) => [f, f === 'school_name' ? [] : '']))
    const rec: Rec = Object.fromEntries(FORM_FIELDS.map((f) => [f, (LISTS as readonly string[]).includes(f) ? [] : '']))
    if (kind === 'copy') delete rec.city
    return rec
  }
  const rec: Rec = JSON.parse(JSON.stringify(p))
  for (const f of LISTS) if (kind !== 'old' || f === 'school_name') rec[f] = texts(rec[f])
  // the detail record names the title `name`
  if (!txt(rec.position_name)) rec.position_name = txt(rec.name)
  if (typeof rec.content !== 'string') rec.content = txt(rec.content)
  return rec
}

/** What a save sends: the form's fields (an edit's `id` with them) and the state asked for. */
export function savedValues(kind: FormKind, rec: Rec, state: number | undefined): Rec {
  const fields: readonly string[] = kind === 'old' ? OLD_FIELDS : FORM_FIELDS
  const out: Rec = {}
  for (const f of fields) out[f] = rec[f] ?? ((LISTS as readonly string[]).includes(f) ? [] : '')
  // a copy is always a new position of the signed-in enterprise
  if (kind === 'edit' && rec.id !== undefined && rec.id !== null && rec.id !== '') out.id = rec.id
  if (state !== undefined) out.state = state
  return formValues(out)
}

/** A coordinate as the server or the map gives it; anything else is empty. */
const coordinate = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : '')

export function usePositionForm(s: Screen, kind: FormKind) {
  const storage = s.shell.storage
  const given = isGiven(s.params)
  const rec = reactive<Rec>(formRecord(kind, s.params))
  const ui = reactive({ keywords: false })
  /** Fields the user set before the defaults arrived: the defaults leave them alone. */
  const touched = new Set<string>()
  const pending = ref(false)

  storage.set(SCHOOL_NAMES_KEY, [])

  const salary = computed(() =>
    kind === 'old'
      ? rec.money_range_low !== '' && rec.money_range_high !== '' && rec.money_range_low != null && rec.money_range_high != null
        ? `${txt(rec.money_range_low)}-${txt(rec.money_range_high)}`
        : ''
      : salaryText(rec.money_range_low, rec.money_range_high, rec.work_type, '-', undefined, 'form'),
  )
  const schoolNames = computed(() => texts(rec.school_name))

  /** The enterprise's defaults for a new or copied position, an edited one's stored values. */
  async function load_defaults() {
    const values: Rec = kind === 'edit' && given && rec.id !== undefined && rec.id !== '' ? { id: rec.id } : {}
    const ans = await apiAjax(APIURL.create_edit_new_zhiwei, 'GET', { values })
    if (!ans || s.ended) return
    if (!isRecord(ans.data)) {
      s.dialogs.toast(SERVER_DOWN_TEXT)
      return
    }
    const d = ans.data
    if (!touched.has('tese')) rec.tese = texts(d.tese)
    if (!touched.has('work_address')) {
      rec.work_address = txt(d.work_address)
      rec.lon = coordinate(d.lon)
      rec.lat = coordinate(d.lat)
      // the copied position's city goes with its address; the server gives the enterprise's
      if (kind === 'copy') rec.city = ''
    }
  }

  async function pick(title: string, buttons: string[]): Promise<string | null> {
    const r = await s.dialogs.actionSheet({ title, buttons, cancel: '取消' })
    return r.kind === 'button' ? buttons[r.button - 1] : null
  }

  function input(field: 'position_name' | 'work_address' | 'tese') {
    input_text((text) => {
      rec[field] = text
      touched.add(field)
    }, undefined, undefined, s)
  }

  async function choose_work_type() {
    const v = await pick('请选择工作类型', WORK_TYPES)
    if (v === null || v === rec.work_type) return
    rec.work_type = v
    // the pay's unit and bounds belong to the type
    rec.money_range_low = ''
    rec.money_range_high = ''
  }

  async function choose(field: 'degree' | 'in_school' | 'work_age') {
    const [title, list] = field === 'degree' ? ['请选择最高学历', DEGREES] : field === 'in_school' ? ['请选择身份', STATUSES] : ['请选择当前经验', workAgeChoices(rec.in_school)]
    const v = await pick(title, list)
    if (v !== null) rec[field] = v
  }

  async function choose_school_type() {
    const r = await s.dialogs.actionSheet({ title: '请选择定向招聘类型', buttons: SCHOOL_TYPES, cancel: '取消选择' })
    if (r.kind === 'button') rec.school_type = SCHOOL_TYPES[r.button - 1]
    else if (r.kind === 'cancel') rec.school_type = ''
  }

  function choose_benefits() {
    return com_choose_benefits('选择企业福利', (a) => {
      rec.tese = a.items.map((e) => e.text)
      touched.add('tese')
    })
  }

  function choose_salary() {
    if (!rec.work_type) {
      s.dialogs.toast(kind === 'old' ? '请先选择工作类型' : '请先选择岗位类型')
      return
    }
    return get_xinzhi(String(rec.work_type), (low, high) => {
      rec.money_range_low = low
      rec.money_range_high = high
    })
  }

  const openerMark = kind === 'copy' ? { opener: COPY_OPENER } : {}

  function open_map() {
    s.shell.windows.open({ name: 'map', page: 'shared/map', params: { lon: rec.lon ?? '', lat: rec.lat ?? '', from: 'xianjian_zhiwei', ...openerMark }, reload: true })
  }

  function open_schools() {
    if (kind === 'old') {
      s.shell.windows.open({ name: 'sousuo', page: 'student/frame3/sousuo', reload: true })
      return
    }
    s.shell.windows.open({ name: 'sousuo', page: 'qiye/frame3/sousuo', params: kind === 'copy' ? { ...openerMark } : undefined, reload: true })
  }

  // ---- operations other screens run here
  function set_address(lon: unknown, lat: unknown, address: unknown) {
    rec.lon = coordinate(lon)
    rec.lat = coordinate(lat)
    rec.work_address = txt(address)
    touched.add('work_address')
  }

  function set_city(city: unknown) {
    rec.city = txt(city)
  }

  function get_school_name() {
    if (kind === 'old') {
      const name = txt(storage.get(SCHOOL_KEY))
      if (name) rec.school_name = [name]
      return
    }
    rec.school_name = texts(storage.get(SCHOOL_NAMES_KEY))
  }

  async function submit(state?: unknown) {
    if (pending.value) return
    const st = kind === 'old' ? undefined : Number(state) === 0 ? 0 : 1
    const check = kind === 'old' ? OLD_CHECK : CHECK
    if (!checkEmpty(check.map(([f, label]) => [label, rec[f]]))) return
    pending.value = true
    try {
      const ans = await apiAjax(APIURL.create_edit_new_zhiwei, 'POST', { values: savedValues(kind, rec, st) }, undefined, true, SAVING_TEXT)
      if (!ans) return
      if (kind === 'copy') {
        s.shell.windows.open({ name: 'my_zhiwei_list', page: 'qiye/frame3/my_zhiwei_list', params: { from: 'copy' }, reload: true })
        return
      }
      s.call(LIST_FRAME, 'get_data')
      s.shell.windows.close(FORM_WINDOWS[kind])
    } finally {
      pending.value = false
    }
  }

  /** The bin of a draft: deleted at once. */
  async function delete_position() {
    if (pending.value || kind !== 'edit') return
    pending.value = true
    try {
      const ans = await apiAjax(APIURL.delete_edit_new_zhiwei, 'POST', { values: { position_id: rec.id ?? '' } })
      if (!ans) return
      s.call(LIST_FRAME, 'get_data')
      s.shell.windows.close(FORM_WINDOWS[kind])
    } finally {
      pending.value = false
    }
  }

  const ops: Record<string, (...a: any[]) => unknown> = { get_school_name, submit }
  if (kind !== 'old') Object.assign(ops, { set_address, set_city, delete_position })
  s.ops(ops)
  if (kind !== 'old') void load_defaults()

  return {
    rec, ui, kind, salary, schoolNames, pending,
    input, choose_work_type, choose, choose_school_type, choose_benefits, choose_salary, open_map, open_schools,
    set_address, set_city, get_school_name, submit, delete_position,
  }
}
