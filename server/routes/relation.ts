// Mentorships and their contracts, kept in the `relations` table: the admission of a student
// from a handed-in exam, the contract either party reads, the refund a student is offered before
// leaving, and the end of a studying relation by the student (left) or by the mentor (ended).
import type { Api, Ctx, Reply, Store, User } from '../kit'
import { charCount, fail, idOf, ok } from '../kit'
import type { OrderRow } from '../orders'
import { centsOf, earn } from '../wallet'
import { sendMessage } from './message'
import { QUESTION_BANKS, examsOf, type PaperRow } from './question_bank'

export const RELATIONS = 'relations'

export const UNPAID = 1
export const STUDYING = 2
export const ENDED = 3
export const GRADUATED = 4
export const LEFT = 5

export const DAY_S = 24 * 3600
/** A contract runs 365 days in five terms of these many months. */
export const YEAR_S = 365 * DAY_S
export const TERM_MONTHS = [1, 2, 3, 3, 3]
/** The reasons a leaving student is offered; the third one is a complaint, which the client turns into a report. */
export const DROPOUT_REASONS = ['导师不负责', '学不到东西', '投诉导师', '时间安排不过来', '其他原因']
export const COMPLAINT_MAX = 500
/** Contract dates fall on China's calendar. */
export const CHINA_OFFSET_S = 8 * 3600

/** A mentorship: `status` 1 unpaid, 2 studying, 3 ended by the mentor, 4 graduated, 5 left by the student. */
export interface RelationRow {
  id: number
  student_id: number
  teacher_id: number
  status: number
  cost: number
  created_at: number
  start_time?: number
  graduation_time?: number
  off_time?: number
  complain_title?: string
  complain_content?: string
  /** the entrance paper the student was admitted from */
  question_bank_id?: number
}

export interface Term { start_time: number; end_time: number; now: 0 | 1 }

/** The same moment `months` calendar months later in China time, the day kept inside the month. */
export function addMonths(seconds: number, months: number): number {
  const d = new Date((seconds + CHINA_OFFSET_S) * 1000)
  const y = d.getUTCFullYear()
  const m = d.getUTCMonth() + months
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate()
  const at = Date.UTC(y, m, Math.min(d.getUTCDate(), last), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds())
  return Math.floor(at / 1000) - CHINA_OFFSET_S
}

/** The start of the studies; a relation kept without one started when it was made. */
export function startOf(r: RelationRow): number {
  return r.start_time ?? r.created_at
}

export function graduationOf(r: RelationRow): number {
  return r.graduation_time ?? startOf(r) + YEAR_S
}

/** The five terms from the start; the last ends at the graduation. `now` marks the present term of a studying relation. */
export function termsOf(r: RelationRow, now: number): Term[] {
  const start = startOf(r)
  const end = graduationOf(r)
  let months = 0
  return TERM_MONTHS.map((n, i) => {
    const from = addMonths(start, months)
    months += n
    const to = i === TERM_MONTHS.length - 1 ? end : addMonths(start, months)
    const current = r.status === STUDYING && from <= now && now < to
    return { start_time: from, end_time: to, now: current ? 1 : 0 }
  })
}

/** The terms not yet begun with their refund: the tuition by whole months. */
export function refundOf(r: RelationRow, now: number): { term: number; amount: number }[] {
  return termsOf(r, now)
    .map((t, i) => ({ t, i }))
    .filter(({ t }) => t.start_time > now)
    .map(({ i }) => ({ term: i + 1, amount: Math.round((Number(r.cost) * TERM_MONTHS[i]) / 12 * 100) / 100 }))
}

/** What a student's lists tell of a mentor besides the name: the kind, the employer and the post. */
export function mentorPost(m: User | undefined): Record<string, unknown> {
  return { tutor_type: m?.tutor_type ?? '', company_name: m?.company_name ?? '', position: m?.position ?? '' }
}

/** A relation as one side sees it: the other party's name and picture, and the mentor's post. */
export function relationRow(store: Store, r: RelationRow, viewer: User): Record<string, unknown> {
  const mentor = store.users.find((u) => u.id === r.teacher_id)
  const student = store.users.find((u) => u.id === r.student_id)
  const other = viewer.id === r.teacher_id ? student : mentor
  return {
    id: r.id,
    student_id: r.student_id,
    teacher_id: r.teacher_id,
    status: r.status,
    avatar: other?.avatar ?? '',
    username: other?.username ?? '',
    ...mentorPost(mentor),
    cost: r.cost,
    start_time: r.status === UNPAID ? 0 : startOf(r),
    graduation_time: r.status === UNPAID ? 0 : graduationOf(r),
    off_time: r.off_time ?? 0,
  }
}

export function relationsOf(store: Store, who: User): RelationRow[] {
  return store.table<RelationRow>(RELATIONS)
    .filter((r) => r.student_id === who.id || r.teacher_id === who.id)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

/** The studying relation of a student with a mentor of that kind ("行业导师" or "HR导师"). */
export function studyingWith(store: Store, student: User, tutorType: string): RelationRow | undefined {
  return relationsOf(store, student).find((r) => r.student_id === student.id && r.status === STUDYING
    && store.users.find((u) => u.id === r.teacher_id)?.tutor_type === tutorType)
}

const NO_CONTRACT = '没有找到该合同'
const NOT_STUDYING = '该合同已不在学习中'

/** Admitted and unpaid, or studying: a relation that holds one of the mentor's seats. */
export function holdsSeat(r: RelationRow): boolean {
  return r.status === UNPAID || r.status === STUDYING
}

export function seatsHeld(store: Store, mentor: User): number {
  return store.table<RelationRow>(RELATIONS).filter((r) => r.teacher_id === mentor.id && holdsSeat(r)).length
}

/** The part of a paid tuition that is the mentor's income, in fifths. */
export const MENTOR_SHARE_FIFTHS = 4

/**
 * A paid tuition order: the unpaid relation it was made for starts now and runs a year in its
 * five terms, and the mentor earns his share of the price as this month's income.
 */
export function tuitionPaid(ctx: Pick<Ctx, 'store'>, order: OrderRow): void {
  const { store } = ctx
  const r = store.table<RelationRow>(RELATIONS).find((x) => x.id === order.origin_id)
  if (!r || r.student_id !== order.user_id || r.status !== UNPAID) return
  const now = Math.floor(Date.now() / 1000)
  Object.assign(r, { status: STUDYING, start_time: now, graduation_time: now + YEAR_S })
  const student = store.users.find((u) => u.id === r.student_id)
  const share = Math.round(((centsOf(order.price) ?? 0) * MENTOR_SHARE_FIFTHS) / 5)
  earn(store, r.teacher_id, share, `${student?.username ?? '学生'}的学费(一年)`)
}

/** Admits the student of a handed-in exam into a mentorship awaiting tuition, and tells the student. */
function admit(ctx: Ctx): Reply {
  const { store, user, body } = ctx
  const mentor = user!
  const paper = store.table<PaperRow>(QUESTION_BANKS).find((p) => p.id === idOf(body.question_bank_id))
  if (!paper) return fail('试卷不存在')
  if (paper.user_id !== mentor.id) return fail('只有出卷的导师可以招收学生')
  const studentId = idOf(body.student_id)
  const student = store.users.find((u) => u.id === studentId && u.role === 1)
  if (!student || !examsOf(store, paper.id).some((e) => e.student_id === student.id)) return fail('该学生没有交过这份试卷')
  const relations = store.table<RelationRow>(RELATIONS)
  const live = relations.find((r) => r.teacher_id === mentor.id && r.student_id === student.id && holdsSeat(r))
  if (live) return fail(live.status === STUDYING ? '该学生已经是你的学生' : '已招收该学生,等待学生交学费')
  // the paper's intake reserved this seat already; only the mentor's overall number bounds it
  if (seatsHeld(store, mentor) >= (Number(mentor.max_student_num) || 0)) return fail('你的招生名额已满')
  const now = Math.floor(Date.now() / 1000)
  const relation: RelationRow = {
    id: store.nextId(RELATIONS),
    student_id: student.id,
    teacher_id: mentor.id,
    status: UNPAID,
    cost: Number(mentor.tuition_pricing) || 0,
    created_at: now,
    question_bank_id: paper.id,
  }
  relations.push(relation)
  paper.pass_num = (Number(paper.pass_num) || 0) + 1
  sendMessage(ctx, student, {
    type: 3,
    original_id: relation.id,
    from: mentor,
    content: '你已通过导师的入门考核,请缴纳学费。',
    original_json: { tutor_type: mentor.tutor_type ?? '', is_vip: Number(mentor.is_vip) ? 1 : 0, cost: relation.cost },
  })
  return ok({})
}

export default function relation(api: Api): void {
  // teacher_add_student
  api.route('/index/relation/apprentice', { roles: [2] }, admit)

  // get_daoshi_qiye: the caller's contract with the other party, a studying one first
  api.route('/index/relation/contractInfo', { roles: [1, 2] }, ({ store, user, body }) => {
    const other = idOf(body.user_id)
    const me = user!
    const r = relationsOf(store, me)
      .filter((x) => x.status !== UNPAID && (me.role === 1 ? x.student_id === me.id && x.teacher_id === other : x.teacher_id === me.id && x.student_id === other))
      .sort((a, b) => Number(b.status === STUDYING) - Number(a.status === STUDYING))[0]
    if (other === null || !r) return fail(NO_CONTRACT)
    return ok({ ...relationRow(store, r, me), term: termsOf(r, Math.floor(Date.now() / 1000)) })
  })

  // tuixue_info: what leaving the mentor now would refund
  api.route('/index/relation/terminationInfo', { roles: [1] }, ({ store, user, body }) => {
    const id = idOf(body.id)
    const r = store.table<RelationRow>(RELATIONS).find((x) => x.id === id && x.student_id === user!.id)
    if (!r) return fail(NO_CONTRACT)
    if (r.status !== STUDYING) return fail(NOT_STUDYING)
    const info = refundOf(r, Math.floor(Date.now() / 1000))
    const money = Math.round(info.reduce((sum, t) => sum + t.amount, 0) * 100) / 100
    return ok({ money, title: [...DROPOUT_REASONS], info })
  })

  // daoshi_jieye_student: a student leaves (with an optional complaint), a mentor ends the studies
  api.route('/index/relation/termination', { roles: [1, 2] }, ({ store, user, body }) => {
    const id = idOf(body.id)
    const me = user!
    const r = store.table<RelationRow>(RELATIONS).find((x) => x.id === id && (me.role === 1 ? x.student_id : x.teacher_id) === me.id)
    if (!r) return fail(NO_CONTRACT)
    if (r.status !== STUDYING) return fail(NOT_STUDYING)
    if (me.role === 1) {
      const title = body.complain_title ?? ''
      const content = body.complain_content ?? ''
      if (typeof title !== 'string' || (title !== '' && !DROPOUT_REASONS.includes(title))) return fail('退学原因无效')
      if (typeof content !== 'string') return fail('退学说明无效')
      if (charCount(content) > COMPLAINT_MAX) return fail(`退学说明不能超过${COMPLAINT_MAX}字`)
      Object.assign(r, { status: LEFT, complain_title: title, complain_content: content })
    } else {
      r.status = ENDED
    }
    r.off_time = Math.floor(Date.now() / 1000)
    return ok()
  })
}
