// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import { dayOf, type PaperRow } from './question_bank'
import type { RelationRow } from './tutor'

/**
 * No route list is given here, as the tests also go through tutor, relation and payment paths.
 * They edit rows in place, so each one makes its own app.
 */
const make = useTestApps()

const ZHANG = '13800000021'
const LIU = '13800000022'
const STUDENT = '13800000011'
/**
 * This student has a handed-in, unreviewed exam on the open paper (exam status 1). The review,
 * admission and repeated hand-in tests all start from it.
 */
const SU = '13800000018'
/**
 * Has an exam on the same paper that no longer counts as unreviewed, as the contrast to SU in the
 * examinee rows.
 */
const HE = '13800000019'
const LIST = '/index/question_bank/checkList'
const OTHER_LIST = '/index/question_bank/teachercheckList'
const ADD = '/index/question_bank/addQuestionBank'
const QUESTIONS = '/index/question_bank/questionInfo'
const EXAMINEES = '/index/question_bank/studentAnswerList'
const EXAM = '/index/question_bank/answerInfo'
const ADMIT = '/index/relation/apprentice'
const QUOTA = '/index/tutor/surplusQuota'
const STUDENTS = '/index/tutor/getStudentsList'
const DAY = 24 * 3600

/**
 * filter copies the array but not the rows, so these are the store's own objects. Tests rely on
 * that: they set expires_at on a paper to close it, and read pass_num from it after a request.
 */
const papersOf = (app: TestApp, who: string) => app.store.table<PaperRow>('question_banks').filter((p) => p.user_id === app.user(who).id)
/** 张明远's papers: the open one everyone may read answers of, the open one only he may, the expired one. */
function zhangPapers(app: TestApp) {
  // Taken by position, so the seed must keep this mentor's papers in the order open, closed
  // answers, expired. A paper inserted before them would shift the names without an error here.
  const [open, closedAnswers, expired] = papersOf(app, ZHANG)
  return { open, closedAnswers, expired }
}
/**
 * Gives the stored row itself, so a status changed by a later request shows up on the object a
 * test already holds.
 */
const examOf = (app: TestApp, paper: PaperRow, who: string) => app.store.table<any>('exams').find((e) => e.question_bank_id === paper.id && e.student_id === app.user(who).id)
/**
 * A viewer may be given by role instead of by mobile number; elsewhere `as` also takes a user row,
 * or null for a visitor.
 */
const enterprise = { role: 3 }

describe('paper lists', () => {
  test('the own list keeps expiry_date, status and remaining_day in step and counts unreviewed exams; another mentor\'s list has no count', async () => {
    const app = make()
    const { open, expired } = zhangPapers(app)
    const own = await app.call(LIST, { page: 1 }, { as: ZHANG, method: 'GET' })
    const row = (id: number) => own.data.find((r: any) => r.id === id)
    // expiry_date is text and remaining_day a number, yet both must tell the same days: '5' beside
    // 5 here, '0' beside 0 for the expired paper, whose status is 2. count is the number of exams
    // waiting for review.
    expect(row(open.id)).toMatchObject({ title: '前端开发入门考核', expiry_date: '5', remaining_day: 5, status: 1, max_num: 2, pass_num: 0, count: 2 })
    expect(row(expired.id)).toMatchObject({ expiry_date: '0', remaining_day: 0, status: 2, pass_num: 2, max_num: 3 })
    // Rows must not carry the questions, as the full list would bring the model answers along.
    for (const r of own.data) expect(r.list).toBeUndefined()

    const viewed = await app.call(OTHER_LIST, { page: 1, user_id: app.user(ZHANG).id }, { method: 'GET' })
    // Same ids in the same order, so this list shows a visitor the expired paper too. The home
    // page differs: there others than the owner get the open papers alone.
    expect(viewed.data.map((r: any) => r.id)).toEqual(own.data.map((r: any) => r.id))
    expect(viewed.data[0].count).toBeUndefined()
    // Two refusals by role: a list asked for a user who is no mentor, and an own list asked by a
    // student.
    expect((await app.call(OTHER_LIST, { user_id: app.user(STUDENT).id }, { method: 'GET' })).code).toBe(0)
    expect((await app.call(LIST, {}, { as: STUDENT, method: 'GET' })).code).toBe(0)
  })

  test('the home page lists the papers as rows, never with their questions; others than the owner see the open ones', async () => {
    const app = make()
    const home = await app.call('/index/tutor/homePage', { teacher_id: app.user(ZHANG).id }, { method: 'GET' })
    // Two of the three papers are open, so a visitor gets two rows of status 1, while the owner
    // below gets 3 with the expired one.
    expect(home.data.questionBank.map((p: any) => p.status)).toEqual([1, 1])
    const own = await app.call('/index/tutor/homePage', {}, { as: ZHANG, method: 'GET' })
    expect(own.data.questionBank).toHaveLength(3)
    for (const p of [...home.data.questionBank, ...own.data.questionBank]) {
      expect(p.list).toBeUndefined()
      expect(p).toMatchObject({ id: expect.any(Number), remaining_day: expect.any(Number) })
    }
  })

  test('a paper past its validity is closed everywhere: the lists and the exam a student would start', async () => {
    const app = make()
    const { open } = zhangPapers(app)
    // Moves the end one second into the past on the stored row, so no clock has to be faked.
    // Status and days left must therefore follow from expires_at at the time of the request.
    open.expires_at = Math.floor(Date.now() / 1000) - 1
    const row = (await app.call(LIST, {}, { as: ZHANG, method: 'GET' })).data.find((r: any) => r.id === open.id)
    expect(row).toMatchObject({ expiry_date: '0', status: 2, remaining_day: 0 })
    const exam = await app.call('/index/question_bank/generatingExam', { question_bank_id: open.id }, { as: STUDENT, method: 'GET' })
    expect(exam).toMatchObject({ code: 0, msg: '试卷已过期' })
  })
})

test('every mentor\'s review message names an exam on his own paper, which he can read with its answers', async () => {
  const app = make()
  const mentors = app.store.users.filter((u) => u.role === 2 && u.is_complete === 1)
  // Without this floor the loop could run over nothing and the test would still pass.
  expect(mentors.length).toBeGreaterThan(2)
  for (const m of mentors) {
    // Type 13 is the message a mentor gets when an exam is handed in; its original_id is the
    // exam's id. The paper id it carries must agree with the exam, and that paper must belong to
    // the same mentor.
    const msg = app.store.table<any>('messages').find((x) => x.user_id === m.id && x.type === 13)
    const exam = await app.call(EXAM, { exam_id: msg.original_id }, { as: m, method: 'GET' })
    expect(exam.code).toBe(1)
    expect(msg.original_json.question_bank_id).toBe(exam.data.question_bank_id)
    expect(app.store.table<PaperRow>('question_banks').find((p) => p.id === exam.data.question_bank_id)!.user_id).toBe(m.id)
    expect(exam.data.list.length).toBeGreaterThan(0)
    for (const q of exam.data.list) expect(q.student_answer).not.toBe('')
  }
})

describe('creation', () => {
  // Values are sent as form text and stored as numbers, e.g. max_num '1' becomes 1 and expiry_date
  // '7' becomes valid_days 7. An intake of 1 is just what the mentor's quota still allows, so it
  // can be taken once.
  const good = { title: '数据分析入门', max_num: '1', expiry_date: '7', is_look_over: '0', list: JSON.stringify([{ question: '什么是均值?', answer: '所有数之和除以个数。' }, { question: '什么是中位数?', answer: '排序后位于中间的数。' }]) }

  test('a good paper is kept as sent and takes its intake from the quota', async () => {
    const app = make()
    expect((await app.call(QUOTA, {}, { as: ZHANG, method: 'GET' })).data).toEqual({ quota: 1 })
    const r = await app.call(ADD, good, { as: ZHANG })
    expect(r.code).toBe(1)
    const made = papersOf(app, ZHANG).find((p) => p.title === '数据分析入门')!
    expect(made).toMatchObject({ max_num: 1, valid_days: 7, is_look_over: 0, pass_num: 0 })
    // The server adds an id to each question; students' answers are matched by these ids when an
    // exam is handed in.
    expect(made.list).toEqual(JSON.parse(good.list).map((q: object) => ({ ...q, id: expect.any(Number) })))
    // Times are in seconds, so a validity of 7 days is 7 * 86400 = 604800.
    expect(made.expires_at - made.created_at).toBe(7 * DAY)
    // The quota is 1 before and the paper's intake is 1, which leaves 1 - 1 = 0 although no
    // student has been admitted yet.
    expect((await app.call(QUOTA, {}, { as: ZHANG, method: 'GET' })).data).toEqual({ quota: 0 })
  })

  // Each case overrides one field of the good paper, so the refusal can come from that field
  // alone. The expected texts are fragments of the message; '2' is too many because the quota is
  // 1.
  test.each([
    ['no title', { title: '  ' }, '试卷标题'],
    ['an intake above the quota', { max_num: '2' }, '不能大于最大招生数'],
    ['an intake of 0', { max_num: '0' }, '招生名额'],
    ['an intake that is not a whole number', { max_num: '1.5' }, '招生名额'],
    ['a validity of 10 days', { expiry_date: '10' }, '试卷有效期'],
    ['a visibility of 2', { is_look_over: '2' }, '可见'],
    ['no pairs', { list: '[]' }, '至少'],
    ['list that is not JSON', { list: '[{"question":' }, '格式'],
    ['an empty answer in pair 2', { list: JSON.stringify([{ question: 'a', answer: 'b' }, { question: 'c', answer: ' ' }]) }, '第2题问题或答案不能为空'],
    ['a pair that is a text', { list: JSON.stringify(['a']) }, '第1题'],
  ])('%s is refused and nothing is kept', async (_name, change, msg) => {
    const app = make()
    // Counted before the request, as the seed already holds papers of its own.
    const before = app.store.table('question_banks').length
    const r = await app.call(ADD, { ...good, ...change }, { as: ZHANG })
    expect(r.code).toBe(0)
    expect(r.msg).toContain(msg)
    expect(app.store.table('question_banks')).toHaveLength(before)
  })

  test('only a mentor creates papers', async () => {
    const app = make()
    // Code 0 is an ordinary refusal of a signed-in user with the wrong role; -10 on the next line
    // is the answer to a request without a sign-in.
    expect((await app.call(ADD, good, { as: STUDENT })).code).toBe(0)
    expect((await app.call(ADD, good)).code).toBe(-10)
  })
})

describe('who reads what', () => {
  type Viewer = string | { role: number } | null
  const viewers: [string, Viewer][] = [['the owner', ZHANG], ['another mentor', LIU], ['an enterprise', enterprise], ['a student', STUDENT], ['a visitor', null]]

  test.each(viewers)('model answers before and after expiry: %s', async (name, who) => {
    const app = make()
    const { open } = zhangPapers(app)
    // A function, because the same request runs twice: before the paper ends and after.
    const ask = () => app.call(QUESTIONS, { question_bank_id: open.id }, { as: who as any })
    const before = await ask()
    expect(before.code).toBe(1)
    expect(before.data.map((q: any) => q.question)).toEqual(open.list.map((q) => q.question))
    // While the paper is open the owner alone gets the model answers; the others get the same
    // number of rows with empty answers. The choice goes by the viewer's label, so renaming 'the
    // owner' in the table would break it.
    expect(before.data.map((q: any) => q.answer)).toEqual(name === 'the owner' ? open.list.map((q) => q.answer) : open.list.map(() => ''))
    open.expires_at = Math.floor(Date.now() / 1000) - 1
    // After expiry the answers are open to everybody in the table, the visitor included.
    expect((await ask()).data.map((q: any) => q.answer)).toEqual(open.list.map((q) => q.answer))
  })

  // [viewer, may read the examinees and answers of a paper with is_look_over 1, with is_look_over 0]
  test.each([
    ['the owner', ZHANG, true, true],
    ['another mentor', LIU, true, false],
    ['an enterprise', enterprise, true, false],
    ['a student', STUDENT, false, false],
    ['a visitor', null, false, false],
  ] as [string, Viewer, boolean, boolean][])('examinees and answers: %s', async (_name, who, open1, open0) => {
    const app = make()
    const { open, closedAnswers } = zhangPapers(app)
    // the paper only its owner may read answers of has a handed-in exam too
    const exam = examOf(app, open, SU)
    // A copy of SU's exam moved to the other paper, keeping its student and answers. Without it
    // the exam request for that paper would fail for want of an exam, not for want of permission.
    app.store.table<any>('exams').push({ ...exam, id: 9901, question_bank_id: closedAnswers.id, status: 1 })
    // Two papers and two requests give four codes per viewer. For another mentor they are 1 and 1
    // on the open paper, then 0 and 0 on the one with closed answers.
    for (const [paper, allowed, examId] of [[open, open1, exam.id], [closedAnswers, open0, 9901]] as const) {
      const list = await app.call(EXAMINEES, { question_bank_id: paper.id }, { as: who as any })
      const one = await app.call(EXAM, { exam_id: examId }, { as: who as any, method: 'GET' })
      for (const r of [list, one]) {
        // a refusal is an ordinary failure, never the expired sign-in
        expect(r.code).toBe(allowed ? 1 : 0)
      }
      // The name and school come from the student's account, so a permitted reader sees who wrote
      // the exam.
      if (allowed) expect(one.data).toMatchObject({ student_id: app.user(SU).id, question_bank_id: paper.id, username: '苏雨晴', school: '南京大学' })
    }
  })

  test('examinee rows: the latest first, 2 for an unreviewed exam, "mystudent" for a studying student of the viewer', async () => {
    const app = make()
    const { open } = zhangPapers(app)
    const rows = (await app.call(EXAMINEES, { question_bank_id: open.id }, { as: ZHANG })).data
    const by = (who: string) => rows.find((r: any) => r.student_id === app.user(who).id)
    // The row status is not the exam's own status: an unreviewed exam is stored with 1 but listed
    // with 2. In the store, 2 means reviewed.
    expect(by(SU)).toMatchObject({ status: 2, mystudent: 0, username: '苏雨晴', question_bank_id: open.id, finish_time: expect.any(Number) })
    expect(by(HE).status).not.toBe(2)
    expect(rows[0].student_id).toBe(app.user(SU).id)
    // Status 2 is a studying student. Adding this one relation is what turns mystudent from 0 into
    // 1 for the viewer who teaches him or her.
    app.store.table<RelationRow>('relations').push({ id: 9900, student_id: app.user(SU).id, teacher_id: app.user(ZHANG).id, status: 2, cost: 0, created_at: 0 })
    const again = (await app.call(EXAMINEES, { question_bank_id: open.id }, { as: ZHANG })).data
    expect(again.find((r: any) => r.student_id === app.user(SU).id).mystudent).toBe(1)
  })

  test('the exam shows each question with the student\'s answer; only the owner\'s reading marks it reviewed', async () => {
    const app = make()
    const { open } = zhangPapers(app)
    const exam = examOf(app, open, SU)
    // The other mentor must read first: the status check below shows that this reading left the
    // exam at 1, which could not be seen once the owner had opened it.
    const byLiu = await app.call(EXAM, { exam_id: exam.id }, { as: LIU, method: 'GET' })
    // answers runs parallel to the paper's questions, so answer i belongs to question i. The model
    // answers are not part of these rows.
    expect(byLiu.data.list).toEqual(open.list.map((q, i) => ({ question: q.question, student_answer: exam.answers[i] })))
    expect(byLiu.data.valid_time).toBe(exam.finish_time)
    expect(exam.status).toBe(1)
    await app.call(EXAM, { exam_id: exam.id }, { as: ZHANG, method: 'GET' })
    // `exam` is the stored row, so the change made by the owner's request is visible without
    // fetching it again.
    expect(exam.status).toBe(2)
    const listed = (await app.call(LIST, {}, { as: ZHANG, method: 'GET' })).data.find((r: any) => r.id === open.id)
    // The list started with 2 unreviewed exams on this paper; reviewing one leaves 2 - 1 = 1.
    expect(listed.count).toBe(1)
  })
})

describe('admission', () => {
  test('admits the student of a handed-in exam: one unpaid relation at the tuition, one tuition message, a pass on the paper', async () => {
    const app = make()
    const { open } = zhangPapers(app)
    const zhang = app.user(ZHANG)
    const lin = app.user(SU)
    const r = await app.call(ADMIT, { student_id: lin.id, question_bank_id: open.id }, { as: ZHANG })
    expect(r.code).toBe(1)
    const made = app.store.table<RelationRow>('relations').filter((x) => x.student_id === lin.id)
    // An exact array, so a second relation for the student would fail too. Status 1 is admitted
    // but unpaid, and the cost is fixed in the relation at admission.
    expect(made).toEqual([expect.objectContaining({ teacher_id: zhang.id, status: 1, cost: 3000, question_bank_id: open.id })])
    const msgs = app.store.table<any>('messages').filter((m) => m.user_id === lin.id)
    // Holds because this student has no messages in the seed. original_id names the new relation,
    // and the cost is repeated in the message so it must match the relation's 3000.
    expect(msgs).toEqual([expect.objectContaining({ type: 3, original_id: made[0].id, from_user_id: zhang.id, original_json: { tutor_type: '行业导师', is_vip: 0, cost: 3000 } })])
    // The pass is counted at admission, before any tuition is paid.
    expect(open.pass_num).toBe(1)
    // the order the message leads to can be made
    expect((await app.call('/index/payment/generatingOrder', { origin_id: made[0].id, order_type: 1 }, { as: SU })).code).toBe(1)
  })

  test.each([
    ['by another mentor', { as: LIU }, '只有出卷'],
    ['of a student without an exam on the paper', { student: '13800000012' }, '没有交过'],
    ['of a student already admitted', { repeat: true }, '等待学生交学费'],
    ['when the mentor\'s seats are all held', { full: true }, '名额已满'],
    ['without a paper', { paper: '' }, '试卷不存在'],
    ['by a student', { as: STUDENT }, '无权'],
  ] as [string, { as?: string; student?: string; repeat?: boolean; full?: boolean; paper?: string }, string][])('refused %s, with nothing made', async (_name, o, msg) => {
    const app = make()
    const { open } = zhangPapers(app)
    const zhang = app.user(ZHANG)
    const student = app.user(o.student ?? SU)
    // The ?? falls back to the open paper only where a case leaves the field out; a paper a case
    // does give is sent as it stands.
    const fields = { student_id: student.id, question_bank_id: o.paper ?? open.id }
    // The first admission has to succeed so that the second one is the refused one.
    if (o.repeat) expect((await app.call(ADMIT, fields, { as: ZHANG })).code).toBe(1)
    // Lowers the limit instead of adding students, so the seats already held reach it and no
    // further relation is needed.
    if (o.full) zhang.max_student_num = 4
    // Taken after the preparation above, so the relation and message of a first admission are not
    // counted as made by the refused request.
    const relations = app.store.table('relations').length
    const messages = app.store.table('messages').length
    const r = await app.call(ADMIT, fields, { as: o.as ?? ZHANG })
    expect(r.code).toBe(0)
    expect(r.msg).toContain(msg)
    expect(app.store.table('relations')).toHaveLength(relations)
    expect(app.store.table('messages')).toHaveLength(messages)
  })
})

describe('termination by the mentor', () => {
  test.each([
    ['a student admitted and not yet paid', ZHANG, SU, false],
    ['another mentor\'s studying student', LIU, '13800000015', false],
    ['his own studying student', ZHANG, '13800000015', true],
  ])('%s: ended %s', async (_name, mentor, who, ends) => {
    const app = make()
    const { open } = zhangPapers(app)
    // Runs for all three cases, though only the first needs the unpaid relation it creates.
    expect((await app.call(ADMIT, { student_id: app.user(SU).id, question_bank_id: open.id }, { as: ZHANG })).code).toBe(1)
    // Looked up under ZHANG whoever asks, so in the second case LIU tries to end a relation that
    // is not his.
    const r = app.store.table<RelationRow>('relations').find((x) => x.teacher_id === app.user(ZHANG).id && x.student_id === app.user(who).id)!
    const before = r.status
    const answer = await app.call('/index/relation/termination', { id: r.id }, { as: mentor })
    expect(answer.code).toBe(ends ? 1 : 0)
    // 3 is an ended relation. A refusal must leave the earlier status as it was, e.g. 1 for the
    // unpaid admission, and set no off_time.
    expect(r.status).toBe(ends ? 3 : before)
    expect(r.off_time !== undefined).toBe(ends)
  })
})

describe('the students of a mentor', () => {
  test('studying students only, each with a line under the name; visitors too; the caller\'s own without teacher_id', async () => {
    const app = make()
    const zhang = app.user(ZHANG)
    const rows = (await app.call(STUDENTS, { page: 1, teacher_id: zhang.id }, { method: 'GET' })).data
    // Both sides are sorted because the order of the students is not what is tested; two names
    // mean that unpaid or ended relations are left out.
    expect(rows.map((r: any) => r.username).sort()).toEqual(['赵子涵', '陈浩然'].sort())
    // The line under the name is school and subject joined by a space.
    expect(rows.find((r: any) => r.username === '陈浩然')).toMatchObject({ student_id: app.user('13800000013').id, content: '北京大学 统计学', avatar: expect.any(String) })
    // Without teacher_id the caller is taken as the mentor, and the rows must be the same as those
    // a visitor gets.
    expect((await app.call(STUDENTS, { page: 1 }, { as: ZHANG, method: 'GET' })).data).toEqual(rows)
    expect((await app.call(STUDENTS, { teacher_id: app.user(STUDENT).id }, { method: 'GET' })).code).toBe(0)
  })
})

describe('a student\'s chances of the day', () => {
  const PAPERS = '/index/question_bank/questionBankList'
  const GENERATE = '/index/question_bank/generatingExam'

  test('the mentor\'s open papers and three chances; each new exam spends one, a pending one none, and at 0 none is made', async () => {
    const app = make()
    const { open, closedAnswers, expired } = zhangPapers(app)
    const zhang = app.user(ZHANG)
    // Asking for the papers spends no chance, so it can be used between steps to read the count.
    const ask = () => app.call(PAPERS, { teacher_id: zhang.id }, { as: STUDENT, method: 'GET' })
    const first = await ask()
    // Both sides are sorted the same way, so only the set of ids counts.
    expect(first.data.list.map((p: any) => p.id).sort()).toEqual([open.id, closedAnswers.id].sort())
    expect(first.data.list.map((p: any) => p.id)).not.toContain(expired.id)
    // Exact keys: neither the questions nor a count of exams may slip into a student's row.
    expect(first.data.list[0]).toEqual({ id: expect.any(Number), user_id: zhang.id, title: expect.any(String), pass_num: expect.any(Number), max_num: expect.any(Number) })
    expect(first.data.chance).toBe(3)

    const generate = (paper: PaperRow) => app.call(GENERATE, { question_bank_id: paper.id }, { as: STUDENT, method: 'GET' })
    // The count goes 3, then 2 for this exam, still 2 when it comes back pending, 1 after the
    // other paper, and 0 after a second exam on this one.
    const a = await generate(open)
    expect((await ask()).data.chance).toBe(2)
    // handing back the pending exam spends nothing
    expect((await generate(open)).data.exam_id).toBe(a.data.exam_id)
    expect((await ask()).data.chance).toBe(2)
    await generate(closedAnswers)
    // Marks the first exam as handed in. While it was pending, the next request would return it
    // again and spend nothing.
    app.store.table<any>('exams').find((e) => e.id === a.data.exam_id).status = 1
    await generate(open)
    expect((await ask()).data.chance).toBe(0)

    const exams = app.store.table('exams').length
    // Clears the student's pending exams, since a pending one is handed back even at 0 and would
    // hide the refusal.
    app.store.table<any>('exams').filter((e) => e.student_id === app.user(STUDENT).id && e.status === 0).forEach((e) => { e.status = 1 })
    expect(await generate(open)).toMatchObject({ code: 0, msg: '今日答题机会用完了' })
    expect(app.store.table('exams')).toHaveLength(exams)
    // the overlay still lists the papers at 0
    expect((await ask()).data).toMatchObject({ chance: 0, list: expect.arrayContaining([expect.objectContaining({ id: open.id })]) })
  })

  test('anyone may look at a mentor\'s papers; only a student has chances; an id that is no mentor is refused', async () => {
    const app = make()
    const zhang = app.user(ZHANG).id
    const open = zhangPapers(app).open.id
    for (const as of [null, LIU, enterprise]) {
      const r = await app.call(PAPERS, { teacher_id: zhang }, { as, method: 'GET' })
      // `as` is part of the compared value so that a failure shows which viewer it was. A chance
      // of 0 goes with a normal list here, not with an error.
      expect([as, r.code, r.data.chance, r.data.list.map((p: any) => p.id)]).toEqual([as, 1, 0, expect.arrayContaining([open])])
    }
    // A student's id, an unknown id and values that are no id get the same answer.
    for (const teacher_id of [app.user(SU).id, 987654, 'x', '']) {
      expect((await app.call(PAPERS, { teacher_id }, { as: STUDENT, method: 'GET' })).msg).toBe('导师不存在')
    }
    // a visitor's or a mentor's look starts no exam
    expect((await app.call(GENERATE, { question_bank_id: open }, { method: 'GET' })).code).toBe(-10)
    expect((await app.call(GENERATE, { question_bank_id: open }, { as: LIU, method: 'GET' })).code).toBe(0)
  })

  test('the day\'s limit is a setting; a chance spent yesterday is not counted today', async () => {
    const app = make({ settings: { examChances: 1 } })
    const { open, closedAnswers } = zhangPapers(app)
    const student = app.user(STUDENT)
    // Usage is kept per user and day. Yesterday's 5 is above today's limit of 1, so if it were
    // counted the student could not have the 1 chance expected next.
    app.store.table<any>('exam_chances').push({ user_id: student.id, day: dayOf(Math.floor(Date.now() / 1000) - DAY), used: 5 })
    const ask = async () => (await app.call(PAPERS, { teacher_id: app.user(ZHANG).id }, { as: STUDENT, method: 'GET' })).data.chance
    expect(await ask()).toBe(1)
    const first = await app.call(GENERATE, { question_bank_id: open.id }, { as: STUDENT, method: 'GET' })
    expect(first.code).toBe(1)
    expect(await ask()).toBe(0)
    // Another paper on purpose: for the first one the pending exam would come back instead of a
    // refusal.
    expect(await app.call(GENERATE, { question_bank_id: closedAnswers.id }, { as: STUDENT, method: 'GET' })).toMatchObject({ code: 0, msg: '今日答题机会用完了' })
    // the pending exam still comes back
    expect((await app.call(GENERATE, { question_bank_id: open.id }, { as: STUDENT, method: 'GET' })).data.exam_id).toBe(first.data.exam_id)
  })
})

describe('handing in an exam', () => {
  const HAND_IN = '/index/question_bank/handOver'
  // Has no exam on the open paper in the seed, so start() makes a new one for this student.
  const WANG = '13800000012'

  /** A fresh exam of `who` on 张明远's open paper, and its questions as the student loads them. */
  async function start(app: TestApp, who = WANG) {
    const { open } = zhangPapers(app)
    const made = await app.call('/index/question_bank/generatingExam', { question_bank_id: open.id }, { as: who, method: 'GET' })
    // The stored row, so tests can see what handing in writes to it, or that a refusal writes
    // nothing.
    const exam = app.store.table<any>('exams').find((e) => e.id === made.data.exam_id)
    const questions = (await app.call(QUESTIONS, { question_bank_id: open.id }, { as: who, method: 'GET' })).data
    return { open, exam, questions }
  }
  // Builds a new array on each call, so a test keeps the length from before and asks again
  // afterwards.
  const handedMessages = (app: TestApp) => app.store.table<any>('messages').filter((m) => m.type === 13 && m.user_id === app.user(ZHANG).id)

  test('the student loads the four questions with their ids and no model answers, then hands in once: the answers by id in the paper\'s order, and the mentor is told', async () => {
    const app = make()
    const { open, exam, questions } = await start(app)
    expect(questions).toHaveLength(4)
    expect(new Set(questions.map((q: any) => q.id)).size).toBe(4)
    expect(questions.map((q: any) => q.answer)).toEqual(['', '', '', ''])
    const before = handedMessages(app).length
    // sent in reverse, echoing every loaded field, with a field the server must not take
    const list = [...questions].reverse().map((q: any, i: number) => ({ ...q, answer: '我的标准答案', content: `答案${4 - i}`, student_id: 1 }))
    const r = await app.call(HAND_IN, { exam_id: exam.id, list }, { as: WANG })
    expect(r.code).toBe(1)
    // In paper order although sent in reverse, which shows that answers are placed by question id
    // and not by position.
    expect(exam).toMatchObject({ status: 1, answers: ['答案1', '答案2', '答案3', '答案4'], student_id: app.user(WANG).id, finish_time: expect.any(Number) })
    expect(open.list.map((q) => q.answer)).not.toContain('我的标准答案')
    const told = handedMessages(app)
    expect(told).toHaveLength(before + 1)
    expect(told.at(-1)).toMatchObject({ original_id: exam.id, original_json: { question_bank_id: open.id }, from_user_id: app.user(WANG).id })
    const review = await app.call(EXAM, { exam_id: exam.id }, { as: ZHANG, method: 'GET' })
    expect(review.data.list.map((q: any) => q.student_answer)).toEqual(['答案1', '答案2', '答案3', '答案4'])

    const again = await app.call(HAND_IN, { exam_id: exam.id, list }, { as: WANG })
    // A second hand-in is refused before anything is sent, so the mentor is not told twice.
    expect(again).toMatchObject({ code: 0, msg: expect.stringContaining('交过') })
    expect(handedMessages(app)).toHaveLength(before + 1)
  })

  test('the list may come as JSON text', async () => {
    const app = make()
    const { exam, questions } = await start(app)
    // An id and a content per question are enough; the other loaded fields need not be echoed.
    const list = JSON.stringify(questions.map((q: any) => ({ id: q.id, content: '会' })))
    expect((await app.call(HAND_IN, { exam_id: exam.id, list }, { as: WANG })).code).toBe(1)
    expect(exam.answers).toEqual(['会', '会', '会', '会'])
  })

  // A case is its name, the fields to send, the sender, and the expected code and message. The
  // fields come from a function because the exam and question ids exist only after start().
  type Case = [string, (app: TestApp, s: Awaited<ReturnType<typeof start>>) => Record<string, unknown>, string | null, number, string]
  // The index handed to content starts at 0, so i % 2 picks questions 2 and 4, and the first of
  // them is the one named in the refusal.
  const all = (s: Awaited<ReturnType<typeof start>>, content = (_i: number) => '答') => s.questions.map((q: any, i: number) => ({ id: q.id, content: content(i) }))
  // Missing and foreign ids both end as an empty answer: three of four answers fail at question 4,
  // and ids raised by 1000 match nothing, so question 1 fails first.
  test.each<Case>([
    ['another student\'s exam', (_a, s) => ({ exam_id: s.exam.id, list: all(s) }), STUDENT, 0, '不存在'],
    ['an unknown exam', (_a, s) => ({ exam_id: 987654, list: all(s) }), WANG, 0, '不存在'],
    ['an exam handed in already', (a, s) => ({ exam_id: examOf(a, s.open, SU).id, list: all(s) }), SU, 0, '交过'],
    ['empty answers to questions 2 and 4', (_a, s) => ({ exam_id: s.exam.id, list: all(s, (i) => (i % 2 ? ' ' : '答')) }), WANG, 0, '第2题答案不能为空'],
    ['a question left out', (_a, s) => ({ exam_id: s.exam.id, list: all(s).slice(0, 3) }), WANG, 0, '第4题答案不能为空'],
    ['answers under another paper\'s ids', (_a, s) => ({ exam_id: s.exam.id, list: all(s).map((x: any) => ({ ...x, id: x.id + 1000 })) }), WANG, 0, '第1题答案不能为空'],
    ['an answer of 2001 characters', (_a, s) => ({ exam_id: s.exam.id, list: all(s, () => '答'.repeat(2001)) }), WANG, 0, '2000'],
    ['a list that is not JSON', (_a, s) => ({ exam_id: s.exam.id, list: '[{' }), WANG, 0, '格式'],
    ['a mentor', (_a, s) => ({ exam_id: s.exam.id, list: all(s) }), ZHANG, 0, ''],
    ['no token', (_a, s) => ({ exam_id: s.exam.id, list: all(s) }), null, -10, ''],
  ])('refuses %s and keeps every exam', async (_n, fields, as, code, msg) => {
    const app = make()
    const s = await start(app)
    const request = fields(app, s)
    // A deep copy, because the table holds live rows: a plain reference would be compared with
    // itself and hide a partly written exam.
    const exams = structuredClone(app.store.table('exams'))
    const messages = app.store.table('messages').length
    const r = await app.call(HAND_IN, request, { as })
    expect(r.code).toBe(code)
    expect(r.msg).toContain(msg)
    expect(app.store.table('exams')).toEqual(exams)
    expect(app.store.table('messages')).toHaveLength(messages)
  })
})
