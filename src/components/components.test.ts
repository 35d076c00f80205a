/*
 * Mounts the header, the paged list and the framed window in a fake shell and checks what is drawn
 * and what a tap does. Each component is wrapped in a small page registered by name, which a test
 * opens as a window. A test mounts a shell of its own, opens the page, taps, lets the shell
 * settle, and then reads the DOM, the open windows and the toasts. The handler mocks and the
 * list's refs live outside the tests, so their state carries over from one test to the next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createFakeShell } from '@/shell/fake'
import { definePage, useScreen } from '@/shell'
import AppHeader from './AppHeader.vue'
import PagedList from './PagedList.vue'
import FramedWindow from './FramedWindow.vue'

let sh: Awaited<ReturnType<typeof createFakeShell>>
afterEach(() => sh?.unmount())

const onRight = vi.fn()
const onBack = vi.fn()
definePage('test/header_back', defineComponent(() => () => h(AppHeader, { title: '设置', right: '保存', onRight, onBack })))
definePage('test/header_emit', defineComponent(() => () => h(AppHeader, { title: '基本信息', back: 'emit', onBack })))

/**
 * The list page reads these refs while it renders, so a case sets all three before opening the
 * page; one left out would keep the value of the case before.
 */
const rows = ref<{ id: number; name: string }[]>([])
const loaded = ref(false)
const emptyText = ref<string | undefined>(undefined)
definePage('test/list', defineComponent(() => () => h(PagedList, { rows: rows.value, loaded: loaded.value, emptyText: emptyText.value, rowKey: 'id' }, {
  default: ({ row }: { row: { name: string } }) => h('p', { class: 'row' }, row.name),
})))

describe('header', () => {
  test('pads below the status bar, carries the shell marker, and back closes its window', async () => {
    sh = createFakeShell({ safeTop: 24 })
    await sh.mount()
    await sh.open({ name: 'setting', page: 'test/header_back' })
    const el = sh.el({ win: 'setting' })!.querySelector('[data-shell-header]') as HTMLElement
    expect(el.style.paddingTop).toBe('24px')
    expect(el.textContent).toContain('设置')
    await sh.tap('保存', { win: 'setting' })
    expect(onRight).toHaveBeenCalledTimes(1)
    ;(el.querySelector('.app-header__back') as HTMLElement).click()
    await sh.settle()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(sh.windows.isOpen('setting')).toBe(false)
  })

  test("back 'emit' only tells the page", async () => {
    // The test above has already called this shared mock once, so without the clear the count
    // below would be 2.
    onBack.mockClear()
    sh = createFakeShell()
    await sh.mount()
    await sh.open({ name: 'edit', page: 'test/header_emit' })
    ;(sh.el({ win: 'edit' })!.querySelector('.app-header__back') as HTMLElement).click()
    await sh.settle()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(sh.windows.isOpen('edit')).toBe(true)
  })
})

describe('paged list view', () => {
  // [case, rows, loaded, the list's own empty text, rows shown, empty text shown]
  test.each([
    ['before the first answer: nothing', [], false, undefined, [], null],
    ['an empty answer: the empty-list text', [], true, undefined, [], '这里真的只有一团毛线'],
    ['an empty answer with a text of its own', [], true, '该导师还没有收到问题', [], '该导师还没有收到问题'],
    ['rows through the slot', [{ id: 1, name: '导师甲' }, { id: 2, name: '导师乙' }], true, undefined, ['导师甲', '导师乙'], null],
  ])('%s', async (_k, given, isLoaded, own, shown, empty) => {
    rows.value = given
    loaded.value = isLoaded
    emptyText.value = own
    sh = createFakeShell()
    await sh.mount()
    await sh.open({ name: 'list', page: 'test/list' })
    const el = sh.el({ win: 'list' })!
    expect([...el.querySelectorAll('.row')].map((r) => r.textContent)).toEqual(shown)
    // A missing element becomes null, which keeps "no empty text" apart from an element whose text
    // is blank.
    expect(el.querySelector('.empty-text')?.textContent?.trim() ?? null).toBe(empty)
  })
})

describe('framed window', () => {
  const submit = vi.fn()
  definePage('test/framed', defineComponent(() => () => h(FramedWindow, { title: '编辑', right: '保存', rightRuns: 'submit', backToast: '请先完善信息', holdBack: true })))
  definePage('test/plain', defineComponent(() => () => h(FramedWindow, { title: '用户协议' })))
  // The window finds its frame's page by its own page name plus "_frame". Registering submit as an
  // operation of that frame is what lets the window's right button reach it through rightRuns.
  definePage('test/framed_frame', defineComponent(() => { useScreen().ops({ submit }); return () => h('p', '表单') }))
  definePage('test/plain_frame', defineComponent(() => () => h('p', '条款')))

  test.each([
    ['an editor keeps its window on back, toasts, holds the back key and saves through its frame', 'test/framed', true],
    ['a plain window closes on back and on the back key', 'test/plain', false],
  ])('%s', async (_name, page, editor) => {
    sh = createFakeShell()
    await sh.mount()
    await sh.open({ name: 'w', page })
    // The frame's name is derived the same way: window "w" holds "w_frame".
    expect(sh.el({ win: 'w', frame: 'w_frame' })?.textContent).toBe(editor ? '表单' : '条款')
    if (editor) {
      await sh.tap('保存', { win: 'w' })
      expect(submit).toHaveBeenCalledTimes(1)
    }
    ;(sh.el({ win: 'w' })!.querySelector('.app-header__back') as HTMLElement).click()
    await sh.settle()
    // The flag doubles as the expected state: the editor's window survives the tap, the plain one
    // is gone.
    expect(sh.windows.isOpen('w')).toBe(editor)
    // Read before the back key is pressed, so the single toast belongs to the header's back
    // button.
    expect(sh.toasts.map((t) => t.msg)).toEqual(editor ? ['请先完善信息'] : [])
    if (editor) {
      sh.backKey()
      await sh.settle()
      expect(sh.windows.isOpen('w')).toBe(true)
    }
  })
})
