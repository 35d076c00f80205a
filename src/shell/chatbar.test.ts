import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ChatBar, ChatBarOptions } from './types'
import { createWebDialogs } from './web/dialogs'
import { layerView, resetLayer } from './web/layer'
import { createFakeShell, type FakeShell } from './fake'

const OPTIONS: ChatBarOptions = {
  placeholder: '发送',
  send: '发送',
  emoticons: [{ token: '[嘿嘿]', src: '/e1.svg' }, { token: '[哈哈]', src: '/e2.svg' }],
  record: { idle: '按住说话', held: '松开结束' },
  extras: [{ title: '图片' }, { title: '拍照' }],
}

/** Everything the bar reports, in order. */
function listen(bar: ChatBar) {
  // Returned while still empty and filled by the callbacks later, so a test reads it after acting;
  // order across the four kinds of report is kept.
  const got: unknown[] = []
  bar.onSend((t) => got.push(['send', t]))
  bar.onPress(() => got.push('press'))
  bar.onRelease(() => got.push('release'))
  bar.onExtra((i) => got.push(['extra', i]))
  return got
}

describe('the chat bar in the browser', () => {
  const dialogs = createWebDialogs()
  // Four rounds of a Vue tick and a short timer, since one update may set off another that a
  // single tick would not cover.
  const flush = async () => {
    for (let i = 0; i < 4; i++) {
      await nextTick()
      await new Promise((r) => setTimeout(r, 10))
    }
  }
  const $ = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)
  const click = async (sel: string) => {
    $(sel)!.click()
    await flush()
  }
  const pointer = async (type: string, o: PointerEventInit = {}) => {
    // The defaults describe one finger with a constant id, so consecutive events read as the same
    // touch; `o` comes last and can turn it into a mouse.
    $('[data-chat-hold]')!.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', ...o }))
    await flush()
  }
  async function open() {
    const bar = dialogs.chatBar(OPTIONS)
    const got = listen(bar)
    await vi.waitFor(() => expect($('[data-chat-bar]')).not.toBeNull(), { timeout: 5000, interval: 20 })
    // `field` looks the textarea up on each call, so a render that replaces the element cannot
    // leave a test holding the old one.
    return { bar, got, field: () => $<HTMLTextAreaElement>('[data-chat-bar] textarea')! }
  }

  beforeAll(async () => {
    // the dialog layer's view loads on its first use; loaded up front, a cold transform stays out of the waits
    await layerView.preload()
    await import('./web/ui/ChatBarView.vue')
  })
  afterEach(() => resetLayer())

  test('typing with an emoticon and sending: the text goes out and the field empties', async () => {
    const { got, field } = await open()
    expect(field().placeholder).toBe('发送')
    field().value = '你好'
    // Setting `value` from script fires no event, so the input event has to be sent by hand for
    // the view to notice the text.
    field().dispatchEvent(new Event('input'))
    // The caret goes between the two characters, so the token must land there: 你 + [哈哈] + 好, not
    // at the end.
    field().setSelectionRange(1, 1)
    await click('[data-chat-emoticons]')
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.shell-chatbar__emoticon img')]
    expect(pictures.map((p) => [p.getAttribute('src'), p.alt])).toEqual([['/e1.svg', '[嘿嘿]'], ['/e2.svg', '[哈哈]']])
    pictures[1].click()
    await flush()
    expect(field().value).toBe('你[哈哈]好')
    await click('.shell-chatbar__send')
    expect(got).toEqual([['send', '你[哈哈]好']])
    expect(field().value).toBe('')
    // an empty send still reaches the screen, which answers it
    await click('.shell-chatbar__send')
    expect(got.at(-1)).toEqual(['send', ''])
  })

  test('hold to talk: a press, then one release however the hold ends', async () => {
    const { got } = await open()
    await click('[data-chat-mode]')
    expect($('[data-chat-hold]')!.textContent!.trim()).toBe('按住说话')
    // A release with no press before it reports nothing.
    await pointer('pointerup')
    expect(got).toEqual([])
    await pointer('pointerdown')
    expect($('[data-chat-hold]')!.textContent!.trim()).toBe('松开结束')
    // A second press during the hold and a cancel after the release add no reports: four events
    // give one press and one release.
    await pointer('pointerdown')
    await pointer('pointerup')
    await pointer('pointercancel')
    expect(got).toEqual(['press', 'release'])
    expect($('[data-chat-hold]')!.textContent!.trim()).toBe('按住说话')
    // a mouse's other buttons do not talk; the hold taken away ends it
    await pointer('pointerdown', { pointerType: 'mouse', button: 2 })
    await pointer('pointerdown', { pointerType: 'mouse', button: 0 })
    await pointer('pointercancel')
    expect(got).toEqual(['press', 'release', 'press', 'release'])
  })

  test('the extras panel reports its buttons by place; a closed bar is gone and reports nothing', async () => {
    const { bar, got } = await open()
    await click('[data-chat-extras]')
    const buttons = [...document.querySelectorAll<HTMLElement>('.shell-chatbar__extra')]
    // Each button's text is the title's first character followed by the title, so 图片 reads as 图图片.
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['图图片', '拍拍照'])
    buttons[1].click()
    buttons[0].click()
    expect(got).toEqual([['extra', 1], ['extra', 0]])
    // Two handles are now open with one bar on the page. Closing the older handle must not take
    // away the newer one's bar; only closing `second` empties the page.
    const second = dialogs.chatBar(OPTIONS)
    await flush()
    expect(document.querySelectorAll('[data-chat-bar]')).toHaveLength(1)
    bar.close()
    await flush()
    expect(document.querySelectorAll('[data-chat-bar]')).toHaveLength(1)
    second.close()
    await flush()
    expect($('[data-chat-bar]')).toBeNull()
  })
})

describe('the chat bar of the test shell', () => {
  let sh: FakeShell
  afterEach(() => sh?.unmount())

  test('its triggers reach the screen, and the bar closes with the screen that opened it', async () => {
    sh = createFakeShell()
    await sh.mount()
    const screen = sh.stubScreen({ win: 'w', frame: 'f' }, {})
    const got = listen(screen.dialogs.chatBar(OPTIONS))
    // Kept in a local because `sh.chatBar` turns null when the screen ends, and the old handle is
    // still needed to show that it throws.
    const bar = sh.chatBar!
    // OPTIONS names no target, so this one was filled in from the screen that opened the bar.
    expect(bar.options.target).toEqual({ win: 'w', frame: 'f' })
    bar.send('你好')
    bar.press()
    bar.release()
    // An extra may be named by title or by place: 拍照 is second in OPTIONS and reports 1. A title
    // not in the list throws.
    bar.extra('拍照')
    bar.extra(0)
    expect(got).toEqual([['send', '你好'], 'press', 'release', ['extra', 1], ['extra', 0]])
    expect(() => bar.extra('文件')).toThrow()
    screen.end()
    expect(sh.chatBar).toBeNull()
    expect(() => bar.send('x')).toThrow('closed')
  })
})
