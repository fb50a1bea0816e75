import { codeText } from '@/utils/codeText'
import { clockTypeObj, weekObj } from '@/utils/constants'
import { dateText } from '@/utils/dateText'
import { holdsValue } from '@/utils/holdsValue'
import { recordOf } from '@/utils/jsonRecord'
import { shownText } from './approval'

/**
 * The short facts of an approval's list card, the JSON object inside its `summary`. Leave: `type`, `startTime`,
 * `endTime`, `duration`; re-clock: `clockTime`, `week` (0 and 7 both Sunday), `clockType` (1 on duty, 2 off duty).
 */
export type ApprovalSummary = Record<string, unknown>

/** The summary an approval carries; an empty, missing or broken text (not JSON, not an object) gives {}. */
export function parseSummary(summary: unknown): ApprovalSummary {
  return recordOf(summary) ?? {}
}

/**
 * The shift of a re-clock: "周" + weekday + clock type + "（" + clock time as "MM.DD HH:mm" + "）", e.g.
 * 周三上班（12.17 08:30). A weekday or clock type without a name adds nothing; a summary without any of the
 * three gives "".
 */
export function shiftText(summary: ApprovalSummary): string {
  const { week, clockType, clockTime } = summary
  if (![week, clockType, clockTime].some(holdsValue)) return ''
  const time = dateText(clockTime, 'MM.DD HH:mm')
  return `周${codeText(weekObj, week)}${codeText(clockTypeObj, clockType)}（${time}）`
}

/** A leave's hours on its card: "-" when missing or 0. */
export function leaveHours(duration: unknown): string {
  const text = shownText(duration)
  return text === '' || Number(text) === 0 ? '-' : text
}
