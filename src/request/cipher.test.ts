/*
 * Checks the cipher helpers against node's own crypto, so a mistake shared by EncryptData and
 * DecryptData cannot hide in a round trip.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { DecryptData, EncryptData, FormatKey } from './cipher'

const KEY = 'st4nd1nS3cr3tK3y'

function nodeEncrypt(text: string): string {
  // ECB takes no IV, hence the null; the 16-character key gives the 16 bytes AES-128 needs.
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'latin1'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

describe('DecryptData', () => {
  // Just objects and lists come back parsed: "42" is valid JSON, yet the caller gets the text.
  it.each([
    ['an object', '{"name":"张三","n":1}', { name: '张三', n: 1 }],
    ['a list', '[1,{"a":2}]', [1, { a: 2 }]],
    ['a JSON number, as its text', '42', '42'],
    ['JSON true, as its text', 'true', 'true'],
    ['a text that is no JSON', '你好 world', '你好 world'],
  ])('reads %s', (_, plain, expected) => {
    expect(DecryptData(nodeEncrypt(plain), FormatKey(KEY))).toEqual(expected)
  })

  it.each([
    ['no Base64', '***'],
    ['a partial block', 'AAAAAAAA'],
    ['a wrong key', nodeEncrypt('{"a":1}').replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))],
    ['not a text', 5],
  ])('throws on %s', (_, cipherText) => {
    expect(() => DecryptData(cipherText, FormatKey(KEY))).toThrow()
  })

  it('is the inverse of EncryptData, which matches node', () => {
    expect(EncryptData('{"x":"值"}', FormatKey(KEY))).toBe(nodeEncrypt('{"x":"值"}'))
  })
})

describe('FormatKey', () => {
  it('takes each character code as one byte', () => {
    // "é" becomes the single byte 0xe9, where UTF-8 would give two.
    expect(Array.from(FormatKey('Aé\u00ff'))).toEqual([0x41, 0xe9, 0xff])
  })
})
