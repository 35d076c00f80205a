// Topping up the wallet by one of six amounts: on iOS coins bought in the app store, whose
// purchase the store reports as the app event `appstore`; elsewhere a recharge order paid by
// WeChat Pay. One top-up at a time: "确认支付" waits for the outcome of the one under way.
import { computed, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { coinUnit } from '@/script/money'
import { PAY_CANCELLED, paymentParams } from '@/script/pay'
import { confirmPurchase, purchaseOf, reloadBalances } from '@/script/purchases'
import { shownText, usableRecord, type Rec } from '@/script/records'
import { PURCHASE_EVENT } from '@/script/startup'

export const AMOUNTS = [6, 68, 208, 388, 998, 1998] as const
/** The store's product of each amount, in the same order. */
export const PRODUCTS = AMOUNTS.map((_, i) => `com.qinghe.yunmiao.${i + 1}`)

export const COIN_NOTES = [
  '1:因充值政策原因,充值仅限指定价格;',
  '2:青禾贝可用于直接购买App内虚拟内容(不含实物产品,线下课,兑换码)',
  '3:青禾贝仅限ios系统消费,无法在其他系统使用',
  '4:青禾贝为虚拟币,充值后的青禾贝不会过期',
]
export const BALANCE_NOTES = [
  '1:因充值政策原因,充值仅限指定价格;',
  '2:青禾万象余额 可用于直接购买App内虚拟内容(不含实物产品,线下课,兑换码)',
  '3:青禾万象余额仅限Android系统消费,无法在其他系统使用',
  '4:青禾万象余额为虚拟币,充值后的余额不会过期',
]

export function useRecharge(s: Screen) {
  const p: Rec = s.params ?? {}
  const unit = coinUnit()
  const coins = unit === '青禾贝'
  const chosen = ref<number | null>(null)
  const busy = ref(false)
  const amount = computed(() => (chosen.value === null ? undefined : AMOUNTS[chosen.value]))

  function choose(i: number) {
    if (i >= 0 && i < AMOUNTS.length) chosen.value = i
  }

  function toppedUp() {
    reloadBalances()
    s.shell.windows.close(s.win)
  }

  async function byWeChat(n: number) {
    try {
      const order = usableRecord(await apiAjax(APIURL.recharge_money, 'POST', { values: { amount: n } }), 'order_num')
      if (!order) return
      const reply = await paymentParams(order.order_num)
      if (!reply) return
      const result = await s.shell.wechat.pay(reply).catch(() => undefined)
      if (result?.status === true) toppedUp()
      else s.dialogs.toast(PAY_CANCELLED)
    } finally {
      busy.value = false
    }
  }

  function submit() {
    if (chosen.value === null || busy.value) return
    busy.value = true
    if (coins) s.shell.iap.purchase(PRODUCTS[chosen.value])
    else void byWeChat(AMOUNTS[chosen.value])
  }

  // the store's reports, for as long as the screen is open: a purchase is confirmed, then the screen closes
  s.on(PURCHASE_EVENT, (payload: unknown) => {
    const bought = purchaseOf(payload)
    if (!bought) {
      // a failure or another state ends the purchase under way, and shows nothing
      busy.value = false
      return
    }
    void confirmPurchase(bought).then((done) => {
      if (done) toppedUp()
      else busy.value = false
    })
  })

  return { unit, coins, total: shownText(p.total_money), chosen, amount, busy, notes: coins ? COIN_NOTES : BALANCE_NOTES, choose, submit }
}
