import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// What a server text may draw: text with its paragraphs, lists, tables and emphasis, pictures and links. Anything
// else (scripts, styles, frames, forms, embedded documents, SVG and MathML) is dropped with its content's markup.
// prettier-ignore
const TAGS = [
  'p', 'br', 'div', 'span', 'section', 'article', 'blockquote', 'pre', 'code', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'font',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
  'figure', 'figcaption', 'img', 'a',
]
// No class or id: the app's own class names could lay a server text over the screen.
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align']

/** Addresses a link may open: web pages, mail and phone numbers. */
const LINK_ADDRESS = /^(?:https?:\/\/|mailto:|tel:)/i
/** Addresses a picture may load: web files and inline raster pictures. */
const PICTURE_ADDRESS = /^(?:https?:\/\/|data:image\/(?:png|jpe?g|gif|webp|bmp);base64,)/i

// Declarations that only colour, size and space text; positions, layers, visibility and transforms never pass.
// prettier-ignore
const CSS_PROPERTIES = new Set([
  'color', 'background-color',
  'font-family', 'font-size', 'font-style', 'font-weight',
  'line-height', 'letter-spacing', 'word-spacing', 'white-space', 'word-break', 'overflow-wrap',
  'text-align', 'text-indent', 'vertical-align',
  'text-decoration', 'text-decoration-line', 'text-decoration-style', 'text-decoration-color', 'text-decoration-thickness',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'width', 'height', 'max-width', 'list-style-type',
])
// A value that fetches, computes or escapes, or a negative length that pulls text over its neighbours.
const UNSAFE_CSS_VALUE =
  /[\\<>]|url\s*\(|image-set|element\s*\(|expression|var\s*\(|attr\s*\(|env\s*\(|javascript:|(?:^|[\s(,])-\.?\d/i

/** Whether a style declaration may stay: an allowed property with a plain value. */
export function isSafeDeclaration(property: string, value: string): boolean {
  return CSS_PROPERTIES.has(property.toLowerCase()) && !UNSAFE_CSS_VALUE.test(value)
}

function keepSafeStyle(element: HTMLElement) {
  const { style } = element
  const kept: string[] = []
  for (let index = 0; index < style.length; index++) {
    const property = style.item(index)
    const value = style.getPropertyValue(property)
    if (style.getPropertyPriority(property) === '' && isSafeDeclaration(property, value))
      kept.push(`${property}: ${value}`)
  }
  if (kept.length > 0) element.setAttribute('style', kept.join('; '))
  else element.removeAttribute('style')
}

function keepAddress(element: Element, attribute: string, allowed: RegExp): boolean {
  const address = element.getAttribute(attribute)
  if (address !== null && allowed.test(address.trim())) return true
  element.removeAttribute(attribute)
  return false
}

function afterAttributes(node: Element) {
  if (node.hasAttribute('style')) keepSafeStyle(node as HTMLElement)
  if (node.tagName === 'A' && keepAddress(node, 'href', LINK_ADDRESS)) {
    // A link leaves the app: a window of its own that cannot reach back into the app's.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  if (node.tagName === 'IMG') {
    keepAddress(node, 'src', PICTURE_ADDRESS)
    // A news picture comes without a description: it is shown as decoration of the text beside it.
    if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
  }
}

let purifier: Purifier | null = null

function ownPurifier(): Purifier {
  if (purifier) return purifier
  // An instance of our own, so that its hook and settings reach no other user of the library.
  const own = DOMPurify(window)
  own.addHook('afterSanitizeAttributes', afterAttributes)
  own.setConfig({
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    SAFE_FOR_TEMPLATES: false,
    WHOLE_DOCUMENT: false,
    RETURN_TRUSTED_TYPE: false,
  })
  purifier = own
  return own
}

/**
 * A server's HTML text made safe to draw inside the app: text, paragraphs, pictures with web or inline raster
 * addresses and links that open outside the app stay; scripts, event handlers, frames, forms, styles that hide,
 * move or lay an element over others, and script, `data:` or relative addresses are dropped.
 */
export function sanitizeHtml(html: string): string {
  if (html === '') return ''
  return ownPurifier().sanitize(html)
}
