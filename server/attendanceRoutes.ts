import type { Route } from './routes'

/** Routes of attendance: today's stations and post, the clock, track points, alarm records, unread count. */
export const attendanceRoutes: Route[] = []
