// Sign-in by SMS code, invitation codes, role choice and the chat token.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Api, Settings, Store, User } from '../kit'
import { fail, ok, userRecord } from '../kit'

const MOBILE = /^1[3456789]\d{9}$/
/** One code request per number in this time: the code screen's resend countdown, so its resend is never refused. */
export const SMS_RESEND_MS = 59_000
/** A sent code is accepted for this long. */
export const SMS_VALID_MS = 5 * 60_000

interface PendingCode { mobile: string; code: string; sentAt: number }
interface Invite { code: string; active?: boolean }

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
}

function findMobile<T extends { mobile: string }>(rows: T[], mobile: string): number {
  return rows.findIndex((r) => r.mobile === mobile)
}

/** The active invitation of this code, whatever its letter case. */
function findInvite(store: Store, code: string): Invite | undefined {
  if (!code) return undefined
  return store.table<Invite>('invites').find((r) => r.code.toLowerCase() === code.toLowerCase() && r.active !== false)
}

function newToken(): string {
  return randomBytes(24).toString('hex')
}

function newUser(store: Store, mobile: string): User {
  const u: User = {
    id: store.nextId('users'),
    mobile,
    role: 0,
    token: '',
    is_complete: 0,
    username: '',
    avatar: '',
    hope_work: '',
    work_city: '',
    work_type: '',
    company_address: '',
  }
  store.users.push(u)
  return u
}

/** The chat profile picture of every user; the app shows its own portraits, never this one. */
function defaultPortrait(): string {
  return process.env.RONG_DEFAULT_PORTRAIT ?? ''
}

/** Where the chat service's server API is reached: the stand-in's own relay. */
function chatApiBase(s: Settings): string {
  const host = !s.host || ['0.0.0.0', '::', 'localhost'].includes(s.host) ? '127.0.0.1' : s.host
  return `http://${host.includes(':') ? `[${host}]` : host}:${s.port}/rc`
}

/** The chat service's token request, signed with the app secret; the token or null. */
async function requestChatToken(s: Settings, form: { userId: string; name: string; portraitUri: string }): Promise<string | null> {
  const nonce = String(randomInt(0, 1_000_000))
  const timestamp = String(Date.now())
  const signature = createHash('sha1').update(s.rongAppSecret + nonce + timestamp).digest('hex')
  try {
    const res = await fetch(chatApiBase(s) + '/user/getToken.json', {
      method: 'POST',
      headers: {
        'RC-App-Key': s.rongAppKey,
        'RC-Nonce': nonce,
        'RC-Timestamp': timestamp,
        'RC-Signature': signature,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams(form).toString(),
      signal: AbortSignal.timeout(8000),
    })
    if (!res.ok) return null
    const body = (await res.json()) as { token?: unknown }
    return typeof body?.token === 'string' && body.token ? body.token : null
  } catch {
    return null
  }
}

export default function account(api: Api): void {
  api.route('/index/user/getsmscode', { auth: 'optional' }, (ctx) => {
    const mobile = text(ctx.body.mobile)
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
    const codes = ctx.store.table<PendingCode>('sms_codes')
    const now = Date.now()
    const i = findMobile(codes, mobile)
    if (i >= 0 && now - codes[i].sentAt < SMS_RESEND_MS) return fail('验证码已发送,请稍后再试')
    const row: PendingCode = { mobile, code: ctx.store.settings.smsCode, sentAt: now }
    if (i >= 0) codes[i] = row
    else codes.push(row)
    // No SMS leaves the stand-in: the code it accepts is its setting, printed once at start.
    return ok()
  })

  api.route('/index/user/checkInvitationCode', { auth: 'optional' }, (ctx) => {
    const mobile = text(ctx.body.mobile)
    const code = text(ctx.body.invitation_code)
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
    if (!findInvite(ctx.store, code)) return fail('邀请码无效')
    return ok()
  })

  api.route('/index/user/login', { auth: 'optional' }, (ctx) => {
    const mobile = text(ctx.body.mobile)
    const code = text(ctx.body.code).replace(/\s+/g, '')
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
    if (!code) return fail('验证码不能为空')
    const codes = ctx.store.table<PendingCode>('sms_codes')
    const i = findMobile(codes, mobile)
    const now = Date.now()
    if (i < 0) return fail('请先获取验证码')
    if (now - codes[i].sentAt > SMS_VALID_MS) return fail('验证码已过期,请重新获取')
    if (codes[i].code !== code) return fail('验证码错误')
    // A code signs in once.
    codes.splice(i, 1)

    const user = ctx.store.users.find((u) => u.mobile === mobile) ?? newUser(ctx.store, mobile)
    // An invitation counts only when this login carries it: a new account becomes an enterprise.
    if (Number(user.role) === 0 && findInvite(ctx.store, text(ctx.body.invitation_code))) user.role = 3
    // A fresh token at each login; the previous one stops working.
    user.token = newToken()
    const device = text(ctx.body.device_id).slice(0, 128)
    if (device) user.device_id = device
    else delete user.device_id
    return ok(userRecord(user))
  })

  api.route('/index/user/choose', { auth: 'required' }, (ctx) => {
    const user = ctx.user as User
    const type = Number(text(ctx.body.type))
    if (![1, 2, 3].includes(type)) return fail('请选择身份')
    if (Number(user.role) !== 0) return fail('身份已选择,不可修改')
    user.role = type
    return ok()
  })

  api.route('/index/user/getChatToken', { auth: 'required' }, async (ctx) => {
    const user = ctx.user as User
    const token = await requestChatToken(ctx.store.settings, {
      userId: String(user.id),
      name: String(user.username ?? ''),
      portraitUri: defaultPortrait(),
    })
    if (!token) return fail('聊天服务暂不可用')
    return ok({ token })
  })
}
