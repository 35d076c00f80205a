// The developers' opener of the browser tests' build: a page reached by its id.
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)
/**
 * Names the windows from bottom to top, sorting them by the number in their inline z-index. The
 * two checks below rely on that order, with the opened page last.
 */
const stacked = (page: Page) => page.locator('[data-shell-window]').evaluateAll((els) =>
  els.map((e) => [(e as HTMLElement).dataset.shellWindow, Number((e as HTMLElement).style.zIndex)] as [string, number])
    .sort((a, b) => a[1] - b[1]).map(([name]) => name))

test.describe('the developers\' opener', () => {
  test('?open=shared/set opens the window "set" over the main window; a name and a record of its own are taken', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const user = standIn.user({ role: 3 })
    await openApp(page, { user, open: { page: 'shared/set' } })
    await expect(win(page, 'set').getByRole('button', { name: '退出登录' })).toBeVisible()
    // Counting zero passes at once on an empty window, so the logout button is awaited first. The
    // same entry must appear below, once the params carry type "qiye".
    await expect(win(page, 'set').getByText('操作手册')).toHaveCount(0)
    expect(await stacked(page)).toEqual(['index', 'main', 'set'])

    // The goto loads the app afresh, so "set" is gone from the stack and "settings" takes its
    // place. The JSON is encoded because its quotes and braces have to travel in a query string.
    await page.goto(`/?open=shared/set&name=settings&params=${encodeURIComponent(JSON.stringify({ type: 'qiye' }))}`)
    await expect(win(page, 'settings').getByText('操作手册')).toBeVisible()
    expect(await stacked(page)).toEqual(['index', 'main', 'settings'])
    expect(errors).toEqual([])
  })
})
