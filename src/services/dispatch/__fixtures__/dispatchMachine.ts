import { vi } from 'vitest'
import { createSimulatedAndroid } from '@/platform/android/simulation'
import type { SimulatedAndroid } from '@/platform/android/simulatedSystem'
import type { AudioPlaybackError, AudioPlayer, AudioPlayerOptions } from '@/platform/device/audio'
import { createDeviceProfile, isAndroidLike, type OsName } from '@/platform/device/profile'
import { createMemoryStorage, type StoredValue } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import { createEventBus } from '@/platform/screen/bus'
import type { MineInfo, UserInfo } from '@/types/records'
import {
  createDispatchMachine,
  type DispatchHost,
  type DispatchDeps,
  type DispatchMeeting,
  type DispatchEngine,
} from '../dispatchMachine'

export const GUARD: UserInfo = { token: 'token-1', phone: '13800138000', nickName: '张卫东' }
export const LIST = '/meeting/listRunning'
export const PROCESSED = '/meeting/processed'
export const JOIN = '/meeting/join'

/** A listed meeting number `n`. */
export function meeting(n: number, fields: DispatchMeeting = {}): DispatchMeeting {
  return {
    id: 9000 + n,
    cid: `cid-${n}`,
    nid: `nid-${n}`,
    webrtcUrl: `webrtc://room-${n}`,
    platformName: `指挥中心${n}`,
    taskContent: `请接入第${n}号会议`,
    ...fields,
  }
}

/** A fake in-app player that records its life and can be made to fail. */
export interface FakePlayer extends AudioPlayer {
  options: AudioPlayerOptions
  state: 'created' | 'playing' | 'stopped' | 'destroyed'
  fail(error?: AudioPlaybackError): void
}

function fakePlayer(options: AudioPlayerOptions): FakePlayer {
  const errors: ((error: AudioPlaybackError) => void)[] = []
  const player: FakePlayer = {
    options,
    state: 'created',
    play: () => void (player.state = 'playing'),
    stop: () => void (player.state = 'stopped'),
    destroy: () => void (player.state = 'destroyed'),
    onReady: () => {},
    onPlaying: () => {},
    onEnded: () => {},
    onError: (listener) => void errors.push(listener),
    fail: (error = { reason: 'not-allowed', message: 'no gesture' }) =>
      errors.forEach((listener) => listener(error)),
  }
  return player
}

interface Options {
  os?: OsName
  sdkInt?: number
  background?: boolean
  user?: UserInfo | ''
  mineInfo?: MineInfo
  stored?: Record<string, StoredValue>
  /** What the listing answers, call by call (the last one repeats); a function throws to fail. */
  listings?: (DispatchMeeting[] | (() => unknown))[]
  /** The join reply's data, or a function that throws. */
  joinData?: unknown
  points?: Partial<DispatchEngine>
  /** The real overlay card and wake-up, not fakes. */
  wakeUp?: boolean
  /** The incoming-meeting window's platform: the machine then shows its popup through the real control. */
  popup?: DispatchDeps['popup']
}

/** A dispatch machine over fakes, with fake timers running. */
export function buildMachine(options: Options = {}) {
  const os = options.os ?? 'ios'
  const storage = createMemoryStorage(options.stored)
  const log = vi.fn()
  const error = vi.fn()
  const listings = options.listings ?? [[]]
  let listingCalls = 0
  const get = vi.fn(async (url: string, data?: unknown) => {
    void data
    if (url !== LIST) throw new Error(`unexpected GET ${url}`)
    const answer = listings[Math.min(listingCalls++, listings.length - 1)]
    const body = typeof answer === 'function' ? answer() : answer
    return { statusCode: 200, header: {}, data: { status: '200', message: '', data: body } }
  })
  const post = vi.fn(async (url: string, body?: unknown) => {
    void body
    if (url === JOIN) {
      const data =
        typeof options.joinData === 'function' ? (options.joinData as () => unknown)() : options.joinData
      return { statusCode: 200, header: {}, data: { status: '200', message: '', data } }
    }
    return { statusCode: 200, header: {}, data: { status: '200', message: '', data: null } }
  })
  const bus = createEventBus()
  const ui = { showLoading: vi.fn(), hideLoading: vi.fn() }
  const showMsg = vi.fn()
  const players: FakePlayer[] = []
  const vibrations: number[] = []
  const toReferPage = vi.fn()
  const android: SimulatedAndroid | null = isAndroidLike(os)
    ? createSimulatedAndroid(
        createDeviceProfile({ os, ...(options.sdkInt ? { sdkInt: options.sdkInt } : {}) }),
      )
    : null
  const shell: { appInBackground: boolean; userInfo: UserInfo | ''; mineInfo: MineInfo } = {
    appInBackground: options.background ?? false,
    userInfo: options.user === undefined ? GUARD : options.user,
    mineInfo: options.mineInfo ?? {},
  }
  const host = {
    get appInBackground() {
      return shell.appInBackground
    },
    set appInBackground(value) {
      shell.appInBackground = value
    },
    get userInfo() {
      return shell.userInfo
    },
    set userInfo(value) {
      shell.userInfo = value
    },
    get mineInfo() {
      return shell.mineInfo
    },
    set mineInfo(value) {
      shell.mineInfo = value
    },
    reloadUserInfo: vi.fn((): UserInfo | '' => shell.userInfo),
    isLogin: () => Boolean(shell.userInfo && shell.userInfo.token && shell.userInfo.phone),
    fetchMineInfo: vi.fn(async () => {}),
    isAndroidLikePlatform: () => isAndroidLike(os),
    isHarmonyRuntime: () => os === 'harmony',
    getRuntimePlatform: () => os,
    getRuntimePlatformInfo: () => ({ platform: os }),
    canDrawDispatchOverlay: () => android?.canDrawOverlays() ?? false,
    guideDispatchOverlayPermissionIfNeeded: vi.fn(),
    shouldUseAndroidKeepAlive: () => isAndroidLike(os),
    setDispatchGlobalLoadingSuppressed: vi.fn(),
    fixOrientationAfterMeeting: vi.fn(),
  } satisfies DispatchHost
  const points = {
    ...(options.popup ? {} : { showForegroundMeetingPopup: vi.fn(), forceHideMeetingPopup: vi.fn() }),
    ...(options.wakeUp
      ? {}
      : {
          showDispatchOverlay: vi.fn(),
          hideDispatchOverlay: vi.fn(),
          wakeAppForBackgroundDispatch: vi.fn(),
          openAppForPendingDispatch: vi.fn(),
        }),
    ...options.points,
  }
  const machine = createDispatchMachine(
    host,
    {
      storage,
      timers: browserTimers,
      http: { get, post } as never,
      apis: { listRunning: LIST, markProcessed: PROCESSED, join: JOIN },
      bus,
      ui,
      showMsg,
      audio: {
        createPlayer: (playerOptions) => {
          const player = fakePlayer(playerOptions)
          players.push(player)
          return player
        },
      },
      vibration: { vibrate: (ms) => (vibrations.push(browserTimers.now()), ms > 0) },
      android,
      toReferPage,
      console: { log, error },
      popup: options.popup,
    },
    { points: () => points },
  )
  const logged = () => [...log.mock.calls, ...error.mock.calls].map((args) => args.map(String).join(' '))
  const listingCount = () => get.mock.calls.filter(([url]) => url === LIST).length
  const reports = () =>
    post.mock.calls.filter(([url]) => url === PROCESSED).map(([, body]) => body as Record<string, unknown>)
  const joins = () => post.mock.calls.filter(([url]) => url === JOIN).map(([, body]) => body)
  return {
    machine,
    state: machine.state,
    host,
    storage,
    get,
    post,
    bus,
    ui,
    showMsg,
    players,
    vibrations,
    android,
    toReferPage,
    points,
    log,
    logged,
    listingCount,
    reports,
    joins,
  }
}

/** Lets the promise callbacks queued so far run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
