// Helpers of the tabs' screen tests: a role's main window in the test shell, with the windows
// it opens recorded, and the requests it sent.
import { vi } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import type { WindowOptions } from '@/shell'
import type { MainRole } from './roles'

export type Fake = ReturnType<typeof createFakeShell>

export const USERS: Record<MainRole, Record<string, unknown> | undefined> = {
  student: { id: 11, token: 'ts', role: 1, username: '李思源' },
  daoshi: { id: 21, token: 'td', role: 2, username: '张明远' },
  qiye: { id: 31, token: 'tq', role: 3, username: '青禾数智' },
  youke: undefined,
}

export interface Opened { sh: Fake; windows: WindowOptions[] }

/**
 * A fresh test shell with the routes every main window asks for as it opens (messages, the
 * showcase with its ticker, the home summary, the me tabs of the student, the mentor and the
 * enterprise); `routes` runs after them, before the main window opens, and may replace them.
 */
export async function openMain(role: MainRole, routes: (sh: Fake) => void = () => {}): Promise<Opened> {
  const user = USERS[role]
  const sh = createFakeShell({ width: 375, height: 667, storage: user ? { userInfo: user } : {} })
  sh.http.route('POST /index/message/', { code: 1, data: [] })
  sh.http.route('GET /index/push/winnerinfo', { code: 1, data: [] })
  sh.http.route('POST /index/user_student_info/showlist', { code: 1, data: [] })
  sh.http.route('POST /index/index/index', { code: 1, data: { dynamic: [] } })
  sh.http.route('POST /index/user_student_info/my', { code: 1, data: { hy: {}, hr: {}, questions_unread: 0, meet_invite: 0 } })
  sh.http.route('GET /index/user_company_info/get_unread_number', { code: 1, data: {} })
  sh.http.route('GET /index/tutor/my', { code: 1, data: { info: {}, studentList: [] } })
  routes(sh)
  await sh.mount()
  const windows: WindowOptions[] = []
  const open = sh.windows.open.bind(sh.windows)
  vi.spyOn(sh.windows, 'open').mockImplementation((w: WindowOptions) => {
    if (w.name !== 'main') windows.push(w)
    open(w)
  })
  await sh.open({ name: 'main', page: `${role}/main`, swipeBack: false })
  return { sh, windows }
}

/** The requests sent to a path, their form fields without the envelope. */
export function fields(sh: Fake, path: string): Record<string, unknown>[] {
  return sh.http.log.filter((r) => r.path === path).map((r) => {
    const { ver: _v, token: _t, timestamp: _ts, sign: _s, ...rest } = r.values
    return rest
  })
}
