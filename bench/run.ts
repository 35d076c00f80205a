// npm run bench: the start-up roads, the taps and a long list, measured as a new user's phone sees
// them: the machine's Chromium at 375×812 with touch, the CPU slowed down BENCH_CPU times (default
// 4), a fresh browser context per road, BENCH_RUNS runs (default 7), medians printed. Times are
// shown beside a blank page of the same stack (Vue + Vant, one line); BENCH_TRACE=<folder> also
// saves a performance trace of each start-up road of the first run; BENCH_DIST=<folder> measures
// another build than dist/; BENCH_COMPARE=<folder> measures a second build in turns with the first
// (an older one) and prints its figures beside.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { build } from 'vite'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { buildApp } from '../server/app'
import { userRecord, type User } from '../server/kit'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'

const root = fileURLToPath(new URL('..', import.meta.url))
const runs = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS)) || 7)
const cpu = Math.max(1, Number(process.env.BENCH_CPU) || 4)
const traceDir = process.env.BENCH_TRACE || ''
const probe = readFileSync(join(root, 'bench/probe.js'), 'utf8')

/** Goals: start-up roads as a ratio to the blank page, taps in ms, start-up code in gzip bytes. */
const GOAL = { ratio: 1.5, aim: 1.2, tapMs: 100, startJs: 100 * 1024 }
const LIST_ROWS = 1000
const ROLES = [
  { role: 1, label: 'student', folder: 'student' },
  { role: 2, label: 'mentor', folder: 'daoshi' },
  { role: 3, label: 'enterprise', folder: 'qiye' },
] as const

// ------------------------------------------------------------------ pages

interface Opened { context: BrowserContext; page: Page; cdp: CDPSession; inFlight: () => number }

/** A fresh context (nothing cached) with the CPU slowed down; `storage` is the device's stored values. */
async function open(browser: Browser, url: string, o: { storage?: Record<string, unknown>; marks?: [string, string][]; trace?: string } = {}): Promise<Opened> {
  const origin = new URL(url).origin
  const localStorage = Object.entries(o.storage ?? {}).map(([k, v]) => ({ name: `qh:default:${k}`, value: JSON.stringify(v) }))
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState: { cookies: [], origins: localStorage.length ? [{ origin, localStorage }] : [] },
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.addInitScript({ content: probe })
  const marks = JSON.stringify(o.marks ?? [])
  await page.addInitScript({ content: `for (const [s, id] of ${marks}) window.__bench.mark(s, id)` })
  let flying = 0
  page.on('request', () => { flying++ })
  page.on('requestfinished', () => { flying-- })
  page.on('requestfailed', () => { flying-- })
  if (o.trace) await browser.startTracing(page, { path: o.trace, screenshots: true })
  await page.goto(url, { waitUntil: 'commit' })
  return { context, page, cdp, inFlight: () => flying }
}

/**
 * A page expression's value (promises awaited). It goes straight through the DevTools protocol:
 * the test driver's own helpers would be compiled into the page first, on its main thread.
 */
async function evaluate<T>(o: Opened, expression: string, timeoutMs = 30_000): Promise<T> {
  const guarded = `Promise.race([(${expression}), new Promise((_, no) => setTimeout(() => no(new Error('timed out')), ${timeoutMs}))])`
  const r = await o.cdp.send('Runtime.evaluate', { expression: guarded, awaitPromise: true, returnByValue: true })
  if (r.exceptionDetails) throw new Error(`${expression}: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`)
  return r.result.value as T
}

/** The render time of element mark `id` (ms from navigation start), once it has painted. */
function paintedAt(o: Opened, id: string): Promise<number> {
  return evaluate<number>(o, `window.__bench.paintOf(${JSON.stringify(id)})`)
}

/** Waits until no request has been in flight for a while and a frame has painted. */
async function settle(o: Opened, quietMs = 500): Promise<void> {
  let quietSince = Date.now()
  for (;;) {
    await new Promise((r) => setTimeout(r, 50))
    if (o.inFlight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) break
  }
  await evaluate(o, 'window.__bench.afterPaint()')
}

/** A finger's tap in the middle of the element, once it shows. */
async function tapAt(o: Opened, selector: string): Promise<void> {
  const el = o.page.locator(selector).first()
  await el.waitFor({ state: 'visible', timeout: 30_000 })
  const box = await el.boundingBox()
  if (!box) throw new Error(`nothing to tap: ${selector}`)
  const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await o.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] })
  await o.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** ms from the input to the end of the first frame painted once `test` (a page expression) holds. */
async function timed(o: Opened, test: string, act: () => Promise<void>): Promise<number> {
  await evaluate(o, `window.__bench.arm(() => ${test})`)
  await act()
  return evaluate<number>(o, 'window.__bench.answer')
}

const shown = (selector: string) => `!!document.querySelector(${JSON.stringify(selector)})`
const win = (name: string) => `[data-shell-window="${name}"]`
const winPainted = (name: string) => shown(`${win(name)} > .shell-page [data-shell-header]`)

// ------------------------------------------------------------------ start-up code

const gzipped = new Map<string, number>()
function gzipSize(file: string): number {
  let n = gzipped.get(file)
  if (n === undefined) gzipped.set(file, (n = gzipSync(readFileSync(file), { level: 9 }).length))
  return n
}

interface Bytes { js: number; css: number }

/** Gzip size of the JavaScript and CSS the page asked for before `until` (ms from navigation). */
async function bytesBefore(o: Opened, dist: string, until: number): Promise<Bytes> {
  const asked = await evaluate<{ name: string; startTime: number }[]>(o, `performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime }))`)
  const out = { js: 0, css: 0 }
  const seen = new Set<string>()
  for (const r of asked) {
    const path = new URL(r.name).pathname
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null
    if (!kind || r.startTime > until || seen.has(path)) continue
    seen.add(path)
    const file = join(dist, path)
    if (existsSync(file)) out[kind] += gzipSize(file)
  }
  return out
}

// ------------------------------------------------------------------ roads

/** `bar`: a signed-in road's tab bar painted, before the home tab's rows (in `ms`) have come. */
interface StartFigure { ms: number; bar?: number; bytes: Bytes }

async function blankRoad(browser: Browser, url: string): Promise<number> {
  const o = await open(browser, url)
  try {
    return await evaluate<number>(o, 'window.__bench.fcp()')
  } finally {
    await o.context.close()
  }
}

/** A brand-new device: navigation to the first guide picture painted. */
async function freshRoad(browser: Browser, url: string, dist: string, trace?: string): Promise<StartFigure> {
  const o = await open(browser, url, { marks: [[`${win('first_login')} img`, 'guide']], trace })
  try {
    const ms = await paintedAt(o, 'guide')
    if (trace) await browser.stopTracing()
    return { ms, bytes: await bytesBefore(o, dist, ms) }
  } finally {
    await o.context.close()
  }
}

/**
 * A signed-in user: navigation to the main window painted with its tab bar and, where the role's
 * home tab exists, the first content of that tab.
 */
async function signedInRoad(browser: Browser, url: string, dist: string, user: User, folder: string, trace?: string): Promise<StartFigure> {
  const home = existsSync(join(root, `src/pages/${folder}/frame0/frame0.vue`))
  const marks: [string, string][] = [[`${win('main')} .main-tabbar .tab-label`, 'tabbar']]
  // the first of its rows: a recommended mentor or position
  if (home) marks.push([`${win('main')} [data-shell-frame="frame0"] :is([data-mentor], [data-recommended-position]) *`, 'home'])
  const o = await open(browser, url, { storage: { if_login: 1, userInfo: userRecord(user) }, marks, trace })
  try {
    const tabbar = await paintedAt(o, 'tabbar')
    const ms = home ? Math.max(tabbar, await paintedAt(o, 'home')) : tabbar
    if (trace) await browser.stopTracing()
    return { ms, bar: tabbar, bytes: await bytesBefore(o, dist, ms) }
  } finally {
    await o.context.close()
  }
}

interface Taps { tab: number; button: number; row: number; back: number; sheet: number }

/** A signed-in student: a tab switch, a window from a button and from a row, the back key. */
async function tapRoad(browser: Browser, url: string, user: User): Promise<Omit<Taps, 'sheet'>> {
  const o = await open(browser, url, { storage: { if_login: 1, userInfo: userRecord(user) } })
  try {
    const tab = (i: number) => `${win('main')} .main-tabbar .tab[data-tab="${i}"]`
    await o.page.locator(tab(0)).waitFor()
    await settle(o)
    const t = await timed(o, shown(`${tab(2)}.on`), () => tapAt(o, tab(2)))
    await settle(o)
    await tapAt(o, tab(3))
    await settle(o)
    const button = await timed(o, winPainted('set'), () => tapAt(o, `${win('main')} [data-bar="settings"]`))
    await settle(o)
    const row = await timed(o, winPainted('kefu'), () => tapAt(o, `${win('set')} .van-cell:has-text("联系客服")`))
    await settle(o)
    const back = await timed(o, `!${shown(win('kefu'))}`, async () => {
      await o.cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 })
      await o.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 })
    })
    return { tab: t, button, row, back }
  } finally {
    await o.context.close()
  }
}

/** Signs an incomplete student in by SMS code (untimed), then times the action sheet of the editor's sex row. */
async function sheetRoad(browser: Browser, url: string, mobile: string, code: string): Promise<number> {
  const o = await open(browser, url, { storage: { if_login: 1 } })
  try {
    const page = o.page
    await tapAt(o, `${win('main')} .main-tabbar .tab[data-tab="2"]`)
    await page.locator(`${win('login')} input[placeholder="手机号"]`).pressSequentially(mobile)
    await page.locator(win('login')).getByRole('button', { name: '获取验证码' }).click()
    await page.locator(`${win('check_code')} input[placeholder="验证码"]`).pressSequentially(code)
    await page.locator(win('check_code')).getByRole('button', { name: '登录' }).click()
    const editor = win('student_edit_baseinfo')
    await page.locator(`${editor} [data-field="sex"]`).waitFor()
    await settle(o)
    // the lottery's box may be up over the form: closed first
    const lottery = page.locator(editor).getByRole('button', { name: '关闭' })
    if (await lottery.isVisible()) {
      await lottery.click()
      await settle(o)
    }
    return await timed(o, shown('.van-action-sheet'), () => tapAt(o, `${editor} [data-field="sex"]`))
  } finally {
    await o.context.close()
  }
}

interface ListFigure { rows: number; longestTask: number; tasks: number; heapBefore: number; heapAfter: number }

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** The messages tab of a student with LIST_ROWS more messages, scrolled through to its end. */
async function listRoad(browser: Browser, url: string, user: User): Promise<ListFigure> {
  const o = await open(browser, url, { storage: { if_login: 1, userInfo: userRecord(user) } })
  try {
    const list = `${win('main')} [data-shell-frame="frame2"]`
    await tapAt(o, `${win('main')} .main-tabbar .tab[data-tab="2"]`)
    await o.page.waitForFunction(`document.querySelectorAll('${list} [data-msg-row]').length >= ${LIST_ROWS}`, undefined, { timeout: 60_000, polling: 200 })
    await settle(o)
    const rows = await o.page.locator(`${list} [data-msg-row]`).count()
    const heapBefore = await heapUsed(o.cdp)
    const from = await evaluate<number>(o, 'performance.now()')
    const atEnd = `(() => { const e = document.querySelector('${list}'); return e.scrollTop + e.clientHeight >= e.scrollHeight - 2 })()`
    // a quick finger on a long list: wheel strokes of about two screens each
    for (let i = 0; i < 400 && !(await evaluate<boolean>(o, atEnd)); i++) {
      await o.cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 420, yDistance: -1600, speed: 6000, gestureSourceType: 'mouse' })
    }
    if (!(await evaluate<boolean>(o, atEnd))) throw new Error('the list did not scroll to its end')
    await settle(o)
    const tasks = await evaluate<{ start: number; duration: number }[]>(o, `window.__bench.longTasks.filter((t) => t.start >= ${from})`)
    const heapAfter = await heapUsed(o.cdp)
    return { rows, longestTask: Math.max(0, ...tasks.map((t) => t.duration)), tasks: tasks.length, heapBefore, heapAfter }
  } finally {
    await o.context.close()
  }
}

// ------------------------------------------------------------------ report

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const ms = (n: number) => `${n.toFixed(0).padStart(5)} ms`
const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(6)} KB`
const mark = (ok: boolean) => (ok ? 'ok  ' : 'MISS')
const line = (label: string, value: string, rest: string) => console.log(`${label.padEnd(58)} ${value}   ${rest}`)

interface Figures { fresh: StartFigure[]; signedIn: Record<string, StartFigure[]>; taps: Taps[]; list?: ListFigure }

/** One build under test: its stand-ins (the second seeds the long list) and what was measured. */
interface Build {
  dist: string
  app: FastifyInstance
  listApp: FastifyInstance
  url: string
  listUrl: string
  figures: Figures
}

async function serve(dist: string): Promise<Build> {
  const app = buildApp({ settings: { distDir: dist } })
  // the list answers all of them, over the stand-in's usual cap
  const listApp = buildApp({ settings: { distDir: dist, bulkMessages: LIST_ROWS, messageListMax: LIST_ROWS * 2 } })
  const [url, listUrl] = await Promise.all([app, listApp].map((a) => a.listen({ port: 0, host: '127.0.0.1' })))
  return { dist, app, listApp, url, listUrl, figures: { fresh: [], signedIn: Object.fromEntries(ROLES.map((r) => [r.label, []])), taps: [] } }
}

async function measureRun(browser: Browser, b: Build, trace: (name: string) => string | undefined): Promise<void> {
  const first = (role: number) => b.app.store.users.find((u) => u.role === role && u.is_complete === 1)!
  const incompleteStudent = b.app.store.users.find((u) => u.role === 1 && u.is_complete !== 1)!
  b.figures.fresh.push(await freshRoad(browser, b.url, b.dist, trace('fresh')))
  for (const r of ROLES) b.figures.signedIn[r.label].push(await signedInRoad(browser, b.url, b.dist, first(r.role), r.folder, trace(r.label)))
  b.figures.taps.push({ ...(await tapRoad(browser, b.url, first(1))), sheet: await sheetRoad(browser, b.url, incompleteStudent.mobile, b.app.store.settings.smsCode) })
}

function report(f: Figures, floor: number, was?: Figures) {
  const then = (x: string | undefined) => (x === undefined ? '' : `   (compared build: ${x.trim()})`)
  const startRoads = (g: Figures): [string, StartFigure[]][] => [['fresh device: first guide picture painted', g.fresh], ...ROLES.map((r) => [`${r.label}: main window painted with its first rows`, g.signedIn[r.label]] as [string, StartFigure[]])]
  const before = was ? startRoads(was) : undefined
  const startLine = (label: string, t: number, old: number | undefined) => {
    const ratio = t / floor
    line(label, ms(t), `${mark(ratio <= GOAL.ratio)} ${ratio.toFixed(2)}× the blank page (goal ≤ ${GOAL.ratio}×, aiming at ${GOAL.aim}×)${then(old === undefined ? undefined : `${ms(old)}, ${(old / floor).toFixed(2)}×`)}`)
  }
  startRoads(f).forEach(([label, figs], i) => {
    startLine(label, median(figs.map((x) => x.ms)), before && median(before[i][1].map((x) => x.ms)))
  })
  // the tab bar alone: the window's frame, before its home tab has heard from the server
  for (const r of ROLES) {
    const bars = f.signedIn[r.label].map((x) => x.bar ?? x.ms)
    const old = was?.signedIn[r.label].map((x) => x.bar ?? x.ms)
    startLine(`${r.label}: main window's tab bar painted`, median(bars), old && median(old))
  }
  const tapLabels: [keyof Taps, string][] = [
    ['tab', 'tap on a tab of the main window'],
    ['button', 'tap on a button opening a window (settings)'],
    ['row', 'tap on a row opening a window (customer service)'],
    ['sheet', 'tap opening an action sheet'],
    ['back', 'back key closing a window'],
  ]
  for (const [key, label] of tapLabels) {
    const t = median(f.taps.map((x) => x[key]))
    line(`${label}, to its paint`, ms(t), `${mark(t <= GOAL.tapMs)} goal ≤ ${GOAL.tapMs} ms${then(was && ms(median(was.taps.map((x) => x[key]))))}`)
  }
  startRoads(f).forEach(([label, figs], i) => {
    const js = median(figs.map((x) => x.bytes.js))
    const css = median(figs.map((x) => x.bytes.css))
    const old = before && `${kb(median(before[i][1].map((x) => x.bytes.js)))}, CSS ${kb(median(before[i][1].map((x) => x.bytes.css))).trim()}`
    line(`JavaScript before the first screen, ${label.split(':')[0]} (gzip)`, kb(js), `${mark(js <= GOAL.startJs)} goal ≤ ${GOAL.startJs / 1024} KB; CSS ${kb(css).trim()}${then(old)}`)
  })
  const list = f.list!
  const wasList = was?.list
  line(`list of ${list.rows} rows scrolled through: longest task`, ms(list.longestTask), `${list.tasks} tasks over 50 ms${then(wasList && `${ms(wasList.longestTask)}, ${wasList.tasks} tasks`)}`)
  const grew = (l: ListFigure) => `${l.heapAfter >= l.heapBefore ? '+' : ''}${((l.heapAfter - l.heapBefore) / 1024).toFixed(1)} KB`
  line('JS heap with the list shown, before scrolling and after', kb(list.heapBefore), `after ${kb(list.heapAfter).trim()} (${grew(list)})${then(wasList && `${kb(wasList.heapBefore)} and ${kb(wasList.heapAfter).trim()}`)}`)
}

async function main() {
  const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist')
  const compare = process.env.BENCH_COMPARE ? resolve(process.env.BENCH_COMPARE) : ''
  for (const d of [dist, compare].filter(Boolean)) if (!existsSync(join(d, 'index.html'))) throw new Error(`no build in ${d}: npm run build`)
  const blankOut = mkdtempSync(join(tmpdir(), 'qh-bench-blank-'))
  await build({ configFile: join(root, 'vite.config.ts'), root: join(root, 'bench/blank'), logLevel: 'warn', build: { outDir: blankOut, emptyOutDir: true } })
  if (traceDir) mkdirSync(traceDir, { recursive: true })

  const blankApp = buildApp({ settings: { distDir: blankOut } })
  const blankUrl = await blankApp.listen({ port: 0, host: '127.0.0.1' })
  const builds = [await serve(dist), ...(compare ? [await serve(compare)] : [])]
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
  const blank: number[] = []
  try {
    // one of each to warm the servers and the disk cache; not counted
    await blankRoad(browser, blankUrl)
    for (const b of builds) {
      await freshRoad(browser, b.url, b.dist)
      await tapRoad(browser, b.url, b.app.store.users.find((u) => u.role === 1 && u.is_complete === 1)!)
    }
    for (let i = 0; i < runs; i++) {
      blank.push(await blankRoad(browser, blankUrl))
      // builds take turns, so a busier moment of the machine falls on both
      const order = i % 2 ? [...builds].reverse() : builds
      for (const b of order) {
        const trace = (name: string) => (traceDir && i === 0 && b === builds[0] ? join(traceDir, `${name}.json`) : undefined)
        await measureRun(browser, b, trace)
      }
    }
    for (const b of builds) b.figures.list = await listRoad(browser, b.listUrl, b.listApp.store.users.find((u) => u.role === 1 && u.is_complete === 1)!)

    const floor = median(blank)
    console.log(`Chromium ${browser.version()}, 375×812 touch, CPU slowed down ${cpu}×, medians of ${runs} runs, a fresh browser context per road`)
    if (compare) console.log(`measured: ${dist}; compared build, in turns with it: ${compare}`)
    line('blank page: first contentful paint', ms(floor), 'the floor')
    report(builds[0].figures, floor, builds[1]?.figures)
    if (traceDir) console.log(`traces of the first run's start-up roads: ${traceDir}`)
  } finally {
    await browser.close()
    await Promise.all([blankApp, ...builds.flatMap((b) => [b.app, b.listApp])].map((a) => a.close()))
    rmSync(blankOut, { recursive: true, force: true })
  }
}

await main()
