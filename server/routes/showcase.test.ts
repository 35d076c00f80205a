// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import type { User } from '../kit'
import { FIRST_MOBILE } from '../seed/showcase'
import { PRAISE_TABLE } from './praise'
import { NO_COVER, resumeRow } from './user_resume'
import { PRIVATE_FIELDS } from './showcase'

const make = useTestApps()

const LIST = '/index/user_student_info/showlist'
const DETAIL = '/index/user_student_info/detail'
const OPTIONS = '/index/user_student_info/option'
const LIKE = '/index/praise/onraise'
const TICKER = '/index/push/winnerinfo'

const showcase = (t: TestApp) => t.store.users.filter((u) => u.role === 1 && u.is_complete === 1)
const byMobile = (t: TestApp, n: number) => t.user(String(FIRST_MOBILE + n))
const detail = (t: TestApp, id: unknown, as?: User) => t.call(DETAIL, { id: id as string }, { as, method: 'GET' })

/** Every page of a query, as the grid would ask for them. */
async function allPages(t: TestApp, fields: Record<string, unknown>): Promise<any[]> {
  const rows: any[] = []
  for (let page = 1; page < 20; page++) {
    const { code, data } = await t.call(LIST, { ...fields, page })
    expect(code).toBe(1)
    if (data.length === 0) return rows
    expect(data.length).toBeLessThanOrEqual(10)
    rows.push(...data)
  }
  throw new Error('the list never ended')
}

describe('get_xiu_list', () => {
  test('pages of ten over the complete students, newest first, with the fields the grid shows', async () => {
    const t = make()
    const rows = await allPages(t, { is_video: 0, keywords: '' })
    const want = showcase(t).sort((a, b) => b.id - a.id)
    expect(want.length).toBeGreaterThanOrEqual(22)
    expect(rows.map((r) => r.user_id)).toEqual(want.map((u) => u.id))
    expect(rows.map((r) => r.user_id)).not.toContain(t.user({ role: 1, complete: false }).id)
    const lin = rows.find((r) => r.username === '林晓雯')
    expect(Object.keys(lin).sort()).toEqual(['avatar', 'degree', 'relation', 'school', 'user_id', 'username', 'work_age', 'work_city'])
    expect(lin).toMatchObject({ school: '浙江大学', degree: '本科', work_city: '杭州市', work_age: '大四', avatar: expect.stringMatching(/\.png$/) })
  })

  test('the mentors a student studies under come as their pictures: two, one or none', async () => {
    const t = make()
    const mentors = t.store.users.filter((u) => u.role === 2 && u.is_complete === 1 && u.mobile.startsWith('139'))
    const rows = await allPages(t, { is_video: 0, keywords: '' })
    const of = (n: number) => rows.find((r) => r.user_id === byMobile(t, n).id).relation
    expect(of(0)).toEqual([{ avatar: mentors[0].avatar }, { avatar: mentors[1].avatar }])
    expect(mentors[0].avatar).not.toBe(mentors[1].avatar)
    expect(of(1)).toEqual([{ avatar: mentors[1].avatar }])
    expect(of(3)).toEqual([])
  })

  test.each([
    ['精品 only', { is_video: 1 }, (u: User) => u.is_jingpin === 1],
    ['a part of a name', { keywords: '雨' }, (u: User) => u.username.includes('雨')],
    ['a name with pattern characters, taken literally', { keywords: '.*' }, () => false],
    ['a school and a degree', { school: '浙江大学', degree: '硕士' }, (u: User) => u.school === '浙江大学' && u.degree === '硕士'],
    ['a major', { major: '软件工程' }, (u: User) => u.major === '软件工程'],
    ['a school with blanks matches nothing: criteria are exact', { school: ' 浙江大学 ' }, () => false],
  ])('%s', async (_name, fields, keep) => {
    const t = make()
    const rows = await allPages(t, { is_video: 0, keywords: '', ...fields })
    const want = showcase(t).filter(keep).map((u) => u.id).sort((a, b) => b - a)
    expect(rows.map((r) => r.user_id)).toEqual(want)
  })
})

describe('xiuchang_detail_one', () => {
  test('the card of a student, one more reading at every load, liked as its viewer sees it', async () => {
    const t = make()
    const s = byMobile(t, 1)
    const liker = t.store.table<any>(PRAISE_TABLE).find((r) => r.to_user_id === s.id)!.user_id
    const reads = () => resumeRow(t.store, s.id).read_number
    const before = reads()
    expect(before).toBeGreaterThan(0)
    const first = await detail(t, s.id)
    expect(first).toMatchObject({ code: 1, data: { user_id: s.id, username: s.username, birthday: s.birthday, school: s.school, degree: s.degree, work_city: s.work_city, work_age: s.work_age, head_video_url: expect.stringMatching(/\.mp4$/), read_number: before + 1, is_praise: 0 } })
    const total = first.data.total_raise
    expect(total).toBe(t.store.table<any>(PRAISE_TABLE).filter((r) => r.type_id === 1 && r.to_user_id === s.id).length)
    expect(total).toBeGreaterThan(0)
    const seen = await detail(t, s.id, t.store.users.find((u) => u.id === liker))
    expect(seen.data).toMatchObject({ read_number: before + 2, is_praise: 1, total_raise: total })
    expect((await detail(t, s.id, t.user('13800000021'))).data).toMatchObject({ read_number: before + 3, is_praise: 0 })
    // the résumé counts the same readings and likes
    expect((await t.call('/index/user_resume', {}, { as: s })).data).toMatchObject({ read_number: before + 3, total_raise: total })
  })

  test('videos: under a cover of their own, or under the placeholder cover; the clip is an MP4 the uploads serve', async () => {
    const t = make()
    const own = (await detail(t, byMobile(t, 1).id)).data
    expect(own.head_img).toMatch(/\.svg$/)
    const plain = (await detail(t, byMobile(t, 6).id)).data
    expect([plain.head_img, plain.head_video_url]).toEqual([NO_COVER, own.head_video_url])
    expect((await detail(t, byMobile(t, 3).id)).data).toMatchObject({ head_img: NO_COVER, head_video_url: '' })
    const res = await t.app.inject({ method: 'GET', url: '/public/uploads/' + own.head_video_url })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
  })

  test.each([
    ['a mentor', (t: TestApp) => t.user('13800000021').id],
    ['an unknown id', () => 99999],
    ['no number', () => '1 or 1=1'],
    ['nothing', () => ''],
  ])('refuses %s and counts nothing', async (_name, id) => {
    const t = make()
    const reads = () => showcase(t).map((u) => resumeRow(t.store, u.id).read_number)
    const before = reads()
    expect(await detail(t, id(t))).toMatchObject({ code: 0 })
    expect(reads()).toEqual(before)
  })
})

describe('the public résumé by viewer', () => {
  const LI = '13800000011'

  test.each([
    ['a visitor', null, 0],
    ['a student', '13800000012', 1],
    ['a mentor', '13800000021', 2],
    ['an enterprise', '13800000031', 3],
  ] as const)('%s: user_role %s; the résumé beyond the card only for a mentor or an enterprise', async (_name, viewer, role) => {
    const t = make()
    const r = await detail(t, t.user(LI).id, viewer === null ? undefined : t.user(viewer))
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ user_role: role, username: '李思源', is_auth: 1, work_city: '杭州市', wxshare: { title: '李思源的简历', link: expect.stringMatching(/^http:/) } })
    const present = PRIVATE_FIELDS.filter((f) => f in r.data)
    if (role < 2) {
      expect(present).toEqual([])
      expect(JSON.stringify(r.data)).not.toMatch(/13800000011|lisiyuan/)
    } else {
      expect(present).toEqual([...PRIVATE_FIELDS])
      expect(r.data).toMatchObject({
        mobile: '13800000011', wechat: 'lisiyuan_fe', email: 'lisiyuan@example.com', hope_work: '前端开发工程师', hope_rate: '100%',
        tag: ['Vue', 'TypeScript', '英语六级'], item: { edu: [expect.objectContaining({ school_name: '浙江大学' })] },
      })
      expect(r.data.recommend).not.toBe('')
    }
  })

  test('hy and hr: the mentors of each kind the student studies under now, or empty', async () => {
    const t = make()
    const mentors = t.store.users.filter((u) => u.role === 2 && u.is_complete === 1 && u.mobile.startsWith('139'))
    const both = (await detail(t, byMobile(t, 0).id)).data
    expect([mentors[0].tutor_type, mentors[1].tutor_type]).toEqual(['行业导师', 'HR导师'])
    expect([both.hy, both.hr]).toEqual([{ avatar: mentors[0].avatar, teacher_name: mentors[0].username }, { avatar: mentors[1].avatar, teacher_name: mentors[1].username }])
    const none = (await detail(t, byMobile(t, 3).id)).data
    expect([none.hy, none.hr]).toEqual([{}, {}])
    // 刘佳怡's student who graduated with 张明远 shows her alone
    const zhou = (await detail(t, t.user('13800000017').id)).data
    expect([zhou.hy, zhou.hr]).toEqual([{}, { avatar: t.user('13800000022').avatar, teacher_name: '刘佳怡' }])
  })

  test('seeds: every complete student shows a mentor a whole résumé', async () => {
    const t = make()
    const zhang = t.user('13800000021')
    for (const s of showcase(t)) {
      const r = (await detail(t, s.id, zhang)).data
      for (const f of ['birthday', 'hope_work', 'work_city', 'hope_money', 'work_type', 'mobile', 'wechat', 'email', 'recommend']) expect([s.mobile, f, r[f]]).not.toContainEqual('')
      expect([r.is_auth, r.hope_rate]).toEqual([1, '100%'])
      expect([r.item.edu.length, r.item.work.length, r.item.project.length].every((n) => n > 0)).toBe(true)
      expect(r.tag.length).toBeGreaterThan(0)
    }
  })
})

describe('prise_url', () => {
  test('toggles the viewer’s like of a student, seen by the card', async () => {
    const t = make()
    const s = byMobile(t, 3)
    const me = t.user('13800000021')
    const total = (await detail(t, s.id, me)).data.total_raise
    expect(await t.call(LIKE, { type_id: 1, to_user_id: s.id }, { as: me })).toMatchObject({ code: 1 })
    expect((await detail(t, s.id, me)).data).toMatchObject({ is_praise: 1, total_raise: total + 1 })
    expect((await detail(t, s.id)).data).toMatchObject({ is_praise: 0, total_raise: total + 1 })
    expect(t.store.table<any>(PRAISE_TABLE).filter((r) => r.user_id === me.id && r.to_user_id === s.id)).toEqual([expect.objectContaining({ type_id: 1, to_user_id: s.id })])
    expect(await t.call(LIKE, { type_id: 1, to_user_id: s.id }, { as: me })).toMatchObject({ code: 1 })
    expect((await detail(t, s.id, me)).data).toMatchObject({ is_praise: 0, total_raise: total })
  })

  test.each([
    ['a visitor', null, { type_id: 1 }, -10],
    ['a mentor as the target', 'mentor', { type_id: 1 }, 0],
    ['an unknown target', 99999, { type_id: 1 }, 0],
    ['another kind', 'student', { type_id: 2 }, 0],
    ['no kind', 'student', { type_id: 'x' }, 0],
  ] as const)('refuses %s and keeps no like', async (_name, target, fields, code) => {
    const t = make()
    const rows = t.store.table(PRAISE_TABLE).length
    const to = target === 'mentor' ? t.user('13800000022').id : target === 'student' || target === null ? byMobile(t, 2).id : target
    const as = target === null ? null : t.user('13800000031')
    expect(await t.call(LIKE, { ...fields, to_user_id: to }, { as })).toMatchObject({ code })
    expect(t.store.table(PRAISE_TABLE)).toHaveLength(rows)
  })
})

describe('the filter options and the ticker', () => {
  test('schools, degrees and majors of the students on show, one school with blanks that still finds its students when trimmed', async () => {
    const t = make()
    const { code, data } = await t.call(OPTIONS, {}, { method: 'GET' })
    expect(code).toBe(1)
    expect(data.map((g: any) => g.name)).toEqual(['学校名', '学历要求', '学科'])
    const [schools, degrees, majors]: string[][] = data.map((g: any) => g.item)
    expect(new Set(schools.map((s) => s.trim()))).toEqual(new Set(showcase(t).map((u) => u.school).filter(Boolean)))
    expect(degrees).toEqual(['专科', '本科', '硕士', '博士'])
    expect(majors).toContain('软件工程')
    const padded = schools.filter((s) => s !== s.trim())
    expect(padded).toHaveLength(1)
    const rows = await allPages(t, { is_video: 0, keywords: '', school: padded[0].trim() })
    expect(rows.length).toBeGreaterThan(0)
  })

  test('winner lines carry masked names and no phone numbers, to visitors too', async () => {
    const t = make()
    const { code, data } = await t.call(TICKER, {}, { method: 'GET' })
    expect(code).toBe(1)
    expect(data.length).toBeGreaterThan(0)
    const names = t.store.users.map((u) => u.username).filter((n) => n.length > 1)
    for (const row of data) {
      expect(Object.keys(row)).toEqual(['name'])
      expect(row.name).toMatch(/^恭喜 \S\*+ 抽中 /)
      expect(row.name).not.toMatch(/\d{7,}/)
      for (const n of names) expect(row.name).not.toContain(n)
    }
    expect(t.store.table('luck_draws').length).toBeGreaterThanOrEqual(12)
  })
})
