import { screen } from '@/app/screen'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { cache } from '@/utils/cache'
import { toast } from '@/utils/toast'
import { createRequestClient, type RequestClient } from './client'
import { createCode, signRequest, type SignatureHeaders } from './signature'

export { DecryptData, FormatKey } from './cipher'
export type { ApiReply, ResponseEnvelope } from './envelope'
export type { RequestConfig, RequestOptions } from './client'

/** The response key of encrypted replies. */
export const responseKey: string = settings.responseKey

/** The four signature headers for a request with this query record and JSON body. */
export function createSignature(query?: Record<string, unknown> | null, body?: unknown): SignatureHeaders {
  return signRequest(
    { clientName: settings.signClientName, secret: settings.signSecret },
    { code: createCode(8), nowMs: platform.timers.now() },
    query,
    body,
  )
}

const client: RequestClient = createRequestClient({
  http: platform.http,
  cache,
  ui: platform.ui,
  showMsg: toast.showMsg,
  timers: platform.timers,
  sign: createSignature,
  responseKey,
  navigation: {
    navigateTo: (url) => screen.navigateTo(url),
    redirectTo: (url) => screen.redirectTo(url),
    currentRoute: () => screen.top()?.route,
  },
})

/** The app's request client, `$http`. */
export const http = client
export const { request, get, post, isLogin } = client
