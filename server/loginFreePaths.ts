import { LOGIN_FREE_PATHS } from '../src/request/loginFreePaths'

/** API paths (under the API base) that answer without a token: the app's logout whitelist and the update check. */
export const loginFreePaths: readonly string[] = [...LOGIN_FREE_PATHS, '/app/versions/check']

const lowerCased = new Set(loginFreePaths.map((path) => path.toLowerCase()))

/** Whether an API path (relative to the API base) needs no token; letter case does not matter. */
export function isLoginFreePath(path: string): boolean {
  return lowerCased.has(path.toLowerCase())
}
