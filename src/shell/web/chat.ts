/*
 * Carries the app's chat over a relay socket: calls go out as frames through ask, and both their
 * answers and the messages the relay pushes pass through own, which makes file paths loadable. The
 * key given to init is sent only in the hello of a later connect, so init has to come first.
 * Listeners are kept apart from the socket and so outlive a reconnect.
 */
import type { Chat, ChatMessage, FileRef } from '../types'
import type { WebFiles } from './files'
import { RelaySocket, relayHttpUrl } from './relay'

/** The chat service's stand-in over the relay: one connection at a time, one listener list for the app's life. */
export function createWebChat(o: { files: WebFiles; relayUrl: () => string; fileUrl?: (path: string) => string }): Chat {
  const listeners: ((r: { result: { message?: ChatMessage } }) => void)[] = []
  const fileUrl = o.fileUrl ?? ((p: string) => relayHttpUrl(p))
  let appKey = ''
  let socket: RelaySocket | null = null

  // relay file paths become addresses the page can load
  const own = (m: any): ChatMessage => {
    const content = { ...m.content }
    for (const k of ['voicePath', 'imageUrl'] as const) if (typeof content[k] === 'string' && content[k].startsWith('/')) content[k] = fileUrl(content[k])
    return { ...m, content }
  }
  const onFrame = (f: any) => {
    if (f.t !== 'chat.receive' || !f.message) return
    const message = own(f.message)
    // Looping over a copy lets a listener register another during delivery, and the clone keeps
    // one listener's changes from reaching the next.
    for (const fn of [...listeners]) fn({ result: { message: structuredClone(message) } })
  }
  const list = (a: any): ChatMessage[] => (a?.ok && Array.isArray(a.messages) ? a.messages.map(own) : [])
  const sent = (a: any): ChatMessage | null => (a?.ok && a.message ? own(a.message) : null)
  const dataUrl = (ref: FileRef): Promise<string | null> => {
    const blob = o.files.get(ref)
    if (!blob) return Promise.resolve(null)
    return new Promise((resolve) => {
      const r = new FileReader()
      r.onload = () => resolve(typeof r.result === 'string' ? r.result : null)
      r.onerror = () => resolve(null)
      r.readAsDataURL(blob)
    })
  }
  // With no socket the answer is a plain failure, which list turns into [] and sent into null, so
  // callers get no exception.
  const ask = (frame: Record<string, unknown>) => (socket ? socket.ask(frame) : Promise.resolve({ ok: false }))

  return {
    async init(key) {
      appKey = key
      return key ? 'ok' : 'error'
    },
    async connect(token) {
      // a new connection replaces the old one, so no message arrives twice
      socket?.close()
      if (typeof WebSocket === 'undefined') return 'unavailable'
      const s = new RelaySocket({ url: o.relayUrl(), hello: { chatToken: token, ...(appKey ? { appKey } : {}) }, onFrame })
      socket = s
      const hello = await s.ready()
      // A later connect or a disconnect may have run during the wait. This call must then leave
      // the shared socket alone, or it would drop the newer connection.
      if (socket !== s) return 'replaced'
      if (hello?.chat === 'ok') return 'success'
      s.close()
      socket = null
      return hello?.chat ?? 'timeout'
    },
    disconnect() {
      socket?.close()
      socket = null
    },
    // Nothing takes a listener out again, so one registered twice gets each message twice.
    onReceive: (fn) => void listeners.push(fn),
    latest: async (targetId, count) => list(await ask({ t: 'chat.latest', targetId, count })),
    history: async (targetId, olderThanId, count) => list(await ask({ t: 'chat.history', targetId, before: olderThanId, count })),
    sendText: async (targetId, text, extra) => sent(await ask({ t: 'chat.send', kind: 'text', targetId, text, extra })),
    async sendVoice(targetId, path, durationS, extra) {
      // The recording travels inside the frame as a data URL; an unknown or unreadable file gives
      // null and nothing is sent.
      const data = await dataUrl(path)
      return data ? sent(await ask({ t: 'chat.send', kind: 'voice', targetId, data, duration: durationS, extra })) : null
    },
    async sendImage(targetId, path, extra) {
      const data = await dataUrl(path)
      return data ? sent(await ask({ t: 'chat.send', kind: 'image', targetId, data, extra })) : null
    },
  }
}
