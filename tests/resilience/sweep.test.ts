// The sweep's own checks, each shown failing on a small page with the fault it looks for.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { definePage, getShell, useScreen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { Sweep } from './sweep'

const LIST = APIURL.get_message_list

const ask = () => apiAjax(LIST, 'POST', {})
const touch = (n: number) => n

/** A page that runs `load` once mounted and renders `rows` through `render`. */
function page(id: string, load: (rows: { value: any[] }) => Promise<void>, render?: (rows: any[]) => any) {
  definePage(`__test__/sweep/${id}`, defineComponent({
    setup() {
      const s = useScreen()
      const rows = ref<any[]>([])
      onMounted(() => { void load(rows) })
      return () => h('div', { class: s.win }, render ? render(rows.value) : 'ok')
    },
  }))
}

page('keyed', async (rows) => {
  const ans = await ask()
  if (ans) rows.value = ans.data
}, (rows) => rows.map((r) => h('p', { key: r.id }, r.title)))
// its own overlay over a second step, taken down only when the first one worked
page('overlay', async () => {
  const ans = await ask()
  getShell().dialogs.progress.show({ title: '处理中' })
  if (ans) getShell().dialogs.progress.hide()
})
page('reads-deep', async () => {
  const ans = await ask()
  if (ans) touch(ans.data.length)
})
page('stores', async () => {
  const ans = await ask()
  if (ans && !Array.isArray(ans.data)) getShell().storage.set('userInfo', ans.data)
})
page('silent', async () => {
  await getShell().http.request({ url: '/public/index.php' + LIST, method: 'POST', values: {} })
})
page('fine', async (rows) => {
  const ans = await ask()
  if (ans && Array.isArray(ans.data)) rows.value = ans.data.filter((r: unknown) => !!r)
})

const sweep = new Sweep()
beforeAll(() => sweep.start())
afterAll(() => sweep.stop())

describe('the sweep finds', () => {
  test.each([
    ['a render that reads a field of a null row', 'keyed', 'a null row', /error: TypeError.*'id'.*blank: the window page/],
    ['an overlay left up by a failure', 'overlay', 'no answer', /the progress overlay stays up/],
    ['an unhandled rejection', 'reads-deep', 'data null', /unhandled rejection: TypeError.*'length'/],
    ['a sign-in record replaced by junk', 'stores', 'data "x"', /stored userInfo is not usable: "x"/],
    ['a failure nobody is told of', 'silent', 'time-out', /no "服务器开小差了" toast/],
    ['an expired sign-in that leads nowhere', 'silent', 'code -10', /no login window/],
  ])('%s', async (_name, id, shape, want) => {
    const broken = await sweep.page(`__test__/sweep/${id}`)
    expect(broken.get(shape)?.join('; ')).toMatch(want)
    expect(broken.has('good answers')).toBe(false)
  })

  test('nothing on a page that reads its answers with care', async () => {
    expect([...(await sweep.page('__test__/sweep/fine'))]).toEqual([])
  })
})
