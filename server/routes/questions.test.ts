// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { BYTES, useTestApps, type TestApp } from '../testing'
import { sniff } from '../uploads'
import { ORDERS, openOrder, type OrderRow } from '../orders'
import { orderPaid } from '../order_effects'
import { COMMENTS } from './friend_circle'
import { QUESTIONS, type QuestionRow } from './questions'

/**
 * make() runs inside each test, so a test may answer, expire or unpay a seeded question without
 * disturbing the others.
 */
const make = useTestApps()

const INFO = '/index/questions/questionInfo'
const PAY = '/index/questions/PayReading'
const FOLLOW = '/index/questions/addFollowAsk'
const UNFOLLOW = '/index/questions/delFollowAsk'
const SCORE = '/index/questions/saveScore'
const COMMENT = '/index/user_comment'
const CREATE_COMMENT = '/index/user_comment/createComment'
const DETAILS = '/index/questions/questionBasicDetails'
const ANSWER = '/index/questions/answerQuestion'
const UPDATE = '/index/questions/updateAnswer'
const UPLOAD = '/index/home/upload/'

const LI = '13800000011'
const WANG = '13800000012'
const CHEN = '13800000013'
const ZHANG = '13800000021'
const LIU = '13800000022'
const QINGHE = '13800000031'
const XINGHE = '13800000032'
/**
 * This account is a mentor who has already paid to read the featured question; it serves below as
 * the reader who is neither its asker nor its mentor.
 */
const READER = '13900002001'

/** The seeded questions by what they are. */
function seeded(t: TestApp) {
  // Questions are found by their traits, not by fixed ids, and the first match counts. The rows
  // are the stored ones, so changing a field changes what the routes see. All five lookups run on
  // each call: a test that answers the waiting question must keep its row beforehand, as a later
  // lookup by status 1 would no longer find that row.
  const rows = t.store.table<QuestionRow>(QUESTIONS)
  const by = (pick: (q: QuestionRow) => boolean) => {
    const q = rows.find(pick)
    // A changed seed fails here with a clear message instead of as an undefined row somewhere in a
    // test.
    if (!q) throw new Error('seed lacks a question')
    return q
  }
  const id = (m: string) => t.user(m).id
  return {
    featured: by((q) => q.follow_price === 5),
    hidden: by((q) => q.type === 2),
    waiting: by((q) => q.status === 1 && q.respondent_id === id(ZHANG)),
    expired: by((q) => q.status === 1 && q.questioner_id === id(CHEN)),
    voiceOnly: by((q) => q.questioner_id === id(XINGHE) && q.status === 2),
  }
}

type Kind = keyof ReturnType<typeof seeded>
/**
 * The question is looked up anew on each call, so this helper suits tests that leave the traits
 * used in `seeded` unchanged.
 */
const info = async (t: TestApp, kind: Kind, as: string | null) => t.call(INFO, { questions_id: seeded(t)[kind].id }, { as, method: 'GET' })

describe('the seed', () => {
  test('questions in every state; every complete student and enterprise reaches its own answered one and another’s to pay for; every complete mentor one waiting for him', async () => {
    const t = make()
    const q = seeded(t)
    const now = Date.now() / 1000
    expect(q.featured).toMatchObject({ type: 1, status: 2, pay_num: 2 })
    expect(q.featured.answer).toContain('\n')
    expect(q.featured.payers).toHaveLength(2)
    expect(t.store.table<any>(COMMENTS).filter((c) => c.type === 4 && c.original_id === q.featured.id)).toHaveLength(2)
    // `voice_answer` is a path relative to the upload directory. The file itself is read and its
    // type is told from its bytes, so a seed naming a missing or wrong file fails.
    const mp3 = readFileSync(join(t.store.settings.uploadDir, q.featured.voice_answer!))
    expect(sniff(mp3)?.ext).toBe('mp3')
    expect(q.voiceOnly).toMatchObject({ answer: '', voice_answer: q.featured.voice_answer })
    // The expired question is stored with status 1 like a waiting one; its past deadline is what
    // makes `questionInfo` report 3.
    expect(q.expired.deadline!).toBeLessThan(now)

    const messages = t.store.table<any>('messages')
    // Follows an account's messages of types 2, 11 and 12 to their questions, reading each as that
    // same account. There must be exactly three, so a seed that drops or doubles one fails for the
    // account concerned.
    const opened = async (mobile: string) => {
      const u = t.user(mobile)
      const rows = messages.filter((m) => m.user_id === u.id && [2, 11, 12].includes(m.type))
      expect(rows).toHaveLength(3)
      return Promise.all(rows.map(async (m) => ({ type: m.type, data: (await t.call(INFO, { questions_id: m.original_id }, { as: u, method: 'GET' })).data })))
    }
    // the showcase's students come without messages but for the invitations to interviews of their applications
    const asking = t.store.users.filter((u) => (u.role === 1 || u.role === 3) && messages.some((m) => m.user_id === u.id && m.type !== 14))
    // Guards the loop below, which would pass without checking anything if the filter found
    // nobody.
    expect(asking.length).toBeGreaterThan(10)
    for (const u of asking) {
      const seen = await opened(u.mobile)
      // Its own answered question must be open to it, `is_pay` 2. The username is passed as the
      // failure message, to tell which account broke the rule.
      expect(seen.some((s) => s.data.questioner_id === u.id && s.data.status === 2 && s.data.is_pay === 2), u.username).toBe(true)
      // The other question must still be for sale: public, answered, asked by somebody else and
      // not yet paid for, which is `is_pay` 1.
      expect(seen.some((s) => s.data.questioner_id !== u.id && s.data.type === 1 && s.data.status === 2 && s.data.is_pay === 1), u.username).toBe(true)
    }
    for (const m of t.store.users.filter((u) => u.role === 2 && u.is_complete === 1)) {
      const seen = await opened(m.mobile)
      const waiting = seen.find((s) => s.type === 11)!.data
      expect(waiting).toMatchObject({ respondent_id: m.id, status: 1 })
      // At least 30 hours must be left, with one minute allowed for the run itself: 108000 - 60 =
      // 107940 seconds.
      expect(waiting.remaining_time).toBeGreaterThanOrEqual(30 * 3600 - 60)
    }
    // the enterprise of the browser road pays 5 to read the featured answer
    expect((await opened(QINGHE)).find((s) => s.type === 2)!.data).toMatchObject({ id: q.featured.id, follow_price: 5 })
  })
})

describe('questionInfo per viewer', () => {
  // [question, viewer, is_pay, is_praise, role, status, answer and details shown]
  test.each([
    ['featured', WANG, 2, 1, 1, 2, true],
    ['featured', ZHANG, 2, 1, 2, 2, true],
    ['featured', READER, 2, 1, 2, 2, true],
    ['featured', QINGHE, 1, 1, 3, 2, false],
    ['featured', null, 1, 1, 0, 2, false],
    ['hidden', QINGHE, 2, 1, 3, 2, true],
    ['hidden', LIU, 2, 1, 2, 2, true],
    ['hidden', LI, 1, 1, 1, 2, false],
    ['hidden', null, 1, 1, 0, 2, false],
    ['waiting', CHEN, 1, 2, 1, 1, false],
    ['waiting', WANG, 1, 1, 1, 1, false],
    ['waiting', LI, 2, 1, 1, 1, false],
    ['expired', CHEN, 2, 1, 1, 3, false],
    ['expired', null, 1, 1, 0, 3, false],
  ] as const)('%s as %s: is_pay %i, is_praise %i, role %i, status %i', async (kind, as, is_pay, is_praise, role, status, shown) => {
    const t = make()
    // In the rows above `is_pay` 2 stands for a viewer who need not pay, be it the asker, the
    // answering mentor or a payer; `is_praise` 2 marks a follower, and role 0 a visitor.
    const q = seeded(t)[kind]
    const ans = await info(t, kind, as)
    expect(ans.code).toBe(1)
    const d = ans.data
    expect(d).toMatchObject({ id: q.id, is_pay, is_praise, role, status, title: q.title, questioner_id: q.questioner_id, respondent_id: q.respondent_id })
    const mentor = t.store.users.find((u) => u.id === q.respondent_id)!
    expect(d).toMatchObject({ teacher_name: mentor.username, teacher_avatar: mentor.avatar, industry: mentor.industry ?? [] })
    // Answers are compared for the two answered kinds only; on the waiting and expired rows
    // `shown` has no effect.
    if (kind === 'featured' || kind === 'hidden') {
      expect(d.answer).toBe(shown ? q.answer : '')
      // Text and voice are withheld together, and the length drops to 0 so that a screen has no
      // voice to offer.
      expect([d.voice_answer, d.voice_length]).toEqual(shown ? [q.voice_answer, q.voice_length] : ['', 0])
    }
    const hidden = kind === 'hidden'
    // A hidden question keeps its text from outsiders, although its title was sent to every viewer
    // above.
    expect(d.question).toBe(hidden && !shown ? '' : q.question)
    // One avatar for each payer: the featured question has two, the others none.
    expect(d.avatarList).toHaveLength(kind === 'featured' ? 2 : 0)
    // A hidden question carries no share data at all, not even for its asker or mentor.
    if (hidden) expect(d.wxshare).toBeUndefined()
    else expect(d.wxshare).toMatchObject({ title: q.title, link: expect.stringMatching(/^http:\/\/.+\/index\/share\?kind=wenda&id=\d+$/) })
    if (status === 1) expect(d.remaining_time).toBeGreaterThan(30 * 3600 - 60)
    // Here an expired question counts on below zero, unlike the mentor's list of questions, which
    // sends 0 for it.
    if (status === 3) expect(d.remaining_time).toBeLessThan(0)
  })

  test('the count of comments; a missing or unpaid question is nobody’s but its asker’s', async () => {
    const t = make()
    expect((await info(t, 'featured', null)).data.comment_num).toBe(2)
    expect((await t.call(INFO, { questions_id: 99999 }, { method: 'GET' })).code).toBe(0)
    const q = seeded(t).waiting
    // Unpaid, the question is refused to another student but still opens for its asker, with
    // status 1.
    q.is_paid = 0
    expect((await info(t, 'waiting', WANG)).code).toBe(0)
    expect((await info(t, 'waiting', LI)).data.status).toBe(1)
  })

  test('the share page shows the public question and its mentor, never the answer', async () => {
    const t = make()
    const link: string = (await info(t, 'featured', null)).data.wxshare.link
    const url = new URL(link)
    // The link may carry a base path in front of the route, so the pathname is cut from
    // `/index/share` on. The query goes along as fields, and the reply is read as page text, not
    // as a code with data.
    const page = await t.send(url.pathname.slice(url.pathname.indexOf('/index/share')), Object.fromEntries(url.searchParams), { method: 'GET', envelope: false })
    expect(page.body).toContain(seeded(t).featured.title)
    expect(page.body).not.toContain('四步')
  })
})

describe('same question', () => {
  test('another user joins and leaves a waiting question; the record follows', async () => {
    const t = make()
    const id = seeded(t).waiting.id
    expect((await t.call(FOLLOW, { questions_id: id }, { as: WANG })).code).toBe(1)
    expect((await info(t, 'waiting', WANG)).data.is_praise).toBe(2)
    expect((await t.call(UNFOLLOW, { questions_id: id }, { as: WANG })).code).toBe(1)
    expect((await info(t, 'waiting', WANG)).data.is_praise).toBe(1)
    // The seeded follower is still there: leaving removes the one user who left, not the whole
    // list.
    expect((await info(t, 'waiting', CHEN)).data.is_praise).toBe(2)
  })

  test.each([
    [FOLLOW, 'waiting', LI, 0],
    [FOLLOW, 'waiting', ZHANG, 0],
    [FOLLOW, 'featured', QINGHE, 0],
    [FOLLOW, 'expired', WANG, 0],
    [FOLLOW, 'waiting', null, -10],
    [UNFOLLOW, 'waiting', ZHANG, 0],
    [UNFOLLOW, 'expired', WANG, 0],
    [UNFOLLOW, 'waiting', null, -10],
  ] as const)('%s on the %s question as %s: code %i, followers unchanged', async (path, kind, as, code) => {
    const t = make()
    const q = seeded(t)[kind]
    // A copy is needed because `q` is the stored row; holding the array itself would compare it
    // with itself after the call. A question may have no followers field, hence the fallback to an
    // empty list.
    const before = [...(q.followers ?? [])]
    const ans = await t.call(path, { questions_id: q.id }, { as })
    expect(ans.code).toBe(code)
    if (code === 0) expect(ans.msg).toBeTruthy()
    expect(q.followers ?? []).toEqual(before)
  })
})

describe('rating', () => {
  test('a reader rates; the last score sent holds', async () => {
    const t = make()
    const q = seeded(t).featured
    expect((await t.call(SCORE, { questions_id: q.id, score: 2 }, { as: READER })).code).toBe(1)
    // The second score is 0 on purpose. It is a valid rating and has to replace the 2, so a route
    // treating 0 as missing would fail. Both the asker and a paying reader may rate.
    expect((await t.call(SCORE, { questions_id: q.id, score: 0 }, { as: WANG })).code).toBe(1)
    expect((await info(t, 'featured', null)).data.score).toBe(0)
  })

  // The scores cover both ends, 5 and -1, a fraction and a non-number. The last two go in as text,
  // so the route has to judge the parsed value.
  test.each([
    ['the mentor', 'featured', ZHANG, 2, 0],
    ['a user who has not paid', 'featured', QINGHE, 2, 0],
    ['the asker of a waiting question', 'waiting', LI, 2, 0],
    ['a visitor', 'featured', null, 2, -10],
    ['score 5', 'featured', WANG, 5, 0],
    ['score -1', 'featured', WANG, -1, 0],
    ['score 2.5', 'featured', WANG, '2.5', 0],
    ['score x', 'featured', WANG, 'x', 0],
  ] as const)('refuses %s', async (_n, kind, as, score, code) => {
    const t = make()
    const q = seeded(t)[kind]
    // A score is a plain value, so no copy is needed to compare it after the refusal.
    const before = q.score
    expect((await t.call(SCORE, { questions_id: q.id, score }, { as })).code).toBe(code)
    expect(q.score).toBe(before)
  })
})

describe('pay to read', () => {
  const orders = (t: TestApp) => t.store.table<OrderRow>(ORDERS)

  test('one unpaid order of the follow price per reader; once paid the answer opens, the payer shows and the asker hears of it', async () => {
    const t = make()
    const q = seeded(t).featured
    const buyer = t.user(QINGHE)
    const first = await t.call(PAY, { questions_id: q.id }, { as: buyer })
    // A second request before payment must return the same order, so that a reader who taps twice
    // does not owe twice.
    const again = await t.call(PAY, { questions_id: q.id }, { as: buyer })
    expect(first.code).toBe(1)
    expect(again.data.order_num).toBe(first.data.order_num)
    // The filter makes a new array but holds the stored orders, so `mine[0]` can be handed on as
    // the order to settle.
    const mine = orders(t).filter((o) => o.user_id === buyer.id)
    expect(mine).toEqual([expect.objectContaining({ order_type: 3, origin_id: q.id, price: 5, status: 0, title: '张明远的付费阅读', avatar: t.user(ZHANG).avatar })])

    const pushed: unknown[] = []
    // Settling is called directly, without a payment service, and `push` just collects what would
    // go to a phone. The second call for the same order returns false and must have no effect; the
    // checks below prove it.
    expect(orderPaid({ store: t.store, push: (_u, extras) => pushed.push(extras) }, mine[0])).toBe(true)
    expect(orderPaid({ store: t.store, push: (_u, extras) => pushed.push(extras) }, mine[0])).toBe(false)
    const d = (await info(t, 'featured', QINGHE)).data
    expect(d).toMatchObject({ is_pay: 2, answer: q.answer, voice_answer: q.voice_answer })
    expect(d.avatarList.map((a: any) => a.avatar)).toContain(buyer.avatar)
    // Two seeded payers and this one make 3; a settlement counted twice would give 4.
    expect(q.pay_num).toBe(3)
    const told = t.store.table<any>('messages').filter((m) => m.user_id === q.questioner_id && m.type === 12 && m.from_user_id === buyer.id)
    expect(told).toHaveLength(1)
    expect(pushed).toEqual([expect.objectContaining({ type: 12, original_id: q.id })])
    // With the answer already open there is nothing left to buy, so no further order may be
    // opened.
    expect((await t.call(PAY, { questions_id: q.id }, { as: buyer })).code).toBe(0)
  })

  test.each([
    ['the asker', 'featured', WANG, 0],
    ['the mentor', 'featured', ZHANG, 0],
    ['a payer', 'featured', READER, 0],
    ['a hidden question', 'hidden', LI, 0],
    ['a waiting question', 'waiting', WANG, 0],
    ['an expired question', 'expired', WANG, 0],
    ['a visitor', 'featured', null, -10],
  ] as const)('refuses %s and opens no order', async (_n, kind, as, code) => {
    const t = make()
    // The count is taken before the call, so an order opened in spite of the refusal shows up even
    // if the code is right.
    const before = orders(t).length
    const ans = await t.call(PAY, { questions_id: seeded(t)[kind].id }, { as })
    expect(ans.code).toBe(code)
    expect(orders(t)).toHaveLength(before)
  })

  test('a question paid for by its asker reaches the mentor with a message and the full time to answer', () => {
    const t = make()
    const q = seeded(t).waiting
    q.is_paid = 0
    // One hour is left on purpose, far below the full time, so that the check after payment can
    // tell a restarted deadline from one left as it was.
    q.deadline = Math.floor(Date.now() / 1000) + 3600
    // Order type 2 pays for asking a question, while type 3 above pays for reading an answer;
    // settling has a different effect for each.
    const order = openOrder(t.store, { user_id: q.questioner_id, order_type: 2, origin_id: q.id, price: q.price, title: q.title })
    orderPaid({ store: t.store, push: () => undefined }, order)
    expect(q.is_paid).toBe(1)
    // The clock starts at payment: more than 47 hours must remain, which the single hour set above
    // could not give.
    expect(q.deadline).toBeGreaterThan(Date.now() / 1000 + 47 * 3600)
    const told = t.store.table<any>('messages').filter((m) => m.user_id === q.respondent_id && m.type === 11 && m.original_id === q.id)
    // The seed may already hold such a message for this question, so the latest one is examined.
    expect(told.at(-1)!.subtitle).toContain(q.title)
  })
})

describe('comments on a question', () => {
  test('newest first; writing needs a token and a question', async () => {
    const t = make()
    const q = seeded(t).featured
    // Without a token the reply is -10; a missing question, tried next by a signed-in user, gives
    // 0.
    expect((await t.call(CREATE_COMMENT, { original_id: q.id, type: 4, content: '<i>x</i>' })).code).toBe(-10)
    expect((await t.call(CREATE_COMMENT, { original_id: 99999, type: 4, content: '好' }, { as: LI })).code).toBe(0)
    // The spaces around the content are trimmed but the markup is kept as typed, so a screen has
    // to show it as text.
    expect((await t.call(CREATE_COMMENT, { original_id: q.id, type: 4, content: ' <i>x</i> ' }, { as: QINGHE })).code).toBe(1)
    const rows = (await t.call(COMMENT, { id: q.id, type: 4 })).data
    // Two seeded comments and the accepted one make 3, so the two refused attempts have stored
    // nothing.
    expect(rows).toHaveLength(3)
    expect(rows[0]).toMatchObject({ content: '<i>x</i>', username: t.user(QINGHE).username })
    const times = rows.map((r: any) => r.create_time)
    // The times are compared with a sorted copy, so comments of the same second do not break the
    // check.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect((await info(t, 'featured', null)).data.comment_num).toBe(3)
  })
})


describe('the question for the answer composer', () => {
  test.each([
    ['waiting', null, true],
    ['hidden', LIU, true],
    ['hidden', QINGHE, true],
    ['hidden', LI, false],
    ['hidden', null, false],
  ] as const)('the %s question as %s: the title, and the text %s', async (kind, as, shown) => {
    const t = make()
    const q = seeded(t)[kind]
    const ans = await t.call(DETAILS, { questions_id: q.id }, { as, method: 'GET' })
    // The whole object is compared, so an answer or any other extra field in this reply would fail
    // the test. A hidden question opens its text to its mentor and its asker; others get the title
    // with an empty text.
    expect(ans.data).toEqual({ id: q.id, title: q.title, question: shown ? q.question : '' })
  })
})

describe('answering and editing', () => {
  // Uploads one file as the given user and returns its path, the form in which an answer names its
  // voice. The uploader matters, because a mentor may use just his own recordings.
  const upload = async (t: TestApp, as: string, data: Buffer = BYTES.mp3): Promise<string> => {
    const ans = await t.call(UPLOAD, {}, { as, files: [{ data }] })
    expect(ans.code).toBe(1)
    return ans.data[0]
  }

  test('the mentor answers by text and voice: answered, readable by the asker, and the asker and the follower hear of it; an edit without a voice keeps it', async () => {
    const t = make()
    const q = seeded(t).waiting
    const voice = await upload(t, ZHANG)
    const ans = await t.call(ANSWER, { questions_id: q.id, answer: ' 先做项目 ', voice_answer: voice, voice_length: 75 }, { as: ZHANG })
    expect(ans.code).toBe(1)
    expect(q).toMatchObject({ status: 2, answer: '先做项目', voice_answer: voice, voice_length: 75 })
    const told = t.store.table<any>('messages').filter((m) => m.type === 2 && m.original_id === q.id)
    // The asker and the one seeded follower are told, one message each.
    expect(told.map((m) => m.user_id).sort()).toEqual([t.user(LI).id, t.user(CHEN).id].sort())
    expect(told.every((m) => m.from_user_id === t.user(ZHANG).id)).toBe(true)
    // Asked by id and not through `info`: the question now has status 2, and `seeded` looks for a
    // waiting one.
    expect((await t.call(INFO, { questions_id: q.id }, { as: LI, method: 'GET' })).data).toMatchObject({ status: 2, is_pay: 2, answer: '先做项目', voice_answer: voice, voice_length: 75 })

    // Empty text passes here because the earlier voice remains as the answer. The 0 sent as length
    // is ignored along with the empty voice, so 75 seconds stay on record.
    expect((await t.call(UPDATE, { questions_id: q.id, answer: '', voice_answer: '', voice_length: 0 }, { as: ZHANG })).code).toBe(1)
    expect(q).toMatchObject({ answer: '', voice_answer: voice, voice_length: 75 })
    const second = await upload(t, ZHANG)
    // A new voice replaces the old one together with its length, which must go from 75 to 3.
    expect((await t.call(UPDATE, { questions_id: q.id, answer: '改过了', voice_answer: second, voice_length: 3 }, { as: ZHANG })).code).toBe(1)
    expect(q).toMatchObject({ answer: '改过了', voice_answer: second, voice_length: 3 })
    // an edit tells nobody again
    expect(t.store.table<any>('messages').filter((m) => m.type === 2 && m.original_id === q.id)).toHaveLength(2)
  })

  // In order: the name, the route, the user, a step that prepares the question and returns the
  // fields to send, the expected code and a piece of the expected message.
  type Case = [string, string, string | null, (t: TestApp, q: QuestionRow) => Promise<Record<string, unknown>>, number, string]
  const text = async () => ({ answer: '回答', voice_answer: '', voice_length: 0 })
  // Gives the question a first answer through the route itself and then returns valid fields, so
  // the refusal that follows comes from the state or the user, not from the input.
  const answered = async (t: TestApp, q: QuestionRow) => {
    expect((await t.call(ANSWER, { questions_id: q.id, answer: '第一次' }, { as: ZHANG })).code).toBe(1)
    return text()
  }
  // Apart from its one named fault a case sends acceptable fields, and the message piece shows
  // that the refusal came for that reason. The limits are tried one step outside: 3601 seconds, 0
  // seconds and 2001 characters. Emptying the text is refused here because, unlike in the test
  // above, no voice is left to answer with.
  test.each<Case>([
    ['an answer by another mentor', ANSWER, LIU, text, 0, '导师'],
    ['an answer by the asker', ANSWER, LI, text, 0, '导师'],
    ['an answer without a token', ANSWER, null, text, -10, ''],
    ['an answer after the time', ANSWER, ZHANG, async (_t, q) => { q.deadline = Math.floor(Date.now() / 1000) - 1; return text() }, 0, '过期'],
    ['a second answer', ANSWER, ZHANG, answered, 0, '已回答'],
    ['an answer to an unpaid question', ANSWER, ZHANG, async (_t, q) => { q.is_paid = 0; return text() }, 0, '不存在'],
    ['a voice another user uploaded', ANSWER, ZHANG, async (t) => ({ answer: '', voice_answer: await upload(t, LIU), voice_length: 3 }), 0, '语音'],
    ['a picture as the voice', ANSWER, ZHANG, async (t) => ({ answer: '', voice_answer: await upload(t, ZHANG, BYTES.png), voice_length: 3 }), 0, '语音'],
    ['a voice path outside the uploads', ANSWER, ZHANG, async () => ({ answer: '', voice_answer: '../../etc/passwd', voice_length: 3 }), 0, '语音'],
    ['a voice of 0 seconds', ANSWER, ZHANG, async (t) => ({ answer: '', voice_answer: await upload(t, ZHANG), voice_length: 0 }), 0, '时长'],
    ['a voice of 3601 seconds', ANSWER, ZHANG, async (t) => ({ answer: '', voice_answer: await upload(t, ZHANG), voice_length: 3601 }), 0, '时长'],
    ['neither text nor voice', ANSWER, ZHANG, async () => ({ answer: '  ', voice_answer: '', voice_length: 0 }), 0, '不能为空'],
    ['a text of 2001 characters', ANSWER, ZHANG, async () => ({ answer: '答'.repeat(2001) }), 0, '2000'],
    ['an edit of a waiting question', UPDATE, ZHANG, text, 0, '还没有回答'],
    ['an edit by another mentor', UPDATE, LIU, answered, 0, '导师'],
    ['an edit after the time', UPDATE, ZHANG, async (t, q) => { await answered(t, q); q.deadline = Math.floor(Date.now() / 1000) - 1; return text() }, 0, '时间'],
    ['an edit emptying a text-only answer', UPDATE, ZHANG, async (t, q) => { await answered(t, q); return { answer: '', voice_answer: '', voice_length: 0 } }, 0, '不能为空'],
  ])('refuses %s and keeps the question', async (_n, path, as, prepare, code, msg) => {
    const t = make()
    const q = seeded(t).waiting
    // Preparation comes before the snapshot, since it may move the deadline, mark the question
    // unpaid or answer it; taken earlier, the snapshot would differ for that reason alone.
    const fields = await prepare(t, q)
    // A deep copy, because `q` is the stored row and would change along with any unwanted write.
    const before = structuredClone(q)
    const messages = t.store.table('messages').length
    const ans = await t.call(path, { questions_id: q.id, ...fields }, { as })
    expect(ans.code).toBe(code)
    expect(ans.msg).toContain(msg)
    expect(q).toEqual(before)
    // Messages sent by a first answer during preparation are already in the count, so this catches
    // those caused by the refused call.
    expect(t.store.table('messages')).toHaveLength(messages)
  })
})
