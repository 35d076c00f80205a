/*
 * Drives the home frame inside a fake shell and HTTP server, and checks what the "+" beside a
 * mentor does for the four roles. Each test starts with open, which fills the shared sh and
 * windows; the helpers read these at call time, so they work only after it. A tap or a named
 * operation sends a papers request, and its answer ends in a toast, an overlay or nothing. From
 * the overlay a paper leads on to an exam request and the answer sheet window. The helpers settle
 * the shell after acting, so that the checks see the finished state.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, getShell, type WindowOptions } from '@/shell'
import type { MainRole } from '@/components/main/roles'
import { fields, openMain, type Fake } from '@/components/main/main.testing'

const HOME = { win: 'main', frame: 'frame0' }
const INDEX = '/index/index/index'
const MENTORS = '/index/tutor/tutorList'
const PAPERS = '/index/question_bank/questionBankList'
const EXAM = '/index/question_bank/generatingExam'
const NO_PAPER = '该导师尚未创建问卷'

beforeAll(() => {
  // the answer sheet is another screen's; here it only has to open
  definePage('shared/answer_quesrion', defineComponent({ render: () => h('div') }))
})

let sh: Fake
let windows: WindowOptions[]
afterEach(() => {
  // sh is still unset if the very first open fails, hence the optional call.
  sh?.unmount()
  vi.restoreAllMocks()
})

/**
 * can_answer is unknown on purpose: the fixtures pass it as a number, as text and as null.
 */
const mentor = (id: number, can_answer: unknown) => ({
  user_id: id, avatar: '', tutor_type: '行业导师', username: `导师${id}`, is_vip: 0, company_name: '青禾', position: '总监',
  now_student_num: 1, max_student_num: 5, can_answer,
})
/**
 * The content's user_id is 900 + id, so entry 3 holds person 903. A papers request for 3 therefore
 * proves that original_id was sent and not the user_id.
 */
const entry = (id: number, can_answer: unknown) => ({ type: 1, original_id: id, content: { ...mentor(900 + id, can_answer), username: `动态${id}` } })
const PAPER = { id: 5, user_id: 1, title: '前端开发入门考核', pass_num: 1, max_num: 3 }

/** The summary offers mentors 1 (taking exams) and 2 (not), the feed 3 and 4, the list 5 and 6. */
function server(papers: unknown = { code: 1, data: { list: [PAPER], chance: 2 } }) {
  // When open gets no papers argument, undefined arrives here and the default applies: one paper
  // and two chances.
  return (s: Fake) => {
    s.http.route(`POST ${INDEX}`, { code: 1, data: { teacher: [mentor(1, 1), mentor(2, 0)], position: [], company: [], dynamic: [entry(3, 1), entry(4, 0)] } })
    s.http.route(`GET ${MENTORS}`, { code: 1, data: [mentor(5, '1'), mentor(6, null)] })
    s.http.route('GET /index/questions/hotQuestionList', { code: 1, data: [] })
    s.http.route(`GET ${PAPERS}`, papers)
  }
}

async function open(role: MainRole, papers?: unknown) {
  ;({ sh, windows } = await openMain(role, server(papers)))
}
const home = () => sh.el(HOME)
const plusOf = (el: Element) => el.querySelector<HTMLElement>('[data-act="fn_baishi"]')
/**
 * Null while no overlay is open, which is what the tests check for a closed one; head then gives
 * an empty list.
 */
const offer = () => home().querySelector<HTMLElement>('[data-overlay="papers"]')
const head = () => [...(offer()?.querySelectorAll('[data-test="offer-head"] > div') ?? [])].map((e) => e.textContent)
const toasts = () => sh.toasts.map((t) => t.msg)
const asked = () => fields(sh, PAPERS).map((f) => f.teacher_id)
/**
 * A missing element throws here, so a "+" that is not rendered fails the test instead of passing
 * unnoticed.
 */
async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await sh.settle()
}
/**
 * Takes the first element whose text contains the name, so names within one selector must not
 * contain each other.
 */
async function plus(selector: string, name: string) {
  const el = [...home().querySelectorAll(selector)].find((e) => e.textContent?.includes(name))
  await tap(plusOf(el!))
}
const tile = (name: string) => plus('[data-summary] [data-mentor]', name)
async function showList() {
  getShell().call(HOME, 'show_duiying_list', 'daoshi')
  await sh.settle()
}

describe('the "+" beside a mentor', () => {
  // which mentors show the "+": summary tiles, feed entries and list tiles, by their can_answer
  test.each<[MainRole, string[], string[], string[]]>([
    ['student', ['导师1'], ['动态3', '动态4'], ['导师5']],
    ['youke', ['导师1'], ['动态3'], ['导师5']],
    ['daoshi', [], [], []],
    ['qiye', [], [], []],
  ])('%s: summary %j, feed %j, list %j; each asks for its mentor\'s papers and opens no page', async (role, summary, feed, list) => {
    // The papers list is empty so that each tap ends in the toast; an overlay would stay open over
    // the following taps.
    await open(role, { code: 1, data: { list: [], chance: 3 } })
    const withPlus = (sel: string, name: string) => [...home().querySelectorAll(sel)].filter((e) => plusOf(e)).map((e) => e.querySelector(name)!.textContent)
    expect(withPlus('[data-summary] [data-mentor]', '.name')).toEqual(summary)
    expect(withPlus('[data-feed] [data-entry="1"]', '.name')).toEqual(feed)
    for (const name of summary) await tile(name)
    for (const name of feed) await plus('[data-feed] [data-entry="1"]', name)
    // The list's tiles come from a request of their own, sent by this operation, so they can be
    // checked only from here on.
    await showList()
    expect(withPlus('[data-list="daoshi"] [data-mentor]', '.name')).toEqual(list)
    for (const name of list) await plus('[data-list="daoshi"] [data-mentor]', name)
    // a tile by its user_id, a feed entry by its original_id
    const ids = [...summary, ...feed, ...list].map((n) => n.replace(/\D/g, ''))
    // For the student the names reduce to 1, 3, 4 and 5, in the order of the taps. Feed entry 3
    // would show up as 903 if the wrong field were sent.
    expect(asked()).toEqual(ids)
    expect(windows).toEqual([])
    expect(toasts()).toEqual(ids.map(() => NO_PAPER))
  })
})

describe('the student\'s overlay of a mentor\'s papers', () => {
  // The last column is the overlay's head, null where no overlay may open. Zero chances still show
  // the papers, and a missing chance reads like zero.
  test.each<[string, unknown, string[], string[] | null]>([
    ['a mentor without papers', { code: 1, data: { list: [], chance: 3 } }, [NO_PAPER], null],
    ['a list that is no list', { code: 1, data: { list: 'x', chance: 3 } }, [NO_PAPER], null],
    ['no chance left', { code: 1, data: { list: [PAPER], chance: 0 } }, [], ['今日答题机会用完了', '珍惜每一次答题机会,认真对待每一个问题']],
    ['no chance given', { code: 1, data: { list: [PAPER] } }, [], ['今日答题机会用完了', '珍惜每一次答题机会,认真对待每一个问题']],
    ['two chances', { code: 1, data: { list: [PAPER, 'x', null], chance: 2 } }, [], ['回答问题,成为导师的学生', '今日剩余可答题机会2次']],
    ['a refusal', { code: 0, msg: '导师不存在' }, ['导师不存在'], null],
  ])('%s', async (_n, answer, shownToasts, shownHead) => {
    await open('student', answer)
    await tile('导师1')
    expect(toasts()).toEqual(shownToasts)
    if (!shownHead) return expect(offer()).toBeNull()
    expect(head()).toEqual(shownHead)
    // Exactly one row is expected even where the list also held 'x' and null: rows that are no
    // records are left out. The figures are pass_num 1 and max_num 3.
    expect([...offer()!.querySelectorAll('[data-paper]')].map((p) => [...p.children].map((c) => c.textContent))).toEqual([['前端开发入门考核', '已通过1人 名额3人']])
  })

  test('a tap beside the papers closes the overlay, on the dim layer or the head; clear_questions too', async () => {
    await open('student')
    // The first three are selectors to click; 'op' stands for the named operation. The overlay is
    // opened anew for each.
    for (const beside of ['[data-backdrop]', '[data-test="offer-head"]', '.offer__papers', 'op']) {
      await tile('导师1')
      expect(offer()).not.toBeNull()
      if (beside === 'op') getShell().call(HOME, 'clear_questions')
      else offer()!.querySelector<HTMLElement>(beside)!.click()
      await sh.settle()
      // The way of closing is compared along with the result, so a failure names it.
      expect([beside, offer()]).toEqual([beside, null])
    }
    expect(fields(sh, EXAM)).toEqual([])
  })

  test.each<[string, unknown, string[], boolean]>([
    ['an exam opens the answer sheet with the paper and its exam_id', { code: 1, data: { exam_id: 40 } }, [], true],
    ['no exam_id opens nothing', { code: 1, data: {} }, [], false],
    ['an exam_id 0 opens nothing', { code: 1, data: { exam_id: 0 } }, [], false],
    ['a refusal shows its text and opens nothing', { code: 0, msg: '今日答题机会用完了' }, ['今日答题机会用完了'], false],
  ])('a paper closes the overlay at once; %s', async (_n, answer, shownToasts, opens) => {
    // The chance is 0 here, yet a tap on the paper still sends the exam request; the server's
    // answer decides what follows.
    await open('student', { code: 1, data: { list: [PAPER], chance: 0 } })
    await tile('导师1')
    // Holding the answer lets the test see the overlay gone while the request is still pending.
    const held = sh.http.hold(`GET ${EXAM}`)
    await tap(offer()!.querySelector<HTMLElement>('[data-paper]'))
    expect(offer()).toBeNull()
    expect(held.request!.values.question_bank_id).toBe(5)
    held.release(answer)
    await sh.settle()
    expect(toasts()).toEqual(shownToasts)
    // The window gets the whole paper row with exam_id added to it.
    expect(windows).toEqual(opens ? [{ name: 'answer_quesrion', page: 'shared/answer_quesrion', params: { ...PAPER, exam_id: 40 } }] : [])
  })

  // a paper goes by its own id: the row's user_id is a person, never a paper
  test.each([
    ['no id', { user_id: 21, title: '无编号' }],
    ['an id that is no number', { id: 'abc', title: 'x' }],
    ['id 0', { id: 0, title: 'x' }],
    ['a negative id', { id: -3, title: 'x' }],
    ['a fraction', { id: '1.5', title: 'x' }],
  ])('a paper with %s asks for no exam; the overlay still closes', async (_n, paper) => {
    await open('student', { code: 1, data: { list: [paper], chance: 2 } })
    await tile('导师1')
    await tap(offer()!.querySelector<HTMLElement>('[data-paper]'))
    expect(offer()).toBeNull()
    // The row without an id carries user_id 21, so falling back to that field would show up as a
    // request here.
    expect(fields(sh, EXAM)).toEqual([])
    expect(windows).toEqual([])
  })

  test('only the answer to the latest "+" opens the overlay: an earlier one arriving later is dropped', async () => {
    await open('student')
    // Holds on one route are used up in order: the first catches the request of the first tap, the
    // second that of the next.
    const first = sh.http.hold(`GET ${PAPERS}`)
    const second = sh.http.hold(`GET ${PAPERS}`)
    await tile('导师1')
    await plus('[data-feed] [data-entry="1"]', '动态4')
    expect([first.request!.values.teacher_id, second.request!.values.teacher_id]).toEqual(['1', '4'])
    second.release({ code: 1, data: { list: [{ ...PAPER, title: '第二位导师的试卷' }], chance: 2 } })
    await sh.settle()
    // This empty list would bring up the toast if it were handled, so the empty toasts below prove
    // that it was dropped.
    first.release({ code: 1, data: { list: [], chance: 2 } })
    await sh.settle()
    expect(offer()!.querySelector('.offer__name')!.textContent).toBe('第二位导师的试卷')
    expect(toasts()).toEqual([])
  })

  test('named operations from elsewhere: fn_baishi with a mentor id, open_ask_question with a paper row', async () => {
    await open('student', { code: 1, data: { list: [PAPER], chance: 1 } })
    sh.http.route(`GET ${EXAM}`, { code: 1, data: { exam_id: '41' } })
    getShell().call(HOME, 'fn_baishi', 7)
    await sh.settle()
    expect(asked()).toEqual(['7'])
    // The text id '9' goes out as the number 9, while the window receives the row as it was handed
    // over, with the text id.
    getShell().call(HOME, 'open_ask_question', { id: '9', title: '另一份' })
    await sh.settle()
    expect(offer()).toBeNull()
    expect(fields(sh, EXAM)).toEqual([{ question_bank_id: 9 }])
    expect(windows.map((w) => w.params)).toEqual([{ id: '9', title: '另一份', exam_id: '41' }])
  })
})

describe('the visitor\'s "+"', () => {
  test.each([
    ['papers: nothing shows', { code: 1, data: { list: [PAPER], chance: 0 } }, []],
    ['none: the toast', { code: 1, data: { list: [], chance: 0 } }, [NO_PAPER]],
  ])('%s, never an overlay', async (_n, answer, shownToasts) => {
    await open('youke', answer)
    await tile('导师1')
    expect(asked()).toEqual(['1'])
    expect(offer()).toBeNull()
    expect(toasts()).toEqual(shownToasts)
    // Looks for the overlay's class as well, so an overlay without its data attribute would be
    // noticed too.
    expect(home().querySelector('.offer')).toBeNull()
  })
})
