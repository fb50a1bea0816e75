/*
 * Moves the fake clock, loads today's stations and checks the dots, texts and buttons the timeline
 * derives.
 */
import { describe, expect, it, vi } from 'vitest'
import { post, setup, useFakeNow } from './__fixtures__/homePage'

useFakeNow()

describe('timeline', () => {
  it('marks reached steps, alerts and the re-clock button', async () => {
    // Times compare as text: noon is past 08:00 but not past 18:00, so one dot is blue and the
    // line is not.
    vi.setSystemTime(new Date(2025, 10, 4, 12, 0, 0))
    const { page } = setup({ posts: { 101: post({ clockInStatus: 4, clockInTime: '', clockOutStatus: 6 }) } })
    page.onLoad()
    await page.getTodayRosterStations()
    expect(
      page.stepViews.value.map((view) => [view.timeText, view.reached, view.statusText, view.canReclock]),
    ).toEqual([
      ['08:00', true, '缺卡', true],
      ['18:00', false, '未到打卡时间', false],
    ])
    expect(page.lineReached.value).toBe(false)
  })

  it('shows every dot and the line blue for a post of an earlier day', async () => {
    // At 07:00 neither step's time has come, so the blue must come from the earlier-day rule.
    vi.setSystemTime(new Date(2025, 10, 5, 7, 0, 0))
    const { page } = setup()
    page.onLoad()
    await page.getTodayRosterStations()
    expect(page.stepViews.value.map((view) => view.reached)).toEqual([true, true])
    expect(page.lineReached.value).toBe(true)
  })
})
