import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { pageLinksPlugin } from './scripts/page-links.ts'
import { vantRootVarsPlugin } from './scripts/vant-root-vars.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// Vant components and their styles are pulled in per use, so each page chunk carries only what it shows.
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), pageLinksPlugin(root), vantRootVarsPlugin(root)],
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
    },
  },
})
