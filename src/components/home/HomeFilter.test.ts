/*
 * Drives the filter panel of the main window from outside: it opens the panel over one of three
 * lists, taps options, and checks the criteria that the tick passes on. The options and list
 * requests are answered by fake routes, and the list mode has to be set before the panel is
 * opened, since it decides which groups are loaded. A tick is followed along its whole path, from
 * the call to the list getter through the closing of the panel to the list request that carries
 * the criteria. The helpers query the DOM afresh on each call, because the panel is discarded when
 * it closes.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { getShell } from '@/shell'
import type { ListType, MainRole } from '@/components/main/roles'
import { fields, openMain, type Fake } from '@/components/main/main.testing'

const MAIN = { win: 'main' }
const PANEL = { win: 'main', frame: 'frame0_yaochi_frame' }
const OPTIONS: Record<ListType, string> = {
  daoshi: '/index/tutor/totur_option',
  zhiwei: '/index/company_position/option',
  qiye: '/index/user_company_info/option',
}
/**
 * The method is part of the text because it serves both as the route's key and as the match
 * against the logged "method path".
 */
const LISTS: Record<ListType, string> = {
  daoshi: 'GET /index/tutor/tutorList',
  zhiwei: 'POST /index/company_position/positionlist',
  qiye: 'POST /index/user_company_info/companyList',
}
const GETTER: Record<ListType, string> = { daoshi: 'get_daoshi_list', zhiwei: 'get_zhiwei_list', qiye: 'get_qiye_list' }

/**
 * The answers hold traps on purpose: titles that the mentors' panel leaves out, a degree with
 * blanks around it and one with a quote, and groups such as 福利 and 城市 that can be chosen but have
 * no field in the criteria.
 */
const GROUPS: Record<ListType, { name: string; item: unknown }[]> = {
  daoshi: [
    { name: '导师类型', item: ['行业导师', 'HR导师'] },
    // half-width brackets are another title, which the mentors' panel does not know
    { name: '导师学费(一年)', item: ['半角'] },
    { name: '导师学费（一年）', item: ['3000元以下', '8000元以上'] },
    { name: '导师性别', item: ['男', '女'] },
    { name: '导师领域', item: ['IT', '教育', '银行'] },
  ],
  zhiwei: [
    { name: '职位类型', item: ['见习岗', '实习岗', '工作岗'] },
    { name: '学历要求', item: [' 本科 ', '硕士', '博"士'] },
    { name: '福利', item: ['五险一金'] },
    { name: '现状', item: ['在校生', '工作党'] },
    { name: '行业领域', item: ['IT', '教育', '银行', '其他'] },
  ],
  qiye: [
    { name: '阶段', item: ['A轮', 'B轮'] },
    { name: '规模', item: ['20人以下', '1万人以上'] },
    { name: '城市', item: ['杭州市'] },
    { name: '行业领域', item: ['IT', '教育'] },
  ],
}

let sh: Fake
afterEach(() => {
  sh?.unmount()
  vi.restoreAllMocks()
})

/**
 * Opens the main window for a role, switches it to the list and opens the panel. The default
 * answer depends on the mode; a test passes its own to try failed or malformed options. The routes
 * go onto the callback's shell, as the outer sh is assigned only once openMain has resolved.
 */
async function open(role: MainRole, mode: ListType, options: unknown = { code: 1, data: GROUPS[mode] }) {
  ;({ sh } = await openMain(role, (s) => {
    s.http.route(`GET ${OPTIONS[mode]}`, options)
    s.http.route('GET /index/questions/hotQuestionList', { code: 1, data: [] })
    for (const l of Object.values(LISTS)) s.http.route(l, { code: 1, data: [] })
  }))
  getShell().call(MAIN, 'get_header_list', mode)
  await sh.settle()
  await toggle()
}
/**
 * The same button opens and closes the panel, so a second call closes it.
 */
async function toggle() {
  sh.el(MAIN).querySelector<HTMLElement>('[data-act="get_info"]')!.click()
  await sh.settle()
}
const panel = () => sh.el(PANEL)
/**
 * One query for both kinds of element gives them in document order, so the result also shows where
 * the salary line stands among the groups.
 */
const titles = () => [...panel().querySelectorAll('[data-group] .group-title, [data-salary]')].map((e) => (e.matches('[data-salary]') ? 'salary' : e.textContent))
/**
 * Chips stand in the order the panel lists the choices, while the marked elements below come in
 * document order; the two can differ for a multi-choice group.
 */
const chips = () => [...panel().querySelectorAll('.chip')].map((c) => c.textContent)
const chosen = () => [...panel().querySelectorAll('[data-chosen]')].map((c) => c.textContent)
const salary = () => panel().querySelector('[data-salary] h3')?.textContent ?? null
/**
 * Texts are compared exactly, so an option with blanks must be named with them. A title or text
 * that is not there makes the test throw instead of passing silently.
 */
async function pick(title: string, text: string) {
  const group = [...panel().querySelectorAll('[data-group]')].find((g) => g.querySelector('.group-title')!.textContent === title)!
  ;[...group.querySelectorAll<HTMLElement>('[data-option]')].find((o) => o.textContent === text)!.click()
  await sh.settle()
}
async function fill(low: string, high: string) {
  // The answer is queued before the click, because the dialog that the click opens takes it.
  sh.answer('twoFields', [low, high])
  panel().querySelector<HTMLElement>('[data-act="choose_hope_money"]')!.click()
  await sh.settle()
}
async function tick() {
  panel().querySelector<HTMLElement>('[data-act="send_data"]')!.click()
  await sh.settle()
}
/** What the tick handed over, in order: the getter with its criteria, and the main window's toggle. */
const handed = () => sh.calls.filter((c) => Object.values(GETTER).includes(c.op) || c.op === 'get_info').map((c) => [c.win, c.frame, c.op, ...c.args])

describe('the groups each mode keeps', () => {
  test.each<[ListType, MainRole, (string | null)[]]>([
    ['daoshi', 'student', ['导师类型', '导师学费（一年）', '导师领域']],
    ['zhiwei', 'qiye', ['职位类型', '学历要求', '福利', '现状', '行业领域']],
    ['qiye', 'youke', ['阶段', '规模', '城市', '行业领域']],
  ])('%s: the options request alone, no overlay; the titles in the server\'s order', async (mode, role, shown) => {
    await open(role, mode)
    // Exactly one options request, without fields and without a progress overlay. Of the mentors'
    // five groups three remain: the half-width title and 导师性别 are dropped.
    expect(sh.http.log.filter((r) => r.path.endsWith('option')).map((r) => [r.method, r.path])).toEqual([['GET', OPTIONS[mode]]])
    expect(fields(sh, OPTIONS[mode])).toEqual([{}])
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
    expect(titles()).toEqual(shown)
    expect([chips(), chosen()]).toEqual([[], []])
  })

  test('a panel opened outside the three lists loads nothing; its tick only closes it', async () => {
    ;({ sh } = await openMain('student'))
    getShell().call(MAIN, 'get_info')
    await sh.settle()
    expect(sh.http.log.filter((r) => r.path.endsWith('option'))).toEqual([])
    await tick()
    // The first entry is the test's own call that opened the panel, the second comes from the
    // tick; no getter runs, as no list was selected.
    expect(handed()).toEqual([['main', undefined, 'get_info'], ['main', undefined, 'get_info']])
    expect(sh.screen(PANEL)).toBeUndefined()
  })
})

describe('choosing', () => {
  test('single choice: a choice, another group, a replacement, a re-tap clearing it; the chips follow the groups\' order', async () => {
    await open('student', 'zhiwei')
    await pick('学历要求', '硕士')
    await pick('职位类型', '工作岗')
    // 硕士 was tapped first, yet 工作岗 leads because its group comes first.
    expect([chips(), chosen()]).toEqual([['工作岗', '硕士'], ['工作岗', '硕士']])
    await pick('学历要求', ' 本科 ')
    expect(chips()).toEqual(['工作岗', ' 本科 '])
    await pick('学历要求', ' 本科 ')
    expect([chips(), chosen()]).toEqual([['工作岗'], ['工作岗']])
    // a group without a field is chosen in like the others
    await pick('福利', '五险一金')
    expect(chips()).toEqual(['工作岗', '五险一金'])
  })

  test('multi choice: three industries, then the first again leaves the second and third, in the order chosen after the single chips', async () => {
    await open('student', 'zhiwei')
    await pick('行业领域', '银行')
    await pick('行业领域', 'IT')
    await pick('行业领域', '教育')
    await pick('现状', '在校生')
    // 在校生 was tapped last but comes first: single choices precede the industries, which keep the
    // order of their taps.
    expect(chips()).toEqual(['在校生', '银行', 'IT', '教育'])
    await pick('行业领域', '银行')
    expect(chips()).toEqual(['在校生', 'IT', '教育'])
    expect(chosen()).toEqual(['在校生', 'IT', '教育'])
    await tick()
    expect(JSON.parse(handed()[0][3] as string).industry).toEqual(['IT', '教育'])
  })

  test('the salary line: after the first group while a work type is chosen, its unit by the type; every change of type empties it', async () => {
    await open('student', 'zhiwei')
    expect(titles()).not.toContain('salary')
    await pick('职位类型', '见习岗')
    expect(titles()).toEqual(['职位类型', 'salary', '学历要求', '福利', '现状', '行业领域'])
    expect(salary()).toBe('薪资范围')
    await fill('60', '200')
    expect(salary()).toBe('薪资范围60-200元/天')
    // the dialog checks the trainee's range
    expect(sh.dialogLog.filter((d) => d.kind === 'twoFields').map((d) => (d.options as { title: string }).title)).toEqual(['请填写薪资范围(元/天),最低50,最高400'])
    await pick('学历要求', '硕士')
    // A choice in another group leaves the range alone; only the work type resets it.
    expect(salary()).toBe('薪资范围60-200元/天')
    await pick('职位类型', '实习岗')
    expect(salary()).toBe('薪资范围')
    await fill('3', '5')
    expect(salary()).toBe('薪资范围3-5k/月')
    await pick('职位类型', '实习岗')
    // Tapping the chosen type again clears it, and the line goes with it. The 3-5 entered before
    // does not return with the next type.
    expect(titles()).not.toContain('salary')
    await pick('职位类型', '工作岗')
    expect(salary()).toBe('薪资范围')
    await tick()
    expect(JSON.parse(handed()[0][3] as string)).toMatchObject({ money_range_low: '', money_range_high: '', work_type: '工作岗' })
  })

  test.each<[ListType, MainRole]>([['daoshi', 'daoshi'], ['qiye', 'student']])('the %s panel never shows the salary line', async (mode, role) => {
    await open(role, mode)
    for (const group of panel().querySelectorAll('[data-group]')) {
      group.querySelector<HTMLElement>('[data-option]')!.click()
      await sh.settle()
    }
    // One chip per group proves that the taps took effect; otherwise the missing salary line would
    // say nothing.
    expect(chips().length).toBe(panel().querySelectorAll('[data-group]').length)
    expect(titles()).not.toContain('salary')
  })
})

describe('the tick', () => {
  type Pick = [title: string, text: string]
  // Each row gives the mode, the taps, the salary range and the exact JSON text, so key order
  // counts: the range first, then the fields in the groups' order, industry last. In the mentors'
  // full case 教育 is tapped before the type, yet tutor_type leads, while the industries stay in tap
  // order as 教育, IT.
  test.each<[string, ListType, Pick[], [string, string] | null, string]>([
    ['mentors, nothing chosen', 'daoshi', [], null, '{"industry":[]}'],
    ['positions, nothing chosen', 'zhiwei', [], null, '{"money_range_low":"","money_range_high":"","industry":[]}'],
    ['enterprises, nothing chosen', 'qiye', [], null, '{"industry":[]}'],
    ['mentors, all chosen', 'daoshi', [['导师领域', '教育'], ['导师学费（一年）', '8000元以上'], ['导师类型', 'HR导师'], ['导师领域', 'IT']], null,
      '{"tutor_type":"HR导师","tuition_pricing":"8000元以上","industry":["教育","IT"]}'],
    ['positions, all chosen, texts with blanks and a quote as sent; the group without a field adds nothing', 'zhiwei',
      [['职位类型', '见习岗'], ['学历要求', '博"士'], ['福利', '五险一金'], ['现状', '工作党'], ['行业领域', '其他']], ['50', '400'],
      '{"money_range_low":"50","money_range_high":"400","work_type":"见习岗","degree":"博\\"士","in_school":"工作党","industry":["其他"]}'],
    ['positions, a degree with blanks', 'zhiwei', [['学历要求', ' 本科 ']], null, '{"money_range_low":"","money_range_high":"","degree":" 本科 ","industry":[]}'],
    ['enterprises, all chosen', 'qiye', [['规模', '1万人以上'], ['阶段', 'A轮'], ['城市', '杭州市'], ['行业领域', 'IT']], null,
      '{"developmentstage":"A轮","peoplenumber":"1万人以上","industry":["IT"]}'],
  ])('%s', async (_n, mode, picks, range, criteria) => {
    await open('student', mode)
    for (const [title, text] of picks) await pick(title, text)
    if (range) await fill(...range)
    // Marks the end of the log, so that list requests made before the tick are not counted.
    const before = sh.http.log.length
    await tick()
    // the list getter first, with the criteria as JSON text; then the main window closes the panel
    expect(handed().slice(-2)).toEqual([['main', 'frame0', GETTER[mode], criteria], ['main', undefined, 'get_info']])
    expect(sh.screen(PANEL)).toBeUndefined()
    expect(sh.el(MAIN).querySelector('[data-act="get_info"]')!.classList.contains('marked')).toBe(false)
    // the list asks for page 1 by them, the texts unchanged
    const sent = sh.http.log.slice(before).filter((r) => `${r.method} ${r.path}` === LISTS[mode]).map((r) => r.values)
    const want = JSON.parse(criteria) as Record<string, unknown>
    expect(sent).toHaveLength(1)
    // An empty industry list reaches the server as an empty text, not as an array. Comparing pairs
    // makes a failure name its key.
    for (const [k, v] of Object.entries(want)) expect([k, sent[0][k]]).toEqual([k, Array.isArray(v) && v.length === 0 ? '' : v])
    expect(sent[0]).toMatchObject({ keywords: '', page: 1 })
  })

  // With no groups there is no industry key at all, unlike the empty array sent when the industry
  // group is present but untouched. The two range keys of the positions do not depend on the
  // groups.
  test.each<[ListType, string]>([
    ['zhiwei', '{"money_range_low":"","money_range_high":""}'],
    ['daoshi', '{}'],
    ['qiye', '{}'],
  ])('failed options leave no groups: the %s tick sends %s', async (mode, criteria) => {
    await open('student', mode, { code: 0, msg: '稍后再试' })
    expect(sh.toasts.map((t) => t.msg)).toEqual(['稍后再试'])
    expect(panel().querySelectorAll('[data-group]')).toHaveLength(0)
    await tick()
    expect(handed().slice(-2)).toEqual([['main', 'frame0', GETTER[mode], criteria], ['main', undefined, 'get_info']])
  })

  test('groups and options that are not data are skipped', async () => {
    await open('student', 'qiye', { code: 1, data: [null, { name: '规模', item: ['20人以下', null, { a: 1 }, 7] }, { item: 'x' }, 'x'] })
    // The null and the bare text are skipped as groups. The record without a name stays, with an
    // empty title and no options since its item is not an array. Within 规模 the null and the object
    // fall out, and the number 7 becomes the text "7".
    expect([...panel().querySelectorAll('[data-group]')].map((g) => [...g.querySelectorAll('.group-title, [data-option]')].map((e) => e.textContent))).toEqual([
      ['规模', '20人以下', '7'],
      [''],
    ])
    await pick('规模', '7')
    await tick()
    expect(handed()[0][3]).toBe('{"peoplenumber":"7"}')
  })

  test('a closed panel is discarded: the next opening asks for the groups again and starts with nothing chosen', async () => {
    await open('student', 'zhiwei')
    await pick('职位类型', '见习岗')
    await fill('60', '200')
    await pick('行业领域', 'IT')
    await toggle()
    expect(sh.screen(PANEL)).toBeUndefined()
    await toggle()
    // Two requests, one per opening: the groups are not kept between them.
    expect(fields(sh, OPTIONS.zhiwei)).toHaveLength(2)
    expect([chips(), chosen(), salary()]).toEqual([[], [], null])
    await tick()
    // The type, range and industry chosen before the close are gone from the criteria too, not
    // just from the view.
    expect(handed().at(-2)).toEqual(['main', 'frame0', 'get_zhiwei_list', '{"money_range_low":"","money_range_high":"","industry":[]}'])
  })
})
