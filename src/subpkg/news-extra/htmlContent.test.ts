/*
 * Checks how image sources in a server's HTML are rewritten, using the app's real address rule
 * over a test prefix. Each case passes a text through normalizeHtmlContent and compares the whole
 * result, so a change outside the source value fails as well.
 */
import { describe, expect, it } from 'vitest'
import { FILE_PREFIX, fileAddress } from './__fixtures__/fileAddress'
import { normalizeHtmlContent } from './htmlContent'

const normalize = (content: unknown) => normalizeHtmlContent(content, fileAddress)

describe('normalizeHtmlContent', () => {
  // The search for a source is greedy, so with both src and data-src present the later one wins.
  // The character before "src" may not be a letter, digit or underscore, which rules out imgsrc
  // and data_src but lets the hyphen of data-src through. A bare value ends at the first blank or
  // ">": in "src=up/a.png alt=x" only "up/a.png" is replaced and quoted.
  it.each([
    ['a tag in capitals, single quotes', "<IMG SRC='up/a.png'>", `<IMG SRC='${FILE_PREFIX}/up/a.png'>`],
    ['double quotes', '<img src="/up/a.png" alt="">', `<img src="${FILE_PREFIX}/up/a.png" alt="">`],
    [
      'a bare value, which gets double quotes',
      '<img src=up/a.png alt=x>',
      `<img src="${FILE_PREFIX}/up/a.png" alt=x>`,
    ],
    [
      'a bare value at the end of the tag',
      '<img alt=x src=up/a.png>',
      `<img alt=x src="${FILE_PREFIX}/up/a.png">`,
    ],
    ['blanks around the equals sign', '<img src = "up/a.png">', `<img src = "${FILE_PREFIX}/up/a.png">`],
    [
      'a full address, left as it is',
      '<img src="https://cdn.example/a.png">',
      '<img src="https://cdn.example/a.png">',
    ],
    [
      'an address without its scheme',
      "<img src='//cdn.example/a.png'>",
      "<img src='https://cdn.example/a.png'>",
    ],
    [
      'a packaged picture',
      '<img src="/static/appletimage/read.png">',
      '<img src="/static/appletimage/read.png">',
    ],
    [
      'src then data-src: only the last',
      '<img src="a.png" data-src="b.png">',
      `<img src="a.png" data-src="${FILE_PREFIX}/b.png">`,
    ],
    [
      'data-src then src: only the last',
      "<img data-src='b.png' src='a.png'>",
      `<img data-src='b.png' src='${FILE_PREFIX}/a.png'>`,
    ],
    ['a name that only ends in src', '<img imgsrc="a.png">', '<img imgsrc="a.png">'],
    ['an underscore before src', '<img data_src="a.png">', '<img data_src="a.png">'],
    [
      'a tag that is not an image',
      '<imgs src="a.png"><image src="a.png">',
      '<imgs src="a.png"><image src="a.png">',
    ],
    ['an image without a source', '<img alt="图">', '<img alt="图">'],
  ])('rewrites %s', (_case, content, expected) => {
    expect(normalize(content)).toBe(expected)
  })

  it('rewrites every image tag and leaves the rest of the text as it was', () => {
    // The src="x.png" in the paragraph is plain text outside an image tag, so it must survive. The
    // last tag ends in "/>", and that slash stays because it follows the closing quote.
    const content = `<p class='a'>src="x.png"</p><img src=1.png><p>中</p><IMG src='2.png'/>`
    expect(normalize(content)).toBe(
      `<p class='a'>src="x.png"</p><img src="${FILE_PREFIX}/1.png"><p>中</p><IMG src='${FILE_PREFIX}/2.png'/>`,
    )
  })

  it('keeps a hostile tag hostile for the sanitiser to take apart, with its source rewritten', () => {
    // The bare value "x" stops at the blank, so the onerror attribute passes through untouched;
    // this step rewrites addresses and removes nothing.
    expect(normalize('<img src=x onerror="window.__x=1">')).toBe(
      `<img src="${FILE_PREFIX}/x" onerror="window.__x=1">`,
    )
  })

  it.each([[undefined], [null], ['']])('gives "" for the body %j', (content) => {
    expect(normalize(content)).toBe('')
  })

  it('takes any other value as text', () => {
    expect(normalize(12)).toBe('12')
  })
})
