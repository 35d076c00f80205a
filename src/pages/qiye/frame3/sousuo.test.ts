/*
 * Drives the school search window and the results frame inside it through a fake shell. Text typed
 * in the window's input is posted to a stubbed autocomplete route, results are tapped in the
 * frame, and confirming writes the chosen names to storage and calls `get_school_name` on one of
 * two stubbed forms. `open()` sets up the shell, route and stubs and must run before the helpers,
 * which work on the shell it returns; `sh` keeps the latest one for the unmount after a test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createFakeShell } from '@/shell/fake'

type Fake = ReturnType<typeof createFakeShell>

let sh: Fake | undefined
afterEach(() => {
  sh?.unmount()
  sh = undefined
})

const WIN = { win: 'sousuo' }
const FRAME = { win: 'sousuo', frame: 'sousuo_have_frame' }
const SEARCH = 'POST /index/index/autocomplete'
const SCHOOLS = ['浙江大学', '浙江工业大学', '浙江师范大学', '浙江理工大学', '浙江传媒学院', '浙江金融职业学院', '测试.*(大学']
const PLACEHOLDER = '学校名称 (点击输入)'

async function open(params?: Record<string, unknown>) {
  // One name is stored beforehand, so a test can tell names that were replaced or emptied from
  // names that were left alone.
  sh = createFakeShell({ storage: { userInfo: { id: 31, token: 'tk', role: 3 }, qiye_school_names: ['北京大学'] } })
  // Matches by plain substring, as `includes` does: '浙江' finds six names, '传媒' one, and '.*(' just
  // the last entry of SCHOOLS.
  sh.http.route(SEARCH, (req) => ({ code: 1, data: SCHOOLS.filter((n) => n.includes(String(req.values.school_name))).map((name, id) => ({ id, name })) }))
  await sh.mount()
  const newForm = vi.fn()
  const copyForm = vi.fn()
  sh.stubScreen({ win: 'xinjian_zhiwei', frame: 'xinjian_zhiwei_frame' }, { get_school_name: newForm })
  sh.stubScreen({ win: 'copy_zhiwei', frame: 'copy_zhiwei_frame' }, { get_school_name: copyForm })
  await sh.open({ name: 'sousuo', page: 'qiye/frame3/sousuo', params, reload: true })
  return { s: sh, newForm, copyForm }
}

const results = (s: Fake) => [...s.el(FRAME).querySelectorAll<HTMLElement>('[data-result]')]
const chosen = (s: Fake) => [...s.el(FRAME).querySelectorAll('[data-school]')].map((e) => e.textContent)
/**
 * Whitespace is stripped before comparing, so layout around the highlighted part of a name doesn't
 * matter. A name that is not among the results makes the click throw, which fails the test at that
 * point.
 */
const pick = async (s: Fake, name: string) => { results(s).find((r) => r.textContent!.replace(/\s+/g, '') === name)!.click(); await s.settle() }
const confirm = (s: Fake) => s.tap('确定', WIN)

describe('the target-school search', () => {
  test('empty at first: the placeholder, the hint, no chosen names', async () => {
    const { s } = await open()
    expect(s.el(WIN).querySelector('input')!.getAttribute('placeholder')).toBe(PLACEHOLDER)
    expect(s.el(FRAME).textContent).toContain('非定向招聘切勿使用此功能')
    expect(s.el(FRAME).textContent).not.toContain('最多添加五项')
  })

  test('at most five names, each once, in the order tapped', async () => {
    const { s } = await open()
    await s.type(PLACEHOLDER, '浙江', WIN)
    expect(s.http.log.map((r) => r.values.school_name)).toEqual(['浙江'])
    await pick(s, '浙江大学')
    // A second tap on a chosen name neither adds it again nor removes it.
    await pick(s, '浙江大学')
    // The first four of these fill the list from one to five; 浙江金融职业学院 comes sixth and is left out
    // of the expected list.
    for (const n of ['浙江传媒学院', '浙江师范大学', '浙江理工大学', '浙江工业大学', '浙江金融职业学院']) await pick(s, n)
    expect(s.el(FRAME).textContent).toContain('最多添加五项')
    expect(chosen(s)).toEqual(['浙江大学', '浙江传媒学院', '浙江师范大学', '浙江理工大学', '浙江工业大学'])
  })

  test('the typed text is highlighted literally, a pattern character too', async () => {
    const { s } = await open()
    // Read as a regular expression, this text has an unclosed group and would throw, so finding
    // and highlighting it shows that it is handled as plain characters.
    await s.type(PLACEHOLDER, '.*(', WIN)
    expect(results(s).map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['测试.*(大学'])
    expect([...s.el(FRAME).querySelectorAll('b')].map((b) => b.textContent)).toEqual(['.*('])
  })

  test('a text typed while the frame is still loading is searched once it is there', async () => {
    const { s } = await open()
    const win = s.screen(WIN)!
    // With the frame closed there is nothing to show results in, and the typed text must wait
    // without a request until the frame is opened again.
    win.frames.close('sousuo_have_frame')
    await s.settle()
    await s.type(PLACEHOLDER, '传媒', WIN)
    expect(s.http.log).toEqual([])
    win.frames.open({ name: 'sousuo_have_frame', page: 'qiye/frame3/sousuo_have_frame', reload: true })
    await s.settle()
    expect(s.http.log.map((r) => r.values.school_name)).toEqual(['传媒'])
    expect(results(s).map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['浙江传媒学院'])
  })

  test('an answer to an earlier text is dropped; an emptied text shows no results', async () => {
    const { s } = await open()
    // The search for '浙' is held open while '传媒' gets its answer from the route. The release then
    // delivers 浙江大学 last, and it must not replace the newer result.
    const late = s.http.hold(SEARCH)
    await s.type(PLACEHOLDER, '浙', WIN)
    await s.type(PLACEHOLDER, '传媒', WIN)
    late.release({ code: 1, data: [{ name: '浙江大学' }] })
    await s.settle()
    expect(results(s).map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['浙江传媒学院'])
    await s.type(PLACEHOLDER, '', WIN)
    expect(results(s)).toEqual([])
    expect(s.el(FRAME).textContent).toContain('非定向招聘切勿使用此功能')
  })

  test.each([
    ['the new/edit form', undefined, 'newForm'],
    ['the copy form', { opener: 'copy_zhiwei' }, 'copyForm'],
  ] as const)('confirm stores the names and reaches only %s', async (_n, params, who) => {
    const o = await open(params)
    await o.s.type(PLACEHOLDER, '浙江', WIN)
    await pick(o.s, '浙江理工大学')
    await confirm(o.s)
    // The chosen names replace the stored 北京大学; they are not added to it.
    expect(o.s.storage.get('qiye_school_names')).toEqual(['浙江理工大学'])
    expect(o[who]).toHaveBeenCalledTimes(1)
    expect(o[who === 'newForm' ? 'copyForm' : 'newForm']).not.toHaveBeenCalled()
    expect(o.s.windows.isOpen('sousuo')).toBe(false)
  })

  test('confirming nothing empties the stored names; back and the clear mark on an empty text leave them', async () => {
    const { s, newForm } = await open()
    await confirm(s)
    // An empty choice is stored as an empty list, and the form is still told about it.
    expect(s.storage.get('qiye_school_names')).toEqual([])
    expect(newForm).toHaveBeenCalledTimes(1)

    for (const leave of ['返回', '清除']) {
      const o = await open()
      await o.s.type(PLACEHOLDER, '浙江', WIN)
      await pick(o.s, '浙江大学')
      // Looks the button up again on each call, because the clear mark is clicked twice.
      const mark = () => (o.s.el(WIN).querySelector(`[aria-label="${leave}"]`) as HTMLElement).click()
      // The first click on the clear mark empties the text and keeps the window open. The second,
      // on the empty text, leaves the window just as back does.
      if (leave === '清除') {
        mark()
        await o.s.settle()
        expect(o.s.windows.isOpen('sousuo')).toBe(true)
        expect((o.s.el(WIN).querySelector('input') as HTMLInputElement).value).toBe('')
      }
      mark()
      await o.s.settle()
      expect(o.s.windows.isOpen('sousuo')).toBe(false)
      expect(o.s.storage.get('qiye_school_names')).toEqual(['北京大学'])
      expect(o.newForm).not.toHaveBeenCalled()
    }
  })
})
