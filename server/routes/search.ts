// The name searches behind the search windows: the typed text matched as plain text, at most 20
// rows, open to visitors. Each row carries the name the window shows and the id its page opens by.
import { ok, type Api, type User } from '../kit'

export const SEARCH_LIMIT = 20
/** The home header's city while none is chosen. */
export const ANY_CITY = '全部'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const holds = (v: unknown, words: string): boolean => typeof v === 'string' && v.includes(words)

/** The typed text as it came, or null when there is nothing to search for. */
function keywords(body: Record<string, unknown>): string | null {
  const k = body.keywords
  const t = typeof k === 'string' ? k : typeof k === 'number' ? String(k) : ''
  return t === '' ? null : t
}

/** The city to narrow by, or null for every city. */
function cityOf(body: Record<string, unknown>): string | null {
  const c = text(body.city)
  return c === '' || c === ANY_CITY ? null : c
}

const complete = (role: number) => (u: User) => Number(u.role) === role && Number(u.is_complete) === 1
const companyName = (u: User): string => String(u.company || u.username || '')

export default function searchRoutes(api: Api): void {
  // search_daoshi
  api.route('/index/tutor/search', { auth: 'optional' }, ({ store, body }) => {
    const k = keywords(body)
    if (k === null) return ok([])
    const city = cityOf(body)
    const rows = store.users
      .filter(complete(2))
      .filter((u) => holds(u.username, k) && (city === null || u.city === city))
      .slice(0, SEARCH_LIMIT)
      .map((u) => ({ user_id: u.id, username: u.username, avatar: u.avatar ?? '', tutor_type: u.tutor_type ?? '', city: u.city ?? '' }))
    return ok(rows)
  })

  // search_xiuchang: a student by name, school, major or degree
  api.route('/index/user_student_info/search', { auth: 'optional' }, ({ store, body }) => {
    const k = keywords(body)
    if (k === null) return ok([])
    const rows = store.users
      .filter(complete(1))
      .filter((u) => [u.username, u.school, u.major, u.degree].some((v) => holds(v, k)))
      .slice(0, SEARCH_LIMIT)
      .map((u) => ({ user_id: u.id, username: u.username, avatar: u.avatar ?? '', school: u.school ?? '', major: u.major ?? '', degree: u.degree ?? '' }))
    return ok(rows)
  })

  // search_zhiwei: open positions only
  api.route('/index/company_position/search', { auth: 'optional' }, ({ store, body }) => {
    const k = keywords(body)
    if (k === null) return ok([])
    const city = cityOf(body)
    const rows = store
      .table<Record<string, any>>('positions')
      .filter((p) => Number(p.state) === 1 && holds(p.position_name, k) && (city === null || p.city === city))
      .slice(0, SEARCH_LIMIT)
      .map((p) => ({ id: p.id, position_name: p.position_name, work_type: p.work_type, city: p.city, company_name: p.company_name ?? '' }))
    return ok(rows)
  })

  // search_qiye
  api.route('/index/user_company_info/search', { auth: 'optional' }, ({ store, body }) => {
    const k = keywords(body)
    if (k === null) return ok([])
    const rows = store.users
      .filter(complete(3))
      .filter((u) => companyName(u).includes(k))
      .slice(0, SEARCH_LIMIT)
      .map((u) => ({ user_id: u.id, company: companyName(u), avatar: u.avatar ?? '', city: u.city ?? '' }))
    return ok(rows)
  })
}
