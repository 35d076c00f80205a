/*
 * Tests the application history, a window with two tabs over two frames: positions applied for and
 * mentors answered. `boot` routes one answer for each list and opens the window, and both frames
 * load straight away. The tests follow the tab switch, the rendered rows, the page a row opens,
 * and the empty text that each frame shows on its own.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'

const WIN = { win: 'lishi_toudi' }
/**
 * Both frame names are spelt lisshi while the window is lishi. The shell looks frames up by exact
 * name, so the two spellings must not be evened out here alone.
 */
const POSITIONS = { win: 'lishi_toudi', frame: 'lisshi_toudi_zhiwei_frame' }
const MENTORS = { win: 'lishi_toudi', frame: 'lisshi_toudi_daoshi_frame' }
const APPLIED = '/index/meet/history'
const ANSWERED = '/index/user_student_info/myAnswerList'

/**
 * The company stands in `username` and the place in `work_address`, unlike the matched positions,
 * which carry `company_name` and `city`.
 */
const APPLICATION = {
  id: 3, position_id: 5, name: '市场推广见习生', work_type: '见习岗', money_range_low: 120, money_range_high: 200, avatar: '',
  username: '星河教育集团', work_address: '上海市浦东新区张江路 188 号', degree: '专科', work_age: '大二',
}
const MENTOR = { user_id: 22, avatar: '', username: '刘佳怡', company_name: '华信咨询集团', position: '人力资源总监', pass_num: 1, max_num: 5 }

// Rows of either list open a detail page; blank components under those ids let the window stack be
// checked without the real pages.
beforeAll(() => {
  const blank = defineComponent({ render: () => h('div') })
  for (const id of ['shared/someone_zhiwei', 'shared/someone_daoshi']) definePage(id, blank)
})

let sh: FakeShell
afterEach(() => sh?.unmount())

/**
 * Each list has its own default of one valid row, so a test can empty or spoil one without
 * touching the other.
 */
async function boot(applied: unknown[] = [APPLICATION], answered: unknown[] = [MENTOR]) {
  sh = createFakeShell({ storage: { userInfo: { id: 11, token: 'tk', role: 1 } } })
  sh.http.route('POST ' + APPLIED, { code: 1, data: applied })
  sh.http.route('POST ' + ANSWERED, { code: 1, data: answered })
  await sh.mount()
  await sh.open({ name: 'lishi_toudi', page: 'student/frame3/lishi_toudi' })
}

const marked = () => [...sh.el(WIN).querySelectorAll('.tabs__tab--on')].map((e) => e.textContent!.trim())
/**
 * The frame group bears the window's name; index 0 is the positions and 1 the mentors. Reading it
 * beside the marked tab shows that highlight and visible frame move together.
 */
const shown = () => sh.screen(WIN)!.groups.index('lishi_toudi')
const requests = () => sh.http.log.map((r) => r.path)

describe('the tabs', () => {
  test('"职位" is marked and shown first; "导师" switches; a tap on the marked tab does nothing; each list loads once', async () => {
    await boot()
    expect(marked()).toEqual(['职位'])
    expect(shown()).toBe(0)
    await sh.tap('导师', WIN)
    expect(marked()).toEqual(['导师'])
    expect(shown()).toBe(1)
    await sh.tap('导师', WIN)
    expect(marked()).toEqual(['导师'])
    expect(shown()).toBe(1)
    await sh.tap('职位', WIN)
    expect(shown()).toBe(0)
    // Sorted on both sides, because the order of the two loads does not matter. The exact list
    // also shows that switching back and forth sent nothing more.
    expect(requests().sort()).toEqual([ANSWERED, APPLIED].sort())
    // both loads under the history's own overlay
    expect(sh.progressLog.filter((p) => p.op === 'show').map((p) => p.title)).toEqual(['获取历史投递中……', '获取历史投递中……'])
  })
})

describe('the lists', () => {
  test('an application: its salary without spaces, the company and the place; a tap opens the position as the student', async () => {
    await boot()
    const row = sh.el(POSITIONS).querySelector('.pos')!
    expect(row.querySelector('.pos__title')!.textContent).toBe('市场推广见习生')
    // 120 and 200 with 见习岗 give a daily rate, joined by the bare dash of the history.
    expect(row.querySelector('.pos__salary')!.textContent).toBe('120-200元/天')
    expect(row.querySelector('.pos__name')!.textContent).toBe('星河教育集团')
    expect([...row.querySelectorAll('.pos__line span')].map((e) => e.textContent)).toEqual(['上海市浦东新区张江路 188 号', '专科', '大二'])
    await sh.tap('市场推广见习生', POSITIONS)
    // The row travels with `from: 'student'` added, unlike the mentor row below, which is passed
    // on unchanged.
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'someone_zhiwei', params: { ...APPLICATION, from: 'student' } })
  })

  test('a mentor: name with the badge, company and post, admitted of places with the tick; a tap opens the mentor', async () => {
    await boot()
    const row = sh.el(MENTORS).querySelector('.mentor')!
    expect(row.querySelector('.mentor__username')!.textContent).toBe('刘佳怡')
    expect(row.querySelector('[data-test="verified"]')).not.toBeNull()
    expect(row.querySelector('.mentor__post')!.textContent).toBe('华信咨询集团 人力资源总监')
    // Admitted comes before places: `pass_num` 1 and `max_num` 5 read 1/5.
    expect(row.querySelector('.mentor__count')!.textContent!.trim()).toBe('1/5')
    expect(row.querySelector('[data-test="tick"]')).not.toBeNull()
    await sh.tap('刘佳怡', MENTORS)
    expect(sh.windows.stack().at(-1)).toEqual({ name: 'someone_daoshi', page: 'shared/someone_daoshi', params: MENTOR })
  })

  // In the third case the mentor is wrapped in a further list. An array is not a record, so it is
  // skipped like null, a text or a number, and both frames end up empty.
  test.each([
    ['both empty', [], [], [true, true]],
    ['only the mentors empty', [APPLICATION], [], [false, true]],
    ['rows that are not records are skipped', [null, 'x', 3], [[MENTOR]], [true, true]],
  ])('%s: each frame shows its own empty text', async (_n, applied, answered, empty) => {
    await boot(applied, answered)
    // Each frame is asked separately, so one list being empty cannot hide behind the other: with
    // one application and no mentors the result is false, true.
    expect([POSITIONS, MENTORS].map((t) => sh.el(t).textContent!.includes('这里真的只有一团毛线'))).toEqual(empty)
  })
})
