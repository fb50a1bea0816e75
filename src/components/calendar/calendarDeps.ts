import type { InjectionKey } from 'vue'
import { platform } from '@/platform'
import type { CalendarDeps } from './calendarRange'

/** Lets a test hand the calendar a clock of its own. */
export const CALENDAR_DEPS: InjectionKey<CalendarDeps> = Symbol('calendarDeps')

/** The calendar's deps over the device's clock. */
export function calendarDeps(): CalendarDeps {
  return { now: () => platform.timers.now() }
}
