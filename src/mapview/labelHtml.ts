import type { PayloadLabel } from '@/components/map/mapFrameProtocol'
import { safeColor } from './color'

const DEFAULT_COLOR = '#ffffff'
const DEFAULT_BG_COLOR = '#3a9bfb'
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }

/** The label text with &, <, > and the double quote written as HTML entities. */
export function escapeLabelText(text: string): string {
  return text.replace(/[&<>"]/g, (char) => ENTITIES[char])
}

/** The label pill's markup and where it sits: its top-left corner this many pixels left of and above the point. */
export function labelHtml(label: PayloadLabel): { html: string; anchor: [number, number] } {
  const text = escapeLabelText(label.content)
  const style = [
    `background:${safeColor(label.bgColor, DEFAULT_BG_COLOR)}`,
    `color:${safeColor(label.color, DEFAULT_COLOR)}`,
    'padding:2px 8px',
    'border-radius:8px',
    'font-size:12px',
    'line-height:18px',
    'white-space:nowrap',
    'display:inline-block',
  ].join(';')
  // The text only ever sits between tags, never inside an attribute.
  return {
    html: `<span class="tmap-label__pill" style="${style}">${text}</span>`,
    anchor: [6 * text.length + 8, 34],
  }
}
