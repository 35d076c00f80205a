// What the student's "me" tab and its lists read: the two mentor slots and the counters, all the
// student's mentorships, and the mentors whose entrance papers the student handed in.
import type { Api } from '../kit'
import { ok } from '../kit'
import type { ExamRow, MessageRow } from './message'
import { mentorPost, relationRow, relationsOf, studyingWith } from './relation'
import { QUESTION_BANKS } from './tutor'

/** Messages of a paid question: answered, progressed, paid to read. */
export const QUESTION_MESSAGES = [2, 11, 12]
export const INVITE_MESSAGE = 14

interface PaperRow { id: number; pass_num?: number; max_num?: number }

export default function studentMe(api: Api): void {
  // student_get_frame3_info
  api.route('/index/user_student_info/my', { roles: [1] }, ({ store, user }) => {
    const me = user!
    const slot = (kind: string) => {
      const r = studyingWith(store, me, kind)
      return r ? relationRow(store, r, me) : {}
    }
    const unread = store.table<MessageRow>('messages').filter((m) => m.user_id === me.id && !m.is_read)
    return ok({
      hy: slot('行业导师'),
      hr: slot('HR导师'),
      questions_unread: unread.filter((m) => QUESTION_MESSAGES.includes(m.type)).length,
      meet_invite: unread.filter((m) => m.type === INVITE_MESSAGE).length,
    })
  })

  // all_student_daoshi_list: every mentorship of the student, the newest first
  api.route('/index/user_student_info/myTeacherList', { roles: [1] }, ({ store, user }) => {
    const me = user!
    return ok(relationsOf(store, me).filter((r) => r.student_id === me.id).map((r) => relationRow(store, r, me)))
  })

  // student_lishitoudi_daoshi: one row per mentor whose paper the student handed in, the latest first
  api.route('/index/user_student_info/myAnswerList', { roles: [1] }, ({ store, user }) => {
    const me = user!
    const papers = store.table<PaperRow>(QUESTION_BANKS)
    const seen = new Set<number>()
    const rows: Record<string, unknown>[] = []
    const exams = store.table<ExamRow>('exams')
      .filter((e) => e.student_id === me.id && e.status >= 1)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    for (const e of exams) {
      const mentor = store.users.find((u) => u.id === e.teacher_id && u.role === 2)
      if (!mentor || seen.has(mentor.id)) continue
      seen.add(mentor.id)
      const paper = papers.find((p) => p.id === e.question_bank_id)
      rows.push({
        user_id: mentor.id,
        avatar: mentor.avatar ?? '',
        username: mentor.username ?? '',
        ...mentorPost(mentor),
        pass_num: Number(paper?.pass_num) || 0,
        max_num: Number(paper?.max_num) || 0,
      })
    }
    return ok(rows)
  })
}
