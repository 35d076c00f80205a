// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import { APPLICATIONS } from './meet'
import { PRAISE_TABLE } from './praise'

const make = useTestApps()

const DETAIL = '/index/company_position/detail'
const APPLY = '/index/meet/index'
const LIKE = '/index/praise/onraise'
const STUDENT = '13800000011'
const MENTOR = '13800000021'

const positions = (t: TestApp) => t.store.table<Record<string, any>>('positions')
/**
 * Takes the first row in table order; the seed has to hold at least one position in each state
 * asked for (0, 1 and 2), or the read of a field that follows throws.
 */
const ofState = (t: TestApp, state: number) => positions(t).find((p) => p.state === state)!
/** An open position nobody has applied for yet. */
const fresh = (t: TestApp) => positions(t).find((p) => p.state === 1 && !t.store.table<any>(APPLICATIONS).some((a) => a.position_id === p.id))!
/**
 * Looks at company_id alone, without the route's fallback to user_id, so a position passed here
 * needs its company_id set.
 */
const ownerOf = (t: TestApp, p: Record<string, any>) => t.store.users.find((u) => u.id === p.company_id)!
const messagesOf = (t: TestApp, userId: number) => t.store.table<any>('messages').filter((m) => m.user_id === userId)

describe('get_zhiwei_detail', () => {
  test('a student sees the position with the company card as it is now, counts, flags and a share link; each load is a view', async () => {
    const t = make()
    const p = fresh(t)
    const company = ownerOf(t, p)
    // Renamed before the request: the answer and the share title must carry the new name, because
    // the route looks the owner up on each load through companyOf.
    company.username = '改名后的公司'
    // Copied as a number first, since the route raises view_count on this same row; reading
    // p.view_count after the call would give the raised value.
    const views = p.view_count
    const likes = t.store.table<any>(PRAISE_TABLE).filter((r) => r.type_id === 3 && r.to_user_id === p.id).length
    const { code, data } = await t.call(DETAIL, { id: p.id }, { as: STUDENT })
    expect(code).toBe(1)
    // The zeros depend on the seed: fresh picks a position without applications, and the student
    // must not have liked it already.
    expect(data).toMatchObject({
      id: p.id, name: p.name, work_type: p.work_type, money_range_low: p.money_range_low, money_range_high: p.money_range_high,
      degree: p.degree, work_age: p.work_age, work_address: p.work_address, lon: p.lon, lat: p.lat, content: p.content,
      tese: p.tese, key_words: p.key_words, company_id: company.id,
      username: '改名后的公司', developmentstage: company.developmentstage, peoplenumber: company.peoplenumber,
      company_address: company.company_address, avatar: company.avatar,
      view_count: views + 1, praise_count: likes, is_praise: 0, is_submit: 0, my_role: 1,
    })
    expect(data.wxshare).toEqual({ title: `${p.name} | 改名后的公司`, description: expect.any(String), link: expect.stringMatching(/^http:\/\/[^/]+\/public\/index\.php\/index\/share\?kind=zhiwei&id=\d+$/) })
    // The second load comes from a visitor: it adds to the same counter (views + 2), while a null
    // user gives my_role 0 and makes applied return false.
    expect((await t.call(DETAIL, { id: p.id })).data).toMatchObject({ view_count: views + 2, my_role: 0, is_submit: 0 })
  })

  test('a draft is shown to its owner only', async () => {
    const t = make()
    const draft = ofState(t, 0)
    // visiblePosition compares the viewer's id with the owner's and ignores the role, so none of
    // these four may own the draft. The message is the one an unknown id gets.
    for (const as of [null, STUDENT, MENTOR, '13900003012']) {
      expect(await t.call(DETAIL, { id: draft.id }, { as })).toMatchObject({ code: 0, msg: '职位不存在' })
    }
    // The owner passes the id check although the state is 0. The route then answers {} for
    // wxshare, as it calls shareObject only when the state is OPEN.
    const own = await t.call(DETAIL, { id: draft.id }, { as: ownerOf(t, draft) })
    expect(own).toMatchObject({ code: 1, data: { id: draft.id, my_role: 3, wxshare: {} } })
  })

  test('the share page shows the title and description as text', async () => {
    const t = make()
    const p = ofState(t, 1)
    p.name = '<script>alert(1)</script>&'
    const { data } = await t.call(DETAIL, { id: p.id })
    const page = await t.app.inject({ method: 'GET', url: new URL(data.wxshare.link).pathname + new URL(data.wxshare.link).search })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).not.toContain('<script>')
    // The characters special to HTML become numeric references: less-than is 60, greater-than is
    // 62 and the ampersand is 38.
    expect(page.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;&#38;')
    const missing = await t.app.inject({ method: 'GET', url: `/public/index.php/index/share?kind=zhiwei&id=${ofState(t, 0).id}` })
    expect(missing.body).toContain('内容不存在')
  })
})

describe('student_toudi_jianli', () => {
  test('a student applies once: the application waits for the enterprise, which gets a message of type 5, and the page shows it applied', async () => {
    const t = make()
    const p = fresh(t)
    const company = ownerOf(t, p)
    const student = t.user(STUDENT)
    const before = messagesOf(t, company.id).length
    expect(await t.call(APPLY, { position_id: p.id }, { as: student })).toMatchObject({ code: 1 })
    expect(t.store.table(APPLICATIONS)).toContainEqual({ id: expect.any(Number), student_id: student.id, position_id: p.id, company_id: company.id, state: 0, created_at: expect.any(Number) })
    const got = messagesOf(t, company.id)
    expect(got).toHaveLength(before + 1)
    // original_id is the position's id, not the id of the application row that the route returns.
    expect(got[got.length - 1]).toMatchObject({ type: 5, original_id: p.id, from_user_id: student.id })
    expect((await t.call(DETAIL, { id: p.id }, { as: student })).data.is_submit).toBe(1)
    // is_submit depends on the pair of student and position, so another student still gets 0 after
    // the first one applied.
    expect((await t.call(DETAIL, { id: p.id }, { as: '13800000012' })).data.is_submit).toBe(0)
  })

  // The last number is the expected code. The first three cases use an open position, so the state
  // cannot be the cause of the refusal. A closed position or a draft is not the student's own, so
  // visiblePosition returns undefined and the answer is the same as for an id that does not exist.
  test.each([
    ['a visitor', null, 1, -10],
    ['a mentor', MENTOR, 1, 0],
    ['an enterprise', '13900003001', 1, 0],
    ['a closed position', STUDENT, 2, 0],
    ['a draft', STUDENT, 0, 0],
    ['no position', STUDENT, null, 0],
  ] as const)('refuses %s and keeps nothing', async (_name, as, state, code) => {
    const t = make()
    const id = state === null ? 99999 : ofState(t, state).id
    const apps = t.store.table(APPLICATIONS).length
    const messages = t.store.table('messages').length
    const ans = await t.call(APPLY, { position_id: id }, { as })
    expect(ans.code).toBe(code)
    expect(ans.msg).toEqual(expect.any(String))
    expect(t.store.table(APPLICATIONS)).toHaveLength(apps)
    expect(t.store.table('messages')).toHaveLength(messages)
  })

  test('a second application to the same position is refused', async () => {
    const t = make()
    const p = fresh(t)
    expect((await t.call(APPLY, { position_id: p.id }, { as: STUDENT })).code).toBe(1)
    // The first row makes applied true, and that check runs before a new row is built or a message
    // sent.
    expect(await t.call(APPLY, { position_id: p.id }, { as: STUDENT })).toMatchObject({ code: 0, msg: '你已投递过该职位' })
    expect(t.store.table<any>(APPLICATIONS).filter((a) => a.position_id === p.id)).toHaveLength(1)
  })
})

describe('likes of positions and posts', () => {
  test('two toggles undo each other, and the detail counts the viewer’s like', async () => {
    const t = make()
    const p = ofState(t, 1)
    const like = () => t.call(LIKE, { type_id: 3, to_user_id: p.id }, { as: STUDENT })
    // The student must not have liked this position in the seed, or the first toggle would take a
    // like away and the count would fall to before - 1.
    const before = (await t.call(DETAIL, { id: p.id }, { as: STUDENT })).data.praise_count
    expect((await like()).code).toBe(1)
    expect((await t.call(DETAIL, { id: p.id }, { as: STUDENT })).data).toMatchObject({ is_praise: 1, praise_count: before + 1 })
    // The count is shared by viewers while is_praise is the viewer's own: the second student sees
    // before + 1 with 0.
    expect((await t.call(DETAIL, { id: p.id }, { as: '13800000012' })).data).toMatchObject({ is_praise: 0, praise_count: before + 1 })
    expect((await like()).code).toBe(1)
    expect((await t.call(DETAIL, { id: p.id }, { as: STUDENT })).data).toMatchObject({ is_praise: 0, praise_count: before })
  })

  test.each([
    ['a draft position', 3, (t: TestApp) => ofState(t, 0).id],
    ['a missing position', 3, () => 99999],
    ['a missing post', 6, () => 99999],
  ])('refuses %s', async (_name, type_id, id) => {
    const t = make()
    const rows = t.store.table(PRAISE_TABLE).length
    expect((await t.call(LIKE, { type_id, to_user_id: id(t) }, { as: STUDENT })).code).toBe(0)
    expect(t.store.table(PRAISE_TABLE)).toHaveLength(rows)
  })
})
