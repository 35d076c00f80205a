import type { Dialogs, Iap, IapTransaction, WeChat } from '../types'
import { randomHex } from './random'

/** WeChat's stand-in: installed unless told otherwise; share and pay end in a small sheet where the user picks the outcome. */
export function createWebWeChat(dialogs: Pick<Dialogs, 'confirm'>, o: { installed?: boolean } = {}): WeChat {
  const installed = o.installed ?? true
  return {
    isInstalled: async () => installed,
    async shareWebpage(o) {
      const where = o.scene === 'timeline' ? '朋友圈' : '微信好友'
      const n = await dialogs.confirm({ title: `分享到${where}（模拟）`, msg: `${o.title}\n${o.description}\n${o.url}`, buttons: ['取消', '分享成功'] })
      return n === 2
    },
    async pay() {
      const n = await dialogs.confirm({ title: '微信支付（模拟）', msg: '请选择支付结果', buttons: ['取消支付', '支付成功'] })
      return { status: n === 2 }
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
