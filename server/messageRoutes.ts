import { failure } from './envelope'
import type { Route } from './routes'

const notSignedIn = failure('403', '请先登录')

/** Routes of the guard's messages: the unread count. */
export const messageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/guard/messages/unReadNum',
    handler: ({ guard, store }) => (guard ? { data: store.unreadCount } : notSignedIn),
  },
]
