/*
 * Checks the style computed for a picture box: the lengths first, then the fit of its mode, then
 * the custom entries laid over both. Most cases vary one field of a shared box and match only the
 * properties they are about.
 */
import { describe, expect, it } from 'vitest'
import { imageStyle } from './imageStyle'

const box = { width: '200rpx', height: '146rpx', mode: 'scaleToFill', customStyle: {} }

describe('imageStyle', () => {
  it('sizes the box in screen-width units', () => {
    expect(imageStyle(box)).toMatchObject({
      width: 'calc(200 * 100vw / 750)',
      height: 'calc(146 * 100vw / 750)',
    })
  })

  it.each([
    ['scaleToFill', { objectFit: 'fill' }],
    ['aspectFit', { objectFit: 'contain' }],
    ['aspectFill', { objectFit: 'cover' }],
    ['top', { objectFit: 'none', objectPosition: 'center top' }],
    ['bottom right', { objectFit: 'none', objectPosition: 'right bottom' }],
    ['no-such-mode', { objectFit: 'fill' }],
  ])('fits the picture for mode %s', (mode, fit) => {
    // A mode missing from the table falls back to scaleToFill, hence the 'fill' expected for the
    // last case.
    expect(imageStyle({ ...box, mode })).toMatchObject(fit)
  })

  it.each([
    ['widthFix', { width: 'calc(200 * 100vw / 750)', height: 'auto' }],
    ['heightFix', { width: 'auto', height: 'calc(146 * 100vw / 750)' }],
  ])('lets the free side of %s follow the picture', (mode, sides) => {
    expect(imageStyle({ ...box, mode })).toMatchObject(sides)
  })

  // Custom entries are applied last, so the height given here replaces even the 'auto' that
  // widthFix sets; lengths in rpx are converted on the way, while '100%' stays as it is.
  it('lets custom entries win over width, height and mode', () => {
    const style = imageStyle({
      ...box,
      mode: 'widthFix',
      customStyle: { width: '100%', height: '424rpx', borderRadius: '16rpx', objectFit: 'cover' },
    })
    expect(style).toMatchObject({
      width: '100%',
      height: 'calc(424 * 100vw / 750)',
      borderRadius: 'calc(16 * 100vw / 750)',
      objectFit: 'cover',
    })
  })
})
