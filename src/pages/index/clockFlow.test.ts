/*
 * Runs the whole clock flow by tapping and judges it by its effects: the request body, the
 * dialogs, the stored post, the track point and the page opened. Tests start from a setup that
 * succeeds at noon and change a circumstance such as the hour, the station, the reply or a failing
 * service. Later groups cover stops before sending, repeated taps, and requests whose outcome is
 * unknown, where the reloaded post decides what follows. There the `loadPost` fakes must write the
 * post and its steps into the shared state, because the flow reads them from it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ServiceStation, TodayPost, UploadedFile } from '@/types/records'
import { buildSteps } from './clockRules'
import {
  WGS,
  GCJ,
  ADDRESS,
  circle,
  photo,
  loose,
  qr,
  onDutyPost,
  offDutyPost,
  reply,
  setup,
  tap,
  useFakeNoon,
} from './__fixtures__/clockFlow'

// Registered for the whole file, so the clock is fake before any `setup` reads it. A test that
// needs another hour sets it before calling `setup`.
useFakeNoon()

describe('clock-in at a position-only station', () => {
  it('sends the WGS-84 position and the address, keeps the late post and opens the result page', async () => {
    const { flow, deps, page, sentBody, storedPost, resultQuery } = setup()
    await tap(flow)

    expect(deps.trail.checkLocationPermission).toHaveBeenCalledWith(false, false)
    expect(deps.ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '迟到确认',
        content: '已过上班时间，本次打卡将记为迟到，确认打卡吗？',
        confirmText: '确认打卡',
        cancelText: '取消',
      }),
    )
    // The first fix supplies the position that is sent; the second, after the reply, supplies the
    // track point and the address on the result page.
    expect(page.getCurrentLocation).toHaveBeenCalledTimes(2)
    expect(page.getCurrentLocation).toHaveBeenCalledWith(true)
    expect(deps.http.post).toHaveBeenCalledWith('http://api.test/api/attendances/clock', expect.anything())
    const body = sentBody()!
    // The exact key list also catches a field that is present but undefined, such as an `imgUrl`
    // at a station that takes no photo.
    expect(Object.keys(body).sort()).toEqual(['address', 'lat', 'lng', 'rosterId', 'stationId'])
    expect(body).toMatchObject({ rosterId: 9101, stationId: 101, address: ADDRESS })
    // Converting to GCJ-02 and back isn't exact, so a difference below 1e-6 degrees, about a tenth
    // of a metre, is accepted.
    expect(Math.abs(Number(body.lat) - WGS.lat)).toBeLessThan(1e-6)
    expect(Math.abs(Number(body.lng) - WGS.lng)).toBeLessThan(1e-6)

    // 12:00 is past the 08:00 start and the station isn't loose, so the kept status is the late
    // one, 2.
    expect(storedPost()).toMatchObject({ rosterId: 9101, clockInStatus: 2, hasClockIn: true })
    expect(deps.trail.updateCurrentPost).toHaveBeenCalledWith(storedPost())
    // The track point keeps the page's GCJ-02 pair; the conversion to WGS-84 applies to the clock
    // request.
    expect(deps.trail.uploadLocationToServer).toHaveBeenCalledWith({
      latitude: GCJ.lat,
      longitude: GCJ.lng,
      time: '2025-11-04 12:00:00',
      close: false,
    })
    expect(page.startLocationService).toHaveBeenCalledWith(true)
    // The values are read back from the address, so the numbers 9101 and 1 arrive as text.
    expect(resultQuery()).toEqual({
      path: '/pages/index/clock-success',
      query: { rosterId: '9101', type: '1', shiftName: '上班', address: ADDRESS },
    })
  })

  it('encodes an address with query characters once', async () => {
    const { flow, deps, page, state } = setup()
    page.getCurrentLocation.mockImplementation(async () => {
      state.latitude = GCJ.lat
      state.longitude = GCJ.lng
      state.address = '人民路1号&type=2'
    })
    await tap(flow)
    // The raw address is compared because `resultQuery` would decode it. An unencoded "&" would
    // cut the address short and add a second `type`, while encoding twice would turn "%26" into
    // "%2526".
    expect(deps.utils.toReferPage.mock.calls[0]?.[0]).toBe(
      `/pages/index/clock-success?rosterId=9101&type=1&shiftName=${encodeURIComponent('上班')}&address=${encodeURIComponent('人民路1号&type=2')}`,
    )
  })

  it('keeps a punctual clock-in as 正常 and asks with the plain wording', async () => {
    // Half an hour before the 08:00 start, so neither the wording nor the kept status is the late
    // one.
    vi.setSystemTime(new Date(2025, 10, 4, 7, 30, 0))
    const { flow, deps, storedPost } = setup()
    await tap(flow)
    expect(deps.ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '确认打卡', content: '确认要进行「上班打卡」吗？' }),
    )
    expect(storedPost().clockInStatus).toBe(1)
  })

  it('keeps 正常 when the post has no duty start', async () => {
    // The explicit undefined overrides the sample's start in the spread. With no start to compare
    // against, even a clock at noon counts as punctual.
    const { flow, deps, storedPost } = setup(circle, onDutyPost({ dutyStartDateTime: undefined }))
    await tap(flow)
    expect(deps.ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认打卡' }))
    expect(storedPost().clockInStatus).toBe(1)
  })
})

describe('clock-out', () => {
  it('sends the closing point before keeping the early-leave post', async () => {
    const { flow, deps, storage, page, storedPost, resultQuery } = setup(circle, offDutyPost())
    deps.http.post.mockResolvedValue(reply(2))
    // The upload fake copies the storage at the moment it is called; after the tap the storage
    // already holds the new post and could no longer show the order.
    let storedWhenSent = ''
    deps.trail.uploadLocationToServer.mockImplementation(async () => {
      storedWhenSent = String(storage.get('currentPost'))
    })
    await tap(flow)

    expect(deps.ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '早退确认',
        content: '未到下班时间，本次打卡将记为早退，确认提前下班吗？',
      }),
    )
    expect(deps.trail.uploadLocationToServer).toHaveBeenCalledWith(expect.objectContaining({ close: true }))
    // 7 is the status from before this clock-out, so the closing point went out first; the 3
    // checked next was stored after it.
    expect(JSON.parse(storedWhenSent)).toMatchObject({ clockOutStatus: 7 })
    expect(storedPost()).toMatchObject({ clockInStatus: 1, clockOutStatus: 3 })
    expect(page.startLocationService).not.toHaveBeenCalled()
    expect(resultQuery().query).toMatchObject({ type: '2', shiftName: '下班' })
  })

  it('keeps 正常 after the duty end with the plain wording', async () => {
    // Past the 18:00 end, so the clock-out isn't an early leave.
    vi.setSystemTime(new Date(2025, 10, 4, 18, 30, 0))
    const { flow, deps, storedPost } = setup(circle, offDutyPost())
    deps.http.post.mockResolvedValue(reply(2))
    await tap(flow)
    expect(deps.ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '下班确认', content: '确认已完成本班次工作，现在打卡下班吗？' }),
    )
    expect(storedPost().clockOutStatus).toBe(1)
  })

  // None of these values names a step, and the post already has its clock-in, so the clock is
  // expected to count as 下班. Noon is before the 18:00 end, hence the kept status 3.
  it.each([0, 3, null, 'x'])('handles reply data %j after a clock-in as a clock-out', async (data) => {
    const { flow, deps, storedPost, resultQuery } = setup(
      circle,
      onDutyPost({ clockInStatus: 1, clockOutStatus: 1 }),
    )
    deps.http.post.mockResolvedValue(reply(data))
    await tap(flow)
    expect(deps.trail.uploadLocationToServer).toHaveBeenCalledWith(expect.objectContaining({ close: true }))
    expect(storedPost().clockOutStatus).toBe(3)
    expect(resultQuery().query.shiftName).toBe('下班')
  })
})

describe('when both steps are done', () => {
  it('sends without a dialog and shows the step the reply names', async () => {
    // Neither step is open, so there is nothing to confirm, yet the request still goes out. The
    // reply's 1 then names the step shown, although the post has both done.
    const { flow, deps, resultQuery } = setup(circle, onDutyPost({ clockInStatus: 1, clockOutStatus: 1 }))
    deps.http.post.mockResolvedValue(reply(1))
    await tap(flow)
    expect(deps.ui.showModal).not.toHaveBeenCalled()
    expect(deps.http.post).toHaveBeenCalledTimes(1)
    expect(resultQuery().query.shiftName).toBe('上班')
  })
})

describe('loose clocking', () => {
  it('at a loose station after the duty start: plain wording and 正常', async () => {
    // The same noon gives status 2 at the position-only station; station type 4 lifts the late
    // rule, so it stays 1.
    const { flow, deps, storedPost, sentBody } = setup(loose, onDutyPost({ rosterId: 9103 }))
    await tap(flow)
    expect(deps.ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认打卡' }))
    expect(storedPost().clockInStatus).toBe(1)
    expect(sentBody()).toMatchObject({ rosterId: 9103, stationId: 103 })
  })

  it('a loose roster without a roster id or date sends the position only, without rosterId', async () => {
    // Without a roster id or date an ordinary post stops with 今日无排班; the post name 宽松打卡 is what
    // lets this one through.
    const post: TodayPost = { stationPostName: '宽松打卡', clockInStatus: 7, clockOutStatus: 6 }
    // A photo station on purpose: the unused camera shows that the loose roster outweighs the
    // station's type. Its id is removed as well, so the clock is sent with neither id.
    const { flow, deps, sentBody, resultQuery } = setup({ ...photo, stationId: undefined }, post)
    await tap(flow)
    expect(deps.showMsg).not.toHaveBeenCalledWith('今日无排班')
    expect(deps.camera.takePhoto).not.toHaveBeenCalled()
    // The key itself must be absent; one holding undefined would fail this check.
    expect(sentBody()).not.toHaveProperty('rosterId')
    expect(sentBody()).not.toHaveProperty('imgUrl')
    expect(resultQuery().query).not.toHaveProperty('rosterId')
  })

  // With an ordinary roster these stations ask for a photo or a scan. The roster's name alone
  // switches both off, together with the late wording.
  it.each([photo, qr])(
    'a loose roster at station type %j asks for no late or early-leave rule',
    async (station) => {
      const { flow, deps, storedPost } = setup(station, onDutyPost({ stationPostName: '宽松打卡' }))
      await tap(flow)
      expect(deps.ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认打卡' }))
      expect(deps.camera.takePhoto).not.toHaveBeenCalled()
      expect(deps.scanner.scanCode).not.toHaveBeenCalled()
      // The late rule of the kept post follows the station only, and this station is not loose.
      expect(storedPost().clockInStatus).toBe(2)
    },
  )
})

describe('a stop releases the button and sends nothing', () => {
  type Setup = ReturnType<typeof setup>
  // Each case holds its label, the station, the post, a change made to the succeeding fakes, and a
  // check of its own on top of the shared ones below.
  const cases: [string, ServiceStation, TodayPost, (s: Setup) => void, (s: Setup) => void][] = [
    [
      'off duty not yet open',
      circle,
      onDutyPost({ clockInStatus: 1, clockOutStatus: 6 }),
      () => {},
      (s) => expect(s.deps.showMsg).toHaveBeenCalledWith('未到下班打卡时间，请在规定时间内打卡'),
    ],
    [
      'no roster',
      circle,
      { clockInStatus: 7 },
      () => {},
      (s) => expect(s.deps.showMsg).toHaveBeenCalledWith('今日无排班'),
    ],
    [
      'no location permission',
      circle,
      onDutyPost(),
      (s) => s.deps.trail.checkLocationPermission.mockResolvedValue(false),
      (s) =>
        expect(s.deps.ui.showModal).toHaveBeenCalledWith(
          expect.objectContaining({
            title: '无法打卡',
            content: '您未开启定位权限，无法打卡。请在手机设置中开启本应用的定位权限后重试。',
            showCancel: false,
          }),
        ),
    ],
    [
      'location service off',
      circle,
      onDutyPost(),
      (s) => s.deps.trail.isGpsEnabled.mockResolvedValue(false),
      (s) =>
        expect(s.deps.ui.showModal).toHaveBeenCalledWith(
          expect.objectContaining({
            title: '无法打卡',
            content: '您未开启手机定位服务，无法打卡。请在手机设置（或下拉快捷栏）中开启定位服务后重试。',
          }),
        ),
    ],
    [
      'confirmation cancelled',
      circle,
      onDutyPost(),
      (s) => s.deps.ui.showModal.mockResolvedValue({ confirm: false }),
      (s) => expect(s.logged()).toContain('[onClock] 用户取消打卡'),
    ],
    [
      'photo cancelled',
      photo,
      onDutyPost(),
      (s) => s.deps.camera.takePhoto.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' }),
      (s) => expect(s.deps.utils.uploadFilePromise).not.toHaveBeenCalled(),
    ],
    [
      'upload gave no file',
      photo,
      onDutyPost(),
      (s) => s.deps.utils.uploadFilePromise.mockResolvedValue([]),
      () => {},
    ],
    [
      'uploaded file without a path',
      photo,
      onDutyPost(),
      (s) => s.deps.utils.uploadFilePromise.mockResolvedValue([{ id: 1 } as UploadedFile]),
      (s) => expect(s.deps.showMsg).toHaveBeenCalledWith('上传失败，请重新上传'),
    ],
    [
      'scan cancelled',
      qr,
      onDutyPost(),
      (s) => s.deps.scanner.scanCode.mockRejectedValue({ errMsg: 'scanCode:fail cancel' }),
      (s) => expect(s.deps.showMsg).not.toHaveBeenCalled(),
    ],
    ...[null, Number.NaN, ''].map(
      (value): [string, ServiceStation, TodayPost, (s: Setup) => void, (s: Setup) => void] => [
        `position ${String(value) || '""'}`,
        circle,
        onDutyPost(),
        (s) =>
          s.page.getCurrentLocation.mockImplementation(async () => {
            // The casts let NaN and '' into fields typed as a number or null. The empty text
            // matters because `Number('')` is 0, which would pass for a real coordinate if it were
            // converted.
            s.state.latitude = value as number | null
            s.state.longitude = value as number | null
          }),
        (s) => expect(s.deps.showMsg).toHaveBeenCalledWith('未获取到定位信息'),
      ],
    ),
  ]

  it.each(cases)('%s', async (_label, station, post, arrange, check) => {
    const s = setup(station, post)
    // Runs after `setup`, so it replaces fakes that would succeed, and before the tap that meets
    // them.
    arrange(s)
    await tap(s.flow)
    expect(s.deps.http.post).not.toHaveBeenCalled()
    // A tap is ignored while `clocking` is true, so a stop that left it set would block the button
    // for good.
    expect(s.state.clocking).toBe(false)
    expect(s.deps.utils.toReferPage).not.toHaveBeenCalled()
    check(s)
  })

  // Both answers are definite. The rejection carries HTTP 200 and an envelope status of 500, which
  // sets it apart from the HTTP 500 and 502 failures further down, whose outcome counts as
  // unknown.
  it.each([
    [
      'refused',
      () => Promise.reject({ statusCode: 200, data: { status: '500', message: '不在打卡范围内' } }),
    ],
    ['answered with another status', async () => reply(1, '500')],
  ])('a clock request %s keeps nothing', async (_label, answer) => {
    const s = setup()
    s.deps.http.post.mockImplementation(answer)
    await tap(s.flow)
    expect(s.state.clocking).toBe(false)
    // 7 is the status `setup` stored, so the post was left untouched.
    expect(s.storedPost()).toMatchObject({ clockInStatus: 7 })
    expect(s.deps.trail.uploadLocationToServer).not.toHaveBeenCalled()
    expect(s.deps.utils.toReferPage).not.toHaveBeenCalled()
    // The server has clearly said no, so there is no doubt for a reload to settle.
    expect(s.page.loadPost).not.toHaveBeenCalled()
  })

  it('logs an unexpected failure and releases', async () => {
    const s = setup()
    // The check throws where the earlier case had it answer false, so no dialog fits and the error
    // is logged. `clocking` must be released on this path too.
    s.deps.trail.isGpsEnabled.mockRejectedValue(new Error('bridge gone'))
    await tap(s.flow)
    expect(s.deps.logger.error).toHaveBeenCalledWith('[onClock] 打卡异常:', expect.any(Error))
    expect(s.state.clocking).toBe(false)
  })
})

describe('double taps', () => {
  it('sends one clock for two quick taps during a slow post load', async () => {
    const post = onDutyPost()
    // A post without a roster makes the tap load the post first, which opens the window for the
    // second tap.
    const s = setup(circle, { clockInStatus: 7 })
    s.page.loadPost.mockImplementation(
      () =>
        new Promise<boolean>((resolve) =>
          setTimeout(() => {
            // The post and its steps change together; steps built from the old post would describe
            // the wrong clock.
            s.state.currentPost = post
            s.state.steps = buildSteps(post)
            resolve(true)
          }, 800),
        ),
    )
    // Not awaited: the load ends only when the fake clock moves, so awaiting here would hang the
    // test.
    const first = s.flow.onClock()
    // Already true when `onClock` returns its promise, so a second tap in the same instant finds
    // it set.
    expect(s.state.clocking).toBe(true)
    await s.flow.onClock()
    expect(s.logged()).toContain('[onClock] 打卡进行中，忽略重复点击')
    // Exactly the load's 800 ms, after which the first tap can finish and send.
    await vi.advanceTimersByTimeAsync(800)
    await first
    expect(s.page.loadPost).toHaveBeenCalledTimes(1)
    expect(s.deps.http.post).toHaveBeenCalledTimes(1)
  })

  it('accepts taps again once the reply has arrived, before the result page opens', async () => {
    const s = setup()
    // Starts undefined, so the final check for false also fails if the second fix never happens.
    let clockingDuringSecondFix: boolean | undefined
    s.page.getCurrentLocation.mockImplementation(async () => {
      // A recorded request means the reply is in and this is the second fix, which comes before
      // the result page.
      if (s.deps.http.post.mock.calls.length) clockingDuringSecondFix = s.state.clocking
      s.state.latitude = GCJ.lat
      s.state.longitude = GCJ.lng
    })
    await tap(s.flow)
    expect(clockingDuringSecondFix).toBe(false)
  })
})

describe('a clock whose outcome is not known', () => {
  const OUTCOME_UNKNOWN = '打卡结果未知，请刷新后确认'
  // The post as it looks once the lost clock-in turns out to be recorded: late at 12:00, with the
  // clock-out now open.
  const clockedIn = offDutyPost({ clockInStatus: 2, clockInTime: '2025-11-04 12:00:00' })
  type Setup = ReturnType<typeof setup>

  /** The post loads that follow give these posts in turn; null is a load that fails. */
  function reloads(s: Setup, ...posts: (TodayPost | null)[]) {
    for (const post of posts) {
      // Queues one answer for each load. When the queue is used up, the default from `setup` takes
      // over: it returns true and leaves the post as it is.
      s.page.loadPost.mockImplementationOnce(async () => {
        // A failed load answers false without throwing, and the state keeps the old post and
        // steps.
        if (!post) return false
        s.state.currentPost = post
        s.state.steps = buildSteps(post)
        return true
      })
    }
  }

  // The titles in order show which taps got as far as asking.
  const titles = (s: Setup) => s.deps.ui.showModal.mock.calls.map(([options]) => options.title)

  // The first two failures have no status code, and the others have one but no envelope. In none
  // of them can the flow tell whether the clock was recorded.
  it.each([
    ['a time-out', { errMsg: 'request:fail timeout' }],
    ['a dropped connection', { errMsg: 'request:fail' }],
    ['HTTP 500', { statusCode: 500, header: {}, data: '' }],
    ['HTTP 502', { statusCode: 502, header: {}, data: 'Bad Gateway' }],
  ])('after %s the post is loaded again, and a clock-in it shows is followed', async (_label, failure) => {
    const s = setup()
    // The first request is the lost clock-in; the 2 answers the clock-out sent by the second tap.
    s.deps.http.post.mockRejectedValueOnce(failure).mockResolvedValueOnce(reply(2))
    reloads(s, clockedIn)
    await tap(s.flow)

    expect(s.page.loadPost).toHaveBeenCalledTimes(1)
    expect(s.deps.showMsg).toHaveBeenCalledWith('上班打卡已成功')
    expect(s.deps.trail.uploadLocationToServer).toHaveBeenCalledWith(
      expect.objectContaining({ close: false }),
    )
    expect(s.page.startLocationService).toHaveBeenCalledWith(true)
    // A clock-in confirmed by the reload gets its message and its track, but no result page.
    expect(s.deps.utils.toReferPage).not.toHaveBeenCalled()
    expect(s.state.clocking).toBe(false)

    // This tap continues from the reloaded post. The clock-in is done, so at noon it asks about
    // leaving before 18:00 and sends a clock-out.
    await tap(s.flow)
    expect(titles(s)).toEqual(['迟到确认', '早退确认'])
    expect(s.deps.http.post).toHaveBeenCalledTimes(2)
    // `resultQuery` reads the first page opened, which belongs to the second tap because the first
    // tap opened none.
    expect(s.resultQuery().query.shiftName).toBe('下班')
  })

  it('follows a clock-out the reloaded post shows with the closing point', async () => {
    const s = setup(circle, offDutyPost())
    s.deps.http.post.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    // The status 3 and the clock-out time tell the flow that the lost request was recorded.
    reloads(s, offDutyPost({ clockOutStatus: 3, clockOutTime: '2025-11-04 12:00:00' }))
    await tap(s.flow)
    expect(s.deps.showMsg).toHaveBeenCalledWith('下班打卡已成功')
    expect(s.deps.trail.uploadLocationToServer).toHaveBeenCalledWith(expect.objectContaining({ close: true }))
    expect(s.page.startLocationService).not.toHaveBeenCalled()
  })

  it('when the post does not show it, says so and loads the post again before the next clock', async () => {
    const s = setup()
    s.deps.http.post.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    // One load follows the failure and one opens the next tap. Both show the clock-in still open,
    // so clocking again is allowed.
    reloads(s, onDutyPost(), onDutyPost())
    await tap(s.flow)
    expect(s.deps.showMsg).toHaveBeenCalledWith(OUTCOME_UNKNOWN)
    expect(s.deps.trail.uploadLocationToServer).not.toHaveBeenCalled()

    await tap(s.flow)
    expect(s.page.loadPost).toHaveBeenCalledTimes(2)
    // Call order numbers run across all mocks, so the second load having a lower number than the
    // second dialog proves that the post is refreshed before the question is asked.
    expect(s.page.loadPost.mock.invocationCallOrder[1]).toBeLessThan(
      s.deps.ui.showModal.mock.invocationCallOrder[1],
    )
    expect(s.deps.http.post).toHaveBeenCalledTimes(2)
    expect(s.resultQuery().query.shiftName).toBe('上班')
  })

  it('allows no clock while the post cannot be loaded, and follows the clock it finally shows', async () => {
    const s = setup()
    s.deps.http.post.mockRejectedValueOnce({ statusCode: 502, header: {}, data: '' })
    // The first null fails the reload after the request, the second fails the one at the next tap,
    // and the third tap finally gets a post.
    reloads(s, null, null, clockedIn)
    await tap(s.flow)
    await tap(s.flow)
    // One message comes from each of the two taps. The second tap ended there, with no new dialog
    // or request.
    expect(s.deps.showMsg.mock.calls).toEqual([[OUTCOME_UNKNOWN], [OUTCOME_UNKNOWN]])
    expect(titles(s)).toEqual(['迟到确认'])
    expect(s.deps.http.post).toHaveBeenCalledTimes(1)

    await tap(s.flow)
    // The third tap finds the clock-in in the loaded post and follows it instead of clocking
    // again, so the counts stay at one dialog and one request.
    expect(s.deps.showMsg).toHaveBeenLastCalledWith('上班打卡已成功')
    expect(s.page.startLocationService).toHaveBeenCalledWith(true)
    expect(titles(s)).toEqual(['迟到确认'])
    expect(s.deps.http.post).toHaveBeenCalledTimes(1)
  })

  it('turns taps away while the post is loaded again', async () => {
    const s = setup()
    s.deps.http.post.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    // The reload stays open for 800 ms and then succeeds without changing the post, so what
    // matters here is the wait itself.
    s.page.loadPost.mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve(true), 800)),
    )
    const first = s.flow.onClock()
    // By 100 ms the request has failed and the reload is still running, so the next tap falls in
    // between.
    await vi.advanceTimersByTimeAsync(100)
    await s.flow.onClock()
    expect(s.logged()).toContain('[onClock] 打卡进行中，忽略重复点击')
    // Together with the 100 ms already passed, this goes beyond the end of the reload and lets the
    // first tap finish.
    await vi.advanceTimersByTimeAsync(800)
    await first
    expect(s.state.clocking).toBe(false)
    expect(s.deps.http.post).toHaveBeenCalledTimes(1)
  })
})
