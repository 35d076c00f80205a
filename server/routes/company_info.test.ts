// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp, withFields } from '../testing'
import type { User } from '../kit'
import user from './user'
import companyInfo from './company_info'

/**
 * The user routes are needed for loginbytoken, which reads the saved profile back through a
 * different route than the one that wrote it.
 */
const make = useTestApps({ routes: [user, companyInfo] })

const SAVE = '/index/user_company_info/savedata'
const DETAIL = '/index/user_company_info/companyDetail'

// the first-time form as the editor sends it, with a licence
const FIRST: [string, string][] = [
  ['company', '青禾互联'], ['developmentstage', '上市公司'], ['company_code', '600123'], ['peoplenumber', '20-99人'],
  ['industry[0]', 'IT'], ['company_address', '杭州市西湖区文三路 1 号'], ['benefits[0]', '五险一金'], ['benefits[1]', '班车'],
  ['avatar', 'p/logo.png'], ['lon', '120.13'], ['lat', '30.27'], ['city', '杭州市'], ['audit_img', 'p/lic.png'], ['audit_state', '1'],
]

/**
 * Gives an enterprise with an unfinished profile and four pictures registered as its own. A save
 * refuses picture paths the user does not own, so FIRST would fail without p/logo.png and
 * p/lic.png; the other two serve tests that swap the licence or set a cover.
 */
function newCompany(t: TestApp): User {
  const u = t.user({ role: 3, complete: false })
  t.owns(u, ['p/logo.png', 'p/lic.png', 'p/other.png', 'p/cover.png'])
  return u
}

describe('submit_qiye_ziliao', () => {
  test('a first save is kept on the enterprise, puts the licence under review and comes back with login_get_new', async () => {
    const app = make()
    const u = newCompany(app)
    expect(await app.call(SAVE, FIRST, { as: u })).toMatchObject({ code: 1 })
    const fresh = await app.call('/index/user/loginbytoken', [], { as: u })
    // The form sent only the short name; username equals it because the save fills an empty
    // username from company. The audit_state is 1 because a new licence went to review, not
    // because the form said '1'.
    expect(fresh.data).toMatchObject({
      id: u.id, username: '青禾互联', company: '青禾互联', company_code: '600123', industry: ['IT'], benefits: ['五险一金', '班车'],
      company_address: '杭州市西湖区文三路 1 号', avatar: 'p/logo.png', lon: '120.13', audit_img: 'p/lic.png', audit_state: 1, is_complete: 1,
    })
  })

  // With an empty audit_img nothing differs from the stored licence, so the state falls to -1,
  // never verified. With p/lic.png the licence is new and the state becomes 1, although both forms
  // claim 2.
  test.each([
    ['without a licence, whatever state is sent', { audit_img: '', audit_state: '2' }, -1],
    ['with a licence, whatever state is sent', { audit_state: '2' }, 1],
  ])('the state is the server’s own: %s', async (_name, over, state) => {
    const app = make()
    const u = newCompany(app)
    expect((await app.call(SAVE, [...withFields(FIRST, over), ['is_auth', '0']], { as: u })).code).toBe(1)
    expect(u.audit_state).toBe(state)
    expect(u.is_auth).toBeUndefined()
  })

  test('ids, role, token and the invitation mark in the form are not taken', async () => {
    const app = make()
    const u = newCompany(app)
    const other = app.store.users.find((x) => x.role === 3 && x.id !== u.id)!
    const token = u.token
    // The ids name another real enterprise, so a save that trusted them would show up on that
    // record, which is checked at the end.
    const r = await app.call(SAVE, [...FIRST, ['id', String(other.id)], ['user_id', String(other.id)], ['role', '2'], ['yaoqing', '1']], { as: u })
    expect(r.code).toBe(1)
    expect(u).toMatchObject({ id: u.id, role: 3, token })
    expect(u.yaoqing).toBeUndefined()
    expect(other.company).not.toBe('青禾互联')
  })

  // The cases sit on both sides of the limits: a name of 8 characters passes and 9 fails, an
  // address of 100 passes and 101 fails, and longitude -180 is still inside its range. '0x10' and
  // '1e1' are refused although Number() would read them as 16 and 10.
  test.each([
    ['company', '青禾互联网科技公司', false], ['company', '青禾互联网科技公', true], ['developmentstage', 'E轮', false],
    ['peoplenumber', '5人', false], ['lon', 'east', false],
    ['lon', '999', false], ['lon', '-180', true], ['lat', '90.5', false], ['lon', '0x10', false], ['lat', '1e1', false],
    ['company_address', '路'.repeat(100), true], ['company_address', '路'.repeat(101), false], ['city', '市'.repeat(31), false],
    ['benefits[0]', 'x'.repeat(21), false],
    ['audit_img', 'p/someone-else.png', false], ['avatar', '/etc/passwd', false],
  ])('%s %j is accepted: %s', async (field, value, accepted) => {
    const app = make()
    const u = newCompany(app)
    // Only one field departs from a form that saves, so a refusal can be put down to that field.
    expect((await app.call(SAVE, withFields(FIRST, { [field]: value }), { as: u })).code === 1).toBe(accepted)
  })

  test('a locked verification refuses a new licence but takes other edits', async () => {
    const app = make()
    const u = newCompany(app)
    await app.call(SAVE, FIRST, { as: u })
    // The verified state is written straight onto the record, because a save never takes is_auth
    // or audit_state from the form.
    Object.assign(u, { is_auth: 1, audit_state: 2 })
    expect((await app.call(SAVE, withFields(FIRST, { audit_img: 'p/other.png' }), { as: u })).code).toBe(0)
    // This form repeats the stored p/lic.png, so the licence counts as unchanged: the lock is not
    // consulted and audit_state stays 2 instead of going back to review.
    expect(await app.call(SAVE, withFields(FIRST, { peoplenumber: '100-499人' }), { as: u })).toMatchObject({ code: 1 })
    expect(u).toMatchObject({ audit_img: 'p/lic.png', peoplenumber: '100-499人', audit_state: 2 })
  })

  test.each([
    ['a picture as the video', 'head_video_url', 'p/cover.png', false],
    ['a path outside the uploads as the cover', 'head_img', '../../etc/passwd', false],
    ['its own video', 'head_video_url', 'v/clip.mp4', true],
  ])('%s is kept: %s', async (_n, field, value, kept) => {
    const app = make()
    const u = newCompany(app)
    // The clip is registered as a video, the kind head_video_url asks for. The cover picture in
    // the first case belongs to the same user but is refused for its kind.
    app.owns(u, ['v/clip.mp4'], 'video/mp4')
    const r = await app.call(SAVE, [[field, value]], { as: u })
    expect(r.code === 1).toBe(kept)
    expect(u[field] === value).toBe(kept)
  })

  test('a cover alone changes the cover and leaves the profile incomplete', async () => {
    const app = make()
    const u = newCompany(app)
    expect((await app.call(SAVE, [['head_img', 'p/cover.png']], { as: u })).code).toBe(1)
    // Only a save that carries the company field sets is_complete to 1, so a cover sent by itself
    // leaves it at 0.
    expect(u).toMatchObject({ head_img: 'p/cover.png', is_complete: 0 })
  })

  test('a list sent as one empty field is emptied; a list left out stays', async () => {
    const app = make()
    const u = newCompany(app)
    await app.call(SAVE, FIRST, { as: u })
    // Both lists are stripped from the form and benefits goes back as one bare empty field. That
    // reads as an empty list, while industry, absent altogether, never reaches the record and
    // keeps ['IT'].
    const r = await app.call(SAVE, [...FIRST.filter(([k]) => !k.startsWith('benefits') && !k.startsWith('industry')), ['benefits', '']], { as: u })
    expect(r.code).toBe(1)
    expect(u).toMatchObject({ benefits: [], industry: ['IT'] })
  })

  test('only an enterprise may save', async () => {
    const app = make()
    const mentor = app.user({ role: 2 })
    // The route admits role 3 only, so the mentor is turned away before the form is read.
    expect((await app.call(SAVE, FIRST, { as: mentor })).code).toBe(0)
    expect(mentor.company).toBeUndefined()
  })
})

describe('get_qiye_index_id', () => {
  test('the company record, with the licence only for its own enterprise', async () => {
    const app = make()
    const u = newCompany(app)
    await app.call(SAVE, FIRST, { as: u })
    const own = await app.call(DETAIL, [['id', String(u.id)]], { as: u })
    // No cover was saved, so head_img shows the default picture that the record puts in for an
    // empty one.
    expect(own.data).toMatchObject({
      user_id: u.id, username: '青禾互联', developmentstage: '上市公司', benefits: ['五险一金', '班车'], audit_img: 'p/lic.png',
      audit_state: 1, head_img: 'images/default_company_head_img.jpg', project: [], leader: [], position: [], is_praise: 0,
    })
    const visitor = await app.call(DETAIL, [['id', String(u.id)]])
    expect(visitor.code).toBe(1)
    // The key itself must be missing for a visitor; an empty audit_img would fail here too.
    expect(visitor.data).not.toHaveProperty('audit_img')
  })

  test.each(['0x10', '1e1', ' ', '12abc'])('the id %j names no company', async (id) => {
    const app = make()
    // an enterprise whose id the loose readings would give
    const u = newCompany(app)
    // Number('0x10') is 16, so a loose reading of that id would find this enterprise and answer 1.
    u.id = 16
    expect((await app.call(DETAIL, [['id', id]])).code).toBe(0)
  })

  test.each([['a mentor', 2], ['nobody', 0]])('an id of %s is no company', async (_n, role) => {
    const app = make()
    // Role 0 stands for no user at all, and 9999 is an id the test expects nobody to hold.
    const id = role ? app.store.users.find((u) => u.role === role)!.id : 9999
    expect((await app.call(DETAIL, [['id', String(id)]])).code).toBe(0)
  })

  test('an invited enterprise’s first record is unverified and sends back as its first save', async () => {
    const app = make()
    const u = newCompany(app)
    const rec = (await app.call(DETAIL, [['id', String(u.id)]], { as: u })).data
    // Nothing has been saved yet, so both values are the defaults the record fills in for unset
    // fields.
    expect(rec).toMatchObject({ audit_state: -1, is_auth: 0 })
    // the editor sends the record back whole, with its own fields filled in
    const back: [string, string][] = Object.entries({ ...rec, ...Object.fromEntries(FIRST), yaoqing: 1 })
      .filter(([, v]) => typeof v !== 'object')
      .map(([k, v]) => [k, String(v)])
    expect((await app.call(SAVE, back, { as: u })).code).toBe(1)
    expect(u).toMatchObject({ is_complete: 1, audit_state: 1, company: '青禾互联' })
    // The record sent back carried the default cover. The save swaps that path for the stored
    // cover, empty here, so the placeholder neither fails the ownership check nor becomes the
    // enterprise's own picture.
    expect(u.head_img ?? '').toBe('')
  })
})
