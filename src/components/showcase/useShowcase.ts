// The showcase tab's view model: the grid of student cards (all, 精品, a name from the search
// or criteria from the filter), the winner ticker, and the card pop-up over the main window.
import { reactive, ref } from 'vue'
import type { PullDownHeader, Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { PULL_TEXTS } from '@/script/common'
import { usePagedList } from '@/script/list'
import { jsonRecord } from '@/script/records'
import type { MainRole } from '@/components/main/roles'
import refreshPicture from '@/components/messages/refresh.svg'
import { isRecord, records, text, type Rec } from './data'
import { MAIN, SHOWCASE_ROLES } from './roles'
import { TickerStrip } from './ticker'

export const POLL_MS = 5000

/** The pull-down header of the showcase and of its card: the messages tab's look. */
export const SHOWCASE_PULL: PullDownHeader = { texts: PULL_TEXTS, showTime: false, image: refreshPicture }

/** The criteria fields the filter may hand over. */
export const CRITERIA_KEYS = ['school', 'degree', 'major'] as const
export type Criteria = Partial<Record<(typeof CRITERIA_KEYS)[number], string>>

/** Criteria from the filter's JSON text: a record's text values of the known fields, else null. */
export function parseCriteria(v: unknown): Criteria | null {
  const parsed = jsonRecord(v)
  if (!parsed) return null
  const out: Criteria = {}
  for (const k of CRITERIA_KEYS) if (typeof parsed[k] === 'string') out[k] = parsed[k] as string
  return out
}

/** 全部/精品 as a number: "1" or 1, "0" or 0; anything else is no value. */
function videoFlag(v: unknown): 0 | 1 | null {
  if (v === 1 || v === '1') return 1
  if (v === 0 || v === '0') return 0
  return null
}

export function useShowcase(s: Screen, role: MainRole) {
  const info = SHOWCASE_ROLES[role]
  const st = reactive({ is_video: 0 as 0 | 1, keywords: '' })
  /** the card pop-up's dim layer over the grid */
  const model = ref(false)
  // The filter's criteria, or null while none are set; an empty record is set criteria.
  let search: Criteria | null = null

  async function fetchPage(page: number): Promise<Rec[] | undefined> {
    // a filtered showcase is one page: all students, 精品 off, the name kept but not sent
    const values = search
      ? { ...search, is_video: 0, keywords: '', page: 1 }
      : { is_video: st.is_video, keywords: st.keywords, page }
    const ans = await apiAjax(APIURL.get_xiu_list, 'POST', { values })
    return ans ? records(ans.data) : undefined
  }

  const list = usePagedList<Rec>(s, {
    load: fetchPage,
    criteria: () => [st.is_video, st.keywords, search],
    // the showcase's own pull-down and bottom reach, below
    signals: false,
  })

  /** Loads a page; with criteria set every page is their one page. */
  function get_data(page: unknown = 1) {
    const n = Number(page)
    return search || !Number.isInteger(n) || n <= 1 ? list.reload() : list.loadPage(n)
  }

  // The bottom reach: a name's result leads back to all students, criteria reload their one page.
  s.onScrolledToBottom(() => {
    if (st.keywords !== '') {
      st.keywords = ''
      void list.reload()
    } else if (search) {
      void list.reload()
    } else {
      void list.more()
    }
  }, 20)

  // The showcase's pull-down header: it also drops name and criteria.
  function page_bounce_down() {
    s.onPullDown(() => {
      st.keywords = ''
      search = null
      void list.reload()
    }, SHOWCASE_PULL)
  }

  function set_is_video(v: unknown) {
    const flag = videoFlag(v)
    if (flag === null || flag === st.is_video) return
    st.is_video = flag
    void list.reload()
  }

  function set_data(name: unknown) {
    if (typeof name !== 'string' && typeof name !== 'number') return
    st.keywords = String(name)
    search = null
    void list.reload()
  }

  function set_search_data(json: unknown) {
    const c = parseCriteria(json)
    if (!c) return
    search = c
    void list.reload()
  }

  // ---- the ticker
  const ticker = reactive(new TickerStrip())
  /** runs after every poll that reached the server (the view restarts the strip's motion) */
  let onPolled: () => void = () => {}
  let ticking = false

  async function get_students() {
    const ans = await apiAjax(APIURL.get_scroll_choujiang_msg, 'GET', {})
    if (!ans || s.ended) return
    ticker.push(records(ans.data).map((r) => text(r.name)))
    onPolled()
  }

  function time_start() {
    if (ticking) return
    ticking = true
    void get_students()
    s.setInterval(() => void get_students(), POLL_MS)
  }

  function look_choujiang() {
    s.shell.windows.open({
      name: 'choujiang',
      page: 'student/frame3/choujiang',
      params: { id: 1, choujiang_status: info.choujiangStatus },
    })
  }

  // ---- the card pop-up
  function get_detail(row: unknown) {
    model.value = true
    s.call(MAIN, 'show_fix_model')
    s.call(MAIN, 'open_frame1_detail', isRecord(row) ? row.user_id : undefined)
  }

  function close_model() {
    s.call(MAIN, 'hide_fix_model')
    s.call(MAIN, 'hide_frame_detail')
    model.value = false
  }

  function hide_model() {
    model.value = false
  }

  s.ops({
    set_is_video, set_data, set_search_data, hide_model, page_bounce_down,
    get_data, get_students, time_start, get_detail, close_model, look_choujiang,
  })

  return {
    list,
    st,
    model,
    ticker,
    onPolled: (fn: () => void) => { onPolled = fn },
    page_bounce_down,
    time_start,
    get_detail,
    close_model,
    look_choujiang,
  }
}
