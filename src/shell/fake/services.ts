// In-memory stand-ins for the platform services, with the triggers a test pulls.
import type {
  Chat, ChatMessage, ConnectionType, Device, FileRef, Files, Geo, Iap, IapTransaction, Log, LonLat, MapMarker, MapView,
  MapViewOptions, Media, Params, PickPicturesOptions, Push, Recording, Storage, WeChat,
} from '../types'
import { copyData } from '../core/copy'

/**
 * Gets the same Error object that the rejected promise carries, so a test can note an unscripted
 * call.
 */
type Fail = (e: Error) => void

/**
 * Undefined is passed through because JSON has no form for it: stringify answers undefined, and
 * parsing that would throw. The text 'fail' survives the round trip, so transaction reports can go
 * through here whichever form they have.
 */
function jsonCopy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T)
}

/**
 * Tells `fail` before the promise is rejected, so the error is known even where the calling code
 * catches the rejection and carries on.
 */
function failWith(fail: Fail, msg: string): Promise<never> {
  const e = new Error(msg)
  fail(e)
  return Promise.reject(e)
}

/**
 * Like the browser's store, values are kept as JSON: later changes to an object do not reach it.
 * `quota` (characters of keys and values together) makes a write that would pass it fail, as a
 * full browser store does.
 */
export class MemoryStorage implements Storage {
  /**
   * Holds the JSON text, not the values: a test that reads it directly sees the string "1" for a
   * stored number 1.
   */
  readonly data = new Map<string, string>()
  constructor(initial: Record<string, unknown> = {}, public quota = Infinity) {
    // Written straight into the map without going through `set`, so the starting values are not
    // held against the quota.
    for (const [k, v] of Object.entries(initial)) this.data.set(k, JSON.stringify(v))
  }
  /**
   * Parses afresh on each call, so a caller may change what it gets without touching the store. A
   * stored null comes back as null, while a missing key gives undefined.
   */
  get<T = any>(key: string): T | undefined {
    const raw = this.data.get(key)
    return raw === undefined ? undefined : (JSON.parse(raw) as T)
  }
  /**
   * Answers false when the write would pass the quota, and the key then keeps its old value.
   */
  set(key: string, v: unknown): boolean {
    // Undefined means removal. This comes before the quota check, so it succeeds in a full store
    // too.
    if (v === undefined) {
      this.data.delete(key)
      return true
    }
    const raw = JSON.stringify(v)
    let used = key.length + raw.length
    // The key's own old text is left out of the sum because the new one replaces it. With a quota
    // of 10 and `a` holding 1 (2 characters), writing "xyz" to `b` makes 1 + 5 + 2 = 8 and fits;
    // "uvwxyz" makes 1 + 8 + 2 = 11 and is refused. Exactly 10 would still fit.
    for (const [k, old] of this.data) if (k !== key) used += k.length + old.length
    if (used > this.quota) return false
    this.data.set(key, raw)
    return true
  }
  remove(key: string): void { this.data.delete(key) }
}

/**
 * The constructor's values are public fields read at the time of the call, so a test may change
 * them midway. Nobody is notified of a change; code sees it when it next asks.
 */
export class FakeDevice implements Device {
  constructor(
    public os: 'ios' | 'android',
    public net: ConnectionType,
    public width: number,
    public height: number,
    public top: number,
  ) {}
  connectionType(): ConnectionType { return this.net }
  winWidth(): number { return this.width }
  winHeight(): number { return this.height }
  safeTop(): number { return this.top }
  setNet(type: ConnectionType): void { this.net = type }
}

export class FakeFiles implements Files {
  private readonly blobs = new Map<FileRef, { blob: Blob; n: number }>()
  private n = 0
  /**
   * The running number keeps two files of one name apart: two puts of `a.jpg` into a new store
   * give refs ending in 1/a.jpg and 2/a.jpg. The name stays last because `pcmToMp3` takes it from
   * the end of the ref.
   */
  put(b: Blob, name = 'file'): FileRef {
    const n = ++this.n
    const ref = `fs://fake/${n}/${name}`
    this.blobs.set(ref, { blob: b, n })
    return ref
  }
  get(ref: FileRef): Blob | undefined { return this.blobs.get(ref)?.blob }
  /**
   * A ref that was not put here comes back as it is, so code can pass an address it already has
   * through the same call.
   */
  url(ref: FileRef): string {
    const f = this.blobs.get(ref)
    return f ? `blob:fake/${f.n}` : ref
  }
}

export class FakeMedia implements Media {
  /**
   * One queue for `pick` and `pickPictures`: the scripted answers are used up in the order of the
   * calls, whichever picker opens.
   */
  private readonly picks: (FileRef | FileRef[] | null)[] = []
  private readonly recordings: (Recording | null)[] = []
  /**
   * Both pickers write here before they look for a scripted answer, so a pick that fails for want
   * of one is logged as well.
   */
  readonly pickLog: unknown[] = []
  readonly converted: FileRef[] = []
  readonly compressed: { from: FileRef; to: FileRef; quality: number }[] = []
  readonly transcoded: { from: FileRef; to: FileRef }[] = []
  readonly mp3s: { from: FileRef; to: FileRef; channels: 1 | 2 }[] = []
  readonly played: string[] = []
  /** Every sound played, with the form it was played in. */
  readonly plays: { src: string; form: 'play' | 'simple' | 'stream' }[] = []
  /** The recorder running now, if any. */
  recordingKind: 'simple' | 'pcm' | null = null
  readonly videos: string[] = []
  readonly viewed: { urls: string[]; index: number }[] = []
  recording = false
  /** false: the next recorder start finds no microphone. */
  microphone = true
  /** The file name the running recorder was given. */
  recordingTo: string | undefined
  /**
   * The callbacks of the current sound. Starting another sound replaces them, and the earlier
   * sound's `onEnd` is then not called.
   */
  private playing: { onEnd?(): void; onProgress?(percent: number): void } | null = null

  /**
   * Shares the file store, because the conversions below put their results there and those refs
   * must resolve like those of other files.
   */
  constructor(private readonly files: FakeFiles, private readonly fail: Fail) {}

  /** What the next picker returns: a file, several files, or null for a cancel. */
  nextPick(ref: FileRef | FileRef[] | null): void { this.picks.push(ref) }
  /** What the recorder's next stop returns (the PCM recorder answers its path); unscripted: nothing recorded. */
  nextRecording(r: Recording | null): void { this.recordings.push(r) }

  pick(o: Parameters<Media['pick']>[0]): Promise<FileRef | null> {
    this.pickLog.push(copyData(o))
    // Tests the length of the queue rather than the value taken from it, since null is a proper
    // scripted answer: a cancel.
    if (!this.picks.length) return failWith(this.fail, `a ${o.source} pick opened with no scripted file`)
    const p = this.picks.shift()!
    // Of several scripted files the first is answered; an empty list counts as a cancel.
    return Promise.resolve(Array.isArray(p) ? (p[0] ?? null) : p)
  }

  pickPictures(o: PickPicturesOptions): Promise<FileRef[] | null> {
    this.pickLog.push(copyData(o))
    if (!this.picks.length) return failWith(this.fail, 'a picture picker opened with no scripted files')
    const p = this.picks.shift()!
    // A lone ref is wrapped in a list, and the list is cut to the allowed number: three scripted
    // files with a `max` of 2 give the first two. A cancel stays null and does not turn into an
    // empty list.
    return Promise.resolve(p === null ? null : (Array.isArray(p) ? p : [p]).slice(0, o.max))
  }

  /**
   * The same ref comes back, so `converted` is how a test can tell that the conversion was asked
   * for.
   */
  convertPickedPath(p: FileRef): Promise<FileRef> {
    this.converted.push(p)
    return Promise.resolve(p)
  }

  /**
   * Nothing is compressed: the same blob is put again under a new ref, and the quality is just
   * logged. An unknown ref gives an empty blob instead of a failure.
   */
  compressJpeg(p: FileRef, o: { quality: number; into?: 'cache'; name?: string }): Promise<FileRef> {
    const to = this.files.put(this.files.get(p) ?? new Blob([]), o.name ?? `${Date.now()}.jpg`)
    this.compressed.push({ from: p, to, quality: o.quality })
    return Promise.resolve(to)
  }

  /**
   * The content is unchanged here too; the new ref and its `video.mp4` name are what tell the
   * result from the source.
   */
  transcodeMovToMp4(p: FileRef): Promise<FileRef> {
    const to = this.files.put(this.files.get(p) ?? new Blob([]), 'video.mp4')
    this.transcoded.push({ from: p, to })
    return Promise.resolve(to)
  }

  /**
   * Both kinds share one recorder. A start while either kind runs, or without a microphone,
   * answers false and leaves the running recording and its file name as they were.
   */
  private startRec(kind: 'simple' | 'pcm', to?: string): Promise<boolean> {
    if (this.recordingKind || !this.microphone) return Promise.resolve(false)
    this.recordingKind = kind
    this.recording = true
    this.recordingTo = to
    return Promise.resolve(true)
  }

  /**
   * The kind must match the one running. On a mismatch the recorder goes on and the scripted
   * recording stays in the queue for the proper stop.
   */
  private stopRec(kind: 'simple' | 'pcm'): Recording | null {
    if (this.recordingKind !== kind) return null
    this.recordingKind = null
    this.recording = false
    return this.recordings.length ? copyData(this.recordings.shift()!) : null
  }

  /**
   * `start` and `stop` are the simple recorder without a file name, so `stopSimple` also ends what
   * `start` began.
   */
  readonly recorder: Media['recorder'] = {
    start: () => this.startRec('simple'),
    stop: () => Promise.resolve(this.stopRec('simple')),
    startSimple: (to?: string) => this.startRec('simple', to),
    stopSimple: () => Promise.resolve(this.stopRec('simple')),
    startPcm: (to?: string) => this.startRec('pcm', to),
    // Null covers three cases: the PCM recorder was not running, nothing was scripted, or the
    // scripted recording has no path.
    stopPcm: () => Promise.resolve(this.stopRec('pcm')?.path ?? null),
    pcmToMp3: (from: FileRef, to?: string, o: { channels?: 1 | 2 } = {}) => {
      const blob = this.files.get(from)
      // Rejects with a plain string rather than an Error, and does not tell `fail`: this is an
      // outcome the calling code may have to handle, not a gap in the test's script.
      if (!blob) return Promise.reject('录音文件不存在')
      // Without a given name, the last part of the ref is kept and its final extension swapped: a
      // ref ending in 3/a.b.pcm gives `a.b.mp3`.
      const out = this.files.put(blob, to ?? `${(from.split('/').pop() ?? 'voice').replace(/\.[^.]*$/, '')}.mp3`)
      this.mp3s.push({ from, to: out, channels: o.channels ?? 2 })
      return Promise.resolve(out)
    },
  }

  private startPlay(src: string, form: 'play' | 'simple' | 'stream', o: { onEnd?(): void; onProgress?(percent: number): void }): void {
    this.played.push(src)
    this.plays.push({ src, form })
    this.playing = o
  }

  readonly player: Media['player'] = {
    play: (src: string, o?: { onEnd?(): void; onProgress?(percent: number): void }) => this.startPlay(src, 'play', o ?? {}),
    playSimple: (src: string, onEnd: () => void) => this.startPlay(src, 'simple', { onEnd }),
    playStream: (src: string, onProgress: (percent: number) => void) => this.startPlay(src, 'stream', { onProgress }),
    // Forgets the callbacks without calling them: a stopped sound does not report an end, unlike
    // one finished by `endPlay`.
    stop: () => { this.playing = null },
  }

  /** The sound now playing has played this far (0 to 100). */
  playProgress(percent: number): void {
    // Does nothing when no sound is playing or when it was started without `onProgress`.
    this.playing?.onProgress?.(percent)
  }

  /** The sound now playing reaches its end. */
  endPlay(): void {
    const p = this.playing
    // Cleared before the callbacks run. An `onEnd` may start the next sound, and clearing
    // afterwards would wipe out that sound's callbacks.
    this.playing = null
    // The 100 comes before `onEnd`. A sound started by `playStream` has no `onEnd`, so this is how
    // its caller learns of the end.
    p?.onProgress?.(100)
    p?.onEnd?.()
  }

  readonly video = { playFullScreen: (url: string) => { this.videos.push(url) } }
  readonly viewer = { open: (o: { urls: string[]; index: number; background?: 'black'; thumbnails?: boolean }) => { this.viewed.push(copyData(o)) } }
}

/** The map widget of the test shell: it keeps what a drawn map would show. */
export class FakeMap implements MapView {
  /** The options of every open, in order. */
  readonly opens: MapViewOptions[] = []
  /** false: the next opens fail. */
  available = true
  isOpen = false
  center: LonLat | null = null
  readonly markers = new Map<number, MapMarker>()
  private taps: ((p: LonLat) => void)[] = []

  open(o: MapViewOptions): Promise<boolean> {
    // Opening anew first drops the markers and tap listeners of the last opening, so `onTap` has
    // to be called after `open`; a listener added earlier is lost.
    this.close()
    this.opens.push(copyData(o))
    // The attempt is already in `opens` by now, but the map stays closed and `center` keeps its
    // former value.
    if (!this.available) return Promise.resolve(false)
    this.isOpen = true
    this.center = o.center ? { ...o.center } : null
    return Promise.resolve(true)
  }
  /**
   * Ignored while the map is closed, as are new markers, so a call made too early leaves no trace
   * for a test to find.
   */
  setCenter(p: LonLat): void { if (this.isOpen) this.center = { lon: p.lon, lat: p.lat } }
  /**
   * Keyed by id: setting a marker with a known id replaces it instead of adding a second one.
   */
  setMarker(m: MapMarker): void { if (this.isOpen) this.markers.set(m.id, copyData(m)) }
  removeMarkers(): void { this.markers.clear() }
  onTap(fn: (p: LonLat) => void): void { this.taps.push(fn) }
  close(): void {
    this.isOpen = false
    this.markers.clear()
    this.taps = []
  }

  /** The user taps the open map at this point. */
  tap(p: LonLat): void {
    // Throws instead of doing nothing, so a test that taps too early or after a close stops here.
    if (!this.isOpen) throw new Error('the map is not open')
    // Goes over a copy of the list: a listener may add another, which then waits for the next tap.
    // The point is spread anew for each listener, so one cannot alter what the next receives.
    for (const fn of [...this.taps]) fn({ ...p })
  }
}

export class FakePush implements Push {
  /**
   * Undefined until the first `setBadge`, which tells a badge that was not touched from one set to
   * 0.
   */
  badge: number | undefined
  private id: string | null = 'fake-registration-id'
  private waiting: ((id: string) => void)[] = []
  private readonly onMsg: ((extras: Params) => void)[] = []
  private readonly onTap: ((t: { kind: number; extras?: Params }) => void)[] = []
  private readonly onIntent: ((p: { pushExtras?: Params }) => void)[] = []

  registrationId(): Promise<string | null> {
    if (this.id !== null) return Promise.resolve(this.id)
    // like the real service, the id may come later, or never
    return new Promise((resolve) => this.waiting.push(resolve))
  }
  /**
   * An id answers the calls already waiting as well as later ones. Null makes later calls wait and
   * leaves the waiting ones pending.
   */
  setRegistrationId(id: string | null): void {
    this.id = id
    if (id === null) return
    // The list is swapped for an empty one before the promises are resolved, so a second id does
    // not go over them again.
    const w = this.waiting
    this.waiting = []
    for (const r of w) r(id)
  }
  onMessage(fn: (extras: Params) => void): void { this.onMsg.push(fn) }
  onIosNoticeTap(fn: (t: { kind: number; extras?: Params }) => void): void { this.onTap.push(fn) }
  onAndroidIntent(fn: (p: { pushExtras?: Params }) => void): void { this.onIntent.push(fn) }
  setBadge(n: number): void { this.badge = n }

  message(extras: Params): void { for (const fn of this.onMsg) fn(copyData(extras)) }
  iosTap(kind: number, extras?: Params): void {
    // Without extras the key is left out altogether, not set to undefined, so code that tests for
    // its presence sees the difference.
    for (const fn of this.onTap) fn(extras === undefined ? { kind } : { kind, extras: copyData(extras) })
  }
  androidIntent(p: { pushExtras?: Params }): void { for (const fn of this.onIntent) fn(copyData(p)) }
}

export class FakeChat implements Chat {
  initResult: 'ok' | 'error' = 'ok'
  connectResult = 'success'
  /** Sends fail (answer null) while set. */
  failSends = false
  readonly tokens: string[] = []
  readonly sent: ChatMessage[] = []
  connected = false
  /**
   * Kept in order of arrival, sent and received together, for all targets; `newest` relies on this
   * order.
   */
  private readonly messages: ChatMessage[] = []
  private readonly receivers: ((report: { result: { message?: ChatMessage } }) => void)[] = []
  /**
   * One counter for both directions, so ids grow across sent and received messages alike.
   */
  private id = 0

  init(): Promise<'ok' | 'error'> { return Promise.resolve(this.initResult) }
  connect(token: string): Promise<string> {
    this.tokens.push(token)
    // The token is logged whatever the outcome. A connect that fails also ends a connection that
    // was up.
    this.connected = this.connectResult === 'success'
    return Promise.resolve(this.connectResult)
  }
  disconnect(): void { this.connected = false }
  onReceive(fn: (report: { result: { message?: ChatMessage } }) => void): void { this.receivers.push(fn) }

  /** A message arrives from the chat service (a report without a message when none is given). */
  receive(message?: Partial<ChatMessage> & { targetId: string }): void {
    let m: ChatMessage | undefined
    if (message) {
      // The given fields come last and override the defaults, so a test can set its own id, time
      // or direction.
      m = { messageId: ++this.id, sentTime: Date.now(), messageDirection: 'RECEIVE', content: {}, ...copyData(message) } as ChatMessage
      // Keeps the counter from falling behind an id the test chose: after a first message given id
      // 50 it moves from 1 to 50, and the next message gets 51. A lower id leaves the counter
      // where it was.
      this.id = Math.max(this.id, m.messageId)
      this.messages.push(m)
    }
    for (const fn of this.receivers) fn(m ? { result: { message: copyData(m) } } : { result: {} })
  }

  private newest(targetId: string, filter: (m: ChatMessage) => boolean, count: number): ChatMessage[] {
    // Newest means last added, whatever the ids or times say. `filter` makes a new array, so
    // `reverse` does not turn the store round. The clamp matters because a negative count would
    // make `slice` cut from the end instead of giving nothing.
    return copyData(this.messages.filter((m) => m.targetId === targetId && filter(m)).reverse().slice(0, Math.max(0, count)))
  }
  latest(targetId: string, count: number): Promise<ChatMessage[]> {
    return Promise.resolve(this.newest(targetId, () => true, count))
  }
  history(targetId: string, olderThanId: number, count: number): Promise<ChatMessage[]> {
    // The bound is exclusive, and 0 or less means no bound. With ids 1 to 5 in one chat, asking
    // for 2 older than 4 gives 3 and 2.
    return Promise.resolve(this.newest(targetId, (m) => olderThanId <= 0 || m.messageId < olderThanId, count))
  }

  /**
   * Sent messages are not passed to the receivers; the caller gets its own message from the
   * answer. Whether the chat is connected is not looked at.
   */
  private send(targetId: string, objectName: ChatMessage['objectName'], content: ChatMessage['content']): Promise<ChatMessage | null> {
    // Leaves before the counter moves, so a failed send uses no id and shows up neither in `sent`
    // nor in the history.
    if (this.failSends) return Promise.resolve(null)
    const m: ChatMessage = { messageId: ++this.id, sentTime: Date.now(), targetId, messageDirection: 'SEND', objectName, content }
    this.messages.push(m)
    this.sent.push(copyData(m))
    return Promise.resolve(copyData(m))
  }
  sendText(targetId: string, text: string, extra: string): Promise<ChatMessage | null> {
    return this.send(targetId, 'RC:TxtMsg', { text, extra })
  }
  sendVoice(targetId: string, path: FileRef, durationS: number, extra: string): Promise<ChatMessage | null> {
    return this.send(targetId, 'RC:VcMsg', { voicePath: path, duration: durationS, extra })
  }
  sendImage(targetId: string, path: FileRef, extra: string): Promise<ChatMessage | null> {
    return this.send(targetId, 'RC:ImgMsg', { imageUrl: path, extra })
  }
}

export interface Place { address: string; city: string; lon: number; lat: number }

export class FakeGeo implements Geo {
  /** The device's position; null when it cannot be had. */
  position: LonLat | null = null
  /** Known places for both ways of geocoding. */
  places: Place[] = []
  currentPosition(): Promise<LonLat | null> { return Promise.resolve(this.position && { ...this.position }) }
  /**
   * Answers the nearest known place however far away it is; null means that no places are set.
   */
  reverse(p: LonLat): Promise<{ address: string; city: string } | null> {
    let best: Place | undefined
    let dist = Infinity
    for (const pl of this.places) {
      // Squared differences in degrees are enough for comparing, so no root is taken. From 0,0 a
      // place at 3,4 gives 25 and one at 5,1 gives 26, so the first wins. On a tie the earlier in
      // the list stays.
      const d = (pl.lon - p.lon) ** 2 + (pl.lat - p.lat) ** 2
      if (d < dist) { dist = d; best = pl }
    }
    return Promise.resolve(best ? { address: best.address, city: best.city } : null)
  }
  forward(address: string): Promise<LonLat | null> {
    // The address must match to the letter; of two equal ones the first counts.
    const pl = this.places.find((x) => x.address === address)
    return Promise.resolve(pl ? { lon: pl.lon, lat: pl.lat } : null)
  }
}

export class FakeWeChat implements WeChat {
  installed = true
  readonly shares: Parameters<WeChat['shareWebpage']>[0][] = []
  readonly pays: unknown[] = []
  private readonly shareAnswers: boolean[] = []
  private readonly payAnswers: boolean[] = []
  constructor(private readonly fail: Fail) {}
  /** The outcome of the next share (true: shared). */
  nextShare(ok: boolean): void { this.shareAnswers.push(ok) }
  /** The outcome of the next payment (true: paid). */
  nextPay(ok: boolean): void { this.payAnswers.push(ok) }
  isInstalled(): Promise<boolean> { return Promise.resolve(this.installed) }
  /**
   * Logged before the outcome is looked up, so an unscripted share can still be seen in `shares`.
   * `installed` has no influence here.
   */
  shareWebpage(o: Parameters<WeChat['shareWebpage']>[0]): Promise<boolean> {
    this.shares.push(copyData(o))
    if (!this.shareAnswers.length) return failWith(this.fail, 'a WeChat share with no scripted outcome')
    return Promise.resolve(this.shareAnswers.shift()!)
  }
  /**
   * A payment that does not go through resolves with status false; a rejection means that the test
   * scripted no outcome.
   */
  pay(serverReply: unknown): Promise<{ status: boolean }> {
    this.pays.push(copyData(serverReply))
    if (!this.payAnswers.length) return failWith(this.fail, 'a WeChat payment with no scripted outcome')
    return Promise.resolve({ status: this.payAnswers.shift()! })
  }
}

export class FakeIap implements Iap {
  readonly purchases: string[] = []
  readonly finished: string[] = []
  /** Purchases the store holds until they are finished; a test may put some here before start-up. */
  readonly unfinished: IapTransaction[] = []
  private readonly listeners: ((t: IapTransaction | 'fail') => void)[] = []
  /**
   * Just notes the product. No transaction follows by itself: the test decides the outcome with
   * `report`.
   */
  purchase(productId: string): void { this.purchases.push(productId) }
  onTransaction(fn: (t: IapTransaction | 'fail') => void): void {
    this.listeners.push(fn)
    for (const t of this.unfinished) fn(jsonCopy(t))
  }
  finish(transactionId: string): void {
    this.finished.push(transactionId)
    const i = this.unfinished.findIndex((t) => t.transactionId === transactionId)
    // The check is needed because an unknown id gives -1, and `splice` would then remove the last
    // purchase held.
    if (i >= 0) this.unfinished.splice(i, 1)
  }
  /** The store reports a transaction update; a purchase stays unfinished until it is finished. */
  report(t: IapTransaction | 'fail'): void {
    // State '1' is the one that is held; other states and 'fail' are just passed on. A repeated id
    // is not held twice, though the listeners hear of it again.
    if (t !== 'fail' && t.state === '1' && !this.unfinished.some((u) => u.transactionId === t.transactionId)) this.unfinished.push(jsonCopy(t))
    for (const fn of this.listeners) fn(jsonCopy(t))
  }
}

export class FakeLog implements Log {
  readonly entries: string[] = []
  write(entry: string): void { this.entries.push(String(entry)) }
}
