// A student asks to become a mentor's student: the mentor's open entrance papers with the
// student's attempts left today, and taking one of them (the exam is generated first, then
// answered in `answer_quesrion`).
import { shallowRef } from 'vue'
import { getShell } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { isId, isRecord, recordRows, shownText, type Rec } from '@/script/records'
import { num } from '@/script/social'
import { openWindow } from '@/script/windows'

export const NO_PAPER_TEXT = '该导师尚未创建问卷'

export interface PaperOffer {
  list: Rec[]
  /** attempts left today */
  chance: unknown
}

/** The head of the offer: with attempts left, or none left today. */
export function offerHead(chance: unknown): [string, string] {
  return num(chance) !== 0
    ? ['回答问题,成为导师的学生', `今日剩余可答题机会${shownText(chance)}次`]
    : ['今日答题机会用完了', '珍惜每一次答题机会,认真对待每一个问题']
}

/**
 * Generates the exam of a paper and opens it to be answered with the paper and its `exam_id`.
 * A paper without an id asks for nothing (no user may stand in for a paper); an answer without
 * an exam opens nothing. Resolves to whether the exam window opened.
 */
export async function takePaper(paper: Rec): Promise<boolean> {
  if (!isId(paper.id)) return false
  const ans = await apiAjax(APIURL.create_page, 'GET', { values: { question_bank_id: paper.id } })
  const exam = ans && isRecord(ans.data) ? ans.data.exam_id : undefined
  if (!isId(exam) || num(exam) === 0) return false
  return openWindow('answer_quesrion', { ...paper, exam_id: exam })
}

/** The offer of one mentor's papers, asked for one mentor at a time. */
export function usePaperOffer() {
  const offer = shallowRef<PaperOffer | null>(null)
  let asking = false

  async function ask(teacherId: unknown): Promise<void> {
    if (asking) return
    asking = true
    let ans
    try {
      ans = await apiAjax(APIURL.student_add_daoshi, 'GET', { values: { teacher_id: shownText(teacherId) } })
    } finally {
      asking = false
    }
    if (!ans) return
    const data = isRecord(ans.data) ? ans.data : {}
    const list = recordRows(data.list)
    if (!list.length) {
      getShell().dialogs.toast(NO_PAPER_TEXT)
      return
    }
    offer.value = { list, chance: data.chance }
  }

  function close(): void {
    offer.value = null
  }

  /** The overlay goes at once; the exam follows. */
  function choose(paper: Rec): Promise<boolean> {
    close()
    return takePaper(paper)
  }

  return { offer, ask, close, choose }
}
