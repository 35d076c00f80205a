// What the chat shows of its messages: the sender cards, the time headers, the bubbles and the
// emoticons in a text. Everything here reads messages that another client wrote, so nothing of
// them is trusted: a card counts only for the sender the service vouches for, addresses only of
// kinds that cannot run anything, and texts stay text.
import type { ChatMessage, Params } from '@/shell'
import { imgUrl } from '@/script/api'
import { relativeTime } from '@/script/time'
import { isRecord, shownText } from '@/script/records'
import { emoticonOf } from '@/res/emoticons'
import defaultAvatar from '@/res/chat/avatar.svg?no-inline'

/** A message sent this long after the one before it gets a time header of its own. */
export const TIME_GAP_MS = 216_000
export const PAGE_SIZE = 20
/** The chat scrolls to its end this long after a change is drawn. */
export const SCROLL_DELAY_MS = 300
export const DEFAULT_AVATAR: string = defaultAvatar

/** The sender card every message carries in its `extra`, as JSON text. */
export interface SenderInfo {
  src: string
  name: string
  id: string | number
}


/** The partner of a chat record: `user_id` when the record has that field, else `id`, as text. */
export function partnerOf(item: Params | undefined): string {
  if (!isRecord(item)) return ''
  return shownText(Object.prototype.hasOwnProperty.call(item, 'user_id') ? item.user_id : item.id).trim()
}

/** The own card, from the stored user record. */
export function ownCard(u: Record<string, any>): SenderInfo {
  return { src: shownText(u.avatar), name: shownText(u.username), id: typeof u.id === 'number' ? u.id : shownText(u.id) }
}

/** The record a JSON text holds (a message's card, the position picker's choice), else null. Read as data only. */
export function readCard(json: unknown): Record<string, unknown> | null {
  if (typeof json !== 'string' || !json) return null
  try {
    const v: unknown = JSON.parse(json)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** A stored relative path only: no scheme, no "//" in front, no way up, nothing a browser reads as either. */
export function isStoredPath(src: string): boolean {
  if (!src || /[:\\]/.test(src) || /^\s/.test(src) || src.startsWith('//') || /%2e|%2f|%5c/i.test(src)) return false
  return !src.split('/').some((part) => part === '..' || part === '.')
}

/** A card's avatar as an address, or the default picture. */
export function avatarOf(src: unknown): string {
  const s = shownText(src)
  return isStoredPath(s) ? imgUrl(s) : DEFAULT_AVATAR
}

/** A picture or voice address of a message when it is one the chat may load, else ''. */
export function mediaUrl(v: unknown, fileUrl: (ref: string) => string): string {
  const s = shownText(v).trim()
  if (/^https?:\/\/[^\s]/i.test(s) || /^blob:/i.test(s)) return s
  if (/^fs:\/\//i.test(s)) return fileUrl(s)
  return ''
}

/** Width of a voice bubble in rem: a tenth per second, from 3 to 10. */
export function voiceWidth(duration: unknown): number {
  const d = Number(duration)
  return Math.min(10, Math.max(3, Number.isFinite(d) ? d * 0.1 : 0))
}

export type Segment = { text: string; emoticon?: undefined } | { text: string; emoticon: string }

/** A text in pieces: each token of the emoticon set becomes its picture; every other text, brackets too, stays text. */
export function transEmo(text: string): Segment[] {
  const out: Segment[] = []
  let at = 0
  const push = (t: string) => {
    if (!t) return
    const last = out[out.length - 1]
    if (last && !last.emoticon) last.text += t
    else out.push({ text: t })
  }
  for (const m of text.matchAll(/\[[^[\]]*\]/g)) {
    const e = emoticonOf(m[0])
    if (!e) continue
    push(text.slice(at, m.index))
    out.push({ text: e.token, emoticon: e.src })
    at = m.index + m[0].length
  }
  push(text.slice(at))
  return out
}

export type Body =
  | { kind: 'text'; segments: Segment[] }
  | { kind: 'voice'; src: string; duration: number; width: number }
  | { kind: 'image'; src: string }

/** What a message's content draws, or null for a content of no known kind (or an address it may not load). */
export function bodyOf(content: unknown, fileUrl: (ref: string) => string): Body | null {
  if (!isRecord(content)) return null
  if (typeof content.text === 'string') return { kind: 'text', segments: transEmo(content.text) }
  if (content.voicePath !== undefined) {
    const src = mediaUrl(content.voicePath, fileUrl)
    const d = Number(content.duration)
    const duration = Number.isFinite(d) && d > 0 ? Math.round(d) : 0
    return src ? { kind: 'voice', src, duration, width: voiceWidth(duration) } : null
  }
  if (content.imageUrl !== undefined) {
    const src = mediaUrl(content.imageUrl, fileUrl)
    return src ? { kind: 'image', src } : null
  }
  return null
}

export interface Row {
  key: number
  /** the time header above it, or null */
  time: string | null
  mine: boolean
  avatar: string
  name: string
  body: Body
}

export interface DrawContext {
  partner: string
  /** the partner's name from the chat record, for a card that does not count */
  partnerName: string
  own: SenderInfo
  fileUrl(ref: string): string
  nowMs?: number
}

const timeOf = (m: ChatMessage): number => {
  const t = Number(m.sentTime)
  return Number.isFinite(t) ? t : 0
}

/**
 * The rows the list draws. A message without a card (none, or not JSON of a record) is not
 * shown and has no header, but the next message's header is still decided against it.
 */
export function drawRows(list: readonly ChatMessage[], c: DrawContext): Row[] {
  const rows: Row[] = []
  list.forEach((m, i) => {
    const card = readCard(m.content?.extra)
    if (!card) return
    const body = bodyOf(m.content, c.fileUrl)
    if (!body) return
    const showTime = i === 0 || timeOf(m) - timeOf(list[i - 1]) >= TIME_GAP_MS
    const mine = m.messageDirection !== 'RECEIVE'
    // the service vouches for the sender of a received message; the card only for that sender
    const vouched = !mine && shownText(card.id) === c.partner && c.partner !== ''
    rows.push({
      key: m.messageId,
      time: showTime ? relativeTime(timeOf(m) / 1000, c.nowMs) : null,
      mine,
      avatar: mine ? avatarOf(c.own.src) : vouched ? avatarOf(card.src) : DEFAULT_AVATAR,
      name: mine ? c.own.name : vouched ? shownText(card.name) : c.partnerName,
      body,
    })
  })
  return rows
}

/** The messages of an answer that can be shown: records with a whole-number id. */
export function usable(answer: unknown): ChatMessage[] {
  if (!Array.isArray(answer)) return []
  return answer.filter((m): m is ChatMessage => isRecord(m) && Number.isSafeInteger(m.messageId))
}
