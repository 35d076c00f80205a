// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { boundedText, cutText, decimal, idOf, readFields, textList, wholeNumber } from './fields'

describe('numbers are read only as plain decimals', () => {
  // Each inner array is spread into `v` and `want`, so `[['5'], undefined]` passes the list
  // `['5']` itself. '-181' and '100001' are well-formed decimals that fall just outside the range.
  test.each([
    ['1000', 1000], [' 1000 ', 1000], ['12.5', 12.5], ['-3', -3], [7, 7],
    ['1000abc', undefined], ['5元', undefined], ['0x10', undefined], ['1e5', undefined], ['', undefined],
    [' ', undefined], ['1,000', undefined], ['.5', undefined], ['+5', undefined], [['5'], undefined], [{ a: '5' }, undefined],
    ['Infinity', undefined], ['NaN', undefined], ['-181', undefined], ['100001', undefined],
  ])('%j → %j within -180..100000', (v, want) => {
    expect(decimal(v, -180, 100000)).toBe(want)
  })

  // '3.0' equals 3 as a number and is refused for the point in its text. 9007199254740993 becomes
  // 9007199254740992 as a double, one above the maximum.
  test.each([
    ['3', 3], ['3.0', undefined], ['3.5', undefined], ['0', undefined], ['9007199254740993', undefined],
  ])('whole number %j → %j', (v, want) => {
    expect(wholeNumber(v, 1, Number.MAX_SAFE_INTEGER)).toBe(want)
  })

  test('an id is a positive whole number in digits', () => {
    expect([idOf('12'), idOf(12), idOf('0'), idOf('1e1'), idOf('12a'), idOf(['1'])]).toEqual([12, 12, null, null, null, null])
  })
})

describe('texts and lists are bounded', () => {
  // '𠀀' takes two UTF-16 units, so '𠀀𠀀' has length 4 but counts as 2; slicing 'a𠀀b' by units would
  // cut the character in half.
  test('length counts characters, so a character outside the basic plane is one', () => {
    expect(boundedText('𠀀𠀀', 2)).toBe('𠀀𠀀')
    expect(boundedText('abc', 2)).toBeUndefined()
    expect(boundedText({ x: 'a' }, 10)).toBeUndefined()
    expect(cutText('a𠀀b', 2)).toBe('a𠀀')
  })

  // Empty items are dropped before the count is checked, so `['a', '', 'b']` still fits a limit of
  // two.
  test.each([
    ['', []], [['a', '', 'b'], ['a', 'b']], [{ 0: 'a', 1: 'b' }, ['a', 'b']], ['one', ['one']],
    [['a', 'b', 'c'], undefined], [['toolong'], undefined], [[{ x: 1 }], undefined],
  ])('list %j → %j (at most 2 items of 4 characters)', (v, want) => {
    expect(textList(v, 2, 4)).toEqual(want)
  })
})

describe('readFields', () => {
  const readers = { name: (v: unknown) => boundedText(v, 4), tags: (v: unknown) => textList(v, 2, 4) }

  test('takes only the named fields the form holds', () => {
    expect(readFields({ name: 'ab', role: '3', __proto__: { name: 'x' } } as any, readers)).toEqual({ ok: { name: 'ab' } })
  })

  test('names the first field it refuses', () => {
    // Readers run in their own order and the first refusal returns, so `tags` is not read here.
    expect(readFields({ name: 'abcde', tags: ['a'] }, readers)).toEqual({ refused: 'name' })
    expect(readFields({ name: 'a', tags: { a: { b: 1 } } }, readers)).toEqual({ refused: 'tags' })
  })
})
