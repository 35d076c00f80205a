/*
 * Runs `debugLog` against a mounted fake shell and reads back what its log received. `scrub` and
 * `logText` are called directly and need no shell. The shell sits in a variable shared by all
 * tests here, so one teardown can unmount it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import { debugLog, logText, scrub } from './log'

let sh: Awaited<ReturnType<typeof createFakeShell>>
afterEach(() => {
  vi.unstubAllEnvs()
  sh?.unmount()
})

describe('debug log sink', () => {
  test.each([
    ['a development build writes', false, ['请求 /index/index/index']],
    ['a release build writes nothing', true, []],
  ])('%s', async (_k, prod, lines) => {
    // `logEnabled` reads PROD on each call, so stubbing it before `debugLog` is enough.
    vi.stubEnv('PROD', prod)
    sh = createFakeShell()
    await sh.mount()
    debugLog('请求 /index/index/index')
    expect(sh.log.entries).toEqual(lines)
  })

  test('a failing sink never breaks the caller', async () => {
    sh = createFakeShell()
    await sh.mount()
    vi.spyOn(sh.log, 'write').mockImplementation(() => { throw new Error('disk full') })
    expect(() => debugLog('x')).not.toThrow()
  })
})

describe('scrub', () => {
  test('drops token at every depth, in arrays too, and leaves the rest and the input alone', () => {
    const input = { token: 'a', code: 1, data: { id: 5, token: 'b', list: [{ token: 'c', name: '林晓' }, 'token'] } }
    const before = structuredClone(input)
    expect(scrub(input)).toEqual({ code: 1, data: { id: 5, list: [{ name: '林晓' }, 'token'] } })
    expect(input).toEqual(before)
  })

  // `seen` holds just the records on the current path, because `scrub` removes each one once
  // copied. `loop.self` meets `loop` still in the set, while `shared` has left it before `b` is
  // reached.
  test('a record met twice on one path is cut; met twice side by side it is kept', () => {
    const loop: Record<string, unknown> = { name: 'loop' }
    loop.self = loop
    const shared = { token: 't', n: 1 }
    expect(scrub({ loop, a: shared, b: shared })).toEqual({ loop: { name: 'loop', self: '[cycle]' }, a: { n: 1 }, b: { n: 1 } })
  })

  // JSON.stringify throws on a BigInt, which leads to the marker.
  test.each([
    ['extra keys go too', { code: '4321', mobile: '13800000000', token: 'x' }, ['code'], '{"mobile":"13800000000"}'],
    ['an unprintable value gives a marker, not an exception', { n: 1n }, [], '"[unprintable]"'],
    ['undefined is written as such', undefined, [], 'undefined'],
  ])('logText: %s', (_k, v, extra, text) => {
    expect(logText(v, extra)).toBe(text)
  })
})
