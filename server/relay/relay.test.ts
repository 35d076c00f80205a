// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createHash } from 'node:crypto'
import Fastify, { type FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { registerRelay, type Relay } from './index'

const settings = { rongAppKey: 'key-1', rongAppSecret: 'secret-1' }
let app: FastifyInstance
let relay: Relay
let base = ''

beforeAll(async () => {
  app = Fastify()
  relay = await registerRelay(app, { settings })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const a = app.server.address()
  base = `127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`
})
afterAll(() => app.close())

function sign(secret: string, nonce: string, stamp: string) {
  return createHash('sha1').update(secret + nonce + stamp).digest('hex')
}
async function tokenRequest(o: { key?: string; secret?: string; stamp?: string; userId?: string } = {}) {
  const nonce = '4821'
  const stamp = o.stamp ?? String(Date.now())
  const res = await fetch(`http://${base}/rc/user/getToken.json`, {
    method: 'POST',
    headers: {
      'RC-App-Key': o.key ?? settings.rongAppKey,
      'RC-Nonce': nonce,
      'RC-Timestamp': stamp,
      'RC-Signature': sign(o.secret ?? settings.rongAppSecret, nonce, stamp),
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ userId: o.userId ?? '25', name: '张三', portraitUri: '' }).toString(),
  })
  return { status: res.status, body: (await res.json()) as any }
}

/** A socket that queues the frames it receives. */
async function client(hello: Record<string, unknown>) {
  const ws = new WebSocket(`ws://${base}/relay`)
  const frames: any[] = []
  const waiters: (() => void)[] = []
  ws.on('message', (d) => {
    frames.push(JSON.parse(String(d)))
    waiters.splice(0).forEach((w) => w())
  })
  await new Promise((r) => ws.once('open', r))
  const next = async (pred: (f: any) => boolean = () => true) => {
    for (;;) {
      const at = frames.findIndex(pred)
      if (at >= 0) return frames.splice(at, 1)[0]
      await new Promise<void>((r) => waiters.push(r))
    }
  }
  let req = 0
  const ask = async (frame: Record<string, unknown>) => {
    const id = ++req
    ws.send(JSON.stringify({ ...frame, req: id }))
    return next((f) => f.t === 'reply' && f.req === id)
  }
  ws.send(JSON.stringify({ t: 'hello', ...hello }))
  const greeting = await next((f) => f.t === 'hello')
  return { ws, next, ask, greeting, frames }
}

describe('chat token endpoint', () => {
  test('a signed request gets a token that maps to its user', async () => {
    const r = await tokenRequest({ userId: '31' })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 200, userId: '31' })
    const c = await client({ chatToken: r.body.token, appKey: settings.rongAppKey })
    expect(c.greeting).toMatchObject({ chat: 'ok', userId: '31' })
    c.ws.close()
  })

  test.each([
    ['a wrong app key', { key: 'other' }],
    ['a signature made with another secret', { secret: 'guess' }],
    ['a stale timestamp', { stamp: String(Date.now() - 60 * 60 * 1000) }],
    ['no user id', { userId: '' }],
  ])('%s is refused', async (_n, o) => {
    const r = await tokenRequest(o)
    expect(r.status).toBeGreaterThanOrEqual(400)
    expect(r.body.token).toBeUndefined()
  })
})

describe('push', () => {
  test('is delivered to the device holding the registration id, and to no other', async () => {
    const a = await client({ registrationId: 'dev-a' })
    const b = await client({ registrationId: 'dev-b' })
    expect(relay.push('dev-a', { type: 10, title: '新消息' })).toBe(true)
    expect(await a.next((f) => f.t === 'push')).toEqual({ t: 'push', extras: { type: 10, title: '新消息' } })
    expect(relay.push('dev-none', { type: 1 })).toBe(false)
    await new Promise((r) => setTimeout(r, 30))
    expect(b.frames.filter((f) => f.t === 'push')).toEqual([])
    a.ws.close()
    await new Promise((r) => setTimeout(r, 30))
    expect(relay.push('dev-a', { type: 1 })).toBe(false)
    b.ws.close()
  })
})

describe('chat', () => {
  test('an unknown token does not connect, and such a socket cannot send', async () => {
    const c = await client({ chatToken: 'made-up' })
    expect(c.greeting.chat).toBe('bad-token')
    expect(await c.ask({ t: 'chat.send', kind: 'text', targetId: '2', text: 'hi' })).toMatchObject({ ok: false })
    c.ws.close()
  })

  test('messages reach the partner live, each side sees its own direction and partner, and pages run newest first', async () => {
    const alice = await client({ chatToken: relay.chatToken('101') })
    const bob = await client({ chatToken: relay.chatToken('102') })
    const sent = await alice.ask({ t: 'chat.send', kind: 'text', targetId: '102', text: '你好', extra: '{"a":1}', senderUserId: '999' })
    expect(sent.message).toMatchObject({ messageId: 1, targetId: '102', senderUserId: '101', messageDirection: 'SEND', content: { text: '你好', extra: '{"a":1}' } })
    const got = await bob.next((f) => f.t === 'chat.receive')
    expect(got.message).toMatchObject({ messageId: 1, targetId: '101', senderUserId: '101', messageDirection: 'RECEIVE', content: { text: '你好' } })

    for (const text of ['二', '三', '四']) await bob.ask({ t: 'chat.send', kind: 'text', targetId: '101', text })
    const latest = await alice.ask({ t: 'chat.latest', targetId: '102', count: 1 })
    expect(latest.messages.map((m: any) => [m.messageId, m.content.text, m.messageDirection])).toEqual([[4, '四', 'RECEIVE']])
    const older = await alice.ask({ t: 'chat.history', targetId: '102', before: 4, count: 2 })
    expect(older.messages.map((m: any) => m.content.text)).toEqual(['三', '二'])
    const all = await bob.ask({ t: 'chat.history', targetId: '101', before: 5, count: 20 })
    expect(all.messages.map((m: any) => m.messageId)).toEqual([4, 3, 2, 1])
    alice.ws.close()
    bob.ws.close()
  })

  test('voice and pictures are stored and served by the relay; other file types are refused', async () => {
    const alice = await client({ chatToken: relay.chatToken('201') })
    const png = 'data:image/png;base64,' + Buffer.from('png-bytes').toString('base64')
    const img = await alice.ask({ t: 'chat.send', kind: 'image', targetId: '202', data: png })
    const res = await fetch(`http://${base}${img.message.content.imageUrl}`)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(await res.text()).toBe('png-bytes')
    const voice = await alice.ask({ t: 'chat.send', kind: 'voice', targetId: '202', duration: 3.4, data: 'data:audio/webm;codecs=opus;base64,' + Buffer.from('ogg').toString('base64') })
    expect(voice.message.content).toMatchObject({ duration: 3 })
    expect(voice.message.content.voicePath).toMatch(/^\/relay\/files\//)
    const svg = 'data:image/svg+xml;base64,' + Buffer.from('<svg onload="x()"/>').toString('base64')
    expect(await alice.ask({ t: 'chat.send', kind: 'image', targetId: '202', data: svg })).toMatchObject({ ok: false })
    expect(await alice.ask({ t: 'chat.send', kind: 'voice', targetId: '202', data: png })).toMatchObject({ ok: false })
    alice.ws.close()
  })
})
