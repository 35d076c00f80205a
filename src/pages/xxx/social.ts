// Mock-ups of activity posts, the message lists and the search's two frames.
import { BACK, type MockFrame, type MockWindow } from '@/components/mockup/types'
import { FILLER, FILLER_SHORT, POST } from './samples'

/**
 * The name and the text become two runs of one title line: comment('许嘉乐', …) gives a strong "许嘉乐:"
 * followed by the plain text. The time is fixed, so comments built here all read "五分钟前". The `as
 * const` marks matter because this function is typed on its own, away from the table below:
 * without them `tone` would widen to string and no longer fit a list item.
 */
const comment = (name: string, text: string) => ({
  title: [{ t: name + ':', tone: 'strong' as const }, text],
  aside: [[{ t: '五分钟前', tone: 'muted' as const }]],
})

/**
 * Keys are page names. A window finds its content under its own key plus "_frame", so the two have
 * to be renamed together. `handsRecord` makes a window pass the params it was opened with on to
 * its frame; without it the frame gets undefined. The two sousuo frames have no window entry here,
 * and the search page swaps them by name. In the hits block `word` is what gets lit, whatever was
 * typed: "市场1市场66" lights up twice.
 */
export const SOCIAL: Record<string, MockWindow | MockFrame> = {
  '78_dongtai_xiangqing': { kind: 'window', header: { title: '关注动态', left: [BACK], right: [{ text: '---' }] }, handsRecord: true },
  '78_dongtai_xiangqing_frame': {
    kind: 'frame',
    blocks: [
      { kind: 'card', blocks: POST },
      { kind: 'list', items: [comment('林晓雯', '模拟面试还能报名吗?'), comment('许嘉乐', '简历那条太有用了，谢谢老师。')] },
    ],
  },

  gzdongtai: { kind: 'window', header: { title: '关注动态', left: [BACK] }, handsRecord: true },
  gzdongtai_frame: { kind: 'frame', blocks: [{ kind: 'card', blocks: POST }] },

  xt_notice: { kind: 'window', header: { title: '清禾万象', left: [BACK] }, handsRecord: true },
  xt_notice_frame: {
    kind: 'frame',
    blocks: [1, 2].map((seed) => ({
      kind: 'card' as const,
      blocks: [
        { kind: 'line' as const, line: [{ t: '中午12:05', tone: 'muted' as const }], center: true },
        { kind: 'pics' as const, count: 1, columns: 1, pic: 'photo' as const },
        { kind: 'heading' as const, text: '欢迎使用清禾万象,这你有你想要的' },
        { kind: 'text' as const, text: seed === 1 ? FILLER : FILLER_SHORT },
      ],
    })),
  },

  answer_me: { kind: 'window', header: { title: '回复我的', left: [BACK] }, handsRecord: true },
  answer_me_frame: {
    kind: 'frame',
    blocks: [{
      kind: 'list',
      items: [
        { above: '今天 10:12', pic: 'portrait', round: true, seed: 3, title: [{ t: '周明轩', tone: 'strong' }, { icon: 'comment', tone: 'accent' }], lines: ['原文：周末的模拟面试还有两个名额。', [{ t: '回复：给你留一个，周六上午九点见。', tone: 'strong' }]] },
        { above: '昨天 18:40', pic: 'portrait', round: true, seed: 4, title: [{ t: '沈若岚', tone: 'strong' }, { icon: 'comment', tone: 'accent' }], lines: ['原文：作品集应该放几个项目?', [{ t: '回复：三个就够，挑最能说明思路的。', tone: 'strong' }]] },
      ],
    }],
  },

  sousuo_no_frame: {
    kind: 'frame',
    blocks: [
      { kind: 'heading', text: '热门搜索' },
      { kind: 'tags', tags: ['本科', '老司机', '工业设计'] },
      { kind: 'heading', text: '最近搜过' },
      { kind: 'rows', rows: ['市场', '市场专员', '市场经理'].map((label) => ({ label: [{ icon: 'clock', tone: 'muted' }, label] })) },
    ],
  },
  sousuo_have_frame: { kind: 'frame', blocks: [{ kind: 'hits', rows: ['市场1市场66', '市场2', '市场3'], word: '市场' }] },
}
