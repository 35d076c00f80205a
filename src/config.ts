// Settings of the client: the server's addresses and the outside services' identifiers.
// Nothing here is a secret; the chat and WeChat app secrets live only on the server.

export interface Config {
  /** Server base address; every request goes to baseUrl + endpoint path. */
  baseUrl: string
  /** Payment-parameter address (posted outside the request envelope). */
  pay_url: string
  /** Uploads base address; a stored relative path is shown behind it. */
  base_img_url: string
  /** The app's platform identifier. */
  appId: string
  rongAppKey: string
  wechatAppId: string
  jpushAppKey: string
  amapKey: string
  /** Customer-service contacts shown on the contact page. */
  kefuWechat: string
  kefuQq: string
  kefuTel: string
  /** Site where a student's education credentials are checked. */
  xuexinUrl: string
}

export type ConfigKey = keyof Config

const DEFAULT_BASE = '/public/index.php'

function defaults(): Config {
  return {
    baseUrl: DEFAULT_BASE,
    pay_url: DEFAULT_BASE + '/index/wxpay/pay',
    base_img_url: '/public/uploads/',
    appId: '',
    rongAppKey: '',
    wechatAppId: '',
    jpushAppKey: '',
    amapKey: '',
    kefuWechat: 'qinghewanxiang',
    kefuQq: '800012345',
    kefuTel: '400-800-1234',
    xuexinUrl: 'https://www.chsi.com.cn',
  }
}

/** The live settings; screens read them directly. */
export const config: Config = defaults()

const ENV_NAMES: Record<ConfigKey, string> = {
  baseUrl: 'VITE_BASE_URL',
  pay_url: 'VITE_PAY_URL',
  base_img_url: 'VITE_BASE_IMG_URL',
  appId: 'VITE_APP_ID',
  rongAppKey: 'VITE_RONG_APP_KEY',
  wechatAppId: 'VITE_WECHAT_APP_ID',
  jpushAppKey: 'VITE_JPUSH_APP_KEY',
  amapKey: 'VITE_AMAP_KEY',
  kefuWechat: 'VITE_KEFU_WECHAT',
  kefuQq: 'VITE_KEFU_QQ',
  kefuTel: 'VITE_KEFU_TEL',
  xuexinUrl: 'VITE_XUEXIN_URL',
}

function pick(src: Record<string, unknown> | undefined, names: (k: ConfigKey) => string): Partial<Config> {
  const out: Partial<Config> = {}
  if (!src) return out
  for (const k of Object.keys(ENV_NAMES) as ConfigKey[]) {
    const v = src[names(k)]
    // A blank value (e.g. an env line left empty) means "not set".
    if (typeof v === 'string' && v.trim() !== '') out[k] = v.trim()
  }
  return out
}

/**
 * Merge the given layers over the defaults, in order (later wins). A layer that names a
 * base address but no payment address gets the payment route under that base.
 */
export function applyConfig(...layers: Partial<Config>[]): Config {
  const next = defaults()
  for (const layer of layers) {
    if (layer.baseUrl && !layer.pay_url) next.pay_url = layer.baseUrl + '/index/wxpay/pay'
    Object.assign(next, layer)
  }
  Object.assign(config, next)
  return config
}

const asRecord = (body: unknown): Record<string, unknown> | undefined =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined

/** The answer of a request started earlier (the page asks for the settings before the code loads), or undefined after `ms`. */
async function awaitServed(served: Promise<unknown>, ms: number): Promise<Record<string, unknown> | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<undefined>((resolve) => { timer = setTimeout(() => resolve(undefined), ms) })
  try {
    return asRecord(await Promise.race([served.catch(() => undefined), late]))
  } finally {
    clearTimeout(timer)
  }
}

async function fetchServed(url: string, ms: number): Promise<Record<string, unknown> | undefined> {
  if (typeof fetch !== 'function') return undefined
  const ctl = typeof AbortController === 'function' ? new AbortController() : undefined
  const timer = setTimeout(() => ctl?.abort(), ms)
  try {
    const res = await fetch(url, { cache: 'no-store', signal: ctl?.signal })
    if (!res.ok) return undefined
    return asRecord(await res.json())
  } catch {
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Read the settings at start: the served /settings.json, then the build's VITE_* values
 * (an explicit build setting wins), over the stand-in's same-origin defaults. `served` is
 * the parsed file from a request already under way (undefined, or a failure, = not served).
 */
export async function loadConfig(opts: { url?: string; env?: Record<string, unknown>; timeoutMs?: number; served?: Promise<unknown> } = {}): Promise<Config> {
  const env = opts.env ?? (import.meta.env as Record<string, unknown>)
  const ms = opts.timeoutMs ?? 5000
  const served = opts.served ? await awaitServed(opts.served, ms) : await fetchServed(opts.url ?? '/settings.json', ms)
  return applyConfig(pick(served, (k) => k), pick(env, (k) => ENV_NAMES[k]))
}
