/*
 * Drives the card pop-up of a student through a fake shell: its loading, the like, the ways it
 * closes and the chat button. openCard mounts the main window for a role with routed answers, asks
 * the tab for the card and waits until all has settled. The tests then act on the card's DOM and
 * compare it with the request log, the toasts and the opened windows. openCard sets the shared
 * variables that the small helpers read, so it has to run before them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { getShell, type WindowOptions } from '@/shell'
import type { MainRole } from '@/components/main/roles'
import { SHOWCASE_ROLES } from './roles'
import { CARD, DETAIL, LIKE, TAB, fields, maskShown, openMain, type Fake } from './showcase.testing'

/**
 * openCard replaces both; the helpers read sh at call time and so follow the latest mount.
 */
let sh: Fake
let windows: WindowOptions[]
/** toasts shown before the card opened (the other tabs of main load too) */
let toastsBefore = 0
// The optional call covers a test that fails before anything is mounted. Real timers come back
// here because a test with fake ones may stop halfway.
afterEach(() => {
  sh?.unmount()
  vi.useRealTimers()
})

/**
 * The cases spread their own fields over this record, so it stays unchanged. With is_praise 0 and
 * total_raise 3 a like ends at 1 and 4.
 */
const RECORD = {
  user_id: 7, avatar: 's/7.png', head_video_url: '', head_img: '', username: '林晓雯', birthday: '1999-5', read_number: 42,
  work_city: '杭州市', school: '浙江大学', degree: '本科', work_age: '大四', is_praise: 0, total_raise: 3,
}

/** The role's main window with the pop-up opened on the card of `id`, as a tap on the grid opens it. */
async function openCard(role: MainRole, answer: unknown = { code: 1, data: RECORD }, id: unknown = 7, routes: (s: Fake) => void = () => {}) {
  ;({ sh, windows } = await openMain(role, (s) => {
    s.http.route(`GET ${DETAIL}`, answer)
    s.http.route(`POST ${LIKE}`, { code: 1, data: {} })
    // Runs after the two defaults so that a case's own answer to the same request wins; the
    // refused like depends on it.
    routes(s)
  }))
  // Lets the toasts of the main window's own loading finish, so that toastsBefore counts them and
  // slicing from it leaves the card's toasts.
  await sh.settle()
  toastsBefore = sh.toasts.length
  // Calling the tab directly lets a test pass ids of any shape, such as null or '7&id=8'.
  getShell().call(TAB, 'get_detail', { user_id: id })
  await sh.settle()
}

const card = () => sh.el(CARD)
const q = (sel: string) => card().querySelector<HTMLElement>(sel)
const act = async (name: string) => {
  q(`[data-act="${name}"]`)!.click()
  await sh.settle()
}
/**
 * The pair is the liked flag and the count, [0, 3] for the plain record.
 */
const likeShown = () => [Number(q('[data-act="prise"]')!.dataset.liked), Number(q('[data-likes]')!.textContent)]
/**
 * Three signs of one state: the card's frame, the window's mask and the tab's dim layer. Comparing
 * them together catches a closing that leaves one behind.
 */
const popupOpen = () => [!!sh.screen(CARD), maskShown(sh), sh.el(TAB).querySelector<HTMLElement>('[data-dim]')!.style.display !== 'none']

describe('loading', () => {
  // A positive whole number is asked for, given as a number or as digits. Zero, a negative, a
  // fraction or other text sends no request; '7&id=8' would otherwise put a second id into the
  // query.
  test.each([
    [7, '?id=7'],
    ['12', '?id=12'],
    [0, ''],
    [-3, ''],
    [1.5, ''],
    ['7&id=8', ''],
    ['abc', ''],
    [null, ''],
  ])('the user id %j asks for "%s"', async (id, query) => {
    await openCard('daoshi', { code: 1, data: RECORD }, id)
    const asked = sh.http.log.filter((r) => r.path === DETAIL)
    // Cutting the URL after the path leaves the query, '?id=7' for 7. An empty query in the table
    // means that no request is made at all.
    expect(asked.map((r) => [r.method, r.url.slice(r.url.indexOf(DETAIL) + DETAIL.length)])).toEqual(query ? [['GET', query]] : [])
    if (query) expect(fields(sh, DETAIL)).toEqual([{}])
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
  })

  test('shows the record top to bottom', async () => {
    await openCard('qiye')
    // querySelectorAll returns elements in document order, whatever the order of the selectors, so
    // this list also proves the layout from top to bottom.
    const texts = [...card().querySelectorAll('.hint, .name, .birthday, .reads, .line, .chat, [data-likes]')].map((e) => e.textContent!.trim())
    expect(texts).toEqual(['详情请点击', '林晓雯', '1999-5', '阅读 42', '杭州市 浙江大学', '本科 大四', '交流', '3'])
    expect(q('.pic-img')!.getAttribute('src')).toBe('/public/uploads/s/7.png')
  })

  // A video alone is not enough for the mark: in the third case the video is there, but the
  // default cover as head_img keeps the mark away.
  test.each([
    ['a video', { head_video_url: 'v/7.mp4' }, true],
    ['no video', {}, false],
    ['a video over the default cover', { head_video_url: 'v/7.mp4', head_img: 'images/32.gif' }, false],
  ])('the play mark with %s: %s', async (_name, over, mark) => {
    await openCard('student', { code: 1, data: { ...RECORD, ...over } })
    expect(!!q('[data-play-mark]')).toBe(mark)
  })

  // A refusal shows the server's own message. An array under code 1 counts as a failure too and
  // gets the general text.
  test.each([
    ['a failed load', { code: 0, msg: '该学生不存在' }, '该学生不存在'],
    ['data that is no record', { code: 1, data: [RECORD] }, '服务器开小差了'],
  ])('%s leaves the card empty, its controls alive', async (_name, answer, toast) => {
    await openCard('daoshi', answer)
    expect(sh.toasts.slice(toastsBefore).map((t) => t.msg)).toEqual([toast])
    expect(q('.name')!.textContent).toBe('')
    await act('prise')
    // Without a record the like sends nothing, while the picture below still opens the student's
    // page.
    expect(fields(sh, LIKE)).toEqual([])
    await act('play_video')
    expect(windows.map((w) => w.name)).toEqual(['someone_student'])
  })
})

describe('the like', () => {
  // Columns: starting state, answer, flag and count afterwards, and whether the success toast
  // shows. Taking a like back from 0 stays at 0, and the text '7' becomes 6.
  test.each([
    ['a like', { is_praise: 0, total_raise: 3 }, { code: 1, data: {} }, [1, 4], true],
    ['taking it back', { is_praise: 1, total_raise: 3 }, { code: 1, data: {} }, [0, 2], true],
    ['a count given as text', { is_praise: 1, total_raise: '7' }, { code: 1, data: {} }, [0, 6], true],
    ['never below nothing', { is_praise: 1, total_raise: 0 }, { code: 1, data: {} }, [0, 0], true],
    ['a refusal', { is_praise: 0, total_raise: 3 }, { code: 0, msg: '点赞对象不存在' }, [0, 3], false],
  ])('%s', async (_name, state, answer, after, done) => {
    await openCard('daoshi', { code: 1, data: { ...RECORD, ...state } }, 7, (s) => s.http.route(`POST ${LIKE}`, answer))
    await act('prise')
    // The same two fields go out for a like and for taking it back; the direction is not part of
    // the request.
    expect(fields(sh, LIKE)).toEqual([{ type_id: 1, to_user_id: 7 }])
    expect(likeShown()).toEqual(after)
    expect(sh.toasts.some((t) => t.msg === '操作成功')).toBe(done)
    // the like stays on the card
    expect(windows).toEqual([])
  })

  test('one like request at a time, and none before the card has loaded', async () => {
    // The held answer is not released, so the tap meets a card that is still loading.
    await openCard('qiye', { code: 1, data: RECORD }, 7, (s) => s.http.hold(`GET ${DETAIL}`))
    await act('prise')
    expect(fields(sh, LIKE)).toEqual([])
    // Here the like itself is held: the second tap comes while the first is unanswered and must
    // add no request.
    await openCard('qiye', { code: 1, data: RECORD }, 7, (s) => s.http.hold(`POST ${LIKE}`))
    await act('prise')
    await act('prise')
    expect(fields(sh, LIKE)).toHaveLength(1)
  })

  test('a visitor is sent to sign in and the card changes nothing', async () => {
    // It is the answer's code -10 that leads to the login window; in the next test a visitor's
    // like answered with code 1 goes through.
    await openCard('youke', { code: 1, data: RECORD }, 7, (s) => s.http.route(`POST ${LIKE}`, { code: -10, msg: '请先登录' }))
    expect(q('[data-act="prise"] img')!.getAttribute('src')).toBe(SHOWCASE_ROLES.youke.like.unliked)
    await act('prise')
    expect(windows.map((w) => w.name)).toEqual(['login'])
  })

  test.each(['daoshi', 'youke'] as MainRole[])('%s: the liked and the unliked picture', async (role) => {
    await openCard(role)
    expect(q('[data-act="prise"] img')!.getAttribute('src')).toBe(SHOWCASE_ROLES[role].like.unliked)
    await act('prise')
    expect(q('[data-act="prise"] img')!.getAttribute('src')).toBe(SHOWCASE_ROLES[role].like.liked)
  })
})

describe('leaving the card', () => {
  test('a tap on the card opens the student’s page with the card’s record and closes the pop-up 1000 ms later', async () => {
    // Fake time has to start before the card opens, so that the closing delay runs on it.
    vi.useFakeTimers()
    await openCard('daoshi')
    card().querySelector<HTMLElement>('.line')!.click()
    await sh.settle()
    expect(windows.map((w) => [w.name, w.page, w.params])).toEqual([['someone_student', 'shared/someone_student', { user_id: 7, from: 'qiye' }]])
    // 999 ms and then 1 ms pin the delay to exactly 1000: still open before, closed after.
    await vi.advanceTimersByTimeAsync(999)
    expect(popupOpen()).toEqual([true, true, true])
    await vi.advanceTimersByTimeAsync(1)
    await sh.settle()
    expect(popupOpen()).toEqual([false, false, false])
  })

  test.each([
    ['a video', 'v/7.mp4', ['/public/uploads/v/7.mp4'], []],
    ['no video', '', [], ['someone_student']],
  ])('the picture with %s', async (_name, video, played, opened) => {
    await openCard('student', { code: 1, data: { ...RECORD, head_video_url: video } })
    await act('play_video')
    expect(sh.media.videos).toEqual(played)
    expect(windows.map((w) => w.name)).toEqual(opened)
  })

  test('the card closes on its own pull-down and when scrolled near its bottom, not when it merely fits', async () => {
    await openCard('qiye')
    const el = card()
    // Content and view are both 400 high, so the distance to the bottom is 0 without any
    // scrolling. A plain scroll event must not be taken for reaching the end.
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 400 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 400 })
    el.dispatchEvent(new Event('scroll'))
    await sh.settle()
    expect(popupOpen()).toEqual([true, true, true])
    await sh.pullDown(CARD)
    expect(popupOpen()).toEqual([false, false, false])

    // The pull-down closed the card, so it is opened again to test the second way out.
    getShell().call(TAB, 'get_detail', { user_id: 7 })
    await sh.settle()
    await sh.scrollToBottom(CARD)
    expect(popupOpen()).toEqual([false, false, false])
  })
})

describe('交流', () => {
  test.each([
    ['daoshi', true],
    ['qiye', true],
    ['student', false],
    ['youke', false],
  ] as [MainRole, boolean][])('%s: shown %s', async (role, shown) => {
    await openCard(role)
    expect(!!q('[data-act="chat"]')).toBe(shown)
  })

  test('chats with the student shown, whatever ids the record carries, and the pop-up stays', async () => {
    // The record carries four other ids, 96 to 99. The chat must use the 7 the card was opened
    // with, since an id from the record would address someone else.
    await openCard('qiye', { code: 1, data: { ...RECORD, user_id: 99, id: 98, student_id: 97, company_id: 96 } })
    await act('chat')
    expect(windows.map((w) => [w.name, w.params?.id, w.params?.user_id, w.params?.username])).toEqual([['tochat', 7, 7, '林晓雯']])
    expect(popupOpen()).toEqual([true, true, true])
  })
})
