// The question form: a title, the details, the bounty (not below the mentor's lowest) and either
// a pay-to-view price (a public question) or a hidden question. Sending creates the question
// and its order, then the order's confirmation opens over the form, which stays filled.
import { reactive, ref } from 'vue'
import type { Params, Screen } from '@/shell'
import { APIURL, apiAjax, type ApiAnswer } from '@/script/api'
import { input_number } from '@/script/choose'
import { checkEmpty } from '@/script/common'
import { isId, isRecord, shownText, usableRecord, type Rec } from '@/script/records'

export const PUBLIC = 1
export const HIDDEN = 2
export const PRICE_TITLE = '请输入赏金金额'
export const FOLLOW_TITLE = '请输入付费查看金额'
export const SENDING_TEXT = '正在创建问题……'
export const TITLE_MAX = 50
export const DETAILS_MAX = 500
/** The confirmation of a paid question: one window name, the page of this kind of order. */
export const CONFIRM = { name: 'jiaoxuefei', page: 'shared/fufeitiwen' } as const

/** A bounty whose leading whole number is below the mentor's lowest: the refusal; otherwise null. */
export function bountyRefusal(text: string, lowPrice: unknown): string | null {
  const low = shownText(lowPrice)
  return parseInt(text, 10) < Number(low) ? '价格不能小于' + low : null
}

export interface AskEntries { title: string; question: string; price: string; follow: string }

/** The order the creation answer names (one level deeper than other answers), or nothing: a missing number is the server's failure. */
export function createdOrder(ans: ApiAnswer | undefined): Rec | undefined {
  if (!ans) return undefined
  return usableRecord({ ...ans, data: isRecord(ans.data) ? ans.data.data : undefined }, 'order_num')
}

/** What the confirmation is opened with: the mentor's record as received, the order and the question as sent. */
export function confirmRecord(info: Params, sent: AskEntries, order: Rec): Params {
  return {
    ...info,
    order_num: order.order_num,
    from_user_avatar: info.avatar,
    from_user_name: info.username,
    title: sent.title,
    question: sent.question,
    from: 'tiwen',
    role: order.role,
    price: sent.price,
  }
}

export function useAskForm(s: Screen) {
  const info: Params = isRecord(s.params) ? s.params : {}
  const form = reactive<AskEntries>({ title: '', question: '', price: '', follow: '' })
  const isPublic = ref(true)
  const lowPrice = shownText(info.low_price)
  let sending = false

  function edit_price() {
    void input_number((text) => {
      const refusal = bountyRefusal(text, info.low_price)
      if (refusal) s.dialogs.toast(refusal)
      else form.price = text
    }, PRICE_TITLE)
  }

  function edit_follow() {
    void input_number((text) => { form.follow = text }, FOLLOW_TITLE)
  }

  function flip() {
    isPublic.value = !isPublic.value
  }

  async function submit(): Promise<void> {
    if (sending) return
    const fields: [string, unknown][] = [['标题', form.title], ['问题', form.question], ['答题赏金', form.price]]
    if (isPublic.value) fields.push(['付费查看金额', form.follow])
    if (!checkEmpty(fields)) return
    const sent = { ...form }
    const values = {
      type: isPublic.value ? PUBLIC : HIDDEN,
      title: sent.title,
      question: sent.question,
      price: sent.price,
      follow_price: sent.follow,
      respondent_id: isId(info.user_id) ? info.user_id : '',
    }
    sending = true
    let ans: ApiAnswer | undefined
    try {
      ans = await apiAjax(APIURL.ask_teacher_question, 'POST', { values }, undefined, true, SENDING_TEXT)
    } finally {
      sending = false
    }
    const order = createdOrder(ans)
    if (!order) return
    s.shell.windows.open({ ...CONFIRM, params: confirmRecord(info, sent, order), reload: true })
  }

  return { info, form, isPublic, lowPrice, edit_price, edit_follow, flip, submit }
}
