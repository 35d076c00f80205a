/*
 * Opens the tuition and paid question confirmations in a fake shell with the record an opener
 * hands over, and checks what they show and what they pass on. The table runs each record through
 * one body: open the page, compare the fields and the total, tap "付费", then read the params of the
 * checkout window. No route is set up, because the pages are expected to live off the record
 * alone. A separate test covers a checkout that is already open with another order.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'

// the tuition message as the messages tab hands it on, and the ask form's record of a question
const TUITION = {
  id: 9, type: 3, original_id: 4, order_num: 'QH7', from: 'frame2', title: '暂无字段', question: '暂无字段', role: '1',
  from_user_id: 21, from_user_name: '张明远', from_user_avatar: 'seed/zhang.svg',
  original_json: { tutor_type: '行业导师', is_vip: 1, cost: 3600 },
}
/**
 * The price of 30 differs from the mentor's low_price of 20, so the total shows which of the two
 * the page took.
 */
const QUESTION = {
  order_num: 'QH8', from: 'tiwen', role: 2, user_id: 21, username: '张明远', avatar: 'seed/zhang.svg', low_price: 20, close: 0,
  from_user_name: '张明远', from_user_avatar: 'seed/zhang.svg', title: '前端还值得学吗?', question: '大三,想转前端。', price: '30',
}

// The checkout is a blank page here: only the params it is opened with are looked at.
beforeAll(() => definePage('shared/pay', defineComponent({ render: () => h('div') })))

let sh: FakeShell
afterEach(() => sh?.unmount())

type Case = {
  name: string
  page: 'jiaoxuefei' | 'fufeitiwen'
  record: Record<string, any>
  os?: 'ios' | 'android'
  title: string
  /**
   * Keys are the names of data attributes. Null means the element must be absent and an empty text
   * that it is there but blank; for the badge, a text only means present.
   */
  shown: Record<string, string | null>
  total: string
  caption: string | null
  /** the checkout's record, or null when "付费" opens nothing */
  pays: Record<string, unknown> | null
}

/**
 * Prices go on as they came: 3600 stays a number and "30" stays a text, while the unit appears in
 * the total alone. Without an order_num the page still shows everything, but "付费" opens nothing.
 */
const CASES: Case[] = [
  {
    name: 'tuition', page: 'jiaoxuefei', record: TUITION, title: '交学费',
    shown: { label: '行业导师', name: '张明远', badge: 'yes' }, total: '应付总额为: 3600元', caption: '导师学费(一年)',
    pays: { order_num: 'QH7', avatar: 'seed/zhang.svg', title: '张明远的学费(一年)', price: 3600 },
  },
  {
    name: 'tuition on iOS, a mentor who is not senior', page: 'jiaoxuefei', os: 'ios', record: { ...TUITION, original_json: { ...TUITION.original_json, is_vip: 0 } }, title: '交学费',
    shown: { label: '行业导师', name: '张明远', badge: null }, total: '应付总额为: 3600青禾贝', caption: '导师学费(一年)',
    pays: { order_num: 'QH7', avatar: 'seed/zhang.svg', title: '张明远的学费(一年)', price: 3600 },
  },
  {
    name: 'tuition without an order', page: 'jiaoxuefei', record: { ...TUITION, order_num: undefined }, title: '交学费',
    shown: { label: '行业导师', name: '张明远', badge: 'yes' }, total: '应付总额为: 3600元', caption: '导师学费(一年)', pays: null,
  },
  {
    name: 'a paid question: the bounty the asker typed', page: 'fufeitiwen', record: QUESTION, title: '付费提问',
    shown: { name: '张明远', title: '前端还值得学吗?', question: '大三,想转前端。', label: null, badge: null }, total: '应付总额为: 30元', caption: null,
    pays: { order_num: 'QH8', avatar: 'seed/zhang.svg', title: '前端还值得学吗?', price: '30' },
  },
  {
    name: 'a paid question without details, on iOS', page: 'fufeitiwen', os: 'ios', record: { ...QUESTION, question: undefined }, title: '付费提问',
    shown: { name: '张明远', title: '前端还值得学吗?', question: '' }, total: '应付总额为: 30青禾贝', caption: null,
    pays: { order_num: 'QH8', avatar: 'seed/zhang.svg', title: '前端还值得学吗?', price: '30' },
  },
]

describe('the order confirmations', () => {
  test.each(CASES)('$name', async (c) => {
    sh = createFakeShell({ os: c.os, storage: { userInfo: { id: 11, token: 'tk', role: 1 } } })
    await sh.mount()
    // Both pages open under the same window name, so the lookups below fit either case.
    await sh.open({ name: 'jiaoxuefei', page: `shared/${c.page}`, params: c.record })
    const el = sh.el({ win: 'jiaoxuefei' })
    const at = (sel: string) => el.querySelector(sel)
    expect(at('.app-header__title')!.textContent).toBe(c.title)
    // The page puts the upload folder before the path for its own picture; the record for the
    // checkout keeps the bare path.
    expect(at('.confirm__picture img')!.getAttribute('src')).toBe('/public/uploads/seed/zhang.svg')
    for (const [field, want] of Object.entries(c.shown)) {
      const e = at(`[data-${field}]`)
      if (want === null) expect(e, field).toBeNull()
      else if (field === 'badge') expect(e, field).not.toBeNull()
      else expect(e!.textContent!.trim(), field).toBe(want)
    }
    expect(at('[data-total]')!.textContent).toBe(c.total)
    // A missing caption gives undefined, turned into null here to match the table.
    expect(at('.total-foot__caption')?.textContent ?? null).toBe(c.caption)
    if (c.page === 'jiaoxuefei') {
      // The terms are the page's own, as the record holds none. They add up to the year in the
      // caption: 1 + 2 + 3 + 3 + 3 = 12 months.
      expect([...el.querySelectorAll('[data-term]')].map((t) => t.textContent)).toEqual(['第一学期：1个月', '第二学期：2个月', '第三学期：3个月', '第四学期：3个月', '第五学期：3个月'])
    }
    // no request of its own
    expect(sh.http.log).toEqual([])

    await sh.tap('付费')
    const opened = sh.windows.stack().filter((w) => w.name === 'pay')
    // Comparing the whole list catches both a checkout opened without an order and one opened
    // twice.
    expect(opened.map((w) => w.params)).toEqual(c.pays ? [c.pays] : [])
    // the confirmation stays under the checkout
    expect(sh.windows.isOpen('jiaoxuefei')).toBe(true)
  })

  test('"付费" again after going back shows the checkout of this order afresh', async () => {
    sh = createFakeShell({ storage: { userInfo: { id: 11, token: 'tk', role: 1 } } })
    await sh.mount()
    // Puts a checkout for order QH1 at 5 under the confirmation. Since the window name is already
    // taken, only an opening with reload swaps in QH7 at 3600.
    await sh.open({ name: 'pay', page: 'shared/pay', params: { order_num: 'QH1', title: '别的订单', price: 5 } })
    await sh.open({ name: 'jiaoxuefei', page: 'shared/jiaoxuefei', params: TUITION })
    await sh.tap('付费')
    expect(sh.windows.stack().find((w) => w.name === 'pay')!.params).toMatchObject({ order_num: 'QH7', price: 3600 })
  })
})
