// Two draws of the seeded students in the first activity: 王雨桐 won a red packet, 陈浩然 a
// five-hundred card.
import type { Store } from '../kit'
import { card, drawsOf, recordDraw, redPacket } from '../routes/lottery'

const DRAWS = [
  { mobile: '13800000012', prize: redPacket(28), hoursAgo: 5 },
  { mobile: '13800000013', prize: card(500), hoursAgo: 26 },
]

export default function lottery(store: Store): void {
  const activity = store.table<{ id: number }>('activities')[0]
  if (!activity) return
  const now = Math.floor(Date.now() / 1000)
  for (const d of DRAWS) {
    const student = store.users.find((u) => u.mobile === d.mobile && Number(u.role) === 1)
    if (!student || drawsOf(store, activity.id).some((x) => x.user_id === student.id)) continue
    recordDraw(store, student, activity.id, d.prize, now - d.hoursAgo * 3600)
  }
}
