// The checkout: the window holds the order number, the chosen method and coupon and pays; its
// frame shows the order, the coupon and the methods with the balance. The two keep one method:
// each change in the frame is run in the window, and the window's own change at amount 0 (the
// coupon covers the price) is the frame's too, by the same rule.
import { computed, ref, shallowRef } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { coinUnit } from '@/script/money'
import { PAY_CANCELLED, WECHAT_MISSING, amountCents, centsText, paymentParams, wholeYuan } from '@/script/pay'
import { shownText, usableRecord, type Rec } from '@/script/records'
import { openWindow } from '@/script/windows'

export type Method = '' | 'yue' | 'wx'

export const FOOTER_H = 50
export const PAID_TEXT = '支付成功'

const methodOf = (v: unknown): Method => (v === 'yue' || v === 'wx' ? v : '')

/** Where WeChat Pay is offered: not on iOS, whose unit is the wallet coin. */
const offersWeChat = (unit: string) => unit === '元'

/** Window `pay`: the footer's amount and "确认支付". */
export function useCheckout(s: Screen) {
  const info: Rec = s.params ?? {}
  const unit = coinUnit()
  const price = amountCents(info.price)
  /** what the chosen coupon takes off, in cents */
  const off = ref(0)
  const pay_type = ref<Method>('')
  const coupon_id = ref('')
  const state = ref<'ready' | 'paying' | 'paid'>('ready')

  // WeChat Pay charges the order as the server prepared it, without the coupon
  const due = computed(() => (price === undefined ? undefined : pay_type.value === 'wx' ? price : Math.max(0, price - off.value)))
  const footer = computed(() => (due.value === undefined ? '' : centsText(due.value)) + unit + '/ 确认支付')
  const active = computed(() => pay_type.value !== '' && state.value !== 'paid')

  function set_coupon_id(id: unknown) {
    coupon_id.value = shownText(id)
  }
  function set_pay_type(t: unknown) {
    const m = methodOf(t)
    pay_type.value = m === 'wx' && !offersWeChat(unit) ? '' : m
  }
  function set_price(amount: unknown) {
    off.value = wholeYuan(amount) * 100
    if (price !== undefined && price - off.value <= 0) pay_type.value = 'yue'
  }

  /** The role's paid-question list, opened by its "me" tab. */
  function showPaidQuestions() {
    s.call({ win: 'main', frame: 'frame3' }, 'open_new_win', 'wenda', 'pay')
  }

  async function byBalance(): Promise<boolean> {
    const ans = await apiAjax(APIURL.pay_by_yue, 'POST', { values: { order_num: shownText(info.order_num), coupon: coupon_id.value } })
    if (!ans) return false
    s.dialogs.toast(PAID_TEXT)
    s.shell.windows.close('wenda_detail')
    showPaidQuestions()
    return true
  }

  async function byWeChat(): Promise<boolean> {
    const reply = await paymentParams(info.order_num)
    if (!reply) return false
    const wechat = s.shell.wechat
    if (!(await wechat.isInstalled())) {
      void s.dialogs.alert({ msg: WECHAT_MISSING })
      return false
    }
    const result = await wechat.pay(reply).catch(() => undefined)
    if (result?.status !== true) {
      s.dialogs.toast(PAY_CANCELLED)
      return false
    }
    showPaidQuestions()
    return true
  }

  /** "确认支付": one payment at a time, and none after a success. */
  async function submit() {
    if (state.value !== 'ready' || !pay_type.value) return
    state.value = 'paying'
    let paid = false
    try {
      paid = pay_type.value === 'yue' ? await byBalance() : await byWeChat()
    } finally {
      state.value = paid ? 'paid' : 'ready'
    }
  }

  s.ops({ set_coupon_id, set_pay_type, set_price })
  return { footer, active, pay_type, coupon_id, submit }
}

/** Frame `pay_frame`: the order, the coupon row and the methods. */
export function usePayFrame(s: Screen) {
  const info: Rec = s.params ?? {}
  const unit = coinUnit()
  const price = amountCents(info.price)
  const money_info = shallowRef<Rec | undefined>()
  const type = ref<Method>('')
  /** the chosen coupon's whole yuan */
  const coupon_fee = ref(0)
  const coupon_id = ref<unknown>('')

  const balance = computed(() => amountCents(money_info.value?.total_money))
  // the balance row needs the order's full price, whatever the coupon
  const covers = computed(() => balance.value !== undefined && price !== undefined && balance.value >= price)
  const short = computed(() => balance.value !== undefined && price !== undefined && balance.value < price)
  const balanceText = computed(() => shownText(money_info.value?.total_money) + unit + (short.value ? '(不足支付)' : ''))
  const couponText = computed(() => (coupon_fee.value === 0 ? '请选择' : '-' + unit + coupon_fee.value))
  const priceText = shownText(info.price) + unit

  function setType(t: Method) {
    if (type.value === t) return
    type.value = t
    s.call({ win: s.win }, 'set_pay_type', t)
  }

  function choose(t: Method) {
    if (t === 'yue' && !covers.value) return
    if (t === 'wx' && !offersWeChat(unit)) return
    setType(t)
  }

  function set_youhui_choose(id: unknown, fee: unknown) {
    coupon_id.value = id
    const whole = wholeYuan(fee)
    if (whole !== coupon_fee.value) {
      coupon_fee.value = whole
      s.call({ win: s.win }, 'set_price', whole)
    }
    if (price !== undefined && price - whole * 100 <= 0) setType('yue')
    else if (type.value === 'yue' && !covers.value) setType('')
  }

  let asked = 0
  async function get_my_money() {
    const n = ++asked
    const rec = usableRecord(await apiAjax(APIURL.get_my_money, 'POST', {}))
    if (rec && n === asked) money_info.value = rec
  }

  function open_coupon() {
    openWindow('coupon', { coupon_id: coupon_id.value, coupon_fee: coupon_fee.value, from: 'pay' }, { reload: true })
  }

  function open_recharge() {
    openWindow('recharge', { total_money: money_info.value?.total_money ?? '' })
  }

  s.ops({ set_youhui_choose, get_my_money })
  void get_my_money()
  return { info, unit, priceText, balanceText, couponText, short, type, wechat: offersWeChat(unit), choose, open_coupon, open_recharge }
}
