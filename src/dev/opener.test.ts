import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import { installOpener, openerRequest } from './opener'

describe('the address read by the opener', () => {
  test.each<[string, string, unknown]>([
    ['nothing asked', '?device=a', null],
    ['the name defaults to the last segment of the page id', '?open=shared/set', { name: 'set', page: 'shared/set' }],
    ['a name of its own', '?open=shared/set&name=settings', { name: 'settings', page: 'shared/set' }],
    ['a parameter record, URL-encoded', `?open=user/check_code&params=${encodeURIComponent('{"cellphone":"138 0000 0011","n":1}')}`,
      { name: 'check_code', page: 'user/check_code', params: { cellphone: '138 0000 0011', n: 1 } }],
    ['a page id without folders', '?open=index', { name: 'index', page: 'index' }],
  ])('%s', (_name, search, want) => {
    expect(openerRequest(search)).toEqual(want)
  })

  test.each(['[1,2]', '"x"', 'null', '{nope'])('params %s is no record: nothing opens and it says why', (raw) => {
    const warn = vi.fn()
    expect(openerRequest(`?open=shared/set&params=${encodeURIComponent(raw)}`, warn)).toBeNull()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('JSON record'))
  })
})

describe('opening', () => {
  let sh: ReturnType<typeof createFakeShell>
  afterEach(() => sh.unmount())
  definePage('__test__/opener/first', defineComponent({ render: () => h('div', 'first') }))
  definePage('__test__/opener/asked', defineComponent({ render: () => h('div', 'asked') }))

  test('the asked window opens over the start page\'s first window, with its record, once', async () => {
    sh = createFakeShell()
    await sh.mount()
    installOpener(sh, `?open=__test__/opener/asked&params=${encodeURIComponent('{"id":3}')}`)
    await sh.settle()
    expect(sh.windows.stack().map((w) => w.name)).toEqual(['index'])
    sh.windows.open({ name: 'main', page: '__test__/opener/first' })
    await sh.settle()
    expect(sh.windows.stack().map((w) => [w.name, w.params])).toEqual([['index', undefined], ['main', undefined], ['asked', { id: 3 }]])
    expect(sh.el({ win: 'asked' }).textContent).toBe('asked')
    sh.windows.open({ name: 'later', page: '__test__/opener/first' })
    sh.windows.close('asked')
    await sh.settle()
    expect(sh.windows.stack().map((w) => [w.name, w.params])).toEqual([['index', undefined], ['main', undefined], ['later', undefined]])
  })

  test('a window open already when the opener starts is the first window', async () => {
    sh = createFakeShell()
    await sh.mount()
    sh.windows.open({ name: 'main', page: '__test__/opener/first' })
    installOpener(sh, '?open=__test__/opener/asked&name=x')
    await sh.settle()
    expect(sh.windows.stack().map((w) => w.name)).toEqual(['index', 'main', 'x'])
  })

  test('an unknown page id opens nothing, and the shell logs it', async () => {
    sh = createFakeShell()
    await sh.mount()
    installOpener(sh, '?open=no/such_page')
    sh.windows.open({ name: 'main', page: '__test__/opener/first' })
    await sh.settle()
    expect(sh.windows.stack().map((w) => w.name)).toEqual(['index', 'main'])
    expect(sh.log.entries.join('\n')).toContain('no/such_page')
  })
})
