// The start-up sequence of the start page: purchase listener (iOS), push registration and
// handlers, then the first-run guide or the main window of the stored user's role.
import { getShell } from '@/shell'
import type { Shell } from '@/shell'
import { debugLog } from './log'
import { initJpushEvent } from './push'
import { confirmUnattended } from './purchases'
import { ajaxToRongCloud } from './rongcloud'
import { rolePage } from './role_page'

export { rolePage }

export const PURCHASE_EVENT = 'appstore'

/** Open `main` with the given page, as start-up and the guide do: no swipe-back, no reload. */
export function openMain(page: string): void {
  getShell().windows.open({ name: 'main', page, swipeBack: false })
}

/**
 * Every store transaction becomes the app event `appstore`, for as long as the app runs; a
 * purchase no recharge screen is there to confirm is confirmed beside it.
 */
function installPurchaseListener(sh: Shell): void {
  sh.iap.onTransaction((t) => {
    if (t === 'fail') {
      debugLog('in-app purchase: the store reported an error')
      sh.send(PURCHASE_EVENT, 'fail')
      return
    }
    const report = { state: String(t.state), productId: t.productId, receipt: t.receipt, transactionId: t.transactionId }
    sh.send(PURCHASE_EVENT, report)
    confirmUnattended(report)
  })
}

/** Route to the main window by the stored user record; the record is not checked with the server. */
export function jimo_login(): void {
  const sh = getShell()
  const user = sh.storage.get<Record<string, unknown>>('userInfo')
  if (!user || typeof user !== 'object') {
    openMain('youke/main')
    return
  }
  // The chat connects in the background; the main window never waits for it.
  void ajaxToRongCloud(user.id)
  openMain(rolePage(user.role))
}

const started = new WeakSet<Shell>()

/** Run once, when the start page is ready. */
export function startUp(): void {
  const sh = getShell()
  if (started.has(sh)) return
  started.add(sh)
  if (sh.device.os === 'ios') installPurchaseListener(sh)
  sh.push.registrationId().then(
    (id) => { if (id) sh.storage.set('registrationId', id) },
    () => {},
  )
  initJpushEvent()
  if (!sh.storage.get('if_login')) {
    sh.windows.open({ name: 'first_login', page: 'first_login/first_login' })
    return
  }
  jimo_login()
}
