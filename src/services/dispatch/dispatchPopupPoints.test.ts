import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeSubWindow } from '@/platform/screen/__fixtures__/fakeSubWindow'
import { buildMachine, meeting } from './__fixtures__/dispatchMachine'

beforeEach(() => void vi.useFakeTimers({ now: new Date() }))
afterEach(() => void vi.useRealTimers())

function withPopup() {
  const { window: popupWindow, subWindows } = fakeSubWindow()
  const popup = {
    subWindows,
    metrics: { read: () => ({}) },
    ui: { showModal: vi.fn(async () => ({ confirm: false })) },
    switchToEntryPage: vi.fn(async () => {}),
  }
  const t = buildMachine({
    stored: { pendingDispatchMeeting: JSON.stringify(meeting(1, { platformName: '调度中心' })) },
    popup,
  })
  return { ...t, popupWindow }
}

describe("the machine's popup points", () => {
  it('show the stored meeting in the window and pass its answer to the machine', async () => {
    const t = withPopup()
    const reject = vi.spyOn(t.machine, 'onRejectMeeting')
    const shown: unknown[] = []
    t.bus.on('showMeetingPopup', (payload) => void shown.push(payload))
    t.machine.registerMeetingPopupEvents()
    t.machine.restorePendingMeetingFromStorage()
    t.machine.ensurePendingMeetingVisible('app_on_show')
    await vi.advanceTimersByTimeAsync(600)
    expect(t.popupWindow.show).toHaveBeenCalled()
    expect(shown[0]).toEqual(expect.objectContaining({ title: '调度中心' }))
    t.bus.emit('meetingPopupResult', { action: 'reject' })
    expect(reject).toHaveBeenCalledTimes(1)
    expect(t.state.pendingMeeting).toBeNull()
  })
})
