// Shared screen functions: sign-out, opening the chat, the public pages and the settings,
// toasts, the paging counter, the connection check and the form check.
import { getShell } from '@/shell'
import type { Params, Screen, ToastPlace } from '@/shell'

export interface UserInfo {
  id: number | string
  token: string
  role: number | string
  username?: string
  avatar?: string
  mobile?: string
  [k: string]: any
}

/** The stored record of the signed-in user, or undefined when nobody is signed in. */
export function userInfo(): UserInfo | undefined {
  const v = getShell().storage.get<UserInfo>('userInfo')
  return v && typeof v === 'object' ? v : undefined
}

/**
 * Forget the signed-in user and show the login window; every other stored key stays. A login
 * window left open under the main window is built anew, so nothing of the last sign-in shows.
 */
export function login_out(): void {
  const sh = getShell()
  sh.storage.remove('userInfo')
  sh.windows.open({ name: 'login', page: 'user/login', animation: 'none', swipeBack: false, reload: true })
}

const PEER_FIELDS = ['id', 'student_id', 'teacher_id', 'company_id'] as const

/** The chat peer of a record: the last of id, student_id, teacher_id, company_id that it holds, whatever its value. */
export function peerId(record: Params): unknown {
  let peer: unknown = ''
  for (const f of PEER_FIELDS) if (Object.prototype.hasOwnProperty.call(record, f)) peer = record[f]
  return peer
}

/** Open the chat with the person of a record; the record itself is left as it was. */
export function tochat(record: Params): void {
  const item = { ...record, id: peerId(record) }
  getShell().windows.open({ name: 'tochat', page: 'shared/tochat', params: item })
}

export const SOMEONE_TYPES = ['daoshi', 'qiye', 'student', 'zhiwei'] as const
export type SomeoneType = (typeof SOMEONE_TYPES)[number]

/**
 * Open the public page of a mentor, an enterprise, a student or a position for a list row,
 * replacing an open page of that kind. Any other type opens nothing: types may come from
 * server data, and must never name an arbitrary window.
 */
export function to_someone(type: SomeoneType | string, record: Params, from?: string): boolean {
  if (!(SOMEONE_TYPES as readonly string[]).includes(type)) return false
  const item = from !== undefined ? { ...record, from } : { ...record }
  getShell().windows.open({ name: 'someone_' + type, page: 'shared/someone_' + type, params: item, reload: true })
  return true
}

/** Open the settings window; the enterprise passes "qiye". */
export function open_set(type?: string): void {
  getShell().windows.open({ name: 'set', page: 'shared/set', params: { type } })
}

/** A toast over the whole app. */
export function apiToast(text: string, ms: number, place: ToastPlace): void {
  getShell().dialogs.toast(text, { ms, place })
}

export interface RefreshCounter {
  /** The page the list should show last. */
  number: number
  /** Wire the counter to a screen: pull-down reloads page 1; with loadMore every bottom reach asks for the next page. */
  setRefreshInfo(screen: Screen, loadMore: boolean, cb: (page: number) => void): void
}

export const PULL_TEXTS: [string, string] = ['下拉刷新...', '松开刷新...']

/** A new paging counter at page 1. */
export function RefreshInfo(): RefreshCounter {
  const counter: RefreshCounter = {
    number: 1,
    setRefreshInfo(screen, loadMore, cb) {
      screen.onPullDown(() => {
        counter.number = 1
        cb(1)
      }, { texts: PULL_TEXTS, showTime: true })
      if (loadMore) {
        screen.onScrolledToBottom(() => {
          counter.number += 1
          cb(counter.number)
        }, 20)
      }
    },
  }
  return counter
}

/** Calls back at once with whether the device is online and the lower-cased connection type; only "none" is offline. */
export function isOnLineStatus(cb: (online: boolean, type: string) => void): void {
  const type = String(getShell().device.connectionType() ?? '').toLowerCase()
  cb(type !== 'none', type)
}

/** Empty for a form: absent, null, false, the number 0, an empty text or an empty list. */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === '' || (Array.isArray(v) && v.length === 0)
}

/**
 * The form check: when a field is empty, toast its label followed by "不能为空" (the first
 * empty field, or the last one with order 'last') and answer false.
 */
export function checkEmpty(fields: [label: string, value: unknown][], order: 'first' | 'last' = 'first'): boolean {
  const empty = fields.filter(([, v]) => isEmptyValue(v))
  if (empty.length === 0) return true
  const [label] = order === 'last' ? empty[empty.length - 1] : empty[0]
  getShell().dialogs.toast(label + '不能为空')
  return false
}
