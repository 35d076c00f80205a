// Helpers for the server's tests: a fresh app per test (closed after it), the seeded users,
// and requests sent the way the client sends them (form fields in PHP brackets plus the envelope).
import { afterEach } from 'vitest'
import qs from 'qs'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { API_PREFIX, buildApp, type BuildOptions } from './app'
import type { Store, User } from './kit'
import { noteUploads } from './uploads'
import { FORM, multipart, type Part } from './testkit'

export { BYTES, FORM, form, multipart, type Part } from './testkit'

/** An answer as a test reads it. */
export type Answer = { code: number; msg?: string; data?: any; [k: string]: any }

/**
 * Form fields: a record (arrays and records go out as `a[0]`, `a[0][b]`), or name/value pairs
 * sent exactly as given, in order.
 */
export type Fields = Record<string, unknown> | [string, string | number][]

/** A seeded user: the record itself, its mobile, or the first of a role (complete unless told). */
export type Who = User | string | { role: number; complete?: boolean }

export interface SendOptions {
  /** signed in as this user; absent or null = signed out (an empty token, as the client sends it) */
  as?: Who | null
  method?: 'GET' | 'POST'
  /** send multipart with these files after the fields; `field` defaults to the upload field "image[]" */
  files?: { field?: string; filename?: string; type?: string; data: Buffer | string }[]
  /** false: the fields alone, without ver/token/timestamp/sign (an envelope field given in the fields always wins) */
  envelope?: boolean
}

export interface TestApp {
  app: FastifyInstance
  store: Store
  user(which: Who): User
  /** the raw reply (status, headers, body) */
  send(path: string, fields?: Fields, opts?: SendOptions): Promise<LightMyRequestResponse>
  /** the parsed answer */
  call(path: string, fields?: Fields, opts?: SendOptions): Promise<Answer>
  /** a new number signs in by the SMS code (needs the account routes); the login answer */
  login(mobile: string, extra?: Record<string, string | number>): Promise<Answer>
  /** listens on a free port of 127.0.0.1; the base address */
  listen(): Promise<string>
  /** notes stored paths as files this user uploaded (pictures unless told), as the upload route does */
  owns(who: Who, paths: string[], mime?: string): void
}

function findUser(store: Store, which: Who): User {
  if (typeof which === 'object' && 'token' in which) return which
  const found = typeof which === 'string'
    ? store.users.find((u) => u.mobile === which)
    : store.users.find((u) => u.role === which.role && !!u.is_complete === (which.complete ?? true))
  if (!found) throw new Error(`no seeded user ${JSON.stringify(which)}`)
  return found
}

function encode(fields: Fields): [string, string][] {
  if (Array.isArray(fields)) return fields.map(([k, v]) => [k, String(v)])
  return [...new URLSearchParams(qs.stringify(fields, { arrayFormat: 'indices' }))]
}

function wrap(app: FastifyInstance): TestApp {
  const t: TestApp = {
    app,
    store: app.store,
    user: (which) => findUser(app.store, which),
    send(path, fields = {}, opts = {}) {
      const pairs = encode(fields)
      if (opts.envelope !== false) {
        const token = opts.as ? findUser(app.store, opts.as).token : ''
        // an envelope field the test gives itself is sent as given, not twice
        const given = new Set(pairs.map(([k]) => k))
        for (const [k, v] of [['ver', '1'], ['token', token], ['timestamp', String(Date.now())], ['sign', '']]) if (!given.has(k)) pairs.push([k, v])
      }
      const url = API_PREFIX + path
      if (opts.method === 'GET') {
        const q = new URLSearchParams(pairs).toString()
        return app.inject({ method: 'GET', url: q ? `${url}?${q}` : url })
      }
      if (opts.files) {
        const parts: Part[] = [
          ...pairs.map(([name, value]) => ({ name, value })),
          ...opts.files.map((f) => ({ name: f.field ?? 'image[]', file: { filename: f.filename ?? 'file', type: f.type ?? 'application/octet-stream', data: f.data } })),
        ]
        return app.inject({ method: 'POST', url, ...multipart(parts) })
      }
      return app.inject({ method: 'POST', url, payload: new URLSearchParams(pairs).toString(), headers: FORM })
    },
    async call(path, fields, opts) {
      return (await t.send(path, fields, opts)).json()
    },
    async login(mobile, extra = {}) {
      const sent = await t.call('/index/user/getsmscode', { mobile })
      if (sent.code !== 1) throw new Error(`no SMS code for ${mobile}: ${sent.msg}`)
      return t.call('/index/user/login', { mobile, code: app.store.settings.smsCode, ...extra })
    },
    listen: () => app.listen({ port: 0, host: '127.0.0.1' }),
    owns(who, paths, mime = 'image/png') {
      noteUploads(app.store, findUser(app.store, who), paths.map((path) => ({ path, mime })))
    },
  }
  return t
}

/**
 * Call at the top of a test file: answers a maker of fresh apps built with these options
 * (a test's own options are laid over them; settings field by field). Every app made is
 * closed after its test.
 */
export function useTestApps(defaults: BuildOptions = {}): (opts?: BuildOptions) => TestApp {
  const open: FastifyInstance[] = []
  afterEach(async () => {
    await Promise.all(open.splice(0).map((a) => a.close()))
  })
  return (opts = {}) => {
    const app = buildApp({ ...defaults, ...opts, settings: { ...defaults.settings, ...opts.settings } })
    open.push(app)
    return wrap(app)
  }
}

/** A form given as field pairs, with some fields' values replaced. */
export function withFields(fields: [string, string][], over: Record<string, string>): [string, string][] {
  return fields.map(([k, v]) => [k, k in over ? over[k] : v])
}
