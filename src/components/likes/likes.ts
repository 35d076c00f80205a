// The likes and recommendation lists: which kind each list shows, the request it loads with
// once, its empty text, and the texts of its rows. A list's frame page names its member; the
// role comes from the folder the page stands in.
import type { Params } from '@/shell'
import type { MeRole } from '@/components/meFolder'
import { APIURL, apiAjax, type ApiAnswer } from '@/script/api'
import { EMPTY_LIST_TEXT } from '@/script/list'
import { shownText, type Rec } from '@/script/records'
import { LIKE } from '@/script/social'

export type LikedKind = 'zhiwei' | 'daoshi' | 'qiye' | 'student'
export type LikesRole = MeRole
export { meRoleOf as roleOf } from '@/components/meFolder'

export const HEARTS_TEXT = '点燃"心心"'
export const STARS_TEXT = '前往秀场点燃"星星"'
export const RECOMMEND_WAIT = '获取秀场明星中……'

export interface LikesMember {
  typeId: number
  kind: LikedKind
  empty: string
  /** The modal overlay of the own list's request. */
  wait?: string
  /** A mentor's recommendations: the own ones, or those of the mentor named by `teacher_id`. */
  recommends?: boolean
}

export const LIKES_MEMBERS = {
  kanhao_zhiwei: { typeId: LIKE.position, kind: 'zhiwei', empty: HEARTS_TEXT },
  kanhao_daoshi: { typeId: LIKE.mentor, kind: 'daoshi', empty: HEARTS_TEXT },
  kanhao_qiye: { typeId: LIKE.company, kind: 'qiye', empty: HEARTS_TEXT },
  zanguo: { typeId: LIKE.student, kind: 'student', empty: STARS_TEXT },
  xinshang: { typeId: LIKE.mentor, kind: 'daoshi', empty: HEARTS_TEXT, wait: '获取看好导师中……' },
  tuijian_daoshi: { typeId: LIKE.mentor, kind: 'daoshi', empty: EMPTY_LIST_TEXT, recommends: true },
  tuijian_qiye: { typeId: LIKE.company, kind: 'qiye', empty: EMPTY_LIST_TEXT, recommends: true },
  tuijian_zhiwei: { typeId: LIKE.position, kind: 'zhiwei', empty: EMPTY_LIST_TEXT, recommends: true },
} as const satisfies Record<string, LikesMember>

export type LikesList = keyof typeof LIKES_MEMBERS

/** The frames of `my_kanhao`, in the order of its tabs. */
export const KANHAO_TABS = [
  { label: '职位', frame: 'my_kanhao_zhiwei_frame' },
  { label: '导师', frame: 'my_kanhao_daoshi_frame' },
  { label: '企业', frame: 'my_kanhao_qiye_frame' },
]

/** The mentor whose recommendations are asked for: `teacher_id` of the record, when it holds one. */
export function viewedTeacher(params: Params | undefined): string | undefined {
  const t = shownText(params?.teacher_id).trim()
  return t === '' ? undefined : t
}

/** The one request of a list (the older copies' with their own overlay). */
export function loadLikes(list: LikesList, params: Params | undefined, older = false): Promise<ApiAnswer | undefined> {
  const m: LikesMember = LIKES_MEMBERS[list]
  if (older) return apiAjax(APIURL.student_my_xiuchang, 'POST', { values: { type_id: m.typeId } }, undefined, true, RECOMMEND_WAIT)
  const teacher = m.recommends ? viewedTeacher(params) : undefined
  if (teacher !== undefined) {
    return apiAjax(APIURL.get_kanhao_other, 'GET', { values: { page: 1, user_id: teacher, type_id: m.typeId } }, undefined, true, RECOMMEND_WAIT)
  }
  const values: Record<string, number> = { type_id: m.typeId }
  if (m.recommends) values.page = 1
  return m.wait ? apiAjax(APIURL.student_my_xiuchang, 'POST', { values }, undefined, true, m.wait) : apiAjax(APIURL.student_my_xiuchang, 'POST', { values })
}

/** The older copies' pay: the range as it is, always per day. */
export function olderPay(row: Rec): string {
  return `${shownText(row.money_range_low)}-${shownText(row.money_range_high)}/天`
}

/** Fields joined by spaces, the missing ones left out. */
export function spaced(...parts: unknown[]): string {
  return parts.map(shownText).filter((t) => t !== '').join(' ')
}

/** A bare figure or range ("100-499", "3") gets its unit; a text that says its own ("20人以下", "大四") stays as it is. */
export function withUnit(v: unknown, unit: string): string {
  const t = shownText(v).trim()
  return /^\d+(\.\d+)?(\s*[-~]\s*\d+(\.\d+)?)?$/.test(t) ? t + unit : t
}

/** Under an enterprise's name: the stage and the head count ("人" added in the student's list). */
export function companyLine(row: Rec, role: LikesRole, older = false): string {
  if (older) return spaced(row.developmentstage, shownText(row.peoplenumber) === '' ? '' : shownText(row.peoplenumber) + '人')
  return spaced(row.developmentstage, role === 'student' ? withUnit(row.peoplenumber, '人') : row.peoplenumber)
}

/** Under a student's name: school, degree and the years of work. */
export function studentLine(row: Rec): string {
  return spaced(row.school, row.degree, withUnit(row.work_age, '年'))
}
