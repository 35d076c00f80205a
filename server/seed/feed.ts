// The home tab's feed and hot questions: feed entries presenting mentors, enterprises and open
// positions among the mentors' activity posts (which the feed shows all of), and more answered
// public questions. Runs after the market and the posts.
import type { Store, User } from '../kit'
import { QUESTIONS, type QuestionRow } from '../routes/tutor'
import { FEED, FEED_COMPANY, FEED_MENTOR, FEED_POSITION, type FeedRow } from '../routes/home'
import { openPositions } from '../routes/positions'
import { COMPANY_MOBILES, MENTOR_MOBILES } from './market'

const HOUR = 3600
const DAY = 24 * HOUR

/** Answered public questions of the added mentors: [mentor offset, title, answer, paid readers]. */
const MORE_QUESTIONS: [number, string, string, number][] = [
  [0, '云计算方向需要先考哪些认证?', '先把网络和 Linux 基础打牢,认证可以边做项目边考。', 26],
  [8, '没有论文能投算法岗吗?', '可以,比赛和有落地的项目同样有说服力。', 19],
  [3, '群面时不太敢发言怎么办?', '先争取记录或总结的角色,用结构化的发言让大家记住你。', 15],
]

const byMobile = (store: Store, mobile: number | string): User | undefined => store.users.find((u) => u.mobile === String(mobile))

export default function feedSeed(store: Store): void {
  const now = Math.floor(Date.now() / 1000)
  const mentors = Array.from({ length: 12 }, (_v, i) => byMobile(store, MENTOR_MOBILES + i))
  const companies = Array.from({ length: 12 }, (_v, i) => byMobile(store, COMPANY_MOBILES + i))
  if (mentors.some((m) => !m) || companies.some((c) => !c)) return

  // mentors, enterprises and positions take turns between the posts, a few hours apart
  const feed = store.table<FeedRow>(FEED)
  const positions = openPositions(store).slice(0, 6)
  const presented: [FeedRow['type'], number][] = []
  for (let i = 0; i < 6; i++) {
    presented.push([FEED_MENTOR, mentors[i * 2]!.id])
    if (i < 5) presented.push([FEED_COMPANY, companies[i * 2 + 1]!.id])
    if (positions[i]) presented.push([FEED_POSITION, positions[i].id])
  }
  presented.forEach(([type, original_id], i) => {
    feed.push({ id: store.nextId(FEED), type, original_id, created_at: now - (i * 14 + 8) * HOUR })
  })

  const students = store.users.filter((u) => Number(u.role) === 1 && Number(u.is_complete) === 1)
  const questions = store.table<QuestionRow>(QUESTIONS)
  MORE_QUESTIONS.forEach(([who, title, answer, pay], i) => {
    const asked = now - (6 - i) * DAY
    questions.push({
      id: store.nextId(QUESTIONS),
      questioner_id: students[i % students.length].id,
      respondent_id: mentors[who]!.id,
      title,
      question: title,
      type: 1,
      status: 2,
      price: 20,
      follow_price: 1,
      answer,
      pay_num: pay,
      create_time: asked,
      update_time: asked + DAY,
    })
  })
}
