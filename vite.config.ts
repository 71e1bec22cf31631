import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { appHosts, cspPlugin } from './build/csp.ts'
import { earlyRequestsPlugin } from './build/earlyPlugin.ts'

/**
 * Opens the connections to the API host while the entry is still on its way: its answers and its pictures
 * (two pools: the requests with CORS and the pictures without) are the first screen's next round trips.
 */
function preconnectApi(): Plugin {
  let origin = ''
  return {
    name: 'preconnect-api',
    apply: 'build',
    configResolved(config) {
      origin = appHosts(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')).http[0] ?? ''
    },
    transformIndexHtml() {
      if (!origin) return
      return [
        {
          tag: 'link',
          attrs: { rel: 'preconnect', href: origin, crossorigin: 'anonymous' },
          injectTo: 'head',
        },
        { tag: 'link', attrs: { rel: 'preconnect', href: origin }, injectTo: 'head' },
      ]
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), preconnectApi(), earlyRequestsPlugin(), cspPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  // Vue's compile-time flags: the pages use the Options API; no devtools hooks or hydration details in builds.
  define: {
    __VUE_OPTIONS_API__: true,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  // Browsers that run the app preload modules themselves: no polyfill in the entry. The chunks and style sheets
  // loaded on demand are named by their hash alone: the entry lists them all (to fetch each with what it
  // imports), and their names were a third of that table; .vite/manifest.json maps each to its source.
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    manifest: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: (asset) =>
          asset.names.some((n) => n.endsWith('.css'))
            ? 'assets/[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1', port: 5173 },
})
