// Applications for the enterprises' résumé processing: showcase students (with skill tags on
// their résumés) apply to 13800000031's four open positions in every state, the invited ones
// with their interview (未接受, 待面试, 待标记, 未赴约, 面试完成, 已过期) and its type-14 message;
// three of them are students 13800000031 liked. 13800000032 gets a few too, among them a waiting
// invitation for each sample student. Then the interview messages of the messages seed get a real
// invitation in the recipient's shape. Runs after the showcase, whose students apply, and after
// the sample applications of the students' seed.
import type { Store, User } from '../kit'
import { storeMessage, type MessageRow } from '../routes/message'
import {
  APPLICATIONS, INTERVIEWS, STATUS, interviewInfo, interviews, type ApplicationRow, type InterviewRow,
} from '../routes/meet'
import { OPEN, POSITIONS, type PositionRow } from '../routes/positions'
import { LIKE_STUDENT, PRAISE_TABLE, type PraiseRow } from '../routes/praise'
import { resumeRow } from '../routes/user_resume'
import { FIRST_MOBILE } from './showcase'

const HOUR = 3600
const DAY = 24 * HOUR

/** The showcase students 13800000031 liked (the showcase seed likes them too). */
export const LIKED = [0, 3, 6]

/** A word that exactly two waiting applicants of the data internship carry. */
export const SHARED_TAG = '数据可视化'

type Status = (typeof STATUS)[keyof typeof STATUS]
/** [showcase student (or a mobile), position (by name), application state, hours ago, résumé tags, interview status] */
type Applicant = [student: number | string, position: string, state: number, hoursAgo: number, tags: string[], status?: Status]

const FRONTEND = '前端开发工程师'
const DATA = '数据分析实习生'
const EVENTS = '活动运营见习生'
const FRONTEND_INTERN = '前端开发工程师（实习）'

const QINGHE: Applicant[] = [
  [18, DATA, 0, 3, ['SQL', 'Python', SHARED_TAG]],
  [12, DATA, 0, 9, ['Excel', SHARED_TAG]],
  [23, DATA, 0, 14, ['Python', 'C++']],
  [0, DATA, 1, 30, ['Python', 'SQL', '机器学习'], STATUS.sent],
  [7, DATA, 3, 260, ['Python'], STATUS.missed],
  [14, DATA, 5, 330, ['SPSS', '问卷设计'], STATUS.expired],
  [15, FRONTEND_INTERN, 0, 5, ['Vue', '小程序']],
  [19, FRONTEND_INTERN, 0, 40, ['Java']],
  [2, FRONTEND_INTERN, 2, 70, ['Vue', 'React', 'TypeScript'], STATUS.accepted],
  [22, FRONTEND_INTERN, 4, 300, ['HTML', 'CSS'], STATUS.held],
  [5, FRONTEND, 0, 20, ['Vue', 'TypeScript', 'Webpack']],
  [21, FRONTEND, 1, 50, ['React', 'TypeScript'], STATUS.sent],
  [3, FRONTEND, 2, 120, ['TypeScript', 'Node.js'], STATUS.toMark],
  [13, FRONTEND, 3, 220, ['JavaScript'], STATUS.missed],
  [11, FRONTEND, 5, 360, ['项目管理'], STATUS.expired],
  [4, EVENTS, 0, 7, ['活动策划', '新媒体']],
  [9, EVENTS, 0, 26, ['活动策划', '销售']],
  [16, EVENTS, 1, 60, ['英语专八', '翻译'], STATUS.sent],
  [6, EVENTS, 2, 90, ['摄影'], STATUS.accepted],
  [10, EVENTS, 4, 280, ['活动策划', 'PPT'], STATUS.held],
]

const XINGHE: Applicant[] = [
  [17, '算法研究员', 0, 11, ['机器学习', 'NLP', 'Python']],
  [8, '财务见习生', 0, 33, ['Excel']],
  [1, '财务见习生', 1, 80, ['会计', 'CFA'], STATUS.sent],
  [20, '算法研究员', 2, 100, ['Python', 'PyTorch'], STATUS.accepted],
  [12, '算法研究员', 2, 150, [], STATUS.toMark],
  // the sample students' waiting invitations, which their interview messages carry
  ['13800000011', '算法研究员', 1, 16, [], STATUS.sent],
  ['13800000012', '财务见习生', 1, 18, [], STATUS.sent],
  ['13800000013', '算法研究员', 1, 20, [], STATUS.sent],
]

/** When an interview of each status was sent and takes place, from the application's time. */
function timesOf(status: Status, applied: number, now: number): { created: number; time: number } {
  const created = applied + 2 * HOUR
  switch (status) {
    case STATUS.sent: return { created, time: now + 2 * DAY + 3 * HOUR }
    case STATUS.accepted: return { created, time: now + DAY + 5 * HOUR }
    // the interview has been: the enterprise is to mark it, or has
    default: return { created, time: Math.floor((created + now) / 2) }
  }
}

const ownOpen = (store: Store, company: User) => store.table<PositionRow>(POSITIONS).filter((p) => p.user_id === company.id && Number(p.state) === OPEN)

function apply(store: Store, company: User, list: Applicant[], now: number): void {
  const own = ownOpen(store, company)
  list.forEach(([who, name, state, hoursAgo, tags, status], k) => {
    const mobile = typeof who === 'string' ? who : String(FIRST_MOBILE + who)
    const student = store.users.find((u) => u.mobile === mobile)
    const p = own.find((x) => x.position_name === name)
    if (!student || !p) return
    const resume = resumeRow(store, student.id)
    if (!resume.tag.length) resume.tag = [...tags]
    const applied = now - hoursAgo * HOUR
    const a: ApplicationRow = {
      id: store.nextId(APPLICATIONS), student_id: student.id, position_id: p.id, company_id: company.id, state,
      created_at: applied, is_read: state > 0 || hoursAgo > 24 ? 1 : 0,
    }
    store.table<ApplicationRow>(APPLICATIONS).push(a)
    if (!status) return
    const { created, time } = timesOf(status, applied, now)
    const video = k % 2 === 1
    const iv: InterviewRow = {
      id: store.nextId(INTERVIEWS), application_id: a.id, company_id: company.id, student_id: student.id, position_id: p.id,
      type: video ? '视频面试' : '线下面试', time, phone: '0571-88886666', wechat: video ? 'qinghe_hr' : '',
      address: video ? '' : String(company.company_address ?? ''), description: video ? '请提前调试好摄像头和麦克风。' : '请携带纸质简历一份,提前十分钟到达前台。',
      status, created_at: created,
    }
    interviews(store).push(iv)
    // a sample student's invitation is told by the messages seed's own message, linked below
    if (typeof who === 'string') return
    storeMessage(store, student, {
      type: 14, original_id: iv.id, from: company, original_json: interviewInfo(store, iv, 'student'),
      content: `邀请你参加「${name}」的面试`, created_at: created,
    })
  })
}

/** The interview messages the messages seed filed without their invitation. */
function unlinked(store: Store): MessageRow[] {
  return store.table<MessageRow>('messages').filter((m) => (m.type === 6 || m.type === 14) && !m.original_id)
}

/**
 * The invitation an interview message carries, by its recipient: a student's is an own 未接受
 * one; an enterprise's type 6 its 待标记 one, its type 14 a 待面试 one; a mentor, who has none,
 * is shown the first sample student's.
 */
function invitationFor(store: Store, m: MessageRow, to: User): { iv: InterviewRow; side: 'company' | 'student' } | undefined {
  const all = interviews(store)
  if (to.role === 3) {
    const status = m.type === 6 ? STATUS.toMark : STATUS.accepted
    const iv = all.find((x) => x.company_id === to.id && x.status === status)
    return iv && { iv, side: 'company' }
  }
  const student = to.role === 1 ? to : store.users.find((u) => u.mobile === '13800000011')
  const iv = student && all.find((x) => x.student_id === student.id && x.status === STATUS.sent)
  return iv && { iv, side: 'student' }
}

/** Every enterprise with interview messages but no invitation to show in them gets one of each it lacks. */
function inviteForMessages(store: Store, now: number): void {
  const needs = unlinked(store)
  const companies = store.users.filter((u) => u.role === 3 && needs.some((m) => m.user_id === u.id))
  companies.forEach((c, k) => {
    const p = ownOpen(store, c)[0]
    if (!p) return
    const lacking = [STATUS.accepted, STATUS.toMark].filter((st) => !interviews(store).some((iv) => iv.company_id === c.id && iv.status === st))
    // showcase students in turn, two an enterprise
    apply(store, c, lacking.map((st, j) => [(2 * k + j) % 24, p.position_name, 2, 40 + 30 * j, [], st]), now)
  })
}

/** Files each unlinked interview message anew with its invitation, keeping its time and read mark. */
function linkMessages(store: Store): void {
  const table = store.table<MessageRow>('messages')
  for (const m of unlinked(store)) {
    const to = store.users.find((u) => u.id === m.user_id)
    const found = to && invitationFor(store, m, to)
    if (!to || !found) continue
    const { iv, side } = found
    const from = store.users.find((u) => u.id === (side === 'student' ? iv.company_id : iv.student_id))
    const fresh = storeMessage(store, to, {
      type: m.type, original_id: iv.id, from, original_json: interviewInfo(store, iv, side), content: m.subtitle, created_at: m.created_at,
    })
    table.splice(table.indexOf(fresh), 1)
    Object.assign(m, { ...fresh, id: m.id, is_read: m.is_read })
  }
}

export default function seedApplications(store: Store): void {
  const now = Math.floor(Date.now() / 1000)
  const qinghe = store.users.find((u) => u.mobile === '13800000031')
  const xinghe = store.users.find((u) => u.mobile === '13800000032')
  if (qinghe) {
    apply(store, qinghe, QINGHE, now)
    const likes = store.table<PraiseRow>(PRAISE_TABLE)
    for (const i of LIKED) {
      const s = store.users.find((u) => u.mobile === String(FIRST_MOBILE + i))
      if (s && !likes.some((r) => r.user_id === qinghe.id && r.type_id === LIKE_STUDENT && r.to_user_id === s.id)) {
        likes.push({ id: store.nextId(PRAISE_TABLE), user_id: qinghe.id, type_id: LIKE_STUDENT, to_user_id: s.id, created_at: now - DAY })
      }
    }
  }
  if (xinghe) apply(store, xinghe, XINGHE, now)
  inviteForMessages(store, now)
  linkMessages(store)
}
