// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { BYTES, useTestApps, type TestApp } from '../testing'
import upload from './upload'
import tutor from './tutor'
import friendCircle from './friend_circle'

/**
 * Covers what a mentor shows and edits: the me tab, the home page, activity posts, honours and the
 * introduction. Most tests use the seeded accounts and compare answers with rows read straight
 * from the store; one builds an unseeded app to see the empty case. Pictures for posts go through
 * the real upload route first, because a post accepts a path only after such an upload.
 */
const make = useTestApps({ routes: [upload, tutor, friendCircle] })

/**
 * These phone numbers pick the accounts: app.call signs in with one through its as option, and
 * app.user returns the live record for one.
 */
const ZHANG = '13800000021'
const LIU = '13800000022'
const STUDENT = '13800000011'
const MY = '/index/tutor/my'
const HOME = '/index/tutor/homePage'
const POSTS = '/index/friend_circle/user_list'
const SEND = '/index/friend_circle/index'
const DELETE = '/index/friend_circle/deleteinfo'
const HONOURS = '/index/user_teacher_info/saveHonour'
const INTRO = '/index/user_teacher_info/saveIntroduce'

/**
 * Uploads as the first mentor, so the returned paths belong to that account. The check on the code
 * makes a failed upload show up here and not later as a refused post.
 */
async function uploaded(app: TestApp, n: number): Promise<string[]> {
  const r = await app.call('/index/home/upload/', {}, { as: ZHANG, files: Array.from({ length: n }, () => ({ data: BYTES.png })) })
  expect(r.code).toBe(1)
  return r.data
}

describe('the me tab and the home page of the seeded mentor', () => {
  test('the me tab counts studying students among every relation', async () => {
    const app = make()
    const r = await app.call(MY, {}, { as: ZHANG, method: 'GET' })
    // The student count of 2 covers just the rows with status 2, while studentList holds all six
    // relations, whatever their status.
    expect(r.data.info).toEqual({ username: '张明远', audit_state: 2, my_max_student_num: 8, my_now_student_num: 2 })
    // The default sort compares values as text, which gives the right order here because every
    // status is a single digit.
    const statuses = r.data.studentList.map((s: any) => s.status).sort()
    expect(statuses).toEqual([1, 1, 2, 2, 3, 4])
    for (const s of r.data.studentList) expect(s).toMatchObject({ id: expect.any(Number), student_id: expect.any(Number), username: expect.any(String), avatar: expect.any(String) })
    expect((await app.call(MY, {}, { as: STUDENT, method: 'GET' })).code).not.toBe(1)
  })

  test('the own page holds every section; a visitor reads it by teacher_id without the card pictures', async () => {
    const app = make()
    const zhang = app.user(ZHANG)
    const own = await app.call(HOME, {}, { as: zhang, method: 'GET' })
    expect(own.my_role).toBe(2)
    const d = own.data
    expect(d.info).toMatchObject({ user_id: zhang.id, username: '张明远', now_student_num: 2, max_student_num: 8, audit_img1: zhang.audit_img1 })
    expect(d.info.honour).toHaveLength(3)
    expect(d.resume.work.map((w: any) => w.school_name)).toEqual(['青禾科技有限公司', '杭州云帆网络'])
    // The expected questions come from the store: those this mentor answered, with status 2.
    // Requiring more than three means a page that cut its list at three would fail. Both id lists
    // are sorted the same way, so the order of the page is not tested.
    const answered = app.store.table<any>('questions').filter((q) => q.respondent_id === zhang.id && q.status === 2)
    expect(answered.length).toBeGreaterThan(3)
    expect(d.questions.data.map((q: any) => q.id).sort()).toEqual(answered.map((q) => q.id).sort())
    // Unlike the me tab, the home page lists only relations with status 2, the students studying
    // now.
    expect(d.relation.every((r: any) => r.status === 2)).toBe(true)
    expect([d.praise_company_count, d.praise_teacher_count, d.praise_position_count]).toEqual([2, 1, 2])
    expect(d.praise_teacher.data[0]).toMatchObject({ username: '刘佳怡' })
    expect(d.praise_position.data[0]).toMatchObject({ name: expect.any(String), username: expect.any(String), id: expect.any(Number) })
    // The expected number is counted from the praise rows of type 2 aimed at this mentor. The
    // check above zero that follows keeps two empty counts from agreeing by accident.
    expect(d.follow_count).toBe(app.store.table<any>('praise').filter((p) => p.type_id === 2 && p.to_user_id === zhang.id).length)
    expect(d.follow_count).toBeGreaterThan(0)

    // No account is given, so the call is a visitor's and my_role is 0. The honours must equal
    // those on the mentor's own page, while the card picture must be missing.
    const visitor = await app.call(HOME, { teacher_id: zhang.id }, { method: 'GET' })
    expect(visitor).toMatchObject({ code: 1, my_role: 0, data: { info: { user_id: zhang.id, honour: d.info.honour } } })
    expect(visitor.data.info.audit_img1).toBeUndefined()
    expect(visitor.data.is_praise).toBe(0)
    // without teacher_id only a mentor has a page of its own
    expect((await app.call(HOME, {}, { method: 'GET' })).code).not.toBe(1)
    // A student's id is no valid teacher_id, even though the account exists.
    expect((await app.call(HOME, { teacher_id: app.user(STUDENT).id }, { method: 'GET' })).code).not.toBe(1)
  })

  test('a mentor without any records answers every list empty', async () => {
    // Without seed data the mentor has to be pushed by hand. The record leaves out honour,
    // introduce and industry on purpose for this check: the page must answer empty values for
    // them, not undefined.
    const app = make({ seed: false })
    app.store.users.push({ id: 1, mobile: '13900000001', role: 2, token: 'tk', is_complete: 1, username: '新导师', avatar: '' })
    const d = (await app.call(HOME, {}, { as: '13900000001', method: 'GET' })).data
    expect(d).toMatchObject({
      resume: { work: [], project: [], edu: [] }, questions: { data: [] }, relation: [], questionBank: [],
      praise_company: { data: [] }, praise_teacher: { data: [] }, praise_position: { data: [] },
      praise_company_count: 0, info: { honour: [], introduce: '', industry: [], now_student_num: 0, max_student_num: 0 },
    })
    // The match is exact, so the teacher block may carry nothing beyond avatar and username, even
    // when there are no posts.
    expect((await app.call(POSTS, { user_id: 1 }, { method: 'GET' })).data).toEqual({ list: [], teacher: { avatar: '', username: '新导师' } })
  })
})

describe('activity posts', () => {
  test('a post with two uploaded pictures is listed first with them in order; a visitor reads the list', async () => {
    const app = make()
    const zhang = app.user(ZHANG)
    const paths = await uploaded(app, 2)
    // The pictures are sent in the reverse of their upload order. A route that listed them by
    // upload time would fail the check on images below.
    const r = await app.call(SEND, [['content', '新动态'], ['image_name[0]', paths[1]], ['image_name[1]', paths[0]]], { as: zhang })
    expect(r.code).toBe(1)
    const list = (await app.call(POSTS, { user_id: zhang.id }, { method: 'GET' })).data
    expect(list.teacher).toEqual({ avatar: zhang.avatar, username: '张明远' })
    expect(list.list[0]).toMatchObject({ content: '新动态', images: [paths[1], paths[0]], good_num: 0, comment_num: 0, comment: [] })
    // Four is the new post beside the three seeded ones.
    expect(list.list).toHaveLength(4)
    const commented = list.list.find((p: any) => p.comment_num > 0)
    // An exact match again: a comment shown to visitors carries its id, username and content and
    // no other field of the commenter.
    expect(commented.comment[0]).toEqual({ id: expect.any(Number), username: '李思源', content: '报名了,期待!' })
  })

  // UP and SEED are placeholders, because real paths exist only once a test has its app and its
  // upload; the test swaps them in before sending.
  test.each([
    ['no text', [['content', '  ']]],
    ['a path nobody uploaded', [['content', 'x'], ['image_name[0]', '20240101/abcdef.png']]],
    ['a seeded drawing, not an upload', [['content', 'x'], ['image_name[0]', 'SEED']]],
    ['a path out of the uploads', [['content', 'x'], ['image_name[0]', '../etc/passwd']]],
    ['seven pictures', [['content', 'x'], ...Array.from({ length: 7 }, (_v, i) => [`image_name[${i}]`, 'UP'])]],
  ])('%s is refused and nothing is stored', async (_name, fields) => {
    const app = make()
    const zhang = app.user(ZHANG)
    const [up] = await uploaded(app, 1)
    // This path is already used by a post in the store, yet it never came through the upload
    // route, so a new post may not take it.
    const seedPath = app.store.table<any>('posts').find((p) => p.images.length)!.images[0]
    const before = app.store.table('posts').length
    const form = (fields as [string, string][]).map(([k, v]) => [k, v === 'UP' ? up : v === 'SEED' ? seedPath : v] as [string, string])
    expect((await app.call(SEND, form, { as: zhang })).code).not.toBe(1)
    expect(app.store.table('posts')).toHaveLength(before)
  })

  test('only the author deletes a post, and its comments go with it', async () => {
    const app = make()
    const zhang = app.user(ZHANG)
    // Picks a post that has comments, or the later check that they are gone would pass without
    // anything being removed.
    const post = app.store.table<any>('posts').find((p) => p.user_id === zhang.id && app.store.table<any>('comments').some((c) => c.original_id === p.id))!
    expect((await app.call(DELETE, { id: post.id }, { as: LIU })).code).not.toBe(1)
    expect((await app.call(DELETE, { id: post.id }, { as: STUDENT })).code).not.toBe(1)
    // toContain compares rows by identity, so the very same object has to be in the table still
    // after both refused deletes.
    expect(app.store.table('posts')).toContain(post)
    expect((await app.call(DELETE, { id: post.id }, { as: zhang })).code).toBe(1)
    expect(app.store.table('posts')).not.toContain(post)
    expect(app.store.table<any>('comments').filter((c) => c.original_id === post.id && c.type === 6)).toEqual([])
    // Deleting the same id again must fail, because the post no longer exists.
    expect((await app.call(DELETE, { id: post.id }, { as: zhang })).code).not.toBe(1)
  })
})

describe('honours and introduction', () => {
  // A null in the last column means the content is refused. The whole list is refused if one entry
  // is blank or not a text; valid entries are not picked out of it.
  test.each([
    ['a list of texts', JSON.stringify(['甲', '乙']), ['甲', '乙']],
    ['an empty list', '[]', []],
    ['not JSON', '甲,乙', null],
    ['not a list', '{"a":"甲"}', null],
    ['an empty entry', JSON.stringify(['甲', ' ']), null],
    ['a number entry', '[1]', null],
  ])('%s', async (_name, content, saved) => {
    const app = make()
    const zhang = app.user(ZHANG)
    // A copy is needed, since a route that edited the array in place would otherwise change the
    // expected value too.
    const before = [...zhang.honour]
    const r = await app.call(HONOURS, { content }, { as: zhang })
    expect(r.code === 1).toBe(saved !== null)
    // An empty list is not null, so ?? keeps it: sending '[]' must clear the honours, and only
    // refused rows fall back to the earlier list.
    expect(zhang.honour).toEqual(saved ?? before)
  })

  test('only a mentor saves, and only on its own record', async () => {
    const app = make()
    const student = app.user(STUDENT)
    const liu = app.user(LIU)
    const liuHonours = [...liu.honour]
    expect((await app.call(HONOURS, { content: '["学生荣誉"]' }, { as: student })).code).not.toBe(1)
    expect(student.honour).toBeUndefined()
    // The form names another mentor's id in two fields. The call still succeeds, but the honours
    // land on the signed-in mentor and the other record keeps its own.
    expect((await app.call(HONOURS, { content: '["新荣誉"]', user_id: liu.id, id: liu.id }, { as: ZHANG })).code).toBe(1)
    expect(liu.honour).toEqual(liuHonours)
    expect(app.user(ZHANG).honour).toEqual(['新荣誉'])
    expect((await app.call(INTRO, { introduce: '学生' }, { as: student })).code).not.toBe(1)
  })

  // The limit of 800 is inclusive: 800 is kept and 801 refused. Zero characters is a valid save
  // that empties the introduction.
  test.each([
    [0, true], [800, true], [801, false],
  ])('an introduction of %i characters is kept: %s', async (n, kept) => {
    const app = make()
    const zhang = app.user(ZHANG)
    const before = zhang.introduce
    // a character outside the basic plane counts as one
    const introduce = '𠀀'.repeat(n)
    // At n = 800 the text has a string length of 1600, so a route that checked length would refuse
    // it.
    const r = await app.call(INTRO, { introduce }, { as: zhang })
    expect(r.code === 1).toBe(kept)
    if (!kept) expect(r.msg).toBe('自我推荐不能超过800字')
    // A refused text must leave the earlier introduction as it was, not cut the new one down to
    // fit.
    expect(zhang.introduce).toBe(kept ? introduce : before)
  })
})
