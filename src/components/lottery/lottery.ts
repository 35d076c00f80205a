// The golden-egg lottery: the activity, the prize and the winners as the screens read them, the
// résumé's way in (the floating button and its box) and the lottery window's four states.
import { reactive } from 'vue'
import type { Ref } from 'vue'
import type { Params, Screen } from '@/shell'
import { APIURL, SERVER_DOWN_TEXT, apiAjax } from '@/script/api'
import { dayOf } from '@/script/time'

export type Rec = Record<string, any>

/** 1 the egg to smash, 2 the student's result, 3 the winners, 4 the rules only. */
export type LotteryStatus = 1 | 2 | 3 | 4

export const COMPLETE = '100%'
export const INCOMPLETE_TEXT = '请完善个人资料以后,再来抽奖'
export const RED_PACKET = '红包'
export const CONGRATS_MS = 3000
/** Masks what is left of a winner's number. */
export const MOBILE_MASK = '********'
export const PRIZE_LINES = ['每个学生一次机会', '奖品: 线上百元随机红包,不限量;', '五百元购物卡,10张;', '一千元购物卡,5张;']

const RESUME = { win: 'my_jianli' }

let drawn = 0
/** An id for a drawing's gradient, unique on the page. */
export function svgId(kind: string): string {
  return `lottery-${kind}-${++drawn}`
}

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The first activity of an answer: its first record that has an id. */
export function firstActivity(data: unknown): Rec | undefined {
  if (!Array.isArray(data)) return undefined
  return data.find((r): r is Rec => isRecord(r) && text(r.id) !== '')
}

/** The drawing and the claiming period, each "YYYY-MM-DD ~ YYYY-MM-DD". */
export function ruleDates(info: unknown): { draw: string; cash: string } {
  const a = isRecord(info) ? info : {}
  return {
    draw: dayOf(a.draw_start_time) + ' ~ ' + dayOf(a.draw_end_time),
    cash: dayOf(a.cash_start_time) + ' ~ ' + dayOf(a.cash_end_time),
  }
}

/** Both the base information and the job intention are complete. */
export function profileComplete(resume: Rec): boolean {
  return resume.base_rate === COMPLETE && resume.hope_rate === COMPLETE
}

/** The résumé's flag: the student has drawn. */
export function hasDrawn(v: unknown): boolean {
  return v === true || (v !== '' && v !== null && Number(v) > 0)
}

export function statusOf(v: unknown): LotteryStatus {
  const n = Number(v)
  return n === 1 || n === 2 || n === 3 ? n : 4
}

/** A winner's number as it may be shown: its first three characters and the mask. */
export function maskMobile(v: unknown): string {
  return [...text(v)].slice(0, 3).join('') + MOBILE_MASK
}

export interface Prize { name: string; prize: string; price: string }

/** A prize answer; undefined when it is not a record. */
export function readPrize(data: unknown): Prize | undefined {
  if (!isRecord(data)) return undefined
  return { name: text(data.name), prize: text(data.prize), price: text(data.price) }
}

export interface Winner { name: string; school_name: string; mobile: string; goods_name: string }

/** The winners' rows, numbers masked on arrival; the whole number is never kept. */
export function readWinners(data: unknown): Winner[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((r) => ({
    name: text(r.name), school_name: text(r.school_name), mobile: maskMobile(r.mobile), goods_name: text(r.goods_name),
  }))
}

/** The amount under a red packet: its price and "元"; nothing for a card, or without a price. */
export function amountText(p: Prize | null | undefined): string {
  return p && p.prize === RED_PACKET && p.price !== '' ? p.price + '元' : ''
}

/** The résumé page's lottery: the floating button, its box and the way to the lottery window. */
export function useLotteryEntry(s: Screen, resume: Ref<Rec>) {
  const state = reactive({ box: false, choujiang_info: null as Rec | null })
  let asking = false

  async function get_choujiang_detail(): Promise<Rec | undefined> {
    const ans = await apiAjax(APIURL.get_choujiang_detail, 'POST', {})
    const first = ans ? firstActivity(ans.data) : undefined
    if (first) state.choujiang_info = first
    return first
  }

  async function show_choujiang_box() {
    if (!profileComplete(resume.value)) {
      s.dialogs.toast(INCOMPLETE_TEXT)
      return
    }
    if (asking) return
    asking = true
    try {
      if (!(await get_choujiang_detail())) return
    } finally {
      asking = false
    }
    if (hasDrawn(resume.value.is_luck_draw)) open_choujiang(2)
    else state.box = true
  }

  function close_choujiang_box() {
    state.box = false
  }

  function open_choujiang(status: unknown) {
    if (!state.choujiang_info) return
    state.choujiang_info = { ...state.choujiang_info, choujiang_status: statusOf(status) }
    s.shell.windows.open({ name: 'choujiang', page: 'student/frame3/choujiang', params: state.choujiang_info, reload: true })
    state.box = false
  }

  function set_is_luck_draw() {
    resume.value.is_luck_draw = 1
  }

  s.ops({ show_choujiang_box, get_choujiang_detail, close_choujiang_box, open_choujiang, set_is_luck_draw })
  return { state, show_choujiang_box, get_choujiang_detail, close_choujiang_box, open_choujiang, set_is_luck_draw }
}

/** The lottery window's frame: the activity of its record and the state it opened in. */
export function useLottery(s: Screen, params: Params | undefined) {
  const state = reactive({
    info: (isRecord(params) ? { ...params } : {}) as Rec,
    status: statusOf(isRecord(params) ? params.choujiang_status : undefined),
    /** the prize this window was told of (a draw, or the student's result) */
    prize: null as Prize | null,
    winners: [] as Winner[],
  })
  const activity = () => ({ activity_id: text(state.info.id) })
  let drawing = false

  /** A prize answer into the window; an answer that is no prize is the server's fault. */
  function takePrize(data: unknown): Prize | undefined {
    const p = readPrize(data)
    if (!p) s.dialogs.toast(SERVER_DOWN_TEXT)
    else state.prize = p
    return p
  }

  async function za_jiang() {
    if (drawing) return
    drawing = true
    try {
      state.prize = null
      const ans = await apiAjax(APIURL.choujiang, 'POST', { values: activity() })
      if (!ans) return
      const p = takePrize(ans.data)
      if (!p) return
      s.dialogs.toast('恭喜中奖' + p.name, { ms: CONGRATS_MS })
      state.status = 2
      s.call(RESUME, 'set_is_luck_draw')
    } finally {
      drawing = false
    }
  }

  async function get_choujiang_msg() {
    const ans = await apiAjax(APIURL.get_choujiang_msg, 'POST', { values: activity() })
    if (ans) takePrize(ans.data)
  }

  async function get_choujiang_list() {
    const ans = await apiAjax(APIURL.get_choujiang_list, 'POST', { values: activity() })
    if (ans) state.winners = readWinners(ans.data)
  }

  async function get_choujiang_detail() {
    const ans = await apiAjax(APIURL.get_choujiang_detail, 'POST', {})
    const first = ans ? firstActivity(ans.data) : undefined
    if (first) state.info = first
  }

  function change_choujiang_status() {
    state.status = 3
    return get_choujiang_list()
  }

  function start() {
    if (state.status === 2) return get_choujiang_msg()
    if (state.status === 3) return get_choujiang_list()
    if (state.status === 4) return get_choujiang_detail()
  }

  s.ops({ za_jiang, get_choujiang_msg, get_choujiang_list, get_choujiang_detail, change_choujiang_status })
  return { state, start, za_jiang, get_choujiang_msg, get_choujiang_list, get_choujiang_detail, change_choujiang_status }
}
