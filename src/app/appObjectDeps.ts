/*
 * Builds the one object of collaborators that the app object works over. Platform parts, the tab
 * bar state and most shared services go in directly, while a few calls are wrapped in small
 * functions that run only when asked. The track and the dispatch machine go in as loaders, so
 * their modules are imported on demand. For dispatch, deferredDispatch stands in front and
 * receives a loader that builds the machine from the host, its own set of deps and a state.
 */
import { tabbarState } from '@/components/tabbar/tabbarState'
import { appConfig } from '@/config/app'
import { platform } from '@/platform'
import { ensurePrivacyConsent } from '@/platform/device/consent'
import { HOME_TAB } from '@/config/pages'
import { apis } from '@/request/apis'
import { deferredDispatch } from '@/services/dispatch/deferredDispatch'
import type { AppObjectDeps } from './appObject'
import { screen, subWindows } from './screen'
import { cache, http, toast, utils } from './services'

/** The app object's deps over the running app's platform and shared services. */
export function appObjectDeps(): AppObjectDeps {
  return {
    console,
    storage: platform.storage,
    timers: platform.timers,
    runtime: platform.runtime,
    privacy: platform.privacy,
    // Supplies the two platform parts itself, so the caller passes no arguments.
    showPrivacyDialog: () => ensurePrivacyConsent(platform.privacy, platform.runtime),
    ui: platform.ui,
    bus: platform.bus,
    cache,
    // Asks http at each call; a boolean read here would keep the value from when the deps were
    // built.
    isLogin: () => http.isLogin(),
    http,
    apis: { unReadMessage: apis.guard.unReadMessage, getMineInfo: apis.guard.getMineInfo },
    screen,
    tabbar: tabbarState,
    // The track is a chunk of its own: the first screen does not wait for it.
    loadTrail: () => import('./track').then((module) => module.trail),
    // The dispatch machine is a chunk of its own: the sign-in page does not carry it.
    createDispatch: (host) =>
      deferredDispatch({
        storage: platform.storage,
        console,
        // The state that deferredDispatch hands to the loader goes on to the machine as its last
        // argument.
        load: (state) =>
          import('@/services/dispatch/dispatchMachine').then(({ createDispatchMachine }) =>
            createDispatchMachine(
              host,
              {
                storage: platform.storage,
                timers: platform.timers,
                http,
                apis: {
                  listRunning: apis.meeting.listRunning,
                  markProcessed: apis.meeting.markProcessed,
                  join: apis.meeting.join,
                },
                bus: platform.bus,
                ui: platform.ui,
                showMsg: toast.showMsg,
                audio: platform.audio,
                vibration: platform.vibration,
                android: platform.android,
                toReferPage: (url) => utils.toReferPage(url),
                console,
                popup: {
                  subWindows,
                  metrics: platform.metrics,
                  ui: platform.ui,
                  switchToEntryPage: () => screen.switchTab(HOME_TAB),
                },
              },
              { state },
            ),
          ),
      }),
    android: platform.android,
    packageName: appConfig.packageName,
  }
}
