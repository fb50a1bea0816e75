import { posix } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin, Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { moduleReport } from './scripts/vite/moduleReport.ts'

const MAP_PAGE = 'map.html'
const MAP_ENTRY = 'map'

const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url))

// The map web view runs in a frame sandboxed to an opaque origin ("null"), so that nothing in it can reach the
// app's storage. From there every module script and every chunk it imports counts as cross-origin and loads
// only with CORS headers. The built map page therefore carries all it runs in its own HTML: its stylesheets in
// <style>, its entry in an inline module script, and the chunks that entry imports (the lazily loaded Leaflet
// and whatever it shares with the app) as data: URLs. A host then serves map.html like any other file and needs
// no Access-Control-Allow-Origin at all.

const relativeSpecifier = (from: string, to: string): string => {
  const path = posix.relative(posix.dirname(from), to)
  return path.startsWith('.') ? path : `./${path}`
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// Inline text must not end the element it sits in.
const inlineScript = (code: string) => code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--')
const inlineStyle = (css: string) => css.replace(/<\/(style)/gi, '<\\/$1')

function inlineMapPage(): Plugin {
  return {
    name: 'corvana:inline-map-page',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has filled in its own placeholders (the preload lists of dynamic imports).
      order: 'post',
      handler(_options, bundle) {
        const page = bundle[MAP_PAGE]
        const entry = Object.values(bundle).find(
          (output): output is Rolldown.OutputChunk =>
            output.type === 'chunk' && output.isEntry && output.name === MAP_ENTRY,
        )
        if (!page || page.type !== 'asset' || !entry) return
        const chunkOf = (fileName: string): Rolldown.OutputChunk => {
          const output = bundle[fileName]
          if (!output || output.type !== 'chunk') throw new Error(`${MAP_PAGE}: no chunk ${fileName}`)
          return output
        }

        const inlined = new Set<string>([entry.fileName])
        const cssFiles = new Set<string>()
        const dataUrls = new Map<string, string>()
        // Every chunk's imports become the data: URLs of the chunks they name, innermost first.
        const codeOf = (chunk: Rolldown.OutputChunk, trail: string[]): string => {
          chunk.viteMetadata?.importedCss.forEach((css) => cssFiles.add(css))
          let code = chunk.code
          for (const dependency of new Set([...chunk.imports, ...chunk.dynamicImports])) {
            if (trail.includes(dependency)) throw new Error(`${MAP_PAGE}: circular chunks at ${dependency}`)
            let url = dataUrls.get(dependency)
            if (!url) {
              const source = codeOf(chunkOf(dependency), [...trail, dependency])
              url = `data:text/javascript;base64,${Buffer.from(source).toString('base64')}`
              dataUrls.set(dependency, url)
              inlined.add(dependency)
            }
            const specifier = escapeRegExp(relativeSpecifier(chunk.fileName, dependency))
            code = code.replace(
              new RegExp(`(["'\`])${specifier}\\1`, 'g'),
              (_, quote: string) => quote + url + quote,
            )
          }
          return code
        }
        const script = codeOf(entry, [entry.fileName])
        const styles = [...cssFiles].map((fileName) => {
          const css = bundle[fileName]
          if (!css || css.type !== 'asset') throw new Error(`${MAP_PAGE}: no stylesheet ${fileName}`)
          return inlineStyle(String(css.source))
        })

        const html = String(page.source)
          .replace(/\s*<script type="module"[^>]*><\/script>/g, '')
          .replace(/\s*<link rel="(?:modulepreload|stylesheet)"[^>]*>/g, '')
          .replace('</head>', `${styles.map((css) => `<style>${css}</style>`).join('')}</head>`)
          .replace('</body>', `<script type="module">${inlineScript(script)}</script></body>`)
        page.source = html

        // What only the map page used is in its HTML now; what the app shares with it stays.
        const stillUsed = new Set<string>()
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || inlined.has(output.fileName)) continue
          for (const name of [...output.imports, ...output.dynamicImports]) stillUsed.add(name)
          output.viteMetadata?.importedCss.forEach((css) => stillUsed.add(css))
        }
        for (const fileName of [...inlined, ...cssFiles])
          if (!stillUsed.has(fileName)) delete bundle[fileName]
      },
    },
  }
}

// The kit's icon stylesheet inlines its whole icon font into every page that shows a control with an icon; the
// app's own stylesheet draws the few icons it uses instead, wherever the kit's styles import theirs.
function appIcons(): Plugin {
  const ownIcons = fromRoot('./src/platform/ui/icons.css')
  return {
    name: 'corvana:app-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer?.includes('/vant/') || !source.endsWith('index.css')) return null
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

// `vite dev` serves modules one by one, and from the opaque origin each of them would need CORS headers, which
// would let any site's sandboxed frame read the development sources. So the dev server answers map.html with
// the page built the way `vite build` builds it (kept until a source file changes): nothing else is fetched.
function mapPageInDev(): Plugin {
  return {
    name: 'corvana:map-page-dev',
    apply: 'serve',
    configureServer(server) {
      let page: Promise<string> | null = null
      server.watcher.on('all', () => (page = null))
      const buildPage = async (): Promise<string> => {
        const { build } = await import('vite')
        const output = await build({
          configFile: false,
          root: server.config.root,
          mode: server.config.mode,
          logLevel: 'warn',
          resolve: { alias },
          plugins: [inlineMapPage()],
          build: {
            write: false,
            target: 'es2022',
            rolldownOptions: { input: { [MAP_ENTRY]: fromRoot(`./${MAP_PAGE}`) } },
          },
        })
        const outputs = (Array.isArray(output) ? output : [output]).flatMap((result) =>
          'output' in result ? result.output : [],
        )
        const html = outputs.find((item) => item.fileName === MAP_PAGE)
        if (!html || html.type !== 'asset') throw new Error(`${MAP_PAGE}: not built`)
        return String(html.source)
      }
      server.middlewares.use((req, res, next) => {
        if (req.url?.split(/[?#]/)[0] !== `/${MAP_PAGE}`) return next()
        page ??= buildPage()
        page.then(
          (html) => {
            res.setHeader('Content-Type', 'text/html; charset=utf-8')
            res.setHeader('Cache-Control', 'no-cache')
            res.end(html)
          },
          (error: unknown) => {
            page = null
            next(error)
          },
        )
      })
    },
  }
}

export default defineConfig({
  plugins: [
    // Every component is written with <script setup> or setup(), the kit's too: the Options API is left out.
    vue({ features: { optionsAPI: false } }),
    appIcons(),
    // Vant components are imported on demand, with their styles, wherever a template uses them.
    Components({ resolvers: [VantResolver()], dts: false }),
    inlineMapPage(),
    mapPageInDev(),
    moduleReport(),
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
    // Every browser the target reaches preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The app and the page of its map web view.
      input: { index: fromRoot('./index.html'), [MAP_ENTRY]: fromRoot(`./${MAP_PAGE}`) },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
