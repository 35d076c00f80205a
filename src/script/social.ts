// The rules the public pages share: whose page a record opens, the like toggle, counts and
// flags that may arrive as text, and the salary of a position.
import { getShell } from '@/shell'
import { APIURL, apiAjax } from './api'
import { shownText, type Rec } from './records'

export type SubjectKind = 'zhiwei' | 'daoshi' | 'qiye' | 'student' | 'dongtai'

/** The fields that name a page's subject, the first present one wins. */
const SUBJECT_FIELDS: Record<SubjectKind, readonly string[]> = {
  zhiwei: ['original_id', 'position_id', 'id'],
  daoshi: ['t_id', 'original_id', 'user_id', 'teacher_id'],
  qiye: ['user_id', 'original_id'],
  student: ['student_id', 'user_id'],
  dongtai: ['original_id', 'id'],
}

/** A number a server may send as text; anything that is no number counts as 0. */
export function num(v: unknown): number {
  if (v === null || v === undefined || typeof v === 'boolean' || typeof v === 'object') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A flag or an id is set unless it is 0, "0", null, absent or no number at all. */
export function isSet(v: unknown): boolean {
  return num(v) !== 0
}

/**
 * The id of a page's subject in the record it was opened with: the value of the first field of
 * its kind that the record holds, whatever that value is (0 included); a mentor's `t_id`
 * counts only when set. "" when none is there.
 */
export function subjectId(kind: SubjectKind, record: unknown): unknown {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return ''
  const r = record as Rec
  for (const f of SUBJECT_FIELDS[kind]) {
    if (!(f in r)) continue
    if (kind === 'daoshi' && f === 't_id' && !isSet(r[f])) continue
    return r[f]
  }
  return ''
}

/** The viewer's role an answer names (0 visitor, 1 student, 2 mentor, 3 enterprise), read as a number; null when it names none. */
export function viewerRole(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'object' || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The texts of a list a record may hold (a missing or broken list is empty; entries that are no text are left out). */
export function textsOf(v: unknown): string[] {
  return Array.isArray(v) ? v.map(shownText).filter((t) => t !== '') : []
}

/** A count for display: empty while the record holds none. */
export function countText(v: unknown): string {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean' || typeof v === 'object') return ''
  const n = Number(v)
  return Number.isFinite(n) ? String(n) : ''
}

/** Like kinds of `prise_url`. */
export const LIKE = { student: 1, mentor: 2, position: 3, company: 4, post: 6 } as const

export const LIKE_DONE = '操作成功'

/**
 * After a successful toggle: `is_praise` of `rec` flips between 0 and 1 and the counter
 * `countKey` of `counter` (the record itself unless given) moves by one, never below 0.
 */
export function flipLike(rec: Rec, countKey: string, counter: Rec = rec): void {
  const was = isSet(rec.is_praise)
  const n = num(counter[countKey])
  rec.is_praise = was ? 0 : 1
  counter[countKey] = was ? Math.max(0, n - 1) : n + 1
}

/**
 * The like toggle of a public page: `prise_url` without an overlay, then the flip and the toast
 * "操作成功". A failure changes nothing. Resolves to whether the like changed.
 */
export async function likeToggle(typeId: number, target: unknown, rec: Rec, countKey: string, counter: Rec = rec): Promise<boolean> {
  const ans = await apiAjax(APIURL.prise_url, 'POST', { values: { type_id: typeId, to_user_id: shownText(target) } })
  if (!ans) return false
  flipLike(rec, countKey, counter)
  getShell().dialogs.toast(LIKE_DONE)
  return true
}

export const TRAINEE = '见习岗'

/**
 * The pay's look: a list or page "4 - 6k", the position form "4-6k/月" (with its "-"), the
 * owner's detail "4k-6k"; a trainee post is paid by the day in every look.
 */
export type SalaryLook = 'list' | 'form' | 'detail'

/**
 * The salary of a position: low and high (" - " between, unless told), per day for a trainee
 * post ("元/天", unless told), else in k; empty without either end.
 */
export function salaryText(low: unknown, high: unknown, workType: unknown, sep = ' - ', perDay = '元/天', look: SalaryLook = 'list'): string {
  const ends = [shownText(low).trim(), shownText(high).trim()].filter((v) => v !== '')
  if (!ends.length) return ''
  if (shownText(workType) === TRAINEE) return ends.join(sep) + perDay
  if (look === 'detail') return ends.map((e) => e + 'k').join(sep)
  return ends.join(sep) + (look === 'form' ? 'k/月' : 'k')
}
