/*
 * Checks that `viewUpdate` reports just the parts of the view that differ from the applied one,
 * with null for the rest.
 */
import { describe, expect, it } from 'vitest'
import { viewUpdate } from './viewUpdate'

const applied = { center: [121.46, 31.23] as [number, number], zoom: 16 }

describe('viewUpdate', () => {
  it.each([
    ['the same centre and zoom', [121.46, 31.23], 16, { center: null, zoom: null }],
    ['no centre', null, 16, { center: null, zoom: null }],
    ['a new longitude', [121.47, 31.23], 16, { center: [121.47, 31.23], zoom: null }],
    ['a new latitude', [121.46, 31.24], 16, { center: [121.46, 31.24], zoom: null }],
    ['a new zoom only', [121.46, 31.23], 14, { center: null, zoom: 14 }],
    ['both', [121.5, 31.3], 12, { center: [121.5, 31.3], zoom: 12 }],
  ] as const)('with %s changes %j', (_, center, zoom, expected) => {
    // Copying the readonly pair also proves that centres are compared by value, since a fresh
    // array still counts as unmoved.
    expect(viewUpdate(applied, { center: center && [center[0], center[1]], zoom })).toEqual(expected)
  })
})
