/*
 * Mounts the shell on its fake services and checks what the host draws and how browser input moves
 * the windows. The pages defined here open frames or groups when mounted; the tests then open
 * windows, send made-up DOM events, and compare the window stack with the elements and their
 * styles. Changes reach the page asynchronously, so tests wait for `settle` before they look at
 * it. The stack starts with a window named `index`, which is why it appears in the expected lists.
 * A simulated DOM does no layout, so sizes come from a mock set up before each mount.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { definePage, installBrowserKeys, useScreen } from '..'
import { createFakeShell, type FakeShell } from '../fake'

definePage('host/with_header', defineComponent({
  setup() {
    const s = useScreen()
    // By the time this runs the page's own header is in the DOM, so there is something to measure
    // for the frame below it. The first frame gets no rect and the second does: these are the two
    // placements under test.
    onMounted(() => {
      s.frames.open({ name: `${s.win}_frame`, page: 'host/blank' })
      s.frames.open({ name: 'panel', page: 'host/blank', rect: { x: 10, y: 100, w: 200, h: 300 } })
    })
    return () => h('header', { 'data-shell-header': '' }, 'title')
  },
}))
definePage('host/blank', defineComponent({ render: () => h('p', 'content') }))

let sh: FakeShell
beforeEach(async () => {
  // happy-dom lays nothing out: give headers a height of 64 below the window's top
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The header attribute alone decides the height, so the 64px in the layout test can come from
    // no other element. The left edge is 0 throughout, which makes the clientX of the drags below
    // equal to the distance from the edge.
    const bottom = this.hasAttribute('data-shell-header') ? 64 : 0
    return { x: 0, y: 0, left: 0, top: 0, right: 0, bottom, width: 0, height: bottom, toJSON: () => ({}) } as DOMRect
  })
  // The mock has to be in place before the shell is mounted, or the first measurements would miss
  // it.
  sh = createFakeShell()
  await sh.mount()
})
afterEach(() => sh.unmount())

test('the content frame lies below the header; a frame with a rect at its rect, above the content frame', async () => {
  await sh.open({ name: 'w', page: 'host/with_header' })
  // The frame's position is set on the element around the page, not on the page itself, hence the
  // parent.
  const layer = (frame: string) => sh.el({ win: 'w', frame }).parentElement!
  expect(layer('w_frame').style.top).toBe('64px')
  expect(layer('w_frame').style.bottom).toBe('0px')
  expect(layer('panel').style).toMatchObject({ left: '10px', top: '100px', width: '200px', height: '300px' })
  // The comparison gives a bit mask; the FOLLOWING bit says that the panel comes later in the
  // document than the content frame.
  expect(layer('w_frame').compareDocumentPosition(layer('panel')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  sh.screen({ win: 'w' })!.frames.setRect('panel', { x: 0, y: 0, w: 50, h: 50 })
  await sh.settle()
  expect(layer('panel').style).toMatchObject({ top: '0px', width: '50px' })
})

test('a window raised to the top keeps its place in the page and goes above the others', async () => {
  await sh.open({ name: 'a', page: 'host/blank' })
  await sh.open({ name: 'b', page: 'host/blank' })
  // Taken before the second open, so the identity check below proves that the element was kept. A
  // page built anew would have lost its state.
  const aEl = sh.el({ win: 'a' })
  await sh.open({ name: 'a', page: 'host/blank' })
  const win = (name: string) => sh.el({ win: name }).closest<HTMLElement>('[data-shell-window]')!
  expect(sh.el({ win: 'a' })).toBe(aEl)
  // Style values are strings, so they are turned into numbers: as text, '10' would sort before
  // '9'.
  expect(Number(win('a').style.zIndex)).toBeGreaterThan(Number(win('b').style.zIndex))
})

test('opening or closing a window measures none of the windows open (that would lay the page out)', async () => {
  await sh.open({ name: 'a', page: 'host/blank' })
  const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
  // Forgets what was measured up to here, so that the opening and closing of `b` is what counts.
  measured.mockClear()
  await sh.open({ name: 'b', page: 'host/blank' })
  sh.windows.close('b')
  await sh.settle()
  // `contexts` holds the element each measurement was made on. Measuring other elements, such as
  // headers, is allowed; the windows themselves must not appear.
  expect(measured.mock.contexts.filter((el) => (el as HTMLElement).hasAttribute('data-shell-window'))).toEqual([])
})

definePage('host/tabs', defineComponent({
  setup() {
    const s = useScreen()
    // Two frames, the first one shown, with swiping switched by the window's params so that one
    // page serves the whole table below.
    onMounted(() => s.groups.open({
      name: 'tabs',
      index: 0,
      preload: 'all',
      swipeBetween: !!s.params?.swipe,
      frames: ['t0', 't1'].map((name) => ({ name, page: 'host/blank' })),
    }))
    return () => h('i')
  },
}))

test.each([
  [true, -100, 5, 1],
  [true, 100, 5, 0], // nothing before the first frame
  [true, -100, 80, 0], // mostly vertical: a scroll, not a swipe
  [true, -30, 0, 0], // too short
  [false, -100, 5, 0],
])('a group that allows swiping (%s): a swipe of %i×%i px shows frame %i', async (swipe, dx, dy, want) => {
  await sh.open({ name: 'w', page: 'host/tabs', params: { swipe } })
  const el = sh.el({ win: 'w', frame: 't0' }).closest<HTMLElement>('[data-shell-group]')!
  const touch = (type: string, x: number, y: number) => {
    const e = new Event(type, { bubbles: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
    // On touchend the finger has left the screen, so `touches` is empty and its last position is
    // found in `changedTouches` alone.
    e.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }]
    e.changedTouches = [{ clientX: x, clientY: y }]
    el.dispatchEvent(e)
  }
  touch('touchstart', 200, 300)
  // The first row goes from 200,300 to 100,305: far to the left and nearly level, so the group
  // moves from frame 0 to frame 1.
  touch('touchend', 200 + dx, 300 + dy)
  await sh.settle()
  expect(sh.screen({ win: 'w' })!.groups.index('tabs')).toBe(want)
})

describe('closing windows', () => {
  const drawnWin = (name: string) => document.querySelector<HTMLElement>(`[data-shell-window="${name}"]`)
  // A closed window that is still drawn has lost its name attribute but kept its class, and that
  // is how it is told from an open one.
  const ghosts = () => [...document.querySelectorAll<HTMLElement>('.shell-win:not([data-shell-window])')]

  /** Makes the window look like it is still sliding in, until the answered function is called. */
  function slidingIn(name: string): () => void {
    // A promise runs its function at once, so `end` is set before anything can use it.
    let end!: () => void
    const finished = new Promise<void>((r) => { end = r })
    const anim = { playState: 'running', finished }
    // Replaces the method on this one element; the other windows keep their own answer.
    Object.defineProperty(drawnWin(name)!, 'getAnimations', { configurable: true, value: () => (anim.playState === 'running' ? [anim] : []) })
    // The state changes before the promise resolves, so code woken by `finished` no longer finds a
    // running animation.
    return () => { anim.playState = 'finished'; end() }
  }

  test('a window closed under one still sliding in stays drawn, inert and uncounted, until that one is in place', async () => {
    await sh.open({ name: 'a', page: 'host/blank' })
    await sh.open({ name: 'b', page: 'host/blank' })
    const inPlace = slidingIn('b')
    // Kept from before the close, because the lookup by name no longer finds the element
    // afterwards.
    const a = drawnWin('a')!
    sh.windows.close('a')
    await sh.settle()
    expect(sh.windows.stack().map((w) => w.name)).toEqual(['index', 'b'])
    expect(ghosts()).toEqual([a])
    expect(a.style.pointerEvents).toBe('none')
    // drawn between the window above it and the one beneath
    expect(Number(drawnWin('index')!.style.zIndex)).toBeLessThan(Number(a.style.zIndex))
    expect(Number(a.style.zIndex)).toBeLessThan(Number(drawnWin('b')!.style.zIndex))
    inPlace()
    await sh.settle()
    expect(ghosts()).toEqual([])
  })

  test('with nothing sliding in, a closed window goes at once', async () => {
    await sh.open({ name: 'a', page: 'host/blank' })
    await sh.open({ name: 'b', page: 'host/blank' })
    // The slide runs in the window beneath the one being closed, so there is no reason to keep `b`
    // drawn: what matters is a slide above it.
    slidingIn('a')
    sh.windows.close('b')
    await sh.settle()
    expect(ghosts()).toEqual([])
  })
})

describe('browser keys', () => {
  let uninstall: () => void
  beforeEach(async () => {
    await sh.open({ name: 'a', page: 'host/blank' })
    await sh.open({ name: 'b', page: 'host/blank' })
    // Installed with three windows open, so the handler starts with three history entries.
    uninstall = installBrowserKeys(sh)
  })
  // The listeners sit on the global window and outlive the shell; left there, they would act on
  // the keys of the next test too.
  afterEach(() => uninstall())

  // No `pointerType` is set, so the handler takes these as mouse or pen. A drag counts if it
  // starts within 24px of the edge and covers at least 60: 5 to 120 covers 115, while 5 to 30
  // covers 25 and closes nothing.
  const pointer = (type: string, x: number, y = 300) => {
    const e = new Event(type, { bubbles: true })
    Object.assign(e, { clientX: x, clientY: y, pointerId: 1 })
    document.body.dispatchEvent(e)
  }

  // The identifier is the same throughout because later events are matched to the drag by it. In
  // the upward case the finger moves 85 across and 150 up; the height would have to stay under
  // half the width, 42.5, so no window closes.
  const touch = (type: string, x: number, y = 300) => {
    const e = new Event(type, { bubbles: true })
    const t = { identifier: 3, clientX: x, clientY: y }
    Object.assign(e, { changedTouches: [t], touches: type === 'touchend' ? [] : [t] })
    document.body.dispatchEvent(e)
  }

  test.each([
    ['the browser back', () => window.dispatchEvent(new PopStateEvent('popstate')), ['index', 'a']],
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), ['index', 'a']],
    ['another key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })), ['index', 'a', 'b']],
    ['a drag from the left edge', () => { pointer('pointerdown', 5); pointer('pointerup', 120) }, ['index', 'a']],
    ['a drag from the middle', () => { pointer('pointerdown', 150); pointer('pointerup', 300) }, ['index', 'a', 'b']],
    ['a short drag from the edge', () => { pointer('pointerdown', 5); pointer('pointerup', 30) }, ['index', 'a', 'b']],
    ['a touch drag from the left edge', () => { touch('touchstart', 5); touch('touchend', 120) }, ['index', 'a']],
    ['a mostly upward touch drag from the edge', () => { touch('touchstart', 5, 400); touch('touchend', 90, 250) }, ['index', 'a', 'b']],
    ['a touch drag whose pointer the browser cancels as it pans', () => {
      touch('touchstart', 5)
      // Marked as touch, so the handler ignores it and the drag lives on until touchend. The same
      // event from a mouse would drop the drag.
      document.body.dispatchEvent(Object.assign(new Event('pointercancel', { bubbles: true }), { pointerType: 'touch', pointerId: 2 }))
      touch('touchend', 120)
    }, ['index', 'a']],
  ])('%s', async (_name, act, left) => {
    act()
    await sh.settle()
    expect(sh.windows.stack().map((w) => w.name)).toEqual(left)
  })

  // a dialog up on the screen takes the back key (it may close itself); the window under it stays
  test.each([
    // the browser back, then Escape: windows left
    ['a dialog', 'van-popup', '', ['index', 'a', 'b', 'x']],
    ['a dialog closed again', 'van-popup', 'display: none', ['index', 'a']],
    ['a toast, which takes no keys', 'van-toast', '', ['index', 'a']],
  ])('the back key with %s on the screen', async (_name, cls, style, left) => {
    // A third window on top, so that two backs which do count leave `index` and `a`.
    await sh.open({ name: 'x', page: 'host/blank' })
    const dialog = Object.assign(document.createElement('div'), { className: cls })
    dialog.setAttribute('role', 'dialog')
    dialog.setAttribute('style', style)
    document.body.appendChild(dialog)
    try {
      window.dispatchEvent(new PopStateEvent('popstate'))
      // While a dialog shows, Escape calls the browser's back instead of closing a window itself.
      // With a hidden dialog or a toast the two events close `x` and then `b`.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
      await sh.settle()
      expect(sh.windows.stack().map((w) => w.name)).toEqual(left)
    } finally {
      // The element lies outside the shell, so unmounting would not remove it, and a dialog left
      // behind would take the back key in later tests.
      dialog.remove()
    }
  })

  describe('the window follows a swipe from the left edge', () => {
    const winEl = (name: string) => document.querySelector<HTMLElement>(`[data-shell-window="${name}"]`)!
    // Leaves the finger down: the first value is the touchstart, the rest are moves, and the
    // caller ends the drag with its own touchend.
    const drag = async (xs: number[], y = 300) => {
      touch('touchstart', xs[0], y)
      for (const x of xs.slice(1)) touch('touchmove', x, y)
      await sh.settle()
    }

    test('while the finger is down it is pulled along; let go short, it eases back and stays', async () => {
      // The move to 20 is 15px, past the 8 that decide the direction, so the window starts to
      // follow; at 45 it has been pulled 45 - 5 = 40.
      await drag([5, 20, 45])
      expect(winEl('b').style.transform).toBe('translateX(40px)')
      // 40 is short of the 60 needed to close.
      touch('touchend', 45)
      await sh.settle()
      expect(winEl('b').style.transform).toBe('')
      expect(winEl('b').style.transition).toContain('transform')
      expect(sh.windows.stack().map((w) => w.name)).toEqual(['index', 'a', 'b'])
    })

    test('let go far enough, it closes', async () => {
      await drag([5, 60, 130])
      expect(winEl('b').style.transform).toBe('translateX(125px)')
      touch('touchend', 130)
      await sh.settle()
      expect(sh.windows.stack().map((w) => w.name)).toEqual(['index', 'a'])
    })

    test.each([
      ['a window that cannot be swiped away', { swipeBack: false }, [5, 40, 90]],
      ['a drag that starts upwards', {}, [5, 6, 40]],
    ])('%s does not follow', async (_n, opts, xs) => {
      // The first case needs a window of its own on top that refuses the swipe; the second tries
      // the ordinary `b`.
      if ('swipeBack' in opts) await sh.open({ name: 'c', page: 'host/blank', ...opts })
      const top = sh.windows.stack().at(-1)!.name
      touch('touchstart', xs[0], 300)
      // In the second case this is 1px across and 20 up, which settles the drag as a scroll; the
      // later move to 40 does not change that. In the first it is 35 across, a proper swipe, and
      // the window's own setting holds it back.
      touch('touchmove', xs[1], 280)
      touch('touchmove', xs[2], 290)
      await sh.settle()
      expect(winEl(top).style.transform).toBe('')
      touch('touchend', xs[2], 290)
    })
  })

  test('Escape while typing in a field lowers the keyboard first, as the back key does', async () => {
    const field = document.createElement('input')
    document.body.appendChild(field)
    field.focus()
    // It has to bubble, since the key handler listens on the window and not on the field.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await sh.settle()
    expect(document.activeElement).not.toBe(field)
    expect(sh.windows.stack().map((w) => w.name)).toEqual(['index', 'a', 'b'])
    // With the field left, the same key now reaches the windows and closes `b`.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await sh.settle()
    expect(sh.windows.stack().map((w) => w.name)).toEqual(['index', 'a'])
    field.remove()
  })

  test('one history entry per window: a back that closes nothing is pushed again', async () => {
    // Set after the keys were installed, so the entries pushed for the three windows are not
    // counted.
    const push = vi.spyOn(history, 'pushState')
    const back = () => window.dispatchEvent(new PopStateEvent('popstate'))
    back()
    back()
    // Two backs take the entries from 3 to 1 and the windows likewise, so nothing is missing. The
    // third closes nothing, leaving 0 entries for one window, and one is pushed.
    expect(push).not.toHaveBeenCalled()
    back()
    expect(push).toHaveBeenCalledTimes(1)
    back()
    expect(push).toHaveBeenCalledTimes(2)
    await sh.settle()
    expect(sh.windows.stack().map((w) => w.name)).toEqual(['index'])
    sh.windows.open({ name: 'c', page: 'host/blank' })
    await sh.settle()
    // The new window makes two windows against one entry, so one more is pushed.
    expect(push).toHaveBeenCalledTimes(3)
  })
})
