// @vitest-environment node
// The start-up chunk carries only what the first screen runs: the heavy parts of the web shell load
// on their first use. Each part must still be in the build, so a renamed file cannot pass unseen.
import { beforeAll, describe, expect, test } from 'vitest'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { runInNewContext } from 'node:vm'
import { firstScreenPages } from '../src/first_screen_pages'
import { EAGER_COMPILE } from '../scripts/first-screen'

const root = fileURLToPath(new URL('..', import.meta.url))

const HEAVY: [string, RegExp][] = [
  ['the map', /\/src\/shell\/web\/map\//],
  ['the voice recorders', /\/src\/shell\/web\/(recorder|pcm)\.ts$/],
  ['the MP3 encoder', /\/node_modules\/@breezystack\/lamejs\//],
  ['the cropper', /\/node_modules\/cropperjs\//],
  ['the chat client', /\/src\/shell\/web\/chat\.ts$/],
  ['the HTTP client', /\/src\/shell\/web\/http\.ts$/],
  ['the dialog views', /\/src\/shell\/web\/ui\//],
  ['the picture viewer', /\/node_modules\/vant\/es\/image-preview\//],
  ['the toast', /\/node_modules\/vant\/es\/toast\//],
]

interface Chunk { type: 'chunk'; fileName: string; code: string; isEntry: boolean; moduleIds: string[]; imports: string[]; viteMetadata?: { importedCss: Set<string> } }
interface Asset { type: 'asset'; fileName: string; source: string | Uint8Array }
let chunks: Chunk[] = []
let styles: Asset[] = []
let html = ''
let fileNames = new Set<string>()

beforeAll(async () => {
  const out = await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'silent', build: { write: false } })
  const outputs = (Array.isArray(out) ? out : [out]) as { output: (Chunk | Asset)[] }[]
  const all = outputs.flatMap((o) => o.output)
  chunks = all.filter((c): c is Chunk => c.type === 'chunk')
  styles = all.filter((a): a is Asset => a.type === 'asset' && a.fileName.endsWith('.css'))
  fileNames = new Set(all.map((o) => o.fileName))
  html = String(all.find((a): a is Asset => a.type === 'asset' && a.fileName === 'index.html')?.source ?? '')
}, 180_000)

describe('the start-up chunk', () => {
  test.each(HEAVY)('holds none of %s, which loads apart', (_part, file) => {
    const entry = chunks.filter((c) => c.isEntry)
    expect(entry).toHaveLength(1)
    expect(entry[0].moduleIds.filter((id) => file.test(id))).toEqual([])
    expect(chunks.some((c) => !c.isEntry && c.moduleIds.some((id) => file.test(id)))).toBe(true)
  })
})

describe('stylesheets', () => {
  test('carry no font in a data: address (decoded on the main thread at the first layout) and no address of a third party', () => {
    const text = (a: Asset) => String(a.source)
    expect(styles.filter((a) => /url\(\s*["']?data:font/.test(text(a))).map((a) => a.fileName)).toEqual([])
    expect(styles.filter((a) => /url\(\s*["']?(https?:)?\/\//.test(text(a))).map((a) => a.fileName)).toEqual([])
    // the icons' font is a file of the build, named by the stylesheet that uses it
    const icons = styles.find((a) => text(a).includes('font-family:vant-icon'))!
    const font = /url\(([^)]+\.woff2)\)/.exec(text(icons))?.[1]
    expect(font && fileNames.has(font.replace(/^\//, ''))).toBe(true)
  })

  test("a page's stylesheet leaves the root's style alone: Vant's variables all come with the start-up one", () => {
    const entryCss = [...(chunks.find((c) => c.isEntry)?.viteMetadata?.importedCss ?? [])]
    expect(entryCss).toHaveLength(1)
    const text = (a: Asset) => String(a.source)
    const start = styles.find((a) => a.fileName === entryCss[0])!
    // a base variable, and those of components no start-up code shows
    const vars = ['--van-primary-color', '--van-cell-font-size', '--van-action-sheet-max-height', '--van-toast-max-width']
    expect(vars.filter((v) => !text(start).includes(`${v}:`))).toEqual([])
    const later = styles.filter((a) => a !== start)
    expect(later.length).toBeGreaterThan(5)
    expect(later.filter((a) => /:root/.test(text(a))).map((a) => a.fileName)).toEqual([])
  })
})

const pageModule = (page: string) => `${root}src/pages/${page}.vue`
const chunkOf = (module: string) => chunks.find((c) => c.moduleIds.includes(module))

/** index.html's own script that asks for the first screen. */
function firstScreenScript(): string {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).filter((s) => s.includes('modulepreload'))
  expect(scripts).toHaveLength(1)
  return scripts[0]
}

/** The links index.html's own script adds for a device with these stored values (at ?device=NAME when given). */
function linksFor(stored: Record<string, unknown>, device?: string): { rel: string; as?: string; href: string; crossOrigin?: string }[] {
  const prefix = `qh:${device ?? 'default'}:`
  const links: { rel: string; as?: string; href: string; crossOrigin?: string }[] = []
  const localStorage = { getItem: (k: string) => (k.startsWith(prefix) && k.slice(prefix.length) in stored ? JSON.stringify(stored[k.slice(prefix.length)]) : null) }
  const document = { createElement: () => ({}), head: { appendChild: (l: (typeof links)[number]) => links.push(l) } }
  runInNewContext(firstScreenScript(), { localStorage, document, URLSearchParams, JSON, Number, location: { search: device ? `?device=${device}` : '' } })
  return links
}

describe('the first screen', () => {
  const mains = ['student', 'daoshi', 'qiye', 'youke'].flatMap((r) => [`${r}/main`, `${r}/frame0/frame0`])

  test("the main windows' first screens (main page and home tab of each role) build into one chunk apart from the start-up one", () => {
    const homes = new Set(mains.map((p) => chunkOf(pageModule(p))))
    expect(homes.size).toBe(1)
    const home = [...homes][0]!
    expect(home.isEntry).toBe(false)
    expect(home.moduleIds.filter((id) => /\/node_modules\/(vue|@vue)\//.test(id) || id.endsWith('/src/main.ts'))).toEqual([])
    // a page no first screen shows stays a chunk of its own
    expect(chunkOf(pageModule('shared/set'))).not.toBe(home)
  })

  test('the start-up chunk and the chunks of every first screen are compiled as they load; other pages as their code is called', () => {
    const first = new Set(linksFor({}).concat(linksFor({ if_login: 1 })).map((l) => l.href.replace(/^\//, '')))
    const eager = (c: Chunk) => c.code.startsWith(`${EAGER_COMPILE}\n`)
    expect(chunks.filter((c) => (c.isEntry || first.has(c.fileName)) && !eager(c)).map((c) => c.fileName)).toEqual([])
    expect(eager(chunkOf(pageModule('shared/set'))!)).toBe(false)
  })

  test.each([
    ['a fresh install', {}, undefined],
    ['a visitor', { if_login: 1 }, undefined],
    ['a student', { if_login: 1, userInfo: { id: 11, role: 1, token: 't' } }, undefined],
    ['a mentor (role as text)', { if_login: 1, userInfo: { id: 12, role: '2', token: 't' } }, undefined],
    ['an enterprise', { if_login: 1, userInfo: { id: 13, role: 3, token: 't' } }, undefined],
    ['a damaged record', { if_login: 1, userInfo: 'oops' }, undefined],
    ['an enterprise on a second device', { if_login: 1, userInfo: { id: 13, role: 3, token: 't' } }, 'phone2'],
  ])("index.html asks at once for the chunks of the window start-up opens: %s", (_who, stored, device) => {
    const links = linksFor(stored, device)
    const hrefs = links.map((l) => l.href.replace(/^\//, ''))
    const pages = firstScreenPages({ get: <T>(k: string) => (stored as Record<string, unknown>)[k] as T })
    for (const p of pages) {
      for (const c of [chunkOf(pageModule(p)), chunkOf(pageModule(`${p}_frame`))].filter((x) => x !== undefined)) {
        expect(hrefs).toContain(c.fileName)
        for (const css of c.viteMetadata?.importedCss ?? []) expect(hrefs).toContain(css)
      }
    }
    expect(hrefs.filter((h) => !fileNames.has(h))).toEqual([])
    // what the start-up chunk brings is not asked for twice
    expect(hrefs).not.toContain(chunks.find((c) => c.isEntry)!.fileName)
    // code and styles fetched as the boot's imports fetch them (CORS), pictures as an <img> does
    const kind = (href: string) => (href.endsWith('.js') ? ['modulepreload', undefined, ''] : href.endsWith('.css') ? ['preload', 'style', ''] : href.endsWith('.woff2') ? ['preload', 'font', ''] : ['preload', 'image', undefined])
    for (const l of links) expect([l.rel, l.as, l.crossOrigin]).toEqual(kind(l.href))
    // the guide's pictures come with its code, the icon font with the main window's
    expect(hrefs.some((h) => h.endsWith('.webp'))).toBe(pages[0] === 'first_login/first_login')
    expect(hrefs.some((h) => h.endsWith('.woff2'))).toBe(pages[0] !== 'first_login/first_login')
    // the guide waits on none of the main window's code
    const home = chunkOf(pageModule('youke/main'))!.fileName
    expect(hrefs.includes(home)).toBe(pages[0] !== 'first_login/first_login')
  })

  test('storage the browser will not open stops nothing: the guide is asked for, as for a device never signed in', () => {
    const script = firstScreenScript()
    const localStorage = { getItem: () => { throw new Error('SecurityError') } }
    const appended: unknown[] = []
    expect(() => runInNewContext(script, { localStorage, document: { createElement: () => ({}), head: { appendChild: (l: unknown) => appended.push(l) } }, URLSearchParams, JSON, Number, location: { search: '' } })).not.toThrow()
    expect(appended.length).toBeGreaterThan(0)
  })
})
