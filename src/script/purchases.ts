// App-store purchases: each one the store reports as bought is confirmed to our server, which
// credits its coins, and only then finished; until then the store reports it again at each start.
import { getShell } from '@/shell'
import { APIURL, apiAjax } from './api'
import { userInfo } from './common'

/** The state of a transaction update that reports a purchase. */
export const PURCHASED = '1'
/** The recharge screen confirms what it sees while it is open. */
export const RECHARGE_WIN = 'recharge'

export interface PurchaseReport { state: string; productId: string; receipt: string; transactionId: string }

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The purchase an `appstore` payload reports, when it reports one. */
export function purchaseOf(v: unknown): PurchaseReport | undefined {
  if (!v || typeof v !== 'object') return undefined
  const r = v as Record<string, unknown>
  const p = { state: String(r.state), productId: text(r.productId), receipt: text(r.receipt), transactionId: text(r.transactionId) }
  return p.state === PURCHASED && p.productId && p.receipt ? p : undefined
}

// one confirmation per transaction at a time, whoever asks
const confirming = new Set<string>()

/** Sends the purchase's receipt to the server; once it is credited, the transaction is finished. */
export async function confirmPurchase(p: PurchaseReport): Promise<boolean> {
  if (confirming.has(p.transactionId)) return false
  confirming.add(p.transactionId)
  try {
    const ans = await apiAjax(APIURL.appstor_url, 'POST', { values: { productId: p.productId, receipt: p.receipt } })
    if (!ans) return false
    if (p.transactionId) getShell().iap.finish(p.transactionId)
    return true
  } finally {
    confirming.delete(p.transactionId)
  }
}

/** After a top-up: the wallet, and a checkout waiting on its balance, show the new balance. */
export function reloadBalances(): void {
  const sh = getShell()
  sh.call({ win: 'my_money' }, 'get_my_money')
  sh.call({ win: 'pay', frame: 'pay_frame' }, 'get_my_money')
}

/**
 * A purchase reported while no recharge screen is open (it closed, or the store reports it again
 * at start): confirmed here for the signed-in user; a failed confirmation waits for the next start.
 */
export function confirmUnattended(report: unknown): void {
  const p = purchaseOf(report)
  if (!p || getShell().windows.isOpen(RECHARGE_WIN) || !userInfo()?.token) return
  void confirmPurchase(p).then((done) => { if (done) reloadBalances() })
}
