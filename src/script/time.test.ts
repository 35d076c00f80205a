/*
 * Checks the time formatters on Unix seconds, first the fixed forms and then the relative wording.
 * The expected texts come from local date parts, and the relative cases pass in their own current
 * time, so the real clock plays no part.
 */
import { describe, expect, test } from 'vitest'
import dayjs from 'dayjs'
import { fromUnix, fullTime, relativeTime, shortTime } from './time'

describe('times from Unix seconds', () => {
  // build the expected text from local parts so the test holds in any time zone
  const d = new Date(2024, 2, 5, 9, 7, 3)
  const secs = Math.floor(d.getTime() / 1000)
  test.each([
    ['number', secs],
    ['digit text', String(secs)],
  ])('%s', (_k, v) => {
    expect(fullTime(v)).toBe('2024-03-05 09:07')
    expect(shortTime(v)).toBe('03-05 09:07:03')
  })
  // Number('') is 0, so without a check of its own the empty text would show a date around 1970.
  test.each([[null], [undefined], [''], ['abc']])('%s gives an empty text', (v) => {
    expect(fromUnix(v)).toBe('')
  })
  test('seconds, not milliseconds', () => {
    expect(fromUnix(0, 'YYYY')).toBe(dayjs(0).format('YYYY'))
  })
})

describe('relative times', () => {
  const now = new Date(2024, 5, 20, 12, 0, 0).getTime()
  const ago = (s: number) => Math.floor(now / 1000) - s
  // The steps are tried from both sides: 345599 seconds floors to 3 days, 345600 takes the date
  // form.
  test.each([
    [ago(0), '刚刚'],
    [ago(59), '刚刚'],
    // a clock running ahead of the server's
    [ago(-30), '刚刚'],
    [ago(60), '1分钟前'],
    [ago(3599), '59分钟前'],
    [ago(3600), '1小时前'],
    [ago(86399), '23小时前'],
    [ago(86400), '1天前'],
    [String(ago(3 * 86400 + 5)), '3天前'],
    [ago(4 * 86400 - 1), '3天前'],
    [ago(4 * 86400), fullTime(ago(4 * 86400))],
    [null, ''],
    ['soon', ''],
  ])('%s → %s', (v, want) => {
    expect(relativeTime(v, now)).toBe(want)
  })
  test('beyond three days the date and time show', () => {
    expect(relativeTime(Math.floor(new Date(2024, 5, 16, 8, 5).getTime() / 1000), now)).toBe('2024-06-16 08:05')
  })
})
