import { isRecord } from '@/utils/isRecord'

/** The payload text of a message from the app, or null when the message is not a payload. */
export function payloadTextOf(data: unknown): string | null {
  if (!isRecord(data) || data.type !== 'payload' || typeof data.payload !== 'string') return null
  return data.payload
}
