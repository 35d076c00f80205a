/*
 * Drives the question form through a fake shell and checks what the user sees, what is sent and
 * which window opens next. Each test boots a form on the mentor's record, fills it through the
 * same inputs and number prompts a user meets, and then reads the shell's toasts, request log and
 * recorded windows. The shell, sh, and the window record, opened, are shared variables that boot
 * replaces, so boot has to come before the other helpers. The table at the end calls the bounty
 * check directly, without a shell.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, type WindowOptions } from '@/shell'
import { openedWindows } from './ask.testing'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { bountyRefusal } from './askForm'

const ASK = 'POST /index/questions/addQusetion'
const WIN = { win: 'tiwen' }
// the mentor's row of the chooser, which the form is opened with
const MENTOR = { user_id: 2001, username: '周文博', avatar: 'uploads/zhou.png', low_price: 5, close: false, answer_count: 3, industry: ['IT'] }
/**
 * The order sits two levels deep because createdOrder reads data.data; an order_num directly under
 * data does not count as an order.
 */
const CREATED = { code: 1, data: { data: { order_num: 'QH2026', role: 1 } } }

// The confirmation page is replaced by an empty one, so opening it needs nothing but its name.
beforeAll(() => {
  definePage('shared/fufeitiwen', defineComponent({ render: () => h('div') }))
})

let sh: FakeShell
let opened: WindowOptions[]
afterEach(() => sh?.unmount())

async function boot(params: Record<string, unknown> = MENTOR, page = 'shared/tiwen') {
  sh = createFakeShell({ storage: { userInfo: { id: 11, token: 'tk', role: 1 } } })
  sh.http.route(ASK, CREATED)
  await sh.mount()
  await sh.open({ name: 'tiwen', page, params })
  // Recording starts after the form itself is open, so opened holds just the windows the form asks
  // for.
  opened = openedWindows(sh)
}

const el = () => sh.el(WIN)
const field = (name: string) => el().querySelector<HTMLInputElement>(`[data-field="${name}"]`)
const tapEl = async (e: Element | null | undefined) => {
  if (!e) throw new Error('nothing to tap')
  ;(e as HTMLElement).click()
  await sh.settle()
}
/** Types into the number prompt that a money field opens. */
async function enter(name: 'price' | 'follow', text: string) {
  // The answer is queued before the tap, since the tap is what raises the prompt that consumes it.
  sh.answer('promptNumber', text)
  await tapEl(field(name))
}
const submit = () => tapEl(el().querySelector('[data-act="submit"]'))
const flip = () => tapEl(el().querySelector('[data-area="public"]'))
/**
 * The question requests sent so far, without the four values that are not the form's own, so that
 * a test can compare the rest exactly.
 */
const sent = () => sh.http.log.filter((r) => r.path === '/index/questions/addQusetion').map((r) => {
  const { ver: _v, token: _t, timestamp: _s, sign: _g, ...values } = r.values
  return values
})

/**
 * Fills just the fields that are given. Title and details are typed into the page, while both
 * prices go through the number prompt and its callback.
 */
async function fill(o: { title?: string; question?: string; price?: string; follow?: string }) {
  if (o.title !== undefined) await sh.type('[data-field="title"]', o.title)
  if (o.question !== undefined) await sh.type('[data-field="question"]', o.question)
  if (o.price !== undefined) await enter('price', o.price)
  if (o.follow !== undefined) await enter('follow', o.follow)
}

describe('the question form', () => {
  test('shows the mentor, the bounty\'s floor and the public switch on', async () => {
    await boot()
    expect(el().querySelector('h1')!.textContent).toBe('我的问题')
    expect(el().querySelector('[data-test="mentor"]')!.textContent).toBe('周文博')
    expect(field('price')!.placeholder).toBe('输入大于或等于5的答题赏金')
    expect(field('follow')!.placeholder).toBe('输入付费查看金额')
    expect(el().textContent).toContain('付费金额将以4:3:3由您 导师 青禾万象分成。')
    await flip()
    expect(field('follow')).toBeNull()
    expect(el().textContent).toContain('问题只有回复导师可见')
  })

  test('the bounty for a floor of 5: below it is refused and the field keeps its value', async () => {
    await boot()
    // Each row is the text typed, the toast expected and the value the field then holds. The rows
    // build on each other: 12 is accepted, 4 is refused and leaves 12, 5 equals the floor and
    // passes, and "4.9元" is read by parseInt as 4, so it is refused and leaves 5.
    const cases: [string, string | null, string][] = [
      ['12', null, '12'],
      ['4', '价格不能小于5', '12'],
      ['5', null, '5'],
      ['4.9元', '价格不能小于5', '5'],
    ]
    for (const [typed, toast, kept] of cases) {
      // The toast count is taken before the entry, so that the slice below holds just what this
      // entry caused.
      const toasts = sh.toasts.length
      await enter('price', typed)
      expect([typed, sh.toasts.slice(toasts).map((t) => t.msg), field('price')!.value]).toEqual([typed, toast ? [toast] : [], kept])
    }
    expect(sh.dialogLog.filter((d) => d.kind === 'promptNumber').map((d) => (d.options as { title: string }).title)).toEqual(Array(4).fill('请输入赏金金额'))
    // the pay-to-view price is taken as typed
    await enter('follow', '0.5')
    expect(field('follow')!.value).toBe('0.5')
  })

  test.each([true, false])('the checks in their order, public %s', async (isPublic) => {
    await boot()
    if (!isPublic) await flip()
    // The steps add up: each fills one more field, so the next check in line is the one that
    // speaks. With all but the pay-to-view price filled, a public question is still stopped, while
    // a hidden one passes and is sent, hence 0 or 1 requests at the end.
    const steps: [Parameters<typeof fill>[0], string | null][] = [
      [{}, '标题不能为空'],
      [{ title: '转行做产品?' }, '问题不能为空'],
      [{ question: '机械专业想转产品。' }, '答题赏金不能为空'],
      [{ price: '20' }, isPublic ? '付费查看金额不能为空' : null],
    ]
    for (const [more, toast] of steps) {
      await fill(more)
      const toasts = sh.toasts.length
      await submit()
      expect([more, sh.toasts.slice(toasts).map((t) => t.msg)]).toEqual([more, toast ? [toast] : []])
    }
    expect(sent()).toHaveLength(isPublic ? 0 : 1)
  })

  test('the switch off and on keeps the pay-to-view price; a hidden question sends type 2 and an empty price', async () => {
    await boot()
    await fill({ title: '标题', question: '细节', price: '8', follow: '3' })
    await flip()
    await flip()
    expect(field('follow')!.value).toBe('3')
    await submit()
    sh.windows.close('jiaoxuefei')
    // A second boot brings a new shell with its own request log, so the list below holds the
    // hidden question alone.
    await boot()
    await fill({ title: '标题', question: '细节', price: '8' })
    await flip()
    await submit()
    expect(sent()).toEqual([{ type: 2, title: '标题', question: '细节', price: '8', follow_price: '', respondent_id: 2001 }])
  })

  test('a sent question opens its confirmation with the record, field by field; the form stays filled under it', async () => {
    await boot()
    await fill({ title: '转行做产品?', question: '机械专业\n想转产品。', price: '30', follow: '2' })
    await submit()
    expect(sent()).toEqual([{ type: 1, title: '转行做产品?', question: '机械专业\n想转产品。', price: '30', follow_price: '2', respondent_id: 2001 }])
    expect(sh.progressLog.filter((p) => p.op === 'show').map((p) => p.title)).toEqual(['正在创建问题……'])
    expect(opened).toEqual([{
      name: 'jiaoxuefei', page: 'shared/fufeitiwen', reload: true,
      params: {
        ...MENTOR, order_num: 'QH2026', from_user_avatar: 'uploads/zhou.png', from_user_name: '周文博',
        title: '转行做产品?', question: '机械专业\n想转产品。', from: 'tiwen', role: 1, price: '30',
      },
    }])
    expect(sh.runtime.state.windows.map((w) => w.name).slice(-2)).toEqual(['tiwen', 'jiaoxuefei'])
    expect(field('title')!.value).toBe('转行做产品?')
  })

  test('a refusal or an answer without its order opens nothing; two quick taps send once', async () => {
    await boot()
    await fill({ title: '标题', question: '细节', price: '30', follow: '2' })
    sh.http.route(ASK, { code: 0, msg: '该导师暂不接受提问' })
    await submit()
    // The answer reports success but has its order_num one level too high, so createdOrder finds
    // no record and the general server failure is shown.
    sh.http.route(ASK, { code: 1, data: { order_num: 'QH1' } })
    await submit()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['该导师暂不接受提问', '服务器开小差了'])
    expect(opened).toEqual([])

    // Holding the answer keeps the first request open, so the second tap meets the sending flag
    // and returns. Three requests in all: the refusal, the answer without an order, and one for
    // the two taps.
    const held = sh.http.hold(ASK)
    await submit()
    await submit()
    held.release(CREATED)
    await sh.settle()
    expect(sent()).toHaveLength(3)
    expect(opened.map((w) => w.name)).toEqual(['jiaoxuefei'])
    // once answered, the form may send again
    sh.windows.close('jiaoxuefei')
    await submit()
    expect(sent()).toHaveLength(4)
  })

  test('the second page of the form is the same form', async () => {
    await boot(MENTOR, 'shared/tiwen_frame')
    await fill({ title: '标题', question: '细节', price: '6', follow: '1' })
    await submit()
    expect(opened.map((w) => w.name)).toEqual(['jiaoxuefei'])
  })
})

// Only the leading whole number counts: "12abc" is read as 12 and is below 20. "abc" gives NaN,
// and a comparison with NaN is false, so nothing is refused.
test.each<[string, unknown, string | null]>([
  ['4', 5, '价格不能小于5'], ['5', 5, null], ['5', '5', null], ['12abc', 20, '价格不能小于20'], ['-1', 5, '价格不能小于5'],
  // no leading number: the form leaves it to the server
  ['abc', 5, null], ['9', undefined, null],
])('bounty %j for the floor %j', (text, low, want) => {
  expect(bountyRefusal(text, low)).toBe(want)
})
