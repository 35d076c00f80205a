// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { chatSignature, registerRelay, type Relay } from './index'

/**
 * The 64-byte quota replaces the relay's default of 50 MiB, so a second 40-byte picture from one
 * sender is already too much. Usage adds up per sender for as long as the relay lives, so a test
 * that sends files needs user ids whose quota no other test has used up.
 */
const settings = { rongAppKey: 'key-1', rongAppSecret: 'secret-1', chatFilesMaxBytes: 64 }
// ids 1 to 999 are users of the app
const isUser = (id: string) => /^\d{1,3}$/.test(id) && id !== '0'
/**
 * A fresh folder per run lets the quota test count its entries without meeting files from
 * elsewhere.
 */
const fileDir = mkdtempSync(join(tmpdir(), 'qh-relay-test-'))
let app: FastifyInstance
let relay: Relay
let base = ''

// One relay serves all the tests, so conversations, quotas and used nonces carry over from test to
// test. The chat tests therefore use separate user ids; reusing a pair would shift the expected
// message ids, which start at 1.
beforeAll(async () => {
  // a socket a test left half-open must not hold the close
  app = Fastify({ forceCloseConnections: true })
  // Routes must be registered before listen, since Fastify takes no new ones once it is listening.
  relay = await registerRelay(app, { settings, isUser, fileDir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  // Port 0 lets the system pick a free port, which is known only after listen. The type check is
  // needed because address() may also return a string or null.
  const a = app.server.address()
  base = `127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`
})
// The server closes first, so that no request is still reading a file when the folder is removed.
afterAll(async () => {
  await app.close()
  rmSync(fileDir, { recursive: true, force: true })
})

/**
 * Counts up from 4000 so that each request gets a nonce of its own, clear of the 77 that the
 * replay test sets by hand.
 */
let nonces = 4000
/**
 * With no options this builds a request the relay accepts; each option spoils or fixes one part of
 * it. `signedFor` puts another user id into the signature than the one in the form.
 */
async function tokenRequest(o: { key?: string; secret?: string; stamp?: string; userId?: string; signedFor?: string; nonce?: string } = {}) {
  const nonce = o.nonce ?? String(nonces++)
  const stamp = o.stamp ?? String(Date.now())
  const userId = o.userId ?? '25'
  return relay.chatApi('/user/getToken.json', {
    'RC-App-Key': o.key ?? settings.rongAppKey,
    'RC-Nonce': nonce,
    'RC-Timestamp': stamp,
    'RC-Signature': chatSignature(o.secret ?? settings.rongAppSecret, nonce, stamp, o.signedFor ?? userId),
  }, { userId, name: '张三', portraitUri: '' })
}

/** A socket that queues the frames it receives. */
async function client(hello: Record<string, unknown>) {
  const ws = new WebSocket(`ws://${base}/relay`)
  const frames: any[] = []
  const waiters: (() => void)[] = []
  // The listener is attached before the socket opens, so no frame can arrive unqueued.
  ws.on('message', (d) => {
    frames.push(JSON.parse(String(d)))
    // The list is emptied before the waiters are woken. Each one then searches the queue again and
    // signs up anew if its frame has not come yet.
    waiters.splice(0).forEach((w) => w())
  })
  await new Promise((r) => ws.once('open', r))
  // Removes and returns the first queued frame that matches, leaving the others in place for later
  // calls. It has no time limit of its own, so a frame that never comes ends in the test runner's
  // timeout.
  const next = async (pred: (f: any) => boolean = () => true) => {
    for (;;) {
      const at = frames.findIndex(pred)
      if (at >= 0) return frames.splice(at, 1)[0]
      await new Promise<void>((r) => waiters.push(r))
    }
  }
  let req = 0
  // The relay echoes `req` in its reply, so the answer is found by number even when pushes or
  // incoming messages land in between.
  const ask = async (frame: Record<string, unknown>) => {
    const id = ++req
    ws.send(JSON.stringify({ ...frame, req: id }))
    return next((f) => f.t === 'reply' && f.req === id)
  }
  ws.send(JSON.stringify({ t: 'hello', ...hello }))
  const greeting = await next((f) => f.t === 'hello')
  // `frames` is the live queue, which lets a test check that something did not arrive without
  // waiting for it in `next`.
  return { ws, next, ask, greeting, frames }
}

describe('chat token', () => {
  test('a signed request gets a token that maps to its user', async () => {
    const r = await tokenRequest({ userId: '31' })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 200, userId: '31' })
    const c = await client({ chatToken: r.body.token, appKey: settings.rongAppKey })
    expect(c.greeting).toMatchObject({ chat: 'ok', userId: '31' })
    c.ws.close()
  })

  // The first four rows fail with 401. The last two are correctly signed for the id they send, so
  // they pass the signature, time and nonce checks and fail with 400 on the user id itself. The
  // stale stamp is an hour old against the default limit of five minutes.
  test.each([
    ['a wrong app key', { key: 'other' }],
    ['a signature made with another secret', { secret: 'standin-dev-secret' }],
    ['a signature made for another user', { userId: '32', signedFor: '31' }],
    ['a stale timestamp', { stamp: String(Date.now() - 60 * 60 * 1000) }],
    ['no user id', { userId: '' }],
    ['an id that is no user', { userId: '4000' }],
  ])('%s is refused', async (_n, o) => {
    const r = await tokenRequest(o)
    expect(r.status).toBeGreaterThanOrEqual(400)
    expect(r.body.token).toBeUndefined()
  })

  test('a nonce works once', async () => {
    const stamp = String(Date.now())
    expect((await tokenRequest({ nonce: '77', stamp })).status).toBe(200)
    // The relay remembers nonce and timestamp as a pair, so the stamp must be identical for this
    // to count as a repeat.
    expect((await tokenRequest({ nonce: '77', stamp })).body.token).toBeUndefined()
    // the same nonce at another time is another request
    expect((await tokenRequest({ nonce: '77', stamp: String(Number(stamp) + 1) })).status).toBe(200)
  })

  test('is not served on the port', async () => {
    const res = await fetch(`http://${base}/rc/user/getToken.json`, { method: 'POST', body: 'userId=1' })
    expect(res.status).toBe(404)
  })
})

describe('push', () => {
  test('is delivered to the device holding the registration id, and to no other', async () => {
    const a = await client({ push: true })
    const b = await client({ push: true })
    const idA = a.greeting.registrationId
    expect(a.greeting).toMatchObject({ push: 'ok', registrationId: expect.any(String), deviceSecret: expect.any(String) })
    expect(b.greeting.registrationId).not.toBe(idA)
    expect(relay.push(idA, { type: 10, title: '新消息' })).toBe(true)
    expect(await a.next((f) => f.t === 'push')).toEqual({ t: 'push', extras: { type: 10, title: '新消息' } })
    expect(relay.push('dev-none', { type: 1 })).toBe(false)
    // A missing frame cannot be awaited, so the test gives a stray push 30 ms to show up.
    await new Promise((r) => setTimeout(r, 30))
    expect(b.frames.filter((f) => f.t === 'push')).toEqual([])
    a.ws.close()
    // The relay forgets the device when it handles the close event, which happens a little after
    // close() is called here.
    await new Promise((r) => setTimeout(r, 30))
    expect(relay.push(idA, { type: 1 })).toBe(false)
    b.ws.close()
  })

  // The last column says whether the socket ends up under the named id. A secret is derived from
  // one id, so another device's secret does not match.
  test.each([
    ['no secret', (_v: { registrationId: string; deviceSecret: string }) => ({}), false],
    ['another device\'s secret', (_v: { registrationId: string; deviceSecret: string }, other: string) => ({ deviceSecret: other }), false],
    ['its own secret', (v: { registrationId: string; deviceSecret: string }) => ({ deviceSecret: v.deviceSecret }), true],
  ])('a socket naming a device\'s id with %s joins it: %s', async (_n, proof, joins) => {
    const victim = await client({ push: true })
    const other = await client({ push: true })
    const id = victim.greeting.registrationId
    const named = await client({ push: true, registrationId: id, ...proof(victim.greeting, other.greeting.deviceSecret) })
    // A socket without the right proof is still greeted, but under a newly made id.
    expect(named.greeting.registrationId === id).toBe(joins)
    relay.push(id, { marker: 'for-the-device' })
    // Waiting for the first device's copy shows that the push went out. When the third socket has
    // joined, both sockets hold the id and each gets the push.
    await victim.next((f) => f.t === 'push')
    await new Promise((r) => setTimeout(r, 30))
    expect(named.frames.some((f) => f.t === 'push')).toBe(joins)
    for (const c of [victim, other, named]) c.ws.close()
  })
})

describe('chat', () => {
  test('an unknown token does not connect, and such a socket cannot send', async () => {
    const c = await client({ chatToken: 'made-up' })
    expect(c.greeting.chat).toBe('bad-token')
    // The relay refuses before it looks at the target, because no user is bound to this socket.
    expect(await c.ask({ t: 'chat.send', kind: 'text', targetId: '2', text: 'hi' })).toMatchObject({ ok: false })
    c.ws.close()
  })

  test('messages reach the partner live, each side sees its own direction and partner, and pages run newest first', async () => {
    const alice = await client({ chatToken: relay.chatToken('101') })
    const bob = await client({ chatToken: relay.chatToken('102') })
    // The `senderUserId` in the frame is a false claim that the relay must ignore: the sender
    // comes from the token, so the message is still from 101.
    const sent = await alice.ask({ t: 'chat.send', kind: 'text', targetId: '102', text: '你好', extra: '{"a":1}', senderUserId: '999' })
    expect(sent.message).toMatchObject({ messageId: 1, targetId: '102', senderUserId: '101', messageDirection: 'SEND', content: { text: '你好', extra: '{"a":1}' } })
    const got = await bob.next((f) => f.t === 'chat.receive')
    expect(got.message).toMatchObject({ messageId: 1, targetId: '101', senderUserId: '101', messageDirection: 'RECEIVE', content: { text: '你好' } })

    // Each send is awaited before the next, which fixes the ids as 2, 3 and 4.
    for (const text of ['二', '三', '四']) await bob.ask({ t: 'chat.send', kind: 'text', targetId: '101', text })
    const latest = await alice.ask({ t: 'chat.latest', targetId: '102', count: 1 })
    expect(latest.messages.map((m: any) => [m.messageId, m.content.text, m.messageDirection])).toEqual([[4, '四', 'RECEIVE']])
    // `before` is exclusive: with 4, messages 1 to 3 remain, and the newest two of them are 3 and
    // then 2.
    const older = await alice.ask({ t: 'chat.history', targetId: '102', before: 4, count: 2 })
    expect(older.messages.map((m: any) => m.content.text)).toEqual(['三', '二'])
    const all = await bob.ask({ t: 'chat.history', targetId: '101', before: 5, count: 20 })
    expect(all.messages.map((m: any) => m.messageId)).toEqual([4, 3, 2, 1])
    alice.ws.close()
    bob.ws.close()
  })

  test('a message to an id that is no user, or to oneself, is refused', async () => {
    const alice = await client({ chatToken: relay.chatToken('301') })
    expect(relay.chatToken('9999')).toBeNull()
    // Four digits, zero, a non-number and the sender's own id: all get the same error.
    for (const targetId of ['9999', '0', 'x', '301']) {
      expect(await alice.ask({ t: 'chat.send', kind: 'text', targetId, text: 'hi' })).toMatchObject({ ok: false, error: 'no-target' })
    }
    alice.ws.close()
  })

  test('chat files go to disk, up to a quota per sender', async () => {
    const alice = await client({ chatToken: relay.chatToken('401') })
    const bob = await client({ chatToken: relay.chatToken('402') })
    const picture = (n: number) => 'data:image/png;base64,' + Buffer.alloc(n, 7).toString('base64')
    // Other tests write to the same folder, so only the growth in entries is compared.
    const before = readdirSync(fileDir).length
    expect(await alice.ask({ t: 'chat.send', kind: 'image', targetId: '402', data: picture(40) })).toMatchObject({ ok: true })
    expect(readdirSync(fileDir).length).toBe(before + 1)
    // 40 + 40 bytes is over the 64 allowed to one sender; another sender has a quota of his own
    expect(await alice.ask({ t: 'chat.send', kind: 'image', targetId: '402', data: picture(40) })).toMatchObject({ ok: false, error: 'quota' })
    expect(await bob.ask({ t: 'chat.send', kind: 'image', targetId: '401', data: picture(40) })).toMatchObject({ ok: true })
    alice.ws.close()
    bob.ws.close()
  })

  test('the sending call sends as a given user at a given time: kept, paged and delivered as if sent', async () => {
    const bob = await client({ chatToken: relay.chatToken('502') })
    // Months count from zero in Date.UTC, so this is 2 January 2024.
    const at = Date.UTC(2024, 0, 2, 3, 4, 5)
    const first = relay.sendAs('501', '502', { kind: 'text', text: '早上好', extra: '{"id":501}' }, at)
    expect(first).toMatchObject({ messageId: 1, sentTime: at, senderUserId: '501', targetId: '502', messageDirection: 'SEND', content: { text: '早上好', extra: '{"id":501}' } })
    const got = await bob.next((f) => f.t === 'chat.receive')
    expect(got.message).toMatchObject({ messageId: 1, sentTime: at, targetId: '501', messageDirection: 'RECEIVE' })
    // a time before the last one would run the conversation backwards: it follows it instead
    const second = relay.sendAs('502', '501', { kind: 'voice', duration: 2, data: 'data:audio/wav;base64,' + Buffer.from('RIFF').toString('base64') }, at - 1000)
    // The requested time is one second before the first message, so the relay takes the later of
    // that and the previous time plus 1 ms, which gives `at + 1`.
    expect(second).toMatchObject({ messageId: 2, sentTime: at + 1, content: { duration: 2, voicePath: expect.stringMatching(/^\/relay\/files\//) } })
    const page = await bob.ask({ t: 'chat.history', targetId: '501', before: 3, count: 20 })
    expect(page.messages.map((m: any) => [m.messageId, m.messageDirection])).toEqual([[2, 'SEND'], [1, 'RECEIVE']])
    // Refusals come back as plain strings, not as thrown errors or messages.
    expect(relay.sendAs('501', '501', { kind: 'text', text: 'x' })).toBe('no-target')
    expect(relay.sendAs('9999', '501', { kind: 'text', text: 'x' })).toBe('no-target')
    expect(relay.sendAs('501', '502', { kind: 'text', text: '' })).toBe('empty')
    bob.ws.close()
  })

  test('voice and pictures are stored and served by the relay; other file types are refused', async () => {
    const alice = await client({ chatToken: relay.chatToken('201') })
    const png = 'data:image/png;base64,' + Buffer.from('png-bytes').toString('base64')
    // User 202 has no connection here; the message is kept and answered all the same.
    const img = await alice.ask({ t: 'chat.send', kind: 'image', targetId: '202', data: png })
    const res = await fetch(`http://${base}${img.message.content.imageUrl}`)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(await res.text()).toBe('png-bytes')
    // The codecs parameter is skipped when the type is read, leaving audio/webm, and the duration
    // of 3.4 is rounded to 3.
    const voice = await alice.ask({ t: 'chat.send', kind: 'voice', targetId: '202', duration: 3.4, data: 'data:audio/webm;codecs=opus;base64,' + Buffer.from('ogg').toString('base64') })
    expect(voice.message.content).toMatchObject({ duration: 3 })
    expect(voice.message.content.voicePath).toMatch(/^\/relay\/files\//)
    const svg = 'data:image/svg+xml;base64,' + Buffer.from('<svg onload="x()"/>').toString('base64')
    expect(await alice.ask({ t: 'chat.send', kind: 'image', targetId: '202', data: svg })).toMatchObject({ ok: false })
    // A PNG is an accepted type, but a voice message must carry an audio type.
    expect(await alice.ask({ t: 'chat.send', kind: 'voice', targetId: '202', data: png })).toMatchObject({ ok: false })
    alice.ws.close()
  })
})
