import { getApp } from '@/app/currentApp'
import { http, toast, utils } from '@/app/services'
import { trail } from '@/app/track'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import { gcj02ToWgs84 } from '@/utils/coordinate'
import type { ClockFlowServices } from './clockFlow'

/** The running app's services and device, as the clock-in flow uses them. */
export function createClockFlowServices(): ClockFlowServices {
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
