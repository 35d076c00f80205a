// Pictures and sounds of our own for the seeded chats, made here rather than shipped.
import { deflateSync } from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_v, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc(b: Buffer): number {
  let c = 0xffffffff
  for (const x of b) c = CRC_TABLE[(c ^ x) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc(body))
  return Buffer.concat([len, body, sum])
}

/** An RGB PNG of `raw`: each row a filter byte (0) and then its pixels, three bytes each. */
export function pngOfRows(w: number, h: number, raw: Buffer): Buffer {
  const head = Buffer.alloc(13)
  head.writeUInt32BE(w, 0)
  head.writeUInt32BE(h, 4)
  head.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** An RGB PNG whose every pixel is `pixel(x, y)`. */
export function pngOf(w: number, h: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc(h * (1 + w * 3))
  for (let y = 0; y < h; y++) {
    const row = y * (1 + w * 3)
    for (let x = 0; x < w; x++) raw.set(pixel(x, y), row + 1 + x * 3)
  }
  return pngOfRows(w, h, raw)
}

/** A small landscape: sky, a sun and green hills. */
export function landscapePng(w = 240, h = 160): Buffer {
  return pngOf(w, h, (x, y) => {
    const hill = h * 0.62 + Math.sin(x / 23) * 12 + Math.sin(x / 9) * 4
    if (y > hill) return [60 + Math.round((y / h) * 40), 160, 90]
    if ((x - w * 0.74) ** 2 + (y - h * 0.28) ** 2 < 15 ** 2) return [255, 204, 77]
    return [120 + Math.round((y / h) * 90), 180 + Math.round((y / h) * 50), 240]
  })
}

/** Mono 16-bit WAV of a soft two-note chime lasting `seconds`. */
export function chimeWav(seconds: number, rate = 8000): Buffer {
  const n = Math.round(seconds * rate)
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const f = t % 1 < 0.5 ? 523.25 : 659.25
    const fade = Math.min(1, t * 8, (seconds - t) * 8)
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * f * t) * 6000 * fade), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'latin1')
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8, 'latin1')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'latin1')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}
