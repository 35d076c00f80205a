/*
 * Opens the student page in a fake shell and checks, through the rendered DOM and the shell's
 * logs, what a viewer role is shown, which requests go out and what a tap leads to. `open` mounts
 * a new shell, routes the detail answer and returns query helpers for that window; tests vary the
 * record by spreading overrides over STUDENT. The shell sits in the shared `sh`, so helpers and
 * assertions read the one the last `open` made. Dialog answers are queued before the tap that
 * raises the dialog, because `tap` waits for the page to settle.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, type Params } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { PRIVACY_NOTICE } from './someone_student'

let sh: FakeShell
// The optional call covers a test that fails before `open` has assigned a shell.
afterEach(() => sh?.unmount())
// Windows the page can open need a page definition. An empty div is enough, since the tests look
// only at the name, page and params on the window stack.
beforeAll(() => {
  for (const id of ['shared/toushu', 'shared/wenti_yaoqing', 'shared/zhiwei_yaoqing', 'shared/tochat']) definePage(id, defineComponent({ render: () => h('div') }))
})

const WIN = { win: 'someone_student' }
const TOKEN = 'tok-secret-31'
/**
 * The key has no query, so one route answers whatever id a test opens with.
 */
const DETAIL = 'GET /index/user_student_info/detail'
const LIKE = 'POST /index/praise/onraise'
const SHARE = { title: '李思源的简历', description: '浙江大学 本科 3年以下', link: 'https://qh.example/public/index.php/index/share?kind=student&id=11' }

/**
 * `user_role` is the viewer's role, so 3 makes the résumé the default view. `total_raise` is text
 * on purpose: a like must turn '4' into 5, not into '41'. The empty `email` and the empty
 * `contents` of the second job check that blank values leave no line.
 */
const STUDENT = {
  user_id: 11, user_role: 3, head_img: 'images/32.gif', head_video_url: '', avatar: 'seed/li.svg', read_number: 126, total_raise: '4', is_praise: 0,
  username: '李思源', birthday: '2000-4', is_auth: 1, school: '浙江大学', degree: '本科', work_age: '3年以下',
  hy: { avatar: 'seed/zhang.svg', teacher_name: '张明远' }, hr: { avatar: 'seed/liu.svg', teacher_name: '刘佳怡' },
  hope_work: '前端开发工程师', work_city: '杭州市', hope_money: '8-12', work_type: '实习岗', hope_rate: '100%',
  mobile: '13800000011', wechat: 'lisiyuan_fe', email: '',
  item: {
    edu: [{ end_time: '至今', school_name: '浙江大学', degree: '硕士', major_name: '软件工程' }, { end_time: '2023', school_name: '杭州电子科技大学', degree: '本科', major_name: '计算机' }],
    work: [{ start_time: '2022', end_time: '至今', school_name: '青禾数智', major_name: '前端开发', contents: '负责组件库。' }, { start_time: '2020', end_time: '2021', school_name: '云栖网络', major_name: '实习生', contents: '' }],
    project: [{ start_time: '2021', school_name: '校园二手平台', major_name: '负责人', contents: '带领三人小组。' }],
  },
  tag: ['Vue', 'TypeScript'],
  recommend: '<b>踏实</b>',
  wxshare: SHARE,
}

async function open(params: Params, answer: unknown = { code: 1, data: STUDENT }) {
  sh = createFakeShell({ storage: { userInfo: { id: 31, token: TOKEN, role: 3 } } })
  await sh.mount()
  // Must come before the window opens, because the page sends its detail request while opening.
  sh.http.route(DETAIL, answer)
  await sh.open({ name: 'someone_student', page: 'shared/someone_student', params, reload: true })
  // Looked up again on each use, so the helpers read the current DOM rather than an element kept
  // from before a re-render.
  const win = () => sh.el(WIN)
  const q = (sel: string) => win().querySelector<HTMLElement>(sel)
  // Gives null for a missing element but '' for an empty one; the failed-load test relies on that
  // difference to tell an empty card from a hidden notice.
  const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
  return {
    q, text,
    sections: () => [...win().querySelectorAll('[data-section]')].map((e) => e.getAttribute('data-section')),
    // Joins the non-empty parts of each entry in DOM order, so a job without contents reads '2020年
    // - 2021年 云栖网络 实习生' with no trailing space.
    lines: (sec: string) => [...win().querySelectorAll(`[data-section="${sec}"] .st__entry`)].map((e) =>
      [...e.querySelectorAll('.st__entry-first, .st__strong, .st__line, .st__contents')].map((x) => x.textContent).filter(Boolean).join(' ')),
    tap: async (sel: string) => { q(sel)!.click(); await sh.settle() },
  }
}

/** Opens the menu, answers it with cancel, and gives its lines. */
async function menu(tap: (sel: string) => Promise<void>): Promise<string[]> {
  sh.answer('actionSheet', { kind: 'cancel' })
  await tap('[data-act="more"]')
  const sheet = sh.dialogLog.filter((d) => d.kind === 'actionSheet').at(-1)!.options as { title: string; buttons: string[]; cancel: string }
  expect([sheet.title, sheet.cancel]).toEqual(['请选择', '取消'])
  return sheet.buttons
}

describe('whose page', () => {
  // `student_id` wins over `user_id`, and with neither the id is sent empty. The last two ids hold
  // characters that would add a field, start a fragment or begin a second query if they went out
  // raw.
  test.each<[Params, string]>([
    [{ student_id: 2, user_id: 6 }, '2'],
    [{ user_id: 6 }, '6'],
    [{}, ''],
    [{ user_id: '5&x=1' }, '5&x=1'],
    [{ student_id: '7#top?y=2' }, '7#top?y=2'],
  ])('%j asks for the student %j, in a query of its own field alone', async (params, id) => {
    await open(params)
    const [req] = sh.http.log
    expect([req.method, req.path]).toEqual(['GET', '/index/user_student_info/detail'])
    expect(req.url.split('?')).toHaveLength(2)
    // The request URL is relative and `URL` needs a base to parse it; the host plays no part in
    // the checks.
    const query = new URL(req.url, 'http://app.invalid').searchParams
    expect([...query.keys()]).toEqual(['id'])
    expect(query.get('id')).toBe(id)
    // Pins the exact encoding: '5&x=1' has to arrive as '5%26x%3D1'.
    expect(req.url.endsWith('?id=' + encodeURIComponent(id))).toBe(true)
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
    // the GET carries the token beside the query; the debug log never does
    expect(req.values.token).toBe(TOKEN)
    // Without this the next check would pass on an empty log.
    expect(sh.log.entries.length).toBeGreaterThan(0)
    expect(sh.log.entries.join('\n')).not.toContain(TOKEN)
  })
})

describe('what each viewer sees', () => {
  // The stored login has role 3 in every row, so the differences can come only from `user_role` in
  // the answer. A missing role is not the visitor's 0: it gets the bare card without the notice.
  test.each<[string, unknown, { notice: boolean; sections: string[]; chat: boolean; menu: string[] }]>([
    ['a visitor (0)', 0, { notice: true, sections: [], chat: false, menu: ['分享', '投诉'] }],
    ['a student (1)', 1, { notice: false, sections: [], chat: false, menu: ['分享', '投诉'] }],
    ['a mentor (2)', 2, { notice: false, sections: ['intent', 'contact', 'edu', 'work', 'project', 'tags', 'recommend'], chat: true, menu: ['分享', '投诉', '邀请答题'] }],
    ['an enterprise (3)', 3, { notice: false, sections: ['intent', 'contact', 'edu', 'work', 'project', 'tags', 'recommend'], chat: true, menu: ['分享', '投诉', '职位邀请'] }],
    ['an enterprise as text ("3")', '3', { notice: false, sections: ['intent', 'contact', 'edu', 'work', 'project', 'tags', 'recommend'], chat: true, menu: ['分享', '投诉', '职位邀请'] }],
    ['no role at all', undefined, { notice: false, sections: [], chat: false, menu: ['分享', '投诉'] }],
  ])('%s', async (_n, user_role, want) => {
    const v = await open({ user_id: 11 }, { code: 1, data: { ...STUDENT, user_role } })
    expect(v.text('[data-test="notice"]')).toBe(want.notice ? PRIVACY_NOTICE : null)
    expect(v.sections()).toEqual(want.sections)
    expect(v.q('[data-act="chat"]')?.textContent ?? null).toBe(want.chat ? '立即沟通' : null)
    expect(await menu(v.tap)).toEqual(want.menu)
    // the card shows for everyone
    expect(v.text('.st__username')).toBe('李思源')
  })

  test('a failed load: the empty card and star line, no role content; "分享" does nothing and "投诉" still reports the student', async () => {
    const v = await open({ user_id: 11 }, { code: 0, msg: '该学生不存在' })
    expect(sh.toasts.map((t) => t.msg)).toEqual(['该学生不存在'])
    expect([v.text('.st__username'), v.text('[data-count="reads"]'), v.text('[data-count="stars"]')]).toEqual(['', '阅读', '颗星'])
    expect([v.text('[data-test="notice"]'), v.sections(), v.q('[data-act="chat"]')]).toEqual([null, [], null])
    // `prise` returns early while no record is loaded, so the one logged request is still the
    // detail request.
    await v.tap('[data-act="prise"]')
    expect(sh.http.log).toHaveLength(1)
    expect(await menu(v.tap)).toEqual(['分享', '投诉'])
    // Sheet buttons count from 1, so 1 is '分享' and 2 is '投诉'.
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    await v.tap('[data-act="more"]')
    // One sheet from `menu` and one from this tap; a third would be the share sheet, which must
    // not open without a share object.
    expect(sh.dialogLog.filter((d) => d.kind === 'actionSheet')).toHaveLength(2)
    sh.answer('actionSheet', { kind: 'button', button: 2 })
    await v.tap('[data-act="more"]')
    // The id comes from the window's params, not from the record, which is why reporting works
    // after a failed load.
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'toushu', page: 'shared/toushu', params: { original_id: 11, original_type: 4 } })
  })

  test('a record that is none is the server-down failure', async () => {
    // The code reports success but the data is a list, so `usableRecord` yields nothing and the
    // record stays null.
    const v = await open({ user_id: 11 }, { code: 1, data: ['x'] })
    expect(sh.toasts.map((t) => t.msg)).toEqual(['服务器开小差了'])
    expect(v.sections()).toEqual([])
  })
})

describe('the résumé as a mentor or an enterprise reads it', () => {
  test('entries, years and pay; server text stays text; an empty e-mail has no line', async () => {
    const v = await open({ user_id: 11 })
    expect(v.lines('edu')).toEqual(['至今 浙江大学 硕士 软件工程', '2023 年毕业 杭州电子科技大学 本科 计算机'])
    expect(v.lines('work')).toEqual(['2022年 - 至今 青禾数智 前端开发 负责组件库。', '2020年 - 2021年 云栖网络 实习生'])
    expect(v.lines('project')).toEqual(['2021年启动 校园二手平台 负责人 带领三人小组。'])
    // The pay '8-12' takes 'k' because '实习岗' is not the trainee type.
    expect(['.st__strong', '.st__line', '.st__rate'].map((c) => v.text(`[data-section="intent"] ${c}`))).toEqual(['前端开发工程师', '杭州市 8-12k 实习岗', '100%'])
    expect([...sh.el(WIN).querySelectorAll('.st__contact')].map((c) => [...c.children].map((x) => x.textContent))).toEqual([['电话', '13800000011'], ['微信', 'lisiyuan_fe']])
    expect([...sh.el(WIN).querySelectorAll('.st__chip')].map((c) => c.textContent)).toEqual(['Vue', 'TypeScript'])
    // `innerHTML` shows the escaped form; had the text been rendered as markup, a real bold
    // element would appear here.
    expect(v.q('.st__recommend')!.innerHTML).toBe('&lt;b&gt;踏实&lt;/b&gt;')
  })

  test.each([
    ['见习岗', '150', '杭州市 150元/天 见习岗'],
    ['工作岗', '15-20', '杭州市 15-20k 工作岗'],
  ])('a %s paid %s reads "%s"', async (work_type, hope_money, line) => {
    const v = await open({ user_id: 11 }, { code: 1, data: { ...STUDENT, work_type, hope_money } })
    expect(v.text('[data-section="intent"] .st__line')).toBe(line)
  })

  test('sections the answer left out or left empty do not show', async () => {
    // `item` covers three ways to have no entries: an empty list, a text where a list belongs, and
    // a list whose only row is not a record.
    const bare = { ...STUDENT, hope_work: '', work_city: '', hope_money: '', work_type: '', hope_rate: '', mobile: '', wechat: '', item: { edu: [], work: 'x', project: [null] }, tag: [], recommend: '' }
    const v = await open({ user_id: 11 }, { code: 1, data: bare })
    expect(v.sections()).toEqual([])
    // The chat button follows the viewer's role, not the presence of any section.
    expect(v.q('[data-act="chat"]')).not.toBeNull()
  })

  // A badge needs an avatar or a name, so the last row shows with a name alone, while '', {} and
  // [] give none.
  test.each<[string, unknown, unknown, string[]]>([
    ['both', STUDENT.hy, STUDENT.hr, ['张明远', '刘佳怡']],
    ['absent', undefined, undefined, []],
    ['empty', {}, [], []],
    ['one of them', '', { avatar: '', teacher_name: '刘佳怡' }, ['刘佳怡']],
  ])('mentors on the card: %s', async (_n, hy, hr, names) => {
    const v = await open({ user_id: 11 }, { code: 1, data: { ...STUDENT, hy, hr } })
    expect([...sh.el(WIN).querySelectorAll('.st__mentor')].map((m) => m.textContent!.trim())).toEqual(names)
    if (names.length === 2) expect(v.q('[data-mentor="hy"] img')!.getAttribute('src')).toBe('/public/uploads/seed/zhang.svg')
  })
})

describe('the header', () => {
  // Unlike on the enterprise's page, the video plays over the default cover too; only a missing
  // video stops it.
  test.each<[string, string, string, boolean, string | null]>([
    ['the default cover with a video', 'images/32.gif', 'v/clip.mp4', true, '/public/uploads/v/clip.mp4'],
    ['an own cover with a video', 'c/cover.svg', 'v/clip.mp4', true, '/public/uploads/v/clip.mp4'],
    ['an own cover without one', 'c/cover.svg', '', false, null],
    ['the default cover without one', 'images/32.gif', '', false, null],
  ])('%s', async (_n, head_img, head_video_url, mark, played) => {
    const v = await open({ user_id: 11 }, { code: 1, data: { ...STUDENT, head_img, head_video_url } })
    expect(v.q('[data-test="cover"] img')!.getAttribute('src')).toBe('/public/uploads/' + head_img)
    expect(!!v.q('[data-test="play-mark"]')).toBe(mark)
    expect(v.q('.cover__back--dark') !== null).toBe(head_img === 'images/32.gif')
    await v.tap('[data-test="cover"]')
    expect(sh.media.videos).toEqual(played ? [played] : [])
    expect(sh.dialogLog).toEqual([])
  })

  test('the close button closes the page; "more" does not play the video', async () => {
    const v = await open({ user_id: 11 }, { code: 1, data: { ...STUDENT, head_video_url: 'v/clip.mp4' } })
    await menu(v.tap)
    expect(sh.media.videos).toEqual([])
    await v.tap('.cover__back')
    expect(sh.windows.isOpen('someone_student')).toBe(false)
  })
})

describe('stars, share, report, chat and the invitations', () => {
  test('the star line reads its counts and toggles the like of the student, anywhere on the line', async () => {
    const v = await open({ student_id: 11, user_id: 6 })
    sh.http.route(LIKE, { code: 1, data: {} })
    expect([v.text('[data-count="reads"]'), v.text('[data-count="stars"]'), v.q('[data-act="prise"]')!.getAttribute('aria-pressed')]).toEqual(['阅读126', '4颗星', 'false'])
    // Taps the read count rather than the star, to show that the whole line is the button.
    await v.tap('[data-count="reads"]')
    expect(sh.http.log.at(-1)).toMatchObject({ path: '/index/praise/onraise', values: { type_id: 1, to_user_id: '11' } })
    expect([v.text('[data-count="stars"]'), v.q('[data-act="prise"]')!.getAttribute('aria-pressed'), v.q('.st__star--on') !== null]).toEqual(['5颗星', 'true', true])
    // The second tap finds `is_praise` set and takes the like back, so 5 returns to 4.
    await v.tap('[data-act="prise"]')
    expect([v.text('[data-count="stars"]'), v.q('.st__star--on')]).toEqual(['4颗星', null])
    expect(sh.toasts.map((t) => t.msg)).toEqual(['操作成功', '操作成功'])
    expect(sh.progressLog.filter((p) => p.op === 'show')).toEqual([])
  })

  test('"分享" offers the server\'s object to a chat or the timeline', async () => {
    const v = await open({ user_id: 11 })
    // Two answers are queued in order: the first picks '分享' in the page's menu, the second picks
    // the chat in the '分享至' sheet that follows.
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    sh.wechat.nextShare(true)
    sh.answer('alert')
    await v.tap('[data-act="more"]')
    expect((sh.dialogLog.filter((d) => d.kind === 'actionSheet')[1].options as { title: string }).title).toBe('分享至')
    expect(sh.wechat.shares).toEqual([expect.objectContaining({ scene: 'session', title: SHARE.title, url: SHARE.link })])
  })

  test.each<[unknown, number, string, Params]>([
    [3, 2, 'toushu', { original_id: 11, original_type: 4 }],
    [2, 3, 'wenti_yaoqing', { user_id: 11 }],
    [3, 3, 'zhiwei_yaoqing', { user_id: 11 }],
  ])('as role %j, line %i opens %s for the student', async (user_role, line, name, params) => {
    const v = await open({ student_id: 11, user_id: 6 }, { code: 1, data: { ...STUDENT, user_role } })
    sh.answer('actionSheet', { kind: 'button', button: line })
    await v.tap('[data-act="more"]')
    // Exact equality, so no extra param may slip in. The id stays the number 11 here, while the
    // like request sends it as the text '11'.
    expect(sh.windows.stack().at(-1)).toEqual({ name, page: 'shared/' + name, params })
  })

  test('"立即沟通" opens the chat with the student by id and name', async () => {
    const v = await open({ student_id: 11, user_id: 6, teacher_id: 21 })
    await v.tap('[data-act="chat"]')
    // The id comes from the window's params and the name from the loaded record.
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'tochat', page: 'shared/tochat', params: { id: 11, username: '李思源' } })
  })
})
