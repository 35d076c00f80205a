// The enterprise's "me" tab: its counters of positions, applications and invitations, its
// verification label, and the windows of its hiring tools and other screens. The checkout runs
// `open_new_win` here after a payment.
import { computed, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, SERVER_DOWN_TEXT, apiAjax } from '@/script/api'
import { PULL_TEXTS, userInfo } from '@/script/common'
import { auditBadge } from '@/script/audit'
import refreshPicture from '@/components/messages/refresh.svg'
import { isRecord, latest, txt, type Rec } from '@/components/mentor/data'
import { openByKey } from '@/components/mentor/windows'

const own = (name: string, params?: (value: unknown) => Rec) => ({ name, page: 'qiye/frame3/' + name, params })

/** The keys of `open_new_win`; any other key opens nothing. */
export const ME_TAB_WINDOWS = {
  zhiwei: own('my_zhiwei_list'),
  jianlichili: own('my_jianli_chuli'),
  mianshi: own('my_mianshi_yaoqing'),
  zhuye: own('qiye_index'),
  zanguo: own('my_zanguo'),
  xinshang: own('my_xinshang'),
  wenda: own('my_wenda', (value) => ({ from: value })),
  money: { name: 'my_money', page: 'shared/my_money' },
}

export const COUNTERS = [
  { label: '职位', field: 'position', key: 'zhiwei', icon: 'bag-o' },
  { label: '简历处理', field: 'unread', key: 'jianlichili', icon: 'description' },
  { label: '面试邀请', field: 'meet_invite', key: 'mianshi', icon: 'calendar-o' },
] as const

export const MENU = [
  { label: '企业主页', key: 'zhuye', icon: 'wap-home-o' },
  { label: '秀场明星', key: 'zanguo', icon: 'star-o' },
  { label: '欣赏导师', key: 'xinshang', icon: 'like-o' },
  { label: '问答问题', key: 'wenda', icon: 'question-o' },
  { label: '钱包', key: 'money', icon: 'balance-o' },
] as const

export function useCompanyMeTab(s: Screen) {
  const info = ref<Rec>({})
  // read once: picture and name stay as they were when the tab was built
  const me = userInfo()
  const avatar = txt(me?.avatar)
  const username = txt(me?.username)
  const badge = computed(() => auditBadge(info.value.audit_state))

  const seqs = latest()
  async function get_number() {
    const seq = seqs.next()
    const ans = await apiAjax(APIURL.get_qiye_frame3, 'GET', {})
    if (!ans || !seqs.take(seq)) return
    if (!isRecord(ans.data)) {
      s.dialogs.toast(SERVER_DOWN_TEXT)
      return
    }
    info.value = ans.data
  }

  /** A counter as the server sent it, 0 before any. */
  const count = (field: string) => txt(info.value[field]) || '0'

  function open_new_win(key: unknown, value?: unknown) {
    openByKey(ME_TAB_WINDOWS, key, value)
  }

  function to_showcase() {
    s.call({ win: s.win }, 'setIndex', 1)
  }

  s.ops({ open_new_win })
  s.onPullDown(() => { void get_number() }, { texts: PULL_TEXTS, image: refreshPicture })
  void get_number()

  return { info, avatar, username, badge, count, get_number, open_new_win, to_showcase }
}
