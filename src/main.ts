// Boot: settings, the web shell, and the start page `index` as the root window.
// first of all: the first screen's page chunks start loading
import { firstScreen } from './early'
// Vant's base styles and all its variables, which every screen's components build on
import 'vant/es/style/base.css'
import 'virtual:vant-root-vars.css'
import './app.css'
import { loadConfig } from '@/config'
import { createShell, definePage, installBrowserKeys, mountHost, setShell } from '@/shell'
import { afterPaint, createWebServices, installWebPrefetch, whenIdle } from '@/shell/web'
// The start page travels in this chunk: it is shown first, so loading it apart would only add a round trip.
import StartPage from '@/pages/index.vue'

declare global {
  interface Window {
    /** the settings request index.html starts before this code loads */
    __qhSettings?: Promise<unknown>
  }
}

definePage('index', StartPage)

/** How long the start page waits for the first screen's code, so both paint in one frame; a slow network gets the start page first. */
const FIRST_SCREEN_WAIT_MS = 400

async function boot(): Promise<void> {
  const waited = new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS))
  const firstCode = Promise.race([firstScreen.loaded, waited])
  try {
    await loadConfig({ served: window.__qhSettings })
  } catch (e) {
    // the built-in same-origin defaults still reach the stand-in
    console.warn('settings not loaded', e)
  }
  await firstCode
  const services = createWebServices()
  // A main window's home tab asks the server as it opens: with the HTTP part in place beforehand,
  // that request leaves during the window's first work, and its answer travels meanwhile.
  if (firstScreen.http) await Promise.race([services.http.ready(), waited])
  const shell = createShell(services)
  setShell(shell)
  const phone = document.getElementById('phone') ?? document.documentElement
  // The frame a group shows paints before the ones behind it mount; they wait for a quiet moment
  // after it, so the requests of the shown one go out first.
  mountHost(document.getElementById('app')!, shell, { afterPaint: (fn) => afterPaint(() => whenIdle(fn, 500)) })
  installBrowserKeys(shell, phone)
  installWebPrefetch(shell.runtime)
  // ?open=<page id>: only builds made with VITE_DEV_OPENER carry it
  if (import.meta.env.VITE_DEV_OPENER) void import('./dev/opener').then((m) => m.installOpener(shell))
}

void boot()
