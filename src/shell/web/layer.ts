import { createApp, reactive, markRaw, type App } from 'vue'
import { later } from './later'

/** One open dialog of the layer; `done` resolves it once and removes it. */
export interface LayerEntry { id: number; kind: string; props: Record<string, any>; done(v: unknown): void }

export interface BannerState { id: number; title: string; text: string; tap(): void }
export interface BarState {
  id: number
  placeholder: string
  send: string
  maxRows: number
  autoFocus: boolean
  hidden: boolean
  text: string
  blurTick: number
  /** The frame or window the bar is fixed to; null: the bottom of the app. */
  anchor: HTMLElement | null
  onSend(text: string): void
}

export interface ChatBarState {
  id: number
  placeholder: string
  send: string
  maxRows: number
  emoticons: { token: string; src: string }[]
  record: { idle: string; held: string }
  extras: { title: string; icon?: string }[]
  text: string
  /** The frame or window the bar is fixed to; null: the bottom of the app. */
  anchor: HTMLElement | null
  onSend(text: string): void
  onPress(): void
  onRelease(): void
  onExtra(index: number): void
}

export const layer = reactive({
  entries: [] as LayerEntry[],
  progress: { visible: false, title: '', text: '' },
  banner: null as BannerState | null,
  bar: null as BarState | null,
  chatBar: null as ChatBarState | null,
  video: null as string | null,
  exited: false,
})

let app: App | null = null
let seq = 0
/** Bumped by every new layer; a view that loads for an older one is not mounted. */
let generation = 0
let started = false

/** The layer's view (dialogs, progress overlay, input bar, banner, video) loads when the first of them is shown. */
export const layerView = later(() => import('./ui/DialogLayer.vue').then((m) => m.default))

/** Where the layer and Vant's own popups live: inside the phone frame when there is one, so they stay within it on a desktop. */
export function layerRoot(): HTMLElement {
  return document.getElementById('phone') ?? document.body
}

export function ensureLayer(): void {
  if (started || typeof document === 'undefined') return
  started = true
  const mine = ++generation
  const el = document.createElement('div')
  el.className = 'shell-layer'
  layerRoot().appendChild(el)
  // what is opened meanwhile waits in `layer` and shows once the view has mounted
  layerView.run((DialogLayer) => {
    if (mine !== generation) return
    app = createApp(DialogLayer)
    app.mount(el)
  }).catch(() => {
    // not loaded (no network): the next dialog tries again
    if (mine === generation) {
      started = false
      el.remove()
    }
  })
}

export function openDialog<T>(kind: string, props: Record<string, any>): Promise<T> {
  ensureLayer()
  return new Promise<T>((resolve) => {
    const id = ++seq
    let settled = false
    const entry: LayerEntry = markRaw({
      id, kind, props,
      done(v: unknown) {
        if (settled) return
        settled = true
        const at = layer.entries.findIndex((e) => e.id === id)
        if (at >= 0) layer.entries.splice(at, 1)
        resolve(v as T)
      },
    })
    layer.entries.push(entry)
  })
}

export function nextId(): number {
  return ++seq
}

/** Tests only: drop the layer so each test starts from an empty one. */
export function resetLayer(): void {
  app?.unmount()
  app = null
  started = false
  generation++
  document.querySelectorAll('.shell-layer').forEach((e) => e.remove())
  layer.entries.splice(0)
  Object.assign(layer, { banner: null, bar: null, chatBar: null, video: null, exited: false })
  Object.assign(layer.progress, { visible: false, title: '', text: '' })
}
