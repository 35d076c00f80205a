// Wallets and coupons: 李思源 has 5000.00 and a choice of coupons, 王雨桐 1800.00 and one, and
// every mentor a balance with the income and withdrawals behind it and two coupons; 张明远's
// records also hold small movements either way, one below a whole yuan.
import type { Store, User } from '../kit'
import { giveCoupon } from '../routes/payment'
import { noteMovement, walletOf } from '../wallet'

const DAY = 24 * 3600

/** A recharge of the whole balance, `daysAgo` days ago. */
function recharged(store: Store, u: User | undefined, cents: number, daysAgo: number, now: number): void {
  if (!u) return
  const w = walletOf(store, u.id)
  w.remaining += cents
  noteMovement(store, w, '余额充值', cents, now - daysAgo * DAY)
}

export default function seedPayment(store: Store): void {
  const now = Math.floor(Date.now() / 1000)
  const byMobile = (m: string) => store.users.find((u) => u.mobile === m)

  const li = byMobile('13800000011')
  recharged(store, li, 500000, 6, now)
  if (li) {
    giveCoupon(store, li.id, { fee: 500, name: '新人专享券', end_time: now + 30 * DAY })
    giveCoupon(store, li.id, { fee: 1000, name: '学费抵用券', end_time: now + 60 * DAY })
    giveCoupon(store, li.id, { fee: 1050, name: '问答优惠券', end_time: now + 15 * DAY })
    giveCoupon(store, li.id, { fee: 5000, name: '周年庆优惠券', end_time: now + 90 * DAY })
    giveCoupon(store, li.id, { fee: 2000, name: '限时满减券', end_time: now - 3 * DAY })
  }

  const wang = byMobile('13800000012')
  recharged(store, wang, 180000, 10, now)
  if (wang) giveCoupon(store, wang.id, { fee: 2000, name: '新人专享券', end_time: now + 45 * DAY })

  // each mentor: last season's tuition income, a withdrawal of part of it, this month's answers
  store.users.filter((u) => u.role === 2 && u.is_complete === 1).forEach((m, i) => {
    const w = walletOf(store, m.id)
    const tuition = 288000 + i * 10000
    const withdrawn = 100000
    const answers = 12000 + i * 1500
    w.remaining += tuition
    w.all += tuition
    noteMovement(store, w, '学生学费收入', tuition, now - 40 * DAY)
    w.remaining -= withdrawn
    w.withdraw_cash += withdrawn
    noteMovement(store, w, '提现到支付宝', -withdrawn, now - 20 * DAY)
    w.month += answers
    w.all += answers
    noteMovement(store, w, '付费问答收入', answers, now - 2 * DAY)
    w.tax = Math.round(w.all / 50)
    giveCoupon(store, m.id, { fee: 1000, name: '问答优惠券', end_time: now + 30 * DAY })
    giveCoupon(store, m.id, { fee: 2000, name: '限时满减券', end_time: now - 5 * DAY })
  })

  const zhang = byMobile('13800000021')
  if (zhang) {
    const w = walletOf(store, zhang.id)
    const moved = (notes: string, cents: number, hoursAgo: number) => {
      w.remaining += cents
      if (cents > 0) w.all += cents
      noteMovement(store, w, notes, cents, now - hoursAgo * 3600)
    }
    moved('付费问答收入', 1200, 30)
    moved('支付付费提问', -1200, 26)
    moved('邀请奖励', 50, 5)
  }
}
