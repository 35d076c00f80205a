// The shell's runtime: the window stack with frames and frame groups, the screen registry,
// named operations, app events, timers, the back key and the list signals. The web shell and
// the test shell share it; only the services differ.
import { markRaw, reactive, shallowReactive } from 'vue'
import type {
  ChatBar, ChatBarOptions, Dialogs, FrameGroupOptions, FrameGroups, FrameOptions, Frames, InputBar, InputBarOptions, LonLat, MapView, Params,
  PullDownHeader, Rect, Screen, Shell, Target, WindowInfo, WindowOptions, Windows,
} from '../types'
import { copyData } from './copy'
import { hasPage } from '../pages'

export const ROOT = 'index'

export type ShellServices = Pick<Shell,
  'dialogs' | 'storage' | 'device' | 'files' | 'http' | 'media' | 'push' | 'chat' | 'geo' | 'wechat' | 'iap' | 'map' | 'log' | 'sha1Hex'
> & {
  /** Leave the app (the platform's exit). */
  exit(appId?: string): void
  /** Move a screen's scroll container to an offset: at once, or animated over `ms`. */
  scroll(el: HTMLElement, offset: number, ms: number): void
}

export interface FrameModel {
  uid: number
  name: string
  page: string
  params: Params | undefined
  rect: Rect | undefined
  bounces: boolean
  scrollbars: boolean
  animation: FrameOptions['animation']
  background: string | undefined
}

export interface GroupFrameModel {
  uid: number
  name: string
  page: string
  params: Params | undefined
  bounces: boolean
  /** Mounted once created, until the group closes. */
  created: boolean
  /** Its page id is unknown: the slot keeps its index but never mounts. */
  missing: boolean
}

export interface GroupModel {
  uid: number
  name: string
  rect: Rect | undefined
  index: number
  preload: number | 'all'
  /** A horizontal swipe moves to the next or previous frame. */
  swipeBetween: boolean
  frames: GroupFrameModel[]
  onIndex: ((index: number) => void) | undefined
}

export interface WindowModel {
  /** Changes on every build, so a reload remounts everything in the window. */
  uid: number
  /** Creation order: windows are drawn in it and stacked by position, so a window raised to the top is not moved in the page. */
  seq: number
  name: string
  page: string
  params: Params | undefined
  swipeBack: boolean
  animation: 'push' | 'none'
  bounces: boolean
  frames: FrameModel[]
  groups: GroupModel[]
}

export interface CallRecord { win: string; frame: string | undefined; op: string; args: unknown[]; delivered: boolean }
/** A screen moving its own content. */
export interface ScrollRecord { win: string; frame: string | undefined; offset: number; ms: number }
export interface EventRecord { event: string; payload: unknown }

export interface Trace {
  call?(r: CallRecord): void
  send?(r: EventRecord): void
  scroll?(r: ScrollRecord): void
  pageFailed?(e: unknown): void
  /** Outside code (a handler, listener, operation or timer of a screen) threw, and the shell caught it. */
  caught?(what: string, e: unknown): void
}

/** What the host draws for a screen besides its page. */
export interface ScreenView {
  pull: { texts: [string, string]; showTime: boolean; image: string | undefined; lastTime: number } | null
}

const DEFAULT_PULL_TEXTS: [string, string] = ['下拉刷新...', '松开刷新...']

type Fn = (...args: any[]) => unknown

let uidSeq = 0
const nextUid = () => ++uidSeq

function keyOf(win: string, frame: string | null | undefined): string {
  return `${win}\u0001${frame ?? ''}`
}

function errText(e: unknown): string {
  if (e instanceof Error) return e.stack ?? `${e.name}: ${e.message}`
  return String(e)
}

export class Runtime {
  readonly state = reactive({ windows: [] as WindowModel[], exited: false })
  readonly screens = new Map<string, ScreenImpl>()
  readonly trace: Trace = {}
  private readonly appListeners = new Map<string, Set<Fn>>()
  private winSeq = 0
  /** The screen whose map widget is the open one. */
  mapOwner: ScreenImpl | null = null
  shell!: Shell

  constructor(readonly services: ShellServices) {}

  // ------------------------------------------------------------ helpers

  logError(what: string, e?: unknown): void {
    try {
      this.services.log.write(`[shell] ${what}${e === undefined ? '' : `: ${errText(e)}`}`)
    } catch {
      // a broken log must not break the caller
    }
  }

  /** Run outside code; its exceptions (also asynchronous ones) go to the debug log. */
  guard(what: string, fn: Fn, args: unknown[] = []): unknown {
    try {
      const r = fn(...args)
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        ;(r as Promise<unknown>).then(undefined, (e: unknown) => this.caughtError(what, e))
      }
      return r
    } catch (e) {
      this.caughtError(what, e)
      return undefined
    }
  }

  private caughtError(what: string, e: unknown): void {
    this.logError(what, e)
    this.trace.caught?.(what, e)
  }

  win(name: string): WindowModel | undefined {
    return this.state.windows.find((w) => w.name === name)
  }

  top(): WindowModel | undefined {
    return this.state.windows[this.state.windows.length - 1]
  }

  screen(t: Target): ScreenImpl | undefined {
    const s = this.screens.get(keyOf(t.win, t.frame))
    return s && !s.ended ? s : undefined
  }

  /** End the screens of a window (all of them, or one frame). */
  private endScreens(win: string, frame?: string): void {
    for (const s of [...this.screens.values()]) {
      if (s.win !== win) continue
      if (frame !== undefined && s.frame !== frame) continue
      s.end()
    }
  }

  private knownPage(page: string, where: string): boolean {
    if (hasPage(page)) return true
    this.logError(`cannot open ${where}: no page "${page}"`)
    return false
  }

  // ------------------------------------------------------------ windows

  start(rootPage = 'index'): void {
    if (this.win(ROOT)) return
    this.state.windows.unshift(this.newWindow({ name: ROOT, page: rootPage, swipeBack: false, animation: 'none' }))
  }

  private newWindow(o: WindowOptions): WindowModel {
    return {
      uid: nextUid(),
      seq: ++this.winSeq,
      name: o.name,
      page: o.page,
      params: rawParams(o.params),
      swipeBack: o.swipeBack ?? true,
      animation: o.animation ?? 'push',
      bounces: o.bounces ?? true,
      frames: [],
      groups: [],
    }
  }

  openWindow(o: WindowOptions): void {
    if (this.state.exited) return
    if (!o || typeof o.name !== 'string' || !o.name) return this.logError('cannot open a window without a name')
    if (!this.knownPage(o.page, `window "${o.name}"`)) return
    const list = this.state.windows
    const i = list.findIndex((w) => w.name === o.name)
    if (i < 0) {
      list.push(this.newWindow(o))
      return
    }
    const w = list[i]
    if (o.reload) {
      this.endScreens(w.name)
      w.uid = nextUid()
      w.page = o.page
      w.params = rawParams(o.params)
      w.swipeBack = o.swipeBack ?? true
      w.animation = o.animation ?? 'push'
      w.bounces = o.bounces ?? true
      w.frames = []
      w.groups = []
    }
    // the root stays at the bottom for the app's life
    if (w.name !== ROOT && i !== list.length - 1) {
      list.splice(i, 1)
      list.push(w)
    }
  }

  closeWindow(name: string): void {
    if (name === ROOT) return
    const i = this.state.windows.findIndex((w) => w.name === name)
    if (i < 0) return
    this.endScreens(name)
    this.state.windows.splice(i, 1)
  }

  closeTo(name: string): void {
    const i = this.state.windows.findIndex((w) => w.name === name)
    if (i < 0) return
    for (const w of this.state.windows.slice(i + 1).reverse()) this.closeWindow(w.name)
  }

  exitApp(appId?: string): void {
    if (this.state.exited) return
    for (const s of [...this.screens.values()]) s.end()
    this.state.windows.splice(0)
    this.state.exited = true
    this.guard('exit', () => this.services.exit(appId))
  }

  /** A page that failed to load or to mount: its window or frame is taken away. */
  pageFailed(win: string, frame: string | null, uid: number, e: unknown): void {
    this.logError(`page of ${frame ? `frame "${frame}" in ` : ''}window "${win}" failed`, e)
    this.trace.pageFailed?.(e)
    const w = this.win(win)
    if (!w) return
    if (frame === null) {
      if (w.uid === uid) {
        if (w.name === ROOT) return
        this.closeWindow(win)
      }
      return
    }
    const f = w.frames.find((x) => x.uid === uid)
    if (f) return this.closeFrame(win, f.name)
    for (const g of w.groups) {
      const gf = g.frames.find((x) => x.uid === uid)
      if (gf) {
        gf.created = false
        gf.missing = true
      }
    }
  }

  readonly windows: Windows = {
    open: (o) => this.openWindow(o),
    close: (name) => this.closeWindow(name),
    closeTo: (name) => this.closeTo(name),
    isOpen: (name) => !!this.win(name),
    stack: (): readonly WindowInfo[] => this.state.windows.map((w) => ({ name: w.name, page: w.page, params: copyData(w.params) })),
    exitApp: (appId) => this.exitApp(appId),
  }

  // ------------------------------------------------------------ frames

  openFrame(win: string, o: FrameOptions): void {
    const w = this.win(win)
    if (!w || !o || !o.name) return
    if (w.groups.some((g) => g.frames.some((f) => f.name === o.name))) {
      return this.logError(`cannot open frame "${o.name}" in window "${win}": a frame group holds that name`)
    }
    if (!this.knownPage(o.page, `frame "${o.name}" in window "${win}"`)) return
    const f = w.frames.find((x) => x.name === o.name)
    const model = {
      page: o.page,
      params: rawParams(o.params),
      rect: o.rect ? { ...o.rect } : undefined,
      bounces: o.bounces ?? true,
      scrollbars: o.scrollbars ?? true,
      animation: o.animation,
      background: o.background,
    }
    if (!f) {
      w.frames.push({ uid: nextUid(), name: o.name, ...model })
      return
    }
    if (o.reload === false) return
    this.endScreens(win, o.name)
    Object.assign(f, model, { uid: nextUid() })
  }

  closeFrame(win: string, name: string): void {
    const w = this.win(win)
    if (!w) return
    const i = w.frames.findIndex((f) => f.name === name)
    if (i < 0) return
    this.endScreens(win, name)
    w.frames.splice(i, 1)
  }

  framesOf(win: string, alive: () => boolean): Frames {
    return {
      open: (o) => { if (alive()) this.openFrame(win, o) },
      close: (name) => { if (alive()) this.closeFrame(win, name) },
      setRect: (name, r) => {
        const f = alive() ? this.win(win)?.frames.find((x) => x.name === name) : undefined
        if (f) f.rect = { ...r }
      },
      isOpen: (name) => !!this.win(win)?.frames.some((f) => f.name === name),
    }
  }

  // ------------------------------------------------------------ frame groups

  private group(win: string, name: string): GroupModel | undefined {
    return this.win(win)?.groups.find((g) => g.name === name)
  }

  /** Create the frames a selection needs: all of them, or the shown one and `preload` after it. */
  private createAhead(g: GroupModel): void {
    const last = g.preload === 'all' ? g.frames.length - 1 : g.index + Math.max(0, Math.floor(g.preload))
    const first = g.preload === 'all' ? 0 : g.index
    for (let i = first; i <= last && i < g.frames.length; i++) {
      if (!g.frames[i].missing) g.frames[i].created = true
    }
  }

  openGroup(win: string, o: FrameGroupOptions): void {
    const w = this.win(win)
    if (!w || !o || !o.name || !Array.isArray(o.frames)) return
    const taken = new Set(w.frames.map((f) => f.name))
    if (o.frames.some((f) => taken.has(f.name))) {
      return this.logError(`cannot open frame group "${o.name}" in window "${win}": a frame holds one of its names`)
    }
    // an open group of that name is built anew
    this.closeGroup(win, o.name)
    const frames = o.frames.map((f) => ({
      uid: nextUid(),
      name: f.name,
      page: f.page,
      params: rawParams(f.params),
      bounces: f.bounces ?? true,
      created: false,
      missing: !this.knownPage(f.page, `frame "${f.name}" of group "${o.name}" in window "${win}"`),
    }))
    const index = clampIndex(o.index, frames.length)
    w.groups.push({
      uid: nextUid(), name: o.name, rect: o.rect ? { ...o.rect } : undefined, index, preload: o.preload ?? 1,
      swipeBetween: !!o.swipeBetween, frames, onIndex: o.onIndex,
    })
    const g = w.groups[w.groups.length - 1]
    this.createAhead(g)
    this.reportIndex(g)
  }

  private reportIndex(g: GroupModel): void {
    if (g.onIndex) this.guard(`frame group "${g.name}" index report`, g.onIndex, [g.index])
  }

  setGroupIndex(win: string, name: string, index: number): void {
    const g = this.group(win, name)
    if (!g || !Number.isInteger(index) || index < 0 || index >= g.frames.length || index === g.index) return
    g.index = index
    this.createAhead(g)
    this.reportIndex(g)
  }

  closeGroup(win: string, name: string): void {
    const w = this.win(win)
    const i = w ? w.groups.findIndex((g) => g.name === name) : -1
    if (!w || i < 0) return
    const g = w.groups[i]
    for (const f of g.frames) this.endScreens(win, f.name)
    w.groups.splice(i, 1)
  }

  /** A group frame page closing itself: it is taken down and built again when next shown. */
  private closeGroupFrame(win: string, frame: string): boolean {
    for (const g of this.win(win)?.groups ?? []) {
      const f = g.frames.find((x) => x.name === frame)
      if (!f) continue
      this.endScreens(win, frame)
      f.created = false
      f.uid = nextUid()
      if (g.frames[g.index] === f && !f.missing) f.created = true
      return true
    }
    return false
  }

  groupsOf(win: string, alive: () => boolean): FrameGroups {
    return {
      open: (o) => { if (alive()) this.openGroup(win, o) },
      setIndex: (name, i) => { if (alive()) this.setGroupIndex(win, name, i) },
      setRect: (name, r) => {
        const g = alive() ? this.group(win, name) : undefined
        if (g) g.rect = { ...r }
      },
      close: (name) => { if (alive()) this.closeGroup(win, name) },
      isOpen: (name) => !!this.group(win, name),
      index: (name) => this.group(win, name)?.index,
    }
  }

  // ------------------------------------------------------------ screens, calls, events

  /** The host mounting a window page (frame null) or a frame page. */
  attach(win: string, frame: string | null, page: string, params: Params | undefined): ScreenImpl {
    const key = keyOf(win, frame)
    this.screens.get(key)?.end()
    const s = new ScreenImpl(this, win, frame, page, params)
    this.screens.set(key, s)
    return s
  }

  /** Called by a screen as it ends; a newer screen under the same key stays. */
  detach(s: ScreenImpl): void {
    const key = keyOf(s.win, s.frame)
    if (this.screens.get(key) === s) this.screens.delete(key)
  }

  /** A screen of the test shell that stands in for a page: it only holds operations. */
  stub(t: Target, ops: Record<string, Fn>): ScreenImpl {
    const s = this.attach(t.win, t.frame ?? null, '', undefined)
    s.ops(ops)
    return s
  }

  call(t: Target, op: string, ...args: unknown[]): boolean {
    const copied = args.map((a) => copyData(a))
    const s = t && typeof t.win === 'string' ? this.screen(t) : undefined
    const fn = s?.opsTable.get(op)
    this.trace.call?.({ win: t?.win, frame: t?.frame, op, args: copyData(copied), delivered: !!fn })
    if (!s || !fn) return false
    this.guard(`operation "${op}" of ${t.frame ? `frame "${t.frame}" in ` : ''}window "${t.win}"`, fn, copied)
    return true
  }

  send(event: string, payload?: unknown): void {
    this.trace.send?.({ event, payload: copyData(payload) })
    const listeners: [ScreenImpl | null, Fn][] = [...(this.appListeners.get(event) ?? [])].map((fn) => [null, fn])
    for (const s of this.screens.values()) for (const fn of s.listeners.get(event) ?? []) listeners.push([s, fn])
    // a listener may end other screens: theirs get nothing more
    for (const [s, fn] of listeners) if (!s?.ended) this.guard(`listener of "${event}"`, fn, [copyData(payload)])
  }

  on(event: string, fn: Fn): () => void {
    let set = this.appListeners.get(event)
    if (!set) this.appListeners.set(event, (set = new Set()))
    const own = (p: unknown) => fn(p)
    set.add(own)
    return () => { set.delete(own) }
  }

  // ------------------------------------------------------------ keys and gestures

  /**
   * Hand a key or gesture to every handler of the top window's screens (window page and frames).
   * False when none takes it. A handler may end other screens: their handlers are skipped.
   */
  private dispatchTop(what: string, handlersOf: (s: ScreenImpl) => Fn[]): boolean {
    const top = this.top()
    if (!top) return false
    const handlers = [...this.screens.values()].filter((s) => s.win === top.name).flatMap((s) => handlersOf(s).map((h) => [s, h] as const))
    for (const [s, h] of handlers) if (!s.ended) this.guard(what, h)
    return handlers.length > 0
  }

  /** The Android back key: the top window's handlers take it; without any, the top window closes. */
  backKey(): void {
    if (this.state.exited || this.dispatchTop('back key handler', (s) => s.backHandlers)) return
    const top = this.top()
    if (top && top.name !== ROOT) this.closeWindow(top.name)
  }

  swipeRight(): void {
    if (this.state.exited || this.dispatchTop('swipe handler', (s) => s.swipeHandlers)) return
    const top = this.top()
    if (top && top.name !== ROOT && top.swipeBack) this.closeWindow(top.name)
  }

  /** The window a swipe-right would close now: the top one, when it allows it and none of its screens takes the gesture. */
  swipeClosable(): string | undefined {
    const top = this.top()
    if (this.state.exited || !top || top.name === ROOT || !top.swipeBack) return undefined
    for (const s of this.screens.values()) if (s.win === top.name && !s.ended && s.swipeHandlers.length) return undefined
    return top.name
  }

  closeScreen(s: ScreenImpl): void {
    if (s.frame === null) return this.closeWindow(s.win)
    if (!this.closeGroupFrame(s.win, s.frame)) this.closeFrame(s.win, s.frame)
  }
}

function rawParams(p: Params | undefined): Params | undefined {
  return p === undefined || p === null ? undefined : markRaw(copyData(p))
}

function clampIndex(i: number, n: number): number {
  if (!Number.isInteger(i) || i < 0) return 0
  return n > 0 ? Math.min(i, n - 1) : 0
}

// ---------------------------------------------------------------- one screen

export class ScreenImpl implements Screen {
  readonly opsTable = new Map<string, Fn>()
  readonly listeners = new Map<string, Fn[]>()
  readonly backHandlers: Fn[] = []
  readonly swipeHandlers: Fn[] = []
  readonly view: ScreenView = shallowReactive({ pull: null })
  /** The screen's scroll container, set by the host. */
  el: HTMLElement | null = null
  private readonly timers = new Map<number, { handle: ReturnType<typeof setTimeout>; interval: boolean }>()
  private timerSeq = 0
  private pullFn: Fn | null = null
  private bottom: { fn: Fn; px: number } | null = null
  private scrollFns: ((offset: number) => void)[] = []
  private atBottom = false
  private seenHeight = -1
  private seenTop = 0
  private bars = new Set<{ close(): void }>()
  private ended_ = false
  readonly frames: Frames
  readonly groups: FrameGroups
  readonly dialogs: Dialogs
  readonly map: MapView

  constructor(
    private readonly rt: Runtime,
    readonly win: string,
    readonly frame: string | null,
    readonly page: string,
    readonly params: Params | undefined,
  ) {
    const alive = () => !this.ended_
    this.frames = rt.framesOf(win, alive)
    this.groups = rt.groupsOf(win, alive)
    this.dialogs = this.ownDialogs(rt.services.dialogs)
    this.map = this.ownMap(rt.services.map)
  }

  get shell(): Shell { return this.rt.shell }
  get ended(): boolean { return this.ended_ }

  /** The map opens inside this screen and closes with it; its taps reach this screen while its map is the open one. */
  private ownMap(m: MapView): MapView {
    const taps: ((p: LonLat) => void)[] = []
    const mine = () => this.rt.mapOwner === this && !this.ended_
    return {
      open: (o) => {
        if (this.ended_) return Promise.resolve(false)
        const opened = m.open({ ...o, target: { win: this.win, ...(this.frame === null ? {} : { frame: this.frame }) } })
        // the service drops its tap listeners with the map before: register after the open began
        this.rt.mapOwner = this
        m.onTap((p) => {
          if (mine()) for (const fn of [...taps]) this.rt.guard(`map tap of ${this.describe()}`, fn, [p])
        })
        return opened
      },
      setCenter: (p, animated) => { if (mine()) m.setCenter(p, animated) },
      setMarker: (mk) => { if (mine()) m.setMarker(mk) },
      removeMarkers: () => { if (mine()) m.removeMarkers() },
      onTap: (fn) => { if (!this.ended_) taps.push(fn) },
      close: () => {
        if (this.rt.mapOwner !== this) return
        this.rt.mapOwner = null
        m.close()
      },
    }
  }

  /** Input bars opened through a screen close with it. */
  private ownDialogs(d: Dialogs): Dialogs {
    const inputBar = (o: InputBarOptions): InputBar => {
      const bar = d.inputBar({ ...o, target: o.target ?? { win: this.win, ...(this.frame === null ? {} : { frame: this.frame }) } })
      if (this.ended_) {
        bar.close()
        return bar
      }
      this.bars.add(bar)
      return {
        onSend: (fn) => bar.onSend(fn),
        clear: () => bar.clear(),
        blur: () => bar.blur(),
        hide: () => bar.hide(),
        show: () => bar.show(),
        close: () => { this.bars.delete(bar); bar.close() },
      }
    }
    const chatBar = (o: ChatBarOptions): ChatBar => {
      const bar = d.chatBar({ ...o, target: o.target ?? { win: this.win, ...(this.frame === null ? {} : { frame: this.frame }) } })
      if (this.ended_) {
        bar.close()
        return bar
      }
      const own = { close: () => bar.close() }
      this.bars.add(own)
      return {
        onSend: (fn) => bar.onSend(fn),
        onPress: (fn) => bar.onPress(fn),
        onRelease: (fn) => bar.onRelease(fn),
        onExtra: (fn) => bar.onExtra(fn),
        close: () => { this.bars.delete(own); bar.close() },
      }
    }
    return new Proxy(d, {
      get(target, k) {
        if (k === 'inputBar') return inputBar
        if (k === 'chatBar') return chatBar
        const v = Reflect.get(target, k, target)
        return typeof v === 'function' ? v.bind(target) : v
      },
    })
  }

  ops(ops: Record<string, Fn>): void {
    if (this.ended_) return
    for (const [name, fn] of Object.entries(ops)) if (typeof fn === 'function') this.opsTable.set(name, fn)
  }

  call(t: Target, op: string, ...args: unknown[]): boolean {
    return this.rt.call(t, op, ...args)
  }

  on(event: string, fn: Fn): void {
    if (this.ended_) return
    const list = this.listeners.get(event) ?? []
    list.push(fn)
    this.listeners.set(event, list)
  }

  send(event: string, payload?: unknown): void {
    this.rt.send(event, payload)
  }

  onBack(fn: Fn): void { if (!this.ended_) this.backHandlers.push(fn) }
  onSwipeRight(fn: Fn): void { if (!this.ended_) this.swipeHandlers.push(fn) }

  setTimeout(fn: () => void, ms: number): number {
    return this.timer(fn, ms, false)
  }

  setInterval(fn: () => void, ms: number): number {
    return this.timer(fn, ms, true)
  }

  private timer(fn: () => void, ms: number, interval: boolean): number {
    const id = ++this.timerSeq
    if (this.ended_) return id
    const run = () => {
      if (!interval) this.timers.delete(id)
      this.rt.guard(`timer of ${this.describe()}`, fn)
    }
    const handle = interval ? setInterval(run, ms) : setTimeout(run, ms)
    this.timers.set(id, { handle, interval })
    return id
  }

  clearTimer(id: number): void {
    const t = this.timers.get(id)
    if (!t) return
    if (t.interval) clearInterval(t.handle)
    else clearTimeout(t.handle)
    this.timers.delete(id)
  }

  onPullDown(fn: () => void, header?: PullDownHeader): void {
    if (this.ended_) return
    this.pullFn = fn
    this.view.pull = {
      texts: header?.texts ?? DEFAULT_PULL_TEXTS,
      showTime: header?.showTime ?? true,
      image: header?.image,
      // until the first release, the last refresh is the list's own first load
      lastTime: this.view.pull?.lastTime ?? Date.now(),
    }
  }

  /** The user let go of the pulled header: it is already put back; the refresh runs now. */
  pullReleased(): void {
    if (this.ended_ || !this.pullFn || !this.view.pull) return
    this.view.pull = { ...this.view.pull, lastTime: Date.now() }
    this.rt.guard(`pull-down of ${this.describe()}`, this.pullFn)
  }

  onScrolledToBottom(fn: () => void, thresholdPx = 20): void {
    if (this.ended_) return
    this.bottom = { fn, px: thresholdPx }
  }

  /**
   * A scroll of the screen's container. Fires on arrival within the threshold, once until it
   * leaves; only a scroll towards the end arrives (content shrinking pulls the offset back).
   */
  scrolled(m: { top: number; height: number; client: number }): void {
    if (this.ended_) return
    const px = this.bottom?.px ?? 20
    // new content moves the end: reaching the new end is a new arrival
    if (m.height !== this.seenHeight) this.atBottom = false
    this.seenHeight = m.height
    const at = m.top + m.client >= m.height - px
    const arrived = at && !this.atBottom && m.top > this.seenTop
    this.atBottom = at
    this.seenTop = m.top
    if (arrived && this.bottom) this.rt.guard(`bottom signal of ${this.describe()}`, this.bottom.fn)
    for (const fn of [...this.scrollFns]) if (!this.ended_) this.rt.guard(`scroll listener of ${this.describe()}`, fn, [m.top])
  }

  scrollOffset(): number {
    return this.el ? Math.max(0, this.el.scrollTop || 0) : 0
  }

  onScroll(fn: (offset: number) => void): void {
    if (!this.ended_) this.scrollFns.push(fn)
  }

  scrollTo(offset: number, ms = 0): void {
    if (this.ended_ || !this.el) return
    const to = Number.isFinite(offset) ? Math.max(0, offset) : 0
    const time = Number.isFinite(ms) ? Math.max(0, ms) : 0
    this.rt.trace.scroll?.({ win: this.win, frame: this.frame ?? undefined, offset: to, ms: time })
    const el = this.el
    this.rt.guard(`scroll of ${this.describe()}`, () => this.rt.services.scroll(el, to, time))
  }

  offsetOf(target: Element): number {
    const box = this.el
    if (!box || !target || typeof target.getBoundingClientRect !== 'function') return 0
    return target.getBoundingClientRect().top - box.getBoundingClientRect().top + (box.scrollTop || 0)
  }

  close(): void {
    if (!this.ended_) this.rt.closeScreen(this)
  }

  /** Everything the screen registered ends; calls into it return false from now on. */
  end(): void {
    if (this.ended_) return
    this.ended_ = true
    for (const id of [...this.timers.keys()]) this.clearTimer(id)
    for (const bar of this.bars) this.rt.guard('input bar close', () => bar.close())
    this.bars.clear()
    if (this.rt.mapOwner === this) this.rt.guard('map close', () => this.map.close())
    this.opsTable.clear()
    this.listeners.clear()
    this.backHandlers.length = 0
    this.swipeHandlers.length = 0
    this.pullFn = null
    this.bottom = null
    this.scrollFns.length = 0
    this.rt.detach(this)
  }

  private describe(): string {
    return this.frame ? `frame "${this.frame}" in window "${this.win}"` : `window "${this.win}"`
  }
}
