import { describe, expect, test } from 'vitest'
import dayjs from 'dayjs'
import { fromUnix, fullTime, shortTime } from './time'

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
  test.each([[null], [undefined], [''], ['abc']])('%s gives an empty text', (v) => {
    expect(fromUnix(v)).toBe('')
  })
  test('seconds, not milliseconds', () => {
    expect(fromUnix(0, 'YYYY')).toBe(dayjs(0).format('YYYY'))
  })
})
