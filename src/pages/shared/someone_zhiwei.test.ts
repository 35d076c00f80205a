/*
 * The position page runs here inside a fake shell that answers its requests from set routes, and
 * the tests read back the window, the frame and the shell's logs. A helper mounts the shell,
 * registers the detail answer and opens the page, so the first request has already finished when a
 * test starts to look. Taps then go through the window or the frame, and the request, toast,
 * dialog and share logs show what followed. The shell sits in one variable shared by the tests,
 * which each opening replaces and a hook unmounts.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, type Params } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { copyRecord, FOOTER_H, HEADER_H } from './someone_zhiwei'

let sh: FakeShell
// The optional call matters when the copy-record test runs alone, since that test opens no shell
// and the variable is still undefined.
afterEach(() => sh?.unmount())

const WIN = { win: 'someone_zhiwei' }
const FRAME = { win: 'someone_zhiwei', frame: 'someone_zhiwei_frame' }
const DETAIL = 'POST /index/company_position/detail'
const APPLY = 'POST /index/meet/index'
const LIKE = 'POST /index/praise/onraise'
const SHARE = { title: '前端开发工程师 | 云栖网络', description: '12-20k 杭州市', link: 'https://qh.example/public/index.php/index/share?kind=zhiwei&id=5' }

/**
 * Counts and flags mix numbers and text on purpose of the checks below: view_count is 41 but
 * praise_count is '12' and is_praise is '0'. With my_role 1 and is_submit 0 the unchanged record
 * offers the apply button, and tests override just the fields they need.
 */
const POSITION = {
  id: 5, name: '前端开发工程师', work_type: '工作岗', money_range_low: 8, money_range_high: 12, degree: '本科', work_age: '1-3年',
  username: '杭州云栖网络科技有限公司', developmentstage: 'C轮', peoplenumber: '500-999人', company_address: '杭州市西湖区文三路 10 号',
  avatar: 'seed/logo.svg', company_id: 31, work_address: '杭州市西湖区文三路 20 号', lon: 120.13, lat: 30.26,
  tese: ['五险一金', '弹性工作'], content: '负责前端开发。', key_words: ['Vue', 'TypeScript'],
  view_count: 41, praise_count: '12', is_praise: '0', is_submit: 0, my_role: 1, wxshare: SHARE,
}

const stub = defineComponent({ render: () => h('div', 'stub') })

/**
 * The detail route has to be registered before the window opens, because the page asks for the
 * position as part of opening. The returned readers look the window up again at each call, so they
 * show the state after a tap and not the one from the opening.
 */
async function open(params: Params, detail: unknown = { code: 1, data: POSITION }) {
  sh = createFakeShell({ storage: { userInfo: { id: 11, token: 'tk', role: 1 } }, height: 812 })
  await sh.mount()
  sh.http.route(DETAIL, detail)
  await sh.open({ name: 'someone_zhiwei', page: 'shared/someone_zhiwei', params, reload: true })
  const win = () => sh.el(WIN)
  return {
    views: () => win().querySelector('[data-count="views"]')!.textContent,
    likes: () => win().querySelector('[data-count="likes"]')!.textContent,
    heart: () => win().querySelector('[data-act="prise"]')!.getAttribute('aria-pressed'),
    // The applied mark is reported as the word 'tick' and other children by their text. An empty
    // list therefore means that the footer offers the viewer nothing.
    role: () => [...win().querySelectorAll('.zw__role > *')].map((e) => (e.matches('[data-test="applied"]') ? 'tick' : e.textContent?.trim())),
    // Clicks by selector, for controls such as the heart that have no text to tap. It returns the
    // settling promise, so awaiting it also waits for the request that the click started.
    tapWin: (sel: string) => { win().querySelector<HTMLElement>(sel)!.click(); return sh.settle() },
  }
}

describe('loading the position', () => {
  // The rows fix the order in which the id is looked up: original_id 5 wins over id 99,
  // position_id 3 wins over id 9, and a plain id is used when neither is there.
  test.each([
    [{ original_id: 5, id: 99, type: 9 }, '5'],
    [{ position_id: 3, id: 9 }, '3'],
    [{ id: 7, from: 'home' }, '7'],
  ])('the record %j asks for position %s', async (params, id) => {
    await open(params)
    // Comparing the whole log also proves that opening sends a single request. The id travels as
    // text, so the number 5 arrives as '5'.
    expect(sh.http.log.map((r) => [r.path, r.values.id])).toEqual([['/index/company_position/detail', id]])
  })

  test('under the overlay, then the frame between header and footer holds the whole answer; the window shows the counts', async () => {
    const { views, likes, heart, role } = await open({ original_id: 5 })
    expect(sh.progressLog).toEqual([{ op: 'show', title: '获取详情中……', text: '' }, { op: 'hide' }])
    const frame = sh.screen(FRAME)!
    // The frame gets the answer with its code, not just the data, because the page passes on what
    // the request returned.
    expect(frame.params).toEqual({ code: 1, data: POSITION })
    const top = HEADER_H + sh.device.safeTop()
    expect(sh.windows.stack().at(-1)?.name).toBe('someone_zhiwei')
    // The height is what remains under the header and above the footer. With a safe top of 0 it
    // would be 812 - 44 - 56 = 712, and a larger safe top moves y down and shortens the frame by
    // the same amount.
    expect(sh.runtime.win('someone_zhiwei')!.frames.map((f) => [f.name, f.rect, f.bounces])).toEqual([['someone_zhiwei_frame', { x: 0, y: top, w: 375, h: 812 - top - FOOTER_H }, false]])
    // A like flag of '0' must read as not liked, although a non-empty string is truthy in
    // JavaScript.
    expect([views(), likes(), heart(), role()]).toEqual(['41人看过', '12', 'false', ['投递简历']])

    const el = sh.el(FRAME)
    expect(el.querySelector('.zwf__title')!.textContent).toBe('前端开发工程师')
    expect(el.querySelector('.zwf__tag')!.textContent).toBe('工作岗')
    expect([...el.querySelectorAll('.zwf__line')].map((l) => l.textContent)).toEqual(['杭州云栖网络科技有限公司 C轮 500-999人', '杭州市西湖区文三路 10 号 本科 1-3年'])
    expect(el.querySelector('.zwf__logo img')!.getAttribute('src')).toBe('/public/uploads/seed/logo.svg')
    expect(el.querySelector('.zwf__address')!.textContent).toBe('杭州市西湖区文三路 20 号')
    expect(el.querySelector('[data-test="benefits"]')!.textContent).toBe('五险一金 弹性工作')
    const box = el.querySelector('textarea')!
    expect([box.value, box.readOnly, box.placeholder]).toEqual(['负责前端开发。', true, '职位工作和要求等描述'])
  })

  test.each([
    ['见习岗', 50, 400, '50 - 400元/天'],
    ['工作岗', 8, 12, '8 - 12k'],
  ])('a %s paid %s to %s shows %s', async (work_type, money_range_low, money_range_high, want) => {
    await open({ id: 5 }, { code: 1, data: { ...POSITION, work_type, money_range_low, money_range_high } })
    // The kind of work picks the unit: 见习岗 is paid by the day in 元, 工作岗 is shown in k.
    expect(sh.el(FRAME).querySelector('[data-test="salary"]')!.textContent).toBe(want)
  })

  test('missing lists and fields show empty; markup in server text shows as text', async () => {
    await open({ id: 5 }, { code: 1, data: { name: '<b>x</b>', tese: null, content: null, my_role: 1 } })
    const el = sh.el(FRAME)
    // innerHTML is read here because it shows the escaping. Had the name been parsed as markup, it
    // would read <b>x</b> with a real element inside.
    expect(el.querySelector('.zwf__title')!.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;')
    expect(el.querySelector('[data-test="benefits"]')!.textContent).toBe('')
    expect(el.querySelector('textarea')!.value).toBe('')
  })

  // Both answers leave the page without a record, but by different ways: code 0 brings its own
  // message, while code 1 with a string as data gets the general error text.
  test.each([
    ['a refusal', { code: 0, msg: '职位不存在' }, '职位不存在'],
    ['a record that is none', { code: 1, data: 'x' }, '服务器开小差了'],
  ])('%s: no frame, no counts, no role button; the heart and "分享" do nothing', async (_n, answer, toast) => {
    const { views, likes, role, tapWin } = await open({ id: 5 }, answer)
    expect(sh.toasts.map((t) => t.msg)).toEqual([toast])
    expect(sh.runtime.win('someone_zhiwei')!.frames).toEqual([])
    expect([views(), likes(), role()]).toEqual(['人看过', '', []])
    await tapWin('[data-act="prise"]')
    await tapWin('[data-act="share"]')
    // The one request is the detail itself. The like and share handlers return early while there
    // is no record, so the two taps add nothing.
    expect(sh.http.log).toHaveLength(1)
    expect(sh.dialogLog).toEqual([])
  })
})

describe('the footer', () => {
  // Roles 0 and 1 choose between button and tick by is_submit, role 3 offers the copy whatever
  // is_submit says, and other or missing roles offer nothing. Numbers and numeric text must give
  // the same result.
  test.each<[unknown, unknown, string[]]>([
    [0, 0, ['投递简历']],
    [1, undefined, ['投递简历']],
    ['1', '0', ['投递简历']],
    [1, 1, ['tick']],
    ['0', '1', ['tick']],
    [2, 0, []],
    [3, 0, ['复制职位']],
    ['3', 1, ['复制职位']],
    [undefined, 0, []],
    [7, 0, []],
  ])('my_role %j with is_submit %j offers %j', async (my_role, is_submit, want) => {
    const data: Record<string, unknown> = { ...POSITION, is_submit, my_role }
    // The key is removed altogether, so the record looks like an answer that never carried the
    // field.
    if (my_role === undefined) delete data.my_role
    const { role } = await open({ id: 5 }, { code: 1, data })
    expect(role()).toEqual(want)
  })

  test('applying sends the position under its overlay and turns the button into a tick that does nothing', async () => {
    // The two ids differ so that the application can be seen to use the id the page was loaded
    // with, 5, and not 99.
    const { role, tapWin } = await open({ original_id: 5, id: 99 })
    sh.http.route(APPLY, { code: 1, data: { id: 1 } })
    await sh.tap('投递简历', WIN)
    expect(sh.http.log.at(-1)).toMatchObject({ path: '/index/meet/index', values: { position_id: '5' } })
    // The last two entries are taken because loading the position has already logged its own show
    // and hide.
    expect(sh.progressLog.slice(-2)).toEqual([{ op: 'show', title: '简历投递中……', text: '' }, { op: 'hide' }])
    expect(sh.toasts.map((t) => t.msg)).toEqual(['投递成功'])
    expect(role()).toEqual(['tick'])
    const sent = sh.http.log.length
    await tapWin('[data-test="applied"]')
    expect(sh.http.log).toHaveLength(sent)
  })

  test('a refused application shows the server’s message and keeps the button', async () => {
    const { role } = await open({ id: 5 })
    sh.http.route(APPLY, { code: 0, msg: '你已投递过该职位' })
    await sh.tap('投递简历', WIN)
    expect(sh.toasts.map((t) => t.msg)).toEqual(['你已投递过该职位'])
    // is_submit is set after an accepted answer and not before, so a refusal leaves the viewer
    // able to try again.
    expect(role()).toEqual(['投递简历'])
  })

  test('the heart toggles the like of the position, counting from a count sent as text', async () => {
    const { likes, heart, tapWin } = await open({ id: 5 })
    sh.http.route(LIKE, { code: 1, data: {} })
    await tapWin('[data-act="prise"]')
    expect(sh.http.log.at(-1)!.values).toMatchObject({ type_id: 3, to_user_id: '5' })
    // The count starts as the text '12'. Joining instead of adding would show 121, so 13 proves
    // that it is turned into a number first.
    expect([likes(), heart()]).toEqual(['13', 'true'])
    await tapWin('[data-act="prise"]')
    expect([likes(), heart()]).toEqual(['12', 'false'])
    expect(sh.toasts.map((t) => t.msg)).toEqual(['操作成功', '操作成功'])
  })

  test.each([
    ['a success', SHARE, true, ['alert:分享成功']],
    ['a failure', SHARE, false, ['toast:分享失败']],
  ])('sharing: %s', async (_n, wxshare, shared, want) => {
    const { tapWin } = await open({ id: 5 }, { code: 1, data: { ...POSITION, wxshare } })
    // The choice and the share result are set before the tap, because tapWin runs the whole share
    // through to its end.
    sh.answer('actionSheet', { kind: 'button', button: 2 })
    sh.wechat.nextShare(shared)
    // Success is told in an alert, which needs an answer, and failure in a toast, which does not.
    if (shared) sh.answer('alert')
    await tapWin('[data-act="share"]')
    expect(sh.wechat.shares).toEqual([expect.objectContaining({ scene: 'timeline', title: SHARE.title, description: SHARE.description, url: SHARE.link })])
    // Alerts and toasts go into one list with a prefix, so each row also proves that the other
    // channel stayed silent.
    const seen = [
      ...sh.dialogLog.filter((d) => d.kind === 'alert').map((d) => 'alert:' + (d.options as { msg: string }).msg),
      ...sh.toasts.map((t) => 'toast:' + t.msg),
    ]
    expect(seen).toEqual(want)
  })

  test.each([
    ['an empty object', {}],
    ['a link that is not http', { ...SHARE, link: 'javascript:alert(1)' }],
    ['none', null],
  ])('sharing %s does nothing', async (_n, wxshare) => {
    const { tapWin } = await open({ id: 5 }, { code: 1, data: { ...POSITION, wxshare } })
    await tapWin('[data-act="share"]')
    // An empty dialog log means that the action sheet was not even offered.
    expect(sh.dialogLog).toEqual([])
    expect(sh.wechat.shares).toEqual([])
  })
})

describe('leaving the page', () => {
  test('"复制职位" opens the copy form with the position, without keywords and with its salary range', async () => {
    // A stub stands in for the target page, so the window can open and its parameters can be read
    // without the real form.
    definePage('qiye/frame3/copy_zhiwei', stub)
    await open({ id: 5 }, { code: 1, data: { ...POSITION, my_role: 3 } })
    await sh.tap('复制职位', WIN)
    const form = sh.windows.stack().at(-1)!
    expect(form).toEqual({ name: 'copy_zhiwei', page: 'qiye/frame3/copy_zhiwei', params: { ...POSITION, my_role: 3, key_words: [], xinzhi: '8-12' } })
  })

  test('the copy record is a copy: the page’s record keeps its keywords', () => {
    // Cloned first, so that the push below cannot spoil the record the other tests share.
    const info = structuredClone(POSITION)
    const copy = copyRecord(info)
    expect(copy).toMatchObject({ key_words: [], xinzhi: '8-12' })
    ;(copy.tese as string[]).push('x')
    // The push went into the copy's tese. If copyRecord shared nested lists with its source,
    // info.tese would now hold 'x' as well.
    expect(info).toEqual(POSITION)
  })

  test('the company picture opens the enterprise page; the office address opens the map to view, without a mode', async () => {
    definePage('shared/someone_qiye', stub)
    await open({ id: 5 })
    sh.el(FRAME).querySelector<HTMLElement>('[data-act="goto_qiye"]')!.click()
    await sh.settle()
    // The position's company_id, 31, is what the enterprise page receives as user_id.
    expect(sh.windows.stack().at(-1)).toEqual({ name: 'someone_qiye', page: 'shared/someone_qiye', params: { user_id: 31 } })
    sh.windows.close('someone_qiye')
    await sh.tap('办公地址', FRAME)
    // The exact comparison also proves that no mode is passed along with the coordinates.
    expect(sh.windows.stack().at(-1)).toEqual({ name: 'map', page: 'shared/map', params: { lon: 120.13, lat: 30.26 } })
  })
})
