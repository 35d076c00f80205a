// Messages of every type for each seeded student, mentor and enterprise, and the few records
// their routes lead to (a mentorship awaiting tuition, an entrance paper, an exam handed in).
import type { Store, User } from '../kit'
import { storeMessage, type NewMessage } from '../routes/message'
import { messageTargets } from './questions'

const HOUR = 3600

/** Adds a row unless the table already holds one with that id (another seed may own the table). */
function ensure(store: Store, table: string, row: Record<string, any>): Record<string, any> {
  const t = store.table<Record<string, any>>(table)
  const had = t.find((r) => r.id === row.id)
  if (had) return had
  const made = { ...row, id: row.id ?? store.nextId(table) }
  t.push(made)
  return made
}

/** An interview message: the hiring seed, which makes the invitations, files it with one of them. */
const invitation = (type: 6 | 14, content: string, from?: User): NewMessage => ({ type, original_id: 0, from, content })

export default function (store: Store) {
  const byRole = (role: number) => store.users.filter((u) => u.role === role && u.is_complete === 1)
  const students = byRole(1)
  const mentors = byRole(2)
  const companies = byRole(3)
  const mentor = mentors[0]
  const company = companies[0]
  const student = students[0]
  const now = Math.floor(Date.now() / 1000)
  const firstId = (table: string, dflt: number) => Number(store.table<any>(table)[0]?.id) || dflt

  const positionId = firstId('positions', 1)
  const postId = firstId('posts', 1)

  const paper = mentor
    ? ensure(store, 'question_banks', {
      id: firstId('question_banks', 0) || store.nextId('question_banks'),
      user_id: mentor.id,
      title: '产品经理入门测试',
      pass_num: 0,
      max_num: 5,
      valid_days: 7,
      is_look_over: 1,
      list: [{ question: '请介绍一个你最熟悉的产品。', answer: '说明它解决的问题、目标用户和核心功能。' }],
      created_at: now - 2 * 24 * HOUR,
      expires_at: now + 5 * 24 * HOUR,
    })
    : undefined

  // each user's messages a few hours apart, the last one the newest
  const file = (u: User, list: NewMessage[]) =>
    list.forEach((n, i) => storeMessage(store, u, { ...n, created_at: now - (list.length - i) * 5 * HOUR }))

  for (const s of students) {
    const relation = mentor
      ? ensure(store, 'relations', {
        id: store.nextId('relations'),
        student_id: s.id,
        teacher_id: mentor.id,
        status: 1,
        cost: 3600,
        created_at: now - 3 * 24 * HOUR,
      })
      : undefined
    const asked = messageTargets(store, s, now)
    const list: NewMessage[] = [
      { type: 1, content: '青禾万象新版上线,欢迎体验全新的秀场与问答。' },
      { type: 2, original_id: asked[2], from: mentor, content: '你可能感兴趣的问题有了新回答。' },
      { type: 3, original_id: relation?.id ?? 0, from: mentor, content: '你已通过导师的入门考核,请缴纳学费。', original_json: { cost: relation?.cost ?? 0, tutor_type: mentor?.tutor_type ?? '行业导师', is_vip: mentor?.is_vip ?? 1 } },
      { type: 4, content: '你的资料已审核通过。' },
      { type: 5, original_id: positionId, content: '你收到了新的职位投递。' },
      invitation(6, '请标记这次面试。', company),
      { type: 7, original_id: postId, from: mentor, content: '你关注的导师发布了新动态。' },
      { type: 8, original_id: paper?.id ?? 0, from: mentor, content: '导师邀请你回答入门试卷。' },
      { type: 9, original_id: positionId, from: company, content: '为你推荐一个新职位。' },
      { type: 10, from: mentor, content: '你好,简历我看过了,我们聊聊?' },
      { type: 11, original_id: asked[11], from: mentor, content: '你的提问有了新进展。' },
      { type: 12, original_id: asked[12], from: mentor, content: '有人付费查看了你的提问。' },
      { type: 13, original_id: 0, content: '有新的试卷待批阅。' },
      invitation(14, '你收到了一份面试邀请。', company),
    ]
    file(s, list)
  }

  for (const m of mentors) {
    // the exam of the review message is taken from the mentor's own paper
    const own = store.table<any>('question_banks').find((p) => p.user_id === m.id) ?? paper
    const exam = student && own
      ? ensure(store, 'exams', {
        id: store.nextId('exams'),
        question_bank_id: own.id,
        student_id: student.id,
        teacher_id: m.id,
        status: 1,
        created_at: now - 2 * 24 * HOUR,
      })
      : undefined
    const asked = messageTargets(store, m, now)
    const list: NewMessage[] = [
      { type: 1, content: '导师认证通道已开放,认证后可招收学生。' },
      { type: 2, original_id: asked[2], from: student, content: '你回答的问题有人付费查看。' },
      { type: 3, original_id: 0, content: '学生的学费已到账。', original_json: { cost: 0, tutor_type: m.tutor_type ?? '行业导师', is_vip: 0 } },
      { type: 4, content: '本月招生名额已更新。' },
      { type: 5, original_id: positionId, content: '有新的职位投递。' },
      invitation(6, '有一场面试待标记。'),
      { type: 7, original_id: postId, from: m, content: '你的动态收到了新评论。' },
      { type: 8, original_id: paper?.id ?? 0, content: '你的入门试卷已发布。' },
      { type: 9, original_id: positionId, from: company, content: '一个职位与你的学生相匹配。' },
      { type: 10, from: student, content: '导师您好,想请教一个问题。' },
      { type: 11, original_id: asked[11], from: student, content: '你收到了一个付费提问。' },
      { type: 12, original_id: asked[12], from: student, content: '提问者追加了问题描述。' },
      { type: 13, original_id: exam?.id ?? 0, from: student, content: '学生交卷了,请批阅。', original_json: { question_bank_id: own?.id ?? 0 } },
      invitation(14, '你的学生收到了面试邀请。'),
    ]
    file(m, list)
  }

  // an enterprise's applications message leads to résumé processing of a position of its own
  const ownOpenPosition = (c: User) => Number(store.table<any>('positions').find((p) => Number(p.user_id) === c.id && Number(p.state) === 1)?.id) || positionId

  for (const c of companies) {
    const asked = messageTargets(store, c, now)
    const list: NewMessage[] = [
      { type: 1, content: '企业认证通道已开放。' },
      { type: 2, original_id: asked[2], from: mentor, content: '你关注的问题有了回答。' },
      { type: 3, original_id: 0, content: '平台服务费账单已生成。', original_json: { cost: 0, tutor_type: '', is_vip: 0 } },
      { type: 4, content: '你的企业资料已审核通过。' },
      { type: 5, original_id: ownOpenPosition(c), from: student, content: '你的职位收到了新的简历。' },
      invitation(6, '面试已结束,请标记面试结果。', student),
      { type: 7, original_id: postId, from: mentor, content: '导师发布了新的招聘动态。' },
      { type: 8, original_id: paper?.id ?? 0, content: '导师发布了新的入门试卷。' },
      { type: 9, original_id: positionId, from: c, content: '你的职位已通过审核。' },
      { type: 10, from: student, content: '您好,请问这个职位还招人吗?' },
      { type: 11, original_id: asked[11], from: mentor, content: '你的提问有了新进展。' },
      { type: 12, original_id: asked[12], from: mentor, content: '你的提问被更多人看到了。' },
      { type: 13, original_id: 0, content: '有新的试卷。' },
      invitation(14, '学生接受了你的面试邀请。', student),
    ]
    file(c, list)
  }
}
