// Mock-ups of a mentor's home page, papers and answers, and the mentor chooser's list.
import { BACK, CLOSE, type Block, type MockFrame, type MockWindow } from '@/components/mockup/types'
import { FILLER, POSITIONS, paper } from './samples'

/** The mentor chooser's sample mentors. */
export const ASK_MENTORS: Block = {
  kind: 'list',
  look: 'cards',
  items: [
    { pic: 'portrait', seed: 3, title: [{ t: '周明轩', tone: 'strong' }], lines: ['回答过150个问题', '华信咨询 · 人力资源总监', '人力资源 · 职业规划'], aside: [[{ icon: 'arrow' }]] },
    { pic: 'portrait', seed: 4, title: [{ t: '沈若岚', tone: 'strong' }], lines: ['回答过150个问题', '星海互娱 · 产品总监', '互联网 · 产品设计'], aside: [[{ icon: 'arrow' }]] },
  ],
}

/**
 * Counts in titles and headings are plain text, not worked out from the blocks: 全部7份考题 stands
 * above two papers, and 全部12位学生 above a `pics` block of 16. Many of these texts, the title '---'
 * among them, are repeated in mockups.test.ts, so change both together. paper('HR导师入门十问', 3, 5)
 * reads 已通过3人 名额5人: passes first, then places. The 70_all_question frame needs at least two
 * papers, since its test expects 已通过 twice. The previous and next arrows of 71_lishi_all_question
 * are tappable but must change nothing when clicked.
 */
export const MENTOR: Record<string, MockWindow | MockFrame> = {
  '70_daoshi_index': { kind: 'window', header: { title: '---', left: [CLOSE] } },
  '70_daoshi_index_frame': {
    kind: 'frame',
    blocks: [
      { kind: 'side', chars: ['简', '介'] },
      {
        kind: 'card',
        blocks: [
          { kind: 'heading', text: '回答问题,成为导师的学生' },
          { kind: 'line', line: ['今日剩余可答题机会', { t: '1', tone: 'price' }, '次'] },
          { kind: 'list', items: [paper('HR导师入门十问', 3, 5), paper('简历诊断小测', 1, 4), paper('面试表达练习', 2, 6), paper('职业规划自测', 0, 3)] },
        ],
      },
      {
        kind: 'list',
        items: [{
          pic: 'portrait', round: true, seed: 3,
          title: [{ t: '周明轩', tone: 'strong' }, { icon: 'heart', tone: 'price' }, '326'],
          lines: ['HR导师 · 人力资源总监', [{ t: '人力资源', tone: 'chip' }, { t: '职业规划', tone: 'chip' }], ['年学费', { t: '￥12000', tone: 'price' }, '学生名额', { t: '5', tone: 'accent' }]],
          aside: [[{ icon: 'add', tone: 'accent' }]],
        }],
      },
      { kind: 'heading', text: '答赏', more: '回复过300个问题' },
      {
        kind: 'list',
        items: [
          { title: '应届生如何写出有亮点的简历?', lines: [[{ t: '86', tone: 'accent' }, '人付费查看']] },
          { title: '跳槽时薪资怎么谈?', lines: [[{ t: '42', tone: 'accent' }, '人付费查看']] },
        ],
      },
      { kind: 'heading', text: '学生', more: '全部12位学生' },
      { kind: 'pics', count: 16, columns: 8, pic: 'portrait', round: true },
      { kind: 'heading', text: '荣誉' },
      { kind: 'list', items: [{ title: '2023 年度优秀职业导师', lines: ['杭州市人力资源协会'] }] },
      { kind: 'line', line: [{ t: '接受过的教育', tone: 'muted' }] },
      { kind: 'heading', text: '阅历' },
      { kind: 'line', line: [{ t: '参加过的工作', tone: 'muted' }] },
      { kind: 'heading', text: '自我推荐' },
      { kind: 'text', text: FILLER },
      { kind: 'heading', text: '招生考题', more: '全部7份考题' },
      { kind: 'list', items: [paper('HR导师入门十问', 3, 5), paper('简历诊断小测', 1, 4)] },
      { kind: 'heading', text: '关注与推荐' },
      { kind: 'heading', text: '企业', more: '全部7个企业' },
      { kind: 'pics', count: 6, columns: 6, pic: 'logo' },
      { kind: 'heading', text: '导师', more: '全部8位导师' },
      { kind: 'pics', count: 6, columns: 6, pic: 'portrait', round: true },
      { kind: 'heading', text: '职位', more: '全部72个职位' },
      POSITIONS,
    ],
  },

  '70_all_question': { kind: 'window', header: { title: '全部7个问题', left: [BACK] } },
  '70_all_question_frame': { kind: 'frame', blocks: [{ kind: 'list', items: [paper('HR导师入门十问', 1, 5), paper('简历诊断小测', 1, 5)] }] },

  '71_lishi_all_question': {
    kind: 'window',
    header: { title: '第1/5题', left: [CLOSE] },
    footer: { height: 50, rows: [{ start: [{ icon: 'prev', tone: 'accent', tap: true }], end: [{ icon: 'next', tone: 'accent', tap: true }] }] },
  },
  '71_lishi_all_question_frame': {
    kind: 'frame',
    blocks: [
      { kind: 'line', line: [{ t: '所有企和导师都可以看到你的答案', tone: 'muted' }], center: true },
      { kind: 'card', blocks: [{ kind: 'heading', text: '什么是HR导师?' }, { kind: 'text', text: FILLER }] },
      { kind: 'card', blocks: [{ kind: 'heading', text: '【导师答案】' }, { kind: 'text', text: FILLER }] },
    ],
  },

  dashang: { kind: 'window', header: { title: '答赏', left: [BACK] }, handsRecord: true },
  dashang_frame: {
    kind: 'frame',
    blocks: [{
      kind: 'list',
      items: [
        { above: '今天 09:40', pic: 'photo', seed: 1, title: [{ t: '应届生如何写出有亮点的简历?', tone: 'strong' }], lines: ['先写结果，再写过程：每一条经历都用数字说明你做成了什么。'] },
        { above: '昨天 21:15', pic: 'photo', seed: 2, title: [{ t: '跳槽时薪资怎么谈?', tone: 'strong' }], lines: ['先了解行情区间，再结合岗位职责给出有依据的期望。'] },
      ],
    }],
  },
}
