import { defineConfig } from '@playwright/test'
import { join } from 'node:path'
import { CHROMIUM_ARGS, FAKE_MICROPHONE_ARGS, chromiumPath } from './e2e/chromium'
import { runDir } from './e2e/run-dir'

// Each worker starts its own stand-in server (see e2e/fixtures.ts) over this run's own build of the
// client; results go to this run's own temporary folder, so runs side by side do not collide.
// The browser is the machine's Chromium.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  outputDir: join(runDir(), 'results'),
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : process.env.CI ? 2 : undefined,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...FAKE_MICROPHONE_ARGS] },
    permissions: ['microphone'],
  },
})
