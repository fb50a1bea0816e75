import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

export const BUILT_PAGES_MODULE = 'virtual:built-pages'
const RESOLVED = `\0${BUILT_PAGES_MODULE}`
const PAGE_FOLDERS = ['pages', 'subpkg']

/** The page paths ("pages/login/index") of the `.vue` files under the page folders of `src`, sorted. */
export function findBuiltPages(src: string): string[] {
  return PAGE_FOLDERS.flatMap((folder) =>
    readdirSync(join(src, folder), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.vue'))
      .map((file) =>
        relative(src, join(src, folder, file))
          .split(sep)
          .join('/')
          .slice(0, -'.vue'.length),
      ),
  ).sort()
}

/**
 * `virtual:built-pages`: the paths of the pages that are built, as a plain list. The screen tells a page that is
 * not built from one that is without carrying every page's loader in the first chunk; the loaders live in a chunk
 * of their own. In development a page file added or removed reloads the app with the new list.
 */
export function builtPages(src: string): Plugin {
  const isPageFile = (file: string) =>
    file.endsWith('.vue') && PAGE_FOLDERS.some((folder) => file.startsWith(join(src, folder) + sep))
  return {
    name: 'corvana:built-pages',
    resolveId: (source) => (source === BUILT_PAGES_MODULE ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(findBuiltPages(src))}` : null),
    configureServer(server) {
      const changed = (file: string) => {
        if (!isPageFile(file)) return
        const module = server.moduleGraph.getModuleById(RESOLVED)
        if (module) server.moduleGraph.invalidateModule(module)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}
