// What the public pages share to WeChat: a share object {title, description, link} whose link
// is a page of ours that shows the same title and description as text. Each kind of public
// page names how its subject is described; a kind without a description shares nothing.
import type { Api, Ctx, Store, User } from '../kit'
import { cutText } from '../kit'
import { esc } from './invite'
import { OPEN, POSITIONS, companyOf, type PositionRow } from './positions'
import { QUESTIONS, type QuestionRow } from './tutor'

export const SHARE_PATH = '/index/share'
export const DESCRIPTION_MAX = 60

export interface ShareText { title: string; description: string }
export interface ShareObject extends ShareText { link: string }

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A position others may see: an open one. */
export function publicPosition(store: Store, id: number): PositionRow | undefined {
  return store.table<PositionRow>(POSITIONS).find((p) => p.id === id && Number(p.state) === OPEN)
}

const userOf = (store: Store, id: number, role: number): User | undefined =>
  store.users.find((u) => u.id === id && Number(u.role) === role && Number(u.is_complete) === 1)

const KINDS: Record<string, (store: Store, id: number) => ShareText | undefined> = {
  daoshi(store, id) {
    const m = userOf(store, id, 2)
    if (!m) return undefined
    const job = [str(m.company_name), str(m.position)].filter(Boolean).join(' ')
    return { title: `${str(m.username)}的导师主页`, description: cutText(str(m.introduce) || job, DESCRIPTION_MAX) }
  },
  qiye(store, id) {
    const c = userOf(store, id, 3)
    if (!c) return undefined
    const facts = [str(c.developmentstage), str(c.peoplenumber)].filter(Boolean).join(' ')
    return { title: str(c.username) || str(c.company), description: cutText(str(c.content) || facts, DESCRIPTION_MAX) }
  },
  zhiwei(store, id) {
    const p = publicPosition(store, id)
    if (!p) return undefined
    const company = companyOf(store, p)
    const name = str(p.name) || str(p.position_name)
    const unit = p.work_type === '见习岗' ? '元/天' : 'k'
    return {
      title: company?.username ? `${name} | ${company.username}` : name,
      description: cutText(`${str(p.money_range_low)}-${str(p.money_range_high)}${unit} ${str(p.city)} ${str(p.content)}`.trim(), DESCRIPTION_MAX),
    }
  },
  // a student's card: what every viewer of the page sees, nothing of the résumé beyond it
  student(store, id) {
    const u = store.users.find((x) => x.id === id && Number(x.role) === 1)
    if (!u) return undefined
    return {
      title: `${str(u.username)}的简历`,
      description: cutText([u.school, u.degree, u.work_age].map(str).filter((t) => t !== '').join(' '), DESCRIPTION_MAX),
    }
  },
  // a public question that was paid for: its title and details, never the answer
  wenda(store, id) {
    const q = store.table<QuestionRow>(QUESTIONS).find((r) => r.id === id && r.type === 1 && r.is_paid !== 0)
    if (!q) return undefined
    const mentor = store.users.find((u) => u.id === q.respondent_id)
    return {
      title: q.title,
      description: cutText(`${mentor?.username ? `回复导师 ${mentor.username}: ` : ''}${str(q.question)}`, DESCRIPTION_MAX),
    }
  },
}

function describe(store: Store, kind: string, id: unknown): ShareText | undefined {
  const n = Number(id)
  if (!Object.prototype.hasOwnProperty.call(KINDS, kind) || !Number.isSafeInteger(n) || n <= 0) return undefined
  return KINDS[kind](store, n)
}

/** The share object of a subject, or an empty record when it cannot be shared. */
export function shareObject(ctx: Ctx, kind: string, id: number): ShareObject | Record<string, never> {
  const text = describe(ctx.store, kind, id)
  if (!text || !ctx.apiBase) return {}
  const q = new URLSearchParams({ kind, id: String(id) })
  return { ...text, link: `${ctx.apiBase}${SHARE_PATH}?${q}` }
}

export default function shareRoutes(api: Api): void {
  api.page(SHARE_PATH, ({ store, query }) => {
    const text = describe(store, str(query.kind), str(query.id))
    const title = text ? esc(text.title) : '内容不存在'
    const body = text ? `<h1>${title}</h1><p>${esc(text.description)}</p>` : '<h1>内容不存在</h1><p>分享的内容已删除或不再公开。</p>'
    return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title} · 青禾万象</title>
<style>
body{margin:0;font-family:sans-serif;background:#f4faf6;color:#333}
main{padding:40px 24px;text-align:center}h1{color:#2fae6b;font-size:22px;margin:0 0 14px}p{font-size:15px;line-height:1.7}
a{display:inline-block;margin-top:24px;padding:12px 36px;border-radius:24px;background:#2fae6b;color:#fff;text-decoration:none;font-size:16px}
</style></head>
<body><main>
${body}
<a href="/">打开青禾万象</a>
</main></body></html>
`
  })
}
