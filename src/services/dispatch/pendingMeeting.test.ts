/*
 * Checks which stored values count as a pending meeting, each handed in through a stub storage
 * that has nothing but get. The table pairs a raw value with its verdict, some as JSON text and
 * some as values already read back, so both forms are covered.
 */
import { describe, expect, it } from 'vitest'
import { isMeetingPending, readPendingMeeting } from './pendingMeeting'

describe('isMeetingPending', () => {
  it.each<[string, unknown, boolean]>([
    ['a stored meeting with an id', '{"id":"m-1"}', true],
    ['a meeting with a numeric cid', '{"cid":42}', true],
    ['a meeting with a meetingId', { meetingId: 'abc' }, true],
    ['a meeting known by its begin time only', '{"beginTime":"2026-10-12 08:00:00"}', true],
    ['a meeting known by its creation time only', { createTime: '2026-10-12 08:00:00' }, true],
    ['a claimed meeting known by its key only', '{"_key":"meeting-0"}', true],
    ['a meeting whose id is 0 but has a cid', { id: 0, cid: 'c-1' }, true],
    ['"0" read back as the number 0', 0, false],
    ['the text "0" as written raw', '0', false],
    ['broken JSON', '{{', false],
    ['any other non-empty text', 'x', false],
    ['a list', '[{"id":"m-1"}]', false],
    ['a record without a key field', '{"name":"会议"}', false],
    [
      'a record whose identifiers are empty or zero',
      { id: '', cid: 0, meetingId: '0', beginTime: ' ' },
      false,
    ],
    ['true', true, false],
    ['an empty text', '', false],
    ['no key', undefined, false],
  ])('%s → %s', (_, value, pending) => {
    // The stub answers whatever key it is asked for, so these cases pin the shape of the value and
    // not the storage key.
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

  it('reads the stored meeting with every field it carries', () => {
    const stored = { id: 'm-1', _key: 'm-1', taskContent: '巡查', _meetingJoinUrlStatus: 'ready' }
    // The record must come back whole: taskContent plays no part in recognising a meeting, yet it
    // has to survive the check.
    expect(readPendingMeeting({ get: () => JSON.stringify(stored) })).toEqual(stored)
  })
})
