import { http } from '@/app/services'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import type { SchedulePageDeps } from './schedulePage'

/** The schedule page's deps over the running app's services. */
export function scheduleDeps(): SchedulePageDeps {
  return { http, scheduleUrl: apis.guard.schedule, now: () => platform.timers.now() }
}
