// Change of the signed-in user's phone number, proved by the SMS code sent to the new number.
import { randomBytes } from 'node:crypto'
import type { Api, User } from '../kit'
import { fail, ok } from '../kit'
import { text } from './teacher_info'

const MOBILE = /^1[3456789]\d{9}$/
/** A sent code is accepted for this long (as for signing in). */
export const CODE_VALID_MS = 5 * 60_000

/** A pending code as the code request keeps it in the store's table `sms_codes`. */
interface PendingCode { mobile: string; code: string; sentAt?: number; at?: number }

export default function cellphone(api: Api): void {
  api.route('/index/user/updateMoblie', { auth: 'required' }, (ctx) => {
    const user = ctx.user as User
    // The number changed is always the session's own; a form naming someone else is refused.
    const named = text(ctx.body.user_id)
    if (named !== undefined && named !== '' && named !== String(user.id)) return fail('无权修改该账号')
    const mobile = text(ctx.body.mobile) ?? ''
    const code = (text(ctx.body.code) ?? '').replace(/\s+/g, '')
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
    if (!code) return fail('验证码不能为空')
    if (mobile === user.mobile) return fail('新手机号与当前手机号相同')
    if (ctx.store.users.some((u) => u.mobile === mobile && u.id !== user.id)) return fail('该手机号已被注册')

    const codes = ctx.store.table<PendingCode>('sms_codes')
    const i = codes.findIndex((r) => r.mobile === mobile)
    if (i < 0) return fail('请先获取验证码')
    const sent = Number(codes[i].sentAt ?? codes[i].at ?? 0)
    if (Date.now() - sent > CODE_VALID_MS) return fail('验证码已过期,请重新获取')
    if (String(codes[i].code) !== code) return fail('验证码错误')
    // A code is used once.
    codes.splice(i, 1)

    user.mobile = mobile
    // The client signs out after the change; the old session ends with it.
    user.token = randomBytes(24).toString('hex')
    return ok()
  })
}
