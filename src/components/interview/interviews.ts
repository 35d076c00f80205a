// Interview invitations on both sides: the enterprise's and the student's lists (one design),
// and the detail windows, one per status, driven by the table of side and window below.
import { computed, ref, shallowRef } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { to_someone, tochat } from '@/script/common'
import { isId, isRecord, recordRows, shownText, type Rec } from '@/script/records'
import { fullTime, relativeTime } from '@/script/time'

/** Whose screens: the enterprise's (folder qiye) or the student's. */
export type Side = 'qiye' | 'student'

export const ALL_TEXT = '全部'
export const WAITING_TEXT = '待面试'
export const MARK_TITLE = '请标记这次面试邀请'
export const MARK_BUTTONS = ['未赴约', '面试完成'] as const
export const ACCEPTED_TOAST = '标记成功'

/** Each side's list: its window and frame, its request and the overlay it runs under. */
export const LISTS: Record<Side, { win: string; frame: string; url: string; wait: string }> = {
  qiye: { win: 'my_mianshi_yaoqing', frame: 'my_mianshi_yaoqing_frame', url: APIURL.qiye_interview_list, wait: '获取数据中……' },
  student: { win: 'mianshi_yaoqing', frame: 'mianshi_yaoqing_frame', url: APIURL.student_mianshi_yaoqing, wait: '获取面试邀请中……' },
}

export type StatusIcon = 'mianshi_djs' | 'mianshi_dms' | 'mianshi_ywc'

const DONE = { icon: 'mianshi_ywc', color: '#b2b2b2' } as const
/** The icon and text colour of each status; any other status shows neither. */
export const STATUS_LOOK: Record<string, { icon: StatusIcon; color: string }> = {
  未接受: { icon: 'mianshi_djs', color: '#ffc84a' },
  待面试: { icon: 'mianshi_dms', color: '#3b5998' },
  待标记: DONE,
  未赴约: DONE,
  面试完成: DONE,
  已过期: DONE,
}

/** The status of a record, when it is one of the six. */
export function statusOf(rec: Rec): string | undefined {
  const t = shownText(rec.status)
  return Object.prototype.hasOwnProperty.call(STATUS_LOOK, t) ? t : undefined
}

/** The detail window a row of each status opens, per side; any other status opens nothing. */
export const DETAIL_OF: Record<Side, Record<string, string>> = {
  qiye: {
    未接受: 'mianshi_detail_ye', 待面试: 'mianshi_detail_blue', 待标记: 'mianshi_detail_ff_biaoji',
    面试完成: 'mianshi_detail_ff', 未赴约: 'mianshi_detail_ff', 已过期: 'mianshi_detail_ff',
  },
  student: {
    未接受: 'mianshi_detail_ye', 待面试: 'mianshi_detail_blue', 待标记: 'mianshi_detail_ff',
    面试完成: 'mianshi_detail_ff', 未赴约: 'mianshi_detail_ff_wei', 已过期: 'mianshi_detail_ff',
  },
}

export type Tone = 'yellow' | 'blue' | 'white'

export interface DetailLook {
  tone: Tone
  /** under the picture: the name, or `type`(`status`) with the card's first line `status` alone */
  heading: 'name' | 'type_status'
  /** what sits under the card: the accept button, a text, the way to the enterprise's page, the mark button */
  footer?: { kind: 'accept' | 'text' | 'company' | 'mark'; text: string }
  /** the header's chat button: opens the chat, or closes the window */
  chat: 'open' | 'close'
}

const look = (tone: Tone, footer?: DetailLook['footer'], more: Partial<DetailLook> = {}): DetailLook => ({ tone, heading: 'name', chat: 'open', footer, ...more })
const MARK = { kind: 'mark', text: '标记面试' } as const

/** Every detail window of each side. */
export const DETAILS: Record<Side, Record<string, DetailLook>> = {
  qiye: {
    mianshi_detail_ye: look('yellow'),
    mianshi_detail_blue: look('blue'),
    mianshi_detail_blue_biaoji: look('blue', MARK, { heading: 'type_status', chat: 'close' }),
    mianshi_detail_ff: look('white'),
    mianshi_detail_ff_biaoji: look('white', MARK),
  },
  student: {
    mianshi_detail_ye: look('yellow', { kind: 'accept', text: '接受面试' }),
    mianshi_detail_blue: look('blue', { kind: 'text', text: '已接受面试邀请,请珍惜机会按时赴约哦。' }),
    mianshi_detail_ff: look('white', { kind: 'company', text: '面试完成,去主页评价' }),
    mianshi_detail_ff_wei: look('white', { kind: 'text', text: '此次面试您未赴约哟' }),
  },
}

/** The page of a side's window. */
export const pageOf = (side: Side, name: string) => `${side}/frame3/${name}`

/** The look of the detail window `name` of a side, else that of `fallback`. */
export function detailLook(side: Side, name: string, fallback: string): DetailLook {
  return DETAILS[side][name] ?? DETAILS[side][fallback] ?? look('white')
}

/**
 * The other party of an invitation, the person the chat is with: the student on the
 * enterprise's records, the enterprise on the student's; never the invitation's own id.
 */
export function partnerOf(side: Side, rec: Rec): number | string | undefined {
  const first = side === 'qiye' ? rec.student_id : rec.company_id
  if (isPerson(first)) return first
  return isPerson(rec.user_id) ? rec.user_id : undefined
}

/** A user id: set, and not the 0 of "nobody". */
const isPerson = (v: unknown): v is number | string => isId(v) && String(v).trim() !== '0'

/** The record the chat is handed: a copy naming the other party as `user_id`, or null without one. */
export function chatRecord(side: Side, rec: Rec): Rec | null {
  const partner = partnerOf(side, rec)
  return partner === undefined ? null : { ...rec, user_id: partner }
}

/** The time line: the enterprise's as sent, the student's Unix seconds as "YYYY-MM-DD HH:mm". */
export function timeLine(side: Side, rec: Rec): string {
  return side === 'qiye' ? shownText(rec.time) : fullTime(rec.time)
}

/** The address line: a video interview has a WeChat account where an on-site one has its address. */
export function addressLine(rec: Rec): string {
  return shownText(rec.type) === '视频面试' ? shownText(rec.wechat) : shownText(rec.address)
}

/** `type`(`status`), the first line of the card. */
export function typeStatus(rec: Rec): string {
  const type = shownText(rec.type)
  const status = shownText(rec.status)
  return status ? `${type}(${status})` : type
}

/** A list: the rows of the last answer; `get_data(is_all)` replaces them, and names the filter in the header. */
export function useInterviewList(s: Screen, side: Side) {
  const list = LISTS[side]
  const rows = shallowRef<Rec[]>([])
  const loaded = ref(false)
  let asked = 0

  async function get_data(isAll: unknown = 1) {
    const all = Number(isAll) === 0 ? 0 : 1
    const mine = ++asked
    const ans = await apiAjax(list.url, 'POST', { values: { is_all: all } }, undefined, true, list.wait)
    // an answer overtaken by a later request is dropped
    if (!ans || mine !== asked || s.ended) return
    rows.value = recordRows(ans.data)
    loaded.value = true
    s.call({ win: list.win }, 'show_filter', all)
  }

  function open(rec: Rec) {
    const status = statusOf(rec)
    const name = status && DETAIL_OF[side][status]
    if (!name) return
    s.shell.windows.open({ name, page: pageOf(side, name), params: { ...rec }, reload: true })
  }

  function open_student(rec: Rec) {
    to_someone('student', rec)
  }

  const line = (rec: Rec) => shownText(side === 'qiye' ? rec.status : rec.type)
  const time = (rec: Rec) => (side === 'qiye' ? shownText(rec.time) : relativeTime(rec.create_time))

  s.ops({ get_data })
  void get_data(1)
  return { rows, loaded, empty: computed(() => loaded.value && rows.value.length === 0), open, open_student, line, time }
}

/** The list's window: the header text names the filter of the rows shown. */
export function useInterviewListWindow(s: Screen, side: Side) {
  const list = LISTS[side]
  const all = ref(true)
  s.ops({ show_filter: (isAll: unknown) => { all.value = Number(isAll) !== 0 } })
  return {
    text: computed(() => (all.value ? ALL_TEXT : WAITING_TEXT)),
    toggle: () => s.call({ win: list.win, frame: list.frame }, 'get_data', all.value ? 0 : 1),
  }
}

/** A detail window's header: its chat button opens the chat with the other party, or closes the window. */
export function useDetailHeader(s: Screen, side: Side, name: string) {
  const lookOf = detailLook(side, s.win, name)
  const rec: Rec = isRecord(s.params) ? s.params : {}
  function chat() {
    if (lookOf.chat === 'close') {
      s.close()
      return
    }
    const item = chatRecord(side, rec)
    if (item) tochat(item)
  }
  return { look: lookOf, chat }
}

/** A detail window's content: the record given, the accept or the mark, the enterprise's page. */
export function useDetail(s: Screen, side: Side, name: string) {
  const lookOf = detailLook(side, s.win, name)
  const rec: Rec = isRecord(s.params) ? s.params : {}
  const busy = ref(false)

  /** Runs one request at a time; on success the list reloads, if it is open, and the window closes. */
  async function send(url: string, type: number, wait: string, after: () => void) {
    if (busy.value) return
    busy.value = true
    try {
      const ans = await apiAjax(url, 'POST', { values: { id: shownText(rec.id), type } }, undefined, true, wait)
      if (!ans) return
      after()
      const list = LISTS[side]
      s.call({ win: list.win, frame: list.frame }, 'get_data', 1)
      s.shell.windows.close(s.win)
    } finally {
      busy.value = false
    }
  }

  const accept = () => send(APIURL.student_flag_meet, 2, '简历标记中……', () => s.dialogs.toast(ACCEPTED_TOAST))

  async function mark() {
    if (busy.value) return
    const r = await s.dialogs.actionSheet({ title: MARK_TITLE, buttons: [...MARK_BUTTONS], cancel: '取消' })
    if (r.kind !== 'button' || !MARK_BUTTONS[r.button - 1]) return
    await send(APIURL.flag_meet_status, r.button + 2, '标记中……', () => {})
  }

  function to_company() {
    if (isPerson(rec.company_id)) to_someone('qiye', { user_id: rec.company_id })
  }

  function footer() {
    switch (lookOf.footer?.kind) {
      case 'accept': return accept()
      case 'mark': return mark()
      case 'company': return to_company()
    }
  }

  const lines = computed(() => [
    { key: 'type', icon: 'label-o', text: lookOf.heading === 'type_status' ? shownText(rec.status) : typeStatus(rec) },
    { key: 'time', icon: 'clock-o', text: timeLine(side, rec) },
    { key: 'phone', icon: 'phone-o', text: shownText(rec.phone) },
    { key: 'address', icon: shownText(rec.type) === '视频面试' ? 'wechat' : 'location-o', text: addressLine(rec) },
    { key: 'description', icon: 'notes-o', text: shownText(rec.description) },
  ])

  return {
    rec, look: lookOf, busy, lines, footer,
    heading: computed(() => (lookOf.heading === 'type_status' ? typeStatus(rec) : shownText(rec.username))),
  }
}
