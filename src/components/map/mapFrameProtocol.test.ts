/*
 * Sends a payload text through payloadMessage and back, and checks that other shapes, such as a
 * payload that is not text, give null.
 */
import { describe, expect, it } from 'vitest'
import { payloadMessage, payloadTextOf } from './mapFrameProtocol'

describe('payloadTextOf', () => {
  it('takes the text of a payload message as the component sends it', () => {
    expect(payloadTextOf(payloadMessage('{"nonce":1}'))).toBe('{"nonce":1}')
  })

  it.each([null, '{"nonce":1}', { type: 'ready' }, { type: 'payload', payload: { nonce: 1 } }, []])(
    'ignores %j',
    (data) => {
      expect(payloadTextOf(data)).toBeNull()
    },
  )
})
