// What an enterprise tells about itself on its home page: the introduction text, and its
// products (type 1) and executives (type 2), one row each in `company_resume`.
import type { Api, Store, User } from '../kit'
import { boundedText, fail, idOf, ok, text } from '../kit'
import { ownUpload } from '../uploads'

export const COMPANY_RESUME = 'company_resume'
export const INTRO_MAX = 800
export const PRODUCT = 1
export const LEADER = 2
/** The editors count the introduction of an entry against 500 but stop nobody at it. */
const ENTRY_TEXT_MAX = 2000
const NAME_MAX = 40

export interface CompanyResumeRow {
  id: number
  user_id: number
  type: typeof PRODUCT | typeof LEADER
  imgurl: string
  p_name: string
  position: string
  content: string
}

/** The fields each kind requires, in the editors' order, with the text of a refusal. */
const REQUIRED: Record<number, [keyof CompanyResumeRow, string][]> = {
  [PRODUCT]: [['imgurl', '产品图片'], ['p_name', '产品项目名称'], ['content', '产品介绍']],
  [LEADER]: [['imgurl', '高管头像'], ['p_name', '高管名称'], ['position', '职位介绍'], ['content', '高管介绍']],
}

export function entriesOf(store: Store, userId: number): CompanyResumeRow[] {
  return store.table<CompanyResumeRow>(COMPANY_RESUME).filter((r) => r.user_id === userId)
}

/** An entry as the company record lists it: its own fields, no owner. */
export function entryView(r: CompanyResumeRow): Record<string, unknown> {
  const { user_id: _owner, ...rest } = r
  return r.type === PRODUCT ? { ...rest, position: undefined } : rest
}

type Read = { ok: CompanyResumeRow } | { refused: string }

/** The entry a save makes: the kind's own fields only, the owner from the token. */
function readEntry(store: Store, user: User, body: Record<string, unknown>): Read {
  const type = idOf(body.type)
  if (type !== PRODUCT && type !== LEADER) return { refused: '类型不正确' }
  let current: CompanyResumeRow | undefined
  if (body.id !== undefined && body.id !== '') {
    const id = idOf(body.id)
    current = id === null ? undefined : entriesOf(store, user.id).find((r) => r.id === id && r.type === type)
    if (!current) return { refused: '条目不存在' }
  }
  const row: CompanyResumeRow = { id: current?.id ?? 0, user_id: user.id, type, imgurl: '', p_name: '', position: '', content: '' }
  for (const [field, label] of REQUIRED[type]) {
    const max = field === 'content' ? ENTRY_TEXT_MAX : NAME_MAX
    const v = field === 'imgurl' ? text(body.imgurl) : boundedText(body[field], max)
    if (v === undefined && field !== 'imgurl') return { refused: `${label}过长` }
    if (!v) return { refused: `${label}不能为空` }
    // a picture is one the enterprise uploaded, or the one the entry already shows
    if (field === 'imgurl' && v !== current?.imgurl && !ownUpload(store, user, v, 'image')) return { refused: '图片地址无效' }
    row[field as 'imgurl' | 'p_name' | 'position' | 'content'] = v
  }
  return { ok: row }
}

export default function companyResume(api: Api): void {
  // qiye_change_jianli: the introduction
  api.route('/index/company_resume/info', { roles: [3] }, ({ user, body }) => {
    const content = boundedText(body.content, INTRO_MAX)
    if (content === undefined) return fail(`公司简介不能超过${INTRO_MAX}字`)
    user!.content = content
    return ok()
  })

  // qiye_add_chanpin_gaoguan: a new entry, or a change to one of the caller's own
  api.route('/index/company_resume/savedata', { roles: [3] }, ({ store, user, body }) => {
    const read = readEntry(store, user!, body)
    if ('refused' in read) return fail(read.refused)
    const rows = store.table<CompanyResumeRow>(COMPANY_RESUME)
    const row = read.ok
    const at = rows.findIndex((r) => r.id === row.id && row.id !== 0)
    if (at >= 0) rows[at] = row
    else rows.push({ ...row, id: store.nextId(COMPANY_RESUME) })
    return ok()
  })
}
