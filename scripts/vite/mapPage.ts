import { join, posix } from 'node:path'
import type { AliasOptions, Plugin, Rolldown } from 'vite'

/** The map web view's page and its entry's name. */
export const MAP_PAGE = 'map.html'
export const MAP_ENTRY = 'map'

// The map web view runs in a frame sandboxed to an opaque origin ("null"), so that nothing in it can reach the
// app's storage. From there every module script and every chunk it imports counts as cross-origin and loads
// only with CORS headers. The built map page therefore carries all it runs in its own HTML: its stylesheets in
// <style>, its entry in an inline module script, and the chunks that entry imports (the lazily loaded Leaflet
// and whatever it shares with the app) as data: URLs of their text. A host then serves map.html like any other
// file and needs no Access-Control-Allow-Origin at all.

const relativeSpecifier = (from: string, to: string): string => {
  const path = posix.relative(posix.dirname(from), to)
  return path.startsWith('.') ? path : `./${path}`
}

// A module as a data: URL in plain text, so that the page's compression works on it as on the rest of the page
// (base64 would hide it from gzip). Only what the URL parser would change is escaped: "%" (which starts an
// escape), "#" (which starts a fragment) and the tabs and line breaks it drops; the rest is taken as it stands.
export const textDataUrl = (code: string) =>
  `data:text/javascript,${code.replace(/[%#\t\n\r]/g, (char) => encodeURIComponent(char))}`

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// Inline text must not end the element it sits in.
const inlineScript = (code: string) => code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--')
const inlineStyle = (css: string) => css.replace(/<\/(style)/gi, '<\\/$1')

/** Puts all that the built map page runs into its HTML. */
export function inlineMapPage(): Plugin {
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
              url = textDataUrl(source)
              dataUrls.set(dependency, url)
              inlined.add(dependency)
            }
            const specifier = escapeRegExp(relativeSpecifier(chunk.fileName, dependency))
            // A JSON string is a JS string literal that holds any text.
            const literal = JSON.stringify(url)
            code = code.replace(new RegExp(`(["'\`])${specifier}\\1`, 'g'), () => literal)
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

// `vite dev` serves modules one by one, and from the opaque origin each of them would need CORS headers, which
// would let any site's sandboxed frame read the development sources. So the dev server answers map.html with
// the page built the way `vite build` builds it (kept until a source file changes): nothing else is fetched.
export function mapPageInDev(alias: AliasOptions): Plugin {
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
            rolldownOptions: { input: { [MAP_ENTRY]: join(server.config.root, MAP_PAGE) } },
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
