/*
 * Drives the position form and the relabelled editor through a fake shell that records requests,
 * toasts, dialogs and open windows. A test opens its shell with the answers already routed, and
 * `sh` keeps the latest one for the hook that unmounts it. The small helpers queue a dialog's
 * reply and then tap the row that raises it. `fillIn` strings them together in form order and can
 * halt before a named field, which is how the empty-field checks and the complete save share one
 * path.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createFakeShell } from '@/shell/fake'

type Fake = ReturnType<typeof createFakeShell>

let sh: Fake | undefined
afterEach(() => {
  sh?.unmount()
  // Clearing the reference keeps a later test that fails before creating its shell from unmounting
  // this one a second time.
  sh = undefined
})

const FORM = { win: 'add_qiuzhi_yixiang', frame: 'add_qiuzhi_yixiang_frame' }
const SEARCH = { win: 'sousuo', frame: 'sousuo_have_frame' }
const SAVE = '/index/company_position/savedata'

async function open() {
  sh = createFakeShell({ storage: { userInfo: { id: 31, token: 'tk', role: 3 } } })
  sh.http.route('POST ' + SAVE, { code: 1, data: {} })
  // Both names begin with the typed 浙江, so a test has to pick its row by the full name and cannot
  // pass by taking whatever comes first.
  sh.http.route('POST /index/index/autocomplete', { code: 1, data: [{ name: '浙江大学' }, { name: '浙江工业大学' }] })
  await sh.mount()
  await sh.open({ name: 'add_qiuzhi_yixiang', page: 'student/frame3/add_qiuzhi_yixiang' })
  return sh
}

/**
 * Whitespace is stripped before comparing, so a name split by markup still matches. The comparison
 * is for the whole text; with no such row `find` gives undefined and the click throws, which fails
 * the test at the right place.
 */
const pickRow = async (s: Fake, name: string) => {
  ;[...s.el(SEARCH).querySelectorAll<HTMLElement>('.ac-row')].find((r) => r.textContent!.replace(/\s+/g, '') === name)!.click()
  await s.settle()
}
const saves = (s: Fake) => s.http.log.filter((r) => r.path === SAVE)
/**
 * The reply is queued before the tap, because the tap is what raises the sheet and consumes it.
 * Buttons count from 1: button 3 of 岗位类型 ends up as 工作岗 in the saved values.
 */
const sheet = async (s: Fake, label: string, button: number) => { s.answer('actionSheet', { kind: 'button', button }); await s.tap(label, FORM) }
const typed = async (s: Fake, label: string, text: string) => { s.answer('inputBar', text); await s.tap(label, FORM) }

/** Every field through its row, the school through the search; `stop` leaves that one and the rest out. */
async function fillIn(s: Fake, stop?: string) {
  // The steps are functions, so building the list runs nothing. The first text is only the name
  // compared with `stop`, and it can differ from the label tapped: 学校名称 goes through the row 毕业学校.
  const steps: [string, () => Promise<void>][] = [
    ['职位名称', () => typed(s, '职位名称', '行政助理')],
    ['岗位类型', () => sheet(s, '岗位类型', 3)],
    ['工作地址', () => typed(s, '工作地址', '杭州市文三路 1 号')],
    ['福利特色', () => typed(s, '福利特色', '五险一金')],
    ['最高学历', () => sheet(s, '最高学历', 1)],
    ['身份', () => sheet(s, '身份', 2)],
    ['经验', () => sheet(s, '当前经验', 1)],
    ['学校名称', async () => {
      await s.tap('毕业学校', FORM)
      await s.type('学校名称', '浙江', { win: 'sousuo' })
      await pickRow(s, '浙江工业大学')
    }],
    ['职位描述', () => s.type('职位工作和要求等描述', '负责日常行政。', FORM)],
    ['薪资待遇', async () => { s.answer('twoFields', ['5', '8']); await s.tap('薪资待遇', FORM) }],
  ]
  for (const [name, run] of steps) {
    // The check comes before the run, so the named field itself stays empty. With 福利特色 the title,
    // type and address are filled and nothing from there on.
    if (name === stop) return
    await run()
  }
}

describe('the earlier position form', () => {
  test.each(['职位名称', '岗位类型', '福利特色', '学校名称', '职位描述', '薪资待遇'])('stops at the first empty field: %s', async (field) => {
    const s = await open()
    await fillIn(s, field)
    s.call(FORM, 'submit')
    await s.settle()
    // One toast exactly: stopping at 岗位类型 leaves eight later fields empty too, yet only the first
    // gap is reported.
    expect(s.toasts.map((t) => t.msg)).toEqual([field + '不能为空'])
    expect(saves(s)).toEqual([])
  })

  test('no title, the school chosen in its search reaches it, the save goes without a state, and back closes at once', async () => {
    const s = await open()
    expect(s.el({ win: 'add_qiuzhi_yixiang' }).querySelector('h1')!.textContent).toBe('')
    // The salary is tapped while no work type is set, so it is refused. `fillIn` picks the type
    // second and the salary last, which is why the same row works there.
    await s.tap('薪资待遇', FORM)
    expect(s.toasts.map((t) => t.msg)).toEqual(['请先选择工作类型'])
    await fillIn(s)
    expect(s.storage.get('student_school_name')).toBe('浙江工业大学')
    expect(s.el(FORM).textContent).toContain('5-8')
    expect(s.el(FORM).textContent).not.toContain('k/月')
    await s.tap('确定', { win: 'add_qiuzhi_yixiang' })
    const v = saves(s)[0].values
    expect(v).toMatchObject({ position_name: '行政助理', work_address: '杭州市文三路 1 号', tese: '五险一金', school_name: ['浙江工业大学'], work_type: '工作岗' })
    expect(v).not.toHaveProperty('state')
    // The position list is told to reload although no such window is open here; the shell logs the
    // call either way.
    expect(s.calls.some((c) => c.win === 'my_zhiwei_list' && c.op === 'get_data')).toBe(true)
    expect(s.windows.isOpen('add_qiuzhi_yixiang')).toBe(false)

    // A fresh shell has an empty dialog log, so the last check speaks for this back tap alone.
    const t = await open()
    ;(t.el({ win: 'add_qiuzhi_yixiang' }).querySelector('[aria-label="返回"]') as HTMLElement).click()
    await t.settle()
    expect(t.windows.isOpen('add_qiuzhi_yixiang')).toBe(false)
    expect(t.dialogLog).toEqual([])
  })

  test('its school search also hands the school to the student’s base editor, and has no confirm', async () => {
    const s = await open()
    const base = vi.fn()
    // The base editor is not open in this test, so a stub supplies its operation and lets the
    // hand-over be counted.
    s.stubScreen({ win: 'student_edit_baseinfo', frame: 'student_edit_baseinfo_frame' }, { get_school_name: base })
    await s.tap('毕业学校', FORM)
    expect(s.el({ win: 'sousuo' }).textContent).not.toContain('确定')
    await s.type('学校名称', '浙江', { win: 'sousuo' })
    await pickRow(s, '浙江大学')
    expect(base).toHaveBeenCalledTimes(1)
    expect(s.windows.isOpen('sousuo')).toBe(false)
  })
})

describe('the relabelled editor', () => {
  test('the position labels, the card keys emptied, a counted description, and a confirm that saves nothing', async () => {
    // Both image keys start filled, otherwise finding them empty after opening would prove
    // nothing.
    sh = createFakeShell({ storage: { userInfo: { id: 21, token: 'tk', role: 2 }, audit_img1: 'p/a.png', audit_img2: 'p/b.png' } })
    await sh.mount()
    await sh.open({ name: 'zhiwei_bianji', page: 'qiye/frame3/zhiwei_bianji' })
    const frame = { win: 'zhiwei_bianji', frame: 'zhiwei_bianji_frame' }
    const labels = [...sh.el(frame).querySelectorAll('.pf-row__label')].map((e) => e.textContent)
    expect(labels).toEqual(['职位名称', '岗位类型', '导师类型', '在职公司', '就职职位', '擅长领域', '学费定价(年费)', '答赏赏金底价'])
    expect([sh.storage.get('audit_img1'), sh.storage.get('audit_img2')]).toEqual(['', ''])
    sh.answer('actionSheet', { kind: 'button', button: 2 })
    await sh.tap('岗位类型', frame)
    expect(sh.dialogLog.at(-1)!.options).toEqual({ title: '请选择性别', buttons: ['男', '女'], cancel: '取消' })
    await sh.type('textarea', '介绍', frame)
    expect(sh.el(frame).querySelector('.limited__count')!.textContent).toBe('2/500')
    await sh.tap('保存', { win: 'zhiwei_bianji' })
    // The log covers the shell's whole life: neither opening the editor nor tapping 保存 sends a
    // request.
    expect(sh.http.log).toEqual([])
    expect(sh.windows.isOpen('zhiwei_bianji')).toBe(true)
  })
})
