// The request client as every module imports it: `get`, `post` and `request` of the app's one client, the
// signature of direct platform requests, and the decryption of their replies.
import { http } from '@/app/services'

export { DecryptData, FormatKey } from './cipher'
export { createSignature, http, responseKey } from '@/app/services'
export type { ApiReply, ResponseEnvelope } from './envelope'
export type { RequestConfig, RequestOptions } from './client'

export const { request, get, post, isLogin } = http
