// The developers' opener: `?open=<page id>` (with `&name=<window>`, default the id's last
// segment, and `&params=<JSON record>`) opens that window once the start page has opened its
// first one, as a screen would open it. Only builds made with VITE_DEV_OPENER carry this module.
import { watch } from 'vue'
import type { AppShell, WindowOptions } from '@/shell'

export const TAG = 'dev opener:'

/** The window the address asks for; null when it asks for none or its parameter record is not a JSON record. */
export function openerRequest(search: string, warn: (msg: string) => void = console.warn): WindowOptions | null {
  const q = new URLSearchParams(search)
  const page = q.get('open')
  if (!page) return null
  const name = q.get('name') || page.slice(page.lastIndexOf('/') + 1)
  const raw = q.get('params')
  if (raw === null || raw === '') return { name, page }
  let params: unknown
  try {
    params = JSON.parse(raw)
  } catch {
    params = undefined
  }
  if (!params || typeof params !== 'object' || Array.isArray(params)) {
    warn(`${TAG} params must be a JSON record, got ${raw}`)
    return null
  }
  return { name, page, params: params as Record<string, unknown> }
}

/** Opens the window the address asks for over the start page's first window (an unknown page id opens nothing; the shell logs it). */
export function installOpener(shell: AppShell, search: string = location.search): void {
  const req = openerRequest(search)
  if (!req) return
  let done = false
  const stop = watch(() => shell.runtime.state.windows.length, (n) => {
    if (done || n < 2) return
    done = true
    queueMicrotask(() => stop())
    shell.windows.open(req)
  }, { immediate: true })
}
