// @vitest-environment node
// The experience entries' save and delete, the lottery's draw, prize and winners, and the seeds
// they start from.
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import user from './user'
import userResume from './user_resume'
import tutor from './tutor'
import winners from './winners'
import { CARDS, LUCK_DRAWS, drawPrize, makeLotteryRoutes, maskMobile, type DrawRow, type Random } from './lottery'
import type { ResumeItem } from './user_resume'

/**
 * Runs the route modules on an app whose lottery draws its numbers from a fixed list, so each
 * prize is known beforehand. The tests go through t.call, except that card stock and packet limits
 * are checked on drawPrize directly. Much rests on the seeds: LI has a complete résumé and no draw
 * yet, while WANG and CHEN have already drawn. The refusals share one table and compare the draws
 * and résumé entries before and after.
 */
const SAVE = '/index/user_resume/savedata'
const DELETE = '/index/user_resume/deleteinfo'
const DRAW = '/index/Activity/luckDraw'
const MSG = '/index/activity/winningMessage'
const WINNERS = '/index/activity/winnerList'
const TICKER = '/index/push/winnerinfo'

const LI = '13800000011'
const WANG = '13800000012'
const CHEN = '13800000013'
const ZHANG = '13800000021'

/** Numbers in turn from a list (the last one repeats). */
const fixed = (...n: number[]): Random => () => (n.length > 1 ? n.shift()! : n[0])

const maker = useTestApps()
/**
 * By default 0.99 lies beyond both cards, whose ranges end at 0.05 and 0.20, and 0.5 then gives 1
 * + floor(0.5 * 100) = 51 元.
 */
const make = (random: Random = fixed(0.99, 0.5)) => maker({ routes: [user, userResume, tutor, winners, makeLotteryRoutes(random)] })

const entries = (t: TestApp, who: string) => t.store.table<ResumeItem>('resume_items').filter((i) => i.user_id === t.user(who).id)
const activityId = (t: TestApp) => t.store.table<{ id: number }>('activities')[0].id

describe('experience entries', () => {
  test('a new entry keeps only the entry fields, the owner and kind from the caller; a change keeps the rest', async () => {
    const t = make()
    // user_id, role and is_auth are not for the caller to set and must be dropped; start_time and
    // contents are left out and must be stored as empty strings.
    const r = await t.call(SAVE, {
      type: 1, school_name: '浙江大学', major_name: '软件工程', end_time: '2026', degree: '硕士', user_id: t.user(WANG).id, role: 3, is_auth: 1,
    }, { as: LI })
    expect(r.code).toBe(1)
    const made = entries(t, LI).find((e) => e.school_name === '浙江大学' && e.degree === '硕士')!
    expect(made).toEqual({ id: expect.any(Number), user_id: t.user(LI).id, type: 1, school_name: '浙江大学', major_name: '软件工程', start_time: '', end_time: '2026', contents: '', degree: '硕士' })
    // The role 3 sent with the entry must not reach the user's own row either.
    expect(t.user(LI)).toMatchObject({ role: 1 })

    const work = entries(t, LI).find((e) => e.type === 2)!
    // The id within the spread makes this a change rather than a new entry, and the false user_id
    // must not move it to another owner.
    expect((await t.call(SAVE, { ...work, end_time: '2024', user_id: 999 }, { as: LI })).code).toBe(1)
    expect(entries(t, LI).find((e) => e.id === work.id)).toEqual({ ...work, end_time: '2024' })
    // Still one work entry: the change replaced it and added none.
    expect(entries(t, LI).filter((e) => e.type === 2)).toHaveLength(1)
  })

  test('a mentor keeps his work records; a deleted entry is gone', async () => {
    const t = make()
    const before = entries(t, ZHANG).length
    expect((await t.call(SAVE, { type: 2, school_name: '青禾', major_name: '顾问', start_time: '2020', end_time: '至今', contents: '' }, { as: ZHANG })).code).toBe(1)
    expect(entries(t, ZHANG)).toHaveLength(before + 1)
    const project = entries(t, LI).find((e) => e.type === 3)!
    // The type must match the entry's kind; a refusal below sends the wrong one.
    expect((await t.call(DELETE, { id: project.id, type: 3 }, { as: LI })).code).toBe(1)
    expect(entries(t, LI).some((e) => e.id === project.id)).toBe(false)
  })

  test('a description of 800 characters is taken, one more is refused', async () => {
    const t = make()
    const work = { type: 2, school_name: '青禾', major_name: '前端', start_time: '2020', end_time: '2021' }
    // This character takes two UTF-16 units, so the text has a length of 1600. It passes only if
    // the limit counts characters, not units.
    expect((await t.call(SAVE, { ...work, contents: '𠀋'.repeat(800) }, { as: LI })).code).toBe(1)
    const r = await t.call(SAVE, { ...work, contents: '好'.repeat(801) }, { as: LI })
    expect(r).toMatchObject({ code: 0, msg: '描述不能超过800字' })
  })
})

describe('the lottery', () => {
  test('a draw is recorded with its prize, answered, then the student\'s message, the flag and the ticker follow', async () => {
    // 0.99 passes both cards, then floor(0.419 * 100) = 41 plus the minimum of 1 makes 42 元.
    const t = make(fixed(0.99, 0.419))
    const r = await t.call(DRAW, { activity_id: activityId(t) }, { as: LI })
    expect(r).toMatchObject({ code: 1, data: { name: '42元红包', prize: '红包', price: 42 } })
    expect(t.store.table<DrawRow>(LUCK_DRAWS).filter((d) => d.user_id === t.user(LI).id)).toHaveLength(1)
    expect((await t.call(MSG, { activity_id: activityId(t) }, { as: LI })).data).toEqual({ name: '42元红包', prize: '红包', price: 42 })
    expect((await t.call('/index/user_resume', {}, { as: LI })).data.is_luck_draw).toBe(1)
    // The ticker has the newest draw first, so this one must lead, with the name cut to its first
    // character.
    expect((await t.call(TICKER, {}, { method: 'GET' })).data[0]).toEqual({ name: '恭喜 李** 抽中 42元红包' })
  })

  test('cards go while their stock lasts, then a red packet', () => {
    const five = CARDS.find((c) => c.price === 500)!
    // 0.1 is past the first card's 0.05 and under 0.20, so it picks the 500 card. The 0.5 is read
    // only when a packet is drawn.
    const rolls = [0.1, 0.5]
    const taken: DrawRow[] = []
    const give = () => {
      // A new source for every draw, because fixed uses up its numbers; the spread leaves rolls
      // itself whole.
      const p = drawPrize(taken, fixed(...rolls))
      // The stock is counted from the draws handed in, so each prize has to be added for the cards
      // to run out.
      taken.push({ id: taken.length + 1, user_id: taken.length + 1, activity_id: 1, created_at: 0, ...p })
      return p
    }
    for (let i = 0; i < five.stock; i++) expect(give()).toEqual({ prize: '购物卡', name: '五百元购物卡', price: 500 })
    // The eleventh roll of the same card finds its stock of 10 gone and falls to a packet, not to
    // the other card.
    expect(give()).toEqual({ prize: '红包', name: '51元红包', price: 51 })
    expect(drawPrize([], fixed(0.01))).toMatchObject({ price: 1000 })
    // the packet's amount stays within 1 and 100
    expect(drawPrize([], fixed(0.99, 0))).toMatchObject({ price: 1 })
    // floor(99.9999) + 1 = 100, the top of the range.
    expect(drawPrize([], fixed(0.99, 0.999999))).toMatchObject({ price: 100 })
  })

  test('the winners list masks every number before it leaves; the seeded draws are there', async () => {
    const t = make()
    const { code, data } = await t.call(WINNERS, { activity_id: activityId(t) }, { as: ZHANG })
    expect(code).toBe(1)
    expect(data.length).toBeGreaterThanOrEqual(14)
    for (const row of data) {
      // The exact set of keys, so a user id or any other field added to the rows would fail here.
      expect(Object.keys(row).sort()).toEqual(['goods_name', 'mobile', 'name', 'school_name'])
      expect(row.mobile).toMatch(/^\d{3}\*{8}$/)
    }
    expect(data).toContainEqual({ name: '王雨桐', school_name: '复旦大学', mobile: '138********', goods_name: '28元红包' })
    expect(data).toContainEqual({ name: '陈浩然', school_name: '北京大学', mobile: '138********', goods_name: '五百元购物卡' })
    // A number shorter than three characters keeps what it has, and a missing one gives the stars
    // alone.
    expect([maskMobile('12'), maskMobile(undefined)]).toEqual(['12********', '********'])
  })

  test('the drawing period and the résumé decide', async () => {
    const t = make()
    const a = t.store.table('activities')[0]
    const now = Math.floor(Date.now() / 1000)
    const li = t.user(LI)
    // li is the stored row, so emptying one field takes the résumé below 100% for the next call.
    li.hope_money = ''
    expect(await t.call(DRAW, { activity_id: a.id }, { as: LI })).toMatchObject({ code: 0, msg: '请完善个人资料以后,再来抽奖' })
    // Filled in again, so that only the period is left to refuse the draw.
    li.hope_money = '8-12'
    // A period that ended ten seconds ago.
    Object.assign(a, { draw_start_time: now - 100, draw_end_time: now - 10 })
    expect(await t.call(DRAW, { activity_id: a.id }, { as: LI })).toMatchObject({ code: 0, msg: '抽奖已经结束' })
    expect(t.store.table(LUCK_DRAWS).filter((d: DrawRow) => d.user_id === li.id)).toHaveLength(0)
  })
})

describe('refusals', () => {
  const ownWork = (t: TestApp, who: string) => entries(t, who).find((e) => e.type === 2)!
  // The last item is what to expect: a number is the code, 'role' stands for code 0 with any text,
  // and other strings are the exact message.
  test.each<[string, (t: TestApp) => [string, Record<string, unknown>, { as?: string }], number | string]>([
    ["another's entry changed", (t) => [SAVE, { ...ownWork(t, WANG), school_name: '别人的公司' }, { as: LI }], '经历不存在'],
    ["another's entry deleted", (t) => [DELETE, { id: ownWork(t, WANG).id, type: 2 }, { as: LI }], '经历不存在'],
    ['an entry deleted under another kind', (t) => [DELETE, { id: ownWork(t, LI).id, type: 3 }, { as: LI }], '经历不存在'],
    ["a mentor's education entry", () => [SAVE, { type: 1, school_name: '浙江大学', major_name: '软件工程', end_time: '2010', degree: '硕士' }, { as: ZHANG }], '经历类型不正确'],
    ['an entry of no kind', () => [SAVE, { type: 4, school_name: 'x', major_name: 'y' }, { as: LI }], '经历类型不正确'],
    ['a work entry without its end', () => [SAVE, { type: 2, school_name: '青禾', major_name: '前端', start_time: '2020' }, { as: LI }], '经历填写不完整'],
    ['a second draw', (t) => [DRAW, { activity_id: activityId(t) }, { as: WANG }], '每个学生只有一次抽奖机会'],
    ["a mentor's draw", (t) => [DRAW, { activity_id: activityId(t) }, { as: ZHANG }], 'role'],
    ['a draw in no activity', () => [DRAW, { activity_id: 999 }, { as: LI }], '活动不存在'],
    ['the prize of no draw', (t) => [MSG, { activity_id: activityId(t) }, { as: LI }], '您还没有抽奖'],
    ['a draw with an unknown token', (t) => [DRAW, { activity_id: activityId(t), token: 'nobody' }, {}], -10],
    ['the winners signed out', (t) => [WINNERS, { activity_id: activityId(t) }, {}], -10],
  ])('%s', async (_name, req, want) => {
    const t = make()
    const draws = t.store.table(LUCK_DRAWS).length
    // Kept as text, because the rows are live objects and a changed entry would otherwise be
    // compared with itself.
    const items = JSON.stringify(t.store.table('resume_items'))
    const [path, fields, o] = req(t)
    const r = await t.call(path, fields, o)
    if (typeof want === 'number') expect(r.code).toBe(want)
    else if (want === 'role') expect(r.code).toBe(0)
    else expect(r).toMatchObject({ code: 0, msg: want })
    expect(t.store.table(LUCK_DRAWS)).toHaveLength(draws)
    expect(JSON.stringify(t.store.table('resume_items'))).toBe(items)
  })
})

test('seeds: two work records for every complete mentor; the draws of 王雨桐 and 陈浩然 in the first activity', () => {
  const t = make()
  const mentors = t.store.users.filter((u) => u.role === 2 && u.is_complete === 1)
  expect(mentors.length).toBeGreaterThan(10)
  for (const m of mentors) {
    const work = t.store.table<ResumeItem>('resume_items').filter((i) => i.user_id === m.id && i.type === 2)
    // The second argument names the mentor when the check fails.
    expect(work.length, m.username).toBeGreaterThanOrEqual(2)
    // '至今' marks a job still held. It is tested first because Number would make it NaN, and a
    // comparison with NaN is false.
    for (const w of work) expect(w.end_time === '至今' || Number(w.start_time) <= Number(w.end_time), m.username).toBe(true)
  }
  const drawOf = (who: string) => t.store.table<DrawRow>(LUCK_DRAWS).find((d) => d.user_id === t.user(who).id)
  expect(drawOf(WANG)).toMatchObject({ activity_id: activityId(t), prize: '红包' })
  expect(drawOf(CHEN)).toMatchObject({ activity_id: activityId(t), prize: '购物卡', price: 500 })
  // LI must start without a draw, or the draw test and the refusal for a prize never drawn would
  // both break.
  expect(drawOf(LI)).toBeUndefined()
})
