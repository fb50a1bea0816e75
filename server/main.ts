import { parseArgs } from 'node:util'
import { loadEnv } from 'vite'
import { settingsFromEnv } from '../src/config/settings'
import { chinaDateTime, clockOffsetMs } from './movedClock'
import { createStandinServer } from './standin'

function portOf(address: string): number {
  try {
    const port = Number(new URL(address).port)
    return port > 0 ? port : 8787
  } catch {
    return 8787
  }
}

async function main(): Promise<void> {
  // The guards' server keeps China time, like their phones: "today", duty times and clock times are read there,
  // whatever zone this machine is in.
  process.env.TZ = 'Asia/Shanghai'
  const { values } = parseArgs({ options: { test: { type: 'boolean' }, port: { type: 'string' } } })
  // loadEnv lets VITE_* variables of the process win over the file's values.
  const settings = settingsFromEnv(loadEnv('development', process.cwd(), 'VITE_'))
  const testMode = values.test === true || process.env.STANDIN_TEST === '1'
  const port = values.port === undefined ? portOf(settings.apiBase) : Number(values.port)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${values.port}`)
  // A test run at another hour of the day moves this clock together with the browser's and the runner's. A
  // person's browser keeps the real time, and a moved server would refuse its signatures as expired.
  const offset = testMode ? clockOffsetMs() : 0
  const now = () => Date.now() + offset
  const server = createStandinServer({
    settings,
    testMode,
    log: (line) => console.log(line),
    now,
    dutyAroundStart: !testMode,
  })
  const { url } = await server.listen(port)
  console.log(`Stand-in server on ${url}${testMode ? ' (test mode: control routes under /__control/)' : ''}`)
  if (offset !== 0) console.log(`Clock moved: it reads ${chinaDateTime(now())} China time`)
  const stop = () => void server.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
