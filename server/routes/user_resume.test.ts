// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BYTES, useTestApps, type TestApp } from '../testing'
import { createStore } from '../store'
import { loadSettings } from '../settings'
import seedUsers from '../seed/users'
import seedResumes from '../seed/resumes'
import user from './user'
import upload from './upload'
import studentInfo from './student_info'
import userResume, { NO_COVER } from './user_resume'

/**
 * The upload routes are in the list because the cover tests store a file through them first and
 * then save the path they answer.
 */
const make = useTestApps({ routes: [user, upload, studentInfo, userResume] })

const RESUME = '/index/user_resume'
const SAVE = '/index/user_student_info/savedata'
const CONTACT = '/index/user/updateBaseInfo'
const TAGS = '/index/user/saveTags'
const RECOMMEND = '/index/user_student_info/upaterecommond'

/**
 * Students are named by mobile number, which `as`, t.user and the seed test all look them up by.
 * The first three have seeded résumés; NEW is the one whose résumé starts empty.
 */
const LI = '13800000011'
const WANG = '13800000012'
const CHEN = '13800000013'
const NEW = '13800000014'

/**
 * Hands back the data alone, without checking the code, so a refused read shows up as a mismatch
 * in the caller's expectation.
 */
const resume = async (t: TestApp, who: string) => (await t.call(RESUME, [], { as: who })).data

/** Uploads a file as the student and answers its stored path. */
async function uploaded(t: TestApp, who: string, data: Buffer): Promise<string> {
  // One file is sent, so its path is the first of the answered list. Checking the code here makes
  // a failed upload stop at its cause instead of at the later save.
  const r = await t.call('/index/home/upload/', [], { as: who, files: [{ data }] })
  expect(r.code).toBe(1)
  return r.data[0]
}

// an MP4 begins with its file-type box
const MP4 = Buffer.concat([Buffer.from('000000186674797069736f6d0000020069736f6d', 'hex'), Buffer.alloc(64)])

describe('get_my_jianli answers the seeded résumés whole', () => {
  test('李思源: every base and job field, verified, numbered, contact, tags, one entry of each kind, the placeholder cover', async () => {
    const t = make()
    const r = await resume(t, LI)
    // toMatchObject leaves room for fields not named here; the recommendation, the entries and the
    // verification picture are checked one by one below.
    expect(r).toMatchObject({
      name: '李思源', school: '浙江大学', degree: '本科', is_auth: 1, user_number: 'QH2022001', base_rate: '100%', hope_rate: '100%',
      work_type: '实习岗', hope_money: '8-12', industry: ['IT', '互联网'], content_tel: '13800000011', wechat: 'lisiyuan_fe',
      tag: ['Vue', 'TypeScript', '英语六级'], head_img: NO_COVER, head_video_url: '', read_number: 126, total_raise: 0, is_luck_draw: 0,
    })
    expect(r.recommend).not.toBe('')
    expect(r.item.edu).toHaveLength(1)
    // The outer toEqual demands exactly one entry, while objectContaining leaves that entry's
    // other fields open. Type 2 is work and type 3 is a project.
    expect(r.item.work).toEqual([expect.objectContaining({ type: 2, start_time: '2022', end_time: '至今', school_name: '青禾数智科技有限公司' })])
    expect(r.item.project).toEqual([expect.objectContaining({ type: 3, start_time: '2021', id: expect.any(Number) })])
    // Stored paths are relative to the upload folder, so they have to be joined to it before
    // looking on disk.
    expect(existsSync(join(t.store.settings.uploadDir, r.audit_img))).toBe(true)
  })

  test('王雨桐 has a drawn cover among the uploads, no video, and an education entry ending 至今', async () => {
    const t = make()
    const r = await resume(t, WANG)
    expect(r.head_img).not.toBe(NO_COVER)
    // Differing from the placeholder is not enough: the path must also lead to a file that exists.
    expect(existsSync(join(t.store.settings.uploadDir, r.head_img))).toBe(true)
    expect(r.head_video_url).toBe('')
    expect(r.item.edu[0]).toMatchObject({ end_time: '至今', degree: '硕士' })
    expect([r.base_rate, r.hope_rate]).toEqual(['100%', '100%'])
  })

  test('陈浩然, seeded without pay or entries, is completed by the public résumés: a trainee\'s pay; the new student is empty', async () => {
    const t = make()
    const chen = await resume(t, CHEN)
    // The pay is text, a single figure here and a range such as '8-12' for 李思源, so it is compared
    // as a string.
    expect(chen).toMatchObject({ base_rate: '100%', hope_rate: '100%', work_type: '见习岗', hope_money: '150', user_number: '', content_tel: CHEN })
    expect([chen.item.edu.length, chen.item.work.length, chen.item.project.length]).toEqual([1, 1, 1])
    const fresh = await resume(t, NEW)
    expect(fresh).toMatchObject({ name: '', base_rate: '0%', hope_rate: '0%', head_img: NO_COVER, head_video_url: '', industry: [], tag: [], is_auth: 0 })
  })

  test('the placeholder cover is served among the uploads', async () => {
    const t = make()
    const r = await t.app.inject({ method: 'GET', url: '/public/uploads/' + NO_COVER })
    expect(r.statusCode).toBe(200)
    // A GIF starts with a six-byte signature. latin1 turns each byte into one character, so the
    // bytes are compared unaltered.
    expect(r.rawPayload.subarray(0, 6).toString('latin1')).toBe('GIF89a')
  })

  test('stars are the likes the student received; the flag follows a draw in the running activity', async () => {
    const t = make()
    const li = t.user(LI)
    // Two likes reach the same student, but the one with type_id 2 is of another kind, so the
    // total must be 1 and not 2.
    t.store.table('praise').push({ user_id: 90, type_id: 1, to_user_id: li.id }, { user_id: 91, type_id: 2, to_user_id: li.id })
    expect(await resume(t, LI)).toMatchObject({ total_raise: 1, is_luck_draw: 0 })
    const activity = t.store.table('activities')[0]
    // The flag is worked out again at each read: the draw turns it from 0 to 1 without another
    // save, and the star count stays at 1.
    t.store.table('luck_draws').push({ user_id: li.id, activity_id: activity.id })
    expect(await resume(t, LI)).toMatchObject({ total_raise: 1, is_luck_draw: 1 })
    // 王雨桐's draw is seeded
    expect(await resume(t, WANG)).toMatchObject({ total_raise: 0, is_luck_draw: 1 })
  })
})

test('the seed finds its students by number: a missing one is skipped and fields another seed set stay', () => {
  // The seeds put pictures in the upload folder, so this store gets a temporary one, removed in
  // the finally block even when an expectation fails.
  const dir = mkdtempSync(join(tmpdir(), 'qh-resume-seed-'))
  try {
    // uploadDir comes after the spread so that it replaces the folder from the loaded settings.
    const store = createStore({ ...loadSettings(), uploadDir: dir })
    seedUsers(store)
    // Both changes have to fall between the two seeds: the users must exist to be changed, and the
    // résumé seed must meet the changed list. CHEN has to be present, since an index of -1 would
    // make splice drop the last user.
    store.users.splice(store.users.findIndex((u) => u.mobile === CHEN), 1)
    store.users.find((u) => u.mobile === LI)!.school = '杭州电子科技大学'
    seedResumes(store)
    expect(store.users.find((u) => u.mobile === LI)).toMatchObject({ school: '杭州电子科技大学', major: '软件工程' })
    // Three students have seeded résumés; without CHEN two remain.
    expect(store.table('resumes')).toHaveLength(2)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})

describe('the résumé saves', () => {
  test('the contact, the tags and the recommendation are kept and come back with the résumé', async () => {
    const t = make()
    expect(await t.call(CONTACT, { content_tel: '0571-1234', wechat: 'wx_new', email: 'a@b.cn' }, { as: NEW })).toMatchObject({ code: 1 })
    // Four tags go in and two come back: ' 会计 ' is trimmed, the third repeats it once trimmed, and
    // the fourth is blank. The order sent is kept. The fields go as pairs because that is how a
    // form numbers a list.
    expect(await t.call(TAGS, [['tags[0]', ' 会计 '], ['tags[1]', 'CPA'], ['tags[2]', '会计'], ['tags[3]', '  ']], { as: NEW })).toMatchObject({ code: 1 })
    expect(await t.call(RECOMMEND, { recommend: '认真负责' }, { as: NEW })).toMatchObject({ code: 1 })
    expect(await resume(t, NEW)).toMatchObject({ content_tel: '0571-1234', wechat: 'wx_new', email: 'a@b.cn', tag: ['会计', 'CPA'], recommend: '认真负责' })
  })

  test('an emptied tag list comes as one empty field and empties the list; a list replaces the old one', async () => {
    const t = make()
    await t.call(TAGS, [['tags[0]', 'Go']], { as: LI })
    expect((await resume(t, LI)).tag).toEqual(['Go'])
    // A form cannot carry an empty list, so one blank `tags` field means "none". Leaving the field
    // out altogether is refused, as the refusals below show.
    expect(await t.call(TAGS, [['tags', '']], { as: LI })).toMatchObject({ code: 1 })
    expect((await resume(t, LI)).tag).toEqual([])
  })

  test('800 characters are taken, counted as a person counts them; 801 are refused and the old text stays', async () => {
    const t = make()
    // Each emoji takes two UTF-16 units, so this text has a length of 1600 and would be refused if
    // the limit were checked against `length`.
    const emoji = '😀'.repeat(800)
    expect(await t.call(RECOMMEND, { recommend: emoji }, { as: CHEN })).toMatchObject({ code: 1 })
    const r = await t.call(RECOMMEND, { recommend: 'x'.repeat(801) }, { as: CHEN })
    expect(r.code).toBe(0)
    expect(r.msg).toContain('800')
    // Reading back the emoji text proves two things: it was stored whole, and the refused save did
    // not overwrite it.
    expect((await resume(t, CHEN)).recommend).toBe(emoji)
  })

  test('a cover picture and a cover video uploaded by the stand-in are saved alone, each', async () => {
    const t = make()
    const pic = await uploaded(t, NEW, BYTES.png)
    const video = await uploaded(t, NEW, MP4)
    expect(await t.call(SAVE, { head_img: pic }, { as: NEW })).toMatchObject({ code: 1 })
    // Carries the video alone. The read below expects both paths, so a field left out of a save
    // must keep its value rather than be cleared.
    expect(await t.call(SAVE, { head_video_url: video }, { as: NEW })).toMatchObject({ code: 1 })
    expect(await resume(t, NEW)).toMatchObject({ head_img: pic, head_video_url: video })
    // a student without a profile stays incomplete: the cover is no base information
    expect(t.user(NEW).is_complete).toBe(0)
  })

  test('an editor sends the whole résumé back: the profile changes, what is kept elsewhere does not', async () => {
    const t = make()
    const before = await resume(t, LI)
    // Of the changed fields, school is the one this save may take. Tags, recommendation and
    // contact have saves of their own, and the counters, rates, number and entries are not the
    // editor's to set. The extras are ignored, not refused, so the answer is still 1.
    const sent = { ...before, school: '浙江工业大学', tag: ['改过'], recommend: '改过', read_number: 9999, total_raise: 50, base_rate: '1%', user_number: 'X', content_tel: '1', item: { edu: [] } }
    expect(await t.call(SAVE, sent, { as: LI })).toMatchObject({ code: 1 })
    const after = await resume(t, LI)
    expect(after).toEqual({ ...before, school: '浙江工业大学' })
    // The résumé could look right while a stray field sat on the user's record, so the record
    // itself is checked too.
    expect(t.user(LI)).not.toHaveProperty('read_number')
  })
})

describe('refusals', () => {
  const mentor = '13800000021'
  // Every row must answer 0 with a text message and leave 李思源's résumé as it was, including the
  // rows where a mentor is the caller. The cover rows cover a path with no file behind it, one
  // that climbs out of the folder and a full address.
  test.each([
    ['a mentor asks for a résumé', RESUME, {}, mentor],
    ['a mentor saves tags', TAGS, { tags: ['x'] }, mentor],
    ['a cover that names a file the stand-in never stored', SAVE, { head_img: 'seed/not-there.png' }, LI],
    ['a cover outside the uploads', SAVE, { head_img: '../settings.json' }, LI],
    ['a cover that is a full address', SAVE, { head_img: 'https://evil.example/x.png' }, LI],
    ['a video that is a picture', SAVE, { head_video_url: 'images/32.gif' }, LI],
    ['a recommendation that is a list', RECOMMEND, { recommend: ['a', 'b'] }, LI],
    ['a tag save without tags', TAGS, {}, LI],
  ])('%s', async (_name, path, fields, who) => {
    const t = make()
    const before = await resume(t, LI)
    const r = await t.call(path, fields, { as: who })
    expect(r.code).toBe(0)
    expect(typeof r.msg).toBe('string')
    expect(await resume(t, LI)).toEqual(before)
  })

  test.each([RESUME, SAVE, CONTACT, TAGS, RECOMMEND])('%s answers -10 to an unknown token', async (path) => {
    const t = make()
    // The same fields go to all five paths, and a tag save without tags would normally answer 0.
    // Getting -10 there as well shows that the token is judged before the route looks at its
    // fields.
    const r = await t.call(path, [['token', 'stale'], ['recommend', 'x']])
    expect(r.code).toBe(-10)
  })

  test('a whole-record save with a foreign cover is refused and changes nothing', async () => {
    const t = make()
    const before = await resume(t, LI)
    const wang = await resume(t, WANG)
    // The pattern swaps the last part of the path, so 'a/b/c.svg' would become 'a/b/abcdef.svg':
    // another student's folder with a different file name.
    const r = await t.call(SAVE, { ...before, school: '别的学校', head_img: wang.head_img.replace(/[^/]+$/, 'abcdef.svg') }, { as: LI })
    expect(r.code).toBe(0)
    // The new school is valid by itself, so finding the old one shows that the save is all or
    // nothing: one refused field keeps the others from being written.
    expect(t.user(LI).school).toBe('浙江大学')
  })
})
