// The golden-egg lottery: one draw per student and activity, in the drawing period, once the
// résumé is complete. Cards go while their stock lasts, else a red packet of 1 to 100 元. The
// draws are the winners: the winners list and the showcase's ticker read them.
import { fail, idOf, ok, type Api, type Store, type User } from '../kit'
import { BASE_FIELDS, type Activity } from './student_info'
import { JOB_FIELDS, rateText, type LuckDraw } from './user_resume'

export const LUCK_DRAWS = 'luck_draws'
export const RED_PACKET = '红包'
export const CARD = '购物卡'

/** One draw: the prize it won. */
export interface DrawRow extends LuckDraw {
  id: number
  /** "红包" or "购物卡" */
  prize: string
  /** the prize's name, as the congratulation and the lists give it */
  name: string
  /** 元 */
  price: number
  created_at: number
}

/** The cards of an activity: value and how many there are. */
export const CARDS = [
  { price: 1000, name: '一千元购物卡', stock: 5, chance: 0.05 },
  { price: 500, name: '五百元购物卡', stock: 10, chance: 0.15 },
] as const

export const PACKET_MIN = 1
export const PACKET_MAX = 100

/** A source of numbers in [0, 1). */
export type Random = () => number

export type Prize = Pick<DrawRow, 'prize' | 'name' | 'price'>

export function redPacket(price: number): Prize {
  return { prize: RED_PACKET, name: `${price}元红包`, price }
}

export function card(price: number): Prize {
  const c = CARDS.find((x) => x.price === price)
  return { prize: CARD, name: c?.name ?? `${price}元购物卡`, price }
}

/** The draws of an activity. */
export function drawsOf(store: Store, activityId: number): DrawRow[] {
  return store.table<DrawRow>(LUCK_DRAWS).filter((d) => d.activity_id === activityId)
}

/**
 * The prize of one draw: one number picks a card (of those still in stock) or the red packet,
 * a second the packet's amount.
 */
export function drawPrize(taken: DrawRow[], random: Random): Prize {
  const r = random()
  let edge = 0
  for (const c of CARDS) {
    edge += c.chance
    if (r < edge) {
      const gone = taken.filter((d) => d.prize === CARD && d.price === c.price).length
      if (gone < c.stock) return card(c.price)
      break
    }
  }
  const amount = PACKET_MIN + Math.floor(random() * (PACKET_MAX - PACKET_MIN + 1))
  return redPacket(Math.min(PACKET_MAX, Math.max(PACKET_MIN, amount)))
}

/** Records a draw (the seeds' way in too); the caller has made sure it is the student's first. */
export function recordDraw(store: Store, user: User, activityId: number, prize: Prize, at = Math.floor(Date.now() / 1000)): DrawRow {
  const row: DrawRow = { id: store.nextId(LUCK_DRAWS), user_id: user.id, activity_id: activityId, ...prize, created_at: at }
  store.table<DrawRow>(LUCK_DRAWS).push(row)
  return row
}

/** The newest draws first. */
export function latestDraws(store: Store, n = Infinity): DrawRow[] {
  return [...store.table<DrawRow>(LUCK_DRAWS)].sort((a, b) => b.created_at - a.created_at || b.id - a.id).slice(0, n)
}

/** A telephone number that leaves the server: its first three characters and eight stars. */
export function maskMobile(mobile: unknown): string {
  return [...(typeof mobile === 'string' ? mobile : '')].slice(0, 3).join('') + '********'
}

const prizeInfo = (d: Prize) => ({ name: d.name, prize: d.prize, price: d.price })

function activityOf(store: Store, id: unknown): Activity | undefined {
  const n = idOf(id)
  return n === null ? undefined : store.table<Activity>('activities').find((a) => a.id === n)
}

export function makeLotteryRoutes(random: Random = Math.random) {
  return function lotteryRoutes(api: Api): void {
    // choujiang
    api.route('/index/Activity/luckDraw', { roles: [1] }, ({ store, user, body }) => {
      const activity = activityOf(store, body.activity_id)
      if (!activity) return fail('活动不存在')
      const now = Math.floor(Date.now() / 1000)
      if (now < activity.draw_start_time) return fail('抽奖还没有开始')
      if (now > activity.draw_end_time) return fail('抽奖已经结束')
      if (rateText(user!, BASE_FIELDS) !== '100%' || rateText(user!, JOB_FIELDS) !== '100%') return fail('请完善个人资料以后,再来抽奖')
      // checked and recorded in one step: nothing runs between the two
      const draws = drawsOf(store, activity.id)
      if (draws.some((d) => d.user_id === user!.id)) return fail('每个学生只有一次抽奖机会')
      const row = recordDraw(store, user!, activity.id, drawPrize(draws, random), now)
      return ok(prizeInfo(row))
    })

    // get_choujiang_msg: the caller's own prize
    api.route('/index/activity/winningMessage', { roles: [1] }, ({ store, user, body }) => {
      const activity = activityOf(store, body.activity_id)
      const own = activity && drawsOf(store, activity.id).find((d) => d.user_id === user!.id)
      if (!own) return fail('您还没有抽奖')
      return ok(prizeInfo(own))
    })

    // get_choujiang_list: the winners, newest first, numbers masked before they leave
    api.route('/index/activity/winnerList', {}, ({ store, body }) => {
      const activity = activityOf(store, body.activity_id)
      if (!activity) return fail('活动不存在')
      const rows = latestDraws(store).filter((d) => d.activity_id === activity.id).map((d) => {
        const u = store.users.find((x) => x.id === d.user_id)
        return { name: u?.username ?? '', school_name: typeof u?.school === 'string' ? u.school : '', mobile: maskMobile(u?.mobile), goods_name: d.name }
      })
      return ok(rows)
    })
  }
}

export default makeLotteryRoutes()
