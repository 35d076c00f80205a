/*
 * Queues the host's after-paint callbacks instead of running them, so each test decides when the
 * frames behind the shown one may mount. Tab pages append their frame name to the shared `mounted`
 * list, which `openTabs` resets along with the shell; `settle` must finish before that list is
 * read.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { definePage, useScreen } from '@/shell'
import { createFakeShell } from '@/shell/fake'

let mounted: string[] = []
definePage('pf/blank', defineComponent({ render: () => h('div') }))
definePage('pf/tab', defineComponent({
  setup() {
    const s = useScreen()
    s.ops({ here: () => true })
    onMounted(() => mounted.push(s.frame!))
    return () => h('div', s.frame!)
  },
}))

let sh: ReturnType<typeof createFakeShell>
afterEach(() => sh?.unmount())

/** A window with a group of four tabs, in a host whose frames paint only when the test says so. */
async function openTabs(first = 'pf/tab') {
  mounted = []
  const paints: (() => void)[] = []
  sh = createFakeShell()
  await sh.mount({ afterPaint: (fn) => void paints.push(fn) })
  await sh.open({ name: 'w', page: 'pf/blank' })
  const frames = [first, 'pf/tab', 'pf/tab', 'pf/tab'].map((page, i) => ({ name: `frame${i}`, page }))
  // With everything preloaded, only the held-back paint keeps frame1 to frame3 from mounting.
  sh.screen({ win: 'w' })!.groups.open({ name: 'tabs', index: 0, preload: 'all', frames })
  await sh.settle()
  const paint = async () => {
    // Emptying the queue first leaves a callback added during the loop for the next `paint()`.
    for (const fn of paints.splice(0)) fn()
    await sh.settle()
  }
  return { paint, groups: sh.screen({ win: 'w' })!.groups }
}

describe('a group paints its shown frame first', () => {
  test('the frames behind mount once it has painted; one shown meanwhile mounts at once; none mounts twice', async () => {
    const { paint, groups } = await openTabs()
    expect(mounted).toEqual(['frame0'])
    // `here` is registered in the page's setup, so false means frame1 has not been set up.
    expect(sh.call({ win: 'w', frame: 'frame1' }, 'here')).toBe(false)
    groups.setIndex('tabs', 2)
    await sh.settle()
    expect(mounted).toEqual(['frame0', 'frame2'])
    await paint()
    // Sorted because the order in which the remaining frames mount is not part of the check.
    expect(mounted.sort()).toEqual(['frame0', 'frame1', 'frame2', 'frame3'])
    for (const f of ['frame0', 'frame1', 'frame2', 'frame3']) expect(sh.call({ win: 'w', frame: f }, 'here')).toBe(true)
    await paint()
    expect(mounted).toHaveLength(4)
  })

  test('a shown frame without a page does not hold the others back', async () => {
    const { paint } = await openTabs('pf/no-such-page')
    expect(mounted).toEqual([])
    await paint()
    expect(mounted).toEqual(['frame1', 'frame2', 'frame3'])
  })
})
