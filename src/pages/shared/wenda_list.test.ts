/*
 * Opens the hot question list in a fake shell and checks its header button, row texts, paging and
 * empty state. `boot` serves the given pages by the requested page number and begins recording
 * opened windows before it opens the list, so the list is the first entry in `opened`. The tests
 * then tap, scroll or pull down and compare rows, requests and windows.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, type WindowOptions } from '@/shell'
import { openedWindows } from '@/components/ask/ask.testing'
import { createFakeShell, type FakeShell } from '@/shell/fake'

const HOT = 'GET /index/questions/hotQuestionList'
const WIN = { win: 'wenda_list' }
const FRAME = { win: 'wenda_list', frame: 'wenda_list_frame' }

/**
 * `pay_num` equals the id, so question 7 must read "7 人付费查看".
 */
const hot = (id: number) => ({ id, title: `问题${id}`, teacher_avatar: 'uploads/t.png', respondent_name: '张明远', questioner_name: '李思源', pay_num: id })

beforeAll(() => {
  const blank = defineComponent({ render: () => h('div') })
  // Blank pages under these two ids give the taps something to open without the real screens.
  for (const id of ['shared/wenda_detail', 'shared/my_ask_daoshi']) definePage(id, blank)
})

let sh: FakeShell
let opened: WindowOptions[]
afterEach(() => sh?.unmount())

async function boot(params?: Record<string, unknown>, pages: unknown[][] = [[hot(1), hot(2)]]) {
  sh = createFakeShell()
  // Page 1 reads index 0; a page past the end answers with an empty list, which is how the tests
  // reach the end of the data.
  sh.http.route(HOT, (req) => ({ code: 1, data: pages[Number(req.values.page) - 1] ?? [] }))
  await sh.mount()
  opened = openedWindows(sh)
  await sh.open({ name: 'wenda_list', page: 'shared/wenda_list', params })
}

const right = () => sh.el(WIN).querySelector<HTMLElement>('.app-header__right')
const rows = () => [...sh.el(FRAME).querySelectorAll<HTMLElement>('[data-hot-row]')]
const texts = (row: Element) => ['title', 'mentor', 'asker', 'paid'].map((t) => row.querySelector(`[data-test="${t}"]`)!.textContent)

describe('the hot questions', () => {
  // The last value tells whether "提问" shows. Only true and 1 hide it; the string "false" does not.
  test.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['close true', { close: true }, false],
    ['close 1', { close: 1 }, false],
    ['close "false"', { close: 'false' }, true],
    ['close 0', { close: 0 }, true],
    ['no close', {}, true],
    ['no record', undefined, true],
  ])('"提问" with %s: %s', async (_n, params, shown) => {
    await boot(params)
    expect(sh.el(WIN).querySelector('h1')!.textContent).toBe('热门答赏')
    expect(right()?.textContent ?? null).toBe(shown ? '提问' : null)
    if (!shown) return
    right()!.click()
    await sh.settle()
    // Skips the list's own window, recorded first.
    expect(opened.slice(1)).toEqual([{ name: 'my_ask_daoshi', page: 'shared/my_ask_daoshi' }])
  })

  test('a row\'s texts, and a tap opens the question', async () => {
    // The record with only an id still makes a row with blank texts, while the bare string 'x'
    // makes none.
    await boot(undefined, [[hot(7), { id: 8 }, 'x']])
    expect(rows().map(texts)).toEqual([['问题7', '回复导师 张明远', '李思源', '7 人付费查看'], ['', '回复导师 ', '', ' 人付费查看']])
    expect(sh.http.log.map((r) => [r.path, r.values.show, r.values.page])).toEqual([['/index/questions/hotQuestionList', 0, 1]])
    rows()[0].click()
    await sh.settle()
    expect(opened.at(-1)).toEqual({ name: 'wenda_detail', page: 'shared/wenda_detail', params: { questions_id: 7 } })
  })

  test('pages append at the bottom; an empty page 2 keeps page 1 and says so; a pull-down starts over', async () => {
    await boot(undefined, [[hot(1), hot(2)], [hot(3)]])
    await sh.scrollToBottom(FRAME)
    expect(rows()).toHaveLength(3)
    // Asks for page 3, which is empty: the three rows stay and the toast appears.
    await sh.scrollToBottom(FRAME)
    expect(rows().map((r) => texts(r)[0])).toEqual(['问题1', '问题2', '问题3'])
    expect(sh.toasts.at(-1)).toEqual({ msg: '没有更多数据', ms: 1000, place: 'bottom' })
    await sh.pullDown(FRAME)
    expect(rows()).toHaveLength(2)
    // The last 1 shows that a pull-down restarts the page count; its rows replace the old ones.
    expect(sh.http.log.map((r) => r.values.page)).toEqual([1, 2, 3, 1])
  })

  test('an empty list says so; an answer that is not a list is an empty list', async () => {
    await boot(undefined, [[]])
    expect(sh.el(FRAME).textContent).toContain('这里真的只有一团毛线')
    // The rows sit inside an object, so they must not be picked up.
    sh.http.route(HOT, { code: 1, data: { rows: [hot(1)] } })
    await sh.pullDown(FRAME)
    expect(rows()).toHaveLength(0)
    expect(sh.el(FRAME).textContent).toContain('这里真的只有一团毛线')
  })
})
