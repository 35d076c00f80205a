// Reports of a comment, a mentor, an enterprise, a résumé or an activity post, kept for the operators.
import { fail, ok, type Api } from '../kit'

export const REPORT_TEXT_MAX = 500
const REASONS_MAX = 20

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })
/** Characters as a person counts them, as the report screen counts them. */
export function graphemes(s: string): number {
  let n = 0
  for (const _ of segmenter.segment(s)) n++
  return n
}

function integer(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^-?\d{1,12}$/.test(t) ? Number(t) : null
}

/** The chosen reasons: a bracketed list, a JSON list, or one comma-joined text. */
function reasons(v: unknown): string[] | null {
  let list: unknown = v
  if (typeof v === 'string') {
    const t = v.trim()
    if (t.startsWith('[')) {
      try {
        list = JSON.parse(t)
      } catch {
        return null
      }
    } else list = t.split(/[,，]/)
  } else if (v && typeof v === 'object' && !Array.isArray(v)) list = Object.values(v)
  if (!Array.isArray(list) || !list.every((x) => typeof x === 'string')) return null
  return (list as string[]).map((x) => x.trim()).filter(Boolean)
}

export default function reportRoutes(api: Api): void {
  // jubao
  api.route('/index/comment/reportSave', { auth: 'required' }, ({ store, user, body }) => {
    const originalId = integer(body.original_id)
    const originalType = integer(body.original_type)
    if (originalId === null || originalType === null) return fail('举报对象不正确')
    const title = reasons(body.title)
    if (!title) return fail('举报理由不正确')
    if (title.length === 0) return fail('请选择举报理由')
    if (title.length > REASONS_MAX) return fail('举报理由过多')
    const content = body.content === undefined ? '' : body.content
    if (typeof content !== 'string') return fail('举报内容不正确')
    if (graphemes(content) > REPORT_TEXT_MAX) return fail('举报理由不能超过500字')
    store.table('reports').push({
      id: store.nextId('reports'),
      user_id: user!.id,
      original_id: originalId,
      original_type: originalType,
      title,
      content,
      created_at: Math.floor(Date.now() / 1000),
    })
    return ok()
  })
}
