import dayjs from 'dayjs'
import { computed, type ComputedRef } from 'vue'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import { timeOfDay, type HomeState } from './homeState'

const CLOCK_TICK_MS = 1000
const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六', '日'] as const

/** The weekday name of an index: Sunday at both 0 and 7. */
export const weekdayName = (index: number): string | undefined => WEEKDAY_NAMES[index]

/** The clock tab's running clock. */
export interface HomeClock {
  /** "yyyy年mm月dd日 周X" of the clock's day. */
  dateText: ComputedRef<string>
  /** Sets the clock at once and then every second. */
  start(): void
  stop(): void
}

/** Creates the running clock over the state's `currentTime` and `formatCurrentTime`. */
export function createHomeClock(state: HomeState, timers: Timers): HomeClock {
  let ticking: TimerHandle | undefined

  function tick() {
    state.currentTime = timers.now()
    state.formatCurrentTime = timeOfDay(state.currentTime)
  }

  return {
    dateText: computed(() => {
      const day = dayjs(state.currentTime)
      return `${day.format('YYYY年MM月DD日')} 周${weekdayName(day.day())}`
    }),
    start() {
      tick()
      ticking = timers.setInterval(tick, CLOCK_TICK_MS)
    },
    stop() {
      timers.clearInterval(ticking)
      ticking = undefined
    },
  }
}
