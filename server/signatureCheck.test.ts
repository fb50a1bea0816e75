// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signRequest } from '../src/request/signature'
import { checkSignature, signedBodyText } from './signatureCheck'
import { signatureHeaders, testSettings } from './standinClient'

describe('signedBodyText', () => {
  it.each([
    ['application/json', '{"a":1}', '{"a":1}'],
    ['application/json;charset=UTF-8', '[0]', '[0]'],
    ['application/json', '{}', null],
    ['application/json', '[]', null],
    ['application/json', '"text"', null],
    ['application/json', 'not json', null],
    ['application/json', '', null],
    ['multipart/form-data; boundary=x', '{"a":1}', null],
    ['text/plain', '{"a":1}', null],
  ])('for %s body %s signs %s', (contentType, body, signed) => {
    expect(signedBodyText(contentType, body)).toBe(signed)
  })
})

describe('checkSignature', () => {
  const nowMs = 1_800_000_000_000
  const check = (query: string, bodyText: string, headers: Record<string, string>) =>
    checkSignature(
      testSettings,
      { headers, query: new URLSearchParams(query), contentType: 'application/json', bodyText },
      nowMs,
    )

  it('signs only the query parameters with a value, decoded', () => {
    const headers = signatureHeaders(
      testSettings,
      [
        ['name', '张 三+'],
        ['b', '0'],
      ],
      null,
      nowMs,
    )
    expect(check('name=%E5%BC%A0%20%E4%B8%89%2B&b=0&empty=', '', headers)).toBe('ok')
    expect(check('name=%E5%BC%A0%20%E4%B8%89%2B&b=1', '', headers)).toBe('invalid')
  })

  it('signs a body with fields exactly as received', () => {
    const body = '{"b":2,"a":"!*()~\'"}'
    expect(check('', body, signatureHeaders(testSettings, [], body, nowMs))).toBe('ok')
    expect(check('', '{"a":"!*()~\'","b":2}', signatureHeaders(testSettings, [], body, nowMs))).toBe(
      'invalid',
    )
  })

  it.each([
    ['a GET query', { keyword: '东门 岗', status: 1, flag: false, empty: '', none: null }, undefined],
    ['a POST body', null, { stationId: 3, remark: '含 emoji 🚓 与 (括号)' }],
  ])("accepts the app's own signature of %s", (_, query, body) => {
    const signed = signRequest(
      { clientName: testSettings.signClientName, secret: testSettings.signSecret },
      { code: 'Ab3dE5gH', nowMs },
      query,
      body,
    )
    const search = new URLSearchParams()
    for (const [name, value] of Object.entries(query ?? {}))
      if (value !== '' && value !== null) search.append(name, String(value))
    const headers = Object.fromEntries(Object.entries(signed).map(([name, value]) => [name, String(value)]))
    expect(check(search.toString(), body ? JSON.stringify(body) : '', headers)).toBe('ok')
  })
})
