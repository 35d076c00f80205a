/*
 * Drives the interview invitation windows of the enterprise and the student against a fake shell:
 * the two lists, the detail windows, and accepting and marking. Tables keyed by side hold the
 * user, the window names and the request path, so one test body can serve both sides. A test
 * mounts a shell, sets its answers before the tap or opening that needs them, and then reads the
 * DOM, the request log, the window stack and the toasts. The running shell sits in one shared
 * variable, which is unmounted and emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import { DETAILS, type Side } from './interviews'

type Fake = ReturnType<typeof createFakeShell>

/**
 * An empty page is enough for the windows that taps lead to: the tests read their names and params
 * from the window stack, not their content.
 */
const Blank = defineComponent({ render: () => h('div') })
beforeAll(() => {
  for (const id of ['shared/someone_student', 'shared/someone_qiye', 'shared/tochat', 'test/blank']) definePage(id, Blank)
})

/**
 * Held outside the tests so that the clean-up reaches the shell even when a test fails halfway; it
 * is undefined when the test failed before making one.
 */
let sh: Fake | undefined
afterEach(() => {
  sh?.unmount()
  sh = undefined
})

/**
 * The ids fit the rows below: the enterprise 31 gets rows about student 11, the student 11 gets
 * rows about company 31, so a chat opened with the user's own id would show up as wrong.
 */
const USERS: Record<Side, Record<string, unknown>> = {
  qiye: { id: 31, token: 'tk', role: 3 },
  student: { id: 11, token: 'tk', role: 1 },
}
/**
 * `win` and `frame` differ because the header belongs to the window and the rows to the frame
 * inside it; `wait` is the progress title of the list's first load.
 */
const LIST: Record<Side, { win: string; page: string; frame: string; path: string; wait: string }> = {
  qiye: { win: 'my_mianshi_yaoqing', page: 'qiye/frame3/my_mianshi_yaoqing', frame: 'my_mianshi_yaoqing_frame', path: '/index/company_position/interviewList', wait: '获取数据中……' },
  student: { win: 'mianshi_yaoqing', page: 'student/frame3/mianshi_yaoqing', frame: 'mianshi_yaoqing_frame', path: '/index/meet/interviewList', wait: '获取面试邀请中……' },
}
const ACCEPT = 'POST /index/meet/studentflagMeet'
const MARK = 'POST /index/meet/flagMeet'

/** 2030-03-05 09:05 local time, in Unix seconds. */
const AT = Math.floor(new Date(2030, 2, 5, 9, 5).getTime() / 1000)
/**
 * The enterprise's row carries its time as finished text. `more` is spread last, so a test can
 * replace any field.
 */
const companyRow = (status: string, more: Record<string, unknown> = {}) => ({
  id: 70, avatar: '', username: '李思源', student_id: 11, user_id: 11, type: '线下面试', status, time: '2030-03-05 09:05',
  phone: '0571-1', wechat: 'hr_wx', address: '文三路 90 号', description: '带上作品集', ...more,
})
/**
 * The student's row carries the same moment as Unix seconds, so both sides must end at the same
 * text in a detail window. `create_time` lies 30 seconds back, for the list's "刚刚".
 */
const studentRow = (status: string, more: Record<string, unknown> = {}) => ({
  id: 70, avatar: '', username: '青禾数智', company_id: 31, user_id: 31, type: '线下面试', status, time: AT,
  create_time: Math.floor(Date.now() / 1000) - 30, phone: '0571-1', wechat: 'hr_wx', address: '文三路 90 号', description: '带上作品集', ...more,
})
const rowOf = (side: Side, status: string, more: Record<string, unknown> = {}) => (side === 'qiye' ? companyRow : studentRow)(status, more)

/**
 * The user is in storage before the mount, so the pages find a signed-in user of the wanted side
 * from the start.
 */
async function shell(side: Side) {
  sh = createFakeShell({ storage: { userInfo: USERS[side] } })
  await sh.mount()
  return sh
}

/**
 * The route has to stand before the window opens, because opening already sends the first request.
 * `answer` runs for each request with its `is_all`: 1 asks for all rows, 0 for the waiting ones.
 */
async function openList(side: Side, answer: (isAll: number) => unknown) {
  const s = await shell(side)
  s.http.route(`POST ${LIST[side].path}`, (req) => answer(Number(req.values.is_all)) as any)
  await s.open({ name: LIST[side].win, page: LIST[side].page })
  return s
}

const click = async (s: Fake, el: Element | null | undefined) => {
  // A selector that finds nothing fails here; otherwise a test expecting that nothing happens
  // could pass without a tap.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await s.settle()
}
const listFrame = (s: Fake, side: Side) => s.el({ win: LIST[side].win, frame: LIST[side].frame })
const headerText = (s: Fake, side: Side) => s.el({ win: LIST[side].win }).querySelector('.app-header__right')!
const rows = (s: Fake, side: Side) => [...listFrame(s, side).querySelectorAll('[data-row]')]
/**
 * The `is_all` of every list request so far, in the order sent; requests to other paths are left
 * out.
 */
const asked = (s: Fake, side: Side) => s.http.log.filter((r) => r.path === LIST[side].path).map((r) => r.values.is_all)

describe('the lists', () => {
  test.each<Side>(['qiye', 'student'])('%s: the header names the rows shown, switching on each answer; a failed reload leaves text and rows', async (side) => {
    let fail = false
    // The status tells which request the row came from: "面试完成" for `is_all` 1, "待面试" for 0. `fail`
    // is read at each request, so setting it later refuses only the requests from then on.
    const s = await openList(side, (isAll) => (fail ? { code: 0, msg: '网络繁忙' } : { code: 1, data: [rowOf(side, isAll ? '面试完成' : '待面试', { id: isAll ? 1 : 2 })] }))
    expect(s.progressLog.find((p) => p.op === 'show')).toMatchObject({ title: LIST[side].wait })
    // `isAll` is the whole log up to that step, not the step's own request: [1] after opening, [1,
    // 0] after one tap, [1, 0, 1] after two. The first step has no tap, as opening has already
    // asked.
    const steps: [tap: boolean, text: string, isAll: number[], line: string][] = [
      [false, '全部', [1], '面试完成'],
      [true, '待面试', [1, 0], '待面试'],
      [true, '全部', [1, 0, 1], '面试完成'],
    ]
    for (const [tap, text, sent, status] of steps) {
      if (tap) await click(s, headerText(s, side))
      expect([headerText(s, side).textContent, asked(s, side), rows(s, side).map((r) => r.querySelector('[data-status]')!.textContent)]).toEqual([text, sent, [status]])
    }
    fail = true
    // This tap asks for the waiting rows and is refused, so the header and the row must both stay
    // at "全部" and its "面试完成".
    await click(s, headerText(s, side))
    expect([headerText(s, side).textContent, rows(s, side).map((r) => r.querySelector('[data-status]')!.textContent)]).toEqual(['全部', ['面试完成']])
  })

  test('the header changes only when the answer arrives; an answer overtaken by a later one is dropped', async () => {
    // two quick taps: both ask for the waiting ones, as the header still reads "全部"; the first answer comes last
    const s = await shell('qiye')
    // The hold is set before opening so that it catches the opening request; its release gives the
    // list a settled start.
    const first = s.http.hold(`POST ${LIST.qiye.path}`)
    await s.open({ name: LIST.qiye.win, page: LIST.qiye.page })
    first.release({ code: 1, data: [companyRow('面试完成', { username: '全部的' })] })
    await s.settle()
    // The holds are taken in the order of the requests: the first tap gets `slow`, the second
    // `fast`.
    const slow = s.http.hold(`POST ${LIST.qiye.path}`)
    const fast = s.http.hold(`POST ${LIST.qiye.path}`)
    await click(s, headerText(s, 'qiye'))
    expect(headerText(s, 'qiye').textContent).toBe('全部')
    // With the header still at "全部", this tap asks for `is_all` 0 again, which is why the log
    // below ends in 0, 0 and not 0, 1.
    await click(s, headerText(s, 'qiye'))
    fast.release({ code: 1, data: [companyRow('面试完成', { username: '后来的' })] })
    await s.settle()
    // The first tap's answer comes after the second's. If it were applied, the row would read
    // "先前的".
    slow.release({ code: 1, data: [companyRow('待面试', { username: '先前的' })] })
    await s.settle()
    expect([headerText(s, 'qiye').textContent, asked(s, 'qiye'), rows(s, 'qiye').map((r) => r.querySelector('.iv-row__name')!.textContent)]).toEqual(['待面试', [1, 0, 0], ['后来的']])
  })

  test('each status with its icon and colour; any other shows none', async () => {
    const statuses = ['未接受', '待面试', '待标记', '未赴约', '面试完成', '已过期', '已取消']
    const s = await openList('qiye', () => ({ code: 1, data: statuses.map((st, i) => companyRow(st, { id: i + 1 })) }))
    const shown = rows(s, 'qiye').map((r) => {
      const st = r.querySelector<HTMLElement>('[data-status]')
      // A row without a status element gives null here, which is what the last status, "已取消", has
      // to give.
      return st && [st.textContent, st.querySelector('svg')!.getAttribute('data-icon'), st.style.color]
    })
    expect(shown).toEqual([
      ['未接受', 'mianshi_djs', '#ffc84a'],
      ['待面试', 'mianshi_dms', '#3b5998'],
      ...['待标记', '未赴约', '面试完成', '已过期'].map((t) => [t, 'mianshi_ywc', '#b2b2b2']),
      null,
    ])
  })

  // the detail window each status opens, per side; '' opens nothing
  const ROUTES: [string, string, string][] = [
    ['未接受', 'mianshi_detail_ye', 'mianshi_detail_ye'],
    ['待面试', 'mianshi_detail_blue', 'mianshi_detail_blue'],
    ['待标记', 'mianshi_detail_ff_biaoji', 'mianshi_detail_ff'],
    ['面试完成', 'mianshi_detail_ff', 'mianshi_detail_ff'],
    ['未赴约', 'mianshi_detail_ff', 'mianshi_detail_ff_wei'],
    ['已过期', 'mianshi_detail_ff', 'mianshi_detail_ff'],
    ['已取消', '', ''],
  ]
  test.each<Side>(['qiye', 'student'])('%s: a row opens the detail window of its status with the row', async (side) => {
    // The rows get the ids 1 to 7, so comparing the params with `data[i]` also catches a tap that
    // hands over a neighbouring row.
    const data = ROUTES.map(([st], i) => rowOf(side, st, { id: i + 1 }))
    const s = await openList(side, () => ({ code: 1, data }))
    for (const [i, [status, qiye, student]] of ROUTES.entries()) {
      const want = side === 'qiye' ? qiye : student
      const before = s.windows.stack().length
      await click(s, rows(s, side)[i])
      const top = s.windows.stack().at(-1)!
      if (!want) expect([status, s.windows.stack().length]).toEqual([status, before])
      else {
        expect([status, top.name, top.page, top.params]).toEqual([status, want, `${side}/frame3/${want}`, data[i]])
        // Closed again so that the next round starts from the list, with the stack length that the
        // "已取消" row is compared with.
        s.windows.close(want)
        await s.settle()
      }
    }
  })

  test('the enterprise: the picture opens the applicant’s résumé, not the detail; the second line is the status, the time as sent', async () => {
    const r = companyRow('待面试')
    const s = await openList('qiye', () => ({ code: 1, data: [r] }))
    expect([rows(s, 'qiye')[0].querySelector('[data-line]')!.textContent, rows(s, 'qiye')[0].querySelector('[data-time]')!.textContent]).toEqual(['待面试', '2030-03-05 09:05'])
    await click(s, rows(s, 'qiye')[0].querySelector('[data-act="student"]'))
    expect(s.windows.stack().at(-1)).toMatchObject({ name: 'someone_student', params: r })
    // The picture lies inside the row, so its tap must not also count as a tap on the row, which
    // for "待面试" would open this window.
    expect(s.windows.isOpen('mianshi_detail_blue')).toBe(false)
  })

  test('the student: the second line is the type, the time relative; an empty or broken answer shows the empty text', async () => {
    // Two broken shapes: among all rows a text, which is dropped and leaves one row, and for the
    // waiting ones a record in place of an array, which counts as no rows.
    const s = await openList('student', (isAll) => ({ code: 1, data: isAll ? [studentRow('未接受'), 'not a row'] : { list: [] } }))
    expect([rows(s, 'student').length, rows(s, 'student')[0].querySelector('[data-line]')!.textContent, rows(s, 'student')[0].querySelector('[data-time]')!.textContent]).toEqual([1, '线下面试', '刚刚'])
    await click(s, headerText(s, 'student'))
    expect([rows(s, 'student').length, listFrame(s, 'student').textContent]).toEqual([0, expect.stringContaining('这里真的只有一团毛线')])
  })
})

interface DetailCase {
  side: Side
  win: string
  tone: string
  /**
   * With 'name' the heading is the other party's name and the first line "线下面试(待标记)"; with
   * 'type_status' that text moves up to the heading and the first line is the status alone.
   */
  heading: 'name' | 'type_status'
  /** the footer's or button's selector and text; '' for none */
  foot: [string, string] | ''
  /**
   * What the header's chat button does: open the chat above the window, or merely close the
   * window.
   */
  chat: 'open' | 'close'
}
const D = (side: Side, win: string, tone: string, foot: DetailCase['foot'], more: Partial<DetailCase> = {}): DetailCase => ({ side, win, tone, heading: 'name', foot, chat: 'open', ...more })
const DETAIL_CASES: DetailCase[] = [
  D('qiye', 'mianshi_detail_ye', 'yellow', ''),
  D('qiye', 'mianshi_detail_blue', 'blue', ''),
  D('qiye', 'mianshi_detail_blue_biaoji', 'blue', ['[data-act="mark"]', '标记面试'], { heading: 'type_status', chat: 'close' }),
  D('qiye', 'mianshi_detail_ff', 'white', ''),
  D('qiye', 'mianshi_detail_ff_biaoji', 'white', ['[data-act="mark"]', '标记面试']),
  D('student', 'mianshi_detail_ye', 'yellow', ['[data-act="accept"]', '接受面试']),
  D('student', 'mianshi_detail_blue', 'blue', ['[data-foot]', '已接受面试邀请,请珍惜机会按时赴约哦。']),
  D('student', 'mianshi_detail_ff', 'white', ['[data-act="company"]', '面试完成,去主页评价']),
  D('student', 'mianshi_detail_ff_wei', 'white', ['[data-foot]', '此次面试您未赴约哟']),
]
/**
 * The student's "mianshi_detail_ff_wei" uses the frame name of "mianshi_detail_ff"; elsewhere the
 * frame is the window's name plus "_frame".
 */
const frameOf = (win: string) => (win === 'mianshi_detail_ff_wei' ? 'mianshi_detail_ff_frame' : win + '_frame')

async function openDetail(side: Side, win: string, params: Record<string, unknown>, withList = false) {
  const s = await shell(side)
  const reloads: unknown[] = []
  if (withList) {
    s.windows.open({ name: LIST[side].win, page: 'test/blank' })
    // A blank window under the list's name with a recording `get_data` takes the list's place, so
    // `reloads` shows how often and with what argument a detail window asks it to reload.
    s.stubScreen({ win: LIST[side].win, frame: LIST[side].frame }, { get_data: (n: unknown) => reloads.push(n) })
  }
  await s.open({ name: win, page: `${side}/frame3/${win}`, params })
  // `frame` and `header` are functions so that each use looks the element up afresh.
  return { s, reloads, frame: () => s.el({ win, frame: frameOf(win) }), header: () => s.el({ win }) }
}

describe('the detail windows', () => {
  test('every window of the table is drawn by it', () => {
    // Keeps the cases complete: a window added to `DETAILS` without a case here, or the other way
    // round, fails this test.
    expect(DETAIL_CASES.map((c) => `${c.side}/${c.win}`).sort()).toEqual(Object.entries(DETAILS).flatMap(([side, ws]) => Object.keys(ws).map((w) => `${side}/${w}`)).sort())
  })

  test.each(DETAIL_CASES)('$side $win', async ({ side, win, tone, heading, foot, chat }) => {
    // Every window gets the same status, so tone, heading and footer can only come from the
    // window, not from the row.
    const rec = rowOf(side, '待标记')
    const { s, frame, header } = await openDetail(side, win, rec)
    // A detail window draws from its params alone and sends no request on opening.
    expect(s.http.log).toEqual([])
    expect([header().querySelector('[data-tone]')!.getAttribute('data-tone'), frame().querySelector('[data-tone]')!.getAttribute('data-tone')]).toEqual([tone, tone])
    const lines = [...frame().querySelectorAll('[data-line]')].map((l) => l.textContent!.trim())
    // the enterprise's as sent, the student's Unix seconds with leading zeros
    const time = '2030-03-05 09:05'
    if (heading === 'name') expect([frame().querySelector('[data-heading]')!.textContent, lines[0]]).toEqual([rec.username, '线下面试(待标记)'])
    else expect([frame().querySelector('[data-heading]')!.textContent, lines[0]]).toEqual(['线下面试(待标记)', '待标记'])
    expect(lines.slice(1)).toEqual([time, '0571-1', '文三路 90 号', '带上作品集'])
    // All four kinds of footer are collected, so a window with '' must show none and the others
    // exactly their own.
    const footers = frame().querySelectorAll('[data-act="mark"], [data-act="accept"], [data-act="company"], [data-foot]')
    expect([...footers].map((f) => f.textContent!.trim())).toEqual(foot ? [foot[1]] : [])
    if (foot) expect(frame().querySelector(foot[0])).not.toBeNull()

    await click(s, header().querySelector('[data-act="chat"]'))
    if (chat === 'close') expect([s.windows.isOpen(win), s.windows.isOpen('tochat')]).toEqual([false, false])
    else {
      // the other party, never the invitation's own id
      const partner = side === 'qiye' ? 11 : 31
      expect(s.windows.stack().at(-1)).toMatchObject({ name: 'tochat', params: { ...rec, id: partner, user_id: partner } })
      expect(s.windows.isOpen(win)).toBe(true)
    }
  })

  // The side's own field, `student_id` or `company_id`, goes before `user_id`; undefined, '' and 0
  // all count as missing. With neither id no chat opens.
  test.each<[Side, Record<string, unknown>, unknown]>([
    ['qiye', { student_id: 12, user_id: 11 }, 12],
    ['qiye', { student_id: undefined, user_id: 11 }, 11],
    ['student', { company_id: 32, user_id: 31 }, 32],
    ['student', { company_id: '', user_id: 31 }, 31],
    ['qiye', { student_id: undefined, user_id: undefined }, null],
    ['student', { company_id: 0, user_id: null }, null],
  ])('%s %j: the chat is with %j', async (side, ids, partner) => {
    const { s, header } = await openDetail(side, 'mianshi_detail_ye', { ...rowOf(side, '未接受'), ...ids })
    await click(s, header().querySelector('[data-act="chat"]'))
    if (partner === null) expect(s.windows.isOpen('tochat')).toBe(false)
    else expect(s.windows.stack().at(-1)!.params).toMatchObject({ user_id: partner })
  })

  // Only the video interview puts the WeChat name on this line; an empty type falls back to the
  // address.
  test.each([
    ['线下面试', '文三路 90 号'],
    ['视频面试', 'hr_wx'],
    ['', '文三路 90 号'],
  ])('%j shows %j on the address line', async (type, shown) => {
    const { frame } = await openDetail('qiye', 'mianshi_detail_blue', companyRow('待面试', { type }))
    expect(frame().querySelector('[data-line="address"]')!.textContent!.trim()).toBe(shown)
  })

  test('a record missing its fields, or none at all, shows them empty', async () => {
    const { frame } = await openDetail('student', 'mianshi_detail_ff', { id: 3, time: 'soon', username: { x: 1 } })
    // Five empty lines: the first shows no bare brackets when type and status are missing, and the
    // time "soon" is not shown as it came.
    expect([...frame().querySelectorAll('[data-line]')].map((l) => l.textContent!.trim())).toEqual(['', '', '', '', ''])
    expect(frame().querySelector('[data-heading]')!.textContent).toBe('')
  })

  test('the student’s white window opens the enterprise’s page and stays', async () => {
    const { s, frame } = await openDetail('student', 'mianshi_detail_ff', studentRow('面试完成'))
    await click(s, frame().querySelector('[data-act="company"]'))
    expect(s.windows.stack().at(-1)).toMatchObject({ name: 'someone_qiye', params: { user_id: 31 } })
    expect(s.windows.isOpen('mianshi_detail_ff')).toBe(true)
  })
})

describe('accepting and marking', () => {
  test('accept: under its overlay, "标记成功", the open list reloads all, the window closes; a second tap while it runs sends nothing', async () => {
    const { s, reloads, frame } = await openDetail('student', 'mianshi_detail_ye', studentRow('未接受'), true)
    const held = s.http.hold(ACCEPT)
    await click(s, frame().querySelector('[data-act="accept"]'))
    // The first request is still held, so this tap falls into the running one; the log below must
    // have a single entry.
    await click(s, frame().querySelector('[data-act="accept"]'))
    expect(s.progressLog.find((p) => p.op === 'show')).toMatchObject({ title: '简历标记中……' })
    held.release({ code: 1, data: {} })
    await s.settle()
    expect(s.http.log.filter((r) => r.path === '/index/meet/studentflagMeet').map((r) => r.values)).toEqual([expect.objectContaining({ id: '70', type: 2 })])
    expect([s.toasts.map((t) => t.msg), reloads, s.windows.isOpen('mianshi_detail_ye')]).toEqual([['标记成功'], [1], false])
  })

  // Sheet buttons count from 1: button 1, "未赴约", sends type 3, and button 2, "面试完成", sends type 4.
  // Cancelling sends nothing and leaves the window open.
  test.each<[number | 'cancel', number | null]>([[1, 3], [2, 4], ['cancel', null]])('mark: sheet button %j sends type %j', async (button, type) => {
    const { s, reloads, frame } = await openDetail('qiye', 'mianshi_detail_ff_biaoji', companyRow('待标记'), true)
    s.http.route(MARK, { code: 1, data: {} })
    s.answer('actionSheet', button === 'cancel' ? { kind: 'cancel' } : { kind: 'button', button })
    await click(s, frame().querySelector('[data-act="mark"]'))
    expect(s.dialogLog.find((d) => d.kind === 'actionSheet')!.options).toMatchObject({ title: '请标记这次面试邀请', buttons: ['未赴约', '面试完成'], cancel: '取消' })
    const sent = s.http.log.filter((r) => r.path === '/index/meet/flagMeet').map((r) => r.values)
    if (type === null) expect([sent, reloads, s.windows.isOpen('mianshi_detail_ff_biaoji')]).toEqual([[], [], true])
    else {
      // Unlike accepting, a successful mark shows no toast. The reload argument 1 asks the list
      // for all rows.
      expect([sent, reloads, s.windows.isOpen('mianshi_detail_ff_biaoji'), s.toasts]).toEqual([[expect.objectContaining({ id: '70', type })], [1], false, []])
      expect(s.progressLog.find((p) => p.op === 'show')).toMatchObject({ title: '标记中……' })
    }
  })

  test.each([
    ['accept', 'student', 'mianshi_detail_ye', ACCEPT, '[data-act="accept"]'],
    ['mark', 'qiye', 'mianshi_detail_blue_biaoji', MARK, '[data-act="mark"]'],
  ] as const)('a refused %s toasts and keeps the window; sent again it goes through with no list open', async (_n, side, win, route, button) => {
    // Opened without a list, so the later success has nobody to reload and must still close the
    // window.
    const { s, frame } = await openDetail(side, win, rowOf(side, '未接受'))
    let refuse = true
    s.http.route(route, () => (refuse ? { code: 0, msg: '该面试邀请已处理' } : { code: 1, data: {} }))
    if (side === 'qiye') s.answer('actionSheet', { kind: 'button', button: 2 })
    await click(s, frame().querySelector(button))
    expect([s.toasts.map((t) => t.msg), s.windows.isOpen(win)]).toEqual([['该面试邀请已处理'], true])
    refuse = false
    // The second tap opens the sheet anew, so its answer is set again.
    if (side === 'qiye') s.answer('actionSheet', { kind: 'button', button: 2 })
    await click(s, frame().querySelector(button))
    expect(s.windows.isOpen(win)).toBe(false)
    // The reload call to a list that is not open must not surface as an error.
    expect(s.caught).toEqual([])
  })
})
