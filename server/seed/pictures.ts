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

/** A picture of three colours: per pixel, `shade` gives the share of the second over the first, and of the third over both. */
function shaded(w: number, h: number, [a, b, c]: [Rgb, Rgb, Rgb], shade: (x: number, y: number, out: Float64Array) => void): Buffer {
  const raw = Buffer.alloc(h * (1 + w * 3))
  const t = new Float64Array(2)
  for (let y = 0; y < h; y++) {
    let at = y * (1 + w * 3) + 1
    for (let x = 0; x < w; x++) {
      shade(x + 0.5, y + 0.5, t)
      for (let i = 0; i < 3; i++) {
        const ab = a[i] + (b[i] - a[i]) * t[0]
        raw[at++] = Math.round(ab + (c[i] - ab) * t[1])
      }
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
    return shaded(size, size, [rgb(colour), rgb(colour), mix(rgb(colour), WHITE, 0.82)], (x, y, t) => {
      t[0] = 0
      t[1] = Math.max(cover(insideEllipse(x, y, r, size * 0.4, size * 0.17, size * 0.17)), cover(insideEllipse(x, y, r, size * 0.95, size * 0.33, size * 0.28)))
    })
  })
}

/** A wide cover: `colour` with a lighter band across. */
export function coverPng(colour: string, w = 750, h = 360): Buffer {
  return once(`cover ${colour} ${w}x${h}`, () => {
    const base = rgb(colour)
    return shaded(w, h, [base, mix(base, WHITE, 0.25), base], (x, y, t) => {
      t[0] = cover(h * 0.18 - Math.abs(y - h * 0.55 - (x - w / 2) * 0.18))
      t[1] = 0
    })
  })
}

export const savePortrait = (store: Store, colour: string): string => saveFile(store, portraitPng(colour), 'png', 'seed')
export const saveCover = (store: Store, colour: string): string => saveFile(store, coverPng(colour), 'png', 'seed')
