// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseMultipart } from './multipart'

/**
 * Bytes chosen to trip a careless parser: 0xff does not survive decoding as UTF-8, CR LF followed
 * by "--A" resembles the start of a delimiter, and the final CR LF sits directly before the one
 * that belongs to the real delimiter. Only the full CR LF plus boundary may end the part.
 */
const binary = Buffer.from([0x00, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x41, 0x0d, 0x0a])

/**
 * Lets the platform's own Request encode the form without sending it. Content type and body must
 * come from the same request, because the boundary is generated during encoding and the header has
 * to name the one used in the bytes.
 */
async function encoded(form: FormData): Promise<{ contentType: string; body: Buffer }> {
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form })
  return {
    contentType: request.headers.get('content-type') ?? '',
    body: Buffer.from(await request.arrayBuffer()),
  }
}

describe('parseMultipart', () => {
  it('reads every part of a body built by FormData, bytes intact', async () => {
    const form = new FormData()
    form.append('files', new Blob([binary], { type: 'image/png' }), '照片.png')
    form.append('files', new Blob(['second']), 'b.jpg')
    form.append('note', '备注')
    const { contentType, body } = await encoded(form)
    const parts = parseMultipart(contentType, body)
    expect(parts.map(({ name, filename }) => [name, filename])).toEqual([
      ['files', '照片.png'],
      ['files', 'b.jpg'],
      ['note', null],
    ])
    // The third part shows the difference a missing filename makes: a plain field gives null, not
    // an empty text.
    expect(parts[0].contentType).toBe('image/png')
    expect(parts[0].data.equals(binary)).toBe(true)
    expect(parts[1].data.toString()).toBe('second')
    expect(parts[2].data.toString()).toBe('备注')
  })

  it.each([
    ['a quoted boundary', 'multipart/form-data; boundary="ab:cd"'],
    ['no boundary in the content type', 'multipart/form-data; charset=utf-8'],
  ])('reads a body with %s', (_, contentType) => {
    // Without a boundary parameter the parser takes the first line, "--ab:cd", and drops its two
    // dashes. The part has no Content-Type header, so "text/plain" is the parser's default.
    const body = Buffer.from(
      '--ab:cd\r\nContent-Disposition: form-data; name="files"; filename="x.txt"\r\n\r\nhello\r\n--ab:cd--\r\n',
    )
    expect(parseMultipart(contentType, body)).toEqual([
      { name: 'files', filename: 'x.txt', contentType: 'text/plain', data: Buffer.from('hello') },
    ])
  })

  it.each([
    ['an empty body', ''],
    ['a body without a closing delimiter', '--b\r\nContent-Disposition: form-data; name="files"\r\n\r\nhalf'],
    ['a body that is not multipart', '{"a":1}'],
  ])('gives no parts for %s', (_, text) => {
    // The unclosed body does have readable headers, but a part is kept only once the next
    // delimiter is found, so "half" is dropped rather than returned cut short. In the other two
    // cases "--b" never occurs.
    expect(parseMultipart('multipart/form-data; boundary=b', Buffer.from(text))).toEqual([])
  })
})
