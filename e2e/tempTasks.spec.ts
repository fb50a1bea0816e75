import type { Page } from '@playwright/test'
import { SEEDED_SMART_TASK_COUNT } from '../server/smartTaskStore'
import { requestsTo } from './attendance'
import { expect, localDateTime, now, pageOf, test, type Standin } from './fixtures'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const LIST = 'pages/smart-tasks/list'
const DETAIL = 'pages/smart-tasks/detail'
const MESSAGE_TAB = 'pages/message/index'
const LIST_PATH = '/api/smart/dispatchs/list'

const cards = (page: Page) => pageOf(page, LIST).getByTestId('smart-task')
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/**
 * Query values are text, so the pages compare as '1' and '2', not as numbers.
 */
const pagesAsked = async (standin: Standin) =>
  (await requestsTo(standin, LIST_PATH)).map((request) => request.query.pageNum)

/**
 * The list scrolls inside the page's body element, so scrolling the window would not bring up the
 * next page.
 */
async function scrollToBottom(page: Page) {
  await pageOf(page, LIST)
    .locator('.screen-page__body')
    .evaluate((body) => body.scrollTo(0, body.scrollHeight))
}

async function open(page: Page, openApp: (options: { hash: string }) => Promise<void>, route = LIST) {
  await storeUser(page, GUARD_WITH_ENTERPRISE)
  await openApp({ hash: `#/${route}` })
  await expect(pageOf(page, route)).toBeVisible()
}

// A task of fixed dates, created yesterday on the run's clock.
const MARCH_TASK = {
  id: 6101,
  taskAddress: '上海市黄浦区人民广场地铁站3号口',
  startDate: '2026-03-01',
  endDate: '2026-03-09',
  taskDesc: '协助维持大型活动入场秩序',
  createTime: localDateTime(now() - 86_400_000),
}

test.describe('the temporary tasks', () => {
  test.beforeEach(async ({ standin }) => {
    // Resetting before each test keeps tasks and replies planted by one test from reaching the
    // next.
    await standin.reset()
  })

  test('pages through the tasks, opens one, and starts again from the first page on coming back', async ({
    page,
    openApp,
    standin,
  }) => {
    await open(page, openApp)
    await expect(cards(page)).toHaveCount(20)
    await scrollToBottom(page)
    // The second page is added below the first 20 cards, so the count is the total of both, not
    // the size of the last page.
    await expect(cards(page)).toHaveCount(SEEDED_SMART_TASK_COUNT)
    await scrollToBottom(page)
    // A request that must not happen gives nothing to wait for, so a short fixed pause leaves time
    // for a wrong third page to be asked for.
    await page.waitForTimeout(300)
    expect(await pagesAsked(standin)).toEqual(['1', '2'])

    const last = cards(page).last()
    const address = (await last.locator('.tasks__line').first().textContent()) ?? ''
    await last.getByRole('button', { name: '点击查看详情' }).tap()
    const detail = pageOf(page, DETAIL)
    await expect(detail).toBeVisible()
    // Card and detail label the same address differently, so the label is swapped before
    // comparing.
    await expect(detail).toContainText(address.replace('前往地点：', '地址：'))
    await page.goBack()
    await expect(pageOf(page, LIST)).toBeVisible()
    await expect(cards(page)).toHaveCount(20)
    // Coming back drops the list to its first 20 cards and asks for page 1 again; the page reached
    // before is not restored.
    expect(await pagesAsked(standin)).toEqual(['1', '2', '1'])
  })

  test('shows a task’s span with two-digit months and days in its card and in its detail', async ({
    page,
    openApp,
    standin,
  }) => {
    // This one task takes the place of the seeded ones, hence the single card expected below.
    await standin.control('smart-tasks', { tasks: [MARCH_TASK] })
    await open(page, openApp)
    const card = cards(page)
    await expect(card).toHaveCount(1)
    await expect(card).toContainText(`前往地点：${MARCH_TASK.taskAddress}`)
    await expect(card).toContainText('时间：2026年03月01日 ~ 2026年03月09日')
    await expect(card).toContainText(`说明：${MARCH_TASK.taskDesc}`)
    // The first ten characters are the day alone; it is taken from the task because it moves with
    // the run's clock.
    await expect(card).toContainText(MARCH_TASK.createTime.slice(0, 10))
    await card.tap()
    const detail = pageOf(page, DETAIL)
    await expect(detail.getByTestId('task-span')).toHaveText('时间：2026年03月01日 ~ 2026年03月09日')
    await expect(detail).toContainText(`地址：${MARCH_TASK.taskAddress}`)
    await expect(detail.getByRole('heading', { name: '说明' })).toBeVisible()
    await expect(detail).toContainText(MARCH_TASK.taskDesc)
  })

  test('opens the task of a temporary-dispatch message with the same detail', async ({
    page,
    openApp,
    standin,
  }) => {
    await standin.control('smart-tasks', { tasks: [MARCH_TASK] })
    // `businessId` ties the message to the planted task: 6101 must turn up as `id` in the detail's
    // address.
    await standin.control('messages', {
      messages: [{ type: 2, title: '您有一条新的临时调度任务', businessId: MARCH_TASK.id }],
    })
    await open(page, openApp, MESSAGE_TAB)
    await pageOf(page, MESSAGE_TAB).getByRole('button', { name: '查看详情' }).tap()
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${MARCH_TASK.id}&from=message$`))
    const detail = pageOf(page, DETAIL)
    await expect(detail.getByTestId('task-span')).toHaveText('时间：2026年03月01日 ~ 2026年03月09日')
    await expect(detail).toContainText(`地址：${MARCH_TASK.taskAddress}`)
  })

  test('tells a failed list and a failed task, skips what is no task, and keeps the pages usable', async ({
    page,
    openApp,
    standin,
  }) => {
    // With `times: 1` the failure is used up by the first list request, leaving the reload below
    // free to get its own reply.
    await standin.override({
      method: 'GET',
      path: LIST_PATH,
      envelope: { status: '500', message: '任务服务繁忙', data: null },
      times: 1,
    })
    await open(page, openApp)
    await expect(toast(page, '任务服务繁忙')).toBeVisible()
    await expect(pageOf(page, LIST).getByText('列表为空')).toBeVisible()

    // Only one of the four entries is a task. One card must appear although `total` says 4, and
    // the entries beside it must not break the list.
    await standin.override({
      method: 'GET',
      path: LIST_PATH,
      envelope: {
        status: '200',
        message: '',
        data: { list: [null, 'x', MARCH_TASK, 3], pages: 1, total: 4 },
      },
      times: 1,
    })
    await page.reload()
    await expect(cards(page)).toHaveCount(1)

    // Planned only now, after the list has loaded and before the tap that asks for the detail.
    await standin.override({
      method: 'GET',
      path: `/api/smart/dispatchs/${MARCH_TASK.id}`,
      envelope: { status: '500', message: '任务详情繁忙', data: null },
      times: 1,
    })
    await cards(page).tap()
    await expect(toast(page, '任务详情繁忙')).toBeVisible()
    // The failed detail still leaves its page standing with the heading, not blank or closed.
    await expect(pageOf(page, DETAIL).getByRole('heading', { name: '临时任务' })).toBeVisible()
  })
})
