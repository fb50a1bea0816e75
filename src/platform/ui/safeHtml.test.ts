// @vitest-environment jsdom
// DOMPurify needs a full DOM: under happy-dom it hands back its input unsanitised.
import { describe, expect, it } from 'vitest'
import { isSafeDeclaration, sanitizeHtml } from './safeHtml'

const FILE = 'http://127.0.0.1:8787/api/static/up/a.png'

/** The sanitised text read back as a document, the way the page draws it. */
function drawn(html: string): HTMLElement {
  // The box is never attached to the page, so cases share no state through the document and need
  // no cleanup.
  const box = document.createElement('div')
  // Assigning `innerHTML` parses the sanitiser's output a second time. Markup that reads as
  // harmless text in one parse and as elements in the next, as in the noscript and MathML cases,
  // would therefore show up in the tree that the checks walk.
  box.innerHTML = sanitizeHtml(html)
  return box
}

/** Everything in the drawn text that could run, load from an unsafe address, or leave its place on the screen. */
function liveParts(box: HTMLElement): string[] {
  // Collects labels instead of a yes or no, so a failing case names its leftovers, for example
  // `img[onerror]`.
  const found: string[] = []
  for (const element of box.querySelectorAll('*')) {
    // HTML elements report their tag in capitals while SVG and MathML ones keep their own case;
    // lower-casing lets one list match both.
    const tag = element.tagName.toLowerCase()
    // These tags count by their presence alone, whatever they hold. Naming the `svg` and `math`
    // roots is enough to catch their subtrees.
    if (
      [
        'script',
        'style',
        'iframe',
        'object',
        'embed',
        'form',
        'svg',
        'math',
        'base',
        'meta',
        'link',
      ].includes(tag)
    )
      found.push(tag)
    for (const { name, value } of element.attributes) {
      // The HTML parser lower-cases attribute names, so this prefix also catches handlers written
      // in capitals.
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      // Reported whatever their value: none of these names is in the sanitiser's attribute list,
      // so even a harmless one means the filter let something through.
      if (['class', 'id', 'srcset', 'action', 'formaction', 'xlink:href'].includes(name))
        found.push(`${tag}[${name}]`)
      // Whatever has no listed scheme is reported, relative addresses included:
      // `#/pages/mine/index` would come back as `a[href=#/pages/mine/index]`.
      if (name === 'href' && !/^(https?:\/\/|mailto:|tel:)/i.test(value)) found.push(`${tag}[href=${value}]`)
      // Only raster types pass as inline data, so a `data:image/svg+xml` picture is reported
      // although it is an image type.
      if (name === 'src' && !/^(https?:\/\/|data:image\/(png|jpe?g|gif|webp|bmp);base64,)/i.test(value))
        found.push(`${tag}[src=${value}]`)
      // The last alternative finds negative lengths: `margin-top: -400px` matches at `-4`, while
      // the hyphen in `text-align` stands before a letter and does not.
      if (name === 'style' && /position|z-index|display|visibility|opacity|transform|url\(|-\d/i.test(value))
        found.push(`${tag}[style=${value}]`)
    }
    // Compares the whole `rel` string, so the order of its two words matters. A link that lost its
    // address opens nothing and is left out.
    if (tag === 'a' && element.hasAttribute('href') && element.getAttribute('rel') !== 'noopener noreferrer')
      found.push('a without noopener')
  }
  return found
}

describe('sanitizeHtml', () => {
  // Each row is a label for the test's title and the markup to sanitise. The scripts would set
  // `window.__x`, but nothing reads it: a case is judged by the tree that remains, so it does not
  // depend on whether the test DOM runs scripts.
  it.each([
    ['a script', '<p>正文</p><script>window.__x = 1</script>'],
    ['a script in capitals', '<SCRIPT SRC="https://evil.example/x.js"></SCRIPT>'],
    ['an error handler on a picture', `<img src="${FILE}" onerror="window.__x = 1">`],
    ['a handler without quotes', '<img src=x onerror=window.__x=1>'],
    ['a load handler on SVG', '<svg onload="window.__x = 1"><circle r="5"></circle></svg>'],
    ['a script inside SVG', '<svg><script>window.__x = 1</script></svg>'],
    ['a click handler on a link', '<a href="https://gov.example/a" onclick="window.__x = 1">链接</a>'],
    ['a javascript: link', '<a href="javascript:window.__x = 1">点我</a>'],
    ['a javascript: link in mixed case and blanks', '<a href="  JaVaScRiPt:window.__x=1">点我</a>'],
    ['a javascript: link with an encoded tab', '<a href="java&#x09;script:window.__x=1">点我</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">点我</a>'],
    ['a data: page as a link', '<a href="data:text/html,<script>window.__x=1</script>">点我</a>'],
    [
      'a data: page as a picture',
      '<img src="data:text/html;base64,PHNjcmlwdD53aW5kb3cuX194PTE8L3NjcmlwdD4=">',
    ],
    ['an SVG picture inline', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
    ['a relative link into the app', '<a href="#/pages/mine/index">我的</a>'],
    ['a picture set', '<img srcset="javascript:window.__x=1 1x">'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>'],
    ['a frame by srcdoc', '<iframe srcdoc="<script>window.__x=1</script>"></iframe>'],
    [
      'an object and an embed',
      '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x">',
    ],
    ['a style sheet', '<style>body { display: none }</style><p>正文</p>'],
    ['a link to a style sheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    [
      'a layer over the screen',
      '<div style="position: fixed; inset: 0; z-index: 9999; background: #fff">假页面</div>',
    ],
    [
      'a hidden paragraph',
      '<p style="display: none">隐藏</p><p style="visibility:hidden;opacity:0">隐藏</p>',
    ],
    [
      'a text pulled over its neighbours',
      '<p style="margin-top: -400px; transform: translateY(-50px)">覆盖</p>',
    ],
    [
      'a background fetched from elsewhere',
      '<p style="background-image: url(https://evil.example/t.png)">正文</p>',
    ],
    ['a script address in a style', '<p style="background: url(javascript:window.__x=1)">正文</p>'],
    ['an app class and id', '<div class="van-overlay" id="app">覆盖</div>'],
    [
      'a form with an autofocus handler',
      '<form action="javascript:window.__x=1"><input autofocus onfocus="window.__x=1"></form>',
    ],
    ['a button outside a form', '<button formaction="javascript:window.__x=1">提交</button>'],
    ['a refresh to elsewhere', '<meta http-equiv="refresh" content="0;url=javascript:window.__x=1">'],
    ['a new base address', '<base href="https://evil.example/">'],
    ['a toggle handler', '<details open ontoggle="window.__x=1"><summary>详情</summary></details>'],
    ['a script inside a template', '<template><script>window.__x=1</script></template>'],
    [
      'markup that changes meaning when parsed again',
      '<noscript><p title="</noscript><img src=x onerror=window.__x=1>">',
    ],
    [
      'MathML that turns into a handler',
      '<math><mtext><table><mglyph><style><img src=x onerror=window.__x=1>',
    ],
  ])('leaves nothing live of %s', (_name, html) => {
    // Comparing with an empty array prints the leftover labels when a case fails. Text is not
    // checked here, so a row passes whether its words are kept or dropped.
    expect(liveParts(drawn(html))).toEqual([])
  })

  it('keeps the text, paragraphs and pictures of a news body', () => {
    const box = drawn(
      `<p>第一段<strong>重点</strong></p><p><img src="${FILE}" alt="现场"><img src="${FILE}"></p>`,
    )
    expect(box.querySelectorAll('p')).toHaveLength(2)
    // The text runs on without a gap because `strong` stays inline and pictures add no text of
    // their own.
    expect(box.textContent).toBe('第一段重点')
    const pictures = [...box.querySelectorAll('img')]
    // The second picture was written without `alt`; the empty string comes from the sanitiser's
    // hook, while a missing attribute would read as null here.
    expect(pictures.map((picture) => [picture.getAttribute('src'), picture.getAttribute('alt')])).toEqual([
      [FILE, '现场'],
      [FILE, ''],
    ])
  })

  it('keeps inline raster pictures', () => {
    const inline = 'data:image/png;base64,iVBORw0KGgo='
    // The address has to come back unchanged, character for character; it passes through the `png`
    // branch of the picture pattern.
    expect(drawn(`<img src="${inline}">`).querySelector('img')?.getAttribute('src')).toBe(inline)
  })

  it.each([['https://gov.example/notice?id=1'], ['mailto:office@gov.example'], ['tel:010-12345678']])(
    'opens the link %s outside the app',
    (href) => {
      // The `_self` given here must not survive. `target` is not an allowed attribute, so it is
      // filtered out first, and the hook then sets `_blank` and `rel`. Since the hook runs after
      // the filter, these two stay although neither is on the list.
      const link = drawn(`<a href="${href}" target="_self">通知</a>`).querySelector('a')
      expect(link?.getAttribute('href')).toBe(href)
      expect(link?.getAttribute('target')).toBe('_blank')
      expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
    },
  )

  it('keeps the words of a link whose address it drops', () => {
    const box = drawn('<p><a href="javascript:void 0">通知全文</a></p>')
    expect(box.textContent).toBe('通知全文')
    // The element stays and loses only its address, so the sentence around it keeps its words.
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false)
  })

  it('keeps the text styles of a declaration list and drops the rest of it', () => {
    // Of the five declarations `position` and `top` are not allowed properties. The style is
    // rebuilt from the other three in their written order, joined by a semicolon and a blank, with
    // none at the end. The colour is already in `rgb()` form, which is how the style object gives
    // colours back.
    const paragraph = drawn(
      '<p style="text-align: center; color: rgb(51, 51, 51); position: absolute; top: 0; font-size: 16px">正文</p>',
    ).querySelector('p')
    expect(paragraph?.getAttribute('style')).toBe(
      'text-align: center; color: rgb(51, 51, 51); font-size: 16px',
    )
  })

  it('gives back nothing for nothing', () => {
    // Empty input returns before the purifier is created.
    expect(sanitizeHtml('')).toBe('')
  })
})

describe('isSafeDeclaration', () => {
  // A row fails on its property or on its value. `POSITION`, `z-index`, `display` and `opacity`
  // are not in the set in any case of letters. The others name allowed properties with refused
  // values: `-12px` and `-.5em` have a minus before a digit or a dot and digit, `var(` and
  // `expression` compute their result, and the font name contains a backslash escape.
  it.each([
    ['color', '#333', true],
    ['text-indent', '2em', true],
    ['margin-left', '12px', true],
    ['margin-left', '-12px', false],
    ['letter-spacing', '-.5em', false],
    ['POSITION', 'fixed', false],
    ['z-index', '10', false],
    ['display', 'none', false],
    ['opacity', '0', false],
    ['background-color', 'var(--x)', false],
    ['width', 'expression(alert(1))', false],
    ['font-family', '"\\3c script"', false],
  ])('%s: %s is %s', (property, value, safe) => {
    expect(isSafeDeclaration(property, value)).toBe(safe)
  })
})
