// The browser's implementations of the shell's services, and stand-ins for the outside services
// that reach the stand-in server's relay.
import type { ShellServices } from '../core/runtime'
import type { ConnectionType } from '../types'
import { readAddress, type AddressOptions } from './address'
import { createWebStorage } from './storage'
import { createWebDevice, type WebDevice } from './device'
import { createWebFiles } from './files'
import { createWebHttp } from './http'
import { createWebLog } from './log'
import { sha1Hex } from './sha1'
import { createWebDialogs } from './dialogs'
import { createWebMedia } from './media'
import { createWebPush } from './push'
import { createWebChat } from './chat'
import { createWebGeo } from './geo'
import { createWebMap } from './map'
import { createWebWeChat, createWebIap } from './standins'
import { relayAddress } from './relay'
import { layer, ensureLayer } from './layer'
import { scrollElement } from './scroll'

export type WebServices = ShellServices & { device: WebDevice }

declare global {
  interface Window {
    /** Development hook: change the connection type the app sees ("none", "wifi", "2g", ...); undefined returns to the browser's. */
    __device?: { setNet(type: ConnectionType | undefined): void }
  }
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
    http: createWebHttp(files),
    media: createWebMedia(files),
    push: createWebPush({ storage, os: address.os, relayUrl }),
    chat: createWebChat({ files, relayUrl }),
    geo,
    map: createWebMap({ geo }),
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
