// @vitest-environment node
// The records of a mentor's and an enterprise's public pages as other users read them, the
// likes they take, and what the seed gives every complete profile.
import { describe, expect, test } from 'vitest'
import { useTestApps } from '../testing'
import tutor from './tutor'
import friendCircle from './friend_circle'
import companyInfo from './company_info'
import praise from './praise'
import share from './share'
import userComment from './user_comment'
import { DEFAULT_COVER } from './company_info'
import { LIST_COMMENTS } from './friend_circle'
import { PAPERLESS_MENTOR } from '../seed/papers'
import { NEW_COMPANY } from '../seed/company_home'
import { CLOSED_MENTOR } from '../seed/market'

/**
 * Each test calls make() for an app of its own, because the tests push rows and toggle likes in
 * the store. The share routes are in the list because the first test opens the link it gets.
 */
const make = useTestApps({ routes: [tutor, friendCircle, companyInfo, praise, share, userComment] })

const HOME = '/index/tutor/homePage'
/**
 * A request path here, unlike the POSTS that friend_circle exports, which praise.ts uses as a
 * table name.
 */
const POSTS = '/index/friend_circle/user_list'
const COMPANY = '/index/user_company_info/companyDetail'
const LIKE = '/index/praise/onraise'
const STUDENT = '13800000011'
const DAY = 24 * 3600

describe('a mentor’s public page', () => {
  test('a student reads it by teacher_id: role 1, open papers only, rows with the ids their pages take, a share object with a link of ours', async () => {
    const t = make()
    const mentor = t.user('13900002001')
    const now = Math.floor(Date.now() / 1000)
    // Written straight into the table, since a paper made through the route would start out open.
    // It ended one day ago, so the title check below has a row that the page must filter out.
    t.store.table<any>('question_banks').push({ id: 9001, user_id: mentor.id, title: '已过期', max_num: 1, pass_num: 0, created_at: now - 9 * DAY, expires_at: now - DAY })
    const r = await t.call(HOME, { teacher_id: mentor.id }, { as: STUDENT, method: 'GET' })
    expect(r.my_role).toBe(1)
    const d = r.data
    expect(d.questionBank.map((p: any) => p.title)).not.toContain('已过期')
    expect(d.questionBank.length).toBeGreaterThanOrEqual(2)
    for (const p of d.questionBank) expect(p).toMatchObject({ id: expect.any(Number), user_id: mentor.id, title: expect.any(String), pass_num: expect.any(Number), max_num: expect.any(Number), status: 1 })
    expect(d.relation[0]).toMatchObject({ student_id: expect.any(Number), avatar: expect.any(String) })
    expect(d.questions.data[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), pay_num: expect.any(Number) })
    expect(d.praise_company.data[0]).toMatchObject({ user_id: expect.any(Number), username: expect.any(String) })
    expect(d.praise_teacher.data[0]).toMatchObject({ user_id: expect.any(Number) })
    expect(d.praise_position.data[0]).toMatchObject({ position_id: expect.any(Number), name: expect.any(String) })
    // toEqual pins the exact set of keys, while the pattern leaves host and id open and fixes the
    // path and the kind.
    expect(d.wxshare).toEqual({ title: '周文博的导师主页', description: expect.any(String), link: expect.stringMatching(/^http:\/\/.+\/public\/index\.php\/index\/share\?kind=daoshi&id=\d+$/) })
    const link = new URL(d.wxshare.link)
    // inject hands the request to the app without a network, so only the path and query of the
    // link matter. The heading shows that the link leads to this mentor and not merely to some
    // page.
    expect((await t.app.inject({ method: 'GET', url: link.pathname + link.search })).body).toContain('<h1>周文博的导师主页</h1>')
  })

  test('the post list carries the latest comments of each post, oldest of them first', async () => {
    const t = make()
    const zhang = t.user('13800000021')
    const post = t.store.table<any>('posts').find((p) => p.user_id === zhang.id)
    const comments = t.store.table<any>('comments')
    // With LIST_COMMENTS at 3 this adds five comments, 第1条 to 第5条. Their times just above 2e9 lie
    // later than present-day ones, so comments the post already had cannot get in among the
    // latest.
    for (let i = 1; i <= LIST_COMMENTS + 2; i++) comments.push({ id: 8000 + i, user_id: t.user(STUDENT).id, type: 6, original_id: post.id, content: `第${i}条`, create_time: 2e9 + i })
    const list = (await t.call(POSTS, { user_id: zhang.id }, { method: 'GET' })).data.list
    const shown = list.find((p: any) => p.id === post.id)
    // The count covers the comments left out of the row as well, so it is taken from the table and
    // not from the shown three.
    expect(shown.comment_num).toBe(comments.filter((c) => c.type === 6 && c.original_id === post.id).length)
    // The two oldest of the five drop out and the rest read upwards in time. The texts are written
    // out, so a change of LIST_COMMENTS needs a change here.
    expect(shown.comment.map((c: any) => c.content)).toEqual(['第3条', '第4条', '第5条'])
    expect(shown.images).toEqual(expect.any(Array))
  })
})

describe('an enterprise’s public page', () => {
  test('the record holds products, executives, open positions by name and id, and a share object with a link', async () => {
    const t = make()
    const company = t.user('13900003001')
    const d = (await t.call(COMPANY, { id: company.id }, { as: STUDENT })).data
    expect(d.project.length).toBeGreaterThan(0)
    expect(d.leader.length).toBeGreaterThan(0)
    // Products and executives differ by type, 1 and 2, and must not turn up in each other's list.
    for (const p of d.project) expect(p).toMatchObject({ type: 1, imgurl: expect.stringMatching(/^seed\//), p_name: expect.any(String), content: expect.any(String) })
    for (const l of d.leader) expect(l).toMatchObject({ type: 2, imgurl: expect.stringMatching(/^seed\//), p_name: expect.any(String), position: expect.any(String) })
    expect(d.position.length).toBeGreaterThan(0)
    for (const p of d.position) expect(p).toMatchObject({ id: expect.any(Number), name: expect.any(String) })
    expect(d.wxshare).toEqual({ title: company.username, description: expect.any(String), link: expect.stringContaining('/index/share?kind=qiye&id=' + company.id) })
    // a user who is no enterprise has no such page
    expect((await t.call(COMPANY, { id: t.user(STUDENT).id })).code).toBe(0)
  })

  test('the default cover is a picture at the path the records name; the first of the added enterprises has a cover and a clip of its own', async () => {
    const t = make()
    const cover = await t.app.inject({ method: 'GET', url: '/public/uploads/' + DEFAULT_COVER })
    expect([cover.statusCode, cover.headers['content-type']]).toEqual([200, 'image/jpeg'])
    // The header could be right over a wrong body, so the first bytes are compared too. rawPayload
    // is the undecoded buffer; body would be a string.
    expect(cover.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
    const first = (await t.call(COMPANY, { id: t.user('13900003001').id })).data
    expect(first.head_img).not.toBe(DEFAULT_COVER)
    const clip = await t.app.inject({ method: 'GET', url: '/public/uploads/' + first.head_video_url })
    expect([clip.statusCode, clip.headers['content-type']]).toEqual([200, 'video/mp4'])
    // the new sample enterprise keeps the default cover
    expect((await t.call(COMPANY, { id: t.user('13800000031').id })).data).toMatchObject({ head_img: DEFAULT_COVER, head_video_url: '' })
  })
})

describe('the like state the public pages read', () => {
  test.each([
    ['a mentor', 2, '13900002003'],
    ['an enterprise', 4, '13900003003'],
  ])('%s: the like and taking it back move the count the page reads', async (_n, type_id, mobile) => {
    const t = make()
    const target = t.user(mobile)
    // Reads as the same student who likes, because is_praise depends on the viewer. The total sits
    // under info for a mentor and at the top level for an enterprise. type_id is a like kind, not
    // a role: an enterprise is kind 4 but role 3.
    const read = async () => {
      const r = type_id === 2
        ? (await t.call(HOME, { teacher_id: target.id }, { as: STUDENT, method: 'GET' })).data
        : (await t.call(COMPANY, { id: target.id }, { as: STUDENT })).data
      return [r.is_praise, type_id === 2 ? r.info.total_raise : r.total_raise]
    }
    // The route toggles, so the student must not already like the target in the seed: the first
    // call would then take a like away and the expected [1, before + 1] would fail.
    const [, before] = await read()
    expect((await t.call(LIKE, { type_id, to_user_id: target.id }, { as: STUDENT })).code).toBe(1)
    expect(await read()).toEqual([1, before + 1])
    expect((await t.call(LIKE, { type_id, to_user_id: target.id }, { as: STUDENT })).code).toBe(1)
    expect(await read()).toEqual([0, before])
  })
})

test('every complete mentor and enterprise has what the public pages show', async () => {
  const t = make()
  const done = (role: number) => t.store.users.filter((u) => u.role === role && u.is_complete === 1)
  for (const m of done(2)) {
    const d = (await t.call(HOME, { teacher_id: m.id }, { method: 'GET' })).data
    // Most fields are reduced to yes or no, so one comparison covers the whole profile. The paper
    // count stays a number because the expected value differs between mentors.
    const what = {
      honour: d.info.honour.length > 0, introduce: d.info.introduce !== '', can_answer: d.info.can_answer, close: d.info.close,
      work: d.resume.work.length > 0, papers: d.questionBank.length, answered: d.questions.data.length > 0, studying: d.relation.length > 0,
      likes: [d.praise_company_count, d.praise_teacher_count, d.praise_position_count].every((n: number) => n > 0),
    }
    // one mentor is kept without a paper to take, so his "+" has nothing to offer; another takes no questions
    const paperless = m.mobile === PAPERLESS_MENTOR
    // The username stands on both sides so that a failure names the account. A mentor with papers
    // needs at least 2; the paperless one needs exactly 0 and can_answer 0.
    expect([m.username, what]).toEqual([m.username, {
      honour: true, introduce: true, can_answer: paperless ? 0 : 1, close: m.mobile === CLOSED_MENTOR ? 1 : 0, work: true,
      papers: paperless ? 0 : expect.toSatisfy((n: number) => n >= 2), answered: true, studying: true, likes: true,
    }])
  }
  for (const c of done(3)) {
    const d = (await t.call(COMPANY, { id: c.id })).data
    const comments = (await t.call('/index/user_comment', { id: c.id, type: 2 })).data
    // the new sample enterprise has told nothing yet, as a new enterprise has not
    const told = c.mobile !== NEW_COMPANY
    // One flag drives content, products and executives together, while comments are expected even
    // for the new enterprise.
    expect([c.username, d.content !== '', d.project.length > 0, d.leader.length > 0, comments.length > 0]).toEqual([c.username, told, told, told, true])
  }
})
