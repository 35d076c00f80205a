/*
 * Drives the report screen through a fake shell and reads the outcome from the page, the HTTP log,
 * the toasts and the open windows. Each test starts with `open`, which replaces the shared `sh`
 * with a newly mounted shell before opening the window, so nothing may touch `sh` earlier. Taps
 * and typed text then go through the shell, and the hook after each test unmounts it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import type { FakeShell } from '@/shell/fake'
import { GENERAL_REASONS, MENTOR_REASONS } from './toushu_report'

let sh: FakeShell
// The optional call matters when a test fails before the first shell exists.
afterEach(() => sh?.unmount())

const FRAME = { win: 'toushu', frame: 'toushu_frame' }
const PATH = '/index/comment/reportSave'
/**
 * These keys follow the report's own four; the test compares arrays, so their order counts too.
 */
const ENVELOPE = ['ver', 'token', 'timestamp', 'sign']

async function open(params: Record<string, unknown>) {
  sh = createFakeShell({ storage: { userInfo: { id: 11, token: 'tk', role: 1 } } })
  await sh.mount()
  await sh.open({ name: 'toushu', page: 'shared/toushu', params })
  // Looked up anew on every call, so an assertion after a redraw doesn't read a stale element.
  const el = () => sh.el(FRAME)
  const chips = () => [...el().querySelectorAll('.toushu__chip')].map((c) => [c.textContent?.trim(), c.classList.contains('toushu__chip--on')])
  const send = () => el().querySelector<HTMLButtonElement>('.toushu__send')!
  const box = () => el().querySelector('textarea')!
  const count = () => el().querySelector('[data-test="count"]')!
  return { chips, send, box, count }
}

describe('the report screen', () => {
  // The text '3' counts as the number 3, while 9 lies past the known targets and undefined becomes
  // NaN, so both get the bare label and the general reasons.
  test.each([
    [2, MENTOR_REASONS, '举报导师'],
    ['3', GENERAL_REASONS, '举报企业'],
    [4, GENERAL_REASONS, '举报简历'],
    [9, GENERAL_REASONS, '举报'],
    [undefined, GENERAL_REASONS, '举报'],
  ])('type %s offers its reasons; the button reads its target and stays grey until one is chosen', async (type, reasons, label) => {
    const { chips, send } = await open({ original_id: 7, original_type: type })
    expect(sh.el({ win: 'toushu' }).querySelector('h1')!.textContent).toBe('举报')
    expect(chips()).toEqual(reasons.map((r) => [r, false]))
    expect(send().textContent?.trim()).toBe(label)
    expect(send().disabled).toBe(true)
    await sh.tap(reasons[1])
    expect(send().disabled).toBe(false)
    expect(send().classList.contains('toushu__send--off')).toBe(false)
    // A second tap takes the reason back, leaving none chosen.
    await sh.tap(reasons[1])
    expect(send().disabled).toBe(true)
    expect(send().classList.contains('toushu__send--off')).toBe(true)
    expect(sh.el(FRAME).textContent).toContain('我们将对导师进行审核,并尽快给您答复,请保持电话畅通。')
  })

  // The family is several code points but one grapheme: 499 letters plus it make exactly 500, and
  // every b is dropped.
  test.each([
    ['a family emoji across the limit stays whole', 'a'.repeat(499) + '👨‍👩‍👧' + 'b'.repeat(100), 'a'.repeat(499) + '👨‍👩‍👧'],
    ['600 plain characters keep the first 500', '字'.repeat(600), '字'.repeat(500)],
  ])('pasting: %s, and the counter shows 500 highlighted', async (_n, pasted, kept) => {
    const { box, count } = await open({ original_id: 7, original_type: 2 })
    expect(count().textContent).toBe('0/500')
    await sh.type('描述一下你的举报理由', pasted, FRAME)
    expect(box().value).toBe(kept)
    expect(count().textContent).toBe('500/500')
    expect(count().classList.contains('toushu__count--full')).toBe(true)
    // Each of these emoji takes two UTF-16 units, so the string's length is 998 while the counter
    // must say 499.
    await sh.type('描述一下你的举报理由', '😀'.repeat(499), FRAME)
    expect(count().textContent).toBe('499/500')
    expect(count().classList.contains('toushu__count--full')).toBe(false)
  })

  test('sends the target as handed in, the reasons in their order as a list and the text, then closes', async () => {
    await open({ original_id: '15', original_type: 2 })
    sh.http.route('POST ' + PATH, { code: 1, data: {} })
    // Tapped against the list order on purpose: `title` is filtered from the chips, so '骗子' still
    // comes first.
    await sh.tap('没有帮助')
    await sh.tap('骗子')
    await sh.tap('举报导师')
    expect(sh.http.log).toHaveLength(1)
    const { values } = sh.http.log[0]
    expect(Object.keys(values)).toEqual(['original_id', 'original_type', 'title', 'content', ...ENVELOPE])
    expect(values).toMatchObject({ original_id: '15', original_type: 2, title: ['骗子', '没有帮助'], content: '' })
    expect(sh.progressLog.filter((r) => r.op === 'show')).toEqual([])
    expect(sh.toasts.map((t) => t.msg)).toEqual(['举报成功'])
    expect(sh.windows.isOpen('toushu')).toBe(false)
  })

  test('one report at a time; a failure keeps the reasons and the text and lets the user send again', async () => {
    const { chips, send, box } = await open({ original_id: 3, original_type: 3 })
    const first = sh.http.hold('POST ' + PATH)
    await sh.tap('广告')
    await sh.type('描述一下你的举报理由', '刷屏广告', FRAME)
    // No await between the clicks: `submit` sets `pending` before its first await, so the second
    // click sends nothing.
    send().click()
    send().click()
    await sh.settle()
    expect(sh.http.log).toHaveLength(1)
    expect(send().disabled).toBe(true)
    first.release({ code: 0, msg: '请稍后再试' })
    await sh.settle()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['请稍后再试'])
    expect(sh.windows.isOpen('toushu')).toBe(true)
    expect(chips().filter(([, on]) => on)).toEqual([['广告', true]])
    expect(box().value).toBe('刷屏广告')
    sh.http.route('POST ' + PATH, { code: 1, data: {} })
    await sh.tap('举报企业')
    // Equal contents in both requests show that the retry sent the kept text.
    expect(sh.http.log.map((r) => r.values.content)).toEqual(['刷屏广告', '刷屏广告'])
    expect(sh.windows.isOpen('toushu')).toBe(false)
  })
})
