// The coupon picker: the usable and the unusable coupons, loaded side by side. From the checkout
// a usable coupon (or none) is handed back to it; from the wallet the coupons are only shown.
import { computed } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { useOnceList } from '@/script/once_list'
import { isId, sameId, shownText, type Rec } from '@/script/records'
import { dayOf } from '@/script/time'

export const NO_COUPON = '不使用优惠券'

const list = (ontime: 0 | 1) => () => apiAjax(APIURL.get_youhui_list + '?ontime=' + ontime, 'GET', {})

/** A coupon row's texts. */
export function couponTexts(row: Rec): { amount: string; name: string; until: string } {
  return { amount: shownText(row.coupon_fee) + '元', name: shownText(row.coupon_name), until: '有效期至: ' + dayOf(row.end_time) }
}

export function useCouponPicker(s: Screen) {
  const p: Rec = s.params ?? {}
  const picking = p.from === 'pay'
  const usable = useOnceList(list(1))
  const unusable = useOnceList(list(0))
  const empty = computed(() => !picking && usable.loaded.value && unusable.loaded.value && !usable.rows.value.length && !unusable.rows.value.length)

  // the checkout holds the coupon_id it was handed, so that is what marks the row
  const noneTicked = picking && sameId(p.coupon_id, 0)
  const ticked = (row: Rec) => picking && sameId(row.coupon_id, p.coupon_id)

  function hand(id: unknown, fee: unknown) {
    s.call({ win: 'pay' }, 'set_coupon_id', id)
    s.call({ win: 'pay', frame: 'pay_frame' }, 'set_youhui_choose', id, fee)
    s.shell.windows.close(s.win)
  }

  function choose_none() {
    if (picking) hand(0, 0)
  }

  // a row without its coupon_id cannot pay, so it hands nothing over
  function choose(row: Rec) {
    if (picking && isId(row.coupon_id)) hand(row.coupon_id, row.coupon_fee)
  }

  return { picking, usable: usable.rows, unusable: unusable.rows, empty, noneTicked, ticked, choose_none, choose }
}
