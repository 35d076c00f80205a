// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, API_PREFIX } from '../app'
import type { User } from '../kit'
import user from './user'
import teacherInfo from './teacher_info'

const apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

function make() {
  const app = buildApp({ routes: [user, teacherInfo] })
  apps.push(app)
  return app
}

const SAVE = '/index/user_teacher_info/savedata'

async function post(app: FastifyInstance, path: string, fields: [string, string][]) {
  const r = await app.inject({
    method: 'POST',
    url: API_PREFIX + path,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return r.json()
}

// the first-time form as the editor sends it
const FIRST: [string, string][] = [
  ['username', '周启明'], ['sex', '男'], ['tutor_type', 'HR导师'], ['company_name', '青禾科技'], ['position', 'HR总监'],
  ['industry[0]', '咨询'], ['industry[1]', '培训'], ['tuition_pricing', '1000'], ['low_price', '5'], ['avatar', 'p/a.png'],
  ['audit_img1', 'p/c1.png'], ['audit_img2', 'p/c2.png'],
]

function newMentor(app: FastifyInstance): User {
  return app.store.users.find((u) => u.role === 2 && u.is_complete === 0)!
}
function with_(fields: [string, string][], over: Record<string, string>): [string, string][] {
  return fields.map(([k, v]) => [k, k in over ? over[k] : v])
}

describe('submit_daoshi_ziliao', () => {
  test('a first save is kept on the mentor, puts the card under review and comes back with login_get_new', async () => {
    const app = make()
    const u = newMentor(app)
    expect(await post(app, SAVE, [...FIRST, ['token', u.token]])).toMatchObject({ code: 1 })
    const fresh = await post(app, '/index/user/loginbytoken', [['token', u.token]])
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
    const r = await post(app, SAVE, [...FIRST, ['audit_state', '2'], ['is_auth', '0'], ['id', String(other.id)], ['user_id', String(other.id)], ['role', '3'], ['token', token]])
    expect(r.code).toBe(1)
    expect(u).toMatchObject({ audit_state: 1, role: 2, token, id: u.id })
    expect(u.is_auth).toBeUndefined()
    expect(other.username).not.toBe('周启明')
  })

  test.each([
    ['tuition_pricing', '999', false], ['tuition_pricing', '1000', true], ['tuition_pricing', 'abc', false], ['tuition_pricing', '', true],
    ['low_price', '4', false], ['low_price', '5', true], ['low_price', '-5', false], ['low_price', '', true],
  ])('%s %j is accepted: %s', async (field, value, accepted) => {
    const app = make()
    const u = newMentor(app)
    const r = await post(app, SAVE, [...with_(FIRST, { [field]: value }), ['token', u.token]])
    expect(r.code === 1).toBe(accepted)
    if (!accepted) expect(u.is_complete).toBe(0)
  })

  test('the mentor kind is fixed by the first save; the same kind may be sent again', async () => {
    const app = make()
    const u = newMentor(app)
    await post(app, SAVE, [...FIRST, ['token', u.token]])
    const changed = await post(app, SAVE, [...with_(FIRST, { tutor_type: '行业导师' }), ['token', u.token]])
    expect(changed).toMatchObject({ code: 0, msg: '导师类型选择后不可修改' })
    expect(u.tutor_type).toBe('HR导师')
    expect(await post(app, SAVE, [...with_(FIRST, { username: '周启明二' }), ['token', u.token]])).toMatchObject({ code: 1 })
    expect(u.username).toBe('周启明二')
  })

  test('a locked verification refuses new card pictures but takes other edits', async () => {
    const app = make()
    const u = newMentor(app)
    await post(app, SAVE, [...FIRST, ['token', u.token]])
    u.is_auth = 3
    u.audit_state = 2
    expect(await post(app, SAVE, [...with_(FIRST, { audit_img1: 'p/new.png' }), ['token', u.token]])).toMatchObject({ code: 0 })
    expect(u.audit_img1).toBe('p/c1.png')
    expect(await post(app, SAVE, [...with_(FIRST, { position: 'CHO' }), ['token', u.token]])).toMatchObject({ code: 1 })
    expect(u).toMatchObject({ position: 'CHO', audit_state: 2 })
  })

  test('only a mentor may save, and only signed in', async () => {
    const app = make()
    const student = app.store.users.find((u) => u.role === 1)!
    expect((await post(app, SAVE, [...FIRST, ['token', student.token]])).code).toBe(0)
    expect(student.tutor_type).toBeUndefined()
    expect((await post(app, SAVE, FIRST)).code).toBe(-10)
  })

  test('more than four fields of expertise are refused', async () => {
    const app = make()
    const u = newMentor(app)
    const five: [string, string][] = ['IT', '通信', '电子', '互联网', '基金'].map((t, i) => [`industry[${i}]`, t])
    const r = await post(app, SAVE, [...FIRST.filter(([k]) => !k.startsWith('industry')), ...five, ['token', u.token]])
    expect(r.code).toBe(0)
    expect(u.industry).toBeUndefined()
  })
})
