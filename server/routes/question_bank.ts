// Entrance papers and the exams taken from them: the mentor's own list and another mentor's,
// creation, the questions, the examinees and one exam's answers. Who may read what is decided
// here: the model answers are the owner's until the paper expires; examinees and their answers
// go to the owner and, while the paper is marked `is_look_over` 1, to other mentors and
// enterprises. Admitting the student of an exam is the relations' (`/index/relation/apprentice`).
import type { Api, Store, User } from '../kit'
import { boundedText, fail, idOf, ok, wholeNumber } from '../kit'
import { sendMessage, type ExamRow } from './message'
import { mentorById } from './friend_circle'
import { DAY_S, RELATIONS, STUDYING, seatsHeld, type RelationRow } from './relation'

export const QUESTION_BANKS = 'question_banks'
export const PAPER_INVITES = 'paper_invites'
/** The message a paper invitation files for the student. */
export const MESSAGE_PAPER = 8
export const EXAMS = 'exams'
export const VALIDITY_DAYS = [3, 7, 15, 30]
export const TITLE_MAX = 30
export const PAIRS_MAX = 100
export const PAIR_TEXT_MAX = 1000
/** The longest answer a student hands in to one question. */
export const EXAM_ANSWER_MAX = 2000
/** Where the ids of the papers' questions are counted. */
export const PAPER_QUESTIONS = 'paper_questions'
/** The mentor's message about an exam handed in on his paper. */
export const MSG_HANDED_IN = 13

/** How an exam's state goes over the wire: 2 handed in and not yet reviewed by the owner. */
export const WIRE_UNREVIEWED = 2
export const WIRE_REVIEWED = 3

/** A question and its model answer; `id` names the question for the exams taken on the paper. */
export interface Pair { id?: number; question: string; answer: string }

/** An entrance paper. The wire's `expiry_date`, `status` and `remaining_day` are worked out from `expires_at`. */
export interface PaperRow {
  id: number
  user_id: number
  title: string
  /** the planned intake */
  max_num: number
  /** students admitted from it */
  pass_num: number
  /** validity chosen at creation, in days */
  valid_days: number
  /** 1: other mentors and enterprises may read the students' answers */
  is_look_over: 0 | 1
  list: Pair[]
  created_at: number
  expires_at: number
}

/** A mentor invited a student to answer one of the mentor's papers. */
export interface PaperInviteRow {
  id: number
  teacher_id: number
  student_id: number
  question_bank_id: number
  created_at: number
}

/** An exam as this module keeps it: the student's answers in the paper's order, and when it was handed in. */
export interface ExamRecord extends ExamRow {
  answers?: string[]
  finish_time?: number
}

const nowS = () => Math.floor(Date.now() / 1000)

/** A student's exams a day (the setting `examChances`): each newly generated exam spends one. */
export const EXAM_CHANCES = 'exam_chances'
export const NO_CHANCE_TEXT = '今日答题机会用完了'

export interface ChanceRow { user_id: number; day: string; used: number }

/** The server's calendar day of a Unix time. */
export function dayOf(s: number): string {
  const d = new Date(s * 1000)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** Exams the student may still generate today. */
export function chancesLeft(store: Store, student: User, now = nowS()): number {
  const day = dayOf(now)
  const used = store.table<ChanceRow>(EXAM_CHANCES).find((r) => r.user_id === student.id && r.day === day)?.used ?? 0
  return Math.max(0, store.settings.examChances - used)
}

/** Counts one exam against the student's chances of the day it was made. */
export function noteChance(store: Store, student: User, at: number): void {
  const day = dayOf(at)
  const rows = store.table<ChanceRow>(EXAM_CHANCES)
  const row = rows.find((r) => r.user_id === student.id && r.day === day)
  if (row) row.used += 1
  else rows.push({ user_id: student.id, day, used: 1 })
}

/** Spends one of today's chances; false (nothing spent) when none is left. */
export function spendChance(store: Store, student: User, now = nowS()): boolean {
  if (chancesLeft(store, student, now) === 0) return false
  noteChance(store, student, now)
  return true
}

/** The open papers of a mentor a student may take: what the "+" offers. */
export function openPapersOf(store: Store, mentorId: number, now = nowS()): PaperRow[] {
  return papersOf(store, mentorId).filter((p) => paperOpen(p, now))
}

export function papersOf(store: Store, mentorId: number): PaperRow[] {
  return store.table<PaperRow>(QUESTION_BANKS)
    .filter((p) => p.user_id === mentorId)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

function expiresAt(p: PaperRow): number {
  return Number(p.expires_at) || 0
}

export function paperOpen(p: PaperRow, now = nowS()): boolean {
  return now < expiresAt(p)
}

/** Whole days left, a part of a day counting as one. */
export function daysLeft(p: PaperRow, now = nowS()): number {
  return paperOpen(p, now) ? Math.ceil((expiresAt(p) - now) / DAY_S) : 0
}

/** Seats an open paper still holds for the students it may admit. */
function reserved(p: PaperRow, now: number): number {
  return paperOpen(p, now) ? Math.max(0, (Number(p.max_num) || 0) - (Number(p.pass_num) || 0)) : 0
}

/** How many more students the mentor may plan to admit in a new paper. */
export function surplusQuota(store: Store, mentor: User, now = nowS()): number {
  const planned = papersOf(store, mentor.id).reduce((n, p) => n + reserved(p, now), 0)
  return Math.max(0, (Number(mentor.max_student_num) || 0) - seatsHeld(store, mentor) - planned)
}

/** A paper's questions, each with its id; a question written without one gets its id here, once. */
export function questionsOf(store: Store, p: PaperRow): Required<Pair>[] {
  if (!Array.isArray(p.list)) return []
  for (const q of p.list) if (typeof q.id !== 'number') q.id = store.nextId(PAPER_QUESTIONS)
  return p.list as Required<Pair>[]
}

/**
 * The answers of a hand-in by question id, from the form's records (`list[0][id]`,
 * `list[0][content]`) or their JSON text; other fields of a record are not read.
 */
function answersById(v: unknown): Map<number, unknown> | undefined {
  let items: unknown = v
  if (typeof v === 'string') {
    try {
      items = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  if (items && typeof items === 'object' && !Array.isArray(items)) items = Object.values(items)
  if (!Array.isArray(items)) return undefined
  const out = new Map<number, unknown>()
  for (const it of items) {
    if (!it || typeof it !== 'object') continue
    const id = idOf((it as Record<string, unknown>).id)
    if (id !== null && !out.has(id)) out.set(id, (it as Record<string, unknown>).content)
  }
  return out
}

function handedIn(e: ExamRecord): boolean {
  return e.status === 1 || e.status === 2
}

/** The exams handed in on a paper. */
export function examsOf(store: Store, paperId: number): ExamRecord[] {
  return store.table<ExamRecord>(EXAMS).filter((e) => e.question_bank_id === paperId && handedIn(e))
}

/**
 * A paper as the lists send it. Open: `expiry_date` the days left as text and `status` 1;
 * closed: "0" and 2, so screens reading either field agree.
 */
export function paperRow(store: Store, p: PaperRow, own: boolean, now = nowS()): Record<string, unknown> {
  const open = paperOpen(p, now)
  const left = daysLeft(p, now)
  const row: Record<string, unknown> = {
    id: p.id,
    user_id: p.user_id,
    title: p.title ?? '',
    max_num: Number(p.max_num) || 0,
    pass_num: Number(p.pass_num) || 0,
    expiry_date: open ? String(left) : '0',
    remaining_day: left,
    status: open ? 1 : 2,
    is_look_over: p.is_look_over === 0 ? 0 : 1,
    create_time: p.created_at,
  }
  if (own) row.count = examsOf(store, p.id).filter((e) => e.status === 1).length
  return row
}

/** Whether the viewer may read a paper's examinees and their answers. */
function mayReadAnswers(p: PaperRow, viewer: User | null): boolean {
  if (!viewer) return false
  if (viewer.id === p.user_id) return true
  return p.is_look_over !== 0 && (viewer.role === 2 || viewer.role === 3)
}

const NO_PAPER = '试卷不存在'
const NOT_ALLOWED = '无权查看该试卷的答卷'

/** The pairs of a creation, from the JSON text the client sends; a refusal text otherwise. */
export function readPairs(v: unknown): Pair[] | string {
  if (typeof v !== 'string') return '题目格式不正确'
  let parsed: unknown
  try {
    parsed = JSON.parse(v)
  } catch {
    return '题目格式不正确'
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return '请至少添加一道题目'
  if (parsed.length > PAIRS_MAX) return `题目不能超过${PAIRS_MAX}道`
  const out: Pair[] = []
  for (const [i, item] of parsed.entries()) {
    const q = item && typeof item === 'object' ? boundedText((item as any).question, PAIR_TEXT_MAX) : undefined
    const a = item && typeof item === 'object' ? boundedText((item as any).answer, PAIR_TEXT_MAX) : undefined
    if (!q || !a) return `第${i + 1}题问题或答案不能为空`
    out.push({ question: q, answer: a })
  }
  return out
}

function studentCard(store: Store, studentId: number) {
  const s = store.users.find((u) => u.id === studentId)
  const t = (k: string) => (typeof s?.[k] === 'string' ? s[k] : '')
  return { username: s?.username ?? '', avatar: s?.avatar ?? '', jiguan: t('jiguan'), school: t('school'), degree: t('degree'), work_age: t('work_age') }
}

function studiesWith(store: Store, mentorId: number, studentId: number): boolean {
  return store.table<RelationRow>(RELATIONS).some((r) => r.teacher_id === mentorId && r.student_id === studentId && r.status === STUDYING)
}

export default function questionBank(api: Api): void {
  // get_tiku_list: the mentor's own papers, all of them (the client asks page 1 only)
  api.route('/index/question_bank/checkList', { roles: [2] }, ({ store, user }) => {
    const now = nowS()
    return ok(papersOf(store, user!.id).map((p) => paperRow(store, p, true, now)))
  })

  // get_tiku_list_other: the papers of the mentor whose page is viewed
  api.route('/index/question_bank/teachercheckList', { auth: 'optional' }, ({ store, body }) => {
    const mentor = mentorById(store, idOf(body.user_id))
    if (!mentor) return fail('导师不存在')
    const now = nowS()
    return ok(papersOf(store, mentor.id).map((p) => paperRow(store, p, false, now)))
  })

  // student_add_daoshi: a mentor's open papers a student may take, and the student's chances today;
  // anyone may look (the visitor's "+" checks for papers), only a student has chances
  api.route('/index/question_bank/questionBankList', { auth: 'optional' }, ({ store, user, body }) => {
    const mentor = mentorById(store, idOf(body.teacher_id))
    if (!mentor) return fail('导师不存在')
    const now = nowS()
    const list = openPapersOf(store, mentor.id, now)
      .map((p) => ({ id: p.id, user_id: p.user_id, title: p.title ?? '', pass_num: Number(p.pass_num) || 0, max_num: Number(p.max_num) || 0 }))
    return ok({ list, chance: user && Number(user.role) === 1 ? chancesLeft(store, user, now) : 0 })
  })

  // apply_student_question: the mentor invites a student to one of the mentor's open papers
  // (`position_id` names the paper); once per paper and student, told to the student as a message
  api.route('/index/question_bank/inviteStudent', { roles: [2] }, (ctx) => {
    const { store, user, body } = ctx
    const mentor = user!
    const paperId = idOf(body.position_id)
    const paper = store.table<PaperRow>(QUESTION_BANKS).find((p) => p.id === paperId && p.user_id === mentor.id)
    if (!paper) return fail(NO_PAPER)
    if (!paperOpen(paper)) return fail('试卷已过期')
    const studentId = idOf(body.student_id)
    const student = store.users.find((u) => u.id === studentId && Number(u.role) === 1)
    if (!student) return fail('学生不存在')
    const invites = store.table<PaperInviteRow>(PAPER_INVITES)
    if (invites.some((r) => r.question_bank_id === paper.id && r.student_id === student.id)) return fail('已邀请过该学生')
    const row: PaperInviteRow = { id: store.nextId(PAPER_INVITES), teacher_id: mentor.id, student_id: student.id, question_bank_id: paper.id, created_at: nowS() }
    invites.push(row)
    sendMessage(ctx, student, { type: MESSAGE_PAPER, original_id: paper.id, from: mentor, content: `导师邀请你回答入门试卷《${paper.title ?? ''}》。` })
    return ok({ id: row.id })
  })

  // add_tiku
  api.route('/index/question_bank/addQuestionBank', { roles: [2] }, ({ store, user, body }) => {
    const mentor = user!
    const title = boundedText(body.title, TITLE_MAX)
    if (!title) return fail(`试卷标题不能为空且不超过${TITLE_MAX}字`)
    const days = wholeNumber(body.expiry_date, 1, 365)
    if (days === undefined || !VALIDITY_DAYS.includes(days)) return fail('试卷有效期只能是3、7、15或30天')
    const max = wholeNumber(body.max_num, 1, 10000)
    if (max === undefined) return fail('招生名额必须是大于0的整数')
    const now = nowS()
    if (max > surplusQuota(store, mentor, now)) return fail('不能大于最大招生数')
    const look = body.is_look_over === undefined ? 1 : wholeNumber(body.is_look_over, 0, 1)
    if (look === undefined) return fail('答案可见范围无效')
    const pairs = readPairs(body.list)
    if (typeof pairs === 'string') return fail(pairs)
    const list = pairs.map((q) => ({ id: store.nextId(PAPER_QUESTIONS), ...q }))
    const paper: PaperRow = {
      id: store.nextId(QUESTION_BANKS),
      user_id: mentor.id,
      title,
      max_num: max,
      pass_num: 0,
      valid_days: days,
      is_look_over: look === 0 ? 0 : 1,
      list,
      created_at: now,
      expires_at: now + days * DAY_S,
    }
    store.table<PaperRow>(QUESTION_BANKS).push(paper)
    return ok({ id: paper.id })
  })

  // look_timu and get_questions_byid: the questions in order; the model answers for the owner, and for everyone once expired
  api.route('/index/question_bank/questionInfo', { auth: 'optional' }, ({ store, user, body }) => {
    const paper = store.table<PaperRow>(QUESTION_BANKS).find((p) => p.id === idOf(body.question_bank_id))
    if (!paper) return fail(NO_PAPER)
    const shown = user?.id === paper.user_id || !paperOpen(paper)
    return ok(questionsOf(store, paper).map((q) => ({ id: q.id, question: q.question, answer: shown ? q.answer : '' })))
  })

  // submit_test_page: the student hands in his own exam once, every question answered; the mentor hears of it
  api.route('/index/question_bank/handOver', { roles: [1] }, (ctx) => {
    const { store, user, body } = ctx
    const exam = store.table<ExamRecord>(EXAMS).find((e) => e.id === idOf(body.exam_id) && e.student_id === user!.id)
    const paper = exam && store.table<PaperRow>(QUESTION_BANKS).find((p) => p.id === exam.question_bank_id)
    if (!exam || !paper) return fail('答卷不存在')
    if (handedIn(exam)) return fail('这份试卷已经交过了')
    const sent = answersById(body.list)
    if (!sent) return fail('答案格式不正确')
    const answers: string[] = []
    for (const [i, q] of questionsOf(store, paper).entries()) {
      const raw = sent.get(q.id)
      const a = boundedText(raw, EXAM_ANSWER_MAX)
      if (a === undefined && typeof raw === 'string') return fail(`第${i + 1}题答案不能超过${EXAM_ANSWER_MAX}字`)
      if (!a) return fail(`第${i + 1}题答案不能为空`)
      answers.push(a)
    }
    Object.assign(exam, { answers, status: 1, finish_time: nowS() })
    const mentor = store.users.find((u) => u.id === paper.user_id)
    if (mentor) {
      sendMessage(ctx, mentor, {
        type: MSG_HANDED_IN, original_id: exam.id, from: user, content: '学生交卷了,请批阅。', original_json: { question_bank_id: paper.id },
      })
    }
    return ok({})
  })

  // timu_students: the handed-in exams of a paper, the latest first
  api.route('/index/question_bank/studentAnswerList', { auth: 'optional' }, ({ store, user, body }) => {
    const paper = store.table<PaperRow>(QUESTION_BANKS).find((p) => p.id === idOf(body.question_bank_id))
    if (!paper) return fail(NO_PAPER)
    if (!mayReadAnswers(paper, user)) return fail(NOT_ALLOWED)
    const rows = examsOf(store, paper.id)
      .sort((a, b) => (b.finish_time ?? b.created_at) - (a.finish_time ?? a.created_at) || b.id - a.id)
      .map((e) => {
        const card = studentCard(store, e.student_id)
        return {
          id: e.id,
          question_bank_id: paper.id,
          student_id: e.student_id,
          avatar: card.avatar,
          username: card.username,
          mystudent: user && user.role === 2 && studiesWith(store, user.id, e.student_id) ? 1 : 0,
          finish_time: e.finish_time ?? e.created_at,
          status: e.status === 1 ? WIRE_UNREVIEWED : WIRE_REVIEWED,
        }
      })
    return ok(rows)
  })

  // pijuan: one exam with the student's answers; the owner's reading marks it reviewed
  api.route('/index/question_bank/answerInfo', { auth: 'optional' }, ({ store, user, body }) => {
    const exam = store.table<ExamRecord>(EXAMS).find((e) => e.id === idOf(body.exam_id) && handedIn(e))
    const paper = exam && store.table<PaperRow>(QUESTION_BANKS).find((p) => p.id === exam.question_bank_id)
    if (!exam || !paper) return fail('答卷不存在')
    if (!mayReadAnswers(paper, user)) return fail(NOT_ALLOWED)
    if (user!.id === paper.user_id) exam.status = 2
    const answers = Array.isArray(exam.answers) ? exam.answers : []
    const list = (Array.isArray(paper.list) ? paper.list : []).map((q, i) => ({ question: q.question, student_answer: typeof answers[i] === 'string' ? answers[i] : '' }))
    return ok({
      id: exam.id,
      question_bank_id: paper.id,
      student_id: exam.student_id,
      ...studentCard(store, exam.student_id),
      valid_time: exam.finish_time ?? exam.created_at,
      list,
    })
  })
}
