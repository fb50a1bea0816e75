import { describe, expect, it } from 'vitest'
import { readStationList } from './stationList'

const station = { stationId: 101, name: 'A栋写字楼服务点' }

describe("reading today's stations", () => {
  it('keeps the stations of the list in order and leaves out every item that is no record', () => {
    const other = { stationId: 102 }
    expect(readStationList([null, 1, 'x', station, true, undefined, [station], other, 0])).toEqual([
      station,
      other,
    ])
  })

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a record', { list: [station] }],
    ['a text', '[{"stationId":101}]'],
    ['a number', 3],
  ])('gives no station for data that is %s', (_label, data) => {
    expect(readStationList(data)).toEqual([])
  })
})
