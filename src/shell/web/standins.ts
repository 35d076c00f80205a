import type { Dialogs, Iap, IapTransaction, Storage, WeChat } from '../types'
import { relayHttpUrl } from './relay'

/** Where the stand-in server plays WeChat's payment server, beside its relay. */
export const WECHAT_PAY_PATH = '/relay/wechat/pay'

/** WeChat's server as the stand-in server plays it: true when it took the payment of the prepay. */
export async function takeAtStandIn(reply: unknown, url = relayHttpUrl(WECHAT_PAY_PATH)): Promise<boolean> {
  try {
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(reply) })
    const answer: unknown = await res.json()
    return !!answer && typeof answer === 'object' && (answer as { ok?: unknown }).ok === true
  } catch {
    return false
  }
}

const isPrepay = (v: unknown): boolean => !!v && typeof v === 'object' && typeof (v as { prepayid?: unknown }).prepayid === 'string'

/**
 * WeChat's stand-in: installed unless told otherwise; share and pay end in a small sheet where the
 * user picks the outcome. A payment the user confirms counts only once WeChat's server took it.
 */
export function createWebWeChat(
  dialogs: Pick<Dialogs, 'confirm'>,
  o: { installed?: boolean; takePayment?: (reply: unknown) => Promise<boolean> } = {},
): WeChat {
  const installed = o.installed ?? true
  const takePayment = o.takePayment ?? ((reply: unknown) => takeAtStandIn(reply))
  return {
    isInstalled: async () => installed,
    async shareWebpage(o) {
      const where = o.scene === 'timeline' ? '朋友圈' : '微信好友'
      const n = await dialogs.confirm({ title: `分享到${where}（模拟）`, msg: `${o.title}\n${o.description}\n${o.url}`, buttons: ['取消', '分享成功'] })
      return n === 2
    },
    async pay(reply) {
      // WeChat Pay fails at once on parameters that are no prepay
      if (!isPrepay(reply)) return { status: false }
      const n = await dialogs.confirm({ title: '微信支付（模拟）', msg: '请选择支付结果', buttons: ['取消支付', '支付成功'] })
      return { status: n === 2 && (await takePayment(reply)) }
    },
  }
}

/** Where the stand-in server plays the app store. */
export const APPSTORE_PURCHASE_PATH = '/relay/appstore/purchase'
const UNFINISHED = 'unfinished'

type Bought = { transactionId: string; receipt: string }

/** The app store as the stand-in server plays it: the transaction and receipt of a purchase, undefined when it refused. */
export async function buyAtStandIn(productId: string, url = relayHttpUrl(APPSTORE_PURCHASE_PATH)): Promise<Bought | undefined> {
  try {
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ productId }) })
    const a: unknown = await res.json()
    const { transactionId, receipt } = (a && typeof a === 'object' ? a : {}) as Record<string, unknown>
    return typeof transactionId === 'string' && typeof receipt === 'string' ? { transactionId, receipt } : undefined
  } catch {
    return undefined
  }
}

/**
 * In-app purchase's stand-in: a confirmation sheet, then the store's transaction with its receipt.
 * As a store does, it keeps each purchase (in the device's own store space) until the app
 * finishes it, and reports the unfinished ones again to every new listener, so at each start.
 */
export function createWebIap(
  dialogs: Pick<Dialogs, 'confirm'>,
  o: { storage: Pick<Storage, 'get' | 'set'>; buy?: (productId: string) => Promise<Bought | undefined> },
): Iap {
  const buy = o.buy ?? ((id: string) => buyAtStandIn(id))
  const listeners: ((t: IapTransaction | 'fail') => void)[] = []
  const unfinished = (): IapTransaction[] => {
    const v = o.storage.get<unknown>(UNFINISHED)
    return Array.isArray(v) ? v.filter((t): t is IapTransaction => !!t && typeof t === 'object' && typeof (t as IapTransaction).transactionId === 'string') : []
  }
  const emit = (t: IapTransaction | 'fail') => {
    for (const fn of [...listeners]) fn(t === 'fail' ? t : { ...t })
  }
  return {
    purchase(productId) {
      void dialogs.confirm({ title: 'App Store（模拟）', msg: `购买 ${productId}`, buttons: ['取消', '购买'] }).then(async (n) => {
        const bought = n === 2 ? await buy(productId) : undefined
        if (!bought) return emit('fail')
        const t: IapTransaction = { state: '1', productId, ...bought }
        o.storage.set(UNFINISHED, [...unfinished(), t])
        emit(t)
      })
    },
    onTransaction(fn) {
      listeners.push(fn)
      const again = unfinished()
      if (again.length) queueMicrotask(() => again.forEach((t) => fn({ ...t })))
    },
    finish(transactionId) {
      o.storage.set(UNFINISHED, unfinished().filter((t) => t.transactionId !== transactionId))
    },
  }
}
