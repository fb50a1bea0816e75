/*
 * Checks how a reply is read into posts, and how the card's title and status tag are made from a
 * post read that way.
 */
import { describe, expect, it } from 'vitest'
import { readMyPosts, statusText, titleLine } from './myPosts'

const post = {
  id: 301,
  status: 2,
  stationPostName: 'A栋大门岗',
  shift: '白班',
  dutyStartDateTime: '2027-01-31 20:00:00',
  dutyEndDateTime: '2027-02-01 06:00:00',
  stationName: 'A栋写字楼服务点',
  address: '上海市黄浦区人民大道100号',
  manager: '王建国',
}

describe('my posts of a reply', () => {
  it.each([
    [{}, 'A栋大门岗 白班 01.31 (20:00 -06:00)'],
    [{ dutyEndDateTime: '' }, 'A栋大门岗 白班 01.31 (20:00 -)'],
    [{ dutyStartDateTime: 'bald' }, 'A栋大门岗 白班'],
    [{ shift: null, dutyStartDateTime: null }, 'A栋大门岗'],
  ])('titles the card of %j "%s"', (changes, title) => {
    const [read] = readMyPosts([{ ...post, ...changes }])
    // An unreadable start drops the whole time part, while an empty end only leaves its hour out.
    // A null shift leaves no double space.
    expect(titleLine(read)).toBe(title)
  })

  it.each([
    [1, '未开始'],
    ['2', '进行中'],
    [3, '已结束'],
    [0, ''],
    [7, ''],
    [null, ''],
  ])('tags the status %j "%s"', (status, text) => {
    // The text '2' is tagged like the number; codes outside 1 to 3 get an empty tag.
    const [read] = readMyPosts([{ ...post, status }])
    expect(statusText(read)).toBe(text)
  })

  // Only an array is taken as the list: an object holding one or the JSON text of one gives no
  // posts.
  it.each([[null], [undefined], [{ list: [post] }], ['[]']])('finds no posts in %j', (data) => {
    expect(readMyPosts(data)).toEqual([])
  })

  it('keeps the records of a list in order and drops the rest', () => {
    expect(readMyPosts([null, post, 'x', { ...post, id: 302 }]).map((item) => item.id)).toEqual([
      '301',
      '302',
    ])
  })
})
