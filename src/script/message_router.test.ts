/*
 * Feeds message records to `openMessage` on a freshly mounted fake shell and compares three
 * traces: the windows opened, the requests logged and the toasts shown. A table lists the expected
 * window for the types that route without a request, and is flattened into one test per type and
 * role. Types 3 and 8 ask the server first, so they have tests of their own with prepared or held
 * answers. The last group passes malformed records, which must leave no trace.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakeShell } from '@/shell/fake'
import { definePage, type WindowOptions } from '@/shell'
import { openMessage, readMessage, type MessageRole } from './message_router'

// The screens routed to load their own records; here only what the router itself sends counts.
for (const page of ['shared/dongtai_xiangqing', 'shared/someone_zhiwei', 'shared/wenda_detail', 'daoshi/frame3/pijuan', 'shared/answer_quesrion', 'qiye/frame3/my_jianli_chuli']) definePage(page, defineComponent({ render: () => h('div') }))

type Sh = ReturnType<typeof createFakeShell>
let sh: Sh
let opened: WindowOptions[]

beforeEach(async () => {
  sh = createFakeShell({ storage: { userInfo: { id: 25, token: 'tk', role: 1, username: '李思源' } } })
  await sh.mount()
  opened = []
  // The real `open` is bound before the spy replaces it; looking it up inside the mock would find
  // the mock itself and recurse without end.
  const open = sh.windows.open.bind(sh.windows)
  vi.spyOn(sh.windows, 'open').mockImplementation((o: WindowOptions) => {
    // A JSON copy freezes the options as they were at the call, so a later change to the same
    // objects can't alter what the test compares.
    opened.push(JSON.parse(JSON.stringify(o)))
    open(o)
  })
})
afterEach(() => sh.unmount())

const INTERVIEW = { id: 55, username: '青禾数智', avatar: 'seed/a.svg', type: '现场面试', time: 1766900000, address: '文三路', phone: '0571', description: '带简历', status: '待面试' }

/**
 * Builds a fresh record on each call. `extra` is spread last, so it can replace any field,
 * `original_json` and `id` included.
 */
function message(type: unknown, extra: Record<string, unknown> = {}) {
  return {
    id: 900,
    type,
    original_id: 7,
    original_json: { ...INTERVIEW, question_bank_id: 9 },
    from_user_id: 31,
    from_user_name: '王雨桐',
    from_user_avatar: 'seed/w.svg',
    icon: 'data:unread',
    title: '面试邀请',
    ...extra,
  }
}

/**
 * `openMessage` resolves once its route has run; settling afterwards lets the work of the opened
 * screen finish before anything is compared.
 */
async function route(role: MessageRole, m: unknown) {
  await openMessage(role, m)
  await sh.settle()
}

// What each type opens in each role: [window, page, parameter record], 'toast', or null for nothing.
type Want = [string, string, unknown] | 'toast' | null
const m = message(0)
const same = (w: Want): Record<MessageRole, Want> => ({ student: w, daoshi: w, qiye: w })
/**
 * Types 7 and 9 hand the whole message on, so their rows rebuild it from `rest` and put in the
 * type of the row instead of the 0 used here.
 */
const { type: _t, ...rest } = m
/**
 * In row 13 the two numbers come from different places: 7 is the message's `original_id`, 9 the
 * `question_bank_id` inside `original_json`. A null for a role means the type is valid but has no
 * route there.
 */
const TABLE: [number, Record<MessageRole, Want>][] = [
  [1, same('toast')],
  [2, same(['wenda_detail', 'shared/wenda_detail', { questions_id: 7 }])],
  [4, same(null)],
  [5, { student: null, daoshi: null, qiye: ['my_jianli_chuli', 'qiye/frame3/my_jianli_chuli', { position_id: 7 }] }],
  [6, { student: null, daoshi: null, qiye: ['mianshi_detail_blue_biaoji', 'qiye/frame3/mianshi_detail_blue_biaoji', m.original_json] }],
  [7, same(['dongtai_xiangqing', 'shared/dongtai_xiangqing', { ...rest, type: 7 }])],
  [9, same(['someone_zhiwei', 'shared/someone_zhiwei', { ...rest, type: 9 }])],
  [10, same(['tochat', 'shared/tochat', { id: 31, username: '王雨桐' }])],
  [11, same(['wenda_detail', 'shared/wenda_detail', { questions_id: 7 }])],
  [12, same(['wenda_detail', 'shared/wenda_detail', { questions_id: 7 }])],
  [13, { student: null, daoshi: ['pijuan', 'daoshi/frame3/pijuan', { id: 7, question_bank_id: 9 }], qiye: null }],
  [14, { student: ['mianshi_detail_ye', 'student/frame3/mianshi_detail_ye', m.original_json], daoshi: null, qiye: ['mianshi_detail_ye', 'qiye/frame3/mianshi_detail_ye', m.original_json] }],
]
/**
 * Twelve types in three roles give 36 cases, so a failure names the exact type and role.
 */
const CASES = TABLE.flatMap(([type, roles]) => (Object.keys(roles) as MessageRole[]).map((role) => [type, role, roles[role]] as const))

describe('the router over types and roles', () => {
  test.each(CASES)('type %i in the %s role', async (type, role, want) => {
    await route(role, message(type))
    // Holds for every row of the table: these types open their screen, or nothing, without asking
    // the server.
    expect(sh.http.log).toEqual([])
    if (want === 'toast') {
      expect(sh.toasts.map((t) => t.msg)).toEqual(['系统公告'])
      expect(opened).toEqual([])
    } else if (want === null) {
      expect(opened).toEqual([])
      expect(sh.toasts).toEqual([])
    } else {
      const [name, page, params] = want
      expect(opened).toHaveLength(1)
      expect(opened[0]).toMatchObject({ name, page })
      expect(opened[0].params).toEqual(params)
    }
  })

  test.each(['student', 'daoshi', 'qiye'] as MessageRole[])('type 3 in the %s role orders the tuition, then opens the confirmation with the order', async (role) => {
    sh.http.route('POST /index/payment/generatingOrder', { code: 1, data: { order_num: 'QH20261228000001' } })
    await route(role, message(3))
    expect(sh.http.log.map((r) => [r.method, r.path])).toEqual([['POST', '/index/payment/generatingOrder']])
    expect(sh.http.log[0].values).toMatchObject({ origin_id: 7, order_type: 1 })
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatchObject({ name: 'jiaoxuefei', page: 'shared/jiaoxuefei' })
    // The router spreads the message first and its fixed fields after, so the message's own title
    // '面试邀请' gives way to '暂无字段'.
    expect(opened[0].params).toEqual({ ...rest, type: 3, order_num: 'QH20261228000001', from: 'frame2', title: '暂无字段', question: '暂无字段', role: '1' })
  })

  test.each(['student', 'daoshi', 'qiye'] as MessageRole[])('type 8 in the %s role makes the exam, then opens the paper with it', async (role) => {
    sh.http.route('GET /index/question_bank/generatingExam', { code: 1, data: { exam_id: 3 } })
    await route(role, message(8))
    expect(sh.http.log.map((r) => [r.method, r.path, r.values.question_bank_id])).toEqual([['GET', '/index/question_bank/generatingExam', 7]])
    // `id` is the `original_id` of the message, the same 7 that was sent as `question_bank_id`;
    // the message's own id 900 is not passed.
    expect(opened.map((o) => [o.name, o.page, o.params])).toEqual([['answer_quesrion', 'shared/answer_quesrion', { id: 7, exam_id: 3 }]])
  })

  test.each([
    ['tuition', 3, 'POST /index/payment/generatingOrder', { code: 1, data: { order_num: 'QH1' } }, 'jiaoxuefei'],
    ['exam', 8, 'GET /index/question_bank/generatingExam', { code: 1, data: { exam_id: 3 } }, 'answer_quesrion'],
  ])('repeated taps on the %s message while its request runs send one request and open one window', async (_name, type, key, answer, win) => {
    const held = sh.http.hold(key)
    // Three separate but equal records: the guard compares type, `id` and `original_id` as text,
    // not object identity. The first call adds its key before the request goes out, so the other
    // two return at once.
    const taps = [openMessage('student', message(type)), openMessage('student', message(type)), openMessage('student', message(type))]
    await sh.settle()
    expect(sh.http.log).toHaveLength(1)
    held.release(answer as any)
    await Promise.all(taps)
    await sh.settle()
    expect(opened.map((o) => o.name)).toEqual([win])
    // once answered, the message takes taps again
    sh.http.route(key, answer as any)
    // The key is removed in a `finally` when the route ends, so this tap sends the second request.
    await route('student', message(type))
    expect(sh.http.log).toHaveLength(2)
  })

  test('a tap on another tuition message is not held up by a pending one', async () => {
    sh.http.hold('POST /index/payment/generatingOrder')
    // Not awaited, because the held request is not released and the call would stay pending. The
    // next message differs in `id` and `original_id`, so its key is free.
    void openMessage('student', message(3))
    void openMessage('student', message(3, { id: 901, original_id: 8 }))
    await sh.settle()
    expect(sh.http.log.map((r) => r.values.origin_id)).toEqual([7, 8])
  })

  // A refusal shows the server's `msg`. The exam answer without `exam_id` counts as a success, so
  // no toast appears, and the route stops by itself before opening a window.
  test.each([
    ['a refused order', 3, 'POST /index/payment/generatingOrder', { code: 0, msg: '该学费已支付' }, ['该学费已支付']],
    ['an order that never answers', 3, 'POST /index/payment/generatingOrder', { $result: { ok: false, reason: 'network' } }, ['服务器开小差了']],
    ['an exam answer without exam_id', 8, 'GET /index/question_bank/generatingExam', { code: 1, data: {} }, []],
    ['a refused exam', 8, 'GET /index/question_bank/generatingExam', { code: 0, msg: '试卷不存在' }, ['试卷不存在']],
  ])('%s opens nothing', async (_name, type, key, answer, toasts) => {
    sh.http.route(key, answer as any)
    await route('student', message(type))
    expect(sh.http.log).toHaveLength(1)
    expect(opened).toEqual([])
    expect(sh.toasts.map((t) => t.msg)).toEqual(toasts)
  })
})

describe('what reaches the router', () => {
  // A list such as [9] is refused although Number([9]) would give 9, because just numbers and
  // texts are read as a type. 2.5 fails the integer check, 0 and 15 the range, '9a' the digits
  // pattern.
  test.each([
    ['0', 0], ['15', 15], ['a fraction', 2.5], ['a negative', -2], ['text with a letter', '9a'], ['an empty text', ''],
    ['null', null], ['absent', undefined], ['a list', [9]], ['a record', { n: 9 }], ['a boolean', true],
  ])('a type of %s opens nothing and sends nothing', async (_name, type) => {
    // With a good answer ready, a type wrongly routed to the tuition would open its window and
    // fail the test.
    sh.http.route('POST /index/payment/generatingOrder', { code: 1, data: { order_num: 'x' } })
    await route('qiye', message(type))
    expect(opened).toEqual([])
    expect(sh.http.log).toEqual([])
    expect(sh.toasts).toEqual([])
  })

  test('a type given as text of digits is routed as that number', async () => {
    await route('qiye', message('14'))
    expect(opened.map((o) => o.name)).toEqual(['mianshi_detail_ye'])
  })

  test('original_json that arrives as JSON text is handed on as a record, without msg_type', async () => {
    await route('student', { ...message(14, { original_json: JSON.stringify(INTERVIEW) }), msg_type: 'notice' })
    expect(opened[0].params).toEqual(INTERVIEW)
    await route('student', { ...message(9, { original_json: JSON.stringify(INTERVIEW) }), msg_type: 'notice' })
    // Type 9 passes the whole message, so this is where a leftover `msg_type` would show. Type 14
    // above passes `original_json` alone.
    expect(opened[1].params).toEqual({ ...rest, type: 9, original_json: INTERVIEW })
  })

  // Type 14 has a student screen, so an empty `opened` here comes from the refused `original_json`
  // and not from a missing route.
  test.each([
    ['text that does not parse', '{"id": 55,'],
    ['JSON text of a list', '[1,2]'],
    ['JSON text of a number', '42'],
    ['a list', [INTERVIEW]],
  ])('original_json as %s is not routed', async (_name, oj) => {
    await route('student', message(14, { original_json: oj }))
    expect(opened).toEqual([])
  })

  test.each([null, undefined, 'text', 42, ['x']])('a payload of %s is not routed', async (payload) => {
    await route('student', payload)
    // Asked directly as well, to show that the record itself is refused before any route is looked
    // up.
    expect(readMessage(payload)).toBeNull()
    expect(opened).toEqual([])
  })
})
