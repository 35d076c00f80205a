// Which pages each page can open, read from the sources: the page ids a page writes as plain
// string literals, in its own file and in the client modules it imports (components, script),
// one import after another. The shell fetches those pages while the device is idle, so a tap on a
// row or a button does not wait on the network. A page id built at run time is not seen; such a
// page just loads on its first use.
import { readdirSync, readFileSync } from 'node:fs'
import { join, posix, relative } from 'node:path'
import type { Plugin } from 'vite'

export const PAGE_LINKS_ID = 'virtual:page-links'

/** Source files by their path relative to the project (`src/pages/shared/set.vue`). */
export type Sources = Map<string, string>

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']
const IMPORT = /(?:\bimport|\bexport)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g
const LITERAL = /'([^'\\\n]+)'|"([^"\\\n]+)"|`([^`\\$\n]+)`/g

function resolveImport(sources: Sources, from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = 'src/' + spec.slice(2)
  else if (spec.startsWith('.')) base = posix.join(posix.dirname(from), spec)
  else return null
  for (const ext of EXTENSIONS) if (sources.has(base + ext)) return base + ext
  return null
}

/** For every page id, the other pages its code names; pages that name none are left out. */
export function pageLinks(sources: Sources): Record<string, string[]> {
  const isPageFile = (f: string) => f.startsWith('src/pages/') && f.endsWith('.vue')
  const pageOf = (file: string) => file.slice('src/pages/'.length, -'.vue'.length)
  const pages = new Set([...sources.keys()].filter(isPageFile).map(pageOf))
  const named = new Map<string, Set<string>>()
  const imports = new Map<string, string[]>()
  for (const [file, text] of sources) {
    const ids = new Set<string>()
    for (const m of text.matchAll(LITERAL)) {
      const s = m[1] ?? m[2] ?? m[3]
      if (pages.has(s)) ids.add(s)
    }
    named.set(file, ids)
    const deps: string[] = []
    for (const m of text.matchAll(IMPORT)) {
      const dep = resolveImport(sources, file, m[1] ?? m[2] ?? m[3])
      // the shell knows no page, and another page is a page of its own
      if (dep && !dep.startsWith('src/shell/') && !isPageFile(dep)) deps.push(dep)
    }
    imports.set(file, deps)
  }
  const out: Record<string, string[]> = {}
  for (const file of sources.keys()) {
    if (!isPageFile(file)) continue
    const page = pageOf(file)
    const found = new Set<string>()
    const visited = new Set<string>()
    const walk = (f: string) => {
      if (visited.has(f)) return
      visited.add(f)
      for (const id of named.get(f) ?? []) found.add(id)
      for (const d of imports.get(f) ?? []) walk(d)
    }
    walk(file)
    found.delete(page)
    if (found.size) out[page] = [...found].sort()
  }
  return out
}

/** The client's sources (.ts and .vue under src/, tests aside). */
export function readSources(root: string): Sources {
  const out: Sources = new Map()
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, e.name)
      if (e.isDirectory()) walk(full)
      else if (/\.(ts|vue)$/.test(e.name) && !/\.test\.ts$|\.testing\.ts$/.test(e.name)) out.set(relative(root, full).split('\\').join('/'), readFileSync(full, 'utf8'))
    }
  }
  walk(join(root, 'src'))
  return out
}

/** `import links from 'virtual:page-links'`: the map above, read when the module is built. */
export function pageLinksPlugin(root: string): Plugin {
  const resolved = '\0' + PAGE_LINKS_ID
  return {
    name: 'page-links',
    resolveId: (id) => (id === PAGE_LINKS_ID ? resolved : null),
    load: (id) => (id === resolved ? `export default ${JSON.stringify(pageLinks(readSources(root)))}` : null),
  }
}
