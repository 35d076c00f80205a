// What the public pages of the mentors and enterprises show, for every complete profile that
// does not have it yet: a mentor's honours, introduction, intake, two open entrance papers (none for the mentor kept without one), answered questions, a studying student and the enterprises, mentors and
// positions he follows; an enterprise's introduction, products and executives with drawn
// pictures, comments, and for the first one a cover with a short clip. It also stores the
// default company cover at the path the company records name. Runs last: it only fills gaps,
// so what earlier seeds made stays as they made it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Store, User } from '../kit'
import { saveFile } from '../uploads'
import { COMMENTS, PRAISES, type CommentRow, type PraiseRow } from '../routes/friend_circle'
import { LIKE_COMPANY, LIKE_MENTOR, LIKE_POSITION, POSITIONS, QUESTIONS, RELATIONS, STUDYING, type QuestionRow, type RelationRow } from '../routes/tutor'
import { QUESTION_BANKS, openPapersOf, type PaperRow } from '../routes/question_bank'
import { DEFAULT_COVER } from '../routes/company_info'
import { COMPANY_RESUME, LEADER, PRODUCT } from '../routes/company_resume'
import { NEW_COMPANY, WHOLE_COMPANY } from './company_home'
import { COMMENT_COMPANY } from '../routes/user_comment'
import { sampleClip } from './showcase'
import { PAPERLESS_MENTOR } from './papers'

const DAY = 24 * 3600
const PAPERS_EACH = 2


const HONOURS = ['年度优秀导师', '校企合作特聘讲师', '行业协会专家委员', '职业规划大赛评委', '十佳职场导师']
const QUESTION_SAMPLES: [string, string][] = [
  ['第一份工作应该看重平台还是薪资?', '刚毕业更看重成长空间和带你的人,薪资差距在前几年很容易追上。'],
  ['面试时被问到缺点怎么回答比较好?', '说一个真实但不致命的缺点,并讲清楚你正在怎样改进。'],
  ['没有实习经历,简历怎么写才有亮点?', '把课程项目和社团经历按照"做了什么、结果如何"写具体,量化成果。'],
]
const PAPER_PAIRS = [
  { question: '请简单介绍一下你自己和你的求职方向。', answer: '说清专业背景、目标岗位以及选择的理由。' },
  { question: '你希望从导师这里获得哪些帮助?', answer: '说明目前的困惑和希望达成的目标。' },
]
const PRODUCTS: [string, string][] = [
  ['企业服务平台', '一站式的企业数字化服务平台,覆盖办公协同、客户管理与数据分析。'],
  ['校园人才计划', '面向在校生的实习与培养项目,每年为行业输送数百名新人。'],
]
const LEADERS: [string, string, string][] = [
  ['王建国', '创始人兼CEO', '二十年行业经验,带领公司从初创成长为行业领先企业。'],
  ['李静', '人力资源副总裁', '负责公司人才战略与校园招聘体系建设。'],
]
const COMPANY_COMMENTS = ['面试流程很规范,HR回复也很及时。', '办公环境不错,同事们都很友好。']

const COLOURS = ['#20A4A8', '#E8615A', '#4C8DF6', '#8E6CEF', '#F5A623', '#3BB273']

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/** A drawn picture with a caption: a product's picture (square) or a cover (2:1). */
function pictureSvg(w: number, h: number, colour: string, caption: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
    + `<rect width="${w}" height="${h}" fill="${colour}"/><circle cx="${w * 0.8}" cy="${h * 0.25}" r="${h * 0.35}" fill="#fff" opacity=".15"/>`
    + `<text x="${w / 2}" y="${h / 2 + 12}" font-size="${Math.round(h / 7)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(caption)}</text></svg>`
}

/** An executive's portrait: the first character of the name in a circle. */
function portrait(name: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" rx="100" fill="${colour}"/>`
    + `<text x="100" y="128" font-size="88" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc([...name][0] ?? '?')}</text></svg>`
}

const complete = (store: Store, role: number) => store.users.filter((u) => Number(u.role) === role && Number(u.is_complete) === 1)
const added = (u: User) => String(u.mobile).startsWith('139')
const blank = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)

/** The default cover, a JPEG, at the stored path every company record without its own cover names. */
export function storeDefaultCover(store: Store): void {
  const file = join(store.settings.uploadDir, DEFAULT_COVER)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, readFileSync(new URL('./media/default_company_head_img.jpg', import.meta.url)))
}

function fillMentors(store: Store, now: number): void {
  const mentors = complete(store, 2)
  const students = complete(store, 1)
  // likes and students come from the added profiles, so the sample users' counts stay as their seeds made them
  const companies = complete(store, 3).filter(added)
  const otherMentors = mentors.filter(added)
  const pool = students.filter(added)
  const learners = pool.length ? pool : students
  const positions = store.table<any>(POSITIONS).filter((p) => Number(p.state) === 1 && companies.some((c) => c.id === Number(p.user_id)))
  const questions = store.table<QuestionRow>(QUESTIONS)
  const papers = store.table<PaperRow>(QUESTION_BANKS)
  const relations = store.table<RelationRow>(RELATIONS)
  const praises = store.table<PraiseRow>(PRAISES)
  const like = (who: User, typeId: number, target: number, daysAgo: number) =>
    praises.push({ id: store.nextId(PRAISES), user_id: who.id, type_id: typeId, to_user_id: target, created_at: now - daysAgo * DAY })
  const likes = (who: User, typeId: number) => praises.some((p) => p.user_id === who.id && p.type_id === typeId)

  mentors.forEach((m, i) => {
    const job = [m.company_name, m.position].filter((v) => typeof v === 'string' && v).join('')
    if (blank(m.honour)) m.honour = [HONOURS[i % HONOURS.length], HONOURS[(i + 2) % HONOURS.length]]
    if (blank(m.introduce)) m.introduce = `${job || '资深从业者'},乐于和同学们分享求职与成长的经验。`
    const studying = () => relations.filter((r) => r.teacher_id === m.id && r.status === STUDYING).length
    if (!(Number(m.max_student_num) > 0)) m.max_student_num = 5
    if (m.close === undefined) m.close = 0

    const learner = learners[i % Math.max(learners.length, 1)]
    if (learner && studying() === 0) {
      const start = now - 30 * DAY
      relations.push({ id: store.nextId(RELATIONS), student_id: learner.id, teacher_id: m.id, status: STUDYING, cost: Number(m.tuition_pricing) || 3000, created_at: start - 2 * DAY, start_time: start, graduation_time: start + 365 * DAY })
    }

    // the mentor kept without a paper to take stays so
    for (let k = m.mobile === PAPERLESS_MENTOR ? PAPERS_EACH : openPapersOf(store, m.id, now).length; k < PAPERS_EACH; k++) {
      const created = now - (k + 1) * DAY
      papers.push({
        id: store.nextId(QUESTION_BANKS), user_id: m.id, title: k === 0 ? `${job || m.username}入门考核` : '职业规划小测验',
        list: PAPER_PAIRS.map((p) => ({ ...p })), max_num: 1 + k, pass_num: 0, valid_days: 15, is_look_over: 1, created_at: created, expires_at: created + 15 * DAY,
      })
    }

    if (!questions.some((q) => q.respondent_id === m.id && q.status === 2) && learners.length) {
      QUESTION_SAMPLES.slice(0, 2).forEach(([title, answer], k) => {
        const asked = now - (8 - k * 3) * DAY
        questions.push({
          id: store.nextId(QUESTIONS), questioner_id: learners[(i + k + 1) % learners.length].id, respondent_id: m.id, title, question: title,
          type: 1, status: 2, price: 20, follow_price: 1, answer, pay_num: 2 + ((i + k) % 5), create_time: asked, update_time: asked + DAY,
        })
      })
    }

    if (!likes(m, LIKE_COMPANY)) companies.slice(i % 4, i % 4 + 2).forEach((c, k) => like(m, LIKE_COMPANY, c.id, 5 + k))
    if (!likes(m, LIKE_MENTOR)) otherMentors.filter((o) => o.id !== m.id).slice(i % 3, i % 3 + 1).forEach((o) => like(m, LIKE_MENTOR, o.id, 4))
    const from = positions.length ? (i * 2) % positions.length : 0
    if (!likes(m, LIKE_POSITION)) positions.slice(from, from + 2).forEach((p, k) => like(m, LIKE_POSITION, p.id, 3 + k))
  })
}

function fillCompanies(store: Store, now: number): void {
  const resume = store.table<Record<string, unknown>>(COMPANY_RESUME)
  const comments = store.table<CommentRow>(COMMENTS)
  const students = complete(store, 1)
  // the new sample enterprise has told nothing yet; the whole one has its own page (filled before)
  const companies = complete(store, 3).filter((c) => c.mobile !== NEW_COMPANY)
  const withClip = companies.find((c) => c.mobile !== WHOLE_COMPANY)
  companies.forEach((c, i) => {
    const colour = COLOURS[i % COLOURS.length]
    const name = String(c.company || c.username || '')
    if (blank(c.content)) c.content = `${c.username}成立于${2008 + (i % 10)}年,专注为客户提供专业可靠的产品与服务,重视人才培养,欢迎优秀的同学加入。`
    if (!resume.some((r) => Number(r.user_id) === c.id)) {
      PRODUCTS.forEach(([p_name, content], k) => resume.push({
        id: store.nextId(COMPANY_RESUME), user_id: c.id, type: PRODUCT, p_name: `${name}${p_name}`, content, position: '',
        imgurl: saveFile(store, pictureSvg(360, 360, COLOURS[(i + k + 1) % COLOURS.length], p_name), 'svg', 'seed'),
      }))
      LEADERS.forEach(([p_name, position, content], k) => resume.push({
        id: store.nextId(COMPANY_RESUME), user_id: c.id, type: LEADER, p_name, position, content,
        imgurl: saveFile(store, portrait(p_name, COLOURS[(i + k + 3) % COLOURS.length]), 'svg', 'seed'),
      }))
    }
    if (!comments.some((r) => r.type === COMMENT_COMPANY && r.original_id === c.id) && students.length) {
      COMPANY_COMMENTS.forEach((content, k) => comments.push({
        id: store.nextId(COMMENTS), user_id: students[(i + k) % students.length].id, type: COMMENT_COMPANY, original_id: c.id, content, create_time: now - (6 - k * 2) * DAY,
      }))
    }
    // the first of them shows a cover of its own with a promotional clip
    if (c === withClip && blank(c.head_video_url)) {
      if (blank(c.head_img) || c.head_img === DEFAULT_COVER) c.head_img = saveFile(store, pictureSvg(750, 375, colour, c.username || name), 'svg', 'seed')
      c.head_video_url = saveFile(store, sampleClip(), 'mp4', 'seed')
    }
  })
}

export default function publicPages(store: Store): void {
  const now = Math.floor(Date.now() / 1000)
  storeDefaultCover(store)
  fillMentors(store, now)
  fillCompanies(store, now)
}
