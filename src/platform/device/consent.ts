import { createApp } from 'vue'
import PrivacyPrompt from '@/platform/ui/PrivacyPrompt.vue'
import type { AppRuntime } from './runtime'
import type { PrivacyState } from './privacy'

/**
 * The runtime's privacy prompt: resolves once the user has agreed (at once when agreed before). Refusing twice
 * closes the app; in a browser the page is emptied, as there is no window to close, and the promise never settles.
 */
export function ensurePrivacyConsent(
  privacy: PrivacyState,
  runtime: AppRuntime,
  host: HTMLElement = document.body,
): Promise<void> {
  if (privacy.isAgreed()) return Promise.resolve()
  return new Promise((resolve) => {
    const mountPoint = host.ownerDocument.createElement('div')
    host.appendChild(mountPoint)
    const prompt = createApp(PrivacyPrompt, {
      openURL: (url: string) => runtime.openURL(url),
      onAccept: () => {
        privacy.agree()
        prompt.unmount()
        mountPoint.remove()
        resolve()
      },
      onExit: () => {
        prompt.unmount()
        host.ownerDocument.body.replaceChildren()
      },
    })
    prompt.mount(mountPoint)
  })
}
