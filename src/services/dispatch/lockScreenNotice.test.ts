import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AndroidEvent } from '@/platform/android/bridge'
import { buildMachine } from './__fixtures__/dispatchMachine'

beforeEach(() => void vi.useFakeTimers({ now: new Date() }))
afterEach(() => void vi.useRealTimers())

const UPDATE_CURRENT = 134217728
const IMMUTABLE = 67108864
const LAUNCH_FLAGS = 268435456 | 67108864 | 536870912 | 131072 | 2097152 | 4194304

const ofKind = <K extends AndroidEvent['kind']>(events: readonly AndroidEvent[] | undefined, kind: K) =>
  (events ?? []).filter((event): event is Extract<AndroidEvent, { kind: K }> => event.kind === kind)

describe('the lock-screen notice', () => {
  it.each([
    [31, true, UPDATE_CURRENT | IMMUTABLE],
    [26, true, UPDATE_CURRENT | IMMUTABLE],
    [24, false, UPDATE_CURRENT | IMMUTABLE],
    [22, false, UPDATE_CURRENT],
  ])('at SDK %i posts notice 880155 (channel %s, pending-intent flags %i)', (sdkInt, channel, flags) => {
    const t = buildMachine({ os: 'android', sdkInt })
    t.machine.showDispatchLockscreenNotification({
      title: '指挥中心1',
      content: '请接入',
      source: 'keepalive_timer',
    })
    const events = t.android?.events
    expect(ofKind(events, 'createNotificationChannel').map((event) => event.channel)).toEqual(
      channel
        ? [
            {
              id: 'dispatch_lockscreen_alarm_v3',
              name: 'Corvana通知提醒',
              importance: 4,
              vibration: true,
              lockscreenVisibility: 1,
            },
          ]
        : [],
    )
    const [notice] = ofKind(events, 'notify')
    expect(notice?.id).toBe(880155)
    expect(notice?.notification).toMatchObject({
      title: '指挥中心1',
      text: '请接入',
      ticker: '指挥中心1',
      ongoing: true,
      autoCancel: false,
      category: 'call',
      priority: 2,
      visibility: 1,
      defaults: -1,
      fullScreenHighPriority: true,
      contentIntent: { requestCode: 880155, flags },
      fullScreenIntent: { requestCode: 880155, flags },
    })
    expect(notice?.notification.channelId).toBe(channel ? 'dispatch_lockscreen_alarm_v3' : undefined)
    const intent = notice?.notification.contentIntent?.intent
    expect((intent?.flags ?? 0) & LAUNCH_FLAGS).toBe(LAUNCH_FLAGS)
    expect(intent?.extras).toMatchObject({
      dispatch_notice_source: 'keepalive_timer',
      open_pending_dispatch: true,
    })
  })

  it.each([
    ['overlay_accept', false],
    ['background_alarm', true],
  ])('a launch intent for %s opens the pending dispatch: %s', (source, open) => {
    const t = buildMachine({ os: 'android' })
    expect(t.machine.getAndroidDispatchLaunchIntent(source)?.extras?.open_pending_dispatch).toBe(open)
  })

  it('uses the default texts and cancels the notice', () => {
    const t = buildMachine({ os: 'harmony' })
    t.machine.showDispatchLockscreenNotification({})
    expect(t.android?.notifications.active()).toEqual([
      expect.objectContaining({ id: 880155, title: '会议调度提醒', text: '有新的会议调度，请及时接听' }),
    ])
    t.machine.cancelDispatchLockscreenNotification()
    expect(t.android?.notifications.active()).toEqual([])
  })

  it('posts nothing on a system that is not Android-like', () => {
    const t = buildMachine({ os: 'ios' })
    expect(() => t.machine.showDispatchLockscreenNotification({ title: 'x' })).not.toThrow()
    expect(t.machine.getAndroidDispatchLaunchIntent()).toBeNull()
  })
})
