// The wallet: its figures from the server, and the ways on to the records, a withdrawal, a
// top-up and the coupons. iOS wallets are coin accounts: no withdrawal, coupons or income.
// The visitor folder's older copy shows the amount alone, read by GET.
import { shallowRef } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { coinUnit } from '@/script/money'
import { isOlder } from '@/components/meFolder'
import { isRecord, shownText, usableRecord, type Rec } from '@/script/records'
import { openWindow } from '@/script/windows'

export const LOADING_TEXT = '获取账户余额中……'

/** The older copy's amount: the answer's data, or the amount of the record it holds. */
export function olderAmount(data: unknown): string {
  return shownText(isRecord(data) ? data.total_money : data)
}

export function useWallet(s: Screen) {
  const older = isOlder(s.page)
  const unit = coinUnit()
  const ios = s.shell.device.os === 'ios'
  const info = shallowRef<Rec>({})
  const figure = (k: string) => shownText(info.value[k])

  async function get_my_money() {
    if (older) {
      const ans = await apiAjax(APIURL.get_my_money, 'GET', {}, undefined, true, LOADING_TEXT)
      if (ans) info.value = { total_money: olderAmount(ans.data) }
      return
    }
    const rec = usableRecord(await apiAjax(APIURL.get_my_money, 'POST', {}, undefined, true, LOADING_TEXT))
    if (rec) info.value = rec
  }

  const handed = () => ({ total_money: info.value.total_money ?? '' })

  s.ops({ get_my_money })
  void get_my_money()
  return {
    older,
    unit,
    ios,
    figure,
    openRecords: () => openWindow('recharge_list'),
    openWithdrawal: () => openWindow('tixian', handed(), { reload: true }),
    openRecharge: () => openWindow('recharge', handed(), { reload: true }),
    openCoupons: () => openWindow('coupon', { from: 'money' }, { reload: true }),
  }
}
