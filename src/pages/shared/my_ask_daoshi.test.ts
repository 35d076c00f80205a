/*
 * Drives the mentor chooser through a fake shell whose list answers carry the query in each
 * mentor's name, so the rows on show tell which request filled them. boot sets both routes, mounts
 * the shell and opens the window; a test then taps, scrolls or calls an op, lets the shell settle,
 * and compares the new list requests with what the screen shows. The helpers share the current
 * shell, the record of opened windows and a count of requests already looked at, so boot has to
 * come before them. The last two tests call the plain functions with no shell.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage, getShell, type WindowOptions } from '@/shell'
import { openedWindows } from '@/components/ask/ask.testing'
import { createFakeShell, type FakeShell, type Hold } from '@/shell/fake'
import { mentorRowView, panelOptions } from './my_ask_daoshi'

const OPTIONS = 'GET /index/tutor/totur_option'
const LIST = 'GET /index/tutor/tutorList'
const WIN = { win: 'my_ask_daoshi' }
const FRAME = { win: 'my_ask_daoshi', frame: 'my_ask_daoshi_frame' }

/**
 * The first group's title belongs to no entry of ASK_BUTTONS, so its options must not turn up in a
 * panel. The other two are found by title, not by position.
 */
const GROUPS = [
  { name: '导师类型', item: ['全部', '行业导师'] },
  { name: '导师领域', item: ['全部', 'IT', '教育'] },
  { name: '答题赏金', item: ['全部', '5-25', '26-50'] },
]

/** Two mentors a page, named after the query that found them, up to page 2. */
function answer(values: Record<string, unknown>) {
  const page = Number(values.page)
  // Paging ends here: page 2 still gives ids 21 and 22, page 3 gives an empty list with a success
  // code.
  if (page > 2) return { code: 1, data: [] }
  // A field missing from the request would read "undefined" in the name, so a row such as "||#1.1"
  // also shows that the unused filters go out as empty strings.
  const q = `${values.industry}|${values.low_price}|${values.keywords}`
  return { code: 1, data: [1, 2].map((i) => ({ user_id: page * 10 + i, username: `${q}#${page}.${i}`, low_price: 5, close: false })) }
}

beforeAll(() => {
  const blank = defineComponent({ render: () => h('div') })
  for (const id of ['shared/someone_daoshi', 'shared/tiwen']) definePage(id, blank)
})

let sh: FakeShell
let opened: WindowOptions[]
// The plain function tests never boot, so when they run alone there is no shell to unmount.
afterEach(() => sh?.unmount())

async function boot(groups: unknown = GROUPS) {
  sh = createFakeShell({ storage: { userInfo: { id: 1, token: 'tk', role: 1 } } })
  sh.http.route(OPTIONS, { code: 1, data: groups })
  sh.http.route(LIST, (req) => answer(req.values))
  await sh.mount()
  // Taken before the chooser opens. Tests read and empty this same array after later taps, so it
  // has to stay the one the recorder fills.
  opened = openedWindows(sh)
  await sh.open({ name: 'my_ask_daoshi', page: 'shared/my_ask_daoshi' })
}

const frame = () => sh.el(FRAME)
/**
 * Reads the element's own inline display only: a panel inside a hidden overlay still counts as
 * visible here, which is why state() asks the overlay first.
 */
const visible = (e: Element) => (e as HTMLElement).style.display !== 'none'
const tapEl = async (e: Element | null | undefined) => {
  // A lookup that finds nothing fails at the tap instead of passing as a tap without effect;
  // option() gives undefined when no button has exactly that text.
  if (!e) throw new Error('nothing to tap')
  ;(e as HTMLElement).click()
  await sh.settle()
}
/**
 * The two buttons sit in the window's header, outside the frame that holds their panels, hence the
 * different roots of tab() and option().
 */
const tab = (key: string) => sh.el(WIN).querySelector(`[data-tab="${key}"]`)
const option = (key: string, text: string) => [...frame().querySelectorAll(`[data-panel="${key}"] button`)].find((b) => b.textContent === text)
/**
 * Calls the op on the frame from outside through the current shell, so a searched name arrives
 * without the search window being opened.
 */
const run = async (op: string, ...args: unknown[]) => {
  getShell().call(FRAME, op, ...args)
  await sh.settle()
}

/** What the chooser shows: the buttons' texts, which is open, the panel on show, the marked options and the rows. */
function state() {
  const overlay = frame().querySelector('[data-overlay]')!
  const panel = visible(overlay) ? [...frame().querySelectorAll('[data-panel]')].filter(visible).map((p) => p.getAttribute('data-panel')) : []
  return {
    tabs: ['lingyu', 'shangjin'].map((k) => tab(k)!.textContent!.trim()),
    open: ['lingyu', 'shangjin'].filter((k) => tab(k)!.getAttribute('aria-expanded') === 'true'),
    panel,
    marked: [...frame().querySelectorAll('.ask-list__opt--on')].map((o) => o.textContent),
    rows: [...frame().querySelectorAll('[data-mentor-row] [data-test="name"]')].map((e) => e.textContent),
  }
}

/**
 * Counts the list requests already handed out by asked(). It belongs to the module while the log
 * belongs to a shell, so a test that uses asked() sets it back to 0 first.
 */
let seen = 0
/** The list requests since the last look, as [industry, low_price, keywords, page]. */
function asked() {
  const list = sh.http.log.filter((r) => r.path === '/index/tutor/tutorList')
  const fresh = list.slice(seen).map((r) => [r.values.industry, r.values.low_price, r.values.keywords, r.values.page])
  // Moves on at each call, so a second look without a new request gives an empty list.
  seen = list.length
  return fresh
}

describe('the mentor chooser', () => {
  test('step by step: the panels, the filters, the search name, the pull-down, paging and the rows\' taps', async () => {
    seen = 0
    let held: Hold | undefined
    // The last part names only the parts of state() that matter for the step; a part left out is
    // not compared, but a list that is given must match in full.
    type Step = [name: string, act: () => Promise<void>, asked: unknown[][], shows: Partial<ReturnType<typeof state>>]
    // The steps form one chain, each starting from the screen the former left. The query after
    // "5-25" is IT, 5-25 and no name because IT was chosen three steps earlier and the new option
    // dropped the name.
    const steps: Step[] = [
      ['open', () => boot(), [['', '', '', 1]], { tabs: ['领域', '赏金'], open: [], panel: [], rows: ['||#1.1', '||#1.2'] }],
      ['领域: its panel only', () => tapEl(tab('lingyu')), [], { open: ['lingyu'], panel: ['lingyu'] }],
      ['赏金 while 领域 is open', () => tapEl(tab('shangjin')), [], { open: ['shangjin'], panel: ['shangjin'] }],
      ['领域 again', () => tapEl(tab('lingyu')), [], { open: ['lingyu'], panel: ['lingyu'] }],
      ['"IT"', () => tapEl(option('lingyu', 'IT')), [['IT', '', '', 1]], { tabs: ['IT', '赏金'], open: [], panel: [], marked: ['IT'], rows: ['IT||#1.1', 'IT||#1.2'] }],
      ['a name from the search with 领域 chosen', () => run('set_keywords', '周文博'), [['IT', '', '周文博', 1]], { tabs: ['IT', '赏金'], rows: ['IT||周文博#1.1', 'IT||周文博#1.2'] }],
      ['赏金', () => tapEl(tab('shangjin')), [], { open: ['shangjin'], panel: ['shangjin'] }],
      ['a 赏金 option while a name is set: the name goes', () => tapEl(option('shangjin', '5-25')), [['IT', '5-25', '', 1]], { tabs: ['IT', '5-25'], open: [], panel: [], marked: ['IT', '5-25'] }],
      ['a bottom reach after the filters: page 2 of them', () => sh.scrollToBottom(FRAME), [['IT', '5-25', '', 2]], { rows: ['IT|5-25|#1.1', 'IT|5-25|#1.2', 'IT|5-25|#2.1', 'IT|5-25|#2.2'] }],
      ['another search', () => run('set_keywords', '陈'), [['IT', '5-25', '陈', 1]], { tabs: ['IT', '5-25'] }],
      ['a pull-down: the filters go, the name stays', () => sh.pullDown(FRAME), [['', '', '陈', 1]], { tabs: ['领域', '赏金'], open: [], marked: [], rows: ['||陈#1.1', '||陈#1.2'] }],
      ['a bottom reach left waiting', async () => {
        // The hold has to be in place before the scroll, or page 2 would be answered at once and
        // nothing could arrive late.
        held = sh.http.hold(LIST)
        await sh.scrollToBottom(FRAME)
      }, [['', '', '陈', 2]], { rows: ['||陈#1.1', '||陈#1.2'] }],
      ['"教育" meanwhile; the late page 2 is dropped', async () => {
        await tapEl(tab('lingyu'))
        await tapEl(option('lingyu', '教育'))
        // This answer comes when the rows already belong to 教育. Were it taken, names beginning
        // "||陈#2" would join them.
        held!.release(answer({ industry: '', low_price: '', keywords: '陈', page: 2 }))
        await sh.settle()
      }, [['教育', '', '', 1]], { tabs: ['教育', '赏金'], rows: ['教育||#1.1', '教育||#1.2'] }],
      ['a tap on the dim area closes the panel', async () => {
        await tapEl(tab('shangjin'))
        await tapEl(frame().querySelector('[data-overlay]'))
      }, [], { open: [], panel: [], tabs: ['教育', '赏金'] }],
    ]
    for (const [name, act, wantAsked, shows] of steps) {
      await act()
      // The step's name is compared along with the requests so that a failure says which step
      // broke. asked() runs once a step, even where nothing is expected, so that a stray request
      // is not blamed on the next one.
      expect([name, asked()]).toEqual([name, wantAsked])
      expect([name, state()]).toMatchObject([name, shows])
    }
    // every list request waits under the overlay, the options' none
    expect(sh.progressLog.filter((p) => p.op === 'show').map((p) => p.title)).toEqual(Array(seen).fill('获取导师列表中……'))
    // The steps make nine list requests, and the held one ends after a later one has finished; the
    // overlay must still be gone at the end.
    expect(sh.progressLog.at(-1)!.op).toBe('hide')

    // the arrow opens the mentor's page, never the form; the row opens the form with the whole row
    const row = () => frame().querySelector('[data-mentor-row]')!
    const shownRow = answer({ industry: '教育', low_price: '', keywords: '', page: 1 }).data[0]
    // Emptied in place, since a new array would no longer receive the windows opened from here on.
    opened.length = 0
    await tapEl(row().querySelector('[data-act="someone"]'))
    // The arrow lies inside the row, so its click could reach the row's own handler too. Exactly
    // one entry shows that it did not.
    expect(opened).toEqual([{ name: 'someone_daoshi', page: 'shared/someone_daoshi', params: shownRow, reload: true }])
    sh.windows.close('someone_daoshi')
    await tapEl(row())
    expect(opened.slice(1)).toEqual([{ name: 'tiwen', page: 'shared/tiwen', params: shownRow, reload: true }])
  })

  test('the search icon opens the name search; a missing group leaves its panel empty; a failed page keeps the rows', async () => {
    await boot([{ name: '导师领域', item: ['IT'] }])
    await tapEl(sh.el(WIN).querySelector('[data-act="search"]'))
    expect(opened.at(-1)).toEqual({ name: 'sousuo_ds', page: 'shared/sousuo_ds' })
    sh.windows.close('sousuo_ds')
    await sh.settle()
    await tapEl(tab('shangjin'))
    expect(frame().querySelectorAll('[data-panel="shangjin"] button')).toHaveLength(0)
    await tapEl(tab('lingyu'))
    expect(frame().querySelectorAll('[data-panel="lingyu"] button')).toHaveLength(1)
    // Replaced only after the first page has loaded, so the refused request is the one the filter
    // sends and there are rows to keep.
    sh.http.route(LIST, { code: 0, msg: '稍后再试' })
    await tapEl(option('lingyu', 'IT'))
    expect(state().rows).toEqual(['||#1.1', '||#1.2'])
    expect(sh.toasts.at(-1)).toMatchObject({ msg: '稍后再试' })
  })
})

describe('what the chooser reads', () => {
  test('the panels take the groups by their titles; options that are not texts are left out', () => {
    // The number 5 becomes the text "5" and null is dropped; "x" is no group, and a group without
    // items gives an empty panel.
    expect(panelOptions([{ name: '答题赏金', item: ['全部', 5, null] }, 'x', { name: '导师领域' }])).toEqual({ lingyu: [], shangjin: ['全部', '5'] })
    expect(panelOptions({ data: 1 })).toEqual({ lingyu: [], shangjin: [] })
  })

  test('a row: the answered count, company and position, the fields; missing ones empty', () => {
    expect(mentorRowView({ username: '周文博', answer_count: 3, company_name: '阿里云', position: '架构师', industry: ['IT', 7, {}] }))
      .toEqual({ name: '周文博', answered: '回答过3个问题', job: '阿里云 架构师', fields: ['IT', '7'] })
    // Industry counts only as a list, so a bare "IT" gives no fields, and a missing count leaves
    // the sentence without its number.
    expect(mentorRowView({ industry: 'IT' })).toEqual({ name: '', answered: '回答过个问题', job: '', fields: [] })
  })
})
