/*
 * Checks the student's own tab inside the main window: what it shows for a server answer, how it
 * reloads, and which window each key or control opens. `openTab` builds the shell, routes the
 * answers, and wraps the window opener so that later openings collect in `opened`. Tests then act
 * through `run`, which calls an operation as another window would, or through `click`, which uses
 * the rendered control. The readers below turn the tab's markup into plain text and lists for
 * comparison.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { getShell, type WindowOptions } from '@/shell'
import { applyConfig } from '@/config'
import { LIST, TICKER } from '@/components/showcase/showcase.testing'

const TAB = { win: 'main', frame: 'frame3' }
const MY = '/index/user_student_info/my'

const LIU = { id: 7, teacher_id: 22, student_id: 11, username: '刘佳怡', avatar: 'seed/liu.svg', status: 2, tutor_type: 'HR导师' }
const ZHANG = { id: 8, teacher_id: 21, student_id: 11, username: '张明远', avatar: 'seed/zhang.svg', status: 2, tutor_type: '行业导师' }
/**
 * One answer covers both sides of each case: an empty slot beside a filled one, and a counter of 3
 * beside a counter of 0.
 */
const RECORD = { hy: {}, hr: LIU, questions_unread: 3, meet_invite: 0 }

let sh: FakeShell
let opened: WindowOptions[]
// `sh` has no value until the first `openTab`, hence the optional call.
afterEach(() => sh?.unmount())

async function openTab(answer: unknown = { code: 1, data: RECORD }) {
  // The pictures' addresses are built from this base, so it is set before anything renders.
  applyConfig({ base_img_url: 'https://api.test/uploads/' })
  sh = createFakeShell({ storage: { userInfo: { id: 11, token: 'tk', role: 1, username: '李思源', avatar: 'seed/li.svg' } } })
  // the main window's other tabs load too
  sh.http.route('POST /index/message/', { code: 1, data: [] })
  sh.http.route('POST ' + LIST, { code: 1, data: [] })
  sh.http.route('GET ' + TICKER, { code: 1, data: [] })
  sh.http.route('POST /index/index/index', { code: 1, data: { dynamic: [] } })
  sh.http.route('POST ' + MY, answer)
  await sh.mount()
  opened = []
  // The original is bound before the spy takes its place. Calling `sh.windows.open` from inside
  // the replacement would call the replacement again without end.
  const open = sh.windows.open.bind(sh.windows)
  vi.spyOn(sh.windows, 'open').mockImplementation((o: WindowOptions) => {
    // The main window is opened by this helper itself and left out, so `opened` holds just what
    // the tab causes. The call is still passed on, so windows really open.
    if (o.name !== 'main') opened.push(o)
    open(o)
  })
  await sh.open({ name: 'main', page: 'student/main' })
}

const tab = () => sh.el(TAB)
const q = (sel: string) => tab().querySelector<HTMLElement>(sel)
/**
 * A missing element reads as an empty text, so an assertion fails with a readable difference
 * instead of an exception.
 */
const textOf = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const slotNames = () => [...tab().querySelectorAll('.me__slot-name')].map((e) => e.textContent!.trim())
/**
 * A slot without an `img` element is reported as 'drawn', which keeps the list aligned with the
 * slots.
 */
const slotPictures = () => [...tab().querySelectorAll('.me__slot')].map((e) => e.querySelector('img')?.getAttribute('src') ?? 'drawn')
const badges = () => [...tab().querySelectorAll('[data-test="badge"]')].map((e) => e.textContent!.trim())
const asks = () => sh.http.log.filter((r) => r.path === MY)
/**
 * The operation goes through the shell by window and frame name, the same way a dropout elsewhere
 * reloads this tab. Settling afterwards lets the request and the rendering finish before the test
 * reads anything.
 */
const run = async (op: string, ...args: unknown[]) => {
  getShell().call(TAB, op, ...args)
  await sh.settle()
}
const click = async (sel: string) => {
  q(sel)!.click()
  await sh.settle()
}

describe('what the tab shows', () => {
  test('the stored picture and name, an empty industry slot, the HR mentor, badges as sent, one request without overlay', async () => {
    await openTab()
    expect(textOf('.me__name')).toBe('李思源')
    expect(q('.me__top img')!.getAttribute('src')).toBe('https://api.test/uploads/seed/li.svg')
    expect(slotNames()).toEqual(['行业导师', '刘佳怡'])
    expect(slotPictures()).toEqual(['drawn', 'https://api.test/uploads/seed/liu.svg'])
    // both badges show, 0 as well; the résumé has its prize picture instead
    expect(badges()).toEqual(['3', '0'])
    expect(q('[data-item="jianli"] [data-test="prize"]')).not.toBeNull()
    expect(asks()).toHaveLength(1)
    // The tab passes no values of its own, so what remains are the four that the request layer
    // adds.
    expect(Object.keys(asks()[0].values).sort()).toEqual(['sign', 'timestamp', 'token', 'ver'])
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
  })

  test('a pull-down reloads the slots and counters; the name and picture stay as they were when the tab was built', async () => {
    await openTab()
    // The stored user changes after the tab was built. `useStudentMe` reads it once at setup, so a
    // reload must not pick up the new name or picture.
    sh.storage.set('userInfo', { id: 11, token: 'tk', role: 1, username: '新名字', avatar: 'seed/new.svg' })
    // Filled and empty slots trade places and both counters change, so each of the four reloaded
    // values is seen to move.
    sh.http.route('POST ' + MY, { code: 1, data: { hy: ZHANG, hr: {}, questions_unread: 0, meet_invite: 2 } })
    await sh.pullDown(TAB)
    expect(asks()).toHaveLength(2)
    expect(slotNames()).toEqual(['张明远', 'HR导师'])
    expect(badges()).toEqual(['0', '2'])
    expect(textOf('.me__name')).toBe('李思源')
    expect(q('.me__top img')!.getAttribute('src')).toBe('https://api.test/uploads/seed/li.svg')
  })

  test('an older answer arriving after a newer one does not bring the old slots back', async () => {
    await openTab()
    // The two holds answer the two calls in order. The newer one is released first and fills the
    // slots; when the older one arrives its sequence number is refused, and `get_thisInfo` returns
    // before writing to `info`.
    const first = sh.http.hold('POST ' + MY)
    const second = sh.http.hold('POST ' + MY)
    await run('get_thisInfo')
    await run('get_thisInfo')
    second.release({ code: 1, data: { hy: ZHANG, hr: {}, questions_unread: 1, meet_invite: 1 } })
    await sh.settle()
    first.release({ code: 1, data: RECORD })
    await sh.settle()
    expect(slotNames()).toEqual(['张明远', 'HR导师'])
  })

  test.each([
    ['a list in place of the record', { code: 1, data: [RECORD] }, true],
    ['no record at all', { code: 1 }, true],
    ['slots that are not records', { code: 1, data: { hy: 'x', hr: [LIU], questions_unread: 1 } }, false],
  ])('a malformed answer: %s', async (_n, answer, failed) => {
    // The tab first loads a good record, so that a failure has something to keep.
    await openTab()
    sh.http.route('POST ' + MY, answer)
    await run('get_thisInfo')
    // A list or a missing record is no usable answer and brings the toast. In the third case the
    // outer record is fine, so there is no toast: 'x' and [LIU] each turn into an empty slot, the
    // 1 is taken over, and the absent `meet_invite` shows as an empty badge.
    expect(sh.toasts.some((t) => t.msg === '服务器开小差了')).toBe(failed)
    // a failure keeps the last record; unusable slots are empty, a missing counter shows empty
    expect(slotNames()).toEqual(failed ? ['行业导师', '刘佳怡'] : ['行业导师', 'HR导师'])
    expect(badges()).toEqual(failed ? ['3', '0'] : ['1', ''])
  })
})

describe('open_new_win', () => {
  const F3 = 'student/frame3/'
  test.each<[string, unknown[], string, string, unknown]>([
    ['jianli', ['jianli'], 'my_jianli', F3 + 'my_jianli', undefined],
    ['wenda after a payment', ['wenda', 'pay'], 'my_wenda', F3 + 'my_wenda', { from: 'pay' }],
    ['wenda from the tab', ['wenda'], 'my_wenda', F3 + 'my_wenda', { from: '' }],
    ['wenda with a value that is not text', ['wenda', { x: 1 }], 'my_wenda', F3 + 'my_wenda', { from: '' }],
    ['mianshi', ['mianshi'], 'mianshi_yaoqing', F3 + 'mianshi_yaoqing', undefined],
    ['kanhao', ['kanhao'], 'my_kanhao', F3 + 'my_kanhao', undefined],
    ['zanguo', ['zanguo'], 'my_zanguo', F3 + 'my_zanguo', undefined],
    ['lishi_toudi', ['lishi_toudi'], 'lishi_toudi', F3 + 'lishi_toudi', undefined],
    ['money', ['money'], 'my_money', 'shared/my_money', undefined],
    ['daoshi_list', ['daoshi_list'], 'my_daoshi_list', F3 + 'my_daoshi_list', undefined],
    ['an empty industry slot', ['hangye_daoshi', {}], 'hr_no', F3 + 'hr_no', undefined],
    ['a filled HR slot', ['hr_daoshi', LIU], 'daoshi_qiyue', F3 + 'daoshi_qiyue', { item: LIU }],
  ])('%s', async (_n, args, name, page, params) => {
    await openTab()
    await run('open_new_win', ...args)
    // Comparing the whole list shows that exactly one window opened. Where the table gives no
    // params, opening with a record, even an empty one, would fail.
    expect(opened).toEqual([params === undefined ? { name, page } : { name, page, params }])
  })

  test('a slot opens by what it holds: filled industry and empty HR slots after a reload', async () => {
    // The reverse of the default record: now the industry slot is filled and the HR slot is empty.
    // The tab's own record decides between the contract and the explaining page, not the value
    // passed along.
    await openTab({ code: 1, data: { hy: ZHANG, hr: {}, questions_unread: 0, meet_invite: 0 } })
    await run('open_new_win', 'hangye_daoshi', ZHANG)
    await run('open_new_win', 'hr_daoshi', {})
    expect(opened.map((o) => [o.name, o.params])).toEqual([['daoshi_qiyue', { item: ZHANG }], ['hr_daoshi', undefined]])
  })

  // 'constructor' is found on a plain object through its prototype, so a bare lookup in the key
  // tables would return something. The own-property check turns it away, and the number 3 already
  // fails the test for text.
  test.each([['an unknown key', 'jinbi'], ['a key of every object', 'constructor'], ['not a text', 3], ['nothing', undefined]])('%s opens nothing', async (_n, key) => {
    await openTab()
    await run('open_new_win', key, LIU)
    expect(opened).toEqual([])
  })

  test('the controls of the tab', async () => {
    await openTab()
    // The order matters: the controls are clicked in this order and the openings compared by
    // position, and the checks on `opened[1]` and `opened[4]` rely on the HR slot and wenda
    // standing there.
    const controls: [string, string][] = [
      ['[data-slot="hangye_daoshi"]', 'hr_no'],
      ['[data-slot="hr_daoshi"]', 'daoshi_qiyue'],
      ['[data-act="daoshi_list"]', 'my_daoshi_list'],
      ['[data-item="jianli"]', 'my_jianli'],
      ['[data-item="wenda"]', 'my_wenda'],
      ['[data-item="mianshi"]', 'mianshi_yaoqing'],
      ['.me__ai', 'jingzhun_zhiwei'],
      ['[data-menu="kanhao"]', 'my_kanhao'],
      ['[data-menu="zanguo"]', 'my_zanguo'],
      ['[data-menu="lishi_toudi"]', 'lishi_toudi'],
      ['[data-menu="money"]', 'my_money'],
    ]
    for (const [sel] of controls) await click(sel)
    expect(opened.map((o) => o.name)).toEqual(controls.map(([, name]) => name))
    expect(opened[1].params).toEqual({ item: LIU })
    expect(opened[4].params).toEqual({ from: '' })
    expect(textOf('.me__ai')).toBe('点击查看AI推荐职位')
    expect([...tab().querySelectorAll('.me__menu-label')].map((e) => e.textContent!.trim())).toEqual(['喜欢', '秀场明星', '历史投递', '钱包'])
  })
})
