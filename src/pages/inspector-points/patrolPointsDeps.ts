import { locationSource, positionFix } from '@/app/position'
import { http, utils } from '@/app/services'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import type { PatrolPointsDeps } from './patrolPoints'

/** The patrol points page's deps over the running app's services. */
export function patrolPointsDeps(): PatrolPointsDeps {
  return {
    http,
    pointsUrl: apis.clock.getPoints,
    utils,
    locationSource,
    android: platform.android,
    getLocationGcj02: () => positionFix.getLocationGcj02(),
  }
}
