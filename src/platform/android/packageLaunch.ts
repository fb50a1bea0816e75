import {
  FLAG_ACTIVITY_CLEAR_TOP,
  FLAG_ACTIVITY_NEW_TASK,
  FLAG_ACTIVITY_SINGLE_TOP,
  type AndroidBridge,
} from './bridge'

/**
 * Starts an installed package's launch activity on a new task (the runtime's launch of an app by its package
 * name); false when the package has no launch activity. Throws what the system throws.
 */
export function startPackageLaunchActivity(
  android: Pick<AndroidBridge, 'getLaunchIntentForPackage' | 'startActivity'>,
  packageName: string,
): boolean {
  const intent = packageName ? android.getLaunchIntentForPackage(packageName) : null
  if (!intent) return false
  const flags = FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_CLEAR_TOP | FLAG_ACTIVITY_SINGLE_TOP
  android.startActivity({ ...intent, flags: (intent.flags ?? 0) | flags })
  return true
}
