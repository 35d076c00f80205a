// Seeded portraits and covers as PNG files. A browser decodes and scales a raster picture away
// from the page's main thread, while an SVG picture is drawn there as a document of its own: lists
// of seeded people then paint as lists of real photos would.
import type { Store } from '../kit'
import { saveFile } from '../uploads'
import { pngOfRows } from './chat_media'

type Rgb = [number, number, number]

function rgb(hex: string): Rgb {
  const n = Number.parseInt(hex.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

const WHITE: Rgb = [255, 255, 255]
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb
/** Share of a pixel covered, from how far (in pixels) its centre lies inside a shape's edge. */
const cover = (inside: number) => (inside >= 0.5 ? 1 : inside <= -0.5 ? 0 : inside + 0.5)

/** How far (in pixels) a point lies inside an ellipse; negative outside. Close enough near the edge. */
function insideEllipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number): number {
  return (1 - Math.hypot((x - cx) / rx, (y - cy) / ry)) * Math.min(rx, ry)
}

/** A picture of two colours: per pixel, `share` gives how much of the second lies over the first. */
function shaded(w: number, h: number, a: Rgb, b: Rgb, share: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc(h * (1 + w * 3))
  for (let y = 0; y < h; y++) {
    let at = y * (1 + w * 3) + 1
    for (let x = 0; x < w; x++) {
      const t = share(x + 0.5, y + 0.5)
      for (let i = 0; i < 3; i++) raw[at++] = Math.round(a[i] + (b[i] - a[i]) * t)
    }
  }
  return pngOfRows(w, h, raw)
}

const made = new Map<string, Buffer>()
const once = (key: string, make: () => Buffer): Buffer => {
  let png = made.get(key)
  if (!png) made.set(key, (png = make()))
  return png
}

/** A portrait as a photo would be: square, `colour` behind a light head-and-shoulders figure (the screens round it where they show it round). */
export function portraitPng(colour: string, size = 160): Buffer {
  return once(`portrait ${colour} ${size}`, () => {
    const r = size / 2
    const base = rgb(colour)
    return shaded(size, size, base, mix(base, WHITE, 0.82), (x, y) =>
      Math.max(cover(insideEllipse(x, y, r, size * 0.4, size * 0.17, size * 0.17)), cover(insideEllipse(x, y, r, size * 0.95, size * 0.33, size * 0.28))))
  })
}

/** A wide cover: `colour` with a lighter band across. */
export function coverPng(colour: string, w = 750, h = 360): Buffer {
  return once(`cover ${colour} ${w}x${h}`, () => {
    const base = rgb(colour)
    return shaded(w, h, base, mix(base, WHITE, 0.25), (x, y) => cover(h * 0.18 - Math.abs(y - h * 0.55 - (x - w / 2) * 0.18)))
  })
}

export const savePortrait = (store: Store, colour: string): string => saveFile(store, portraitPng(colour), 'png', 'seed')
export const saveCover = (store: Store, colour: string): string => saveFile(store, coverPng(colour), 'png', 'seed')
