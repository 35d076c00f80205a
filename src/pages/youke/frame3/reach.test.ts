import { afterEach, describe, expect, test, vi } from 'vitest'
import { openMain, type Fake } from '@/components/main/main.testing'
import type { MainRole } from '@/components/main/roles'
import { HOME_WINDOWS, ME_TAB_WINDOWS, PAPER_WINDOWS } from '@/components/mentor/windows'

// the keys the me tabs and the mentor's home page open windows by, the other roles' among them
const KEYS = [...new Set([
  ...Object.keys(ME_TAB_WINDOWS), ...Object.keys(HOME_WINDOWS),
  'jianli', 'tiku', 'wenda', 'kanhao', 'zanguo', 'money', 'qiyue', 'student_list', 'lishi_toudi', 'my_daoshi_list', 'jingzhun_zhiwei',
  'choujiang', 'hr_daoshi', 'zhiwei', 'qiye_index', 'my_jianli_chuli', 'mianshi', 'set',
])]
const OLDER = /^youke\/frame[13]\//

let sh: Fake | undefined
afterEach(() => {
  sh?.unmount()
  sh = undefined
  vi.restoreAllMocks()
})

describe('nothing in the app reaches the older copies', () => {
  test.each<MainRole>(['youke', 'student', 'daoshi', 'qiye'])('%s: the tabs and every window the me tab and the home page open', async (role) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await openMain(role, (s) => { s.http.fallback = () => ({ code: 1, data: {} }) })
    sh = m.sh
    for (const i of [1, 2, 3, 0]) {
      sh.call({ win: 'main' }, 'setIndex', i)
      await sh.settle()
    }
    // the visitor's tabs that need an account ask him to sign in
    if (role === 'youke') for (const label of ['消息', '我']) await sh.tap(label, { win: 'main' })
    for (const key of KEYS) sh.call({ win: 'main', frame: 'frame3' }, 'open_new_win', key, {})
    await sh.settle()
    if (role === 'daoshi') {
      for (const key of Object.keys(HOME_WINDOWS)) sh.call({ win: 'my_jianli', frame: 'my_jianli_frame' }, 'open_new_win', key, {})
      await sh.settle()
    }
    const pages = m.windows.map((w) => w.page)
    // the walk did reach screens (the visitor's me tab asks him to sign in)
    expect(pages.length).toBeGreaterThan(0)
    if (role === 'daoshi') expect(pages).toEqual(expect.arrayContaining(Object.values(PAPER_WINDOWS).filter((e) => e.name === 'my_tiku' || e.name === 'look_timu').map((e) => e.page)))
    expect(pages.filter((p) => OLDER.test(p))).toEqual([])
  })
})
