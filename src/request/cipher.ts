import { ecb } from '@noble/ciphers/aes.js'

/** The Latin-1 bytes of a key text: each character's code taken as one byte. */
export function FormatKey(key: string): Uint8Array {
  return Uint8Array.from(key, (c) => c.charCodeAt(0) & 0xff)
}

function base64ToBytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0))
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/**
 * Decrypts Base64 AES-128-ECB (PKCS#7) ciphertext into its UTF-8 text; an object or list in JSON comes back parsed,
 * anything else as the text itself. Throws when the input is not Base64, not whole blocks, badly padded or not UTF-8.
 */
export function DecryptData(cipherText: unknown, key: Uint8Array): unknown {
  if (typeof cipherText !== 'string' || cipherText.trim() === '')
    throw new Error('ciphertext is not a Base64 text')
  const plain = ecb(key).decrypt(base64ToBytes(cipherText))
  const text = new TextDecoder('utf-8', { fatal: true }).decode(plain)
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed !== null && typeof parsed === 'object') return parsed
  } catch {
    // Not JSON: the text itself is the payload.
  }
  return text
}

/** Encrypts a UTF-8 text into Base64 AES-128-ECB (PKCS#7) ciphertext: the inverse of `DecryptData`. */
export function EncryptData(text: string, key: Uint8Array): string {
  return bytesToBase64(ecb(key).encrypt(new TextEncoder().encode(text)))
}
