// The paid-question detail (window `wenda_detail`): one question with its answer as the viewer
// may see it, and what the viewer may do with it: answer or edit (the mentor), join the
// question, pay to read, rate, listen, share and comment. What the server sends decides what
// shows; the server checks every action again. The visitor folder's older copy only reads:
// the answer or the way to answer, placeholder payers and two sample comments.
import { computed, onUnmounted, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax, imgUrl } from '@/script/api'
import { to_someone, userInfo } from '@/script/common'
import { COMMENT, useComments, type CommentView } from '@/script/comments'
import { coinUnit } from '@/script/money'
import { litStars, remainingText, voiceLengthText } from '@/script/questions'
import { recordRows, sameId, shownText, usableRecord, type Rec } from '@/script/records'
import { num, textsOf } from '@/script/social'
import { shareSheet } from '@/script/share'
import { dayOf, relativeTime } from '@/script/time'
import { openWindow } from '@/script/windows'
import { isOlder } from '@/components/meFolder'
import { moneyUnit } from '@/script/money'

/** The older copy's two fixed comments, an hour and three hours old. */
export function olderComments(nowS = Math.floor(Date.now() / 1000)): CommentView[] {
  return [
    { avatar: '', username: '林小满', content: '说得很实在,收藏了。', create_time: nowS - 3600 },
    { avatar: '', username: '周亦舟', content: '期待导师的更多分享。', create_time: nowS - 3 * 3600 },
  ]
}

export const PUBLIC = 1
export const HIDDEN = 2
export const WAITING = 1
export const ANSWERED = 2
export const EXPIRED = 3

export const SCORED = '评分成功'
export const PLAYED = '播放结束'

export type Viewer = 'asker' | 'mentor' | 'other' | 'visitor'

/** Who looks at a question: the stored user compared with its asker and its mentor by value. */
export function viewerOf(info: Rec, me: unknown): Viewer {
  if (!shownText(me)) return 'visitor'
  if (sameId(me, info.questioner_id)) return 'asker'
  if (sameId(me, info.respondent_id)) return 'mentor'
  return 'other'
}

/** What covers the answer area: the pay-to-read button, the inert "隐匿问题", or nothing. */
export type Cover = 'pay' | 'hidden' | null

/** The blocks of the detail a record gives a viewer. */
export function detailView(info: Rec, me: unknown) {
  const viewer = viewerOf(info, me)
  const status = num(info.status)
  const type = num(info.type)
  const left = num(info.remaining_time)
  const readable = num(info.is_pay) === 2
  const voice = shownText(info.voice_answer)
  const answer = shownText(info.answer)
  const mentor = viewer === 'mentor'
  const other = viewer === 'other'
  const hasRole = info.role !== undefined && info.role !== null && info.role !== ''
  let cover: Cover = null
  if (other && status === ANSWERED && !readable) cover = type === HIDDEN ? 'hidden' : 'pay'
  if (hasRole && num(info.role) === 0) cover = 'pay'
  return {
    viewer,
    share: type !== HIDDEN,
    payers: type === HIDDEN ? [] : recordRows(info.avatarList).map((r) => shownText(r.avatar)),
    edit: mentor && left > 0 && status === ANSWERED,
    stars: status === ANSWERED,
    /** the answer itself, when there is one to read */
    shown: (answer !== '' || voice !== '') && readable,
    voice,
    answer,
    /** the mentor's answer button: live while there is time, dimmed after */
    answerButton: mentor && status === WAITING ? (left > 0 ? 'live' : 'dimmed') : null,
    /** the asker's pair of texts: still waiting, or the time is over */
    askerTexts: viewer === 'asker' ? (left > 0 ? 'waiting' : 'over') : null,
    /** another user's same-question block: join, or leave once joined */
    same: other && status === WAITING ? (num(info.is_praise) === 2 ? 'leave' : 'join') : null,
    expired: status === EXPIRED,
    rating: status === ANSWERED && readable && !mentor,
    cover,
  } as const
}

export function useQuestionDetail(s: Screen) {
  const older = isOlder(s.page)
  const questionsId = s.params?.questions_id
  const info = ref<Rec | null>(null)
  const me = userInfo()?.id
  const c = useComments(s, { type: COMMENT.question, id: () => questionsId })
  let paying = false
  let playing = 0

  const view = computed(() => (info.value ? detailView(info.value, me) : null))

  const id = () => shownText(questionsId)

  async function get_data() {
    const ans = await apiAjax(APIURL.daoshi_get_wenda_detail, 'GET', { values: { questions_id: id() } })
    const data = usableRecord(ans, 'id')
    if (data && !s.ended) info.value = data
  }

  async function pay() {
    const r = info.value
    if (!r || paying) return
    paying = true
    try {
      const ans = await apiAjax(APIURL.pay_for_read, 'POST', { values: { questions_id: id() } })
      const order = usableRecord(ans, 'order_num')
      if (!order) return
      openWindow('pay', {
        order_num: order.order_num,
        avatar: r.teacher_avatar,
        title: shownText(r.teacher_name) + '的付费阅读',
        price: r.follow_price,
      }, { reload: true })
    } finally {
      paying = false
    }
  }

  async function same(join: boolean) {
    const ans = join
      ? await apiAjax(APIURL.tongwen, 'POST', { values: { questions_id: id() } }, undefined, true, '同问成功……')
      : await apiAjax(APIURL.del_tongwen, 'POST', { values: { questions_id: id() } }, undefined, true, '取消中……')
    if (ans) await get_data()
  }

  async function rate(i: number) {
    if (!info.value) return
    const ans = await apiAjax(APIURL.set_score, 'POST', { values: { questions_id: id(), score: i } })
    if (!ans || !info.value) return
    info.value.score = i
    s.dialogs.toast(SCORED)
  }

  // Each playback follows its own progress; a tap while one plays starts it again.
  function play() {
    const path = view.value?.voice
    if (!path) return
    const mine = ++playing
    s.shell.media.player.playStream(imgUrl(path), (p) => {
      if (mine !== playing || p < 100) return
      playing = 0
      s.dialogs.toast(PLAYED)
    })
  }
  onUnmounted(() => {
    if (playing) s.shell.media.player.stop()
    playing = 0
  })

  /** The composer: to answer, or with the answer to edit it. */
  function open_huifu(edit: boolean) {
    const r = info.value
    if (!r) return
    // the older composer this names is not in the package: the shell opens nothing
    if (older) return s.shell.windows.open({ name: 'my_wenda_detail_huifu', page: 'youke/frame3/my_wenda_detail_huifu', params: { id: r.id, follow_price: r.follow_price } })
    const record: Rec = { id: r.id, price: r.price, follow_price: r.follow_price, question: r.question }
    if (edit) record.answer = shownText(r.answer)
    openWindow('wenda_detail_huifu', record)
  }

  function open_daoshi() {
    const r = info.value
    if (r && !older) to_someone('daoshi', { t_id: r.respondent_id })
  }

  async function share() {
    if (info.value && view.value?.share) await shareSheet(info.value.wxshare)
  }

  /** The opening: the question, the comment bar, then the comments. */
  function open() {
    void get_data()
    if (older) return
    c.show_comment()
    void c.get_comments()
  }

  s.ops({ get_data })

  const text = (k: string) => shownText(info.value?.[k])
  return {
    older,
    olderComments: older ? olderComments() : [],
    bounty: computed(() => moneyUnit() + text('follow_price')),
    info,
    view,
    comments: c.comments,
    text,
    asked: computed(() => dayOf(info.value?.create_time)),
    updated: computed(() => relativeTime(info.value?.create_time)),
    industry: computed(() => textsOf(info.value?.industry).join(' ')),
    remaining: computed(() => remainingText(info.value?.remaining_time)),
    voiceLength: computed(() => voiceLengthText(info.value?.voice_length)),
    stars: computed(() => litStars(info.value?.score)),
    payText: computed(() => '￥' + text('follow_price') + coinUnit() + '付费阅读'),
    open, get_data, pay, same, rate, play, open_huifu, open_daoshi, share,
  }
}
