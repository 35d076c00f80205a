// The home tab's summary: recommended mentors, positions and enterprises, and the activity feed,
// newest first, a page at a time. The feed presents mentors, enterprises and positions named in
// the `feed` table, and every activity post as it stands in the `posts` table.
import type { Api, Store, User } from '../kit'
import { fail, ok, wholeNumber } from '../kit'
import { pageOf } from '../lists'
import { POSTS, type PostRow } from './friend_circle'
import { companyCard, listedCompanies } from './company_info'
import { listedMentors, mentorCard } from './tutor'
import { openPositions, positionRow, type PositionRow } from './positions'

export const FEED = 'feed'
export const FEED_MENTOR = 1
export const FEED_COMPANY = 2
export const FEED_POSITION = 3
export const FEED_POST = 4

/** One feed entry of a mentor, an enterprise or a position; posts need none. */
export interface FeedRow {
  id: number
  type: typeof FEED_MENTOR | typeof FEED_COMPANY | typeof FEED_POSITION
  original_id: number
  created_at: number
}

/** How many of each the summary recommends. */
export const RECOMMENDED = { teacher: 6, position: 4, company: 4 }

interface Entry { created_at: number; order: number; item: Record<string, unknown> }

function complete(store: Store, id: number, role: number): User | undefined {
  return store.users.find((u) => u.id === id && Number(u.role) === role && Number(u.is_complete) === 1)
}

/** A feed row as the feed shows it, or nothing when what it presents is gone (or no longer open). */
function entryOf(store: Store, r: FeedRow, open: PositionRow[]): Record<string, unknown> | undefined {
  const at = { type: r.type, original_id: r.original_id, created_at: r.created_at }
  if (r.type === FEED_MENTOR) {
    const m = complete(store, r.original_id, 2)
    return m && { ...at, content: mentorCard(store, m) }
  }
  if (r.type === FEED_COMPANY) {
    const c = complete(store, r.original_id, 3)
    return c && { ...at, content: companyCard(c) }
  }
  const p = open.find((x) => x.id === r.original_id)
  if (!p) return undefined
  const row = positionRow(store, p)
  return { ...at, content: { ...row, name: row.position_name, username: row.company_name } }
}

/** A post as the feed shows it: `images` goes as the JSON text of its paths; `t_id` is the author. */
function postEntry(store: Store, p: PostRow): Record<string, unknown> | undefined {
  const author = store.users.find((u) => u.id === p.user_id)
  if (!author) return undefined
  return {
    type: FEED_POST,
    original_id: p.id,
    t_id: author.id,
    created_at: p.created_at,
    content: {
      circle: {
        id: p.id,
        user_id: author.id,
        avatar: author.avatar ?? '',
        username: author.username ?? '',
        created_at: p.created_at,
        content: p.content,
        images: JSON.stringify(Array.isArray(p.images) ? p.images : []),
      },
    },
  }
}

/** The whole feed, newest first. */
export function feed(store: Store): Record<string, unknown>[] {
  const open = openPositions(store)
  const entries: Entry[] = []
  for (const r of store.table<FeedRow>(FEED)) {
    const item = entryOf(store, r, open)
    if (item) entries.push({ created_at: r.created_at, order: r.id, item })
  }
  for (const p of store.table<PostRow>(POSTS)) {
    const item = postEntry(store, p)
    if (item) entries.push({ created_at: p.created_at, order: p.id, item })
  }
  return entries.sort((a, b) => b.created_at - a.created_at || b.order - a.order).map((e) => e.item)
}

/** The summary's recommendations: senior mentors first, the newest positions, the enterprises in joining order. */
export function recommended(store: Store) {
  const mentors = [...listedMentors(store)].sort((a, b) => Number(Number(b.is_vip) === 1) - Number(Number(a.is_vip) === 1) || a.id - b.id)
  return {
    teacher: mentors.slice(0, RECOMMENDED.teacher).map((m) => mentorCard(store, m)),
    position: openPositions(store).slice(0, RECOMMENDED.position).map((p) => {
      const row = positionRow(store, p)
      return { ...row, name: row.position_name, company: row.company_name }
    }),
    company: listedCompanies(store).slice(0, RECOMMENDED.company).map(companyCard),
  }
}

export default function home(api: Api): void {
  // get_index: page 1 the summary with the feed's first page, later pages the feed alone
  api.route('/index/index/index', { auth: 'optional' }, ({ store, body }) => {
    const page = body.page === undefined || body.page === '' ? 1 : wholeNumber(body.page, 1, 100000)
    if (page === undefined) return fail('页码不正确')
    const dynamic = pageOf(feed(store), page)
    if (page > 1) return ok({ dynamic })
    return ok({ ...recommended(store), dynamic, close: 0 })
  })
}
