// Lottery winners: the lines of the showcase's ticker. Names are masked and no phone number
// leaves the server.
import { ok, type Api, type Store } from '../kit'

export interface WinnerRow {
  id: number
  activity_id: number
  user_id: number
  username: string
  prize: string
  created_at: number
}

export const WINNERS_TABLE = 'winners'
/** How many of the latest winners one ticker poll carries. */
export const TICKER_LINES = 6

/** A name with all but its first character hidden: 李思源 → 李**. */
export function maskName(name: string): string {
  const chars = [...name.trim()]
  if (chars.length === 0) return '匿名用户'
  return chars[0] + '*'.repeat(Math.max(1, chars.length - 1))
}

export function latestWinners(store: Store, n: number): WinnerRow[] {
  return [...store.table<WinnerRow>(WINNERS_TABLE)].sort((a, b) => b.created_at - a.created_at || b.id - a.id).slice(0, n)
}

export default function winnerRoutes(api: Api): void {
  // get_scroll_choujiang_msg
  api.route('/index/push/winnerinfo', { auth: 'optional' }, ({ store }) =>
    ok(latestWinners(store, TICKER_LINES).map((w) => ({ name: `恭喜 ${maskName(w.username)} 抽中 ${w.prize}` }))))
}
