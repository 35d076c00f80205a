/*
 * Exercises the module-level load state of the page registry: shared promises, retry after
 * failure, and the paired loading of a window page and its frame.
 */
import { describe, expect, test } from 'vitest'
import { loadCode, loadPage, loadedPage, pendingPageLoads, takeIdleCode } from './pages'

describe('code loaded on first use', () => {
  test('loads once however often it is used, counts as a pending load meanwhile, and is handed to the idle fetch once', async () => {
    // Drains loaders registered earlier, so the next take holds `data` alone.
    takeIdleCode()
    let loads = 0
    const data = loadCode(async () => ({ n: ++loads }))
    expect(takeIdleCode()).toEqual([data])
    expect(takeIdleCode()).toEqual([])
    const a = data()
    expect(pendingPageLoads()).toContain(a)
    expect(await Promise.all([a, data()])).toEqual([{ n: 1 }, { n: 1 }])
    expect(pendingPageLoads()).not.toContain(a)
    expect(loads).toBe(1)
  })

  test('a failed load is tried again by the next use', async () => {
    let tries = 0
    const data = loadCode(async () => {
      if (++tries === 1) throw new Error('offline')
      return 'ok'
    })
    // The rejection clears the stored promise, so the second call runs the loader again and
    // `tries` reaches 2.
    await expect(data()).rejects.toThrow('offline')
    await expect(data()).resolves.toBe('ok')
  })
})

describe('loading a window page', () => {
  test('also loads its content frame, side by side', async () => {
    const win = loadPage('shared/kefu')
    // The frame's prefetch starts synchronously inside `loadPage`, so both promises are pending
    // before any await.
    expect(pendingPageLoads()).toHaveLength(2)
    await win
    await Promise.all(pendingPageLoads())
    expect(loadedPage('shared/kefu_frame')).toBeDefined()
  })
})
