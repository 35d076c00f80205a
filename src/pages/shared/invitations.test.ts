/*
 * Drives the two invitation screens, one listing papers and one listing positions, from loading
 * the list to inviting a student. The helper open() routes the answers, opens a student page with
 * user_id 11 and then the invitation screen above it with the same params. A tap on a row posts
 * that row's id together with the student's. Success closes the invitation window and uncovers the
 * student page, while a refusal leaves the list up, and names() reads the window stack to tell the
 * two apart. The shell is shared through sh and replaced on each open().
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'

let sh: FakeShell
// The optional call covers a test that fails before open() has made a shell.
afterEach(() => sh?.unmount())
// Empty pages are enough here: one is the window to come back to, the other the target of "+".
// Registering them once serves all tests, though each has its own shell.
beforeAll(() => {
  for (const id of ['shared/someone_student', 'daoshi/frame3/add_timu_title']) definePage(id, defineComponent({ render: () => h('div') }))
})

const PAPERS = 'GET /index/question_bank/checkList'
const QUOTA = 'GET /index/tutor/surplusQuota'
const INVITE_PAPER = 'POST /index/question_bank/inviteStudent'
const POSITIONS = 'POST /index/company_position/mypositionlist'
const INVITE_POSITION = 'POST /index/meet/invitestudent'
const EMPTY = '这里真的只有一团毛线'

/**
 * Folds runs of whitespace and turns null into '', so a comparison with the empty text does not
 * hang on template indentation.
 */
const norm = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim()
/**
 * Bottom window first, with the base window 'index' left out, so an expected list starts at the
 * student page.
 */
const names = () => sh.windows.stack().map((w) => w.name).filter((n) => n !== 'index')

/**
 * The role defaults to the one used with the screen, 2 for papers and 3 for positions.
 */
async function open(name: 'wenti_yaoqing' | 'zhiwei_yaoqing', routes: Record<string, unknown>, role = name === 'wenti_yaoqing' ? 2 : 3) {
  sh = createFakeShell({ storage: { userInfo: { id: 21, token: 'tk', role } } })
  // Set before the screen opens, because it loads its list on opening. A value may be a fixed
  // answer or a function of the request.
  for (const [k, v] of Object.entries(routes)) sh.http.route(k, v)
  await sh.mount()
  // the student page the invitation was opened from
  await sh.open({ name: 'someone_student', page: 'shared/someone_student', params: { user_id: 11 } })
  // This user_id is what the invitations below send as student_id '11'.
  await sh.open({ name, page: 'shared/' + name, params: { user_id: 11 } })
  const frame = { win: name, frame: name + '_frame' }
  return {
    frame,
    el: () => sh.el(frame),
    rows: (sel: string) => [...sh.el(frame).querySelectorAll<HTMLElement>(sel)],
    tap: async (e: HTMLElement) => { e.click(); await sh.settle() },
  }
}

describe('the paper invitation', () => {
  // The status decides how a paper is drawn: 1 gives a card with its facts, 2 a single line.
  const OPEN = { id: 1, title: '前端入门', pass_num: 1, max_num: 2, remaining_day: 5, status: 1 }
  const CLOSED = { id: 3, title: '算法基础', pass_num: 2, max_num: 3, remaining_day: 0, status: 2 }

  test('"招生题库" lists the mentor\'s papers under its overlay: an open one as a card, any other on a line', async () => {
    // 'x' is no record and must be skipped, and the status '2' given as text must still count as
    // closed. Three entries therefore give one card and one line.
    const v = await open('wenti_yaoqing', { [PAPERS]: { code: 1, data: [OPEN, 'x', { ...CLOSED, status: '2' }] } })
    expect(sh.el({ win: 'wenti_yaoqing' }).querySelector('h1')!.textContent).toBe('招生题库')
    expect(sh.progressLog[0]).toEqual({ op: 'show', title: '正在获取题库列表……', text: '' })
    const [req] = sh.http.log
    // Comparing the sorted names of the values shows that the list is requested without any filter
    // of its own.
    expect([req.method, req.path, Object.keys(req.values).sort()]).toEqual(['GET', '/index/question_bank/checkList', ['sign', 'timestamp', 'token', 'ver']])
    const cards = v.rows('[data-paper="open"]')
    // Read without norm(), so the double space in the facts counts. pass_num 1, max_num 2 and
    // remaining_day 5 fill the three numbers in that order.
    expect(cards.map((r) => [r.querySelector('.inv__title')!.textContent, r.querySelector('.inv__facts')!.textContent])).toEqual([['前端入门', '已通过1人  名额2人 剩余5天']])
    // The closed line is the title with pass_num/max_num, here 2/3.
    expect(v.rows('[data-paper="closed"]').map((r) => r.textContent)).toEqual(['算法基础(2/3)'])
    expect(v.el().textContent).not.toContain(EMPTY)
  })

  test.each([['no papers', []], ['a list that is none', { a: 1 }]])('%s: the empty text', async (_n, data) => {
    const v = await open('wenti_yaoqing', { [PAPERS]: { code: 1, data } })
    expect(norm(v.el().textContent)).toBe(EMPTY)
  })

  test('"+" opens a new paper with the places the mentor has left', async () => {
    await open('wenti_yaoqing', { [PAPERS]: { code: 1, data: [] }, [QUOTA]: { code: 1, data: { quota: 3 } } })
    // The button belongs to the window and not to its frame, hence the lookup by win alone.
    sh.el({ win: 'wenti_yaoqing' }).querySelector<HTMLElement>('[aria-label="创建试卷"]')!.click()
    await sh.settle()
    expect(sh.http.log.at(-1)).toMatchObject({ method: 'GET', path: '/index/tutor/surplusQuota' })
    // The quota of 3 from the answer must arrive as full_num, so the window can open only after
    // that request is answered.
    expect(sh.windows.stack().at(-1)).toEqual({ name: 'add_timu_title', page: 'daoshi/frame3/add_timu_title', params: { full_num: 3 } })
  })

  test.each([['an open paper', OPEN], ['a closed paper', CLOSED]])('a tap on %s invites the student to it, then the window closes onto the student page', async (_n, paper) => {
    const v = await open('wenti_yaoqing', { [PAPERS]: { code: 1, data: [OPEN, CLOSED] }, [INVITE_PAPER]: { code: 1, data: { id: 9 } } })
    // test.each hands over the same object, so an identity check is enough to choose the row: 0
    // for OPEN, 1 for CLOSED.
    await v.tap(v.rows('[data-paper]')[paper === OPEN ? 0 : 1])
    // The paper's id travels under the name position_id, and both ids go out as text.
    expect(sh.http.log.at(-1)).toMatchObject({ method: 'POST', path: '/index/question_bank/inviteStudent', values: { position_id: String(paper.id), student_id: '11' } })
    // The last two entries belong to the invitation; the overlay of the list load comes before
    // them.
    expect(sh.progressLog.slice(-2)).toEqual([{ op: 'show', title: '正在邀请……', text: '' }, { op: 'hide' }])
    expect(sh.toasts.map((t) => t.msg)).toEqual(['邀请成功'])
    expect(names()).toEqual(['someone_student'])
  })

  test('a refused invitation shows why and keeps the list for another choice', async () => {
    const v = await open('wenti_yaoqing', { [PAPERS]: { code: 1, data: [CLOSED, OPEN] }, [INVITE_PAPER]: { code: 0, msg: '试卷已过期' } })
    await v.tap(v.rows('[data-paper]')[0])
    expect(sh.toasts.map((t) => t.msg)).toEqual(['试卷已过期'])
    expect(names()).toEqual(['someone_student', 'wenti_yaoqing'])
    // Replaces the refusal, so the next tap shows that a refused invitation does not block a
    // further one.
    sh.http.route(INVITE_PAPER, { code: 1, data: {} })
    await v.tap(v.rows('[data-paper]')[1])
    expect(names()).toEqual(['someone_student'])
  })
})

describe('the position invitation', () => {
  // The rows cover the states 1, 0 and 2, one of them as text, and both pay units. Rows 5 and 7
  // have an empty work_age, but only row 7 is open, so it alone shows how a details line looks
  // without it.
  const ROWS = [
    { id: 4, position_name: '前端开发', state: 1, work_type: '实习岗', degree: '本科', work_age: '3年以下', money_range_low: 8, money_range_high: 12 },
    { id: 5, position_name: '运营助理', state: '0', work_type: '见习岗', degree: '专科', work_age: '', money_range_low: 50, money_range_high: 400 },
    { id: 6, position_name: '数据分析', state: 2, work_type: '工作岗', degree: '硕士', work_age: '3-5年', money_range_low: 15, money_range_high: 20 },
    { id: 7, position_name: '销售代表', state: 1, work_type: '见习岗', degree: '专科', work_age: '', money_range_low: 100, money_range_high: 200 },
  ]
  // A missing tag or details line becomes null, which keeps "not drawn" apart from "drawn but
  // empty". The name and the salary are required, so their absence throws.
  const facts = (r: HTMLElement) => [
    r.querySelector('.inv__name')!.textContent, r.querySelector('.inv__tag')?.textContent ?? null,
    r.querySelector('[data-test="details"]')?.textContent ?? null, r.querySelector('[data-test="salary"]')!.textContent,
  ]

  test('"职位邀请" lists every position of the enterprise, drafts and closed ones marked and without their details line', async () => {
    // The null at the end is no record and must not produce a row: five entries give four.
    const v = await open('zhiwei_yaoqing', { [POSITIONS]: { code: 1, data: [...ROWS, null] } })
    expect(sh.el({ win: 'zhiwei_yaoqing' }).querySelector('h1')!.textContent).toBe('职位邀请')
    expect(sh.http.log[0]).toMatchObject({ method: 'POST', path: '/index/company_position/mypositionlist', values: { type_id: 2 } })
    expect(sh.progressLog[0]).toEqual({ op: 'show', title: '获取职位列表中……', text: '' })
    // The work type selects the pay unit: 见习岗 is shown per day, as in 50-400/天, the other two in
    // k, as in 8-12k. With an empty work_age the details are just '专科', with no trailing space.
    expect(v.rows('[data-position]').map(facts)).toEqual([
      ['前端开发', '实习岗', '本科 3年以下', '8-12k'],
      ['运营助理(草稿)', '见习岗', null, '50-400/天'],
      ['数据分析(停用)', '工作岗', null, '15-20k'],
      ['销售代表', '见习岗', '专科', '100-200/天'],
    ])
  })

  test('no positions: the empty text', async () => {
    const v = await open('zhiwei_yaoqing', { [POSITIONS]: { code: 1, data: [] } })
    expect(norm(v.el().textContent)).toBe(EMPTY)
  })

  test('a closed position can be tapped: the refusal shows and the list stays; an open one invites and closes the window', async () => {
    const v = await open('zhiwei_yaoqing', { [POSITIONS]: { code: 1, data: ROWS } })
    // Answers by the request, so a single route can refuse position 6 and accept the others. The
    // comparison is with text because ids are sent as text.
    sh.http.route(INVITE_POSITION, (req) => (req.values.position_id === '6' ? { code: 0, msg: '该职位已停用' } : { code: 1, data: { id: 1 } }))
    await v.tap(v.rows('[data-position]')[2])
    expect(sh.http.log.at(-1)).toMatchObject({ path: '/index/meet/invitestudent', values: { position_id: '6', student_id: '11' } })
    expect(sh.toasts.map((t) => t.msg)).toEqual(['该职位已停用'])
    expect(names()).toEqual(['someone_student', 'zhiwei_yaoqing'])
    // Row 0 is position 4. That this tap gets through also shows that the refusal has released the
    // screen for another try.
    await v.tap(v.rows('[data-position]')[0])
    expect(sh.http.log.at(-1)).toMatchObject({ values: { position_id: '4', student_id: '11' } })
    expect(sh.progressLog.slice(-2)).toEqual([{ op: 'show', title: '正在邀请……', text: '' }, { op: 'hide' }])
    expect(sh.toasts.map((t) => t.msg)).toEqual(['该职位已停用', '邀请成功'])
    expect(names()).toEqual(['someone_student'])
  })

  test('a second tap while an invitation is on its way sends nothing more', async () => {
    const v = await open('zhiwei_yaoqing', { [POSITIONS]: { code: 1, data: ROWS } })
    const held = sh.http.hold(INVITE_POSITION)
    // Kept in a variable and clicked twice with no settling in between, so the second click
    // arrives before any answer. The block has to be in force as soon as the first click is
    // handled.
    const row = v.rows('[data-position]')[0]
    row.click()
    row.click()
    await sh.settle()
    expect(sh.http.log.filter((r) => r.path === '/index/meet/invitestudent')).toHaveLength(1)
    held.release({ code: 1, data: {} })
    await sh.settle()
    // The student page must still be there: one invitation closes one window.
    expect(names()).toEqual(['someone_student'])
  })
})
