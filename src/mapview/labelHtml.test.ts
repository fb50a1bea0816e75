/*
 * Checks the label pill's markup by letting the DOM parse it, so escaping and colour fallback are
 * judged by the elements and styles that result, and checks the anchor by its numbers.
 */
import { describe, expect, it } from 'vitest'
import { escapeLabelText, labelHtml } from './labelHtml'

/**
 * Returns the host beside the pill so that a case can also count elements that content might have
 * smuggled in next to it.
 */
const pillOf = (html: string) => {
  const host = document.createElement('div')
  host.innerHTML = html
  const pill = host.firstElementChild as HTMLElement
  return { host, pill }
}

describe('label pill', () => {
  it('escapes &, <, > and the double quote', () => {
    expect(escapeLabelText(`A&B <b>"x"</b> 'y'`)).toBe(`A&amp;B &lt;b&gt;&quot;x&quot;&lt;/b&gt; 'y'`)
  })

  // The content tries a tag, an event attribute and both kinds of quote. One element with just
  // class and style, and text equal to the input, shows that nothing of it was parsed as markup.
  it('shows markup in the content as text and nothing else', () => {
    const content = `<img src=x onerror="alert(1)">' onclick='x`
    const { host, pill } = pillOf(labelHtml({ content, color: '#fff', bgColor: '#3a9bfb' }).html)
    expect(host.querySelectorAll('*')).toHaveLength(1)
    expect(pill.textContent).toBe(content)
    expect(pill.getAttributeNames().sort()).toEqual(['class', 'style'])
  })

  it('styles the pill with the label colours', () => {
    const { pill } = pillOf(labelHtml({ content: '东门', color: '#000000', bgColor: 'rgb(1, 2, 3)' }).html)
    expect(pill.style.background).toContain('rgb(1, 2, 3)')
    expect(pill.style.color).toBe('#000000')
    expect(pill.style.padding).toBe('2px 8px')
    expect(pill.style.borderRadius).toBe('8px')
    expect(pill.style.fontSize).toBe('12px')
    expect(pill.style.lineHeight).toBe('18px')
  })

  it('falls back to the default colours for anything that is not a colour', () => {
    const { pill } = pillOf(labelHtml({ content: 'x', color: 'red;x:y', bgColor: '#fff" a="b' }).html)
    expect(pill.getAttribute('style')).toContain('background:#3a9bfb;color:#ffffff;')
  })

  // The width estimate counts characters after escaping: "东门" has 2, giving 6 * 2 + 8 = 20, while
  // "A&B" becomes "A&amp;B" with 7, giving 50.
  it.each([
    ['东门', [20, 34]],
    ['A&B', [50, 34]],
  ])('places %j left by 6 px per escaped character plus 8 and up by 34', (content, anchor) => {
    expect(labelHtml({ content, color: '', bgColor: '' }).anchor).toEqual(anchor)
  })
})
