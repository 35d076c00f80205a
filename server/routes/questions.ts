// Paid questions: asking a mentor (the question and its order), one question as its viewer may see it, joining a waiting question ("同问"),
// rating a readable answer, the order that pays to read a public answer, and the lists: the
// asker's and the reader's own, those asked of the signed-in mentor, a mentor's answered
// questions as his public page shows them, and the hot questions (answered in public, the most
// paid-to-read first). Every right is checked here; the client's buttons only follow what the
// record says.
import type { Api, Ctx, Store, User } from '../kit'
import { boundedText, charCount, fail, idOf, ok, text, wholeNumber } from '../kit'
import { ownUpload } from '../uploads'
import { ORDER_QUESTION, ORDER_READ, openOrder, type OrderRow } from '../orders'
import { COMMENTS, mentorById, type CommentRow } from './friend_circle'
import { sendMessage } from './message'
import { shareObject } from './share'
import { pageOf } from '../lists'
import { QUESTIONS, acceptsQuestions, listedMentors, lowestBounty, type QuestionRow } from './tutor'

export { QUESTIONS, type QuestionRow }

export const PUBLIC = 1
export const HIDDEN = 2
export const WAITING = 1
export const ANSWERED = 2
export const EXPIRED = 3
/** The mentor's time to answer, from the asking (or the payment). */
export const ANSWER_SECONDS = 48 * 3600
export const COMMENT_QUESTION = 4
export const SCORE_MAX = 4
/** The longest answer text, and the longest voice answer in seconds. */
export const ANSWER_MAX = 2000
export const VOICE_MAX_S = 3600

/** Messages about a question: the answer arrived, a new question to answer, a paid read. */
export const MSG_ANSWERED = 2
export const MSG_ASKED = 11
export const MSG_READ = 12

const NOT_FOUND = '问题不存在'
/** How many hot questions the home tab's box shows. */
export const HOT_BOX = 3

export type Viewer = 'asker' | 'mentor' | 'other' | 'visitor'

const nowSec = () => Math.floor(Date.now() / 1000)

export function deadlineOf(q: QuestionRow): number {
  return typeof q.deadline === 'number' ? q.deadline : q.create_time + ANSWER_SECONDS
}

/** A waiting question whose time ran out is expired; the stored status never goes back. */
export function statusOf(q: QuestionRow, now = nowSec()): number {
  return q.status === WAITING && deadlineOf(q) <= now ? EXPIRED : q.status
}

const payersOf = (q: QuestionRow): number[] => (Array.isArray(q.payers) ? q.payers : [])
const followersOf = (q: QuestionRow): number[] => (Array.isArray(q.followers) ? q.followers : [])

/** A question others may see: its asker has paid for it. */
export function isAsked(q: QuestionRow): boolean {
  return q.is_paid !== 0
}

export function viewerOf(q: QuestionRow, user: User | null): Viewer {
  if (!user) return 'visitor'
  if (user.id === q.questioner_id) return 'asker'
  if (user.id === q.respondent_id) return 'mentor'
  return 'other'
}

/** Who may read the answer: the asker, the mentor and those who paid. */
export function mayRead(q: QuestionRow, user: User | null): boolean {
  const v = viewerOf(q, user)
  return v === 'asker' || v === 'mentor' || (v === 'other' && payersOf(q).includes(user!.id))
}

/** The question a request names, as the token's user may reach it: an unpaid one only for its asker. */
function questionFor(store: Store, id: unknown, user: User | null): QuestionRow | undefined {
  const n = idOf(id)
  const q = n === null ? undefined : store.table<QuestionRow>(QUESTIONS).find((r) => r.id === n)
  if (!q) return undefined
  return isAsked(q) || (user && user.id === q.questioner_id) ? q : undefined
}

export function commentCount(store: Store, id: number): number {
  return store.table<CommentRow>(COMMENTS).filter((c) => c.type === COMMENT_QUESTION && c.original_id === id).length
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '')

/** `questionInfo` for the viewer: a locked answer and a hidden question's details are never sent. */
export function questionInfo(ctx: Pick<Ctx, 'store' | 'user' | 'apiBase'>, q: QuestionRow, now = nowSec()) {
  const { store, user } = ctx
  const asker = store.users.find((u) => u.id === q.questioner_id)
  const mentor = store.users.find((u) => u.id === q.respondent_id)
  const viewer = viewerOf(q, user)
  const own = viewer === 'asker' || viewer === 'mentor'
  const readable = mayRead(q, user)
  const hidden = q.type === HIDDEN
  const shown = readable && (!hidden || own)
  const record: Record<string, unknown> = {
    id: q.id,
    type: q.type,
    status: statusOf(q, now),
    is_pay: readable ? 2 : 1,
    is_praise: user && followersOf(q).includes(user.id) ? 2 : 1,
    role: user ? Number(user.role) || 0 : 0,
    score: typeof q.score === 'number' ? q.score : '',
    title: q.title,
    question: !hidden || own ? q.question : '',
    create_time: q.create_time,
    questioner_id: q.questioner_id,
    student_name: asker?.username ?? '',
    student_avatar: asker?.avatar ?? '',
    respondent_id: q.respondent_id,
    teacher_name: mentor?.username ?? '',
    teacher_avatar: mentor?.avatar ?? '',
    company_name: str(mentor?.company_name),
    position: str(mentor?.position),
    industry: Array.isArray(mentor?.industry) ? mentor.industry.filter((i: unknown) => typeof i === 'string') : [],
    price: q.price,
    follow_price: q.follow_price,
    remaining_time: deadlineOf(q) - now,
    answer: shown ? q.answer : '',
    voice_answer: shown ? str(q.voice_answer) : '',
    voice_length: shown ? Number(q.voice_length) || 0 : 0,
    avatarList: hidden ? [] : payersOf(q).map((id) => ({ avatar: store.users.find((u) => u.id === id)?.avatar ?? '' })),
    comment_num: commentCount(store, q.id),
  }
  if (!hidden) record.wxshare = shareObject(ctx as Ctx, 'wenda', q.id)
  return record
}

// ---------------------------------------------------------------- what a paid order does

/** The asker paid for the question: it reaches the mentor, who has the full time to answer from now. */
export function questionPaid(ctx: Pick<Ctx, 'store' | 'push'>, order: OrderRow): void {
  const q = ctx.store.table<QuestionRow>(QUESTIONS).find((r) => r.id === order.origin_id)
  if (!q || q.questioner_id !== order.user_id || isAsked(q)) return
  const now = nowSec()
  q.is_paid = 1
  q.deadline = now + ANSWER_SECONDS
  const mentor = ctx.store.users.find((u) => u.id === q.respondent_id)
  const asker = ctx.store.users.find((u) => u.id === q.questioner_id)
  if (mentor) sendMessage(ctx, mentor, { type: MSG_ASKED, original_id: q.id, from: asker, content: `你收到了一个付费提问:${q.title}` })
}

/** A reader paid: the answer opens to him, and the asker hears of it. */
export function readPaid(ctx: Pick<Ctx, 'store' | 'push'>, order: OrderRow): void {
  const q = ctx.store.table<QuestionRow>(QUESTIONS).find((r) => r.id === order.origin_id)
  if (!q) return
  const payers = payersOf(q)
  if (payers.includes(order.user_id)) return
  q.payers = [...payers, order.user_id]
  q.pay_num = (Number(q.pay_num) || 0) + 1
  const asker = ctx.store.users.find((u) => u.id === q.questioner_id)
  const reader = ctx.store.users.find((u) => u.id === order.user_id)
  if (asker) sendMessage(ctx, asker, { type: MSG_READ, original_id: q.id, from: reader, content: '有人付费查看了你的提问。' })
}

// ---------------------------------------------------------------- asking

export const TITLE_MAX = 50
export const DETAILS_MAX = 500
export const ASK_PRICE_MAX = 1_000_000

/** A question as the ask form sends it, checked; or the refusal to show. */
export function readQuestion(store: Store, asker: User, body: Record<string, unknown>): Omit<QuestionRow, 'id' | 'create_time' | 'update_time' | 'answer' | 'pay_num'> | string {
  const mentorId = idOf(body.respondent_id)
  const mentor = mentorId === null ? undefined : listedMentors(store).find((m) => m.id === mentorId)
  if (!mentor) return '导师不存在'
  if (mentor.id === asker.id) return '不能向自己提问'
  if (!acceptsQuestions(mentor)) return '该导师暂不接受提问'
  const type = wholeNumber(body.type, PUBLIC, HIDDEN)
  if (type === undefined) return '问题类型不正确'
  const title = typeof body.title === 'string' ? body.title.trim() : ''
  if (title === '') return '标题不能为空'
  if (charCount(title) > TITLE_MAX) return `标题不能超过${TITLE_MAX}字`
  const question = typeof body.question === 'string' ? body.question.trim() : ''
  if (question === '') return '问题不能为空'
  if (charCount(question) > DETAILS_MAX) return `问题不能超过${DETAILS_MAX}字`
  if (!text(body.price)) return '答题赏金不能为空'
  const price = wholeNumber(body.price, 0, ASK_PRICE_MAX)
  if (price === undefined) return '答题赏金须为整数'
  const low = lowestBounty(mentor)
  if (price < low) return '答题赏金不能小于' + low
  let follow = 0
  if (type === PUBLIC) {
    const f = wholeNumber(body.follow_price, 0, ASK_PRICE_MAX)
    if (f === undefined) return '付费查看金额须为不小于0的整数'
    follow = f
  }
  return {
    questioner_id: asker.id, respondent_id: mentor.id, title, question, type, status: WAITING, price, follow_price: follow,
    is_paid: 0, voice_answer: '', voice_length: 0, followers: [], payers: [],
  }
}

/** The asker's unpaid, still open question that says exactly this: sending the same form again finds it. */
function sameUnpaid(store: Store, q: ReturnType<typeof readQuestion> & object, now: number): QuestionRow | undefined {
  return store.table<QuestionRow>(QUESTIONS).find((r) =>
    r.is_paid === 0 && r.questioner_id === q.questioner_id && r.respondent_id === q.respondent_id && deadlineOf(r) > now
    && r.type === q.type && r.title === q.title && r.question === q.question && r.price === q.price && r.follow_price === q.follow_price)
}

// ---------------------------------------------------------------- the lists

export const LIST_PAGE = 10
/** How a list row's `type` tells the viewer's relation to it. */
export const ASKED_BY_ME = 1
export const READ_BY_ME = 2

/** The share of the paid reads that goes to the asker and to the mentor each: half of what readers paid. */
export function readShare(q: QuestionRow): number {
  const paid = (Number(q.pay_num) || 0) * (Number(q.follow_price) || 0)
  return Math.round(paid * 50) / 100
}

/** One list row for the viewer. */
export function questionItem(store: Store, q: QuestionRow, viewer: User | null, now = nowSec()): Record<string, unknown> {
  const asker = store.users.find((u) => u.id === q.questioner_id)
  const mentor = store.users.find((u) => u.id === q.respondent_id)
  const v = viewerOf(q, viewer)
  const type = v === 'asker' ? ASKED_BY_ME : v === 'other' && payersOf(q).includes(viewer!.id) ? READ_BY_ME : 0
  const status = statusOf(q, now)
  return {
    questions_id: q.id,
    // the older list reads the question by `id`
    id: q.id,
    title: q.title ?? '',
    status,
    type,
    remaining_time: status === WAITING ? Math.max(0, deadlineOf(q) - now) : 0,
    update_time: q.update_time,
    ask_username: asker?.username ?? '',
    answer_avatar: mentor?.avatar ?? '',
    avatar: asker?.avatar ?? '',
    price: q.price,
    follow_price: q.follow_price,
    total_income: v === 'asker' || v === 'mentor' ? readShare(q) : 0,
  }
}

/** One page of rows, the last changed first; a question whose asker has not paid is nobody's row yet. */
function listPage(store: Store, rows: QuestionRow[], viewer: User | null, pageField: unknown) {
  const n = wholeNumber(pageField, 1, 100000) ?? 1
  const now = nowSec()
  return rows
    .filter(isAsked)
    .sort((a, b) => b.update_time - a.update_time || b.id - a.id)
    .slice((n - 1) * LIST_PAGE, n * LIST_PAGE)
    .map((q) => questionItem(store, q, viewer, now))
}

// ---------------------------------------------------------------- routes

/** The question a write names, with the refusal for a viewer who is not another user. */
function forOther(store: Store, id: unknown, user: User): QuestionRow | string {
  const q = questionFor(store, id, user)
  if (!q) return NOT_FOUND
  const v = viewerOf(q, user)
  if (v === 'asker') return '这是你自己的提问'
  if (v === 'mentor') return '这是你回答的问题'
  return q
}

/** The question the token's user answers or edits: only its mentor's. */
function forMentor(store: Store, id: unknown, user: User): QuestionRow | string {
  const q = questionFor(store, id, user)
  if (!q) return NOT_FOUND
  if (viewerOf(q, user) !== 'mentor') return '只有被提问的导师可以回答这个问题'
  return q
}

interface AnswerFields { answer: string; voice_answer: string; voice_length: number }

/**
 * The answer a mentor sends: a text, a voice of his own upload with its length, or both. An
 * empty voice keeps `kept` (the stored voice of an edited answer), or means none.
 */
function readAnswer(store: Store, user: User, body: Record<string, any>, kept?: QuestionRow): AnswerFields | string {
  const answer = boundedText(body.answer ?? '', ANSWER_MAX)
  if (answer === undefined) return `回答不能超过${ANSWER_MAX}字`
  const path = text(body.voice_answer ?? '')
  if (path === undefined) return '语音文件无效'
  let voice = { voice_answer: '', voice_length: 0 }
  if (path === '') {
    if (kept) voice = { voice_answer: str(kept.voice_answer), voice_length: Number(kept.voice_length) || 0 }
  } else {
    if (!ownUpload(store, user, path, 'audio')) return '语音文件无效'
    const length = wholeNumber(body.voice_length, 1, VOICE_MAX_S)
    if (length === undefined) return '语音时长无效'
    voice = { voice_answer: path, voice_length: length }
  }
  if (answer === '' && voice.voice_answer === '') return '答案不能为空'
  return { answer, ...voice }
}

function waiting(q: QuestionRow): string | null {
  const s = statusOf(q)
  if (s === ANSWERED) return '导师已回答这个问题'
  if (s !== WAITING) return '问题已过期'
  return null
}

export function hotQuestions(store: Store): QuestionRow[] {
  return store.table<QuestionRow>(QUESTIONS)
    .filter((q) => q.type === PUBLIC && statusOf(q) === ANSWERED)
    .sort((a, b) => b.pay_num - a.pay_num || b.update_time - a.update_time || b.id - a.id)
}

function hotRow(store: Store, q: QuestionRow) {
  const name = (id: number) => store.users.find((u) => u.id === id)?.username ?? ''
  return {
    id: q.id,
    title: q.title,
    respondent_id: q.respondent_id,
    respondent_name: name(q.respondent_id),
    questioner_name: name(q.questioner_id),
    pay_num: q.pay_num,
  }
}

export default function questions(api: Api): void {
  // ask_teacher_question: the question waits, unpaid, with one order of its bounty; the same form again gets both back
  api.route('/index/questions/addQusetion', { roles: [1, 2, 3] }, ({ store, user, body }) => {
    const asked = readQuestion(store, user!, body)
    if (typeof asked === 'string') return fail(asked)
    const now = nowSec()
    let q = sameUnpaid(store, asked, now)
    if (!q) {
      q = { ...asked, id: store.nextId(QUESTIONS), answer: '', pay_num: 0, create_time: now, update_time: now, deadline: now + ANSWER_SECONDS }
      store.table<QuestionRow>(QUESTIONS).push(q)
    }
    const mentor = store.users.find((u) => u.id === q.respondent_id)
    const order = openOrder(store, { user_id: user!.id, order_type: ORDER_QUESTION, origin_id: q.id, price: q.price, title: q.title, avatar: mentor?.avatar ?? '' })
    return ok({ data: { order_num: order.order_num, role: Number(user!.role) } })
  })

  // get_dashang: show 1 the home box's first few, show 0 the whole list a page at a time; visitors too
  api.route('/index/questions/hotQuestionList', { auth: 'optional' }, ({ store, body }) => {
    const show = wholeNumber(body.show ?? 0, 0, 1)
    const page = body.page === undefined || body.page === '' ? 1 : wholeNumber(body.page, 1, 100000)
    if (show === undefined || page === undefined) return fail('查询条件不正确')
    const all = hotQuestions(store)
    return ok((show === 1 ? all.slice(0, HOT_BOX) : pageOf(all, page)).map((q) => hotRow(store, q)))
  })

  // daoshi_get_wenda_detail: visitors too
  api.route('/index/questions/questionInfo', { auth: 'optional' }, (ctx) => {
    const q = questionFor(ctx.store, ctx.body.questions_id, ctx.user)
    if (!q) return fail(NOT_FOUND)
    return ok(questionInfo(ctx, q))
  })

  // daoshi_answer_queation_detail: the title, and the text where the viewer may read it
  api.route('/index/questions/questionBasicDetails', { auth: 'optional' }, ({ store, user, body }) => {
    const q = questionFor(store, body.questions_id, user)
    if (!q) return fail(NOT_FOUND)
    const v = viewerOf(q, user)
    const own = v === 'asker' || v === 'mentor'
    return ok({ id: q.id, title: q.title, question: q.type !== HIDDEN || own ? q.question : '' })
  })

  // my_jieda_answer: the mentor answers a paid question in time; the asker and those who joined hear of it
  api.route('/index/questions/answerQuestion', {}, (ctx) => {
    const { store, user, body } = ctx
    const q = forMentor(store, body.questions_id, user!)
    if (typeof q === 'string') return fail(q)
    const late = waiting(q)
    if (late) return fail(late === '导师已回答这个问题' ? '你已回答过这个问题' : late)
    const a = readAnswer(store, user!, body)
    if (typeof a === 'string') return fail(a)
    Object.assign(q, a, { status: ANSWERED, update_time: nowSec() })
    const asker = store.users.find((u) => u.id === q.questioner_id)
    if (asker) sendMessage(ctx, asker, { type: MSG_ANSWERED, original_id: q.id, from: user, content: `导师回答了你的提问:${q.title}` })
    for (const id of followersOf(q)) {
      const follower = store.users.find((u) => u.id === id)
      if (follower && follower !== asker) sendMessage(ctx, follower, { type: MSG_ANSWERED, original_id: q.id, from: user, content: `你同问的问题有了回答:${q.title}` })
    }
    return ok({})
  })

  // my_update_answer: the mentor edits his answer while the question's time runs
  api.route('/index/questions/updateAnswer', {}, ({ store, user, body }) => {
    const q = forMentor(store, body.questions_id, user!)
    if (typeof q === 'string') return fail(q)
    if (statusOf(q) !== ANSWERED) return fail('这个问题还没有回答')
    if (deadlineOf(q) <= nowSec()) return fail('已超过可编辑的时间')
    const a = readAnswer(store, user!, body, q)
    if (typeof a === 'string') return fail(a)
    Object.assign(q, a, { update_time: nowSec() })
    return ok({})
  })

  // pay_for_read: another user opens (or gets back) the one unpaid read order of a public answer
  api.route('/index/questions/PayReading', {}, ({ store, user, body }) => {
    const q = forOther(store, body.questions_id, user!)
    if (typeof q === 'string') return fail(q)
    if (q.type !== PUBLIC) return fail('隐匿问题不能付费查看')
    if (statusOf(q) !== ANSWERED) return fail('导师还未回答这个问题')
    if (payersOf(q).includes(user!.id)) return fail('你已付费查看过这个问题')
    const mentor = store.users.find((u) => u.id === q.respondent_id)
    const order = openOrder(store, {
      user_id: user!.id,
      order_type: ORDER_READ,
      origin_id: q.id,
      price: Number(q.follow_price) || 0,
      title: `${mentor?.username ?? ''}的付费阅读`,
      avatar: mentor?.avatar ?? '',
    })
    return ok({ order_num: order.order_num })
  })

  // tongwen
  api.route('/index/questions/addFollowAsk', {}, ({ store, user, body }) => {
    const q = forOther(store, body.questions_id, user!)
    if (typeof q === 'string') return fail(q)
    const late = waiting(q)
    if (late) return fail(late)
    if (!followersOf(q).includes(user!.id)) q.followers = [...followersOf(q), user!.id]
    return ok({})
  })

  // del_tongwen
  api.route('/index/questions/delFollowAsk', {}, ({ store, user, body }) => {
    const q = forOther(store, body.questions_id, user!)
    if (typeof q === 'string') return fail(q)
    const late = waiting(q)
    if (late) return fail(late)
    q.followers = followersOf(q).filter((id) => id !== user!.id)
    return ok({})
  })

  // set_score: a reader of the answer who is not its mentor; the last score sent holds
  api.route('/index/questions/saveScore', {}, ({ store, user, body }) => {
    const q = questionFor(store, body.questions_id, user)
    if (!q) return fail(NOT_FOUND)
    const score = wholeNumber(body.score, 0, SCORE_MAX)
    if (score === undefined) return fail('评分不正确')
    if (viewerOf(q, user) === 'mentor') return fail('不能给自己的回答评分')
    if (statusOf(q) !== ANSWERED) return fail('导师还未回答这个问题')
    if (!mayRead(q, user)) return fail('付费查看后才能评分')
    q.score = score
    return ok({ score })
  })

  const all = (store: Store) => store.table<QuestionRow>(QUESTIONS)

  // daoshi_get_ask: what the caller asked, and what the caller paid to read
  api.route('/index/questions/myQuestionList', { roles: [1, 2, 3] }, ({ store, user, body }) => {
    const me = user!.id
    return ok(listPage(store, all(store).filter((q) => q.questioner_id === me || payersOf(q).includes(me)), user, body.page))
  })

  // daoshi_get_answer: the questions asked of the signed-in mentor
  api.route('/index/questions/myAnswerList', { roles: [2] }, ({ store, user, body }) => {
    return ok(listPage(store, all(store).filter((q) => q.respondent_id === user!.id), user, body.page))
  })

  // look_daoshi_question: the questions a mentor answered, for anyone who views his page
  api.route('/index/questions/teacherQuestionList', { auth: 'optional' }, ({ store, user, body }) => {
    const mentor = mentorById(store, idOf(body.user_id))
    if (!mentor) return fail('导师不存在')
    const now = nowSec()
    return ok(listPage(store, all(store).filter((q) => q.respondent_id === mentor.id && statusOf(q, now) === ANSWERED), user, body.page))
  })
}
