/*
 * Pins how a percent-encoded `url` parameter becomes a meeting address: decoded exactly once, then
 * kept unchanged or turned into an empty string, with plain http passing only for the loopback
 * case when the flag allows it.
 */
import { describe, expect, it } from 'vitest'
import { meetingAddressOf, meetingOrigin } from './meetingAddress'

/**
 * The escaped `back` value shows over-decoding: a second pass would turn `%26y` into `&y`, a
 * parameter of its own.
 */
const ROOM = 'https://meet.example.com/room/index.html?room=r1&back=%3Fx%3D1%26y%3D2&entry=dispatch?seat=3'
const LOOPBACK = 'http://127.0.0.1:8787/meeting-room/index.html?room=cid-1&ticket=1&entry=dispatch?seat=1'

describe('meeting address', () => {
  // Decoding once turns `%2526b` into `%26b`; a twice-encoded address still starts with `https%3A`
  // after that, so it yields ''.
  it.each([
    ['an https address, "&", "?" and escapes intact', encodeURIComponent(ROOM), false, ROOM],
    [
      '"%25" and "%26" decoded once only',
      encodeURIComponent('https://m.example/r?a=%26b&c=%25'),
      false,
      'https://m.example/r?a=%26b&c=%25',
    ],
    ['http on the loopback, where allowed', encodeURIComponent(LOOPBACK), true, LOOPBACK],
    ['http on the loopback, where not allowed', encodeURIComponent(LOOPBACK), false, ''],
    ['http elsewhere', encodeURIComponent('http://meet.example.com/r'), true, ''],
    ['a script address', encodeURIComponent('javascript:alert(1)'), true, ''],
    ['a data address', encodeURIComponent('data:text/html,<b>x</b>'), true, ''],
    ['a file address', encodeURIComponent('file:///etc/passwd'), true, ''],
    ['an address encoded twice', encodeURIComponent(encodeURIComponent(ROOM)), true, ''],
    ['a broken escape', '%E0%A4%A', true, ''],
    ['an empty value', '', true, ''],
    ['no value', undefined, true, ''],
  ])('%s', (_name, url, allowLoopbackHttp, address) => {
    // The undefined row passes an object without the `url` key, unlike the row with an empty
    // string.
    expect(meetingAddressOf(url === undefined ? {} : { url }, allowLoopbackHttp)).toBe(address)
  })

  it('names the origin of an address, and none of a missing one', () => {
    expect(meetingOrigin(ROOM)).toBe('https://meet.example.com')
    expect(meetingOrigin('')).toBe('')
  })
})
