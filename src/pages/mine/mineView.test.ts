import { describe, expect, it } from 'vitest'
import type { MineInfo } from '@/types/records'
import {
  enterpriseBanner,
  guardCertBadge,
  mineBanners,
  headerTitle,
  qrCodeAddress,
  readMineInfo,
  readSimResultCode,
  simBadge,
  userInfoAddress,
} from './mineView'

const AUDIT = '/subpkg/mine-extra/join-enterprise/audit-detail'
const JOIN = '/subpkg/mine-extra/join-enterprise/index'

describe('the banners and badges by state', () => {
  const banner = (text: string, link: string, url: string, color: string) =>
    ({ id: 'enterprise', text, link, url, color }) as const

  it.each<[string, MineInfo, ReturnType<typeof enterpriseBanner>]>([
    ['before the first reply', {}, banner('当前未加入企业', '点击前往', JOIN, '#df687c')],
    [
      'an application waiting for review',
      { enterpriseId: '', status: 1, applyId: '77' },
      banner('企业入职已提交，可查看申请进度', '立即查看', `${AUDIT}?id=77`, '#ff9900'),
    ],
    [
      'a rejected application, its id a number',
      { status: 3, applyId: 78 },
      banner('企业入职已被拒绝', '点击查看', `${AUDIT}?id=78`, '#df687c'),
    ],
    [
      'an application id that would cut the query',
      { status: 1, applyId: '7&x=1' },
      banner('企业入职已提交，可查看申请进度', '立即查看', `${AUDIT}?id=7%26x%3D1`, '#ff9900'),
    ],
    [
      'an approved application without an enterprise',
      { status: 2, applyId: '77' },
      banner('当前未加入企业', '点击前往', JOIN, '#df687c'),
    ],
    ['a member of an enterprise', { enterpriseId: 501, status: 1 }, null],
    ['a member whose enterprise id is 0', { enterpriseId: 0 }, null],
  ])('%s', (_label, info, banner) => {
    expect(enterpriseBanner(info)).toEqual(banner)
  })

  const CERT = '/subpkg/mine-extra/userinfo/cert-info'
  it.each<[MineInfo, string[]]>([
    [{}, [`当前未加入企业 ${JOIN}`, `当前未实名认证 ${CERT}`]],
    [{ enterpriseId: 501, certNo: '' }, [`当前未实名认证 ${CERT}`]],
    [{ enterpriseId: '', certNo: '1101' }, [`当前未加入企业 ${JOIN}`]],
    [{ enterpriseId: 501, certNo: '1101' }, []],
  ])('shows the banners of %j', (info, shown) => {
    expect(mineBanners(info).map((item) => `${item.text} ${item.url}`)).toEqual(shown)
  })

  it.each([
    ['B000000', '已开通'],
    ['B160003', '开通中'],
    ['B170000', '未开通'],
    ['', '未开通'],
  ])('shows the SIM code %j as %s', (code, badge) => {
    expect(simBadge(code)).toBe(badge)
  })

  it.each<[MineInfo, string]>([
    [{ guardCert: 'BA2027000101' }, '已认证'],
    [{ guardCert: '' }, '未认证'],
    [{}, '未认证'],
  ])('shows the certificate of %j as %s', (info, badge) => {
    expect(guardCertBadge(info)).toBe(badge)
  })
})

describe('the header', () => {
  it.each([
    [{ nickName: '李明' }, { guardName: '张三丰' }, '李明（张*丰）'],
    [{ nickName: '' }, { guardName: '张三丰' }, '昵称（张*丰）'],
    [{}, {}, '昵称'],
    [{ nickName: '李明' }, { guardName: '' }, '李明'],
  ])('titles %j with %j as %s', (user, info, title) => {
    expect(headerTitle(user, info)).toBe(title)
  })

  it('tells the personal-info page whether a real-name record exists', () => {
    expect(userInfoAddress({ certNo: '110101199003074518' })).toBe(
      '/subpkg/mine-extra/userinfo/index?isFillCertInfo=true',
    )
    expect(userInfoAddress({ certNo: '' })).toBe('/subpkg/mine-extra/userinfo/index?isFillCertInfo=false')
  })

  it('hands the QR picture path on whole, "&", "#" and "?" included', () => {
    const address = qrCodeAddress({ qrCodeUrl: 'qr/a&b#c?.png' })
    expect(address).toBe('/subpkg/mine-extra/userinfo/guard-qrcode?qrCodeUrl=qr%2Fa%26b%23c%3F.png')
  })
})

describe('reading the replies', () => {
  it('keeps the fields in their types, and a field sent empty replaces the one before', () => {
    expect(
      readMineInfo({
        enterpriseId: null,
        enterpriseName: null,
        status: '3',
        applyId: 77,
        guardName: '张三丰',
        phone: 13800138000,
        certNo: { no: 1 },
        guardCert: true,
        qrCodeUrl: 'qr.png',
        extra: 'x',
      }),
    ).toEqual({
      enterpriseId: '',
      enterpriseName: '',
      status: 3,
      applyId: 77,
      guardName: '张三丰',
      phone: '13800138000',
      certNo: '',
      guardCert: 'true',
      qrCodeUrl: 'qr.png',
    })
  })

  it('leaves out what the reply does not carry', () => {
    expect(readMineInfo({ guardCert: 0 })).toEqual({ guardCert: '' })
  })

  it.each([[null], ['summary'], [[{ enterpriseName: 'x' }]], [undefined]])(
    'reads %j as no summary',
    (data) => {
      expect(readMineInfo(data)).toBeNull()
    },
  )

  it.each([
    [{ resultCode: 'B160003' }, 'B160003'],
    [{ resultCode: null }, ''],
    [null, ''],
    ['B000000', ''],
  ])('reads the SIM data %j as %j', (data, code) => {
    expect(readSimResultCode(data)).toBe(code)
  })
})
