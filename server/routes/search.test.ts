// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import type { User } from '../kit'
import search, { SEARCH_LIMIT } from './search'

const make = useTestApps({ routes: [search] })

const MENTORS = '/index/tutor/search'
const STUDENTS = '/index/user_student_info/search'
const POSITIONS = '/index/company_position/search'
const COMPANIES = '/index/user_company_info/search'

/** A complete account with the given fields, beside the seeded ones. */
function add(app: TestApp, fields: Partial<User> & { role: number }): User {
  const u: User = { id: app.store.nextId('users'), mobile: '1390000' + app.store.users.length, token: 't' + app.store.users.length, is_complete: 1, username: '', avatar: '', ...fields }
  app.store.users.push(u)
  return u
}

const names = (r: { data?: any }, field: string): string[] => (r.data as any[]).map((x) => x[field])

describe('the name searches', () => {
  test.each([
    ['%', ['百分%之百']],
    ['.*', ['点.*星']],
    ['<b>', ['<b>粗体</b>']],
    ['(', []],
  ])('"%s" matches as plain text', async (k, want) => {
    const app = make()
    for (const username of ['百分%之百', '点.*星', '<b>粗体</b>', '普通名字']) add(app, { role: 2, username, city: '杭州市' })
    const r = await app.call(MENTORS, { keywords: k, city: '全部' })
    expect(r.code).toBe(1)
    expect(names(r, 'username')).toEqual(want)
  })

  test.each([
    ['全部', ['栾一', '栾二', '栾三']],
    ['上海市', ['栾二']],
    [undefined, ['栾一', '栾二', '栾三']],
  ])('mentors in city %s, each row with its user id; an incomplete account is not found', async (city, want) => {
    const app = make()
    const made = [['栾一', '杭州市'], ['栾二', '上海市'], ['栾三', '北京市']].map(([username, c]) => add(app, { role: 2, username, city: c }))
    add(app, { role: 2, username: '栾未完', city: '上海市', is_complete: 0 })
    const r = await app.call(MENTORS, city === undefined ? { keywords: '栾' } : { keywords: '栾', city })
    expect(r.data.map((x: any) => [x.username, x.user_id])).toEqual(want.map((n) => [n, made.find((u) => u.username === n)!.id]))
  })

  test('positions: only open ones, by name and city, with their id', async () => {
    const app = make()
    const rows = app.store.table<Record<string, unknown>>('positions')
    rows.splice(0)
    rows.push(
      { id: 1, position_name: '测试工程师', state: 1, city: '杭州市' },
      { id: 2, position_name: '测试工程师', state: 0, city: '杭州市' },
      { id: 3, position_name: '测试工程师', state: 2, city: '杭州市' },
      { id: 4, position_name: '高级测试工程师', state: 1, city: '北京市' },
    )
    expect((await app.call(POSITIONS, { keywords: '测试', city: '全部' })).data.map((p: any) => [p.id, p.position_name])).toEqual([[1, '测试工程师'], [4, '高级测试工程师']])
    expect((await app.call(POSITIONS, { keywords: '测试', city: '北京市' })).data.map((p: any) => p.id)).toEqual([4])
  })

  test('students by name, school, major or degree; enterprises by name', async () => {
    const app = make()
    add(app, { role: 1, username: '沈一', school: '同济大学', major: '土木工程', degree: '本科' })
    add(app, { role: 1, username: '同学甲', school: '浙江大学', major: '法学', degree: '博士' })
    add(app, { role: 3, username: '同济设计院有限公司', company: '同济设计' })
    for (const [k, want] of [['同济', ['沈一']], ['博士', ['同学甲']], ['土木', ['沈一']], ['同', ['沈一', '同学甲']]] as const) {
      expect(names(await app.call(STUDENTS, { keywords: k }), 'username').filter((n: string) => ['沈一', '同学甲'].includes(n))).toEqual(want)
    }
    const r = await app.call(COMPANIES, { keywords: '同济' })
    expect(r.data).toEqual([expect.objectContaining({ company: '同济设计', user_id: expect.any(Number) })])
  })

  test('visitors may search; an empty text finds nothing; at most 20 rows', async () => {
    const app = make()
    for (let i = 0; i < 25; i++) add(app, { role: 3, username: '', company: '众' + i })
    expect((await app.call(COMPANIES, { keywords: '众' })).data).toHaveLength(SEARCH_LIMIT)
    expect(await app.call(COMPANIES, { keywords: '' })).toMatchObject({ code: 1, data: [] })
  })
})
