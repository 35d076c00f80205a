// Mock-ups of interview invitations, a position's page and a company's home page.
import { BACK, CLOSE, closer, type Block, type Item, type Line, type MockFrame, type MockSingle, type MockWindow } from '@/components/mockup/types'
import { FILLER, FILLER_SHORT } from './samples'

/**
 * Builds one row of the invitation list. Only the company, the status text, the icon and the seed
 * vary; the filler line and the time 明天14:30 are the same for each row. Nothing ties `icon` to
 * `status`: 待接受 and 未接受 both come with 'waiting', 已完成 with 'done', so a caller has to choose a
 * matching pair. In `aside` the icon and the status are separate inner arrays, which makes them
 * two lines, not two pieces of one.
 */
const invitation = (company: string, status: string, icon: 'done' | 'waiting', seed: number): Item => ({
  pic: 'logo', seed,
  title: [{ t: company, tone: 'strong' }],
  lines: [FILLER_SHORT, [{ icon: 'clock' }, '明天14:30']],
  aside: [[{ pic: icon }], [status]],
})

/** The letter of an interview invitation. */
const LETTER: MockFrame = {
  kind: 'frame',
  blocks: [{
    kind: 'card',
    blocks: [
      { kind: 'list', items: [{ pic: 'logo', seed: 1, title: [{ t: '杭州云帆科技有限公司', tone: 'strong' }], lines: [[{ t: '线下面试', tone: 'chip' }]] }] },
      {
        kind: 'rows',
        rows: [
          { label: [{ icon: 'clock', tone: 'accent' }, '2025-05-20 14:30'] },
          { label: [{ icon: 'phone', tone: 'accent' }, '0571-8866 2020'] },
          { label: [{ icon: 'place', tone: 'accent' }, '杭州市西湖区文三路 90 号 云帆大厦 8 楼'] },
        ],
      },
      { kind: 'text', text: '请携带纸质简历两份，到前台报姓名即可，面试约一小时。' },
    ],
  }],
}

/** An interview's window: close and chat in the header, its line at the foot. */
const interview = (foot: Line): MockWindow => ({
  kind: 'window',
  header: { left: [CLOSE], right: [closer('chat')] },
  footer: { height: 56, rows: [{ start: foot }] },
})

/**
 * Returns a whole list block holding a single item, not a bare item like `executive` and
 * `opening`. That is why the 公司产品 section puts two calls straight into its `blocks`, giving two
 * one-row lists there.
 */
const product = (name: string, seed: number): Block => ({
  kind: 'list', items: [{ pic: 'photo', seed, title: [{ t: name, tone: 'strong' }], lines: [FILLER_SHORT] }],
})
/**
 * Returns an item, so the caller has to wrap it in a list block; the 高管介绍 section gathers three of
 * them in one list. `post` is one ready-made string, name and separator included, such as '创始人 ·
 * CEO', and stands on its own line above the filler.
 */
const executive = (name: string, post: string, seed: number): Item => ({
  pic: 'portrait', round: true, seed, title: [{ t: name, tone: 'strong' }], lines: [post, FILLER_SHORT],
})
/**
 * City and degree are fixed, and their inner array makes them two pieces of a single line. `pay`
 * is shown as given, unit included, so '4-6k/月' and '200元/天' both work without any formatting
 * here.
 */
const opening = (title: string, pay: string, seed: number): Item => ({
  pic: 'logo', seed, title: [{ t: title, tone: 'strong' }], lines: [['杭州市', '本科']], aside: [[{ t: pay, tone: 'price' }]],
})

/**
 * Keys are page names, and a `_frame` key holds the content shown inside the window of the same
 * name. The record is keyed by plain string, so the compiler won't notice a misspelt key. The
 * three mianshi_wei, mianshi_yi and mianshi_wan frames are one shared LETTER object: an edit to it
 * shows in all three, and only their footers differ. The footer of zhiwei_xiangqing draws two
 * states at once, before and after applying, so 分享 has to appear twice there; mockups.test.ts
 * counts it.
 */
export const HIRING: Record<string, MockWindow | MockFrame | MockSingle> = {
  mianshi_yaoqing: { kind: 'window', header: { title: '面试邀请', left: [BACK], right: [{ text: '待面试' }] }, handsRecord: true },
  mianshi_yaoqing_frame: {
    kind: 'frame',
    blocks: [{
      kind: 'list',
      items: [
        invitation('杭州云帆科技有限公司', '待接受', 'waiting', 1),
        invitation('上海青橙文化传媒', '已完成', 'done', 5),
        invitation('南京星图数据', '未接受', 'waiting', 2),
        invitation('苏州木棉家居', '已完成', 'done', 4),
      ],
    }],
  },

  mianshi_wei: interview([{ button: '接受面试' }]),
  mianshi_wei_frame: LETTER,
  mianshi_yi: interview([{ t: '已接受面试邀请,请珍惜机会按时赴约哦。', tone: 'accent' }]),
  mianshi_yi_frame: LETTER,
  mianshi_wan: interview([{ button: '面试完成,去主页评价', plain: true }, { icon: 'arrow', tone: 'accent' }]),
  mianshi_wan_frame: LETTER,

  zhiwei_xiangqing: {
    kind: 'window',
    header: { left: [CLOSE], right: [{ text: '4999人看过' }] },
    footer: {
      height: 52,
      rows: [
        { start: [{ icon: 'share', tap: true }, '分享'], end: ['128', { button: '投递简历' }] },
        { start: [{ icon: 'share', tap: true }, '分享'], end: [{ icon: 'heart', tone: 'price', tap: true }, '128', { icon: 'check', tone: 'accent', tap: true }] },
      ],
    },
  },
  zhiwei_xiangqing_frame: {
    kind: 'frame',
    blocks: [
      {
        kind: 'card',
        blocks: [{
          kind: 'list',
          items: [{
            title: [{ t: '交互设计实习生', tone: 'strong' }, { t: '实习', tone: 'chip' }],
            lines: ['杭州云帆科技有限公司', ['已上市', '500-2000人'], ['杭州市西湖区', '本科', '大三及以上']],
            aside: [[{ t: '4-6k/月', tone: 'price' }]],
          }],
        }],
      },
      { kind: 'heading', text: '办公地址' },
      { kind: 'line', line: [{ icon: 'place', tone: 'accent' }, '杭州市西湖区文三路 90 号 云帆大厦'] },
      { kind: 'heading', text: '福利特色' },
      { kind: 'tags', tags: ['五险一金', '弹性工作', '下午茶', '带薪年假'] },
    ],
  },

  '66_qiye_index': {
    kind: 'single',
    header: { left: [CLOSE] },
    blocks: [
      { kind: 'cover', seed: 1 },
      {
        kind: 'list',
        items: [{
          pic: 'logo', seed: 1,
          title: [{ t: '杭州云帆科技有限公司', tone: 'strong' }],
          lines: [[{ t: '互联网', tone: 'chip' }, { t: '企业服务', tone: 'chip' }], ['已上市', '500-2000人']],
        }],
      },
      { kind: 'rows', rows: [{ label: '公司地址', value: '杭州市西湖区文三路 90 号', arrow: true }] },
      {
        kind: 'sections',
        sections: [
          { key: 'jianjie', label: '公司简介', blocks: [{ kind: 'text', text: '云帆科技专注企业协同软件十年，服务超过两万家中小企业，在杭州、上海与成都设有研发中心。' }] },
          { key: 'chanpin', label: '公司产品', blocks: [product('云帆协作', 2), product('云帆表单', 3)] },
          {
            key: 'gaoguan',
            label: '高管介绍',
            blocks: [{ kind: 'list', items: [executive('王启航', '创始人 · CEO', 3), executive('李书瑶', '联合创始人 · CTO', 4), executive('赵一鸣', '副总裁 · 市场', 5)] }],
          },
        ],
      },
      { kind: 'heading', text: '求职意向' },
      { kind: 'list', items: [opening('交互设计实习生', '4-6k/月', 1), opening('前端开发见习生', '200元/天', 2), opening('产品运营', '8-12k/月', 3)] },
      { kind: 'heading', text: '我要嗦(506)' },
      {
        kind: 'list',
        items: [
          { pic: 'portrait', round: true, seed: 0, title: [{ t: '林晓雯', tone: 'strong' }], lines: ['面试流程很清楚，HR 回复也很快。'] },
          { pic: 'portrait', round: true, seed: 5, title: [{ t: '许嘉乐', tone: 'strong' }], lines: [FILLER] },
        ],
      },
    ],
  },
}
