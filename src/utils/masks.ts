/** A mask: a text comes back masked (and trimmed); any other value, or an empty text, comes back as it was given. */
export interface Mask {
  (value: string): string
  <T>(value: T): T
}

// Every length below counts UTF-16 units, as the server and the screens do; a Chinese character counts one.
const textMask =
  (mask: (trimmed: string) => string): Mask =>
  <T>(value: T) =>
    (typeof value === 'string' && value !== '' ? mask(value.trim()) : value) as T

const MOBILE = /^1\d{10}$/
const ID_NUMBER = /^(?:\d{15}|\d{17}[\dXx])$/
const CHINESE_NAME = /^[\u4e00-\u9fa5]{2,4}$/

/** Hides a phone number's middle: up to 7 characters unchanged, else the first 3, "****" and the last 4. */
export const maskPhone: Mask = textMask((text) =>
  text.length <= 7 ? text : `${text.slice(0, 3)}****${text.slice(-4)}`,
)

/** Hides an ID number's middle: under 15 characters unchanged, else the first 6, eight stars and the last 4. */
export const maskIdCard: Mask = textMask((text) =>
  text.length < 15 ? text : `${text.slice(0, 6)}********${text.slice(-4)}`,
)

/** Hides a name but its first and (from three characters on) last character, one "*" per hidden character. */
export const maskName: Mask = textMask((text) => {
  if (text.length <= 1) return text
  if (text.length === 2) return `${text.slice(0, 1)}*`
  return `${text.slice(0, 1)}${'*'.repeat(text.length - 2)}${text.slice(-1)}`
})

/** Masks a text by its form (mobile number, ID number, Chinese name); any other text comes back untouched, untrimmed. */
export const maskValue: Mask = <T>(value: T): T => {
  if (typeof value !== 'string' || value === '') return value
  const text = value.trim()
  if (MOBILE.test(text)) return maskPhone(text) as T
  if (ID_NUMBER.test(text)) return maskIdCard(text) as T
  if (CHINESE_NAME.test(text)) return maskName(text) as T
  return value
}
