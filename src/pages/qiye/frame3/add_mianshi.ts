// The interview form: the chosen applications, a date and a time (required), the type, the
// contacts and a note, sent as one invitation for all of them.
import { reactive } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { input_text } from '@/script/choose'
import { checkEmpty, userInfo } from '@/script/common'
import { isId, shownText } from '@/script/records'
import { LIST_FRAME } from './my_jianli_chuli'

export const NOTE_MAX = 80
export const TYPES = ['线下面试', '视频面试'] as const
export const CREATING_TEXT = '正在创建……'

export interface InterviewForm {
  id: string
  face_date: string
  face_time: string
  type: string
  phone: string
  wechat: string
  address: string
  description: string
}

/** A picked date as the server takes it: plain numbers, no leading zeros (2030-3-5). */
export const dateText = (d: { y: number; m: number; d: number }) => `${d.y}-${d.m}-${d.d}`
/** A picked time likewise (9:5). */
export const timeText = (t: { h: number; min: number }) => `${t.h}:${t.min}`

/**
 * What goes to the server: every field, but the one the chosen type hides goes empty, so a video
 * interview never sends the student to an address, nor an on-site one to a WeChat account.
 */
export function sentValues(form: InterviewForm): InterviewForm {
  const out = { ...form }
  if (form.type === '视频面试') out.address = ''
  if (form.type === '线下面试') out.wechat = ''
  return out
}

function parsed(text: string, re: RegExp): number[] | undefined {
  const m = re.exec(text)
  return m ? m.slice(1).map(Number) : undefined
}

export function useInterviewForm(s: Screen) {
  const chosen = s.params?.arr_id
  const form = reactive<InterviewForm>({
    id: JSON.stringify(Array.isArray(chosen) ? chosen.filter(isId) : []),
    face_date: '',
    face_time: '',
    type: '',
    phone: '',
    wechat: '',
    address: shownText(userInfo()?.company_address),
    description: '',
  })
  let sending = false

  async function pick_date() {
    const now = new Date()
    const [y, m, d] = parsed(form.face_date, /^(\d+)-(\d+)-(\d+)$/) ?? []
    const got = await s.dialogs.pickDate({
      title: '选择面试日期',
      value: y ? { y, m, d } : undefined,
      min: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    })
    if (got) form.face_date = dateText(got)
  }

  async function pick_time() {
    const [h, min] = parsed(form.face_time, /^(\d+):(\d+)$/) ?? []
    const got = await s.dialogs.pickTime({ title: '选择面试时间', value: h !== undefined ? { h, min } : undefined })
    if (got) form.face_time = timeText(got)
  }

  async function choose_type() {
    const r = await s.dialogs.actionSheet({ title: '请选择面试类型', buttons: [...TYPES], cancel: '取消' })
    if (r.kind === 'button' && TYPES[r.button - 1]) form.type = TYPES[r.button - 1]
  }

  function input(field: 'phone' | 'wechat' | 'address') {
    input_text((t) => { form[field] = t }, undefined, '请输入', s)
  }

  async function submit() {
    if (sending) return
    if (!checkEmpty([['面试日期', form.face_date], ['面试时间', form.face_time]])) return
    sending = true
    try {
      const ans = await apiAjax(APIURL.qiye_crate_mianshi, 'POST', { values: { ...sentValues(form) } }, undefined, true, CREATING_TEXT)
      if (!ans) return
      s.call(LIST_FRAME, 'get_data', 1)
      s.shell.windows.close(s.win)
    } finally {
      sending = false
    }
  }

  s.ops({ submit })
  return { form, pick_date, pick_time, choose_type, input, submit }
}
