// The home tab's rules that need no screen: the requests of its three lists, the filter's
// criteria as each list keeps them, the senior flag and the kinds of feed entries.
import type { FormValue } from '@/shell'
import { APIURL } from '@/script/api'
import { jsonRecord, shownText, type Rec } from '@/script/records'
import type { ListType } from '@/components/main/roles'

export const MAIN = { win: 'main' }

/** The criteria fields each list takes from the filter; anything else in the criteria is left out. */
export const CRITERIA_FIELDS: Record<ListType, readonly string[]> = {
  daoshi: ['tutor_type', 'tuition_pricing', 'industry'],
  zhiwei: ['money_range_low', 'money_range_high', 'work_type', 'degree', 'in_school', 'industry'],
  qiye: ['developmentstage', 'peoplenumber', 'industry'],
}

export type Criteria = Record<string, string | string[]>

/**
 * The filter's criteria (JSON text) as a list keeps them: its own fields only, in the order they
 * came, texts as they are (a number as its text), `industry` as a list of texts. Null when the
 * text is not the JSON of a record.
 */
export function parseCriteria(type: ListType, json: unknown): Criteria | null {
  const parsed = jsonRecord(json)
  if (!parsed) return null
  const wanted = CRITERIA_FIELDS[type]
  const out: Criteria = {}
  for (const [k, v] of Object.entries(parsed)) {
    if (!wanted.includes(k)) continue
    if (k === 'industry') out.industry = Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : typeof v === 'string' && v !== '' ? [v] : []
    else if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out[k] = shownText(v)
  }
  return out
}

/** What the lists are narrowed by besides the criteria. */
export interface ListState { keywords: string; city: string; is_vip: 0 | 1 }

export const LIST_REQUESTS: Record<ListType, { url: string; method: 'GET' | 'POST' }> = {
  daoshi: { url: APIURL.gei_daoshi, method: 'GET' },
  zhiwei: { url: APIURL.get_zw_list, method: 'POST' },
  qiye: { url: APIURL.get_qiye, method: 'POST' },
}

/**
 * The form fields of one page of a list. Filtered: the criteria, an empty keyword, the city
 * (positions, enterprises) and the page, never the senior flag. Otherwise mentors by keyword and
 * senior flag, positions by city and keyword, enterprises by keyword alone when there is one,
 * else by city. A form cannot carry an empty list: an emptied `industry` goes as one empty field.
 */
export function listFields(type: ListType, st: ListState, criteria: Criteria | null, page: number): Record<string, FormValue> {
  if (criteria) {
    const out: Record<string, FormValue> = {}
    for (const [k, v] of Object.entries(criteria)) out[k] = Array.isArray(v) && v.length === 0 ? '' : v
    out.keywords = ''
    if (type !== 'daoshi') out.city = st.city
    out.page = page
    return out
  }
  if (type === 'daoshi') return { keywords: st.keywords, is_vip: st.is_vip, page }
  if (type === 'zhiwei') return { city: st.city, keywords: st.keywords, page }
  return st.keywords !== '' ? { keywords: st.keywords, page } : { city: st.city, page }
}

/** The senior flag handed over: true or "true" is on, anything else off. */
export function vipFlag(v: unknown): 0 | 1 {
  return v === true || v === 'true' ? 1 : 0
}

/** A feed entry's kind: 1 mentor, 2 enterprise, 3 position, 4 activity post; 0 for any other. */
export function entryType(entry: Rec): 0 | 1 | 2 | 3 | 4 {
  const n = Number(entry.type)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : 0
}

/** Fields shown one after another on one line, the empty ones left out. */
export function line(...parts: unknown[]): string {
  return parts.map(shownText).filter((t) => t !== '').join(' ')
}

/** A position of the feed (`name`, the enterprise's `username`) as the position list names its fields. */
export function asListedPosition(content: Rec): Rec {
  return { ...content, position_name: content.name, company_name: content.username }
}
