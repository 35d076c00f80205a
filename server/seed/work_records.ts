// Two work records for every complete mentor: the present post at the mentor's company and an
// earlier one. A mentor whose records another seed wrote gets only what he lacks.
import type { Store, User } from '../kit'
import { RESUME_ITEMS } from '../routes/tutor'
import type { ResumeItem } from '../routes/user_resume'

const EARLIER: [company: string, post: string, what: string][] = [
  ['星辰网络科技有限公司', '高级工程师', '负责核心业务系统的设计与开发,带领小组完成多次版本迭代。'],
  ['蓝海咨询集团', '咨询顾问', '为企业客户做组织诊断与人才盘点,主持过十余个咨询项目。'],
  ['远景教育科技', '产品经理', '负责在线学习产品的规划,从零搭建了学员成长体系。'],
  ['恒信人力资源服务', '招聘主管', '负责校园招聘与雇主品牌,每年走访二十余所高校。'],
  ['云帆智能制造', '项目经理', '主导生产线数字化改造项目,按期交付并降低了两成成本。'],
]

const text = (v: unknown, dflt: string) => (typeof v === 'string' && v.trim() ? v.trim() : dflt)

export default function workRecords(store: Store): void {
  const items = store.table<ResumeItem>(RESUME_ITEMS)
  const mentors = store.users.filter((u: User) => Number(u.role) === 2 && Number(u.is_complete) === 1)
  mentors.forEach((m, i) => {
    const own = items.filter((r) => r.user_id === m.id && Number(r.type) === 2)
    const add = (w: Omit<ResumeItem, 'id' | 'user_id' | 'type' | 'degree'>) =>
      items.push({ id: store.nextId(RESUME_ITEMS), user_id: m.id, type: 2, degree: '', ...w })
    let since = String(2014 + (i % 6))
    if (own.length === 0) {
      const company = text(m.company_name, '青禾科技有限公司')
      const post = text(m.position, '部门负责人')
      add({ school_name: company, major_name: post, start_time: since, end_time: '至今', contents: `在${company}担任${post},带团队,也带新人。` })
    } else {
      since = own.map((r) => r.start_time).filter((y) => /^\d{4}$/.test(y)).sort()[0] ?? since
    }
    if (own.length >= 2) return
    const [company, post, what] = EARLIER[i % EARLIER.length]
    const from = String(Math.max(2008, Number(since) - 4 - (i % 3)))
    add({ school_name: company, major_name: post, start_time: from, end_time: since, contents: what })
  })
}
