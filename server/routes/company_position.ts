// The enterprise's own positions: the form's read and save, drafts deleted, the owner's list, the
// refresh that puts open positions forward and the open/close switch; the position record the
// owner's detail and the public page read is position_detail.ts's. Positions live in the `positions` table (seeded by
// market.ts); an edit of an open or closed position publishes a new one and hides the earlier
// (state 3: in no list, its applications kept).
import type { Api, FieldReaders, Reply, Store, User } from '../kit'
import { boundedText, coordinate, fail, idOf, ok, readFields, text, textList, wholeNumber } from '../kit'
import { APPLICATIONS, INTERVIEWS, chinaText, passTime, type ApplicationRow } from './meet'
import { OPEN, POSITIONS, type PositionRow as ListedRow } from './positions'
import { pageOf } from '../lists'
import { LIKE_STUDENT, PRAISE_TABLE, type PraiseRow } from './praise'
import { applicantText, hasWords, matchingRate } from '../hiring'

export { APPLICATIONS, INTERVIEWS, OPEN, POSITIONS }

export const DRAFT = 0
export const CLOSED = 2
/** An earlier position that an edit replaced: the owner keeps it, nobody sees it. */
export const HIDDEN = 3

export const WORK_TYPES = ['见习岗', '实习岗', '工作岗']
export const TRAINEE = '见习岗'
export const DEGREES = ['专科', '本科', '硕士', '博士']
export const STATUSES = ['在校生', '工作党']
export const SCHOOL_YEARS = ['一年级', '二年级', '三年级', '四年级']
export const WORK_YEARS = ['3年以下', '3-5年', '6-10年', '10年以上']
export const SCHOOL_TYPES = ['211大学', '985大学']

export const NAME_MAX = 30
export const ADDRESS_MAX = 100
export const CONTENT_MAX = 500
export const KEYWORD_MAX = 6
export const SCHOOLS_MAX = 5
const BENEFITS_MAX = 18
const ITEM_MAX = 40

/** The fields the position form writes, in its order. */
export const FORM_FIELDS = [
  'position_name', 'work_type', 'work_address', 'tese', 'degree', 'in_school', 'work_age', 'school_name', 'content',
  'money_range_low', 'money_range_high', 'lon', 'lat', 'city', 'school_type', 'key_words',
] as const
const LISTS = new Set<string>(['tese', 'school_name', 'key_words'])

/** What a save needs, in the order the form examines it, with the names its refusals give. */
const REQUIRED: [field: string, label: string][] = [
  ['position_name', '职位名称'], ['work_type', '岗位类型'], ['work_address', '工作地址'], ['degree', '最高学历'],
  ['in_school', '身份'], ['work_age', '经验'], ['content', '职位描述'], ['money_range_low', '薪资待遇'], ['money_range_high', '薪资待遇'],
]

export type PositionRow = ListedRow & {
  /** an edit's earlier position, hidden once this one is published */
  replaces?: number
}

const now = () => Math.floor(Date.now() / 1000)
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const list = (v: unknown): string[] => (Array.isArray(v) ? v.map(str).filter((t) => t !== '') : [])

export function positions(store: Store): PositionRow[] {
  return store.table<PositionRow>(POSITIONS)
}

function applications(store: Store, positionId: number): ApplicationRow[] {
  return store.table<ApplicationRow>(APPLICATIONS).filter((a) => Number(a.position_id) === positionId)
}

function ownerOf(p: PositionRow): number {
  return Number(p.company_id ?? p.user_id)
}

/** One of the texts of `choices`, or empty (a required one is then named as missing). */
const choice = (choices: string[]) => (v: unknown) => {
  const t = text(v)
  return t !== undefined && (t === '' || choices.includes(t)) ? t : undefined
}

/** A bound of the pay: a whole number, or empty. */
const pay = (v: unknown) => (text(v) === '' ? '' : wholeNumber(v, 1, 400))

const READERS: FieldReaders = {
  position_name: (v) => boundedText(v, NAME_MAX),
  work_type: choice(WORK_TYPES),
  work_address: (v) => boundedText(v, ADDRESS_MAX),
  tese: (v) => textList(v, BENEFITS_MAX, ITEM_MAX),
  degree: choice(DEGREES),
  in_school: choice(STATUSES),
  // the form keeps the experience when the status changes, so either list's entry is taken
  work_age: choice([...SCHOOL_YEARS, ...WORK_YEARS]),
  school_name: (v) => textList(v, SCHOOLS_MAX, ITEM_MAX),
  content: (v) => boundedText(v, CONTENT_MAX),
  money_range_low: pay,
  money_range_high: pay,
  lon: (v) => coordinate(v, 180),
  lat: (v) => coordinate(v, 90),
  city: (v) => boundedText(v, 30),
  school_type: choice(SCHOOL_TYPES),
  key_words: (v) => textList(v, Infinity, KEYWORD_MAX),
}

const REFUSALS: Record<string, string> = {
  position_name: `职位名称最多${NAME_MAX}个字`,
  work_address: '工作地址不正确',
  school_name: '定向招聘学校最多五所',
  content: `职位描述最多${CONTENT_MAX}个字`,
  key_words: `关键字最多${KEYWORD_MAX}个字`,
  money_range_low: '薪资范围不正确',
  money_range_high: '薪资范围不正确',
  lon: '位置不正确',
  lat: '位置不正确',
}

/** The form's fields of a save, checked; the refusal when a rule fails. */
function readForm(body: Record<string, unknown>): { form: Record<string, unknown> } | { refused: Reply } {
  const read = readFields(body, READERS)
  if ('refused' in read) return { refused: fail(REFUSALS[read.refused] ?? '职位信息不正确') }
  const form: Record<string, unknown> = {}
  for (const f of FORM_FIELDS) form[f] = read.ok[f] ?? (LISTS.has(f) ? [] : '')
  for (const [f, label] of REQUIRED) if (form[f] === '') return { refused: fail(label + '不能为空') }
  const [lo, hi] = form.work_type === TRAINEE ? [50, 400] : [1, 80]
  const low = form.money_range_low as number
  const high = form.money_range_high as number
  if (low < lo || high > hi || low > high) return { refused: fail('薪资范围不正确') }
  const words = form.key_words as string[]
  if (new Set(words).size !== words.length) return { refused: fail('选项重复,请修正后添加') }
  if (form.school_type !== '' && (form.school_name as string[]).length) return { refused: fail('定向招聘类型和定向招聘学校只能选择一项') }
  return { form }
}

/** The state a save asks for: 0 draft, 1 published; the earlier form sends none and publishes. */
function stateOf(v: unknown): number | undefined {
  if (v === undefined) return OPEN
  const n = wholeNumber(v, 0, 1)
  return n === undefined ? undefined : n
}

/** The company card a position carries for the lists and pages, from the enterprise (or the row's copy of it). */
function card(c: Record<string, any>): Record<string, unknown> {
  return {
    username: c.username ?? '', company_name: c.username ?? '', company: c.company ?? '',
    developmentstage: c.developmentstage ?? '', peoplenumber: c.peoplenumber ?? '', company_address: c.company_address ?? '',
    avatar: c.avatar ?? '', industry: Array.isArray(c.industry) ? [...c.industry] : [],
  }
}

/** Publishing a position hides the one its edit replaces. */
function published(store: Store, p: PositionRow): void {
  if (p.state !== OPEN || p.replaces === undefined) return
  const earlier = positions(store).find((x) => x.id === p.replaces && ownerOf(x) === ownerOf(p))
  if (earlier && (earlier.state === OPEN || earlier.state === CLOSED)) earlier.state = HIDDEN
}

/** An own position by the form's id field, or the refusal. */
function ownPosition(store: Store, user: User, v: unknown): PositionRow | Reply {
  const id = idOf(v)
  const p = id === null ? undefined : positions(store).find((x) => x.id === id)
  if (!p || p.state === HIDDEN) return fail('职位不存在')
  if (ownerOf(p) !== user.id) return fail('无权操作该职位')
  return p
}

const isReply = <T extends object>(v: T | Reply): v is Reply => typeof (v as Reply).code === 'number'

function save(store: Store, user: User, body: Record<string, unknown>): Reply {
  const state = stateOf(body.state)
  if (state === undefined) return fail('职位状态不正确')
  const read = readForm(body)
  if ('refused' in read) return read.refused
  const form = read.form
  if (form.city === '') form.city = str(user.city) || str(user.work_city)

  const given = body.id === undefined || body.id === '' ? null : ownPosition(store, user, body.id)
  if (given && isReply(given)) return given
  if (given && given.state === DRAFT) {
    Object.assign(given, form, { name: form.position_name, state })
    published(store, given)
    return ok()
  }
  // the form's fields were checked above, so the row has every field a position holds
  const p = {
    id: store.nextId(POSITIONS),
    user_id: user.id,
    company_id: user.id,
    ...form,
    position_name: form.position_name as string,
    name: form.position_name as string,
    ...card(user),
    view_count: 0,
    praise_count: 0,
    is_vip: 0,
    state,
    created_at: now(),
  } as unknown as PositionRow
  // an open or closed position is edited as a new one that takes its place once published
  if (given) p.replaces = given.id
  positions(store).push(p)
  published(store, p)
  return ok()
}

/** The form's fields of a position, lists as lists. */
function formFields(p: PositionRow): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of FORM_FIELDS) out[f] = LISTS.has(f) ? list(p[f]) : (p[f] ?? '')
  out.position_name = str(p.position_name) || str(p.name)
  return out
}

/** The owner's counts of a position: applications received and those still waiting. */
function counts(store: Store, p: PositionRow): { meet_number: number; meet_undo_number: number } {
  const all = applications(store, p.id)
  return { meet_number: all.length, meet_undo_number: all.filter((a) => Number(a.state) === 0).length }
}

/** What the enterprise's "me" tab counts. */
export function enterpriseCounts(store: Store, user: User): { position: number; unread: number; meet_invite: number } {
  const own = positions(store).filter((p) => ownerOf(p) === user.id)
  const ids = new Set(own.map((p) => p.id))
  return {
    position: own.filter((p) => p.state === OPEN).length,
    unread: store.table<ApplicationRow>(APPLICATIONS).filter((a) => ids.has(Number(a.position_id)) && !a.is_read).length,
    meet_invite: store.table<{ company_id?: number }>(INTERVIEWS).filter((m) => Number(m.company_id) === user.id).length,
  }
}

/** The filters of résumé processing, read from the form; the refusal when one is not a filter. */
function listFilters(store: Store, user: User, body: Record<string, unknown>): Reply | {
  page: number; starred: boolean; words: string[]; position: PositionRow | null; degree: string
} {
  const page = body.page === undefined || body.page === '' ? 1 : wholeNumber(body.page, 1, Number.MAX_SAFE_INTEGER)
  const star = body.is_star === undefined || body.is_star === '' ? 0 : wholeNumber(body.is_star, 0, 1)
  const words = body.key_words === undefined ? [] : textList(body.key_words, LIST_WORDS_MAX, KEYWORD_MAX)
  const degree = text(body.degree) ?? ''
  if (page === undefined || star === undefined || words === undefined || (degree !== '' && !DEGREES.includes(degree))) return fail('筛选条件不正确')
  let position: PositionRow | null = null
  if (body.position_id !== undefined && body.position_id !== '') {
    const p = ownPosition(store, user, body.position_id)
    if (isReply(p)) return p
    position = p
  }
  return { page, starred: star === 1, words, position, degree }
}

/** Words the smart filter may send at once. */
const LIST_WORDS_MAX = 20

/** The positions the filter panel offers: the own open and closed ones. */
function panelPositions(store: Store, user: User): Record<string, unknown>[] {
  return positions(store)
    .filter((p) => ownerOf(p) === user.id && (p.state === OPEN || p.state === CLOSED))
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    .map((p) => ({
      id: p.id, position_name: str(p.position_name) || str(p.name), work_type: str(p.work_type), degree: str(p.degree),
      work_age: str(p.work_age), money_range_low: p.money_range_low ?? '', money_range_high: p.money_range_high ?? '',
      work_address: str(p.work_address),
    }))
}

export default function companyPosition(api: Api): void {
  // create_edit_new_zhiwei: GET gives the form's defaults, POST saves
  api.route('/index/company_position/savedata', { roles: [3] }, ({ store, user, body, method }) => {
    const me = user as User
    if (method === 'POST') return save(store, me, body)
    if (body.id === undefined || body.id === '') {
      return ok({ tese: list(me.benefits), work_address: str(me.company_address), lon: me.lon ?? '', lat: me.lat ?? '' })
    }
    const p = ownPosition(store, me, body.id)
    if (isReply(p)) return p
    return ok({ tese: list(p.tese), work_address: str(p.work_address), lon: p.lon ?? '', lat: p.lat ?? '' })
  })

  // delete_edit_new_zhiwei: own drafts only
  api.route('/index/company_position/delete_position', { roles: [3] }, ({ store, user, body }) => {
    const p = ownPosition(store, user as User, body.position_id)
    if (isReply(p)) return p
    if (p.state !== DRAFT) return fail('只能删除草稿')
    const rows = positions(store)
    rows.splice(rows.indexOf(p), 1)
    return ok()
  })

  // qiye_zhiwei_list: every own position but the hidden ones, the newest first
  api.route('/index/company_position/mypositionlist', { roles: [3] }, ({ store, user }) => {
    const rows = positions(store)
      .filter((p) => ownerOf(p) === user!.id && p.state !== HIDDEN)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .map((p) => ({ id: p.id, ...formFields(p), state: p.state, ...counts(store, p) }))
    return ok(rows)
  })

  // refuse_zhiwei: the open positions come forward in the lists, which order by `created_at`
  api.route('/index/company_position/refresh_position', { roles: [3] }, ({ store, user }) => {
    const t = now()
    for (const p of positions(store)) if (ownerOf(p) === user!.id && p.state === OPEN) p.created_at = t
    return ok()
  })

  // tab_pisition_state: open ↔ closed
  api.route('/index/company_position/change_statue', { roles: [3] }, ({ store, user, body }) => {
    const p = ownPosition(store, user as User, body.position_id)
    if (isReply(p)) return p
    if (p.state !== OPEN && p.state !== CLOSED) return fail('草稿不能开启或关闭')
    p.state = p.state === OPEN ? CLOSED : OPEN
    return ok()
  })

  // qiye_meeting_list: the applications to the caller's positions, newest first, under every filter at once
  api.route('/index/company_position/submitlist', { roles: [3] }, (ctx) => {
    const { store, body } = ctx
    const me = ctx.user as User
    const f = listFilters(store, me, body)
    if (isReply(f)) return f
    passTime(ctx)
    const own = new Map(positions(store).filter((p) => ownerOf(p) === me.id).map((p) => [p.id, p]))
    const liked = new Set(store.table<PraiseRow>(PRAISE_TABLE).filter((r) => r.user_id === me.id && r.type_id === LIKE_STUDENT).map((r) => r.to_user_id))
    const found = store.table<ApplicationRow>(APPLICATIONS)
      .filter((a) => own.has(Number(a.position_id)))
      .filter((a) => !f.position || Number(a.position_id) === f.position.id)
      .filter((a) => !f.starred || liked.has(Number(a.student_id)))
      .flatMap((a) => {
        const student = store.users.find((u) => u.id === Number(a.student_id) && Number(u.role) === 1)
        if (!student) return []
        if (f.degree && str(student.degree) !== f.degree) return []
        if (f.words.length && !hasWords(applicantText(store, student), f.words)) return []
        return [{ a, student, p: own.get(Number(a.position_id))! }]
      })
      .sort((x, y) => y.a.created_at - x.a.created_at || y.a.id - x.a.id)
    const page = pageOf(found, f.page)
    // what the enterprise has been shown counts as looked at
    for (const { a } of page) a.is_read = 1
    return ok({
      list: page.map(({ a, student, p }) => ({
        id: a.id, student_id: student.id, user_id: student.id, avatar: str(student.avatar), username: str(student.username),
        position_name: str(p.position_name) || str(p.name), create_time: chinaText(a.created_at),
        school: str(student.school), degree: str(student.degree), work_age: str(student.work_age),
        state: Number(a.state) || 0, matching_rate: matchingRate(store, p, student),
      })),
      option: [{ item: panelPositions(store, me) }, { item: [...DEGREES] }],
    })
  })
}
