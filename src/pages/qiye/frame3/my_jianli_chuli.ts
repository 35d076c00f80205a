// Résumé processing: the window (the filter labels, the star mode, select-all and "创建面试") and
// its frame (the applications under every filter at once, the filter panels over the list, the
// cards with their choice marks, the way to the smart filter and to the interview form).
import { computed, reactive, ref, watch } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { to_someone } from '@/script/common'
import { formValues } from '@/script/form'
import { usePagedList } from '@/script/list'
import { isId, isRecord, recordRows, sameId, shownText, type Rec } from '@/script/records'

export const WINDOW = { win: 'my_jianli_chuli' }
export const LIST_FRAME = { win: 'my_jianli_chuli', frame: 'my_jianli_chuli_frame' }
export const FOOTER_PX = 50
export const NONE_CHOSEN_TEXT = '选择列表不能为空'
export const FILTERING_TEXT = '智能筛选中'

export type PanelKey = 'lingyu' | 'shangjin'
const PANELS: readonly string[] = ['lingyu', 'shangjin']
const isPanel = (k: unknown): k is PanelKey => typeof k === 'string' && PANELS.includes(k)

const STATE_TEXTS: Record<number, string> = { 0: '待处理', 1: '邀请中', 2: '邀请中', 3: '未赴约', 4: '已面试', 5: '已过期' }

/** The text of an application's state; a state outside 0 to 5 shows none. */
export function stateText(v: unknown): string {
  const t = shownText(v).trim()
  return /^\d+$/.test(t) ? (STATE_TEXTS[Number(t)] ?? '') : ''
}

/** The bands of the rate's text, each up to its upper end. */
export const RATE_BANDS: [upTo: number, colour: string][] = [[0.25, '#89b0ff'], [0.5, '#91c6fc'], [0.75, '#99dff8'], [1, '#a0f1f6']]

/** The matching rate as a share from 0 to 1: missing or not a number is 0, beyond the ends is the end. */
export function rateOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0
}

/** How a card draws its rate: the bar's width, the whole percent, the band's colour (none at 0). */
export function rateLook(v: unknown): { width: string; text: string; color: string } {
  const r = rateOf(v)
  const percent = Math.round(r * 100)
  return { width: `${Math.round(r * 10000) / 100}%`, text: `${percent}%`, color: r > 0 ? RATE_BANDS.find(([top]) => r <= top)![1] : '' }
}

export function useApplicationsWindow(s: Screen) {
  const run = (op: string, ...args: unknown[]) => s.call(LIST_FRAME, op, ...args)
  const labels = reactive<Record<PanelKey, { text: string; open: boolean }>>({
    lingyu: { text: shownText(s.params?.param_zw) || '职位', open: false },
    shangjin: { text: '学历', open: false },
  })
  let last: PanelKey | null = null
  const allChosen = ref(false)
  const starred = ref(false)

  function set_false(name: unknown) {
    labels.lingyu.open = false
    labels.lingyu.text = shownText(name) || '职位'
  }

  function frame_if_choose_all(flag: unknown) {
    allChosen.value = flag === true || flag === 1
  }

  function open_sub_frame(key: unknown) {
    if (!isPanel(key)) return
    if (last && last !== key) labels[last].open = false
    labels[key].open = !labels[key].open
    last = key
    if (labels[key].open) run('module_show', key)
    else run('module_hide')
  }

  function toggle_all() {
    allChosen.value = !allChosen.value
    run('chooseall', allChosen.value ? 1 : 0)
  }

  function toggle_star() {
    starred.value = !starred.value
    run('set_star', starred.value ? 1 : 0)
  }

  s.ops({ set_false, frame_if_choose_all, open_sub_frame })
  return { labels, allChosen, starred, open_sub_frame, toggle_all, toggle_star, create: () => run('create_mianshi') }
}

/** A card of the list: the server's row and the mark the enterprise sets on it. */
export interface Card { row: Rec; chosen: boolean }

interface Options { positions: Rec[]; degrees: string[] }

/** The two filter groups of an answer's `option`: position records, degree texts. */
function readOptions(v: unknown): Options {
  const groups = Array.isArray(v) ? v : []
  const items = (g: unknown) => (isRecord(g) ? g.item : undefined)
  const degrees = items(groups[1])
  return {
    positions: recordRows(items(groups[0])),
    degrees: Array.isArray(degrees) ? degrees.map(shownText).filter((t) => t !== '') : [],
  }
}

export function useApplicationsFrame(s: Screen) {
  const given = s.params?.position_id
  const filters = reactive({ position_id: isId(given) ? given : ('' as number | string), degree: '', is_star: 0, key_words: [] as string[] })
  // the entries chosen in the panels; none at first, even when opened for a position
  const chosen = reactive({ position: null as unknown, degree: null as string | null })
  const options = ref<Options>({ positions: [], degrees: [] })
  const panel = ref<PanelKey | null>(null)

  async function load(page: number): Promise<Card[] | undefined> {
    const values = formValues({ page, type_id: 2, is_star: filters.is_star, key_words: [...filters.key_words], position_id: filters.position_id, degree: filters.degree })
    const ans = await apiAjax(APIURL.qiye_meeting_list, 'POST', { values })
    if (!ans) return undefined
    const data = isRecord(ans.data) ? ans.data : {}
    if (data.option !== undefined) options.value = readOptions(data.option)
    // every row comes unchosen
    return recordRows(data.list).map((row) => reactive({ row, chosen: false }))
  }

  const list = usePagedList<Card>(s, {
    load,
    criteria: () => [filters.position_id, filters.degree, filters.is_star, filters.key_words],
  })
  const cards = list.rows

  // new rows arrive unchosen: the footer's mark goes off with them
  watch(cards, (now, before) => {
    if (now.length === 0 || now.some((c) => !before.includes(c))) s.call(WINDOW, 'frame_if_choose_all', false)
  })

  function get_data(page: unknown = 1) {
    const n = Number(page)
    return !Number.isInteger(n) || n <= 1 ? list.reload() : list.loadPage(n)
  }

  function set_star(num: unknown) {
    filters.is_star = Number(num) === 1 ? 1 : 0
    void list.reload()
  }

  function set_key_words(words: unknown) {
    filters.key_words = Array.isArray(words) ? words.map(shownText).filter((w) => w !== '') : []
    void list.reload()
    s.dialogs.toast(FILTERING_TEXT, { ms: 1500 })
  }

  function chooseall(num: unknown) {
    const on = Number(num) === 1
    for (const c of cards.value) c.chosen = on
  }

  function flip(c: Card) {
    c.chosen = !c.chosen
    s.call(WINDOW, 'frame_if_choose_all', cards.value.every((x) => x.chosen))
  }

  function create_mianshi() {
    const ids = cards.value.filter((c) => c.chosen).map((c) => c.row.id).filter(isId)
    if (!ids.length) {
      s.dialogs.toast(NONE_CHOSEN_TEXT)
      return
    }
    s.shell.windows.open({ name: 'add_mianshi', page: 'qiye/frame3/add_mianshi', params: { arr_id: ids }, reload: true })
  }

  function module_show(key: unknown) {
    if (isPanel(key)) panel.value = key
  }

  function module_hide() {
    panel.value = null
  }

  function pick_position(p: Rec) {
    panel.value = null
    chosen.position = p.id
    filters.position_id = isId(p.id) ? p.id : ''
    s.call(WINDOW, 'set_false', shownText(p.position_name))
    void list.reload()
  }

  function pick_degree(d: string) {
    chosen.degree = d
    filters.degree = d
    // closes the degree label, which hides the panel
    s.call(WINDOW, 'open_sub_frame', 'shangjin')
    void list.reload()
  }

  const isChosenPosition = (p: Rec) => chosen.position !== null && sameId(p.id, chosen.position)

  function open_card(c: Card) {
    to_someone('student', c.row)
  }

  function open_filter() {
    s.shell.windows.open({ name: 'zhineng_shaixuan', page: 'qiye/frame3/zhineng_shaixuan', params: { tag: [...filters.key_words] }, reload: true })
  }

  function to_showcase() {
    s.call({ win: 'main' }, 'setIndex', 1)
    s.shell.windows.closeTo('main')
  }

  s.ops({ get_data, set_star, set_key_words, chooseall, create_mianshi, module_show, module_hide })

  return {
    list, cards, options, panel, chosen,
    empty: computed(() => list.loaded.value && cards.value.length === 0),
    flip, pick_position, pick_degree, isChosenPosition, open_card, open_filter, to_showcase, module_hide,
  }
}
