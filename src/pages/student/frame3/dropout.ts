// The refund offer of leaving a mentor, which the dropout window's footer and its frame each load.
import { APIURL, apiAjax } from '@/script/api'
import { isId, recordRows, shownText, usableRecord, type Rec } from '@/script/records'

export const COMPLAINT_MAX = 500
/** The third reason is a complaint: it opens the report screen instead of being chosen. */
export const COMPLAINT_REASON = 2

export async function loadOffer(contract: Rec): Promise<Rec | undefined> {
  const ans = await apiAjax(APIURL.tuixue_info, 'GET', { values: { id: isId(contract.id) ? contract.id : '' } })
  return usableRecord(ans)
}

/** The terms refunded, each with its number and amount as sent. */
export function refundRows(offer: Rec): { term: string; amount: unknown }[] {
  return recordRows(offer.info).map((r) => ({ term: shownText(r.term), amount: r.amount }))
}

/** "3,4,5学期学费": the refunded terms. */
export function termsLine(offer: Rec): string {
  return refundRows(offer).map((r) => r.term).join(',') + '学期学费'
}

export function reasonsOf(offer: Rec): string[] {
  return Array.isArray(offer.title) ? offer.title.map(shownText) : []
}
