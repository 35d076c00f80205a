// The comments of one target (an enterprise, a question, an activity post) and the comment bar
// under them: the shell's persistent input bar with the send button "评论", which ends with
// its screen. Every page with comments uses this one.
import { ref } from 'vue'
import type { InputBar, Screen } from '@/shell'
import { APIURL, apiAjax } from './api'
import { recordRows, shownText, type Rec } from './records'

/** Comment targets of `get_comment` and `create_comment`. */
export const COMMENT = { company: 2, question: 4, post: 6 } as const

export const EMPTY_COMMENT = '评论内容不能为空'
export const COMMENT_SENT = '评论成功'
export const COMMENT_BAR = { send: '评论', maxRows: 6, placeholder: '说点什么吧' } as const

export interface CommentView {
  avatar: string
  username: string
  content: string
  create_time: unknown
}

export function readComment(row: Rec): CommentView {
  return { avatar: shownText(row.avatar), username: shownText(row.username), content: shownText(row.content), create_time: row.create_time }
}

export interface CommentsOptions {
  /** the comment target kind */
  type: number
  /** the target's id, read at each request */
  id(): unknown
  /** brings the last comment into view (after a sent comment's reload) */
  scrollToEnd?(): void
  /** runs after a comment was sent and before the list reloads */
  onSent?(): void
}

export function useComments(s: Screen, o: CommentsOptions) {
  const comments = ref<CommentView[]>([])
  let bar: InputBar | null = null
  let sending = false

  /** Loads the whole list; with an argument it then scrolls to its end. */
  async function get_comments(scroll?: unknown): Promise<void> {
    const ans = await apiAjax(APIURL.get_comment, 'POST', { values: { id: shownText(o.id()), type: o.type } })
    if (!ans) return
    comments.value = recordRows(ans.data).map(readComment)
    if (scroll !== undefined) o.scrollToEnd?.()
  }

  /** Sends one comment; resolves to whether it was taken. */
  async function send_comment(text: string): Promise<boolean> {
    const ans = await apiAjax(APIURL.create_comment, 'POST', { values: { original_id: shownText(o.id()), type: o.type, content: text } })
    if (!ans) return false
    s.dialogs.toast(COMMENT_SENT)
    o.onSent?.()
    void get_comments(1)
    return true
  }

  // The keyboard goes at once; the text stays until the comment is taken, so a failure loses nothing.
  async function onSend(text: string): Promise<void> {
    if (sending) return
    if (typeof text !== 'string' || text.trim() === '') {
      s.dialogs.toast(EMPTY_COMMENT)
      return
    }
    sending = true
    const own = bar
    own?.blur()
    try {
      if (await send_comment(text)) own?.clear()
    } finally {
      sending = false
    }
  }

  /** Opens the comment bar at the bottom of this screen, not focused. */
  function show_comment(): void {
    if (bar) {
      bar.show()
      return
    }
    bar = s.dialogs.inputBar({ ...COMMENT_BAR, autoFocus: false, persistent: true })
    bar.onSend((text) => void onSend(text))
  }

  function hide_comment(): void {
    bar?.hide()
  }

  return { comments, get_comments, send_comment, show_comment, hide_comment }
}
