/*
 * Checks the keep-alive manager on a simulated phone: its repeating timer, the notification
 * channel it creates, and its battery and launch helpers. Each case builds a fresh manager, calls
 * it as the app would, and compares the events and channels the phone recorded or the errors the
 * logger received. Fake timers make the tick periods exact. A recurring theme is that failures of
 * the system are logged or answered with false and do not reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedAndroid } from '@/platform/android/simulation'
import { createDeviceProfile, type DeviceProfileOptions } from '@/platform/device/profile'
import { browserTimers } from '@/platform/device/timers'
import { KeepLive } from './keepLive'

/** A manager on a simulated phone (Android 13 unless told otherwise) and what it asked of the system. */
function manager(options: DeviceProfileOptions & { bridge?: boolean } = {}) {
  // The bridge flag is split off because it concerns the manager; the remaining options describe
  // the device and override the Android default.
  const { bridge = true, ...profile } = options
  const device = createDeviceProfile({ os: 'android', ...profile })
  const android = createSimulatedAndroid(device)
  const logger = { error: vi.fn() }
  // Without a bridge the manager gets null, but the simulated phone is still returned, so a test
  // can show that nothing reached it.
  const keepLive = new KeepLive({
    android: bridge ? android : null,
    runtimePlatform: () => device.os,
    timers: browserTimers,
    logger,
  })
  return { keepLive, android, logger }
}

/** The keep-alive set-up the app object runs: the dispatch channel's settings, then the service's. */
function setUpAsTheApp(keepLive: KeepLive) {
  // The channel settings must precede preCreateNotificationChannel, which creates the channel from
  // the values held at that moment. register then creates it a second time under the same id.
  keepLive.setChannelId('dispatch_lockscreen_alarm_v3')
  keepLive.setChannelName('Corvana通知提醒')
  keepLive.setChannelImportance(4)
  keepLive.setLockscreenVisibility(1)
  keepLive.enableVibration(true)
  keepLive.setNotifaicationSoundEnable(true)
  keepLive.setShowChannelBrage(true)
  keepLive.preCreateNotificationChannel()
  keepLive.setTitle('Corvana后台服务运行中')
  keepLive.setContent('为保证调度、会议和巡逻消息及时送达，后台服务保持运行')
  keepLive.setWakeLock(1, 'ziver_keepalive')
  keepLive.setAutoStartEnable(true)
  keepLive.register()
}

/**
 * Reduces the events to their kinds, for cases where only the sequence of system calls matters.
 */
const kinds = (android: { events: readonly { kind: string }[] }) => android.events.map((event) => event.kind)

// Installed before each manager is built, so that its interval lands on the fake clock and is
// counted by getTimerCount.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('KeepLive timer', () => {
  it('leaves only the second timer running after two starts, with its period and function', () => {
    const { keepLive } = manager()
    const first = vi.fn()
    const second = vi.fn()
    keepLive.onStartCSystemTimer(5, first)
    keepLive.onStartCSystemTimer(2, second)
    vi.advanceTimersByTime(10000)
    expect(first).not.toHaveBeenCalled()
    // The second start replaced the first: 10000 / 2000 = 5 ticks, and the 5 s function is not
    // called at 5000 or 10000 ms.
    expect(second).toHaveBeenCalledTimes(5)
    expect(vi.getTimerCount()).toBe(1)
  })

  // Seconds may be a number or numeric text, and fractions hold: 2.5 gives 2500 ms. One second is
  // the floor, so 0.5 gives 1000 rather than 500, and zero or unreadable text ends up there too.
  it.each([
    { seconds: 5, periodMs: 5000 },
    { seconds: '3', periodMs: 3000 },
    { seconds: 2.5, periodMs: 2500 },
    { seconds: 0.5, periodMs: 1000 },
    { seconds: 0, periodMs: 1000 },
    { seconds: 'soon', periodMs: 1000 },
  ])('ticks every $periodMs ms for $seconds s', ({ seconds, periodMs }) => {
    const { keepLive } = manager()
    const tick = vi.fn()
    keepLive.onStartCSystemTimer(seconds, tick)
    // Stopping one millisecond short and then adding it pins the period from both sides.
    vi.advanceTimersByTime(periodMs - 1)
    expect(tick).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(tick).toHaveBeenCalledTimes(1)
  })

  it('still ticks without a function, doing nothing', () => {
    const { keepLive } = manager()
    keepLive.onStartCSystemTimer(5)
    // Three periods pass with no function to call; the timer must survive them without an error.
    expect(() => vi.advanceTimersByTime(15000)).not.toThrow()
    expect(vi.getTimerCount()).toBe(1)
    const tick = vi.fn()
    // A later start with a function takes over from the empty timer, so its first tick comes 5 s
    // after this call.
    keepLive.onStartCSystemTimer(5, tick)
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(1)
  })

  // The timer does not depend on register, but unregister ends it along with the running state.
  // The 20 s afterwards would have held four more ticks.
  it('runs unregistered, and stops with unregister', () => {
    const { keepLive } = manager()
    const tick = vi.fn()
    keepLive.onStartCSystemTimer(5, tick)
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(1)
    keepLive.register()
    keepLive.unregister()
    vi.advanceTimersByTime(20000)
    expect(tick).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    expect(keepLive.isRunning()).toBe(false)
  })
})

describe('KeepLive channel', () => {
  it('creates the channel from the settings it was given and posts no notice', () => {
    const { keepLive, android } = manager()
    expect(keepLive.isRunning()).toBe(false)
    setUpAsTheApp(keepLive)
    expect(keepLive.isRunning()).toBe(true)
    // Two creations with the same id leave a single channel, which carries every value from the
    // set-up.
    expect(android.notifications.channels()).toEqual([
      {
        id: 'dispatch_lockscreen_alarm_v3',
        name: 'Corvana通知提醒',
        importance: 4,
        lockscreenVisibility: 1,
        vibration: true,
        sound: true,
        badge: true,
      },
    ])
    // One creation comes from the pre-create call and one from register. The wake lock, title and
    // auto-start settings leave no event of their own.
    expect(kinds(android)).toEqual(['createNotificationChannel', 'createNotificationChannel'])
    expect(android.notifications.active()).toEqual([])
  })

  it('creates its own default channel when given nothing, silent when told so', () => {
    const { keepLive, android } = manager()
    // Empty texts count as not given, so the manager's own id and name are used. Importance,
    // visibility, vibration and badge are never set here and show their defaults; only the sound
    // is changed.
    keepLive.setChannelId('')
    keepLive.setChannelName('')
    keepLive.setNotifaicationSoundEnable(false)
    keepLive.register()
    expect(android.notifications.channels()).toEqual([
      {
        id: 'ziver_keepalive',
        name: 'Corvana后台服务',
        importance: 3,
        lockscreenVisibility: 1,
        vibration: true,
        sound: false,
        badge: true,
      },
    ])
  })

  // Numeric text is converted, while zero and unreadable text fall back to the default importance
  // of 3.
  it.each([
    { given: 4, importance: 4 },
    { given: '4', importance: 4 },
    { given: 0, importance: 3 },
    { given: 'high', importance: 3 },
  ])('takes importance $given as $importance', ({ given, importance }) => {
    const { keepLive } = manager()
    keepLive.setChannelImportance(given)
    expect(keepLive.channelImportance).toBe(importance)
  })

  // Notification channels exist from SDK 26 on, so 25 is the last level without them. In all three
  // cases the missing channel is normal: the manager still runs and ticks, and logs no error.
  it.each([
    { system: 'Android 7 (SDK 25)', options: { sdkInt: 25 } },
    { system: 'Harmony', options: { os: 'harmony' as const } },
    { system: 'no bridge', options: { bridge: false } },
  ])('on $system registers and ticks, creating no channel', ({ options }) => {
    const { keepLive, android, logger } = manager(options)
    const tick = vi.fn()
    setUpAsTheApp(keepLive)
    keepLive.onStartCSystemTimer(5, tick)
    vi.advanceTimersByTime(5000)
    expect(keepLive.isRunning()).toBe(true)
    expect(tick).toHaveBeenCalledTimes(1)
    expect(android.events).toEqual([])
    expect(logger.error).not.toHaveBeenCalled()
  })

  it('logs a channel the system refuses and throws nothing', () => {
    const { keepLive, android, logger } = manager()
    // Replaces the system call with one that throws, since the simulated phone would otherwise
    // accept the channel.
    vi.spyOn(android.notificationManager, 'createNotificationChannel').mockImplementation(() => {
      throw new Error('refused')
    })
    expect(() => keepLive.register()).not.toThrow()
    // The refusal costs only the channel; the manager still counts as registered.
    expect(keepLive.isRunning()).toBe(true)
    expect(logger.error).toHaveBeenCalledWith('[KeepAliveCompat] 创建通知渠道失败:', expect.any(Error))
  })

  it('keeps the callbacks without calling them', () => {
    const { keepLive } = manager()
    const callbacks = [vi.fn(), vi.fn(), vi.fn()]
    keepLive.onAddBackgroundCallback(callbacks[0])
    keepLive.onAddScrrenListenerCallback(callbacks[1])
    keepLive.onAddNotificationClickListener(callbacks[2])
    setUpAsTheApp(keepLive)
    keepLive.onStartCSystemTimer(5, () => {})
    // Time for two ticks, so the callbacks are shown to stay silent both during the set-up and
    // while the timer runs.
    vi.advanceTimersByTime(10000)
    for (const callback of callbacks) expect(callback).not.toHaveBeenCalled()
  })
})

describe('KeepLive battery and launch helpers', () => {
  // On Harmony the answer is true even though the profile denies the exemption, so the setting is
  // not consulted there.
  it.each([
    { system: 'an exempt Android phone', options: {}, exempt: true },
    {
      system: 'an Android phone without the exemption',
      options: { ignoringBatteryOptimizations: false },
      exempt: false,
    },
    {
      system: 'Harmony',
      options: { os: 'harmony' as const, ignoringBatteryOptimizations: false },
      exempt: true,
    },
  ])('answers the exemption on $system: $exempt', ({ options, exempt }) => {
    expect(manager(options).keepLive.isIgnoringBatteryOptimizations()).toBe(exempt)
  })

  // A failing query counts as not exempt, the cautious answer, instead of passing the error on.
  it('answers false when the power manager fails', () => {
    const { keepLive, android } = manager()
    vi.spyOn(android, 'isIgnoringBatteryOptimizations').mockImplementation(() => {
      throw new Error('no power service')
    })
    expect(keepLive.isIgnoringBatteryOptimizations()).toBe(false)
  })

  it('asks for the exemption for its own package, logging a screen that does not open', () => {
    const opened = manager()
    opened.keepLive.requestIgnoreBatteryOptimizations()
    // The request names the app's own package in the data field, and it is the only thing asked of
    // the phone.
    expect(opened.android.events).toEqual([
      {
        kind: 'startActivity',
        intent: {
          action: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
          data: `package:${opened.android.packageName}`,
        },
        started: true,
      },
    ])
    // The second phone is set up so that the settings screen fails to open, which has to end in
    // the log and not in an exception.
    const failed = manager({ settingsOutcome: 'fails' })
    expect(() => failed.keepLive.requestIgnoreBatteryOptimizations()).not.toThrow()
    expect(failed.logger.error).toHaveBeenCalledWith(
      '[KeepAliveCompat] 请求电池白名单失败:',
      expect.any(Error),
    )
  })

  // The unknown and the empty package leave no event, so the list holds just the two launches that
  // worked, in call order.
  it('starts an installed package on a new task, and nothing for an unknown or empty one', () => {
    const { keepLive, android } = manager({ installedPackages: ['com.example.other'] })
    keepLive.doStartApplicationWithPackageName('com.example.missing')
    keepLive.doStartApplicationWithPackageName('')
    keepLive.doStartApplicationWithPackageName('com.example.other')
    keepLive.restartThisApp()
    // The three flags are separate bits, so combining them gives 0x34000000; both launches must
    // carry the whole set.
    const flags = 0x10000000 | 0x4000000 | 0x20000000
    expect(android.events).toEqual([
      {
        kind: 'startActivity',
        intent: { action: 'android.intent.action.MAIN', package: 'com.example.other', flags },
        started: true,
      },
      {
        kind: 'startActivity',
        intent: { ...android.getLaunchIntentForPackage(android.packageName), flags },
        started: true,
      },
    ])
  })

  it('logs a launch the system refuses', () => {
    const { keepLive, android, logger } = manager()
    vi.spyOn(android, 'startActivity').mockImplementation(() => {
      throw new Error('refused')
    })
    // Called without a guard on purpose of the check: an exception escaping from here would fail
    // the case by itself.
    keepLive.restartThisApp()
    expect(logger.error).toHaveBeenCalledWith('[KeepAliveCompat] 拉起应用失败:', expect.any(Error))
  })
})
