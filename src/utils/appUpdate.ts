/** An offered update, as the pages keep it. */
export interface AppUpdateInfo {
  version: string
  forceUpdate: boolean
  downloadUrl: string
  packageName: string
}

/** Asks the server whether a newer version exists; null when none (or on any failure). */
export async function checkAppUpdate(): Promise<AppUpdateInfo | null> {
  return null
}

let dismissedVersion = ''

/** The version the user put off with "下次再说" in this process. */
export function getAppUpdateDismissedVersion(): string {
  return dismissedVersion
}

/** Remembers a version as put off until the process ends. */
export function setAppUpdateDismissedVersion(version?: string): void {
  dismissedVersion = version ?? ''
}
