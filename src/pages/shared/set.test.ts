/*
 * Tests the settings window with the pages it leads to, then the change of phone number. `boot`
 * only mounts a shell with a signed-in user; each test then opens its window, through `open_set`
 * or directly, and works it by visible text. The shell is kept in `current` so that it is
 * unmounted even after a failed test. Results are read from the window stack, the request log, the
 * toasts and the stored user record, whose removal is what signing out means here.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import { open_set } from '@/script/common'
import { applyConfig } from '@/config'

type Fake = ReturnType<typeof createFakeShell>

/**
 * Login and the invite page are only destinations here, so an empty component is enough: the tests
 * look at the window stack, not at their content.
 */
const Blank = defineComponent({ render: () => h('div') })
beforeAll(() => {
  for (const id of ['user/login', 'shared/recommend']) definePage(id, Blank)
})

let current: Fake | undefined
afterEach(() => {
  current?.unmount()
  current = undefined
  // Only the code button tests install fake timers, but restoring here covers them when an
  // assertion fails midway; for the other tests it changes nothing.
  vi.useRealTimers()
})

/**
 * These values come back in the tests: `mobile` as the bound number on display, `id` and `token`
 * in the change request.
 */
const ME = { id: 11, token: 'tk', role: 1, is_complete: 1, mobile: '13800000011' }
const FRAME = { win: 'change_cellphone', frame: 'change_cellphone_frame' }
const CODE = '/index/user/getsmscode'
const CHANGE = '/index/user/updateMoblie'

async function boot() {
  // The second key is there to show that signing out removes the user record alone.
  current = createFakeShell({ storage: { userInfo: ME, registrationId: 'rid' } })
  await current.mount()
  return current
}

/**
 * Titles and buttons come in document order, so comparing the list also checks the order of the
 * rows. The back button is among them and is filtered out by the test.
 */
const rows = (sh: Fake) => [...sh.el({ win: 'set' }).querySelectorAll('.van-cell__title, button')].map((e) => e.textContent?.trim())
const sent = (sh: Fake, path: string) => sh.http.log.filter((r) => r.path === path)
const toasts = (sh: Fake) => sh.toasts.map((t) => t.msg)
const codeBtn = (sh: Fake) => sh.el(FRAME).querySelector('[data-test="code-btn"]')?.textContent?.trim()

describe('settings', () => {
  test.each([
    ['the enterprise', 'qiye', ['操作手册', '联系客服', '修改手机号', '推荐大礼', '退出登录']],
    ['the student and the mentor', undefined, ['联系客服', '修改手机号', '推荐大礼', '退出登录']],
  ])('%s see their rows', async (_who, type, want) => {
    const sh = await boot()
    open_set(type)
    await sh.settle()
    expect(rows(sh).filter((t) => t && t !== '返回')).toEqual(want)
  })

  test.each([
    ['操作手册', 'use_message', 'shared/use_message', undefined],
    ['联系客服', 'kefu', 'shared/kefu', 'none'],
    ['修改手机号', 'change_cellphone', 'shared/change_cellphone', 'none'],
    ['推荐大礼', 'recommend', 'shared/recommend', 'none'],
  ])('"%s" opens %s without a record, animation %s', async (row, win, page, animation) => {
    const sh = await boot()
    open_set('qiye')
    await sh.settle()
    // The spy still calls the real `open`, so the window does appear on the stack; it is needed to
    // read the animation that was passed. It starts after the settings window is open.
    const opened = vi.spyOn(sh.windows, 'open')
    await sh.tap(row)
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: win, page, params: undefined })
    expect(opened.mock.calls.at(-1)?.[0].animation).toBe(animation)
  })

  test('退出登录 removes the user record and opens the login window; other stored keys stay', async () => {
    const sh = await boot()
    open_set()
    await sh.settle()
    await sh.tap('退出登录')
    expect(sh.storage.get('userInfo')).toBeUndefined()
    expect(sh.storage.get('registrationId')).toBe('rid')
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'login', page: 'user/login' })
  })

  test('customer service shows the three configured contacts, in order, and the hours', async () => {
    // The contacts are configured before the shell starts. The `finally` puts the configuration
    // back even when an expectation fails, as `afterEach` in these tests does not.
    applyConfig({ kefuWechat: 'qh_help', kefuQq: '10001', kefuTel: '0571-1234' })
    try {
      const sh = await boot()
      await sh.open({ name: 'kefu', page: 'shared/kefu' })
      const frame = sh.el({ win: 'kefu', frame: 'kefu_frame' })
      expect([...frame.querySelectorAll('.kefu__text')].map((e) => e.textContent)).toEqual(['qh_help', '10001', '0571-1234'])
      expect(frame.textContent).toContain('青禾万象客服在线时间')
      expect(frame.textContent).toContain('每天09:00 - 17:00')
    } finally {
      applyConfig()
    }
  })

  test('the manual covers the enterprise side', async () => {
    const sh = await boot()
    await sh.open({ name: 'use_message', page: 'shared/use_message' })
    expect(sh.el({ win: 'use_message' }).textContent).toContain('青禾万象操作手册')
    const doc = sh.el({ win: 'use_message', frame: 'use_message_frame' }).textContent ?? ''
    for (const part of ['邀请码', '定向招聘', '刷新职位', '一键创建面试', '宣传视频', '联系客服']) expect(doc).toContain(part)
  })
})

describe('change of phone number', () => {
  async function openChange() {
    const sh = await boot()
    await sh.open({ name: 'change_cellphone', page: 'shared/change_cellphone', animation: 'none' })
    return sh
  }

  test('shows the bound number under its title', async () => {
    const sh = await openChange()
    expect(sh.el({ win: 'change_cellphone' }).textContent).toContain('修改手机号')
    expect(sh.el(FRAME).querySelector('[data-test="old"]')?.textContent).toBe('13800000011')
  })

  // The code button refuses only an empty number: 12345 is sent as typed and starts the countdown.
  // The stricter check belongs to the confirm button, tested below.
  test.each([
    ['an empty number', '', '新手机号不能为空', false],
    ['a malformed number', '12345', null, true],
    ['a valid number', '13912345678', null, true],
  ])('the code button with %s', async (_name, number, toast, requested) => {
    // Installed before the page opens, so the countdown runs on the fake clock and still reads 60
    // when it is checked.
    vi.useFakeTimers()
    const sh = await openChange()
    sh.http.route('POST ' + CODE, { code: 1, data: {} })
    await sh.type('请输入新手机号码', number, FRAME)
    await sh.tap('获取验证码', FRAME)
    expect(toasts(sh)).toEqual(toast ? [toast] : [])
    expect(sent(sh, CODE).map((r) => r.values.mobile)).toEqual(requested ? [number] : [])
    expect(codeBtn(sh)).toBe(requested ? '60' : '获取验证码')
    if (requested) expect(sh.progressLog[0]).toMatchObject({ op: 'show', title: '正在获取验证码……' })
  })

  test('the countdown restarts at every tap and ends 60 seconds after the last one; a failed request keeps it', async () => {
    vi.useFakeTimers()
    const sh = await openChange()
    // The refusal is deliberate: the countdown has to go on although no code was granted.
    sh.http.route('POST ' + CODE, { code: 0, msg: '验证码已发送,请稍后再试' })
    await sh.type('请输入新手机号码', '13912345678', FRAME)
    await sh.tap('获取验证码', FRAME)
    vi.advanceTimersByTime(10_000)
    await sh.settle()
    expect(codeBtn(sh)).toBe('50')
    // The button is found by its text, which is now the remaining seconds.
    await sh.tap('50', FRAME)
    expect(codeBtn(sh)).toBe('60')
    expect(sent(sh, CODE)).toHaveLength(2)
    // 60 less 59 leaves 1. If the first tap's timer were still counting as well, the number would
    // be lower by now.
    vi.advanceTimersByTime(59_000)
    await sh.settle()
    expect(codeBtn(sh)).toBe('1')
    vi.advanceTimersByTime(1_000)
    await sh.settle()
    expect(codeBtn(sh)).toBe('获取验证码')
    // Five more seconds show that the countdown has really stopped and does not run on past its
    // end.
    vi.advanceTimersByTime(5_000)
    await sh.settle()
    expect(codeBtn(sh)).toBe('获取验证码')
  })

  // The malformed number has 11 digits but starts with 129; the short one starts with 139 but has
  // 10 digits. The first three rows carry a code, so their toast can only come from the number.
  test.each([
    ['an empty number', '', '1234', '新手机号不能为空'],
    ['a malformed number', '12912345678', '1234', '清输入正确的手机号码'],
    ['a short number', '1391234567', '1234', '清输入正确的手机号码'],
    ['a valid number and no code', '13912345678', '', '验证码不能为空'],
  ])('the confirm with %s shows "%s" and sends nothing', async (_name, number, code, toast) => {
    const sh = await openChange()
    await sh.type('请输入新手机号码', number, FRAME)
    await sh.type('验证码', code, FRAME)
    await sh.tap('确定更改手机号码', FRAME)
    expect(toasts(sh)).toEqual([toast])
    expect(sent(sh, CHANGE)).toEqual([])
  })

  test('a valid number and code change the number and sign out, leaving the windows below the login', async () => {
    const sh = await boot()
    // Going through the settings instead of `openChange` puts `set` on the stack, so the last
    // check can show that it stays there below the login.
    open_set()
    await sh.settle()
    await sh.tap('修改手机号')
    sh.http.route('POST ' + CHANGE, { code: 1, data: {} })
    await sh.type('请输入新手机号码', '13912345678', FRAME)
    await sh.type('验证码', '4321', FRAME)
    await sh.tap('确定更改手机号码', FRAME)
    // The user's id and token come from the stored record, so they have to be read before signing
    // out removes it.
    expect(sent(sh, CHANGE)[0].values).toMatchObject({ user_id: 11, mobile: '13912345678', code: '4321', token: 'tk' })
    expect(sh.progressLog[0]).toMatchObject({ op: 'show', title: '更改手机号中……' })
    expect(sh.storage.get('userInfo')).toBeUndefined()
    // Only the top three windows are compared, whatever lies beneath them.
    expect(sh.windows.stack().map((w) => w.name).slice(-3)).toEqual(['set', 'change_cellphone', 'login'])
  })

  test('a refused change shows its message and keeps the typed number and code', async () => {
    const sh = await openChange()
    sh.http.route('POST ' + CHANGE, { code: 0, msg: '验证码错误' })
    await sh.type('请输入新手机号码', '13912345678', FRAME)
    await sh.type('验证码', '0000', FRAME)
    await sh.tap('确定更改手机号码', FRAME)
    expect(toasts(sh)).toEqual(['验证码错误'])
    // The record is unchanged, so a refusal does not sign the user out.
    expect(sh.storage.get('userInfo')).toEqual(ME)
    const inputs = [...sh.el(FRAME).querySelectorAll('input')].map((i) => i.value)
    expect(inputs).toEqual(['13912345678', '0000'])
  })
})
