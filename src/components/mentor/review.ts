// The review of one exam: the student's card and answers, the chat with the student, and the
// admission ("收学生"). Opened with an examinee row, or with the exam's id alone from a message.
// The older copy only reads: no admission, no chat, no student page, no refresh of the list.
import { computed, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, SERVER_DOWN_TEXT, apiAjax } from '@/script/api'
import { to_someone, tochat } from '@/script/common'
import { isId } from '@/script/records'
import { isRecord, rec, txt, type Rec } from './data'
import { readQuestions, useReadPager } from './papers'
import { isOlder } from './windows'

export const ADMITTED_TEXT = '交学费后将成为你的学生'
const EXAMINEES = { win: 'this_timu_student_list', frame: 'this_timu_student_list_frame' }

export function useReview(s: Screen) {
  const older = isOlder(s.page)
  const record = rec(s.params)
  const exam = ref<Rec>({})
  const list = ref(readQuestions([], 'student_answer'))
  const pager = useReadPager(list)
  let admitting = false

  const student = computed(() => exam.value.student_id)
  const line = computed(() => ['jiguan', 'school', 'degree', 'work_age'].map((k) => txt(exam.value[k])).filter((t) => t !== '').join(' '))

  async function load() {
    const ans = await apiAjax(APIURL.pijuan, 'GET', { values: { exam_id: txt(record.id) } }, undefined, true, '获取问卷中……')
    if (!ans) return
    if (!isRecord(ans.data)) {
      s.dialogs.toast(SERVER_DOWN_TEXT)
      return
    }
    exam.value = ans.data
    list.value = readQuestions(ans.data.list, 'student_answer')
    pager.reset()
    // an open examinee list shows that this exam has been read
    if (!older) s.call(EXAMINEES, 'get_data')
  }

  function student_page() {
    if (!older && isId(student.value)) to_someone('student', exam.value)
  }

  function chat() {
    if (isId(student.value)) tochat({ username: txt(exam.value.username), student_id: student.value })
  }

  // No confirmation; while one admission is being sent a second tap sends nothing.
  async function admit() {
    const paper = isId(record.question_bank_id) ? record.question_bank_id : exam.value.question_bank_id
    if (admitting || !isId(student.value) || !isId(paper)) return
    admitting = true
    try {
      const ans = await apiAjax(APIURL.teacher_add_student, 'POST', { values: { student_id: student.value, question_bank_id: paper } })
      if (ans) s.dialogs.toast(txt(exam.value.username) + ADMITTED_TEXT)
    } finally {
      admitting = false
    }
  }

  void load()
  return { older, exam, line, pager, student_page, chat, admit }
}
