// One temporary folder per test run, shared by the runner and its workers through the environment.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export function runDir(): string {
  return (process.env.QH_E2E_RUN_DIR ??= mkdtempSync(join(tmpdir(), 'qh-e2e-')))
}
