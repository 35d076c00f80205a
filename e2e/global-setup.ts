// Builds the client from the working tree into this run's own folder, so that runs at the same
// time (and a rebuild of dist/ meanwhile) never serve each other's files. E2E_DIST_DIR names a
// ready build instead (made with VITE_DEV_OPENER=1 for the tests that open pages by id).
import { build } from 'vite'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runDir } from './run-dir'

const root = fileURLToPath(new URL('..', import.meta.url))

export default async function globalSetup(): Promise<(() => void) | undefined> {
  if (process.env.E2E_DIST_DIR) return undefined
  const outDir = join(runDir(), 'dist')
  // the browser tests' build carries the developers' opener (?open=<page id>)
  process.env.VITE_DEV_OPENER = '1'
  await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  // the workers start after this and inherit it
  process.env.E2E_DIST_DIR = outDir
  // the run's results (traces of failures) stay; its build goes
  return () => rmSync(outDir, { recursive: true, force: true })
}
