import type { Page } from '@playwright/test'
import { applications, expectStoredPictures, pickFiles, picture, slowUploads, toast } from './applications'
import { HOME, attendance, requestsTo, setPost, startAt } from './attendance'
import { expect, failedNavigations, pageOf, test } from './fixtures'
import { STATION_A } from './stationsSeed'

const RECLOCK = 'pages/reclock/apply'
const APPLY_PATH = '/api/reissue/cards/add'
/**
 * Sunday stands at both index 0 and index 7, so a weekDay of either 0 or 7 gives 周日.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六', '日']

const form = (page: Page) => pageOf(page, RECLOCK)
const picker = (page: Page) => page.getByRole('dialog', { name: '补卡班次' })
/** "mm-dd hh:MM" of a "yyyy-mm-dd hh:MM:ss" text. */
const dayAndTime = (text: string) => `${text.slice(5, 10)} ${text.slice(11, 16)}`

/** Opens the re-clock form from the missed clock-out on the clock tab; answers the post it was opened for. */
async function openFromMissedClockOut(
  page: Page,
  standin: Parameters<typeof setPost>[0],
  openApp: () => Promise<void>,
) {
  // The post must hold the missed clock-out before the app opens, because the clock tab is
  // expected to show 缺卡 straight away.
  await setPost(standin, STATION_A.stationId, {
    clockInStatus: 1,
    clockInTime: '08:01:00',
    clockOutStatus: 4,
  })
  const post = (await attendance()).posts[String(STATION_A.stationId)] ?? {}
  await startAt(page)
  await openApp()
  // nth counts from zero, so nth(1) is the second step, the clock-out.
  const missed = pageOf(page, HOME).locator('.home__step').nth(1)
  await expect(missed).toContainText('缺卡')
  await missed.getByRole('button', { name: '补卡' }).tap()
  await expect(form(page)).toBeVisible()
  return post
}

test.describe('re-clock application', () => {
  test('from a missed clock-out on the clock tab: the punch is named, one tap sends the body, and the form goes back', async ({
    page,
    openApp,
    standin,
  }) => {
    const post = await openFromMissedClockOut(page, standin, openApp)
    const end = String(post.dutyEndDateTime)
    // The field has no space between weekday and 下班, while the picker's option has one. An end of
    // "2027-01-02 17:00:00" gives "（01-02 17:00）" in both.
    const shift = `周${WEEKDAYS[Number(post.weekDay)]}下班（${dayAndTime(end)}）`
    await expect(form(page).getByLabel('补卡班次')).toHaveValue(shift)

    await form(page).getByLabel('补卡班次').tap()
    await expect(picker(page).getByRole('option', { selected: true })).toHaveText(
      `周${WEEKDAYS[Number(post.weekDay)]} 下班（${dayAndTime(end)}）`,
    )
    // Cancelling must leave the field as it was, including its spelling without the space.
    await picker(page).getByRole('button', { name: '取消' }).tap()
    await expect(picker(page)).toBeHidden()
    await expect(form(page).getByLabel('补卡班次')).toHaveValue(shift)

    await form(page).getByLabel('补卡原因').fill('下班时手机没电')
    await pickFiles(page, form(page).getByRole('button', { name: '上传图片' }), [picture(1)])
    await expect(form(page).getByTestId('upload-tile')).toHaveAttribute('data-status', 'success')

    // The delay keeps the first submit pending, so that the second tap falls while it is still
    // unanswered.
    await standin.override({ method: 'POST', path: APPLY_PATH, applyFirst: true, delayMs: 600 })
    const submit = form(page).getByRole('button', { name: '提交' })
    await submit.tap()
    // A forced tap skips Playwright's checks that the button is enabled and uncovered; without it
    // the tap could wait for the button instead of testing the repeat.
    await submit.tap({ force: true })
    await expect(toast(page, '提交成功')).toBeVisible()
    // A third tap, after the success notice but before the form leaves, must not send again
    // either.
    await submit.tap({ force: true })
    await expect(pageOf(page, HOME)).toBeVisible()
    await expect(form(page)).toHaveCount(0)

    const [sent] = (await applications()).reclocks
    expect((await applications()).reclocks).toHaveLength(1)
    // toEqual does not convert types: clockType is the string '2' on this path but the number 1
    // when the punch is picked by hand.
    expect(sent.body).toEqual({
      reason: '下班时手机没电',
      type: 1,
      rosterId: String(STATION_A.rosterId),
      clockType: '2',
      time: end,
      shiftName: shift,
      imgList: [expect.any(String)],
    })
    await expectStoredPictures(sent.body.imgList)
    // Counts requests as well as stored applications, so a duplicate that the server merely
    // dropped would still fail here.
    expect(await requestsTo(standin, APPLY_PATH)).toHaveLength(1)
  })

  test('opened without a punch, an empty form is refused at both fields; a picked punch sends its own time', async ({
    page,
    openApp,
    standin,
  }) => {
    await startAt(page)
    await openApp({ hash: `#/${RECLOCK}` })
    await form(page).getByRole('button', { name: '提交' }).tap()
    await expect(form(page).getByText('请选择班次')).toBeVisible()
    await expect(form(page).getByText('请输入补卡原因')).toBeVisible()
    expect(await requestsTo(standin, APPLY_PATH)).toHaveLength(0)

    await form(page).getByLabel('补卡班次').tap()
    const sunday = picker(page).getByRole('option').first()
    // The option's text is kept because the field and the sent shiftName must both repeat it
    // exactly, space included.
    const sundayText = (await sunday.textContent())?.trim() ?? ''
    expect(sundayText).toMatch(/^周日 上班（\d{2}-\d{2} 08:00）$/)
    // No option is tapped before confirming, so the first one has to be the picker's initial
    // choice.
    await picker(page).getByRole('button', { name: '确认' }).tap()
    await expect(form(page).getByLabel('补卡班次')).toHaveValue(sundayText)
    await expect(form(page).getByText('请选择班次')).toBeHidden()
    await form(page).getByLabel('补卡原因').fill('周日加班忘记打卡')
    await expect(form(page).getByText('请输入补卡原因')).toBeHidden()
    await form(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '提交成功')).toBeVisible()

    const [sent] = (await applications()).reclocks
    expect(sent.body).toEqual({
      reason: '周日加班忘记打卡',
      type: 1,
      rosterId: '8807',
      clockType: 1,
      time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 08:00:00$/),
      shiftName: sundayText,
      imgList: [],
    })
  })

  test('a picture still uploading holds the submit back with its notice', async ({
    page,
    openApp,
    standin,
  }) => {
    await openFromMissedClockOut(page, standin, openApp)
    await form(page).getByLabel('补卡原因').fill('下班时手机没电')
    // The slowdown has to be in place before the file is picked, as the tile shows 上传中 without any
    // further tap.
    await slowUploads(standin, 2500, 1)
    await pickFiles(page, form(page).getByRole('button', { name: '上传图片' }), [picture(2)])
    await expect(form(page).getByTestId('upload-tile')).toContainText('上传中')
    await form(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '图片正在上传中...')).toBeVisible()
    expect(await requestsTo(standin, APPLY_PATH)).toHaveLength(0)
    // The refused submit must not disturb the upload, which still runs to success.
    await expect(form(page).getByTestId('upload-tile')).toHaveAttribute('data-status', 'success')
  })

  test("the server's refusal is shown and the form stays, ready to send again", async ({
    page,
    openApp,
    standin,
  }) => {
    await openFromMissedClockOut(page, standin, openApp)
    await form(page).getByLabel('补卡原因').fill('下班时手机没电')
    // The refusal applies once, so the second submit below gets the normal answer without any
    // clean-up.
    await standin.override({
      method: 'POST',
      path: APPLY_PATH,
      envelope: { status: '500', message: '该班次已提交过补卡申请', data: null },
      times: 1,
    })
    await form(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '该班次已提交过补卡申请')).toBeVisible()
    await expect(form(page).getByLabel('补卡原因')).toHaveValue('下班时手机没电')
    await expect(form(page)).toBeVisible()
    expect((await applications()).reclocks).toHaveLength(0)

    await form(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '提交成功')).toBeVisible()
    expect((await applications()).reclocks).toHaveLength(1)
  })

  test('"补卡记录" heads for the re-clock records', async ({ page, openApp }) => {
    // Collection starts before the app opens, so that no failed navigation is missed.
    const failed = failedNavigations(page)
    await startAt(page)
    await openApp({ hash: `#/${RECLOCK}` })
    await form(page).getByRole('button', { name: '补卡记录' }).tap()
    // Failed navigations and the current hash are joined into one text, so the check passes
    // whether the records page opened or the attempt to reach it failed. Polling is needed because
    // either can come a while after the tap.
    await expect
      .poll(() => `${failed.join('\n')}\n${new URL(page.url()).hash}`)
      .toContain('/pages/reclock/records')
  })
})
