// The resilience sweep: every page of the registry is opened in the test shell, once with the
// stand-in server's own answers and then with every request answered by each malformed shape.
// A page passes a shape when nothing is thrown out of it, no progress overlay is left up, every
// screen that rendered with good answers still renders, a failure leaves a visible sign and
// the stored sign-in record stays usable.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { pageIds, type HttpResult } from '@/shell'
import { createFakeShell, type FakeShell, type HttpLogEntry } from '@/shell/fake'
import { encodeForm } from '@/shell/web/http'
import { SERVER_DOWN_TEXT } from '@/script/api'
import { buildApp } from '../../server/app'
import { userRecord, type User } from '../../server/kit'
import { PAGE_CASES, whoOf, type Who } from './pages'
import { SHAPES, type Shape, type Wire } from './shapes'

const GOOD = 'good answers'
/** More requests than this from one opening is a page that keeps asking. */
const MAX_REQUESTS = 100

const MOBILE: Record<Exclude<Who, 'visitor'>, string> = { student: '13800000011', mentor: '13800000021', enterprise: '13800000031' }

/** The window a page is opened as: the last segment of its id, as the developers' opener names it. */
export const windowName = (page: string) => page.slice(page.lastIndexOf('/') + 1)

function wireResult(w: Wire): HttpResult {
  if (w.kind === 'network') return { ok: false, reason: 'network' }
  if (w.kind === 'timeout') return { ok: false, reason: 'timeout' }
  // read as the browser shell reads a body
  try {
    return { ok: true, status: w.status, json: JSON.parse(w.body) }
  } catch {
    return { ok: false, reason: 'not-json', status: w.status }
  }
}

function text(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`.split('\n')[0]
  return String(e)
}

interface Outcome {
  problems: string[]
  /** screens of the page's window (frame name, '' for the window page) that show something */
  rendered: Set<string>
}

export class Sweep {
  app!: FastifyInstance
  private fetch: typeof fetch | undefined
  /** good answers by request, so each shape changes the answer the good opening had */
  private answers = new Map<string, Promise<unknown>>()

  async stop() {
    if (this.fetch) globalThis.fetch = this.fetch
    await this.app?.close()
  }

  async start() {
    const app = (this.app = buildApp({ seed: true }))
    await app.ready()
    // The stand-in asks its own chat relay for chat tokens over HTTP; here that request is
    // handed to it directly, and nothing else leaves the test.
    const own = `:${app.store.settings.port}/`
    this.fetch = globalThis.fetch
    globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
      const url = new URL(String(input instanceof Request ? input.url : input))
      if (!`${url.host}/`.endsWith(own)) throw new Error(`the sweep reaches no network: ${url.href}`)
      const res = await app.inject({
        method: (init?.method ?? 'GET') as 'GET' | 'POST',
        url: url.pathname + url.search,
        headers: Object.fromEntries(new Headers(init?.headers).entries()),
        payload: typeof init?.body === 'string' ? init.body : undefined,
      })
      return { ok: res.statusCode < 400, status: res.statusCode, json: async () => res.json(), text: async () => res.body } as unknown as Response
    }) as typeof fetch
  }

  user(who: Who): User | undefined {
    if (who === 'visitor') return undefined
    const u = this.app.store.users.find((x) => x.mobile === MOBILE[who])
    if (!u) throw new Error(`no seeded ${who}`)
    return u
  }

  private good(req: HttpLogEntry): Promise<unknown> {
    const { timestamp: _t, ...values } = req.values
    const key = `${req.method} ${req.url} ${JSON.stringify(values)}`
    let got = this.answers.get(key)
    if (!got) {
      const url = req.url.startsWith('/') ? req.url : new URL(req.url).pathname + new URL(req.url).search
      const form = encodeForm(req.values)
      got = this.app.inject(req.method === 'GET'
        ? { method: 'GET', url: url + (form ? (url.includes('?') ? '&' : '?') + form : '') }
        : { method: 'POST', url, payload: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      ).then((res) => {
        try {
          return JSON.parse(res.body) as unknown
        } catch {
          return res.body
        }
      })
      this.answers.set(key, got)
    }
    return got
  }

  /** Opens `page` under `shape` (null: good answers) and reports what went wrong. */
  async open(page: string, shape: Shape | null, goodRendered?: Set<string>): Promise<Outcome> {
    const problems: string[] = []
    const user = this.user(whoOf(page))
    const stored = user ? userRecord(user) : undefined
    const sh: FakeShell = createFakeShell({ storage: { if_login: 1, ...(stored ? { userInfo: stored } : {}) } })
    sh.http.fallback = async (req) => {
      const good = await this.good(req)
      return { $result: wireResult(shape ? shape.answer(good) : { kind: 'http', status: 200, body: JSON.stringify(good) }) }
    }
    const onRejection = (e: unknown) => problems.push(`unhandled rejection: ${text(e)}`)
    const onError = (e: ErrorEvent) => problems.push(`uncaught error: ${text(e.error ?? e.message)}`)
    process.on('unhandledRejection', onRejection)
    window.addEventListener('error', onError)
    const name = page === 'index' ? 'index' : windowName(page)
    // settle() hands over one fault at a time
    const settle = async (first: () => Promise<unknown>) => {
      for (let i = 0, step = first; i < 20; i++, step = () => sh.settle()) {
        try {
          await step()
          return
        } catch (e) {
          problems.push(`error: ${text(e)}`)
        }
      }
    }
    try {
      await settle(() => sh.mount(page === 'index' ? { rootPage: 'index' } : {}))
      if (page !== 'index') sh.windows.open({ name, page, params: PAGE_CASES[page]?.params })
      await settle(() => sh.settle())
      for (const c of sh.caught) problems.push(`error in ${c.what}: ${text(c.error)}`)
      if (sh.dialogs.progress.visible) problems.push('the progress overlay stays up')
      if (sh.http.log.length > MAX_REQUESTS) problems.push(`keeps asking: ${sh.http.log.length} requests`)

      const rendered = new Set<string>()
      for (const s of sh.runtime.screens.values()) {
        if (s.win === name && !s.ended && (s.el?.firstElementChild?.childElementCount ?? 0) > 0) rendered.add(s.frame ?? '')
      }
      const expired = shape?.name === 'code -10'
      // an expired sign-in takes the main window away by design
      if (goodRendered && !(expired && name === 'main')) {
        for (const k of goodRendered) if (!rendered.has(k)) problems.push(`blank: ${k ? `frame "${k}"` : 'the window page'}`)
      }
      if (shape?.failure && sh.http.log.length > 0) {
        if (expired) {
          if (!sh.windows.isOpen('login')) problems.push('no login window')
        } else if (!sh.toasts.some((t) => t.msg === SERVER_DOWN_TEXT)) {
          problems.push(`no "${SERVER_DOWN_TEXT}" toast (toasts: ${JSON.stringify(sh.toasts.map((t) => t.msg))})`)
        }
      }
      if (!shape) {
        const down = sh.toasts.filter((t) => t.msg === SERVER_DOWN_TEXT).length
        if (down) problems.push(`the stand-in's answers failed: ${sh.http.log.map((r) => r.path).join(', ')}`)
      }
      if (stored) {
        const now = sh.storage.get('userInfo')
        const usable = now === undefined || (!!now && typeof now === 'object' && !Array.isArray(now) && !!now.id && !!now.token)
        if (!usable) problems.push(`stored userInfo is not usable: ${JSON.stringify(now).slice(0, 80)}`)
      }
      return { problems, rendered }
    } finally {
      process.off('unhandledRejection', onRejection)
      window.removeEventListener('error', onError)
      sh.unmount()
    }
  }

  /** Every shape over one page: the shapes that broke it, with what broke. */
  async page(page: string): Promise<Map<string, string[]>> {
    const broken = new Map<string, string[]>()
    const good = await this.open(page, null)
    if (good.problems.length) broken.set(GOOD, good.problems)
    for (const shape of SHAPES) {
      const got = await this.open(page, shape, good.rendered)
      if (got.problems.length) broken.set(shape.name, got.problems)
    }
    return broken
  }
}

function matrix(results: Map<string, Map<string, string[]>>): string {
  const cols = [GOOD, ...SHAPES.map((s) => s.name)]
  const width = Math.max(...[...results.keys()].map((p) => p.length))
  const lines = [
    'columns: ' + cols.map((c, i) => `${i}=${c}`).join(', '),
    ''.padEnd(width) + ' ' + cols.map((_, i) => String(i).padStart(3)).join(''),
  ]
  for (const [page, broken] of results) lines.push(page.padEnd(width) + ' ' + cols.map((c) => (broken.has(c) ? '  X' : '  .')).join(''))
  const details: string[] = []
  for (const [page, broken] of results) for (const [shape, what] of broken) details.push(`${page} × ${shape}: ${[...new Set(what)].join('; ')}`)
  return [...lines, '', ...details].join('\n')
}

/** The pages of one part of the sweep: the registry's pages, sorted, every `of`-th from `part`. */
export function pagesOfPart(part: number, of: number): string[] {
  return pageIds().filter((id) => !id.startsWith('__test__/')).sort().filter((_, i) => i % of === part - 1)
}

/** The sweep over one part of the registry; the parts run side by side as separate test files. */
export function sweepPart(part: number, of: number): void {
  const pages = pagesOfPart(part, of)
  const sweep = new Sweep()
  const results = new Map<string, Map<string, string[]>>()

  describe(`resilience sweep, part ${part} of ${of}`, () => {
    beforeAll(() => sweep.start())
    afterAll(async () => {
      await sweep.stop()
      if ([...results.values()].some((b) => b.size)) console.log(matrix(results))
    })

    test.each(pages)('%s survives every malformed answer', async (page) => {
      const broken = await sweep.page(page)
      results.set(page, broken)
      expect([...broken].map(([shape, what]) => `${page} × ${shape}: ${[...new Set(what)].join('; ')}`)).toEqual([])
    })
  })
}
