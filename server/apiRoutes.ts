/*
 * Joins the route lists of the separate areas into the one table of the API, adding the mine
 * page's index and the file upload itself. The lists are spread in place, so their sequence here
 * is the sequence of the table. That sequence matters where a path with a parameter could also
 * match a fixed path: the fixed one has to come first. A new list can go anywhere only if its
 * paths overlap with no other.
 */
import { accountRoutes } from './accountRoutes'
import { approvalRoutes } from './approvalRoutes'
import { applyRoutes } from './applyRoutes'
import { attendanceRoutes } from './attendanceRoutes'
import { authRoutes } from './authRoutes'
import { dutyRoutes } from './dutyRoutes'
import { failure } from './envelope'
import { enterpriseRoutes } from './enterpriseRoutes'
import { goodsRoutes } from './goodsRoutes'
import { handoverRoutes } from './handoverRoutes'
import { idCardRoutes } from './idCardRoutes'
import { idCardOcrRoutes } from './idCardOcr'
import { inspectorRoutes } from './inspectorRoutes'
import { listRoutes } from './listRoutes'
import { mapRoutes } from './mapRoutes'
import { messageRoutes } from './messageRoutes'
import { regionRoutes } from './regionRoutes'
import { newsRoutes } from './newsRoutes'
import type { Route } from './routes'
import { profileRoutes } from './profileRoutes'
import { reportRoutes } from './reportRoutes'
import { simRoutes } from './simRoutes'
import { smartTaskRoutes } from './smartTaskRoutes'
import { stationRoutes } from './stationRoutes'
import { mineInfo } from './store'
import { updateRoutes } from './updateRoutes'
import { uploadFiles } from './uploadFiles'

/**
 * One reply object shared by all requests without a login, so it must not be changed after
 * creation.
 */
const notSignedIn = failure('403', '请先登录')

/** The API's routes, by path relative to the API base. */
export const apiRoutes: Route[] = [
  {
    method: 'GET',
    path: '/guards/my/index',
    // `guard` is empty when the request belongs to no known guard; the check has to come before
    // `mineInfo`, which builds the reply from the guard.
    handler: ({ guard }) => (guard ? { data: mineInfo(guard) } : notSignedIn),
  },
  { method: 'POST', path: '/common/file/v2/batch_upload', handler: uploadFiles },
  ...authRoutes,
  ...attendanceRoutes,
  ...dutyRoutes,
  ...updateRoutes,
  ...mapRoutes,
  ...listRoutes,
  ...messageRoutes,
  ...accountRoutes,
  ...approvalRoutes,
  ...applyRoutes,
  ...goodsRoutes,
  // Ahead of any "/stations/:id", which would read "/stations/getAll" as a station's id.
  ...inspectorRoutes,
  ...idCardOcrRoutes,
  ...newsRoutes,
  ...stationRoutes,
  ...reportRoutes,
  ...smartTaskRoutes,
  ...profileRoutes,
  ...regionRoutes,
  ...idCardRoutes,
  ...enterpriseRoutes,
  ...handoverRoutes,
  ...simRoutes,
]
