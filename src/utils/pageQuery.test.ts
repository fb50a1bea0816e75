/*
 * Checks the round trip of page queries: pageUrl encodes, the platform's parsePageUrl splits, and
 * queryValue or queryRecord decodes. Bad input must end as an empty text or null, not as an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/screen/screen'
import { pageUrl, queryRecord, queryValue } from './pageQuery'

describe('page query', () => {
  it('carries server text with "&", "#", "%" and "=" through one encode and one decode', () => {
    // The last "%" guards the number of decodes: a second one would throw on it and give "".
    const name = 'X&id=123#frag 100%'
    const { query } = parsePageUrl(pageUrl('/pages/a', { id: 7, stationName: name }))
    expect(query.id).toBe('7')
    expect(queryValue(query, 'stationName')).toBe(name)
  })

  it('leaves out missing values and keeps empty ones', () => {
    expect(pageUrl('/p', { a: undefined, b: null, c: '' })).toBe('/p?c=')
    expect(pageUrl('/p')).toBe('/p')
  })

  it.each([
    ['missing', undefined],
    ['malformed escape', '%E4%'],
  ])('reads a %s value as ""', (_, raw) => {
    expect(queryValue(raw === undefined ? {} : { v: raw }, 'v')).toBe('')
  })

  // Three different stops: the first breaks JSON.parse, the second parses but is an array, the
  // third already fails to decode.
  it.each([
    ['truncated JSON', encodeURIComponent('{"address":"a')],
    ['an array', encodeURIComponent('[1]')],
    ['a bad escape', '%7B%'],
  ])('gives no record for %s', (_, raw) => {
    expect(queryRecord({ data: raw }, 'data')).toBeNull()
  })

  it('gives the record of a well-formed value', () => {
    const step = { name: '上班', address: '人民路1号 & 2号 #3 100%' }
    const { query } = parsePageUrl(pageUrl('/pages/index/phone-detail', { data: JSON.stringify(step) }))
    expect(queryRecord(query, 'data')).toEqual(step)
  })
})
