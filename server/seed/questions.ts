// Paid questions in every state, all paid for: answered public ones (one with text, voice,
// payers and comments), a hidden answered one, a voice-only one, a waiting question for every
// complete mentor and an expired one. Every complete student and enterprise has an answered
// question of its own. Runs after the mentor's content and before the messages, which point here.
import { Mp3Encoder } from '@breezystack/lamejs'
import type { Store, User } from '../kit'
import { saveFile } from '../uploads'
import { COMMENTS, type CommentRow } from '../routes/friend_circle'
import {
  ANSWERED, ANSWER_SECONDS, COMMENT_QUESTION, EXPIRED, HIDDEN, MSG_ANSWERED, MSG_ASKED, MSG_READ, PUBLIC, QUESTIONS, WAITING,
  mayRead, statusOf, type QuestionRow,
} from '../routes/questions'
import { COMPANY_MOBILES, MENTOR_MOBILES } from './market'

const HOUR = 3600
const DAY = 24 * HOUR
const RATE = 22050
export const TONE_SECONDS = 3

/** A few seconds of a soft two-note chime as MP3, made with the encoder the client records with. */
export function toneMp3(seconds = TONE_SECONDS): Buffer {
  const n = RATE * seconds
  const pcm = new Int16Array(n)
  for (let i = 0; i < n; i++) {
    const t = i / RATE
    const f = t < seconds / 2 ? 523.25 : 659.25
    const edge = Math.min(1, t / 0.05, (seconds - t) / 0.3)
    pcm[i] = Math.round(Math.sin(2 * Math.PI * f * t) * 6000 * Math.max(0, edge))
  }
  const enc = new Mp3Encoder(1, RATE, 64)
  const parts: Buffer[] = []
  for (let i = 0; i < n; i += 1152) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + 1152))
    if (out.length) parts.push(Buffer.from(out))
  }
  parts.push(Buffer.from(enc.flush()))
  return Buffer.concat(parts)
}

const byMobile = (store: Store, mobile: string | number): User | undefined => store.users.find((u) => u.mobile === String(mobile))
const complete = (store: Store, role: number) => store.users.filter((u) => Number(u.role) === role && Number(u.is_complete) === 1)

/** Titles and answers of the enterprises' own questions, taken in turn. */
const COMPANY_ASKS: [string, string][] = [
  ['校招面试中如何判断候选人的潜力?', '看他复盘问题的方式:能讲清楚为什么失败、下次怎么做的人,成长得最快。'],
  ['实习生转正考核应该看哪些指标?', '交付质量、主动性和团队反馈三项并重,提前把标准告诉实习生。'],
  ['如何写一份吸引应届生的职位描述?', '写清楚第一年会做什么、跟谁学、怎么成长,少用空泛的形容词。'],
  ['小公司怎样和大厂抢应届生?', '讲清楚成长速度和可承担的责任,给出具体的导师和项目。'],
]

const WAITING_ASKS: [string, string][] = [
  ['跨专业求职需要先拿到相关证书吗?', '我是机械专业,想转做产品,不知道证书和项目哪个更重要。'],
  ['第一份工作选大平台还是小团队?', '手上有两个录用通知,一个大厂外包岗,一个创业公司核心岗。'],
  ['面试被问到缺点应该怎么回答?', '每次都说"太追求完美",感觉面试官不太满意。'],
  ['简历空窗期要怎么解释?', '毕业后备考一年没有工作经历,面试时该怎么说明?'],
]

export default function seedQuestions(store: Store): void {
  const [li, wang, chen] = ['13800000011', '13800000012', '13800000013'].map((m) => byMobile(store, m))
  const [zhang, liu] = ['13800000021', '13800000022'].map((m) => byMobile(store, m))
  const [qinghe, xinghe] = ['13800000031', '13800000032'].map((m) => byMobile(store, m))
  const readers = [0, 1].map((i) => byMobile(store, MENTOR_MOBILES + i))
  if (!li || !wang || !chen || !zhang || !liu || !qinghe || !xinghe || readers.some((r) => !r)) return
  const now = Math.floor(Date.now() / 1000)
  const questions = store.table<QuestionRow>(QUESTIONS)

  const voice = saveFile(store, toneMp3(), 'mp3', 'seed')

  const add = (q: Partial<QuestionRow> & Pick<QuestionRow, 'questioner_id' | 'respondent_id' | 'title' | 'create_time'>): QuestionRow => {
    const row: QuestionRow = {
      id: store.nextId(QUESTIONS),
      question: q.title,
      type: PUBLIC,
      status: ANSWERED,
      price: 30,
      follow_price: 1,
      answer: '',
      pay_num: 0,
      update_time: q.create_time + DAY,
      deadline: q.create_time + ANSWER_SECONDS,
      is_paid: 1,
      voice_answer: '',
      voice_length: 0,
      followers: [],
      payers: [],
      ...q,
    }
    questions.push(row)
    return row
  }

  // the answer others pay 5 to read: text and voice, two payers, two comments
  const asked = now - 4 * DAY
  const featured = add({
    questioner_id: wang.id,
    respondent_id: zhang.id,
    title: '应届生面试时怎样介绍自己的项目?',
    question: '我做过两个课程项目,面试时总是讲得很散。\n有没有一个好用的结构?',
    follow_price: 5,
    answer: '用"背景—我的任务—怎么做—结果"四步来讲:\n1. 一句话交代项目背景;\n2. 说清楚你负责的部分;\n3. 挑一个难点讲你的解决办法;\n4. 用数字说明结果。',
    voice_answer: voice,
    voice_length: TONE_SECONDS,
    payers: readers.map((r) => r!.id),
    pay_num: readers.length,
    score: 3,
    create_time: asked,
    update_time: asked + 20 * HOUR,
  })
  const comments = store.table<CommentRow>(COMMENTS)
  ;([[readers[0]!, '讲得很清楚,四步法很实用。'], [li, '请问项目难度不高也可以这样讲吗?']] as const).forEach(([who, content], i) => {
    comments.push({ id: store.nextId(COMMENTS), user_id: who.id, type: COMMENT_QUESTION, original_id: featured.id, content, create_time: asked + (22 + i * 5) * HOUR })
  })

  // answered for the asker alone, and an answer by voice alone
  add({
    questioner_id: qinghe.id, respondent_id: liu.id, type: HIDDEN, follow_price: 3, create_time: now - 6 * DAY,
    title: '我们的薪资在同行中偏低,怎样留住核心员工?',
    question: '团队二十人,去年走了三个骨干,预算有限。',
    answer: '先和骨干逐一谈职业发展,给出清晰的晋升路径;\n再用项目奖金和弹性工作补足薪资差距。',
  })
  add({
    questioner_id: xinghe.id, respondent_id: liu.id, follow_price: 2, create_time: now - 5 * DAY,
    title: '教培行业的招聘旺季应该提前多久准备?', voice_answer: voice, voice_length: TONE_SECONDS,
  })
  // the added enterprises each asked an added mentor
  for (let i = 0; i < 12; i++) {
    const company = byMobile(store, COMPANY_MOBILES + i)
    const mentor = byMobile(store, MENTOR_MOBILES + i)
    if (!company || !mentor) continue
    const [title, answer] = COMPANY_ASKS[i % COMPANY_ASKS.length]
    add({ questioner_id: company.id, respondent_id: mentor.id, title, answer, follow_price: 2, create_time: now - (8 + i) * DAY })
  }

  // one question waiting for every complete mentor, 30 hours or more left; the first has a follower
  const askers = [li, wang, ...complete(store, 3)]
  complete(store, 2).forEach((mentor, i) => {
    const [title, question] = WAITING_ASKS[i % WAITING_ASKS.length]
    const left = 30 * HOUR + (i % 12) * HOUR
    const asker = askers[i % askers.length]
    add({
      questioner_id: asker.id, respondent_id: mentor.id, title, question, status: WAITING, price: 20 + (i % 3) * 10, follow_price: 2,
      create_time: now + left - ANSWER_SECONDS, update_time: now + left - ANSWER_SECONDS, deadline: now + left,
      followers: i === 0 ? [chen.id] : [],
    })
  })

  // the mentor let this one run out
  const late = now - 3 * DAY
  add({
    questioner_id: chen.id, respondent_id: liu.id, status: WAITING, create_time: late, update_time: late, deadline: late + ANSWER_SECONDS,
    title: '数据分析岗位需要会哪些工具?', question: '目前会 Excel 和一点 SQL,还需要学 Python 吗?',
  })
}

/**
 * The questions a user's seeded messages open, by message type. A student or an enterprise:
 * type 2 another's answered public question (to pay for), 11 its own waiting or expired one,
 * 12 its own answered one. A mentor: 11 and 12 a question waiting for him, 2 one he answered.
 * Types without a question of that kind fall back to one that exists.
 */
export function messageTargets(store: Store, u: User, now = Math.floor(Date.now() / 1000)): Record<2 | 11 | 12, number> {
  const all = store.table<QuestionRow>(QUESTIONS).filter((q) => q.is_paid !== 0)
  const first = (pick: (q: QuestionRow) => boolean) => all.find(pick)?.id
  const any = all[0]?.id ?? 0
  if (Number(u.role) === 2) {
    const mine = (s: number) => first((q) => q.respondent_id === u.id && statusOf(q, now) === s)
    const waiting = mine(WAITING) ?? mine(ANSWERED) ?? any
    return { [MSG_ANSWERED]: mine(ANSWERED) ?? waiting, [MSG_ASKED]: waiting, [MSG_READ]: waiting }
  }
  const own = (s: number) => first((q) => q.questioner_id === u.id && statusOf(q, now) === s)
  const answered = own(ANSWERED)
  // the most paid-to-read answer the user may not read yet, the featured one first
  const toPay = [...all]
    .filter((q) => q.type === PUBLIC && statusOf(q, now) === ANSWERED && !mayRead(q, u))
    .sort((a, b) => b.follow_price - a.follow_price || b.pay_num - a.pay_num || a.id - b.id)[0]?.id
  return {
    [MSG_ANSWERED]: toPay ?? answered ?? any,
    [MSG_ASKED]: own(WAITING) ?? own(EXPIRED) ?? answered ?? any,
    [MSG_READ]: answered ?? any,
  }
}
