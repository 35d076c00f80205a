/*
 * Covers the three pickers for school, major and wished job, from the pure highlighting function
 * up to the pick that reaches the forms. `openPicker` mounts a fake shell with a signed-in user
 * and opens one picker; the input is then looked up in its window and the result rows in its
 * frame. Searches go to routed or held requests, so the tests decide what is answered and when.
 * The last group puts recording stubs in place of the form screens and checks what a tap or a
 * confirm hands them.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import type { FakeShell } from '@/shell/fake'
import { highlightSegments, PICKERS, SCHOOL_KEY } from './pickers'
import type { PickerKind } from './pickers'

const h = (text: string) => ({ text, hit: true })
const p = (text: string) => ({ text, hit: false })

describe('highlighting', () => {
  // Each hit gets a blank on both sides, and these blanks belong to the plain segments. In the
  // first row the hits at positions 0 and 4 give ' ', '北京', ' 大学 ', '北京', ' 分校'. In 'aaa' the hit
  // takes the first two letters, and the single 'a' left over can't match again.
  test.each([
    ['every occurrence, a blank each side', '北京大学北京分校', '北京', [p(' '), h('北京'), p(' 大学 '), h('北京'), p(' 分校')]],
    ['no occurrence', '浙江大学', '北京', [p('浙江大学')]],
    ['an empty search text', '浙江大学', '', [p('浙江大学')]],
    ['another letter case is no occurrence', 'Java开发', 'java', [p('Java开发')]],
    ['left to right without overlaps', 'aaa', 'aa', [p(' '), h('aa'), p(' a')]],
    ['a full stop is itself', 'a.b axb', '.', [p('a '), h('.'), p(' b axb')]],
    ['brackets and asterisk are themselves', 'C++(高级)*', '(高级)*', [p('C++ '), h('(高级)*'), p(' ')]],
    ['markup in the name stays text', '<b>学院</b>', '<b>', [p(' '), h('<b>'), p(' 学院</b>')]],
    ['backslash and quotes', 'a\\"b\'', '\\"', [p('a '), h('\\"'), p(' b\'')]],
  ])('%s', (_name, name, text, want) => {
    expect(highlightSegments(name, text)).toEqual(want)
  })

  test('the segments put together are the name with the blanks around each hit', () => {
    const segs = highlightSegments('上海交通大学交通', '交通')
    // Two hits add four blanks, so the eight characters of the name become twelve, the last one a
    // blank at the end.
    expect(segs.map((s) => s.text).join('')).toBe('上海 交通 大学 交通 ')
    expect(segs.filter((s) => s.hit).length).toBe(2)
  })
})

let sh: FakeShell
// Also runs after the highlighting tests, when no shell has been created yet, hence the `?.`.
afterEach(() => sh?.unmount())

/**
 * Without `params` the picker opens with an empty field. The stubs and routes a test needs are set
 * after this call, since they hang on the shell created here.
 */
async function openPicker(kind: PickerKind, params?: Record<string, unknown>) {
  sh = createFakeShell({ storage: { userInfo: { id: 5, token: 'tk', role: 1 } } })
  await sh.mount()
  const c = PICKERS[kind]
  await sh.open({ name: c.win, page: c.page, params })
  return { win: { win: c.win }, frame: { win: c.win, frame: c.frame }, c }
}

/**
 * textContent joins the plain and bold segments, so the blanks around a hit show up in the
 * expected rows.
 */
const rowsText = (el: HTMLElement) => [...el.querySelectorAll('.ac-row')].map((r) => r.textContent)

describe('the picker windows', () => {
  test.each([
    ['school', { school: '浙江大学' }, '浙江大学', '学校名称(可输入)'],
    ['school', undefined, '', '学校名称(可输入)'],
    ['major', { major: '软件工程' }, '软件工程', '专业名称(可输入)'],
    ['hope_work', { hope_work: '产品经理' }, '产品经理', '期望职位(可输入)'],
  ] as const)('%s opened with %o shows the value, the empty list and sends nothing', async (kind, params, value, placeholder) => {
    const { frame } = await openPicker(kind, params)
    const input = sh.el({ win: PICKERS[kind].win }).querySelector('input')!
    expect(input.value).toBe(value)
    expect(input.getAttribute('placeholder')).toBe(placeholder)
    expect(sh.el(frame).textContent).toContain('这里真的只有一团毛线')
    // An opening value fills the field but does not start a search; that takes typing.
    expect(sh.http.log).toEqual([])
  })

  test.each([
    ['school', '/index/index/autocomplete', 'school_name'],
    ['major', '/index/index/autocomplete_knowleage', 'val'],
    ['hope_work', '/index/index/autocomplete_position', 'val'],
  ] as const)('%s searches the whole text as typed and highlights it in <b>', async (kind, path, field) => {
    const { frame, c } = await openPicker(kind)
    sh.http.route('POST ' + path, { code: 1, data: [{ name: '北京大学' }, { name: '华北电力大学北校区' }] })
    await sh.type(c.placeholder(undefined), '北')
    expect(sh.http.log).toHaveLength(1)
    expect(sh.http.log[0]).toMatchObject({ method: 'POST', path, values: { [field]: '北' } })
    // Searching runs while the user types, so no progress display may appear.
    expect(sh.progressLog.filter((r) => r.op === 'show')).toEqual([])
    const bold = [...sh.el(frame).querySelectorAll('.ac-row b')].map((b) => b.textContent)
    // One hit comes from the first name and two from the second, in the order of the rows.
    expect(bold).toEqual(['北', '北', '北'])
    expect(rowsText(sh.el(frame))).toEqual([' 北 京大学', '华 北 电力大学 北 校区'])
  })

  test('pattern and markup characters reach the server and the list unchanged', async () => {
    const { frame, c } = await openPicker('school')
    // Holds a tag, pattern characters, a backslash and a quote, so unescaped use as markup or as a
    // regular expression would change the result.
    const typed = '<i>x</i>.*(\\"'
    // Echoes the received text between A and B, which ties the row shown to what was actually
    // sent.
    sh.http.route('POST /index/index/autocomplete', (req: { values: Record<string, unknown> }) => ({ code: 1, data: [{ name: 'A' + String(req.values.school_name) + 'B' }] }))
    await sh.type(c.placeholder(undefined), typed)
    expect(sh.http.log[0].values.school_name).toBe(typed)
    const el = sh.el(frame)
    // An `i` element here would mean the name was inserted as markup instead of text.
    expect(el.querySelector('i')).toBeNull()
    expect([...el.querySelectorAll('.ac-row b')].map((b) => b.textContent)).toEqual([typed])
    expect(rowsText(el)).toEqual(['A ' + typed + ' B'])
  })

  test('deleting the last character empties the list without a request', async () => {
    const { frame, c } = await openPicker('major')
    sh.http.route('POST /index/index/autocomplete_knowleage', { code: 1, data: [{ name: '软件工程' }] })
    await sh.type(c.placeholder(undefined), '软')
    expect(rowsText(sh.el(frame))).toHaveLength(1)
    await sh.type(c.placeholder(undefined), '')
    // Still the one request for '软': emptying the field clears the rows locally.
    expect(sh.http.log).toHaveLength(1)
    expect(rowsText(sh.el(frame))).toEqual([])
    expect(sh.el(frame).textContent).toContain('这里真的只有一团毛线')
  })

  test('a failed search keeps the rows it had', async () => {
    const { frame, c } = await openPicker('major')
    let n = 0
    // The first call answers with a row, later ones with code 0, so the second search fails while
    // a row is on screen.
    sh.http.route('POST /index/index/autocomplete_knowleage', () => (++n === 1 ? { code: 1, data: [{ name: '软件工程' }] } : { code: 0, msg: '忙' }))
    await sh.type(c.placeholder(undefined), '软')
    await sh.type(c.placeholder(undefined), '软件')
    // the rows stay; the highlight follows the latest text
    expect(rowsText(sh.el(frame))).toEqual([' 软件 工程'])
    expect(sh.toasts.map((t) => t.msg)).toEqual(['忙'])
  })

  // `releaseOrder` lists indexes into the held requests. In the last row the text is '北' again, so
  // the first answer fits and its row '北大' is shown, while the '北京' answer released after it is
  // left out. The third request stays unanswered.
  test.each([
    ['an older, slower answer after a newer one', ['北', '北京'], [1, 0], ['北京大学']],
    ['an answer arriving after the field was emptied', ['北', ''], [0], []],
    ['an answer for the text typed again', ['北', '北京', '北'], [0, 1], ['北大']],
  ])('%s is not shown over the current text', async (_name, texts, releaseOrder, want) => {
    const { frame, c } = await openPicker('school')
    const answers: Record<string, string[]> = { '北': ['北大'], '北京': ['北京大学'] }
    // An empty text sends no request, so it gets no hold and the indexes count the non-empty
    // texts.
    const holds = texts.filter((t) => t).map(() => sh.http.hold('POST /index/index/autocomplete'))
    for (const t of texts) await sh.type(c.placeholder(undefined), t)
    for (const i of releaseOrder) {
      // The answer is chosen by the text the held request carried, not by what the field shows
      // now.
      const t = String(holds[i].request!.values.school_name)
      holds[i].release({ code: 1, data: answers[t].map((name) => ({ name })) })
      await sh.settle()
    }
    // Blanks are stripped because the highlighting is not the point here, just which names are
    // listed.
    expect(rowsText(sh.el(frame)).map((r) => r!.replace(/ /g, ''))).toEqual(want)
  })
})

describe('the pick', () => {
  const stubs = () => {
    const got: { target: string; op: string; args: unknown[]; stored: unknown }[] = []
    // Storage is read at the moment the form is called, so `stored` shows whether the school name
    // was already saved by then.
    const record = (target: string, op: string) => (...args: unknown[]) => { got.push({ target, op, args, stored: sh.storage.get(SCHOOL_KEY) }) }
    sh.stubScreen({ win: 'student_edit_baseinfo', frame: 'student_edit_baseinfo_frame' }, {
      get_school_name: record('base', 'get_school_name'), set_major: record('base', 'set_major'),
    })
    sh.stubScreen({ win: 'add_myjiaoyu', frame: 'add_myjiaoyu_frame' }, {
      get_school_name: record('edu', 'get_school_name'), set_major: record('edu', 'set_major'),
    })
    sh.stubScreen({ win: 'student_edit_qiuzhiyixiang', frame: 'student_edit_qiuzhiyixiang_frame' }, {
      set_hope_work: record('job', 'set_hope_work'),
    })
    return got
  }

  // The school forms are called without an argument and have to find the name in storage, while
  // the major and job forms receive it directly.
  test.each([
    ['school', '/index/index/autocomplete', [['base', 'get_school_name', []], ['edu', 'get_school_name', []]]],
    ['major', '/index/index/autocomplete_knowleage', [['base', 'set_major', ['清华大学']], ['edu', 'set_major', ['清华大学']]]],
    ['hope_work', '/index/index/autocomplete_position', [['job', 'set_hope_work', ['清华大学']]]],
  ] as const)('a tapped %s row reaches every form and closes the picker', async (kind, path, want) => {
    const { c } = await openPicker(kind)
    const got = stubs()
    sh.http.route('POST ' + path, { code: 1, data: [{ name: '清华大学' }] })
    await sh.type(c.placeholder(undefined), '清华')
    await sh.tap('清华')
    expect(got.map((g) => [g.target, g.op, g.args])).toEqual(want)
    // Saving must come before the calls; a form called first would read the former value.
    if (kind === 'school') expect(got.every((g) => g.stored === '清华大学')).toBe(true)
    expect(sh.windows.isOpen(c.win)).toBe(false)
  })

  // The route answers with no rows, so the text comes from the field itself. Emptying the field
  // hands back '' and not the opening '浙江大学'.
  test.each([
    ['the typed text as it stands', '北京*大学', '北京*大学'],
    ['an empty field', '', ''],
  ])('confirm hands back %s', async (_name, typed, want) => {
    const { c } = await openPicker('school', { school: '浙江大学' })
    const got = stubs()
    sh.http.route('POST /index/index/autocomplete', { code: 1, data: [] })
    await sh.type(c.placeholder(undefined), typed)
    await sh.tap('确定')
    expect(sh.storage.get(SCHOOL_KEY)).toBe(want)
    expect(got.map((g) => g.target)).toEqual(['base', 'edu'])
    expect(sh.windows.isOpen('sousuo')).toBe(false)
  })

  test('confirm at once hands the opening value back unchanged', async () => {
    const { c } = await openPicker('major', { major: '软件工程' })
    const got = stubs()
    // Nothing was typed, so the value given at opening has to be kept as the current text for both
    // forms to receive it.
    await sh.tap('确定')
    expect(got.map((g) => g.args)).toEqual([['软件工程'], ['软件工程']])
    expect(sh.windows.isOpen(c.win)).toBe(false)
  })

  test('the clear button empties the field, then closes without a pick', async () => {
    const { c } = await openPicker('school', { school: '浙江大学' })
    const got = stubs()
    // The button is looked up afresh on each click, so an element replaced by a redraw in between
    // does no harm.
    const clear = () => (sh.el({ win: c.win }).querySelector('.ac-clear') as HTMLElement).click()
    clear()
    await sh.settle()
    expect(sh.el({ win: c.win }).querySelector('input')!.value).toBe('')
    expect(sh.windows.isOpen(c.win)).toBe(true)
    // The same button acts by the state of the field: with text it clears, on an empty field it
    // closes. Neither step may call a form or send a request.
    clear()
    await sh.settle()
    expect(sh.windows.isOpen(c.win)).toBe(false)
    expect(got).toEqual([])
    expect(sh.http.log).toEqual([])
  })

  test('a pick with no form open is passed over', async () => {
    const { c } = await openPicker('major')
    sh.http.route('POST /index/index/autocomplete_knowleage', { code: 1, data: [{ name: '法学' }] })
    await sh.type(c.placeholder(undefined), '法')
    await sh.tap('法')
    // Two entries because the major goes to two form screens. Both calls are logged as
    // undelivered, and the picker must close all the same.
    expect(sh.calls.filter((x) => x.op === 'set_major').map((x) => x.delivered)).toEqual([false, false])
    expect(sh.windows.isOpen(c.win)).toBe(false)
  })
})
