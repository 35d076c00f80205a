// The first screen's code, asked for before the rest of the boot code has even run: start-up
// opens the first-run guide or the stored role's main window (the start page decides the same a
// moment later, by the same rule), so those page chunks load side by side with the boot.
// Keep this module's imports light: it runs ahead of them all (see early.ts).
import { readAddress } from '@/shell/web/address'
import { createWebStorage } from '@/shell/web/storage'
import { pendingPageLoads, prefetchPage } from '@/shell/pages'
import type { Storage } from '@/shell/types'
import { rolePage } from '@/script/role_page'
import { tabPage } from '@/components/main/roles'

const GUIDE = 'first_login/first_login'

/** The pages of the window start-up opens first, and of the frame it shows first. */
export function firstScreenPages(storage: Pick<Storage, 'get'>): string[] {
  if (!storage.get('if_login')) return [GUIDE]
  const user = storage.get<Record<string, unknown>>('userInfo')
  const main = user && typeof user === 'object' ? rolePage(user.role) : 'youke/main'
  // the main window shows its first tab first; the other tabs follow once it has painted
  return [main, tabPage(main.slice(0, main.indexOf('/')), 0)]
}

/** Starts loading the first screen's pages; resolves once they (and what they bring along) are in or have failed. */
export function prefetchFirstScreen(): Promise<void> {
  let pages: string[] = []
  try {
    pages = firstScreenPages(createWebStorage(readAddress().device))
  } catch {
    // storage the browser will not open: start-up finds out and decides for itself
  }
  for (const id of pages) prefetchPage(id)
  // a main window's home tab asks the server as it opens: the HTTP code (a small file) loads beside its pages
  if (pages.length && pages[0] !== GUIDE) void import('@/shell/web/http').catch(() => undefined)
  return Promise.allSettled(pendingPageLoads()).then(() => undefined)
}
