import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'

/** A chunk and every chunk it imports statically, by file name. */
function staticFiles(bundle: Rolldown.OutputBundle, fileName: string, into = new Set<string>()): Set<string> {
  const chunk = bundle[fileName]
  if (into.has(fileName) || chunk?.type !== 'chunk') return into
  into.add(fileName)
  for (const imported of chunk.imports) staticFiles(bundle, imported, into)
  return into
}

/**
 * Preloads the page that the app opens first, from index.html: its chunk, the chunks it imports and their
 * stylesheets load beside the entry instead of after it has run. `page` is the page's source from the root.
 */
export function firstPagePreload(page: string): Plugin {
  let base = '/'
  return {
    name: 'corvana:first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry || entry.name !== 'index') return
        const pageChunk = Object.values(bundle).find(
          (output): output is Rolldown.OutputChunk =>
            output.type === 'chunk' && (output.facadeModuleId?.endsWith(`/${page}`) ?? false),
        )
        if (!pageChunk) throw new Error(`first page preload: no chunk of ${page}`)
        const loaded = staticFiles(bundle, entry.fileName)
        const files = [...staticFiles(bundle, pageChunk.fileName)].filter((file) => !loaded.has(file))
        const styles = new Set(
          files.flatMap((file) => {
            const chunk = bundle[file]
            return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : []
          }),
        )
        // Module scripts and the stylesheets the loader adds are fetched without credentials: the preloads match.
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head',
        })
        return [
          ...files.map((file) => link({ rel: 'modulepreload', href: base + file })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
        ]
      },
    },
  }
}
