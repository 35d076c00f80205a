import type { Dialogs, Iap, IapTransaction, WeChat } from '../types'
import { randomHex } from './random'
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

/** In-app purchase's stand-in: a confirmation, then a transaction with the product and a receipt. */
export function createWebIap(dialogs: Pick<Dialogs, 'confirm'>): Iap {
  const listeners: ((t: IapTransaction | 'fail') => void)[] = []
  const emit = (t: IapTransaction | 'fail') => {
    for (const fn of [...listeners]) fn(t === 'fail' ? t : { ...t })
  }
  return {
    purchase(productId) {
      void dialogs.confirm({ title: 'App Store（模拟）', msg: `购买 ${productId}`, buttons: ['取消', '购买'] }).then((n) => {
        if (n !== 2) return emit('fail')
        const transactionId = randomHex(8)
        const bytes = new TextEncoder().encode(JSON.stringify({ productId, transactionId, purchaseDate: Date.now(), environment: 'standin' }))
        const receipt = btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''))
        emit({ state: '1', productId, receipt })
      })
    },
    onTransaction: (fn) => void listeners.push(fn),
  }
}
