// The resilience sweep: every page of the registry is opened in the test shell, once with the
// stand-in server's own answers and then with every request answered by each malformed shape.
// A page passes a shape when nothing is thrown out of it, no progress overlay is left up, every
// screen that rendered with good answers still renders, a failure leaves a visible sign and
// the stored sign-in record stays usable.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { request as httpRequest } from 'node:http'
import { dirname, join } from 'node:path'
import { URL as NodeURL, fileURLToPath } from 'node:url'
import { pageIds, type HttpResult, type Params } from '@/shell'
import { createFakeShell, type FakeShell, type HttpLogEntry } from '@/shell/fake'
import { encodeForm } from '@/shell/web/http'
import { SERVER_DOWN_TEXT } from '@/script/api'
import { PAGE_CASES, whoOf, type Seeded, type Who } from './pages'
import { SHAPES, type Shape, type Wire } from './shapes'

const GOOD = 'good answers'
const API_PATH = '/public/index.php'
/** Room for a page's seventeen openings on a busy machine (the sweep measures no time). */
const PAGE_TIMEOUT_MS = 180_000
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

const goodWire = (good: unknown): Wire => ({ kind: 'http', status: 200, body: JSON.stringify(good) })

function text(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`.split('\n')[0]
  return String(e)
}

interface Outcome {
  problems: string[]
  /** screens of the page's window (frame name, '' for the window page) that show something */
  rendered: Set<string>
  /** the requests the page made */
  asked: HttpLogEntry[]
}

type Stored = Record<string, any>

/** One HTTP exchange with the stand-in; its body as JSON, or as text when it is none. */
function exchange(base: string, method: 'GET' | 'POST', path: string, form: string): Promise<unknown> {
  const url = new NodeURL(base + (method === 'GET' && form ? path + (path.includes('?') ? '&' : '?') + form : path))
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {} }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => { body += c })
      res.on('end', () => {
        try {
          resolve(JSON.parse(body))
        } catch {
          resolve(body)
        }
      })
    })
    req.on('error', reject)
    req.end(method === 'POST' ? form : undefined)
  })
}

export class Sweep {
  private standIn: ChildProcess | undefined
  private base = ''
  private users: Stored[] = []
  /** good answers by request, so each shape changes the answer the good opening had */
  private answers = new Map<string, Promise<unknown>>()

  async start() {
    const here = dirname(fileURLToPath(import.meta.url))
    const tsx = join(here, '..', '..', 'node_modules', '.bin', 'tsx')
    const child = (this.standIn = spawn(tsx, [join(here, 'standin.ts')], { stdio: ['pipe', 'pipe', 'inherit'] }))
    const ready = await new Promise<{ url: string; users: Stored[] }>((resolve, reject) => {
      let out = ''
      child.stdout!.setEncoding('utf8')
      child.stdout!.on('data', (c: string) => {
        out += c
        const nl = out.indexOf('\n')
        if (nl >= 0) resolve(JSON.parse(out.slice(0, nl)))
      })
      child.on('exit', (code) => reject(new Error(`the stand-in ended before it was ready (${code})`)))
    })
    this.base = ready.url + API_PATH
    this.users = ready.users
  }

  async stop() {
    const child = this.standIn
    if (!child || child.exitCode !== null) return
    await new Promise<void>((resolve) => {
      child.on('exit', () => resolve())
      child.stdin!.end()
    })
  }

  /** The stored record of the seeded user a page is opened by. */
  user(who: Who): Stored | undefined {
    if (who === 'visitor') return undefined
    const u = this.users.find((x) => x.mobile === MOBILE[who])
    if (!u) throw new Error(`no seeded ${who}`)
    return u
  }

  private params(page: string): Params | undefined {
    const p = PAGE_CASES[page]?.params
    if (typeof p !== 'function') return p
    const seeded = Object.fromEntries((Object.keys(MOBILE) as (keyof Seeded)[]).map((who) => [who, this.user(who)])) as Seeded
    return p(seeded)
  }

  private good(req: HttpLogEntry): Promise<unknown> {
    const { timestamp: _t, ...values } = req.values
    const key = `${req.method} ${req.url} ${JSON.stringify(values)}`
    let got = this.answers.get(key)
    if (!got) {
      const at = req.url.indexOf(API_PATH)
      got = exchange(this.base, req.method, at < 0 ? req.url : req.url.slice(at + API_PATH.length), encodeForm(req.values))
      this.answers.set(key, got)
    }
    return got
  }

  /** Opens `page` under `shape` (null: good answers) and reports what went wrong. */
  async open(page: string, shape: Shape | null, goodRendered?: Set<string>): Promise<Outcome> {
    const problems: string[] = []
    const stored = this.user(whoOf(page))
    const sh: FakeShell = createFakeShell({ storage: { if_login: 1, ...(stored ? { userInfo: stored } : {}) } })
    // answers still on their way from the stand-in; the page is looked at once none is
    const inflight = new Set<Promise<unknown>>()
    sh.http.fallback = (req) => {
      const p = this.good(req).then((good) => ({ $result: wireResult(shape ? shape.answer(good) : goodWire(good)) }))
      inflight.add(p)
      void p.finally(() => inflight.delete(p))
      return p
    }
    const onRejection = (e: unknown) => problems.push(`unhandled rejection: ${text(e)}`)
    const onError = (e: ErrorEvent) => problems.push(`uncaught error: ${text(e.error ?? e.message)}`)
    process.on('unhandledRejection', onRejection)
    window.addEventListener('error', onError)
    const name = page === 'index' ? 'index' : windowName(page)
    // settle() hands over one fault at a time; answers that come later start more work
    const settle = async (first: () => Promise<unknown>) => {
      for (let i = 0, step = first; i < 200; i++, step = () => sh.settle()) {
        try {
          await step()
          if (!inflight.size) return
          await Promise.allSettled([...inflight])
        } catch (e) {
          problems.push(`error: ${text(e)}`)
        }
      }
    }
    try {
      await settle(() => sh.mount(page === 'index' ? { rootPage: 'index' } : {}))
      if (page !== 'index') sh.windows.open({ name, page, params: this.params(page) })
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
      return { problems, rendered, asked: [...sh.http.log] }
    } finally {
      process.off('unhandledRejection', onRejection)
      window.removeEventListener('error', onError)
      sh.unmount()
    }
  }

  private async changes(shape: Shape, asked: HttpLogEntry[]): Promise<boolean> {
    for (const req of asked) {
      const good = await this.good(req)
      if (JSON.stringify(shape.answer(good)) !== JSON.stringify(goodWire(good))) return true
    }
    return false
  }

  /** Every shape over one page: the shapes that broke it, with what broke. */
  async page(page: string): Promise<Map<string, string[]>> {
    const broken = new Map<string, string[]>()
    const good = await this.open(page, null)
    if (good.problems.length) broken.set(GOOD, good.problems)
    for (const shape of SHAPES) {
      // a shape that changes none of the answers the page had would only repeat the good opening
      if (!(await this.changes(shape, good.asked))) continue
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
    }, PAGE_TIMEOUT_MS)
  })
}
