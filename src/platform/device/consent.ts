import { createApp } from 'vue'
import PrivacyPrompt from '@/platform/ui/PrivacyPrompt.vue'
import type { AppRuntime } from './runtime'
import type { PrivacyState } from './privacy'

// The prompt that is open now: asking again while it is up joins it instead of stacking a second one.
let openPrompt: Promise<void> | null = null

function agreedBefore(privacy: PrivacyState): boolean {
  try {
    return privacy.isAgreed()
  } catch {
    // A state that cannot be read is no agreement: the user is asked.
    return false
  }
}

/**
 * The runtime's privacy prompt: resolves once the user has agreed (at once when agreed before). Refusing twice
 * closes the app; in a browser the page is emptied, as there is no window to close, and the promise never settles.
 * While the prompt is open, a second call returns the same promise and shows nothing more.
 */
export function ensurePrivacyConsent(
  privacy: PrivacyState,
  runtime: Pick<AppRuntime, 'openURL'>,
  host: HTMLElement = document.body,
): Promise<void> {
  if (openPrompt) return openPrompt
  if (agreedBefore(privacy)) return Promise.resolve()
  openPrompt = new Promise((resolve) => {
    const mountPoint = host.ownerDocument.createElement('div')
    host.appendChild(mountPoint)
    const prompt = createApp(PrivacyPrompt, {
      openURL: (url: string) => runtime.openURL(url),
      onAccept: () => {
        try {
          privacy.agree()
        } catch (error) {
          // The user agreed; a state that cannot be written only means the prompt comes back next run.
          console.error('[Privacy] could not record the agreement:', error)
        }
        prompt.unmount()
        mountPoint.remove()
        openPrompt = null
        resolve()
      },
      onExit: () => {
        prompt.unmount()
        host.ownerDocument.body.replaceChildren()
      },
    })
    prompt.mount(mountPoint)
  })
  return openPrompt
}
