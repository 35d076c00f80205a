// The chat bootstrap: the chat token comes from our own server (the chat service's secret
// never ships in the client), then one connection and one receipt listener for the app.
import { getShell } from '@/shell'
import type { Shell } from '@/shell'
import { config } from '@/config'
import { APIURL, isExpiredCode, signInExpired } from './api'
import { debugLog, logText } from './log'

export const CHAT_EVENT = '融云实时接收消息'
export const CHAT_FAIL_TEXT = '加载聊天模块失败,请保证网络畅通后重试'
/** Start-up never waits on the chat service; a token request gives up after this. */
export const CHAT_TOKEN_TIMEOUT_MS = 10_000

interface ChatState {
  /** Bumped by every token request; only the newest may connect. */
  seq: number
  listening: boolean
  connected: boolean
}

const states = new WeakMap<Shell, ChatState>()

function state(sh: Shell): ChatState {
  let st = states.get(sh)
  if (!st) states.set(sh, (st = { seq: 0, listening: false, connected: false }))
  return st
}

function sessionToken(sh: Shell): string {
  const u = sh.storage.get<Record<string, unknown>>('userInfo')
  const t = u && typeof u === 'object' ? u.token : undefined
  return t === undefined || t === null ? '' : String(t)
}

/**
 * The token request through the server's envelope, with its own time-out and no overlay.
 * 'expired' when the server answered that the sign-in has ended.
 */
async function fetchChatToken(sh: Shell): Promise<string | null | 'expired'> {
  if (sh.device.connectionType() === 'none') return null
  const address = config.baseUrl + APIURL.get_chat_token
  // Envelope only: the server takes the user from the session token.
  const values = { ver: 1, token: sessionToken(sh), timestamp: Date.now(), sign: '' }
  let res
  try {
    res = await sh.http.request({ url: address, method: 'POST', values, timeoutMs: CHAT_TOKEN_TIMEOUT_MS })
  } catch {
    res = { ok: false as const, reason: 'network' as const }
  }
  // The answer is logged without any token in it.
  debugLog(address + ' ' + (res.ok ? logText(res.json) : logText(res)))
  if (!res.ok || !res.json || typeof res.json !== 'object') return null
  const ans = res.json as { code?: unknown; data?: { token?: unknown } }
  if (isExpiredCode(ans.code)) return 'expired'
  if (ans.code !== 1 && ans.code !== '1') return null
  const token = ans.data && typeof ans.data === 'object' ? ans.data.token : undefined
  return typeof token === 'string' && token !== '' ? token : null
}

/**
 * Ask for the signed-in user's chat token and connect with it; `callback` runs once the
 * connection stands. A failure shows a toast and never runs the callback. Resolves when
 * done either way. The user id is the caller's; the server goes by the session instead.
 */
export async function ajaxToRongCloud(_userId: unknown, callback: () => void = () => {}): Promise<void> {
  const sh = getShell()
  const st = state(sh)
  const mine = ++st.seq
  const token = await fetchChatToken(sh)
  // A later request (a new login) supersedes this one.
  if (mine !== st.seq) return
  if (token === 'expired') {
    // the session ended, not the network: the login window is the whole answer
    signInExpired()
    return
  }
  if (!token) {
    sh.dialogs.toast(CHAT_FAIL_TEXT)
    return
  }
  await connect(sh, st, mine, token, callback)
}

/**
 * Initialise the chat client, connect with `token` (replacing any connection), run
 * `callback` on success and make sure the one receipt listener is installed. Failures are silent.
 */
export async function initRongyun(token: string, callback: () => void = () => {}): Promise<void> {
  const sh = getShell()
  const st = state(sh)
  await connect(sh, st, ++st.seq, token, callback)
}

async function connect(sh: Shell, st: ChatState, mine: number, token: string, callback: () => void): Promise<void> {
  if ((await sh.chat.init(config.rongAppKey)) === 'error') return
  if (mine !== st.seq) return
  // One connection at a time.
  if (st.connected) sh.chat.disconnect()
  st.connected = false
  const status = await sh.chat.connect(token)
  if (status !== 'success' || mine !== st.seq) return
  st.connected = true
  callback()
  if (!st.listening) {
    // One listener for the app's life, however often the app connects.
    st.listening = true
    sh.chat.onReceive((report) => {
      if (report && report.result && report.result.message) sh.send(CHAT_EVENT, report)
    })
  }
}
