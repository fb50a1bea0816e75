import { createUtils, type UtilsDeps } from '@/utils/utils'

/** Where the test build keeps the server's files. */
export const FILE_PREFIX = 'https://api.test/api/static'

/** The app's own file-address rule over the test prefix; it reads nothing else of its deps. */
export const fileAddress = createUtils({
  apis: { remoteImagePrefix: FILE_PREFIX, imagePrefix: '/static' },
} as UtilsDeps).formatRemoteFileUrl
