// The mentor's "me" tab: intake counters, verification state, studying students and the menu
// into every mentor screen. Other windows run `get_my_info` and `open_new_win` here.
import { computed, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, SERVER_DOWN_TEXT, apiAjax } from '@/script/api'
import { PULL_TEXTS, userInfo } from '@/script/common'
import { auditBadge } from '@/script/audit'
import refreshPicture from '@/components/messages/refresh.svg'
import { isRecord, latest, rec, rows, txt, type Rec } from '@/components/mentor/data'
import { ME_TAB_WINDOWS, openByKey } from '@/components/mentor/windows'

/**
 * Compared with `status` after a number conversion, so "2" matches as well.
 */
export const STUDYING = 2

export const MENU = [
  { label: '我的主页', key: 'jianli', icon: 'home-o', dot: false },
  { label: '考题创建', key: 'tiku', icon: 'records-o', dot: true },
  { label: '秀场明星', key: 'zanguo', icon: 'star-o', dot: false },
  { label: '喜欢', key: 'kanhao', icon: 'like-o', dot: false },
  { label: '答赏问题', key: 'wenda', icon: 'question-o', dot: true },
  { label: '钱包', key: 'money', icon: 'balance-o', dot: false },
] as const

export function useMeTab(s: Screen) {
  const info = ref<Rec>({})
  const studentList = ref<Rec[]>([])
  // read once: the picture changes only when the tab is built again
  const avatar = txt(userInfo()?.avatar)

  const badge = computed(() => auditBadge(info.value.audit_state))
  // A row without a status converts to NaN and drops out of the strip, but it stays in
  // `studentList`.
  const studying = computed(() => studentList.value.filter((r) => Number(r.status) === STUDYING))

  const seqs = latest()
  // A pull-down, another window and the first load can overlap, so each call draws a number and an
  // answer that a later load has overtaken is dropped. A failed answer returns before `take` is
  // reached.
  async function get_my_info() {
    const seq = seqs.next()
    const ans = await apiAjax(APIURL.daoshi_get_my, 'GET', {})
    if (!ans || !seqs.take(seq)) return
    // Returning before the assignments keeps the last good record on the page.
    if (!isRecord(ans.data)) {
      s.dialogs.toast(SERVER_DOWN_TEXT)
      return
    }
    // Both parts are replaced together; a missing or malformed one becomes empty and doesn't keep
    // its old value.
    info.value = rec(ans.data.info)
    studentList.value = rows(ans.data.studentList)
  }

  function open_new_win(name: unknown, item?: unknown) {
    openByKey(ME_TAB_WINDOWS, name, item)
  }

  function invite() {
    // Without a `frame` the call goes to the window holding this tab, where `setIndex` is
    // registered.
    s.call({ win: s.win }, 'setIndex', 1)
  }

  s.ops({ get_my_info, open_new_win })
  s.onPullDown(() => { void get_my_info() }, { texts: PULL_TEXTS, image: refreshPicture })
  void get_my_info()

  return { info, studentList, avatar, badge, studying, get_my_info, open_new_win, invite }
}
