// The student's résumé: the record the résumé page reads, and the pieces the page saves itself
// (contact, tags, self-recommendation; the cover picture and video through the profile save).
// The base information and job intention stay on the user record (student_info.ts); the rest
// of the résumé lives in the `resumes` table, one row per student, and the experience entries
// in `resume_items`.
import type { Api, FieldReaders, Store, User } from '../kit'
import { boundedText, fail, idOf, ok, readFields } from '../kit'
import { ownUpload } from '../uploads'
import { charCount, text, textList } from './teacher_info'
import { RESUME_ITEMS } from './tutor'
import { BASE_FIELDS, type Activity } from './student_info'

/** The server's placeholder cover: no cover chosen yet. */
export const NO_COVER = 'images/32.gif'
export const RECOMMEND_MAX = 800
/** The job-intention fields the job editor requires. */
export const JOB_FIELDS = ['hope_work', 'work_type', 'industry', 'work_city', 'hope_money']

export interface ResumeRow {
  user_id: number
  head_img: string
  head_video_url: string
  content_tel: string
  wechat: string
  email: string
  tag: string[]
  recommend: string
  read_number: number
  user_number: string
}

/** One experience entry: type 1 education, 2 work, 3 project; years are texts. */
export interface ResumeItem {
  id: number
  user_id: number
  type: number
  school_name: string
  major_name: string
  start_time: string
  end_time: string
  contents: string
  degree: string
}

export const ENTRY_TYPES = { edu: 1, work: 2, project: 3 } as const
export const CONTENTS_MAX = 800

/** The entry fields a save takes, each with its longest length; nothing else of a form is kept. */
const ENTRY_READERS: FieldReaders = {
  school_name: (v) => boundedText(v, 50),
  major_name: (v) => boundedText(v, 50),
  start_time: (v) => boundedText(v, 10),
  end_time: (v) => boundedText(v, 10),
  degree: (v) => boundedText(v, 10),
  contents: (v) => boundedText(v, CONTENTS_MAX),
}

/** What each kind of entry must hold. */
const ENTRY_REQUIRED: Record<number, string[]> = {
  1: ['school_name', 'major_name', 'end_time', 'degree'],
  2: ['school_name', 'major_name', 'start_time', 'end_time'],
  3: ['school_name', 'major_name', 'start_time'],
}

/** The kinds of entry a role keeps: a student all three, a mentor his work records. */
export function entryTypesOf(user: User): number[] {
  return Number(user.role) === 2 ? [ENTRY_TYPES.work] : [ENTRY_TYPES.edu, ENTRY_TYPES.work, ENTRY_TYPES.project]
}

/** The caller's own entry of that kind with that id, if there is one. */
function ownEntry(store: Store, user: User, id: unknown, type: number): ResumeItem | undefined {
  const n = idOf(id)
  return n === null ? undefined : store.table<ResumeItem>(RESUME_ITEMS).find((i) => i.id === n && i.user_id === user.id && Number(i.type) === type)
}

/** The draws of the lottery: one row per student and activity. */
export interface LuckDraw { user_id: number; activity_id: number }

/**
 * Fields of the résumé record a profile save never writes: counters, completion rates and
 * numbers are the server's, and the entries, tags, recommendation and contact have saves of
 * their own. The editors send the whole résumé back, so these are dropped, not refused.
 */
export const RESUME_KEPT_FIELDS = [
  'read_number', 'total_raise', 'is_luck_draw', 'base_rate', 'hope_rate', 'user_number', 'item', 'tag', 'recommend',
  'content_tel', 'wechat', 'email',
]
/** The cover fields a profile save may carry: the page saves each alone, the editors send them back unchanged. */
export const RESUME_COVER_FIELDS = ['head_img', 'head_video_url'] as const

function newRow(userId: number): ResumeRow {
  return {
    user_id: userId, head_img: NO_COVER, head_video_url: '', content_tel: '', wechat: '', email: '', tag: [],
    recommend: '', read_number: 0, user_number: '',
  }
}

/** The résumé row of a student, made on first use. */
export function resumeRow(store: Store, userId: number): ResumeRow {
  const rows = store.table<ResumeRow>('resumes')
  let row = rows.find((r) => r.user_id === userId)
  if (!row) rows.push((row = newRow(userId)))
  return row
}

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0)
}

/** The share of the fields that are filled, as a whole percent text. */
export function rateText(user: User, fields: readonly string[]): string {
  const n = fields.filter((f) => filled(user[f])).length
  return Math.round((n / fields.length) * 100) + '%'
}

/** The activity whose draw or prize is still running, the latest first (the lottery's own rule). */
export function currentActivity(store: Store, now = Math.floor(Date.now() / 1000)): Activity | undefined {
  return store.table<Activity>('activities')
    .filter((a) => a.cash_end_time >= now)
    .sort((a, b) => b.draw_start_time - a.draw_start_time)[0]
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function entry(i: ResumeItem): Record<string, unknown> {
  return {
    id: i.id, type: i.type, school_name: textOf(i.school_name), major_name: textOf(i.major_name), start_time: textOf(i.start_time),
    end_time: textOf(i.end_time), contents: textOf(i.contents), degree: textOf(i.degree),
  }
}

const PROFILE_TEXTS = [
  'name', 'birthday', 'sex', 'jiguan', 'in_school', 'knowledge', 'major', 'end_time', 'audit_img', 'school', 'degree', 'work_age',
  'avatar', 'hope_work', 'work_city', 'work_type', 'hope_money',
]

/** The whole résumé record of a student, as the résumé page and its editors read it. */
export function resumeInfo(store: Store, user: User): Record<string, unknown> {
  const row = resumeRow(store, user.id)
  const items = store.table<ResumeItem>(RESUME_ITEMS).filter((i) => i.user_id === user.id)
  const ofType = (t: number) => items.filter((i) => Number(i.type) === t).map(entry)
  const activity = currentActivity(store)
  const drew = !!activity && store.table<LuckDraw>('luck_draws').some((d) => d.user_id === user.id && d.activity_id === activity.id)
  const stars = store.table<{ type_id: unknown; to_user_id: unknown }>('praise')
    .filter((r) => Number(r.type_id) === 1 && Number(r.to_user_id) === user.id).length
  const rec: Record<string, unknown> = {}
  for (const f of PROFILE_TEXTS) rec[f] = textOf(user[f])
  Object.assign(rec, {
    industry: Array.isArray(user.industry) ? user.industry.map(textOf) : [],
    is_auth: Number(user.is_auth) || 0,
    user_number: row.user_number,
    base_rate: rateText(user, BASE_FIELDS),
    hope_rate: rateText(user, JOB_FIELDS),
    content_tel: row.content_tel,
    wechat: row.wechat,
    email: row.email,
    item: { edu: ofType(1), work: ofType(2), project: ofType(3) },
    tag: [...row.tag],
    recommend: row.recommend,
    head_img: row.head_img || NO_COVER,
    head_video_url: row.head_video_url,
    read_number: row.read_number,
    total_raise: stars,
    is_luck_draw: drew ? 1 : 0,
  })
  return rec
}

/**
 * The résumé's share of a profile save. Answers the refusal, or the fields left for the
 * profile and the step that writes the cover fields (run once the whole save is accepted).
 * `head_img` takes the placeholder or a picture the student uploaded, `head_video_url` "" or a
 * video the student uploaded; a value equal to the saved one always passes, so an editor's
 * whole record goes back.
 */
export function splitResumeSave(store: Store, user: User, body: Record<string, unknown>):
  { error: string } | { rest: Record<string, unknown>; apply(): void } {
  const row = resumeRow(store, user.id)
  const cover: Partial<Record<(typeof RESUME_COVER_FIELDS)[number], string>> = {}
  if ('head_img' in body) {
    const v = text(body.head_img)
    if (v === undefined) return { error: '封面图片地址无效' }
    const same = v === row.head_img || (v === '' && row.head_img === NO_COVER)
    if (!same && v !== NO_COVER && !ownUpload(store, user, v, 'image')) return { error: '封面图片地址无效' }
    if (!same) cover.head_img = v || NO_COVER
  }
  if ('head_video_url' in body) {
    const v = text(body.head_video_url)
    if (v === undefined) return { error: '视频地址无效' }
    if (v !== row.head_video_url && v !== '' && !ownUpload(store, user, v, 'video')) return { error: '视频地址无效' }
    if (v !== row.head_video_url) cover.head_video_url = v
  }
  const rest: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body)) {
    if (!RESUME_KEPT_FIELDS.includes(k) && !(RESUME_COVER_FIELDS as readonly string[]).includes(k)) rest[k] = v
  }
  return { rest, apply: () => Object.assign(row, cover) }
}

export default function userResume(api: Api): void {
  // update_item: a new entry, or with `id` the caller's own entry of that kind, changed
  api.route('/index/user_resume/savedata', { roles: [1, 2] }, ({ store, user, body }) => {
    const type = Number(body.type)
    if (!entryTypesOf(user!).includes(type)) return fail('经历类型不正确')
    const read = readFields(body, ENTRY_READERS)
    if ('refused' in read) return fail(read.refused === 'contents' ? `描述不能超过${CONTENTS_MAX}字` : '经历格式不正确')
    const hasId = body.id !== undefined && body.id !== ''
    const old = hasId ? ownEntry(store, user!, body.id, type) : undefined
    if (hasId && !old) return fail('经历不存在')
    const next = { ...(old ?? { school_name: '', major_name: '', start_time: '', end_time: '', contents: '', degree: '' }), ...read.ok } as ResumeItem
    if (ENTRY_REQUIRED[type].some((f) => !next[f as keyof ResumeItem])) return fail('经历填写不完整')
    if (old) Object.assign(old, read.ok)
    else store.table<ResumeItem>(RESUME_ITEMS).push({ ...next, id: store.nextId(RESUME_ITEMS), user_id: user!.id, type })
    return ok()
  })

  // student_delete_someone_jingli, daoshi_delete_yueli: the caller's own entry of that kind
  api.route('/index/user_resume/deleteinfo', { roles: [1, 2] }, ({ store, user, body }) => {
    const type = Number(body.type)
    if (!entryTypesOf(user!).includes(type)) return fail('经历类型不正确')
    const entry = ownEntry(store, user!, body.id, type)
    if (!entry) return fail('经历不存在')
    const rows = store.table<ResumeItem>(RESUME_ITEMS)
    rows.splice(rows.indexOf(entry), 1)
    return ok()
  })

  // get_my_jianli
  api.route('/index/user_resume', { roles: [1] }, ({ store, user }) => ok(resumeInfo(store, user!)))

  // update_wechat_email: the three contact fields; a field the form lacks stays as it was
  api.route('/index/user/updateBaseInfo', { roles: [1] }, ({ store, user, body }) => {
    const row = resumeRow(store, user!.id)
    const next: Partial<ResumeRow> = {}
    for (const f of ['content_tel', 'wechat', 'email'] as const) {
      if (!(f in body)) continue
      const v = text(body[f])
      if (v === undefined) return fail('联系方式格式不正确')
      next[f] = v
    }
    Object.assign(row, next)
    return ok()
  })

  // update_tags: the whole list replaces the old one; an emptied list comes as one empty field
  api.route('/index/user/saveTags', { roles: [1] }, ({ store, user, body }) => {
    if (!('tags' in body)) return fail('标签不能为空')
    const list = textList(body.tags)
    if (!list) return fail('标签格式不正确')
    resumeRow(store, user!.id).tag = [...new Set(list)]
    return ok()
  })

  // add_comment: the self-recommendation
  api.route('/index/user_student_info/upaterecommond', { roles: [1] }, ({ store, user, body }) => {
    const v = body.recommend
    if (typeof v !== 'string') return fail('自我推荐格式不正确')
    if (charCount(v) > RECOMMEND_MAX) return fail(`自我推荐不能超过${RECOMMEND_MAX}字`)
    resumeRow(store, user!.id).recommend = v
    return ok()
  })
}
