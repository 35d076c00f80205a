// What the entrance-paper screens share: which rows are open papers, the question pager, the
// step into a new paper (the paper list's "+" and the invitation screen's), and how the
// windows of these screens are opened.
import { computed, ref, type Ref } from 'vue'
import { getShell } from '@/shell'
import { APIURL, SERVER_DOWN_TEXT, apiAjax } from '@/script/api'
import { isRecord, rows, txt, type Rec } from './data'
import { PAPER_WINDOWS, openByKey } from './windows'

export const LAST_QUESTION_TEXT = '已经是最后一题了'
export const ANSWER_PLACEHOLDER = '答案是什么?试卷过期后学生可见'

/** Set and not 0: a paper row whose `expiry_date` says it is still open. */
export function isOpenPaper(row: Rec): boolean {
  const v = row.expiry_date
  if (v === undefined || v === null || v === '' || v === false) return false
  return Number(v) !== 0
}

/** A count shown on a button: only when it is something other than 0. */
export function shownCount(v: unknown): string {
  const t = txt(v)
  return t !== '' && Number(t) !== 0 ? t : ''
}

/** The id of the mentor whose papers or students are viewed, when the record names one. */
export function viewedMentor(params: Rec | undefined): string | number | undefined {
  const v = params?.teacher_id
  return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? v : undefined
}

export interface QuestionView { question: string; answer: string }

/**
 * The pairs of a paper or an exam as the pager shows them: one empty question when there are
 * none, so the screen still has something to show; `answerField` names the answer's field.
 */
export function readQuestions(data: unknown, answerField: string): QuestionView[] {
  const list = rows(data).map((r) => ({ question: txt(r.question), answer: txt(r[answerField]) }))
  return list.length ? list : [{ question: '', answer: '' }]
}

/**
 * The pager over a list of questions: back stops at the first, forward past the last runs
 * `pastLast` (the read-only screens toast, the paper being written appends a pair).
 */
export function usePager(count: () => number, pastLast: () => void) {
  const index = ref(0)
  const first = computed(() => index.value === 0)
  const title = computed(() => `第${index.value + 1}题`)
  function back() {
    if (index.value > 0) index.value -= 1
  }
  function forward() {
    if (index.value < count() - 1) index.value += 1
    else pastLast()
  }
  /** Back to the first question (a new list was loaded). */
  function reset() {
    index.value = 0
  }
  return { index, first, title, back, forward, reset }
}

/** The read-only pager: forward on the last question only says so. */
export function useReadPager(list: Ref<QuestionView[]>) {
  const pager = usePager(() => list.value.length, () => getShell().dialogs.toast(LAST_QUESTION_TEXT))
  const current = computed(() => list.value[Math.min(pager.index.value, list.value.length - 1)] ?? { question: '', answer: '' })
  return { ...pager, current }
}

/** The remaining intake as the header window takes it: a whole number, or nothing usable. */
function quotaOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

/** A new paper starts from the remaining intake: the header window opens only once it is known. */
export async function openPaperHeader(): Promise<boolean> {
  const ans = await apiAjax(APIURL.get_max_student, 'GET', {})
  if (!ans) return false
  const quota = isRecord(ans.data) ? quotaOf(ans.data.quota) : undefined
  if (quota === undefined) {
    getShell().dialogs.toast(SERVER_DOWN_TEXT)
    return false
  }
  return openByKey(PAPER_WINDOWS, 'header', { full_num: quota })
}
