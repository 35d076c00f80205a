// The paid-question lists of the three roles: which list a frame shows, its empty text, and
// what a row says (the time left or the last change, the line of who asked and what was paid,
// the bounty share), by role and by the row's `type` and `status`.
import type { Params } from '@/shell'
import type { MeRole } from '@/components/meFolder'
import { APIURL, apiAjax, type ApiAnswer } from '@/script/api'
import { remainingText as secondsText } from '@/script/questions'
import { isId, shownText, type Rec } from '@/script/records'
import { num } from '@/script/social'
import { relativeTime } from '@/script/time'

export type WendaRole = MeRole
export { meRoleOf as roleOf } from '@/components/meFolder'
/** The mentor's lists: `jieda` the questions asked of it, `data` its own questions (or a viewed mentor's). */
export type WendaKind = 'jieda' | 'data'

export const WAITING = 1
export const ANSWERED = 2
export const EXPIRED = 3
export const EXPIRED_LINE = '导师48小时内未回复,问题失效'
export const ASK_MINE = '我的提问'
export const ANSWER_MINE = '我的解答'

/** The mentor whose questions a mentor's list shows, when it was opened from his page. */
export function viewedMentor(role: WendaRole, params: Params | undefined): string | number | undefined {
  const id = params?.user_id
  return role === 'daoshi' && isId(id) ? id : undefined
}

/** Opened with a `from` (the menu's empty one aside): back then returns to the main window. */
export function hasFrom(params: Params | undefined): boolean {
  return shownText(params?.from) !== ''
}

/** The mentor takes no questions. */
export function isClosed(params: Params | undefined): boolean {
  const c = params?.close
  return c === true || num(c) !== 0
}

/** One page of the list a frame shows. */
export function loadQuestions(role: WendaRole, kind: WendaKind, viewed: string | number | undefined, page: number): Promise<ApiAnswer | undefined> {
  if (role === 'daoshi' && kind === 'jieda') return apiAjax(APIURL.daoshi_get_answer, 'GET', { values: { page } })
  if (viewed !== undefined) return apiAjax(APIURL.look_daoshi_question, 'GET', { values: { page, user_id: viewed } })
  return apiAjax(APIURL.daoshi_get_ask, 'GET', { values: { page } })
}

export function emptyText(role: WendaRole, kind: WendaKind, viewed: boolean): string {
  if (role !== 'daoshi') return '您还没有发起问题'
  if (viewed) return '该导师还没有收到问题'
  return kind === 'data' ? '您还没有发起问题' : '还没有人向您发起问题'
}

/** Seconds left to answer, as the question's own prompt counts them; nothing or less than nothing is 0. */
export function remainingText(v: unknown): string {
  return secondsText(Math.max(0, num(v)))
}

export interface SecondLine { text: string; amount: string }

export interface RowView {
  expired: boolean
  /** stored path of the row's picture */
  picture: unknown
  title: string
  /** at the end of the title: the time left, the last change, or that the question lapsed */
  tail: string
  lines: SecondLine[]
  icon: 'waiting' | 'answered' | 'expired'
}

/** A sign and a unit before an amount; nothing when the amount is missing. */
const money = (prefix: string, v: unknown) => (shownText(v) === '' ? '' : prefix + shownText(v))
// the bounty share is written with the half-width sign on every platform
const SHARE = '分成累计赏金 +'

/** The lines under the title of a row of status 1 or 2. */
export function secondLines(row: Rec, role: WendaRole, unit: string): SecondLine[] {
  const asker = shownText(row.ask_username) + '发起的问题'
  if (role === 'daoshi') {
    return [{ text: asker, amount: money('+' + unit, row.price) }, { text: SHARE + unit + shownText(row.total_income), amount: '' }]
  }
  const share = { text: SHARE + '¥' + shownText(row.total_income), amount: '' }
  if (num(row.type) === 2) {
    return [{ text: asker, amount: money(role === 'student' ? '付费查看-' + unit : '付费查看-', row.follow_price) }]
  }
  const own = { text: '我发起的问题', amount: money('-' + unit, row.price) }
  return role === 'qiye' || num(row.status) === ANSWERED ? [own, share] : [own]
}

export function rowView(row: Rec, role: WendaRole, unit: string, nowMs: number = Date.now()): RowView {
  const status = num(row.status)
  const title = shownText(row.title)
  if (status === EXPIRED) {
    return { expired: true, picture: row.avatar, title, tail: num(row.remaining_time) > 0 ? '问题失效' : '', lines: [{ text: EXPIRED_LINE, amount: '' }], icon: 'expired' }
  }
  const tail = status === WAITING ? '剩余' + remainingText(row.remaining_time) : status === ANSWERED ? '更新于 ' + relativeTime(row.update_time, nowMs) : ''
  return { expired: false, picture: row.answer_avatar, title, tail, lines: secondLines(row, role, unit), icon: status === ANSWERED ? 'answered' : 'waiting' }
}

/** The older copies' time left: as the live rule, but a negative count stays negative. */
export function olderRemaining(v: unknown): string {
  const n = Math.floor(num(v))
  if (n > 3600) return Math.floor(n / 3600) + '小时'
  if (n > 60) return Math.floor(n / 60) + '分钟'
  return n + '秒'
}

/** The marks of an older row: who asked, whether it waits, what reading costs. */
export function olderMarks(row: Rec, unit: string): string[] {
  const marks: string[] = []
  if (num(row.type) === 1) marks.push('我的问题')
  if (num(row.status) === WAITING) marks.push('未回答')
  if (num(row.type) === 2) marks.push('付费查看' + unit + shownText(row.follow_price))
  return marks
}

/** The older list's one request: page 1 of the own questions or of the answers. */
export function loadOlder(kind: 'tiwen' | 'jieda'): Promise<ApiAnswer | undefined> {
  return apiAjax(kind === 'tiwen' ? APIURL.daoshi_get_ask : APIURL.daoshi_get_answer, 'GET', { values: { page: 1 } })
}
