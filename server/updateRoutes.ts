import type { Route } from './routes'

/** The app-update check; it answers "no update" unless a test overrides it. */
export const updateRoutes: Route[] = [
  { method: 'GET', path: '/app/versions/check', handler: () => ({ data: { hasUpdate: false } }) },
]
