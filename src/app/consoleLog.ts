import dayjs from 'dayjs'
import type { DeviceStorage } from '@/platform/device/storage'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import { isRecord } from '@/utils/isRecord'
import { isSecretName, redactSecrets } from '@/utils/redact'

/** The console levels the collector records. */
export type ConsoleLevel = 'log' | 'warn' | 'error'

/** One recorded console line. */
export interface ConsoleLogEntry {
  /** Local "YYYY-MM-DD HH:mm:ss", or the ISO text in UTC when the formatter fails. */
  time: string
  level: string
  message: string
}

/** The console functions the collector wraps; any of them may be missing. */
export type ConsoleLike = Partial<Record<ConsoleLevel, (...args: unknown[]) => void>>

/** What screens reach of the collector. */
export interface ConsoleLogAccessor {
  readonly installed: true
  /** The buffered lines, "[time] [level] message" each, joined by line feeds. */
  getText(): string
  /** Cancels a pending write, empties the buffer and stores an empty list. */
  clear(): void
  /** Writes the buffer now; a pending write still runs. */
  flush(): void
}

/** The installed collector. */
export interface ConsoleLogCollector extends ConsoleLogAccessor {
  /** Gives the console back its own functions and cancels a pending write. */
  dispose(): void
}

/** The app-wide record the collector hangs its accessor on; one collector per record. */
export interface ConsoleLogHost {
  $appConsoleLog?: ConsoleLogCollector
}

/** What the collector works over. */
export interface ConsoleLogDeps {
  console: ConsoleLike
  storage: DeviceStorage
  timers: Timers
  host: ConsoleLogHost
  /** The local date-time text of a time in ms. */
  formatTime?: (ms: number) => string
}

export const CONSOLE_LOG_KEY = 'appConsoleLogs'
const LEVELS: readonly ConsoleLevel[] = ['log', 'warn', 'error']
const MAX_ENTRIES = 500
const MAX_STORED_CHARS = 163840
const CUT_AT = 1200
const CUT_MARK = '... [已截断]'
const FLUSH_DELAY_MS = 5000
const MASK = '***'

// `name=value` pairs of query strings and form bodies.
const PLAIN_PAIR = /([A-Za-z_][\w-]*)=([^&\s"'\\<>,;)]*)/g
// `"name":"value"` (also escaped once, as inside a JSON text within JSON) and `"name":123`.
const QUOTED_PAIR = /(\\?")([A-Za-z_][\w-]*)\1(\s*:\s*)(?:(\\?")(.*?)\4|(-?[\d.]+|true|false|null)\b)/g

const localTime = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')

/** A text with the values of secret `name=value` and `"name":"value"` pairs blanked. */
export function redactLogText(text: string): string {
  return text
    .replace(PLAIN_PAIR, (whole, name: string) => (isSecretName(name) ? `${name}=${MASK}` : whole))
    .replace(
      QUOTED_PAIR,
      (whole, quote: string, name: string, separator: string, valueQuote: string | undefined) => {
        if (!isSecretName(name)) return whole
        const mark = valueQuote ?? quote
        return `${quote}${name}${quote}${separator}${mark}${MASK}${mark}`
      },
    )
}

function cut(text: string): string {
  return text.length > CUT_AT ? `${text.slice(0, CUT_AT)}${CUT_MARK}` : text
}

function errorLine(error: Error): string {
  return error.stack || error.message || String(error)
}

function objectText(value: object): string {
  try {
    const seen = new WeakSet<object>()
    const json = JSON.stringify(value, (_key, field: unknown) => {
      if (field instanceof Error) return errorLine(field)
      if (field !== null && typeof field === 'object') {
        if (seen.has(field)) return '[Circular]'
        seen.add(field)
      }
      return field
    })
    if (json === undefined) return String(value)
    return JSON.stringify(redactSecrets(JSON.parse(json)))
  } catch {
    return String(value)
  }
}

/** One console argument as the log keeps it. */
export function consoleArgumentText(value: unknown): string {
  if (value instanceof Error) return cut(redactLogText(errorLine(value)))
  if (value === null) return 'null'
  if (value === undefined) return 'undefined'
  if (typeof value === 'string') return cut(redactLogText(value))
  if (typeof value !== 'object') return String(value)
  return cut(redactLogText(objectText(value)))
}

function storedEntries(storage: DeviceStorage): ConsoleLogEntry[] {
  try {
    let value = storage.get(CONSOLE_LOG_KEY)
    if (typeof value === 'string') value = value ? JSON.parse(value) : []
    if (!Array.isArray(value)) return []
    return value.filter(isRecord).map((entry) => ({
      time: String(entry.time ?? ''),
      level: String(entry.level ?? ''),
      message: String(entry.message ?? ''),
    }))
  } catch {
    return []
  }
}

/**
 * Records every console line into a buffer written to "appConsoleLogs" 5000 ms after the first unwritten one.
 * Installs once per host: a second call hands back the collector already there.
 */
export function installConsoleLogCollector(deps: ConsoleLogDeps): ConsoleLogCollector {
  const existing = deps.host.$appConsoleLog
  if (existing?.installed) return existing

  const { console: target, storage, timers } = deps
  const formatTime = deps.formatTime ?? localTime
  let buffer = storedEntries(storage).slice(-MAX_ENTRIES)
  let flushTimer: TimerHandle | undefined
  // The collector never logs, but what it calls may (the storage reports its own failures): such lines pass to
  // the console and are not recorded, or a failing write would feed itself.
  let busy = false

  function timeText(ms: number): string {
    try {
      return formatTime(ms)
    } catch {
      return new Date(ms).toISOString()
    }
  }

  function write() {
    if (busy) return
    busy = true
    try {
      let list = buffer.slice(-MAX_ENTRIES)
      let json = JSON.stringify(list)
      while (json.length > MAX_STORED_CHARS && list.length > 1) {
        list = list.slice(Math.ceil(list.length / 4))
        json = JSON.stringify(list)
      }
      storage.set(CONSOLE_LOG_KEY, json)
    } catch {
      // Entries may be lost; the console lines themselves were already passed on.
    } finally {
      busy = false
    }
  }

  function record(level: ConsoleLevel, args: unknown[]) {
    if (busy) return
    busy = true
    try {
      buffer.push({ time: timeText(timers.now()), level, message: args.map(consoleArgumentText).join(' ') })
      if (buffer.length > MAX_ENTRIES) buffer.splice(0, buffer.length - MAX_ENTRIES)
      if (flushTimer === undefined) {
        flushTimer = timers.setTimeout(() => {
          flushTimer = undefined
          write()
        }, FLUSH_DELAY_MS)
      }
    } catch {
      // A line that cannot be recorded is only missing from the log.
    } finally {
      busy = false
    }
  }

  const originals = new Map<ConsoleLevel, ConsoleLike[ConsoleLevel]>()
  const wrappers = new Map<ConsoleLevel, (...args: unknown[]) => void>()
  for (const level of LEVELS) {
    const original = target[level]
    const wrapper = (...args: unknown[]) => {
      try {
        original?.apply(target, args)
      } finally {
        record(level, args)
      }
    }
    originals.set(level, original)
    wrappers.set(level, wrapper)
    target[level] = wrapper
  }

  const collector: ConsoleLogCollector = {
    installed: true,
    getText: () => buffer.map((entry) => `[${entry.time}] [${entry.level}] ${entry.message}`).join('\n'),
    clear() {
      timers.clearTimeout(flushTimer)
      flushTimer = undefined
      buffer = []
      write()
    },
    flush: write,
    dispose() {
      timers.clearTimeout(flushTimer)
      flushTimer = undefined
      for (const level of LEVELS) {
        if (target[level] === wrappers.get(level)) target[level] = originals.get(level)
      }
      if (deps.host.$appConsoleLog === collector) delete deps.host.$appConsoleLog
    },
  }
  deps.host.$appConsoleLog = collector
  return collector
}
