/*
 * Answers the requests an app makes before it has a token: looking up a number, registering it,
 * sending it a code and signing in. The handlers work together through the store: registering adds
 * the guard that sending a code requires, and sending adds the SMS log entry that the login
 * searches. The login then answers the guard's existing token and creates none. Refusals are
 * returned as failure envelopes, not thrown.
 */
import { randomInt, randomUUID } from 'node:crypto'
import { failure } from './envelope'
import type { Route } from './routes'
import { guardByPhone, registerGuard, type Guard } from './store'

/** A number whose registration always fails, for tests of that road. */
export const REGISTER_FAILURE_PHONE = '13000000000'

const PHONE = /^1\d{10}$/
/**
 * One object shared by registering and code sending, so a handler that altered it would change the
 * other's answer.
 */
const badPhone = failure(500, '手机号格式错误')

/**
 * Reads a field as trimmed text, taking numbers too: 13800138000 and " 13800138000 " give the
 * same. Anything else, or a body that is no object, gives "".
 */
function text(body: unknown, name: string): string {
  if (body === null || typeof body !== 'object') return ''
  const value = (body as Record<string, unknown>)[name]
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** The `UserInfo` the login answers for a guard. */
export function loginUserInfo(guard: Guard): Record<string, unknown> {
  return {
    token: guard.token,
    ...(guard.loginWithoutPhone ? {} : { phone: guard.phone }),
    account: guard.account,
    guardId: guard.guardId,
    id: guard.id,
    nickName: guard.nickName,
    headImgUrl: guard.headImgUrl,
    enterpriseName: guard.enterpriseName,
  }
}

/** Registration, SMS codes and the sign-in, all login-free. */
export const authRoutes: Route[] = [
  {
    method: 'POST',
    path: '/guardApp/checkRegister',
    handler: ({ body, store }) => ({ data: guardByPhone(store, text(body, 'phone')) !== null }),
  },
  {
    method: 'POST',
    path: '/guardApp/register',
    handler: ({ body, store }) => {
      const phone = text(body, 'phoneNumber')
      if (!PHONE.test(phone)) return badPhone
      if (phone === REGISTER_FAILURE_PHONE) return failure(500, '注册失败')
      // Registering a known number succeeds again without adding a second guard.
      if (!guardByPhone(store, phone)) registerGuard(store, phone)
      return { data: null }
    },
  },
  {
    method: 'POST',
    path: '/guardApp/sendVerifyCode',
    handler: ({ body, store, log, now }) => {
      const phone = text(body, 'phone')
      if (!PHONE.test(phone)) return badPhone
      if (!guardByPhone(store, phone)) return failure(500, '手机号未注册')
      // The upper bound of `randomInt` is exclusive, so codes run from 000000 to 999999, padded to
      // keep leading zeros.
      const entry = {
        phone,
        uid: randomUUID(),
        code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
        time: now(),
      }
      store.smsLog.push(entry)
      // The stand-in sends no SMS: the person trying the app reads the code here.
      log(`[SMS] ${phone} 验证码 ${entry.code}`)
      return { data: entry.uid }
    },
  },
  {
    method: 'POST',
    path: '/auth/login',
    handler: ({ body, store }) => {
      const account = text(body, 'account')
      const uid = text(body, 'uid')
      const code = text(body, 'verifyCode')
      // Number, uid and code must match within one entry; a code does not work with the uid of
      // another send.
      const sent = store.smsLog.some(
        (entry) => entry.phone === account && entry.uid === uid && entry.code === code,
      )
      const guard = guardByPhone(store, account)
      if (!sent || !guard || uid === '' || code === '') return failure(500, '验证码错误')
      return { data: loginUserInfo(guard) }
    },
  },
]
