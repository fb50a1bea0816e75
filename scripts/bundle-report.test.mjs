// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkBudgets, htmlPreloads, largestParts, staticClosure } from './bundle-report.mjs'

/**
 * A small build manifest in which _shared.js is reachable from the entry, both pages and
 * _field.js, so a repeated visit would show up as a duplicate. Page b and _dialog.js hang only on
 * dynamic imports or a page not asked for, so their files must stay out of the closure below.
 */
const manifest = {
  'index.html': {
    file: 'assets/index.js',
    css: ['assets/index.css'],
    imports: ['_shared.js'],
    dynamicImports: ['src/pages/a.vue', 'src/pages/b.vue'],
  },
  '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
  'src/pages/a.vue': {
    file: 'assets/a.js',
    css: ['assets/a.css'],
    imports: ['_shared.js', '_field.js'],
    dynamicImports: ['_dialog.js'],
  },
  'src/pages/b.vue': { file: 'assets/b.js', imports: ['_shared.js'] },
  '_field.js': { file: 'assets/field.js', css: ['assets/field.css'], imports: ['_shared.js'] },
  '_dialog.js': { file: 'assets/dialog.js', css: ['assets/dialog.css'] },
}

describe('bundle report', () => {
  it('counts a first visit by static imports only, each file once, with their stylesheets', () => {
    // The order matters, since toEqual compares arrays by position: the walk is depth first, so
    // index.js brings in shared.js before a.js, and field.js follows a.js.
    expect(staticClosure(manifest, ['index.html', 'src/pages/a.vue'])).toEqual({
      js: ['assets/index.js', 'assets/shared.js', 'assets/a.js', 'assets/field.js'],
      css: ['assets/index.css', 'assets/shared.css', 'assets/a.css', 'assets/field.css'],
    })
  })

  it('reads the scripts and stylesheets a page preloads from its links', () => {
    const html = `<script type="module" crossorigin src="/assets/index.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/shared.js">
      <link rel="stylesheet" crossorigin href="/assets/index.css">
      <link rel="modulepreload" href="/assets/a.js" crossorigin>
      <link rel="preload" as="style" href="/assets/a.css" crossorigin>
      <link rel="icon" href="data:," />`
    // The leading slash is dropped so that names match the manifest's file values. The stylesheet
    // and icon links are left out because their rel is neither modulepreload nor preload.
    expect(htmlPreloads(html)).toEqual({ js: ['assets/shared.js', 'assets/a.js'], css: ['assets/a.css'] })
  })

  it('refuses an entry the manifest does not have', () => {
    expect(() => staticClosure(manifest, ['src/pages/gone.vue'])).toThrow('no "src/pages/gone.vue"')
  })

  it('passes a size equal to its budget and fails one byte over, with ratios against budget and goal', () => {
    // The budget is 80 × 1024 = 81920 bytes and the comparison is strict, so 81920 passes and
    // 81921 is over. The second row has no goal, hence its undefined goalRatio.
    const [at, over] = checkBudgets([
      { bytes: 80 * 1024, budget: 80, goal: 60 },
      { bytes: 80 * 1024 + 1, budget: 80 },
    ])
    expect(at).toMatchObject({ over: false, budgetRatio: 1, goalRatio: 80 / 60 })
    expect(over).toMatchObject({ over: true, goalRatio: undefined })
  })

  it('sums a part found in several chunks and lists the largest first', () => {
    const report = {
      'assets/index.js': [
        { name: 'vue', gzip: 300, bytes: 900 },
        { name: 'src/main.ts', gzip: 50, bytes: 100 },
      ],
      'assets/a.js': [
        { name: 'vant', gzip: 200, bytes: 500 },
        { name: 'src/main.ts', gzip: 10, bytes: 20 },
      ],
    }
    // src/main.ts adds up to 60 gzipped bytes over both chunks, behind vant's 200, so a count of 2
    // cuts it off.
    expect(largestParts(report, ['assets/index.js', 'assets/a.js'], 2)).toEqual([
      { name: 'vue', gzip: 300, bytes: 900 },
      { name: 'vant', gzip: 200, bytes: 500 },
    ])
  })
})
