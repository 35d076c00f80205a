// The hot questions of every mentor, a page at a time, and the way to ask one's own.
import type { Params } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { shownText, type Rec } from '@/script/records'

/** "提问" hides only for a list opened with `close` true or 1; the text "false" is no reason to hide it. */
export function askHidden(params: Params | undefined): boolean {
  const c = params?.close
  return c === true || c === 1 || c === '1'
}

/** One page of the hot questions; undefined when the request failed. */
export async function hotPage(page: number): Promise<unknown> {
  return (await apiAjax(APIURL.get_dashang, 'GET', { values: { show: 0, page } }))?.data
}

export interface HotRowView { title: string; mentor: string; asker: string; paid: string }

export function hotRowView(row: Rec): HotRowView {
  return {
    title: shownText(row.title),
    mentor: '回复导师 ' + shownText(row.respondent_name),
    asker: shownText(row.questioner_name),
    paid: shownText(row.pay_num) + ' 人付费查看',
  }
}
