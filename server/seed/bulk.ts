// A long message list for the benchmark: `bulkMessages` platform notices for the first complete
// student, all older than the seeded ones. None unless the setting asks for them.
import type { Store } from '../kit'
import { storeMessage } from '../routes/message'

const NOTICES = ['本周新增职位已更新,快去看看吧。', '你关注的导师开放了新的招生名额。', '秀场精品作品评选开始了。', '完善简历可提升被企业发现的机会。']

export default function (store: Store) {
  const n = store.settings.bulkMessages
  const student = store.users.find((u) => u.role === 1 && u.is_complete === 1)
  if (!n || !student) return
  const oldest = Math.min(Math.floor(Date.now() / 1000), ...store.table<{ created_at: number }>('messages').map((m) => m.created_at))
  for (let i = 0; i < n; i++) {
    storeMessage(store, student, { type: 1 + (i % 2) * 3, content: `${NOTICES[i % NOTICES.length]}(${i + 1})`, created_at: oldest - (i + 1) * 600 })
  }
}
