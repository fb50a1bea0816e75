import { EncryptData, FormatKey } from '../src/request/cipher'

/** The JSON body of every API reply. */
export interface Envelope {
  status: string | number
  message: string
  data: unknown
  encryptFlag?: number
  [field: string]: unknown
}

/** A success envelope around `data`. */
export function success(data: unknown): Envelope {
  return { status: '200', message: '成功', data, encryptFlag: 0 }
}

/** A failure envelope with the given outcome code and message. */
export function failure(status: string | number, message: string, data: unknown = null): Envelope {
  return { status, message, data, encryptFlag: 0 }
}

/** The envelope with its `data` replaced by Base64 AES-128-ECB ciphertext of its JSON text, flagged as encrypted. */
export function encryptEnvelope<T extends Record<string, unknown>>(
  envelope: T,
  responseKey: string,
): T & { data: string; encryptFlag: 1 } {
  const plain = JSON.stringify(envelope.data ?? null)
  return { ...envelope, data: EncryptData(plain, FormatKey(responseKey)), encryptFlag: 1 }
}
