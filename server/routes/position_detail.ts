// The public page of one position and the student's application to it. Only an open position is
// public: a draft, a closed one and one an edit replaced are seen by their owner only, and only an
// open one is shared. The company card comes from the enterprise as it is now; applications wait
// in their table for the enterprise's résumé processing.
import type { Api, Store, User } from '../kit'
import { fail, idOf, ok } from '../kit'
import { APPLICATIONS, type ApplicationRow } from './meet'
import { sendMessage } from './message'
import { OPEN, POSITIONS, companyOf, type PositionRow } from './positions'
import { likeState } from './praise'
import { shareObject } from './share'
import { LIKE_POSITION } from './tutor'

export const DRAFT = 0

const ownerOf = (p: PositionRow): number => Number(p.company_id ?? p.user_id)

/** The position a viewer may see: one that is not open only for its owner. */
function visiblePosition(store: Store, id: number | null, viewer: User | null): PositionRow | undefined {
  const p = store.table<PositionRow>(POSITIONS).find((r) => r.id === id)
  if (!p) return undefined
  if (Number(p.state) !== OPEN && viewer?.id !== ownerOf(p)) return undefined
  return p
}

function applied(store: Store, student: User | null, positionId: number): boolean {
  return !!student && store.table<ApplicationRow>(APPLICATIONS).some((a) => a.student_id === student.id && a.position_id === positionId)
}

const list = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

export default function positionDetail(api: Api): void {
  // get_zhiwei_detail: every viewer, visitors too; each load counts as one view
  api.route('/index/company_position/detail', { auth: 'optional' }, (ctx) => {
    const { store, user } = ctx
    const p = visiblePosition(store, idOf(ctx.body.id), user)
    if (!p) return fail('职位不存在')
    p.view_count = (Number(p.view_count) || 0) + 1
    const company = companyOf(store, p)
    const likes = likeState(store, user, LIKE_POSITION, p.id)
    return ok({
      ...p,
      name: p.name ?? p.position_name ?? '',
      position_name: p.position_name ?? p.name ?? '',
      tese: list(p.tese),
      key_words: list(p.key_words),
      school_name: list(p.school_name),
      school_type: p.school_type ?? '',
      in_school: p.in_school ?? '',
      city: p.city ?? '',
      post_number: store.table<ApplicationRow>(APPLICATIONS).filter((a) => a.position_id === p.id).length,
      company_id: ownerOf(p),
      username: company?.username ?? '',
      developmentstage: company?.developmentstage ?? '',
      peoplenumber: company?.peoplenumber ?? '',
      company_address: company?.company_address ?? '',
      avatar: company?.avatar ?? '',
      praise_count: likes.total_raise,
      is_praise: likes.is_praise,
      is_submit: applied(store, user, p.id) ? 1 : 0,
      my_role: user ? Number(user.role) || 0 : 0,
      wxshare: Number(p.state) === OPEN ? shareObject(ctx, 'zhiwei', p.id) : {},
    })
  })

  // student_toudi_jianli: a student applies once to an open position; the enterprise hears of it
  api.route('/index/meet/index', { roles: [1] }, (ctx) => {
    const { store, user } = ctx
    const p = visiblePosition(store, idOf(ctx.body.position_id), user)
    if (!p) return fail('职位不存在')
    if (Number(p.state) !== OPEN) return fail('该职位已停止招聘')
    if (applied(store, user, p.id)) return fail('你已投递过该职位')
    const company = companyOf(store, p)
    if (!company) return fail('该职位已停止招聘')
    const row: ApplicationRow = {
      id: store.nextId(APPLICATIONS),
      student_id: user!.id,
      position_id: p.id,
      company_id: company.id,
      state: 0,
      created_at: Math.floor(Date.now() / 1000),
    }
    store.table<ApplicationRow>(APPLICATIONS).push(row)
    const name = p.name ?? p.position_name ?? ''
    sendMessage(ctx, company, { type: 5, original_id: p.id, from: user, content: `投递了你的职位「${name}」` })
    return ok({ id: row.id })
  })
}
