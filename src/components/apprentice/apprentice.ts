// Becoming a mentor's student: the mentor's entrance papers with the attempts left today, shown in
// the apprenticeship overlay; a tapped paper has the server generate an exam and the answer
// window opens on it. The home tab and the mentor's public page share this.
import { ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { isId, isRecord, recordRows, shownText, type Rec } from '@/script/records'
import { isSet, num } from '@/script/social'
import { openWindow } from '@/script/windows'

export const NO_PAPERS = '该导师尚未创建问卷'

/** What the overlay shows: the attempts left today and the papers. */
export interface PaperChoice { chance: number; list: Rec[] }

export interface ApprenticeOptions {
  /**
   * A mentor without papers: 'open' shows the overlay anyway (the public page), 'toast' says so
   * and opens nothing (the home tab).
   */
  withoutPapers: 'open' | 'toast'
  /** false: the papers are checked and no overlay opens (the visitor's home). Default true. */
  overlay?: boolean
}

/** The overlay's header lines for the attempts left. */
export function chanceLines(chance: number): [string, string] {
  return chance > 0
    ? ['回答问题,成为导师的学生', `今日剩余可答题机会${chance}次`]
    : ['今日答题机会用完了', '珍惜每一次答题机会,认真对待每一个问题']
}

export function useApprentice(s: Screen, o: ApprenticeOptions) {
  /** The answer the overlay shows; null while it is closed. */
  const questions = ref<PaperChoice | null>(null)

  /** Asks for the mentor's papers; opens the overlay with them. */
  async function fn_baishi(teacherId: unknown): Promise<void> {
    const ans = await apiAjax(APIURL.student_add_daoshi, 'GET', { values: { teacher_id: shownText(teacherId) } })
    if (!ans || s.ended) return
    const data = isRecord(ans.data) ? ans.data : {}
    const choice: PaperChoice = { chance: num(data.chance), list: recordRows(data.list) }
    if (!choice.list.length && o.withoutPapers === 'toast') {
      s.dialogs.toast(NO_PAPERS)
      return
    }
    if (o.overlay !== false) questions.value = choice
  }

  function clear_questions(): void {
    questions.value = null
  }

  /**
   * A tapped paper: the overlay closes at once, the server generates the exam, and the answer
   * window opens on the paper with its `exam_id`. A paper without an id asks for nothing.
   */
  async function open_ask_question(row: Rec): Promise<void> {
    clear_questions()
    if (!isRecord(row) || !isId(row.id)) return
    const ans = await apiAjax(APIURL.create_page, 'GET', { values: { question_bank_id: shownText(row.id) } })
    const exam_id = ans && isRecord(ans.data) ? ans.data.exam_id : undefined
    if (!isSet(exam_id)) return
    openWindow('answer_quesrion', { ...row, exam_id })
  }

  return { questions, fn_baishi, clear_questions, open_ask_question }
}

export type Apprentice = ReturnType<typeof useApprentice>
