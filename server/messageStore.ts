import { isRecord } from '../src/utils/isRecord'
import { chinaDateTime } from './movedClock'

/** One message of the guard's message list, as "/guard/messages/list" answers it. */
export interface StoredMessage {
  id: number | string
  /** 1 schedule change, 2 temporary dispatch, 3 inspector task, 4 inspected, 5/6 approval passed/not passed. */
  type: number
  /** For the approval messages: 1 leave, 2 re-clock, 3 goods, 4 enterprise join; null otherwise. */
  approvalType: number | null
  receiveTime: string
  title: string
  businessId: number | string
  [field: string]: unknown
}

/**
 * The guard's messages: the seed, or those a test gave, made at the first request after a reset or a change, so
 * that their times are relative to the server's own clock.
 */
export interface MessageState {
  list: StoredMessage[] | null
  /** The fields a test gave, waiting for the next request to become the list. */
  given: Record<string, unknown>[] | null
}

/** No messages made yet: the seed answers the next request. */
export const createMessageState = (): MessageState => ({ list: null, given: null })

/** One kind of message of the seed, in the order the seed's newest messages show them. */
const KINDS: ReadonlyArray<Pick<StoredMessage, 'type' | 'approvalType' | 'title'>> = [
  { type: 1, approvalType: null, title: '您的排班已调整，请查看最新排班' },
  { type: 2, approvalType: null, title: '您有一条新的临时调度任务' },
  { type: 3, approvalType: null, title: '您有一条新的督查任务待执行' },
  { type: 4, approvalType: null, title: '您所在岗位已被督查，请查看督查结果' },
  { type: 5, approvalType: 1, title: '您的请假申请已通过' },
  { type: 5, approvalType: 2, title: '您的补卡申请已通过' },
  { type: 5, approvalType: 3, title: '您的物品申请已通过' },
  { type: 5, approvalType: 4, title: '您的入企申请已通过' },
  { type: 6, approvalType: 1, title: '您的请假申请未通过' },
  { type: 6, approvalType: 2, title: '您的补卡申请未通过' },
  { type: 6, approvalType: 3, title: '您的物品申请未通过' },
  { type: 6, approvalType: 4, title: '您的入企申请未通过' },
  { type: 7, approvalType: 9, title: '系统通知：客户端将于今晚维护' },
]

/** How many messages the seed holds: two pages of 20, the second partly filled. */
export const SEEDED_MESSAGE_COUNT = 25
const MESSAGE_GAP_MS = 47 * 60_000

/** The seeded messages, newest first, the first received a minute before `now`: every kind on the first page. */
export function seedMessages(now: number): StoredMessage[] {
  return Array.from({ length: SEEDED_MESSAGE_COUNT }, (_, index) => {
    const kind = KINDS[index % KINDS.length]
    return {
      id: 8001 + index,
      ...kind,
      title: index < KINDS.length ? kind.title : `${kind.title}（${index + 1}）`,
      receiveTime: chinaDateTime(now - 60_000 - index * MESSAGE_GAP_MS),
      businessId: 7001 + index,
    }
  })
}

/** The messages the list answers, made now from the given fields or the seed when none are held. */
export function messagesOf(state: MessageState, now: number): StoredMessage[] {
  if (state.given) {
    state.list = fromFields(state.given, now)
    state.given = null
  }
  state.list ??= seedMessages(now)
  return state.list
}

/** Keeps the messages a test gives for the next request; the reason when they are not a list of objects. */
export function giveMessages(state: MessageState, value: unknown): string | null {
  if (!Array.isArray(value) || !value.every(isRecord)) return 'messages must be a list of objects'
  state.given = value.map((fields) => ({ ...fields }))
  state.list = null
  return null
}

/** Each item laid over a plain message of its position. */
function fromFields(given: readonly Record<string, unknown>[], now: number): StoredMessage[] {
  return given.map((fields, index) => ({
    id: 8001 + index,
    type: 1,
    approvalType: null,
    title: `消息${index + 1}`,
    receiveTime: chinaDateTime(now - 60_000 - index * MESSAGE_GAP_MS),
    businessId: 7001 + index,
    ...fields,
  }))
}
