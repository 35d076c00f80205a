// The home tab's view model: the summary and the feed, the three lists (mentors with the hot
// questions, positions, enterprises), the display states with the threshold that hides the
// summary, and the hand-over with the main window. The screen's one pull-down and one bottom
// reach go to the list shown.
import { computed, reactive, shallowRef } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, SERVER_DOWN_TEXT, apiAjax, imgUrl } from '@/script/api'
import { PULL_TEXTS, to_someone } from '@/script/common'
import { usePagedList, type PagedList } from '@/script/list'
import { isRecord, recordRows, shownText, type Rec } from '@/script/records'
import { isListType, type ListType, type MainRole } from '@/components/main/roles'
import { postImages } from '@/components/mentor/posts'
import { usePaperOffer } from '@/components/student/papers'
import { LIST_REQUESTS, MAIN, listFields, parseCriteria, vipFlag, type Criteria } from './home'
import { HOME_ROLES, NO_MORE_HOME } from './roles'

/** How far below the feed title's first place a scroll hides the summary. */
export const THRESHOLD_PX = 150
/** The scroll to the top after a first page, and back to the summary. */
export const TOP_MS = 100
export const BACK_TO_SUMMARY_MS = 300

const LISTS: readonly ListType[] = ['daoshi', 'zhiwei', 'qiye']

export function useHome(s: Screen, role: MainRole) {
  const info = HOME_ROLES[role]
  const st = reactive({
    /** the list shown: '' the summary and the feed */
    type: '' as '' | ListType,
    /** the summary shows above the feed (the threshold hides it, only show_info shows it again) */
    summary: true,
    city: '',
    keywords: '',
    is_vip: 0 as 0 | 1,
  })
  /** the summary record of the last first page; until then only an empty feed */
  const home = shallowRef<Rec>({ dynamic: [] })
  const wendas = shallowRef<Rec[]>([])
  // the filter's criteria each list holds, none while unfiltered
  const criteria: Record<ListType, Criteria | null> = { daoshi: null, zhiwei: null, qiye: null }

  const shownList = () => (st.type === '' ? feed : lists[st.type])
  /** a first page brings its list to the top, when that list is the one on screen */
  const toTopFor = (list: () => PagedList<Rec>) => (page: number) => {
    if (page === 1 && shownList() === list()) s.scrollTo(0, TOP_MS)
  }

  // ---- the summary and the feed: a first page is the summary, later pages only grow the feed
  let summaryAsked = 0
  async function loadSummary(page: number): Promise<Rec[] | undefined> {
    const asked = page === 1 ? ++summaryAsked : summaryAsked
    const ans = await apiAjax(APIURL.get_index, 'POST', { values: { page } })
    if (!ans) return undefined
    if (!isRecord(ans.data)) {
      s.dialogs.toast(SERVER_DOWN_TEXT, { place: 'middle' })
      return undefined
    }
    // a newer first page asked meanwhile has the summary's say
    if (page === 1 && asked === summaryAsked) home.value = ans.data
    return recordRows(ans.data.dynamic)
  }
  const feed: PagedList<Rec> = usePagedList<Rec>(s, { load: loadSummary, signals: false, noMore: false, onPage: toTopFor(() => feed) })

  // ---- the three lists
  async function loadHot() {
    const ans = await apiAjax(APIURL.get_dashang, 'GET', { values: { show: 1 } })
    if (ans) wendas.value = recordRows(ans.data)
  }

  function loader(type: ListType) {
    return async (page: number): Promise<Rec[] | undefined> => {
      const { url, method } = LIST_REQUESTS[type]
      const asked = apiAjax(url, method, { values: listFields(type, st, criteria[type], page) })
      if (type === 'daoshi') void loadHot()
      const ans = await asked
      return ans ? recordRows(ans.data) : undefined
    }
  }

  const noMore = info.noMoreToast ? { text: NO_MORE_HOME } : false
  function makeList(type: ListType): PagedList<Rec> {
    const own = type === 'daoshi' ? () => [st.keywords, st.is_vip, criteria.daoshi] : () => [st.city, st.keywords, criteria[type]]
    const list: PagedList<Rec> = usePagedList<Rec>(s, {
      load: loader(type),
      criteria: own,
      immediate: false,
      signals: false,
      noMore,
      noMoreOnFirstPage: true,
      onPage: toTopFor(() => list),
    })
    return list
  }
  const lists: Record<ListType, PagedList<Rec>> = { daoshi: makeList('daoshi'), zhiwei: makeList('zhiwei'), qiye: makeList('qiye') }

  function dropCriteria() {
    for (const t of LISTS) criteria[t] = null
  }

  // ---- named operations
  function show_duiying_list(t: unknown, city?: unknown) {
    if (!isListType(t)) return
    const c = shownText(city)
    const typeChanged = t !== st.type
    const cityChanged = c !== '' && c !== st.city
    st.type = t
    if (cityChanged) st.city = c
    if (typeChanged) st.keywords = ''
    if (typeChanged || cityChanged) {
      dropCriteria()
      void lists[t].reload()
    }
  }

  function show_info() {
    if (st.type !== '') {
      st.keywords = ''
      dropCriteria()
    }
    st.type = ''
    st.summary = true
    s.scrollTo(0, BACK_TO_SUMMARY_MS)
  }

  function change_type(t: unknown) {
    if (isListType(t)) s.send('more', { key: t })
  }

  function set_keywords(v: unknown) {
    if (typeof v !== 'string' && typeof v !== 'number') return
    const k = String(v)
    if (k === st.keywords) return
    st.keywords = k
    dropCriteria()
    if (st.type !== '') void lists[st.type].reload()
  }

  function set_is_vip(v: unknown) {
    const flag = vipFlag(v)
    if (flag === st.is_vip) return
    st.is_vip = flag
    dropCriteria()
    void lists.daoshi.reload()
  }

  /** Without criteria: the list's current page again; with the filter's criteria (JSON text): page 1 by them. */
  function getter(type: ListType) {
    return (json?: unknown) => {
      const list = lists[type]
      if (json === undefined) return void list.loadPage(list.counter.number)
      const c = parseCriteria(type, json)
      if (!c) return
      criteria[type] = c
      void list.reload()
    }
  }

  function get_data() {
    void feed.loadPage(feed.counter.number)
  }

  function refause_list() {
    const list = shownList()
    void list.loadPage(list.counter.number)
  }

  // ---- the "+" beside a mentor: the student's overlay of the mentor's papers, the visitor's check
  const papers = info.plus === 'none' ? null : usePaperOffer({ checkOnly: info.plus === 'check' })
  /** `questions`: the papers' answer the overlay shows, none while it is closed */
  const questions = computed(() => papers?.offer.value ?? null)

  function fn_baishi(mentorId: unknown) {
    if (papers) void papers.ask(mentorId)
  }

  function open_ask_question(paper: unknown) {
    if (!papers) return
    if (isRecord(paper)) void papers.choose(paper)
    else papers.close()
  }

  function clear_questions() {
    papers?.close()
  }

  // ---- taps
  function open_detail(kind: unknown, row: unknown) {
    if (!isRecord(row)) return
    if (kind === 'dongtai') s.shell.windows.open({ name: 'dongtai_xiangqing', page: 'shared/dongtai_xiangqing', params: row })
    else if (kind === 'daoshi' || kind === 'zhiwei' || kind === 'qiye') to_someone(kind, row)
  }

  function look_bog_img(index: unknown, images: unknown) {
    const paths = postImages(images)
    const i = Number(index)
    if (!paths.length || !Number.isInteger(i) || i < 0 || i >= paths.length) return
    s.shell.media.viewer.open({ urls: paths.map(imgUrl), index: i, background: 'black', thumbnails: false })
  }

  function open_question_detail(id: unknown) {
    if (shownText(id) === '') return
    s.shell.windows.open({ name: 'wenda_detail', page: 'shared/wenda_detail', params: { questions_id: id } })
  }

  function open_question_list() {
    s.shell.windows.open({ name: 'wenda_list', page: 'shared/wenda_list', params: { close: home.value.close } })
  }

  function open_add_zhiwei() {
    if (info.addPosition) s.shell.windows.open({ name: 'my_zhiwei_list', page: 'qiye/frame3/my_zhiwei_list' })
  }

  // ---- the screen's signals and the threshold
  s.onBack(() => {})
  s.onPullDown(() => {
    st.keywords = ''
    dropCriteria()
    if (st.type === '') return void feed.reload()
    void lists[st.type].reload()
    s.call(MAIN, 'show_dh_list', st.type)
  }, { texts: PULL_TEXTS, showTime: true })
  s.onScrolledToBottom(() => void shownList().more(), 20)

  let threshold = Infinity
  let past = false
  /** Measured once, as the frame is ready: the feed title's place before the summary fills. */
  function measureThreshold(feedTitle: Element | null) {
    if (feedTitle) threshold = s.offsetOf(feedTitle) + THRESHOLD_PX
  }
  s.onScroll((top) => {
    const now = top >= threshold
    const crossed = now && !past
    past = now
    if (!crossed) return
    if (summaryShown.value) s.scrollTo(0)
    st.summary = false
    s.call(MAIN, 'show_dh_list', st.type)
  })

  const summaryShown = computed(() => st.type === '' && st.summary)
  /** "导师推荐": always, or (the student) once the summary came with its mentors */
  const mentorHeading = computed(() => info.mentorHeadingAlways || Object.prototype.hasOwnProperty.call(home.value, 'teacher'))

  s.ops({
    show_duiying_list, show_info, change_type, set_keywords, set_is_vip,
    get_daoshi_list: getter('daoshi'), get_zhiwei_list: getter('zhiwei'), get_qiye_list: getter('qiye'),
    get_data, refause_list, open_detail, look_bog_img, open_question_detail, open_question_list, open_add_zhiwei,
    ...(papers ? { fn_baishi } : {}),
    ...(info.plus === 'overlay' ? { open_ask_question, clear_questions } : {}),
  })

  return {
    info, st, home, wendas, feed, lists, summaryShown, mentorHeading, measureThreshold,
    change_type, open_detail, look_bog_img, open_question_detail, open_question_list, open_add_zhiwei,
    questions, fn_baishi, open_ask_question, clear_questions,
  }
}
