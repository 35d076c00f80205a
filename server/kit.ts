// The few types and helpers every route and seed module of the stand-in is written against.
import type { Settings } from './settings'

export type { Settings } from './settings'
// Form readers for routes: bounded texts, lists and strict numbers.
export { boundedText, charCount, coordinate, cutText, decimal, idOf, readFields, text, textList, wholeNumber, type FieldReaders } from './fields'

export interface User {
  id: number
  mobile: string
  /** 0 none chosen yet, 1 student, 2 mentor, 3 enterprise */
  role: number
  token: string
  is_complete: number
  username: string
  avatar: string
  /** push registration id of the device the user last signed in on */
  device_id?: string
  [k: string]: any
}

export interface Store {
  users: User[]
  /** a named table; an empty one is created on first use */
  table<T = any>(name: string): T[]
  /** the next free id of a table: above every id it holds and every id handed out before */
  nextId(name: string): number
  settings: Settings
}

export interface UploadedFile {
  /** the form field the part came in, e.g. "image[]" */
  field: string
  /** stored path relative to the uploads base address */
  path: string
  mime: string
}

/** An answer of the chat service's server API. */
export interface ChatApiAnswer { status: number; body: Record<string, unknown> }

/**
 * The chat service's server API as the back end calls it: a signed request by path, headers and
 * form fields. The stand-in's chat service runs in the same process, so nothing of it is served
 * on the app's port.
 */
export type ChatApi = (path: string, headers: Record<string, string>, form: Record<string, string>) => Promise<ChatApiAnswer>

export interface Ctx {
  store: Store
  /** how the request came: a route serving both reads and saves tells them apart by it */
  method: 'GET' | 'POST'
  /** always the token's user, never a form field's */
  user: User | null
  /** form fields (PHP brackets decoded into arrays and records), envelope fields included; for GET, the query */
  body: Record<string, any>
  query: Record<string, any>
  files: UploadedFile[]
  /** delivers a push with these extras to the device the user signed in with */
  push(user: User, extras: Record<string, unknown>): void
  /** the chat service's server API (always there in the app; optional for hand-made contexts) */
  chatApi?: ChatApi
  /** the API's base address as the client reaches it (the public base address when one is set), for links handed out */
  apiBase?: string
  log(msg: string): void
}

export type Reply = { code: number; msg?: string; data?: unknown; [k: string]: unknown }

export interface RouteOptions {
  /** 'required' (default) answers -10 without a known token; 'optional' lets visitors in with user null */
  auth?: 'required' | 'optional'
  /** roles allowed; any other role gets a failure */
  roles?: number[]
  /**
   * multipart file fields the route takes; they are stored before the handler runs and handed
   * over in `files`. A file in any other field, or sent to a route without this, ends the request.
   */
  files?: readonly string[]
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

/** A page of markup served under the API's base address (the invite page a shared link opens). */
export type PageHandler = (ctx: Ctx) => string | Promise<string>

export interface Api {
  route(path: string, opts: RouteOptions, h: Handler): void
  page(path: string, h: PageHandler): void
}

export function ok(data: unknown = {}, extra: Record<string, unknown> = {}): Reply {
  return { ...extra, code: 1, msg: 'ok', data }
}

export function fail(msg: string, code = 0): Reply {
  return { code, msg, data: {} }
}

/** The user record as the client stores it (`userInfo`): everything but what only the server keeps. */
export function userRecord(u: User): Record<string, unknown> {
  const { device_id: _device, ...rest } = u
  return rest
}
