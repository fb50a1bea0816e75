// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestStandin, type TestStandin } from './standinClient'

/**
 * Checks the reverse geocoding route over HTTP: two finite numbers get the fixed address, and a
 * bad position gets status 500 in the envelope.
 */
const REGEO = '/api/common/map/regeo'

let standin: TestStandin

beforeAll(async () => {
  standin = await startTestStandin()
})

afterAll(async () => {
  await standin.close()
})

describe('reverse geocoding', () => {
  it('answers the address of a position without a token', async () => {
    const response = await standin.get(
      REGEO,
      { lng: '121.4737', lat: '31.2304', coordType: 'gcj02' },
      { token: null },
    )
    expect(await response.json()).toMatchObject({
      status: '200',
      data: {
        address: '上海市黄浦区人民大道200号',
        addressComponent: {
          province: '上海市',
          city: '上海市',
          district: '黄浦区',
          township: '南京东路街道',
        },
      },
    })
  })

  // The empty longitude needs its own row: `Number('')` is 0, so a check for a finite number alone
  // would accept it, while `Number('east')` is NaN and fails that check.
  it.each([
    ['no latitude', { lng: '121.4737' }],
    ['an empty longitude', { lng: '', lat: '31.2304' }],
    ['a longitude that is not a number', { lng: 'east', lat: '31.2304' }],
  ])('refuses a position with %s', async (_, query) => {
    const response = await standin.get(REGEO, { ...query, coordType: 'gcj02' })
    expect(await response.json()).toMatchObject({ status: '500', message: '经纬度参数错误' })
  })
})
