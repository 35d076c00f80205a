import { createApp, reactive, markRaw, type App } from 'vue'
import DialogLayer from './ui/DialogLayer.vue'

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

/** Where the layer and Vant's own popups live: inside the phone frame when there is one, so they stay within it on a desktop. */
export function layerRoot(): HTMLElement {
  return document.getElementById('phone') ?? document.body
}

export function ensureLayer(): void {
  if (app || typeof document === 'undefined') return
  const el = document.createElement('div')
  el.className = 'shell-layer'
  layerRoot().appendChild(el)
  app = createApp(DialogLayer)
  app.mount(el)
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
  document.querySelectorAll('.shell-layer').forEach((e) => e.remove())
  layer.entries.splice(0)
  Object.assign(layer, { banner: null, bar: null, chatBar: null, video: null, exited: false })
  Object.assign(layer.progress, { visible: false, title: '', text: '' })
}
