// The mentor's "me" tab record and home-page record, and the honours and introduction the home
// page edits. Honours and the introduction live on the mentor's own user record.
import type { Api, Store, User } from '../kit'
import { fail, ok, wholeNumber } from '../kit'
import { BOUNTY_FLOOR, charCount, text } from './teacher_info'
import { PRAISES, countPraises, idOf, mentorById, type PraiseRow } from './friend_circle'
import type { ResumeItem } from './user_resume'
import { RELATIONS, STUDYING, type RelationRow } from './relation'
import { POSITIONS } from './positions'
import { QUESTION_BANKS, openPapersOf, paperOpen, paperRow, papersOf, surplusQuota } from './question_bank'
import { hasOptions, inIndustry, listAnswer, named, type ListQuery } from '../lists'
import { shareObject } from './share'

export { POSITIONS, QUESTION_BANKS, RELATIONS, STUDYING, type RelationRow }

export const QUESTIONS = 'questions'
export const RESUME_ITEMS = 'resume_items'

/** A paid question: `status` 1 waiting, 2 answered, 3 expired; `type` 1 public, 2 hidden. */
export interface QuestionRow {
  id: number
  questioner_id: number
  respondent_id: number
  title: string
  question: string
  type: number
  status: number
  price: number
  follow_price: number
  answer: string
  /** how many paid to read the answer */
  pay_num: number
  create_time: number
  update_time: number
  // Rows written before these fields were kept read as: paid, due 48 hours after asking, no
  // voice, no rating, nobody following or paid in.
  /** Unix seconds by which the mentor must answer */
  deadline?: number
  /** 0 while the asker's order is unpaid */
  is_paid?: number
  /** stored path of the MP3 answer */
  voice_answer?: string
  /** seconds */
  voice_length?: number
  /** the asker's or a reader's rating, 0 to 4 */
  score?: number
  /** users who joined the waiting question ("同问") */
  followers?: number[]
  /** users who paid to read the answer */
  payers?: number[]
}

export const INTRODUCE_MAX = 800
export const LIKE_MENTOR = 2
export const LIKE_POSITION = 3
export const LIKE_COMPANY = 4

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function relationsOf(store: Store, mentor: User): RelationRow[] {
  return store.table<RelationRow>(RELATIONS)
    .filter((r) => r.teacher_id === mentor.id)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

function studentRow(store: Store, r: RelationRow) {
  const s = store.users.find((u) => u.id === r.student_id)
  return { id: r.id, student_id: r.student_id, teacher_id: r.teacher_id, status: r.status, avatar: s?.avatar ?? '', username: s?.username ?? '' }
}

/** How many students study under the mentor now. */
export function studying(store: Store, mentor: User): number {
  return relationsOf(store, mentor).filter((r) => r.status === STUDYING).length
}

/** The tuition bands the mentors' filter offers (a year's fee in 元, from inclusive, below exclusive). */
export const TUITION_BANDS = [
  { text: '3000元以下', from: 0, below: 3000 },
  { text: '3000-5000元', from: 3000, below: 5000 },
  { text: '5000-8000元', from: 5000, below: 8000 },
  { text: '8000元以上', from: 8000, below: Infinity },
] as const

/** The bounty bands the mentor chooser offers, by a mentor's lowest bounty (above `over`, up to `upTo`). */
export const BOUNTY_BANDS = [
  { text: '5-25', over: -Infinity, upTo: 25 },
  { text: '26-50', over: 25, upTo: 50 },
  { text: '51-100', over: 50, upTo: 100 },
  { text: '100以上', over: 100, upTo: Infinity },
] as const

/** The option of every filter group that filters nothing. */
export const ALL_OPTION = '全部'

/** The filter's single-choice criteria of the mentor list. */
export const MENTOR_OPTIONS = ['tutor_type', 'tuition_pricing', 'low_price'] as const

/** The lowest bounty a mentor takes: his own when he set one, else the floor every mentor keeps. */
export function lowestBounty(mentor: User): number {
  const n = Number(mentor.low_price)
  return Number.isFinite(n) && n >= BOUNTY_FLOOR ? n : BOUNTY_FLOOR
}

/** A mentor who takes paid questions now. */
export function acceptsQuestions(mentor: User): boolean {
  return !num(mentor.close)
}

/**
 * A mentor as the lists and the home feed show one: the intake counts the studying students, and
 * `can_answer` says the mentor has an open paper, so the "+" that offers it is shown.
 */
export function mentorCard(store: Store, mentor: User) {
  const now = studying(store, mentor)
  const max = num(mentor.max_student_num)
  return {
    user_id: mentor.id,
    avatar: mentor.avatar ?? '',
    tutor_type: mentor.tutor_type ?? '',
    username: mentor.username ?? '',
    is_vip: num(mentor.is_vip) ? 1 : 0,
    company_name: mentor.company_name ?? '',
    position: mentor.position ?? '',
    now_student_num: now,
    max_student_num: max,
    can_answer: openPapersOf(store, mentor.id).length > 0 ? 1 : 0,
  }
}

/** How many of his questions a mentor has answered. */
export function answerCount(store: Store, mentor: User): number {
  return store.table<QuestionRow>(QUESTIONS).filter((q) => q.respondent_id === mentor.id && q.status === 2).length
}

/** A row of the mentor list: the card, and what asking him takes (the chooser opens the question form with it). */
export function mentorListRow(store: Store, mentor: User) {
  return {
    ...mentorCard(store, mentor),
    industry: Array.isArray(mentor.industry) ? mentor.industry.filter((i: unknown) => typeof i === 'string') : [],
    answer_count: answerCount(store, mentor),
    low_price: lowestBounty(mentor),
    close: !acceptsQuestions(mentor),
  }
}

/** Mentors whose profile is complete, in the order they joined. */
export function listedMentors(store: Store): User[] {
  return store.users.filter((u) => Number(u.role) === 2 && Number(u.is_complete) === 1)
}

function inBand(mentor: User, band: string | undefined): boolean {
  if (band === undefined) return true
  const b = TUITION_BANDS.find((x) => x.text === band)
  const fee = Number(mentor.tuition_pricing)
  return !!b && Number.isFinite(fee) && fee >= b.from && fee < b.below
}

function inBountyBand(mentor: User, band: string | undefined): boolean {
  if (band === undefined) return true
  const b = BOUNTY_BANDS.find((x) => x.text === band)
  const low = lowestBounty(mentor)
  return !!b && low > b.over && low <= b.upTo
}

/** The query without the criteria that name every option ("全部"). */
function withoutAll(q: ListQuery): ListQuery {
  const options = Object.fromEntries(Object.entries(q.options).filter(([, v]) => v !== ALL_OPTION))
  return { ...q, options, industry: q.industry.includes(ALL_OPTION) ? [] : q.industry }
}

/** The mentors the lists show for a query, all pages; `senior` keeps the senior ones only. */
export function findMentors(store: Store, query: ListQuery, senior: boolean): User[] {
  const q = withoutAll(query)
  return listedMentors(store).filter((m) =>
    named(m.username, q.keywords)
    && (!senior || num(m.is_vip) === 1)
    && hasOptions(m, q.options, ['tuition_pricing', 'low_price'])
    && inBand(m, q.options.tuition_pricing)
    && inBountyBand(m, q.options.low_price)
    && inIndustry(m.industry, q.industry))
}

function likedBy(store: Store, who: User, typeId: number): PraiseRow[] {
  return store.table<PraiseRow>(PRAISES)
    .filter((p) => p.user_id === who.id && p.type_id === typeId)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

function personRow(u: User) {
  return { user_id: u.id, avatar: u.avatar ?? '', username: u.username ?? '' }
}

/** The base fields of the home-page record; the verification pictures only for their owner. */
function baseInfo(store: Store, mentor: User, own: boolean) {
  const info: Record<string, unknown> = {
    ...mentorCard(store, mentor),
    sex: mentor.sex ?? '',
    industry: Array.isArray(mentor.industry) ? [...mentor.industry] : [],
    tuition_pricing: mentor.tuition_pricing ?? '',
    low_price: mentor.low_price ?? '',
    honour: Array.isArray(mentor.honour) ? [...mentor.honour] : [],
    introduce: typeof mentor.introduce === 'string' ? mentor.introduce : '',
    audit_state: mentor.audit_state,
    close: num(mentor.close) ? 1 : 0,
    total_raise: countPraises(store, LIKE_MENTOR, mentor.id),
  }
  if (own) Object.assign(info, { audit_img1: mentor.audit_img1 ?? '', audit_img2: mentor.audit_img2 ?? '', is_auth: mentor.is_auth ?? 0 })
  return info
}

export function homePage(store: Store, mentor: User, viewer: User | null) {
  const own = viewer?.id === mentor.id
  const items = store.table<ResumeItem>(RESUME_ITEMS).filter((r) => r.user_id === mentor.id)
  const entries = (type: number) => items.filter((r) => r.type === type).map((r) => ({ ...r }))
  const answered = store.table<QuestionRow>(QUESTIONS)
    .filter((q) => q.respondent_id === mentor.id && q.status === 2)
    .sort((a, b) => b.update_time - a.update_time || b.id - a.id)
    .map((q) => ({ id: q.id, questions_id: q.id, title: q.title, pay_num: q.pay_num }))
  // as the paper lists send them: never the questions, whose model answers are the owner's; others see the open ones
  const papers = papersOf(store, mentor.id).filter((p) => own || paperOpen(p)).map((p) => paperRow(store, p, own))
  const users = (typeId: number, role: number) => likedBy(store, mentor, typeId)
    .map((p) => store.users.find((u) => u.id === p.to_user_id && u.role === role))
    .filter((u): u is User => !!u)
    .map(personRow)
  const companies = users(LIKE_COMPANY, 3)
  const teachers = users(LIKE_MENTOR, 2)
  const positions = likedBy(store, mentor, LIKE_POSITION)
    .map((p) => store.table<any>(POSITIONS).find((x) => x.id === p.to_user_id))
    .filter((x) => !!x)
    .map((x) => {
      const company = store.users.find((u) => u.id === x.user_id)
      return { id: x.id, position_id: x.id, name: x.position_name ?? '', user_id: x.user_id, username: company?.username ?? '', avatar: company?.avatar ?? '' }
    })
  const info = baseInfo(store, mentor, own)
  return {
    info,
    follow_count: info.total_raise,
    is_praise: viewer && store.table<PraiseRow>(PRAISES).some((p) => p.user_id === viewer.id && p.type_id === LIKE_MENTOR && p.to_user_id === mentor.id) ? 1 : 0,
    resume: { work: entries(2), project: entries(3), edu: entries(1) },
    questions: { data: answered },
    relation: relationsOf(store, mentor).filter((r) => r.status === STUDYING).map((r) => studentRow(store, r)),
    questionBank: papers,
    praise_company: { data: companies },
    praise_company_count: companies.length,
    praise_teacher: { data: teachers },
    praise_teacher_count: teachers.length,
    praise_position: { data: positions },
    praise_position_count: positions.length,
  }
}

/** Honours as the client sends them: the JSON text of a list of non-empty texts. */
export function honourList(v: unknown): string[] | undefined {
  if (typeof v !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(v)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed)) return undefined
  const out: string[] = []
  for (const h of parsed) {
    if (typeof h !== 'string' || h.trim() === '') return undefined
    out.push(h.trim())
  }
  return out
}

export default function (api: Api) {
  // gei_daoshi: the home tab's mentor list and the mentor chooser's; visitors too
  api.route('/index/tutor/tutorList', { auth: 'optional' }, ({ store, body }) => {
    const senior = body.is_vip === undefined || body.is_vip === '' ? 0 : wholeNumber(body.is_vip, 0, 1)
    if (senior === undefined) return fail('查询条件不正确')
    return listAnswer(body, MENTOR_OPTIONS, (q) => findMentors(store, q, senior === 1), (m) => mentorListRow(store, m))
  })

  // daoshi_get_my: the "me" tab's counters, state and every relation of the mentor
  api.route('/index/tutor/my', { roles: [2] }, ({ store, user }) => {
    const me = user!
    return ok({
      info: {
        username: me.username ?? '',
        audit_state: me.audit_state,
        my_max_student_num: num(me.max_student_num),
        my_now_student_num: studying(store, me),
      },
      studentList: relationsOf(store, me).map((r) => studentRow(store, r)),
    })
  })

  // daoshi_index: the caller's own page without `teacher_id`; with it that mentor's, visitors too
  api.route('/index/tutor/homePage', { auth: 'optional' }, (ctx) => {
    const { store, user, body } = ctx
    const asked = body.teacher_id
    const mentor = asked === undefined || asked === '' ? (user?.role === 2 ? user : undefined) : mentorById(store, idOf(asked))
    if (!mentor) return fail('导师不存在')
    return ok({ ...homePage(store, mentor, user), wxshare: shareObject(ctx, 'daoshi', mentor.id) }, { my_role: user ? num(user.role) : 0 })
  })

  // get_max_student: how many more students a new paper may plan for
  api.route('/index/tutor/surplusQuota', { roles: [2] }, ({ store, user }) => ok({ quota: surplusQuota(store, user!) }))

  // daoshi_index_get_student_list: a mentor's studying students, all of them (the client asks page 1 only)
  api.route('/index/tutor/getStudentsList', { auth: 'optional' }, ({ store, user, body }) => {
    const asked = body.teacher_id
    const mentor = asked === undefined || asked === '' ? (user?.role === 2 ? user : undefined) : mentorById(store, idOf(asked))
    if (!mentor) return fail('导师不存在')
    return ok(relationsOf(store, mentor).filter((r) => r.status === STUDYING).map((r) => {
      const s = store.users.find((u) => u.id === r.student_id)
      const line = [s?.school, s?.major].filter((t) => typeof t === 'string' && t).join(' ')
      return { id: r.id, student_id: r.student_id, avatar: s?.avatar ?? '', username: s?.username ?? '', content: line || (typeof s?.hope_work === 'string' ? s.hope_work : '') }
    }))
  })

  // update_honours
  api.route('/index/user_teacher_info/saveHonour', { roles: [2] }, ({ user, body }) => {
    const list = honourList(body.content)
    if (!list) return fail('荣誉格式不正确')
    user!.honour = list
    return ok({})
  })

  // update_my_ziwojieshao
  api.route('/index/user_teacher_info/saveIntroduce', { roles: [2] }, ({ user, body }) => {
    const introduce = typeof body.introduce === 'string' ? body.introduce : text(body.introduce)
    if (introduce === undefined) return fail('自我推荐格式不正确')
    if (charCount(introduce) > INTRODUCE_MAX) return fail(`自我推荐不能超过${INTRODUCE_MAX}字`)
    user!.introduce = introduce
    return ok({})
  })
}
