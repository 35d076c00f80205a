/*
 * Pins down the endpoint table, the request wrapper, its debug log, the uploads and the picture
 * addresses. A test that sends requests boots a fake shell, scripts the answer by route, calls the
 * wrapper, and then reads what the shell recorded: requests, toasts, overlay steps, windows or log
 * lines. The shell sits in one shared variable, so a test must boot before it scripts a route, and
 * each boot replaces the one before.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakeShell } from '@/shell/fake'
import { definePage } from '@/shell'
import { APIURL, apiAjax, imgUrl, uploadFiles } from './api'
import { applyConfig } from '@/config'

type Fake = Awaited<ReturnType<typeof createFakeShell>>

/**
 * Stored under the key userInfo at boot; the token is a distinctive string so that the log tests
 * can search for it.
 */
const signedIn = { userInfo: { id: 5, token: 'tok-secret-5', role: 1, username: '林晓' } }
let sh: Fake

async function boot(opts: Parameters<typeof createFakeShell>[0] = {}) {
  sh = createFakeShell(opts)
  await sh.mount()
}

// The endpoint tests run without a shell, hence the optional call.
afterEach(() => { sh?.unmount() })

// Both pages are registered before any shell opens them by name. Empty bodies are enough, since
// the tests read the window stack and not the screen.
definePage('test/blank', defineComponent(() => () => h('div')))
definePage('user/login', defineComponent(() => () => h('div', '登录')))

describe('endpoint table', () => {
  // Entries whose letter case, spelling or trailing slash is easy to "correct" by mistake.
  test.each([
    ['choujiang', '/index/Activity/luckDraw'],
    ['get_choujiang_detail', '/index/activity/activityList'],
    ['get_jubao_list', '/index/Comment/commentMsg'],
    ['jubao', '/index/comment/reportSave'],
    ['pay_for_read', '/index/questions/PayReading'],
    ['upload_file', '/index/home/upload/'],
    ['get_message_list', '/index/message/'],
    ['get_my_jianli', '/index/user_resume'],
    ['student_my_xiuchang', '/index/praise'],
    ['get_comment', '/index/user_comment'],
    ['update_cellphone', '/index/user/updateMoblie'],
    ['ask_teacher_question', '/index/questions/addQusetion'],
    ['search_major', '/index/index/autocomplete_knowleage'],
    ['daoshi_shaixuan', '/index/tutor/totur_option'],
    ['tab_pisition_state', '/index/company_position/change_statue'],
    ['add_comment', '/index/user_student_info/upaterecommond'],
    ['student_flag_meet', '/index/meet/studentflagMeet'],
    ['qiye_crate_mianshi', '/index/meet/createMeet'],
    ['get_qiye_frame3', '/index/user_company_info/get_unread_number'],
    ['apply_student_question', '/index/question_bank/inviteStudent'],
    ['get_chat_token', '/index/user/getChatToken'],
  ] as const)('%s → %j', (key, path) => {
    // Compared with a literal, so tidying a path in the table alone fails here.
    expect(APIURL[key]).toBe(path)
  })

  test('127 keys on 119 paths (eight pairs share one), plus the chat-token key', () => {
    expect(Object.keys(APIURL)).toHaveLength(128)
    // 128 keys less the 8 doubled ones leave 120 paths. A new key that reuses a path raises only
    // the first number, and a new path raises both.
    expect(new Set(Object.values(APIURL)).size).toBe(120)
  })
  test.each([
    ['student_daoshi_list', 'student_get_frame3_info'],
    ['xiuchang_sousuo', 'search_xiuchang'],
    ['index_qiye_sousuo', 'search_qiye'],
    ['index_zhiwei_sousuo', 'search_zhiwei'],
    ['lishi_toudi', 'student_my_lishi_toudi'],
    ['prise_url', 'add_prise'],
    ['daoshi_delete_yueli', 'student_delete_someone_jingli'],
    ['look_timu', 'get_questions_byid'],
  ] as const)('%s and %s share a path', (a, b) => {
    // Compares the two entries with each other, so changing the path under just one of them fails.
    expect(APIURL[a]).toBe(APIURL[b])
  })
  test('every path lies under /index/', () => {
    // Collects the offending entries instead of a yes or no, so a failure prints their keys.
    const odd = Object.entries(APIURL).filter(([, p]) => !p.startsWith('/index/'))
    expect(odd).toEqual([])
  })
})

describe('apiAjax', () => {
  beforeEach(() => applyConfig())

  test('offline: only the toast, nothing sent, no overlay, no callback', async () => {
    await boot({ net: 'none' })
    const cb = vi.fn()
    // Passes a callback, the wait flag and a title on purpose: each would leave a trace if the
    // offline check came after the overlay or the request.
    const ans = await apiAjax(APIURL.login, 'POST', { values: { mobile: '1' } }, cb, true, '登录中……')
    expect(ans).toBeUndefined()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['请连接网络后使用'])
    expect(sh.http.log).toHaveLength(0)
    expect(sh.progressLog.filter((p) => p.op === 'show')).toHaveLength(0)
    expect(cb).not.toHaveBeenCalled()
  })

  // An online check against a fixed list of lower-case network names would fail on the upper-case
  // row.
  test.each([['5g'], ['other'], ['WIFI']])('a %s connection is online', async (net) => {
    await boot({ net })
    sh.http.route(APIURL.get_index, { code: 1, data: [] })
    expect(await apiAjax(APIURL.get_index, 'POST', {})).toMatchObject({ code: 1 })
    expect(sh.http.log).toHaveLength(1)
  })

  test.each([
    ['signed in', signedIn, 'tok-secret-5'],
    ['signed out', {}, ''],
  ])('the envelope replaces the caller\'s fields (%s)', async (_k, storage, token) => {
    await boot({ storage })
    // A route key may carry the method in front, as here, or be the bare path, as in other tests.
    sh.http.route('POST ' + APIURL.get_zw_list, { code: 1, data: [] })
    // Taken before the call, so the timestamp must fall between this moment and the check below;
    // the caller's own 1 is far under the lower bound.
    const before = Date.now()
    await apiAjax(APIURL.get_zw_list, 'POST', { values: { page: 2, ver: 9, token: 'x', timestamp: 1, sign: 'forged' } })
    const req = sh.http.log[0]
    expect(req.url).toBe('/public/index.php/index/company_position/positionlist')
    expect(req.timeoutMs).toBe(30000)
    // The caller's page 2 survives, while ver 9 becomes 1 and token 'x' gives way to the stored
    // one. The envelope therefore has to be merged over the values, not under them.
    expect(req.values).toMatchObject({ page: 2, ver: 1, token, sign: '' })
    expect(Number.isInteger(req.values!.timestamp)).toBe(true)
    expect(req.values!.timestamp as number).toBeGreaterThanOrEqual(before)
    expect(req.values!.timestamp as number).toBeLessThanOrEqual(Date.now())
  })

  test('the paper invitation posts to its own route, never to the bare base address', async () => {
    await boot()
    sh.http.route(APIURL.apply_student_question, { code: 1 })
    await apiAjax(APIURL.apply_student_question, 'POST', {})
    expect(sh.http.log[0].url).toBe('/public/index.php/index/question_bank/inviteStudent')
  })

  // [case, answer, callback runs, toast]
  test.each([
    ['code 1', { code: 1, msg: 'ok', data: { a: 1 }, my_role: 2 }, true, null],
    ['code "1"', { code: '1', data: [] }, true, null],
    ['another code', { code: 0, msg: '验证码错误' }, false, '验证码错误'],
    ['another code as text', { code: '2', msg: '已投递' }, false, '已投递'],
    ['no code', { msg: 'hi', data: 1 }, false, '服务器开小差了'],
    ['not a record', { $result: { ok: true, status: 200, json: [1, 2] } }, false, '服务器开小差了'],
    ['a network failure', { $result: { ok: false, reason: 'network' } }, false, '服务器开小差了'],
    ['a time-out', { $result: { ok: false, reason: 'timeout' } }, false, '服务器开小差了'],
    ['a non-JSON answer', { $result: { ok: false, reason: 'not-json', status: 200 } }, false, '服务器开小差了'],
  ])('%s', async (_k, answer, runs, toast) => {
    await boot({ storage: signedIn })
    // A plain object is the answer's JSON body, while one with $result describes the outcome of
    // the transport itself, which is how the failures are scripted.
    sh.http.route(APIURL.get_index, answer as any)
    const cb = vi.fn()
    const ans = await apiAjax(APIURL.get_index, 'POST', {}, cb, true)
    // Only code 1, as a number or as text, runs the callback. Another code shows the server's own
    // msg, and an answer with no code gets the general text even when it has a msg, as the 'hi'
    // row shows.
    expect(cb).toHaveBeenCalledTimes(runs ? 1 : 0)
    if (runs) {
      // The callback receives the whole answer, msg and my_role included, and the promise resolves
      // to the same. On failure the promise resolves to undefined instead of rejecting, so callers
      // must test the result.
      expect(cb).toHaveBeenCalledWith(answer)
      expect(ans).toEqual(answer)
    } else expect(ans).toBeUndefined()
    expect(sh.toasts.map((t) => [t.msg, t.place])).toEqual(toast ? [[toast, 'middle']] : [])
    // Exactly one show and one hide, in the failing rows too; a failure path that skipped the hide
    // would leave the overlay up.
    expect(sh.progressLog.map((p) => p.op)).toEqual(['show', 'hide'])
    // The default title, used when the wait flag is set without a text.
    expect(sh.progressLog[0].title).toBe('努力加载中...')
    expect(sh.dialogs.progress.visible).toBe(false)
  })

  // [code, windows open before the answer]
  test.each([
    [-10, ['main', 'someone_qiye']],
    ['-10', ['main']],
    [-10, []],
  ])('code %j with %j open: main closes, login opens on top, no toast, the record stays', async (code, open) => {
    await boot({ storage: signedIn })
    // The windows get real names but the blank page. The last row opens none, so closing main must
    // also work when there is no main.
    for (const name of open) await sh.open({ name, page: 'test/blank' })
    // The spy is set after the windows above are opened, so it records only what the wrapper
    // opens.
    const opened = vi.spyOn(sh.windows, 'open')
    sh.http.route(APIURL.get_index, { code, msg: '请重新登录' })
    const cb = vi.fn()
    await apiAjax(APIURL.get_index, 'POST', {}, cb, true, '加载中')
    // Lets window changes still under way finish before the stack is read.
    await sh.settle()
    const names = sh.windows.stack().map((w) => w.name)
    // With main and someone_qiye open, the stack ends as index, someone_qiye, login: only main is
    // taken out, and index, which the shell itself starts with, stays at the bottom.
    expect(names).toEqual(['index', ...open.filter((n) => n !== 'main'), 'login'])
    expect(sh.windows.stack().find((w) => w.name === 'login')?.page).toBe('user/login')
    // an open login window is rebuilt, and it cannot be swiped away
    expect(opened.mock.calls.map(([o]) => o)).toEqual([expect.objectContaining({ name: 'login', reload: true, swipeBack: false })])
    expect(sh.toasts).toHaveLength(0)
    expect(cb).not.toHaveBeenCalled()
    expect(sh.storage.get('userInfo')).toEqual(signedIn.userInfo)
    expect(sh.dialogs.progress.visible).toBe(false)
  })

  test('a wait text without iswait shows no overlay; iswait with a text titles it', async () => {
    await boot()
    sh.http.route(APIURL.get_index, { code: 1 })
    await apiAjax(APIURL.get_index, 'POST', {}, undefined, false, '不该出现')
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
    await apiAjax(APIURL.get_index, 'POST', {}, undefined, true, '登录中……')
    expect(sh.progressLog.find((p) => p.op === 'show')?.title).toBe('登录中……')
  })

  test('the first answer hides the overlay while another request still waits', async () => {
    await boot()
    // Holds the answer back until release is called, which keeps this request waiting while the
    // second one completes.
    const slow = sh.http.hold(APIURL.get_zw_list)
    sh.http.route(APIURL.get_index, { code: 1 })
    // Not awaited here, because the held answer would never arrive and the test would hang.
    const pending = apiAjax(APIURL.get_zw_list, 'POST', {}, undefined, true)
    await apiAjax(APIURL.get_index, 'POST', {}, undefined, true)
    // The overlay is not counted per request: two shows are ended by one hide. A caller cannot
    // rely on it staying up until its own answer comes.
    expect(sh.dialogs.progress.visible).toBe(false)
    // Ends the held request inside the test, before the shell is unmounted.
    slow.release({ code: 1 })
    await pending
  })
})

describe('debug log', () => {
  beforeEach(() => applyConfig())

  test('three entries per request, no token at any depth and no SMS code', async () => {
    await boot({ storage: signedIn })
    // Tokens sit directly in data, in a nested record and in a record inside a list, so masking
    // only the top level would fail.
    sh.http.route(APIURL.login, { code: 1, data: { id: 5, token: 'tok-new-77', profile: { token: 'tok-deep-88', list: [{ token: 'tok-list-99' }] } } })
    // a fixed clock: the envelope's timestamp must not happen to hold the code's digits
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    await apiAjax(APIURL.login, 'POST', { values: { mobile: '13812345678', code: '4321', extra: { token: 'tok-in-values' } } })
    // Gives the real clock back here, since the hook after each test only unmounts the shell.
    vi.restoreAllMocks()
    const lines = sh.log.entries
    expect(lines).toHaveLength(3)
    const text = lines.join('\n')
    for (const secret of ['tok-secret-5', 'tok-new-77', 'tok-deep-88', 'tok-list-99', 'tok-in-values', '4321']) expect(text).not.toContain(secret)
    // The mobile number stays readable, so the values are still logged with just the secrets taken
    // out.
    expect(text).toContain('13812345678')
    expect(lines[1]).toContain('/public/index.php/index/user/login')
  })

  test('the code of other requests stays in the log', async () => {
    await boot()
    sh.http.route(APIURL.xiuchang_shaixuan, { code: 1 })
    // The field is called code here as well, so masking by field name alone, whatever the request,
    // would fail this test.
    await apiAjax(APIURL.xiuchang_shaixuan, 'POST', { values: { code: 'filter-code-1' } })
    expect(sh.log.entries.join('\n')).toContain('filter-code-1')
  })

  test.each([[APIURL.get_scroll_choujiang_msg], [APIURL.get_choujiang_list]])('%s writes nothing', async (path) => {
    await boot({ storage: signedIn })
    sh.http.route(path, { code: 1, data: [{ mobile: '13800000000' }] })
    await apiAjax(path, 'POST', {})
    // Zero entries means that the request, the answer and the outcome are all left out for these
    // two paths.
    expect(sh.log.entries).toHaveLength(0)
  })

  test('a failure is logged with its address', async () => {
    await boot()
    sh.http.route(APIURL.get_index, { $result: { ok: false, reason: 'timeout' } })
    await apiAjax(APIURL.get_index, 'POST', {})
    // The third entry reports the outcome and has to start with the address, followed by the
    // reason.
    expect(sh.log.entries[2]).toMatch(/^\/public\/index\.php\/index\/index\/index .*timeout/)
  })
})

describe('uploads', () => {
  beforeEach(() => applyConfig())

  test('three files go as three image[] parts and the paths come back in order', async () => {
    await boot({ storage: signedIn })
    const refs = ['a', 'b', 'c'].map((n) => sh.files.put(new Blob([n], { type: 'image/jpeg' }), n + '.jpg'))
    // The route answers with one path per reference it received, so the order of the result shows
    // the order in which the files were sent.
    sh.http.route('POST ' + APIURL.upload_file, (req: any) => ({ code: 1, data: (req.files['image[]'] as string[]).map((r: string) => 'uploads/' + r) }))
    const paths = await uploadFiles(refs)
    expect(paths).toEqual(refs.map((r) => 'uploads/' + r))
    const req = sh.http.log[0]
    expect(req.files).toEqual({ 'image[]': refs })
    // Only the four envelope fields travel as values; the file references are kept apart from
    // them.
    expect(Object.keys(req.values!).sort()).toEqual(['sign', 'timestamp', 'token', 'ver'])
  })

  test.each([
    ['a failed upload', { code: 0, msg: '文件类型不允许' }, '文件类型不允许'],
    ['fewer paths than files', { code: 1, data: ['uploads/x.png'] }, '服务器开小差了'],
  ])('%s answers undefined with a toast', async (_k, answer, toast) => {
    await boot()
    sh.http.route(APIURL.upload_file, answer)
    // Two files against one returned path counts as a failure even with code 1, because a short
    // list could not be matched to its files.
    expect(await uploadFiles(['fs://a', 'fs://b'])).toBeUndefined()
    expect(sh.toasts.map((t) => t.msg)).toEqual([toast])
  })
})

describe('imgUrl', () => {
  // The upload base goes in front whatever the path starts with, so 'uploads/a.png' ends up with
  // uploads twice. A leading slash is not doubled, full and blob addresses pass unchanged, and
  // null gives an empty string.
  test.each([
    ['uploads/a.png', '/public/uploads/uploads/a.png'],
    ['/a.png', '/public/uploads/a.png'],
    ['https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['', ''],
    [null, ''],
  ])('%s → %s', (path, want) => {
    applyConfig()
    expect(imgUrl(path)).toBe(want)
  })
})
