// The message router: the screen each message type opens, per role. It serves the tapped rows
// of the messages tab and tapped notifications, so every record is treated as outside input:
// only an integer type 1 to 14 is routed, `original_json` sent as text is parsed as data, and
// windows and pages come from the fixed table below, never from the record.
import { getShell } from '@/shell'
import type { Params } from '@/shell'
import { APIURL, apiAjax } from './api'
import { tochat } from './common'
import { isRecord } from './records'

export type MessageRole = 'student' | 'daoshi' | 'qiye'

export interface MessageItem {
  id?: unknown
  type: number
  original_id?: unknown
  original_json: Record<string, any>
  from_user_id?: unknown
  from_user_name?: unknown
  from_user_avatar?: unknown
  icon?: unknown
  [k: string]: unknown
}

/** The type as an integer 1 to 14 (a number, or a text of digits as push extras carry it), else null. */
export function messageType(v: unknown): number | null {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^\s*\d{1,2}\s*$/.test(v)) n = Number(v)
  else return null
  return Number.isInteger(n) && n >= 1 && n <= 14 ? n : null
}

/**
 * A routable copy of a message, or null. `original_json` may be a record, JSON text of a
 * record, or absent (an empty record); text that does not parse to a record is refused.
 */
export function readMessage(raw: unknown): MessageItem | null {
  if (!isRecord(raw)) return null
  const type = messageType(raw.type)
  if (type === null) return null
  let oj: unknown = raw.original_json
  if (typeof oj === 'string') {
    if (oj.trim() === '') oj = {}
    else {
      try {
        oj = JSON.parse(oj)
      } catch {
        return null
      }
    }
  } else if (oj === undefined || oj === null) oj = {}
  if (!isRecord(oj)) return null
  const item: MessageItem = { ...raw, type, original_json: oj }
  delete item.msg_type
  return item
}

type Route = (m: MessageItem, role: MessageRole) => void | Promise<void>

function openWin(name: string, page: string, params?: Params): void {
  getShell().windows.open({ name, page, params })
}

/** A page of the role's own "me" folder. */
const own = (role: MessageRole, name: string) => `${role}/frame3/${name}`

const question: Route = (m) => openWin('wenda_detail', 'shared/wenda_detail', { questions_id: m.original_id })

const tuition: Route = async (m) => {
  const ans = await apiAjax(APIURL.create_order, 'POST', { values: { origin_id: m.original_id as any, order_type: 1 } })
  if (!ans) return
  const order_num = isRecord(ans.data) ? ans.data.order_num : undefined
  openWin('jiaoxuefei', 'shared/jiaoxuefei', {
    ...m,
    order_num,
    from: 'frame2',
    title: '暂无字段',
    question: '暂无字段',
    role: '1',
  })
}

const exam: Route = async (m) => {
  const ans = await apiAjax(APIURL.create_page, 'GET', { values: { question_bank_id: m.original_id as any } })
  const exam_id = ans && isRecord(ans.data) ? ans.data.exam_id : undefined
  if (exam_id === undefined || exam_id === null || exam_id === '' || exam_id === 0) return
  openWin('answer_quesrion', 'shared/answer_quesrion', { id: m.original_id, exam_id })
}

// Messages whose route is creating something on the server right now, per app.
const creatingIn = new WeakMap<object, Set<string>>()

/**
 * A route that creates a record on the server (an order, an exam): further taps on its message
 * while the request runs are ignored, as the other creating buttons ignore theirs.
 */
function oneAtATime(route: Route): Route {
  return async (m, role) => {
    const sh = getShell()
    let creating = creatingIn.get(sh)
    if (!creating) creatingIn.set(sh, (creating = new Set()))
    const key = `${m.type}\u0000${String(m.id ?? '')}\u0000${String(m.original_id ?? '')}`
    if (creating.has(key)) return
    creating.add(key)
    try {
      await route(m, role)
    } finally {
      creating.delete(key)
    }
  }
}

/** Routes every role shares. */
const COMMON: Record<number, Route> = {
  1: () => getShell().dialogs.toast('系统公告'),
  2: question,
  3: oneAtATime(tuition),
  4: () => {},
  7: (m) => openWin('dongtai_xiangqing', 'shared/dongtai_xiangqing', m),
  8: oneAtATime(exam),
  9: (m) => openWin('someone_zhiwei', 'shared/someone_zhiwei', m),
  10: (m) => tochat({ id: m.from_user_id, username: m.from_user_name }),
  11: question,
  12: question,
}

const interview = (name: string): Route => (m, role) => openWin(name, own(role, name), m.original_json)

/** Types whose screen only some roles have; a role missing here opens nothing. */
const OWN: Record<MessageRole, Record<number, Route>> = {
  student: {
    14: interview('mianshi_detail_ye'),
  },
  daoshi: {
    // The grading screen admits the student into the paper's mentorship, so it is handed the
    // paper's id when the message carries it.
    13: (m, role) => {
      const params: Params = { id: m.original_id }
      if (m.original_json.question_bank_id !== undefined) params.question_bank_id = m.original_json.question_bank_id
      openWin('pijuan', own(role, 'pijuan'), params)
    },
  },
  qiye: {
    5: (m, role) => openWin('my_jianli_chuli', own(role, 'my_jianli_chuli'), { position_id: m.original_id }),
    6: interview('mianshi_detail_blue_biaoji'),
    14: interview('mianshi_detail_ye'),
  },
}

/** `open_item`: opens the screen of one message in the viewer's role; anything unroutable opens nothing. */
export async function openMessage(role: MessageRole, raw: unknown): Promise<void> {
  const m = readMessage(raw)
  if (!m) return
  const route = OWN[role][m.type] ?? COMMON[m.type]
  if (route) await route(m, role)
}
