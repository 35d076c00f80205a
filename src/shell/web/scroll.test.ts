import { afterEach, expect, test, vi } from 'vitest'
import { scrollElement } from './scroll'

// Frames are run by hand, each at a given moment.
let frames: ((now: number) => void)[] = []
function stubFrames() {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (fn: (now: number) => void) => frames.push(fn))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => { frames[id - 1] = () => {} })
  vi.spyOn(performance, 'now').mockReturnValue(1000)
}
const runFrame = (now: number) => frames[frames.length - 1](now)

afterEach(() => vi.unstubAllGlobals())

test('an animated move eases from where the content is to the offset, and ends there', () => {
  stubFrames()
  const el = document.createElement('div')
  let top = 400
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v) => { top = v } })
  scrollElement(el, 0, 100)
  expect(top).toBe(400)
  runFrame(1050)
  expect(top).toBeGreaterThan(0)
  expect(top).toBeLessThan(200)
  runFrame(1100)
  expect(top).toBe(0)
  const n = frames.length
  runFrame(1200)
  expect(frames).toHaveLength(n)
})

test('a move at once is made at once, and ends the animated one still running', () => {
  stubFrames()
  const el = document.createElement('div')
  let top = 300
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v) => { top = v } })
  scrollElement(el, 0, 100)
  scrollElement(el, 120, 0)
  expect(top).toBe(120)
  for (const f of frames) f(1100)
  expect(top).toBe(120)
})
