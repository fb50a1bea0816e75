import { tabbarState } from '@/components/tabbar/tabbarState'
import { appConfig } from '@/config/app'
import { platform } from '@/platform'
import { ensurePrivacyConsent } from '@/platform/device/consent'
import { apis } from '@/request/apis'
import { HOME_TAB } from '@/config/pages'
import { createDispatchMachine } from '@/services/dispatch/dispatchMachine'
import type { AppObjectDeps } from './appObject'
import { screen, subWindows } from './screen'
import { cache, http } from './services'

/** The app object's deps over the running app's platform and shared services. */
export function appObjectDeps(): AppObjectDeps {
  return {
    console,
    storage: platform.storage,
    timers: platform.timers,
    runtime: platform.runtime,
    privacy: platform.privacy,
    showPrivacyDialog: () => ensurePrivacyConsent(platform.privacy, platform.runtime),
    ui: platform.ui,
    bus: platform.bus,
    cache,
    isLogin: () => http.isLogin(),
    http,
    apis: { unReadMessage: apis.guard.unReadMessage, getMineInfo: apis.guard.getMineInfo },
    screen,
    tabbar: tabbarState,
    // The track is a chunk of its own: the first screen does not wait for it.
    loadTrail: () => import('./track').then((module) => module.trail),
    createDispatch: (host) =>
      createDispatchMachine(host, undefined, {
        storage: platform.storage,
        bus: platform.bus,
        timers: platform.timers,
        subWindows,
        metrics: platform.metrics,
        ui: platform.ui,
        switchToEntryPage: () => screen.switchTab(HOME_TAB),
        log: (...args) => console.log(...args),
        logError: (...args) => console.error(...args),
      }),
    android: platform.android,
    packageName: appConfig.packageName,
  }
}
