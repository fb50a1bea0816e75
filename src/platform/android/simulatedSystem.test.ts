/*
 * Checks the simulated Android services for notification channels, notices, pending intents, app
 * launches, the UI thread and native audio. A test builds a phone that starts in the background,
 * calls the services as the app would, and then reads their present state, the ordered event log
 * or whether the app came to the front. Rules that depend on the SDK level or the overlay right
 * are tested as tables of device profiles. Posted work runs on fake timers, while audio ends or
 * fails only when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageLifecycle } from '../device/lifecycle'
import { createDeviceProfile, type DeviceProfileOptions } from '../device/profile'
import type { AndroidIntent } from './bridge'
import { SIMULATED_PACKAGE } from './simulatedSystem'
import { createSimulatedAndroid } from './simulation'
import type { AndroidNotification } from './system'

/**
 * Android's `PendingIntent` flags; a test below checks the first against the simulation's own
 * constant.
 */
const IMMUTABLE = 0x4000000
const UPDATE_CURRENT = 0x8000000
const CHANNEL = { id: 'dispatch_alarm', name: '提醒', importance: 4, sound: true, vibration: true }

/** A simulated Android phone over a lifecycle the test drives, starting in the background. */
function phone(options: DeviceProfileOptions = {}) {
  // The test keeps the same lifecycle object that the simulation uses, so it can send the app to
  // the background and see whether a launch brought it back.
  const lifecycle = createPageLifecycle(document)
  // Starts in the background because a launch from the foreground could not show whether the app
  // was brought up.
  lifecycle.hide()
  const android = createSimulatedAndroid(
    createDeviceProfile({ os: 'android', ...options }),
    undefined,
    undefined,
    {
      lifecycle,
    },
  )
  // The lookup gives null for packages that are not installed; the app's own package has a launch
  // intent, so the cast holds.
  const launch = android.getLaunchIntentForPackage(android.packageName) as AndroidIntent
  return { android, lifecycle, launch }
}

const kinds = (android: ReturnType<typeof phone>['android'], kind: string) =>
  android.events.filter((event) => event.kind === kind)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('simulated notification channels', () => {
  it('keeps a channel’s first settings when it is created again, taking only the new name', () => {
    const { android } = phone()
    const manager = android.notificationManager
    // The first creation fixes the sound as off. The second one changes the name and lowers the
    // importance from 4 to 3, but its `sound: true` has no effect.
    manager.createNotificationChannel({ ...CHANNEL, sound: false })
    manager.createNotificationChannel({ ...CHANNEL, name: '会议提醒', importance: 3, sound: true })
    expect(manager.getNotificationChannels()).toEqual([
      { ...CHANNEL, name: '会议提醒', importance: 3, sound: false },
    ])
    // Both calls are logged, even though only one channel exists.
    expect(kinds(android, 'createNotificationChannel')).toHaveLength(2)
  })

  it('deletes channels, recording whether each existed', () => {
    const { android } = phone()
    android.notificationManager.createNotificationChannel({ ...CHANNEL, id: 'keeplive' })
    android.notificationManager.deleteNotificationChannel('keeplive')
    // This id was not created. Deleting it does not throw; the log just says `existed: false`.
    android.notificationManager.deleteNotificationChannel('keeplive:process')
    expect(android.notifications.channels()).toEqual([])
    expect(kinds(android, 'deleteNotificationChannel')).toEqual([
      { kind: 'deleteNotificationChannel', id: 'keeplive', existed: true },
      { kind: 'deleteNotificationChannel', id: 'keeplive:process', existed: false },
    ])
  })

  it('has no channels below SDK 26', () => {
    // Channels came with SDK 26, so on 25 both creating and deleting throw. Callers must check the
    // SDK first.
    const { android } = phone({ sdkInt: 25 })
    expect(() => android.notificationManager.createNotificationChannel(CHANNEL)).toThrow(/SDK 26/)
    expect(() => android.notificationManager.deleteNotificationChannel('keeplive')).toThrow(/SDK 26/)
  })
})

describe('simulated notices', () => {
  // Has no channel unless `extra` names one, which decides whether it can be posted from SDK 26.
  const notice = (extra: Partial<AndroidNotification> = {}): AndroidNotification => ({
    smallIcon: 1,
    title: '会议调度提醒',
    text: '有新的会议调度，请及时接听',
    ongoing: true,
    ...extra,
  })

  // From SDK 26 a notice needs a channel that is both named and already created: the second row
  // lacks the creation, the third the name. On SDK 25 it is posted without either.
  it.each([
    { sdkInt: 33, channel: true, channelId: CHANNEL.id, posted: true },
    { sdkInt: 33, channel: false, channelId: CHANNEL.id, posted: false },
    { sdkInt: 33, channel: true, channelId: undefined, posted: false },
    { sdkInt: 25, channel: false, channelId: undefined, posted: true },
  ])('posts on SDK $sdkInt with channel $channelId (created: $channel): $posted', (row) => {
    const { android } = phone({ sdkInt: row.sdkInt })
    if (row.channel) android.notificationManager.createNotificationChannel(CHANNEL)
    // A notice that cannot be posted does not throw; it is logged with `posted: false` and stays
    // out of the active list.
    android.notificationManager.notify(880155, notice({ channelId: row.channelId }))
    expect(android.notifications.active().map(({ id }) => id)).toEqual(row.posted ? [880155] : [])
    expect(kinds(android, 'notify')).toMatchObject([{ id: 880155, posted: row.posted }])
  })

  it('records the pending intents of a notice by request code and flags, and its cancel', () => {
    const { android, launch } = phone()
    android.notificationManager.createNotificationChannel(CHANNEL)
    const pending = android.getActivityPendingIntent(880155, launch, UPDATE_CURRENT | IMMUTABLE)
    android.notificationManager.notify(
      880155,
      notice({ channelId: CHANNEL.id, contentIntent: pending, fullScreenIntent: pending }),
    )
    // The same id replaces the first notice, so one entry stays active, with the new title.
    android.notificationManager.notify(880155, notice({ channelId: CHANNEL.id, title: '第二次' }))
    expect(android.notifications.active()).toEqual([
      { id: 880155, title: '第二次', text: notice().text, channelId: CHANNEL.id, ongoing: true },
    ])
    // The log holds a pending intent as plain data, its request code, flags and intent, so it can
    // be compared by value.
    const intent = { requestCode: 880155, flags: UPDATE_CURRENT | IMMUTABLE, intent: launch }
    expect(kinds(android, 'notify')[0]).toMatchObject({
      notification: { title: '会议调度提醒', contentIntent: intent, fullScreenIntent: intent },
    })
    android.notificationManager.cancel(880155)
    // The second cancel finds nothing to remove and is still logged, with `existed: false`.
    android.notificationManager.cancel(880155)
    expect(android.notifications.active()).toEqual([])
    expect(kinds(android, 'cancel').map((event) => 'existed' in event && event.existed)).toEqual([
      true,
      false,
    ])
  })

  it('opens the app when the user taps a notice, through its content intent', () => {
    const { android, lifecycle, launch } = phone()
    android.notificationManager.createNotificationChannel(CHANNEL)
    const pending = android.getActivityPendingIntent(880155, launch, IMMUTABLE)
    android.notificationManager.notify(880155, notice({ channelId: CHANNEL.id, contentIntent: pending }))
    // The tap sends the notice's content intent, and that launch is what brings the app to the
    // front.
    android.notifications.tap(880155)
    expect(lifecycle.foreground).toBe(true)
    // An ongoing notice stays on the shade after the tap.
    expect(android.notifications.active()).toHaveLength(1)
  })
})

describe('simulated pending intents and bringing the app to the front', () => {
  // From SDK 31 a pending intent must say whether it is mutable or immutable. UPDATE_CURRENT alone
  // is refused on 31 but accepted on 30.
  it.each([
    { sdkInt: 31, flags: UPDATE_CURRENT, refused: true },
    { sdkInt: 31, flags: UPDATE_CURRENT | IMMUTABLE, refused: false },
    { sdkInt: 30, flags: UPDATE_CURRENT, refused: false },
  ])('on SDK $sdkInt refuses flags without immutable or mutable: $refused', ({ sdkInt, flags, refused }) => {
    const { android, launch } = phone({ sdkInt })
    // Wrapped in a function so that the refusal is thrown inside `expect`, where it can be
    // matched.
    const make = () => android.getActivityPendingIntent(880156, launch, flags)
    if (refused) expect(make).toThrow(/FLAG_IMMUTABLE/)
    else expect(make()).toMatchObject({ requestCode: 880156, flags })
  })

  // Newer Android versions block starts from the background unless the app may draw over others.
  // SDK 33 therefore depends on the overlay right, while SDK 28 starts without it.
  it.each([
    { sdkInt: 33, canDrawOverlays: true, started: true },
    { sdkInt: 33, canDrawOverlays: false, started: false },
    { sdkInt: 28, canDrawOverlays: false, started: true },
  ])(
    'brings the app up from the background on SDK $sdkInt, overlay right $canDrawOverlays: $started',
    ({ sdkInt, canDrawOverlays, started }) => {
      const { android, lifecycle, launch } = phone({ sdkInt, canDrawOverlays })
      android.getActivityPendingIntent(880156, launch, IMMUTABLE).send()
      expect(lifecycle.foreground).toBe(started)
      // Back to the background, so that the direct start meets the same conditions as the pending
      // intent did. Without this the app could already be in front from the first start.
      lifecycle.hide()
      android.startActivity(launch)
      expect(lifecycle.foreground).toBe(started)
      // A blocked start does not throw on either route; `started: false` in the log is the only
      // sign of it.
      expect(android.events.slice(-2)).toEqual([
        { kind: 'sendPendingIntent', requestCode: 880156, flags: IMMUTABLE, intent: launch, started },
        { kind: 'startActivity', intent: launch, started },
      ])
    },
  )

  it('gives launch intents for the app itself and installed packages only', () => {
    const { android } = phone({ installedPackages: ['com.store'] })
    expect(android.getLaunchIntentForPackage(SIMULATED_PACKAGE)).toEqual({
      action: 'android.intent.action.MAIN',
      package: SIMULATED_PACKAGE,
      className: android.mainActivityClassName,
    })
    expect(android.getLaunchIntentForPackage('com.store')).toMatchObject({ package: 'com.store' })
    // A package that is not installed gives null rather than an error, so callers must test the
    // result before starting it.
    expect(android.getLaunchIntentForPackage('com.missing')).toBeNull()
  })

  it('gives the public constants of the classes by name', () => {
    const { android } = phone()
    expect(android.classConstant('android.app.PendingIntent', 'FLAG_IMMUTABLE')).toBe(IMMUTABLE)
    expect(android.classConstant('android.app.Notification', 'CATEGORY_CALL')).toBe('call')
    // An unknown constant name gives undefined and does not throw.
    expect(android.classConstant('android.content.Intent', 'NO_SUCH_FLAG')).toBeUndefined()
  })
})

describe('simulated UI thread', () => {
  it('runs posted work later, in order and after its delay, never within the caller', () => {
    const { android } = phone()
    const ran: string[] = []
    // Posted first but due 180 ms later, so the task posted after it runs before it.
    android.postToUiThread(() => ran.push('later'), 180)
    android.postToUiThread(() => ran.push('first'))
    expect(ran).toEqual([])
    expect(android.pendingUiTasks()).toBe(2)
    // Advancing by zero still runs tasks that are due now, which shows that even undelayed work
    // waits for the timers.
    vi.advanceTimersByTime(0)
    expect(ran).toEqual(['first'])
    vi.advanceTimersByTime(180)
    expect(ran).toEqual(['first', 'later'])
    expect(android.pendingUiTasks()).toBe(0)
  })

  it('records a failure on the UI thread, where a phone would end the app', () => {
    const { android } = phone()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    android.postToUiThread(() => {
      throw new Error('view gone')
    })
    // The error does not escape from the timer run; the log entry below is how a test learns of
    // it.
    vi.runAllTimers()
    expect(kinds(android, 'uiThreadError')).toEqual([{ kind: 'uiThreadError', message: 'view gone' }])
    // Restored by hand because this file's `afterEach` only puts the real timers back.
    error.mockRestore()
  })
})

describe('simulated native audio player', () => {
  const RING = 'static/mp3/dispatch-ring.mp3'

  it('plays once until the test finishes it, and can play again until released', () => {
    const { android } = phone()
    const finished = vi.fn()
    const player = android.createAudioPlayer(RING)
    player.play(finished, () => {})
    expect(android.audio.players()).toEqual([{ id: 1, path: RING, state: 'playing', plays: 1 }])
    // Without an id this ends the newest player that is still playing, here the only one.
    android.audio.finish()
    expect(finished).toHaveBeenCalledOnce()
    // A finished player can be started again without creating a new one.
    player.play(finished, () => {})
    player.stop()
    player.release()
    // A second release is ignored and not logged, so the list below has one `release`. Playing or
    // stopping after release throws, and those refused calls are not logged either.
    player.release()
    expect(() => player.play(finished, () => {})).toThrow(/released/)
    expect(() => player.stop()).toThrow(/released/)
    expect(kinds(android, 'audio').map((event) => 'op' in event && event.op)).toEqual([
      'create',
      'play',
      'finish',
      'play',
      'stop',
      'release',
    ])
  })

  it('fails the newest playing player, or the one named, when the test says so', () => {
    const { android } = phone()
    const failed: string[] = []
    const first = android.createAudioPlayer(RING)
    const second = android.createAudioPlayer(RING)
    first.play(
      () => {},
      (error) => failed.push(`first ${error.message}`),
    )
    second.play(
      () => {},
      (error) => failed.push(`second ${error.message}`),
    )
    // With no id the newest playing player fails, which is the second. The next call names player
    // 1 and gives no message, so its listener gets the default one.
    android.audio.fail(undefined, 'decoder gone')
    android.audio.fail(1)
    expect(failed).toEqual(['second decoder gone', 'first MediaPlayer error'])
    expect(android.audio.players().map(({ state }) => state)).toEqual(['failed', 'failed'])
    // Failed players no longer count as playing, so there is nothing left to finish and the
    // control throws.
    expect(() => android.audio.finish()).toThrow(/no native player/)
  })

  it('does not finish a stopped player', () => {
    const { android } = phone()
    const player = android.createAudioPlayer(RING)
    player.play(
      () => {},
      () => {},
    )
    player.stop()
    // Naming the player does not help: only one that is playing can be finished, and this one was
    // stopped.
    expect(() => android.audio.finish(1)).toThrow(/no native player 1/)
  })
})
