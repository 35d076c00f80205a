// A student asks to become a mentor's student: the mentor's open entrance papers with the
// student's attempts left today, and taking one of them (the exam is generated first, then
// answered in `answer_quesrion`).
import { shallowRef } from 'vue'
import { getShell } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { isId, isRecord, positiveId, recordRows, shownText, type Rec } from '@/script/records'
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
 * A paper goes by its own id, a positive whole number; without one nothing is asked (no user
 * may stand in for a paper). An answer without an exam opens nothing. Resolves to whether the
 * exam window opened.
 */
export async function takePaper(paper: Rec): Promise<boolean> {
  const id = positiveId(paper.id)
  if (id === null) return false
  const ans = await apiAjax(APIURL.create_page, 'GET', { values: { question_bank_id: id } })
  const exam = ans && isRecord(ans.data) ? ans.data.exam_id : undefined
  if (!isId(exam) || num(exam) === 0) return false
  return openWindow('answer_quesrion', { ...paper, exam_id: exam })
}

export interface OfferOptions {
  /** the check alone (the visitor's "+"): the toast for a mentor without papers, never the overlay */
  checkOnly?: boolean
  /**
   * A mentor without papers: 'toast' says so and opens nothing (the lists and the home tab),
   * 'open' shows the overlay with none (the mentor's public page). Default 'toast'.
   */
  withoutPapers?: 'toast' | 'open'
}

/** The offer of one mentor's papers: only the answer to the latest ask is shown. */
export function usePaperOffer(o: OfferOptions = {}) {
  const offer = shallowRef<PaperOffer | null>(null)
  let asked = 0

  async function ask(teacherId: unknown): Promise<void> {
    const mine = ++asked
    const ans = await apiAjax(APIURL.student_add_daoshi, 'GET', { values: { teacher_id: shownText(teacherId) } })
    // an answer to an earlier "+" that arrives later is dropped
    if (!ans || mine !== asked) return
    const data = isRecord(ans.data) ? ans.data : {}
    const list = recordRows(data.list)
    if (!list.length && o.withoutPapers !== 'open') {
      getShell().dialogs.toast(NO_PAPER_TEXT)
      return
    }
    if (!o.checkOnly) offer.value = { list, chance: data.chance }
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
