/*
 * Runs the page's clock over midnight on faked time, where one tick must renew both the time text
 * and the date.
 */
import { describe, expect, it, vi } from 'vitest'
import { setup, useFakeNow } from './__fixtures__/homePage'

useFakeNow()

describe('the running clock', () => {
  it('runs the clock every second, across midnight too', () => {
    // Month 10 is November; one second remains before midnight.
    vi.setSystemTime(new Date(2025, 10, 4, 23, 59, 59))
    const { page } = setup()
    page.onLoad()
    expect(page.state.formatCurrentTime).toBe('23:59:59')
    expect(page.dateText.value).toBe('2025年11月04日 周二')
    vi.advanceTimersByTime(1000)
    expect(page.state.formatCurrentTime).toBe('00:00:00')
    expect(page.dateText.value).toBe('2025年11月05日 周三')
  })
})
