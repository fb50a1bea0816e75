import { reactive } from 'vue'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { PageQuery } from '@/platform/screen/page'
import type { Screen } from '@/platform/screen/screen'
import { isPlainId, withId } from '@/request/apiPath'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { isRecord } from '@/utils/isRecord'
import { queryValue } from '@/utils/pageQuery'
import type { Toast } from '@/utils/toast'
import type { Approval } from './approval'
import { canWithdraw, type DetailStatus } from './approvalStatus'
import type { LabelledValue } from './recordsFamily'

/** A line of a detail's header; `icon` names a kit icon drawn before it. */
export interface HeaderLine extends LabelledValue {
  icon?: string
}

/**
 * What one kind of approval adds to the detail page: how a reply becomes the record shown, its header lines, its
 * rows and, for a kind that may be withdrawn, the confirmation and the wait before going back.
 */
export interface DetailMember {
  /** The values a detail reply brings into the record shown, in this member's order (a later source wins). */
  merge(approval: Approval): Approval
  /** The lines under the title. */
  headerLines(form: Approval): HeaderLine[]
  /** The label-value rows. */
  rows(form: Approval): LabelledValue[]
  /** The status shown, for a kind whose record carries its state otherwise than an approval's `status`. */
  status?(form: Approval): DetailStatus
  /** Present when a pending approval of this kind may be withdrawn. */
  withdrawal?: { confirmText: string; backDelayMs: number }
}

/** The services the detail page uses; `approvalDetailDeps()` builds them for the running app. */
export interface DetailDeps {
  http: Pick<RequestClient, 'get' | 'post'>
  /** The full address of one approval, with "{id}" in it. */
  detailUrl: string
  /** The full address of the withdrawal. */
  cancelUrl: string
  toast: Pick<Toast, 'showModals' | 'showSuccess' | 'showMsg'>
  screen: Pick<Screen, 'navigateBack'>
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>
  logger?: Pick<Console, 'log' | 'error'>
}

/** Where a withdrawal stands: from the tap until the page has gone back, a second tap does nothing. */
export type WithdrawalState = 'idle' | 'confirming' | 'sending' | 'withdrawn'

/** The detail page's state. */
export interface DetailState {
  activeId: string
  /** The record shown: every reply merges into it, so a field a later reply lacks keeps its value. */
  form: Approval
  withdrawal: WithdrawalState
}

/** The detail page of one member: its state and actions. */
export interface DetailPage {
  state: DetailState
  /** Keeps the page's `id`. */
  onLoad(query: PageQuery): void
  /** Asks for the approval again and merges the reply. */
  onShow(): Promise<void>
  /** Whether the withdrawal is offered: a member that has one, for a pending approval. */
  withdrawable(): boolean
  /** Asks for confirmation, withdraws, and goes back after the member's wait. */
  withdraw(): Promise<void>
  /** Stops the pending return when the page leaves first. */
  dispose(): void
}

/** Shown when the page's id cannot name an approval. */
export const INVALID_ID_MESSAGE = '记录编号无效'
/** Shown when a detail reply holds no approval. */
export const NO_RECORD_MESSAGE = '未获取到详情'

/** Creates the detail page of one member over the request client, the toasts and the screen. */
export function createDetailPage(member: DetailMember, deps: DetailDeps): DetailPage {
  const logger = deps.logger ?? console
  const state = reactive<DetailState>({ activeId: '', form: {}, withdrawal: 'idle' })
  // Shown twice in quick succession, the page takes only the newest reply.
  let latestLoad = 0
  let backTimer: TimerHandle | undefined

  function mergeIntoForm(values: Approval) {
    for (const [field, value] of Object.entries(values)) if (value !== undefined) state.form[field] = value
  }

  async function onShow() {
    const id = state.activeId
    if (!isPlainId(id)) {
      deps.toast.showMsg(INVALID_ID_MESSAGE)
      return
    }
    const load = ++latestLoad
    try {
      const reply = await deps.http.get<unknown>(withId(deps.detailUrl, id))
      if (load !== latestLoad || outcomeCode(reply.data) !== '200') return
      const approval = reply.data.data
      if (!isRecord(approval)) {
        deps.toast.showMsg(NO_RECORD_MESSAGE)
        return
      }
      mergeIntoForm(member.merge(approval))
    } catch (error) {
      // The request layer has shown its message; the page keeps what it showed.
      logger.error('获取详情失败', error)
    }
  }

  const withdrawable = () => member.withdrawal !== undefined && canWithdraw(state.form.status)

  async function withdraw() {
    const withdrawal = member.withdrawal
    if (!withdrawal || state.withdrawal !== 'idle' || !withdrawable()) return
    state.withdrawal = 'confirming'
    const confirmed = await deps.toast.showModals({ title: '温馨提示', content: withdrawal.confirmText })
    if (!confirmed) {
      state.withdrawal = 'idle'
      return
    }
    state.withdrawal = 'sending'
    try {
      const reply = await deps.http.post(deps.cancelUrl, { id: state.activeId })
      if (outcomeCode(reply.data) !== '200') {
        state.withdrawal = 'idle'
        return
      }
    } catch (error) {
      logger.error('撤销失败', error)
      state.withdrawal = 'idle'
      return
    }
    state.withdrawal = 'withdrawn'
    deps.toast.showSuccess('已撤销')
    backTimer = deps.timers.setTimeout(() => {
      backTimer = undefined
      deps.screen.navigateBack().catch((error: unknown) => logger.error('返回上一页报错', error))
    }, withdrawal.backDelayMs)
  }

  return {
    state,
    onLoad(query) {
      state.activeId = queryValue(query, 'id')
    },
    onShow,
    withdrawable,
    withdraw,
    dispose() {
      deps.timers.clearTimeout(backTimer)
      backTimer = undefined
    },
  }
}
