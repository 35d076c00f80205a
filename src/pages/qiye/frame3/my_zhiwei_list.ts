// The enterprise's own positions: the list window (add, refresh, back to the copied position's
// page) and its frame (the rows, each opening the form, the owner's detail or the applications).
import { computed, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { salaryText } from '@/script/social'
import { latest, rows, txt, type Rec } from '@/components/mentor/data'

export const FORM_WINDOW = { name: 'xinjian_zhiwei', page: 'qiye/frame3/xinjian_zhiwei' }
export const REFRESHED_TEXT = '刷新成功,职位更靠前了'
export const EDIT_WARNING = '编辑职位,将把原有职位复制一份,在新的职位上修改发布;原有职位屏蔽,别人看不到'

/** How a row looks and what a tap on it does, by its state. */
export function rowLook(r: Rec) {
  const state = Number(r.state)
  const mark = state === 0 ? '(草稿)' : state === 2 ? '(停用)' : ''
  const full = state !== 0 && state !== 2
  return {
    mark,
    /** the second line, the applications and "编辑" */
    full,
    line: full ? [txt(r.degree), txt(r.work_age), salaryText(r.money_range_low, r.money_range_high, r.work_type, '-')].filter(Boolean).join(' ') : '',
    tap: (state === 0 ? 'form' : state === 1 || state === 2 ? 'detail' : 'none') as 'form' | 'detail' | 'none',
  }
}

export function useListWindow(s: Screen) {
  const fromCopy = s.params?.from !== undefined && s.params?.from !== null && s.params?.from !== ''
  const refreshed = ref(false)
  let refreshing = false

  function back() {
    // the copy form goes too: back on the position's page that was copied
    if (fromCopy && s.shell.windows.isOpen('someone_zhiwei')) s.shell.windows.closeTo('someone_zhiwei')
    else {
      if (fromCopy) s.shell.windows.close('copy_zhiwei')
      s.close()
    }
  }

  function add() {
    s.shell.windows.open({ ...FORM_WINDOW, reload: true })
  }

  async function refresh() {
    if (refreshed.value || refreshing) return
    refreshing = true
    try {
      if (!(await apiAjax(APIURL.refuse_zhiwei, 'POST', {}))) return
      refreshed.value = true
      s.dialogs.toast(REFRESHED_TEXT)
    } finally {
      refreshing = false
    }
  }

  if (fromCopy) s.onBack(back)
  return { refreshed, back, add, refresh }
}

export function useListFrame(s: Screen) {
  const list = ref<Rec[]>([])
  const loaded = ref(false)
  const seqs = latest()

  async function get_data() {
    const seq = seqs.next()
    const ans = await apiAjax(APIURL.qiye_zhiwei_list, 'POST', { values: { type_id: 2 } }, undefined, true, '获取职位列表中……')
    if (!ans || !seqs.take(seq)) return
    list.value = rows(ans.data)
    loaded.value = true
  }

  function edit(r: Rec) {
    s.shell.windows.open({ ...FORM_WINDOW, params: { ...r, tese: [] }, reload: true })
  }

  function open_item(r: Rec) {
    const look = rowLook(r)
    if (look.tap === 'form') edit(r)
    else if (look.tap === 'detail') s.shell.windows.open({ name: 'edit_zhiwei_detail', page: 'qiye/frame3/edit_zhiwei_detail', params: { ...r } })
    else s.dialogs.toast('暂时处于无法查看状态')
  }

  async function ask_edit(r: Rec) {
    const b = await s.dialogs.confirm({ title: '温馨提示', msg: EDIT_WARNING, buttons: ['取消', '确定'] })
    if (b === 2) edit(r)
  }

  function open_applications(r: Rec) {
    s.shell.windows.open({ name: 'my_jianli_chuli', page: 'qiye/frame3/my_jianli_chuli', params: { position_id: r.id } })
  }

  // arguments are ignored: every caller reloads the whole list
  s.ops({ get_data: () => get_data() })
  void get_data()

  return { list, loaded, empty: computed(() => !list.value.length), get_data, open_item, ask_edit, open_applications }
}
