// Applications to positions, as the student's history reads them; the enterprise's
// invitations of a student to one of its positions; and the interviews an enterprise invites its
// applicants to: the table, the record each side reads, and the form that creates them.
import type { Api, Ctx, Store, User } from '../kit'
import { boundedText, charCount, fail, idOf, ok, text } from '../kit'
import { sendMessage } from './message'
import { OPEN, POSITIONS, companyOf, positionRow, type PositionRow } from './positions'

export const APPLICATIONS = 'applications'
export const INTERVIEWS = 'interviews'
export const POSITION_INVITES = 'position_invites'
/** The message a position invitation files for the student. */
export const MESSAGE_POSITION = 9

/** An enterprise invited a student to apply for one of its positions. */
export interface PositionInviteRow {
  id: number
  company_id: number
  student_id: number
  position_id: number
  created_at: number
}

/** Why a position of the caller's own cannot be offered, by its state. */
const NOT_OFFERED: Record<number, string> = { 0: '该职位未发布', 2: '该职位已停用' }

/** A student's application: `state` 0 待处理, 1 or 2 邀请中, 3 未赴约, 4 已面试, 5 已过期. */
export interface ApplicationRow {
  id: number
  student_id: number
  position_id: number
  /** the enterprise that posted the position, which processes the application */
  company_id: number
  state: number
  created_at: number
  /** 1 once the enterprise has looked at it */
  is_read?: number
}

export const APPLIED = 0
export const INVITED = 1

export const INTERVIEW_TYPES = ['线下面试', '视频面试'] as const
/** The statuses an invitation passes through. */
export const STATUS = {
  sent: '未接受', accepted: '待面试', toMark: '待标记', held: '面试完成', missed: '未赴约', expired: '已过期',
} as const
/** An invitation still open: another one for the same application is refused. */
export const OPEN_STATUSES: readonly string[] = [STATUS.sent, STATUS.accepted]

export const NOTE_MAX = 80
const PHONE_MAX = 30
const WECHAT_MAX = 40
const ADDRESS_MAX = 100
/** Applications one invitation may name at most. */
export const INVITE_MAX = 200

/** One interview invitation: one application, its enterprise, student and position. */
export interface InterviewRow {
  id: number
  application_id: number
  company_id: number
  student_id: number
  position_id: number
  type: string
  /** the interview's time, Unix seconds */
  time: number
  phone: string
  wechat: string
  address: string
  description: string
  status: string
  /** when it was sent, Unix seconds */
  created_at: number
}

/** Dates and times of the hiring screens are China's (UTC+8 all year), whatever zone the server runs in. */
export const CHINA_OFFSET_S = 8 * 3600
const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" in China time. */
export function chinaText(sec: number): string {
  const d = new Date((sec + CHINA_OFFSET_S) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** The moment of a China date ("2030-3-5" or "2030-03-05") and time ("9:5" or "09:05"), or undefined when either is not one. */
export function chinaMoment(date: string, time: string): number | undefined {
  const d = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date)
  const t = /^(\d{1,2}):(\d{1,2})$/.exec(time)
  if (!d || !t) return undefined
  const [y, m, day, h, min] = [d[1], d[2], d[3], t[1], t[2]].map(Number)
  if (h > 23 || min > 59) return undefined
  const at = Date.UTC(y, m - 1, day, h, min)
  const back = new Date(at)
  // 2030-2-30 is no date: the calendar would roll it over into March
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== day) return undefined
  return at / 1000 - CHINA_OFFSET_S
}

export function interviews(store: Store): InterviewRow[] {
  return store.table<InterviewRow>(INTERVIEWS)
}

const userById = (store: Store, id: number) => store.users.find((u) => u.id === id)
const str = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * An invitation as each side reads it (lists, detail windows, the record a message carries):
 * the enterprise sees the student and the time as a text, the student sees the enterprise and
 * the times in Unix seconds.
 */
export function interviewInfo(store: Store, iv: InterviewRow, side: 'company' | 'student'): Record<string, unknown> {
  const common = {
    id: iv.id, type: iv.type, status: iv.status, phone: iv.phone, wechat: iv.wechat, address: iv.address, description: iv.description,
  }
  if (side === 'company') {
    const s = userById(store, iv.student_id)
    return { ...common, avatar: str(s?.avatar), username: str(s?.username), student_id: iv.student_id, user_id: iv.student_id, time: chinaText(iv.time) }
  }
  const c = userById(store, iv.company_id)
  return { ...common, avatar: str(c?.avatar), username: str(c?.username), company_id: iv.company_id, user_id: iv.company_id, time: iv.time, create_time: iv.created_at }
}

/** The application's state that follows each status of its interview. */
const APPLICATION_STATE: Record<string, number> = {
  [STATUS.sent]: 1, [STATUS.accepted]: 2, [STATUS.toMark]: 2, [STATUS.missed]: 3, [STATUS.held]: 4, [STATUS.expired]: 5,
}

export const MARK_MESSAGE = '面试已结束,请标记面试结果。'

export function setStatus(ctx: Pick<Ctx, 'store'>, iv: InterviewRow, status: string): void {
  iv.status = status
  const a = ctx.store.table<ApplicationRow>(APPLICATIONS).find((x) => x.id === iv.application_id)
  if (a) a.state = APPLICATION_STATE[status]
}

/**
 * The clock: an invitation never accepted expires once its time has passed; an accepted one then
 * waits for the enterprise's mark, which a type-6 message asks for (the status moves once, so
 * the message is filed once). Run before every answer that shows or changes invitations.
 */
export function passTime(ctx: Pick<Ctx, 'store' | 'push'>, nowS: number = Math.floor(Date.now() / 1000)): void {
  for (const iv of interviews(ctx.store)) {
    if (iv.time > nowS) continue
    if (iv.status === STATUS.sent) setStatus(ctx, iv, STATUS.expired)
    else if (iv.status === STATUS.accepted) {
      setStatus(ctx, iv, STATUS.toMark)
      const company = userById(ctx.store, iv.company_id)
      if (company) {
        sendMessage(ctx, company, {
          type: 6, original_id: iv.id, from: userById(ctx.store, iv.student_id), original_json: interviewInfo(ctx.store, iv, 'company'),
          content: MARK_MESSAGE,
        })
      }
    }
  }
}

/** The application ids of the form's `id`: the JSON text of a list of distinct ids, or undefined. */
function applicationIds(v: unknown): number[] | undefined {
  if (typeof v !== 'string') return undefined
  let list: unknown
  try {
    list = JSON.parse(v)
  } catch {
    return undefined
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > INVITE_MAX) return undefined
  const ids = list.map((x) => idOf(x))
  if (ids.some((x) => x === null) || new Set(ids).size !== ids.length) return undefined
  return ids as number[]
}

/** A field of the form: a text of at most `max` characters; an absent field is empty. */
const field = (v: unknown, max: number) => (v === undefined ? '' : boundedText(v, max))

export default function meet(api: Api): void {
  // student_my_lishi_toudi: the student's applications, the newest first
  api.route('/index/meet/history', { roles: [1] }, ({ store, user }) => {
    const positions = store.table<PositionRow>(POSITIONS)
    const rows = store.table<ApplicationRow>(APPLICATIONS)
      .filter((a) => a.student_id === user!.id)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .flatMap((a) => {
        const p = positions.find((x) => x.id === a.position_id)
        if (!p) return []
        const row = positionRow(store, p)
        return [{
          id: a.id,
          position_id: p.id,
          name: row.position_name,
          work_type: row.work_type,
          money_range_low: row.money_range_low,
          money_range_high: row.money_range_high,
          avatar: row.avatar,
          username: row.company_name,
          work_address: row.work_address,
          degree: row.degree,
          work_age: row.work_age,
        }]
      })
    return ok(rows)
  })

  // apply_student_zhiwei: one invitation per position and student, told to the student as a message
  api.route('/index/meet/invitestudent', { roles: [3] }, (ctx) => {
    const { store, user, body } = ctx
    const company = user!
    const positionId = idOf(body.position_id)
    const p = store.table<PositionRow>(POSITIONS).find((x) => x.id === positionId && companyOf(store, x)?.id === company.id)
    if (!p) return fail('职位不存在')
    const state = Number(p.state)
    if (state !== OPEN) return fail(NOT_OFFERED[state] ?? '职位不存在')
    const studentId = idOf(body.student_id)
    const student = store.users.find((u) => u.id === studentId && Number(u.role) === 1)
    if (!student) return fail('学生不存在')
    const invites = store.table<PositionInviteRow>(POSITION_INVITES)
    if (invites.some((r) => r.position_id === p.id && r.student_id === student.id)) return fail('已邀请过该学生')
    const row: PositionInviteRow = { id: store.nextId(POSITION_INVITES), company_id: company.id, student_id: student.id, position_id: p.id, created_at: Math.floor(Date.now() / 1000) }
    invites.push(row)
    const name = text(p.position_name) || text(p.name) || ''
    sendMessage(ctx, student, { type: MESSAGE_POSITION, original_id: p.id, from: company, content: `邀请你投递职位「${name}」。` })
    return ok({ id: row.id })
  })

  // qiye_crate_mianshi: one invitation per chosen application, all of them or none
  api.route('/index/meet/createMeet', { roles: [3] }, (ctx) => {
    const { store, body } = ctx
    const me = ctx.user as User
    const ids = applicationIds(body.id)
    if (!ids) return fail('请选择要邀请的简历')
    passTime(ctx)
    const all = store.table<ApplicationRow>(APPLICATIONS)
    const positions = store.table<PositionRow>(POSITIONS)
    const chosen: { a: ApplicationRow; p: PositionRow; student: User }[] = []
    for (const id of ids) {
      const a = all.find((x) => x.id === id)
      const p = a && positions.find((x) => x.id === Number(a.position_id))
      const student = a && userById(store, Number(a.student_id))
      if (!a || !p || Number(p.company_id ?? p.user_id) !== me.id || !student) return fail('简历不存在')
      if (interviews(store).some((iv) => iv.application_id === a.id && OPEN_STATUSES.includes(iv.status))) {
        return fail(`已向${str(student.username) || '该学生'}发出面试邀请`)
      }
      chosen.push({ a, p, student })
    }
    const time = chinaMoment(text(body.face_date) ?? '', text(body.face_time) ?? '')
    if (time === undefined) return fail('面试时间不正确')
    const now = Math.floor(Date.now() / 1000)
    if (time <= now) return fail('面试时间已过')
    const type = text(body.type) ?? ''
    if (type !== '' && !(INTERVIEW_TYPES as readonly string[]).includes(type)) return fail('面试类型不正确')
    const note = typeof body.description === 'string' ? body.description : body.description === undefined ? '' : undefined
    if (note === undefined || charCount(note) > NOTE_MAX) return fail(`嘱咐最多${NOTE_MAX}个字`)
    const phone = field(body.phone, PHONE_MAX)
    const wechat = field(body.wechat, WECHAT_MAX)
    const address = field(body.address, ADDRESS_MAX)
    if (phone === undefined) return fail('联系电话不正确')
    if (wechat === undefined) return fail('微信号不正确')
    if (address === undefined) return fail('地址不正确')

    for (const { a, p, student } of chosen) {
      const iv: InterviewRow = {
        id: store.nextId(INTERVIEWS), application_id: a.id, company_id: me.id, student_id: student.id, position_id: p.id,
        type, time, phone, wechat, address, description: note, status: STATUS.sent, created_at: now,
      }
      interviews(store).push(iv)
      a.state = INVITED
      const name = str(p.position_name) || str(p.name)
      sendMessage(ctx, student, {
        type: 14, original_id: iv.id, from: me, original_json: interviewInfo(store, iv, 'student'),
        content: `邀请你参加「${name}」的面试`,
      })
    }
    return ok()
  })
}
