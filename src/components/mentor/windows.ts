// The windows the mentor's "me" tab and home page open by key, with the record each gets.
// A key of neither table opens nothing: keys can come from other screens' calls.
import type { Params, WindowOptions } from '@/shell'
import { getShell } from '@/shell'

type Entry = { name: string; page: string; params?: (item: unknown) => Params | undefined; bounces?: boolean }

const FOLDER = 'daoshi/frame3/'
const own = (name: string, more: Omit<Entry, 'name' | 'page'> = {}): Entry => ({ name, page: FOLDER + name, ...more })
// a row handed on as the record; none when there is no row (the work editor then starts a new entry)
const asParams = (item: unknown): Params | undefined => (item && typeof item === 'object' && !Array.isArray(item) ? (item as Params) : undefined)

export const POSTING: Entry = own('fabu_dongtai', { bounces: false })

/** The me tab's keys (`open_new_win` of frame `frame3` in `main`). */
export const ME_TAB_WINDOWS: Record<string, Entry> = {
  jianli: own('my_jianli'),
  tiku: own('my_tiku'),
  wenda: own('my_wenda', { params: (item) => ({ from: item }) }),
  kanhao: own('my_kanhao'),
  zanguo: own('my_zanguo'),
  money: { name: 'my_money', page: 'shared/my_money' },
  qiyue: own('daoshi_qiyue', { params: (item) => ({ item }) }),
  student_list: own('my_student_list', { params: (item) => ({ item }) }),
  fabu_dongtai: POSTING,
}

/** The home page's keys (`open_new_win` of frame `my_jianli_frame` in `my_jianli`). */
export const HOME_WINDOWS: Record<string, Entry> = {
  wenda: own('my_wenda'),
  my_xueyuan: own('my_xueyuan_minge'),
  tiku: own('my_tiku'),
  tiku_detail: own('look_timu', { params: asParams }),
  // the signed-in mentor's own lists
  daoshi: own('my_tuijian_daoshi', { params: (item) => ({ item }) }),
  qiye: own('my_tuijian_qiye', { params: (item) => ({ item }) }),
  zhiwei: own('my_tuijian_zhiwei', { params: (item) => ({ item }) }),
  fabu_dongtai: POSTING,
  dongtai_xiangqing: { name: 'dongtai_xiangqing', page: 'shared/dongtai_xiangqing', params: asParams },
  myjob: own('add_myjob', { params: asParams }),
}

/** The windows the paper, examinee, review and student screens open, by what they show. */
export const PAPER_WINDOWS: Record<string, Entry> = {
  // a paper row
  paper: own('look_timu', { params: asParams }),
  // {id, from}
  examinees: own('this_timu_student_list', { params: asParams }),
  // an examinee row
  review: own('pijuan', { params: asParams }),
  // {full_num}
  header: own('add_timu_title', { params: asParams }),
  // the header's values
  questions: own('add_timu', { params: asParams }),
  contract: own('daoshi_qiyue', { params: (item) => ({ item }) }),
  fees: own('hr_daoshi'),
}

/** The folder of a page id, with its closing "/": "youke/frame3/my_tiku_frame" → "youke/frame3/". */
export function folderOf(page: string): string {
  return page.slice(0, page.lastIndexOf('/') + 1)
}

export { OLDER_FOLDER, isOlder } from '@/components/meFolder'

/**
 * Open the window of `key` in `table`; false (and nothing opened) for a key it does not hold.
 * With `folder` the mentor's own pages open from that folder (the older copies open theirs).
 */
export function openByKey(table: Record<string, Entry>, key: unknown, item?: unknown, folder?: string): boolean {
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(table, key)) return false
  const e = table[key]
  const page = folder && e.page.startsWith(FOLDER) ? folder + e.page.slice(FOLDER.length) : e.page
  const o: WindowOptions = { name: e.name, page }
  const params = e.params?.(item)
  if (params) o.params = params
  if (e.bounces !== undefined) o.bounces = e.bounces
  getShell().windows.open(o)
  return true
}
