/*
 * Follows an inspector from the task list to a task, from there to a question report and back to
 * the recorded question, and then covers the records of inspections. The helpers drive the
 * calendar, the pickers and the guard popup, and most of them check the field they have filled, so
 * a failure shows at the step that caused it. Two sources tell what reached the server: requestsTo
 * lists what was sent, receivedQuestions only what was accepted. Dates are worked out from the
 * clock at run time, so the expected texts move with the day.
 */
import type { Locator, Page } from '@playwright/test'
import type { ReceivedQuestion } from '../server/inspectorRoutes'
import {
  STORED_PICTURE,
  UPLOAD_PATH,
  pickFiles,
  pickOptions,
  picture,
  timeOptions,
  toast,
} from './applications'
import { requestsTo } from './attendance'
import { chinaDate, monthTitle, plusDays, rangeRequests } from './dutyDates'
import { expect, localDateTime, now, pageOf, test } from './fixtures'
import { scrollToEnd } from './scrolling'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const TASK_LIST = 'pages/inspector/task-list'
const TASK_DETAIL = 'pages/inspector/task-detail'
const REPORT = 'pages/inspector/question-report'
const QUESTION_LIST = 'pages/inspector/question-list'
const QUESTION_DETAIL = 'pages/inspector/question-detail'
const INSPECTED = 'pages/inspector/inspected-records'
const INSPECTED_DETAIL = 'pages/inspector/inspected-detail'
const LIST_PATH = '/api/inspectors/list'
const ADD_PATH = '/api/inspector/questions/add'
const PDF_ADDRESS = 'http://127.0.0.1:8787/api/static/sample.pdf'
const DAY_MS = 86_400_000

/**
 * The locator is tied to one route, so cards of another page that is still in the document are not
 * counted.
 */
const cards = (page: Page, route: string, testId = 'question-card') => pageOf(page, route).getByTestId(testId)
const taskCards = (page: Page) => cards(page, TASK_LIST, 'task-card')
const calendar = (page: Page) => page.getByRole('dialog', { name: '选择日期' })
const guardPopup = (page: Page) => page.getByRole('dialog', { name: '请选择保安员' })
const form = (page: Page) => pageOf(page, REPORT)

/** The question reports the stand-in accepted. */
async function receivedQuestions(): Promise<ReceivedQuestion[]> {
  // The test process asks for this itself, outside the page. A refused report appears in the
  // request log but not here.
  const response = await fetch('http://127.0.0.1:8787/__control/inspector')
  return ((await response.json()) as { questions: ReceivedQuestion[] }).questions
}

/** Taps one day in the open calendar, moving back a month first while the day lies before the grid. */
async function tapDay(page: Page, date: string) {
  // The day is looked for in the grid again after each move, and the loop ends once it is there.
  // It can go either way: the month shown is compared with the wanted one as text, which relies on
  // month titles sorting in calendar order.
  const cell = calendar(page).locator(`[data-date="${date}"]`)
  while ((await cell.count()) === 0) {
    const shown = (await calendar(page).getByTestId('grid-month').textContent()) ?? ''
    await calendar(page)
      .getByRole('button', { name: shown > monthTitle(date) ? '上个月' : '下个月' })
      .tap()
  }
  await cell.tap()
}

/** Opens a page of the app at its address, as after the guard reopened the app there. */
async function reopenAt(page: Page, address: string) {
  // replaceState changes the address without firing hashchange or popstate, so the running app
  // does not navigate. Only the reload reads the new address, and the app starts there with no
  // page behind it.
  await page.evaluate((hash) => history.replaceState(null, '', hash), `#/${address}`)
  await page.reload()
}

/**
 * Taps a row that opens a page until that page shows: the guarded navigation drops a tap that comes before the
 * navigation ahead of it has settled, as it drops a person's double tap.
 */
async function tapOpen(row: Locator, opened: Locator) {
  await expect(async () => {
    // The check comes before the tap on every round, so a page that opened late is not followed by
    // a second tap on the row beneath.
    if (!(await opened.isVisible())) await row.tap()
    await expect(opened).toBeVisible({ timeout: 500 })
  }).toPass()
}

/** The picker's entries for a "yyyy-mm-dd hh:MM:ss" text, seconds included. */
const secondOptions = (text: string) => [...timeOptions(text), `${text.slice(17, 19)}秒`]

/** Opens the question report of the region task (parent 3) from its detail. */
async function openReport(page: Page, openApp: (options: { hash: string }) => Promise<void>) {
  await openApp({ hash: `#/${TASK_DETAIL}?id=7002` })
  // The name is full of characters with a meaning in an address, and the heading must show it
  // unchanged. Waiting for it also means the task has loaded before its report is opened.
  await expect(pageOf(page, TASK_DETAIL).getByRole('heading')).toHaveText('A&/#?专项检查')
  await pageOf(page, TASK_DETAIL).getByRole('button', { name: '问题上报' }).tap()
  await expect(form(page).getByLabel('服务点')).toBeVisible()
}

async function pickStation(page: Page, name: string) {
  await form(page).getByLabel('服务点').tap()
  const picker = page.getByRole('dialog', { name: '服务点' })
  await pickOptions(picker, [name])
  await expect(form(page).getByLabel('服务点')).toHaveValue(name)
}

/** Ticks these guards in the open popup. */
async function tick(page: Page, names: string[]) {
  for (const name of names) await guardPopup(page).getByRole('checkbox', { name }).tap()
}

async function pickTime(page: Page, text: string) {
  await form(page).getByLabel('问题时间').tap()
  await pickOptions(page.getByRole('dialog', { name: '问题时间' }), secondOptions(text))
  // The field shows the time to the minute although the seconds were picked: "2024-05-01 09:05:03"
  // reads "2024-05-01 09:05". The seconds come out only in the body that is sent.
  await expect(form(page).getByLabel('问题时间')).toHaveValue(text.slice(0, 16))
}

/**
 * Fills the report: 鼓楼万达广场 (which takes away guards chosen at another station), two guards found by name,
 * yesterday at 09:05:03, a text and one picture.
 */
async function fillReport(page: Page): Promise<string> {
  // The station has to be chosen before the guards, because a change of station empties the guard
  // field.
  await pickStation(page, '鼓楼万达广场')
  await expect(form(page).getByLabel('保安员')).toHaveValue('')
  await form(page).getByLabel('保安员').tap()
  await expect(guardPopup(page).getByRole('checkbox')).toHaveCount(3)
  // The search runs on Enter. It narrows the three guards of the station to the two that are
  // ticked next.
  await guardPopup(page).getByPlaceholder('搜索保安名称').fill('陈')
  await guardPopup(page).getByPlaceholder('搜索保安名称').press('Enter')
  await expect(guardPopup(page).getByRole('checkbox')).toHaveCount(2)
  await tick(page, ['陈志强', '陈晓东'])
  await guardPopup(page).getByRole('button', { name: '确定' }).tap()
  await expect(form(page).getByLabel('保安员')).toHaveValue('陈志强,陈晓东')
  // Yesterday keeps the time in the past at any hour of the run. The hour, minute and second all
  // have a leading zero, so a lost zero would show. The text is returned because callers compare
  // it with the sent body and the recorded question.
  const time = `${chinaDate(now() - DAY_MS)} 09:05:03`
  await pickTime(page, time)
  await form(page).getByLabel('问题描述').fill('值班人员离岗，未按时巡逻')
  await pickFiles(page, form(page).getByRole('button', { name: '上传图片' }), [picture(1)])
  // The upload has to be finished before a caller submits, as the report sends the stored address
  // of the picture.
  await expect(form(page).getByTestId('upload-tile').first()).toHaveAttribute('data-status', 'success')
  return time
}

test.beforeEach(async ({ page, standin }) => {
  void standin
  await storeUser(page, GUARD_WITH_ENTERPRISE)
})

test.describe('inspector tasks', () => {
  test('open on the last 30 days, page at the bottom, search by name and take a one-day pick as that day twice', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp({ hash: `#/${TASK_LIST}` })
    await expect(taskCards(page)).toHaveCount(20)
    const [first] = await rangeRequests(standin, LIST_PATH)
    // Both ends count, so 30 days reach back 29: with today on 30 June the range starts on 1 June.
    // The day is taken from the request itself, so a run across midnight still compares like with
    // like.
    expect(first).toMatchObject({ startDate: plusDays(first.today, -29), endDate: first.today })
    const rangeBar = pageOf(page, TASK_LIST).getByTestId('range-bar')
    await expect(rangeBar).toHaveText(`${first.startDate}-${first.endDate}`)
    await expect(taskCards(page).first()).toContainText('消防通道检查')
    const statuses = taskCards(page).getByTestId('task-status')
    for (const [index, text] of ['未开始', '进行中', '进行中', '已结束'].entries())
      await expect(statuses.nth(index)).toHaveText(text)
    await expect(taskCards(page).filter({ hasText: '岗位纪律抽查' })).toContainText('已撤销')

    await scrollToEnd(page, TASK_LIST)
    // The second page adds 8 tasks to the first 20. The page numbers checked below show that each
    // page was asked for once.
    await expect(taskCards(page)).toHaveCount(28)
    await expect(pageOf(page, TASK_LIST).getByText('没有更多了')).toBeVisible()
    expect((await requestsTo(standin, LIST_PATH)).map((request) => request.query.pageNum)).toEqual(['1', '2'])

    const search = pageOf(page, TASK_LIST).getByPlaceholder('请输入关键字搜索')
    await search.fill('督查')
    await search.press('Enter')
    // A search starts the list again from its first page: the count falls from 28 to 20 instead of
    // growing.
    await expect(taskCards(page)).toHaveCount(20)
    await expect(taskCards(page).first()).toContainText('东门岗夜间督查')

    const day = plusDays(first.today, -3)
    await rangeBar.tap()
    // One tap and then the confirmation, with no second day chosen. The single day must serve as
    // start and as end.
    await tapDay(page, day)
    await calendar(page).getByRole('button', { name: '确认' }).tap()
    await expect(calendar(page)).toBeHidden()
    await expect(rangeBar).toHaveText(`${day}-${day}`)
    await expect(taskCards(page)).toHaveCount(0)
    await expect(pageOf(page, TASK_LIST).getByText('列表为空')).toBeVisible()
    const picked = (await requestsTo(standin, LIST_PATH)).at(-1)
    // The name and the new range are sent together, and the page number is back at 1. The two
    // filters at once are what leaves the list empty.
    expect(picked?.query).toMatchObject({ pageNum: '1', taskName: '督查', startDate: day, endDate: day })

    await pageOf(page, TASK_LIST).locator('.van-field__clear').tap()
    await expect(search).toHaveValue('')
    // Clearing the name keeps the chosen day, so the one task of that day appears.
    await expect(taskCards(page)).toHaveCount(1)
    await expect(taskCards(page)).toContainText('节前安全检查')

    await pageOf(page, TASK_LIST).getByRole('button', { name: '重置' }).tap()
    await expect(taskCards(page)).toHaveCount(20)
    const reset = (await rangeRequests(standin, LIST_PATH)).at(-1)
    // The day comes from the reset's own request, not from the first one, in case the date has
    // changed during the test.
    expect(reset).toMatchObject({ startDate: plusDays(reset?.today ?? '', -29), endDate: reset?.today })
  })

  test('a task opens with its status, its two pictures and its attachment, which opens on its own address', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp({ hash: `#/${TASK_LIST}` })
    await taskCards(page).filter({ hasText: '东门岗夜间督查' }).tap()
    const detail = pageOf(page, TASK_DETAIL)
    await expect(detail.getByTestId('task-status')).toHaveText('进行中')
    await expect(detail.getByTestId('task-status').locator('img')).toHaveAttribute(
      'data-picture',
      'success-audit',
    )
    await expect(detail).toContainText('东门岗夜间督查：检查各服务点')
    const pictures = detail.locator('.detail-rows__pictures img')
    await expect(pictures).toHaveCount(2)
    await expect(pictures.nth(1)).toHaveAttribute('src', 'http://127.0.0.1:8787/api/static/up/a.png')
    await expect(detail.getByRole('button', { name: '督查方案.pdf' })).toBeVisible()
    await expect(detail.getByText('内部备注.pdf')).toHaveCount(0)

    await pictures.first().tap()
    const preview = page.locator('.van-image-preview')
    await expect(preview.locator('img')).toHaveAttribute('src', 'http://127.0.0.1:8787/api/static/sample.png')
    // The preview lies over the whole page and has to be closed before the attachment can be
    // tapped.
    await preview.locator('.van-image-preview__close-icon').tap()
    await expect(preview).toBeHidden()

    // The wait for the new window starts before the tap that opens it. The promise is awaited
    // twice below, and both times gives the same window.
    const viewer = page.waitForEvent('popup')
    await detail.getByRole('button', { name: '督查方案.pdf' }).tap()
    expect((await viewer).url()).toBe(PDF_ADDRESS)
    await (await viewer).close()
    // Downloaded by the app, then opened by the viewer on the file's own address.
    const fetched = await requestsTo(standin, '/api/static/sample.pdf')
    // The browser sets this header itself: "empty" for a request made by a script, "document" for
    // opening the address in a window. Their order shows the download came first.
    expect(fetched.map((request) => request.headers['sec-fetch-dest'])).toEqual(['empty', 'document'])
    await expect(detail.getByRole('button', { name: '问题上报' })).toBeVisible()
    await expect(detail.getByRole('button', { name: '督查问题记录' })).toBeVisible()
  })

  test('a task that is over offers only its questions', async ({ page, openApp }) => {
    await openApp({ hash: `#/${TASK_DETAIL}?id=7004` })
    const detail = pageOf(page, TASK_DETAIL)
    await expect(detail.getByTestId('task-status')).toHaveText('已结束')
    await expect(detail.getByRole('button', { name: '督查问题记录' })).toBeVisible()
    await expect(detail.getByRole('button', { name: '问题上报' })).toHaveCount(0)
    await expect(detail.getByText('附件')).toHaveCount(0)
  })
})

test.describe('inspector questions', () => {
  test('a question with two guards and a picture is sent once on a double tap, and its task lists and opens it', async ({
    page,
    openApp,
    standin,
  }) => {
    await openReport(page, openApp)
    const [stations] = await requestsTo(standin, '/api/stations/getAll')
    // An exact match: the region of the task limits the stations, and nothing further is sent.
    expect(stations.query).toEqual({ queryAll: 'true', province: '福建省', city: '福州市', area: '鼓楼区' })
    await form(page).getByLabel('服务点').tap()
    const stationPicker = page.getByRole('dialog', { name: '服务点' })
    // Given an array, toHaveText checks the number and the order of the options as well as their
    // texts.
    await expect(stationPicker.getByRole('option')).toHaveText(['鼓楼万达广场', '东街口地铁站', '屏山公园'])
    await stationPicker.getByRole('button', { name: '取消' }).tap()

    const time = await fillReport(page)
    // Set only now, because the upload inside fillReport has to succeed. The failed second picture
    // stays in the form, and the body below must list just the first.
    await standin.override({
      method: 'POST',
      path: UPLOAD_PATH,
      envelope: { status: '500', message: '文件格式不支持', data: null },
      times: 1,
    })
    await pickFiles(page, form(page).getByRole('button', { name: '上传图片' }), [picture(2)])
    await expect(form(page).getByTestId('upload-tile').nth(1)).toContainText('上传失败')

    // The report is accepted at once but answered 600 ms later, so the second tap falls while the
    // first is still under way.
    await standin.override({ method: 'POST', path: ADD_PATH, applyFirst: true, delayMs: 600 })
    const submit = form(page).getByRole('button', { name: '提交' })
    await submit.tap()
    // force skips Playwright's wait for a button that can be pressed. Without it the tap could be
    // held until the first report was over.
    await submit.tap({ force: true })
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(pageOf(page, TASK_DETAIL)).toBeVisible()
    await expect(form(page)).toHaveCount(0)

    const received = await receivedQuestions()
    expect(received).toHaveLength(1)
    // An exact match, where types count as well: the station id and the guard ids are numbers,
    // while the task's id is the text from the address. The time carries its seconds.
    expect(received[0].body).toEqual({
      stationId: 301,
      stationName: '鼓楼万达广场',
      questionTime: time,
      questionDesc: '值班人员离岗，未按时巡逻',
      inspectorQuestionMemberList: [{ guardId: 201 }, { guardId: 203 }],
      inspectorQuestionImageList: [{ imageUrl: expect.stringMatching(STORED_PICTURE) }],
      inspectorId: '7002',
    })
    // Back on the detail, the task is asked for again.
    await expect.poll(async () => (await requestsTo(standin, '/api/inspectors/7002')).length).toBe(2)

    await pageOf(page, TASK_DETAIL).getByRole('button', { name: '督查问题记录' }).tap()
    await expect(pageOf(page, QUESTION_LIST).getByTestId('task-name')).toHaveText('A&/#?专项检查')
    const card = cards(page, QUESTION_LIST)
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('鼓楼万达广场')
    await expect(card).toContainText('问题人员：陈志强、陈晓东')
    await expect(card).toContainText(`时间：${time}`)
    const detail = pageOf(page, QUESTION_DETAIL)
    // The list has only just opened, so a first tap may be dropped. tapOpen repeats it until the
    // detail shows.
    await tapOpen(card, detail)
    await expect(detail.getByRole('heading')).toHaveText('A&/#?专项检查')
    // Label and value are read as one run of text, which is why they stand here without a space.
    // The picture row has no text besides its label.
    await expect(detail.locator('.detail-rows__row')).toHaveText([
      `时间${time}`,
      '服务点鼓楼万达广场',
      '服务点所属单位青岚安保服务有限公司',
      '保安员陈志强、陈晓东',
      '问题描述值班人员离岗，未按时巡逻',
      '图片',
    ])
    await expect(detail.locator('.detail-rows__pictures img')).toHaveCount(1)
  })

  test('a refused report keeps every field with the server’s message; an empty guard field is refused at its field', async ({
    page,
    openApp,
    standin,
  }) => {
    await openReport(page, openApp)
    await pickStation(page, '东街口地铁站')
    await form(page).getByLabel('问题描述').fill('消防通道堆放杂物')
    // Station and description are filled in, so the two messages come from the guard and time
    // fields alone, and both appear after one tap.
    await form(page).getByRole('button', { name: '提交' }).tap()
    await expect(form(page).getByText('请选择问题保安员')).toBeVisible()
    await expect(form(page).getByText('请选择问题时间')).toBeVisible()
    expect(await requestsTo(standin, ADD_PATH)).toHaveLength(0)

    // "取消" drops the ticks; "确定" takes them, until another station is chosen.
    await form(page).getByLabel('保安员').tap()
    await tick(page, ['黄伟'])
    await guardPopup(page).getByRole('button', { name: '取消' }).tap()
    await expect(form(page).getByLabel('保安员')).toHaveValue('')
    await form(page).getByLabel('保安员').tap()
    await expect(guardPopup(page).getByRole('checkbox', { name: '黄伟' })).not.toBeChecked()
    await tick(page, ['吴刚'])
    await guardPopup(page).getByRole('button', { name: '确定' }).tap()
    await expect(form(page).getByLabel('保安员')).toHaveValue('吴刚')
    await expect(form(page).getByText('请选择问题保安员')).toBeHidden()

    // Here a guard from the other station is already chosen, so the empty guard field that
    // fillReport expects after its change of station is a real check.
    const time = await fillReport(page)
    await standin.override({
      method: 'POST',
      path: ADD_PATH,
      envelope: { status: '500', message: '督查任务已结束', data: null },
      times: 1,
    })
    await form(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '督查任务已结束')).toBeVisible()
    await expect(form(page).getByLabel('服务点')).toHaveValue('鼓楼万达广场')
    await expect(form(page).getByLabel('保安员')).toHaveValue('陈志强,陈晓东')
    await expect(form(page).getByLabel('问题时间')).toHaveValue(time.slice(0, 16))
    await expect(form(page).getByLabel('问题描述')).toHaveValue('值班人员离岗，未按时巡逻')
    await expect(form(page).getByTestId('upload-tile')).toHaveCount(1)
    expect(await receivedQuestions()).toHaveLength(0)

    // Nothing is filled in again: the refusal was used up by the first try, and the kept fields
    // alone must make a complete report.
    await form(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '提交成功')).toBeVisible()
    expect((await receivedQuestions())[0].body).toMatchObject({
      stationName: '鼓楼万达广场',
      questionTime: time,
    })
  })

  test('a failed page of tasks is asked for again at the next bottom, and a detail of no plain id asks nothing', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp({ hash: `#/${TASK_LIST}` })
    await expect(taskCards(page)).toHaveCount(20)
    // The first page is already loaded, so the failure falls on page 2.
    await standin.override({
      method: 'GET',
      path: LIST_PATH,
      envelope: { status: '500', message: '服务繁忙，请稍后再试', data: null },
      times: 1,
    })
    await scrollToEnd(page, TASK_LIST)
    await expect(toast(page, '服务繁忙，请稍后再试')).toBeVisible()
    await expect(taskCards(page)).toHaveCount(20)
    await scrollToEnd(page, TASK_LIST)
    await expect(taskCards(page)).toHaveCount(28)
    // The page number moves on only after a success. The failed request for page 2 is followed by
    // another for 2, not for 3, so no tasks are skipped.
    expect((await requestsTo(standin, LIST_PATH)).map((request) => request.query.pageNum)).toEqual([
      '1',
      '2',
      '2',
    ])

    // The id begins with digits but is not a number as a whole, so the detail must refuse it
    // before it becomes part of a request path.
    await reopenAt(page, `${TASK_DETAIL}?id=${encodeURIComponent('7001/../x')}`)
    // The message may stand in more than one place, and a locator with several matches would fail
    // the check for visibility, hence first().
    await expect(pageOf(page, TASK_DETAIL).getByText('记录编号无效').first()).toBeVisible()
    expect(
      (await standin.requests()).filter((request) => request.path.startsWith('/api/inspectors/7')),
    ).toEqual([])
  })
})

test.describe('inspected records', () => {
  test('page at the bottom and open a record with its rows and picture, the same as from a message', async ({
    page,
    openApp,
  }) => {
    await openApp({ hash: `#/${INSPECTED}` })
    const list = cards(page, INSPECTED)
    await expect(list).toHaveCount(20)
    await expect(list.first()).toContainText('节前安全检查（第1次）')
    await expect(list.first()).toContainText(`问题时间：${localDateTime(now() - DAY_MS).slice(0, 10)}`)
    await scrollToEnd(page, INSPECTED)
    await expect(list).toHaveCount(23)

    await list.first().tap()
    const rows = ['服务点台江万达广场', '服务点所属单位青岚安保服务有限公司', '保安员张卫东、周明']
    // Both ways of opening the record go through the same checks, so any difference between them
    // fails.
    const expectRecord = async (detail: Locator) => {
      await expect(detail.getByRole('heading')).toHaveText('节前安全检查（第1次）')
      // The rows are found by their text and not by position: each must appear exactly once, in
      // whatever order.
      for (const row of rows)
        await expect(detail.locator('.detail-rows__row').filter({ hasText: row })).toHaveCount(1)
      // Playwright treats runs of whitespace as one space when the expected text is a string, so
      // the line break here matches the whitespace between the two sentences.
      await expect(detail).toContainText('交接班记录未填写。\n岗亭卫生不合格。')
      await expect(detail.locator('.detail-rows__pictures img')).toHaveAttribute(
        'src',
        'http://127.0.0.1:8787/api/static/up/b.png',
      )
    }
    await expectRecord(pageOf(page, INSPECTED_DETAIL))
    // The same record is opened by its address, without the list behind it and with the extra
    // parameter a message adds, which must not change what is shown.
    await reopenAt(page, `${INSPECTED_DETAIL}?id=8201&from=message`)
    await expectRecord(pageOf(page, INSPECTED_DETAIL))
  })
})
