import { ref, type Ref } from 'vue'
import type { Timers } from '@/platform/device/timers'

const BACK_DELAY_MS = 1500
const SUBMITTED = '提交成功'

/** What a form's submit needs of the app. */
export interface ApplicationSubmitDeps {
  timers: Pick<Timers, 'setTimeout'>
  showSuccess(text: string): void
  /** Leaves the form's page, as the user's back would. */
  goBack(): Promise<void>
  /** A form that saves rather than submits says so ("提交成功" unless given). */
  successText?: string
  /** The wait from the success to the back (1500 ms unless given). */
  backDelayMs?: number
  logger?: Pick<Console, 'error'>
}

/** One submit at a time, from the tap until the page has gone back. */
export interface ApplicationSubmit {
  /** True from a tap until the reply, and after a success until the page has gone back. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `send`, which checks the form and posts it, resolving true once the server took it; then shows
   * "提交成功", and 1500 ms later goes back and runs `reset` (the text and the wait as the deps may give them). A tap while one runs sends nothing; a form that
   * was refused or failed stays as it was, ready for another tap.
   */
  run(send: () => Promise<boolean>, reset: () => void): Promise<void>
}

/** Creates the submit of one form. */
export function createApplicationSubmit(deps: ApplicationSubmitDeps): ApplicationSubmit {
  const logger = deps.logger ?? console
  const busy = ref(false)
  return {
    busy,
    async run(send, reset) {
      if (busy.value) return
      busy.value = true
      let sent = false
      try {
        sent = await send()
      } catch (error) {
        // The request layer has shown its own message.
        logger.error('提交失败', error)
      }
      if (!sent) {
        busy.value = false
        return
      }
      deps.showSuccess(deps.successText ?? SUBMITTED)
      deps.timers.setTimeout(() => {
        deps
          .goBack()
          .catch((error: unknown) => logger.error('返回上一页报错', error))
          .finally(() => {
            reset()
            busy.value = false
          })
      }, deps.backDelayMs ?? BACK_DELAY_MS)
    },
  }
}
