// The browser's implementations of the shell's services, and stand-ins for the outside services
// that reach the stand-in server's relay.
import type { ShellServices } from '../core/runtime'
import type { Chat, ConnectionType, Geo, Http, MapView } from '../types'
import { readAddress, type AddressOptions } from './address'
import { createWebStorage } from './storage'
import { createWebDevice, type WebDevice } from './device'
import { createWebFiles, type WebFiles } from './files'
import { createWebLog } from './log'
import { sha1Hex } from './sha1'
import { createWebDialogs } from './dialogs'
import { createWebMedia } from './media'
import { createWebPush } from './push'
import { createWebGeo } from './geo'
import { createWebWeChat, createWebIap } from './standins'
import { relayAddress } from './relay'
import { layer, ensureLayer, layerView } from './layer'
import { later } from './later'
import { toastView } from './toast'
import { installIdlePrefetch } from './prefetch'
import type { Runtime } from '../core/runtime'
import { scrollElement } from './scroll'

export type WebServices = ShellServices & { device: WebDevice; http: LazyHttp }

/** The HTTP part, with a way to load it ahead of its first use. */
export type LazyHttp = Http & {
  /** Loads the part now; once it is in, a request leaves at once, in the same task as its call. */
  ready(): Promise<unknown>
}

declare global {
  interface Window {
    /** Development hook: change the connection type the app sees ("none", "wifi", "2g", ...); undefined returns to the browser's. */
    __device?: { setNet(type: ConnectionType | undefined): void }
  }
}

/** Runs `fn` once the next frame has painted. */
export const afterPaint = (fn: () => void): void => {
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/** Runs `fn` once the device is idle (or after `ms` at the latest). */
export const whenIdle = (fn: () => void, ms = 1000): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: ms })
  else setTimeout(fn, 50)
}

export function createWebServices(address: AddressOptions = readAddress()): WebServices {
  const storage = createWebStorage(address.device)
  const device = createWebDevice({ os: address.os, net: address.net, safeTop: address.safeTop })
  const files = createWebFiles()
  const dialogs = createWebDialogs()
  const relayUrl = () => relayAddress()
  const geo = createWebGeo()
  if (typeof window !== 'undefined') window.__device = { setNet: (t) => device.setNet(t) }
  return {
    dialogs,
    storage,
    device,
    files,
    http: lazyHttp(files),
    media: createWebMedia(files),
    push: createWebPush({ storage, os: address.os, relayUrl }),
    chat: lazyChat(files, relayUrl),
    geo,
    map: lazyMap(geo),
    wechat: createWebWeChat(dialogs, { installed: address.wechat !== false }),
    // the store's queue of transactions is the device's, apart from the app's own storage
    iap: createWebIap(dialogs, { storage: createWebStorage(address.device + '~appstore') }),
    log: createWebLog(),
    sha1Hex,
    scroll: scrollElement,
    exit() {
      // a page cannot close its own tab unless a script opened it: show the closed app instead
      ensureLayer()
      layer.exited = true
      try {
        window.close()
      } catch {
        /* refused by the browser */
      }
    },
  }
}

/** While the device is idle, the code a tap is likely to need next is fetched (see prefetch.ts). */
export function installWebPrefetch(rt: Runtime): () => void {
  return installIdlePrefetch(rt, {
    idle: whenIdle,
    links: () => import('virtual:page-links').then((m) => m.default),
    parts: [
      () => import('./http'),
      // the layer is put in place too, so the first dialog does not start an app of its own
      () => layerView.preload().then(() => ensureLayer()),
      () => import('./ui/SheetDialog.vue'),
      () => import('./ui/ButtonsDialog.vue'),
      () => toastView.preload(),
    ],
  })
}

// The HTTP client, the chat client and the map load on their first use; see later.ts.

function lazyHttp(files: WebFiles): LazyHttp {
  const http = later(() => import('./http').then((m) => m.createWebHttp(files)))
  return {
    request: (r) => http.run((h) => h.request(r)).catch(() => ({ ok: false as const, reason: 'network' as const })),
    ready: () => http.preload(),
  }
}

function lazyChat(files: WebFiles, relayUrl: () => string): Chat {
  const chat = later(() => import('./chat').then((m) => m.createWebChat({ files, relayUrl })))
  const quiet = () => undefined
  return {
    init: (key) => chat.run((c) => c.init(key)).catch(() => 'error' as const),
    connect: (token) => chat.run((c) => c.connect(token)).catch(() => 'unavailable'),
    disconnect: () => void chat.run((c) => c.disconnect()).catch(quiet),
    onReceive: (fn) => void chat.run((c) => c.onReceive(fn)).catch(quiet),
    latest: (id, n) => chat.run((c) => c.latest(id, n)).catch(() => []),
    history: (id, before, n) => chat.run((c) => c.history(id, before, n)).catch(() => []),
    sendText: (id, text, extra) => chat.run((c) => c.sendText(id, text, extra)).catch(() => null),
    sendVoice: (id, path, s, extra) => chat.run((c) => c.sendVoice(id, path, s, extra)).catch(() => null),
    sendImage: (id, path, extra) => chat.run((c) => c.sendImage(id, path, extra)).catch(() => null),
  }
}

function lazyMap(geo: Geo): MapView {
  const map = later(() => import('./map').then((m) => m.createWebMap({ geo })))
  const quiet = () => undefined
  return {
    open: (o) => map.run((m) => m.open(o)).catch(() => false),
    setCenter: (p, animated) => void map.run((m) => m.setCenter(p, animated)).catch(quiet),
    setMarker: (mk) => void map.run((m) => m.setMarker(mk)).catch(quiet),
    removeMarkers: () => void map.run((m) => m.removeMarkers()).catch(quiet),
    onTap: (fn) => void map.run((m) => m.onTap(fn)).catch(quiet),
    close: () => void map.run((m) => m.close()).catch(quiet),
  }
}
