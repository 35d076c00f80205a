// npm run bench: time from navigation to the start page's first paint and first contentful paint,
// beside a blank page built with the same stack. BENCH_RUNS sets the number of runs (default 20).
import { chromium, type Browser } from '@playwright/test'
import { build } from 'vite'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../server/app'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'

const root = fileURLToPath(new URL('..', import.meta.url))
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 20)

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

interface Paints { fp: number; fcp: number }

async function measure(browser: Browser, url: string): Promise<Paints> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'load' })
    // plain expressions: tsx wraps functions in helpers the page does not have
    await page.waitForFunction(`performance.getEntriesByName('first-contentful-paint').length > 0`, undefined, { timeout: 30_000 })
    return await page.evaluate<Paints>(
      `({ fp: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN })`,
    )
  } finally {
    await context.close()
  }
}

async function main() {
  const dist = join(root, 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the client first: npm run build')
  const blankOut = mkdtempSync(join(tmpdir(), 'qh-bench-blank-'))
  await build({ configFile: join(root, 'vite.config.ts'), root: join(root, 'bench/blank'), logLevel: 'warn', build: { outDir: blankOut, emptyOutDir: true } })

  const apps = [buildApp({ settings: { distDir: dist } }), buildApp({ settings: { distDir: blankOut } })]
  const [startUrl, blankUrl] = await Promise.all(apps.map((a) => a.listen({ port: 0, host: '127.0.0.1' })))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
  try {
    // one run each to warm the server and the disk cache; not counted
    await measure(browser, startUrl)
    await measure(browser, blankUrl)
    const start: Paints[] = []
    const blank: Paints[] = []
    for (let i = 0; i < runs; i++) {
      start.push(await measure(browser, startUrl))
      blank.push(await measure(browser, blankUrl))
    }
    console.log(`Chromium ${browser.version()}, 375×812 touch, ${runs} runs each, fresh browser context per run`)
    for (const [label, key] of [['first paint', 'fp'], ['first contentful paint', 'fcp']] as const) {
      const s = median(start.map((p) => p[key]))
      const b = median(blank.map((p) => p[key]))
      console.log(`${label.padEnd(24)} start page ${s.toFixed(1).padStart(7)} ms   blank page ${b.toFixed(1).padStart(7)} ms   ratio ${(s / b).toFixed(2)}`)
    }
  } finally {
    await browser.close()
    await Promise.all(apps.map((a) => a.close()))
    rmSync(blankOut, { recursive: true, force: true })
  }
}

await main()
