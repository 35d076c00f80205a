// The message centre: every user's messages, read marks and deletions, and the two writes a
// message leads to (the tuition order of type 3, the exam of type 8). Chat mirrors land here too.
import type { Api, Ctx, Store, User } from '../kit'
import { cutText, fail, idOf, ok } from '../kit'
import { NO_CHANCE_TEXT, paperOpen, spendChance } from './question_bank'
import { ORDER_TUITION, openOrder } from '../orders'

export type { OrderRow } from '../orders'

/** What the list row shows of a title and of a subtitle: one line each. */
export const TITLE_MAX = 30
export const SUBTITLE_MAX = 60
/** The span over which a sender's filed messages are counted. */
export const RATE_WINDOW_MS = 60_000

export interface MessageRow {
  id: number
  /** the receiver */
  user_id: number
  type: number
  original_id: number
  original_json: Record<string, unknown>
  from_user_id: number
  from_user_name: string
  from_user_avatar: string
  is_read: 0 | 1
  /** display fields of the list row, filled here and shown by the client as sent */
  avatar: string
  title: string
  subtitle: string
  remark: string
  /** Unix seconds */
  created_at: number
}

export interface ExamRow {
  id: number
  question_bank_id: number
  student_id: number
  teacher_id: number
  /** 0 generated and not handed in, 1 handed in, 2 reviewed */
  status: 0 | 1 | 2
  created_at: number
}

const UPLOADS = '/public/uploads/'

/** Small pictures of our own, so the rows never point at a file that may not exist. */
function dot(fill: string, glyph = ''): string {
  const text = glyph
    ? `<text x="50%" y="54%" font-size="26" fill="#fff" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif">${glyph}</text>`
    : ''
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="55" height="55" viewBox="0 0 55 55"><rect width="55" height="55" rx="8" fill="${fill}"/>${text}</svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/** The unread mark beside a row's remark. */
export const UNREAD_ICON = 'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="15" height="15" viewBox="0 0 15 15"><circle cx="7.5" cy="7.5" r="6" fill="#ee0a24"/></svg>')

const KIND: Record<number, { title: string; color: string; glyph: string }> = {
  1: { title: '系统公告', color: '#2bb573', glyph: '告' },
  2: { title: '问答回复', color: '#3c9cff', glyph: '答' },
  3: { title: '学费通知', color: '#ff976a', glyph: '费' },
  4: { title: '平台消息', color: '#2bb573', glyph: '讯' },
  5: { title: '简历投递', color: '#7f6bff', glyph: '简' },
  6: { title: '面试标记', color: '#ff976a', glyph: '标' },
  7: { title: '导师动态', color: '#2bb573', glyph: '动' },
  8: { title: '入门试卷', color: '#3c9cff', glyph: '卷' },
  9: { title: '职位推荐', color: '#7f6bff', glyph: '职' },
  10: { title: '聊天消息', color: '#2bb573', glyph: '聊' },
  11: { title: '付费提问', color: '#3c9cff', glyph: '问' },
  12: { title: '付费提问', color: '#3c9cff', glyph: '问' },
  13: { title: '试卷批阅', color: '#ff976a', glyph: '阅' },
  14: { title: '面试邀请', color: '#7f6bff', glyph: '邀' },
}

const pad = (n: number) => String(n).padStart(2, '0')
// China time (UTC+8 all year) whatever zone the server runs in: the users read the remark as such.
const CHINA_OFFSET_SEC = 8 * 3600
function remarkOf(sec: number): string {
  const d = new Date((sec + CHINA_OFFSET_SEC) * 1000)
  return `${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

export interface NewMessage {
  type: number
  original_id?: number
  original_json?: Record<string, unknown>
  /** the sender; absent for a message of the platform */
  from?: User | null
  /** the row's subtitle: what the message says */
  content: string
  /** the row's title; by default the sender's name, or the kind's name */
  title?: string
  created_at?: number
}

/** The message as the list and a push carry it. */
export function messageItem(m: MessageRow): Record<string, unknown> {
  const { user_id: _to, is_read, ...rest } = m
  return { ...rest, icon: is_read ? '' : UNREAD_ICON }
}

/** Files one message for `to` in the store, without telling anyone. */
export function storeMessage(store: Store, to: User, n: NewMessage): MessageRow {
  const kind = KIND[n.type] ?? KIND[4]
  const from = n.from ?? null
  const created = n.created_at ?? Math.floor(Date.now() / 1000)
  const row: MessageRow = {
    id: store.nextId('messages'),
    user_id: to.id,
    type: n.type,
    original_id: n.original_id ?? 0,
    original_json: n.original_json ?? {},
    from_user_id: from?.id ?? 0,
    from_user_name: from?.username ?? '青禾万象',
    from_user_avatar: from?.avatar ?? '',
    is_read: 0,
    avatar: from?.avatar ? UPLOADS + from.avatar : dot(kind.color, kind.glyph),
    title: cutText(n.title ?? (from?.username ? `${from.username}·${kind.title}` : kind.title), TITLE_MAX),
    subtitle: cutText(n.content, SUBTITLE_MAX),
    remark: remarkOf(created),
    created_at: created,
  }
  store.table<MessageRow>('messages').push(row)
  return row
}

/**
 * Files a message for `to` and pushes it to that user's device. Push extras are flat texts
 * on a real push service, so the record inside travels as JSON text.
 */
export function sendMessage(ctx: Pick<Ctx, 'store' | 'push'>, to: User, n: NewMessage): MessageRow {
  const row = storeMessage(ctx.store, to, n)
  const item = messageItem(row)
  ctx.push(to, { ...item, original_json: JSON.stringify(row.original_json) })
  return row
}

/** Whether a sender may file one more message now; counts it when so. */
function withinRate(store: Store, sender: User): boolean {
  const now = Date.now()
  const sent = store.table<{ user_id: number; at: number }>('message_rate')
  for (let i = sent.length - 1; i >= 0; i--) if (now - sent[i].at >= RATE_WINDOW_MS) sent.splice(i, 1)
  if (sent.filter((r) => r.user_id === sender.id).length >= store.settings.messageRate) return false
  sent.push({ user_id: sender.id, at: now })
  return true
}

export default function (api: Api) {
  api.route('/index/message/', {}, ({ store, user }) => {
    const mine = store.table<MessageRow>('messages').filter((m) => m.user_id === user!.id)
    mine.sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    return ok(mine.slice(0, store.settings.messageListMax).map(messageItem))
  })

  api.route('/index/message/isread', {}, ({ store, user, body }) => {
    const id = idOf(body.id)
    const m = store.table<MessageRow>('messages').find((r) => r.id === id && r.user_id === user!.id)
    if (!m) return fail('消息不存在')
    m.is_read = 1
    return ok({})
  })

  api.route('/index/message/deleteMessage', {}, ({ store, user, body }) => {
    const id = idOf(body.id)
    const rows = store.table<MessageRow>('messages')
    const at = rows.findIndex((r) => r.id === id && r.user_id === user!.id)
    if (at < 0) return fail('消息不存在')
    rows.splice(at, 1)
    return ok({})
  })

  // A sent chat message mirrored as a message of type 10 for the partner (`from_user_id` names the
  // partner). Only users with a role chat, and a sender files at most a few a minute.
  api.route('/index/message/createMessage', { roles: [1, 2, 3] }, (ctx) => {
    const { store, user, body } = ctx
    const partnerId = idOf(body.from_user_id)
    const partner = store.users.find((u) => u.id === partnerId)
    if (!partner || partner.id === user!.id) return fail('聊天对象不存在')
    if (body.type !== '10') return fail('消息类型错误')
    if (!withinRate(store, user!)) return fail('发送太频繁,请稍后再试')
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    const row = sendMessage(ctx, partner, { type: 10, from: user, content: content || '[消息]' })
    return ok({ id: row.id })
  })

  // Tuition for a mentorship the student was admitted to: one unpaid order per mentorship.
  api.route('/index/payment/generatingOrder', { roles: [1] }, ({ store, user, body }) => {
    if (body.order_type !== '1') return fail('订单类型错误')
    const originId = idOf(body.origin_id)
    const relation = store.table('relations').find((r: any) => r.id === originId)
    if (!relation || relation.student_id !== user!.id) return fail('没有找到需要支付的学费')
    if (Number(relation.status) !== 1) return fail('该学费已支付')
    const teacher = store.users.find((u) => u.id === relation.teacher_id)
    const order = openOrder(store, {
      user_id: user!.id,
      order_type: ORDER_TUITION,
      origin_id: originId!,
      price: Number(relation.cost) || 0,
      title: `${teacher?.username ?? '导师'}的学费(一年)`,
    })
    return ok({ order_num: order.order_num })
  })

  // The exam a student takes from a mentor's entrance paper: one pending exam per student and paper;
  // a new one spends one of the student's chances of the day.
  api.route('/index/question_bank/generatingExam', { roles: [1] }, ({ store, user, body }) => {
    const paperId = idOf(body.question_bank_id)
    const paper = store.table('question_banks').find((p: any) => p.id === paperId)
    if (!paper) return fail('试卷不存在')
    if (!paperOpen(paper)) return fail('试卷已过期')
    const exams = store.table<ExamRow>('exams')
    const pending = exams.find((e) => e.student_id === user!.id && e.question_bank_id === paperId && e.status === 0)
    if (pending) return ok({ exam_id: pending.id })
    if (!spendChance(store, user!)) return fail(NO_CHANCE_TEXT)
    const exam: ExamRow = {
      id: store.nextId('exams'),
      question_bank_id: paperId!,
      student_id: user!.id,
      teacher_id: Number(paper.user_id) || 0,
      status: 0,
      created_at: Math.floor(Date.now() / 1000),
    }
    exams.push(exam)
    return ok({ exam_id: exam.id })
  })
}
