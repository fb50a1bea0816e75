// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { staticRelativePath } from './staticFiles'

describe('staticRelativePath', () => {
  it.each([
    ['sample.png', 'sample.png'],
    ['legal/agreement.html', 'legal/agreement.html'],
    ['legal/../sample.pdf', 'sample.pdf'],
    ['uploads/2027/%E7%85%A7.png', 'uploads/2027/照.png'],
  ])('keeps %s inside the folder as %s', (encoded, relative) => {
    expect(staticRelativePath(encoded)).toBe(relative)
  })

  // Decoding comes before the folder check, so "..%2Fpackage.json" becomes "../package.json" and
  // resolves outside the root, while "%E0%A4%A" is a cut-off escape that makes decodeURIComponent
  // throw, which is caught and answered as null.
  it.each([
    '..%2Fpackage.json',
    '../standin.ts',
    'legal/../../x',
    '%2Fetc%2Fpasswd',
    '..%5Cx',
    'a%00b',
    '%E0%A4%A',
    '',
  ])('refuses %s', (encoded) => {
    expect(staticRelativePath(encoded)).toBeNull()
  })
})
