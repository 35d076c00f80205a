import type { Params, Push, Storage } from '../types'
import { layer, nextId, ensureLayer } from './layer'
import { RelaySocket } from './relay'
import { randomHex } from './random'

const ID_KEY = '$push.registrationId'

/** A banner's title and text from a push's extras, as far as they carry them. */
export function bannerTexts(extras: Params): { title: string; text: string } {
  const pick = (...keys: string[]) => keys.map((k) => extras[k]).find((v) => typeof v === 'string' && v.trim() !== '') as string | undefined
  return {
    title: pick('title', 'from_user_name') ?? '新消息',
    text: pick('content', 'text', 'subtitle', 'msg', 'remark', 'alert') ?? '',
  }
}

/** The push service's stand-in: a registration id per device, pushes from the relay, and a tappable banner for each. */
export function createWebPush(o: { storage: Storage; os: 'ios' | 'android'; relayUrl: () => string; bannerMs?: number }): Push & { stop(): void } {
  const onMessage: ((e: Params) => void)[] = []
  const onIosTap: ((t: { kind: number; extras?: Params }) => void)[] = []
  const onIntent: ((p: { pushExtras?: Params }) => void)[] = []
  let socket: RelaySocket | null = null
  let hideTimer: ReturnType<typeof setTimeout> | undefined

  const id = (): string => {
    let rid = o.storage.get<string>(ID_KEY)
    if (typeof rid !== 'string' || !rid) {
      rid = `rid-${randomHex(12)}`
      o.storage.set(ID_KEY, rid)
    }
    return rid
  }
  const start = () => {
    if (socket || typeof WebSocket === 'undefined') return
    socket = new RelaySocket({ url: o.relayUrl(), hello: { registrationId: id() }, onFrame: (f) => f.t === 'push' && arrived(f.extras) })
  }
  // A tap on the banner is the tap on the notification: the platform reports it its own way.
  const tapped = (extras: Params) => {
    if (o.os === 'ios') for (const fn of [...onIosTap]) fn({ kind: 0, extras: structuredClone(extras) })
    else for (const fn of [...onIntent]) fn({ pushExtras: structuredClone(extras) })
  }
  const arrived = (raw: unknown) => {
    const extras: Params = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Params) : {}
    for (const fn of [...onMessage]) fn(structuredClone(extras))
    ensureLayer()
    const { title, text } = bannerTexts(extras)
    layer.banner = { id: nextId(), title, text, tap: () => tapped(extras) }
    clearTimeout(hideTimer)
    const shown = layer.banner.id
    hideTimer = setTimeout(() => {
      if (layer.banner?.id === shown) layer.banner = null
    }, o.bannerMs ?? 5000)
  }

  return {
    async registrationId() {
      start()
      return id()
    },
    onMessage(fn) {
      start()
      onMessage.push(fn)
    },
    onIosNoticeTap: (fn) => void onIosTap.push(fn),
    onAndroidIntent: (fn) => void onIntent.push(fn),
    setBadge(n) {
      const nav = navigator as Navigator & { setAppBadge?(n?: number): Promise<void>; clearAppBadge?(): Promise<void> }
      const p = n > 0 ? nav.setAppBadge?.(n) : nav.clearAppBadge?.()
      p?.catch(() => undefined)
    },
    stop() {
      socket?.close()
      socket = null
    },
  }
}
