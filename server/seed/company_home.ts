// The home pages of the two sample enterprises. 13800000031 shows a new enterprise's page: the
// default cover, no introduction, products or executives, and two students' comments.
// 13800000032 shows a whole one: a drawn cover, an introduction, two products and two
// executives with drawn pictures.
import type { Store, User } from '../kit'
import { saveFile } from '../uploads'
import { COMMENTS, type CommentRow } from '../routes/friend_circle'
import { COMMENT_COMPANY } from '../routes/user_comment'
import { COMPANY_RESUME, LEADER, PRODUCT, entriesOf, type CompanyResumeRow } from '../routes/company_resume'

const DAY = 24 * 3600

export const NEW_COMPANY = '13800000031'
export const WHOLE_COMPANY = '13800000032'

const COMMENTERS = ['13800000011', '13800000012']
const REMARKS = ['面试流程很规范,HR回复也很及时。', '办公环境不错,同事们都很友好。']

const INTRODUCTION = '星河教育集团成立于2006年,是一家专注职业教育与在线学习的上市公司,在全国二十多个城市设有学习中心,'
  + '每年为数十万学员提供课程与就业服务。我们重视新人培养,为每位新同事配备导师,欢迎热爱教育的同学加入。'

const PRODUCTS: [name: string, text: string, colour: string][] = [
  ['星河职业学堂', '覆盖编程、设计、运营等方向的在线职业课程,学员可按自己的节奏学习并获得项目实战指导。', '#4C8DF6'],
  ['城市学习中心', '遍布全国的线下学习空间,提供小班授课、自习和就业辅导,周末也开放。', '#F5A623'],
]
const LEADERS: [name: string, position: string, text: string, colour: string][] = [
  ['周海川', '创始人兼总裁', '深耕职业教育二十年,带领集团完成上市。', '#8E6CEF'],
  ['林晓雯', '人才发展副总裁', '负责集团的校园招聘与新人培养体系。', '#E8615A'],
]

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function cardSvg(w: number, h: number, colour: string, caption: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
    + `<rect width="${w}" height="${h}" fill="${colour}"/><circle cx="${w * 0.82}" cy="${h * 0.2}" r="${h * 0.4}" fill="#fff" fill-opacity=".15"/>`
    + `<text x="${w / 2}" y="${h / 2 + h / 16}" font-size="${Math.round(h / 7)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(caption)}</text></svg>`
}

function portraitSvg(name: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><circle cx="100" cy="100" r="100" fill="${colour}"/>`
    + `<text x="100" y="128" font-size="88" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc([...name][0] ?? '?')}</text></svg>`
}

const byMobile = (store: Store, mobile: string): User | undefined => store.users.find((u) => u.mobile === mobile)

function addComments(store: Store, company: User, now: number): void {
  const comments = store.table<CommentRow>(COMMENTS)
  if (comments.some((c) => c.type === COMMENT_COMPANY && c.original_id === company.id)) return
  COMMENTERS.forEach((mobile, k) => {
    const student = byMobile(store, mobile)
    if (!student) return
    comments.push({ id: store.nextId(COMMENTS), user_id: student.id, type: COMMENT_COMPANY, original_id: company.id, content: REMARKS[k], create_time: now - (5 - k * 2) * DAY })
  })
}

function fillWholePage(store: Store, c: User): void {
  if (!c.head_img) c.head_img = saveFile(store, cardSvg(750, 375, '#20A4A8', String(c.username)), 'svg', 'seed')
  if (!c.content) c.content = INTRODUCTION
  if (entriesOf(store, c.id).length) return
  const rows = store.table<CompanyResumeRow>(COMPANY_RESUME)
  const add = (r: Omit<CompanyResumeRow, 'id' | 'user_id'>) => rows.push({ id: store.nextId(COMPANY_RESUME), user_id: c.id, ...r })
  for (const [p_name, content, colour] of PRODUCTS) {
    add({ type: PRODUCT, p_name, content, position: '', imgurl: saveFile(store, cardSvg(360, 360, colour, p_name), 'svg', 'seed') })
  }
  for (const [p_name, position, content, colour] of LEADERS) {
    add({ type: LEADER, p_name, position, content, imgurl: saveFile(store, portraitSvg(p_name, colour), 'svg', 'seed') })
  }
}

export default function companyHome(store: Store): void {
  const now = Math.floor(Date.now() / 1000)
  const fresh = byMobile(store, NEW_COMPANY)
  if (fresh) addComments(store, fresh, now)
  const whole = byMobile(store, WHOLE_COMPANY)
  if (whole) fillWholePage(store, whole)
}
