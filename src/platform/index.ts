import { reactive } from 'vue'
import { appConfig } from '@/config/app'
import type { AndroidBridge } from './android/bridge'
import type { SimulatedAndroid } from './android/simulatedSystem'
import { deferredAudio, type AudioOutput, type AudioPlayerRecord } from './device/audio'
import { watchBrowserLocationPermission } from './device/browserPermission'
import { createBrowserCamera, type Camera } from './device/camera'
import { createBrowserClipboard, type Clipboard } from './device/clipboard'
import { sessionDeviceOptions } from './device/deviceQuery'
import { createPageLifecycle, type AppLifecycle } from './device/lifecycle'
import { createBrowserLocation, type LocationSource } from './device/location'
import { createFetchHttp, type HttpClient } from './device/http'
import {
  createDeviceProfile,
  isAndroidLike,
  type DeviceProfile,
  type DeviceProfileOptions,
} from './device/profile'
import { createPrivacyState, type PrivacyState } from './device/privacy'
import { createBrowserRuntime, type AppRuntime, type OrientationLock } from './device/runtime'
import { createBrowserScanner, type QrScanner } from './device/scanner'
import { createWebStorage, type DeviceStorage } from './device/storage'
import { browserTimers, type Timers } from './device/timers'
import { createVibration, type Vibration, type VibrationRecord } from './device/vibration'
import { arrivingLater } from './lazyLoad'
import type { IosBridge } from './ios/bridge'
import { createEventBus, type EventBus } from './screen/bus'
import { createHashHistory, type HistoryAdapter } from './screen/history'
import { createBrowserScreenMetrics, type ScreenMetricsSource } from './screen/metrics'
import { createVantUi, type ScreenUi } from './ui/ui'

/** Everything the app reaches of the device and the browser. */
export interface Platform {
  storage: DeviceStorage
  http: HttpClient
  ui: ScreenUi
  timers: Timers
  runtime: AppRuntime
  privacy: PrivacyState
  bus: EventBus
  history: HistoryAdapter
  /** The device the app runs on (a plain web device unless a simulated phone was asked for). */
  device: DeviceProfile
  /** The Android system, on a simulated Android-like device only. */
  android: AndroidBridge | null
  /** The iOS system, on a simulated iOS device only. */
  ios: IosBridge | null
  clipboard: Clipboard
  /** The browser's own location permission, as last reported. */
  browserLocation: () => 'granted' | 'denied' | 'prompt' | 'unknown'
  /** The device's position source. */
  location: LocationSource
  /** The app's foreground and background. */
  lifecycle: AppLifecycle
  camera: Camera
  scanner: QrScanner
  /** The in-app audio player. */
  audio: AudioOutput
  vibration: Vibration
  /** The window's and the screen's sizes. */
  metrics: ScreenMetricsSource
  /** Ids of the sub-windows a test has taken away (reactive). */
  removedSubWindows: ReadonlySet<string>
  /** Resolves once the device's system is there (a simulated one is fetched first); the app starts after it. */
  ready: Promise<void>
}

/** Knobs a test harness may set on the window before the app loads. */
export interface PlatformTestOptions {
  httpTimeoutMs?: number
  /** Runs the app as this simulated device, over any the page address names. */
  device?: DeviceProfileOptions
}

/** What the device shows to tests and to a person trying the app: what the app asked of the system. */
export interface SimulationView {
  device: DeviceProfile
  /** The simulated Android system: what the app asked of it (`events`) and what a test drives. */
  android: SimulatedAndroid | null
  ios: IosBridge | null
  /** The in-app audio players made so far, with their states. */
  audio: readonly AudioPlayerRecord[]
  /** The vibrations asked for, oldest first. */
  vibrations: readonly VibrationRecord[]
  /** Sends the app to the background and back, as the phone's home key and app switcher would. */
  lifecycle: Pick<AppLifecycle, 'hide' | 'show' | 'foreground'>
  /** The numbers dialled, oldest first. */
  calls: readonly string[]
  /** Takes a sub-window away, as if its host page could not carry it (its fallbacks then run). */
  removeSubWindow(id: string): void
  /** The screen orientations the app locked to, oldest first. */
  orientations: readonly OrientationLock[]
}

declare global {
  interface Window {
    __corvanaPlatform?: PlatformTestOptions
    __corvanaSim?: SimulationView
  }
}

/** The platform of a plain browser. */
export function createBrowserPlatform(win: Window): Platform {
  const storage = createWebStorage(win.localStorage)
  const testOptions = win.__corvanaPlatform ?? {}
  // A person picks a simulated phone with the page address (?device=android…); a test harness's knob wins.
  const device = createDeviceProfile(
    testOptions.device ?? sessionDeviceOptions(win.location.search, () => win.sessionStorage) ?? undefined,
  )
  const browserLocation = watchBrowserLocationPermission(win)
  const lifecycle = createPageLifecycle(win.document)
  const leaveApp = () => lifecycle.hide()
  // A simulated phone system is a chunk of its own, fetched only on a simulated phone: its stand-in is handed
  // out at once, and the app starts when the system has arrived (`ready`).
  const simulatedAndroid = isAndroidLike(device.os)
    ? arrivingLater<SimulatedAndroid>('the Android system')
    : null
  const simulatedIos = device.os === 'ios' ? arrivingLater<IosBridge>('the iOS system') : null
  const ready = Promise.all([
    simulatedAndroid &&
      import('./android/simulation').then(({ createSimulatedAndroid }) =>
        simulatedAndroid.arrive(
          createSimulatedAndroid(device, browserLocation, leaveApp, { window: win, lifecycle }),
        ),
      ),
    simulatedIos &&
      import('./ios/simulation').then(({ createSimulatedIos }) =>
        simulatedIos.arrive(createSimulatedIos(device, browserLocation, leaveApp)),
      ),
  ]).then(() => {})
  const android = simulatedAndroid?.object ?? null
  const ios = simulatedIos?.object ?? null
  const runtime = createBrowserRuntime(win, device)
  const audioPlayers: AudioPlayerRecord[] = []
  const audio = deferredAudio(
    () =>
      import('./device/browserAudio').then(({ createBrowserAudio }) =>
        createBrowserAudio(() => win.document.createElement('audio'), audioPlayers),
      ),
    audioPlayers,
  )
  const removedSubWindows = reactive(new Set<string>())
  const vibrations: VibrationRecord[] = []
  const vibration = createVibration(win.navigator, vibrations, browserTimers.now, runtime.hasPhoneRuntime)
  win.__corvanaSim = {
    device,
    android,
    ios,
    audio: audio.players,
    vibrations,
    lifecycle,
    calls: runtime.calls,
    removeSubWindow: (id) => void removedSubWindows.add(id),
    orientations: runtime.orientationLocks,
  }
  return {
    storage,
    http: createFetchHttp({
      fetch: win.fetch.bind(win),
      timeoutMs: testOptions.httpTimeoutMs ?? appConfig.networkTimeoutMs.request,
    }),
    ui: createVantUi(),
    timers: browserTimers,
    runtime,
    privacy: createPrivacyState(storage),
    bus: createEventBus(),
    history: createHashHistory(win),
    device,
    android,
    ios,
    clipboard: createBrowserClipboard(win),
    browserLocation,
    location: createBrowserLocation(win.navigator.geolocation),
    lifecycle,
    camera: createBrowserCamera(win),
    scanner: createBrowserScanner(win),
    audio,
    vibration,
    metrics: createBrowserScreenMetrics(win, runtime.windowSize),
    removedSubWindows,
    ready,
  }
}

/** The one platform instance of the running app. */
export const platform: Platform = createBrowserPlatform(window)
