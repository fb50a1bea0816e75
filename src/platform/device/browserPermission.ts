import type { BrowserLocationState } from '../android/bridge'

/**
 * The browser's geolocation permission as last reported. The Permissions API answers asynchronously, so the
 * state is read once at start and kept in step through its change event; until then it is "unknown".
 */
export function watchBrowserLocationPermission(win: Window): BrowserLocationState {
  let state: ReturnType<BrowserLocationState> = 'unknown'
  const permissions = win.navigator.permissions
  if (permissions?.query) {
    permissions.query({ name: 'geolocation' }).then(
      (status) => {
        state = status.state
        status.addEventListener('change', () => (state = status.state))
      },
      () => (state = 'unknown'),
    )
  }
  return () => state
}
