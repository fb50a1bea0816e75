import { codeText } from '@/utils/codeText'
import { approvalStatusObj } from '@/utils/constants'
import { finiteNumber } from '@/utils/finiteNumber'

/** How a status is coloured: by its meaning, each screen with its own palette. */
export type StatusTone = 'pending' | 'approved' | 'rejected' | 'withdrawn' | 'unknown'

const tones: Record<number, StatusTone> = { 1: 'pending', 2: 'approved', 3: 'rejected', 4: 'withdrawn' }

const PENDING = 1

/** The tone of a status code (a number or a numeric text). */
export function statusTone(status: unknown): StatusTone {
  const code = finiteNumber(status)
  return (code !== null && tones[code]) || 'unknown'
}

/** A list card's badge: the status's text ("" for a status without one) and its tone. */
export function statusBadge(status: unknown): { text: string; tone: StatusTone } {
  return { text: codeText(approvalStatusObj, status), tone: statusTone(status) }
}

/** A status as a detail page shows it: its text, its tone and the name of its picture under static/appletimage/. */
export interface DetailStatus {
  text: string
  tone: StatusTone
  picture: string
}

/** The status a detail page shows: its text ("待审核" without one), its tone and the name of its picture. */
export function detailStatus(status: unknown): DetailStatus {
  const tone = statusTone(status)
  const picture =
    tone === 'approved'
      ? 'success-audit'
      : tone === 'rejected' || tone === 'withdrawn'
        ? 'reject-audit'
        : 'wait-audit'
  return { text: codeText(approvalStatusObj, status) || '待审核', tone, picture }
}

/** Whether an approval in this status may be withdrawn: only a pending one. */
export function canWithdraw(status: unknown): boolean {
  return finiteNumber(status) === PENDING
}
