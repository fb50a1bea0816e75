// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedTestStandin } from './standinClient'

/**
 * Walks the address dictionary from provinces down to towns, turning each answer into "key:value"
 * strings so that codes, names and order are compared together.
 */
const standin = sharedTestStandin()

describe('the address dictionary', () => {
  it('answers each column under the codes of the columns before it, towns by six characters', async () => {
    const values = async (path: string, query: Record<string, string> = {}) => {
      // The region handlers never look at a guard, so a null token is enough.
      const response = await standin().get(`/api/standard/addresss/${path}`, query, { token: null })
      const { data } = (await response.json()) as { data: Array<{ key: string; value: string }> }
      return data.map((item) => `${item.key}:${item.value}`)
    }
    expect(await values('get_province_options')).toEqual(['310000:上海市', '330000:浙江省'])
    expect(await values('get_city_options', { provinceCode: '330000' })).toEqual([
      '330100:杭州市',
      '330200:宁波市',
    ])
    expect(await values('get_district_options', { provinceCode: '310000', cityCode: '310100' })).toEqual([
      '310101000:黄浦区',
      '310104000:徐汇区',
    ])
    expect(await values('get_town_options', { districtCode: '310104' })).toEqual([
      '310104003:天平路街道',
      '310104004:湖南路街道',
    ])
    // This is the district's full key as the previous column lists it, but towns are looked up
    // only by a six-character code, so callers must cut it to 310104 first.
    expect(await values('get_town_options', { districtCode: '310104000' })).toEqual([])
    expect(await values('get_city_options', { provinceCode: '' })).toEqual([])
  })
})
