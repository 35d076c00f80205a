// Sign-in by SMS code, invitation codes, role choice and the chat token.
import { randomBytes, randomInt } from 'node:crypto'
import type { Api, ChatApi, Settings, Store, User } from '../kit'
import { fail, ok, userRecord } from '../kit'
import { chatSignature } from '../relay/index'

const MOBILE = /^1[3456789]\d{9}$/
/** One code request per number in this time: the code screen's resend countdown, so its resend is never refused. */
export const SMS_RESEND_MS = 59_000
/** A sent code is accepted for this long. */
export const SMS_VALID_MS = 5 * 60_000

/** Wrong invitation codes of a number count for this long. */
export const INVITE_WINDOW_MS = 60 * 60_000

interface PendingCode { mobile: string; code: string; sentAt: number; wrong?: number }
interface Invite { code: string; active?: boolean }
interface InviteMiss { mobile: string; at: number }

export type CodeCheck = { ok: true } | { ok: false; msg: string }

/**
 * Checks a typed SMS code against the code sent to the number, and uses it up when it is right.
 * A code is dropped after too many wrong tries, so it cannot be guessed; sign-in and the change
 * of number share the count.
 */
export function useSmsCode(store: Store, mobile: string, code: string): CodeCheck {
  const codes = store.table<PendingCode>('sms_codes')
  const i = codes.findIndex((r) => r.mobile === mobile)
  if (i < 0) return { ok: false, msg: '请先获取验证码' }
  const row = codes[i]
  if (Date.now() - Number(row.sentAt ?? 0) > SMS_VALID_MS) return { ok: false, msg: '验证码已过期,请重新获取' }
  if (String(row.code) !== code) {
    row.wrong = (row.wrong ?? 0) + 1
    if (row.wrong < store.settings.smsMaxTries) return { ok: false, msg: '验证码错误' }
    codes.splice(i, 1)
    return { ok: false, msg: '验证码错误次数过多,请重新获取' }
  }
  codes.splice(i, 1)
  return { ok: true }
}

/** Whether a number has tried too many wrong invitation codes within the hour. */
function inviteLocked(store: Store, mobile: string): boolean {
  const now = Date.now()
  const misses = store.table<InviteMiss>('invite_misses')
  for (let i = misses.length - 1; i >= 0; i--) if (now - misses[i].at > INVITE_WINDOW_MS) misses.splice(i, 1)
  return misses.filter((m) => m.mobile === mobile).length >= store.settings.inviteMaxTries
}

/** The active invitation of a typed code for a number, counting a wrong code against the number. */
function checkInvite(store: Store, mobile: string, code: string): Invite | undefined {
  const found = findInvite(store, code)
  if (!found && code) store.table<InviteMiss>('invite_misses').push({ mobile, at: Date.now() })
  return found
}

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

/** The chat service's token request, signed with the app secret; the token or null. */
async function requestChatToken(s: Settings, chatApi: ChatApi | undefined, form: { userId: string; name: string; portraitUri: string }): Promise<string | null> {
  if (!chatApi) return null
  const nonce = String(randomInt(0, 1_000_000))
  const timestamp = String(Date.now())
  const signature = chatSignature(s.rongAppSecret, nonce, timestamp, form.userId)
  try {
    const res = await chatApi('/user/getToken.json', {
      'RC-App-Key': s.rongAppKey,
      'RC-Nonce': nonce,
      'RC-Timestamp': timestamp,
      'RC-Signature': signature,
      'Content-Type': 'application/x-www-form-urlencoded',
    }, form)
    const token = res.status === 200 ? res.body.token : undefined
    return typeof token === 'string' && token ? token : null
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
    if (inviteLocked(ctx.store, mobile)) return fail('邀请码错误次数过多,请一小时后再试')
    if (!checkInvite(ctx.store, mobile, code)) return fail('邀请码无效')
    return ok()
  })

  api.route('/index/user/login', { auth: 'optional' }, (ctx) => {
    const mobile = text(ctx.body.mobile)
    const code = text(ctx.body.code).replace(/\s+/g, '')
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
    if (!code) return fail('验证码不能为空')
    // A code signs in once.
    const checked = useSmsCode(ctx.store, mobile, code)
    if (!checked.ok) return fail(checked.msg)

    const user = ctx.store.users.find((u) => u.mobile === mobile) ?? newUser(ctx.store, mobile)
    // An invitation counts only when this login carries it: a new account becomes an enterprise.
    // A number locked out of invitation checks is not let through here either.
    const invitation = text(ctx.body.invitation_code)
    if (Number(user.role) === 0 && invitation && !inviteLocked(ctx.store, mobile) && checkInvite(ctx.store, mobile, invitation)) user.role = 3
    // A fresh token at each login; the previous one stops working.
    user.token = newToken()
    const device = text(ctx.body.device_id).slice(0, 128)
    if (device) user.device_id = device
    else delete user.device_id
    return ok(userRecord(user))
  })

  api.route('/index/user/choose', { auth: 'required' }, (ctx) => {
    const user = ctx.user as User
    const chosen = ctx.body.type
    if (chosen !== '1' && chosen !== '2' && chosen !== '3') return fail('请选择身份')
    const type = Number(chosen)
    if (Number(user.role) !== 0) return fail('身份已选择,不可修改')
    user.role = type
    return ok()
  })

  api.route('/index/user/getChatToken', { auth: 'required' }, async (ctx) => {
    const user = ctx.user as User
    const token = await requestChatToken(ctx.store.settings, ctx.chatApi, {
      userId: String(user.id),
      name: String(user.username ?? ''),
      portraitUri: defaultPortrait(),
    })
    if (!token) return fail('聊天服务暂不可用')
    return ok({ token })
  })
}
