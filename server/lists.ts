// Reading the query of a public list (the home tab's mentors, positions and enterprises): the
// page, the typed name, the city and the filter's criteria. Everything is matched as data: a
// name is literal text, an option is compared whole.
import { boundedText, decimal, textList, wholeNumber } from './fields'
import { fail, ok, type Reply } from './kit'

export const PAGE_SIZE = 10
/** The city of the list filters that stands for every city. */
export const ALL_CITIES = '全部'

const NAME_MAX = 50
const OPTION_MAX = 50

export interface ListQuery {
  page: number
  /** '' for none */
  keywords: string
  /** null for every city */
  city: string | null
  /** the single-choice criteria asked for, by field ('' fields are left out) */
  options: Record<string, string>
  /** the industries asked for: a row matches when it is in any of them; none is no condition */
  industry: string[]
  /** a salary range, either end open */
  money: { low: number | null; high: number | null }
}

function money(v: unknown): number | null | undefined {
  if (v === undefined || v === '') return null
  return decimal(v, 0, 100000)
}

/**
 * The list query of a form, with the single-choice criteria `optionKeys`; the name of the first
 * field it cannot read instead. The page is 1 when none is sent.
 */
export function readListQuery(body: Record<string, unknown>, optionKeys: readonly string[]): ListQuery | { refused: string } {
  const page = body.page === undefined || body.page === '' ? 1 : wholeNumber(body.page, 1, 100000)
  if (page === undefined) return { refused: 'page' }
  const keywords = body.keywords === undefined ? '' : boundedText(body.keywords, NAME_MAX)
  if (keywords === undefined) return { refused: 'keywords' }
  const city = body.city === undefined ? '' : boundedText(body.city, OPTION_MAX)
  if (city === undefined) return { refused: 'city' }
  const options: Record<string, string> = {}
  for (const k of optionKeys) {
    if (body[k] === undefined) continue
    const t = boundedText(body[k], OPTION_MAX)
    if (t === undefined) return { refused: k }
    if (t !== '') options[k] = t
  }
  const industry = body.industry === undefined ? [] : textList(body.industry, 30, OPTION_MAX)
  if (industry === undefined) return { refused: 'industry' }
  const low = money(body.money_range_low)
  const high = money(body.money_range_high)
  if (low === undefined) return { refused: 'money_range_low' }
  if (high === undefined) return { refused: 'money_range_high' }
  return { page, keywords, city: city === '' || city === ALL_CITIES ? null : city, options, industry, money: { low, high } }
}

/** The rows of one page. */
export function pageOf<T>(rows: T[], page: number): T[] {
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}

/** A field holding the keyword as plain text. */
export function named(v: unknown, keywords: string): boolean {
  return keywords === '' || (typeof v === 'string' && v.includes(keywords))
}

/** A row's industries hold one of those asked for (none asked: any row). */
export function inIndustry(have: unknown, want: string[]): boolean {
  if (want.length === 0) return true
  return Array.isArray(have) && have.some((h) => want.includes(h))
}

/** Each option asked for is the row's field exactly. */
export function hasOptions(row: Record<string, unknown>, options: Record<string, string>, except: readonly string[] = []): boolean {
  return Object.entries(options).every(([k, v]) => except.includes(k) || String(row[k] ?? '') === v)
}

/** A list route's answer: the page asked for of the rows the query finds, or the refusal of a form it cannot read. */
export function listAnswer<T>(body: Record<string, unknown>, optionKeys: readonly string[], find: (q: ListQuery) => T[], row: (r: T) => unknown): Reply {
  const q = readListQuery(body, optionKeys)
  if ('refused' in q) return fail('查询条件不正确')
  return ok(pageOf(find(q), q.page).map(row))
}
