/*
 * Presses the clock tab's buttons on a page built by `setup` and reads what reached the mocked
 * dialer, `httpPost` and page opener. Stations are loaded first, because the actions read the
 * current station and post from the page's state.
 */
import { describe, expect, it, vi } from 'vitest'
import { ALARM_URL, circleStation, post, reply, setup, useFakeNow } from './__fixtures__/homePage'

useFakeNow()

describe('one-key alarm', () => {
  it.each([
    ['a numeric station id', [circleStation], 101],
    ['no station', [], null],
  ])('calls 110 first, then records the call with %s', async (_name, stations, stationId) => {
    const { page, deps, httpPost } = setup({ stations })
    page.onLoad()
    await page.getTodayRosterStations()
    page.onAlarm()
    expect(deps.utils.onCall).toHaveBeenCalledWith('110')
    // Vitest numbers calls across all mocks, so the two orders are comparable.
    expect(deps.utils.onCall.mock.invocationCallOrder[0]).toBeLessThan(httpPost.mock.invocationCallOrder[0])
    expect(httpPost).toHaveBeenCalledWith(ALARM_URL, { phone: '13800138000', stationId })
  })

  it.each([
    ['succeeds', () => Promise.resolve(reply(null))],
    ['fails', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('takes one press until the record request %s, then the next', async (_outcome, settle) => {
    const { page, deps, httpPost } = setup()
    await page.getTodayRosterStations()
    let answer: () => void = () => {}
    // Holds the record request open until `answer` runs, leaving the alarm busy for the second
    // press.
    httpPost.mockImplementationOnce(
      () => new Promise((resolve, reject) => (answer = () => void settle().then(resolve, reject))),
    )
    page.onAlarm()
    page.onAlarm()
    expect(deps.utils.onCall).toHaveBeenCalledTimes(1)
    expect(httpPost).toHaveBeenCalledTimes(1)

    answer()
    // Lets the pending promise callbacks run, since the busy flag is cleared only in `finally`,
    // after success and failure alike.
    await vi.advanceTimersByTimeAsync(0)
    page.onAlarm()
    expect(deps.utils.onCall).toHaveBeenCalledTimes(2)
    expect(httpPost).toHaveBeenCalledTimes(2)
  })
})

describe('navigation', () => {
  it('encodes every query value once', async () => {
    const { page, deps } = setup({
      stations: [{ ...circleStation, name: 'A&B#1 站' }],
      posts: { 101: post({ type: 2, weekDay: 7, rosterId: 'r&1' }) },
    })
    await page.getTodayRosterStations()
    page.toPatrolPoints()
    page.toReclock(page.state.steps[1])
    page.toPhoto({ name: '上班', img: '/a.png?x=1&y=2' })
    // "&" must appear as %26; encoding twice would give %2526. Week day 7 becomes "日", and the
    // second step gives `clockType` 2.
    expect(deps.utils.toReferPage.mock.calls.map((call) => call[0])).toEqual([
      '/pages/inspector-points/index?id=r%261&stationName=A%26B%231%20%E7%AB%99',
      '/pages/reclock/apply?rosterId=r%261&time=2025-11-04%2018%3A00%3A00&clockType=2&weekName=%E6%97%A5',
      `/pages/index/phone-detail?data=${encodeURIComponent('{"name":"上班","img":"/a.png?x=1&y=2"}')}`,
    ])
  })
})
