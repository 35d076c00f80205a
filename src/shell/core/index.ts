/*
 * Builds the app's shell by joining a new runtime with the platform services passed in. Windows,
 * calls and events go to the runtime, while the rest is handed through from the services
 * unchanged. The shell is only returned here; making it the one `getShell` finds is left to the
 * caller.
 */
import type { Shell } from '../types'
import { Runtime, type ShellServices } from './runtime'

export { Runtime, ScreenImpl } from './runtime'
export type { ShellServices, WindowModel, FrameModel, GroupModel, GroupFrameModel, CallRecord, EventRecord, ScrollRecord, ScreenView } from './runtime'
export { copyData } from './copy'

export type AppShell = Shell & { readonly runtime: Runtime }

/** The app's shell over a set of platform services: windows, screens, calls and events are the runtime's. */
export function createShell(services: ShellServices): AppShell {
  const runtime = new Runtime(services)
  const shell: AppShell = {
    runtime,
    windows: runtime.windows,
    dialogs: services.dialogs,
    storage: services.storage,
    device: services.device,
    files: services.files,
    http: services.http,
    media: services.media,
    push: services.push,
    chat: services.chat,
    geo: services.geo,
    wechat: services.wechat,
    iap: services.iap,
    map: services.map,
    log: services.log,
    // Wrapped in arrows so the runtime stays `this` even when a caller detaches the function.
    call: (t, op, ...args) => runtime.call(t, op, ...args),
    send: (event, payload) => runtime.send(event, payload),
    on: (event, fn) => runtime.on(event, fn),
    sha1Hex: (text) => services.sha1Hex(text),
  }
  // The two refer to each other, so this link can only be made once the shell object exists.
  runtime.shell = shell
  return shell
}
