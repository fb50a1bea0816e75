// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { textDataUrl } from './mapPage'

describe('textDataUrl', () => {
  // Node's fetch reads data: URLs by the same URL parser and data: URL rules as the browser.
  it.each([
    'export const text = "50% off #1"',
    'const a = 1\nconst b = `two\tlines\r\n`\nexport { a, b }',
    'export const name = "地图 \\u2028 ✓"',
    "export const url = 'data:text/javascript,%23%25'",
  ])('gives the module text back as it was: %j', async (code) => {
    const response = await fetch(textDataUrl(code))
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(await response.text()).toBe(code)
  })

  it('leaves the text readable for compression, escaping only what the URL parser would change', () => {
    expect(textDataUrl('if (a % b) f("#x")\n')).toBe('data:text/javascript,if (a %25 b) f("%23x")%0A')
  })
})
