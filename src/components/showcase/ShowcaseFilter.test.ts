/*
 * Drives the filter panel of the showcase from its opening to the handover of the criteria.
 * openPanel mounts the main window with a routed answer for the groups, switches to the showcase
 * and opens the panel; the tests pick options and press the tick. The result is read at two ends:
 * the set_search_data call with its JSON text, and the list request that follows from it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { LIST, MAIN, OPTIONS, PANEL, TAB, fields, openMain, type Fake } from './showcase.testing'

let sh: Fake
afterEach(() => sh?.unmount())

/**
 * The spaces around the first school tell the text shown from the text sent. The city group is one
 * that has no field among the criteria.
 */
const GROUPS = [
  { name: '学校名', item: [' 浙江大学 ', '复旦大学'] },
  { name: '城市', item: ['杭州'] },
  { name: '学历要求', item: ['本科', '硕士'] },
  { name: '学科', item: ['软件工程', '法学'] },
]

async function openPanel(answer: unknown = { code: 1, data: GROUPS }) {
  ;({ sh } = await openMain('daoshi', (s) => s.http.route(`GET ${OPTIONS}`, answer)))
  await sh.tap('秀场', MAIN)
  await toggle()
}
/**
 * The same button opens and closes the panel, so a call after openPanel closes it.
 */
async function toggle() {
  sh.el(MAIN).querySelector<HTMLElement>('[data-act="open_frame1_choose"]')!.click()
  await sh.settle()
}
const pick = (text: string) => sh.tap(text, PANEL)
const tick = async () => {
  sh.el(PANEL).querySelector<HTMLElement>('[data-act="send_data"]')!.click()
  await sh.settle()
}
const chips = () => [...sh.el(PANEL).querySelectorAll('.chip')].map((c) => c.textContent)
const chosen = () => [...sh.el(PANEL).querySelectorAll('[data-chosen]')].map((c) => c.textContent)
/**
 * Window, frame and first argument of each handover; the criteria travel as JSON text, not as an
 * object.
 */
const handed = () => sh.calls.filter((c) => c.op === 'set_search_data').map((c) => [c.win, c.frame, c.args[0]])

describe('the showcase filter', () => {
  test('loads the groups in the server’s order, nothing chosen, without an overlay', async () => {
    await openPanel()
    expect(fields(sh, OPTIONS)).toEqual([{}])
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
    expect([...sh.el(PANEL).querySelectorAll('.group-title')].map((e) => e.textContent)).toEqual(['学校名', '城市', '学历要求', '学科'])
    expect(chosen()).toEqual([])
  })

  test('a tap chooses; the chosen stays chosen; chips and criteria follow the group order, trimmed; an unknown group adds nothing', async () => {
    await openPanel()
    // The taps run against the group order on purpose. 本科 replaces 硕士 within its group, and the
    // second tap on 本科 does not clear it.
    await pick('法学')
    await pick('硕士')
    await pick('本科')
    await pick('本科')
    await pick('杭州')
    await pick('浙江大学')
    expect(chosen()).toEqual([' 浙江大学 ', '杭州', '本科', '法学'])
    expect(chips()).toEqual([' 浙江大学 ', '杭州', '本科', '法学'])
    await tick()
    // The spaces are gone here though the chips keep them, and the chosen city leaves no trace.
    expect(handed()).toEqual([['main', 'frame1', '{"school":"浙江大学","degree":"本科","major":"法学"}']])
    // the tick closes the panel, and the showcase loads its one page
    expect(sh.screen(PANEL)).toBeUndefined()
    expect(fields(sh, LIST).at(-1)).toEqual({ school: '浙江大学', degree: '本科', major: '法学', is_video: 0, keywords: '', page: 1 })
  })

  test('nothing chosen hands the empty criteria: all students, 精品 off, one page', async () => {
    await openPanel()
    // The label shows the current state, so tapping 全部 turns 精品 on. Only then does is_video 0
    // below prove that the handover turns it off.
    await sh.tap('全部', MAIN)
    await tick()
    expect(handed().map((h) => h[2])).toEqual(['{}'])
    expect(fields(sh, LIST).at(-1)).toEqual({ is_video: 0, keywords: '', page: 1 })
  })

  test('a failed load leaves the panel empty; its tick hands the empty criteria', async () => {
    await openPanel({ code: 0, msg: '稍后再试' })
    expect(sh.el(PANEL).querySelectorAll('[data-group]')).toHaveLength(0)
    await tick()
    expect(handed().map((h) => h[2])).toEqual(['{}'])
  })

  test('groups and options that are not data are skipped', async () => {
    // The null group is dropped, while the one without a name stays with an empty title and no
    // options, its item being no list. Among the options null and the object are skipped, and the
    // number 2 is shown as text.
    await openPanel({ code: 1, data: [null, { name: '学历要求', item: ['本科', null, { a: 1 }, 2] }, { item: 'x' }] })
    expect([...sh.el(PANEL).querySelectorAll('[data-group]')].map((g) => [...g.querySelectorAll('.group-title, [data-option]')].map((e) => e.textContent))).toEqual([
      ['学历要求', '本科', '2'],
      [''],
    ])
  })

  test('closing discards the choices: the next opening loads again with nothing chosen', async () => {
    await openPanel()
    await pick('复旦大学')
    await toggle()
    expect(sh.screen(PANEL)).toBeUndefined()
    await toggle()
    expect(fields(sh, OPTIONS)).toHaveLength(2)
    expect([chosen(), chips()]).toEqual([[], []])
    // The tick proves that the earlier pick is gone from the criteria too, not just from the
    // display.
    await tick()
    expect(handed().map((h) => h[2])).toEqual(['{}'])
    expect(sh.screen(TAB)).toBeDefined()
  })
})
