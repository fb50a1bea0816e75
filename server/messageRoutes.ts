import { isRecord } from '../src/utils/isRecord'
import { badRequest, ok, type ControlHandler } from './controlReply'
import { failure } from './envelope'
import { idCardRecord } from './idCardRoutes'
import { pagedList } from './listRoutes'
import { giveMessages, messagesOf } from './messageStore'
import type { Route } from './routes'

const notSignedIn = failure('403', '请先登录')

/** Routes of the guard's messages: the list, the unread count, and the real-name record the list depends on. */
export const messageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/guard/messages/list',
    handler: ({ guard, store, query, now }) =>
      guard ? { data: pagedList(messagesOf(store.messages, now()), query) } : notSignedIn,
  },
  {
    method: 'GET',
    path: '/guard/messages/unReadNum',
    handler: ({ guard, store }) => (guard ? { data: store.unreadCount } : notSignedIn),
  },
  {
    method: 'GET',
    path: '/guard/id/cards/getByLoginGuard',
    // A guard without a real-name record has none to answer.
    handler: ({ guard }) => (guard ? { data: idCardRecord(guard) } : notSignedIn),
  },
]

/**
 * Control routes of the messages (test mode and loopback only):
 *
 *   POST /__control/messages   { messages: [message] }: the list the guard's messages answer, in order; each
 *                              item is laid over a plain message of its position (id, type 1, title,
 *                              receiveTime, businessId). After a reset the seed answers again: 25 messages,
 *                              newest first, every type and approval type on the first page.
 */
export const messageControls: Record<string, ControlHandler> = {
  'POST messages': (state, body) => {
    const refusal = giveMessages(state.store.messages, isRecord(body) ? body.messages : undefined)
    return refusal ? badRequest(refusal) : ok()
  },
}
