/*
 * Checks which value `meetingKey` settles on: empty, null and zero identifiers are passed over,
 * and only the fallbacks to a time or "meeting" carry the position.
 */
import { describe, expect, it } from 'vitest'
import { meetingKey } from './meetingStore'

describe('meetingKey', () => {
  it.each([
    [{ id: 12, cid: 'c', meetingId: 'm' }, 0, '12'],
    [{ id: 0, cid: 'c-7', meetingId: 'm' }, 0, 'c-7'],
    [{ id: '', cid: null, meetingId: 'm-3' }, 1, 'm-3'],
    [{ beginTime: '2026-10-12 08:00:00', createTime: '2026-10-12 07:00:00' }, 0, '2026-10-12 08:00:00-0'],
    [{ createTime: '2026-10-12 07:00:00' }, 2, '2026-10-12 07:00:00-2'],
    [{}, 2, 'meeting-2'],
  ])('keys %j at position %i as %s', (meeting, position, key) => {
    expect(meetingKey(meeting, position)).toBe(key)
  })
})
