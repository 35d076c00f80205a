import { createApp, type App } from 'vue'
import type { AppShell } from '../core'
import ShellHost from './ShellHost.vue'
import { AFTER_PAINT_KEY, type AfterPaint } from './context'

export interface HostHandle { app: App; unmount(): void }

/**
 * Render the shell's window stack into `el`. The root window `index` is created first, with
 * `rootPage` as its page (the start page unless told otherwise). With `afterPaint`, the frames of
 * a group that are not shown mount once the shown one has painted, so it paints first.
 */
export function mountHost(el: Element, shell: AppShell, opts: { rootPage?: string; onError?(e: unknown): void; afterPaint?: AfterPaint } = {}): HostHandle {
  shell.runtime.start(opts.rootPage ?? 'index')
  const app = createApp(ShellHost, { shell })
  if (opts.afterPaint) app.provide(AFTER_PAINT_KEY, opts.afterPaint)
  app.config.errorHandler = (err, _inst, info) => {
    shell.runtime.logError(`page error (${info})`, err)
    opts.onError?.(err)
  }
  app.mount(el)
  return { app, unmount: () => app.unmount() }
}
