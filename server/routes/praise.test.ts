// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import { PRAISE_TABLE } from './praise'

const make = useTestApps()

const MINE = '/index/praise'
const OF_MENTOR = '/index/praise/lists'
const TOGGLE = '/index/praise/onraise'
const ZHANG = '13800000021'
const LIU = '13800000022'
const LI = '13800000011'
const QINGHE = '13800000031'

const mine = (t: TestApp, as: string, type_id: number) => t.call(MINE, { type_id }, { as })
/**
 * Reads the table directly to get the expected rows. filter makes a new array, so the sort done
 * later leaves the store's order alone.
 */
const liked = (t: TestApp, who: string, type: number) => t.store.table<any>(PRAISE_TABLE).filter((r) => r.user_id === t.user(who).id && r.type_id === type)

describe('the lists of what a user liked', () => {
  // Each user named here needs at least two seeded likes of the type next to the name, or the
  // order would go untested. The field lists are alphabetical because the keys are sorted before
  // the comparison.
  test.each([
    ['students', ZHANG, 1, ['avatar', 'degree', 'school', 'total_raise', 'user_id', 'username', 'work_age']],
    ['mentors', QINGHE, 2, ['avatar', 'company_name', 'max_student_num', 'now_student_num', 'total_raise', 'user_id', 'username']],
    ['positions', LI, 3, ['avatar', 'degree', 'id', 'money_range_high', 'money_range_low', 'name', 'position_id', 'user_id', 'username', 'work_address', 'work_age', 'work_type']],
    ['enterprises', LI, 4, ['avatar', 'company_address', 'developmentstage', 'peoplenumber', 'total_raise', 'user_id', 'username']],
  ])('%s: every seeded like, the latest first, with the fields the rows show', async (_n, who, type, fields) => {
    const t = make()
    // Ties in created_at fall to the higher id, an order the route has to follow too.
    const likes = liked(t, who, type).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    expect(likes.length).toBeGreaterThanOrEqual(2)
    const ans = await mine(t, who, type)
    expect(ans.code).toBe(1)
    // A position row carries user_id as well, so position_id is tried first; the other kinds lack
    // it and fall back to user_id, the liked user.
    expect(ans.data.map((r: any) => r.position_id ?? r.user_id)).toEqual(likes.map((l) => l.to_user_id))
    for (const r of ans.data) expect(Object.keys(r).sort()).toEqual(fields)
  })

  test('a liked mentor counts the students studying now and the likes received; a liked position names its enterprise', async () => {
    const t = make()
    const zhang = t.user(ZHANG)
    const row = (await mine(t, QINGHE, 2)).data.find((r: any) => r.user_id === zhang.id)
    const likes = t.store.table<any>(PRAISE_TABLE).filter((r) => r.type_id === 2 && r.to_user_id === zhang.id).length
    expect(row).toMatchObject({ username: '张明远', now_student_num: 2, max_student_num: 8, total_raise: likes })
    const positions = (await mine(t, LI, 3)).data
    expect(positions.some((p: any) => p.work_type === '见习岗')).toBe(true)
    const p = t.store.table<any>('positions').find((x) => x.id === positions[1].id)
    expect(positions[1]).toMatchObject({ username: t.store.users.find((u) => u.id === p.user_id)!.username, work_address: p.work_address })
  })

  test('a target that is gone, or a position made a draft, leaves the list; kinds without a list and visitors are refused', async () => {
    const t = make()
    const before = (await mine(t, LI, 3)).data
    // Only the position changes and the test leaves the like row alone, so the list has to take
    // the target's present state into account.
    t.store.table<any>('positions').find((p) => p.id === before[0].id).state = 0
    expect((await mine(t, LI, 3)).data.map((r: any) => r.id)).toEqual(before.slice(1).map((r: any) => r.id))
    // These calls are signed in and get 0 for the kind; the visitor below sends a valid kind and
    // gets -10.
    for (const type_id of [6, 0, 'x']) expect((await t.call(MINE, { type_id }, { as: LI })).code).toBe(0)
    expect((await t.call(MINE, { type_id: 1 })).code).toBe(-10)
  })
})

describe('a mentor\'s recommendations', () => {
  test('anyone, a visitor too, reads the same list the mentor reads as his own; only a mentor has one', async () => {
    const t = make()
    const zhang = t.user(ZHANG)
    for (const type_id of [2, 3, 4]) {
      const own = await mine(t, ZHANG, type_id)
      const visitor = await t.call(OF_MENTOR, { page: 1, user_id: zhang.id, type_id }, { method: 'GET' })
      expect(visitor).toMatchObject({ code: 1, data: own.data })
      // Without this, two empty lists would match each other and the comparison above would show
      // nothing.
      expect(own.data.length).toBeGreaterThan(0)
    }
    // The type is valid here, so the refusal is due to the user being a student; the next call has
    // a mentor and a type that is refused.
    expect((await t.call(OF_MENTOR, { page: 1, user_id: t.user(LI).id, type_id: 2 }, { method: 'GET' })).code).toBe(0)
    expect((await t.call(OF_MENTOR, { page: 1, user_id: zhang.id, type_id: 9 }, { method: 'GET' })).code).toBe(0)
  })
})

describe('the like toggle', () => {
  test.each([
    ['a student', 1, (t: TestApp) => t.user(LI).id],
    ['a mentor', 2, (t: TestApp) => t.user(LIU).id],
    ['an enterprise', 4, (t: TestApp) => t.user(QINGHE).id],
  ])('%s: liked, counted in the target\'s total, taken back', async (_n, type_id, target) => {
    const t = make()
    // This student must not already like any of the three targets, or the first toggle would
    // remove a like instead of adding one.
    const who = '13800000012'
    const id = target(t)
    // Counts afresh on each call. Its return to before shows that the second toggle takes the row
    // out of the table rather than marking it.
    const total = () => t.store.table<any>(PRAISE_TABLE).filter((r) => r.type_id === type_id && r.to_user_id === id).length
    const before = total()
    expect((await t.call(TOGGLE, { type_id, to_user_id: id }, { as: who })).code).toBe(1)
    const row = (await mine(t, who, type_id)).data.find((r: any) => r.user_id === id)
    expect(row.total_raise).toBe(before + 1)
    expect((await t.call(TOGGLE, { type_id, to_user_id: id }, { as: who })).code).toBe(1)
    expect(total()).toBe(before)
    expect((await mine(t, who, type_id)).data.find((r: any) => r.user_id === id)).toBeUndefined()
  })

  test('a target of the wrong kind is refused and nothing is stored', async () => {
    const t = make()
    const n = t.store.table(PRAISE_TABLE).length
    // Both ids belong to existing users, so the refusal comes from the role not fitting the type:
    // a student sent as type 2, then a mentor as type 4.
    expect((await t.call(TOGGLE, { type_id: 2, to_user_id: t.user(LI).id }, { as: QINGHE })).code).toBe(0)
    expect((await t.call(TOGGLE, { type_id: 4, to_user_id: t.user(ZHANG).id }, { as: QINGHE })).code).toBe(0)
    expect(t.store.table(PRAISE_TABLE)).toHaveLength(n)
  })
})
