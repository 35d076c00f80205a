// What the students' me tabs read: contracts of the HR mentor 刘佳怡 (李思源 studies with her since
// 45 days ago, 14:30 China time, so his second term is running; 陈浩然 graduated with her), an
// internship of 青禾数智 that matches 李思源's job intention, and the applications of 李思源 and
// 王雨桐 to open positions. The unpaid mentorships the messages made stay as they are.
import type { Store, User } from '../kit'
import { CHINA_OFFSET_S, DAY_S, GRADUATED, RELATIONS, STUDYING, YEAR_S, type RelationRow } from '../routes/relation'
import { APPLICATIONS, type ApplicationRow } from '../routes/meet'
import { POSITIONS, companyOf, openPositions, type PositionRow } from '../routes/positions'

/** 14:30 China time of the day `daysAgo` days before today. */
export function chinaAfternoon(now: number, daysAgo: number): number {
  const d = new Date((now + CHINA_OFFSET_S) * 1000)
  const day = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - daysAgo, 14, 30)
  return Math.floor(day / 1000) - CHINA_OFFSET_S
}

const byMobile = (store: Store, mobile: string): User | undefined => store.users.find((u) => u.mobile === mobile)

export default function studentMe(store: Store): void {
  const now = Math.floor(Date.now() / 1000)
  const liu = byMobile(store, '13800000022')
  const li = byMobile(store, '13800000011')
  const wang = byMobile(store, '13800000012')
  const chen = byMobile(store, '13800000013')

  const relations = store.table<RelationRow>(RELATIONS)
  const contract = (student: User, status: number, start: number) => {
    relations.push({
      id: store.nextId(RELATIONS), student_id: student.id, teacher_id: liu!.id, status, cost: 3600,
      created_at: start - 2 * DAY_S, start_time: start, graduation_time: start + YEAR_S,
    })
  }
  if (liu && chen) contract(chen, GRADUATED, chinaAfternoon(now, 400))
  if (liu && li) contract(li, STUDYING, chinaAfternoon(now, 45))

  // an internship beside the enterprise's open post in Hangzhou, with that post's card and place
  const qinghe = byMobile(store, '13800000031')
  const positions = store.table<PositionRow>(POSITIONS)
  const beside = qinghe && positions.find((p) => p.user_id === qinghe.id && p.city === '杭州市' && Number(p.state) === 1)
  if (beside) {
    positions.push({
      ...structuredClone(beside),
      id: store.nextId(POSITIONS), position_name: '前端开发工程师（实习）', name: '前端开发工程师（实习）', work_type: '实习岗',
      money_range_low: 4, money_range_high: 6, degree: '本科', work_age: '三年级', in_school: '在校生', school_type: '', school_name: [], view_count: 0, praise_count: 0,
      content: '参与公司产品的前端开发，导师一对一带教，表现优秀可转正。', key_words: ['Vue', 'TypeScript'], created_at: now - 2 * 3600,
    })
  }

  const open = openPositions(store)
  const applications = store.table<ApplicationRow>(APPLICATIONS)
  const apply = (student: User | undefined, picks: number[]) => {
    if (!student) return
    picks.filter((i) => i < open.length).forEach((i, k) => {
      applications.push({ id: store.nextId(APPLICATIONS), student_id: student.id, position_id: open[i].id, company_id: companyOf(store, open[i])?.id ?? 0, state: 0, created_at: now - (k + 1) * DAY_S })
    })
  }
  apply(li, [0, 1, 2])
  apply(wang, [1, 3])
}
