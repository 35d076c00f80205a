// The overlay as the home tab uses it: a mentor without papers is told of, and the visitor's home
// checks the papers without an overlay. (The public page's use is tested with that page.)
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, useScreen } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import ApprenticeOverlay from './ApprenticeOverlay.vue'
import { useApprentice, type ApprenticeOptions } from './apprentice'

let sh: FakeShell
afterEach(() => sh?.unmount())

const PAPERS = 'GET /index/question_bank/questionBankList'
const EXAM = 'GET /index/question_bank/generatingExam'

/**
 * Opens a page that wires the overlay to useApprentice, then calls fn_baishi for mentor 7 as the
 * frame's registered operation. What comes back is a function, not an element: it queries the
 * frame anew at each call, so a test can look before and after a tap.
 */
async function home(o: ApprenticeOptions, answer: unknown) {
  definePage('__test__/home', defineComponent({
    setup() {
      const a = useApprentice(useScreen(), o)
      useScreen().ops({ fn_baishi: a.fn_baishi })
      return () => h('div', [h('p', 'home'), h(ApprenticeOverlay, { questions: a.questions.value, onClose: a.clear_questions, onPick: a.open_ask_question })])
    },
  }))
  sh = createFakeShell({ storage: { userInfo: { id: 11, token: 'tk', role: 1 } } })
  await sh.mount()
  // The papers' answer has to be in place before fn_baishi runs, because that call requests them
  // straight away.
  sh.http.route(PAPERS, answer)
  await sh.open({ name: 'frame0', page: '__test__/home' })
  sh.call({ win: 'frame0' }, 'fn_baishi', 7)
  await sh.settle()
  return () => sh.el({ win: 'frame0' }).querySelector<HTMLElement>('[data-overlay="apprentice"]')
}

const with_ = (list: unknown[]) => ({ code: 1, data: { chance: 3, list } })

describe('the home tab’s use', () => {
  test('a mentor without papers: "该导师尚未创建问卷" and no overlay', async () => {
    const shown = await home({ withoutPapers: 'toast' }, with_([]))
    expect(shown()).toBeNull()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['该导师尚未创建问卷'])
  })

  test('with papers the overlay opens; on the visitor’s home it does not, and nothing is said', async () => {
    expect(await home({ withoutPapers: 'toast' }, with_([{ id: 5, title: '入门' }]))).not.toBeNull()
    // This second call puts a new shell in sh, so the toasts checked below are those of the
    // visitor's home alone.
    const shown = await home({ withoutPapers: 'toast', overlay: false }, with_([{ id: 5, title: '入门' }]))
    expect(shown()).toBeNull()
    expect(sh.toasts).toEqual([])
  })

  test('a paper without an id closes the overlay and asks for no exam', async () => {
    const shown = await home({ withoutPapers: 'toast' }, with_([{ user_id: 7, title: '无编号' }]))
    // The exam route would answer if it were asked, so the request log below, holding just the
    // papers' path, shows that open_ask_question returned at its id check, after it had already
    // closed the overlay.
    sh.http.route(EXAM, { code: 1, data: { exam_id: 1 } })
    shown()!.querySelector<HTMLElement>('[data-paper]')!.click()
    await sh.settle()
    expect(shown()).toBeNull()
    expect(sh.http.log.map((r) => r.path)).toEqual(['/index/question_bank/questionBankList'])
  })
})
