// @vitest-environment node
// The start-up chunk carries only what the first screen runs: the heavy parts of the web shell load
// on their first use. Each part must still be in the build, so a renamed file cannot pass unseen.
import { beforeAll, describe, expect, test } from 'vitest'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'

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

interface Chunk { type: 'chunk'; fileName: string; isEntry: boolean; moduleIds: string[]; viteMetadata?: { importedCss: Set<string> } }
interface Asset { type: 'asset'; fileName: string; source: string | Uint8Array }
let chunks: Chunk[] = []
let styles: Asset[] = []

beforeAll(async () => {
  const out = await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'silent', build: { write: false } })
  const outputs = (Array.isArray(out) ? out : [out]) as { output: (Chunk | Asset)[] }[]
  const all = outputs.flatMap((o) => o.output)
  chunks = all.filter((c): c is Chunk => c.type === 'chunk')
  styles = all.filter((a): a is Asset => a.type === 'asset' && a.fileName.endsWith('.css'))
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
