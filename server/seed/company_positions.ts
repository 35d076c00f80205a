// The sample enterprise 13800000031 keeps one position of every kind the position screens show:
// an open 见习岗, an open 实习岗 with keywords aimed at 211 universities, an open 工作岗 for two
// named schools, a closed one and a draft, and two applications waiting on the 工作岗.
import type { Store } from '../kit'
import { APPLICATIONS, CLOSED, DRAFT, OPEN, POSITIONS, type PositionRow } from '../routes/company_position'
import type { ApplicationRow } from '../routes/meet'

export const SAMPLE_COMPANY = '13800000031'
const HOUR = 3600

export default function companyPositions(store: Store): void {
  const c = store.users.find((u) => u.mobile === SAMPLE_COMPANY)
  if (!c) return
  const rows = store.table<PositionRow>(POSITIONS)
  const own = rows.filter((p) => p.user_id === c.id)
  const open = (type: string) => own.find((p) => p.state === OPEN && p.work_type === type)
  const work = open('工作岗')
  const intern = open('实习岗')
  if (!work || !intern || !own.some((p) => p.state === CLOSED) || !own.some((p) => p.state === DRAFT)) return

  work.school_name = ['浙江大学', '复旦大学']
  intern.school_type = '211大学'
  intern.key_words = ['SQL', 'Python']

  const now = Math.floor(Date.now() / 1000)
  // at the 工作岗's place: the same office, so the same address and coordinates
  const { id: _id, created_at: _at, replaces: _r, ...card } = work
  rows.push({
    ...card,
    id: store.nextId(POSITIONS),
    name: '活动运营见习生', position_name: '活动运营见习生', work_type: '见习岗', money_range_low: 80, money_range_high: 150,
    degree: '本科', in_school: '在校生', work_age: '二年级', school_type: '', school_name: [], key_words: ['活动策划'],
    content: '协助策划与执行校园招聘宣讲和线下品牌活动，整理活动数据。',
    view_count: 12, praise_count: 0, state: OPEN, created_at: now - 2 * HOUR,
  })

  const students = store.users.filter((u) => u.mobile === '13800000015' || u.mobile === '13800000016')
  students.forEach((s, i) => {
    store.table<ApplicationRow>(APPLICATIONS).push({
      id: store.nextId(APPLICATIONS), student_id: s.id, position_id: work.id, company_id: c.id, state: 0, is_read: i === 0 ? 1 : 0, created_at: now - (i + 1) * HOUR,
    })
  })
}
