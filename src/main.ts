// Boot: settings, the web shell, and the start page `index` as the root window.
import './app.css'
// styles of the Vant function APIs the web shell calls (components bring their own)
import 'vant/es/toast/style'
import 'vant/es/image-preview/style'
import { loadConfig } from '@/config'
import { createShell, definePage, installBrowserKeys, mountHost, setShell } from '@/shell'
import { createWebServices } from '@/shell/web'
// The start page travels in this chunk: it is shown first, so loading it apart would only add a round trip.
import StartPage from '@/pages/index.vue'

declare global {
  interface Window {
    /** the settings request index.html starts before this code loads */
    __qhSettings?: Promise<unknown>
  }
}

definePage('index', StartPage)

async function boot(): Promise<void> {
  try {
    await loadConfig({ served: window.__qhSettings })
  } catch (e) {
    // the built-in same-origin defaults still reach the stand-in
    console.warn('settings not loaded', e)
  }
  const shell = createShell(createWebServices())
  setShell(shell)
  const phone = document.getElementById('phone') ?? document.documentElement
  mountHost(document.getElementById('app')!, shell)
  installBrowserKeys(shell, phone)
  // ?open=<page id>: only builds made with VITE_DEV_OPENER carry it
  if (import.meta.env.VITE_DEV_OPENER) void import('./dev/opener').then((m) => m.installOpener(shell))
}

void boot()
