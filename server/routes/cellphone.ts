// Change of the signed-in user's phone number, proved by the SMS code sent to the new number.
import { randomBytes } from 'node:crypto'
import type { Api, User } from '../kit'
import { fail, ok, text } from '../kit'
import { useSmsCode } from './account'

const MOBILE = /^1[3456789]\d{9}$/

export default function cellphone(api: Api): void {
  api.route('/index/user/updateMoblie', { auth: 'required' }, (ctx) => {
    const user = ctx.user as User
    // The number changed is always the session's own; a form naming someone else, in whatever
    // shape (user_id[]=…, user_id[x]=…), is refused.
    const named = ctx.body.user_id
    if (named !== undefined && named !== '' && text(named) !== String(user.id)) return fail('无权修改该账号')
    const mobile = text(ctx.body.mobile) ?? ''
    const code = (text(ctx.body.code) ?? '').replace(/\s+/g, '')
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
    if (!code) return fail('验证码不能为空')
    if (mobile === user.mobile) return fail('新手机号与当前手机号相同')
    if (ctx.store.users.some((u) => u.mobile === mobile && u.id !== user.id)) return fail('该手机号已被注册')

    // A code is used once; wrong tries count as for signing in.
    const checked = useSmsCode(ctx.store, mobile, code)
    if (!checked.ok) return fail(checked.msg)

    user.mobile = mobile
    // The client signs out after the change; the old session ends with it.
    user.token = randomBytes(24).toString('hex')
    return ok()
  })
}
