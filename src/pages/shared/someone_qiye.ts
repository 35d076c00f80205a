// An enterprise's public page (window `someone_qiye`, no content frame): the company record
// with its cover and video, the introduction box, the open positions, the comments with the
// comment bar, the like, the follow offered after a comment, the share and the report.
import { computed, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax, imgUrl } from '@/script/api'
import { COMMENT, useComments } from '@/script/comments'
import { isRecord, shownText, usableRecord, type Rec } from '@/script/records'
import { shareSheet } from '@/script/share'
import { LIKE, countText, isSet, likeToggle, num, subjectId, textsOf } from '@/script/social'
import { openWindow } from '@/script/windows'
import { DEFAULT_COVER } from '@/components/company/company'

export const FOLLOWED = '关注成功'

export type Section = 'jianjie' | 'chanpin' | 'gaoguan'

/** The cover's stored path; none of its own is the default cover. */
export function coverPath(info: Rec): string {
  return shownText(info.head_img) || DEFAULT_COVER
}

/** The promotional video plays over a cover of the enterprise's own only. */
export function playable(info: Rec): boolean {
  return coverPath(info) !== DEFAULT_COVER && shownText(info.head_video_url) !== ''
}

/** The record before (or without) an answer: every list empty. */
const EMPTY: Rec = { project: [], position: [], leader: [] }

export function useCompanyPage(s: Screen, scrollToEnd: () => void) {
  const id = subjectId('qiye', s.params)
  const info = ref<Rec>({ ...EMPTY })
  const now_value = ref<Section>('jianjie')
  let wxshare: unknown
  // "不关注且不再提示" holds until the page is opened again
  let noMoreOffers = false

  const c = useComments(s, { type: COMMENT.company, id: () => id, scrollToEnd, onSent: () => void offerFollow() })

  async function get_data() {
    const ans = await apiAjax(APIURL.get_qiye_index_id, 'POST', { values: { id: shownText(id) } })
    const data = usableRecord(ans)
    if (!data || s.ended) return
    info.value = data
    wxshare = data.wxshare
    now_value.value = 'jianjie'
  }

  async function prise() {
    await likeToggle(LIKE.company, id, info.value, 'total_raise')
  }

  // the follow goes through the like toggle, so it is offered only while the page shows no like
  async function prise_thisone() {
    const ans = await apiAjax(APIURL.add_prise, 'POST', { values: { to_user_id: shownText(id), type_id: LIKE.company } })
    if (!ans) return
    s.dialogs.toast(FOLLOWED)
    info.value.is_praise = 1
    info.value.total_raise = num(info.value.total_raise) + 1
  }

  /** After a comment, while the viewer does not follow the enterprise: the offer to follow it. */
  async function offerFollow() {
    if (noMoreOffers || isSet(info.value.is_praise)) return
    const r = await s.dialogs.actionSheet({ title: '关注' + shownText(info.value.username), buttons: ['不关注且不再提示', '关注'], cancel: '取消' })
    if (r.kind !== 'button') return
    if (r.button === 1) noMoreOffers = true
    else await prise_thisone()
  }

  function toushu() {
    openWindow('toushu', { original_id: id, original_type: 3 })
  }

  /** The menu of the cover's "more" button. */
  async function share() {
    const r = await s.dialogs.actionSheet({ title: '请选择', buttons: ['分享', '喜欢', '投诉'], cancel: '取消' })
    if (r.kind !== 'button') return
    if (r.button === 1) await shareSheet(wxshare)
    else if (r.button === 2) await prise()
    else toushu()
  }

  function set_now(section: Section) {
    now_value.value = section
  }

  function add_comment(content: unknown) {
    openWindow('qiye_comment', { content, from: 'student' })
  }

  function add_chanpin(row: Rec) {
    if (isRecord(row)) openWindow('add_chanpin', { ...row, from: 'student' })
  }

  function add_gaoguan(row: Rec) {
    if (isRecord(row)) openWindow('add_gaoguan', { ...row, from: 'student' })
  }

  function play_video() {
    const v = shownText(info.value.head_video_url)
    if (v) s.shell.media.video.playFullScreen(imgUrl(v))
  }

  /** A tap on the cover: the video, when there is one over a cover of the enterprise's own. */
  function head_upload_choose() {
    if (playable(info.value)) play_video()
  }

  /** The opening: the comment bar, then the record and the comments. */
  function open() {
    c.show_comment()
    void get_data()
    void c.get_comments()
  }

  s.ops({
    get_data, get_comments: c.get_comments, send_comment: c.send_comment, prise, prise_thisone, share,
    show_comment: c.show_comment, set_now, add_comment, add_chanpin, add_gaoguan, head_upload_choose, play_video,
  })

  return {
    info, now_value,
    comments: c.comments,
    cover: computed(() => imgUrl(coverPath(info.value))),
    playable: computed(() => playable(info.value)),
    liked: computed(() => isSet(info.value.is_praise)),
    likes: computed(() => countText(info.value.total_raise)),
    industry: computed(() => textsOf(info.value.industry).join(' ')),
    benefits: computed(() => textsOf(info.value.benefits).join(' ')),
    open, prise, share, set_now, add_comment, add_chanpin, add_gaoguan, head_upload_choose,
  }
}
