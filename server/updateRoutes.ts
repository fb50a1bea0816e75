import type { Route } from './routes'

/** Routes of the stand-in API (filled in by the feature that needs them). */
export const updateRoutes: Route[] = []
