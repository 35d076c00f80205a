// @vitest-environment node
// Asking a mentor over HTTP: the chooser's option groups and its filtered mentor list, and the
// question with its one order, checked and never made twice for the same form.
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import { ORDERS, ORDER_QUESTION, type OrderRow } from '../orders'
import { orderPaid } from '../order_effects'
import { CLOSED_MENTOR, MENTOR_MOBILES } from '../seed/market'
import { ANSWER_SECONDS, QUESTIONS, type QuestionRow } from './questions'

/**
 * Each test makes its own app, sends requests through app.call, and compares the answers with rows
 * read straight from app.store. Questions or payments made in one test therefore do not change the
 * counts in another.
 */
const make = useTestApps()

/**
 * The unusual spellings in these paths are what the tests request, so they must not be tidied here
 * on their own.
 */
const OPTIONS = '/index/tutor/totur_option'
const MENTORS = '/index/tutor/tutorList'
const ASK = '/index/questions/addQusetion'
const GET = { method: 'GET' } as const

/**
 * These mobiles name the signed-in user through the as option. LI and QINGHE both ask questions
 * and get different roles back, 1 and 3, while ZHANG serves as an onlooker.
 */
const LI = '13800000011'
const ZHANG = '13800000021'
const QINGHE = '13800000031'
// 周文博: IT and 互联网, lowest bounty 30
const ZHOU = String(MENTOR_MOBILES)

/** Every page of the chooser's list for a query, until the first empty one. */
async function chooser(app: TestApp, q: { industry?: string; low_price?: string; keywords?: string }): Promise<any[]> {
  const rows: any[] = []
  // Pages start at 1, and an empty one has to turn up by page 9. With ten rows a page at most,
  // that allows up to 80 mentors; a list that ignored the page number would run into the error
  // below instead of looping forever.
  for (let page = 1; page < 10; page++) {
    // The blank filters come first so that q can replace them, and page comes last so that q
    // cannot.
    const r = await app.call(MENTORS, { low_price: '', industry: '', keywords: '', ...q, page }, GET)
    expect(r.code).toBe(1)
    if (r.data.length === 0) return rows
    expect(r.data.length).toBeLessThanOrEqual(10)
    rows.push(...r.data)
  }
  throw new Error('the list never ends')
}

/**
 * Sorted, so the filter tests compare who is listed and not in which order.
 */
const names = async (app: TestApp, q: Parameters<typeof chooser>[1]) => (await chooser(app, q)).map((m) => m.username).sort()
/**
 * The expected set is worked out from the store, independently of the list route: role 2 with a
 * complete profile.
 */
const mentors = (app: TestApp) => app.store.users.filter((u) => u.role === 2 && u.is_complete === 1)
/**
 * The table is read afresh at each call, so counts taken before and after a request can be
 * compared, and at(-1) is the row added last.
 */
const questions = (app: TestApp) => app.store.table<QuestionRow>(QUESTIONS)
const orders = (app: TestApp) => app.store.table<OrderRow>(ORDERS)

describe('the chooser\'s options and mentors', () => {
  test('four groups led by 全部; the bounty bands', async () => {
    const app = make()
    const r = await app.call(OPTIONS, {}, GET)
    const groups = Object.fromEntries(r.data.map((g: any) => [g.name, g.item]))
    // The name is compared along with the value so that a failure in the loop says which group was
    // wrong.
    for (const name of ['导师类型', '导师学费（一年）', '导师领域', '答题赏金']) expect([name, groups[name][0]]).toEqual([name, '全部'])
    expect(groups['答题赏金']).toEqual(['全部', '5-25', '26-50', '51-100', '100以上'])
  })

  // Other tests lean on these seed properties, so a change to the seeds that breaks one is
  // reported here rather than as a puzzling filter or paging failure.
  test('the seeds: a dozen complete mentors or more over four fields, bounties from 5 to above 100, one taking no questions', () => {
    const app = make()
    const all = mentors(app)
    expect(all.length).toBeGreaterThanOrEqual(12)
    expect(new Set(all.flatMap((m) => m.industry)).size).toBeGreaterThanOrEqual(4)
    const lows = all.map((m) => Number(m.low_price))
    expect(Math.min(...lows)).toBe(5)
    expect(Math.max(...lows)).toBeGreaterThan(100)
    // Comparing the whole list, not just looking for the mobile, pins that CLOSED_MENTOR is the
    // only complete mentor who is closed.
    expect(all.filter((m) => m.close === 1).map((m) => m.mobile)).toEqual([CLOSED_MENTOR])
    // both the chooser and the hot list run to a second page
    expect(all.length).toBeGreaterThan(10)
    // Eleven is the least that spills past a page of ten; the rows counted are public questions
    // with status 2.
    expect(questions(app).filter((q) => q.type === 1 && q.status === 2).length).toBeGreaterThanOrEqual(11)
  })

  test('the filters: a field, a bounty band, a literal part of the name, and 全部 for none', async () => {
    const app = make()
    const everyone = mentors(app).map((m) => m.username).sort()
    // Computes the expected names from a plain predicate over the store. filter returns a new
    // array, so sorting does not reorder the stored users.
    const holding = (pick: (m: any) => boolean) => mentors(app).filter(pick).map((m) => m.username).sort()
    const low = (m: any) => Number(m.low_price)
    // Each case is a label, the query and the names wanted. The band limits are inclusive at the
    // top: 25 belongs to 5-25, and 100 to 51-100 rather than 100以上. The '.*' case would list
    // everybody if keywords were used as a regular expression, so an empty result shows it is
    // matched literally.
    const cases: [string, Parameters<typeof chooser>[1], string[]][] = [
      ['nothing', {}, everyone],
      ['全部 of both', { industry: '全部', low_price: '全部' }, everyone],
      ['a field', { industry: 'IT' }, holding((m) => m.industry.includes('IT'))],
      ['5-25', { low_price: '5-25' }, holding((m) => low(m) <= 25)],
      ['26-50', { low_price: '26-50' }, holding((m) => low(m) > 25 && low(m) <= 50)],
      ['51-100, 100 itself in it', { low_price: '51-100' }, holding((m) => low(m) > 50 && low(m) <= 100)],
      ['100以上', { low_price: '100以上' }, holding((m) => low(m) > 100)],
      ['a field within a band', { industry: 'IT', low_price: '26-50' }, ['周文博']],
      ['a part of the name within a field', { industry: '互联网', keywords: '文' }, ['周文博']],
      ['a name out of its field', { industry: '银行', keywords: '周文博' }, []],
      ['a band nobody offers', { low_price: '1-4' }, []],
      ['a pattern is a literal text', { keywords: '.*' }, []],
    ]
    for (const [name, q, want] of cases) expect([name, await names(app, q)]).toEqual([name, want])
    // each band holds somebody, and the bands together hold everybody once
    const bands = await Promise.all(['5-25', '26-50', '51-100', '100以上'].map((b) => names(app, { low_price: b })))
    expect(bands.every((b) => b.length > 0)).toBe(true)
    // A mentor falling in two bands would appear twice, and one falling in none would be absent;
    // either makes the joined list differ from everyone.
    expect(bands.flat().sort()).toEqual(everyone)
  })

  test('a row holds what the chooser shows and what asking takes; the closed mentor is listed as closed', async () => {
    const app = make()
    const rows = await chooser(app, {})
    const zhou = rows.find((r) => r.username === '周文博')
    // Counted from the questions themselves, so answer_count is checked against real rows with
    // status 2 instead of a number copied from the seeds.
    const answered = questions(app).filter((q) => q.respondent_id === app.user(ZHOU).id && q.status === 2).length
    expect(zhou).toMatchObject({
      user_id: app.user(ZHOU).id, avatar: expect.any(String), company_name: '阿里云', position: '高级架构师',
      industry: ['IT', '互联网'], answer_count: answered, low_price: 30, close: false,
    })
    // Guards the comparison above: with no answered questions, a route that always sent 0 would
    // pass it.
    expect(answered).toBeGreaterThan(0)
    // The store keeps close as 1, while the row sent to the chooser has a boolean.
    expect(rows.find((r) => r.user_id === app.user(CLOSED_MENTOR).id)).toMatchObject({ close: true })
    // Past the end the list answers with an empty array, not an error. This holds only while the
    // complete mentors fit on two pages, so seeding more than twenty breaks it.
    expect((await app.call(MENTORS, { page: 3 }, GET)).data).toEqual([])
  })
})

describe('asking', () => {
  // A form that is accepted as it stands, its bounty of 30 being exactly the mentor's lowest.
  // Tests override single fields through more, so a refusal can be traced to the one changed
  // value. The respondent's id is looked up in the given app.
  const form = (app: TestApp, more: Record<string, unknown> = {}) => ({
    type: 1, title: '转行做产品需要准备什么?', question: '我学的是机械,想转到互联网做产品。', price: '30', follow_price: '3',
    respondent_id: app.user(ZHOU).id, ...more,
  })

  test('a question waits unpaid, due in 48 hours, with one unpaid order of its bounty; the answer is nested', async () => {
    const app = make()
    const before = questions(app).length
    // 45 differs from the mentor's lowest bounty of 30, so finding it on both the question and the
    // order shows that the asker's own price was stored.
    const r = await app.call(ASK, form(app, { price: '45' }), { as: LI })
    expect(r).toMatchObject({ code: 1, data: { data: { order_num: expect.any(String), role: 1 } } })
    expect(questions(app)).toHaveLength(before + 1)
    const q = questions(app).at(-1)!
    const now = Date.now() / 1000
    expect(q).toMatchObject({ status: 1, type: 1, is_paid: 0, price: 45, follow_price: 3, questioner_id: app.user(LI).id, respondent_id: app.user(ZHOU).id })
    // Deadlines are in seconds, hence the division of Date.now() above. The minute of slack covers
    // the time between the request and this line.
    expect(Math.abs(q.deadline! - (now + ANSWER_SECONDS))).toBeLessThan(60)
    // Matches the order type as well as the origin id, so an order of another kind that happens to
    // carry the same id is not counted. Comparing with a one-element array then proves there is
    // exactly one.
    const own = orders(app).filter((o) => o.origin_id === q.id && o.order_type === ORDER_QUESTION)
    expect(own).toEqual([expect.objectContaining({ order_num: r.data.data.order_num, user_id: app.user(LI).id, price: 45, status: 0 })])
    // nobody else sees it before it is paid; paid, it reaches the mentor
    expect((await app.call('/index/questions/questionInfo', { questions_id: q.id }, { as: ZHANG, method: 'GET' })).code).toBe(0)
    // Applies the effects of a payment directly, without going through a payment route; the push
    // callback does nothing because notifications are not looked at here. q was fetched earlier,
    // yet shows the change, since the stored row is updated in place.
    orderPaid({ store: app.store, push: () => {} }, own[0])
    expect(q.is_paid).toBe(1)
  })

  test('the same form again gets the same question and order; a changed one, or one sent after paying, makes new ones', async () => {
    const app = make()
    const first = await app.call(ASK, form(app), { as: QINGHE })
    // Taken after the first question, so the repeat must leave both numbers unchanged and the
    // altered form must raise each by exactly one.
    const count = [questions(app).length, orders(app).length]
    const again = await app.call(ASK, form(app), { as: QINGHE })
    expect(again.data.data.order_num).toBe(first.data.data.order_num)
    expect([questions(app).length, orders(app).length]).toEqual(count)
    expect(again.data.data.role).toBe(3)

    // Only the pay-to-view price changes, from 3 to 4, which is enough to make it a different
    // form.
    const changed = await app.call(ASK, form(app, { follow_price: '4' }), { as: QINGHE })
    expect(changed.data.data.order_num).not.toBe(first.data.data.order_num)
    expect([questions(app).length, orders(app).length]).toEqual([count[0] + 1, count[1] + 1])

    // Pays the first order, so that the identical form sent next can no longer be answered with
    // it: an order is reused only while it is unpaid.
    orderPaid({ store: app.store, push: () => {} }, orders(app).find((o) => o.order_num === first.data.data.order_num)!)
    const afterPaying = await app.call(ASK, form(app), { as: QINGHE })
    expect(afterPaying.data.data.order_num).not.toBe(first.data.data.order_num)
  })

  test('a hidden question takes no pay-to-view price, whatever is sent', async () => {
    const app = make()
    for (const follow_price of ['', '-3', 'abc']) {
      // The title varies with the price. All three questions end up with a follow_price of 0, so
      // with one shared title a later form could be taken for a repeat and at(-1) would show an
      // earlier row.
      const r = await app.call(ASK, form(app, { type: 2, follow_price, title: `隐匿${follow_price}` }), { as: LI })
      expect([follow_price, r.code]).toEqual([follow_price, 1])
      expect(questions(app).at(-1)).toMatchObject({ type: 2, follow_price: 0 })
    }
  })

  test('refusals leave no question and no order', async () => {
    const app = make()
    const count = () => [questions(app).length, orders(app).length]
    const before = count()
    // Each case holds a label, the changed fields, the asker and the expected message. The length
    // cases go one character over, 51 and 501. The last case has an empty message, so only its
    // code is checked.
    const cases: [string, Record<string, unknown>, string | null, string][] = [
      ['a bounty below the lowest', { price: '29' }, LI, '答题赏金不能小于30'],
      ['a bounty with decimals', { price: '30.5' }, LI, '答题赏金须为整数'],
      ['no bounty', { price: '' }, LI, '答题赏金不能为空'],
      ['a respondent who is no mentor', { respondent_id: app.user(QINGHE).id }, LI, '导师不存在'],
      ['an incomplete mentor', { respondent_id: app.user('13800000023').id }, LI, '导师不存在'],
      ['a mentor taking no questions', { respondent_id: app.user(CLOSED_MENTOR).id }, LI, '该导师暂不接受提问'],
      ['oneself', { respondent_id: app.user(ZHOU).id }, ZHOU, '不能向自己提问'],
      ['an empty title', { title: '   ' }, LI, '标题不能为空'],
      ['a title over 50', { title: '问'.repeat(51) }, LI, '标题不能超过50字'],
      ['no details', { question: '' }, LI, '问题不能为空'],
      ['details over 500', { question: '问'.repeat(501) }, LI, '问题不能超过500字'],
      ['a negative pay-to-view price', { follow_price: '-1' }, LI, '付费查看金额须为不小于0的整数'],
      ['no pay-to-view price on a public question', { follow_price: '' }, LI, '付费查看金额须为不小于0的整数'],
      ['another type', { type: 3 }, LI, '问题类型不正确'],
      ['a user without a role', {}, '13800000000', ''],
    ]
    for (const [name, more, as, msg] of cases) {
      const r = await app.call(ASK, form(app, more), { as })
      expect([name, r.code]).toEqual([name, 0])
      if (msg) expect([name, r.msg]).toEqual([name, msg])
    }
    // With no as option nobody is signed in, which gives -10 instead of the 0 of a refused form.
    expect((await app.call(ASK, form(app))).code).toBe(-10)
    // Compared once after all the refusals, including the signed-out one, so a stray row from any
    // of them shows up here.
    expect(count()).toEqual(before)
    // the lowest bounty itself is taken
    expect((await app.call(ASK, form(app, { price: '30' }), { as: LI })).code).toBe(1)
  })
})
