// Vant declares its CSS variables on :root in each component's stylesheet. A stylesheet that a
// page brings along later then changes the root's style, and the browser works out the style of
// the whole document again: on a long list that is a task of hundreds of milliseconds on a slow
// phone, for every page loaded. So the components' stylesheets lose their :root blocks, and all of
// Vant's variables come once with the start-up stylesheet (`import 'virtual:vant-root-vars.css'`).
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export const VANT_ROOT_VARS_ID = 'virtual:vant-root-vars.css'

// a rule of its own (not `html:root`), with or without `:host`
const ROOT_BLOCK = /(?<![\w-]):root(?:\s*,\s*:host)?\s*\{[^}]*\}/g

/** The stylesheet without its :root blocks, and the blocks. */
export function splitRootBlocks(css: string): { rest: string; blocks: string[] } {
  const blocks = css.match(ROOT_BLOCK) ?? []
  return { rest: blocks.length ? css.replace(ROOT_BLOCK, '') : css, blocks }
}

/** Every :root block of Vant's component stylesheets, in the package's order. */
export function vantRootVariables(vantEs: string): string {
  const out: string[] = []
  for (const dir of readdirSync(vantEs).sort()) {
    const file = join(vantEs, dir, 'index.css')
    if (existsSync(file)) out.push(...splitRootBlocks(readFileSync(file, 'utf8')).blocks)
  }
  return out.join('\n')
}

const COMPONENT_CSS = /[\\/]node_modules[\\/]vant[\\/]es[\\/][^\\/]+[\\/]index\.css$/

export function vantRootVarsPlugin(root: string): Plugin {
  const resolved = '\0' + VANT_ROOT_VARS_ID
  const vantEs = join(root, 'node_modules/vant/es')
  return {
    name: 'vant-root-vars',
    enforce: 'pre',
    resolveId: (id) => (id === VANT_ROOT_VARS_ID ? resolved : null),
    load: (id) => (id === resolved ? vantRootVariables(vantEs) : null),
    transform(code, id) {
      if (!COMPONENT_CSS.test(id.split('?')[0])) return null
      const { rest, blocks } = splitRootBlocks(code)
      return blocks.length ? { code: rest, map: null } : null
    },
  }
}
