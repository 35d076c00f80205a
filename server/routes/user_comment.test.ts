// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { useTestApps, type TestApp } from '../testing'
import { COMMENTS, POSTS } from './friend_circle'

/**
 * Each test builds its own app with make(), sends requests through t.call and reads t.store
 * directly to pick targets and check rows. Target ids come from the seeded rows; 99999 is the id
 * that must match no post.
 */
const make = useTestApps()

const DETAIL = '/index/friend_circle/detail'
const GET = '/index/user_comment'
const CREATE = '/index/user_comment/createComment'
const LIKE = '/index/praise/onraise'
const STUDENT = '13800000011'

const posts = (t: TestApp) => t.store.table<any>(POSTS)
/**
 * Takes the first post with exactly n pictures. The `!` silences the compiler, so n must be 0, 3
 * or 6, the sizes the first test below pins; with another n the callers would fail on reading
 * `p.id`.
 */
const withPictures = (t: TestApp, n: number) => posts(t).find((p) => p.images.length === n)!

describe('the seeded posts', () => {
  test('every complete mentor has posts, pictures stored among the uploads, with comments; the messages name a post', () => {
    const t = make()
    const mentors = t.store.users.filter((u) => u.role === 2 && u.is_complete === 1)
    for (const m of mentors) expect(posts(t).filter((p) => p.user_id === m.id).length).toBeGreaterThanOrEqual(2)
    // Comparing sets checks both ways: each of the three sizes occurs and no other does.
    // withPictures relies on this.
    expect(new Set(posts(t).map((p) => p.images.length))).toEqual(new Set([0, 3, 6]))
    for (const p of posts(t)) for (const path of p.images) expect(existsSync(join(t.store.settings.uploadDir, path))).toBe(true)
    const six = withPictures(t, 6)
    // A comment's target is the pair of type and original_id, since a post and a user can share an
    // id.
    expect(t.store.table<any>(COMMENTS).filter((c) => c.type === 6 && c.original_id === six.id).length).toBeGreaterThan(0)
    const ids = new Set(posts(t).map((p) => p.id))
    const sevens = t.store.table<any>('messages').filter((m) => m.type === 7)
    // An empty list would let the loop below pass without checking anything.
    expect(sevens.length).toBeGreaterThan(0)
    for (const m of sevens) expect(ids.has(m.original_id)).toBe(true)
  })
})

describe('get_dongtai_detail', () => {
  test('the post with its author, its pictures as JSON text and the viewer’s like; visitors read it', async () => {
    const t = make()
    const p = withPictures(t, 6)
    const author = t.store.users.find((u) => u.id === p.user_id)!
    const visitor = await t.call(DETAIL, { id: p.id })
    expect(visitor).toMatchObject({ code: 1, data: { is_praise: 0 } })
    // toEqual, unlike toMatchObject, also fails on an extra field, so this pins the circle's whole
    // shape. The pictures are compared as text, so their order counts too.
    expect(visitor.data.circle).toEqual({
      id: p.id, user_id: author.id, avatar: author.avatar, username: author.username,
      created_at: p.created_at, content: p.content, images: JSON.stringify(p.images), good_num: 0,
    })
    expect(JSON.parse(visitor.data.circle.images)).toHaveLength(6)
    // For a like of kind 6, `to_user_id` carries the post's id, not a user's.
    expect((await t.call(LIKE, { type_id: 6, to_user_id: p.id }, { as: STUDENT })).code).toBe(1)
    // Read as the student who liked it, because is_praise depends on the viewer while good_num
    // counts for everybody.
    expect((await t.call(DETAIL, { id: p.id }, { as: STUDENT })).data).toMatchObject({ is_praise: 1, circle: { good_num: 1 } })
    expect((await t.call(DETAIL, { id: 99999 })).code).toBe(0)
  })
})

describe('comments', () => {
  test('a comment is the token’s user’s, trimmed, and listed after the older ones', async () => {
    const t = make()
    const p = withPictures(t, 6)
    const student = t.user(STUDENT)
    const before = (await t.call(GET, { id: p.id, type: 6 })).data
    expect(before.length).toBeGreaterThan(0)
    // The body names another student as user_id. The route takes the author from the token, so the
    // new row must still carry this student's id, as checked below.
    const sent = await t.call(CREATE, { original_id: p.id, type: 6, content: '  说得好  ', user_id: t.user('13800000012').id }, { as: student })
    expect(sent.code).toBe(1)
    const after = (await t.call(GET, { id: p.id, type: 6 })).data
    expect(after).toHaveLength(before.length + 1)
    // Kind 6 sorts by create_time and then by id, so the older comments keep their places and the
    // new one comes last.
    expect(after.slice(0, -1)).toEqual(before)
    expect(after[after.length - 1]).toMatchObject({ user_id: student.id, username: student.username, avatar: student.avatar, content: '说得好', create_time: expect.any(Number) })
    const times = after.map((c: any) => c.create_time)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
  })

  test('an enterprise takes comments too', async () => {
    const t = make()
    const company = t.user('13900003001')
    const before = (await t.call(GET, { id: company.id, type: 2 })).data
    expect((await t.call(CREATE, { original_id: company.id, type: 2, content: '环境很好' }, { as: STUDENT })).code).toBe(1)
    // For kind 2 the target id is the enterprise's user id, and these comments also read oldest
    // first, so the new one ends the list.
    expect((await t.call(GET, { id: company.id, type: 2 })).data).toEqual([...before, expect.objectContaining({ content: '环境很好' })])
  })

  // Each row overrides part of a valid request. A visitor gets -10 from the sign-in check; the
  // others are signed in and get the route's own refusal, 0. The mentor row names an existing
  // user, so what refuses it is the role: kind 2 wants role 3.
  test.each([
    ['a visitor', null, {}, -10],
    ['blanks', STUDENT, { content: '   ' }, 0],
    ['501 characters', STUDENT, { content: '评'.repeat(501) }, 0],
    ['another kind', STUDENT, { type: 5 }, 0],
    ['a missing post', STUDENT, { original_id: 99999 }, 0],
    ['a mentor as an enterprise', STUDENT, { type: 2, original_id: 'mentor' }, 0],
  ] as const)('refuses %s and keeps nothing', async (_name, as, over, code) => {
    const t = make()
    const fields: Record<string, unknown> = { original_id: withPictures(t, 3).id, type: 6, content: '好', ...over }
    // The table is built before any app exists, so the word 'mentor' holds the place of an id that
    // can be looked up only now.
    if (fields.original_id === 'mentor') fields.original_id = t.user('13800000021').id
    const rows = t.store.table(COMMENTS).length
    expect((await t.call(CREATE, fields, { as })).code).toBe(code)
    expect(t.store.table(COMMENTS)).toHaveLength(rows)
  })

  test('500 characters are taken; a list of another kind is refused', async () => {
    const t = make()
    const p = withPictures(t, 0)
    // The limit itself passes, since the route refuses counts above 500; the table above covers
    // 501.
    expect((await t.call(CREATE, { original_id: p.id, type: 6, content: '评'.repeat(500) }, { as: STUDENT })).code).toBe(1)
    // The id is a real post's, so the refusal comes from kind 9 having no entry in
    // COMMENT_TARGETS.
    expect((await t.call(GET, { id: p.id, type: 9 })).code).toBe(0)
  })
})
