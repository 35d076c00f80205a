/*
 * Drives the phone sign-in flow against a fake shell: typing and grouping rules first, then the
 * login screen, the SMS code screen and the role choice. Each screen test boots one shell, opens a
 * window by page id, registers the HTTP answers it needs, types or taps, lets the shell settle,
 * and then reads the window stack, request log, toasts, progress log and storage. The shell sits
 * in a module variable so that the hook after each test can unmount it. Order matters throughout:
 * routes come before the tap that triggers the request, and fake timers come before the screen
 * whose timer is to be controlled.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import { login_out } from '@/script/common'
import { CODE_GROUPS, PHONE_GROUPS, checkPhone, groupTyped } from './signin'
import { STORAGE_FULL_TEXT } from './session'

type Fake = ReturnType<typeof createFakeShell>

// Windows of later screens: stand-ins show which one opened with which record.
const Blank = defineComponent({ render: () => h('div') })
// The tests read name, page and params from the window stack and look at nothing inside these
// pages, so an empty div is enough behind each id.
beforeAll(() => {
  for (const id of ['student/main', 'daoshi/main', 'qiye/main', 'youke/main', 'user/student_edit_baseinfo', 'user/daoshi_edit_baseinfo', 'user/qiye_edit_baseinfo']) {
    definePage(id, Blank)
  }
})

/**
 * Filled by boot and read by the cleanup hook, which can therefore unmount the shell even when a
 * test stops at a failed expectation.
 */
let current: Fake | undefined
// Runs after tests without a shell too, hence the optional call. Restoring real timers here keeps
// the fake clock of one test out of the next.
afterEach(() => {
  current?.unmount()
  current = undefined
  vi.useRealTimers()
})

/**
 * Call it once per test: a second call replaces the reference, and the first shell would then stay
 * mounted after the cleanup.
 */
async function boot(opts: Parameters<typeof createFakeShell>[0] = {}) {
  current = createFakeShell(opts)
  await current.mount()
  return current
}

/**
 * Targets for the fake shell. The form fields and the submit button are looked up inside the
 * frame, while header buttons are looked up with the window alone.
 */
const LOGIN = { win: 'login', frame: 'login_frame' }
const CODE = { win: 'check_code', frame: 'check_code_frame' }
/**
 * The last stack entry is the window in front; an empty stack gives undefined, which is why
 * callers use optional access.
 */
const top = (sh: Fake) => sh.windows.stack().at(-1)
/**
 * Keeps the order of the log, so index 0 is the first request to that path. An empty array means
 * that the path was not requested.
 */
const sent = (sh: Fake, path: string) => sh.http.log.filter((r) => r.path === path).map((r) => r.values)

/** Type text one character at a time, as a person does. */
function typeEach(prev: string, chars: string, at: readonly number[]): string {
  // Each result is fed back as the previous text of the next step, so spaces inserted by one call
  // are already part of the text that the following call compares with.
  let text = prev
  for (const ch of chars) text = groupTyped(text, text + ch, at)
  return text
}

/**
 * Throws instead of returning null, so a renamed placeholder fails with the name of the field and
 * not with a later type error.
 */
function input(sh: Fake, target: { win: string; frame: string }, placeholder: string): HTMLInputElement {
  const el = sh.el(target)?.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error('no field ' + placeholder)
  return el
}

/**
 * Reads the field again before each character, because the screen may have regrouped the text
 * since the last one. It appends to what is there: a test that wants a different number has to
 * clear the field first.
 */
async function typeInto(sh: Fake, target: { win: string; frame: string }, placeholder: string, chars: string) {
  for (const ch of chars) await sh.type(`input[placeholder="${placeholder}"]`, input(sh, target, placeholder).value + ch, target)
}

/**
 * Empties the field in a single change, as selecting all and deleting would, without going through
 * the field's clear mark.
 */
async function clearField(sh: Fake, target: { win: string; frame: string }, placeholder: string) {
  await sh.type(`input[placeholder="${placeholder}"]`, '', target)
}

/**
 * Takes the first button in the target, so these tests rely on the submit button coming before any
 * other button in its frame.
 */
function button(sh: Fake, target: { win: string; frame: string }): HTMLButtonElement {
  const el = sh.el(target)?.querySelector<HTMLButtonElement>('button')
  if (!el) throw new Error('no button')
  return el
}

describe('grouping of typed text', () => {
  // Rows hold the start text, the typed characters, the group positions and the final text. The
  // last row shows that grouping does not limit the length: a fifth code character is kept and
  // spaced like the others.
  test.each([
    ['a number typed digit by digit', '', '13812345678', PHONE_GROUPS, '138 1234 5678'],
    ['a code typed one by one', '', 'a1B2', CODE_GROUPS, 'a 1 B 2'],
    ['a fifth code character', '', '12345', CODE_GROUPS, '1 2 3 4 5'],
  ])('%s', (_name, prev, chars, at, want) => {
    expect(typeEach(prev, chars, at)).toBe(want)
  })

  // These rows make one call each, with a change that is not one typed character: 5 to 4
  // characters when deleting, 0 to 11 for the paste, 3 to 5 for the last row. In each case the new
  // text comes back unchanged.
  test.each([
    ['deleting never regroups', '138 1', '138 ', PHONE_GROUPS, '138 '],
    ['a paste into an empty field is kept as it is', '', '13812345678', PHONE_GROUPS, '13812345678'],
    ['a text that grows to another length is kept', '138', '138 1', PHONE_GROUPS, '138 1'],
  ])('%s', (_name, prev, next, at, want) => {
    expect(groupTyped(prev, next, at)).toBe(want)
  })

  // Length separates the verdicts: 10 and 12 digits are both "short", so that word means "not
  // eleven characters". Eleven characters with a wrong beginning or a letter are "bad".
  test.each([
    ['13812345678', 'ok'],
    ['19912345678', 'ok'],
    ['13012345678', 'ok'],
    ['12812345678', 'bad'],
    ['11812345678', 'bad'],
    ['23812345678', 'bad'],
    ['1381234567a', 'bad'],
    ['1381234567', 'short'],
    ['138123456789', 'short'],
    ['', 'short'],
  ])('the number %j is %s', (number, want) => {
    expect(checkPhone(number)).toBe(want)
  })
})

describe('login screen', () => {
  // The storage is handed to boot, so it is filled before the login window opens and can influence
  // what that window does.
  async function openLogin(storage: Record<string, unknown> = {}) {
    const sh = await boot({ storage })
    sh.open({ name: 'login', page: 'user/login', swipeBack: false })
    await sh.settle()
    return sh
  }

  test('a valid number is grouped and enables the button; a wrong one toasts and keeps it off', async () => {
    const sh = await openLogin()
    // the number field has the keyboard from the start
    expect(document.activeElement).toBe(input(sh, LOGIN, '手机号'))
    await typeInto(sh, LOGIN, '手机号', '13812345678')
    expect(input(sh, LOGIN, '手机号').value).toBe('138 1234 5678')
    expect(sh.el(LOGIN)?.querySelector('button')?.disabled).toBe(false)
    // Needed because typeInto appends; without it the second number would be added behind the
    // first.
    await clearField(sh, LOGIN, '手机号')
    await typeInto(sh, LOGIN, '手机号', '12812345678')
    // One toast after two numbers typed digit by digit: neither the incomplete texts on the way
    // nor the valid number produced a message.
    expect(sh.toasts.map((t) => t.msg)).toEqual(['请输入正确的手机号码'])
    expect(button(sh, LOGIN).disabled).toBe(true)
    // The button is disabled at this point, so the empty log shows that tapping it sends neither
    // an invitation check nor an SMS request.
    await sh.tap('获取验证码', LOGIN)
    expect(sh.http.log).toEqual([])
  })

  test('the clear mark empties the number and turns the button off', async () => {
    const sh = await openLogin()
    await typeInto(sh, LOGIN, '手机号', '13812345678')
    const clear = sh.el(LOGIN).querySelector('.van-field__clear')
    expect(clear).not.toBeNull()
    const touch = new Event('touchstart', { bubbles: true, cancelable: true })
    // A plain Event carries no touch points, so one at 0,0 is defined on it by hand before the
    // dispatch.
    Object.defineProperty(touch, 'touches', { value: [{ clientX: 0, clientY: 0 }] })
    clear!.dispatchEvent(touch)
    await sh.settle()
    expect(input(sh, LOGIN, '手机号').value).toBe('')
    expect(button(sh, LOGIN).disabled).toBe(true)
  })

  test('without an invitation code the SMS code is asked for at once and the code window opens', async () => {
    const sh = await openLogin()
    sh.http.route('POST /index/user/getsmscode', { code: 1, data: {} })
    await typeInto(sh, LOGIN, '手机号', '13812345678')
    await sh.tap('获取验证码', LOGIN)
    // Comparing the whole list of paths also proves that no invitation check was sent for the
    // empty field.
    expect(sh.http.log.map((r) => r.path)).toEqual(['/index/user/getsmscode'])
    expect(sent(sh, '/index/user/getsmscode')[0]).toMatchObject({ mobile: '13812345678' })
    expect(sh.progressLog[0]).toMatchObject({ op: 'show', title: '获取验证码中……' })
    // The code window gets the number twice, with spaces for display and without them for its
    // requests. The flag 0 says that no invitation was accepted.
    expect(sh.windows.stack().find((w) => w.name === 'check_code')?.params).toEqual({ cellphone: '138 1234 5678', true_cellphone: '13812345678', yaoqing_code: 0 })
  })

  test('an invitation code is checked first; a refusal stops there', async () => {
    const sh = await openLogin()
    sh.http.route('POST /index/user/checkInvitationCode', { code: 0, msg: '邀请码无效' })
    // Routed although it must not be reached: the missing SMS request is then the effect of the
    // refusal and not of an unanswered path.
    sh.http.route('POST /index/user/getsmscode', { code: 1, data: {} })
    await typeInto(sh, LOGIN, '手机号', '13812345678')
    await typeInto(sh, LOGIN, '邀请码(选填)', 'ABC')
    await sh.tap('获取验证码', LOGIN)
    expect(sh.http.log.map((r) => r.path)).toEqual(['/index/user/checkInvitationCode'])
    expect(sent(sh, '/index/user/checkInvitationCode')[0]).toMatchObject({ mobile: '13812345678', invitation_code: 'ABC' })
    expect(sh.toasts.map((t) => t.msg)).toContain('邀请码无效')
    expect(sh.windows.isOpen('check_code')).toBe(false)
  })

  // Leaves the login window in front with number and invitation code still filled in and the
  // acceptance remembered. The code is typed with a trailing space, which the later params no
  // longer have. Both requests remain in the log, so callers empty it before counting their own.
  async function acceptInvitation(sh: Fake) {
    sh.http.route('POST /index/user/checkInvitationCode', { code: 1, data: {} })
    sh.http.route('POST /index/user/getsmscode', { code: 1, data: {} })
    await typeInto(sh, LOGIN, '手机号', '13812345678')
    await typeInto(sh, LOGIN, '邀请码(选填)', 'QY2024 ')
    await sh.tap('获取验证码', LOGIN)
    sh.windows.close('check_code')
    await sh.settle()
  }
  // Undefined while no code window is open, so comparing it with a record also checks that the
  // window was opened.
  const codeParams = (sh: Fake) => sh.windows.stack().find((w) => w.name === 'check_code')?.params

  test('an accepted invitation goes with the code window as the flag and the accepted code', async () => {
    const sh = await openLogin()
    await acceptInvitation(sh)
    // Truncates the shell's own log array in place, so what follows sees the requests of the
    // second tap alone.
    sh.http.log.length = 0
    // the same number and code again: checked again, and still accepted
    await sh.tap('获取验证码', LOGIN)
    expect(sh.http.log.map((r) => r.path)).toEqual(['/index/user/checkInvitationCode', '/index/user/getsmscode'])
    expect(codeParams(sh)).toEqual({ cellphone: '138 1234 5678', true_cellphone: '13812345678', yaoqing_code: 1, invitation_code: 'QY2024' })
  })

  // Both changes end with an empty invitation field. The second also replaces the number, so the
  // mobile expected in the params differs per row.
  test.each([
    ['the invitation field is emptied', async (sh: Fake) => clearField(sh, LOGIN, '邀请码(选填)'), '13812345678'],
    ['the number changes and the field is emptied', async (sh: Fake) => {
      await clearField(sh, LOGIN, '手机号')
      await typeInto(sh, LOGIN, '手机号', '13912345678')
      await clearField(sh, LOGIN, '邀请码(选填)')
    }, '13912345678'],
  ])('an accepted invitation is forgotten when %s', async (_name, change, mobile) => {
    const sh = await openLogin()
    await acceptInvitation(sh)
    await change(sh)
    sh.http.log.length = 0
    await sh.tap('获取验证码', LOGIN)
    expect(sh.http.log.map((r) => r.path)).toEqual(['/index/user/getsmscode'])
    // The grouped number is left open here, since another test covers it; what counts is the flag
    // back at 0 and no invitation code beside it.
    expect(codeParams(sh)).toEqual({ cellphone: expect.any(String), true_cellphone: mobile, yaoqing_code: 0 })
  })

  // Covers the gap between sending the invitation check and its answer, in which the user can
  // still edit. The second row deletes the last digit of the number, leaving it incomplete.
  test.each([
    ['the invitation code', async (sh: Fake) => typeInto(sh, LOGIN, '邀请码(选填)', 'X')],
    ['the number', async (sh: Fake) => sh.type('input[placeholder="手机号"]', '138 1234 567', LOGIN)],
  ])('a check answered after %s changed asks for no SMS code', async (_name, change) => {
    const sh = await openLogin()
    sh.http.route('POST /index/user/getsmscode', { code: 1, data: {} })
    // Holds the answer back, so the request stays pending while the test edits the form, until
    // release is called.
    const check = sh.http.hold('POST /index/user/checkInvitationCode')
    await typeInto(sh, LOGIN, '手机号', '13812345678')
    await typeInto(sh, LOGIN, '邀请码(选填)', 'QY2024')
    await sh.tap('获取验证码', LOGIN)
    await change(sh)
    // The answer is an acceptance. If the screen did not compare the form with what it had sent,
    // the SMS request would follow and the code window would open.
    check.release({ code: 1, data: {} })
    await sh.settle()
    expect(sh.http.log.map((r) => r.path)).toEqual(['/index/user/checkInvitationCode'])
    expect(sh.windows.isOpen('check_code')).toBe(false)
  })

  // With nobody stored, the back button leads to a main window showing the visitor page; with a
  // stored record, it stays on the login window and asks the user to sign in.
  test.each([
    ['nobody is stored', {}, 'main', undefined],
    ['a record is stored', { userInfo: { id: 1, role: 1, token: 'old' } }, 'login', '请登录'],
  ])('the back button when %s', async (_name, storage, topName, toast) => {
    const sh = await openLogin(storage)
    const header = sh.el({ win: 'login' })?.querySelector<HTMLButtonElement>('button[aria-label="返回"]')
    // A missing button is not passed over by the optional click: the first row would then lack its
    // main window and the second its toast.
    header?.click()
    await sh.settle()
    expect(top(sh)?.name).toBe(topName)
    if (topName === 'main') expect(top(sh)?.page).toBe('youke/main')
    expect(sh.toasts.map((t) => t.msg)).toEqual(toast ? [toast] : [])
  })

  test('the Android back key leaves the login window where it is', async () => {
    const sh = await openLogin()
    sh.backKey()
    await sh.settle()
    expect(top(sh)?.name).toBe('login')
  })

  // Checks two different moments: the code window is gone once the login window has settled, while
  // the main window goes later, on a timer.
  test('opening it closes the main window and the code window', async () => {
    const sh = await boot()
    const close_group = vi.fn()
    sh.open({ name: 'main', page: 'student/main' })
    sh.open({ name: 'check_code', page: 'user/check_code', params: { cellphone: '', true_cellphone: '', yaoqing_code: 0 } })
    await sh.settle()
    // Replaces close_group on the main screen with a spy, so the call made by the opening login
    // window can be observed.
    sh.stubScreen({ win: 'main' }, { close_group })
    // Has to come before the login window opens, otherwise its delayed close would be scheduled on
    // the real clock and the advance below would not reach it.
    vi.useFakeTimers()
    sh.open({ name: 'login', page: 'user/login', swipeBack: false })
    await sh.settle()
    expect(close_group).toHaveBeenCalled()
    expect(sh.windows.isOpen('check_code')).toBe(false)
    // Still open at this point because no fake time has passed; the close is expected within the
    // next 300 ms.
    expect(sh.windows.isOpen('main')).toBe(true)
    vi.advanceTimersByTime(300)
    await sh.settle()
    expect(sh.windows.isOpen('main')).toBe(false)
  })

  test('a sign-out shows a fresh login window, also when the one of the last sign-in is still open under main', async () => {
    const sh = await openLogin()
    sh.http.route('POST /index/user/checkInvitationCode', { code: 1, data: {} })
    sh.http.route('POST /index/user/getsmscode', { code: 1, data: {} })
    await typeInto(sh, LOGIN, '手机号', '13812345678')
    await typeInto(sh, LOGIN, '邀请码(选填)', 'QY2024')
    await sh.tap('获取验证码', LOGIN)
    // Opens the main window on top of the login and code windows and stores the record by hand.
    // This builds the window stack of a signed-in user without running the sign-in itself.
    sh.open({ name: 'main', page: 'student/main' })
    sh.storage.set('userInfo', { id: 31, token: 'tok', role: 1, is_complete: 1 })
    await sh.settle()
    login_out()
    await sh.settle()
    expect(top(sh)?.name).toBe('login')
    // Empty fields tell a rebuilt window from the old one brought to the front, which would still
    // hold 138 1234 5678 and QY2024.
    expect(input(sh, LOGIN, '手机号').value).toBe('')
    expect(input(sh, LOGIN, '邀请码(选填)').value).toBe('')
    expect(button(sh, LOGIN).disabled).toBe(true)
    // a new number asks for its code without the invitation of the last sign-in
    await typeInto(sh, LOGIN, '手机号', '13912345678')
    sh.http.log.length = 0
    await sh.tap('获取验证码', LOGIN)
    expect(sh.http.log.map((r) => r.path)).toEqual(['/index/user/getsmscode'])
    expect(codeParams(sh)).toEqual({ cellphone: '139 1234 5678', true_cellphone: '13912345678', yaoqing_code: 0 })
  })

  test('the agreement line opens the agreement', async () => {
    const sh = await openLogin()
    await sh.tap('《用户协议暨隐私条款》', LOGIN)
    expect(top(sh)).toMatchObject({ name: 'xieyi', page: 'user/xieyi' })
    expect(sh.el({ win: 'xieyi' })?.textContent).toContain('用户协议')
    const text = sh.el({ win: 'xieyi', frame: 'xieyi_frame' })!
    // four introductory paragraphs, then twelve numbered articles
    expect(text.querySelectorAll('article > p').length).toBe(4)
    const numbers = '一 二 三 四 五 六 七 八 九 十 十一 十二'.split(' ')
    // Takes the numeral between 第 and 条 from each heading and compares the whole list, so a
    // missing, doubled or misplaced article fails.
    expect([...text.querySelectorAll('h3')].map((h) => h.textContent?.match(/^第(\S+)条/)?.[1])).toEqual(numbers)
  })
})

describe('code screen', () => {
  // Shared by the tests below; those that need other values spread it into a new object and leave
  // this one unchanged.
  const PARAMS = { cellphone: '138 1234 5678', true_cellphone: '13812345678', yaoqing_code: 0 }

  async function openCode(params: Record<string, unknown> = PARAMS, storage: Record<string, unknown> = {}) {
    // Installed before the window opens, so the countdown it starts runs on the fake clock.
    // Installed later, advancing the time would not move the displayed seconds.
    vi.useFakeTimers()
    const sh = await boot({ storage })
    sh.open({ name: 'check_code', page: 'user/check_code', params })
    await sh.settle()
    return sh
  }
  // An empty string means that the button shows no label, which is the case while the tick is
  // displayed.
  const buttonText = (sh: Fake) => button(sh, CODE).textContent?.trim()

  test('shows the number, counts down from 59 and then offers a resend that restarts the count', async () => {
    const sh = await openCode()
    expect(document.activeElement).toBe(input(sh, CODE, '验证码'))
    expect(sh.el(CODE)?.textContent).toContain('验证码已发送到')
    expect(sh.el(CODE)?.textContent).toContain('138 1234 5678')
    expect(buttonText(sh)).toBe('59s')
    expect(button(sh, CODE).disabled).toBe(true)
    // The count starts at 59, so 58 seconds later it reads 1s, and one more second turns it into
    // the resend label.
    vi.advanceTimersByTime(58_000)
    await sh.settle()
    expect(buttonText(sh)).toBe('1s')
    vi.advanceTimersByTime(1000)
    await sh.settle()
    expect(buttonText(sh)).toBe('重新发送')

    sh.http.route('POST /index/user/getsmscode', { code: 1, data: {} })
    await sh.tap('重新发送', CODE)
    expect(sent(sh, '/index/user/getsmscode')).toEqual([expect.objectContaining({ mobile: '13812345678' })])
    // Index 0 is the resend's own progress: the code window was opened directly, without the login
    // screen and its progress before it.
    expect(sh.progressLog[0]).toMatchObject({ op: 'show', title: '重新获取验证码中……' })
    expect(buttonText(sh)).toBe('59s')
    vi.advanceTimersByTime(59_000)
    await sh.settle()
    expect(buttonText(sh)).toBe('重新发送')
  })

  test('a refused resend keeps the resend button', async () => {
    const sh = await openCode()
    // Runs the countdown out first, because the resend label that is tapped below appears at its
    // end.
    vi.advanceTimersByTime(59_000)
    await sh.settle()
    sh.http.route('POST /index/user/getsmscode', { code: 0, msg: '验证码已发送,请稍后再试' })
    await sh.tap('重新发送', CODE)
    expect(buttonText(sh)).toBe('重新发送')
    expect(sh.toasts.map((t) => t.msg)).toEqual(['验证码已发送,请稍后再试'])
  })

  test('four characters show the tick; deleting one brings the countdown back, and it still ends at 59 s', async () => {
    const sh = await openCode()
    await typeInto(sh, CODE, '验证码', '1234')
    expect(input(sh, CODE, '验证码').value).toBe('1 2 3 4')
    expect(buttonText(sh)).toBe('')
    expect(sh.el(CODE)?.querySelector('.van-icon-success')).not.toBeNull()
    await sh.type('input[placeholder="验证码"]', '1 2 3', CODE)
    // Accepts any number of seconds, as the point is that the countdown is visible again after the
    // tick.
    expect(buttonText(sh)).toMatch(/^\d+s$/)
    // Counting goes on from the opening of the window, so a full 59 seconds from here is enough to
    // reach the end, whatever is left.
    vi.advanceTimersByTime(59_000)
    await sh.settle()
    expect(buttonText(sh)).toBe('重新发送')
  })

  // Registers the answer to the login request, enters a complete code and clicks the button
  // directly, since the tick leaves it without a label to tap by. Settling also lets follow-up
  // requests run, so a test that expects a chat token or a company record must route them before
  // calling this.
  async function signIn(sh: Fake, answer: unknown) {
    sh.http.route('POST /index/user/login', answer as any)
    await typeInto(sh, CODE, '验证码', '12a4')
    button(sh, CODE).click()
    await sh.settle()
  }

  test('signing in sends the number, the code without spaces and the device, and stores the record whole', async () => {
    const sh = await openCode(PARAMS, { registrationId: 'reg-9' })
    // The nested extra field is there to show that the record is stored as received and not
    // reduced to the known fields.
    const user = { id: 31, token: 'tok', role: 0, is_complete: 0, mobile: '13812345678', extra: { a: 1 } }
    await signIn(sh, { code: 1, data: user })
    expect(sent(sh, '/index/user/login')[0]).toMatchObject({ mobile: '13812345678', code: '12a4', device_id: 'reg-9' })
    expect(sent(sh, '/index/user/login')[0]).not.toHaveProperty('invitation_code')
    expect(sh.progressLog[0]).toMatchObject({ op: 'show', title: '登录中……' })
    expect(sh.storage.get('userInfo')).toEqual(user)
  })

  test('without a registration id no device is sent, and without the invitation flag no invitation code', async () => {
    // Passes an invitation code together with the flag 0: the flag decides whether the code is
    // sent, not its presence.
    const sh = await openCode({ ...PARAMS, yaoqing_code: 0, invitation_code: 'QY2024' })
    await signIn(sh, { code: 1, data: { id: 31, token: 'tok', role: 0, is_complete: 0 } })
    expect(sent(sh, '/index/user/login')[0]).not.toHaveProperty('device_id')
    expect(sent(sh, '/index/user/login')[0]).not.toHaveProperty('invitation_code')
  })

  test('a refused sign-in keeps the number and the code and stores nothing', async () => {
    const sh = await openCode()
    await signIn(sh, { code: 0, msg: '验证码错误' })
    expect(sh.toasts.map((t) => t.msg)).toEqual(['验证码错误'])
    expect(sh.storage.get('userInfo')).toBeUndefined()
    expect(input(sh, CODE, '验证码').value).toBe('1 2 a 4')
    expect(sh.el(CODE)?.textContent).toContain('138 1234 5678')
  })

  // Each row is answered with code 1, so the request itself counts as successful and the check of
  // the returned record has to reject it. Id, token and role must all be usable; one bad field is
  // enough.
  test.each([
    ['no record', null],
    ['a text', 'x'],
    ['a list', [{ id: 31, token: 'tok', role: 1 }]],
    ['an empty record', {}],
    ['a record without a token', { id: 31, token: '', role: 1, is_complete: 1 }],
    ['a token that is no text', { id: 31, token: 7, role: 1, is_complete: 1 }],
    ['a record without an id', { token: 'tok', role: 1, is_complete: 1 }],
    ['an id that is a record', { id: { n: 31 }, token: 'tok', role: 1, is_complete: 1 }],
    ['a role outside 0 to 3', { id: 31, token: 'tok', role: 4, is_complete: 1 }],
    ['a role that is no number', { id: 31, token: 'tok', role: 'admin', is_complete: 1 }],
    ['no role', { id: 31, token: 'tok', is_complete: 1 }],
  ])('a sign-in answered with %s stores nothing, says so and stays on the code window', async (_name, data) => {
    // An older record is stored beforehand, which makes "stores nothing" stronger: the rejected
    // answer must neither overwrite nor remove it.
    const sh = await openCode(PARAMS, { userInfo: { id: 5, token: 'old', role: 2 } })
    sh.http.route('POST /index/user/getChatToken', { code: 1, data: { token: 'chat' } })
    await signIn(sh, { code: 1, data })
    expect(sh.toasts.map((t) => t.msg)).toEqual(['服务器开小差了'])
    expect(sh.storage.get('userInfo')).toEqual({ id: 5, token: 'old', role: 2 })
    expect(top(sh)?.name).toBe('check_code')
    expect(input(sh, CODE, '验证码').value).toBe('1 2 a 4')
    expect(sent(sh, '/index/user/getChatToken')).toEqual([])
  })

  // Repeats the steps of openCode because that helper takes no storage quota. The intro of 400
  // characters alone is beyond the quota of 200, so writing the record has to fail.
  test('a record the device has no room for is not lost in silence: the code window stays and says so', async () => {
    vi.useFakeTimers()
    const sh = await boot({ storageQuota: 200 })
    sh.open({ name: 'check_code', page: 'user/check_code', params: PARAMS })
    await sh.settle()
    await signIn(sh, { code: 1, data: { id: 31, token: 'tok', role: 1, is_complete: 1, intro: '长'.repeat(400) } })
    expect(sh.toasts.map((t) => t.msg)).toEqual([STORAGE_FULL_TEXT])
    expect(sh.storage.get('userInfo')).toBeUndefined()
    expect(top(sh)?.name).toBe('check_code')
  })

  // Role picks the page and is_complete picks between editor and main window; role 0 leads to the
  // role choice. The last row gives both fields as strings, so "3" and "1" have to work like 3 and
  // 1. The chat token is requested just for the complete records.
  test.each([
    { who: 'role 0', fields: { role: 0, is_complete: 0 }, name: 'choose_role', page: 'user/choose_role', chat: false },
    { who: 'a student to complete', fields: { role: 1, is_complete: 0 }, name: 'student_edit_baseinfo', page: 'user/student_edit_baseinfo', chat: false },
    { who: 'a mentor to complete', fields: { role: 2, is_complete: 0 }, name: 'daoshi_edit_baseinfo', page: 'user/daoshi_edit_baseinfo', chat: false },
    { who: 'an enterprise to complete', fields: { role: 3, is_complete: 0 }, name: 'qiye_edit_baseinfo', page: 'user/qiye_edit_baseinfo', chat: false },
    { who: 'a complete student', fields: { role: 1, is_complete: 1 }, name: 'main', page: 'student/main', chat: true },
    { who: 'a complete mentor', fields: { role: 2, is_complete: 1 }, name: 'main', page: 'daoshi/main', chat: true },
    { who: 'a complete enterprise', fields: { role: '3', is_complete: '1' }, name: 'main', page: 'qiye/main', chat: true },
  ])('$who is led to $page, and the spent code window goes', async ({ fields, name, page, chat }) => {
    const sh = await openCode()
    // Routed for all rows, so a row with chat false shows that no request was made and not that
    // one went unanswered.
    sh.http.route('POST /index/user/getChatToken', { code: 1, data: { token: 'chat' } })
    await signIn(sh, { code: 1, data: { id: 31, token: 'tok', ...fields } })
    expect(top(sh)).toMatchObject({ name, page })
    expect(top(sh)?.params).toBeUndefined()
    expect(sent(sh, '/index/user/getChatToken').length > 0).toBe(chat)
    expect(sh.windows.isOpen('check_code')).toBe(false)
  })

  // Role 0 without an invitation would lead to the role choice, as the table above shows; here the
  // accepted invitation takes precedence over it.
  test('an invitation sign-in carries the accepted code and opens the enterprise editor with the company record, whatever the role', async () => {
    const sh = await openCode({ ...PARAMS, yaoqing_code: 1, invitation_code: 'QY2024' })
    const company = { id: 5, user_id: 31, company: '', audit_state: -1 }
    sh.http.route('POST /index/user_company_info/companyDetail', { code: 1, data: company })
    await signIn(sh, { code: 1, data: { id: 31, token: 'tok', role: 0, is_complete: 0 } })
    expect(sent(sh, '/index/user/login')[0]).toMatchObject({ mobile: '13812345678', code: '12a4', invitation_code: 'QY2024' })
    // The company is asked for by the id of the signed-in user, 31, and not by its own id, 5.
    expect(sent(sh, '/index/user_company_info/companyDetail')[0]).toMatchObject({ id: 31 })
    expect(top(sh)).toMatchObject({ name: 'qiye_edit_baseinfo', page: 'user/qiye_edit_baseinfo', params: { ...company, yaoqing: 1 } })
    expect(sh.windows.isOpen('check_code')).toBe(false)
  })

  // The user record is stored before the company request, so it survives the failure: the user is
  // signed in although the code window stays in front, by then without its number.
  test('a failed company request after an invitation sign-in leaves the emptied code screen', async () => {
    const sh = await openCode({ ...PARAMS, yaoqing_code: 1 })
    sh.http.route('POST /index/user_company_info/companyDetail', { code: 0, msg: '企业不存在' })
    await signIn(sh, { code: 1, data: { id: 31, token: 'tok', role: 0, is_complete: 0 } })
    expect(top(sh)?.name).toBe('check_code')
    expect(sh.storage.get('userInfo')).toMatchObject({ id: 31 })
    expect(sh.el(CODE)?.textContent).not.toContain('138 1234 5678')
  })

  // The window and its frame both answer to close, so a call to either one has to take the whole
  // window away.
  test.each([{ win: 'check_code' }, CODE])('close in %o closes the code window', async (target) => {
    const sh = await openCode()
    sh.call(target, 'close')
    await sh.settle()
    expect(sh.windows.isOpen('check_code')).toBe(false)
  })
})

describe('role choice', () => {
  // Opens the main window first, so that the role choice has one beneath it to close.
  async function openChoice() {
    const sh = await boot()
    sh.open({ name: 'main', page: 'youke/main' })
    sh.open({ name: 'choose_role', page: 'user/choose_role', swipeBack: false })
    await sh.settle()
    return sh
  }

  test('shows its texts and closes the main window beneath it', async () => {
    const sh = await openChoice()
    const text = sh.el({ win: 'choose_role' })?.textContent ?? ''
    for (const t of ['欢迎使用青禾万象', '我是——', '身份是唯一的,不可随意修哦', '求职者', '导师', '企业']) expect(text).toContain(t)
    // No clock is advanced here: the main window is already gone when the role choice has settled.
    expect(sh.windows.isOpen('main')).toBe(false)
  })

  // Rows hold the tapped label, the type sent to the server and the editor that opens; the page id
  // is the editor's name behind "user/".
  test.each([
    ['求职者', 1, 'student_edit_baseinfo'],
    ['导师', 2, 'daoshi_edit_baseinfo'],
    ['企业', 3, 'qiye_edit_baseinfo'],
  ])('%s registers type %i and opens %s', async (label, type, editor) => {
    const sh = await openChoice()
    sh.http.route('POST /index/user/choose', { code: 1, data: {} })
    await sh.tap(label, { win: 'choose_role' })
    expect(sent(sh, '/index/user/choose')[0]).toMatchObject({ type })
    expect(sh.progressLog[0]).toMatchObject({ op: 'show', title: '身份注册中……' })
    expect(top(sh)).toMatchObject({ name: editor, page: 'user/' + editor })
  })

  // One final check serves both steps: an opened editor after the refusal or a closed window after
  // the back key would each put another window in front.
  test('a refusal opens nothing, and the back key does not leave', async () => {
    const sh = await openChoice()
    sh.http.route('POST /index/user/choose', { code: 0, msg: '身份已选择,不可修改' })
    await sh.tap('导师', { win: 'choose_role' })
    sh.backKey()
    await sh.settle()
    expect(top(sh)?.name).toBe('choose_role')
  })
})
