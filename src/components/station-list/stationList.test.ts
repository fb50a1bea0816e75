/*
 * Runs station lists of the three kinds over mocked services and checks their requests, the state
 * they keep and the order of their side effects. A test builds its list with `setup`, passing a
 * `get` callback that decides what each request returns, then awaits the page's methods and reads
 * `page.state`, the mocks' calls or the shared `order` array. Every `setup` call makes fresh mocks
 * and a fresh list, so nothing carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/request/envelope'
import type { ServiceStation } from '@/types/records'
import { createStationList, STATION_TAB, type StationListKind } from './stationList'

const URL = '/api/attendances/todayRosterStation'
const MINE_URL = '/api/stations/myStation'

const stationA: ServiceStation = {
  stationId: 101,
  name: 'A栋写字楼服务点',
  address: '幸福路1号',
  lat: 31.23,
  lng: '121.47',
  managerPhone: '13700137000',
}
const stationB: ServiceStation = { stationId: 102, name: 'B区产业园服务点', address: '产业园2号' }

/**
 * The list compares the inner text status '200', not the numeric `statusCode`. The cast to `never`
 * lets a test pass malformed data as well as real stations.
 */
const ok = (data: unknown): ApiReply<never> => ({
  statusCode: 200,
  header: {},
  data: { status: '200', data: data as never },
})

/**
 * Gives a test control over when a reply arrives. The Promise constructor runs its callback at
 * once, so `resolve` is already assigned when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

function setup(
  get: (query: { keyword: string }) => Promise<ApiReply<never>> = async () => ok([stationA]),
  kind: StationListKind = 'today',
) {
  // The save, switch and emit mocks push into this one array, because separate mocks' call lists
  // would not show which ran first.
  const order: string[] = []
  const deps = {
    http: {
      get: vi.fn((_url: string, query?: unknown) => get(query as { keyword: string })),
    },
    urls: { today: URL, mine: MINE_URL },
    cache: { saveStationId: vi.fn(() => void order.push('save')) },
    screen: { switchTab: vi.fn(async () => void order.push('switchTab')) },
    bus: { emit: vi.fn(() => void order.push('emit')) },
    runtime: { openLocation: vi.fn(async () => {}) },
    onCall: vi.fn(),
    logger: { log: vi.fn(), error: vi.fn() },
  }
  return { deps, order, page: createStationList(kind, deps) }
}

describe('station list', () => {
  it('asks with an empty keyword at first and lists the reply', async () => {
    const { deps, page } = setup()
    await page.getList()
    expect(deps.http.get).toHaveBeenCalledWith(URL, { keyword: '' })
    expect(page.state.list).toEqual([stationA])
  })

  it('reloads with the box text on a search, and with "" after a clear', async () => {
    const { deps, page } = setup()
    await page.onSearch('B')
    await page.onClear()
    // `onSearch` writes its text into the state before loading, so the second query shows that the
    // clear replaced "B" rather than only emptying the box.
    expect(deps.http.get.mock.calls.map(([, query]) => query)).toEqual([{ keyword: 'B' }, { keyword: '' }])
    expect(page.state.searchMap.keyword).toBe('')
  })

  // The third column is the list after a second load. The first load leaves stationA there, so []
  // means an accepted reply replaced the list, while status '500' leaves it untouched.
  it.each([
    ['no data', ok(undefined), []],
    ['data that is not a list', ok({ list: [] }), []],
    [
      'items that are no station among the stations',
      ok([null, 1, 'x', stationA, [stationB], stationB]),
      [stationA, stationB],
    ],
    ['another status', { statusCode: 200, header: {}, data: { status: '500' } }, [stationA]],
  ])('copes with a reply with %s', async (_label, reply, listed) => {
    // `shift` hands out the replies in order: the fixed first one fills the list, then the row's
    // own reply is tried on it.
    const replies = [ok([stationA]), reply as ApiReply<never>]
    const { page } = setup(async () => replies.shift() as ApiReply<never>)
    await page.getList()
    await page.getList()
    expect(page.state.list).toEqual(listed)
  })

  it('keeps the list and logs "加载失败" when the request fails', async () => {
    const replies: Array<() => Promise<ApiReply<never>>> = [
      async () => ok([stationA]),
      async () => Promise.reject({ errMsg: 'request:fail timeout' }),
    ]
    const { deps, page } = setup(() => (replies.shift() as () => Promise<ApiReply<never>>)())
    await page.getList()
    // The rejection is caught inside `getList`, so this await resolves and the old list can still
    // be checked.
    await page.getList()
    expect(page.state.list).toEqual([stationA])
    expect(deps.logger.error).toHaveBeenCalledWith('加载失败', { errMsg: 'request:fail timeout' })
  })

  it('lists only the newest request when an older reply arrives last', async () => {
    const searched = deferred<ApiReply<never>>()
    const cleared = deferred<ApiReply<never>>()
    // A non-empty keyword gets the search's promise and an empty one the clear's, so the two
    // replies can be settled in either order.
    const { page } = setup(({ keyword }) => (keyword ? searched.promise : cleared.promise))
    const search = page.onSearch('B')
    const clear = page.onClear()
    cleared.resolve(ok([stationA, stationB]))
    await clear
    // The search was load 1 and the clear load 2, so this late reply no longer matches the newest
    // load and is dropped. Without that check the list would end as [stationB].
    searched.resolve(ok([stationB]))
    await search
    expect(page.state.list).toEqual([stationA, stationB])
  })
})

describe('choosing a station', () => {
  it('stores the id, switches to the home tab and only then asks it to refresh', async () => {
    const { deps, order, page } = setup()
    await page.chooseStation(stationB)
    expect(deps.cache.saveStationId).toHaveBeenCalledWith(102)
    expect(deps.screen.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(deps.bus.emit).toHaveBeenCalledWith('refreshData', 102)
    // The emit has to come last: it follows the awaited tab switch, and the id is stored before
    // both.
    expect(order).toEqual(['save', 'switchTab', 'emit'])
  })

  it('does not ask for a refresh when the tab switch fails', async () => {
    const { deps, page } = setup()
    // The rejection replaces the mock's own body for one call. `chooseStation` catches it and
    // returns before the emit, though the id has been saved by then.
    deps.screen.switchTab.mockRejectedValueOnce({ errMsg: 'switchTab:fail' })
    await page.chooseStation(stationB)
    expect(deps.bus.emit).not.toHaveBeenCalled()
  })
})

describe('row pictures', () => {
  it('opens the map at the station as numbers and logs the success', async () => {
    const { deps, page } = setup()
    await page.openNavigation(stationA)
    // stationA holds `lng` as the text '121.47', so this also checks that a coordinate is
    // converted before it reaches the map.
    expect(deps.runtime.openLocation).toHaveBeenCalledWith({
      latitude: 31.23,
      longitude: 121.47,
      name: 'A栋写字楼服务点',
      address: '幸福路1号',
    })
    expect(deps.logger.log).toHaveBeenCalledWith('成功打开地图')
  })

  // Both rows end in the same catch. The first gets there through the rejected `openLocation`;
  // stationB has neither `lat` nor `lng`, and a null coordinate throws before the map is asked.
  it.each([
    ['the map cannot open', stationA],
    ['the station has no position', stationB],
  ])('logs "打开地图失败:" when %s', async (_label, station) => {
    const { deps, page } = setup()
    deps.runtime.openLocation.mockRejectedValueOnce(new Error('openLocation:fail not available'))
    await page.openNavigation(station)
    expect(deps.logger.error).toHaveBeenCalledWith('打开地图失败:', expect.any(Error))
    expect(deps.logger.log).not.toHaveBeenCalled()
  })

  it('calls the manager without choosing the station', () => {
    const { deps, page } = setup()
    page.callManager(stationA)
    expect(deps.onCall).toHaveBeenCalledWith('13700137000')
    expect(deps.cache.saveStationId).not.toHaveBeenCalled()
  })
})

describe("the guard's stations and emergency units", () => {
  // The flag is compared as `Number(isEmergency) === 1`: 1 and '1' pass, 0, '' and '0' become 0,
  // and the missing flag of unit 5 becomes NaN.
  const units: ServiceStation[] = [
    { id: 1, name: '一号', isEmergency: 1 },
    { id: 2, name: '二号', isEmergency: '1' },
    { id: 3, name: '三号', isEmergency: 0 },
    { id: 4, name: '四号', isEmergency: '' },
    { id: 5, name: '五号' },
    { id: 6, name: '六号', isEmergency: '0' },
  ]

  // The "mine" list keeps all six and tags by the flag; the "emergency" list filters by the flag
  // on loading and then tags whatever is left.
  it.each([
    ['mine', [1, 2, 3, 4, 5, 6], [1, 2]],
    ['emergency', [1, 2], [1, 2]],
  ] as const)('the %s list shows %j and tags %j', async (kind, shown, tagged) => {
    const { deps, page } = setup(async () => ok(units), kind)
    await page.getList()
    // Both kinds ask the same endpoint with the same query, so the difference between them is made
    // after the reply.
    expect(deps.http.get).toHaveBeenCalledWith(MINE_URL, { name: '' })
    expect(page.state.list.map((station) => station.id)).toEqual(shown)
    expect(page.state.list.filter(page.rules.tagged).map((station) => station.id)).toEqual(tagged)
  })

  it('searches by name, and by the empty text after a clear', async () => {
    const { deps, page } = setup(async () => ok(units), 'emergency')
    await page.onSearch('北')
    await page.onClear()
    expect(deps.http.get.mock.calls.map(([, query]) => query)).toEqual([{ name: '北' }, { name: '' }])
  })

  it.each(['mine', 'emergency'] as const)(
    'a row of the %s list stores its id and switches to the station tab, which reads it when shown',
    async (kind) => {
      const { deps, order, page } = setup(async () => ok(units), kind)
      // The two ids differ on purpose: storing 2 and not 99 proves that these lists read `id`,
      // where today's list reads `stationId`.
      await page.chooseStation({ id: 2, stationId: 99, name: '二号' })
      expect(deps.cache.saveStationId).toHaveBeenCalledWith(2)
      expect(deps.screen.switchTab).toHaveBeenCalledWith(STATION_TAB)
      // No 'emit' follows, because the rules of these two kinds have `announce` off.
      expect(order).toEqual(['save', 'switchTab'])
    },
  )

  it('stores an empty id for a row without one', async () => {
    const { deps, page } = setup(async () => ok(units), 'mine')
    await page.chooseStation({ name: '无编号' })
    // The missing id is passed on as undefined, without a check or a replacement value.
    expect(deps.cache.saveStationId).toHaveBeenCalledWith(undefined)
  })
})
