// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import { RELATIONS, STUDYING, UNPAID, addMonths, type RelationRow } from './relation'
import type { MessageRow } from './message'

/**
 * Drives the mentorship routes through a test app and checks both the replies and the rows left in
 * the store. Most requests are made as one of five seeded users, and the seeded relations between
 * them supply the ids, dates and statuses that the assertions rely on. The cases go from the
 * student's own page and mentor lists to the contract and its terms, then to leaving with a
 * refund, and end with the callers who are turned away. Each test that sends a request builds its
 * own app, because ending a relation changes its row for good.
 */
const make = useTestApps()

const MY = '/index/user_student_info/my'
const TEACHERS = '/index/user_student_info/myTeacherList'
const ANSWERED = '/index/user_student_info/myAnswerList'
const CONTRACT = '/index/relation/contractInfo'
const OFFER = '/index/relation/terminationInfo'
const END = '/index/relation/termination'
const HISTORY = '/index/meet/history'

const LI = '13800000011'
const WANG = '13800000012'
const CHEN = '13800000013'
const ZHANG = '13800000021'
const LIU = '13800000022'

const get = (t: TestApp, path: string, fields: Record<string, unknown>, as: string | null) => t.call(path, fields, { as, method: 'GET' })
const relations = (t: TestApp) => t.store.table<RelationRow>(RELATIONS)
/**
 * Matches on status as well as on the pair, since one student can have an earlier, finished
 * relation with the same mentor. The result is undefined once the relation has ended, so tests
 * take the id before they end it.
 */
const studyingOf = (t: TestApp, student: string) =>
  relations(t).find((r) => r.student_id === t.user(student).id && r.teacher_id === t.user(LIU).id && r.status === STUDYING)!

/** China wall-clock time of Unix seconds, "YYYY-MM-DD HH:mm". */
const china = (s: number) => new Date((s + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')

describe('the me tab record', () => {
  test('李思源: no studying industry mentor (his one is unpaid), 刘佳怡 in the HR slot, unread question and invitation counts', async () => {
    const t = make()
    const r = await t.call(MY, {}, { as: LI })
    expect(r.code).toBe(1)
    expect(r.data.hy).toEqual({})
    expect(r.data.hr).toMatchObject({ teacher_id: t.user(LIU).id, username: '刘佳怡', avatar: t.user(LIU).avatar, tutor_type: 'HR导师', status: 2 })
    expect(r.data).toMatchObject({ questions_unread: 3, meet_invite: 1 })

    // a read question message and a read invitation count no more
    const mine = t.store.table<MessageRow>('messages').filter((m) => m.user_id === t.user(LI).id)
    // The rows are changed in place, so the second request sees them as read. Two questions still
    // count after every message of these two types is read, so that number does not rest on them
    // alone.
    for (const m of mine) if (m.type === 11 || m.type === 14) m.is_read = 1
    expect((await t.call(MY, {}, { as: LI })).data).toMatchObject({ questions_unread: 2, meet_invite: 0 })
  })

  test('陈浩然 studies with 张明远; his graduation from 刘佳怡 leaves the HR slot empty', async () => {
    const t = make()
    const r = await t.call(MY, {}, { as: CHEN })
    expect(r.data.hy).toMatchObject({ teacher_id: t.user(ZHANG).id, username: '张明远', status: 2 })
    expect(r.data.hr).toEqual({})
  })

  test('my mentors: every relation, the newest first, with the mentor\'s post and kind', async () => {
    const t = make()
    const r = await get(t, TEACHERS, {}, LI)
    // unpaid with 张明远, studying with 刘佳怡, and an earlier time with her that he left
    expect(r.data.map((x: any) => [x.username, x.status, x.tutor_type])).toEqual([['张明远', UNPAID, '行业导师'], ['刘佳怡', STUDYING, 'HR导师'], ['刘佳怡', 5, 'HR导师']])
    expect(r.data[1]).toMatchObject({ teacher_id: t.user(LIU).id, company_name: '华信咨询集团', position: '人力资源总监' })
    // an unpaid relation has no dates yet
    expect(r.data[0]).toMatchObject({ start_time: 0, graduation_time: 0 })
  })

  test('answered mentors: one row per mentor of a handed-in paper, named by the mentor\'s user id', async () => {
    const t = make()
    const r = await t.call(ANSWERED, {}, { as: LI })
    const ids = r.data.map((x: any) => x.user_id)
    // A set drops repeats, so equal sizes mean that no mentor is listed twice.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toEqual(expect.arrayContaining([t.user(ZHANG).id, t.user(LIU).id]))
    expect(ids.every((id: number) => t.store.users.find((u) => u.id === id)?.role === 2)).toBe(true)
    // An exact match, unlike toMatchObject: a further field in the row would fail here.
    expect(r.data.find((x: any) => x.user_id === t.user(LIU).id)).toEqual({
      user_id: t.user(LIU).id, avatar: t.user(LIU).avatar, username: '刘佳怡', company_name: '华信咨询集团', position: '人力资源总监', tutor_type: 'HR导师',
      pass_num: 0, max_num: 1,
    })
    // a student who handed in nothing has none
    expect((await t.call(ANSWERED, {}, { as: WANG })).data).toEqual([])
  })
})

describe('the contract', () => {
  test('from 14:30 China time 45 days ago: a year in terms of 1, 2, 3, 3, 3 months, the second one running', async () => {
    const t = make()
    const r = await get(t, CONTRACT, { user_id: t.user(LIU).id }, LI)
    expect(r.code).toBe(1)
    const c = r.data
    // The student has two relations with this mentor that are past the unpaid stage. The id shows
    // that the studying one is put before the one he left.
    expect(c).toMatchObject({ id: studyingOf(t, LI).id, username: '刘佳怡', cost: 3600, off_time: 0, status: 2 })
    expect(china(c.start_time).slice(11)).toBe('14:30')
    // The length is 365 days in seconds, not twelve calendar months, so a year holding 29 February
    // ends one day short of the same date.
    expect(c.graduation_time - c.start_time).toBe(365 * 24 * 3600)
    // At 45 days the first month is over and the third is not, so the flag falls on the second
    // term.
    expect(c.term.map((x: any) => x.now)).toEqual([0, 1, 0, 0, 0])
    // the terms follow on from each other, month by month in China time, the last ending at the graduation
    let from = c.start_time
    c.term.forEach((x: any, i: number) => {
      expect(x.start_time).toBe(from)
      from = x.end_time
      // The first four ends are counted from the contract's start, not from the previous end.
      // Otherwise a clamped day would carry on: from 31 January the first end is 28 February, and
      // two months on from there gives 28 April instead of 30 April.
      if (i < 4) expect(x.end_time).toBe(addMonths(c.start_time, [1, 3, 6, 9][i]))
    })
    expect(c.term[4].end_time).toBe(c.graduation_time)

    // the mentor reads the same contract from the other side
    const other = await get(t, CONTRACT, { user_id: t.user(LI).id }, LIU)
    // Each side is shown the other party's name, while the id and the dates come from the same
    // row.
    expect(other.data).toMatchObject({ id: c.id, username: '李思源', start_time: c.start_time })
  })

  test('a graduated contract marks no term as running', async () => {
    const t = make()
    const c = (await get(t, CONTRACT, { user_id: t.user(LIU).id }, CHEN)).data
    expect(c.status).toBe(4)
    // These terms still have dates, but the running flag also requires the studying status.
    expect(c.term.every((x: any) => x.now === 0)).toBe(true)
  })

  test.each([
    ['Jan 31 plus one month stays in February', '2023-01-31 10:00', 1, '2023-02-28 10:00'],
    ['in a leap year', '2024-01-31 10:00', 1, '2024-02-29 10:00'],
    ['across the year', '2023-11-15 14:30', 3, '2024-02-15 14:30'],
    ['a China date early in the morning is not the day before', '2023-03-01 01:00', 1, '2023-04-01 01:00'],
  ])('month steps: %s', (_n, from, months, want) => {
    // The explicit offset makes the parse independent of the machine's time zone. The early
    // morning case is 17:00 UTC on 28 February, so adding a month to the UTC date would give 29
    // March in China instead of 1 April.
    const s = Date.parse(from.replace(' ', 'T') + ':00+08:00') / 1000
    expect(china(addMonths(s, months))).toBe(want)
  })
})

describe('leaving a mentor', () => {
  test('the offer refunds the three terms not begun; leaving keeps the complaint and ends the slot, once', async () => {
    const t = make()
    const id = studyingOf(t, LI).id
    const offer = await get(t, OFFER, { id }, LI)
    // Each remaining term has three months, so it returns 3600 * 3 / 12 = 900, and three of them
    // make 2700. The second term has begun and returns nothing, although part of it lies ahead.
    expect(offer.data).toEqual({ money: 2700, info: [{ term: 3, amount: 900 }, { term: 4, amount: 900 }, { term: 5, amount: 900 }], title: expect.any(Array) })
    expect(offer.data.title).toHaveLength(5)
    expect(offer.data.title[2]).toBe('投诉导师')

    // Rounded down because off_time is kept in whole seconds. An unrounded 1000.7 would be greater
    // than an off_time of 1000 set in the same second.
    const before = Math.floor(Date.now() / 1000)
    const r = await t.call(END, { id, complain_title: offer.data.title[0], complain_content: '每周的辅导经常取消。' }, { as: LI })
    expect(r.code).toBe(1)
    expect(relations(t).find((x) => x.id === id)).toMatchObject({ status: 5, complain_title: offer.data.title[0], complain_content: '每周的辅导经常取消。' })
    expect(relations(t).find((x) => x.id === id)!.off_time).toBeGreaterThanOrEqual(before)

    expect((await t.call(MY, {}, { as: LI })).data.hr).toEqual({})
    // With no studying relation left, the newest one comes first. The fresh off_time shows that it
    // is the contract just ended, not the earlier one with this mentor.
    const contract = (await get(t, CONTRACT, { user_id: t.user(LIU).id }, LI)).data
    expect(contract.off_time).toBeGreaterThanOrEqual(before)
    // no second refund
    expect(await t.call(END, { id }, { as: LI })).toMatchObject({ code: 0 })
    expect(await get(t, OFFER, { id }, LI)).toMatchObject({ code: 0 })
  })

  test('without a reason or a text; a mentor ending the studies ends them as the mentor\'s', async () => {
    const t = make()
    const id = studyingOf(t, LI).id
    // Empty strings pass the check against the offered reasons and are stored as they are.
    expect((await t.call(END, { id, complain_title: '', complain_content: '' }, { as: LI })).code).toBe(1)
    expect(relations(t).find((x) => x.id === id)).toMatchObject({ status: 5, complain_title: '', complain_content: '' })

    // A second app is needed because the relation in the first one has already been left and can't
    // be ended again.
    const other = make()
    const mine = studyingOf(other, LI).id
    expect((await other.call(END, { id: mine }, { as: LIU })).code).toBe(1)
    expect(relations(other).find((x) => x.id === mine)!.status).toBe(3)
  })

  test.each([
    ['a text over 500 characters', { complain_content: '字'.repeat(501) }],
    ['a reason that was not offered', { complain_title: '随便写的' }],
    ['a reason that is not text', { complain_title: ['投诉导师'] }],
  ])('refused: %s, and the relation stays', async (_n, over) => {
    const t = make()
    const id = studyingOf(t, LI).id
    // The checks come before the row is written, so a refusal leaves the status as it was. The
    // list is refused by its type, although the text inside it is an offered reason.
    expect((await t.call(END, { id, ...over }, { as: LI })).code).toBe(0)
    expect(relations(t).find((x) => x.id === id)!.status).toBe(STUDYING)
  })

  test('500 characters, some outside the basic plane, are taken', async () => {
    const t = make()
    const id = studyingOf(t, LI).id
    // Each of the first 250 characters takes two UTF-16 units, so the string's length is 750 while
    // the limit must count 500.
    expect((await t.call(END, { id, complain_content: '𠀀'.repeat(250) + '字'.repeat(250) }, { as: LI })).code).toBe(1)
  })
})

describe('refusals', () => {
  test('another student\'s contract: not read, not offered, not ended', async () => {
    const t = make()
    const id = studyingOf(t, LI).id
    expect(await get(t, CONTRACT, { user_id: t.user(LIU).id }, WANG)).toMatchObject({ code: 0 })
    expect(await get(t, OFFER, { id }, WANG)).toMatchObject({ code: 0 })
    expect(await t.call(END, { id }, { as: WANG })).toMatchObject({ code: 0 })
    // nor by a mentor who is not in it
    expect(await t.call(END, { id }, { as: ZHANG })).toMatchObject({ code: 0 })
    expect(relations(t).find((x) => x.id === id)!.status).toBe(STUDYING)
  })

  test('an unpaid relation has no contract and no refund', async () => {
    const t = make()
    const unpaid = relations(t).find((r) => r.student_id === t.user(LI).id && r.status === UNPAID)!
    expect(await get(t, CONTRACT, { user_id: unpaid.teacher_id }, LI)).toMatchObject({ code: 0 })
    expect(await get(t, OFFER, { id: unpaid.id }, LI)).toMatchObject({ code: 0 })
    expect(await t.call(END, { id: unpaid.id }, { as: LI })).toMatchObject({ code: 0 })
    // This is the row found before the requests. The routes change rows in place, so a wrongly
    // accepted request would show here.
    expect(unpaid.status).toBe(UNPAID)
  })

  test.each([
    [MY, 'POST'], [TEACHERS, 'GET'], [ANSWERED, 'POST'], [HISTORY, 'POST'], [OFFER, 'GET'],
  ] as const)('%s: a mentor is refused, an unknown token is sent to sign in', async (path, method) => {
    const t = make()
    // The mentor is a party to this relation, so the refusal below comes from the role and not
    // from an id he has no part in.
    const fields = { id: studyingOf(t, LI).id }
    expect(await t.call(path, fields, { as: LIU, method })).toMatchObject({ code: 0, msg: '当前身份无权操作' })
    expect(await t.call(path, { ...fields, token: 'nobody' }, { method })).toMatchObject({ code: -10 })
  })

  test.each([[CONTRACT, 'GET'], [END, 'POST']] as const)('%s: an unknown token is sent to sign in, an enterprise is refused', async (path, method) => {
    const t = make()
    expect(await t.call(path, { id: studyingOf(t, LI).id, token: 'nobody' }, { method })).toMatchObject({ code: -10 })
    expect(await t.call(path, { id: studyingOf(t, LI).id }, { as: { role: 3 }, method })).toMatchObject({ code: 0 })
  })
})
