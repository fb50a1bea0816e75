import { screen } from '@/app/screen'
import { toast } from '@/app/services'
import { platform } from '@/platform'
import type { ApplicationSubmitDeps } from './applicationSubmit'

/** A form's submit over the running app: its toast, timers and the user's back. */
export function applicationSubmitDeps(): ApplicationSubmitDeps {
  return { timers: platform.timers, showSuccess: toast.showSuccess, goBack: () => screen.pressBack() }
}
