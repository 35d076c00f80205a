import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { firstScreenHtmlPlugin, mainScreenGroup } from './scripts/first-screen.ts'
import { pageLinksPlugin } from './scripts/page-links.ts'
import { vantIconFontPlugin } from './scripts/vant-icon-font.ts'
import { vantRootVarsPlugin } from './scripts/vant-root-vars.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// Each Vant name is imported from its own folder (`vant/es/swipe`), not from Vant's index: the
// module graph then holds only what a page really uses, which the first screen's chunk goes by.
const vant = VantResolver()
const vantByFolder: typeof vant = {
  ...vant,
  resolve: (name) => {
    const r = vant.resolve(name)
    if (r && typeof r.sideEffects === 'string') return { ...r, from: r.sideEffects.replace(/\/style\/index$/, '') }
    return r
  },
}

// Vant components and their styles are pulled in per use, so each page chunk carries only what it shows.
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [vantByFolder], dts: false }), pageLinksPlugin(root), vantRootVarsPlugin(root), vantIconFontPlugin(), firstScreenHtmlPlugin(root)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5173,
    proxy: { '/public': 'http://localhost:8080', '/settings.json': 'http://localhost:8080', '/relay': { target: 'ws://localhost:8080', ws: true } },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      // the start page is bundled with the boot code on purpose; the page registry's lazy import of it is expected
      onwarn(w, warn) {
        if (w.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && String(w.message).includes('src/pages/index.vue')) return
        warn(w)
      },
      // `start` keeps all the start-up code in the start-up chunk (with any group set, the bundler
      // would split it into small shared files); `main-screen` is the main windows' first screens
      output: { codeSplitting: { groups: [{ name: 'start', tags: ['$initial'], priority: 10 }, mainScreenGroup(root)] } },
    },
  },
})
