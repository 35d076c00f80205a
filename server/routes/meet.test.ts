// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import type { User } from '../kit'
import { APPLICATIONS, CHINA_OFFSET_S, INTERVIEWS, chinaMoment, interviewInfo, type ApplicationRow, type InterviewRow } from './meet'
import { PRAISE_TABLE } from './praise'
import { resumeRow } from './user_resume'

const make = useTestApps()

const LIST = '/index/company_position/submitlist'
const CREATE = '/index/meet/createMeet'
const COUNTS = '/index/user_company_info/get_unread_number'
const ME = '13800000031'
const OTHER = '13800000032'
const SHOWCASE = (i: number) => String(13900001001 + i)

const apps = (t: TestApp) => t.store.table<ApplicationRow>(APPLICATIONS)
const ivs = (t: TestApp) => t.store.table<InterviewRow>(INTERVIEWS)
const messages = (t: TestApp) => t.store.table<any>('messages')
const positions = (t: TestApp) => t.store.table<any>('positions')

/** A fresh open position of `owner` with applications of the given students, the first the newest. */
function withPosition(t: TestApp, owner: string, students: User[], fields: Record<string, unknown> = {}) {
  const c = t.user(owner)
  const id = t.store.nextId('positions')
  positions(t).push({
    id, user_id: c.id, company_id: c.id, position_name: '测试岗位', name: '测试岗位', work_type: '实习岗', money_range_low: 3, money_range_high: 5,
    degree: '', in_school: '', work_age: '', school_type: '', school_name: [], key_words: [], city: '杭州市', state: 1, created_at: 1, ...fields,
  })
  const now = Math.floor(Date.now() / 1000)
  const rows = students.map((s, i) => {
    const a: ApplicationRow = { id: t.store.nextId(APPLICATIONS), student_id: s.id, position_id: id, company_id: c.id, state: 0, created_at: now - (i + 1) * 60 }
    apps(t).push(a)
    return a
  })
  return { id, rows }
}

/** Tomorrow in China time, as the form sends it. */
function tomorrow(): { face_date: string; face_time: string; at: number } {
  const d = new Date((Math.floor(Date.now() / 1000) + CHINA_OFFSET_S + 24 * 3600) * 1000)
  const face_date = `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`
  return { face_date, face_time: '10:30', at: chinaMoment(face_date, '10:30')! }
}

const names = (data: any) => data.list.map((r: any) => r.username)

describe('qiye_meeting_list', () => {
  test('every filter combines with the others: position, degree, liked students and each word of the résumé', async () => {
    const t = make()
    const [a, b, c, d] = [0, 1, 2, 4].map((i) => t.user(SHOWCASE(i)))
    resumeRow(t.store, a.id).tag = ['SQL', 'Python']
    resumeRow(t.store, b.id).tag = ['SQL']
    resumeRow(t.store, c.id).tag = []
    resumeRow(t.store, c.id).recommend = '熟悉 python 数据清洗'
    resumeRow(t.store, d.id).tag = ['Python']
    a.degree = '本科'
    b.degree = '硕士'
    c.degree = '硕士'
    d.degree = '本科'
    const me = t.user(ME)
    const likes = t.store.table<any>(PRAISE_TABLE)
    likes.splice(0, Infinity, ...likes.filter((r) => !(r.user_id === me.id && r.type_id === 1)))
    for (const s of [a, c]) likes.push({ id: t.store.nextId(PRAISE_TABLE), user_id: me.id, type_id: 1, to_user_id: s.id, created_at: 0 })
    const { id } = withPosition(t, ME, [a, b, c, d])
    const cases: [Record<string, unknown>, User[]][] = [
      [{}, [a, b, c, d]],
      [{ degree: '硕士' }, [b, c]],
      [{ is_star: 1 }, [a, c]],
      [{ key_words: ['python'] }, [a, c, d]],
      [{ key_words: ['SQL', 'Python'] }, [a]],
      [{ degree: '本科', key_words: ['Python'] }, [a, d]],
      [{ is_star: 1, degree: '硕士', key_words: ['Python'] }, [c]],
      [{ is_star: 1, degree: '博士' }, []],
    ]
    for (const [filters, want] of cases) {
      const r = await t.call(LIST, { page: 1, type_id: 2, is_star: 0, position_id: id, degree: '', ...filters }, { as: ME })
      expect([filters, names(r.data)]).toEqual([filters, want.map((s) => s.username)])
    }
    // without a position: the others' applications too, still under the other filters
    const all = await t.call(LIST, { page: 1, is_star: 1, position_id: '', degree: '硕士', key_words: ['python'] }, { as: ME })
    expect(names(all.data)).toContain(c.username)
    expect(all.data.list.every((r: any) => r.degree === '硕士')).toBe(true)
  })

  test('a word is plain text: ".*" matches only a résumé that holds it', async () => {
    const t = make()
    const [a, b] = [0, 1].map((i) => t.user(SHOWCASE(i)))
    resumeRow(t.store, a.id).recommend = '会写正则 a.*b'
    resumeRow(t.store, b.id).recommend = '会写正则'
    const { id } = withPosition(t, ME, [a, b])
    const r = await t.call(LIST, { position_id: id, key_words: ['.*'] }, { as: ME })
    expect(names(r.data)).toEqual([a.username])
  })

  test('a row, the two filter groups, and what was answered counts as looked at', async () => {
    const t = make()
    const me = t.user(ME)
    const s = t.user(SHOWCASE(0))
    const { id, rows } = withPosition(t, ME, [s], { degree: '本科', in_school: '在校生', key_words: ['Vue', 'Go'] })
    rows[0].created_at = Date.UTC(2030, 2, 5, 1, 5) / 1000
    Object.assign(s, { degree: '本科', in_school: '在校生', work_age: '大四', school: '浙江大学' })
    resumeRow(t.store, s.id).tag = ['Vue']
    const unread = (await t.call(COUNTS, {}, { as: ME, method: 'GET' })).data.unread
    const r = await t.call(LIST, { position_id: id }, { as: ME })
    expect(r.data.list).toEqual([{
      id: rows[0].id, student_id: s.id, user_id: s.id, avatar: s.avatar, username: s.username, position_name: '测试岗位',
      create_time: '2030-03-05 09:05', school: '浙江大学', degree: '本科', work_age: '大四', state: 0, matching_rate: 0.75,
    }])
    expect(r.data.option[1]).toEqual({ item: ['专科', '本科', '硕士', '博士'] })
    const offered = r.data.option[0].item
    const own = positions(t).filter((p) => p.user_id === me.id && (p.state === 1 || p.state === 2))
    expect(offered.map((p: any) => p.id).sort()).toEqual(own.map((p) => p.id).sort())
    expect(Object.keys(offered[0]).sort()).toEqual(['degree', 'id', 'money_range_high', 'money_range_low', 'position_name', 'work_address', 'work_age', 'work_type'])
    expect(rows[0].is_read).toBe(1)
    expect((await t.call(COUNTS, {}, { as: ME, method: 'GET' })).data.unread).toBe(unread - 1)
  })

  test('ten a page, the newest first, only the caller’s own applications; rows of later pages stay unread until answered', async () => {
    const t = make()
    const me = t.user(ME)
    const ownIds = new Set(positions(t).filter((p) => p.user_id === me.id).map((p) => p.id))
    const mine = apps(t).filter((a) => ownIds.has(a.position_id)).sort((x, y) => y.created_at - x.created_at || y.id - x.id)
    expect(mine.length).toBeGreaterThan(20)
    const pages: number[][] = []
    for (let page = 1; page <= 3; page++) {
      pages.push((await t.call(LIST, { page }, { as: ME })).data.list.map((r: any) => r.id))
      if (page === 1) expect(mine.slice(10).some((a) => a.is_read !== 1)).toBe(true)
    }
    expect(pages.flat()).toEqual(mine.map((a) => a.id))
    expect(pages.map((p) => p.length)).toEqual([10, 10, mine.length - 20])
    expect((await t.call(LIST, { page: 9 }, { as: ME })).data.list).toEqual([])
  })
})

describe('qiye_crate_mianshi', () => {
  test('one invitation per application with the form’s fields; each application 邀请中; each student told in their shape', async () => {
    const t = make()
    const me = t.user(ME)
    const [a, b] = [0, 1].map((i) => t.user(SHOWCASE(i)))
    const { rows } = withPosition(t, ME, [a, b])
    const { face_date, face_time, at } = tomorrow()
    const before = (await t.call(COUNTS, {}, { as: ME, method: 'GET' })).data.meet_invite
    const form = { id: JSON.stringify(rows.map((r) => r.id)), face_date, face_time, type: '线下面试', phone: '13912345678', wechat: '', address: '杭州市文三路 90 号', description: '带上作品集' }
    expect((await t.call(CREATE, form, { as: ME })).code).toBe(1)

    const made = ivs(t).slice(-2)
    expect(made).toEqual(rows.map((r, i) => ({
      id: expect.any(Number), application_id: r.id, company_id: me.id, student_id: [a, b][i].id, position_id: r.position_id,
      type: '线下面试', time: at, phone: '13912345678', wechat: '', address: '杭州市文三路 90 号', description: '带上作品集', status: '未接受',
      created_at: expect.any(Number),
    })))
    expect(rows.map((r) => r.state)).toEqual([1, 1])
    for (const [i, s] of [a, b].entries()) {
      const m = messages(t).filter((x) => x.user_id === s.id).at(-1)
      expect(m).toMatchObject({ type: 14, original_id: made[i].id, from_user_id: me.id })
      expect(m.original_json).toEqual({
        id: made[i].id, type: '线下面试', status: '未接受', phone: '13912345678', wechat: '', address: '杭州市文三路 90 号', description: '带上作品集',
        avatar: me.avatar, username: me.username, company_id: me.id, user_id: me.id, time: at, create_time: made[i].created_at,
      })
    }
    expect((await t.call(COUNTS, {}, { as: ME, method: 'GET' })).data.meet_invite).toBe(before + 2)
    // the enterprise's shape of the same invitation
    expect(interviewInfo(t.store, made[0], 'company')).toEqual({
      id: made[0].id, type: '线下面试', status: '未接受', phone: '13912345678', wechat: '', address: '杭州市文三路 90 号', description: '带上作品集',
      avatar: a.avatar, username: a.username, student_id: a.id, user_id: a.id, time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 10:30$/),
    })
  })

  test.each([
    ['2030-3-5', '9:5'], ['2030-03-05', '09:05'],
  ])('%s %s: with or without leading zeros, one China time; a type left open is kept empty', async (face_date, face_time) => {
    const t = make()
    const { rows } = withPosition(t, ME, [t.user(SHOWCASE(0))])
    expect((await t.call(CREATE, { id: `[${rows[0].id}]`, face_date, face_time, type: '', phone: '', wechat: 'hr_wx', address: '', description: '' }, { as: ME })).code).toBe(1)
    expect(ivs(t).at(-1)).toMatchObject({ time: Date.UTC(2030, 2, 5, 1, 5) / 1000, type: '', wechat: 'hr_wx' })
    expect(interviewInfo(t.store, ivs(t).at(-1)!, 'company').time).toBe('2030-03-05 09:05')
  })

  test('refusals, each leaving every table as it was', async () => {
    const t = make()
    const [a, b] = [0, 1].map((i) => t.user(SHOWCASE(i)))
    const { id: pid, rows } = withPosition(t, ME, [a, b])
    const { rows: foreign } = withPosition(t, OTHER, [a])
    const open = withPosition(t, ME, [t.user(SHOWCASE(2))]).rows[0]
    ivs(t).push({ id: t.store.nextId(INTERVIEWS), application_id: open.id, company_id: t.user(ME).id, student_id: open.student_id, position_id: open.position_id, type: '', time: Math.floor(Date.now() / 1000) + 86400, phone: '', wechat: '', address: '', description: '', status: '待面试', created_at: 0 })
    const { face_date, face_time } = tomorrow()
    const ok = { id: JSON.stringify([rows[0].id, rows[1].id]), face_date, face_time, type: '视频面试', phone: '', wechat: '', address: '', description: '' }
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['a foreign application', CREATE, { ...ok, id: JSON.stringify([rows[0].id, foreign[0].id]) }, ME],
      ['an id that is not a list', CREATE, { ...ok, id: '12' }, ME],
      ['an empty list', CREATE, { ...ok, id: '[]' }, ME],
      ['text that is not JSON', CREATE, { ...ok, id: `${rows[0].id},${rows[1].id}` }, ME],
      ['an application twice', CREATE, { ...ok, id: JSON.stringify([rows[0].id, rows[0].id]) }, ME],
      ['an application already invited', CREATE, { ...ok, id: JSON.stringify([rows[0].id, open.id]) }, ME],
      ['a past time', CREATE, { ...ok, face_date: '2020-1-1' }, ME],
      ['no such day', CREATE, { ...ok, face_date: '2030-2-30' }, ME],
      ['no such time', CREATE, { ...ok, face_time: '24:00' }, ME],
      ['another type', CREATE, { ...ok, type: '电话面试' }, ME],
      ['a note of 81 characters', CREATE, { ...ok, description: '嘱'.repeat(81) }, ME],
      ['a student', CREATE, ok, SHOWCASE(0)],
      ['a list under a foreign position', LIST, { position_id: positions(t).find((p) => p.user_id === t.user(OTHER).id && p.state === 1).id }, ME],
      ['a list under an unknown degree', LIST, { position_id: pid, degree: '高中' }, ME],
      ['a student’s list', LIST, {}, SHOWCASE(0)],
    ]
    const snapshot = () => JSON.stringify([ivs(t), apps(t), messages(t).length])
    const was = snapshot()
    for (const [name, path, fields, as] of cases) {
      const r = await t.call(path, fields, { as })
      expect([name, r.code]).toEqual([name, 0])
      expect([name, snapshot()]).toEqual([name, was])
    }
    // the same form with only own, uninvited applications goes through
    expect((await t.call(CREATE, ok, { as: ME })).code).toBe(1)
  })
})
