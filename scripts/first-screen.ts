// The first screen's code, in few files and asked for early.
// - The main windows' first screens (each role's main page and its home tab, with everything they
//   import that the start-up chunk does not hold) build into one chunk: dozens of small files
//   would each cost a request and its handling on a slow phone's main thread.
// - index.html asks for them itself: a small inline script reads the stored sign-in (the values
//   start-up reads) and adds preload links for the chunks of the window it will open, so they load
//   beside the boot code rather than after it has run. The boot still imports them as before; the
//   browser hands over what it has already fetched.
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { firstScreenNeedsHttp, firstScreenPages } from '../src/first_screen_pages.ts'

/** What the build gives of a chunk (a subset of Rollup's output chunk). */
interface ChunkInfo {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string>; importedAssets?: Set<string> }
}
interface AssetInfo { type: 'asset'; fileName: string; source: string | Uint8Array }
type Bundle = Record<string, { type: string } | ChunkInfo | AssetInfo>

/** The stored roles start-up tells apart; any other value opens the visitor's main window. */
export const ROLES = [0, 1, 2, 3] as const

/** The first screen's files for a fresh device and for each stored role, as indexes into `files`. */
export interface FirstScreenMap { files: string[]; guide: number[]; roles: Record<number, number[]> }

const CONTENT_FRAME = '_frame'
const PICTURE = /\.(webp|png|jpe?g)$/
const FONT_URL = /url\(["']?([^"')]+\.woff2)["']?\)/g
const HTTP_MODULE = 'src/shell/web/http.ts'
const START_MODULE = 'src/main.ts'
export const MAIN_SCREEN_CHUNK = 'main-screen'

/** The values a device stores once signed in with `role`, and the pages start-up then shows first. */
const signedIn = (role: number): Record<string, unknown> => ({ if_login: 1, userInfo: { role } })
const pagesFor = (stored: Record<string, unknown>) => firstScreenPages({ get: <T>(k: string) => stored[k] as T | undefined })

/** What the chunking pass tells of a module. */
interface ModuleGraph { getModuleInfo(id: string): { importedIds: string[] } | null }

/**
 * The chunk group of the main windows' first screens: a module goes to `main-screen` when some
 * role's main page or home tab imports it (directly or not) and the start-up code does not.
 */
export function mainScreenGroup(root: string): { name: (id: string, ctx: ModuleGraph) => string | null; includeDependenciesRecursively: false; debugName: string } {
  let members: Set<string> | null = null
  const closure = (ctx: ModuleGraph, from: string[], into: Set<string>, stop?: Set<string>) => {
    const todo = [...from]
    while (todo.length) {
      const id = todo.pop()!
      if (into.has(id) || stop?.has(id)) continue
      const info = ctx.getModuleInfo(id)
      if (!info) continue
      into.add(id)
      todo.push(...info.importedIds)
    }
  }
  return {
    // the members are all the group holds: what else they import is start-up code
    includeDependenciesRecursively: false,
    debugName: MAIN_SCREEN_CHUNK,
    name(id, ctx) {
      if (!members) {
        const start = new Set<string>()
        closure(ctx, [join(root, START_MODULE)], start)
        const pages = ROLES.flatMap((role) => pagesFor(signedIn(role)))
        members = new Set()
        closure(ctx, pages.map((p) => join(root, 'src/pages', `${p}.vue`)), members, start)
      }
      return members.has(id) ? MAIN_SCREEN_CHUNK : null
    },
  }
}

export function firstScreenMap(bundle: Bundle, root: string, base = '/'): FirstScreenMap {
  const chunks = Object.values(bundle).filter((c): c is ChunkInfo => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const byModule = new Map(chunks.flatMap((c) => c.moduleIds.map((m) => [m, c] as const)))
  // what the start-up chunk brings is in the page already
  const loaded = new Set<string>()
  const closure = (c: ChunkInfo, into: Set<string>) => {
    if (into.has(c.fileName)) return
    into.add(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) {
      into.add(css)
      // and the fonts its stylesheets use (the icons'), which the browser would ask for only at the first layout
      const sheet = bundle[css]
      if (sheet?.type === 'asset') for (const m of String((sheet as AssetInfo).source).matchAll(FONT_URL)) into.add(m[1].slice(base.length))
    }
    // pictures the first screen shows (the guide's) come as early as its code
    for (const a of c.viteMetadata?.importedAssets ?? []) if (PICTURE.test(a)) into.add(a)
    for (const f of c.imports) {
      const dep = byFile.get(f)
      if (dep) closure(dep, into)
    }
  }
  for (const c of chunks.filter((x) => x.isEntry)) closure(c, loaded)

  const files: string[] = []
  const indexOf = (f: string) => {
    const at = files.indexOf(f)
    return at >= 0 ? at : files.push(f) - 1
  }
  const pick = (stored: Record<string, unknown>): number[] => {
    const pages = pagesFor(stored)
    const modules = pages.flatMap((p) => [p, p + CONTENT_FRAME]).map((p) => join(root, 'src/pages', `${p}.vue`))
    if (firstScreenNeedsHttp(pages)) modules.push(join(root, HTTP_MODULE))
    const out = new Set<string>()
    for (const m of modules) {
      const c = byModule.get(m)
      if (c) closure(c, out)
    }
    return [...out].filter((f) => !loaded.has(f)).map((f) => indexOf(base + f))
  }
  const guide = pick({})
  const roles: Record<number, number[]> = {}
  for (const role of ROLES) roles[role] = pick(signedIn(role))
  return { files, guide, roles }
}

/**
 * The inline script: the device's key space as the web storage names it (`qh:<device>:`), the
 * guide while `if_login` is unset, else the files of the stored role (the visitor's for any other).
 */
export function firstScreenScript(map: FirstScreenMap): string {
  return `(function (m) {
  try {
    var device = (new URLSearchParams(location.search).get('device') || '').trim() || 'default'
    var get = function (k) { try { return JSON.parse(localStorage.getItem('qh:' + device + ':' + k)) } catch (e) { return null } }
    var user = get('userInfo')
    var pick = !get('if_login') ? m.guide : m.roles[user && typeof user === 'object' ? Number(user.role) : 0] || m.roles[0]
    pick.forEach(function (i) {
      var link = document.createElement('link'), file = m.files[i]
      // code and styles go as the boot's own imports ask for them (CORS); a picture as its <img> does
      if (/\\.css$/.test(file)) { link.rel = 'preload'; link.as = 'style'; link.crossOrigin = '' }
      else if (/\\.js$/.test(file)) { link.rel = 'modulepreload'; link.crossOrigin = '' }
      else if (/\\.woff2$/.test(file)) { link.rel = 'preload'; link.as = 'font'; link.crossOrigin = '' }
      else { link.rel = 'preload'; link.as = 'image' }
      link.href = file
      document.head.appendChild(link)
    })
  } catch (e) {
    // storage the browser will not open: the boot fetches the first screen itself
  }
})(${JSON.stringify(map)})`
}

/** V8 compiles every function of a file opening with this comment as it loads the file, off the main thread. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad'

export function firstScreenHtmlPlugin(root: string): Plugin {
  let base = '/'
  return {
    name: 'qh-first-screen-html',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    // The start-up code and the first screens run as they arrive: compiled at once, in the
    // background, rather than function by function on the main thread as each is first called.
    generateBundle: {
      order: 'post',
      handler(_o, bundle) {
        const firstScreen = new Set(firstScreenMap(bundle as unknown as Bundle, root, base).files)
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && (c.isEntry || firstScreen.has(base + c.fileName))) c.code = `${EAGER_COMPILE}\n${c.code}`
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const map = firstScreenMap(ctx.bundle as unknown as Bundle, root, base)
        // a page with no first screen of ours (the bench's blank page) is left as it is
        if (!map.files.length) return html
        const script = firstScreenScript(map)
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}
