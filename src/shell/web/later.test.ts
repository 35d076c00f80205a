import { describe, expect, test } from 'vitest'
import { later } from './later'

/** A part whose load the test finishes (or fails) by hand. */
function heldPart() {
  const calls: string[] = []
  let loads = 0
  let finish!: (ok: boolean) => void
  const part = later(() => {
    loads++
    return new Promise<{ say(x: string): string }>((resolve, reject) => {
      finish = (ok) => (ok ? resolve({ say: (x) => (calls.push(x), x.toUpperCase()) }) : reject(new Error('offline')))
    })
  })
  return { part, calls, loads: () => loads, finish: (ok = true) => finish(ok) }
}

describe('a part loaded on first use', () => {
  test('calls made while it loads run once it is in, in the order made, and answer as the part does', async () => {
    const h = heldPart()
    const a = h.part.run((p) => p.say('a'))
    const b = h.part.run((p) => p.say('b'))
    expect(h.calls).toEqual([])
    expect(h.loads()).toBe(1)
    h.finish()
    await expect(Promise.all([a, b])).resolves.toEqual(['A', 'B'])
    expect(h.calls).toEqual(['a', 'b'])
    // loaded: a call runs at once
    void h.part.run((p) => p.say('c'))
    expect(h.calls).toEqual(['a', 'b', 'c'])
  })

  test('a call made while earlier ones still wait goes behind them', async () => {
    const h = heldPart()
    const first = h.part.run((p) => {
      p.say('first')
      // made from inside a waiting call, once the part is there
      void h.part.run((q) => q.say('second'))
    })
    const third = h.part.run((p) => p.say('third'))
    h.finish()
    await Promise.all([first, third])
    expect(h.calls).toEqual(['first', 'third', 'second'])
  })

  test('a failed load fails the calls that waited; the next use loads again', async () => {
    const h = heldPart()
    const a = h.part.run((p) => p.say('a'))
    h.finish(false)
    await expect(a).rejects.toThrow('offline')
    expect(h.part.loaded).toBeUndefined()
    const b = h.part.run((p) => p.say('b'))
    expect(h.loads()).toBe(2)
    h.finish()
    await expect(b).resolves.toBe('B')
  })
})
