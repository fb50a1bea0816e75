import type { Route } from './routes'

/** The meeting service's routes, by path relative to the meeting base (e.g. "/meeting/listRunning"). */
export const meetingRoutes: Route[] = []
