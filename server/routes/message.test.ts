// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, API_PREFIX } from '../app'
import type { Ctx, Settings, User } from '../kit'
import seedUsers from '../seed/users'
import seedMessages from '../seed/messages'
import messageRoutes, { SUBTITLE_MAX, TITLE_MAX, sendMessage, storeMessage, type MessageRow } from './message'
import { FORM, form } from '../testkit'

const apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

function make(settings: Partial<Settings> = {}) {
  const app = buildApp({ seed: false, routes: [messageRoutes], settings })
  seedUsers(app.store)
  seedMessages(app.store)
  apps.push(app)
  return app
}

async function call(app: FastifyInstance, user: User, path: string, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'POST') {
  if (method === 'GET') {
    const q = form({ ...fields, token: user.token })
    return (await app.inject({ method, url: `${API_PREFIX}${path}?${q}` })).json()
  }
  const r = await app.inject({ method, url: API_PREFIX + path, payload: form({ ...fields, token: user.token }), headers: FORM })
  return r.json()
}

const list = (app: FastifyInstance, u: User) => call(app, u, '/index/message/')
const someone = (app: FastifyInstance, role: number, nth = 0) => app.store.users.filter((u) => u.role === role && u.is_complete === 1)[nth]

describe('message list', () => {
  test.each([[1], [2], [3]])('each seeded user of role %i has one message of every type with the fields its route reads', async (role) => {
    const app = make()
    const u = someone(app, role)
    const { code, data } = await list(app, u)
    expect(code).toBe(1)
    expect(data.map((m: any) => m.type).sort((a: number, b: number) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14])
    for (const m of data) {
      expect(m).toEqual(expect.objectContaining({ id: expect.any(Number), original_id: expect.any(Number), from_user_id: expect.any(Number), from_user_name: expect.any(String), from_user_avatar: expect.any(String), title: expect.any(String), subtitle: expect.any(String), remark: expect.any(String) }))
      expect(m.icon).not.toBe('')
      expect(m).not.toHaveProperty('user_id')
    }
    const by = (t: number) => data.find((m: any) => m.type === t)
    expect(by(3).original_json).toEqual(expect.objectContaining({ cost: expect.any(Number), tutor_type: expect.any(String), is_vip: expect.any(Number) }))
  })

  test('the list answers the newest messages up to its limit', async () => {
    const app = make({ messageListMax: 5 })
    const u = someone(app, 1)
    const base = Math.floor(Date.now() / 1000)
    const filed = Array.from({ length: 8 }, (_, i) => storeMessage(app.store, u, { type: 4, content: `n${i}`, created_at: base + 100 + i }))
    const { data } = await list(app, u)
    expect(data.map((m: any) => m.id)).toEqual(filed.slice(-5).reverse().map((m) => m.id))
  })

  test('a user sees only their own messages', async () => {
    const app = make()
    const a = someone(app, 1, 0)
    const b = someone(app, 1, 1)
    const ids = (await list(app, a)).data.map((m: any) => m.id)
    const theirs = app.store.table<MessageRow>('messages').filter((m) => m.user_id === b.id).map((m) => m.id)
    expect(ids.some((id: number) => theirs.includes(id))).toBe(false)
  })
})

describe('read marks and deletions', () => {
  test('marking read empties the icon; deleting removes the message', async () => {
    const app = make()
    const u = someone(app, 3)
    const [first, second] = (await list(app, u)).data
    expect((await call(app, u, '/index/message/isread', { id: first.id })).code).toBe(1)
    expect((await call(app, u, '/index/message/deleteMessage', { id: second.id })).code).toBe(1)
    const after = (await list(app, u)).data
    expect(after.find((m: any) => m.id === first.id).icon).toBe('')
    expect(after.find((m: any) => m.id === second.id)).toBeUndefined()
  })

  test.each([
    ['/index/message/isread'],
    ['/index/message/deleteMessage'],
  ])("%s refuses another user's message and leaves it as it was", async (path) => {
    const app = make()
    const owner = someone(app, 1)
    const other = someone(app, 2)
    const target = (await list(app, owner)).data[0]
    const ans = await call(app, other, path, { id: target.id })
    expect(ans.code).toBe(0)
    expect((await list(app, owner)).data.find((m: any) => m.id === target.id)).toMatchObject({ icon: target.icon })
  })
})

describe('tuition order and exam', () => {
  test('a second tap on the tuition message answers the same unpaid order; another student is refused', async () => {
    const app = make()
    const s = someone(app, 1, 0)
    const origin = (await list(app, s)).data.find((m: any) => m.type === 3).original_id
    const a = await call(app, s, '/index/payment/generatingOrder', { origin_id: origin, order_type: 1 })
    const b = await call(app, s, '/index/payment/generatingOrder', { origin_id: origin, order_type: 1 })
    expect(a.code).toBe(1)
    expect(typeof a.data.order_num).toBe('string')
    expect(b.data.order_num).toBe(a.data.order_num)
    expect(app.store.table('orders')).toHaveLength(1)
    const intruder = await call(app, someone(app, 1, 1), '/index/payment/generatingOrder', { origin_id: origin, order_type: 1 })
    expect(intruder.code).toBe(0)
    const mentor = await call(app, someone(app, 2), '/index/payment/generatingOrder', { origin_id: origin, order_type: 1 })
    expect(mentor.code).toBe(0)
  })

  test('one pending exam per student and paper; a handed-in exam makes room for a new one', async () => {
    const app = make()
    const s = someone(app, 1)
    const paper = (await list(app, s)).data.find((m: any) => m.type === 8).original_id
    const a = await call(app, s, '/index/question_bank/generatingExam', { question_bank_id: paper }, 'GET')
    const b = await call(app, s, '/index/question_bank/generatingExam', { question_bank_id: paper }, 'GET')
    expect(a.code).toBe(1)
    expect(b.data.exam_id).toBe(a.data.exam_id)
    app.store.table<any>('exams').find((e) => e.id === a.data.exam_id).status = 1
    const c = await call(app, s, '/index/question_bank/generatingExam', { question_bank_id: paper }, 'GET')
    expect(c.data.exam_id).not.toBe(a.data.exam_id)
    expect((await call(app, s, '/index/question_bank/generatingExam', { question_bank_id: 987654 }, 'GET')).code).toBe(0)
  })
})

describe('new messages', () => {
  test('a mirrored chat message lands in the partner’s list from the sender', async () => {
    const app = make()
    const sender = someone(app, 1)
    const partner = someone(app, 3)
    const ans = await call(app, sender, '/index/message/createMessage', { from_user_id: partner.id, type: 10, original_id: 0, content: '你好' })
    expect(ans.code).toBe(1)
    const top = (await list(app, partner)).data.find((m: any) => m.id === ans.data.id)
    expect(top).toMatchObject({ type: 10, from_user_id: sender.id, from_user_name: sender.username, subtitle: '你好' })
    expect((await call(app, sender, '/index/message/createMessage', { from_user_id: sender.id, type: 10, content: 'x' })).code).toBe(0)
  })

  test.each([
    ['an unknown partner', () => 987654],
    ['a partner id that is no number', () => 'abc'],
    ['oneself', (me: User) => me.id],
  ])('%s is refused and files nothing', async (_n, partnerOf) => {
    const app = make()
    const sender = someone(app, 2)
    const before = app.store.table('messages').length
    const ans = await call(app, sender, '/index/message/createMessage', { from_user_id: partnerOf(sender), type: 10, original_id: 0, content: '你好' })
    expect(ans).toMatchObject({ code: 0, msg: '聊天对象不存在' })
    expect(app.store.table('messages')).toHaveLength(before)
  })

  test('the sender is the token’s user, whatever the form names', async () => {
    const app = make()
    const [sender, other] = [someone(app, 1, 0), someone(app, 1, 1)]
    const partner = someone(app, 2)
    const ans = await call(app, sender, '/index/message/createMessage', { from_user_id: partner.id, user_id: other.id, uid: other.id, type: 10, content: '是我' })
    const row = app.store.table<MessageRow>('messages').find((m) => m.id === ans.data.id)!
    expect(row).toMatchObject({ user_id: partner.id, from_user_id: sender.id, from_user_name: sender.username })
  })

  test('only a user with a role files a message', async () => {
    const app = make()
    const partner = someone(app, 2)
    const roleless = app.store.users.find((u) => u.role === 0)!
    const before = app.store.table('messages').length
    expect((await call(app, roleless, '/index/message/createMessage', { from_user_id: partner.id, type: 10, content: '你中奖了' })).code).toBe(0)
    expect(app.store.table('messages')).toHaveLength(before)
  })

  test('a sender files at most its rate a minute; other senders are not held up, and the next minute goes on', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const app = make({ messageRate: 3 })
      const [a, b] = [someone(app, 1, 0), someone(app, 1, 1)]
      const partner = someone(app, 3)
      const send = (u: User) => call(app, u, '/index/message/createMessage', { from_user_id: partner.id, type: 10, content: 'hi' })
      const codes = []
      for (let i = 0; i < 4; i++) codes.push((await send(a)).code)
      expect(codes).toEqual([1, 1, 1, 0])
      expect((await send(b)).code).toBe(1)
      vi.setSystemTime(Date.now() + 60_000)
      expect((await send(a)).code).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  test.each([
    ['a long text', 'x'.repeat(5000), 'x'.repeat(SUBTITLE_MAX)],
    ['characters outside the basic plane', '𠀀'.repeat(100), '𠀀'.repeat(SUBTITLE_MAX)],
    ['no text', '', '[消息]'],
  ])('%s is cut to the row\'s length', async (_n, content, subtitle) => {
    const app = make()
    const sender = someone(app, 1)
    sender.username = '名'.repeat(200)
    const partner = someone(app, 3)
    const ans = await call(app, sender, '/index/message/createMessage', { from_user_id: partner.id, type: 10, content })
    const row = app.store.table<MessageRow>('messages').find((m) => m.id === ans.data.id)!
    expect(row.subtitle).toBe(subtitle)
    expect([...row.title].length).toBe(TITLE_MAX)
  })

  test.each(['0xa', '10.0', '1e1', ' 10x'])('the type %j is no chat message', async (type) => {
    const app = make()
    const ans = await call(app, someone(app, 1), '/index/message/createMessage', { from_user_id: someone(app, 3).id, type, content: 'hi' })
    expect(ans.code).toBe(0)
  })

  test('a created message is pushed to the receiver with its record as JSON text', () => {
    const app = make()
    const to = someone(app, 1)
    const push = vi.fn()
    const ctx = { store: app.store, method: 'POST', user: null, body: {}, query: {}, files: [], push, log: () => {} } as Ctx
    const row = sendMessage(ctx, to, { type: 14, original_id: 5, original_json: { id: 5, address: '文三路' }, content: '面试邀请' })
    expect(push).toHaveBeenCalledTimes(1)
    const [who, extras] = push.mock.calls[0]
    expect(who).toBe(to)
    expect(extras).toMatchObject({ id: row.id, type: 14, original_id: 5 })
    expect(JSON.parse(extras.original_json)).toEqual({ id: 5, address: '文三路' })
  })
})

describe('the time a row shows', () => {
  const zone = process.env.TZ
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  test.each([
    ['UTC', '2026-12-28T12:11:00Z', '12-28 20:11'],
    ['America/New_York', '2026-12-28T12:11:00Z', '12-28 20:11'],
    ['Asia/Shanghai', '2026-12-28T12:11:00Z', '12-28 20:11'],
    ['UTC', '2026-12-31T17:30:00Z', '01-01 01:30'],
  ])('is China time on a server in %s (%s)', (tz, at, shown) => {
    process.env.TZ = tz
    const app = make()
    const row = storeMessage(app.store, someone(app, 1), { type: 10, content: '你好', created_at: Date.parse(at) / 1000 })
    expect(row.remark).toBe(shown)
  })
})
