// Which pages start-up opens first, from the stored values alone: the first-run guide, or the main
// window of the stored role with its first tab. The boot fetches them early, and the build writes
// the same choice into index.html; relative imports only, since the build reads this file too.
import { rolePage } from './script/role_page.ts'
import { tabPage } from './components/main/roles.ts'

export const GUIDE = 'first_login/first_login'

/** The pages of the window start-up opens first, and of the frame it shows first. */
export function firstScreenPages(storage: { get<T = unknown>(key: string): T | undefined }): string[] {
  if (!storage.get('if_login')) return [GUIDE]
  const user = storage.get<Record<string, unknown>>('userInfo')
  const main = user && typeof user === 'object' ? rolePage(user.role) : 'youke/main'
  // the main window shows its first tab first; the other tabs follow once it has painted
  return [main, tabPage(main.slice(0, main.indexOf('/')), 0)]
}

/** A main window's home tab asks the server as it opens: its first screen needs the HTTP code too. */
export function firstScreenNeedsHttp(pages: string[]): boolean {
  return pages.length > 0 && pages[0] !== GUIDE
}
