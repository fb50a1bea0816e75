/*
 * Checks which rejections leave it open whether the server carried a request out. The first table
 * holds failures without a usable answer and expects true, the second holds known refusals and the
 * logout gate and expects false.
 */
import { describe, expect, it } from 'vitest'
import { outcomeUnknown } from './outcome'

const envelope = (data: unknown) => ({ statusCode: 200, header: {}, data })

describe('outcomeUnknown', () => {
  it.each([
    ['a time-out', { errMsg: 'request:fail timeout' }],
    ['a dropped connection', { errMsg: 'request:fail' }],
    ['HTTP 500', { statusCode: 500, header: {}, data: '' }],
    ['HTTP 502', { statusCode: 502, header: {}, data: '<html>Bad Gateway</html>' }],
    ['a reply that is not an envelope', envelope({})],
    ['a success whose data would not decrypt', envelope({ status: '200', data: null, encryptFlag: 1 })],
    ['something thrown that is no reply', new Error('boom')],
  ])('holds after %s', (_label, failure) => {
    expect(outcomeUnknown(failure)).toBe(true)
  })

  // The logout row carries 403 as a number: `outcomeCode` turns it into "403", neither empty nor
  // "200", so the refusal counts as known.
  it.each([
    ['a business refusal', envelope({ status: '500', message: '不在打卡范围内' })],
    ['a logout reply', envelope({ status: 403, message: '请先登录' })],
    ['HTTP 404', { statusCode: 404, header: {}, data: '' }],
    ['the logout gate', { statusCode: 0, data: { status: '403', message: '请先登录' } }],
  ])('does not hold after %s', (_label, failure) => {
    expect(outcomeUnknown(failure)).toBe(false)
  })
})
