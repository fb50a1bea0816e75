import { relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Where the build writes what each chunk is made of, beside Vite's own manifest. */
export const MODULE_REPORT = '.vite/modules.json'

/** One part of a chunk (a package under node_modules, or one of the app's own modules): its rendered code's size. */
export interface PartSize {
  name: string
  bytes: number
  /** The part's code gzipped at level 9 on its own. */
  gzip: number
  modules: number
}

/** The parts of each JavaScript chunk, by the chunk's file name, largest first. */
export type ModuleReport = Record<string, PartSize[]>

/** The part a module belongs to: its package under node_modules, else its path from the project root. */
export function partOf(root: string, id: string): string {
  const path = id.replace(/^\0/, '').split('?')[0]
  const pkg = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)
  if (pkg) return pkg[1]
  return path.startsWith('/') ? relative(root, path) : path
}

/** Writes `MODULE_REPORT` into the build: what every chunk is made of, for the size report. */
export function moduleReport(): Plugin {
  let root = process.cwd()
  return {
    name: 'corvana:module-report',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle: {
      // After the map page has taken in the chunks only it uses.
      order: 'post',
      handler(_options, bundle) {
        const report: ModuleReport = {}
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue
          const parts = new Map<string, string[]>()
          for (const [id, module] of Object.entries(output.modules)) {
            if (!module.code) continue
            const name = partOf(root, id)
            parts.set(name, [...(parts.get(name) ?? []), module.code])
          }
          report[output.fileName] = [...parts]
            .map(([name, codes]) => {
              const code = codes.join('\n')
              return {
                name,
                bytes: Buffer.byteLength(code),
                gzip: gzipSync(code, { level: 9 }).length,
                modules: codes.length,
              }
            })
            .sort((a, b) => b.gzip - a.gzip)
        }
        this.emitFile({ type: 'asset', fileName: MODULE_REPORT, source: JSON.stringify(report, null, 1) })
      },
    },
  }
}
