import { describe, expect, it } from 'vitest'
import { isMeetingPending } from './pendingMeeting'

describe('isMeetingPending', () => {
  it.each([
    ['a stored meeting', '{"id":"m-1"}', true],
    ['any other non-empty text', 'x', true],
    ['an empty text', '', false],
    ['no key', undefined, false],
  ])('%s → %s', (_, value, pending) => {
    expect(isMeetingPending({ get: () => value })).toBe(pending)
  })

  it('counts a storage that cannot be read as no meeting', () => {
    const broken = {
      get: () => {
        throw new Error('storage unavailable')
      },
    }
    expect(isMeetingPending(broken)).toBe(false)
  })
})
