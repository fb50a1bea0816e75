/*
 * Checks that a record of type `payload` gives back its text unparsed, and that other shapes,
 * including a non-text payload, give null.
 */
import { describe, expect, it } from 'vitest'
import { payloadTextOf } from './payloadMessage'

describe('payloadTextOf', () => {
  it('takes the text of a payload message', () => {
    expect(payloadTextOf({ type: 'payload', payload: '{"nonce":1}' })).toBe('{"nonce":1}')
  })

  it.each([null, '{"nonce":1}', { type: 'ready' }, { type: 'payload', payload: { nonce: 1 } }, []])(
    'ignores %j',
    (data) => {
      expect(payloadTextOf(data)).toBeNull()
    },
  )
})
