import type {
  AppEvents,
  HideMeetingPopupPayload,
  MeetingPopupJoiningPayload,
  MeetingPopupResultPayload,
  MeetingPopupShownPayload,
  ShowMeetingPopupPayload,
} from '@/platform/screen/bus'

export type {
  HideMeetingPopupPayload,
  MeetingPopupJoiningPayload,
  MeetingPopupResultPayload,
  MeetingPopupShownPayload,
  ShowMeetingPopupPayload,
}

/** The id of the sub-window that carries the incoming-meeting window. */
export const MEETING_POPUP_WINDOW = 'meeting-popup'

/** The five events between the app object and the incoming-meeting window. */
export const MEETING_POPUP_EVENTS = [
  'showMeetingPopup',
  'hideMeetingPopup',
  'meetingPopupJoining',
  'meetingPopupShown',
  'meetingPopupResult',
] as const satisfies readonly (keyof AppEvents)[]

/** The receipt sources of the window: its page was shown, or it showed itself. */
export const POPUP_SHOWN_SOURCE = { pageShow: 'popup_page_show', selfShow: 'popup_self_show' } as const

/** The guard's answer in a result payload: only "accept" accepts; anything else, or none, rejects. */
export function popupResultAction(
  payload: Partial<MeetingPopupResultPayload> | undefined,
): 'accept' | 'reject' {
  return payload?.action === 'accept' ? 'accept' : 'reject'
}
