/*
 * Runs the answer sheet window in a fake shell with stubbed routes for loading the questions and
 * handing in the exam. `open()` mounts the shell, sets both routes and opens the window; `ui()`
 * then wraps the page in small actions and a snapshot of what shows. The tests walk through the
 * questions with those actions and check the screen, the request log, the toasts and whether the
 * window is still open. The helpers read the shared `sh`, so `open()` has to come first.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { formPairs } from '@/shell/web/http'

let sh: FakeShell
afterEach(() => sh?.unmount())

const WIN = { win: 'answer_quesrion' }
const LOAD = 'GET /index/question_bank/questionInfo'
const HAND_IN = 'POST /index/question_bank/handOver'
/**
 * Two ids with different jobs: `id` is sent to load the questions, `exam_id` goes with the
 * hand-in. Their values differ, so mixing them up would show.
 */
const PAPER = { id: 3, title: '前端开发入门考核', user_id: 21, exam_id: 41 }
/**
 * The empty `answer` is a field of the loaded question. What the student types is kept apart from
 * it, in `content`.
 */
const FOUR = [
  { id: 11, question: '浏览器从输入网址到显示页面经过了什么?', answer: '' },
  { id: 12, question: '最大的技术难点是什么?', answer: '' },
  { id: 13, question: '未来三年的方向?', answer: '' },
  { id: 14, question: '怎样学习新技术?', answer: '' },
]

/**
 * Takes the whole reply, code included, so a case can also pass a failed load.
 */
async function open(questions: unknown = { code: 1, data: FOUR }) {
  sh = createFakeShell({ storage: { userInfo: { id: 12, token: 'tk', role: 1 } } })
  await sh.mount()
  // The routes are set before the window opens, since the questions are expected on screen as soon
  // as `open()` returns.
  sh.http.route(LOAD, questions)
  sh.http.route(HAND_IN, { code: 1, data: {} })
  await sh.open({ name: 'answer_quesrion', page: 'shared/answer_quesrion', params: PAPER })
  return ui()
}

function ui() {
  // Queries the page anew on each call, so an element drawn or removed by the last step is seen as
  // it now is.
  const one = (sel: string) => sh.el(WIN).querySelector<HTMLElement>(sel)
  const tap = async (sel: string) => {
    one(sel)!.click()
    await sh.settle()
  }
  return {
    one,
    tap,
    /** The title, the question, the answer and which controls show. */
    shown: () => ({
      title: one('.app-header__title')!.textContent,
      question: (one('[data-field="question"]') as HTMLTextAreaElement | null)?.value,
      answer: (one('[data-field="answer"]') as HTMLTextAreaElement | null)?.value,
      controls: ['[data-act="back"]', '[data-act="forward"]', '[data-act="submit"]', '[data-test="next-mark"]'].filter((c) => one(c)).map((c) => c.replace(/\[data-(act|test)="|"\]/g, '')),
    }),
    async answer(text: string) {
      await sh.type('[data-field="answer"]', text, WIN)
    },
    forward: () => tap('[data-act="forward"]'),
    back: () => tap('[data-act="back"]'),
    submit: () => tap('[data-act="submit"]'),
    // Filters by path to leave the loading request out of the count.
    handIns: () => sh.http.log.filter((r) => r.path === '/index/question_bank/handOver'),
  }
}
type Ui = ReturnType<typeof ui>

/** Answers the questions of a four-question paper in turn, leaving out those given as null. */
async function answerAll(v: Ui, answers: (string | null)[]) {
  for (const [i, a] of answers.entries()) {
    // Null leaves the entry at its initial empty content, whereas ' ' is really typed; the hand-in
    // check treats both as unanswered.
    if (a !== null) await v.answer(a)
    // There is no step after the last answer, so the sheet ends on the last question, where the
    // submit control shows.
    if (i < answers.length - 1) await v.forward()
  }
}

test('loads the paper\'s questions, shows the first read-only with an empty answer, and steps with the arrows', async () => {
  const v = await open()
  // The numeric id 3 goes out as the text '3'.
  expect(sh.http.log[0]).toMatchObject({ method: 'GET', values: { question_bank_id: '3' } })
  expect(v.shown()).toEqual({ title: '第1题', question: FOUR[0].question, answer: '', controls: ['forward', 'next-mark'] })
  expect((v.one('[data-field="question"]') as HTMLTextAreaElement).readOnly).toBe(true)
  expect(v.one('[data-field="question"]')!.getAttribute('placeholder')).toBe('简要描述一下问题')
  expect(v.one('[data-field="answer"]')!.getAttribute('placeholder')).toBe('发挥你的聪明才智,认真对待每一道问题')
  await v.forward()
  expect(v.shown().controls).toEqual(['back', 'forward', 'next-mark'])
  // the arrow in the header does nothing
  await v.tap('[data-test="next-mark"]')
  expect(v.shown().title).toBe('第2题')
  await v.forward()
  await v.forward()
  // On the last question the submit control takes the place of the forward arrow, and the mark in
  // the header is gone as well.
  expect(v.shown()).toEqual({ title: '第4题', question: FOUR[3].question, answer: '', controls: ['back', 'submit'] })
})

test('moving back and forth keeps every answer', async () => {
  const v = await open()
  await answerAll(v, ['一', '二', '三', '四'])
  // The sheet stands on question 4 here, so three steps back pass 3, 2 and 1.
  for (const want of ['三', '二', '一']) {
    await v.back()
    expect(v.shown().answer).toBe(want)
  }
  await v.forward()
  expect(v.shown()).toMatchObject({ title: '第2题', answer: '二' })
})

describe('handing in', () => {
  test('with questions 2 and 4 unanswered, question 2 is named and the last question stays shown', async () => {
    const v = await open()
    // ' ' is empty once trimmed, so the first unanswered place is index 1 and the toast says 第2题.
    // Question 4 is unanswered too but is not named, and the pager does not move to either.
    await answerAll(v, ['一', ' ', '三', null])
    await v.submit()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['第2题答案不能为空'])
    expect(v.shown().title).toBe('第4题')
    expect(v.handIns()).toEqual([])
  })

  test('sends the exam and every question as loaded with its answer, in form brackets, under "正在提交", and closes without a toast', async () => {
    const v = await open()
    await answerAll(v, ['一', '二', '三', '四'])
    await v.submit()
    const [sent] = v.handIns()
    // Indexing the string gives one character per question, so index 2 expects '三' as the content
    // of question 3.
    expect(sent.values).toMatchObject({ exam_id: '41', list: FOUR.map((q, i) => ({ ...q, content: '一二三四'[i] })) })
    // The loaded `answer` still travels as an empty value next to `content`; nothing the server
    // sent is dropped from the entry.
    expect(formPairs(sent.values).filter(([k]) => k.startsWith('list[0]'))).toEqual([
      ['list[0][id]', '11'], ['list[0][question]', FOUR[0].question], ['list[0][answer]', ''], ['list[0][content]', '一'],
    ])
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([{ op: 'show', title: '正在提交', text: '' }])
    expect(sh.dialogs.progress.visible).toBe(false)
    expect(sh.toasts).toEqual([])
    expect(sh.windows.isOpen('answer_quesrion')).toBe(false)
  })

  test('a failed hand-in keeps every answer and may be sent again; a tap while one runs sends nothing more', async () => {
    const v = await open()
    await answerAll(v, ['一', '二', '三', '四'])
    // From here the hand-in is refused with a message, which must reach the student as a toast
    // while the window stays open.
    sh.http.route(HAND_IN, { code: 0, msg: '这份试卷已经交过了' })
    await v.submit()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['这份试卷已经交过了'])
    expect(sh.windows.isOpen('answer_quesrion')).toBe(true)
    // Holding the reply keeps the first submit in flight, so the second one meets the `sending`
    // flag and returns without a request. That the first goes out at all shows the flag was
    // cleared after the failure.
    const held = sh.http.hold(HAND_IN)
    await v.submit()
    await v.submit()
    held.release({ code: 1, data: {} })
    await sh.settle()
    // Two requests in total: the refused one and the held one, both with the full set of answers.
    expect(v.handIns().map((r) => (r.values.list as { content: string }[]).map((q) => q.content))).toEqual([['一', '二', '三', '四'], ['一', '二', '三', '四']])
    expect(sh.windows.isOpen('answer_quesrion')).toBe(false)
  })

  test('the cross closes without handing in', async () => {
    const v = await open()
    await answerAll(v, ['一', '二', '三', '四'])
    await v.tap('[data-act="close"]')
    expect(sh.windows.isOpen('answer_quesrion')).toBe(false)
    // Leaving sends nothing even when the paper is completely answered.
    expect(v.handIns()).toEqual([])
  })
})

// [case, the questions' answer, what shows]
test.each([
  ['a paper of one question: the check icon at once, no arrows', { code: 1, data: [FOUR[0]] }, { title: '第1题', question: FOUR[0].question, answer: '', controls: ['submit'] }],
  ['a failed load: one empty question', { code: 0, msg: '试卷不存在' }, { title: '第1题', question: '', answer: '', controls: ['submit'] }],
  ['a paper without questions: the empty text, no check icon and no arrows', { code: 1, data: [] }, { title: '第1题', question: undefined, answer: undefined, controls: [] }],
  ['questions that are not a list: as a paper without questions', { code: 1, data: { 0: FOUR[0] } }, { title: '第1题', question: undefined, answer: undefined, controls: [] }],
  ['rows that are not records are skipped', { code: 1, data: ['x', null, FOUR[1]] }, { title: '第1题', question: FOUR[1].question, answer: '', controls: ['submit'] }],
])('%s', async (_n, questions, shown) => {
  const v = await open(questions)
  // A failed load keeps the initial blank entry, so the question is '' and submit shows. An empty
  // paper draws no fields, so question and answer are undefined. In the mixed list one record
  // remains, which makes it both first and last.
  expect(v.shown()).toEqual(shown)
  expect(!!v.one('.empty-text')).toBe(shown.question === undefined)
})
