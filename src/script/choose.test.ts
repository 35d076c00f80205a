/*
 * Pins down the rules, fixed lists and dialog wiring of the choice functions. The salary rules and
 * the lists are checked by direct calls; the dialog tests run on a fake shell. There a test queues
 * the user's answer for one kind of dialog, calls the function with a mock callback, then compares
 * what the callback received with the options and toasts the shell recorded. The functions take no
 * shell argument, except the input bar through its screen, so a shell has to be set up before each
 * dialog test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakeShell } from '@/shell/fake'
import { definePage } from '@/shell'
import { BENEFITS, INDUSTRIES, checkSalary, com_choose_benefits, com_choose_industry, get_xinzhi, input_number, input_text, salaryRule, ui_city } from './choose'

// The rules run in a fixed order: empty, whole number, range, then low against high, and the first
// failure supplies the text. So 0 to 5 is refused by the digit pattern, which wants a leading 1 to
// 9, before the range is looked at. Work types other than 见习岗 share the bounds 1 to 80.
describe('salary range check', () => {
  // [work type, low, high, the toast, or null when the range passes]
  test.each([
    ['见习岗', '50', '400', null],
    ['见习岗', '49', '100', '请输入正确的范围数字'],
    ['见习岗', '60', '401', '请输入正确的范围数字'],
    ['见习岗', '1', '80', '请输入正确的范围数字'],
    ['实习岗', '1', '80', null],
    ['实习岗', '1', '81', '请输入正确的范围数字'],
    ['实习岗', '0', '5', '最低薪资大小只能为大于0的数字'],
    ['实习岗', '08', '9', '最低薪资大小只能为大于0的数字'],
    ['实习岗', '8a', '9', '最低薪资大小只能为大于0的数字'],
    ['实习岗', '8', '9 ', '最高薪资大小只能为大于0的数字'],
    ['实习岗', '8', '-9', '最高薪资大小只能为大于0的数字'],
    ['工作岗', '2.5', '9', '最低薪资大小只能为大于0的数字'],
    ['工作岗', '', '', '最低薪资不能为空'],
    ['工作岗', '5', '', '最高薪资不能为空'],
    ['工作岗', '80', '400', '请输入正确的范围数字'],
    ['工作岗', '100', '300', '请输入正确的范围数字'],
  ])('%s %s-%s → %s', (type, low, high, want) => {
    expect(checkSalary(type, low, high)).toBe(want)
  })

  // Both bounds lie inside the allowed range, so the check gets as far as comparing them. Only a
  // refusal is required here; its wording is left open.
  test.each([['实习岗', '8', '5'], ['见习岗', '300', '200']])('%s low %s above high %s is refused', (type, low, high) => {
    expect(checkSalary(type, low, high)).toEqual(expect.any(String))
  })

  // The title spells out its limits as plain text beside the numeric bounds, so changing a bound
  // means changing both.
  test.each([
    ['见习岗', '请填写薪资范围(元/天),最低50,最高400'],
    ['实习岗', '请填写薪资范围(k/月),最低1,最高80'],
    ['工作岗', '请填写薪资范围(k/月),最低1,最高80'],
  ])('title for %s', (type, title) => {
    expect(salaryRule(type).title).toBe(title)
  })
})

describe('fixed lists', () => {
  // [list, entries, first, last, entries easy to split or retype]
  test.each([
    ['benefits', BENEFITS, 18, '五险一金', '旅游', ['高温/取暖补贴', '交通补贴、餐补', '股权/期权']],
    ['industries', INDUSTRIES, 41, 'IT', '其他', ['广告公关', '工业自动化', '农林牧渔']],
  ] as const)('%s: %i entries without repeats, in their order', (_k, list, n, first, last, whole) => {
    // Callbacks report each entry's position, so adding, removing or moving an entry shifts the
    // indexes callers receive.
    expect(list).toHaveLength(n)
    expect(new Set(list).size).toBe(n)
    expect([list[0], list[n - 1]]).toEqual([first, last])
    // Entries such as 交通补贴、餐补 contain a separator but count as one choice.
    expect(list).toEqual(expect.arrayContaining([...whole]))
  })
})

describe('choice dialogs', () => {
  let sh: Awaited<ReturnType<typeof createFakeShell>>
  // Each test gets its own shell, which lets the reads of the first logged dialog or toast find
  // the one this test caused.
  beforeEach(async () => { sh = createFakeShell(); await sh.mount() })
  afterEach(() => sh.unmount())
  const optionsOf = (kind: string) => sh.dialogLog.filter((d) => d.kind === kind).map((d) => d.options as any)

  describe('salary dialog', () => {
    // Each try is one entry into the same dialog, and null is a dismissal. In the row with four
    // tries, 1 to 81 breaks the range, 0 and 08 break the digit pattern, and 3 to 6 passes: three
    // toasts, one callback.
    test.each([
      ['见习岗', [['50', '400']], ['50', '400'], []],
      ['实习岗', [['1', '80']], ['1', '80'], []],
      ['见习岗', [['49', '100'], null], null, ['请输入正确的范围数字']],
      ['实习岗', [['1', '81'], ['0', '5'], ['08', '9'], ['3', '6']], ['3', '6'], ['请输入正确的范围数字', '最低薪资大小只能为大于0的数字', '最低薪资大小只能为大于0的数字']],
      ['工作岗', [['', ''], ['8', '5'], null], null, ['最低薪资不能为空', expect.any(String)]],
    ] as const)('%s, tries %j → %j', async (type, tries, result, toasts) => {
      // The spread turns the readonly tuple of the table into a mutable array.
      for (const t of tries) sh.answer('twoFields', t === null ? null : [...t])
      const cb = vi.fn()
      await get_xinzhi(type, cb)
      if (result) expect(cb).toHaveBeenCalledExactlyOnceWith(...result)
      else expect(cb).not.toHaveBeenCalled()
      expect(sh.toasts.map((t) => t.msg)).toEqual(toasts)
      expect(sh.toasts.every((t) => t.place === 'top')).toBe(true)
      expect(optionsOf('twoFields')[0]).toMatchObject({ title: salaryRule(type).title, labels: ['最低薪资: ', '最高薪资: '], button: '确定' })
    })
  })

  describe('multi-pickers', () => {
    test('the benefit picker takes all 18 and answers them in list order with their texts', async () => {
      // Answering in reverse shows that the result is sorted by list index, not by the order of
      // choosing.
      sh.answer('multiSelect', [...BENEFITS].reverse())
      const cb = vi.fn()
      await com_choose_benefits('选择企业福利', cb)
      expect(cb.mock.calls[0][0].items.map((e: { text: string }) => e.text)).toEqual([...BENEFITS])
      expect(optionsOf('multiSelect')[0]).toMatchObject({ title: '选择企业福利', allLabel: '全部', height: 244, selected: [] })
      expect(optionsOf('multiSelect')[0].max).toBeUndefined()
    })

    test('the industry picker allows four, labelled ALL, starting unselected', async () => {
      sh.answer('multiSelect', ['教育', 'IT'])
      const cb = vi.fn()
      await com_choose_industry('选择行业', cb)
      // 教育 was chosen first, yet IT comes first because its index is 0 against 17.
      expect(cb).toHaveBeenCalledExactlyOnceWith({ items: [{ text: 'IT', index: 0 }, { text: '教育', index: 17 }] })
      expect(optionsOf('multiSelect')[0]).toMatchObject({ items: [...INDUSTRIES], max: 4, allLabel: 'ALL', selected: [] })
    })

    // Null means dismissed and stops early, while an empty array is truthy and reaches the
    // callback with no items, so callers can tell the two apart.
    test.each([
      ['cancel calls nothing', null, false],
      ['an empty choice still calls back', [], true],
    ])('%s', async (_k, value, calls) => {
      sh.answer('multiSelect', value as string[] | null)
      const cb = vi.fn()
      await com_choose_industry('选择行业', cb)
      expect(cb).toHaveBeenCalledTimes(calls ? 1 : 0)
      if (calls) expect(cb).toHaveBeenCalledWith({ items: [] })
    })
  })

  describe('input bar', () => {
    test.each([
      ['a text is handed over', '张三', ['张三', { msg: '张三' }]],
      ['an empty send closes without a result', '', null],
    ])('%s', async (_k, text, got) => {
      const cb = vi.fn()
      sh.answer('inputBar', text)
      input_text(cb, undefined, '请输入姓名')
      // The bar function returns nothing to await, so the queued send is given time to arrive.
      await sh.settle()
      if (got) expect(cb).toHaveBeenCalledExactlyOnceWith(...got)
      else expect(cb).not.toHaveBeenCalled()
      expect(optionsOf('inputBar')[0]).toMatchObject({ placeholder: '请输入姓名', send: '确定', autoFocus: true })
    })

    // [place, called from a screen, attached to, fixed to a screen]
    test.each([
      [undefined, true, 'frame', { win: 'index' }],
      ['w', true, 'window', { win: 'index' }],
      [undefined, false, 'frame', undefined],
    ] as const)('place %j, from a screen %s: attached to the %s', async (place, fromScreen, attach, target) => {
      input_text(vi.fn(), place, undefined, fromScreen ? sh.screen({ win: 'index' }) : undefined)
      expect(optionsOf('inputBar')[0]).toMatchObject({ attach })
      expect(optionsOf('inputBar')[0].target).toEqual(target)
    })

    test('a bar opened from a window closes with it', async () => {
      // The page has to be defined before a window can open on it.
      definePage('test/form', defineComponent(() => () => h('div')))
      await sh.open({ name: 'form', page: 'test/form' })
      const cb = vi.fn()
      input_text(cb, undefined, undefined, sh.screen({ win: 'form' }))
      expect(sh.dialogs.bar?.open).toBe(true)
      sh.windows.close('form')
      await sh.settle()
      expect(sh.dialogs.bar).toBeNull()
    })

    test('the placeholder defaults to 请输入, and a new bar replaces an open one', async () => {
      const first = vi.fn()
      input_text(first)
      const second = vi.fn()
      input_text(second)
      // Queued only after both bars were opened, so the send goes to the one still open.
      sh.answer('inputBar', '李四')
      await sh.settle()
      expect(first).not.toHaveBeenCalled()
      expect(second).toHaveBeenCalledWith('李四', { msg: '李四' })
      expect(optionsOf('inputBar').map((o) => o.placeholder)).toEqual(['请输入', '请输入'])
    })
  })

  describe('number prompt', () => {
    // The entry stays text and is trimmed; an empty entry and a dismissal both end without a
    // callback.
    test.each([
      ['1200', '1200'],
      [' 15 ', '15'],
      ['', null],
      [null, null],
    ])('entry %j → %j', async (entry, got) => {
      sh.answer('promptNumber', entry)
      const cb = vi.fn()
      await input_number(cb, '学费定价')
      if (got === null) expect(cb).not.toHaveBeenCalled()
      else expect(cb).toHaveBeenCalledExactlyOnceWith(got)
      expect(optionsOf('promptNumber')[0]).toMatchObject({ title: '学费定价' })
    })
  })

  describe('region picker', () => {
    test('three columns of five rows, titled 请选择, answering the three records', async () => {
      sh.answer('tree', ['浙江省', '杭州市', '西湖区'])
      const cb = vi.fn()
      await ui_city(cb)
      // The callback's single argument is the array of province, city and district records, whose
      // names are joined for comparison.
      const [choice] = cb.mock.calls[0]
      expect(choice.map((r: { name: string }) => r.name).join(' ')).toBe('浙江省 杭州市 西湖区')
      expect(optionsOf('tree')[0]).toMatchObject({ title: '请选择', columns: 3, rows: 5 })
    })

    test('cancel calls nothing', async () => {
      sh.answer('tree', null)
      const cb = vi.fn()
      await ui_city(cb)
      expect(cb).not.toHaveBeenCalled()
    })
  })
})
