// The experience entry editors: the student's education, work and project entries and the
// mentor's work records. One design; the members differ only by the table below.
import { reactive, toRaw } from 'vue'
import dayjs from 'dayjs'
import type { Params, Screen, Target } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { checkEmpty } from '@/script/common'
import { input_text } from '@/script/choose'
import { SCHOOL_KEY, openPicker } from '@/script/pickers'
import { dayOf } from '@/script/time'

export type MemberKey = 'edu' | 'work' | 'project' | 'mentor_work' | 'older_mentor_work'
export type EntryField = 'school_name' | 'major_name' | 'start_time' | 'end_time' | 'contents' | 'degree'
export type EntryRecord = Record<string, any>

/** How a row is filled: the input bar, a sheet of years, the date picker, the degree sheet, or a picker window. */
export type RowKind = 'text' | 'years' | 'date' | 'degree' | 'school' | 'major'

export interface YearSheet {
  title: string
  /** the last year offered, counted from the current year */
  ahead: number
  /** "至今" after the years (a current job) */
  present?: boolean
}

export interface EntryRow {
  label: string
  field: EntryField
  kind: RowKind
  sheet?: YearSheet
  /** the date picker's title */
  picker?: string
}

export interface Member {
  type: 1 | 2 | 3
  /** the fields of a new entry after `type`, in order */
  fields: EntryField[]
  rows: EntryRow[]
  /** the description box's hint; no box without one */
  hint?: string
  /** the required fields in order, each with the name its toast gives */
  required: [EntryField, string][]
  /** a start year after the end year is refused ('days': a start day not before the end day) */
  dateRule: boolean | 'days'
  /** only new entries: a record handed in is not edited and has no bin */
  createOnly?: boolean
  overlay: string
  remove: string
  /** whose `get_data` runs after a save or a delete */
  refresh: Target
}

export const FIRST_YEAR = 2008
export const PRESENT = '至今'
export const DEGREES = ['专科', '本科', '硕士', '博士']
export const CONTENTS_MAX = 800
export const DATE_RULE_TEXT = '入职时间不能大于离职时间'

const RESUME: Target = { win: 'my_jianli' }
const MENTOR_HOME: Target = { win: 'my_jianli', frame: 'my_jianli_frame' }

const WORK: Omit<Member, 'remove' | 'refresh'> = {
  type: 2,
  fields: ['school_name', 'major_name', 'start_time', 'end_time', 'contents'],
  rows: [
    { label: '公司名称', field: 'school_name', kind: 'text' },
    { label: '任职职位', field: 'major_name', kind: 'text' },
    { label: '入职时间', field: 'start_time', kind: 'years', sheet: { title: '请选择入职时间', ahead: 0 } },
    { label: '离职时间', field: 'end_time', kind: 'years', sheet: { title: '请选择离职时间', ahead: 0, present: true } },
  ],
  hint: '描述一下你的工作内容等',
  required: [['school_name', '公司名称'], ['major_name', '任职职位'], ['start_time', '入职时间'], ['end_time', '离职时间']],
  dateRule: true,
  overlay: '上传工作经历中……',
}

export const MEMBERS: Record<MemberKey, Member> = {
  edu: {
    type: 1,
    fields: ['school_name', 'major_name', 'end_time', 'degree'],
    rows: [
      { label: '学校名称', field: 'school_name', kind: 'school' },
      { label: '所学专业', field: 'major_name', kind: 'major' },
      // a student may enter the year he will graduate
      { label: '毕业时间', field: 'end_time', kind: 'years', sheet: { title: '请选择毕业时间', ahead: 10 } },
      { label: '学历', field: 'degree', kind: 'degree' },
    ],
    required: [['school_name', '学校名称'], ['major_name', '专业名称'], ['end_time', '毕业时间'], ['degree', '学历']],
    dateRule: false,
    overlay: '上传教育经历中……',
    remove: APIURL.student_delete_someone_jingli,
    refresh: RESUME,
  },
  work: { ...WORK, remove: APIURL.student_delete_someone_jingli, refresh: RESUME },
  project: {
    type: 3,
    fields: ['school_name', 'major_name', 'start_time', 'contents'],
    rows: [
      { label: '项目名称', field: 'school_name', kind: 'text' },
      { label: '你的职责', field: 'major_name', kind: 'text' },
      { label: '项目时间', field: 'start_time', kind: 'years', sheet: { title: '请选择项目时间', ahead: 0 } },
    ],
    hint: '描述一下你的项目',
    required: [['school_name', '项目名称'], ['major_name', '你的职责'], ['start_time', '项目时间']],
    dateRule: false,
    overlay: '上传项目经历中……',
    remove: APIURL.student_delete_someone_jingli,
    refresh: RESUME,
  },
  mentor_work: { ...WORK, remove: APIURL.daoshi_delete_yueli, refresh: MENTOR_HOME },
  // the visitor folder's older copy: whole dates, new records only
  older_mentor_work: {
    ...WORK,
    rows: [
      WORK.rows[0],
      WORK.rows[1],
      { label: '入职时间', field: 'start_time', kind: 'date', picker: '选择入职时间' },
      { label: '离职时间', field: 'end_time', kind: 'date', picker: '选择离职时间' },
    ],
    dateRule: 'days',
    createOnly: true,
    remove: APIURL.daoshi_delete_yueli,
    refresh: MENTOR_HOME,
  },
}

/** A picked date as the older editor stores it: year, month and day joined by "-", no leading zeros. */
export function dateText(d: { y: number; m: number; d: number }): string {
  return `${d.y}-${d.m}-${d.d}`
}

/** A "Y-M-D" text as a number that orders days (month and day taken as numbers, not as texts). */
function dayNumber(v: unknown): number | undefined {
  const m = typeof v === 'string' ? /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(v) : null
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : undefined
}

/** The older editor's rule: the start day is before the end day; a text that is not a date passes. */
export function startBeforeEnd(start: unknown, end: unknown): boolean {
  const a = dayNumber(start)
  const b = dayNumber(end)
  return a === undefined || b === undefined || a < b
}

/** The buttons of a year sheet: from 2008 to the current year (plus `ahead`), then "至今" where offered. */
export function yearChoices(sheet: YearSheet, now = new Date()): string[] {
  const last = now.getFullYear() + sheet.ahead
  const years: string[] = []
  for (let y = FIRST_YEAR; y <= last; y++) years.push(String(y))
  return sheet.present ? [...years, PRESENT] : years
}

function isYearNumber(n: number): boolean {
  return n < 10000
}

/** A field as its row shows it: a text unchanged, a year number as it is, other numbers (Unix seconds) as a date. */
export function shownValue(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v !== 'number' || !Number.isFinite(v)) return ''
  return isYearNumber(v) ? String(v) : dayOf(v)
}

/** The year a time field stands for, read from a year, a date text or Unix seconds; undefined when none. */
export function yearOf(v: unknown): number | undefined {
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) v = Number(v)
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return undefined
    return isYearNumber(v) ? Math.trunc(v) : dayjs.unix(v).year()
  }
  if (typeof v !== 'string') return undefined
  const m = /^\s*(\d{4})\D/.exec(v)
  return m ? Number(m[1]) : undefined
}

/** The work editors' rule: the start year is not after the end year; "至今", or a year that cannot be read, passes. */
export function startNotAfterEnd(start: unknown, end: unknown): boolean {
  if (end === PRESENT) return true
  const a = yearOf(start)
  const b = yearOf(end)
  return a === undefined || b === undefined || a <= b
}

/** A new entry: `type`, then the member's fields as empty texts, in the member's order. */
export function newEntry(m: Member): EntryRecord {
  const rec: EntryRecord = { type: m.type }
  for (const f of m.fields) rec[f] = ''
  return rec
}

function isRecord(v: unknown): v is EntryRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The entry an editor was opened with, or undefined for a new one. */
export function openedEntry(params: Params | undefined): EntryRecord | undefined {
  return isRecord(params) && Object.keys(params).length > 0 ? params : undefined
}

/** The stored entry's id, or '' when the record has none (a new entry: no bin, nothing to delete). */
export function entryId(params: Params | undefined): string {
  const id = openedEntry(params)?.id
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return typeof id === 'string' ? id.trim() : ''
}

/** The check of a save: the first empty required field, then the date rule; false once a toast said why. */
export function checkEntry(s: Screen, m: Member, rec: EntryRecord): boolean {
  if (!checkEmpty(m.required.map(([f, name]) => [name, rec[f]]))) return false
  const ordered = m.dateRule === 'days' ? startBeforeEnd(rec.start_time, rec.end_time) : !m.dateRule || startNotAfterEnd(rec.start_time, rec.end_time)
  if (!ordered) {
    s.dialogs.toast(DATE_RULE_TEXT)
    return false
  }
  return true
}

/** A named request that runs once at a time: a tap while it is pending is ignored. */
function once(fn: () => Promise<void>): () => Promise<void> {
  let pending = false
  return async () => {
    if (pending) return
    pending = true
    try {
      await fn()
    } finally {
      pending = false
    }
  }
}

/** The window's side: the bin, shown only for a stored entry, deletes it at once. */
export function useEntryWindow(s: Screen, key: MemberKey) {
  const m = MEMBERS[key]
  const id = m.createOnly ? '' : entryId(s.params)

  const delete_this = once(async () => {
    if (!id) return
    const ans = await apiAjax(m.remove, 'POST', { values: { id, type: m.type } })
    if (!ans) return
    s.dialogs.toast('删除成功')
    s.call(m.refresh, 'get_data')
    s.shell.windows.close(s.win)
  })

  s.ops({ delete_this })
  return { hasBin: id !== '', delete_this }
}

/** The frame's side: the entry being edited, its rows and the save. */
export function useEntryFrame(s: Screen, key: MemberKey) {
  const m = MEMBERS[key]
  const opened = m.createOnly ? undefined : openedEntry(s.params)
  // an entry received is edited whole and goes back whole; it stays of this editor's kind
  const record = reactive<EntryRecord>(opened ? { ...JSON.parse(JSON.stringify(opened)), type: m.type } : newEntry(m))
  const rowOf = (field: unknown, kind?: RowKind) => m.rows.find((r) => r.field === field && (!kind || r.kind === kind))
  const has = (kind: RowKind) => m.rows.some((r) => r.kind === kind)

  // the school picked last is forgotten, so only a pick made from here comes back
  if (has('school')) s.shell.storage.set(SCHOOL_KEY, '')

  function shuru_input(field: unknown) {
    const row = rowOf(field, 'text')
    if (!row) return
    input_text((t) => { record[row.field] = t }, undefined, '请输入', s)
  }

  async function choose(field: EntryField, title: string, buttons: string[]) {
    const r = await s.dialogs.actionSheet({ title, buttons, cancel: '取消' })
    if (r.kind === 'button' && buttons[r.button - 1] !== undefined) record[field] = buttons[r.button - 1]
  }

  function get_time(field: unknown) {
    const row = rowOf(field, 'years')
    if (!row?.sheet) return
    return choose(row.field, row.sheet.title, yearChoices(row.sheet))
  }

  async function pick_date(field: unknown) {
    const row = rowOf(field, 'date')
    if (!row?.picker) return
    const d = await s.dialogs.pickDate({ title: row.picker, kind: 'ymd' })
    if (d) record[row.field] = dateText(d)
  }

  function choose_xueli() {
    const row = rowOf('degree', 'degree')
    if (row) return choose(row.field, '请选择最高学历', DEGREES)
  }

  function get_school() {
    if (has('school')) openPicker(s, 'school', '')
  }

  function get_major() {
    if (has('major')) openPicker(s, 'major', record.major_name ?? '')
  }

  // an empty pick changes nothing: a value can be changed, not cleared
  function get_school_name() {
    const v = s.shell.storage.get(SCHOOL_KEY)
    if (typeof v === 'string' && v !== '') record.school_name = v
  }

  function set_major(name: unknown) {
    if (typeof name === 'string' && name !== '') record.major_name = name
  }

  function tap(row: EntryRow) {
    switch (row.kind) {
      case 'text': return shuru_input(row.field)
      case 'years': return get_time(row.field)
      case 'date': return pick_date(row.field)
      case 'degree': return choose_xueli()
      case 'school': return get_school()
      case 'major': return get_major()
    }
  }

  const submit = once(async () => {
    if (!checkEntry(s, m, record)) return
    const values = JSON.parse(JSON.stringify(toRaw(record)))
    const ans = await apiAjax(APIURL.update_item, 'POST', { values }, undefined, true, m.overlay)
    if (!ans) return
    s.call(m.refresh, 'get_data')
    s.shell.windows.close(s.win)
  })

  const contents = {
    get: (): string => (typeof record.contents === 'string' ? record.contents : ''),
    set: (v: string) => { record.contents = v },
  }

  s.ops({ submit, shuru_input, get_time, choose_xueli, get_school, get_major })
  if (has('school')) s.ops({ get_school_name, set_major })

  return { member: m, record, contents, tap, submit, shuru_input, get_time, choose_xueli, get_school, get_major, get_school_name, set_major }
}
