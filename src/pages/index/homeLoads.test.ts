/*
 * Loads stations and then the current station's post through the page, with mocked requests,
 * storage and track service. The cases cover which station is chosen, what the map draws and what
 * is stored. Others end a load early through a failed summary, a changed login or a bad reply. The
 * last two hold a reply back to prove that an older load cannot overwrite a newer one.
 */
import { describe, expect, it } from 'vitest'
import type { ApiReply } from '@/request/envelope'
import type { UserInfo } from '@/types/records'
import {
  circleStation,
  noLatStation,
  post,
  POST_URL,
  reply,
  settle,
  setup,
  STATIONS_URL,
  useFakeNow,
} from './__fixtures__/homePage'

useFakeNow()

describe("today's stations", () => {
  // Stored ids are text while station ids are numbers, so "102" must still find 102; an id that
  // matches nothing falls back to the first station.
  it.each([
    ['the stored id', '102', '', 102],
    ['activeStationId without a stored id', '', '102', 102],
    ['the first station for an unknown id', '999', '', 101],
  ])('picks the current station by %s', async (_name, storedId, activeId, expected) => {
    const { page, deps, httpGet } = setup()
    deps.cache.saveStationId(storedId)
    page.state.activeStationId = activeId
    await page.getTodayRosterStations()
    expect(page.state.currentStation.stationId).toBe(expected)
    // The stations request goes out earlier, so the last GET is the post's, and it must carry the
    // id that was finally chosen.
    expect(httpGet).toHaveBeenLastCalledWith(POST_URL, { stationId: expected })
  })

  it('loads the post, stores it and hands it to the track service', async () => {
    const { page, storage, trail } = setup()
    await page.getTodayRosterStations()
    expect(page.state.currentPost.rosterId).toBe(9101)
    // The post is stored as JSON text, so it is parsed before comparing; state, storage and track
    // service must all receive the same roster.
    expect(JSON.parse(storage.get('currentPost') as string)).toMatchObject({ rosterId: 9101 })
    expect(trail.updateCurrentPost).toHaveBeenCalledWith(expect.objectContaining({ rosterId: 9101 }))
    expect(page.state.steps.map((step) => step.name)).toEqual(['上班', '下班'])
  })

  it('draws a fence, then only the circle of the next station, replacing the station marker', async () => {
    const { page, deps } = setup()
    deps.cache.saveStationId('102')
    await page.getTodayRosterStations()
    expect(page.state.polygons).toEqual([
      {
        points: [
          { latitude: 31.1, longitude: 121.1 },
          { latitude: 31.2, longitude: 121.2 },
          { latitude: 31.3, longitude: 121.1 },
        ],
        strokeWidth: 2,
        strokeColor: '#4287FE',
        fillColor: '#4287FE4D',
      },
    ])
    // Station 102 has a fence, so no circle may appear. Switching to 101 then has to empty the
    // polygons as well as add the circle, or both areas would stay on the map.
    expect(page.state.circles).toEqual([])
    deps.cache.saveStationId('101')
    await page.getTodayRosterStations()
    expect(page.state.polygons).toEqual([])
    expect(page.state.circles).toEqual([
      {
        latitude: 31.23,
        longitude: 121.47,
        radius: 200,
        strokeWidth: 2,
        strokeColor: '#4287FE',
        fillColor: '#4287FE4D',
      },
    ])
    // An exact one-entry list shows that the marker of the former station was replaced, not joined
    // by a second one.
    const stationMarkers = page.state.markers.filter((marker) => marker.flag === 'station')
    expect(stationMarkers).toEqual([
      {
        id: 2,
        flag: 'station',
        latitude: 31.23,
        longitude: 121.47,
        label: { content: 'A栋', color: '#ffffff', bgColor: '#3a9bfb' },
      },
    ])
  })

  // In the second row a station with a position follows the one without, yet it is not drawn in
  // its place. The first full load matters: without it there would be no area or marker to clear.
  it.each([
    ['an empty list', []],
    ['a first station without lat', [noLatStation, circleStation]],
  ])('after %s stores "{}" and clears the previous area and marker', async (_name, next) => {
    const { page, storage, setStations } = setup()
    await page.getTodayRosterStations()
    setStations(next)
    await page.getTodayRosterStations()
    expect(storage.get('currentPost')).toBe('{}')
    expect(page.state.currentPost).toEqual({})
    expect(page.state.markers.some((marker) => marker.flag === 'station')).toBe(false)
    expect(page.state.circles).toEqual([])
    expect(page.state.polygons).toEqual([])
  })

  // The flag must not fall back to false once set, even when the next station has no position to
  // draw.
  it('marks the map as wanted from the first drawn station on, also after a station without a position', async () => {
    const { page, setStations } = setup()
    expect(page.state.stationShown).toBe(false)
    await page.getTodayRosterStations()
    expect(page.state.stationShown).toBe(true)
    setStations([noLatStation])
    await page.getTodayRosterStations()
    expect(page.state.stationShown).toBe(true)
  })

  // Both loads still resolve instead of rejecting. The GET calls of the two pages are joined into
  // one list, which must be empty.
  it('stops before the stations request when the guard summary fails or there is no enterprise', async () => {
    const failing = setup()
    failing.deps.utils.getMineInfo.mockRejectedValueOnce(new Error('offline'))
    await failing.page.getTodayRosterStations()
    const outsider = setup({ user: { token: 't-2', phone: '13900139000', enterpriseName: '' } })
    await outsider.page.getTodayRosterStations()
    expect(outsider.deps.tabbar.toJoinEnterprise).toHaveBeenCalled()
    expect([...failing.httpGet.mock.calls, ...outsider.httpGet.mock.calls]).toEqual([])
  })

  // The login changes while the summary is awaited, so a check made only at the start would miss
  // it. The last row's new guard has no enterprise, which would normally lead to
  // `toJoinEnterprise`; the login check must therefore come before the enterprise check.
  it.each<[string, UserInfo | '']>([
    ['ended', ''],
    ['ended, the record emptied', {}],
    ["became another guard's", { token: 't-2', phone: '13900139000', enterpriseName: '' }],
  ])('asks nothing and loads nothing when the login %s while the summary was on its way', async (_, next) => {
    const { page, deps, httpGet, setUser, logs } = setup()
    deps.utils.getMineInfo.mockImplementationOnce(async () => void setUser(next))
    await page.getTodayRosterStations()
    expect(deps.tabbar.toJoinEnterprise).not.toHaveBeenCalled()
    expect(httpGet).not.toHaveBeenCalled()
    expect(logs()).toContain('[Home] 登录已变更，放弃本次加载')
  })

  it('keeps the former stored post when the post reply is not a success', async () => {
    const { page, storage, httpGet } = setup({ storage: { currentPost: JSON.stringify(post()) } })
    // Only the post request gets status "500", so the load passes the stations step. The page then
    // shows no post while storage keeps 9101, unlike an empty station list, which overwrites the
    // stored post with "{}".
    httpGet.mockImplementation(async (url: string) =>
      url === STATIONS_URL ? reply([circleStation]) : reply(null, '500'),
    )
    await page.getTodayRosterStations()
    expect(page.state.currentPost).toEqual({})
    expect(page.state.steps).toEqual([])
    expect(JSON.parse(storage.get('currentPost') as string)).toMatchObject({ rosterId: 9101 })
  })

  // A failed request must resolve to false, not reject, so callers can rely on the returned value
  // alone.
  it.each([
    ['a success', async () => reply(post()), true],
    ['another status', async () => reply(null, '500'), false],
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail timeout' }), false],
  ])("tells whether a post load got the server's post: %s", async (_label, answer, loaded) => {
    const { page, httpGet } = setup()
    await page.getTodayRosterStations()
    httpGet.mockImplementationOnce(answer)
    expect(await page.loadPost()).toBe(loaded)
  })

  it('drops a post reply that arrives after a newer load switched station', async () => {
    const { page, deps, httpGet } = setup()
    let releaseFirst: (value: ApiReply<unknown>) => void = () => {}
    const original = httpGet.getMockImplementation()!
    // The one-time answers are used in order: the first load's stations request gets the normal
    // reply and its post request hangs.
    httpGet
      .mockImplementationOnce(original)
      .mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)))
    const first = page.getTodayRosterStations()
    // Lets the first load reach its hanging post request before the station changes; otherwise the
    // second load could take that one-time answer.
    await settle()
    deps.cache.saveStationId('102')
    await page.getTodayRosterStations()
    releaseFirst(reply(post({ rosterId: 9101 })))
    await first
    expect(page.state.currentStation.stationId).toBe(102)
    expect(page.state.currentPost.rosterId).toBe(9102)
  })

  it('drops a post reply that arrives after a newer load for the same station', async () => {
    const { page, httpGet, storage, trail } = setup()
    await page.getTodayRosterStations()
    // Forgets the call made by the initial load, so the closing check sees only the two competing
    // loads.
    trail.updateCurrentPost.mockClear()
    let releaseFirst: (value: ApiReply<unknown>) => void = () => {}
    httpGet.mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)))
    // Started first and left waiting, it takes the held answer, while the next load gets the
    // normal one and finishes before it. The station is the same for both, so comparing station
    // ids could not tell the late reply 9001 from the current 9101. The stale load must report
    // false and leave state, storage and track service untouched.
    const stale = page.loadPost()
    await page.loadPost()
    releaseFirst(reply(post({ rosterId: 9001 })))
    expect(await stale).toBe(false)
    expect(page.state.currentStation.stationId).toBe(101)
    expect(page.state.currentPost.rosterId).toBe(9101)
    expect(JSON.parse(storage.get('currentPost') as string)).toMatchObject({ rosterId: 9101 })
    expect(trail.updateCurrentPost.mock.calls).toEqual([[expect.objectContaining({ rosterId: 9101 })]])
  })
})
