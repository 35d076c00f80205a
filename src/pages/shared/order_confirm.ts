// The two confirmations before the checkout: a mentor's yearly tuition and a paid question.
// They show what the opener handed over and pass it on to the checkout as its `orderInfo`.
import type { Params, Screen } from '@/shell'
import { coinUnit } from '@/script/money'
import { isId, isRecord, shownText, type Rec } from '@/script/records'
import { openWindow } from '@/script/windows'

export type Confirming = 'tuition' | 'question'

/** The order as the checkout takes it. */
export function orderInfoOf(kind: Confirming, r: Rec): Params {
  const oj: Rec = isRecord(r.original_json) ? r.original_json : {}
  return kind === 'tuition'
    ? { order_num: r.order_num, avatar: r.from_user_avatar, title: shownText(r.from_user_name) + '的学费(一年)', price: oj.cost }
    : { order_num: r.order_num, avatar: r.from_user_avatar, title: r.title, price: r.price }
}

export function useOrderConfirm(s: Screen, kind: Confirming) {
  const r: Rec = s.params ?? {}
  const oj: Rec = isRecord(r.original_json) ? r.original_json : {}
  const total = '应付总额为: ' + shownText(kind === 'tuition' ? oj.cost : r.price) + coinUnit()

  /** "付费": the checkout, showing this order whatever it showed before; nothing without an order. */
  function pay() {
    if (isId(r.order_num)) openWindow('pay', orderInfoOf(kind, r), { reload: true })
  }

  return {
    avatar: r.from_user_avatar,
    name: shownText(r.from_user_name),
    kind: shownText(oj.tutor_type),
    vip: Number(oj.is_vip) === 1,
    title: shownText(r.title),
    question: shownText(r.question),
    total,
    pay,
  }
}
