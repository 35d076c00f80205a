// The owner's detail of an open or closed position: the window loads the position, keeps its
// record and share, switches it open or closed, starts an edit and leads to its applications;
// its frame, between header and footer, shows the position as others see it.
import { computed, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { usableRecord } from '@/script/records'
import { shareSheet } from '@/script/share'
import { txt, type Rec } from '@/components/mentor/data'
import { LIST_FRAME } from '@/components/position/form'
import { aboveFooter } from '@/components/useContentFrame'
import { FORM_WINDOW } from './my_zhiwei_list'

export const FRAME = 'edit_zhiwei_detail_frame'
export const FOOTER_PX = 56

export function useDetailWindow(s: Screen) {
  const id = s.params?.id ?? ''
  const record = ref<Rec | null>(null)
  let share: unknown = null
  let switching = false

  const state = computed(() => Number(record.value?.state))
  const title = computed(() => (state.value === 2 ? '关闭职位,他人不可见' : ''))
  const switchText = computed(() => (state.value === 2 ? '开启' : state.value === 1 ? '关闭' : ''))

  async function load() {
    const ans = await apiAjax(APIURL.get_zhiwei_detail, 'GET', { values: { id } })
    if (s.ended) return
    const data = usableRecord(ans, 'id')
    if (!ans || !data) return
    record.value = data
    share = data.wxshare
    s.frames.open({ name: FRAME, page: s.page + '_frame', params: ans, reload: true, rect: aboveFooter(s, FOOTER_PX) })
  }

  /** The form edits this position: the detail's record, under the id it was opened with. */
  function edit() {
    if (!record.value) return
    s.shell.windows.open({ ...FORM_WINDOW, params: { ...record.value, id }, reload: true })
  }

  async function toggle() {
    if (switching || !record.value) return
    switching = true
    try {
      if (!(await apiAjax(APIURL.tab_pisition_state, 'POST', { values: { position_id: id } }))) return
      const closing = state.value === 1
      record.value = { ...record.value, state: closing ? 2 : 1 }
      s.dialogs.toast(closing ? '职位已经关闭' : '职位已经开启')
      s.call(LIST_FRAME, 'get_data')
    } finally {
      switching = false
    }
  }

  function share_it() {
    return shareSheet(share)
  }

  function applications() {
    const r = record.value ?? {}
    s.shell.windows.open({
      name: 'my_jianli_chuli',
      page: 'qiye/frame3/my_jianli_chuli',
      params: { param_zw: txt(r.name), param_address: txt(r.work_address), position_id: id },
    })
  }

  void load()
  return { record, title, switchText, edit, toggle, share_it, applications }
}
