import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { definePage } from '../pages'
import { createFakeShell } from '../fake'
import { installIdlePrefetch, type IdlePrefetch } from './prefetch'

const Blank = defineComponent({ render: () => h('div') })
for (const id of ['t/index', 't/main', 't/set', 't/kefu']) definePage(id, Blank)

let stop: (() => void) | undefined
afterEach(() => stop?.())

/** A page registry whose loads are recorded and whose pending loads the test holds. */
function setup(links: Record<string, string[]>, o: { loaded?: string[]; parts?: string[]; code?: string[] } = {}) {
  const sh = createFakeShell()
  sh.runtime.start('t/index')
  const loaded = new Set(o.loaded ?? [])
  const fetched: string[] = []
  let pending: Promise<unknown>[] = []
  const idles: (() => void)[] = []
  const pages: NonNullable<IdlePrefetch['pages']> = {
    has: (id) => id.startsWith('t/'),
    loaded: (id) => loaded.has(id),
    load: async (id) => {
      fetched.push(id)
      loaded.add(id)
    },
    pending: () => pending,
    idleCode: () => (o.code ?? []).splice(0).map((name) => async () => { fetched.push(name) }),
  }
  stop = installIdlePrefetch(sh.runtime, {
    links: async () => links,
    parts: (o.parts ?? []).map((name) => async () => { fetched.push(name) }),
    idle: (fn) => void idles.push(fn),
    pages,
  })
  /** Lets the device be idle until nothing more is asked for. */
  async function idle() {
    for (let i = 0; i < 50; i++) {
      await new Promise((r) => setTimeout(r, 0))
      await nextTick()
      const fn = idles.shift()
      if (fn) fn()
      else if (i > 3) break
    }
  }
  return { sh, fetched, idle, hold: (p: Promise<unknown>) => { pending = [p] }, release: () => { pending = [] } }
}

describe('fetching while idle', () => {
  test('waits for the device to be idle and for a loading page, then fetches what the top window can open, the shell parts, then the windows below, each once', async () => {
    const t = setup(
      { 't/set': ['t/kefu', 't/main', 't/x1'], 't/main': ['t/set', 't/login', 't/kefu'], 't/index': ['t/guide', 'elsewhere/page'] },
      { loaded: ['t/index', 't/main', 't/set'], parts: ['dialogs', 'toast'], code: ['cities'] },
    )
    t.sh.windows.open({ name: 'main', page: 't/main' })
    t.sh.windows.open({ name: 'set', page: 't/set' })
    let done!: () => void
    t.hold(new Promise<void>((r) => (done = r)))
    await nextTick()
    expect(t.fetched).toEqual([])
    await t.idle()
    // a page of a screen is still loading
    expect(t.fetched).toEqual([])
    t.release()
    done()
    await t.idle()
    expect(t.fetched).toEqual(['t/kefu', 't/x1', 'dialogs', 'toast', 't/login', 't/guide', 'cities'])
  })

  test('a window opened later has what it can open fetched too', async () => {
    const t = setup({ 't/main': ['t/kefu'], 't/kefu': ['t/use_message'] }, { loaded: ['t/index', 't/main'] })
    t.sh.windows.open({ name: 'main', page: 't/main' })
    await t.idle()
    expect(t.fetched).toEqual(['t/kefu'])
    t.sh.windows.open({ name: 'kefu', page: 't/kefu' })
    await t.idle()
    expect(t.fetched).toEqual(['t/kefu', 't/use_message'])
  })
})
