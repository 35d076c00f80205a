import { createApp, type App } from 'vue'
import type { AppShell } from '../core'
import ShellHost from './ShellHost.vue'

export interface HostHandle { app: App; unmount(): void }

/**
 * Render the shell's window stack into `el`. The root window `index` is created first, with
 * `rootPage` as its page (the start page unless told otherwise).
 */
export function mountHost(el: Element, shell: AppShell, opts: { rootPage?: string; onError?(e: unknown): void } = {}): HostHandle {
  shell.runtime.start(opts.rootPage ?? 'index')
  const app = createApp(ShellHost, { shell })
  app.config.errorHandler = (err, _inst, info) => {
    shell.runtime.logError(`page error (${info})`, err)
    opts.onError?.(err)
  }
  app.mount(el)
  return { app, unmount: () => app.unmount() }
}
