// Windows the public pages open by name, with the page each lives at. A window whose page is
// not in the app yet opens nothing.
import { getShell, hasPage, type Params } from '@/shell'

const under = <N extends string>(folder: string, names: readonly N[]) =>
  Object.fromEntries(names.map((n) => [n, `${folder}/${n}`])) as Record<N, string>

export const WINDOW_PAGES = {
  ...under('qiye/frame3', ['copy_zhiwei', 'add_chanpin', 'add_gaoguan'] as const),
  ...under('daoshi/frame3', [
    'my_wenda', 'my_xueyuan_minge', 'my_tiku', 'look_timu',
    'my_tuijian_qiye', 'my_tuijian_daoshi', 'my_tuijian_zhiwei', 'add_timu_title',
  ] as const),
  ...under('shared', ['toushu', 'wenti_yaoqing', 'zhiwei_yaoqing', 'qiye_comment'] as const),
  ...under('shared', ['wenda_detail', 'wenda_detail_huifu', 'pay', 'coupon', 'recharge', 'recharge_list', 'tixian', 'my_money', 'answer_quesrion', 'tochat', 'dongtai_xiangqing', 'map', 'tiwen', 'my_ask_daoshi', 'wenda_list', 'sousuo_ds'] as const),
}

export type WindowName = keyof typeof WINDOW_PAGES

/** Open a window of the table with a parameter record; false (nothing opened) while its page is missing. */
export function openWindow(name: WindowName, params?: Params, o: { reload?: boolean } = {}): boolean {
  const page = WINDOW_PAGES[name]
  if (!hasPage(page)) return false
  getShell().windows.open({ name, page, params, ...(o.reload ? { reload: true } : {}) })
  return true
}

/** The activity-post detail for a row naming a post; a post open already gives way to this one. */
export function openPost(row: Params): boolean {
  return openWindow('dongtai_xiangqing', { ...row }, { reload: true })
}
