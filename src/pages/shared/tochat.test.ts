/*
 * The chat page is driven from both ends in a fake shell: messages are placed with the chat
 * service or sent in as live events, and the chat bar is pressed as a user would press it. Opening
 * works in a fixed order, with the user record, the mirror route and any stored messages set up
 * before the window opens. The tests then compare the drawn rows with what reached the chat
 * service, the mirror requests, the toasts and the recording overlay. The last group covers the
 * position picker that hands a choice back to the chat.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import type { FakeShell } from '@/shell/fake'
import type { ChatMessage } from '@/shell'
import { CHAT_EVENT } from '@/script/rongcloud'
import { EMOTICONS } from '@/res/emoticons'
import { imgUrl } from '@/script/api'
import { DEFAULT_AVATAR } from './chat'

let sh: FakeShell
afterEach(() => {
  // One test replaces the timers. They are restored before the unmount, so that neither the
  // teardown nor the next test runs on a stopped clock.
  vi.useRealTimers()
  sh?.unmount()
})

const F = { win: 'tochat', frame: 'tochatframe' }
const MIRROR = 'POST /index/message/createMessage'
const ME = { id: 11, token: 'tk', role: 1, username: '李思源', avatar: 'uploads/lsy.png' }
const PEER = { id: 21, username: '张明远' }
/**
 * Sent messages are compared with this exact string, so the key order src, name, id is part of the
 * check. Its values come from the avatar, username and id of ME.
 */
const OWN_CARD = JSON.stringify({ src: 'uploads/lsy.png', name: '李思源', id: 11 })
/**
 * The id is typed as unknown because live messages pass it as text and the stored ones as a
 * number.
 */
const card = (id: unknown, name = '张明远', src = 'uploads/zmy.png') => JSON.stringify({ src, name, id })
const T0 = Date.UTC(2024, 4, 1, 2, 0, 0)

type Seed = Partial<ChatMessage> & { content: ChatMessage['content'] }
/** Messages the service already holds for the conversation with the partner. */
function hold(list: Seed[]) {
  // Defaults stand before the spread, so a seed can override them. Without overrides the messages
  // come from the partner with ids 1, 2, 3 and so on, one minute apart.
  list.forEach((m, i) => sh.chat.receive({ targetId: '21', messageId: i + 1, sentTime: T0 + i * 60_000, messageDirection: 'RECEIVE', ...m }))
}
/**
 * Passing ids replaces the running numbers, which lets a test build a history whose ids have gaps.
 */
const texts = (n: number, ids?: number[]): Seed[] =>
  Array.from({ length: n }, (_v, i) => ({ messageId: ids ? ids[i] : i + 1, content: { text: `第${i + 1}条`, extra: card(21) } }))

/**
 * A user of null stands for a visitor and leaves the storage empty, while leaving user out signs
 * in ME. The stored messages go in before the window opens, because the page reads its first page
 * of history then.
 */
async function openChat(o: { params?: Record<string, unknown>; user?: Record<string, unknown> | null; seed?: Seed[] } = {}) {
  sh = createFakeShell({ storage: o.user === null ? {} : { userInfo: o.user ?? ME } })
  sh.http.route(MIRROR, { code: 1, data: { id: 1 } })
  if (o.seed) hold(o.seed)
  await sh.mount()
  await sh.open({ name: 'tochat', page: 'shared/tochat', params: o.params ?? PEER })
}
const el = () => sh.el(F)
/**
 * Ids in the order they are drawn, so comparing this list checks the order as well as the content.
 */
const shown = () => [...el().querySelectorAll<HTMLElement>('[data-message-id]')].map((e) => Number(e.dataset.messageId))
const rowsOf = () => [...el().querySelectorAll<HTMLElement>('[data-message-id]')]
const toasts = () => sh.toasts.map((t) => t.msg)
/**
 * Picks the four fields that matter, which keeps the token and the changing timestamp out of the
 * comparisons.
 */
const mirrors = () => sh.http.log.filter((r) => r.path === '/index/message/createMessage').map((r) => {
  const { from_user_id, type, original_id, content } = r.values
  return { from_user_id, type, original_id, content }
})

describe('opening the chat', () => {
  test('the header names the partner; the bar has its texts, emoticons and extras; the card goes into every message', async () => {
    await openChat({ params: { id: 21, user_id: '21', username: '张明远' } })
    expect(sh.el({ win: 'tochat' }).querySelector('h1')!.textContent).toBe('与张明远聊天')
    const bar = sh.chatBar!
    expect(bar.options).toMatchObject({ placeholder: '发送', send: '发送', maxRows: 4, record: { idle: '按住说话', held: '松开结束' } })
    expect(bar.options.extras.map((x) => x.title)).toEqual(['图片', '拍照'])
    expect(bar.options.emoticons).toHaveLength(105)
    bar.send('你好')
    await sh.settle()
    expect(sh.chat.sent).toMatchObject([{ targetId: '21', content: { text: '你好', extra: OWN_CARD } }])
    sh.windows.close('tochat')
    await sh.settle()
    // The bar belongs to the chat window and has to go with it, or it would stay over the screen
    // underneath.
    expect(sh.chatBar).toBeNull()
  })

  test.each([
    ['user_id beats id', { id: 5, user_id: 21, username: '张明远' }, '21'],
    ['id when there is no user_id', { id: 21, username: '张明远' }, '21'],
  ])('the partner: %s', async (_n, params, partner) => {
    await openChat({ params, seed: texts(1) })
    expect(shown()).toEqual([1])
    sh.chatBar!.send('在吗')
    await sh.settle()
    // The partner id is given as a number but reaches the service as text, '21'.
    expect(sh.chat.sent[0].targetId).toBe(partner)
    expect(mirrors()).toEqual([{ from_user_id: partner, type: 10, original_id: 0, content: '在吗' }])
  })

  // In each row no valid partner can be found. The third has the viewer's own id, 11, which must
  // not open a chat with oneself.
  test.each([
    ['an empty partner id', { id: '', username: '某人' }],
    ['no id at all', { username: '某人' }],
    ['oneself', { id: 11, username: '李思源' }],
  ])('%s loads and sends nothing', async (_n, params) => {
    await openChat({ params })
    const latest = vi.spyOn(sh.chat, 'latest')
    expect(toasts()).toEqual(['聊天对象不存在'])
    expect(sh.chatBar).toBeNull()
    expect(latest).not.toHaveBeenCalled()
    expect(sh.windows.isOpen('tochat')).toBe(true)
  })

  test('a visitor gets the login window in place of the chat', async () => {
    await openChat({ user: null })
    // The chat window is gone and not merely covered, so closing the login does not lead back into
    // it.
    expect(sh.windows.isOpen('tochat')).toBe(false)
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'login', page: 'user/login' })
    expect(sh.chatBar).toBeNull()
  })
})

describe('pages of history', () => {
  // Gives 2, 5, 8 and so on up to 134. With these ids a page must be counted in messages: one
  // reckoned as the latest id less 20 would hold far fewer than 20.
  const gaps = Array.from({ length: 45 }, (_v, i) => 3 * i + 2)
  const upTo = (n: number) => Array.from({ length: n }, (_v, i) => i + 1)
  // Both ends are included. A page holds 20 messages, so 45 of them show 26 to 45 at first, then 6
  // to 45, then 1 to 45, and the next pull finds none.
  type Span = readonly [number, number]
  // after the opening, then after each pull-down: the span of ids shown, or 'none' for "no older ones"
  test.each([
    ['no messages', [], 'empty', ['none']],
    ['a latest id of 12', upTo(12), [1, 12], ['none']],
    ['45 messages', upTo(45), [26, 45], [[6, 45], [1, 45], 'none']],
    ['45 messages with gaps in their ids', gaps, [gaps[25], gaps[44]], [[gaps[5], gaps[44]], [gaps[0], gaps[44]], 'none']],
  ] as [string, number[], Span | 'empty', (Span | 'none')[]][])('%s', async (_n, ids, first, pulls) => {
    await openChat({ seed: texts(ids.length, ids) })
    // The span is cut out of the ids that exist, so the row with gaps does not expect numbers that
    // were never stored.
    const span = (s: Span) => ids.filter((i) => i >= s[0] && i <= s[1])
    // The value is carried from pull to pull, so a pull that finds nothing older must leave the
    // rows exactly as they were.
    let want = first === 'empty' ? [] : span(first)
    expect(toasts()).toEqual(first === 'empty' ? ['暂无历史记录'] : [])
    expect(shown()).toEqual(want)
    for (const p of pulls) {
      // Counted before the pull so that only toasts raised by this pull are compared.
      const before = toasts().length
      await sh.pullDown(F)
      if (p === 'none') expect(toasts().slice(before)).toEqual(['没有更早的聊天记录了'])
      else want = span(p)
      expect(shown()).toEqual(want)
    }
  })

  test('the first page and a live message scroll to the end; an older page keeps what was on screen where it was', async () => {
    // The scroll to the end waits on a timeout, so the test moves the clock itself. Only the two
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openChat({ seed: texts(45) })
    const screen = el().closest<HTMLElement>('.shell-screen')!
    let top = 0
    // Each row counts as 50 high and the scroll position lives in a local variable, so the
    // expected numbers follow from the row count: 20 rows end at 1000, and one live message more
    // at 1050.
    Object.defineProperty(screen, 'scrollHeight', { configurable: true, get: () => rowsOf().length * 50 })
    Object.defineProperty(screen, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => { top = v } })
    vi.advanceTimersByTime(300)
    expect(top).toBe(20 * 50)
    sh.send(CHAT_EVENT, { result: { message: { messageId: 46, targetId: '21', sentTime: T0, messageDirection: 'RECEIVE', content: { text: '新消息', extra: card(21) } } } })
    await sh.settle()
    vi.advanceTimersByTime(300)
    expect(top).toBe(21 * 50)
    // Stands for a user who has scrolled back up a little before asking for older messages.
    top = 120
    await sh.pullDown(F)
    vi.advanceTimersByTime(1000)
    expect(shown()).toHaveLength(41)
    // Twenty older rows come in above and add 1000 to the height. Moving the position from 120 to
    // 1120 keeps the same rows in view, where leaving it at 120 would make the content jump.
    expect(top).toBe(120 + 20 * 50)
  })
})

describe('drawing the messages', () => {
  const at = (min: number) => T0 + min * 60_000
  // Reduces each drawn row to the parts the cases compare. A hidden message has no row, so it is
  // simply absent from the list.
  const view = () => rowsOf().map((r) => ({
    id: Number(r.dataset.messageId),
    time: !!r.querySelector('.chat__time'),
    side: r.querySelector('[data-side]')!.getAttribute('data-side'),
    name: r.querySelector('.chat__name')!.textContent,
    avatar: r.querySelector('.chat__avatar')!.getAttribute('src'),
  }))
  // Passing null leaves the extra key out entirely. Passing undefined would instead bring in the
  // default card, so the two are not interchangeable.
  const peer = (text: string, extra: string | null = card(21), min = 0): Seed => ({ sentTime: at(min), content: extra === null ? { text } : { text, extra } })

  // Each case has its stored messages and a check that runs once the chat is open. The check is a
  // function because the rows do not exist while the table is being built.
  test.each<[string, Seed[], () => void]>([
    ['3 minutes apart share a header, 4 minutes apart get one each', [peer('a', card(21), 0), peer('b', card(21), 3), peer('c', card(21), 7)], () => {
      // The second message follows after 3 minutes and shares the header. The third comes 4
      // minutes after the second and gets its own.
      expect(view().map((r) => r.time)).toEqual([true, false, true])
    }],
    ['a hidden message still decides the header of the next one', [peer('a', card(21), 0), peer('b', null, 3.4), peer('c', card(21), 6.8)], () => {
      expect(view().map((r) => [r.id, r.time])).toEqual([[1, true], [3, false]])
    }],
    ['received on the left, own on the right under the own card whatever its extra says', [
      peer('a'),
      { messageDirection: 'SEND', sentTime: at(1), content: { text: 'b', extra: card(11, '别人', 'uploads/other.png') } },
    ], () => {
      // The sent message carries a card naming someone else, yet the viewer's own name and picture
      // are drawn.
      expect(view().map((r) => [r.side, r.name, r.avatar])).toEqual([['left', '张明远', imgUrl('uploads/zmy.png')], ['right', '李思源', imgUrl('uploads/lsy.png')]])
    }],
    ['a matching card counts, a forged one shows the partner with the default avatar, a malformed or missing one hides the message', [
      peer('matching', card(21, '明远老师', 'uploads/m.png')),
      peer('forged', card(99, '平台客服', 'uploads/f.png')),
      peer('malformed', '{"src":'),
      peer('not a record', '["x"]'),
      peer('missing', null),
    ], () => {
      // The second card has id 99 while the partner is 21, so its name and picture are dropped and
      // the name from the opening parameters is used. Messages 3 to 5 have no readable card and
      // are not drawn at all.
      expect(view().map((r) => [r.id, r.name, r.avatar])).toEqual([[1, '明远老师', imgUrl('uploads/m.png')], [2, '张明远', DEFAULT_AVATAR]])
    }],
    ['a card picture is only a stored path', ['javascript:alert(1)', '//evil.example/a.png', 'uploads/../secret.png', 'https://evil.example/a.png'].map((src) => peer('x', card(21, '张明远', src))), () => {
      // All four messages are still drawn; only the picture falls back to the default.
      expect(view().map((r) => r.avatar)).toEqual([DEFAULT_AVATAR, DEFAULT_AVATAR, DEFAULT_AVATAR, DEFAULT_AVATAR])
    }],
    ['markup and unknown brackets stay text; a token becomes its picture', [peer('hi<b>x</b> [abc]'), peer(`好的${EMOTICONS[0].token}!${EMOTICONS[104].token}`)], () => {
      const [markup, emo] = rowsOf().map((r) => r.querySelector<HTMLElement>('[data-kind="text"]')!)
      expect(markup.textContent).toBe('hi<b>x</b> [abc]')
      expect(markup.querySelector('b, img')).toBeNull()
      // Pictures add nothing to textContent, so the two tokens vanish from the text and are
      // checked as images next. They are the first and last of the 105 emoticons.
      expect(emo.textContent).toBe('好的!')
      expect([...emo.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.getAttribute('width'), i.getAttribute('height')]))
        .toEqual([[EMOTICONS[0].src, '30', '30'], [EMOTICONS[104].src, '30', '30']])
    }],
    ['voice bubbles grow a tenth of a rem a second, from 3 to 10', [1, 50, 200].map((d) => ({ content: { voicePath: `https://h/${d}.amr`, duration: d, extra: card(21) } })), () => {
      const bubbles = rowsOf().map((r) => r.querySelector<HTMLElement>('[data-kind="voice"]')!)
      // The width is the seconds divided by ten, held between 3 and 10. So 1 second gives 0.1 and
      // is raised to 3, 50 gives 5, and 200 gives 20 and is cut to 10.
      expect(bubbles.map((b) => [b.style.width, b.textContent!.trim()])).toEqual([['3rem', '1s'], ['5rem', '50s'], ['10rem', '200s']])
    }],
    ['a picture is drawn only from an address it may load', ['javascript:alert(1)', 'data:image/svg+xml,<svg/>', 'https://h/a.png'].map((u) => ({ content: { imageUrl: u, extra: card(21) } })), () => {
      // One entry is left from three messages, so those with a refused address get no row, not
      // even an empty one.
      expect(rowsOf().map((r) => r.querySelector('[data-kind="image"]')?.getAttribute('src'))).toEqual(['https://h/a.png'])
    }],
  ])('%s', async (_n, seed, check) => {
    await openChat({ seed })
    check()
  })

  test('a tap plays a voice message to its end, and opens a picture alone in the viewer', async () => {
    await openChat({ seed: [{ content: { voicePath: 'https://h/v.amr', duration: 3, extra: card(21) } }, { content: { imageUrl: 'https://h/p.jpg', extra: card(21) } }] })
    el().querySelector<HTMLElement>('[data-kind="voice"]')!.click()
    expect(sh.media.plays).toEqual([{ src: 'https://h/v.amr', form: 'simple' }])
    // Checked before the playback ends, so the toast below can only come from the end and not from
    // the tap.
    expect(toasts()).toEqual([])
    sh.media.endPlay()
    expect(toasts()).toEqual(['播放结束'])
    el().querySelector<HTMLElement>('[data-kind="image"]')!.click()
    expect(sh.media.viewed).toEqual([{ urls: ['https://h/p.jpg'], index: 0, background: 'black', thumbnails: false }])
  })
})

describe('sending', () => {
  const VOICE = 'fs://fake/voice.amr'
  const PICTURE = 'fs://fake/album/1.jpg'
  // Read anew at each use, because the bar exists only while a chat is open and every test opens
  // its own.
  const bar = () => sh.chatBar!
  async function record(seconds: number) {
    // The result is set before the press, since the recorder takes its prepared recording when it
    // starts.
    sh.media.nextRecording({ path: VOICE, durationS: seconds })
    bar().press()
    await sh.settle()
    // The file goes under the viewer's own id, 11, with a name of thirteen digits.
    expect(sh.media.recordingTo).toMatch(/^11\/\d{13}\.amr$/)
    // The release is not awaited here. The caller settles afterwards, and by then the voice has
    // been sent or refused.
    bar().release()
  }
  // Returns a function so that it can stand in the table before any shell exists. The shell is
  // looked up when the function runs.
  const picture = (source: string, pick: string | null) => () => {
    sh.media.nextPick(pick)
    bar().extra(source)
  }
  const RECORDING = [{ op: 'show', title: '正在录音', text: '松开发送……' }]

  // Each case gives an action and its traces in the chat service, in the mirror, as toasts and as
  // overlay. Voice and pictures are mirrored as the labels [语音] and [图片], never as a path. A voice
  // of 3.2 seconds is sent with a duration of 3, and half a second is too short to send.
  test.each<[string, () => unknown, { sent: object[]; mirrors: string[]; toasts: string[]; progress?: object[] }]>([
    ['an empty text', () => bar().send(''), { sent: [], mirrors: [], toasts: ['输入的内容不能为空'] }],
    ['a text of spaces', () => bar().send('   '), { sent: [], mirrors: [], toasts: ['输入的内容不能为空'] }],
    ['a text', () => bar().send('你好[嘿嘿]'), { sent: [{ text: '你好[嘿嘿]' }], mirrors: ['你好[嘿嘿]'], toasts: [] }],
    ['a voice of half a second', () => record(0.5), { sent: [], mirrors: [], toasts: ['录音时间过短……'], progress: RECORDING }],
    ['a voice of 3 seconds', () => record(3.2), { sent: [{ voicePath: VOICE, duration: 3 }], mirrors: ['[语音]'], toasts: [], progress: RECORDING }],
    ['no microphone', async () => {
      // The overlay appears as soon as the button is pressed, so it is expected here too although
      // nothing is recorded.
      sh.media.microphone = false
      bar().press()
      await sh.settle()
      bar().release()
    }, { sent: [], mirrors: [], toasts: ['无法使用麦克风'], progress: RECORDING }],
    ['a picture from the album', picture('图片', PICTURE), { sent: [{ imageUrl: PICTURE }], mirrors: ['[图片]'], toasts: [] }],
    ['a photo from the camera', picture('拍照', PICTURE), { sent: [{ imageUrl: PICTURE }], mirrors: ['[图片]'], toasts: [] }],
    ['a cancelled picker', picture('图片', null), { sent: [], mirrors: [], toasts: [] }],
    ['a failed send', () => {
      // A send that fails must leave no trace: it is neither mirrored nor drawn, because both wait
      // for the service to accept the message.
      sh.chat.failSends = true
      bar().send('发不出去')
    }, { sent: [], mirrors: [], toasts: [] }],
  ])('%s', async (_n, act, want) => {
    await openChat()
    // Opening an empty chat has already raised the toast about missing history, which would
    // otherwise count against every case.
    sh.toasts.length = 0
    await act()
    await sh.settle()
    // The comma expression does two things per message: it checks that the extra is the viewer's
    // own card, then returns the content without it for the comparison.
    expect(sh.chat.sent.map(({ content: { extra, ...c } }) => (expect(extra).toBe(OWN_CARD), c))).toEqual(want.sent)
    expect(mirrors()).toEqual(want.mirrors.map((content) => ({ from_user_id: '21', type: 10, original_id: 0, content })))
    expect(toasts()).toEqual(want.toasts)
    // the overlay only while recording, none for the mirror
    expect(sh.progressLog.filter((r) => r.op === 'show')).toEqual(want.progress ?? [])
    // The log above only shows that the overlay was raised. This proves that it was taken down
    // again, also when recording was impossible or too short.
    expect(sh.dialogs.progress.visible).toBe(false)
    // what was sent shows at once, on the right
    expect(rowsOf().map((r) => r.querySelector('[data-side]')!.getAttribute('data-side'))).toEqual(want.sent.map(() => 'right'))
  })

  test('pictures are JPEGs of quality 60 with a preview, neither edited nor kept in the album', async () => {
    await openChat()
    // The picks are cancelled, so nothing is sent and only the options passed to the picker are
    // left to compare.
    picture('图片', null)()
    picture('拍照', null)()
    await sh.settle()
    const common = { kind: 'picture', jpegQuality: 60, allowEdit: false, saveToAlbum: false, preview: true }
    expect(sh.media.pickLog).toEqual([{ source: 'album', ...common }, { source: 'camera', ...common }])
  })

  test('closing the chat while the button is held stops the recorder and takes the overlay away', async () => {
    await openChat()
    sh.media.nextRecording({ path: VOICE, durationS: 4 })
    bar().press()
    await sh.settle()
    expect(sh.media.recording).toBe(true)
    // The button is never released here, so the closing itself has to end the recording. The
    // cut-off voice must not be sent.
    sh.windows.close('tochat')
    await sh.settle()
    expect(sh.media.recording).toBe(false)
    expect(sh.dialogs.progress.visible).toBe(false)
    expect(sh.chat.sent).toEqual([])
  })

  test('a refused mirror shows the server’s text and the message stays', async () => {
    await openChat()
    // The refusal replaces the accepting route that openChat set up. The service still takes the
    // message, so only the copy on the server fails.
    sh.http.route(MIRROR, { code: 0, msg: '发送太频繁,请稍后再试' })
    bar().send('第一句')
    await sh.settle()
    // The first toast comes from opening the empty chat, as this test does not clear the list.
    expect(toasts()).toEqual(['暂无历史记录', '发送太频繁,请稍后再试'])
    expect(rowsOf().map((r) => r.textContent)).toEqual([expect.stringContaining('第一句')])
  })

  test('a message received while a send is on its way shows once, and so does the sent one', async () => {
    await openChat()
    let answer!: () => void
    // The real function is bound before the spy replaces it. Called through sh.chat afterwards, it
    // would run the mock again and never reach the service.
    const send = sh.chat.sendText.bind(sh.chat)
    // The send stays open until answer is called, which leaves a gap in which another message can
    // arrive.
    vi.spyOn(sh.chat, 'sendText').mockImplementation((...a) => new Promise((r) => { answer = () => r(send(...a)) }))
    bar().send('我先说')
    await sh.settle()
    sh.send(CHAT_EVENT, { result: { message: { messageId: 50, targetId: '21', sentTime: T0, messageDirection: 'RECEIVE', content: { text: '他先到', extra: card(21) } } } })
    await sh.settle()
    answer()
    await sh.settle()
    // The received message stands first because the sent one is added only when its send
    // completes.
    expect(rowsOf().map((r) => r.querySelector('[data-kind="text"]')!.textContent)).toEqual(['他先到', '我先说'])
    expect(mirrors().map((m) => m.content)).toEqual(['我先说'])
  })
})

describe('live messages', () => {
  // The card carries the same id as the sender, so a message missing from the screen was refused
  // for its conversation and not for its card.
  const live = (targetId: string, messageId: number, text: string) =>
    sh.send(CHAT_EVENT, { result: { message: { messageId, targetId, sentTime: T0, messageDirection: 'RECEIVE', content: { text, extra: card(targetId) } } } })

  test('only the partner’s messages are appended, each once', async () => {
    await openChat({ seed: texts(2) })
    live('22', 3, '别的会话')
    live('21', 3, '这一条')
    // The same id again, as when an event is delivered twice.
    live('21', 3, '这一条')
    // Neither this report without a message nor the plain string after it may throw or add a row.
    sh.send(CHAT_EVENT, { result: {} })
    sh.send(CHAT_EVENT, 'not a report')
    await sh.settle()
    expect(shown()).toEqual([1, 2, 3])
    expect(el().textContent).not.toContain('别的会话')
  })

  test('a chat opened four times listens once', async () => {
    await openChat()
    // With the opening above, this makes four openings and three closings.
    for (let i = 0; i < 3; i++) {
      sh.windows.close('tochat')
      await sh.open({ name: 'tochat', page: 'shared/tochat', params: PEER })
    }
    live('21', 7, '只有一次')
    await sh.settle()
    expect(shown()).toEqual([7])
  })
})

describe('the dormant position picker', () => {
  const LIST = 'POST /index/company_position/mypositionlist'
  const COMPANY = { id: 31, token: 'tq', role: 3, username: '青禾数智科技有限公司', avatar: 'uploads/qh.png', company_name: '青禾数智科技有限公司' }

  // The row of text in the middle of the list has to be skipped, and the pay has to follow the
  // kind of work: 100-200元/天 for the 见习岗, 15-25k for the 工作岗.
  test('lists the own positions under its overlay; a tap hands the row with the own card to the chat and closes', async () => {
    await openChat({ user: COMPANY })
    sh.http.route(LIST, { code: 1, data: [
      { id: 1, position_name: '前端实习生', work_type: '见习岗', money_range_low: 100, money_range_high: 200, city: '杭州市', degree: '本科', work_age: '不限' },
      'not a row',
      { id: 2, position_name: '产品经理', work_type: '工作岗', money_range_low: 15, money_range_high: 25, city: '上海市', degree: '硕士', work_age: '3-5年' },
    ] })
    const send = vi.fn()
    // The chat's own operation is replaced, so the test sees exactly what the picker hands over.
    sh.stubScreen(F, { 'CHAT.send_zw': send })
    await sh.open({ name: 'chat_zw_list', page: 'shared/chat_zw_list' })
    const win = sh.el({ win: 'chat_zw_list' })
    expect(win.querySelector('h1')!.textContent).toBe('点击发送职位邀请')
    expect(sh.http.log.at(-1)).toMatchObject({ path: '/index/company_position/mypositionlist', values: { type_id: 2 } })
    expect(sh.progressLog).toContainEqual({ op: 'show', title: '获取职位列表中……', text: '' })
    const rows = [...win.querySelectorAll<HTMLElement>('[data-position]')]
    expect(rows.map((r) => r.querySelector('.zw-pick__pay')!.textContent)).toEqual(['100-200元/天', '15-25k'])
    // The company name is not in the answer's rows; it comes from the signed-in user's record.
    expect(rows[1].textContent).toContain('青禾数智科技有限公司')
    rows[1].click()
    await sh.settle()
    // The choice travels as JSON text and not as an object, so it is parsed before comparing. The
    // avatar and company name were added from the user record.
    expect(JSON.parse(send.mock.calls[0][0])).toMatchObject({ id: 2, position_name: '产品经理', avatar: 'uploads/qh.png', company_name: '青禾数智科技有限公司' })
    expect(sh.windows.isOpen('chat_zw_list')).toBe(false)
  })

  // The second answer has an object where a list belongs, and it must end in the empty text just
  // like a list without rows.
  test.each([
    ['an empty list', { code: 1, data: [] }],
    ['a list that is not one', { code: 1, data: { rows: 1 } }],
  ])('%s shows its empty text', async (_n, answer) => {
    await openChat({ user: COMPANY })
    sh.http.route(LIST, answer)
    await sh.open({ name: 'chat_zw_list', page: 'shared/chat_zw_list' })
    expect(sh.el({ win: 'chat_zw_list' }).textContent).toContain('暂无可邀请职位哦')
  })

  test('CHAT.send_zw reads the choice as data, sends nothing, and ignores a malformed one', async () => {
    await openChat()
    // The operation is taken from the table and called directly, because its return value shows
    // how the text was read.
    const op = sh.screen(F)!.opsTable.get('CHAT.send_zw')!
    expect(op('{"id":2,"position_name":"产品经理"}')).toEqual({ id: 2, position_name: '产品经理' })
    expect(op('alert(1)')).toBeNull()
    // An array is valid JSON but no record, so it is turned away like text that cannot be parsed.
    expect(op('[1,2]')).toBeNull()
    // Cut-off JSON sent through the shell must not make the call fail, and the checks below show
    // that nothing was sent or mirrored either.
    expect(sh.call(F, 'CHAT.send_zw', '{"id":')).toBe(true)
    await sh.settle()
    expect(sh.chat.sent).toEqual([])
    expect(mirrors()).toEqual([])
  })
})
