// Entrance papers of the seeded mentors, and the exams handed in on them.
// `papers` runs before the messages, whose paper invitations and review messages name these
// papers (张明远's first one, of four questions, is the paper students are invited to; his
// second has a single question). `examinees` runs last: it
// adds two students who are nobody's students yet, their exams on that paper (one reviewed, one
// not), and answers for the exams the messages made.
import { randomBytes } from 'node:crypto'
import type { Store, User } from '../kit'
import { savePortrait } from './pictures'
import { EXAMS, PAPER_QUESTIONS, QUESTION_BANKS, noteChance, type ExamRecord, type Pair, type PaperRow } from '../routes/question_bank'
import { DAY_S } from '../routes/relation'

const byMobile = (store: Store, mobile: string): User | undefined => store.users.find((u) => u.mobile === mobile)

const FRONTEND: Pair[] = [
  { question: '请简述浏览器从输入网址到页面显示的大致过程。', answer: '域名解析、建立连接、发送请求、接收响应,再解析HTML构建DOM树与样式规则,布局、绘制后显示页面。' },
  { question: '你做过的项目中遇到的最大技术难点是什么?如何解决的?', answer: '讲清问题背景、尝试过的方案、最终方案和结果,体现分析与解决问题的过程。' },
  { question: '未来三年你希望在哪个方向深入发展?', answer: '结合自身兴趣与行业趋势,给出具体的方向和可执行的学习计划。' },
  { question: '你平时通过哪些方式学习新技术?', answer: '说出具体的资料、练习方式和一次学以致用的经历。' },
]

// a paper of a single question
const PLANNING: Pair[] = [
  { question: '你理想中的第一份工作是什么样的?', answer: '说明行业、岗位、城市与成长预期,并说明理由。' },
]

const PAST: Pair[] = [
  { question: '什么是时间复杂度?请举例说明。', answer: '描述算法运行时间随输入规模增长的趋势,例如二分查找为O(log n)。' },
  { question: '请说出三种常见的排序算法及其特点。', answer: '冒泡排序简单但慢;快速排序平均O(n log n);归并排序稳定且O(n log n)。' },
]

const HR: Pair[] = [
  { question: '请用一分钟做一次自我介绍。', answer: '突出与岗位相关的经历和能力,条理清晰,控制时长。' },
  { question: '你如何看待加班?', answer: '表达对工作的责任心,同时说明高效完成工作的方法。' },
]

const GENERAL: Pair[] = [
  { question: '你为什么想进入这个行业?', answer: '结合自己的经历说明兴趣来源,以及对行业的了解。' },
  { question: '你希望从导师这里获得哪些帮助?', answer: '说清楚目前的困惑和希望达成的目标。' },
]

export function papers(store: Store): void {
  const zhang = byMobile(store, '13800000021')
  const liu = byMobile(store, '13800000022')
  const now = Math.floor(Date.now() / 1000)
  const table = store.table<PaperRow>(QUESTION_BANKS)
  const paper = (mentor: User, title: string, list: Pair[], o: { days: number; ageDays: number; max: number; pass?: number; look?: 0 | 1 }) => {
    const created = now - Math.round(o.ageDays * DAY_S)
    table.push({
      id: store.nextId(QUESTION_BANKS), user_id: mentor.id, title, list: list.map((q) => ({ id: store.nextId(PAPER_QUESTIONS), ...q })), max_num: o.max, pass_num: o.pass ?? 0,
      valid_days: o.days, is_look_over: o.look ?? 1, created_at: created, expires_at: created + o.days * DAY_S,
    })
  }
  if (zhang) {
    paper(zhang, '前端开发入门考核', FRONTEND, { days: 7, ageDays: 2, max: 2 })
    paper(zhang, '职业规划小测验', PLANNING, { days: 15, ageDays: 1, max: 1, look: 0 })
    paper(zhang, '算法基础测试', PAST, { days: 3, ageDays: 40, max: 3, pass: 2 })
  }
  if (liu) paper(liu, 'HR面试准备测试', HR, { days: 30, ageDays: 3, max: 1 })
  // every other mentor with a profile has one paper, which the review message names; the one
  // whose paper has expired offers none to take (his "+" says he has no paper)
  const others = store.users.filter((u) => u.role === 2 && u.is_complete === 1 && u !== zhang && u !== liu)
  others.forEach((m, i) => {
    const age = m.mobile === PAPERLESS_MENTOR ? 16 : 1 + (i % 5)
    paper(m, `${m.company_name || m.username}入门考核`, GENERAL, { days: 15, ageDays: age, max: 1 })
  })
}

/** The mentor with no paper to take today; the home feed's first page presents him. */
export const PAPERLESS_MENTOR = '13900002003'

/** Each seeded exam has spent a chance on the day it was made, as the exams a student starts do. */
export function examChances(store: Store): void {
  for (const e of store.table<ExamRecord>(EXAMS)) {
    const student = store.users.find((u) => u.id === e.student_id)
    if (student) noteChance(store, student, e.created_at)
  }
}

const EXAMINEES = [
  {
    mobile: '13800000018', username: '苏雨晴', sex: '女', colour: '#4C8DF6', hope_work: '前端开发工程师', work_city: '南京市', work_type: '实习岗',
    jiguan: '江苏省 南京市 鼓楼区', school: '南京大学', degree: '本科', major: '计算机科学与技术', work_age: '大三',
  },
  {
    mobile: '13800000019', username: '何俊杰', sex: '男', colour: '#E8615A', hope_work: 'Web开发工程师', work_city: '武汉市', work_type: '工作岗',
    jiguan: '湖北省 武汉市 洪山区', school: '武汉大学', degree: '硕士', major: '软件工程', work_age: '研一',
  },
]

const ANSWERS: Record<string, string[]> = {
  '13800000018': [
    '浏览器先做DNS解析拿到IP,建立TCP连接后发送HTTP请求,收到HTML后解析生成DOM树和CSSOM,合成渲染树后布局、绘制。',
    '课程项目里列表页滚动卡顿,我用性能面板定位到频繁重排,改成虚拟列表后流畅了很多。',
    '希望在前端工程化方向深入,先把构建工具和性能优化学扎实。',
    '看官方文档和源码,跟着做小项目,学完写一篇总结;最近用这种方式学会了单元测试。',
  ],
  '13800000019': [
    '输入网址后解析域名,建立连接,请求页面,然后浏览器渲染页面。',
    '做毕业设计时接口联调很慢,后来先写了接口文档和模拟数据,前后端并行开发。',
    '想做全栈开发,前后端都能独立负责。',
    '主要看视频教程,再在实验室的项目里练手。',
  ],
}

export function examinees(store: Store): void {
  const zhang = byMobile(store, '13800000021')
  if (!zhang) return
  const now = Math.floor(Date.now() / 1000)
  const first = store.table<PaperRow>(QUESTION_BANKS).find((p) => p.user_id === zhang.id)
  if (!first) return
  const exams = store.table<ExamRecord>(EXAMS)

  EXAMINEES.forEach(({ colour, ...fields }, i) => {
    let s = byMobile(store, fields.mobile)
    if (!s) {
      s = {
        ...fields, role: 1, is_complete: 1, company_address: '',
        id: store.nextId('users'), token: randomBytes(16).toString('hex'),
        avatar: savePortrait(store, colour),
      }
      store.users.push(s)
    }
    const finished = now - (i === 0 ? 5 * 3600 : 26 * 3600)
    exams.push({
      id: store.nextId(EXAMS), question_bank_id: first.id, student_id: s.id, teacher_id: zhang.id,
      // the first one is not reviewed yet
      status: i === 0 ? 1 : 2, created_at: finished - 1800, finish_time: finished, answers: ANSWERS[fields.mobile],
    })
  })

  // the exams the review messages name carry answers too
  for (const e of exams) {
    if (e.status === 0 || Array.isArray(e.answers)) continue
    const paper = store.table<PaperRow>(QUESTION_BANKS).find((p) => p.id === e.question_bank_id)
    if (!paper) continue
    e.answers = paper.list.map((_q, n) => `这是我对第${n + 1}题的回答,请导师指正。`)
    e.finish_time = e.created_at
  }
}
