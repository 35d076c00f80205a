/*
 * Drives the mentor's paper list, the form for a new paper and its question editor in a fake
 * shell, and checks what a user would see and what would be sent. A test boots a shell with canned
 * answers keyed by method and path, opens a window, taps through it, then reads back the request
 * log, the toasts and the window stack. Answers to dialogs are queued with `s.answer` before the
 * tap that opens the dialog. The data runs one way: the quota becomes `full_num` for the header
 * form, the header becomes the params of the editor, and publishing sends both together and
 * reloads the list underneath.
 */
import { describe, expect, test, vi } from 'vitest'
import { isOpenPaper } from '@/components/mentor/papers'
import { click, norm, sent, toasts, useMentorShell, windows, type Fake } from './screens.testing'

/**
 * Registers the hooks that stub foreign screens and unmount the shell after a test, so it has to
 * run at the top level of the file and not inside a test.
 */
const boot = useMentorShell()
/**
 * Route keys carry the method, while `sent` compares the bare path; that is why the assertions
 * repeat the path without GET or POST.
 */
const LIST = 'GET /index/question_bank/checkList'
const OTHER_LIST = 'GET /index/question_bank/teachercheckList'
const QUOTA = 'GET /index/tutor/surplusQuota'
const ADD = 'POST /index/question_bank/addQuestionBank'
/**
 * The rows live in a frame inside the window. The heading and the "+" belong to the window itself,
 * so those are looked up with `{ win: 'my_tiku' }` alone.
 */
const LIST_FRAME = { win: 'my_tiku', frame: 'my_tiku_frame' }


describe('paper list', () => {
  // The three rows differ where the list branches: a count of 0, a count of 3, and an expiry of
  // '0' with no count at all.
  const OPEN = { id: 1, title: '前端入门', expiry_date: '5', pass_num: 1, max_num: 2, remaining_day: 5, count: 0 }
  const MARKED = { id: 2, title: '职业规划', expiry_date: '12', pass_num: 0, max_num: 1, remaining_day: 12, count: 3 }
  const CLOSED = { id: 3, title: '算法基础', expiry_date: '0', pass_num: 2, max_num: 3, remaining_day: 0 }

  // The expiry may come as text or as a number. The case '0' matters because a non-empty string is
  // truthy in JavaScript, so a bare truth check would call that paper open.
  test.each([
    ['5', true], [7, true], ['0', false], [0, false], ['', false], [null, false], [undefined, false],
  ])('a row with expiry_date %j is open: %s', (expiry_date, open) => {
    expect(isOpenPaper({ expiry_date })).toBe(open)
  })

  // The stray string among the rows checks that a malformed entry yields neither an open nor a
  // closed row and does not stop the others from showing.
  test('own papers: open rows with their figures and buttons, the review count only when not 0, a closed row inert', async () => {
    const s = await boot({ [LIST]: { code: 1, data: [OPEN, MARKED, CLOSED, 'not a row'] } })
    await s.open({ name: 'my_tiku', page: 'daoshi/frame3/my_tiku' })
    const el = s.el(LIST_FRAME)
    expect(sent(s, '/index/question_bank/checkList')[0].values).toMatchObject({ page: 1 })
    expect(s.progressLog[0]).toMatchObject({ op: 'show', title: '正在获取题库列表……' })
    expect(s.el({ win: 'my_tiku' }).querySelector('h1')?.textContent).toBe('招生题库')
    expect(s.el({ win: 'my_tiku' }).querySelector('[aria-label="创建试卷"]')).not.toBeNull()

    const open = [...el.querySelectorAll('[data-paper="open"]')]
    // `norm` strips the blanks, so the figures read as one run: pass_num 1, max_num 2 and
    // remaining_day 5 give '已通过1人名额2人剩余5天'.
    expect(open.map((r) => norm(r.querySelector('.paper__facts')?.textContent))).toEqual(['已通过1人名额2人剩余5天', '已通过0人名额1人剩余12天'])
    // A missing badge is mapped to null, which tells a count of 0 that shows nothing apart from a
    // badge that shows '0'.
    expect(open.map((r) => r.querySelector('[data-act="review"] .van-badge')?.textContent ?? null)).toEqual([null, '3'])
    expect([...el.querySelectorAll('[data-paper="closed"]')].map((r) => r.textContent)).toEqual(['算法基础(2/3)'])

    // The one window left is the list itself, so the tap on the closed row opened nothing.
    await s.tap('算法基础(2/3)', LIST_FRAME)
    expect(windows(s)).toHaveLength(1)
    await s.tap('前端入门', LIST_FRAME)
    expect(windows(s).at(-1)).toEqual({ name: 'look_timu', page: 'daoshi/frame3/look_timu', params: OPEN })
    // Closed before the next tap; otherwise the window read at the top of the stack could be the
    // one left over from this step.
    s.windows.close('look_timu')
    await click(s, open[1].querySelector('[data-act="look"]'))
    expect(windows(s).at(-1)).toEqual({ name: 'look_timu', page: 'daoshi/frame3/look_timu', params: MARKED })
    s.windows.close('look_timu')
    // The button sits inside a row that opens the paper when tapped. Comparing the full list of
    // names proves that the click does not also open `look_timu`.
    await click(s, open[1].querySelector('[data-act="review"]'))
    expect(windows(s).map((w) => w.name)).toEqual(['my_tiku', 'this_timu_student_list'])
    expect(windows(s).at(-1)?.params).toEqual({ id: 2, from: 'my' })
  })

  test('a viewed mentor\'s papers: "他的题库", no "+", no buttons; an open row still opens the paper', async () => {
    const s = await boot({ [OTHER_LIST]: { code: 1, data: [OPEN, CLOSED] } })
    await s.open({ name: 'my_tiku', page: 'daoshi/frame3/my_tiku', params: { teacher_id: 22 } })
    // The window gets the mentor as `teacher_id`, but the request carries the same 22 as
    // `user_id`.
    expect(sent(s, '/index/question_bank/teachercheckList')[0].values).toMatchObject({ page: 1, user_id: 22 })
    expect(sent(s, '/index/question_bank/checkList')).toEqual([])
    const win = s.el({ win: 'my_tiku' })
    expect(win.querySelector('h1')?.textContent).toBe('他的题库')
    expect(win.querySelector('[aria-label="创建试卷"]')).toBeNull()
    // Both row buttons, look and review, carry `data-act`, so a count of zero covers the two at
    // once.
    expect(s.el(LIST_FRAME).querySelectorAll('[data-act]')).toHaveLength(0)
    await s.tap('前端入门', LIST_FRAME)
    expect(windows(s).at(-1)?.name).toBe('look_timu')
  })

  // The last column holds the expected toasts. Data of the wrong shape is treated as an empty list
  // without a word, while a refusal also shows the server's own message.
  test.each([
    ['an empty list', { code: 1, data: [] }, []],
    ['a list that is not a list', { code: 1, data: { a: 1 } }, []],
    ['a refusal', { code: 0, msg: '系统繁忙' }, ['系统繁忙']],
  ])('%s shows the empty text', async (_name, answer, shown) => {
    const s = await boot({ [LIST]: answer })
    await s.open({ name: 'my_tiku', page: 'daoshi/frame3/my_tiku' })
    expect(norm(s.el(LIST_FRAME).textContent)).toBe('这里真的只有一团毛线')
    expect(toasts(s)).toEqual(shown)
    // The progress dialog has to be gone after a refusal as well, not just after a list that
    // loaded.
    expect(s.dialogs.progress.visible).toBe(false)
  })

  // A code of 1 is not enough to open the form: with a null quota the general error text appears
  // and no window opens. A quota of 3 is handed on as `full_num: 3`.
  test.each([
    ['the quota', { code: 1, data: { quota: 3 } }, [], { full_num: 3 }],
    ['a refusal', { code: 0, msg: '请先完成导师认证' }, ['请先完成导师认证'], null],
    ['an answer without a quota', { code: 1, data: { quota: null } }, ['服务器开小差了'], null],
  ])('"+" with %s', async (_name, answer, shown, params) => {
    const s = await boot({ [LIST]: { code: 1, data: [] }, [QUOTA]: answer })
    await s.open({ name: 'my_tiku', page: 'daoshi/frame3/my_tiku' })
    await click(s, s.el({ win: 'my_tiku' }).querySelector('[aria-label="创建试卷"]'))
    expect(sent(s, '/index/tutor/surplusQuota')).toHaveLength(1)
    expect(toasts(s)).toEqual(shown)
    // `slice(1)` drops the list window, so an empty result means that "+" opened nothing.
    expect(windows(s).slice(1)).toEqual(params ? [{ name: 'add_timu_title', page: 'daoshi/frame3/add_timu_title', params }] : [])
  })
})

describe('paper header', () => {
  const HEAD = { win: 'add_timu_title' }
  // Label and value come back joined because `norm` removes the blanks, as in '试卷有效期7天'.
  const label = (s: Fake, row: string) => norm(s.el(HEAD).querySelector(`[data-row="${row}"]`)?.textContent)

  // Opens the form directly with a chosen limit, which spares these tests the list and the quota
  // request.
  async function header(full_num: unknown = 5) {
    const s = await boot()
    await s.open({ name: 'add_timu_title', page: 'daoshi/frame3/add_timu_title', params: { full_num } })
    return s
  }
  async function tapRow(s: Fake, row: string) {
    await click(s, s.el(HEAD).querySelector(`[data-row="${row}"]`))
  }
  // The answer must be queued before the tap, since the tap is what raises the prompt. A null
  // answer carries no text.
  async function intake(s: Fake, text: string | null) {
    s.answer('promptNumber', text)
    await tapRow(s, 'max_num')
  }

  // With a limit of 5, typing 3 and then 6 keeps 3 and shows one toast, as 6 is above the limit.
  // Zero, letters and null are ignored silently and leave an earlier value such as 2 in place. A
  // limit of 0 refuses even 1.
  test.each([
    [5, ['5'], '预计招生名额5人', []],
    [5, ['3', '6'], '预计招生名额3人', ['不能大于最大招生数']],
    [5, ['0'], '预计招生名额(最多5人)', []],
    [5, ['abc'], '预计招生名额(最多5人)', []],
    [5, ['2', 'abc', null], '预计招生名额2人', []],
    [0, ['1'], '预计招生名额(最多0人)', ['不能大于最大招生数']],
  ] as [number, (string | null)[], string, string[]][])('full_num %i, typed %j: %s', async (full, typed, shown, shownToasts) => {
    const s = await header(full)
    for (const t of typed) await intake(s, t)
    expect(label(s, 'max_num')).toBe(shown)
    expect(toasts(s)).toEqual(shownToasts)
    // One prompt per typed entry: a rejected value does not make the prompt come up again by
    // itself.
    expect(s.dialogLog.filter((d) => d.kind === 'promptNumber').map((d) => (d.options as { title: string }).title)).toEqual(typed.map(() => '请输入招生名额'))
  })

  // The form is filled one field at a time with a submit before each, so every submit meets
  // exactly one further gap and the three toasts record the order of the checks.
  test('submit checks title, intake, validity in that order, then opens the questions with the values and stays', async () => {
    const s = await header(5)
    const submit = async () => {
      await click(s, s.el(HEAD).querySelector('[aria-label="下一步"]'))
    }
    await submit()
    s.answer('inputBar', '前端入门考核')
    await s.tap('试卷标题', HEAD)
    await submit()
    await intake(s, '2')
    await submit()
    // Buttons are counted from 1, so button 3 of '3', '7', '15', '30' chooses 15 days.
    s.answer('actionSheet', { kind: 'button', button: 3 })
    await s.tap('试卷有效期', HEAD)
    expect(toasts(s)).toEqual(['题库标题不能为空', '招生名额不能为空', '试卷有效期不能为空'])
    expect(windows(s).map((w) => w.name)).toEqual(['add_timu_title'])
    expect(s.dialogLog.find((d) => d.kind === 'actionSheet')?.options).toMatchObject({ title: '请选择试卷有效期', buttons: ['3', '7', '15', '30'], cancel: '取消' })
    expect([label(s, 'title'), label(s, 'max_num'), label(s, 'expiry_date')]).toEqual(['试卷标题前端入门考核', '预计招生名额2人', '试卷有效期15天'])

    await submit()
    // Intake and validity travel as text, while `is_look_over` is a number that starts at 1. The
    // header window stays below the editor with its own params unchanged.
    expect(windows(s)).toEqual([
      { name: 'add_timu_title', page: 'daoshi/frame3/add_timu_title', params: { full_num: 5 } },
      { name: 'add_timu', page: 'daoshi/frame3/add_timu', params: { title: '前端入门考核', max_num: '2', expiry_date: '15', is_look_over: 1, full_num: 5 } },
    ])
  })

  test('the validity sheet: cancel and a tap outside keep what was chosen', async () => {
    const s = await header()
    s.answer('actionSheet', { kind: 'button', button: 2 })
    await s.tap('试卷有效期', HEAD)
    for (const r of [{ kind: 'cancel' }, { kind: 'dismiss' }] as const) {
      s.answer('actionSheet', r)
      // The row is found by its `data-row`, which does not depend on the value it now shows.
      await tapRow(s, 'expiry_date')
    }
    expect(label(s, 'expiry_date')).toBe('试卷有效期7天')
  })

  test('the visibility line flips with each tap and decides is_look_over', async () => {
    const s = await header()
    // Title, intake and validity are filled in first, because a gap in any of them would stop the
    // submit before `is_look_over` could be read.
    s.answer('inputBar', '测试')
    await s.tap('试卷标题', HEAD)
    await intake(s, '1')
    s.answer('actionSheet', { kind: 'button', button: 1 })
    await s.tap('试卷有效期', HEAD)
    const look = () => s.el(HEAD).querySelector('[data-look]')?.textContent
    // Submits, reads the flag from the window on top and closes it, so the form is in front again
    // for the next tap. Had the submit been refused, the top window would be the form, whose
    // params have no such flag, and the result would be undefined.
    const next = async () => {
      await click(s, s.el(HEAD).querySelector('[aria-label="下一步"]'))
      const p = windows(s).at(-1)?.params
      s.windows.close('add_timu')
      return p?.is_look_over
    }
    expect(look()).toBe('所有企业和导师都可以看到学生的答案')
    await s.tap('所有企业和导师都可以看到学生的答案', HEAD)
    expect(look()).toBe('只有你可以看到学生的答案')
    expect(await next()).toBe(0)
    await s.tap('只有你可以看到学生的答案', HEAD)
    expect(await next()).toBe(1)
  })
})

describe('paper questions', () => {
  const Q = { win: 'add_timu' }
  const HEADER = { title: '数据分析入门', max_num: '2', expiry_date: '7', is_look_over: 0, full_num: 5 }
  const title = (s: Fake) => s.el(Q).querySelector('h1')?.textContent
  // Reads the `value` property, because text typed into a textarea does not appear in its text
  // content.
  const field = (s: Fake, f: string) => (s.el(Q).querySelector(`[data-field="${f}"]`) as HTMLTextAreaElement).value
  const arrow = async (s: Fake, which: 'back' | 'forward') => {
    await click(s, s.el(Q).querySelector(`[data-act="${which}"]`))
  }
  async function fill(s: Fake, question: string, answer: string) {
    await s.type('[data-field="question"]', question, Q)
    await s.type('[data-field="answer"]', answer, Q)
  }
  // Opens the header window first, since a successful publication closes both. The editor takes
  // its header from `HEADER`, so the form below can stay blank.
  async function questions(routes: Record<string, unknown> = {}) {
    const s = await boot(routes)
    await s.open({ name: 'add_timu_title', page: 'daoshi/frame3/add_timu_title', params: { full_num: 5 } })
    await s.open({ name: 'add_timu', page: 'daoshi/frame3/add_timu', params: HEADER })
    return s
  }

  test('the pager: no back arrow on the first pair; forward past the last adds an empty pair; pairs keep what was typed', async () => {
    const s = await questions()
    expect(title(s)).toBe('第1题')
    expect(s.el(Q).querySelector('[data-act="back"]')).toBeNull()
    expect(s.el(Q).querySelector('[data-field="answer"]')?.getAttribute('placeholder')).toBe('答案是什么?试卷过期后学生可见')
    await fill(s, '什么是均值?', '数之和除以个数')
    // Only one pair exists at this point, so this step creates the second one; the later forward
    // step finds it already there and must show its text again.
    await arrow(s, 'forward')
    expect(title(s)).toBe('第2题')
    expect([field(s, 'question'), field(s, 'answer')]).toEqual(['', ''])
    await fill(s, '什么是中位数?', '')
    await arrow(s, 'back')
    expect(title(s)).toBe('第1题')
    expect([field(s, 'question'), field(s, 'answer')]).toEqual(['什么是均值?', '数之和除以个数'])
    await arrow(s, 'forward')
    expect(field(s, 'question')).toBe('什么是中位数?')

    // the second pair lacks its answer: nothing is sent
    await s.tap('发布', Q)
    // The first pair is complete, so the check passes over it and names the second by its position
    // counted from 1.
    expect(toasts(s)).toEqual(['第2题问题或答案不能为空'])
    expect(sent(s, '/index/question_bank/addQuestionBank')).toEqual([])
  })

  test('publishing sends the header and the pairs in order as JSON text; success closes both windows and reloads the list', async () => {
    const s = await boot({ [LIST]: { code: 1, data: [] }, [QUOTA]: { code: 1, data: { quota: 5 } }, [ADD]: { code: 1, data: {} } })
    await s.open({ name: 'my_tiku', page: 'daoshi/frame3/my_tiku' })
    await click(s, s.el({ win: 'my_tiku' }).querySelector('[aria-label="创建试卷"]'))
    s.answer('inputBar', '数据分析入门')
    await s.tap('试卷标题', { win: 'add_timu_title' })
    s.answer('promptNumber', '2')
    // The label tapped here contains the 5 from the quota answer, so this step also proves that
    // the quota reached the form.
    await s.tap('预计招生名额(最多5人)', { win: 'add_timu_title' })
    s.answer('actionSheet', { kind: 'button', button: 2 })
    await s.tap('试卷有效期', { win: 'add_timu_title' })
    await s.tap('所有企业和导师都可以看到学生的答案', { win: 'add_timu_title' })
    await click(s, s.el({ win: 'add_timu_title' }).querySelector('[aria-label="下一步"]'))
    await fill(s, '什么是均值?', '数之和除以个数')
    await arrow(s, 'forward')
    await fill(s, '什么是中位数?', '排序后中间的数')
    await s.tap('发布', Q)

    const req = sent(s, '/index/question_bank/addQuestionBank')
    expect(req).toHaveLength(1)
    expect(req[0].method).toBe('POST')
    // The flag was flipped to 0 by one tap and arrives as the text '0' in the request.
    expect(req[0].values).toMatchObject({ title: '数据分析入门', max_num: '2', expiry_date: '7', is_look_over: '0' })
    // The pairs are compared as a string, so the order of the pairs and the order of the keys,
    // `question` before `answer`, both count.
    expect(req[0].values.list).toBe(JSON.stringify([{ question: '什么是均值?', answer: '数之和除以个数' }, { question: '什么是中位数?', answer: '排序后中间的数' }]))
    expect(s.progressLog).toContainEqual({ op: 'show', title: '正在创建题库……', text: '' })
    expect(windows(s).map((w) => w.name)).toEqual(['my_tiku'])
    // The first request came from opening the list, the second from the reload after publishing.
    expect(sent(s, '/index/question_bank/checkList')).toHaveLength(2)
  })

  test('publishing started from the invitation screen closes both windows and reloads that screen\'s list', async () => {
    const s = await questions({ [ADD]: { code: 1, data: {} } })
    const get_data = vi.fn()
    // Stands in for the screen that started the publication. Its `get_data` is what the editor has
    // to call, since the paper list is not open in this test.
    s.stubScreen({ win: 'wenti_yaoqing', frame: 'wenti_yaoqing_frame' }, { get_data })
    await fill(s, '问题', '答案')
    await s.tap('发布', Q)
    expect(windows(s)).toEqual([])
    expect(get_data).toHaveBeenCalledTimes(1)
  })

  test('a refused publication keeps both windows with what was entered, and can be sent again', async () => {
    const s = await questions({ [ADD]: { code: 0, msg: '不能大于最大招生数' } })
    await fill(s, '问题', '答案')
    await s.tap('发布', Q)
    expect(toasts(s)).toEqual(['不能大于最大招生数'])
    expect(windows(s).map((w) => w.name)).toEqual(['add_timu_title', 'add_timu'])
    expect([field(s, 'question'), field(s, 'answer')]).toEqual(['问题', '答案'])
    // Replaces the answer in the running shell, so the second attempt works on the text that
    // survived the refusal and nothing is typed again.
    s.http.route(ADD, { code: 1, data: {} })
    await s.tap('发布', Q)
    expect(sent(s, '/index/question_bank/addQuestionBank')).toHaveLength(2)
    expect(windows(s)).toEqual([])
  })
})
