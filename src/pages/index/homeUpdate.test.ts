/*
 * Runs the update check through the page with a mocked update service, to see how a dismissed
 * version and the forced flag decide between showing and silence.
 */
import { describe, expect, it } from 'vitest'
import type { AppUpdateInfo } from '@/utils/appUpdate'
import { setup, useFakeNow } from './__fixtures__/homePage'

useFakeNow()

describe('update check', () => {
  const offer = (fields: Partial<AppUpdateInfo> = {}): AppUpdateInfo => ({
    version: '2.0.1',
    forceUpdate: false,
    downloadUrl: 'https://example.invalid/app.apk',
    packageName: '',
    ...fields,
  })

  it('remembers a dismissed optional update and stays silent for that version', async () => {
    const { page, deps } = setup()
    deps.appUpdate.checkAppUpdate.mockResolvedValue(offer())
    await page.checkUpdate()
    expect(page.state.showUpdateModal).toBe(true)
    page.closeUpdateModal()
    expect(deps.appUpdate.setAppUpdateDismissedVersion).toHaveBeenCalledWith('2.0.1')
    // The test supplies the dismissed version itself, so the second check returns early and the
    // modal stays closed.
    deps.appUpdate.getAppUpdateDismissedVersion.mockReturnValue('2.0.1')
    await page.checkUpdate()
    expect(page.state.showUpdateModal).toBe(false)
  })

  it('shows a forced update even when its version was dismissed', async () => {
    const { page, deps } = setup()
    deps.appUpdate.getAppUpdateDismissedVersion.mockReturnValue('2.0.1')
    deps.appUpdate.checkAppUpdate.mockResolvedValue(offer({ forceUpdate: true }))
    await page.checkUpdate()
    page.closeUpdateModal()
    // Storing a forced version as dismissed would serve no purpose, as the check ignores that
    // record for it; the offer itself stays in the state after closing.
    expect(deps.appUpdate.setAppUpdateDismissedVersion).not.toHaveBeenCalled()
    expect(page.state.appUpdateInfo?.forceUpdate).toBe(true)
  })
})
