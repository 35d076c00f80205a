// The enterprise's own home page: its company record with the cover picture and video, the
// introduction box, the positions and the comments left on it, and the way into each editor of
// that record. The editors run `get_data` here after a save; the cropper `gengxin_header_url`.
import { computed, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax, imgUrl, type ApiAnswer } from '@/script/api'
import { userInfo } from '@/script/common'
import { COMMENT, useComments } from '@/script/comments'
import { getPicture } from '@/script/picture'
import { firstPath, upload_vedio, type CoverVideoHost } from '@/script/cover_video'
import { isRecord, shownText, usableRecord, type Rec } from '@/script/records'
import { openWindow } from '@/script/windows'
import { DEFAULT_COVER, emptyCompany, isDefaultCover, type Section } from '@/components/company/company'

export interface CoverLook {
  caption: string
  /** the corner control's text; none on the default cover */
  corner: string
  /** what a tap on the header starts */
  tap: 'picture' | 'video'
}

/** The cover header's caption, corner control and tap, by the cover and the video. */
export function coverLook(head_img: unknown, head_video_url: unknown): CoverLook {
  if (isDefaultCover(head_img)) return { caption: '上传企业宣传视频封面', corner: '', tap: 'picture' }
  return { caption: shownText(head_video_url) ? '播放视频' : '上传个性视频', corner: '封面', tap: 'video' }
}

export function useCompanyHome(s: Screen, scrollToEnd: () => void) {
  const info = ref<Rec>(emptyCompany())
  const now_value = ref<Section>('jianjie')
  const c = useComments(s, { type: COMMENT.company, id: () => userInfo()?.id, scrollToEnd })

  const look = computed(() => coverLook(info.value.head_img, info.value.head_video_url))
  const cover = computed(() => imgUrl(isDefaultCover(info.value.head_img) ? DEFAULT_COVER : shownText(info.value.head_img)))

  /** Reloads the record; with 1 the introduction editor then opens on the fresh one. */
  async function get_data(arg?: unknown) {
    const ans = await apiAjax(APIURL.qiye_get_index, 'POST', {})
    const data = usableRecord(ans, 'id')
    if (!data || s.ended) return
    info.value = data
    if (Number(arg) === 1) open_edit()
  }

  // ---- the cover picture
  async function upload_photo() {
    c.hide_comment()
    // the cropper shows the bar again as it closes; without a crop it comes back here
    if (!(await getPicture(s))) c.show_comment()
  }

  async function gengxin_header_url(path: unknown) {
    c.show_comment()
    if (typeof path !== 'string' || !path) return
    const ans = await apiAjax(APIURL.submit_qiye_ziliao, 'POST', { values: { head_img: path } }, undefined, true, '正在更新图片地址')
    if (ans) info.value.head_img = path
  }

  // ---- the video
  async function gengxin_video_url(answer: unknown) {
    const path = firstPath(isRecord(answer) ? (answer as ApiAnswer) : undefined)
    if (!path) return
    const ans = await apiAjax(APIURL.submit_qiye_ziliao, 'POST', { values: { head_video_url: path } }, undefined, true, '正在更新视频地址')
    if (ans) info.value.head_video_url = path
  }

  function play_video() {
    const v = shownText(info.value.head_video_url)
    if (v) s.shell.media.video.playFullScreen(imgUrl(v))
  }

  const video: CoverVideoHost = {
    s,
    video: () => shownText(info.value.head_video_url),
    play_video,
    gengxin_video_url,
    order: 'hide-then-hand',
  }

  function head_upload_choose() {
    return look.value.tap === 'picture' ? upload_photo() : upload_vedio(video)
  }

  // ---- the editors
  function open(name: string, params?: Rec) {
    s.shell.windows.open({ name, page: 'qiye/frame3/' + name, params, reload: true })
  }
  function edit_user_info() {
    s.shell.windows.open({ name: 'qiye_edit_baseinfo', page: 'user/qiye_edit_baseinfo', params: { ...info.value }, reload: true })
  }
  function open_amap() {
    openWindow('map', { lon: info.value.lon, lat: info.value.lat, from: 'qiye_index' }, { reload: true })
  }
  function open_edit() {
    open('edit_qiye', { info: info.value })
  }
  function open_add_zhiwei() {
    open('my_zhiwei_list')
  }

  /** On opening: the record, then the comment bar, then the comments. */
  function start() {
    void get_data()
    c.show_comment()
    void c.get_comments()
  }

  s.ops({
    get_data, gengxin_header_url, gengxin_video_url, play_video,
    show_comment: c.show_comment, hide_comment: c.hide_comment,
    get_comments: c.get_comments, send_comment: c.send_comment,
  })

  return {
    info, now_value, look, cover, comments: c.comments, start, get_data, upload_photo, gengxin_header_url, gengxin_video_url,
    play_video, head_upload_choose, edit_user_info, open_amap, open_edit, open_add_zhiwei,
  }
}
