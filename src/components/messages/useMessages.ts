// The messages tab's view model: the server's list, read marks, deletions, the `frame2` event
// and the router. Answers act on the row of their own message id, wherever it stands by then.
import { ref, type Ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { openMessage, type MessageRole } from '@/script/message_router'
import { PULL_TEXTS } from '@/script/common'
import { isId, recordRows, shownText } from '@/script/records'
import refreshPicture from './refresh.svg'

export interface MessageRow {
  id: number | string
  type: number | string
  icon?: string
  avatar?: string
  title?: string
  subtitle?: string
  remark?: string
  [k: string]: unknown
}

export interface MessagesVm {
  /** the records of the last load, in the server's order */
  items: Ref<MessageRow[]>
  /** what the list view shows: `items` as last handed over */
  rows: Ref<MessageRow[]>
  get_data(): Promise<void>
  reload_data(): void
  change_status_message(id: MessageRow['id'], index: number): Promise<void>
  delete_message(id: MessageRow['id'], index: number): Promise<void>
  open_item(item: unknown): Promise<void>
  tapRow(index: number): void
  tapDelete(index: number): void
}

const sameId = (a: unknown, b: unknown) => isId(a) && String(a) === String(b)

/** A server row as the list shows it: what it displays is text (a field of another type shows empty); the rest stays for the router. */
function shownRow(raw: Record<string, unknown>): MessageRow {
  return {
    ...raw,
    id: raw.id as MessageRow['id'],
    type: raw.type as MessageRow['type'],
    icon: shownText(raw.icon),
    avatar: shownText(raw.avatar),
    title: shownText(raw.title),
    subtitle: shownText(raw.subtitle),
    remark: shownText(raw.remark),
  }
}

/** The list key of a row: its id, or its place for a row without a usable one. */
export function rowKey(row: MessageRow, index: number): string {
  return isId(row.id) ? `id:${row.id}` : `at:${index}`
}

export function useMessages(s: Screen, role: MessageRole): MessagesVm {
  const items = ref<MessageRow[]>([])
  const rows = ref<MessageRow[]>([])

  function reload_data() {
    rows.value = items.value.slice()
  }

  // Loads may overlap (a pull-down and a pushed message): an answer older than the one shown
  // last would bring back a stale list.
  let asked = 0
  let shown = 0
  async function get_data() {
    const seq = ++asked
    const ans = await apiAjax(APIURL.get_message_list, 'POST', {})
    if (!ans || seq < shown) return
    shown = seq
    items.value = recordRows(ans.data).map(shownRow)
    reload_data()
  }

  // The index is the row's place when it was tapped; a reload or another delete may have moved
  // it since, so the answer looks the message up by its id.
  async function change_status_message(id: MessageRow['id'], _index: number) {
    const ans = await apiAjax(APIURL.change_status_msg, 'POST', { values: { id } })
    if (!ans) return
    const row = items.value.find((r) => sameId(r.id, id))
    if (!row) return
    row.icon = ''
    reload_data()
  }

  async function delete_message(id: MessageRow['id'], _index: number) {
    const ans = await apiAjax(APIURL.delete_message, 'POST', { values: { id } }, undefined, true, '删除中')
    if (!ans) return
    const at = items.value.findIndex((r) => sameId(r.id, id))
    if (at < 0) return
    items.value.splice(at, 1)
    reload_data()
  }

  function open_item(item: unknown) {
    return openMessage(role, item)
  }

  // a row without a usable id can still be opened, but there is nothing to mark or delete
  function tapRow(index: number) {
    const row = rows.value[index]
    if (!row) return
    if (isId(row.id)) void change_status_message(row.id, index)
    void open_item(row)
  }

  function tapDelete(index: number) {
    const row = rows.value[index]
    if (row && isId(row.id)) void delete_message(row.id, index)
  }

  s.ops({ get_data, reload_data, change_status_message, delete_message, open_item })

  s.on('frame2', (payload: any) => {
    if (payload && payload.msg_type === 'message') void get_data()
    else void open_item(payload)
  })

  s.onPullDown(() => {
    rows.value = []
    void get_data()
  }, { texts: PULL_TEXTS, showTime: false, image: refreshPicture })

  return { items, rows, get_data, reload_data, change_status_message, delete_message, open_item, tapRow, tapDelete }
}
