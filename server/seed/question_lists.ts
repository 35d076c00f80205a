// Paid questions for the question lists: enough questions asked of 张明远 for three pages, in
// every state (one due in an hour and a half), 张明远's own questions to other mentors, and
// questions that 李思源 and 青禾数智 asked or paid to read. Every question is paid for; readers
// are showcase students and the sample users. Runs last: it names the showcase's students.
import type { Store, User } from '../kit'
import { ANSWERED, ANSWER_SECONDS, QUESTIONS, WAITING, type QuestionRow } from '../routes/questions'
import { MENTOR_MOBILES } from './market'
import { FIRST_MOBILE } from './showcase'

const HOUR = 3600
const DAY = 24 * HOUR

const byMobile = (store: Store, mobile: string | number): User | undefined => store.users.find((u) => u.mobile === String(mobile))

/** How a seeded question stands: answered N days ago, waiting with N seconds left, or run out N days ago. */
type State = { answered: number } | { left: number } | { lapsed: number }

interface Ask { title: string; asker: User; mentor: User; state: State; price?: number; follow?: number; readers?: User[]; answer?: string }

export default function seedQuestionLists(store: Store): void {
  const find = (m: string | number) => byMobile(store, m)
  const [zhang, liu, li, wang, chen, zhao, sun, zhou, qinghe] =
    ['13800000021', '13800000022', '13800000011', '13800000012', '13800000013', '13800000015', '13800000016', '13800000017', '13800000031'].map(find)
  const shown = [0, 1, 2, 3, 4, 5].map((i) => find(FIRST_MOBILE + i))
  const [added1, added2] = [0, 1].map((i) => find(MENTOR_MOBILES + i))
  if (!zhang || !liu || !li || !wang || !chen || !zhao || !sun || !zhou || !qinghe || !added1 || !added2 || shown.some((u) => !u)) return
  const [r0, r1, r2, r3, r4, r5] = shown as User[]
  const now = Math.floor(Date.now() / 1000)

  const add = ({ title, asker, mentor, state, price = 30, follow = 2, readers = [], answer }: Ask) => {
    let status = ANSWERED
    let asked: number
    let changed: number
    if ('answered' in state) {
      changed = now - state.answered * DAY
      asked = changed - 6 * HOUR
    } else if ('left' in state) {
      status = WAITING
      asked = now + state.left - ANSWER_SECONDS
      changed = asked
    } else {
      status = WAITING
      asked = now - state.lapsed * DAY - ANSWER_SECONDS
      changed = asked
    }
    const row: QuestionRow & Record<string, unknown> = {
      id: store.nextId(QUESTIONS),
      questioner_id: asker.id,
      respondent_id: mentor.id,
      title,
      question: title,
      type: 1,
      status,
      price,
      follow_price: follow,
      answer: status === ANSWERED ? (answer ?? '结合自己的目标拆成小步,每一步都找一个可以检验的结果。') : '',
      pay_num: readers.length,
      create_time: asked,
      update_time: changed,
      deadline: asked + ANSWER_SECONDS,
      is_paid: 1,
      voice_answer: '',
      voice_length: 0,
      followers: [],
      payers: readers.map((u) => u.id),
    }
    store.table<QuestionRow>(QUESTIONS).push(row)
  }

  // asked of 张明远: answered, waiting and run out
  const toZhang: [string, User, State, User[]?][] = [
    ['前端工程师需要学习后端知识吗?', li, { answered: 1 }, [r0, r1]],
    ['大厂面试算法题要刷多少道?', wang, { answered: 2 }, [qinghe, r2]],
    ['毕业设计选题怎么和求职方向结合?', chen, { answered: 3 }, [li, r3]],
    ['如何评估应届前端候选人的工程能力?', qinghe, { answered: 4 }],
    ['实习录用和秋招录用冲突怎么办?', zhao, { answered: 5 }, [r4]],
    ['转正答辩应该准备哪些内容?', sun, { answered: 6 }],
    ['开源项目经历对求职有帮助吗?', zhou, { answered: 8 }, [qinghe, r5, r0]],
    ['前端框架应该先学 Vue 还是 React?', li, { answered: 9 }],
    ['如何在简历里体现团队协作能力?', r2, { answered: 11 }],
    ['技术博客值得坚持写吗?', wang, { answered: 13 }, [li]],
    ['面试官问期望薪资时怎么回答?', li, { left: 5400 }],
    ['小公司技术栈老旧值得去吗?', chen, { left: 2400 }],
    ['如何在一周内准备好终面?', wang, { left: 20 * HOUR }],
    ['我们想招前端实习生,笔试题怎么出?', qinghe, { left: 40 * HOUR }],
    ['没有实习经历怎么写简历?', r3, { left: 3 * HOUR }],
    ['读研还是直接工作?', sun, { lapsed: 5 }],
    ['跳槽时机怎么选?', zhou, { lapsed: 4 }],
    ['面试后多久没消息算没戏了?', r4, { lapsed: 3 }],
    ['终面时应该向面试官问什么?', li, { lapsed: 6 }],
  ]
  toZhang.forEach(([title, asker, state, readers], i) => add({ title, asker, mentor: zhang, state, readers, price: 20 + (i % 4) * 10, follow: 1 + (i % 3) }))

  // 张明远 asks other mentors
  add({ title: '带学生时怎样帮他们做职业规划?', asker: zhang, mentor: liu, state: { answered: 2 }, price: 40, follow: 3, readers: [r1] })
  add({ title: '行业导师的招生考题出多难合适?', asker: zhang, mentor: added1, state: { left: 30 * HOUR }, price: 30 })
  add({ title: '怎样向企业推荐自己的学生?', asker: zhang, mentor: added2, state: { lapsed: 2 }, price: 20 })

  // asked of 刘佳怡 by 李思源 and 青禾数智, read by others
  add({ title: 'HR面最看重应届生哪些品质?', asker: li, mentor: liu, state: { answered: 3 }, price: 30, follow: 2, readers: [qinghe, zhang] })
  add({ title: '如何设计应届生的入职培训计划?', asker: qinghe, mentor: liu, state: { answered: 5 }, price: 50, follow: 4, readers: [li] })
}
