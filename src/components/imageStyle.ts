import type { CSSProperties } from 'vue'
import { rpxToCss } from '@/utils/rpx'

/** What decides how a picture sits in its box. */
export interface ImageBox {
  width: string
  height: string
  mode: string
  customStyle: Record<string, string | number>
}

// The picture modes of the phone runtime, as object-fit and object-position; the modes that do not scale
// show one part of the picture at its own size.
const FIT: Record<string, Pick<CSSProperties, 'objectFit' | 'objectPosition'>> = {
  scaleToFill: { objectFit: 'fill' },
  aspectFit: { objectFit: 'contain' },
  aspectFill: { objectFit: 'cover' },
  widthFix: { objectFit: 'fill' },
  heightFix: { objectFit: 'fill' },
  top: { objectFit: 'none', objectPosition: 'center top' },
  bottom: { objectFit: 'none', objectPosition: 'center bottom' },
  center: { objectFit: 'none', objectPosition: 'center' },
  left: { objectFit: 'none', objectPosition: 'left center' },
  right: { objectFit: 'none', objectPosition: 'right center' },
  'top left': { objectFit: 'none', objectPosition: 'left top' },
  'top right': { objectFit: 'none', objectPosition: 'right top' },
  'bottom left': { objectFit: 'none', objectPosition: 'left bottom' },
  'bottom right': { objectFit: 'none', objectPosition: 'right bottom' },
}

const cssValue = (value: string | number) => (typeof value === 'string' ? rpxToCss(value) : value)

/** The picture's style: width, height and mode, then the custom entries, which win. */
export function imageStyle(box: ImageBox): Record<string, string | number> {
  const style: Record<string, string | number> = {
    width: rpxToCss(box.width),
    height: rpxToCss(box.height),
    ...(FIT[box.mode] ?? FIT.scaleToFill),
  }
  // The fixed side keeps its length; the other follows the picture's own proportions.
  if (box.mode === 'widthFix') style.height = 'auto'
  if (box.mode === 'heightFix') style.width = 'auto'
  for (const [name, value] of Object.entries(box.customStyle)) style[name] = cssValue(value)
  return style
}
