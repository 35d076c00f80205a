/*
 * Drives the résumé's lottery button and the lottery window through a fake shell whose server
 * answers are fixed per route. Every test first calls boot, which replaces the shared shell `sh`;
 * routes and holds of a single test are set after it, since they belong to that shell. A tap then
 * travels from the résumé's box to the activity request and the window's record, and a draw
 * travels back as a flag on the résumé. The assertions read the requests sent, the toasts, the
 * window's parameters and the rendered page.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import type { FakeShell } from '@/shell/fake'
import { applyConfig } from '@/config'
import { sent } from '@/pages/user/profile_form.testing'
import { maskMobile } from './lottery'

const RESUME = '/index/user_resume'
const DETAIL = '/index/activity/activityList'
const DRAW = '/index/Activity/luckDraw'
const MSG = '/index/activity/winningMessage'
const LIST = '/index/activity/winnerList'

// noon UTC, so the day is the same in every time zone the tests run in
const ACTIVITY = { id: 3, title: '砸金蛋得大奖', draw_start_time: 1767268800, draw_end_time: 1772366400, cash_start_time: 1767268800, cash_end_time: 1775044800 }
/**
 * Passes the button's gate: both rates are exactly the string "100%", and `is_luck_draw` 0 counts
 * as not drawn, so the box opens unless a test overrides a field.
 */
const COMPLETE = { name: '李思源', base_rate: '100%', hope_rate: '100%', is_luck_draw: 0, item: { edu: [], work: [], project: [] }, tag: [], head_img: 'images/32.gif' }

const JL = { win: 'my_jianli' }
const CJ = { win: 'choujiang', frame: 'choujiang_frame' }

let sh: FakeShell
afterEach(() => sh?.unmount())

/**
 * Fields in `resume` win over the complete ones, even when given as undefined, which is how a
 * résumé without rates is made. The default activities have the ids 3 and 2 in that order, so
 * taking the first record differs from taking the lowest id.
 */
async function boot(o: { resume?: Record<string, unknown>; activities?: unknown[] } = {}) {
  applyConfig({ baseUrl: 'https://api.test/public/index.php', base_img_url: 'https://api.test/uploads/' })
  sh = createFakeShell({ storage: { userInfo: { id: 11, token: 'tk', role: 1 } } })
  await sh.mount()
  sh.http.route('POST ' + RESUME, { code: 1, data: { ...COMPLETE, ...o.resume } })
  sh.http.route('POST ' + DETAIL, { code: 1, data: o.activities ?? [ACTIVITY, { ...ACTIVITY, id: 2 }] })
  sh.http.route('POST ' + MSG, { code: 1, data: { name: '36元红包', prize: '红包', price: 36 } })
  sh.http.route('POST ' + LIST, { code: 1, data: [] })
}

const openResume = () => sh.open({ name: 'my_jianli', page: 'student/frame3/my_jianli' })
const openLottery = (params: Record<string, unknown>) => sh.open({ name: 'choujiang', page: 'student/frame3/choujiang', params })
const q = (t: { win: string; frame?: string }, sel: string) => sh.el(t).querySelector(sel) as HTMLElement | null
/**
 * Drops all whitespace, so expected texts are written without spaces or line breaks. A missing
 * element gives an empty string, the same as an empty one.
 */
const textOf = (t: { win: string; frame?: string }, sel = ':scope > *') => q(t, sel)?.textContent?.replace(/\s+/g, '') ?? ''
const tapLottery = async () => {
  q(JL, '[data-test="lottery"]')!.click()
  await sh.settle()
}
/**
 * The record the window was opened with, or undefined while it is closed; one comparison thus
 * checks both whether it opened and what it was handed.
 */
const lotteryWindow = () => sh.windows.isOpen('choujiang') ? sh.screen({ win: 'choujiang' })!.params : undefined

describe('the résumé\'s lottery button', () => {
  test.each<[string, Record<string, unknown>, 'toast' | 'box' | 'result']>([
    ['the base information incomplete', { base_rate: '90%' }, 'toast'],
    ['the job intention at 80%', { hope_rate: '80%' }, 'toast'],
    ['no rates at all', { base_rate: undefined, hope_rate: undefined }, 'toast'],
    ['complete, not drawn yet', {}, 'box'],
    ['complete and drawn', { is_luck_draw: 1 }, 'result'],
  ])('%s', async (_name, resume, want) => {
    await boot({ resume })
    await openResume()
    await tapLottery()
    const box = q(JL, '[data-test="lottery-box"]')
    if (want === 'toast') {
      expect(sh.toasts.at(-1)?.msg).toBe('请完善个人资料以后,再来抽奖')
      // The profile check comes before the request, so an incomplete résumé must not ask for the
      // activity at all.
      expect(sent(sh, DETAIL)).toEqual([])
    } else {
      expect(sent(sh, DETAIL)).toHaveLength(1)
      // The résumé's own loading overlay is the only one allowed: the activity is asked for
      // without an overlay text.
      expect(sh.progressLog.filter((p) => p.op === 'show' && p.title !== '获取个人简历中……')).toEqual([])
    }
    expect(!!box).toBe(want === 'box')
    // A student who has drawn skips the box and lands on status 2; the window gets the whole
    // activity with the status added, here the one with id 3.
    expect(lotteryWindow()).toEqual(want === 'result' ? { ...ACTIVITY, choujiang_status: 2 } : undefined)
  })

  test('the box shows the first activity\'s rules; "参加" opens the egg, the round button only closes it', async () => {
    await boot()
    await openResume()
    await tapLottery()
    expect(textOf(JL, '[data-test="lottery-box"]')).toBe(
      '砸金蛋得大奖规则说明抽奖日期:2026-01-01~2026-03-01兑奖日期:2026-01-01~2026-04-01每个学生一次机会奖品:线上百元随机红包,不限量;五百元购物卡,10张;一千元购物卡,5张;参加',
    )
    // Closing clears only the box flag, so no window may follow. The next tap asks for the
    // activity again and shows the box anew.
    q(JL, '.lbox__close')!.click()
    await sh.settle()
    expect(q(JL, '[data-test="lottery-box"]')).toBeNull()
    expect(lotteryWindow()).toBeUndefined()

    await tapLottery()
    await sh.tap('参加', JL)
    expect(q(JL, '[data-test="lottery-box"]')).toBeNull()
    // Joining passes status 1, the egg, and hides the box in the same step.
    expect(lotteryWindow()).toEqual({ ...ACTIVITY, choujiang_status: 1 })
  })

  test('no activity, or an answer that is no list: nothing opens', async () => {
    // An empty list, a record without an id and an object in place of a list each leave
    // firstActivity with nothing, so the handler returns before it chooses between box and result.
    for (const activities of [[], [{ title: 'no id' }], { id: 1 } as unknown as unknown[]]) {
      await boot({ activities })
      await openResume()
      await tapLottery()
      expect(q(JL, '[data-test="lottery-box"]')).toBeNull()
      expect(lotteryWindow()).toBeUndefined()
    }
  })
})

describe('the lottery window', () => {
  // Each row gives the opening status, the one request it may cause and the stage shown. Status 1
  // loads nothing because the egg needs only the activity's id.
  test.each<[number, string | null, string]>([
    [1, null, 'draw'],
    [2, MSG, 'result'],
    [3, LIST, 'result'],
    [4, DETAIL, 'draw'],
  ])('opened on %i: asks %s and shows its state', async (status, path, stage) => {
    // The start is moved to 2026-02-01 and the window is opened without any dates, so the February
    // date in the last check can only come from the loaded activity.
    await boot({ activities: [{ ...ACTIVITY, id: 1, draw_start_time: 1769947200 }] })
    await openLottery({ id: 1, choujiang_status: status })
    const asked = [DRAW, MSG, LIST, DETAIL].filter((p) => sent(sh, p).length)
    expect(asked).toEqual(path ? [path] : [])
    // The numeric id 1 goes out as the string "1". The activity list is left out here because its
    // request carries no values.
    if (path && path !== DETAIL) expect(sent(sh, path)[0].values.activity_id).toBe('1')
    expect(q(CJ, '[data-stage]')!.dataset.stage).toBe(stage)
    expect(!!q(CJ, '.cj__smash')).toBe(status === 1)
    expect(!!q(CJ, '.cj__footer')).toBe(status === 2)
    expect(!!q(CJ, '[data-test="winners"]')).toBe(status === 3)
    expect(!!q(CJ, '[data-test="rules"]')).toBe(status !== 3)
    // the result of a red packet: its picture and amount; the winners opened from the showcase show no prize
    expect(q(CJ, '[data-prize]')?.dataset.prize).toBe(status === 2 ? 'red-packet' : undefined)
    // The routed prize is a red packet with price 36, which gives "36元"; in the other states no
    // prize is held, so there is no amount.
    expect(textOf(CJ, '[data-test="amount"]')).toBe(status === 2 ? '36元' : '')
    // the activity it loads takes the place of the record
    if (status === 4) expect(textOf(CJ, '[data-test="rules"]')).toContain('抽奖日期:2026-02-01~2026-03-01')
    if (status === 3) expect(textOf(CJ, '[data-test="winners"]')).toBe('中奖名单这里真的只有一团毛线')
  })

  test('a draw: "恭喜中奖" and the prize for 3000 ms, the result, and the résumé knows at once', async () => {
    await boot()
    sh.http.route('POST ' + DRAW, { code: 1, data: { name: '五百元购物卡', prize: '购物卡', price: 500 } })
    await openResume()
    await tapLottery()
    await sh.tap('参加', JL)
    await sh.tap('点击开砸', CJ)
    expect(sent(sh, DRAW).map((r) => r.values.activity_id)).toEqual(['3'])
    expect(sh.toasts.at(-1)).toMatchObject({ msg: '恭喜中奖五百元购物卡', ms: 3000 })
    expect(q(CJ, '[data-stage]')!.dataset.stage).toBe('result')
    // The picture follows the drawn prize, while the amount below is absent because only a prize
    // of the kind "红包" gets one.
    expect(q(CJ, '[data-prize]')!.dataset.prize).toBe('card-500')
    expect(q(CJ, '[data-test="amount"]')).toBeNull()

    // the winners keep the prize this window drew
    await sh.tap('获奖名单', CJ)
    // Switching to the winners changes the status and loads the list but leaves the stored prize
    // alone, unlike a window opened directly on status 3, which has none.
    expect(sent(sh, LIST)).toHaveLength(1)
    expect(q(CJ, '[data-prize]')!.dataset.prize).toBe('card-500')

    // back on the résumé, before any reload, the button leads to the result
    sh.windows.close('choujiang')
    // The draw has already set `is_luck_draw` to 1 on the open résumé through `set_is_luck_draw`,
    // so this tap takes the result branch.
    await sh.settle()
    await tapLottery()
    expect(q(JL, '[data-test="lottery-box"]')).toBeNull()
    expect(lotteryWindow()).toMatchObject({ choujiang_status: 2 })
  })

  test('a refused draw shows the server\'s words and stays on the egg', async () => {
    await boot()
    sh.http.route('POST ' + DRAW, { code: 0, msg: '每个学生只有一次抽奖机会' })
    await openLottery({ ...ACTIVITY, choujiang_status: 1 })
    await sh.tap('点击开砸', CJ)
    // za_jiang must stop when the call yields no answer; going on to read a prize would put the
    // server-down text in place of this message.
    expect(sh.toasts.at(-1)?.msg).toBe('每个学生只有一次抽奖机会')
    expect(q(CJ, '.cj__smash')).not.toBeNull()
    expect(q(CJ, '[data-prize]')).toBeNull()
  })

  test('taps while a draw is pending send nothing more', async () => {
    await boot()
    // Holding the answer keeps the first draw pending, so the second click meets the `drawing`
    // flag. Without that guard two draws would go out.
    const hold = sh.http.hold('POST ' + DRAW)
    await openLottery({ ...ACTIVITY, choujiang_status: 1 })
    q(CJ, '.cj__smash')!.click()
    q(CJ, '.cj__smash')!.click()
    await sh.settle()
    expect(sent(sh, DRAW)).toHaveLength(1)
    hold.release({ code: 1, data: { name: '8元红包', prize: '红包', price: 8 } })
    await sh.settle()
    expect(textOf(CJ, '[data-test="amount"]')).toBe('8元')
  })

  test('winners\' numbers are masked on arrival, whatever their length, and the list stays out of the log', async () => {
    await boot()
    sh.http.route('POST ' + LIST, {
      code: 1,
      data: [
        { name: '王雨桐', school_name: '复旦大学', mobile: '13800000012', goods_name: '28元红包' },
        { name: '陈浩然', school_name: '北京大学', mobile: '12', goods_name: '五百元购物卡' },
        { name: '林晓雯', goods_name: '一千元购物卡' },
        'not a row',
      ],
    })
    await openLottery({ id: 1, choujiang_status: 3 })
    const rows = [...sh.el(CJ).querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent))
    // The mask has eight signs whatever was cut: an 11-digit number keeps "138", "12" keeps both
    // digits and a missing number is the mask alone. The row that is a plain string is dropped.
    expect(rows).toEqual([
      ['姓名', '学校', '电话', '奖品'],
      ['王雨桐', '复旦大学', '138********', '28元红包'],
      ['陈浩然', '北京大学', '12********', '五百元购物卡'],
      ['林晓雯', '', '********', '一千元购物卡'],
    ])
    // Searches the markup and not just the text, so a whole number left in an attribute would fail
    // too.
    expect(sh.el(CJ).innerHTML).not.toContain('13800000012')
    expect(sh.log.entries!.some((e) => e.includes('winnerList') || e.includes('13800000012'))).toBe(false)
    expect(maskMobile(13800000012)).toBe('138********')
  })
})
