// What the messages point at for the first mentor: activity posts (drawn pictures stored among
// the uploads, comments), answered paid questions, and positions when no other seed made any.
// Runs before the messages.
import type { Store, User } from '../kit'
import { saveFile } from '../uploads'
import { COMMENTS, POSTS, TYPE_POST, type CommentRow, type PostRow } from '../routes/friend_circle'
import { POSITIONS, QUESTIONS, type QuestionRow } from '../routes/tutor'

const DAY = 24 * 3600

/** A small drawing standing in for a photo of the mentor's activities. */
export function sceneSvg(sky: string, ground: string, caption: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">`
    + `<rect width="480" height="480" fill="${sky}"/>`
    + `<circle cx="370" cy="110" r="48" fill="#fff6c8"/>`
    + `<path d="M0 330 L120 220 L220 300 L330 190 L480 320 L480 480 L0 480 Z" fill="${ground}"/>`
    + `<text x="240" y="440" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${caption}</text></svg>`
}

const byMobile = (store: Store, mobile: string): User | undefined => store.users.find((u) => u.mobile === mobile)

export default function mentorContent(store: Store): void {
  const mentor = byMobile(store, '13800000021')
  const students = ['13800000011', '13800000012', '13800000013'].map((m) => byMobile(store, m)).filter((u): u is User => !!u)
  if (!mentor || students.length < 3) return
  const now = Math.floor(Date.now() / 1000)

  const posts = store.table<PostRow>(POSTS)
  const post = (content: string, images: string[], daysAgo: number): PostRow => {
    const row = { id: store.nextId(POSTS), user_id: mentor.id, content, images, created_at: now - daysAgo * DAY }
    posts.push(row)
    return row
  }
  post('今天和几位同学复盘了秋招面试,最大的感受是:项目经历要讲清楚自己做了什么、为什么这么做。', [], 12)
  const talk = post('下周六下午在青禾空间有一场前端职业规划分享会,欢迎同学们报名参加,现场答疑。', [], 5)
  post('周末带学生去参观了合作企业的研发中心,大家收获满满!', [
    sceneSvg('#8ec5fc', '#3bb273', '研发中心'),
    sceneSvg('#fbc2eb', '#4c8df6', '交流会'),
    sceneSvg('#fddb92', '#e8615a', '合影留念'),
  ].map((svg) => saveFile(store, svg, 'svg', 'seed')), 1)

  const comments = store.table<CommentRow>(COMMENTS)
  ;[
    [students[0], '报名了,期待!'],
    [students[1], '请问需要提前准备问题吗?'],
    [mentor, '可以提前把问题发给我,现场一起讨论。'],
  ].forEach(([who, content], i) => {
    comments.push({ id: store.nextId(COMMENTS), user_id: (who as User).id, type: TYPE_POST, original_id: talk.id, content: content as string, create_time: talk.created_at + (i + 1) * 3600 })
  })

  const questions = store.table<QuestionRow>(QUESTIONS)
  ;[
    ['非科班转行前端,应该先补哪些基础?', '数据结构和网络基础先补,再做两个完整项目。', 12],
    ['实习期间如何争取转正机会?', '主动承担有交付的任务,定期和导师同步进展。', 7],
    ['简历上的项目经历写多少个合适?', '两到三个最相关的项目,写清楚职责和结果。', 3],
  ].forEach(([title, answer, pay], i) => {
    questions.push({
      id: store.nextId(QUESTIONS),
      questioner_id: students[i].id,
      respondent_id: mentor.id,
      title: title as string,
      question: title as string,
      type: 1,
      status: 2,
      price: 30,
      follow_price: 1,
      answer: answer as string,
      pay_num: pay as number,
      create_time: now - (10 - i * 3) * DAY,
      update_time: now - (9 - i * 3) * DAY,
    })
  })

  const positions = store.table<any>(POSITIONS)
  if (positions.length) return
  const companies = store.users.filter((u) => u.role === 3 && u.is_complete === 1)
  if (!companies.length) return
  ;[
    { position_name: '前端开发实习生', work_type: '实习岗', money_range_low: '4', money_range_high: '6', city: '杭州市', degree: '本科', work_age: '不限' },
    { position_name: '产品经理助理', work_type: '工作岗', money_range_low: '8', money_range_high: '12', city: '上海市', degree: '本科', work_age: '1-3年' },
  ].forEach((p, i) => {
    const company = companies[i % companies.length]
    positions.push({
      id: store.nextId(POSITIONS),
      user_id: company.id,
      ...p,
      address: company.company_address ?? '',
      in_school: '不限',
      content: `${p.position_name},欢迎有热情的同学加入。`,
      tese: ['五险一金', '培训'],
      key_words: [],
      school_type: '',
      school_name: [],
      state: 1,
      created_at: now - (i + 2) * DAY,
    })
  })
}
