/*
 * Drives the mentor's base-information editor and the windows around it through a fake shell. A
 * test usually opens the editor without params for first-time mode or with RECORD for edit mode,
 * queues dialog answers and server routes, acts by tap or by named operation, lets the shell
 * settle, and then reads toasts, windows, storage and sent requests. The two card sides reach the
 * save through storage, not through the form, so a test has to store them after opening, because
 * opening overwrites both keys. The running shell is held in one shared variable so that the
 * cleanup hook can unmount it.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, useScreen } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import { crop, sent, textOf } from './profile_form.testing'

// the canvas work of the cropper is the browser's; here a crop is a small PNG blob
vi.mock('@/components/cropView', () => ({
  // Vitest lifts vi.mock above the imports, so this factory builds its result from globals alone
  // and touches none of the imported names.
  createCropView: () => ({ toPng: () => Promise.resolve(new Blob(['png'], { type: 'image/png' })), destroy() {} }),
}))

type Fake = ReturnType<typeof createFakeShell>
type Target = { win: string; frame?: string }

const Blank = defineComponent({ render: () => h('div') })
/**
 * Shared by the whole module, so its calls add up across tests; a test that checks them has to
 * clear it first.
 */
const setIndex = vi.fn()
/** A main window that only records the tab it is asked to show. */
const TabsMain = defineComponent({
  setup() {
    useScreen().ops({ setIndex })
    return () => h('div')
  },
})
beforeAll(() => {
  // The editor opens this page path after a successful first-time save, so it has to be registered
  // before any test gets that far.
  for (const id of ['daoshi/main']) definePage(id, Blank)
  definePage('test/tabs_main', TabsMain)
})

/**
 * Holds the shell of the running test. Whoever creates a shell must assign it here, or nothing
 * unmounts it when the test ends.
 */
let current: Fake | undefined
afterEach(() => {
  current?.unmount()
  current = undefined
})

/**
 * The editor's operations and fields live in the frame, while its header belongs to the window,
 * which is why the back-button test addresses the window without a frame.
 */
const EDITOR = { win: 'daoshi_edit_baseinfo', frame: 'daoshi_edit_baseinfo_frame' }
const CARD = { win: 'zhenjian_photo', frame: 'zhenjian_photo_frame' }
const SAVE = '/index/user_teacher_info/savedata'
const FRESH = '/index/user/loginbytoken'
/**
 * The signed-in user put in storage at every open. Its token goes out with the save, and tests
 * compare the stored user with this object to see whether a refresh replaced it.
 */
const ME = { id: 21, token: 'tk', role: 2, is_complete: 0, mobile: '13800000023' }

/** The home page's `info` of a saved mentor. */
const RECORD = {
  id: 5, user_id: 21, username: '周启明', sex: '男', tutor_type: 'HR导师', company_name: '青禾科技', position: 'HR总监',
  industry: ['咨询'], tuition_pricing: '2000', low_price: '10', avatar: 'p/me.png', audit_img1: 'p/c1.png', audit_img2: 'p/c2.png',
  audit_state: 1, is_auth: 0, fans: 12,
}

/**
 * Leaving out params gives first-time mode, and so would an empty object, since the editor takes
 * edit mode only from a record with at least one key. The extra storage is spread last, so it can
 * also replace userInfo.
 */
async function open(params?: Record<string, unknown>, storage: Record<string, unknown> = {}) {
  current = createFakeShell({ storage: { userInfo: ME, ...storage } })
  await current.mount()
  await current.open({ name: 'daoshi_edit_baseinfo', page: 'user/daoshi_edit_baseinfo', params })
  return current
}

const lastToast = (sh: Fake) => sh.toasts.at(-1)?.msg
const text = (sh: Fake, sel: string, t: Target = EDITOR) => textOf(sh, t, sel)
/**
 * Calls the registered operation directly instead of tapping a button, then waits for the requests
 * and window changes it set off.
 */
const submit = async (sh: Fake) => { sh.call(EDITOR, 'submit'); await sh.settle() }

describe('save checks', () => {
  // The portrait is checked before the card, so two card sides without a portrait still give the
  // portrait's message. With a portrait, a single empty side is enough to refuse, whichever side
  // it is.
  test.each([
    ['nothing set', {}, '头像不能为空'],
    ['both card sides but no portrait', { audit_img1: 'p/c1.png', audit_img2: 'p/c2.png' }, '头像不能为空'],
    ['a portrait and one card side', { avatar: true, audit_img1: 'p/c1.png' }, '请进行导师资格认证'],
    ['a portrait and the other side only', { avatar: true, audit_img2: 'p/c2.png' }, '请进行导师资格认证'],
  ])('%s: "%s" and nothing is sent', async (_name, given, toast) => {
    const sh = await open()
    // The true in the table is just a flag; the path is set here through the same operation that
    // receives an uploaded portrait.
    if ('avatar' in given) sh.call(EDITOR, 'get_img', 'p/me.png')
    // Must come after open, because the editor writes both keys while it is set up and would wipe
    // sides stored earlier.
    for (const k of ['audit_img1', 'audit_img2'] as const) if (k in given) sh.storage.set(k, (given as any)[k])
    await submit(sh)
    expect(lastToast(sh)).toBe(toast)
    expect(sent(sh, SAVE)).toEqual([])
  })

  test('opening resets the stored card sides in first-time mode and takes the record’s in edit mode', async () => {
    let sh = await open(undefined, { audit_img1: 'old/1.png', audit_img2: 'old/2.png' })
    expect([sh.storage.get('audit_img1'), sh.storage.get('audit_img2')]).toEqual(['', ''])
    // The next open replaces the shared shell, and the cleanup hook would then unmount just the
    // second one, so the first is unmounted by hand.
    sh.unmount()
    sh = await open(RECORD, { audit_img1: 'old/1.png' })
    // The stale first side gives way to the record's, and the second, absent from storage before,
    // is filled from the record too.
    expect([sh.storage.get('audit_img1'), sh.storage.get('audit_img2')]).toEqual(['p/c1.png', 'p/c2.png'])
  })
})

describe('mentor kind', () => {
  test('the warning comes first at every tap; only 确定 and a choice set the kind', async () => {
    const sh = await open()
    // Buttons count from 1, so 1 is 取消. The editor goes on to the sheet only on 2, and the last
    // logged dialog is therefore still the warning.
    sh.answer('confirm', 1)
    await sh.tap('导师类型')
    expect(sh.dialogLog.at(-1)).toMatchObject({ kind: 'confirm', options: { title: '温馨提示', msg: '导师类型选择后不可修改', buttons: ['取消', '确定'] } })
    expect(text(sh, '[data-test="tutor_type"]')).toBe('导师类型')

    sh.answer('confirm', 2)
    sh.answer('actionSheet', { kind: 'cancel' })
    await sh.tap('导师类型')
    expect(sh.dialogLog.at(-1)).toMatchObject({ kind: 'actionSheet', options: { title: '请选择导师类型', buttons: ['行业导师', 'HR导师'], cancel: '取消' } })
    expect(text(sh, '[data-test="tutor_type"]')).toBe('导师类型')

    sh.answer('confirm', 2)
    // Button 2 becomes index 1 of TUTOR_TYPES, which is HR导师. The row's text is its label followed
    // directly by the value.
    sh.answer('actionSheet', { kind: 'button', button: 2 })
    await sh.tap('导师类型')
    expect(text(sh, '[data-test="tutor_type"]')).toBe('导师类型HR导师')

    // re-chosen until the first save, the warning again first
    sh.answer('confirm', 2)
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    await sh.tap('HR导师')
    // One warning for each of the four taps, including those that were cancelled or that followed
    // an earlier choice.
    expect(sh.dialogLog.filter((d) => d.kind === 'confirm')).toHaveLength(4)
    expect(text(sh, '[data-test="tutor_type"]')).toBe('导师类型行业导师')
  })

  test('in edit mode the kind shows and a tap asks nothing', async () => {
    const sh = await open(RECORD)
    // The handler returns before any dialog in edit mode, so no answer is queued and the log has
    // to stay empty.
    await sh.tap('HR导师')
    expect(sh.dialogLog).toEqual([])
    expect(text(sh, '[data-test="tutor_type"]')).toBe('导师类型HR导师')
  })
})

describe('form', () => {
  // RECORD starts as 男, so both ways of leaving the sheet must still show it, while button 2 picks
  // index 1, 女.
  test.each([
    ['a choice sets it', { kind: 'button', button: 2 } as const, '性别女'],
    ['取消 leaves it', { kind: 'cancel' } as const, '性别男'],
    ['a dismissal leaves it', { kind: 'dismiss' } as const, '性别男'],
  ])('the sex sheet: %s', async (_name, answer, shown) => {
    const sh = await open(RECORD)
    sh.answer('actionSheet', answer)
    await sh.tap('男')
    expect(sh.dialogLog.at(-1)).toMatchObject({ kind: 'actionSheet', options: { title: '请选择性别', buttons: ['男', '女'], cancel: '取消' } })
    expect(text(sh, '.pf-group')).toContain(shown)
  })

  test('the chosen fields of expertise replace the list in the picker’s order, shown with blanks between them', async () => {
    const sh = await open(RECORD)
    // The answer is given in the reverse of the picker's order on purpose: 银行 before IT goes in,
    // IT before 银行 must come out, and the record's 咨询 is gone.
    sh.answer('multiSelect', ['银行', 'IT'])
    await sh.tap('咨询')
    expect(sh.dialogLog.at(-1)).toMatchObject({ kind: 'multiSelect', options: { title: '选择擅长领域', max: 4 } })
    expect(sh.el(EDITOR).textContent).toContain('IT 银行')
    sh.http.route('POST ' + SAVE, { code: 1, data: {} })
    await submit(sh)
    expect(sent(sh, SAVE)[0].values.industry).toEqual(['IT', '银行'])
  })

  test('the back button closes the editor; the Android back key does nothing', async () => {
    const sh = await open()
    sh.backKey()
    await sh.settle()
    expect(sh.windows.isOpen('daoshi_edit_baseinfo')).toBe(true)
    ;(sh.el({ win: 'daoshi_edit_baseinfo' }).querySelector('.app-header__back') as HTMLElement).click()
    await sh.settle()
    expect(sh.windows.isOpen('daoshi_edit_baseinfo')).toBe(false)
  })
})

describe('prices', () => {
  // The floor itself is accepted: 1000 passes where 999 is refused, and 5 passes where 4 is
  // refused. After a refusal the field stays empty, so the row still shows its hint with the
  // minimum. A null toast means that no message may appear.
  test.each([
    ['学费定价', '999', 'tuition', '学费定价(年费)不能小于1000', '学费定价(年费-最低1000元)'],
    ['学费定价', '1000', 'tuition', null, '学费定价(年费)1000rmb'],
    ['学费定价', '25000', 'tuition', null, '学费定价(年费)25000rmb'],
    ['答赏赏金底价', '4', 'bounty', '答赏赏金底价不能小于5', '答赏赏金底价(最低5元)'],
    ['答赏赏金底价', '5', 'bounty', null, '答赏赏金底价5rmb'],
    ['答赏赏金底价', '0', 'bounty', '答赏赏金底价不能小于5', '答赏赏金底价(最低5元)'],
  ])('%s typed %j', async (title, typed, row, toast, shown) => {
    const sh = await open()
    sh.answer('promptNumber', typed)
    ;(sh.el(EDITOR).querySelector(`[data-test="${row}"]`) as HTMLElement).click()
    await sh.settle()
    expect(sh.dialogLog.at(-1)).toMatchObject({ kind: 'promptNumber', options: { title } })
    // One assertion serves both outcomes: for an accepted price the whole toast list must be
    // empty, for a refused one the last message must match.
    expect(toast === null ? sh.toasts : lastToast(sh)).toEqual(toast === null ? [] : toast)
    // The row's text may include the question mark of its fee marker, which is removed so that
    // label and value compare exactly.
    expect(text(sh, `[data-test="${row}"]`).replace('?', '')).toBe(shown)
  })

  // 999 is under the floor of 1000, and the editor writes the field only when there is no refusal,
  // so the record's 2000 survives.
  test('a refused price keeps the value set before', async () => {
    const sh = await open(RECORD)
    sh.answer('promptNumber', '999')
    await sh.tap('2000rmb')
    expect(text(sh, '[data-test="tuition"]').replace('?', '')).toBe('学费定价(年费)2000rmb')
  })

  test('the marker opens the fee standards, the row does not', async () => {
    const sh = await open()
    ;(sh.el(EDITOR).querySelector('[data-test="bounty"] .pf-row__marker') as HTMLElement).click()
    await sh.settle()
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'hr_daoshi', page: 'daoshi/frame3/hr_daoshi', params: undefined })
    // The marker sits inside the row, whose own click asks for a number. An empty log shows that
    // the click on the marker did not trigger that prompt as well.
    expect(sh.dialogLog).toEqual([])
    expect(sh.el({ win: 'hr_daoshi', frame: 'hr_daoshi_frame' }).textContent).toContain('问答收费标准')
  })
})

describe('fee standards', () => {
  test('open_frame1 shows the home tab of main and closes the windows above it', async () => {
    // Built by hand because this test needs its own stack of windows without the editor; assigning
    // it to the shared variable keeps the cleanup working.
    const sh = current = createFakeShell({ storage: { userInfo: ME } })
    await sh.mount()
    // The window is named main but runs the recording page, so the tab switch can be observed.
    // Another window lies between it and the fee standards to show that everything above main is
    // closed.
    await sh.open({ name: 'main', page: 'test/tabs_main' })
    await sh.open({ name: 'my_student_list', page: 'daoshi/main' })
    await sh.open({ name: 'hr_daoshi', page: 'daoshi/frame3/hr_daoshi' })
    setIndex.mockClear()
    expect(sh.el({ win: 'hr_daoshi' }).textContent).toContain('收费标准')
    expect(sh.el({ win: 'hr_daoshi', frame: 'hr_daoshi_frame' }).textContent).toContain('拜师收费标准')
    sh.call({ win: 'hr_daoshi' }, 'open_frame1')
    await sh.settle()
    // Exactly one call, with index 0 as its sole argument.
    expect(setIndex.mock.calls).toEqual([[0]])
    expect(sh.windows.stack().at(-1)?.name).toBe('main')
  })
})

describe('verification', () => {
  // Only state 0 carries the warning style. Unknown numbers such as 5 and -1 give an empty text
  // instead of falling back to 未认证, which is for an absent state.
  test.each([
    ['absent', '未认证', undefined, false],
    ['0', '认证失效', 0, true],
    ['1', '审核中', 1, false],
    ['2', '认证完成', 2, false],
    ['another value', '', 5, false],
    ['-1', '', -1, false],
  ])('audit_state %s reads "%s"', async (_name, shown, state, warn) => {
    // Works on a copy, since RECORD is shared by the other tests and the next lines delete or
    // overwrite a key.
    const rec: Record<string, unknown> = { ...RECORD }
    if (state === undefined) delete rec.audit_state
    else rec.audit_state = state
    const sh = await open(rec)
    const el = sh.el(EDITOR).querySelector('[data-test="audit"] .pf-row__state')!
    expect(el.textContent).toBe(shown)
    expect(el.classList.contains('pf-row__state--warn')).toBe(warn)
  })

  // In edit mode is_auth 1 and 3 lock the card, while 2 lets it open. First-time mode skips the
  // lock check altogether, having no is_auth to look at.
  test.each([
    ['edit mode, is_auth 3', false, { ...RECORD, is_auth: 3 }],
    ['edit mode, is_auth 1', false, { ...RECORD, is_auth: 1 }],
    ['edit mode, is_auth 2', true, { ...RECORD, is_auth: 2 }],
    ['first-time mode', true, undefined],
  ])('%s: the card window opens: %s', async (_name, opens, rec) => {
    const sh = await open(rec)
    await sh.tap('导师资格认证')
    expect(sh.windows.isOpen('zhenjian_photo')).toBe(opens)
    expect(sh.toasts.map((t) => t.msg)).toEqual(opens ? [] : ['无法编辑状态'])
  })

  test('the upload hint lies over the default portrait only, not over an uploaded one', async () => {
    const sh = await open()
    const hint = () => sh.el(EDITOR).querySelector('[data-test="portrait"]')?.textContent
    expect(hint()).toBe('点击上传个人照片')
    sh.call(EDITOR, 'get_img', 'p/me.png')
    await sh.settle()
    expect(hint()).toBe('')
  })

  test('a card crop fills its side and the record, never the portrait; both sides uploaded activate the confirm', async () => {
    const sh = await open()
    sh.call(EDITOR, 'get_img', 'p/me.png')
    await sh.tap('导师资格认证')
    expect(text(sh, '.pf-verify__heading', CARD)).toBe('上传个人名片')

    // The helper returns what the cropper was opened with, so the ratio of height 55 to width 90
    // (about 0.61) and the target key can be checked.
    const clip = await crop(sh, CARD, '[data-test="audit_img1"]', 'p/side1.png')
    expect(sh.dialogLog.find((d) => d.kind === 'confirm')).toMatchObject({ options: { msg: '请选择上传方式？' } })
    expect(clip).toMatchObject({ bili: 55 / 90, key: 'audit_img1' })
    expect(sh.storage.get('audit_img1')).toBe('p/side1.png')
    expect(text(sh, '.pf-verify__heading', CARD)).toBe('正在审核中……')
    expect(sh.el(CARD).querySelector('[data-test="audit_img1"] img')?.getAttribute('src')).toContain('p/side1.png')
    // The portrait goes straight into the editor's record, so an avatar key in storage would mean
    // that a crop had been filed under the wrong name.
    expect(sh.storage.get('avatar')).toBeUndefined()
    // the confirm stays inert with one side
    await sh.tap('确定', { win: 'zhenjian_photo' })
    expect(sh.windows.isOpen('zhenjian_photo')).toBe(true)

    await crop(sh, CARD, '[data-test="audit_img2"]', 'p/side2.png')
    await sh.tap('确定', { win: 'zhenjian_photo' })
    expect(sh.windows.isOpen('zhenjian_photo')).toBe(false)

    const portrait = sh.el(EDITOR).querySelector('[data-test="portrait"] img')?.getAttribute('src')
    expect(portrait).toContain('p/me.png')
    await submit(sh)
    // Submit copies both sides from storage into the record just before saving, so the new uploads
    // are sent next to the portrait set at the start.
    expect(sent(sh, SAVE)[0]?.values).toMatchObject({ avatar: 'p/me.png', audit_img1: 'p/side1.png', audit_img2: 'p/side2.png' })
  })

  test('sides stored at opening show, and only a new upload activates the confirm', async () => {
    const sh = await open(RECORD)
    await sh.tap('导师资格认证')
    expect(text(sh, '.pf-verify__heading', CARD)).toBe('正在审核中……')
    // The record's sides already fill both slots, yet the confirm does nothing until a side has
    // been uploaded in this window; one new side is then enough.
    await sh.tap('确定', { win: 'zhenjian_photo' })
    expect(sh.windows.isOpen('zhenjian_photo')).toBe(true)
    await crop(sh, CARD, '[data-test="audit_img2"]', 'p/new2.png')
    await sh.tap('确定', { win: 'zhenjian_photo' })
    expect(sh.windows.isOpen('zhenjian_photo')).toBe(false)
  })
})

describe('save', () => {
  test('a first-time save sends the eleven fields in order, stores the fresh record and opens the main window once chat stands', async () => {
    const sh = await open()
    sh.call(EDITOR, 'get_img', 'p/me.png')
    sh.storage.set('audit_img1', 'p/c1.png')
    sh.storage.set('audit_img2', 'p/c2.png')
    // Differs from ME in is_complete and username, so finding it in storage proves that the
    // refreshed user replaced the old one.
    const fresh = { ...ME, is_complete: 1, username: '' }
    sh.http.route('POST ' + SAVE, { code: 1, data: {} })
    sh.http.route('POST ' + FRESH, { code: 1, data: fresh })
    sh.http.route('POST /index/user/getChatToken', { code: 1, data: { token: 'chat' } })
    await submit(sh)

    const save = sent(sh, SAVE)
    expect(save).toHaveLength(1)
    // Drops the four fields that accompany the request, leaving those of the form. Their order is
    // that of newMentorRecord, so reordering that object breaks this test.
    const fields = Object.keys(save[0].values).filter((k) => !['ver', 'token', 'timestamp', 'sign'].includes(k))
    expect(fields).toEqual(['username', 'sex', 'tutor_type', 'company_name', 'position', 'industry', 'tuition_pricing', 'low_price', 'avatar', 'audit_img1', 'audit_img2'])
    // The untouched industry is an empty list in the record but is sent as an empty text.
    expect(save[0].values).toMatchObject({ username: '', sex: '', industry: '', tuition_pricing: '', avatar: 'p/me.png', audit_img1: 'p/c1.png', audit_img2: 'p/c2.png', token: 'tk' })
    expect(sh.progressLog[0]).toMatchObject({ op: 'show', title: '正在提交资料……' })
    expect(sent(sh, FRESH)).toHaveLength(1)
    expect(sh.storage.get('userInfo')).toEqual(fresh)
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'main', page: 'daoshi/main' })
  })

  test('when the chat connection fails the profile is saved and the editor stays', async () => {
    const sh = await open()
    sh.call(EDITOR, 'get_img', 'p/me.png')
    sh.storage.set('audit_img1', 'p/c1.png')
    sh.storage.set('audit_img2', 'p/c2.png')
    sh.http.route('POST ' + SAVE, { code: 1, data: {} })
    sh.http.route('POST ' + FRESH, { code: 1, data: { ...ME, is_complete: 1 } })
    // No answer was routed for the chat token, so the callback that opens the main window does not
    // run, although the user record has already been stored.
    await submit(sh)
    expect(sh.storage.get('userInfo')).toMatchObject({ is_complete: 1 })
    expect(sh.windows.isOpen('main')).toBe(false)
    expect(sh.windows.stack().at(-1)?.name).toBe('daoshi_edit_baseinfo')
  })

  test('an edit save sends the whole record, refreshes the home page and closes; no main window', async () => {
    const sh = await open(RECORD)
    const getData = vi.fn()
    // After an edit save the editor calls get_data on exactly this window and frame, so the spy
    // has to be registered under the same names.
    sh.stubScreen({ win: 'my_jianli', frame: 'my_jianli_frame' }, { get_data: getData })
    sh.answer('inputBar', '李启明')
    await sh.tap('周启明')
    sh.http.route('POST ' + SAVE, { code: 1, data: {} })
    sh.http.route('POST ' + FRESH, { code: 1, data: { ...ME, is_complete: 1, username: '李启明' } })
    await submit(sh)
    // Fields the editor never shows, such as id and fans, must go back with the edited name.
    expect(sent(sh, SAVE)[0].values).toMatchObject({ ...RECORD, username: '李启明' })
    expect(getData).toHaveBeenCalledTimes(1)
    expect(sh.windows.isOpen('daoshi_edit_baseinfo')).toBe(false)
    expect(sh.windows.isOpen('main')).toBe(false)
    // In edit mode submit returns after closing its window, before it reaches the chat connection.
    expect(sent(sh, '/index/user/getChatToken')).toEqual([])
  })

  test('a second tap while the save is pending sends nothing more', async () => {
    const sh = await open(RECORD)
    sh.stubScreen({ win: 'my_jianli', frame: 'my_jianli_frame' }, { get_data: vi.fn() })
    // Keeps the save unanswered until release, so the second submit falls while the first is still
    // waiting.
    const held = sh.http.hold('POST ' + SAVE)
    sh.http.route('POST ' + FRESH, { code: 1, data: { ...ME, is_complete: 1 } })
    await submit(sh)
    await submit(sh)
    expect(sent(sh, SAVE)).toHaveLength(1)
    held.release({ code: 1, data: {} })
    await sh.settle()
    // The blocked submit must not resume later either: one save leads to one refresh.
    expect(sent(sh, FRESH)).toHaveLength(1)
    expect(sh.windows.isOpen('daoshi_edit_baseinfo')).toBe(false)
  })

  // the enterprise's editor saves through the same saver
  test.each([
    ['no record', null], ['a text', 'x'], ['a list', []], ['an empty record', {}], ['a record without a token', { id: 21, role: 2 }],
    ['a role that is no role', { id: 21, token: 'tk', role: 'x' }],
  ])('a refresh answered with %s keeps the stored record, says so and keeps the editor', async (_name, data) => {
    const sh = await open()
    sh.call(EDITOR, 'get_img', 'p/me.png')
    sh.storage.set('audit_img1', 'p/c1.png')
    sh.storage.set('audit_img2', 'p/c2.png')
    sh.http.route('POST ' + SAVE, { code: 1, data: {} })
    sh.http.route('POST ' + FRESH, { code: 1, data })
    // Chat would succeed if it were asked for, so the missing token request shows that the bad
    // refresh alone stopped the flow.
    sh.http.route('POST /index/user/getChatToken', { code: 1, data: { token: 'chat' } })
    await submit(sh)
    expect(lastToast(sh)).toBe('服务器开小差了')
    expect(sh.storage.get('userInfo')).toEqual(ME)
    expect(sh.windows.stack().at(-1)?.name).toBe('daoshi_edit_baseinfo')
    expect(sent(sh, '/index/user/getChatToken')).toEqual([])
  })

  // The number is how many refresh requests are expected: a refused save never gets to the
  // refresh, while a refused refresh has been sent once. In both cases the stored user stays as it
  // was.
  test.each([
    ['save', { code: 0, msg: '导师类型选择后不可修改' }, { code: 1, data: {} }, 0, '导师类型选择后不可修改'],
    ['user record', { code: 1, data: {} }, { code: 0, msg: '请稍后再试' }, 1, '请稍后再试'],
  ])('a refused %s leaves the editor open with its values and can be sent again', async (_name, saveAns, freshAns, fresh, toast) => {
    const sh = await open(RECORD)
    sh.stubScreen({ win: 'my_jianli', frame: 'my_jianli_frame' }, { get_data: vi.fn() })
    sh.http.route('POST ' + SAVE, saveAns)
    sh.http.route('POST ' + FRESH, freshAns)
    await submit(sh)
    expect(lastToast(sh)).toBe(toast)
    expect(sent(sh, FRESH)).toHaveLength(fresh)
    expect(sh.storage.get('userInfo')).toEqual(ME)
    expect(sh.windows.isOpen('daoshi_edit_baseinfo')).toBe(true)
    // A failure has to lift the block on repeated taps, otherwise this second submit would send
    // nothing and the count would stay at one.
    await submit(sh)
    expect(sent(sh, SAVE)).toHaveLength(2)
  })
})
