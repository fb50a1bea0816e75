import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/device/storage'
import { deferredDispatch } from './deferredDispatch'
import { createDispatchState, type DispatchMachine } from './dispatchState'
import { PENDING_MEETING_KEY } from './pendingMeeting'

function arriving() {
  const calls: string[] = []
  let arrive: (machine: DispatchMachine) => void = () => {}
  const load = vi.fn((state) =>
    new Promise<DispatchMachine>((resolve) => (arrive = resolve)).then((m) => ({ ...m, state })),
  )
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name} ${args.join(',')}`.trim())
  const machine = {
    state: createDispatchState(),
    loadShownMeetingKeys: record('loadShownMeetingKeys'),
    startMeetingPoll: record('startMeetingPoll'),
    restorePendingMeetingFromStorage: record('restore'),
    scheduleMeetingPopupTimer: () => 7,
  } as unknown as DispatchMachine
  return { calls, load, arrive: () => arrive(machine) }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('deferredDispatch', () => {
  it('asks for the machine at once and makes the calls made meanwhile in order once it is there', async () => {
    const t = arriving()
    const storage = createMemoryStorage({ [PENDING_MEETING_KEY]: JSON.stringify({ id: 1, _key: '1' }) })
    const dispatch = deferredDispatch({ load: t.load, storage, console: { log: vi.fn(), error: vi.fn() } })
    expect(t.load).toHaveBeenCalledWith(dispatch.state)
    dispatch.loadShownMeetingKeys()
    dispatch.restorePendingMeetingFromStorage()
    // The show decides by the restored meeting at once.
    expect(dispatch.state.pendingMeeting).toEqual({ id: 1, _key: '1' })
    dispatch.startMeetingPoll()
    expect(dispatch.scheduleMeetingPopupTimer(() => {}, 800)).toBeUndefined()
    expect(t.calls).toEqual([])
    t.arrive()
    await settle()
    expect(t.calls).toEqual(['loadShownMeetingKeys', 'startMeetingPoll'])
    dispatch.restorePendingMeetingFromStorage()
    expect(t.calls.at(-1)).toBe('restore')
    expect(dispatch.scheduleMeetingPopupTimer(() => {}, 800)).toBe(7)
  })
})
