import { describe, expect, it } from 'vitest'
import { parseWebviewQuery } from './webviewQuery'

const privacy = 'http://127.0.0.1:8787/api/static/legal/privacy.html'

describe('parseWebviewQuery', () => {
  it('decodes the title and the address the opener encoded', () => {
    expect(
      parseWebviewQuery({ title: encodeURIComponent('隐私政策'), url: encodeURIComponent(privacy) }),
    ).toEqual({ title: '隐私政策', pageUrl: privacy })
  })

  it.each([
    ['absent', {}],
    ['empty', { title: '' }],
    ['undecodable', { title: '%E9%9A' }],
  ])('falls back to "协议" when the title is %s', (_, query) => {
    expect(parseWebviewQuery(query).title).toBe('协议')
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['undecodable', '%E0%A4%A'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['an encoded javascript: address', encodeURIComponent('javascript:alert(document.cookie)')],
    ['a javascript: address in capitals with spaces', encodeURIComponent('  JavaScript:alert(1)')],
    ['a data: address', encodeURIComponent('data:text/html,<script>alert(1)</script>')],
    ['a blob: address', encodeURIComponent('blob:http://127.0.0.1:4173/0a1b')],
    ['a file: address', encodeURIComponent('file:///etc/passwd')],
    ['a relative path', encodeURIComponent('/pages/index/index')],
    ['text that is no address', '%E5%8D%8F%E8%AE%AE'],
  ])('loads nothing when the address is %s', (_, url) => {
    expect(parseWebviewQuery(url === undefined ? {} : { url }).pageUrl).toBe('')
  })

  it.each(['https://example.com/doc?a=1&b=2#part', 'HTTP://example.com/'])(
    'accepts the web address %s',
    (url) => {
      expect(parseWebviewQuery({ url: encodeURIComponent(url) }).pageUrl).toBe(new URL(url).href)
    },
  )
})
