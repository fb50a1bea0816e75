import { parseArgs } from 'node:util'
import { loadEnv } from 'vite'
import { settingsFromEnv } from '../src/config/settings'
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
  const server = createStandinServer({ settings, testMode, log: (line) => console.log(line) })
  const { url } = await server.listen(port)
  console.log(`Stand-in server on ${url}${testMode ? ' (test mode: control routes under /__control/)' : ''}`)
  const stop = () => void server.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
