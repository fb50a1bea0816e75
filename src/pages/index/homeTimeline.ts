import dayjs from 'dayjs'
import { computed, type ComputedRef } from 'vue'
import type { ClockStep } from '@/types/records'
import { clockStatusObj, isClockStatus } from '@/utils/constants'
import { isEarlierDay, isLooseRoster, shiftNameOf, type ShiftName } from './clockRules'
import type { HomeState } from './homeState'

/** One clock step as the timeline shows it. */
export interface StepView {
  step: ClockStep
  /** The step's hours and minutes before its name; "" for a loose roster. */
  timeText: string
  /** The dot is blue. */
  reached: boolean
  statusText: string
  statusAlert: boolean
  /** "查看照片" is offered. */
  hasPhoto: boolean
  /** "补卡" is offered. */
  canReclock: boolean
}

/** The post's two steps as the clock button and the timeline show them. */
export interface HomeTimeline {
  shiftName: ComputedRef<ShiftName>
  stepViews: ComputedRef<StepView[]>
  /** The line between the two dots is blue. */
  lineReached: ComputedRef<boolean>
}

/** Derives the clock button's step and the timeline from the state's post, steps and clock. */
export function createHomeTimeline(state: HomeState): HomeTimeline {
  const looseRoster = computed(() => isLooseRoster(state.currentPost, state.currentStation))
  const earlierDay = computed(() =>
    isEarlierDay(state.currentPost, dayjs(state.currentTime).format('YYYY-MM-DD')),
  )
  const reached = (time: string | undefined) =>
    earlierDay.value || (Boolean(time) && state.formatCurrentTime >= String(time))

  return {
    shiftName: computed(() => shiftNameOf(state.steps, state.currentPost, state.currentStation)),
    stepViews: computed(() =>
      state.steps.map((step) => ({
        step,
        timeText: looseRoster.value ? '' : String(step.time ?? '').slice(0, 5),
        reached: reached(step.time),
        statusText: clockStatusObj[Number(step.status)] ?? '-',
        statusAlert: isClockStatus(step.status, '迟到', '早退', '缺卡'),
        hasPhoto: Boolean(step.img),
        canReclock: isClockStatus(step.status, '缺卡') && !looseRoster.value,
      })),
    ),
    lineReached: computed(() => reached(state.steps[1]?.time)),
  }
}
