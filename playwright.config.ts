import { execFileSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'
import { clockOffsetMs } from './server/movedClock'

// CORVANA_NOW (a China time such as "23:59") becomes one clock offset here, before the stand-in and the
// workers start: they inherit it, and e2e/fixtures.ts moves the browser's clock by the same offset.
clockOffsetMs()

/** Debian's chromium from the CHROMIUM_PATH setting or PATH; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim()
  } catch {
    throw new Error(
      "No chromium on PATH: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH.",
    )
  }
}

const STANDIN = 'http://127.0.0.1:8787'
const APP = 'http://127.0.0.1:4173'

export default defineConfig({
  testDir: 'e2e',
  // The stand-in server keeps one shared state, so flows run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: APP,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 31.2304, longitude: 121.4737, accuracy: 20 },
    permissions: ['geolocation'],
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts --test',
      url: `${STANDIN}/api/static/sample.png`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: './node_modules/.bin/vite preview --strictPort',
      url: APP,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
})
