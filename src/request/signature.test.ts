/*
 * Checks the signature headers against a digest worked out separately with node's MD5, and the
 * form and variety of the random codes. Settings, code and clock are fixed, so the rows differ
 * only in query, body and the parts these add to the signed text.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createCode, signRequest, strictEncode } from './signature'

const settings = { clientName: 'StandinClientApp', secret: 'st4nd1nS3cr3tK3y' }
/**
 * The 999 ms must be cut off, not rounded: 1798761600999 / 1000 gives 1798761600, the value in
 * `base`.
 */
const inputs = { code: 'Ab3dEf7h', nowMs: 1_798_761_600_999 }

// Written apart from the module: the server's recipe, with node's own MD5.
function expectedDigest(parts: string[]): string {
  // Whole parts are sorted, so a query pair can land between the settings: "b=0" comes after
  // "StandinClientApp" and before "st4nd1nS3cr3tK3y".
  const joined = [...parts].sort().join('')
  // `encodeURIComponent` leaves these six characters as they are; here "!" becomes "%21".
  const encoded = encodeURIComponent(joined).replace(
    /[!'()*~]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  )
  return createHash('md5').update(encoded, 'ascii').digest('hex')
}
const base = [settings.clientName, settings.secret, inputs.code, '1798761600']

describe('signRequest', () => {
  it.each([
    [
      'a GET whose empty, null and absent fields are left out',
      { a: '', b: 0, c: null, d: undefined },
      {},
      ['b=0'],
    ],
    [
      'a GET with numbers, booleans and Chinese',
      { page: 2, open: true, name: '王 五' },
      {},
      ['page=2', 'open=true', 'name=王 五'],
    ],
    [
      'a POST body',
      null,
      { phone: '13800138000', verifyCode: '1234' },
      ['{"phone":"13800138000","verifyCode":"1234"}'],
    ],
    ['a POST with an empty record, which signs no body', null, {}, []],
    ['a list body', null, [{ id: 1 }], ['[{"id":1}]']],
    ["a text with the characters !'()*~", { q: "it's (ok)! *~" }, undefined, ["q=it's (ok)! *~"]],
  ])('matches the server recipe for %s', (_, query, body, extra) => {
    const headers = signRequest(settings, inputs, query, body)
    expect(headers).toEqual({
      signature_user_name: settings.clientName,
      signature_code: inputs.code,
      signature_timestamp: 1798761600,
      signature: expectedDigest([...base, ...extra]),
    })
  })

  it('signs a text with a lone surrogate instead of throwing', () => {
    expect(() => signRequest(settings, inputs, { q: 'broken \uD83D emoji' })).not.toThrow()
    // The three bytes are U+FFFD in UTF-8; a bare `encodeURIComponent` would throw a URIError on
    // this input.
    expect(strictEncode('\uD83D')).toBe('%EF%BF%BD')
  })
})

describe('createCode', () => {
  it('gives a new 8-character code on each call', () => {
    const codes = new Set(Array.from({ length: 50 }, () => createCode(8)))
    expect(codes.size).toBe(50)
    for (const code of codes) expect(code).toMatch(/^[A-Za-z0-9]{8}$/)
  })
})
