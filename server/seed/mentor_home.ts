// The two seeded mentors' home pages: intake, honours, introduction, work records, students in
// every state of a mentorship and what they like. Runs after the messages, which give each
// student an unpaid mentorship with the first mentor (those of 李思源 and 王雨桐 stay unpaid,
// so their tuition messages still lead to the checkout).
import { randomBytes } from 'node:crypto'
import type { Store, User } from '../kit'
import { savePortrait } from './pictures'
import { PRAISES, POSTS, TYPE_POST, type PostRow, type PraiseRow } from '../routes/friend_circle'
import { LIKE_COMPANY, LIKE_MENTOR, LIKE_POSITION, POSITIONS, RELATIONS, RESUME_ITEMS, type RelationRow } from '../routes/tutor'
import type { ResumeItem } from '../routes/user_resume'

const DAY = 24 * 3600
const YEAR = 365 * DAY

/** Former and present students of the mentors, beside the three the users seed makes. */
const MORE_STUDENTS = [
  { mobile: '13800000015', username: '赵子涵', sex: '女', hope_work: 'UI设计师', work_city: '杭州市', work_type: '实习岗', school: '中国美术学院', major: '视觉传达设计', degree: '本科', colour: '#20A4A8' },
  { mobile: '13800000016', username: '孙一鸣', sex: '男', hope_work: 'Java开发工程师', work_city: '南京市', work_type: '工作岗', school: '南京大学', major: '软件工程', degree: '硕士', colour: '#D96BA6' },
  { mobile: '13800000017', username: '周雨萱', sex: '女', hope_work: '市场专员', work_city: '上海市', work_type: '见习岗', school: '复旦大学', major: '市场营销', degree: '本科', colour: '#6B8E23' },
]

const byMobile = (store: Store, mobile: string): User | undefined => store.users.find((u) => u.mobile === mobile)

export default function mentorHome(store: Store): void {
  const zhang = byMobile(store, '13800000021')
  const liu = byMobile(store, '13800000022')
  if (!zhang || !liu) return
  const now = Math.floor(Date.now() / 1000)

  for (const s of MORE_STUDENTS) {
    if (byMobile(store, s.mobile)) continue
    const { colour, ...fields } = s
    store.users.push({
      ...fields, role: 1, is_complete: 1, company_address: '',
      id: store.nextId('users'), token: randomBytes(16).toString('hex'),
      avatar: savePortrait(store, colour),
    })
  }
  const student = (mobile: string) => byMobile(store, mobile)!

  Object.assign(zhang, {
    max_student_num: 8,
    honour: ['2019年度杭州市优秀技术导师', '开源社区年度贡献者', '高校创新创业大赛评委'],
    introduce: '十余年互联网研发经验,带过多个从零到一的产品团队。擅长前端工程化与技术团队管理,'
      + '希望帮助同学们少走弯路,找到真正适合自己的方向。',
  })
  Object.assign(liu, {
    max_student_num: 3,
    honour: ['高级人力资源管理师'],
    introduce: '专注校园招聘与职业规划辅导八年,帮你打磨简历、准备面试。',
  })

  const items = store.table<ResumeItem>(RESUME_ITEMS)
  ;[
    { school_name: '青禾科技有限公司', major_name: '技术总监', start_time: '2015', end_time: '至今', contents: '负责前端与移动端团队,搭建了公司的组件库与持续集成体系。' },
    { school_name: '杭州云帆网络', major_name: '高级前端工程师', start_time: '2010', end_time: '2015', contents: '主导电商平台前端重构,页面性能提升一倍。' },
  ].forEach((w) => items.push({ id: store.nextId(RESUME_ITEMS), user_id: zhang.id, type: 2, degree: '', ...w }))
  items.push({ id: store.nextId(RESUME_ITEMS), user_id: liu.id, type: 2, school_name: '华信咨询集团', major_name: '人力资源总监', start_time: '2012', end_time: '至今', contents: '负责集团校园招聘与人才培养项目。', degree: '' })

  // mentorships: the messages made an unpaid one for each of the first three students
  const relations = store.table<RelationRow>(RELATIONS)
  const chen = relations.find((r) => r.teacher_id === zhang.id && r.student_id === student('13800000013').id)
  if (chen) Object.assign(chen, { status: 2, start_time: now - 60 * DAY, graduation_time: now - 60 * DAY + YEAR })
  const relation = (mentor: User, mobile: string, status: number, startedDaysAgo: number, extra: Partial<RelationRow> = {}) => {
    const start = now - startedDaysAgo * DAY
    relations.push({
      id: store.nextId(RELATIONS), student_id: student(mobile).id, teacher_id: mentor.id, status, cost: Number(mentor.tuition_pricing) || 3000,
      created_at: start - 2 * DAY, start_time: start, graduation_time: start + YEAR, ...extra,
    })
  }
  relation(zhang, '13800000015', 2, 30)
  relation(zhang, '13800000016', 3, 200, { off_time: now - 90 * DAY })
  relation(zhang, '13800000017', 4, 400)
  relation(liu, '13800000017', 2, 20)
  relation(liu, '13800000011', 5, 150, { off_time: now - 100 * DAY })

  const praises = store.table<PraiseRow>(PRAISES)
  const like = (who: User, typeId: number, target: number, daysAgo: number) =>
    praises.push({ id: store.nextId(PRAISES), user_id: who.id, type_id: typeId, to_user_id: target, created_at: now - daysAgo * DAY })
  store.users.filter((u) => u.role === 3 && u.is_complete === 1).slice(0, 2).forEach((c, i) => like(zhang, LIKE_COMPANY, c.id, 10 - i))
  like(zhang, LIKE_MENTOR, liu.id, 8)
  store.table<any>(POSITIONS).slice(0, 2).forEach((p, i) => like(zhang, LIKE_POSITION, p.id, 6 - i))
  ;['13800000011', '13800000012', '13800000013', '13800000015'].forEach((m, i) => like(student(m), LIKE_MENTOR, zhang.id, 20 - i))
  like(student('13800000011'), LIKE_MENTOR, liu.id, 15)
  store.table<PostRow>(POSTS).filter((p) => p.user_id === zhang.id).forEach((p, i) => {
    for (const m of ['13800000011', '13800000012', '13800000013'].slice(0, i + 1)) like(student(m), TYPE_POST, p.id, 1)
  })
}
