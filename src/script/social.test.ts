/*
 * Tests the rules the public pages share. Subject ids and salary texts are pure table cases. The
 * like toggle runs against a fake shell with a routed answer, and each case checks the changed
 * record together with the request and the toast, since a like must change locally only after the
 * server accepts it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { LIKE_DONE, likeToggle, salaryText, subjectId, type SubjectKind } from './social'

let sh: FakeShell
afterEach(() => sh?.unmount())

describe('the subject of a public page', () => {
  // Presence decides, not truth: an `original_id` of 0 or "" still wins over later fields. The
  // exception is `t_id` of a daoshi, which is skipped while it is 0, "0" or null, so { t_id: "0",
  // original_id: 9 } gives 9.
  test.each<[SubjectKind, unknown, unknown]>([
    ['zhiwei', { original_id: 5, id: 99 }, 5],
    ['zhiwei', { position_id: 3, id: 9 }, 3],
    ['zhiwei', { original_id: 0, id: 9 }, 0],
    ['zhiwei', { original_id: '', position_id: 3 }, ''],
    ['daoshi', { t_id: 0, user_id: 7 }, 7],
    ['daoshi', { t_id: '0', original_id: 9 }, 9],
    ['daoshi', { t_id: null, teacher_id: 4 }, 4],
    ['daoshi', { t_id: 5, original_id: 9 }, 5],
    ['daoshi', { original_id: 9, user_id: 7 }, 9],
    ['qiye', { user_id: 3, original_id: 8 }, 3],
    ['qiye', { original_id: 8 }, 8],
    ['student', { student_id: 2, user_id: 6 }, 2],
    ['student', {}, ''],
    ['dongtai', { original_id: 11, id: 40 }, 11],
    ['dongtai', { id: 40 }, 40],
    ['dongtai', null, ''],
  ])('%s of %j is %j', (kind, record, want) => {
    expect(subjectId(kind, record)).toBe(want)
  })
})

describe('the like toggle', () => {
  const LIKE_PATH = '/index/praise/onraise'

  // The route is set after mounting but before any toggle, so the first like request already finds
  // its answer.
  async function boot(answer: unknown) {
    sh = createFakeShell({ storage: { userInfo: { id: 11, token: 'tk', role: 1 } } })
    await sh.mount()
    sh.http.route('POST ' + LIKE_PATH, answer)
  }

  // Flags and counts may arrive as text or be absent; afterwards both are numbers. A liked record
  // at count 0 stays at 0 because the decrement is clamped.
  test.each<[string, unknown, unknown, number, number]>([
    ['not liked', 0, 12, 1, 13],
    ['liked', 1, 12, 0, 11],
    ['"0" as text', '0', '12', 1, 13],
    ['"1" as text', '1', '12', 0, 11],
    ['no flag, no count', undefined, undefined, 1, 1],
    ['null', null, 4, 1, 5],
    ['liked at 0 stays at 0', 1, 0, 0, 0],
  ])('%s: is_praise %j and count %j become %j and %j', async (_n, flag, count, flagAfter, countAfter) => {
    await boot({ code: 1, data: {} })
    const rec: Record<string, unknown> = { praise_count: count }
    if (flag !== undefined) rec.is_praise = flag
    expect(await likeToggle(3, 8, rec, 'praise_count')).toBe(true)
    expect(rec).toEqual({ is_praise: flagAfter, praise_count: countAfter })
    // The target 8 is sent as the text "8", because likeToggle passes it through shownText.
    expect(sh.http.log.map((r) => [r.path, r.values.type_id, r.values.to_user_id])).toEqual([[LIKE_PATH, 3, '8']])
    expect(sh.progressLog.filter((r) => r.op === 'show')).toEqual([])
    expect(sh.toasts.map((t) => t.msg)).toEqual([LIKE_DONE])
  })

  // The text "3" must be read as a number before adding: the first tap gives 4, not "31", and the
  // second returns to 3. The flag stays on `rec` while the count changes on `counter`.
  test('two taps end where they began; the counter may live in another record', async () => {
    await boot({ code: 1, data: {} })
    const counter = { good_num: '3' }
    const rec = { is_praise: '0', circle: counter }
    await likeToggle(6, 2, rec, 'good_num', counter)
    expect([rec.is_praise, counter.good_num]).toEqual([1, 4])
    await likeToggle(6, 2, rec, 'good_num', counter)
    expect([rec.is_praise, counter.good_num]).toEqual([0, 3])
    expect(sh.http.log).toHaveLength(2)
  })

  test('a refusal changes nothing and shows the server’s message', async () => {
    await boot({ code: 0, msg: '点赞对象不存在' })
    const rec = { is_praise: 0, praise_count: 2 }
    expect(await likeToggle(3, 8, rec, 'praise_count')).toBe(false)
    expect(rec).toEqual({ is_praise: 0, praise_count: 2 })
    expect(sh.toasts.map((t) => t.msg)).toEqual(['点赞对象不存在'])
  })
})

describe('the salary of a position', () => {
  // A missing end is dropped before joining, so 8 and null give "8k" without a separator. Any type
  // other than 见习岗, undefined included, is shown in k.
  test.each([
    [50, 400, '见习岗', '50 - 400元/天'],
    [8, 12, '工作岗', '8 - 12k'],
    ['3', '5', '实习岗', '3 - 5k'],
    [8, null, undefined, '8k'],
    [null, undefined, '见习岗', ''],
  ])('%j to %j as %j is %j', (low, high, type, want) => {
    expect(salaryText(low, high, type)).toBe(want)
  })
  test('a list row may join the ends without blanks', () => {
    expect(salaryText(50, 400, '见习岗', '-')).toBe('50-400元/天')
  })
})
