/*
 * Drives the position form through a fake shell, as new, edited and copied position, and checks
 * both what is drawn and what is sent. `open` scripts the server's answers and opens the window.
 * The helpers then queue a dialog's answer, tap the row that asks for it and let the shell settle.
 * Assertions read the drawn rows and the shell's logs of requests, toasts, dialogs, overlays and
 * calls between screens. The running shell is shared through `sh`, which the teardown unmounts,
 * while the last group calls the record functions directly and needs no shell.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import { formRecord, savedValues } from './form'

type Fake = ReturnType<typeof createFakeShell>
type Target = { win: string; frame?: string }

/**
 * The form opens the map, the school search and the position list as windows. The tests look only
 * at which window was opened and with what parameters, so an empty page stands for each.
 */
const Blank = defineComponent({ render: () => h('div') })
beforeAll(() => {
  for (const id of ['shared/map', 'qiye/frame3/sousuo', 'qiye/frame3/my_zhiwei_list']) definePage(id, Blank)
})

let sh: Fake | undefined
// The optional call matters for the tests of the pure record functions, which leave `sh`
// undefined.
afterEach(() => {
  sh?.unmount()
  sh = undefined
})

/**
 * A target with a frame reaches the rows and the named operations. The title, the bin and "发布" sit
 * in the window's header, so tests address those with `win` alone.
 */
const NEW = { win: 'xinjian_zhiwei', frame: 'xinjian_zhiwei_frame' }
const COPY = { win: 'copy_zhiwei', frame: 'copy_zhiwei_frame' }
const SAVE = '/index/company_position/savedata'
const DELETE = '/index/company_position/delete_position'
/**
 * The coordinates are strings here on purpose: the form passes strings and finite numbers through
 * unchanged, so the map must later receive '120.1365' and not 120.1365.
 */
const DEFAULTS = { tese: ['五险一金', '班车'], work_address: '杭州市西湖区文三路 90 号', lon: '120.1365', lat: '30.2788' }
const ME = { id: 31, token: 'tk', role: 3, username: '青禾数智科技有限公司' }

/** A draft row of the owner's list, as the list hands it to the form. */
const DRAFT = {
  id: 7, state: 0, position_name: '市场推广见习生', work_type: '见习岗', work_address: '杭州市西湖区文三路 22 号', tese: [],
  degree: '专科', in_school: '在校生', work_age: '二年级', school_name: [], content: '参与校园活动。', money_range_low: 120,
  money_range_high: 200, lon: 120.13, lat: 30.26, city: '杭州市', school_type: '', key_words: ['活动策划'], meet_number: 0, meet_undo_number: 0,
}

/**
 * The routes must stand before the window opens, because the form sends its GET for the defaults
 * as soon as it is set up. Loading and saving share one path and differ only in method. The stored
 * school is a leftover from an earlier search, which the form has to empty on opening.
 */
async function open(win: 'xinjian_zhiwei' | 'copy_zhiwei', params?: Record<string, unknown>, defaults: unknown = { code: 1, data: DEFAULTS }) {
  sh = createFakeShell({ storage: { userInfo: ME, qiye_school_names: ['北京大学'] } })
  sh.http.route('GET ' + SAVE, defaults)
  sh.http.route('POST ' + SAVE, { code: 1, data: {} })
  sh.http.route('POST ' + DELETE, { code: 1, data: {} })
  await sh.mount()
  await sh.open({ name: win, page: 'qiye/frame3/' + win, params, reload: true })
  return sh
}

const toasts = (s: Fake) => s.toasts.map((t) => t.msg)
const saves = (s: Fake) => s.http.log.filter((r) => r.method === 'POST' && r.path === SAVE)
/**
 * Tells two cases apart: null means the row is not drawn at all, '' means it is drawn without a
 * value. The label must match whole, so a suffix such as "(多选)" belongs to it.
 */
const rowText = (s: Fake, t: Target, label: string) => {
  const row = [...s.el(t).querySelectorAll('.pf-row')].find((r) => r.querySelector('.pf-row__label, .pf-row__small')?.textContent === label)
  return row ? (row.querySelector('.pf-row__value')?.textContent ?? '') : null
}
/**
 * Counts the request to reload, not its effect: the list window need not be open for the call to
 * be logged.
 */
const listReloads = (s: Fake) => s.calls.filter((c) => c.win === 'my_zhiwei_list' && c.frame === 'my_zhiwei_list_frame' && c.op === 'get_data')

/**
 * The answer is queued before the tap, since the tap is what opens the sheet. Buttons count from
 * 1: button 2 of "岗位类型" is `WORK_TYPES[1]`, '实习岗'. 'cancel' and 'dismiss' are separate answers
 * because the target type is cleared by the first and kept by the second.
 */
async function sheet(s: Fake, label: string, button: number | 'cancel' | 'dismiss', t: Target = NEW) {
  s.answer('actionSheet', typeof button === 'number' ? { kind: 'button', button } : { kind: button })
  await s.tap(label, t)
}

/** Fill every field a save needs, as a person does. */
async function fillIn(s: Fake, t: Target = NEW, skip: string[] = []) {
  // The order of the steps is part of the helper. The salary is refused until a work type is
  // chosen, and the experience row is drawn only once a status is set, so skipping either of those
  // means skipping its dependent step too.
  const step = async (f: string, run: () => Promise<void>) => { if (!skip.includes(f)) await run() }
  await step('position_name', async () => { s.answer('inputBar', '测试开发工程师'); await s.tap('职位名称', t) })
  await step('work_type', () => sheet(s, '岗位类型', 2, t))
  // Calls the operation directly with a place, so no map is needed. It also marks the address as
  // set by the user.
  await step('work_address', async () => { s.call(t, 'set_address', 120.13, 30.27, '杭州市西湖区文三路 1 号'); await s.settle() })
  await step('degree', () => sheet(s, '学历要求', 2, t))
  await step('in_school', () => sheet(s, '身份', 1, t))
  await step('work_age', () => sheet(s, '当前经验', 3, t))
  await step('content', () => s.type('职位工作和要求等描述', '负责接口测试。', t))
  await step('salary', async () => { s.answer('twoFields', ['4', '6']); await s.tap('薪资待遇', t) })
}

describe('the check', () => {
  test.each([
    ['position_name', '职位名称不能为空'],
    ['work_type', '岗位类型不能为空'],
    ['work_address', '工作地址不能为空'],
    ['degree', '最高学历不能为空'],
    ['in_school', '身份不能为空'],
    ['work_age', '经验不能为空'],
    ['content', '职位描述不能为空'],
    ['salary', '薪资待遇不能为空'],
  ])('without %s: "%s", for a draft alike, and nothing is sent', async (field, toast) => {
    const s = await open('xinjian_zhiwei', undefined, { code: 0, msg: '网络繁忙' })
    // The failed GET has raised a toast of its own. It is dropped here so that the final
    // comparison sees only the toasts of the two submits.
    s.toasts.length = 0
    // the address stays the enterprise's default unless the map sets one: no default here
    await fillIn(s, NEW, field === 'work_type' ? ['work_type', 'salary'] : field === 'in_school' ? ['in_school', 'work_age'] : [field])
    // State 1 publishes and state 0 saves a draft. Both run through the same check, hence the same
    // toast twice.
    s.call(NEW, 'submit', 1)
    await s.settle()
    s.call(NEW, 'submit', 0)
    await s.settle()
    expect(toasts(s)).toEqual([toast, toast])
    expect(saves(s)).toEqual([])
  })

  test('empty benefits, target type, schools and keywords never stop a save; the form’s fields go out with the state', async () => {
    // Benefits normally come filled from the defaults, so they are emptied here to let an empty
    // list reach the save.
    const s = await open('xinjian_zhiwei', undefined, { code: 1, data: { ...DEFAULTS, tese: [] } })
    await fillIn(s)
    s.call(NEW, 'submit', 1)
    await s.settle()
    expect(toasts(s)).toEqual([])
    expect(s.progressLog.filter((p) => p.op === 'show')).toEqual([{ op: 'show', title: '新建职位中……', text: '' }])
    const v = saves(s)[0].values
    // Empty lists go out as '' and not as []. The salary bounds stay the strings that were typed,
    // while the coordinates stay the numbers given to `set_address`.
    expect(v).toMatchObject({
      position_name: '测试开发工程师', work_type: '实习岗', work_address: '杭州市西湖区文三路 1 号', tese: '', degree: '本科',
      in_school: '在校生', work_age: '三年级', school_name: '', content: '负责接口测试。', money_range_low: '4', money_range_high: '6',
      lon: 120.13, lat: 30.27, city: '', school_type: '', key_words: '', state: 1,
    })
    expect(v.id).toBeUndefined()
    expect(listReloads(s)).toHaveLength(1)
    expect(s.windows.isOpen('xinjian_zhiwei')).toBe(false)
  })

  test('a refused save keeps the form open as it was, and the list is not reloaded', async () => {
    const s = await open('xinjian_zhiwei')
    await fillIn(s)
    // Replaces the accepting route that `open` had set. A refused answer ends the submit before
    // the list reload and the close.
    s.http.route('POST ' + SAVE, { code: 0, msg: '薪资范围不正确' })
    s.call(NEW, 'submit', 1)
    await s.settle()
    expect(toasts(s)).toEqual(['薪资范围不正确'])
    expect(s.windows.isOpen('xinjian_zhiwei')).toBe(true)
    expect(rowText(s, NEW, '职位名称')).toBe('测试开发工程师')
    expect(listReloads(s)).toEqual([])
  })

  test('a second publish while the first is pending sends nothing', async () => {
    const s = await open('xinjian_zhiwei')
    await fillIn(s)
    // Holding the answer keeps the first save in flight, so the second tap meets the form's
    // pending mark and returns before the check and the request.
    const hold = s.http.hold('POST ' + SAVE)
    await s.tap('发布', { win: 'xinjian_zhiwei' })
    await s.tap('发布', { win: 'xinjian_zhiwei' })
    expect(saves(s)).toHaveLength(1)
    hold.release({ code: 1, data: {} })
    await s.settle()
    expect(s.windows.isOpen('xinjian_zhiwei')).toBe(false)
  })
})

describe('the rows', () => {
  test('the salary needs a type first, shows its unit, and goes with a change of type, not with a cancelled one', async () => {
    const s = await open('xinjian_zhiwei')
    await s.tap('薪资待遇', NEW)
    expect(toasts(s)).toEqual(['请先选择岗位类型'])
    await sheet(s, '岗位类型', 1)
    s.answer('twoFields', ['50', '100'])
    await s.tap('薪资待遇', NEW)
    expect(s.dialogLog.at(-1)!.options).toMatchObject({ title: '请填写薪资范围(元/天),最低50,最高400' })
    expect(rowText(s, NEW, '薪资待遇')).toBe('50-100元/天')
    await sheet(s, '岗位类型', 'cancel')
    // Choosing the type already set counts as no change, so the pay survives. Only the move to
    // button 3, '工作岗', empties both bounds, because unit and limits depend on the type.
    await sheet(s, '岗位类型', 1)
    expect(rowText(s, NEW, '薪资待遇')).toBe('50-100元/天')
    await sheet(s, '岗位类型', 3)
    expect(rowText(s, NEW, '薪资待遇')).toBe('')
    s.answer('twoFields', ['4', '6'])
    await s.tap('薪资待遇', NEW)
    expect(rowText(s, NEW, '薪资待遇')).toBe('4-6k/月')
  })

  test('the experience shows once a status is set, offers that status’s years, and stays through a change of status', async () => {
    const s = await open('xinjian_zhiwei')
    expect(rowText(s, NEW, '当前经验')).toBeNull()
    await sheet(s, '身份', 2)
    await sheet(s, '当前经验', 2)
    expect(s.dialogLog.at(-1)!.options).toEqual({ title: '请选择当前经验', buttons: ['3年以下', '3-5年', '6-10年', '10年以上'], cancel: '取消' })
    // The sheet follows the new status at once, but the value already chosen stays, even though
    // '3-5年' is not among the school years now offered.
    await sheet(s, '身份', 1)
    expect(rowText(s, NEW, '当前经验')).toBe('3-5年')
    await sheet(s, '当前经验', 'cancel')
    expect(s.dialogLog.at(-1)!.options).toMatchObject({ buttons: ['一年级', '二年级', '三年级', '四年级'] })
    expect(rowText(s, NEW, '当前经验')).toBe('3-5年')
  })

  test('a target type hides the schools, "取消选择" brings them back; chosen schools hide the type', async () => {
    const s = await open('xinjian_zhiwei')
    expect(s.el(NEW).querySelector('[data-row="school_name"]')?.textContent).toContain('只有选中学校的学生看得到本职位信息')
    await sheet(s, '定向招聘类型', 1)
    expect(rowText(s, NEW, '定向招聘类型')).toBe('211大学')
    expect(rowText(s, NEW, '定向招聘学校')).toBeNull()
    // Dismissing the sheet leaves the type alone. Its cancel button reads "取消选择" and therefore
    // clears the type, which brings the school row back.
    await sheet(s, '定向招聘类型', 'dismiss')
    expect(rowText(s, NEW, '定向招聘类型')).toBe('211大学')
    await sheet(s, '定向招聘类型', 'cancel')
    expect(rowText(s, NEW, '定向招聘学校')).toBe('')
    // the form emptied the stored schools when it opened; the search stores its choice
    expect(s.storage.get('qiye_school_names')).toEqual([])
    // Storage has to be written first: `get_school_name` takes no argument and reads the confirmed
    // schools from there.
    s.storage.set('qiye_school_names', ['浙江大学', '复旦大学'])
    s.call(NEW, 'get_school_name')
    await s.settle()
    expect(rowText(s, NEW, '定向招聘学校')).toBe('浙江大学 复旦大学')
    expect(rowText(s, NEW, '定向招聘类型')).toBeNull()
  })

  test('a pasted 600-character description is cut to its first 500 characters as a person counts them', async () => {
    const s = await open('xinjian_zhiwei')
    // '𠀀' takes two UTF-16 units, so this text has 600 characters but 700 units. The right cut
    // keeps 100 + 400 characters, which is 600 units; a cut at 500 units would keep only 100 + 300
    // characters.
    const text = '𠀀'.repeat(100) + '职'.repeat(500)
    await s.type('职位工作和要求等描述', text, NEW)
    const area = s.el(NEW).querySelector('textarea')!
    expect([...area.value]).toHaveLength(500)
    expect(area.value).toBe([...text].slice(0, 500).join(''))
    expect(s.el(NEW).querySelector('.limited__count')!.textContent).toBe('500/500')
    // One character past a full field is cut off again, so the value stays as it was.
    await s.type('职位工作和要求等描述', area.value + '多', NEW)
    expect(area.value).toBe([...text].slice(0, 500).join(''))
  })

  test('the map and the school search open for the new form without an opener', async () => {
    const s = await open('xinjian_zhiwei')
    await s.tap('工作地址', NEW)
    await s.tap('定向招聘学校', NEW)
    const opened = s.windows.stack().filter((w) => w.name === 'map' || w.name === 'sousuo').map((w) => [w.name, w.page, w.params])
    expect(opened).toEqual([
      ['map', 'shared/map', { lon: '120.1365', lat: '30.2788', from: 'xianjian_zhiwei' }],
      ['sousuo', 'qiye/frame3/sousuo', undefined],
    ])
  })
})

describe('the keyword panel', () => {
  const panel = (s: Fake) => s.el(NEW).querySelector('[data-panel="keywords"]')
  const chips = (s: Fake) => [...s.el(NEW).querySelectorAll('[data-keyword]')].map((e) => e.textContent)
  // Clicks the element found by selector, for marks addressed by attribute and not by label, then
  // waits until the form has reacted.
  const click = async (s: Fake, sel: string) => { (s.el(NEW).querySelector(sel) as HTMLElement).click(); await s.settle() }
  const typeWord = (s: Fake, w: string) => s.type('.kw__input', w, NEW)

  test('the add mark keeps the panel; "确定" closes it; a repeat stays open; an empty "确定" still closes; the input holds 6 characters', async () => {
    const s = await open('xinjian_zhiwei')
    await click(s, '[data-act="keywords"]')
    await typeWord(s, 'Java')
    await click(s, '[data-act="add_keyword"]')
    expect(panel(s)).not.toBeNull()
    await typeWord(s, '接口自动化测试')
    expect((s.el(NEW).querySelector('.kw__input') as HTMLInputElement).value).toBe('接口自动化测')
    await click(s, '[data-act="keywords_ok"]')
    expect(panel(s)).toBeNull()
    expect(chips(s)).toEqual(['Java', '接口自动化测'])

    await click(s, '[data-act="keywords"]')
    await typeWord(s, 'Java')
    await click(s, '[data-act="keywords_ok"]')
    expect(panel(s)).not.toBeNull()
    await click(s, '[data-act="add_keyword"]')
    await typeWord(s, '')
    await click(s, '[data-act="add_keyword"]')
    expect(panel(s)).not.toBeNull()
    await click(s, '[data-act="keywords_ok"]')
    expect(panel(s)).toBeNull()
    // The toasts come in the order of the clicks: the repeated 'Java' by "确定" and by the add mark,
    // then the empty word by the add mark and by "确定". Only the last of these closes the panel.
    expect(toasts(s)).toEqual(['选项重复,请修正后添加', '选项重复,请修正后添加', '智能筛选内容不能为空', '智能筛选内容不能为空'])
  })

  test('a remove mark takes its keyword away at once; a tap on the dim closes the panel', async () => {
    const s = await open('xinjian_zhiwei', DRAFT)
    await click(s, '[data-act="keywords"]')
    await click(s, '[data-remove]')
    expect(chips(s)).toEqual([])
    await click(s, '[data-backdrop]')
    expect(panel(s)).toBeNull()
  })
})

describe('new, edit and copy', () => {
  const header = (s: Fake, win: string) => s.el({ win })

  test('new: "新建职位", no bin, the enterprise’s defaults after a GET without fields or overlay', async () => {
    const s = await open('xinjian_zhiwei')
    expect(header(s, 'xinjian_zhiwei').querySelector('h1')!.textContent).toBe('新建职位')
    expect(header(s, 'xinjian_zhiwei').querySelector('[data-act="delete"]')).toBeNull()
    const get = s.http.log.filter((r) => r.method === 'GET' && r.path === SAVE)
    // These four keys accompany the request by themselves, so their being alone shows that no `id`
    // was sent. The single entry also proves there was just one GET.
    expect(get.map((r) => Object.keys(r.values).sort())).toEqual([['sign', 'timestamp', 'token', 'ver']])
    expect(s.progressLog.filter((p) => p.op === 'show')).toEqual([])
    expect(rowText(s, NEW, '企业福利(多选)')).toBe('五险一金 班车')
    expect(rowText(s, NEW, '工作地址')).toBe(DEFAULTS.work_address)
  })

  test('a failed or unusable GET leaves the record as it came', async () => {
    // The two answers fail at different points: the first is refused by its code, the second is
    // accepted but its data is no record. Each must give exactly one toast.
    for (const answer of [{ code: 0, msg: '忙' }, { code: 1, data: '地址' }]) {
      const s = await open('xinjian_zhiwei', DRAFT, answer)
      expect(rowText(s, NEW, '工作地址')).toBe(DRAFT.work_address)
      expect(toasts(s)).toHaveLength(1)
    }
  })

  test('an address picked before the defaults arrive stays', async () => {
    sh = createFakeShell({ storage: { userInfo: ME } })
    // Built by hand instead of through `open`, since the GET must be held before the window sends
    // it. The address is then set while the defaults are still on their way.
    const hold = sh.http.hold('GET ' + SAVE)
    await sh.mount()
    await sh.open({ name: 'xinjian_zhiwei', page: 'qiye/frame3/xinjian_zhiwei', reload: true })
    sh.call(NEW, 'set_address', 121.47, 31.23, '上海市黄浦区人民大道')
    hold.release({ code: 1, data: DEFAULTS })
    await sh.settle()
    expect(rowText(sh, NEW, '工作地址')).toBe('上海市黄浦区人民大道')
    expect(rowText(sh, NEW, '企业福利(多选)')).toBe('五险一金 班车')
  })

  test('a draft: "编辑职位", the bin, the GET with its id; the save edits it; the bin deletes it without asking', async () => {
    const s = await open('xinjian_zhiwei', DRAFT)
    expect(header(s, 'xinjian_zhiwei').querySelector('h1')!.textContent).toBe('编辑职位')
    expect(s.http.log.find((r) => r.method === 'GET')!.values.id).toBe(7)
    expect(rowText(s, NEW, '薪资待遇')).toBe('120-200元/天')
    s.call(NEW, 'submit', 0)
    await s.settle()
    const v = saves(s)[0].values
    // The draft came with no benefits, so the two sent here were filled in by the GET. `key_words`
    // keeps its list form because it is not empty.
    expect(v).toMatchObject({ id: 7, state: 0, key_words: ['活动策划'], tese: ['五险一金', '班车'] })
    for (const extra of ['meet_number', 'meet_undo_number']) expect(v).not.toHaveProperty(extra)

    // The save has closed the first window, so the deletion needs a freshly opened form.
    const t = await open('xinjian_zhiwei', DRAFT)
    ;(header(t, 'xinjian_zhiwei').querySelector('[data-act="delete"]') as HTMLElement).click()
    await t.settle()
    const del = t.http.log.filter((r) => r.path === DELETE)
    expect(del.map((r) => r.values.position_id)).toEqual([7])
    expect(t.dialogLog).toEqual([])
    expect(t.progressLog.filter((p) => p.op === 'show')).toEqual([])
    expect(listReloads(t)).toHaveLength(1)
    expect(t.windows.isOpen('xinjian_zhiwei')).toBe(false)
  })

  test('an open position: "编辑职位" without a bin', async () => {
    const s = await open('xinjian_zhiwei', { ...DRAFT, state: 1 })
    expect(header(s, 'xinjian_zhiwei').querySelector('h1')!.textContent).toBe('编辑职位')
    expect(header(s, 'xinjian_zhiwei').querySelector('[data-act="delete"]')).toBeNull()
  })

  test('the owner’s detail record: the title from `name`, the id it carries, no bin', async () => {
    // Without `position_name` the form falls back to `name`. The record's state 2 is not sent
    // either: the save carries the state passed to `submit`.
    const { position_name: _n, ...rest } = DRAFT
    const s = await open('xinjian_zhiwei', { ...rest, name: '市场推广见习生', state: 2, id: 7, wxshare: null, company_id: 31 })
    expect(rowText(s, NEW, '职位名称')).toBe('市场推广见习生')
    s.call(NEW, 'submit', 1)
    await s.settle()
    expect(saves(s)[0].values).toMatchObject({ id: 7, position_name: '市场推广见习生', state: 1 })
    expect(saves(s)[0].values).not.toHaveProperty('wxshare')
  })

  test('copy: "新建职位", no bin, own defaults replace the copied address and city; the save sends no identity and opens the list', async () => {
    // Carries the source's identity and extra fields to prove they are dropped. Both
    // `position_name` and `name` are present, and the former wins, as `name` only fills an empty
    // title.
    const copied = { ...DRAFT, id: 99, company_id: 55, user_id: 55, name: '数据分析实习生', state: 1, city: '上海市', key_words: [], xinzhi: '120-200', wxshare: { link: 'http://x' }, my_role: 3 }
    const s = await open('copy_zhiwei', copied)
    expect(header(s, 'copy_zhiwei').querySelector('h1')!.textContent).toBe('新建职位')
    expect(header(s, 'copy_zhiwei').querySelector('[data-act="delete"]')).toBeNull()
    expect(Object.keys(s.http.log.find((r) => r.method === 'GET')!.values).sort()).toEqual(['sign', 'timestamp', 'token', 'ver'])
    expect(rowText(s, COPY, '工作地址')).toBe(DEFAULTS.work_address)
    expect(rowText(s, COPY, '薪资待遇')).toBe('120-200元/天')
    await s.tap('工作地址', COPY)
    await s.tap('定向招聘学校', COPY)
    const opened = s.windows.stack().filter((w) => w.name === 'map' || w.name === 'sousuo').map((w) => w.params)
    expect(opened).toEqual([{ lon: '120.1365', lat: '30.2788', from: 'xianjian_zhiwei', opener: 'copy_zhiwei' }, { opener: 'copy_zhiwei' }])
    // The defaults emptied the copied city together with its address, so '杭州市' in the save can
    // only come from this call.
    s.call(COPY, 'set_city', '杭州市')
    await s.tap('发布', { win: 'copy_zhiwei' })
    const v = saves(s)[0].values
    for (const f of ['id', 'company_id', 'user_id', 'name', 'wxshare', 'my_role', 'xinzhi']) expect(v).not.toHaveProperty(f)
    expect(v).toMatchObject({ position_name: '市场推广见习生', city: '杭州市', work_address: DEFAULTS.work_address, key_words: '', state: 1 })
    // After a copy the list is opened as a window with its own parameter, where a new or edited
    // position asks the list to reload and closes the form.
    expect(s.windows.stack().find((w) => w.name === 'my_zhiwei_list')?.params).toEqual({ from: 'copy' })
  })
})

describe('leaving', () => {
  test.each([
    ['the back button', async (s: Fake) => { (s.el({ win: 'xinjian_zhiwei' }).querySelector('[aria-label="返回"]') as HTMLElement).click(); await s.settle() }],
    ['the back key', (s: Fake) => s.backKey()],
    ['a swipe', (s: Fake) => s.swipeRight()],
  ])('%s asks "请选择": "取消" stays, "存为草稿" saves a draft, "退出" closes without saving', async (_n, leave) => {
    const s = await open('xinjian_zhiwei')
    await fillIn(s)
    s.answer('actionSheet', { kind: 'cancel' })
    await leave(s)
    expect(s.dialogLog.at(-1)!.options).toEqual({ title: '请选择', buttons: ['存为草稿', '退出'], cancel: '取消' })
    expect(s.windows.isOpen('xinjian_zhiwei')).toBe(true)
    // Button 1 runs the same submit with state 0, which is why the form was filled in first: a
    // draft with an empty required field would be stopped by the check.
    s.answer('actionSheet', { kind: 'button', button: 1 })
    await leave(s)
    expect(saves(s).map((r) => r.values.state)).toEqual([0])

    // This form is left unfilled: "退出" goes past the check and sends nothing.
    const t = await open('xinjian_zhiwei')
    t.answer('actionSheet', { kind: 'button', button: 2 })
    await leave(t)
    expect(t.windows.isOpen('xinjian_zhiwei')).toBe(false)
    expect(saves(t)).toEqual([])
  })
})

describe('the record', () => {
  test('a record without its lists gets empty ones; a given record is used whole', () => {
    // A single string becomes a one-entry list, missing lists become [], and the title is copied
    // from `name`. Unknown fields such as `extra` stay in the record; they are left out only when
    // the values to save are picked.
    expect(formRecord('edit', { id: 3, name: '前端', tese: '五险一金', extra: 1 })).toEqual({ id: 3, name: '前端', position_name: '前端', tese: ['五险一金'], school_name: [], key_words: [], content: '', extra: 1 })
    expect(Object.keys(formRecord('copy', undefined))).not.toContain('city')
    // The same `id` would be sent for an edit. A copy drops it, so the server is given no existing
    // position to change.
    expect(savedValues('copy', { id: 3, position_name: 'a' }, 1)).not.toHaveProperty('id')
  })
})
