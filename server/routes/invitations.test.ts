// @vitest-environment node
// A mentor invites a student to a paper, an enterprise to a position: the invitation kept once,
// the student's message, and every refusal leaving nothing behind.
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp, type Who } from '../testing'
import type { MessageRow } from './message'
import type { PositionRow } from './positions'
import { PAPER_INVITES, type PaperRow } from './question_bank'
import { POSITION_INVITES } from './meet'

/**
 * Calls the two invite routes on an app built anew in each test and reads the invitation and
 * message tables afterwards. The helpers pick seeded papers and positions by owner and by expiry
 * or state, so no id is written down here. Successes and repeats have their own tests; the
 * refusals of both routes share one table, whose rows build their request only once the app
 * exists.
 */
const make = useTestApps()

const ZHANG = '13800000021'
const LIU = '13800000022'
const LI = '13800000011'
const QINGHE = '13800000031'
const OTHER_COMPANY = '13800000032'
const PAPER_INVITE = '/index/question_bank/inviteStudent'
const POSITION_INVITE = '/index/meet/invitestudent'

const papers = (t: TestApp, who: string) => t.store.table<PaperRow>('question_banks').filter((p) => p.user_id === t.user(who).id)
/**
 * expires_at is in Unix seconds, hence the division. A paper that expires at this very moment
 * counts as closed, so the two helpers never pick the same one.
 */
const openPaper = (t: TestApp, who: string) => papers(t, who).find((p) => p.expires_at > Date.now() / 1000)!
const closedPaper = (t: TestApp, who: string) => papers(t, who).find((p) => p.expires_at <= Date.now() / 1000)!
const positions = (t: TestApp, who: string) => t.store.table<PositionRow>('positions').filter((p) => p.user_id === t.user(who).id)
/**
 * State 0 is a draft, 1 an open position and 2 a closed one, as the refusals below use them.
 */
const inState = (t: TestApp, who: string, state: number) => positions(t, who).find((p) => p.state === state)!
/**
 * The filter makes a new array on each call, so messages must be fetched again after a request; an
 * earlier result doesn't grow.
 */
const messagesOf = (t: TestApp, who: string) => t.store.table<MessageRow>('messages').filter((m) => m.user_id === t.user(who).id)

describe('apply_student_question', () => {
  test('an open paper of the mentor\'s own: kept once, and the student has a type-8 message naming the paper', async () => {
    const t = make()
    const paper = openPaper(t, ZHANG)
    const before = messagesOf(t, LI).length
    // The paper's id travels as position_id, the same field the position route uses, and is stored
    // as question_bank_id.
    const r = await t.call(PAPER_INVITE, { position_id: paper.id, student_id: t.user(LI).id }, { as: ZHANG })
    expect(r).toMatchObject({ code: 1 })
    // Compares the whole table, so it also requires that the seeds hold no paper invitations.
    expect(t.store.table(PAPER_INVITES)).toEqual([expect.objectContaining({ teacher_id: t.user(ZHANG).id, student_id: t.user(LI).id, question_bank_id: paper.id })])
    const got = messagesOf(t, LI)
    expect(got).toHaveLength(before + 1)
    expect(got.at(-1)).toMatchObject({ type: 8, original_id: paper.id, from_user_id: t.user(ZHANG).id })
    expect(got.at(-1)!.subtitle).toContain(paper.title)
  })

  test('a second invitation to the same paper is refused; another paper is a new invitation', async () => {
    const t = make()
    // Needs two open papers of the same mentor; with only one, b is undefined and b.id throws.
    const [a, b] = papers(t, ZHANG).filter((p) => p.expires_at > Date.now() / 1000)
    const send = (id: number) => t.call(PAPER_INVITE, { position_id: id, student_id: t.user(LI).id }, { as: ZHANG })
    expect((await send(a.id)).code).toBe(1)
    expect(await send(a.id)).toMatchObject({ code: 0, msg: '已邀请过该学生' })
    expect((await send(b.id)).code).toBe(1)
    // One row for each paper: the refused repeat added none.
    expect(t.store.table(PAPER_INVITES)).toHaveLength(2)
  })
})

describe('apply_student_zhiwei', () => {
  test('an open position of the enterprise\'s own: kept once, and the student has a type-9 message that opens the position', async () => {
    const t = make()
    const p = inState(t, QINGHE, 1)
    const before = messagesOf(t, LI).length
    expect(await t.call(POSITION_INVITE, { position_id: p.id, student_id: t.user(LI).id }, { as: QINGHE })).toMatchObject({ code: 1 })
    expect(t.store.table(POSITION_INVITES)).toEqual([expect.objectContaining({ company_id: t.user(QINGHE).id, student_id: t.user(LI).id, position_id: p.id })])
    expect(messagesOf(t, LI)).toHaveLength(before + 1)
    expect(messagesOf(t, LI).at(-1)).toMatchObject({ type: 9, original_id: p.id, from_user_id: t.user(QINGHE).id })
    // The same pair again: refused with the text the paper route uses, and the table still holds
    // one row.
    expect(await t.call(POSITION_INVITE, { position_id: p.id, student_id: t.user(LI).id }, { as: QINGHE })).toMatchObject({ code: 0, msg: '已邀请过该学生' })
    expect(t.store.table(POSITION_INVITES)).toHaveLength(1)
  })

})

/**
 * The fields to send and the caller, with null for no token. It is a function because test.each
 * reads its rows before any app exists, while the ids are known only inside the test.
 */
type Req = (t: TestApp) => [Record<string, unknown>, Who | null]

describe('refusals keep nothing and tell the student nothing', () => {
  // pick is openPaper or closedPaper. The owner and the caller are separate arguments, so a row
  // can ask for one mentor's paper as another.
  const paper = (mentor: string, pick: (t: TestApp, who: string) => PaperRow, student: string, as: string | null): Req =>
    (t) => [{ position_id: pick(t, mentor).id, student_id: t.user(student).id }, as]
  const position = (company: string, state: number, student: string, as: string | null): Req =>
    (t) => [{ position_id: inState(t, company, state).id, student_id: t.user(student).id }, as]

  // Name, path, the invitation table that must stay empty, the request, the code and, where it is
  // checked, the message. Rows with a wrong role or no token check the code alone.
  test.each<[string, string, string, Req, number, string?]>([
    ['another mentor\'s paper', PAPER_INVITE, PAPER_INVITES, paper(LIU, openPaper, LI, ZHANG), 0, '试卷不存在'],
    ['a paper that expired', PAPER_INVITE, PAPER_INVITES, paper(ZHANG, closedPaper, LI, ZHANG), 0, '试卷已过期'],
    ['a mentor as the student of a paper', PAPER_INVITE, PAPER_INVITES, paper(ZHANG, openPaper, LIU, ZHANG), 0, '学生不存在'],
    ['an enterprise inviting to a paper', PAPER_INVITE, PAPER_INVITES, paper(ZHANG, openPaper, LI, QINGHE), 0],
    ['a paper invitation without a token', PAPER_INVITE, PAPER_INVITES, paper(ZHANG, openPaper, LI, null), -10],
    ['another enterprise\'s position', POSITION_INVITE, POSITION_INVITES, position(OTHER_COMPANY, 1, LI, QINGHE), 0, '职位不存在'],
    ['a draft', POSITION_INVITE, POSITION_INVITES, position(QINGHE, 0, LI, QINGHE), 0, '该职位未发布'],
    ['a closed position', POSITION_INVITE, POSITION_INVITES, position(QINGHE, 2, LI, QINGHE), 0, '该职位已停用'],
    ['an enterprise as the student of a position', POSITION_INVITE, POSITION_INVITES, position(QINGHE, 1, OTHER_COMPANY, QINGHE), 0, '学生不存在'],
    ['a mentor inviting to a position', POSITION_INVITE, POSITION_INVITES, position(QINGHE, 1, LI, ZHANG), 0],
    ['a position invitation without a token', POSITION_INVITE, POSITION_INVITES, position(QINGHE, 1, LI, null), -10],
  ])('%s', async (_name, path, table, req, code, msg) => {
    const t = make()
    // Counts everyone's messages, so a message sent to the wrong person would be caught as well.
    const messages = t.store.table('messages').length
    const [fields, as] = req(t)
    const r = await t.call(path, fields, { as })
    expect(r.code).toBe(code)
    if (msg) expect(r.msg).toBe(msg)
    expect(t.store.table(table)).toEqual([])
    expect(t.store.table('messages')).toHaveLength(messages)
  })
})
