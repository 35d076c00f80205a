// @vitest-environment node
import { expect, test } from 'vitest'
import { useTestApps } from '../testing'
import { CITIES } from './market'

const make = useTestApps({ routes: [] })

// the places the map's geocoder knows
const FIXTURES = [[120.130203, 30.259244], [121.473701, 31.230416], [116.316833, 39.98294], [116.397428, 39.90923]]

test('added mentors and enterprises are complete accounts in their number ranges, mentors of both kinds in the three cities', () => {
  const { store } = make()
  const mentors = store.users.filter((u) => /^139000020\d\d$/.test(u.mobile))
  const companies = store.users.filter((u) => /^139000030\d\d$/.test(u.mobile))
  expect(mentors.map((u) => u.mobile)).toEqual(Array.from({ length: 12 }, (_v, i) => String(13900002001 + i)))
  expect(companies.map((u) => u.mobile)).toEqual(Array.from({ length: 12 }, (_v, i) => String(13900003001 + i)))
  for (const u of [...mentors, ...companies]) expect(u).toMatchObject({ is_complete: 1, token: expect.stringMatching(/^[0-9a-f]{32}$/), avatar: expect.any(String) })
  expect(new Set(mentors.map((m) => m.role))).toEqual(new Set([2]))
  expect(new Set(mentors.map((m) => m.tutor_type))).toEqual(new Set(['行业导师', 'HR导师']))
  expect(mentors.some((m) => m.is_vip === 1) && mentors.some((m) => m.is_vip === 0)).toBe(true)
  // every complete mentor, the first seed's too, has a city; complete students have their studies
  const done = (role: number) => store.users.filter((u) => u.role === role && u.is_complete === 1)
  expect(done(2).every((m) => (CITIES as readonly string[]).includes(m.city))).toBe(true)
  expect(new Set(mentors.map((m) => m.city))).toEqual(new Set(CITIES))
  for (const s of done(1)) expect([s.school, s.major, s.degree].every((v) => typeof v === 'string' && v !== '')).toBe(true)
  expect(done(3).every((c) => [...String(c.company)].length <= 8)).toBe(true)
})

test('every complete enterprise has open positions in two cities, a draft and a closed one, each a full record', () => {
  const { store } = make()
  const positions = store.table<Record<string, any>>('positions')
  const companies = store.users.filter((u) => u.role === 3 && u.is_complete === 1)
  expect(companies.length).toBeGreaterThanOrEqual(14)
  for (const c of companies) {
    const own = positions.filter((p) => p.user_id === c.id)
    const open = own.filter((p) => p.state === 1)
    expect(new Set(open.map((p) => p.city)).size).toBe(2)
    expect(own.filter((p) => p.state === 0)).toHaveLength(1)
    expect(own.filter((p) => p.state === 2)).toHaveLength(1)
    for (const p of own) {
      expect(p).toMatchObject({
        company_id: c.id, username: c.username, developmentstage: c.developmentstage, peoplenumber: c.peoplenumber,
        company_address: c.company_address, avatar: c.avatar, position_name: p.name,
      })
      for (const f of ['degree', 'work_age', 'work_address', 'content']) expect(p[f]).toEqual(expect.any(String))
      for (const f of ['tese', 'key_words']) expect(Array.isArray(p[f])).toBe(true)
      expect(typeof p.view_count).toBe('number')
      expect(FIXTURES).toContainEqual([p.lon, p.lat])
      expect(p.work_address.startsWith(p.city)).toBe(true)
      const [lo, hi] = p.work_type === '见习岗' ? [50, 400] : [1, 80]
      expect(lo <= p.money_range_low && p.money_range_low <= p.money_range_high && p.money_range_high <= hi).toBe(true)
    }
  }
  const open = positions.filter((p) => p.state === 1)
  expect(open.length).toBeGreaterThanOrEqual(25)
  expect(new Set(open.map((p) => p.city))).toEqual(new Set(CITIES))
  expect(new Set(open.map((p) => p.work_type))).toEqual(new Set(['见习岗', '实习岗', '工作岗']))
  expect(new Set(open.flatMap((p) => p.industry)).size).toBeGreaterThanOrEqual(5)
  // the messages that name a position name an open one
  expect(positions[0].state).toBe(1)
})
