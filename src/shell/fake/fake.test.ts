/*
 * Exercises the fake shell the way page tests use it: each test builds its own shell, scripts
 * answers, drives requests, dialogs, screens or media, and compares results with what the shell
 * recorded. The shell under test sits in one shared variable, so cleanup after a test can reach
 * it. Tests that only talk to a service skip mounting; those that open windows, tap or type mount
 * first, since these need elements in the DOM. Scripts go in before the action that consumes them,
 * and settle() lets pending promise chains and renders finish before anything is asserted.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { definePage, useScreen, type HttpResult } from '..'
import { createFakeShell, type FakeShell } from '.'

let sh: FakeShell
// Unmounting also works for a shell that was never mounted: it ends the screens and returns. Real
// timers come back here, so the test with fake timers cannot affect the next one, even if it fails
// midway.
afterEach(() => {
  sh?.unmount()
  vi.useRealTimers()
})

const post = (s: FakeShell, url: string, values?: Record<string, any>) => s.http.request({ url, method: 'POST', values })

describe('fake http', () => {
  // Both URL forms reduce to the path after index.php. A POST looks up "POST /index/user/login"
  // first and then the bare path, so a route stored under the GET key is not found, and with no
  // fallback set the result is a network failure.
  test.each([
    ['a method route', 'POST /index/user/login', 'http://h/public/index.php/index/user/login', { ok: true, status: 200, json: { code: 1 } }],
    ['a route for any method', '/index/user/login', '/public/index.php/index/user/login', { ok: true, status: 200, json: { code: 1 } }],
    ['another method', 'GET /index/user/login', '/public/index.php/index/user/login', { ok: false, reason: 'network' }],
    ['an unrouted path', 'POST /index/other', '/public/index.php/index/user/login', { ok: false, reason: 'network' }],
  ])('%s', async (_name, key, url, want) => {
    sh = createFakeShell()
    sh.http.route(key, { code: 1 })
    expect(await post(sh, url)).toEqual(want)
    // The request is logged before a route is looked up, so this holds for the unanswered rows
    // too.
    expect(sh.http.log[0].path).toBe('/index/user/login')
  })

  test('answers: functions see the request, $result stands for a failure', async () => {
    sh = createFakeShell()
    sh.http.route('POST /a', (req) => ({ code: 1, echo: req.values }))
    // An object with a $result key becomes the whole result; without that key it would be wrapped
    // as the JSON of a 200 reply.
    sh.http.route('/t', { $result: { ok: false, reason: 'timeout' } })
    expect(await post(sh, '/a', { id: 7, list: [1] })).toEqual({ ok: true, status: 200, json: { code: 1, echo: { id: 7, list: [1] } } })
    expect(await post(sh, '/t')).toEqual({ ok: false, reason: 'timeout' })
  })

  test('a fallback answers what no route takes; routes still win', async () => {
    sh = createFakeShell()
    sh.http.route('/a', { code: 1 })
    // The fallback is a handler like a function route, so its return value is wrapped as a 200
    // reply as well.
    sh.http.fallback = (req) => ({ code: 0, path: req.path })
    expect(await post(sh, '/a')).toEqual({ ok: true, status: 200, json: { code: 1 } })
    expect(await post(sh, '/b')).toEqual({ ok: true, status: 200, json: { code: 0, path: '/b' } })
  })

  test('held answers arrive in the order they are released; the log keeps the values as sent', async () => {
    sh = createFakeShell()
    // Holds on one key form a queue: each request takes the oldest hold that has no request yet,
    // so the first post gets `first` and the second gets `second`.
    const first = sh.http.hold('POST /list')
    const second = sh.http.hold('POST /list')
    const values = { page: 1 }
    const got: unknown[] = []
    const a = post(sh, '/list', values).then((r) => got.push((r as Extract<HttpResult, { ok: true }>).json))
    // Changing the object after the first post shows that values are copied at the moment of the
    // request: the log must still say page 1.
    values.page = 2
    const b = post(sh, '/list', values).then((r) => got.push((r as Extract<HttpResult, { ok: true }>).json))
    expect([first.request?.values, second.request?.values]).toEqual([{ page: 1 }, { page: 2 }])
    // The second request is answered while the first still waits, which gives the order "two",
    // "one".
    second.release('two')
    await b
    first.release('one')
    await a
    expect(got).toEqual(['two', 'one'])
    expect(sh.http.log.map((e) => e.values)).toEqual([{ page: 1 }, { page: 2 }])
  })
})

describe('scripted dialogs', () => {
  test('a dialog nobody scripted fails the test at the next settle', async () => {
    sh = createFakeShell()
    await sh.mount()
    const answer = sh.dialogs.confirm({ msg: 'sure?', buttons: ['取消', '确定'] })
    await expect(answer).rejects.toThrow(/confirm dialog/)
    await expect(sh.settle()).rejects.toThrow(/sure\?/)
    // The settle before this one took the error out of the failure list when it threw it, so this
    // one finds the list empty.
    await expect(sh.settle()).resolves.toBeUndefined()
  })

  // Each row lists the tries, the expected result and the expected toasts. With 5 and 2 the check
  // returns "low > high", so the dialog toasts and takes the next try; 1 and 9 pass.
  test.each([
    ['the first try passes', [['1', '2']], ['1', '2'], []],
    ['a failed check toasts at the top and the next try is taken', [['5', '2'], ['1', '9']], ['1', '9'], ['low > high']],
    ['null after a failed try dismisses', [['5', '2'], null], null, ['low > high']],
  ])('two fields: %s', async (_name, tries, want, toasts) => {
    sh = createFakeShell()
    // All tries are queued before the dialog opens; one dialog may use up several of them.
    for (const t of tries) sh.answer('twoFields', t as [string, string] | null)
    const got = await sh.dialogs.twoFields({
      title: 't', labels: ['a', 'b'], button: '确定',
      check: (a, b) => (Number(a) > Number(b) ? 'low > high' : null),
    })
    expect(got).toEqual(want)
    expect(sh.toasts).toEqual(toasts.map((msg) => ({ msg, ms: 2000, place: 'top' })))
  })

  test('a held dialog stays open until released; the dialogs after it take the scripted answers', async () => {
    sh = createFakeShell()
    // The hold claims the first confirm, so the scripted 1 is left for the second one, although it
    // was scripted before either dialog opened.
    const held = sh.dialogs.hold('confirm')
    sh.answer('confirm', 1)
    let first: number | undefined
    void sh.dialogs.confirm({ title: '温馨提示', msg: 'a', buttons: ['取消', '确认'] }).then((n) => { first = n })
    expect(held.opened).toBe(true)
    expect(held.options).toEqual({ title: '温馨提示', msg: 'a', buttons: ['取消', '确认'] })
    await expect(sh.dialogs.confirm({ msg: 'b', buttons: ['x', 'y'] })).resolves.toBe(1)
    await sh.settle()
    // Settling does not wait for a held dialog, nor does it count the open dialog as a failure.
    expect(first).toBeUndefined()
    held.release(2)
    // The release resolves the promise, but the callback that sets `first` runs later, so a settle
    // is needed before reading it.
    await sh.settle()
    expect(first).toBe(2)
    expect(() => held.release(1)).toThrow(/already/)
  })

  test('the overlay is not counted: one hide hides two shows', () => {
    sh = createFakeShell()
    sh.dialogs.progress.show({ title: '努力加载中...' })
    sh.dialogs.progress.show({ title: 'a', text: 'b' })
    expect(sh.dialogs.progress.visible).toBe(true)
    sh.dialogs.progress.hide()
    expect(sh.dialogs.progress.visible).toBe(false)
    expect(sh.progressLog).toEqual([{ op: 'show', title: '努力加载中...' }, { op: 'show', title: 'a', text: 'b' }, { op: 'hide' }])
  })

  test('tree and multi-select answers resolve to records and entries in list order', async () => {
    sh = createFakeShell()
    const data = [{ name: '浙江', sub: [{ name: '杭州', sub: [{ name: '西湖区', code: 9 }] }] }]
    // The answer names one entry per column; the result holds the matching record of each level,
    // from the province down to the leaf.
    sh.answer('tree', ['浙江', '杭州', '西湖区'])
    expect(await sh.dialogs.tree({ title: '请选择', data, columns: 3 })).toEqual([data[0], data[0].sub[0], { name: '西湖区', code: 9 }])
    // Picked as c, a but returned as a (index 0), c (index 2): the order of the list counts, not
    // that of the script.
    sh.answer('multiSelect', ['c', 'a'])
    expect(await sh.dialogs.multiSelect({ title: 't', items: ['a', 'b', 'c'] })).toEqual([{ text: 'a', index: 0 }, { text: 'c', index: 2 }])
    sh.answer('actionSheet', { kind: 'dismiss' })
    expect(await sh.dialogs.actionSheet({ buttons: ['x'], cancel: '取消选择' })).toEqual({ kind: 'dismiss' })
  })

  test('an input bar sends scripted texts; a transient one closes on send, a persistent one stays and comes back after a transient one', async () => {
    sh = createFakeShell()
    const sent: string[] = []
    const comment = sh.dialogs.inputBar({ send: '评论', persistent: true })
    comment.onSend((t) => sent.push(t))
    sh.answer('inputBar', 'first')
    await sh.settle()
    expect(sh.inputBar).toBe(comment)
    // This text is queued while the persistent bar is showing, yet the transient bar opened next
    // receives it: sending waits until the synchronous code is through, which also leaves time to
    // register onSend.
    sh.answer('inputBar', 'second')
    const once = sh.dialogs.inputBar({ send: '确定' })
    once.onSend((t) => sent.push(`once ${t}`))
    await sh.settle()
    expect(sent).toEqual(['first', 'once second'])
    expect(sh.inputBar).toBe(comment)
    comment.close()
    expect(sh.inputBar).toBeNull()
  })
})

describe('the rendered screens', () => {
  // Registered once for the whole group. The first button is a hidden decoy with the same text
  // that adds 100, so a wrong tap shows in the count. The visible button keeps its text in a span,
  // so the click lands on the span and must bubble up to the button.
  definePage('fake/form', defineComponent({
    setup() {
      const s = useScreen()
      const name = ref('')
      const taps = ref(0)
      s.ops({ name: () => name.value, })
      return () => h('div', [
        h('button', { style: 'display: none', onClick: () => { taps.value += 100 } }, '保存'),
        h('button', { onClick: () => { taps.value++ } }, [h('span', '保存')]),
        h('label', [h('span', '姓名:'), h('input', { value: name.value, onInput: (e: Event) => { name.value = (e.target as HTMLInputElement).value } })]),
        h('p', `taps ${taps.value} name ${name.value}`),
      ])
    },
  }))

  test('tap takes the visible element of the top window; type finds a field by its label', async () => {
    sh = createFakeShell()
    await sh.mount()
    // Two windows show the same page, each with its own state, so a tap or text that reached the
    // wrong window would show in `low`.
    await sh.open({ name: 'low', page: 'fake/form' })
    await sh.open({ name: 'top', page: 'fake/form' })
    await sh.tap('保存')
    // The text matches no element as a selector and no placeholder, so the label "姓名:" is found
    // with its colon dropped; the search then climbs from the span to the enclosing label, which
    // contains the input.
    await sh.type('姓名', '王小明')
    expect(sh.el({ win: 'top' }).textContent).toContain('taps 1 name 王小明')
    expect(sh.el({ win: 'low' }).textContent).toContain('taps 0 name ')
    await expect(sh.tap('不存在')).rejects.toThrow(/不存在/)
  })

  test('settle runs answer chains to the end under fake timers', async () => {
    vi.useFakeTimers()
    sh = createFakeShell()
    await sh.mount()
    sh.http.route('/one', { next: '/two' })
    sh.http.route('/two', async () => ({ done: true }))
    let done = false
    // Three requests in a row, two of them answered by an async handler: one settle must carry the
    // whole chain through although no fake timer is advanced.
    void post(sh, '/one').then(() => post(sh, '/two')).then(() => post(sh, '/two')).then(() => { done = true })
    await sh.settle()
    expect(done).toBe(true)
  })

  test('what the shell catches from screens is kept: a throwing operation and a rejected listener', async () => {
    sh = createFakeShell()
    await sh.mount()
    sh.stubScreen({ win: 'index' }, { boom: () => { throw new Error('op boom') } })
    sh.call({ win: 'index' }, 'boom')
    sh.on('e', () => Promise.reject(new Error('late boom')))
    sh.send('e')
    // This settle also lets the rejected listener be recorded. It does not throw, because caught
    // exceptions are kept apart from failures.
    await sh.settle()
    expect(sh.caught.map((c) => [c.what, (c.error as Error).message])).toEqual([
      ['operation "boom" of window "index"', 'op boom'],
      ['listener of "e"', 'late boom'],
    ])
  })

  test('storage keeps JSON copies, as the browser does', () => {
    sh = createFakeShell({ storage: { userInfo: { id: 1 } } })
    const u = sh.storage.get('userInfo')
    // Changes only the copy that get() returned; the next read must still give id 1.
    u.id = 2
    expect(sh.storage.get('userInfo')).toEqual({ id: 1 })
  })
})

describe('fake media and map', () => {
  test('recorders: one at a time, scripted results, no microphone; MP3 conversions are kept', async () => {
    sh = createFakeShell()
    const rec = sh.media.recorder
    const voice = sh.files.put(new Blob(['pcm']), 'a.pcm')
    sh.media.nextRecording({ path: voice, durationS: 3 })
    expect(await rec.startPcm('a.pcm')).toBe(true)
    // The PCM recording is still running, so a second recorder is refused with false, not an
    // exception.
    expect(await rec.startSimple()).toBe(false)
    expect(sh.media.recordingKind).toBe('pcm')
    // stopping the other kind stops nothing
    expect(await rec.stopSimple()).toBeNull()
    expect(await rec.stopPcm()).toBe(voice)
    expect(await rec.pcmToMp3(voice)).toBe('fs://fake/2/a.mp3')
    expect(sh.media.mp3s).toEqual([{ from: voice, to: 'fs://fake/2/a.mp3', channels: 2 }])
    sh.media.microphone = false
    expect(await rec.startSimple('x.amr')).toBe(false)
  })

  test('players: the form is kept, progress and the end reach the sound now playing', () => {
    sh = createFakeShell()
    const progress: number[] = []
    const ended = vi.fn()
    sh.media.player.playStream('https://h/a.mp3', (p) => progress.push(p))
    sh.media.playProgress(40)
    // Starting another sound takes over from the stream, so the 50 below does not reach the
    // stream's callback and its list stays at [40].
    sh.media.player.playSimple('v.amr', ended)
    sh.media.playProgress(50)
    sh.media.endPlay()
    expect(sh.media.plays).toEqual([{ src: 'https://h/a.mp3', form: 'stream' }, { src: 'v.amr', form: 'simple' }])
    expect(progress).toEqual([40])
    expect(ended).toHaveBeenCalledTimes(1)
  })

  test('the map keeps its markers by id, taps reach its listeners, a closed map cannot be tapped', async () => {
    sh = createFakeShell()
    const taps: unknown[] = []
    expect(await sh.map.open({ rect: { x: 0, y: 0, w: 1, h: 1 }, center: { lon: 1, lat: 2 } })).toBe(true)
    sh.map.onTap((p) => taps.push(p))
    sh.map.setMarker({ id: 1, lon: 1, lat: 1 })
    // The same id replaces the earlier marker instead of adding a second.
    sh.map.setMarker({ id: 1, lon: 5, lat: 5 })
    expect([...sh.map.markers.values()]).toEqual([{ id: 1, lon: 5, lat: 5 }])
    sh.map.tap({ lon: 3, lat: 4 })
    expect(taps).toEqual([{ lon: 3, lat: 4 }])
    sh.map.close()
    expect(() => sh.map.tap({ lon: 0, lat: 0 })).toThrow(/not open/)
    sh.map.available = false
    expect(await sh.map.open({ rect: { x: 0, y: 0, w: 1, h: 1 } })).toBe(false)
  })
})
