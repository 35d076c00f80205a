/*
 * Runs the shared screen functions against a fake shell and checks what they leave behind: the
 * window stack, stored keys, toasts and the page numbers called back. `boot` puts a freshly
 * mounted shell in the module-level `sh`, so a test calls it before any function that asks for the
 * shell. Tests that read the stack after opening a window wait for `sh.settle()` first, then look
 * at the last entry or count the entries.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakeShell } from '@/shell/fake'
import { definePage } from '@/shell'
import type { Screen } from '@/shell'
import { RefreshInfo, checkEmpty, isOnLineStatus, login_out, open_set, peerId, to_someone, tochat, userInfo } from './common'

/**
 * `boot` assigns the result without awaiting it; `Awaited` leaves a type that is not a promise as
 * it is.
 */
type Fake = Awaited<ReturnType<typeof createFakeShell>>
let sh: Fake

async function boot(opts: Parameters<typeof createFakeShell>[0] = {}) {
  sh = createFakeShell(opts)
  await sh.mount()
}
const top = () => sh.windows.stack()[sh.windows.stack().length - 1]

// The peerId cases never boot, so `sh` can still be unset here.
afterEach(() => sh?.unmount())

// stand-ins for the windows these functions open
for (const id of ['shared/tochat', 'shared/set', 'shared/someone_daoshi', 'shared/someone_qiye', 'shared/someone_student', 'shared/someone_zhiwei', 'user/login']) {
  definePage(id, defineComponent(() => () => h('div', id)))
}

describe('tochat', () => {
  // Presence decides, not truthiness, and the order is that of the peer fields, not of the
  // record's keys. For { teacher_id: null, id: 8 } the peer is first 8, then null. `user_id` is
  // not a peer field, so the last record keeps the starting ''.
  test.each([
    [{ student_id: 7, company_id: 9 }, 9],
    [{ id: 3 }, 3],
    [{ id: 3, teacher_id: '' }, ''],
    [{ id: 3, student_id: 0 }, 0],
    [{ id: 3, student_id: 4, teacher_id: 5 }, 5],
    [{ teacher_id: null, id: 8 }, null],
    [{ username: '王五', user_id: 12 }, ''],
  ])('peer of %j is %j', (rec, want) => {
    expect(peerId(rec)).toBe(want)
  })

  test('opens the chat with a copy carrying the peer id; the list row is unchanged', async () => {
    await boot()
    const row = { id: 3, company_id: 9, username: '青禾科技' }
    tochat(row)
    await sh.settle()
    expect(row).toEqual({ id: 3, company_id: 9, username: '青禾科技' })
    // company_id comes last in the peer order, so its 9 replaces the row's own id 3 in the copy.
    expect(top()).toMatchObject({ name: 'tochat', page: 'shared/tochat', params: { id: 9, company_id: 9, username: '青禾科技' } })
  })
})

describe('to_someone', () => {
  test('an open page of the kind is reloaded with the new record, not stacked', async () => {
    await boot()
    to_someone('qiye', { user_id: 1 })
    await sh.settle()
    to_someone('qiye', { user_id: 2 }, 'index')
    await sh.settle()
    const pages = sh.windows.stack().filter((w) => w.name === 'someone_qiye')
    expect(pages).toHaveLength(1)
    expect(pages[0]).toMatchObject({ page: 'shared/someone_qiye', params: { user_id: 2, from: 'index' } })
  })

  test('from goes into a copy', async () => {
    await boot()
    const row = { id: 4 }
    to_someone('zhiwei', row, 'search')
    // No settle is needed: a write to the row would happen inside the call itself.
    expect(row).toEqual({ id: 4 })
  })

  // 'set' is refused although a page shared/set exists, because only the four listed types pass.
  // The check comes before the shell is asked for anything.
  test.each([['daoshi', true], ['student', true], ['zhiwei', true], ['qiye', true], ['set', false], ['../main', false], ['', false]])(
    'type %j opens a window: %s', async (type, opens) => {
      await boot()
      const before = sh.windows.stack().length
      expect(to_someone(type, { id: 1 })).toBe(opens)
      await sh.settle()
      expect(sh.windows.stack().length - before).toBe(opens ? 1 : 0)
    })
})

describe('RefreshInfo', () => {
  const root = { win: 'index' }
  type Step = 'reach' | 'pull' | number
  // [case, load-more flag, steps (a number sets the counter), pages called back, the counter at the end]
  test.each<[string, boolean, Step[], number[], number]>([
    ['three reaches, a pull-down, one more reach', true, ['reach', 'reach', 'reach', 'pull', 'reach'], [2, 3, 4, 1, 2], 2],
    ['a counter set by its list goes on from there', true, [5, 'reach', 'reach'], [6, 7], 7],
    ['without load-more only the pull-down calls back', false, ['reach', 'pull', 'reach'], [1], 1],
  ])('%s', async (_k, more, steps, pages, last) => {
    await boot()
    const counter = RefreshInfo()
    expect(counter.number).toBe(1)
    // the counter already holds the page when the callback runs
    const got: [number, number][] = []
    // With `more` false no bottom handler is registered, so a reach neither calls back nor moves
    // the counter. In the first case the counter runs 2, 3, 4, is set to 1 by the pull-down, and
    // goes on to 2.
    counter.setRefreshInfo(sh.screen(root) as Screen, more, (page) => got.push([page, counter.number]))
    for (const step of steps) {
      if (step === 'reach') await sh.scrollToBottom(root)
      else if (step === 'pull') await sh.pullDown(root)
      else counter.number = step
    }
    expect(got).toEqual(pages.map((p) => [p, p]))
    expect(counter.number).toBe(last)
  })
})

describe('isOnLineStatus', () => {
  test.each([
    ['wifi', true, 'wifi'],
    ['4G', true, '4g'],
    ['5g', true, '5g'],
    ['2g', true, '2g'],
    ['other', true, 'other'],
    ['none', false, 'none'],
    ['NONE', false, 'none'],
  ])('%s → online %s, type %s', async (net, online, type) => {
    await boot({ net })
    const cb = vi.fn()
    // The callback runs before isOnLineStatus returns, so the check can follow directly.
    isOnLineStatus(cb)
    expect(cb).toHaveBeenCalledExactlyOnceWith(online, type)
  })
})

describe('sign-out and settings', () => {
  test('login_out forgets the user only and opens the login window without animation', async () => {
    await boot({ storage: { userInfo: { id: 1, token: 't' }, registrationId: 'reg-1', token: 'chat-1', if_login: 1 } })
    // The spy still calls through, so the login window really opens and the stack can be checked
    // as well.
    const opened = vi.spyOn(sh.windows, 'open')
    login_out()
    await sh.settle()
    expect(opened.mock.calls.map(([o]) => o)).toEqual([expect.objectContaining({ animation: 'none', swipeBack: false })])
    expect(userInfo()).toBeUndefined()
    // The stored key `token` is separate from the token inside `userInfo`; only the latter goes
    // with the record.
    expect([sh.storage.get('registrationId'), sh.storage.get('token'), sh.storage.get('if_login')]).toEqual(['reg-1', 'chat-1', 1])
    expect(top()).toMatchObject({ name: 'login', page: 'user/login' })
    expect(top().params).toBeUndefined()
  })

  test.each([['qiye', { type: 'qiye' }], [undefined, { type: undefined }]])('open_set(%s)', async (type, params) => {
    await boot()
    open_set(type)
    await sh.settle()
    expect(top()).toMatchObject({ name: 'set', page: 'shared/set' })
    // `toEqual` treats a property holding undefined like an absent one, so the second case does
    // not tell { type: undefined } from {}.
    expect(top().params).toEqual(params)
  })
})

describe('checkEmpty', () => {
  // Three fields are empty: '', [] and 0. The filled 城市 stands after them, so 'last' has to pick
  // the last empty field, not the last field.
  const fields: [string, unknown][] = [['姓名', '张三'], ['性别', ''], ['行业', []], ['年龄', 0], ['城市', '杭州']]
  test.each([
    ['first', '性别不能为空'],
    ['last', '年龄不能为空'],
  ] as const)('names the %s empty field', async (order, toast) => {
    await boot()
    expect(checkEmpty(fields, order)).toBe(false)
    expect(sh.toasts.map((t) => t.msg)).toEqual([toast])
  })

  // Each value sits in its own array because `test.each` spreads an array row into arguments; [[]]
  // therefore passes one empty list.
  test.each([[undefined], [null], [false], [0], [''], [[]]])('%j counts as empty', async (v) => {
    await boot()
    expect(checkEmpty([['字段', v]])).toBe(false)
  })

  test('a filled form passes without a toast; -1 and "0" are values', async () => {
    await boot()
    // The comparison with 0 is strict, so the text "0" passes, and [0] passes because its length
    // is 1.
    expect(checkEmpty([['a', -1], ['b', '0'], ['c', [0]], ['d', true]])).toBe(true)
    expect(sh.toasts).toHaveLength(0)
  })
})
