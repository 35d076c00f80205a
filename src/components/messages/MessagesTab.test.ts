/*
 * Drives the message list in frame2 of the main window through a fake shell, from the first load
 * to taps, deletes, pushed events and pull-downs. Each test sets the server's rows, opens the tab,
 * acts, and then compares the rendered rows with the request log and the windows opened. Many
 * tests hold an answer back and release it later, which fixes the order in which overlapping
 * requests finish. The shell, the server's rows and the list of opened windows are shared
 * variables, rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import { getShell, type WindowOptions } from '@/shell'

type Sh = ReturnType<typeof createFakeShell>
let sh: Sh
let opened: WindowOptions[]
const TAB = { win: 'main', frame: 'frame2' }

/**
 * The original_id is ten times the id, so a test can tell which of the two a route was given: row
 * 3 carries 30. The non-empty icon makes a row show as unread.
 */
const row = (id: number, type: number, title: string) => ({
  id, type, original_id: id * 10, original_json: {}, from_user_id: 3, from_user_name: '张明远', from_user_avatar: '',
  icon: 'data:image/svg+xml,unread', avatar: '', title, subtitle: title + '的内容', remark: '12-28 10:00',
})
const A = row(1, 9, '职位A')
const B = row(2, 4, '平台B')
const C = row(3, 9, '职位C')
const N = row(4, 4, '新消息N')

let serverList: unknown[]

beforeEach(() => {
  sh = createFakeShell({ storage: { userInfo: { id: 31, token: 'tk', role: 3, username: '青禾数智' } } })
  serverList = [A, B, C]
  // The handler reads serverList when a request arrives, so a test changes what the next load gets
  // by assigning the variable. The JSON round trip gives the screen its own copy, which keeps the
  // shared fixtures unchanged.
  sh.http.route('POST /index/message/', () => ({ code: 1, data: JSON.parse(JSON.stringify(serverList)) }))
  sh.http.route('POST /index/message/isread', { code: 1, data: {} })
  sh.http.route('POST /index/message/deleteMessage', { code: 1, data: {} })
  opened = []
  // Bound before the spy replaces the method. The mock calls this one to really open the window;
  // calling sh.windows.open there would run the mock again without end.
  const open = sh.windows.open.bind(sh.windows)
  vi.spyOn(sh.windows, 'open').mockImplementation((o: WindowOptions) => {
    // The main window is opened by the test itself, so it is left out and the list holds what the
    // screen opened.
    if (o.name !== 'main') opened.push(o)
    open(o)
  })
})
afterEach(() => sh.unmount())

/**
 * The list loads as the main window opens, so rows meant for the first load must be in serverList
 * before this call.
 */
async function openTab() {
  await sh.mount()
  await sh.open({ name: 'main', page: 'qiye/main' })
}

const titles = () => [...sh.el(TAB)!.querySelectorAll('[data-msg-row] .msg-title')].map((e) => e.textContent?.trim())
/**
 * One flag for each rendered row, in screen order, so it can be read side by side with titles().
 */
const unread = () => [...sh.el(TAB)!.querySelectorAll('[data-msg-row]')].map((e) => !!e.querySelector('[data-unread]'))
const requests = (path: string) => sh.http.log.filter((r) => r.path === path)

describe('the list', () => {
  test('loads with the main window, with no fields of its own and no overlay, and shows the rows in the server order', async () => {
    await openTab()
    expect(requests('/index/message/')).toHaveLength(1)
    // These four fields go along with the request although the list adds none, so an extra field
    // sent by the screen would fail here.
    expect(Object.keys(requests('/index/message/')[0].values).sort()).toEqual(['sign', 'timestamp', 'token', 'ver'])
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
    expect(titles()).toEqual(['职位A', '平台B', '职位C'])
    expect(unread()).toEqual([true, true, true])
  })

  test('an empty list shows no rows and no text', async () => {
    serverList = []
    await openTab()
    expect(titles()).toEqual([])
    expect(sh.el(TAB)!.textContent?.trim()).toBe('')
  })

  test('a tap marks the row read and routes it at once, without waiting for the mark', async () => {
    await openTab()
    const mark = sh.http.hold('POST /index/message/isread')
    await sh.tap('职位C', TAB)
    expect(mark.request?.values).toMatchObject({ id: 3 })
    // Checked while the mark's answer is still held: the window is already open, but the row stays
    // unread until the server confirms.
    expect(opened.map((o) => [o.name, o.params?.original_id])).toEqual([['someone_zhiwei', 30]])
    expect(unread()).toEqual([true, true, true])
    mark.release({ code: 1, data: {} })
    await sh.settle()
    expect(unread()).toEqual([true, true, false])
  })

  test('a failed mark keeps the unread mark, the route having started', async () => {
    sh.http.route('POST /index/message/isread', { code: 0, msg: '消息不存在' })
    await openTab()
    await sh.tap('职位A', TAB)
    expect(opened.map((o) => o.name)).toEqual(['someone_zhiwei'])
    expect(unread()).toEqual([true, true, true])
  })

  test('the delete button removes its row under "删除中", asking nothing', async () => {
    await openTab()
    // Index 1 is 平台B, whose id is 2, the id expected in the request below.
    const del = sh.el(TAB)!.querySelectorAll<HTMLElement>('.msg-delete')[1]
    del.click()
    await sh.settle()
    expect(requests('/index/message/deleteMessage').map((r) => r.values.id)).toEqual([2])
    expect(sh.progressLog.filter((p) => p.op === 'show').map((p) => p.title ?? p.text)).toEqual(['删除中'])
    expect(sh.dialogs.progress.visible).toBe(false)
    expect(sh.dialogLog).toEqual([])
    expect(titles()).toEqual(['职位A', '职位C'])
  })
})

describe('odd rows', () => {
  test('rows that are not records are skipped; fields that are not texts show empty; the good rows stay', async () => {
    // The undefined remark is dropped by the JSON copy, so the screen gets a row without that
    // field, while the null icon arrives as null.
    const odd = { ...row(5, 9, '职位E'), title: { text: '职位E' }, subtitle: 12, avatar: ['a.png'], icon: null, remark: undefined }
    serverList = [A, null, 'B', 7, [C], odd, C]
    await openTab()
    // Three of the seven entries are records. The odd one keeps its place with an empty title, and
    // its numeric subtitle is shown as the text 12.
    expect(titles()).toEqual(['职位A', '', '职位C'])
    const cells = [...sh.el(TAB)!.querySelectorAll('[data-msg-row]')]
    expect(cells[1].querySelector('.msg-subtitle')?.textContent).toBe('12')
    expect(cells[1].querySelector('.msg-pic')?.getAttribute('src')).toBeNull()
    expect(unread()).toEqual([true, false, true])
  })

  test('a row without a usable id opens, and is neither marked read nor deleted', async () => {
    serverList = [{ ...A, id: null }, { ...C, id: { n: 3 } }]
    await openTab()
    expect(titles()).toEqual(['职位A', '职位C'])
    await sh.tap('职位A', TAB)
    sh.el(TAB)!.querySelectorAll<HTMLElement>('.msg-delete')[1].click()
    await sh.settle()
    expect(opened.map((o) => o.name)).toEqual(['someone_zhiwei'])
    expect([...requests('/index/message/isread'), ...requests('/index/message/deleteMessage')]).toEqual([])
  })
})

describe('answers that arrive after the list moved', () => {
  // In each case the list changes between the request and its answer. With N on top, 平台B moves
  // from index 1 to 2, so removing by the old index would take out 职位A. When the row is already
  // gone, nothing may be removed.
  test.each([
    ['a new message on top', () => [N, A, B, C], ['新消息N', '职位A', '职位C']],
    ['the row moved to the end', () => [A, C, B], ['职位A', '职位C']],
    ['the row already gone', () => [A, C], ['职位A', '职位C']],
  ])('a delete answer after a reload with %s removes the row of its own message', async (_name, next, after) => {
    await openTab()
    const held = sh.http.hold('POST /index/message/deleteMessage')
    sh.el(TAB)!.querySelectorAll<HTMLElement>('.msg-delete')[1].click()
    await sh.settle()
    serverList = next()
    getShell().send('frame2', { msg_type: 'message' })
    await sh.settle()
    held.release({ code: 1, data: {} })
    await sh.settle()
    expect(titles()).toEqual(after)
  })

  // 平台B is tapped at index 1 and stands at index 2 after the reload, so the answer has to find its
  // row by message id.
  test('a mark answer after a reload clears the mark of its own message only', async () => {
    await openTab()
    const held = sh.http.hold('POST /index/message/isread')
    await sh.tap('平台B', TAB)
    serverList = [N, A, B, C]
    getShell().send('frame2', { msg_type: 'message' })
    await sh.settle()
    held.release({ code: 1, data: {} })
    await sh.settle()
    expect(titles()).toEqual(['新消息N', '职位A', '平台B', '职位C'])
    expect(unread()).toEqual([true, true, false, true])
  })
})

describe('the frame2 event and the pull-down', () => {
  test('"message" reloads the list', async () => {
    await openTab()
    serverList = [N, A, B, C]
    // The event carries a whole message, yet it is not opened: this type just fetches the list
    // again.
    getShell().send('frame2', { ...N, msg_type: 'message' })
    await sh.settle()
    expect(requests('/index/message/')).toHaveLength(2)
    expect(titles()).toEqual(['新消息N', '职位A', '平台B', '职位C'])
    expect(opened).toEqual([])
  })

  test('"notice" routes the message without marking it read or reloading', async () => {
    await openTab()
    // Here original_json is a text, while the list rows carry an object; the message must route in
    // both forms.
    getShell().send('frame2', { ...C, original_json: '{}', msg_type: 'notice' })
    await sh.settle()
    expect(opened.map((o) => [o.name, o.params?.id])).toEqual([['someone_zhiwei', 3]])
    expect(requests('/index/message/isread')).toEqual([])
    expect(requests('/index/message/')).toHaveLength(1)
    expect(unread()).toEqual([true, true, true])
  })

  test('the pull-down header shows the refresh picture with its two texts and no time', async () => {
    await openTab()
    const pull = sh.screen(TAB)!.view.pull!
    expect([pull.texts, pull.showTime]).toEqual([['下拉刷新...', '松开刷新...'], false])
    expect(pull.image).toMatch(/\.svg$|^data:image\/svg/)
  })

  test('an older load that answers after a newer one is dropped', async () => {
    await openTab()
    // Set after the first load, so it catches the pull-down's request. The event's reload is
    // answered at once with four rows, and the late answer holding 平台B alone must not replace
    // them.
    const older = sh.http.hold('POST /index/message/')
    await sh.pullDown(TAB)
    serverList = [N, A, B, C]
    getShell().send('frame2', { msg_type: 'message' })
    await sh.settle()
    older.release({ code: 1, data: [B] })
    await sh.settle()
    expect(titles()).toEqual(['新消息N', '职位A', '平台B', '职位C'])
  })

  test('a pull-down empties the view at once, then reloads; a failed reload leaves it empty', async () => {
    await openTab()
    const held = sh.http.hold('POST /index/message/')
    await sh.pullDown(TAB)
    expect(titles()).toEqual([])
    held.release({ code: 1, data: [B] })
    await sh.settle()
    expect(titles()).toEqual(['平台B'])
    // The rows cleared by the pull-down are not restored when the request times out.
    sh.http.route('POST /index/message/', { $result: { ok: false, reason: 'timeout' } })
    await sh.pullDown(TAB)
    expect(titles()).toEqual([])
  })
})
