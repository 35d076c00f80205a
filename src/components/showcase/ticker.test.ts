import { describe, expect, test } from 'vitest'
import { TickerStrip } from './ticker'

/** Where each kept entry's left edge stands in the view. */
function lefts(t: TickerStrip, widths: number[]): number[] {
  const out: number[] = []
  let x = 0 - t.offset
  for (const w of widths.slice(widths.length - t.entries.length)) {
    out.push(x)
    x += w
  }
  return out
}

describe('the ticker strip', () => {
  test('moves 30 px a second while entries lie right of the view, then waits with the last one in view', () => {
    const t = new TickerStrip()
    t.push(['a', 'b', 'c'])
    const widths = [100, 100, 100]
    // 300 px of entries in a 200 px view: 100 px to go
    expect(t.step(1000, widths, 200)).toBe(true)
    expect(t.offset).toBe(30)
    expect(t.step(2000, widths, 200)).toBe(true)
    expect(t.offset).toBe(90)
    expect(t.step(5000, widths, 200)).toBe(false)
    // it stopped with the last entry's right edge at the view's right edge, and dropped the first
    expect(t.entries.map((e) => e.name)).toEqual(['b', 'c'])
    expect(lefts(t, widths)).toEqual([0, 100])
    expect(t.step(1000, [100, 100], 200)).toBe(false)
    expect(lefts(t, widths)).toEqual([0, 100])
  })

  test('an entry that slid out at the left goes without moving what shows', () => {
    const t = new TickerStrip()
    t.push(['a', 'b', 'c', 'd'])
    t.step(2000, [50, 80, 80, 200], 100)
    // 60 px moved: a (50 wide) is out of view and goes; b now starts 10 px left of the view
    expect(t.entries.map((e) => e.name)).toEqual(['b', 'c', 'd'])
    expect(t.offset).toBe(10)
    t.step(3000, [80, 80, 200], 100)
    expect(t.entries.map((e) => e.name)).toEqual(['c', 'd'])
    expect(t.offset).toBe(20)
  })

  test('a new answer lets a waiting strip move on', () => {
    const t = new TickerStrip()
    t.push(['a'])
    expect(t.step(1000, [80], 200)).toBe(false)
    expect(t.offset).toBe(0)
    t.push(['b', 'c'])
    expect(t.step(1000, [80, 80, 80], 200)).toBe(true)
    expect(t.offset).toBe(30)
  })

  test('nothing moves or goes while the strip is hidden or not yet laid out', () => {
    const t = new TickerStrip()
    t.push(['a', 'b'])
    expect(t.step(1000, [0, 0], 0)).toBe(false)
    expect(t.step(1000, [100], 50)).toBe(false)
    expect([t.offset, t.entries.length]).toEqual([0, 2])
  })

  test('holds at most its bound, dropping whole answers that would pass it', () => {
    const t = new TickerStrip(5)
    expect(t.push(['1', '2', '3'])).toBe(true)
    expect(t.push(['4', '5', '6'])).toBe(false)
    expect(t.push(['4', '5'])).toBe(true)
    expect(t.entries.map((e) => e.name)).toEqual(['1', '2', '3', '4', '5'])
    // room comes back as entries slide out
    t.step(10000, [100, 100, 100, 100, 100], 100)
    expect(t.push(['6'])).toBe(true)
    expect(new Set(t.entries.map((e) => e.key)).size).toBe(t.entries.length)
  })
})
