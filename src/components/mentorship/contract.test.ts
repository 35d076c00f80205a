/*
 * Checks termLines and mentorState as plain functions, with no shell or screen: which values mark
 * a term as present, how terms are numbered, and which statuses count as still teaching.
 */
import { describe, expect, test } from 'vitest'
import { mentorState, termLines } from './contract'

describe('contract lines', () => {
  test.each([
    [1, true], ['1', true], [true, true],
    [0, false], ['0', false], ['', false], [null, false], [undefined, false], [false, false],
  ])('a term whose now is %j is the present one: %s', (now, present) => {
    const [line] = termLines([{ start_time: 0, end_time: 0, now }])
    expect(line.now).toBe(present)
    expect(line.label).toBe(present ? '当前第1学期' : '第1学期')
  })

  // Numbers count the kept records: the one here is second in the input, after null, yet it is
  // labelled term 1.
  test('terms that are not records are left out; no list is no terms', () => {
    expect(termLines([null, { start_time: 0, end_time: 0 }, 'x']).map((t) => t.label)).toEqual(['第1学期'])
    expect(termLines(undefined)).toEqual([])
  })

  test.each([
    [1, '任教中'], [2, '任教中'], ['2', '任教中'], [3, '已毕业'], [4, '已毕业'], [5, '已毕业'], [undefined, ''], ['x', ''],
  ])('the state of status %j reads %j', (status, want) => {
    expect(mentorState(status)).toBe(want)
  })
})
