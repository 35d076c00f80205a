// The server client on the browser's own means: fetch, and XMLHttpRequest where an upload reports
// its progress (fetch cannot). No client library: this code comes with a main window's first
// screen, whose home tab asks the server as it opens.
import type { FormValue, Http, HttpRequest, HttpResult } from '../types'
import type { WebFiles } from './files'

/** The same fields as name/value pairs, in PHP bracket style: industry[0]=a, list[0][answer]=b. */
export function formPairs(values: Record<string, FormValue> | undefined): [string, string][] {
  const out: [string, string][] = []
  const add = (name: string, v: FormValue): void => {
    // an absent value sends nothing, a null an empty one
    if (v === undefined) return
    if (v === null) out.push([name, ''])
    else if (Array.isArray(v)) v.forEach((x, i) => add(`${name}[${i}]`, x))
    else if (typeof v === 'object') for (const [k, x] of Object.entries(v)) add(`${name}[${k}]`, x)
    else out.push([name, String(v)])
  }
  for (const [k, v] of Object.entries(values ?? {})) add(k, v)
  return out
}

// a lone half of a surrogate pair (a text cut in the middle of an emoji) would make encodeURIComponent throw
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
const enc = (s: string) => encodeURIComponent(s.replace(LONE_SURROGATE, '\uFFFD'))

/** Form fields as a query or a form body: industry%5B0%5D=a&list%5B0%5D%5Banswer%5D=b. */
export function encodeForm(values: Record<string, FormValue> | undefined): string {
  return formPairs(values).map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&')
}

function sameOrigin(url: string): boolean {
  if (typeof location === 'undefined' || !/^https?:/.test(location.protocol)) return false
  try {
    return new URL(url, location.href).origin === location.origin
  } catch {
    return false
  }
}

interface Outgoing { url: string; method: 'GET' | 'POST'; headers: Record<string, string>; body?: string | FormData; timeoutMs: number }
type Came = { status: number; text: string } | 'timeout' | 'network'

async function viaFetch(o: Outgoing): Promise<Came> {
  const abort = new AbortController()
  let timedOut = false
  // the time covers the whole answer, its body too
  const timer = o.timeoutMs > 0 ? setTimeout(() => { timedOut = true; abort.abort() }, o.timeoutMs) : undefined
  try {
    const res = await fetch(o.url, { method: o.method, headers: o.headers, body: o.body, signal: abort.signal })
    return { status: res.status, text: await res.text() }
  } catch {
    return timedOut ? 'timeout' : 'network'
  } finally {
    clearTimeout(timer)
  }
}

function viaXhr(o: Outgoing, report: (fraction: number) => void): Promise<Came> {
  return new Promise((resolve) => {
    const x = new XMLHttpRequest()
    x.open(o.method, o.url)
    for (const [k, v] of Object.entries(o.headers)) x.setRequestHeader(k, v)
    x.timeout = o.timeoutMs
    x.upload.onprogress = (e) => report(e.lengthComputable && e.total ? e.loaded / e.total : 0)
    x.onload = () => resolve({ status: x.status, text: x.responseText })
    x.ontimeout = () => resolve('timeout')
    x.onerror = () => resolve('network')
    x.onabort = () => resolve('network')
    x.send(o.body ?? null)
  })
}

export function createWebHttp(files: Pick<WebFiles, 'get' | 'nameOf'>): Http {
  return {
    async request(r: HttpRequest): Promise<HttpResult> {
      const o: Outgoing = { url: r.url, method: r.method, headers: { ...r.headers }, timeoutMs: r.timeoutMs ?? 0 }
      if (r.method === 'GET') {
        const query = encodeForm(r.values)
        if (query) o.url = r.url + (r.url.includes('?') ? '&' : '?') + query
        // no cached answers; only asked of our own origin, where the header costs no cross-origin preflight
        if (sameOrigin(o.url)) o.headers['Cache-Control'] = 'no-cache'
      } else if (r.files && Object.keys(r.files).length > 0) {
        const body = new FormData()
        for (const [k, v] of formPairs(r.values)) body.append(k, v)
        for (const [field, refs] of Object.entries(r.files)) {
          for (const ref of Array.isArray(refs) ? refs : [refs]) {
            const blob = files.get(ref)
            // a file that is not in the file area cannot be sent; sending the rest would store a partial upload
            if (!blob) return { ok: false, reason: 'network' }
            body.append(field, blob, files.nameOf(ref))
          }
        }
        o.body = body
      } else {
        o.body = encodeForm(r.values)
        o.headers['Content-Type'] = 'application/x-www-form-urlencoded'
      }
      const report = r.onProgress
      const came = report && typeof XMLHttpRequest !== 'undefined'
        ? await viaXhr(o, (f) => report({ percent: Math.min(100, Math.max(0, Math.round(f * 100))), done: false }))
        : await viaFetch(o)
      if (typeof came === 'string') {
        report?.({ percent: 0, done: true })
        return { ok: false, reason: came }
      }
      report?.({ percent: 100, done: true })
      try {
        return { ok: true, status: came.status, json: JSON.parse(came.text) }
      } catch {
        return { ok: false, reason: 'not-json', status: came.status }
      }
    },
  }
}
