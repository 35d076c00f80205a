// Applications to positions, as the student's history reads them, and the enterprise's
// invitations of a student to one of its positions.
import type { Api } from '../kit'
import { fail, idOf, ok, text } from '../kit'
import { sendMessage } from './message'
import { OPEN, POSITIONS, companyOf, positionRow, type PositionRow } from './positions'

export const APPLICATIONS = 'applications'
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
}
