// A mentor's public page (frame `someone_daoshi_frame` of window `someone_daoshi`): the mentor's
// home-page record in the 简介 view, the activity posts in the 动态 view, the like, the share
// and the report, the way into the mentor's lists, and the apprenticeship overlay for the
// viewers who may become the mentor's student.
import { computed, ref } from 'vue'
import type { Params, Screen } from '@/shell'
import { APIURL, SERVER_DOWN_TEXT, apiAjax } from '@/script/api'
import { moneyUnit } from '@/script/money'
import { isId, isRecord, shownText, usableRecord, type Rec } from '@/script/records'
import { shareSheet } from '@/script/share'
import { LIKE, countText, isSet, likeToggle, subjectId } from '@/script/social'
import { openPost, openWindow, type WindowName } from '@/script/windows'
import { latest, readHome } from '@/components/mentor/data'
import { readPostList, type PostAuthor, type PostView } from '@/components/mentor/posts'
import { usePaperOffer } from '@/components/student/papers'

export type ShowType = 'jianjie' | 'dongtai'

export const LOADING_HOME = '获取个人简历中……'

/** A viewer role the answer gave; null while there is none. */
export function viewerRole(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'object' || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Visitors and students may take the mentor's papers. */
export function takesPapers(role: number | null): boolean {
  return role === 0 || role === 1
}

interface LinkContext { id: unknown; base: Rec; row?: unknown }
type Link = { window: WindowName; params(c: LinkContext): Params | undefined }

const byTeacher = ({ id }: LinkContext): Params => ({ teacher_id: id })

/** The links of `open_new_win`: the window each opens and its record. */
export const PROFILE_LINKS: Record<string, Link> = {
  wenda: {
    window: 'my_wenda',
    params: ({ id, base }) => ({ user_id: id, username: base.username, avatar: base.avatar, low_price: base.low_price, close: base.close }),
  },
  my_xueyuan: { window: 'my_xueyuan_minge', params: byTeacher },
  tiku: { window: 'my_tiku', params: byTeacher },
  tiku_detail: { window: 'look_timu', params: ({ row }) => (isRecord(row) ? { ...row } : undefined) },
  daoshi: { window: 'my_tuijian_daoshi', params: byTeacher },
  qiye: { window: 'my_tuijian_qiye', params: byTeacher },
  zhiwei: { window: 'my_tuijian_zhiwei', params: byTeacher },
}

export function useMentorProfile(s: Screen) {
  const id = subjectId('daoshi', s.params)
  /** The home-page record's data as it came, `info` always a record. */
  const data = ref<Rec & { info: Rec }>({ info: {} })
  const role = ref<number | null>(null)
  const show_type = ref<ShowType>('jianjie')
  const posts = ref<PostView[]>([])
  const teacher = ref<PostAuthor>({ avatar: '', username: '' })
  const unit = moneyUnit()
  let wxshare: unknown
  const papers = usePaperOffer({ withoutPapers: 'open' })

  const home = computed(() => readHome(data.value))
  const base = computed(() => data.value.info)

  const homeSeq = latest()
  async function get_data() {
    const seq = homeSeq.next()
    const ans = await apiAjax(APIURL.daoshi_index, 'GET', { values: { teacher_id: shownText(id) } }, undefined, true, LOADING_HOME)
    if (!ans || !homeSeq.take(seq) || s.ended) return
    const got = usableRecord(ans)
    if (!got) return
    data.value = { ...got, info: isRecord(got.info) ? got.info : {} }
    wxshare = got.wxshare
    role.value = viewerRole(ans.my_role)
  }

  const postSeq = latest()
  async function get_dongtai() {
    const seq = postSeq.next()
    const ans = await apiAjax(APIURL.daoshi_get_dongtai, 'GET', { values: { user_id: shownText(id) } }, undefined, true)
    if (!ans || !postSeq.take(seq) || s.ended) return
    if (!isRecord(ans.data)) {
      s.dialogs.toast(SERVER_DOWN_TEXT, { place: 'middle' })
      return
    }
    const read = readPostList(ans.data)
    posts.value = read.list
    teacher.value = read.teacher
  }

  async function prise() {
    await likeToggle(LIKE.mentor, id, data.value, 'total_raise', data.value.info)
  }

  async function share() {
    await shareSheet(wxshare)
  }

  // before the record has come the page still knows whose it is
  function toushu() {
    const loaded = base.value.user_id
    openWindow('toushu', { original_id: isId(loaded) ? loaded : id, original_type: 2 })
  }

  function tab_show_type() {
    show_type.value = show_type.value === 'jianjie' ? 'dongtai' : 'jianjie'
  }

  function fn_baishi() {
    return papers.ask(id)
  }

  function open_question_detail(questionsId: unknown) {
    openWindow('wenda_detail', { questions_id: questionsId })
  }

  /** A link of the page by name; a name the page does not know opens nothing. */
  function open_new_win(name: unknown, row?: unknown): boolean {
    if (name === 'dongtai_xiangqing') return isRecord(row) && openPost(row)
    if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(PROFILE_LINKS, name)) return false
    const link = PROFILE_LINKS[name]
    const params = link.params({ id, base: base.value, row })
    return params ? openWindow(link.window, params) : false
  }

  /** The opening: the record and the posts at once, each under its overlay. */
  function open() {
    void get_data()
    void get_dongtai()
  }

  s.ops({
    get_data, get_dongtai, prise, share, toushu, tab_show_type, fn_baishi,
    open_ask_question: papers.choose, clear_questions: papers.close, open_question_detail, open_new_win,
  })

  return {
    home, base, role, show_type, posts, teacher, unit,
    questions: papers.offer,
    liked: computed(() => isSet(data.value.is_praise)),
    likes: computed(() => countText(base.value.total_raise)),
    /** the add button of the card */
    canApply: computed(() => takesPapers(role.value) && isSet(base.value.can_answer)),
    showPapers: computed(() => takesPapers(role.value)),
    open, prise, share, toushu, tab_show_type, fn_baishi, open_question_detail, open_new_win,
    open_ask_question: papers.choose, clear_questions: papers.close,
  }
}
