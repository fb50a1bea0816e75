import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OsName } from '@/platform/device/profile'
import { buildMachine, GUARD, meeting, settle } from './__fixtures__/dispatchMachine'

beforeEach(() => void vi.useFakeTimers({ now: new Date() }))
afterEach(() => void vi.useRealTimers())

const channelEvents = (t: ReturnType<typeof buildMachine>) =>
  (t.android?.events ?? []).flatMap((event) =>
    event.kind === 'createNotificationChannel'
      ? [`create ${event.channel.id}`]
      : event.kind === 'deleteNotificationChannel'
        ? [`delete ${event.id}`]
        : [],
  )

describe('the keep-alive set-up', () => {
  it('makes the dispatch channel, drops the old ones and checks for meetings every 5000 ms, once per run', async () => {
    const t = buildMachine({ os: 'android', listings: [[]] })
    t.machine.initAndroidKeepAlive()
    t.machine.initAndroidKeepAlive()
    expect(channelEvents(t)).toEqual([
      'create dispatch_lockscreen_alarm_v3',
      'create dispatch_lockscreen_alarm_v3',
      'delete keeplive',
      'delete keeplive:process',
    ])
    expect(t.android?.notifications.channels()).toEqual([
      expect.objectContaining({
        id: 'dispatch_lockscreen_alarm_v3',
        name: 'Corvana通知提醒',
        importance: 4,
        sound: true,
        vibration: true,
        badge: true,
      }),
    ])
    expect(t.state).toMatchObject({ keepAliveRegistered: true, keepAliveTimerStarted: true })
    vi.advanceTimersByTime(15000)
    await settle()
    expect(t.listingCount()).toBe(3)
  })

  it.each<[string, OsName, boolean, boolean]>([
    [
      'Harmony counts as Android-like, without the channel the manager makes only on Android',
      'harmony',
      true,
      false,
    ],
    ['an iPhone sets nothing up', 'ios', false, false],
  ])('%s', async (_name, os, timer, channel) => {
    const t = buildMachine({ os })
    t.machine.initAndroidKeepAlive()
    vi.advanceTimersByTime(5000)
    await settle()
    expect(t.state.keepAliveTimerStarted).toBe(timer)
    expect(t.listingCount()).toBe(timer ? 1 : 0)
    expect(channelEvents(t).some((line) => line.startsWith('create'))).toBe(channel)
  })

  it('finds a meeting with the poll stopped, and asks nothing while logged out', async () => {
    const t = buildMachine({ os: 'android', background: true, user: '', listings: [[meeting(1)]] })
    t.machine.initAndroidKeepAlive()
    vi.advanceTimersByTime(10000)
    await settle()
    expect(t.get).not.toHaveBeenCalled()
    t.host.userInfo = GUARD
    t.machine.stopMeetingPoll()
    vi.advanceTimersByTime(5000)
    await settle()
    expect(t.state.pendingMeeting?._key).toBeTruthy()
    expect(t.android?.notifications.active().map((notice) => notice.id)).toEqual([880155])
  })

  it('leaves the run without keep-alive when no manager can be made', () => {
    const t = buildMachine({ os: 'android', points: { createKeepLiveManager: () => null } })
    t.machine.initAndroidKeepAlive()
    vi.advanceTimersByTime(10000)
    expect(t.state).toMatchObject({ keepAliveRegistered: false, keepAliveTimerStarted: false })
    expect(t.logged().filter((line) => line.includes('[KeepAlive] 初始化失败'))).toHaveLength(1)
    expect(t.listingCount()).toBe(0)
  })
})
