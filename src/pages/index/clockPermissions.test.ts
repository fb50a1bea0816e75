/*
 * Checks the permission steps of a clock by tapping through the whole flow on mocked deps, then
 * looking at what was reached: the location check, the photo, the post. The guides come first and
 * are timed with fake timers; the camera cases follow, where a refused permission must end the tap
 * before anything is posted.
 */
import { describe, expect, it, vi } from 'vitest'
import { CAMERA } from '@/platform/android/bridge'
import type { ClockFlowDeps } from './clockFlow'
import { photo, qr, setup, tap, useFakeNoon } from './__fixtures__/clockFlow'

useFakeNoon()

describe('the permission guides', () => {
  it('waits for the guides before the location checks', async () => {
    const s = setup()
    // A placeholder until the flow calls the guides; the promise made there puts its own `resolve`
    // here.
    let finish = () => {}
    s.app.ensureClockRuntimePermissions = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const run = s.flow.onClock()
    // 3000 ms is below the 8000 ms limit, so only the open guides can be holding the flow back.
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.deps.trail.checkLocationPermission).not.toHaveBeenCalled()
    finish()
    await run
    expect(s.deps.trail.checkLocationPermission).toHaveBeenCalled()
    // The guides won the race, so `waitForGuides` must have cleared its 8000 ms timer; one left
    // running would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('goes on after 8000 ms when the guides are still open', async () => {
    const s = setup()
    // This promise never settles, so only the time limit can end the wait: 7999 ms is still too
    // early, and 1 ms more reaches 8000.
    s.app.ensureClockRuntimePermissions = vi.fn(() => new Promise<void>(() => {}))
    const run = s.flow.onClock()
    await vi.advanceTimersByTimeAsync(7999)
    expect(s.deps.trail.checkLocationPermission).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await run
    expect(s.deps.http.post).toHaveBeenCalledTimes(1)
  })

  it('goes on at once without an app object', async () => {
    const s = setup()
    s.deps.app = () => null
    await tap(s.flow)
    expect(s.deps.http.post).toHaveBeenCalledTimes(1)
  })
})

describe('asking for the camera on Android', () => {
  type Android = NonNullable<ClockFlowDeps['android']>
  const DENIED = '未获得相机权限，无法拍照/扫码打卡'
  const android = (over: Partial<Android> = {}): Android => ({
    checkPermission: vi.fn(() => false),
    requestPermissions: vi.fn(async () => [CAMERA]),
    ...over,
  })
  const confirmGrant = vi.fn(async (options: { title: string }) => ({ confirm: true, title: options.title }))

  // After the bridge and the dialog's answer, each row gives whether a photo is taken and whether
  // the denied message shows. A refusal shows the message, a failed dialog or request stops
  // silently, and a failed check still goes on to the camera.
  it.each([
    ['already granted', android({ checkPermission: () => true }), confirmGrant, true, false],
    ['granted on request', android(), confirmGrant, true, false],
    ['declined in the dialog', android(), async () => ({ confirm: false }), false, true],
    ['denied on request', android({ requestPermissions: async () => [] }), confirmGrant, false, true],
    [
      'the request failed',
      android({ requestPermissions: () => Promise.reject(new Error('no')) }),
      confirmGrant,
      false,
      false,
    ],
    [
      'the dialog failed',
      android(),
      () => Promise.reject(new Error('no dialog')) as Promise<{ confirm: boolean }>,
      false,
      false,
    ],
    [
      'the check failed',
      android({
        checkPermission: () => {
          throw new Error('no activity')
        },
      }),
      confirmGrant,
      true,
      false,
    ],
  ])('%s', async (_label, bridge, modal, photoTaken, deniedToast) => {
    const s = setup(photo)
    s.deps.os = 'android'
    s.deps.android = bridge
    // The clock confirmation comes first; the camera dialog follows it.
    s.deps.ui.showModal.mockImplementation(async (options: { title: string }) =>
      options.title === '相机权限申请' ? modal(options) : { confirm: true },
    )
    await tap(s.flow)
    expect(s.deps.camera.takePhoto).toHaveBeenCalledTimes(photoTaken ? 1 : 0)
    // Without a photo `takePhotoUrl` gives null and the flow stops before the post, so both counts
    // go together.
    expect(s.deps.http.post).toHaveBeenCalledTimes(photoTaken ? 1 : 0)
    expect(vi.mocked(s.deps.showMsg).mock.calls.some(([text]) => text === DENIED)).toBe(deniedToast)
    expect(s.state.clocking).toBe(false)
  })

  it('asks with the camera wording and logs a failed check', async () => {
    const s = setup(qr)
    s.deps.os = 'android'
    s.deps.android = android()
    await tap(s.flow)
    expect(s.deps.ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '相机权限申请',
        content: '拍照打卡需要拍摄现场照片，扫码打卡需要扫描现场二维码，请允许使用相机',
        confirmText: '去授权',
        cancelText: '取消',
      }),
    )
    expect(s.deps.android?.requestPermissions).toHaveBeenCalledWith([CAMERA])

    const failing = setup(qr)
    failing.deps.os = 'android'
    failing.deps.android = android({
      checkPermission: () => {
        throw new Error('no activity')
      },
    })
    await tap(failing.flow)
    expect(failing.deps.logger.error).toHaveBeenCalledWith(
      '[ClockCamera] 检查相机权限失败:',
      expect.any(Error),
    )
  })

  it('asks nothing on a phone that is not Android', async () => {
    const s = setup(photo)
    // The bridge is there on purpose: the `os` value alone must keep it from being asked.
    s.deps.os = 'ios'
    s.deps.android = android()
    await tap(s.flow)
    expect(s.deps.android.checkPermission).not.toHaveBeenCalled()
    expect(s.deps.camera.takePhoto).toHaveBeenCalledTimes(1)
  })
})
