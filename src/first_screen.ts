// The first screen's code, asked for before the rest of the boot code has even run: start-up
// opens the first-run guide or the stored role's main window (the start page decides the same a
// moment later, by the same rule), so those page chunks load side by side with the boot.
// Keep this module's imports light: it runs ahead of them all (see early.ts).
import { readAddress } from '@/shell/web/address'
import { createWebStorage } from '@/shell/web/storage'
import { pendingPageLoads, prefetchPage } from '@/shell/pages'
import { firstScreenNeedsHttp, firstScreenPages } from './first_screen_pages'

/**
 * Starts loading the first screen's pages: `loaded` resolves once they (and what they bring along)
 * are in or have failed; `http` tells whether that screen asks the server as it opens.
 */
export function prefetchFirstScreen(): { loaded: Promise<void>; http: boolean } {
  let pages: string[] = []
  try {
    pages = firstScreenPages(createWebStorage(readAddress().device))
  } catch {
    // storage the browser will not open: start-up finds out and decides for itself
  }
  for (const id of pages) prefetchPage(id)
  // the boot loads the HTTP part itself before the window opens (index.html has asked for it already)
  return { loaded: Promise.allSettled(pendingPageLoads()).then(() => undefined), http: firstScreenNeedsHttp(pages) }
}
