// The student's two profile editors: base information and job intention. Each works on one form
// record, new (no parameter record) or the whole résumé record (edit), and saves it whole.
import { reactive, toRaw } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { checkEmpty, isEmptyValue } from '@/script/common'
import { com_choose_industry, get_xinzhi, input_text, ui_city } from '@/script/choose'
import { ajaxToRongCloud } from '@/script/rongcloud'
import { SCHOOL_KEY, openPicker } from '@/script/pickers'
import { getPhoto, getPicture } from '@/script/picture'
import disciplines from '@/res/knowledge.json'
import { isAuthLocked } from './profile_form'
import { storeSession } from './session'

export type FormRecord = Record<string, any>

/** Labels of the base fields the save check names, by field. */
export const BASE_LABELS: Record<string, string> = {
  work_age: '当前经验',
  in_school: '身份',
  knowledge: '从属学科',
  major: '专业名字',
  end_time: '毕业时间',
  school: '毕业院校',
  degree: '最高学历',
  jiguan: '籍贯',
  birthday: '出生年月',
  sex: '性别',
  name: '姓名',
}

export const JOB_LABELS: Record<string, string> = {
  hope_work: '希望职位',
  work_type: '工作类型',
  industry: '希望行业',
  work_city: '工作城市',
  hope_money: '希望薪资',
}

export function newBaseRecord(): FormRecord {
  return {
    major: '', audit_img: '', end_time: null, knowledge: '', school: '', work_age: '', degree: '',
    in_school: '', jiguan: '', birthday: '', sex: '', name: '', avatar: '',
  }
}

export function newJobRecord(): FormRecord {
  return { hope_money: '', work_city: '', industry: [], work_type: '', hope_work: '' }
}

/**
 * The labelled fields of a record in the order the save check walks them: the record's own
 * order, then any labelled field the record lacks (an absent field is empty too).
 */
export function checkList(record: FormRecord, labels: Record<string, string>): [string, unknown][] {
  const keys = Object.keys(record).filter((k) => k in labels)
  for (const k of Object.keys(labels)) if (!(k in record)) keys.push(k)
  return keys.map((k) => [labels[k], record[k]])
}

export const DEGREES = ['专科', '本科', '硕士', '博士']
export const WORK_TYPES = ['见习岗', '实习岗', '工作岗']

/** The experience choices offered for a status and a degree. */
export function workAgeChoices(in_school: unknown, degree: unknown): string[] {
  if (in_school !== '在校生') return ['3年以下', '3-5年', '6-10年', '10年以上']
  switch (degree) {
    case '专科': return ['大一', '大二', '大三']
    case '本科': return ['大一', '大二', '大三', '大四', '大五']
    case '硕士': return ['硕一', '硕二', '硕三']
    case '博士': return ['博一', '博二', '博三', '博四', '博五']
    default: return []
  }
}

/** Year and month as the forms write them: 1998-5. */
export function formatYm(d: { y: number; m: number }): string {
  return `${d.y}-${d.m}`
}

/** The picker's starting value for a stored year-month, when it reads as one. */
export function parseYm(v: unknown): { y: number; m: number } | undefined {
  const m = /^(\d{4})-(\d{1,2})/.exec(String(v ?? ''))
  if (!m) return undefined
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { y: Number(m[1]), m: month } : undefined
}

/** How far back the birth-month picker opens when no month is set: an age at which users sign up. */
export const BIRTH_YEARS_BACK = 20

/**
 * The birth-month picker's range and starting month: months up to the current one, starting
 * at the stored month or at the same month twenty years back.
 */
export function birthMonthPicker(stored: unknown, now = new Date()): { value: { y: number; m: number }; max: Date } {
  const value = parseYm(stored) ?? { y: now.getFullYear() - BIRTH_YEARS_BACK, m: now.getMonth() + 1 }
  return { value, max: new Date(now.getFullYear(), now.getMonth(), 1) }
}

export function salaryText(hope_money: unknown, work_type: unknown): string {
  if (isEmptyValue(hope_money)) return ''
  return String(hope_money) + (work_type === '见习岗' ? '元/天' : 'k/月')
}

export function isEditRecord(p: unknown): p is FormRecord {
  return !!p && typeof p === 'object' && Object.keys(p as object).length > 0
}

function copyRecord(p: FormRecord): FormRecord {
  return JSON.parse(JSON.stringify(p))
}

/**
 * A choice from an action sheet into `field`. A new value empties the field that depends on it;
 * a cancel, or the value it already has, changes nothing.
 */
async function chooseInto(s: Screen, info: FormRecord, field: string, title: string, buttons: string[], dependent?: string): Promise<void> {
  const r = await s.dialogs.actionSheet({ title, buttons, cancel: '取消' })
  const v = r.kind === 'button' ? buttons[r.button - 1] : undefined
  if (v === undefined || v === info[field]) return
  info[field] = v
  if (dependent) info[dependent] = ''
}

/** The form record: a copy of the résumé record (edit) or a new record. Forgets the school picked before. */
function useFormRecord(s: Screen, fresh: () => FormRecord) {
  const edit = isEditRecord(s.params)
  const info = reactive<FormRecord>(edit ? copyRecord(s.params as FormRecord) : fresh())
  s.shell.storage.set(SCHOOL_KEY, '')
  return { edit, info }
}

/**
 * Check and save a form: the whole record, then the refreshed user record, stored. An edit then
 * reloads the résumé and closes the editor; in new mode the user record is handed back for the
 * caller to lead on. Undefined on a failed check or request, and after an edit.
 */
async function saveForm(
  s: Screen,
  form: { edit: boolean; info: FormRecord },
  check: { labels: Record<string, string>; order: 'first' | 'last' },
  refreshWait: boolean,
): Promise<FormRecord | undefined> {
  if (!checkEmpty(checkList(form.info, check.labels), check.order)) return undefined
  const saved = await apiAjax(APIURL.submit_ziliao, 'POST', { values: { ...toRaw(form.info) } }, undefined, true, '正在提交资料……')
  if (!saved) return undefined
  const fresh = await apiAjax(APIURL.login_get_new, 'POST', {}, undefined, refreshWait, refreshWait ? '正在提交……' : undefined)
  // only a usable record replaces the stored one; anything else is shown and changes nothing
  if (!fresh || !storeSession(s.shell, fresh.data)) return undefined
  if (!form.edit) return fresh.data
  s.call({ win: 'my_jianli' }, 'get_data')
  s.shell.windows.close(s.win)
  return undefined
}

function openStudentMain(s: Screen, params?: Record<string, unknown>) {
  s.shell.windows.open({ name: 'main', page: 'student/main', params, swipeBack: false, reload: true })
}

// ---------------------------------------------------------------- base information

export function useBaseInfo(s: Screen) {
  const form = useFormRecord(s, newBaseRecord)
  const { edit, info } = form
  const ui = reactive({ choujiang_info: null as FormRecord | null, lottery: false })

  async function get_choujiang_detail() {
    const ans = await apiAjax(APIURL.get_choujiang_detail, 'POST', {})
    const list = ans && Array.isArray(ans.data) ? ans.data : []
    if (list.length && list[0] && typeof list[0] === 'object') {
      ui.choujiang_info = list[0]
      ui.lottery = true
    }
  }
  function close_lottery() {
    ui.lottery = false
  }

  /** A free-text field through the input bar; an empty send leaves it as it was. */
  function shuru_input(key: string) {
    input_text((text: string) => { info[key] = text }, undefined, undefined, s)
  }
  function get_sex() {
    return chooseInto(s, info, 'sex', '请选择性别', ['男', '女'])
  }
  async function get_birthday() {
    const d = await s.dialogs.pickDate({ title: '选择出生日期', kind: 'ym', ...birthMonthPicker(info.birthday) })
    if (d) info.birthday = formatYm(d)
  }
  function get_jiguan() {
    ui_city((recs) => {
      info.jiguan = recs.map((r) => r.name).join(' ')
    })
  }
  function get_degree() {
    return chooseInto(s, info, 'degree', '请选择最高学历', DEGREES, 'work_age')
  }
  function get_school() {
    openPicker(s, 'school', info.school)
  }
  async function get_end_time() {
    const d = await s.dialogs.pickDate({ title: '选择毕业时间', kind: 'ym', value: parseYm(info.end_time) })
    if (d) info.end_time = formatYm(d)
  }
  function get_major() {
    openPicker(s, 'major', info.major)
  }
  async function get_knowledge() {
    const r = await s.dialogs.tree({ title: '请选择专业对应的学科', data: disciplines, columns: 1 })
    if (r && r[0]) info.knowledge = r[0].name
  }
  function get_in_school() {
    return chooseInto(s, info, 'in_school', '请选择身份', ['在校生', '工作党'], 'work_age')
  }
  function get_work_age() {
    return chooseInto(s, info, 'work_age', '请选择当前经验', workAgeChoices(info.in_school, info.degree))
  }

  function get_avatar() {
    return getPicture(s, 1, 'avatar')
  }
  function choose_photo() {
    if (edit && isAuthLocked(info.is_auth)) {
      s.dialogs.toast('无法编辑状态')
      return
    }
    return getPhoto((ans) => {
      const p = Array.isArray(ans.data) ? ans.data[0] : undefined
      if (typeof p === 'string' && p) info.audit_img = p
    })
  }
  function open_jieshao() {
    s.shell.windows.open({ name: 'audit_img_jieshao', page: 'user/audit_img_jieshao' })
  }

  function get_img(path: unknown) {
    if (typeof path === 'string' && path) info.avatar = path
  }
  function get_school_name() {
    const v = s.shell.storage.get(SCHOOL_KEY)
    info.school = typeof v === 'string' ? v : ''
  }
  function set_major(name: unknown) {
    info.major = typeof name === 'string' ? name : ''
  }

  async function submit() {
    const user = await saveForm(s, form, { labels: BASE_LABELS, order: 'last' }, false)
    if (!user) return
    const job = { name: 'student_edit_qiuzhiyixiang', page: 'user/student_edit_qiuzhiyixiang' }
    ajaxToRongCloud(user.id, () => {
      openStudentMain(s)
      // the job intention stays in front while the student is still filling it in
      if (s.shell.windows.isOpen(job.name)) s.shell.windows.open(job)
    })
    s.shell.windows.open({ ...job, reload: true })
  }

  s.ops({ submit, get_img, get_school_name, set_major })

  return {
    edit, info, ui, get_choujiang_detail, close_lottery,
    shuru_input, get_sex, get_birthday, get_jiguan, get_degree, get_school, get_end_time, get_major,
    get_knowledge, get_in_school, get_work_age, get_avatar, choose_photo, open_jieshao,
    get_img, get_school_name, set_major, submit,
  }
}

// ---------------------------------------------------------------- job intention

export function useJobIntention(s: Screen) {
  const form = useFormRecord(s, newJobRecord)
  const { edit, info } = form

  function get_hope_work() {
    openPicker(s, 'hope_work', info.hope_work)
  }
  function get_work_type() {
    return chooseInto(s, info, 'work_type', '请选择工作类型', WORK_TYPES, 'hope_money')
  }
  function get_industry() {
    com_choose_industry('选择行业', (a) => {
      info.industry = a.items.map((e) => e.text)
    })
  }
  function get_work_city() {
    ui_city((recs) => {
      const district = recs[2] ?? recs[recs.length - 1]
      if (district) info.work_city = district.name
    })
  }
  function get_hope_money() {
    if (isEmptyValue(info.work_type)) {
      s.dialogs.toast('请先选择工作类型')
      return
    }
    get_xinzhi(info.work_type, (low: string, high: string) => {
      info.hope_money = low + '-' + high
    })
  }
  function set_hope_work(name: unknown) {
    info.hope_work = typeof name === 'string' ? name : ''
  }

  async function submit() {
    const user = await saveForm(s, form, { labels: JOB_LABELS, order: 'first' }, true)
    if (!user) return
    ajaxToRongCloud(user.id, () => openStudentMain(s, { index: 3 }))
  }

  s.ops({ submit, set_hope_work })

  return { edit, info, get_hope_work, get_work_type, get_industry, get_work_city, get_hope_money, set_hope_work, submit }
}
