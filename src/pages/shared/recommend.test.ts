/*
 * Opens the invite page in a fake shell and checks its texts, the way to the rules and the two
 * WeChat share buttons. `open` sets the base URL, stores the user and mounts the page; the share
 * link is then built from that URL and the user's id. Share outcomes and alert answers are queued
 * before the tap that uses them. Toasts and alerts are read from separate logs, because a success
 * is reported by an alert and a failure by a toast.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import type { FakeShell } from '@/shell/fake'
import { applyConfig } from '@/config'
import { INVITE_DESCRIPTION, INVITE_TITLE } from '@/script/share'

let sh: FakeShell
// The configuration is set apart from the shell, so unmounting is followed by applying it again
// without the test's base URL.
afterEach(() => {
  sh?.unmount()
  applyConfig()
})

const FRAME = { win: 'recommend', frame: 'recommend_frame' }
const BASE = 'https://api.qinghe.example/public/index.php'

/**
 * Passing null leaves the storage empty, which is how a test gets a page without a user; the
 * default id 25 is the one expected in the link.
 */
async function open(user: Record<string, unknown> | null = { id: 25, token: 'tk', role: 1 }) {
  applyConfig({ baseUrl: BASE })
  sh = createFakeShell({ storage: user ? { userInfo: user } : {} })
  await sh.mount()
  await sh.open({ name: 'recommend', page: 'shared/recommend', animation: 'none' })
}

const toasts = () => sh.toasts.map((t) => t.msg)
const alerts = () => sh.dialogLog.filter((d) => d.kind === 'alert').map((d) => (d.options as { msg: string }).msg)

describe('the invite page', () => {
  test('shows its texts in order with the figures in the accent colour, and opens the rules', async () => {
    await open()
    expect(sh.el({ win: 'recommend' }).querySelector('h1')!.textContent).toBe('推荐大礼')
    const el = sh.el(FRAME)
    const text = el.textContent!.replace(/\s+/g, '')
    const order = ['5块,10块靠边站,分成模式来了!', '邀请好友,一起赚分成', '邀请企业注册,享受企业第一次交易金额50%分成',
      '邀请朋友注册,享受365天总额内购金额5%分成', '更有"青禾基金"大礼包', '点击查看奖励规则', '马上邀请好友得奖励', '微信好友', '微信朋友圈']
    // The positions must equal their own sorted copy, which proves the order. A missing text has
    // position -1 and could still sort correctly at the front, so the next line checks that each
    // one is present.
    expect(order.map((t) => text.indexOf(t))).toEqual([...order.map((t) => text.indexOf(t))].sort((a, b) => a - b))
    expect(order.every((t) => text.includes(t))).toBe(true)
    expect([...el.querySelectorAll('.invite__num, .invite__accent')].map((e) => e.textContent?.trim())).toEqual(['5块,10块靠边站,分成模式来了!', '50%', '365', '5%', '"青禾基金"'])

    await sh.tap('点击查看奖励规则')
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'guize', page: 'shared/guize', params: undefined })
    expect(sh.el({ win: 'guize' }).querySelector('h1')!.textContent).toBe('奖励规则')
    const rules = sh.el({ win: 'guize', frame: 'guize_frame' })
    expect(rules.querySelector('h2')!.textContent).toBe('活动规则')
    expect(rules.querySelectorAll('ol > li')).toHaveLength(6)
    await sh.backKey()
    expect(sh.windows.stack().at(-1)?.name).toBe('recommend')
  })

  test('both buttons share the same invitation, differing only in scene; success is an alert', async () => {
    await open()
    // One share outcome and one alert answer are queued for each of the two taps.
    sh.wechat.nextShare(true)
    sh.wechat.nextShare(true)
    sh.answer('alert')
    sh.answer('alert')
    await sh.tap('微信好友')
    await sh.tap('微信朋友圈')
    const [a, b] = sh.wechat.shares
    expect(a).toEqual({ scene: 'session', title: INVITE_TITLE, description: INVITE_DESCRIPTION, thumb: expect.stringMatching(/share.*\.png$/), url: BASE + '/index/invite?invite_uid=25' })
    // With the scene levelled, the whole remaining request is compared, so any other difference
    // between the buttons fails.
    expect({ ...b, scene: 'session' }).toEqual(a)
    expect(b.scene).toBe('timeline')
    expect(alerts()).toEqual(['分享成功', '分享成功'])
    expect(toasts()).toEqual([])
  })

  test('an id that would change the query is encoded into it', async () => {
    await open({ id: '25&invite_uid=1', token: 'tk', role: 1 })
    sh.wechat.nextShare(true)
    sh.answer('alert')
    await sh.tap('微信好友')
    // The & becomes %26 and the = becomes %3D, so the id stays one value; unencoded it would add a
    // second `invite_uid` to the query.
    expect(sh.wechat.shares.map((x) => x.url)).toEqual([BASE + '/index/invite?invite_uid=25%26invite_uid%3D1'])
  })

  // An outcome of null means WeChat is not asked at all: the installed check ends the share first,
  // hence 0 shares against 1 for the failed one.
  test.each([
    ['WeChat not installed', false, null, ['当前设备未安装微信客户端'], 0],
    ['a share that fails', true, false, ['分享失败'], 1],
  ])('%s: a toast, no alert', async (_n, installed, outcome, want, shares) => {
    await open()
    sh.wechat.installed = installed
    if (outcome !== null) sh.wechat.nextShare(outcome)
    await sh.tap('微信好友')
    expect(toasts()).toEqual(want)
    expect(alerts()).toEqual([])
    expect(sh.wechat.shares).toHaveLength(shares)
  })

  test('without a stored user nothing is shared and nothing is shown', async () => {
    await open(null)
    await sh.tap('微信朋友圈')
    expect([sh.wechat.shares, toasts(), sh.dialogLog]).toEqual([[], [], []])
  })
})
