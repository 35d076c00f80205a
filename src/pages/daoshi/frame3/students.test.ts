import { describe, expect, test, vi } from 'vitest'
import type { SheetResult } from '@/shell'
import { click, norm, sent, shown, useMentorShell, windows, type Fake } from './screens.testing'

const boot = useMentorShell()
const CONTRACT = 'GET /index/relation/contractInfo'
const END = 'POST /index/relation/termination'
const STUDENTS = 'GET /index/tutor/getStudentsList'
const FRAME = { win: 'daoshi_qiyue', frame: 'daoshi_qiyue_frame' }
const at = (y: number, m: number, d: number, hh = 0, mm = 0) => Math.floor(new Date(y, m - 1, d, hh, mm).getTime() / 1000)


describe('student list', () => {
  const rows = [1, 2, 3, 4, 5, 9].map((status) => ({ id: 10 + status, student_id: 100 + status, status, username: `学生${status}`, avatar: '' }))

  test('shows the handed-over rows with their state, without a request; a row opens its contract; "收费标准" the fee standards', async () => {
    const s = await boot()
    await s.open({ name: 'my_student_list', page: 'daoshi/frame3/my_student_list', params: { item: [...rows, 'x'] } })
    const el = s.el({ win: 'my_student_list', frame: 'my_student_list_frame' })
    expect([...el.querySelectorAll('[data-status]')].map((e) => e.textContent)).toEqual(['未支付', '学习中', '已结业', '已毕业', '已退学', ''])
    expect(s.http.log).toEqual([])
    await s.tap('学生3', { win: 'my_student_list', frame: 'my_student_list_frame' })
    expect(windows(s).at(-1)).toEqual({ name: 'daoshi_qiyue', page: 'daoshi/frame3/daoshi_qiyue', params: { item: rows[2] } })
    s.windows.close('daoshi_qiyue')
    await s.tap('收费标准', { win: 'my_student_list' })
    expect(windows(s).at(-1)).toMatchObject({ name: 'hr_daoshi', page: 'daoshi/frame3/hr_daoshi', params: undefined })
  })

  test.each([[[]], [{ a: 1 }], [undefined]])('with rows %j: the empty text', async (item) => {
    const s = await boot()
    await s.open({ name: 'my_student_list', page: 'daoshi/frame3/my_student_list', params: { item } })
    expect(norm(s.el({ win: 'my_student_list', frame: 'my_student_list_frame' }).textContent)).toBe('这里真的只有一团毛线')
  })
})

describe('contract', () => {
  const ITEM = { id: 41, student_id: 101, teacher_id: 21, status: 2, username: '陈浩然', avatar: 'p/chen.png' }
  const TERMS = [
    [at(2025, 1, 6), at(2025, 2, 6)], [at(2025, 2, 6), at(2025, 4, 6)], [at(2025, 4, 6), at(2025, 7, 6)],
    [at(2025, 7, 6), at(2025, 10, 6)], [at(2025, 10, 6), at(2026, 1, 6)],
  ].map(([start_time, end_time], i) => ({ start_time, end_time, now: i === 1 ? 1 : 0 }))
  const DATA = {
    id: 41, student_id: 101, username: '陈浩然', avatar: 'p/chen.png', status: 2, cost: 3000,
    start_time: at(2025, 1, 6, 14, 30), graduation_time: at(2026, 1, 6, 14, 30), off_time: 0, term: TERMS,
  }

  async function contract(item: Record<string, unknown> = ITEM, data: unknown = { code: 1, data: DATA }, os: 'android' | 'ios' = 'android', more: Record<string, unknown> = {}) {
    const s = await boot({ [CONTRACT]: data, ...more }, os)
    await s.open({ name: 'daoshi_qiyue', page: 'daoshi/frame3/daoshi_qiyue', params: { item } })
    return s
  }
  /** The contract's line of that label, blanks left out, or null when there is none. */
  const row = (s: Fake, label: string) => {
    const line = [...s.el(FRAME).querySelectorAll('.contract__row')].find((r) => r.querySelector('.contract__label')?.textContent === label)
    return line ? norm(line.textContent) : null
  }
  const footer = (s: Fake) => s.el({ win: 'daoshi_qiyue' }).querySelector('[data-act="footer"] button') as HTMLElement

  test('loads the contract of the row\'s student and shows its dates on the 24-hour clock and its terms, the current one marked', async () => {
    const s = await contract()
    expect(sent(s, '/index/relation/contractInfo')[0]).toMatchObject({ method: 'GET', values: { user_id: '101' } })
    expect(shown(s)).toEqual([])
    expect(row(s, '入学时间')).toBe('入学时间2025-01-0614:30')
    expect(row(s, '正常毕业时间')).toBe('正常毕业时间2026-01-0614:30')
    expect(row(s, '结业时间')).toBeNull()
    const terms = [...s.el(FRAME).querySelectorAll('.contract__term')]
    expect(terms.map((t) => t.firstElementChild?.textContent)).toEqual(['第1学期', '当前第2学期', '第3学期', '第4学期', '第5学期'])
    expect(terms.map((t) => t.classList.contains('contract__term--now'))).toEqual([false, true, false, false, false])
    expect(terms[1].lastElementChild?.textContent).toBe('2025-02-06 - 2025-04-06')
  })

  test.each([
    ['android', 0, '￥ 3000', null],
    ['ios', at(2025, 3, 1, 15, 5), '青禾贝 3000', '结业时间2025-03-0115:05'],
  ] as const)('on %s with off_time %s: %s, %s', async (os, off_time, cost, off) => {
    const s = await contract({ ...ITEM, status: 3 }, { code: 1, data: { ...DATA, status: 3, off_time } }, os)
    expect(s.el(FRAME).querySelector('.contract__value--money')?.textContent).toBe(cost)
    expect(row(s, '结业时间')).toBe(off)
  })

  test('a failed load leaves the frame empty', async () => {
    const s = await contract(ITEM, { code: 0, msg: '没有找到该合同' })
    expect(norm(s.el(FRAME).textContent)).toBe('')
    expect(s.toasts.map((t) => t.msg)).toEqual(['没有找到该合同'])
  })

  test('the chat control chats with the row\'s student', async () => {
    const s = await contract()
    await click(s, s.el({ win: 'daoshi_qiyue' }).querySelector('[aria-label="聊天"]'))
    expect(windows(s).at(-1)).toMatchObject({ name: 'tochat', page: 'shared/tochat', params: { username: '陈浩然', user_id: 101 } })
  })

  test.each([[1], [3], [4], [5]])('status %i: the footer opens the student\'s résumé', async (status) => {
    const s = await contract({ ...ITEM, status })
    expect(footer(s).textContent?.trim()).toBe('学生简历')
    await click(s, footer(s))
    expect(windows(s).at(-1)).toEqual({ name: 'someone_student', page: 'shared/someone_student', params: { ...ITEM, status } })
    expect(s.dialogLog).toEqual([])
  })

  test.each([
    ['the destructive line', { kind: 'destructive' }, false],
    ['cancel', { kind: 'cancel' }, false],
    ['"确定"', { kind: 'button', button: 1 }, true],
  ] as [string, SheetResult, boolean][])('studying: "给学生结业" asks first; %s ends the studies: %s', async (_name, answer, ends) => {
    const s = await contract(ITEM, { code: 1, data: DATA }, 'android', { [END]: { code: 1, data: {} } })
    const get_my_info = vi.fn()
    s.stubScreen({ win: 'main', frame: 'frame3' }, { get_my_info })
    expect(footer(s).textContent?.trim()).toBe('给学生结业')
    s.answer('actionSheet', answer)
    await click(s, footer(s))
    expect(s.dialogLog[0].options).toEqual({ title: '要为学生结业吗?', destructive: '放弃剩余学期学费', buttons: ['确定'], cancel: '取消' })
    expect(sent(s, '/index/relation/termination').map((r) => r.values.id)).toEqual(ends ? [41] : [])
    expect(get_my_info).toHaveBeenCalledTimes(ends ? 1 : 0)
    expect(windows(s).map((w) => w.name)).toEqual(ends ? [] : ['daoshi_qiyue'])
    if (ends) expect(shown(s)).toEqual([{ op: 'show', title: '正在结业中……', text: '' }])
  })

  test.each([
    ['a refused termination keeps the window', { code: 1, data: DATA }, ITEM, { code: 0, msg: '该合同已不在学习中' }, [41]],
    ['after a failed load the row\'s id is sent', { code: 0, msg: '没有找到该合同' }, { ...ITEM, id: 40 }, { code: 0, msg: '忙' }, [40]],
    ['without any id nothing is sent', { code: 1, data: { ...DATA, id: null } }, { ...ITEM, id: undefined }, { code: 1, data: {} }, []],
  ])('%s', async (_name, loaded, item, answer, ids) => {
    const s = await contract(item, loaded, 'android', { [END]: answer })
    const get_my_info = vi.fn()
    s.stubScreen({ win: 'main', frame: 'frame3' }, { get_my_info })
    s.answer('actionSheet', { kind: 'button', button: 1 })
    await click(s, footer(s))
    expect(sent(s, '/index/relation/termination').map((r) => r.values.id)).toEqual(ids)
    expect(get_my_info).not.toHaveBeenCalled()
    expect(windows(s).map((w) => w.name)).toEqual(['daoshi_qiyue'])
  })
})

describe('a mentor\'s students', () => {
  const ROWS = [{ id: 41, student_id: 101, username: '陈浩然', avatar: 'p/chen.png', content: '北京大学 统计学' }]
  const LIST = { win: 'my_xueyuan_minge', frame: 'my_xueyuan_minge_frame' }

  test.each([
    ['the own students', undefined, '21'],
    ['a viewed mentor\'s', { teacher_id: 22 }, 22],
  ])('%s: page 1 for that mentor, no overlay', async (_name, params, teacher_id) => {
    const s = await boot({ [STUDENTS]: { code: 1, data: ROWS } })
    await s.open({ name: 'my_xueyuan_minge', page: 'daoshi/frame3/my_xueyuan_minge', params })
    expect(sent(s, '/index/tutor/getStudentsList').map((r) => r.values)).toEqual([expect.objectContaining({ page: 1, teacher_id })])
    expect(shown(s)).toEqual([])
    expect(norm(s.el(LIST).querySelector('[data-student]')?.textContent)).toBe('陈浩然北京大学统计学')
  })

  test('a row opens the student page as that student; no rows: the empty text', async () => {
    const s = await boot({ [STUDENTS]: { code: 1, data: ROWS } })
    await s.open({ name: 'my_xueyuan_minge', page: 'daoshi/frame3/my_xueyuan_minge' })
    await s.tap('陈浩然', LIST)
    expect(windows(s).at(-1)).toEqual({ name: 'someone_student', page: 'shared/someone_student', params: { ...ROWS[0], user_id: 101 } })

    const empty = await boot({ [STUDENTS]: { code: 0, msg: '导师不存在' } })
    await empty.open({ name: 'my_xueyuan_minge', page: 'daoshi/frame3/my_xueyuan_minge', params: { teacher_id: 9 } })
    expect(norm(empty.el(LIST).textContent)).toBe('这里真的只有一团毛线')
  })
})
