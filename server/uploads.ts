// Stored files: the type is read from the bytes (the client's name and mime are not trusted)
// and the stored name is always generated.
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Readable } from 'node:stream'
import type { Store, User } from './kit'
import { text } from './fields'

export interface FileKind { ext: string; mime: string }

const MP4_BRANDS = /^(isom|iso\d|mp4\d|avc1|M4V |M4VP|MSNV|dash|mmp4|f4v )$/

/** The accepted kind of a file from its first bytes, or null for anything else. */
export function sniff(b: Uint8Array): FileKind | null {
  const at = (o: number, n: number) => Buffer.from(b.subarray(o, o + n)).toString('latin1')
  if (b.length < 4) return null
  if (at(0, 8) === '\x89PNG\r\n\x1a\n') return { ext: 'png', mime: 'image/png' }
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (at(0, 6) === 'GIF87a' || at(0, 6) === 'GIF89a') return { ext: 'gif', mime: 'image/gif' }
  if (at(0, 4) === 'RIFF' && at(8, 4) === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  if (at(0, 4) === 'RIFF' && at(8, 4) === 'WAVE') return { ext: 'wav', mime: 'audio/wav' }
  if (at(0, 3) === 'ID3') return { ext: 'mp3', mime: 'audio/mpeg' }
  // bare MPEG audio frame: sync bits, a real layer, a bitrate that is neither free nor bad
  if (b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) !== 0 && b[2] >> 4 !== 0 && b[2] >> 4 !== 0x0f) {
    return { ext: 'mp3', mime: 'audio/mpeg' }
  }
  if (at(0, 6) === '#!AMR\n') return { ext: 'amr', mime: 'audio/amr' }
  if (at(4, 4) === 'ftyp') {
    const brand = at(8, 4)
    if (brand === 'qt  ') return { ext: 'mov', mime: 'video/quicktime' }
    if (brand === 'M4A ') return { ext: 'm4a', mime: 'audio/mp4' }
    if (MP4_BRANDS.test(brand)) return { ext: 'mp4', mime: 'video/mp4' }
    return null
  }
  if (['moov', 'mdat', 'wide'].includes(at(4, 4))) return { ext: 'mov', mime: 'video/quicktime' }
  return null
}

function day(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`
}

/** A generated stored name: its path relative to the uploads base address and on disk. */
function newName(store: Store, ext: string, folder: string): { path: string; file: string } {
  if (!/^[a-z0-9]+$/.test(ext) || !/^[A-Za-z0-9_-]+$/.test(folder)) throw new Error('bad stored name')
  const dir = join(store.settings.uploadDir, folder)
  mkdirSync(dir, { recursive: true })
  const name = `${randomBytes(12).toString('hex')}.${ext}`
  return { path: `${folder}/${name}`, file: join(dir, name) }
}

/**
 * Writes a file under a generated name and answers its path relative to the uploads base address.
 * `folder` groups files (a date by default); it is ours, never the client's.
 */
export function saveFile(store: Store, data: Uint8Array | string, ext: string, folder = day()): string {
  const { path, file } = newName(store, ext, folder)
  writeFileSync(file, data)
  return path
}

/** Removes stored files by their paths (a refused request keeps nothing). */
export function removeFiles(store: Store, paths: string[]): void {
  for (const p of paths) rmSync(join(store.settings.uploadDir, p), { force: true })
}

/** Why a streamed file was not kept. */
export type StreamRefusal = 'kind' | 'size'

/** What the bytes of a file may add up to: the request's budget left, shared by its files. */
export interface ByteBudget { left: number }

const HEAD_BYTES = 16

/**
 * Streams one file part to disk: its kind is read from its first bytes before anything is
 * written, and the budget is charged as the bytes arrive. Answers the stored path and kind, or
 * the refusal, in which case nothing of the file stays on disk.
 */
export async function streamFile(store: Store, source: Readable & { truncated?: boolean }, budget: ByteBudget): Promise<{ path: string; kind: FileKind; size: number } | StreamRefusal> {
  const chunks = source[Symbol.asyncIterator]() as AsyncIterator<Buffer>
  let size = 0
  const take = (c: Buffer) => {
    size += c.length
    budget.left -= c.length
    return budget.left >= 0
  }
  const head: Buffer[] = []
  let headLength = 0
  let ended = false
  while (headLength < HEAD_BYTES) {
    const r = await chunks.next()
    if (r.done) {
      ended = true
      break
    }
    if (!take(r.value)) return 'size'
    head.push(r.value)
    headLength += r.value.length
  }
  const kind = sniff(Buffer.concat(head))
  if (!kind) return 'kind'
  const { path, file } = newName(store, kind.ext, day())
  async function* rest() {
    yield Buffer.concat(head)
    if (ended) return
    for (;;) {
      const r = await chunks.next()
      if (r.done) return
      if (!take(r.value)) throw new Error('size')
      yield r.value
    }
  }
  try {
    await pipeline(rest, createWriteStream(file, { flags: 'wx' }))
  } catch {
    rmSync(file, { force: true })
    return 'size'
  }
  // the parser cuts a file at the largest size a file may have
  if (source.truncated) {
    rmSync(file, { force: true })
    return 'size'
  }
  return { path, kind, size }
}

/** One stored upload and who sent it. */
export interface UploadRow { path: string; user_id: number; mime: string }

/** Notes the files a user uploaded, so the user's profile may point at them. */
export function noteUploads(store: Store, user: User, files: { path: string; mime: string }[]): void {
  const rows = store.table<UploadRow>('uploads')
  for (const f of files) rows.push({ path: f.path, user_id: user.id, mime: f.mime })
}

/** Whether `path` is a file this user uploaded, of the kind given ("image", "video", "audio"). */
export function ownUpload(store: Store, user: User, path: string, kind: 'image' | 'video' | 'audio'): boolean {
  return store.table<UploadRow>('uploads').some((r) => r.path === path && r.user_id === user.id && r.mime.startsWith(kind + '/'))
}

/**
 * A stored path a user's profile field may be set to: empty (none), the value the field already
 * holds, or a file of the right kind that this user uploaded; undefined for anything else (a
 * path outside the uploads, another account's file).
 */
export function ownPath(store: Store, user: User, current: unknown, v: unknown, kind: 'image' | 'video'): string | undefined {
  const t = text(v)
  if (t === undefined) return undefined
  if (t === '' || t === current) return t
  return ownUpload(store, user, t, kind) ? t : undefined
}
