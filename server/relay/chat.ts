// Private conversations of the chat stand-in. A message's id is its place in its conversation,
// so both sides see the same id and ids run without gaps, page after page.
export interface ChatContent { text?: string; extra?: string; voicePath?: string; duration?: number; imageUrl?: string }
export interface StoredMessage {
  messageId: number
  sentTime: number
  senderUserId: string
  receiverId: string
  objectName: 'RC:TxtMsg' | 'RC:VcMsg' | 'RC:ImgMsg'
  content: ChatContent
}
export interface MessageView {
  messageId: number
  sentTime: number
  targetId: string
  senderUserId: string
  messageDirection: 'SEND' | 'RECEIVE'
  objectName: StoredMessage['objectName']
  content: ChatContent
}

export class ChatStore {
  private conversations = new Map<string, StoredMessage[]>()

  private list(a: string, b: string): StoredMessage[] {
    const key = a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`
    let l = this.conversations.get(key)
    if (!l) this.conversations.set(key, (l = []))
    return l
  }

  /** Adds a message now, or at `at` (milliseconds) when given; a conversation's times never run backwards. */
  add(from: string, to: string, objectName: StoredMessage['objectName'], content: ChatContent, at?: number): StoredMessage {
    const l = this.list(from, to)
    const prevTime = l.at(-1)?.sentTime ?? 0
    const m: StoredMessage = { messageId: l.length + 1, sentTime: Math.max(at ?? Date.now(), prevTime + 1), senderUserId: from, receiverId: to, objectName, content }
    l.push(m)
    return m
  }

  /** The newest `count` messages, newest first. */
  latest(me: string, other: string, count: number): StoredMessage[] {
    return this.list(me, other).slice(-count).reverse()
  }

  /** Up to `count` messages older than `beforeId` (0 or less: from the newest), newest first. */
  history(me: string, other: string, beforeId: number, count: number): StoredMessage[] {
    const l = this.list(me, other)
    const end = beforeId > 0 ? Math.min(beforeId - 1, l.length) : l.length
    return l.slice(Math.max(0, end - count), end).reverse()
  }

  /** A message as `viewer` sees it: the partner as target, and the direction from the viewer's side. */
  static view(m: StoredMessage, viewer: string): MessageView {
    const mine = m.senderUserId === viewer
    return {
      messageId: m.messageId,
      sentTime: m.sentTime,
      targetId: mine ? m.receiverId : m.senderUserId,
      senderUserId: m.senderUserId,
      messageDirection: mine ? 'SEND' : 'RECEIVE',
      objectName: m.objectName,
      content: { ...m.content },
    }
  }
}
