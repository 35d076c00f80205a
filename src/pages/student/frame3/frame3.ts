// The student's "me" tab: the own picture and name as stored at sign-in, the two mentor slots
// and the counters from the server, and the windows the tab opens by key.
import { reactive } from 'vue'
import type { Params, Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { PULL_TEXTS, userInfo } from '@/script/common'
import { isRecord, shownText, usableRecord, type Rec } from '@/script/records'
import { latest } from '@/components/mentor/data'

export interface StudentMyInfo {
  hy: Rec
  hr: Rec
  questions_unread: unknown
  meet_invite: unknown
}

const F3 = 'student/frame3/'

/** Keys of `open_new_win` whose window opens without a parameter record. */
const PLAIN: Record<string, { name: string; page: string }> = {
  jianli: { name: 'my_jianli', page: F3 + 'my_jianli' },
  mianshi: { name: 'mianshi_yaoqing', page: F3 + 'mianshi_yaoqing' },
  kanhao: { name: 'my_kanhao', page: F3 + 'my_kanhao' },
  zanguo: { name: 'my_zanguo', page: F3 + 'my_zanguo' },
  lishi_toudi: { name: 'lishi_toudi', page: F3 + 'lishi_toudi' },
  money: { name: 'my_money', page: 'shared/my_money' },
  daoshi_list: { name: 'my_daoshi_list', page: F3 + 'my_daoshi_list' },
}

/** The mentor slots: which record the key reads, and the page explaining the kind while it is empty. */
const SLOTS: Record<string, { slot: 'hy' | 'hr'; empty: string }> = {
  hangye_daoshi: { slot: 'hy', empty: 'hr_no' },
  hr_daoshi: { slot: 'hr', empty: 'hr_daoshi' },
}

const own = (table: Record<string, unknown>, key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)

/** A slot holds a mentor once its relation names one. */
export function hasMentor(slot: unknown): boolean {
  return isRecord(slot) && shownText(slot.username) !== ''
}

export function useStudentMe(s: Screen) {
  // the own picture and name stay as they were when the tab was built
  const stored = userInfo()
  const self = { avatar: shownText(stored?.avatar), username: shownText(stored?.username) }
  const info = reactive<StudentMyInfo>({ hy: {}, hr: {}, questions_unread: 0, meet_invite: 0 })

  function open(name: string, page: string, params?: Params) {
    s.shell.windows.open(params ? { name, page, params } : { name, page })
  }

  // a pull-down and a reload after a dropout may overlap: an overtaken answer is dropped
  const answers = latest()
  async function get_thisInfo(): Promise<void> {
    const seq = answers.next()
    const data = usableRecord(await apiAjax(APIURL.student_get_frame3_info, 'POST', {}))
    if (!data || !answers.take(seq)) return
    info.hy = isRecord(data.hy) ? data.hy : {}
    info.hr = isRecord(data.hr) ? data.hr : {}
    info.questions_unread = data.questions_unread
    info.meet_invite = data.meet_invite
  }

  function open_new_win(key: unknown, value?: unknown): void {
    if (own(PLAIN, key)) return open(PLAIN[key].name, PLAIN[key].page)
    if (key === 'wenda') return open('my_wenda', F3 + 'my_wenda', { from: typeof value === 'string' ? value : '' })
    if (!own(SLOTS, key)) return
    const { slot, empty } = SLOTS[key]
    const mine = info[slot]
    if (!hasMentor(mine)) return open(empty, F3 + empty)
    open('daoshi_qiyue', F3 + 'daoshi_qiyue', { item: isRecord(value) ? value : mine })
  }

  function open_jingzhun_zhiwei(): void {
    open('jingzhun_zhiwei', F3 + 'jingzhun_zhiwei')
  }

  s.ops({ open_new_win, get_thisInfo })
  s.onPullDown(() => { void get_thisInfo() }, { texts: PULL_TEXTS })

  return { self, info, open_new_win, get_thisInfo, open_jingzhun_zhiwei }
}
