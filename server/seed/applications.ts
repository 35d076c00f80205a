// Applications for the enterprises' résumé processing: showcase students (with skill tags on
// their résumés) apply to 13800000031's four open positions in every state, the invited ones
// with their interview (未接受, 待面试, 待标记, 未赴约, 面试完成, 已过期) and its type-14 message;
// three of them are students 13800000031 liked. 13800000032 gets a few too. Runs after the
// showcase, whose students apply, and after the sample applications of the students' seed.
import type { Store, User } from '../kit'
import { storeMessage } from '../routes/message'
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
/** [showcase student, position (by name), application state, hours ago, résumé tags, interview status] */
type Applicant = [student: number, position: string, state: number, hoursAgo: number, tags: string[], status?: Status]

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

function apply(store: Store, company: User, list: Applicant[], now: number): void {
  const own = store.table<PositionRow>(POSITIONS).filter((p) => p.user_id === company.id && Number(p.state) === OPEN)
  list.forEach(([index, name, state, hoursAgo, tags, status], k) => {
    const student = store.users.find((u) => u.mobile === String(FIRST_MOBILE + index))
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
    storeMessage(store, student, {
      type: 14, original_id: iv.id, from: company, original_json: interviewInfo(store, iv, 'student'),
      content: `邀请你参加「${name}」的面试`, created_at: created,
    })
  })
}

export default function seedApplications(store: Store): void {
  const now = Math.floor(Date.now() / 1000)
  // the sample messages carry made-up interview records: real ones take ids above theirs
  const shown = store.table<{ type: number; original_id: number; original_json?: { id?: unknown } }>('messages')
    .filter((m) => m.type === 6 || m.type === 14)
    .flatMap((m) => [Number(m.original_id) || 0, Number(m.original_json?.id) || 0])
  const highest = Math.max(0, ...shown)
  for (let id = 0; id < highest;) id = store.nextId(INTERVIEWS)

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
}
