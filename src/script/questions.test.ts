/*
 * Table tests that pass raw values, numbers and texts alike, to three pure formatting functions,
 * so no shell is mounted.
 */
import { describe, expect, test } from 'vitest'
import { litStars, remainingText, voiceLengthText } from './questions'

describe('the texts of a paid question', () => {
  // Both limits are strict: 60 stays in seconds and 3600 gives 60 minutes.
  test.each([
    [60, '60秒'],
    [61, '1分钟'],
    [3600, '60分钟'],
    [3601, '1小时'],
    [-3601, '1小时'],
    [172800, '48小时'],
    ['3601', '1小时'],
    [null, '0秒'],
  ])('time left %j → %s', (v, want) => {
    expect(remainingText(v)).toBe(want)
  })

  test.each([
    [45, '45"'],
    [60, `1' 0"`],
    [75, `1' 15"`],
    ['75', `1' 15"`],
    [0, '0"'],
  ])('voice length %j → %s', (v, want) => {
    expect(voiceLengthText(v)).toBe(want)
  })

  // Score 0 lights one star while an empty text lights none; 7 and 1.5 count as no score.
  test.each([
    [2, [true, true, true, false, false]],
    ['0', [true, false, false, false, false]],
    [4, [true, true, true, true, true]],
    ['', [false, false, false, false, false]],
    [7, [false, false, false, false, false]],
    [1.5, [false, false, false, false, false]],
    [null, [false, false, false, false, false]],
  ])('score %j lights %j', (v, want) => {
    expect(litStars(v)).toEqual(want)
  })
})
