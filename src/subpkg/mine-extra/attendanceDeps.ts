import { http } from '@/app/services'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import type { AttendancePageDeps } from './attendancePage'

/** The attendance page's deps over the running app's services. */
export function attendanceDeps(): AttendancePageDeps {
  return { http, attendanceUrl: apis.guard.attendance, now: () => platform.timers.now() }
}
