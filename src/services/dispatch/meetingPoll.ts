import { isRecord } from '@/utils/isRecord'
import type { DispatchContext, DispatchMeeting } from './dispatchMachine'
import { alertName, meetingPhone } from './meetingTexts'

/** The poll's period, and the first check runs at once. */
export const MEETING_POLL_INTERVAL_MS = 5000
/** How long after an alert ends the poll starts again. */
export const POLL_RESUME_DELAY_MS = 1200
/** At most one idle monitor line per this time. */
export const IDLE_LOG_INTERVAL_MS = 30_000

const NO_MEETING = '暂无调度信息'

/** The meeting poll: its start, stop, pause and resume, and one check of the meeting service. */
export interface MeetingPoll {
  startMeetingPoll(): void
  stopMeetingPoll(): void
  pauseMeetingPollForDispatch(reason?: string): void
  resumeMeetingPollAfterDispatch(reason?: string): void
  /** Asks the meeting service for running meetings and claims the first new one; never rejects. */
  checkNewMeeting(source?: string): Promise<void>
  logDispatchMonitor(message: string, extra?: string): void
  /** The guard's meeting phone, "" when none is known. */
  getMeetingPhone(): string
}

/** The listed meetings of a reply: its `data` as a list, or the list under `data.data`; none otherwise. */
export function listedMeetings(data: unknown): DispatchMeeting[] {
  const list = isRecord(data) ? (data.data ?? []) : (data ?? [])
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** Whether a failure's body is a logout answer: the request layer's own refusal or the server's. */
function isLogoutFailure(failure: unknown): boolean {
  if (!isRecord(failure)) return false
  const body = failure.data ?? (isRecord(failure.response) ? failure.response.data : undefined)
  return isRecord(body) && (body.status === '403' || body.message === '请先登录')
}

/** Creates the poll over the machine's state. */
export function createMeetingPoll(context: DispatchContext): MeetingPoll {
  const { host, deps, state, log } = context
  const machine = () => context.machine
  const { timers } = deps
  const busy = () => Boolean(state.pendingMeeting) || state.meetingJoining

  const poll: MeetingPoll = {
    startMeetingPoll() {
      poll.stopMeetingPoll()
      if (busy()) {
        log('[startMeetingPoll] 当前有来电提醒/接听流程，暂不轮询')
        return
      }
      const user = host.reloadUserInfo()
      if (!host.isLogin()) {
        log('[startMeetingPoll] 未登录，不轮询')
        return
      }
      if (!user || !user.phone) {
        log('[startMeetingPoll] 无手机号，不轮询')
        return
      }
      log('[startMeetingPoll] 开始轮询调度，间隔:', MEETING_POLL_INTERVAL_MS, 'ms')
      void poll.checkNewMeeting('js_timer')
      state.meetingPollTimer = timers.setInterval(
        () => void poll.checkNewMeeting('js_timer'),
        MEETING_POLL_INTERVAL_MS,
      )
    },

    stopMeetingPoll() {
      if (state.meetingPollTimer === null) return
      timers.clearInterval(state.meetingPollTimer)
      state.meetingPollTimer = null
    },

    pauseMeetingPollForDispatch(reason = 'unknown') {
      state._meetingPollPausedByDispatch = true
      poll.stopMeetingPoll()
      log('[MeetingPoll] 已暂停会议轮询:', reason)
    },

    resumeMeetingPollAfterDispatch(reason = 'unknown') {
      if (!state._meetingPollPausedByDispatch) return
      if (busy()) {
        log('[MeetingPoll] 仍有来电提醒/接听流程，暂不恢复轮询:', reason)
        return
      }
      if (!host.isLogin() || !poll.getMeetingPhone()) {
        log('[MeetingPoll] 未登录或无手机号，不恢复轮询:', reason)
        return
      }
      state._meetingPollPausedByDispatch = false
      if (reason.includes('accept_join_success')) {
        log('[MeetingPoll] 接听成功进入会议，等待后续前台恢复再轮询')
        return
      }
      timers.setTimeout(() => {
        if (!busy()) poll.startMeetingPoll()
      }, POLL_RESUME_DELAY_MS)
    },

    async checkNewMeeting(source = 'foreground_poll') {
      const now = timers.now()
      const elapsed = state.lastDispatchCheckAt ? now - state.lastDispatchCheckAt : 0
      state.lastDispatchCheckAt = now
      poll.logDispatchMonitor(`调度检测 ${source}，距上次 ${elapsed}ms`)
      if (state.meetingJoining) {
        poll.logDispatchMonitor('调度接听处理中，跳过本次检测')
        return
      }
      if (state.pendingMeeting) {
        poll.logDispatchMonitor('当前已有调度弹窗，继续尝试展示')
        machine().ensurePendingMeetingVisible(`${source}_pending`)
        return
      }
      try {
        machine().cleanExpiredMeetingKeys()
        let phone = poll.getMeetingPhone()
        if (!phone) {
          host.reloadUserInfo()
          phone = poll.getMeetingPhone()
        }
        if (!phone) {
          poll.logDispatchMonitor(NO_MEETING)
          poll.stopMeetingPoll()
          return
        }
        const reply = await deps.http.get(
          deps.apis.listRunning,
          { phone, mobile: phone, filterProcessed: true },
          { hideLoading: true },
        )
        // A second check, from the other timer, may have claimed a meeting while this reply was on its way.
        if (busy()) return
        const list = listedMeetings(reply.data.data)
        for (const [position, item] of list.entries()) {
          const key = machine().getMeetingItemKey(item, position)
          if (machine().isMeetingProcessed(key)) continue
          if (machine().claimMeetingForAlert(item, key, source)) {
            poll.logDispatchMonitor('有新的调度信息', alertName(item))
            machine().ensurePendingMeetingVisible(source)
            return
          }
        }
        poll.logDispatchMonitor(NO_MEETING)
      } catch (failure) {
        poll.logDispatchMonitor(NO_MEETING)
        if (isLogoutFailure(failure)) {
          log('[checkNewMeeting] 收到 403 未登录响应，停止会议轮询')
          poll.stopMeetingPoll()
        }
      }
    },

    logDispatchMonitor(message, extra = '') {
      if (message === NO_MEETING || message.startsWith('调度检测')) {
        const now = timers.now()
        if (state._lastDispatchIdleLogAt && now - state._lastDispatchIdleLogAt < IDLE_LOG_INTERVAL_MS) return
        state._lastDispatchIdleLogAt = now
      }
      if (extra) log('[DispatchMonitor]', message, extra)
      else log('[DispatchMonitor]', message)
    },

    getMeetingPhone: () => meetingPhone(host.mineInfo, host.userInfo),
  }
  return poll
}
