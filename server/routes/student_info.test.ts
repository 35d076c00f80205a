// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import type { User } from '../kit'
import user from './user'
import studentInfo from './student_info'
import autocomplete from './autocomplete'

const make = useTestApps({ routes: [user, studentInfo, autocomplete] })

const BASE: [string, string][] = [
  ['major', '软件工程'], ['audit_img', ''], ['end_time', '2026-6'], ['knowledge', '工学'], ['school', '浙江大学'],
  ['work_age', '大三'], ['degree', '本科'], ['in_school', '在校生'], ['jiguan', '浙江省 杭州市 西湖区'],
  ['birthday', '2004-5'], ['sex', '女'], ['name', '林小禾'], ['avatar', 'seed/a.png'],
]

const SAVE = '/index/user_student_info/savedata'

function newStudent(t: TestApp): User {
  return t.user({ role: 1, complete: false })
}

describe('submit_ziliao', () => {
  test('a full base save is kept on the student, marks the profile complete and comes back with login_get_new', async () => {
    const app = make()
    const u = newStudent(app)
    expect(await app.call(SAVE, BASE, { as: u })).toMatchObject({ code: 1 })
    const fresh = await app.call('/index/user/loginbytoken', [], { as: u })
    expect(fresh.data).toMatchObject({ id: u.id, name: '林小禾', username: '林小禾', school: '浙江大学', is_complete: 1, avatar: 'seed/a.png' })
  })

  test('a partial save keeps the profile incomplete; the job intention merges beside the base fields', async () => {
    const app = make()
    const u = newStudent(app)
    await app.call(SAVE, [['name', '林小禾']], { as: u })
    expect(u.is_complete).toBe(0)
    await app.call(SAVE, [
      ['hope_money', '5-8'], ['work_city', '西湖区'], ['industry[0]', 'IT'], ['industry[1]', '教育'], ['work_type', '实习岗'],
      ['hope_work', '产品经理'],
    ], { as: u })
    expect(u).toMatchObject({ name: '林小禾', hope_work: '产品经理', work_city: '西湖区', work_type: '实习岗', industry: ['IT', '教育'] })
  })

  test.each([
    ['is_auth', '1'], ['id', '999'], ['user_id', '999'], ['role', '3'], ['is_complete', '1'], ['mobile', '13900000000'],
  ])('the form cannot set %s', async (field, value) => {
    const app = make()
    const u = newStudent(app)
    const before = u[field]
    await app.call(SAVE, [[field, value]], { as: u })
    expect(u[field]).toEqual(before)
  })

  test.each([
    ['a mentor', 2],
    ['an enterprise', 3],
  ])('%s is refused', async (_name, role) => {
    const app = make()
    const u = app.store.users.find((x) => x.role === role)!
    const r = await app.call(SAVE, [['name', 'x']], { as: u })
    expect(r.code).not.toBe(1)
    expect(u.name).toBeUndefined()
  })
})

describe('get_choujiang_detail', () => {
  test('answers the running activity with its four periods in Unix seconds', async () => {
    const app = make()
    const r = await app.call('/index/activity/activityList', [])
    const first = r.data[0]
    const now = Date.now() / 1000
    expect(first.draw_start_time).toBeLessThan(first.draw_end_time)
    expect(first.cash_end_time).toBeGreaterThan(now)
    expect(first.id).toBe(1)
  })
})

describe('autocomplete', () => {
  test.each([
    ['/index/index/autocomplete', 'school_name', '浙江', '浙江大学'],
    ['/index/index/autocomplete_knowleage', 'val', '工程', '软件工程'],
    ['/index/index/autocomplete_position', 'val', '产品', '产品经理'],
  ])('%s answers the names holding the text', async (path, field, text, expected) => {
    const app = make()
    const r = await app.call(path, [[field, text]])
    const names = r.data.map((x: { name: string }) => x.name)
    expect(names).toContain(expected)
    expect(names.every((n: string) => n.includes(text))).toBe(true)
  })

  test.each(['%', '_', '.*', '(', '\\', "' OR '1'='1", '<b>'])('the text %s is matched as plain text', async (text) => {
    const app = make()
    app.store.table('schools').push({ id: 9001, name: `测试${text}学院` })
    const r = await app.call('/index/index/autocomplete', [['school_name', text]])
    expect(r.data.map((x: { name: string }) => x.name)).toEqual([`测试${text}学院`])
  })

  test('an empty text answers no names', async () => {
    const app = make()
    const r = await app.call('/index/index/autocomplete', [['school_name', '']])
    expect(r).toMatchObject({ code: 1, data: [] })
  })
})
