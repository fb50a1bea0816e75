// The bundle-size report and its budgets: what a first visit loads, found in the build's manifest by following
// static imports (and in index.html's preloads), gzipped at level 9. Run on its own (`node scripts/bundle-report.mjs [dist]`) it exits 1 when a
// budget is passed.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

const KB = 1024

/** The budgets (fail the run when passed) and goals (printed beside them) in gzipped KB. */
export const budgets = [
  {
    name: 'sign-in page, first visit',
    entries: ['index.html', 'src/pages/login/index.vue'],
    js: { budget: 80, goal: 60 },
    css: { budget: 30, goal: 10 },
  },
  {
    name: 'clock tab, first visit',
    entries: ['index.html', 'src/pages/index/index.vue'],
    js: { budget: 110 },
  },
  // The map page carries everything it runs in its own HTML.
  { name: 'map page', html: 'map.html', total: { budget: 60 } },
]

/**
 * The files that opening these manifest entries loads before anything runs: their chunks, the chunks those
 * import statically (not the ones they import on demand) and the stylesheets of all of them.
 */
export function staticClosure(manifest, entries) {
  const js = new Set()
  const css = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`bundle report: no "${key}" in the build manifest`)
    if (chunk.file.endsWith('.js')) js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  entries.forEach(visit)
  return { js: [...js], css: [...css] }
}

/** The scripts and stylesheets an HTML page preloads itself (beyond what its entry imports), by file name. */
export function htmlPreloads(html) {
  const files = (rel) =>
    [...html.matchAll(/<link\b[^>]*>/g)]
      .map(([tag]) => tag)
      .filter((tag) => tag.includes(`rel="${rel}"`))
      .map((tag) => /href="\/?([^"]+)"/.exec(tag)?.[1])
      .filter(Boolean)
  return { js: files('modulepreload'), css: files('preload').filter((file) => file.endsWith('.css')) }
}

/** The files a visit of these entries loads: their static closure and, from index.html, what it preloads. */
function visitFiles(manifest, preloads, entries) {
  const { js, css } = staticClosure(manifest, entries)
  if (!entries.includes('index.html')) return { js, css }
  return { js: [...new Set([...js, ...preloads.js])], css: [...new Set([...css, ...preloads.css])] }
}

/** The largest parts of these chunks (see scripts/vite/moduleReport.ts), a part in several chunks summed. */
export function largestParts(moduleReport, files, count) {
  const parts = new Map()
  for (const file of files)
    for (const { name, gzip, bytes } of moduleReport[file] ?? []) {
      const part = parts.get(name) ?? { name, gzip: 0, bytes: 0 }
      part.gzip += gzip
      part.bytes += bytes
      parts.set(name, part)
    }
  return [...parts.values()].sort((a, b) => b.gzip - a.gzip).slice(0, count)
}

/** Each measured size against its limits: `over` when a budget is passed. */
export function checkBudgets(rows) {
  return rows.map((row) => ({
    ...row,
    over: row.bytes > row.budget * KB,
    budgetRatio: row.bytes / (row.budget * KB),
    goalRatio: row.goal === undefined ? undefined : row.bytes / (row.goal * KB),
  }))
}

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`
const percent = (ratio) => `${Math.round(ratio * 100)}%`

/** Prints the report of a built app folder; returns false when a budget is passed. */
export function reportBundle(dir) {
  const manifestPath = join(dir, '.vite/manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`bundle report: ${manifestPath} is missing (build.manifest)`)
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const modulesPath = join(dir, '.vite/modules.json')
  const moduleReport = existsSync(modulesPath) ? JSON.parse(readFileSync(modulesPath, 'utf8')) : {}
  const gzipped = new Map()
  const gzipOf = (file) => {
    if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(join(dir, file)), { level: 9 }).length)
    return gzipped.get(file)
  }
  const sum = (files) => files.reduce((total, file) => total + gzipOf(file), 0)

  // A visit loads what index.html preloads (the sign-in page) whichever page it opens.
  const preloads = htmlPreloads(readFileSync(join(dir, 'index.html'), 'utf8'))
  const rows = []
  for (const item of budgets) {
    if (item.html) {
      rows.push({ name: item.name, kind: 'all', bytes: gzipOf(item.html), files: [item.html], ...item.total })
      continue
    }
    const { js, css } = visitFiles(manifest, preloads, item.entries)
    rows.push({ name: item.name, kind: 'JS', bytes: sum(js), files: js, ...item.js })
    if (item.css) rows.push({ name: item.name, kind: 'CSS', bytes: sum(css), files: css, ...item.css })
  }
  const checked = checkBudgets(rows)

  console.log('\n=== bundle size (gzip -9) ===')
  for (const row of checked) {
    const goal =
      row.goalRatio === undefined
        ? ''
        : `   goal ${String(row.goal).padStart(3)} KB: ${percent(row.goalRatio)}`
    console.log(
      `${row.over ? 'OVER' : 'ok  '}  ${`${row.name} ${row.kind}`.padEnd(34)}${kb(row.bytes).padStart(9)}` +
        `   budget ${String(row.budget).padStart(3)} KB: ${percent(row.budgetRatio).padStart(4)}${goal}` +
        `   (${row.files.length} files)`,
    )
  }

  const signIn = visitFiles(manifest, preloads, budgets[0].entries)
  console.log('\nlargest parts of the sign-in first visit (each gzipped alone):')
  for (const part of largestParts(moduleReport, signIn.js, 12))
    console.log(`${kb(part.gzip).padStart(9)}  ${kb(part.bytes).padStart(9)} raw  ${part.name}`)

  const firstFiles = new Set([...signIn.js, ...signIn.css])
  const lazy = Object.values(manifest)
    .filter((chunk) => !firstFiles.has(chunk.file) && /\.(js|css)$/.test(chunk.file))
    // Chunks only the map page used are inside map.html now.
    .filter((chunk) => existsSync(join(dir, chunk.file)))
    .map((chunk) => chunk.file)
  const largestLazy = [...new Set(lazy)].sort((a, b) => gzipOf(b) - gzipOf(a)).slice(0, 8)
  console.log('\nlargest chunks loaded later:')
  for (const file of largestLazy) console.log(`${kb(gzipOf(file)).padStart(9)}  ${file}`)

  const over = checked.filter((row) => row.over)
  if (over.length > 0)
    console.log(`\nOver budget: ${over.map((row) => `${row.name} ${row.kind}`).join(', ')}`)
  return over.length === 0
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(reportBundle(process.argv[2] ?? 'dist') ? 0 : 1)
}
