import type { DetailStatus, StatusTone } from '@/approvals/approvalStatus'
import { codeText } from '@/utils/codeText'
import { returnStatusObj } from '@/utils/constants'
import { finiteNumber } from '@/utils/finiteNumber'

const TO_RETURN = 1
/** The state of goods once returned. */
export const RETURNED = 2

/** Whether goods in this state are to be returned. */
export const awaitsReturn = (status: unknown): boolean => finiteNumber(status) === TO_RETURN

/** Whether goods in this state have been returned. */
export const isReturned = (status: unknown): boolean => finiteNumber(status) === RETURNED

/** A list card's badge: the state's text ("" without one), green once returned, else waiting. */
export function returnBadge(status: unknown): { text: string; tone: StatusTone } {
  return { text: codeText(returnStatusObj, status), tone: isReturned(status) ? 'approved' : 'pending' }
}

/** The state a detail shows: its text ("待归还" without one), its tone and its picture. */
export function returnStatus(status: unknown): DetailStatus {
  const { text, tone } = returnBadge(status)
  return { text: text || '待归还', tone, picture: isReturned(status) ? 'success-audit' : 'wait-audit' }
}
