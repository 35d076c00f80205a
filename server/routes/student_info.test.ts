// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import type { User } from '../kit'
import user from './user'
import studentInfo from './student_info'
import autocomplete from './autocomplete'

/**
 * Sends form posts to the student profile save, the activity list and the autocomplete routes, and
 * checks both the answer and the stored data. Each test builds its own app with make(), so rows
 * pushed or fields changed in one test are not counted on by another. The user record a test holds
 * is the live one the routes write to, which is why many checks read it directly after a call.
 */
const make = useTestApps({ routes: [user, studentInfo, autocomplete] })

/**
 * Fills all eleven BASE_FIELDS, so this save alone completes a profile. The empty audit_img does
 * not matter for that, because neither picture is among those fields. Dropping any of the eleven
 * would leave is_complete at 0.
 */
const BASE: [string, string][] = [
  ['major', '软件工程'], ['audit_img', ''], ['end_time', '2026-6'], ['knowledge', '工学'], ['school', '浙江大学'],
  ['work_age', '大三'], ['degree', '本科'], ['in_school', '在校生'], ['jiguan', '浙江省 杭州市 西湖区'],
  ['birthday', '2004-5'], ['sex', '女'], ['name', '林小禾'], ['avatar', 'seed/a.png'],
]

const SAVE = '/index/user_student_info/savedata'

/**
 * The avatar in BASE must belong to the student, or ownPath refuses the whole save; hence the owns
 * call. The profile starts incomplete so that a test can see the save change it.
 */
function newStudent(t: TestApp): User {
  const u = t.user({ role: 1, complete: false })
  t.owns(u, ['seed/a.png'])
  return u
}

describe('submit_ziliao', () => {
  test('a full base save is kept on the student, marks the profile complete and comes back with login_get_new', async () => {
    const app = make()
    const u = newStudent(app)
    expect(await app.call(SAVE, BASE, { as: u })).toMatchObject({ code: 1 })
    // Reads the record back through the token login, as the client does. BASE sends no username:
    // the save copies a non-empty name into it.
    const fresh = await app.call('/index/user/loginbytoken', [], { as: u })
    expect(fresh.data).toMatchObject({ id: u.id, name: '林小禾', username: '林小禾', school: '浙江大学', is_complete: 1, avatar: 'seed/a.png' })
  })

  test('a partial save keeps the profile incomplete; the job intention merges beside the base fields', async () => {
    const app = make()
    const u = newStudent(app)
    // One of the eleven base fields is filled, so is_complete has to stay 0.
    await app.call(SAVE, [['name', '林小禾']], { as: u })
    expect(u.is_complete).toBe(0)
    // The bracketed keys industry[0] and industry[1] arrive as one list. The name from the first
    // save must survive, since a save assigns just the fields it was sent.
    await app.call(SAVE, [
      ['hope_money', '5-8'], ['work_city', '西湖区'], ['industry[0]', 'IT'], ['industry[1]', '教育'], ['work_type', '实习岗'],
      ['hope_work', '产品经理'],
    ], { as: u })
    expect(u).toMatchObject({ name: '林小禾', hope_work: '产品经理', work_city: '西湖区', work_type: '实习岗', industry: ['IT', '教育'] })
  })

  // None of these names has a reader in the profile save, so they are passed over instead of
  // refused. The test therefore compares the stored value before and after and leaves the answer's
  // code alone.
  test.each([
    ['is_auth', '1'], ['id', '999'], ['user_id', '999'], ['role', '3'], ['is_complete', '1'], ['mobile', '13900000000'],
  ])('the form cannot set %s', async (field, value) => {
    const app = make()
    const u = newStudent(app)
    const before = u[field]
    await app.call(SAVE, [[field, value]], { as: u })
    expect(u[field]).toEqual(before)
  })

  test.each([
    ['a mentor', 2],
    ['an enterprise', 3],
  ])('%s is refused', async (_name, role) => {
    const app = make()
    // Takes an account already in the store. The last check works because these accounts hold no
    // name before the call.
    const u = app.store.users.find((x) => x.role === role)!
    const r = await app.call(SAVE, [['name', 'x']], { as: u })
    expect(r.code).not.toBe(1)
    expect(u.name).toBeUndefined()
  })
})

describe('submit_ziliao keeps only the student\'s own fields, bounded', () => {
  test('the whole résumé record sent back keeps its own fields and passes over the rest', async () => {
    const app = make()
    const u = newStudent(app)
    // The body is an object here, not a list of pairs, so item and tag arrive as nested values.
    // The check on absent keys is stricter than one on undefined: the save may not even create the
    // property.
    const r = await app.call(SAVE, {
      ...Object.fromEntries(BASE), industry: ['IT'],
      // résumé fields saved elsewhere, other roles' fields and invented ones
      item: { edu: [{ school_name: '浙大' }] }, tag: ['Java'], read_number: 5, tutor_type: 'HR导师', company: '某公司', anything: 'x',
    }, { as: u })
    expect(r.code).toBe(1)
    expect(u).toMatchObject({ name: '林小禾', industry: ['IT'], is_complete: 1 })
    for (const f of ['item', 'tag', 'read_number', 'tutor_type', 'company', 'anything']) expect(u).not.toHaveProperty(f)
  })

  // The limits behind these rows are 20 characters for a name, 60 for jiguan and four industries,
  // so 21 characters and five industries are each one too many.
  test.each([
    ['a record where a text belongs', [['name[a]', 'x']]],
    ['a list where a text belongs', [['school[0]', 'x']]],
    ['a name over 20 characters', [['name', '林'.repeat(21)]]],
    ['a 1 MB text', [['jiguan', 'x'.repeat(1024 * 1024)]]],
    ['five desired industries', [0, 1, 2, 3, 4].map((i) => [`industry[${i}]`, `行业${i}`])],
    ['an industry that is a record', [['industry[0][x]', 'IT']]],
  ])('%s is refused and nothing of the save is kept', async (_n, fields) => {
    const app = make()
    const u = newStudent(app)
    // The valid hope_work is sent ahead of the bad field. Comparing with this copy proves that all
    // fields are read before the first is assigned; a save that wrote field by field would leave
    // hope_work behind.
    const before = { ...u }
    const r = await app.call(SAVE, [['hope_work', '产品经理'], ...fields as [string, string][]], { as: u })
    expect(r).toMatchObject({ code: 0, msg: '资料格式不正确' })
    expect(u).toEqual(before)
  })

  test('twenty characters are taken, counted as a person counts them', async () => {
    const app = make()
    const u = newStudent(app)
    // This character takes two UTF-16 units, so the name has a string length of 40 yet counts as
    // 20. A limit on length would refuse it.
    expect((await app.call(SAVE, [['name', '𠀀'.repeat(20)]], { as: u })).code).toBe(1)
    expect(u.name).toBe('𠀀'.repeat(20))
  })
})

describe('submit_ziliao takes only the student\'s own pictures', () => {
  // Each row's function prepares ownership or the held value in the app and returns the path to
  // send. The own-upload and held-value rows depend on newStudent(t) giving back the same record
  // the test already holds as u. The student's own video fails because the field accepts images
  // alone.
  test.each([
    ['another account\'s upload', (t: TestApp) => { t.owns(t.user({ role: 3 }), ['p/licence.png']); return 'p/licence.png' }, false],
    ['a path out of the uploads', () => '../../../../etc/passwd', false],
    ['an address elsewhere', () => 'https://evil.example/x.png', false],
    ['the student\'s own video as a picture', (t: TestApp) => { t.owns(newStudent(t), ['v/own.mp4'], 'video/mp4'); return 'v/own.mp4' }, false],
    ['the student\'s own upload', (t: TestApp) => { t.owns(newStudent(t), ['p/own.png']); return 'p/own.png' }, true],
    ['the value the field holds', (t: TestApp) => { newStudent(t).audit_img = 'seed/old.png'; return 'seed/old.png' }, true],
    ['none', () => '', true],
  ])('the credential picture as %s is kept: %s', async (_n, path, kept) => {
    const app = make()
    const u = newStudent(app)
    const value = path(app)
    const r = await app.call(SAVE, [['audit_img', value]], { as: u })
    expect(r.code === 1).toBe(kept)
    if (!kept) expect(r.msg).toBe('图片地址无效')
    // Covers both outcomes: a refused path must not reach the record, and an accepted one must,
    // including the empty string that clears the picture.
    expect(u.audit_img === value).toBe(kept)
  })

  test.each([
    ['head_img', 'image/png', '封面图片地址无效'],
    ['head_video_url', 'video/mp4', '视频地址无效'],
  ])('the résumé\'s %s is only ever one of the student\'s own uploads', async (field, mime, msg) => {
    const app = make()
    const u = newStudent(app)
    const other = app.user({ role: 1 })
    // These paths have no extension, so the mime type recorded with the upload is what marks them
    // as picture or video.
    app.owns(other, ['c/theirs'], mime)
    app.owns(u, ['c/mine'], mime)
    expect(await app.call(SAVE, [[field, 'c/theirs']], { as: u })).toMatchObject({ code: 0, msg })
    expect((await app.call(SAVE, [[field, 'c/mine']], { as: u })).code).toBe(1)
    // The value is looked up in the resumes table by user_id, because these two fields are split
    // off and applied there after the profile save succeeds.
    expect(app.store.table<Record<string, unknown>>('resumes').find((r) => r.user_id === u.id)?.[field]).toBe('c/mine')
  })
})

describe('get_choujiang_detail', () => {
  // Activities past their cash_end_time are filtered out and the latest draw start comes first, so
  // the first row must still be claimable now. Date.now() is in milliseconds, hence the division
  // by 1000.
  test('answers the running activity with its four periods in Unix seconds', async () => {
    const app = make()
    const r = await app.call('/index/activity/activityList', [])
    const first = r.data[0]
    const now = Date.now() / 1000
    expect(first.draw_start_time).toBeLessThan(first.draw_end_time)
    expect(first.cash_end_time).toBeGreaterThan(now)
    expect(first.id).toBe(1)
  })
})

describe('autocomplete', () => {
  test.each([
    ['/index/index/autocomplete', 'school_name', '浙江', '浙江大学'],
    ['/index/index/autocomplete_knowleage', 'val', '工程', '软件工程'],
    ['/index/index/autocomplete_position', 'val', '产品', '产品经理'],
  ])('%s answers the names holding the text', async (path, field, text, expected) => {
    const app = make()
    const r = await app.call(path, [[field, text]])
    const names = r.data.map((x: { name: string }) => x.name)
    // Checking for an expected name first matters, since every() is true for an empty list and
    // would pass with no answers at all.
    expect(names).toContain(expected)
    expect(names.every((n: string) => n.includes(text))).toBe(true)
  })

  // These texts are wildcards or syntax in SQL or regular expressions. Read as a pattern, '.*'
  // would also return the other schools and '(' would throw; as plain text each one finds just the
  // row pushed here.
  test.each(['%', '_', '.*', '(', '\\', "' OR '1'='1", '<b>'])('the text %s is matched as plain text', async (text) => {
    const app = make()
    app.store.table('schools').push({ id: 9001, name: `测试${text}学院` })
    const r = await app.call('/index/index/autocomplete', [['school_name', text]])
    expect(r.data.map((x: { name: string }) => x.name)).toEqual([`测试${text}学院`])
  })

  // Every string contains the empty string, so a bare substring match would return the whole
  // table.
  test('an empty text answers no names', async () => {
    const app = make()
    const r = await app.call('/index/index/autocomplete', [['school_name', '']])
    expect(r).toMatchObject({ code: 1, data: [] })
  })
})
