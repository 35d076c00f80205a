import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import { firstScreenPages } from './first_screen_pages'

// The boot's early guess must be the window start-up then opens: the start page decides for real.
const Blank = defineComponent({ render: () => h('div') })
beforeAll(() => {
  for (const id of ['first_login/first_login', 'student/main', 'daoshi/main', 'qiye/main', 'youke/main']) definePage(id, Blank)
})
let sh: ReturnType<typeof createFakeShell> | undefined
afterEach(() => sh?.unmount())

describe('the first screen fetched at boot', () => {
  test.each([
    ['a fresh install', {}, ['first_login/first_login']],
    ['a visitor', { if_login: 1 }, ['youke/main', 'youke/frame0/frame0']],
    ['a student', { if_login: 1, userInfo: { id: 11, role: 1, token: 't' } }, ['student/main', 'student/frame0/frame0']],
    ['a mentor', { if_login: 1, userInfo: { id: 12, role: '2', token: 't' } }, ['daoshi/main', 'daoshi/frame0/frame0']],
    ['an enterprise', { if_login: 1, userInfo: { id: 13, role: 3, token: 't' } }, ['qiye/main', 'qiye/frame0/frame0']],
    ['a user without a role', { if_login: 1, userInfo: { id: 14, role: 0, token: 't' } }, ['youke/main', 'youke/frame0/frame0']],
    ['a damaged record', { if_login: 1, userInfo: 'oops' }, ['youke/main', 'youke/frame0/frame0']],
  ])('%s: %o', async (_who, storage, pages) => {
    sh = createFakeShell({ storage })
    expect(firstScreenPages(sh.storage)).toEqual(pages)
    sh.http.route('POST /index/user/getChatToken', { code: 1, data: { token: 'chat' } })
    await sh.mount({ rootPage: 'index' })
    expect(sh.windows.stack().at(-1)?.page).toBe(pages[0])
  })
})
