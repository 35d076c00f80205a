// Likes: one table of who liked what, and one route that toggles a like. Each kind of target
// (`type_id`) names the check its target must pass; a kind without a check is refused, so a
// new kind is one more line in LIKE_TARGETS.
import { fail, ok, type Api, type Store, type User } from '../kit'
import { POSTS, TYPE_POST } from './friend_circle'
import { publicPosition } from './share'
import { LIKE_POSITION } from './tutor'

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

const isStudent = (store: Store, id: number) => store.users.some((u) => u.id === id && Number(u.role) === 1)

/** The kinds that can be liked, each with what its target must be. */
export const LIKE_TARGETS: Record<number, (store: Store, id: number) => boolean> = {
  [LIKE_STUDENT]: isStudent,
  // a draft is nobody's to like
  [LIKE_POSITION]: (store, id) => !!publicPosition(store, id),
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
}
