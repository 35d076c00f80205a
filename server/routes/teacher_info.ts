// The mentor's base information. The profile lives on the mentor's own user record, so the
// user record the client fetches after a save carries it too.
import type { Api, User } from '../kit'
import { fail, ok } from '../kit'

export const TUTOR_TYPES = ['行业导师', 'HR导师']
export const SEXES = ['男', '女']
/** Yearly tuition and the lowest bounty of a paid question may not go below these. */
export const TUITION_FLOOR = 1000
export const BOUNTY_FLOOR = 5
/** verification states: 0 lapsed, 1 under review, 2 verified; no value means never verified */
export const AUDIT_REVIEWING = 1

/** A form value as one line of text; anything else (records, lists) counts as absent. */
export function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** A list of texts from the form: brackets decode to an array, an empty list may come as one empty field. */
export function textList(v: unknown): string[] | undefined {
  if (v === undefined || v === null) return undefined
  if (v === '') return []
  const items = Array.isArray(v) ? v : typeof v === 'object' ? Object.values(v as object) : [v]
  const out: string[] = []
  for (const it of items) {
    const t = text(it)
    if (t === undefined) return undefined
    if (t !== '') out.push(t)
  }
  return out
}

/**
 * The named fields the form holds, each read by `read`; undefined when one of them cannot be
 * read. Fields the form lacks are left out, so a save changes only what it sends.
 */
export function takeFields<T>(body: Record<string, unknown>, fields: readonly string[], read: (v: unknown) => T | undefined): Record<string, T> | undefined {
  const out: Record<string, T> = {}
  for (const f of fields) {
    if (!(f in body)) continue
    const v = read(body[f])
    if (v === undefined) return undefined
    out[f] = v
  }
  return out
}

/** Characters as a person counts them (a character outside the basic plane is one). */
export function charCount(s: string): number {
  return [...s].length
}

/** Whether the verification pictures are locked by the platform (1 or 3). */
export function authLocked(u: User): boolean {
  const a = Number(u.is_auth)
  return a === 1 || a === 3
}

/** A price is read by its leading digits, as the client reads it; an empty one is allowed. */
export function priceRefusal(v: string, floor: number): boolean {
  if (v === '') return false
  const n = parseInt(v, 10)
  return !Number.isFinite(n) || n < floor
}

const TEXT_FIELDS = ['username', 'sex', 'tutor_type', 'company_name', 'position', 'tuition_pricing', 'low_price', 'avatar', 'audit_img1', 'audit_img2'] as const

export default function teacherInfo(api: Api): void {
  api.route('/index/user_teacher_info/savedata', { auth: 'required', roles: [2] }, (ctx) => {
    const user = ctx.user as User
    const b = ctx.body
    // Only the profile's own fields are taken; ids, role, token, audit_state and is_auth in the form are not.
    const texts = takeFields(b, TEXT_FIELDS, text)
    const lists = takeFields(b, ['industry'], textList)
    if (!texts || !lists) return fail('资料格式不正确')
    const next: Record<string, unknown> = { ...texts, ...lists }
    if (lists.industry && lists.industry.length > 4) return fail('擅长领域最多选择四项')

    if (next.sex !== undefined && next.sex !== '' && !SEXES.includes(next.sex as string)) return fail('性别不正确')
    const kind = next.tutor_type as string | undefined
    if (kind !== undefined && kind !== '' && !TUTOR_TYPES.includes(kind)) return fail('导师类型不正确')
    // The kind is fixed by the first save, also when that save left it empty.
    const savedKind = typeof user.tutor_type === 'string' ? user.tutor_type : ''
    const saved = Number(user.is_complete) === 1 || savedKind !== ''
    if (saved && kind !== undefined && kind !== savedKind) return fail('导师类型选择后不可修改')
    if (next.tuition_pricing !== undefined && priceRefusal(next.tuition_pricing as string, TUITION_FLOOR)) {
      return fail('学费定价(年费)不能小于' + TUITION_FLOOR)
    }
    if (next.low_price !== undefined && priceRefusal(next.low_price as string, BOUNTY_FLOOR)) {
      return fail('答赏赏金底价不能小于' + BOUNTY_FLOOR)
    }

    const cardChanged = (['audit_img1', 'audit_img2'] as const).some(
      (k) => next[k] !== undefined && next[k] !== (user[k] ?? ''),
    )
    if (cardChanged && authLocked(user)) return fail('无法编辑状态')

    Object.assign(user, next)
    // New card pictures go to review; the client's own state is never taken.
    if (cardChanged && user.audit_img1 && user.audit_img2) user.audit_state = AUDIT_REVIEWING
    user.is_complete = 1
    return ok()
  })
}
