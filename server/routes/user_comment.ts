// Comments on an enterprise (type 2), a paid question (type 4) and an activity post (type 6):
// anyone reads them, a question's newest first and the others' oldest first; a signed-in user
// adds one in their own name. A new kind is one more line in COMMENT_TARGETS.
import type { Api, Store } from '../kit'
import { charCount, fail, idOf, ok, text } from '../kit'
import { COMMENTS, POSTS, TYPE_POST, type CommentRow } from './friend_circle'
import { COMMENT_QUESTION, QUESTIONS, isAsked, type QuestionRow } from './questions'

export const COMMENT_MAX = 500
export const COMMENT_COMPANY = 2

/** The kinds that take comments, each with what its target must be. */
export const COMMENT_TARGETS: Record<number, (store: Store, id: number) => boolean> = {
  [COMMENT_COMPANY]: (store, id) => store.users.some((u) => u.id === id && Number(u.role) === 3),
  [COMMENT_QUESTION]: (store, id) => store.table<QuestionRow>(QUESTIONS).some((q) => q.id === id && isAsked(q)),
  [TYPE_POST]: (store, id) => store.table<{ id: number }>(POSTS).some((p) => p.id === id),
}

/** Kinds whose comments read newest first (the question's comment card puts a new one on top). */
const NEWEST_FIRST = new Set<number>([COMMENT_QUESTION])

/** The target of a request, or the text of its refusal. */
function targetOf(store: Store, type: unknown, id: unknown): { type: number; id: number } | string {
  const kind = idOf(type)
  const check = kind === null ? undefined : COMMENT_TARGETS[kind]
  if (kind === null || !check) return '不支持的评论类型'
  const target = idOf(id)
  if (target === null || !check(store, target)) return '评论对象不存在'
  return { type: kind, id: target }
}

/** A target's comments as the pages show them, in their kind's order. */
export function commentsOf(store: Store, type: number, id: number) {
  const order = NEWEST_FIRST.has(type) ? -1 : 1
  return store.table<CommentRow>(COMMENTS)
    .filter((c) => c.type === type && c.original_id === id)
    .sort((a, b) => order * (a.create_time - b.create_time || a.id - b.id))
    .map((c) => {
      const u = store.users.find((x) => x.id === c.user_id)
      return { id: c.id, user_id: c.user_id, avatar: u?.avatar ?? '', username: u?.username ?? '', content: c.content, create_time: c.create_time }
    })
}

export default function userComment(api: Api): void {
  // get_comment
  api.route('/index/user_comment', { auth: 'optional' }, ({ store, body }) => {
    const target = targetOf(store, body.type, body.id)
    if (typeof target === 'string') return fail(target)
    return ok(commentsOf(store, target.type, target.id))
  })

  // create_comment: the author is the token's user
  api.route('/index/user_comment/createComment', {}, ({ store, user, body }) => {
    const target = targetOf(store, body.type, body.original_id)
    if (typeof target === 'string') return fail(target)
    const content = text(body.content)
    if (!content) return fail('评论内容不能为空')
    if (charCount(content) > COMMENT_MAX) return fail(`评论内容不能超过${COMMENT_MAX}字`)
    const row: CommentRow = {
      id: store.nextId(COMMENTS),
      user_id: user!.id,
      type: target.type,
      original_id: target.id,
      content,
      create_time: Math.floor(Date.now() / 1000),
    }
    store.table<CommentRow>(COMMENTS).push(row)
    return ok({ id: row.id })
  })
}
