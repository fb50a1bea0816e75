import { appConfig } from '@/config/app'
import { createFetchHttp, type HttpClient } from './device/http'
import { createPrivacyState, type PrivacyState } from './device/privacy'
import { createBrowserRuntime, type AppRuntime } from './device/runtime'
import { createWebStorage, type DeviceStorage } from './device/storage'
import { browserTimers, type Timers } from './device/timers'
import { createEventBus, type EventBus } from './screen/bus'
import { createHashHistory, type HistoryAdapter } from './screen/history'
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
}

/** Knobs a test harness may set on the window before the app loads. */
export interface PlatformTestOptions {
  httpTimeoutMs?: number
}

declare global {
  interface Window {
    __corvanaPlatform?: PlatformTestOptions
  }
}

/** The platform of a plain browser. */
export function createBrowserPlatform(win: Window): Platform {
  const storage = createWebStorage(win.localStorage)
  const testOptions = win.__corvanaPlatform ?? {}
  return {
    storage,
    http: createFetchHttp({
      fetch: win.fetch.bind(win),
      timeoutMs: testOptions.httpTimeoutMs ?? appConfig.networkTimeoutMs.request,
    }),
    ui: createVantUi(),
    timers: browserTimers,
    runtime: createBrowserRuntime(win),
    privacy: createPrivacyState(storage),
    bus: createEventBus(),
    history: createHashHistory(win),
  }
}

/** The one platform instance of the running app. */
export const platform: Platform = createBrowserPlatform(window)
