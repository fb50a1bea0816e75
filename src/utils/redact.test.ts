/*
 * Pins what a log may show of records, texts, errors and addresses. Records are walked field by
 * field and blanked by name, while texts go through the pair patterns, so many cases give the same
 * secret in both shapes. Each group also checks that harmless values survive, since blanking
 * everything would pass a test for missing secrets alone.
 */
import { describe, expect, it } from 'vitest'
import { addressForLog, redactSecrets, redactText } from './redact'

describe('log redaction', () => {
  it('blanks the token, signature headers, verification code, uid, ID number and its holder at any depth', () => {
    const record = {
      header: {
        token: 'secret-token',
        signature: 'abc',
        signature_code: 'x1',
        'Content-Type': 'application/json',
      },
      params: { phone: '13800138000', verifyCode: '123456', uid: 'u-9' },
      envelope: {
        data: { list: [{ certNo: '110101199003071234', name: '张三' }], enterprise: { name: '青岚' } },
      },
    }
    // Serialising the whole copy lets one search cover every depth. The enterprise's name stays
    // because its own record holds no ID number; the name beside certNo goes.
    const text = JSON.stringify(redactSecrets(record))
    for (const secret of ['secret-token', 'abc', 'x1', '123456', 'u-9', '110101199003071234', '张三']) {
      expect(text).not.toContain(secret)
    }
    for (const kept of ['13800138000', '青岚', 'application/json']) expect(text).toContain(kept)
    // The redaction works on a copy, so the record that is still in use keeps its code.
    expect(record.params.verifyCode).toBe('123456')
  })

  // In the JSON text and the query the name stands before the ID number. It is blanked all the
  // same, because the whole text is searched for an ID number before any pair is replaced.
  it.each([
    ['a record', { certNo: '310101199205061234', guardName: '李明', phone: '139' }],
    ['a JSON text', '{"name":"李明","certNo":"310101199205061234","phone":"139"}'],
    ['a query', 'POST /apply?realName=李明&idCard=310101199205061234&phone=139'],
  ])("blanks the holder's name beside an ID number in %s", (_label, value) => {
    const text = JSON.stringify(redactSecrets(value))
    expect(text).not.toMatch(/李明|310101199205061234/)
    expect(text).toContain('139')
  })

  // The second row hides its secrets in a text under the harmless name "params", so they are found
  // by the quoted-pair pattern and not by field name.
  it.each([
    [
      'a record',
      { bsn: 'B1', grantToken: 'g-1', idNo: '310101199205061234', name: '李明', photo: '/9j/4AAQ' },
    ],
    [
      'a nested JSON text',
      { params: '{"bsn":"B1","credential":"c-1","code":"654321","idNo":"310101199205061234"}' },
    ],
  ])("blanks the SIM opening's secrets in %s", (_label, value) => {
    const text = JSON.stringify(redactSecrets(value))
    expect(text).not.toMatch(/g-1|c-1|654321|310101199205061234|李明|9j\/4AAQ/)
    expect(text).toContain('B1')
  })

  // certNo is blanked by its name even when empty, but an empty number identifies nobody, so the
  // name beside it stays.
  it('keeps a name beside an empty ID number', () => {
    expect(redactSecrets({ certNo: '', name: '李明' })).toEqual({ certNo: '***', name: '李明' })
  })

  // The record is marked as seen before its fields are read, so the inner reference ends as "[…]"
  // instead of recursing.
  it('survives a record that refers to itself', () => {
    const record: Record<string, unknown> = { a: 1 }
    record.self = record
    expect(redactSecrets(record)).toEqual({ a: 1, self: '[…]' })
  })

  // "%E4" alone is no valid UTF-8 escape and makes decodeURIComponent throw; the name is then
  // compared as written.
  it('keeps a query name with a broken escape as written and still blanks the secrets', () => {
    expect(redactText('https://a/x?bad%E4=1&token=t')).toBe('https://a/x?bad%E4=1&token=***')
  })

  it('blanks secret query values in an address', () => {
    expect(redactText('https://a/x?token=t&phone=1&verifyCode=9')).toBe(
      'https://a/x?token=***&phone=1&verifyCode=***',
    )
  })

  // Only the value changes, so names, separators and escaped quotes stay as written: "%74oken"
  // decodes to "token" for the check but keeps its spelling. A bare JSON number takes the quotes
  // of its name, which keeps the text valid JSON. Guard certificates and uids are not ID numbers,
  // so the names beside them stay.
  it.each([
    ['a query', 'GET /x?phone=1&token=tk-1#top', 'GET /x?phone=1&token=***#top'],
    ['an encoded name', '/x?%74oken=tk-1', '/x?%74oken=***'],
    ['a header line', 'guardCert: G-123 and more', 'guardCert: *** and more'],
    ['a full-width colon', '证件 certNo：110101199003071234 已核验', '证件 certNo：*** 已核验'],
    ['a value in Chinese', 'guardCert: 沪保字0123, name: 张三', 'guardCert: ***, name: 张三'],
    ['a quoted value after a colon', "idCard: '1101 0119'", 'idCard: ***'],
    [
      'a JSON text',
      '{"uid":"u-1","name":"张三","signature":"d"}',
      '{"uid":"***","name":"张三","signature":"***"}',
    ],
    ['a JSON number', '{"verifyCode":123456}', '{"verifyCode":"***"}'],
    ['JSON within JSON', '"{\\"token\\":\\"tk-1\\"}"', '"{\\"token\\":\\"***\\"}"'],
    ['a pair inside a JSON text', '{"message":"bad token=tk-1"}', '{"message":"bad token=***"}'],
    ['a colon pair inside a JSON text', '{"message":"token: tk-1"}', '{"message":"token: ***"}'],
  ])('blanks secret values in %s', (_label, text, redacted) => {
    expect(redactText(text)).toBe(redacted)
  })

  // A secret name must match from end to end, and a name cannot start with a digit, so the parts
  // of a time are no pairs.
  it.each([
    ['names that only end like a secret', 'mytoken=a, tokens: b, xuid: c'],
    ['times and addresses', '[2026-10-12 08:05:09] http://127.0.0.1:8787/api?phone=1'],
  ])('keeps %s as they are', (_label, text) => {
    expect(redactText(text)).toBe(text)
  })

  it('blanks secret pairs in the texts of a record and writes an error as its text', () => {
    const error = new Error('failed with guardCert=G-1')
    // A fixed stack replaces the real one, whose file paths would differ between machines; the
    // stack is what an error is logged as.
    error.stack = 'Error: failed with guardCert=G-1\n    at here'
    expect(redactSecrets({ message: 'token=tk-1', list: ['uid: u-1'], cause: error })).toEqual({
      message: 'token=***',
      list: ['uid: ***'],
      cause: 'Error: failed with guardCert=***\n    at here',
    })
    // A secret field that holds an object is replaced as a whole, without looking inside.
    expect(redactSecrets({ guardCert: { no: 'G-1' } })).toEqual({ guardCert: '***' })
  })
})

describe('addresses in the log', () => {
  // The "javascript:" address parses, but its origin is the text "null", so only the scheme is
  // shown.
  it.each([
    [
      'https://meet.example.com/room/index.html?ticket=9&room=r1#seat',
      'https://meet.example.com/room/index.html',
    ],
    [
      'http://127.0.0.1:8787/meeting-room/index.html?room=cid-1',
      'http://127.0.0.1:8787/meeting-room/index.html',
    ],
    ['javascript:alert(document.cookie)', 'javascript:[opaque]'],
    ['no address', '[invalid_url]'],
  ])('shows %j as %j', (address, shown) => {
    expect(addressForLog(address)).toBe(shown)
  })
})
