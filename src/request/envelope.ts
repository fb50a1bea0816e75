import { recordOf } from '@/utils/jsonRecord'

/** The JSON body of every server reply. */
export interface ResponseEnvelope<T = unknown> {
  status?: string | number | null
  code?: string | number | null
  message?: string | null
  data?: T
  /** 1: `data` is Base64 AES ciphertext of a UTF-8 JSON text. */
  encryptFlag?: number | null
}

/** The reply handed to callers: HTTP status, headers and the unwrapped envelope. */
export interface ApiReply<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: ResponseEnvelope<T>
}

/** The envelope in a reply body, or null when the body is empty or not a JSON object. */
export function parseEnvelope(body: unknown): ResponseEnvelope | null {
  return recordOf(body) as ResponseEnvelope | null
}

/** The outcome code as text: `status`, else `code`, else "". */
export function outcomeCode(envelope: ResponseEnvelope | null): string {
  if (!envelope) return ''
  if (envelope.status !== null && envelope.status !== undefined) return String(envelope.status)
  if (envelope.code !== null && envelope.code !== undefined) return String(envelope.code)
  return ''
}

/**
 * Replaces a flagged envelope's `data` by its decrypted payload. Resolves false when the payload does not decrypt;
 * `data` is then null, so ciphertext never passes for data.
 */
export async function decryptEnvelope(envelope: ResponseEnvelope, responseKey: string): Promise<boolean> {
  if (envelope.encryptFlag !== 1) return true
  try {
    // Few replies are flagged, and the sign-in page needs none: the cipher is fetched at the first flagged reply.
    const { DecryptData, FormatKey } = await import('./cipher')
    envelope.data = DecryptData(envelope.data, FormatKey(responseKey))
    return true
  } catch {
    envelope.data = null
    return false
  }
}
