/*
 * Checks the route table and everything derived from it: page lookup by path, navigation
 * addresses, the sub-window list and the tab bar. Most cases read the frozen exports directly,
 * while the lookup cases pass targets as navigation writes them, with a leading slash or a query,
 * to show that both are stripped before the table is searched. The tab pages are written out here
 * by hand, so a tab changed in the table or in the bar alone makes a case fail.
 */
import { describe, it, expect } from 'vitest'
import { entryPagePath, findPage, isTabPage, pageAddress, pages, subWindows, tabBar } from './pages'

const tabPaths = [
  'pages/index/index',
  'pages/service-station/detail',
  'pages/news/index',
  'pages/message/index',
  'pages/mine/index',
]

describe('page table', () => {
  // The lookup map is keyed by path, so a repeated path would silently hide the earlier entry;
  // comparing the set's size with the length catches that. Adding or removing a page means
  // changing both numbers.
  it('declares 63 distinct pages, the entry page first', () => {
    expect(pages).toHaveLength(63)
    expect(new Set(pages.map((entry) => entry.path)).size).toBe(63)
    expect(pages[0].path).toBe(entryPagePath)
    expect(entryPagePath).toBe('pages/index/index')
  })

  it('keeps paths relative, without a leading slash or a query', () => {
    expect(pages.filter((entry) => /^\/|[?#]/.test(entry.path))).toEqual([])
  })

  it('leaves the sub-window page out of the routes and hangs it over the entry page', () => {
    expect(findPage('pages/index/meeting-popup')).toBeUndefined()
    expect(subWindows[entryPagePath].map((window) => window.path)).toEqual(['pages/index/meeting-popup'])
  })

  // The filter takes a page with either flag and the last check demands both, so a page carrying
  // just one of them fails here.
  it('marks exactly the five tab pages as navigation roots', () => {
    const roots = pages.filter((entry) => entry.meta.isQuit || entry.meta.isTabBar)
    expect(roots.map((entry) => entry.path).sort()).toEqual([...tabPaths].sort())
    expect(roots.every((entry) => entry.meta.isQuit && entry.meta.isTabBar)).toBe(true)
  })

  it('gives every page a title except the blank hop page', () => {
    expect(pages.filter((entry) => entry.title === '').map((entry) => entry.path)).toEqual([
      'pages/white/index',
    ])
  })

  // The target is cut at the first "?" or "#" and then loses its leading slashes:
  // "/pages/goods/detail?id=7&from=message" becomes "pages/goods/detail". The encoded address in
  // the last row goes with the rest of its query.
  it.each([
    ['pages/leave/apply', '请假申请'],
    ['/pages/leave/apply', '请假申请'],
    ['/pages/goods/detail?id=7&from=message', '领用记录详情'],
    ['subpkg/meeting/meeting-webview?url=https%3A%2F%2Fm%3Fa%3D1&t=1', '会议'],
  ])('findPage(%s) finds the page titled %s', (target, title) => {
    expect(findPage(target)?.title).toBe(title)
  })

  it('findPage gives nothing for a path outside the table, query or not', () => {
    expect(findPage('/pages/x?y=1')).toBeUndefined()
    expect(findPage('pages/x')).toBeUndefined()
  })

  it('gives the navigation address of a page of the table, and refuses a path outside it at type check', () => {
    expect(pageAddress('subpkg/mine-extra/attendance')).toBe('/subpkg/mine-extra/attendance')
    // @ts-expect-error a misspelt path is no page of the table
    expect(findPage(pageAddress('pages/index/choose-stations'))).toBeUndefined()
  })
})

describe('tab bar', () => {
  it('lists the five tabs in order with their texts and icons', () => {
    expect(tabBar.list.map(({ index, pagePath, text }) => [index, pagePath, text])).toEqual([
      [0, 'pages/index/index', '打卡'],
      [1, 'pages/service-station/detail', '服务点'],
      [2, 'pages/news/index', '资讯'],
      [3, 'pages/message/index', '消息'],
      [4, 'pages/mine/index', '我的'],
    ])
    expect(tabBar.list[1]).toMatchObject({
      iconPath: 'static/menu/station.png',
      selectedIconPath: 'static/menu/station--active.png',
    })
  })

  // A tab path missing from the table makes findPage return undefined, which fails the check just
  // as a page without the flag does.
  it('points every tab at a page of the table', () => {
    expect(tabBar.list.every((item) => findPage(item.pagePath)?.meta.isTabBar)).toBe(true)
  })

  it.each([
    ['/pages/mine/index', true],
    ['pages/news/index?from=white', true],
    ['/pages/index/index?redirect=1', true],
    ['/pages/leave/apply', false],
    ['/pages/index/meeting-popup', false],
  ])('isTabPage(%s) is %s', (target, expected) => {
    expect(isTabPage(target)).toBe(expected)
  })
})
