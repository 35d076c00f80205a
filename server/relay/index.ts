// The stand-in's relay for the browser's push and chat stand-ins: one WebSocket route, the
// chat service's token endpoint, and a small store of chat voice and picture files.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import { ChatStore, type ChatContent, type StoredMessage } from './chat'

export interface Relay {
  /** Deliver a push to the device holding this registration id; false when no such device is connected. */
  push(registrationId: string, extras: Record<string, unknown>): boolean
  /** A chat token for a user, as the token endpoint would give. */
  chatToken(userId: string): string
}

export interface RelayOptions {
  settings: { rongAppKey: string; rongAppSecret: string }
  /** Not needed by the relay: chat tokens are its own. Accepted so callers may pass it. */
  tokenToUser?: (token: string) => unknown
  /** Largest accepted RC-Timestamp drift. Default 5 minutes. */
  maxClockSkewMs?: number
}

const FILE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'audio/webm', 'audio/ogg', 'audio/mp4', 'audio/mpeg', 'audio/amr', 'audio/wav', 'audio/x-m4a'])
const MAX_FILE_BYTES = 8 * 1024 * 1024
const MAX_TEXT = 5000
const FILES_PREFIX = '/relay/files/'

export async function registerRelay(app: FastifyInstance, opts: RelayOptions): Promise<Relay> {
  const { rongAppKey, rongAppSecret } = opts.settings
  const skew = opts.maxClockSkewMs ?? 5 * 60 * 1000
  const tokens = new Map<string, { userId: string; name: string; portraitUri: string }>()
  const devices = new Map<string, Set<WebSocket>>()
  const chatters = new Map<string, Set<WebSocket>>()
  const files = new Map<string, { mime: string; data: Buffer }>()
  const chat = new ChatStore()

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
  await app.register(async (scope) => {
    if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) {
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))))
      })
    }
    scope.post('/rc/user/getToken.json', async (req, reply) => {
      const h = req.headers
      const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? ''
      const key = one(h['rc-app-key'])
      const nonce = one(h['rc-nonce'])
      const stamp = one(h['rc-timestamp'])
      const signature = one(h['rc-signature']).toLowerCase()
      if (key !== rongAppKey) return reply.code(401).send({ code: 1001, errorMessage: 'App Key 无效' })
      const expected = createHash('sha1').update(rongAppSecret + nonce + stamp).digest('hex')
      if (!nonce || !sameText(signature, expected)) return reply.code(401).send({ code: 1004, errorMessage: '签名错误' })
      const t = Number(stamp)
      const ms = t > 1e12 ? t : t * 1000 // milliseconds or seconds
      if (!Number.isFinite(t) || Math.abs(Date.now() - ms) > skew) return reply.code(401).send({ code: 1004, errorMessage: '时间戳已过期' })
      const body = (req.body ?? {}) as Record<string, unknown>
      const userId = typeof body.userId === 'string' ? body.userId.trim() : ''
      if (!userId || userId.length > 64) return reply.code(400).send({ code: 1002, errorMessage: 'userId 参数错误' })
      const token = issueToken(userId, String(body.name ?? ''), String(body.portraitUri ?? ''))
      return { code: 200, userId, token }
    })

    scope.get<{ Params: { id: string } }>(FILES_PREFIX + ':id', async (req, reply) => {
      const f = files.get(req.params.id)
      if (!f) return reply.code(404).send({ code: 404 })
      return reply.type(f.mime).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'private, max-age=86400').send(f.data)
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
          if (typeof f.registrationId === 'string' && f.registrationId) {
            leave(devices, registrationId, socket)
            registrationId = f.registrationId.slice(0, 128)
            join(devices, registrationId!, socket)
            out.push = 'ok'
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
            const content = readContent(f, (data) => {
              const id = randomUUID()
              files.set(id, data)
              return FILES_PREFIX + id
            })
            if (typeof content === 'string') return answer({ t: 'reply', req, ok: false, error: content })
            const m = chat.add(userId, targetId, content.objectName, content.content)
            sendTo(chatters.get(targetId), { t: 'chat.receive', message: ChatStore.view(m, targetId) })
            return answer({ t: 'reply', req, ok: true, message: ChatStore.view(m, userId) })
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
    chatToken: (userId) => issueToken(String(userId)),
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
function readContent(f: any, store: (d: { mime: string; data: Buffer }) => string): { objectName: StoredMessage['objectName']; content: ChatContent } | string {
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
