// Lottery winners: the lines of the showcase's ticker, made from the lottery's draws. Names are
// masked and no phone number leaves the server.
import { ok, type Api, type Store } from '../kit'
import { latestDraws } from './lottery'

/** How many of the latest winners one ticker poll carries. */
export const TICKER_LINES = 6

/** A name with all but its first character hidden: 李思源 → 李**. */
export function maskName(name: string): string {
  const chars = [...name.trim()]
  if (chars.length === 0) return '匿名用户'
  return chars[0] + '*'.repeat(Math.max(1, chars.length - 1))
}

export function tickerLines(store: Store, n: number): { name: string }[] {
  return latestDraws(store, n).map((d) => {
    const who = store.users.find((u) => u.id === d.user_id)?.username
    return { name: `恭喜 ${maskName(typeof who === 'string' ? who : '')} 抽中 ${d.name}` }
  })
}

export default function winnerRoutes(api: Api): void {
  // get_scroll_choujiang_msg
  api.route('/index/push/winnerinfo', { auth: 'optional' }, ({ store }) => ok(tickerLines(store, TICKER_LINES)))
}
