import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/shell'
import { createFakeShell } from '@/shell/fake'

const Blank = defineComponent({ render: () => h('div') })
beforeAll(() => definePage('youke/main', Blank))

let sh: ReturnType<typeof createFakeShell> | undefined
afterEach(() => {
  sh?.unmount()
  sh = undefined
})

const FRAME = { win: 'first_login', frame: 'first_login_frame' }

async function openGuide() {
  sh = createFakeShell()
  await sh.mount()
  sh.open({ name: 'first_login', page: 'first_login/first_login' })
  await sh.settle()
  return sh
}

describe('first-run guide', () => {
  test('three pictures over the whole window, without an indicator', async () => {
    const sh = await openGuide()
    const el = sh.el(FRAME)!
    expect(el.querySelectorAll('img').length).toBe(3)
    expect(el.querySelector('[class*=indicator]')).toBeNull()
  })

  test('only a tap on the last picture leads on: to the visitor main window, the guide staying beneath', async () => {
    const sh = await openGuide()
    const pics = [...sh.el(FRAME)!.querySelectorAll('img')]
    pics[0].click()
    pics[1].click()
    await sh.settle()
    expect(sh.windows.stack().at(-1)?.name).toBe('first_login')
    expect(sh.storage.get('if_login')).toBeUndefined()
    pics[2].click()
    await sh.settle()
    expect(sh.storage.get('if_login')).toBe(1)
    expect(sh.windows.stack().slice(-2).map((w) => [w.name, w.page])).toEqual([['first_login', 'first_login/first_login'], ['main', 'youke/main']])
  })
})
