// Browser-test fixtures: a fresh stand-in server per worker, and helpers to prepare a device.
import { test as base, expect, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { resolve } from 'node:path'
import { buildApp } from '../server/app'
import { userRecord, type User } from '../server/kit'
import { pngOf } from '../server/seed/chat_media'

export { expect }

export interface StandIn {
  app: FastifyInstance
  /** http://127.0.0.1:<port> */
  url: string
  /** the SMS code the stand-in accepts */
  smsCode: string
  /** a seeded user: by mobile, or the first of a role (complete profile unless told otherwise) */
  user(which: string | { role: number; complete?: boolean }): User
  /** posts a form request to an API path as `as` (or signed out) and answers the reply */
  call(path: string, fields?: Record<string, string | number>, as?: User): Promise<{ code: number | string; msg?: string; data?: any; [k: string]: any }>
}

export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // the run's own build (see global-setup.ts), else dist/
      const distDir = process.env.E2E_DIST_DIR
      const app = buildApp({ seed: true, settings: distDir ? { distDir: resolve(distDir) } : {} })
      const url = await app.listen({ port: 0, host: '127.0.0.1' })
      const standIn: StandIn = {
        app,
        url,
        smsCode: app.store.settings.smsCode,
        user(which) {
          const found = typeof which === 'string'
            ? app.store.users.find((u) => u.mobile === which)
            : app.store.users.find((u) => u.role === which.role && !!u.is_complete === (which.complete ?? true))
          if (!found) throw new Error(`no seeded user ${JSON.stringify(which)}`)
          return found
        },
        async call(path, fields = {}, as) {
          const payload = new URLSearchParams({ ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), ver: '1', token: as?.token ?? '', timestamp: String(Date.now()), sign: '' })
          const res = await app.inject({ method: 'POST', url: `/public/index.php${path}`, payload: payload.toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
          return res.json()
        },
      }
      await use(standIn)
      await app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
})

/**
 * Call in a describe block: the stand-in tables named are put back as they were before each of
 * its roads, after it, so that the other roads of the worker, which share the stand-in, see them
 * as seeded.
 */
export function keepTables(names: string[]): void {
  let restore: (() => void) | undefined
  test.beforeEach(({ standIn }) => {
    const store = standIn.app.store
    const saved = names.map((name) => [name, structuredClone(store.table(name))] as const)
    restore = () => {
      for (const [name, rows] of saved) store.table(name).splice(0, Infinity, ...rows)
    }
  })
  test.afterEach(() => {
    restore?.()
    restore = undefined
  })
}

export interface DeviceOptions {
  /** ?device=NAME: the tab's own storage, as a separate phone */
  device?: string
  os?: 'ios' | 'android'
  /** the developers' opener: a page id to open over the first window, its window name and parameter record */
  open?: { page: string; name?: string; params?: Record<string, unknown> }
}

/** The address of the client for a device. */
export function appPath(o: DeviceOptions = {}): string {
  const q = new URLSearchParams()
  if (o.device) q.set('device', o.device)
  if (o.os) q.set('os', o.os)
  if (o.open) {
    q.set('open', o.open.page)
    if (o.open.name) q.set('name', o.open.name)
    if (o.open.params) q.set('params', JSON.stringify(o.open.params))
  }
  const s = q.toString()
  return s ? `/?${s}` : '/'
}

/** The key under which the browser shell keeps a stored value of a device. */
export function storageKey(key: string, device = 'default'): string {
  return `qh:${device}:${key}`
}

/** Writes JSON values into a device's storage before the app opens (once, not on every reload). */
export async function putStorage(page: Page, values: Record<string, unknown>, device = 'default'): Promise<void> {
  await page.goto('/settings.json')
  await page.evaluate((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v))
  }, Object.entries(values).map(([k, v]) => [storageKey(k, device), v] as [string, unknown]))
}

/** Reads a stored JSON value of a device. */
export async function getStorage<T = unknown>(page: Page, key: string, device = 'default'): Promise<T | undefined> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), storageKey(key, device))
  return raw === null ? undefined : (JSON.parse(raw) as T)
}

/** Opens the client as a device that has seen the first-run guide, optionally signed in as `user`. */
export async function openApp(page: Page, o: DeviceOptions & { user?: User } = {}): Promise<void> {
  const values: Record<string, unknown> = { if_login: 1 }
  if (o.user) values.userInfo = userRecord(o.user)
  await putStorage(page, values, o.device)
  await page.goto(appPath(o))
}

/** Opens the client as a brand-new device (nothing stored). */
export async function openFresh(page: Page, o: DeviceOptions = {}): Promise<void> {
  await page.goto(appPath(o))
}

/** A small solid PNG for the album to hand over. */
export function png(w: number, h: number, rgb: [number, number, number]): Buffer {
  return pngOf(w, h, () => rgb)
}

/**
 * Signs a number in by SMS code from the visitor's window, as a person does, with an invitation code
 * when given; answers the seeded user of that number, if there is one.
 */
export async function signIn(page: Page, standIn: StandIn, mobile: string, invitation?: string): Promise<User> {
  await openApp(page)
  await page.locator('[data-shell-window="main"]').locator('.tab-label', { hasText: /^我$/ }).click()
  return signInFromLogin(page, standIn, mobile, invitation)
}

/** Signs a number in by SMS code from the login window on the screen, as `signIn` does (on the tab of `device`). */
export async function signInFromLogin(page: Page, standIn: StandIn, mobile: string, invitation?: string, device?: string): Promise<User> {
  const win = (name: string) => page.locator(`[data-shell-window="${name}"]`)
  const login = win('login')
  await login.getByPlaceholder('手机号').pressSequentially(mobile)
  if (invitation) await login.getByPlaceholder('邀请码(选填)').fill(invitation)
  await login.getByRole('button', { name: '获取验证码' }).click()
  const code = win('check_code')
  await code.getByPlaceholder('验证码').pressSequentially(standIn.smsCode)
  await code.getByRole('button', { name: '登录' }).click()
  await expect.poll(async () => (await getStorage<{ token?: string }>(page, 'userInfo', device))?.token ?? '').not.toBe('')
  return standIn.user(mobile)
}
