// Server settings, read from the environment. Development defaults only: nothing here is a real key.
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'

export interface Settings {
  /** PORT */
  port: number
  /** HOST: the address to listen on */
  host: string
  /** SMS_CODE: the one code the stand-in accepts for every number */
  smsCode: string
  /** RONG_APP_KEY: the chat service's public app key (handed to the client) */
  rongAppKey: string
  /** RONG_APP_SECRET: the chat service's secret; stays on the server. Unset: a fresh random one at each start */
  rongAppSecret: string
  /** WECHAT_PAY_KEY: the merchant key that signs WeChat Pay prepays; stays on the server. Unset: a fresh random one at each start */
  wechatPayKey: string
  /** APPSTORE_SECRET: the key with which the app store's stand-in signs its receipts. Unset: a fresh random one at each start */
  appStoreSecret: string
  /** PUBLIC_BASE: origin put in front of the client's addresses in settings.json; empty = same origin */
  publicBase: string
  /** APP_ID, WECHAT_APP_ID, JPUSH_APP_KEY, AMAP_KEY: public identifiers handed to the client */
  appId: string
  wechatAppId: string
  jpushAppKey: string
  amapKey: string
  /** KEFU_WECHAT, KEFU_QQ, KEFU_TEL, XUEXIN_URL: customer-service contacts and the credential-check site; empty = the client's own defaults */
  kefuWechat: string
  kefuQq: string
  kefuTel: string
  xuexinUrl: string
  /** UPLOAD_DIR: where uploads are kept; empty = a fresh temporary folder per start */
  uploadDir: string
  /** UPLOAD_MAX_BYTES: largest accepted file */
  uploadMaxBytes: number
  /** UPLOAD_MAX_FILES: most files in one request */
  uploadMaxFiles: number
  /** UPLOAD_MAX_REQUEST_BYTES: most file bytes in one request, all its files together */
  uploadMaxRequestBytes: number
  /** CHAT_FILES_MAX_BYTES: most bytes of chat pictures and voice kept for one sender */
  chatFilesMaxBytes: number
  /** SMS_MAX_TRIES: wrong codes after which a sent code is dropped */
  smsMaxTries: number
  /** INVITE_MAX_TRIES: wrong invitation codes from one number within an hour after which its checks are refused */
  inviteMaxTries: number
  /** MESSAGE_RATE: messages one sender may file per minute */
  messageRate: number
  /** MESSAGE_LIST_MAX: newest messages the message list answers */
  messageListMax: number
  /** EXAM_CHANCES: new entrance exams a student may start a day */
  examChances: number
  /** DIST_DIR: the built client */
  distDir: string
  /** SEED_BULK_MESSAGES: extra messages seeded for the first complete student (the benchmark's long list); 0 = none */
  bulkMessages: number
}

function num(v: string | undefined, dflt: number): number {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(n) ? n : dflt
}

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  return {
    port: num(env.PORT, 8080),
    host: env.HOST || 'localhost',
    smsCode: env.SMS_CODE || '1234',
    rongAppKey: env.RONG_APP_KEY || 'standin-app-key',
    rongAppSecret: env.RONG_APP_SECRET || randomBytes(18).toString('base64url'),
    wechatPayKey: env.WECHAT_PAY_KEY || randomBytes(24).toString('base64url'),
    appStoreSecret: env.APPSTORE_SECRET || randomBytes(24).toString('base64url'),
    publicBase: (env.PUBLIC_BASE || '').replace(/\/+$/, ''),
    appId: env.APP_ID || '',
    wechatAppId: env.WECHAT_APP_ID || '',
    jpushAppKey: env.JPUSH_APP_KEY || '',
    amapKey: env.AMAP_KEY || '',
    kefuWechat: env.KEFU_WECHAT || '',
    kefuQq: env.KEFU_QQ || '',
    kefuTel: env.KEFU_TEL || '',
    xuexinUrl: env.XUEXIN_URL || '',
    uploadDir: env.UPLOAD_DIR || '',
    uploadMaxBytes: num(env.UPLOAD_MAX_BYTES, 50 * 1024 * 1024),
    uploadMaxFiles: num(env.UPLOAD_MAX_FILES, 9),
    uploadMaxRequestBytes: num(env.UPLOAD_MAX_REQUEST_BYTES, 50 * 1024 * 1024),
    chatFilesMaxBytes: num(env.CHAT_FILES_MAX_BYTES, 50 * 1024 * 1024),
    smsMaxTries: num(env.SMS_MAX_TRIES, 5),
    inviteMaxTries: num(env.INVITE_MAX_TRIES, 10),
    messageRate: num(env.MESSAGE_RATE, 30),
    messageListMax: num(env.MESSAGE_LIST_MAX, 200),
    examChances: num(env.EXAM_CHANCES, 3),
    distDir: env.DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url)),
    bulkMessages: Math.max(0, Math.floor(num(env.SEED_BULK_MESSAGES, 0))),
  }
}
