// Stored files: the type is read from the bytes (the client's name and mime are not trusted)
// and the stored name is always generated.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Store } from './kit'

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

/**
 * Writes a file under a generated name and answers its path relative to the uploads base address.
 * `folder` groups files (a date by default); it is ours, never the client's.
 */
export function saveFile(store: Store, data: Uint8Array | string, ext: string, folder = day()): string {
  if (!/^[a-z0-9]+$/.test(ext) || !/^[A-Za-z0-9_-]+$/.test(folder)) throw new Error('bad stored name')
  const dir = join(store.settings.uploadDir, folder)
  mkdirSync(dir, { recursive: true })
  const name = `${randomBytes(12).toString('hex')}.${ext}`
  writeFileSync(join(dir, name), data)
  return `${folder}/${name}`
}
