/*
 * Drives the permission guides against a simulated Android system and checks which dialogs appear,
 * in what order, and which settings intents follow. `setup` builds the guides over mocks that
 * record each dialog title and confirm only the titles a test lists, so the device profile and
 * that list steer the whole chain. Most tests run the chain through
 * `ensureClockRuntimePermissions` and then read back titles, intents and the wait for the
 * foreground. Storage is new for each `setup` unless a test hands one in, which lets two setups
 * act as one installation.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  ACTION_APPLICATION_DETAILS_SETTINGS,
  ACTION_LOCATION_SOURCE_SETTINGS,
  ACTION_MANAGE_OVERLAY_PERMISSION,
  ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
  FLAG_ACTIVITY_NEW_TASK,
  type AndroidIntent,
} from '@/platform/android/bridge'
import { createSimulatedAndroid } from '@/platform/android/simulation'
import { createDeviceProfile, type DeviceProfileOptions } from '@/platform/device/profile'
import { createMemoryStorage, type DeviceStorage } from '@/platform/device/storage'
import type { ModalOptions } from '@/platform/ui/ui'
import { createPermissionGuides, OVERLAY_TIP_SHOWN_KEY } from './permissionGuides'

/**
 * The titles double as dialog identifiers: `setup` compares them by exact equality to pick the
 * answer, so a title changed in the guides must change here too.
 */
const BATTERY = '后台运行权限提醒'
const LOCATION = '后台定位权限申请'
const OVERLAY = '开启悬浮窗权限'
const BACKGROUND_LOCATION = 'android.permission.ACCESS_BACKGROUND_LOCATION'

/**
 * With all three rights missing the full chain of dialogs appears; tests spread this object and
 * override one property to vary a single condition.
 */
const missingAll: DeviceProfileOptions = {
  os: 'android',
  ignoringBatteryOptimizations: false,
  canDrawOverlays: false,
  androidPermissions: { [BACKGROUND_LOCATION]: false },
}

interface SetupOptions {
  device?: DeviceProfileOptions
  /** Titles of the dialogs the guard confirms; every other dialog is declined. */
  confirm?: string[]
  /**
   * Passing one storage to two setups carries the overlay marker from the first to the second.
   */
  storage?: DeviceStorage
  /**
   * Replaces the wait for the app's return; when left out it resolves at once, so a confirmed
   * dialog does not hold up the chain.
   */
  wait?: () => Promise<void>
}

function setup(options: SetupOptions = {}) {
  const profile = createDeviceProfile(options.device ?? { os: 'android' })
  const androidLike = profile.os === 'android' || profile.os === 'harmony'
  // On iOS and the web the bridge is null and `isAndroidLikePlatform` answers false as well, so
  // the guides return before they need a bridge.
  const android = androidLike ? createSimulatedAndroid(profile) : null
  const shown: string[] = []
  // The title is recorded when the dialog opens, not when it is answered, so `shown` also lists a
  // dialog that is still pending.
  const showModal = vi.fn(async (modal: ModalOptions) => {
    shown.push(modal.title)
    return { confirm: (options.confirm ?? []).includes(modal.title) }
  })
  const waitForForegroundReturn = vi.fn(options.wait ?? (async () => {}))
  const logger = { log: vi.fn(), error: vi.fn() }
  const storage = options.storage ?? createMemoryStorage()
  const guides = createPermissionGuides({
    android,
    isAndroidLikePlatform: () => androidLike,
    waitForForegroundReturn,
    showModal,
    storage,
    packageName: 'com.corvana.guard',
    logger,
  })
  // The events are read at each call, so call this after the guides have run. A start that fails
  // is listed too, which the fallback test relies on.
  const intents = (): AndroidIntent[] =>
    (android?.events ?? []).flatMap((event) => (event.kind === 'startActivity' ? [event.intent] : []))
  return { guides, shown, showModal, waitForForegroundReturn, logger, storage, intents }
}

describe('runtime permission guides', () => {
  it('a second clock-in while a guide is open joins it instead of stacking a second dialog', async () => {
    // The dialog's promise replaces this with its own resolver. The guides reach `showModal`
    // without awaiting anything first, so the resolver is in place as soon as the first call
    // returns.
    let answer: (choice: { confirm: boolean }) => void = () => {}
    const t = setup({ device: { os: 'android', ignoringBatteryOptimizations: false } })
    t.showModal.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const first = t.guides.ensureClockRuntimePermissions()
    const second = t.guides.ensureClockRuntimePermissions()
    // `toBe` demands the very same promise, not just one that settles alike.
    expect(second).toBe(first)
    answer({ confirm: false })
    await first
    expect(t.showModal).toHaveBeenCalledTimes(1)
    // Once it has ended, the next clock-in guides again.
    await t.guides.ensureClockRuntimePermissions()
    // Only the battery right is missing, so each chain shows one dialog: one for the two joined
    // calls and one for this new chain make 2.
    expect(t.showModal).toHaveBeenCalledTimes(2)
  })

  // No row confirms a dialog, so neither a wait nor an intent may follow. In the last row 22 is
  // below 23, which ends the battery check early and counts the overlay right as given; the
  // location check has no such limit, so its dialog remains.
  it.each<[string, DeviceProfileOptions, string[]]>([
    ['iOS: nothing is asked', { os: 'ios' }, []],
    ['a plain browser: nothing is asked', { os: 'web' }, []],
    ['Android with every right: no dialog', { os: 'android' }, []],
    ['battery optimisation active', { os: 'android', ignoringBatteryOptimizations: false }, [BATTERY]],
    [
      'background location missing',
      { os: 'android', androidPermissions: { [BACKGROUND_LOCATION]: false } },
      [LOCATION],
    ],
    ['drawing over apps missing', { os: 'android', canDrawOverlays: false }, [OVERLAY]],
    ['Harmony missing all three', { ...missingAll, os: 'harmony' }, [BATTERY, LOCATION, OVERLAY]],
    [
      'below SDK 23: no battery step, drawing over apps counts as allowed',
      { ...missingAll, sdkInt: 22 },
      [LOCATION],
    ],
  ])('%s', async (_name, device, dialogs) => {
    const t = setup({ device })
    await t.guides.ensureClockRuntimePermissions()
    expect(t.shown).toEqual(dialogs)
    expect(t.waitForForegroundReturn).not.toHaveBeenCalled()
    expect(t.intents()).toEqual([])
  })

  it('declining with "暂不" goes on to the next step at once', async () => {
    const t = setup({ device: missingAll })
    await t.guides.ensureClockRuntimePermissions()
    expect(t.shown).toEqual([BATTERY, LOCATION, OVERLAY])
    expect(t.showModal.mock.calls[0][0]).toEqual({
      title: BATTERY,
      content: '为了确保您能及时收到会议通知，请允许应用在后台运行。是否前往设置？',
      confirmText: '去设置',
      cancelText: '暂不',
      showCancel: true,
    })
    expect(t.showModal.mock.calls[1][0]).toMatchObject({
      content: '为了持续记录巡逻轨迹，需要您开启「始终允许位置权限」。请在设置中将「位置权限」改为「始终」。',
      confirmText: '去设置',
      cancelText: '暂不',
    })
  })

  it('"去设置" opens the system request and waits for the app to come back before the next dialog', async () => {
    // Becomes the resolver once the wait begins, which lets the test hold the chain between two
    // dialogs.
    let returned = () => {}
    const t = setup({
      device: missingAll,
      confirm: [BATTERY],
      wait: () => new Promise<void>((resolve) => (returned = resolve)),
    })
    let done = false
    const guide = t.guides.ensureClockRuntimePermissions().then(() => (done = true))
    // The chain reaches the wait some promise turns after the confirmation, so the test polls for
    // it instead of expecting it at once.
    await vi.waitFor(() => expect(t.waitForForegroundReturn).toHaveBeenCalledWith(60000))
    expect(t.intents()).toEqual([
      { action: ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, data: 'package:com.corvana.guard' },
    ])
    expect(t.shown).toEqual([BATTERY])
    expect(done).toBe(false)
    returned()
    await guide
    expect(t.shown).toEqual([BATTERY, LOCATION, OVERLAY])
  })

  it('falls back to the app details screen when the battery request cannot start', async () => {
    // Both starts throw here: the catch of the battery request logs and tries the details screen,
    // whose own catch logs again. The dialog still reports a confirmation, so the wait follows.
    const t = setup({ device: { ...missingAll, settingsOutcome: 'fails' }, confirm: [BATTERY] })
    await t.guides.ensureClockRuntimePermissions()
    expect(t.intents().map((intent) => intent.action)).toEqual([
      ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
      ACTION_APPLICATION_DETAILS_SETTINGS,
    ])
    expect(t.logger.error).toHaveBeenCalledWith('[Battery] 请求电池优化失败:', expect.any(Error))
    expect(t.logger.error).toHaveBeenCalledWith('[Battery] 打开电池设置失败:', expect.any(Error))
    // The guide still waits for a show (or its time-out) and goes on.
    expect(t.waitForForegroundReturn).toHaveBeenCalledTimes(1)
    expect(t.shown).toEqual([BATTERY, LOCATION, OVERLAY])
  })

  // The two rows sit on either side of the limit: 29 satisfies `sdkInt >= 29`, 28 does not. The
  // older screen is expected without package data.
  it.each<[string, number, AndroidIntent]>([
    [
      'from SDK 29 the app details screen',
      29,
      {
        action: ACTION_APPLICATION_DETAILS_SETTINGS,
        data: 'package:com.corvana.guard',
        flags: FLAG_ACTIVITY_NEW_TASK,
      },
    ],
    [
      'below SDK 29 the location-source settings',
      28,
      { action: ACTION_LOCATION_SOURCE_SETTINGS, flags: FLAG_ACTIVITY_NEW_TASK },
    ],
  ])('the location dialog leads to %s', async (_name, sdkInt, intent) => {
    const t = setup({
      device: { os: 'android', sdkInt, androidPermissions: { [BACKGROUND_LOCATION]: false } },
      confirm: [LOCATION],
    })
    await t.guides.ensureClockRuntimePermissions()
    expect(t.intents()).toEqual([intent])
    expect(t.waitForForegroundReturn).toHaveBeenCalledWith(60000)
  })

  it('shows the overlay dialog once per installation and opens the overlay settings on "去开启"', async () => {
    const storage = createMemoryStorage()
    const first = setup({ device: { os: 'android', canDrawOverlays: false }, confirm: [OVERLAY], storage })
    await first.guides.ensureClockRuntimePermissions()
    expect(first.shown).toEqual([OVERLAY])
    expect(first.showModal.mock.calls[0][0]).toMatchObject({
      content: '开启“显示在其他应用上层/悬浮窗”后，后台有调度时才能在桌面顶部显示接听提醒。',
      confirmText: '去开启',
      cancelText: '稍后',
    })
    expect(first.intents()).toEqual([
      {
        action: ACTION_MANAGE_OVERLAY_PERMISSION,
        data: 'package:com.corvana.guard',
        flags: FLAG_ACTIVITY_NEW_TASK,
      },
    ])
    // The marker is written before the dialog is answered, so a declined dialog counts as shown
    // too.
    expect(storage.get(OVERLAY_TIP_SHOWN_KEY)).toBe(true)

    // The right is still missing and the guides are new, so only the marker in the shared storage
    // can keep this dialog away.
    const later = setup({ device: { os: 'android', canDrawOverlays: false }, storage })
    await later.guides.ensureClockRuntimePermissions()
    expect(later.shown).toEqual([])
  })

  it('calls the overlay guide back once: with the choice, or with nothing when it asks nothing', async () => {
    const asked = setup({ device: { os: 'android', canDrawOverlays: false } })
    const choice = vi.fn()
    asked.guides.guideDispatchOverlayPermissionIfNeeded(false, choice)
    await vi.waitFor(() => expect(choice).toHaveBeenCalledWith(false))

    // The call above has left the marker, so this one replies synchronously and the expectation
    // needs no polling.
    const quiet = vi.fn()
    asked.guides.guideDispatchOverlayPermissionIfNeeded(false, quiet)
    expect(quiet).toHaveBeenCalledWith(undefined)

    // Forcing skips the marker but not the check of the right itself, which is still missing here;
    // hence two titles in the end, none from the quiet call.
    const forced = vi.fn()
    asked.guides.guideDispatchOverlayPermissionIfNeeded(true, forced)
    await vi.waitFor(() => expect(forced).toHaveBeenCalledTimes(1))
    expect(asked.shown).toEqual([OVERLAY, OVERLAY])
  })

  it('asks nothing about the battery on an Android-like system without a power service', async () => {
    const guides = createPermissionGuides({
      android: null,
      // `setup` never yields this pair of an Android-like answer and a null bridge. The battery
      // check returns early on it, while the location and overlay checks throw inside, catch that,
      // and give undefined and false.
      isAndroidLikePlatform: () => true,
      waitForForegroundReturn: vi.fn(async () => {}),
      showModal: vi.fn(async () => ({ confirm: false })),
      storage: createMemoryStorage(),
      packageName: 'com.corvana.guard',
      logger: { log: vi.fn(), error: vi.fn() },
    })
    await expect(guides.checkBatteryOptimization()).resolves.toBeUndefined()
    await expect(guides.checkBackgroundLocationPermission()).resolves.toBeUndefined()
    expect(guides.canDrawDispatchOverlay()).toBe(false)
  })

  it('resolves even when a check breaks', async () => {
    const t = setup({ device: missingAll })
    // The guides turn a rejected dialog into the answer false, so the chain passes through its
    // steps as if each had been declined.
    t.showModal.mockRejectedValue(new Error('no dialog'))
    await expect(t.guides.ensureClockRuntimePermissions()).resolves.toBeUndefined()
  })
})
