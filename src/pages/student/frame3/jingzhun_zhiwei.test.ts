/*
 * Tests the list of positions matched to a student's stored job intention, and the salary wording
 * it shares with the application history. `boot` stores a user, routes the list's answer and opens
 * the window, which loads at once. The tests then compare the request sent, the rendered rows and
 * the windows or calls that a tap leads to.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { applyConfig } from '@/config'
import { salaryText } from '@/script/social'

const WIN = { win: 'jingzhun_zhiwei' }
const FRAME = { win: 'jingzhun_zhiwei', frame: 'jingzhun_zhiwei_frame' }
const LIST = '/index/company_position/positionlist'

const ROW = {
  id: 5, user_id: 31, company_id: 31, position_name: '前端开发实习生', work_type: '实习岗', money_range_low: 4, money_range_high: 6,
  avatar: 'seed/qh.svg', company_name: '青禾数智科技有限公司', city: '杭州市', degree: '本科', work_age: '不限',
}

// A tap on a row opens another page, and the window stack needs a page registered under that id.
// Blank components are enough, as just the stack is looked at.
beforeAll(() => {
  const blank = defineComponent({ render: () => h('div') })
  for (const id of ['shared/someone_zhiwei', 'test/blank']) definePage(id, blank)
})

let sh: FakeShell
afterEach(() => sh?.unmount())

/**
 * The given fields are spread over a basic signed-in student, so a test names only its job
 * intention. The list answer must be routed before the window opens, since opening sends the
 * request.
 */
async function boot(user: Record<string, unknown>, answer: unknown = { code: 1, data: [ROW] }) {
  applyConfig({ base_img_url: 'https://api.test/uploads/' })
  sh = createFakeShell({ storage: { userInfo: { id: 11, token: 'tk', role: 1, ...user } } })
  sh.http.route('POST ' + LIST, answer)
  await sh.mount()
  await sh.open({ name: 'jingzhun_zhiwei', page: 'student/frame3/jingzhun_zhiwei' })
}

const frame = () => sh.el(FRAME)
const sent = () => sh.http.log.filter((r) => r.path === LIST).map((r) => r.values)

describe('salaries', () => {
  // 见习岗 is paid by the day and reads 元/天; other types, or none, read as monthly with k. A missing
  // end also drops the separator, so 4 and null give 4k, and with both ends missing not even the
  // unit is left.
  test.each([
    ['a trainee post by the day', 50, 100, '见习岗', '50 - 100元/天', '50-100元/天'],
    ['an internship by the month', 4, 6, '实习岗', '4 - 6k', '4-6k'],
    ['a job by the month', '15', '25', '工作岗', '15 - 25k', '15-25k'],
    ['no work type counts as monthly', 4, 6, undefined, '4 - 6k', '4-6k'],
    ['one end missing', 4, null, '实习岗', '4k', '4k'],
    ['no ends: nothing', '', undefined, '见习岗', '', ''],
  ])('%s', (_n, low, high, type, matched, history) => {
    expect(salaryText(low, high, type)).toBe(matched)
    // The fourth argument replaces the spaced dash, turning 50 - 100元/天 into 50-100元/天 for the
    // history.
    expect(salaryText(low, high, type, '-')).toBe(history)
  })
})

describe('the matched positions', () => {
  test('sends the stored job intention and shows every row', async () => {
    await boot({ hope_work: '前端开发工程师', work_city: '杭州市', work_type: '实习岗' })
    // The stored names differ from the sent ones: `hope_work` goes out as `keywords` and
    // `work_city` as `city`. The one-element array also shows that opening loads once.
    expect(sent()).toEqual([expect.objectContaining({ keywords: '前端开发工程师', city: '杭州市', work_type: '实习岗' })])
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
    const row = frame().querySelector('.pos')!
    expect(row.querySelector('.pos__title')!.textContent).toBe('前端开发实习生')
    expect(row.querySelector('.pos__chip')!.textContent).toBe('实习岗')
    expect(row.querySelector('.pos__salary')!.textContent).toBe('4 - 6k')
    expect(row.querySelector('img')!.getAttribute('src')).toBe('https://api.test/uploads/seed/qh.svg')
    expect(row.querySelector('.pos__name')!.textContent).toBe('青禾数智科技有限公司')
    expect([...row.querySelectorAll('.pos__line span')].map((e) => e.textContent)).toEqual(['杭州市', '本科', '不限'])
  })

  test('a student without a job intention sends empty values, never "undefined"', async () => {
    // `hope_work` is null while the city and work type are absent altogether; both kinds of gap
    // must arrive as an empty text.
    await boot({ hope_work: null })
    expect(sent()[0]).toMatchObject({ keywords: '', city: '', work_type: '' })
  })

  // The last case has a valid row under the key 0, so code that merely indexes or enumerates the
  // answer would show it. Not being an array, it counts as no rows.
  test.each([
    ['no rows', { code: 1, data: [] }],
    ['a failed load', { code: 0, msg: '查询失败' }],
    ['rows that are not a list', { code: 1, data: { 0: ROW } }],
  ])('%s: the empty-list text', async (_n, answer) => {
    await boot({ hope_work: '前端' }, answer)
    expect(frame().querySelectorAll('.pos')).toHaveLength(0)
    expect(frame().textContent).toContain('这里真的只有一团毛线')
  })

  test('a row opens the position page with the row', async () => {
    await boot({ hope_work: '前端' })
    await sh.tap('前端开发实习生', FRAME)
    expect(sh.windows.stack().at(-1)).toEqual({ name: 'someone_zhiwei', page: 'shared/someone_zhiwei', params: ROW })
  })

  test('"更多职位": the home tab\'s position list, every window above the main window closed', async () => {
    await boot({ hope_work: '前端' })
    // `boot` has already opened the list with no main window beneath it. Opening main and then the
    // list again puts the list above main, and the stack check confirms that the name appears once
    // before the tap.
    sh.windows.open({ name: 'main', page: 'test/blank' })
    sh.windows.open({ name: 'jingzhun_zhiwei', page: 'student/frame3/jingzhun_zhiwei' })
    sh.windows.open({ name: 'someone_zhiwei', page: 'shared/someone_zhiwei' })
    await sh.settle()
    expect(sh.windows.stack().map((w) => w.name)).toEqual(['index', 'main', 'jingzhun_zhiwei', 'someone_zhiwei'])
    await sh.tap('更多职位', WIN)
    // The home tab is selected first and its list switched second. Main is a blank page here, so
    // the shell's call log is the evidence that both were asked for, in this order.
    expect(sh.calls.map((c) => [c.win, c.frame, c.op, c.args])).toEqual([
      ['main', undefined, 'setIndex', [0]],
      ['main', 'frame0', 'change_type', ['zhiwei']],
    ])
    expect(sh.windows.stack().map((w) => w.name)).toEqual(['index', 'main'])
  })
})
