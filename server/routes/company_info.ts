// The enterprise's base information and its company record. The profile lives on the
// enterprise's own user record, so the user record fetched after a save carries it too.
import type { Api, FieldReaders, Store, User } from '../kit'
import { boundedText, coordinate, fail, idOf, ok, readFields, textList } from '../kit'
import { ownPath } from '../uploads'
import { authLocked } from './teacher_info'
import { enterpriseCounts } from './company_position'
import { hasOptions, inIndustry, listAnswer, named, type ListQuery } from '../lists'
import { shareObject } from './share'
import { LEADER, PRODUCT, entriesOf, entryView } from './company_resume'
import { OPEN, POSITIONS, type PositionRow } from './positions'

export const STAGES = ['上市公司', '未融资', '天使轮', 'A轮', 'B轮', 'C轮', 'D轮及以上']
export const SIZES = ['20人以下', '20-99人', '100-499人', '500-999人', '1000-9999人', '1万人以上']
export const NAME_MAX = 8
export const DEFAULT_COVER = 'images/default_company_head_img.jpg'
/** -1 never verified, 0 lapsed, 1 under review, 2 verified */
export const AUDIT_NONE = -1
export const AUDIT_REVIEWING = 1

/** The texts a save takes, each with its longest length. */
const TEXTS: Record<string, number> = {
  company: NAME_MAX, developmentstage: 10, company_code: 20, peoplenumber: 12, company_address: 100, city: 30,
}
const PICTURES: Record<string, 'image' | 'video'> = { avatar: 'image', audit_img: 'image', head_img: 'image', head_video_url: 'video' }

function readers(store: Store, user: User): FieldReaders {
  const r: FieldReaders = {
    industry: (v) => textList(v, Infinity, 20),
    benefits: (v) => textList(v, 30, 20),
    lon: (v) => coordinate(v, 180),
    lat: (v) => coordinate(v, 90),
  }
  for (const [f, max] of Object.entries(TEXTS)) r[f] = (v) => boundedText(v, max)
  for (const [f, kind] of Object.entries(PICTURES)) r[f] = (v) => ownPath(store, user, user[f] ?? '', v, kind)
  return r
}

/** Likes of a user by type, from the like table rows { user_id, type_id, to_user_id }. */
function likes(store: Store, typeId: number, toUser: number): { user_id: number }[] {
  return store
    .table<{ user_id: number; type_id: number | string; to_user_id: number | string }>('praise')
    .filter((r) => Number(r.type_id) === typeId && Number(r.to_user_id) === toUser)
}

/** An open position as the company pages list it; its page reads the id. */
function positionCard(p: PositionRow): Record<string, unknown> {
  return {
    id: p.id,
    name: String(p.position_name || p.name || ''),
    work_type: p.work_type ?? '',
    money_range_low: p.money_range_low ?? '',
    money_range_high: p.money_range_high ?? '',
    degree: p.degree ?? '',
    work_age: p.work_age ?? '',
  }
}

/**
 * The company record of an enterprise as its pages read it. The licence picture is the
 * enterprise's own business: other viewers do not get it.
 */
export function companyInfo(store: Store, u: User, viewer: User | null): Record<string, unknown> {
  const own = !!viewer && viewer.id === u.id
  const resume = entriesOf(store, u.id)
  const positions = store
    .table<PositionRow>(POSITIONS)
    .filter((p) => Number(p.user_id) === u.id && Number(p.state) === OPEN)
  const liked = likes(store, 4, u.id)
  const name = String(u.username || u.company || '')
  const rec: Record<string, unknown> = {
    id: u.id,
    user_id: u.id,
    username: name,
    company: u.company ?? '',
    developmentstage: u.developmentstage ?? '',
    company_code: u.company_code ?? '',
    peoplenumber: u.peoplenumber ?? '',
    industry: Array.isArray(u.industry) ? u.industry : [],
    company_address: u.company_address ?? '',
    benefits: Array.isArray(u.benefits) ? u.benefits : [],
    avatar: u.avatar ?? '',
    lon: u.lon ?? '',
    lat: u.lat ?? '',
    city: u.city ?? '',
    head_img: u.head_img || DEFAULT_COVER,
    head_video_url: u.head_video_url ?? '',
    content: u.content ?? '',
    project: resume.filter((r) => Number(r.type) === PRODUCT).map(entryView),
    leader: resume.filter((r) => Number(r.type) === LEADER).map(entryView),
    position: positions.map(positionCard),
    audit_state: u.audit_state ?? AUDIT_NONE,
    is_auth: u.is_auth ?? 0,
    total_raise: liked.length,
    is_praise: viewer && liked.some((r) => Number(r.user_id) === viewer.id) ? 1 : 0,
  }
  if (own) rec.audit_img = u.audit_img ?? ''
  return rec
}

/** The filter's single-choice criteria of the enterprise list. */
export const COMPANY_OPTIONS = ['developmentstage', 'peoplenumber'] as const

/** An enterprise as the lists and the home feed show one; `company` is its short name, `username` its full one. */
export function companyCard(u: User): Record<string, unknown> {
  return {
    user_id: u.id,
    company: String(u.company || u.username || ''),
    username: String(u.username || u.company || ''),
    head_img: u.head_img ?? '',
    avatar: u.avatar ?? '',
    developmentstage: u.developmentstage ?? '',
    peoplenumber: u.peoplenumber ?? '',
    company_address: u.company_address ?? '',
    city: u.city ?? '',
  }
}

/** Enterprises whose profile is complete, in the order they joined. */
export function listedCompanies(store: Store): User[] {
  return store.users.filter((u) => Number(u.role) === 3 && Number(u.is_complete) === 1)
}

/** The enterprises the home list shows for a query, all pages: a name is looked for in both names. */
export function findCompanies(store: Store, q: ListQuery): User[] {
  return listedCompanies(store).filter((u) =>
    (named(u.company, q.keywords) || named(u.username, q.keywords))
    && (q.city === null || u.city === q.city)
    && hasOptions(u, q.options)
    && inIndustry(u.industry, q.industry))
}

export default function companyInfoRoutes(api: Api): void {
  // get_qiye: the home tab's enterprise list; visitors too
  api.route('/index/user_company_info/companyList', { auth: 'optional' }, ({ store, body }) => {
    return listAnswer(body, COMPANY_OPTIONS, (q) => findCompanies(store, q), companyCard)
  })

  api.route('/index/user_company_info/savedata', { auth: 'required', roles: [3] }, (ctx) => {
    const user = ctx.user as User
    const b = ctx.body
    // Only the profile's own fields are taken: ids, role, token, yaoqing, audit_state and is_auth are not.
    // The default cover handed out with the record is no cover of the enterprise's own.
    const form = b.head_img === DEFAULT_COVER ? { ...b, head_img: user.head_img ?? '' } : b
    const read = readFields(form, readers(ctx.store, user))
    if ('refused' in read) {
      const f = read.refused
      return fail(f === 'company' ? '企业简称长度不能超过8位' : f === 'lon' || f === 'lat' ? '位置不正确' : f in PICTURES ? '图片地址无效' : '资料格式不正确')
    }
    const next = read.ok

    if (next.developmentstage && !STAGES.includes(next.developmentstage as string)) return fail('发展阶段不正确')
    if (next.peoplenumber && !SIZES.includes(next.peoplenumber as string)) return fail('人员规模不正确')
    if (Array.isArray(next.industry) && next.industry.length > 4) return fail('企业领域最多选择四个')

    const licenceChanged = next.audit_img !== undefined && next.audit_img !== (user.audit_img ?? '')
    if (licenceChanged && authLocked(user)) return fail('无法编辑状态')

    Object.assign(user, next)
    // The record's name is the short name until the enterprise has a name of its own.
    if (next.company && !user.username) user.username = next.company as string
    if (user.audit_state === undefined) user.audit_state = AUDIT_NONE
    // A new licence goes to review; the client's own state is never taken.
    if (licenceChanged && user.audit_img) user.audit_state = AUDIT_REVIEWING
    // The base-information save completes the profile; a cover, video or address alone does not.
    if ('company' in next) user.is_complete = 1
    return ok()
  })

  // get_qiye_frame3: the counters of the enterprise's "me" tab
  api.route('/index/user_company_info/get_unread_number', { roles: [3] }, ({ store, user }) => {
    const me = user as User
    return ok({ audit_state: me.audit_state ?? AUDIT_NONE, ...enterpriseCounts(store, me) })
  })

  // qiye_get_index: the enterprise's own record for its home page
  api.route('/index/user_company_info/mycompanydetail', { roles: [3] }, ({ store, user }) => {
    return ok(companyInfo(store, user as User, user))
  })

  api.route('/index/user_company_info/companyDetail', { auth: 'optional' }, (ctx) => {
    const id = idOf(ctx.body.id)
    const u = id ? ctx.store.users.find((x) => x.id === id && Number(x.role) === 3) : undefined
    if (!u) return fail('企业不存在')
    return ok({ ...companyInfo(ctx.store, u, ctx.user), wxshare: shareObject(ctx, 'qiye', u.id) })
  })
}
