// @vitest-environment node
import { expect, test } from 'vitest'
import { useTestApps } from '../testing'
import { dayOf, openPapersOf } from '../routes/question_bank'
import { PAPERLESS_MENTOR } from './papers'

const make = useTestApps()

test('papers for the mentors, two open for one; the mentor without any has a mentor entry on the feed\'s first page; can_answer follows the papers', async () => {
  const app = make()
  const mentors = app.store.users.filter((u) => u.role === 2 && u.is_complete === 1)
  const open = new Map(mentors.map((m) => [m.id, openPapersOf(app.store, m.id).length]))
  expect([...open.values()].filter((n) => n > 0).length).toBeGreaterThan(3)
  expect([...open.values()].some((n) => n >= 2)).toBe(true)
  const paperless = app.user(PAPERLESS_MENTOR)
  expect(open.get(paperless.id)).toBe(0)

  const first = (await app.call('/index/index/index', { page: 1 })).data
  const entry = first.dynamic.find((e: any) => e.type === 1 && e.original_id === paperless.id)
  expect(entry.content.can_answer).toBe(0)
  const cards = [...first.teacher, ...first.dynamic.filter((e: any) => e.type === 1).map((e: any) => e.content)]
  for (const c of cards) expect([c.username, c.can_answer]).toEqual([c.username, open.get(c.user_id)! > 0 ? 1 : 0])
  expect(first.teacher.some((t: any) => t.can_answer === 1)).toBe(true)
  // the "+" and the papers agree
  const offer = await app.call('/index/question_bank/questionBankList', { teacher_id: paperless.id }, { as: '13800000011', method: 'GET' })
  expect(offer.data.list).toEqual([])
})

test('the seeded exams have spent the chances of the days they were made', async () => {
  const app = make()
  const exams = app.store.table<any>('exams')
  const today = dayOf(Math.floor(Date.now() / 1000))
  const students = app.store.users.filter((u) => u.role === 1 && u.is_complete === 1)
  const mentor = app.user('13800000021')
  for (const s of students) {
    const made = exams.filter((e) => e.student_id === s.id && dayOf(e.created_at) === today).length
    const chance = (await app.call('/index/question_bank/questionBankList', { teacher_id: mentor.id }, { as: s, method: 'GET' })).data.chance
    expect([s.username, chance]).toEqual([s.username, Math.max(0, 3 - made)])
  }
  const rows = app.store.table<any>('exam_chances')
  expect(rows.reduce((n, r) => n + r.used, 0)).toBe(exams.filter((e) => students.some((s) => s.id === e.student_id)).length)
})
