// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import type { User } from '../kit'
import companyInfo from './company_info'
import companyPosition, { APPLICATIONS, positions, type PositionRow } from './company_position'
import positionDetail from './position_detail'
import publicPositions from './positions'

/**
 * The companyInfo routes are here for the counters of the "me" tab; the other modules cover the
 * owner's actions, the detail and the public list.
 */
const make = useTestApps({ routes: [companyInfo, companyPosition, positionDetail, publicPositions] })

const SAVE = '/index/company_position/savedata'
const DELETE = '/index/company_position/delete_position'
const LIST = '/index/company_position/mypositionlist'
const REFRESH = '/index/company_position/refresh_position'
const SWITCH = '/index/company_position/change_statue'
const DETAIL = '/index/company_position/detail'
const COUNTS = '/index/user_company_info/get_unread_number'

/**
 * Accounts are named by phone number, both for looking up a user and for signing a call in. These
 * two are the enterprises whose positions the tests set against each other.
 */
const ME = '13800000031'
const OTHER = '13800000032'

/** A whole form as the position form sends it. */
const FORM = {
  position_name: '测试开发工程师', work_type: '实习岗', work_address: '杭州市西湖区文三路 90 号', tese: ['五险一金'],
  degree: '本科', in_school: '在校生', work_age: '三年级', school_name: ['浙江大学', '复旦大学'], content: '负责接口测试。',
  money_range_low: 4, money_range_high: 6, lon: '120.13', lat: '30.27', city: '', school_type: '', key_words: ['Java', '测试'],
}

/**
 * The array is new but its rows are the stored ones, so a test that keeps a row sees what later
 * calls do to it. Positions in every state are included, hidden ones too.
 */
const own = (t: TestApp, who: string) => positions(t.store).filter((p) => p.user_id === t.user(who).id)
/**
 * Takes the first own position in a state: 0 is a draft, 1 open, 2 closed and 3 hidden. The
 * assertion hides a miss, so the seeded data must hold a position in the state asked for.
 */
const ownOf = (t: TestApp, who: string, state: number) => own(t, who).find((p) => p.state === state)!
/**
 * Relies on a new position being appended at the end of the table, so call it before anything else
 * is added.
 */
const newest = (t: TestApp) => positions(t.store).at(-1)!
const appsTo = (t: TestApp, id: number) => t.store.table(APPLICATIONS).filter((a) => a.position_id === id)

describe('create_edit_new_zhiwei', () => {
  test('the GET gives the enterprise’s benefits and address, or those of an own position', async () => {
    const t = make()
    const me = t.user(ME)
    // The GET shares its path with the save but only supplies starting values. Without an id they
    // come from the enterprise's profile, with one from that position.
    expect((await t.call(SAVE, {}, { as: ME, method: 'GET' })).data).toEqual({ tese: me.benefits, work_address: me.company_address, lon: me.lon, lat: me.lat })
    const p = ownOf(t, ME, 2)
    expect((await t.call(SAVE, { id: p.id }, { as: ME, method: 'GET' })).data).toEqual({ tese: p.tese, work_address: p.work_address, lon: p.lon, lat: p.lat })
  })

  test('a new position keeps the form’s fields only, the city of the enterprise when none is sent, and the company card', async () => {
    const t = make()
    const me = t.user(ME)
    // The count is taken as a number now, because the save adds to the same table.
    const before = positions(t.store).length
    // The empty id still means a new position. The owner ids, view count and share are sent to
    // show that the client cannot set them.
    const r = await t.call(SAVE, { ...FORM, state: 1, id: '', user_id: 99, company_id: 99, view_count: 500, wxshare: { link: 'x' } }, { as: ME })
    expect(r.code).toBe(1)
    expect(positions(t.store)).toHaveLength(before + 1)
    const p = newest(t)
    // The keys after FORM override its values: the form's city is empty, so the enterprise's city
    // is expected in its place.
    expect(p).toMatchObject({
      ...FORM, money_range_low: 4, money_range_high: 6, city: me.city, state: 1, name: FORM.position_name,
      user_id: me.id, company_id: me.id, username: me.username, avatar: me.avatar, view_count: 0,
    })
    expect(p.wxshare).toBeUndefined()
  })

  test('an emptied list and a draft are kept as they are sent', async () => {
    const t = make()
    // The schools are emptied together with setting school_type, because a form with both is
    // refused. An empty string for a list is stored as an empty list.
    expect((await t.call(SAVE, { ...FORM, tese: '', school_name: '', key_words: '', school_type: '985大学', state: 0 }, { as: ME })).code).toBe(1)
    expect(newest(t)).toMatchObject({ tese: [], school_name: [], key_words: [], school_type: '985大学', state: 0 })
  })

  test('a draft is saved in place; publishing it opens it', async () => {
    const t = make()
    const draft = ownOf(t, ME, 0)
    const count = positions(t.store).length
    expect((await t.call(SAVE, { ...FORM, id: draft.id, state: 0 }, { as: ME })).code).toBe(1)
    // An unchanged count, together with the new values on the same draft row, shows that no copy
    // was made.
    expect(positions(t.store)).toHaveLength(count)
    expect(draft).toMatchObject({ position_name: FORM.position_name, name: FORM.position_name, state: 0 })
    expect((await t.call(SAVE, { ...FORM, id: draft.id, state: 1 }, { as: ME })).code).toBe(1)
    expect(draft.state).toBe(1)
  })

  test('an edit of an open position publishes a new one and hides the earlier, whose applications stay', async () => {
    const t = make()
    const earlier = ownOf(t, ME, 1)
    // The application is put straight into the table, with an id of its own so it can be found
    // again after the edit.
    t.store.table(APPLICATIONS).push({ id: 900, position_id: earlier.id, student_id: t.user('13800000013').id, state: 0 })
    expect((await t.call(SAVE, { ...FORM, id: earlier.id, state: 1 }, { as: ME })).code).toBe(1)
    const copy = newest(t)
    // The edit made a second row that points back through replaces, while the row the application
    // refers to survives in state 3.
    expect(copy).toMatchObject({ position_name: FORM.position_name, state: 1, replaces: earlier.id })
    expect(copy.id).not.toBe(earlier.id)
    expect(earlier.state).toBe(3)
    expect(t.store.table(APPLICATIONS).find((a) => a.id === 900)).toMatchObject({ position_id: earlier.id })
    // the hidden one is in no list, and takes no more edits
    const list = (await t.call(LIST, { type_id: 2 }, { as: ME })).data as { id: number }[]
    expect(list.map((r) => r.id)).toContain(copy.id)
    expect(list.map((r) => r.id)).not.toContain(earlier.id)
    // A hidden position is refused as the target of a further edit, so changes have to go through
    // the copy.
    expect(await t.call(SAVE, { ...FORM, id: earlier.id, state: 1 }, { as: ME })).toMatchObject({ code: 0 })
  })

  test('an edit saved as a draft leaves the earlier position open until the draft is published', async () => {
    const t = make()
    const earlier = ownOf(t, ME, 2)
    // The edited position is closed, in state 2, and saving the edit as a draft must leave it so.
    // The states go from [0, 2] after this save to [1, 3] once the copy is published.
    await t.call(SAVE, { ...FORM, id: earlier.id, state: 0 }, { as: ME })
    const copy = newest(t)
    expect([copy.state, earlier.state]).toEqual([0, 2])
    await t.call(SAVE, { ...FORM, id: copy.id, state: 1 }, { as: ME })
    expect([copy.state, earlier.state]).toEqual([1, 3])
  })
})

describe('refusals', () => {
  const foreign = (t: TestApp, state: number) => ownOf(t, OTHER, state).id
  // Each case is a function because the ids it needs exist only after its app is made; a case
  // without a third item runs as ME. The last case is a draft, which shows that the description is
  // required before publishing too.
  const cases: [string, (t: TestApp) => [path: string, fields: Record<string, unknown>, who?: string]][] = [
    ['an edit of another enterprise’s position', (t) => [SAVE, { ...FORM, id: foreign(t, 1), state: 1 }]],
    ['the GET of another enterprise’s position', (t) => [SAVE, { id: foreign(t, 0) }]],
    ['deleting another enterprise’s draft', (t) => [DELETE, { position_id: foreign(t, 0) }]],
    ['switching another enterprise’s position', (t) => [SWITCH, { position_id: foreign(t, 1) }]],
    ['deleting an open position', (t) => [DELETE, { position_id: ownOf(t, ME, 1).id }]],
    ['switching a draft', (t) => [SWITCH, { position_id: ownOf(t, ME, 0).id }]],
    ['a student saving', () => [SAVE, { ...FORM, state: 1 }, '13800000011']],
    ['a student listing', () => [LIST, { type_id: 2 }, '13800000011']],
    ['a 见习岗 paid 1-80', () => [SAVE, { ...FORM, work_type: '见习岗', money_range_low: 1, money_range_high: 80, state: 1 }]],
    ['a 工作岗 paid 50-400', () => [SAVE, { ...FORM, work_type: '工作岗', money_range_low: 50, money_range_high: 400, state: 1 }]],
    ['a low bound above the high', () => [SAVE, { ...FORM, money_range_low: 8, money_range_high: 6, state: 1 }]],
    ['a 7-character keyword', () => [SAVE, { ...FORM, key_words: ['一二三四五六七'], state: 1 }]],
    ['a repeated keyword', () => [SAVE, { ...FORM, key_words: ['Java', 'Java'], state: 1 }]],
    ['six schools', () => [SAVE, { ...FORM, school_name: ['北京大学', '清华大学', '浙江大学', '复旦大学', '南京大学', '武汉大学'], state: 1 }]],
    ['a type with schools', () => [SAVE, { ...FORM, school_type: '211大学', state: 1 }]],
    ['state 2', () => [SAVE, { ...FORM, state: 2 }]],
    ['a work type off the list', () => [SAVE, { ...FORM, work_type: '兼职', state: 1 }]],
    ['a 501-character description', () => [SAVE, { ...FORM, content: '字'.repeat(501), state: 1 }]],
    ['a missing description', () => [SAVE, { ...FORM, content: '', state: 0 }]],
  ]
  test.each(cases)('%s is refused and changes nothing', async (_name, build) => {
    const t = make()
    const [path, fields, who] = build(t)
    // The rows are live, so they are kept as text. Comparing the whole table also catches a row
    // that was added, removed or changed on another enterprise.
    const before = JSON.stringify(positions(t.store))
    // Of the cases on the SAVE path, only the one meant as a GET has no state field, so that
    // absence picks the method. The delete, switch and list cases go out as POST.
    const r = await t.call(path, fields, { as: who ?? ME, method: path === SAVE && !('state' in fields) ? 'GET' : 'POST' })
    expect(r.code).toBe(0)
    expect(r.msg).toEqual(expect.any(String))
    expect(JSON.stringify(positions(t.store))).toBe(before)
  })

  test('the refusal of an empty field names it as the form does', async () => {
    const t = make()
    expect((await t.call(SAVE, { ...FORM, work_age: '', state: 1 }, { as: ME })).msg).toBe('经验不能为空')
    // Only the high bound is empty, yet the message names the pay as a whole, since the form shows
    // both bounds as one field.
    expect((await t.call(SAVE, { ...FORM, money_range_high: '', state: 1 }, { as: ME })).msg).toBe('薪资待遇不能为空')
  })
})

describe('the owner’s list, refresh and switch', () => {
  test('every own position but the hidden ones, newest first, with the form’s fields and both counts', async () => {
    const t = make()
    const rows = (await t.call(LIST, { type_id: 2 }, { as: ME })).data as Record<string, any>[]
    const mine = own(t, ME)
    // The default sort compares numbers as text. That is enough here, because both sides are
    // ordered the same way and only membership matters.
    expect(rows.map((r) => r.id).sort()).toEqual(mine.map((p) => p.id).sort())
    const times = rows.map((r) => mine.find((p) => p.id === r.id)!.created_at)
    // The times are compared with a sorted copy, as sort would otherwise reorder the array under
    // test. Positions created at the same moment may come in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const work = rows.find((r) => r.work_type === '工作岗' && r.state === 1)!
    const apps = appsTo(t, work.id)
    expect(apps.length).toBeGreaterThanOrEqual(2)
    // An application in state 4 raises meet_number but not meet_undo_number, which counts state 0
    // only. The apps array was filtered earlier and does not grow, so with two applications in it
    // the expected total is 3.
    t.store.table(APPLICATIONS).push({ id: 990, position_id: work.id, student_id: 1, state: 4 })
    const again = ((await t.call(LIST, { type_id: 2 }, { as: ME })).data as Record<string, any>[]).find((r) => r.id === work.id)
    expect(again).toMatchObject({ school_name: ['浙江大学', '复旦大学'], meet_number: apps.length + 1, meet_undo_number: apps.filter((a) => a.state === 0).length, in_school: '工作党' })
    for (const r of rows) for (const f of ['position_name', 'tese', 'key_words', 'school_type', 'content', 'lon', 'lat']) expect(r).toHaveProperty(f)
  })

  test('a refresh puts the own open positions ahead of every other in the public list', async () => {
    const t = make()
    // Creation times are in seconds, so this takes 2,592,000 off each, thirty days, and lets other
    // enterprises' positions come first.
    for (const p of own(t, ME)) p.created_at -= 30 * 24 * 3600
    const open = own(t, ME).filter((p) => p.state === 1).map((p) => p.id).sort()
    const firstPage = async () => ((await t.call('/index/company_position/positionlist', { page: 1 })).data as { id: number }[]).map((r) => r.id)
    // Without this check the test could pass with a refresh that does nothing, if the own
    // positions already led the list.
    expect((await firstPage()).slice(0, open.length).sort()).not.toEqual(open)
    expect((await t.call(REFRESH, {}, { as: ME })).code).toBe(1)
    // Only the set of leading ids is compared, so the order among the refreshed positions is left
    // free.
    expect((await firstPage()).slice(0, open.length).sort()).toEqual(open)
  })

  test('the switch closes an open position and opens it again', async () => {
    const t = make()
    const p = ownOf(t, ME, 1)
    await t.call(SWITCH, { position_id: p.id }, { as: ME })
    // The row is the stored one, so its state can be read directly after each call: 1 becomes 2,
    // then 1 again.
    expect(p.state).toBe(2)
    await t.call(SWITCH, { position_id: p.id }, { as: ME })
    expect(p.state).toBe(1)
  })

  test('the "me" tab counts open positions, unread applications and invitations', async () => {
    const t = make()
    const me = t.user(ME)
    const sent = t.store.table('interviews').filter((r) => r.company_id === me.id).length
    // One invitation is added for each enterprise, and the expected count rises by one only, so
    // the other's must not be counted.
    t.store.table('interviews').push({ id: 9001, company_id: me.id }, { id: 9002, company_id: t.user(OTHER).id })
    const mine = new Set(own(t, ME).map((p) => p.id))
    const unread = t.store.table(APPLICATIONS).filter((a) => mine.has(a.position_id) && !a.is_read).length
    expect(unread).toBeGreaterThan(0)
    // At least one application must already be read; otherwise a counter that took in all
    // applications would give the same number as unread.
    const read = t.store.table(APPLICATIONS).find((a) => mine.has(a.position_id) && a.is_read)
    expect(read).toBeDefined()
    expect((await t.call(COUNTS, {}, { as: ME, method: 'GET' })).data).toEqual({
      audit_state: me.audit_state, position: own(t, ME).filter((p) => p.state === 1).length, unread, meet_invite: sent + 1,
    })
    // The counters are for role 3 only, so this account is refused.
    expect((await t.call(COUNTS, {}, { as: '13800000021', method: 'GET' })).code).toBe(0)
  })
})

describe('get_zhiwei_detail, as the owner’s detail reads it', () => {
  // Leaving out the account makes the call as a visitor who is not signed in.
  const detail = (t: TestApp, p: PositionRow, as?: string | User) => t.call(DETAIL, { id: p.id }, { as, method: 'GET' })

  test('an open position: the form’s fields, the applications it received and a share', async () => {
    const t = make()
    // The job position is chosen because it is the one with the two schools and the applications
    // expected below.
    const p = own(t, ME).find((x) => x.state === 1 && x.work_type === '工作岗')!
    const d = (await detail(t, p, ME)).data
    expect(d).toMatchObject({
      id: p.id, name: p.position_name, position_name: p.position_name, company_id: t.user(ME).id, my_role: 3, state: 1,
      school_name: ['浙江大学', '复旦大学'], school_type: '', in_school: p.in_school, city: p.city, key_words: p.key_words,
      post_number: appsTo(t, p.id).length,
    })
    // With no applications the count above would match even if the route never counted them.
    expect(d.post_number).toBeGreaterThan(0)
    expect(d.wxshare.link).toMatch(/^https?:\/\//)
  })

  test.each([[0], [2], [3]])('a position in state %i only for its owner, without a share', async (state) => {
    const t = make()
    // A hidden position is not looked up: a closed one is taken and its state overwritten on the
    // next line. For 0 and 2 that line changes nothing.
    const p = ownOf(t, ME, state === 3 ? 2 : state)
    p.state = state
    // The three readers are a visitor, another enterprise and a student, so being signed in or
    // being an enterprise is not enough to see the position.
    for (const as of [undefined, OTHER, '13800000011']) expect((await detail(t, p, as)).code).toBe(0)
    expect((await detail(t, p, ME)).data).toMatchObject({ id: p.id, state, my_role: 3, wxshare: {} })
  })
})
