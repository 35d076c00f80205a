import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import { sentValues } from './add_mianshi'

type Fake = ReturnType<typeof createFakeShell>

let sh: Fake | undefined
afterEach(() => {
  sh?.unmount()
  sh = undefined
})

const WIN = { win: 'add_mianshi' }
const FRAME = { win: 'add_mianshi', frame: 'add_mianshi_frame' }
const CREATE = 'POST /index/meet/createMeet'
const ME = { id: 31, token: 'tk', role: 3, company_address: '杭州市文三路 90 号' }

async function open(user: Record<string, unknown> | null = ME, answer: unknown = { code: 1, data: {} }) {
  sh = createFakeShell({ storage: user ? { userInfo: user } : {} })
  sh.http.route(CREATE, answer)
  await sh.mount()
  sh.stubScreen({ win: 'my_jianli_chuli', frame: 'my_jianli_chuli_frame' }, { get_data: () => undefined })
  await sh.open({ name: 'add_mianshi', page: 'qiye/frame3/add_mianshi', params: { arr_id: [5, 3] } })
  return sh
}

const sent = (s: Fake) => s.http.log.filter((r) => r.path === '/index/meet/createMeet').map((r) => r.values)
const row = (s: Fake, field: string) => s.el(FRAME).querySelector<HTMLElement>(`[data-field="${field}"]`)
const shownRows = (s: Fake) => [...s.el(FRAME).querySelectorAll('[data-field]')].map((e) => e.textContent!.trim())
const tapRow = async (s: Fake, field: string) => {
  row(s, field)!.click()
  await s.settle()
}
const confirm = async (s: Fake) => {
  s.el(WIN).querySelector<HTMLElement>('.app-header__right')!.click()
  await s.settle()
}
const pick = async (s: Fake, date: { y: number; m: number; d: number }, time: { h: number; min: number }) => {
  s.answer('pickDate', date)
  await tapRow(s, 'face_date')
  s.answer('pickTime', time)
  await tapRow(s, 'face_time')
}
const choose = async (s: Fake, button: number | 'cancel') => {
  s.answer('actionSheet', button === 'cancel' ? { kind: 'cancel' } : { kind: 'button', button })
  await tapRow(s, 'type')
}
const typeInto = async (s: Fake, field: string, text: string) => {
  s.answer('inputBar', text)
  await tapRow(s, field)
}

describe('the interview form', () => {
  test('the date first, then the time; nothing is sent until both are there', async () => {
    const s = await open()
    await confirm(s)
    s.answer('pickDate', { y: 2030, m: 3, d: 5 })
    await tapRow(s, 'face_date')
    await confirm(s)
    expect(s.toasts.map((t) => t.msg)).toEqual(['面试日期不能为空', '面试时间不能为空'])
    expect(sent(s)).toEqual([])
  })

  test.each([
    ['5 March, five past nine', { y: 2030, m: 3, d: 5 }, { h: 9, min: 5 }, '2030-3-5', '9:5'],
    ['midnight', { y: 2031, m: 12, d: 31 }, { h: 0, min: 0 }, '2031-12-31', '0:0'],
  ])('%s goes without leading zeros', async (_n, date, time, face_date, face_time) => {
    const s = await open()
    await pick(s, date, time)
    await confirm(s)
    expect(sent(s)).toEqual([expect.objectContaining({ face_date, face_time })])
    const dateDialog = s.dialogLog.find((d) => d.kind === 'pickDate')!.options as { title: string; min: Date }
    expect(dateDialog.title).toBe('选择面试日期')
    const today = new Date()
    expect(new Date(dateDialog.min).getTime()).toBe(new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime())
    expect(s.dialogLog.find((d) => d.kind === 'pickTime')!.options).toMatchObject({ title: '选择面试时间' })
  })

  test('the rows by type keep their values; a cancelled sheet keeps the type', async () => {
    const s = await open()
    expect(shownRows(s)).toEqual(['面试日期', '面试类型', '面试时间', '联系电话'])
    await choose(s, 1)
    expect(s.dialogLog.at(-1)).toEqual({ kind: 'actionSheet', options: { title: '请选择面试类型', buttons: ['线下面试', '视频面试'], cancel: '取消' } })
    expect(shownRows(s).at(-1)).toBe('地址杭州市文三路 90 号')
    await typeInto(s, 'address', '杭州市文三路 100 号')
    await choose(s, 2)
    expect(shownRows(s).slice(1)).toEqual(['面试类型视频面试', '面试时间', '联系电话', '微信号'])
    await typeInto(s, 'wechat', 'qinghe_hr')
    await choose(s, 1)
    await choose(s, 'cancel')
    expect(shownRows(s).slice(1)).toEqual(['面试类型线下面试', '面试时间', '联系电话', '地址杭州市文三路 100 号'])
  })

  test('the note stops at 80 characters, its counter with it', async () => {
    const s = await open()
    await s.type('textarea', '嘱'.repeat(81), FRAME)
    expect(s.el(FRAME).querySelector('textarea')!.value).toBe('嘱'.repeat(80))
    expect(s.el(FRAME).textContent).toContain('80/80')
    expect(s.el(FRAME).querySelector('textarea')!.getAttribute('placeholder')).toBe('还有什么要嘱咐的呢')
  })

  test.each([
    ['no user record', null, ''],
    ['no company address', { id: 31, token: 'tk', role: 3 }, ''],
  ])('the address starts empty with %s', async (_n, user, address) => {
    const s = await open(user)
    await pick(s, { y: 2030, m: 3, d: 5 }, { h: 9, min: 5 })
    await confirm(s)
    expect(sent(s)[0].address).toBe(address)
  })

  test.each([
    ['no type: both as typed', '', { wechat: 'wx', address: '杭州' }],
    ['on site: no WeChat', '线下面试', { wechat: '', address: '杭州' }],
    ['by video: no address', '视频面试', { wechat: 'wx', address: '' }],
  ])('what goes, %s', (_n, type, want) => {
    const form = { id: '[1]', face_date: '2030-3-5', face_time: '9:5', type, phone: '1', wechat: 'wx', address: '杭州', description: '' }
    expect(sentValues(form)).toEqual({ ...form, ...want })
  })

  test('all eight fields go: a WeChat typed before the type became 线下面试 stays home', async () => {
    const s = await open()
    await choose(s, 2)
    await typeInto(s, 'wechat', 'qinghe_hr')
    await choose(s, 1)
    await pick(s, { y: 2030, m: 3, d: 5 }, { h: 9, min: 5 })
    await typeInto(s, 'phone', '13912345678')
    await s.type('textarea', '带上作品集', FRAME)
    await confirm(s)
    const [v] = sent(s)
    const { ver: _v, token: _t, timestamp: _s, sign: _g, ...fields } = v
    expect(fields).toEqual({
      id: '[5,3]', face_date: '2030-3-5', face_time: '9:5', type: '线下面试', phone: '13912345678', wechat: '', address: '杭州市文三路 90 号', description: '带上作品集',
    })
  })

  test('a refusal keeps the form filled, to be sent again; a success reloads the list and closes, with no toast; a second tap while sending sends nothing', async () => {
    const s = await open(ME, { code: 0, msg: '面试时间已过' })
    await pick(s, { y: 2030, m: 3, d: 5 }, { h: 9, min: 5 })
    await confirm(s)
    expect(s.toasts.map((t) => t.msg)).toEqual(['面试时间已过'])
    expect(s.windows.isOpen('add_mianshi')).toBe(true)
    expect(shownRows(s)[0]).toBe('面试日期2030-3-5')
    const held = s.http.hold(CREATE)
    await confirm(s)
    await confirm(s)
    expect(s.progressLog.filter((p) => p.op === 'show').at(-1)).toEqual({ op: 'show', title: '正在创建……', text: '' })
    held.release({ code: 1, data: {} })
    await s.settle()
    expect(sent(s)).toHaveLength(2)
    expect(s.calls.filter((c) => c.op === 'get_data').map((c) => [c.win, c.frame, c.args])).toEqual([['my_jianli_chuli', 'my_jianli_chuli_frame', [1]]])
    expect(s.windows.isOpen('add_mianshi')).toBe(false)
    expect(s.toasts.map((t) => t.msg)).toEqual(['面试时间已过'])
  })
})
