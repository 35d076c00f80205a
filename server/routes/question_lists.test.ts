// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import { QUESTIONS } from './questions'

/**
 * Tests here overwrite rows in `t.store` directly, so each one calls make() for an app of its own
 * and leaves nothing behind for the next.
 */
const make = useTestApps()

const ASKED = '/index/questions/myQuestionList'
const ANSWERS = '/index/questions/myAnswerList'
const OF_MENTOR = '/index/questions/teacherQuestionList'
const ZHANG = '13800000021'
const LIU = '13800000022'
const LI = '13800000011'
const QINGHE = '13800000031'

/**
 * Leaving out `as` sends the request as a visitor, without a token.
 */
const get = (t: TestApp, path: string, fields: Record<string, unknown>, as?: string) => t.call(path, fields, { as, method: 'GET' })

/** Every page of a list, as the screen's scrolling would ask for them. */
async function pages(t: TestApp, path: string, fields: Record<string, unknown>, as?: string): Promise<any[][]> {
  const out: any[][] = []
  // The first empty page ends the walk and is not part of the result. The bound turns a route that
  // ignores `page` into a failure instead of an endless loop; a list may fill at most eight pages,
  // since the ninth request has to come back empty.
  for (let page = 1; page < 10; page++) {
    const ans = await get(t, path, { ...fields, page }, as)
    expect(ans.code).toBe(1)
    if (!ans.data.length) return out
    out.push(ans.data)
  }
  throw new Error('the list never ended')
}

describe('the questions asked of a mentor', () => {
  test('张明远\'s fill three pages of ten, the last change first, in every state, one due in an hour and a half', async () => {
    const t = make()
    const got = await pages(t, ANSWERS, {}, ZHANG)
    expect(got.length).toBe(3)
    expect(got[0]).toHaveLength(10)
    expect(got[1]).toHaveLength(10)
    const rows = got.flat()
    const zhang = t.user(ZHANG)
    // A row lost or repeated at a page boundary fails here. Without a comparator sort() orders
    // numbers as text, which does no harm because both sides are ordered alike.
    expect(rows.map((r) => r.questions_id).sort()).toEqual(t.store.table<any>(QUESTIONS).filter((q) => q.respondent_id === zhang.id && q.is_paid !== 0).map((q) => q.id).sort())
    const times = rows.map((r) => r.update_time)
    // sort() works in place, so a copy is sorted; sorting `times` itself would compare the array
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([1, 2, 3]))
    const soon = rows.find((r) => r.title === '面试官问期望薪资时怎么回答?')
    expect(soon.status).toBe(1)
    // An hour and a half is 5400 seconds. Time has run since the app was seeded, so up to 100
    // seconds of delay are tolerated, but nothing above 5400.
    expect(soon.remaining_time).toBeGreaterThan(5300)
    expect(soon.remaining_time).toBeLessThanOrEqual(5400)
    for (const r of rows.filter((x) => x.status !== 1)) expect(r.remaining_time).toBe(0)
  })

  test('a waiting question past its time is expired; the mentor earns half of what readers paid', async () => {
    const t = make()
    const zhang = t.user(ZHANG)
    const q = t.store.table<any>(QUESTIONS).find((x) => x.respondent_id === zhang.id && x.title === '面试官问期望薪资时怎么回答?')
    // Just the deadline moves, one second into the past. The test leaves the row's own status
    // alone, and the list must still report 3 with no time left.
    q.deadline = Math.floor(Date.now() / 1000) - 1
    const read = t.store.table<any>(QUESTIONS).find((x) => x.respondent_id === zhang.id && x.title === '开源项目经历对求职有帮助吗?')
    const rows = (await pages(t, ANSWERS, {}, ZHANG)).flat()
    expect(rows.find((r) => r.questions_id === q.id)).toMatchObject({ status: 3, remaining_time: 0 })
    // Three readers at a price of 4, for example, would give 3 * 4 / 2 = 6. The check of `pay_num`
    // below keeps the expected sum from being half of no reads.
    expect(rows.find((r) => r.questions_id === read.id)).toMatchObject({ status: 2, total_income: (read.pay_num * read.follow_price) / 2 })
    expect(read.pay_num).toBe(3)
  })

  test('only a mentor has such a list; an unpaid question is nobody\'s row yet', async () => {
    const t = make()
    // A signed-in user of the wrong role gets 0; -10 is the answer to a request without a token.
    expect((await get(t, ANSWERS, { page: 1 }, LI)).code).toBe(0)
    const zhang = t.user(ZHANG)
    const q = t.store.table<any>(QUESTIONS).find((x) => x.respondent_id === zhang.id)
    q.is_paid = 0
    const rows = (await pages(t, ANSWERS, {}, ZHANG)).flat()
    expect(rows.some((r) => r.questions_id === q.id)).toBe(false)
    // The asker is looked up through `questioner_id`, because the seed decides who asked the
    // mentor's first question. His own list must drop the unpaid row as well.
    expect((await pages(t, ASKED, {}, t.store.users.find((u) => u.id === q.questioner_id)!.mobile)).flat().some((r) => r.questions_id === q.id)).toBe(false)
  })
})

describe('the own questions', () => {
  test.each([
    ['a student', LI],
    ['an enterprise', QINGHE],
    ['a mentor', ZHANG],
  ])('%s: what it asked (type 1) and what it paid to read (type 2), with its share of the reads only on its own', async (_n, who) => {
    const t = make()
    const me = t.user(who)
    const rows = (await pages(t, ASKED, {}, who)).flat()
    const table = t.store.table<any>(QUESTIONS)
    const asked = table.filter((q) => q.questioner_id === me.id).map((q) => q.id)
    const read = table.filter((q) => (q.payers ?? []).includes(me.id)).map((q) => q.id)
    // Both sets must hold something, or the comparisons below would pass on empty lists.
    expect(asked.length).toBeGreaterThan(0)
    expect(read.length).toBeGreaterThan(0)
    expect(rows.filter((r) => r.type === 1).map((r) => r.questions_id).sort()).toEqual(asked.sort())
    expect(rows.filter((r) => r.type === 2).map((r) => r.questions_id).sort()).toEqual(read.sort())
    for (const r of rows.filter((x) => x.type === 2)) expect(r.total_income).toBe(0)
    // Whichever type the first row has, its avatar must be the answering mentor's, so he is traced
    // through the stored question.
    const mentor = t.store.users.find((u) => u.id === table.find((q) => q.id === rows[0].questions_id).respondent_id)!
    expect(rows[0]).toMatchObject({ answer_avatar: mentor.avatar })
  })

  test('visitors have none', async () => {
    const t = make()
    expect((await get(t, ASKED, { page: 1 })).code).toBe(-10)
  })
})

describe('a mentor\'s public questions', () => {
  test('anyone, a visitor too, pages through the questions he answered; a page past the end is empty', async () => {
    const t = make()
    const zhang = t.user(ZHANG)
    const rows = (await pages(t, OF_MENTOR, { user_id: zhang.id })).flat()
    const answered = t.store.table<any>(QUESTIONS).filter((q) => q.respondent_id === zhang.id && q.status === 2)
    expect(rows.map((r) => r.questions_id).sort()).toEqual(answered.map((q) => q.id).sort())
    // A visitor neither asked nor paid, hence type 0. The income stays 0 even for a question that
    // readers have paid for.
    expect(rows.every((r) => r.status === 2 && r.type === 0 && r.total_income === 0)).toBe(true)
    // An empty page past the end is a plain empty list, which is also what lets `pages` stop.
    expect((await get(t, OF_MENTOR, { user_id: zhang.id, page: 99 })).data).toEqual([])
    expect((await get(t, OF_MENTOR, { user_id: t.user(LI).id, page: 1 })).code).toBe(0)
    // a reader of the answer sees it as his own paid read
    const li = (await pages(t, OF_MENTOR, { user_id: zhang.id }, LI)).flat()
    expect(li.filter((r) => r.type === 2).length).toBeGreaterThan(0)
    expect((await get(t, OF_MENTOR, { user_id: t.user(LIU).id, page: 1 })).data.length).toBeGreaterThan(0)
  })
})
