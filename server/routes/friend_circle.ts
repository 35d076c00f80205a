// A mentor's activity posts: the list of one mentor's posts, publishing and deleting one's own.
// The home feed and the post detail read the same tables.
import { existsSync } from 'node:fs'
import { join, normalize } from 'node:path'
import type { Api, Store, User } from '../kit'
import { fail, ok } from '../kit'
import { text } from './teacher_info'

export const POSTS = 'posts'
export const COMMENTS = 'comments'
export const PRAISES = 'praise'

/** An activity post; `images` are stored upload paths in the order picked. */
export interface PostRow {
  id: number
  user_id: number
  content: string
  images: string[]
  created_at: number
}

/** A comment; `type` names the target kind (2 enterprise, 4 question, 6 activity post). */
export interface CommentRow {
  id: number
  user_id: number
  type: number
  original_id: number
  content: string
  create_time: number
}

/** A like; `type_id` names the target kind (1 student, 2 mentor, 3 position, 4 enterprise, 6 activity post). */
export interface PraiseRow {
  id: number
  user_id: number
  type_id: number
  to_user_id: number
  created_at: number
}

export const POST_MAX_IMAGES = 6
export const TYPE_POST = 6

/** A positive whole id from a form field, else null. */
export function idOf(v: unknown): number | null {
  const t = text(v)
  if (t === undefined || !/^\d+$/.test(t)) return null
  const n = Number(t)
  return n > 0 ? n : null
}

export function mentorById(store: Store, id: number | null): User | undefined {
  return id === null ? undefined : store.users.find((u) => u.id === id && u.role === 2)
}

export function countPraises(store: Store, typeId: number, target: number): number {
  return store.table<PraiseRow>(PRAISES).filter((p) => p.type_id === typeId && p.to_user_id === target).length
}

// Pictures a client uploaded: one generated name in a folder of ours, of a picture kind, still stored.
const UPLOADED_PICTURE = /^[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+\.(png|jpg|jpeg|gif|webp)$/

export function isStoredPicture(store: Store, path: unknown): path is string {
  if (typeof path !== 'string' || !UPLOADED_PICTURE.test(path)) return false
  const full = normalize(join(store.settings.uploadDir, path))
  return full.startsWith(normalize(store.settings.uploadDir)) && existsSync(full)
}

/** The form's picture list: brackets decode to an array; nothing sent is no pictures. */
function pictureList(v: unknown): unknown[] | undefined {
  if (v === undefined || v === '') return []
  if (Array.isArray(v)) return v
  if (v && typeof v === 'object') return Object.values(v)
  return undefined
}

/** The comments a post list shows under each post: the latest ones. */
export const LIST_COMMENTS = 3

/** One post as a mentor's post list shows it, with its latest comments under it (oldest of them first). */
export function postItem(store: Store, p: PostRow) {
  const comments = store.table<CommentRow>(COMMENTS)
    .filter((c) => c.type === TYPE_POST && c.original_id === p.id)
    .sort((a, b) => a.create_time - b.create_time || a.id - b.id)
  return {
    id: p.id,
    user_id: p.user_id,
    content: p.content,
    images: [...p.images],
    created_at: p.created_at,
    good_num: countPraises(store, TYPE_POST, p.id),
    comment_num: comments.length,
    comment: comments.slice(-LIST_COMMENTS).map((c) => ({
      id: c.id,
      username: store.users.find((u) => u.id === c.user_id)?.username ?? '',
      content: c.content,
    })),
  }
}

/** One post as its detail page shows it: the author's card, the pictures as JSON text, the viewer's like. */
export function postDetail(store: Store, p: PostRow, viewer: User | null) {
  const author = store.users.find((u) => u.id === p.user_id)
  return {
    circle: {
      id: p.id,
      user_id: p.user_id,
      avatar: author?.avatar ?? '',
      username: author?.username ?? '',
      created_at: p.created_at,
      content: p.content,
      images: JSON.stringify(p.images),
      good_num: countPraises(store, TYPE_POST, p.id),
    },
    is_praise: viewer && store.table<PraiseRow>(PRAISES).some((r) => r.user_id === viewer.id && r.type_id === TYPE_POST && r.to_user_id === p.id) ? 1 : 0,
  }
}

export default function (api: Api) {
  // get_dongtai_detail: visitors may read a post
  api.route('/index/friend_circle/detail', { auth: 'optional' }, ({ store, user, body }) => {
    const id = idOf(body.id)
    const post = store.table<PostRow>(POSTS).find((p) => p.id === id)
    if (!post) return fail('动态不存在')
    return ok(postDetail(store, post, user))
  })

  // daoshi_get_dongtai: one mentor's posts, newest first; visitors may read them
  api.route('/index/friend_circle/user_list', { auth: 'optional' }, ({ store, body }) => {
    const mentor = mentorById(store, idOf(body.user_id))
    if (!mentor) return fail('导师不存在')
    const list = store.table<PostRow>(POSTS)
      .filter((p) => p.user_id === mentor.id)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .map((p) => postItem(store, p))
    return ok({ list, teacher: { avatar: mentor.avatar ?? '', username: mentor.username ?? '' } })
  })

  // daoshi_send_dongtai
  api.route('/index/friend_circle/index', { roles: [2] }, ({ store, user, body }) => {
    const content = text(body.content)
    if (!content) return fail('发布内容不能为空')
    const pictures = pictureList(body.image_name)
    if (!pictures) return fail('图片格式不正确')
    if (pictures.length > POST_MAX_IMAGES) return fail(`最多上传${POST_MAX_IMAGES}张图片`)
    if (!pictures.every((p) => isStoredPicture(store, p))) return fail('图片不存在,请重新上传')
    const post: PostRow = {
      id: store.nextId(POSTS),
      user_id: user!.id,
      content,
      images: pictures as string[],
      created_at: Math.floor(Date.now() / 1000),
    }
    store.table<PostRow>(POSTS).push(post)
    return ok({ id: post.id })
  })

  // daoshi_delete_dongtai: only the caller's own post, with what hangs on it
  api.route('/index/friend_circle/deleteinfo', { roles: [2] }, ({ store, user, body }) => {
    const id = idOf(body.id)
    const posts = store.table<PostRow>(POSTS)
    const at = posts.findIndex((p) => p.id === id && p.user_id === user!.id)
    if (at < 0) return fail('动态不存在')
    posts.splice(at, 1)
    for (const [name, hangs] of [
      [COMMENTS, (c: CommentRow) => c.type === TYPE_POST && c.original_id === id],
      [PRAISES, (p: PraiseRow) => p.type_id === TYPE_POST && p.to_user_id === id],
    ] as const) {
      const t = store.table<any>(name)
      for (let i = t.length - 1; i >= 0; i--) if ((hangs as (r: any) => boolean)(t[i])) t.splice(i, 1)
    }
    return ok({})
  })
}
