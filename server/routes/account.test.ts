// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, buildApp } from '../app'
import { FORM, form } from '../testkit'
import account, { INVITE_WINDOW_MS, SMS_RESEND_MS, SMS_VALID_MS } from './account'
import user from './user'

/**
 * Every app built by make() is kept here until afterEach takes them all out with splice(0) and
 * closes them, so the list starts empty for the next test even though it is shared by the whole
 * module.
 */
const apps: FastifyInstance[] = []
afterEach(async () => {
  // Several tests freeze or move Date; putting the real clock back here keeps their time from
  // leaking into the next test.
  vi.useRealTimers()
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

/**
 * Each call gives an app with its own store, so SMS codes, invitation misses and users never carry
 * over between tests. The user routes are needed beside the account ones because loginbytoken is
 * not registered by account.
 */
function make() {
  const app = buildApp({ routes: [account, user], settings: { smsCode: '2468' } })
  apps.push(app)
  return app
}

/**
 * Fields go out form-encoded, so a number such as type: 2 reaches the handler as the string '2',
 * which is what the role choice compares against. Only the parsed body comes back; the HTTP status
 * is not looked at.
 */
async function post(app: FastifyInstance, path: string, fields: Record<string, string | number> = {}) {
  const r = await app.inject({ method: 'POST', url: API_PREFIX + path, payload: form(fields), headers: FORM })
  return r.json()
}

const NEW = '13912345678'

/**
 * Requests a code and then logs in with it, adding the extra fields to the login body only. The
 * request itself must succeed, so a second call for the same number needs the clock moved by
 * SMS_RESEND_MS if a code from the last request is still pending. The login answer is returned
 * unchecked, for the caller to judge.
 */
async function signIn(app: FastifyInstance, mobile: string, extra: Record<string, string> = {}) {
  expect((await post(app, '/index/user/getsmscode', { mobile })).code).toBe(1)
  return post(app, '/index/user/login', { mobile, code: '2468', ...extra })
}

describe('SMS code', () => {
  beforeEach(() => {
    // Only Date is faked: the handlers measure age with Date.now(), while real timers stay
    // available to the awaited requests. The faked time stands still until a test sets it, which
    // makes exact boundaries testable.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  })

  // The spaced code passes because login strips all whitespace, turning '2 4 6 8' into '2468'. The
  // empty code is refused before the pending code is looked up, hence its own message.
  test.each([
    ['the right code', '2468', 1, ''],
    ['the code typed with spaces', '2 4 6 8', 1, ''],
    ['a wrong code', '1357', 0, '验证码错误'],
    ['no code', '', 0, '验证码不能为空'],
  ])('login with %s', async (_name, code, want, msg) => {
    const app = make()
    await post(app, '/index/user/getsmscode', { mobile: NEW })
    const ans = await post(app, '/index/user/login', { mobile: NEW, code })
    expect(ans.code).toBe(want)
    // The success rows carry an empty msg, which skips this check.
    if (msg) expect(ans.msg).toBe(msg)
  })

  test('a code is refused once it has expired, and without any request for the number', async () => {
    const app = make()
    // Must run before any code is requested: the refusal comes from finding no row for the number,
    // not from a wrong code.
    expect((await post(app, '/index/user/login', { mobile: NEW, code: '2468' })).code).toBe(0)
    await post(app, '/index/user/getsmscode', { mobile: NEW })
    // The age becomes 301,000 ms against a limit of 300,000. The comparison is strict, so a code
    // aged exactly five minutes would still be accepted.
    vi.setSystemTime(Date.now() + SMS_VALID_MS + 1000)
    const ans = await post(app, '/index/user/login', { mobile: NEW, code: '2468' })
    expect(ans).toMatchObject({ code: 0, msg: '验证码已过期,请重新获取' })
  })

  test('a number waits out the code screen\'s 59-second countdown before another code; another number is not held up', async () => {
    const app = make()
    const start = Date.now()
    expect((await post(app, '/index/user/getsmscode', { mobile: NEW })).code).toBe(1)
    expect((await post(app, '/index/user/getsmscode', { mobile: NEW })).code).toBe(0)
    expect((await post(app, '/index/user/getsmscode', { mobile: '13712345678' })).code).toBe(1)
    // Both jumps are counted from start, the time of the last accepted request, because a refused
    // request leaves sentAt alone. At 58,000 ms the age is below 59,000 and is refused; at exactly
    // 59,000 it no longer is, and the code goes out.
    vi.setSystemTime(start + 58_000)
    expect((await post(app, '/index/user/getsmscode', { mobile: NEW })).code).toBe(0)
    vi.setSystemTime(start + 59_000)
    expect((await post(app, '/index/user/getsmscode', { mobile: NEW })).code).toBe(1)
  })

  test('a code signs in once', async () => {
    const app = make()
    expect((await signIn(app, NEW)).code).toBe(1)
    // The first login removed the row, so the same code now meets no pending code at all, although
    // it is far from expired.
    expect((await post(app, '/index/user/login', { mobile: NEW, code: '2468' })).code).toBe(0)
  })

  test('a code is dropped after five wrong tries, so the right one no longer signs in', async () => {
    const app = make()
    await post(app, '/index/user/getsmscode', { mobile: NEW })
    const answers = []
    // The tries are awaited one by one because the answers depend on the running count. With a
    // limit of five, tries one to four only raise it, the fifth removes the row, and the sixth
    // finds nothing to compare with, even though 2468 is right. The limit comes from the app's
    // default smsMaxTries.
    for (const code of ['0000', '0001', '0002', '0003', '0004', '2468']) answers.push((await post(app, '/index/user/login', { mobile: NEW, code })).msg)
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多,请重新获取', '请先获取验证码'])
    // a fresh code, once the countdown is over, signs in
    vi.setSystemTime(Date.now() + SMS_RESEND_MS)
    expect((await signIn(app, NEW)).code).toBe(1)
  })

  test('four wrong tries leave the code good', async () => {
    const app = make()
    await post(app, '/index/user/getsmscode', { mobile: NEW })
    for (const code of ['0000', '0001', '0002', '0003']) await post(app, '/index/user/login', { mobile: NEW, code })
    expect((await post(app, '/index/user/login', { mobile: NEW, code: '2468' })).code).toBe(1)
  })

  // The first has 2 as its second digit, the next is one digit short. The last shows that only
  // outer spaces are trimmed: inner ones, like the trailing x, fail the pattern.
  test.each(['12812345678', '1381234567', '', '138 1234 5678x'])('no code is sent to the malformed number %j', async (mobile) => {
    const app = make()
    expect((await post(app, '/index/user/getsmscode', { mobile })).code).toBe(0)
  })
})

describe('login', () => {
  test('a new number starts without a role and with an empty profile, and keeps its device', async () => {
    const app = make()
    const ans = await signIn(app, NEW, { device_id: 'reg-1' })
    expect(ans.code).toBe(1)
    expect(ans.data).toMatchObject({ mobile: NEW, role: 0, is_complete: 0 })
    expect(typeof ans.data.token).toBe('string')
    // The device is stored on the user but left out of the record sent to the client, so the next
    // line has to read it from the store.
    expect(ans.data).not.toHaveProperty('device_id')
    expect(app.store.users.find((u) => u.mobile === NEW)?.device_id).toBe('reg-1')
  })

  test('each login issues a fresh token and the old one stops working', async () => {
    const app = make()
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = (await signIn(app, NEW)).data
    // Without this step the second code request would fall inside the 59-second wait and signIn
    // would fail at its own check.
    vi.setSystemTime(Date.now() + SMS_RESEND_MS)
    const second = (await signIn(app, NEW)).data
    expect(second.id).toBe(first.id)
    expect(second.token).not.toBe(first.token)
    // The user holds a single token that login overwrites, so the first one matches nobody and
    // gets -10, the answer for a missing session.
    expect((await post(app, '/index/user/loginbytoken', { token: first.token })).code).toBe(-10)
    expect((await post(app, '/index/user/loginbytoken', { token: second.token })).data.id).toBe(first.id)
  })

  test('a seeded user signs in with the record the server holds', async () => {
    const app = make()
    // Picked by its properties rather than by a fixed id, so the test only needs the seeds to hold
    // one complete user of role 2.
    const seeded = app.store.users.find((u) => u.role === 2 && u.is_complete === 1)!
    const ans = await signIn(app, seeded.mobile)
    expect(ans.data).toMatchObject({ id: seeded.id, role: 2, is_complete: 1, username: seeded.username })
  })
})

describe('invitation codes', () => {
  // Letter case is ignored on both sides of the comparison. An empty code is invalid too, but it
  // is not counted as a wrong try.
  test.each([
    ['QY2024', 1],
    ['qy2024', 1],
    ['NOPE', 0],
    ['', 0],
  ])('the code %j is answered with %i', async (code, want) => {
    const app = make()
    expect((await post(app, '/index/user/checkInvitationCode', { mobile: NEW, invitation_code: code })).code).toBe(want)
  })

  // The role depends on the login's own invitation_code alone: an earlier successful check leaves
  // nothing behind for login to use, and skipping the check does no harm.
  test.each([
    ['carries an accepted code', true, { invitation_code: 'qy2024' }, 3],
    ['carries no code after a check', true, {}, 0],
    ['carries a code no one handed out', true, { invitation_code: 'NOPE' }, 0],
    ['carries a code without any check', false, { invitation_code: 'QY2024' }, 3],
  ])('a new account whose login %s gets role %i', async (_name, checked, extra, role) => {
    const app = make()
    if (checked) await post(app, '/index/user/checkInvitationCode', { mobile: NEW, invitation_code: 'QY2024' })
    expect((await signIn(app, NEW, extra)).data.role).toBe(role)
  })

  test('ten wrong codes from a number within an hour lock its checks, the right code included, for that hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = make()
    const check = async (mobile: string, code: string) => (await post(app, '/index/user/checkInvitationCode', { mobile, invitation_code: code })).code
    const start = Date.now()
    // Misses are counted per entry, and with the clock frozen all ten carry the time start. The
    // tenth is still answered as merely invalid; the lock shows from the next check on.
    for (let i = 0; i < 10; i++) expect(await check(NEW, `BAD${i}`)).toBe(0)
    expect(await post(app, '/index/user/checkInvitationCode', { mobile: NEW, invitation_code: 'QY2024' })).toMatchObject({ code: 0, msg: '邀请码错误次数过多,请一小时后再试' })
    // nor does a login carry the invitation while the number is locked
    expect((await signIn(app, NEW, { invitation_code: 'QY2024' })).data.role).toBe(0)
    expect(await check('13712345678', 'QY2024')).toBe(1)
    // Misses are dropped once older than the window: 3,601,000 ms exceeds 3,600,000, so all ten go
    // at once. Checks refused during the lock added no misses and did not prolong it.
    vi.setSystemTime(start + INVITE_WINDOW_MS + 1000)
    expect(await check(NEW, 'QY2024')).toBe(1)
  })

  // Login applies an invitation only to role 0, so role 1 stays although the code is valid.
  test('an invitation does not change the role of an account that has one', async () => {
    const app = make()
    const student = app.store.users.find((u) => u.role === 1)!
    await post(app, '/index/user/checkInvitationCode', { mobile: student.mobile, invitation_code: 'QY2024' })
    expect((await signIn(app, student.mobile, { invitation_code: 'QY2024' })).data.role).toBe(1)
  })
})

describe('role choice', () => {
  test('only while the role is 0, and only to one of the three roles', async () => {
    const app = make()
    const { token } = (await signIn(app, NEW)).data
    expect((await post(app, '/index/user/choose', { token, type: 7 })).code).toBe(0)
    expect((await post(app, '/index/user/choose', { token, type: 2 })).code).toBe(1)
    // 3 is a valid choice, so this refusal can only come from the role already being 2; the type 7
    // above was refused for its value, with the role still 0.
    expect((await post(app, '/index/user/choose', { token, type: 3 })).code).toBe(0)
    expect(app.store.users.find((u) => u.mobile === NEW)?.role).toBe(2)
  })

  test('needs a signed-in user', async () => {
    const app = make()
    expect((await post(app, '/index/user/choose', { type: 1 })).code).toBe(-10)
  })

  // All but the empty string would become 1 through Number(), so these cases hold the handler to
  // comparing the raw text with '1', '2' and '3' before converting it.
  test.each(['1.0', ' 1', '0x1', '1e0', '01', ''])('the type %j is no role', async (type) => {
    const app = make()
    const { token } = (await signIn(app, NEW)).data
    expect((await post(app, '/index/user/choose', { token, type })).code).toBe(0)
    expect(app.store.users.find((u) => u.mobile === NEW)?.role).toBe(0)
  })
})

describe('chat token', () => {
  test('the signed-in user gets a token from the chat service, by the session alone', async () => {
    const app = make()
    const { token } = (await signIn(app, NEW)).data
    // No user id is sent: the handler takes it from the session's user, so a client cannot ask for
    // someone else's chat token.
    const ans = await post(app, '/index/user/getChatToken', { token })
    expect(ans.code).toBe(1)
    expect(typeof ans.data.token).toBe('string')
    expect(ans.data.token).not.toBe(token)
    expect((await post(app, '/index/user/getChatToken', {})).code).toBe(-10)
  })

  test('a request signed with another secret is refused by the chat service', async () => {
    const app = make()
    const { token } = (await signIn(app, NEW)).data
    // Works on a running app because the secret is read from the store's settings at each request.
    // The signature then no longer matches, requestChatToken returns null, and the route answers
    // with a plain failure.
    app.store.settings.rongAppSecret = 'not-the-secret'
    expect((await post(app, '/index/user/getChatToken', { token })).code).toBe(0)
  })
})
