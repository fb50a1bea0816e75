/*
 * Runs the hash reader over accepted and refused address fragments; the accepted ones come back
 * percent-decoded.
 */
import { describe, expect, it } from 'vitest'
import { appOriginFromHash } from './appOrigin'

describe('appOriginFromHash', () => {
  it.each([
    ['#origin=http%3A%2F%2F127.0.0.1%3A4173', 'http://127.0.0.1:4173'],
    ['#origin=https%3A%2F%2Fapp.example.com', 'https://app.example.com'],
  ])('reads %j as %j', (hash, origin) => {
    expect(appOriginFromHash(hash)).toBe(origin)
  })

  // The refusals take different routes: no value at all, text that is no URL ("null", "*"), a
  // scheme other than http(s), and a URL whose path makes it differ from its own origin.
  it.each([
    '',
    '#',
    '#origin=null',
    '#origin=*',
    '#origin=javascript%3Aalert(1)',
    '#origin=http%3A%2F%2Fa.example%2Fpath',
    '#origin=not%20a%20url',
  ])('refuses %j', (hash) => {
    expect(appOriginFromHash(hash)).toBeNull()
  })
})
