import { pageAddress } from '@/config/pages'
import { approvalTypeObj, messageTypeObj } from '@/utils/constants'
import { holdsValue } from '@/utils/holdsValue'

/** An item of the guard's message list. */
export interface GuardMessage {
  id?: string | number
  /** 1 schedule change, 2 temporary dispatch, 3 inspector task, 4 inspected, 5 approval passed, 6 not passed. */
  type?: string | number
  /** For the approval messages: 1 leave, 2 re-clock, 3 goods, 4 enterprise join. */
  approvalType?: string | number
  receiveTime?: string
  title?: string
  /** The record the message is about, handed to its detail page. */
  businessId?: string | number
  [field: string]: unknown
}

/** The first message type that is about an approval. */
const FIRST_APPROVAL_TYPE = 5

/** The detail page a message opens: by its type, and for an approval message by its approval type. */
export const urlConfig = Object.freeze({
  1: pageAddress('subpkg/mine-extra/schedule'),
  2: pageAddress('pages/smart-tasks/detail'),
  3: pageAddress('pages/inspector/task-detail'),
  4: pageAddress('pages/inspector/inspected-detail'),
  approval1: pageAddress('pages/leave/detail'),
  approval2: pageAddress('pages/reclock/detail'),
  approval3: pageAddress('pages/goods/detail'),
  approval4: pageAddress('subpkg/mine-extra/join-enterprise/audit-detail'),
}) as Readonly<Record<string, string>>

const code = (value: unknown): string => (holdsValue(value) ? String(value).trim() : '')
const isApproval = (message: GuardMessage): boolean => Number(message.type) >= FIRST_APPROVAL_TYPE

/** The labels a message card shows: the approval type's (approval messages only), then the message type's. */
export function messageLabels(message: GuardMessage): string[] {
  const labels: string[] = []
  const approval = isApproval(message) ? approvalTypeObj[Number(message.approvalType)] : undefined
  if (approval) labels.push(approval)
  const type = messageTypeObj[Number(message.type)]
  if (type) labels.push(type)
  return labels
}

/**
 * The address of a message's detail page, with its record's id and `from=message`; "" for a type or approval
 * type without a page. The id is encoded: a server value holding "&" or "#" cannot change the query.
 */
export function messageDetailAddress(message: GuardMessage): string {
  const key = isApproval(message) ? `approval${code(message.approvalType)}` : code(message.type)
  const page = Object.hasOwn(urlConfig, key) ? urlConfig[key] : undefined
  if (!page) return ''
  const id = holdsValue(message.businessId) ? String(message.businessId) : ''
  return `${page}?id=${encodeURIComponent(id)}&from=message`
}
