/*
 * Hands the clock-in flow the running app's services and platform objects under the names it
 * expects; no step of a clock runs here.
 */
import { getApp } from '@/app/currentApp'
import { http, toast, utils } from '@/app/services'
import { trail } from '@/app/track'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import { gcj02ToWgs84 } from '@/utils/coordinate'
import type { ClockFlowDeps } from './clockFlow'

/** The clock-in flow's deps over the running app's services and device. */
export function clockFlowDeps(): ClockFlowDeps {
  // `logger` is left out, so `createClockFlow` falls back to `console`.
  return {
    http,
    apis: { clockIn: apis.clock.clockIn },
    utils,
    trail,
    app: getApp,
    ui: platform.ui,
    showMsg: toast.showMsg,
    camera: platform.camera,
    scanner: platform.scanner,
    android: platform.android,
    os: platform.device.os,
    timers: platform.timers,
    storage: platform.storage,
    toWgs84: gcj02ToWgs84,
  }
}
