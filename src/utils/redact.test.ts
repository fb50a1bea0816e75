import { describe, expect, it } from 'vitest'
import { redactSecrets, redactUrl } from './redact'

describe('log redaction', () => {
  it('blanks the token, signature headers, verification code, uid and ID number at any depth', () => {
    const record = {
      header: {
        token: 'secret-token',
        signature: 'abc',
        signature_code: 'x1',
        'Content-Type': 'application/json',
      },
      params: { phone: '13800138000', verifyCode: '123456', uid: 'u-9' },
      envelope: { data: { list: [{ certNo: '110101199003071234', name: '张三' }] } },
    }
    const text = JSON.stringify(redactSecrets(record))
    for (const secret of ['secret-token', 'abc', 'x1', '123456', 'u-9', '110101199003071234']) {
      expect(text).not.toContain(secret)
    }
    for (const kept of ['13800138000', '张三', 'application/json']) expect(text).toContain(kept)
    expect(record.params.verifyCode).toBe('123456')
  })

  it('survives a record that refers to itself', () => {
    const record: Record<string, unknown> = { a: 1 }
    record.self = record
    expect(redactSecrets(record)).toEqual({ a: 1, self: '[…]' })
  })

  it('keeps a query name with a broken escape as written and still blanks the secrets', () => {
    expect(redactUrl('https://a/x?bad%E4=1&token=t')).toBe('https://a/x?bad%E4=1&token=***')
  })

  it('blanks secret query values in an address', () => {
    expect(redactUrl('https://a/x?token=t&phone=1&verifyCode=9')).toBe(
      'https://a/x?token=***&phone=1&verifyCode=***',
    )
  })
})
