/*
 * Follows a paper from its read-only questions to the examinees and on to the review of one exam,
 * again through a fake shell with canned answers. The tests open a window with the record its
 * caller would pass, then check the request built from that record, the text on screen and the
 * params handed to the next window. `walk` serves both pagers, as they share the same fields and
 * the same notice at the end. The review also acts backwards: a loaded exam makes an open examinee
 * list reload.
 */
import { describe, expect, test } from 'vitest'
import { click, norm, sent, toasts, useMentorShell, windows, type Fake } from './screens.testing'

const boot = useMentorShell()
const QUESTIONS = 'POST /index/question_bank/questionInfo'
const EXAMINEES = 'POST /index/question_bank/studentAnswerList'
const EXAM = 'GET /index/question_bank/answerInfo'
const ADMIT = 'POST /index/relation/apprentice'
/**
 * The examinee rows are drawn in this frame, so the queries for rows and dots start here and not
 * at the window.
 */
const LIST_FRAME = { win: 'this_timu_student_list', frame: 'this_timu_student_list_frame' }
// a quarter past three in the afternoon, local time: shown on the 24-hour clock
const AFTERNOON = Math.floor(new Date(2025, 4, 6, 15, 15).getTime() / 1000)

/**
 * Returns the element and not its text, because the tests also read `readOnly` and `placeholder`
 * from it.
 */
const field = (s: Fake, win: string, f: string) => (s.el({ win }).querySelector(`[data-field="${f}"]`) as HTMLTextAreaElement)

/** Steps through a read-only pager: the question and answer of each step, and the toasts on the way. */
async function walk(s: Fake, win: string, steps: number) {
  // One entry per step: heading, question, answer.
  const seen: [string, string, string][] = []
  for (let i = 0; i < steps; i++) {
    const root = s.el({ win })
    // The step is recorded before the click, so the first entry is the question shown on arrival
    // and the last click has no entry of its own, just its effect on the toasts.
    seen.push([root.querySelector('h1')?.textContent ?? '', field(s, win, 'question').value, field(s, win, 'answer').value])
    await click(s, root.querySelector('[data-act="forward"]'))
  }
  return seen
}

describe('paper view', () => {
  const PAPER = { id: 5, title: '前端入门', pass_num: 1, max_num: 2, remaining_day: 5, expiry_date: '5' }
  const PAIRS = [{ question: '问题一', answer: '答案一' }, { question: '问题二', answer: '' }]

  test('shows the figures and steps through the questions; the last says so; "查看考生" opens the examinees as "other"', async () => {
    const s = await boot({ [QUESTIONS]: { code: 1, data: PAIRS } })
    await s.open({ name: 'look_timu', page: 'daoshi/frame3/look_timu', params: PAPER })
    // The paper's `id` goes out as `question_bank_id`, and the number 5 is logged as the text '5'.
    expect(sent(s, '/index/question_bank/questionInfo')[0].values).toMatchObject({ question_bank_id: '5' })
    expect(s.progressLog[0]).toMatchObject({ op: 'show', title: '获取问卷中……' })
    expect(norm(s.el({ win: 'look_timu' }).querySelector('[data-facts]')?.textContent)).toBe('已通过1人总共2人试卷剩余有效期5天')
    expect(s.el({ win: 'look_timu' }).querySelector('[data-act="back"]')).toBeNull()
    expect(field(s, 'look_timu', 'answer').readOnly).toBe(true)
    expect(field(s, 'look_timu', 'answer').placeholder).toBe('答案是什么?试卷过期后学生可见')

    // Three steps over two questions: the first click moves to question 2, the second and third
    // stay there and give one toast apiece. Hence the repeated last entry and the two toasts.
    expect(await walk(s, 'look_timu', 3)).toEqual([['第1题', '问题一', '答案一'], ['第2题', '问题二', ''], ['第2题', '问题二', '']])
    expect(toasts(s)).toEqual(['已经是最后一题了', '已经是最后一题了'])
    await click(s, s.el({ win: 'look_timu' }).querySelector('[data-act="back"]'))
    expect(s.el({ win: 'look_timu' }).querySelector('h1')?.textContent).toBe('第1题')

    await s.tap('查看考生', { win: 'look_timu' })
    // The origin is 'other' here, whereas the review button of the paper list passes 'my'; the
    // examinee list uses it to decide on the dots.
    expect(windows(s).at(-1)).toEqual({ name: 'this_timu_student_list', page: 'daoshi/frame3/this_timu_student_list', params: { id: 5, from: 'other' } })
  })

  // Either way the pager holds one blank question, so a single step forward already gives the end
  // notice, after the refusal's own text if there was one.
  test.each([
    ['a refusal', { code: 0, msg: '试卷不存在' }, ['试卷不存在']],
    ['a list that is not a list', { code: 1, data: 'x' }, []],
  ])('after %s one empty question shows', async (_name, answer, shown) => {
    const s = await boot({ [QUESTIONS]: answer })
    await s.open({ name: 'look_timu', page: 'daoshi/frame3/look_timu', params: PAPER })
    expect(await walk(s, 'look_timu', 1)).toEqual([['第1题', '', '']])
    expect(toasts(s)).toEqual([...shown, '已经是最后一题了'])
  })
})

describe('examinees', () => {
  // `id` is the exam and `student_id` the person; the values 31 and 101 are kept apart so that a
  // mix-up shows in the params.
  const ROW = { id: 31, question_bank_id: 5, student_id: 101, avatar: 'p/lin.png', username: '苏雨晴', mystudent: 0, finish_time: AFTERNOON, status: 2 }

  // `more` is spread last, so a test can add routes or replace the answer for the examinees.
  async function list(from: string, rows: unknown, more: Record<string, unknown> = {}) {
    const s = await boot({ [EXAMINEES]: { code: 1, data: rows }, ...more })
    await s.open({ name: 'this_timu_student_list', page: 'daoshi/frame3/this_timu_student_list', params: { id: 5, from } })
    return s
  }

  // The dot needs both conditions, the origin 'my' and status 2; the other three combinations rule
  // out a check on just one of them.
  test.each([
    ['my', 2, true], ['my', 1, false], ['other', 2, false], ['other', 1, false],
  ])('opened from "%s", an exam of status %i has a dot: %s', async (from, status, dot) => {
    const s = await list(from, [{ ...ROW, status }])
    expect(s.el(LIST_FRAME).querySelectorAll('[data-dot]')).toHaveLength(dot ? 1 : 0)
  })

  test('a row: name, "朕的学生" for a student of the mentor, the time on the 24-hour clock; the picture opens the student page, the row the review', async () => {
    const mine = { ...ROW, id: 32, student_id: 102, username: '何俊杰', mystudent: 1 }
    // The null entry must be skipped without breaking the list: three entries go in and two rows
    // come out.
    const s = await list('my', [ROW, mine, null])
    expect(sent(s, '/index/question_bank/studentAnswerList')[0].values).toMatchObject({ question_bank_id: '5' })
    expect(s.progressLog[0]).toMatchObject({ op: 'show', title: '获取学生列表……' })
    const rows = [...s.el(LIST_FRAME).querySelectorAll('[data-examinee]')]
    // `norm` removes the blank between date and time, which is why they run together as
    // '2025-05-0615:15'.
    expect(rows.map((r) => norm(r.textContent))).toEqual(['苏雨晴2025-05-0615:15', '何俊杰朕的学生2025-05-0615:15'])

    await click(s, rows[0].querySelector('[data-act="picture"]'))
    // The picture lies inside a row that opens the review. Exactly one new window means the click
    // did not open both pages.
    expect(windows(s).slice(1)).toEqual([{ name: 'someone_student', page: 'shared/someone_student', params: ROW }])
    s.windows.close('someone_student')
    await click(s, rows[1])
    expect(windows(s).slice(1)).toEqual([{ name: 'pijuan', page: 'daoshi/frame3/pijuan', params: mine }])
  })

  test.each([
    ['no exams', { code: 1, data: [] }],
    ['a refusal', { code: 0, msg: '无权查看该试卷的答卷' }],
  ])('%s: the empty text', async (_name, answer) => {
    const s = await boot({ [EXAMINEES]: answer })
    await s.open({ name: 'this_timu_student_list', page: 'daoshi/frame3/this_timu_student_list', params: { id: 5, from: 'other' } })
    expect(norm(s.el(LIST_FRAME).textContent)).toBe('这里真的只有一团毛线')
  })
})

describe('review', () => {
  // Origin, school, degree and year of study are separate fields that the card joins with blanks
  // into one line; `valid_time` is in seconds and becomes the card's time.
  const EXAM_DATA = {
    id: 31, question_bank_id: 5, student_id: 101, username: '苏雨晴', avatar: 'p/lin.png',
    jiguan: '江苏省 南京市 鼓楼区', school: '南京大学', degree: '本科', work_age: '大三', valid_time: AFTERNOON,
    list: [{ question: '问题一', student_answer: '回答一' }, { question: '问题二', student_answer: '回答二' }],
  }
  const R = { win: 'pijuan' }

  // Routes in `more` win over the standard exam, so a test can vary the record without repeating
  // the rest.
  async function review(params: Record<string, unknown>, more: Record<string, unknown> = {}) {
    const s = await boot({ [EXAM]: { code: 1, data: EXAM_DATA }, ...more })
    await s.open({ name: 'pijuan', page: 'daoshi/frame3/pijuan', params })
    return s
  }

  test('loads the exam by its id and shows the card and the answers; the last question says so', async () => {
    const s = await review({ id: 31 })
    // The `id` of the params, 31, is sent as `exam_id`; the exam itself comes from the server and
    // not from the row that was tapped.
    expect(sent(s, '/index/question_bank/answerInfo')[0]).toMatchObject({ method: 'GET', values: { exam_id: '31' } })
    expect(s.progressLog[0]).toMatchObject({ op: 'show', title: '获取问卷中……' })
    const card = s.el(R).querySelector('[data-card]')!
    expect(card.querySelector('[data-line]')?.textContent).toBe('江苏省 南京市 鼓楼区 南京大学 本科 大三')
    expect(card.querySelector('[data-time]')?.textContent).toBe('2025-05-06 15:15')
    expect(await walk(s, 'pijuan', 3)).toEqual([['第1题', '问题一', '回答一'], ['第2题', '问题二', '回答二'], ['第2题', '问题二', '回答二']])
    expect(toasts(s)).toEqual(['已经是最后一题了', '已经是最后一题了'])
  })

  test('an open examinee list reloads once the exam has loaded, and not after a failed load', async () => {
    const s = await boot({ [EXAMINEES]: { code: 1, data: [{ id: 31, question_bank_id: 5, status: 2, username: '苏雨晴' }] }, [EXAM]: { code: 1, data: EXAM_DATA } })
    await s.open({ name: 'this_timu_student_list', page: 'daoshi/frame3/this_timu_student_list', params: { id: 5, from: 'my' } })
    await click(s, s.el(LIST_FRAME).querySelector('[data-examinee]'))
    // One request for opening the list and one for the reload after the exam arrived.
    expect(sent(s, '/index/question_bank/studentAnswerList')).toHaveLength(2)
    // Closes the review so that the next tap on the row opens it afresh and loads again, this time
    // with the refusal.
    s.windows.close('pijuan')
    s.http.route(EXAM, { code: 0, msg: '答卷不存在' })
    await click(s, s.el(LIST_FRAME).querySelector('[data-examinee]'))
    expect(sent(s, '/index/question_bank/studentAnswerList')).toHaveLength(2)
    expect(toasts(s)).toEqual(['答卷不存在'])
  })

  // The paper in the window's params comes first: 7 beats the exam's 5. With 8 in the params and
  // none in the exam, 8 is sent; with none in the params, the exam's 5 is used.
  test.each([
    ['an examinee row', { id: 31, question_bank_id: 7 }, { question_bank_id: 5 }, 7],
    ['a message with the paper', { id: 31, question_bank_id: 8 }, {}, 8],
    ['a message without the paper', { id: 31 }, { question_bank_id: 5 }, 5],
  ])('"收学生" from %s sends the paper of the record, else of the exam', async (_name, params, exam, paper) => {
    // The paper is first blanked in the standard exam and then set from the table row, so the
    // middle case really has an exam without one.
    const s = await review(params, { [EXAM]: { code: 1, data: { ...EXAM_DATA, question_bank_id: undefined, ...exam } }, [ADMIT]: { code: 1, data: {} } })
    await s.tap('收学生', R)
    expect(sent(s, '/index/relation/apprentice').map((r) => r.values)).toEqual([expect.objectContaining({ student_id: 101, question_bank_id: paper })])
    // The single progress dialog belongs to loading the exam; the admission shows none.
    expect(s.progressLog.filter((p) => p.op === 'show')).toHaveLength(1)
    expect(toasts(s)).toEqual(['苏雨晴交学费后将成为你的学生'])
  })

  test('a second tap while the admission is sent sends nothing; once answered the control works again; a refusal shows its text', async () => {
    const s = await review({ id: 31, question_bank_id: 5 })
    // Keeps the admission unanswered until `release`, which gives the second tap a request in
    // flight to run into.
    const held = s.http.hold(ADMIT)
    await s.tap('收学生', R)
    await s.tap('收学生', R)
    expect(sent(s, '/index/relation/apprentice')).toHaveLength(1)
    held.release({ code: 1, data: {} })
    await s.settle()
    // Set after the first admission has settled, so this refusal meets the third tap and shows
    // that the control was freed.
    s.http.route(ADMIT, { code: 0, msg: '已招收该学生,等待学生交学费' })
    await s.tap('收学生', R)
    expect(sent(s, '/index/relation/apprentice')).toHaveLength(2)
    expect(toasts(s)).toEqual(['苏雨晴交学费后将成为你的学生', '已招收该学生,等待学生交学费'])
    expect(windows(s).map((w) => w.name)).toEqual(['pijuan'])
  })

  test('"交流" chats with the student and the picture opens the student page with the exam; before an exam has loaded neither does anything', async () => {
    const s = await review({ id: 31 })
    await s.tap('交流', R)
    // Both `student_id` and `id` carry the student's 101; the exam's own `id` of 31 must not end
    // up as the chat partner.
    expect(windows(s).at(-1)).toEqual({ name: 'tochat', page: 'shared/tochat', params: { username: '苏雨晴', student_id: 101, id: 101 } })
    s.windows.close('tochat')
    await click(s, s.el(R).querySelector('[data-act="student"]'))
    // The student page receives the whole exam record, in which `id` is the exam and `student_id`
    // the student.
    expect(windows(s).at(-1)).toEqual({ name: 'someone_student', page: 'shared/someone_student', params: EXAM_DATA })

    // A second shell whose answer succeeds with no data. That counts as a failed load: the general
    // error text appears and the review has no exam to act on.
    const failed = await boot({ [EXAM]: { code: 1, data: null } })
    await failed.open({ name: 'pijuan', page: 'daoshi/frame3/pijuan', params: { id: 31 } })
    expect(toasts(failed)).toEqual(['服务器开小差了'])
    await failed.tap('交流', R)
    await failed.tap('收学生', R)
    await click(failed, failed.el(R).querySelector('[data-act="student"]'))
    expect(windows(failed).map((w) => w.name)).toEqual(['pijuan'])
    // The window check above cannot reveal an admission, as that opens no window, so the request
    // log is checked too.
    expect(sent(failed, '/index/relation/apprentice')).toEqual([])
  })
})
