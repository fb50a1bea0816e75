import type { Enterprise } from './store'

/** The name of the seeded enterprise whose name holds characters of an address's query ("&" and "#"). */
export const AMPERSAND_ENTERPRISE = 'A&B#公司'

const NAMES = [
  '东海安保服务有限公司',
  '长风保安服务有限公司',
  AMPERSAND_ENTERPRISE,
  '锦江保安服务有限公司',
  '明珠安全技术有限公司',
  '浦江护卫服务有限公司',
  '申城保安服务有限公司',
  '华亭安保集团有限公司',
  '松江护卫服务有限公司',
  '钱塘保安服务有限公司',
  '西湖安保服务有限公司',
  '之江护卫服务有限公司',
  '甬城保安服务有限公司',
  '天一安全技术有限公司',
  '金山护卫服务有限公司',
  '奉贤保安服务有限公司',
  '崇明安保服务有限公司',
  '宝山保安服务有限公司',
  '嘉定护卫服务有限公司',
  '青浦安保服务有限公司',
  '临港保安服务有限公司',
  '滨江护卫服务有限公司',
  '萧山保安服务有限公司',
  '余杭安保服务有限公司',
]
const LEGAL_NAMES = ['王建国', '李秀英', '赵德胜', '孙丽华', '周海涛', '吴晓梅']

/** The enterprises a guard may join besides the seeded guard's own: ids from 601, each with a QR code. */
export function joinableEnterprises(): Enterprise[] {
  return NAMES.map((name, index) => ({
    id: 601 + index,
    name,
    legalName: LEGAL_NAMES[index % LEGAL_NAMES.length],
    qrCode: `CORVANA-ENTERPRISE-${601 + index}`,
  }))
}
