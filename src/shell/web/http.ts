import axios, { type AxiosAdapter, type AxiosRequestConfig } from 'axios'
import qs from 'qs'
import type { FormValue, Http, HttpRequest, HttpResult } from '../types'
import type { WebFiles } from './files'

/** Form fields in PHP bracket style: industry[0]=a&list[0][answer]=b. */
export function encodeForm(values: Record<string, FormValue> | undefined): string {
  return values ? qs.stringify(values, { arrayFormat: 'indices' }) : ''
}

/** The same fields as name/value pairs, for multipart bodies. qs escapes "&" and "=" inside names and values, so splitting is exact. */
export function formPairs(values: Record<string, FormValue> | undefined): [string, string][] {
  const text = encodeForm(values)
  if (!text) return []
  return text.split('&').map((kv) => {
    const at = kv.indexOf('=')
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '))
    return at < 0 ? [dec(kv), ''] : [dec(kv.slice(0, at)), dec(kv.slice(at + 1))]
  })
}

function sameOrigin(url: string): boolean {
  if (typeof location === 'undefined' || !/^https?:/.test(location.protocol)) return false
  try {
    return new URL(url, location.href).origin === location.origin
  } catch {
    return false
  }
}

export function createWebHttp(files: Pick<WebFiles, 'get' | 'nameOf'>, o: { adapter?: AxiosAdapter } = {}): Http {
  const client = axios.create({ adapter: o.adapter, transitional: { clarifyTimeoutError: true } })
  return {
    async request(r: HttpRequest): Promise<HttpResult> {
      const cfg: AxiosRequestConfig = {
        url: r.url,
        method: r.method,
        timeout: r.timeoutMs ?? 0,
        headers: { ...r.headers },
        responseType: 'text',
        // keep the raw text: the answer is read as JSON here so a non-JSON answer can be told apart
        transformResponse: [(d: unknown) => d],
        validateStatus: () => true,
      }
      if (r.method === 'GET') {
        const query = encodeForm(r.values)
        if (query) cfg.url = r.url + (r.url.includes('?') ? '&' : '?') + query
        // no cached answers; only asked of our own origin, where the header costs no cross-origin preflight
        if (sameOrigin(cfg.url!)) cfg.headers!['Cache-Control'] = 'no-cache'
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
        cfg.data = body
      } else {
        cfg.data = encodeForm(r.values)
        cfg.headers!['Content-Type'] = 'application/x-www-form-urlencoded'
      }
      if (r.onProgress) {
        const report = r.onProgress
        cfg.onUploadProgress = (e) => {
          const frac = e.progress ?? (e.total ? e.loaded / e.total : 0)
          report({ percent: Math.min(100, Math.max(0, Math.round(frac * 100))), done: false })
        }
      }
      let status: number
      let text: unknown
      try {
        const res = await client.request(cfg)
        status = res.status
        text = res.data
      } catch (e: any) {
        r.onProgress?.({ percent: 0, done: true })
        const timedOut = e?.code === 'ETIMEDOUT'
        return { ok: false, reason: timedOut ? 'timeout' : 'network' }
      }
      r.onProgress?.({ percent: 100, done: true })
      try {
        return { ok: true, status, json: JSON.parse(String(text)) }
      } catch {
        return { ok: false, reason: 'not-json', status }
      }
    },
  }
}
