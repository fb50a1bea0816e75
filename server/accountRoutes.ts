import { failure } from './envelope'
import type { Route } from './routes'

const notSignedIn = failure('403', '请先登录')

/** The guard's SIM result, the profile's completeness, the account update, the logout and the cancellation. */
export const accountRoutes: Route[] = [
  {
    method: 'GET',
    path: '/guard/sims/getByGuardId',
    handler: ({ guard, store }) => {
      if (!guard) return notSignedIn
      const resultCode = store.account.simCodes.get(guard.id)
      return { data: resultCode === undefined ? null : { guardId: guard.guardId, resultCode } }
    },
  },
  {
    method: 'GET',
    path: '/guards/improveInfo',
    handler: ({ guard, store }) =>
      guard ? { data: store.account.completeProfiles.has(guard.id) } : notSignedIn,
  },
  { method: 'POST', path: '/auth/logout', handler: () => ({ data: null }) },
  {
    method: 'POST',
    path: '/applet/users/update',
    handler: ({ guard, body }) => {
      if (!guard) return notSignedIn
      const record = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {}
      if (typeof record.headImgUrl === 'string') guard.headImgUrl = record.headImgUrl
      return { data: null }
    },
  },
  {
    method: 'POST',
    path: '/applet/accounts/cancel',
    handler: ({ guard, store }) => {
      if (!guard) return notSignedIn
      // The account is gone: its token opens nothing more and its phone is free to register again.
      store.guards = store.guards.filter((kept) => kept !== guard)
      return { data: null }
    },
  },
]
