// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, API_PREFIX } from '../app'
import type { User } from '../kit'
import user from './user'
import companyInfo from './company_info'

const apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

function make() {
  const app = buildApp({ routes: [user, companyInfo] })
  apps.push(app)
  return app
}

const SAVE = '/index/user_company_info/savedata'
const DETAIL = '/index/user_company_info/companyDetail'

async function post(app: FastifyInstance, path: string, fields: [string, string][]) {
  const r = await app.inject({
    method: 'POST',
    url: API_PREFIX + path,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return r.json()
}

// the first-time form as the editor sends it, with a licence
const FIRST: [string, string][] = [
  ['company', '青禾互联'], ['developmentstage', '上市公司'], ['company_code', '600123'], ['peoplenumber', '20-99人'],
  ['industry[0]', 'IT'], ['company_address', '杭州市西湖区文三路 1 号'], ['benefits[0]', '五险一金'], ['benefits[1]', '班车'],
  ['avatar', 'p/logo.png'], ['lon', '120.13'], ['lat', '30.27'], ['city', '杭州市'], ['audit_img', 'p/lic.png'], ['audit_state', '1'],
]

function newCompany(app: FastifyInstance): User {
  return app.store.users.find((u) => u.role === 3 && u.is_complete === 0)!
}
function with_(fields: [string, string][], over: Record<string, string>): [string, string][] {
  return fields.map(([k, v]) => [k, k in over ? over[k] : v])
}

describe('submit_qiye_ziliao', () => {
  test('a first save is kept on the enterprise, puts the licence under review and comes back with login_get_new', async () => {
    const app = make()
    const u = newCompany(app)
    expect(await post(app, SAVE, [...FIRST, ['token', u.token]])).toMatchObject({ code: 1 })
    const fresh = await post(app, '/index/user/loginbytoken', [['token', u.token]])
    expect(fresh.data).toMatchObject({
      id: u.id, username: '青禾互联', company: '青禾互联', company_code: '600123', industry: ['IT'], benefits: ['五险一金', '班车'],
      company_address: '杭州市西湖区文三路 1 号', avatar: 'p/logo.png', lon: '120.13', audit_img: 'p/lic.png', audit_state: 1, is_complete: 1,
    })
  })

  test.each([
    ['without a licence, whatever state is sent', { audit_img: '', audit_state: '2' }, -1],
    ['with a licence, whatever state is sent', { audit_state: '2' }, 1],
  ])('the state is the server’s own: %s', async (_name, over, state) => {
    const app = make()
    const u = newCompany(app)
    expect((await post(app, SAVE, [...with_(FIRST, over), ['is_auth', '0'], ['token', u.token]])).code).toBe(1)
    expect(u.audit_state).toBe(state)
    expect(u.is_auth).toBeUndefined()
  })

  test('ids, role, token and the invitation mark in the form are not taken', async () => {
    const app = make()
    const u = newCompany(app)
    const other = app.store.users.find((x) => x.role === 3 && x.id !== u.id)!
    const token = u.token
    const r = await post(app, SAVE, [...FIRST, ['id', String(other.id)], ['user_id', String(other.id)], ['role', '2'], ['yaoqing', '1'], ['token', token]])
    expect(r.code).toBe(1)
    expect(u).toMatchObject({ id: u.id, role: 3, token })
    expect(u.yaoqing).toBeUndefined()
    expect(other.company).not.toBe('青禾互联')
  })

  test.each([
    ['company', '青禾互联网科技公司', false], ['company', '青禾互联网科技公', true], ['developmentstage', 'E轮', false],
    ['peoplenumber', '5人', false], ['lon', 'east', false],
  ])('%s %j is accepted: %s', async (field, value, accepted) => {
    const app = make()
    const u = newCompany(app)
    expect((await post(app, SAVE, [...with_(FIRST, { [field]: value }), ['token', u.token]])).code === 1).toBe(accepted)
  })

  test('a locked verification refuses a new licence but takes other edits', async () => {
    const app = make()
    const u = newCompany(app)
    await post(app, SAVE, [...FIRST, ['token', u.token]])
    Object.assign(u, { is_auth: 1, audit_state: 2 })
    expect((await post(app, SAVE, [...with_(FIRST, { audit_img: 'p/other.png' }), ['token', u.token]])).code).toBe(0)
    expect(await post(app, SAVE, [...with_(FIRST, { peoplenumber: '100-499人' }), ['token', u.token]])).toMatchObject({ code: 1 })
    expect(u).toMatchObject({ audit_img: 'p/lic.png', peoplenumber: '100-499人', audit_state: 2 })
  })

  test('a cover alone changes the cover and leaves the profile incomplete', async () => {
    const app = make()
    const u = newCompany(app)
    expect((await post(app, SAVE, [['head_img', 'p/cover.png'], ['token', u.token]])).code).toBe(1)
    expect(u).toMatchObject({ head_img: 'p/cover.png', is_complete: 0 })
  })

  test('only an enterprise may save', async () => {
    const app = make()
    const mentor = app.store.users.find((u) => u.role === 2)!
    expect((await post(app, SAVE, [...FIRST, ['token', mentor.token]])).code).toBe(0)
    expect(mentor.company).toBeUndefined()
  })
})

describe('get_qiye_index_id', () => {
  test('the company record, with the licence only for its own enterprise', async () => {
    const app = make()
    const u = newCompany(app)
    await post(app, SAVE, [...FIRST, ['token', u.token]])
    const own = await post(app, DETAIL, [['id', String(u.id)], ['token', u.token]])
    expect(own.data).toMatchObject({
      user_id: u.id, username: '青禾互联', developmentstage: '上市公司', benefits: ['五险一金', '班车'], audit_img: 'p/lic.png',
      audit_state: 1, head_img: 'images/default_company_head_img.jpg', project: [], leader: [], position: [], is_praise: 0,
    })
    const visitor = await post(app, DETAIL, [['id', String(u.id)]])
    expect(visitor.code).toBe(1)
    expect(visitor.data).not.toHaveProperty('audit_img')
  })

  test.each([['a mentor', 2], ['nobody', 0]])('an id of %s is no company', async (_n, role) => {
    const app = make()
    const id = role ? app.store.users.find((u) => u.role === role)!.id : 9999
    expect((await post(app, DETAIL, [['id', String(id)]])).code).toBe(0)
  })

  test('an invited enterprise’s first record is unverified and sends back as its first save', async () => {
    const app = make()
    const u = newCompany(app)
    const rec = (await post(app, DETAIL, [['id', String(u.id)], ['token', u.token]])).data
    expect(rec).toMatchObject({ audit_state: -1, is_auth: 0 })
    // the editor sends the record back whole, with its own fields filled in
    const back: [string, string][] = Object.entries({ ...rec, ...Object.fromEntries(FIRST), yaoqing: 1 })
      .filter(([, v]) => typeof v !== 'object')
      .map(([k, v]) => [k, String(v)])
    expect((await post(app, SAVE, [...back, ['token', u.token]])).code).toBe(1)
    expect(u).toMatchObject({ is_complete: 1, audit_state: 1, company: '青禾互联' })
    expect(u.head_img ?? '').toBe('')
  })
})
