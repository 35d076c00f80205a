// The mock-ups that keep a view state: header tabs over a frame group, the mentor chooser's
// drop-downs, the company sections, the report form, the search swap and the settings' switches;
// and how the windows place and feed their frames.
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell, type FakeShell } from '@/shell/fake'

/**
 * Kept at module level so the helpers below reach the shell without being handed it. open()
 * overwrites it and the hook unmounts just the last one, so a test should call open() once. The
 * `?.` covers a test that fails before a shell exists.
 */
let sh: FakeShell
afterEach(() => sh?.unmount())

/**
 * The page name serves twice, as the window's name and, behind "xxx/", as its page path. The
 * height of 700 and the top inset of 20 are the figures the frame rectangles at the end of this
 * file are worked out from, so they change together.
 */
async function open(page: string, params?: Record<string, unknown>) {
  sh = createFakeShell({ storage: { if_login: 1 }, height: 700, safeTop: 20 })
  await sh.mount()
  await sh.open({ name: page, page: 'xxx/' + page, params })
}

/**
 * The `!` checks nothing at run time: for a closed window this is null, and the caller fails on
 * its first property access.
 */
const win = (name: string) => document.querySelector<HTMLElement>(`[data-shell-window="${name}"]`)!
/**
 * Walks from the element up to the root and reports false at the first hidden ancestor.
 */
const visible = (e: Element) => {
  // a frame behind the shown one stays laid out, hidden from sight
  for (let x: Element | null = e; x; x = x.parentElement) {
    // Inline styles are all that is read, so hiding done through a class would go unnoticed here.
    const style = (x as HTMLElement).style
    if (style?.display === 'none' || style?.visibility === 'hidden') return false
  }
  return true
}
const texts = (els: Iterable<Element>) => [...els].map((e) => (e.textContent ?? '').trim())
/**
 * Compares the whole trimmed label, so "导师" does not match a longer label that contains it. Where
 * a label occurs twice, the first button in document order wins.
 */
const button = (name: string, page: string) => [...win(page).querySelectorAll<HTMLElement>('button')].find((b) => (b.textContent ?? '').trim() === name)!
/**
 * A DOM click also reaches a hidden button, so a successful tap says nothing about visibility.
 * Settling afterwards lets the page finish its update before the caller looks.
 */
async function tap(name: string, page: string) {
  button(name, page).click()
  await sh.settle()
}
async function typeIn(page: string, frame: string | undefined, text: string) {
  await sh.type('textarea, input', text, frame ? { win: page, frame } : { win: page })
}
/**
 * Reads the shell's own state and not the DOM, since a frame's rect and animation are checked from
 * there.
 */
const windowModel = (name: string) => sh.runtime.state.windows.find((w) => w.name === name)!

describe('header tabs over a frame group', () => {
  // The frames stand in the order of the tabs, because a tab's position is used as the index into
  // its list. Names are matched letter by letter, including the "lisshi" that differs from its
  // window's spelling.
  const GROUPS = {
    '49_lishi_toudi': ['49_lisshi_toudi_zhiwei_frame', '49_lisshi_toudi_daoshi_frame'],
    '50_kanhao': ['50_kanhao_zhiwei_frame', '50_kanhao_daoshi_frame', '50_kanhao_qiye_frame'],
  }
  // The group's frames are all in the DOM at once, so without the filter this would return the
  // hidden ones too.
  const shownFrames = (page: string) =>
    [...win(page).querySelectorAll('[data-shell-group] [data-shell-frame]')].filter(visible).map((e) => e.getAttribute('data-shell-frame'))
  const marked = (page: string) => texts(win(page).querySelectorAll('[role="tab"][aria-selected="true"]'))

  test.each<[keyof typeof GROUPS, string[], string[]]>([
    // taps, then the tab marked and the frame shown after each step (the opening first)
    ['49_lishi_toudi', ['导师', '导师', '职位'], ['职位', '导师', '导师', '职位']],
    ['50_kanhao', ['企业', '企业', '导师', '职位'], ['职位', '企业', '企业', '导师', '职位']],
  ])('%s: taps %j', async (page, taps, marks) => {
    await open(page)
    const tabs = texts(win(page).querySelectorAll('[role="tab"]'))
    const check = (mark: string) => {
      expect(marked(page)).toEqual([mark])
      // Looks up the expected frame by the position of the marked tab: "企业" is third in 50_kanhao,
      // so 50_kanhao_qiye_frame must be the one in sight. A mark that is no tab gives index -1,
      // hence undefined, and the comparison fails.
      expect(shownFrames(page)).toEqual([GROUPS[page][tabs.indexOf(mark)]])
    }
    check(marks[0])
    // `marks` is one longer than `taps`, as marks[0] belongs to the opening; tap i is therefore
    // checked against marks[i + 1].
    for (const [i, t] of taps.entries()) {
      await tap(t, page)
      check(marks[i + 1])
    }
    // every frame of the group is there, one shown at a time
    expect(win(page).querySelectorAll('[data-shell-group] [data-shell-frame]')).toHaveLength(GROUPS[page].length)
  })
})

describe('the mentor chooser\'s drop-downs', () => {
  const FRAME = 'my_ask_teacher_frame'
  const open_ = (page: string) => texts([...win(page).querySelectorAll('.dropdown-tab--open')])
  // Returns null while the overlay is hidden, otherwise the option labels of the one panel in
  // sight. The overlay element has to exist even when closed: visible() answers true for null, and
  // the next line would then throw.
  const panel = (page: string) => {
    const overlay = win(page).querySelector('[data-mock-overlay]')!
    if (!visible(overlay)) return null
    const shown = [...overlay.querySelectorAll('[data-panel]')].filter(visible)
    expect(shown).toHaveLength(1)
    return texts(shown[0].querySelectorAll('button'))
  }

  // On the first page the drop-downs exclude each other and a second tap closes the open one. On
  // the subframe page each tab flips by itself and no panel comes up: 领域, 赏金, 领域 leaves 赏金 lit
  // alone.
  test.each<[string, string[], string[], string[] | null]>([
    ['57_my_ask_teacher', ['领域'], ['领域'], ['全部', 'IT']],
    ['57_my_ask_teacher', ['赏金'], ['赏金'], ['全部', '5-25']],
    ['57_my_ask_teacher', ['领域', '领域'], [], null],
    ['57_my_ask_teacher', ['领域', '赏金'], ['赏金'], ['全部', '5-25']],
    ['57_my_ask_teacher', ['领域', '赏金', '赏金'], [], null],
    ['57_my_ask_teacher', ['赏金', '领域', '赏金'], ['赏金'], ['全部', '5-25']],
    ['57_my_ask_teacher_subframe', ['领域'], ['领域'], null],
    ['57_my_ask_teacher_subframe', ['领域', '赏金'], ['领域', '赏金'], null],
    ['57_my_ask_teacher_subframe', ['领域', '赏金', '领域'], ['赏金'], null],
  ])('%s: %j leaves open %j with the panel %j', async (page, taps, lit, options) => {
    await open(page)
    // Both pages load the same frame page under the same frame name, so the differences in the
    // table come from the windows.
    expect(sh.screen({ win: page, frame: FRAME })?.page).toBe('xxx/57_my_ask_teacher_frame')
    expect(open_(page)).toEqual([])
    expect(panel(page)).toBeNull()
    for (const t of taps) {
      await tap(t, page)
      // a panel option does nothing
      for (const o of win(page).querySelectorAll<HTMLElement>('[data-panel] button')) o.click()
      // The clicks before this also hit options in hidden panels. Settling here gives any effect
      // they had time to reach the checks after the loop.
      await sh.settle()
    }
    expect(open_(page)).toEqual(lit)
    expect(panel(page)).toEqual(options)
    expect(sh.http.log).toEqual([])
  })
})

describe('the company sections', () => {
  const PAGE = '66_qiye_index'
  test.each([
    ['公司简介', 'jianjie', { paragraphs: 1, entries: 0 }],
    ['公司产品', 'chanpin', { paragraphs: 0, entries: 2 }],
    ['高管介绍', 'gaoguan', { paragraphs: 0, entries: 3 }],
  ])('"%s" shows its section alone', async (tab, key, want) => {
    await open(PAGE)
    // A function, so that the body is looked up again after each tab change.
    const body = () => win(PAGE).querySelector('.mock-sections__body')!
    expect(body().getAttribute('data-section')).toBe('jianjie')
    // away and back, so the start is no accident
    await tap(tab === '公司产品' ? '高管介绍' : '公司产品', PAGE)
    // By now another section has been shown, so even 公司简介, which is open from the start, has to be
    // brought back by its tab.
    await tap(tab, PAGE)
    expect(texts(win(PAGE).querySelectorAll('[role="tab"][aria-selected="true"]'))).toEqual([tab])
    expect(body().getAttribute('data-section')).toBe(key)
    expect({ paragraphs: body().querySelectorAll('.mock-text').length, entries: body().querySelectorAll('[data-mock-item]').length }).toEqual(want)
  })
})

describe('the report form', () => {
  const PAGE = 'jubao'
  // Lists the chosen chips in the order they stand on the page, not the order tapped: tapping 有背师德
  // and then 骗子 reads back as 骗子, 有背师德.
  const chosen = () => texts(win(PAGE).querySelectorAll('.chips__chip--on'))
  const active = () => win(PAGE).querySelector('.tag-form__button')!.classList.contains('tag-form__button--on')

  test('the seven reasons in their order, none chosen, the button inactive', async () => {
    await open(PAGE)
    expect(texts(win(PAGE).querySelectorAll('.chips__chip'))).toEqual(['骗子', '坑钱', '不负责', '强迫出师', '有背师德', '没有帮助', '单方面解除'])
    expect(chosen()).toEqual([])
    expect(active()).toBe(false)
  })

  // The button's look depends on whether a tag is left: two taps on 坑钱 switch it on and off again,
  // while taking back one of two tags keeps it on.
  test.each<[string, string[], string[], boolean]>([
    ['a tag', ['坑钱'], ['坑钱'], true],
    ['a tag chosen again', ['坑钱', '坑钱'], [], false],
    ['two tags', ['有背师德', '骗子'], ['骗子', '有背师德'], true],
    ['two tags, one taken back', ['有背师德', '骗子', '有背师德'], ['骗子'], true],
  ])('%s', async (_n, taps, want, on) => {
    await open(PAGE)
    for (const t of taps) await tap(t, PAGE)
    expect(chosen()).toEqual(want)
    expect(active()).toBe(on)
    // the button sends nothing in either look
    button('举报导师', PAGE).click()
    await sh.settle()
    expect(sh.http.log).toEqual([])
    expect(sh.windows.isOpen(PAGE)).toBe(true)
  })

  // The warning look begins at exactly 500, not above it. An emoji such as 😀 takes two UTF-16
  // units, so 500 of them have a string length of 1000; a cut by plain length would keep 250 and
  // fail the last row.
  test.each<[string, string, string, string, boolean]>([
    ['499 characters', '好'.repeat(499), '好'.repeat(499), '499/500', false],
    ['500 characters', '好'.repeat(500), '好'.repeat(500), '500/500', true],
    ['600 characters pasted', '好'.repeat(600), '好'.repeat(500), '500/500', true],
    ['600 emoji, one character each', '😀'.repeat(600), '😀'.repeat(500), '500/500', true],
  ])('%s', async (_n, typed, kept, counter, warn) => {
    await open(PAGE)
    await typeIn(PAGE, undefined, typed)
    expect(win(PAGE).querySelector('textarea')!.value).toBe(kept)
    const count = win(PAGE).querySelector('.limited__count')!
    expect(count.textContent).toBe(counter)
    expect(count.classList.contains('limited__count--full')).toBe(warn)
  })
})

describe('the search', () => {
  const PAGE = 'sousuo'
  // Comparing the full list of names shows that the frames replace each other and don't pile up.
  const frames = () => windowModel(PAGE).frames.map((f) => f.name)
  const results = () => [...win(PAGE).querySelectorAll('.mock-hits__row')].map((r) => ({
    text: (r.textContent ?? '').replace(/\s/g, ''),
    lit: texts(r.querySelectorAll('.hl-hit')),
  }))

  test('a first character shows the results with every "市场" lit; erasing it brings back the hot and recent searches', async () => {
    await open(PAGE)
    expect(frames()).toEqual(['sousuo_no_frame'])
    expect(win(PAGE).querySelector('[aria-label="搜索"]')).toBeNull()
    // The typed character does not occur in the results. They are fixed sample rows, so what is
    // tested is the swap of frames and the lighting of 市场.
    await typeIn(PAGE, undefined, '设')
    expect(frames()).toEqual(['sousuo_have_frame'])
    expect(windowModel(PAGE).frames[0].animation).toBe('none')
    expect(results()).toEqual([
      { text: '市场1市场66', lit: ['市场', '市场'] },
      { text: '市场2', lit: ['市场'] },
      { text: '市场3', lit: ['市场'] },
    ])
    // Kept to compare by identity: the frame opened after the next change has the same name, and
    // only the object tells the new screen from the old. `ended` then shows that the old one was
    // shut down.
    const first = sh.screen({ win: PAGE, frame: 'sousuo_have_frame' })
    // each change opens the results afresh
    await typeIn(PAGE, undefined, '设计')
    expect(sh.screen({ win: PAGE, frame: 'sousuo_have_frame' })).not.toBe(first)
    expect(first?.ended).toBe(true)
    // the search icon is there, and inert
    win(PAGE).querySelector<HTMLElement>('[aria-label="搜索"]')!.click()
    await sh.settle()
    expect(frames()).toEqual(['sousuo_have_frame'])
    await typeIn(PAGE, undefined, '')
    expect(frames()).toEqual(['sousuo_no_frame'])
    expect(texts(win(PAGE).querySelectorAll('.mock-heading__text'))).toEqual(['热门搜索', '最近搜过'])
    expect(sh.http.log).toEqual([])
  })

  test('the cross empties the text and brings back the hot and recent searches', async () => {
    await open(PAGE)
    await typeIn(PAGE, undefined, '市')
    // Unlike typing an empty text, this goes through the button, so the field itself is checked
    // for having been emptied too.
    win(PAGE).querySelector<HTMLElement>('[aria-label="清除"]')!.click()
    await sh.settle()
    expect(win(PAGE).querySelector('input')!.value).toBe('')
    expect(frames()).toEqual(['sousuo_no_frame'])
  })
})

test('each of the settings\' switches flips its own look only', async () => {
  await open('47_set')
  const looks = () => [...win('47_set').querySelectorAll('[role="switch"]')].map((e) => e.getAttribute('aria-checked'))
  expect(looks()).toEqual(['false', 'true'])
  // The elements are picked up once and clicked later, which works as long as the page updates its
  // switches in place.
  const [off, on] = win('47_set').querySelectorAll<HTMLElement>('[role="switch"]')
  off.click()
  await sh.settle()
  expect(looks()).toEqual(['true', 'true'])
  on.click()
  await sh.settle()
  expect(looks()).toEqual(['true', 'false'])
  expect(sh.http.log).toEqual([])
})

describe('content frames', () => {
  // These three lists decide what is asserted: params for this one, a rectangle for ABOVE_FOOTER,
  // neither for FILLING. A page belongs in one list, since the lists are joined and a repeated
  // name would run twice.
  const HANDS_RECORD = ['78_dongtai_xiangqing', 'answer_me', 'dashang', 'gzdongtai', 'mianshi_yaoqing', 'xt_notice', 'zf', 'zf_detail']
  const ABOVE_FOOTER = ['52_daoshi_qiyue', '54_shengqing_tuixue', '71_lishi_all_question', 'mianshi_wan', 'mianshi_wei', 'mianshi_yi', 'zhiwei_xiangqing', 'jiaoxuefei']
  const FILLING = [
    '34_edit_mybaseinfo', '39_edit_myqiuzhi', '43_edit_myjiaoyu', '44_edit_myjob', '45_edit_myxiangmu', '51_kanhao', '56_my_submit_question',
    '60_money_mingxi', '62_xuzhao_hangye_daoshi', '63_my_teacher', '70_all_question', '70_daoshi_index', '75_my_guanzhu_daoshi',
    '76_my_tuijian_qiye', '77_my_tuijian_zhiwei', '79_xueyuan_minge', '80_ask_answer',
  ]
  // Every page is opened with it, including those that must not pass it on; that is what gives the
  // undefined expected for their frames a meaning.
  const RECORD = { id: 7, title: '示例' }

  test.each([...HANDS_RECORD, ...ABOVE_FOOTER, ...FILLING])('%s opens its frame below its header', async (page) => {
    await open(page, RECORD)
    const frame = page + '_frame'
    expect(sh.screen({ win: page, frame })?.page).toBe('xxx/' + frame)
    expect(sh.screen({ win: page, frame })?.params).toEqual(HANDS_RECORD.includes(page) ? RECORD : undefined)
    const rect = windowModel(page).frames.find((f) => f.name === frame)!.rect
    if (!ABOVE_FOOTER.includes(page)) {
      expect(rect).toBeUndefined()
      return
    }
    // between the header (below the status bar) and the footer
    const footer = win(page).querySelector('footer')!
    // Adds up the inline heights of the footer's rows, with parseInt dropping the "px". A row
    // without an inline height would make the sum NaN and fail the comparison.
    const footerPx = [...footer.children].reduce((n, r) => n + parseInt((r as HTMLElement).style.height, 10), 0)
    // The 20 is the top inset given in open() and the 44 the header. With a footer of 50 the frame
    // starts at 64 and is 700 - 20 - 44 - 50 = 586 high.
    expect(rect).toEqual({ x: 0, y: 20 + 44, w: 375, h: 700 - 20 - 44 - footerPx })
  })
})
