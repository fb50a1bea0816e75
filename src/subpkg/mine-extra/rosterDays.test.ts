/*
 * Feeds readRosterDays raw replies and checks which days and posts survive and what shape they
 * take. It covers mixed good and bad records, post fields that are no text, and data that is no
 * list.
 */
import { describe, expect, it } from 'vitest'
import { readRosterDays } from './rosterDays'

const post = {
  rousterId: 7,
  dutyStartTime: '08:00',
  dutyEndTime: '18:00',
  stationName: 'A站',
  stationPostName: '大门岗',
}

describe('roster days of a reply', () => {
  // The last four records drop out: 2027-02-30 matches the date pattern but is no real day, one
  // has no date, and two are no records. The number 7 comes back as the text "7".
  it('keeps the days with a real date and the records of their post lists', () => {
    expect(
      readRosterDays([
        { rosterDate: '2027-01-31', stationPostList: [post, null, 'x'] },
        { rosterDate: '2027-02-01', stationPostList: [] },
        { rosterDate: '2027-02-02' },
        { rosterDate: '2027-02-30', stationPostList: [post] },
        { stationPostList: [post] },
        null,
        3,
      ]),
    ).toEqual([
      { rosterDate: '2027-01-31', stationPostList: [{ ...post, rousterId: '7' }] },
      { rosterDate: '2027-02-01', stationPostList: [] },
      { rosterDate: '2027-02-02', stationPostList: [] },
    ])
  })

  it('shows a post field that is no text as empty', () => {
    const [day] = readRosterDays([
      { rosterDate: '2027-01-31', stationPostList: [{ stationName: { a: 1 }, dutyStartTime: 8 }] },
    ])
    expect(day.stationPostList[0]).toMatchObject({ stationName: '', dutyStartTime: '8', stationPostName: '' })
  })

  it.each([[null], [undefined], [{}], ['[]'], [7]])('finds no days in %j', (data) => {
    expect(readRosterDays(data)).toEqual([])
  })
})
