/*
 * Follows a student's relation with a mentor: the contract, the request to leave with its refund,
 * the list of mentors, the pages explaining the mentor kinds, and the rating form. `boot` only
 * routes default answers and mounts the shell, so a test can replace or hold a route before it
 * opens a window. The contract and dropout windows are tied together: the loaded contract becomes
 * the dropout's parameters, and a successful request reports back to the contract and the
 * student's tab. Tests read the screens through `text` and the traffic through `sent` and the
 * shell's logs.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import dayjs from 'dayjs'
import { definePage } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'

const CONTRACT_WIN = { win: 'daoshi_qiyue' }
const CONTRACT_FRAME = { win: 'daoshi_qiyue', frame: 'daoshi_qiyue_frame' }
const DROP_WIN = { win: 'shengqing_tuixue' }
const DROP_FRAME = { win: 'shengqing_tuixue', frame: 'shengqing_tuixue_frame' }
const CONTRACT = '/index/relation/contractInfo'
const OFFER = '/index/relation/terminationInfo'
const END = '/index/relation/termination'
const MENTORS = '/index/user_student_info/myTeacherList'

/**
 * `id` 7 is the relation and `teacher_id` 22 the mentor. They differ on purpose in the checks: the
 * contract is asked for by 22, the refund by 7.
 */
const ITEM = { id: 7, teacher_id: 22, student_id: 11, username: '刘佳怡', avatar: 'seed/liu.svg', status: 2, tutor_type: 'HR导师' }

// a contract begun at 14:30 local time, in its second term
const start = dayjs('2024-03-01 14:30')
/**
 * Month offsets at which the five terms begin. Each of the first four ends where the next begins,
 * and the fifth ends 365 days after the start: from 2024-03-01 that is 2025-03-01, as that year's
 * leap day is already past.
 */
const months = [0, 1, 3, 6, 9]
const TERMS = months.map((m, i) => ({
  start_time: start.add(m, 'month').unix(),
  end_time: i < 4 ? start.add(months[i + 1], 'month').unix() : start.add(365, 'day').unix(),
  now: i === 1 ? 1 : 0,
}))
/**
 * Times are in seconds. The `off_time` of 0 marks a contract still running, so no 结业时间 row appears
 * until a test sets one.
 */
const CONTRACT_REC = {
  id: 7, student_id: 11, teacher_id: 22, username: '刘佳怡', avatar: 'seed/liu.svg', status: 2, cost: 3600,
  start_time: start.unix(), graduation_time: start.add(365, 'day').unix(), off_time: 0, term: TERMS,
}
/**
 * The complaint has to stay third, because the screen recognises it by its index,
 * `COMPLAINT_REASON` 2, and not by its wording.
 */
const REASONS = ['导师不负责', '学不到东西', '投诉导师', '时间安排不过来', '其他原因']
/**
 * The total of 1800 equals the two amounts of 900, so the footer and the frame tell the same story
 * although they show different fields.
 */
const OFFER_REC = { money: 1800, title: REASONS, info: [{ term: 4, amount: 900 }, { term: 5, amount: 900 }] }

// These pages are only destinations here. Registering blanks lets their windows open so that name
// and parameters can be compared.
beforeAll(() => {
  const blank = defineComponent({ render: () => h('div') })
  for (const id of ['shared/someone_daoshi', 'shared/toushu', 'shared/tochat', 'test/blank']) definePage(id, blank)
})

let sh: FakeShell
afterEach(() => sh?.unmount())

async function boot(o: { os?: 'ios' | 'android' } = {}) {
  sh = createFakeShell({ os: o.os, storage: { userInfo: { id: 11, token: 'tk', role: 1 } } })
  sh.http.route('GET ' + CONTRACT, { code: 1, data: CONTRACT_REC })
  sh.http.route('GET ' + OFFER, { code: 1, data: OFFER_REC })
  sh.http.route('POST ' + END, { code: 1, data: {} })
  await sh.mount()
}

const openContract = async (params: Record<string, unknown> = { item: ITEM }) => {
  await sh.open({ name: 'daoshi_qiyue', page: 'student/frame3/daoshi_qiyue', params })
}
/**
 * Opens the dropout window directly with a contract record, skipping the contract page and its
 * sheet. Tests about what happens to the windows beneath take the full way instead.
 */
const openDropout = async (rec: Record<string, unknown> = { ...CONTRACT_REC, teacher_id: 22 }) => {
  await sh.open({ name: 'shengqing_tuixue', page: 'student/frame3/shengqing_tuixue', params: rec })
}
/** What each match shows: its parts (child elements) one space apart. */
const text = (t: { win: string; frame?: string }, sel: string) => [...sh.el(t).querySelectorAll(sel)].map((e) => {
  // An element with children is read through them alone; text placed directly beside child
  // elements would be missed. The spans of one row thus come out as 总学费 ￥3600 whatever whitespace
  // the template has.
  const parts = e.children.length ? [...e.children].map((c) => c.textContent!.trim()) : [e.textContent!.trim()]
  // Empty parts are dropped within an element, but an element with nothing in it still yields an
  // empty text, so a blank row keeps its place in the list.
  return parts.filter((p) => p !== '').join(' ')
})
const footer = () => text(CONTRACT_WIN, '.footer-line__btn')[0]
/**
 * The button is found by class, since its label changes between 申请退学 and 导师主页 and some tests tap
 * it without knowing which is shown.
 */
const tapFooter = async () => {
  sh.el(CONTRACT_WIN).querySelector<HTMLElement>('.footer-line__btn')!.click()
  await sh.settle()
}
const top = () => sh.windows.stack().at(-1)!
const sent = (path: string) => sh.http.log.filter((r) => r.path === path)

describe('the contract', () => {
  test('from a slot: loaded under the default overlay by the mentor\'s id; 24-hour times, the tuition and the terms', async () => {
    await boot()
    await openContract()
    // The row's `teacher_id` is what goes out as `user_id`; sending the relation's 7 would load by
    // the wrong key.
    expect(sent(CONTRACT).map((r) => [r.method, r.values.user_id])).toEqual([['GET', 22]])
    expect(sh.progressLog).toContainEqual({ op: 'show', title: '努力加载中...', text: '' })
    expect(text(CONTRACT_FRAME, '.contract__name')).toEqual(['刘佳怡'])
    // The times are built and shown in local time, so these texts hold in whatever time zone the
    // tests run. 14:30 shows that the hours are not cut to twelve.
    expect(text(CONTRACT_FRAME, '.contract__row')).toEqual(['入学时间 2024-03-01 14:30', '正常毕业时间 2025-03-01 14:30', '总学费 ￥3600'])
    // Just the term whose `now` is 1 gets the prefix 当前, and numbering follows the position in the
    // list, starting from 1.
    expect(text(CONTRACT_FRAME, '.contract__term')).toEqual([
      '第1学期 2024-03-01 - 2024-04-01',
      '当前第2学期 2024-04-01 - 2024-06-01',
      '第3学期 2024-06-01 - 2024-09-01',
      '第4学期 2024-09-01 - 2024-12-01',
      '第5学期 2024-12-01 - 2025-03-01',
    ])
    expect(text(CONTRACT_FRAME, '.contract__term--now')).toEqual(['当前第2学期 2024-04-01 - 2024-06-01'])
    expect(footer()).toBe('申请退学')
  })

  test('an ended contract on an iPhone: "结业时间", and the tuition in 青禾贝', async () => {
    await boot({ os: 'ios' })
    // Set after `boot`, so it replaces the default answer, and before the window opens, which is
    // when the contract is loaded. The minute 05 also shows that the leading zero is kept.
    sh.http.route('GET ' + CONTRACT, { code: 1, data: { ...CONTRACT_REC, off_time: dayjs('2024-05-20 09:05').unix(), term: [] } })
    await openContract()
    expect(text(CONTRACT_FRAME, '.contract__row')).toEqual([
      '入学时间 2024-03-01 14:30', '正常毕业时间 2025-03-01 14:30', '结业时间 2024-05-20 09:05', '总学费 青禾贝3600',
    ])
    expect(text(CONTRACT_FRAME, '.contract__term')).toEqual([])
  })

  test('from the list of mentors the footer leads to the mentor\'s page, reloaded, with the row', async () => {
    await boot()
    // The value of `from` alone turns the footer: the same contract opened from a slot offers
    // leaving instead.
    await openContract({ item: ITEM, from: 'daoshi_list' })
    expect(footer()).toBe('导师主页')
    // Without a replacement of its own the spy calls through, so the window still opens while the
    // full options, `reload` included, can be compared.
    const open = vi.spyOn(sh.windows, 'open')
    await tapFooter()
    expect(open).toHaveBeenCalledWith({ name: 'someone_daoshi', page: 'shared/someone_daoshi', params: ITEM, reload: true })
    expect(sh.dialogLog).toEqual([])
  })

  test.each([
    ['the destructive line', { kind: 'destructive' }],
    ['cancel', { kind: 'cancel' }],
    ['a tap outside', { kind: 'dismiss' }],
  ] as const)('the leave sheet: %s does nothing', async (_n, answer) => {
    await boot()
    await openContract()
    // The reply's kind decides. The red line 获取剩余学期学费 can be tapped but leads nowhere, just like
    // cancelling; only the ordinary button 确定 goes on.
    sh.answer('actionSheet', answer)
    await tapFooter()
    expect(sh.dialogLog).toEqual([{ kind: 'actionSheet', options: { title: '要申请退学吗?', destructive: '获取剩余学期学费', buttons: ['确定'], cancel: '取消' } }])
    expect(top().name).toBe('daoshi_qiyue')
  })

  test('"确定" opens the dropout request with the loaded contract and the mentor', async () => {
    await boot()
    await openContract()
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    await tapFooter()
    // The parameters are the record the server sent, with the mentor's id, and not the shorter row
    // the contract was opened from.
    expect(top()).toEqual({ name: 'shengqing_tuixue', page: 'student/frame3/shengqing_tuixue', params: { ...CONTRACT_REC, teacher_id: 22 } })
  })

  test('a tap before the contract has loaded, or after it failed, does nothing', async () => {
    await boot()
    // Held before opening, so the first tap falls while the load is still running and there is no
    // contract to leave.
    const held = sh.http.hold('GET ' + CONTRACT)
    await openContract()
    await tapFooter()
    expect(sh.dialogLog).toEqual([])
    // The same request now fails. The server's own message is shown, and the second tap must find
    // the footer just as idle as before.
    held.release({ code: 0, msg: '没有找到该合同' })
    await sh.settle()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['没有找到该合同'])
    await tapFooter()
    expect(sh.dialogLog).toEqual([])
    // the page stays empty under its header and footer
    expect(sh.el(CONTRACT_FRAME).textContent!.trim()).toBe('')
    expect(footer()).toBe('申请退学')
  })

  test('a contract without its id is unusable: nothing shows, leaving stays off', async () => {
    await boot()
    // The answer reports success but has lost the `id` that the refund and the leaving request are
    // sent with. It is treated as a failure, with the general message because the server gave
    // none.
    sh.http.route('GET ' + CONTRACT, { code: 1, data: { ...CONTRACT_REC, id: undefined } })
    await openContract()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['服务器开小差了'])
    await tapFooter()
    expect(sh.dialogLog).toEqual([])
  })

  test('the chat button opens the chat with the mentor', async () => {
    await boot()
    await openContract()
    // The button has no text to tap, so it is found by its accessible label.
    sh.el(CONTRACT_WIN).querySelector<HTMLElement>('[aria-label="聊天"]')!.click()
    await sh.settle()
    expect(top()).toMatchObject({ name: 'tochat', params: { username: '刘佳怡', user_id: 22 } })
  })
})

describe('leaving a mentor', () => {
  test('the footer and the frame each load the offer: total, the terms 4 and 5, a row per term', async () => {
    await boot()
    await openDropout()
    // Two equal requests are expected, not a duplicate to remove: the footer and the frame load
    // the offer independently, each by the contract's id.
    expect(sent(OFFER).map((r) => [r.method, r.values.id])).toEqual([['GET', 7], ['GET', 7]])
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
    expect(text(DROP_WIN, '.app-header__title')).toEqual(['为何要提前退学呢?'])
    expect(text(DROP_WIN, '.total-foot__total')).toEqual(['退款总额为: ￥1800'])
    // The terms are joined by commas and the fixed ending follows, so 4 and 5 give 4,5学期学费.
    expect(text(DROP_WIN, '.total-foot__caption')).toEqual(['4,5学期学费'])
    expect(text(DROP_FRAME, '.dropout__row')).toEqual(['第4学期 ￥900', '第5学期 ￥900'])
    expect(text(DROP_FRAME, '.chips__chip')).toEqual(REASONS)
    expect(text(DROP_FRAME, '.dropout__note')).toEqual(['申请退学将退还未学习学期的学费'])
    expect(sh.el(DROP_FRAME).querySelector('textarea')!.getAttribute('placeholder')).toBe('描述一下你的工作内容等')
  })

  test('the third reason reports the mentor and is never chosen; another reason is sent with the text', async () => {
    await boot()
    await openDropout()
    await sh.tap('投诉导师', DROP_FRAME)
    // The report is about the mentor, so it carries 22 and not the contract's 7.
    expect(top()).toEqual({ name: 'toushu', page: 'shared/toushu', params: { original_id: 22, original_type: 2 } })
    sh.windows.close('toushu')
    // The report screen was closed first, and the dropout page is still there below it. Two
    // reasons are then tapped in turn; only the second stays marked, so a choice replaces the one
    // before it.
    await sh.tap('学不到东西', DROP_FRAME)
    await sh.tap('其他原因', DROP_FRAME)
    expect(text(DROP_FRAME, '.chips__chip--on')).toEqual(['其他原因'])
    await sh.type('textarea', '每周的辅导经常取消。', DROP_FRAME)
    await sh.tap('退学', DROP_WIN)
    expect(sent(END).map((r) => r.values)).toEqual([expect.objectContaining({ id: 7, complain_title: '其他原因', complain_content: '每周的辅导经常取消。' })])
  })

  test('nothing chosen, nothing written: empty title and text', async () => {
    await boot()
    await openDropout()
    await sh.tap('退学', DROP_WIN)
    // Leaving needs neither a reason nor a description. Both still go out as empty texts rather
    // than being left off or sent as undefined.
    expect(sent(END)[0].values).toMatchObject({ id: 7, complain_title: '', complain_content: '' })
  })

  test('the description is cut at 500 characters as a person counts them', async () => {
    await boot()
    await openDropout()
    // The first character takes two UTF-16 units, so this text has 505 characters but 515 units.
    // Cutting by units would keep only 490 characters.
    await sh.type('textarea', '𠀀'.repeat(10) + '字'.repeat(495), DROP_FRAME)
    expect(text(DROP_FRAME, '.limited__count')).toEqual(['500/500'])
    await sh.tap('退学', DROP_WIN)
    // Spreading the string counts whole characters. The 500 kept are 10 wide ones and 490 others,
    // for which `length` would say 510.
    expect([...String(sent(END)[0].values.complain_content)]).toHaveLength(500)
  })

  test('success: the contract\'s footer turns, the me tab reloads, the windows above the contract close', async () => {
    await boot()
    const reloads: unknown[] = []
    sh.windows.open({ name: 'main', page: 'test/blank' })
    await sh.settle()
    // The main window is a blank page, so its tab gets a stub that records the arguments of each
    // reload.
    sh.stubScreen({ win: 'main', frame: 'frame3' }, { get_thisInfo: (...a: unknown[]) => reloads.push(a) })
    await openContract()
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    await tapFooter()
    await sh.tap('投诉导师', DROP_FRAME)
    // Tapping the complaint puts a further window above the dropout page. Closing only the dropout
    // window after success would leave that one standing, which is the case this stack sets up.
    expect(sh.windows.stack().map((w) => w.name)).toEqual(['index', 'main', 'daoshi_qiyue', 'shengqing_tuixue', 'toushu'])
    await sh.tap('退学', DROP_WIN)
    // One entry holding an empty list: the reload ran once and was given no arguments.
    expect(reloads).toEqual([[]])
    expect(sh.windows.stack().map((w) => w.name)).toEqual(['index', 'main', 'daoshi_qiyue'])
    // The footer changes because the contract window is told about the new status, not because it
    // asks the server again.
    expect(footer()).toBe('导师主页')
    // the contract is not loaded again
    expect(sent(CONTRACT)).toHaveLength(1)
  })

  test('a refusal leaves the page open with its choices and runs nothing elsewhere', async () => {
    await boot()
    // The refusal replaces the success answer before the window opens. After it the choice must
    // still be marked, so the student can try again without filling in the page anew.
    sh.http.route('POST ' + END, { code: 0, msg: '该合同已不在学习中' })
    await openDropout()
    await sh.tap('导师不负责', DROP_FRAME)
    await sh.tap('退学', DROP_WIN)
    expect(sh.toasts.map((t) => t.msg)).toEqual(['该合同已不在学习中'])
    expect(top().name).toBe('shengqing_tuixue')
    expect(text(DROP_FRAME, '.chips__chip--on')).toEqual(['导师不负责'])
    expect(sh.calls.filter((c) => c.op === 'change_status' || c.op === 'get_thisInfo')).toEqual([])
  })

  test('taps while the request runs are ignored', async () => {
    await boot()
    // Holding the answer keeps the first request open while the second tap arrives; with an
    // immediate answer the window would already be gone.
    const held = sh.http.hold('POST ' + END)
    await openDropout()
    await sh.tap('退学', DROP_WIN)
    await sh.tap('退学', DROP_WIN)
    expect(sent(END)).toHaveLength(1)
    held.release({ code: 1, data: {} })
    await sh.settle()
    // One answer, one round of follow-up calls: the ignored tap must not be made up for once the
    // request ends.
    expect(sh.calls.filter((c) => c.op === 'get_thisInfo')).toHaveLength(1)
  })

  test('an offer without its fields shows them empty', async () => {
    await boot()
    // The total is null, the reasons are absent and the terms are a text. None of it is an error:
    // the lists come out empty, and the caption keeps just its fixed ending since there are no
    // terms to join.
    sh.http.route('GET ' + OFFER, { code: 1, data: { money: null, info: 'x' } })
    await openDropout()
    expect(text(DROP_WIN, '.total-foot__total')).toEqual(['退款总额为:'])
    expect(text(DROP_WIN, '.total-foot__caption')).toEqual(['学期学费'])
    expect(text(DROP_FRAME, '.chips__chip')).toEqual([])
    expect(text(DROP_FRAME, '.dropout__row')).toEqual([])
  })
})

describe('my mentors', () => {
  // The id is taken from the status so that rows stay distinct; an undefined status gives NaN and
  // falls back to 99. Overrides are spread last and win.
  const row = (status: unknown, over: Record<string, unknown> = {}) => ({ ...ITEM, id: Number(status) || 99, status, company_name: '华信咨询集团', position: '人力资源总监', ...over })

  test('one load without overlay; the mentor, employer and post on one line, the kind, the state by status', async () => {
    await boot()
    sh.http.route('GET ' + MENTORS, { code: 1, data: [row(1), row(2), row(3), row(4), row(5), row(undefined, { tutor_type: '' })] })
    await sh.open({ name: 'my_daoshi_list', page: 'student/frame3/my_daoshi_list' })
    const frame = { win: 'my_daoshi_list', frame: 'my_daoshi_list_frame' }
    expect(text({ win: 'my_daoshi_list' }, '.app-header__title')).toEqual(['我的导师'])
    expect(sent(MENTORS)).toHaveLength(1)
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
    expect(text(frame, '.mentor__line')[0]).toBe('刘佳怡 华信咨询集团 人力资源总监')
    // Statuses 1 and 2 read 任教中, and 3 to 5 read 已毕业. The row without a status keeps an empty
    // entry, so there are six states, while its empty kind draws no tag and leaves five.
    expect(text(frame, '.mentor__state')).toEqual(['任教中', '任教中', '已毕业', '已毕业', '已毕业', ''])
    expect(text(frame, '.mentor__tag')).toEqual(['HR导师', 'HR导师', 'HR导师', 'HR导师', 'HR导师'])
    // Index 4 is the row with status 5, a finished relation. It opens the same contract page, and
    // coming from the list it shows 导师主页 instead of leaving.
    sh.el(frame).querySelectorAll<HTMLElement>('.mentor')[4].click()
    await sh.settle()
    expect(top()).toMatchObject({ name: 'daoshi_qiyue', params: { item: row(5), from: 'daoshi_list' } })
    expect(footer()).toBe('导师主页')
  })

  test('no mentors: the empty-list text', async () => {
    await boot()
    sh.http.route('GET ' + MENTORS, { code: 1, data: [] })
    await sh.open({ name: 'my_daoshi_list', page: 'student/frame3/my_daoshi_list' })
    expect(sh.el({ win: 'my_daoshi_list', frame: 'my_daoshi_list_frame' }).textContent).toContain('这里真的只有一团毛线')
  })
})

describe('the mentor-kind pages', () => {
  test.each([
    ['hr_daoshi', ['什么是HR导师?', '学费怎么算?']],
    ['hr_no', ['什么是行业导师?', '什么是学费定价?']],
  ])('%s: its two sections, five conditions; "寻找导师" ends on the home tab\'s mentors', async (name, headings) => {
    await boot()
    // Main is opened first so that it lies below the page under test; the final stack shows that
    // closing stops at it.
    sh.windows.open({ name: 'main', page: 'test/blank' })
    await sh.open({ name, page: 'student/frame3/' + name })
    const frame = { win: name, frame: name + '_frame' }
    expect(text(frame, '.kind__heading')).toEqual(headings)
    expect(sh.el(frame).querySelectorAll('.kind__list li')).toHaveLength(5)
    await sh.tap('寻找导师', { win: name })
    // The home tab is chosen before its list is switched to the mentors. Main is blank here, so
    // the logged calls stand for the effect.
    expect(sh.calls.map((c) => [c.win, c.frame, c.op, c.args])).toEqual([
      ['main', undefined, 'setIndex', [0]],
      ['main', 'frame0', 'change_type', ['daoshi']],
    ])
    expect(sh.windows.stack().map((w) => w.name)).toEqual(['index', 'main'])
  })
})

describe('rating a mentor', () => {
  const FRAME = { win: 'pingjia', frame: 'pingjia_frame' }
  // Looked up afresh at each use, so `disabled` is read from what is rendered now and not from an
  // element a redraw may have replaced.
  const confirm = () => sh.el(FRAME).querySelector<HTMLButtonElement>('.tag-form__button')!

  test('choices toggle; the confirm is active while one is chosen and does nothing; the text stops at 500', async () => {
    await boot()
    await sh.open({ name: 'pingjia', page: 'student/frame3/pingjia' })
    expect(text({ win: 'pingjia' }, '.app-header__title')).toEqual(['评价'])
    expect(text(FRAME, '.chips__chip')).toEqual(['负责', '有思想', '有内涵', '经验丰富', '善解人意', '受益匪浅'])
    expect(confirm().disabled).toBe(true)
    await sh.tap('有思想', FRAME)
    await sh.tap('受益匪浅', FRAME)
    expect(text(FRAME, '.chips__chip--on')).toEqual(['有思想', '受益匪浅'])
    expect(confirm().disabled).toBe(false)
    // Tapping a chosen tag takes it back. Once both are off again the button must be disabled, so
    // it follows the present choice and not the fact that something was tapped.
    await sh.tap('有思想', FRAME)
    await sh.tap('受益匪浅', FRAME)
    expect(confirm().disabled).toBe(true)

    // 499 is one below the limit and must not be marked as full. The 520 that follow are cut to
    // 500, in the field itself as well as in the counter.
    await sh.type('评价你的老师,这将是你对他最大的支持', '好'.repeat(499), FRAME)
    expect(sh.el(FRAME).querySelector('.limited__count--full')).toBeNull()
    await sh.type('评价你的老师,这将是你对他最大的支持', '好'.repeat(520), FRAME)
    expect(text(FRAME, '.limited__count--full')).toEqual(['500/500'])
    expect(sh.el(FRAME).querySelector('textarea')!.value).toHaveLength(500)
    expect(text(FRAME, '.tag-form__note')).toEqual(['你对导师的评价将作为导师的动态发布。'])

    // A tag is chosen again first, because a disabled button ignores clicks and the check that
    // nothing is sent would then hold for the wrong reason.
    await sh.tap('负责', FRAME)
    confirm().click()
    await sh.settle()
    expect(sh.http.log).toEqual([])
    expect(top().name).toBe('pingjia')
  })
})
