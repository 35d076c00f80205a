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
import { saveFile, sniff } from './uploads'
import { routeModules } from './routes/index'
import { seedModules } from './seed/index'
import { registerRelay, type Relay } from './relay/index'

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
  // Routes that call the server itself (the chat token's relay request) need the port it really
  // listens on, which differs from the setting when the caller asked for a free port.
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
    relay = await registerRelay(scope, { settings })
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

  const serve = async (req: FastifyRequest, reply: FastifyReply): Promise<Reply | FastifyReply> => {
    const path = normalise(req.url.split('?')[0].slice(API_PREFIX.length))
    const route = routes.get(path)
    if (!route) {
      reply.status(404)
      return fail('接口不存在')
    }
    const query = (req.query ?? {}) as Record<string, any>
    let body: Record<string, any>
    let parts: { field: string; data: Buffer }[] = []
    if (req.isMultipart()) {
      try {
        const read = await readMultipart(req)
        body = read.body
        parts = read.files
      } catch (e: any) {
        req.log.warn({ err: e?.message }, 'multipart refused')
        return fail(e?.code === 'FST_REQ_FILE_TOO_LARGE' ? '文件过大' : e?.code === 'FST_FILES_LIMIT' ? '文件过多' : '上传失败')
      }
    } else if (req.method === 'GET') {
      body = { ...query }
    } else {
      body = req.body && typeof req.body === 'object' ? (req.body as Record<string, any>) : {}
    }

    const token = typeof body.token === 'string' ? body.token : typeof query.token === 'string' ? query.token : ''
    const user: User | null = (token && store.users.find((u) => u.token === token)) || null
    const auth = route.opts.auth ?? 'required'
    if (auth === 'required' && !user) return fail(TOKEN_EXPIRED, -10)
    if (route.opts.roles && (!user || !route.opts.roles.includes(user.role))) return fail('当前身份无权操作')

    const files: UploadedFile[] = []
    if (parts.length) {
      const kinds = parts.map((p) => sniff(p.data))
      if (kinds.some((k) => !k)) return fail('只能上传图片、音频或视频文件')
      parts.forEach((p, i) => files.push({ field: p.field, path: saveFile(store, p.data, kinds[i]!.ext), mime: kinds[i]!.mime }))
    }

    const ctx: Ctx = {
      store,
      user,
      body,
      query,
      files,
      push(to, extras) {
        const delivered = !!(relay && to.device_id && relay.push(to.device_id, extras))
        if (!delivered) req.log.info({ user: to.id }, 'push not delivered: no device online')
      },
      log: (msg) => req.log.info(msg),
    }
    try {
      if (route.page) {
        const html = await route.page(ctx)
        reply.type('text/html; charset=utf-8').header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'")
        return reply.send(html)
      }
      const answer = await route.h(ctx)
      if (!answer || typeof answer !== 'object' || !('code' in answer)) throw new Error('handler gave no answer')
      return answer
    } catch (e: any) {
      req.log.error({ err: e?.message ?? String(e), path }, 'handler failed')
      reply.status(500)
      return fail('服务器内部错误')
    }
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
    if (req.method === 'GET' && hasClient && !path.startsWith('/public/') && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.type('text/html').sendFile('index.html')
    }
    reply.status(404).type('text/plain; charset=utf-8').send(hasClient || path.startsWith('/public/') ? 'Not found' : 'The client is not built yet: run npm run build')
  })

  app.setErrorHandler((err: any, req, reply) => {
    const status = typeof err?.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500
    req.log.warn({ err: err?.message }, 'request failed')
    if (req.url.startsWith(API_PREFIX)) return reply.status(status).send(fail(status === 413 ? '请求过大' : '请求无法处理'))
    return reply.status(status).type('text/plain; charset=utf-8').send('Request failed')
  })

  return app
}

async function readMultipart(req: FastifyRequest): Promise<{ body: Record<string, any>; files: { field: string; data: Buffer }[] }> {
  const fields = new URLSearchParams()
  const files: { field: string; data: Buffer }[] = []
  for await (const part of req.parts()) {
    if (part.type === 'file') files.push({ field: part.fieldname, data: await part.toBuffer() })
    else fields.append(part.fieldname, String(part.value ?? ''))
  }
  return { body: parseForm(fields.toString()), files }
}
