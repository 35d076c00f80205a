import { describe, expect, test } from 'vitest'
import { changetime } from './changetime'

const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H
// a moment with milliseconds, so the cut to the whole second matters
const NOW = Date.UTC(2026, 11, 28, 10, 30, 15) + 640

describe('changetime', () => {
  test.each([
    ['59 s ago', NOW - 640 - 59 * S, '刚刚'],
    ['just now', NOW - 640, '刚刚'],
    ['60 s ago', NOW - 640 - 60 * S, '1分钟前'],
    // 60.04 s before the exact moment, but only 59.7 s before its whole second
    ['60 s before the moment, under a minute before its whole second', NOW - 640 - 60 * S + 300, '刚刚'],
    ['59 min 59 s ago', NOW - 640 - 59 * M - 59 * S, '59分钟前'],
    ['1 h ago', NOW - 640 - H, '1小时前'],
    ['23 h 59 min ago', NOW - 640 - 23 * H - 59 * M, '23小时前'],
    ['24 h ago', NOW - 640 - D, '1天前'],
    ['3 d 23 h ago', NOW - 640 - 3 * D - 23 * H, '3天前'],
  ])('%s reads %s', (_name, t, text) => {
    expect(changetime(t, NOW)).toBe(text)
  })

  test.each([
    ['4 days ago', NOW - 640 - 4 * D],
    ['a time in the future', NOW + 5 * M],
    ['a text', 'abc'],
    ['a numeric text', '1766917815000'],
    ['NaN', Number.NaN],
    ['nothing', undefined],
  ])('%s comes back unchanged', (_name, t) => {
    expect(changetime(t as unknown, NOW)).toBe(t)
  })
})
