// The open positions the lists show: the home tab's paged list (and its feed) and the student's
// matched positions. Positions live in the `positions` table; the company card comes from its owner.
import type { Api, Store, User } from '../kit'
import { ok, text, wholeNumber } from '../kit'
import { hasOptions, inIndustry, listAnswer, named, type ListQuery } from '../lists'

export const POSITIONS = 'positions'
export const OPEN = 1

/** A position as the stand-in keeps it: `state` 0 draft, 1 open, 2 closed. */
export interface PositionRow {
  id: number
  user_id: number
  company_id?: number
  position_name: string
  name?: string
  work_type: string
  money_range_low: number | string
  money_range_high: number | string
  degree: string
  work_age: string
  city: string
  work_address?: string
  industry?: string[]
  in_school?: string
  is_vip?: number
  state: number
  created_at: number
  [k: string]: unknown
}

const textOf = (v: unknown): string => text(v) ?? ''

/** The enterprise that posted a position. */
export function companyOf(store: Store, p: PositionRow): User | undefined {
  const owner = Number(p.company_id ?? p.user_id)
  return store.users.find((u) => u.id === owner && u.role === 3)
}

/** A position row of the lists, with the company's name and logo. */
export function positionRow(store: Store, p: PositionRow): Record<string, unknown> {
  const c = companyOf(store, p)
  return {
    id: p.id,
    user_id: p.user_id,
    company_id: c?.id ?? p.user_id,
    position_name: textOf(p.position_name) || textOf(p.name),
    work_type: textOf(p.work_type),
    money_range_low: p.money_range_low ?? '',
    money_range_high: p.money_range_high ?? '',
    avatar: textOf(c?.avatar),
    company_name: textOf(c?.username),
    city: textOf(p.city),
    work_address: textOf(p.work_address),
    degree: textOf(p.degree),
    work_age: textOf(p.work_age),
  }
}

export function openPositions(store: Store): PositionRow[] {
  return store.table<PositionRow>(POSITIONS)
    .filter((p) => Number(p.state) === OPEN)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

/** The filter's single-choice criteria of the home list. */
export const POSITION_OPTIONS = ['work_type', 'degree', 'in_school'] as const

/** A salary range asked for overlaps the position's. */
function paid(p: PositionRow, money: ListQuery['money']): boolean {
  const low = Number(p.money_range_low)
  const high = Number(p.money_range_high)
  if (money.low !== null && !(high >= money.low)) return false
  if (money.high !== null && !(low <= money.high)) return false
  return true
}

/** The open positions the home list shows for its query (city, name, the filter's criteria), all pages. */
export function listedPositions(store: Store, q: ListQuery): PositionRow[] {
  return openPositions(store).filter((p) =>
    named(textOf(p.position_name) || textOf(p.name), q.keywords)
    && (q.city === null || textOf(p.city) === q.city)
    && hasOptions(p, q.options)
    && inIndustry(p.industry, q.industry)
    && paid(p, q.money))
}

/** The student's matched positions: every match, the city found in the city or the address. */
export interface PositionQuery {
  keywords: string
  city: string
  work_type: string
}

/** The matching open positions; an empty condition is no condition, and the keyword is literal text. */
export function findPositions(store: Store, q: PositionQuery): PositionRow[] {
  const words = q.keywords.toLowerCase()
  const { city, work_type: type } = q
  return openPositions(store).filter((p) => {
    const title = (textOf(p.position_name) || textOf(p.name)).toLowerCase()
    if (words && !title.includes(words)) return false
    if (type && textOf(p.work_type) !== type) return false
    return !city || textOf(p.city).includes(city) || textOf(p.work_address).includes(city)
  })
}

/** No page (the matched positions), a page (the home list), or null for a page that is not one. */
function pageOf(v: unknown): number | undefined | null {
  if (v === undefined || v === '') return undefined
  return wholeNumber(v, 1, Number.MAX_SAFE_INTEGER) ?? null
}

export default function positions(api: Api): void {
  // get_zw_list: visitors browse the home list too
  api.route('/index/company_position/positionlist', { auth: 'optional' }, ({ store, body }) => {
    const page = pageOf(body.page)
    if (page === null) return ok([])
    // the home list: by city, name and the filter's criteria
    if (page !== undefined) return listAnswer(body, POSITION_OPTIONS, (q) => listedPositions(store, q), (p) => positionRow(store, p))
    const rows = findPositions(store, {
      keywords: textOf(body.keywords),
      city: textOf(body.city),
      work_type: textOf(body.work_type),
    })
    return ok(rows.map((p) => positionRow(store, p)))
  })
}
