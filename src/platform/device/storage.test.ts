/*
 * Round-trips values through the global `localStorage`, covering both the JSON encoding and the
 * fallback for text that is not JSON.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

describe('web storage', () => {
  it('keeps booleans and texts with their types, reads a missing key as "" and foreign text as it is', () => {
    localStorage.clear()
    const storage = createWebStorage(localStorage)
    storage.set('flag', false)
    storage.set('text', 'true')
    // Bypasses `set`, so `get` meets text that `JSON.parse` rejects.
    localStorage.setItem('foreign', 'plain text')
    expect(storage.get('flag')).toBe(false)
    expect(storage.get('text')).toBe('true')
    expect(storage.get('missing')).toBe('')
    expect(storage.get('foreign')).toBe('plain text')
  })
})
