// The whole test command: lint, types, unit tests, build, end-to-end flows and the bundle-size report.
// Every step runs even when an earlier one failed, and the last line sums the runners' counts.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const REPORTS = '.reports'
rmSync(REPORTS, { recursive: true, force: true })
mkdirSync(REPORTS, { recursive: true })

const bin = (name) => `./node_modules/.bin/${name}`
const failedSteps = []

function step(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) failedSteps.push(name)
  return result.status === 0
}

function readJson(path) {
  if (!existsSync(path)) return null
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

step('lint', bin('eslint'), ['.', '--max-warnings', '0'])
step('format', bin('prettier'), ['--check', '.', '--log-level', 'warn'])
step('types', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
step('unit', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${REPORTS}/vitest.json`,
])
// The tested bundle is a production build pointed at the stand-in server's settings.
const built = step('build', bin('vite'), ['build', '--mode', 'development'], { NODE_ENV: 'production' })
if (built) {
  step('end-to-end', bin('playwright'), ['test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${REPORTS}/playwright.json`,
  })
  // Sizes are deterministic: a passed budget fails the run like a failed test.
  step('bundle size', process.execPath, ['scripts/bundle-report.mjs', 'dist'])
}

let passed = 0
let failed = 0
const vitest = readJson(`${REPORTS}/vitest.json`)
if (vitest) {
  passed += vitest.numPassedTests ?? 0
  failed += (vitest.numFailedTests ?? 0) + (vitest.numRuntimeErrorTestSuites ?? 0)
}
const playwright = readJson(`${REPORTS}/playwright.json`)
if (playwright?.stats) {
  passed += playwright.stats.expected ?? 0
  failed += (playwright.stats.unexpected ?? 0) + (playwright.stats.flaky ?? 0)
}
if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0)
