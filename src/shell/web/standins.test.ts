import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { WebSocket as NodeWebSocket } from 'ws'
import { nextTick } from 'vue'
import { registerRelay, type Relay } from '../../../server/relay'
import { createWebPush } from './push'
import { createWebChat } from './chat'
import { createWebFiles } from './files'
import { createWebStorage } from './storage'
import { createWebIap, createWebWeChat } from './standins'
import { layerView, resetLayer } from './layer'
import type { ChatMessage } from '../types'

// The browser stand-ins against the real relay, over real sockets.
let app: FastifyInstance
let relay: Relay
let host = ''
const realWebSocket = globalThis.WebSocket
const fileDir = mkdtempSync(join(tmpdir(), 'qh-standins-'))
beforeAll(async () => {
  ;(globalThis as any).WebSocket = NodeWebSocket
  app = Fastify()
  relay = await registerRelay(app, { settings: { rongAppKey: 'key', rongAppSecret: 'secret' }, isUser: (id) => /^\d+$/.test(id), fileDir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const a = app.server.address()
  host = `127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`
  // the dialog layer's view (the banner's) loads on its first use; a cold transform stays out of the waits
  await layerView.preload()
})
afterAll(async () => {
  ;(globalThis as any).WebSocket = realWebSocket
  await app.close()
  rmSync(fileDir, { recursive: true, force: true })
})
afterEach(() => resetLayer())

const relayUrl = () => `ws://${host}/relay`
const until = async (cond: () => boolean, ms = 2000) => {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
  await nextTick()
}

describe('push stand-in', () => {
  test('the relay hands each device its id once; the device keeps it and rejoins it with its secret', async () => {
    localStorage.clear()
    const firstPush = createWebPush({ storage: createWebStorage('p1'), os: 'android', relayUrl })
    const first = await firstPush.registrationId()
    firstPush.stop()
    expect(first).toMatch(/^rid-/)
    const again = createWebPush({ storage: createWebStorage('p1'), os: 'android', relayUrl })
    const other = createWebPush({ storage: createWebStorage('p2'), os: 'android', relayUrl })
    expect(await again.registrationId()).toBe(first)
    expect(await other.registrationId()).not.toBe(first)
    again.stop()
    other.stop()
  })

  test.each([
    ['ios', { ios: [{ kind: 0, extras: { type: 10, title: '李经理', content: '你好' } }], android: [] }],
    ['android', { ios: [], android: [{ pushExtras: { type: 10, title: '李经理', content: '你好' } }] }],
  ] as const)('on %s a push reaches onMessage and shows a banner whose tap is the notification tap', async (os, expected) => {
    localStorage.clear()
    const push = createWebPush({ storage: createWebStorage('dev-' + os), os, relayUrl })
    const got = { messages: [] as any[], ios: [] as any[], android: [] as any[] }
    push.onMessage((e) => got.messages.push(e))
    push.onIosNoticeTap((t) => got.ios.push(t))
    push.onAndroidIntent((p) => got.android.push(p))
    const rid = (await push.registrationId())!
    await until(() => relay.push(rid, { type: 10, title: '李经理', content: '你好' }))
    await until(() => got.messages.length > 0)
    expect(got.messages).toEqual([{ type: 10, title: '李经理', content: '你好' }])
    // the banner shows once the layer's view has loaded
    await until(() => document.querySelector('.shell-banner') !== null)
    const banner = document.querySelector<HTMLElement>('.shell-banner')!
    expect(banner.textContent).toContain('李经理')
    expect(banner.textContent).toContain('你好')
    expect(got.ios.length + got.android.length).toBe(0)
    banner.click()
    await nextTick()
    expect({ ios: got.ios, android: got.android }).toEqual(expected)
    await until(() => document.querySelector('.shell-banner') === null)
    push.stop()
  })
})

describe('chat stand-in', () => {
  const files = createWebFiles()

  test('an unknown token does not connect', async () => {
    const chat = createWebChat({ files, relayUrl })
    await chat.init('key')
    expect(await chat.connect('made-up')).not.toBe('success')
    expect(await chat.sendText('1', 'hi', '')).toBeNull()
  })

  test('two users talk live; a new connection replaces the old one, so nothing arrives twice', async () => {
    const alice = createWebChat({ files, relayUrl, fileUrl: (p) => `http://${host}${p}` })
    const bob = createWebChat({ files, relayUrl })
    await alice.init('key')
    await bob.init('key')
    const heard: ChatMessage[] = []
    bob.onReceive((r) => r.result.message && heard.push(r.result.message))
    expect(await alice.connect(relay.chatToken('7')!)).toBe('success')
    expect(await bob.connect(relay.chatToken('8')!)).toBe('success')
    expect(await bob.connect(relay.chatToken('8')!)).toBe('success')

    const mine = await alice.sendText('8', '你好', '{"name":"Alice"}')
    expect(mine).toMatchObject({ targetId: '8', messageDirection: 'SEND', content: { text: '你好', extra: '{"name":"Alice"}' } })
    await until(() => heard.length > 0)
    await new Promise((r) => setTimeout(r, 50))
    expect(heard).toHaveLength(1)
    expect(heard[0]).toMatchObject({ messageId: mine!.messageId, targetId: '7', messageDirection: 'RECEIVE' })

    const pic = files.put(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), 'cache/1.jpg')
    const sentPic = await alice.sendImage('8', pic, '')
    expect(sentPic?.content.imageUrl).toMatch(new RegExp(`^http://${host}/relay/files/`))
    const latest = await bob.latest('7', 1)
    expect(latest.map((m) => m.messageId)).toEqual([sentPic!.messageId])
    expect(await alice.sendVoice('8', 'fs://missing.webm', 2, '')).toBeNull()
    alice.disconnect()
    bob.disconnect()
  })
})

describe('WeChat and purchase stand-ins', () => {
  const answering = (n: number) => ({ confirm: async () => n })
  test.each([
    [2, true],
    [1, false],
  ])('a sheet answer %i makes a share %s', async (n, ok) => {
    const w = createWebWeChat(answering(n))
    expect(await w.shareWebpage({ scene: 'session', title: 't', description: 'd', thumb: '', url: 'https://x' })).toBe(ok)
  })

  const PREPAY = { appid: 'wx', partnerid: 'm', prepayid: 'wx123', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' }
  test.each([
    ['"支付成功" and WeChat\'s server takes it', PREPAY, 2, true, true, 1],
    ['"支付成功" but WeChat\'s server refuses it', PREPAY, 2, false, false, 1],
    ['"取消支付"', PREPAY, 1, true, false, 0],
    ['parameters without a prepay', { code: 0, msg: '订单已支付' }, 2, true, false, 0],
  ])('pay: %s', async (_, reply, n, taken, status, asked) => {
    const sheets: unknown[] = []
    const sent: unknown[] = []
    const w = createWebWeChat({ confirm: async (o) => { sheets.push(o); return n } }, { takePayment: async (r) => { sent.push(r); return taken } })
    expect(await w.pay(reply)).toEqual({ status })
    expect(sent).toEqual(Array(asked).fill(reply))
    expect(sheets).toHaveLength('prepayid' in reply ? 1 : 0)
  })

  test('the share sheet shows the link; WeChat can be set not installed', async () => {
    const asked: { msg: string }[] = []
    const w = createWebWeChat({ confirm: async (o) => { asked.push(o); return 2 } })
    await w.shareWebpage({ scene: 'timeline', title: 't', description: 'd', thumb: '', url: 'https://x.example/i?invite_uid=25' })
    expect(asked[0].msg.split('\n')).toEqual(['t', 'd', 'https://x.example/i?invite_uid=25'])
    expect(await w.isInstalled()).toBe(true)
    expect(await createWebWeChat(answering(2), { installed: false }).isInstalled()).toBe(false)
  })

  test('a confirmed purchase reports the store\'s transaction and stays unfinished, reported again to each new listener, until finished', async () => {
    const storage = createWebStorage('store-a')
    localStorage.clear()
    const bought: string[] = []
    const buy = async (id: string) => { bought.push(id); return { transactionId: 'T-1', receipt: 'R.S' } }
    const iap = createWebIap(answering(2), { storage, buy })
    const seen: unknown[] = []
    iap.onTransaction((t) => seen.push(t))
    iap.purchase('com.qinghe.yunmiao.2')
    await until(() => seen.length > 0)
    const t = { state: '1', productId: 'com.qinghe.yunmiao.2', transactionId: 'T-1', receipt: 'R.S' }
    expect(seen).toEqual([t])
    expect(bought).toEqual(['com.qinghe.yunmiao.2'])

    // the next start: the same store space reports it again, until the app finishes it
    const next = createWebIap(answering(2), { storage, buy })
    const again: unknown[] = []
    next.onTransaction((x) => again.push(x))
    await until(() => again.length > 0)
    expect(again).toEqual([t])
    next.finish('T-1')
    const third: unknown[] = []
    createWebIap(answering(2), { storage, buy }).onTransaction((x) => third.push(x))
    await new Promise((r) => setTimeout(r, 20))
    expect(third).toEqual([])
  })

  test.each([
    ['cancelled in the sheet', 1, { transactionId: 'T-2', receipt: 'R' }, 0],
    ['refused by the store', 2, undefined, 1],
  ])('a purchase %s reports a failure and keeps nothing', async (_name, n, answer, asked) => {
    localStorage.clear()
    const storage = createWebStorage('store-b')
    const bought: string[] = []
    const iap = createWebIap(answering(n), { storage, buy: async (id) => { bought.push(id); return answer } })
    const seen: unknown[] = []
    iap.onTransaction((t) => seen.push(t))
    iap.purchase('com.qinghe.yunmiao.1')
    await until(() => seen.length > 0)
    expect(seen).toEqual(['fail'])
    expect(bought).toHaveLength(asked)
    expect(storage.get('unfinished') ?? []).toEqual([])
  })
})
