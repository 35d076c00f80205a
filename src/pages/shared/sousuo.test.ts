/*
 * One set of checks runs over the search windows as a table, from the placeholder and the request
 * to the highlighted rows and the pick handed back to the opener. Each test opens a window in a
 * fake shell and puts a recording stub where the opener's screen would be, so both the result and
 * the closing can be seen. Further tests cover empty answers, the clear button, answers that come
 * too late, and the showcase window's confirm button.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import type { FakeShell } from '@/shell/fake'
import type { Target } from '@/shell'

let sh: FakeShell
afterEach(() => sh?.unmount())

const ASK: Target = { win: 'my_ask_daoshi', frame: 'my_ask_daoshi_frame' }
const SHOWCASE: Target = { win: 'main', frame: 'frame1' }
const HOME: Target = { win: 'main', frame: 'frame0' }
/**
 * The order counts: the request test expects these keys right after the search's own fields, in
 * this sequence.
 */
const ENVELOPE = ['ver', 'token', 'timestamp', 'sign']

/**
 * One way of opening a search window together with what it should do. target and op name the
 * screen and operation that receive the pick, field is the row property shown as the name, and
 * clearCloses tells whether clearing an already empty field closes the window.
 */
interface Member {
  name: string
  win: string
  params?: Record<string, unknown>
  placeholder: string
  /** the request, or null when none goes out */
  path: string | null
  fields: Record<string, unknown>
  field: string
  toast: boolean
  target: Target
  op: string
  clearCloses: boolean
}

/**
 * Typed text that would do harm if taken as a pattern or as markup: the bracket is never closed,
 * the dot would match other characters, and <b> would open an element.
 */
const TYPED = '<b>a.('
/**
 * The home window appears several times because its type parameter picks the path and the name
 * field. The city goes out for positions and mentors, as 全部 when none was given, but not for
 * enterprises. Later tests pick rows by index, so new rows belong at the end.
 */
const MEMBERS: Member[] = [
  { name: 'mentor names', win: 'sousuo_ds', placeholder: '请输入导师姓名', path: '/index/tutor/search', fields: { keywords: TYPED }, field: 'username', toast: true, target: ASK, op: 'set_keywords', clearCloses: false },
  { name: 'showcase students', win: 'sousuo_xiuchang', params: { type: 'zhiwei' }, placeholder: '名称/学校/学科/学历', path: '/index/user_student_info/search', fields: { keywords: TYPED }, field: 'username', toast: false, target: SHOWCASE, op: 'set_data', clearCloses: true },
  { name: 'home positions', win: 'sousuo_zw_ds_qy', params: { type: 'zhiwei', city: '杭州市' }, placeholder: '职位名称', path: '/index/company_position/search', fields: { keywords: TYPED, city: '杭州市' }, field: 'position_name', toast: true, target: HOME, op: 'set_keywords', clearCloses: false },
  { name: 'home mentors, no city chosen', win: 'sousuo_zw_ds_qy', params: { type: 'daoshi', city: '全部' }, placeholder: '导师名称', path: '/index/tutor/search', fields: { keywords: TYPED, city: '全部' }, field: 'username', toast: true, target: HOME, op: 'set_keywords', clearCloses: false },
  { name: 'home mentors, opened without a city', win: 'sousuo_zw_ds_qy', params: { type: 'daoshi' }, placeholder: '导师名称', path: '/index/tutor/search', fields: { keywords: TYPED, city: '全部' }, field: 'username', toast: true, target: HOME, op: 'set_keywords', clearCloses: false },
  { name: 'home enterprises', win: 'sousuo_zw_ds_qy', params: { type: 'qiye', city: '上海市' }, placeholder: '企业名称', path: '/index/user_company_info/search', fields: { keywords: TYPED }, field: 'company', toast: true, target: HOME, op: 'set_keywords', clearCloses: false },
  { name: 'a home list of another type', win: 'sousuo_zw_ds_qy', params: { type: 'wenda', city: '全部' }, placeholder: '', path: null, fields: {}, field: 'username', toast: true, target: HOME, op: 'set_keywords', clearCloses: false },
]

async function open(m: Member) {
  sh = createFakeShell({ storage: { userInfo: { id: 5, token: 'tk', role: 1 } } })
  await sh.mount()
  await sh.open({ name: m.win, page: 'shared/' + m.win, params: m.params })
  const got: unknown[][] = []
  // Each call is kept as a list of its arguments, so an extra argument or a second call would show
  // up in the comparison.
  sh.stubScreen(m.target, { [m.op]: (...args: unknown[]) => { got.push(args) } })
  const frame = { win: m.win, frame: m.win + '_frame' }
  const input = () => sh.el({ win: m.win }).querySelector('input')!
  const rows = () => [...sh.el(frame).querySelectorAll('.ac-row')]
  const clear = async () => { (sh.el({ win: m.win }).querySelector('.ac-clear') as HTMLElement).click(); await sh.settle() }
  return { got, frame, input, rows, clear }
}

const fieldsOf = (values: Record<string, unknown>) => Object.fromEntries(Object.entries(values).filter(([k]) => !ENVELOPE.includes(k)))

describe('the search windows', () => {
  test.each(MEMBERS)('$name: placeholder, request, literal highlight and the pick', async (m) => {
    const { got, frame, input, rows } = await open(m)
    expect(input().getAttribute('placeholder')).toBe(m.placeholder)
    expect(input().value).toBe('')
    const buttons = [...sh.el({ win: m.win }).querySelectorAll('button')].map((b) => b.textContent?.trim()).filter(Boolean)
    expect(buttons).toEqual(m.win === 'sousuo_xiuchang' ? ['确定'] : [])
    expect(sh.el(frame).textContent).toContain('这里真的只有一团毛线')
    if (m.path) {
      // Four entries come back: a name with two hits, the same letters in the other case, a string
      // that is no row, and a record without a name. Three rows are expected, since the string is
      // dropped.
      sh.http.route('POST ' + m.path, { code: 1, data: [{ [m.field]: 'x<b>a.(y<b>a.(', user_id: 7, id: 7 }, { [m.field]: '<B>A.(' }, 'not a row', { user_id: 8 }] })
    }
    // The list of unknown type has an empty placeholder, so its field is found by 'input' instead.
    await sh.type(m.placeholder || 'input', TYPED)
    if (!m.path) {
      expect(sh.http.log).toEqual([])
      expect(rows()).toHaveLength(0)
      return
    }
    expect(sh.http.log.map((r) => [r.method, r.path])).toEqual([['POST', m.path]])
    expect(fieldsOf(sh.http.log[0].values)).toEqual(m.fields)
    // Object.keys keeps insertion order, so this checks the order of the fields as well as their
    // presence.
    expect(Object.keys(sh.http.log[0].values)).toEqual([...Object.keys(m.fields), ...ENVELOPE])
    expect(sh.progressLog.filter((r) => r.op === 'show')).toEqual([])

    // markup stays text; both occurrences are marked, the other letter case is not; a row without the name shows empty
    const el = sh.el(frame)
    expect(el.querySelector('.ac-row b b, .ac-row i')).toBeNull()
    expect(rows().map((r) => [...r.querySelectorAll('b')].map((b) => b.textContent))).toEqual([[TYPED, TYPED], [], []])
    // The highlighter puts spaces around the pieces it splits off. A row without a hit is not
    // split and keeps its exact text.
    expect(rows().map((r) => r.textContent)).toEqual(['x <b>a.( y <b>a.( ', '<B>A.(', ''])

    rows()[0].dispatchEvent(new Event('click'))
    await sh.settle()
    // The pick hands back the name as the server sent it, without the spaces the highlighting
    // added on screen.
    expect(got).toEqual([['x<b>a.(y<b>a.(']])
    expect(sh.windows.isOpen(m.win)).toBe(false)
  })

  test.each(MEMBERS.filter((m) => m.path))('$name: an empty answer, then the clear button', async (m) => {
    const { got, frame, input, clear } = await open(m)
    sh.http.route('POST ' + m.path, { code: 1, data: [] })
    await sh.type(m.placeholder, '无人')
    expect(sh.toasts).toEqual(m.toast ? [{ msg: '暂无搜索结果', ms: 2000, place: 'top' }] : [])
    expect(sh.el(frame).textContent).toContain('这里真的只有一团毛线')
    await clear()
    expect(input().value).toBe('')
    expect(sh.windows.isOpen(m.win)).toBe(true)
    await clear()
    // The first clear only empties the field. The second finds it empty and closes the showcase
    // window, while the others stay open.
    expect(sh.windows.isOpen(m.win)).toBe(!m.clearCloses)
    expect(got).toEqual([])
    // The one request is the search for 无人, so clearing the field does not search again.
    expect(sh.http.log).toHaveLength(1)
  })

  test('an older answer arriving late, and one arriving after the field was emptied, show nothing and toast nothing', async () => {
    const m = MEMBERS[2]
    const { rows } = await open(m)
    // The three holds catch the requests in the order they go out: for 前, for 前端 and for 前端工.
    const first = sh.http.hold('POST ' + m.path)
    const second = sh.http.hold('POST ' + m.path)
    const third = sh.http.hold('POST ' + m.path)
    await sh.type(m.placeholder, '前')
    await sh.type(m.placeholder, '前端')
    second.release({ code: 1, data: [{ position_name: '前端开发' }] })
    await sh.settle()
    // This older answer is empty on purpose: if it were accepted, it would wipe the newer rows and
    // raise the no-result toast.
    first.release({ code: 1, data: [] })
    await sh.settle()
    expect(rows().map((r) => r.textContent)).toEqual([' 前端 开发'])
    await sh.type(m.placeholder, '前端工')
    await sh.type(m.placeholder, '')
    // The field is empty by now, so even the newest request's answer has nothing left to belong
    // to.
    third.release({ code: 1, data: [{ position_name: '前端工程师' }] })
    await sh.settle()
    expect(rows()).toHaveLength(0)
    expect(sh.toasts).toEqual([])
  })

  test.each([
    ['an empty field', '', ''],
    ['the typed text', 'C++ 张', 'C++ 张'],
  ])('the showcase search confirms %s: handed back as it stands, then closed', async (_n, typed, want) => {
    const m = MEMBERS[1]
    const { got } = await open(m)
    sh.http.route('POST ' + m.path, { code: 1, data: [] })
    if (typed) await sh.type(m.placeholder, typed)
    await sh.tap('确定')
    // Confirming hands back the typed text even though the search found nothing, and an empty
    // field hands back an empty string.
    expect(got).toEqual([[want]])
    expect(sh.windows.isOpen(m.win)).toBe(false)
  })
})
