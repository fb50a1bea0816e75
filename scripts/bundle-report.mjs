// Prints what a first visit loads (the entry's JS and CSS) and each page chunk, raw and gzipped.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** Prints the size report of a built app folder. */
export function reportBundle(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const entryFiles = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((match) => match[1]))
  const rows = readdirSync(join(dir, 'assets'))
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => {
      const data = readFileSync(join(dir, 'assets', name))
      return {
        name,
        raw: statSync(join(dir, 'assets', name)).size,
        gzip: gzipSync(data).length,
        entry: entryFiles.has(`assets/${name}`),
      }
    })
    .sort((a, b) => Number(b.entry) - Number(a.entry) || b.gzip - a.gzip)
  const first = rows.filter((row) => row.entry)
  console.log('\n=== bundle size ===')
  for (const row of rows)
    console.log(
      `${row.entry ? 'entry' : 'chunk'}  ${kb(row.gzip).padStart(9)} gzip  ${kb(row.raw).padStart(9)} raw  ${row.name}`,
    )
  const total = first.reduce((sum, row) => sum + row.gzip, 0)
  const largestChunk = rows.filter((row) => !row.entry).reduce((max, row) => Math.max(max, row.gzip), 0)
  console.log(
    `first visit: ${kb(total)} gzip in ${first.length} files; largest page chunk ${kb(largestChunk)} gzip`,
  )
}
