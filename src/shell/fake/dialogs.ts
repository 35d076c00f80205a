// Dialogs of the test shell: every one is logged, and each takes its answer from a script
// (`answer(kind, value)`); a dialog that nobody scripted fails the test.
import type { ChatBar, ChatBarOptions, Dialogs, InputBar, InputBarOptions, SheetResult, ToastPlace, TreeNode } from '../types'
import { copyData } from '../core/copy'

export interface ToastRecord { msg: string; ms: number; place: ToastPlace }
export interface ProgressRecord { op: 'show' | 'hide'; title?: string; text?: string }
export interface DialogRecord { kind: DialogKind; options: unknown }

export interface DialogAnswers {
  /**
   * Button number counted from 1, not an index: a confirm with two buttons accepts 1 or 2.
   */
  confirm: number
  alert: undefined
  actionSheet: SheetResult
  pickDate: { y: number; m: number; d?: number } | null
  pickTime: { h: number; min: number } | null
  promptNumber: string | null
  /** Goes through the dialog's check; a failing check toasts at the top and the next queued answer is taken. */
  twoFields: [string, string] | null
  /** The chosen entries, as indexes or as texts. */
  multiSelect: number[] | string[] | null
  /** The chosen name of each column. */
  tree: string[] | null
  /** A text the user sends from the input bar. */
  inputBar: string
}
export type DialogKind = keyof DialogAnswers

/** A dialog the user answers later: the test releases it with the answer, while the screen goes on. */
export interface DialogHold<K extends DialogKind> {
  /** The options of the held dialog once it has opened. */
  readonly options: unknown
  readonly opened: boolean
  release(value: DialogAnswers[K]): void
}

/**
 * Meeting point between a test that releases and a screen that opens the dialog, in either order.
 * `answer` wraps the value in an object so that a released `undefined` or `null` still counts as
 * answered.
 */
interface HoldState {
  opened: boolean
  options: unknown
  answer: { v: unknown } | undefined
  deliver: ((v: unknown) => void) | undefined
}

export class FakeInputBar implements InputBar {
  open = true
  hidden = false
  focused: boolean
  text = ''
  readonly senders: ((text: string) => void)[] = []

  constructor(readonly options: InputBarOptions, private readonly owner: FakeDialogs) {
    this.focused = !!options.autoFocus
  }

  onSend(fn: (text: string) => void): void {
    this.senders.push(fn)
    // A text scripted before the screen had a handler is sent from here. Each registration takes
    // at most one queued text.
    this.owner.deliverQueued(this)
  }

  /** The user types `text` and taps the send button. */
  send(text: string): void {
    if (!this.open) throw new Error('the input bar is closed')
    this.text = text
    // Iterates over a copy, so a handler registered while sending doesn't receive this same text.
    for (const fn of [...this.senders]) fn(text)
    // A one-off bar is used up by one send, after its handlers ran. If a handler has already
    // opened another bar, this close leaves that one alone, because `close` changes the owner's
    // fields only where they still point to this bar.
    if (!this.options.persistent) this.close()
  }

  clear(): void { this.text = '' }
  blur(): void { this.focused = false }
  hide(): void { this.hidden = true }
  show(): void { this.hidden = false }
  close(): void {
    this.open = false
    if (this.owner.covered === this) this.owner.covered = null
    // A persistent bar leaves nothing behind, while a one-off bar gives its place back to the
    // persistent bar it covered, if there is one.
    if (this.owner.bar === this) this.owner.bar = this.options.persistent ? null : this.owner.uncover()
  }
}

/** The chat input bar of the test shell, with the user's actions as triggers. */
export class FakeChatBar implements ChatBar {
  open = true
  private readonly senders: ((text: string) => void)[] = []
  private readonly presses: (() => void)[] = []
  private readonly releases: (() => void)[] = []
  private readonly extras: ((index: number) => void)[] = []

  constructor(readonly options: ChatBarOptions, private readonly owner: FakeDialogs) {}

  onSend(fn: (text: string) => void): void { this.senders.push(fn) }
  onPress(fn: () => void): void { this.presses.push(fn) }
  onRelease(fn: () => void): void { this.releases.push(fn) }
  onExtra(fn: (index: number) => void): void { this.extras.push(fn) }

  private live(): void {
    if (!this.open) throw new Error('the chat bar is closed')
  }

  /** The user types `text` and taps the send button. */
  send(text: string): void {
    this.live()
    for (const fn of [...this.senders]) fn(text)
  }
  /** The user presses the hold-to-talk button. */
  press(): void {
    this.live()
    for (const fn of [...this.presses]) fn()
  }
  /** The user lets the held button go. */
  release(): void {
    this.live()
    for (const fn of [...this.releases]) fn()
  }
  /** The user taps a button of the extras panel, by its title or its 0-based place. */
  extra(which: string | number): void {
    this.live()
    const i = typeof which === 'number' ? which : this.options.extras.findIndex((e) => e.title === which)
    // Catches both an unknown title, for which `findIndex` gave -1, and a place out of range: with
    // three extras only 0 to 2 pass.
    if (i < 0 || i >= this.options.extras.length) throw new Error(`the chat bar has no extra ${JSON.stringify(which)}`)
    for (const fn of [...this.extras]) fn(i)
  }
  close(): void {
    this.open = false
    // The check keeps a late close of an old bar from dropping the one that replaced it.
    if (this.owner.chat === this) this.owner.chat = null
  }
}

export class FakeDialogs implements Dialogs {
  readonly toasts: ToastRecord[] = []
  readonly progressLog: ProgressRecord[] = []
  readonly dialogLog: DialogRecord[] = []
  bar: FakeInputBar | null = null
  /** A persistent bar that a one-off bar replaced; it is back once that one closes (as in the app). */
  covered: FakeInputBar | null = null
  chat: FakeChatBar | null = null
  /**
   * Answers wait per dialog kind, first in, first out, so the order between different kinds
   * doesn't matter.
   */
  private readonly queues = new Map<DialogKind, unknown[]>()
  private readonly holds = new Map<DialogKind, HoldState[]>()
  private shown = false

  /**
   * Receives script errors directly, besides the rejected promise, so a screen that swallows the
   * rejection can't hide them.
   */
  constructor(private readonly fail: (e: Error) => void) {}

  /**
   * The instance is passed in as `d` because `this` inside the `visible` getter would be the
   * progress object. Visibility is a plain flag, not a count: after two shows, one hide makes it
   * false.
   */
  readonly progress: Dialogs['progress'] = ((d: FakeDialogs) => ({
    show: (o?: { title?: string; text?: string }) => {
      d.shown = true
      const rec: ProgressRecord = { op: 'show' }
      if (o?.title !== undefined) rec.title = o.title
      if (o?.text !== undefined) rec.text = o.text
      d.progressLog.push(rec)
    },
    hide: () => {
      d.shown = false
      d.progressLog.push({ op: 'hide' })
    },
    get visible(): boolean { return d.shown },
  }))(this)

  /** Queue the answer to the next dialog of this kind. */
  answer<K extends DialogKind>(kind: K, value: DialogAnswers[K]): void {
    if (kind === 'inputBar' && this.bar?.open && this.bar.senders.length) {
      // the user types into whatever bar is open by then
      queueMicrotask(() => {
        // Read again here, since the bar may have been closed or replaced since `answer` was
        // called. If no open bar with a handler is left, the text goes into the queue and waits
        // for the next `onSend`.
        const bar = this.bar
        if (bar?.open && bar.senders.length) this.guard(() => bar.send(value as string))
        else this.queue(kind, value)
      })
      return
    }
    this.queue(kind, value)
  }

  /** The next dialog of this kind stays open until the test releases it (scripted answers wait behind it). */
  hold<K extends DialogKind>(kind: K): DialogHold<K> {
    const h: HoldState = { opened: false, options: undefined, answer: undefined, deliver: undefined }
    // Several holds of one kind line up, and each dialog that opens through `ask` takes the first
    // one not yet opened.
    this.holds.set(kind, [...(this.holds.get(kind) ?? []), h])
    return {
      get options() { return h.options },
      get opened() { return h.opened },
      release: (value) => {
        if (h.answer) throw new Error(`the held ${kind} dialog is answered already`)
        h.answer = { v: value }
        // Before the dialog opens there is no `deliver` yet; the stored answer is then picked up
        // by `ask` on opening.
        h.deliver?.(value)
      },
    }
  }

  private queue(kind: DialogKind, value: unknown): void {
    const q = this.queues.get(kind) ?? []
    q.push(value)
    this.queues.set(kind, q)
  }

  private take(kind: DialogKind, options: unknown): { value: unknown } | Error {
    // Logged before the queue is looked at, so a dialog without an answer shows up in the log too.
    this.dialogLog.push({ kind, options: copyData(options) })
    const q = this.queues.get(kind)
    // Tests the queue's length, not the value, because `null` (cancelled) and `undefined` (alert)
    // are valid answers.
    if (q?.length) return { value: q.shift() }
    const e = new Error(`a ${kind} dialog opened with no scripted answer: ${JSON.stringify(copyData(options))}`)
    this.fail(e)
    return e
  }

  /**
   * Common path of the dialogs that settle with one answer: a waiting hold comes first, then the
   * queue. `map` checks the raw answer and shapes the result; if it throws, the error goes to
   * `fail` and also rejects the promise.
   */
  private ask<T>(kind: DialogKind, options: unknown, map: (v: any) => T): Promise<T> {
    const h = this.holds.get(kind)?.find((x) => !x.opened)
    if (h) {
      this.dialogLog.push({ kind, options: copyData(options) })
      h.opened = true
      h.options = copyData(options)
      return new Promise<T>((resolve, reject) => {
        h.deliver = (v) => {
          try {
            resolve(map(v))
          } catch (e) {
            this.fail(e as Error)
            reject(e)
          }
        }
        if (h.answer) h.deliver(h.answer.v)
      })
    }
    const got = this.take(kind, options)
    if (got instanceof Error) return Promise.reject(got)
    try {
      return Promise.resolve(map(got.value))
    } catch (e) {
      this.fail(e as Error)
      return Promise.reject(e)
    }
  }

  /**
   * For sends run from a microtask, where no caller is left to catch an error thrown by a handler
   * or a closed bar.
   */
  private guard(fn: () => void): void {
    try {
      fn()
    } catch (e) {
      this.fail(e as Error)
    }
  }

  deliverQueued(bar: FakeInputBar): void {
    const q = this.queues.get('inputBar')
    // Only the current bar gets queued text; for a covered bar the text stays in the queue.
    if (!q?.length || this.bar !== bar) return
    const text = q.shift() as string
    // Sending waits for a microtask so that the code calling `onSend` can finish its setup first.
    // The text has already left the queue, so if the bar closes in between, the send throws and
    // `guard` reports it.
    queueMicrotask(() => this.guard(() => bar.send(text)))
  }

  toast(msg: string, o?: { ms?: number; place?: ToastPlace }): void {
    this.toasts.push({ msg: String(msg), ms: o?.ms ?? 2000, place: o?.place ?? 'middle' })
  }

  confirm(o: { title?: string; msg: string; buttons: string[] }): Promise<number> {
    return this.ask('confirm', o, (v) => {
      if (!Number.isInteger(v) || v < 1 || v > o.buttons.length) throw new Error(`confirm answer ${v} is not one of its ${o.buttons.length} buttons`)
      return v as number
    })
  }

  alert(o: { title?: string; msg: string; button?: string }): Promise<void> {
    // The value is ignored, but an entry must still be queued, as with `answer('alert',
    // undefined)`.
    return this.ask('alert', o, () => undefined)
  }

  actionSheet(o: { title?: string; buttons: string[]; cancel?: string; destructive?: string }): Promise<SheetResult> {
    return this.ask('actionSheet', o, (v: SheetResult) => {
      if (v.kind === 'button' && (v.button < 1 || v.button > o.buttons.length)) throw new Error(`action sheet has no button ${v.button}`)
      if (v.kind === 'destructive' && !o.destructive) throw new Error('action sheet has no destructive line')
      return copyData(v)
    })
  }

  pickDate(o: { title: string; kind?: 'ymd' | 'ym'; value?: { y: number; m: number; d?: number }; min?: Date; max?: Date }): Promise<{ y: number; m: number; d: number } | null> {
    // A missing day becomes 1, and a year-month picker forces it: y 2024, m 5, d 17 with kind 'ym'
    // gives d 1.
    return this.ask('pickDate', o, (v: DialogAnswers['pickDate']) => (v ? { y: v.y, m: v.m, d: o.kind === 'ym' ? 1 : (v.d ?? 1) } : null))
  }

  pickTime(o: { title: string; value?: { h: number; min: number } }): Promise<{ h: number; min: number } | null> {
    return this.ask('pickTime', o, (v: DialogAnswers['pickTime']) => (v ? { ...v } : null))
  }

  promptNumber(o: { title: string; placeholder?: string; value?: string }): Promise<string | null> {
    return this.ask('promptNumber', o, (v: string | null) => v)
  }

  async twoFields(o: { title: string; labels: [string, string]; button: string; placeholders?: [string, string]; numeric?: boolean; check(a: string, b: string): string | null }): Promise<[string, string] | null> {
    for (;;) {
      // Every try takes its own answer and adds its own log record, so one refused pair followed
      // by a good one logs two. Running out of answers after a refusal fails like an unscripted
      // dialog.
      const got = this.take('twoFields', o)
      if (got instanceof Error) throw got
      const v = got.value as [string, string] | null
      if (v === null) return null
      const problem = o.check(v[0], v[1])
      if (problem === null || problem === undefined) return [v[0], v[1]]
      // the dialog stays open; the next queued answer is the user's next try
      this.toast(problem, { place: 'top' })
    }
  }

  multiSelect(o: { title: string; items: string[]; max?: number; allLabel?: string; height?: number; selected?: number[] }): Promise<{ text: string; index: number }[] | null> {
    return this.ask('multiSelect', o, (v: DialogAnswers['multiSelect']) => {
      if (v === null) return null
      const picked = new Set<number>()
      for (const x of v) {
        const i = typeof x === 'number' ? x : o.items.indexOf(x)
        if (i < 0 || i >= o.items.length) throw new Error(`multi-select has no entry ${JSON.stringify(x)}`)
        // The set drops duplicates before the limit is checked: for items a, b, c the answer ['c',
        // 'a', 'c'] counts as two and returns a (0), then c (2).
        picked.add(i)
      }
      if (o.max !== undefined && picked.size > o.max) throw new Error(`multi-select allows at most ${o.max} entries`)
      // Result follows list order, not the order of picking. The numeric comparator matters, since
      // the default sort would put 10 before 2.
      return [...picked].sort((a, b) => a - b).map((index) => ({ text: o.items[index], index }))
    })
  }

  tree<T extends TreeNode>(o: { title: string; data: T[]; columns: 1 | 2 | 3; rows?: number }): Promise<T[] | null> {
    return this.ask('tree', o, (v: string[] | null) => {
      if (v === null) return null
      const out: T[] = []
      let level: T[] | undefined = o.data
      // Walks down one level per name. Names beyond `columns` are ignored, and a shorter path is
      // accepted and returns fewer nodes, which are the caller's own objects, not copies.
      for (const name of v.slice(0, o.columns)) {
        const hit: T | undefined = level?.find((n) => n.name === name)
        if (!hit) throw new Error(`tree has no "${name}" in column ${out.length + 1}`)
        out.push(hit)
        level = hit.sub as T[] | undefined
      }
      return out
    })
  }

  chatBar(o: ChatBarOptions): ChatBar {
    this.chat?.close()
    const bar = new FakeChatBar(o, this)
    this.chat = bar
    return bar
  }

  uncover(): FakeInputBar | null {
    const c = this.covered
    this.covered = null
    // Gives back a covered bar only if it is still open, and the slot is emptied either way.
    return c?.open ? c : null
  }

  inputBar(o: InputBarOptions): InputBar {
    const prev = this.bar
    // Cleared before `prev.close()`: otherwise closing a one-off bar would uncover the persistent
    // one beneath it, and a following one-off bar would overwrite it in `bar` without keeping it
    // in `covered`.
    this.bar = null
    if (prev?.options.persistent && !o.persistent) this.covered = prev
    else prev?.close()
    // A new persistent bar takes over for good, so one still waiting under a one-off bar is closed
    // as well.
    if (o.persistent) this.covered?.close()
    // Opening needs no scripted answer, unlike the other dialogs; text is delivered once a handler
    // is registered.
    this.dialogLog.push({ kind: 'inputBar', options: copyData(o) })
    const bar = new FakeInputBar(o, this)
    this.bar = bar
    return bar
  }
}
