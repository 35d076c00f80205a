// The platform the screens run on: windows holding frames, dialogs, storage, device facts,
// HTTP, media and the outside services. Screens see only these interfaces; the web shell
// renders them in a browser, the fake shell keeps them in memory for tests.

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json }
/** A parameter record handed to a window or a frame. Absent means "no record". */
export type Params = Record<string, any>
/** A file in the app's file area: "fs://image/head/image.png", or a blob: address. */
export type FileRef = string

export interface Rect { x: number; y: number; w: number; h: number }

// ---------------------------------------------------------------- windows, frames, groups

export interface WindowOptions {
  /** The address every other screen uses ("main", "someone_zhiwei", ...). */
  name: string
  /** Page id: the path under src/pages without ".vue" ("user/login", "student/main"). */
  page: string
  params?: Params
  /** Rebuild an open window of this name with the new page and params. Default false: an open window is shown unchanged. */
  reload?: boolean
  /** Swipe-right (and, in the browser, a left-edge drag) closes the window. Default true. */
  swipeBack?: boolean
  /** 'none' opens without the slide-in. Default 'push'. */
  animation?: 'push' | 'none'
  bounces?: boolean
}

export interface WindowInfo { name: string; page: string; params: Params | undefined }

export interface Windows {
  open(o: WindowOptions): void
  /** Close a window by name (not only the top one). A name that is not open does nothing. The root `index` never closes. */
  close(name: string): void
  /** Close every window above `name`; `name` itself stays. Does nothing when `name` is not open. */
  closeTo(name: string): void
  isOpen(name: string): boolean
  stack(): readonly WindowInfo[]
  /** Close the whole app. */
  exitApp(appId?: string): void
}

export interface FrameOptions {
  name: string
  page: string
  params?: Params
  /** Relative to the window. Absent: the content frame's place (below the window's header, to the bottom). */
  rect?: Rect
  /** Rebuild an open frame of this name. Default true: content frames are reloaded on every opening. */
  reload?: boolean
  bounces?: boolean
  scrollbars?: boolean
  animation?: 'none' | { from: 'right'; ms: number }
  background?: string
}

export interface FrameGroupOptions {
  name: string
  rect?: Rect
  index: number
  /** Frames created ahead of the shown one; 'all' mounts every frame at once. Default 1. */
  preload?: number | 'all'
  /** A horizontal swipe moves to the neighbouring frame. Default false. */
  swipeBetween?: boolean
  frames: { name: string; page: string; params?: Params; bounces?: boolean }[]
  /** First selection report and every change. */
  onIndex?(index: number): void
}

/** Frames and groups of the caller's own window. */
export interface Frames {
  open(o: FrameOptions): void
  close(name: string): void
  setRect(name: string, r: Rect): void
  isOpen(name: string): boolean
}
export interface FrameGroups {
  open(o: FrameGroupOptions): void
  setIndex(name: string, index: number): void
  setRect(name: string, r: Rect): void
  close(name: string): void
  isOpen(name: string): boolean
  index(name: string): number | undefined
}

/** Where a named operation is run: a window page, or a frame of that window (a group's frames included). */
export interface Target { win: string; frame?: string }

// ---------------------------------------------------------------- dialogs

export type ToastPlace = 'top' | 'middle' | 'bottom'

export type SheetResult =
  | { kind: 'button'; button: number } // 1-based position in `buttons`
  | { kind: 'destructive' }
  | { kind: 'cancel' } // the cancel line
  | { kind: 'dismiss' } // a tap outside the sheet

export interface TreeNode { name: string; sub?: TreeNode[]; [k: string]: any }

export interface InputBarOptions {
  placeholder?: string
  /** Text of the send button. */
  send: string
  /** The bar grows up to this many lines. Default 1. */
  maxRows?: number
  autoFocus?: boolean
  /** A persistent bar stays after a send (the comment bar); a transient one closes on every send. */
  persistent?: boolean
  /** Fixed to the bottom of the calling frame (default) or of its whole window. */
  attach?: 'frame' | 'window'
  /** The calling screen; a screen's own dialogs fill it in. Without it the bar goes to the top window. */
  target?: Target
}
export interface InputBar {
  onSend(fn: (text: string) => void): void
  clear(): void
  blur(): void
  hide(): void
  show(): void
  close(): void
}

/** The chat input bar: text with an emoticon panel, a hold-to-talk button and an extras panel. */
export interface ChatBarOptions {
  placeholder?: string
  /** Text of the send button. */
  send: string
  /** The text grows up to this many lines. Default 4. */
  maxRows?: number
  /** The emoticon panel, in order: each picture and the token it writes into the text. */
  emoticons: { token: string; src: string }[]
  /** The hold-to-talk button's text, and its text while held. */
  record: { idle: string; held: string }
  /** The extras panel's buttons, in order. */
  extras: { title: string; icon?: string }[]
  /** The calling screen; a screen's own dialogs fill it in. The bar is fixed to its bottom. */
  target?: Target
}
export interface ChatBar {
  /** The send button (or the keyboard's return) with the text typed; the bar empties itself after it. */
  onSend(fn: (text: string) => void): void
  /** The hold-to-talk button is pressed. */
  onPress(fn: () => void): void
  /** The held button is let go (or the hold is taken away). */
  onRelease(fn: () => void): void
  /** A button of the extras panel, by its 0-based place. Runs within the tap, so a picker may open from it. */
  onExtra(fn: (index: number) => void): void
  close(): void
}

export interface Dialogs {
  /** Over the whole app. Default place 'middle', default 2000 ms. */
  toast(msg: string, o?: { ms?: number; place?: ToastPlace }): void
  /** The modal overlay; not counted: one hide hides it, and hide without a show is harmless. */
  progress: { show(o?: { title?: string; text?: string }): void; hide(): void; readonly visible: boolean }
  /** Resolves to the 1-based position of the tapped button. Does not block other work. */
  confirm(o: { title?: string; msg: string; buttons: string[] }): Promise<number>
  alert(o: { title?: string; msg: string; button?: string }): Promise<void>
  actionSheet(o: { title?: string; buttons: string[]; cancel?: string; destructive?: string }): Promise<SheetResult>
  /** kind 'ym' picks a year and a month (d is 1). null when cancelled. */
  pickDate(o: { title: string; kind?: 'ymd' | 'ym'; value?: { y: number; m: number; d?: number }; min?: Date; max?: Date }): Promise<{ y: number; m: number; d: number } | null>
  pickTime(o: { title: string; value?: { h: number; min: number } }): Promise<{ h: number; min: number } | null>
  /** The entered text, or null when dismissed. */
  promptNumber(o: { title: string; placeholder?: string; value?: string }): Promise<string | null>
  /** `check` runs inside the dialog: a text it returns is toasted at the top and the dialog stays open. null when dismissed. */
  twoFields(o: { title: string; labels: [string, string]; button: string; placeholders?: [string, string]; numeric?: boolean; check(a: string, b: string): string | null }): Promise<[string, string] | null>
  /** Chosen entries in list order, or null when cancelled. */
  multiSelect(o: { title: string; items: string[]; max?: number; allLabel?: string; height?: number; selected?: number[] }): Promise<{ text: string; index: number }[] | null>
  /** The chosen record of each column, or null when cancelled. */
  tree<T extends TreeNode>(o: { title: string; data: T[]; columns: 1 | 2 | 3; rows?: number }): Promise<T[] | null>
  /** The one-line input bar at the bottom of the app; opening one closes the previous one. */
  inputBar(o: InputBarOptions): InputBar
  /** The chat input bar of a chat screen; opening one closes the previous one. */
  chatBar(o: ChatBarOptions): ChatBar
}

// ---------------------------------------------------------------- storage, device, files, http, log

export interface Storage {
  get<T = any>(key: string): T | undefined
  /** False when the value could not be written (the store is full); the key then keeps its old value. */
  set(key: string, v: unknown): boolean
  remove(key: string): void
}

export type ConnectionType = 'none' | 'wifi' | '2g' | '3g' | '4g' | string

export interface Device {
  readonly os: 'ios' | 'android'
  connectionType(): ConnectionType
  winWidth(): number
  winHeight(): number
  /** Height of the status bar the headers pad themselves below. */
  safeTop(): number
}

export interface Files {
  /** Store a blob under a new reference in the app's file area. */
  put(b: Blob, name?: string): FileRef
  get(ref: FileRef): Blob | undefined
  /** An address the browser can show (object URL), or the reference itself when unknown. */
  url(ref: FileRef): string
}

export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [k: string]: FormValue }

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** Form fields, arrays and records in PHP bracket style (industry[0]=..., list[0][answer]=...). GET sends them in the query. */
  values?: Record<string, FormValue>
  /** File fields; a request with files is multipart. */
  files?: Record<string, FileRef | FileRef[]>
  headers?: Record<string, string>
  timeoutMs?: number
  onProgress?(p: { percent: number; done: boolean }): void
}
export type HttpResult =
  | { ok: true; status: number; json: unknown }
  | { ok: false; reason: 'timeout' | 'network' | 'not-json'; status?: number }
export interface Http { request(r: HttpRequest): Promise<HttpResult> }

export interface Log { write(entry: string): void; readonly entries?: readonly string[] }

// ---------------------------------------------------------------- media

export interface PickPicturesOptions {
  /** At most this many pictures. */
  max: number
  /** Columns of the picture grid. Default 4. */
  columns?: number
  /** Grouped by album where the platform has albums. */
  byAlbum?: boolean
  /** Newest pictures first in the grid. */
  newestFirst?: boolean
  /** `selected` shows the count in place of "*" ("已选择*项"). */
  texts?: { selected: string; cancel: string; done: string }
}

export interface Recording { path: FileRef; durationS: number }

export interface Media {
  /** Take (camera) or pick (album) one picture or video. null when cancelled. In the browser it must be started from a user's tap. */
  pick(o: { source: 'camera' | 'album'; kind: 'picture' | 'video'; jpegQuality?: number; width?: number; height?: number; allowEdit?: boolean; saveToAlbum?: boolean; preview?: boolean; videoQuality?: 'low' | 'medium' | 'high' }): Promise<FileRef | null>
  /** Up to `max` pictures, in the order chosen. null when cancelled. */
  pickPictures(o: PickPicturesOptions): Promise<FileRef[] | null>
  /** The step a picked path needs before it can be compressed (the identity where paths are usable as they are). */
  convertPickedPath(p: FileRef): Promise<FileRef>
  /** Rejects with an error text. `name` names the result in the cache. */
  compressJpeg(p: FileRef, o: { quality: number; into?: 'cache'; name?: string }): Promise<FileRef>
  /** MOV to MP4 (a pass-through where no transcoder is needed). */
  transcodeMovToMp4(p: FileRef): Promise<FileRef>
  recorder: {
    /** The simple voice recorder (same as startSimple without a file name). */
    start(): Promise<boolean>
    /** null when nothing was recorded. */
    stop(): Promise<Recording | null>
    /** Record the voice into the file `to` (a name in the file area); false when no microphone can be had. */
    startSimple(to?: string): Promise<boolean>
    stopSimple(): Promise<Recording | null>
    /** Record raw 16-bit PCM into the file `to`. */
    startPcm(to?: string): Promise<boolean>
    /** The PCM file, or null when nothing was recorded. */
    stopPcm(): Promise<FileRef | null>
    /** Encode a PCM recording as MP3 into `to`. Rejects with an error text. */
    pcmToMp3(from: FileRef, to?: string, o?: { channels?: 1 | 2 }): Promise<FileRef>
  }
  player: {
    /** One sound at a time: playing another stops the one before. */
    play(src: string, o?: { onEnd?(): void; onProgress?(percent: number): void }): void
    /** A voice message, with a report at its end. */
    playSimple(src: string, onEnd: () => void): void
    /** A streamed sound, with progress 0 to 100 (100 at its end). */
    playStream(src: string, onProgress: (percent: number) => void): void
    stop(): void
  }
  video: { playFullScreen(url: string): void }
  viewer: { open(o: { urls: string[]; index: number; background?: 'black'; thumbnails?: boolean }): void }
}

// ---------------------------------------------------------------- outside services

export interface Push {
  registrationId(): Promise<string | null>
  onMessage(fn: (extras: Params) => void): void
  /** iOS notification tap: kind 0 is a tap on a notification of this app. */
  onIosNoticeTap(fn: (t: { kind: number; extras?: Params }) => void): void
  /** Android: the app brought up by an intent, with the push extras when a notification did it. */
  onAndroidIntent(fn: (p: { pushExtras?: Params }) => void): void
  setBadge(n: number): void
}

export interface ChatMessage {
  messageId: number
  sentTime: number
  targetId: string
  senderUserId?: string
  messageDirection: 'SEND' | 'RECEIVE'
  objectName?: 'RC:TxtMsg' | 'RC:VcMsg' | 'RC:ImgMsg'
  content: { extra?: string; text?: string; voicePath?: string; duration?: number; imageUrl?: string }
}
export interface Chat {
  init(appKey: string): Promise<'ok' | 'error'>
  /** A new connection replaces the old one. */
  connect(token: string): Promise<'success' | string>
  disconnect(): void
  onReceive(fn: (report: { result: { message?: ChatMessage } }) => void): void
  latest(targetId: string, count: number): Promise<ChatMessage[]>
  /** Newest first. */
  history(targetId: string, olderThanId: number, count: number): Promise<ChatMessage[]>
  sendText(targetId: string, text: string, extra: string): Promise<ChatMessage | null>
  sendVoice(targetId: string, path: FileRef, durationS: number, extra: string): Promise<ChatMessage | null>
  sendImage(targetId: string, path: FileRef, extra: string): Promise<ChatMessage | null>
}

export interface LonLat { lon: number; lat: number }
export interface Geo {
  currentPosition(): Promise<LonLat | null>
  reverse(p: LonLat): Promise<{ address: string; city: string } | null>
  forward(address: string): Promise<LonLat | null>
}

export interface MapMarker {
  id: number
  lon: number
  lat: number
  /** Address of the marker's picture; its bottom centre stands on the point. */
  icon?: string
  w?: number
  h?: number
  /** The user may drag it; a drag moves only the picture, never the chosen point. */
  draggable?: boolean
}

export interface MapViewOptions {
  /** Relative to the calling frame. */
  rect: Rect
  /** Default: the device's position, else a city centre. */
  center?: LonLat
  /** Default 15. */
  zoom?: number
  showUser?: boolean
  /** The map stays in place while the frame's content scrolls. */
  fixed?: boolean
  /** The calling screen; a screen's own map fills it in. Without it the map goes to the top window. */
  target?: Target
}

/** The map widget: one at a time; opening another closes the one before. */
export interface MapView {
  /** false when the map cannot be shown. */
  open(o: MapViewOptions): Promise<boolean>
  setCenter(p: LonLat, animated?: boolean): void
  /** A marker with a known id is moved. */
  setMarker(m: MapMarker): void
  removeMarkers(): void
  /** A tap on the map (not on a marker's drag) with its position. */
  onTap(fn: (p: LonLat) => void): void
  close(): void
}

export interface WeChat {
  isInstalled(): Promise<boolean>
  shareWebpage(o: { scene: 'session' | 'timeline'; title: string; description: string; thumb: string; url: string }): Promise<boolean>
  pay(serverReply: unknown): Promise<{ status: boolean }>
}

export interface IapTransaction { state: string; productId: string; receipt: string; transactionId: string }
export interface Iap {
  purchase(productId: string): void
  /** Every transaction update from now on; the unfinished ones are reported again to each new listener. */
  onTransaction(fn: (t: IapTransaction | 'fail') => void): void
  /** Done with a transaction: the store stops reporting it. */
  finish(transactionId: string): void
}

// ---------------------------------------------------------------- the shell and a screen

export interface Shell {
  readonly windows: Windows
  readonly dialogs: Dialogs
  readonly storage: Storage
  readonly device: Device
  readonly files: Files
  readonly http: Http
  readonly media: Media
  readonly push: Push
  readonly chat: Chat
  readonly geo: Geo
  readonly wechat: WeChat
  readonly iap: Iap
  readonly map: MapView
  readonly log: Log
  /** Run a named operation of an open screen with copied arguments; false when the window, frame or operation is absent. */
  call(t: Target, op: string, ...args: unknown[]): boolean
  /** Send an app event; every listener gets its own copy of the payload. */
  send(event: string, payload?: unknown): void
  /** App-wide listener that lives as long as the app (start-up's push, chat and purchase listeners). */
  on(event: string, fn: (payload: any) => void): () => void
  sha1Hex(text: string): Promise<string>
}

export interface PullDownHeader {
  /** [while pulling, once pulled far enough]; default ["下拉刷新...", "松开刷新..."]. */
  texts?: [string, string]
  showTime?: boolean
  /** Address of the refresh picture shown beside the texts. */
  image?: string
}

/** What a page receives from useScreen(). Everything it registers ends with it. */
export interface Screen {
  readonly shell: Shell
  readonly win: string
  /** The frame's name, or null for a window page. */
  readonly frame: string | null
  readonly page: string
  readonly params: Params | undefined
  readonly frames: Frames
  readonly groups: FrameGroups
  readonly dialogs: Dialogs
  /** The map widget inside this screen; it closes with the screen. */
  readonly map: MapView
  /** Declare this screen's named operations (names may be dotted: "CHAT.send_zw"). */
  ops(ops: Record<string, (...args: any[]) => unknown>): void
  call(t: Target, op: string, ...args: unknown[]): boolean
  on(event: string, fn: (payload: any) => void): void
  send(event: string, payload?: unknown): void
  /** Takes the Android back key while this screen's window is on top; any handler suppresses the default close. */
  onBack(fn: () => void): void
  onSwipeRight(fn: () => void): void
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clearTimer(id: number): void
  /** The pull-down refresh header of this screen's scroll area; the header is put back at once on release. */
  onPullDown(fn: () => void, header?: PullDownHeader): void
  /** Fires once each time the content is scrolled to within `thresholdPx` (default 20) of its end. */
  onScrolledToBottom(fn: () => void, thresholdPx?: number): void
  /** How far the content is scrolled from its top, in px (0 while it is not on display). */
  scrollOffset(): number
  /** Runs with the new offset after every scroll of the content, the screen's own scrolls included. */
  onScroll(fn: (offset: number) => void): void
  /** Scrolls the content to an offset from its top: at once, or animated over `ms`. */
  scrollTo(offset: number, ms?: number): void
  /** Where an element of this screen's content lies, in px from the content's top. */
  offsetOf(el: Element): number
  /** Close this screen: a window page closes its window, a frame page closes its frame. */
  close(): void
  /** True once this screen has ended. */
  readonly ended: boolean
}
