// Helpers of the paper, review and student screens' tests: a signed-in mentor in the test shell,
// and what the tests read back from it.
import { afterEach, beforeAll } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell } from '@/shell/fake'

export type Fake = ReturnType<typeof createFakeShell>

export const ME = { id: 21, token: 'tk', role: 2, username: '张明远' }

/**
 * Call at the top of a test file: the windows of other screens these open stand in blank, and
 * each test's shell ends after it. Answers the maker of a mounted shell with routes answered.
 */
export function useMentorShell(): (routes?: Record<string, unknown>, os?: 'android' | 'ios') => Promise<Fake> {
  let sh: Fake | undefined
  beforeAll(() => {
    for (const id of ['shared/someone_student', 'shared/tochat']) definePage(id, defineComponent({ render: () => h('div') }))
  })
  afterEach(() => {
    sh?.unmount()
    sh = undefined
  })
  return async (routes = {}, os = 'android') => {
    sh = createFakeShell({ os, storage: { userInfo: ME } })
    for (const [k, v] of Object.entries(routes)) sh.http.route(k, v)
    await sh.mount()
    return sh
  }
}

/** The windows above the start page: name, page and record. */
export const windows = (s: Fake) => s.windows.stack().filter((w) => w.name !== 'index').map(({ name, page, params }) => ({ name, page, params }))
export const sent = (s: Fake, path: string) => s.http.log.filter((r) => r.path === path)
export const toasts = (s: Fake) => s.toasts.map((t) => t.msg)
export const shown = (s: Fake) => s.progressLog.filter((p) => p.op === 'show')
/** A text without its blanks. */
export const norm = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, '')

export async function click(s: Fake, el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await s.settle()
}
