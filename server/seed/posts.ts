// Activity posts of every complete mentor that has none yet: one without pictures, one with
// three and one with six (drawings stored among the uploads once and shared), with students'
// comments and the mentor's reply. Runs before the messages, which point at posts.
import type { Store, User } from '../kit'
import { saveFile } from '../uploads'
import { COMMENTS, POSTS, TYPE_POST, type CommentRow, type PostRow } from '../routes/friend_circle'
import { sceneSvg } from './mentor_content'

const DAY = 24 * 3600
const HOUR = 3600

const SCENES: [sky: string, ground: string, caption: string][] = [
  ['#8ec5fc', '#3bb273', '分享会'],
  ['#fbc2eb', '#4c8df6', '模拟面试'],
  ['#fddb92', '#e8615a', '企业参访'],
  ['#a1c4fd', '#8e6cef', '读书会'],
  ['#d4fc79', '#20a4a8', '项目路演'],
  ['#ffecd2', '#f5a623', '毕业合影'],
]

function texts(m: User): [string, string, string] {
  const where = [m.company_name, m.position].filter(Boolean).join('')
  return [
    `在${where || '一线'}工作这些年,最想告诉同学们的一句话:先把手头的事做到极致,机会自然会来。`,
    '这周和同学们做了三场模拟面试,大家进步很快,下周继续!',
    '周末的线下活动圆满结束,感谢每一位到场的同学,照片都在这里了。',
  ]
}

const REMARKS = ['收获很大,谢谢老师!', '下次活动什么时候?想报名。', '照片拍得真好,期待下一次。']

export default function posts(store: Store): void {
  const table = store.table<PostRow>(POSTS)
  const mentors = store.users.filter((u) => u.role === 2 && u.is_complete === 1 && !table.some((p) => p.user_id === u.id))
  const students = store.users.filter((u) => u.role === 1 && u.is_complete === 1)
  if (!mentors.length) return
  const pictures = SCENES.map(([sky, ground, caption]) => saveFile(store, sceneSvg(sky, ground, caption), 'svg', 'seed'))
  const comments = store.table<CommentRow>(COMMENTS)
  const now = Math.floor(Date.now() / 1000)

  mentors.forEach((m, mi) => {
    const [plain, three, six] = texts(m)
    const made = ([[plain, 0], [three, 3], [six, 6]] as const).map(([content, n], k) => {
      const row: PostRow = {
        id: store.nextId(POSTS),
        user_id: m.id,
        content,
        images: pictures.slice(0, n).map((_p, i) => pictures[(i + mi) % pictures.length]),
        created_at: now - ((3 - k) * 2 + (mi % 3)) * DAY - mi * HOUR,
      }
      table.push(row)
      return row
    })
    // two students comment on the post with six pictures, the mentor answers the first
    const target = made[2]
    const who = [students[mi % Math.max(students.length, 1)], students[(mi + 1) % Math.max(students.length, 1)], m].filter((u): u is User => !!u)
    who.forEach((u, i) => {
      comments.push({
        id: store.nextId(COMMENTS),
        user_id: u.id,
        type: TYPE_POST,
        original_id: target.id,
        content: u === m ? '谢谢大家的参与,我们下次见!' : REMARKS[(mi + i) % REMARKS.length],
        create_time: target.created_at + (i + 1) * HOUR,
      })
    })
  })
}
