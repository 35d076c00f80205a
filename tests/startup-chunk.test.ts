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
  ['the HTTP client', /\/node_modules\/(axios|qs)\//],
  ['the dialog views', /\/src\/shell\/web\/ui\//],
  ['the picture viewer', /\/node_modules\/vant\/es\/image-preview\//],
  ['the toast', /\/node_modules\/vant\/es\/toast\//],
]

interface Chunk { type: 'chunk'; fileName: string; isEntry: boolean; moduleIds: string[] }
let chunks: Chunk[] = []

beforeAll(async () => {
  const out = await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'silent', build: { write: false } })
  const outputs = (Array.isArray(out) ? out : [out]) as { output: (Chunk | { type: 'asset' })[] }[]
  chunks = outputs.flatMap((o) => o.output).filter((c): c is Chunk => c.type === 'chunk')
}, 180_000)

describe('the start-up chunk', () => {
  test.each(HEAVY)('holds none of %s, which loads apart', (_part, file) => {
    const entry = chunks.filter((c) => c.isEntry)
    expect(entry).toHaveLength(1)
    expect(entry[0].moduleIds.filter((id) => file.test(id))).toEqual([])
    expect(chunks.some((c) => !c.isEntry && c.moduleIds.some((id) => file.test(id)))).toBe(true)
  })
})
