// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp, withFields } from '../testing'
import type { User } from '../kit'
import user from './user'
import teacherInfo from './teacher_info'

/**
 * Posts the mentor's profile form to its save route and checks the answer together with the live
 * user record. Most tests start from one valid form and change a single field, so a refusal can be
 * traced to that field. Tests about later edits save once first, because the fixed mentor kind and
 * the card lock depend on what is already stored.
 */
const make = useTestApps({ routes: [user, teacherInfo] })

const SAVE = '/index/user_teacher_info/savedata'

// the first-time form as the editor sends it
const FIRST: [string, string][] = [
  ['username', '周启明'], ['sex', '男'], ['tutor_type', 'HR导师'], ['company_name', '青禾科技'], ['position', 'HR总监'],
  ['industry[0]', '咨询'], ['industry[1]', '培训'], ['tuition_pricing', '1000'], ['low_price', '5'], ['avatar', 'p/a.png'],
  ['audit_img1', 'p/c1.png'], ['audit_img2', 'p/c2.png'],
]

/**
 * Owns the three pictures the first form sends, plus p/new.png for the test that tries to replace
 * a card picture. A path missing here would be refused as not the mentor's own.
 */
function newMentor(t: TestApp): User {
  const u = t.user({ role: 2, complete: false })
  t.owns(u, ['p/a.png', 'p/c1.png', 'p/c2.png', 'p/new.png'])
  return u
}

describe('submit_daoshi_ziliao', () => {
  // The state becomes 1 because both card pictures are new and present. Prices come back as the
  // strings typed, not as numbers.
  test('a first save is kept on the mentor, puts the card under review and comes back with login_get_new', async () => {
    const app = make()
    const u = newMentor(app)
    expect(await app.call(SAVE, FIRST, { as: u })).toMatchObject({ code: 1 })
    const fresh = await app.call('/index/user/loginbytoken', [], { as: u })
    expect(fresh.data).toMatchObject({
      id: u.id, username: '周启明', tutor_type: 'HR导师', industry: ['咨询', '培训'], tuition_pricing: '1000', low_price: '5',
      avatar: 'p/a.png', audit_img1: 'p/c1.png', audit_img2: 'p/c2.png', audit_state: 1, is_complete: 1,
    })
  })

  test('state, lock, ids, role and token sent in the form are not taken', async () => {
    const app = make()
    const u = newMentor(app)
    const other = app.store.users.find((x) => x.role === 2 && x.id !== u.id)!
    const token = u.token
    // Sends another mentor's ids to show that the save follows the signed-in user. The audit_state
    // of 1 checked below is set by the save itself, not by the '2' in the form.
    const r = await app.call(SAVE, [...FIRST, ['audit_state', '2'], ['is_auth', '0'], ['id', String(other.id)], ['user_id', String(other.id)], ['role', '3']], { as: u })
    expect(r.code).toBe(1)
    expect(u).toMatchObject({ audit_state: 1, role: 2, token, id: u.id })
    expect(u.is_auth).toBeUndefined()
    expect(other.username).not.toBe('周启明')
  })

  // Rows sit on both sides of each limit: 999 is under the tuition floor of 1000, 4 is under the
  // bounty floor of 5, and 99999999 is over the maximum of 1000000. An empty price is accepted and
  // clears the field.
  test.each([
    ['tuition_pricing', '999', false], ['tuition_pricing', '1000', true], ['tuition_pricing', 'abc', false], ['tuition_pricing', '', true],
    ['low_price', '4', false], ['low_price', '5', true], ['low_price', '-5', false], ['low_price', '', true],
    // a price is a plain decimal: no letters, units, hexadecimal or exponents
    ['tuition_pricing', '1000abc', false], ['tuition_pricing', '1e5', false], ['tuition_pricing', '0x10000', false],
    ['tuition_pricing', '1500.5', true], ['low_price', '5元', false], ['tuition_pricing', '99999999', false],
    ['username', '周'.repeat(20), true], ['username', '周'.repeat(21), false], ['company_name', 'x'.repeat(1024 * 1024), false],
    ['avatar', '../../../../etc/passwd', false], ['audit_img1', 'p/someone-else.png', false], ['audit_img2', '', true],
  ])('%s %j is accepted: %s', async (field, value, accepted) => {
    const app = make()
    const u = newMentor(app)
    const r = await app.call(SAVE, withFields(FIRST, { [field]: value }), { as: u })
    expect(r.code === 1).toBe(accepted)
    // The save sets is_complete as its last step, so a 0 here shows that it returned before that.
    if (!accepted) expect(u.is_complete).toBe(0)
  })

  // In the second row the first save stores an empty kind but sets is_complete to 1. The profile
  // then counts as saved, and 'HR导师' differs from the stored '', so it is refused.
  test.each([
    ['a kind, then the other', 'HR导师', '行业导师', false],
    ['no kind, then one', '', 'HR导师', false],
    ['a kind, then the same with other edits', 'HR导师', 'HR导师', true],
  ])('the mentor kind is fixed by the first save: %s', async (_name, first, later, accepted) => {
    const app = make()
    const u = newMentor(app)
    expect((await app.call(SAVE, withFields(FIRST, { tutor_type: first }), { as: u })).code).toBe(1)
    const r = await app.call(SAVE, withFields(FIRST, { tutor_type: later, username: '周启明二' }), { as: u })
    expect(r).toMatchObject(accepted ? { code: 1 } : { code: 0, msg: '导师类型选择后不可修改' })
    // The username changes along with the kind, so the old name still being there shows that the
    // whole second save was dropped.
    expect(u).toMatchObject({ tutor_type: accepted ? later : first, username: accepted ? '周启明二' : '周启明' })
  })

  test('a locked verification refuses new card pictures but takes other edits', async () => {
    const app = make()
    const u = newMentor(app)
    await app.call(SAVE, FIRST, { as: u })
    // The form cannot set these two fields, so the test writes them to the record. Both 1 and 3
    // lock the card pictures.
    u.is_auth = 3
    u.audit_state = 2
    expect(await app.call(SAVE, withFields(FIRST, { audit_img1: 'p/new.png' }), { as: u })).toMatchObject({ code: 0 })
    expect(u.audit_img1).toBe('p/c1.png')
    // The form still carries the card paths already stored. They compare equal, so the lock does
    // not apply and audit_state stays 2 instead of returning to review.
    expect(await app.call(SAVE, withFields(FIRST, { position: 'CHO' }), { as: u })).toMatchObject({ code: 1 })
    expect(u).toMatchObject({ position: 'CHO', audit_state: 2 })
  })

  test('only a mentor may save, and only signed in', async () => {
    const app = make()
    const student = app.user({ role: 1 })
    expect((await app.call(SAVE, FIRST, { as: student })).code).toBe(0)
    expect(student.tutor_type).toBeUndefined()
    expect((await app.call(SAVE, FIRST)).code).toBe(-10)
  })

  test('more than four fields of expertise are refused', async () => {
    const app = make()
    const u = newMentor(app)
    const five: [string, string][] = ['IT', '通信', '电子', '互联网', '基金'].map((t, i) => [`industry[${i}]`, t])
    // The two industries of the first form are removed so that the list holds exactly the five.
    // The reader sets no limit on the count; the route's own check refuses more than four.
    const r = await app.call(SAVE, [...FIRST.filter(([k]) => !k.startsWith('industry')), ...five], { as: u })
    expect(r.code).toBe(0)
    expect(u.industry).toBeUndefined()
  })
})
