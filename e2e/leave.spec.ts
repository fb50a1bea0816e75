import type { Page } from '@playwright/test'
import {
  UPLOAD_PATH,
  applications,
  expectStoredPictures,
  pickFiles,
  pickOptions,
  picture,
  slowUploads,
  storedBytes,
  timeOptions,
  toast,
} from './applications'
import { HOME, requestsTo, startAt } from './attendance'
import { expect, failedNavigations, localDateTime, now, pageOf, test } from './fixtures'

const LEAVE = 'pages/leave/apply'
const APPLY_PATH = '/api/leaves/add'
const DURATION_PATH = '/api/leaves/calculateDuration'
const HOUR_MS = 3_600_000

const form = (page: Page) => pageOf(page, LEAVE)
const tiles = (page: Page) => form(page).getByTestId('upload-tile')
/**
 * The same number gives the same picture bytes, which lets a test tell later which picture ended
 * up where.
 */
const addPictures = (page: Page, numbers: number[]) =>
  pickFiles(page, form(page).getByRole('button', { name: '上传图片' }), numbers.map(picture))
/** A date-time this many hours from now, to the minute, as the server takes it. */
const hoursAhead = (hours: number) => `${localDateTime(now() + hours * HOUR_MS).slice(0, 16)}:00`

/**
 * Returns once the type field is visible, so the pick helpers can tap straight away.
 */
async function openLeave(page: Page, openApp: (options: { hash: string }) => Promise<void>) {
  await startAt(page)
  await openApp({ hash: `#/${LEAVE}` })
  await expect(form(page).getByLabel('请假类型')).toBeVisible()
}

async function pickType(page: Page, name: string) {
  await form(page).getByLabel('请假类型').tap()
  await pickOptions(page.getByRole('dialog', { name: '请假类型' }), [name])
}

/**
 * Takes a date-time as hoursAhead builds it, with seconds. The field shows it only to the minute,
 * so the first 16 characters are compared. Waiting for that value keeps the next step from
 * starting before the choice has reached the form.
 */
async function pickTime(page: Page, field: '开始时间' | '结束时间', text: string) {
  await form(page).getByLabel(field).tap()
  await pickOptions(page.getByRole('dialog', { name: field }), timeOptions(text))
  await expect(form(page).getByLabel(field)).toHaveValue(text.slice(0, 16))
}

test.describe('leave application', () => {
  test('three pictures upload one after another and a failed fourth is left out; "哺乳假" with the hours the stand-in computed is sent once', async ({
    page,
    openApp,
    standin,
  }) => {
    await openLeave(page, openApp)
    // Without the delay the uploads could finish before the states in between are seen.
    await slowUploads(standin, 500, 3)
    await addPictures(page, [1, 2, 3])
    // All three tiles read 上传中 at once although only one picture is under way; those waiting their
    // turn look the same.
    await expect(tiles(page).filter({ hasText: '上传中' })).toHaveCount(3)
    await expect(tiles(page).nth(0)).toHaveAttribute('data-status', 'success')
    // When the first picture is done, two uploads of 500 ms each are still to come, which leaves
    // about a second to see the third one unfinished.
    await expect(tiles(page).nth(2)).toHaveAttribute('data-status', 'uploading')
    for (const n of [0, 1, 2]) await expect(tiles(page).nth(n)).toHaveAttribute('data-status', 'success')
    const uploads = await requestsTo(standin, UPLOAD_PATH)
    expect(uploads).toHaveLength(3)
    // Each upload leaves only once the one before it has been answered, 500 ms after it arrived.
    for (const [index, upload] of uploads.slice(1).entries())
      expect(upload.time - uploads[index].time).toBeGreaterThanOrEqual(500)

    // Set only after the first three have succeeded, so the fourth upload is the one it meets.
    await standin.override({
      method: 'POST',
      path: UPLOAD_PATH,
      envelope: { status: '500', message: '文件格式不支持', data: null },
      times: 1,
    })
    await addPictures(page, [4])
    await expect(tiles(page).nth(3)).toContainText('上传失败')
    await expect(toast(page, '文件格式不支持')).toBeVisible()

    await pickType(page, '哺乳假')
    await expect(form(page).getByLabel('请假类型')).toHaveValue('哺乳假')
    const start = hoursAhead(1)
    const end = hoursAhead(3)
    await pickTime(page, '开始时间', start)
    await pickTime(page, '结束时间', end)
    // From 1 to 3 hours ahead makes 2. The field holds it as text, while the application below
    // must carry the number 2.
    await expect(form(page).getByLabel('时长(小时)')).toHaveValue('2')
    await form(page).getByLabel('请假事由').fill('回家哺乳')

    // The reply is held back for 600 ms so that the second tap falls while the first submit is
    // still unanswered.
    await standin.override({ method: 'POST', path: APPLY_PATH, applyFirst: true, delayMs: 600 })
    const submit = form(page).getByRole('button', { name: '提交' })
    await submit.tap()
    // With force, Playwright skips its check that the button can be tapped. Otherwise it would
    // wait for a disabled or covered button and the double tap would not be tested.
    await submit.tap({ force: true })
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(pageOf(page, HOME)).toBeVisible()
    await expect(form(page)).toHaveCount(0)

    const { leaves } = await applications()
    expect(leaves).toHaveLength(1)
    // Four pictures were added, but the list has three entries: the failed one must not leave a
    // gap or an empty string.
    expect(leaves[0].body).toEqual({
      type: '10',
      typeName: '哺乳假',
      startTime: start,
      endTime: end,
      duration: 2,
      reason: '回家哺乳',
      imgList: [expect.any(String), expect.any(String), expect.any(String)],
    })
    // The paths come from the server and don't tell which picture they hold, so the stored bytes
    // are compared: entry 0 with picture 1, entry 1 with picture 2, entry 2 with picture 3.
    const sent = leaves[0].body.imgList as string[]
    await expectStoredPictures(sent)
    for (const [index, path] of sent.entries())
      expect(await storedBytes(path)).toEqual(picture(index + 1).buffer)
    // Two times were picked but one computation was asked for, as a single time gives nothing to
    // compute.
    expect(await requestsTo(standin, DURATION_PATH)).toHaveLength(1)
  })

  test('a picture deleted while the others upload takes nothing with it: each kept tile sends its own picture', async ({
    page,
    openApp,
    standin,
  }) => {
    await openLeave(page, openApp)
    await slowUploads(standin, 800, 3)
    await addPictures(page, [1, 2, 3])
    await expect(tiles(page).nth(0)).toHaveAttribute('data-status', 'success')
    // Deleted while later pictures are still uploading, so the remaining tiles move from places 1
    // and 2 to 0 and 1. A result filed under the old place would then land on the wrong tile.
    await form(page).getByRole('button', { name: '删除图片1' }).tap()
    await expect(tiles(page)).toHaveCount(2)
    for (const n of [0, 1]) await expect(tiles(page).nth(n)).toHaveAttribute('data-status', 'success')

    await pickType(page, '病假')
    await pickTime(page, '开始时间', hoursAhead(1))
    await pickTime(page, '结束时间', hoursAhead(2))
    await form(page).getByLabel('请假事由').fill('发烧')
    await form(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '提交成功')).toBeVisible()
    const sent = (await applications()).leaves[0].body.imgList as string[]
    // Promise.all keeps the order of its input, so this checks the order of the kept pictures as
    // well as their content.
    expect(await Promise.all(sent.map(storedBytes))).toEqual([picture(2).buffer, picture(3).buffer])
  })

  test('an end before the start is refused at its field with an empty duration, and the submit sends nothing', async ({
    page,
    openApp,
    standin,
  }) => {
    await openLeave(page, openApp)
    await pickType(page, '事假')
    await form(page).getByLabel('请假事由').fill('家中有事')
    await pickTime(page, '开始时间', hoursAhead(3))
    await pickTime(page, '结束时间', hoursAhead(5))
    // A valid range first puts a 2 in the field, so the empty value expected below shows that the
    // old duration was cleared and not just never filled.
    await expect(form(page).getByLabel('时长(小时)')).toHaveValue('2')
    await pickTime(page, '结束时间', hoursAhead(1))
    await expect(form(page).getByText('结束时间不能早于开始时间')).toBeVisible()
    await expect(toast(page, '结束时间不能早于开始时间')).toBeVisible()
    await expect(form(page).getByLabel('时长(小时)')).toHaveValue('')
    await form(page).getByRole('button', { name: '提交' }).tap()
    await expect(form(page)).toBeVisible()
    expect(await requestsTo(standin, APPLY_PATH)).toHaveLength(0)
    // Still the one request of the valid range: the reversed times are refused in the form without
    // asking the server.
    expect(await requestsTo(standin, DURATION_PATH)).toHaveLength(1)
  })

  test("a failed computation keeps the form with its message; a refused submit shows the server's reason and keeps every field", async ({
    page,
    openApp,
    standin,
  }) => {
    await openLeave(page, openApp)
    // Has to be in place before the times are picked, because choosing the second one sets off the
    // computation.
    await standin.override({
      method: 'POST',
      path: DURATION_PATH,
      envelope: { status: '500', message: '排班查询失败', data: null },
      times: 1,
    })
    await pickType(page, '年假')
    await pickTime(page, '开始时间', hoursAhead(1))
    await pickTime(page, '结束时间', hoursAhead(4))
    // The guard sees a general message here and not the server's own 排班查询失败, unlike a refused
    // submit, whose reason is shown word for word.
    await expect(toast(page, '系统异常，请稍后重试')).toBeVisible()
    await expect(form(page).getByLabel('时长(小时)')).toHaveValue('')
    await form(page).getByLabel('请假事由').fill('回老家')
    await addPictures(page, [5])
    await expect(tiles(page)).toHaveAttribute('data-status', 'success')

    await standin.override({
      method: 'POST',
      path: APPLY_PATH,
      envelope: { status: '500', message: '该时段已有请假申请', data: null },
      times: 1,
    })
    await form(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '该时段已有请假申请')).toBeVisible()
    await expect(form(page).getByLabel('请假类型')).toHaveValue('年假')
    await expect(form(page).getByLabel('请假事由')).toHaveValue('回老家')
    await expect(tiles(page)).toHaveCount(1)
    expect((await applications()).leaves).toHaveLength(0)

    // Nothing is filled in again: the refusal was for one request, so the form as it stands must
    // now go through.
    await form(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '提交成功')).toBeVisible()
    // A duration that couldn't be computed doesn't block the submit; it goes out as an empty
    // string, not as 0.
    expect((await applications()).leaves[0].body).toMatchObject({
      typeName: '年假',
      duration: '',
      reason: '回老家',
    })
  })

  test('a sent leave is found first in the leave records, pending, and its detail shows what was sent', async ({
    page,
    openApp,
    standin,
  }) => {
    // Playwright sets up a fixture because the test's parameters name it; void only keeps the
    // variable from being reported as unused.
    void standin
    await openLeave(page, openApp)
    await pickType(page, '事假')
    // Kept in a variable because the record card is compared with it below; a second call could
    // already fall in the next minute.
    const start = hoursAhead(2)
    await pickTime(page, '开始时间', start)
    await pickTime(page, '结束时间', hoursAhead(6))
    await expect(form(page).getByLabel('时长(小时)')).toHaveValue('4')
    await form(page).getByLabel('请假事由').fill('家中有事')
    await form(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(pageOf(page, HOME)).toBeVisible()

    // A reload at the records' address, as after the guard reopened the app there.
    await page.evaluate(() => history.replaceState(null, '', '#/pages/leave/records'))
    await page.reload()
    // Only the first card is looked at, so the new leave has to stand ahead of any older records.
    const card = pageOf(page, 'pages/leave/records').getByTestId('approval-card').first()
    await expect(card).toContainText('待审批')
    await expect(card).toContainText('事假')
    await expect(card).toContainText(start.slice(0, 16))
    await card.tap()
    const detail = pageOf(page, 'pages/leave/detail')
    await expect(detail).toContainText('家中有事')
    await expect(detail.getByRole('button', { name: '撤销' })).toBeVisible()
  })

  test('"查看明细" opens the schedule at the start and "请假记录" the leave records', async ({
    page,
    openApp,
  }) => {
    // Starts collecting before the app opens, so that no failed navigation is missed.
    const failed = failedNavigations(page)
    // Joins the failed navigations with the current hash, so a button passes by aiming at the
    // right address, whether or not that page could be opened.
    const attempts = () => `${failed.join('\n')}\n${new URL(page.url()).hash}`
    await openLeave(page, openApp)
    await form(page).getByRole('button', { name: '查看明细' }).tap()
    // Only the start of the query is checked; the date after it changes with the day of the run.
    await expect.poll(attempts).toContain('/subpkg/mine-extra/schedule?date=')
    await page.goBack()
    await form(page).getByRole('button', { name: '请假记录' }).tap()
    await expect.poll(attempts).toContain('/pages/leave/records')
  })
})
