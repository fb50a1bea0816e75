/*
 * Checks that picker options come out with one id and one name whatever field names the server
 * used, and that entries which cannot be offered are dropped.
 */
import { describe, expect, it } from 'vitest'
import { goodsOptionsOf, stationOptionsOf } from './goodsOptions'

describe('goods options', () => {
  it.each([
    ['id and name', { id: 11, name: '对讲机' }, { id: 11, name: '对讲机' }],
    ['goodsId and goodsName', { goodsId: 12, goodsName: '强光手电' }, { id: 12, name: '强光手电' }],
    ['value and label', { value: '13', label: '防刺背心' }, { id: '13', name: '防刺背心' }],
    ['goods_name', { id: 14, goods_name: '橡胶警棍' }, { id: 14, name: '橡胶警棍' }],
    [
      'an empty name before a filled one',
      { id: '', goodsId: 0, name: '', goodsName: '雨衣' },
      { id: 0, name: '雨衣' },
    ],
  ])('reads %s, keeping the fields it came with', (_, goods, named) => {
    // The named pair is spread last, so it overrides an empty id or name while goodsId and
    // goodsName stay beside it. In the last case 0 counts as present and '' does not, which gives
    // the id 0.
    expect(goodsOptionsOf([goods])).toEqual([{ ...goods, ...named }])
  })

  it('leaves out goods without a name, and anything that is no record or no list', () => {
    expect(goodsOptionsOf([{ id: 15 }, { id: 16, name: '', goodsName: null }, 'x', null])).toEqual([])
    expect(goodsOptionsOf({ list: [] })).toEqual([])
  })
})

describe('station options', () => {
  it('reads a station by its id, else its station id, and leaves out one without either', () => {
    // The two lists differ in what they require: a station needs an id, so 'C' goes, while 104
    // stays with an empty name.
    expect(
      stationOptionsOf([{ id: 101, name: 'A' }, { stationId: 102, name: 'B' }, { name: 'C' }, { id: 104 }]),
    ).toEqual([
      { id: 101, name: 'A' },
      { stationId: 102, id: 102, name: 'B' },
      { id: 104, name: '' },
    ])
  })
})
