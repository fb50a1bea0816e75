// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { attendanceRecord, myPosts, parseRange, rosterDays, seededPosts } from './dutyRecords'

/**
 * The last day of a month, so that counting days from it has to cross into February.
 */
const TODAY = '2027-01-31'

describe('roster days', () => {
  // Counting by three from 01-31 gives 01-28 and 01-25 backwards, 02-03 and 02-06 forwards. 02-01
  // is listed although its post list is empty, while other days without posts are left out.
  it('answers only the days of the range: every third day from today with posts, tomorrow with none', () => {
    const days = rosterDays('2027-01-24', '2027-02-06', TODAY)
    expect(days.map((day) => [day.rosterDate, day.stationPostList.length])).toEqual([
      ['2027-01-25', 1],
      ['2027-01-28', 1],
      ['2027-01-31', 2],
      ['2027-02-01', 0],
      ['2027-02-03', 1],
      ['2027-02-06', 1],
    ])
  })

  it('answers nothing for a range far beyond the seeded year', () => {
    expect(rosterDays('2030-01-01', '2030-01-31', TODAY)).toEqual([])
  })

  // The result is either the range or a message text. 2027-02-30 has the right form but is no real
  // day, and a missing end date gets the same message.
  it.each([
    [
      { startDate: '2027-01-01', endDate: '2027-01-31' },
      { startDate: '2027-01-01', endDate: '2027-01-31' },
    ],
    [{ startDate: '2027-01-31', endDate: '2027-01-01' }, '开始日期不能晚于结束日期'],
    [{ startDate: '2027-02-30', endDate: '2027-03-01' }, '日期格式错误'],
    [{ startDate: '2027-01-01' }, '日期格式错误'],
  ])('reads the range of %j as %j', (query, range) => {
    expect(parseRange(query as Record<string, string>)).toEqual(range)
  })
})

describe('attendance record', () => {
  // The range runs to 02-10, but the days stop at today. The expected order is exact: every other
  // day from the first, then the days between.
  it('holds every day of the range up to today, unsorted, with the counts of their codes', () => {
    const record = attendanceRecord('2027-01-26', '2027-02-10', TODAY)
    const days = record.clockRecordDateList as { date: string; rosterList: { clockStatusList: number[] }[] }[]
    expect(days.map((day) => day.date)).toEqual([
      '2027-01-26',
      '2027-01-28',
      '2027-01-30',
      '2027-01-27',
      '2027-01-29',
      '2027-01-31',
    ])
    // A day without a roster is still listed, with an empty list.
    expect(days.find((day) => day.date === '2027-01-30')?.rosterList).toEqual([])
    expect(days.find((day) => day.date === '2027-01-29')?.rosterList[0].clockStatusList).toEqual([2, 5])
    expect(record).toMatchObject({ leaveHour: 4, lateNum: 1, missingNum: 1, earlyNum: 1 })
  })

  // Today alone has nothing to count, so the count keys must be missing rather than 0.
  it('leaves a count that is 0 out', () => {
    const record = attendanceRecord(TODAY, TODAY, TODAY)
    expect(Object.keys(record)).toEqual(['clockRecordDateList'])
  })
})

describe('my posts', () => {
  // Months count from 0 in `Date`, so this is 31 January, 23:50 local time.
  const posts = seededPosts(new Date(2027, 0, 31, 23, 50).getTime())

  // An empty keyword or status does not filter, and given together both must match: "A栋" alone
  // finds 301 and 305, with status "2" only 301.
  it.each([
    ['', '', [301, 302, 303, 304, 305]],
    ['', '1', [302, 303]],
    ['', '3', [304, 305]],
    ['A栋', '', [301, 305]],
    ['西藏中路', '', [302]],
    ['A栋', '2', [301]],
    ['', '9', []],
  ])('keyword "%s" and status "%s" give %j', (keyword, status, ids) => {
    expect(myPosts(posts, keyword, status).map((post) => post.id)).toEqual(ids)
  })

  // Post 302 starts the day after the given time and ends the morning after that, so its dates
  // must roll over into February.
  it('rosters the posts around now, across a month end', () => {
    expect(posts.find((post) => post.id === 302)).toMatchObject({
      dutyStartDateTime: '2027-02-01 20:00:00',
      dutyEndDateTime: '2027-02-02 06:00:00',
    })
  })
})
