import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import { fakeSubWindow } from '@/platform/screen/__fixtures__/fakeSubWindow'
import { createEventBus } from '@/platform/screen/bus'
import { createDispatchMachine, createDispatchState, type DispatchHost } from './dispatchMachine'

describe("the machine's popup points", () => {
  it('show the stored meeting once the popup control has arrived, and pass its answers to the machine', async () => {
    const bus = createEventBus()
    const { window: popupWindow, subWindows } = fakeSubWindow()
    const storage = createMemoryStorage({
      pendingDispatchMeeting: JSON.stringify({ id: 'm-1', name: '例会' }),
    })
    const machine = createDispatchMachine({} as DispatchHost, createDispatchState(), {
      storage,
      bus,
      timers: browserTimers,
      subWindows,
      metrics: { read: () => ({}) },
      ui: { showModal: vi.fn() },
      switchToEntryPage: vi.fn(),
      log: () => {},
      logError: () => {},
    })
    const reject = vi.spyOn(machine, 'onRejectMeeting')
    // Called before the control's chunk is there: they run, in order, once it is.
    machine.registerMeetingPopupEvents()
    machine.restorePendingMeetingFromStorage()
    machine.ensurePendingMeetingVisible('app_on_show')
    await vi.waitFor(() => expect(popupWindow.show).toHaveBeenCalledTimes(1))
    bus.emit('meetingPopupResult', { action: 'reject' })
    expect(reject).toHaveBeenCalledTimes(1)
  })
})
