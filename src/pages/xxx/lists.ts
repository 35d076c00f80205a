// Mock-ups of the lists: application history, likes, recommendations and paid questions.
import { BACK, closer, type Item, type MockFrame, type MockWindow } from '@/components/mockup/types'
import { COMPANIES, FILLER_SHORT, MENTORS_ADD, MENTORS_TICKED, POSITIONS } from './samples'

/** A liked row: picture, name, a filler line, counts and the heart, off or on. */
const liked = (name: string, counts: string, on: boolean, seed: number, pic: Item['pic']): Item => ({
  pic, seed, round: pic === 'portrait',
  title: [{ t: name, tone: 'strong' }],
  lines: [FILLER_SHORT, counts],
  aside: [[{ icon: on ? 'heart' : 'heart-off', tone: on ? 'price' : 'muted' }]],
})

/**
 * Builds one paid question's row. `when` is finished text and `status` merely picks the picture at
 * the end, so the caller keeps them in step: a waiting question gives the time left, a done one
 * its last update. For example, question('第一份实习选大厂还是创业公司?', '剩余42小时', '￥2', 'waiting', 1) yields a
 * muted line 剩余42小时, then 付费查看 followed by ￥2 in the price tone, with the waiting picture aside.
 * The currency sign belongs to the `price` argument; nothing here adds it.
 */
const question = (title: string, when: string, price: string, status: 'done' | 'waiting', seed: number): Item => ({
  pic: 'photo', seed,
  title: [{ t: title, tone: 'strong' }],
  lines: [[{ t: when, tone: 'muted' }], ['付费查看', { t: price, tone: 'price' }]],
  aside: [[{ pic: status }]],
})

/**
 * POSITIONS is used by reference in three frames here and again in mentor.ts, so changing it in
 * samples.ts changes all of those pages together. The two `liked` lists each show one row with the
 * heart off and one with it on, because mockups.test.ts looks for both names, 收藏 and 已收藏. The tick
 * in the header of 77_my_tuijian_zhiwei closes the window under the name 完成. Times such as 剩余42小时
 * are fixed strings, so these pages look the same whenever they are opened. Keys beginning with a
 * digit must stay quoted.
 */
export const LISTS: Record<string, MockWindow | MockFrame> = {
  '49_lisshi_toudi_zhiwei_frame': { kind: 'frame', blocks: [POSITIONS] },
  '49_lisshi_toudi_daoshi_frame': { kind: 'frame', blocks: [MENTORS_TICKED] },
  '50_kanhao_zhiwei_frame': { kind: 'frame', blocks: [POSITIONS] },
  '50_kanhao_daoshi_frame': { kind: 'frame', blocks: [MENTORS_ADD] },
  '50_kanhao_qiye_frame': { kind: 'frame', blocks: [COMPANIES] },

  '51_kanhao': { kind: 'window', header: { left: [BACK] } },
  '51_kanhao_frame': {
    kind: 'frame',
    blocks: [{
      kind: 'list',
      look: 'cards',
      items: [
        { pic: 'portrait', seed: 0, title: [{ t: '林晓雯', tone: 'strong' }, { icon: 'verified', tone: 'accent' }], lines: ['浙江工业大学', '本科 · 大四'], aside: [[{ icon: 'star', tone: 'price' }, '128']] },
        { pic: 'portrait', seed: 5, title: [{ t: '许嘉乐', tone: 'strong' }, { icon: 'verified', tone: 'accent' }], lines: ['华东师范大学', '硕士 · 研一'], aside: [[{ icon: 'star', tone: 'price' }, '76']] },
      ],
    }],
  },

  '75_my_guanzhu_daoshi': { kind: 'window', header: { left: [BACK] } },
  '75_my_guanzhu_daoshi_frame': {
    kind: 'frame',
    blocks: [{ kind: 'list', items: [liked('周明轩', '学生 12 · 考题 7', false, 3, 'portrait'), liked('沈若岚', '学生 8 · 考题 4', true, 4, 'portrait')] }],
  },

  '76_my_tuijian_qiye': { kind: 'window', header: { left: [BACK] } },
  '76_my_tuijian_qiye_frame': {
    kind: 'frame',
    blocks: [{ kind: 'list', items: [liked('杭州云帆科技有限公司', '职位 6 · 关注 320', false, 1, 'logo'), liked('上海青橙文化传媒', '职位 3 · 关注 95', true, 5, 'logo')] }],
  },

  '77_my_tuijian_zhiwei': { kind: 'window', header: { left: [BACK], right: [closer('tick')] } },
  '77_my_tuijian_zhiwei_frame': { kind: 'frame', blocks: [POSITIONS] },

  '79_xueyuan_minge': { kind: 'window', header: { left: [BACK] } },
  '79_xueyuan_minge_frame': {
    kind: 'frame',
    blocks: [{
      kind: 'list',
      items: [
        { pic: 'portrait', round: true, seed: 0, title: [{ t: '林晓雯', tone: 'strong' }], lines: [FILLER_SHORT] },
        { pic: 'portrait', round: true, seed: 5, title: [{ t: '许嘉乐', tone: 'strong' }], lines: [FILLER_SHORT] },
      ],
    }],
  },

  '56_my_submit_question': { kind: 'window', header: { title: '提问', left: [BACK] } },
  '56_my_submit_question_frame': {
    kind: 'frame',
    blocks: [{
      kind: 'list',
      look: 'cards',
      items: [
        question('第一份实习选大厂还是创业公司?', '剩余42小时', '￥2', 'waiting', 1),
        question('设计专业转产品经理要补哪些课?', '更新于昨天', '￥3', 'done', 2),
        question('群面时总插不上话怎么办?', '更新于晚上', '￥1', 'done', 3),
      ],
    }],
  },

  '80_ask_answer': { kind: 'window', header: { title: '提问', left: [BACK] } },
  '80_ask_answer_frame': {
    kind: 'frame',
    blocks: [{
      kind: 'list',
      items: [
        { pic: 'portrait', round: true, seed: 3, title: [{ t: '周明轩', tone: 'strong' }], lines: [FILLER_SHORT, '0人付费查看'], aside: [[{ pic: 'waiting' }]] },
        { pic: 'portrait', round: true, seed: 4, title: [{ t: '沈若岚', tone: 'strong' }], lines: [FILLER_SHORT, '0人付费查看'], aside: [[{ pic: 'done' }]] },
      ],
    }],
  },
}
