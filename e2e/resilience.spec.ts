// The main window of each role and its messages tab, with every request of the API answered by
// each malformed shape through request interception. No page error, no overlay left up, the
// tab still drawn, and a failure shown to the user.
import type { Page, Route } from '@playwright/test'
import { test, expect, openApp, type StandIn } from './fixtures'
import { SHAPES, type Shape } from '../tests/resilience/shapes'
import type { User } from '../server/kit'

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)
const SERVER_DOWN = '服务器开小差了'

/** Answers a request of the API by `shape`, as a change of the stand-in's own answer. */
async function answer(route: Route, shape: Shape | null): Promise<void> {
  if (!shape) return route.continue()
  const res = await route.fetch()
  const body = await res.text()
  let good: unknown = body
  try {
    good = JSON.parse(body)
  } catch {
    // the stand-in's own failure stays as it came
  }
  const wire = shape.answer(good)
  if (wire.kind === 'network') return route.abort('failed')
  if (wire.kind === 'timeout') return route.abort('timedout')
  return route.fulfill({ status: wire.status, contentType: 'application/json; charset=utf-8', body: wire.body })
}

interface Road { label: string; user: (s: StandIn) => User | undefined }

const ROADS: Road[] = [
  { label: 'the student', user: (s) => s.user({ role: 1 }) },
  { label: 'the mentor', user: (s) => s.user({ role: 2 }) },
  { label: 'the enterprise', user: (s) => s.user({ role: 3 }) },
  { label: 'the visitor', user: () => undefined },
]

for (const road of ROADS) {
  test(`${road.label}'s main window and messages tab survive every malformed answer`, async ({ page, standIn }) => {
    test.setTimeout(240_000)
    const user = road.user(standIn)
    let shape: Shape | null = null
    const now = () => shape?.name ?? 'good answers'
    const problems: string[] = []
    page.on('pageerror', (e) => problems.push(`${now()}: page error ${e.message}`))
    await page.route('**/public/index.php/**', (route) => answer(route, shape))
    // toasts go by in two seconds: every text one shows is noted as it comes
    await page.addInitScript(() => {
      const seen: string[] = ((window as any).__toasts = [])
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.van-toast')) {
          const text = t.textContent?.trim() ?? ''
          if (text && seen[seen.length - 1] !== text) seen.push(text)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    const toasts = () => page.evaluate(() => (window as any).__toasts as string[])

    const check = async (what: string, fn: () => Promise<unknown>) => {
      try {
        await fn()
      } catch {
        problems.push(`${now()}: ${what}`)
      }
    }

    let goodRows = 0
    for (const s of [null, ...SHAPES]) {
      shape = s
      if (s === null) await openApp(page, { user })
      else await page.reload()
      // an expired sign-in leaves the main window for the login window
      if (s?.name === 'code -10') {
        await check('no login window', () => expect(win(page, 'login')).toBeVisible())
        continue
      }
      const main = win(page, 'main')
      await check('no main window', () => expect(main).toBeVisible())
      if (s?.failure) await check(`no "${SERVER_DOWN}" toast`, () => expect.poll(toasts).toContain(SERVER_DOWN))
      // a thousand rows on the first tab can hold a loaded machine's main thread for seconds
      await check('no messages tab', () => main.locator('.tab-label', { hasText: /^消息$/ }).click({ timeout: 30_000 }))
      if (!user) {
        // the visitor's messages tab leads to the login window
        await check('no login window from the messages tab', () => expect(win(page, 'login')).toBeVisible())
        continue
      }
      const list = main.locator('[data-shell-frame="frame2"] [data-msg-list]')
      await check('the messages tab is blank', () => expect(list).toBeAttached())
      await page.waitForLoadState('networkidle')
      await check('the progress overlay stays up', () => expect(page.locator('.shell-progress')).toBeHidden())
      const rows = await list.locator('[data-msg-row]').count()
      if (s === null) goodRows = rows
      // a null row among good ones is skipped; the others all show
      if (s?.name === 'a null row') await check(`${rows} rows of ${goodRows}`, () => expect(list.locator('[data-msg-row]')).toHaveCount(goodRows))
      if (s?.name === '1,000 rows' && goodRows > 0) await check(`${rows} rows of 1000`, () => expect(list.locator('[data-msg-row]')).toHaveCount(1000))
    }
    expect(goodRows || !user).toBeTruthy()
    expect(problems).toEqual([])
  })
}
