// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { createWebHttp } from './http'
import { createWebFiles } from './files'

// A tiny server that echoes what arrived on the wire.
let app: FastifyInstance
let base = ''
beforeAll(async () => {
  app = Fastify()
  await app.register(multipart)
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  app.post('/form', async (req) => ({ type: req.headers['content-type'], pairs: [...new URLSearchParams(String(req.body))], head: req.headers['x-extra'] ?? null }))
  app.post('/parts', async (req) => {
    const parts: [string, string, string][] = []
    for await (const p of req.parts()) {
      if (p.type === 'file') parts.push([p.fieldname, p.filename, (await p.toBuffer()).toString()])
      else parts.push([p.fieldname, 'field', String(p.value)])
    }
    return { parts }
  })
  app.get('/query', async (req) => ({ pairs: [...new URLSearchParams(req.url.split('?')[1] ?? '')] }))
  app.get('/slow', async () => { await new Promise((r) => setTimeout(r, 400)); return { late: true } })
  app.get('/html', async (_req, reply) => reply.type('text/html').send('<html>oops</html>'))
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
})
afterAll(() => app.close())

const files = createWebFiles()
const http = createWebHttp(files)

describe('form encoding', () => {
  test.each([
    ['plain fields', { name: '张三', age: 3 }, [['name', '张三'], ['age', '3']]],
    ['an array as indexed brackets', { industry: ['互联网', '教育'] }, [['industry[0]', '互联网'], ['industry[1]', '教育']]],
    ['records of an array by field', { list: [{ question: 'q1', answer: 'a&b=c' }] }, [['list[0][question]', 'q1'], ['list[0][answer]', 'a&b=c']]],
    ['null as empty, undefined and empty lists left out, booleans as words', { a: null, b: undefined, c: true, d: [], e: {} }, [['a', ''], ['c', 'true']]],
    ['a text cut inside an emoji', { t: 'ok\uD83D' }, [['t', 'ok\uFFFD']]],
  ])('%s', async (_name, values, pairs) => {
    const r = await http.request({ url: base + '/form', method: 'POST', values: values as any })
    expect(r).toMatchObject({ ok: true, status: 200, json: { type: 'application/x-www-form-urlencoded', pairs } })
  })

  test('custom headers go out with the request', async () => {
    const r = await http.request({ url: base + '/form', method: 'POST', values: { a: 1 }, headers: { 'X-Extra': 'yes' } })
    expect(r).toMatchObject({ ok: true, json: { head: 'yes' } })
  })

  test('GET sends its fields in the query', async () => {
    const r = await http.request({ url: base + '/query', method: 'GET', values: { page: 2, city: ['北京'] } })
    expect(r).toMatchObject({ ok: true, json: { pairs: [['page', '2'], ['city[0]', '北京']] } })
  })
})

describe('multipart', () => {
  test('fields first, then one file part per reference in order, with progress to completion', async () => {
    const refs = ['one', 'two', 'three'].map((t, i) => files.put(new Blob([t], { type: 'image/png' }), `pic/${i}.png`))
    const reports: { percent: number; done: boolean }[] = []
    const r = await http.request({
      url: base + '/parts', method: 'POST', values: { token: 't', tags: ['x'] }, files: { 'image[]': refs },
      onProgress: (p) => reports.push(p),
    })
    expect(r).toMatchObject({ ok: true, json: { parts: [
      ['token', 'field', 't'], ['tags[0]', 'field', 'x'],
      ['image[]', '0.png', 'one'], ['image[]', '1.png', 'two'], ['image[]', '2.png', 'three'],
    ] } })
    expect(reports.at(-1)).toEqual({ percent: 100, done: true })
    expect(reports.every((p) => p.percent >= 0 && p.percent <= 100)).toBe(true)
  })

  test('a reference missing from the file area sends nothing and fails', async () => {
    const r = await http.request({ url: base + '/parts', method: 'POST', files: { 'image[]': ['fs://nowhere.png'] } })
    expect(r).toEqual({ ok: false, reason: 'network' })
  })
})

describe('failures', () => {
  test.each([
    ['a time-out', { url: '/slow', timeoutMs: 50 }, { ok: false, reason: 'timeout' }],
    ['an answer that is not JSON', { url: '/html' }, { ok: false, reason: 'not-json', status: 200 }],
    ['an unreachable server', { url: 'http://127.0.0.1:1/x', absolute: true }, { ok: false, reason: 'network' }],
  ])('%s', async (_n, o: any, expected) => {
    const r = await http.request({ url: o.absolute ? o.url : base + o.url, method: 'GET', timeoutMs: o.timeoutMs })
    expect(r).toMatchObject(expected)
  })
})

describe('an upload that reports its progress (the browser request object)', () => {
  /** The browser's request object as far as the client uses it; `last` is the one sent. */
  class FakeXhr {
    static last: FakeXhr
    sent: { method: string; url: string; headers: Record<string, string>; body: unknown } = { method: '', url: '', headers: {}, body: undefined }
    upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
    timeout = 0
    status = 0
    responseText = ''
    onload?: () => void
    ontimeout?: () => void
    onerror?: () => void
    onabort?: () => void
    open(method: string, url: string) { Object.assign(this.sent, { method, url }) }
    setRequestHeader(k: string, v: string) { this.sent.headers[k] = v }
    send(body: unknown) {
      this.sent.body = body
      FakeXhr.last = this
    }
  }
  afterEach(() => vi.unstubAllGlobals())
  const upload = (reports: unknown[]) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const ref = files.put(new Blob(['v'], { type: 'video/mp4' }), 'v/1.mp4')
    return http.request({ url: '/up', method: 'POST', values: { token: 't' }, files: { file: ref }, timeoutMs: 9000, onProgress: (p) => reports.push(p) })
  }

  test('the bytes sent are reported as they go, then the answer is read', async () => {
    const reports: unknown[] = []
    const answer = upload(reports)
    const x = FakeXhr.last
    expect([x.sent.method, x.sent.url, x.timeout, x.sent.body instanceof FormData]).toEqual(['POST', '/up', 9000, true])
    x.upload.onprogress!({ lengthComputable: true, loaded: 1, total: 4 })
    x.upload.onprogress!({ lengthComputable: false, loaded: 3, total: 0 })
    Object.assign(x, { status: 200, responseText: '{"code":1}' })
    x.onload!()
    expect(await answer).toEqual({ ok: true, status: 200, json: { code: 1 } })
    expect(reports).toEqual([{ percent: 25, done: false }, { percent: 0, done: false }, { percent: 100, done: true }])
  })

  test.each([['ontimeout', 'timeout'], ['onerror', 'network'], ['onabort', 'network']] as const)('%s is the failure "%s", its progress closed', async (event, reason) => {
    const reports: unknown[] = []
    const answer = upload(reports)
    FakeXhr.last[event]!()
    expect(await answer).toEqual({ ok: false, reason })
    expect(reports).toEqual([{ percent: 0, done: true }])
  })
})
