// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import { POSITIONS, type PositionRow } from './positions'
import { APPLICATIONS, type ApplicationRow } from './meet'

const make = useTestApps()

const LIST = '/index/company_position/positionlist'
const HISTORY = '/index/meet/history'
const LI = '13800000011'
const WANG = '13800000012'

type Fixture = Partial<PositionRow> & { position_name: string }

/** In place of the seeded positions, these of two enterprises: open ones unless told, the later ones the newer. */
function setPositions(t: TestApp, list: Fixture[]): PositionRow[] {
  // Takes the first two completed enterprises in the user table, so the seed must hold at least
  // two; even indexes go to the first, odd ones to the second.
  const [a, b] = t.store.users.filter((u) => u.role === 3 && u.is_complete === 1)
  const table = t.store.table<PositionRow>(POSITIONS)
  // Emptied in place, because the routes read this same array; the seeded applications stay,
  // though the positions they name are gone.
  table.splice(0)
  return list.map((p, i) => {
    // The fixture is spread last, so its fields win over the defaults. created_at grows with the
    // index, and since openPositions sorts by it in descending order, lists come back in reverse
    // fixture order.
    const row: PositionRow = {
      id: t.store.nextId(POSITIONS), user_id: (i % 2 ? b : a).id, work_type: '实习岗', money_range_low: 3, money_range_high: 5,
      degree: '本科', work_age: '不限', city: '杭州市', work_address: '杭州市西湖区文三路 1 号', state: 1, created_at: 1000 + i, ...p,
    }
    table.push(row)
    return row
  })
}

const names = (r: { data?: any }) => (r.data as any[]).map((x) => x.position_name)
/**
 * Sends no page, which makes the route take the findPositions branch and answer without paging;
 * keep page out of fields.
 */
const list = (t: TestApp, fields: Record<string, unknown>) => t.call(LIST, fields, { as: LI })

describe('the matched positions (no page): every match', () => {
  // The last two rows carry the keyword and the default city, so only their state keeps them out.
  // The row in 北京市 has 杭州市 in its address, for the case that finds a city there.
  const FIXTURE: Fixture[] = [
    { position_name: '前端开发工程师', work_type: '工作岗' },
    { position_name: '前端开发实习生' },
    { position_name: 'C++ 开发实习生', city: '上海市', work_address: '上海市浦东新区张江路 1 号' },
    { position_name: '前端开发见习生', work_type: '见习岗', city: '北京市', work_address: '北京市海淀区 · 杭州市驻京办' },
    { position_name: '前端草稿', state: 0 },
    { position_name: '前端已关闭', state: 2 },
  ]

  // With no condition the newest-first order gives indexes 3, 2, 1, 0. With 前端 and 杭州市, index 3
  // stays through its address and index 2 drops out on the keyword. 岗 is part of each work type
  // but equal to none, and no title contains the text .*, so both give an empty list.
  test.each([
    ['all three conditions', { keywords: '前端', city: '杭州市', work_type: '实习岗' }, ['前端开发实习生']],
    ['empty values are no condition', { keywords: '', city: '', work_type: '' }, ['前端开发见习生', 'C++ 开发实习生', '前端开发实习生', '前端开发工程师']],
    ['the city found in the address', { keywords: '前端', city: '杭州市', work_type: '' }, ['前端开发见习生', '前端开发实习生', '前端开发工程师']],
    ['the keyword is literal text', { keywords: 'C++', city: '', work_type: '' }, ['C++ 开发实习生']],
    ['a pattern is not a pattern', { keywords: '.*', city: '', work_type: '' }, []],
    ['the work type is equal, not contained', { keywords: '', city: '', work_type: '岗' }, []],
  ])('%s', async (_n, fields, want) => {
    const t = make()
    setPositions(t, FIXTURE)
    expect(names(await list(t, fields))).toEqual(want)
  })

  test('more than a page of matches comes whole, with the fields the rows show', async () => {
    const t = make()
    // Thirteen is more than the ten of a home list page. The newest is index 12, which is why the
    // first row's name ends in 12.
    setPositions(t, Array.from({ length: 13 }, (_, i) => ({ position_name: `前端开发实习生${i}` })))
    const r = await list(t, { keywords: '前端', city: '杭州市', work_type: '实习岗' })
    expect(r.data).toHaveLength(13)
    const company = t.store.users.find((u) => u.id === r.data[0].company_id)!
    // Compared whole: positionRow leaves out state and created_at. The fixture sets no company_id,
    // so the answer's equals user_id, by companyOf's fallback.
    expect(r.data[0]).toEqual({
      id: expect.any(Number), user_id: company.id, company_id: company.id, position_name: '前端开发实习生12', work_type: '实习岗', money_range_low: 3, money_range_high: 5,
      avatar: company.avatar, company_name: company.username, city: '杭州市', work_address: '杭州市西湖区文三路 1 号', degree: '本科', work_age: '不限',
    })
  })
})

test('the seeded job intention of 李思源 finds the seeded internship', async () => {
  const t = make()
  const li = t.user(LI)
  const r = await list(t, { keywords: li.hope_work, city: li.work_city, work_type: li.work_type })
  expect(names(r)).toEqual(['前端开发工程师（实习）'])
  expect(r.data[0]).toMatchObject({ company_name: '青禾数智科技有限公司', city: '杭州市', work_type: '实习岗' })
})

describe('the home list (with a page)', () => {
  test('ten a page, the city exact, "全部" for every city', async () => {
    const t = make()
    setPositions(t, [
      ...Array.from({ length: 12 }, (_, i) => ({ position_name: `杭州岗位${i}` })),
      { position_name: '北京岗位', city: '北京市', work_address: '北京市海淀区 · 杭州市驻京办' },
    ])
    // Passing page sends the request to listedPositions, where the city is compared with ===. The
    // 12 rows of 杭州市 split into 10 and 2, and the 北京市 row is not added although its address names
    // 杭州市; with 全部 the 13 rows give 10, 3 and 0.
    const page = (n: number, city: string) => t.call(LIST, { keywords: '', city, page: n })
    expect((await page(1, '杭州市')).data).toHaveLength(10)
    expect(names(await page(2, '杭州市'))).toEqual(['杭州岗位1', '杭州岗位0'])
    expect(names(await page(1, '北京市'))).toEqual(['北京岗位'])
    expect((await page(2, '全部')).data).toHaveLength(3)
    expect((await page(3, '全部')).data).toEqual([])
  })
})

describe('the application history', () => {
  test('the seeded applications: the student\'s own, the newest first, each naming its open position', async () => {
    const t = make()
    const positions = t.store.table<PositionRow>(POSITIONS)
    const mine = t.store.table<ApplicationRow>(APPLICATIONS).filter((a) => a.student_id === t.user(LI).id)
    const r = await t.call(HISTORY, {}, { as: LI })
    // three waiting at 13800000031, one invited by 13800000032
    expect(r.data).toHaveLength(4)
    expect(r.data.map((x: any) => x.id)).toEqual([...mine].sort((a, b) => b.created_at - a.created_at).map((a) => a.id))
    const first = positions.find((p) => p.id === r.data[0].position_id)!
    expect(first.state).toBe(1)
    const company = t.store.users.find((u) => u.id === first.user_id)!
    // The history uses the keys name and username where the position lists have position_name and
    // company_name.
    expect(r.data[0]).toEqual({
      id: expect.any(Number), position_id: first.id, name: first.position_name, work_type: first.work_type,
      money_range_low: first.money_range_low, money_range_high: first.money_range_high, avatar: company.avatar, username: company.username,
      work_address: first.work_address, degree: first.degree, work_age: first.work_age,
    })
    expect((await t.call(HISTORY, {}, { as: WANG })).data).toHaveLength(3)
  })

  test('an application whose position is gone is left out', async () => {
    const t = make()
    const [kept] = setPositions(t, [{ position_name: '留下的岗位' }])
    const apps = t.store.table<ApplicationRow>(APPLICATIONS)
    const li = t.user(LI).id
    // The second row is the newer one, so it would come first if it were kept; 9999 must match no
    // position.
    apps.push({ id: 1, student_id: li, position_id: kept.id, company_id: kept.user_id, state: 0, created_at: 1 }, { id: 2, student_id: li, position_id: 9999, company_id: kept.user_id, state: 0, created_at: 2 })
    expect((await t.call(HISTORY, {}, { as: LI })).data.map((x: any) => x.id)).toEqual([1])
  })
})
