/*
 * Runs the two student editors, base information and job intention, in a fake shell, from filled
 * rows to the requests, storage and windows that follow a save. `boot` makes the shared `sh` with
 * a stored user and answered routes, and has to run before the helpers, which read `sh`.
 * `FILL_BASE` and `FILL_JOB` know how to fill each field, and the tests fill a subset to see which
 * empty field is named. Passing a record such as `RESUME` opens an editor for an edit; leaving it
 * out starts a new one. A few tests call the choice and month functions directly.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import type { FakeShell } from '@/shell/fake'
import { SCHOOL_KEY } from '@/script/pickers'
import { birthMonthPicker, workAgeChoices } from './studentEditors'
import { applyConfig } from '@/config'
import knowledge from '@/res/knowledge.json'

// The student's main window comes from elsewhere; a blank stands in to show how it was opened.
beforeAll(() => {
  definePage('student/main', defineComponent({ render: () => h('div') }))
})

const BASE = { win: 'student_edit_baseinfo', frame: 'student_edit_baseinfo_frame' }
const JOB = { win: 'student_edit_qiuzhiyixiang', frame: 'student_edit_qiuzhiyixiang_frame' }
const SAVE = '/index/user_student_info/savedata'
const FRESH = '/index/user/loginbytoken'
/**
 * The two records differ in `is_complete` and `username`, so the stored `userInfo` shows whether
 * the refresh after a save was taken.
 */
const OLD_USER = { id: 7, token: 'tk', role: 1, is_complete: 0 }
const NEW_USER = { id: 7, token: 'tk', role: 1, is_complete: 1, username: '林小禾' }

let sh: FakeShell
afterEach(() => sh?.unmount())

async function boot(opts: { lottery?: unknown[]; chat?: boolean } = {}) {
  // The old school is put in storage beforehand so that a test can see a form empty the key when
  // it opens.
  sh = createFakeShell({ storage: { userInfo: OLD_USER, [SCHOOL_KEY]: '旧的学校' } })
  await sh.mount()
  sh.http.route('POST /index/activity/activityList', { code: 1, data: opts.lottery ?? [] })
  sh.http.route('POST ' + SAVE, { code: 1, data: {} })
  sh.http.route('POST ' + FRESH, { code: 1, data: NEW_USER })
  // Left out with `chat: false`, the token request has no answer, and the window that waits for
  // the chat is not opened.
  if (opts.chat !== false) sh.http.route('POST /index/user/getChatToken', { code: 1, data: { token: 'chat-t' } })
  return sh
}

/**
 * Calls an operation of the editor from the `index` window, which is open from the mount on, the
 * way a picker window passes its result back.
 */
const run = (t: { win: string; frame?: string }, op: string, ...args: unknown[]) => sh.screen({ win: 'index' })!.call(t, op, ...args)
const lastToast = () => sh.toasts.at(-1)?.msg
const saves = () => sh.http.log.filter((r) => r.path === SAVE)
const openWins = () => sh.windows.stack().map((w) => w.name)

async function openBase(params?: Record<string, unknown>) {
  await sh.open({ name: BASE.win, page: 'user/student_edit_baseinfo', params })
}
async function openJob(params?: Record<string, unknown>) {
  await sh.open({ name: JOB.win, page: 'user/student_edit_qiuzhiyixiang', params })
}

// How a student fills each base field through its control.
const FILL_BASE: Record<string, () => Promise<unknown>> = {
  name: () => { sh.answer('inputBar', '林小禾'); return sh.tap('姓名', BASE) },
  sex: () => { sh.answer('actionSheet', { kind: 'button', button: 2 }); return sh.tap('性别', BASE) },
  // The picker gives a day too, but the field keeps year and month alone: 1998-5.
  birthday: () => { sh.answer('pickDate', { y: 1998, m: 5, d: 1 }); return sh.tap('出生年月', BASE) },
  jiguan: () => { sh.answer('tree', ['浙江省', '杭州市', '西湖区']); return sh.tap('籍贯(国籍)', BASE) },
  degree: () => { sh.answer('actionSheet', { kind: 'button', button: 2 }); return sh.tap('最高学历', BASE) },
  // The picked school comes through storage: the operation takes no argument and reads
  // `SCHOOL_KEY`, unlike `set_major`, which is handed its text.
  school: () => { sh.storage.set(SCHOOL_KEY, '浙江大学'); run(BASE, 'get_school_name'); return sh.settle() },
  end_time: () => { sh.answer('pickDate', { y: 2020, m: 7, d: 1 }); return sh.tap('毕业时间', BASE) },
  major: () => { run(BASE, 'set_major', '软件工程'); return sh.settle() },
  knowledge: () => { sh.answer('tree', ['工学']); return sh.tap('从属学科', BASE) },
  in_school: () => { sh.answer('actionSheet', { kind: 'button', button: 1 }); return sh.tap('身份', BASE) },
  // Button 3 is 大三 here, because the degree and the status filled before it are 本科 and 在校生. The
  // row exists only after both are set.
  work_age: () => { sh.answer('actionSheet', { kind: 'button', button: 3 }); return sh.tap('当前经验', BASE) },
}
/**
 * The key order is the filling order, and it matters: the experience depends on degree and status,
 * and choosing another of either afterwards would empty it.
 */
const ALL_BASE = Object.keys(FILL_BASE)

async function fillBase(fields: string[]) {
  for (const f of ALL_BASE) if (fields.includes(f)) await FILL_BASE[f]()
}

const FILL_JOB: Record<string, () => Promise<unknown>> = {
  hope_work: () => { run(JOB, 'set_hope_work', '产品经理'); return sh.settle() },
  work_type: () => { sh.answer('actionSheet', { kind: 'button', button: 2 }); return sh.tap('工作类型', JOB) },
  industry: () => { sh.answer('multiSelect', ['IT', '教育']); return sh.tap('希望行业(最多四项)', JOB) },
  work_city: () => { sh.answer('tree', ['浙江省', '杭州市', '西湖区']); return sh.tap('工作城市', JOB) },
  // The salary comes after the work type, as its dialog does not open before a type is chosen.
  hope_money: () => { sh.answer('twoFields', ['5', '8']); return sh.tap('希望薪资', JOB) },
}
async function fillJob(fields: string[]) {
  for (const f of Object.keys(FILL_JOB)) if (fields.includes(f)) await FILL_JOB[f]()
}

const RESUME = {
  id: 31, user_id: 7, name: '林小禾', sex: '女', birthday: '1998-5', jiguan: '浙江省 杭州市 西湖区', degree: '本科',
  school: '浙江大学', end_time: '2020-7', major: '软件工程', knowledge: '工学', in_school: '在校生', work_age: '大三',
  avatar: 'up/a.png', audit_img: '', is_auth: 0, hope_work: '产品经理', work_type: '实习岗', industry: ['IT'],
  work_city: '西湖区', hope_money: '5-8', head_img: '',
}

describe('the base editor\'s save check names the last empty field in the record\'s order', () => {
  // A new record runs major, end_time, knowledge, school, work_age, degree, in_school, jiguan,
  // birthday, sex, name, and the toast of the last empty one is what remains. With name and sex
  // filled the last gap is the birthday; without school and major it is the school; without
  // discipline, status and experience it is the status.
  test.each([
    ['an empty form', [], '姓名'],
    ['only name and sex', ['name', 'sex'], '出生年月'],
    ['all but school and major', ALL_BASE.filter((f) => f !== 'school' && f !== 'major'), '毕业院校'],
    ['all but the experience', ALL_BASE.filter((f) => f !== 'work_age'), '当前经验'],
    ['all but discipline, status and so experience', ALL_BASE.filter((f) => !['knowledge', 'in_school', 'work_age'].includes(f)), '身份'],
  ])('new: %s', async (_name, filled, label) => {
    await boot()
    await openBase()
    await fillBase(filled)
    await sh.tap('保存')
    expect(lastToast()).toBe(label + '不能为空')
    expect(saves()).toEqual([])
  })

  // An existing record is examined in its own key order, where name comes before school and sex
  // before experience. A labelled field that is missing counts as empty here, whereas the
  // enterprise editor passes over a key its record lacks.
  test.each([
    ['name and school empty', { name: '', school: '' }, '毕业院校'],
    ['sex and the experience empty', { sex: '', work_age: '' }, '当前经验'],
    ['a labelled field missing from the record', { knowledge: undefined }, '从属学科'],
  ])('edit: %s', async (_name, change, label) => {
    await boot()
    const rec: Record<string, unknown> = { ...RESUME, ...change }
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete rec[k]
    await openBase(rec)
    await sh.tap('保存')
    expect(lastToast()).toBe(label + '不能为空')
    expect(saves()).toEqual([])
  })

  // `RESUME` carries the fields of both editors, so the check has to stay with those this form
  // labels: an empty avatar or industry list must not block the save.
  test('the pictures and the other résumé fields play no part', async () => {
    await boot()
    await openBase({ ...RESUME, avatar: '', audit_img: '', hope_work: '', industry: [] })
    await sh.tap('保存')
    expect(saves()).toHaveLength(1)
  })
})

describe('the job-intention save check names the first empty field in the record\'s order', () => {
  // A new record runs salary, city, industries, type, position, so an untouched form is asked for
  // the salary. A résumé runs the other way round, which is why the city is named before the
  // salary when both are empty.
  test.each([
    ['an empty new form', undefined, [], '希望薪资'],
    ['a new form with work type and salary', undefined, ['work_type', 'hope_money'], '工作城市'],
    ['a new form without industries', undefined, ['hope_work', 'work_type', 'work_city', 'hope_money'], '希望行业'],
    ['a résumé with an empty desired position', { ...RESUME, audit_img: '', hope_work: '' }, [], '希望职位'],
    ['a résumé without salary and city', { ...RESUME, work_city: '', hope_money: '' }, [], '工作城市'],
  ])('%s', async (_name, params, filled, label) => {
    await boot()
    await openJob(params)
    await fillJob(filled)
    await sh.tap('保存')
    expect(lastToast()).toBe(label + '不能为空')
    expect(saves()).toEqual([])
  })

  // An empty choice is written like a full one: it replaces IT by an empty list, and that counts
  // as empty in the check.
  test('confirming the industry picker with nothing chosen empties the industries', async () => {
    await boot()
    await openJob(RESUME)
    sh.answer('multiSelect', [])
    await sh.tap('希望行业(最多四项)', JOB)
    await sh.tap('保存')
    expect(lastToast()).toBe('希望行业不能为空')
  })
})

describe('controls', () => {
  test('the discipline picker offers the discipline file in one column; the chosen name is kept', async () => {
    await boot()
    await openBase()
    const pick = knowledge[knowledge.length - 1].name
    sh.answer('tree', [pick])
    await sh.tap('从属学科', BASE)
    expect(sh.dialogLog.at(-1)).toMatchObject({ kind: 'tree', options: { title: '请选择专业对应的学科', columns: 1 } })
    expect((sh.dialogLog.at(-1)!.options as { data: unknown[] }).data).toEqual(knowledge)
    expect(sh.el(BASE).querySelector('[data-field="knowledge"]')!.textContent).toContain(pick)
  })

  // An empty send is ignored and 林 stays. `toBe` compares label and value together, so text left
  // over from the old name would fail the row.
  test.each([
    ['a name', '林小禾', '林小禾'],
    ['an empty send', '', '林'],
  ])('the name through the input bar: %s', async (_name, typed, shown) => {
    await boot()
    await openBase({ ...RESUME, name: '林' })
    sh.answer('inputBar', typed)
    await sh.tap('姓名', BASE)
    expect(sh.dialogLog.at(-1)).toMatchObject({ kind: 'inputBar', options: { placeholder: '请输入', send: '确定' } })
    expect(sh.el(BASE).querySelector('[data-field="name"]')!.textContent).toBe('姓名' + shown)
  })

  test.each([
    ['birthday', '出生年月', '选择出生日期', { y: 1998, m: 5, d: 1 }, '1998-5'],
    ['end_time', '毕业时间', '选择毕业时间', { y: 2021, m: 12, d: 1 }, '2021-12'],
  ])('%s: the month picker "%s" writes year-month without a leading zero', async (field, label, title, picked, want) => {
    await boot()
    await openBase()
    sh.answer('pickDate', picked)
    await sh.tap(label, BASE)
    expect(sh.dialogLog.at(-1)!.options).toMatchObject({ title })
    expect(sh.el(BASE).querySelector(`[data-field="${field}"]`)!.textContent).toContain(want)
  })

  test('the birth month ends at the current month and starts twenty years back; the graduation month keeps its range', async () => {
    // `Date` counts months from 0 and the picker from 1, so `new Date(2026, 4, 17)` is month 5.
    // Twenty years back gives 2006, and the limit is the first day of the same month; a stored
    // 1998-5 is taken as the start instead.
    const may2026 = new Date(2026, 4, 17)
    expect(birthMonthPicker('', may2026)).toEqual({ value: { y: 2006, m: 5 }, max: new Date(2026, 4, 1) })
    expect(birthMonthPicker('1998-5', may2026).value).toEqual({ y: 1998, m: 5 })
    await boot()
    await openBase()
    sh.answer('pickDate', null)
    await sh.tap('出生年月', BASE)
    const now = new Date()
    expect(sh.dialogLog.at(-1)!.options).toMatchObject({ value: { y: now.getFullYear() - 20, m: now.getMonth() + 1 }, max: new Date(now.getFullYear(), now.getMonth(), 1) })
    sh.answer('pickDate', null)
    await sh.tap('毕业时间', BASE)
    expect(sh.dialogLog.at(-1)!.options).not.toHaveProperty('max')
  })

  // Both fields get the same three names from the tree. The native place joins them with spaces;
  // the work city keeps the last, 西湖区.
  test('the native place is the three names, the work city the district alone', async () => {
    await boot()
    await openBase()
    await FILL_BASE.jiguan()
    expect(sh.el(BASE).querySelector('[data-field="jiguan"]')!.textContent).toContain('浙江省 杭州市 西湖区')
    await openJob()
    await FILL_JOB.work_city()
    expect(sh.el(JOB).querySelector('[data-field="work_city"]')!.textContent).toBe('工作城市西湖区')
  })
})

describe('experience', () => {
  // The degree sets the number of years for a student: three for 专科 and 硕士, five for 本科 and 博士,
  // and none for 高中. For 工作党 the degree plays no part.
  test.each([
    ['在校生', '专科', ['大一', '大二', '大三']],
    ['在校生', '本科', ['大一', '大二', '大三', '大四', '大五']],
    ['在校生', '硕士', ['硕一', '硕二', '硕三']],
    ['在校生', '博士', ['博一', '博二', '博三', '博四', '博五']],
    ['在校生', '高中', []],
    ['工作党', '本科', ['3年以下', '3-5年', '6-10年', '10年以上']],
    ['工作党', '博士', ['3年以下', '3-5年', '6-10年', '10年以上']],
  ])('%s with %s is offered %o', (in_school, degree, want) => {
    expect(workAgeChoices(in_school, degree)).toEqual(want)
  })

  test('the sheet offers the choices of the status and degree chosen', async () => {
    await boot()
    await openBase()
    await fillBase(['degree', 'in_school'])
    sh.answer('actionSheet', { kind: 'cancel' })
    await sh.tap('当前经验', BASE)
    expect(sh.dialogLog.at(-1)!.options).toEqual({ title: '请选择当前经验', buttons: ['大一', '大二', '大三', '大四', '大五'], cancel: '取消' })
  })

  const expRow = () => sh.el(BASE).querySelector('[data-field="work_age"]')
  // `RESUME` holds 本科, 在校生 and 大三. Another degree or status changes the choices on offer, so the
  // old experience is emptied; a sheet closed without a button leaves it.
  test.each([
    ['a new degree', () => { sh.answer('actionSheet', { kind: 'button', button: 3 }); return sh.tap('最高学历', BASE) }, ''],
    ['a new status', () => { sh.answer('actionSheet', { kind: 'button', button: 2 }); return sh.tap('身份', BASE) }, ''],
    ['a cancelled degree sheet', () => { sh.answer('actionSheet', { kind: 'cancel' }); return sh.tap('最高学历', BASE) }, '大三'],
    ['a dismissed status sheet', () => { sh.answer('actionSheet', { kind: 'dismiss' }); return sh.tap('身份', BASE) }, '大三'],
  ])('%s leaves the experience at "%s"', async (_name, act, want) => {
    await boot()
    await openBase(RESUME)
    await act()
    expect(expRow()!.textContent).toContain('当前经验')
    expect(expRow()!.textContent!.includes('大三')).toBe(want === '大三')
  })

  test('the experience row shows only while status and degree are both set', async () => {
    await boot()
    await openBase({ ...RESUME, in_school: '' })
    expect(expRow()).toBeNull()
    await FILL_BASE.in_school()
    expect(expRow()).not.toBeNull()
  })
})

describe('work type and salary', () => {
  test('a salary needs a work type first', async () => {
    await boot()
    await openJob()
    await sh.tap('希望薪资', JOB)
    expect(lastToast()).toBe('请先选择工作类型')
    expect(sh.dialogLog).toEqual([])
  })

  // The unit goes with the type: type 1 is paid by the day, from 50 to 400, and types 2 and 3 in
  // thousands a month, from 1 to 80. The stored range is the two numbers joined, such as 5-8, and
  // the unit is added for display.
  test.each([
    [1, '见习岗', ['60', '120'], '60-120元/天', '请填写薪资范围(元/天),最低50,最高400'],
    [2, '实习岗', ['5', '8'], '5-8k/月', '请填写薪资范围(k/月),最低1,最高80'],
    [3, '工作岗', ['10', '20'], '10-20k/月', '请填写薪资范围(k/月),最低1,最高80'],
  ])('work type %i (%s): the salary dialog of that type, shown as %s', async (button, _type, range, shown, title) => {
    await boot()
    await openJob()
    sh.answer('actionSheet', { kind: 'button', button })
    await sh.tap('工作类型', JOB)
    sh.answer('twoFields', range as [string, string])
    await sh.tap('希望薪资', JOB)
    expect((sh.dialogLog.at(-1)!.options as { title: string }).title).toBe(title)
    expect(sh.el(JOB).querySelector('[data-field="hope_money"]')!.textContent).toContain(shown)
  })

  // The unit depends on the work type, so a range kept across a change would read wrongly: 5-8 by
  // the month is not 5-8 by the day. Button 2 is the 实习岗 the record already has, and the salary
  // stays.
  test.each([
    ['another work type', 1, false],
    ['the same work type', 2, true],
  ])('choosing %s: salary kept %s', async (_name, button, kept) => {
    await boot()
    await openJob(RESUME)
    sh.answer('actionSheet', { kind: 'button', button })
    await sh.tap('工作类型', JOB)
    expect(sh.el(JOB).querySelector('[data-field="hope_money"]')!.textContent!.includes('5-8')).toBe(kept)
  })
})

describe('pictures', () => {
  const credential = () => (sh.el(BASE).querySelector('[data-test="credential"]') as HTMLElement)

  // The states 1 and 3 lock, as a number or as text. In new mode there is no record to carry a
  // state, so the picture can be chosen.
  test.each([
    ['edit mode, verified (1)', { ...RESUME, is_auth: 1 }, true],
    ['edit mode, under review (3)', { ...RESUME, is_auth: '3' }, true],
    ['edit mode, not verified', { ...RESUME, is_auth: 0 }, false],
    ['edit mode, refused (2)', { ...RESUME, is_auth: 2 }, false],
    ['new mode', undefined, false],
  ])('%s: credential locked %s', async (_name, params, locked) => {
    await boot()
    await openBase(params)
    // An answer is queued just for the unlocked case, since a locked picture opens no sheet to use
    // it up.
    if (!locked) sh.answer('actionSheet', { kind: 'cancel' })
    credential().click()
    await sh.settle()
    expect(lastToast() === '无法编辑状态').toBe(locked)
    expect(sh.dialogLog.map((d) => d.kind)).toEqual(locked ? [] : ['actionSheet'])
  })

  test('a locked credential still lets the avatar change', async () => {
    await boot()
    await openBase({ ...RESUME, is_auth: 1 })
    sh.answer('confirm', 3)
    ;(sh.el(BASE).querySelector('[data-test="avatar"]') as HTMLElement).click()
    await sh.settle()
    expect((sh.dialogLog[0].options as { msg: string }).msg).toBe('请选择上传方式？')
  })

  test('an uploaded credential picture and a cropped avatar fill their fields', async () => {
    await boot()
    await openBase(RESUME)
    sh.answer('actionSheet', { kind: 'button', button: 2 })
    // The picked file and the upload's answer both have to be ready before the click, which runs
    // through to the finished upload. The answer is a list, and its first path becomes
    // `audit_img`.
    sh.media.nextPick(sh.files.put(new Blob(['jpg'])))
    sh.http.route('POST /index/home/upload/', { code: 1, data: ['up/cred.jpg'] })
    credential().click()
    await sh.settle()
    run(BASE, 'get_img', 'up/new-avatar.png')
    await sh.tap('保存')
    expect(saves()[0].values).toMatchObject({ audit_img: 'up/cred.jpg', avatar: 'up/new-avatar.png' })
  })

  test('the badge opens the introduction, which names the configured credential site', async () => {
    // The address is set before the page opens and read back from its text. `finally` runs the
    // closing `applyConfig` even when an expectation throws, so that call is not skipped by a
    // failure.
    applyConfig({ xuexinUrl: 'https://xuexin.example.cn' })
    try {
      await boot()
      await openBase()
      await sh.tap('完成学信网认证', BASE)
      expect(openWins().at(-1)).toBe('audit_img_jieshao')
      expect(sh.el({ win: 'audit_img_jieshao' }).textContent).toContain('学信二维码验证介绍')
      const intro = sh.el({ win: 'audit_img_jieshao', frame: 'audit_img_jieshao_frame' }).textContent!
      expect(intro).toContain('https://xuexin.example.cn')
      expect(['第一步', '第二步', '第三步', '第四步'].every((h) => intro.includes(h))).toBe(true)
    } finally {
      applyConfig()
    }
  })
})

describe('saving', () => {
  test('a new base record goes out whole, in its order, then the user record is refreshed', async () => {
    await boot()
    await openBase()
    run(BASE, 'get_img', 'up/a.png')
    await fillBase(ALL_BASE)
    await sh.tap('保存')
    // The log keeps the order of sending, so taking the first two entries also proves that the
    // save went out before the refresh.
    const [save, fresh] = sh.http.log.filter((r) => r.path === SAVE || r.path === FRESH)
    expect(Object.entries(save.values).slice(0, 13)).toEqual([
      ['major', '软件工程'], ['audit_img', ''], ['end_time', '2020-7'], ['knowledge', '工学'], ['school', '浙江大学'],
      ['work_age', '大三'], ['degree', '本科'], ['in_school', '在校生'], ['jiguan', '浙江省 杭州市 西湖区'],
      ['birthday', '1998-5'], ['sex', '女'], ['name', '林小禾'], ['avatar', 'up/a.png'],
    ])
    expect(Object.keys(save.values).slice(13)).toEqual(['ver', 'token', 'timestamp', 'sign'])
    expect(fresh.path).toBe(FRESH)
    expect(sh.progressLog.filter((p) => p.op === 'show').map((p) => p.title)).toEqual(['正在提交资料……'])
    expect(sh.storage.get('userInfo')).toEqual(NEW_USER)
  })

  test('a new job intention goes out in its order; its refresh waits under an overlay', async () => {
    await boot()
    await openJob()
    await fillJob(Object.keys(FILL_JOB))
    await sh.tap('保存')
    expect(Object.entries(saves()[0].values).slice(0, 5)).toEqual([
      ['hope_money', '5-8'], ['work_city', '西湖区'], ['industry', ['IT', '教育']], ['work_type', '实习岗'], ['hope_work', '产品经理'],
    ])
    // Two overlays show here against one for the base record: the first covers the save and the
    // second the refresh.
    expect(sh.progressLog.filter((p) => p.op === 'show').map((p) => p.title)).toEqual(['正在提交资料……', '正在提交……'])
  })

  test('an edit sends the whole résumé record back, with the changed field', async () => {
    await boot()
    await openJob(RESUME)
    run(JOB, 'set_hope_work', '数据分析师')
    await sh.tap('保存')
    // The job form fills five of these fields; the others, such as name and school, travel back
    // untouched. The line below adds that their order is kept as well.
    expect(saves()[0].values).toMatchObject({ ...RESUME, hope_work: '数据分析师' })
    expect(Object.keys(saves()[0].values).slice(0, Object.keys(RESUME).length)).toEqual(Object.keys(RESUME))
  })

  test.each([
    ['the save', SAVE],
    ['the refresh', FRESH],
  ])('when %s fails nothing opens or closes and the stored user stays', async (_name, failing) => {
    await boot()
    // Set after `boot`, this answer replaces the good one for the same path. The other request
    // keeps its success, so each row fails in one place alone.
    sh.http.route('POST ' + failing, { code: 0, msg: '保存失败' })
    await openBase(RESUME)
    // The résumé page is there to be told; that its `get_data` is not called and it is not ended
    // shows that the editor stopped before the routing.
    const my = sh.stubScreen({ win: 'my_jianli' }, { get_data: () => {} })
    await sh.tap('保存')
    expect(lastToast()).toBe('保存失败')
    expect(openWins()).toEqual(['index', BASE.win])
    expect(sh.storage.get('userInfo')).toEqual(OLD_USER)
    expect(sh.calls.filter((c) => c.op === 'get_data')).toEqual([])
    expect(my.ended).toBe(false)
  })
})

describe('an unusable refresh', () => {
  // Here the request succeeds with code 1, and the data is what fails: `isUsableRecord` wants an
  // id, a token that is not empty and a role from 0 to 3. The last row lacks the id alone.
  test.each([
    ['no record', null], ['a text', 'x'], ['a list', [NEW_USER]], ['an empty record', {}], ['a record without an id', { token: 'tk', role: 1 }],
  ])('answered with %s keeps the stored user, says so, and opens or closes nothing', async (_name, data) => {
    await boot()
    sh.http.route('POST ' + FRESH, { code: 1, data })
    await openBase(RESUME)
    const my = sh.stubScreen({ win: 'my_jianli' }, { get_data: () => {} })
    await sh.tap('保存')
    expect(lastToast()).toBe('服务器开小差了')
    expect(sh.storage.get('userInfo')).toEqual(OLD_USER)
    expect(openWins()).toEqual(['index', BASE.win])
    expect(my.ended).toBe(false)
  })
})

describe('routing after a save', () => {
  test('new base information: the job intention opens, closes the base editor, and main opens behind it once chat connects', async () => {
    await boot()
    await openBase()
    await fillBase(ALL_BASE)
    await sh.tap('保存')
    // `main` waits for the chat and yet sits below the job intention in the stack, so the student
    // goes on with the form, and the base editor has left.
    expect(openWins()).toEqual(['index', 'main', JOB.win])
    expect(sh.windows.stack().find((w) => w.name === 'main')).toMatchObject({ page: 'student/main', params: undefined })
    expect(sh.chat.tokens).toEqual(['chat-t'])
  })

  test('new base information without a chat connection: the job intention opens, main does not', async () => {
    await boot({ chat: false })
    await openBase()
    await fillBase(ALL_BASE)
    await sh.tap('保存')
    expect(openWins()).toEqual(['index', JOB.win])
  })

  test('new job intention: main opens with index 3 once the chat connects', async () => {
    await boot()
    await openJob()
    await fillJob(Object.keys(FILL_JOB))
    await sh.tap('保存')
    // `index: 3` is given here, while after the base editor `main` opens without params. The job
    // intention window remains in the stack.
    expect(sh.windows.stack().find((w) => w.name === 'main')).toMatchObject({ page: 'student/main', params: { index: 3 } })
    expect(openWins()).toContain(JOB.win)
  })

  test.each([
    ['base information', BASE.win, openBase],
    ['job intention', JOB.win, openJob],
  ])('an edit of the %s reloads the résumé and closes the editor', async (_name, win, open) => {
    await boot()
    // Collects the arguments of each call: `[[]]` means one call without arguments.
    const reloads: unknown[] = []
    sh.stubScreen({ win: 'my_jianli' }, { get_data: (...a: unknown[]) => { reloads.push(a) } })
    await open(RESUME)
    await sh.tap('保存')
    expect(reloads).toEqual([[]])
    expect(openWins()).toEqual(['index'])
    expect(sh.windows.isOpen(win)).toBe(false)
    expect(sh.windows.isOpen('main')).toBe(false)
  })
})

describe('windows', () => {
  test.each([undefined, RESUME])('the base editor\'s back only asks to finish (record %#)', async (params) => {
    await boot()
    await openBase(params)
    ;(sh.el({ win: BASE.win }).querySelector('.app-header__back') as HTMLElement).click()
    await sh.settle()
    await sh.backKey()
    expect(lastToast()).toBe('请先完善信息')
    expect(sh.windows.isOpen(BASE.win)).toBe(true)
  })

  test('the back key over the cropper closes the cropper only', async () => {
    await boot()
    await openBase()
    sh.answer('confirm', 2)
    sh.media.nextPick(sh.files.put(new Blob(['jpg'])))
    ;(sh.el(BASE).querySelector('[data-test="avatar"]') as HTMLElement).click()
    await sh.settle()
    // The cropper is a frame inside the editor's own window, so back has to reach the frame before
    // the window's rule of asking to finish applies.
    const clip = { win: BASE.win, frame: 'imageclip_frame' }
    expect(sh.screen(clip)?.page).toBe('user/imageclip_frame')
    await sh.backKey()
    expect(sh.screen(clip)).toBeUndefined()
    expect(sh.windows.isOpen(BASE.win)).toBe(true)
  })

  test('the job intention\'s back closes it without saving', async () => {
    await boot()
    await openJob(RESUME)
    ;(sh.el({ win: JOB.win }).querySelector('.app-header__back') as HTMLElement).click()
    await sh.settle()
    expect(sh.windows.isOpen(JOB.win)).toBe(false)
    expect(saves()).toEqual([])
  })

  test('each form forgets the school picked before, and takes the one picked now', async () => {
    await boot()
    await openBase(RESUME)
    // `boot` stored 旧的学校 under this key; opening has emptied it, so a school of an earlier form
    // cannot slip into this one.
    expect(sh.storage.get(SCHOOL_KEY)).toBe('')
    sh.storage.set(SCHOOL_KEY, '复旦大学')
    run(BASE, 'get_school_name')
    await sh.settle()
    expect(sh.el(BASE).querySelector('[data-field="school"]')!.textContent).toContain('复旦大学')
  })

  test.each([
    ['毕业院校', openBase, BASE, { name: 'sousuo', page: 'user/sousuo', params: { school: '浙江大学' } }],
    ['专业名字', openBase, BASE, { name: 'sousuo_major', page: 'user/sousuo_major', params: { major: '软件工程' } }],
    ['希望职位', openJob, JOB, { name: 'sousuo_hope_work', page: 'user/sousuo_hope_work', params: { hope_work: '产品经理' } }],
  ])('the row %s opens its picker with the form\'s value', async (label, open, target, want) => {
    await boot()
    await open(RESUME)
    await sh.tap(label, target)
    expect(sh.windows.stack().at(-1)).toMatchObject(want)
  })
})

describe('the lottery pop-up', () => {
  // noon UTC, so the day is the same in every time zone the tests run in
  const ACTIVITY = { id: 1, draw_start_time: 1767268800, draw_end_time: 1772366400, cash_start_time: 1767268800, cash_end_time: 1775044800 }

  // The dates are given in seconds: 1767268800 is noon on 2026-01-01 and 1772366400 noon on
  // 2026-03-01, both UTC. The second activity starts in 2023, so its date would show if the wrong
  // entry were taken.
  test('the first activity shows with its dates; the button only closes it', async () => {
    await boot({ lottery: [ACTIVITY, { ...ACTIVITY, id: 2, draw_start_time: 1700000000 }] })
    await openBase()
    const text = sh.el(BASE).textContent!
    expect(text).toContain('砸金蛋 得大奖')
    expect(text).toContain('抽奖日期:2026-01-01 ~ 2026-03-01')
    expect(text).toContain('兑奖日期:2026-01-01 ~ 2026-04-01')
    await sh.tap('完善简历,参与抽奖', BASE)
    expect(sh.el(BASE).textContent).not.toContain('砸金蛋')
    expect(openWins()).toEqual(['index', BASE.win])
    expect(saves()).toEqual([])
  })

  test('no activity, no pop-up', async () => {
    await boot({ lottery: [] })
    await openBase(RESUME)
    expect(sh.el(BASE).textContent).not.toContain('砸金蛋')
  })
})
