/*
 * Runs the start-up from the `index` root page on a fake shell and observes it from outside: the
 * window stack, storage, requests, toasts and sent events. Stored state and routed answers are
 * prepared before mounting, because mounting sets the start-up going, and `settle` lets pending
 * work finish before anything is asserted. The purchase and push groups then feed reports into the
 * running app. The chat group mounts a shell without that root page and calls the token request
 * directly, so it controls how many requests there are and in which order they finish.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import { CHAT_EVENT, CHAT_FAIL_TEXT, ajaxToRongCloud } from './rongcloud'

/**
 * Routes are keyed by method and path together, while the request log is filtered by the path
 * alone.
 */
const CHAT_TOKEN = 'POST /index/user/getChatToken'

// The windows start-up opens belong to other screens; plain stand-ins show where it went.
const Blank = defineComponent({ render: () => h('div') })
// definePage takes no shell, so one registration serves every shell created here. The list covers
// the four pages rolePage can return, plus the detail and login pages.
beforeAll(() => {
  for (const id of ['student/main', 'daoshi/main', 'qiye/main', 'youke/main', 'shared/detail', 'user/login']) definePage(id, Blank)
})

/**
 * Holds the latest shell so the hook can unmount it even when a test fails halfway.
 */
let current: ReturnType<typeof createFakeShell> | undefined
afterEach(() => {
  current?.unmount()
  current = undefined
  vi.useRealTimers()
})

/**
 * Creates a shell without mounting it, which leaves room to set routes, spies or a registration id
 * before start-up runs. A second call replaces `current`, so a test that needs two shells must
 * unmount the first itself.
 */
function shell(opts: Parameters<typeof createFakeShell>[0] = {}) {
  current = createFakeShell(opts)
  return current
}

async function start(opts: Parameters<typeof createFakeShell>[0] = {}) {
  const sh = shell(opts)
  // Set before mounting, since a stored user makes start-up ask for the chat token at once.
  sh.http.route(CHAT_TOKEN, { code: 1, data: { token: 'chat-1' } })
  await sh.mount({ rootPage: 'index' })
  await sh.settle()
  return sh
}

const top = (sh: ReturnType<typeof createFakeShell>) => sh.windows.stack().at(-1)
const chatRequests = (sh: ReturnType<typeof createFakeShell>) => sh.http.log.filter((r) => r.path === '/index/user/getChatToken')

describe('start-up routing by stored state', () => {
  // Without `if_login` the first-login window opens. After that the role picks only the page: 0
  // and 7 both fall to the default of rolePage. The chat token is asked for whenever a user is
  // stored, so those two rows still expect a request.
  test.each([
    ['a fresh install', {}, 'first_login', 'first_login/first_login', false],
    ['a visitor', { if_login: 1 }, 'main', 'youke/main', false],
    ['a student', { if_login: 1, userInfo: { id: 11, role: 1, token: 't' } }, 'main', 'student/main', true],
    ['a mentor', { if_login: 1, userInfo: { id: 12, role: 2, token: 't' } }, 'main', 'daoshi/main', true],
    ['an enterprise', { if_login: 1, userInfo: { id: 13, role: 3, token: 't' } }, 'main', 'qiye/main', true],
    ['a user without a role', { if_login: 1, userInfo: { id: 14, role: 0, token: 't' } }, 'main', 'youke/main', true],
    ['an unknown role', { if_login: 1, userInfo: { id: 15, role: 7, token: 't' } }, 'main', 'youke/main', true],
  ])('%s: %o opens %s with %s', async (_who, storage, name, page, asksChat) => {
    const sh = await start({ storage })
    expect(top(sh)).toMatchObject({ name, page })
    expect(chatRequests(sh).length > 0).toBe(asksChat)
  })

  test('main opens at once while the chat token is still on its way', async () => {
    const sh = shell({ storage: { if_login: 1, userInfo: { id: 11, role: 1, token: 't' } } })
    // The held request stays unanswered, so this test would fail if routing waited for the chat
    // token.
    const held = sh.http.hold(CHAT_TOKEN)
    await sh.mount({ rootPage: 'index' })
    await sh.settle()
    expect(top(sh)).toMatchObject({ name: 'main', page: 'student/main' })
    // Releasing the answer lets the pending connection finish, which shows that a late token
    // causes no failure toast.
    held.release({ code: 1, data: { token: 'chat-1' } })
    await sh.settle()
    expect(sh.toasts).toEqual([])
  })

  test('without a network the chat toast shows and the role\'s main window still opens', async () => {
    // For connection type "none" fetchChatToken returns null before sending anything, and
    // ajaxToRongCloud turns that null into the toast.
    const sh = await start({ net: 'none', storage: { if_login: 1, userInfo: { id: 12, role: 2, token: 't' } } })
    expect(top(sh)).toMatchObject({ name: 'main', page: 'daoshi/main' })
    expect(sh.toasts.map((t) => t.msg)).toEqual([CHAT_FAIL_TEXT])
  })

  test('an expired sign-in answered to the chat token request leads to the login window, with no chat toast', async () => {
    const sh = shell({ storage: { if_login: 1, userInfo: { id: 11, role: 1, token: 'old' } } })
    sh.http.route(CHAT_TOKEN, { code: -10, msg: '请重新登录' })
    await sh.mount({ rootPage: 'index' })
    await sh.settle()
    // The whole stack is compared, not just its top: the main window must not remain below the
    // login window.
    expect(sh.windows.stack().map((w) => w.name)).toEqual(['index', 'login'])
    expect(top(sh)).toMatchObject({ page: 'user/login' })
    expect(sh.toasts).toEqual([])
  })

  test('the push registration id is stored when the service reports one', async () => {
    const sh = shell({ storage: { if_login: 1 } })
    // Must come before mounting, because start-up reads the id then.
    sh.push.setRegistrationId('reg-42')
    await sh.mount({ rootPage: 'index' })
    await sh.settle()
    expect(sh.storage.get('registrationId')).toBe('reg-42')
  })

  test('no registration id stores nothing', async () => {
    const sh = shell({ storage: { if_login: 1 } })
    sh.push.setRegistrationId(null)
    await sh.mount({ rootPage: 'index' })
    await sh.settle()
    expect(sh.storage.get('registrationId')).toBeUndefined()
  })
})

describe('in-app purchase listener', () => {
  // The order matters because unfinished purchases can be reported during start-up, and a listener
  // installed late could miss them. Each mock records its name instead of doing the work, so
  // "routing" opens no window, and the registration id still resolves so that code waiting for it
  // can go on.
  test('on iOS it is installed before anything else', async () => {
    const sh = shell({ os: 'ios', storage: { if_login: 1 } })
    const order: string[] = []
    vi.spyOn(sh.iap, 'onTransaction').mockImplementation(() => { order.push('purchase listener') })
    vi.spyOn(sh.push, 'registrationId').mockImplementation(() => { order.push('registration id'); return Promise.resolve(null) })
    vi.spyOn(sh.push, 'onMessage').mockImplementation(() => { order.push('push handlers') })
    vi.spyOn(sh.windows, 'open').mockImplementation(() => { order.push('routing') })
    await sh.mount({ rootPage: 'index' })
    await sh.settle()
    expect(order).toEqual(['purchase listener', 'registration id', 'push handlers', 'routing'])
  })

  // Shared by the tests below. State "1" is a purchase there, while the same report with state "2"
  // is not confirmed.
  const BOUGHT = { state: '1', productId: 'com.qinghe.yunmiao.2', receipt: 'R-1', transactionId: 'T-1' }
  test.each([
    ['a purchase', BOUGHT, BOUGHT],
    ['a failure', 'fail' as const, 'fail'],
  ])('on iOS %s reaches the app as appstore', async (_name, report, payload) => {
    const sh = await start({ os: 'ios', storage: { if_login: 1 } })
    sh.iap.report(report)
    await sh.settle()
    expect(sh.events.filter((e) => e.event === 'appstore').map((e) => e.payload)).toEqual([payload])
  })

  // These tests follow a purchase through two separate steps: the server confirms the receipt, and
  // only then is the transaction finished. Finishing it earlier would lose the purchase if the
  // confirmation failed.
  describe('purchases no recharge screen confirms', () => {
    const APPLE = 'POST /index/money_bag/applePay'
    const SIGNED_IN = { if_login: 1, userInfo: { id: 11, role: 1, token: 't' } }
    // Keeps product and receipt of each request, so a second confirmation of the same purchase
    // would show up as an extra row.
    const confirmations = (sh: ReturnType<typeof createFakeShell>) => sh.http.log.filter((r) => r.path === '/index/money_bag/applePay').map((r) => [r.values.productId, r.values.receipt])

    test('a purchase reported with no recharge screen open is confirmed, finished, and the wallet reloads', async () => {
      const sh = await start({ os: 'ios', storage: SIGNED_IN })
      sh.http.route(APPLE, { code: 1 })
      const reloads: string[] = []
      // Stands in for the wallet window, whose `get_my_money` is expected to be called once after
      // the confirmation.
      sh.stubScreen({ win: 'my_money' }, { get_my_money: () => reloads.push('wallet') })
      sh.iap.report(BOUGHT)
      await sh.settle()
      expect(confirmations(sh)).toEqual([['com.qinghe.yunmiao.2', 'R-1']])
      expect(sh.iap.finished).toEqual(['T-1'])
      expect(reloads).toEqual(['wallet'])
    })

    // Two shells play two launches of the app. The unfinished purchase is carried from one to the
    // other by hand, because each fake shell starts with its own list.
    test('a refused confirmation leaves the purchase unfinished; the next start reports it again and confirms it', async () => {
      const first = await start({ os: 'ios', storage: SIGNED_IN })
      first.http.route(APPLE, { code: 0, msg: '购买凭证无效' })
      first.iap.report(BOUGHT)
      await first.settle()
      expect(confirmations(first)).toHaveLength(1)
      expect(first.iap.finished).toEqual([])
      // A copy, taken before the first shell is unmounted.
      const left = [...first.iap.unfinished]
      expect(left).toEqual([BOUGHT])
      // Unmounted here because the next `shell` call overwrites `current`, and the hook would then
      // no longer reach this one.
      first.unmount()

      const sh = shell({ os: 'ios', storage: SIGNED_IN })
      // Has to be in place before mounting. `start` cannot be used, as it leaves no gap between
      // creating the shell and mounting it.
      sh.iap.unfinished.push(...left)
      sh.http.route(CHAT_TOKEN, { code: 1, data: { token: 'chat-1' } })
      sh.http.route(APPLE, { code: 1 })
      await sh.mount({ rootPage: 'index' })
      await sh.settle()
      expect(confirmations(sh)).toEqual([['com.qinghe.yunmiao.2', 'R-1']])
      expect(sh.iap.finished).toEqual(['T-1'])
      expect(sh.iap.unfinished).toEqual([])
    })

    // Each row breaks one condition and keeps the others. The route would accept a confirmation,
    // so an empty result means that none was sent.
    test.each([
      ['a recharge screen is open: it confirms', SIGNED_IN, true, BOUGHT],
      ['nobody is signed in', { if_login: 1 }, false, BOUGHT],
      ['the update is no purchase', SIGNED_IN, false, { ...BOUGHT, state: '2' }],
    ])('nothing is confirmed here when %s', async (_name, storage, recharging, report) => {
      const sh = await start({ os: 'ios', storage })
      sh.http.route(APPLE, { code: 1 })
      if (recharging) await sh.open({ name: 'recharge', page: 'shared/detail' })
      sh.iap.report(report)
      await sh.settle()
      expect(confirmations(sh)).toEqual([])
      expect(sh.iap.finished).toEqual([])
    })
  })

  test('on Android no purchase listener is installed', async () => {
    const sh = shell({ os: 'android', storage: { if_login: 1 } })
    // Set before mounting, otherwise an installation during start-up would go unnoticed.
    const spy = vi.spyOn(sh.iap, 'onTransaction')
    await sh.mount({ rootPage: 'index' })
    await sh.settle()
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('push', () => {
  const EXTRAS = { type: 14, id: 901, original_id: 77 }

  test.each(['android', 'ios'] as const)('on %s a received push reloads the messages tab with msg_type "message"', async (os) => {
    const sh = await start({ os, storage: { if_login: 1 } })
    sh.push.message(EXTRAS)
    // Empty extras are dropped by hasExtras, so two pushes lead to one event.
    sh.push.message({})
    await sh.settle()
    expect(sh.events.filter((e) => e.event === 'frame2').map((e) => e.payload)).toEqual([{ ...EXTRAS, msg_type: 'message' }])
  })

  async function withDetailOverMain(os: 'android' | 'ios') {
    const sh = await start({ os, storage: { if_login: 1, userInfo: { id: 11, role: 1, token: 't' } } })
    const setIndex = vi.fn()
    sh.stubScreen({ win: 'main' }, { setIndex })
    sh.open({ name: 'detail', page: 'shared/detail' })
    await sh.settle()
    // Checks the starting position; without it the later check for main on top could pass although
    // nothing was closed.
    expect(top(sh)?.name).toBe('detail')
    return { sh, setIndex }
  }

  // All four triggers must bring main forward. The last column says only whether an event follows:
  // iOS needs kind 0 and extras, Android needs `pushExtras`.
  test.each([
    ['ios', 'a tap of kind 0', (sh: any) => sh.push.iosTap(0, EXTRAS), true],
    ['ios', 'a tap of another kind', (sh: any) => sh.push.iosTap(1, EXTRAS), false],
    ['android', 'an intent with push extras', (sh: any) => sh.push.androidIntent({ pushExtras: EXTRAS }), true],
    ['android', 'an intent without push extras', (sh: any) => sh.push.androidIntent({}), false],
  ] as const)('on %s %s shows the messages tab of main', async (os, _what, trigger, notice) => {
    const { sh, setIndex } = await withDetailOverMain(os)
    // Spied on after start-up, so the clearing that iOS does at launch cannot satisfy the check.
    const badge = vi.spyOn(sh.push, 'setBadge')
    trigger(sh)
    await sh.settle()
    expect(setIndex).toHaveBeenCalledWith(2)
    expect(top(sh)?.name).toBe('main')
    expect(badge).toHaveBeenCalledWith(0)
    const sent = sh.events.filter((e) => e.event === 'frame2').map((e) => e.payload)
    expect(sent).toEqual(notice ? [{ ...EXTRAS, msg_type: 'notice' }] : [])
  })

  // iosJpush clears the badge while installing its handlers; androidJpush does so only when an
  // intent arrives.
  test.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the badge is cleared at start: %s', async (os, cleared) => {
    const sh = shell({ os, storage: { if_login: 1 } })
    const badge = vi.spyOn(sh.push, 'setBadge')
    await sh.mount({ rootPage: 'index' })
    await sh.settle()
    expect(badge.mock.calls.some((c) => c[0] === 0)).toBe(cleared)
  })
})

describe('chat connection', () => {
  const MESSAGE = { messageId: 1, sentTime: 1700000000000, targetId: '21', messageDirection: 'RECEIVE' as const, content: { text: '你好', extra: '{}' } }
  const received = (sh: ReturnType<typeof createFakeShell>) => sh.events.filter((e) => e.event === CHAT_EVENT)

  // Stores a user but asks for no `index` page, so the only chat requests are those the test makes
  // itself.
  async function signedIn() {
    const sh = shell({ storage: { userInfo: { id: 11, role: 1, token: 't' } } })
    await sh.mount()
    return sh
  }

  test('after two connects each receipt reaches the app once, with the whole report; a report without a message is dropped', async () => {
    const sh = await signedIn()
    let n = 0
    // A new token for each request makes the two connections distinguishable in `tokens`.
    sh.http.route(CHAT_TOKEN, () => ({ code: 1, data: { token: 'chat-' + ++n } }))
    const done = vi.fn()
    await ajaxToRongCloud(11, done)
    await ajaxToRongCloud(11, done)
    // The callback runs for each successful connection, whereas the receipt listener is installed
    // once; a second listener would deliver the message below twice.
    expect(done).toHaveBeenCalledTimes(2)
    sh.chat.receive(MESSAGE)
    sh.chat.receive()
    await sh.settle()
    expect(received(sh).map((e) => e.payload)).toEqual([{ result: { message: MESSAGE } }])
    expect(sh.chat.tokens).toEqual(['chat-1', 'chat-2'])
  })

  test('the token request carries only the envelope and no token reaches the log', async () => {
    const sh = await signedIn()
    sh.http.route(CHAT_TOKEN, { code: 1, data: { token: 'secret-chat-token' } })
    await ajaxToRongCloud(11)
    const req = chatRequests(sh)[0]
    // The user id 11 passed in must not appear among the values, since the server goes by the
    // session token.
    expect(Object.keys(req.values ?? {}).sort()).toEqual(['sign', 'timestamp', 'token', 'ver'])
    expect(req.values?.token).toBe('t')
    expect(req.timeoutMs).toBe(10_000)
    expect(sh.log.entries.join('\n')).not.toContain('secret-chat-token')
    expect(sh.storage.get('token')).toBeUndefined()
  })

  // All four answers end as null in fetchChatToken: the first two because the result is not ok,
  // the third because its code is not 1, the last because it holds no token text.
  test.each([
    ['a network failure', { $result: { ok: false, reason: 'network' } }],
    ['a time-out', { $result: { ok: false, reason: 'timeout' } }],
    ['a refusal', { code: 0, msg: '聊天服务暂不可用' }],
    ['an answer without a token', { code: 1, data: {} }],
  ])('%s shows the chat toast and never runs the callback', async (_name, answer) => {
    const sh = await signedIn()
    sh.http.route(CHAT_TOKEN, answer as any)
    const done = vi.fn()
    await ajaxToRongCloud(11, done)
    expect(done).not.toHaveBeenCalled()
    expect(sh.toasts.map((t) => t.msg)).toEqual([CHAT_FAIL_TEXT])
  })

  // Here the token was obtained, so the failure lies in `connect`, which returns silently. It
  // returns before the listener is installed, so the message received afterwards produces no
  // event.
  test.each([
    ['the chat client fails to start', (sh: ReturnType<typeof createFakeShell>) => { sh.chat.initResult = 'error' }],
    ['the connection is refused', (sh: ReturnType<typeof createFakeShell>) => { sh.chat.connectResult = 'token-incorrect' }],
  ])('when %s nothing is shown and the callback never runs', async (_name, breakIt) => {
    const sh = await signedIn()
    sh.http.route(CHAT_TOKEN, { code: 1, data: { token: 'chat-1' } })
    breakIt(sh)
    const done = vi.fn()
    await ajaxToRongCloud(11, done)
    sh.chat.receive(MESSAGE)
    await sh.settle()
    expect(done).not.toHaveBeenCalled()
    expect(sh.toasts).toEqual([])
    expect(received(sh)).toEqual([])
  })

  test('a token that arrives after a newer request is not used', async () => {
    const sh = await signedIn()
    // The first request takes sequence number 1 and stays open. The second takes 2, connects, and
    // makes the first one stale, so its token is dropped when it finally arrives.
    const first = sh.http.hold(CHAT_TOKEN)
    const connect = vi.spyOn(sh.chat, 'connect')
    const older = ajaxToRongCloud(11)
    // Lets the first request reach the held route before that route is replaced.
    await sh.settle()
    sh.http.route(CHAT_TOKEN, { code: 1, data: { token: 'newer' } })
    await ajaxToRongCloud(11)
    first.release({ code: 1, data: { token: 'older' } })
    // Waits for the older call to end, so that a wrong second connection would already be
    // recorded.
    await older
    expect(connect.mock.calls.map((c) => c[0])).toEqual(['newer'])
  })
})
