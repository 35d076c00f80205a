import type { Dialogs, InputBar, InputBarOptions, SheetResult, TreeNode } from '../types'
import { layer, nextId, openDialog, ensureLayer, type BarState } from './layer'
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
  }
}

/** The element a bar is fixed to: the calling frame, or its window. */
function barAnchor(o: InputBarOptions): HTMLElement | null {
  const t = o.target
  if (!t || typeof document === 'undefined') return null
  if (o.attach === 'window' || !t.frame) return windowElement(t.win)
  return screenBox(t) ?? windowElement(t.win)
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
      if (!o.persistent) layer.bar = null
      for (const fn of listeners) fn(text)
    },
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
      if (mine()) layer.bar = null
    },
  }
}
