import type { UserInfo, MineInfo } from '@/types/records'
import type { DispatchMeeting } from './dispatchState'

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The first of the values that is a non-empty text (a number counts as its text); "" when none is. */
export function firstText(...values: unknown[]): string {
  return values.map(text).find(Boolean) ?? ''
}

/** Who dispatched the meeting, as the alert names it: "" when the meeting names nobody nor anything. */
export function alertName(meeting: DispatchMeeting): string {
  return firstText(
    meeting.platformName,
    meeting.supervisorName,
    meeting.name,
    meeting.taskContent,
    meeting.agenda,
  )
}

/** The pending meeting's title on the app object: "" while nothing is pending. */
export function meetingTitle(meeting: DispatchMeeting | null): string {
  if (!meeting) return ''
  return firstText(meeting.platformName, meeting.supervisorName, meeting.name) || '会议通知'
}

/** The pending meeting's text on the app object: "" while nothing is pending. */
export function meetingTaskContent(meeting: DispatchMeeting | null): string {
  if (!meeting) return ''
  return firstText(meeting.taskContent, meeting.agenda, meeting.name) || '请及时进入会议'
}

/** The title and text an alert is raised with. */
export function alertTexts(meeting: DispatchMeeting): { title: string; content: string } {
  return {
    title: alertName(meeting) || '会议调度',
    content: meetingTaskContent(meeting) || '有新的会议调度，请及时接听',
  }
}

/** The guard's meeting phone: the summary's phone, else the stored user's `phone`, `mobile`, `phoneNumber`. */
export function meetingPhone(mineInfo: MineInfo, user: UserInfo | ''): string {
  const stored = user || {}
  return firstText(mineInfo.phone, stored.phone, stored.mobile, stored.phoneNumber)
}
