// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { useTestApps, type Fields, type TestApp } from '../testing'
import { POSTS } from './friend_circle'
import { QUESTIONS } from './tutor'

const make = useTestApps()

const INDEX = '/index/index/index'
const MENTORS = '/index/tutor/tutorList'
const POSITIONS = '/index/company_position/positionlist'
const COMPANIES = '/index/user_company_info/companyList'
const HOT = '/index/questions/hotQuestionList'

const GET = { method: 'GET' } as const

/** Every page of a list until the first empty one. */
async function allPages(app: TestApp, path: string, fields: Record<string, unknown>, method: 'GET' | 'POST' = 'POST'): Promise<any[]> {
  const rows: any[] = []
  for (let page = 1; page < 20; page++) {
    const r = await app.call(path, { ...fields, page }, { method })
    expect(r.code).toBe(1)
    if (r.data.length === 0) return rows
    expect(r.data.length).toBeLessThanOrEqual(10)
    rows.push(...r.data)
  }
  throw new Error('the list never ends')
}

/** The whole feed, page by page until the first empty one. */
async function feedOf(app: TestApp): Promise<any[]> {
  const all: any[] = []
  for (let page = 1; page < 20; page++) {
    const got = (await app.call(INDEX, { page })).data.dynamic
    if (!got.length) return all
    all.push(...got)
  }
  throw new Error('the feed never ends')
}

describe('the summary and the feed', () => {
  test('a visitor gets the recommendations and the feed newest first, page by page, of all four kinds', async () => {
    const app = make()
    const first = await app.call(INDEX, { page: 1 })
    expect(first.code).toBe(1)
    const d = first.data
    expect(d.close).toBe(0)
    expect([d.teacher.length, d.position.length, d.company.length]).toEqual([6, 4, 4])
    expect(d.teacher[0]).toMatchObject({ user_id: expect.any(Number), avatar: expect.any(String), tutor_type: expect.any(String), is_vip: 1, now_student_num: expect.any(Number), max_student_num: expect.any(Number) })
    expect(d.position[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), company: expect.any(String), work_address: expect.any(String), money_range_low: expect.anything() })
    expect(d.company[0]).toMatchObject({ user_id: expect.any(Number), username: expect.any(String), head_img: expect.any(String) })

    const later = await app.call(INDEX, { page: 2 })
    expect(Object.keys(later.data)).toEqual(['dynamic'])
    const entries = await feedOf(app)
    expect(d.dynamic).toHaveLength(10)
    expect(entries.slice(0, 20)).toEqual([...d.dynamic, ...later.data.dynamic])
    expect(entries.length).toBeGreaterThanOrEqual(25)
    expect(new Set(entries.map((e) => e.type))).toEqual(new Set([1, 2, 3, 4]))
    const times = entries.map((e) => e.created_at)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect((await app.call(INDEX, { page: 99 })).data).toEqual({ dynamic: [] })
  })

  test('entries name what they present; a post comes from the posts table with its pictures as JSON text and its author in t_id', async () => {
    const app = make()
    const all = await feedOf(app)
    const posts = app.store.table<any>(POSTS)
    const shown = all.filter((e) => e.type === 4)
    expect(shown.map((e) => e.original_id).sort()).toEqual(posts.map((p) => p.id).sort())
    for (const e of shown) {
      const post = posts.find((p) => p.id === e.original_id)
      expect(e.t_id).toBe(post.user_id)
      expect(typeof e.content.circle.images).toBe('string')
      const paths = JSON.parse(e.content.circle.images)
      expect(paths).toEqual(post.images)
      for (const p of paths) expect(existsSync(join(app.store.settings.uploadDir, p))).toBe(true)
      expect(e.content.circle).toMatchObject({ username: app.store.users.find((u) => u.id === post.user_id)!.username, content: post.content, created_at: post.created_at })
    }
    expect(shown.some((e) => JSON.parse(e.content.circle.images).length >= 3)).toBe(true)
    const byType = (t: number) => all.filter((e) => e.type === t)
    for (const e of byType(1)) expect(e.content).toMatchObject({ user_id: e.original_id, username: expect.any(String), can_answer: expect.any(Number) })
    for (const e of byType(2)) expect(e.content).toMatchObject({ user_id: e.original_id, head_img: expect.any(String), developmentstage: expect.any(String) })
    for (const e of byType(3)) expect(e.content).toMatchObject({ id: e.original_id, name: expect.any(String), username: expect.any(String), work_type: expect.any(String) })
  })

  test('the feed follows the tables: a closed position leaves it, a new post leads it', async () => {
    const app = make()
    const firstPage = async () => (await app.call(INDEX, { page: 1 })).data.dynamic
    const position = (await firstPage()).find((e: any) => e.type === 3)
    app.store.table<any>('positions').find((p) => p.id === position.original_id).state = 2
    const mentor = app.user('13800000022')
    app.store.table<any>(POSTS).push({ id: 9999, user_id: mentor.id, content: '刚刚发布', images: [], created_at: Math.floor(Date.now() / 1000) })
    const now = await firstPage()
    expect(now.some((e: any) => e.type === 3 && e.original_id === position.original_id)).toBe(false)
    expect(now[0]).toMatchObject({ type: 4, original_id: 9999, t_id: mentor.id, content: { circle: { images: '[]' } } })
  })
})

describe('the home lists', () => {
  const seeded = (app: TestApp, role: number) => app.store.users.filter((u) => u.role === role && u.is_complete === 1)

  test.each<[string, string, Fields, 'GET' | 'POST']>([
    ['mentors', MENTORS, { keywords: '', is_vip: 0 }, 'GET'],
    ['positions in every city', POSITIONS, { city: '全部', keywords: '' }, 'POST'],
    ['enterprises in every city', COMPANIES, { city: '全部' }, 'POST'],
  ])('%s: ten a page, every one once, then [] (signed out)', async (_name, path, fields, method) => {
    const app = make()
    const rows = await allPages(app, path, fields as Record<string, unknown>, method)
    const want = path === POSITIONS
      ? app.store.table<any>('positions').filter((p) => p.state === 1).map((p) => p.id)
      : seeded(app, path === MENTORS ? 2 : 3).map((u) => u.id)
    expect(rows.map((r) => r.id ?? r.user_id).sort()).toEqual([...want].sort())
  })

  test('positions of one city; a name as literal text, with regular-expression signs; a page that is none finds nothing, criteria that are none are refused', async () => {
    const app = make()
    const hz = await allPages(app, POSITIONS, { city: '杭州市', keywords: '' })
    expect(hz.length).toBeGreaterThan(10)
    expect(hz.every((p) => p.city === '杭州市')).toBe(true)
    const open = app.store.table<any>('positions').find((p) => p.state === 1)
    app.store.table<any>('positions').push({ ...open, id: 5000, name: 'C++/C#(急招).*', position_name: 'C++/C#(急招).*', city: '上海市', created_at: 1 })
    const named = async (keywords: string) => (await app.call(POSITIONS, { city: '全部', keywords, page: 1 })).data.map((p: any) => p.position_name)
    expect(await named('C++/C#(急招)')).toEqual(['C++/C#(急招).*'])
    expect(await named('.*')).toEqual(['C++/C#(急招).*'])
    expect(await named('[')).toEqual([])
    // the keyword is looked for in the city asked for
    expect((await app.call(POSITIONS, { city: '北京市', keywords: 'C++', page: 1 })).data).toEqual([])
    expect((await app.call(POSITIONS, { city: '全部', keywords: '', page: 'x' })).data).toEqual([])
    expect((await app.call(POSITIONS, { city: '全部', keywords: '', industry: { a: { b: 1 } }, page: 1 })).code).toBe(0)
    expect((await app.call(POSITIONS, { city: '全部', keywords: '', page: 1 }, { as: '13800000011' })).code).toBe(1)
  })

  test('mentors: senior ones only; criteria by exact option, tuition band and any chosen industry; an empty industry field is no filter', async () => {
    const app = make()
    const names = async (fields: Fields) => (await allPages(app, MENTORS, fields as Record<string, unknown>, 'GET')).map((m) => m.username).sort()
    const senior = await allPages(app, MENTORS, { keywords: '', is_vip: 1 }, 'GET')
    expect(senior.length).toBeGreaterThan(2)
    expect(senior.map((m) => m.user_id).sort()).toEqual(seeded(app, 2).filter((m) => m.is_vip === 1).map((m) => m.id).sort())
    expect(await names({ tutor_type: 'HR导师', tuition_pricing: '3000元以下', industry: ['文化影视', '银行'], keywords: '' })).toEqual(['林晓雯', '许清妍'].sort())
    expect(await names({ tutor_type: 'HR导师', tuition_pricing: '8000元以上', keywords: '' })).toEqual([])
    expect(await names({ tutor_type: '行业', keywords: '' })).toEqual([])
    expect(await names({ tuition_pricing: '不存在的价位', keywords: '' })).toEqual([])
    expect(await names([['industry', ''], ['keywords', '']])).toEqual(await names({ keywords: '' }))
    expect(await names({ keywords: '周文' })).toEqual(['周文博'])
    expect((await app.call(MENTORS, { is_vip: 'yes' }, GET)).code).toBe(0)
  })

  test('positions by the filter: work type, degree, school state, industry and a salary range', async () => {
    const app = make()
    const rows = await allPages(app, POSITIONS, { money_range_low: '160', money_range_high: '400', work_type: '见习岗', degree: '', in_school: '', industry: '', keywords: '', city: '全部' })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((p) => p.work_type === '见习岗' && Number(p.money_range_high) >= 160)).toBe(true)
    const stored = app.store.table<any>('positions')
    expect(stored.some((p) => p.state === 1 && p.work_type === '见习岗' && p.money_range_high < 160)).toBe(true)
    // the criteria of one open position, with another industry beside its own
    const one = stored.find((p) => p.state === 1 && p.degree === '硕士')
    const got = await allPages(app, POSITIONS, { money_range_low: '', money_range_high: '', in_school: one.in_school, degree: '硕士', industry: ['不存在的行业', one.industry[1]], keywords: '', city: '全部' })
    const want = stored.filter((p) => p.state === 1 && p.in_school === one.in_school && p.degree === '硕士' && p.industry.includes(one.industry[1]))
    expect(got.map((p) => p.id)).toContain(one.id)
    expect(got.map((p) => p.id).sort()).toEqual(want.map((p) => p.id).sort())
  })

  test('enterprises: a name without a city finds it in any city; criteria narrow within the city', async () => {
    const app = make()
    const names = async (fields: Fields) => (await allPages(app, COMPANIES, fields as Record<string, unknown>)).map((c) => c.company)
    expect(await names({ keywords: '星火' })).toEqual(['星火教育'])
    expect(await names({ keywords: '中关村星火教育' })).toEqual(['星火教育'])
    expect(await names({ developmentstage: 'B轮', peoplenumber: '', industry: ['教育'], keywords: '', city: '全部' })).toEqual(['星火教育'])
    expect(await names({ developmentstage: 'B轮', industry: ['教育'], keywords: '', city: '上海市' })).toEqual([])
    const [row] = (await app.call(COMPANIES, { keywords: '星火', page: 1 })).data
    expect(row).toMatchObject({ user_id: expect.any(Number), company: '星火教育', username: '中关村星火教育科技有限公司', head_img: expect.stringMatching(/\.png$/), avatar: expect.any(String), developmentstage: 'B轮', peoplenumber: '100-499人', company_address: expect.stringContaining('北京市') })
  })
})

describe('the hot questions', () => {
  test('answered public questions, the most paid-to-read first: the box takes three, the list ten a page', async () => {
    const app = make()
    const questions = app.store.table<any>(QUESTIONS)
    const answered = questions.filter((q) => q.type === 1 && q.status === 2)
    expect(answered.length).toBeGreaterThanOrEqual(5)
    const base = answered[0]
    questions.push({ ...base, id: 801, pay_num: 900, type: 2 }, { ...base, id: 802, pay_num: 800, status: 1 })
    const box = await app.call(HOT, { show: 1 }, GET)
    const paid = (rows: any[]) => rows.map((q) => q.pay_num)
    const byPay = paid(answered).sort((a, b) => b - a)
    expect(paid(box.data)).toEqual(byPay.slice(0, 3))
    const top = answered.find((q) => q.id === box.data[0].id)
    expect(box.data[0]).toEqual({
      id: top.id, title: top.title, pay_num: top.pay_num, respondent_id: top.respondent_id,
      respondent_name: app.store.users.find((u) => u.id === top.respondent_id)!.username,
      questioner_name: app.store.users.find((u) => u.id === top.questioner_id)!.username,
    })
    const list = await allPages(app, HOT, { show: 0 }, 'GET')
    expect(list.map((q) => q.id).sort()).toEqual(answered.map((q) => q.id).sort())
    expect(paid(list)).toEqual(byPay)
  })
})

test('the seeded messages name real rows: positions, posts and questions', () => {
  const app = make()
  const tables: Record<number, string> = { 2: QUESTIONS, 5: 'positions', 7: POSTS, 9: 'positions', 11: QUESTIONS, 12: QUESTIONS }
  const messages = app.store.table<any>('messages').filter((m) => m.type in tables)
  expect(messages.length).toBeGreaterThan(10)
  for (const m of messages) expect([m.type, app.store.table<any>(tables[m.type]).some((r) => r.id === m.original_id)]).toEqual([m.type, true])
})
