// The stand-in back-end: the built client, the form API under /public/index.php, uploads and settings.json.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import qs from 'qs'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fail, type Api, type Ctx, type Handler, type PageHandler, type Reply, type RouteOptions, type Store, type UploadedFile, type User } from './kit'
import { loadSettings, type Settings } from './settings'
import { createStore } from './store'
import { noteUploads, removeFiles, streamFile, type ByteBudget } from './uploads'
import { routeModules } from './routes/index'
import { chatSeedModules, seedModules } from './seed/index'
import { registerRelay, type Relay } from './relay/index'
import { WECHAT_PAY_PATH, takeWeChatPayment } from './wechat'
import { APPSTORE_PURCHASE_PATH, purchase } from './appstore'

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
  }
}

export const API_PREFIX = '/public/index.php'
export const UPLOADS_PREFIX = '/public/uploads/'

export interface BuildOptions {
  settings?: Partial<Settings>
  /** run the seed modules (default true) */
  seed?: boolean
  logger?: boolean
  /** route modules to serve instead of the app's own (tests) */
  routes?: ((api: Api) => void)[]
}

// PHP-style brackets: industry[]=a&industry[]=b, list[0][answer]=x
export function parseForm(str: string): Record<string, any> {
  return qs.parse(str, { arrayLimit: 1000, parameterLimit: 5000, depth: 8 }) as Record<string, any>
}

/** Paths are compared as the table writes them, letter case included, trailing slashes aside. */
function normalise(path: string): string {
  return path.replace(/\/+$/, '')
}

const TOKEN_EXPIRED = '登录已失效,请重新登录'

export function buildApp(opts: BuildOptions = {}): FastifyInstance {
  const settings: Settings = { ...loadSettings(), ...opts.settings }
  let ownUploadDir = false
  if (!settings.uploadDir) {
    settings.uploadDir = mkdtempSync(join(tmpdir(), 'qh-uploads-'))
    ownUploadDir = true
  }
  mkdirSync(settings.uploadDir, { recursive: true })

  const store = createStore(settings)
  if (opts.seed !== false) for (const seed of seedModules) seed(store)

  const app = Fastify({
    // a stop never waits on a socket a client left open (relay sockets, kept-alive requests)
    forceCloseConnections: true,
    // a path the router cannot read (a bad percent escape) still gets the envelope under the API
    frameworkErrors: (err, req, res) => {
      const reply = res as unknown as FastifyReply
      req.log.warn({ err: err.message }, 'bad request address')
      if (underApi(req.url)) return reply.status(400).send(fail('请求地址无效'))
      return reply.status(400).type('text/plain; charset=utf-8').send('Bad request')
    },
    logger: opts.logger
      ? {
          level: process.env.LOG_LEVEL || 'warn',
          // the query of a GET can carry the token: log paths only
          serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
    routerOptions: { querystringParser: parseForm },
    bodyLimit: 2 * 1024 * 1024,
  })
  app.decorate('store', store)
  if (ownUploadDir) app.addHook('onClose', async () => rmSync(settings.uploadDir, { recursive: true, force: true }))
  // Chat files live as long as the chat store that points at them: one start.
  const chatDir = mkdtempSync(join(tmpdir(), 'qh-chat-'))
  app.addHook('onClose', async () => rmSync(chatDir, { recursive: true, force: true }))
  // The port really listened on, which differs from the setting when a free port was asked for.
  app.addHook('onListen', async () => {
    const at = app.server.address()
    if (at && typeof at === 'object') settings.port = at.port
  })

  app.register(formbody, { parser: parseForm })
  app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: settings.uploadMaxFiles, fields: 2000, parts: 2000 + settings.uploadMaxFiles },
  })

  let relay: Relay | null = null
  app.register(async (scope) => {
    relay = await registerRelay(scope, {
      settings,
      fileDir: chatDir,
      isUser: (id) => /^\d+$/.test(id) && store.users.some((u) => String(u.id) === id),
    })
    if (opts.seed !== false) for (const seed of chatSeedModules) seed(store, relay)
  })

  /** Delivers a push to the device the user signed in with; false when it is not online. */
  const pushTo = (to: User, extras: Record<string, unknown>): boolean => !!(relay && to.device_id && relay.push(to.device_id, extras))

  // WeChat's payment server, which the browser's WeChat stand-in asks to take a payment the user confirmed
  app.post(WECHAT_PAY_PATH, async (req) => takeWeChatPayment({ store, push: (to, extras) => void pushTo(to, extras) }, req.body))
  // the app store, where the browser's purchase stand-in buys a product: a transaction and its signed receipt
  app.post(APPSTORE_PURCHASE_PATH, async (req) => {
    const productId = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>).productId : undefined
    return purchase(store.settings.appStoreSecret, productId) ?? { error: 'unknown product' }
  })

  // ---------------------------------------------------------------- the API
  type Served = { opts: RouteOptions; h: Handler; page?: undefined } | { opts: RouteOptions; h?: undefined; page: PageHandler }
  const routes = new Map<string, Served>()
  const add = (path: string, r: Served) => {
    const key = normalise(path)
    if (routes.has(key)) throw new Error(`route served twice: ${path}`)
    routes.set(key, r)
  }
  const api: Api = {
    route(path, ropts, h) {
      add(path, { opts: ropts ?? {}, h })
    },
    page(path, page) {
      add(path, { opts: { auth: 'optional' }, page })
    },
  }
  for (const mod of opts.routes ?? routeModules) mod(api)

  /** The user of a request's token, or the failure that ends it: no user where one is needed, or the wrong role. */
  const authorise = (route: RouteOptions, body: Record<string, any>, query: Record<string, any>): { user: User | null } | { refused: Reply } => {
    const token = typeof body.token === 'string' ? body.token : typeof query.token === 'string' ? query.token : ''
    const user: User | null = (token && store.users.find((u) => u.token === token)) || null
    if ((route.auth ?? 'required') === 'required' && !user) return { refused: fail(TOKEN_EXPIRED, -10) }
    if (route.roles && (!user || !route.roles.includes(user.role))) return { refused: fail('当前身份无权操作') }
    return { user }
  }

  const serve = async (req: FastifyRequest, reply: FastifyReply): Promise<Reply | FastifyReply> => {
    const path = normalise(req.url.split('?')[0].slice(API_PREFIX.length))
    const route = routes.get(path)
    if (!route) {
      if (req.isMultipart()) endEarly(req, reply, settings.uploadMaxRequestBytes)
      reply.status(404)
      return fail('接口不存在')
    }
    const query = (req.query ?? {}) as Record<string, any>
    let body: Record<string, any>
    let user: User | null
    const files: UploadedFile[] = []
    if (req.isMultipart()) {
      const read = await readMultipart(req, store, settings, (fields) => authorise(route.opts, fields, query), route.opts.files ?? [])
      if ('refused' in read) {
        endEarly(req, reply, settings.uploadMaxRequestBytes)
        return read.refused
      }
      body = read.body
      user = read.user
      files.push(...read.files)
    } else {
      body = req.method === 'GET' ? { ...query } : req.body && typeof req.body === 'object' ? (req.body as Record<string, any>) : {}
      const who = authorise(route.opts, body, query)
      if ('refused' in who) return who.refused
      user = who.user
    }

    const ctx: Ctx = {
      store,
      method: req.method === 'GET' ? 'GET' : 'POST',
      user,
      body,
      query,
      files,
      push(to, extras) {
        if (!pushTo(to, extras)) req.log.info({ user: to.id }, 'push not delivered: no device online')
      },
      chatApi: async (p, headers, form) => (relay ? relay.chatApi(p, headers, form) : { status: 503, body: { code: 503 } }),
      apiBase: (settings.publicBase || `${req.protocol}://${req.host}`) + API_PREFIX,
      log: (msg) => req.log.info(msg),
    }
    let answer: Reply
    try {
      if (route.page) {
        const html = await route.page(ctx)
        reply.type('text/html; charset=utf-8').header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'")
        return reply.send(html)
      }
      answer = await route.h(ctx)
      if (!answer || typeof answer !== 'object' || !('code' in answer)) throw new Error('handler gave no answer')
    } catch (e: any) {
      req.log.error({ err: e?.message ?? String(e), path }, 'handler failed')
      removeFiles(store, files.map((f) => f.path))
      reply.status(500)
      return fail('服务器内部错误')
    }
    // a refused request keeps none of its files; kept ones are the sender's own
    if (String(answer.code) !== '1') removeFiles(store, files.map((f) => f.path))
    else if (user && files.length) noteUploads(store, user, files)
    return answer
  }
  for (const url of [API_PREFIX, `${API_PREFIX}/*`]) app.route({ method: ['GET', 'POST'], url, handler: serve })

  // ---------------------------------------------------------------- settings for the client: public values only
  app.get('/settings.json', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store')
    const base = settings.publicBase
    return {
      baseUrl: `${base}${API_PREFIX}`,
      pay_url: `${base}${API_PREFIX}/index/wxpay/pay`,
      base_img_url: `${base}${UPLOADS_PREFIX}`,
      appId: settings.appId,
      rongAppKey: settings.rongAppKey,
      wechatAppId: settings.wechatAppId,
      jpushAppKey: settings.jpushAppKey,
      amapKey: settings.amapKey,
      kefuWechat: settings.kefuWechat,
      kefuQq: settings.kefuQq,
      kefuTel: settings.kefuTel,
      xuexinUrl: settings.xuexinUrl,
    }
  })

  // ---------------------------------------------------------------- files
  app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    // stored files are data: never sniffed into markup, never run as a document
    setHeaders: (res) => {
      res.header('X-Content-Type-Options', 'nosniff')
      res.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox")
    },
  })
  const hasClient = existsSync(join(settings.distDir, 'index.html'))
  if (hasClient) app.register(fastifyStatic, { root: settings.distDir, prefix: '/' })

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    // the API answers every method with its envelope; a known path only takes GET and POST
    if (underApi(path)) {
      const known = routes.has(normalise(path.slice(API_PREFIX.length)))
      if (known) reply.header('Allow', 'GET, POST')
      return reply.status(known ? 405 : 404).send(fail(known ? '请求方式不支持' : '接口不存在'))
    }
    if (req.method === 'GET' && hasClient && !path.startsWith('/public/') && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.type('text/html').sendFile('index.html')
    }
    reply.status(404).type('text/plain; charset=utf-8').send(hasClient || path.startsWith('/public/') ? 'Not found' : 'The client is not built yet: run npm run build')
  })

  app.setErrorHandler((err: any, req, reply) => {
    const status = typeof err?.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500
    req.log.warn({ err: err?.message }, 'request failed')
    if (underApi(req.url)) return reply.status(status).send(fail(status === 413 ? '请求过大' : '请求无法处理'))
    return reply.status(status).type('text/plain; charset=utf-8').send('Request failed')
  })

  return app
}

/** Whether an address is under the API's base path. */
function underApi(url: string): boolean {
  return url === API_PREFIX || url.startsWith(API_PREFIX + '/') || url.startsWith(API_PREFIX + '?')
}

/**
 * Answers before the rest of the body is read: the connection closes after the answer, and
 * what the client still sends meanwhile is read and dropped, up to `limit` bytes, so it can
 * read the answer before the connection goes.
 */
function endEarly(req: FastifyRequest, reply: FastifyReply, limit: number): void {
  reply.header('Connection', 'close')
  const raw = req.raw
  if (raw.readableEnded) return
  raw.unpipe()
  let dropped = 0
  raw.on('data', (c: Buffer) => {
    dropped += c.length
    if (dropped > limit) raw.destroy()
  })
  raw.resume()
}

type MultipartRead = { body: Record<string, any>; user: User | null; files: UploadedFile[] } | { refused: Reply }

/**
 * Reads a multipart form in order. Fields come first (the client's forms put the envelope
 * before any file), so the token is checked when the first file part begins and no byte of a
 * file is read for a request that is refused. Files go straight to disk, their bytes counted
 * against one budget for the whole request; a file field the route does not take ends it.
 */
async function readMultipart(
  req: FastifyRequest,
  store: Store,
  settings: Settings,
  authorise: (fields: Record<string, any>) => { user: User | null } | { refused: Reply },
  accept: readonly string[],
): Promise<MultipartRead> {
  const fields = new URLSearchParams()
  const files: UploadedFile[] = []
  const budget: ByteBudget = { left: settings.uploadMaxRequestBytes }
  let who: { user: User | null } | null = null
  const refuse = (r: Reply, part?: { file?: { destroy(): void } }): MultipartRead => {
    part?.file?.destroy()
    removeFiles(store, files.map((f) => f.path))
    return { refused: r }
  }
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') {
        fields.append(part.fieldname, String(part.value ?? ''))
        continue
      }
      if (!who) {
        const w = authorise(parseForm(fields.toString()))
        if ('refused' in w) return refuse(w.refused, part)
        who = w
      }
      if (!accept.includes(part.fieldname)) return refuse(fail('不接受该文件'), part)
      const kept = await streamFile(store, part.file, budget)
      if (kept === 'kind') return refuse(fail('只能上传图片、音频或视频文件'), part)
      if (kept === 'size') return refuse(fail('文件过大'), part)
      files.push({ field: part.fieldname, path: kept.path, mime: kept.kind.mime })
    }
  } catch (e: any) {
    req.log.warn({ err: e?.message }, 'multipart refused')
    return refuse(fail(e?.code === 'FST_REQ_FILE_TOO_LARGE' ? '文件过大' : e?.code === 'FST_FILES_LIMIT' ? '文件过多' : '上传失败'))
  }
  const body = parseForm(fields.toString())
  if (!who) {
    const w = authorise(body)
    if ('refused' in w) return { refused: w.refused }
    who = w
  }
  return { body, user: who.user, files }
}
