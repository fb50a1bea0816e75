/*
 * Runs the pure functions that turn a meeting service's answer into card data, in the order the
 * page uses them: the list is pulled out of the envelope, times are formatted, and each meeting
 * gets a key and its texts. Most cases are table rows pairing an input with its exact result, so
 * the order in which fallbacks are tried is fixed by rows that offer two candidates at once.
 * Nothing is mocked, and the last case guards the input against being changed.
 */
import { describe, expect, it } from 'vitest'
import type { DispatchMeeting } from '@/services/dispatch/dispatchState'
import {
  extractMeetingList,
  formatMeetingClock,
  formatMeetingTime,
  normalizeMeetingList,
} from './meetingList'

const meeting = { id: 9001, cid: 'cid-1', name: '第1号调度会议' }

describe('the meetings of a listing', () => {
  // An empty result means that no accepted place held an array. The fallbacks move on only when a
  // place holds no array, so a `data` list wins even though the envelope has `records` too.
  it.each([
    ['a data list', { status: '200', data: [meeting] }, [meeting]],
    ['data records', { status: '200', data: { records: [meeting], total: 1 } }, [meeting]],
    ['records of the envelope', { status: '200', data: null, records: [meeting] }, [meeting]],
    ['a data list before the envelope records', { data: [meeting], records: [{ id: 1 }] }, [meeting]],
    ['data without a list nor records', { status: '200', data: { items: [meeting] } }, []],
    ['a list nested under data.data', { status: '200', data: { data: [meeting] } }, []],
    ['records that are not a list', { status: '200', data: { records: 'x' } }, []],
    ['items that are not meetings', { data: [meeting, null, 'x', 3] }, [meeting]],
    ['no envelope', null, []],
  ])('from %s', (_, envelope, meetings) => {
    expect(extractMeetingList(envelope)).toEqual(meetings)
  })
})

describe('a meeting time', () => {
  // In the row ending in ".5T" only the first "T" becomes a blank; the second lies behind the "."
  // and is cut away with it. A date followed by a blank splits into the date and an empty piece,
  // so the clock falls back to the whole text.
  it.each([
    ['2026-10-12T09:30:00.000', '2026-10-12 09:30:00', '09:30:00'],
    ['2026-10-12 09:30:00', '2026-10-12 09:30:00', '09:30:00'],
    ['2026-10-12T09:30:00.5T', '2026-10-12 09:30:00', '09:30:00'],
    ['09:30', '09:30', '09:30'],
    ['2026-10-12 ', '2026-10-12 ', '2026-10-12 '],
    [1760232600000, '1760232600000', '1760232600000'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j shows as %j, its clock %j', (value, time, clock) => {
    expect(formatMeetingTime(value)).toBe(time)
    // The clock is taken from the expected time, not from the formatter's output, so this check
    // stands independently of the one above.
    expect(formatMeetingClock(time)).toBe(clock)
  })
})

describe('the cards of a meeting list', () => {
  it.each<[string, DispatchMeeting, number, string | number]>([
    ['a numeric id, kept a number', { id: 9001, cid: 'c' }, 0, 9001],
    ['a cid without an id', { cid: 'cid-7', meetingId: 'm-7' }, 0, 'cid-7'],
    ['a meeting id alone', { meetingId: 'm-7' }, 0, 'm-7'],
    [
      'no id, by its begin time and index',
      { beginTime: '2026-10-12 09:30:00', createTime: 'x' },
      2,
      '2026-10-12 09:30:00-2',
    ],
    ['no id, by its creation time', { createTime: '2026-10-12 09:00:00' }, 1, '2026-10-12 09:00:00-1'],
    ['no id and no time', {}, 2, 'meeting-2'],
    ['empty ids', { id: '', cid: null as unknown as string }, 0, 'meeting-0'],
  ])('keys %s', (_, item, index, key) => {
    // The key of a meeting without an id ends in its list index, so the item must really sit
    // there: index 2 builds two fillers and then the item, giving "meeting-2".
    const list = Array.from({ length: index + 1 }, (_, at) => (at === index ? item : { id: `other-${at}` }))
    expect(normalizeMeetingList(list)[index]!._key).toBe(key)
  })

  it.each([
    [
      'a full meeting',
      {
        platformName: '指挥中心',
        supervisorName: '周敏',
        name: '调度会',
        taskContent: '请接入',
        agenda: '汇报',
        beginTime: '2026-10-12T09:30:00.000',
        createTime: '2026-10-12 09:00:00',
      },
      ['指挥中心', '请接入', '调度会', '2026-10-12 09:30:00', '09:30:00'],
    ],
    [
      'a meeting named by its supervisor and agenda',
      { supervisorName: '周敏', agenda: '汇报', createTime: '2026-10-12 09:00:00' },
      ['周敏', '汇报', '汇报', '2026-10-12 09:00:00', '09:00:00'],
    ],
    ['a meeting with only a name', { name: '调度会' }, ['调度会', '调度会', '调度会', '', '']],
    ['a bare meeting', {}, ['会议通知', '请及时进入会议', '会议通知', '', '']],
  ])('titles %s', (_, item, [noticeTitle, noticeDesc, historyTitle, timeText, noticeTimeText]) => {
    const [card] = normalizeMeetingList([item])
    // Spreading the item in checks that the raw fields survive beside the made ones: `beginTime`
    // keeps its "T" and fraction while `timeText` loses both.
    expect(card).toMatchObject({ ...item, noticeTitle, noticeDesc, historyTitle, timeText, noticeTimeText })
  })

  it('copies each meeting, leaving the listed ones as they were', () => {
    const listed = [{ id: 1 }]
    normalizeMeetingList(listed)
    expect(listed).toEqual([{ id: 1 }])
  })
})
