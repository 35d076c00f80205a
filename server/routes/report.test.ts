// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps } from '../testing'
import report from './report'
import invite from './invite'

/**
 * Checks the route that stores reports and the page that greets an invited visitor, in an app
 * given just these two route modules. The report cases compare the reply code with the rows in the
 * store, and the page cases read the raw HTML response.
 */
const make = useTestApps({ routes: [report, invite] })
const REPORT = '/index/comment/reportSave'

describe('jubao', () => {
  test('keeps the reporter from the token, the target, the reasons in order and the text', async () => {
    const app = make()
    const student = app.user({ role: 1 })
    // The user_id in the body must lose to the signed-in user, so the stored row carries the
    // student's id and not 999.
    const r = await app.call(REPORT, { original_id: 21, original_type: 2, title: ['骗子', '没有帮助'], content: '收费后失联 👨‍👩‍👧', user_id: 999 }, { as: student })
    expect(r.code).toBe(1)
    expect(app.store.table('reports')).toEqual([{
      id: 1, user_id: student.id, original_id: 21, original_type: 2, title: ['骗子', '没有帮助'], content: '收费后失联 👨‍👩‍👧', created_at: expect.any(Number),
    }])
  })

  test.each([
    ['a non-numeric target', { original_id: 'abc', original_type: 2, title: ['骗子'] }],
    ['a non-numeric type', { original_id: 3, original_type: '2; drop', title: ['骗子'] }],
    ['no reason', { original_id: 3, original_type: 2, content: '无理由' }],
    ['only empty reasons', { original_id: 3, original_type: 2, title: ['', ' '] }],
    ['501 characters', { original_id: 3, original_type: 2, title: ['广告'], content: '字'.repeat(500) + '😀' }],
  ])('refuses %s', async (_n, fields) => {
    const app = make()
    const r = await app.call(REPORT, fields, { as: { role: 1 } })
    expect(r.code).toBe(0)
    expect(r.msg).toBeTruthy()
    // A refused report must leave no row behind, not even a partial one.
    expect(app.store.table('reports')).toEqual([])
  })

  test('500 characters of several code points each pass; a JSON list of reasons is read too', async () => {
    const app = make()
    // Each family emoji is five code points joined into one visible character. The text holds 2500
    // code points but counts as 500, just at the limit.
    const r = await app.call(REPORT, { original_id: 3, original_type: 9, title: '["广告","辱骂"]', content: '👨‍👩‍👧'.repeat(500) }, { as: { role: 3 } })
    expect(r.code).toBe(1)
    expect(app.store.table<any>('reports')[0].title).toEqual(['广告', '辱骂'])
  })

  test('without a sign-in the answer is -10', async () => {
    const app = make()
    expect((await app.call(REPORT, { original_id: 3, original_type: 2, title: ['骗子'] })).code).toBe(-10)
  })
})

describe('the invite page', () => {
  test('names the inviter as text and links to the client', async () => {
    const app = make()
    const u = app.user({ role: 1 })
    // The name holds markup, an ampersand and quotes, so the page must write each of them as a
    // numeric reference, such as &#60; for the opening bracket.
    u.username = '<img src=x onerror=alert(1)>&"李"'
    const res = await app.send('/index/invite', { invite_uid: String(u.id) }, { method: 'GET', envelope: false })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('&#60;img src=x onerror=alert(1)&#62;&#38;&#34;李&#34;')
    expect(res.body).not.toContain('<img')
    expect(res.body).toContain('href="/"')
  })

  // The second value starts with a digit, so a lenient parse would read it as user 1. The third is
  // a proper number with no user behind it. The page still opens, with a general greeting.
  test.each([['abc'], ['1 OR 1=1'], ['999999']])('an inviter %s that is no user is not named', async (uid) => {
    const app = make()
    const res = await app.send('/index/invite', { invite_uid: uid }, { method: 'GET', envelope: false })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('好友邀请你加入青禾万象')
  })
})
