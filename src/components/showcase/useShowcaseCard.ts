// The student card that pops up over the showcase: it loads the student, plays the video,
// likes, opens the chat and the student's public page, and closes itself.
import { computed, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, SERVER_DOWN_TEXT, apiAjax, imgUrl } from '@/script/api'
import { to_someone, tochat } from '@/script/common'
import type { MainRole } from '@/components/main/roles'
import { isRecord, positiveId, text, type Rec } from './data'
import { MAIN, SHOWCASE, SHOWCASE_ROLES } from './roles'
import { SHOWCASE_PULL } from './useShowcase'

/** The cover that means "none of one's own": no play mark over it. */
export const DEFAULT_HEAD_IMG = 'images/32.gif'
export const CLOSE_AFTER_DETAIL_MS = 1000
export const BOTTOM_CLOSE_PX = 50

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function useShowcaseCard(s: Screen, role: MainRole) {
  const info = SHOWCASE_ROLES[role]
  const userId = positiveId(s.params?.user_id)
  const rec = ref<Rec | null>(null)
  let liking = false

  const video = computed(() => text(rec.value?.head_video_url))
  const playMark = computed(() => video.value !== '' && rec.value?.head_img !== DEFAULT_HEAD_IMG)
  const liked = computed(() => Number(rec.value?.is_praise) === 1)
  const likes = computed(() => count(rec.value?.total_raise))

  async function get_data() {
    // only a student's id goes into the address
    if (userId === null) return
    const ans = await apiAjax(`${APIURL.xiuchang_detail_one}?id=${userId}`, 'GET', {})
    if (!ans) return
    if (!isRecord(ans.data)) {
      s.shell.dialogs.toast(SERVER_DOWN_TEXT, { place: 'middle' })
      return
    }
    rec.value = ans.data
  }

  /** Closes the pop-up as a tap on the dim layer does. */
  function close() {
    s.call(MAIN, 'hide_fix_model')
    s.call(MAIN, 'hide_frame_detail')
    s.call(SHOWCASE, 'hide_model')
  }

  function to_detail() {
    to_someone('student', { ...(s.params ?? {}) })
    s.setTimeout(close, CLOSE_AFTER_DETAIL_MS)
  }

  function play_video() {
    if (video.value) s.shell.media.video.playFullScreen(imgUrl(video.value))
    else to_detail()
  }

  async function prise() {
    const r = rec.value
    if (!r || userId === null || liking) return
    liking = true
    try {
      const ans = await apiAjax(APIURL.prise_url, 'POST', { values: { type_id: 1, to_user_id: userId } })
      if (!ans) return
      const was = Number(r.is_praise) === 1
      const n = count(r.total_raise)
      r.is_praise = was ? 0 : 1
      r.total_raise = was ? Math.max(0, n - 1) : n + 1
      s.shell.dialogs.toast('操作成功')
    } finally {
      liking = false
    }
  }

  // The peer is the student shown, whatever id fields the record carries.
  function chat() {
    if (!info.chat || userId === null) return
    const { id: _id, student_id: _s, teacher_id: _t, company_id: _c, ...rest } = rec.value ?? {}
    tochat({ ...rest, user_id: userId, id: userId })
  }

  s.onPullDown(close, SHOWCASE_PULL)
  s.onScrolledToBottom(close, BOTTOM_CLOSE_PX)
  s.ops({ get_data, prise, play_video, to_detail })

  return { info, rec, playMark, liked, likes, get_data, prise, play_video, to_detail, chat }
}
