// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import account from './account'
import cellphone from './cellphone'

/**
 * Both route modules are loaded because the account routes send the code that the cellphone route
 * checks. The smsCode setting fixes it, so the tests can send '4321' without reading it back.
 */
const make = useTestApps({ routes: [account, cellphone], settings: { smsCode: '4321' } })

const NEW = '13912345678'
const CHANGE = '/index/user/updateMoblie'

function signedIn(t: TestApp) {
  return t.user({ role: 1 })
}

describe('update_cellphone', () => {
  test('the code sent to the new number changes the number, ends the session and is used up', async () => {
    const app = make()
    const u = signedIn(app)
    // The token is copied now because the route replaces it on the same live record that u points
    // to.
    const token = u.token
    expect((await app.call('/index/user/getsmscode', { mobile: NEW })).code).toBe(1)
    expect(await app.call(CHANGE, { user_id: u.id, mobile: NEW, code: '4321' }, { as: u })).toMatchObject({ code: 1 })
    expect(u.mobile).toBe(NEW)
    expect(u.token).not.toBe(token)
    // the number signs in with a fresh code only
    expect((await app.call('/index/user/login', { mobile: NEW, code: '4321' })).code).toBe(0)
  })

  test.each([
    ['a wrong code', (_id: number) => ({ code: '0000' })],
    ['another user named in the form', (id: number) => ({ user_id: id + 1 })],
    ['another user named as a list', (id: number) => ({ user_id: [id + 1] })],
    ['another user named as a record', (id: number) => ({ user_id: { a: id + 1 } })],
    ['a malformed number', (_id: number) => ({ mobile: '1391234567' })],
    ['no code sent to the number', (_id: number) => ({ mobile: '13912345670' })],
    ['an empty code', (_id: number) => ({ code: '' })],
  ])('%s is refused and nothing changes', async (_name, over) => {
    const app = make()
    const u = signedIn(app)
    // Plain values are copied, since comparing u with itself later would pass whatever the route
    // had changed.
    const before = { mobile: u.mobile, token: u.token }
    await app.call('/index/user/getsmscode', { mobile: NEW })
    // The override is spread last, so it replaces one field of an otherwise valid form and the
    // refusal comes from that field alone.
    const r = await app.call(CHANGE, { user_id: u.id, mobile: NEW, code: '4321', ...over(u.id) }, { as: u })
    expect(r.code).toBe(0)
    expect(u).toMatchObject(before)
  })

  test('a number another account holds is refused', async () => {
    const app = make()
    const [u, other] = app.store.users.filter((x) => x.role === 1)
    // The route looks for another holder of the number before it checks the code, so '4321' cannot
    // get this change through.
    await app.call('/index/user/getsmscode', { mobile: other.mobile })
    expect((await app.call(CHANGE, { user_id: u.id, mobile: other.mobile, code: '4321' }, { as: u })).code).toBe(0)
  })

  test('an expired code is refused', async () => {
    const app = make()
    const u = signedIn(app)
    await app.call('/index/user/getsmscode', { mobile: NEW })
    const row = app.store.table<{ mobile: string; sentAt: number }>('sms_codes').find((r) => r.mobile === NEW)!
    // Moving the stored send time back by six minutes ages the code without making the test wait.
    row.sentAt -= 6 * 60_000
    expect((await app.call(CHANGE, { user_id: u.id, mobile: NEW, code: '4321' }, { as: u })).code).toBe(0)
    expect(u.mobile).not.toBe(NEW)
  })

  test('wrong codes count as for signing in: the fifth drops the code', async () => {
    const app = make()
    const u = signedIn(app)
    await app.call('/index/user/getsmscode', { mobile: NEW })
    // Three misses here and two at login make five for the same number. With user_id left out, the
    // route takes the change as meant for the session's own account.
    for (const code of ['0000', '0001', '0002']) await app.call(CHANGE, { mobile: NEW, code }, { as: u })
    // tries at signing in with the same number count too
    for (const code of ['0003', '0004']) await app.call('/index/user/login', { mobile: NEW, code })
    // The right code now gets the message asking to fetch a code first, which shows that the
    // stored code is gone and not merely mismatched.
    expect(await app.call(CHANGE, { mobile: NEW, code: '4321' }, { as: u })).toMatchObject({ code: 0, msg: '请先获取验证码' })
    expect(u.mobile).not.toBe(NEW)
  })

  test('signed out, the change answers -10', async () => {
    const app = make()
    expect((await app.call(CHANGE, { mobile: NEW, code: '4321' })).code).toBe(-10)
  })
})
