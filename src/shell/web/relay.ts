// One WebSocket to the stand-in server's relay, as the push and chat stand-ins use it: a hello
// on every (re)connection, request/answer pairs by number, and server frames to a listener.

export function relayAddress(loc: { protocol: string; host: string } = location): string {
  return `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}/relay`
}
/** The http(s) address a relay-relative path ("/relay/files/...") is fetched from. */
export function relayHttpUrl(path: string, loc: { href: string } = location): string {
  return new URL(path, loc.href).href
}

export interface RelaySocketOptions {
  url: string
  hello: Record<string, unknown>
  onFrame(f: any): void
  /** The answer to each hello (also after a reconnection). */
  onHello?(f: any): void
  /** Reconnect after a drop. Default true. */
  reconnect?: boolean
  askTimeoutMs?: number
}

export class RelaySocket {
  private ws: WebSocket | null = null
  private closed = false
  private seq = 0
  private waiting = new Map<number, (f: any) => void>()
  private retryMs = 1000
  private firstHello: Promise<any>
  private resolveFirst!: (f: any) => void

  constructor(private o: RelaySocketOptions) {
    this.firstHello = new Promise((r) => (this.resolveFirst = r))
    this.open()
  }

  /** The first hello's answer, or null when the relay cannot be reached in time. */
  ready(timeoutMs = 10000): Promise<any> {
    return Promise.race([this.firstHello, new Promise((r) => setTimeout(() => r(null), timeoutMs))])
  }

  private open() {
    if (this.closed) return
    let ws: WebSocket
    try {
      ws = new WebSocket(this.o.url)
    } catch {
      this.retry()
      return
    }
    this.ws = ws
    ws.onopen = () => {
      this.retryMs = 1000
      ws.send(JSON.stringify({ t: 'hello', ...this.o.hello }))
    }
    ws.onmessage = (ev) => {
      let f: any
      try {
        f = JSON.parse(String(ev.data))
      } catch {
        return
      }
      if (f?.t === 'hello') {
        this.resolveFirst(f)
        this.o.onHello?.(f)
      } else if (f?.t === 'reply' && this.waiting.has(f.req)) {
        const w = this.waiting.get(f.req)!
        this.waiting.delete(f.req)
        w(f)
      } else if (f) this.o.onFrame(f)
    }
    // a failed or aborted connection also closes; onclose does the retry
    ws.onerror = () => undefined
    ws.onclose = () => {
      if (this.ws === ws) this.ws = null
      // requests in flight on a dropped socket fail rather than wait for ever
      for (const [, w] of this.waiting) w({ ok: false, error: 'closed' })
      this.waiting.clear()
      this.retry()
    }
  }

  private retry() {
    if (this.closed || this.o.reconnect === false) return
    setTimeout(() => this.open(), this.retryMs)
    this.retryMs = Math.min(this.retryMs * 2, 15000)
  }

  /** Send a request and wait for its answer ({ ok: false } when it cannot be had). */
  ask(frame: Record<string, unknown>): Promise<any> {
    const ws = this.ws
    if (!ws || ws.readyState !== WebSocket.OPEN) return Promise.resolve({ ok: false, error: 'offline' })
    const req = ++this.seq
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(req)
        resolve({ ok: false, error: 'timeout' })
      }, this.o.askTimeoutMs ?? 15000)
      this.waiting.set(req, (f) => {
        clearTimeout(timer)
        resolve(f)
      })
      ws.send(JSON.stringify({ ...frame, req }))
    })
  }

  close() {
    this.closed = true
    this.ws?.close()
    this.ws = null
  }
}
