/*
 * Runs the home frame of the main window against a fake HTTP server and checks its requests,
 * paging, role differences, taps and scroll behaviour. Each test calls open, which registers the
 * routes, mounts the window for a role and fills the shared sh and windows that the other helpers
 * read. Tests then act by named operations, taps or scrolling, wait for the shell to settle, and
 * compare the request log, the page, the opened windows and the recorded calls. Generated rows
 * carry their request's criteria and page in their names, so a name on screen tells which answer
 * it came from.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { getShell, type WindowOptions } from '@/shell'
import { imgUrl } from '@/script/api'
import type { MainRole } from '@/components/main/roles'
import { fields, openMain, type Fake } from '@/components/main/main.testing'

let sh: Fake
let windows: WindowOptions[]
afterEach(() => {
  sh?.unmount()
  // The threshold test replaces getBoundingClientRect for all HTML elements; without this, later
  // tests would measure its fixed positions.
  vi.restoreAllMocks()
})

const MAIN = { win: 'main' }
const HOME = { win: 'main', frame: 'frame0' }
const INDEX = '/index/index/index'
const MENTORS = '/index/tutor/tutorList'
const POSITIONS = '/index/company_position/positionlist'
const COMPANIES = '/index/user_company_info/companyList'
const HOT = '/index/questions/hotQuestionList'

// 1 March, 14:05:09 local time
const POSTED = new Date(2026, 2, 1, 14, 5, 9).getTime() / 1000

/**
 * extra is spread last, so it can override a default such as can_answer or is_vip as well as add
 * fields.
 */
const mentor = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  user_id: id, avatar: `m/${id}.png`, tutor_type: '行业导师', username: name, is_vip: 0, company_name: '青禾', position: '总监',
  now_student_num: 1, max_student_num: 5, can_answer: 1, ...extra,
})
/**
 * By default the pictures come as JSON text and not as an array; a test can pass any other value
 * to see how it is read.
 */
const post = (id: number, images: unknown = JSON.stringify(['p/1.png', 'p/2.png', 'p/3.png'])) => ({
  type: 4, original_id: id, t_id: 900 + id,
  content: { circle: { avatar: `a/${id}.png`, username: `作者${id}`, created_at: POSTED, content: `动态${id}`, images } },
})
/** Ten entries of every kind in turn, and one of no kind; names tell the page. */
function feedPage(page: number) {
  // Pages 1 and 2 are full and page 3 is empty, so two bottom reaches after opening arrive at the
  // end of the feed.
  if (page > 2) return []
  return Array.from({ length: 10 }, (_v, i) => {
    const id = page * 100 + i
    // Indexes 4 and 9 fall to the unknown type 9, so each page of ten has eight entries that can
    // be shown.
    const kind = i % 5
    // The two mentors of a page are at indexes 0 and 5, which gives can_answer 0 and 1: on page 1,
    // mentor 100 takes no exams and mentor 105 does.
    if (kind === 0) return { type: 1, original_id: id, content: mentor(id, `导师${id}`, { can_answer: i % 2 }) }
    if (kind === 1) return { type: 2, original_id: id, content: { head_img: 'c.png', avatar: 'l.png', username: `企业${id}`, developmentstage: 'B轮', peoplenumber: '20-99人', company_address: '杭州' } }
    if (kind === 2) return { type: 3, original_id: id, content: { name: `职位${id}`, work_type: '实习岗', money_range_low: 3, money_range_high: 5, avatar: 'l.png', username: '云栖', city: '杭州市', degree: '本科', work_age: '大三' } }
    if (kind === 3) return post(id)
    return { type: 9, original_id: id, content: { username: `未知${id}` } }
  })
}
const SUMMARY = {
  teacher: [mentor(1, '周文博', { is_vip: 1 }), mentor(2, '林晓雯', { tutor_type: 'HR导师' })],
  position: [{ id: 7, name: '市场推广见习生', is_vip: 1, company: '云栖网络', money_range_low: 120, money_range_high: 200, work_type: '见习岗', work_address: '杭州市西湖区', degree: '专科', work_age: '大二' }],
  company: [{ user_id: 31, head_img: 'c/31.png', avatar: 'l/31.png', username: '云栖网络科技', developmentstage: 'C轮', peoplenumber: '500-999人', company_address: '杭州市' }],
  close: 1,
}

/** The home's server: the summary and two feed pages; each list two pages whose names tell the request. */
function server(s: Fake, o: { summary?: Record<string, unknown> } = {}) {
  // Only page 1 carries the summary. Page 2 has nothing but feed entries, which lets a test prove
  // that loading it leaves the summary in place.
  s.http.route(`POST ${INDEX}`, (req) => {
    const page = Number(req.values.page)
    return { code: 1, data: page === 1 ? { ...(o.summary ?? SUMMARY), dynamic: feedPage(1) } : { dynamic: feedPage(page) } }
  })
  // Joins the criteria of a request into a label, leaving out missing and empty ones but keeping
  // 0. Positions in 杭州市 without a name give "杭州市", and mentors with is_vip 0 give "0".
  const tag = (v: Record<string, unknown>) => [v.city, v.keywords, v.is_vip, v.tutor_type ?? v.work_type ?? v.developmentstage].filter((x) => x !== undefined && x !== '').join('|')
  // Builds a route handler from a row maker: ten rows for pages 1 and 2, then an empty list. The
  // row at index 9 of page 2 is named "杭州市#2-9" for that city and has the id 209.
  const pages = (make: (name: string, i: number) => unknown) => (req: { values: Record<string, unknown> }) => {
    const page = Number(req.values.page)
    return { code: 1, data: page <= 2 ? Array.from({ length: 10 }, (_v, i) => make(`${tag(req.values)}#${page}-${i}`, page * 100 + i)) : [] }
  }
  s.http.route(`GET ${MENTORS}`, pages((name, id) => mentor(id, name)))
  // Rows of this list carry their title in position_name, while the summary and the feed use name;
  // the page has to show both.
  s.http.route(`POST ${POSITIONS}`, pages((name, id) => ({ id, position_name: name, work_type: '工作岗', money_range_low: 10, money_range_high: 20, avatar: 'l.png', company_name: '云栖', city: '杭州市', degree: '本科', work_age: '1-3年' })))
  // Here the enterprise's name is in company, whereas the summary and the feed have it in
  // username.
  s.http.route(`POST ${COMPANIES}`, pages((name, id) => ({ user_id: id, head_img: 'c.png', company: name, developmentstage: 'B轮', peoplenumber: '20-99人', company_address: '杭州', avatar: 'l.png' })))
  s.http.route(`GET ${HOT}`, { code: 1, data: [{ id: 41, title: '怎样准备群面?', respondent_name: '周文博', pay_num: 26 }, { id: 42, title: '实习转正', respondent_name: '林晓雯', pay_num: 9 }] })
}

async function open(role: MainRole, routes: (s: Fake) => void = server) {
  ;({ sh, windows } = await openMain(role, routes))
}
/**
 * Calls a named operation on a window or on one of its frames and waits for what it set off, so
 * that callers can check at once.
 */
const run2 = async (t: { win: string; frame?: string }, op: string, ...args: unknown[]) => {
  getShell().call(t, op, ...args)
  await sh.settle()
}
const run = (op: string, ...args: unknown[]) => run2(HOME, op, ...args)
const home = () => sh.el(HOME)
const all = (sel: string) => [...home().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => all(sel).map((e) => e.textContent?.trim())
/**
 * False for a missing element as well as for a hidden one. It reads only the element's own inline
 * display, not that of its parents.
 */
const shown = (sel: string) => { const e = home().querySelector<HTMLElement>(sel); return !!e && e.style.display !== 'none' }
const tapEl = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await sh.settle()
}
/** The names of the list shown: mentors' and enterprises' names, positions' titles. */
const names = () => texts('[data-list] .name, [data-list] .pos__title')
const callsOf = (op: string) => sh.calls.filter((c) => c.op === op).map((c) => c.args)
/**
 * The bars belong to the main window and not to the home frame, so they are looked up from MAIN.
 */
const shownBars = () => [...sh.el(MAIN).querySelectorAll<HTMLElement>('[data-bar]')].filter((b) => b.style.display !== 'none').map((b) => b.dataset.bar)
/** What the home tab asked for since the n-th request (the other tabs poll and load on their own). */
const HOME_PATHS = [INDEX, MENTORS, POSITIONS, COMPANIES, HOT]
/**
 * n is the length of the log before the action. The four common fields are taken out, so that the
 * rest can be compared exactly: a surplus or missing criterion fails the step.
 */
const sentSince = (n: number) => sh.http.log.slice(n).filter((r) => HOME_PATHS.includes(r.path)).map((r) => {
  const { ver: _v, token: _t, timestamp: _ts, sign: _s, ...rest } = r.values
  return [r.path, rest]
})

describe('the requests of the three lists: each hand-over sends one request per list, with exactly its fields', () => {
  type Step = [string, () => Promise<void>, unknown[]]
  const zw = (v: Record<string, unknown>) => [POSITIONS, v]
  const qy = (v: Record<string, unknown>) => [COMPANIES, v]
  // Each load of the mentors' list also asks for the hot questions, in this order, so one step
  // expects two requests.
  const ds = (v: Record<string, unknown>) => [[MENTORS, v], [HOT, { show: 1 }]]
  async function walk(steps: Step[]) {
    // The steps share one open window and build on each other: city, name, filter and page number
    // carry over, so their order matters and none can be moved alone.
    for (const [name, act, want] of steps) {
      const before = sh.http.log.length
      await act()
      // The step's name is part of the comparison, so a failure tells which step of the walk went
      // wrong.
      expect([name, sentSince(before)]).toEqual([name, want])
    }
  }

  test('positions', async () => {
    await open('qiye')
    // Opening the home asks for the summary alone; no list is loaded before it is chosen.
    expect(fields(sh, INDEX)).toEqual([{ page: 1 }])
    // The city 杭州市, once handed over, stays through the name, the filter and the pull-down. Of the
    // filter, tutor_type is not sent, the empty industry list goes out as an empty text, and its
    // page 9 gives way to 1. Repeating the same mode and city, or giving an empty city, sends
    // nothing, and neither do unreadable criteria.
    await walk([
      ['"更多" of the positions: the main window hands over the mode with its city', () => tapEl(home().querySelector('[data-more="zhiwei"]')), [zw({ city: '全部', keywords: '', page: 1 })]],
      ['the bottom', () => sh.scrollToBottom(HOME), [zw({ city: '全部', keywords: '', page: 2 })]],
      ['a city', () => run('show_duiying_list', 'zhiwei', '杭州市'), [zw({ city: '杭州市', keywords: '', page: 1 })]],
      ['the same mode and city again', () => run('show_duiying_list', 'zhiwei', '杭州市'), []],
      ['no city', () => run('show_duiying_list', 'zhiwei', ''), []],
      ['a name from the search', () => run('set_keywords', '前端'), [zw({ city: '杭州市', keywords: '前端', page: 1 })]],
      ['the filter, with a quote, a page and a token of its own', () => run('get_zhiwei_list', JSON.stringify({ money_range_low: '', money_range_high: '', work_type: '见"习<b>岗', page: 9, token: 'x', tutor_type: 'HR导师', industry: [] })),
        [zw({ money_range_low: '', money_range_high: '', work_type: '见"习<b>岗', industry: '', keywords: '', city: '杭州市', page: 1 })]],
      ['the bottom keeps the filter', () => sh.scrollToBottom(HOME), [zw({ money_range_low: '', money_range_high: '', work_type: '见"习<b>岗', industry: '', keywords: '', city: '杭州市', page: 2 })]],
      ['the pull-down drops name and filter', () => sh.pullDown(HOME), [zw({ city: '杭州市', keywords: '', page: 1 })]],
      ['criteria that are no record', () => run('get_zhiwei_list', '[1,2]'), []],
      ['criteria that are no JSON', () => run('get_zhiwei_list', '{work_type'), []],
    ])
  })

  test('enterprises', async () => {
    await open('qiye')
    // A search by name leaves the city out but does not forget it: the filter that follows sends
    // 上海市 again. A filled industry list goes out as a list, and work_type, which is no criterion
    // of enterprises, is dropped.
    await walk([
      ['enterprises in a city', () => run('show_duiying_list', 'qiye', '上海市'), [qy({ city: '上海市', page: 1 })]],
      ['an enterprise by name: no city', () => run('set_keywords', '星火'), [qy({ keywords: '星火', page: 1 })]],
      ['the bottom by name', () => sh.scrollToBottom(HOME), [qy({ keywords: '星火', page: 2 })]],
      ['the filter of enterprises drops the name', () => run('get_qiye_list', JSON.stringify({ developmentstage: 'B轮', peoplenumber: '', industry: ['教育', 'IT'], work_type: '工作岗' })),
        [qy({ developmentstage: 'B轮', peoplenumber: '', industry: ['教育', 'IT'], keywords: '', city: '上海市', page: 1 })]],
    ])
    // the criteria's fields lead, in the order they came
    expect(Object.keys(fields(sh, COMPANIES).at(-1)!)).toEqual(['developmentstage', 'peoplenumber', 'industry', 'keywords', 'city', 'page'])
  })

  test('mentors, then the summary and the positions again', async () => {
    await open('qiye')
    // The senior flag is compared by meaning: the text 'true' equals the state already set and
    // sends nothing. Filtered requests omit the flag on page 2 as well, and switching it off
    // starts again without the filter. The feed keeps a page count of its own, so after the list's
    // pages it still asks for page 2. The final city is 全部 and not 上海市, because the main window
    // handed over its own city along with the mentors.
    await walk([
      ['enterprises of a city', () => run('show_duiying_list', 'qiye', '上海市'), [qy({ city: '上海市', page: 1 })]],
      ['mentors chosen in the main window, with its city', () => run2(MAIN, 'get_header_list', 'daoshi'), ds({ keywords: '', is_vip: 0, page: 1 })],
      ['资深 from the list bar', () => tapEl(sh.el(MAIN).querySelector('[data-act="tab_vip"]')), ds({ keywords: '', is_vip: 1, page: 1 })],
      ['资深 handed over again as text', () => run('set_is_vip', 'true'), []],
      ['the filter of mentors sends no senior flag', () => run('get_daoshi_list', JSON.stringify({ tutor_type: 'HR导师', tuition_pricing: '3000元以下', industry: [] })),
        ds({ tutor_type: 'HR导师', tuition_pricing: '3000元以下', industry: '', keywords: '', page: 1 })],
      ['the bottom of the filtered mentors', () => sh.scrollToBottom(HOME), ds({ tutor_type: 'HR导师', tuition_pricing: '3000元以下', industry: '', keywords: '', page: 2 })],
      ['资深 off ends the filter', () => run('set_is_vip', 'false'), ds({ keywords: '', is_vip: 0, page: 1 })],
      ['the list reloaded by mode', () => run('refause_list'), ds({ keywords: '', is_vip: 0, page: 1 })],
      ['back to the summary reloads nothing', () => tapEl(sh.el(MAIN).querySelector('[data-act="close_header_lists"]')), []],
      ['the bottom of the feed asks its own next page', () => sh.scrollToBottom(HOME), [[INDEX, { page: 2 }]]],
      ['the positions again: page 1 in the city handed over last, no name', () => run('show_duiying_list', 'zhiwei', ''), [zw({ city: '全部', keywords: '', page: 1 })]],
    ])
  })
})

describe('answers', () => {
  test('page 1 replaces and later pages append, by the page asked; the feed page 2 adds only its entries', async () => {
    await open('daoshi')
    // Eight of the ten entries, since the two of unknown type are not rendered.
    expect(all('[data-feed] [data-entry]')).toHaveLength(8)
    await sh.scrollToBottom(HOME)
    expect(all('[data-feed] [data-entry]')).toHaveLength(16)
    // The answer for page 2 had no position field, and the recommended position from page 1 is
    // still there.
    expect(texts('[data-recommended-position] .name')).toEqual(['市场推广见习生'])
    await run('show_duiying_list', 'zhiwei', '杭州市')
    await sh.scrollToBottom(HOME)
    expect(names()).toHaveLength(20)
    expect(names().at(-1)).toBe('杭州市#2-9')
    await run('show_duiying_list', 'zhiwei', '上海市')
    // Ten names and not thirty: the first page of the new city replaced both pages of the old one.
    expect(names()).toEqual(Array.from({ length: 10 }, (_v, i) => `上海市#1-${i}`))
    // a first page brings the list to the top, in 100 ms
    expect(sh.scrolls.at(-1)).toMatchObject({ frame: 'frame0', offset: 0, ms: 100 })
  })

  test('a late first page of an old city is dropped; a failed page 2 is asked again at the next bottom reach', async () => {
    await open('student')
    await run('show_duiying_list', 'zhiwei', '杭州市')
    // Catches the next positions request, the one for 北京市; the one for 上海市 after it is answered
    // normally and so overtakes it.
    const late = sh.http.hold(`POST ${POSITIONS}`)
    await run('show_duiying_list', 'zhiwei', '北京市')
    await run('show_duiying_list', 'zhiwei', '上海市')
    expect(late.request?.values.city).toBe('北京市')
    late.release({ code: 1, data: [{ position_name: '北京的' }] })
    await sh.settle()
    expect(names()[0]).toBe('上海市#1-0')

    const failed = sh.http.hold(`POST ${POSITIONS}`)
    await sh.scrollToBottom(HOME)
    // The refused answer must neither change the rows nor advance the page count.
    failed.release({ code: 0, msg: '稍后再试' })
    await sh.settle()
    expect(names()).toHaveLength(10)
    await sh.scrollToBottom(HOME)
    // Both requests ask for page 2. Had the failure counted as a page, the second would ask for 3
    // and ten rows would be skipped.
    expect(fields(sh, POSITIONS).slice(-2).map((v) => v.page)).toEqual([2, 2])
    expect(names()).toHaveLength(20)
  })

  test('an empty list shows the empty text before its first answer too, the mentors under the hot box', async () => {
    await open('youke')
    // Keeps the list without an answer, so that its state before the first rows arrive can be
    // seen.
    const first = sh.http.hold(`GET ${MENTORS}`)
    await run('show_duiying_list', 'daoshi', '全部')
    expect(texts('[data-hot-question] .name')).toEqual(['怎样准备群面?', '实习转正'])
    expect(texts('.empty-text__line')).toEqual(['这里真的只有一团毛线'])
    // The sibling selector checks the place too: the empty text sits in the paged list that
    // follows the hot box, not instead of the box.
    expect(home().querySelector('[data-hot] ~ .paged-list .empty-text')).not.toBeNull()
    first.release({ code: 1, data: [mentor(5, '周文博')] })
    await sh.settle()
    expect(texts('.empty-text__line')).toEqual([])
    // an answer that is not a list empties the list
    sh.http.route(`GET ${MENTORS}`, { code: 1, data: { list: [] } })
    await sh.pullDown(HOME)
    expect(texts('.empty-text__line')).toEqual(['这里真的只有一团毛线'])
  })

  test.each<[MainRole, string[]]>([
    ['daoshi', ['没有更多数据了', '没有更多数据了', '没有更多数据了']],
    ['qiye', []],
    ['student', []],
    ['youke', []],
  ])('%s: an empty list answer, the first page included, toasts %j; an empty feed page never does', async (role, toasts) => {
    await open(role, (s) => {
      // The normal routes come first, then the one for enterprises is replaced; in the other order
      // server would overwrite the empty answer.
      server(s)
      s.http.route(`POST ${COMPANIES}`, { code: 1, data: [] })
    })
    // These two bottom reaches load feed page 2 with ten entries and page 3 with none; no toast
    // may come from the empty one.
    await sh.scrollToBottom(HOME)
    await sh.scrollToBottom(HOME)
    await run('show_duiying_list', 'qiye', '全部')
    await sh.scrollToBottom(HOME)
    await sh.scrollToBottom(HOME)
    expect(fields(sh, INDEX).map((v) => v.page)).toEqual([1, 2, 3])
    // An empty answer still counts as a loaded page, so the next bottom reach asks for the
    // following one. That makes three empty answers, and three toasts for the role daoshi.
    expect(fields(sh, COMPANIES).map((v) => v.page)).toEqual([1, 2, 3])
    expect(sh.toasts.map((t) => t.msg)).toEqual(toasts)
  })

  test('a summary that is not a record is the server failing: nothing shown, the page asked again', async () => {
    await open('student', (s) => {
      server(s)
      s.http.route(`POST ${INDEX}`, { code: 1, data: [1, 2] })
    })
    // The answer had the success code 1, but its data is a list; it is treated as a failure and
    // not read as an empty summary.
    expect(sh.toasts.map((t) => t.msg)).toEqual(['服务器开小差了'])
    expect(all('[data-entry]')).toHaveLength(0)
  })
})

describe('the roles', () => {
  // before says whether the mentors' heading stands without any mentors' data, ends lists the
  // "0/0" marks in the feed, and add tells whether the positions' list has its add button.
  test.each<[MainRole, { before: boolean; ends: string[]; add: boolean }]>([
    // the feed's first page has two mentors, the second one taking entrance exams
    ['daoshi', { before: true, ends: [], add: false }],
    ['qiye', { before: true, ends: ['0/0', '0/0'], add: true }],
    ['student', { before: false, ends: ['0/0'], add: false }],
    ['youke', { before: true, ends: ['0/0', '0/0'], add: false }],
  ])('%s', async (role, want) => {
    await open(role, (s) => {
      server(s)
      // This first request is never answered, so the headings can be checked as they are before
      // any data.
      s.http.hold(`POST ${INDEX}`)
    })
    const headings = () => texts('.home__head h2')
    expect(headings()).toEqual([...(want.before ? ['导师推荐'] : []), '职位推荐', '企业推荐'])
    // This answer has no teacher field at all, unlike the later one, whose teacher is an empty
    // list.
    sh.http.route(`POST ${INDEX}`, { code: 1, data: { position: [], company: [], dynamic: feedPage(1) } })
    await sh.pullDown(HOME)
    // a summary without mentors: the student still has no heading, the others keep theirs empty
    expect(headings()).toEqual([...(want.before ? ['导师推荐'] : []), '职位推荐', '企业推荐'])
    expect(all('[data-mentor]')).toHaveLength(0)
    // The feed holds mentor 100 with can_answer 0 and mentor 105 with 1. The student gets a mark
    // for 105 only, qiye and youke get one for both, and daoshi gets none.
    expect(texts('[data-entry="1"] [data-end]')).toEqual(want.ends)
    // the student's "0/0" follows the entry's can_answer
    sh.http.route(`POST ${INDEX}`, { code: 1, data: { teacher: [], dynamic: [{ type: 1, original_id: 3, content: mentor(3, '许清妍', { can_answer: 1 }) }] } })
    await sh.pullDown(HOME)
    // An empty teacher list is enough for the student's heading; what kept it away before was the
    // missing field.
    expect(headings()[0]).toBe('导师推荐')
    expect(texts('[data-entry="1"] [data-end]')).toEqual(role === 'daoshi' ? [] : ['0/0'])
    await run('show_duiying_list', 'zhiwei', '全部')
    expect(all('[data-act="open_add_zhiwei"]')).toHaveLength(want.add ? 1 : 0)
    // The add button belongs to the positions' list alone, so it must also be gone for qiye in the
    // other two lists.
    for (const other of ['daoshi', 'qiye']) {
      await run('show_duiying_list', other, '全部')
      expect(all('[data-act="open_add_zhiwei"]')).toHaveLength(0)
    }
  })
})

describe('what shows and what a tap opens', () => {
  test('the summary and the feed as the answer gives them', async () => {
    await open('student')
    expect(home().querySelector('.home__welcome')?.textContent).toBe('欢迎使用青禾万象')
    expect(texts('.home__mentors [data-mentor] .name')).toEqual(['周文博', '林晓雯'])
    expect(texts('.home__mentors [data-kind]')).toEqual(['行业导师', 'HR导师'])
    expect(all('.home__mentors [data-kind]').map((e) => e.className.includes('--industry'))).toEqual([true, false])
    expect(all('.home__mentors [data-mentor]').map((e) => !!e.querySelector('[data-senior]'))).toEqual([true, false])
    expect(texts('.home__mentors [data-intake]')).toEqual(['1/5', '1/5'])
    // The unit follows the kind of work: this 见习岗 is paid by the day, while the 实习岗 of the feed
    // below is shown in k.
    expect(texts('[data-recommended-position] [data-salary]')).toEqual(['120 - 200元/天'])
    expect(texts('[data-recommended-position] .pick__tag')).toEqual(['见习岗》'])
    expect(texts('[data-feed] [data-entry="3"] .pos__salary')[0]).toBe('3 - 5k')
    // The fixture's time was built from local date parts and turned into seconds, so this text
    // does not depend on the time zone the tests run in.
    expect(texts('[data-feed] [data-entry="4"] [data-time]')[0]).toBe('03-01 14:05:09')
    // entries of no known kind show nothing
    expect(home().textContent).not.toContain('未知')
    expect(texts('[data-feed] [data-entry]').length).toBe(8)
  })

  test('every tap opens its window with its record', async () => {
    await open('qiye')
    // feedPage gives equal rows on each call, so the expected record can be built anew. Indexes 0
    // to 3 are a mentor, an enterprise, a position and a post.
    const entry = (n: number) => feedPage(1)[n]
    const first = (sel: string) => home().querySelector(sel)
    const postEl = () => first('[data-feed] [data-entry="4"]')
    const lastWindow = () => windows.at(-1)
    // A tap in the summary hands over the plain record, while one in the feed hands over the whole
    // entry, with its type and original_id around the content.
    const steps: [string, () => Element | null, unknown][] = [
      ['a recommended mentor', () => first('.home__mentors [data-mentor]'), { name: 'someone_daoshi', page: 'shared/someone_daoshi', params: SUMMARY.teacher[0] }],
      ['a recommended position', () => first('[data-recommended-position]'), { name: 'someone_zhiwei', page: 'shared/someone_zhiwei', params: SUMMARY.position[0] }],
      ['a recommended enterprise', () => first('.home__firms [data-company]'), { name: 'someone_qiye', page: 'shared/someone_qiye', params: SUMMARY.company[0] }],
      ['a mentor of the feed', () => first('[data-feed] [data-entry="1"]'), { name: 'someone_daoshi', params: entry(0) }],
      ['an enterprise of the feed', () => first('[data-feed] [data-entry="2"]'), { name: 'someone_qiye', params: entry(1) }],
      ['a position of the feed', () => first('[data-feed] [data-entry="3"]'), { name: 'someone_zhiwei', params: entry(2) }],
      ['the author of a post: the mentor, not the post', () => postEl()!.querySelector('[data-author]'), { name: 'someone_daoshi', params: entry(3) }],
      ['the text of a post', () => postEl()!.querySelector('.post__text'), { name: 'dongtai_xiangqing', page: 'shared/dongtai_xiangqing', params: entry(3) }],
    ]
    for (const [name, el, want] of steps) {
      const before = windows.length
      await tapEl(el())
      // The count must grow by exactly one. A tap on a post's author that also reached the post
      // would open two windows and fail here, even if the last one were right.
      expect([name, windows.length - before, lastWindow()]).toEqual([name, 1, expect.objectContaining(want as object)])
    }
    // the third picture of a post: the viewer on it, nothing else opened
    const before = windows.length
    // Index 2 is the third picture; the viewer has to receive all three addresses and start at
    // that index.
    await tapEl(postEl()!.querySelectorAll('[data-picture]')[2])
    expect(windows).toHaveLength(before)
    expect(sh.media.viewed).toEqual([{ urls: ['p/1.png', 'p/2.png', 'p/3.png'].map(imgUrl), index: 2, background: 'black', thumbnails: false }])
    // "更多" sends the app event the main window enters the list by
    await tapEl(first('[data-more="qiye"]'))
    expect(sh.events.filter((e) => e.event === 'more').map((e) => e.payload)).toEqual([{ key: 'qiye' }])
    expect(shownBars()).toEqual(['list_base_set'])
    await tapEl(first('[data-list="qiye"] [data-company]'))
    // The name says that the row came from page 1 of the request for the city 全部, which the main
    // window supplied on entering the list.
    expect(lastWindow()).toMatchObject({ name: 'someone_qiye', params: expect.objectContaining({ company: '全部#1-0' }) })

    await run('show_duiying_list', 'zhiwei', '全部')
    await tapEl(first('[data-list="zhiwei"] [data-position]'))
    expect(lastWindow()).toMatchObject({ name: 'someone_zhiwei', params: expect.objectContaining({ position_name: '全部#1-0', id: 100 }) })
    await tapEl(first('[data-act="open_add_zhiwei"]'))
    expect(lastWindow()).toEqual({ name: 'my_zhiwei_list', page: 'qiye/frame3/my_zhiwei_list' })

    await run('show_duiying_list', 'daoshi', '全部')
    await tapEl(first('[data-list="daoshi"] [data-mentor]'))
    // The leading 0 is the senior flag of the request; mentors are asked for without a city, so 全部
    // does not appear in the name.
    expect(lastWindow()).toMatchObject({ name: 'someone_daoshi', params: expect.objectContaining({ username: '0#1-0', user_id: 100 }) })
    await tapEl(all('[data-hot-question]')[1])
    expect(lastWindow()).toEqual({ name: 'wenda_detail', page: 'shared/wenda_detail', params: { questions_id: 42 } })
    await tapEl(first('[data-hot-more]'))
    expect(lastWindow()).toEqual({ name: 'wenda_list', page: 'shared/wenda_list', params: { close: 1 } })
  })

  test.each<[string, unknown, number]>([
    ['a JSON list', JSON.stringify(['p/a.png', 'p/b.png']), 2],
    ['a list as such', ['p/a.png'], 1],
    ['an empty JSON list', '[]', 0],
    ['broken text', '["p/a.png"', 0],
    ['numbers', JSON.stringify([1, 2, 3]), 0],
    ['a number', 5, 0],
    ['a JSON record', '{"0":"p/a.png"}', 0],
  ])('a post\'s pictures given as %s', async (_name, images, count) => {
    await open('youke', (s) => {
      server(s)
      s.http.route(`POST ${INDEX}`, { code: 1, data: { dynamic: [post(1, images)] } })
    })
    expect(all('[data-entry="4"] [data-picture]')).toHaveLength(count)
    // The viewer's operation is also called directly with the raw value. It must read the pictures
    // the same way as the page does, and open nothing when none are left.
    await run('look_bog_img', 0, images)
    expect(sh.media.viewed).toHaveLength(count ? 1 : 0)
  })
})

describe('the threshold and the display states', () => {
  test('past the feed title\'s first place + 150 px the summary hides and the type chooser shows; only show_info brings it back', async () => {
    // the feed title lies 300 px down when the frame is ready, and further once the summary has filled
    let titleAt = 300
    // Only the feed title gets a position; every other element reports 0. It is a plain function
    // because it needs the element as this.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top: this.dataset.feedTitle !== undefined ? titleAt : 0 } as DOMRect
    })
    await open('student', (s) => {
      server(s)
      const first = s.http.hold(`POST ${INDEX}`)
      // This callback runs inside openMain, before the test has control again, so the release is
      // queued here instead of being made after open.
      queueMicrotask(() => first.release({ code: 1, data: { ...SUMMARY, dynamic: feedPage(1) } }))
    })
    // The title moves to 900 after the frame has measured it. The threshold must stay at 300 + 150
    // = 450; measured again it would be 1050, and the scroll to 450 below would change nothing.
    titleAt = 900
    const showDh = () => callsOf('show_dh_list')
    await sh.scrollTo(HOME, 449)
    expect([shown('[data-summary]'), showDh()]).toEqual([true, []])
    const scrolls = sh.scrolls.length
    await sh.scrollTo(HOME, 450)
    // 450 itself already counts as past the threshold, while 449 did not. The empty argument means
    // that no list is open.
    expect([shown('[data-summary]'), showDh()]).toEqual([false, [['']]])
    // the jump to the top is at once
    expect(sh.scrolls.slice(scrolls)).toEqual([{ win: 'main', frame: 'frame0', offset: 0, ms: 0 }])
    expect(shownBars()).toEqual(['header_choose_type'])
    expect(all('[data-feed] [data-entry]')).toHaveLength(8)
    // further down again: no jump, the chooser asked for again
    await sh.scrollTo(HOME, 800)
    await sh.scrollTo(HOME, 900)
    // The two scrolls add one call between them: going past the threshold asks for the chooser
    // once, not at each scroll. The number of jumps stays at one because the summary is already
    // hidden.
    expect([showDh(), sh.scrolls.length]).toEqual([[[''], ['']], scrolls + 1])
    // a refresh reloads the summary, which stays hidden
    await sh.pullDown(HOME)
    expect(fields(sh, INDEX).at(-1)).toEqual({ page: 1 })
    expect(shown('[data-summary]')).toBe(false)
    // a list, scrolled past it: the chooser again, for that list
    await run('show_duiying_list', 'zhiwei', '全部')
    // Going back above the threshold first makes the next scroll a new crossing, this time with a
    // list open.
    await sh.scrollTo(HOME, 100)
    await sh.scrollTo(HOME, 600)
    expect(showDh().at(-1)).toEqual(['zhiwei'])
    // the chooser's arrow: the summary is back, not reloaded, the page goes up in a short animation
    const asked = fields(sh, INDEX).length
    await tapEl(sh.el(MAIN).querySelector('[data-act="close_header_lists"]'))
    // The number of summary requests is unchanged, so the summary came back from what was already
    // loaded.
    expect([shown('[data-summary]'), fields(sh, INDEX).length]).toEqual([true, asked])
    expect(sh.scrolls.at(-1)).toMatchObject({ offset: 0, ms: 300 })
  })

  test('the back key is taken and left to the main window', async () => {
    await open('daoshi')
    // A single press: the main window stays open and only the hint to press again appears.
    await sh.backKey()
    expect(sh.windows.isOpen('main')).toBe(true)
    expect(sh.toasts.map((t) => t.msg)).toEqual(['再按一次返回键退出程序'])
  })
})
