// Interview invitations after they are sent: each side's list, the student's acceptance, the
// enterprise's mark of the outcome, and the clock that moves invitations whose time has come.
import type { Api, Ctx, Reply, User } from '../kit'
import { fail, idOf, ok, wholeNumber } from '../kit'
import { sendMessage } from './message'
import { STATUS, interviewInfo, interviews, passTime, setStatus, type InterviewRow } from './meet'

/** The marks an enterprise may set, by the `type` it sends. */
const MARKS: Record<string, string> = { 3: STATUS.missed, 4: STATUS.held }
const ACCEPT_TYPE = 2

export const DONE_TEXT = '该面试邀请已处理'
export const NOT_YET_TEXT = '面试还未结束,暂不能标记'
export const NOT_FOUND_TEXT = '面试邀请不存在'
export const BAD_TYPE_TEXT = '标记类型不正确'
export const ACCEPTED_MESSAGE = '接受了你的面试邀请。'

const userById = (ctx: Pick<Ctx, 'store'>, id: number) => ctx.store.users.find((u) => u.id === id)

/** `is_all`: 1 (or absent) every invitation, 0 only those waiting for the interview. */
function listFilter(v: unknown): boolean | undefined {
  if (v === undefined || v === '') return true
  const n = wholeNumber(v, 0, 1)
  return n === undefined ? undefined : n === 1
}

function listOf(ctx: Ctx, side: 'company' | 'student'): Reply {
  const all = listFilter(ctx.body.is_all)
  if (all === undefined) return fail('筛选条件不正确')
  passTime(ctx)
  const me = (ctx.user as User).id
  const rows = interviews(ctx.store)
    .filter((iv) => (side === 'company' ? iv.company_id : iv.student_id) === me)
    .filter((iv) => all || iv.status === STATUS.accepted)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  return ok(rows.map((iv) => interviewInfo(ctx.store, iv, side)))
}

/** The caller's own invitation named by `id` (as the given side), or the refusal. */
function own(ctx: Ctx, side: 'company' | 'student'): InterviewRow | Reply {
  const id = idOf(ctx.body.id)
  const me = (ctx.user as User).id
  const iv = id === null ? undefined : interviews(ctx.store).find((x) => x.id === id)
  if (!iv || (side === 'company' ? iv.company_id : iv.student_id) !== me) return fail(NOT_FOUND_TEXT)
  return iv
}

const isReply = (v: InterviewRow | Reply): v is Reply => typeof (v as Reply).code === 'number'

export default function interview(api: Api): void {
  // qiye_interview_list: the enterprise's invitations, the newest first
  api.route('/index/company_position/interviewList', { roles: [3] }, (ctx) => listOf(ctx, 'company'))

  // student_mianshi_yaoqing: the student's invitations, the newest first
  api.route('/index/meet/interviewList', { roles: [1] }, (ctx) => listOf(ctx, 'student'))

  // student_flag_meet: the student accepts an invitation not yet accepted; the enterprise is told
  api.route('/index/meet/studentflagMeet', { roles: [1] }, (ctx) => {
    passTime(ctx)
    const iv = own(ctx, 'student')
    if (isReply(iv)) return iv
    if (wholeNumber(ctx.body.type, ACCEPT_TYPE, ACCEPT_TYPE) === undefined) return fail(BAD_TYPE_TEXT)
    if (iv.status !== STATUS.sent) return fail(DONE_TEXT)
    setStatus(ctx, iv, STATUS.accepted)
    const company = userById(ctx, iv.company_id)
    const student = ctx.user as User
    if (company) {
      sendMessage(ctx, company, {
        type: 14, original_id: iv.id, from: student, original_json: interviewInfo(ctx.store, iv, 'company'),
        content: `${typeof student.username === 'string' && student.username ? student.username : '学生'}${ACCEPTED_MESSAGE}`,
      })
    }
    return ok()
  })

  // flag_meet_status: the enterprise marks an interview that has been held (or missed)
  api.route('/index/meet/flagMeet', { roles: [3] }, (ctx) => {
    passTime(ctx)
    const iv = own(ctx, 'company')
    if (isReply(iv)) return iv
    const n = wholeNumber(ctx.body.type, 3, 4)
    const mark = n === undefined ? undefined : MARKS[n]
    if (!mark) return fail(BAD_TYPE_TEXT)
    if (iv.status === STATUS.sent || iv.status === STATUS.accepted) return fail(NOT_YET_TEXT)
    if (iv.status !== STATUS.toMark) return fail(DONE_TEXT)
    setStatus(ctx, iv, mark)
    return ok()
  })
}
