// The student's résumé page: the record as the server keeps it, the rules of what each block
// shows, and the page's own saves (cover picture and video, tags, self-recommendation).
import { reactive, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, SERVER_DOWN_TEXT, apiAjax, imgUrl } from '@/script/api'
import type { ApiAnswer } from '@/script/api'
import { getPicture } from '@/script/picture'
import { charCount, cutChars } from '@/script/text'
import { firstPath, upload_vedio, upload_video_choose, type CoverVideoHost } from '@/script/cover_video'
import { useLotteryEntry } from '@/components/lottery/lottery'

export type Resume = Record<string, any>

/** The server's placeholder cover: no cover chosen yet. */
export const NO_COVER = 'images/32.gif'
export const RECOMMEND_MAX = 800
export const TRAINEE = '见习岗'

export function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A field as text: texts and numbers as they are, anything else empty. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** An empty cover counts as none, like the placeholder: otherwise a cover could never be set. */
export function hasCover(head_img: unknown): boolean {
  const p = text(head_img)
  return p !== '' && p !== NO_COVER
}

export interface CoverLook {
  dark: boolean
  caption: string
  corner: string
  /** what a tap on the header starts */
  tap: 'picture' | 'video'
}

export function coverLook(head_img: unknown, head_video_url: unknown): CoverLook {
  if (!hasCover(head_img)) return { dark: true, caption: '', corner: '', tap: 'picture' }
  return { dark: false, caption: text(head_video_url) ? '播放视频' : '上传个性视频浪职场', corner: '封面', tap: 'video' }
}

/** The desired pay: per day for a trainee post, k (per month) otherwise; nothing when empty. */
export function moneyText(hope_money: unknown, work_type: unknown): string {
  const m = text(hope_money)
  if (!m) return ''
  return m + (work_type === TRAINEE ? '元/天' : 'k')
}

export interface ContactLine { key: 'content_tel' | 'wechat' | 'email'; label: string; value: string; empty: boolean }

const CONTACTS = [
  ['content_tel', '添加电话', '电话'],
  ['wechat', '添加微信', '微信'],
  ['email', '添加邮箱', '邮箱'],
] as const

export function contactLines(r: Resume): ContactLine[] {
  return CONTACTS.map(([key, add, label]) => {
    const v = text(r[key])
    return { key, label: v ? label : add, value: v || '暂无', empty: !v }
  })
}

export type EntryKind = 'edu' | 'work' | 'project'

export interface EntryLines { first: string; second: string; third: string; under: string }

/** The lines of an entry's card, by its section. */
export function entryLines(kind: EntryKind, e: Record<string, any>): EntryLines {
  const start = text(e.start_time)
  const end = text(e.end_time)
  const second = text(e.school_name)
  if (kind === 'edu') {
    const first = end === '至今' ? '至今' : end ? end + '年毕业' : ''
    return { first, second, third: [text(e.degree), text(e.major_name)].filter(Boolean).join(' '), under: '' }
  }
  const first = kind === 'work' ? (start || end ? start + ' - ' + end : '') : start ? start + '年启动' : ''
  return { first, second, third: text(e.major_name), under: text(e.contents) }
}

/** The entries of one section in the server's order; rows that are not records are skipped. */
export function entries(item: unknown, kind: EntryKind): Record<string, any>[] {
  const list = isRecord(item) ? item[kind] : undefined
  return Array.isArray(list) ? list.filter(isRecord) : []
}

export function tagsOf(v: unknown): string[] {
  return Array.isArray(v) ? v.map(text).filter((t) => t !== '') : []
}

export { charCount, cutChars }

const EDITORS: Record<EntryKind, string> = { edu: 'add_myjiaoyu', work: 'add_myjob', project: 'add_myxiangmu' }
const ADD_KINDS: Record<string, EntryKind> = { jiaoyu: 'edu', gongzuo: 'work', xiangmu: 'project' }

export function useResume(s: Screen) {
  const info = ref<Resume>({})
  const ui = reactive({ tagBox: false, commentBox: false, now_tag: '' })
  const toast = (msg: string) => s.dialogs.toast(msg)

  async function get_data() {
    const ans = await apiAjax(APIURL.get_my_jianli, 'POST', {}, undefined, true, '获取个人简历中……')
    if (!ans) return
    if (!isRecord(ans.data)) {
      toast(SERVER_DOWN_TEXT)
      return
    }
    info.value = { ...ans.data, tag: tagsOf(ans.data.tag) }
  }

  async function gengxin_header_url(path: unknown) {
    if (typeof path !== 'string' || !path) return
    const ans = await apiAjax(APIURL.submit_ziliao, 'POST', { values: { head_img: path } }, undefined, true, '正在更新图片地址')
    if (ans) info.value.head_img = path
  }

  async function gengxin_video_url(answer: unknown) {
    const path = firstPath(isRecord(answer) ? (answer as ApiAnswer) : undefined)
    if (!path) return
    const ans = await apiAjax(APIURL.submit_ziliao, 'POST', { values: { head_video_url: path } }, undefined, true, '正在更新视频地址')
    if (ans) info.value.head_video_url = path
  }

  function play_video() {
    const v = text(info.value.head_video_url)
    if (v) s.shell.media.video.playFullScreen(imgUrl(v))
  }

  const video: CoverVideoHost = {
    s,
    video: () => text(info.value.head_video_url),
    play_video,
    gengxin_video_url,
    order: 'hand-then-hide',
  }

  function cover_picture() {
    return getPicture(s)
  }
  function tap_cover() {
    return coverLook(info.value.head_img, info.value.head_video_url).tap === 'picture' ? cover_picture() : upload_vedio(video)
  }

  function openWin(name: string, page: string, params?: Record<string, unknown>) {
    s.shell.windows.open({ name, page, params, reload: true })
  }
  function open_baseinfo() {
    openWin('student_edit_baseinfo', 'user/student_edit_baseinfo', info.value)
  }
  function open_qiuzhiyixiang() {
    openWin('student_edit_qiuzhiyixiang', 'user/student_edit_qiuzhiyixiang', info.value)
  }
  function open_lianxifangshi() {
    const r = info.value
    openWin('add_lianxifangshi', 'student/frame3/add_lianxifangshi', { content_tel: text(r.content_tel), wechat: text(r.wechat), email: text(r.email) })
  }
  function open_entry(kind: EntryKind, entry?: Record<string, any>) {
    openWin(EDITORS[kind], 'student/frame3/' + EDITORS[kind], entry)
  }
  function open_add(which: string) {
    const kind = ADD_KINDS[which]
    if (kind) open_entry(kind)
  }

  // ---- tags
  function tags(): string[] {
    if (!Array.isArray(info.value.tag)) info.value.tag = tagsOf(info.value.tag)
    return info.value.tag
  }
  function show_tag_box() {
    ui.tagBox = true
  }
  function close_tag_box() {
    ui.tagBox = false
  }
  function remove_tag(i: number) {
    tags().splice(i, 1)
  }
  /** 0: the tick adds the typed tag; 1: "保存" sends the whole list and closes the box at once. */
  function add_tag(n: 0 | 1) {
    const typed = ui.now_tag.trim()
    const list = tags()
    if (typed !== '' && list.some((t) => t.trim() === typed)) {
      toast('选项重复,请修正后添加')
      return
    }
    if (n === 0) {
      if (typed === '') {
        toast('智能筛选内容不能为空')
        return
      }
      list.push(typed)
      ui.now_tag = ''
      return
    }
    ui.tagBox = false
    // a form drops an empty list, so an emptied list goes as one empty field
    void apiAjax(APIURL.update_tags, 'POST', { values: { tags: list.length ? [...list] : '' } }, undefined, true, '更新标签中……')
  }

  // ---- self-recommendation
  function show_comment_box() {
    if (typeof info.value.recommend !== 'string') info.value.recommend = text(info.value.recommend)
    ui.commentBox = true
  }
  function close_comment_box() {
    ui.commentBox = false
  }
  function set_recommend(v: string) {
    info.value.recommend = cutChars(v, RECOMMEND_MAX)
  }
  function add_comment() {
    ui.commentBox = false
    void apiAjax(APIURL.add_comment, 'POST', { values: { recommend: text(info.value.recommend) } }, undefined, true, '更新自我评价中……')
  }

  // the floating button, its box and the lottery window
  const lottery = useLotteryEntry(s, info)

  s.ops({ get_data, gengxin_header_url, gengxin_video_url, play_video })
  // the back key closes an open box first
  s.onBack(() => {
    if (ui.tagBox || ui.commentBox || lottery.state.box) {
      ui.tagBox = false
      ui.commentBox = false
      lottery.close_choujiang_box()
    } else s.close()
  })

  return {
    info, ui, lottery, get_data, gengxin_header_url, gengxin_video_url, play_video,
    tap_cover, cover_picture, upload_vedio: () => upload_vedio(video), upload_video_choose: () => upload_video_choose(video),
    open_baseinfo, open_qiuzhiyixiang, open_lianxifangshi, open_entry, open_add,
    show_tag_box, close_tag_box, remove_tag, add_tag, show_comment_box, close_comment_box, set_recommend, add_comment,
  }
}
