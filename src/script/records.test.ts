/*
 * Tests the checks between a server's answer and a screen: picking rows, showing a field as text,
 * accepting a record by its id fields and comparing ids. Most cases are pure calls; those for
 * usableRecord mount a fake shell, because a rejected record also shows a toast and both results
 * are asserted.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import { recordRows, sameId, shownText, usableRecord } from './records'

/**
 * The hook also runs after the pure tests, when no shell may exist yet, so the call is optional.
 */
let sh: ReturnType<typeof createFakeShell> | undefined
afterEach(() => sh?.unmount())

describe('answers read as records', () => {
  test.each<[string, unknown, unknown[]]>([
    ['records of a list, in order', [{ id: 1 }, null, 'x', 3, [{ id: 2 }], { id: 4 }], [{ id: 1 }, { id: 4 }]],
    ['a record is no list', { 0: { id: 1 } }, []],
    ['null', null, []],
    ['a text', 'x', []],
  ])('rows: %s', (_name, v, want) => {
    expect(recordRows(v)).toEqual(want)
  })

  test.each<[unknown, string]>([
    ['文本', '文本'], [12, '12'], [0, '0'], [NaN, ''], [null, ''], [undefined, ''], [{ text: 'x' }, ''], [['x'], ''], [true, ''],
  ])('shown text of %j is %j', (v, want) => {
    expect(shownText(v)).toBe(want)
  })

  // With no fields asked for, `every` over an empty list is true, so any record passes; null and a
  // text still fail because they are not records.
  test.each<[string, unknown, string[], boolean]>([
    ['a record with its id', { id: 7, name: 'a' }, ['id'], true],
    ['an id as text', { id: '7' }, ['id'], true],
    ['no fields asked for', { name: 'a' }, [], true],
    ['a record without its id', { name: 'a' }, ['id'], false],
    ['an id that is null', { id: null }, ['id'], false],
    ['an id that is blank', { id: ' ' }, ['id'], false],
    ['an id that is a record', { id: { v: 7 } }, ['id'], false],
    ['one of two fields missing', { id: 7, token: '' }, ['id', 'token'], false],
    ['a list', [{ id: 7 }], ['id'], false],
    ['null', null, [], false],
    ['a text', 'x', [], false],
  ])('usable record: %s', async (_name, data, ids, usable) => {
    sh = createFakeShell()
    await sh.mount()
    const got = usableRecord({ code: 1, data }, ...ids)
    expect(got).toEqual(usable ? data : undefined)
    expect(sh.toasts.map((t) => t.msg)).toEqual(usable ? [] : ['服务器开小差了'])
  })

  test('a failed request gives nothing and no second toast', async () => {
    sh = createFakeShell()
    await sh.mount()
    expect(usableRecord(undefined, 'id')).toBeUndefined()
    expect(sh.toasts).toEqual([])
  })
})

describe('ids compared by value', () => {
  // "021" equals 21 through the digits-only numeric comparison. Two empty or undefined ids are not
  // the same, since isId rejects them first.
  test.each([
    [21, '21', true],
    ['21', 21, true],
    [21, 21, true],
    [' 21', 21, true],
    ['021', 21, true],
    [21, 22, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 0, false],
    [0, '0', true],
    ['abc', 'abc', true],
  ])('%j and %j: %s', (a, b, want) => {
    expect(sameId(a, b)).toBe(want)
  })
})
