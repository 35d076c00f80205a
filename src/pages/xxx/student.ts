// Mock-ups of the student's résumé, its editors, the mentorship pages and the settings.
import { BACK, CLOSE, closer, type MockFrame, type MockSingle, type MockWindow, type Row } from '@/components/mockup/types'
import { FILLER } from './samples'

/**
 * Builds the plain editor rows, each with an arrow, from label and value pairs. rows(['姓名',
 * '林晓雯'], ['性别']) gives one row with a value and one whose `value` is undefined: the key is still
 * there, so code that reads these rows has to test the value and not the presence of the key. Rows
 * that carry a switch, an icon, a toned value or no arrow don't fit this shape and are written out
 * in the table.
 */
const rows = (...labels: [string, string?][]): Row[] => labels.map(([label, value]) => ({ label, value, arrow: true }))

/**
 * A 'single' carries its blocks itself, while a 'window' holds just header and footer and takes
 * its content from the entry under the same key plus "_frame". None of these windows sets
 * `handsRecord`, so their frames get no params. A footer's height is taken off the frame above it,
 * so changing it moves the frame's lower edge. In "47_set" the two switches start as off and on,
 * in that order, which view_states.test.ts relies on. "jubao" has empty blocks, yet that test
 * finds chips and a text field on its page: the form does not come from this table.
 */
export const STUDENT: Record<string, MockWindow | MockFrame | MockSingle> = {
  '32_wodejianli': {
    kind: 'single',
    header: { left: [BACK], right: [CLOSE] },
    blocks: [
      { kind: 'cover', video: true, seed: 1 },
      { kind: 'cover', seed: 2 },
      {
        kind: 'list',
        items: [{
          pic: 'portrait', round: true, seed: 0,
          title: [{ t: '林晓雯', tone: 'strong' }],
          lines: [['阅读0', { icon: 'star', tone: 'price' }, '一颗星']],
          aside: [['编辑个人资料', { t: '68%', tone: 'accent' }]],
        }],
      },
      { kind: 'heading', text: '求职意向' },
      { kind: 'line', line: [{ t: '还没有填写求职意向', tone: 'muted' }] },
      { kind: 'heading', text: '求职意向' },
      {
        kind: 'list',
        items: [{
          title: [{ t: '交互设计师', tone: 'strong' }, { t: '实习岗', tone: 'chip' }],
          lines: [['杭州市', { t: '4-6k/月', tone: 'price' }]],
          aside: [[{ t: '85%', tone: 'accent' }]],
        }],
      },
      { kind: 'heading', text: '联系方式' },
      { kind: 'rows', rows: [{ label: '电话', value: '138 0571 2468' }, { label: '添加微信', arrow: true }, { label: '添加邮箱', arrow: true }] },
      { kind: 'heading', text: '教育经历' },
      { kind: 'list', items: [{ pic: 'logo', seed: 2, title: [{ t: '浙江工业大学', tone: 'strong' }], lines: ['工业设计 · 本科', '2021.09 - 2025.06'] }] },
      { kind: 'add', text: '接受过的教育' },
      { kind: 'heading', text: '工作经历' },
      { kind: 'add', text: '参加过的工作' },
      { kind: 'heading', text: '项目经验' },
      { kind: 'add', text: '参与过的项目' },
      { kind: 'heading', text: '技能、证书标签' },
      { kind: 'tags', tags: ['英语六级'] },
      { kind: 'line', line: [{ button: '+ 技能' }, { button: '+ 证书' }, { t: '长按删除', tone: 'muted' }] },
      { kind: 'heading', text: '自我推荐' },
      { kind: 'text', text: '喜欢把复杂的流程画成简单的界面，做过三个校园小程序，期待在真实项目里继续成长。' },
    ],
  },

  '34_edit_mybaseinfo': { kind: 'window', header: { left: [BACK], right: [closer('tick')] } },
  '34_edit_mybaseinfo_frame': {
    kind: 'frame',
    blocks: [
      { kind: 'portrait' },
      { kind: 'rows', rows: rows(['姓名', '林晓雯'], ['性别'], ['籍贯'], ['学历经验'], ['毕业院校'], ['就读专业'], ['专业学科']) },
    ],
  },

  '39_edit_myqiuzhi': { kind: 'window', header: { left: [BACK], right: [closer('tick')] } },
  '39_edit_myqiuzhi_frame': {
    kind: 'frame',
    blocks: [{ kind: 'rows', rows: rows(['期望职位', '交互设计师'], ['职位类型'], ['行业(最多三个)'], ['工作城市'], ['薪资要求']) }],
  },

  '43_edit_myjiaoyu': { kind: 'window', header: { left: [BACK], right: [closer('bin'), closer('tick')] } },
  '43_edit_myjiaoyu_frame': {
    kind: 'frame',
    blocks: [{ kind: 'rows', rows: rows(['学校名称', '浙江工业大学'], ['所学专业'], ['毕业时间'], ['学历']) }],
  },

  '44_edit_myjob': { kind: 'window', header: { left: [BACK], right: [closer('tick')] } },
  '44_edit_myjob_frame': {
    kind: 'frame',
    blocks: [
      { kind: 'rows', rows: rows(['公司名称', '杭州云帆科技有限公司'], ['任职职位'], ['入职时间'], ['离职时间']) },
      { kind: 'box', counter: '0/800', placeholder: '描述一下你的工作内容等' },
    ],
  },

  '45_edit_myxiangmu': { kind: 'window', header: { left: [BACK], right: [closer('tick')] } },
  '45_edit_myxiangmu_frame': {
    kind: 'frame',
    blocks: [
      { kind: 'rows', rows: rows(['项目名称', '校园二手书交易小程序'], ['你的职责'], ['项目时间']) },
      { kind: 'box', counter: '0/800', placeholder: '描述一下你的项目' },
    ],
  },

  '52_daoshi_qiyue': {
    kind: 'window',
    header: { left: [BACK], right: [closer('chat')] },
    footer: { height: 50, rows: [{ start: [{ button: '申请退学', plain: true }], end: [{ icon: 'arrow', tone: 'accent' }] }] },
  },
  '52_daoshi_qiyue_frame': {
    kind: 'frame',
    blocks: [
      { kind: 'portrait', name: '周明轩' },
      { kind: 'rows', rows: [{ label: '去学时间', value: '2024-09-01' }, { label: '退学时间', value: '2026-08-31' }, { label: '总学费', value: [{ t: '￥12000', tone: 'price' }] }] },
      { kind: 'heading', text: '学期' },
      {
        kind: 'rows',
        rows: [
          { label: '第一学期', value: '2024-09-01 至 2025-02-28' },
          { label: [{ t: '(当前)第二学期', tone: 'accent' }], value: '2025-03-01 至 2025-08-31' },
          { label: '第三学期', value: '2025-09-01 至 2026-02-28' },
        ],
      },
    ],
  },

  '54_shengqing_tuixue': {
    kind: 'window',
    header: { title: '为何要提前退学呢?', left: [BACK], right: [closer('comment')] },
    footer: { height: 64, rows: [{ start: ['退款总额为:', { t: '￥6000', tone: 'price' }, { t: '三、四学期学费', tone: 'muted' }], end: [{ button: '退学' }] }] },
  },
  '54_shengqing_tuixue_frame': {
    kind: 'frame',
    blocks: [
      {
        kind: 'rows',
        rows: ['学有所成,可以出师下山闯江湖了', '导师能力有限,已经不能给予我有效低指导。', '导师极不负责!差评!差评!'].map((t) => ({ label: [{ icon: 'radio', tone: 'muted' }, t] })),
      },
      { kind: 'box', counter: '0/500', placeholder: '描述一下你的工作内容等' },
      { kind: 'text', text: '申请退学将退还未学习学期的学费', tone: 'muted' },
      { kind: 'rows', rows: [{ label: '第一学期', value: [{ t: '￥3000', tone: 'price' }] }, { label: '第一学期', value: [{ t: '￥3000', tone: 'price' }] }] },
    ],
  },

  '62_xuzhao_hangye_daoshi': { kind: 'window', header: { title: '寻找导师', left: [BACK] } },
  '62_xuzhao_hangye_daoshi_frame': {
    kind: 'frame',
    blocks: [
      { kind: 'card', blocks: [{ kind: 'heading', text: '什么是HR导师?' }, { kind: 'text', text: FILLER }] },
      { kind: 'card', blocks: [{ kind: 'heading', text: '学费怎么算?' }, { kind: 'text', text: FILLER }] },
    ],
  },

  '63_my_teacher': { kind: 'window', header: { title: '我的导师', left: [BACK] } },
  '63_my_teacher_frame': {
    kind: 'frame',
    blocks: [{
      kind: 'list',
      look: 'tiles',
      items: [
        { pic: 'portrait', round: true, seed: 3, title: [{ t: '周明轩', tone: 'strong' }], lines: ['华信咨询 · 人力资源总监', [{ t: 'hr导师', tone: 'chip' }]], aside: [[{ t: '任教中', tone: 'accent' }]] },
        { pic: 'portrait', round: true, seed: 4, title: [{ t: '沈若岚', tone: 'strong' }], lines: ['星海互娱 · 产品总监', [{ t: 'hr导师', tone: 'chip' }]], aside: [[{ t: '已毕业', tone: 'muted' }]] },
      ],
    }],
  },

  '47_set': {
    kind: 'single',
    header: { left: [BACK] },
    blocks: [
      { kind: 'rows', rows: [{ label: '屏蔽模式', switch: 'off' }] },
      { kind: 'text', text: '开启屏蔽模式后,你将不会收到任何推送信息,并且任何人不会看到你的联系方式', tone: 'muted' },
      { kind: 'rows', rows: [{ label: '屏蔽模式', switch: 'on' }] },
      { kind: 'text', text: '屏蔽模式已开启,你不会收到任何推送消息,并且任何人不会看到你的联系方式', tone: 'muted' },
      { kind: 'rows', rows: [{ label: '联系客服', arrow: true }] },
    ],
    footer: { height: 64, rows: [{ start: [{ button: '退出登录' }] }] },
  },

  pingjia: { kind: 'single', header: { title: '评价', left: [BACK] }, blocks: [] },
  jubao: { kind: 'single', header: { title: '举报', left: [BACK] }, blocks: [] },
}
