/*
 * Drives the app through its screens in a browser and runs expectAccessible on the states it
 * reaches. A typical test stores a user, opens the app on a hash route through openApp, waits for
 * an element that shows the wanted state is drawn, and only then scans; moving on to a dialog, a
 * picker or an error message is followed by another scan. What the server answers is shaped
 * through the standin fixture, with control for data and override for one path, and those calls
 * have to come before the request they are meant to change. Sheets and toasts that move or fade
 * are mostly given a call to settled between becoming visible and being scanned. The loops over
 * rows register one test for each row, with text from the row in the title.
 */
import { PNG } from 'pngjs'
import { expectAccessible, gradientContrast, settled } from './accessibility'
import { UPLOAD_PATH, pickFiles, pickOptions, picture } from './applications'
import { HOME, dutyAhead, clockButton, confirmClock, dialog, setPost, startAt } from './attendance'
import { runningMeeting } from '../server/meetingFixture'
import { answerLoggedOut, expect, now, offerUpdate, pageOf, storeOnStart, test } from './fixtures'
import { joinAddress } from './meetingRoom'
import { STATION_A, STATION_B, STATION_D } from './stationsSeed'
import { GUARD_WITH_ENTERPRISE, GUARD_WITHOUT_ENTERPRISE, storeUser } from './storedUser'

/**
 * Routes are written without a leading slash or hash because the same string serves two uses:
 * pageOf takes it as it stands to find the page, and openApp gets it with #/ put in front.
 */
const LOGIN = 'pages/login/index'
const MINE = 'pages/mine/index'
const LEAVE = 'pages/leave/apply'
const RECLOCK = 'pages/reclock/apply'
const GOODS_APPLY = 'pages/goods/apply'
/**
 * An absolute address, handed to the web-view route below as its url parameter. It goes through
 * encodeURIComponent there, so its colon and slashes do not sit raw in the app's own hash.
 */
const PRIVACY_URL = 'http://127.0.0.1:8787/api/static/legal/privacy.html'

/**
 * Builds the picture for the scanner row further down. It has to be a well-formed PNG with nothing
 * drawn on it: the scanner must be able to open it and still find no code, which is what brings up
 * 未识别到二维码. The bytes are made in memory, so the test needs no file on disk.
 */
function blankPicture(): Buffer {
  const picture = new PNG({ width: 16, height: 16 })
  // pngjs holds four bytes for a pixel, so 16 × 16 gives 1,024 bytes. Filling them all with 0xff
  // sets the alpha byte too, which makes the picture opaque white; a buffer left at zero would be
  // fully transparent.
  picture.data.fill(0xff)
  return PNG.sync.write(picture)
}

test.describe('every screen reads at 4.5:1, tells its links apart and names its controls', () => {
  test('the privacy prompt and its second prompt', async ({ page, openApp }) => {
    // No other test here asks for freshProfile, and this one stores no user. The prompt is the
    // first thing expected, so it has to be scanned before it is answered.
    await openApp({ freshProfile: true })
    const prompt = page.getByRole('dialog', { name: '服务协议及隐私保护' })
    await expect(prompt).toBeVisible()
    await expectAccessible(page)
    // Refusing leads to a second dialog with a different name. Looking it up by that name keeps
    // the next scan from running while only the first prompt is up.
    await prompt.getByRole('button', { name: '不同意' }).tap()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
    await expectAccessible(page)
  })

  test('the login page, its consent dialog, a toast and the update modal', async ({
    page,
    openApp,
    standin,
  }) => {
    // The offer has to be in place before the app opens, since the modal is expected straight
    // after the start. With forceUpdate at 1 the modal must carry the line 本次为强制更新, which tells
    // this variant from an optional update.
    await offerUpdate(standin, { forceUpdate: 1 })
    await openApp({ hash: `#/${LOGIN}` })
    const modal = page.getByRole('dialog', { name: '发现新版本' })
    await expect(modal).toContainText('本次为强制更新')
    await expectAccessible(page)

    await standin.reset()
    await page.reload()
    const login = pageOf(page, LOGIN)
    await expect(login.getByRole('heading', { name: '请输入手机号和验证码' })).toBeVisible()
    await expect(modal).toBeHidden()
    await expectAccessible(page)
    // The login button is pressed with the agreement not accepted and no phone number typed. That
    // order yields two states from one tap: first the consent dialog, then, once 同意 lets the login
    // go on, the toast about the phone number.
    await login.getByRole('button', { name: '验证码登录' }).tap()
    const consent = page.getByRole('dialog', { name: '服务协议及隐私保护' })
    await expect(consent).toBeVisible()
    await expectAccessible(page)
    await consent.getByRole('button', { name: '同意' }).tap()
    await expect(page.getByRole('status').filter({ hasText: '请输入正确的手机号' })).toBeVisible()
    // Playwright counts an element as visible while it is still fading in. Scanning at that point
    // could measure a half-transparent colour, so the toast is left to settle first.
    await settled(page)
    await expectAccessible(page)
  })

  // Between them the three posts show each kind of step button, and the clock button in both of its colours.
  for (const [view, post, shift] of [
    ['a patrol post before the clock-in', { type: 2 }, '上班'],
    [
      'a missed clock-in and a clock-out with its photo',
      { clockInStatus: 4, clockOutStatus: 1, clockOutTime: '18:01:00', clockOutImg: 'sample.png' },
      '',
    ],
    [
      'a clock-in with its photo',
      { clockInStatus: 1, clockInTime: '08:01:00', clockInImg: 'sample.png' },
      '下班',
    ],
  ] as const) {
    // The post data in each row decides what the two steps and the clock button look like, so
    // setPost and the unread count are sent before openApp. The row's first text completes the
    // title, and titles must differ because Playwright refuses duplicates in a file.
    test(`the clock tab with its map buttons and the unread badge: ${view}`, async ({
      page,
      openApp,
      standin,
    }) => {
      await standin.control('unread', { count: 3 })
      await setPost(standin, STATION_A.stationId, post)
      await storeUser(page, GUARD_WITH_ENTERPRISE)
      await openApp()
      const home = pageOf(page, HOME)
      await expect(home.getByRole('button', { name: '一键报警' })).toBeVisible()
      // A duty is drawn as two steps, one for each end of the shift. Waiting for both means the
      // post has arrived and the scan covers the pair rather than an empty card.
      await expect(home.locator('.home__step')).toHaveCount(2)
      // The label is put together from the row, so 上班 must appear as 上班打卡 on the button.
      // toContainText looks for a part of the text, which leaves room for anything else the button
      // shows, such as a time.
      await expect(clockButton(page)).toContainText(`${shift}打卡`)
      await expect(page.getByRole('tab', { name: '消息' }).getByLabel('3条未读')).toBeVisible()
      await expectAccessible(page)
      // The clock button is measured by itself on top of the page scan, because its text lies on a
      // gradient and has no single background colour to compare with. The limit is inclusive: a
      // ratio of exactly 4.5 passes and 4.49 fails.
      expect(await gradientContrast(clockButton(page))).toBeGreaterThanOrEqual(4.5)
    })
  }

  test('the station choice, full and empty', async ({ page, openApp }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/pages/index/choose-station' })
    // An exact count makes the test wait for the loaded list, so the first scan sees five rows and
    // not a loading state.
    await expect(page.getByTestId('station-row')).toHaveCount(5)
    await expectAccessible(page)
    const search = page.getByPlaceholder('搜索服务点')
    await search.fill('没有这个服务点')
    // The search is sent with Enter after the text is filled in. The scan then waits for 列表为空,
    // since the five earlier rows may stay on screen until the answer is back.
    await search.press('Enter')
    await expect(page.getByText('列表为空')).toBeVisible()
    await expectAccessible(page)
  })

  test.describe('the field duties', () => {
    // The tests in this group do not take standin themselves. The hook brings the fixture in for
    // them and puts its data back, which the fixed counts below, such as 5 patrol points and 20
    // tasks, rely on.
    test.beforeEach(async ({ standin }) => {
      await standin.reset()
    })

    test('the station tab with its station, and without one', async ({ page, openApp }) => {
      await storeUser(page, GUARD_WITH_ENTERPRISE)
      // The id is turned into a string because browser storage holds only strings. It is
      // registered before openApp so the station tab finds it when the app starts.
      await storeOnStart(page, 'stationId', String(STATION_B.stationId))
      await openApp({ hash: '#/pages/service-station/detail' })
      const tab = pageOf(page, 'pages/service-station/detail')
      await expect(tab.getByRole('heading', { name: '功能' })).toBeVisible()
      await expect(tab.getByText('服务点负责人')).toBeVisible()
      await expectAccessible(page)
      // The new value takes effect when the page starts, hence the reload right after it. The hash
      // stays the same, so the `tab` locator goes on to find the same page, now with its text for
      // a missing station.
      await storeOnStart(page, 'stationId', '')
      await page.reload()
      await expect(tab.getByText('暂无当前服务点信息')).toBeVisible()
      await expectAccessible(page)
    })

    for (const [list, route, tagged] of [
      ["the guard's stations", 'pages/service-station/index', 4],
      ['the emergency units', 'pages/service-station/emergency-list', 4],
    ] as const) {
      test(`${list} with their tags`, async ({ page, openApp }) => {
        await storeUser(page, GUARD_WITH_ENTERPRISE)
        await openApp({ hash: `#/${route}` })
        // The number of tags is exact and not a minimum. A list that is still loading, or one that
        // draws a tag too many or too few, fails here before the scan is reached.
        await expect(pageOf(page, route).getByText('最小应急单元')).toHaveCount(tagged)
        await expectAccessible(page)
      })
    }

    test('the patrol points with their time, station and points', async ({ page, openApp }) => {
      await storeUser(page, GUARD_WITH_ENTERPRISE)
      // The station's name travels in the query of the hash. Encoding keeps its non-ASCII
      // characters intact, and would also keep an & or # in a name from being read as the end of
      // the value.
      await openApp({
        hash: `#/pages/inspector-points/index?id=${STATION_B.rosterId}&stationName=${encodeURIComponent(STATION_B.name)}`,
      })
      await expect(page.getByTestId('patrol-point')).toHaveCount(5)
      await expectAccessible(page)
    })

    test('the temporary tasks and one task', async ({ page, openApp }) => {
      await storeUser(page, GUARD_WITH_ENTERPRISE)
      await openApp({ hash: '#/pages/smart-tasks/list' })
      await expect(page.getByTestId('smart-task')).toHaveCount(20)
      await expectAccessible(page)
      await page.getByTestId('smart-task').first().getByRole('button', { name: '点击查看详情' }).tap()
      // The span element may be there before its text is. Waiting for 年 makes sure a written-out
      // date is on screen when the detail is scanned.
      await expect(pageOf(page, 'pages/smart-tasks/detail').getByTestId('task-span')).toContainText('年')
      await expectAccessible(page)
    })
  })

  // This object becomes the `data` parameter of the photo page, first as JSON and then
  // URI-encoded. The row for that page waits for the text 福州路318号, so the address here and the
  // text there have to change together.
  const step = {
    name: '上班',
    time: '08:00',
    status: 1,
    clockTime: '07:56:12',
    address: '福州路318号',
    img: '/sample.png',
  }
  // Pages that live entirely on their query string share one test body. A row gives the title, the
  // route, the ready-encoded query and the text that proves the page has read it. Two rows aim at
  // the error views: a web-view without a url must show 协议链接无效, and a meeting address with the
  // javascript: scheme must show 会议链接无效 instead of loading.
  for (const [view, route, query, shown] of [
    [
      'the clock-in result',
      'pages/index/clock-success',
      `rosterId=9101&type=1&shiftName=${encodeURIComponent('上班')}&address=${encodeURIComponent('福州路')}`,
      '打卡成功!',
    ],
    [
      'the photo page',
      'pages/index/phone-detail',
      `data=${encodeURIComponent(JSON.stringify(step))}`,
      '福州路318号',
    ],
    [
      'the web-view page',
      'pages/login/webview',
      `title=${encodeURIComponent('隐私政策')}&url=${encodeURIComponent(PRIVACY_URL)}`,
      '隐私政策',
    ],
    [
      'the web-view page without an address',
      'pages/login/webview',
      `title=${encodeURIComponent('用户协议')}`,
      '协议链接无效',
    ],
    [
      'the meeting page without a meeting address it may load',
      'subpkg/meeting/meeting-webview',
      `url=${encodeURIComponent('javascript:alert(1)')}&source=message`,
      '会议链接无效',
    ],
  ] as const) {
    test(view, async ({ page, openApp }) => {
      await storeUser(page, GUARD_WITH_ENTERPRISE)
      await openApp({ hash: `#/${route}?${query}` })
      // Playwright locators are strict, so an assertion on a text found twice would throw. first()
      // allows for that, for example when a title is shown in the header and again in the body.
      await expect(pageOf(page, route).getByText(shown).first()).toBeVisible()
      await expectAccessible(page)
    })
  }

  test('the approval records, a detail with its pictures and withdrawal, and its confirmation', async ({
    page,
    openApp,
  }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/pages/leave/records' })
    const cards = pageOf(page, 'pages/leave/records').getByTestId('approval-card')
    // The cards are counted before the first one is tapped, so the list is complete for its own
    // scan and the tap cannot land on a row that is about to be replaced.
    await expect(cards).toHaveCount(20)
    await expectAccessible(page)
    await cards.first().tap()
    const detail = pageOf(page, 'pages/leave/detail')
    await expect(detail.getByText('相关图片')).toBeVisible()
    await expectAccessible(page)
    await detail.getByRole('button', { name: '撤销' }).tap()
    // The dialog is picked out by its question and not by a name, and is left open. The scan thus
    // covers the question on top of the detail page, and the application is not withdrawn.
    await expect(page.getByRole('dialog').filter({ hasText: '确认撤销请假申请？' })).toBeVisible()
    await settled(page)
    await expectAccessible(page)
  })

  test('a rejected re-clock detail with its reason', async ({ page, openApp, standin }) => {
    // Clearing first and then adding one record leaves a single card in the list. The tap below
    // depends on that: it has no first(), and strict mode would throw if two cards matched. The
    // record's status and its rejectReason are what make the detail show 拒绝理由.
    await standin.control('approvals', {
      kind: 'reclock',
      clear: true,
      records: [{ status: 3, rejectReason: '岗位缺人，请调整时间' }],
    })
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/pages/reclock/records' })
    await pageOf(page, 'pages/reclock/records').getByTestId('approval-card').tap()
    await expect(pageOf(page, 'pages/reclock/detail').getByText('拒绝理由')).toBeVisible()
    await expectAccessible(page)
  })

  test('an empty records list', async ({ page, openApp, standin }) => {
    // The same control as for the re-clock records, but with no records passed, so clearing leaves
    // nothing behind and the list has to draw its empty text.
    await standin.control('approvals', { kind: 'leave', clear: true })
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/pages/leave/records' })
    await expect(pageOf(page, 'pages/leave/records').getByText('列表为空')).toBeVisible()
    await expectAccessible(page)
  })

  test('the meeting page with its meeting', async ({ page, openApp }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    // The meeting's address is a value inside the app's address. Encoding it whole keeps any query
    // of its own inside `url`, apart from the `source` parameter that follows.
    await openApp({
      hash: `#/subpkg/meeting/meeting-webview?url=${encodeURIComponent(joinAddress())}&source=modal`,
    })
    // The meeting runs in an iframe, so its controls are out of reach for a plain page locator.
    // Waiting for the leave button inside the frame shows that the meeting has loaded and not just
    // the frame around it.
    const room = page.frameLocator('[data-testid="meeting-view"]')
    await expect(room.getByRole('button', { name: '离开会议' })).toBeVisible()
    await expectAccessible(page)
  })

  test('the message tab: its messages, its meetings and its empty sections', async ({
    page,
    openApp,
    standin,
  }) => {
    await standin.control('unread', { count: 3 })
    await standin.control('meetings', { meetings: [runningMeeting(1, now())] })
    // The past meeting is placed 86,400,000 ms before now, which is 24 × 60 × 60 × 1000, or one
    // day. Both meetings take their times from the fixtures' now(), so the running one and the
    // past one are laid out against the same clock.
    await standin.control('meetings/history', { meetings: [runningMeeting(5, now() - 86_400_000)] })
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    // This phone has rung for the running meeting already: the poll leaves it alone.
    await storeOnStart(page, 'shownMeetingKeys', JSON.stringify([{ key: '9001', timestamp: now() }]))
    await openApp({ hash: '#/pages/message/index' })
    const tab = pageOf(page, 'pages/message/index')
    await expect(tab.getByTestId('message-card')).toHaveCount(20)
    await expectAccessible(page)
    // A name given to getByRole matches any part of a button's name unless exact is set. 会议 is a
    // short word that longer labels can contain, so the section button is asked for by its full
    // name.
    await tab.getByRole('button', { name: '会议', exact: true }).tap()
    await expect(tab.getByTestId('running-meeting')).toHaveCount(1)
    await expect(tab.getByTestId('past-meeting')).toHaveCount(1)
    await expectAccessible(page)
    await tab.getByTestId('meeting-copy').tap()
    await expect(tab.getByTestId('meeting-copy')).toHaveText('复制会议地址')
    await settled(page)
    await expectAccessible(page)

    // The data is emptied while the tab stays open, with no reload. Changing the section is what
    // has to bring up the new state, so the test goes to 消息 and then back to 会议, and waits for the
    // empty text of each before its scan.
    await standin.control('meetings/clear')
    await standin.control('meetings/history', { meetings: [] })
    await standin.control('guard', { certNo: '' })
    await tab.getByRole('button', { name: '消息', exact: true }).tap()
    await expect(tab.getByText('暂无消息')).toBeVisible()
    await expectAccessible(page)
    await tab.getByRole('button', { name: '会议', exact: true }).tap()
    await expect(tab.getByText('暂无历史会议')).toBeVisible()
    await expectAccessible(page)
  })

  test('the leave application with its messages, its tiles and its pickers', async ({
    page,
    openApp,
    standin,
  }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: `#/${LEAVE}` })
    const leave = pageOf(page, LEAVE)
    // Submitting the untouched form makes it show its validation messages. They stay up while the
    // pictures are added, so one scan takes in the messages together with both tiles.
    await leave.getByRole('button', { name: '提交' }).tap()
    await expect(leave.getByText('请选择请假类型')).toBeVisible()
    await pickFiles(page, leave.getByRole('button', { name: '上传图片' }), [picture(1)])
    await expect(leave.getByTestId('upload-tile')).toHaveAttribute('data-status', 'success')
    // The failing answer is set up only after the first upload has succeeded, and times: 1 uses it
    // up on the next one. The first tile therefore ends as success and the second as failed. Set
    // any earlier, the failure would hit the first picture instead.
    await standin.override({
      method: 'POST',
      path: UPLOAD_PATH,
      envelope: { status: '500', message: '上传失败' },
      times: 1,
    })
    await pickFiles(page, leave.getByRole('button', { name: '上传图片' }), [picture(2)])
    await expect(leave.getByTestId('upload-tile').nth(1)).toHaveAttribute('data-status', 'failed')
    await settled(page)
    await expectAccessible(page)
    // Both pickers are dialogs named after their field, so one body serves the two. Cancelling and
    // waiting until the picker is hidden matters for the next round: an open sheet would cover the
    // field that is to be tapped next.
    for (const field of ['请假类型', '开始时间']) {
      await leave.getByLabel(field).tap()
      const picker = page.getByRole('dialog', { name: field })
      await expect(picker).toBeVisible()
      await settled(page)
      await expectAccessible(page)
      await picker.getByRole('button', { name: '取消' }).tap()
      await expect(picker).toBeHidden()
    }
  })

  test('the re-clock application with its messages and its shift picker', async ({ page, openApp }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: `#/${RECLOCK}` })
    const reclock = pageOf(page, RECLOCK)
    await reclock.getByRole('button', { name: '提交' }).tap()
    await expect(reclock.getByText('请选择班次')).toBeVisible()
    await expectAccessible(page)
    await reclock.getByLabel('补卡班次').tap()
    // The dialog can open before its shifts are filled in. Waiting for an option means the scan
    // sees the list that a guard would choose from.
    await expect(page.getByRole('dialog', { name: '补卡班次' }).getByRole('option').first()).toBeVisible()
    await settled(page)
    await expectAccessible(page)
  })

  test('the schedule with a day of posts and a day without', async ({ page, openApp }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/subpkg/mine-extra/schedule' })
    const schedule = pageOf(page, 'subpkg/mine-extra/schedule')
    await expect(schedule.getByTestId('schedule-post').first()).toBeVisible()
    // This wait protects the choice of day below. Until the dots are drawn, no cell carries
    // data-dot, so `:not([data-dot])` would match all of them and the first one tapped might turn
    // out to be a day with posts.
    await expect(schedule.locator('[data-dot]').first()).toBeVisible()
    await expectAccessible(page)
    await schedule.locator('[data-date]:not([data-dot])').first().tap()
    await expect(schedule.getByText('无排班信息')).toBeVisible()
    await expectAccessible(page)
  })

  test('the attendance record and its calendar with a range on the band', async ({ page, openApp }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/subpkg/mine-extra/attendance' })
    const record = pageOf(page, 'subpkg/mine-extra/attendance')
    await expect(record.getByTestId('record-day').first()).toBeVisible()
    await expectAccessible(page)
    await record.getByTestId('range-bar').tap()
    const picker = page.getByRole('dialog', { name: '选择日期' })
    // Locators are looked up anew at each use, so first() and last() refer to the cells in the
    // picker at that moment. Tapping the two ends makes the range as wide as the calendar allows
    // and leaves days in between, which are what gets the band-middle class.
    const cells = picker.locator('[data-date]')
    await cells.first().tap()
    await cells.last().tap()
    // The class is matched by a part of its name, so the check holds when the class attribute has
    // a prefix, a suffix or other classes around it.
    await expect(picker.locator('[class*="band-middle"]').first()).toBeVisible()
    await settled(page)
    await expectAccessible(page)
  })

  test('my posts, full and empty', async ({ page, openApp, standin }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/subpkg/mine-extra/my-post' })
    const posts = pageOf(page, 'subpkg/mine-extra/my-post')
    await expect(posts.getByTestId('post-card')).toHaveCount(5)
    await expectAccessible(page)
    // The override comes after the five posts have loaded and so affects only the request made by
    // changing the tab. It answers with status 200 and data null, not an empty array, so the page
    // has to treat null as an empty list as well.
    await standin.override({
      method: 'GET',
      path: '/api/station/posts/myStationPost',
      envelope: { status: '200', message: '', data: null },
    })
    await posts.getByRole('tab', { name: '进行中' }).tap()
    await expect(posts.getByText('列表为空')).toBeVisible()
    await expectAccessible(page)
    // The override above has no `times` limit and would go on answering, so it is taken away once
    // the empty list has been scanned.
    await standin.reset()
  })

  test('the shift handover with its messages and a tile, its records with their calendar, and a detail with pictures', async ({
    page,
    openApp,
    standin,
  }) => {
    void standin
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/pages/shift-transfer/add?from=clockin&type=2&rosterId=9101' })
    const handover = pageOf(page, 'pages/shift-transfer/add')
    const counts = handover.getByLabel('损坏/丢失数量')
    await expect(counts).toHaveCount(3)
    // Two of the three counts are filled in before the submit, so the form is checked with numbers
    // in it. The text 请上传图片 is then looked up without first(), which means it must show on one
    // element only.
    await counts.nth(0).fill('6')
    await counts.nth(1).fill('1')
    await handover.getByRole('button', { name: '提交' }).tap()
    await expect(handover.getByText('请上传图片')).toBeVisible()
    await pickFiles(page, handover.getByRole('button', { name: '上传图片' }), [picture(1)])
    await expect(handover.getByTestId('upload-tile')).toHaveAttribute('data-status', 'success')
    await settled(page)
    await expectAccessible(page)

    // history.replaceState changes the address without firing hashchange, so the running app does
    // not navigate. The reload then starts it directly on the records route, with nothing of the
    // half-filled handover left in memory.
    await page.evaluate(() => history.replaceState(null, '', '#/pages/shift-transfer/records'))
    await page.reload()
    const records = pageOf(page, 'pages/shift-transfer/records')
    await expect(records.getByTestId('transfer-card').first()).toBeVisible()
    await expectAccessible(page)
    await records.getByTestId('range-bar').tap()
    await expect(page.getByRole('dialog', { name: '选择日期' })).toBeVisible()
    await settled(page)
    await expectAccessible(page)
    // The calendar has to be closed before the next step, since it would lie over the tabs.
    // Cancelling also leaves the date range as it was, so the list is not narrowed before a
    // finished handover is searched for.
    await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '取消' }).tap()
    await records.getByRole('tab', { name: '已完成' }).tap()
    // The tab limits the list to finished handovers, and the filter picks one from the end of a
    // shift. That is the kind whose detail is expected to hold pictures, which the next assertion
    // waits for.
    await records.getByTestId('transfer-card').filter({ hasText: '下班交班' }).first().tap()
    const detail = pageOf(page, 'pages/shift-transfer/detail')
    await expect(detail.locator('img.tovim-image').first()).toBeVisible()
    await expectAccessible(page)
  })

  test('the news tab, the government news and a news item with pictures and with hostile markup', async ({
    page,
    openApp,
    standin,
  }) => {
    void standin
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/pages/news/index' })
    const tab = pageOf(page, 'pages/news/index')
    // Slides and rows are awaited separately, as having one does not show that the other is drawn.
    // The scan needs both on screen.
    await expect(tab.getByTestId('news-slide')).toHaveCount(3)
    await expect(tab.getByTestId('news-row')).toHaveCount(20)
    await expectAccessible(page)
    await tab.getByRole('button', { name: '更多' }).tap()
    const list = pageOf(page, 'subpkg/news-extra/goverment')
    await expect(list.getByTestId('news-row')).toHaveCount(20)
    await expectAccessible(page)
    // The first item shows pictures; the second a link out of the app, and one whose script address was dropped.
    for (const index of [0, 1]) {
      await list.getByTestId('news-row').nth(index).getByRole('button').tap()
      await expect(
        pageOf(page, 'subpkg/news-extra/goverment-detail').getByTestId('rich-content'),
      ).toBeVisible()
      await expectAccessible(page)
      await page.goBack()
      // Going back must have removed the old detail before the next item is opened. Otherwise the
      // check for rich-content in the second round could be met by the first item's page, and the
      // same content would be scanned twice.
      await expect(pageOf(page, 'subpkg/news-extra/goverment-detail')).toHaveCount(0)
    }
  })

  test('the job postings and a posting', async ({ page, openApp, standin }) => {
    void standin
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/subpkg/news-extra/recruit' })
    const recruits = pageOf(page, 'subpkg/news-extra/recruit')
    await expect(recruits.getByTestId('recruit-card')).toHaveCount(20)
    await expectAccessible(page)
    await recruits.getByTestId('recruit-card').first().tap()
    await expect(
      pageOf(page, 'subpkg/news-extra/detail').getByRole('button', { name: '电话联系' }),
    ).toBeVisible()
    await expectAccessible(page)
  })

  test('the news tab without news or covers', async ({ page, openApp, standin }) => {
    // Both requests are answered with an empty array before the app opens. Emptying the list alone
    // would leave the covers at the top, and the tab would not be scanned in its barest form.
    for (const path of ['/api/government/infos/list', '/api/government/info/covers/all'])
      await standin.override({ method: 'GET', path, envelope: { status: '200', message: '', data: [] } })
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/pages/news/index' })
    await expect(pageOf(page, 'pages/news/index').getByText('暂无政务信息~')).toBeVisible()
    await expectAccessible(page)
    await standin.reset()
  })

  test('a posting that could not be loaded', async ({ page, openApp, standin }) => {
    // The path is a pattern: `:id` stands for the id in the address, here the 501 from the hash
    // below. The error has to show in two places, as 内容加载失败 on the page itself and as a toast with
    // the message from this envelope.
    await standin.override({
      method: 'GET',
      path: '/api/recruits/:id',
      envelope: { status: '500', message: '招聘信息不存在', data: null },
    })
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/subpkg/news-extra/detail?id=501' })
    await expect(pageOf(page, 'subpkg/news-extra/detail').getByText('内容加载失败')).toBeVisible()
    await expect(page.getByRole('status').filter({ hasText: '招聘信息不存在' })).toBeVisible()
    await settled(page)
    await expectAccessible(page)
    await standin.reset()
  })

  test('the goods application with its messages, its rows and both lists of its picker', async ({
    page,
    openApp,
  }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: `#/${GOODS_APPLY}` })
    const apply = pageOf(page, GOODS_APPLY)
    // A row is added before the submit so that its fields exist when the form is checked. The scan
    // then covers the messages of the row as well as those of the form.
    await apply.getByRole('button', { name: '新增物品明细' }).tap()
    await apply.getByRole('button', { name: '提交' }).tap()
    await expect(apply.getByText('请选择服务点')).toBeVisible()
    await expectAccessible(page)
    await apply.getByLabel('服务点').tap()
    const stations = page.getByRole('dialog', { name: '服务点' })
    await expect(stations.getByRole('option').first()).toBeVisible()
    await settled(page)
    await expectAccessible(page)
    // A station is chosen before the goods picker is opened, and the choice also closes the first
    // sheet, which would otherwise cover the row. The second sheet is reached from a form that
    // already has its station.
    await pickOptions(stations, ['A栋写字楼服务点'])
    await apply.getByTestId('goods-row').first().getByLabel('物品名称').tap()
    await expect(page.getByRole('dialog', { name: '物品名称' }).getByRole('option').first()).toBeVisible()
    await settled(page)
    await expectAccessible(page)
  })

  test('the goods records, a pending goods detail with its items and its withdrawal question', async ({
    page,
    openApp,
  }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/pages/goods/records' })
    const cards = pageOf(page, 'pages/goods/records').getByTestId('approval-card')
    await expect(cards).toHaveCount(20)
    await expectAccessible(page)
    await cards.first().tap()
    const detail = pageOf(page, 'pages/goods/detail')
    // Items and pictures are awaited one after the other, because the detail is scanned as a whole
    // and either part could still be missing when the other is there.
    await expect(detail.getByTestId('goods-item').first()).toBeVisible()
    await expect(detail.getByText('相关图片')).toBeVisible()
    await expectAccessible(page)
    await detail.getByRole('button', { name: '撤销' }).tap()
    await expect(dialog(page, '确认撤销物品领用申请？')).toBeVisible()
    await settled(page)
    await expectAccessible(page)
  })

  test('the goods to return, a detail to return and a returned one with its photos', async ({
    page,
    openApp,
  }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/pages/goods/return/records' })
    const cards = pageOf(page, 'pages/goods/return/records').getByTestId('approval-card')
    await expect(cards).toHaveCount(20)
    await expectAccessible(page)
    // Declared once and used for both details. The locator is resolved at each assertion, so after
    // going back and opening another card it finds the page that is open then.
    const detail = pageOf(page, 'pages/goods/return/detail')
    await cards.first().tap()
    await expect(detail.getByRole('button', { name: '物品归还' })).toBeVisible()
    await expectAccessible(page)
    await page.goBack()
    // The third card is the one that has been returned; its detail lists 损坏/丢失数量 where the first
    // card's detail offers the 物品归还 button. The test leans on this order of the records.
    await cards.nth(2).tap()
    await expect(detail.getByText('损坏/丢失数量').first()).toBeVisible()
    await expectAccessible(page)
  })

  test('the return form with its messages and a photo', async ({ page, openApp, standin }) => {
    const { returns } = (await standin.control('goods', { returns: [{}] })) as {
      returns: Array<{ goodsApplyId: number }>
    }
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: `#/pages/goods/return/add?id=${returns[0].goodsApplyId}` })
    const form = pageOf(page, 'pages/goods/return/add')
    const rows = form.getByTestId('return-row')
    await expect(rows).toHaveCount(2)
    // The two messages are made by different means. A count of 5 is more than the first row's
    // quantity and brings 损坏数量不能大于物品数量. That row gets its photo before the submit, so 请上传图片 is
    // left to the row without one.
    await rows.first().getByLabel('损坏/丢失数量').fill('5')
    await pickFiles(page, rows.first().getByRole('button', { name: '上传图片' }), [picture(1)])
    await expect(rows.first().getByTestId('upload-tile')).toHaveAttribute('data-status', 'success')
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(form.getByText('损坏数量不能大于物品数量')).toBeVisible()
    await expect(form.getByText('请上传图片')).toBeVisible()
    await settled(page)
    await expectAccessible(page)
  })

  // The kit's confirmation first; then each sheet with its red notice up: the camera's after a file that is no
  // picture, the scanner's after a picture without a code.
  for (const [sheet, station, control, file, notice] of [
    [
      'camera',
      STATION_B,
      'camera-input',
      { name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('x') },
      '请选择图片文件',
    ],
    [
      'scan',
      STATION_D,
      'scanner-file-input',
      { name: 'blank.png', mimeType: 'image/png', buffer: blankPicture() },
      '未识别到二维码',
    ],
  ] as const) {
    // The same path serves both sheets: tap the clock button, scan the question, confirm, then
    // hand the sheet a file it cannot use. The station decides which sheet opens, STATION_B the
    // camera and STATION_D the scanner, so the station and the input's test id in a row belong
    // together.
    test(`the ${sheet} sheet of a clock-in`, async ({ page, openApp, standin }) => {
      await setPost(standin, station.stationId, dutyAhead())
      await startAt(page, station.stationId)
      await openApp()
      // The station's name is awaited before the tap, because the clock button acts on the post of
      // the station that is loaded.
      await expect(pageOf(page, HOME)).toContainText(station.name)
      await clockButton(page).tap()
      await expect(dialog(page, '确认打卡')).toBeVisible()
      await settled(page)
      await expectAccessible(page)
      await confirmClock(page, '确认打卡')
      // setInputFiles puts the file on the input directly, so no system file chooser opens and the
      // input may be hidden. The notice is compared by its whole text, which tells the camera's
      // message from the scanner's.
      await page.getByTestId(control).setInputFiles(file)
      await expect(page.getByRole('alert')).toHaveText(notice)
      await settled(page)
      await expectAccessible(page)
    })
  }

  test('the mine tab with its banners and the agreement sheet', async ({ page, openApp }) => {
    // A guard without an enterprise is needed here, since that is the user for whom the enterprise
    // banner is expected. The SIM card reads 开通中 for this one and 已开通 for the guard used in the
    // next test.
    await storeUser(page, GUARD_WITHOUT_ENTERPRISE)
    await openApp({ hash: `#/${MINE}` })
    const tab = pageOf(page, MINE)
    await expect(tab.getByTestId('sim-card')).toContainText('开通中')
    await expect(tab.getByTestId('enterprise-banner')).toBeVisible()
    await expectAccessible(page)
    await tab.getByRole('button', { name: '隐私协议' }).tap()
    await expect(page.getByRole('button', { name: '用户协议' })).toBeVisible()
    await settled(page)
    await expectAccessible(page)
  })

  test("the mine tab of an enterprise's guard, and its guest header once the login is lost", async ({
    page,
    openApp,
    standin,
  }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: `#/${MINE}` })
    const tab = pageOf(page, MINE)
    await expect(tab.getByTestId('mine-enterprise')).toBeVisible()
    await expect(tab.getByTestId('sim-card')).toContainText('已开通')
    await expectAccessible(page)
    // The logged-out answer is set up after the tab has loaded normally, so the same page is seen
    // first with a user and then without. Leaving for 资讯 and coming back makes the tab ask for its
    // data again, and that request meets the answer and leads to the login page.
    await answerLoggedOut(standin, 'GET', '/api/guards/my/index', 1)
    await page.getByRole('tab', { name: '资讯' }).tap()
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(pageOf(page, LOGIN)).toBeVisible({ timeout: 5000 })
    // Going back from the login page returns to the mine tab, which must now show its guest header
    // with 点击登录 in place of the guard's data.
    await page.goBack()
    await expect(tab.getByRole('button', { name: /点击登录/ })).toBeVisible()
    await settled(page)
    await expectAccessible(page)
  })

  test('the real-name page with its messages, a tile and its region picker', async ({ page, openApp }) => {
    await storeUser(page, GUARD_WITHOUT_ENTERPRISE)
    await openApp({ hash: '#/subpkg/mine-extra/userinfo/cert-info' })
    const form = pageOf(page, 'subpkg/mine-extra/userinfo/cert-info')
    // The region comes with the stored data, so its value shows that the form has been filled.
    // Acting earlier would risk the loaded values arriving on top of what the test enters.
    await expect(form.getByLabel('所属地区')).toHaveValue('上海市上海市黄浦区南京东路街道')
    // The two sides are found through their own containers, as both upload buttons have the same
    // name. The back goes first, and its tile is checked while it is the only one; after the front
    // is added, that check without first() could match two tiles.
    await pickFiles(page, form.getByTestId('id-back').getByRole('button', { name: '上传图片' }), [picture(5)])
    await expect(form.getByTestId('upload-tile')).toHaveAttribute('data-status', 'success')
    await pickFiles(page, form.getByTestId('id-front').getByRole('button', { name: '上传图片' }), [
      picture(6),
    ])
    // The name is filled in by the app after the front picture is uploaded, and it is given up to
    // ten seconds. The test must wait for it before clearing the field: a name arriving later
    // would undo the clearing, and 请输入个人姓名 would not appear on saving.
    await expect(form.getByLabel('个人姓名')).toHaveValue('张卫东', { timeout: 10_000 })
    await form.getByLabel('个人姓名').fill('')
    await form.getByRole('button', { name: '保存' }).tap()
    await expect(form.getByText('请输入个人姓名')).toBeVisible()
    await settled(page)
    await expectAccessible(page)
    await form.getByLabel('所属地区').tap()
    // toBeAttached asks only that the option is in the document. It holds even when the option is
    // scrolled out of sight in its column, where a check for visibility would be too strict.
    await expect(
      page.getByRole('dialog', { name: '所属地区' }).getByRole('option', { name: '浙江省' }),
    ).toBeAttached()
    await settled(page)
    await expectAccessible(page)
  })

  test('the enterprise list, full, empty and its real-name question', async ({ page, openApp }) => {
    await storeUser(page, GUARD_WITHOUT_ENTERPRISE)
    await openApp({ hash: '#/subpkg/mine-extra/join-enterprise/index' })
    const list = pageOf(page, 'subpkg/mine-extra/join-enterprise/index')
    await expect(list.getByTestId('enterprise-row')).toHaveCount(20)
    await expectAccessible(page)
    const search = list.getByPlaceholder('请输入公司名称')
    await search.fill('没有这家公司')
    await search.press('Enter')
    await expect(list.getByText('列表为空')).toBeVisible()
    await expectAccessible(page)
    // Clearing the search and sending it again brings the companies back. No count is needed
    // before the tap, because tap waits by itself until a first row is there to be touched.
    await search.fill('')
    await search.press('Enter')
    await list.getByTestId('enterprise-row').first().tap()
    await expect(dialog(page, '当前未上传实名信息，无法加入企业')).toBeVisible()
    await settled(page)
    await expectAccessible(page)
  })

  test('the join success page and the audit, pending and rejected', async ({ page, openApp, standin }) => {
    // The real-name record is tied to this user's token and is set before the app opens. Without
    // it, choosing a company leads to the question of the test above and not to 是否申请加入.
    await standin.control('id-card', {
      token: GUARD_WITHOUT_ENTERPRISE.token,
      record: { certNo: '310101199205061234', name: '李明' },
    })
    await storeUser(page, GUARD_WITHOUT_ENTERPRISE)
    await openApp({ hash: '#/subpkg/mine-extra/join-enterprise/index' })
    const list = pageOf(page, 'subpkg/mine-extra/join-enterprise/index')
    // The fourth company is chosen for its name, A&B#公司. Both & and # have a meaning in an
    // address, so a name passed on unencoded would be cut off after the A. The exact text on the
    // success page shows that it arrived whole.
    await list.getByTestId('enterprise-row').nth(3).tap()
    await dialog(page, '是否申请加入').getByRole('button', { name: '确认' }).tap()
    const success = pageOf(page, 'subpkg/mine-extra/join-enterprise/success')
    await expect(success.getByTestId('join-success-name')).toHaveText('A&B#公司')
    await settled(page)
    await expectAccessible(page)
    await success.getByRole('button', { name: '查看详情' }).tap()
    const audit = pageOf(page, 'subpkg/mine-extra/join-enterprise/audit-detail')
    await expect(audit.getByTestId('audit-status')).toHaveText('待审核')
    await expectAccessible(page)
    // The page has already shown 待审核, so the new status is seen only after a reload. The button
    // 重新加入 is awaited first, as it belongs to the rejected state, and then the status text is
    // compared.
    await standin.control('join-audit', { status: 3, refuseReason: '资料不全' })
    await page.reload()
    await expect(audit.getByRole('button', { name: '重新加入' })).toBeVisible()
    await expect(audit.getByTestId('audit-status')).toHaveText('未通过')
    await expectAccessible(page)
  })

  test('the personal-info page, its picture sheet and the cancellation question', async ({
    page,
    openApp,
  }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/subpkg/mine-extra/userinfo/index?isFillCertInfo=true' })
    const info = pageOf(page, 'subpkg/mine-extra/userinfo/index')
    await expect(info.getByTestId('guard-row')).toContainText('已完善')
    await expectAccessible(page)
    await info.getByRole('button', { name: '上传头像' }).tap()
    const sheet = page.getByRole('dialog', { name: '选择图片' })
    await expect(sheet).toBeVisible()
    await expectAccessible(page)
    // The picture sheet is closed before the next tap, because 注销账户 lies on the page below it. The
    // question that follows is left unanswered, so the account stays as it is.
    await sheet.getByRole('button', { name: '取消' }).tap()
    await info.getByRole('button', { name: '注销账户' }).tap()
    await expect(dialog(page, '注销后当前账号将无法继续登录或使用')).toBeVisible()
    await settled(page)
    await expectAccessible(page)
  })

  test('the profile editor with its message, its tiles and its pickers', async ({
    page,
    openApp,
    standin,
  }) => {
    void standin
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/subpkg/mine-extra/userinfo/guard-edit' })
    const editor = pageOf(page, 'subpkg/mine-extra/userinfo/guard-edit')
    // The marital status and the three tiles show that the saved profile is in the form. Only then
    // is the name cleared, since values loaded afterwards would fill it again. The exact label
    // matters for 姓名, a short word that a longer label may contain.
    await expect(editor.getByLabel('婚姻状况', { exact: true })).toHaveValue('未婚')
    await expect(editor.getByTestId('upload-tile')).toHaveCount(3)
    await editor.getByLabel('姓名', { exact: true }).fill('')
    await editor.getByRole('button', { name: '提交' }).tap()
    await expect(editor.getByText('请输入姓名')).toBeVisible()
    await expectAccessible(page)
    for (const field of ['民族', '出生日期']) {
      await editor.getByLabel(field, { exact: true }).tap()
      const picker = page.getByRole('dialog', { name: field })
      // Each picker is scanned with its options in place, then cancelled so that the field keeps
      // its value and the next field can be reached.
      await expect(picker.getByRole('option').first()).toBeVisible()
      await settled(page)
      await expectAccessible(page)
      await picker.getByRole('button', { name: '取消' }).tap()
      await expect(picker).toBeHidden()
    }
  })

  test('the guard certificate with its samples, its messages and its sex sheet', async ({
    page,
    openApp,
    standin,
  }) => {
    void standin
    await storeUser(page, GUARD_WITHOUT_ENTERPRISE)
    await openApp({ hash: '#/subpkg/mine-extra/userinfo/guard-info' })
    const form = pageOf(page, 'subpkg/mine-extra/userinfo/guard-info')
    // At the start more than one button is called 上传图片, so the first is taken. Once its picture is
    // in, one button of that name is left, and the second pick can do without first(). This is why
    // the first upload must have succeeded before the second begins.
    await pickFiles(page, form.getByRole('button', { name: '上传图片' }).first(), [picture(1)])
    await expect(form.getByTestId('upload-tile')).toHaveAttribute('data-status', 'success')
    await pickFiles(page, form.getByRole('button', { name: '上传图片' }), [picture(2)])
    await expect(form.getByTestId('upload-tile')).toHaveCount(2)
    await expect(form.getByTestId('upload-tile').nth(1)).toHaveAttribute('data-status', 'success')
    await form.getByRole('button', { name: '保存' }).tap()
    await expect(form.getByText('请输入个人姓名')).toBeVisible()
    await settled(page)
    await expectAccessible(page)
    await form.getByLabel('个人性别', { exact: true }).tap()
    // This sheet is named 请选择 and not after its field, unlike the pickers elsewhere, so the
    // field's label would not find it.
    await expect(page.getByRole('dialog', { name: '请选择' })).toBeVisible()
    await settled(page)
    await expectAccessible(page)
  })

  test('the SIM wizard on each step, its result and its two documents', async ({
    page,
    openApp,
    standin,
  }) => {
    // On the mine tab this same guard's card reads 已开通. The result is cleared before the app opens
    // so that the wizard begins at its first step.
    await standin.control('account', { simResultCode: null })
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/subpkg/mine-extra/sim/index' })
    const wizard = pageOf(page, 'subpkg/mine-extra/sim/index')
    // One locator serves all the steps, as it is looked up again at each tap. A tap therefore has
    // to wait for the current step's heading or content, or it could press the button of the step
    // before.
    const next = wizard.getByRole('button', { name: '下一步' })
    await expect(wizard.getByRole('textbox', { name: '个人姓名' })).toHaveValue('张卫东')
    await expectAccessible(page)
    // Both documents are opened from the first step, before the checkbox is ticked. The wizard has
    // to be visible again after going back, so that the next link is looked for on the right page.
    for (const [link, route] of [
      ['《SIM数字身份隐私政策》', 'subpkg/mine-extra/sim/privacy'],
      ['《SIM数字身份用户服务协议》', 'subpkg/mine-extra/sim/agreement'],
    ] as const) {
      await wizard.getByRole('link', { name: link }).tap()
      await expect(pageOf(page, route).locator('.document__body')).toBeVisible()
      await expectAccessible(page)
      await page.goBack()
      await expect(wizard).toBeVisible()
    }
    await wizard.getByRole('checkbox').tap()
    await next.tap()
    await expect(wizard.getByRole('heading', { name: '核验身份' })).toBeVisible()
    await expectAccessible(page)
    await wizard.getByRole('button', { name: '拍照' }).tap()
    await page.getByTestId('camera-input').setInputFiles(picture(1))
    await expect(wizard.getByRole('img', { name: '本人照片' })).toBeVisible()
    await expectAccessible(page)
    await next.tap()
    await expect(wizard.getByRole('heading', { name: '输入短信验证码' })).toBeVisible()
    await settled(page)
    await expectAccessible(page)
    const [sms] = await standin.sms()
    await wizard.getByRole('textbox', { name: '验证码' }).fill(sms?.code ?? '')
    await next.tap()
    await expect(wizard.getByText('服务开通完成')).toBeVisible()
    await settled(page)
    await expectAccessible(page)
  })

  // The hash parts are encoded because their values hold characters with a meaning of their own.
  // The scene G101&k=7f3a#qr becomes G101%26k%3D7f3a%23qr; left as it was, the & would end the
  // value after G101.
  for (const [view, hash, shown] of [
    ['the guard QR code', 'guard-qrcode?qrCodeUrl=qrcodes%2F101.png', '扫一扫，展现个人保安信息'],
    ['the QR page without a code', 'guard-qrcode', '暂无保安员信息二维码，请先进行身份认证'],
    ['the guard detail', `guard-detail?scene=${encodeURIComponent('G101&k=7f3a#qr')}`, '110101********4518'],
  ] as const) {
    test(view, async ({ page, openApp, standin }) => {
      await standin.control('profile', {
        cert: { name: '张卫东', no: 'BA1', certUrl: '/sample.png', portraitUrl: '' },
      })
      await storeUser(page, GUARD_WITH_ENTERPRISE)
      await openApp({ hash: `#/subpkg/mine-extra/userinfo/${hash}` })
      await expect(page.getByText(shown)).toBeVisible()
      await expectAccessible(page)
    })
  }

  test('the anomaly report in both modes with a tile, the report history and a report with its pictures', async ({
    page,
    openApp,
    // Taken for its reset of the stand-in before the app opens.
    standin: _standin,
  }) => {
    await startAt(page, STATION_A.stationId)
    await openApp({ hash: '#/pages/inspector-points/anomaly-report' })
    const report = pageOf(page, 'pages/inspector-points/anomaly-report')
    await expect(report.getByText(`服务点：${STATION_A.name}`)).toBeVisible()
    await report.getByRole('button', { name: '打架斗殴' }).tap()
    await pickFiles(page, report.getByRole('button', { name: '上传图片' }), [picture(1)])
    await expect(report.getByTestId('upload-tile')).toHaveAttribute('data-status', 'success')
    await expectAccessible(page)
    // The report has two modes on one page. The first is scanned with its uploaded picture, then
    // the mode is switched and a type of the second is chosen, so the selected look of the buttons
    // is scanned in both.
    await report.getByRole('button', { name: '物业上报' }).tap()
    await report.getByRole('button', { name: '安全隐患' }).tap()
    await expectAccessible(page)
    const history = pageOf(page, 'pages/inspector-points/report-history')
    await report.getByRole('button', { name: '物业上报历史 >' }).tap()
    await expect(history.getByTestId('report-card')).toHaveCount(3)
    await expectAccessible(page)
    await history.getByRole('tab', { name: '处理中' }).tap()
    await expect(history.getByText('暂无数据')).toBeVisible()
    await expectAccessible(page)
    // The tab's accessible name joins its label and its count, 已处理 and 12. It is tapped after the
    // empty tab has been scanned, because a card is needed again to open a detail.
    await history.getByRole('tab', { name: '已处理12' }).tap()
    await history.getByTestId('report-card').first().tap()
    const detail = pageOf(page, 'pages/inspector-points/report-detail')
    await expect(detail.getByTestId('report-picture')).toHaveCount(2)
    await expectAccessible(page)
  })

  test('the inspector tasks, a task with its files, and its question report with its messages and the guard popup', async ({
    page,
    openApp,
  }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/pages/inspector/task-list' })
    const tasks = pageOf(page, 'pages/inspector/task-list')
    await expect(tasks.getByTestId('task-card')).toHaveCount(20)
    await expectAccessible(page)
    // The task is found by its title and not by its place in the list, as it is the one with an
    // attached file. The file's button is what the detail is awaited by.
    await tasks.getByTestId('task-card').filter({ hasText: '东门岗夜间督查' }).tap()
    const detail = pageOf(page, 'pages/inspector/task-detail')
    await expect(detail.getByRole('button', { name: '督查方案.pdf' })).toBeVisible()
    await expectAccessible(page)
    await detail.getByRole('button', { name: '问题上报' }).tap()
    const report = pageOf(page, 'pages/inspector/question-report')
    await report.getByRole('button', { name: '提交' }).tap()
    await expect(report.getByText('请选择问题服务点')).toBeVisible()
    await expectAccessible(page)
    await report.getByLabel('服务点').tap()
    const stations = page.getByRole('dialog', { name: '服务点' })
    // dispatchEvent sends the click straight to the option and skips the checks for being visible
    // and uncovered, so an option outside the visible part of the list can be chosen. The confirm
    // button then takes the choice over and closes the sheet.
    await stations.getByRole('option', { name: '鼓楼万达广场' }).dispatchEvent('click')
    await stations.getByRole('button', { name: '确认' }).tap()
    await expect(stations).toBeHidden()
    await report.getByLabel('保安员').tap()
    const guards = page.getByRole('dialog', { name: '请选择保安员' })
    await guards.getByRole('checkbox', { name: '林海' }).tap()
    // The popup is scanned with one guard ticked, so the checked look of a row is covered beside
    // the unchecked ones.
    await expect(guards.getByRole('checkbox', { name: '林海' })).toBeChecked()
    await settled(page)
    await expectAccessible(page)
  })

  test("a task's questions, empty and full, a question, and the inspected records", async ({
    page,
    openApp,
  }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    // Task 7004 has no questions and stands for the empty list; task 7001, opened next, has two.
    // The title is taken from the query, so it is encoded like the other names.
    await openApp({
      hash: `#/pages/inspector/question-list?id=7004&name=${encodeURIComponent('节前安全检查')}`,
    })
    await expect(pageOf(page, 'pages/inspector/question-list').getByText('列表为空')).toBeVisible()
    await expectAccessible(page)
    // Only the query differs from the page already open. As above, the address is replaced without
    // an event and the reload makes the app read it afresh, so the list shown belongs to 7001.
    await page.evaluate(() =>
      history.replaceState(null, '', '#/pages/inspector/question-list?id=7001&name=x'),
    )
    await page.reload()
    const questions = pageOf(page, 'pages/inspector/question-list').getByTestId('question-card')
    await expect(questions).toHaveCount(2)
    await expectAccessible(page)
    await questions.first().tap()
    await expect(pageOf(page, 'pages/inspector/question-detail').getByText('图片')).toBeVisible()
    await expectAccessible(page)
    await page.evaluate(() => history.replaceState(null, '', '#/pages/inspector/inspected-records'))
    await page.reload()
    await expect(pageOf(page, 'pages/inspector/inspected-records').getByTestId('question-card')).toHaveCount(
      20,
    )
    await expectAccessible(page)
  })
})
