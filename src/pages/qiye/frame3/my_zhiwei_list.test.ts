/*
 * Checks the enterprise's position list, the toolbar of its window and the detail window of one
 * position, in a fake shell. `openList` and `openDetail` each build a shell with a stored user,
 * set the routes and open one of the two windows; the tests then tap, settle and compare requests,
 * toasts, dialogs, calls and the window stack. Rows and detail data carry a `state` that decides
 * which texts, blocks and tap targets are expected. Answers to dialogs, shares and held requests
 * are set up before the tap that uses them. Salary texts and `rowLook` are tested as plain
 * functions.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import { salaryText } from '@/script/social'
import { rowLook } from './my_zhiwei_list'

type Fake = ReturnType<typeof createFakeShell>

const Blank = defineComponent({ render: () => h('div') })
beforeAll(() => {
  // These windows are only checked for being opened and with which params, so an empty page is
  // enough. `edit_zhiwei_detail` is not listed because its contents are tested below.
  for (const id of ['qiye/frame3/xinjian_zhiwei', 'qiye/frame3/my_jianli_chuli', 'shared/someone_zhiwei', 'shared/map', 'qiye/frame3/copy_zhiwei']) definePage(id, Blank)
})

let sh: Fake | undefined
afterEach(() => {
  // `?.` covers the tests of plain functions, which open no shell.
  sh?.unmount()
  sh = undefined
})

const LIST = { win: 'my_zhiwei_list', frame: 'my_zhiwei_list_frame' }
const DETAIL = { win: 'edit_zhiwei_detail', frame: 'edit_zhiwei_detail_frame' }
const ROWS = 'POST /index/company_position/mypositionlist'
const REFRESH = 'POST /index/company_position/refresh_position'
const GET_DETAIL = 'GET /index/company_position/detail'
const SWITCH = 'POST /index/company_position/change_statue'
const ME = { id: 31, token: 'tk', role: 3 }

/**
 * The two counts differ so that the text shows which is which: 1 undone and 3 in all read "13封简历"
 * once the spaces are removed, that is 1 followed by 3.
 */
const row = (id: number, state: number, more: Record<string, unknown> = {}) => ({
  id, state, position_name: `职位${id}`, work_type: '实习岗', degree: '本科', work_age: '三年级', money_range_low: 4, money_range_high: 6,
  meet_number: 3, meet_undo_number: 1, tese: ['五险一金'], ...more,
})
/**
 * The index of a row equals its state, and the tests rely on it when they pick `rowEls(s)[state]`;
 * the ids run from 10 to 13.
 */
const ROWS_0_TO_3 = [row(10, 0), row(11, 1), row(12, 2), row(13, 3)]

/**
 * The list loads on opening, so its route must be there first. The refresh route is a default that
 * a test may replace afterwards.
 */
async function openList(answer: unknown = { code: 1, data: ROWS_0_TO_3 }, params?: Record<string, unknown>) {
  sh = createFakeShell({ storage: { userInfo: ME } })
  sh.http.route(ROWS, answer)
  sh.http.route(REFRESH, { code: 1, data: {} })
  await sh.mount()
  await sh.open({ name: 'my_zhiwei_list', page: 'qiye/frame3/my_zhiwei_list', params })
  return sh
}

const rowEls = (s: Fake) => [...s.el(LIST).querySelectorAll<HTMLElement>('[data-row]')]
/**
 * The topmost window, that is, the one opened last and not yet closed.
 */
const top = (s: Fake) => s.windows.stack().at(-1)!
const toasts = (s: Fake) => s.toasts.map((t) => t.msg)

describe('salary texts', () => {
  // Each case lists the form, list and detail looks in that order. Only the form look adds "/月",
  // and only the detail look puts k on both ends; 见习岗 is in yuan a day in all three. Numeric
  // strings count as numbers, an empty upper end leaves the lower one alone, and two unusable ends
  // give an empty text.
  test.each([
    ['实习岗', 4, 6, ['4-6k/月', '4-6k', '4k-6k']],
    ['工作岗', '12', '20', ['12-20k/月', '12-20k', '12k-20k']],
    ['见习岗', 50, 100, ['50-100元/天', '50-100元/天', '50-100元/天']],
    ['', 4, 6, ['4-6k/月', '4-6k', '4k-6k']],
    ['实习岗', 4, '', ['4k/月', '4k', '4k']],
    ['实习岗', null, { a: 1 }, ['', '', '']],
  ])('%s %j-%j', (type, low, high, want) => {
    expect((['form', 'list', 'detail'] as const).map((look) => salaryText(low, high, type, '-', undefined, look))).toEqual(want)
  })
})

describe('the list', () => {
  test('loads every row at once under its overlay, with type_id 2', async () => {
    const s = await openList()
    const req = s.http.log.filter((r) => r.path === '/index/company_position/mypositionlist')
    expect(req.map((r) => r.values.type_id)).toEqual([2])
    expect(s.progressLog.filter((p) => p.op === 'show')).toEqual([{ op: 'show', title: '获取职位列表中……', text: '' }])
    // All rows come in one answer, so the frame has no pull-down.
    expect(s.screen(LIST)?.view.pull).toBeFalsy()
  })

  // States 1 and 3 show the second line and both blocks, while the draft (0) and the closed
  // position (2) show just the title with a mark in brackets.
  test.each([
    [0, '职位10(草稿)实习岗', false],
    [1, '职位11实习岗', true],
    [2, '职位12(停用)实习岗', false],
    [3, '职位13实习岗', true],
  ])('state %i: the title line, and the second line and blocks only for neither a draft nor a closed one', async (state, title, full) => {
    const s = await openList()
    const el = rowEls(s)[state]
    // All whitespace is removed before comparing, so the layout between name, mark and type does
    // not matter here.
    expect(el.querySelector('.zl__title')!.textContent!.replace(/\s+/g, '')).toBe(title)
    expect(!!el.querySelector('[data-line]')).toBe(full)
    expect(!!el.querySelector('[data-act="applications"]')).toBe(full)
    expect(!!el.querySelector('[data-act="edit"]')).toBe(full)
    if (full) {
      expect(el.querySelector('[data-line]')!.textContent).toBe('本科 三年级 4-6k')
      expect(el.querySelector('[data-act="applications"]')!.textContent!.replace(/\s+/g, '')).toBe('13封简历')
    }
  })

  // A draft opens in the form, with `tese` emptied although the row has an entry; states 1 and 2
  // open the detail with the unchanged row. State 3 opens nothing and explains itself in a toast.
  test.each([
    [0, { name: 'xinjian_zhiwei', page: 'qiye/frame3/xinjian_zhiwei', params: { ...ROWS_0_TO_3[0], tese: [] } }, []],
    [1, { name: 'edit_zhiwei_detail', page: 'qiye/frame3/edit_zhiwei_detail', params: ROWS_0_TO_3[1] }, []],
    [2, { name: 'edit_zhiwei_detail', page: 'qiye/frame3/edit_zhiwei_detail', params: ROWS_0_TO_3[2] }, []],
    [3, null, ['暂时处于无法查看状态']],
  ])('a tap on a row of state %i', async (state, want, toast) => {
    const s = await openList()
    // In the cases for states 1 and 2 the detail window loads at once. Its request is refused
    // here, and the toast of that refusal is filtered out below, since only the list's own toasts
    // are of interest.
    s.http.route(GET_DETAIL, { code: 0, msg: '职位不存在' })
    rowEls(s)[state].click()
    await s.settle()
    expect(toasts(s).filter((t) => t !== '职位不存在')).toEqual(toast)
    // The first two windows, the root and the list itself, are cut off, leaving just what the tap
    // opened.
    const opened = s.windows.stack().slice(2).map(({ name, page, params }) => ({ name, page, params }))
    expect(opened).toEqual(want ? [want] : [])
  })

  test('the blocks do not count as taps on the row: applications by the row’s id; "编辑" after "温馨提示"', async () => {
    const s = await openList()
    const el = rowEls(s)[1]
    ;(el.querySelector('[data-act="applications"]') as HTMLElement).click()
    await s.settle()
    // If the tap also reached the row, the detail of position 11 would have been opened as well;
    // the résumé window on top speaks against it.
    expect(top(s)).toMatchObject({ name: 'my_jianli_chuli', page: 'qiye/frame3/my_jianli_chuli', params: { position_id: 11 } })
    // Brings the list back to the top, which the check after the cancelled confirm depends on.
    s.windows.close('my_jianli_chuli')

    // Answers count the buttons from 1: 1 is "取消" and leaves the list on top, 2 is "确定" and opens
    // the form.
    s.answer('confirm', 1)
    ;(el.querySelector('[data-act="edit"]') as HTMLElement).click()
    await s.settle()
    expect(s.dialogLog.at(-1)).toEqual({ kind: 'confirm', options: { title: '温馨提示', msg: '编辑职位,将把原有职位复制一份,在新的职位上修改发布;原有职位屏蔽,别人看不到', buttons: ['取消', '确定'] } })
    expect(top(s).name).toBe('my_zhiwei_list')
    s.answer('confirm', 2)
    ;(el.querySelector('[data-act="edit"]') as HTMLElement).click()
    await s.settle()
    expect(top(s)).toMatchObject({ name: 'xinjian_zhiwei', params: { ...ROWS_0_TO_3[1], tese: [] } })
  })

  test('an empty list, an answer that is not a list and rows that are not records', async () => {
    const s = await openList({ code: 1, data: [] })
    expect(s.el(LIST).textContent).toContain('这里真的只有一团毛线')
    // A record in place of an array is treated as an empty list, not as an error.
    const t = await openList({ code: 1, data: { rows: [] } })
    expect(t.el(LIST).textContent).toContain('这里真的只有一团毛线')
    // The string and the null are dropped and one row remains. Its missing total counts as 0, so 1
    // undone and 0 in all read "10封简历".
    const u = await openList({ code: 1, data: ['x', null, row(1, 1, { position_name: undefined, meet_number: undefined })] })
    expect(rowEls(u)).toHaveLength(1)
    expect(rowEls(u)[0].querySelector('[data-act="applications"]')!.textContent!.replace(/\s+/g, '')).toBe('10封简历')
  })

  test('get_data reloads; a failed reload keeps the rows; an older answer arriving late is dropped', async () => {
    const s = await openList()
    s.http.route(ROWS, { code: 0, msg: '忙' })
    // The argument makes no difference: any call reloads, and a refused reload leaves the four
    // rows standing.
    s.call(LIST, 'get_data', 'ignored')
    await s.settle()
    expect(rowEls(s)).toHaveLength(4)
    // Each hold takes one request in turn, so `first` belongs to the first `get_data` and `second`
    // to the other. They are released in reverse: row 20 is shown, and the older answer with rows
    // 30 and 31 must not replace it.
    const first = s.http.hold(ROWS)
    const second = s.http.hold(ROWS)
    s.call(LIST, 'get_data')
    s.call(LIST, 'get_data')
    second.release({ code: 1, data: [row(20, 1)] })
    await s.settle()
    first.release({ code: 1, data: [row(30, 1), row(31, 1)] })
    await s.settle()
    expect(rowEls(s).map((e) => e.querySelector('.zl__name')!.textContent)).toEqual(['职位20'])
  })
})

describe('the list window', () => {
  const tool = async (s: Fake, act: string) => { (s.el({ win: 'my_zhiwei_list' }).querySelector(`[data-act="${act}"]`) as HTMLElement).click(); await s.settle() }

  test('add opens a new form, reloaded', async () => {
    const s = await openList()
    await tool(s, 'add')
    // No params means an empty form, in contrast to "编辑", which passes a record.
    expect(top(s)).toMatchObject({ name: 'xinjian_zhiwei', page: 'qiye/frame3/xinjian_zhiwei', params: undefined })
  })

  test('one refresh: the done picture and the toast once; later taps send nothing; a failure can be tried again', async () => {
    const s = await openList()
    // Replaces the route set by `openList`, so the first tap is refused. The second succeeds and
    // the third sends nothing, which makes two requests for three taps.
    s.http.route(REFRESH, { code: 0, msg: '刷新太频繁' })
    await tool(s, 'refresh')
    s.http.route(REFRESH, { code: 1, data: {} })
    await tool(s, 'refresh')
    await tool(s, 'refresh')
    expect(s.http.log.filter((r) => r.path === '/index/company_position/refresh_position')).toHaveLength(2)
    expect(toasts(s)).toEqual(['刷新太频繁', '刷新成功,职位更靠前了'])
    expect(s.el({ win: 'my_zhiwei_list' }).querySelector('.zl-tool--done')).not.toBeNull()
  })

  test('back closes the list; with `from` it closes every window above the copied position’s page, by button and back key', async () => {
    const s = await openList()
    ;(s.el({ win: 'my_zhiwei_list' }).querySelector('[aria-label="返回"]') as HTMLElement).click()
    await s.settle()
    expect(s.windows.isOpen('my_zhiwei_list')).toBe(false)

    for (const leave of ['button', 'key']) {
      const t = await openList()
      // Builds the way of a copied position: its page, the copy form above it, then the list
      // opened again with `from`. Leaving must go down to `someone_zhiwei` and close the copy form
      // too; closing the list alone would land the user on the finished form.
      await t.open({ name: 'someone_zhiwei', page: 'shared/someone_zhiwei', params: { id: 5 } })
      await t.open({ name: 'copy_zhiwei', page: 'qiye/frame3/copy_zhiwei' })
      await t.open({ name: 'my_zhiwei_list', page: 'qiye/frame3/my_zhiwei_list', params: { from: 'copy' }, reload: true })
      if (leave === 'button') (t.el({ win: 'my_zhiwei_list' }).querySelector('[aria-label="返回"]') as HTMLElement).click()
      else await t.backKey()
      await t.settle()
      expect(t.windows.stack().map((w) => w.name).slice(-1)).toEqual(['someone_zhiwei'])
      expect(t.windows.isOpen('copy_zhiwei')).toBe(false)
    }
  })
})

describe('the owner’s detail', () => {
  // `post_number` is 5 while the list rows have `meet_number` 3, so the footer's "5封简历" shows that
  // it reads the detail answer and not the row passed in params.
  const DATA = {
    id: 11, name: '数据分析实习生', position_name: '数据分析实习生', work_type: '见习岗', avatar: 'p/logo.png', username: '青禾数智',
    developmentstage: 'B轮', peoplenumber: '100-499人', company_address: '杭州市文三路 90 号', degree: '本科', work_age: '三年级',
    money_range_low: 50, money_range_high: 100, work_address: '上海市人民广场 21 号', lon: 121.47, lat: 31.23, tese: ['五险一金', '班车'],
    content: '整理业务数据。', state: 1, view_count: 30, praise_count: 2, post_number: 5,
    wxshare: { title: '数据分析实习生', description: '整理业务数据。', link: 'http://127.0.0.1/?position_id=11' },
  }

  // The window gets a list row as params and loads the full record by its id. The switch is
  // accepted by default; a test that needs a refusal sets the route again.
  async function openDetail(data: unknown = DATA, params: Record<string, unknown> = row(11, 1)) {
    sh = createFakeShell({ storage: { userInfo: ME } })
    sh.http.route(GET_DETAIL, { code: 1, msg: 'ok', data })
    sh.http.route(SWITCH, { code: 1, data: {} })
    await sh.mount()
    await sh.open({ name: 'edit_zhiwei_detail', page: 'qiye/frame3/edit_zhiwei_detail', params })
    return sh
  }
  const win = (s: Fake) => s.el({ win: 'edit_zhiwei_detail' })
  const act = async (s: Fake, a: string) => { (win(s).querySelector(`[data-act="${a}"]`) as HTMLElement).click(); await s.settle() }
  // The heading and the switch text as a pair; null in second place means that there is no switch.
  const header = (s: Fake) => [win(s).querySelector('h1')!.textContent, win(s).querySelector('[data-act="switch"]')?.textContent ?? null]

  test('loads by the row’s id without overlay, and the frame shows the whole answer between header and footer', async () => {
    const s = await openDetail()
    const req = s.http.log.filter((r) => r.path === '/index/company_position/detail')
    expect(req.map((r) => [r.method, r.values.id])).toEqual([['GET', 11]])
    expect(s.progressLog.filter((p) => p.op === 'show')).toEqual([])
    // The frame receives the whole answer, with `code` and `msg` around the record, so code inside
    // it reads `data` first.
    expect(s.screen(DETAIL)!.params).toEqual({ code: 1, msg: 'ok', data: DATA })
    const f = s.el(DETAIL)
    expect(f.querySelector('[data-name]')!.textContent).toBe('数据分析实习生')
    expect(f.querySelector('[data-salary]')!.textContent).toBe('50-100元/天')
    expect([...f.querySelectorAll('[data-tese]')].map((e) => e.textContent)).toEqual(['五险一金', '班车'])
    expect(win(s).querySelector('[data-views]')!.textContent).toBe('30人看过')
    expect(win(s).querySelector('[data-likes]')!.textContent).toBe('2人喜欢')
    expect(win(s).querySelector('[data-act="applications"]')!.textContent).toBe('5封简历')
    // An open position has an empty heading; the switch names the action that a tap would take,
    // not the present state.
    expect(header(s)).toEqual(['', '关闭'])
  })

  test('the salary of another type on the detail', async () => {
    const s = await openDetail({ ...DATA, work_type: '工作岗', money_range_low: 12, money_range_high: 20 })
    // The detail look repeats the k on both ends, where the list would read "12-20k".
    expect(s.el(DETAIL).querySelector('[data-salary]')!.textContent).toBe('12k-20k')
  })

  test('the switch both ways, a double tap sending once; the list reloads after each', async () => {
    const s = await openDetail()
    // Holding the answer keeps the first switch under way while the second tap comes, so that tap
    // must be ignored; otherwise two requests would go out and the position would be switched
    // twice.
    const hold = s.http.hold(SWITCH)
    await act(s, 'switch')
    await act(s, 'switch')
    hold.release({ code: 1, data: {} })
    await s.settle()
    expect(s.http.log.filter((r) => r.path === '/index/company_position/change_statue').map((r) => r.values.position_id)).toEqual([11])
    expect(header(s)).toEqual(['关闭职位,他人不可见', '开启'])
    await act(s, 'switch')
    expect(header(s)).toEqual(['', '关闭'])
    expect(toasts(s)).toEqual(['职位已经关闭', '职位已经开启'])
    // This shell has no list window open. The calls are recorded all the same, one for each
    // successful switch.
    expect(s.calls.filter((c) => c.win === 'my_zhiwei_list' && c.op === 'get_data')).toHaveLength(2)
  })

  test('a refused switch keeps the state and the header', async () => {
    const s = await openDetail({ ...DATA, state: 2 }, row(11, 2))
    // The route is replaced after opening. The heading changes only on a successful answer, so the
    // refused tap still shows the closed state.
    s.http.route(SWITCH, { code: 0, msg: '无权操作该职位' })
    await act(s, 'switch')
    expect(header(s)).toEqual(['关闭职位,他人不可见', '开启'])
  })

  test('"编辑" opens the form at once with the detail record under the row’s id', async () => {
    // The record's id is made to differ from the row's 11 to show which one wins: the form gets
    // all detail fields, `tese` included, but under id 11. No confirm appears, unlike "编辑" in the
    // list.
    const s = await openDetail({ ...DATA, id: 99 })
    await act(s, 'edit')
    expect(s.dialogLog).toEqual([])
    expect(top(s)).toMatchObject({ name: 'xinjian_zhiwei', page: 'qiye/frame3/xinjian_zhiwei', params: { ...DATA, id: 11 } })
  })

  test('the applications, the office on the map, and the share sheet', async () => {
    const s = await openDetail()
    await act(s, 'applications')
    expect(top(s)).toMatchObject({ name: 'my_jianli_chuli', params: { param_zw: '数据分析实习生', param_address: '上海市人民广场 21 号', position_id: 11 } })
    s.windows.close('my_jianli_chuli')
    ;(s.el(DETAIL).querySelector('[data-act="map"]') as HTMLElement).click()
    await s.settle()
    expect(top(s)).toMatchObject({ name: 'map', page: 'shared/map', params: { lon: 121.47, lat: 31.23 } })
    s.windows.close('map')
    // Both dialog answers and the share result are queued before the tap, because the share runs
    // through them without stopping. Button 2 of the sheet leads to the timeline.
    s.answer('actionSheet', { kind: 'button', button: 2 })
    s.answer('alert')
    s.wechat.nextShare(true)
    await act(s, 'share')
    expect(s.wechat.shares.map((x) => [x.scene, x.title, x.url])).toEqual([['timeline', '数据分析实习生', DATA.wxshare.link]])
  })

  test('no share record: "分享" does nothing; a failed load leaves header and footer without the frame', async () => {
    const s = await openDetail({ ...DATA, state: 2, wxshare: null })
    await act(s, 'share')
    expect(s.dialogLog).toEqual([])
    // A string in place of the record and a record without an id both count as a failed load: the
    // toast appears and the frame is not opened.
    for (const bad of ['not a record', { ...DATA, id: undefined }]) {
      const u = await openDetail(bad)
      expect(u.screen(DETAIL)).toBeUndefined()
      expect(toasts(u)).toEqual(['服务器开小差了'])
    }
    const t = await openDetail('not a record')
    expect(win(t).querySelector('[data-act="share"]')).not.toBeNull()
    // Without a loaded record "编辑" has nothing to pass on, so the tap leaves the detail on top.
    await act(t, 'edit')
    expect(top(t).name).toBe('edit_zhiwei_detail')
  })
})

describe('row looks', () => {
  // The state may come as text, as "1" does. A missing state is treated like 3: shown in full,
  // without a mark, and a tap opens nothing.
  test.each([
    [{ state: 0 }, '(草稿)', false, 'form'],
    [{ state: '1' }, '', true, 'detail'],
    [{ state: 2 }, '(停用)', false, 'detail'],
    [{ state: 3 }, '', true, 'none'],
    [{}, '', true, 'none'],
  ])('%j', (r, mark, full, tap) => {
    expect(rowLook(r)).toMatchObject({ mark, full, tap })
  })
})
