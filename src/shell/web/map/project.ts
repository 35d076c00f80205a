// Web-Mercator arithmetic for the drawn map: a world of 256 × 2^zoom pixels.
import type { LonLat } from '../../types'

export const MIN_ZOOM = 3
export const MAX_ZOOM = 19
const MAX_LAT = 85.05112878

export const worldSize = (zoom: number) => 256 * 2 ** zoom

export function toWorld(p: LonLat, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom)
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.lat)) * (Math.PI / 180)
  return {
    x: ((p.lon + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  }
}

export function fromWorld(x: number, y: number, zoom: number): LonLat {
  const size = worldSize(zoom)
  const lon = (x / size) * 360 - 180
  const n = Math.PI - (2 * Math.PI * y) / size
  return { lon, lat: (180 / Math.PI) * Math.atan(Math.sinh(n)) }
}

export interface View { center: LonLat; zoom: number; w: number; h: number }

/** Where a point lies in the view, in pixels from its top left corner. */
export function toScreen(v: View, p: LonLat): { x: number; y: number } {
  const c = toWorld(v.center, v.zoom)
  const q = toWorld(p, v.zoom)
  return { x: q.x - c.x + v.w / 2, y: q.y - c.y + v.h / 2 }
}

/** The point under a pixel of the view. */
export function fromScreen(v: View, x: number, y: number): LonLat {
  const c = toWorld(v.center, v.zoom)
  return fromWorld(c.x - v.w / 2 + x, c.y - v.h / 2 + y, v.zoom)
}

/** The view's centre after the content was dragged by (dx, dy) pixels. */
export function panned(v: View, dx: number, dy: number): LonLat {
  return fromScreen(v, v.w / 2 - dx, v.h / 2 - dy)
}

const STEPS = [20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001]

/** The grid spacing in degrees: the finest one whose lines stay at least `minPx` apart. */
export function gridStep(zoom: number, minPx = 80): number {
  const pxPerDegree = worldSize(zoom) / 360
  let step = STEPS[0]
  for (const s of STEPS) if (s * pxPerDegree >= minPx) step = s
  return step
}

/** The multiples of `step` within [from, to]. */
export function gridLines(from: number, to: number, step: number): number[] {
  const out: number[] = []
  for (let k = Math.ceil(from / step); k * step <= to && out.length < 200; k++) out.push(Number((k * step).toFixed(6)))
  return out
}

export function degreeText(v: number, step: number): string {
  const digits = Math.max(0, Math.ceil(-Math.log10(step)))
  return v.toFixed(digits)
}
