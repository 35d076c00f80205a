// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { useTestApps, type TestApp } from '../testing'
import type { User } from '../kit'
import user from './user'
import companyInfo, { DEFAULT_COVER } from './company_info'
import companyResume, { COMPANY_RESUME, type CompanyResumeRow } from './company_resume'
import userComment from './user_comment'
import { POSITIONS } from './positions'

/**
 * Each test calls this for its own app. Exact row checks such as "one entry for this user" hold
 * only if no entries saved by an earlier test are left in the store.
 */
const make = useTestApps({ routes: [user, companyInfo, companyResume, userComment] })

const INDEX = '/index/user_company_info/mycompanydetail'
const INTRO = '/index/company_resume/info'
const ENTRY = '/index/company_resume/savedata'
const PROFILE = '/index/user_company_info/savedata'
const COMMENTS = '/index/user_comment'
const COMMENT = '/index/user_comment/createComment'

/**
 * Both fixtures hold just the fields their kind requires, so they can be sent as a form and also
 * compared with the stored or returned entry. PRODUCT has no position, because that field is
 * required of executives only.
 */
const PRODUCT = { type: 1, imgurl: 'p/product.png', p_name: '企业服务平台', content: '一站式办公协同' }
const LEADER = { type: 2, imgurl: 'p/leader.png', p_name: '王建国', position: '创始人', content: '二十年行业经验' }

function company(t: TestApp, mobile = '13800000031'): User {
  const u = t.user(mobile)
  // A save refuses a picture the caller did not upload, so the fixtures' paths have to belong to
  // this user before any entry is sent.
  t.owns(u, ['p/product.png', 'p/leader.png', 'p/other.png'])
  return u
}

/**
 * Reads the table itself, not the route's answer, so a test can see the owner id that the record
 * view strips. The array is new on each call, but the rows in it are the stored objects.
 */
const rows = (t: TestApp, u: User) => t.store.table<CompanyResumeRow>(COMPANY_RESUME).filter((r) => r.user_id === u.id)

describe('qiye_get_index', () => {
  test('the caller’s own record: the default cover, its entries without owners, its open positions as their rows', async () => {
    const t = make()
    const u = company(t)
    expect((await t.call(ENTRY, PRODUCT, { as: u })).code).toBe(1)
    expect((await t.call(ENTRY, LEADER, { as: u })).code).toBe(1)
    const { code, data } = await t.call(INDEX, {}, { as: u })
    expect(code).toBe(1)
    expect(data).toMatchObject({ id: u.id, username: u.username, head_img: DEFAULT_COVER, head_video_url: '' })
    // The view sets a product's position to undefined, and `toEqual` ignores undefined properties,
    // so PRODUCT matches without that key. A leaked `user_id` would fail here.
    expect(data.project).toEqual([{ id: expect.any(Number), ...PRODUCT }])
    expect(data.leader).toEqual([{ id: expect.any(Number), ...LEADER }])

    const open = t.store.table(POSITIONS).filter((p) => p.user_id === u.id && p.state === 1)
    // Without this, an empty list would let the loop and the `every` below pass without checking
    // anything.
    expect(open.length).toBeGreaterThan(0)
    expect(data.position.map((p: { id: number }) => p.id)).toEqual(open.map((p) => p.id))
    // The exact key list makes any further field that reaches this answer fail the test.
    for (const p of data.position) expect(Object.keys(p).sort()).toEqual(['degree', 'id', 'money_range_high', 'money_range_low', 'name', 'work_age', 'work_type'])
    expect(data.position.every((p: { name: string }) => p.name !== '')).toBe(true)
  })
})

describe('qiye_add_chanpin_gaoguan', () => {
  test('a new entry takes only its own fields and the owner from the token', async () => {
    const t = make()
    const u = company(t)
    const other = t.user('13800000032')
    // The copy is needed because `rows` hands out live objects: a change made in place would
    // otherwise show on both sides of the later comparison.
    const theirs = structuredClone(rows(t, other))
    // An empty id means a new entry. The foreign `user_id` and the two extra fields are ignored,
    // since the save copies only the fields its kind requires and takes the owner from the token.
    const r = await t.call(ENTRY, { ...LEADER, id: '', user_id: other.id, wxshare: 'x', audit_state: 2 }, { as: u })
    expect(r.code).toBe(1)
    expect(rows(t, u)).toEqual([{ id: expect.any(Number), user_id: u.id, ...LEADER }])
    expect(rows(t, other)).toEqual(theirs)
    expect(u.audit_state).not.toBe('2')
  })

  test('an entry sent back with its id is changed in place; its picture may stay as it was', async () => {
    const t = make()
    const u = company(t)
    await t.call(ENTRY, PRODUCT, { as: u })
    // The save puts a new object in the row's place, so `saved` keeps the old values and can serve
    // as the base of the expected row.
    const [saved] = rows(t, u)
    // another owner's upload is not the caller's, but the picture the entry already has passes
    t.store.table('uploads').splice(0, Infinity, ...t.store.table('uploads').filter((f) => f.path !== PRODUCT.imgurl))
    // With the upload record gone, the picture passes only because it equals the one the entry
    // already has. The 612 characters lie over the editors' count of 500 but under the server's
    // limit of 2000.
    expect((await t.call(ENTRY, { ...PRODUCT, id: saved.id, p_name: '新平台', content: 'x'.repeat(612) }, { as: u })).code).toBe(1)
    expect(rows(t, u)).toEqual([{ ...saved, p_name: '新平台', content: 'x'.repeat(612) }])
  })

  // Each form breaks one rule, and the exact message shows which check stopped it. The kind is
  // checked first, then the id, then the fields in their required order.
  test.each([
    ['a product without a picture', { ...PRODUCT, imgurl: '' }, '产品图片不能为空'],
    ['a product without a name', { ...PRODUCT, p_name: ' ' }, '产品项目名称不能为空'],
    ['a product without a text', { ...PRODUCT, content: '' }, '产品介绍不能为空'],
    ['an executive without a position', { ...LEADER, position: '' }, '职位介绍不能为空'],
    ['an unknown kind', { ...PRODUCT, type: 3 }, '类型不正确'],
    ['a picture of nobody’s upload', { ...PRODUCT, imgurl: 'http://example.com/x.png' }, '图片地址无效'],
    ['a product id given as an executive', 'leader-as-product', '条目不存在'],
  ])('%s is refused', async (_name, form, msg) => {
    const t = make()
    const u = company(t)
    await t.call(ENTRY, PRODUCT, { as: u })
    const [saved] = rows(t, u)
    // The saved id is unknown when the table above is built, so the string marks the case whose
    // form is made here. The id lookup also compares the kind, so a product's id sent with type 2
    // finds no entry.
    const sent = typeof form === 'string' ? { ...LEADER, id: saved.id } : form
    expect(await t.call(ENTRY, sent, { as: u })).toMatchObject({ code: 0, msg })
    expect(rows(t, u)).toEqual([saved])
  })
})

describe('refusals', () => {
  // Each case gives a name, the request that must fail, and a check that its target is untouched.
  test.each<[string, (t: TestApp, u: User) => Promise<{ code: number }>, (t: TestApp, u: User) => void]>([
    ['another enterprise’s entry id', (t, u) => {
      // This relies on the second sample enterprise having entries. The save searches only the
      // caller's own, so a foreign id counts as not found.
      const theirs = rows(t, t.user('13800000032'))[0]
      return t.call(ENTRY, { ...PRODUCT, id: theirs.id, p_name: '冒名' }, { as: u })
    }, (t, u) => {
      // Two wrong outcomes are ruled out: the other owner's row overwritten, and a new row added
      // for the caller.
      expect(rows(t, t.user('13800000032')).map((r) => r.p_name)).not.toContain('冒名')
      expect(rows(t, u)).toEqual([])
    }],
    ['an introduction of 801 characters', (t, u) => t.call(INTRO, { content: '字'.repeat(801) }, { as: u }), (_t, u) => expect(u.content ?? '').toBe('')],
    ['a cover from another site', (t, u) => t.call(PROFILE, { head_img: 'http://example.com/x.png' }, { as: u }), (_t, u) => expect(u.head_img ?? '').toBe('')],
    ['an empty comment', (t, u) => t.call(COMMENT, { original_id: u.id, type: 2, content: '   ' }, { as: t.user('13800000011') }), () => {}],
    ['a student asking for the home record', (t) => t.call(INDEX, {}, { as: t.user('13800000011') }), () => {}],
  ])('%s', async (_name, send, unchanged) => {
    const t = make()
    const u = company(t)
    // Counted before the request because the sample enterprise already has comments; the same
    // count afterwards shows that a refused one was not stored.
    const before = (await t.call(COMMENTS, { id: u.id, type: 2 })).data.length
    expect((await send(t, u)).code).toBe(0)
    unchanged(t, u)
    expect((await t.call(COMMENTS, { id: u.id, type: 2 })).data).toHaveLength(before)
  })

  test.each([INDEX, INTRO, ENTRY])('%s without a known token answers -10', async (path) => {
    const t = make()
    // PRODUCT would be a valid entry from an enterprise, so the -10 comes from the missing token
    // and not from the form.
    expect((await t.call(path, PRODUCT)).code).toBe(-10)
  })

  test('an introduction of exactly 800 characters is kept', async () => {
    const t = make()
    const u = company(t)
    // Together with the refused 801 this fixes the limit on both sides. The character takes three
    // bytes in UTF-8, so a limit counted in bytes would fail here.
    expect((await t.call(INTRO, { content: '字'.repeat(800) }, { as: u })).code).toBe(1)
    expect((await t.call(INDEX, {}, { as: u })).data.content).toBe('字'.repeat(800))
  })
})

// Other tests build on this sample data: the first enterprise must start without entries, and the
// second must already have some.
describe('the sample enterprises', () => {
  test('13800000031 shows a new page: the default cover, nothing told yet, two students’ comments', async () => {
    const t = make()
    const u = t.user('13800000031')
    const { data } = await t.call(INDEX, {}, { as: u })
    expect(data).toMatchObject({ head_img: DEFAULT_COVER, head_video_url: '', content: '', project: [], leader: [] })
    const comments = (await t.call(COMMENTS, { id: u.id, type: 2 })).data
    expect(comments).toHaveLength(2)
    const authors = comments.map((c: { user_id: number }) => t.store.users.find((x) => x.id === c.user_id)!.role)
    // Role 1 is a student.
    expect(authors).toEqual([1, 1])
  })

  test('13800000032 shows a whole page: a stored 2:1 cover, an introduction, two products and two executives with pictures', async () => {
    const t = make()
    const u = t.user('13800000032')
    const { data } = await t.call(INDEX, {}, { as: u })
    expect(data.head_img).not.toBe(DEFAULT_COVER)
    // The stored path is relative to the upload folder. The cover is read as text because its size
    // stands in width and height attributes, and 750 by 375 gives the 2:1 shape.
    const cover = readFileSync(join(t.store.settings.uploadDir, data.head_img), 'utf8')
    expect(cover).toMatch(/width="750" height="375"/)
    expect(data.content).not.toBe('')
    expect(data.project).toHaveLength(2)
    expect(data.leader).toHaveLength(2)
    // A row may name a picture that is not on disk, so the files themselves are looked up.
    for (const e of [...data.project, ...data.leader]) expect(existsSync(join(t.store.settings.uploadDir, e.imgurl))).toBe(true)
    expect(data.leader.every((e: { position: string }) => e.position !== '')).toBe(true)
  })
})
