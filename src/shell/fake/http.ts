// HTTP of the test shell: requests are logged and answered from routes, or held to be
// answered later (answers arriving out of order).
import type { FileRef, FormValue, Http, HttpRequest, HttpResult } from '../types'
import { copyData } from '../core/copy'

export interface HttpLogEntry {
  method: 'GET' | 'POST'
  /** The part of the address after the base address. */
  path: string
  url: string
  values: Record<string, FormValue>
  files: Record<string, FileRef | FileRef[]>
  headers: Record<string, string>
  timeoutMs: number | undefined
}

/** A JSON value (a 200 JSON reply), or a whole result for a failure, a time-out or a non-JSON reply. */
export type HttpAnswer = unknown
export type RouteHandler = (req: HttpLogEntry & { progress(percent: number): void }) => HttpAnswer | Promise<HttpAnswer>

export interface Hold {
  release(answer: HttpAnswer): void
  /** The held request once it has been made. */
  readonly request: HttpLogEntry | undefined
}

interface HoldState {
  request: HttpLogEntry | undefined
  answer: { v: HttpAnswer } | undefined
  resolve: ((r: HttpResult) => void) | undefined
}

const NETWORK: HttpResult = { ok: false, reason: 'network' }

function splitKey(key: string): string {
  const m = /^(GET|POST)\s+(\S+)$/i.exec(key.trim())
  return m ? `${m[1].toUpperCase()} ${m[2]}` : key.trim()
}

function toResult(a: HttpAnswer): HttpResult {
  if (a && typeof a === 'object' && '$result' in a) return copyData((a as { $result: HttpResult }).$result)
  return { ok: true, status: 200, json: copyData(a) }
}

export class FakeHttp implements Http {
  readonly log: HttpLogEntry[] = []
  /** When set, the path is what follows this prefix; otherwise what follows ".../index.php", or the whole path. */
  base: string | undefined
  /** Answers every request that no route or hold takes (without it: a network failure). */
  fallback: RouteHandler | undefined
  private readonly routes = new Map<string, HttpAnswer | RouteHandler>()
  private readonly holds = new Map<string, HoldState[]>()

  constructor(private readonly fail: (e: Error) => void) {}

  route(key: string, answer: RouteHandler): void
  route(key: string, answer: HttpAnswer): void
  route(key: string, answer: HttpAnswer | RouteHandler): void {
    this.routes.set(splitKey(key), answer)
  }

  hold(key: string): Hold {
    const h: HoldState = { request: undefined, answer: undefined, resolve: undefined }
    const k = splitKey(key)
    this.holds.set(k, [...(this.holds.get(k) ?? []), h])
    return {
      release: (answer) => {
        if (h.answer) throw new Error(`the hold of ${k} is released already`)
        h.answer = { v: answer }
        if (h.resolve) h.resolve(toResult(answer))
      },
      get request() { return h.request },
    }
  }

  pathOf(url: string): string {
    const bare = url.split('#')[0].split('?')[0]
    if (this.base && bare.startsWith(this.base)) return bare.slice(this.base.length) || '/'
    let p = bare
    try {
      p = new URL(bare, 'http://fake.invalid').pathname
    } catch {
      // keep it as given
    }
    const m = /\/index\.php(\/.*)?$/.exec(p)
    return m ? (m[1] ?? '/') : p
  }

  request(r: HttpRequest): Promise<HttpResult> {
    const entry: HttpLogEntry = {
      method: r.method,
      path: this.pathOf(r.url),
      url: r.url,
      values: copyData(r.values ?? {}),
      files: copyData(r.files ?? {}),
      headers: copyData(r.headers ?? {}),
      timeoutMs: r.timeoutMs,
    }
    this.log.push(entry)
    const keys = [`${entry.method} ${entry.path}`, entry.path]
    const report = (percent: number) => r.onProgress?.({ percent, done: percent >= 100 })

    for (const k of keys) {
      const h = this.holds.get(k)?.find((x) => !x.request)
      if (!h) continue
      h.request = copyData(entry)
      if (h.answer) return Promise.resolve(toResult(h.answer.v))
      return new Promise((resolve) => { h.resolve = resolve })
    }

    const key = keys.find((k) => this.routes.has(k))
    const answer = key === undefined ? this.fallback : this.routes.get(key)
    if (answer === undefined && key === undefined) return Promise.resolve(NETWORK)
    if (typeof answer !== 'function') return Promise.resolve(toResult(answer))
    return Promise.resolve()
      .then(() => (answer as RouteHandler)({ ...copyData(entry), progress: report }))
      .then(toResult, (e: unknown) => {
        this.fail(e instanceof Error ? e : new Error(String(e)))
        return NETWORK
      })
  }
}
