// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, API_PREFIX } from './app'
import { fail, ok, type Api } from './kit'
import { BYTES, FORM, form, multipart } from './testkit'

const apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

function make(opts: Parameters<typeof buildApp>[0] = {}) {
  const app = buildApp(opts)
  apps.push(app)
  return app
}

// routes that show what the core hands a handler
const probe = (api: Api) => {
  api.route('/t/need', {}, ({ user }) => ok({ id: user!.id }))
  api.route('/t/visit', { auth: 'optional' }, ({ user }) => ok({ id: user?.id ?? null }))
  api.route('/t/students', { roles: [1] }, ({ user }) => ok({ id: user!.id }))
  api.route('/t/echo', { auth: 'optional' }, ({ body, query }) => ok({ body, query }))
  api.route('/t/throws', { auth: 'optional' }, () => {
    throw new Error('boom')
  })
  api.route('/t/extra', { auth: 'optional' }, () => ok([], { my_role: 2 }))
  api.route('/t/Case', { auth: 'optional' }, () => ok('upper'))
  api.route('/t/case', { auth: 'optional' }, () => ok('lower'))
  api.route('/t/slash/', { auth: 'optional' }, () => ok('slash'))
  api.route('', { auth: 'optional' }, () => fail('base'))
}

async function post(app: FastifyInstance, path: string, fields: Record<string, string | number> = {}) {
  const r = await app.inject({ method: 'POST', url: API_PREFIX + path, payload: form(fields), headers: FORM })
  return { status: r.statusCode, body: r.json() }
}

describe('envelope and sign-in', () => {
  test.each([
    ['no token field', undefined],
    ['empty token', ''],
    ['unknown token', 'not-a-token'],
  ])('a route that needs a user answers -10 for %s', async (_name, token) => {
    const app = make({ routes: [probe] })
    const { body } = await post(app, '/t/need', token === undefined ? {} : { token })
    expect(body.code).toBe(-10)
    expect(typeof body.msg).toBe('string')
  })

  test('the user comes from the token; id fields in the form change nothing', async () => {
    const app = make({ routes: [probe] })
    const [a, b] = app.store.users.filter((u) => u.role === 1)
    const { body } = await post(app, '/t/need', { token: a.token, id: b.id, user_id: b.id, uid: b.id })
    expect(body).toMatchObject({ code: 1, data: { id: a.id } })
    const get = await app.inject({ method: 'GET', url: `${API_PREFIX}/t/need?token=${b.token}&id=${a.id}` })
    expect(get.json().data.id).toBe(b.id)
  })

  test('an optional route lets a visitor in and still knows a signed-in user', async () => {
    const app = make({ routes: [probe] })
    const u = app.store.users[2]
    expect((await post(app, '/t/visit', { token: 'stale' })).body).toMatchObject({ code: 1, data: { id: null } })
    expect((await post(app, '/t/visit', { token: u.token })).body).toMatchObject({ code: 1, data: { id: u.id } })
  })

  test.each([
    [1, 1],
    [2, 0],
    [3, 0],
    [0, 0],
  ])('a student-only route answers a user of role %i with code %i', async (role, code) => {
    const app = make({ routes: [probe] })
    const u = app.store.users.find((x) => x.role === role)!
    expect((await post(app, '/t/students', { token: u.token })).body.code).toBe(code)
  })

  test('the record route answers the token owner without server-only fields', async () => {
    const app = make()
    const u = app.store.users.find((x) => x.role === 3)!
    u.device_id = 'reg-1'
    const { body } = await post(app, '/index/user/loginbytoken', { token: u.token, id: 1 })
    expect(body).toMatchObject({ code: 1, data: { id: u.id, mobile: u.mobile, role: 3, token: u.token } })
    expect(body.data).not.toHaveProperty('device_id')
  })

  test('a failing handler answers a failure and the server goes on', async () => {
    const app = make({ routes: [probe] })
    const r = await post(app, '/t/throws')
    expect(r.body.code).toBe(0)
    expect(r.body.msg).not.toMatch(/boom/)
    expect((await post(app, '/t/extra')).body).toEqual({ code: 1, msg: 'ok', data: [], my_role: 2 })
  })

  test.each([
    ['/t/Case', 200, 'upper'],
    ['/t/case', 200, 'lower'],
    ['/t/CASE', 404, undefined],
    ['/t/slash/', 200, 'slash'],
    ['/t/slash', 200, 'slash'],
    ['', 200, undefined],
    ['/t/missing', 404, undefined],
  ])('path %j is served as written (status %i)', async (path, status, data) => {
    const app = make({ routes: [probe] })
    const r = await post(app, path)
    expect(r.status).toBe(status)
    expect(r.body).toHaveProperty('code')
    if (data) expect(r.body.data).toBe(data)
  })

  test('a path served twice is refused when the app is built', () => {
    expect(() => make({ routes: [probe, (api) => api.route('/t/need/', {}, () => ok())] })).toThrow(/twice/)
  })

  test('a body the server cannot read answers an envelope', async () => {
    const app = make({ routes: [probe] })
    const r = await app.inject({ method: 'POST', url: `${API_PREFIX}/t/echo`, payload: '{bad', headers: { 'content-type': 'application/json' } })
    expect(r.statusCode).toBeGreaterThanOrEqual(400)
    expect(r.json().code).toBe(0)
  })
})

describe('PHP bracket fields', () => {
  const fields = 'industry%5B%5D=IT&industry%5B%5D=%E6%95%99%E8%82%B2&list%5B0%5D%5Banswer%5D=A&list%5B1%5D%5Banswer%5D=B&rec%5Bname%5D=n&empty='
  const expected = { industry: ['IT', '教育'], list: [{ answer: 'A' }, { answer: 'B' }], rec: { name: 'n' }, empty: '' }

  test.each(['form', 'multipart', 'query'])('arrive decoded from a %s', async (how) => {
    const app = make({ routes: [probe] })
    let r
    if (how === 'form') r = await app.inject({ method: 'POST', url: `${API_PREFIX}/t/echo`, payload: fields, headers: FORM })
    else if (how === 'query') r = await app.inject({ method: 'GET', url: `${API_PREFIX}/t/echo?${fields}` })
    else {
      const parts = [...new URLSearchParams(fields)].map(([name, value]) => ({ name, value }))
      r = await app.inject({ method: 'POST', url: `${API_PREFIX}/t/echo`, ...multipart(parts) })
    }
    expect(r.json().data.body).toEqual(expected)
  })

  test('an array longer than twenty stays an array', async () => {
    const app = make({ routes: [probe] })
    const many = Array.from({ length: 30 }, (_, i) => `ids%5B${i}%5D=${i}`).join('&')
    const r = await app.inject({ method: 'POST', url: `${API_PREFIX}/t/echo`, payload: many, headers: FORM })
    expect(r.json().data.body.ids).toEqual(Array.from({ length: 30 }, (_, i) => String(i)))
  })

  test('field names cannot reach the prototype', async () => {
    const app = make({ routes: [probe] })
    const r = await app.inject({ method: 'POST', url: `${API_PREFIX}/t/echo`, payload: '__proto__%5Bx%5D=1&a%5B__proto__%5D%5By%5D=2', headers: FORM })
    expect(({} as any).x).toBeUndefined()
    expect(r.json().data.body.x).toBeUndefined()
  })
})

describe('uploads', () => {
  const UPLOAD = `${API_PREFIX}/index/home/upload/`

  async function upload(app: FastifyInstance, files: { filename: string; type: string; data: Buffer }[], token?: string) {
    const parts = [...(token === undefined ? [] : [{ name: 'token', value: token }]), { name: 'ver', value: '1' }, ...files.map((file) => ({ name: 'image[]', file }))]
    const r = await app.inject({ method: 'POST', url: UPLOAD, ...multipart(parts) })
    return r.json()
  }

  const storedCount = (app: FastifyInstance) =>
    readdirSync(app.store.settings.uploadDir, { recursive: true, withFileTypes: true }).filter((d) => d.isFile() && !d.parentPath.endsWith('seed')).length

  test('three files in one request answer three paths in the order sent, each served back as sent', async () => {
    const app = make()
    const token = app.store.users[1].token
    const sent = [
      { filename: 'b.jpg', type: 'image/jpeg', data: BYTES.jpeg, mime: 'image/jpeg' },
      { filename: 'voice.mp3', type: 'audio/mpeg', data: BYTES.mp3, mime: 'audio/mpeg' },
      { filename: '../../a.png', type: 'application/octet-stream', data: BYTES.png, mime: 'image/png' },
    ]
    // the token part may come after the files
    const r = await app.inject({
      method: 'POST',
      url: UPLOAD,
      ...multipart([...sent.map(({ filename, type, data }) => ({ name: 'image[]', file: { filename, type, data } })), { name: 'token', value: token }]),
    })
    const body = r.json()
    expect(body.code).toBe(1)
    expect(body.data).toHaveLength(3)
    for (const [i, path] of (body.data as string[]).entries()) {
      expect(path).toMatch(/^\d{8}\/[0-9a-f]{24}\.(jpg|mp3|png)$/)
      const got = await app.inject({ method: 'GET', url: `/public/uploads/${path}` })
      expect(got.statusCode).toBe(200)
      expect(got.headers['content-type']).toContain(sent[i].mime)
      expect(got.rawPayload.equals(sent[i].data)).toBe(true)
    }
  })

  test.each([
    ['an HTML page', { filename: 'page.html', type: 'text/html', data: BYTES.html }],
    ['an HTML page named and typed as a picture', { filename: 'x.png', type: 'image/png', data: BYTES.html }],
    ['a shell script', { filename: 'run.sh', type: 'image/jpeg', data: BYTES.script }],
  ])('%s is refused and nothing of the request is stored', async (_name, bad) => {
    const app = make()
    const before = storedCount(app)
    const body = await upload(app, [{ filename: 'ok.png', type: 'image/png', data: BYTES.png }, bad], app.store.users[1].token)
    expect(body.code).toBe(0)
    expect(storedCount(app)).toBe(before)
  })

  test.each([
    ['without a token', undefined, -10],
    ['with no file', 'TOKEN', 0],
  ])('an upload %s stores nothing', async (_name, token, code) => {
    const app = make()
    const t = token === 'TOKEN' ? app.store.users[1].token : token
    const body = await upload(app, token === 'TOKEN' ? [] : [{ filename: 'a.png', type: 'image/png', data: BYTES.png }], t)
    expect(body.code).toBe(code)
    expect(storedCount(app)).toBe(0)
  })

  test('a file over the size limit is refused', async () => {
    const app = make({ settings: { uploadMaxBytes: 1024 } })
    const big = Buffer.concat([BYTES.png, Buffer.alloc(4096)])
    const body = await upload(app, [{ filename: 'big.png', type: 'image/png', data: big }], app.store.users[1].token)
    expect(body).toMatchObject({ code: 0, msg: '文件过大' })
    expect(storedCount(app)).toBe(0)
  })

  test('stored files are served as data, never as a page', async () => {
    const app = make()
    const r = await app.inject({ method: 'GET', url: `/public/uploads/${app.store.users[1].avatar}` })
    expect(r.statusCode).toBe(200)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['content-security-policy']).toContain('sandbox')
  })

  test('a temporary uploads folder goes with the server', async () => {
    const app = buildApp()
    const dir = app.store.settings.uploadDir
    expect(existsSync(join(dir, app.store.users[1].avatar))).toBe(true)
    await app.close()
    expect(existsSync(dir)).toBe(false)
  })
})

describe('client settings', () => {
  test('settings.json gives the addresses and public keys, never a secret', async () => {
    const secret = 'S3cr3t-' + Math.random().toString(36).slice(2)
    const app = make({ settings: { rongAppSecret: secret, rongAppKey: 'pub-key', publicBase: 'https://m.example.cn', smsCode: '9876' } })
    const r = await app.inject({ method: 'GET', url: '/settings.json' })
    expect(r.body).not.toContain(secret)
    expect(r.body).not.toContain('9876')
    expect(r.json()).toMatchObject({
      baseUrl: 'https://m.example.cn/public/index.php',
      pay_url: 'https://m.example.cn/public/index.php/index/wxpay/pay',
      base_img_url: 'https://m.example.cn/public/uploads/',
      rongAppKey: 'pub-key',
    })
  })
})

describe('push', () => {
  test("a route's push reaches the device the user signed in with, and only that one", async () => {
    const { default: WebSocket } = await import('ws')
    const app = make({
      routes: [(api) => api.route('/t/poke', {}, ({ user, store, push }) => {
        const other = store.users.find((u) => u.id !== user!.id && u.device_id)!
        push(other, { msg_type: 'message', marker: 'to-other' })
        return ok()
      })],
    })
    const [me, other] = app.store.users.filter((u) => u.role === 1)
    me.device_id = 'reg-me'
    other.device_id = 'reg-other'
    const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws') + '/relay'
    const connect = async (registrationId: string) => {
      const ws = new WebSocket(url)
      const frames: string[] = []
      ws.on('message', (d) => frames.push(String(d)))
      await new Promise((r) => ws.once('open', r))
      ws.send(JSON.stringify({ t: 'hello', registrationId }))
      await expect.poll(() => frames.length).toBe(1)
      return { ws, frames }
    }
    const mine = await connect('reg-me')
    const theirs = await connect('reg-other')
    expect((await post(app, '/t/poke', { token: me.token })).body.code).toBe(1)
    await expect.poll(() => theirs.frames.some((f) => f.includes('to-other'))).toBe(true)
    expect(mine.frames.some((f) => f.includes('to-other'))).toBe(false)
    mine.ws.close()
    theirs.ws.close()
  })
})

describe('the built client', () => {
  test.each([
    ['/', 200, 'CLIENT'],
    ['/?device=a&os=ios', 200, 'CLIENT'],
    ['/user/login', 200, 'CLIENT'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/assets/gone.js', 404, undefined],
    ['/public/uploads/20260101/none.png', 404, undefined],
  ])('GET %s', async (url, status, text) => {
    const dist = mkdtempSync(join(tmpdir(), 'qh-dist-'))
    try {
      mkdirSync(join(dist, 'assets'))
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>CLIENT</title>')
      writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
      const app = make({ settings: { distDir: dist } })
      const r = await app.inject({ method: 'GET', url })
      expect(r.statusCode).toBe(status)
      if (text) expect(r.body).toContain(text)
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  test('a rebuild while the server runs is served without a restart', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qh-dist-'))
    try {
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>CLIENT</title>')
      const app = make({ settings: { distDir: dist } })
      await app.ready()
      mkdirSync(join(dist, 'assets'))
      writeFileSync(join(dist, 'assets', 'later-abc.js'), 'console.log(2)')
      const r = await app.inject({ method: 'GET', url: '/assets/later-abc.js' })
      expect(r.statusCode).toBe(200)
      expect(r.body).toBe('console.log(2)')
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
