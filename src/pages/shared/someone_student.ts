// The student's public page (single-page window `someone_student`): the student's card, the star
// line and, for mentors and enterprises, the résumé with the chat button. Its menu shares,
// reports and, by the viewer's role, invites the student to a paper or to a position. The page
// shows what the server sent: the résumé beyond the card is the server's to withhold.
// The visitor folder's older copy is the résumé read only: the portrait for a cover, no like,
// menu, notice, video or chat, and the entries' dates written the older way.
import { computed, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax, imgUrl } from '@/script/api'
import { tochat } from '@/script/common'
import { isRecord, recordRows, shownText, usableRecord, type Rec } from '@/script/records'
import { shareSheet } from '@/script/share'
import { LIKE, TRAINEE, countText, isSet, likeToggle, subjectId, textsOf, viewerRole } from '@/script/social'
import { openWindow } from '@/script/windows'
import { dayOf } from '@/script/time'

/** The server's placeholder cover: the page then shows a plain light header. */
export const DEFAULT_COVER = 'images/32.gif'
export const PRIVACY_NOTICE = '为保护同学隐私,您无法查看除以上的其它信息。喜欢TA就帮TA点亮"星星"吧!'
export const UNTIL_NOW = '至今'

/** The request address: the id encoded, so nothing in it can add a field or end the query. */
export function studentAddress(id: unknown): string {
  return `${APIURL.xiuchang_detail_one}?id=${encodeURIComponent(shownText(id))}`
}

/** What the page shows below the card for a viewer role. */
export type RoleView = 'notice' | 'resume' | 'card'

export function roleView(role: number | null): RoleView {
  if (role === 0) return 'notice'
  if (role === 2 || role === 3) return 'resume'
  return 'card'
}

/** The menu's lines for a viewer role: the invitation only for a mentor or an enterprise. */
export function menuItems(role: number | null): string[] {
  const items = ['分享', '投诉']
  if (role === 2) items.push('邀请答题')
  if (role === 3) items.push('职位邀请')
  return items
}

/** A mentor of the card ({avatar, teacher_name}); null when absent or empty. */
export function mentorBadge(v: unknown): { avatar: string; name: string } | null {
  if (!isRecord(v)) return null
  const avatar = shownText(v.avatar)
  const name = shownText(v.teacher_name)
  return avatar || name ? { avatar, name } : null
}

export type EntryKind = 'edu' | 'work' | 'project'

export interface EntryView { first: string; school: string; line: string; contents: string }

/** A year of a résumé entry with 年 after it; "至今" stands alone. */
const year = (v: unknown) => {
  const t = shownText(v)
  return t === '' || t === UNTIL_NOW ? t : t + '年'
}

/** A date of an older entry: Unix seconds as "YYYY-MM-DD", a text as it is. */
const olderDate = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d{6,}$/.test(v)) ? dayOf(v) : shownText(v))

/** The first line of an older entry: "年毕业", two dates joined by "至", "年启动". */
function olderFirst(kind: EntryKind, e: Rec): string {
  const [start, end] = [olderDate(e.start_time), olderDate(e.end_time)]
  if (kind === 'edu') return end ? end + '年毕业' : ''
  if (kind === 'work') return start || end ? `${start}至${end}` : ''
  return start ? start + '年启动' : ''
}

/** The lines of one entry's card, by its section. */
export function entryView(kind: EntryKind, e: Rec, older = false): EntryView {
  if (older) {
    const line = kind === 'edu' ? [shownText(e.degree), shownText(e.major_name)].filter(Boolean).join(' ') : shownText(e.major_name)
    return { first: olderFirst(kind, e), school: shownText(e.school_name), line, contents: kind === 'edu' ? '' : shownText(e.contents) }
  }
  const end = shownText(e.end_time)
  const school = shownText(e.school_name)
  if (kind === 'edu') {
    const first = end === UNTIL_NOW ? UNTIL_NOW : end ? end + ' 年毕业' : ''
    return { first, school, line: [shownText(e.degree), shownText(e.major_name)].filter(Boolean).join(' '), contents: '' }
  }
  const start = shownText(e.start_time)
  const first = kind === 'work'
    ? (start || end ? `${year(start)} - ${year(end)}` : '')
    : (start ? start + '年启动' : '')
  return { first, school, line: shownText(e.major_name), contents: shownText(e.contents) }
}

/** The entries of one section; a section that is not a list, and rows that are no records, show nothing. */
export function entriesOf(item: unknown, kind: EntryKind, older = false): EntryView[] {
  return recordRows(isRecord(item) ? item[kind] : undefined).map((e) => entryView(kind, e, older))
}

/** The desired pay with its unit: per day for a trainee post, k otherwise; empty without pay. */
export function payText(money: unknown, workType: unknown): string {
  const m = shownText(money)
  return m ? m + (shownText(workType) === TRAINEE ? '元/天' : 'k') : ''
}

export interface IntentView { work: string; line: string; rate: string }

/** The job intention, or null when none of its five fields is set. */
export function intentView(r: Rec, older = false): IntentView | null {
  const set = ['hope_work', 'work_city', 'hope_money', 'work_type', 'hope_rate'].some((k) => shownText(r[k]) !== '')
  if (!set) return null
  // the older page always writes the pay in k
  const pay = older ? (shownText(r.hope_money) ? shownText(r.hope_money) + 'k' : '') : payText(r.hope_money, r.work_type)
  const line = [shownText(r.work_city), pay, shownText(r.work_type)].filter(Boolean).join(' ')
  return { work: shownText(r.hope_work), line, rate: shownText(r.hope_rate) }
}

/** The contact lines: the phone whenever the section shows, WeChat and e-mail only when set. */
export function contactLines(r: Rec): [label: string, value: string][] {
  const [mobile, wechat, email] = [r.mobile, r.wechat, r.email].map(shownText)
  if (!mobile && !wechat && !email) return []
  const lines: [string, string][] = [['电话', mobile]]
  if (wechat) lines.push(['微信', wechat])
  if (email) lines.push(['邮箱', email])
  return lines
}

export function useStudentPage(s: Screen, older = false) {
  const id = older ? s.params?.user_id : subjectId('student', s.params)
  /** The record as it came; null until it has. */
  const info = ref<Rec | null>(null)
  let wxshare: unknown

  const r = computed<Rec>(() => info.value ?? {})
  const role = computed(() => viewerRole(info.value?.user_role))
  const video = computed(() => shownText(r.value.head_video_url))
  const cover = computed(() => {
    const p = shownText(r.value.head_img)
    return p && p !== DEFAULT_COVER ? p : ''
  })

  async function get_data() {
    // the older page sends the id as a field of its request
    const ans = older
      ? await apiAjax(APIURL.xiuchang_detail_one, 'GET', { values: { id: shownText(id) } })
      : await apiAjax(studentAddress(id), 'GET', {})
    const data = usableRecord(ans)
    if (!data || s.ended) return
    info.value = data
    wxshare = data.wxshare
  }

  async function prise() {
    if (info.value && !older) await likeToggle(LIKE.student, id, info.value, 'total_raise')
  }

  function play_video() {
    if (video.value && !older) s.shell.media.video.playFullScreen(imgUrl(video.value))
  }

  /** A tap on the header: the video when there is one, whatever the cover; otherwise nothing. */
  function head_upload_choose() {
    play_video()
  }

  function open_tochat() {
    tochat({ id, username: shownText(r.value.username) })
  }

  async function share() {
    const items = menuItems(role.value)
    const a = await s.dialogs.actionSheet({ title: '请选择', buttons: items, cancel: '取消' })
    if (a.kind !== 'button') return
    switch (items[a.button - 1]) {
      case '分享':
        await shareSheet(wxshare)
        break
      case '投诉':
        openWindow('toushu', { original_id: id, original_type: 4 })
        break
      case '邀请答题':
        openWindow('wenti_yaoqing', { user_id: id })
        break
      case '职位邀请':
        openWindow('zhiwei_yaoqing', { user_id: id })
        break
    }
  }

  if (older) s.ops({ get_data })
  else s.ops({ get_data, prise, share, open_tochat, head_upload_choose, play_video })

  return {
    r,
    role,
    view: computed<RoleView>(() => (older ? 'resume' : roleView(role.value))),
    cover,
    playable: computed(() => video.value !== ''),
    liked: computed(() => isSet(r.value.is_praise)),
    reads: computed(() => countText(r.value.read_number)),
    stars: computed(() => countText(r.value.total_raise)),
    hy: computed(() => mentorBadge(r.value.hy)),
    hr: computed(() => mentorBadge(r.value.hr)),
    intent: computed(() => intentView(r.value, older)),
    contacts: computed(() => contactLines(r.value)),
    edu: computed(() => entriesOf(r.value.item, 'edu', older)),
    work: computed(() => entriesOf(r.value.item, 'work', older)),
    project: computed(() => entriesOf(r.value.item, 'project', older)),
    tags: computed(() => textsOf(r.value.tag)),
    recommend: computed(() => shownText(r.value.recommend)),
    get_data, prise, share, open_tochat, head_upload_choose, play_video,
  }
}
