// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, API_PREFIX } from './app'
import { fail, ok, type Api } from './kit'
import { BYTES, FORM, multipart, useTestApps, type TestApp } from './testing'

const make = useTestApps()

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

// the fields exactly as given, without the client's envelope
async function post(t: TestApp, path: string, fields: Record<string, string | number> = {}) {
  const r = await t.send(path, fields, { envelope: false })
  return { status: r.statusCode, body: r.json() }
}

describe('envelope and sign-in', () => {
  test.each([
    ['no token field', undefined],
    ['empty token', ''],
    ['unknown token', 'not-a-token'],
  ])('a route that needs a user answers -10 for %s', async (_name, token) => {
    const t = make({ routes: [probe] })
    const { body } = await post(t, '/t/need', token === undefined ? {} : { token })
    expect(body.code).toBe(-10)
    expect(typeof body.msg).toBe('string')
  })

  test('the user comes from the token; id fields in the form change nothing', async () => {
    const t = make({ routes: [probe] })
    const [a, b] = t.store.users.filter((u) => u.role === 1)
    expect(await t.call('/t/need', { id: b.id, user_id: b.id, uid: b.id }, { as: a })).toMatchObject({ code: 1, data: { id: a.id } })
    expect((await t.call('/t/need', { id: a.id }, { as: b, method: 'GET' })).data.id).toBe(b.id)
  })

  test('an optional route lets a visitor in and still knows a signed-in user', async () => {
    const t = make({ routes: [probe] })
    const u = t.store.users[2]
    expect((await post(t, '/t/visit', { token: 'stale' })).body).toMatchObject({ code: 1, data: { id: null } })
    expect(await t.call('/t/visit', {}, { as: u })).toMatchObject({ code: 1, data: { id: u.id } })
  })

  test.each([
    [1, 1],
    [2, 0],
    [3, 0],
    [0, 0],
  ])('a student-only route answers a user of role %i with code %i', async (role, code) => {
    const t = make({ routes: [probe] })
    const u = t.store.users.find((x) => x.role === role)!
    expect((await t.call('/t/students', {}, { as: u })).code).toBe(code)
  })

  test('the record route answers the token owner without server-only fields', async () => {
    const t = make()
    const u = t.user({ role: 3 })
    u.device_id = 'reg-1'
    const body = await t.call('/index/user/loginbytoken', { id: 1 }, { as: u })
    expect(body).toMatchObject({ code: 1, data: { id: u.id, mobile: u.mobile, role: 3, token: u.token } })
    expect(body.data).not.toHaveProperty('device_id')
  })

  test('a failing handler answers a failure and the server goes on', async () => {
    const t = make({ routes: [probe] })
    const r = await post(t, '/t/throws')
    expect(r.body.code).toBe(0)
    expect(r.body.msg).not.toMatch(/boom/)
    expect((await post(t, '/t/extra')).body).toEqual({ code: 1, msg: 'ok', data: [], my_role: 2 })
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
    const t = make({ routes: [probe] })
    const r = await post(t, path)
    expect(r.status).toBe(status)
    expect(r.body).toHaveProperty('code')
    if (data) expect(r.body.data).toBe(data)
  })

  test('a path served twice is refused when the app is built', () => {
    expect(() => make({ routes: [probe, (api) => api.route('/t/need/', {}, () => ok())] })).toThrow(/twice/)
  })

  test.each([
    ['PUT', '/t/need', 405], ['PATCH', '/t/need', 405], ['DELETE', '/t/need', 405], ['OPTIONS', '/t/need', 405],
    ['DELETE', '/t/missing', 404], ['OPTIONS', '', 405], ['GET', '/t/%E0%A4%A', 400], ['POST', '/t/need%', 400], ['GET', '?a=%zz', 200],
  ] as const)('%s %s answers the envelope', async (method, path, status) => {
    const t = make({ routes: [probe] })
    const r = await t.app.inject({ method, url: API_PREFIX + path })
    expect(r.statusCode).toBe(status)
    expect(r.headers['content-type']).toContain('application/json')
    expect(r.json()).toMatchObject({ code: expect.any(Number), msg: expect.any(String), data: {} })
  })

  test('a body the server cannot read answers an envelope', async () => {
    const t = make({ routes: [probe] })
    const r = await t.app.inject({ method: 'POST', url: `${API_PREFIX}/t/echo`, payload: '{bad', headers: { 'content-type': 'application/json' } })
    expect(r.statusCode).toBeGreaterThanOrEqual(400)
    expect(r.json().code).toBe(0)
  })

  test('the envelope the client adds arrives beside the fields', async () => {
    const t = make({ routes: [probe] })
    const u = t.user({ role: 2 })
    const { data } = await t.call('/t/echo', { industry: ['IT', '教育'], list: [{ answer: 'A' }] }, { as: u })
    expect(data.body).toMatchObject({ industry: ['IT', '教育'], list: [{ answer: 'A' }], ver: '1', token: u.token, sign: '' })
    expect(Number(data.body.timestamp)).toBeGreaterThan(0)
    // a token the test sends itself, as pairs in order, is sent once and as given
    const own = await t.call('/t/echo', [['b[0]', 'x'], ['token', 'mine']], { as: u })
    expect(own.data.body).toMatchObject({ b: ['x'], token: 'mine' })
  })

  test('listening on a free port, the server knows the port it listens on', async () => {
    const t = make({ routes: [probe] })
    const url = await t.listen()
    expect(t.store.settings.port).toBe(Number(new URL(url).port))
  })
})

describe('PHP bracket fields', () => {
  const fields = 'industry%5B%5D=IT&industry%5B%5D=%E6%95%99%E8%82%B2&list%5B0%5D%5Banswer%5D=A&list%5B1%5D%5Banswer%5D=B&rec%5Bname%5D=n&empty='
  const expected = { industry: ['IT', '教育'], list: [{ answer: 'A' }, { answer: 'B' }], rec: { name: 'n' }, empty: '' }

  test.each(['form', 'multipart', 'query'])('arrive decoded from a %s', async (how) => {
    const { app } = make({ routes: [probe] })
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
    const { app } = make({ routes: [probe] })
    const many = Array.from({ length: 30 }, (_, i) => `ids%5B${i}%5D=${i}`).join('&')
    const r = await app.inject({ method: 'POST', url: `${API_PREFIX}/t/echo`, payload: many, headers: FORM })
    expect(r.json().data.body.ids).toEqual(Array.from({ length: 30 }, (_, i) => String(i)))
  })

  test('field names cannot reach the prototype', async () => {
    const { app } = make({ routes: [probe] })
    const r = await app.inject({ method: 'POST', url: `${API_PREFIX}/t/echo`, payload: '__proto__%5Bx%5D=1&a%5B__proto__%5D%5By%5D=2', headers: FORM })
    expect(({} as any).x).toBeUndefined()
    expect(r.json().data.body.x).toBeUndefined()
  })
})

describe('uploads', () => {
  const UPLOAD = '/index/home/upload/'
  type Sent = { filename: string; type: string; data: Buffer }

  const upload = (t: TestApp, files: Sent[], signedIn = true) => t.call(UPLOAD, {}, { as: signedIn ? t.store.users[1] : null, files })

  const storedCount = (t: TestApp) =>
    readdirSync(t.store.settings.uploadDir, { recursive: true, withFileTypes: true }).filter((d) => d.isFile() && !/(^|\/)(seed|images)$/.test(d.parentPath)).length

  test('three files in one request answer three paths in the order sent, each served back as sent', async () => {
    const { app, store } = make()
    const sent = [
      { filename: 'b.jpg', type: 'image/jpeg', data: BYTES.jpeg, mime: 'image/jpeg' },
      { filename: 'voice.mp3', type: 'audio/mpeg', data: BYTES.mp3, mime: 'audio/mpeg' },
      { filename: '../../a.png', type: 'application/octet-stream', data: BYTES.png, mime: 'image/png' },
    ]
    const r = await app.inject({
      method: 'POST',
      url: API_PREFIX + UPLOAD,
      ...multipart([{ name: 'token', value: store.users[1].token }, ...sent.map(({ filename, type, data }) => ({ name: 'image[]', file: { filename, type, data } }))]),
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
    const t = make()
    const before = storedCount(t)
    const body = await upload(t, [{ filename: 'ok.png', type: 'image/png', data: BYTES.png }, bad])
    expect(body.code).toBe(0)
    expect(storedCount(t)).toBe(before)
  })

  test.each([
    ['signed out', false, [{ filename: 'a.png', type: 'image/png', data: BYTES.png }], -10],
    ['with no file', true, [], 0],
  ])('an upload %s stores nothing', async (_name, signedIn, files, code) => {
    const t = make()
    expect((await upload(t, files, signedIn)).code).toBe(code)
    expect(storedCount(t)).toBe(0)
  })

  test.each([
    ['a file over the largest file size', { uploadMaxBytes: 1024 }, [4096]],
    ['files that are small alone but too much together', { uploadMaxRequestBytes: 3000 }, [1200, 1200, 1200]],
  ])('%s are refused and nothing is kept', async (_name, settings, sizes) => {
    const t = make({ settings })
    const files = sizes.map((n) => ({ filename: 'big.png', type: 'image/png', data: Buffer.concat([BYTES.png, Buffer.alloc(n)]) }))
    expect(await upload(t, files)).toMatchObject({ code: 0, msg: '文件过大' })
    expect(storedCount(t)).toBe(0)
  })

  test.each([
    ['a file part before the token', (token: string) => [{ name: 'image[]', file: { filename: 'a.png', type: 'image/png', data: BYTES.png } }, { name: 'token', value: token }], UPLOAD, -10],
    ['a file in a field the upload does not take', (token: string) => [{ name: 'token', value: token }, { name: 'avatar', file: { filename: 'a.png', type: 'image/png', data: BYTES.png } }], UPLOAD, 0],
    ['a file sent to a route that takes none', (token: string) => [{ name: 'token', value: token }, { name: 'image[]', file: { filename: 'a.png', type: 'image/png', data: BYTES.png } }], '/index/user/loginbytoken', 0],
  ])('%s ends the request and nothing is kept', async (_name, parts, path, code) => {
    const t = make()
    const r = await t.app.inject({ method: 'POST', url: API_PREFIX + path, ...multipart(parts(t.store.users[1].token)) })
    expect(r.json().code).toBe(code)
    expect(storedCount(t)).toBe(0)
    expect(t.store.table('uploads')).toEqual([])
  })

  test('a kept upload is its sender\'s own', async () => {
    const t = make()
    const body = await upload(t, [{ filename: 'a.png', type: 'image/png', data: BYTES.png }])
    expect(t.store.table('uploads')).toEqual([{ path: body.data[0], user_id: t.store.users[1].id, mime: 'image/png' }])
  })

  test('a token-less upload is answered before its file is read, and the server holds none of it', async () => {
    // a real socket, so the request is streamed as a phone sends it and not held in memory here
    const { request } = await import('node:http')
    const { setFlagsFromString } = await import('node:v8')
    const { runInNewContext } = await import('node:vm')
    setFlagsFromString('--expose-gc')
    const gc = runInNewContext('gc') as () => void
    const used = () => {
      gc()
      const m = process.memoryUsage()
      return m.heapUsed + m.arrayBuffers
    }
    const t = make({ settings: { uploadMaxBytes: 512 * 1024 * 1024, uploadMaxRequestBytes: 512 * 1024 * 1024 } })
    const base = await t.listen()
    const boundary = '----qhMemory'
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n\r\n`
      + `--${boundary}\r\nContent-Disposition: form-data; name="image[]"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
    const chunk = Buffer.concat([BYTES.png, Buffer.alloc(4 * 1024 * 1024 - BYTES.png.length)])
    const CHUNKS = 24
    const before = used()
    let sent = 0
    const answer = await new Promise<{ code: number; whileSending: boolean }>((resolve, reject) => {
      const req = request(base + API_PREFIX + UPLOAD, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }, (res) => {
        const whileSending = sent < CHUNKS
        let text = ''
        res.on('data', (d) => (text += d))
        res.on('end', () => {
          req.destroy()
          resolve({ code: JSON.parse(text).code, whileSending })
        })
      })
      req.on('error', (e) => (sent < CHUNKS ? undefined : reject(e)))
      req.write(head)
      const more = () => {
        // one file of 96 MB, never ended: only an answer that does not wait for it settles the request
        while (sent < CHUNKS && !req.destroyed) {
          sent++
          if (!req.write(chunk)) return void req.once('drain', more)
        }
      }
      more()
    })
    expect(answer).toEqual({ code: -10, whileSending: true })
    expect(used() - before).toBeLessThan(16 * 1024 * 1024)
    expect(storedCount(t)).toBe(0)
  })

  test('stored files are served as data, never as a page', async () => {
    const { app } = make()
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
    const { app } = make({ settings: { rongAppSecret: secret, rongAppKey: 'pub-key', publicBase: 'https://m.example.cn', smsCode: '9876', kefuTel: '021-5555-0000' } })
    const r = await app.inject({ method: 'GET', url: '/settings.json' })
    expect(r.body).not.toContain(secret)
    expect(r.body).not.toContain('9876')
    expect(r.json()).toMatchObject({
      baseUrl: 'https://m.example.cn/public/index.php',
      pay_url: 'https://m.example.cn/public/index.php/index/wxpay/pay',
      base_img_url: 'https://m.example.cn/public/uploads/',
      rongAppKey: 'pub-key',
      kefuTel: '021-5555-0000',
      // unset: the client keeps its own default
      kefuQq: '',
    })
  })
})

describe('push', () => {
  test("a route's push reaches the device the user signed in with, and only that one", async () => {
    const { default: WebSocket } = await import('ws')
    const t = make({
      routes: [(api) => api.route('/t/poke', {}, ({ user, store, push }) => {
        const other = store.users.find((u) => u.id !== user!.id && u.device_id)!
        push(other, { msg_type: 'message', marker: 'to-other' })
        return ok()
      })],
    })
    const [me, other] = t.store.users.filter((u) => u.role === 1)
    const url = (await t.listen()).replace('http', 'ws') + '/relay'
    const connect = async () => {
      const ws = new WebSocket(url)
      const frames: string[] = []
      ws.on('message', (d) => frames.push(String(d)))
      await new Promise((r) => ws.once('open', r))
      ws.send(JSON.stringify({ t: 'hello', push: true }))
      await expect.poll(() => frames.length).toBe(1)
      return { ws, frames, id: JSON.parse(frames[0]).registrationId as string }
    }
    const mine = await connect()
    const theirs = await connect()
    me.device_id = mine.id
    other.device_id = theirs.id
    expect((await t.call('/t/poke', {}, { as: me })).code).toBe(1)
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
      const { app } = make({ settings: { distDir: dist } })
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
      const { app } = make({ settings: { distDir: dist } })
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
