/*
 * Drives the enterprise base-information editor through a fake shell and checks what comes out:
 * toasts, dialogs, requests, stored values and the window stack. A test opens the editor with or
 * without a record, which decides its mode, then fills rows by queuing a dialog answer and tapping
 * the label, or calls the editor's operations as the map and the cropper would. Server routes have
 * to be set before `submit`, because the save and the user refresh run within it. The shell in use
 * is kept in `current`, so that teardown can unmount it whether the test passed or failed.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import { licenceHeading } from './yanzheng'
import { crop, sent, textOf } from './profile_form.testing'

// the canvas work of the cropper is the browser's; here a crop is a small PNG blob
vi.mock('@/components/cropView', () => ({
  // Vitest hoists `vi.mock` above the imports, so a module that imports the cropper gets this
  // object although the call stands below them. `destroy` does nothing, as there is no canvas to
  // release.
  createCropView: () => ({ toPng: () => Promise.resolve(new Blob(['png'], { type: 'image/png' })), destroy() {} }),
}))

type Fake = ReturnType<typeof createFakeShell>

const Blank = defineComponent({ render: () => h('div') })
// The save can open `qiye/main` and the address row opens `shared/map`. The tests look at the
// window entries alone, so an empty div serves for both pages.
beforeAll(() => {
  for (const id of ['qiye/main', 'shared/map']) definePage(id, Blank)
})

let current: Fake | undefined
afterEach(() => {
  current?.unmount()
  current = undefined
})

/**
 * Operations such as `submit` and `set_address` are called on the frame, where the form lives; the
 * back button is looked up from the window, with `win` alone.
 */
const EDITOR = { win: 'qiye_edit_baseinfo', frame: 'qiye_edit_baseinfo_frame' }
const LICENCE = { win: 'yanzheng', frame: 'yanzheng_frame' }
const SAVE = '/index/user_company_info/savedata'
const FRESH = '/index/user/loginbytoken'
const ME = { id: 33, token: 'tk', role: 3, is_complete: 0, mobile: '13800000033' }
/**
 * Keys that travel with a request beside the record's own fields. The field-order test filters
 * them out before it compares the list.
 */
const ENVELOPE = ['ver', 'token', 'timestamp', 'sign']

/** The company home page's record of a saved enterprise. */
const RECORD = {
  id: 33, user_id: 33, username: '青禾数智科技有限公司', company: '青禾数智', developmentstage: 'B轮', company_code: '',
  peoplenumber: '100-499人', industry: ['IT'], company_address: '杭州市西湖区文三路 90 号', benefits: ['五险一金'],
  avatar: 'p/logo.png', lon: '120.13', lat: '30.27', city: '杭州市', audit_img: 'p/lic.png', audit_state: 2, is_auth: 0,
  head_img: 'p/cover.png',
}

/**
 * `current` is set before the first await, so a failing mount is still torn down. Without `params`
 * the editor starts in first-time mode, since `modeOf` finds no record.
 */
async function open(params?: Record<string, unknown>) {
  current = createFakeShell({ storage: { userInfo: ME } })
  await current.mount()
  await current.open({ name: 'qiye_edit_baseinfo', page: 'user/qiye_edit_baseinfo', params })
  return current
}

const toasts = (sh: Fake) => sh.toasts.map((t) => t.msg)
const text = (sh: Fake, sel: string, t: { win: string; frame?: string } = EDITOR) => textOf(sh, t, sel)
const submit = async (sh: Fake) => { sh.call(EDITOR, 'submit'); await sh.settle() }
/**
 * A successful save makes two requests, the save itself and then the user record by token, so both
 * need an answer. The default refresh is `ME` with `is_complete` turned to 1.
 */
const answerSave = (sh: Fake, fresh: Record<string, unknown> = { ...ME, is_complete: 1 }) => {
  sh.http.route('POST ' + SAVE, { code: 1, data: {} })
  sh.http.route('POST ' + FRESH, { code: 1, data: fresh })
}

/** Fill the first-time form through its controls, as a person does. */
async function fillIn(sh: Fake, o: { company?: string; stage?: number; size?: number; industry?: string[]; benefits?: string[]; logo?: string; address?: boolean }) {
  // Each answer is queued before the tap that opens its dialog. A field left out is skipped, and
  // `stage` and `size` are button numbers counted from 1: stage 4 is `STAGES[3]`, A轮, and size 2
  // is `SIZES[1]`, 20-99人.
  if (o.company) { sh.answer('inputBar', o.company); await sh.tap('企业简称') }
  if (o.stage) { sh.answer('actionSheet', { kind: 'button', button: o.stage }); await sh.tap('发展阶段') }
  if (o.size) { sh.answer('actionSheet', { kind: 'button', button: o.size }); await sh.tap('人员规模') }
  if (o.industry) { sh.answer('multiSelect', o.industry); await sh.tap('企业领域(多选:最多四个)') }
  if (o.address) { sh.call(EDITOR, 'set_address', 120.13, 30.27, '杭州市西湖区文三路 90 号'); await sh.settle() }
  if (o.benefits) { sh.answer('multiSelect', o.benefits); await sh.tap('企业福利(多选)') }
  if (o.logo) { sh.call(EDITOR, 'get_img', o.logo); await sh.settle() }
}
const ALL = { company: '青禾互联', stage: 4, size: 2, industry: ['IT'], benefits: ['五险一金', '班车'], logo: 'p/logo.png', address: true }

describe('save checks', () => {
  // Nine characters exceed `NAME_MAX`, and `submit` returns before the empty check. Eight pass,
  // the name itself is filled, and the next required field in the record's order, the stage, is
  // named.
  test.each([
    ['nine characters, everything else empty', '青禾互联网科技公司', '企业简称长度不能超过8位'],
    ['eight characters, everything else empty', '青禾互联网科技公', '发展阶段不能为空'],
    ['nine characters counted as a person does', '𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈', '企业简称长度不能超过8位'],
  ])('the length comes first: %s', async (_name, company, toast) => {
    const sh = await open()
    await fillIn(sh, { company })
    await submit(sh)
    expect(toasts(sh)).toEqual([toast])
    expect(sent(sh, SAVE)).toEqual([])
  })

  // `company_code` follows the stage in the record but is not required, so a name and a stage
  // alone lead on to the size. The state -1 of a new record counts as filled and is not named.
  test.each([
    ['short name and a listed stage only', { company: '青禾互联', stage: 1 }, '人员规模不能为空'],
    ['short name and stage A轮 only', { company: '青禾互联', stage: 4 }, '人员规模不能为空'],
    ['all but the benefits', { ...ALL, benefits: undefined }, '企业福利不能为空'],
    ['all but the logo', { ...ALL, logo: undefined }, '企业LOGO不能为空'],
    ['all but the address', { ...ALL, address: false }, '总部地址不能为空'],
  ])('first-time mode, %s: "%s"', async (_name, given, toast) => {
    const sh = await open()
    await fillIn(sh, given)
    await submit(sh)
    expect(toasts(sh)).toEqual([toast])
    expect(sent(sh, SAVE)).toEqual([])
  })

  // State 0 counts as empty while -1 passes. With size and logo both empty the size is named,
  // since `peoplenumber` precedes `avatar` in the record. A record with no `benefits` key is
  // saved, because `submit` goes through the keys that exist, and a listed company may leave its
  // stock code empty.
  test.each([
    ['a lapsed verification (0)', { audit_state: 0 }, '企业资格认证不能为空'],
    ['an empty state text', { audit_state: '' }, '企业资格认证不能为空'],
    ['an empty industry list', { industry: [] }, '企业领域不能为空'],
    ['a null address', { company_address: null }, '总部地址不能为空'],
    ['a size and a logo empty: the first in the record', { peoplenumber: '', avatar: '' }, '人员规模不能为空'],
    ['an unverified state (-1)', { audit_state: -1 }, null],
    ['a record without benefits at all', { benefits: undefined }, null],
    ['an empty stock code', { developmentstage: '上市公司', company_code: '' }, null],
  ])('edit mode, %s', async (_name, over, toast) => {
    const rec: Record<string, unknown> = { ...RECORD, ...over }
    for (const [k, v] of Object.entries(over)) if (v === undefined) delete rec[k]
    const sh = await open(rec)
    sh.stubScreen({ win: 'qiye_index' }, { get_data: vi.fn() })
    answerSave(sh)
    await submit(sh)
    expect(toasts(sh)).toEqual(toast ? [toast] : [])
    expect(sent(sh, SAVE)).toHaveLength(toast ? 0 : 1)
  })

  test('the fields of a first-time save without a licence, in order, with the state -1', async () => {
    const sh = await open()
    await fillIn(sh, ALL)
    answerSave(sh)
    await submit(sh)
    const v = sent(sh, SAVE)[0].values
    // `Object.keys` gives insertion order, so the list is compared as it stands and pins the order
    // of `newCompanyRecord`.
    expect(Object.keys(v).filter((k) => !ENVELOPE.includes(k))).toEqual([
      'company', 'developmentstage', 'company_code', 'peoplenumber', 'industry', 'company_address', 'benefits', 'avatar', 'lon', 'lat', 'city', 'audit_img', 'audit_state',
    ])
    expect(v).toMatchObject({
      company: '青禾互联', developmentstage: 'A轮', company_code: '', peoplenumber: '20-99人', industry: ['IT'], benefits: ['五险一金', '班车'],
      avatar: 'p/logo.png', lon: 120.13, lat: 30.27, company_address: '杭州市西湖区文三路 90 号', audit_img: '', audit_state: -1,
    })
    expect(sh.progressLog[0]).toMatchObject({ op: 'show', title: '正在提交资料……' })
  })
})

describe('form', () => {
  test('the stock code row shows only for a listed company, and the code typed there is kept and sent', async () => {
    const sh = await open()
    await fillIn(sh, { stage: 1 })
    expect(sh.dialogLog.at(-1)).toMatchObject({ kind: 'actionSheet', options: { title: '请选择', buttons: ['上市公司', '未融资', '天使轮', 'A轮', 'B轮', 'C轮', 'D轮及以上'], cancel: '取消' } })
    sh.answer('inputBar', '600123')
    await sh.tap('股票代码')
    expect(text(sh, '[data-test="company_code"]')).toBe('股票代码600123')
    await fillIn(sh, { ...ALL, stage: undefined })
    // Button 4 is `STAGES[3]`, A轮, so `listed` turns false and the stock code row goes.
    // `company_code` in the record is untouched by this, which is why 600123 is still sent.
    sh.answer('actionSheet', { kind: 'button', button: 4 })
    await sh.tap('上市公司')
    expect(sh.el(EDITOR).querySelector('[data-test="company_code"]')).toBeNull()
    answerSave(sh)
    await submit(sh)
    expect(sent(sh, SAVE)[0].values).toMatchObject({ developmentstage: 'A轮', company_code: '600123' })
  })

  test('cancelling either sheet changes nothing', async () => {
    const sh = await open(RECORD)
    sh.answer('actionSheet', { kind: 'cancel' })
    await sh.tap('B轮')
    sh.answer('actionSheet', { kind: 'dismiss' })
    await sh.tap('100-499人')
    expect(text(sh, '.pf-group')).toContain('发展阶段B轮')
    expect(text(sh, '.pf-group')).toContain('人员规模100-499人')
  })

  test('the address row opens the map; the city it resolves and the place it confirms fill the record', async () => {
    const sh = await open()
    await sh.tap('总部地址')
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'map', page: 'shared/map', params: { from: 'qiye_edit_baseinfo' } })
    // The map page is a blank here, so the test makes the map's calls itself: the city it
    // resolved, then the confirmed place.
    expect(sh.call(EDITOR, 'set_city', '杭州市')).toBe(true)
    expect(sh.call(EDITOR, 'set_address', 120.2, 30.3, '杭州市上城区解放路 1 号')).toBe(true)
    // the map closes itself after its confirm
    sh.windows.close('map')
    await sh.settle()
    expect(text(sh, '[data-test="address"]')).toBe('总部地址杭州市上城区解放路1号')
    await fillIn(sh, { ...ALL, address: false })
    answerSave(sh)
    await submit(sh)
    expect(sent(sh, SAVE)[0].values).toMatchObject({ city: '杭州市', lon: 120.2, lat: 30.3, company_address: '杭州市上城区解放路 1 号' })
  })

  test.each([
    ['-1', '未认证', -1, false],
    ['0', '认证失效', 0, true],
    ['1', '审核中', 1, false],
    ['2', '认证完成', 2, false],
    ['absent', '', undefined, false],
    ['another value', '', 9, false],
  ])('audit_state %s reads "%s"', async (_name, shown, state, warn) => {
    const rec: Record<string, unknown> = { ...RECORD, audit_state: state }
    if (state === undefined) delete rec.audit_state
    const sh = await open(rec)
    const el = sh.el(EDITOR).querySelector('[data-test="audit"] .pf-row__state')!
    expect(el.textContent).toBe(shown)
    expect(el.classList.contains('pf-row__state--warn')).toBe(warn)
  })

  test('the back button only asks to finish', async () => {
    const sh = await open(RECORD)
    ;(sh.el({ win: 'qiye_edit_baseinfo' }).querySelector('.app-header__back') as HTMLElement).click()
    await sh.backKey()
    expect(toasts(sh)).toEqual(['请先完善信息'])
    expect(sh.windows.isOpen('qiye_edit_baseinfo')).toBe(true)
  })
})

describe('licence', () => {
  // Without a picture the heading asks for an upload. With one the record's state decides; if
  // there is none, a licence already in the record reads as 认证完成, and -1 or nothing at all gives
  // an empty heading.
  test.each([
    ['no picture', '', {}, '上传企业营业执照', false],
    ['a picture, the record without a state but with a licence', 'p/l.png', { audit_img: 'p/l.png' }, '认证完成', false],
    ['a picture, the record without a state or licence', 'p/l.png', {}, '', false],
    ['a picture, state 1', 'p/l.png', { audit_state: 1 }, '审核中', false],
    ['a picture, state 2', 'p/l.png', { audit_state: 2 }, '认证完成', false],
    ['a picture, state 0', 'p/l.png', { audit_state: 0 }, '认证失效', true],
    ['a picture, state -1', 'p/l.png', { audit_state: -1 }, '', false],
  ])('heading with %s', (_name, picture, record, shown, warn) => {
    expect(licenceHeading(picture, record)).toEqual({ text: shown, warn })
  })

  // `isAuthLocked` holds for 1 and 3 and not for 2. A new record has no `is_auth`, and
  // `open_yanzheng` skips the check in first-time mode.
  test.each([
    ['edit mode, is_auth 1', false, { ...RECORD, is_auth: 1 }],
    ['invitation mode, is_auth 3', false, { ...RECORD, is_auth: 3, yaoqing: 1 }],
    ['edit mode, is_auth 2', true, { ...RECORD, is_auth: 2 }],
    ['first-time mode', true, undefined],
  ])('%s: the licence window opens: %s', async (_name, opens, rec) => {
    const sh = await open(rec)
    await sh.tap('资格认证')
    expect(sh.windows.isOpen('yanzheng')).toBe(opens)
    expect(toasts(sh)).toEqual(opens ? [] : ['无法编辑状态'])
  })

  test('a licence crop turns the row to 审核中, is sent with the save and leaves the logo as it was', async () => {
    const sh = await open()
    await fillIn(sh, ALL)
    await sh.tap('资格认证')
    expect(sh.screen(LICENCE)?.params).toMatchObject({ company: '青禾互联', audit_state: -1 })
    expect(text(sh, '[data-test="heading"]', LICENCE)).toBe('上传企业营业执照')
    await sh.tap('确定', { win: 'yanzheng' })
    expect(sh.windows.isOpen('yanzheng')).toBe(true)

    // The height-to-width ratio 567 / 389 is about 1.46. The key `audit_img` tells this picture
    // from a logo crop, so the logo keeps its path.
    expect(await crop(sh, LICENCE, '[data-test="licence"]', 'p/licence.png')).toMatchObject({ bili: 567 / 389, key: 'audit_img' })

    expect(sh.storage.get('audit_img')).toBe('p/licence.png')
    expect(sh.el(LICENCE).querySelector('[data-test="licence"] img')?.getAttribute('src')).toContain('p/licence.png')
    // the window keeps the state of the record it was opened with
    expect(text(sh, '[data-test="heading"]', LICENCE)).toBe('')
    expect(text(sh, '[data-test="audit"]')).toBe('资格认证审核中')
    expect(sh.el(EDITOR).querySelector('[data-test="logo"] img')?.getAttribute('src')).toContain('p/logo.png')
    await sh.tap('确定', { win: 'yanzheng' })
    expect(sh.windows.isOpen('yanzheng')).toBe(false)

    answerSave(sh)
    await submit(sh)
    expect(sent(sh, SAVE)[0].values).toMatchObject({ avatar: 'p/logo.png', audit_img: 'p/licence.png', audit_state: 1 })
  })

  test('a lapsed verification saves once a new licence has arrived', async () => {
    const sh = await open({ ...RECORD, audit_state: 0 })
    sh.stubScreen({ win: 'qiye_index' }, { get_data: vi.fn() })
    answerSave(sh)
    await submit(sh)
    expect(toasts(sh)).toEqual(['企业资格认证不能为空'])
    // what the licence window does with a new picture
    sh.storage.set('audit_img', 'p/new-lic.png')
    // `submit` takes the licence from the stored key, ahead of the record's own, and
    // `set_audit_img` raises the state from 0 to 1. The test does both, and the second attempt is
    // the single save in the log.
    sh.call(EDITOR, 'set_audit_img', 'p/new-lic.png')
    await submit(sh)
    expect(sent(sh, SAVE).map((r) => [r.values.audit_img, r.values.audit_state])).toEqual([['p/new-lic.png', 1]])
  })

  test('opening in edit mode stores the record’s licence; first-time mode empties the key', async () => {
    let sh = await open(RECORD)
    expect(sh.storage.get('audit_img')).toBe('p/lic.png')
    // The second `open` overwrites `current`, so the first shell has to be unmounted here;
    // `afterEach` would reach the second alone.
    sh.unmount()
    sh = await open()
    expect(sh.storage.get('audit_img')).toBe('')
  })
})

describe('routing after the save', () => {
  test.each([
    ['first-time', undefined, 'main'],
    ['invitation', { ...RECORD, audit_state: -1, is_complete: 0, yaoqing: 1 }, 'main'],
    ['edit', RECORD, 'qiye_index'],
  ])('%s mode goes to %s', async (mode, rec, where) => {
    const sh = await open(rec)
    const getData = vi.fn()
    sh.stubScreen({ win: 'qiye_index' }, { get_data: getData })
    if (!rec) await fillIn(sh, ALL)
    const fresh = { ...ME, is_complete: 1, company_address: '杭州市西湖区文三路 90 号' }
    answerSave(sh, fresh)
    await submit(sh)

    expect(sent(sh, FRESH)).toHaveLength(1)
    expect(sh.storage.get('userInfo')).toEqual(fresh)
    // The whole record goes back to the server, so keys the form does not show, such as `id`,
    // `head_img` and `yaoqing`, are sent too.
    if (rec) expect(sent(sh, SAVE)[0].values).toMatchObject(mode === 'invitation' ? { yaoqing: 1, id: 33 } : { head_img: 'p/cover.png', id: 33 })
    if (where === 'main') {
      // the main window does not wait for the chat connection, which has no answer here
      expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'main', page: 'qiye/main' })
      expect(getData).not.toHaveBeenCalled()
    } else {
      expect(getData).toHaveBeenCalledTimes(1)
      expect(sh.windows.isOpen('qiye_edit_baseinfo')).toBe(false)
      expect(sh.windows.isOpen('main')).toBe(false)
    }
  })

  test('a refused save leaves the editor open and fetches no user record', async () => {
    const sh = await open(RECORD)
    // The answer code 0 makes the save yield false, and `submit` returns before it calls another
    // screen or opens a window.
    sh.http.route('POST ' + SAVE, { code: 0, msg: '无法编辑状态' })
    await submit(sh)
    expect(toasts(sh)).toEqual(['无法编辑状态'])
    expect(sent(sh, FRESH)).toEqual([])
    expect(sh.windows.isOpen('qiye_edit_baseinfo')).toBe(true)
  })
})
