import type { Route } from './routes'

/** A region of the address dictionary: its code and name, and the regions under it. */
interface RegionNode {
  code: string
  name: string
  children?: RegionNode[]
}

const region = (code: string, name: string, children?: RegionNode[]): RegionNode => ({ code, name, children })

// Two provinces down to a few towns. District codes are longer than six characters, as the server's are; their
// towns are found by the first six only.
const TREE: readonly RegionNode[] = [
  region('310000', '上海市', [
    region('310100', '上海市', [
      region('310101000', '黄浦区', [
        region('310101002', '南京东路街道'),
        region('310101013', '外滩街道'),
        region('310101015', '半淞园路街道'),
      ]),
      region('310104000', '徐汇区', [region('310104003', '天平路街道'), region('310104004', '湖南路街道')]),
    ]),
  ]),
  region('330000', '浙江省', [
    region('330100', '杭州市', [
      region('330106000', '西湖区', [region('330106001', '北山街道'), region('330106002', '西溪街道')]),
      region('330102000', '上城区', [region('330102001', '湖滨街道')]),
    ]),
    region('330200', '宁波市', [region('330203000', '海曙区', [region('330203001', '月湖街道')])]),
  ]),
]

/** A region as the dictionary lists it. */
const item = (node: RegionNode) => ({ label: node.name, key: node.code, value: node.name })

const childrenOf = (nodes: readonly RegionNode[] | undefined, code: string | undefined) =>
  nodes?.find((node) => node.code === code)?.children ?? []

/** The districts of every city, for the town look-up by a district's first six characters. */
const districts = TREE.flatMap((province) => province.children ?? []).flatMap((city) => city.children ?? [])

/** Routes of the address dictionary: provinces, the cities of a province, its districts, a district's towns. */
export const regionRoutes: Route[] = [
  {
    method: 'GET',
    path: '/standard/addresss/get_province_options',
    handler: () => ({ data: TREE.map(item) }),
  },
  {
    method: 'GET',
    path: '/standard/addresss/get_city_options',
    handler: ({ query }) => ({ data: childrenOf(TREE, query.provinceCode).map(item) }),
  },
  {
    method: 'GET',
    path: '/standard/addresss/get_district_options',
    handler: ({ query }) => ({
      data: childrenOf(childrenOf(TREE, query.provinceCode), query.cityCode).map(item),
    }),
  },
  {
    method: 'GET',
    path: '/standard/addresss/get_town_options',
    handler: ({ query }) => {
      const code = query.districtCode ?? ''
      // Only a six-character code names a district here.
      const district =
        code.length === 6 ? districts.find((node) => node.code.slice(0, 6) === code) : undefined
      return { data: (district?.children ?? []).map(item) }
    },
  },
]
