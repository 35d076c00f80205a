// The chat conversations behind the seeded chat messages (type 10), sent through the relay as
// their users would have sent them, each with its sender's card and ending with the text of
// that message. The first student's conversation with the first mentor is a long one: 45
// messages with emoticons, a voice message and a picture.
import type { Store, User } from '../kit'
import type { ChatSend, Relay } from '../relay/index'
import type { MessageRow } from '../routes/message'
import { chimeWav, landscapePng } from './chat_media'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** One line of a conversation: who says it (0 the first person, 1 the second), what, and how long after the line before. */
type Line = [0 | 1, string | { voice: number } | { picture: true }, number]

// made once, on the first seed that needs them
const voices = new Map<number, string>()
let picture = ''
const VOICE = (seconds: number) => {
  if (!voices.has(seconds)) voices.set(seconds, 'data:audio/wav;base64,' + chimeWav(seconds).toString('base64'))
  return voices.get(seconds)!
}
const PICTURE = () => (picture ||= 'data:image/png;base64,' + landscapePng().toString('base64'))

// The student (0) and the mentor (1). The last two lines are the chat messages each of them
// finds in the messages tab.
const LONG: Line[] = [
  [0, '张老师您好,我是李思源,在秀场看到您的主页[嘿嘿]', 0],
  [1, '你好思源,欢迎!有什么可以帮你的?', 2],
  [0, '我想往前端开发方向发展,但不太确定现在该准备些什么', 1],
  [1, '你现在大几?有没有做过实际的项目?', 1],
  [0, '大三,做过两个课程项目,一个校园二手交易小程序', 2],
  [1, '不错[拇指向上] 小程序用的什么技术栈?', 1],
  [0, 'Vue 加一个 Node 写的后端,部署在学校的服务器上', 1],
  [1, '那你对前端工程化了解多少?比如打包、测试这些', 3],
  [0, '只会用脚手架,原理不太懂[苦笑]', 1],
  [1, '这个正常,很多同学都是这样。建议先把构建工具的基本原理弄明白', 2],
  [1, '然后给你的小程序补上单元测试,面试时很加分', 1],
  [0, '好的,我记下了[OK]', 1],
  [0, '另外想问一下,实习简历应该突出哪些内容?', 40],
  [1, '突出你解决过的具体问题,用数字说话,比如"页面加载时间从 3 秒降到 1 秒"', 5],
  [1, '别只罗列技术名词', 1],
  [0, '明白了!我之前的简历确实写得很空', 2],
  [1, '你可以把简历发我看看', 1],
  [0, '好的,我整理一下晚点发您', 1],
  [0, '老师,这是我做的小程序首页截图', 3 * HOUR / MINUTE],
  [0, { picture: true }, 1],
  [1, '界面挺清爽的[鼓掌]', 10],
  [1, '不过首屏的图片可以再压缩一下', 1],
  [0, '好的,我去试试 WebP 格式', 2],
  [1, '可以。另外列表页做了分页吗?', 1],
  [0, '还没有,现在是一次性全部加载的[汗]', 1],
  [1, '数据多了就会卡,这是面试官很爱问的点', 2],
  [0, '那我这周把分页和下拉刷新加上', 1],
  [1, '好,加完了可以写进简历[眨眼]', 1],
  [1, { voice: 3 }, 18 * HOUR / MINUTE],
  [1, '刚才语音里说的几家公司,你可以重点关注一下', 1],
  [0, '收到,谢谢老师!我都去投一下', 4],
  [1, '投之前先把简历改好', 1],
  [0, '嗯嗯,简历改完再发您[双手合十]', 1],
  [0, '老师,我想问一下您那边的入门试卷难吗?', 26 * HOUR / MINUTE],
  [1, '不算难,主要考基础和思路', 30],
  [1, '你把 JavaScript 的作用域、闭包、事件循环复习一下就行', 1],
  [0, '好的[想一想] 我这两天就复习', 2],
  [1, '有不懂的随时问我', 1],
  [0, '谢谢老师,您太好了[喜笑颜开]', 1],
  [1, '不客气,加油[举起拳头]', 1],
  [0, '简历我改好了,已经更新到平台上了', 20 * HOUR / MINUTE],
  [1, '好的,我有空看一下', 45],
  [0, '麻烦老师了[握手]', 1],
  [0, '导师您好,想请教一个问题。', 2 * HOUR / MINUTE],
  [1, '你好,简历我看过了,我们聊聊?', 3],
]

/** The first lines of a conversation that someone of this role was written to in, before the last message. */
function opening(receiverRole: number): Line[] {
  if (receiverRole === 3) return [[0, '同学你好,感谢关注我们公司', 0], [0, { picture: true }, 1], [0, '这是我们的办公环境[眨眼]', 1]]
  if (receiverRole === 2) return [[0, '你好,欢迎交流[微笑]', 0], [1, '老师好,我想了解一下您的辅导方向', 3]]
  return [[0, '老师好,我关注您很久了[嘿嘿]', 0], [1, '你好,欢迎交流', 5], [0, '我把简历更新了,麻烦您有空看看', 2]]
}

export default function seedChats(store: Store, relay: Relay) {
  const userOf = (id: number) => store.users.find((u) => u.id === id)
  const complete = (role: number) => store.users.find((u) => u.role === role && u.is_complete === 1)
  const [student, mentor] = [complete(1), complete(2)]
  // the seeded chat messages are about a day old; each conversation ends there
  const end = Date.now() - 25 * HOUR
  const card = (u: User) => JSON.stringify({ src: u.avatar, name: u.username, id: u.id })

  function talk(people: [User, User], lines: Line[]) {
    const total = lines.reduce((sum, l) => sum + l[2], 0)
    let at = end - total * MINUTE
    for (const [who, what, after] of lines) {
      at += after * MINUTE
      const from = people[who]
      const extra = card(from)
      const message: ChatSend = typeof what === 'string'
        ? { kind: 'text', text: what, extra }
        : 'voice' in what ? { kind: 'voice', data: VOICE(what.voice), duration: what.voice, extra } : { kind: 'image', data: PICTURE(), extra }
      const sent = relay.sendAs(String(from.id), String(people[1 - who].id), message, at)
      if (typeof sent === 'string') throw new Error(`seeded chat message refused: ${sent}`)
    }
  }

  const pair = (a: number, b: number) => (a < b ? `${a}-${b}` : `${b}-${a}`)
  const done = new Set<string>()
  if (student && mentor) {
    talk([student, mentor], LONG)
    done.add(pair(student.id, mentor.id))
  }
  // every other chat message in the messages tab ends a short conversation of its own
  for (const row of store.table<MessageRow>('messages')) {
    const receiver = userOf(row.user_id)
    const sender = userOf(row.from_user_id)
    if (row.type !== 10 || !receiver || !sender || done.has(pair(receiver.id, sender.id))) continue
    done.add(pair(receiver.id, sender.id))
    talk([receiver, sender], [...opening(receiver.role), [1, row.subtitle, 30]])
  }
}
