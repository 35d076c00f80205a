import type { Params, Push, Storage } from '../types'
import { layer, nextId, ensureLayer } from './layer'
import { RelaySocket } from './relay'

const DEVICE_KEY = '$push.device'

/** The registration id the relay handed this device, with the secret that proves it. */
interface DeviceId { registrationId: string; deviceSecret: string }

function storedDevice(storage: Storage): DeviceId | null {
  const d = storage.get<DeviceId>(DEVICE_KEY)
  return d && typeof d.registrationId === 'string' && typeof d.deviceSecret === 'string' ? d : null
}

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

  // The relay hands out the id; the device keeps it with its secret and rejoins it on every
  // (re)connection. The hello is read again at each connection, so it carries the latest pair.
  const hello: Record<string, unknown> = { push: true, ...(storedDevice(o.storage) ?? {}) }
  const start = () => {
    if (socket || typeof WebSocket === 'undefined') return
    socket = new RelaySocket({
      url: o.relayUrl(),
      hello,
      onFrame: (f) => f.t === 'push' && arrived(f.extras),
      onHello: (f) => {
        if (typeof f?.registrationId !== 'string' || typeof f?.deviceSecret !== 'string') return
        const d: DeviceId = { registrationId: f.registrationId, deviceSecret: f.deviceSecret }
        Object.assign(hello, d)
        o.storage.set(DEVICE_KEY, d)
      },
    })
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
      const answer = await socket?.ready()
      return typeof answer?.registrationId === 'string' ? answer.registrationId : null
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
