/*
 * Checks what the photo page shows for a clock step that arrives in its address. The first group
 * sends the step through the page's URL and back, then reads its time and address lines. The
 * second decides which photo addresses are shown, using the app's own file address formatter with
 * a test server.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/screen/screen'
import type { ClockStep } from '@/types/records'
import { pageUrl } from '@/utils/pageQuery'
import { createUtils, type UtilsDeps } from '@/utils/utils'
import { photoAddressLine, photoDetailOf, photoSourceOf, photoTimeLine } from './photoDetail'

/**
 * The address holds a space, "&" and "#", which would break the query if they were not encoded.
 */
const step: ClockStep = {
  name: '上班',
  time: '08:00',
  fullTime: '2025-11-04 08:00:00',
  status: 1,
  clockTime: '07:56:12',
  address: '幸福路1号 & #3',
  img: '/upload/clock/a.jpg',
}
/**
 * Builds the page address and parses it again, so encoding and decoding are tested together.
 */
const openedWith = (data: string) =>
  photoDetailOf(parsePageUrl(pageUrl('/pages/index/phone-detail', { data })).query)

describe('photo page', () => {
  it('shows the step with its day, clock time and address', () => {
    const detail = openedWith(JSON.stringify(step))
    expect(detail.img).toBe('/upload/clock/a.jpg')
    // The day comes from `fullTime` but the time from `clockTime`, so 08:00:00 does not appear.
    expect(photoTimeLine(detail)).toBe('2025年11月04日 07:56:12')
    expect(photoAddressLine(detail)).toBe('幸福路1号 & #3')
  })

  // Cutting the JSON at 30 characters makes it unreadable, a list has no `address`, and an object
  // as the address becomes "". Each ends as "-".
  it.each([
    ['without an address', JSON.stringify({ ...step, address: '' })],
    ['with a truncated query', JSON.stringify(step).slice(0, 30)],
    ['with a list instead of a step', '[1,2]'],
    ['with fields of another kind', JSON.stringify({ address: { text: 'x' }, img: 7 })],
  ])('shows "-" as the address %s', (_label, data) => {
    expect(photoAddressLine(openedWith(data))).toBe('-')
  })

  it('leaves the date out when the step has no readable day', () => {
    // An empty `fullTime` is never parsed, while "soon" parses to an invalid date; both leave just
    // the clock time.
    expect(photoTimeLine(openedWith(JSON.stringify({ ...step, fullTime: '' })))).toBe('07:56:12')
    expect(photoTimeLine(openedWith(JSON.stringify({ ...step, fullTime: 'soon' })))).toBe('07:56:12')
    expect(photoTimeLine(photoDetailOf({}))).toBe('')
  })
})

describe('the photo a page address names', () => {
  const SERVER = 'https://api.corvana.test/api'
  const apis = { remoteImagePrefix: `${SERVER}/static`, imagePrefix: '/static' }
  // Only the file addresses are used of the utilities here.
  const utils = createUtils({ apis } as Pick<UtilsDeps, 'apis'> as UtilsDeps)
  // Only the origin of `SERVER` is compared; its `/api` path plays no part.
  const shown = (img: string) =>
    photoSourceOf(img, { fileUrl: utils.formatRemoteFileUrl, serverBase: SERVER })

  // Blanks are trimmed first. The climbing path and the backslashes are put behind the server's
  // file prefix, so their origin is still the server's and they are shown.
  it.each([
    ['a server path', '/upload/clock/a.jpg', `${SERVER}/static/upload/clock/a.jpg`],
    ['a server path without its slash', 'upload/clock/a.jpg', `${SERVER}/static/upload/clock/a.jpg`],
    ['a server path among blanks', '  /upload/a.jpg ', `${SERVER}/static/upload/a.jpg`],
    ['an address on the server', `${SERVER}/static/upload/a.jpg`, `${SERVER}/static/upload/a.jpg`],
    ['a path that climbs out of the files', '/../../x.jpg', `${SERVER}/static/../../x.jpg`],
    ['a path of backslashes', '\\\\evil.test/x.jpg', `${SERVER}/static/\\\\evil.test/x.jpg`],
  ])('shows %s', (_label, img, address) => {
    expect(shown(img)).toBe(address)
  })

  // Addresses fail at different steps: "//" at once, other schemes at the scheme check, and
  // http(s) ones when scheme, host or port differ from the server's. In the name with "@", the
  // host is what follows it. The last two have no scheme and fail at the origin comparison.
  it.each([
    ['no photo', ''],
    ['another host', 'https://evil.test/forged.jpg'],
    ['another host over http', 'http://evil.test/forged.jpg'],
    ['the server over the other scheme', 'http://api.corvana.test/api/static/a.jpg'],
    ['the server on another port', 'https://api.corvana.test:8443/api/static/a.jpg'],
    ['a host hidden behind the server name', 'https://api.corvana.test@evil.test/a.jpg'],
    ['an address without slashes', 'https:evil.test/a.jpg'],
    ['a protocol-relative address', '//evil.test/forged.jpg'],
    ['a protocol-relative address of the server', '//api.corvana.test/api/static/a.jpg'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals', 'JavaScript:alert(1)'],
    ['a file of the phone runtime', 'wxfile://tmp/forged.jpg'],
    ['a blob address', 'blob:https://api.corvana.test/1234'],
    ['a file address', 'file:///sdcard/forged.jpg'],
    ['a local file of the phone', '_doc/forged.jpg'],
    ['a packaged picture', '/static/appletimage/success.png'],
  ])('shows nothing for %s', (_label, img) => {
    expect(shown(img)).toBe('')
  })
})
