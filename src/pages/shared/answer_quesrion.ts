// The student's answer sheet of an entrance paper (window `answer_quesrion`): the paper's
// questions one at a time, an answer to each, and the hand-in of the exam the opener generated.
import { computed, ref } from 'vue'
import type { FormValue, Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { isRecord, recordRows, shownText, type Rec } from '@/script/records'
import { usePager } from '@/components/mentor/papers'

export const ANSWER_PLACEHOLDER = '发挥你的聪明才智,认真对待每一道问题'

/** A question as the server sent it, with the student's answer in `content`. */
export type SheetEntry = Rec & { content: string }

/** The 0-based place of the first question without an answer, or -1. */
export function firstUnanswered(list: SheetEntry[]): number {
  return list.findIndex((q) => shownText(q.content).trim() === '')
}

export function useAnswerSheet(s: Screen) {
  const paper: Rec = isRecord(s.params) ? s.params : {}
  // one empty entry until the questions arrive, and after a failed load
  const list = ref<SheetEntry[]>([{ question: '', content: '' }])
  const noQuestions = ref(false)
  const pager = usePager(() => list.value.length, () => {})
  const current = computed(() => list.value[Math.min(pager.index.value, list.value.length - 1)])
  const last = computed(() => pager.index.value >= list.value.length - 1)
  const question = computed(() => shownText(current.value.question))
  const answer = computed(() => shownText(current.value.content))
  let sending = false

  async function load() {
    const ans = await apiAjax(APIURL.get_questions_byid, 'GET', { values: { question_bank_id: shownText(paper.id) } })
    if (!ans || s.ended) return
    const rows = recordRows(ans.data)
    if (!rows.length) {
      noQuestions.value = true
      return
    }
    list.value = rows.map((r) => ({ ...r, content: '' }))
    pager.reset()
  }

  function setAnswer(text: string) {
    current.value.content = text
  }

  /** Every question answered: the exam goes with all questions as loaded, each with its answer. */
  async function hand_in() {
    if (sending || noQuestions.value) return
    const n = firstUnanswered(list.value)
    if (n >= 0) {
      s.dialogs.toast(`第${n + 1}题答案不能为空`)
      return
    }
    sending = true
    try {
      const values = { exam_id: shownText(paper.exam_id), list: list.value.map((q) => ({ ...q })) as FormValue }
      const ans = await apiAjax(APIURL.submit_test_page, 'POST', { values }, undefined, true, '正在提交')
      if (ans) s.close()
    } finally {
      sending = false
    }
  }

  return { list, noQuestions, pager, question, answer, last, load, setAnswer, hand_in }
}
