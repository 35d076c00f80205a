/*
 * Drives the web dialogs as a user would: a test opens one, waits for it to show, taps or types in
 * the page, and checks what the dialog's promise or callback delivers. The promise is held in a
 * variable and awaited only after the taps, since it settles on an answer. All tests share one
 * page and one dialogs object, so the layer is reset after each of them.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebDialogs } from './dialogs'
import { resetLayer } from './layer'
import { toastView } from './toast'

const dialogs = createWebDialogs()

/**
 * A round lets Vue render and then gives timers 20 ms, so the default six rounds take at least
 * about 120 ms.
 */
async function flush(rounds = 6) {
  for (let i = 0; i < rounds; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 20))
  }
}
/** Click the innermost element whose own text is `text`. */
// A dialog's view loads on its first use, so a tap waits for the text to show.
async function tap(text: string, root: ParentNode = document.body) {
  const el = await vi.waitFor(() => {
    const all = [...root.querySelectorAll<HTMLElement>('*')].filter((e) => e.textContent?.trim() === text)
    // A wrapper has the same text as its only labelled child, so an element is skipped when a
    // direct child matches too. If several remain, the first in document order is clicked.
    const found = all.find((e) => ![...e.children].some((c) => c.textContent?.trim() === text))
    // Throwing is what makes waitFor try again; the message surfaces only once the 5 seconds are
    // up.
    if (!found) throw new Error(`nothing shows "${text}"`)
    return found
  }, { timeout: 5000, interval: 20 })
  el.click()
  await flush()
}
async function typeInto(index: number, text: string) {
  const inputs = await vi.waitFor(() => {
    const found = [...document.querySelectorAll<HTMLInputElement>('.shell-layer input')]
    if (found.length <= index) throw new Error(`no input ${index}`)
    return found
  }, { timeout: 5000, interval: 20 })
  inputs[index].value = text
  // Setting value from a script fires no event, so the view would not learn of the new text
  // without this one.
  inputs[index].dispatchEvent(new Event('input'))
  await nextTick()
}
function settledWithin<T>(p: Promise<T>) {
  // Gives the answer if it arrives during a flush and 'open' otherwise, so a dialog that should
  // stay open can be checked without waiting for ever.
  return Promise.race([p, flush().then(() => 'open' as const)])
}

// The views load on first use; loading them up front keeps a cold transform out of the timings below.
beforeAll(async () => {
  const views = import.meta.glob('./ui/*Dialog.vue')
  // The glob yields loader functions, and a view is fetched only when its loader is called.
  await Promise.all([...Object.values(views).map((load) => load()), toastView.preload()])
})
afterEach(() => resetLayer())

describe('action sheet', () => {
  const o = { title: '请标记', buttons: ['未赴约', '面试完成'], cancel: '取消选择', destructive: '删除' }
  // Button numbers start at 1 and count the buttons list alone: "未赴约" is the second line on the
  // sheet, below "删除", yet it answers 1.
  test.each([
    ['删除', { kind: 'destructive' }],
    ['未赴约', { kind: 'button', button: 1 }],
    ['面试完成', { kind: 'button', button: 2 }],
    ['取消选择', { kind: 'cancel' }],
  ])('the line "%s" gives %o', async (line, result) => {
    const p = dialogs.actionSheet(o)
    await flush()
    await tap(line)
    await expect(p).resolves.toEqual(result)
  })

  test('lines run destructive, buttons, cancel; a tap outside is a dismiss, not a cancel', async () => {
    const p = dialogs.actionSheet(o)
    await flush()
    const lines = [...document.querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')].map((e) => e.textContent?.trim())
    expect(lines).toEqual(['删除', '未赴约', '面试完成', '取消选择'])
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flush()
    // A dismiss is a kind of its own, so callers can tell a tap outside from the cancel line.
    await expect(p).resolves.toEqual({ kind: 'dismiss' })
  })
})

describe('button dialogs', () => {
  // The cancel button has no special value here: as the third of three it answers 3, and "确定"
  // after it in a pair answers 2.
  test.each([
    [['优雅自拍', '相册收藏', '取消'], '相册收藏', 2],
    [['优雅自拍', '相册收藏', '取消'], '取消', 3],
    [['取消', '确定'], '确定', 2],
  ])('confirm with %o resolves the 1-based position of "%s"', async (buttons, line, n) => {
    const p = dialogs.confirm({ title: '温馨提示', msg: '请选择', buttons })
    await flush()
    await tap(line)
    await expect(p).resolves.toBe(n)
  })

  // In a pair the emphasis goes to the button that is not "取消", whichever side it is on. A lone
  // button gets it, and among three choices none does.
  test.each([
    [['继续', '取消'], '继续'],
    [['取消', '确定'], '确定'],
    [['确定'], '确定'],
    [['优雅自拍', '相册收藏', '取消'], undefined],
  ])('of %o the way on is emphasised: %s', async (buttons, main) => {
    const p = dialogs.confirm({ title: '提示', msg: '是否继续？', buttons })
    await vi.waitFor(() => { if (!document.querySelector('.shell-buttons')) throw new Error('not open') }, { timeout: 5000, interval: 20 })
    expect([...document.querySelectorAll('.shell-buttons__b--main')].map((b) => b.textContent)).toEqual(main ? [main] : [])
    // Any button will do here; the tap only settles the dialog before the test ends.
    await tap(buttons[0])
    await p
  })
})

describe('number prompt', () => {
  const field = () => document.querySelector<HTMLInputElement>('.shell-prompt__field input')

  test('its field takes the keyboard at every opening, and "确定" answers what was typed', async () => {
    // The second round opens the prompt again after its view has been used once, when a focus
    // taken only on first use would be missing.
    for (const value of ['999', '3000']) {
      const p = dialogs.promptNumber({ title: '学费定价' })
      await vi.waitFor(() => { if (!field()) throw new Error('not open') }, { timeout: 5000, interval: 20 })
      await flush()
      // Checked before typing, though typeInto would fill the field without focus as well.
      expect(document.activeElement).toBe(field())
      await typeInto(0, value)
      await tap('确定')
      await expect(p).resolves.toBe(value)
      // Gives the answered prompt time to leave, or the next round could find its old field.
      await flush()
    }
  })
})

describe('two-field dialog', () => {
  // A text refuses the entries and null accepts them. The entries arrive as strings, hence Number:
  // compared as strings, '10' > '9' is false.
  const check = (a: string, b: string) => (Number(a) > Number(b) ? '最低薪资不能高于最高薪资' : null)

  test('a failing check toasts at the top and keeps the dialog and its entries; a passing one answers', async () => {
    const p = dialogs.twoFields({ title: '薪资', labels: ['最低薪资: ', '最高薪资: '], button: '确定', check })
    await flush()
    await typeInto(0, '8')
    await typeInto(1, '5')
    await tap('确定')
    // 8 is above 5, so the check refuses and the promise must still be pending.
    expect(await settledWithin(p)).toBe('open')
    const t = document.querySelector('.van-toast')
    expect(t?.textContent).toContain('最低薪资不能高于最高薪资')
    expect(t?.classList.contains('van-toast--top')).toBe(true)
    // Only the second field is typed again; the 8 in the answer shows that the first entry
    // outlived the refusal.
    await typeInto(1, '9')
    await tap('确定')
    await expect(p).resolves.toEqual(['8', '9'])
  })

  test('a tap beside it closes it with no result', async () => {
    const p = dialogs.twoFields({ title: '薪资', labels: ['a', 'b'], button: '确定', check })
    await flush()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flush()
    await expect(p).resolves.toBeNull()
  })
})

describe('multi-select', () => {
  const items = ['互联网', '教育', '金融', '医疗', '制造', '能源']

  // Each row holds a name, extra options, the taps in order and the expected texts. In the first,
  // "能源", "互联网", "教育" and "金融" fill the four places, so "医疗" is refused, and "能源" comes last in
  // the answer because it is last in the list.
  test.each([
    ['a fifth entry is refused under a maximum of 4', { max: 4 }, ['能源', '互联网', '教育', '金融', '医疗'], ['互联网', '教育', '金融', '能源']],
    ['the result keeps list order, not tap order', {}, ['金融', '互联网'], ['互联网', '金融']],
    ['a second tap takes an entry out', {}, ['教育', '医疗', '教育'], ['医疗']],
    ['select-all takes every entry', { allLabel: '全部' }, ['全部'], items],
    ['select-all twice clears', { allLabel: '全部' }, ['全部', '全部'], []],
  ])('%s', async (_n, extra, taps, expected) => {
    const p = dialogs.multiSelect({ title: '选择行业', items, ...extra })
    await flush()
    for (const t of taps) await tap(t)
    await tap('确定')
    const r = await p
    expect(r?.map((x) => x.text)).toEqual(expected)
    // The index must point into the list that was passed in, not into the shorter answer.
    expect(r?.map((x) => items[x.index])).toEqual(expected)
  })

  const allTicked = () => !!document.querySelector('.shell-multi__all .van-checkbox__icon--checked')
  const toasts = () => [...document.querySelectorAll('.van-toast')].map((t) => t.textContent?.trim())

  test('at the maximum "ALL" stays unticked, and a tap past it is refused with a word', async () => {
    const p = dialogs.multiSelect({ title: '选择行业', items, allLabel: 'ALL', max: 4 })
    await flush()
    for (const t of ['互联网', '教育', '金融', '医疗']) await tap(t)
    // Four of six entries are chosen: the maximum is reached, but not every entry is in, so "ALL"
    // may not look ticked.
    expect(allTicked()).toBe(false)
    await tap('能源')
    // The exact list also shows that the four accepted taps raised no toast.
    expect(toasts()).toEqual(['最多选择4项'])
    await tap('确定')
    expect((await p)?.map((x) => x.text)).toEqual(['互联网', '教育', '金融', '医疗'])
  })

  test('"ALL" under a maximum smaller than the list is refused; with every entry chosen it is ticked', async () => {
    const p = dialogs.multiSelect({ title: '选择行业', items, allLabel: 'ALL', max: 4 })
    await flush()
    await tap('ALL')
    expect(toasts()).toEqual(['最多选择4项'])
    await tap('确定')
    // Confirming with nothing chosen answers an empty list, which callers can tell from the null
    // of a cancel. It also shows that the refused "ALL" chose none of the entries.
    await expect(p).resolves.toEqual([])
    const q = dialogs.multiSelect({ title: '选择福利', items, allLabel: '全部' })
    await flush()
    for (const t of items) await tap(t)
    expect(allTicked()).toBe(true)
    await tap('取消')
    // The answer does not matter here; waiting for it makes sure the picker has been settled.
    await q
  })

  test('"取消" gives no result', async () => {
    const p = dialogs.multiSelect({ title: '选择福利', items, allLabel: '全部' })
    await flush()
    await tap('教育')
    await tap('取消')
    await expect(p).resolves.toBeNull()
  })
})

describe('tree picker', () => {
  // "北京市" stands on two levels on purpose, so only the ids can tell which record was answered.
  const data = [
    { name: '北京市', id: 1, sub: [{ name: '北京市', id: 11, sub: [{ name: '东城区', id: 111 }, { name: '西城区', id: 112 }] }] },
    { name: '江苏省', id: 2, sub: [{ name: '南京市', id: 21, sub: [{ name: '玄武区', id: 211 }] }, { name: '苏州市', id: 22, sub: [{ name: '姑苏区', id: 221 }, { name: '吴中区', id: 222 }] }] },
  ]

  // With no picks, the first entry of each column stands, which gives 1, 11 and 111. The answer
  // has one record per column, from the top level down.
  test.each([
    [3, ['江苏省', '苏州市', '吴中区'], [2, 22, 222]],
    [2, ['江苏省', '苏州市'], [2, 22]],
    [3, [], [1, 11, 111]],
    [1, ['江苏省'], [2]],
  ] as const)('%i columns, picking %o, answer the original records', async (columns, picks, ids) => {
    const p = dialogs.tree({ title: '', data, columns })
    await flush()
    // An empty title falls back to this text.
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('请选择')
    expect(document.querySelectorAll('.van-picker-column').length).toBe(columns)
    // The picks run from left to right, because a column shows the children of the choice before
    // it: "苏州市" can be tapped only after "江苏省".
    for (const name of picks) await tap(name)
    await tap('确定')
    const r = await p
    expect(r?.map((n) => n.id)).toEqual(ids)
    // toBe asks for the very object passed in, not a copy. The top ids are 1 and 2, so id 2 is
    // found at data[1].
    expect(r?.[0]).toBe(data[ids[0] - 1])
  })

  test('"取消" gives no result', async () => {
    const p = dialogs.tree({ title: '请选择专业对应的学科', data, columns: 1 })
    await flush()
    await tap('取消')
    await expect(p).resolves.toBeNull()
  })
})

describe('date and time pickers', () => {
  // The opening call is wrapped in a function so that the dialog opens inside its own test and not
  // while the table is built. Pickers of kind 'ym' have no day column and answer day 1.
  test.each([
    ['a year and month keep the given value, day 1', () => dialogs.pickDate({ title: '选择出生日期', kind: 'ym', value: { y: 1998, m: 5 } }), [], { y: 1998, m: 5, d: 1 }],
    ['a tapped month replaces it', () => dialogs.pickDate({ title: '选择毕业时间', kind: 'ym', value: { y: 2020, m: 6 } }), ['09'], { y: 2020, m: 9, d: 1 }],
    ['a full date', () => dialogs.pickDate({ title: '选择面试日期', value: { y: 2026, m: 3, d: 14 } }), ['28'], { y: 2026, m: 3, d: 28 }],
    ['a time', () => dialogs.pickTime({ title: '选择面试时间', value: { h: 9, min: 5 } }), ['45'], { h: 9, min: 45 }],
  ] as const)('%s', async (_n, open, taps, expected) => {
    const p: Promise<unknown> = open()
    await flush()
    // The search stays inside the picker, and the tapped texts fit one column only: 28 is no month
    // and 45 is no hour.
    for (const t of taps) await tap(t, document.querySelector('.van-picker')!)
    await tap('确定')
    await expect(p).resolves.toEqual(expected)
  })

  test.each([
    ['date', () => dialogs.pickDate({ title: '选择面试日期' })],
    ['time', () => dialogs.pickTime({ title: '选择面试时间' })],
  ])('cancelling the %s picker gives no result', async (_n, open) => {
    const p: Promise<unknown> = open()
    await flush()
    await tap('取消')
    await expect(p).resolves.toBeNull()
  })

  // the phone's back key (the browser's back here) closes a picker as a cancel
  test.each([
    ['date', () => dialogs.pickDate({ title: '选择面试日期' })],
    ['time', () => dialogs.pickTime({ title: '选择面试时间' })],
    ['tree', () => dialogs.tree({ title: '请选择', data: [{ name: '浙江省', sub: [{ name: '杭州市' }] }], columns: 2 })],
    ['multi-select', () => dialogs.multiSelect({ title: '选择福利', items: ['五险一金', '双休'], allLabel: '全部' })],
  ])('the back key closes the %s picker with no result', async (_n, open) => {
    const p: Promise<unknown> = open()
    await vi.waitFor(() => { if (!document.querySelector('.van-popup')) throw new Error('not open') }, { timeout: 5000, interval: 20 })
    await flush()
    // Dispatched by hand, the event tells listeners of a back step without moving the page's
    // history.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flush()
    // A picker that ignored the back key would give 'open' here and fail at once instead of
    // hanging until the test times out.
    await expect(settledWithin(p)).resolves.toBeNull()
  })
})

describe('progress overlay', () => {
  test('is not counted: one hide after two shows hides it; a second show replaces the texts; hide alone is harmless', async () => {
    // Hiding before any show must not leave a negative count that would swallow the next show.
    dialogs.progress.hide()
    expect(dialogs.progress.visible).toBe(false)
    dialogs.progress.show()
    await flush()
    // A show without texts falls back to this title.
    expect(document.querySelector('.shell-progress__title')?.textContent).toBe('努力加载中...')
    dialogs.progress.show({ title: '正在上传视频', text: '上传进度为百分之40' })
    await flush()
    expect(document.querySelector('.shell-progress')?.textContent).toContain('上传进度为百分之40')
    dialogs.toast('不影响遮罩')
    // The second hide call of the test, but the only one after two shows; a counted overlay would
    // still be visible.
    dialogs.progress.hide()
    expect(dialogs.progress.visible).toBe(false)
  })

  test('a toast does not take the overlay away', async () => {
    dialogs.progress.show({ title: '加载中' })
    dialogs.toast('提示')
    await flush()
    expect(dialogs.progress.visible).toBe(true)
    // The flag alone could be right while the element is hidden, so the page is checked as well.
    expect((document.querySelector('.shell-progress') as HTMLElement).style.display).not.toBe('none')
  })
})

describe('input bar', () => {
  async function send(text: string) {
    const ta = document.querySelector<HTMLTextAreaElement>('.shell-bar textarea')!
    ta.value = text
    ta.dispatchEvent(new Event('input'))
    await nextTick()
    ;(document.querySelector('.shell-bar button') as HTMLElement).click()
    await flush(2)
  }

  test('a transient bar closes on every send; opening one closes the one before', async () => {
    // This bar is never closed by hand: opening the second one must do it, and its listener must
    // stay silent.
    const first = dialogs.inputBar({ send: '确定' })
    const sentFirst: string[] = []
    first.onSend((t) => sentFirst.push(t))
    const second = dialogs.inputBar({ send: '发送', placeholder: '写点什么' })
    const sent: string[] = []
    second.onSend((t) => sent.push(t))
    await flush(2)
    expect(document.querySelectorAll('.shell-bar')).toHaveLength(1)
    expect(document.querySelector('.shell-bar textarea')?.getAttribute('placeholder')).toBe('写点什么')
    await send('你好')
    expect(sent).toEqual(['你好'])
    expect(sentFirst).toEqual([])
    expect(document.querySelector('.shell-bar')).toBeNull()
  })

  // Each row gives the extra key event fields, the texts expected to be sent and the text left in
  // the field. It stays "你好" even after a send, as a persistent bar does not empty itself.
  test.each([
    ['Enter sends without a line break', {}, ['你好'], '你好'],
    ['Enter of an input method still composing is left to it', { isComposing: true }, [], '你好'],
    ['Shift+Enter does not send', { shiftKey: true }, [], '你好'],
  ] as const)('return key: %s', async (_n, extra, wantSent, wantText) => {
    const bar = dialogs.inputBar({ send: '确定', persistent: true })
    const sent: string[] = []
    bar.onSend((t) => sent.push(t))
    await flush(2)
    const ta = document.querySelector<HTMLTextAreaElement>('.shell-bar textarea')!
    ta.value = '你好'
    ta.dispatchEvent(new Event('input'))
    await nextTick()
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even for a sent Enter.
    const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...extra })
    ta.dispatchEvent(key)
    await flush(2)
    expect(sent).toEqual(wantSent)
    // a sent Enter never reaches the field as a line break
    expect(key.defaultPrevented).toBe(wantSent.length > 0)
    expect(ta.value).toBe(wantText)
    bar.close()
    await flush(1)
  })

  test('a persistent bar stays after a send and can be cleared, hidden and shown', async () => {
    const bar = dialogs.inputBar({ send: '评论', persistent: true, maxRows: 6 })
    const sent: string[] = []
    bar.onSend((t) => sent.push(t))
    await flush(2)
    expect(document.querySelector('.shell-bar textarea')?.getAttribute('placeholder')).toBe('请输入')
    await send('写得好')
    expect(sent).toEqual(['写得好'])
    // Emptying the field after a send is left to the caller, through clear.
    expect(document.querySelector<HTMLTextAreaElement>('.shell-bar textarea')?.value).toBe('写得好')
    bar.clear()
    await flush(1)
    expect(document.querySelector<HTMLTextAreaElement>('.shell-bar textarea')?.value).toBe('')
    bar.hide()
    await flush(1)
    // A hidden bar stays in the page with its state, while close takes it out.
    expect(document.querySelector<HTMLElement>('.shell-bar')?.style.display).toBe('none')
    bar.show()
    await flush(1)
    expect(document.querySelector<HTMLElement>('.shell-bar')?.style.display).toBe('')
    bar.close()
    await flush(1)
    expect(document.querySelector('.shell-bar')).toBeNull()
  })

  // Each row brings its own way to end the one-off bar. The first ignores the bar it is handed,
  // because a transient bar closes by itself on a send.
  test.each([
    ['sent', async () => { await send('标题') }],
    ['closed', async (b: { close(): void }) => { b.close(); await flush(1) }],
  ])('a persistent bar that a one-off bar replaced comes back, as it was, once that one is %s', async (_n, end) => {
    const comment = dialogs.inputBar({ send: '评论', persistent: true, maxRows: 6 })
    const said: string[] = []
    comment.onSend((t) => said.push(t))
    await flush(2)
    const ta = () => document.querySelector<HTMLTextAreaElement>('.shell-bar textarea')!
    ta().value = '写了一半'
    ta().dispatchEvent(new Event('input'))
    await nextTick()
    const once = dialogs.inputBar({ send: '确定' })
    const typed: string[] = []
    once.onSend((t) => typed.push(t))
    await flush(2)
    expect(document.querySelector('.shell-bar button')!.textContent).toBe('确定')
    await end(once)
    // One text in the 'sent' row, none in the 'closed' row.
    expect(typed.length).toBeLessThanOrEqual(1)
    expect(document.querySelector('.shell-bar button')!.textContent).toBe('评论')
    expect(ta().value).toBe('写了一半')
    await send('评论一句')
    // Just this one text: what was sent through the one-off bar must not have reached the comment
    // listener.
    expect(said).toEqual(['评论一句'])
    comment.close()
    await flush(1)
    expect(document.querySelector('.shell-bar')).toBeNull()
  })

  test('a closed persistent bar does not come back after a one-off bar', async () => {
    const comment = dialogs.inputBar({ send: '评论', persistent: true })
    const once = dialogs.inputBar({ send: '确定' })
    // Closed while the other bar stands in its place, so there is nothing left to bring back when
    // that one closes.
    comment.close()
    once.close()
    await flush(2)
    expect(document.querySelector('.shell-bar')).toBeNull()
  })

  // Each row holds the target, the attach choice and a selector for the expected parent. A window
  // page has no frame, so 'frame' leads to the window itself; an unknown window falls back to the
  // general dialog layer.
  test.each([
    ['a frame, attached to it', { win: 'w', frame: 'w_frame' }, 'frame', '.frame-box'],
    ['a frame, attached to its window', { win: 'w', frame: 'w_frame' }, 'window', '[data-shell-window="w"]'],
    ['a window page', { win: 'w' }, 'frame', '[data-shell-window="w"]'],
    ['a screen no longer on display', { win: 'gone', frame: 'x' }, 'frame', '.shell-dialogs'],
  ] as const)('a bar opened from %s sits at the bottom of the right box', async (_n, target, attach, box) => {
    const holder = document.createElement('div')
    // Carries the marks that the lookups search for. The parent of the frame's screen is
    // .frame-box, and that of the window page's screen is the window element.
    holder.innerHTML = `<div data-shell-window="w"><div class="shell-screen"></div>
      <div class="frame-box"><div class="shell-screen" data-shell-frame="w_frame"></div></div></div>`
    document.body.appendChild(holder)
    dialogs.inputBar({ send: '确定', attach, target })
    await flush(2)
    const bar = document.querySelector<HTMLElement>('.shell-bar')!
    expect(bar.parentElement).toBe(document.querySelector(box))
    // never inside the scrolling content, which would carry it away
    expect(bar.closest('.shell-screen')).toBeNull()
    // Where the bar was attached inside the holder, its element leaves the page along with it.
    holder.remove()
  })
})
