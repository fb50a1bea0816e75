import { settings } from '@/config/settings'

// Paths keep the server's own spellings ("addresss", "applys", "dispatchs", "trajectorys"), typos included.
const apiPaths = {
  account: {
    authLogin: '/applet/users/wxlogin',
    decryptPhone: '/applet/users/decrypt_phone',
    updateUserInfo: '/applet/users/update',
    getUserInfo: '/applet/users/detail',
    cancelUser: '/applet/accounts/cancel',
    userLogin: '/auth/login',
    userLogout: '/auth/logout',
  },
  appVersions: {
    check: '/app/versions/check',
  },
  guardApp: {
    sendVerifyCode: '/guardApp/sendVerifyCode',
    register: '/guardApp/register',
    checkRegister: '/guardApp/checkRegister',
  },
  common: {
    province: '/standard/addresss/get_province_options',
    city: '/standard/addresss/get_city_options',
    area: '/standard/addresss/get_district_options',
    town: '/standard/addresss/get_town_options',
    regeo: '/common/map/regeo',
    geo: '/common/map/geo',
  },
  file: {
    upload: '/common/file/v2/batch_upload',
    getFileDetail: '/common/file/{id}',
    ocr: '/ocr/idCard',
  },
  enterprise: {
    list: '/enterprises/list',
    getDetailByQrCode: '/enterprises/getByQrCode',
  },
  guard: {
    unReadMessage: '/guard/messages/unReadNum',
    guardOptions: '/guards/getAll',
    fillCertInfo: '/guard/id/cards/add',
    getCertInfo: '/guard/id/cards/getByLoginGuard',
    fillGuardCertInfo: '/guard/certs/add',
    getGuardCertInfo: '/guard/certs/getByLoginGuard',
    getMineInfo: '/guards/my/index',
    joinEnterprise: '/guard/enterprise/applys/apply',
    getJoinEnterprise: '/guards/getJoinEnterprise',
    getAuditDetail: '/guard/enterprise/applys/{id}',
    getGuideInfoByQrCode: '/guards/getByQrCode',
    getGuideDetail: '/guards/getLoginInfo',
    editGuideDetail: '/guards/update',
    reportAnomaly: '/exception/reports/add',
    reportProperty: '/report/add',
    reportList: '/report/reportList',
    reportDetail: '/report/reportById',
    addCallRecord: '/alarm/records/add',
    joinApplyDetail: '/guard/enterprise/applys/getByLoginGuard',
    myPost: '/station/posts/myStationPost',
    messageList: '/guard/messages/list',
    attendance: '/attendances/record',
    schedule: '/rosters/app/statistics',
    addGuard: '/guards/add',
    addShiftTransfer: '/shift/handovers/add',
    shiftTransferRecords: '/shift/handovers/list',
    shiftTransferRecordDetail: '/shift/handovers/detail',
    isFinishedInfo: '/guards/improveInfo',
    addPatrolPoint: '/trajectorys/add',
  },
  clock: {
    getTodayRosterStations: '/attendances/todayRosterStation',
    getPostInfo: '/attendances/todayRoster',
    getPoints: '/attendances/patrolPoint',
    clockIn: '/attendances/clock',
    reclock: '/reissue/cards/add',
    reclockWaitApplyOptions: '/reissue/cards/getShift',
    leaveApply: '/leaves/add',
    calculateLeaveDuration: '/leaves/calculateDuration',
  },
  station: {
    list: '/stations/list',
    myStations: '/stations/myStation',
    stationDetail: '/stations/{id}',
    stationOptions: '/stations/getAll',
  },
  audit: {
    list: '/approvals/list',
    detail: '/approvals/{id}',
    cancel: '/approvals/cancel',
  },
  inspector: {
    guardOptions: '/inspector/questions/stationGuard',
    taskList: '/inspectors/list',
    taskDetail: '/inspectors/{id}',
    questionList: '/inspector/questions/app/list',
    questionDetail: '/inspector/questions/{id}',
    questionReport: '/inspector/questions/add',
    inspectedRecords: '/inspector/questions/app/inspectedList',
    // The server serves an inspected record through the question detail route.
    inspectedDetail: '/inspector/questions/{id}',
    smartTaskList: '/smart/dispatchs/list',
    smartTaskDetail: '/smart/dispatchs/{id}',
  },
  sim: {
    openGrant: '/sim/openGrant',
    verifyIdentity: '/sim/verifyIdentity',
    sendCode: '/sim/openSendCode',
    resendCode: '/sim/resendCode',
    openService: '/sim/openWithSmsCodeStk',
    getResult: '/guard/sims/getByGuardId',
    // The three close-service routes are never called; they mirror the open-service names.
    closeGrant: '/sim/closeGrant',
    closeSendCode: '/sim/closeSendCode',
    closeWithSmsCodeStk: '/sim/closeWithSmsCodeStk',
  },
  news: {
    recruitList: '/recruits/list',
    recruitDetail: '/recruits/{id}',
    govermentList: '/government/infos/list',
    govermentDetail: '/government/infos/{id}',
    swipperOptions: '/government/info/covers/all',
  },
  goods: {
    options: '/goods/all',
    apply: '/goods/applys/add',
    // No screen reads the records through this key; the server's table gives it the apply route.
    applyRecords: '/goods/applys/add',
    waitReturnRecords: '/goods/applys/app/return/list',
    returnRecordDetail: '/goods/applys/return/detail/{id}',
    addReturn: '/goods/applys/return',
  },
  meeting: {
    listRunning: '/meeting/listRunning',
    list: '/meeting/list',
    join: '/meeting/join',
    markProcessed: '/meeting/processed',
  },
} as const

type ApiPaths = typeof apiPaths

/** The name of one group of endpoints. */
export type EndpointGroupName = keyof ApiPaths

/** Every group and key of the table, each a full URL. */
export type EndpointGroups = {
  readonly [G in EndpointGroupName]: { readonly [K in keyof ApiPaths[G]]: string }
}

/** The endpoint table: the groups of full URLs, the two bases, the test-environment flag and the picture prefixes. */
export type EndpointTable = EndpointGroups & {
  readonly host: string
  readonly thirdPartyHost: string
  readonly isTestEnvironment: boolean
  readonly imagePrefix: string
  readonly remoteImagePrefix: string
}

/** The addresses the table is built from. */
export interface EndpointBases {
  apiBase: string
  meetingBase: string
  testBase: string
}

/** The server paths of every group and key, without a base (the stand-in server routes by these). */
export const endpointPaths: { readonly [G in EndpointGroupName]: Readonly<ApiPaths[G]> } =
  Object.freeze(apiPaths)
for (const keys of Object.values(apiPaths)) Object.freeze(keys)

const MEETING_GROUP: EndpointGroupName = 'meeting'

const withoutTrailingSlashes = (base: string): string => base.replace(/\/+$/, '')

/** Builds the endpoint table over the given bases: meeting keys under the meeting base, all others under the API base. */
export function createApis(bases: EndpointBases): EndpointTable {
  const apiRoot = withoutTrailingSlashes(bases.apiBase)
  const meetingRoot = withoutTrailingSlashes(bases.meetingBase)
  const testRoot = withoutTrailingSlashes(bases.testBase)

  const groups = Object.fromEntries(
    Object.entries(endpointPaths).map(([group, keys]) => {
      const root = group === MEETING_GROUP ? meetingRoot : apiRoot
      const urls = Object.fromEntries(Object.entries(keys).map(([key, path]) => [key, root + path]))
      return [group, Object.freeze(urls)]
    }),
  ) as unknown as EndpointGroups

  return Object.freeze({
    ...groups,
    host: bases.apiBase,
    thirdPartyHost: bases.meetingBase,
    isTestEnvironment: testRoot !== '' && apiRoot === testRoot,
    imagePrefix: '/static',
    remoteImagePrefix: apiRoot + '/static',
  })
}

/** The app's endpoint table, built once from the build's settings. */
export const apis: EndpointTable = createApis(settings)
