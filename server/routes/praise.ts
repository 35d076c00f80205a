// Likes: one table of who liked what, the route that toggles a like, and the lists of what a
// user liked. Each kind of target (`type_id`) names the check its target must pass; a kind
// without a check is refused, so a new kind is one more line in LIKE_TARGETS.
import { fail, ok, type Api, type Store, type User } from '../kit'
import { POSTS, TYPE_POST, mentorById } from './friend_circle'
import { companyOf, type PositionRow } from './positions'
import { publicPosition } from './share'
import { LIKE_COMPANY, LIKE_MENTOR, LIKE_POSITION, studying } from './tutor'

export interface PraiseRow {
  id: number
  /** who liked */
  user_id: number
  type_id: number
  to_user_id: number
  created_at: number
}

export const PRAISE_TABLE = 'praise'

/** Like kinds: 1 student, 2 mentor, 3 position, 4 enterprise, 6 activity post. */
export const LIKE_STUDENT = 1

const userOfRole = (store: Store, id: number, role: number) => store.users.find((u) => u.id === id && Number(u.role) === role)

/** The kinds that can be liked, each with what its target must be. */
export const LIKE_TARGETS: Record<number, (store: Store, id: number) => boolean> = {
  [LIKE_STUDENT]: (store, id) => !!userOfRole(store, id, 1),
  [LIKE_MENTOR]: (store, id) => !!userOfRole(store, id, 2),
  // a draft is nobody's to like
  [LIKE_POSITION]: (store, id) => !!publicPosition(store, id),
  [LIKE_COMPANY]: (store, id) => !!userOfRole(store, id, 3),
  [TYPE_POST]: (store, id) => store.table<{ id: number }>(POSTS).some((p) => p.id === id),
}

/** A positive whole number from a form field, else null. */
export function positiveId(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return n > 0 && Number.isSafeInteger(n) ? n : null
}

export function likesOf(store: Store, typeId: number, target: number): PraiseRow[] {
  return store.table<PraiseRow>(PRAISE_TABLE).filter((r) => r.type_id === typeId && r.to_user_id === target)
}

/** What a viewer's page shows of a target's likes; a visitor has liked nothing. */
export function likeState(store: Store, viewer: User | null, typeId: number, target: number): { is_praise: number; total_raise: number } {
  const rows = likesOf(store, typeId, target)
  return { is_praise: viewer && rows.some((r) => r.user_id === viewer.id) ? 1 : 0, total_raise: rows.length }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Each listed kind: the row of a liked target as the likes lists show it, or nothing once the target is gone. */
const LIKED_ROWS: Record<number, (store: Store, id: number) => Record<string, unknown> | undefined> = {
  [LIKE_STUDENT](store, id) {
    const u = userOfRole(store, id, 1)
    if (!u) return undefined
    return { user_id: u.id, avatar: str(u.avatar), username: str(u.username), school: str(u.school), degree: str(u.degree), work_age: str(u.work_age), total_raise: likesOf(store, LIKE_STUDENT, u.id).length }
  },
  [LIKE_MENTOR](store, id) {
    const u = mentorById(store, id)
    if (!u) return undefined
    return {
      user_id: u.id, avatar: str(u.avatar), username: str(u.username), company_name: str(u.company_name),
      now_student_num: studying(store, u), max_student_num: Number(u.max_student_num) || 0, total_raise: likesOf(store, LIKE_MENTOR, u.id).length,
    }
  },
  [LIKE_POSITION](store, id) {
    const p = publicPosition(store, id) as PositionRow | undefined
    if (!p) return undefined
    const c = companyOf(store, p)
    return {
      id: p.id, position_id: p.id, user_id: c?.id ?? p.user_id,
      name: str(p.name) || str(p.position_name), work_type: str(p.work_type),
      money_range_low: str(p.money_range_low), money_range_high: str(p.money_range_high),
      avatar: str(c?.avatar), username: str(c?.username),
      work_address: str(p.work_address) || str(p.address), degree: str(p.degree), work_age: str(p.work_age),
    }
  },
  [LIKE_COMPANY](store, id) {
    const u = userOfRole(store, id, 3)
    if (!u) return undefined
    return {
      user_id: u.id, avatar: str(u.avatar), username: str(u.username), developmentstage: str(u.developmentstage),
      peoplenumber: str(u.peoplenumber), company_address: str(u.company_address), total_raise: likesOf(store, LIKE_COMPANY, u.id).length,
    }
  },
}

/** The targets of one kind that `who` liked, as list rows, the latest like first. */
export function likedRows(store: Store, who: User, typeId: number): Record<string, unknown>[] {
  const row = LIKED_ROWS[typeId]
  return store.table<PraiseRow>(PRAISE_TABLE)
    .filter((r) => r.user_id === who.id && r.type_id === typeId)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    .map((r) => row(store, r.to_user_id))
    .filter((r): r is Record<string, unknown> => !!r)
}

const listedKind = (v: unknown): number | null => {
  const n = positiveId(v)
  return n !== null && Object.prototype.hasOwnProperty.call(LIKED_ROWS, n) ? n : null
}

export default function praiseRoutes(api: Api): void {
  // prise_url: like, or take the like back
  api.route('/index/praise/onraise', { auth: 'required' }, ({ store, user, body }) => {
    const typeId = positiveId(body.type_id)
    const check = typeId === null ? undefined : LIKE_TARGETS[typeId]
    if (typeId === null || !check) return fail('不支持的点赞类型')
    const target = positiveId(body.to_user_id)
    if (target === null || !check(store, target)) return fail('点赞对象不存在')
    const rows = store.table<PraiseRow>(PRAISE_TABLE)
    const at = rows.findIndex((r) => r.user_id === user!.id && r.type_id === typeId && r.to_user_id === target)
    if (at >= 0) rows.splice(at, 1)
    else rows.push({ id: store.nextId(PRAISE_TABLE), user_id: user!.id, type_id: typeId, to_user_id: target, created_at: Math.floor(Date.now() / 1000) })
    return ok()
  })

  // student_my_xiuchang: what the caller liked of one kind, all of it (the lists ask once)
  api.route('/index/praise', { auth: 'required' }, ({ store, user, body }) => {
    const typeId = listedKind(body.type_id)
    if (typeId === null) return fail('不支持的点赞类型')
    return ok(likedRows(store, user!, typeId))
  })

  // get_kanhao_other: a mentor's likes, the recommendations of the mentor's public page; visitors too
  api.route('/index/praise/lists', { auth: 'optional' }, ({ store, body }) => {
    const typeId = listedKind(body.type_id)
    if (typeId === null) return fail('不支持的点赞类型')
    const mentor = mentorById(store, positiveId(body.user_id))
    if (!mentor) return fail('导师不存在')
    return ok(likedRows(store, mentor, typeId))
  })
}
