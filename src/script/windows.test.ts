/*
 * Checks opening windows by name against a fake shell, from the page table through to the window
 * stack. A page has to be registered before its window can open, so the tests register a stub
 * component where they need one.
 */
import { afterEach, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, hasPage } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { WINDOW_PAGES, openPost, openWindow, type WindowName } from './windows'

let sh: FakeShell
afterEach(() => sh?.unmount())

async function boot() {
  sh = createFakeShell()
  await sh.mount()
}

const stub = defineComponent({ render: () => h('div', 'stub') })

// pages of the table are built one by one: any one still missing shows the rule
const unbuilt = (Object.keys(WINDOW_PAGES) as WindowName[]).find((n) => !hasPage(WINDOW_PAGES[n]))

// With every page of the table registered, `unbuilt` is undefined and the test is skipped, so the
// `!` below holds whenever the body runs.
test.runIf(unbuilt)('a window whose page is not built yet opens nothing', async () => {
  await boot()
  expect(openWindow(unbuilt!, { id: 3 })).toBe(false)
  await sh.settle()
  expect(sh.windows.isOpen(unbuilt!)).toBe(false)
})

test('a built page opens under its window name with the record; a post replaces the open one', async () => {
  definePage('daoshi/frame3/my_tuijian_zhiwei', stub)
  await boot()
  expect(openWindow('my_tuijian_zhiwei', { teacher_id: 7 })).toBe(true)
  await sh.settle()
  expect(sh.windows.stack().at(-1)).toEqual({ name: 'my_tuijian_zhiwei', page: 'daoshi/frame3/my_tuijian_zhiwei', params: { teacher_id: 7 } })

  definePage('shared/dongtai_xiangqing', stub)
  openPost({ id: 1 })
  await sh.settle()
  // `openPost` asks for a reload, so the stack keeps one entry carrying the second record whole,
  // with nothing left of the first.
  openPost({ original_id: 2, id: 9 })
  await sh.settle()
  expect(sh.windows.stack().filter((w) => w.name === 'dongtai_xiangqing')).toEqual([{ name: 'dongtai_xiangqing', page: 'shared/dongtai_xiangqing', params: { original_id: 2, id: 9 } }])
})
