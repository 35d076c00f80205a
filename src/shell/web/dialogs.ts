import type { ChatBar, ChatBarOptions, Dialogs, InputBar, InputBarOptions, SheetResult, TreeNode } from '../types'
import { markRaw, toRaw } from 'vue'
import { layer, nextId, openDialog, ensureLayer, type BarState, type ChatBarState } from './layer'
import { toast } from './toast'
import { screenBox, windowElement } from './anchor'

export function createWebDialogs(): Dialogs {
  return {
    toast,
    progress: {
      show(o = {}) {
        ensureLayer()
        // not counted: a second show only replaces the texts
        Object.assign(layer.progress, { visible: true, title: o.title ?? '努力加载中...', text: o.text ?? '' })
      },
      hide() {
        layer.progress.visible = false
      },
      get visible() {
        return layer.progress.visible
      },
    },
    confirm: (o) => openDialog<number>('buttons', o),
    alert: async (o) => {
      await openDialog<number>('buttons', { title: o.title, msg: o.msg, buttons: [o.button ?? '确定'] })
    },
    actionSheet: (o) => openDialog<SheetResult>('sheet', o),
    pickDate: (o) => openDialog('date', o),
    pickTime: (o) => openDialog('time', o),
    promptNumber: (o) => openDialog('prompt', o),
    twoFields: (o) => openDialog('twoFields', o),
    multiSelect: (o) => openDialog('multiSelect', o),
    tree: <T extends TreeNode>(o: { title: string; data: T[]; columns: 1 | 2 | 3; rows?: number }) => openDialog<T[] | null>('tree', o),
    inputBar: openInputBar,
    chatBar: openChatBar,
  }
}

/** The element a bar is fixed to: the calling frame, or its window. */
function barAnchor(o: Pick<InputBarOptions, 'target' | 'attach'>): HTMLElement | null {
  const t = o.target
  if (!t || typeof document === 'undefined') return null
  if (o.attach === 'window' || !t.frame) return windowElement(t.win)
  return screenBox(t) ?? windowElement(t.win)
}

/**
 * A persistent bar (a page's comment bar) that a one-off bar replaced: it comes back once that
 * bar is done, so a text typed in a window above does not take the page's bar away for good.
 */
let covered: BarState | null = null
const persistentBars = new WeakSet<BarState>()

function endTransient(): void {
  layer.bar = covered && covered.anchor?.isConnected !== false ? covered : null
  covered = null
}

/** The one input bar of the app; opening a bar closes the one before. */
function openInputBar(o: InputBarOptions): InputBar {
  ensureLayer()
  const listeners: ((text: string) => void)[] = []
  const id = nextId()
  const mine = () => layer.bar?.id === id
  const state: BarState = {
    id,
    placeholder: o.placeholder ?? '请输入',
    send: o.send,
    maxRows: o.maxRows ?? 1,
    autoFocus: o.autoFocus ?? !o.persistent,
    hidden: false,
    text: '',
    blurTick: 0,
    anchor: barAnchor(o),
    onSend(text: string) {
      if (!mine()) return
      if (!o.persistent) endTransient()
      for (const fn of listeners) fn(text)
    },
  }
  if (o.persistent) {
    persistentBars.add(state)
    covered = null
  } else {
    covered = layer.bar && persistentBars.has(toRaw(layer.bar)) ? layer.bar : covered
  }
  layer.bar = state
  const bar = () => (mine() ? layer.bar! : null)
  return {
    onSend: (fn) => void listeners.push(fn),
    clear() {
      const b = bar()
      if (b) b.text = ''
    },
    blur() {
      const b = bar()
      if (b) b.blurTick++
    },
    hide() {
      const b = bar()
      if (b) b.hidden = true
    },
    show() {
      const b = bar()
      if (b) b.hidden = false
    },
    close() {
      if (covered && toRaw(covered) === state) covered = null
      if (!mine()) return
      if (o.persistent) layer.bar = null
      else endTransient()
    },
  }
}

/** The one chat bar of the app; opening one closes the one before. */
function openChatBar(o: ChatBarOptions): ChatBar {
  ensureLayer()
  const on = { send: [] as ((text: string) => void)[], press: [] as (() => void)[], release: [] as (() => void)[], extra: [] as ((i: number) => void)[] }
  const id = nextId()
  const mine = () => layer.chatBar?.id === id
  // a release only follows a press of this bar
  let held = false
  const state: ChatBarState = {
    id,
    placeholder: o.placeholder ?? '',
    send: o.send,
    maxRows: o.maxRows ?? 4,
    emoticons: markRaw(o.emoticons.map((e) => ({ token: e.token, src: e.src }))),
    record: { ...o.record },
    extras: o.extras.map((e) => ({ ...e })),
    text: '',
    anchor: barAnchor({ target: o.target, attach: 'frame' }),
    onSend(text) {
      if (!mine()) return
      for (const fn of [...on.send]) fn(text)
    },
    onPress() {
      if (!mine() || held) return
      held = true
      for (const fn of [...on.press]) fn()
    },
    onRelease() {
      if (!mine() || !held) return
      held = false
      for (const fn of [...on.release]) fn()
    },
    onExtra(i) {
      if (mine()) for (const fn of [...on.extra]) fn(i)
    },
  }
  layer.chatBar = state
  return {
    onSend: (fn) => void on.send.push(fn),
    onPress: (fn) => void on.press.push(fn),
    onRelease: (fn) => void on.release.push(fn),
    onExtra: (fn) => void on.extra.push(fn),
    close() {
      if (mine()) layer.chatBar = null
    },
  }
}
