import { MEETING_PAGE } from '@/config/pages'
import type { Clipboard } from '@/platform/device/clipboard'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { RequestClient } from '@/request/client'
import { joinMeetingPayload, meetingNickName, type JoinMeetingPayload } from '@/services/dispatch/joinPayload'
import { firstText } from '@/services/dispatch/meetingTexts'
import type { MineInfo, UserInfo } from '@/types/records'
import type { Utils } from '@/utils/utils'
import type { MeetingKey, MeetingView } from './meetingList'

/** How long after a join address was asked for the enter buttons stay busy: the meeting page's own lock. */
export const ENTER_RELEASE_MS = 3500

/** What the copy and enter buttons show and read. */
export interface MeetingActionState {
  mineInfo: MineInfo
  /** The key of the meeting being entered; "" when none. */
  joiningMeetingId: MeetingKey | ''
  meetingEntering: boolean
  /** The key of the meeting whose address is being fetched for the clipboard; "" when none. */
  copyingMeetingId: MeetingKey | ''
}

/** What the buttons reach. */
export interface MeetingActionDeps {
  http: Pick<RequestClient, 'post'>
  cache: { fetchUserInfo(): UserInfo | '' }
  utils: Pick<Utils, 'toReferPage'>
  clipboard: Clipboard
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout' | 'now'>
  showMsg(text: string): void
  /** The meeting service's join endpoint. */
  joinUrl: string
  logger: Pick<Console, 'log' | 'error'>
}

/** Copying a running meeting's address and entering it. */
export interface MeetingActions {
  getMeetingNickName(): string
  buildJoinMeetingPayload(meeting: MeetingView): JoinMeetingPayload
  /** A new join address from the meeting service, for every copy and every enter. */
  fetchMeetingJoinUrl(meeting: MeetingView): Promise<string>
  handleCopyMeetingUrl(meeting: MeetingView): Promise<void>
  handleMeetingEnter(meeting: MeetingView): Promise<void>
  /** Stops the release timers. */
  dispose(): void
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '')

/** Creates the copy and enter buttons' flows over the page's state. */
export function createMeetingActions(state: MeetingActionState, deps: MeetingActionDeps): MeetingActions {
  const { timers, logger } = deps
  const releaseTimers = new Set<TimerHandle>()
  const storedUser = () => deps.cache.fetchUserInfo()

  const actions: MeetingActions = {
    getMeetingNickName: () => meetingNickName(state.mineInfo, storedUser()),

    buildJoinMeetingPayload(meeting) {
      const user = storedUser() || {}
      return joinMeetingPayload(meeting, actions.getMeetingNickName(), firstText(user.phone))
    },

    async fetchMeetingJoinUrl(meeting) {
      if (!meeting.cid || !meeting.webrtcUrl) throw new Error('会议信息不完整')
      const reply = await deps.http.post(deps.joinUrl, actions.buildJoinMeetingPayload(meeting))
      const address = firstText(reply.data.data)
      if (!address) throw new Error('获取会议地址失败')
      return address
    },

    async handleCopyMeetingUrl(meeting) {
      const key = meeting._key
      if (state.copyingMeetingId === key) return
      state.copyingMeetingId = key
      let address: string
      try {
        address = await actions.fetchMeetingJoinUrl(meeting)
      } catch (error) {
        deps.showMsg(messageOf(error) || '获取会议地址失败')
        return
      } finally {
        // A copy of another meeting started meanwhile keeps its own mark.
        if (state.copyingMeetingId === key) state.copyingMeetingId = ''
      }
      deps.clipboard.setText(address).then(
        () => deps.showMsg('会议地址已复制'),
        (error: unknown) => {
          logger.error('[MessageMeeting] 复制会议地址失败:', error)
          deps.showMsg('复制失败，请稍后重试')
        },
      )
    },

    async handleMeetingEnter(meeting) {
      const key = meeting._key
      if (state.meetingEntering || state.joiningMeetingId === key) return
      state.meetingEntering = true
      state.joiningMeetingId = key
      try {
        const address = await actions.fetchMeetingJoinUrl(meeting)
        deps.utils.toReferPage(
          `${MEETING_PAGE}?url=${encodeURIComponent(address)}&source=message&t=${timers.now()}`,
        )
      } catch (error) {
        deps.showMsg(messageOf(error) || '进入会议失败')
      } finally {
        const timer = timers.setTimeout(() => {
          releaseTimers.delete(timer)
          if (state.joiningMeetingId === key) state.joiningMeetingId = ''
          state.meetingEntering = false
        }, ENTER_RELEASE_MS)
        releaseTimers.add(timer)
      }
    },

    dispose() {
      for (const timer of releaseTimers) timers.clearTimeout(timer)
      releaseTimers.clear()
    },
  }
  return actions
}
