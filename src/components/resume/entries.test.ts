/*
 * Drives the résumé entry editors through a fake shell and also checks their pure rules directly.
 * A page test boots an editor, fills its rows from scripted answers, presses the tick or the bin,
 * then reads back the requests, toasts, `get_data` calls and open windows. The helpers act on one
 * shared shell, `sh`, which `boot` replaces, so `boot` has to run first. Routes, holds and queued
 * dialog answers must be in place before the tap that uses them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import type { FakeShell } from '@/shell/fake'
import { applyConfig } from '@/config'
import { sent } from '@/pages/user/profile_form.testing'
import { MEMBERS, newEntry, shownValue, startNotAfterEnd, yearChoices, type MemberKey } from './entries'

const SAVE = '/index/user_resume/savedata'
const DELETE = '/index/user_resume/deleteinfo'
const SCHOOL = '/index/index/autocomplete'
const MAJOR = '/index/index/autocomplete_knowleage'

/**
 * Three members share the window name `add_myjob`; only the page path decides which editor opens.
 * `boot` derives the frame name from the window, so `add_myjob` gives `add_myjob_frame`.
 */
const PAGES: Record<MemberKey, { win: string; page: string }> = {
  edu: { win: 'add_myjiaoyu', page: 'student/frame3/add_myjiaoyu' },
  work: { win: 'add_myjob', page: 'student/frame3/add_myjob' },
  project: { win: 'add_myxiangmu', page: 'student/frame3/add_myxiangmu' },
  mentor_work: { win: 'add_myjob', page: 'daoshi/frame3/add_myjob' },
  older_mentor_work: { win: 'add_myjob', page: 'youke/frame3/add_myjob' },
}

let sh: FakeShell
// The first tests never boot a shell, so `sh` may still be undefined here.
afterEach(() => {
  sh?.unmount()
  vi.useRealTimers()
})

/**
 * Opens one member's editor in a fresh shell; without `params` it starts on a new entry. Returns
 * two targets because the tick and the bin sit in the window while the rows sit in its frame.
 */
async function boot(key: MemberKey, params?: Record<string, unknown>) {
  applyConfig({ baseUrl: 'https://api.test/public/index.php', base_img_url: 'https://api.test/uploads/' })
  // Both mentor keys end in `mentor_work` and so get role 2, the others 1. The remembered school
  // starts out non-empty so that a test can see the education editor clear it.
  sh = createFakeShell({ storage: { userInfo: { id: 11, token: 'tk', role: key.endsWith('mentor_work') ? 2 : 1 }, student_school_name: '上次的学校' } })
  await sh.mount()
  // Saving and deleting succeed by default. A test that needs a refusal or a pending request sets
  // its own route or hold after `boot`.
  sh.http.route('POST ' + SAVE, { code: 1, data: {} })
  sh.http.route('POST ' + DELETE, { code: 1, data: {} })
  const p = PAGES[key]
  await sh.open({ name: p.win, page: p.page, params })
  return { win: { win: p.win }, frame: { win: p.win, frame: p.win + '_frame' } }
}

/**
 * Label and value run together with all whitespace removed, so a filled row reads "离职时间2022" and
 * an empty one just "公司名称". A field without a row gives ''.
 */
const rowText = (t: { win: string; frame: string }, field: string) =>
  sh.el(t).querySelector(`[data-field="${field}"]`)?.textContent?.replace(/\s+/g, '') ?? ''
/** Taps the picker's listed name. */
const pick = async (t: { win: string; frame: string }, name: string) => {
  const row = [...sh.el(t).querySelectorAll('.ac-row')].find((e) => e.textContent!.replace(/\s+/g, '') === name) as HTMLElement
  row.click()
  await sh.settle()
}
/**
 * A row that opens a sheet or date picker takes the answer queued beforehand; settling lets the
 * chosen value reach the row before the test reads it.
 */
const tapRow = async (t: { win: string; frame: string }, field: string) => {
  (sh.el(t).querySelector(`[data-field="${field}"]`) as HTMLElement).click()
  await sh.settle()
}
const tick = async (t: { win: string }) => {
  (sh.el(t).querySelector('.app-header__right') as HTMLElement).click()
  await sh.settle()
}
/**
 * The windows or frames told to reload, in call order. `frame` is undefined when the target names
 * a window alone, and `toEqual` treats that as absent.
 */
const refreshes = () => sh.calls.filter((c) => c.op === 'get_data').map((c) => ({ win: c.win, frame: c.frame }))

/**
 * Holds `user_id` and `degree`, which are not among the work editor's fields, so a save can show
 * that the received record goes back whole.
 */
const WORK_ENTRY = { id: 7, type: 2, user_id: 11, school_name: '青禾数智', major_name: '前端', start_time: '2022', end_time: '至今', contents: '写页面', degree: '' }

describe('the members', () => {
  test('a new entry holds its type and its fields as empty texts, in order', () => {
    // Entries and keys are compared as arrays because `toEqual` on two objects ignores key order.
    expect(Object.entries(newEntry(MEMBERS.edu))).toEqual([['type', 1], ['school_name', ''], ['major_name', ''], ['end_time', ''], ['degree', '']])
    expect(Object.keys(newEntry(MEMBERS.work))).toEqual(['type', 'school_name', 'major_name', 'start_time', 'end_time', 'contents'])
    expect(Object.keys(newEntry(MEMBERS.project))).toEqual(['type', 'school_name', 'major_name', 'start_time', 'contents'])
    expect(newEntry(MEMBERS.mentor_work)).toEqual(newEntry(MEMBERS.work))
  })

  test('year sheets run from 2008 to the current year, education ten years further, the end of a job to "至今"', () => {
    // Months count from 0, so this is 1 July; a mid-year local date keeps the expected year clear
    // of any year boundary.
    const at2018 = new Date(2018, 6, 1)
    const years = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_v, i) => String(from + i))
    // Keyed by title, so the sheets `work` and `mentor_work` share fall together and four titles
    // remain. The older editor adds none, since its rows use the date picker.
    const sheets = Object.fromEntries(Object.values(MEMBERS).flatMap((m) => m.rows.filter((r) => r.sheet).map((r) => [r.sheet!.title, yearChoices(r.sheet!, at2018)])))
    expect(sheets).toEqual({
      请选择毕业时间: years(2008, 2028),
      请选择入职时间: years(2008, 2018),
      请选择离职时间: [...years(2008, 2018), '至今'],
      请选择项目时间: years(2008, 2018),
    })
    expect(yearChoices(MEMBERS.work.rows[2].sheet!, new Date(2031, 0, 1)).at(-1)).toBe('2031')
  })

  // Only years are compared: "2016-9" against "2016-3" passes as 2016 <= 2016. Numbers from 10000
  // up are read as Unix seconds, so 1483272000 becomes 2017 and is refused against 2016.
  test.each<[string, unknown, unknown, boolean]>([
    ['the same year', '2015', '2015', true],
    ['a start after the end', '2016', '2015', false],
    ['a current job', '2016', '至今', true],
    ['years as numbers', 2016, 2015, false],
    ['a year number and a text', 2014, '2015', true],
    ['Unix seconds against a year', 1483272000, '2016', false],
    ['a year-month text', '2016-9', '2016-3', true],
  ])('date rule: %s', (_n, start, end, ok) => {
    expect(startNotAfterEnd(start, end)).toBe(ok)
  })

  test('a time field shows a text unchanged, a year number as it is, Unix seconds as a day', () => {
    // 1483272000 is noon UTC on 1 January 2017, which leaves room for the local time zone to
    // differ without changing the day.
    expect([shownValue('2015'), shownValue('至今'), shownValue(2015), shownValue(1483272000), shownValue(null)]).toEqual(['2015', '至今', '2015', '2017-01-01', ''])
  })
})

describe('saving', () => {
  // the filled fields, the toast the tick gives
  test.each<[MemberKey, Record<string, string>, string]>([
    ['edu', {}, '学校名称不能为空'],
    ['edu', { school_name: '浙江大学' }, '专业名称不能为空'],
    ['edu', { school_name: '浙江大学', major_name: '软件工程' }, '毕业时间不能为空'],
    ['edu', { school_name: '浙江大学', major_name: '软件工程', end_time: '2022' }, '学历不能为空'],
    ['work', {}, '公司名称不能为空'],
    ['work', { school_name: '青禾' }, '任职职位不能为空'],
    ['work', { school_name: '青禾', major_name: '前端' }, '入职时间不能为空'],
    ['work', { school_name: '青禾', major_name: '前端', start_time: '2015' }, '离职时间不能为空'],
    ['work', { school_name: '青禾', major_name: '前端', start_time: '2016', end_time: '2015' }, '入职时间不能大于离职时间'],
    ['mentor_work', { school_name: '青禾', major_name: '前端', start_time: '2016', end_time: '2015' }, '入职时间不能大于离职时间'],
    ['mentor_work', { school_name: '青禾' }, '任职职位不能为空'],
    ['project', { school_name: '二手平台' }, '你的职责不能为空'],
    ['project', { school_name: '二手平台', major_name: '负责人' }, '项目时间不能为空'],
  ])('%s with %j: %s, nothing sent', async (key, filled, toast) => {
    // The blank fields come from `newEntry`, so the record is opened with every field present and
    // no id. The toast then names the first empty field in the `required` order; the date rule
    // gets its turn only when none is empty.
    const t = await boot(key, { ...newEntry(MEMBERS[key]), ...filled })
    await tick(t.win)
    expect(sh.toasts.at(-1)?.msg).toBe(toast)
    expect(sent(sh, SAVE)).toEqual([])
    expect(sh.windows.isOpen(t.win.win)).toBe(true)
  })

  test.each<[MemberKey, string, { win: string; frame?: string }]>([
    ['edu', '上传教育经历中……', { win: 'my_jianli' }],
    ['work', '上传工作经历中……', { win: 'my_jianli' }],
    ['project', '上传项目经历中……', { win: 'my_jianli' }],
    ['mentor_work', '上传工作经历中……', { win: 'my_jianli', frame: 'my_jianli_frame' }],
  ])('%s: a whole new entry is sent under "%s", then the page that opened it reloads and the editor closes', async (key, overlay, target) => {
    const t = await boot(key)
    // What each row should end up holding. Equal start and end years pass the year rule, and
    // `contents` stays empty because it is not required.
    const full = { school_name: '甲', major_name: '乙', start_time: '2015', end_time: '2015', degree: '本科', contents: '' }
    // fill every row as a person does: text through the bar, years and degrees from their sheets
    for (const r of MEMBERS[key].rows) {
      if (r.kind === 'text') sh.answer('inputBar', full[r.field])
      // Buttons count from 1: button 8 is index 7, hence 2008 + 7 = 2015, and button 2 of the
      // degrees is "本科".
      if (r.kind === 'years' || r.kind === 'degree') sh.answer('actionSheet', { kind: 'button', button: r.kind === 'degree' ? 2 : 8 })
      // `get_school_name` reads the pick from storage and ignores its argument, so the name has to
      // be stored before the call below.
      if (r.kind === 'school') sh.storage.set('student_school_name', '甲')
      if (r.kind === 'school' || r.kind === 'major') {
        // Stands in for the picker's return by calling the editor's own operation, which avoids
        // opening a picker window; `set_major` takes the name as its argument.
        sh.screen(t.frame)!.call(t.frame, r.kind === 'school' ? 'get_school_name' : 'set_major', '乙')
        continue
      }
      await tapRow(t.frame, r.field)
    }
    await tick(t.win)
    const values = sent(sh, SAVE)[0]?.values
    const want = Object.fromEntries(Object.keys(newEntry(MEMBERS[key])).map((f) => [f, f === 'type' ? MEMBERS[key].type : full[f as keyof typeof full]]))
    expect(values).toMatchObject(want)
    // Comparing the key lists proves both the field order and that nothing else was sent, once the
    // four names that do not come from the record are dropped.
    expect(Object.keys(values).filter((k) => !['ver', 'token', 'timestamp', 'sign'].includes(k))).toEqual(Object.keys(want))
    expect(sh.progressLog).toContainEqual({ op: 'show', title: overlay, text: '' })
    expect(refreshes()).toEqual([target])
    expect(sh.windows.isOpen(t.win.win)).toBe(false)
  })

  test('an entry received goes back whole with its change; a refusal keeps the editor and refreshes nothing', async () => {
    const t = await boot('work', WORK_ENTRY)
    expect(rowText(t.frame, 'end_time')).toBe('离职时间至今')
    // 2008 + 14: the year he started
    sh.answer('actionSheet', { kind: 'button', button: 15 })
    await tapRow(t.frame, 'end_time')
    expect(rowText(t.frame, 'end_time')).toBe('离职时间2022')
    // Replaces the success route from `boot`, so the save is sent in full and then refused.
    sh.http.route('POST ' + SAVE, { code: 0, msg: '经历不存在' })
    await tick(t.win)
    expect(sent(sh, SAVE)[0].values).toMatchObject({ ...WORK_ENTRY, end_time: '2022' })
    expect(sh.toasts.at(-1)?.msg).toBe('经历不存在')
    expect(refreshes()).toEqual([])
    expect(sh.windows.isOpen('add_myjob')).toBe(true)
  })

  test('a second tick while the save is pending sends nothing more', async () => {
    const t = await boot('work', WORK_ENTRY)
    // The held answer keeps the first save pending across both ticks; the editor can close only
    // after the release.
    const hold = sh.http.hold('POST ' + SAVE)
    await tick(t.win)
    await tick(t.win)
    expect(sent(sh, SAVE)).toHaveLength(1)
    hold.release({ code: 1, data: {} })
    await sh.settle()
    expect(sh.windows.isOpen('add_myjob')).toBe(false)
  })

  test('the description counts to 800 and is cut there', async () => {
    const t = await boot('project')
    const box = sh.el(t.frame).querySelector('textarea')!
    expect(box.placeholder).toBe('描述一下你的项目')
    // This character takes two UTF-16 units, so 801 of them have a length of 1602. A count of 800
    // shows that whole characters are counted and cut, not units.
    await sh.type('textarea', '𠀋'.repeat(801), t.frame)
    expect(sh.el(t.frame).querySelector('.limited__count')!.textContent).toBe('800/800')
  })
})

describe('the rows', () => {
  test('"取消" in a year or degree sheet leaves the field; an empty text from the bar changes nothing', async () => {
    const t = await boot('edu', { id: 3, type: 1, school_name: '浙江大学', major_name: '软件工程', end_time: '2022', degree: '本科' })
    sh.answer('actionSheet', { kind: 'cancel' })
    await tapRow(t.frame, 'end_time')
    sh.answer('actionSheet', { kind: 'cancel' })
    await tapRow(t.frame, 'degree')
    // The year sheet is matched without its buttons, because their number grows with the current
    // year; the degree sheet is fixed and compared in full.
    expect(sh.dialogLog.map((d) => d.options)).toEqual([
      expect.objectContaining({ title: '请选择毕业时间', cancel: '取消' }),
      { title: '请选择最高学历', buttons: ['专科', '本科', '硕士', '博士'], cancel: '取消' },
    ])
    expect([rowText(t.frame, 'end_time'), rowText(t.frame, 'degree')]).toEqual(['毕业时间2022', '学历本科'])

    // A second `boot` swaps `sh`, so from here the helpers and the dialog log belong to the new
    // shell.
    const w = await boot('work')
    expect(rowText(w.frame, 'school_name')).toBe('公司名称')
    sh.answer('inputBar', '')
    await tapRow(w.frame, 'school_name')
    expect(sh.dialogLog.at(-1)?.options).toMatchObject({ placeholder: '请输入', send: '确定' })
    expect(rowText(w.frame, 'school_name')).toBe('公司名称')
  })

  test('the school picked in the picker reaches the editor, which forgot the last pick when it opened', async () => {
    const t = await boot('edu')
    // `boot` stored an earlier school; opening the editor blanked it, so a leftover pick cannot be
    // taken for a new one.
    expect(sh.storage.get('student_school_name')).toBe('')
    await tapRow(t.frame, 'school_name')
    const picker = { win: 'sousuo' }
    expect(sh.screen(picker)?.params).toEqual({ school: '' })
    sh.http.route('POST ' + SCHOOL, { code: 1, data: [{ name: '浙江大学' }, { name: '浙江工业大学' }] })
    await sh.type('input', '浙江', picker)
    // The search box is in the window but the results are in its frame. `pick` compares the whole
    // name, so "浙江大学" is not taken by mistake.
    await pick({ win: 'sousuo', frame: 'sousuo_have_frame' }, '浙江工业大学')
    expect(sh.windows.isOpen('sousuo')).toBe(false)
    expect(rowText(t.frame, 'school_name')).toBe('学校名称浙江工业大学')
  })

  test('the major picker opens with the current major, and its pick replaces it', async () => {
    const t = await boot('edu', { id: 3, type: 1, school_name: '浙江大学', major_name: '软件工程', end_time: '2022', degree: '本科' })
    await tapRow(t.frame, 'major_name')
    // Unlike the school picker, which is opened with an empty text, this one receives the record's
    // present value.
    expect(sh.screen({ win: 'sousuo_major' })?.params).toEqual({ major: '软件工程' })
    sh.http.route('POST ' + MAJOR, { code: 1, data: [{ name: '计算机科学与技术' }] })
    await sh.type('input', '计算机', { win: 'sousuo_major' })
    await pick({ win: 'sousuo_major', frame: 'sousuo_major_frame' }, '计算机科学与技术')
    expect(rowText(t.frame, 'major_name')).toBe('所学专业计算机科学与技术')
  })
})

describe('deleting', () => {
  test.each<[MemberKey, string, { win: string; frame?: string }]>([
    ['edu', 'type 1', { win: 'my_jianli' }],
    ['work', 'type 2', { win: 'my_jianli' }],
    ['project', 'type 3', { win: 'my_jianli' }],
    ['mentor_work', 'type 2', { win: 'my_jianli', frame: 'my_jianli_frame' }],
  ])('%s: the bin deletes at once (%s), "删除成功", the reload, the editor closes', async (key, _t, target) => {
    const t = await boot(key, { ...newEntry(MEMBERS[key]), id: 5 })
    ;(sh.el(t.win).querySelector('[data-test="bin"]') as HTMLElement).click()
    await sh.settle()
    // The id was opened as the number 5 but goes out as the text "5", since `entryId` returns a
    // string; the type comes from the member table and stays a number.
    expect(sent(sh, DELETE).map((r) => [r.values.id, r.values.type])).toEqual([['5', MEMBERS[key].type]])
    // Unlike a save, a delete shows no progress overlay, and the empty dialog log below shows that
    // it asks for no confirmation.
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
    expect(sh.dialogLog).toEqual([])
    expect(sh.toasts.at(-1)?.msg).toBe('删除成功')
    expect(refreshes()).toEqual([target])
    expect(sh.windows.isOpen(t.win.win)).toBe(false)
  })

  test('no bin for a new entry, nor for a record without an id', async () => {
    for (const params of [undefined, { type: 2, school_name: '青禾' }]) {
      const t = await boot('work', params)
      expect(sh.el(t.win).querySelector('[data-test="bin"]')).toBeNull()
    }
    // The counterpart with an id proves that the selector does find a bin when there is one.
    const t = await boot('work', WORK_ENTRY)
    expect(sh.el(t.win).querySelector('[data-test="bin"]')).not.toBeNull()
  })

  test('a refused delete keeps the editor; a second tap while one is pending sends nothing', async () => {
    const t = await boot('project', { id: 9, type: 3, school_name: '二手平台', major_name: '负责人', start_time: '2021', contents: '' })
    const bin = () => (sh.el(t.win).querySelector('[data-test="bin"]') as HTMLElement).click()
    const hold = sh.http.hold('POST ' + DELETE)
    // Two clicks with no settling between them: the first marks the request pending synchronously,
    // so the second returns before sending.
    bin()
    bin()
    await sh.settle()
    expect(sent(sh, DELETE)).toHaveLength(1)
    hold.release({ code: 0, msg: '经历不存在' })
    await sh.settle()
    expect(sh.toasts.at(-1)?.msg).toBe('经历不存在')
    expect(refreshes()).toEqual([])
    expect(sh.windows.isOpen('add_myxiangmu')).toBe(true)
  })
})

describe('the older work-record editor', () => {
  // September to October is the telling pair: as texts "2019-10-1" sorts before "2019-9-1", so
  // comparing strings would refuse a valid job.
  const DAYS = { start_time: [2019, 9, 1], end_time: [2019, 10, 1] } as const
  const typed = { school_name: '青禾数智', major_name: '前端' }

  /** Fills the form: the text rows on the input bar, the dates on the picker; then the tick. */
  async function fill(start: readonly [number, number, number] | null, end: readonly [number, number, number] | null, contents?: string) {
    // A stored record is handed in on purpose. This editor ignores it, so whatever is saved must
    // come from the form.
    const t = await boot('older_mentor_work', WORK_ENTRY)
    for (const [field, text] of Object.entries(typed)) {
      await tapRow(t.frame, field)
      // The bar is answered after the tap has opened it, not from a queued answer.
      sh.inputBar!.send(text)
      await sh.settle()
    }
    for (const [field, d] of [['start_time', start], ['end_time', end]] as const) {
      // A null date leaves its row untouched, which is how a missing end day is tested.
      if (!d) continue
      sh.answer('pickDate', { y: d[0], m: d[1], d: d[2] })
      await tapRow(t.frame, field)
    }
    if (contents !== undefined) {
      const box = sh.el(t.frame).querySelector('textarea') as HTMLTextAreaElement
      box.value = contents
      box.dispatchEvent(new Event('input'))
      await sh.settle()
    }
    return t
  }

  test('a record handed in is neither edited nor binned; the pickers are titled and store dates without leading zeros', async () => {
    const t = await fill(DAYS.start_time, DAYS.end_time)
    expect(sh.el(t.win).querySelector('[data-test="bin"]')).toBeNull()
    expect(sh.dialogLog.filter((d) => d.kind === 'pickDate').map((d) => (d.options as { title: string }).title)).toEqual(['选择入职时间', '选择离职时间'])
    expect(rowText(t.frame, 'start_time')).toContain('2019-9-1')
    expect(rowText(t.frame, 'end_time')).toContain('2019-10-1')
  })

  // Days are compared as numbers: 2 and 10 March 2020 give 20200302 < 20200310, though the texts
  // would sort the other way. The comparison is strict, so the same day is refused, while the year
  // editors accept equal years.
  test.each<[string, readonly [number, number, number] | null, readonly [number, number, number] | null, string | null]>([
    ['September then October: saved', [2019, 9, 1], [2019, 10, 1], null],
    ['October then September: refused', [2019, 10, 1], [2019, 9, 1], '入职时间不能大于离职时间'],
    ['the same day: refused', [2019, 9, 1], [2019, 9, 1], '入职时间不能大于离职时间'],
    ['the 2nd then the 10th of one month: saved', [2020, 3, 2], [2020, 3, 10], null],
    ['no end: named', [2019, 9, 1], null, '离职时间不能为空'],
  ])('%s', async (_name, start, end, refusal) => {
    const t = await fill(start, end)
    await tick(t.win)
    const saves = sent(sh, SAVE)
    if (refusal) {
      // The full toast list is compared, so a refusal must give exactly one message.
      expect(sh.toasts.map((x) => x.msg)).toEqual([refusal])
      expect(saves).toHaveLength(0)
      return
    }
    expect(saves).toHaveLength(1)
    expect(saves[0].values).toMatchObject({ type: 2, school_name: '青禾数智', major_name: '前端', start_time: `${start!.join('-')}`, end_time: `${end!.join('-')}`, contents: '' })
    // The record handed in had id 7; its absence shows that a new entry is created and the old one
    // is not overwritten.
    expect(saves[0].values.id).toBeUndefined()
    expect(refreshes()).toEqual([{ win: 'my_jianli', frame: 'my_jianli_frame' }])
    expect(sh.windows.stack().map((w) => w.name)).not.toContain('add_myjob')
  })
})
