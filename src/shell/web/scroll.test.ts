import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { scrollElement } from './scroll'

// Frames are run by hand, each at a given moment.
let frames: ((now: number) => void)[] = []
beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (fn: (now: number) => void) => frames.push(fn))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => { frames[id - 1] = () => {} })
  vi.spyOn(performance, 'now').mockReturnValue(1000)
})
afterEach(() => vi.unstubAllGlobals())

const runFrame = (now: number) => frames[frames.length - 1](now)

/** A scroll container at an offset; `top()` reads where it is now. */
function container(at: number) {
  const el = document.createElement('div')
  let top = at
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v) => { top = v } })
  return { el, top: () => top }
}

test('an animated move eases from where the content is to the offset, and ends there', () => {
  const c = container(400)
  scrollElement(c.el, 0, 100)
  expect(c.top()).toBe(400)
  runFrame(1050)
  expect(c.top()).toBeGreaterThan(0)
  expect(c.top()).toBeLessThan(200)
  runFrame(1100)
  expect(c.top()).toBe(0)
  const n = frames.length
  runFrame(1200)
  expect(frames).toHaveLength(n)
})

test('a move at once is made at once, and ends the animated one still running', () => {
  const c = container(300)
  scrollElement(c.el, 0, 100)
  scrollElement(c.el, 120, 0)
  expect(c.top()).toBe(120)
  for (const f of frames) f(1100)
  expect(c.top()).toBe(120)
})

test('an animated move reads the offset in its first frame, not when asked: a read then lays the page out', () => {
  const c = container(400)
  const read = vi.spyOn(c.el, 'scrollTop', 'get')
  scrollElement(c.el, 0, 100)
  expect(read).not.toHaveBeenCalled()
  // the content moved before that frame: the move starts from there
  c.el.scrollTop = 200
  read.mockClear()
  runFrame(1050)
  expect(read).toHaveBeenCalled()
  // halfway in time, seven eighths of the way from 200
  expect(c.top()).toBe(25)
})

test('an animated move to where the content already is writes nothing and asks for no further frame', () => {
  const c = container(0)
  const write = vi.spyOn(c.el, 'scrollTop', 'set')
  scrollElement(c.el, 0, 100)
  runFrame(1016)
  expect(write).not.toHaveBeenCalled()
  expect(frames).toHaveLength(1)
})
