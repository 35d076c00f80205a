// The position page (window `someone_zhiwei`): it loads the position, then shows it in its frame
// between the header and the footer, and owns the footer's actions: apply, like, share, copy.
import { computed, ref } from 'vue'
import { copyData, type Rect, type Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { shownText, usableRecord, type Rec } from '@/script/records'
import { shareSheet } from '@/script/share'
import { LIKE, countText, isSet, likeToggle, subjectId } from '@/script/social'
import { openWindow } from '@/script/windows'

/**
 * These two heights bound the frame. On a window 812 high with a safe top of 20, frameRect gives y
 * = 64 and h = 812 - 64 - 56 = 692.
 */
export const HEADER_H = 44
export const FOOTER_H = 56

/** What the footer's right part offers the viewer. */
export type RoleAction = 'copy' | 'apply' | 'applied' | null

/**
 * Empty values must be turned away before Number, because Number(null) and Number('') are 0 and
 * would offer the apply button to a viewer whose role is unknown. A role sent as '3' still counts
 * as 3.
 */
export function roleAction(info: Rec | null): RoleAction {
  if (!info) return null
  const v = info.my_role
  if (v === null || v === undefined || v === '') return null
  const role = Number(v)
  if (role === 3) return 'copy'
  if (role === 0 || role === 1) return isSet(info.is_submit) ? 'applied' : 'apply'
  return null
}

/** The record the copy form starts from: the position without its keywords, with its salary range as text. */
export function copyRecord(info: Rec): Rec {
  // The keywords and xinzhi come after the spread so that they override the copied fields. A range
  // of 8 to 12 becomes '8-12'.
  return { ...copyData(info), key_words: [], xinzhi: `${shownText(info.money_range_low)}-${shownText(info.money_range_high)}` }
}

export function usePositionPage(s: Screen) {
  const id = subjectId('zhiwei', s.params)
  const info = ref<Rec | null>(null)
  let wxshare: unknown

  const frameName = s.win + '_frame'
  function frameRect(): Rect {
    const dev = s.shell.device
    const top = HEADER_H + dev.safeTop()
    return { x: 0, y: top, w: dev.winWidth(), h: Math.max(0, dev.winHeight() - top - FOOTER_H) }
  }

  async function get_zhiwei_detail() {
    const ans = await apiAjax(APIURL.get_zhiwei_detail, 'POST', { values: { id: shownText(id) } }, undefined, true, '获取详情中……')
    const data = usableRecord(ans)
    // The window may have closed while the request was under way, and opening a frame for an ended
    // screen must not happen.
    if (!ans || !data || s.ended) return
    info.value = data
    wxshare = data.wxshare
    s.frames.open({ name: frameName, page: s.page + '_frame', params: ans, rect: frameRect(), reload: true, bounces: false, background: '#f5f6f5' })
  }

  async function toudi() {
    if (!info.value) return
    const ans = await apiAjax(APIURL.student_toudi_jianli, 'POST', { values: { position_id: shownText(id) } }, undefined, true, '简历投递中……')
    if (!ans || !info.value) return
    // Marking the local record flips the computed action to 'applied' at once, without loading the
    // position again.
    info.value.is_submit = 1
    s.dialogs.toast('投递成功')
  }

  async function prise() {
    // The record itself is handed over, so the changed count and flag reach the computed likes and
    // liked.
    if (info.value) await likeToggle(LIKE.position, id, info.value, 'praise_count')
  }

  async function share() {
    if (info.value) await shareSheet(wxshare)
  }

  function copy_position() {
    if (info.value) openWindow('copy_zhiwei', copyRecord(info.value))
  }

  s.ops({ get_zhiwei_detail, toudi, prise, share, copy_position })

  return {
    info,
    views: computed(() => countText(info.value?.view_count)),
    likes: computed(() => countText(info.value?.praise_count)),
    liked: computed(() => isSet(info.value?.is_praise)),
    action: computed(() => roleAction(info.value)),
    get_zhiwei_detail, toudi, prise, share, copy_position,
  }
}
