import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { definePage, useScreen } from '@/shell'
import { createFakeShell } from '@/shell/fake'

type Fake = ReturnType<typeof createFakeShell>

const Blank = defineComponent({ render: () => h('div') })
const setIndex = vi.fn()
/** The enterprise's main window as far as the tab needs it: `setIndex` and the tab frame. */
const Main = defineComponent({
  setup() {
    const s = useScreen()
    s.ops({ setIndex })
    onMounted(() => s.frames.open({ name: 'frame3', page: 'qiye/frame3/frame3' }))
    return () => h('div')
  },
})

const WINDOWS = ['my_zhiwei_list', 'my_jianli_chuli', 'my_mianshi_yaoqing', 'qiye_index', 'my_zanguo', 'my_xinshang', 'my_wenda']
beforeAll(() => {
  for (const w of WINDOWS) definePage('qiye/frame3/' + w, Blank)
  definePage('shared/my_money', Blank)
  definePage('test/qiye_main', Main)
})

let sh: Fake | undefined
afterEach(() => {
  sh?.unmount()
  sh = undefined
  setIndex.mockClear()
})

const TAB = { win: 'main', frame: 'frame3' }
const COUNTS = 'GET /index/user_company_info/get_unread_number'
const ME = { id: 31, token: 'tk', role: 3, avatar: 'seed/logo.svg', username: '青禾数智科技有限公司' }

async function open(reply: unknown = { code: 1, data: {} }) {
  sh = createFakeShell({ storage: { userInfo: ME } })
  sh.http.route(COUNTS, reply)
  await sh.mount()
  await sh.open({ name: 'main', page: 'test/qiye_main' })
  return sh
}

const el = (s: Fake) => s.el(TAB)
const textOf = (s: Fake, sel: string) => el(s).querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? null
const badges = (s: Fake) => [...el(s).querySelectorAll('[data-counter]')].map((e) => e.textContent?.replace(/\s+/g, ''))
const opened = (s: Fake) => s.windows.stack().filter((w) => w.name !== 'index' && w.name !== 'main').map(({ name, page, params }) => ({ name, page, params }))

describe('the record', () => {
  test.each([
    ['none', undefined, '未认证'],
    ['0', 0, '认证失效'],
    ['1', 1, '未认证'],
    ['2', 2, '认证完成'],
    ['-1', -1, null],
  ])('audit_state %s → label %s', async (_n, audit_state, label) => {
    const s = await open({ code: 1, data: { audit_state, position: 1 } })
    expect(textOf(s, '[data-badge]')).toBe(label)
    expect(textOf(s, '.qme__name')).toBe('青禾数智科技有限公司' + (label ?? ''))
  })

  test('asks once without fields or overlay; badges show the counts as sent, 0 too; the picture is the stored one', async () => {
    const s = await open({ code: 1, data: { audit_state: 2, position: 3, unread: 0, meet_invite: 12 } })
    const req = s.http.log.filter((r) => r.path === '/index/user_company_info/get_unread_number')
    expect(req.map((r) => [r.method, Object.keys(r.values).sort()])).toEqual([['GET', ['sign', 'timestamp', 'token', 'ver']]])
    expect(s.progressLog.filter((p) => p.op === 'show')).toEqual([])
    expect(badges(s)).toEqual(['3职位', '0简历处理', '12面试邀请'])
    expect(el(s).querySelector('.qme__pic')?.getAttribute('src')).toContain('seed/logo.svg')
  })

  test('before an answer, and after an unusable one, the badges hold 0 and the label is "未认证"', async () => {
    const s = await open({ code: 1, data: ['not', 'a record'] })
    expect(s.toasts.map((t) => t.msg)).toEqual(['服务器开小差了'])
    expect(badges(s)).toEqual(['0职位', '0简历处理', '0面试邀请'])
    expect(textOf(s, '[data-badge]')).toBe('未认证')
  })

  test('a pull-down asks again; a refused one keeps the counters; picture and name stay as built', async () => {
    const s = await open({ code: 1, data: { position: 3 } })
    s.storage.set('userInfo', { ...ME, avatar: 'new.png', username: '新名字' })
    s.http.route(COUNTS, { code: 1, data: { position: 4, audit_state: 2 } })
    await s.pullDown(TAB)
    expect(badges(s)[0]).toBe('4职位')
    s.http.route(COUNTS, { code: 0, msg: '系统繁忙' })
    await s.pullDown(TAB)
    expect(badges(s)[0]).toBe('4职位')
    expect(textOf(s, '.qme__name')).toBe('青禾数智科技有限公司认证完成')
    expect(el(s).querySelector('.qme__pic')?.getAttribute('src')).toContain('seed/logo.svg')
  })
})

describe('windows', () => {
  test.each([
    ['zhiwei', undefined, 'my_zhiwei_list', 'qiye/frame3/my_zhiwei_list', undefined],
    ['jianlichili', undefined, 'my_jianli_chuli', 'qiye/frame3/my_jianli_chuli', undefined],
    ['mianshi', undefined, 'my_mianshi_yaoqing', 'qiye/frame3/my_mianshi_yaoqing', undefined],
    ['zhuye', undefined, 'qiye_index', 'qiye/frame3/qiye_index', undefined],
    ['zanguo', undefined, 'my_zanguo', 'qiye/frame3/my_zanguo', undefined],
    ['xinshang', undefined, 'my_xinshang', 'qiye/frame3/my_xinshang', undefined],
    ['wenda', 'pay', 'my_wenda', 'qiye/frame3/my_wenda', { from: 'pay' }],
    ['money', undefined, 'my_money', 'shared/my_money', undefined],
  ])('open_new_win("%s", %j) opens %s', async (key, value, name, page, params) => {
    const s = await open()
    s.call(TAB, 'open_new_win', key, value)
    await s.settle()
    expect(opened(s)).toEqual([{ name, page, params }])
  })

  test.each([['kanhao'], ['toString'], [7]])('open_new_win(%j) opens nothing', async (key) => {
    const s = await open()
    s.call(TAB, 'open_new_win', key)
    await s.settle()
    expect(opened(s)).toEqual([])
  })

  test('the counters and the menu open their windows, "问答问题" without a value', async () => {
    const s = await open()
    for (const label of ['职位', '简历处理', '面试邀请', '企业主页', '秀场明星', '欣赏导师', '问答问题', '钱包']) await s.tap(label, TAB)
    expect(opened(s).map((w) => w.name)).toEqual(['my_zhiwei_list', 'my_jianli_chuli', 'my_mianshi_yaoqing', 'qiye_index', 'my_zanguo', 'my_xinshang', 'my_wenda', 'my_money'])
    expect(opened(s).find((w) => w.name === 'my_wenda')?.params).toEqual({})
  })

  test('"点击去秀场筛选简历" shows the showcase tab of its main window and opens nothing', async () => {
    const s = await open()
    await s.tap('点击去秀场筛选简历', TAB)
    expect(setIndex).toHaveBeenCalledWith(1)
    expect(opened(s)).toEqual([])
  })
})
