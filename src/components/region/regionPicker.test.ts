/*
 * Exercises the four-column region picker (province, city, area, town) against a fake request
 * client that answers from a small address tree. Choosing a row clears the columns after it and
 * requests the next list under the chosen codes, so changes are awaited in column order except
 * where a race is tested. Replies can be held back and released later, which exposes the state
 * between a request and its answer and lets answers arrive out of order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/request/envelope'
import { createRegionPicker, type RegionItem } from './regionPicker'

const URLS = { province: '/p', city: '/c', area: '/d', town: '/t' }

const item = (key: string, value: string) => ({ label: value, key, value })
/**
 * Keyed by the full address with its query, so parameter names and their order must match exactly.
 * The area's key has nine characters, while the town address carries only the first six.
 */
const TREE: Record<string, RegionItem[]> = {
  '/p': [item('310000', '上海市'), item('330000', '浙江省')],
  '/c?provinceCode=310000': [item('310100', '上海市')],
  '/c?provinceCode=330000': [item('330100', '杭州市')],
  '/d?provinceCode=310000&cityCode=310100': [item('310101000', '黄浦区')],
  '/t?districtCode=310101': [item('310101002', '南京东路街道')],
}

/**
 * `status` is the code inside the reply body; the outer `statusCode` stays 200 even when a case
 * simulates a refusal.
 */
const reply = (data: unknown, status = '200'): ApiReply<unknown> => ({
  statusCode: 200,
  header: {},
  data: { status, message: '', data },
})

/** A picker over the tree; `hold` keeps the replies of those addresses until released, in any order. */
function setup(hold: string[] = []) {
  const held = new Map<string, () => void>()
  const asked: string[] = []
  const get = vi.fn(async (url: string, query?: Record<string, string>) => {
    const address = query ? `${url}?${new URLSearchParams(query).toString()}` : url
    asked.push(address)
    // The resolver is stored only once the request is made, so `release` does nothing for an
    // address that has not been asked yet.
    if (hold.includes(address)) await new Promise<void>((resolve) => held.set(address, resolve))
    return reply(TREE[address] ?? [])
  })
  const deps = { http: { get }, urls: URLS, showMsg: vi.fn(), logger: { log: vi.fn(), error: vi.fn() } }
  const picker = createRegionPicker(deps as never)
  return { picker, deps, asked, release: (address: string) => held.get(address)?.() }
}

const names = (items: RegionItem[]) => items.map((entry) => entry.value)

describe('the region picker', () => {
  it('loads each column under the codes before it, asking for the towns of six characters', async () => {
    const { picker, asked } = setup()
    await picker.loadProvinces()
    expect(names(picker.state.columns[0])).toEqual(['', '上海市', '浙江省'])
    // Row 0 is the blank entry, so row 1 is the first real region.
    await picker.change(0, 1)
    await picker.change(1, 1)
    await picker.change(2, 1)
    expect(asked).toEqual([
      '/p',
      '/c?provinceCode=310000',
      '/d?provinceCode=310000&cityCode=310100',
      '/t?districtCode=310101',
    ])
    // Towns keep only their key and name.
    expect(picker.state.columns[3]).toEqual([
      { label: '', key: '', value: '' },
      { key: '310101002', value: '南京东路街道' },
    ])
    expect(picker.state.areaCode).toBe('310101000')
  })

  it('empties the columns after a changed one at once, before its list arrives', async () => {
    const { picker, release } = setup(['/c?provinceCode=330000'])
    await picker.loadProvinces()
    await picker.change(0, 1)
    await picker.change(1, 1)
    // Not awaited: the expectations below run synchronously after this call, so `change` has to
    // clear the later columns and codes before it first waits.
    const changing = picker.change(0, 2)
    expect(picker.state.columns.slice(1)).toEqual([[], [], []])
    expect(picker.state.currentIndex).toEqual([2, 0, 0, 0])
    expect([picker.state.cityCode, picker.state.areaCode]).toEqual(['', ''])
    release('/c?provinceCode=330000')
    await changing
    expect(names(picker.state.columns[1])).toEqual(['', '杭州市'])
  })

  it('drops a column reply whose codes are no longer the chosen ones', async () => {
    const { picker, release } = setup(['/c?provinceCode=310000'])
    await picker.loadProvinces()
    const first = picker.change(0, 1)
    await picker.change(0, 2)
    // The cities of 310000 arrive after those of 330000 are already in place; stored without a
    // check against the current province, they would overwrite the right list.
    release('/c?provinceCode=310000')
    await first
    expect(names(picker.state.columns[1])).toEqual(['', '杭州市'])
  })

  it.each([
    [
      'every column',
      [1, 1, 1, 1],
      ['上海市', '上海市', '黄浦区', '南京东路街道'],
      ['310000', '310100', '310101000', '310101002'],
    ],
    ['only the province', [1], ['上海市', '', '', ''], ['310000', '', '', '']],
    ['the blank rows', [0], ['', '', '', ''], ['', '', '', '']],
  ])('confirms %s as four texts, keeps them and closes', async (_label, rows, expected, keys) => {
    const { picker } = setup()
    await picker.loadProvinces()
    for (const [column, row] of rows.entries()) await picker.change(column, row)
    picker.state.showPicker = true
    // A column whose list was never loaded has no row 0, so its key is undefined here; `confirm`
    // must still return a blank text for it.
    const chosen = picker.state.columns.map((items, column) => items[picker.state.currentIndex[column]]?.key)
    const { values, labels } = picker.confirm(chosen, 'value', 'key')
    expect(values).toEqual(expected)
    expect(labels).toEqual(keys)
    expect(picker.state.selectedAddress).toEqual(expected)
    expect(picker.state.showPicker).toBe(false)
  })

  it('leaves a column empty when its request fails, and tells a refused town list', async () => {
    const { picker, deps } = setup()
    await picker.loadProvinces()
    // Fails only the next request, so choosing the same row again below loads the cities normally.
    deps.http.get.mockRejectedValueOnce(new Error('network'))
    await picker.change(0, 1)
    expect(picker.state.columns[1]).toEqual([])
    await picker.change(0, 1)
    await picker.change(1, 1)
    await picker.change(2, 1)
    expect(picker.state.columns[3]).toHaveLength(2)
    // This refusal resolves instead of throwing, and it hits a town column that already holds two
    // rows, which must not stay behind.
    deps.http.get.mockResolvedValueOnce(reply(null, '500'))
    await picker.change(2, 1)
    expect(deps.showMsg).toHaveBeenCalledWith('获取街道信息失败')
    expect(picker.state.columns[3]).toEqual([])
  })
})
