// What the sample users liked, beside the likes the mentors' home pages and the showcase seed:
// 张明远 liked showcase students, 李思源 positions (a trainee post among them), enterprises and
// students, and 青禾数智 mentors. Runs after the showcase, whose students it names.
import type { Store, User } from '../kit'
import { PRAISE_TABLE, LIKE_STUDENT, type PraiseRow } from '../routes/praise'
import { LIKE_COMPANY, LIKE_MENTOR, LIKE_POSITION } from '../routes/tutor'
import { COMPANY_MOBILES, MENTOR_MOBILES } from './market'
import { FIRST_MOBILE } from './showcase'

const DAY = 24 * 3600

const byMobile = (store: Store, mobile: string | number): User | undefined => store.users.find((u) => u.mobile === String(mobile))

export default function seedLikes(store: Store): void {
  const [zhang, liu, li, qinghe] = ['13800000021', '13800000022', '13800000011', '13800000031'].map((m) => byMobile(store, m))
  if (!zhang || !liu || !li || !qinghe) return
  const now = Math.floor(Date.now() / 1000)
  const likes = store.table<PraiseRow>(PRAISE_TABLE)
  const like = (who: User, typeId: number, target: number | undefined, daysAgo: number) => {
    if (target === undefined || likes.some((r) => r.user_id === who.id && r.type_id === typeId && r.to_user_id === target)) return
    likes.push({ id: store.nextId(PRAISE_TABLE), user_id: who.id, type_id: typeId, to_user_id: target, created_at: now - daysAgo * DAY })
  }
  const showcase = (i: number) => byMobile(store, FIRST_MOBILE + i)?.id

  ;[0, 4, 9].forEach((i, k) => like(zhang, LIKE_STUDENT, showcase(i), 3 + k))

  // positions of the added enterprises, which the sample users' own roads leave alone
  const added = new Set(store.users.filter((u) => Number(u.role) === 3 && String(u.mobile).startsWith('139')).map((u) => u.id))
  const open = store.table<{ id: number; state: number; work_type: string; user_id: number }>('positions').filter((p) => Number(p.state) === 1 && added.has(p.user_id))
  const trainee = open.find((p) => p.work_type === '见习岗')
  const others = open.filter((p) => p.work_type !== '见习岗').slice(0, 2)
  ;[trainee, ...others].forEach((p, k) => like(li, LIKE_POSITION, p?.id, 2 + k))
  like(li, LIKE_COMPANY, qinghe.id, 4)
  like(li, LIKE_COMPANY, byMobile(store, COMPANY_MOBILES)?.id, 6)
  ;[1, 2].forEach((i, k) => like(li, LIKE_STUDENT, showcase(i), 1 + k))

  like(qinghe, LIKE_MENTOR, zhang.id, 2)
  like(qinghe, LIKE_MENTOR, liu.id, 3)
  like(qinghe, LIKE_MENTOR, byMobile(store, MENTOR_MOBILES + 1)?.id, 5)
}
