// Withdrawal to Alipay: the holder's name, the account and the amount. The amount is not held
// against the balance here (the server decides); the screen only says when it is above it.
import { computed, reactive, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { moneyUnit } from '@/script/money'
import { amountCents } from '@/script/pay'
import { shownText, type Rec } from '@/script/records'

export const DONE_TEXT = '提现申请成功,欠款会在24小时内汇入您的账户'
export const OVER_TEXT = '输入金额超过账户总金额'

export function useWithdrawal(s: Screen) {
  const p: Rec = s.params ?? {}
  const unit = moneyUnit()
  const total = ref(shownText(p.total_money))
  const form = reactive({ real_name: '', alipay: '', money: '' })
  let sending = false

  // compared as numbers; an empty amount counts as 0
  const within = computed(() => Number(total.value) >= (form.money.trim() === '' ? 0 : Number(form.money)))
  const active = computed(() => form.real_name !== '' && form.alipay !== '' && form.money !== '')

  function all() {
    form.money = total.value
  }

  /** The balance less what was sent, in the form it came in ("2000.50" less 100 is "1900.50"). */
  function lowered(by: string): string {
    const t = amountCents(total.value)
    const c = amountCents(by)
    if (t === undefined || c === undefined) return total.value
    const left = t - c
    return (left < 0 ? '-' : '') + (Math.abs(left) / 100).toFixed(2)
  }

  async function submit() {
    if (!active.value || sending) return
    sending = true
    const money = form.money.trim()
    try {
      const ans = await apiAjax(APIURL.tixian, 'POST', { values: { real_name: form.real_name.trim(), alipay: form.alipay.trim(), money, with_type: 1 } }, undefined, true)
      if (!ans) return
      s.dialogs.toast(DONE_TEXT)
      total.value = lowered(money)
      s.call({ win: 'my_money' }, 'get_my_money')
    } finally {
      sending = false
    }
  }

  return { unit, total, form, within, active, all, submit }
}
