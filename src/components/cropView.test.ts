import { describe, expect, test } from 'vitest'
import { coverPlacement } from './cropView'

const BOX = { x: 20, y: 223, w: 335, h: 335 }
const CARD = { x: 20, y: 216, w: 335, h: 335 * 55 / 90 }

describe('the picture starts covering the box', () => {
  test.each([
    ['a wide picture on a square box', { width: 640, height: 480 }, BOX],
    ['a tall picture on a square box', { width: 360, height: 640 }, BOX],
    ['a square picture on a square box', { width: 360, height: 360 }, BOX],
    ['a tall picture on a card box', { width: 360, height: 480 }, CARD],
    ['a small picture is enlarged', { width: 90, height: 60 }, CARD],
  ])('%s', (_name, natural, box) => {
    const p = coverPlacement(natural, box)
    const eps = 1e-9
    // no part of the box is left without picture
    expect(p.left).toBeLessThanOrEqual(box.x + eps)
    expect(p.top).toBeLessThanOrEqual(box.y + eps)
    expect(p.left + p.width).toBeGreaterThanOrEqual(box.x + box.w - eps)
    expect(p.top + p.height).toBeGreaterThanOrEqual(box.y + box.h - eps)
    // not larger than needed: one side fits the box exactly, and the shape is kept
    expect(Math.min(p.width - box.w, p.height - box.h)).toBeCloseTo(0, 9)
    expect(p.width / p.height).toBeCloseTo(natural.width / natural.height, 9)
    // centred on the box
    expect(p.left + p.width / 2).toBeCloseTo(box.x + box.w / 2, 9)
    expect(p.top + p.height / 2).toBeCloseTo(box.y + box.h / 2, 9)
  })
})
