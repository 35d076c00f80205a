// The mentor's base information. The profile lives on the mentor's own user record, so the
// user record the client fetches after a save carries it too.
import type { Api, FieldReaders, Store, User } from '../kit'
import { boundedText, decimal, fail, ok, readFields, textList } from '../kit'
import { ownPath } from '../uploads'

export const TUTOR_TYPES = ['行业导师', 'HR导师']
export const SEXES = ['男', '女']
/** Yearly tuition and the lowest bounty of a paid question may not go below these. */
export const TUITION_FLOOR = 1000
export const BOUNTY_FLOOR = 5
/** verification states: 0 lapsed, 1 under review, 2 verified; no value means never verified */
export const AUDIT_REVIEWING = 1

// Form readers once defined here; other modules may still import them from this file.
export { charCount, text, textList } from '../fields'

/** Whether the verification pictures are locked by the platform (1 or 3). */
export function authLocked(u: User): boolean {
  const a = Number(u.is_auth)
  return a === 1 || a === 3
}

/** The highest tuition and lowest bounty a profile may ask. */
export const PRICE_MAX = 1_000_000

/** A price as a plain decimal from its floor up, kept as typed; an empty one clears it. */
function price(v: unknown, floor: number): string | 'low' | undefined {
  const t = boundedText(v, 12)
  if (t === undefined || t === '') return t
  const n = decimal(t, -Infinity, PRICE_MAX)
  if (n === undefined) return undefined
  return n < floor ? 'low' : t
}

/** The texts a save takes, each with its longest length. */
const TEXTS: Record<string, number> = { username: 20, sex: 4, tutor_type: 10, company_name: 50, position: 30 }
const PICTURES = ['avatar', 'audit_img1', 'audit_img2'] as const
export const INDUSTRY_MAX = 4

function readers(store: Store, user: User): FieldReaders {
  const r: FieldReaders = {
    industry: (v) => textList(v, Infinity, 20),
    tuition_pricing: (v) => price(v, TUITION_FLOOR),
    low_price: (v) => price(v, BOUNTY_FLOOR),
  }
  for (const [f, max] of Object.entries(TEXTS)) r[f] = (v) => boundedText(v, max)
  for (const f of PICTURES) r[f] = (v) => ownPath(store, user, user[f] ?? '', v, 'image')
  return r
}

export default function teacherInfo(api: Api): void {
  api.route('/index/user_teacher_info/savedata', { auth: 'required', roles: [2] }, (ctx) => {
    const user = ctx.user as User
    const b = ctx.body
    // Only the profile's own fields are taken; ids, role, token, audit_state and is_auth in the form are not.
    const read = readFields(b, readers(ctx.store, user))
    if ('refused' in read) {
      return fail((PICTURES as readonly string[]).includes(read.refused) ? '图片地址无效' : '资料格式不正确')
    }
    const next = read.ok
    if (Array.isArray(next.industry) && next.industry.length > INDUSTRY_MAX) return fail('擅长领域最多选择四项')

    if (next.sex !== undefined && next.sex !== '' && !SEXES.includes(next.sex as string)) return fail('性别不正确')
    const kind = next.tutor_type as string | undefined
    if (kind !== undefined && kind !== '' && !TUTOR_TYPES.includes(kind)) return fail('导师类型不正确')
    // The kind is fixed by the first save, also when that save left it empty.
    const savedKind = typeof user.tutor_type === 'string' ? user.tutor_type : ''
    const saved = Number(user.is_complete) === 1 || savedKind !== ''
    if (saved && kind !== undefined && kind !== savedKind) return fail('导师类型选择后不可修改')
    if (next.tuition_pricing === 'low') return fail('学费定价(年费)不能小于' + TUITION_FLOOR)
    if (next.low_price === 'low') return fail('答赏赏金底价不能小于' + BOUNTY_FLOOR)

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
