import type { FileRef, Files } from '../types'

export interface WebFiles extends Files {
  /** The file's name part, for upload parts. */
  nameOf(ref: FileRef): string
}

/** The app's file area: blobs in memory under fs:// references, shown through object URLs. */
export function createWebFiles(): WebFiles {
  const blobs = new Map<FileRef, { blob: Blob; url?: string }>()
  let seq = 0
  return {
    put(b, name) {
      const clean = (name ?? '').replace(/^fs:\/\//, '').replace(/^\/+/, '')
      const ref = `fs://${clean || `file/${Date.now()}_${++seq}${extensionOf(b.type)}`}`
      const old = blobs.get(ref)
      if (old?.url) URL.revokeObjectURL(old.url)
      blobs.set(ref, { blob: b })
      return ref
    },
    get: (ref) => blobs.get(ref)?.blob,
    url(ref) {
      const e = blobs.get(ref)
      if (!e) return ref
      e.url ??= URL.createObjectURL(e.blob)
      return e.url
    },
    nameOf: (ref) => ref.split('/').pop() || 'file',
  }
}

function extensionOf(mime: string): string {
  const known: Record<string, string> = {
    'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp',
    'video/mp4': '.mp4', 'video/quicktime': '.MOV', 'audio/mpeg': '.mp3', 'audio/webm': '.webm', 'audio/mp4': '.m4a', 'audio/ogg': '.ogg',
  }
  return known[mime.split(';')[0]] ?? ''
}
