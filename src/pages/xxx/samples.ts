// Sample content that several mock-ups show: positions, mentors, companies and filler text.
import type { Block, Item } from '@/components/mockup/types'

export const FILLER = '这是一段示例文字，用来展示这一栏在真实内容下的排版效果：字数、行距与留白都与上线后的页面一致，内容仅供参考。'
export const FILLER_SHORT = '示例文字，内容仅供参考'

/** A position card: title, work type and daily pay; the company's logo and name; district, degree and experience. */
const position = (title: string, type: string, pay: string, company: string, line: string[], seed: number): Item => ({
  pic: 'photo',
  seed,
  title: [{ t: title, tone: 'strong' }, { t: type, tone: 'chip' }],
  lines: [[{ t: pay, tone: 'price' }], [{ pic: 'logo', seed }, company], line],
})

export const POSITIONS: Block = {
  kind: 'list',
  look: 'cards',
  items: [
    position('UI设计见习生', '见习岗', '150元/天', '杭州云帆科技', ['西湖区', '本科', '1年以内'], 1),
    position('新媒体运营见习生', '见习岗', '120元/天', '上海青橙文化传媒', ['徐汇区', '专科', '不限'], 2),
  ],
}

/** A mentor card with what stands at its end (the intake with a tick, or an add icon). */
const mentor = (name: string, post: string, seed: number, end: Item['aside']): Item => ({
  pic: 'portrait',
  seed,
  title: [{ t: name, tone: 'strong' }, { icon: 'verified', tone: 'accent' }],
  lines: [post],
  aside: end,
})

export const MENTORS_TICKED: Block = {
  kind: 'list',
  look: 'cards',
  items: [
    mentor('周明轩', '华信咨询 · 人力资源总监', 3, [[{ t: '3/5', tone: 'accent' }, { icon: 'check', tone: 'accent' }]]),
    mentor('沈若岚', '星海互娱 · 产品总监', 4, [[{ t: '1/4', tone: 'accent' }, { icon: 'check', tone: 'accent' }]]),
  ],
}

export const MENTORS_ADD: Block = {
  kind: 'list',
  look: 'cards',
  items: [
    mentor('周明轩', '华信咨询 · 人力资源总监', 3, [[{ icon: 'add', tone: 'accent' }]]),
    mentor('沈若岚', '星海互娱 · 产品总监', 4, [[{ icon: 'add', tone: 'accent' }]]),
  ],
}

export const COMPANIES: Block = {
  kind: 'list',
  look: 'cards',
  items: [
    { pic: 'logo', seed: 1, title: [{ t: '杭州云帆科技有限公司', tone: 'strong' }], lines: ['B轮 · 150-500人', [{ icon: 'place' }, '杭州市西湖区文三路 90 号']] },
    { pic: 'logo', seed: 5, title: [{ t: '上海青橙文化传媒', tone: 'strong' }], lines: ['天使轮 · 20-99人', [{ icon: 'place' }, '上海市徐汇区漕溪北路 18 号']] },
  ],
}

/** A mentor's entrance paper with its passes and places. */
export const paper = (title: string, passed: number, places: number): Item => ({
  title: [{ t: title, tone: 'strong' }],
  lines: [['已通过', { t: String(passed), tone: 'accent' }, '人 名额', { t: String(places), tone: 'accent' }, '人']],
  aside: [[{ icon: 'arrow' }]],
})

/** One activity post: the author, the text, three pictures at the post's width, likes and comments. */
export const POST: Block[] = [
  { kind: 'list', items: [{ pic: 'portrait', round: true, seed: 3, title: [{ t: '周明轩', tone: 'strong' }], lines: ['2小时前'] }] },
  { kind: 'text', text: '今天和同学们聊了聊秋招的准备：简历先写清楚做过什么，再写学到了什么。周末的模拟面试还有两个名额。' },
  { kind: 'pics', count: 3, columns: 1 },
  { kind: 'line', line: [{ icon: 'heart', tone: 'price' }, '36', { icon: 'comment' }, '12'] },
]
