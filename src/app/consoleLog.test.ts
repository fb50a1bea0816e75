/*
 * Checks the console-log collector against a fake console, an in-memory storage and a fake clock.
 * Installing replaces the functions on the target console, so the tests log through that target
 * and then look in two places: getText shows the buffer at once, while the stored list changes
 * only on a flush, a clear or the timed write. The cases cover how arguments become text, the
 * blanking of secrets, the size limits, the write delay, failures of the parts around the
 * collector, and its removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, type DeviceStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import {
  CONSOLE_LOG_KEY,
  installConsoleLogCollector,
  type ConsoleLike,
  type ConsoleLogEntry,
  type ConsoleLogHost,
} from './consoleLog'

/**
 * Installs a collector over a fresh host each time. Installing happens once per host, so a shared
 * one would hand back the collector of an earlier test.
 */
function setup(options: { storage?: DeviceStorage; console?: ConsoleLike } = {}) {
  const storage = options.storage ?? createMemoryStorage()
  const target: ConsoleLike = options.console ?? { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
  const host: ConsoleLogHost = {}
  const collector = installConsoleLogCollector({ console: target, storage, timers: browserTimers, host })
  // Looks the function up on the target at call time, which reaches the wrapper and not the
  // function it replaced.
  const log = (...args: unknown[]) => target.log?.(...args)
  const stored = (): ConsoleLogEntry[] => {
    const text = storage.get(CONSOLE_LOG_KEY)
    return typeof text === 'string' && text ? (JSON.parse(text) as ConsoleLogEntry[]) : []
  }
  return { storage, target, host, collector, log, stored }
}

/**
 * Flushes first because the stored list lags behind the buffer by up to the write delay.
 */
const lastMessage = (t: ReturnType<typeof setup>) => {
  t.collector.flush()
  return t.stored().at(-1)?.message
}

describe('console-log collector', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from zero, so 9 is October. The date is built from local parts, so the expected
    // local text holds in every time zone.
    vi.setSystemTime(new Date(2026, 9, 12, 8, 5, 9))
  })
  afterEach(() => vi.useRealTimers())

  it('passes each line on unchanged and records it with its local time and level', () => {
    const original = vi.fn()
    const t = setup({ console: { log: vi.fn(), warn: original, error: vi.fn() } })
    t.target.warn?.('[App] Hide:', { platform: 'ios' })
    expect(original).toHaveBeenCalledWith('[App] Hide:', { platform: 'ios' })
    expect(t.collector.getText()).toBe('[2026-10-12 08:05:09] [warn] [App] Hide: {"platform":"ios"}')
  })

  it.each([
    ['a long text is cut', 'x'.repeat(5000), `${'x'.repeat(1200)}... [已截断]`],
    ['a long number stays whole', 10 ** 300, String(10 ** 300)],
    ['a missing value', undefined, 'undefined'],
    ['null', null, 'null'],
    ['a boolean', false, 'false'],
  ])('converts arguments: %s', (_name, value, text) => {
    const t = setup()
    t.log(value)
    expect(lastMessage(t)).toBe(text)
  })

  // The replacer meets the record itself first and remembers it, so its self field is already
  // known and becomes the mark. The stack is set by hand to keep file paths out of the expected
  // text.
  it('writes an object met twice as "[Circular]" and a nested error as its stack', () => {
    const t = setup()
    const record: Record<string, unknown> = { name: 'a' }
    record.self = record
    const error = new Error('boom')
    error.stack = 'Error: boom\n    at here'
    t.log(record, { cause: error })
    expect(lastMessage(t)).toBe('{"name":"a","self":"[Circular]"} {"cause":"Error: boom\\n    at here"}')
  })

  it('writes an error argument as its stack, else its message', () => {
    const t = setup()
    const error = new Error('plain')
    error.stack = ''
    t.log(error)
    expect(lastMessage(t)).toBe('plain')
  })

  // Each argument is blanked once for the console and again for the log, so "***" has to survive a
  // second pass. The number 42 is replaced by a text as well, while phone=1 stays readable.
  it('blanks secrets in objects and in texts before anything is kept', () => {
    const t = setup()
    t.log(
      { header: { token: 'tk-1', signature_code: 's-1' }, params: { verifyCode: '123456', idCard: 'id-1' } },
      'GET /x?phone=1&token=tk-2&uid=u-1 body {"certNo":"110101199003071234","uid":42}',
    )
    const text = t.collector.getText()
    for (const secret of ['tk-1', 's-1', '123456', 'id-1', 'tk-2', 'u-1', '110101199003071234', ':42']) {
      expect(text).not.toContain(secret)
    }
    expect(text).toContain('phone=1&token=***&uid=***')
    expect(text).toContain('{"certNo":"***","uid":"***"}')
  })

  it('passes a line on with its secrets blanked, and every argument without one as the very same value', () => {
    const original = vi.fn()
    const t = setup({ console: { log: original, warn: vi.fn(), error: vi.fn() } })
    const error = new Error('boom')
    const record = { platform: 'ios', nested: { list: [1, 2] } }
    t.log('[Login] 失败 token=tk-1', { user: { guardCert: 'G-1', name: '张三' } }, error, record, 7)
    expect(original).toHaveBeenCalledTimes(1)
    const [text, user, shownError, shownRecord, number] = original.mock.calls[0] as unknown[]
    expect([text, user]).toEqual(['[Login] 失败 token=***', { user: { guardCert: '***', name: '张三' } }])
    // Compares by identity: a copy with equal fields would not do here, unlike for the two blanked
    // arguments above.
    expect(shownError).toBe(error)
    expect(shownRecord).toBe(record)
    expect(number).toBe(7)
    expect(t.collector.getText()).toContain(
      '[Login] 失败 token=*** {"user":{"guardCert":"***","name":"张三"}}',
    )
  })

  it('keeps the newest 500 lines', () => {
    const t = setup()
    for (let i = 1; i <= 501; i++) t.log(`line ${i}`)
    t.collector.flush()
    const entries = t.stored()
    expect(entries).toHaveLength(500)
    expect(entries[0].message).toBe('line 2')
    expect(entries.at(-1)?.message).toBe('line 501')
  })

  it('drops the oldest quarter, rounded up, until the stored text fits', () => {
    // Messages of exactly 1200 characters are not cut, since only longer ones are.
    const t = setup()
    // Each entry takes about 1250 characters: 200 of them are about 250000, 150 still about 187500.
    for (let i = 0; i < 200; i++) t.log(`${i}`.padEnd(1200, '.'))
    // Only the list being written is shortened; the buffer still holds all 200 lines afterwards.
    t.collector.flush()
    const entries = t.stored()
    // 200 → 150 → 112.
    expect(entries).toHaveLength(112)
    // The passes drop 50 and then 38 entries, a quarter of 150 being 37.5 rounded up, so numbers 0
    // to 87 are gone.
    expect(entries[0].message.startsWith('88.')).toBe(true)
    expect(JSON.stringify(entries).length).toBeLessThanOrEqual(163840)
  })

  // A quarter of one entry rounds up to one, so without the stop at a single entry the list would
  // end up empty.
  it('keeps a single entry even when it alone is too long', () => {
    const storage = createMemoryStorage({
      [CONSOLE_LOG_KEY]: JSON.stringify([{ time: 't', level: 'log', message: 'm'.repeat(170000) }]),
    })
    const t = setup({ storage })
    t.collector.flush()
    expect(t.stored()).toHaveLength(1)
  })

  // The second line finds a timer running and does not restart it: 2000 + 2999 is 4999 ms, and one
  // more millisecond triggers the write. After that only a new line would start another timer.
  it('writes two quick lines once, 5000 ms after the first', () => {
    const set = vi.fn()
    const t = setup({ storage: { get: () => '', set, remove: vi.fn() } })
    t.log('first')
    vi.advanceTimersByTime(2000)
    t.log('second')
    vi.advanceTimersByTime(2999)
    expect(set).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(set).toHaveBeenCalledTimes(1)
    expect(JSON.parse(set.mock.calls[0][1] as string)).toHaveLength(2)
    vi.advanceTimersByTime(10000)
    expect(set).toHaveBeenCalledTimes(1)
  })

  // The empty text is never parsed, the broken one throws and is caught, and the record parses but
  // is not an array.
  it.each([
    ['no stored value', ''],
    ['a text that does not parse', '[{'],
    ['a record instead of a list', '{"a":1}'],
  ])('starts with an empty buffer from %s', (_name, value) => {
    const t = setup({ storage: createMemoryStorage({ [CONSOLE_LOG_KEY]: value }) })
    expect(t.collector.getText()).toBe('')
  })

  it('continues the stored list', () => {
    const storage = createMemoryStorage({
      [CONSOLE_LOG_KEY]: JSON.stringify([{ time: '2026-10-11 23:00:00', level: 'error', message: 'old' }]),
    })
    const t = setup({ storage })
    t.log('new')
    expect(t.collector.getText()).toBe('[2026-10-11 23:00:00] [error] old\n[2026-10-12 08:05:09] [log] new')
  })

  // The failing write runs while the collector is marked busy, so the storage's line goes through
  // the wrapper to the console but is skipped by the recording.
  it('never calls the console itself, not even when the storage fails and reports it there', () => {
    const log = vi.fn()
    const error = vi.fn()
    const target: ConsoleLike = { log, warn: vi.fn(), error }
    const failing: DeviceStorage = {
      get: () => '',
      set: () => {
        // As the web storage does: it reports its own failure on the console, then throws nothing.
        target.error?.('[Storage] write failed:', CONSOLE_LOG_KEY)
        throw new Error('quota')
      },
      remove: vi.fn(),
    }
    const t = setup({ storage: failing, console: target })
    t.log('one')
    vi.advanceTimersByTime(5000)
    expect(log.mock.calls).toEqual([['one']])
    // The storage's own line passed to the console but was not recorded, so no new write is due.
    expect(error).toHaveBeenCalledTimes(1)
    expect(t.collector.getText()).not.toContain('[Storage]')
    // The timer is forgotten before the write starts, so a recorded failure line would have
    // started a new one, and again after every failed write.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Recording sits in a finally block, so it runs before the error reaches the caller.
  it('still records a line whose console function throws, and lets the throw through', () => {
    const t = setup({
      console: {
        log: () => {
          throw new Error('console gone')
        },
      },
    })
    expect(() => t.log('kept')).toThrow('console gone')
    expect(t.collector.getText()).toContain('[log] kept')
  })

  it('installs once per host and gives the console back on dispose', () => {
    const log = vi.fn()
    const target: ConsoleLike = { log }
    const host: ConsoleLogHost = {}
    const deps = { console: target, storage: createMemoryStorage(), timers: browserTimers, host }
    const first = installConsoleLogCollector(deps)
    // The second call returns before wrapping anything; a wrapper around a wrapper would record
    // each line twice.
    expect(installConsoleLogCollector(deps)).toBe(first)
    expect(host.$appConsoleLog).toBe(first)
    target.log?.('once')
    expect(first.getText().split('\n')).toHaveLength(1)
    first.dispose()
    // The original comes back only because the target still holds the collector's own wrapper; a
    // function put there later by other code would be left in place.
    expect(target.log).toBe(log)
    expect(host.$appConsoleLog).toBeUndefined()
  })

  // The empty list is written at once and not through the timer, so nothing is left to run.
  it('clear cancels the pending write, empties the buffer and stores an empty list', () => {
    const t = setup()
    t.log('gone')
    t.collector.clear()
    expect(t.collector.getText()).toBe('')
    expect(t.stored()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Without the fallback the formatter's error would cost the whole line, as a failed recording is
  // dropped silently.
  it('falls back to the ISO time when the formatter fails', () => {
    const target: ConsoleLike = { log: vi.fn() }
    const collector = installConsoleLogCollector({
      console: target,
      storage: createMemoryStorage(),
      timers: browserTimers,
      host: {},
      formatTime: () => {
        throw new Error('no formatter')
      },
    })
    target.log?.('x')
    expect(collector.getText()).toBe(`[${new Date(2026, 9, 12, 8, 5, 9).toISOString()}] [log] x`)
  })
})
