/*
 * Exercises readAttendanceRecord on replies given as plain objects, so neither a page nor a
 * request is involved. The cases follow the day list through filtering, sorting and the lookup of
 * status texts, then cover the four counts and data that is no record at all. A small builder
 * supplies a complete roster whose fields a case can override.
 */
import { describe, expect, it } from 'vitest'
import { readAttendanceRecord } from './attendanceRecord'

const roster = (changes: Record<string, unknown> = {}) => ({
  stationPostName: 'A栋大门岗',
  shift: '白班',
  leave: false,
  leaveStartTime: '',
  leaveEndTime: '',
  clockStatusList: [1],
  ...changes,
})

describe('attendance record of a reply', () => {
  it('sorts the days newest first and names their weekdays', () => {
    // The days come out of order and straddle a year's end, so keeping the input order or
    // comparing month and day alone would fail.
    const record = readAttendanceRecord({
      clockRecordDateList: [
        { date: '2026-12-31', rosterList: [] },
        { date: '2027-01-02', rosterList: [] },
        { date: '2027-01-01', rosterList: [] },
      ],
    })
    expect(record.days.map((day) => `${day.date} ${day.weekText}`)).toEqual([
      '2027-01-02 周六',
      '2027-01-01 周五',
      '2026-12-31 周四',
    ])
  })

  it('gives each status code its text, a line each, and keeps a leave with its times', () => {
    const [day] = readAttendanceRecord({
      clockRecordDateList: [
        {
          date: '2027-01-29',
          rosterList: [
            roster({ clockStatusList: [2, '5', 99, null] }),
            roster({
              leave: 1,
              leaveStartTime: '2027-01-29 08:00',
              leaveEndTime: '2027-01-29 12:00',
              clockStatusList: 'x',
            }),
          ],
        },
      ],
    }).days
    // Code 2 and the text '5' each find a text, while 99 has none and null is no number, so four
    // codes leave two texts. On the second roster a leave of 1 counts as set, and 'x' is no array,
    // so it reads as an empty list.
    expect(day.rosters).toEqual([
      expect.objectContaining({ statusTexts: ['迟到', '下班缺卡'], leave: false }),
      expect.objectContaining({ statusTexts: [], leave: true, leaveStartTime: '2027-01-29 08:00' }),
    ])
  })

  it.each([
    [{ leaveHour: 4.5, lateNum: '2', missingNum: 1, earlyNum: 0 }, [4.5, 2, 1, 0]],
    [{ lateNum: null, missingNum: 'viele' }, [0, 0, 0, 0]],
  ])('reads the counts of %j, 0 when absent', (data, counts) => {
    const record = readAttendanceRecord(data)
    expect([record.leaveHour, record.lateNum, record.missingNum, record.earlyNum]).toEqual(counts)
  })

  it('leaves out days without a real date and rosters that are no records', () => {
    const record = readAttendanceRecord({
      clockRecordDateList: [
        { date: '2027-02-30' },
        null,
        { date: '2027-01-30', rosterList: [null, roster()] },
        { date: '2027-01-31' },
      ],
    })
    // The first entry has the form of a date but is no calendar day, so it goes. A day without a
    // roster list stays, with zero rosters.
    expect(record.days.map((day) => [day.date, day.rosters.length])).toEqual([
      ['2027-01-31', 0],
      ['2027-01-30', 1],
    ])
  })

  // Each row is an argument list, so [[]] passes one empty array, which is an object in JavaScript
  // but must not pass as a record.
  it.each([[null], ['x'], [[]]])('reads %j as an empty record', (data) => {
    expect(readAttendanceRecord(data)).toEqual({
      leaveHour: 0,
      lateNum: 0,
      missingNum: 0,
      earlyNum: 0,
      days: [],
    })
  })
})
