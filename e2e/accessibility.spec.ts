import { PNG } from 'pngjs'
import { expectAccessible, gradientContrast, settled } from './accessibility'
import { HOME, dutyAhead, clockButton, confirmClock, dialog, setPost, startAt } from './attendance'
import { runningMeeting } from '../server/meetingFixture'
import { expect, now, offerUpdate, pageOf, storeOnStart, test } from './fixtures'
import { joinAddress } from './meetingRoom'
import { STATION_A, STATION_B, STATION_D } from './stationsSeed'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const LOGIN = 'pages/login/index'
const PRIVACY_URL = 'http://127.0.0.1:8787/api/static/legal/privacy.html'

function blankPicture(): Buffer {
  const picture = new PNG({ width: 16, height: 16 })
  picture.data.fill(0xff)
  return PNG.sync.write(picture)
}

test.describe('every screen reads at 4.5:1, tells its links apart and names its controls', () => {
  test('the privacy prompt and its second prompt', async ({ page, openApp }) => {
    await openApp({ freshProfile: true })
    const prompt = page.getByRole('dialog', { name: '服务协议及隐私保护' })
    await expect(prompt).toBeVisible()
    await expectAccessible(page)
    await prompt.getByRole('button', { name: '不同意' }).tap()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
    await expectAccessible(page)
  })

  test('the login page, its consent dialog, a toast and the update modal', async ({
    page,
    openApp,
    standin,
  }) => {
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
    await login.getByRole('button', { name: '验证码登录' }).tap()
    const consent = page.getByRole('dialog', { name: '服务协议及隐私保护' })
    await expect(consent).toBeVisible()
    await expectAccessible(page)
    await consent.getByRole('button', { name: '同意' }).tap()
    await expect(page.getByRole('status').filter({ hasText: '请输入正确的手机号' })).toBeVisible()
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
      await expect(home.locator('.home__step')).toHaveCount(2)
      await expect(clockButton(page)).toContainText(`${shift}打卡`)
      await expect(page.getByRole('tab', { name: '消息' }).getByLabel('3条未读')).toBeVisible()
      await expectAccessible(page)
      expect(await gradientContrast(clockButton(page))).toBeGreaterThanOrEqual(4.5)
    })
  }

  test('the station choice, full and empty', async ({ page, openApp }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: '#/pages/index/choose-station' })
    await expect(page.getByTestId('station-row')).toHaveCount(5)
    await expectAccessible(page)
    const search = page.getByPlaceholder('搜索服务点')
    await search.fill('没有这个服务点')
    await search.press('Enter')
    await expect(page.getByText('列表为空')).toBeVisible()
    await expectAccessible(page)
  })

  test.describe('the field duties', () => {
    test.beforeEach(async ({ standin }) => {
      await standin.reset()
    })

    test('the station tab with its station, and without one', async ({ page, openApp }) => {
      await storeUser(page, GUARD_WITH_ENTERPRISE)
      await storeOnStart(page, 'stationId', String(STATION_B.stationId))
      await openApp({ hash: '#/pages/service-station/detail' })
      const tab = pageOf(page, 'pages/service-station/detail')
      await expect(tab.getByRole('heading', { name: '功能' })).toBeVisible()
      await expect(tab.getByText('服务点负责人')).toBeVisible()
      await expectAccessible(page)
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
        await expect(pageOf(page, route).getByText('最小应急单元')).toHaveCount(tagged)
        await expectAccessible(page)
      })
    }

    test('the patrol points with their time, station and points', async ({ page, openApp }) => {
      await storeUser(page, GUARD_WITH_ENTERPRISE)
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
      await expect(pageOf(page, 'pages/smart-tasks/detail').getByTestId('task-span')).toContainText('年')
      await expectAccessible(page)
    })
  })

  const step = {
    name: '上班',
    time: '08:00',
    status: 1,
    clockTime: '07:56:12',
    address: '福州路318号',
    img: '/sample.png',
  }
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
      await expect(pageOf(page, route).getByText(shown).first()).toBeVisible()
      await expectAccessible(page)
    })
  }

  test('the meeting page with its meeting', async ({ page, openApp }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({
      hash: `#/subpkg/meeting/meeting-webview?url=${encodeURIComponent(joinAddress())}&source=modal`,
    })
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
    await standin.control('meetings/history', { meetings: [runningMeeting(5, now() - 86_400_000)] })
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    // This phone has rung for the running meeting already: the poll leaves it alone.
    await storeOnStart(page, 'shownMeetingKeys', JSON.stringify([{ key: '9001', timestamp: now() }]))
    await openApp({ hash: '#/pages/message/index' })
    const tab = pageOf(page, 'pages/message/index')
    await expect(tab.getByTestId('message-card')).toHaveCount(20)
    await expectAccessible(page)
    await tab.getByRole('button', { name: '会议', exact: true }).tap()
    await expect(tab.getByTestId('running-meeting')).toHaveCount(1)
    await expect(tab.getByTestId('past-meeting')).toHaveCount(1)
    await expectAccessible(page)
    await tab.getByTestId('meeting-copy').tap()
    await expect(tab.getByTestId('meeting-copy')).toHaveText('复制会议地址')
    await settled(page)
    await expectAccessible(page)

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
    test(`the ${sheet} sheet of a clock-in`, async ({ page, openApp, standin }) => {
      await setPost(standin, station.stationId, dutyAhead())
      await startAt(page, station.stationId)
      await openApp()
      await expect(pageOf(page, HOME)).toContainText(station.name)
      await clockButton(page).tap()
      await expect(dialog(page, '确认打卡')).toBeVisible()
      await settled(page)
      await expectAccessible(page)
      await confirmClock(page, '确认打卡')
      await page.getByTestId(control).setInputFiles(file)
      await expect(page.getByRole('alert')).toHaveText(notice)
      await settled(page)
      await expectAccessible(page)
    })
  }
})
