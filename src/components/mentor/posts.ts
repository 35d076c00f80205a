// Activity posts as the screens show them. A post's pictures come as a list of stored paths,
// or (in the feed and the post detail) as the JSON text of that list, which is read as data.
import { rec, rows, txt, type Rec } from './data'

export interface PostComment { username: string; content: string }

export interface PostView {
  /** the row as the server sent it, handed on to the post detail */
  row: Rec
  id: string
  content: string
  images: string[]
  created_at: unknown
  good_num: string
  comment_num: string
  comments: PostComment[]
}

export interface PostAuthor { avatar: string; username: string }

/** The stored paths of a post's pictures; a text that is not a JSON list gives none. */
export function postImages(v: unknown): string[] {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

export function readPost(row: Rec): PostView {
  return {
    row,
    id: txt(row.id),
    content: txt(row.content),
    images: postImages(row.images),
    created_at: row.created_at,
    good_num: txt(row.good_num) || '0',
    comment_num: txt(row.comment_num) || '0',
    comments: rows(row.comment).map((c) => ({ username: txt(c.username), content: txt(c.content) })),
  }
}

/** A mentor's post list answer: {list, teacher}. */
export function readPostList(data: unknown): { list: PostView[]; teacher: PostAuthor } {
  const d = rec(data)
  const t = rec(d.teacher)
  return { list: rows(d.list).map(readPost), teacher: { avatar: txt(t.avatar), username: txt(t.username) } }
}
