// The in-memory shell for tests: the real runtime and host render real pages into the test
// DOM; only the platform services are fakes, scripted and recorded by the test.
import { defineComponent, h, nextTick } from 'vue'
import { setImmediate as realImmediate } from 'node:timers'
import { createHash } from 'node:crypto'
import type { Target, WindowOptions } from '../types'
import { createShell, type AppShell, type CallRecord, type EventRecord, type ScreenImpl, type ScrollRecord } from '../core'
import { setShell } from '../core/current'
import { mountHost, type HostHandle } from '../host/mount'
import { definePage, pendingPageLoads } from '../pages'
import { FakeDialogs, type DialogAnswers, type DialogKind, type FakeChatBar, type FakeInputBar } from './dialogs'
import { FakeHttp } from './http'
import {
  FakeChat, FakeDevice, FakeFiles, FakeGeo, FakeIap, FakeLog, FakeMap, FakeMedia, FakePush, FakeWeChat, MemoryStorage,
} from './services'
import { findByText, findField, scrollScreen, scrollToEnd, scrollUserTo, typeInto } from './dom'

export type { HttpLogEntry, Hold, RouteHandler } from './http'
export type { ToastRecord, ProgressRecord, DialogRecord, DialogAnswers, DialogKind, DialogHold } from './dialogs'
export { FakeChatBar, FakeInputBar } from './dialogs'

/**
 * Omitted options give an Android phone on wifi, 375 by 667, with no safe area at the top.
 * `storage` holds the entries present from the start.
 */
export interface FakeShellOptions {
  os?: 'android' | 'ios'
  net?: string
  storage?: Record<string, unknown>
  /** characters the store holds at most; a write beyond fails (the browser's quota) */
  storageQuota?: number
  width?: number
  height?: number
  safeTop?: number
}

/**
 * The root page used when mount() is given none. It is registered as the module loads, so it is
 * there before any mount.
 */
const BLANK = '__test__/blank'
definePage(BLANK, defineComponent({ name: 'BlankRoot', render: () => h('div') }))

/**
 * Narrows the shell's services to their fakes, so a test can script and inspect the same objects
 * that the pages use.
 */
export interface FakeShell extends AppShell {
  readonly dialogs: FakeDialogs
  readonly http: FakeHttp
  readonly storage: MemoryStorage
  readonly device: FakeDevice
  readonly files: FakeFiles
  readonly media: FakeMedia
  readonly push: FakePush
  readonly chat: FakeChat
  readonly geo: FakeGeo
  readonly wechat: FakeWeChat
  readonly iap: FakeIap
  readonly map: FakeMap
  readonly log: FakeLog
  readonly toasts: FakeDialogs['toasts']
  readonly progressLog: FakeDialogs['progressLog']
  readonly dialogLog: FakeDialogs['dialogLog']
  readonly calls: CallRecord[]
  readonly events: EventRecord[]
  /** Every scroll a screen made of its own content, in order. */
  readonly scrolls: ScrollRecord[]
  /** Faults a test did not script (dialogs, pickers, page errors); settle() throws the first. */
  readonly failures: Error[]
  /** Exceptions of screens' handlers, listeners, operations and timers that the shell caught and logged. */
  readonly caught: { what: string; error: unknown }[]
  readonly exited: boolean
  /** The open input bar, if any. */
  readonly inputBar: FakeInputBar | null
  /** The open chat input bar, if any. */
  readonly chatBar: FakeChatBar | null
  /** `afterPaint`: what the browser would run once a frame has painted (the test runs it when it likes). */
  mount(o?: { rootPage?: string; afterPaint?: (fn: () => void) => void }): Promise<FakeShell>
  unmount(): void
  /**
   * Waits for pending work and page loads, then throws the oldest failure and removes it; later
   * ones stay for the next call.
   */
  settle(): Promise<void>
  open(o: WindowOptions): Promise<void>
  answer<K extends DialogKind>(kind: K, value?: DialogAnswers[K]): void
  stubScreen(t: Target, ops: Record<string, (...args: any[]) => unknown>): ScreenImpl
  screen(t: Target): ScreenImpl | undefined
  /**
   * Throws if the target has no screen or its screen has no element yet.
   */
  el(t: Target): HTMLElement
  tap(text: string, t?: Target): Promise<void>
  type(selectorOrLabel: string, text: string, t?: Target): Promise<void>
  backKey(): Promise<void>
  swipeRight(): Promise<void>
  pullDown(t: Target): Promise<void>
  scrollToBottom(t: Target): Promise<void>
  /** The user scrolls a screen's content to an offset from its top. */
  scrollTo(t: Target, offset: number): Promise<void>
}

let live: FakeShell | null = null

/**
 * One turn of the real event loop, in which queued promise callbacks run. setImmediate is imported
 * from node:timers rather than read from the global, so it still fires while a test has fake
 * timers on.
 */
const drain = () => new Promise<void>((r) => realImmediate(r))

export function createFakeShell(opts: FakeShellOptions = {}): FakeShell {
  // one live test shell at a time: the previous test's pages and timers end here
  live?.unmount()

  const failures: Error[] = []
  // Shared by the dialogs, HTTP, media and WeChat fakes, page loading and the host, so their
  // faults end up in one list in order of occurrence.
  const fail = (e: Error) => { failures.push(e) }
  const dialogs = new FakeDialogs(fail)
  const files = new FakeFiles()
  const log = new FakeLog()
  let exited = false
  const core = createShell({
    dialogs,
    storage: new MemoryStorage(opts.storage, opts.storageQuota),
    device: new FakeDevice(opts.os ?? 'android', opts.net ?? 'wifi', opts.width ?? 375, opts.height ?? 667, opts.safeTop ?? 0),
    files,
    http: new FakeHttp(fail),
    media: new FakeMedia(files, fail),
    push: new FakePush(),
    chat: new FakeChat(),
    geo: new FakeGeo(),
    wechat: new FakeWeChat(fail),
    iap: new FakeIap(),
    map: new FakeMap(),
    log,
    sha1Hex: (text) => Promise.resolve(createHash('sha1').update(text, 'utf8').digest('hex')),
    // Leaving the app only sets a flag, which the test reads through `exited`.
    exit: () => { exited = true },
    scroll: (el, offset) => scrollScreen(el, offset),
  })
  const rt = core.runtime
  const calls: CallRecord[] = []
  const events: EventRecord[] = []
  const scrolls: ScrollRecord[] = []
  rt.trace.call = (r) => calls.push(r)
  rt.trace.send = (r) => events.push(r)
  rt.trace.scroll = (r) => scrolls.push(r)
  // a page that cannot load is a broken test, not a missing window
  rt.trace.pageFailed = (e) => fail(e instanceof Error ? e : new Error(String(e)))
  const caught: { what: string; error: unknown }[] = []
  // Kept out of `failures` on purpose: a caught exception does not make settle() throw, so a test
  // that cares must look here.
  rt.trace.caught = (what, error) => caught.push({ what, error })

  let host: { el: HTMLElement; handle: HostHandle } | null = null

  const hostEl = (): HTMLElement => {
    if (!host) throw new Error('the test shell is not mounted')
    return host.el
  }
  const screenEl = (t: Target): HTMLElement => {
    const s = rt.screen(t)
    if (!s?.el) throw new Error(`no screen ${describe(t)} on display`)
    return s.el
  }
  // With no target the scope is the top window, found by comparing names in the DOM; if there is
  // no such element, the whole host is searched.
  const scopeOf = (t?: Target): HTMLElement => {
    if (t) return screenEl(t)
    const top = rt.top()
    const win = top && [...hostEl().querySelectorAll<HTMLElement>('[data-shell-window]')].find((e) => e.dataset.shellWindow === top.name)
    return win ?? hostEl()
  }

  // The same object as `core`, not a wrapper. The cast becomes true only once the properties and
  // methods below have been added.
  const sh = core as FakeShell
  async function settle(): Promise<void> {
    // A loaded page may render and start further loads, so a round with pending loads begins
    // again. The second drain lets work started by the render finish before loads are checked a
    // last time. The limit keeps endless loading from hanging the test.
    for (let round = 0; round < 100; round++) {
      await drain()
      await nextTick()
      const loads = pendingPageLoads()
      if (loads.length) {
        // A load that rejects must not end the wait here; its error arrives through the pageFailed
        // hook.
        await Promise.allSettled(loads)
        continue
      }
      await drain()
      if (!pendingPageLoads().length) break
    }
    if (failures.length) throw failures.shift()
  }

  // Defined as properties because the last three need getters: Object.assign would read a getter
  // once and store that value. The arrays are the very ones the hooks push to, so they stay
  // current.
  Object.defineProperties(sh, {
    toasts: { value: dialogs.toasts },
    progressLog: { value: dialogs.progressLog },
    dialogLog: { value: dialogs.dialogLog },
    calls: { value: calls },
    events: { value: events },
    scrolls: { value: scrolls },
    failures: { value: failures },
    caught: { value: caught },
    exited: { get: () => exited },
    inputBar: { get: () => (dialogs.bar?.open ? dialogs.bar : null) },
    chatBar: { get: () => (dialogs.chat?.open ? dialogs.chat : null) },
  })
  Object.assign(sh, {
    async mount(o: { rootPage?: string; afterPaint?: (fn: () => void) => void } = {}) {
      // A second mount keeps the existing host and ignores its options.
      if (host) return sh
      const el = document.createElement('div')
      document.body.appendChild(el)
      host = { el, handle: mountHost(el, core, { rootPage: o.rootPage ?? BLANK, afterPaint: o.afterPaint, onError: (e: unknown) => fail(e instanceof Error ? e : new Error(String(e))) }) }
      await settle()
      return sh
    },
    unmount() {
      // Only the current shell clears the slot, so unmounting an older one leaves a newer one
      // registered.
      if (live === sh) live = null
      // Runs even without a host, since stubbed screens can exist before mounting. The list is
      // copied first, so that ending a screen may change the map during the loop.
      for (const s of [...rt.screens.values()]) s.end()
      if (!host) return
      host.handle.unmount()
      host.el.remove()
      host = null
    },
    settle,
    async open(o: WindowOptions) {
      core.windows.open(o)
      await settle()
    },
    answer(kind: DialogKind, value?: unknown) {
      // The pairing of kind and value is checked by the generic signature in the interface; here
      // it is lost, hence the cast.
      dialogs.answer(kind, value as never)
    },
    stubScreen: (t: Target, ops: Record<string, (...args: any[]) => unknown>) => rt.stub(t, ops),
    screen: (t: Target) => rt.screen(t),
    el: screenEl,
    async tap(text: string, t?: Target) {
      // Settling first lets pending renders show their text, and raises an earlier failure before
      // it can pass for a missing element.
      await settle()
      const scope = scopeOf(t)
      const target = findByText(scope, text)
      if (!target) throw new Error(`nothing shows "${text}"${t ? ` in ${describe(t)}` : ' in the top window'}`)
      target.click()
      await settle()
    },
    async type(selectorOrLabel: string, text: string, t?: Target) {
      await settle()
      const f = findField(scopeOf(t), selectorOrLabel)
      if (!f) throw new Error(`no field "${selectorOrLabel}"${t ? ` in ${describe(t)}` : ' in the top window'}`)
      typeInto(f, text)
      await settle()
    },
    async backKey() {
      rt.backKey()
      await settle()
    },
    async swipeRight() {
      rt.swipeRight()
      await settle()
    },
    async pullDown(t: Target) {
      const s = rt.screen(t)
      // Without this check, a gesture on a screen that registered no refresh would go unnoticed.
      if (!s?.view.pull) throw new Error(`${describe(t)} has no pull-down refresh`)
      s.pullReleased()
      await settle()
    },
    async scrollToBottom(t: Target) {
      // Fires two scroll events, one at the top and one at the end. With sizes 600 and 0, the
      // height becomes 1800 and the final offset 1200.
      scrollToEnd(screenEl(t))
      await settle()
    },
    async scrollTo(t: Target, offset: number) {
      // The content grows if needed: for offset 300 and a view of 600 it is at least 1500 high, so
      // the end at 900 is not reached.
      scrollUserTo(screenEl(t), offset)
      await settle()
    },
  })
  // Set last, when the shell is complete: `live` lets the next createFakeShell() end this one, and
  // setShell makes it the current shell.
  live = sh
  setShell(sh)
  return sh
}

function describe(t: Target): string {
  return t.frame ? `frame "${t.frame}" of window "${t.win}"` : `window "${t.win}"`
}
