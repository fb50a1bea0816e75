import { failure } from './envelope'
import type { Route } from './routes'

// Every position gets the same address: the app only shows what the server names.
const FIXED_ADDRESS = {
  address: '上海市黄浦区人民大道200号',
  addressComponent: { province: '上海市', city: '上海市', district: '黄浦区', township: '南京东路街道' },
}

const isDegrees = (value: string | undefined): boolean =>
  value !== undefined && value.trim() !== '' && Number.isFinite(Number(value))

/** Routes of the map service: the reverse geocoding. */
export const mapRoutes: Route[] = [
  {
    method: 'GET',
    path: '/common/map/regeo',
    handler: ({ query }) =>
      isDegrees(query.lng) && isDegrees(query.lat)
        ? { data: FIXED_ADDRESS }
        : failure('500', '经纬度参数错误'),
  },
]
