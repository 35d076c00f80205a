// The stand-in's relay for the browser's push and chat stand-ins: one WebSocket route, the
// chat service's server API (called in-process by the back end, never served on a port), and
// the chat voice and picture files, kept on disk.
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import { createReadStream, mkdirSync, writeFileSync } from 'node:fs'
import { join as joinPath } from 'node:path'
import type { FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import type { ChatApiAnswer } from '../kit'
import { ChatStore, type ChatContent, type MessageView, type StoredMessage } from './chat'

export interface Relay {
  /** Deliver a push to the device holding this registration id; false when no such device is connected. */
  push(registrationId: string, extras: Record<string, unknown>): boolean
  /** The chat service's server API: a request signed with the app secret, by path. */
  chatApi(path: string, headers: Record<string, string>, form: Record<string, string>): Promise<ChatApiAnswer>
  /** A chat token for an existing user, or null. */
  chatToken(userId: string): string | null
  /**
   * Sends a chat message as `from` to `to`, at `at` (milliseconds; default now): kept and
   * delivered exactly as if `from` had sent it. The message as `from` sees it, or the reason it
   * was refused. For the seed and for tests.
   */
  sendAs(from: string, to: string, message: ChatSend, at?: number): MessageView | string
}

/** One message to send: a text, or a voice or picture file as a data: address. */
export type ChatSend =
  | { kind: 'text'; text: string; extra?: string }
  | { kind: 'voice'; data: string; duration: number; extra?: string }
  | { kind: 'image'; data: string; extra?: string }

export interface RelayOptions {
  settings: { rongAppKey: string; rongAppSecret: string; chatFilesMaxBytes?: number }
  /** Whether a chat user id names a user of the app: tokens and messages are only for them. */
  isUser(userId: string): boolean
  /** Where chat files are written; a folder of its own the relay may fill. */
  fileDir: string
  /** Largest accepted RC-Timestamp drift. Default 5 minutes. */
  maxClockSkewMs?: number
}

/**
 * The signature of a token request: SHA-1 over the app secret, the nonce, the timestamp and the
 * user id, so one signature is good for one user only.
 */
export function chatSignature(secret: string, nonce: string, timestamp: string, userId: string): string {
  return createHash('sha1').update(secret + nonce + timestamp + userId).digest('hex')
}

const FILE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'audio/webm', 'audio/ogg', 'audio/mp4', 'audio/mpeg', 'audio/amr', 'audio/wav', 'audio/x-m4a'])
const MAX_FILE_BYTES = 8 * 1024 * 1024
const MAX_TEXT = 5000
const FILES_PREFIX = '/relay/files/'

export async function registerRelay(app: FastifyInstance, opts: RelayOptions): Promise<Relay> {
  const { rongAppKey, rongAppSecret } = opts.settings
  const fileQuota = opts.settings.chatFilesMaxBytes ?? 50 * 1024 * 1024
  const skew = opts.maxClockSkewMs ?? 5 * 60 * 1000
  const tokens = new Map<string, { userId: string; name: string; portraitUri: string }>()
  const devices = new Map<string, Set<WebSocket>>()
  const chatters = new Map<string, Set<WebSocket>>()
  const files = new Map<string, { mime: string; size: number }>()
  const fileBytes = new Map<string, number>()
  // nonce and timestamp pairs already used, until their timestamp is too old to be taken anyway
  const usedNonces = new Map<string, number>()
  // registration ids are the relay's own; a device proves its id with the secret handed out with it
  const deviceKey = randomBytes(32)
  const deviceSecret = (id: string) => createHmac('sha256', deviceKey).update(id).digest('base64url')
  const chat = new ChatStore()
  mkdirSync(opts.fileDir, { recursive: true })

  /** Keeps a chat file of a sender on disk; its address, or null over the sender's quota. */
  const keepFile = (sender: string, f: { mime: string; data: Buffer }): string | null => {
    const used = fileBytes.get(sender) ?? 0
    if (used + f.data.length > fileQuota) return null
    const id = randomUUID()
    writeFileSync(joinPath(opts.fileDir, id), f.data)
    files.set(id, { mime: f.mime, size: f.data.length })
    fileBytes.set(sender, used + f.data.length)
    return FILES_PREFIX + id
  }

  /** Keeps a message of `from` for `to` and hands it to the receiver's connections; the sender's view, or why not. */
  const deliver = (from: string, to: string, f: Record<string, unknown>, at?: number): MessageView | string => {
    if (to === from || !opts.isUser(to) || !opts.isUser(from)) return 'no-target'
    const content = readContent(f, (data) => keepFile(from, data))
    if (typeof content === 'string') return content
    const m = chat.add(from, to, content.objectName, content.content, at)
    sendTo(chatters.get(to), { t: 'chat.receive', message: ChatStore.view(m, to) })
    return ChatStore.view(m, from)
  }

  const issueToken = (userId: string, name = '', portraitUri = '') => {
    const token = randomBytes(24).toString('base64url')
    tokens.set(token, { userId, name, portraitUri })
    return token
  }
  const join = (m: Map<string, Set<WebSocket>>, key: string, ws: WebSocket) => {
    let set = m.get(key)
    if (!set) m.set(key, (set = new Set()))
    set.add(ws)
  }
  const leave = (m: Map<string, Set<WebSocket>>, key: string | undefined, ws: WebSocket) => {
    if (key === undefined) return
    const set = m.get(key)
    set?.delete(ws)
    if (set && set.size === 0) m.delete(key)
  }
  const sendTo = (set: Set<WebSocket> | undefined, frame: unknown) => {
    let n = 0
    for (const ws of set ?? []) {
      if (ws.readyState === ws.OPEN) {
        ws.send(JSON.stringify(frame))
        n++
      }
    }
    return n > 0
  }

  if (!app.hasDecorator('websocketServer')) await app.register(websocket, { options: { maxPayload: 12 * 1024 * 1024 } })

  // The chat service's server API: a token for a user, for a request signed with the app secret.
  const getToken = (headers: Record<string, string>, form: Record<string, string>): ChatApiAnswer => {
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), String(v ?? '')]))
    const key = h['rc-app-key'] ?? ''
    const nonce = h['rc-nonce'] ?? ''
    const stamp = h['rc-timestamp'] ?? ''
    const signature = (h['rc-signature'] ?? '').toLowerCase()
    if (key !== rongAppKey) return { status: 401, body: { code: 1001, errorMessage: 'App Key 无效' } }
    const userId = typeof form.userId === 'string' ? form.userId.trim() : ''
    if (!nonce || !sameText(signature, chatSignature(rongAppSecret, nonce, stamp, userId))) {
      return { status: 401, body: { code: 1004, errorMessage: '签名错误' } }
    }
    const t = Number(stamp)
    const ms = t > 1e12 ? t : t * 1000 // milliseconds or seconds
    const now = Date.now()
    if (!/^\d+$/.test(stamp) || Math.abs(now - ms) > skew) return { status: 401, body: { code: 1004, errorMessage: '时间戳已过期' } }
    for (const [k, at] of usedNonces) if (Math.abs(now - at) > skew) usedNonces.delete(k)
    const once = `${nonce}\u0000${stamp}`
    if (usedNonces.has(once)) return { status: 401, body: { code: 1004, errorMessage: '请求已使用' } }
    usedNonces.set(once, ms)
    if (!userId || userId.length > 64 || !opts.isUser(userId)) return { status: 400, body: { code: 1002, errorMessage: 'userId 参数错误' } }
    const token = issueToken(userId, String(form.name ?? ''), String(form.portraitUri ?? ''))
    return { status: 200, body: { code: 200, userId, token } }
  }

  await app.register(async (scope) => {
    scope.get<{ Params: { id: string } }>(FILES_PREFIX + ':id', async (req, reply) => {
      const f = files.get(req.params.id)
      if (!f) return reply.code(404).send({ code: 404 })
      return reply.type(f.mime).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'private, max-age=86400')
        .header('Content-Length', f.size).send(createReadStream(joinPath(opts.fileDir, req.params.id)))
    })

    scope.get('/relay', { websocket: true }, (socket) => {
      let registrationId: string | undefined
      let userId: string | undefined
      const answer = (frame: unknown) => socket.readyState === socket.OPEN && socket.send(JSON.stringify(frame))

      socket.on('message', (raw) => {
        let f: any
        try {
          f = JSON.parse(String(raw))
        } catch {
          return
        }
        if (!f || typeof f !== 'object') return
        if (f.t === 'hello') {
          const out: Record<string, unknown> = { t: 'hello' }
          if (f.push === true) {
            // A device rejoins its id with the secret it was handed; any other device gets an id of its own.
            const named = typeof f.registrationId === 'string' ? f.registrationId : ''
            const proof = typeof f.deviceSecret === 'string' ? f.deviceSecret : ''
            const id = named && proof && sameText(proof, deviceSecret(named)) ? named : `rid-${randomBytes(12).toString('hex')}`
            leave(devices, registrationId, socket)
            registrationId = id
            join(devices, id, socket)
            out.push = 'ok'
            out.registrationId = id
            out.deviceSecret = deviceSecret(id)
          }
          if (typeof f.chatToken === 'string') {
            leave(chatters, userId, socket)
            userId = undefined
            const who = tokens.get(f.chatToken)
            if (f.appKey !== undefined && f.appKey !== rongAppKey) out.chat = 'bad-key'
            else if (!who) out.chat = 'bad-token'
            else {
              userId = who.userId
              join(chatters, userId, socket)
              out.chat = 'ok'
              out.userId = userId
            }
          }
          answer(out)
          return
        }
        if (typeof f.t !== 'string' || !f.t.startsWith('chat.')) return
        const req = f.req
        // every chat request speaks for the user of the connection's token, never for a name in the frame
        if (!userId) return answer({ t: 'reply', req, ok: false, error: 'not-connected' })
        const targetId = typeof f.targetId === 'string' ? f.targetId.trim() : typeof f.targetId === 'number' ? String(f.targetId) : ''
        if (!targetId) return answer({ t: 'reply', req, ok: false, error: 'no-target' })
        const count = clampCount(f.count)
        const viewAll = (list: StoredMessage[]) => list.map((m) => ChatStore.view(m, userId!))
        switch (f.t) {
          case 'chat.latest':
            return answer({ t: 'reply', req, ok: true, messages: viewAll(chat.latest(userId, targetId, count)) })
          case 'chat.history':
            return answer({ t: 'reply', req, ok: true, messages: viewAll(chat.history(userId, targetId, Number(f.before) || 0, count)) })
          case 'chat.send': {
            const sent = deliver(userId, targetId, f)
            return answer(typeof sent === 'string' ? { t: 'reply', req, ok: false, error: sent } : { t: 'reply', req, ok: true, message: sent })
          }
          default:
            return answer({ t: 'reply', req, ok: false, error: 'unknown' })
        }
      })
      socket.on('close', () => {
        leave(devices, registrationId, socket)
        leave(chatters, userId, socket)
      })
    })
  })

  return {
    push: (registrationId, extras) => sendTo(devices.get(registrationId), { t: 'push', extras }),
    async chatApi(path, headers, form) {
      if (path === '/user/getToken.json') return getToken(headers, form)
      return { status: 404, body: { code: 404, errorMessage: '接口不存在' } }
    },
    chatToken: (userId) => (opts.isUser(String(userId)) ? issueToken(String(userId)) : null),
    sendAs: (from, to, message, at) => deliver(String(from), String(to), { ...message }, Number.isFinite(at) ? at : undefined),
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function clampCount(n: unknown): number {
  const c = Math.floor(Number(n))
  return Number.isFinite(c) && c > 0 ? Math.min(c, 100) : 20
}

/** The message content of a send frame, or the reason it is refused. */
function readContent(f: any, store: (d: { mime: string; data: Buffer }) => string | null): { objectName: StoredMessage['objectName']; content: ChatContent } | string {
  const extra = typeof f.extra === 'string' ? f.extra.slice(0, MAX_TEXT) : ''
  if (f.kind === 'text') {
    if (typeof f.text !== 'string' || !f.text) return 'empty'
    return { objectName: 'RC:TxtMsg', content: { text: f.text.slice(0, MAX_TEXT), extra } }
  }
  if (f.kind !== 'voice' && f.kind !== 'image') return 'unknown-kind'
  const file = decodeDataUrl(f.data)
  if (!file) return 'bad-file'
  if (f.kind === 'voice' !== file.mime.startsWith('audio/')) return 'bad-file'
  const url = store(file)
  if (!url) return 'quota'
  if (f.kind === 'voice') {
    const duration = Math.max(0, Math.round(Number(f.duration) || 0))
    return { objectName: 'RC:VcMsg', content: { voicePath: url, duration, extra } }
  }
  return { objectName: 'RC:ImgMsg', content: { imageUrl: url, extra } }
}

function decodeDataUrl(v: unknown): { mime: string; data: Buffer } | null {
  if (typeof v !== 'string') return null
  const m = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+)(?:;[^,;]*)*;base64,(.*)$/is.exec(v)
  if (!m) return null
  const mime = m[1].toLowerCase()
  if (!FILE_TYPES.has(mime)) return null
  const data = Buffer.from(m[2], 'base64')
  if (data.length === 0 || data.length > MAX_FILE_BYTES) return null
  return { mime, data }
}
