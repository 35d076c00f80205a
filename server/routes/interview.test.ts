// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import type { User } from '../kit'
import { APPLICATIONS, INTERVIEWS, STATUS, interviewInfo, passTime, type ApplicationRow, type InterviewRow } from './meet'

/**
 * Exercises the interview invitation routes and passTime on an app that each test builds for
 * itself with make. Rows are planted by invite, which writes an application and an invitation
 * straight into the store tables; the test then acts through t.call as a user or a mobile number.
 * The returned rows are the live objects of those tables, so iv.status read after a call shows
 * what the route did, and setting iv.time moves an interview into the past without a fake clock.
 */
const make = useTestApps()

const COMPANY_LIST = '/index/company_position/interviewList'
const STUDENT_LIST = '/index/meet/interviewList'
const ACCEPT = '/index/meet/studentflagMeet'
const MARK = '/index/meet/flagMeet'
const ME = '13800000031'
const OTHER = '13800000032'
/**
 * SHOWCASE(20) gives '13900001021'.
 */
const SHOWCASE = (i: number) => String(13900001001 + i)
const HOUR = 3600

const ivs = (t: TestApp) => t.store.table<InterviewRow>(INTERVIEWS)
const apps = (t: TestApp) => t.store.table<ApplicationRow>(APPLICATIONS)
const messages = (t: TestApp) => t.store.table<any>('messages')
/**
 * Whole Unix seconds, the unit of the rows' time and created_at; milliseconds would put every
 * planted interview far in the future.
 */
const now = () => Math.floor(Date.now() / 1000)

/** An invitation of `company` to `student` (with its application) in the given status, `inS` seconds from now. */
function invite(t: TestApp, company: string, student: User, status: string, inS: number, created = now() - HOUR): InterviewRow {
  const c = t.user(company)
  // The company must own a position with state 1; without one, position is undefined and
  // position.id below throws.
  const position = t.store.table<any>('positions').find((p) => p.user_id === c.id && p.state === 1)
  // The application starts in state 1 whatever status the invitation is given, so any other state
  // seen later was set by the code under test.
  const a: ApplicationRow = { id: t.store.nextId(APPLICATIONS), student_id: student.id, position_id: position.id, company_id: c.id, state: 1, created_at: created - HOUR }
  apps(t).push(a)
  const iv: InterviewRow = {
    id: t.store.nextId(INTERVIEWS), application_id: a.id, company_id: c.id, student_id: student.id, position_id: position.id,
    type: '视频面试', time: now() + inS, phone: '0571-1', wechat: 'hr_wx', address: '', description: '带上作品', status, created_at: created,
  }
  ivs(t).push(iv)
  return iv
}

const appOf = (t: TestApp, iv: InterviewRow) => apps(t).find((a) => a.id === iv.application_id)!

describe('the two lists', () => {
  test('each side its own invitations, the newest first, in its own shape; is_all 0 only those waiting for the interview', async () => {
    const t = make()
    const s = t.user(SHOWCASE(20))
    // Emptied in place, because seeded invitations of ME would spoil the exact id lists below.
    ivs(t).splice(0)
    // Pushed before the newer one, so a list left in insertion order would fail.
    const older = invite(t, ME, s, STATUS.held, -5 * HOUR, now() - 9 * HOUR)
    const newer = invite(t, ME, s, STATUS.accepted, 5 * HOUR, now() - HOUR)
    // Belongs to another company and another student, so it would show up in either list if the
    // owner filter failed.
    invite(t, OTHER, t.user(SHOWCASE(21)), STATUS.accepted, 5 * HOUR)

    const mine = await t.call(COMPANY_LIST, { is_all: 1 }, { as: ME })
    expect(mine.data.map((r: any) => r.id)).toEqual([newer.id, older.id])
    // An exact match: an extra field would fail it. The enterprise gets time as formatted text,
    // while the student's list below gives the raw seconds.
    expect(mine.data[0]).toEqual({
      id: newer.id, type: '视频面试', status: '待面试', phone: '0571-1', wechat: 'hr_wx', address: '', description: '带上作品',
      avatar: s.avatar, username: s.username, student_id: s.id, user_id: s.id, time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    })
    expect((await t.call(COMPANY_LIST, { is_all: 0 }, { as: ME })).data.map((r: any) => r.id)).toEqual([newer.id])

    const c = t.user(ME)
    // Without is_all the list is unfiltered, so the held invitation is expected too.
    const theirs = await t.call(STUDENT_LIST, {}, { as: s })
    expect(theirs.data.map((r: any) => r.id)).toEqual([newer.id, older.id])
    expect(theirs.data[0]).toMatchObject({ avatar: c.avatar, username: c.username, company_id: c.id, user_id: c.id, time: newer.time, create_time: newer.created_at })
  })

  test('the seeded interview messages carry real invitations in their recipient’s shape', async () => {
    const t = make()
    const find = (id: number) => ivs(t).find((iv) => iv.id === id)!
    // Each case gives the recipient, the message type, the status its invitation must have, and
    // the side whose shape the message carries.
    const cases: [string, number, string, 'company' | 'student'][] = [
      ['13800000011', 14, STATUS.sent, 'student'],
      ['13800000012', 14, STATUS.sent, 'student'],
      [ME, 6, STATUS.toMark, 'company'],
      [ME, 14, STATUS.accepted, 'company'],
      [OTHER, 6, STATUS.toMark, 'company'],
      ['13900003001', 14, STATUS.accepted, 'company'],
    ]
    for (const [mobile, type, status, side] of cases) {
      const u = t.user(mobile)
      const m = messages(t).find((x) => x.user_id === u.id && x.type === type)
      const iv = find(m.original_id)
      // Mobile and type stand on both sides only so that a failure names its case.
      expect([mobile, type, iv.status, side === 'company' ? iv.company_id : iv.student_id]).toEqual([mobile, type, status, u.id])
      expect(m.original_json).toEqual(interviewInfo(t.store, iv, side))
    }
    // video invitations name the WeChat account and no address
    for (const iv of ivs(t).filter((x) => x.type === '视频面试')) expect([iv.wechat, iv.address]).toEqual(['qinghe_hr', ''])
  })
})

describe('accepting and marking', () => {
  test('an accept moves the invitation and its application on and tells the enterprise; a mark after the interview settles it', async () => {
    const t = make()
    const s = t.user(SHOWCASE(20))
    // Two hours ahead, since the accept route runs passTime first and a time already gone would
    // expire the invitation before it could be accepted.
    const iv = invite(t, ME, s, STATUS.sent, 2 * HOUR)
    expect((await t.call(ACCEPT, { id: iv.id, type: 2 }, { as: s })).code).toBe(1)
    expect([iv.status, appOf(t, iv).state]).toEqual([STATUS.accepted, 2])
    const told = messages(t).at(-1)
    expect(told).toMatchObject({ user_id: t.user(ME).id, type: 14, original_id: iv.id, from_user_id: s.id })
    // The message is built after the status change, so its copy of the invitation already says
    // accepted.
    expect(told.original_json).toEqual(interviewInfo(t.store, iv, 'company'))

    // Puts the interview a minute into the past. The mark route's own passTime then moves it from
    // accepted to toMark, the one status that can be marked; before that the mark would be refused
    // as too early.
    iv.time = now() - 60
    expect((await t.call(MARK, { id: iv.id, type: 4 }, { as: ME })).code).toBe(1)
    expect([iv.status, appOf(t, iv).state]).toEqual([STATUS.held, 4])
    // Planted as toMark directly, so this mark doesn't depend on the clock step.
    const missed = invite(t, ME, t.user(SHOWCASE(21)), STATUS.toMark, -HOUR)
    expect((await t.call(MARK, { id: missed.id, type: 3 }, { as: ME })).code).toBe(1)
    expect([missed.status, appOf(t, missed).state]).toEqual([STATUS.missed, 3])
  })

  test('refusals, each leaving every table as it was', async () => {
    const t = make()
    const [s, other] = [t.user(SHOWCASE(20)), t.user(SHOWCASE(21))]
    const sent = invite(t, ME, s, STATUS.sent, 2 * HOUR)
    const accepted = invite(t, ME, s, STATUS.accepted, 2 * HOUR)
    const expired = invite(t, ME, s, STATUS.expired, -HOUR)
    const due = invite(t, ME, s, STATUS.toMark, -HOUR)
    const held = invite(t, ME, s, STATUS.held, -HOUR)
    // Name, path, fields, caller and expected code, which is 0 when left out. A string caller is a
    // mobile number, and null sends no token.
    const cases: [string, string, Record<string, unknown>, string | User | null, number?][] = [
      ['another student’s accept', ACCEPT, { id: sent.id, type: 2 }, other],
      ['accepting 待面试', ACCEPT, { id: accepted.id, type: 2 }, s],
      ['accepting 已过期', ACCEPT, { id: expired.id, type: 2 }, s],
      ['type 1', ACCEPT, { id: sent.id, type: 1 }, s],
      ['an enterprise accepting', ACCEPT, { id: sent.id, type: 2 }, ME],
      ['another enterprise’s mark', MARK, { id: due.id, type: 4 }, OTHER],
      ['marking 未接受', MARK, { id: sent.id, type: 4 }, ME],
      ['marking a 待面试 not yet due', MARK, { id: accepted.id, type: 3 }, ME],
      ['marking twice', MARK, { id: held.id, type: 3 }, ME],
      ['type 5', MARK, { id: due.id, type: 5 }, ME],
      ['no such invitation', MARK, { id: 99999, type: 4 }, ME],
      ['a student marking', MARK, { id: due.id, type: 4 }, s],
      ['the enterprise list by a student', COMPANY_LIST, { is_all: 1 }, s],
      ['the student list by an enterprise', STUDENT_LIST, { is_all: 1 }, ME],
      ['a filter that is none', COMPANY_LIST, { is_all: 2 }, ME],
      ['no token', STUDENT_LIST, { is_all: 1 }, null, -10],
    ]
    // Invitations and applications are compared by content, messages only by their number.
    const snapshot = () => JSON.stringify([ivs(t), apps(t), messages(t).length])
    // The routes run passTime even when they go on to refuse, so the planted rows must give the
    // clock nothing to do: sent and accepted lie ahead, and the past ones already have a status it
    // leaves alone.
    const was = snapshot()
    for (const [name, path, fields, as, code = 0] of cases) {
      const r = await t.call(path, fields, { as })
      expect([name, r.code]).toEqual([name, code])
      // Checked after every call, so the first refusal that writes something is the one named.
      expect([name, snapshot()]).toEqual([name, was])
    }
    expect((await t.call(ACCEPT, { id: accepted.id, type: 2 }, { as: s })).msg).toBe('该面试邀请已处理')
  })
})

describe('the clock', () => {
  test('a passed 未接受 expires; a passed 待面试 waits for its mark, with one type-6 message pushed to the enterprise', () => {
    const t = make()
    const s = t.user(SHOWCASE(20))
    const late = invite(t, ME, s, STATUS.sent, -60)
    const held = invite(t, ME, s, STATUS.accepted, -60)
    const ahead = invite(t, ME, s, STATUS.accepted, HOUR)
    const pushed: [number, Record<string, unknown>][] = []
    // Stands in for a request context with just the store and a push that records the user id and
    // the extras.
    const ctx = { store: t.store, push: (u: User, extras: Record<string, unknown>) => pushed.push([u.id, extras]) }
    const before = messages(t).length
    // Run twice on purpose: the second pass must find both rows already moved and send nothing
    // again.
    passTime(ctx)
    passTime(ctx)
    expect([late.status, appOf(t, late).state]).toEqual([STATUS.expired, 5])
    // The application was planted in state 1, so the 2 shows that moving to toMark sets the
    // application's state as well.
    expect([held.status, appOf(t, held).state]).toEqual([STATUS.toMark, 2])
    expect(ahead.status).toBe(STATUS.accepted)
    const filed = messages(t).slice(before)
    // Exactly one new message, so the expiry of late files none and no seeded invitation came due.
    expect(filed).toEqual([expect.objectContaining({ user_id: t.user(ME).id, type: 6, original_id: held.id, from_user_id: s.id })])
    expect(filed[0].original_json).toEqual(interviewInfo(t.store, held, 'company'))
    expect(pushed).toEqual([[t.user(ME).id, expect.objectContaining({ type: 6, original_id: held.id })]])
  })

  test('the lists apply it before they answer', async () => {
    const t = make()
    // Stored as accepted although its time is past. The list must answer toMark, which holds only
    // if passTime runs before the rows are read.
    const iv = invite(t, ME, t.user(SHOWCASE(20)), STATUS.accepted, -60)
    const rows = (await t.call(COMPANY_LIST, { is_all: 1 }, { as: ME })).data
    expect(rows.find((r: any) => r.id === iv.id).status).toBe(STATUS.toMark)
  })
})
