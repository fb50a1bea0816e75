import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserTimers } from '@/platform/device/timers'
import { createApplicationSubmit } from './applicationSubmit'

function setup() {
  const deps = {
    timers: browserTimers,
    showSuccess: vi.fn(),
    goBack: vi.fn(async () => {}),
    logger: { error: vi.fn() },
  }
  return { deps, submit: createApplicationSubmit(deps), reset: vi.fn() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('application submit', () => {
  it('sends once however often it is tapped, until the page has gone back 1500 ms after "提交成功"', async () => {
    const { deps, submit, reset } = setup()
    let answer: (sent: boolean) => void = () => {}
    const send = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    void submit.run(send, reset)
    void submit.run(send, reset)
    expect(submit.busy.value).toBe(true)
    answer(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.showSuccess).toHaveBeenCalledWith('提交成功')
    void submit.run(send, reset)
    await vi.advanceTimersByTimeAsync(1499)
    expect(deps.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.goBack).toHaveBeenCalledTimes(1)
    expect(reset).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledTimes(1)
    expect(submit.busy.value).toBe(false)
  })

  it('says what a saving form gives and waits its own time before going back', async () => {
    const { deps } = setup()
    const submit = createApplicationSubmit({ ...deps, successText: '保存成功', backDelayMs: 2000 })
    await submit.run(async () => true, vi.fn())
    expect(deps.showSuccess).toHaveBeenCalledWith('保存成功')
    await vi.advanceTimersByTimeAsync(1999)
    expect(deps.goBack).not.toHaveBeenCalled()
    expect(submit.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused by its own checks', async () => false],
    ['failed at the server', async () => Promise.reject(new Error('500'))],
  ])('keeps the form when %s, and takes the next tap', async (_, send) => {
    const { deps, submit, reset } = setup()
    await submit.run(send, reset)
    await vi.runAllTimersAsync()
    expect(submit.busy.value).toBe(false)
    expect(deps.showSuccess).not.toHaveBeenCalled()
    expect(deps.goBack).not.toHaveBeenCalled()
    expect(reset).not.toHaveBeenCalled()
    const again = vi.fn(async () => true)
    await submit.run(again, reset)
    expect(again).toHaveBeenCalledTimes(1)
  })

  it("shows a form's own text and goes back after its own delay", async () => {
    const { deps, reset } = setup()
    const submit = createApplicationSubmit({ ...deps, successText: '保存成功', backDelayMs: 2500 })
    await submit.run(async () => true, reset)
    expect(deps.showSuccess).toHaveBeenCalledWith('保存成功')
    await vi.advanceTimersByTimeAsync(2499)
    expect(deps.goBack).not.toHaveBeenCalled()
    expect(submit.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.goBack).toHaveBeenCalledTimes(1)
  })
})
