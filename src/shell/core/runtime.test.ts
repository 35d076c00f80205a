/*
 * Drives the shell runtime through a fake shell and checks windows, frames, frame groups,
 * operations, events, gestures, list signals, maps and input bars. Small probe pages append what
 * happens to them to a shared journal, and the tests read it back by prefix. The journal is
 * emptied and a new shell mounted before each test, so a stack starts with just the root window
 * index. Opening or closing changes the runtime's model at once, while pages mount and unmount as
 * the shell settles; most expectations about rendered pages therefore follow an await.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted, reactive, ref } from 'vue'
import { definePage, useScreen, type Target } from '..'
import { createFakeShell, type FakeShell } from '../fake'

// Tiny pages that write down what happens to them.
let journal: string[] = []
/**
 * The match is on the start of the line, so a trailing space matters: "mount w " finds window w
 * but not its frame, whose line starts with "mount w/w_frame".
 */
const seen = (prefix: string) => journal.filter((l) => l.startsWith(prefix))

const Probe = defineComponent({
  setup() {
    const s = useScreen()
    // A window page is written as "w" and a frame page as "w/w_frame", so one journal can tell
    // apart screens that share the same page.
    const id = s.frame ? `${s.win}/${s.frame}` : s.win
    // The counter belongs to one mounted instance. After a bump, n=1 shows the instance survived
    // and n=0 shows the page was built again.
    const state = reactive({ n: 0 })
    journal.push(`mount ${id} ${JSON.stringify(s.params ?? null)}`)
    s.ops({
      bump: () => { state.n++ },
      take: (arg: { list: number[] }) => {
        // The argument is written down before the push, so the journal holds what arrived, and the
        // 99 would turn up in the caller's list if the two shared an array.
        journal.push(`took ${id} ${JSON.stringify(arg)}`)
        arg.list.push(99)
      },
      boom: () => { throw new Error('op failed') },
      'CHAT.send': (t: string) => journal.push(`dotted ${t}`),
    })
    s.on('ping', (p: unknown) => journal.push(`ping ${id} ${JSON.stringify(p)}`))
    s.setInterval(() => journal.push(`tick ${id}`), 1000)
    onUnmounted(() => journal.push(`unmount ${id}`))
    return () => h('div', [h('header', { 'data-shell-header': '' }, 'head'), h('span', `n=${state.n}`)])
  },
})

// a window page with its content frame, the usual pair
const WithFrame = defineComponent({
  setup() {
    const s = useScreen()
    // The frame is opened once the window page has mounted, takes its name from the window (w
    // gives w_frame) and is handed the window's params, so a test can follow params from window to
    // frame.
    onMounted(() => s.frames.open({ name: `${s.win}_frame`, page: 'probe/page', params: s.params }))
    return () => h('header', { 'data-shell-header': '' }, s.win)
  },
})

const Back = defineComponent({
  setup() {
    const s = useScreen()
    // Having a handler is enough to take the key: the runtime counts handlers and ignores what
    // they return. For a window page s.frame is null, so the window's name is written instead.
    s.onBack(() => journal.push(`back ${s.frame ?? s.win}`))
    s.onSwipeRight(() => journal.push(`swipe ${s.frame ?? s.win}`))
    return () => h('i')
  },
})

definePage('probe/page', Probe)
definePage('probe/with_frame', WithFrame)
definePage('probe/back', Back)
// Both the window page and its frame register handlers here. The window's screen is attached
// first, so its handler runs first and closes the window while the frame's handler is already
// queued.
definePage('probe/closing_with_frame_back', defineComponent({
  setup() {
    const s = useScreen()
    s.onBack(() => s.close())
    s.onSwipeRight(() => s.close())
    onMounted(() => s.frames.open({ name: 'w_frame', page: 'probe/back' }))
    return () => h('i')
  },
}))
// The window page itself registers nothing, so a back key that leaves this window open must have
// been taken by the frame.
definePage('probe/with_frame_back', defineComponent({
  setup() {
    const s = useScreen()
    onMounted(() => s.frames.open({ name: 'w_frame', page: 'probe/back' }))
    return () => h('i')
  },
}))

let sh: FakeShell
/**
 * Names run from the bottom of the stack to the top, so the last one is the window that receives
 * the back key.
 */
const names = () => sh.windows.stack().map((w) => w.name)
const text = (t: Target) => sh.el(t).textContent

beforeEach(async () => {
  journal = []
  sh = createFakeShell()
  await sh.mount()
})
afterEach(() => {
  sh.unmount()
  // Some tests install fake timers or a fake Date. Restoring them here rather than at the end of
  // those tests also covers a test that fails halfway.
  vi.useRealTimers()
})

describe('windows', () => {
  // Without reload an open window is just raised: it keeps its first params, its counter and its
  // single mount. With reload it gets a new uid, so the page mounts a second time with the new
  // params and n=0. One ping in both rows shows that the old screen's listener did not outlive the
  // reload.
  test.each([
    // reload, what the second opening leaves
    [false, { params: { v: 1 }, n: 'n=1', mounts: 1, pings: 1 }],
    [true, { params: { v: 2 }, n: 'n=0', mounts: 2, pings: 1 }],
  ])('reopening an open window with reload %s', async (reload, want) => {
    await sh.open({ name: 'w', page: 'probe/page', params: { v: 1 } })
    sh.call({ win: 'w' }, 'bump')
    // Puts another window above w, so the reopening also has to move w back to the top.
    await sh.open({ name: 'other', page: 'probe/page' })
    await sh.open({ name: 'w', page: 'probe/page', params: { v: 2 }, reload })

    expect(names()).toEqual(['index', 'other', 'w'])
    expect(sh.windows.stack()[2].params).toEqual(want.params)
    expect(text({ win: 'w' })).toContain(want.n)
    expect(seen('mount w ')).toHaveLength(want.mounts)
    if (reload) expect(seen('mount w ').at(-1)).toBe('mount w {"v":2}')
    sh.send('ping', 1)
    expect(seen('ping w ')).toHaveLength(want.pings)
  })

  test('a reload may change the page and drops the old frames', async () => {
    await sh.open({ name: 'w', page: 'probe/with_frame', params: { v: 1 } })
    expect(sh.screen({ win: 'w', frame: 'w_frame' })?.params).toEqual({ v: 1 })
    await sh.open({ name: 'w', page: 'probe/page', reload: true })
    // The reload empties the window's frame list, and the new page opens no frame of its own, so
    // the name has no screen any more.
    expect(sh.screen({ win: 'w', frame: 'w_frame' })).toBeUndefined()
    expect(seen('unmount w/w_frame')).toHaveLength(1)
  })

  // Each row starts from index, a, b, c. closeTo takes down what lies above the named window from
  // the top, so closeTo a closes c and then b. Reopening the root without reload changes neither
  // its place nor its page.
  test.each([
    ['closeTo keeps the named window', (s: FakeShell) => s.windows.closeTo('a'), ['index', 'a']],
    ['closeTo the root leaves the root', (s: FakeShell) => s.windows.closeTo('index'), ['index']],
    ['closeTo an absent name does nothing', (s: FakeShell) => s.windows.closeTo('nope'), ['index', 'a', 'b', 'c']],
    ['close of an absent name does nothing', (s: FakeShell) => s.windows.close('nope'), ['index', 'a', 'b', 'c']],
    ['close of a window below the top', (s: FakeShell) => s.windows.close('b'), ['index', 'a', 'c']],
    ['the root never closes', (s: FakeShell) => s.windows.close('index'), ['index', 'a', 'b', 'c']],
    ['reopening the root keeps it at the bottom', (s: FakeShell) => s.windows.open({ name: 'index', page: 'probe/page' }), ['index', 'a', 'b', 'c']],
  ])('%s', async (_name, act, want) => {
    for (const name of ['a', 'b', 'c']) await sh.open({ name, page: 'probe/page' })
    act(sh)
    await sh.settle()
    expect(names()).toEqual(want)
    // a closed window's screens are gone with it
    for (const name of ['a', 'b', 'c']) expect(!!sh.screen({ win: name })).toBe(want.includes(name))
  })

  // Leaving the app empties the whole stack, including the root that an ordinary close refuses to
  // take away.
  test('exitApp ends every screen and leaves the app', async () => {
    await sh.open({ name: 'a', page: 'probe/page' })
    sh.windows.exitApp('app-id')
    await sh.settle()
    expect(sh.exited).toBe(true)
    expect(sh.call({ win: 'a' }, 'bump')).toBe(false)
    expect(sh.windows.stack()).toEqual([])
  })

  // The page id is checked before the model is touched, so an unknown page leaves no empty window
  // or frame behind. The caller gets no exception; the log entry is the sole sign of the refusal.
  test.each([
    ['a window', (s: FakeShell) => s.windows.open({ name: 'x', page: 'no/such_page' }), () => names().includes('x')],
    ['a frame', (s: FakeShell) => s.screen({ win: 'w' })!.frames.open({ name: 'f', page: 'no/such_page' }), () => !!sh.screen({ win: 'w' })!.frames.isOpen('f')],
  ])('an unknown page id opens no %s and writes an error', async (_kind, act, isOpen) => {
    await sh.open({ name: 'w', page: 'probe/page' })
    expect(() => act(sh)).not.toThrow()
    await sh.settle()
    expect(isOpen()).toBe(false)
    expect(sh.log.entries.join('\n')).toContain('no/such_page')
  })
})

describe('a page that throws while mounting', () => {
  const boom = () => { throw new Error('boom') }
  definePage('probe/throws_in_setup', defineComponent({
    setup() {
      const s = useScreen()
      // The operation and the back handler are registered before the throw, so the tests can tell
      // whether a half-built screen leaves either of them behind.
      s.ops({ bump: () => {} })
      s.onBack(() => {})
      boom()
    },
  }))
  // Here boom is returned from setup as the render function, so setup succeeds and the first
  // render throws.
  definePage('probe/throws_in_render', defineComponent({ setup: () => boom }))
  definePage('probe/throws_when_mounted', defineComponent({ setup() { onMounted(boom); return () => h('i') } }))
  definePage('probe/frame_throws', defineComponent({
    setup() {
      const s = useScreen()
      onMounted(() => s.frames.open({ name: 'f', page: 'probe/throws_in_setup' }))
      return () => h('header', { 'data-shell-header': '' }, 'head')
    },
  }))

  // The third column is the screen that has to go and the fourth the windows that stay. When the
  // frame's page fails, just the frame is removed, so window b remains in the stack.
  test.each([
    ['its setup', 'probe/throws_in_setup', { win: 'b' }, ['index', 'a']],
    ['its render', 'probe/throws_in_render', { win: 'b' }, ['index', 'a']],
    ['a mounted hook', 'probe/throws_when_mounted', { win: 'b' }, ['index', 'a']],
    ['the setup of its frame', 'probe/frame_throws', { win: 'b', frame: 'f' }, ['index', 'a', 'b']],
  ])('a fault in %s takes the screen away, logs it, and leaves the rest working', async (_name, page, gone: Target, left) => {
    await sh.open({ name: 'a', page: 'probe/page' })
    // Opened straight on the window stack without awaiting, so that the mounting error comes out
    // of the settle that follows.
    sh.windows.open({ name: 'b', page })
    // The error is raised by this settle; the next one has to resolve, which shows that taking the
    // page away raises nothing further.
    await expect(sh.settle()).rejects.toThrow('boom')
    await sh.settle()
    expect(names()).toEqual(left)
    expect(sh.screen(gone)).toBeUndefined()
    expect(sh.call(gone, 'bump')).toBe(false)
    expect(sh.log.entries.join('\n')).toContain('boom')
    // the back key is not swallowed by a half-built page, and other windows still open
    await sh.open({ name: 'c', page: 'probe/page' })
    expect(text({ win: 'c' })).toContain('n=0')
    expect(sh.call({ win: 'a' }, 'bump')).toBe(true)
  })

  // Only a failure to load or mount takes a page away. A click handler that throws later leaves
  // the window in the stack.
  test('a fault after mounting is logged and the window stays', async () => {
    definePage('probe/throws_on_tap', defineComponent({ setup: () => () => h('button', { onClick: boom }, 'tap') }))
    await sh.open({ name: 'b', page: 'probe/throws_on_tap' })
    await expect(sh.tap('tap')).rejects.toThrow('boom')
    expect(names()).toEqual(['index', 'b'])
    expect(sh.log.entries.join('\n')).toContain('boom')
  })
})

describe('calls and events', () => {
  test.each([
    ['an absent window', { win: 'nope' }, 'bump'],
    ['an absent frame', { win: 'w', frame: 'nope' }, 'bump'],
    ['an absent operation', { win: 'w' }, 'nope'],
  ])('a call to %s returns false and runs nothing', async (_name, target, op) => {
    await sh.open({ name: 'w', page: 'probe/page' })
    expect(sh.call(target, op)).toBe(false)
    await sh.settle()
    expect(text({ win: 'w' })).toContain('n=0')
    // A call is traced whether or not it finds an operation, with delivered telling the two apart.
    expect(sh.calls.at(-1)).toMatchObject({ ...target, op, delivered: false })
  })

  test('a delivered call runs at once with copies of its arguments', async () => {
    await sh.open({ name: 'w', page: 'probe/with_frame' })
    // A reactive object is passed on purpose: the copy has to cope with Vue's proxy and still cut
    // the link to the caller. The operation pushes 99 to its copy, and the caller's list stays
    // [1,2].
    const arg = reactive({ list: [1, 2] })
    expect(sh.call({ win: 'w', frame: 'w_frame' }, 'take', arg)).toBe(true)
    expect(seen('took')).toEqual(['took w/w_frame {"list":[1,2]}'])
    expect(arg.list).toEqual([1, 2])
    // An operation name is looked up whole, so the dot in it has no special meaning.
    expect(sh.call({ win: 'w', frame: 'w_frame' }, 'CHAT.send', 'hi')).toBe(true)
    expect(seen('dotted')).toEqual(['dotted hi'])
  })

  test('an exception in an operation goes to the debug log, not to the caller', async () => {
    await sh.open({ name: 'w', page: 'probe/page' })
    // The call still counts as delivered when the operation throws, because the result says that
    // an operation was found, not that it succeeded.
    expect(() => sh.call({ win: 'w' }, 'boom')).not.toThrow()
    expect(sh.log.entries.join('\n')).toContain('op failed')
  })

  test('every listener gets its own copy of an event', async () => {
    await sh.open({ name: 'a', page: 'probe/page' })
    const got: unknown[] = []
    // This listener changes its payload before the others run. With a shared object the second
    // listener, the page's own listener and the sender would all see the 1.
    sh.on('ping', (p: { k: number[] }) => { p.k.push(1); got.push(p) })
    sh.on('ping', (p: unknown) => got.push(p))
    const payload = { k: [] as number[] }
    sh.send('ping', payload)
    expect(got).toEqual([{ k: [1] }, { k: [] }])
    expect(payload.k).toEqual([])
    expect(seen('ping a')).toEqual(['ping a {"k":[]}'])
  })

  test('a listener that closes another window: that window\'s listeners get nothing more', async () => {
    await sh.open({ name: 'a', page: 'probe/page' })
    await sh.open({ name: 'b', page: 'probe/page' })
    // send collects the listeners of all screens before it runs the first. The listener of b is
    // thus already in the list when this one closes b, and it is skipped because its screen has
    // ended by its turn.
    sh.screen({ win: 'a' })!.on('ping', () => sh.windows.close('b'))
    sh.send('ping', 1)
    expect(seen('ping')).toEqual(['ping a 1'])
  })

  test('a request callback still runs after its screen closed, and its calls still reach other screens', async () => {
    const other = vi.fn()
    // The stub is a registered screen with operations but no window, which is why the stack is
    // expected to hold just index further down.
    sh.stubScreen({ win: 'other' }, { refresh: other })
    // Keeps the request unanswered until release, so the screen can be closed while the answer is
    // still outstanding.
    const held = sh.http.hold('POST /x')
    await sh.open({ name: 'w', page: 'probe/page' })
    const s = sh.screen({ win: 'w' })!
    // The promise chain is not tied to the screen's life, and call on an ended screen still goes
    // through to the runtime. Timers, listeners and operations, by contrast, stop when the screen
    // ends.
    const answered = s.shell.http.request({ url: '/x', method: 'POST' }).then((r) => {
      journal.push(`answer ${JSON.stringify(r)}`)
      s.call({ win: 'other' }, 'refresh', 7)
    })
    s.close()
    await sh.settle()
    expect(names()).toEqual(['index'])
    held.release({ code: 1 })
    await answered
    expect(seen('answer')).toEqual(['answer {"ok":true,"status":200,"json":{"code":1}}'])
    expect(other).toHaveBeenCalledWith(7)
  })

  // Two of the endings, the reload and the reopening of the frame, build the frame again; after
  // the other four it stays gone. The expected counts further down depend on this.
  test.each([
    ['its window closes', (s: FakeShell) => s.windows.close('w')],
    ['its window closes under another', (s: FakeShell) => { s.windows.open({ name: 'x', page: 'probe/back' }); s.windows.close('w') }],
    ['its window is reloaded', (s: FakeShell) => s.windows.open({ name: 'w', page: 'probe/with_frame', reload: true })],
    ['its frame closes', (s: FakeShell) => s.screen({ win: 'w' })!.frames.close('w_frame')],
    ['its frame is reopened', (s: FakeShell) => s.screen({ win: 'w' })!.frames.open({ name: 'w_frame', page: 'probe/page' })],
    ['a window below it is the closeTo target', (s: FakeShell) => s.windows.closeTo('index')],
  ])('listeners, timers and operations of a frame end when %s', async (_name, end) => {
    // Must come before the window opens, because the page starts its interval during setup and
    // would otherwise hold a real timer.
    vi.useFakeTimers()
    sh.on('ping', (p: unknown) => journal.push(`app ping ${p}`))
    await sh.open({ name: 'w', page: 'probe/with_frame' })
    vi.advanceTimersByTime(1000)
    expect(seen('tick w/w_frame')).toHaveLength(1)

    const old = sh.screen({ win: 'w', frame: 'w_frame' })!
    end(sh)
    // at once, not at the next render
    expect(old.ended).toBe(true)
    // False even where the frame is being rebuilt: the old screen has ended and the new one is not
    // attached until the page mounts.
    expect(sh.call({ win: 'w', frame: 'w_frame' }, 'bump')).toBe(false)
    await sh.settle()
    // Drops the lines written so far, so the counts below cover just what happens after the
    // ending.
    journal = []
    vi.advanceTimersByTime(3000)
    sh.send('ping', 1)
    // a rebuilt frame is a new screen with its own timer and listener
    const rebuilt = sh.screen({ win: 'w', frame: 'w_frame' })
    expect(old.ended).toBe(true)
    expect(rebuilt).not.toBe(old)
    // Three seconds at one tick a second give 3 ticks for a rebuilt frame. If the old timer were
    // still running there would be 6.
    expect(seen('tick w/w_frame')).toHaveLength(rebuilt ? 3 : 0)
    expect(seen('ping w/w_frame')).toHaveLength(rebuilt ? 1 : 0)
    expect(seen('app ping')).toEqual(['app ping 1'])
    expect(old.call({ win: 'nope' }, 'x')).toBe(false)
  })
})

describe('frame groups', () => {
  const frames = [0, 1, 2, 3].map((i) => ({ name: `frame${i}`, page: 'probe/page', params: { i } }))
  // Cuts "mount g/frame0 {"i":0}" down to "g/frame0". The slash in the prefix leaves out the mount
  // line of window g itself.
  const mounted = () => seen('mount g/').map((l) => l.split(' ')[1])
  const openGroup = async (preload: number | 'all', reports: number[] = []) => {
    await sh.open({ name: 'g', page: 'probe/page' })
    sh.screen({ win: 'g' })!.groups.open({ name: 'main_frame', index: 0, preload, frames, onIndex: (i) => reports.push(i) })
    await sh.settle()
  }

  // With preload 1, index 0 creates frames 0 and 1, and switching to 2 creates 2 and 3 while the
  // earlier ones stay mounted. With preload 0 just the shown frame is created, so going from 0 to
  // 2 leaves frame 1 unmounted.
  test.each([
    // preload, mounted at open, mounted after switching to 2
    ['all' as const, [0, 1, 2, 3], [0, 1, 2, 3]],
    [1, [0, 1], [0, 1, 2, 3]],
    [0, [0], [0, 2]],
  ])('preload %s', async (preload, atOpen, afterSwitch) => {
    await openGroup(preload)
    expect(mounted()).toEqual(atOpen.map((i) => `g/frame${i}`))
    sh.screen({ win: 'g' })!.groups.setIndex('main_frame', 2)
    await sh.settle()
    expect(mounted()).toEqual(afterSwitch.map((i) => `g/frame${i}`))
    expect(sh.screen({ win: 'g', frame: 'frame2' })?.params).toEqual({ i: 2 })
  })

  test('switching shows one frame, never remounts, and reports each change', async () => {
    const reports: number[] = []
    await openGroup('all', reports)
    const groups = sh.screen({ win: 'g' })!.groups
    // Marks the instance of frame1 before the switching starts, so n=1 at the end shows that it
    // was kept through all of it.
    sh.call({ win: 'g', frame: 'frame1' }, 'bump')
    // The repeated 1 is no change, and 7 and -1 lie outside 0 to 3, so these three are ignored.
    // The reports are the 0 from opening the group, then 1, 3 and 1.
    for (const i of [1, 1, 3, 1, 7, -1]) groups.setIndex('main_frame', i)
    await sh.settle()
    expect(reports).toEqual([0, 1, 3, 1])
    expect(groups.index('main_frame')).toBe(1)
    expect(mounted()).toHaveLength(4)
    expect(text({ win: 'g', frame: 'frame1' })).toContain('n=1')
    // the frames behind stay laid out but hidden
    const shown = frames.filter((f) => sh.el({ win: 'g', frame: f.name }).parentElement!.style.visibility !== 'hidden')
    expect(shown.map((f) => f.name)).toEqual(['frame1'])
  })

  test('closing a group ends its frames; later calls into them return false', async () => {
    await openGroup('all')
    sh.screen({ win: 'g' })!.groups.close('main_frame')
    await sh.settle()
    expect(seen('unmount g/')).toHaveLength(4)
    expect(sh.call({ win: 'g', frame: 'frame0' }, 'bump')).toBe(false)
    // Setting an index looks the group up by name and does nothing when it finds none, so a late
    // call from a page is harmless here.
    expect(() => sh.screen({ win: 'g' })!.groups.setIndex('main_frame', 1)).not.toThrow()
  })
})

describe('back key and swipe', () => {
  // A handler replaces the default close. In the last two rows it merely writes to the journal,
  // and the window stays open for that reason alone.
  test.each([
    ['no handler closes the top window', 'probe/page', [], ['index']],
    ['a frame handler takes it', 'probe/with_frame_back', ['back w_frame'], ['index', 'w']],
    ['a window handler takes it', 'probe/back', ['back w'], ['index', 'w']],
  ])('back: %s', async (_name, page, handled, left) => {
    await sh.open({ name: 'w', page })
    await sh.backKey()
    expect(seen('back')).toEqual(handled)
    expect(names()).toEqual(left)
  })

  test.each([
    ['back key', (x: FakeShell) => x.backKey()],
    ['swipe-right', (x: FakeShell) => x.swipeRight()],
  ])('a %s handler that closes its window: the handlers of its ended frames do not run', async (_name, act) => {
    await sh.open({ name: 'w', page: 'probe/closing_with_frame_back' })
    await act(sh)
    expect(names()).toEqual(['index'])
    // The frame's handler was collected together with the window's, but closing the window ended
    // the frame's screen first, so its turn is skipped.
    expect(seen('back w_frame').concat(seen('swipe w_frame'))).toEqual([])
  })

  test('handlers of lower windows do not take the back key; the root stays', async () => {
    await sh.open({ name: 'low', page: 'probe/back' })
    await sh.open({ name: 'top', page: 'probe/page' })
    // The top window has no handler, so it closes by default; the handler of the window below is
    // not asked. The next press goes to low, which is then on top and stays open. At the root a
    // press does nothing.
    await sh.backKey()
    expect(names()).toEqual(['index', 'low'])
    expect(seen('back')).toEqual([])
    await sh.backKey()
    expect(seen('back')).toEqual(['back low'])
    sh.windows.close('low')
    await sh.backKey()
    expect(names()).toEqual(['index'])
  })

  // swipeBack governs just the default close. In the last row the default would be allowed, but
  // the page's own handler takes the gesture first.
  test.each([
    ['probe/page', true, ['index']],
    ['probe/page', false, ['index', 'w']],
    ['probe/back', true, ['index', 'w']],
  ])('swipe-right on %s with swipeBack %s', async (page, swipeBack, left) => {
    await sh.open({ name: 'w', page, swipeBack })
    await sh.swipeRight()
    expect(names()).toEqual(left)
  })
})

describe('list signals', () => {
  let fired: string[]
  beforeEach(async () => {
    fired = []
    definePage('probe/list', defineComponent({
      setup() {
        const s = useScreen()
        // Without a px param the argument is undefined and the default threshold of 20 applies.
        s.onScrolledToBottom(() => fired.push('bottom'), s.params?.px)
        // Looks for the header at the moment the refresh callback runs, which records whether it
        // was put away before or after the callback.
        s.onPullDown(() => fired.push(`pull ${document.querySelector('.shell-pull-head') ? 'header shown' : 'header back'}`))
        return () => h('ul', 'rows')
      },
    }))
  })

  /** Place the scroll container: content height, visible height, scroll offset; then let it scroll. */
  function scrollTo(el: HTMLElement, height: number, top: number, scroll = true): void {
    // The three measures are overridden on the element itself, since no layout produces them here.
    // They have to stay configurable because later steps define them again on the same element.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: top })
    if (scroll) el.dispatchEvent(new Event('scroll'))
  }

  // The visible height is 500, so with content of 1000 and a threshold of 20 the end begins at
  // offset 480: 500 arrives, 470 does not, and a threshold of 50 lets 460 count. Going from [1000,
  // 400] to [600, 100] does land at the end, since 600 is at least 580, but the offset fell from
  // 400 to 100, so it is no arrival.
  test.each([
    ['one arrival and more scrolling at the end', 20, [[1000, 500], [1000, 490], [1000, 495]], 1],
    ['arrive, leave, arrive', 20, [[1000, 490], [1000, 300], [1000, 485]], 2],
    ['short of the threshold', 20, [[1000, 470]], 0],
    ['a wider threshold', 50, [[1000, 460]], 1],
    // the browser pulls the offset back as the content gets shorter: nobody scrolled to the end
    ['the content shrinking under the view', 20, [[1000, 400], [600, 100]], 0],
    ['a reached end drawn back by the content shrinking step by step', 20, [[1135, 635], [1100, 600], [1050, 550], [1000, 500]], 1],
  ])('bottom signal: %s', async (_name, px, steps, want) => {
    await sh.open({ name: 'l', page: 'probe/list', params: { px } })
    const el = sh.el({ win: 'l' })
    // Each step is judged against the height and offset of the one before, so the order of the
    // pairs is part of the case.
    for (const [height, top] of steps) scrollTo(el, height, top)
    expect(fired.filter((f) => f === 'bottom')).toHaveLength(want)
  })

  test('content that grows under a reached bottom is not checked again', async () => {
    await sh.open({ name: 'l', page: 'probe/list' })
    const el = sh.el({ win: 'l' })
    scrollTo(el, 1000, 500)
    // the next page arrives: the content grows, nothing scrolls
    scrollTo(el, 2000, 500, false)
    await sh.settle()
    expect(fired).toEqual(['bottom'])
    // The content height differs from the last scroll's, which clears the reached state, and 1500
    // is further down than 500, so this counts as a second arrival.
    scrollTo(el, 2000, 1500)
    expect(fired).toEqual(['bottom', 'bottom'])
    await sh.scrollToBottom({ win: 'l' })
    expect(fired).toEqual(['bottom', 'bottom', 'bottom'])
  })

  test('the scroll offset: read, listened to, moved by the page; a frame measures its content before the page mounts', async () => {
    const offsets: number[] = []
    let measured: number | null = null
    let screen: ReturnType<typeof useScreen> | undefined
    definePage('probe/scroll', defineComponent({
      setup() {
        // The screen is also kept outside the page, so the test can use it after the window has
        // closed.
        const s = (screen = useScreen())
        s.onScroll((top) => offsets.push(top))
        const mark = ref<HTMLElement | null>(null)
        onMounted(() => { measured = mark.value ? s.offsetOf(mark.value) : null })
        return () => h('div', [h('p', 'top'), h('h3', { ref: mark }, 'mark')])
      },
    }))
    await sh.open({ name: 'w', page: 'probe/scroll' })
    // the test DOM lays nothing out: everything is at 0, but the container was there to measure in
    expect(measured).toBe(0)
    await sh.scrollTo({ win: 'w' }, 420)
    expect([screen!.scrollOffset(), offsets]).toEqual([420, [420]])
    screen!.scrollTo(0, 100)
    // A negative offset is clamped to 0 and the omitted duration becomes 0, which gives the second
    // record expected below.
    screen!.scrollTo(-5)
    await sh.settle()
    expect(sh.scrolls).toEqual([{ win: 'w', frame: undefined, offset: 0, ms: 100 }, { win: 'w', frame: undefined, offset: 0, ms: 0 }])
    expect([screen!.scrollOffset(), offsets]).toEqual([0, [420, 0, 0]])
    // an ended screen neither moves nor hears
    await sh.backKey()
    // The back key closed the window, as its page has no handler. An ended screen returns before
    // the scroll is recorded, so the count stays at 2.
    screen!.scrollTo(300)
    expect(sh.scrolls).toHaveLength(2)
  })

  const toucher = (el: HTMLElement) => (type: string, y: number) => {
    // A plain Event carries no touches, so the list is defined on it by hand. It is empty for
    // touchend, where no finger is left, and y is ignored there.
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
    el.dispatchEvent(e)
  }

  // The finger moves 30 px for the first default text and 100 px for the second, which invites the
  // user to let go. The last pull, of 20 px, is released without a refresh.
  test('a pull-down shows the header texts, puts the header back on release, then refreshes', async () => {
    await sh.open({ name: 'l', page: 'probe/list' })
    const el = sh.el({ win: 'l' })
    const touch = toucher(el)
    const head = () => el.querySelector('.shell-pull-text')?.textContent?.trim()
    touch('touchstart', 100)
    touch('touchmove', 130)
    await sh.settle()
    expect(head()).toBe('下拉刷新...')
    touch('touchmove', 200)
    await sh.settle()
    expect(head()).toBe('松开刷新...')
    touch('touchend', 200)
    await sh.settle()
    expect(fired).toEqual(['pull header back'])
    expect(head()).toBeUndefined()
    // a short pull refreshes nothing
    touch('touchstart', 100)
    touch('touchmove', 120)
    touch('touchend', 120)
    await sh.settle()
    expect(fired).toHaveLength(1)
  })

  test('the header shows the last refresh time, from the first pull on, and its band reaches the top however far it is pulled', async () => {
    // Only Date is faked; the real timers keep running while the test waits for the shell to
    // settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March and this moment is shown as 03-05 08:07.
    vi.setSystemTime(new Date(2026, 2, 5, 8, 7))
    await sh.open({ name: 'l', page: 'probe/list' })
    const el = sh.el({ win: 'l' })
    const touch = toucher(el)
    const band = () => el.querySelector<HTMLElement>('.shell-pull-head')!
    const pulled = () => Number(/translateY\((\d+)px\)/.exec((band().parentElement as HTMLElement).style.transform)?.[1])
    const times: string[] = []
    // The first pull shows the time at which the page registered its pull-down, 08:07. Its release
    // at 09:30 is what the second pull shows; the time of the second release is not displayed in
    // this test.
    for (const [y, at] of [[300, new Date(2026, 2, 5, 9, 30)], [400, new Date(2026, 2, 6, 10, 0)]] as const) {
      touch('touchstart', 100)
      touch('touchmove', y)
      await sh.settle()
      times.push(band().querySelector('.shell-pull-time')?.textContent ?? '')
      // no gap above the band: it covers the whole pulled distance
      expect(Number.parseFloat(band().style.top)).toBe(-pulled())
      expect(Number.parseFloat(band().style.height)).toBe(pulled())
      // The clock has to move before touchend, because the release stamps the current time as the
      // last refresh.
      vi.setSystemTime(at)
      touch('touchend', y)
      await sh.settle()
    }
    expect(times).toEqual(['03-05 08:07', '03-05 09:30'])
  })
})

// a frame page with a map and a comment bar, as the place pickers and comment lists use them
definePage('probe/map', defineComponent({
  setup() {
    const s = useScreen()
    const id = s.frame ? `${s.win}/${s.frame}` : s.win
    // Registered before the map is opened. The screen keeps its own list of tap functions and
    // connects it to the map service on opening, so this order works.
    s.map.onTap((p) => journal.push(`tap ${id} ${p.lon},${p.lat}`))
    s.ops({
      // The id and both coordinates are the same number, so the marker's key alone tells which
      // screen placed it.
      mark: (n: number) => s.map.setMarker({ id: n, lon: n, lat: n }),
      bar: (attach?: 'window') => s.dialogs.inputBar({ send: '评论', persistent: true, attach }),
    })
    onMounted(() => void s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, zoom: 15, showUser: true, fixed: true }))
    return () => h('i')
  },
}))

definePage('probe/with_frame_map', defineComponent({
  setup() {
    const s = useScreen()
    onMounted(() => s.frames.open({ name: 'map_frame', page: 'probe/map' }))
    return () => h('i')
  },
}))

describe('widgets of a screen', () => {
  // The frame is called map_frame in each of these windows, so only the window name separates one
  // map's target from another's.
  const openMap = (win: string) => sh.open({ name: win, page: 'probe/with_frame_map' })

  test('the map opens in its frame, reports taps to it, and closes with it', async () => {
    await openMap('a')
    expect(sh.map.opens[0].target).toEqual({ win: 'a', frame: 'map_frame' })
    sh.map.tap({ lon: 1, lat: 2 })
    expect(seen('tap')).toEqual(['tap a/map_frame 1,2'])
    sh.windows.close('a')
    await sh.settle()
    expect(sh.map.isOpen).toBe(false)
  })

  test('a map opened by another screen takes over: the first screen reaches it no more', async () => {
    await openMap('a')
    await openMap('b')
    // The call is delivered because the operation exists, but the marker is dropped: b opened its
    // map last and owns it now. Only marker 2 reaches the map.
    expect(sh.call({ win: 'a', frame: 'map_frame' }, 'mark', 1)).toBe(true)
    sh.call({ win: 'b', frame: 'map_frame' }, 'mark', 2)
    expect([...sh.map.markers.keys()]).toEqual([2])
    sh.map.tap({ lon: 3, lat: 4 })
    expect(seen('tap')).toEqual(['tap b/map_frame 3,4'])
    // the first screen closing leaves the second one's map open
    sh.windows.close('a')
    await sh.settle()
    // An ending screen closes the map only while it is the owner, and a lost that role when b
    // opened its own.
    expect(sh.map.isOpen).toBe(true)
  })

  test.each([undefined, 'window'] as const)('an input bar (attached to %s) is fixed to the screen that opened it and closes with it', async (attach) => {
    await openMap('a')
    sh.call({ win: 'a', frame: 'map_frame' }, 'bar', attach)
    // The page names no target; the screen fills in its own window and frame, while attach is
    // passed on unchanged.
    expect(sh.inputBar?.options).toMatchObject({ target: { win: 'a', frame: 'map_frame' }, attach })
    sh.windows.close('a')
    await sh.settle()
    // Ending the screen closes the bars opened through it, even a persistent one, so the page need
    // not do it.
    expect(sh.inputBar).toBeNull()
  })
})
