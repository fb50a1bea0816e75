/** Navigation role of a page: tab pages are roots, and the back key leaves the app from them. */
export interface PageMeta {
  isQuit?: boolean
  isTabBar?: boolean
}

/** One page of the route table. */
export interface PageConfig<P extends string = string> {
  /** Page path without the leading "/", e.g. 'pages/index/index'. */
  path: P
  title: string
  meta: PageMeta
  /** No title bar; the page draws its own. */
  customNavigation?: boolean
  disableBounce?: boolean
}

/** One entry of the custom tab bar. */
export interface TabBarItem {
  index: number
  pagePath: PagePath
  text: string
  iconPath: string
  selectedIconPath: string
}

/** A window laid over a host page, with a script context of its own. */
export interface SubWindowConfig {
  id: string
  path: string
  type: 'popup'
  style: {
    position: 'absolute'
    top: string
    left: string
    width: string
    height: string
    background: string
  }
}

/** Window settings that every page starts from before its own title applies. */
export const windowDefaults = {
  title: 'Tessaro',
  titleTextColor: 'black',
  titleBarColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
} as const

/** The title bar of every page in the table (overrides the window defaults). */
export const pageTitleBar = { titleBarColor: '#ffffff', titleTextColor: 'black' } as const

const tabMeta: PageMeta = Object.freeze({ isQuit: true, isTabBar: true })

const page = <P extends string>(
  path: P,
  title: string,
  options: Omit<PageConfig, 'path' | 'title'> = { meta: {} },
): PageConfig<P> => Object.freeze({ path, title, ...options, meta: Object.freeze({ ...options.meta }) })

const tab = <P extends string>(
  path: P,
  title: string,
  options: Omit<PageConfig, 'path' | 'title' | 'meta'> = {},
): PageConfig<P> => page(path, title, { ...options, meta: tabMeta })

const pageTable = Object.freeze([
  tab('pages/index/index', 'Corvana'),
  page('pages/index/phone-detail', '查看照片'),
  page('pages/index/choose-station', '选择服务点'),
  page('pages/index/clock-success', '提示'),
  page('pages/service-station/index', '我的服务点'),
  tab('pages/service-station/detail', '服务点'),
  page('pages/service-station/emergency-list', '所在应急单元'),
  tab('pages/news/index', '资讯', { customNavigation: true }),
  tab('pages/message/index', '消息'),
  tab('pages/mine/index', '我的'),
  page('pages/reclock/apply', '补卡申请'),
  page('pages/reclock/records', '补卡记录'),
  page('pages/reclock/detail', '补卡详情'),
  page('pages/leave/apply', '请假申请'),
  page('pages/leave/records', '请假记录'),
  page('pages/leave/detail', '请假详情'),
  page('pages/inspector-points/index', '巡查检查点'),
  page('pages/inspector-points/anomaly-report', '异常上报'),
  page('pages/inspector-points/report-history', '上报历史'),
  page('pages/inspector-points/report-detail', '上报详情'),
  page('subpkg/news-extra/recruit', '招聘'),
  page('subpkg/news-extra/goverment', '政务'),
  page('subpkg/news-extra/goverment-detail', '政务信息详情'),
  page('subpkg/news-extra/detail', '招聘'),
  page('pages/shift-transfer/add', '交接班'),
  page('pages/shift-transfer/records', '交接班记录'),
  page('pages/shift-transfer/detail', '交接班'),
  page('subpkg/meeting/meeting-webview', '会议', { meta: {}, disableBounce: true }),
  page('subpkg/mine-extra/sim/index', '开通SIM数字身份'),
  page('subpkg/mine-extra/sim/privacy', 'SIM数字身份隐私政策'),
  page('subpkg/mine-extra/sim/agreement', 'SIM数字身份用户服务协议'),
  page('subpkg/mine-extra/schedule', '排班明细'),
  page('subpkg/mine-extra/attendance', '考勤记录'),
  page('subpkg/mine-extra/my-post', '我的岗位'),
  page('subpkg/mine-extra/userinfo/index', '个人信息修改'),
  page('subpkg/mine-extra/userinfo/guard-edit', '我的信息'),
  page('subpkg/mine-extra/userinfo/cert-info', '实名认证'),
  page('subpkg/mine-extra/userinfo/guard-info', '保安员信息'),
  page('subpkg/mine-extra/userinfo/guard-qrcode', '保安员二维码'),
  page('subpkg/mine-extra/userinfo/guard-detail', '保安员详情'),
  page('subpkg/mine-extra/join-enterprise/index', '选择公司入职'),
  page('subpkg/mine-extra/join-enterprise/audit-detail', '审核详情'),
  page('subpkg/mine-extra/join-enterprise/success', '提示'),
  page('pages/login/index', '登录'),
  page('pages/login/privacy', '隐私政策'),
  page('pages/login/agreement', '用户服务协议'),
  // The page swaps this for the document title it is given in its query.
  page('pages/login/webview', '协议'),
  page('pages/inspector/task-list', '督查任务列表'),
  page('pages/inspector/task-detail', '督查任务详情'),
  page('pages/inspector/question-list', '督查问题列表'),
  page('pages/inspector/question-detail', '督查问题详情'),
  page('pages/inspector/question-report', '督查问题上报'),
  page('pages/inspector/inspected-records', '被督查记录'),
  page('pages/inspector/inspected-detail', '被督查详情'),
  page('pages/goods/records', '物品领用记录'),
  page('pages/goods/apply', '物品领用'),
  page('pages/goods/detail', '领用记录详情'),
  page('pages/goods/return/records', '待归还物品列表'),
  page('pages/goods/return/add', '物品归还'),
  page('pages/goods/return/detail', '详情'),
  page('pages/smart-tasks/list', '临时任务列表'),
  page('pages/smart-tasks/detail', '临时任务详情'),
  page('pages/white/index', '', { meta: {}, customNavigation: true, disableBounce: true }),
] as const)

/** The path of a page of the table, without the leading "/": a path outside the table fails the type check. */
export type PagePath = (typeof pageTable)[number]['path']

/** A page's address as navigation takes it: its table path after a "/". */
export type PageAddress<P extends PagePath = PagePath> = `/${P}`

export const pages: readonly PageConfig<PagePath>[] = pageTable

/** The navigation address of a page of the table. */
export function pageAddress<P extends PagePath>(path: P): PageAddress<P> {
  return `/${path}`
}

export const entryPagePath = 'pages/index/index' satisfies PagePath

// Pages that several screens open.
/** The login page, where a missing or lost login leads. */
export const LOGIN_PAGE = pageAddress('pages/login/index')
/** The clock tab, the home tab of the app. */
export const HOME_TAB = pageAddress(entryPagePath)
/** The enterprise choice of a guard without an enterprise. */
export const JOIN_ENTERPRISE_PAGE = pageAddress('subpkg/mine-extra/join-enterprise/index')
/** The meeting page. */
export const MEETING_PAGE = pageAddress('subpkg/meeting/meeting-webview')

/** Normalises a navigation target to a table path: no leading "/", no query or fragment. */
function toPagePath(target: string): string {
  return target.replace(/[?#].*$/, '').replace(/^\/+/, '')
}

const pagesByPath: ReadonlyMap<string, PageConfig> = new Map(pages.map((entry) => [entry.path, entry]))

/** Finds the page of a path, with or without a leading "/" and ignoring any query. */
export function findPage(path: string): PageConfig | undefined {
  return pagesByPath.get(toPagePath(path))
}

const tabItem = (index: number, pagePath: PagePath, text: string, icon: string): TabBarItem =>
  Object.freeze({
    index,
    pagePath,
    text,
    iconPath: `static/menu/${icon}.png`,
    selectedIconPath: `static/menu/${icon}--active.png`,
  })

export const tabBar: {
  readonly height: 50
  readonly color: '#666666'
  readonly selectedColor: '#2f54eb'
  readonly backgroundColor: '#ffffff'
  readonly borderStyle: 'white'
  readonly list: readonly TabBarItem[]
} = Object.freeze({
  height: 50,
  color: '#666666',
  selectedColor: '#2f54eb',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  list: Object.freeze([
    tabItem(0, 'pages/index/index', '打卡', 'clock'),
    tabItem(1, 'pages/service-station/detail', '服务点', 'station'),
    tabItem(2, 'pages/news/index', '资讯', 'news'),
    tabItem(3, 'pages/message/index', '消息', 'message'),
    tabItem(4, 'pages/mine/index', '我的', 'mine'),
  ]),
})

const tabPaths: ReadonlySet<string> = new Set(tabBar.list.map((item) => item.pagePath))

/** Tells whether a path (leading "/" and query allowed) is one of the tab pages. */
export function isTabPage(path: string): boolean {
  return tabPaths.has(toPagePath(path))
}

export const subWindows: Readonly<Record<string, readonly SubWindowConfig[]>> = Object.freeze({
  [entryPagePath]: Object.freeze([
    Object.freeze<SubWindowConfig>({
      id: 'meeting-popup',
      path: 'pages/index/meeting-popup',
      type: 'popup',
      style: {
        position: 'absolute',
        top: '0',
        left: '0',
        width: '100%',
        height: '100%',
        background: 'transparent',
      },
    }),
  ]),
})
