// Applications to positions, as the student's history reads them.
import type { Api } from '../kit'
import { ok } from '../kit'
import { POSITIONS, positionRow, type PositionRow } from './positions'

export const APPLICATIONS = 'applications'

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
}
