import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { builtPages } from './scripts/vite/builtPages.ts'
import { firstPagePreload } from './scripts/vite/firstPagePreload.ts'
import { inlineMapPage, MAP_ENTRY, MAP_PAGE, mapPageInDev } from './scripts/vite/mapPage.ts'
import { moduleReport } from './scripts/vite/moduleReport.ts'
import { precompressedAssets } from './scripts/vite/precompress.ts'
import { pureKitComponents } from './scripts/vite/pureKitComponents.ts'

const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url))

// The kit's icon stylesheet inlines its whole icon font into every page that shows a control with an icon; the
// app's own stylesheet draws the few icons it uses instead, wherever the kit's styles import theirs.
function appIcons(): Plugin {
  const ownIcons = fromRoot('./src/platform/ui/icons.css')
  return {
    name: 'corvana:app-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      // Imported by the kit's styles, and in development also asked for by its address.
      if (!source.endsWith('index.css')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && /\/vant\/(?:es|lib)\/icon\/index\.css$/.test(resolved.id) ? ownIcons : null
    },
  }
}

const alias = [
  { find: '@', replacement: fromRoot('./src') },
  // Leaflet's package entry is its UMD build; the ES module build is the one a bundler can split and type.
  { find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' },
]

export default defineConfig({
  plugins: [
    // Every component is written with <script setup> or setup(), the kit's too: the Options API is left out.
    vue({ features: { optionsAPI: false } }),
    appIcons(),
    builtPages(fromRoot('./src')),
    pureKitComponents(),
    // Vant components are imported on demand, with their styles, wherever a template uses them.
    Components({ resolvers: [VantResolver()], dts: false }),
    inlineMapPage(),
    mapPageInDev(alias),
    // A first visit opens the sign-in page; a returning guard has its files cached from then.
    firstPagePreload('src/pages/login/index.vue'),
    moduleReport(),
    precompressedAssets(),
  ],
  resolve: { alias },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    reportCompressedSize: false,
    // The size report follows the manifest's imports (scripts/bundle-report.mjs).
    manifest: true,
    // The map page draws no layer switcher: the pictures of Leaflet's stylesheet for it stay files, never fetched,
    // instead of riding along inlined in map.html.
    assetsInlineLimit: (file) => (/\/leaflet\/dist\/images\/layers/.test(file) ? false : undefined),
    // Every browser the target reaches preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The app and the page of its map web view.
      input: { index: fromRoot('./index.html'), [MAP_ENTRY]: fromRoot(`./${MAP_PAGE}`) },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
