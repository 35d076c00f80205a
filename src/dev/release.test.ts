// @vitest-environment node
// A release build is made as `npm run build` makes it, without VITE_DEV_OPENER: none of the
// opener's code may reach its bundle, while a build with it carries the opener.
import { describe, expect, test } from 'vitest'
import { build, type Rolldown } from 'vite'
import { fileURLToPath } from 'node:url'
import { TAG, installOpener } from './opener'

const root = fileURLToPath(new URL('../..', import.meta.url))
const MARKS = [TAG, installOpener.name]

/** The names of the built files that carry a mark of the opener. */
async function filesWithOpener(flag: string | undefined): Promise<{ js: number; marked: string[] }> {
  const saved = process.env.VITE_DEV_OPENER
  if (flag === undefined) delete process.env.VITE_DEV_OPENER
  else process.env.VITE_DEV_OPENER = flag
  let out
  try {
    out = await build({ root, configFile: `${root}/vite.config.ts`, logLevel: 'silent', build: { write: false } })
  } finally {
    if (saved === undefined) delete process.env.VITE_DEV_OPENER
    else process.env.VITE_DEV_OPENER = saved
  }
  const files = (Array.isArray(out) ? out : [out]).flatMap((o) => (o as Rolldown.RolldownOutput).output)
  const texts = files.map((f) => [f.fileName, f.type === 'chunk' ? f.code : String(f.source)] as const)
  return {
    js: texts.filter(([name]) => name.endsWith('.js')).length,
    marked: texts.filter(([, t]) => MARKS.some((m) => t.includes(m))).map(([name]) => name),
  }
}

describe('the developers\' opener in builds', () => {
  test('a release build holds none of it', async () => {
    const got = await filesWithOpener(undefined)
    expect(got.js).toBeGreaterThan(0)
    expect(got.marked).toEqual([])
  }, 120_000)

  test('a build with VITE_DEV_OPENER=1 carries it, in a chunk of its own', async () => {
    const got = await filesWithOpener('1')
    expect(got.marked).toContainEqual(expect.stringMatching(/opener-[^/]*\.js$/))
  }, 120_000)
})
