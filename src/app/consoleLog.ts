import type { DeviceStorage } from '@/platform/device/storage'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import { isRecord } from '@/utils/isRecord'
import { errorLogLine, holdsSecret, redactSecrets, redactText } from '@/utils/redact'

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

const two = (value: number) => String(value).padStart(2, '0')
/** "YYYY-MM-DD HH:mm:ss" in local time: the first screen carries no date library for this one text. */
function localTime(ms: number): string {
  const at = new Date(ms)
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
  return `${day} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

function cut(text: string): string {
  return text.length > CUT_AT ? `${text.slice(0, CUT_AT)}${CUT_MARK}` : text
}

function objectText(value: object): string {
  try {
    const seen = new WeakSet<object>()
    const json = JSON.stringify(value, (_key, field: unknown) => {
      if (field instanceof Error) return errorLogLine(field)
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

/** One console argument as the log keeps it, its secrets blanked. */
export function consoleArgumentText(value: unknown): string {
  if (value instanceof Error) return cut(redactText(errorLogLine(value)))
  if (value === null) return 'null'
  if (value === undefined) return 'undefined'
  if (typeof value === 'string') return cut(redactText(value))
  if (typeof value !== 'object') return String(value)
  return cut(redactText(objectText(value)))
}

/**
 * One console argument as the console shows it: the argument itself while it holds no secret, so that the
 * console still shows errors and records as they are; else a copy with its secrets blanked.
 */
export function consoleArgumentShown(value: unknown): unknown {
  try {
    if (typeof value === 'string') return redactText(value)
    return holdsSecret(value) ? redactSecrets(value) : value
  } catch {
    // A value that cannot even be read is not shown, rather than shown with what it may hold.
    return '[…]'
  }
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
 * Records every console line into a buffer written to "appConsoleLogs" 5000 ms after the first unwritten one,
 * and passes it on to the console with its secrets blanked. Installs once per host: a second call hands back the
 * collector already there.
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
    // The console shows what the log keeps: both blank the same secrets.
    const wrapper = (...args: unknown[]) => {
      const shown = args.map(consoleArgumentShown)
      try {
        original?.apply(target, shown)
      } finally {
        record(level, shown)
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
